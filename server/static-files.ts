// Files of the built app and the pictures, never outside their folder. The build leaves a
// brotli and a gzip copy beside each text asset (name.br, name.gz); a client that takes one
// gets it instead of the plain file.
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import type { ServerResponse } from 'node:http'
import path from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
}

export function contentType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
}

/** Copies the build writes beside a file, best first. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const
type Encoding = (typeof ENCODINGS)[number]['name']

/**
 * The encodings an Accept-Encoding header allows, with their weights: "br;q=0" refuses
 * brotli, "*" stands for every encoding not named.
 */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  const weights = new Map<string, number>()
  for (const part of (header ?? '').split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';')
    if (!token) continue
    let q = 1
    for (const param of params) {
      const [k, v] = param.trim().split('=')
      if (k === 'q') q = /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/.test(v ?? '') ? Number(v) : 0
    }
    weights.set(token === 'x-gzip' ? 'gzip' : token, q)
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*') ?? 0
  return ENCODINGS.map((e) => e.name)
    .filter((name) => weightOf(name) > 0)
    .sort((a, b) => weightOf(b) - weightOf(a))
}

async function fileSize(file: string): Promise<number | undefined> {
  try {
    const info = await stat(file)
    return info.isFile() ? info.size : undefined
  } catch {
    return undefined
  }
}

/** The file a URL path names inside root, or undefined when it would leave root. */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return undefined
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined
  const base = path.resolve(root)
  const file = path.resolve(base, '.' + path.posix.normalize('/' + decoded))
  return file === base || file.startsWith(base + path.sep) ? file : undefined
}

/** Sends the file when it exists; false when there is none (the caller answers 404). */
export async function serveFile(res: ServerResponse, root: string, urlPath: string, head: boolean): Promise<boolean> {
  const file = resolveInside(root, urlPath)
  if (!file) return false
  const plainSize = await fileSize(file)
  if (plainSize === undefined) return false
  // Each copy is looked up once: it decides both what is sent and whether caches must vary.
  const copies = new Map<Encoding, number>()
  for (const { name, suffix } of ENCODINGS) {
    const copySize = await fileSize(file + suffix)
    if (copySize !== undefined) copies.set(name, copySize)
  }
  const encoding = acceptedEncodings(res.req?.headers['accept-encoding']).find((name) => copies.has(name))
  const sent = encoding ? file + ENCODINGS.find((e) => e.name === encoding)!.suffix : file
  const size = encoding ? copies.get(encoding)! : plainSize
  const hasCopies = copies.size > 0
  // writeHead would replace a Vary set earlier (the CORS step's Origin), so the two are joined.
  const vary = hasCopies ? [res.getHeader('Vary'), 'Accept-Encoding'].filter(Boolean).join(', ') : undefined
  const immutable = file.includes(`${path.sep}assets${path.sep}`)
  res.writeHead(200, {
    'Content-Type': contentType(file),
    'Content-Length': String(size),
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
    ...(vary ? { Vary: vary } : {}),
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
  })
  if (head) {
    res.end()
    return true
  }
  await new Promise<void>((resolve) => {
    const stream = createReadStream(sent)
    stream.on('error', () => {
      res.destroy()
      resolve()
    })
    stream.on('end', resolve)
    stream.pipe(res)
  })
  return true
}
