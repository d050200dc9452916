// Replies made per request (the API's and the word list): brotli or gzip as the client's
// Accept-Encoding allows, through the same choice the built files get. Fetch and a phone's
// native HTTP decode them on their own; the body inside is what it would be without.
import type { ServerResponse } from 'node:http'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'
import { acceptedEncodings } from './static-files'
import { send } from './http-util'

/** Below a packet or two, compressing saves no round trip. */
export const COMPRESS_FROM_BYTES = 1024

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

// Made at every request: a middle setting, most of the gain for a small part of the time.
const compressors = {
  br: (data: Buffer) => brotli(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length } }),
  gzip: (data: Buffer) => gzipped(data, { level: 6 }),
}

export async function sendCompressible(res: ServerResponse, status: number, body: string, contentType: string, headers: Record<string, string> = {}): Promise<void> {
  const data = Buffer.from(body)
  if (data.length <= COMPRESS_FROM_BYTES) return send(res, status, data, contentType, headers)
  // writeHead would replace a Vary set earlier (the CORS step's Origin), so the two are joined.
  const vary = [res.getHeader('Vary'), 'Accept-Encoding'].filter(Boolean).join(', ')
  const encoding = acceptedEncodings(res.req?.headers['accept-encoding'])[0]
  if (!encoding) return send(res, status, data, contentType, { ...headers, Vary: vary })
  send(res, status, await compressors[encoding](data), contentType, { ...headers, Vary: vary, 'Content-Encoding': encoding })
}
