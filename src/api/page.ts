// Server page configurations: what the home page, topic pages and other screens show.
import { defaultRequest } from './index'
import type { RequestFields, ServerReply } from './index'
import { asRecord, isDone, pickFields, textField, textOrNumber } from './records'
import type { Id } from './records'

export interface PageBlock {
  block_id?: Id
  block_pic?: string
  block_link?: string
  block_title?: string
  block_title2?: string
  block_title3?: string
  goodid?: Id
  /** Spelt so by the server. */
  block_avaiable_from?: string
}

export interface PageZone {
  zone_id?: Id
  zone_code?: string
  zone_status?: string
  /** A size whose unit depends on the zone code. */
  zone_column?: number | string
  /** Absent when the server sent no block list (some blocks draw an empty list, not a missing one). */
  blocks?: PageBlock[]
}

export interface PageConfig {
  zones: PageZone[]
}

export type PageDataResult =
  | { ok: true; config: PageConfig }
  | { ok: false; reply: ServerReply }

const BLOCK_TEXTS = ['block_pic', 'block_link', 'block_title', 'block_title2', 'block_title3', 'block_avaiable_from'] as const
const BLOCK_IDS = ['block_id', 'goodid'] as const

export function toPageBlock(value: unknown): PageBlock | undefined {
  const source = asRecord(value)
  if (!source) return undefined
  return {
    ...pickFields<PageBlock>(source, BLOCK_IDS, textOrNumber),
    ...pickFields<PageBlock>(source, BLOCK_TEXTS, textField),
  }
}

/** A zone entry that is not a record still holds its place (drawn as an unknown code). */
export function toPageZone(value: unknown): PageZone {
  const source = asRecord(value) ?? {}
  const zone: PageZone = {
    ...pickFields<PageZone>(source, ['zone_id', 'zone_column'], textOrNumber),
    ...pickFields<PageZone>(source, ['zone_code', 'zone_status'], textField),
  }
  if (Array.isArray(source.blocks)) {
    zone.blocks = []
    for (const entry of source.blocks) {
      const block = toPageBlock(entry)
      if (block) zone.blocks.push(block)
    }
  }
  return zone
}

/** Boundary check of a configuration: zones that are not a list make an empty page. */
export function toPageConfig(data: unknown): PageConfig {
  const zones = asRecord(data)?.zones
  return { zones: Array.isArray(zones) ? zones.map(toPageZone) : [] }
}

/** The configuration hosts hold before the first load. */
export const emptyPageConfig = (): PageConfig => ({ zones: [] })

/** The first zone with this exact code. */
export function findZone(config: PageConfig, zone_code: string): PageZone | undefined {
  return config.zones.find((zone) => zone.zone_code === zone_code)
}

type Send = (fields: RequestFields) => Promise<ServerReply>

/**
 * Loads the configuration of a page code (a fixed code or a topic id) through the caller's
 * wrapper, `defaultRequest` unless the caller's screen names another.
 */
export async function getpagedata(page_code: string, send: Send = defaultRequest): Promise<PageDataResult> {
  const reply = await send({ _action: 'getpagedata', pagecode: page_code })
  if (!reply || !isDone(reply.error)) return { ok: false, reply: reply ?? {} }
  return { ok: true, config: toPageConfig(reply.data) }
}
