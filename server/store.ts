// What the shop server keeps across a restart. Each module keeps its state in its own Maps,
// Sets and counters and registers them here in one line; `npm start` then opens a SQLite file
// (sql.js: SQLite compiled to WebAssembly, shipped inside its npm package), loads what it
// holds and, after every request, writes the entries that changed in one transaction. Without
// an open file (tests) nothing is written and the state lives in memory only.
//
// sql.js keeps the database in memory, so the file is replaced whole: the image goes to a
// temporary file, is flushed to the disk and renamed over the old one. A crash or a kill at
// any moment leaves either the old file or the new one, never a torn one.
import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, readdirSync, readFileSync, renameSync, rmSync, writeSync } from 'node:fs'
import { basename, dirname, join } from 'node:path'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import type { Database, SqlJsStatic } from 'sql.js'

type Keyed = Map<unknown, unknown> | Set<unknown>

interface Collection {
  kind: 'collection'
  name: string
  items: Keyed
  /** Encoded key → encoded value, as the file holds them now. */
  written: Map<string, string>
  /** Whether the file names this collection yet. */
  inFile: boolean
}

interface Cell {
  kind: 'cell'
  name: string
  get: () => unknown
  set: (value: unknown) => void
  written?: string
}

type Registered = Collection | Cell

const registry = new Map<string, Registered>()

interface OpenStore {
  file: string
  db: Database
}
let open: OpenStore | undefined

const FORMAT = '1'
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS collections (name TEXT PRIMARY KEY);
  CREATE TABLE IF NOT EXISTS entries (collection TEXT NOT NULL, key TEXT NOT NULL, value TEXT NOT NULL, PRIMARY KEY (collection, key));
  CREATE TABLE IF NOT EXISTS cells (name TEXT PRIMARY KEY, value TEXT NOT NULL);
`

// JSON with Maps and Sets nested in the values (a customer's read marks are a Set).
const encode = (value: unknown) =>
  JSON.stringify(value, (_key, v: unknown) => (v instanceof Map ? { $map: [...v] } : v instanceof Set ? { $set: [...v] } : v)) ?? 'null'

const decode = (text: string): unknown =>
  JSON.parse(text, (_key, v: unknown) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return v
    const keys = Object.keys(v)
    if (keys.length === 1 && keys[0] === '$map' && Array.isArray((v as { $map: unknown }).$map)) return new Map((v as { $map: [unknown, unknown][] }).$map)
    if (keys.length === 1 && keys[0] === '$set' && Array.isArray((v as { $set: unknown }).$set)) return new Set((v as { $set: unknown[] }).$set)
    return v
  })

function entriesOf(items: Keyed): [unknown, unknown][] {
  return items instanceof Map ? [...items] : [...items].map((item) => [item, true])
}

/** Keeps this Map or Set across restarts under `name`; answers it, so a module can register at its declaration. */
export function persistent<T extends Keyed>(name: string, items: T): T {
  if (registry.has(name)) throw new Error(`store: ${name} is registered twice`)
  const collection: Collection = { kind: 'collection', name, items, written: new Map(), inFile: false }
  registry.set(name, collection)
  if (open) load(open.db, collection)
  return items
}

/** Keeps a single value (a counter) across restarts, read and written through `get` and `set`. */
export function persistentValue<T>(name: string, get: () => T, set: (value: T) => void): void {
  if (registry.has(name)) throw new Error(`store: ${name} is registered twice`)
  const cell: Cell = { kind: 'cell', name, get, set: set as (value: unknown) => void }
  registry.set(name, cell)
  if (open) load(open.db, cell)
}

function rows(db: Database, sql: string, params: (string | number)[] = []): unknown[][] {
  const result = db.exec(sql, params)
  return result[0]?.values ?? []
}

// A collection or cell the file does not know yet keeps its seed, and is written with the next save.
function load(db: Database, item: Registered): void {
  if (item.kind === 'cell') {
    const found = rows(db, 'SELECT value FROM cells WHERE name = ?', [item.name])[0]
    if (found) {
      item.set(decode(String(found[0])))
      item.written = String(found[0])
    }
    return
  }
  item.inFile = rows(db, 'SELECT 1 FROM collections WHERE name = ?', [item.name]).length > 0
  if (!item.inFile) return
  item.items.clear()
  item.written.clear()
  for (const [key, value] of rows(db, 'SELECT key, value FROM entries WHERE collection = ?', [item.name])) {
    if (item.items instanceof Map) item.items.set(decode(String(key)), decode(String(value)))
    else item.items.add(decode(String(key)))
    item.written.set(String(key), String(value))
  }
}

let sqlJs: Promise<SqlJsStatic> | undefined

// Loaded only when a file is opened: tests, which never open one, do without it.
function loadSqlJs(): Promise<SqlJsStatic> {
  // The WebAssembly file ships beside the package's script.
  const wasm = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm')
  sqlJs ??= import('sql.js').then(({ default: initSqlJs }) => initSqlJs({ locateFile: () => wasm }))
  return sqlJs
}

export interface StoreOptions {
  /** Starts again from the seed: the file's state is dropped. */
  reset?: boolean
}

/** Opens (or creates) the database file and loads every registered store from it. */
export async function openStore(file: string, options: StoreOptions = {}): Promise<void> {
  if (open) throw new Error('store: already open')
  const SQL = await loadSqlJs()
  mkdirSync(dirname(file), { recursive: true })
  removeLeftovers(file)
  let db: Database
  if (existsSync(file) && !options.reset) {
    db = new SQL.Database(readFileSync(file))
    const check = rows(db, 'PRAGMA integrity_check').map((r) => String(r[0]))
    if (check.join() !== 'ok') throw new Error(`store: ${file} is damaged (${check.join('; ')}); start with --reset to begin again from the seed`)
    db.exec(SCHEMA)
    const format = rows(db, "SELECT value FROM meta WHERE key = 'format'")[0]
    if (format && String(format[0]) !== FORMAT) throw new Error(`store: ${file} has format ${String(format[0])}, not ${FORMAT}; start with --reset`)
  } else {
    db = new SQL.Database()
    db.exec(SCHEMA)
  }
  db.run("INSERT OR REPLACE INTO meta (key, value) VALUES ('format', ?)", [FORMAT])
  for (const item of registry.values()) {
    if (item.kind === 'collection') item.written.clear()
    else item.written = undefined
    load(db, item)
  }
  open = { file, db }
  saveStore(true)
}

/** A temporary file of a write that a crash cut short is of no use. */
function removeLeftovers(file: string): void {
  const prefix = `${basename(file)}.tmp-`
  for (const name of readdirSync(dirname(file))) if (name.startsWith(prefix)) rmSync(join(dirname(file), name), { force: true })
}

/** Writes what changed since the last save; nothing when no store is open or nothing changed. */
export function saveStore(force = false): void {
  if (!open) return
  const { db } = open
  const done: (() => void)[] = []
  db.exec('BEGIN')
  try {
    for (const item of registry.values()) {
      if (item.kind === 'cell') {
        const value = encode(item.get())
        if (value === item.written) continue
        db.run('INSERT OR REPLACE INTO cells (name, value) VALUES (?, ?)', [item.name, value])
        done.push(() => (item.written = value))
        continue
      }
      const seen = new Set<string>()
      if (!item.inFile) {
        db.run('INSERT INTO collections (name) VALUES (?)', [item.name])
        done.push(() => (item.inFile = true))
      }
      for (const [k, v] of entriesOf(item.items)) {
        const key = encode(k)
        const value = encode(v)
        seen.add(key)
        if (item.written.get(key) === value) continue
        db.run('INSERT OR REPLACE INTO entries (collection, key, value) VALUES (?, ?, ?)', [item.name, key, value])
        done.push(() => item.written.set(key, value))
      }
      for (const key of item.written.keys()) {
        if (seen.has(key)) continue
        db.run('DELETE FROM entries WHERE collection = ? AND key = ?', [item.name, key])
        done.push(() => item.written.delete(key))
      }
    }
    if (done.length === 0 && !force) {
      db.exec('ROLLBACK')
      return
    }
    db.exec('COMMIT')
  } catch (err) {
    try {
      db.exec('ROLLBACK')
    } catch {
      // No transaction was left open.
    }
    throw err
  }
  writeAtomically(open.file, db.export())
  for (const mark of done) mark()
}

function writeAtomically(file: string, bytes: Uint8Array): void {
  const temp = `${file}.tmp-${process.pid}`
  const fd = openSync(temp, 'w')
  try {
    let at = 0
    while (at < bytes.length) at += writeSync(fd, bytes, at, bytes.length - at)
    fsyncSync(fd)
  } finally {
    closeSync(fd)
  }
  renameSync(temp, file)
  // The rename itself lasts only once the folder is on the disk.
  const dir = openSync(dirname(file), 'r')
  try {
    fsyncSync(dir)
  } finally {
    closeSync(dir)
  }
}

/**
 * The servers' store: the file SHOP_DATA (default data/shop.sqlite; ":memory:" keeps the state
 * in memory only), begun again from the seed with `--reset` or SHOP_RESET=1. Answers the file.
 */
export async function openConfiguredStore(argv = process.argv, env = process.env): Promise<string | undefined> {
  const file = env.SHOP_DATA || fileURLToPath(new URL('../data/shop.sqlite', import.meta.url))
  if (file === ':memory:') return undefined
  const reset = argv.includes('--reset') || env.SHOP_RESET === '1'
  await openStore(file, { reset })
  console.log(`shop server: state in ${file}${reset ? ', begun again from the seed' : ''}`)
  return file
}

/** Writes what is left and closes the file. */
export function closeStore(): void {
  if (!open) return
  saveStore()
  open.db.close()
  open = undefined
}
