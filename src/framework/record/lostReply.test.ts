// A save or a process call whose reply never came: the seal-use form, mounted through the page
// stack against held replies, looks the record up before adding again and tells the real state.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

// Vitest hoists these calls above the imports, so a factory loads the stubs with its own dynamic
// import; a name imported at the top could still be uninitialised here.
vi.mock('@/utils/service', async () => (await import('@/testing/testStubs')).heldHttpModule)
vi.mock('@/utils/tip', async () => (await import('@/testing/testStubs')).tipModule)
vi.mock('@/app/showModal', async () => (await import('@/testing/testStubs')).dialog)

import { currentPage, navigateTo } from '@/platform/router'
import { SHARED_PATHS } from '@/api/shared'
import { closeApp, exposedBy, openApp } from '@/testing/testKit'
import { callsOf as calls, lastCallOf as last, resetStubs, tip } from '@/testing/testStubs'
import type { BillForm } from './useBillForm'
import { NOT_DONE_AFTER_LOST_TEXT, SAVED_AFTER_LOST_TEXT, UNKNOWN_AFTER_LOST_TEXT } from '@/writes'

const FORM = 'pmpages/projectInfo/applySeal/pmApplySealForm'
const API = '/pm/projectInfo/pmApplySeal'
/** How the HTTP service rejects a call whose connection dropped before the answer came. */
const DROPPED = { data: undefined, header: {}, errMsg: 'request:fail 网络连接失败，请检查网络状况' }
/**
 * A failure the backend did answer: errMsg is request:ok, unlike DROPPED, so the outcome is known
 * and no lookup follows.
 */
const ANSWERED = { statusCode: 500, data: { code: 500 }, header: {}, errMsg: 'request:ok' }

let wrapper: VueWrapper | undefined
const opener = { refreshData: vi.fn() }

/**
 * Opens the form over the list page, with the query choosing a new record (`mode=add`) or an
 * existing one (`id=S1`). The flush lets the page mount and send its first requests, which stay
 * held until a test answers them.
 */
async function open(query: string) {
  wrapper = await openApp({
    // A new record opens in "add" only for holders of the add code.
    perms: ['pm:projectInfo:pmApplySeal:add'],
    routes: [
      { path: 'pages/home/home', title: '工作台' },
      { path: FORM, title: '用章申请详情', button: { text: '审批' } as any },
    ],
    pages: {
      'pages/home/home': () => import('@/pmpages/projectInfo/applySeal/pmApplySealList.vue'),
      [FORM]: () => import('@/pmpages/projectInfo/applySeal/pmApplySealForm.vue'),
    },
    entry: 'pages/home/home',
  })
  await navigateTo({ url: `/${FORM}?${query}`, events: { refreshData: opener.refreshData } })
  await flushPromises()
}

/**
 * Looked up again at each use rather than kept, since a reference taken earlier could belong to a
 * page that has been replaced meanwhile.
 */
const bill = () => exposedBy<BillForm>(wrapper!, 'BillFormPage')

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
 * VALID carries no code, so assigning it leaves the code rule's answer, PAS7, in the form; the
 * lookups below are matched on that code.
 */
async function openAdd(): Promise<void> {
  await open('mode=add')
  last(SHARED_PATHS.codeRule).resolve('PAS7')
  await flushPromises()
  Object.assign(bill().form.value, VALID)
  await flushPromises()
}

/** The lookups by code (the list page below asks the list too, without a code). */
const lookups = () => calls(`${API}/list`).filter((c) => c.params?.code)
/**
 * Undefined while no lookup was sent, so answering it then fails the test at once.
 */
const lastLookup = () => lookups()[lookups().length - 1]

async function save(): Promise<void> {
  // Not awaited: the save waits for its held request, so awaiting it here would block the test
  // before it could answer.
  void bill().handleSaveAll()
  await flushPromises()
}

beforeEach(() => {
  localStorage.clear()
  resetStubs()
  opener.refreshData.mockReset()
})
afterEach(() => {
  closeApp(wrapper)
  wrapper = undefined
})

describe('a new record whose save reply was lost', () => {
  it('is looked up by its code and opened, saying it was saved; nothing is added again', async () => {
    await openAdd()
    await save()
    last(`${API}/add`).reject(DROPPED)
    await flushPromises()
    expect(lastLookup().params).toMatchObject({ code: 'PAS7' })
    // The code equals the form's PAS7, so this is the record just added: the page moves on to id
    // S9 and the add count stays at 1.
    lastLookup().resolve({ records: [{ id: 'S9', code: 'PAS7' }], total: 1 })
    await flushPromises()
    expect(tip.success).toHaveBeenCalledWith(SAVED_AFTER_LOST_TEXT, 2000)
    expect(opener.refreshData).toHaveBeenCalledTimes(1)
    expect(currentPage()!.route).toBe(FORM)
    expect(currentPage()!.query).toEqual({ id: 'S9' })
    expect(calls(`${API}/add`)).toHaveLength(1)
  })

  it('while the lookup cannot be made, the next save looks again first, and adds only when it is not there', async () => {
    await openAdd()
    await save()
    last(`${API}/add`).reject(DROPPED)
    await flushPromises()
    // The lookup fails too, so nothing is known yet: the page stays in add, and the next save has
    // to start with the lookup.
    lastLookup().reject(DROPPED)
    await flushPromises()
    expect(bill().mode.value).toBe('add')

    await save()
    expect(lookups()).toHaveLength(2)
    expect(calls(`${API}/add`)).toHaveLength(1)
    // Another record's code is no match.
    lastLookup().resolve({ records: [{ id: 'S1', code: 'PAS1' }], total: 1 })
    await flushPromises()
    // PAS1 is not PAS7, so the record was not stored and the second add goes out; its reply then
    // tells the opener, once.
    expect(calls(`${API}/add`)).toHaveLength(2)
    last(`${API}/add`).resolve({ id: 'S10' })
    await flushPromises()
    expect(opener.refreshData).toHaveBeenCalledTimes(1)
  })

  it('an answered failure is not looked up: a new tap adds again', async () => {
    await openAdd()
    await save()
    last(`${API}/add`).reject(ANSWERED)
    await flushPromises()
    expect(lookups()).toHaveLength(0)
    await save()
    expect(calls(`${API}/add`)).toHaveLength(2)
  })
})

describe('a submit whose reply was lost', () => {
  async function submitLost(): Promise<void> {
    await open('id=S1')
    last(`${API}/queryById`).resolve({ id: 'S1', code: 'PAS1', sysVerifyState: '0' })
    await flushPromises()
    void bill().handleSubmit()
    await flushPromises()
    last(SHARED_PATHS.processCreate).reject(DROPPED)
    await flushPromises()
    // One read loaded the page, the second is the read-back after the lost reply. It is still held
    // when this helper returns, so the caller decides what it finds.
    expect(calls(`${API}/queryById`)).toHaveLength(2)
  }

  it('reads the record again: applied, it says so and shows the new state', async () => {
    await submitLost()
    // State 0 has become 1, which the page takes as applied. The same answer given again below
    // goes to the reload that follows.
    last(`${API}/queryById`).resolve({ id: 'S1', sysVerifyState: '1', sysProcessInstanceId: 'I1' })
    await flushPromises()
    expect(tip.success).toHaveBeenCalledWith('提交成功')
    last(`${API}/queryById`).resolve({ id: 'S1', sysVerifyState: '1', sysProcessInstanceId: 'I1' })
    await flushPromises()
    expect(bill().form.value.sysVerifyState).toBe('1')
  })

  // An unchanged state 0 says not done, a dropped read-back says unknown. In both cases `busy`
  // must end as false, or the page would be left as if the submit were still under way.
  it.each([
    ['not applied', (c: any) => c.resolve({ id: 'S1', sysVerifyState: '0' }), NOT_DONE_AFTER_LOST_TEXT],
    ['not readable now', (c: any) => c.reject(DROPPED), UNKNOWN_AFTER_LOST_TEXT],
  ])('%s: it says so and submitting stays possible', async (_, answer, said) => {
    await submitLost()
    answer(last(`${API}/queryById`))
    await flushPromises()
    expect(tip.success).not.toHaveBeenCalled()
    expect(tip.toast).toHaveBeenCalledWith(said, null, 'none', 3000)
    expect(bill().busy.value).toBe(false)
  })
})
