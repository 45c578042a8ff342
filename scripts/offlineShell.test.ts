import { describe, expect, it } from 'vitest'
import { offlineShell, workerSource } from './offlineShell'

/** Runs the plugin's bundle hook over a fake bundle and gives the emitted worker's source. */
function emitted(files: string[]): string {
  const plugin = offlineShell('public')
  let source = ''
  const hook = plugin.generateBundle as (this: unknown, o: unknown, b: Record<string, unknown>) => void
  const bundle = Object.fromEntries(files.map((f) => [f, {}]))
  hook.call({ emitFile: (f: { source: string }) => (source = f.source) }, {}, bundle)
  return source
}
const listOf = (source: string): string[] => JSON.parse(/const FILES = (\[.*\])/.exec(source)![1])
const versionOf = (source: string) => /app-shell-([0-9a-f]+)/.exec(source)![1]

describe('offline worker of the build', () => {
  it('caches index.html, every built file and the public files, but no source maps', () => {
    const files = listOf(emitted(['assets/index-a1.js', 'assets/index-a1.js.map', 'assets/home-b2.css']))
    expect(files).toEqual(
      expect.arrayContaining(['./', './index.html', './assets/index-a1.js', './assets/home-b2.css']),
    )
    expect(files).toContain('./static/noData.png')
    expect(files.some((f) => f.endsWith('.map'))).toBe(false)
  })

  it('names a new cache when the files change, so a new build replaces the old one', () => {
    expect(versionOf(emitted(['assets/index-a1.js']))).not.toBe(versionOf(emitted(['assets/index-c3.js'])))
    expect(versionOf(emitted(['assets/index-a1.js']))).toBe(versionOf(emitted(['assets/index-a1.js'])))
  })
})

/**
 * Runs the worker's source in a small stand-in of a service worker at /app/sw.js whose cache
 * holds the app's page and an agreement, and answers one request the way the worker does.
 */
async function answer(path: string, mode: RequestMode, destination: RequestDestination): Promise<string> {
  const stored: Record<string, string> = {
    '/app/index.html': 'app page',
    '/app/static/agreement/use.html': 'agreement',
  }
  const cache = {
    match: async (req: string | { url: string }) => {
      const url = new URL(typeof req === 'string' ? req : req.url, 'https://phone.test/app/sw.js')
      const body = stored[url.pathname]
      return body === undefined ? undefined : body
    },
  }
  const handlers: Record<string, (event: unknown) => void> = {}
  const self = {
    location: new URL('https://phone.test/app/sw.js'),
    addEventListener: (name: string, fn: (event: unknown) => void) => (handlers[name] = fn),
  }
  const caches = { open: async () => cache }
  const fetch = async (req: { url: string }) => `network ${new URL(req.url).pathname}`
  new Function('self', 'caches', 'fetch', workerSource([], 'test'))(self, caches, fetch)
  let reply: Promise<string> | undefined
  handlers.fetch({
    request: { method: 'GET', url: `https://phone.test${path}`, mode, destination },
    respondWith: (p: Promise<string>) => (reply = p),
  })
  return reply ? await reply : 'not answered'
}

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
