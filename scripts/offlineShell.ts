// Emits sw.js, the service worker that keeps the built app on the phone: every file of the
// build and of public/ is cached when the worker installs, so the app starts and every page
// opens without a network (site staff take photos where there is none). Backend requests are
// never cached; only the app's own files are answered from the cache.
import { createHash } from 'node:crypto'
import { readdirSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import type { Plugin } from 'vite'

function publicFiles(dir: string): string[] {
  const out: string[] = []
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const full = join(d, name)
      if (statSync(full).isDirectory()) walk(full)
      else out.push(relative(dir, full).split(sep).join('/'))
    }
  }
  try {
    walk(dir)
  } catch {
    // no public folder
  }
  return out
}

/** The worker's source for a list of files (relative to the worker) and a cache version. */
export function workerSource(files: readonly string[], version: string): string {
  return `// Generated at build time: caches the app's files, answers them offline.
const CACHE = 'app-shell-${version}'
const FILES = ${JSON.stringify(['./', ...files.map((f) => `./${f}`)])}
const APP_PAGES = ['./', './index.html'].map((p) => new URL(p, self.location.href).pathname)
self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((c) => c.addAll(FILES)).then(() => self.skipWaiting()))
})
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('app-shell-') && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  )
})
self.addEventListener('fetch', (event) => {
  const req = event.request
  if (req.method !== 'GET') return
  const url = new URL(req.url)
  if (url.origin !== self.location.origin) return
  // Only a top-level open of the app's own page is answered with the app; every other document
  // (the agreement in its frame, a file opened by its address) is the file at its address.
  if (req.mode === 'navigate' && req.destination === 'document' && APP_PAGES.includes(url.pathname)) {
    event.respondWith(
      caches.open(CACHE).then((c) => c.match('./index.html', { ignoreVary: true })).then((hit) => hit || fetch(req)),
    )
    return
  }
  event.respondWith(
    caches.open(CACHE).then((c) => c.match(req, { ignoreSearch: true, ignoreVary: true })).then((hit) => hit || fetch(req)),
  )
})
`
}

export function offlineShell(publicDir = 'public'): Plugin {
  return {
    name: 'offline-shell',
    apply: 'build',
    generateBundle(_options, bundle) {
      const built = Object.keys(bundle).filter((f) => !f.endsWith('.map'))
      // index.html is written by the build after this hook: name it here.
      const files = [...new Set(['index.html', ...built, ...publicFiles(publicDir)])].sort()
      const version = createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 12)
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: workerSource(files, version) })
    },
  }
}
