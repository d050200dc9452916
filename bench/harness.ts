// Shared pieces of `npm run bench`: a section yields rows of figures, the runner prints them.
import { performance } from 'node:perf_hooks'
export { freePort } from '../server/free-port'

/** The seed's goods that need no specification and are far from their stock, for adds in turn (goods 4 holds 5 pieces a line). */
export const PLAIN_GOODS = [2, 3, 5, 7, 8, 9, 10]

export interface BenchRow {
  /** What was measured, e.g. "findSensitiveWord, 5000-char text". */
  label: string
  /** The figure, already formatted. */
  value: string
  note?: string
}

export interface BenchSection {
  name: string
  run(): Promise<BenchRow[]> | BenchRow[]
}

export interface Timing {
  /** Median time of one call, in microseconds. */
  medianUs: number
  samples: number
  callsPerSample: number
}

export interface MeasureOptions {
  /** Samples to take after warming up. */
  samples?: number
  /** Each sample repeats the call until it lasts at least this long, to beat timer noise. */
  minSampleMs?: number
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** Times fn and gives the median per call. The result of fn is kept so it is not optimised away. */
export function measure(fn: () => unknown, options: MeasureOptions = {}): Timing {
  const samples = options.samples ?? 31
  const minSampleMs = options.minSampleMs ?? 2
  let sink: unknown
  let calls = 1
  for (;;) {
    const start = performance.now()
    for (let i = 0; i < calls; i++) sink = fn()
    if (performance.now() - start >= minSampleMs || calls >= 1 << 20) break
    calls *= 2
  }
  for (let i = 0; i < 3; i++) for (let j = 0; j < calls; j++) sink = fn()
  const perCall: number[] = []
  for (let s = 0; s < samples; s++) {
    const start = performance.now()
    for (let i = 0; i < calls; i++) sink = fn()
    perCall.push(((performance.now() - start) * 1000) / calls)
  }
  if (sink === Symbol.for('never')) console.log(sink)
  return { medianUs: median(perCall), samples, callsPerSample: calls }
}

export function formatUs(us: number): string {
  if (us >= 1000) return `${(us / 1000).toFixed(2)} ms`
  return `${us.toFixed(us >= 100 ? 0 : us >= 10 ? 1 : 2)} µs`
}

let bundle: Promise<string> | undefined

/** The shop server's bundle, as `npm start` runs it; built once per bench run. */
export function serverBundle(): Promise<string> {
  bundle ??= import('../server/build').then((b) => b.buildServer())
  return bundle
}

// So every run measures the same data.
export { seededRandom } from '../src/test-support/seeded-random'
