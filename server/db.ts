// The shop server's store: one SQLite file through better-sqlite3 (native SQLite, on Node 20;
// node:sqlite needs 22.5), in WAL mode, every commit flushed to the disk (synchronous FULL), and
// deleted rows overwritten (secure_delete), so a closed account leaves nothing in the file.
//
// Each module declares its tables in one line (`rowTable`, `counter`); a table keeps one row per
// record with its key, its customer and its looked-up fields as indexed columns and the record
// itself as JSON. Operations read and change records as plain objects: a request's unit of work
// hands out one object per row and, when the request is done, writes only the rows whose
// encoding changed, all in one transaction. Without an open file (tests) the store is a fresh
// in-memory database.
import Database from 'better-sqlite3'
import type { Database as Connection, Statement } from 'better-sqlite3'
import { existsSync, mkdirSync, rmSync, statSync } from 'node:fs'
import { dirname } from 'node:path'
import { performance } from 'node:perf_hooks'
import { fileURLToPath } from 'node:url'

type Key = string | number
type Cell = string | number | null

/** The data file cannot be used as it is; the message says what to do. */
export class StoreFileError extends Error {}

/** The disk is full (or refuses to grow the file): the request's changes were not written. */
export class StoreFullError extends Error {}

const SCHEMA_VERSION = 1

// Steps from one schema version to the next; the tables themselves are declared by their modules.
const MIGRATIONS: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS counters (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
   CREATE TABLE IF NOT EXISTS sessions (id TEXT PRIMARY KEY, user_id INTEGER NOT NULL, bind_only INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL, seen_at INTEGER NOT NULL);
   CREATE INDEX IF NOT EXISTS sessions_user ON sessions (user_id);
   CREATE INDEX IF NOT EXISTS sessions_seen ON sessions (seen_at);
   CREATE INDEX IF NOT EXISTS sessions_created ON sessions (created_at);`,
]

interface Open {
  connection: Connection
  file?: string
  /** Bumped with every connection, so statements prepared for an old one are not reused. */
  generation: number
}

let open: Open | undefined
let generation = 0
const tables: RowTable<Key, unknown>[] = []

/** The connection; a fresh in-memory database when no file was opened. */
export function connection(): Connection {
  if (!open) attach(new Database(':memory:'))
  return open!.connection
}

function attach(db: Connection, file?: string): void {
  open = { connection: db, file, generation: ++generation }
  db.pragma('foreign_keys = ON')
  db.pragma('secure_delete = ON')
  if (file) {
    db.pragma('journal_mode = WAL')
    // Each acknowledged write is on the disk, also across a power cut, not only a crash.
    db.pragma('synchronous = FULL')
    // The hot pages of a large shop stay in memory.
    db.pragma('cache_size = -32000')
  }
  const version = Number(db.pragma('user_version', { simple: true }))
  for (let v = version; v < SCHEMA_VERSION; v++) db.exec(MIGRATIONS[v])
  if (version < SCHEMA_VERSION) db.pragma(`user_version = ${SCHEMA_VERSION}`)
  for (const table of tables) table.create(db)
}

const prepared = new Map<string, { generation: number; statement: Statement }>()

/** A statement of the open connection, prepared once per connection. */
export function statement(sql: string): Statement {
  const db = connection()
  const found = prepared.get(sql)
  if (found && found.generation === open!.generation) return found.statement
  const fresh = db.prepare(sql)
  prepared.set(sql, { generation: open!.generation, statement: fresh })
  return fresh
}

// JSON with Maps and Sets nested in the values.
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

interface Entry {
  /** undefined: deleted. */
  value: unknown
  /** The encoding the file holds: null when it holds no such row, undefined when that is not known. */
  written: string | null | undefined
  /** Deleted and set again: the row goes to the end of its table's order. */
  moved: boolean
}

/** What a request has read and changed: one object per row, written back when it changed. */
class Unit {
  readonly entries = new Map<RowTable<Key, unknown>, Map<Key, Entry>>()

  of(table: RowTable<Key, unknown>): Map<Key, Entry> {
    let rows = this.entries.get(table)
    if (!rows) this.entries.set(table, (rows = new Map()))
    return rows
  }

  /** Writes what changed, of one table or of all. */
  flush(only?: RowTable<Key, unknown>): void {
    for (const [table, rows] of this.entries) {
      if (only && table !== only) continue
      for (const [key, entry] of rows) {
        if (entry.value === undefined) {
          if (entry.written !== null) table.remove(key)
          entry.written = null
          entry.moved = false
          continue
        }
        const body = encode(entry.value)
        if (entry.moved) table.remove(key)
        if (body === entry.written && !entry.moved) continue
        table.write(key, entry.value, body)
        entry.written = body
        entry.moved = false
      }
    }
  }
}

// Outside a request (start-up, tests that set up records) changes collect here and are written
// before the next query, transaction or close.
let ambient = new Unit()
let current: Unit | undefined

const unit = () => current ?? ambient

function flushAmbient(only?: RowTable<Key, unknown>): void {
  if (current || ambient.entries.size === 0) return
  const db = connection()
  if (db.inTransaction) return ambient.flush(only)
  db.transaction(() => ambient.flush(only))()
}

/** Writes what is pending in the table, so that a query of it sees it. */
function flushPending(table: RowTable<Key, unknown>): void {
  if (current) current.flush(table)
  else flushAmbient(table)
}

export interface TableSpec<V> {
  /** The customer a record belongs to: indexed, and the customer's records go with the customer. */
  owner?: (value: V) => number | undefined
  /** Further fields looked up by, each an indexed column. */
  columns?: Record<string, (value: V) => Cell | undefined>
}

const tableName = (name: string) => name.replace(/[^A-Za-z0-9]+/g, '_')

/**
 * A table of records by key, read and written like a Map. Records are plain objects: a change
 * made to one inside a request is written when the request ends.
 */
export class RowTable<K extends Key, V> {
  readonly table: string
  private readonly columnNames: string[]

  constructor(
    name: string,
    private readonly spec: TableSpec<V> = {},
  ) {
    this.table = tableName(name)
    this.columnNames = Object.keys(spec.columns ?? {})
  }

  create(db: Connection): void {
    const columns = this.columnNames.map((c) => `, "${c}"`).join('')
    db.exec(`CREATE TABLE IF NOT EXISTS "${this.table}" (seq INTEGER PRIMARY KEY, key NOT NULL UNIQUE, owner INTEGER, body TEXT NOT NULL${columns})`)
    if (this.spec.owner) db.exec(`CREATE INDEX IF NOT EXISTS "${this.table}_owner" ON "${this.table}" (owner, seq)`)
    for (const c of this.columnNames) db.exec(`CREATE INDEX IF NOT EXISTS "${this.table}_${c}" ON "${this.table}" ("${c}")`)
  }

  private rows(): Map<Key, Entry> {
    return unit().of(this as unknown as RowTable<Key, unknown>)
  }

  /** The unit's object for a row just read: the unit's own one when it holds the row already. */
  private adopt(key: Key, body: string): V {
    const rows = this.rows()
    const held = rows.get(key)
    if (held) return held.value as V
    const value = decode(body) as V
    rows.set(key, { value, written: body, moved: false })
    return value
  }

  get(key: K): V | undefined {
    const held = this.rows().get(key)
    if (held) return held.value as V | undefined
    const row = statement(`SELECT body FROM "${this.table}" WHERE key = ?`).get(key) as { body: string } | undefined
    if (!row) return undefined
    return this.adopt(key, row.body)
  }

  /** The record, or (not stored yet) `make()`'s, which is stored only once it is changed. */
  getOr(key: K, make: () => V): V {
    const found = this.get(key)
    if (found !== undefined) return found
    const value = make()
    // The file holds no row; an unchanged record's encoding matches this one and is not written.
    this.rows().set(key, { value, written: encode(value), moved: false })
    return value
  }

  has(key: K): boolean {
    return this.get(key) !== undefined
  }

  set(key: K, value: V): this {
    const rows = this.rows()
    const held = rows.get(key)
    if (held?.value === undefined && held) {
      // Deleted and set again: the row goes to the end, as in a Map.
      rows.delete(key)
      rows.set(key, { value, written: held.written, moved: held.written !== null })
    } else if (held) {
      held.value = value
    } else {
      rows.set(key, { value, written: undefined, moved: false })
    }
    return this
  }

  delete(key: K): boolean {
    if (this.get(key) === undefined) return false
    this.rows().get(key)!.value = undefined
    return true
  }

  /** The records of a customer, in the order they were first set. */
  byOwner(owner: number): V[] {
    flushPending(this as unknown as RowTable<Key, unknown>)
    const found = statement(`SELECT key, body FROM "${this.table}" WHERE owner = ? ORDER BY seq`).all(owner) as { key: Key; body: string }[]
    return found.map((r) => this.adopt(r.key, r.body))
  }

  /** The records whose column holds this value, in the order they were first set. */
  where(column: string, value: Cell): V[] {
    flushPending(this as unknown as RowTable<Key, unknown>)
    const found = statement(`SELECT key, body FROM "${this.table}" WHERE "${column}" = ? ORDER BY seq`).all(value) as { key: Key; body: string }[]
    return found.map((r) => this.adopt(r.key, r.body))
  }

  /** The key of the first record (oldest key first) whose column holds this value, but `except`. */
  keyWhere(column: string, value: Cell, except?: K): K | undefined {
    flushPending(this as unknown as RowTable<Key, unknown>)
    const row = statement(`SELECT key FROM "${this.table}" WHERE "${column}" = ? AND key IS NOT ? ORDER BY key LIMIT 1`).get(value, except ?? null) as { key: K } | undefined
    return row?.key
  }

  deleteByOwner(owner: number): void {
    flushPending(this as unknown as RowTable<Key, unknown>)
    const rows = this.rows()
    for (const [key, entry] of rows) if (entry.value !== undefined && this.spec.owner?.(entry.value as V) === owner) rows.delete(key)
    statement(`DELETE FROM "${this.table}" WHERE owner = ?`).run(owner)
  }

  clear(): void {
    flushPending(this as unknown as RowTable<Key, unknown>)
    this.rows().clear()
    statement(`DELETE FROM "${this.table}"`).run()
  }

  /** Every record: a whole-table read, for tables kept small (codes and tickets that expire). */
  entries(): [K, V][] {
    flushPending(this as unknown as RowTable<Key, unknown>)
    const found = statement(`SELECT key, body FROM "${this.table}" ORDER BY seq`).all() as { key: K; body: string }[]
    return found.map((r) => [r.key, this.adopt(r.key, r.body)])
  }

  values(): V[] {
    return this.entries().map(([, v]) => v)
  }

  keys(): K[] {
    return this.entries().map(([k]) => k)
  }

  forEach(each: (value: V, key: K) => void): void {
    for (const [k, v] of this.entries()) each(v, k)
  }

  [Symbol.iterator](): IterableIterator<[K, V]> {
    return this.entries()[Symbol.iterator]()
  }

  get size(): number {
    flushPending(this as unknown as RowTable<Key, unknown>)
    return (statement(`SELECT count(*) AS n FROM "${this.table}"`).get() as { n: number }).n
  }

  write(key: Key, value: unknown, body: string): void {
    const v = value as V
    const cells = this.columnNames.map((c) => this.spec.columns![c](v) ?? null)
    const names = this.columnNames.map((c) => `, "${c}"`).join('')
    const marks = this.columnNames.map(() => ', ?').join('')
    const updates = this.columnNames.map((c) => `, "${c}" = excluded."${c}"`).join('')
    statement(
      `INSERT INTO "${this.table}" (key, owner, body${names}) VALUES (?, ?, ?${marks}) ON CONFLICT (key) DO UPDATE SET owner = excluded.owner, body = excluded.body${updates}`,
    ).run(key, this.spec.owner?.(v) ?? null, body, ...cells)
  }

  remove(key: Key): void {
    statement(`DELETE FROM "${this.table}" WHERE key = ?`).run(key)
  }
}

/** Declares a table of the store (once per process, at the module's top). */
export function rowTable<K extends Key, V>(name: string, spec: TableSpec<V> = {}): RowTable<K, V> {
  const table = new RowTable<K, V>(name, spec)
  if (tables.some((t) => t.table === table.table)) throw new Error(`store: ${name} is declared twice`)
  tables.push(table as unknown as RowTable<Key, unknown>)
  if (open) table.create(open.connection)
  return table
}

export interface Counter {
  /** The next number; each is handed out once. */
  next(): number
  /** The number next() would give. */
  peek(): number
  reset(): void
}

/** Numbers handed out in order from `start` (record ids), kept across restarts. */
export function counter(name: string, start: number): Counter {
  return {
    next() {
      const row = statement('INSERT INTO counters (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = value + 1 RETURNING value').get(name, start + 1) as { value: number }
      return row.value - 1
    },
    peek() {
      const row = statement('SELECT value FROM counters WHERE name = ?').get(name) as { value: number } | undefined
      return row?.value ?? start
    },
    reset() {
      statement('DELETE FROM counters WHERE name = ?').run(name)
    },
  }
}

const afterCommit: (() => void)[] = []

/** Runs once the current request's changes are on the disk (outside a request: at once). */
export function whenCommitted(task: () => void): void {
  if (current) afterCommit.push(task)
  else task()
}

const isFull = (err: unknown) => {
  const code = (err as { code?: unknown } | null)?.code
  return code === 'SQLITE_FULL' || code === 'SQLITE_IOERR_WRITE' || code === 'SQLITE_IOERR_FSYNC' || code === 'SQLITE_IOERR_TRUNCATE'
}

// One request at a time holds the connection: a transaction never spans another request's work,
// also when an operation awaits something.
let queue: Promise<void> = Promise.resolve()

/** Runs `work` alone: no other request's reads or writes in between. */
export async function exclusively<T>(work: () => T | Promise<T>): Promise<T> {
  const before = queue
  let release!: () => void
  queue = new Promise<void>((resolve) => (release = resolve))
  await before
  try {
    return await work()
  } finally {
    release()
  }
}

/**
 * Runs a request's work in one transaction (call inside `exclusively`): its changes are written
 * and committed when it returns, rolled back when it throws. A full disk throws StoreFullError.
 */
export async function transaction<T>(work: () => T | Promise<T>): Promise<T> {
  if (current) return work()
  flushAmbient()
  ambient = new Unit()
  const db = connection()
  const mine = new Unit()
  statement('BEGIN').run()
  current = mine
  let result: T
  try {
    result = await work()
    mine.flush()
    statement('COMMIT').run()
  } catch (err) {
    if (db.inTransaction) statement('ROLLBACK').run()
    afterCommit.length = 0
    throw isFull(err) ? new StoreFullError(String((err as Error).message)) : err
  } finally {
    current = undefined
  }
  for (const task of afterCommit.splice(0)) task()
  return result
}

/**
 * A write outside any request's transaction that may fail without harm (a session's last-seen
 * time): a full disk skips it, and it waits for the next durable commit (or checkpoint) to reach
 * the disk rather than flush it by itself; a crash of the process loses nothing of it.
 */
export function tryWrite(write: () => void): boolean {
  const light = open?.file !== undefined && !connection().inTransaction
  if (light) connection().pragma('synchronous = NORMAL')
  try {
    write()
    return true
  } catch (err) {
    if (isFull(err)) return false
    throw err
  } finally {
    if (light) connection().pragma('synchronous = FULL')
  }
}

/** Rewrites the file without the log's old pages: what a deleted row held leaves the disk. */
export function purgeLog(): void {
  if (open?.file) tryWrite(() => connection().pragma('wal_checkpoint(TRUNCATE)'))
}

const OLD_FORMAT_TABLES = ['collections', 'entries', 'cells']
const CHECK_MMAP_BYTES = 1 << 30

/** Opens (or creates) the database file; refuses one it cannot use, leaving it as it is. */
export function openStore(file: string, options: { reset?: boolean } = {}): void {
  if (open) throw new Error('store: already open')
  const again = `start with npm start -- --reset (or SHOP_RESET=1) to begin again from the seed, or move the file away`
  mkdirSync(dirname(file), { recursive: true })
  if (options.reset) for (const f of [file, `${file}-wal`, `${file}-shm`, `${file}-journal`]) rmSync(f, { force: true })
  if (existsSync(file) && statSync(file).size === 0) throw new StoreFileError(`shop server: ${file} is empty (0 bytes), not a database of the shop; it is left as it is. ${again}`)
  let db: Connection | undefined
  try {
    db = new Database(file)
    // The check reads every page once: through a memory map it takes half the time of reading
    // them into the page cache. The map ends before anything is written (a map of a file that
    // cannot grow on a full disk would fault rather than fail).
    db.pragma(`mmap_size = ${CHECK_MMAP_BYTES}`)
    const check = (db.pragma('quick_check') as { quick_check: string }[]).map((r) => r.quick_check)
    db.pragma('mmap_size = 0')
    if (check.join() !== 'ok') throw new StoreFileError(`shop server: ${file} is damaged (${check.slice(0, 3).join('; ')}). ${again}`)
    const names = new Set((db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((r) => r.name))
    if (OLD_FORMAT_TABLES.every((t) => names.has(t))) throw new StoreFileError(`shop server: ${file} is in the format of an older shop server, which this one does not read. ${again}`)
    const version = Number(db.pragma('user_version', { simple: true }))
    if (version > SCHEMA_VERSION) throw new StoreFileError(`shop server: ${file} was written by a newer shop server (schema ${version}, this one knows ${SCHEMA_VERSION}). ${again}`)
    attach(db, file)
  } catch (err) {
    db?.close()
    open = undefined
    if (err instanceof StoreFileError) throw err
    const code = String((err as { code?: unknown }).code ?? '')
    if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT')) throw new StoreFileError(`shop server: ${file} is damaged or not a database (${(err as Error).message}). ${again}`)
    throw err
  }
}

/**
 * The server's store: the file SHOP_DATA (default data/shop.sqlite; ":memory:" keeps the state in
 * memory only), begun again from the seed with `--reset` or SHOP_RESET=1. Answers the file.
 */
export function openConfiguredStore(argv = process.argv, env = process.env): string | undefined {
  const file = env.SHOP_DATA || fileURLToPath(new URL('../data/shop.sqlite', import.meta.url))
  if (file === ':memory:') return undefined
  const reset = argv.includes('--reset') || env.SHOP_RESET === '1'
  const started = performance.now()
  openStore(file, { reset })
  console.log(`shop server: state in ${file}${reset ? ', begun again from the seed' : ''} (opened and checked in ${Math.round(performance.now() - started)} ms)`)
  return file
}

/** Writes what is pending and closes the connection. */
export function closeStore(): void {
  if (!open) return
  flushAmbient()
  ambient = new Unit()
  open.connection.close()
  open = undefined
}
