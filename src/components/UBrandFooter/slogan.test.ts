/*
 * Checks that splitting a slogan loses no character and accents the second word only.
 */
import { describe, expect, it } from 'vitest'
import { sloganParts } from './slogan'

describe('sloganParts', () => {
  it.each([
    ['正品低价 · 隐私发货 · 售后无忧', '隐私发货'],
    ['正品 低价', '低价'],
    ['好物|好价', '好价'],
    [' 一  二 三 ', '二'],
    ['一个词', undefined],
    ['', undefined],
  ])('%j: accent on %j, text kept', (slogan, accent) => {
    const parts = sloganParts(slogan)
    // Joined parts equal the input, so separators and outer blanks survive.
    expect(parts.map((p) => p.text).join('')).toBe(slogan)
    expect(parts.filter((p) => p.accent).map((p) => p.text)).toEqual(accent ? [accent] : [])
  })
})
