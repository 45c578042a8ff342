/*
 * Runs the cache clearing and size functions against stubbed `caches` and `indexedDB` globals.
 * Removals are promises or request objects that the test completes by hand, which lets it look at
 * the state between two of them. The stubs, the clock and the registered database name are put
 * back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  CacheClearError,
  clearAppCache,
  getCacheSize,
  registerCacheDatabase,
  unregisterCacheDatabase,
} from './cache'

function deferred<T = boolean>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/** An IndexedDB whose deleteDatabase requests the test completes by hand. */
function fakeIndexedDb() {
  // Requests are kept by database name so that a test can call the `onsuccess` or `onblocked`
  // handler that the code has set on them.
  const requests = new Map<string, any>()
  const deleteDatabase = vi.fn((name: string) => {
    const req: any = { error: null }
    requests.set(name, req)
    return req
  })
  return { idb: { deleteDatabase }, requests }
}

/**
 * Tells whether a promise has settled without awaiting it. Its rejection handler also keeps an
 * early failure from being reported as unhandled.
 */
const settledFlag = (p: Promise<unknown>) => {
  const state = { done: false, failed: false }
  p.then(
    () => (state.done = true),
    () => ((state.done = true), (state.failed = true)),
  )
  return state
}
/**
 * A zero timeout runs after the queued promise callbacks, so the code has gone as far as it can
 * without another answer.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  // The names live in a set of the module, so one left behind would add a deletion to the next
  // test.
  unregisterCacheDatabase('img-cache')
})

describe('clearAppCache', () => {
  it('resolves only after every cache and registered cache database is removed; the app files and other databases stay', async () => {
    const del = { a: deferred(), b: deferred() }
    const cacheStore = {
      keys: vi.fn(async () => ['app-shell-1f2e3d4c5b6a', 'a', 'app-shell-0a0b0c0d0e0f', 'b']),
      delete: vi.fn((key: 'a' | 'b') => del[key].promise),
    }
    const { idb, requests } = fakeIndexedDb()
    vi.stubGlobal('caches', cacheStore)
    vi.stubGlobal('indexedDB', idb)
    registerCacheDatabase('img-cache')

    const state = settledFlag(clearAppCache())
    await tick()
    // Both deletions have started while neither has ended, which shows that they run side by side,
    // and the two app-shell entries were passed over.
    expect(cacheStore.delete.mock.calls.map((c) => c[0])).toEqual(['a', 'b'])
    expect(idb.deleteDatabase.mock.calls.map((c) => c[0])).toEqual(['img-cache'])

    del.a.resolve(true)
    await tick()
    expect(state.done).toBe(false)
    requests.get('img-cache').onsuccess()
    await tick()
    expect(state.done).toBe(false)
    del.b.resolve(true)
    await tick()
    expect(state).toEqual({ done: true, failed: false })
  })

  it('after all removals have ended, rejects naming the ones that failed', async () => {
    const slow = deferred()
    vi.stubGlobal('caches', {
      keys: async () => ['bad', 'slow'],
      delete: (key: string) => (key === 'bad' ? Promise.reject(new Error('quota')) : slow.promise),
    })
    vi.stubGlobal('indexedDB', fakeIndexedDb().idb)
    const run = clearAppCache()
    const state = settledFlag(run)
    await tick()
    // "bad" has already failed here, yet the call waits for "slow": the error is thrown after all
    // removals have ended.
    expect(state.done).toBe(false)
    slow.resolve(true)
    const err = await run.catch((e) => e)
    expect(err).toBeInstanceOf(CacheClearError)
    expect(err.failures.map((f: { entry: string }) => f.entry)).toEqual(['cache:bad'])
  })

  it('gives up on a database deletion that stays blocked', async () => {
    vi.useFakeTimers()
    // With `caches` undefined the Cache Storage part is skipped, leaving the database as the one
    // job.
    vi.stubGlobal('caches', undefined)
    const { idb, requests } = fakeIndexedDb()
    vi.stubGlobal('indexedDB', idb)
    registerCacheDatabase('img-cache')
    const run = clearAppCache()
    const state = settledFlag(run)
    await vi.advanceTimersByTimeAsync(0)
    requests.get('img-cache').onblocked()
    // The 5000 ms limit starts at the blocked event: 4000 is still waiting, and 1500 more makes
    // 5500, past the limit.
    await vi.advanceTimersByTimeAsync(4000)
    expect(state.done).toBe(false)
    await vi.advanceTimersByTimeAsync(1500)
    await expect(run).rejects.toBeInstanceOf(CacheClearError)
  })
})

describe('getCacheSize', () => {
  it('adds up the bodies of the cached replies that clearing removes', async () => {
    const replies: Record<string, Response> = {
      '/a': new Response('12345', { headers: { 'content-length': '5' } }),
      '/b': new Response('abc'),
    }
    const opened: string[] = []
    vi.stubGlobal('caches', {
      keys: async () => ['app-shell-1f2e3d4c5b6a', 'v1'],
      open: async (name: string) => {
        opened.push(name)
        return { keys: async () => ['/a', '/b'], match: async (k: string) => replies[k] }
      },
    })
    // "/a" counts 5 by its content-length header; "/b" has no such header, so its body is measured
    // as 3 bytes, which makes 8.
    expect(await getCacheSize()).toBe(8)
    // The app's own files are not counted: clearing keeps them.
    expect(opened).toEqual(['v1'])
  })
})
