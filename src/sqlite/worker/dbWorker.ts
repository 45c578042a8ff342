// The database worker: sql.js and the database file live here, off the page's thread. As a
// shared worker it is the one owner of the database for every tab of the app; as a dedicated
// worker each tab has its own and the writes are kept apart by the browser's locks.
import { LocalDatabase } from '@/platform/sqlite'
import { servePort } from './serve'

const database = new LocalDatabase()
const scope = globalThis as unknown as {
  onconnect?: ((ev: MessageEvent) => void) | null
  postMessage?: (msg: unknown) => void
  onmessage?: unknown
}

if ('SharedWorkerGlobalScope' in globalThis) {
  scope.onconnect = (ev: MessageEvent) => {
    const port = ev.ports[0]
    servePort(database, port as never)
    port.start()
  }
} else {
  servePort(database, scope as never)
}
