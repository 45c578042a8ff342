// Clearing the app's caches: the Cache Storage entries of this origin and the IndexedDB
// databases that the app has registered as caches. The offline worker's copies of the app's
// own files are not caches in this sense: without them the app would neither start nor open a
// page offline until the next version installs, so they stay. Databases that hold user data
// (the local store with its offline photos) are never registered here and are never touched.
import { CACHE_PREFIX } from './offlineShellProtocol'

const cacheDatabases = new Set<string>()

/** Declares an IndexedDB database as a cache that `clearAppCache` may delete. */
export function registerCacheDatabase(name: string): void {
  if (name) cacheDatabases.add(name)
}

export function unregisterCacheDatabase(name: string): void {
  cacheDatabases.delete(name)
}

/** How long a database deletion may stay blocked by an open connection before it counts as failed. */
const BLOCKED_LIMIT_MS = 5000

function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const req = indexedDB.deleteDatabase(name)
    req.onsuccess = () => {
      clearTimeout(timer)
      resolve()
    }
    req.onerror = () => {
      clearTimeout(timer)
      reject(req.error ?? new Error(`无法删除 ${name}`))
    }
    req.onblocked = () => {
      // The deletion waits for open connections to close; give up after a while.
      timer ??= setTimeout(() => reject(new Error(`${name} 正在使用中`)), BLOCKED_LIMIT_MS)
    }
  })
}

export class CacheClearError extends Error {
  constructor(readonly failures: { entry: string; reason: unknown }[]) {
    super('部分缓存清理失败')
    this.name = 'CacheClearError'
  }
}

/** A Cache Storage entry that holds the app's own files (one per version of the app). */
export function isAppFilesCache(name: string): boolean {
  return name.startsWith(CACHE_PREFIX)
}

/**
 * Removes the caches, all side by side; the app's own files stay. Resolves once every removal has ended; if any failed,
 * rejects after all have ended with a `CacheClearError` listing them.
 */
export async function clearAppCache(): Promise<void> {
  const jobs: { entry: string; run: Promise<unknown> }[] = []
  if (typeof caches !== 'undefined') {
    try {
      for (const key of await caches.keys()) {
        if (!isAppFilesCache(key)) jobs.push({ entry: `cache:${key}`, run: caches.delete(key) })
      }
    } catch (err) {
      jobs.push({ entry: 'cache', run: Promise.reject(err) })
    }
  }
  if (typeof indexedDB !== 'undefined') {
    for (const name of cacheDatabases) jobs.push({ entry: `indexedDB:${name}`, run: deleteDatabase(name) })
  }
  const outcomes = await Promise.allSettled(jobs.map((j) => j.run))
  const failures = outcomes.flatMap((o, i) =>
    o.status === 'rejected' ? [{ entry: jobs[i].entry, reason: o.reason }] : [],
  )
  if (failures.length) {
    console.warn('[cache] some caches were not removed', failures)
    throw new CacheClearError(failures)
  }
}

/** Bytes that clearing frees in Cache Storage (the bodies of the cached replies, the app's files apart). */
export async function getCacheSize(): Promise<number> {
  if (typeof caches === 'undefined') return 0
  let total = 0
  for (const key of await caches.keys()) {
    if (isAppFilesCache(key)) continue
    const cache = await caches.open(key)
    for (const request of await cache.keys()) {
      const reply = await cache.match(request)
      if (!reply) continue
      const length = Number(reply.headers.get('content-length'))
      total += Number.isFinite(length) && length > 0 ? length : (await reply.blob()).size
    }
  }
  return total
}
