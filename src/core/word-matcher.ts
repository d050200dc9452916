// Normalisation and the character tree behind the disallowed-words filter. Pure: no
// storage, no network, so it also runs under plain Node for the bench.

// White space, zero-width and direction marks, ASCII punctuation and the common
// full-width/CJK punctuation. "￥" is listed but never met: NFKC has already turned it
// into "¥", which stays.
const REMOVED = new RegExp(
  '[' +
    '\\t\\n\\v\\f\\r \\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF' +
    '\\u200B-\\u200F\\u202A-\\u202E\\u2060' +
    '!-\\/:-@\\[-`{-~' +
    '\\uFF01\\uFFE5\\u2026\\uFF08\\uFF09\\u2014\\u3010\\u3011\\u300C\\u300D\\u300E\\u300F' +
    '\\u300A\\u300B\\uFF1B\\uFF1A\\u2018\\u2019\\u201C\\u201D\\uFF0C\\u3002\\u3001\\uFF1F' +
    ']',
  'g',
)

/** Words and tested texts go through the same steps, so spacing, case and width tricks match. */
export function normalizeSensitiveText(text: string | null | undefined): string {
  return (text ?? '').toLowerCase().normalize('NFKC').replace(REMOVED, '')
}

interface TreeNode {
  next: Map<number, TreeNode> | undefined
  end: boolean
}

export interface WordMatcher {
  readonly root: TreeNode
}

function node(): TreeNode {
  return { next: undefined, end: false }
}

/** Builds the tree from normalised, non-empty words. */
export function buildMatcher(words: readonly string[]): WordMatcher {
  const root = node()
  for (const word of words) {
    if (!word) continue
    let at = root
    for (let i = 0; i < word.length; i++) {
      const code = word.charCodeAt(i)
      const map = (at.next ??= new Map())
      let child = map.get(code)
      if (!child) map.set(code, (child = node()))
      at = child
    }
    at.end = true
  }
  return { root }
}

/**
 * The disallowed word starting earliest in the normalised text, the shortest of those
 * starting there; empty when none. Each start walks at most the longest word's length.
 */
export function matchNormalized(matcher: WordMatcher, text: string): string {
  const root = matcher.root
  for (let start = 0; start < text.length; start++) {
    let at = root
    for (let i = start; i < text.length; i++) {
      const child = at.next?.get(text.charCodeAt(i))
      if (!child) break
      if (child.end) return text.slice(start, i + 1)
      at = child
    }
  }
  return ''
}

export function findWordIn(matcher: WordMatcher, text: string | null | undefined): string {
  return matchNormalized(matcher, normalizeSensitiveText(text))
}
