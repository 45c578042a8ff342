// Durable key-value stores for the local database file and the offline photos: IndexedDB in
// the app, a small in-memory store of the same shape in tests and scripts. A put resolves only
// once the value is on disk (a strict-durability IndexedDB transaction has completed).

export interface KeyValueStore {
  /** The value stored under `key`, or undefined when there is none. */
  get(key: string): Promise<unknown>
  /** Stores `value` under `key`; resolves when it is durable. */
  put(key: string, value: unknown): Promise<void>
  delete(key: string): Promise<void>
  keys(): Promise<string[]>
}

/** Name of the app's IndexedDB database and its object stores. */
export const LOCAL_IDB_NAME = 'qz_local_store'
export const IDB_STORES = { sqlite: 'sqlite', photos: 'photos' } as const
export type IdbStoreName = (typeof IDB_STORES)[keyof typeof IDB_STORES]
const IDB_VERSION = 1

export class StorageUnavailableError extends Error {
  constructor(detail = '') {
    super(`本地存储不可用${detail ? `：${detail}` : ''}`)
    this.name = 'StorageUnavailableError'
  }
}

/** What the user reads when the phone has no room left for the app's data. */
export const STORAGE_FULL_TEXT = '手机存储空间不足，无法保存到本地'

/**
 * The browser refused a write for lack of room (IndexedDB's QuotaExceededError: a full disk
 * or the site's quota reached). Its name and text travel unchanged from the database worker.
 */
export class StorageFullError extends Error {
  constructor() {
    super(STORAGE_FULL_TEXT)
    this.name = 'StorageFullError'
  }
}

/** A write refused for lack of room, wherever it was made (the name crosses the worker's channel). */
export function isStorageFull(err: unknown): boolean {
  if (err instanceof Error) return err.name === 'StorageFullError' || err.name === 'QuotaExceededError'
  return err === STORAGE_FULL_TEXT
}

function writeFailure(error: DOMException | Error | null | undefined, fallback: string): Error {
  if (error?.name === 'QuotaExceededError') return new StorageFullError()
  return new StorageUnavailableError(error?.message ?? fallback)
}

let connection: Promise<IDBDatabase> | undefined

/** Opens the database at `version` (the current one when undefined), creating missing stores. */
function openAt(version: number | undefined): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new StorageUnavailableError('indexedDB'))
      return
    }
    const request =
      version === undefined ? indexedDB.open(LOCAL_IDB_NAME) : indexedDB.open(LOCAL_IDB_NAME, version)
    request.onupgradeneeded = () => {
      const db = request.result
      for (const name of Object.values(IDB_STORES))
        if (!db.objectStoreNames.contains(name)) db.createObjectStore(name)
    }
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(new StorageUnavailableError(request.error?.message ?? ''))
    request.onblocked = () => reject(new StorageUnavailableError('blocked'))
  })
}

async function openWithStores(): Promise<IDBDatabase> {
  let db = await openAt(undefined)
  // A database that exists without our stores (made by an interrupted upgrade, or opened by
  // something else first) is upgraded once more so that they are created.
  const missing = Object.values(IDB_STORES).some((name) => !db.objectStoreNames.contains(name))
  if (missing || db.version < IDB_VERSION) {
    const next = Math.max(IDB_VERSION, db.version + (missing ? 1 : 0))
    db.close()
    db = await openAt(next)
  }
  return db
}

function openIdb(): Promise<IDBDatabase> {
  if (connection) return connection
  const opening = openWithStores().then((db) => {
    // Another version of the app wants to upgrade: let it, and open anew on the next use.
    db.onversionchange = () => {
      db.close()
      connection = undefined
    }
    db.onclose = () => {
      connection = undefined
    }
    return db
  })
  connection = opening
  opening.catch(() => {
    if (connection === opening) connection = undefined
  })
  return opening
}

async function run<T>(
  storeName: IdbStoreName,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openIdb()
  return new Promise<T>((resolve, reject) => {
    let tx: IDBTransaction
    try {
      tx = db.transaction(storeName, mode, { durability: 'strict' })
    } catch (err) {
      connection = undefined
      reject(new StorageUnavailableError(err instanceof Error ? err.message : ''))
      return
    }
    let result: T
    let request: IDBRequest<T>
    try {
      request = work(tx.objectStore(storeName))
    } catch (err) {
      // A value the store cannot take (a full disk may be told here already).
      reject(writeFailure(err instanceof Error ? err : null, 'put'))
      return
    }
    request.onsuccess = () => {
      result = request.result
    }
    // The one request is made: the write is committed at once rather than after its success
    // has been handed back to this thread (which may be busy drawing the next page).
    if (mode === 'readwrite') {
      try {
        tx.commit?.()
      } catch {
        // Ended already (aborted): told by onabort.
      }
    }
    // Resolved on completion, not on the request's success: only then is a write durable.
    tx.oncomplete = () => resolve(result)
    tx.onabort = () => reject(writeFailure(tx.error, 'aborted'))
    tx.onerror = () => undefined
  })
}

/** Opens the app's IndexedDB database ahead of its first use. */
export async function openLocalStore(): Promise<void> {
  await openIdb()
}

/** An object store of the app's IndexedDB database. */
export function createIdbStore(storeName: IdbStoreName): KeyValueStore {
  return {
    get: (key) => run(storeName, 'readonly', (s) => s.get(key)),
    put: async (key, value) => {
      await run(storeName, 'readwrite', (s) => s.put(value, key))
    },
    delete: async (key) => {
      await run(storeName, 'readwrite', (s) => s.delete(key))
    },
    keys: async () => (await run(storeName, 'readonly', (s) => s.getAllKeys())).map(String),
  }
}

/**
 * An in-memory store with the same behaviour (values are copied on put and get, as IndexedDB
 * does). Nothing survives the process: for tests and scripts only.
 */
export function createMemoryStore(): KeyValueStore & { map: Map<string, unknown> } {
  const map = new Map<string, unknown>()
  const copy = (v: unknown) => (v instanceof Blob ? v : structuredClone(v))
  return {
    map,
    get: async (key) => (map.has(key) ? copy(map.get(key)) : undefined),
    put: async (key, value) => {
      map.set(key, copy(value))
    },
    delete: async (key) => {
      map.delete(key)
    },
    keys: async () => [...map.keys()],
  }
}
