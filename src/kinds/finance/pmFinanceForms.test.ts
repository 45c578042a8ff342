// The expense reimbursement page mounted through the page stack against the held HTTP service:
// the write-off verify before a submit (a negative verdict, or one without a boolean
// `success`, shows the backend's message, reloads and starts no process), and a project pick
// that drops the write-off rows of the project it replaces.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

// Vitest hoists these mocks above the imports, so the factories can't use an imported name; they
// load testStubs with a dynamic import instead. The module is the one the tests import below, so
// the calls they inspect are the calls the page made.
vi.mock('@/utils/service', async () => (await import('@/testing/testStubs')).heldHttpModule)
vi.mock('@/utils/tip', async () => (await import('@/testing/testStubs')).tipModule)
vi.mock('@/app/showModal', async () => (await import('@/testing/testStubs')).dialog)

import { navigateTo } from '@/platform/router'
import { SHARED_PATHS } from '@/api/shared'
import { BillFormPage } from '@/framework/record'
import { closeApp, exposedBy, openApp } from '@/testing/testKit'
import { callsOf, dialog, lastCallOf, resetStubs } from '@/testing/testStubs'
import { resetLookups } from '@/framework/kind'
import type { BillForm } from '@/framework/record'
import type { RecordKind } from '@/framework/kind'
import { pmExpenseReimburse } from './pmFinanceBills'

const FORM = 'pmpages/finance/reimburse/pmExpenseReimburseForm'
const API = '/pm/finance/expenseReimburse'
const VERIFY = '/pm/finance/imprestRecord/verify'
// The platform's dialog is the held modal here, so the test answers the confirm too.
const kind: RecordKind = {
  ...pmExpenseReimburse,
  form: {
    ...pmExpenseReimburse.form,
    approval: { ...pmExpenseReimburse.form.approval, confirm: 'showModal' },
  },
}

/**
 * Held at module level so that afterEach can close the app even when a test failed halfway.
 */
let wrapper: VueWrapper | undefined

/**
 * Starts the app on a plain home page, then navigates to the form with the given query. It returns
 * while the record request is still held, so a test has to answer `queryById` itself before it
 * relies on form data.
 */
async function open(query: string): Promise<BillForm> {
  wrapper = await openApp({
    perms: ['pm:finance:expenseReimburse:submit', 'pm:finance:expenseReimburse:edit'],
    routes: [
      { path: 'pages/home/home', title: '工作台' },
      { path: FORM, title: '费用报销详情', button: { text: '审批' } as any },
    ],
    pages: {
      'pages/home/home': async () => ({ default: defineComponent({ render: () => h('div') }) }),
      // Renders BillFormPage with the adapted `kind` above, so that the confirm goes through the
      // mocked modal.
      [FORM]: async () => ({
        default: defineComponent({ render: () => h(BillFormPage, { kind }) }),
      }),
    },
    entry: 'pages/home/home',
  })
  await navigateTo({ url: `/${FORM}?${query}` })
  await flushPromises()
  return exposedBy<BillForm>(wrapper, 'BillFormPage')
}

/**
 * A draft with write-off on and one write-off row, which makes a submit send the verify. Spreading
 * it copies the top level only: `itemList` and `imprestList` stay the same arrays in each copy.
 */
const RECORD = {
  id: 'R1',
  sysVerifyState: '0',
  projectId: 'P1',
  izWriteOff: '1',
  itemList: [{ expenseAmount: 300 }],
  imprestList: [{ imprestId: 'I1', imprestCode: 'BYJ1', writeOffAmount: 100 }],
}

// The call counts below are absolute, so calls left over from an earlier case would break them.
beforeEach(() => {
  localStorage.clear()
  resetStubs()
  resetLookups()
})
afterEach(() => {
  closeApp(wrapper)
  wrapper = undefined
})

describe('the write-off verify before a submit', () => {
  it.each([
    [
      'a negative verdict',
      { success: false, message: '备用金【BYJ1】可核销余额不足' },
      '备用金【BYJ1】可核销余额不足',
    ],
    ['a verdict without a boolean success', { message: '' }, '核销校验未通过'],
  ])('%s shows its message, reloads and starts no process', async (_case, verdict, shown) => {
    const bill = await open('id=R1')
    lastCallOf(`${API}/queryById`).resolve({ ...RECORD })
    await flushPromises()
    // Not awaited yet: the submit waits for the held verify, which is answered a few lines further
    // down, and awaiting it here would hang the test.
    const submitting = bill.handleSubmit()
    await flushPromises()
    expect(lastCallOf(VERIFY, 'POST').params).toEqual({ bizId: 'R1' })
    lastCallOf(VERIFY).resolve(verdict)
    await flushPromises()
    expect(dialog.showModal).toHaveBeenLastCalledWith({ title: '提示', content: shown, showCancel: false })
    // One call from opening the page and one from the reload after the refusal.
    expect(callsOf(`${API}/queryById`)).toHaveLength(2)
    // The reload is held too, and `submitting` settles only once it has an answer.
    lastCallOf(`${API}/queryById`).resolve({ ...RECORD })
    await submitting
    expect(heldProcessCalls()).toHaveLength(0)
  })

  it('a passing verdict starts the process; without write-off no verify is sent', async () => {
    const bill = await open('id=R1')
    lastCallOf(`${API}/queryById`).resolve({ ...RECORD })
    await flushPromises()
    void bill.handleSubmit()
    await flushPromises()
    lastCallOf(VERIFY).resolve({ success: true, message: '' })
    await flushPromises()
    expect(heldProcessCalls()).toHaveLength(1)

    // Finishing the first submit leads to a reload; answering that one with `izWriteOff: '0'` sets
    // up the second submit on the same page.
    lastCallOf(SHARED_PATHS.processCreate).resolve(null)
    await flushPromises()
    lastCallOf(`${API}/queryById`).resolve({ ...RECORD, izWriteOff: '0' })
    await flushPromises()
    void bill.handleSubmit()
    await flushPromises()
    // Still the single verify of the first submit, while the process count rises from 1 to 2.
    expect(callsOf(VERIFY)).toHaveLength(1)
    expect(heldProcessCalls()).toHaveLength(2)
  })
})

/**
 * Declared after the suite that uses it, which works because test bodies run once the whole module
 * has been evaluated.
 */
const heldProcessCalls = () => callsOf(SHARED_PATHS.processCreate)

describe('the row lists', () => {
  it('name the expense rows from C04 ("-" when unknown) and show no link arrows', async () => {
    await open('id=R1')
    // The list knows C1 only, so the second row's C9 has no name and falls back to "-".
    lastCallOf(SHARED_PATHS.categoryListByCode).resolve([{ value: 'C1', text: '办公费' }])
    lastCallOf(`${API}/queryById`).resolve({
      ...RECORD,
      itemList: [
        { expenseType: 'C1', expenseAmount: 100.1, expenseExplain: '纸' },
        { expenseType: 'C9', expenseAmount: 2 },
      ],
    })
    await flushPromises()
    const expenseRows = wrapper!.findAll('[data-list="itemList"] [data-test="row"]')
    expect(expenseRows.map((r) => r.find('[data-test="row-title"]').text())).toEqual(['办公费', '-'])
    // The avatar is the first character of the category name, 办 from 办公费.
    expect(expenseRows[0].find('[data-test="row-avatar"]').text()).toBe('办')
    expect(expenseRows[0].text()).toContain('费用说明：纸')
    expect(wrapper!.find('[data-list="itemList"] [data-test="row-list-sum"]').text()).toContain('￥')
    expect(wrapper!.findAll('[data-list="itemList"] [data-test="arrow"]')).toHaveLength(0)
    expect(wrapper!.findAll('[data-list="imprestList"] [data-test="arrow"]')).toHaveLength(0)
  })
})

describe('the project change', () => {
  it('another project drops the write-off rows; the same project keeps them', async () => {
    const bill = await open('id=R1')
    lastCallOf(`${API}/queryById`).resolve({ ...RECORD })
    await flushPromises()
    bill.mode.value = 'edit'
    // P1 is the project already on the record, so the write-off row stays; the `own` attribute
    // sets `payForm` to '2'.
    bill.onProjectChange({ id: 'P1', name: '一', attribute: 'own' })
    expect(bill.form.value.imprestList).toHaveLength(1)
    expect(bill.form.value.payForm).toBe('2')
    bill.onProjectChange({ id: 'P2', name: '二', attribute: 'cooperation' })
    await flushPromises()
    expect(bill.form.value.imprestList).toEqual([])
    // With the 100 write-off gone, the amount to pay is the full 300 of the expense row.
    expect(bill.form.value).toMatchObject({ payForm: '', writeOffAmount: 0, payAmount: 300 })
  })
})
