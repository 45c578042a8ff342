/*
 * Mounts the picker page in a stack of pages and walks it the way a user would: open the top
 * level, tap rows, search, fail a load. Requests go to one shared fake `http.get`, which answers
 * from `TREE` by the `pid` asked for, so a test can check both what was sent and what the top page
 * shows. Choosing a leaf is observed through the app-wide event and through the page routes left
 * at that moment. The last group calls the route and query helpers directly, without opening the
 * picker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * `vi.mock` factories are moved above the imports, so the object they hand out has to be created
 * by `vi.hoisted`; a plain constant would not be initialised yet.
 */
const http = vi.hoisted(() => ({ get: vi.fn() }))

vi.mock('@/utils/service', () => ({ httpService: http }))
vi.mock('@/utils/tip', () => ({ $tip: { loading: vi.fn(), loaded: vi.fn() } }))

import { $off, $on, getCurrentPages, navigateTo } from '@/platform'
import { $tip } from '@/utils/tip'
import { mountPickerStack, OPENER_ROUTE, type PickerStack } from '@/pages/toolsPages/pickerTestKit'
import { childRoute, depthOf, levelQuery, nameKeyword, pickerRoute } from './checkCategoryQuery'

const ROUTE = 'pmpages/construction/checkCategory/checkCategorySelect'

/**
 * Children by parent id, with '0' as the parent of the top level. Category c has children but no
 * `hasChild`, which separates "said to be a leaf" from "not said".
 */
const TREE: Record<string, any[]> = {
  '0': [
    { id: 'a', name: '主体结构', code: '001', hasChild: '1' },
    { id: 'b', name: '防水工程', code: '003', hasChild: '0' },
    { id: 'c', name: '其他检查', code: '004' },
    // A code longer than its level: going back by the code would close the opener as well.
    { id: 'd', name: '杂项', code: '005001', hasChild: '0' },
  ],
  a: [{ id: 'aa', name: '混凝土工程', code: '001001', hasChild: '1' }],
  aa: [
    { id: 'aaa', name: '混凝土强度', code: '001001001', hasChild: '0', content: '<p>x</p>' },
    { id: 'aab', name: '模板', code: '0010010021', hasChild: '0' },
  ],
  c: [{ id: 'ca', name: '成品保护', code: '004001', hasChild: '0' }],
}

let stack: PickerStack
let chosen: any[]
/**
 * A named function, because `$off` needs the same reference that `$on` was given. It reads
 * `chosen` when called, so it fills the current test's array.
 */
const onChosen = (c: unknown) => chosen.push(c)

beforeEach(async () => {
  // The reset also drops the default reply and any one-time reply left over, so it has to come
  // before the implementation is set.
  http.get.mockReset()
  // An unknown `pid` gives an empty level. `total` stays 0 even when there are records, so the
  // page has to show rows whatever the total says.
  http.get.mockImplementation(async (_p: string, q: Record<string, string>) => ({
    success: true,
    result: { records: TREE[q.pid] ?? [], total: 0 },
  }))
  chosen = []
  $on('checkCategorySelectedEvent', onChosen)
  stack = await mountPickerStack({
    [ROUTE]: { def: { path: ROUTE, title: '检查分类' }, load: () => import('./checkCategorySelect.vue') },
  })
})

afterEach(() => {
  $off('checkCategorySelectedEvent', onChosen)
  stack.close()
})

/**
 * Reads the top page at the moment of the call, so after a tap the same helper reports the next
 * level.
 */
const titles = () =>
  stack
    .top()
    .findAll('.category-levels__title')
    .map((w) => w.text())
/**
 * Takes the first row whose text contains the title, so one title must not be part of an earlier
 * row's text. A missing row throws here instead of failing later.
 */
const tap = async (title: string) => {
  await stack
    .top()
    .findAll('[data-test=category-row]')
    .find((w) => w.text().includes(title))!
    .trigger('click')
  await flushPromises()
}
const routes = () => getCurrentPages().map((p) => p.route)

async function openTop(): Promise<void> {
  await navigateTo({ url: `/${ROUTE}?type=quality` })
  await flushPromises()
}

describe('check-category picker', () => {
  it('lists the top level of the type with letter avatars and arrows where children are said', async () => {
    await openTop()
    expect(http.get).toHaveBeenCalledWith('/pm/construction/checkCategory/list', {
      type: 'quality',
      pid: '0',
      pageNo: 1,
      pageSize: 9999,
    })
    expect(titles()).toEqual(['主体结构', '防水工程', '其他检查', '杂项'])
    const avatars = stack.top().findAll('.category-levels__avatar')
    expect(avatars.map((w) => w.text())).toEqual(['主', '防', '其', '杂'])
    const rows = stack.top().findAll('[data-test=category-row]')
    // Only `hasChild` '1' draws an arrow; '0' and a missing value look the same here, although the
    // next test shows that a tap treats them differently.
    expect(rows.map((r) => r.find('.van-icon-arrow').exists())).toEqual([true, false, false, false])
  })

  it('a category without hasChild still opens its level, with the same type', async () => {
    await openTop()
    await tap('其他检查')
    // The new level arrives in a further page with its own request, so the titles are polled
    // rather than read once.
    await vi.waitFor(() => expect(titles()).toEqual(['成品保护']))
    expect(http.get).toHaveBeenLastCalledWith('/pm/construction/checkCategory/list', {
      pid: 'c',
      type: 'quality',
      pageNo: 1,
      pageSize: 9999,
    })
  })

  // Each case taps the path and then the leaf. The codes rule out counting pages by three digits a
  // level: '005001' would mean two pages where one is open, and the ten digits of '0010010021'
  // give no whole number where three are open.
  it.each([
    ['a top-level leaf', [], '防水工程'],
    ['a third-level leaf', ['主体结构', '混凝土工程'], '混凝土强度'],
    ['a leaf whose code is too long for its level', [], '杂项'],
    ['a leaf whose code is not a multiple of three', ['主体结构', '混凝土工程'], '模板'],
  ])('%s closes exactly the picker pages, then the opener hears of it', async (_c, path, leaf) => {
    await openTop()
    for (const step of path) {
      await tap(step)
      // The tapped title leaves the top page only when the next level shows; tapping earlier would
      // search the old level for the next step.
      await vi.waitFor(() => expect(titles()).not.toContain(step))
    }
    // One page for the top level plus one for each step: a path of two steps means three picker
    // pages above the opener.
    expect(routes()).toEqual([OPENER_ROUTE, ...Array(path.length + 1).fill(ROUTE)])
    let routesWhenChosen: string[] = []
    // Records the routes while the event is being delivered. Checking them after the wait could
    // not tell closing first from closing afterwards.
    const seen = () => (routesWhenChosen = routes())
    $on('checkCategorySelectedEvent', seen)
    await tap(leaf)
    await vi.waitFor(() => expect(chosen).toHaveLength(1))
    // Removed before the expectations below, so a failing one cannot leave this listener
    // registered.
    $off('checkCategorySelectedEvent', seen)
    expect(chosen[0].name).toBe(leaf)
    expect(routesWhenChosen).toEqual([OPENER_ROUTE])
  })

  it('searches the level it shows, and a clear sends the level without a name', async () => {
    await openTop()
    await tap('主体结构')
    await vi.waitFor(() => expect(titles()).toEqual(['混凝土工程']))
    // The typed text is a, an asterisk, b and one backslash. In the request the inner asterisk and
    // the backslash each gain a backslash, and the bare asterisks around the whole are added by
    // the page.
    await stack.top().find('input').setValue('a*b\\')
    await stack.top().find('[data-test=search-action]').trigger('click')
    await flushPromises()
    expect(http.get).toHaveBeenLastCalledWith('/pm/construction/checkCategory/list', {
      pid: 'a',
      type: 'quality',
      pageNo: 1,
      pageSize: 9999,
      name: '*a\\*b\\\\*',
    })
    await stack.top().findComponent({ name: 'van-search' }).vm.$emit('clear')
    await flushPromises()
    // The key has to be absent altogether; an empty `name` would fail this check too.
    expect(http.get.mock.lastCall![1]).not.toHaveProperty('name')
  })

  it('a failed load releases the mask and keeps the level', async () => {
    await openTop()
    // Loading the top level may already have called `loaded`, which would satisfy the check below
    // without the failure being handled.
    vi.mocked($tip.loaded).mockClear()
    // Only the next request fails, and with a bare string rather than an Error, so the handling
    // cannot depend on error properties.
    http.get.mockRejectedValueOnce('request:fail')
    await stack.top().find('[data-test=search-action]').trigger('click')
    await flushPromises()
    expect($tip.loaded).toHaveBeenCalled()
    expect(titles()).toEqual(['主体结构', '防水工程', '其他检查', '杂项'])
  })
})

describe('check-category route query', () => {
  it('carries the depth and the type from level to level', () => {
    // Without a depth, or with '0', the page counts as the first level, so a picker opened by
    // `pickerRoute` needs no depth in its address.
    expect(depthOf({ type: 'quality' })).toBe(1)
    expect(depthOf({ depth: '3' })).toBe(3)
    expect(depthOf({ depth: '0' })).toBe(1)
    // The depth passed in is the current page's, and the child gets one more: 2 becomes 3. The id
    // is encoded, since a raw "&" would cut `pid` short at "a".
    expect(childRoute('a&b', 'quality', 2)).toBe(
      '/pmpages/construction/checkCategory/checkCategorySelect?pid=a%26b&type=quality&depth=3',
    )
    // `depth` belongs to the page address only and is not sent to the backend.
    expect(levelQuery({ pid: 'x', type: 't', depth: '2' })).toEqual({
      pid: 'x',
      type: 't',
      pageNo: 1,
      pageSize: 9999,
    })
    expect(pickerRoute(undefined)).toBe('/pmpages/construction/checkCategory/checkCategorySelect?type=')
  })

  // A blank keyword gives undefined, so no name is sent. Otherwise the text is wrapped in
  // asterisks and its own special characters are escaped: the single backslash of the last case
  // goes out as two between the asterisks.
  it.each([
    ['', undefined],
    ['  ', undefined],
    ['钢筋', '*钢筋*'],
    ['a*', '*a\\**'],
    ['\\', '*\\\\*'],
  ])('the keyword %j is sent as %j', (kw, sent) => expect(nameKeyword(kw)).toBe(sent))
})
