// Hands a long reply's rows to the page in slices, one slice a task, so that rendering two
// thousand rows never holds the page for more than a few frames. A reply that fits in one slice
// (a page of ten rows) renders in its own task, exactly as before; a longer one starts in the
// next task (its own task has parsed two thousand rows already), each slice after the page had
// its turn, sized from how long the rows of the slice before took to render.
// Rows keep their order across slices and replies; a reload cancels the slices still waiting.
import { nextTick } from 'vue'

/** The rows the first slice of a reply holds. */
export const FIRST_SLICE = 10
/** How long one slice may take to render, well under the 50 ms of a long task. */
export const SLICE_BUDGET_MS = 16
const MIN_SLICE = 5
const MAX_SLICE = 500

export interface RowSlicesOptions<T> {
  /** Shows one slice of rows (after the slices before it). */
  show: (rows: T[]) => void
  /** Resolves once the shown rows are rendered (Vue's next tick). */
  rendered?: () => Promise<void>
  /** Resolves in a later task, after the page had its turn. */
  later?: () => Promise<void>
  now?: () => number
}

export interface RowSlices<T> {
  /** Queues a reply's rows after those still waiting; a reply of one slice shows at once. */
  push(rows: readonly T[]): void
  /** Drops the rows still waiting (a reload, the page closing). */
  cancel(): void
  /** Resolves once every queued row is shown (at once when none waits). */
  idle(): Promise<void>
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

export function rowSlices<T>(options: RowSlicesOptions<T>): RowSlices<T> {
  const { show, rendered = nextTick, later = nextTask, now = () => performance.now() } = options
  let waiting: T[] = []
  let size = FIRST_SLICE
  let running: Promise<void> | undefined
  /** Bumped by a cancel: a run of an older round stops at its next slice. */
  let round = 0

  /** Shows one slice and sizes the next from the time its rows took. */
  async function showSlice(own: number): Promise<void> {
    const slice = waiting.slice(0, size)
    waiting = waiting.slice(slice.length)
    const start = now()
    show(slice)
    await rendered()
    if (own !== round) return
    const perRow = (now() - start) / slice.length
    const fits = perRow > 0 ? Math.floor(SLICE_BUDGET_MS / perRow) : MAX_SLICE
    size = Math.min(MAX_SLICE, Math.max(MIN_SLICE, fits))
  }

  async function run(own: number): Promise<void> {
    try {
      if (waiting.length > size) await later()
      if (own !== round) return
      await showSlice(own)
      while (waiting.length && own === round) {
        await later()
        if (own !== round) return
        await showSlice(own)
      }
    } finally {
      if (own === round) running = undefined
    }
  }

  return {
    push(rows) {
      if (!rows.length) return
      waiting = [...waiting, ...rows]
      if (!running) {
        size = FIRST_SLICE
        running = run(round)
      }
    },
    cancel() {
      round++
      waiting = []
      running = undefined
    },
    idle() {
      return running ?? Promise.resolve()
    },
  }
}
