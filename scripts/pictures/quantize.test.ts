/*
 * Checks the colour reduction on a smooth ramp, which has far more colours than allowed, and on a
 * tiny picture that needs no reduction. Both go through the public function only.
 */
import { describe, expect, it } from 'vitest'
import { quantize } from './quantize'

/**
 * Packs each pixel's four bytes into one number, so alpha counts as part of the colour.
 */
function colours(rgba: Buffer): Set<number> {
  const seen = new Set<number>()
  for (let i = 0; i < rgba.length; i += 4) seen.add(rgba.readUInt32BE(i))
  return seen
}

/** A 64×64 picture: a smooth two-way ramp with a half-clear column band. */
function ramp(): Buffer {
  const out = Buffer.alloc(64 * 64 * 4)
  for (let y = 0; y < 64; y++) {
    for (let x = 0; x < 64; x++) {
      const i = (y * 64 + x) * 4
      out[i] = x * 4
      out[i + 1] = y * 4
      out[i + 2] = 255 - x * 2
      out[i + 3] = x >= 40 && x < 48 ? 128 : 255
    }
  }
  return out
}

describe('quantize', () => {
  it('keeps at most the asked number of colours, each pixel near its own, the same on every run', () => {
    const source = ramp()
    for (const n of [16, 64, 256]) {
      const out = quantize(source, n)
      expect(colours(out).size).toBeLessThanOrEqual(n)
      let worst = 0
      for (let i = 0; i < out.length; i++) worst = Math.max(worst, Math.abs(out[i] - source[i]))
      // The largest error in any one channel, alpha included; smaller palettes get more room.
      expect(worst).toBeLessThan(n >= 256 ? 16 : 64)
      expect(quantize(source, n).equals(out)).toBe(true)
    }
  })

  it('leaves a picture that already has few colours as it is, clear pixels included', () => {
    // Red, blue, clear, red: the repeated red must share one entry.
    const source = Buffer.from([255, 0, 0, 255, 0, 0, 255, 255, 0, 0, 0, 0, 255, 0, 0, 255])
    expect([...quantize(source, 256)]).toEqual([...source])
  })
})
