// A minimal PNG encoder (8-bit RGBA, or a palette on request; one IDAT chunk) for the generated pictures.
import { deflateSync } from 'node:zlib'

/**
 * The CRC-32 remainder of each possible byte, so crc32 can take a byte per step instead of a bit.
 * The final shift keeps entries unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * Length, type, data, checksum. The checksum covers type and data but not the length.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

export interface PngOptions {
  /**
   * Write a palette picture, at the smallest bit depth that holds its colours, when it has at
   * most 256 of them: flat drawings shrink to a fraction of their RGBA form.
   */
  indexed?: boolean
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/**
 * The last three bytes stay zero: standard compression, standard filtering, no interlacing.
 */
function header(width: number, height: number, depth: number, colorType: number): Buffer {
  const data = Buffer.alloc(13)
  data.writeUInt32BE(width, 0)
  data.writeUInt32BE(height, 4)
  data[8] = depth
  data[9] = colorType
  return chunk('IHDR', data)
}

/** The colours in order of first appearance and each pixel's index, or undefined past 256. */
function palette(rgba: Buffer, pixels: number): { colors: number[]; indices: Uint8Array } | undefined {
  const colors: number[] = []
  const seen = new Map<number, number>()
  const indices = new Uint8Array(pixels)
  for (let p = 0; p < pixels; p++) {
    const color = rgba.readUInt32BE(p * 4)
    let index = seen.get(color)
    if (index === undefined) {
      // A 257th colour ends the search, and png() writes RGBA instead.
      if (colors.length === 256) return undefined
      index = colors.length
      seen.set(color, index)
      colors.push(color)
    }
    indices[p] = index
  }
  return { colors, indices }
}

function indexedPng(width: number, height: number, colors: number[], indices: Uint8Array): Buffer {
  // PNG allows palette depths of 1, 2, 4 and 8 bits only, so five colours already take 4.
  const depth = colors.length <= 2 ? 1 : colors.length <= 4 ? 2 : colors.length <= 16 ? 4 : 8
  const stride = Math.ceil((width * depth) / 8)
  // Each row starts with a filter byte, left at zero for no filter. Rows are padded to whole
  // bytes.
  const rows = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (stride + 1) + 1
    for (let x = 0; x < width; x++) {
      const bit = x * depth
      // Leftmost pixels take the high bits. At depth 2, x = 1 starts at bit 2 and shifts by 8 - 2
      // - 2 = 4.
      rows[row + (bit >> 3)] |= indices[y * width + x] << (8 - depth - (bit & 7))
    }
  }
  const plte = Buffer.alloc(colors.length * 3)
  // Colours are packed as RGBA, so dropping the low byte leaves RGB.
  colors.forEach((c, i) => plte.writeUIntBE(c >>> 8, i * 3, 3))
  const alphas = colors.map((c) => c & 0xff)
  // Entries missing from the end of tRNS count as opaque: alphas 255, 128, 255 need only the first
  // two. An opaque palette gets no such chunk.
  let opaqueTail = alphas.length
  while (opaqueTail > 0 && alphas[opaqueTail - 1] === 255) opaqueTail--
  return Buffer.concat([
    SIGNATURE,
    header(width, height, depth, 3),
    chunk('PLTE', plte),
    ...(opaqueTail ? [chunk('tRNS', Buffer.from(alphas.slice(0, opaqueTail)))] : []),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

export function png(width: number, height: number, rgba: Buffer, options: PngOptions = {}): Buffer {
  if (options.indexed) {
    const found = palette(rgba, width * height)
    if (found) return indexedPng(width, height, found.colors, found.indices)
  }
  // Again one zero filter byte before each row.
  const rows = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4)
  return Buffer.concat([
    SIGNATURE,
    header(width, height, 8, 6), // 8-bit RGBA
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
