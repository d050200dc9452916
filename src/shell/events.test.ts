/*
 * Exercises the event channel through the shell's public exports. Its listener map is module state
 * shared by these tests, so it is emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { emit, off, on, once } from '@/shell'
import { resetEvents } from './events'

beforeEach(() => resetEvents())

describe('event channel', () => {
  it('hears on() every time and once() a single time, with the sent values', () => {
    const heard: string[] = []
    on('query', (v) => heard.push(`on ${String(v)}`))
    once('query', (v) => heard.push(`once ${String(v)}`))
    // emit() walks a copy of the set in registration order, and the once() wrapper removes itself
    // before calling back, so the second emit finds only the on() listener.
    emit('query', 1)
    emit('query', 2)
    expect(heard).toEqual(['on 1', 'once 1', 'on 2'])
  })

  it('off() with the function given to once() removes it before it fires', () => {
    const heard: string[] = []
    const cb = () => heard.push('once')
    const kept = () => heard.push('kept')
    once('change', cb)
    on('change', kept)
    // The set holds once()'s wrapper, not cb, so it is found through onceWrappers.
    off('change', cb)
    emit('change')
    expect(heard).toEqual(['kept'])
  })

  it('off() without a function drops every listener of the event only', () => {
    const heard: string[] = []
    on('a', () => heard.push('a'))
    once('a', () => heard.push('a once'))
    on('b', () => heard.push('b'))
    off('a')
    emit('a')
    emit('b')
    expect(heard).toEqual(['b'])
  })
})
