/*
 * Checks that stored values survive the JSON round trip and that bad data or failed writes surface
 * as undefined or false, not exceptions.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setRawForTest, storage } from './storage'

beforeEach(() => storage.clear())

describe('storage', () => {
  it('keeps the JSON type of a value', () => {
    storage.set('n', 0)
    storage.set('s', '0')
    storage.set('o', { a: [1, null] })
    expect([storage.get('n'), storage.get('s'), storage.get('o')]).toEqual([0, '0', { a: [1, null] }])
  })

  it.each(['garbage{', '', 'undefined', '{"a":'])('reads a damaged value %j as nothing', (raw) => {
    setRawForTest('k', raw)
    expect(storage.get('k')).toBeUndefined()
    // Keys are listed without parsing their values, so clear() can still remove a damaged entry.
    expect(storage.keys()).toContain('k')
  })

  it('reports a value it cannot store instead of throwing', () => {
    const loop: Record<string, unknown> = {}
    // JSON.stringify throws on a cycle, before anything is written.
    loop.self = loop
    expect(storage.set('loop', loop)).toBe(false)
    expect(storage.get('loop')).toBeUndefined()
  })
})
