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
    .filter((piece) => piece !== '')
    .map((piece) => {
      if (SEPARATOR.test(piece) && piece.replace(SEPARATOR, '') === '') return { text: piece, accent: false }
      words += 1
      return { text: piece, accent: words === 2 }
    })
}
