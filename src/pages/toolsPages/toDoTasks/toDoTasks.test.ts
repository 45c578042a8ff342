/*
 * Tests the approval list and the project task list: which tab a `currentIndex` opens, what each
 * tab asks the backend for, how paging recovers from a failure, and where a tapped row leads. The
 * HTTP service and the tips are mocks shared by the whole file and reset before each test. Both
 * lists run in a real page stack with stub form pages as targets, so navigation is checked by the
 * route and query that result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'

/**
 * Vitest moves `vi.mock` calls above the imports, so the objects their factories use have to be
 * hoisted too.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
const tip = vi.hoisted(() => ({ toast: vi.fn(), loading: vi.fn(), loaded: vi.fn() }))
vi.mock('@/utils/service', () => ({ httpService: http }))
vi.mock('@/utils/tip', () => ({ $tip: tip }))

import { navigateTo } from '@/platform'
import { callHook, currentPage } from '@/platform/router'
import { setUserInfo } from '@/utils/storage'
import { mountPickerStack, type PickerStack } from '../pickerTestKit'
import { approvalTabOf, pmTabFilter, pmTabOf } from './toDoTasksLogic'

const TODO = 'pages/toolsPages/toDoTasks/toDoTasks'
const PM = 'pages/toolsPages/toDoTasks/toDoPmTask'
const SEAL_FORM = 'pmpages/projectInfo/applySeal/pmApplySealForm'
const TASK_FORM = 'pmpages/projectInfo/task/pmTaskForm'

const Form = defineComponent({ setup: () => () => h('div', { class: 'form' }, 'form') })

let stack: PickerStack

beforeEach(async () => {
  localStorage.clear()
  // The project task filters carry this id, as `header` or `createBy`.
  setUserInfo({ id: 'u1' })
  http.get.mockReset()
  Object.values(tip).forEach((f) => f.mockReset())
  stack = await mountPickerStack({
    [TODO]: { def: { path: TODO, title: '待办' }, load: () => import('./toDoTasks.vue') },
    [PM]: { def: { path: PM, title: '任务' }, load: () => import('./toDoPmTask.vue') },
    [SEAL_FORM]: { def: { path: SEAL_FORM, title: '用章申请' }, load: async () => Form },
    [TASK_FORM]: { def: { path: TASK_FORM, title: '任务详情' }, load: async () => Form },
  })
})
afterEach(() => stack.close())

const reply = (records: unknown[], total = records.length) =>
  Promise.resolve({ success: true, result: { records, total } })
/**
 * `instance` is spread last, so a test can override one process field, such as the form path, and
 * keep the rest valid.
 */
const task = (n: number, instance: Record<string, unknown> = {}) => ({
  name: `节点${n}`,
  createTime: '2020-01-01 09:00:00',
  reason: '同意<br/>好',
  processInstance: {
    name: `流程${n}`,
    formType: 1,
    appFormCustomViewPath: `/${SEAL_FORM}`,
    businessKey: `r${n}`,
    ...instance,
  },
})
const rows = () => stack.top().findAll('[data-test=task-row]')
const footer = () => stack.top().find('.qz-loadmore').attributes('data-status')
/**
 * Fires the hook twice in a row, yet the paging test below expects one request per call of this
 * helper. The 200 ms on the fake clock let any delayed handling run, and real timers return before
 * the promises are flushed.
 */
async function reachBottom() {
  vi.useFakeTimers()
  callHook(currentPage(), 'reachBottom')
  callHook(currentPage(), 'reachBottom')
  vi.advanceTimersByTime(200)
  vi.useRealTimers()
  await flushPromises()
}

describe('tabs from the query', () => {
  // The two pages read the same index differently: "2" is the third task tab but the second
  // approval tab, and the out-of-range "7" falls back to task tab 0 while approval stays on 1.
  it.each([
    [undefined, 0, 0],
    ['0', 0, 0],
    ['1', 1, 1],
    ['2', 1, 2],
    ['7', 1, 0],
  ])('currentIndex %s opens approval tab %s and task tab %s', (index, approval, pm) => {
    expect(approvalTabOf(index)).toBe(approval)
    expect(pmTabOf(index)).toBe(pm)
  })

  it('sends the tab filters of the project tasks', () => {
    expect(pmTabFilter(0, 'u1')).toEqual({
      header: 'u1',
      taskStatus: '2',
      taskCategory: 'common',
      sourceSystem: 'PM',
    })
    expect(pmTabFilter(1, 'u1')).toEqual({
      header: 'u1',
      taskStatus: '4,5',
      taskCategory: 'common',
      sourceSystem: 'PM',
    })
    // The third tab selects by creator and sends no `taskStatus`.
    expect(pmTabFilter(2, 'u1')).toEqual({ createBy: 'u1', taskCategory: 'common', sourceSystem: 'PM' })
  })
})

describe('ToDoTasks', () => {
  it('opens on the done list with currentIndex 1 and switches to the to-do list', async () => {
    http.get.mockImplementation(() => reply([task(1)]))
    await navigateTo({ url: `${TODO}?currentIndex=1` })
    await flushPromises()
    expect(http.get).toHaveBeenLastCalledWith('/flowable/task/getDonePage', {
      pageNo: 1,
      pageSize: 20,
      total: 0,
    })
    expect(rows()[0].text()).toContain('流程1')
    // The `<br/>` in the stored reason must come out as a space, not as markup.
    expect(rows()[0].text()).toContain('处理结果：同意 好')
    expect(footer()).toBe('nomore')
    await stack.top().findAll('.van-tab')[0].trigger('click')
    await flushPromises()
    expect(http.get).toHaveBeenLastCalledWith('/flowable/task/getTodoPage', {
      pageNo: 1,
      pageSize: 20,
      total: 0,
    })
    expect(rows()[0].find('.todo-row__title').text()).toBe('节点1')
    // Each loading tip has to be closed again, so both counts must match after the two loads.
    expect(tip.loaded).toHaveBeenCalledTimes(tip.loading.mock.calls.length)
  })

  it('pages on at the bottom and asks a failed page again', async () => {
    const twenty = (from: number) => Array.from({ length: 20 }, (_, i) => task(from + i))
    // Page 1 succeeds, the next request fails, and from then on page 2 gives rows 21 to 40 and any
    // other page a single row.
    http.get
      .mockImplementationOnce(() => reply(twenty(1), 45))
      .mockImplementationOnce(() => Promise.reject('request:fail'))
      .mockImplementation((_p, q) => reply(q.pageNo === 2 ? twenty(21) : [task(41)], 45))
    await navigateTo({ url: TODO })
    await flushPromises()
    await reachBottom()
    expect(footer()).toBe('failed')
    expect(rows()).toHaveLength(20)
    await reachBottom()
    await reachBottom()
    // The second 2 is the retry: a failed load must not advance the page number, or rows 21 to 40
    // would be skipped.
    expect(http.get.mock.calls.map((c) => c[1].pageNo)).toEqual([1, 2, 2, 3])
    expect(rows()).toHaveLength(41)
    // The list ends with 20 + 20 + 1 = 41 rows although the total says 45, so reaching the total
    // is not what ends it.
    expect(footer()).toBe('nomore')
  })

  it('opens the form of the process with the record id, only for known routes and form type 1', async () => {
    http.get.mockImplementation(() =>
      reply([
        task(1),
        task(2, { appFormCustomViewPath: '' }),
        task(3, { formType: 2 }),
        task(4, { appFormCustomViewPath: '/pages/evil/page' }),
      ]),
    )
    await navigateTo({ url: TODO })
    await flushPromises()
    await rows()[1].trigger('click')
    expect(tip.toast).toHaveBeenLastCalledWith('未获取到单据路径信息')
    await rows()[2].trigger('click')
    await rows()[3].trigger('click')
    // Three taps give two toasts. The row with form type 2 has a registered path and is passed
    // over silently; the unregistered path brings the second message.
    expect(tip.toast).toHaveBeenCalledTimes(2)
    expect(tip.toast).toHaveBeenLastCalledWith('单据页面不存在，请联系管理员')
    expect(currentPage()!.route).toBe(TODO)
    await rows()[0].trigger('click')
    await flushPromises()
    expect(currentPage()!.route).toBe(SEAL_FORM)
    // The record id comes from the process's `businessKey`, here "r1" of the first task.
    expect(currentPage()!.query).toEqual({ id: 'r1' })
  })
})

describe('ToDoPmTask', () => {
  it('loads the tab of the query with sort and filter, and opens the task form', async () => {
    http.get.mockImplementation(() =>
      reply([
        {
          id: 'k1',
          name: '编制进度计划',
          createTime: '2020-01-01',
          expectStartTime: '2026-05-01',
          expectEndTime: '2026-05-09',
        },
      ]),
    )
    await navigateTo({ url: `${PM}?currentIndex=2` })
    await flushPromises()
    // Only the path and the query are compared; further arguments of the call are left open.
    expect(http.get.mock.calls.at(-1)!.slice(0, 2)).toEqual([
      '/pm/projectInfo/pmTask/list',
      {
        pageNo: 1,
        pageSize: 20,
        total: 0,
        sortInfoString: "[{column: 'createTime', order: 'desc'}]",
        createBy: 'u1',
        taskCategory: 'common',
        sourceSystem: 'PM',
      },
    ])
    expect(rows()[0].text()).toContain('任务来源：项目管理')
    expect(rows()[0].text()).toContain('结束时间：2026-05-09')
    await stack.top().findAll('.van-tab')[0].trigger('click')
    await flushPromises()
    // Changing tabs must load again with the new tab's filter, so the row tapped next comes from
    // this second load.
    expect(http.get.mock.calls.at(-1)![1]).toMatchObject({ header: 'u1', taskStatus: '2' })
    await rows()[0].trigger('click')
    await flushPromises()
    expect(currentPage()!.route).toBe(TASK_FORM)
    expect(currentPage()!.query).toEqual({ id: 'k1' })
  })
})
