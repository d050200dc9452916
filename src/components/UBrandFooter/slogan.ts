// The brand slogan is drawn word by word, its second word in the accent colour.

export interface SloganPart {
  text: string
  accent: boolean
}

// Blanks and the usual separator marks split words; they are kept as drawn.
const SEPARATOR = /(\s*[·・|｜/]\s*|\s+)/

export function sloganParts(slogan: string): SloganPart[] {
  let words = 0
  return slogan
    .split(SEPARATOR)
    .filter((chunk) => chunk !== '')
    .map((chunk) => {
      if (SEPARATOR.test(chunk) && chunk.replace(SEPARATOR, '') === '') return { text: chunk, accent: false }
      words += 1
      return { text: chunk, accent: words === 2 }
    })
}
