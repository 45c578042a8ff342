/*
 * Checks how a paged list moves through its pages: when it ends, that loads never overlap, that a
 * failed page is retried and that a reset cuts off a running load. The tests build their own pager
 * and pass `loadNext` a fetch that settles at once or is held open with `deferred`, so the test
 * decides when the reply lands.
 */
import { describe, expect, it } from 'vitest'
import { PagedList } from './pagedList'
import { deferred, rows } from '@/pages/toolsPages/pickerTestKit'

const reply = (records: unknown[], total?: number) => async () => ({ records, total })

describe('PagedList', () => {
  // With a page size of 20, a page of 20 rows is not short, so only the total can end the list: 20
  // of 45 goes on, 20 of 20 stops. Without a total the list offers more.
  it.each([
    { name: 'a short first page ends the list', records: 7, total: 7, status: 'nomore' },
    { name: 'a full page with more behind it', records: 20, total: 45, status: 'loadmore' },
    { name: 'a full page that is all there is', records: 20, total: 20, status: 'nomore' },
    { name: 'a full page without a total', records: 20, total: undefined, status: 'loadmore' },
    { name: 'an empty page', records: 0, total: 0, status: 'nomore' },
  ])('$name: $status', async ({ records, total, status }) => {
    const pager = new PagedList(20)
    await pager.loadNext(reply(rows(records), total))
    expect(pager.status).toBe(status)
    expect(pager.rows).toHaveLength(records)
  })

  it('asks for the following page only after a page arrived, and nothing once at the end', async () => {
    const pager = new PagedList<Record<string, any>>(20)
    const asked: number[] = []
    const fetch = async (pageNo: number) => {
      asked.push(pageNo)
      // Page 3 starts at (3 - 1) * 20 + 1 = 41 and brings 5 rows, 45 in all.
      return { records: rows(pageNo < 3 ? 20 : 5, 'p', (pageNo - 1) * 20 + 1), total: 45 }
    }
    await pager.loadNext(fetch)
    await pager.loadNext(fetch)
    await pager.loadNext(fetch)
    expect(await pager.loadNext(fetch)).toBe(false)
    expect(asked).toEqual([1, 2, 3])
    expect(pager.rows.map((r) => r.id)).toEqual(rows(45, 'p').map((r) => r.id))
    expect(pager.status).toBe('nomore')
  })

  it('keeps one load at a time: a second try while one runs asks nothing', async () => {
    const pager = new PagedList(20)
    const first = deferred<{ records: unknown[]; total: number }>()
    let calls = 0
    const running = pager.loadNext(() => {
      calls++
      return first.promise
    })
    // `busy` is set before the first await, so this call is turned away without running its fetch.
    expect(await pager.loadNext(reply(rows(20)))).toBe(false)
    first.resolve({ records: rows(20), total: 60 })
    await running
    expect(calls).toBe(1)
    expect(pager.page).toBe(1)
  })

  it('asks the failed page again instead of skipping it', async () => {
    const pager = new PagedList(20)
    await pager.loadNext(reply(rows(20), 60))
    await expect(pager.loadNext(() => Promise.reject(new Error('down')))).rejects.toThrow('down')
    // The catch leaves the status at 'loading'; only `busy` and 'nomore' block a load, so the
    // retry gets through.
    expect(pager).toMatchObject({ page: 1, failed: true, busy: false, status: 'loading' })
    const asked: number[] = []
    await pager.loadNext(async (pageNo) => {
      asked.push(pageNo)
      return { records: rows(20, 'row', 21), total: 60 }
    })
    expect(asked).toEqual([2])
    expect(pager.failed).toBe(false)
    expect(pager.rows).toHaveLength(40)
  })

  it('drops a reply that arrives after a reset', async () => {
    const pager = new PagedList(20)
    const old = deferred<{ records: unknown[] }>()
    const running = pager.loadNext(() => old.promise)
    // The reset clears `busy` too, which lets the next load start while the old one is still
    // pending.
    pager.reset()
    await pager.loadNext(reply([{ id: 'new' }], 1))
    old.resolve({ records: [{ id: 'old' }] })
    expect(await running).toBe(false)
    expect(pager.rows).toEqual([{ id: 'new' }])
  })
})
