/*
 * Drives a pager with hand-made replies and fake timers: a restart loads page 1, and a bottom
 * event asks for the next page after a 200 ms wait. Results are read from the pager's state and
 * from the calls made to fetch. Two tests hold a reply back with a promise they release
 * themselves, which places a bottom event or a restart in the middle of a load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPager, type PageReply } from './pager'

type Row = { n: number }
const page = (from: number, count: number, total: number): PageReply<Row> => ({
  records: Array.from({ length: count }, (_, i) => ({ n: from + i })),
  total,
})

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('pager', () => {
  it('keeps "more" after a full page and says "nomore" at the bottom without asking when all are loaded', async () => {
    const fetch = vi.fn(async () => page(1, 10, 10))
    const pager = createPager<Row>({ pageSize: 10, fetch })
    await pager.restart()
    expect(pager.state.status).toBe('more')
    pager.reachBottom()
    await vi.advanceTimersByTimeAsync(200)
    expect(pager.state.status).toBe('nomore')
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  // The total is 12 in each case, so 3 rows end the list because the page came back short, not
  // because the total was reached.
  it.each([
    [0, 'nomore'],
    [3, 'nomore'],
    [5, 'more'],
  ])('a first page of %i rows (page size 5) sets %s', async (count, status) => {
    const pager = createPager<Row>({ pageSize: 5, fetch: async () => page(1, count, 12) })
    await pager.restart()
    expect(pager.state.status).toBe(status)
    expect(pager.state.rows).toHaveLength(count)
  })

  it('advances the page only when the page arrived, so a failed page is asked for again', async () => {
    const asked: number[] = []
    let fail = true
    const fetch = vi.fn(async (pageNo: number) => {
      asked.push(pageNo)
      if (pageNo === 2 && fail) {
        fail = false
        throw new Error('refused')
      }
      return page((pageNo - 1) * 10 + 1, 10, 30)
    })
    const onStart = vi.fn()
    const onEnd = vi.fn()
    const pager = createPager<Row>({ pageSize: 10, fetch, onStart, onEnd })
    await pager.restart()
    pager.reachBottom()
    await vi.advanceTimersByTimeAsync(200)
    expect(pager.state.status).toBe('error')
    expect(pager.state.pageNo).toBe(1)
    pager.reachBottom()
    await vi.advanceTimersByTimeAsync(200)
    expect(asked).toEqual([1, 2, 2])
    // Rows 1 to 20 without a gap or a repeat show that the failed page added nothing and the retry
    // added it once.
    expect(pager.state.rows.map((r) => r.n)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
    expect(onStart).toHaveBeenCalledTimes(3)
    // The refused load is counted here too, so each start has its end even on failure.
    expect(onEnd).toHaveBeenCalledTimes(3)
  })

  it('waits 200 ms after the last bottom event and loads one page at a time', async () => {
    let release!: () => void
    const fetch = vi.fn(async (pageNo: number) => {
      if (pageNo === 2) await new Promise<void>((r) => (release = r))
      return page((pageNo - 1) * 10 + 1, 10, 40)
    })
    const pager = createPager<Row>({ pageSize: 10, fetch })
    await pager.restart()
    pager.reachBottom()
    await vi.advanceTimersByTimeAsync(150)
    pager.reachBottom()
    await vi.advanceTimersByTimeAsync(150)
    // 300 ms have passed since the first event but 150 ms since the second, which started the wait
    // again.
    expect(fetch).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(50)
    expect(fetch).toHaveBeenCalledTimes(2)
    // Page 2 is still held back, so this event must not start a third load.
    pager.reachBottom()
    await vi.advanceTimersByTimeAsync(200)
    expect(fetch).toHaveBeenCalledTimes(2)
    release()
    await vi.advanceTimersByTimeAsync(0)
    expect(pager.state.rows).toHaveLength(20)
  })

  it('drops a reply that belongs to a load started before a restart', async () => {
    let first = true
    let releaseOld!: () => void
    const fetch = vi.fn(async () => {
      if (first) {
        first = false
        await new Promise<void>((r) => (releaseOld = r))
        return page(100, 10, 10)
      }
      return page(1, 3, 3)
    })
    const pager = createPager<Row>({ pageSize: 10, fetch })
    const old = pager.restart()
    await pager.restart()
    // The older reply arrives last, when rows 1 to 3 are already in place; its rows from 100 on
    // must not replace them.
    releaseOld()
    await old
    expect(pager.state.rows.map((r) => r.n)).toEqual([1, 2, 3])
    expect(pager.state.status).toBe('nomore')
  })
})
