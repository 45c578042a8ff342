// The writes of the record pages whose reply was lost, mounted through the page stack on a
// small task kind against the held HTTP service: a record action, an edit save, an action
// sub-page and a list delete each read the record back, say what happened and show the truth.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

vi.mock('@/utils/service', async () => (await import('@/testing/testStubs')).heldHttpModule)
vi.mock('@/utils/tip', async () => (await import('@/testing/testStubs')).tipModule)
vi.mock('@/app/showModal', async () => (await import('@/testing/testStubs')).dialog)

import { currentPage, navigateTo } from '@/platform/router'
import BillFormPage from './BillFormPage.vue'
import { BillListPage } from '@/framework/list'
import { ActionPage } from '@/framework/edit'
import { closeApp, exposedBy, openApp } from '@/testing/testKit'
import { callsOf as calls, lastCallOf as last, resetStubs, tip, type HeldCall } from '@/testing/testStubs'
import { NOT_DONE_AFTER_LOST_TEXT, UNKNOWN_AFTER_LOST_TEXT } from '@/writes'
import type { BillForm } from './useBillForm'
import type { BillList } from '@/framework/list'
import type { ActionForm as ActionPageApi } from '@/framework/edit'
import type { ActionPageKind, RecordAction, RecordKind, Row } from '@/framework/kind'

const API = '/t/task'
const LIST = 't/taskList'
const FORM = 't/taskForm'
const COMPLETE = 't/complete'
/**
 * The page's load, the read-back after a lost reply and the reload that follows all go to this
 * path, so the tests tell them apart by order and number.
 */
const DETAIL = `${API}/queryById`
/** How the HTTP service rejects a call whose connection dropped before the answer came. */
const DROPPED = { data: undefined, header: {}, errMsg: 'request:fail 网络连接失败，请检查网络状况' }

/**
 * It has no lostCheck, applied or keepsState, so callCheck uses its default: the call counts as
 * applied when taskStatus moved, or when the record has left state 1, where the action is offered.
 * The fixed toast text is also the success text when the reply was lost.
 */
const issue: RecordAction = {
  kind: 'call',
  text: '下发',
  shown: ['1'],
  call: { path: 'issued' },
  done: { toast: '下发成功' },
}
/**
 * Opens the sub-page from state 2 and hands it the form as `initData`. With no onAnswer given, the
 * sub-page's `success` message puts the record page in browse and reloads it.
 */
const complete: RecordAction = {
  kind: 'open',
  text: '标记完成',
  shown: ['2'],
  url: `/${COMPLETE}`,
  send: { event: 'initData', data: (form) => form },
  answer: 'success',
}
/**
 * stateField names what the read-back compares, and the states decide what is offered: at 1 the
 * record can be edited, issued and deleted, at 2 it can be marked complete.
 */
const kind: RecordKind = {
  name: 'lostTask',
  title: '任务',
  api: API,
  listRoute: `/${LIST}`,
  formRoute: `/${FORM}`,
  stateField: 'taskStatus',
  list: {
    keyword: { fields: 'T1.code', variant: 'projectFilter' },
    row: { title: 'code' },
    delete: { states: ['1'], confirm: 'showModal' },
  },
  form: {
    sections: [{ type: 'fields', fields: [{ key: 'name', label: '任务名称', component: 'input' }] }],
    editing: { states: ['1'] },
    bar: ['edit', 'cancel', 'save', issue, complete],
  },
}
const completeKind: ActionPageKind = {
  family: 'initData',
  fields: [{ key: 'completionInfo', label: '完成说明', component: 'textarea' }],
  call: { path: `${API}/complete` },
  read: DETAIL,
}

let wrapper: VueWrapper | undefined
/**
 * Gives a loader of the shape a dynamic import has, a module with a default component, so that
 * small inline pages can hand a kind to the real page components.
 */
const pageOf = (render: () => unknown) => async () => ({ default: defineComponent({ render }) })

async function openApp_(entry: string): Promise<void> {
  wrapper = await openApp({
    perms: [],
    routes: [
      { path: 'pages/home/home', title: '工作台' },
      { path: LIST, title: '任务管理' },
      { path: FORM, title: '任务详情' },
      { path: COMPLETE, title: '标记任务完成' },
    ],
    pages: {
      'pages/home/home': pageOf(() => h('div')),
      [LIST]: pageOf(() => h(BillListPage, { kind })),
      [FORM]: pageOf(() => h(BillFormPage, { kind })),
      [COMPLETE]: pageOf(() => h(ActionPage, { kind: completeKind })),
    },
    entry,
  })
}

/**
 * Leaves the record page loaded with one read made, the base for the counts below: a read-back
 * makes it 2, a reload after that 3. The record needs an id, which goes into the route.
 */
async function loaded(record: Row): Promise<void> {
  await openApp_('pages/home/home')
  await navigateTo({ url: `/${FORM}?id=${record.id}` })
  await flushPromises()
  last(DETAIL).resolve(record)
  await flushPromises()
}

const bill = () => exposedBy<BillForm>(wrapper!, 'BillFormPage')
const bar = () => wrapper!.findAll('[data-test="action-bar"] button').map((b) => b.text())
const reads = () => calls(DETAIL).length

/** How the read back answers: the record as it now is, or no answer at all. */
type ReadBack = (call: HeldCall) => void
const answersWith =
  (record: Row): ReadBack =>
  (c) =>
    c.resolve(record)
const unreadable: ReadBack = (c) => c.reject(DROPPED)

beforeEach(() => {
  localStorage.clear()
  resetStubs()
})
afterEach(() => {
  closeApp(wrapper)
  wrapper = undefined
})

describe('a record action whose reply was lost', () => {
  async function issueLost(): Promise<void> {
    await loaded({ id: 'T1', taskStatus: '1', name: '巡检' })
    void bill().runAction(issue)
    await flushPromises()
    last(`${API}/issued?id=T1`).reject(DROPPED)
    await flushPromises()
    expect(reads()).toBe(2)
  }

  it('applied: says its own success, and the page shows the new state and bar', async () => {
    await issueLost()
    // taskStatus went from 1 to 2, so the action is taken as applied: its own toast is shown, and
    // the third read is the reload that brings the new state. At 2, edit and "下发" are no longer
    // offered, which leaves one button.
    last(DETAIL).resolve({ id: 'T1', taskStatus: '2', name: '巡检' })
    await flushPromises()
    expect(tip.success).toHaveBeenCalledWith('下发成功')
    expect(reads()).toBe(3)
    last(DETAIL).resolve({ id: 'T1', taskStatus: '2', name: '巡检' })
    await flushPromises()
    expect(bill().form.value.taskStatus).toBe('2')
    expect(bar()).toEqual(['标记完成'])
  })

  // The last column is the number of reads in all. A read-back showing state 1 ends as not-done
  // and reloads the record, 1 + 1 + 1 = 3; an unreadable one leaves the outcome open, so no reload
  // follows and the count stays at 2.
  it.each([
    ['not applied', answersWith({ id: 'T1', taskStatus: '1', name: '巡检' }), NOT_DONE_AFTER_LOST_TEXT, 3],
    ['not readable now', unreadable, UNKNOWN_AFTER_LOST_TEXT, 2],
  ])('%s: says so; the step stays offered', async (_, answer, said, readsAfter) => {
    await issueLost()
    answer(last(DETAIL))
    await flushPromises()
    expect(tip.success).not.toHaveBeenCalled()
    expect(tip.toast).toHaveBeenCalledWith(said, null, 'none', 3000)
    expect(reads()).toBe(readsAfter)
    // Read back, the page shows the record again as it stands.
    if (readsAfter === 3) last(DETAIL).resolve({ id: 'T1', taskStatus: '1', name: '巡检' })
    await flushPromises()
    expect(bar()).toEqual(['编辑', '下发'])
  })

  it('an answered refusal is not read back', async () => {
    await loaded({ id: 'T1', taskStatus: '1' })
    void bill().runAction(issue)
    await flushPromises()
    // The text starts with request:ok, so the backend did answer: no read-back, no reload and no
    // message about a lost reply, which leaves the first load as the single read.
    last(`${API}/issued?id=T1`).reject('request:ok当前状态不允许该操作')
    await flushPromises()
    expect(reads()).toBe(1)
    expect(tip.toast).not.toHaveBeenCalled()
  })
})

describe('an edit save whose reply was lost', () => {
  async function saveLost(): Promise<void> {
    await loaded({ id: 'T1', taskStatus: '1', name: '巡检', updateTime: '2026-05-01 09:00:00' })
    bill().handleEdit()
    bill().form.value.name = '周检'
    void bill().handleSaveAll()
    await flushPromises()
    expect(last(`${API}/edit`, 'PUT').params).toMatchObject({ name: '周检' })
    last(`${API}/edit`).reject(DROPPED)
    await flushPromises()
  }

  it('stored: the page goes to browse and shows the stored record', async () => {
    await saveLost()
    // The new name and a later updateTime show that the save was stored. The third read is the
    // reload; it is still held at the end, so the switch to browse does not wait for it.
    last(DETAIL).resolve({ id: 'T1', taskStatus: '1', name: '周检', updateTime: '2026-05-01 10:00:00' })
    await flushPromises()
    expect(tip.success).toHaveBeenCalledWith('操作成功')
    expect(bill().mode.value).toBe('browse')
    expect(reads()).toBe(3)
  })

  // The read-back must not reach the form: the backend still has "巡检", and putting that on the
  // page would wipe the typed "周检". Mode stays edit and `saving` ends, so the same input can be
  // saved again.
  it.each([
    ['not stored', answersWith({ id: 'T1', taskStatus: '1', name: '巡检' }), NOT_DONE_AFTER_LOST_TEXT],
    ['not readable now', unreadable, UNKNOWN_AFTER_LOST_TEXT],
  ])('%s: says so and keeps the input for another save', async (_, answer, said) => {
    await saveLost()
    answer(last(DETAIL))
    await flushPromises()
    expect(tip.toast).toHaveBeenCalledWith(said, null, 'none', 3000)
    expect(bill().mode.value).toBe('edit')
    expect(bill().form.value.name).toBe('周检')
    expect(bill().saving.value).toBe(false)
  })
})

describe('an action sub-page whose reply was lost', () => {
  // The first record has moved to state 4 with the typed text, the second still stands at 2 with
  // none; this difference decides between going back and staying with the input kept.
  it.each([
    ['saved', { id: 'T1', taskStatus: '4', completionInfo: '已完成' }, true],
    ['not saved', { id: 'T1', taskStatus: '2', completionInfo: '' }, false],
  ])('%s: the record read again decides whether the page answers and goes back', async (_, after, saved) => {
    await loaded({ id: 'T1', taskStatus: '2', completionInfo: '' })
    void bill().runAction(complete)
    await flushPromises()
    const sub = exposedBy<ActionPageApi>(wrapper!, 'ActionPage')
    sub.form.value.completionInfo = '已完成'
    void sub.handleSave()
    await flushPromises()
    last(`${API}/complete`).reject(DROPPED)
    await flushPromises()
    last(DETAIL).resolve(after)
    await flushPromises()
    if (saved) {
      expect(tip.success).toHaveBeenCalledWith('保存成功')
      expect(currentPage()!.route).toBe(FORM)
      // The opener reloads on the answer.
      expect(reads()).toBe(3)
    } else {
      expect(tip.toast).toHaveBeenCalledWith(NOT_DONE_AFTER_LOST_TEXT, null, 'none', 3000)
      expect(currentPage()!.route).toBe(COMPLETE)
      expect(sub.form.value.completionInfo).toBe('已完成')
      expect(sub.saving.value).toBe(false)
    }
  })
})

describe('a list delete whose reply was lost', () => {
  // For a delete the read-back is understood the other way round: an answered refusal to find r1
  // proves success, while a record that can still be read was not deleted. A dropped read would
  // prove neither, which is why this answer is a request:ok text.
  it.each([
    [
      'gone (the backend no longer finds it)',
      (c: HeldCall) => c.reject('request:ok未找到对应数据'),
      '删除成功',
    ],
    ['still there', answersWith({ id: 'r1', taskStatus: '1' }), NOT_DONE_AFTER_LOST_TEXT],
  ])('%s: says so and the list is read again', async (_, answer, said) => {
    await openApp_(LIST)
    last(`${API}/list`).resolve({ records: [{ id: 'r1', code: 'T-1', taskStatus: '1' }], total: 1 })
    await flushPromises()
    const list = exposedBy<BillList>(wrapper!, 'BillListPage')
    void list.deleteBill({ id: 'r1', taskStatus: '1' })
    await flushPromises()
    last(`${API}/delete?id=r1`).reject(DROPPED)
    await flushPromises()
    expect(last(DETAIL).params).toEqual({ id: 'r1' })
    answer(last(DETAIL))
    await flushPromises()
    if (said === '删除成功') expect(tip.success).toHaveBeenCalledWith(said)
    else expect(tip.toast).toHaveBeenCalledWith(said, null, 'none', 3000)
    expect(calls(`${API}/list`)).toHaveLength(2)
  })
})

describe('a write tapped again after its reply and its read-back were lost', () => {
  /** The sub-page of "标记完成", filled in. */
  async function completion(): Promise<ActionPageApi> {
    // State 2 is needed here: "标记完成" is shown there alone, and an action that is not shown does
    // not run.
    await loaded({ id: 'T1', taskStatus: '2', completionInfo: '' })
    void bill().runAction(complete)
    await flushPromises()
    const sub = exposedBy<ActionPageApi>(wrapper!, 'ActionPage')
    sub.form.value.completionInfo = '已完成'
    return sub
  }
  async function list(): Promise<BillList> {
    await openApp_(LIST)
    last(`${API}/list`).resolve({ records: [{ id: 'r1', code: 'T-1', taskStatus: '1' }], total: 1 })
    await flushPromises()
    return exposedBy<BillList>(wrapper!, 'BillListPage')
  }

  // One row for each way of writing, run through the same steps. `open` returns the tap as a
  // function because the test makes it twice on the same page: the second must find what the first
  // left unsettled. `write` is the path whose calls are counted, `said` the success text expected.
  const rows: Array<{
    name: string
    /** Opens the page and returns its tap. */
    open: () => Promise<() => Promise<void>>
    write: string
    /** How the read-back answers once it can: the write was applied. */
    applied: ReadBack
    said: string
    after: () => void
  }> = [
    {
      name: 'a record action ("下发")',
      open: async () => {
        await loaded({ id: 'T1', taskStatus: '1', name: '巡检' })
        return () => bill().runAction(issue)
      },
      write: `${API}/issued?id=T1`,
      applied: answersWith({ id: 'T1', taskStatus: '2', name: '巡检' }),
      said: '下发成功',
      // The load, the read-back that failed, the read the second tap makes first, and the reload
      // after it: 4.
      after: () => expect(reads()).toBe(4),
    },
    {
      name: 'an edit save',
      open: async () => {
        await loaded({ id: 'T1', taskStatus: '1', name: '巡检', updateTime: '2026-05-01 09:00:00' })
        bill().handleEdit()
        bill().form.value.name = '周检'
        return () => bill().handleSaveAll()
      },
      write: `${API}/edit`,
      applied: answersWith({ id: 'T1', taskStatus: '1', name: '周检', updateTime: '2026-05-01 10:00:00' }),
      said: '操作成功',
      after: () => expect(bill().mode.value).toBe('browse'),
    },
    {
      name: 'an action sub-page ("标记完成")',
      open: async () => {
        const sub = await completion()
        return () => sub.handleSave()
      },
      write: `${API}/complete`,
      applied: answersWith({ id: 'T1', taskStatus: '4', completionInfo: '已完成' }),
      said: '保存成功',
      after: () => expect(currentPage()!.route).toBe(FORM),
    },
    {
      name: 'a list delete',
      open: async () => {
        const page = await list()
        return () => page.deleteBill({ id: 'r1', taskStatus: '1' })
      },
      write: `${API}/delete?id=r1`,
      applied: (c) => c.reject('request:ok未找到对应数据'),
      said: '删除成功',
      // The first load and the reload after the second tap make 2; the first tap, its outcome
      // unknown, has not asked the list again.
      after: () => expect(calls(`${API}/list`)).toHaveLength(2),
    },
  ]

  // The first tap loses both its reply and its read-back, so the page can tell neither success nor
  // failure. If the second tap sent at once, a write already applied would be made twice; so it
  // reads first, finds the write applied and ends as a success, with the write count still at 1.
  it.each(rows)('$name: the next tap reads first, goes on as after a success, sends nothing', async (row) => {
    const tap = await row.open()
    void tap()
    await flushPromises()
    last(row.write).reject(DROPPED)
    await flushPromises()
    unreadable(last(DETAIL))
    await flushPromises()
    expect(tip.toast).toHaveBeenCalledWith(UNKNOWN_AFTER_LOST_TEXT, null, 'none', 3000)
    // Taken after the failed read-back, so the difference counts the second tap's reads alone: one
    // to look, and one more where the record page reloads.
    const readsBefore = reads()

    void tap()
    await flushPromises()
    // Read first: nothing is sent until the record has answered.
    expect(calls(row.write)).toHaveLength(1)
    expect(reads()).toBe(readsBefore + 1)
    row.applied(last(DETAIL))
    await flushPromises()
    expect(tip.success).toHaveBeenCalledWith(row.said)
    expect(calls(row.write)).toHaveLength(1)
    // A reload that follows finds the record as it now stands.
    if (reads() > readsBefore + 1) row.applied(last(DETAIL))
    await flushPromises()
    row.after()
  })
})
