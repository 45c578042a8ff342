// Paging of a backend list, shared by the project lock and the record and photo pickers.
// One page is loaded at a time; the page number moves on only when a page has arrived, so a
// failed page is asked again on the next try instead of being skipped; nothing more is asked
// once the end is reached; a reply that arrives after a reset (a new search) is dropped.

export type PagedStatus = 'loadmore' | 'loading' | 'nomore'

export interface PageReply<T> {
  records?: T[] | null
  total?: number | string | null
}

export class PagedList<T> {
  /** Rows loaded so far, in page order. */
  rows: T[] = []
  /** The last page that arrived (0 before the first). */
  page = 0
  /** `total` of the last reply, when it gave one. */
  total: number | null = null
  status: PagedStatus
  /** A load is running. */
  busy = false
  /** The last load failed; the next try asks the same page again. */
  failed = false
  private generation = 0

  constructor(
    public pageSize: number,
    initialStatus: PagedStatus = 'loadmore',
  ) {
    this.status = initialStatus
  }

  /** The page the next load asks for. */
  get nextPage(): number {
    return this.page + 1
  }

  get finished(): boolean {
    return this.status === 'nomore'
  }

  /** Forgets the rows and any running load; the next load asks for page 1. */
  reset(): void {
    this.generation++
    this.rows = []
    this.page = 0
    this.total = null
    this.busy = false
    this.failed = false
    this.status = 'loadmore'
  }

  /**
   * Loads the next page through `fetch`, unless a load is running or the end was reached.
   * Resolves true when a page arrived and was taken.
   */
  async loadNext(fetch: (pageNo: number) => Promise<PageReply<T> | null | undefined>): Promise<boolean> {
    if (this.busy || this.finished) return false
    const generation = this.generation
    const pageNo = this.nextPage
    this.busy = true
    this.failed = false
    this.status = 'loading'
    let reply: PageReply<T> | null | undefined
    try {
      reply = await fetch(pageNo)
    } catch (err) {
      if (generation === this.generation) {
        this.busy = false
        this.failed = true
      }
      throw err
    }
    if (generation !== this.generation) return false
    this.busy = false
    const records = Array.isArray(reply?.records) ? reply!.records! : []
    const total = Number(reply?.total)
    this.total = Number.isFinite(total) ? total : null
    this.page = pageNo
    this.rows = [...this.rows, ...records]
    const short = records.length < this.pageSize
    const allLoaded = this.total !== null && this.total > 0 && this.rows.length >= this.total
    this.status = records.length === 0 || short || allLoaded ? 'nomore' : 'loadmore'
    return true
  }
}
