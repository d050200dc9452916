// The disallowed-words matcher against a naive scan of every word with includes.
// findSensitiveWord is findWordIn over the current list's tree; the bench calls the pure
// module directly because the shell (storage, pages) does not load under plain Node.
import { buildMatcher, findWordIn, normalizeSensitiveText } from '../src/core/word-matcher'
import type { BenchRow, BenchSection } from './harness'
import { formatUs, measure, seededRandom } from './harness'

const WORD_COUNT = 20000
const TEXT_LENGTH = 5000

const random = seededRandom(20270101)
const pick = (chars: string): string => chars[Math.floor(random() * chars.length)]

// 600 ideographs from the common block, and lower-case ASCII letters and digits.
const HAN = Array.from({ length: 600 }, (_, i) => String.fromCharCode(0x4e00 + i * 3)).join('')
const ASCII = 'abcdefghijklmnopqrstuvwxyz0123456789'
const FILLER = '  ，。！？,.-'

function word(): string {
  const length = 2 + Math.floor(random() * 5)
  const kind = random()
  const chars = kind < 0.5 ? HAN : kind < 0.8 ? ASCII : HAN + ASCII
  let out = ''
  for (let i = 0; i < length; i++) out += pick(chars)
  return out
}

/** A review-like text: mostly ideographs, some ASCII runs, spaces and punctuation. */
function text(): string {
  let out = ''
  while (out.length < TEXT_LENGTH) {
    const r = random()
    if (r < 0.75) out += pick(HAN)
    else if (r < 0.9) out += pick(ASCII).toUpperCase()
    else out += pick(FILLER)
  }
  return out
}

function naiveScan(words: readonly string[], input: string): string {
  const normal = normalizeSensitiveText(input)
  for (const w of words) if (normal.includes(w)) return w
  return ''
}

export const wordsSection: BenchSection = {
  name: 'word matcher',
  run(): BenchRow[] {
    const clean = text()
    const cleanNormal = normalizeSensitiveText(clean)
    // The list holds no word of the clean text, so both ways look at the whole text.
    const candidates = new Set<string>()
    while (candidates.size < WORD_COUNT) {
      const w = word()
      if (!cleanNormal.includes(w)) candidates.add(w)
    }
    const words = [...candidates]
    const matcher = buildMatcher(words)
    const findSensitiveWord = (input: string): string => findWordIn(matcher, input)
    const planted = words[words.length >> 1]
    const hitAtEnd = clean.slice(0, TEXT_LENGTH - planted.length) + planted

    if (findSensitiveWord(clean) !== '' || naiveScan(words, clean) !== '') throw new Error('clean text holds a word')
    if (findSensitiveWord(hitAtEnd) !== planted || naiveScan(words, hitAtEnd) !== planted) {
      throw new Error('planted word not found')
    }

    const rows: BenchRow[] = [
      { label: 'list', value: `${words.length} words`, note: '2–6 chars, ideographs and ASCII' },
      { label: 'text', value: `${clean.length} chars`, note: `${cleanNormal.length} after normalising` },
      {
        label: 'normalizeSensitiveText alone',
        value: formatUs(measure(() => normalizeSensitiveText(clean)).medianUs),
        note: 'part of both figures below',
      },
    ]
    for (const [name, input] of [
      ['clean text', clean],
      ['word at the end', hitAtEnd],
    ] as const) {
      const tree = measure(() => findSensitiveWord(input))
      const naive = measure(() => naiveScan(words, input), { samples: 11 })
      rows.push(
        { label: `findSensitiveWord, ${name}`, value: formatUs(tree.medianUs), note: 'median per test' },
        { label: `naive includes scan, ${name}`, value: formatUs(naive.medianUs), note: 'median per test' },
        { label: `naive / tree, ${name}`, value: `${(naive.medianUs / tree.medianUs).toFixed(1)}×` },
      )
    }
    return rows
  },
}
