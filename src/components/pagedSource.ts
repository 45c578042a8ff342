// The one paging of a backend list that grows at the bottom (record lists, pickers, to-do,
// messages and notices, the dashboard's and the account's lists):
// - one page loads at a time; the page number moves on only when the asked page has arrived,
//   so a failed page is asked again (the footer's tap or the next reach-bottom) instead of
//   being skipped;
// - a restart (a new search, a tab switch, a pull-down) is a new generation: replies of loads
//   started before it are dropped;
// - a restart empties the list first (the default), or keeps the rows on screen until page 1
//   replaces them where a page says its list stays as it was (`RestartRule`); either way a
//   failed page 1 shows the failed footer, whose tap asks page 1 again, and never the empty
//   state: `none` (the list has ended without a row) holds only after a page really came back
//   empty;
// - reaching the bottom asks for the next page after a short pause that folds a burst of
//   reach-bottom events into one;
// - the list has ended when a page comes back shorter than the page size (an empty one too);
//   a full page that brings the rows up to a positive `total` still offers more, and the next
//   load (a reach-bottom or the footer's tap) then ends the list without asking the backend.
// The rows are kept as the replies gave them (made reactive only where a page reads them), so a
// long list costs nothing more per page than its new rows.
import { onReachBottom, onUnload } from '@/platform'
import { reactive, toRaw } from 'vue'

/** The load-more footer: more rows may follow, a page is loading, or the list has ended. */
export type FooterStatus = 'loadmore' | 'loading' | 'nomore'

/** Pause that folds a burst of reach-bottom events into one load (ms). */
export const REACH_BOTTOM_PAUSE = 200

/**
 * What a restart does with the rows on screen until page 1 arrives:
 * - "empty-first": the list is emptied at once (a failure leaves it empty, with the failed footer);
 * - "keep-rows": the rows stay until page 1 replaces them (a failure keeps them, with the failed
 *   footer, and the footer's tap or the next reach-bottom asks page 1 again).
 */
export type RestartRule = 'empty-first' | 'keep-rows'

export interface PageReply<T> {
  records?: T[] | null
  total?: number | string | null
  /** The page the reply holds (read only with `followCurrent`). */
  current?: number | string | null
}

/** What a page request carries: the page asked for, its size and the last known total. */
export interface PageAsk {
  pageNo: number
  pageSize: number
  total: number
}

export interface PagedSourceOptions<T> {
  pageSize: number
  /**
   * Loads one page; rejects on failure (the HTTP service has shown why). Resolving with nothing
   * ends the list without rows: how a page refuses a load it cannot send.
   */
  fetch(ask: PageAsk): Promise<PageReply<T> | null | undefined>
  /** Pause after reaching the bottom (ms). */
  pauseMs?: number
  /** Take the page number from the reply's `current` (a backend that may answer another page). */
  followCurrent?: boolean
  /**
   * Called around every page load (a loading indicator): `onEnd` once for each `onStart`, when
   * the load has settled or, earlier, when a restart drops it (its late reply then calls nothing).
   */
  onStart?(): void
  onEnd?(): void
  /** A page arrived and was taken: its own rows, after the state took them (rows drawn in blocks). */
  onPage?(records: T[], pageNo: number): void
}

export interface PagedState<T> {
  rows: T[]
  /** The last page that arrived (0 before the first). */
  pageNo: number
  pageSize: number
  /** `total` of the last reply (0 when it gave none). */
  total: number
  status: FooterStatus
  /** The last load failed; the next load asks the same page again. */
  failed: boolean
  /** A load is running. */
  busy: boolean
  /**
   * The list has ended without a row: the last page came back empty (not a failure, not a load
   * under way). What a page's empty-state picture shows for.
   */
  readonly none: boolean
}

export interface PagedSource<T> {
  state: PagedState<T>
  /** Empties the list without loading (a new generation). */
  reset(): void
  /**
   * Loads page 1 under a new generation, emptying the list first unless `rule` keeps the rows
   * until page 1 replaces them; resolves true when that page arrived and was taken.
   */
  restart(rule?: RestartRule): Promise<boolean>
  /** The next page (or the failed one again) at once; false when busy or at the end. */
  loadMore(): Promise<boolean>
  /** The page reached its bottom: `loadMore` after the pause. */
  reachBottom(): void
  /** Drops a pending pause (the page is closing). */
  dispose(): void
}

export function createPagedSource<T>(options: PagedSourceOptions<T>): PagedSource<T> {
  const pauseMs = options.pauseMs ?? REACH_BOTTOM_PAUSE
  const state = reactive({
    rows: [] as T[],
    pageNo: 0,
    pageSize: options.pageSize,
    total: 0,
    status: 'loadmore' as FooterStatus,
    failed: false,
    busy: false,
    // A failed load leaves the footer at "loadmore", so an empty list that failed is never none.
    get none(): boolean {
      return this.rows.length === 0 && this.status === 'nomore'
    },
  }) as PagedState<T>
  let generation = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  function dispose(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  /** A new generation before page 1: the rows go, or stay until page 1 replaces them. */
  function begin(rule: RestartRule): void {
    dispose()
    if (state.busy) options.onEnd?.()
    generation++
    if (rule !== 'keep-rows') state.rows = []
    state.pageNo = 0
    state.total = 0
    state.status = 'loadmore'
    state.failed = false
    state.busy = false
  }

  async function load(): Promise<boolean> {
    if (state.busy || state.status === 'nomore') return false
    if (state.total > 0 && state.rows.length >= state.total) {
      state.status = 'nomore'
      return false
    }
    const mine = generation
    const pageNo = state.pageNo + 1
    state.busy = true
    state.failed = false
    state.status = 'loading'
    options.onStart?.()
    try {
      const reply = await options.fetch({ pageNo, pageSize: state.pageSize, total: state.total })
      if (mine !== generation) return false
      const records = Array.isArray(reply?.records) ? reply!.records! : []
      const total = Number(reply?.total)
      state.total = Number.isFinite(total) && total > 0 ? total : 0
      const current = Number(reply?.current)
      state.pageNo = options.followCurrent && Number.isInteger(current) && current >= 1 ? current : pageNo
      state.rows = state.pageNo === 1 ? [...records] : [...toRaw(state.rows), ...records]
      state.status = records.length < state.pageSize ? 'nomore' : 'loadmore'
      options.onPage?.(records, state.pageNo)
      return true
    } catch {
      if (mine === generation) {
        state.failed = true
        state.status = 'loadmore'
      }
      return false
    } finally {
      if (mine === generation) {
        state.busy = false
        options.onEnd?.()
      }
    }
  }

  return {
    state,
    reset: () => begin('empty-first'),
    restart(rule: RestartRule = 'empty-first') {
      begin(rule)
      return load()
    },
    loadMore() {
      dispose()
      return load()
    },
    reachBottom() {
      dispose()
      timer = setTimeout(() => {
        timer = undefined
        void load()
      }, pauseMs)
    },
    dispose,
  }
}

/**
 * A paged source owned by a page: reaching the page's bottom asks for the next page, leaving
 * the page drops a pending pause.
 */
export function usePagedSource<T>(options: PagedSourceOptions<T>): PagedSource<T> {
  const source = createPagedSource(options)
  onReachBottom(() => source.reachBottom())
  onUnload(() => source.dispose())
  return source
}
