/*
 * Drives a paged source by hand, with every page request held open until the test settles it. That
 * makes the states between request and reply visible, and lets replies arrive late or out of
 * order. Fake timers control the reach-bottom pause in the same way. The tests cover paging and
 * its end, retries, dropped generations, the load callbacks, the two restart rules and the
 * empty-list flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isReactive, toRaw } from 'vue'
import { createPagedSource, type PageAsk, type PageReply } from './pagedSource'

/**
 * One request the source has sent and the test has not necessarily settled yet; `ask` keeps what
 * was requested, so paging can be checked without a backend.
 */
interface Held {
  ask: PageAsk
  resolve(reply: PageReply<number> | null): void
  reject(): void
}

/**
 * `extra` is spread before `fetch`, so a test can change any other option but never the held
 * fetch. Requests land in `held` in the order they were made.
 */
function source(pageSize = 2, extra: Partial<Parameters<typeof createPagedSource<number>>[0]> = {}) {
  const held: Held[] = []
  const s = createPagedSource<number>({
    pageSize,
    ...extra,
    fetch: (ask) =>
      new Promise((resolve, reject) => held.push({ ask, resolve, reject: () => reject(new Error('x')) })),
  })
  // `at` defaults to the newest request at the time of the call; a test passes an index to settle
  // an older one. The load resumes in a microtask, so awaiting resolved promises lets it finish
  // without moving the faked clock.
  const answer = async (reply: PageReply<number> | null, at = held.length - 1) => {
    held[at].resolve(reply)
    await Promise.resolve()
    await Promise.resolve()
  }
  const fail = async (at = held.length - 1) => {
    held[at].reject()
    await Promise.resolve()
    await Promise.resolve()
  }
  return { s, held, answer, fail }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the paged source', () => {
  it('asks page by page with the last total and appends the rows in order', async () => {
    const { s, held, answer } = source()
    // Not awaited: the promise settles only once `answer` has run, so waiting here would hang the
    // test.
    void s.restart()
    expect(s.state.status).toBe('loading')
    await answer({ records: [1, 2], total: 5 })
    expect(s.state).toMatchObject({ rows: [1, 2], pageNo: 1, status: 'loadmore', busy: false })
    void s.loadMore()
    await answer({ records: [3, 4], total: 5 })
    // The first ask carries total 0 because a restart clears it; the second carries the 5 from the
    // first reply.
    expect(held.map((h) => h.ask)).toEqual([
      { pageNo: 1, pageSize: 2, total: 0 },
      { pageNo: 2, pageSize: 2, total: 5 },
    ])
    expect(s.state.rows).toEqual([1, 2, 3, 4])
  })

  // The page size is 2, and after a reply only the number of records sets the status. So two rows
  // with total 2 still give 'loadmore', while a missing reply or a non-array counts as zero rows
  // and ends the list.
  it.each([
    ['a short page', { records: [1] }, 'nomore'],
    ['an empty page', { records: [] }, 'nomore'],
    ['no reply at all', null, 'nomore'],
    ['a full page of a longer list', { records: [1, 2], total: 9 }, 'loadmore'],
    ['a full page without total', { records: [1, 2] }, 'loadmore'],
    ['a full page that reaches the total', { records: [1, 2], total: 2 }, 'loadmore'],
    ['rows that are not a list', { records: 'x' as unknown as number[], total: 4 }, 'nomore'],
  ])('ends the list on %s', async (_what, reply, status) => {
    const { s, answer } = source()
    void s.restart()
    await answer(reply as PageReply<number> | null)
    expect(s.state.status).toBe(status)
  })

  it('ends a list whose full pages reach the total at the next load, without asking', async () => {
    const { s, held, answer } = source()
    void s.restart()
    await answer({ records: [1, 2], total: 4 })
    void s.loadMore()
    await answer({ records: [3, 4], total: 4 })
    expect(s.state.status).toBe('loadmore')
    // The 250 ms step passes the default pause of 200. The total check (4 rows of 4) runs before
    // any await in the load, so the new state can be read straight after the timer fires.
    s.reachBottom()
    vi.advanceTimersByTime(250)
    expect(s.state).toMatchObject({ status: 'nomore', busy: false, rows: [1, 2, 3, 4] })
    expect(await s.loadMore()).toBe(false)
    expect(held).toHaveLength(2)
  })

  it('asks a failed page again instead of skipping it, and asks nothing after the end', async () => {
    const { s, held, answer, fail } = source()
    void s.restart()
    await answer({ records: [1, 2], total: 3 })
    void s.loadMore()
    await fail()
    // The page number stays at 1 after the failure, which is why the next ask is for page 2 again.
    // Status goes back to 'loadmore', since 'nomore' would block the retry.
    expect(s.state).toMatchObject({ failed: true, status: 'loadmore', pageNo: 1, rows: [1, 2] })
    void s.loadMore()
    expect(held.at(-1)!.ask.pageNo).toBe(2)
    await answer({ records: [3], total: 3 })
    expect(s.state).toMatchObject({ failed: false, status: 'nomore', rows: [1, 2, 3] })
    expect(await s.loadMore()).toBe(false)
    expect(held).toHaveLength(3)
  })

  it('loads one page at a time and folds a burst of reach-bottom events after the pause', async () => {
    const { s, held, answer } = source()
    void s.restart()
    expect(await s.loadMore()).toBe(false)
    await answer({ records: [1, 2], total: 9 })
    s.reachBottom()
    // Each event restarts the 200 ms pause: the second one comes at 150, so the load is due at
    // 350. Nothing is asked at 300, and the request is out at 360.
    vi.advanceTimersByTime(150)
    s.reachBottom()
    vi.advanceTimersByTime(150)
    expect(held).toHaveLength(1)
    vi.advanceTimersByTime(60)
    expect(held).toHaveLength(2)
    s.reachBottom()
    s.dispose()
    vi.advanceTimersByTime(500)
    expect(held).toHaveLength(2)
  })

  it('drops the reply and the failure of a load started before a restart', async () => {
    const { s, held, answer, fail } = source()
    void s.restart()
    void s.restart()
    // Index 0 is the request of the first restart. Its generation is outdated, so its reply must
    // neither add rows nor clear `busy`, which now belongs to the second load.
    await answer({ records: [7, 8], total: 9 }, 0)
    expect(s.state.rows).toEqual([])
    expect(s.state.busy).toBe(true)
    await answer({ records: [1] }, 1)
    expect(s.state.rows).toEqual([1])
    void s.restart()
    void s.restart()
    // Requests 2 and 3 come from the last two restarts; failing 2 must not mark the running load 3
    // as failed.
    await fail(2)
    expect(s.state.failed).toBe(false)
    expect(held).toHaveLength(4)
  })

  it('follows the page the reply names when asked to, and starts over on page 1', async () => {
    const { s, held, answer } = source(2, { followCurrent: true })
    void s.restart()
    // The source asked for page 1, but the reply says 3, so the next ask is 3 + 1 = 4. When that
    // reply names page 1, its rows replace the list instead of being appended.
    await answer({ records: [1, 2], total: 9, current: 3 })
    expect(s.state.pageNo).toBe(3)
    void s.loadMore()
    expect(held.at(-1)!.ask.pageNo).toBe(4)
    await answer({ records: [5, 6], total: 9, current: 1 })
    expect(s.state.rows).toEqual([5, 6])
  })

  it('ends every load it started once: when it settles, or when a restart drops it', async () => {
    const events: string[] = []
    const { s, answer } = source(2, {
      onStart: () => events.push('start'),
      onEnd: () => events.push('end'),
      onPage: (records, pageNo) => events.push(`page ${pageNo}: ${records.join(',')}`),
    })
    void s.restart()
    void s.restart()
    // The second restart ends the running load itself, before it starts its own, so a loading
    // indicator stays balanced without waiting for the late reply.
    expect(events).toEqual(['start', 'end', 'start'])
    // The dropped load's late reply ends nothing and hands no page on.
    await answer({ records: [7, 8], total: 9 }, 0)
    expect(events).toHaveLength(3)
    await answer({ records: [1, 2], total: 9 }, 1)
    expect(events).toEqual(['start', 'end', 'start', 'page 1: 1,2', 'end'])
    // No load is running here, so the reset adds no further 'end'.
    s.reset()
    expect(events).toHaveLength(5)
  })

  it('keeps the rows as the replies gave them, page after page', async () => {
    const { s, answer } = source(1)
    // The helper is typed for numbers; objects are cast in because only objects can become
    // reactive. With a page size of 1 both pages are full, so the second load is not blocked.
    const [a, b] = [{ id: 'a' }, { id: 'b' }] as unknown as number[]
    void s.restart()
    await answer({ records: [a], total: 2 })
    void s.loadMore()
    await answer({ records: [b], total: 2 })
    // `toRaw` unwraps the array, so its elements are seen as stored. Appending must spread the raw
    // rows: spreading the reactive array would store proxies of the earlier pages.
    const rows = toRaw(s.state.rows)
    expect(rows).toEqual([a, b])
    expect(rows.some((row) => isReactive(row))).toBe(false)
    // Read through the state, a row is reactive, so a page may change it in place.
    expect(isReactive(s.state.rows[0])).toBe(true)
  })

  describe('a restart', () => {
    /** Two pages shown, then a restart by the rule, whose page 1 then arrives or fails. */
    async function shownThenRestarted(rule: 'empty-first' | 'keep-rows' | undefined) {
      // On return the restart's page 1 is the newest held request, so `answer` and `fail` settle
      // it by default.
      const t = source()
      void t.s.restart()
      await t.answer({ records: [1, 2], total: 5 })
      void t.s.loadMore()
      await t.answer({ records: [3, 4], total: 5 })
      void t.s.restart(rule)
      return t
    }

    it.each([
      ['empties the list first by default', undefined, []],
      ['empties the list first', 'empty-first', []],
      ['keeps the rows until page 1 arrives', 'keep-rows', [1, 2, 3, 4]],
    ] as const)('%s', async (_what, rule, whileLoading) => {
      const { s, held, answer } = await shownThenRestarted(rule)
      expect(s.state).toMatchObject({ rows: whileLoading, status: 'loading', none: false })
      // Page number and total are cleared under both rules, so kept rows do not influence what is
      // asked.
      expect(held.at(-1)!.ask).toEqual({ pageNo: 1, pageSize: 2, total: 0 })
      await answer({ records: [9], total: 1 })
      expect(s.state).toMatchObject({ rows: [9], pageNo: 1, status: 'nomore', failed: false })
    })

    it.each([
      ['empty-first', [] as number[]],
      ['keep-rows', [1, 2, 3, 4]],
    ] as const)(
      'that fails (%s) says so in the footer, never as an empty list, and its retry asks page 1',
      async (rule, kept) => {
        const { s, held, answer, fail } = await shownThenRestarted(rule)
        await fail()
        expect(s.state).toMatchObject({ rows: kept, failed: true, status: 'loadmore', busy: false })
        expect(s.state.none).toBe(false)
        // The footer's tap (or the next reach-bottom) asks page 1 again, not the page after the rows.
        s.reachBottom()
        vi.advanceTimersByTime(250)
        expect(held.at(-1)!.ask.pageNo).toBe(1)
        // Page 1 replaces the list, so the kept rows 1 to 4 do not end up in front of 7 and 8.
        await answer({ records: [7, 8], total: 3 })
        expect(s.state).toMatchObject({ rows: [7, 8], failed: false, status: 'loadmore' })
      },
    )

    it('that keeps the rows ends a list whose old rows reached the old total only on its reply', async () => {
      const { s, held, answer } = source()
      void s.restart()
      await answer({ records: [1, 2], total: 2 })
      void s.restart('keep-rows')
      // Two rows had reached the total of 2, which would normally end the list without asking. The
      // restart sets the total to 0, which skips that check and lets the request go out.
      expect(held).toHaveLength(2)
      await answer({ records: [], total: 0 })
      expect(s.state).toMatchObject({ rows: [], status: 'nomore', none: true })
    })
  })

  // `none` needs both no rows and the status 'nomore'. A failed page 1 has no rows but stays at
  // 'loadmore', and a short page has ended but holds a row, so both give false.
  it.each([
    ['before the first load', false, async () => undefined],
    ['while page 1 loads', false, async (t: ReturnType<typeof source>) => void t.s.restart()],
    [
      'after an empty page 1',
      true,
      async (t: ReturnType<typeof source>) => {
        void t.s.restart()
        await t.answer({ records: [] })
      },
    ],
    [
      'after a failed page 1',
      false,
      async (t: ReturnType<typeof source>) => {
        void t.s.restart()
        await t.fail()
      },
    ],
    [
      'after a short page with rows',
      false,
      async (t: ReturnType<typeof source>) => {
        void t.s.restart()
        await t.answer({ records: [1] })
      },
    ],
    [
      'after a refused load (no reply)',
      true,
      async (t: ReturnType<typeof source>) => {
        void t.s.restart()
        await t.answer(null)
      },
    ],
  ])('says whether the list has nothing %s: %s', async (_when, none, step) => {
    const t = source()
    await step(t)
    expect(t.s.state.none).toBe(none)
  })
})
