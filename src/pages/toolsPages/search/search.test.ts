/*
 * Checks the row text and tap target rules directly, then drives the search page on a mounted page
 * stack with HTTP and the modal replaced by doubles. Every test starts from a new stack and store
 * in which 'pm' is the current pack and 'ct' a second one. Replies are queued before the search
 * that consumes them, in the order of the searches. Tests about late answers hold a reply open and
 * release it after newer input.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'

const http = vi.hoisted(() => ({ get: vi.fn() }))
const modal = vi.hoisted(() => vi.fn())

vi.mock('@/utils/service', () => ({ httpService: http }))
vi.mock('@/app/showModal', () => ({ showModal: modal }))

import { navigateTo } from '@/platform'
import { useStateStore } from '@/stores/stateStore'
import SearchEntry from '@/components/search.vue'
import { deferred, mountPickerStack, OPENER_ROUTE, type PickerStack } from '../pickerTestKit'
import { formatName, targetOf } from './menuSearch'

const ROUTE = 'pages/toolsPages/search/search'
/**
 * Written without a leading slash, as a hit may carry it; `targetOf` adds the slash to the address
 * it opens, while the visible route is compared without one.
 */
const TARGET = 'pmpages/projectInfo/applySeal/pmApplySealList'
const Target = defineComponent({ render: () => h('div', 'target') })
const EntryPage = defineComponent({ render: () => h(SearchEntry) })

const packs = [
  { id: 'pm', packName: '项目管理', icon: '', switchSupport: '1' },
  { id: 'ct', packName: '合同管理', icon: '', switchSupport: '1' },
]

let stack: PickerStack

beforeEach(async () => {
  http.get.mockReset()
  modal.mockReset()
  localStorage.clear()
  // The entry page registered here holds only the search field, so one test can reach the search
  // page by a tap instead of by direct navigation.
  stack = await mountPickerStack({
    [ROUTE]: {
      def: { path: ROUTE, title: '搜索', customNav: true, noTitleBar: true },
      load: () => import('./search.vue'),
    },
    [TARGET]: { def: { path: TARGET, title: '用章申请' }, load: async () => Target },
    'pages/entry/entry': { def: { path: 'pages/entry/entry', title: '工作台' }, load: async () => EntryPage },
  })
  // Fetched after mounting because `mountPickerStack` activates a new Pinia; a store taken earlier
  // would belong to the previous one and the page would not see these packs.
  const store = useStateStore()
  store.packList = packs
  store.SET_PACKINFO(packs[0])
})

afterEach(() => stack.close())

const reply = (result: unknown) => Promise.resolve({ success: true, result })
/**
 * By default a hit opens without a pack change: its route is registered and its pack is the
 * current one. Each test overrides just the part that should alter the outcome.
 */
const hit = (over: Record<string, unknown> = {}) => ({
  id: '1',
  urlApp: TARGET,
  packId: 'pm',
  packName: '项目管理',
  fullPath: '工作台>项目信息>用章申请',
  ...over,
})

async function openSearch() {
  await navigateTo({ url: ROUTE })
  await flushPromises()
}

async function search(text: string) {
  const input = stack.top().find('input')
  await input.setValue(text)
  // Key code 13 is Enter, which confirms the search; `setValue` only fills the box.
  await input.trigger('keypress', { keyCode: 13 })
  await flushPromises()
}

const rowsShown = () =>
  stack
    .top()
    .findAll('[data-test=menu-hit]')
    .map((w) => w.text())

describe('menu search rows and targets', () => {
  // The third case shows that the dropped level is cut wherever it stands in the path, not just at
  // the start. A missing path still leaves the pack name with its colon and space.
  it.each([
    [{ packName: '项目管理', fullPath: '工作台>项目信息>用章申请' }, '项目管理: 项目信息>用章申请'],
    [{ packName: '财务数据', fullPath: '数据报表>收款明细' }, '财务数据: 收款明细'],
    [{ packName: '合同管理', fullPath: '合同管理>工作台>施工合同' }, '合同管理: 合同管理>施工合同'],
    [{ packName: 'P', fullPath: undefined }, 'P: '],
  ])('%j reads %j', (h1, text) => {
    expect(formatName(h1)).toBe(text)
  })

  it('opens only routes the app knows', () => {
    // Matches the bare route only, which works because `targetOf` asks about the address before
    // putting the slash in front.
    const known = (u: string) => u === TARGET
    expect(targetOf(hit({ urlApp: 'http://evil.example/x' }), packs[0], packs, known)).toEqual({
      kind: 'message',
      text: '该页面不存在',
    })
    expect(targetOf(hit(), packs[0], packs, known)).toEqual({ kind: 'open', url: `/${TARGET}` })
  })
})

describe('menu search page', () => {
  it('is opened by a tap on the read-only search field', async () => {
    await navigateTo({ url: 'pages/entry/entry' })
    await flushPromises()
    await stack.top().find('[data-test=search-entry]').trigger('click')
    // Polls because the tap starts a navigation whose promise the test does not hold.
    await vi.waitFor(() => expect(stack.visibleRoute()).toBe(ROUTE))
    expect(http.get).not.toHaveBeenCalled()
  })

  it('searches on confirm and opens a page of the current pack at once', async () => {
    http.get.mockReturnValue(reply([hit()]))
    await openSearch()
    expect(stack.top().find('.van-empty').exists()).toBe(true)
    await search('用章')
    expect(http.get).toHaveBeenCalledWith('sys/permission/queryByKeywordsAndUser', { keywords: '用章' })
    expect(rowsShown()).toEqual(['项目管理: 项目信息>用章申请'])
    await stack.top().find('[data-test=menu-hit]').trigger('click')
    await flushPromises()
    expect(stack.visibleRoute()).toBe(TARGET)
    expect(useStateStore().getPackInfo.id).toBe('pm')
  })

  it('makes another pack of the tenant current before opening its page', async () => {
    http.get.mockReturnValue(reply([hit({ packId: 'ct', packName: '合同管理' })]))
    await openSearch()
    await search('用章')
    await stack.top().find('[data-test=menu-hit]').trigger('click')
    await flushPromises()
    // The set-up made 'pm' current, so 'ct' here can come only from the tap.
    expect(useStateStore().getPackInfo.id).toBe('ct')
    expect(stack.visibleRoute()).toBe(TARGET)
  })

  // The first hit has a known route and fails at the pack lookup, so its text is the pack name
  // plus `NO_PACK_SUFFIX`. The other two stop at the route check, before packs are compared.
  it.each([
    [{ packId: 'gone', packName: '已停用包' }, '已停用包产品包不存在'],
    [{ urlApp: '' }, '该页面不存在'],
    [{ urlApp: 'pages/nowhere/nowhere' }, '该页面不存在'],
  ])('a hit %j shows %j and opens nothing', async (over, text) => {
    http.get.mockReturnValue(reply([hit(over)]))
    await openSearch()
    await search('x')
    await stack.top().find('[data-test=menu-hit]').trigger('click')
    await flushPromises()
    expect(modal).toHaveBeenCalledWith({ content: text, showCancel: false })
    expect(stack.visibleRoute()).toBe(ROUTE)
    // A refused hit must leave the current pack alone as well as the page.
    expect(useStateStore().getPackInfo.id).toBe('pm')
  })

  it('shows the answer to the latest search even when an older one arrives last', async () => {
    // The first search receives this pending promise and the second an immediate reply, so the
    // answers arrive in reverse order. In terms of `LatestOnly`, ticket 1 is no longer the latest
    // once ticket 2 is out, and its rows must be dropped.
    const older = deferred<unknown>()
    http.get.mockReturnValueOnce(older.promise).mockReturnValueOnce(reply([hit({ fullPath: '新的' })]))
    await openSearch()
    await search('旧')
    await search('新')
    older.resolve({ success: true, result: [hit({ fullPath: '旧的' })] })
    await flushPromises()
    expect(rowsShown()).toEqual(['项目管理: 新的'])
  })

  it('empties the results when the box is emptied, and a late answer does not bring them back', async () => {
    const late = deferred<unknown>()
    http.get.mockReturnValueOnce(reply([hit()])).mockReturnValueOnce(late.promise)
    await openSearch()
    await search('用章')
    await search('用章申')
    // The box is emptied while the second search is still unanswered, so the shown rows must go
    // and the pending answer must become stale too.
    await stack.top().find('input').setValue('')
    await flushPromises()
    late.resolve({ success: true, result: [hit()] })
    await flushPromises()
    // Typing again without confirming proves the rows are really gone, and not merely hidden while
    // the box is empty.
    await stack.top().find('input').setValue('用')
    expect(rowsShown()).toEqual([])
    expect(stack.top().find('.van-empty').exists()).toBe(true)
  })

  it('keeps the list when a search fails', async () => {
    // The rejection is made inside the call; a promise rejected up front would sit unhandled while
    // the page opens and the first search runs.
    http.get.mockReturnValueOnce(reply([hit()])).mockImplementationOnce(() => Promise.reject('request:fail'))
    await openSearch()
    await search('用章')
    await search('用章申请')
    // The one row still comes from the first search: a failure neither clears the list nor
    // replaces it.
    expect(rowsShown()).toHaveLength(1)
  })

  it('取消 leaves the page and forgets the search', async () => {
    http.get.mockReturnValue(reply([hit()]))
    await openSearch()
    await search('用章')
    await stack.top().find('.van-search__action').trigger('click')
    await flushPromises()
    expect(stack.visibleRoute()).toBe(OPENER_ROUTE)
    // The standing reply would still answer any request, so the empty list below also shows that
    // reopening does not repeat the old search.
    await openSearch()
    expect((stack.top().find('input').element as HTMLInputElement).value).toBe('')
    expect(rowsShown()).toEqual([])
  })
})
