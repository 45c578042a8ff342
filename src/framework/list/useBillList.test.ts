// The record list engine mounted through the page stack on the seal-use list, against a fake
// HTTP service whose replies the test releases one by one: paging and the reach-bottom pause,
// the keyword text, the delete guard, and the failure and late-reply rules.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

// Vitest hoists vi.mock above the imports, so the factories import the stubs themselves instead of
// using the names imported below. The tests and the mocked modules then share the same stub
// objects.
vi.mock('@/utils/service', async () => (await import('@/testing/testStubs')).heldHttpModule)
vi.mock('@/utils/tip', async () => (await import('@/testing/testStubs')).tipModule)
vi.mock('@/app/showModal', async () => (await import('@/testing/testStubs')).dialog)

import { currentPage } from '@/platform/router'
import { useStateStore } from '@/stores/stateStore'
import { closeApp, exposedBy, openApp } from '@/testing/testKit'
import { dialog, heldCalls, resetStubs, tip, type HeldCall } from '@/testing/testStubs'
import type { BillList } from './useBillList'

const LIST = 'pmpages/projectInfo/applySeal/pmApplySealList'
const API = '/pm/projectInfo/pmApplySeal'

let wrapper: VueWrapper | undefined

/**
 * Ids run from `from` upwards: rows(10, 11) gives r11 to r20, which continues rows(10). `extra` is
 * spread last, so it can override the default fields.
 */
const rows = (n: number, from = 1, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({
    id: `r${from + i}`,
    code: `PAS${from + i}`,
    sysVerifyState: '0',
    ...extra,
  }))

/**
 * The engine asks page 1 while the page is being set up, so when this resolves a GET is already
 * held. Tests that need rows therefore start with reply(lastCall(), ...). Permissions and the
 * locked project go in here because the engine reads both at creation.
 */
async function open(options: { perms?: string[]; locked?: Record<string, unknown> } = {}): Promise<void> {
  wrapper = await openApp({
    perms: options.perms ?? [],
    locked: options.locked,
    routes: [
      { path: LIST, title: '用章申请', pullDown: true, button: { text: '新增' } as any },
      { path: 'pmpages/projectInfo/applySeal/pmApplySealForm', title: '用章申请详情' },
    ],
    pages: {
      [LIST]: () => import('@/pmpages/projectInfo/applySeal/pmApplySealList.vue'),
      'pmpages/projectInfo/applySeal/pmApplySealForm': () =>
        import('@/pmpages/projectInfo/applySeal/pmApplySealForm.vue'),
    },
    entry: LIST,
  })
}

/** The engine of the list page on top of the stack. */
function bill(): BillList {
  // This reads the current wrapper, so a test that closes the app must take the engine out first.
  return exposedBy<BillList>(wrapper!, 'BillListPage')
}

/** The latest held request of a method. */
function lastCall(method = 'GET'): HeldCall {
  // The array is copied first because reverse() works in place and would reorder the shared record
  // of calls.
  const c = [...heldCalls].reverse().find((x) => x.method === method)
  if (!c) throw new Error(`no ${method} call`)
  return c
}

/**
 * Without a `total` the reply claims that its own rows are all there are: rows(3) reports 3. The
 * flush lets the engine's code after its await run before the test asserts.
 */
async function reply(call: HeldCall, records: unknown[], total = records.length): Promise<void> {
  call.resolve({ records, total })
  await flushPromises()
}

const footer = () => bill().pager.state.status
/** A tap on the load-more footer. */
const tapFooter = () => wrapper!.find('.qz-loadmore').trigger('click')

beforeEach(() => {
  localStorage.clear()
  resetStubs()
})

// Real timers come back first, since some tests end with fake ones. A test that closed the app
// itself has cleared `wrapper`, and closeApp then receives undefined.
afterEach(() => {
  vi.useRealTimers()
  closeApp(wrapper)
  wrapper = undefined
})

describe('paging', () => {
  it('asks page 1 of ten, newest first, with the project filter read at creation', async () => {
    await open({ locked: { id: 'P1', name: '滨江项目' } })
    const first = lastCall()
    expect(first.url).toBe(`${API}/list`)
    // toEqual ignores keys whose value is undefined but fails on any other extra key, so this pins
    // down the whole query of a first load without a keyword.
    expect(first.params).toEqual({
      pageNo: 1,
      pageSize: 10,
      total: 0,
      projectId: 'P1',
      sortInfoString: "[{column: 'createTime', order: 'desc'}]",
    })
    expect(tip.loading).toHaveBeenCalled()
    expect(footer()).toBe('loading')
    // Unlocking later does not change this list.
    useStateStore().SET_PROJECTINFO({} as any)
    // Ten rows of 25 leave some missing, so the reach of the bottom below has a page 2 to ask for.
    await reply(first, rows(10), 25)
    bill().pager.reachBottom()
    // Timers are real in this test, and 220 ms outlasts the 200 ms pause that follows a reach of
    // the bottom.
    await new Promise((r) => setTimeout(r, 220))
    expect(lastCall().params.projectId).toBe('P1')
  })

  // The status is the one right after the reply. A page of fewer than ten rows ends the list at
  // once, while a full page leaves "loadmore" even when the total of 10 is reached; the end then
  // shows at the next ask.
  it.each([
    ['an empty page', 'nomore', 0, 0],
    ['seven rows', 'nomore', 7, 7],
    ['exactly ten of ten', 'loadmore', 10, 10],
  ])('%s gives the footer %s', async (_, status, n, total) => {
    await open()
    await reply(lastCall(), rows(n), total)
    expect(footer()).toBe(status)
    expect(tip.loaded).toHaveBeenCalled()
    // Faking starts after the reply, so mounting and loading run on real time, but before
    // reachBottom, so that its pause is a timer the test can advance.
    vi.useFakeTimers()
    const before = heldCalls.length
    bill().pager.reachBottom()
    vi.advanceTimersByTime(250)
    // Everything is loaded: reaching the bottom asks nothing and ends in "nomore".
    expect(heldCalls.length).toBe(before)
    expect(footer()).toBe('nomore')
  })

  it('a tap on the footer asks the next page while rows are missing, and nothing once all are loaded', async () => {
    await open()
    await reply(lastCall(), rows(10), 20)
    expect(footer()).toBe('loadmore')
    // Unlike a reach of the bottom, the tap has no pause to wait out: the request is held as soon
    // as the trigger is done.
    await tapFooter()
    expect(lastCall().params.pageNo).toBe(2)
    await reply(lastCall(), rows(10, 11), 20)
    // All twenty are loaded, yet the footer still offers more until it is asked again.
    expect(footer()).toBe('loadmore')
    const before = heldCalls.length
    await tapFooter()
    expect(heldCalls.length).toBe(before)
    expect(footer()).toBe('nomore')
  })

  it('collapses bottom events 100 ms apart into one load 200 ms after the last', async () => {
    await open()
    await reply(lastCall(), rows(10), 30)
    // On the fake clock the events fall at 0, 100 and 200 ms. A pause that did not restart would
    // fire at 200; here nothing has been asked at 399, and one request goes out at 400.
    vi.useFakeTimers()
    const before = heldCalls.length
    bill().pager.reachBottom()
    vi.advanceTimersByTime(100)
    bill().pager.reachBottom()
    vi.advanceTimersByTime(100)
    bill().pager.reachBottom()
    vi.advanceTimersByTime(199)
    expect(heldCalls.length).toBe(before)
    vi.advanceTimersByTime(1)
    expect(heldCalls.length).toBe(before + 1)
    expect(lastCall().params.pageNo).toBe(2)
    vi.useRealTimers()
    await reply(lastCall(), rows(10, 11), 30)
    expect(bill().list.value.map((r) => r.id)).toEqual([...rows(10), ...rows(10, 11)].map((r) => r.id))
  })
})

describe('"新增"', () => {
  it.each([
    ['with the add permission', ['pm:projectInfo:pmApplySeal:add'], false],
    ['without it', [], true],
  ])('%s: the title button hidden %s', async (_, perms, hidden) => {
    // The route opened here has a title button, which the engine hides during setup when the user
    // may not add.
    await open({ perms })
    expect(currentPage()!.buttonHidden.value).toBe(hidden)
  })
})

describe('keyword search', () => {
  it('sends the escaped keyword with the next load and an empty text after the clear', async () => {
    await open()
    await reply(lastCall(), rows(3))
    const b = bill()
    // The text ends in one backslash. In the request the quote gains a backslash and the backslash
    // is doubled, so neither can end the quoted value early.
    b.keyword.value = "O'Neil\\"
    // Typing alone loads nothing.
    const before = heldCalls.length
    // The flush gives a search started by a watcher the time to show itself before the calls are
    // counted again.
    await flushPromises()
    expect(heldCalls.length).toBe(before)
    // The promise settles when the held reply is released, so awaiting it here would hang the
    // test. The request itself is already held when updateList returns.
    void b.updateList()
    expect(lastCall().params.keyWordsQueryParams).toBe(
      "{'fields':'T1.name,T1.code', 'filters':'projectId', 'val': 'O\\'Neil\\\\'}",
    )
    await reply(lastCall(), rows(1))
    // The clear button empties the text and searches in the same tick.
    b.keyword.value = ''
    // Nothing is awaited between emptying the text and searching, so this relies on the engine's
    // keyword watcher being synchronous; a deferred one would send the previous keyword again.
    void b.updateList()
    expect(lastCall().params.keyWordsQueryParams).toBe('')
    expect(lastCall().params.pageNo).toBe(1)
  })

  it('with a locked project searches with empty filters and says nothing of the project', async () => {
    await open({ locked: { id: 'P1', name: '滨江项目' } })
    expect(bill().placeholder).toBe('搜索你想查找的编码')
    bill().keyword.value = '合同'
    // The opening load is still unanswered here. The search does not wait for it, and lastCall
    // finds the newer request.
    void bill().updateList()
    expect(lastCall().params.keyWordsQueryParams).toBe(
      "{'fields':'T1.name,T1.code', 'filters':'', 'val': '合同'}",
    )
  })
})

describe('failures and late replies', () => {
  /** The list open with page 1 of 3 shown and page 2 asked by a reach of the bottom. */
  async function secondPageAsked(): Promise<HeldCall> {
    await open()
    await reply(lastCall(), rows(10), 30)
    // Fake time covers just the 200 ms pause; real timers return before the caller awaits a reply.
    vi.useFakeTimers()
    bill().pager.reachBottom()
    vi.advanceTimersByTime(200)
    vi.useRealTimers()
    return lastCall()
  }

  it('a failed load releases the mask, ends the pull-down and lets the page be asked again', async () => {
    await open()
    await reply(lastCall(), rows(10), 30)
    const page = currentPage()!
    // Setting the flag by hand stands for a pull-down under way, as reload() does not set it. The
    // end of the load has to clear it, also after a failure.
    page.refreshing.value = true
    // The first load has already released the mask, so its calls are dropped to make the check
    // below speak for the failed load.
    tip.loaded.mockReset()
    void bill().reload()
    lastCall().reject()
    await flushPromises()
    expect(tip.loaded).toHaveBeenCalled()
    expect(page.refreshing.value).toBe(false)
    expect(footer()).toBe('loadmore')
    expect(bill().pager.state.failed).toBe(true)
    // The failed page does not count as loaded, so the tap asks page 1 again, not page 2.
    await tapFooter()
    expect(lastCall().params.pageNo).toBe(1)
    await reply(lastCall(), rows(4))
    expect(bill().list.value).toHaveLength(4)
    expect(bill().pager.state.failed).toBe(false)
  })

  it('a list closed while a page loads releases the mask once and takes no late reply', async () => {
    const pending = await secondPageAsked()
    const engine = bill()
    tip.loaded.mockReset()
    // Unmounting resets the pager, which releases the mask although the request is still held. The
    // count must stay at one when the reply comes in afterwards.
    closeApp(wrapper)
    wrapper = undefined
    expect(tip.loaded).toHaveBeenCalledTimes(1)
    await reply(pending, rows(10, 11), 30)
    expect(tip.loaded).toHaveBeenCalledTimes(1)
    expect(engine.list.value.map((r) => r.id)).not.toContain('r11')
  })

  it('drops the reply of an older load that arrives after a new search', async () => {
    const older = await secondPageAsked()
    expect(older.params.pageNo).toBe(2)
    bill().keyword.value = 'PAS9'
    // The search opens a new request generation, which makes the held page 2 outdated although it
    // has not been answered.
    void bill().updateList()
    const newer = lastCall()
    await reply(newer, [{ id: 'r9', code: 'PAS9', sysVerifyState: '0' }])
    // If this reply were taken, r11 to r20 would join the single found row and the total of 30
    // would bring back "loadmore".
    await reply(older, rows(10, 11), 30)
    expect(bill().list.value.map((r) => r.id)).toEqual(['r9'])
    expect(footer()).toBe('nomore')
  })
})

describe('long replies', () => {
  // These are the rows handed to the blocks so far, whereas `list` holds every loaded row at once;
  // the tests below compare the two while slices are arriving.
  const shownIds = () => bill().blocks.value.flatMap((b) => b.rows.map((r) => r.id))
  const rowsOnScreen = () => wrapper!.findAll('[data-test=record-row]').length

  it('shows a long reply in slices: all its rows, in order', async () => {
    await open()
    await reply(lastCall(), rows(240), 240)
    expect(bill().list.value).toHaveLength(240)
    expect(shownIds().length).toBeLessThan(240)
    await vi.waitFor(() => expect(shownIds().length).toBeGreaterThan(0))
    // However many rows are shown by now, they must be the first ones without a gap: n shown rows
    // are r1 to rn.
    expect(shownIds()).toEqual(rows(shownIds().length).map((r) => r.id))
    await vi.waitFor(() => expect(shownIds()).toHaveLength(240), { timeout: 10000 })
    expect(shownIds()).toEqual(rows(240).map((r) => r.id))
    // The last block has been added, but Vue may not have rendered it yet, so the flush comes
    // before counting elements.
    await flushPromises()
    expect(rowsOnScreen()).toBe(240)
  })

  it('a reload while a long reply is being shown drops the rest of it', async () => {
    await open()
    await reply(lastCall(), rows(240), 240)
    // No wait stands before the reload, so slices of the 240 rows are still due. The new ids start
    // at 9001, which tells any leftover row apart.
    void bill().reload()
    await reply(lastCall(), rows(3, 9001), 3)
    // Real time passes here so that a slice that was not cancelled would have the chance to
    // appear.
    await new Promise((r) => setTimeout(r, 50))
    expect(shownIds()).toEqual(['r9001', 'r9002', 'r9003'])
  })
})

describe('delete', () => {
  const DELETE = 'pm:projectInfo:pmApplySeal:delete'

  it.each([
    ['new, with the permission', '0', [DELETE], false],
    ['returned, with the permission', '5', [DELETE], false],
    ['in approval', '1', [DELETE], true],
    ['approved', '2', [DELETE], true],
    ['without a state', undefined, [DELETE], true],
    ['new, without the permission', '0', [], true],
  ])('a row %s: refused %s', async (_, state, perms, refused) => {
    await open({ perms })
    await reply(lastCall(), [{ id: 'x', code: 'X', sysVerifyState: state }])
    // A kind with its own refusal text leaves the swipe enabled on every row, so the refused cases
    // also rely on this kind having none.
    expect(bill().disabledDeleteButton(bill().list.value[0])).toBe(refused)
  })

  it('refuses a forbidden state with a toast and asks nothing', async () => {
    await open({ perms: [DELETE] })
    await reply(lastCall(), [{ id: 'x', code: 'X', sysVerifyState: '2' }])
    // Both the index 0 and the text must match for a delete to start. The call returns no promise,
    // hence the flush after it.
    bill().onActionClick(0, '删除', bill().list.value[0])
    await flushPromises()
    expect(tip.toast).toHaveBeenCalledWith('该单据状态不允许删除')
    expect(dialog.showModal).not.toHaveBeenCalled()
    expect(heldCalls.some((c) => c.method === 'DELETE')).toBe(false)
  })

  it('deletes after the confirm with the id encoded, then reloads page 1', async () => {
    await open({ perms: [DELETE] })
    await reply(lastCall(), [{ id: 'a&b=1', code: 'X', sysVerifyState: '0' }])
    dialog.showModal.mockResolvedValue({ confirm: true, cancel: false })
    void bill().deleteBill(bill().list.value[0])
    await flushPromises()
    expect(dialog.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', content: '确定删除吗？' }),
    )
    // Unencoded, the id would split the query into an id of "a" and a second parameter "b".
    expect(lastCall('DELETE').url).toBe(`${API}/delete?id=a%26b%3D1`)
    lastCall('DELETE').resolve(null)
    await flushPromises()
    expect(tip.success).toHaveBeenCalledWith('删除成功')
    expect(lastCall().params.pageNo).toBe(1)
    // The opening load also asked page 1, so it is the emptied list that shows the reload has
    // begun; its own reply is still held.
    expect(bill().list.value).toEqual([])
  })

  it('a cancelled confirm or a failed delete does not reload', async () => {
    await open({ perms: [DELETE] })
    await reply(lastCall(), [{ id: 'x', code: 'X', sysVerifyState: '0' }])
    const gets = () => heldCalls.filter((c) => c.method === 'GET').length
    const before = gets()
    dialog.showModal.mockResolvedValue({ confirm: false, cancel: true })
    // A cancelled question ends deleteBill without a request, so it can be awaited directly. The
    // second call cannot: its DELETE has to be rejected first.
    await bill().deleteBill(bill().list.value[0])
    expect(heldCalls.some((c) => c.method === 'DELETE')).toBe(false)
    dialog.showModal.mockResolvedValue({ confirm: true, cancel: false })
    // This also shows that the cancelled attempt cleared the engine's `deleting` flag; left set,
    // it would make this call return early and no DELETE would be held.
    const pending = bill().deleteBill(bill().list.value[0])
    await flushPromises()
    lastCall('DELETE').reject()
    // The failure does not reach the caller: deleteBill resolves, the row stays and no further GET
    // is sent.
    await pending
    expect(tip.success).not.toHaveBeenCalled()
    expect(gets()).toBe(before)
    expect(bill().list.value).toHaveLength(1)
  })
})
