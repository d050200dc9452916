// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { closeStore, openStore, persistent, persistentValue, saveStore } from './store'

/**
 * One folder serves the whole file, so each test uses a file name of its own to keep its data
 * apart.
 */
const dir = mkdtempSync(join(tmpdir(), 'shop-store-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))
// The store is shared by the module, so it is closed after each test before the next one opens
// another file.
afterEach(() => closeStore())

// One module's state, registered as a module does; `restart` stands for a new process: the
// state goes back to its seed before the file is opened again.
const carts = persistent('t.carts', new Map<number, { rec_id: number; goods_attr: string }[]>())
const read = persistent('t.read', new Map<number, Set<number>>())
const spent = persistent('t.spent', new Set<string>())
/**
 * The one collection that starts with contents: stock 5 is the seed, so a different value after a
 * restart can only come from the file.
 */
const seeded = persistent('t.seeded', new Map<string, number>([['stock', 5]]))
let nextId = 100
// A number cannot be changed through a reference as a map can, so the counter is registered as a
// way to read it and a way to set it.
persistentValue('t.nextId', () => nextId, (v) => (nextId = v))

/**
 * Empties the same map and set objects that were registered; new ones would leave the store
 * holding the old.
 */
function backToSeed(): void {
  carts.clear()
  read.clear()
  spent.clear()
  seeded.clear()
  seeded.set('stock', 5)
  nextId = 100
}

/**
 * The store is closed before the state is reset, so the emptied collections are not taken for
 * changes to an open file. Whatever goes beyond the seed after opening was read back.
 */
async function restart(file: string, reset = false): Promise<void> {
  closeStore()
  backToSeed()
  await openStore(file, { reset })
}

describe('the persistent store', () => {
  it('brings back maps, sets, nested sets, number keys and counters after a restart', async () => {
    const file = join(dir, 'round.sqlite')
    backToSeed()
    await openStore(file)
    // The line takes id 100 and leaves the counter at 101, and both numbers are checked after the
    // restart.
    carts.set(7, [{ rec_id: nextId++, goods_attr: '颜色:黑色,尺码:M' }])
    read.set(7, new Set([1, 3]))
    spent.add('token-a')
    seeded.set('stock', 4)
    saveStore()
    await restart(file)
    expect(carts.get(7)).toEqual([{ rec_id: 100, goods_attr: '颜色:黑色,尺码:M' }])
    expect(read.get(7)).toEqual(new Set([1, 3]))
    expect(spent.has('token-a')).toBe(true)
    expect(seeded.get('stock')).toBe(4)
    expect(nextId).toBe(101)
  })

  it('writes removals and changes made inside a stored value', async () => {
    const file = join(dir, 'change.sqlite')
    backToSeed()
    await openStore(file)
    carts.set(1, [{ rec_id: 1, goods_attr: '' }])
    carts.set(2, [{ rec_id: 2, goods_attr: '' }])
    saveStore()
    carts.delete(1)
    // The array is changed in place with no call to `carts.set`, so saving has to notice the
    // change inside the value itself.
    carts.get(2)!.push({ rec_id: 3, goods_attr: '' })
    spent.add('x')
    // Saved once with `x` present, so the next save has to remove something already in the file,
    // not merely skip it.
    saveStore()
    spent.delete('x')
    saveStore()
    await restart(file)
    expect([...carts.keys()]).toEqual([2])
    expect(carts.get(2)!.map((l) => l.rec_id)).toEqual([2, 3])
    expect(spent.size).toBe(0)
  })

  it('keeps the seed of a store the file does not know yet, and --reset drops the file', async () => {
    const file = join(dir, 'seed.sqlite')
    backToSeed()
    await openStore(file)
    carts.set(9, [])
    saveStore()
    // The file holds an entry for cart 9; with reset on, that entry must be gone and the stock
    // stand at its seed of 5.
    await restart(file, true)
    expect(carts.size).toBe(0)
    expect(seeded.get('stock')).toBe(5)
  })

  it('leaves no temporary file and writes nothing when nothing changed', async () => {
    const file = join(dir, 'quiet.sqlite')
    // Stands for a write cut short by an earlier process; opening the store has to clear it away.
    writeFileSync(`${file}.tmp-12345`, 'half a write')
    backToSeed()
    await openStore(file)
    expect(readdirSync(dir).filter((n) => n.startsWith('quiet'))).toEqual(['quiet.sqlite'])
    const before = readFileSync(file)
    // With the file gone, a save that wrote one anew would show up in the folder listing, so an
    // empty listing proves that nothing was written. The bytes are put back before the store is
    // closed.
    rmSync(file)
    saveStore()
    expect(readdirSync(dir).filter((n) => n.startsWith('quiet'))).toEqual([])
    writeFileSync(file, before)
  })

  it('refuses a file that is not a sound database rather than start from nothing', async () => {
    const file = join(dir, 'bad.sqlite')
    writeFileSync(file, Buffer.alloc(4096, 7))
    backToSeed()
    await expect(openStore(file)).rejects.toThrow()
    // The refusal must also leave the file as it was, byte for byte, so that its contents are not
    // lost.
    expect(readFileSync(file)).toEqual(Buffer.alloc(4096, 7))
  })
})
