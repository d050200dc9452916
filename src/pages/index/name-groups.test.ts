/*
 * Checks grouping by first character with a list that mixes repeated characters, characters
 * outside the basic plane and an empty name, which gets an empty title.
 */
import { describe, expect, it } from 'vitest'
import { groupByFirstCharacter } from './name-groups'

describe('groupByFirstCharacter', () => {
  it('keeps list order within groups and orders groups by first appearance', () => {
    expect(groupByFirstCharacter(['中国', '日本', '中非', '𠀀a', '𠀀b', ''])).toEqual([
      { title: '中', names: ['中国', '中非'] },
      { title: '日', names: ['日本'] },
      { title: '𠀀', names: ['𠀀a', '𠀀b'] },
      { title: '', names: [''] },
    ])
  })
})
