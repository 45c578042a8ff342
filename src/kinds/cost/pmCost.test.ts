// The project cost kinds: which budget lines show which caption lines and sheet columns for a
// split type, which detail section a kind of purchase shows, the "审批" rule of records with a
// group approval, the percentage texts, and the cost statement page mounted through the page
// stack (the exact footer total, the lines only for a material contract, the settle data call).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/utils/service', async () => (await import('@/testing/testStubs')).heldHttpModule)
vi.mock('@/utils/tip', async () => (await import('@/testing/testStubs')).tipModule)
vi.mock('@/app/showModal', async () => (await import('@/testing/testStubs')).dialog)
// The platform's loading indicator, watched (it still runs).
vi.mock('@/platform/ui', async (importOriginal) => {
  const ui = await importOriginal<typeof import('@/platform/ui')>()
  return { ...ui, showLoading: vi.fn(ui.showLoading), hideLoading: vi.fn(ui.hideLoading) }
})

import { navigateTo } from '@/platform/router'
import { hideLoading, showLoading } from '@/platform/ui'
import { contextOf, holds, fractionPercentText, percentText } from '@/framework/kind'
import { closeApp, exposedBy, openApp } from '@/testing/testKit'
import { heldCalls, lastCallOf, resetStubs } from '@/testing/testStubs'
import type { BillForm } from '@/framework/record'
import type { Row, RowsSection, Section, TabsSection } from '@/framework/kind'
import { groupApprovalShown } from './groupApproval'
import { pmCostSettle, pmCostSettlePayoff } from './pmCostSettle'
import { pmProcureSporadic } from './pmProcureSporadic'
import { pmSplit, pmSplitRecord } from './pmSplit'

/** The row lists a tab shows for a record, with their caption lines and sheet columns. */
function shownLists(sections: Section[], tab: string, form: Row) {
  const ctx = contextOf(form)
  const tabs = sections.find((s): s is TabsSection => s.type === 'tabs')!
  const lists = tabs.tabs.find((t) => t.title === tab)!.sections as RowsSection[]
  return lists
    .filter((l) => holds(l.visible, ctx, 'sysVerifyState'))
    .map((l) => {
      const columns = typeof l.columns === 'function' ? l.columns(ctx) : (l.columns ?? [])
      return {
        lines: (typeof l.row?.lines === 'function' ? l.row.lines(ctx) : (l.row?.lines ?? [])).map(
          (p) => p.caption,
        ),
        hidden: columns.filter((c) => c.hidden).map((c) => c.title),
        sheet: columns.filter((c) => !c.hidden).length,
      }
    })
}

describe('budget lists by split type', () => {
  const record = (material: string, labour: string) => ({
    materialBudgetType: material,
    labourBudgetType: labour,
  })

  it.each([
    // kind, tab, material split, labour split → caption lines, columns left out of the sheet
    [pmSplit, '物料预算明细', 'byTotal', 'byDetail', ['预算金额：'], ['规格型号', '单位', '单价', '数量']],
    [pmSplit, '物料预算明细', 'byDetail', 'byTotal', ['数量：', '预算金额：'], []],
    [pmSplit, '物料预算明细', '', '', ['数量：', '预算金额：'], []],
    [pmSplit, '劳务预算明细', 'byDetail', 'byTotal', ['预算金额：'], ['单位', '单价', '工程量']],
    [pmSplit, '劳务预算明细', 'byTotal', 'byDetail', ['工程量：', '预算金额：'], []],
    [pmSplit, '其他预算明细', 'byTotal', 'byTotal', ['数量：', '预算金额：'], []],
    [pmSplit, '成本总预算明细', 'byTotal', 'byTotal', ['预算比例：', '预算金额：'], []],
    [
      pmSplitRecord,
      '物料预算明细',
      'byTotal',
      'byDetail',
      ['变更后预算金额：'],
      ['规格型号', '单位', '单价', '变更数量', '原数量', '变更后数量'],
    ],
    [
      pmSplitRecord,
      '劳务预算明细',
      'byDetail',
      'byTotal',
      ['变更后预算金额：'],
      ['单位', '单价', '变更工程量', '原工程量', '变更后工程量'],
    ],
    [pmSplitRecord, '劳务预算明细', 'byTotal', 'byDetail', ['变更后工程量：', '变更后预算金额：'], []],
    [pmSplitRecord, '其他预算明细', 'byTotal', 'byTotal', ['变更后数量：', '变更后预算金额：'], []],
  ])('%#: %s / %s with %s material and %s labour', (kind, tab, material, labour, lines, hidden) => {
    const shown = shownLists(kind.form.sections, tab, record(material, labour))
    expect(shown).toHaveLength(1)
    expect(shown[0].lines).toEqual(lines)
    expect(shown[0].hidden).toEqual(hidden)
  })

  it('keeps the change kind and the three amounts of a "byTotal" material change', () => {
    const [shown] = shownLists(pmSplitRecord.form.sections, '物料预算明细', record('byTotal', ''))
    expect(shown.sheet).toBe(8)
  })

  it('shows the change date only for an approved change', () => {
    const fields = pmSplitRecord.form.sections.flatMap((s) => (s.type === 'fields' ? s.fields : []))
    const date = fields.find((f) => f.key === 'changeDate')!
    for (const [state, shown] of [
      ['2', true],
      ['1', false],
      ['', false],
    ] as const)
      expect(date.visible!(contextOf({ sysVerifyState: state, changeDate: '2026-04-22' }))).toBe(shown)
  })
})

describe('the detail section of a sporadic purchase', () => {
  const rowSections = pmProcureSporadic.form.sections.filter((s): s is RowsSection => s.type === 'rows')
  it.each([
    ['material', ['材料明细']],
    ['labour', ['劳务明细']],
    ['other', ['其他明细']],
    ['', []],
    ['service', []],
    [undefined, []],
  ])('%j shows %j', (procureType, titles) => {
    const ctx = contextOf({ procureType, itemList: [{ amount: 1 }] })
    expect(rowSections.filter((s) => holds(s.visible, ctx, 'sysVerifyState')).map((s) => s.title)).toEqual(
      titles,
    )
  })
})

describe('the archive of a settlement and a payoff', () => {
  /** The section titles and attachment group titles a record shows. */
  function shown(kind: typeof pmCostSettle, form: Row): string[] {
    const ctx = contextOf(form)
    return kind.form.sections
      .filter((s) => holds(s.visible, ctx, 'sysVerifyState'))
      .flatMap((s) =>
        s.type === 'attachments'
          ? s.groups.map((g) => g.title)
          : ['title' in s && typeof s.title === 'string' ? s.title : ''],
      )
      .filter(Boolean)
  }

  it.each([
    [pmCostSettle, '1', ['结算信息', '结算核验附件', '归档信息', '结算核验归档附件']],
    [pmCostSettle, '0', ['结算信息', '结算核验附件']],
    [pmCostSettle, '', ['结算信息', '结算核验附件']],
    [pmCostSettle, 1, ['结算信息', '结算核验附件']],
    [pmCostSettlePayoff, '1', ['结清信息', '结清核验附件', '归档信息', '结清核验归档附件']],
    [pmCostSettlePayoff, undefined, ['结清信息', '结清核验附件']],
  ])('%#: izFiled %j', (kind, izFiled, titles) => {
    expect(shown(kind, { izFiled })).toEqual(titles)
  })

  it('differs between the two only in their data', () => {
    expect(pmCostSettle.form.comments).toEqual({ kind: 'scm', billName: 'conCostGeneralSettleForm' })
    expect(pmCostSettlePayoff.form.comments).toEqual({
      kind: 'scm',
      billName: 'conCostGeneralSettlePayoffForm',
    })
    expect(pmCostSettle.form.projectLink?.refusal).toBeUndefined()
    expect(pmCostSettlePayoff.form.projectLink?.refusal).toEqual({ plain: true })
    expect(pmCostSettlePayoff.form.approval).toMatchObject({
      hasGroupApprove: true,
      button: groupApprovalShown,
    })
  })
})

describe('"审批" of a record with a group approval', () => {
  it.each([
    ['', '0', false],
    ['', '', true],
    ['', '2', true],
    ['', undefined, true],
    ['PI-1', '0', true],
    ['PI-1', '', true],
    ['PI-1', '2', true],
    [undefined, '0', false],
  ])('process %j, group state %j → %s', (sysProcessInstanceId, verifyState, shown) => {
    expect(groupApprovalShown({ sysProcessInstanceId, verifyState })).toBe(shown)
  })
})

describe('percentage texts', () => {
  it.each([
    [0.07, '7.00%'],
    [0.5, '50.00%'],
    ['0.35', '35.00%'],
    [0, '0.00%'],
    [1.2345, '123.45%'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['abc', ''],
  ])('a fraction %j shows %j', (value, text) => {
    expect(fractionPercentText(value)).toBe(text)
  })

  it.each([
    [12.5, '12.50%'],
    [50, '50.00%'],
    ['35', '35.00%'],
    ['', ''],
    [null, ''],
  ])('a percentage %j shows %j', (value, text) => {
    expect(percentText(value)).toBe(text)
  })
})

// ---------------------------------------------------------------------------------------------

const FORM = 'pmpages/cost/costStatement/pmCostStatementForm'
const API = '/pm/cost/pmCostStatement'
const SETTLE = `${API}/getCostConSettleData`

let wrapper: VueWrapper | undefined

async function openStatement(record: Row | null, perms = ['pm:projectInfo:pmCostStatement:submit']) {
  wrapper = await openApp({
    perms,
    routes: [
      { path: 'pages/home/home', title: '工作台' },
      { path: FORM, title: '成本合同对账详情', button: { text: '审批' } as any },
    ],
    pages: {
      'pages/home/home': () => import('@/pmpages/cost/costStatement/pmCostStatementList.vue'),
      [FORM]: () => import('@/pmpages/cost/costStatement/pmCostStatementForm.vue'),
    },
    entry: 'pages/home/home',
  })
  await navigateTo({ url: `/${FORM}?id=S1` })
  await flushPromises()
  if (!record) return
  lastCallOf(`${API}/queryById`).resolve({ id: 'S1', ...record })
  await flushPromises()
}

const bill = () => exposedBy<BillForm>(wrapper!, 'BillFormPage')
const page = () => wrapper!.find(`[data-route="${FORM}"]`)
const settleCalls = () => heldCalls.filter((c) => c.method === 'POST' && c.url.split('?')[0] === SETTLE)

const lines = [{ reconciliationAmount: 0.1 }, { reconciliationAmount: '1234.2' }, { itemName: '无金额' }]

describe('the cost statement page', () => {
  beforeEach(() => {
    localStorage.clear()
    resetStubs()
  })
  afterEach(() => closeApp(wrapper))

  it('totals a material statement’s lines exactly, a line without amount counting 0', async () => {
    await openStatement({ conCostType: 'material', itemList: lines })
    expect(page().find('[data-list="itemList"] [data-test="row-list-sum"]').text()).toBe('合计：￥1,234.30')
    expect(page().findAll('[data-list="itemList"] [data-test="row"]')).toHaveLength(3)
  })

  it('totals a material statement without lines as the formatted 0', async () => {
    await openStatement({ conCostType: 'material' })
    expect(page().find('[data-list="itemList"] [data-test="row-list-sum"]').text()).toBe('合计：￥0.00')
  })

  it('shows no lines and no total for another contract kind, even with lines', async () => {
    await openStatement({ conCostType: 'labour', itemList: lines })
    expect(page().find('[data-list="itemList"]').exists()).toBe(false)
    expect(page().find('[data-test="row-list-sum"]').exists()).toBe(false)
  })

  it('writes the contract’s running totals, empties them on a failure and asks again on reload', async () => {
    vi.mocked(showLoading).mockClear()
    vi.mocked(hideLoading).mockClear()
    await openStatement({ conCostId: 'C 1', conCostType: 'material', itemList: [] })
    expect(settleCalls()).toHaveLength(1)
    // The call runs under its own loading indicator, ended by its answer.
    expect(vi.mocked(showLoading).mock.calls.map((c) => c[0])).toEqual(['加载中'])
    expect(hideLoading).not.toHaveBeenCalled()
    const [first] = settleCalls()
    // The contract in the address, an empty object as body.
    expect(first.url).toBe(`${SETTLE}?conCostId=C%201`)
    expect(first.params).toEqual({})
    first.resolve({ settlePaid: '3200.5', settleInvoice: '2800' })
    await flushPromises()
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(bill().form.value).toMatchObject({ settlePaid: '3200.5', settleInvoice: '2800' })

    void bill().getInfo()
    await flushPromises()
    lastCallOf(`${API}/queryById`).resolve({
      id: 'S1',
      conCostId: 'C 1',
      settlePaid: 'stale',
      settleInvoice: 'stale',
    })
    await flushPromises()
    expect(settleCalls()).toHaveLength(2)
    // Emptied while the answer is awaited, and left empty when it fails.
    expect(bill().form.value).toMatchObject({ settlePaid: '', settleInvoice: '' })
    settleCalls()[1].reject()
    await flushPromises()
    expect(bill().form.value).toMatchObject({ settlePaid: '', settleInvoice: '' })
    expect(vi.mocked(showLoading)).toHaveBeenCalledTimes(2)
    expect(hideLoading).toHaveBeenCalledTimes(2)
  })

  it('sends no settle call for a statement without a cost contract', async () => {
    await openStatement({ conCostId: '', settlePaid: '9', conCostType: 'material' })
    expect(settleCalls()).toHaveLength(0)
    expect(bill().form.value).toMatchObject({ settlePaid: '', settleInvoice: '' })
  })
  it('hides "审批" at once without the approval code; after a load it follows the process, opening no sheet', async () => {
    const approveButton = () => wrapper!.find('.qz-nav__button')
    await openStatement(null, [])
    expect(approveButton().exists()).toBe(false)
    lastCallOf(`${API}/queryById`).resolve({ id: 'S1', sysProcessInstanceId: 'PI-1' })
    await flushPromises()
    expect(approveButton().exists()).toBe(true)
    await approveButton().trigger('click')
    await flushPromises()
    expect(bill().approvePresent.value).toBe(false)
    expect(wrapper!.find('.van-action-sheet').exists()).toBe(false)
    closeApp(wrapper)

    // A holder keeps the route's button until the record has loaded.
    await openStatement(null)
    expect(approveButton().exists()).toBe(true)
  })
})
