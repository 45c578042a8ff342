// Paging of the message and notice lists. A page is asked for with the next page number, and
// `pageNo` moves on only once that page has arrived, so a failed page is asked again on the
// next reach-bottom instead of being skipped. A reply that arrives after a reload is dropped.
import type { PageResult } from '@/utils/service'

/** The load-more footer: more rows may follow, a page is loading, or no more rows. */
export type FooterStatus = 'loadmore' | 'loading' | 'nomore'

/** Pause that folds a burst of reach-bottom events into one. */
export const REACH_BOTTOM_DELAY = 200

export type PageFetch<T> = (query: { pageNo: number; pageSize: number; total: number }) => Promise<{
  result?: PageResult<T> | null
}>

export class NewsPager<T> {
  pageNo = 1
  total = 0
  rows: T[] = []
  status: FooterStatus = 'loadmore'
  private generation = 0
  private timer: ReturnType<typeof setTimeout> | undefined

  constructor(readonly pageSize: number) {}

  /** Forgets the rows: the next load asks for page 1. */
  reset(): void {
    this.generation++
    this.rows = []
    this.pageNo = 1
    this.total = 0
    this.status = 'loadmore'
  }

  /**
   * Loads page `pageNo` (the current one by default) and appends its rows. Resolves true when
   * the page arrived; a failure rejects and leaves the rows and `pageNo` as they were.
   */
  async load(fetch: PageFetch<T>, pageNo = this.pageNo): Promise<boolean> {
    const generation = this.generation
    this.status = 'loading'
    try {
      const res = await fetch({ pageNo, pageSize: this.pageSize, total: this.total })
      if (generation !== this.generation) return false
      const page = res?.result
      const records = Array.isArray(page?.records) ? page!.records : []
      this.total = Number(page?.total) || 0
      this.pageNo = pageNo
      if (records.length === 0) {
        this.status = 'nomore'
        return true
      }
      this.status = records.length < this.pageSize ? 'nomore' : 'loadmore'
      this.rows = [...this.rows, ...records]
      return true
    } catch (err) {
      if (generation === this.generation) this.status = 'loadmore'
      throw err
    }
  }

  /**
   * A reach-bottom: after the pause, either the footer says no more rows (all `total` rows are
   * there) or the next page is loaded through `next` with its page number.
   */
  reachBottom(next: (pageNo: number) => void): void {
    if (this.timer) clearTimeout(this.timer)
    this.timer = setTimeout(() => {
      this.timer = undefined
      if (this.total <= this.rows.length) {
        this.status = 'nomore'
        return
      }
      next(this.pageNo + 1)
    }, REACH_BOTTOM_DELAY)
  }

  /** Drops a pending reach-bottom (the page is closing). */
  stop(): void {
    if (this.timer) clearTimeout(this.timer)
    this.timer = undefined
  }
}

/** The footer's text. */
export function footerText(status: FooterStatus): string {
  if (status === 'loading') return '正在加载...'
  if (status === 'nomore') return '没有更多了'
  return '上拉加载更多'
}
