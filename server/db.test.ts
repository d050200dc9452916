// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { closeStore, counter, exclusively, openStore, rowTable, statement, transaction } from './db'

/**
 * Tests the store without HTTP: persistence, sparing writes, rollback and row order. `lines` and
 * `ids` are declared once, before a file is open, and work on the file that `openStore` opened
 * last, so each test opens its own and closes it. Changes go through `inRequest`.
 */
const dir = mkdtempSync(join(tmpdir(), 'shop-db-'))
afterAll(() => {
  closeStore()
  rmSync(dir, { recursive: true, force: true })
})

interface Line {
  user_id: number
  goods: number
  number: number
}
/**
 * The key is passed to `set` separately and is not part of a `Line`; `owner` supplies the value
 * that `byOwner` looks up.
 */
const lines = rowTable<number, Line>('t.lines', { owner: (l) => l.user_id })
const ids = counter('t.ids', 100)

/**
 * SQLite counts the rows changed since the connection was opened, so the tests compare two
 * readings.
 */
const changes = () => (statement('SELECT total_changes() AS n').get() as { n: number }).n
/**
 * Waiting for the turn comes outside, so a transaction begins after the one before it has ended.
 */
const inRequest = <T>(work: () => T | Promise<T>) => exclusively(() => transaction(work))

describe('the store', () => {
  it('keeps rows and counters across a restart, and --reset begins again', async () => {
    const file = join(dir, 'round.sqlite')
    openStore(file)
    await inRequest(() => {
      lines.set(ids.next(), { user_id: 7, goods: 1, number: 2 })
      lines.set(ids.next(), { user_id: 8, goods: 3, number: 1 })
    })
    closeStore()
    openStore(file)
    expect(lines.byOwner(7)).toEqual([{ user_id: 7, goods: 1, number: 2 }])
    // The ids 100 and 101 were handed out before the close, so 102 shows that the counter was
    // stored.
    expect(ids.next()).toBe(102)
    closeStore()
    openStore(file, { reset: true })
    expect(lines.size).toBe(0)
    expect(ids.peek()).toBe(100)
    closeStore()
  })

  it('a request changes records in place and writes only the rows whose content changed', async () => {
    openStore(join(dir, 'changes.sqlite'))
    await inRequest(() => {
      for (let i = 0; i < 50; i++) lines.set(i, { user_id: i % 5, goods: i, number: 1 })
    })
    let before = changes()
    await inRequest(() => {
      // The same object for the same row, however it was reached.
      const line = lines.get(3)!
      expect(lines.byOwner(3)[0]).toBe(line)
      line.number = 9
      // Row 4 already holds 1, so of the two rows assigned here just row 3, going from 1 to 9, is
      // written.
      lines.get(4)!.number = 1
    })
    expect(changes() - before).toBe(1)
    expect(lines.get(3)!.number).toBe(9)
    before = changes()
    await inRequest(() => lines.byOwner(2).length)
    expect(changes() - before).toBe(0)
    closeStore()
  })

  it('a request that throws leaves nothing behind, and requests never share a transaction across an await', async () => {
    openStore(join(dir, 'rollback.sqlite'))
    await inRequest(() => lines.set(1, { user_id: 1, goods: 1, number: 1 }))
    await expect(
      inRequest(() => {
        lines.get(1)!.number = 5
        lines.set(2, { user_id: 1, goods: 2, number: 1 })
        throw new Error('fault')
      }),
    ).rejects.toThrow('fault')
    expect(lines.byOwner(1)).toEqual([{ user_id: 1, goods: 1, number: 1 }])

    let release!: () => void
    const slow = inRequest(async () => {
      lines.get(1)!.number = 2
      await new Promise<void>((resolve) => (release = resolve))
      throw new Error('late fault')
    })
    const quick = inRequest(() => lines.set(3, { user_id: 1, goods: 3, number: 1 }))
    // Gives `quick` time to run if nothing held it back. Its row outlasting the rollback of `slow`
    // shows that the two had separate transactions.
    await new Promise((resolve) => setTimeout(resolve, 20))
    release()
    await expect(slow).rejects.toThrow('late fault')
    await quick
    expect(lines.byOwner(1).map((l) => [l.goods, l.number])).toEqual([
      [1, 1],
      [3, 1],
    ])
    closeStore()
  })

  it('a row deleted and set again goes to the end of its owner’s list', async () => {
    openStore(join(dir, 'order.sqlite'))
    await inRequest(() => {
      for (const goods of [1, 2, 3]) lines.set(goods, { user_id: 1, goods, number: 1 })
    })
    await inRequest(() => {
      const first = lines.get(1)!
      lines.delete(1)
      // Puts the same content back under the same key, so comparing just the start and end content
      // would miss the change of order.
      lines.set(1, first)
    })
    expect(lines.byOwner(1).map((l) => l.goods)).toEqual([2, 3, 1])
    closeStore()
  })
})
