/*
 * Checks the offline worker from two sides: the plugin's bundle hook runs over a fake bundle and
 * the emitted text is read with regular expressions, and the worker's source itself runs inside a
 * fake browser world. There, `fire` delivers an event to the handler the worker registered and
 * waits for its promises, and `request` builds fetch events on top of it. The plain `caches`
 * object and the `calls` list are the shared state: the worker changes them through the fakes, and
 * the tests read them after each event.
 */
import { describe, expect, it } from 'vitest'
import { offlineShell, workerSource } from './offlineShell'

/** Runs the plugin's bundle hook over a fake bundle and gives the emitted worker's source. */
function emitted(files: string[]): string {
  const plugin = offlineShell('public')
  let source = ''
  // A Rollup hook may be a plain function or an object with a `handler`; this reads the object
  // form, so turning the hook into a plain function would leave `hook` undefined.
  const hook = (plugin.generateBundle as { handler: unknown }).handler as (
    this: unknown,
    o: unknown,
    b: Record<string, unknown>,
  ) => void
  // The entries are empty, so two fake bundles can differ only in their file names.
  const bundle = Object.fromEntries(files.map((f) => [f, {}]))
  // The fake `this` offers nothing but `emitFile`, and a later emitted file would overwrite an
  // earlier one's source.
  hook.call({ emitFile: (f: { source: string }) => (source = f.source) }, {}, bundle)
  return source
}
/**
 * The dot does not cross line breaks, so the worker must keep its file list on one line, written
 * as valid JSON.
 */
const listOf = (source: string): string[] => JSON.parse(/const FILES = (\[.*\])/.exec(source)![1])
const versionOf = (source: string) => /const CACHE = PREFIX \+ "([0-9a-f]+)"/.exec(source)![1]

describe('offline worker of the build', () => {
  it("caches index.html, every built file and the public files, but no source maps nor the build's manifest", () => {
    const files = listOf(
      emitted(['assets/index-a1.js', 'assets/index-a1.js.map', 'assets/home-b2.css', '.vite/manifest.json']),
    )
    expect(files).toEqual(
      expect.arrayContaining(['./', './index.html', './assets/index-a1.js', './assets/home-b2.css']),
    )
    expect(files).toContain('./static/noData.png')
    expect(files.some((f) => f.endsWith('.map'))).toBe(false)
    // A host need not serve the build's own folder: a file it refuses would stop the install.
    expect(files.some((f) => f.includes('.vite/'))).toBe(false)
  })

  it('names a new cache when the files change, so a new build replaces the old one', () => {
    expect(versionOf(emitted(['assets/index-a1.js']))).not.toBe(versionOf(emitted(['assets/index-c3.js'])))
    // Equal input must give an equal name, or an unchanged build would look like a new version.
    expect(versionOf(emitted(['assets/index-a1.js']))).toBe(versionOf(emitted(['assets/index-a1.js'])))
  })
})

/**
 * A small stand-in of a service worker's world at /app/sw.js: named caches (each a map from
 * path to body), the open windows, and the worker's source run in it.
 */
function world(version: string, caches: Record<string, Record<string, string>>, windows = 0, api = '') {
  // One handler is kept per event name; a second listener for the same event would replace the
  // first.
  const handlers: Record<string, (event: unknown) => void> = {}
  const calls: string[] = []
  // Relative names resolve against the worker's own address, so './assets/a.js' becomes
  // '/app/assets/a.js'. Taking only the pathname also drops the query: '/app/index.html?x=1' finds
  // '/app/index.html'.
  const pathOf = (req: string | { url: string }) =>
    new URL(typeof req === 'string' ? req : req.url, 'https://phone.test/app/sw.js').pathname
  const cacheOf = (name: string) => ({
    match: async (req: string | { url: string }) => caches[name]?.[pathOf(req)],
    addAll: async (files: string[]) => {
      // Each body carries the version and the name as listed, such as 'v2 ./assets/a.js', so a
      // test can tell which install stored it.
      caches[name] = Object.fromEntries(files.map((f) => [pathOf(f), `${version} ${f}`]))
    },
  })
  const self = {
    location: new URL('https://phone.test/app/sw.js'),
    addEventListener: (name: string, fn: (event: unknown) => void) => (handlers[name] = fn),
    skipWaiting: () => void calls.push('skipWaiting'),
    clients: {
      claim: async () => void calls.push('claim'),
      matchAll: async () => Array.from({ length: windows }, () => ({})),
    },
  }
  const cacheStorage = {
    // Opening does not create an entry here; a cache shows up in `keys` only once `addAll` has
    // filled it.
    open: async (name: string) => cacheOf(name),
    keys: async () => Object.keys(caches),
    delete: async (name: string) => delete caches[name],
    // Searches the caches in the order they were added, as the browser does, so where two versions
    // hold the same path the older one answers.
    match: async (req: { url: string }) => {
      for (const name of Object.keys(caches)) {
        const hit = caches[name][pathOf(req)]
        if (hit !== undefined) return hit
      }
      return undefined
    },
  }
  const fetch = async (req: { url: string }) => `network ${new URL(req.url).pathname}`
  // The parameters shadow the globals of the same names, so the worker sees only these fakes. Its
  // listeners must register during this call, since `fire` looks them up right afterwards.
  new Function('self', 'caches', 'fetch', workerSource(['assets/a.js'], version, api))(
    self,
    cacheStorage,
    fetch,
  )
  /** Fires an event and waits for what it asked to wait for. */
  const fire = async (name: string, extra: Record<string, unknown> = {}) => {
    // The list is read once the handler has returned, so a promise passed to `waitUntil` later
    // than that is not waited for.
    const waits: Promise<unknown>[] = []
    let reply: Promise<string> | undefined
    handlers[name]({
      ...extra,
      waitUntil: (p: Promise<unknown>) => waits.push(p),
      respondWith: (p: Promise<string>) => (reply = p),
    })
    await Promise.all(waits)
    // Without `respondWith` the browser would handle the request itself; 'not answered' stands for
    // that and differs from a 'network ...' body, which the worker fetched.
    return reply ? await reply : 'not answered'
  }
  const request = (path: string, mode: RequestMode, destination: RequestDestination) =>
    fire('fetch', {
      request: {
        method: 'GET',
        url: path.startsWith('https:') ? path : `https://phone.test${path}`,
        mode,
        destination,
      },
    })
  return { fire, request, calls, caches }
}

/** Answers one request the way the worker does, with a cache holding the app's page and an agreement. */
async function answer(path: string, mode: RequestMode, destination: RequestDestination): Promise<string> {
  // The cache name ends in the same 'test' as the version, which makes it the running worker's own
  // cache and not a former one.
  const stored = { '/app/index.html': 'app page', '/app/static/agreement/use.html': 'agreement' }
  return world('test', { 'app-shell-test': stored }, 1).request(path, mode, destination)
}

describe('a new version beside the one in use', () => {
  it('installs into a cache of its own and waits; it takes over only when the app asks', async () => {
    const sw = world('v2', { 'app-shell-v1': { '/app/assets/old.js': 'v1 old' } })
    await sw.fire('install')
    expect(Object.keys(sw.caches)).toEqual(['app-shell-v1', 'app-shell-v2'])
    expect(sw.caches['app-shell-v2']['/app/assets/a.js']).toBe('v2 ./assets/a.js')
    // Installing must not call `skipWaiting`: that would put the new worker in charge of pages
    // still running the old version.
    expect(sw.calls).toEqual([])
    await sw.fire('message', { data: 'something else' })
    expect(sw.calls).toEqual([])
    await sw.fire('message', { data: 'app-shell:take-over' })
    expect(sw.calls).toEqual(['skipWaiting'])
  })

  it('once active, still answers the files of the version before (a page still running it), and keeps that cache', async () => {
    const sw = world(
      'v3',
      {
        'app-shell-v1': { '/app/assets/older.js': 'v1 older' },
        'app-shell-v2': { '/app/assets/old.js': 'v2 old' },
        'app-shell-v3': { '/app/index.html': 'v3 page' },
      },
      1,
    )
    // Of the two former caches only the nearest, v2, survives; v1 goes although a window is open.
    await sw.fire('activate')
    expect(Object.keys(sw.caches)).toEqual(['app-shell-v2', 'app-shell-v3'])
    expect(sw.calls).toEqual(['claim'])
    // Only the v2 cache holds this path, so the answer proves that the lookup reaches beyond the
    // worker's own cache.
    expect(await sw.request('/app/assets/old.js', 'cors', 'script')).toBe('v2 old')
    // The v3 cache has no '/app/' entry, so this also shows the folder address being answered with
    // index.html.
    expect(await sw.request('/app/', 'navigate', 'document')).toBe('v3 page')
    // A window is open (it may run the version before): its cache stays.
    expect(Object.keys(sw.caches)).toEqual(['app-shell-v2', 'app-shell-v3'])
  })

  it('a launch with no page of the app open drops the former versions', async () => {
    // Zero windows is what matters here: no page can still need v2, so the navigation itself
    // clears it.
    const sw = world('v3', { 'app-shell-v2': {}, 'app-shell-v3': { '/app/index.html': 'v3 page' } }, 0)
    expect(await sw.request('/app/index.html', 'navigate', 'document')).toBe('v3 page')
    expect(Object.keys(sw.caches)).toEqual(['app-shell-v3'])
  })
})

describe('offline worker answers', () => {
  it.each([
    ['the app page opened at the top', '/app/', 'navigate', 'document', 'app page'],
    ['index.html opened at the top', '/app/index.html?x=1', 'navigate', 'document', 'app page'],
    ['the agreement in its frame', '/app/static/agreement/use.html', 'navigate', 'iframe', 'agreement'],
    [
      'the agreement opened by its address',
      '/app/static/agreement/use.html',
      'navigate',
      'document',
      'agreement',
    ],
    [
      'a document it does not hold, from the network',
      '/app/static/other.html',
      'navigate',
      'document',
      'network /app/static/other.html',
    ],
    ['a script file by its address', '/app/static/agreement/use.html', 'no-cors', 'script', 'agreement'],
  ] as const)('%s', async (_what, path, mode, destination, expected) => {
    expect(await answer(path, mode, destination)).toBe(expected)
  })
})

describe('the API passes the worker', () => {
  // The stale reply is planted in the worker's own cache: a worker that looked there before
  // checking the API base would return it instead of leaving the request alone.
  const stored = { '/app/index.html': 'app page', '/api/sys/list': 'a stale reply', '/app/assets/a.js': 'a' }
  // The base matches by whole path segments: '/api' covers '/api/sys/list' but not '/apix/a.js',
  // which goes through the worker to the network.
  it.each([
    ['on the app origin', 'https://phone.test/api', '/api/sys/list', 'not answered'],
    ['on the app origin, an address beside it', 'https://phone.test/api', '/apix/a.js', 'network /apix/a.js'],
    ['on the app origin, the app file beside it', 'https://phone.test/api/', '/app/assets/a.js', 'a'],
    [
      'on another origin',
      'https://erp.example.com/api',
      'https://erp.example.com/api/sys/list',
      'not answered',
    ],
    ['without an API base', '', '/api/sys/list', 'a stale reply'],
    // An API at the app's own root holds the app: its files are still answered offline.
    ['holding the app', 'https://phone.test/app', '/app/assets/a.js', 'a'],
    ['holding the app, the origin root', 'https://phone.test', '/app/index.html', 'app page'],
  ] as const)('%s (%s): %s is %s', async (_what, api, path, expected) => {
    // The API base is written into the worker's source, so each row needs a world of its own.
    const sw = world('test', { 'app-shell-test': stored }, 1, api)
    expect(await sw.request(path, 'cors', '')).toBe(expected)
  })
})
