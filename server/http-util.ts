// Small helpers for the shop server's node:http handlers.
import type { IncomingMessage, ServerResponse } from 'node:http'

/**
 * 262144 bytes; a body of exactly this size still passes, since both checks in readBody use a
 * strict comparison.
 */
export const MAX_BODY_BYTES = 256 * 1024

export class BodyTooLargeError extends Error {}

export async function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<string> {
  // Without the header Number(undefined) is NaN, the comparison is false, and the count in the
  // loop below enforces the limit instead.
  if (Number(req.headers['content-length']) > limit) throw new BodyTooLargeError('Request body too large')
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    const buf = Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk))
    size += buf.length
    if (size > limit) throw new BodyTooLargeError('Request body too large')
    chunks.push(buf)
  }
  // Decoding waits until the chunks are joined, because a multi-byte character may be split
  // between two of them.
  return Buffer.concat(chunks).toString('utf8')
}

export function send(res: ServerResponse, status: number, body: string | Buffer, contentType: string, headers: Record<string, string> = {}): void {
  if (res.headersSent) return
  // The length is in bytes, not characters: '长' counts as 3. Headers passed by the caller come
  // last and so replace the defaults of the same name.
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': String(Buffer.byteLength(body)), ...headers })
  res.end(body)
}

/** 413, and the connection closes: the rest of the body is never read. */
export function sendTooLarge(res: ServerResponse): void {
  // Once the headers are out a 413 can no longer be sent, so cutting the connection is the
  // remaining way to stop.
  if (res.headersSent) {
    res.destroy()
    return
  }
  send(res, 413, 'Request body too large', 'text/plain; charset=utf-8', { Connection: 'close' })
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  send(res, status, text, 'text/plain; charset=utf-8')
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, JSON.stringify(value), 'application/json; charset=utf-8', { 'Cache-Control': 'no-store' })
}
