// The record page's form behaviour mounted through the page stack on a small task kind against
// the held HTTP service: conditions and the bar in the kind's order, backend calls with their
// confirm, feedback and reload, a page opened as an action sub-page that answers, a mode
// switch limited to some fields with its own save, the add preset order, save variants.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

vi.mock('@/utils/service', async () => (await import('@/testing/testStubs')).heldHttpModule)
vi.mock('@/utils/tip', async () => (await import('@/testing/testStubs')).tipModule)
vi.mock('@/app/showModal', async () => (await import('@/testing/testStubs')).dialog)
// The platform's loading indicator, watched (it still runs).
vi.mock('@/platform/ui', async (importOriginal) => {
  const ui = await importOriginal<typeof import('@/platform/ui')>()
  return { ...ui, showLoading: vi.fn(ui.showLoading), toast: vi.fn(ui.toast) }
})

import { currentPage, getCurrentPages, navigateTo } from '@/platform/router'
import { showLoading, toast } from '@/platform/ui'
import { SHARED_PATHS } from '@/api/shared'
import BillFormPage from './BillFormPage.vue'
import { ActionPage, callUrl } from '@/framework/edit'
import { closeApp, exposedBy, openApp } from '@/testing/testKit'
import { callsOf as calls, dialog, lastCallOf as last, resetStubs, tip } from '@/testing/testStubs'
import { holds, contextOf } from '@/framework/kind'
import type { BillForm } from './useBillForm'
import type { ActionForm as ActionPageApi } from '@/framework/edit'
import type { ActionPageKind, RecordAction, RecordKind, Row } from '@/framework/kind'

const API = '/t/task'
const FORM = 't/taskForm'
const COMPLETE = 't/complete'

const urge: RecordAction = {
  kind: 'call',
  text: '催办',
  shown: ['2'],
  permission: 'task:urging',
  confirm: { text: '确定催办吗？', look: 'showModal' },
  loading: '处理中',
  call: { path: 'urging' },
  done: { toast: '操作成功' },
  reload: 'always',
}
const issue: RecordAction = {
  kind: 'call',
  text: '下发',
  shown: ['1'],
  permission: 'task:issued',
  confirm: { text: '确定下发吗？', look: 'showModal' },
  loading: '下发中',
  call: { path: 'issued' },
  done: { toast: '下发成功' },
  reload: 'always',
}
const complete: RecordAction = {
  kind: 'open',
  text: '标记完成',
  shown: { states: ['2', '3'], permission: 'task:complete' },
  url: `/${COMPLETE}`,
  send: { event: 'initData', data: (form) => form },
  answer: 'success',
}
const upload: RecordAction = {
  kind: 'mode',
  text: '上传资料',
  // Only in the other tenant's records, and never for the user who created it.
  shown: (ctx) => ctx.form.tenantId === ctx.session.tenantId && ctx.form.createBy !== ctx.session.userId,
  editable: ['remarks'],
  save: { method: 'POST', path: 'upload', send: ['id', 'remarks'] },
  saveText: '确认上传',
}

function taskKind(over: Partial<RecordKind['form']> = {}): RecordKind {
  return {
    name: 'testTask',
    title: '任务',
    api: API,
    listRoute: '/t/taskList',
    formRoute: `/${FORM}`,
    stateField: 'taskStatus',
    list: { keyword: { fields: 'T1.code', variant: 'projectFilter' }, row: { title: 'code' }, add: {} },
    form: {
      projectLink: { idField: 'projectId', textField: 'projectId_dictText' },
      codeRule: 'taskRule',
      emptyRecord: () => ({ name: '', taskLevel: 'high', projectId: '' }),
      onAdd: (f) => {
        f.taskStatus = '1'
        f.sawProject = f.projectId
      },
      sections: [
        {
          type: 'fields',
          fields: [
            { key: 'name', label: '任务名称', component: 'input', rules: [{ required: '请输入任务名称' }] },
            { key: 'remarks', label: '备注', component: 'textarea' },
          ],
        },
      ],
      editing: { states: ['1'], permission: 'task:edit' },
      barHidden: ['5'],
      bar: ['edit', 'cancel', 'save', urge, issue, complete, upload],
      ...over,
    },
  }
}

const completeKind: ActionPageKind = {
  family: 'initData',
  fields: [
    {
      key: 'completionInfo',
      label: '完成说明',
      component: 'textarea',
      rules: [{ required: '请输入完成说明' }],
    },
  ],
  attachments: [{ field: 'taskCompleteFileId', title: '任务完成相关附件' }],
  call: { path: `${API}/complete` },
}

let wrapper: VueWrapper | undefined
const opener = { refreshData: vi.fn() }

function pageOf(render: () => unknown) {
  return async () => ({ default: defineComponent({ render }) })
}

async function open(
  query: string,
  options: { perms?: string[]; locked?: Row; kind?: RecordKind; events?: Row } = {},
) {
  const kind = options.kind ?? taskKind()
  wrapper = await openApp({
    perms: options.perms ?? [],
    locked: options.locked,
    routes: [
      { path: 'pages/home/home', title: '工作台' },
      { path: 't/taskList', title: '任务管理' },
      { path: FORM, title: '任务详情', button: { text: '审批' } as any },
      { path: COMPLETE, title: '标记任务完成' },
      { path: 'pages/toolsPages/filePreview/filePreview', title: '文件预览' },
    ],
    pages: {
      'pages/home/home': pageOf(() => h('div')),
      't/taskList': pageOf(() => h('div', { 'data-test': 'list' })),
      [FORM]: pageOf(() => h(BillFormPage, { kind })),
      [COMPLETE]: pageOf(() => h(ActionPage, { kind: completeKind })),
      'pages/toolsPages/filePreview/filePreview': pageOf(() => h('div')),
    },
    entry: 'pages/home/home',
  })
  const { eventChannel } = await navigateTo({
    url: `/${FORM}${query ? `?${query}` : ''}`,
    events: { refreshData: opener.refreshData, ...(options.events ?? {}) },
  })
  await flushPromises()
  return eventChannel
}

function bill(): BillForm {
  return exposedBy<BillForm>(wrapper!, 'BillFormPage')
}

async function loaded(record: Row, perms: string[] = [], kind?: RecordKind): Promise<void> {
  await open(`id=${encodeURIComponent(String(record.id))}`, { perms, kind })
  last(`${API}/queryById`).resolve(record)
  await flushPromises()
}

const bar = () => wrapper!.findAll('[data-test="action-bar"] button').map((b) => b.text())

function toastTexts(): string[] {
  return Array.from(document.querySelectorAll('.van-toast__text')).map((e) => e.textContent ?? '')
}

const ALL = ['task:edit', 'task:urging', 'task:issued', 'task:complete']

beforeEach(() => {
  localStorage.clear()
  resetStubs()
  opener.refreshData.mockReset()
})

afterEach(() => {
  closeApp(wrapper)
  wrapper = undefined
})

describe('conditions', () => {
  const session = (codes: string[], tenantId = 't1') => ({
    tenantId,
    userId: 'u1',
    username: 'demo',
    realname: '演示',
    phone: '',
    tenant: {},
    has: (c: string) => codes.includes(c),
  })
  const ctx = (form: Row, codes: string[] = [], mode: 'browse' | 'edit' = 'browse') => ({
    ...contextOf(form, mode),
    session: session(codes),
  })

  it.each([
    ['no condition', undefined, {}, [], true],
    ['a state list on the state field', ['0', '5'], { bizState: '5' }, [], true],
    ['a state list: another state', ['0', '5'], { bizState: '2' }, [], false],
    ['a state list: a missing state counts as ""', [''], {}, [], true],
    [
      'a spec on another field',
      { field: 'claimResult', states: ['notClaimed'] },
      { claimResult: 'notClaimed' },
      [],
      true,
    ],
    [
      'a spec needing a code the user lacks',
      { states: ['0'], permission: 'x:delete' },
      { bizState: '0' },
      [],
      false,
    ],
    ['a spec needing every code of a list', { permission: ['a', 'b'] }, {}, ['a', 'b'], true],
    ['a spec needing every code of a list: one lacking', { permission: ['a', 'b'] }, {}, ['b'], false],
    ['a spec limited to modes', { modes: ['edit'] }, {}, [], false],
    [
      'a predicate of the session',
      (c: any) => c.session.tenantId === c.form.tenantId,
      { tenantId: 't1' },
      [],
      true,
    ],
  ])('%s', (_, condition, form, codes, expected) => {
    expect(holds(condition as any, ctx(form, codes), 'bizState')).toBe(expected)
  })

  it('a call address: under the api, the id and query encoded; an absolute path stays', () => {
    expect(callUrl(API, { path: 'issued' }, { id: 'T 1&2' })).toBe('/t/task/issued?id=T%201%262')
    expect(
      callUrl(API, { path: '/x/y', send: 'record', query: (f) => ({ applyType: f.t }) }, { t: 'a b' }),
    ).toBe('/x/y?applyType=a%20b')
  })
})

describe('the bar of a task by its state', () => {
  it.each([
    ['1', ALL, ['编辑', '下发']],
    ['1', [], []],
    ['2', ALL, ['催办', '标记完成']],
    ['2', ['task:complete'], ['标记完成']],
    ['3', ALL, ['标记完成']],
    ['4', ALL, []],
    ['5', ALL, null],
  ])('state %s with %j shows %j', async (taskStatus, perms, buttons) => {
    await loaded({ id: 'T1', taskStatus, tenantId: 'other' }, perms)
    if (buttons === null) expect(wrapper!.find('[data-test="action-bar"]').exists()).toBe(false)
    else expect(bar()).toEqual(buttons)
  })

  // Drawn: whether the bar is on the page at all; an empty bar keeps the room below the content.
  it.each([
    ['4', false, false],
    ['4', true, true],
    ['1', false, false],
    ['1', true, true],
    ['5', true, false],
  ])('state %s without a button, emptyBar %s: the bar drawn %s', async (taskStatus, emptyBar, drawn) => {
    await loaded({ id: 'T1', taskStatus, tenantId: 'other' }, [], taskKind({ emptyBar }))
    const found = wrapper!.find('[data-test="action-bar"]')
    expect(found.exists()).toBe(drawn)
    if (drawn) expect(found.findAll('button')).toHaveLength(0)
    expect(wrapper!.find('.record-page--bar').exists()).toBe(drawn)
  })
})

describe('backend calls on the record', () => {
  it('asks, shows its loading text, posts ?id=, says so and reloads; a second tap does nothing', async () => {
    await loaded({ id: 'T 1', taskStatus: '1' }, ALL)
    const first = bill().runAction(issue)
    await flushPromises()
    await bill().runAction(issue)
    expect(dialog.showModal).toHaveBeenCalledTimes(1)
    expect(dialog.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '确定下发吗？' }))
    expect(calls(`${API}/issued?id=T%201`, 'POST')).toHaveLength(1)
    expect(wrapper!.findAll('[data-test="action-bar"] .van-button--loading')).toHaveLength(1)
    last(`${API}/issued?id=T%201`).resolve(null)
    await flushPromises()
    expect(tip.success).toHaveBeenCalledWith('下发成功', undefined)
    expect(calls(`${API}/queryById`)).toHaveLength(2)
    last(`${API}/queryById`).resolve({ id: 'T 1', taskStatus: '2' })
    await first
    await flushPromises()
    expect(bar()).toEqual(['催办', '标记完成'])
  })

  it('a refused call shows no success and reloads all the same ("always"); a cancel sends nothing', async () => {
    await loaded({ id: 'T1', taskStatus: '2' }, ALL)
    dialog.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await bill().runAction(urge)
    expect(calls(`${API}/urging?id=T1`)).toHaveLength(0)
    void bill().runAction(urge)
    await flushPromises()
    tip.loading.mockClear()
    last(`${API}/urging?id=T1`).reject()
    await flushPromises()
    expect(tip.success).not.toHaveBeenCalled()
    expect(calls(`${API}/queryById`)).toHaveLength(2)
    // The reload after the refusal puts no mask over the backend's message.
    expect(tip.loading).not.toHaveBeenCalled()
  })

  it('fields a call sends over the record stay out of the record when the call fails', async () => {
    const archive: RecordAction = {
      kind: 'call',
      text: '归档',
      shown: { field: 'bizState', states: ['0'] },
      loading: '保存中',
      set: () => ({ bizState: '1', uploadTime: '2027-01-01 12:00:00' }),
      call: { method: 'PUT', path: 'edit', send: ['id', 'bizState', 'uploadTime'] },
    }
    await loaded({ id: 'F1', bizState: '0', code: 'A' }, [], taskKind({ bar: [archive] }))
    expect(bar()).toEqual(['归档'])
    void bill().runAction(archive)
    await flushPromises()
    expect(last(`${API}/edit`, 'PUT').params).toEqual({
      id: 'F1',
      bizState: '1',
      uploadTime: '2027-01-01 12:00:00',
    })
    last(`${API}/edit`).reject()
    await flushPromises()
    expect(bill().form.value.bizState).toBe('0')
    expect(calls(`${API}/queryById`)).toHaveLength(1)
  })

  it.each([
    ['保存中', ['保存中']],
    [false, []],
  ] as const)('a call with loading %s shows that indicator while it runs', async (loading, shown) => {
    const action: RecordAction = {
      kind: 'call',
      text: '催办',
      loading,
      call: { path: 'urging', send: 'id' },
      reload: 'never',
    }
    await loaded({ id: 'L1', taskStatus: '2' }, [], taskKind({ bar: [action] }))
    vi.mocked(showLoading).mockClear()
    void bill().runAction(action)
    await flushPromises()
    expect(vi.mocked(showLoading).mock.calls.map((c) => c[0])).toEqual(shown)
    last(`${API}/urging?id=L1`).resolve(null)
    await flushPromises()
  })

  it('a call with named fields and a reply message shown as a plain toast for 5 s, no reload', async () => {
    const apply: RecordAction = {
      kind: 'call',
      text: '我要结算',
      call: { path: '/srm/apply/add', send: (f) => ({ applyType: 'settle', costContractId: f.id }) },
      done: { toast: (reply) => reply.message, duration: 5000 },
      reload: 'never',
    }
    await loaded({ id: 'C1', taskStatus: '9' }, [], taskKind({ bar: [apply] }))
    void bill().runAction(apply)
    await flushPromises()
    expect(last('/srm/apply/add').params).toEqual({ applyType: 'settle', costContractId: 'C1' })
    last('/srm/apply/add').resolve(null, '结算申请已提交')
    await flushPromises()
    expect(toastTexts()).toContain('结算申请已提交')
    expect(calls(`${API}/queryById`)).toHaveLength(1)
  })

  it('the document preview opens the preview page with the Base64 address, or says it is missing', async () => {
    const preview: RecordAction = {
      kind: 'preview',
      text: '合同预览',
      field: 'fileOssUrl',
      emptyText: '暂无合同文件',
      emptyDuration: 2000,
    }
    await loaded({ id: 'C1', fileOssUrl: '' }, [], taskKind({ bar: [preview] }))
    await bill().runAction(preview)
    expect(toastTexts()).toContain('暂无合同文件')
    expect(vi.mocked(toast)).toHaveBeenLastCalledWith('暂无合同文件', { duration: 2000 })
    bill().form.value.fileOssUrl = 'http://h/a.pdf'
    await bill().runAction(preview)
    await flushPromises()
    expect(currentPage()!.route).toBe('pages/toolsPages/filePreview/filePreview')
  })
})

describe('an action sub-page', () => {
  async function openComplete(): Promise<ActionPageApi> {
    await loaded({ id: 'T1', taskStatus: '2', name: '巡检' }, ALL)
    void bill().runAction(complete)
    await flushPromises()
    expect(currentPage()!.route).toBe(COMPLETE)
    return exposedBy<ActionPageApi>(wrapper!, 'ActionPage')
  }

  it('edits a copy, refuses without the rule, sends the whole copy, answers and the record reloads', async () => {
    const sub = await openComplete()
    expect(sub.form.value).toEqual({ id: 'T1', taskStatus: '2', name: '巡检' })
    sub.form.value.name = '改了'
    expect(bill().form.value.name).toBe('巡检')
    await sub.handleSave()
    expect(toastTexts()).toContain('请输入完成说明')
    expect(calls(`${API}/complete`)).toHaveLength(0)

    sub.form.value.completionInfo = '已完成'
    await flushPromises()
    void sub.handleSave()
    await flushPromises()
    expect(last(`${API}/complete`, 'POST').params).toMatchObject({ id: 'T1', completionInfo: '已完成' })
    last(`${API}/complete`).resolve(null)
    await flushPromises()
    expect(tip.success).toHaveBeenCalledWith('保存成功')
    expect(currentPage()!.route).toBe(FORM)
    expect(calls(`${API}/queryById`)).toHaveLength(2)
  })

  it('a failed call keeps the page, its input and edit mode; nothing is answered', async () => {
    const sub = await openComplete()
    sub.form.value.completionInfo = '已完成'
    await flushPromises()
    void sub.handleSave()
    await flushPromises()
    last(`${API}/complete`).reject()
    await flushPromises()
    expect(currentPage()!.route).toBe(COMPLETE)
    expect(sub.mode.value).toBe('edit')
    expect(sub.form.value.completionInfo).toBe('已完成')
    expect(sub.saving.value).toBe(false)
    expect(calls(`${API}/queryById`)).toHaveLength(1)
  })
})

describe('a mode switch under its own label', () => {
  it('leaves only its fields editable and saves through its own call', async () => {
    await loaded({ id: 'T1', taskStatus: '4', tenantId: '', createBy: 'u9', name: '巡检', remarks: '' }, ALL)
    expect(bar()).toEqual(['上传资料'])
    await bill().runAction(upload)
    await flushPromises()
    expect(bill().mode.value).toBe('edit')
    const name = { key: 'name', label: '', component: 'input' as const }
    expect(bill().fieldReadonly(name)).toBe(true)
    expect(bill().fieldReadonly({ ...name, key: 'remarks' })).toBe(false)
    expect(bar()).toEqual(['取消', '确认上传'])
    // Only the session's fields are checked: the empty name's rule does not stop the save.
    bill().form.value.name = ''
    bill().form.value.remarks = '已上传'
    await flushPromises()
    void bill().handleSaveAll()
    await flushPromises()
    expect(last(`${API}/upload`, 'POST').params).toEqual({ id: 'T1', remarks: '已上传' })
    expect(calls(`${API}/edit`)).toHaveLength(0)
    last(`${API}/upload`).resolve(null)
    await flushPromises()
    expect(bill().mode.value).toBe('browse')
    expect(bill().modeSession.value).toBe(null)
  })
})

describe('the save indicator', () => {
  it.each([
    ['by default', {}, ['保存中']],
    ['told none', { indicator: false as const }, []],
  ])('an edit save shows "保存中" %s; the reload after it its own indicator', async (_, save, shown) => {
    await loaded({ id: 'T1', taskStatus: '1', name: '巡检' }, ALL, taskKind({ save }))
    bill().mode.value = 'edit'
    await flushPromises()
    vi.mocked(showLoading).mockClear()
    void bill().handleSaveAll()
    await flushPromises()
    expect(vi.mocked(showLoading).mock.calls.map((c) => c[0])).toEqual(shown)
    last(`${API}/edit`).resolve(null)
    await flushPromises()
    expect(calls(`${API}/queryById`)).toHaveLength(2)
  })
})

describe('a new record', () => {
  it('keeps the empty record before the code, then onAdd, then the locked project', async () => {
    await open('mode=add', { locked: { id: 'P1', name: '滨江' } })
    expect(bill().form.value).toEqual({ name: '', taskLevel: 'high', projectId: '' })
    last(SHARED_PATHS.codeRule).resolve('TK1')
    await flushPromises()
    // onAdd saw no project yet: the locked project comes after it.
    expect(bill().form.value).toMatchObject({ code: 'TK1', taskStatus: '1', sawProject: '', projectId: 'P1' })
  })

  it('"stay" after an add takes the new id and shows the record in browse', async () => {
    await open('mode=add', { kind: taskKind({ save: { afterAdd: 'stay' } }) })
    last(SHARED_PATHS.codeRule).resolve('TK1')
    await flushPromises()
    bill().form.value.name = '巡检'
    await flushPromises()
    void bill().handleSaveAll()
    await flushPromises()
    last(`${API}/add`).resolve({ id: 'N 1' })
    await flushPromises()
    expect(bill().mode.value).toBe('browse')
    expect(last(`${API}/queryById`).params).toEqual({ id: 'N 1' })
    expect(opener.refreshData).toHaveBeenCalled()
    expect(currentPage()!.route).toBe(FORM)
  })

  it('"保存并提交" saves, then submits, then reloads once, in that order', async () => {
    const kind = taskKind({
      bar: ['save', 'saveAndSubmit'],
      save: { submit: { path: 'submitById' } },
    })
    await loaded({ id: 'R1', taskStatus: '1', name: '巡检' }, [], kind)
    bill().mode.value = 'edit'
    await flushPromises()
    expect(bar()).toEqual(['保存', '保存并提交'])
    void bill().handleSaveAll('submit')
    await flushPromises()
    expect(calls(`${API}/submitById?id=R1`)).toHaveLength(0)
    last(`${API}/edit`).resolve(null)
    await flushPromises()
    // No reload beside the submit: it could land last and offer the submit again.
    expect(calls(`${API}/queryById`)).toHaveLength(1)
    last(`${API}/submitById?id=R1`).resolve(null)
    await flushPromises()
    expect(calls(`${API}/queryById`)).toHaveLength(2)
  })

  it('"保存并提交" on a new record submits the id the add answered', async () => {
    const kind = taskKind({
      bar: ['save', 'saveAndSubmit'],
      save: { afterAdd: 'stay', submit: { path: 'submitById' } },
    })
    await open('mode=add', { kind })
    last(SHARED_PATHS.codeRule).resolve('TK2')
    await flushPromises()
    bill().form.value.name = '巡检'
    await flushPromises()
    void bill().handleSaveAll('submit')
    await flushPromises()
    last(`${API}/add`).resolve({ id: 'NEW1' })
    await flushPromises()
    expect(calls(`${API}/submitById?id=NEW1`)).toHaveLength(1)
    expect(calls(`${API}/queryById`)).toHaveLength(0)
    last(`${API}/submitById?id=NEW1`).resolve(null)
    await flushPromises()
    expect(calls(`${API}/queryById`)).toHaveLength(1)
  })

  it('ordered checks: the first refusal with its own duration; the invalid-rule text of the kind', async () => {
    const kind = taskKind({
      save: {
        invalid: { text: '请完善信息', duration: 3000 },
        checks: [
          (f) => (f.remarks ? undefined : { text: '请填写备注', duration: 3000 }),
          () => '第二项不会出现',
        ],
      },
    })
    await open('mode=add', { kind })
    last(SHARED_PATHS.codeRule).resolve('TK1')
    await flushPromises()
    await bill().handleSaveAll()
    expect(toastTexts()).toContain('请完善信息')
    bill().form.value.name = '巡检'
    await flushPromises()
    await bill().handleSaveAll()
    expect(tip.toast).toHaveBeenCalledWith('请填写备注', null, 'none', 3000)
    expect(tip.toast).not.toHaveBeenCalledWith('第二项不会出现')
    expect(calls(`${API}/add`)).toHaveLength(0)
  })

  it("a failed rule in the error look: the rule's own message as the error toast", async () => {
    await open('mode=add', { kind: taskKind({ save: { invalid: { look: 'error' } } }) })
    last(SHARED_PATHS.codeRule).resolve('TK1')
    await flushPromises()
    await bill().handleSaveAll()
    expect(tip.error).toHaveBeenCalledWith('请输入任务名称')
    expect(calls(`${API}/add`)).toHaveLength(0)
  })
})

describe('approval', () => {
  const letter = (over: Partial<RecordKind['form']> = {}) =>
    taskKind({
      bar: ['submit'],
      approval: {
        submit: { states: ['0'] },
        confirm: 'showModal',
        button: (f) => !!f.sysProcessInstanceId && f.letterType === 'reply',
      },
      ...over,
    })

  it.each([
    ['a reply under a process', { sysProcessInstanceId: 'I1', letterType: 'reply' }, false],
    ['an incoming letter under a process', { sysProcessInstanceId: 'I1', letterType: 'in' }, true],
    ['a reply without process', { letterType: 'reply' }, true],
  ])('"审批" follows the predicate: %s', async (_, record, hidden) => {
    await loaded({ id: 'L1', ...record }, [], letter())
    expect(currentPage()!.buttonHidden.value).toBe(hidden)
    bill().openApprove()
    expect(bill().actionShow.value).toBe(!hidden)
  })

  it('before the first load the button stands and a tap does nothing; a kind without approval hides it', async () => {
    await open('id=L1', { kind: letter() })
    expect(currentPage()!.buttonHidden.value).toBe(false)
    bill().openApprove()
    expect(bill().actionShow.value).toBe(false)
    closeApp(wrapper)
    await open('id=L1')
    expect(currentPage()!.buttonHidden.value).toBe(true)
  })

  it('beforeSubmit may refuse with a text, or silently; otherwise the process starts', async () => {
    const verdict = vi.fn<() => Promise<string | boolean | undefined>>()
    const kind = letter()
    await open('id=L1', { kind: { ...kind, form: { ...kind.form, hooks: { beforeSubmit: verdict } } } })
    last(`${API}/queryById`).resolve({ id: 'L1', sysVerifyState: '0' })
    await flushPromises()
    verdict.mockResolvedValueOnce('核销校验未通过')
    await bill().handleSubmit()
    expect(tip.toast).toHaveBeenCalledWith('核销校验未通过')
    verdict.mockResolvedValueOnce(false)
    await bill().handleSubmit()
    expect(calls(SHARED_PATHS.processCreate)).toHaveLength(0)
    verdict.mockResolvedValueOnce(undefined)
    void bill().handleSubmit()
    await flushPromises()
    expect(calls(SHARED_PATHS.processCreate)).toHaveLength(1)
  })
})

describe('the project link', () => {
  it('a tap while its lookup runs does nothing; a kind may refuse with a plain toast of the tip service with a text of its own', async () => {
    const kind = taskKind({
      projectLink: {
        idField: 'projectId',
        textField: 'projectId_dictText',
        refusal: { text: '无施工合同', plain: true },
      },
    })
    await loaded({ id: 'T1', projectId: 'P1', projectId_dictText: '滨江' }, [], kind)
    void bill().toProjectDashboard()
    void bill().toProjectDashboard()
    expect(calls(SHARED_PATHS.constructionMainByProject)).toHaveLength(1)
    last(SHARED_PATHS.constructionMainByProject).resolve(null, '')
    await flushPromises()
    expect(tip.error).not.toHaveBeenCalled()
    expect(tip.toast).toHaveBeenCalledWith('无施工合同')
    void bill().toProjectDashboard()
    expect(calls(SHARED_PATHS.constructionMainByProject)).toHaveLength(2)
  })
})

describe('field props from the context', () => {
  it('label, control and props follow the record', async () => {
    const kind = taskKind({
      sections: [
        {
          type: 'fields',
          fields: [
            {
              key: 'payee',
              label: (c) => (c.form.payeeNature === 'company' ? '收款单位' : '收款人'),
              component: (c) => (c.form.payeeNature === 'company' ? 'reference' : 'input'),
              props: (c) => ({
                placeholder: c.form.payeeNature === 'company' ? '请选择收款单位' : '请输入收款人',
                path: '/bd/supplier/list',
              }),
            },
          ],
        },
      ],
    })
    await loaded({ id: 'T1', payeeNature: 'company' }, [], kind)
    const field = (kind.form.sections[0] as any).fields[0]
    expect(bill().fieldLabel(field)).toBe('收款单位')
    expect(bill().fieldComponent(field)).toBe('reference')
    bill().form.value.payeeNature = 'person'
    expect(bill().fieldLabel(field)).toBe('收款人')
    expect(bill().fieldComponent(field)).toBe('input')
    expect(bill().fieldProps(field)).toMatchObject({ placeholder: '请输入收款人' })
    await flushPromises()
    expect(wrapper!.find('[data-field="payee"]').text()).toContain('收款人')
  })
})

describe('without an opener', () => {
  it('a page filled from a message opened alone goes back to its list', async () => {
    const kind = taskKind({ fromMessage: { event: 'dataInit' } })
    wrapper = await openApp({
      routes: [
        { path: 't/taskList', title: '任务管理' },
        { path: FORM, title: '任务详情' },
      ],
      pages: {
        't/taskList': pageOf(() => h('div', { 'data-test': 'list' })),
        [FORM]: pageOf(() => h(BillFormPage, { kind })),
      },
      entry: FORM,
    })
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['t/taskList'])
  })
})

describe('the rules on save', () => {
  it('are checked in the order the fields stand, also a field that showed after the page opened', async () => {
    const kind = taskKind({
      sections: [
        {
          type: 'fields',
          fields: [
            { key: 'taskType', label: '任务类型', component: 'input' },
            {
              key: 'contract',
              label: '合同',
              component: 'input',
              visible: ({ form }) => form.taskType === '1',
              rules: [{ required: '请选择合同' }],
            },
            { key: 'name', label: '任务名称', component: 'input', rules: [{ required: '请输入任务名称' }] },
          ],
        },
      ],
    })
    await open('mode=add', { kind })
    last(SHARED_PATHS.codeRule).resolve('TK1')
    await flushPromises()
    void bill().handleSaveAll()
    await flushPromises()
    expect(toastTexts()).toContain('请输入任务名称')
    bill().form.value.taskType = '1'
    await flushPromises()
    void bill().handleSaveAll()
    await flushPromises()
    expect(toastTexts().at(-1)).toBe('请选择合同')
    expect(calls(`${API}/add`)).toHaveLength(0)
  })
})
