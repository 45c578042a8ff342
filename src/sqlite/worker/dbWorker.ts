// The database worker: sql.js and the database file live here, off the page's thread. Each
// tab has its own; the writes of all tabs are kept apart by the browser's locks.
import { LocalDatabase } from '@/platform/sqlite'
import { servePort } from './serve'

servePort(new LocalDatabase(), globalThis as never)
