// Emits sw.js, the service worker that keeps the built app on the phone: every file of the
// build and of public/ is cached when the worker installs, so the app starts and every page
// opens without a network (site staff take photos where there is none). Backend requests are
// never cached; only the app's own files are answered from the cache, and requests to the API
// go to the network past the worker, also when the API is on the app's own origin ("/api").
// How a new version takes over is told at the worker's source below.
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import type { Plugin } from 'vite'
import { CACHE_PREFIX, TAKE_OVER_MESSAGE } from '../src/platform/offlineShellProtocol.ts'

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

/**
 * The worker's source for a list of files (relative to the worker), a cache version and the
 * API's base address (the build's VITE_API_URL).
 *
 * A new version never breaks the one in use. It installs beside it with a cache of its own
 * and waits: the pages open keep the worker of their version, whose cache still holds every
 * file of it (a page not opened yet loads as well offline as online, though the server now
 * has other files). The new version takes over at the next launch, once no page of the old
 * one is open, or at once when the app asks for it (the user agreed to restart). When it takes
 * over, the cache of the version before stays until a launch finds no page open, so a second
 * tab still on that version keeps its files too.
 */
export function workerSource(files: readonly string[], version: string, api = ''): string {
  const apiBase = api.trim().replace(/\/+$/, '')
  return `// Generated at build time: caches the app's files, answers them offline.
const PREFIX = ${JSON.stringify(CACHE_PREFIX)}
const CACHE = PREFIX + ${JSON.stringify(version)}
const FILES = ${JSON.stringify(['./', ...files.map((f) => `./${f}`)])}
const APP_PAGES = ['./', './index.html'].map((p) => new URL(p, self.location.href).pathname)
// The API's requests pass the worker, unless the API's base holds the app itself (an API at the
// root of the app's origin): then the app's files would pass too.
const API = ${apiBase ? `new URL(${JSON.stringify(`${apiBase}/`)}, self.location.href).href` : "''"}
const PASS_API = API !== '' && !new URL('./', self.location.href).href.startsWith(API)
self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((c) => c.addAll(FILES)))
})
self.addEventListener('message', (event) => {
  if (event.data === ${JSON.stringify(TAKE_OVER_MESSAGE)}) self.skipWaiting()
})
/** The caches of other versions, oldest first. */
const formerCaches = () => caches.keys().then((keys) => keys.filter((k) => k.startsWith(PREFIX) && k !== CACHE))
self.addEventListener('activate', (event) => {
  event.waitUntil(
    formerCaches()
      .then((old) => Promise.all(old.slice(0, -1).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  )
})
/** At a launch with no page of the app open, no former version is in use any more. */
const tidy = () =>
  self.clients.matchAll({ type: 'window' }).then((open) =>
    open.length ? undefined : formerCaches().then((old) => Promise.all(old.map((k) => caches.delete(k)))),
  )
/** A file from this version's cache, else from a former version's (a page still running it), else the network. */
const answer = (req) =>
  caches
    .open(CACHE)
    .then((c) => c.match(req, { ignoreSearch: true, ignoreVary: true }))
    .then((hit) => hit || caches.match(req, { ignoreSearch: true, ignoreVary: true }))
    .then((hit) => hit || fetch(req))
self.addEventListener('fetch', (event) => {
  const req = event.request
  if (req.method !== 'GET') return
  const url = new URL(req.url)
  if (url.origin !== self.location.origin) return
  if (PASS_API && url.href.startsWith(API)) return
  // Only a top-level open of the app's own page is answered with the app; every other document
  // (the agreement in its frame, a file opened by its address) is the file at its address.
  if (req.mode === 'navigate' && req.destination === 'document' && APP_PAGES.includes(url.pathname)) {
    event.waitUntil(tidy())
    event.respondWith(
      caches.open(CACHE).then((c) => c.match('./index.html', { ignoreVary: true })).then((hit) => hit || fetch(req)),
    )
    return
  }
  event.respondWith(answer(req))
})
`
}

export function offlineShell(publicDir = 'public'): Plugin {
  let api = ''
  return {
    name: 'offline-shell',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      api = String(config.env.VITE_API_URL ?? '')
    },
    generateBundle: {
      // After the build's own hooks, which still drop chunks (those that only carried styles):
      // the list names only files that are written, or the worker could not install.
      order: 'post',
      handler(_options, bundle) {
        // The build's manifest (.vite/) describes the build for its tools; the app never asks for it.
        const built = Object.keys(bundle).filter((f) => !f.endsWith('.map') && !f.startsWith('.vite/'))
        const fromPublic = publicFiles(publicDir)
        // index.html is written by the build after this hook: name it here.
        const files = [...new Set(['index.html', ...built, ...fromPublic])].sort()
        // Built files carry their content's hash in their names; public files do not.
        const hash = createHash('sha256').update(files.join('\n'))
        for (const f of fromPublic) hash.update(readFileSync(join(publicDir, f)))
        const version = hash.digest('hex').slice(0, 12)
        this.emitFile({ type: 'asset', fileName: 'sw.js', source: workerSource(files, version, api) })
      },
    },
  }
}
