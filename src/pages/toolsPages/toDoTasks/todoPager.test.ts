/*
 * Checks the paging rules with hand-made fetch functions in place of a backend, so a test decides
 * what a page holds, when it arrives and whether it fails. Rows are consecutive numbers, so a
 * skipped, repeated or wrongly joined page shows up in `rows`. The timer part runs on fake time
 * and goes back to the real clock at its end.
 */
import { describe, expect, it, vi } from 'vitest'
import { pauseTimer, TodoPager, type PagedQuery } from './todoPager'

/**
 * `from` is the first row number: page(20, 45, 21) holds 21 to 40 of 45. The `current` key is
 * absent unless given, like a reply that does not name its page.
 */
const page = (count: number, total: number, from = 1, current?: number) => ({
  records: Array.from({ length: count }, (_, i) => from + i),
  total,
  ...(current === undefined ? {} : { current }),
})

describe('TodoPager', () => {
  it('sends the whole query and advances pageNo only when the page arrived', async () => {
    const pager = new TodoPager<number>(20, { sortInfoString: 's' })
    const sent: PagedQuery[] = []
    const fetch = vi.fn(async (q: PagedQuery) => {
      sent.push({ ...q })
      // The second call is the first request for page 2; the third call asks that page again and
      // gets it.
      if (sent.length === 2) throw new Error('request:fail')
      return page(20, 45, (q.pageNo - 1) * 20 + 1)
    })
    expect(await pager.load(fetch)).toBe(true)
    expect(sent[0]).toEqual({ pageNo: 1, pageSize: 20, total: 0, sortInfoString: 's' })
    expect(pager.status).toBe('loadmore')

    expect(await pager.next(fetch)).toBe(false)
    // `load` writes `pageNo` after the reply, so a failure leaves it on the last page that
    // arrived.
    expect(pager.query.pageNo).toBe(1)
    expect(pager.failed).toBe(true)
    expect(pager.rows).toHaveLength(20)

    await pager.next(fetch)
    expect(sent.map((q) => q.pageNo)).toEqual([1, 2, 2])
    // The request carries the total of the last page that arrived: 0 at first, 45 from then on.
    expect(sent[2].total).toBe(45)
    expect(pager.query.pageNo).toBe(2)
    expect(pager.rows).toEqual(Array.from({ length: 40 }, (_, i) => i + 1))
  })

  // The footer after a load depends on the row count against the page size, not on `total`: 20
  // rows are not fewer than 20, so it stays at loadmore until `next` compares the total.
  it.each([
    ['20 rows of a total of 20', 20, 20, 'loadmore'],
    ['fewer rows than the page size', 7, 7, 'nomore'],
    ['no rows', 0, 0, 'nomore'],
  ])('a first page of %s leaves the footer at %s', async (_c, count, total, status) => {
    const pager = new TodoPager<number>(20)
    await pager.load(async () => page(count, total))
    expect(pager.status).toBe(status)
  })

  it('at the bottom with every row loaded says no more rows without a call', async () => {
    const pager = new TodoPager<number>(20)
    const fetch = vi.fn(async () => page(20, 20))
    await pager.load(fetch)
    await pager.next(fetch)
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(pager.status).toBe('nomore')
  })

  it('drops a reply that arrives after a reset, and loads one page at a time', async () => {
    const pager = new TodoPager<number>(10)
    let answer!: (v: ReturnType<typeof page>) => void
    const slow = () => new Promise<ReturnType<typeof page>>((r) => (answer = r))
    const first = pager.load(slow)
    // `busy` is set before the first await, so this second call returns without calling `slow`,
    // which would overwrite `answer`.
    expect(await pager.load(slow)).toBe(false)
    pager.reset()
    answer(page(10, 30))
    expect(await first).toBe(false)
    expect(pager.rows).toEqual([])
    expect(pager.status).toBe('loadmore')
  })

  it('follows the page number the reply answers and replaces the rows on page 1', async () => {
    const pager = new TodoPager<number>(10, {}, true)
    await pager.load(async () => page(10, 25, 1, 1))
    await pager.next(async () => page(10, 25, 11, 2))
    expect(pager.query.pageNo).toBe(2)
    pager.reset()
    await pager.load(async () => page(3, 3, 100, 1))
    expect(pager.rows).toEqual([100, 101, 102])
  })
})

describe('pauseTimer', () => {
  it('folds a burst of calls into one after the pause', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const pause = pauseTimer(200)
    pause.schedule(fn)
    vi.advanceTimersByTime(150)
    pause.schedule(fn)
    // The second call restarted the 200 ms at 150, so nothing has run at 349 ms; the next
    // millisecond fires it.
    vi.advanceTimersByTime(199)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
    pause.schedule(fn)
    pause.clear()
    vi.advanceTimersByTime(500)
    expect(fn).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })
})
