/*
 * Checks which text is taken from each shape a failure can have, and that a failure without a
 * usable text gives an empty string.
 */
import { describe, expect, it } from 'vitest'
import { failureText } from './failure-text'

describe('failureText', () => {
  it.each<[string, unknown, string]>([
    ['a text', 'Malformed UTF-8 data', 'Malformed UTF-8 data'],
    ['a transfer failure', { errMsg: 'request:fail timeout' }, 'request:fail timeout'],
    ['an error', new Error('boom'), 'boom'],
    ['a record with a message', { message: '不可用' }, '不可用'],
    ['nothing', undefined, ''],
    ['a number', 5, ''],
    ['an empty errMsg', { errMsg: '' }, ''],
  ])('%s', (_name, failure, text) => {
    expect(failureText(failure)).toBe(text)
  })
})
