/*
 * Drives the category picker by real page navigation over a small in-memory tree and checks what
 * its opener receives. The mocked GET finds a level by pcode or pid and filters it by the name
 * condition, so listing, descending and searching share one set of data. Tapping a branch opens
 * another picker page; tapping a leaf closes the picker pages and sends the category as an
 * app-wide event, collected by a listener registered before each test. The last group calls the
 * route query helpers directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const http = vi.hoisted(() => ({ get: vi.fn() }))

vi.mock('@/utils/service', () => ({ httpService: http }))
vi.mock('@/utils/tip', () => ({ $tip: { loading: vi.fn(), loaded: vi.fn() } }))

import { $off, $on, getCurrentPages, navigateTo } from '@/platform'
import { $tip } from '@/utils/tip'
import { mountPickerStack, OPENER_ROUTE, type PickerStack } from '../pickerTestKit'
import { childRoute, depthOf, levelQuery, nameCondition } from './categoryQuery'

const ROUTE = 'pages/toolsPages/categorySelect/categorySelect'

/**
 * Keyed by root code as well as by parent key, so one lookup serves requests with pcode and with
 * pid.
 */
const TREE: Record<string, any[]> = {
  C04: [
    { key: 'k1', title: '差旅费', leaf: false, code: 'C04001' },
    { key: 'k2', title: '办公费', leaf: true, code: 'C04002' },
  ],
  k1: [
    { key: 'k11', title: '交通费', leaf: true, code: 'C04001001' },
    // A code that does not follow three characters per level: the depth still closes both pages.
    { key: 'k12', title: '住宿费', leaf: true, code: 'ZS' },
  ],
}

let stack: PickerStack
let chosen: any[]
const onChosen = (c: unknown) => chosen.push(c)

beforeEach(async () => {
  http.get.mockReset()
  http.get.mockImplementation(async (_p: string, q: Record<string, string>) => {
    const level = TREE[q.pcode ?? q.pid] ?? []
    // Without a condition, or with an emptied one, the name is '' and includes('') holds for each
    // title, so the full level comes back.
    const name = q.condition ? JSON.parse(q.condition).name : ''
    return { success: true, result: level.filter((c) => c.title.includes(name)) }
  })
  chosen = []
  // The listener reads the variable `chosen` when it is called, so it fills the array assigned for
  // the current test.
  $on('categorySelectedEvent', onChosen)
  stack = await mountPickerStack({
    [ROUTE]: { def: { path: ROUTE, title: '选择分类类型' }, load: () => import('./categorySelect.vue') },
  })
})

// $off needs the same function that $on was given, which is why onChosen is a named const. The
// event is app-wide and is not tied to the mounted stack.
afterEach(() => {
  $off('categorySelectedEvent', onChosen)
  stack.close()
})

const titles = () =>
  stack
    .top()
    .findAll('.category-levels__title')
    .map((w) => w.text())
const tap = async (title: string) => {
  await stack
    .top()
    .findAll('[data-test=category-row]')
    .find((w) => w.text().includes(title))!
    .trigger('click')
  await vi.waitFor(() => expect(http.get.mock.calls.length).toBeGreaterThan(0))
  await flushPromises()
}
const routes = () => getCurrentPages().map((p) => p.route)

describe('category picker', () => {
  it('lists the children of the root code with avatars and arrows on the non-leaves', async () => {
    await navigateTo({ url: `/${ROUTE}?pcode=C04` })
    await flushPromises()
    expect(http.get).toHaveBeenCalledWith('/sys/category/loadTreeData', { pcode: 'C04' })
    expect(titles()).toEqual(['差旅费', '办公费'])
    expect(
      stack
        .top()
        .findAll('.category-levels__avatar')
        .map((w) => w.text()),
    ).toEqual(['差', '办'])
    const rows = stack.top().findAll('[data-test=category-row]')
    // Only 差旅费 has leaf: false, so it alone shows the arrow.
    expect(rows.map((r) => r.find('.van-icon-arrow').exists())).toEqual([true, false])
    expect($tip.loaded).toHaveBeenCalled()
  })

  it('a leaf on the first page closes it and the opener receives the category', async () => {
    await navigateTo({ url: `/${ROUTE}?pcode=C04` })
    await flushPromises()
    await tap('办公费')
    await vi.waitFor(() => expect(chosen).toHaveLength(1))
    // The opener gets the whole record, code included, not just its key and title.
    expect(chosen[0]).toEqual(TREE.C04[1])
    expect(routes()).toEqual([OPENER_ROUTE])
  })

  it('a leaf two levels down closes both picker pages before the event arrives', async () => {
    await navigateTo({ url: `/${ROUTE}?pcode=C04` })
    await flushPromises()
    await tap('差旅费')
    // The second level is a further page of the same route, so the stack holds the opener and two
    // pickers.
    await vi.waitFor(() => expect(routes()).toEqual([OPENER_ROUTE, ROUTE, ROUTE]))
    await vi.waitFor(() => expect(titles()).toEqual(['交通费', '住宿费']))
    expect(http.get).toHaveBeenLastCalledWith('/sys/category/loadTreeData', { pid: 'k1' })
    let routesWhenChosen: string[] = []
    // Notes the open pages at the moment the event arrives. Looking at them after the tap would
    // not tell whether closing came before the event.
    $on('categorySelectedEvent', () => (routesWhenChosen = routes()))
    await tap('住宿费')
    await vi.waitFor(() => expect(chosen).toHaveLength(1))
    expect(chosen[0]).toMatchObject({ key: 'k12', title: '住宿费' })
    expect(routesWhenChosen).toEqual([OPENER_ROUTE])
  })

  it('searches a level by name beside its pcode, and a clear sends the empty name', async () => {
    await navigateTo({ url: `/${ROUTE}?pcode=C04` })
    await flushPromises()
    await stack.top().find('input').setValue('办公')
    await stack.top().find('input').trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect(http.get).toHaveBeenLastCalledWith('/sys/category/loadTreeData', {
      pcode: 'C04',
      condition: '{"name":"办公"}',
    })
    expect(titles()).toEqual(['办公费'])
    // Clearing keeps the condition in the request with an empty name instead of leaving the key
    // out.
    await stack.top().findComponent({ name: 'van-search' }).vm.$emit('clear')
    await flushPromises()
    expect(http.get).toHaveBeenLastCalledWith('/sys/category/loadTreeData', {
      pcode: 'C04',
      condition: '{"name":""}',
    })
    expect(titles()).toEqual(['差旅费', '办公费'])
  })

  it('keeps the categories shown when a load fails', async () => {
    await navigateTo({ url: `/${ROUTE}?pcode=C04` })
    await flushPromises()
    // Fails just the next request. The first load has already filled the list, and the Enter below
    // starts the load that fails.
    http.get.mockRejectedValueOnce('request:fail')
    await stack.top().find('input').trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect(titles()).toEqual(['差旅费', '办公费'])
  })
})

describe('category route query', () => {
  it('carries the depth of each picker page and sends only the level keys', () => {
    expect(depthOf({ pcode: 'C04' })).toBe(1)
    expect(depthOf({ pid: 'k1', depth: '2' })).toBe(2)
    // Number('x') is NaN, which is no integer of 1 or more, so the page counts as the first one.
    expect(depthOf({ depth: 'x' })).toBe(1)
    // The & in the key must be encoded, or it would end the pid parameter; depth 2 gives 3 for the
    // child page.
    expect(childRoute('k&1', 2)).toBe('/pages/toolsPages/categorySelect/categorySelect?pid=k%261&depth=3')
    expect(levelQuery({ pid: 'k1', depth: '2' })).toEqual({ pid: 'k1' })
    expect(nameCondition('a"b')).toBe('{"name":"a\\"b"}')
  })
})
