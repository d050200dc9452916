// Reduces an RGBA picture to at most `colors` colours, so that lossless WebP can code it as a
// palette: median cut over the picture's colours (counted at 6 bits a channel), then a few rounds
// of k-means to settle the palette. No dithering: a dither pattern costs more bytes than the
// slight banding it hides on these soft backgrounds. Plain integer and float arithmetic only, so
// the same picture always gives the same palette.

interface Bucket {
  r: number
  g: number
  b: number
  a: number
  n: number
}

const key = (r: number, g: number, b: number, a: number) => ((r >> 2) << 18) | ((g >> 2) << 12) | ((b >> 2) << 6) | (a >> 2)

function buckets(rgba: Uint8Array | Buffer): { list: Bucket[]; of: Map<number, number> } {
  const of = new Map<number, number>()
  const list: Bucket[] = []
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3]
    // Fully clear pixels are one colour whatever their RGB.
    const [r, g, b] = a === 0 ? [0, 0, 0] : [rgba[i], rgba[i + 1], rgba[i + 2]]
    const k = key(r, g, b, a)
    let at = of.get(k)
    if (at === undefined) {
      at = list.length
      of.set(k, at)
      list.push({ r: 0, g: 0, b: 0, a: 0, n: 0 })
    }
    const bucket = list[at]
    bucket.r += r
    bucket.g += g
    bucket.b += b
    bucket.a += a
    bucket.n++
  }
  for (const bucket of list) {
    bucket.r /= bucket.n
    bucket.g /= bucket.n
    bucket.b /= bucket.n
    bucket.a /= bucket.n
  }
  return { list, of }
}

const CHANNELS = ['r', 'g', 'b', 'a'] as const

function medianCut(list: Bucket[], colors: number): Bucket[][] {
  const boxes: Bucket[][] = [list]
  while (boxes.length < colors) {
    // Split the box whose widest channel, weighted by its pixel count, is largest.
    let best = -1
    let bestScore = 0
    let bestChannel: (typeof CHANNELS)[number] = 'r'
    boxes.forEach((box, i) => {
      if (box.length < 2) return
      let n = 0
      for (const c of box) n += c.n
      for (const ch of CHANNELS) {
        let lo = 255
        let hi = 0
        for (const c of box) {
          if (c[ch] < lo) lo = c[ch]
          if (c[ch] > hi) hi = c[ch]
        }
        const score = (hi - lo) * Math.sqrt(n)
        if (score > bestScore) {
          bestScore = score
          best = i
          bestChannel = ch
        }
      }
    })
    if (best < 0) break
    const box = boxes[best].slice().sort((x, y) => x[bestChannel] - y[bestChannel] || x.n - y.n)
    let total = 0
    for (const c of box) total += c.n
    let acc = 0
    let cut = 1
    for (; cut < box.length - 1; cut++) {
      acc += box[cut - 1].n
      if (acc >= total / 2) break
    }
    boxes.splice(best, 1, box.slice(0, cut), box.slice(cut))
  }
  return boxes
}

function mean(box: Bucket[]): Bucket {
  const m = { r: 0, g: 0, b: 0, a: 0, n: 0 }
  for (const c of box) {
    m.r += c.r * c.n
    m.g += c.g * c.n
    m.b += c.b * c.n
    m.a += c.a * c.n
    m.n += c.n
  }
  return { r: m.r / m.n, g: m.g / m.n, b: m.b / m.n, a: m.a / m.n, n: m.n }
}

function nearest(palette: Bucket[], c: Bucket): number {
  let best = 0
  let bestD = Infinity
  for (let i = 0; i < palette.length; i++) {
    const p = palette[i]
    const d = (p.r - c.r) ** 2 * 2 + (p.g - c.g) ** 2 * 3 + (p.b - c.b) ** 2 + (p.a - c.a) ** 2 * 3
    if (d < bestD) {
      bestD = d
      best = i
    }
  }
  return best
}

/** A copy of the picture in at most `colors` colours (the input itself when it has no more). */
export function quantize(rgba: Uint8Array | Buffer, colors = 256, rounds = 3): Buffer {
  const { list, of } = buckets(rgba)
  let palette = medianCut(list, colors).map(mean)
  let owner = list.map((c) => nearest(palette, c))
  for (let round = 0; round < rounds; round++) {
    const groups: Bucket[][] = palette.map(() => [])
    list.forEach((c, i) => groups[owner[i]].push(c))
    palette = groups.map((g, i) => (g.length ? mean(g) : palette[i]))
    owner = list.map((c) => nearest(palette, c))
  }
  const rounded = palette.map((p) => [Math.round(p.r), Math.round(p.g), Math.round(p.b), Math.round(p.a)])
  const out = Buffer.alloc(rgba.length)
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3]
    const k = a === 0 ? key(0, 0, 0, 0) : key(rgba[i], rgba[i + 1], rgba[i + 2], a)
    const p = rounded[owner[of.get(k)!]]
    out[i] = p[0]
    out[i + 1] = p[1]
    out[i + 2] = p[2]
    out[i + 3] = p[3]
  }
  return out
}
