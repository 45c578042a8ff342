// Imported first by the sandbox's entry: the process runs in the backend's zone, so every
// date the sandbox makes or reads (seeds, reports, stamps) is the backend's wall-clock time
// whatever the machine's zone.
import { BACKEND_TZ } from './db'

process.env.TZ = BACKEND_TZ
