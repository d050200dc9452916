/*
 * Checks the order in which the version sources are tried, with plain objects in place of the
 * shell's readers, and that the shell's runtime version equals the one in `package.json`.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { runtimeVersion } from '@/shell'
import { getInstalledVersionName } from './app-version'

/**
 * The casts let a case pass incomplete or odd values that the readers' types would reject.
 */
const reader = (base: object | undefined, system: object, runtime: unknown) => ({
  base: () => base,
  system: () => system as never,
  runtime: () => runtime as string,
})

describe('getInstalledVersionName', () => {
  // Each case leaves the later sources filled where it can, so a wrong order shows. A blank text
  // such as "  " counts as missing and falls through.
  it.each<[string, object | undefined, object, unknown, string]>([
    ['the base information first', { appVersion: ' 2.0 ' }, { appVersion: '3.0' }, '4.0', '2.0'],
    ['its plain version next', { version: '2.1' }, { appVersion: '3.0' }, '4.0', '2.1'],
    ['then the system information', { appVersion: '  ' }, { appVersion: '3.0' }, '4.0', '3.0'],
    ['then the shell runtime, trimmed', undefined, { appVersion: '' }, ' 4.0.1 ', '4.0.1'],
    ['nothing anywhere', undefined, {}, '', ''],
  ])('%s', (_name, base, system, runtime, expected) => {
    expect(getInstalledVersionName(reader(base, system, runtime))).toBe(expected)
  })

  it('a reader that throws gives an empty name', () => {
    // The base information is empty, so the throwing reader is reached; the runtime's "4.0" is
    // then not used.
    const read = { ...reader(undefined, {}, '4.0'), system: () => { throw new Error('gone') } }
    expect(getInstalledVersionName(read)).toBe('')
  })

  it("the shell runtime's version is the bundle's own, as package.json names it", () => {
    // The path is relative, so the tests must run from the package's root.
    const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }
    expect(runtimeVersion()).toBe(version)
  })
})
