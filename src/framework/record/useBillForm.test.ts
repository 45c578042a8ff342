// The record page engine mounted through the page stack on the seal-use form, against a fake
// HTTP service whose replies the test releases one by one: add mode with the code rule and the
// locked project, the save checks, the guards against a second tap, the failed code rule, the
// failed load and the late contract lookup.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

// Vitest lifts these mocks above the imports, so the page's own modules receive the stubs. The
// factories load testStubs with a dynamic import because the static imports below have not run yet
// at that point. Both ways reach the same module, so `calls` and `last` read what the page really
// sent.
vi.mock('@/utils/service', async () => (await import('@/testing/testStubs')).heldHttpModule)
vi.mock('@/utils/tip', async () => (await import('@/testing/testStubs')).tipModule)
vi.mock('@/app/showModal', async () => (await import('@/testing/testStubs')).dialog)

import { currentPage, getCurrentPages, navigateTo } from '@/platform/router'
import { SHARED_PATHS } from '@/api/shared'
import { closeApp, exposedBy, openApp } from '@/testing/testKit'
import { callsOf as calls, dialog, lastCallOf as last, resetStubs, tip } from '@/testing/testStubs'
import { CODE_MISSING_TEXT } from '@/framework/edit'
import type { BillForm } from './useBillForm'

const FORM = 'pmpages/projectInfo/applySeal/pmApplySealForm'
const API = '/pm/projectInfo/pmApplySeal'

/**
 * Set by `open` and cleared after each test. The helpers read it as `wrapper!`, so they work only
 * once `open` has run.
 */
let wrapper: VueWrapper | undefined

/** The code of "新增": a new record opens in "add" only for its holders. */
const ADD = 'pm:projectInfo:pmApplySeal:add'

/**
 * Mounts the app on the home page and then navigates to the form, so a successful save has a page
 * to go back to. It returns with the form's first request still unanswered; the test settles that
 * through `last(...)`. An empty `perms` list means no permissions at all, since only a left-out
 * one falls back to ADD.
 */
async function open(query: string, options: { perms?: string[]; locked?: Record<string, unknown> } = {}) {
  wrapper = await openApp({
    perms: options.perms ?? [ADD],
    locked: options.locked,
    routes: [
      { path: 'pages/home/home', title: '工作台' },
      { path: FORM, title: '用章申请详情', button: { text: '审批' } as any },
      { path: 'bdpages/bdProject/bdProjectReport', title: '项目看板' },
    ],
    pages: {
      'pages/home/home': () => import('@/pmpages/projectInfo/applySeal/pmApplySealList.vue'),
      [FORM]: () => import('@/pmpages/projectInfo/applySeal/pmApplySealForm.vue'),
      'bdpages/bdProject/bdProjectReport': () =>
        import('@/pmpages/projectInfo/applySeal/pmApplySealList.vue'),
    },
    entry: 'pages/home/home',
  })
  await navigateTo({ url: `/${FORM}?${query}`, events: { refreshData: opener.refreshData } })
  await flushPromises()
}

const opener = { refreshData: vi.fn() }

/**
 * Looked up anew on each call. The refs it returns are live, so a test reads `.value` after
 * flushing to see the current state.
 */
function bill(): BillForm {
  return exposedBy<BillForm>(wrapper!, 'BillFormPage')
}

/**
 * A set of values that passes the save checks; cases spread it and blank one field. It holds no
 * code and no `sysVerifyState`, because those reach the form with the code rule's answer.
 */
const VALID = {
  projectId: 'P1',
  projectId_dictText: '滨江项目',
  sealMethod: '1',
  sealType: '2',
  fileName: '钢筋采购合同',
  fileNumber: 2,
  illustrate: '合同用印',
  fileId: 'G1',
}

/**
 * Writes into the existing form object, so fields not named here, such as the code, keep their
 * values.
 */
async function fill(values: Record<string, unknown>): Promise<void> {
  Object.assign(bill().form.value, values)
  await flushPromises()
}

/** Opens a new record whose code has come, filled with these values. */
async function openAdd(values: Record<string, unknown>): Promise<void> {
  await open('mode=add')
  // Answered before the fields are filled, so the test's values are the last ones written to the
  // form.
  last(SHARED_PATHS.codeRule).resolve('PAS1')
  await flushPromises()
  await fill(values)
}

// The stubs and `opener` live as long as the module does. Without the reset, the exact call counts
// below would include requests of earlier tests.
beforeEach(() => {
  localStorage.clear()
  resetStubs()
  opener.refreshData.mockReset()
})

// Dropping the wrapper makes a test that forgets to open the page fail at once, not run against a
// closed app.
afterEach(() => {
  closeApp(wrapper)
  wrapper = undefined
})

describe('add mode', () => {
  it('takes the code from the rule, then state "0" and the locked project; "审批" is hidden', async () => {
    await open('mode=add', { locked: { id: 'P1', name: '滨江项目' } })
    expect(last(SHARED_PATHS.codeRule).params).toEqual({ ruleCode: 'pmApplySealCodeRule' })
    // The locked project waits for the code rule's answer.
    expect(bill().form.value.projectId).toBe('')
    last(SHARED_PATHS.codeRule).resolve('PAS202701010001')
    await flushPromises()
    expect(bill().form.value).toMatchObject({
      code: 'PAS202701010001',
      sysVerifyState: '0',
      projectId: 'P1',
      projectId_dictText: '滨江项目',
    })
    expect(currentPage()!.buttonHidden.value).toBe(true)
    const buttons = wrapper!.findAll('[data-test="action-bar"] button').map((b) => b.text())
    expect(buttons).toEqual(['保存'])
  })

  it.each([
    ['nothing filled: the first field in form order', {}, '请选择项目'],
    ['no seal type', { ...VALID, sealType: '' }, '请选择印章类型'],
    ['everything but the attachment', { ...VALID, fileId: '' }, '请上传附件'],
  ])('%s → %s, nothing sent', async (_, values, message) => {
    await openAdd(values)
    // This await can finish although replies are held, because a refused save sends nothing to
    // wait for.
    await bill().handleSaveAll()
    // The message may come through the mocked `tip.toast` or as a toast element in the document,
    // so both are gathered in one list. On an array `toContain` compares whole entries, so the
    // text must match exactly.
    expect(tip.toast.mock.calls.flat().concat(toastTexts())).toContain(message)
    expect(calls(`${API}/add`)).toHaveLength(0)
  })

  it('without a locked project the card has its empty project line and the rule under it; a tap asks nothing', async () => {
    await openAdd({})
    const link = wrapper!.find('[data-test="record-card"] [data-test="project-link"]')
    expect(link.exists()).toBe(true)
    expect(link.text()).toBe('')
    expect(wrapper!.find('[data-test="record-card"] .bill-form__divider').exists()).toBe(true)
    await link.trigger('click')
    await flushPromises()
    expect(calls(SHARED_PATHS.constructionMainByProject)).toHaveLength(0)
    await fill({ projectId: 'P1', projectId_dictText: '滨江项目' })
    expect(link.text()).toBe('滨江项目')
  })

  it('a failed code rule refuses the save until the code is asked again', async () => {
    await open('mode=add')
    last(SHARED_PATHS.codeRule).reject()
    await flushPromises()
    expect(bill().codeFailed.value).toBe(true)
    expect(wrapper!.find('[data-test="code-retry"]').exists()).toBe(true)
    // With every field valid, the missing code is the only reason left to refuse the save.
    await fill(VALID)
    await bill().handleSaveAll()
    expect(tip.toast).toHaveBeenCalledWith(CODE_MISSING_TEXT)
    expect(calls(`${API}/add`)).toHaveLength(0)

    // Not awaited, as the promise ends only with the held reply. `last` on the next line must
    // already find the new request, so `getCode` has to send it before giving up control;
    // otherwise the rejected first call would be picked.
    void bill().getCode()
    last(SHARED_PATHS.codeRule).resolve('PAS9')
    await flushPromises()
    expect(bill().codeFailed.value).toBe(false)
    void bill().handleSaveAll()
    await flushPromises()
    expect(last(`${API}/add`).params).toMatchObject({ ...VALID, code: 'PAS9', sysVerifyState: '0' })
  })

  it('a second save while the add is under way sends nothing; a success goes back', async () => {
    await openAdd(VALID)
    const first = bill().handleSaveAll()
    await flushPromises()
    // Awaiting the second save is possible because it returns without a request, while `first`
    // stays pending until the add is answered.
    await bill().handleSaveAll()
    expect(calls(`${API}/add`)).toHaveLength(1)
    expect(bill().saving.value).toBe(true)
    last(`${API}/add`).resolve({ id: 'N1' })
    await first
    await flushPromises()
    // The opener is told to refresh once, and the form's page has left the stack.
    expect(opener.refreshData).toHaveBeenCalledTimes(1)
    expect(getCurrentPages().some((p) => p.route === FORM)).toBe(false)
  })

  it('two taps 300 ms apart give one save, 500 ms after the second', async () => {
    await openAdd(VALID)
    // Switched on before the first tap, since a debounce timer started on the real clock would not
    // follow `advanceTimersByTimeAsync`.
    vi.useFakeTimers()
    try {
      bill().handleSaveAllDebounce()
      await vi.advanceTimersByTimeAsync(300)
      bill().handleSaveAllDebounce()
      // The taps fall at 0 and 300 ms, so this reaches 799 ms. The first tap's own 500 ms have
      // passed by then, and zero requests shows that the second tap restarted the wait. The next
      // millisecond brings it to 800, when the save is due.
      await vi.advanceTimersByTimeAsync(499)
      expect(calls(`${API}/add`)).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(1)
      // Leaves room for the asynchronous steps between the debounce firing and the request going
      // out.
      await vi.advanceTimersByTimeAsync(50)
      expect(calls(`${API}/add`)).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1000)
      expect(calls(`${API}/add`)).toHaveLength(1)
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers to the tests that follow.
      vi.useRealTimers()
    }
  })

  it('a failed add keeps the mode and the input, and a new tap may save again', async () => {
    await openAdd(VALID)
    const first = bill().handleSaveAll()
    await flushPromises()
    last(`${API}/add`).reject()
    // Awaiting without a catch also shows that `handleSaveAll` deals with the failed request
    // itself: a rejection passed on would fail the test here.
    await first
    expect(bill().mode.value).toBe('add')
    expect(bill().form.value.fileName).toBe('钢筋采购合同')
    expect(bill().saving.value).toBe(false)
    void bill().handleSaveAll()
    await flushPromises()
    expect(calls(`${API}/add`)).toHaveLength(2)
  })
})

/**
 * Collects the texts of the Vant toasts now in the document, for messages that do not pass through
 * the `tip` stub.
 */
function toastTexts(): string[] {
  return Array.from(document.querySelectorAll('.van-toast__text')).map((e) => e.textContent ?? '')
}

describe('a mode typed into the address', () => {
  it('"add" without the add code opens the record page in browse, asks no code and offers no save', async () => {
    await open('mode=add', { perms: [] })
    expect(bill().mode.value).toBe('browse')
    expect(wrapper!.find('[data-test="no-record"]').text()).toBe('暂无新增权限')
    expect(wrapper!.find('[data-test="skeleton"]').exists()).toBe(false)
    expect(currentPage()!.buttonHidden.value).toBe(true)
    expect(calls(SHARED_PATHS.codeRule)).toHaveLength(0)
    expect(wrapper!.findAll('[data-test="action-bar"] button').map((b) => b.text())).not.toContain('保存')
  })

  // The mode is checked after the load because the record's state decides whether "edit" holds:
  // "0" and "5" keep it, "1" and "2" fall back to browse. In the last column `null` requires the
  // action bar to be absent, while an empty list accepts either no bar or a bar without buttons.
  it.each([
    ['new', '0', 'edit', ['取消', '保存']],
    ['returned', '5', 'edit', ['取消', '保存']],
    ['in approval', '1', 'browse', []],
    ['approved', '2', 'browse', null],
  ])('"edit" of a %s record: %s once it has loaded', async (_, sysVerifyState, mode, buttons) => {
    await open('id=S1&mode=edit')
    last(`${API}/queryById`).resolve({ id: 'S1', code: 'PAS1', sysVerifyState })
    await flushPromises()
    expect(bill().mode.value).toBe(mode)
    const bar = wrapper!.find('[data-test="action-bar"]')
    if (buttons === null) expect(bar.exists()).toBe(false)
    else expect(bar.exists() ? bar.findAll('button').map((b) => b.text()) : []).toEqual(buttons)
  })

  it('"add" with the id of a stored record starts a new record: nothing loaded, the save adds', async () => {
    await open('mode=add&id=S1')
    expect(calls(`${API}/queryById`)).toHaveLength(0)
    last(SHARED_PATHS.codeRule).resolve('PAS9')
    await flushPromises()
    expect(bill().mode.value).toBe('add')
    // The id from the address is dropped, so the save goes to `add` and the sent record carries no
    // id.
    expect(bill().id.value).toBe('')
    await fill(VALID)
    void bill().handleSaveAll()
    await flushPromises()
    expect(calls(`${API}/edit`)).toHaveLength(0)
    expect(calls(`${API}/add`)).toHaveLength(1)
    const sent = last(`${API}/add`).params as Record<string, unknown>
    expect(sent.id).toBeUndefined()
    expect(sent.code).toBe('PAS9')
  })

  it('"edit" stays once the record is loaded again (a failed save, a reload)', async () => {
    await open('id=S1&mode=edit')
    last(`${API}/queryById`).resolve({ id: 'S1', sysVerifyState: '0' })
    await flushPromises()
    void bill().getInfo()
    last(`${API}/queryById`).resolve({ id: 'S1', sysVerifyState: '0' })
    await flushPromises()
    expect(bill().mode.value).toBe('edit')
  })
})

describe('browse mode', () => {
  // In the cases below it decides whether a record in approval offers "撤回". A new record shows
  // "提交" even without it.
  const SUBMIT = 'pm:projectInfo:pmApplySeal:submit'

  // Opens a stored record and answers its load. The id is encoded for the address, and the request
  // must carry it decoded again. Permissions default to none here, unlike in `open`.
  async function loaded(record: Record<string, unknown>, perms: string[] = []): Promise<void> {
    await open(`id=${encodeURIComponent(String(record.id))}`, { perms })
    expect(last(`${API}/queryById`).params).toEqual({ id: record.id })
    last(`${API}/queryById`).resolve(record)
    await flushPromises()
  }
  const bar = () => wrapper!.findAll('[data-test="action-bar"] button').map((b) => b.text())

  // In these rows "审批" shows exactly where the record has a `sysProcessInstanceId`; the new and
  // the closed record have none and hide it.
  it.each([
    ['new', { sysVerifyState: '0' }, [], ['编辑', '提交'], true],
    [
      'in approval, with the submit permission',
      { sysVerifyState: '1', sysProcessInstanceId: 'I1' },
      [SUBMIT],
      ['撤回'],
      false,
    ],
    ['in approval, without it', { sysVerifyState: '1', sysProcessInstanceId: 'I1' }, [], [], false],
    ['approved', { sysVerifyState: '2', sysProcessInstanceId: 'I1' }, [SUBMIT], null, false],
    ['closed ("6")', { sysVerifyState: '6' }, [SUBMIT], null, true],
  ])('a record %s shows %j', async (_, state, perms, buttons, approveHidden) => {
    await loaded({ id: 'S1', code: 'PAS1', ...state }, perms)
    if (buttons === null) expect(wrapper!.find('[data-test="action-bar"]').exists()).toBe(false)
    else expect(bar()).toEqual(buttons)
    expect(currentPage()!.buttonHidden.value).toBe(approveHidden)
  })

  it('a second submit tap while the first is under way starts one process; success reloads', async () => {
    await loaded({ id: 'S1', code: 'PAS1', sysVerifyState: '0' })
    const first = bill().handleSubmit()
    await flushPromises()
    await bill().handleSubmit()
    expect(calls(SHARED_PATHS.processCreate)).toHaveLength(1)
    expect(last(SHARED_PATHS.processCreate).params).toEqual({
      compName: 'pmApplySealList',
      businessKey: 'S1',
    })
    expect(dialog.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '确定提交吗？' }))
    last(SHARED_PATHS.processCreate).resolve(null)
    await flushPromises()
    expect(tip.success).toHaveBeenCalledWith('提交成功')
    // One load from opening the page and one after the submit.
    expect(calls(`${API}/queryById`)).toHaveLength(2)
    last(`${API}/queryById`).resolve({ id: 'S1', sysVerifyState: '1', sysProcessInstanceId: 'I1' })
    // Awaited only after both the process and the reload have been answered, so it cannot hang on
    // a held reply.
    await first
    await flushPromises()
    expect(currentPage()!.buttonHidden.value).toBe(false)
  })

  it('"取消" reloads behind the skeleton, not the old content; a failed reload shows the record again', async () => {
    await loaded({ id: 'S1', code: 'PAS1', sysVerifyState: '0', fileName: '原文件' })
    // Queried through functions, because the skeleton comes and goes between the checks.
    const card = () => wrapper!.find('[data-test="record-card"]')
    const skeleton = () => wrapper!.find('[data-test="skeleton"]')
    await wrapper!
      .findAll('[data-test="action-bar"] button')
      .find((b) => b.text() === '编辑')!
      .trigger('click')
    await fill({ fileName: '改过的文件' })
    await wrapper!
      .findAll('[data-test="action-bar"] button')
      .find((b) => b.text() === '取消')!
      .trigger('click')
    await flushPromises()
    expect(calls(`${API}/queryById`)).toHaveLength(2)
    expect(skeleton().exists()).toBe(true)
    // The card stays in the page and is only hidden: `isVisible` on an element that does not exist
    // would throw.
    expect(card().isVisible()).toBe(false)
    expect(wrapper!.find('[data-test="action-bar"]').exists()).toBe(false)
    last(`${API}/queryById`).resolve({ id: 'S1', code: 'PAS1', sysVerifyState: '0', fileName: '原文件' })
    await flushPromises()
    expect(skeleton().exists()).toBe(false)
    expect(card().isVisible()).toBe(true)
    expect(bill().form.value.fileName).toBe('原文件')

    void bill().getInfo()
    await flushPromises()
    expect(skeleton().exists()).toBe(true)
    // A record is already there, so a failed reload brings it back without the retry offer. A
    // failed first load, tested next, has nothing to show and keeps the skeleton.
    last(`${API}/queryById`).reject()
    await flushPromises()
    expect(skeleton().exists()).toBe(false)
    expect(card().isVisible()).toBe(true)
    expect(wrapper!.find('[data-test="load-retry"]').exists()).toBe(false)
  })

  it('a failed load releases the mask and keeps the skeleton', async () => {
    await open('id=S1')
    last(`${API}/queryById`).reject()
    await flushPromises()
    expect(tip.loaded).toHaveBeenCalled()
    expect(bill().loading.value).toBe(true)
    expect(wrapper!.find('[data-test="skeleton"]').exists()).toBe(true)
    // The page offers to load again; a success shows the record.
    await wrapper!.find('[data-test="load-retry"] button').trigger('click')
    expect(calls(`${API}/queryById`)).toHaveLength(2)
    expect(wrapper!.find('[data-test="load-retry"]').exists()).toBe(false)
    last(`${API}/queryById`).resolve({ id: 'S1', code: 'PAS1', sysVerifyState: '0' })
    await flushPromises()
    expect(wrapper!.find('[data-test="skeleton"]').exists()).toBe(false)
    expect(currentPage()!.buttonHidden.value).toBe(true)
    expect(wrapper!.find('[data-test="record-card"]').exists()).toBe(true)
  })

  it('drops a contract lookup of a project the record no longer has', async () => {
    await loaded({ id: 'S1', code: 'PAS1', sysVerifyState: '0', projectId: 'P1', projectId_dictText: '滨江' })
    void bill().toProjectDashboard()
    // Keeps hold of the lookup made for P1, so it can be answered after the form has moved on to
    // P2. The late answer must neither open the dashboard nor report an error.
    const older = last(SHARED_PATHS.constructionMainByProject)
    expect(older.params).toEqual({ projectId: 'P1' })
    bill().form.value.projectId = 'P2'
    older.resolve({ id: 'C1' })
    await flushPromises()
    expect(currentPage()!.route).toBe(FORM)
    expect(tip.error).not.toHaveBeenCalled()
  })

  it('opens the dashboard with the encoded ids, or says the contract is missing', async () => {
    await loaded({
      id: 'S1',
      code: 'PAS1',
      sysVerifyState: '0',
      projectId: 'P 1',
      projectId_dictText: '滨江',
    })
    void bill().toProjectDashboard()
    last(SHARED_PATHS.constructionMainByProject).resolve(null, '')
    await flushPromises()
    expect(tip.error).toHaveBeenCalledWith('获取施工合同失败')
    void bill().toProjectDashboard()
    // The space in "P 1" and the "&" in "C&1" test the encoding: unencoded, the query would be cut
    // at the "&" and `constructId` would arrive as "C".
    last(SHARED_PATHS.constructionMainByProject).resolve({ id: 'C&1' })
    await flushPromises()
    expect(currentPage()!.route).toBe('bdpages/bdProject/bdProjectReport')
    expect(currentPage()!.query).toEqual({ projectId: 'P 1', constructId: 'C&1' })
    expect(tip.loaded).toHaveBeenCalled()
  })
})
