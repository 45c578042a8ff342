// Hands a long reply's rows to the page in slices, one slice a frame, so that rendering two
// thousand rows never holds the page for a long task. A reply that fits in one slice (a page of
// ten rows) renders in its own task, exactly as before; a longer one starts in the next task
// (its own task has parsed two thousand rows already), each slice once the frame that draws the
// slice before has been drawn. A slice is sized from what the slice before cost as measured:
// the time its rows took to render plus the time the browser then took to draw its frame
// (style, layout, paint), so that both fit the budget. Every frame drawn costs the page a
// little whatever it holds, so the slices are as large as the budget lets them be.
// Rows keep their order across slices and replies; a reload cancels the slices still waiting.
import { nextTick } from 'vue'

/** The rows the first slice of a reply holds. */
export const FIRST_SLICE = 10
/**
 * What one slice may cost: its rendering and the frame that draws it, each a task of its own,
 * together under the 50 ms of one long task.
 */
export const SLICE_BUDGET_MS = 40
const MIN_SLICE = 5
const MAX_SLICE = 500

export interface RowSlicesOptions<T> {
  /** Shows one slice of rows (after the slices before it). */
  show: (rows: T[]) => void
  /** Resolves once the shown rows are rendered (Vue's next tick). */
  rendered?: () => Promise<void>
  /**
   * Resolves in a later task, once the page has drawn a frame, with the time drawing that frame
   * took (ms; nothing when it is not known).
   */
  later?: () => Promise<number | void>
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

/**
 * The next task after the next frame has been drawn, with the time the drawing took: the frame's
 * style, layout and paint run between its animation-frame callbacks and the task queued there.
 * Where no frames are drawn (a page in the background) the next task.
 */
export function afterNextFrame(now = () => performance.now()): Promise<number | void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
      setTimeout(resolve, 0)
      return
    }
    // A page hidden while waiting draws no frame: the timer goes on alone.
    const fallback = setTimeout(resolve, 100)
    requestAnimationFrame(() => {
      clearTimeout(fallback)
      const start = now()
      setTimeout(() => resolve(now() - start), 0)
    })
  })
}

export function rowSlices<T>(options: RowSlicesOptions<T>): RowSlices<T> {
  const { show, rendered = nextTick, now = () => performance.now() } = options
  const later = options.later ?? (() => afterNextFrame(now))
  let waiting: T[] = []
  let size = FIRST_SLICE
  let running: Promise<void> | undefined
  /** Bumped by a cancel: a run of an older round stops at its next slice. */
  let round = 0

  /** The rows of the slice shown last and the time they took to render. */
  let last = { rows: 0, ms: 0 }

  /** Shows one slice; the next is sized once its frame has been drawn. */
  async function showSlice(own: number): Promise<void> {
    const slice = waiting.slice(0, size)
    waiting = waiting.slice(slice.length)
    const start = now()
    show(slice)
    await rendered()
    if (own !== round) return
    last = { rows: slice.length, ms: now() - start }
  }

  /** Sizes the next slice from the cost of the last one: its rendering and its frame's drawing. */
  function resize(drawMs: number | void): void {
    if (!last.rows) return
    const perRow = (last.ms + (typeof drawMs === 'number' && drawMs > 0 ? drawMs : 0)) / last.rows
    const fits = perRow > 0 ? Math.floor(SLICE_BUDGET_MS / perRow) : MAX_SLICE
    size = Math.min(MAX_SLICE, Math.max(MIN_SLICE, fits))
  }

  async function run(own: number): Promise<void> {
    try {
      if (waiting.length > size) await later()
      if (own !== round) return
      await showSlice(own)
      while (waiting.length && own === round) {
        const drawn = await later()
        if (own !== round) return
        resize(drawn)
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
        last = { rows: 0, ms: 0 }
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
