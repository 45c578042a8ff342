// Paging of a list that grows at the bottom: the dashboard's project list, the account tab's
// projects and the account detail's movements. A page number advances only when its page has
// arrived, so a failed page is asked for again (by the next bottom pause or a tap on the
// footer) instead of being skipped. One page loads at a time; a restart drops the replies of
// loads started before it.
import { reactive } from 'vue'

export type LoadStatus = 'more' | 'loading' | 'nomore' | 'error'

export interface PageReply<T> {
  records?: T[] | null
  total?: number | string | null
}

export interface PagerOptions<T> {
  pageSize: number
  /** Loads one page; rejects on failure (already reported by the HTTP service). */
  fetch(pageNo: number, pageSize: number): Promise<PageReply<T> | null | undefined>
  /** Pause after reaching the bottom before the next page is asked for (ms). */
  pauseMs?: number
  /** Called around every page load (the loading indicator). */
  onStart?(): void
  onEnd?(): void
}

export interface PagerState<T> {
  /** Last page that arrived (0 before the first). */
  pageNo: number
  pageSize: number
  total: number
  status: LoadStatus
  rows: T[]
}

export interface Pager<T> {
  state: PagerState<T>
  /** Empties the rows and loads page 1; resolves when that page has ended (either way). */
  restart(): Promise<boolean>
  /** The page scrolled to its end: after the pause, the next page or "nomore". */
  reachBottom(): void
  /** Asks again for the page that failed. */
  retry(): Promise<boolean>
  /** A tap on the footer: the failed page again, or the next page at once. */
  loadMore(): void
  /** Cancels a pending pause. */
  dispose(): void
}

export function createPager<T>(options: PagerOptions<T>): Pager<T> {
  const pauseMs = options.pauseMs ?? 200
  const state = reactive({
    pageNo: 0,
    pageSize: options.pageSize,
    total: 0,
    status: 'more',
    rows: [],
  }) as PagerState<T>
  let generation = 0
  let busyGeneration = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  async function load(pageNo: number): Promise<boolean> {
    const gen = generation
    if (busyGeneration === gen) return false
    busyGeneration = gen
    state.status = 'loading'
    options.onStart?.()
    try {
      const reply = await options.fetch(pageNo, options.pageSize)
      if (gen !== generation) return false
      const records = Array.isArray(reply?.records) ? reply!.records : []
      state.pageNo = pageNo
      state.total = Number(reply?.total) || 0
      if (records.length === 0) {
        state.status = 'nomore'
      } else {
        state.status = records.length < options.pageSize ? 'nomore' : 'more'
        state.rows.push(...records)
      }
      return true
    } catch {
      if (gen === generation) state.status = 'error'
      return false
    } finally {
      if (busyGeneration === gen) busyGeneration = 0
      options.onEnd?.()
    }
  }

  function next(): void {
    if (busyGeneration === generation) return
    if (state.status === 'error') {
      void load(state.pageNo + 1)
    } else if (state.total <= state.rows.length) {
      state.status = 'nomore'
    } else {
      void load(state.pageNo + 1)
    }
  }

  function dispose(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  return {
    state,
    restart() {
      dispose()
      generation++
      state.rows.splice(0, state.rows.length)
      state.pageNo = 0
      return load(1)
    },
    reachBottom() {
      dispose()
      timer = setTimeout(() => {
        timer = undefined
        next()
      }, pauseMs)
    },
    loadMore() {
      dispose()
      next()
    },
    retry() {
      if (state.status !== 'error') return Promise.resolve(false)
      return load(state.pageNo + 1)
    },
    dispose,
  }
}

/** The status as the shared load-more footer shows it. */
export function footerStatus(status: LoadStatus): 'loadmore' | 'loading' | 'nomore' {
  return status === 'more' || status === 'error' ? 'loadmore' : status
}
