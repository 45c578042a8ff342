// The app's side of the database worker: the same mapper, each call sent to the worker and
// answered from there. Writes still resolve only once the worker has the file durable. When
// the worker cannot be started (or does not answer), the database runs in this thread
// instead, with the same code.
import {
  encodeRows,
  LocalDatabase,
  type Condition,
  type EntityType,
  type PageAnswer,
  type SqliteMapper,
  type SqlValue,
} from '@/platform/sqlite'
import type { DbCall, DbRequest, DbResponse } from './protocol'
import { STORE_BUSY_TEXT } from '../storeTexts'
import { replaceFromReply, type ReplyOutcome, type ReplyReading, type ReplyWriter } from '../replyRows'

/** What the store needs of its database, wherever it runs. */
export interface AppDatabase extends ReplyWriter {
  readonly mapper: SqliteMapper
  /** Where the statements run. */
  readonly mode: 'worker' | 'thread'
  open(): Promise<void>
  flush(): Promise<void>
  close(): Promise<void>
}

interface Port {
  postMessage(msg: DbRequest, transfer?: Transferable[]): void
  onmessage: ((ev: MessageEvent<DbResponse>) => void) | null
}

const READY_TIMEOUT = 8000

function toEntities<T extends object>(type: EntityType<T>, rows: unknown): T[] {
  return (rows as object[]).map((row) => Object.assign(new type(), row))
}

/** A mapper whose calls go over a message port. */
export class RemoteDatabase implements AppDatabase {
  readonly mapper: SqliteMapper
  private nextId = 1
  private readonly waiting = new Map<number, { resolve(v: unknown): void; reject(e: unknown): void }>()
  readonly ready: Promise<void>

  constructor(
    private readonly port: Port,
    readonly mode: 'worker',
  ) {
    let started!: () => void
    this.ready = new Promise<void>((resolve) => (started = resolve))
    port.onmessage = (ev) => {
      const msg = ev.data
      if (msg.id === 0) {
        started()
        return
      }
      const call = this.waiting.get(msg.id)
      if (!call) return
      this.waiting.delete(msg.id)
      if (msg.ok) call.resolve(msg.value)
      else {
        const err = new Error(msg.error.message)
        err.name = msg.error.name
        call.reject(err)
      }
    }
    this.mapper = this.createMapper()
  }

  private broken?: Error
  private onBroken: Array<(err: Error) => void> = []

  /** Calls `fn` when the worker dies (at once if it has). */
  whenBroken(fn: (err: Error) => void): void {
    if (this.broken) fn(this.broken)
    else this.onBroken.push(fn)
  }

  /** The worker died: every waiting call and every later one rejects (nothing hangs). */
  fail(err: Error): void {
    this.broken = err
    this.onBroken.splice(0).forEach((fn) => fn(err))
    for (const call of this.waiting.values()) call.reject(err)
    this.waiting.clear()
  }

  /** Calls leave in the order they were made, also when one takes time to be written. */
  private sending: Promise<void> = Promise.resolve()

  private call(message: DbCall | Promise<DbCall>): Promise<unknown> {
    if (this.broken) return Promise.reject(this.broken)
    const id = this.nextId++
    const answer = new Promise((resolve, reject) => this.waiting.set(id, { resolve, reject }))
    const send = async () => {
      const call = await message
      // The worker died while the call was written: it has been answered already.
      if (!this.waiting.has(id)) return
      // A replacement's block, or a reply's bytes, move to the worker: they are not copied.
      const moved =
        call.op === 'replaceAll' ? call.block.chunks : call.op === 'replaceFromReply' ? [call.bytes] : []
      this.port.postMessage({ id, call }, moved)
    }
    this.sending = this.sending.then(send).catch((err: unknown) => {
      const waiting = this.waiting.get(id)
      this.waiting.delete(id)
      waiting?.reject(err)
    })
    return answer
  }

  open = () => this.call({ op: 'open' }).then(() => undefined)
  flush = () => this.call({ op: 'flush' }).then(() => undefined)
  close = () => this.call({ op: 'close' }).then(() => undefined)
  replaceFromReply = (bytes: ArrayBuffer, reading: ReplyReading, table: string) =>
    this.call({ op: 'replaceFromReply', bytes, reading, table }) as Promise<ReplyOutcome>

  private createMapper(): SqliteMapper {
    const ref = (type: EntityType, table: string) => ({ table, columns: type.columns })
    const plain = (entity: object) => ({ ...entity })
    return {
      insert: (entity, type, table) =>
        this.call({ op: 'insert', row: plain(entity), ...ref(type, table) }).then(() => undefined),
      update: (entity, type, table) =>
        this.call({ op: 'update', row: plain(entity), ...ref(type, table) }) as Promise<number>,
      deleteById: (id: SqlValue, type, table) =>
        this.call({ op: 'deleteById', id, ...ref(type, table) }) as Promise<number>,
      deleteByCondition: (condition: Condition, type, table) =>
        this.call({ op: 'deleteByCondition', condition, ...ref(type, table) }) as Promise<number>,
      replaceAll: (rows, type, table, condition) =>
        // Written into bytes in short slices of this thread, then moved to the worker.
        this.call(
          encodeRows(rows, type.columns).then((block) => ({
            op: 'replaceAll' as const,
            block,
            condition,
            ...ref(type, table),
          })),
        ).then(() => undefined),
      selectAll: async (type, table) =>
        toEntities(type, await this.call({ op: 'selectAll', ...ref(type, table) })),
      selectByCondition: async (condition, type, table) =>
        toEntities(type, await this.call({ op: 'selectByCondition', condition, ...ref(type, table) })),
      selectByPage: async <T extends object>(
        pageNo: number,
        pageSize: number,
        condition: Condition | undefined,
        order: string | undefined,
        type: EntityType<T>,
        table: string,
      ): Promise<PageAnswer<T>> => {
        const page = (await this.call({
          op: 'selectByPage',
          pageNo,
          pageSize,
          condition,
          order,
          ...ref(type, table),
        })) as PageAnswer<object>
        return { totalCount: page.totalCount, data: toEntities(type, page.data) }
      },
    }
  }
}

/**
 * Starts this tab's database worker. Each tab has its own; the writes of all tabs are kept
 * apart by the browser's locks, and each write starts from the stored file (see the
 * database's coordination). A shared worker would be the one owner, but its network use
 * keeps the page from ever counting as idle in the browser's tooling, and a dedicated worker
 * with locks gives the same guarantee.
 */
function startWorker(): RemoteDatabase | undefined {
  try {
    if (typeof Worker === 'function') {
      // The address stays inline in the constructor call, so the build finds and bundles it.
      const worker = new Worker(new URL('./dbWorker.ts', import.meta.url), {
        type: 'module',
        name: 'qz-local-db',
      })
      const remote = new RemoteDatabase(worker as unknown as Port, 'worker')
      worker.onerror = (ev) => {
        console.error('[local store] database worker failed', ev.message)
        remote.fail(new Error('本地存储不可用：数据库进程已停止'))
      }
      return remote
    }
  } catch (err) {
    console.warn('[local store] worker not started', err)
  }
  return undefined
}

/** A database of this thread as the store sees it. */
export function inThreadDatabase(db: LocalDatabase): AppDatabase {
  return {
    mapper: db.mapper,
    mode: 'thread',
    open: () => db.open(),
    flush: () => db.flush(),
    close: () => db.close(),
    replaceFromReply: (bytes, reading, table) => replaceFromReply(db.mapper, bytes, reading, table),
  }
}

/** A database that waits for the worker and runs in this thread when the worker does not come up. */
class FallbackDatabase implements AppDatabase {
  readonly mapper: SqliteMapper
  private chosen: Promise<AppDatabase>
  mode: 'worker' | 'thread' = 'thread'

  constructor(remote: RemoteDatabase | undefined) {
    const inThread = (): AppDatabase => {
      this.mode = 'thread'
      return inThreadDatabase(new LocalDatabase())
    }
    this.chosen = !remote
      ? Promise.resolve(inThread())
      : new Promise<AppDatabase>((resolve) => {
          let settled = false
          const choose = (db: () => AppDatabase) => {
            if (settled) return
            settled = true
            clearTimeout(timer)
            resolve(db())
          }
          const timer = setTimeout(() => {
            console.warn('[local store] database worker did not answer; working in this thread')
            choose(inThread)
          }, READY_TIMEOUT)
          void remote.ready.then(() =>
            choose(() => {
              this.mode = remote.mode
              return remote
            }),
          )
          // A worker that cannot start (its file cannot be loaded): this thread at once.
          remote.whenBroken(() => choose(inThread))
        })
    const forward =
      (name: keyof SqliteMapper) =>
      async (...args: unknown[]) => {
        const db = await this.chosen
        return (db.mapper[name] as (...a: unknown[]) => Promise<unknown>)(...args)
      }
    this.mapper = Object.fromEntries(
      (
        [
          'insert',
          'update',
          'deleteById',
          'deleteByCondition',
          'replaceAll',
          'selectAll',
          'selectByCondition',
          'selectByPage',
        ] as const
      ).map((name) => [name, forward(name)]),
    ) as unknown as SqliteMapper
  }

  open = async () => (await this.chosen).open()
  flush = async () => (await this.chosen).flush()
  close = async () => (await this.chosen).close()
  replaceFromReply = async (bytes: ArrayBuffer, reading: ReplyReading, table: string) =>
    (await this.chosen).replaceFromReply(bytes, reading, table)
}

const TAB_KEY = 'qz_local_store_tab'
const TAB_BEAT = 2000

/**
 * Where the browser has no locks, one tab at a time may write: the first claims the store
 * (renewed every two seconds, given up when the page goes), and a second tab is told it
 * cannot use the store while the claim is fresh. Answers whether another tab holds it.
 */
export function tabGuard(): () => boolean {
  const me = `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`
  const read = (): { id: string; at: number } | null => {
    try {
      return JSON.parse(localStorage.getItem(TAB_KEY) ?? 'null')
    } catch {
      return null
    }
  }
  const claim = () => {
    const now = read()
    if (!now || now.id === me || Date.now() - now.at > TAB_BEAT * 3)
      localStorage.setItem(TAB_KEY, JSON.stringify({ id: me, at: Date.now() }))
  }
  claim()
  setInterval(claim, TAB_BEAT)
  addEventListener('pagehide', () => {
    if (read()?.id === me) localStorage.removeItem(TAB_KEY)
  })
  return () => {
    const now = read()
    return !!now && now.id !== me && Date.now() - now.at <= TAB_BEAT * 3
  }
}

const WRITES = ['insert', 'update', 'deleteById', 'deleteByCondition', 'replaceAll'] as const

/** The database with its writes refused while another tab holds the store. */
export function guarded(db: AppDatabase, otherTabHolds: () => boolean): AppDatabase {
  const mapper = { ...db.mapper } as Record<string, unknown>
  for (const name of WRITES) {
    const write = db.mapper[name] as (...a: unknown[]) => Promise<unknown>
    mapper[name] = (...args: unknown[]) =>
      otherTabHolds() ? Promise.reject(new Error(STORE_BUSY_TEXT)) : write(...args)
  }
  return {
    get mode() {
      return db.mode
    },
    mapper: mapper as unknown as SqliteMapper,
    open: () => db.open(),
    flush: () => db.flush(),
    close: () => db.close(),
    replaceFromReply: (bytes, reading, table) =>
      otherTabHolds()
        ? Promise.reject(new Error(STORE_BUSY_TEXT))
        : db.replaceFromReply(bytes, reading, table),
  }
}

/**
 * The app's database: in a worker where the page can start one, else in this thread (tests,
 * old web views). Without the browser's locks only one tab may write.
 */
export function createAppDatabase(): AppDatabase {
  const inNode = !!(globalThis as { process?: { versions?: { node?: string } } }).process?.versions?.node
  const db = new FallbackDatabase(inNode ? undefined : startWorker())
  const hasLocks = typeof navigator !== 'undefined' && typeof navigator.locks?.request === 'function'
  return inNode || hasLocks || typeof localStorage === 'undefined' ? db : guarded(db, tabGuard())
}
