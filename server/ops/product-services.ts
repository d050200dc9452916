// The product page's services on the shop server: the shipping estimate for a goods and a
// region, the browsing-coin task (settings, then the reward once the viewing time has passed)
// and the browsing-history mark.
import { randomBytes } from 'node:crypto'
import { db, onUserDeleted } from '../state'
import { money } from '../orders'
import { findGoods, currentPrice } from '../catalogue'
import { regionTree } from './address'
import type { SeedRegion } from './address'
import { changeCoins } from './coins'
import { SHIPPING_METHODS } from './order'
import { recordBrowse } from './saved'
import { ok, refuse, signedOut } from './types'
import type { OpContext, OpFields, OpTable, ServerReply } from './types'
import seed from '../seed/product-services.json' with { type: 'json' }
import { persistent } from '../store'
import { sweepEveryFewWrites } from '../sweep'

interface BrowsingTask {
  seconds: number
  profit: number
}

interface IssuedTask extends BrowsingTask {
  userId: number
  goodsId: number
  issuedAt: number
}

const tasks = seed.browsing as Record<string, BrowsingTask>
const issued = persistent('browsing.issued', new Map<string, IssuedTask>())
/** `user:goods` of the tasks already rewarded. */
const rewarded = persistent('browsing.rewarded', new Set<string>())
onUserDeleted((id) => {
  for (const [key, task] of issued) if (task.userId === id) issued.delete(key)
  for (const key of rewarded) if (key.startsWith(`${id}:`)) rewarded.delete(key)
})

/** A browsing task not claimed within this time is gone (and swept). */
export const BROWSING_TASK_LIFETIME_MS = 60 * 60 * 1000
const sweepTasks = sweepEveryFewWrites((now) => {
  for (const [id, t] of issued) if (now - t.issuedAt >= BROWSING_TASK_LIFETIME_MS) issued.delete(id)
})

/** Browsing tasks held (tests: that sweeping bounds it). */
export const browsingTaskCount = (): number => issued.size

export function resetProductServicesState(): void {
  issued.clear()
  rewarded.clear()
}

/** Delivery days of each method, counted from today. */
const DELIVERY_DAYS: Record<number, [number, number]> = { 11: [3, 5], 12: [1, 2] }
/** The country in which the store delivers, and the stand-in the app sends when it knows no address. */
const DELIVERY_COUNTRY = 1
const DEFAULT_COUNTRY = 4191

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
const whole = (v: unknown) => (/^\d+$/.test(text(v)) ? Number(text(v)) : 0)
const day = (t: number) => `${new Date(t).getMonth() + 1}月${new Date(t).getDate()}日`
const DAY_MS = 86400000

const childOf = (list: readonly SeedRegion[] | undefined, id: number) => (id > 0 ? list?.find((r) => r.region_id === id) : undefined)

/** The names of the province and city sent, when they are of the tree. */
function destination(fields: OpFields): string {
  const country = childOf(regionTree, whole(fields.country))
  const province = childOf(country?.regions, whole(fields.province))
  const city = childOf(province?.regions, whole(fields.city))
  return [province?.region_name, city?.region_name].filter(Boolean).join(' ')
}

function quotes(fields: OpFields, ctx: OpContext): ServerReply {
  const goods = findGoods(fields.goods_id, ctx.now())
  if (!goods) return refuse('商品不存在')
  const country = whole(fields.country)
  if (country !== DELIVERY_COUNTRY && country !== DEFAULT_COUNTRY) return ok(undefined, { shipping_list: [] })
  const count = Math.max(1, whole(fields.goods_count))
  const goodsCents = Math.round(currentPrice(goods, ctx.now()) * 100) * count
  const to = destination(fields)
  const shipping_list = SHIPPING_METHODS.map((m) => {
    const [from, until] = DELIVERY_DAYS[m.shipping_id] ?? [3, 5]
    const dates = `${day(ctx.now() + from * DAY_MS)}-${day(ctx.now() + until * DAY_MS)}`
    return {
      shipping_id: m.shipping_id,
      shipping_name: m.shipping_name,
      shipping_fee: money(m.free_cents > 0 && goodsCents >= m.free_cents ? 0 : m.fee_cents),
      free_money: money(m.free_cents),
      shipping_desc: to ? `${dates} 送至 ${to}` : dates,
    }
  })
  return ok(undefined, { shipping_list })
}

type UserOp = (fields: OpFields, ctx: OpContext, userId: number) => ServerReply

const signedIn = (op: UserOp) => (fields: OpFields, ctx: OpContext) => {
  const userId = ctx.session.userId
  return userId === undefined ? signedOut() : op(fields, ctx, userId)
}

export const productServiceOps: OpTable = {
  /** Quotes for one goods to a region; the list travels beside `data`. */
  getgoodsshippingfeelist: quotes,

  /** A fresh browsing_id per look; a task once rewarded is no longer enabled for the customer. */
  getgoodsbrowsingactivitysettings: signedIn((fields, ctx, userId) => {
    const goods = findGoods(fields.goods_id, ctx.now())
    if (!goods) return refuse('商品不存在')
    const task = tasks[String(goods.goods_id)]
    if (!task || rewarded.has(`${userId}:${goods.goods_id}`)) return ok({ enabled: 0, dynamic_browsing_time: 0, browsing_id: '' })
    const browsing_id = randomBytes(8).toString('hex')
    const now = ctx.now()
    sweepTasks(now)
    issued.set(browsing_id, { ...task, userId, goodsId: goods.goods_id, issuedAt: ctx.now() })
    return ok({ enabled: 1, dynamic_browsing_time: task.seconds, browsing_id })
  }),

  /** Coins only for the customer's own task, once, and not before its time has passed. */
  getgoodsbrowsingactivityprofit: signedIn((fields, ctx, userId) => {
    const task = issued.get(text(fields.browsing_id))
    const key = task && `${userId}:${task.goodsId}`
    if (!task || !key || task.userId !== userId || rewarded.has(key) || ctx.now() - task.issuedAt < task.seconds * 1000 || ctx.now() - task.issuedAt >= BROWSING_TASK_LIFETIME_MS) {
      return ok({ success: 0, profit: 0 })
    }
    rewarded.add(key)
    issued.delete(text(fields.browsing_id))
    const user = db.users.get(userId)
    if (user) changeCoins(user, task.profit * 100, '浏览商品得金币', ctx.now())
    return ok({ success: 1, profit: task.profit })
  }),

  setgoodsbrowsehistory: signedIn((fields, ctx, userId) => {
    const goods = findGoods(fields.goods_id, ctx.now())
    if (!goods) return refuse('商品不存在')
    recordBrowse(userId, goods.goods_id)
    return ok()
  }),
}
