import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
const offline = vi.hoisted(() => ({ value: false }))

vi.mock('@/utils/service', () => ({ httpService: http }))
vi.mock('@/utils/tip', () => ({ $tip: { loading: vi.fn(), loaded: vi.fn() } }))
vi.mock('@/utils/helpers', async (importActual) => ({
  ...(await importActual<typeof import('@/utils/helpers')>()),
  isOffline: () => offline.value,
}))

import { navigateTo, reLaunch } from '@/platform'
import { callHook, currentPage } from '@/platform/router'
import { installLocalStore, type LocalCondition, type LocalProjectRow } from '@/sqlite/services'
import { createMemoryStore } from '@/platform/keyValueStore'
import { LocalDatabase } from '@/platform/sqlite'
import { BdProject, TABLES } from '@/sqlite/entities'
import { LOCAL_DATA_NOT_READY_TEXT } from '@/sqlite/storeTexts'
import { $tip } from '@/utils/tip'
import { deferred, mountPickerStack, OPENER_ROUTE, rows, type PickerStack } from '../pickerTestKit'

const ROUTE = 'pages/toolsPages/selectList/selectList'

let stack: PickerStack
let answers: unknown[]

beforeEach(async () => {
  http.get.mockReset()
  offline.value = false
  answers = []
  stack = await mountPickerStack({
    [ROUTE]: { def: { path: ROUTE, title: '选择', customNav: true }, load: () => import('./selectList.vue') },
  })
})

afterEach(() => stack.close())

/** Opens the picker as an opener does and sends the set-up message. */
async function open(payload: Record<string, unknown>) {
  const { eventChannel } = await navigateTo({
    url: ROUTE,
    events: { selectList: (record: unknown) => answers.push(record) },
  })
  eventChannel.emit('selectData', payload)
  await flushPromises()
}

const page = (records: unknown[], total: number) =>
  Promise.resolve({ success: true, result: { records, total } })
const lastQuery = () => http.get.mock.calls.at(-1)![1]
const shownTitles = () =>
  stack
    .top()
    .findAll('.select-list__title')
    .map((w) => w.text())
const footer = () => stack.top().find('.qz-loadmore').attributes('data-status')
const reachBottom = async () => {
  callHook(currentPage(), 'reachBottom')
  await flushPromises()
}

describe('record picker', () => {
  it('loads the first page with the picker keys and the opener keys, then the next page at the bottom', async () => {
    http.get.mockImplementation((_path, q) =>
      page(rows(20, 'p', (q.pageNo - 1) * 20 + 1).slice(0, q.pageNo === 3 ? 5 : 20), 45),
    )
    await open({ path: '/bd/supplier/list', queryForm: { projectId: 'P1', level: '2' }, title: '选择供应商' })
    expect(http.get).toHaveBeenCalledWith('/bd/supplier/list', {
      pageNo: 1,
      currentPage: 1,
      pageSize: 20,
      sortInfoString: "[{ column: 'createTime', order: 'desc' }]",
      projectId: 'P1',
      level: '2',
    })
    expect(stack.top().find('.picker-nav__title').text()).toBe('选择供应商')
    expect(stack.top().find('[data-test=page-loading]').exists()).toBe(false)
    expect(footer()).toBe('loadmore')
    await reachBottom()
    await reachBottom()
    expect(http.get.mock.calls.map((c) => c[1].pageNo)).toEqual([1, 2, 3])
    expect(shownTitles()).toEqual(rows(45, 'p').map((r) => r.name))
    expect(footer()).toBe('nomore')
    await reachBottom()
    expect(http.get).toHaveBeenCalledTimes(3)
    expect($tip.loaded).toHaveBeenCalled()
  })

  it.each([
    { name: '7 rows', count: 7, total: 7, status: 'nomore' },
    { name: '20 rows of 45', count: 20, total: 45, status: 'loadmore' },
  ])('a first page of $name shows $status', async ({ count, total, status }) => {
    http.get.mockImplementation(() => page(rows(count), total))
    await open({ path: '/bd/project/list' })
    expect(shownTitles()).toHaveLength(count)
    expect(footer()).toBe(status)
  })

  it("lets the opener's page size win on every load", async () => {
    http.get.mockImplementation(() => page(rows(50), 120))
    await open({ path: '/bd/project/list', queryForm: { pageSize: 50 } })
    await reachBottom()
    expect(http.get.mock.calls.map((c) => [c[1].pageNo, c[1].pageSize])).toEqual([
      [1, 50],
      [2, 50],
    ])
    expect(footer()).toBe('loadmore')
  })

  it('asks one page at a time and asks a failed page again', async () => {
    const second = deferred<unknown>()
    http.get.mockImplementationOnce(() => page(rows(20), 60)).mockImplementationOnce(() => second.promise)
    await open({ path: '/bd/project/list' })
    await reachBottom()
    await reachBottom()
    expect(http.get).toHaveBeenCalledTimes(2)
    second.reject('request:fail')
    await flushPromises()
    expect(footer()).toBe('failed')
    expect(shownTitles()).toHaveLength(20)
    http.get.mockImplementation(() => page(rows(20, 'row', 21), 60))
    await stack.top().find('.qz-loadmore').trigger('click')
    await flushPromises()
    expect(http.get.mock.calls.map((c) => c[1].pageNo)).toEqual([1, 2, 2])
    expect(shownTitles()).toEqual(rows(40).map((r) => r.name))
  })

  it('drops the rows of an older load when a search starts', async () => {
    const slow = deferred<unknown>()
    http.get.mockImplementationOnce(() => page(rows(20), 60)).mockImplementationOnce(() => slow.promise)
    await open({ path: '/bd/project/list' })
    await reachBottom()
    http.get.mockImplementation(() => page([{ id: 'hit', name: '找到的' }], 1))
    await stack.top().find('input').setValue('找')
    await stack.top().find('[data-test=search-action]').trigger('click')
    await flushPromises()
    slow.resolve({ success: true, result: { records: rows(20, 'late', 21), total: 60 } })
    await flushPromises()
    expect(shownTitles()).toEqual(['找到的'])
  })

  it('searches with the keyword text and clears back to the echo field sent empty', async () => {
    http.get.mockImplementation(() => page(rows(3), 3))
    await open({
      path: '/contract/costGeneral/material/list',
      tableNameAlias: 'T1',
      fields: 'name,code',
      filters: 'projectId',
    })
    await stack.top().find('input').setValue("o'k")
    await stack.top().find('input').trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect(lastQuery()).toMatchObject({
      pageNo: 1,
      keyWordsQueryParams: "{'fields':'T1.name,code', 'filters':'projectId', 'val': 'o\\'k'}",
    })
    await reachBottom()
    currentPage()!.vm.handleClear()
    await flushPromises()
    expect(lastQuery().keyWordsQueryParams).toBeUndefined()
    expect(lastQuery()).toMatchObject({ pageNo: 1, name: '' })
  })

  it('answers the chosen row once and goes back; with no row chosen it stays', async () => {
    const records = [
      { id: 'a', name: '甲', code: 'C1', amount: 3 },
      { id: 'b', name: '乙', code: 'C2', amount: 4 },
    ]
    http.get.mockImplementation(() => page(records, 2))
    await open({
      path: '/bd/project/list',
      title: '',
      labelKeys: { code: '编码', amount: { title: '金额', format: (v: number) => `${v}元` } },
    })
    expect(stack.top().find('.picker-nav__title').text()).toBe('请选择')
    expect(
      stack
        .top()
        .findAll('.select-list__label')
        .map((w) => w.text()),
    ).toEqual(['编码C1', '金额3元', '编码C2', '金额4元'])
    expect(stack.top().find('.select-list__label-name').text()).toBe('编码')
    await stack.top().find('[data-test=picker-confirm]').trigger('click')
    await flushPromises()
    expect(stack.visibleRoute()).toBe(ROUTE)
    const [first, second] = stack.top().findAll('[data-test=select-row]')
    await first.trigger('click')
    await second.trigger('click')
    const confirm = stack.top().find('[data-test=picker-confirm]')
    await Promise.all([confirm.trigger('click'), confirm.trigger('click')])
    await flushPromises()
    expect(answers).toEqual([records[1]])
    expect(stack.visibleRoute()).toBe(OPENER_ROUTE)
  })

  it('opened without a list path says there is nothing to pick, offers only 取消, which leaves', async () => {
    await open({ title: '选择项目' })
    expect(stack.top().find('[data-test=picker-none]').text()).toBe('没有可选择的记录')
    expect(stack.top().find('[data-test=page-loading]').exists()).toBe(false)
    // Nothing to search or confirm: only the way back stays.
    expect(stack.top().find('[data-test=search-action]').exists()).toBe(false)
    expect(stack.top().find('[data-test=picker-confirm]').exists()).toBe(false)
    expect(http.get).not.toHaveBeenCalled()
    await stack.top().find('[data-test=picker-cancel]').trigger('click')
    await flushPromises()
    expect(stack.visibleRoute()).toBe(OPENER_ROUTE)
  })

  it('typed in the address above another page, with no opener to set it up, says so at once', async () => {
    // The address bar opens the page above the one shown, without listeners of an opener.
    await navigateTo({ url: ROUTE })
    await flushPromises()
    expect(stack.top().find('[data-test=picker-none]').text()).toBe('没有可选择的记录')
    expect(stack.top().find('[data-test=page-loading]').exists()).toBe(false)
    expect(stack.top().find('[data-test=picker-confirm]').exists()).toBe(false)
    expect(http.get).not.toHaveBeenCalled()
  })

  it('opened by itself (a typed address) says so at once, and 取消 goes home', async () => {
    await reLaunch({ url: ROUTE })
    await new Promise((resolve) => setTimeout(resolve, 10))
    await flushPromises()
    expect(stack.top().find('[data-test=picker-none]').exists()).toBe(true)
    expect(stack.top().find('[data-test=page-loading]').exists()).toBe(false)
    await stack.top().find('[data-test=picker-cancel]').trigger('click')
    await flushPromises()
    expect(stack.visibleRoute()).toBe(OPENER_ROUTE)
  })

  it('leaves by 取消 without an answer', async () => {
    http.get.mockImplementation(() => page(rows(2), 2))
    await open({ path: '/bd/project/list' })
    await stack.top().find('[data-test=select-row]').trigger('click')
    await stack.top().find('[data-test=picker-cancel]').trigger('click')
    await flushPromises()
    expect(answers).toEqual([])
    expect(stack.visibleRoute()).toBe(OPENER_ROUTE)
  })
})

describe('record picker offline', () => {
  const local: LocalProjectRow[] = Array.from({ length: 25 }, (_, i) => ({
    id: `L${i + 1}`,
    code: `XM${i + 1}`,
    name: i === 3 ? '王\'s "桥" 工程' : `本地项目${i + 1}`,
    stageStatus: '1',
    tenantId: '1001',
    createTime: `2026-01-${String(i + 1).padStart(2, '0')} 08:00:00`,
  }))
  const asked: Array<[number, number, LocalCondition | undefined, string]> = []

  beforeEach(() => {
    asked.length = 0
    // An in-memory stand-in of the local project table.
    installLocalStore({
      project: {
        saveOrUpdateByTenantId: async () => undefined,
        getBdProjectsByPage: async (pageNo, pageSize, condition, orderBy) => {
          asked.push([pageNo, pageSize, condition, orderBy])
          const kept = local
            .filter((r) => !condition?.nameLike || r.name.includes(condition.nameLike))
            .sort((a, b) => b.createTime.localeCompare(a.createTime))
          return { totalCount: kept.length, data: kept.slice((pageNo - 1) * pageSize, pageNo * pageSize) }
        },
      },
    })
    offline.value = true
  })

  afterEach(() => installLocalStore({ project: undefined }))

  it('pages the local project table newest first and stops at its end', async () => {
    await open({ path: '/bd/project/list', queryForm: { projectId: 'ignored' }, fields: 'x' })
    expect(http.get).not.toHaveBeenCalled()
    expect(shownTitles()[0]).toBe('本地项目25')
    await reachBottom()
    expect(shownTitles()).toHaveLength(25)
    expect(footer()).toBe('nomore')
    await reachBottom()
    expect(asked).toEqual([
      [1, 20, undefined, 'createTime desc'],
      [2, 20, undefined, 'createTime desc'],
    ])
  })

  it('hands the keyword, quotes included, to the local store as a bound value', async () => {
    await open({ path: '/bd/project/list' })
    await stack.top().find('input').setValue('\'s "桥"')
    await stack.top().find('[data-test=search-action]').trigger('click')
    await flushPromises()
    expect(asked.at(-1)).toEqual([1, 20, { nameLike: '\'s "桥"' }, 'createTime desc'])
    expect(shownTitles()).toEqual([local[3].name])
  })

  it.each([
    // The engine never loaded while online: the table cannot be read yet, which is no failure of its data.
    [
      'the engine cannot be loaded',
      () =>
        new LocalDatabase({
          store: createMemoryStore(),
          coordination: null,
          loadSqlJs: () => Promise.reject(new TypeError('Failed to fetch')),
        }).mapper.selectByPage(1, 20, undefined, 'createTime desc', BdProject, TABLES.project),
      LOCAL_DATA_NOT_READY_TEXT,
      LOCAL_DATA_NOT_READY_TEXT,
    ],
    [
      'the table read fails',
      () => Promise.reject(new Error('disk I/O error')),
      '读取本地项目失败',
      '加载失败，点击重试',
    ],
  ])(
    'offline, when %s, says so; back online a tap loads the backend list',
    async (_, read, said, footerText) => {
      const toasts = vi.spyOn(await import('@/platform'), 'toast')
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      installLocalStore({
        project: { saveOrUpdateByTenantId: async () => undefined, getBdProjectsByPage: read as never },
      })
      await open({ path: '/bd/project/list' })
      expect(footer()).toBe('failed')
      expect(stack.top().find('.qz-loadmore').text()).toBe(footerText)
      expect(toasts.mock.calls.map((c) => c[0])).toContain(said)

      offline.value = false
      http.get.mockReturnValue(page([{ id: 'P1', name: '联网项目' }], 1))
      await stack.top().find('.qz-loadmore').trigger('click')
      await flushPromises()
      expect(shownTitles()).toEqual(['联网项目'])
      toasts.mockRestore()
    },
  )

  it('asks the backend for any other path, which refuses it without a network', async () => {
    http.get.mockReturnValue(Promise.reject(new Error('无网络连接')))
    await open({ path: '/bd/supplier/list' })
    expect(http.get).toHaveBeenCalledTimes(1)
    expect(asked).toEqual([])
    expect(shownTitles()).toEqual([])
  })
})
