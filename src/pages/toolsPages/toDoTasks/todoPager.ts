// Paging of the to-do style lists (approval to-do and done, project tasks, payment items).
// The query goes out whole (`pageNo`, `pageSize`, `total` and any extra keys); `pageNo` moves
// on only when the asked page has arrived, so a failed page is asked again on the next try
// instead of being skipped; a reply that arrives after a reset (a tab switch) is dropped.
import type { PageResult } from '@/utils/service'

export type FooterStatus = 'loadmore' | 'loading' | 'nomore'

export interface PagedQuery {
  pageNo: number
  pageSize: number
  total: number
  [key: string]: unknown
}

export type PageFetch<T> = (query: PagedQuery) => Promise<PageResult<T> | null | undefined>

/** Pause that folds a burst of reach-bottom events into one load. */
export const REACH_BOTTOM_PAUSE = 200

export class TodoPager<T> {
  query: PagedQuery
  rows: T[] = []
  status: FooterStatus = 'loadmore'
  /** The last load failed; `retry` asks the same page again. */
  failed = false
  busy = false
  private generation = 0
  private failedPage = 1

  constructor(
    pageSize: number,
    extra: Record<string, unknown> = {},
    /** Take the page number of the reply's `current` (the payment list does). */
    private readonly followCurrent = false,
  ) {
    this.query = { pageNo: 1, pageSize, total: 0, ...extra }
  }

  /** Empties the list; the next load asks for page 1. */
  reset(extra?: Record<string, unknown>): void {
    this.generation++
    this.rows = []
    this.status = 'loadmore'
    this.failed = false
    this.busy = false
    const { pageSize } = this.query
    this.query = { ...(extra ?? this.query), pageNo: 1, pageSize, total: 0 }
  }

  /** Loads page `pageNo` (the first by default). Resolves true when the page arrived. */
  async load(fetch: PageFetch<T>, pageNo = 1): Promise<boolean> {
    if (this.busy) return false
    const generation = this.generation
    this.busy = true
    this.failed = false
    this.status = 'loading'
    let reply: PageResult<T> | null | undefined
    try {
      reply = await fetch({ ...this.query, pageNo })
    } catch {
      if (generation === this.generation) {
        this.busy = false
        this.failed = true
        this.failedPage = pageNo
      }
      return false
    }
    if (generation !== this.generation) return false
    this.busy = false
    const records = Array.isArray(reply?.records) ? reply!.records : []
    const total = Number(reply?.total)
    this.query.total = Number.isFinite(total) ? total : 0
    const current = Number(reply?.current)
    this.query.pageNo = this.followCurrent && Number.isInteger(current) && current >= 1 ? current : pageNo
    this.rows = this.query.pageNo === 1 ? [...records] : [...this.rows, ...records]
    this.status = records.length < this.query.pageSize ? 'nomore' : 'loadmore'
    return true
  }

  /** At the bottom: no more rows once `total` is reached, else the next page. */
  async next(fetch: PageFetch<T>): Promise<boolean> {
    if (this.busy) return false
    if (this.failed) return this.retry(fetch)
    if (this.query.total <= this.rows.length) {
      this.status = 'nomore'
      return false
    }
    return this.load(fetch, this.query.pageNo + 1)
  }

  /** Asks the failed page again. */
  retry(fetch: PageFetch<T>): Promise<boolean> {
    return this.load(fetch, this.failed ? this.failedPage : this.query.pageNo + 1)
  }
}

/** One pending timer: each call replaces the pending one. */
export function pauseTimer(delay = REACH_BOTTOM_PAUSE) {
  let timer: ReturnType<typeof setTimeout> | undefined
  return {
    schedule(fn: () => void): void {
      if (timer !== undefined) clearTimeout(timer)
      timer = setTimeout(() => {
        timer = undefined
        fn()
      }, delay)
    },
    clear(): void {
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
    },
  }
}
