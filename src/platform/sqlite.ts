// The local SQLite database: sql.js (SQLite compiled to WebAssembly) kept in memory and
// written to a durable key-value store (IndexedDB in the app) after every write, with a small
// object mapper over it. Entities declare their columns; tables are created from the
// declarations when missing. Every value of a condition is a bound parameter; condition and
// order texts are the caller's fixed code and are checked before they reach SQL.
//
// A write resolves only once the database file holding it is durable. When that fails, the
// database goes back to the last durable copy and the write (and every write waiting for the
// same save) rejects, so memory never holds a row the store has not got.
//
// The engine is loaded by the first read or write that needs it. A replacement of a whole
// table that comes before (the start's table sync) does not load it: its rows are stored
// durably as they came, beside the database file, and the engine puts them into the table
// before anything reads or writes the database.
import type { Database, SqlJsStatic } from 'sql.js'
import { onAppEvent } from './lifecycleHooks'
import { createIdbStore, IDB_STORES, type KeyValueStore } from './keyValueStore'
import { eachInSlices } from './tasks'
import { EngineUnavailableError } from './sqliteEngine'

export type ColumnType = 'INTEGER' | 'REAL' | 'TEXT' | 'BLOB'
export type SqlValue = string | number | null | Uint8Array

export interface ColumnDef {
  name: string
  type: ColumnType
  length?: number
  primaryKey?: boolean
  notNull?: boolean
}

/** An entity class: `new` gives an entity with its default values; `columns` its declarations. */
export interface EntityType<T extends object = object> {
  new (): T
  readonly columns: readonly ColumnDef[]
}

/**
 * A filter over a table's columns. A plain text is a fixed condition ("1=1", "pid = '0'");
 * values from users or records go into `params`, one for each "?" of `where`.
 */
export type Condition = string | { where: string; params?: readonly SqlValue[] }

export interface PageAnswer<T> {
  data: T[]
  /** Rows that meet the condition, over all pages. */
  totalCount: number
}

/** The synchronous operations available inside a transaction. */
export interface SqliteTx {
  insert<T extends object>(entity: T, type: EntityType<T>, table: string): void
  replaceAll<T extends object>(
    rows: readonly T[],
    type: EntityType<T>,
    table: string,
    condition?: Condition,
  ): void
  update<T extends object>(entity: T, type: EntityType<T>, table: string): number
  deleteById(id: SqlValue, type: EntityType, table: string): number
  deleteByCondition(condition: Condition, type: EntityType, table: string): number
  selectAll<T extends object>(type: EntityType<T>, table: string): T[]
  selectByCondition<T extends object>(condition: Condition, type: EntityType<T>, table: string): T[]
}

/** The object mapper. Every operation is asynchronous; writes resolve once durable. */
export interface SqliteMapper {
  insert<T extends object>(entity: T, type: EntityType<T>, table: string): Promise<void>
  selectAll<T extends object>(type: EntityType<T>, table: string): Promise<T[]>
  selectByCondition<T extends object>(condition: Condition, type: EntityType<T>, table: string): Promise<T[]>
  selectByPage<T extends object>(
    pageNo: number,
    pageSize: number,
    condition: Condition | undefined,
    order: string | undefined,
    type: EntityType<T>,
    table: string,
  ): Promise<PageAnswer<T>>
  /** Rewrites the row with the entity's key; answers the number of rows changed (0 or 1). */
  update<T extends object>(entity: T, type: EntityType<T>, table: string): Promise<number>
  deleteById(id: SqlValue, type: EntityType, table: string): Promise<number>
  deleteByCondition(condition: Condition, type: EntityType, table: string): Promise<number>
  /**
   * Replaces the rows matching `condition` (every row when none is given) by `rows`, in one
   * transaction with one prepared insert statement: all of it is stored, or none of it.
   */
  replaceAll<T extends object>(
    rows: readonly T[],
    type: EntityType<T>,
    table: string,
    condition?: Condition,
  ): Promise<void>
}

/** The mapper of a database in this thread: it can also run a synchronous transaction. */
export interface LocalSqliteMapper extends SqliteMapper {
  /**
   * Runs `work` as one transaction: all of it is stored, or, when it throws, none of it.
   * `work` is synchronous, so nothing else runs between its statements.
   */
  transaction<R>(work: (tx: SqliteTx) => R): Promise<R>
}

/** Loads the sql.js module; the default loads the WebAssembly file next to the app. */
export type SqlJsLoader = () => Promise<SqlJsStatic>

export interface DatabaseOptions {
  /** Where the database file is kept (default: the app's IndexedDB). */
  store?: KeyValueStore
  /** Key of the database file in the store. */
  key?: string
  loadSqlJs?: SqlJsLoader
  /**
   * How writers in other tabs are kept out while this one writes. The app's own database
   * (IndexedDB) takes the browser's locks by default; a store of its own (tests) needs none.
   */
  coordination?: WriterCoordination | null
}

/**
 * One writer at a time across the tabs of the app: `exclusive` runs a write (statements and
 * save) while no other tab writes; `changed` tells the other tabs that the stored file moved
 * on, and `onChange` hears the others.
 */
export interface WriterCoordination {
  exclusive<R>(work: () => Promise<R>): Promise<R>
  changed(): void
  onChange(listener: () => void): void
}

/** Web Locks around every write and a broadcast after it; null where the browser has no locks. */
export function browserCoordination(name: string): WriterCoordination | null {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks
  if (!locks || typeof locks.request !== 'function') return null
  const lockName = `qz-local-db:${name}`
  const channel =
    typeof BroadcastChannel === 'function' ? new BroadcastChannel(`qz-local-db:${name}`) : undefined
  const listeners: Array<() => void> = []
  if (channel) channel.onmessage = () => listeners.forEach((fn) => fn())
  return {
    exclusive: (work) => locks.request(lockName, { mode: 'exclusive' }, () => work()) as Promise<never>,
    changed: () => channel?.postMessage('changed'),
    onChange: (fn) => void listeners.push(fn),
  }
}

export class SqliteError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'SqliteError'
  }
}

// ------------------------------------------------------------------ sql.js loading

let sqlJs: Promise<SqlJsStatic> | undefined

/** The sql.js module with its WebAssembly, loaded once (node_modules under Node, the app's asset in a browser). */
export function loadSqlJs(): Promise<SqlJsStatic> {
  if (!sqlJs) {
    sqlJs = loadSqlJsOnce()
    sqlJs.catch(() => (sqlJs = undefined))
  }
  return sqlJs
}

/** In a page, resolves once the first frame has been painted; at once elsewhere (workers, Node). */
export function afterFirstPaint(): Promise<void> {
  const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame
  if (typeof document === 'undefined' || typeof raf !== 'function') return Promise.resolve()
  return new Promise((resolve) => raf(() => setTimeout(resolve, 0)))
}

async function loadSqlJsOnce(): Promise<SqlJsStatic> {
  // The engine is large: it never competes with the first paint of the page that needs it.
  await afterFirstPaint()
  const { default: initSqlJs } = await import('sql.js')
  const nodeVersion = (globalThis as { process?: { versions?: { node?: string } } }).process?.versions?.node
  if (nodeVersion) {
    // Tests and scripts: read the WebAssembly from node_modules.
    const fsName = 'node:fs/promises'
    const moduleName = 'node:module'
    const { readFile } = (await import(/* @vite-ignore */ fsName)) as typeof import('node:fs/promises')
    const { createRequire } = (await import(/* @vite-ignore */ moduleName)) as typeof import('node:module')
    const path = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm')
    const bytes = await readFile(path)
    const wasmBinary = bytes.buffer.slice(
      bytes.byteOffset,
      bytes.byteOffset + bytes.byteLength,
    ) as ArrayBuffer
    return initSqlJs({ wasmBinary })
  }
  const { default: wasmUrl } = await import('sql.js/dist/sql-wasm.wasm?url')
  return initSqlJs({ locateFile: () => wasmUrl })
}

// ------------------------------------------------------------------ statements

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/

function ident(name: string): string {
  if (!IDENTIFIER.test(name)) throw new SqliteError(`不合法的名称：${name}`)
  return `"${name}"`
}

function columnsOf(type: EntityType): readonly ColumnDef[] {
  const cols = type.columns
  if (!Array.isArray(cols) || cols.length === 0) throw new SqliteError('实体没有列定义')
  return cols
}

function keyColumn(type: EntityType): ColumnDef {
  const key = columnsOf(type).find((c) => c.primaryKey)
  if (!key) throw new SqliteError('实体没有主键')
  return key
}

function columnSql(c: ColumnDef, withConstraints: boolean): string {
  const length = c.length && Number.isInteger(c.length) && c.length > 0 ? `(${c.length})` : ''
  const parts = [ident(c.name), `${c.type}${length}`]
  if (withConstraints && c.primaryKey) parts.push('PRIMARY KEY')
  if (withConstraints && c.notNull) parts.push('NOT NULL')
  return parts.join(' ')
}

/** CREATE TABLE statement of an entity's declarations. */
export function createTableSql(table: string, type: EntityType): string {
  const cols = columnsOf(type)
  for (const c of cols) {
    if (!['INTEGER', 'REAL', 'TEXT', 'BLOB'].includes(c.type))
      throw new SqliteError(`不支持的列类型：${c.type}`)
  }
  return `CREATE TABLE IF NOT EXISTS ${ident(table)} (${cols.map((c) => columnSql(c, true)).join(', ')})`
}

/** Number of "?" placeholders outside quoted texts. */
function placeholders(where: string): number {
  let count = 0
  let quote: string | null = null
  for (const ch of where) {
    if (quote) {
      if (ch === quote) quote = null
    } else if (ch === "'" || ch === '"') quote = ch
    else if (ch === '?') count++
  }
  if (quote) throw new SqliteError('条件中的引号不成对')
  return count
}

/** The WHERE part and its parameters; an empty condition gives none. */
export function whereSql(condition: Condition | undefined): { sql: string; params: SqlValue[] } {
  if (condition === undefined) return { sql: '', params: [] }
  const where = (typeof condition === 'string' ? condition : condition.where).trim()
  const params = typeof condition === 'string' ? [] : [...(condition.params ?? [])]
  if (!where) {
    if (params.length) throw new SqliteError('条件为空却带有参数')
    return { sql: '', params: [] }
  }
  // A condition is one expression: no second statement, no comment that hides the rest.
  if (/;|--|\/\*/.test(where)) throw new SqliteError('条件中含有不允许的字符')
  if (placeholders(where) !== params.length) throw new SqliteError('条件的参数个数不符')
  return { sql: ` WHERE ${where}`, params }
}

/** ORDER BY of an order text such as "createTime desc, name": declared columns only. */
export function orderSql(order: string | undefined, type: EntityType): string {
  const text = (order ?? '').trim()
  if (!text) return ' ORDER BY rowid'
  const names = new Set(columnsOf(type).map((c) => c.name))
  const terms = text.split(',').map((part) => {
    const m = /^"?([A-Za-z_][A-Za-z0-9_]*)"?(?:\s+(asc|desc))?$/i.exec(part.trim())
    if (!m || !names.has(m[1])) throw new SqliteError(`不支持的排序：${part.trim()}`)
    return `${ident(m[1])} ${(m[2] ?? 'asc').toUpperCase()}`
  })
  // Rows that tie keep their order of insertion.
  return ` ORDER BY ${terms.join(', ')}, rowid`
}

function toSql(value: unknown, column: ColumnDef): SqlValue {
  if (value === undefined || value === null) return null
  if (value instanceof Uint8Array) return value
  if (typeof value === 'boolean') return value ? 1 : 0
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    return column.type === 'TEXT' ? String(value) : value
  }
  if (typeof value === 'bigint') return column.type === 'TEXT' ? value.toString() : Number(value)
  if (typeof value === 'string') return value
  throw new SqliteError(`列 ${column.name} 的值不能写入数据库`)
}

/** A row's values in the order of the declarations. */
function valuesOf(row: object, cols: readonly ColumnDef[]): SqlValue[] {
  const record = row as Record<string, unknown>
  return cols.map((c) => toSql(record[c.name], c))
}

/**
 * Rows as the values of their columns, in the declarations' order, written as UTF-8 JSON in
 * chunks: a block is handed to another thread by transfer (no copy, no long task) and stored
 * as it is.
 */
export interface RowBlock {
  count: number
  chunks: ArrayBuffer[]
}

const BLOCK_CHUNK_ROWS = 2000

/** JSON has no bytes: a BLOB value travels as the list of its bytes. */
function jsonValue(v: SqlValue): unknown {
  return v instanceof Uint8Array ? { bytes: Array.from(v) } : v
}

function sqlValue(v: unknown): SqlValue {
  if (v === null || typeof v === 'string' || typeof v === 'number') return v
  const bytes = (v as { bytes?: unknown } | undefined)?.bytes
  if (Array.isArray(bytes)) return Uint8Array.from(bytes as number[])
  throw new SqliteError('数据块中的值不正确')
}

/**
 * Writes rows into a block, one at a time. The values are converted as a write converts them:
 * a value that cannot be stored is refused here.
 */
function blockWriter(columns: readonly ColumnDef[]) {
  const encoder = new TextEncoder()
  const chunks: ArrayBuffer[] = []
  let part: string[] = []
  let count = 0
  const close = () => {
    if (!part.length) return
    const bytes = encoder.encode(`[${part.join(',')}]`)
    chunks.push(
      bytes.byteLength === bytes.buffer.byteLength ? (bytes.buffer as ArrayBuffer) : bytes.slice().buffer,
    )
    part = []
  }
  return {
    add(row: object) {
      part.push(JSON.stringify(valuesOf(row, columns).map(jsonValue)))
      count++
      if (part.length === BLOCK_CHUNK_ROWS) close()
    },
    finish(): RowBlock {
      close()
      return { count, chunks }
    },
  }
}

/** The block of `rows` under the declarations, written in short slices of the thread. */
export async function encodeRows(rows: readonly object[], columns: readonly ColumnDef[]): Promise<RowBlock> {
  const writer = blockWriter(columns)
  await eachInSlices(rows, (row) => writer.add(row))
  return writer.finish()
}

/** The rows of a block, each the values of its columns. */
export function decodeRows(block: RowBlock): SqlValue[][] {
  const decoder = new TextDecoder()
  const rows: SqlValue[][] = []
  for (const chunk of block.chunks) {
    const part: unknown = JSON.parse(decoder.decode(chunk))
    if (!Array.isArray(part)) throw new SqliteError('数据块不正确')
    for (const row of part) {
      if (!Array.isArray(row)) throw new SqliteError('数据块不正确')
      rows.push(row.map(sqlValue))
    }
  }
  if (rows.length !== block.count) throw new SqliteError('数据块不完整')
  return rows
}

function isRowBlock(v: unknown): v is RowBlock {
  const block = v as RowBlock | null
  return (
    typeof block === 'object' &&
    block !== null &&
    typeof block.count === 'number' &&
    Array.isArray(block.chunks) &&
    block.chunks.every((c) => c instanceof ArrayBuffer)
  )
}

const declaredTypes = new Map<string, EntityType>()

/** An entity type made from declarations alone (rows that cross a thread carry no class). */
export function declaredType(columns: readonly ColumnDef[]): EntityType {
  const key = JSON.stringify(columns)
  let type = declaredTypes.get(key)
  if (!type) {
    type = class {
      static readonly columns = columns
    } as unknown as EntityType
    declaredTypes.set(key, type)
  }
  return type
}

/** Refuses rows that the table's constraints would refuse: a missing or repeated key, an empty required column. */
function checkRows(rows: readonly SqlValue[][], cols: readonly ColumnDef[]): void {
  const keyAt = cols.findIndex((c) => c.primaryKey)
  const seen = new Set<string>()
  for (const row of rows) {
    cols.forEach((c, i) => {
      if (c.notNull && row[i] === null) throw new SqliteError(`NOT NULL constraint failed: ${c.name}`)
    })
    if (keyAt < 0 || row[keyAt] === null) continue
    const key = `${typeof row[keyAt]}:${String(row[keyAt])}`
    if (seen.has(key)) throw new SqliteError(`UNIQUE constraint failed: ${cols[keyAt].name}`)
    seen.add(key)
  }
}

/** A condition that selects every row of a table. */
function isWholeTable(condition: Condition | undefined): boolean {
  if (condition === undefined) return true
  if (typeof condition !== 'string' && condition.params?.length) return false
  const where = (typeof condition === 'string' ? condition : condition.where).trim()
  return where === '' || where === '1=1'
}

/** A whole-table replacement stored before the engine was loaded. */
interface ReplacementAside {
  /** Tells this replacement from an earlier one of the same table. */
  stamp: string
  columns: readonly ColumnDef[]
  block: RowBlock
}

function isReplacementAside(v: unknown): v is ReplacementAside {
  const entry = v as ReplacementAside | null
  return (
    typeof entry === 'object' &&
    entry !== null &&
    typeof entry.stamp === 'string' &&
    Array.isArray(entry.columns) &&
    isRowBlock(entry.block)
  )
}

/** Table in the database file that names the last replacement put in from aside, per table. */
const APPLIED_TABLE = 'qz_replacement_applied'

function hydrate<T extends object>(type: EntityType<T>, row: Record<string, unknown>): T {
  const entity = new type() as Record<string, unknown>
  for (const c of columnsOf(type)) {
    const v = row[c.name]
    // A NULL keeps the entity's default value ('' for texts).
    if (v !== null && v !== undefined) entity[c.name] = v
  }
  return entity as T
}

// ------------------------------------------------------------------ the database

function sameBytes(a: Uint8Array, b: Uint8Array | null): boolean {
  if (!b || a.byteLength !== b.byteLength) return false
  for (let i = 0; i < a.byteLength; i++) if (a[i] !== b[i]) return false
  return true
}

const DEFAULT_KEY = 'app.sqlite'

/** One SQLite database file and its mapper. */
export class LocalDatabase {
  private readonly store: KeyValueStore
  private readonly key: string
  private readonly loader: SqlJsLoader
  private SQL?: SqlJsStatic
  private db?: Database
  private opening?: Promise<Database>
  /** The bytes known to be in the store (what a failed save goes back to). */
  private durable: Uint8Array | null = null
  private ensured = new Set<string>()
  private saveChain: Promise<void> = Promise.resolve()
  private pendingSave?: Promise<void>
  /** Grows each time memory goes back to the durable copy; a save made before that fails. */
  private epoch = 0
  private readonly coordination: WriterCoordination | null
  /** Another tab stored a newer file: read it again before the next use. */
  private stale = false
  /**
   * No replacement stored aside is waiting (as far as this database knows): reads need not
   * look. Cleared by each one kept aside, here or in another tab.
   */
  private asideSettled = false
  /** Keeps the replacements set aside and their putting-in in order within this database. */
  private asideChain: Promise<unknown> = Promise.resolve()
  /** The stored file being read again: every read waits for it rather than answer from the old copy. */
  private refreshing?: Promise<void>
  readonly mapper: LocalSqliteMapper

  constructor(options: DatabaseOptions = {}) {
    this.store = options.store ?? createIdbStore(IDB_STORES.sqlite)
    this.key = options.key ?? DEFAULT_KEY
    this.loader = options.loadSqlJs ?? loadSqlJs
    this.coordination =
      options.coordination !== undefined
        ? options.coordination
        : options.store
          ? null
          : browserCoordination(this.key)
    this.coordination?.onChange(() => {
      this.stale = true
      this.asideSettled = false
    })
    this.mapper = this.createMapper()
  }

  /** Other tabs are kept out of every write (locks), so each write starts from the stored file. */
  get coordinated(): boolean {
    return this.coordination !== null
  }

  get isOpen(): boolean {
    return this.db !== undefined
  }

  /** Opens the database from its stored file (an empty database when there is none). */
  open(): Promise<void> {
    return this.handle().then(() => undefined)
  }

  /** Resolves once every write made so far is durable (or has failed). */
  async flush(): Promise<void> {
    await this.asideChain.catch(() => undefined)
    await this.saveChain
  }

  /** Waits for the saves, then closes; the next operation opens the database again. */
  async close(): Promise<void> {
    await this.asideChain.catch(() => undefined)
    if (this.opening) await this.opening.catch(() => undefined)
    // Wait until no save is queued any more, then close in the same step.
    for (;;) {
      const chain = this.saveChain
      await chain
      if (chain === this.saveChain) break
    }
    const db = this.db
    this.db = undefined
    this.opening = undefined
    this.ensured.clear()
    db?.close()
  }

  private handle(): Promise<Database> {
    if (this.db) return Promise.resolve(this.db)
    if (!this.opening) {
      const opening = this.openFromStore()
      this.opening = opening
      opening.then(
        (db) => {
          if (this.opening === opening) this.db = db
        },
        () => {
          if (this.opening === opening) this.opening = undefined
        },
      )
    }
    return this.opening
  }

  private async openFromStore(): Promise<Database> {
    if (!this.SQL) {
      try {
        this.SQL = await this.loader()
      } catch (err) {
        throw new EngineUnavailableError(err instanceof Error ? err.message : String(err))
      }
    }
    const stored = await this.store.get(this.key)
    const bytes =
      stored instanceof Uint8Array ? stored : stored instanceof ArrayBuffer ? new Uint8Array(stored) : null
    if (bytes) {
      try {
        const db = new this.SQL.Database(bytes)
        db.exec('SELECT count(*) FROM sqlite_master')
        this.durable = bytes
        return db
      } catch (err) {
        // Not a database file: keep it aside rather than overwrite it, and start empty.
        console.error('[sqlite] stored database unreadable, kept aside', err)
        await this.store.put(`${this.key}.unreadable.${Date.now()}`, bytes)
      }
    }
    this.durable = null
    return new this.SQL.Database()
  }

  /**
   * Reads the stored file again when another writer may have changed it: before every
   * coordinated write (under the lock), and before a read once another tab said it wrote.
   */
  private refreshFromStore(always: boolean): Promise<void> {
    if (!this.coordination || !this.db || !this.SQL) return Promise.resolve()
    if (!always && !this.stale) return this.refreshing ?? Promise.resolve()
    this.stale = false
    // One after the other, so an older file never replaces a newer one read meanwhile.
    const before = this.refreshing?.catch(() => undefined) ?? Promise.resolve()
    const run: Promise<void> = before.then(() => this.reloadFromStore())
    this.refreshing = run
    void run.then(
      () => this.refreshing === run && (this.refreshing = undefined),
      () => this.refreshing === run && (this.refreshing = undefined),
    )
    return run
  }

  private async reloadFromStore(): Promise<void> {
    if (!this.db || !this.SQL) return
    const stored = await this.store.get(this.key)
    const bytes =
      stored instanceof Uint8Array ? stored : stored instanceof ArrayBuffer ? new Uint8Array(stored) : null
    if (!bytes || sameBytes(bytes, this.durable)) return
    let next: Database
    try {
      next = new this.SQL.Database(bytes)
      next.exec('SELECT count(*) FROM sqlite_master')
    } catch (err) {
      console.error('[sqlite] stored database unreadable, kept the copy in memory', err)
      return
    }
    const old = this.db
    this.db = next
    this.opening = Promise.resolve(next)
    this.durable = bytes
    this.ensured.clear()
    old?.close()
  }

  private ensureTable(db: Database, table: string, type: EntityType): void {
    if (this.ensured.has(table)) return
    db.run(createTableSql(table, type))
    // A table made by an earlier version may lack newer columns: add them.
    const have = new Set<string>()
    const info = db.exec(`PRAGMA table_info(${ident(table)})`)
    for (const row of info[0]?.values ?? []) have.add(String(row[1]))
    for (const c of columnsOf(type)) {
      if (!have.has(c.name)) db.run(`ALTER TABLE ${ident(table)} ADD COLUMN ${columnSql(c, false)}`)
    }
    this.ensured.add(table)
  }

  private query(db: Database, sql: string, params: SqlValue[]): Record<string, unknown>[] {
    const stmt = db.prepare(sql)
    try {
      stmt.bind(params)
      const rows: Record<string, unknown>[] = []
      while (stmt.step()) rows.push(stmt.getAsObject())
      return rows
    } finally {
      stmt.free()
    }
  }

  private exec(db: Database, sql: string, params: SqlValue[]): number {
    db.run(sql, params)
    return db.getRowsModified()
  }

  /** The statements, run synchronously on an open database. */
  private ops(db: Database): SqliteTx & {
    /** Replaces the rows of the condition by rows given as their columns' values. */
    replaceValues(
      rows: readonly SqlValue[][],
      type: EntityType,
      table: string,
      condition: Condition | undefined,
    ): void
    selectPage<T extends object>(
      pageNo: number,
      pageSize: number,
      condition: Condition | undefined,
      order: string | undefined,
      type: EntityType<T>,
      table: string,
    ): PageAnswer<T>
  } {
    const selectList = (type: EntityType) =>
      columnsOf(type)
        .map((c) => ident(c.name))
        .join(', ')
    const replaceValues = (
      rows: readonly SqlValue[][],
      type: EntityType,
      table: string,
      condition: Condition | undefined,
    ) => {
      this.ensureTable(db, table, type)
      const where = whereSql(condition)
      this.exec(db, `DELETE FROM ${ident(table)}${where.sql}`, where.params)
      if (!rows.length) return
      const cols = columnsOf(type)
      const stmt = db.prepare(
        `INSERT INTO ${ident(table)} (${cols.map((c) => ident(c.name)).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
      )
      try {
        for (const values of rows) stmt.run(values)
      } finally {
        stmt.free()
      }
    }
    return {
      replaceValues,
      insert: (entity, type, table) => {
        this.ensureTable(db, table, type)
        const cols = columnsOf(type)
        const values = valuesOf(entity, cols)
        const sql = `INSERT INTO ${ident(table)} (${cols.map((c) => ident(c.name)).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`
        this.exec(db, sql, values)
      },
      update: (entity, type, table) => {
        this.ensureTable(db, table, type)
        const key = keyColumn(type)
        const rest = columnsOf(type).filter((c) => c !== key)
        const record = entity as Record<string, unknown>
        const sql = `UPDATE ${ident(table)} SET ${rest.map((c) => `${ident(c.name)} = ?`).join(', ')} WHERE ${ident(key.name)} = ?`
        return this.exec(db, sql, [
          ...rest.map((c) => toSql(record[c.name], c)),
          toSql(record[key.name], key),
        ])
      },
      deleteById: (id, type, table) => {
        this.ensureTable(db, table, type)
        return this.exec(db, `DELETE FROM ${ident(table)} WHERE ${ident(keyColumn(type).name)} = ?`, [id])
      },
      deleteByCondition: (condition, type, table) => {
        this.ensureTable(db, table, type)
        const where = whereSql(condition)
        return this.exec(db, `DELETE FROM ${ident(table)}${where.sql}`, where.params)
      },
      replaceAll: (rows, type, table, condition) => {
        const cols = columnsOf(type)
        replaceValues(
          rows.map((row) => valuesOf(row, cols)),
          type,
          table,
          condition,
        )
      },
      selectAll: (type, table) => {
        this.ensureTable(db, table, type)
        const rows = this.query(db, `SELECT ${selectList(type)} FROM ${ident(table)} ORDER BY rowid`, [])
        return rows.map((r) => hydrate(type, r))
      },
      selectByCondition: (condition, type, table) => {
        this.ensureTable(db, table, type)
        const where = whereSql(condition)
        const sql = `SELECT ${selectList(type)} FROM ${ident(table)}${where.sql} ORDER BY rowid`
        return this.query(db, sql, where.params).map((r) => hydrate(type, r))
      },
      selectPage: (pageNo, pageSize, condition, order, type, table) => {
        if (!Number.isInteger(pageNo) || pageNo < 1) throw new SqliteError(`页码不正确：${pageNo}`)
        if (!Number.isInteger(pageSize) || pageSize < 1) throw new SqliteError(`每页条数不正确：${pageSize}`)
        this.ensureTable(db, table, type)
        const where = whereSql(condition)
        const orderBy = orderSql(order, type)
        const count = this.query(db, `SELECT count(*) AS n FROM ${ident(table)}${where.sql}`, where.params)
        const sql = `SELECT ${selectList(type)} FROM ${ident(table)}${where.sql}${orderBy} LIMIT ? OFFSET ?`
        const rows = this.query(db, sql, [...where.params, pageSize, (pageNo - 1) * pageSize])
        return { totalCount: Number(count[0]?.n ?? 0), data: rows.map((r) => hydrate(type, r)) }
      },
    }
  }

  /** Saves the database file; writes made before the save starts share it. */
  private save(): Promise<void> {
    if (this.pendingSave) return this.pendingSave
    const epoch = this.epoch
    const next = this.saveChain.then(async () => {
      if (this.pendingSave === next) this.pendingSave = undefined
      if (epoch !== this.epoch) throw new SqliteError('本地数据库保存失败')
      const db = this.db
      if (!db) return
      const bytes = db.export()
      try {
        await this.store.put(this.key, bytes)
        this.durable = bytes
      } catch (err) {
        this.revert()
        throw err
      }
    })
    this.pendingSave = next
    this.saveChain = next.catch(() => undefined)
    return next
  }

  /** Back to the last durable copy: what could not be saved is undone. */
  private revert(): void {
    this.epoch++
    this.pendingSave = undefined
    this.ensured.clear()
    const old = this.db
    if (!this.SQL || !old) return
    this.db = this.durable ? new this.SQL.Database(this.durable) : new this.SQL.Database()
    this.opening = Promise.resolve(this.db)
    old.close()
  }

  /** Runs `work` on the current open database, at once after the last wait. */
  private async withDb<R>(work: (db: Database) => R): Promise<R> {
    for (;;) {
      await this.handle()
      const db = this.db
      if (db) return work(db)
    }
  }

  private async write<R>(work: (db: Database) => R): Promise<R> {
    const run = async () => {
      await this.handle()
      await this.refreshFromStore(true)
      // Every write looks: another tab may have set a replacement aside a moment ago.
      await this.inOrder(() => this.putInAside())
      // The save is queued in the same step as the statements, so a close waits for it.
      const { result, saved } = await this.withDb((db) => {
        const result = work(db)
        return { result, saved: this.save() }
      })
      await saved
      this.coordination?.changed()
      return result
    }
    return this.coordination ? this.coordination.exclusive(run) : run()
  }

  private async read<R>(work: (db: Database) => R): Promise<R> {
    if (this.stale || this.refreshing) {
      await this.handle()
      await this.refreshFromStore(false)
    }
    if (!this.asideSettled) {
      await this.handle()
      // A replacement that cannot be put in now (its save failed) is tried again by the next
      // use; the read answers what the database holds.
      await this.exclusive(() =>
        this.inOrder(async () => {
          await this.refreshFromStore(true)
          await this.putInAside()
        }),
      ).catch((err: unknown) =>
        console.warn('[sqlite] stored replacement not put in yet', err instanceof Error ? err.message : err),
      )
    }
    return this.withDb(work)
  }

  /** Runs `work` after what this database set aside or put in before (under the lock where there is one). */
  private inOrder<R>(work: () => Promise<R>): Promise<R> {
    const next = this.asideChain.then(work, work)
    this.asideChain = next.catch(() => undefined)
    return next
  }

  private asideKey(table: string): string {
    return `${this.key}.replacement.${table}`
  }

  /**
   * Replaces the rows of `condition` by the rows of `block`. A replacement of the whole table
   * while the engine is not loaded is stored as it is and put into the table later; it
   * resolves once it is durable, as a write does. The rows are checked against the table's
   * key and required columns first, so what is kept aside can be put in.
   */
  async replaceBlock(block: RowBlock, type: EntityType, table: string, condition?: Condition): Promise<void> {
    if (!this.mayKeepAside(condition)) return this.replaceNow(decodeRows(block), type, table, condition)
    const columns = columnsOf(type)
    createTableSql(table, type)
    checkRows(decodeRows(block), columns)
    const entry: ReplacementAside = {
      stamp: `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`,
      columns: columns.map((c) => ({ ...c })),
      block,
    }
    await this.exclusive(() =>
      this.inOrder(async () => {
        await this.store.put(this.asideKey(table), entry)
        this.asideSettled = false
      }),
    )
    this.coordination?.changed()
  }

  /** The engine is not loaded and the whole table is replaced: its rows can wait aside. */
  private mayKeepAside(condition: Condition | undefined): boolean {
    return !this.db && !this.opening && isWholeTable(condition)
  }

  /**
   * Puts the replacements stored aside into their tables (each all or nothing), saves, and
   * then removes them from the store. The file names the last one put in per table, so one
   * whose removal failed is not put in a second time over later writes.
   */
  private async putInAside(): Promise<void> {
    const keys = (await this.store.keys()).filter((k) => k.startsWith(this.asideKey('')))
    if (!keys.length) {
      this.asideSettled = true
      return
    }
    const entries: Array<{ key: string; entry: unknown }> = []
    for (const key of keys) entries.push({ key, entry: await this.store.get(key) })
    const done: string[] = []
    let changed = false
    const { saved } = await this.withDb((db) => {
      db.run(
        `CREATE TABLE IF NOT EXISTS ${ident(APPLIED_TABLE)} ("name" TEXT PRIMARY KEY NOT NULL, "stamp" TEXT)`,
      )
      for (const { key, entry } of entries) {
        done.push(key)
        const table = key.slice(this.asideKey('').length)
        if (!isReplacementAside(entry)) {
          console.error('[sqlite] stored replacement unreadable, dropped', table)
          continue
        }
        const last = this.query(db, `SELECT "stamp" FROM ${ident(APPLIED_TABLE)} WHERE "name" = ?`, [table])
        if (last[0]?.stamp === entry.stamp) continue
        try {
          this.inTransaction(db, () => {
            this.ops(db).replaceValues(decodeRows(entry.block), declaredType(entry.columns), table, undefined)
            db.run(`INSERT OR REPLACE INTO ${ident(APPLIED_TABLE)} ("name", "stamp") VALUES (?, ?)`, [
              table,
              entry.stamp,
            ])
          })
          changed = true
        } catch (err) {
          // Checked when it was stored, so this does not happen; it could never be put in.
          console.error('[sqlite] stored replacement could not be put in, dropped', table, err)
        }
      }
      return { saved: changed ? this.save() : undefined }
    })
    if (saved) {
      await saved
      this.coordination?.changed()
    }
    for (const key of done) {
      await this.store.delete(key).catch((err: unknown) => {
        console.warn('[sqlite] stored replacement kept after use', err instanceof Error ? err.message : err)
      })
    }
    this.asideSettled = true
  }

  /** Runs `work` while no other tab writes (at once when there is no other writer to fear). */
  exclusive<R>(work: () => Promise<R>): Promise<R> {
    return this.coordination ? this.coordination.exclusive(work) : work()
  }

  /**
   * Runs `work` as one transaction: all of it, or, when it throws, none of it (tables it
   * created are gone again) and the error goes on.
   */
  private inTransaction<R>(db: Database, work: () => R): R {
    db.run('BEGIN')
    try {
      const result = work()
      db.run('COMMIT')
      return result
    } catch (err) {
      try {
        db.run('ROLLBACK')
      } catch {
        // SQLite may have rolled back by itself already.
      }
      this.ensured.clear()
      throw err
    }
  }

  /** Replaces the rows of `condition` in one transaction: all of it is stored, or none of it. */
  private replaceNow(
    rows: readonly SqlValue[][],
    type: EntityType,
    table: string,
    condition: Condition | undefined,
  ): Promise<void> {
    return this.write((db) =>
      this.inTransaction(db, () => this.ops(db).replaceValues(rows, type, table, condition)),
    )
  }

  private createMapper(): LocalSqliteMapper {
    return {
      insert: (entity, type, table) => this.write((db) => this.ops(db).insert(entity, type, table)),
      update: (entity, type, table) => this.write((db) => this.ops(db).update(entity, type, table)),
      deleteById: (id, type, table) => this.write((db) => this.ops(db).deleteById(id, type, table)),
      deleteByCondition: (condition, type, table) =>
        this.write((db) => this.ops(db).deleteByCondition(condition, type, table)),
      replaceAll: async (rows, type, table, condition) => {
        const cols = columnsOf(type)
        if (this.mayKeepAside(condition)) {
          // Written at once: a later call must not overtake this one while it is written.
          const writer = blockWriter(cols)
          for (const row of rows) writer.add(row)
          return this.replaceBlock(writer.finish(), type, table, condition)
        }
        return this.replaceNow(
          rows.map((row) => valuesOf(row, cols)),
          type,
          table,
          condition,
        )
      },
      selectAll: (type, table) => this.read((db) => this.ops(db).selectAll(type, table)),
      selectByCondition: (condition, type, table) =>
        this.read((db) => this.ops(db).selectByCondition(condition, type, table)),
      selectByPage: (pageNo, pageSize, condition, order, type, table) =>
        this.read((db) => this.ops(db).selectPage(pageNo, pageSize, condition, order, type, table)),
      transaction: (work) => this.write((db) => this.inTransaction(db, () => work(this.ops(db)))),
    }
  }
}

/**
 * Hands the app's hide and exit events to a database: hide waits until every write is
 * durable, exit saves and closes it; the next read or write opens it again (a show alone does
 * not load the engine). Returns the function that unhooks it.
 */
export function attachToAppLifecycle(database: LocalDatabase): () => void {
  const offs = [onAppEvent('hide', () => database.flush()), onAppEvent('exit', () => database.close())]
  return () => offs.forEach((off) => off())
}
