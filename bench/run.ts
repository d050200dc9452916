// `npm run bench`: runs every section and prints one table. Add a section by exporting a
// BenchSection from a bench/<name>.ts file and listing its loader below. `npm run bench --
// words` runs only the sections whose name contains one of the given words.
import type { BenchRow, BenchSection } from './harness'

const sections: Array<() => Promise<BenchSection>> = [
  async () => (await import('./words')).wordsSection,
  async () => (await import('./envelope')).envelopeSection,
  async () => (await import('./home')).homeSection,
  async () => (await import('./load')).loadSection,
  async () => (await import('./store')).storeSection,
  async () => (await import('./buying-road')).buyingRoadSection,
]

interface Line {
  section: string
  row: BenchRow
}

function printTable(lines: Line[]): void {
  const head = ['section', 'measure', 'value', 'note']
  const cells = lines.map(({ section, row }) => [section, row.label, row.value, row.note ?? ''])
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)))
  const format = (c: string[]): string =>
    c.map((cell, i) => (i === 2 ? cell.padStart(widths[i]) : cell.padEnd(widths[i]))).join('  ').trimEnd()
  console.log(format(head))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  for (const c of cells) console.log(format(c))
}

async function main(): Promise<void> {
  const filters = process.argv.slice(2).map((f) => f.toLowerCase())
  const lines: Line[] = []
  let failed = false
  for (const load of sections) {
    let name = '(loading)'
    try {
      const section = await load()
      name = section.name
      if (filters.length && !filters.some((f) => section.name.toLowerCase().includes(f))) continue
      for (const row of await section.run()) lines.push({ section: name, row })
    } catch (err) {
      // One broken section must not hide the others' figures.
      failed = true
      lines.push({ section: name, row: { label: 'FAILED', value: '', note: String((err as Error)?.message ?? err) } })
    }
  }
  printTable(lines)
  if (failed) process.exitCode = 1
}

void main()
