// The payment, receipt, fund and bond kinds: the pay-source balance choice as a table, and the
// cost payment, receipt and fund allotment details mounted through the page stack against the
// held HTTP service (the balance and the accumulated amounts after each record reply, the C03
// names replacing stored values, a reply of an older record dropped, failures leaving values
// empty, no request without project, attachments kept in browse).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

// Vitest hoists these mocks above the imports, so each factory fetches its stub with a dynamic
// import instead of using a name imported further down. Requests then stay open until a test
// resolves or rejects them, which lets the tests choose the order of the replies.
vi.mock('@/utils/service', async () => (await import('@/testing/testStubs')).heldHttpModule)
vi.mock('@/utils/tip', async () => (await import('@/testing/testStubs')).tipModule)
vi.mock('@/app/showModal', async () => (await import('@/testing/testStubs')).dialog)

import { navigateTo } from '@/platform/router'
import { SHARED_PATHS } from '@/api/shared'
import { setSysAllDictItems } from '@/utils/storage'
import { BillFormPage } from '@/framework/record'
import { resetLookups } from '@/framework/kind'
import { closeApp, exposedBy, openApp } from '@/testing/testKit'
import { callsOf, heldCalls, lastCallOf as last, resetStubs } from '@/testing/testStubs'
import type { BillForm } from '@/framework/record'
import { DEFAULT_SORT, JSON_SORT, keywordQuery, searchPlaceholder, sortText } from '@/framework/kind/query'
import type { RecordKind, Row } from '@/framework/kind'
import { costPay, paySourceBalance } from './costPay'
import { costPaySpecial } from './costPaySpecial'
import { moReceipt } from './moReceipt'
import { paFundAllot, transferInAccountText } from './paFundAllot'
import { bondPay } from './bondPay'
import { bondReturn } from './bondReturn'
import { paFundExpense } from './paFundExpense'

/**
 * Both addresses stand without their query. The project id is part of the requested URL, so tests
 * that expect no request compare by prefix, which catches a call for whatever project.
 */
const ACCOUNTS = '/finance/account/selectFiAccountList'
const AMOUNTS = '/finance/receipt/calculateAccumulateAmount'
const FORM = 't/financeForm'

describe('the pay-source balance', () => {
  // The order matters: with 3200 before 99 for the same type, a result of 99 would mean the last
  // account won and 3299 that they were summed. The entry without `bizType` stands last so that
  // `slice(0, 5)` can leave it out.
  const accounts = [
    { bizType: 'company_account', availableBalance: 10 },
    { bizType: 'pro_account', availableBalance: 3200 },
    { bizType: 'pro_account', availableBalance: 99 },
    { bizType: 'special_account', availableBalance: null },
    { bizType: 'zero_account', availableBalance: 0 },
    { availableBalance: 7 },
  ]
  // A blank pay source is not a wildcard. With the untyped account in the list it yields 7; with
  // typed accounts only it yields 0, where a wildcard would have returned the first balance, 10.
  it.each([
    ['the first of two accounts of the type', 'pro_account', accounts, 3200],
    ['no account of the type', 'loan_account', accounts, 0],
    ['an empty balance', 'special_account', accounts, 0],
    ['a balance of 0', 'zero_account', accounts, 0],
    ['a missing pay source matches only an account without type', undefined, accounts, 7],
    ['an empty pay source too', '', accounts, 7],
    ['a missing pay source and every account typed', null, accounts.slice(0, 5), 0],
    ['a reply that is not a list', 'pro_account', { records: accounts }, 0],
  ])('%s', (_case, paySource, reply, balance) => {
    expect(paySourceBalance(reply, paySource)).toBe(balance)
  })
})

describe("the receiving account's dictionary", () => {
  beforeEach(() => {
    // The same value has a different text in each dictionary, so the text shown tells which of the
    // two was read.
    setSysAllDictItems({
      account_type: [{ value: 'pro_account', text: '项目账户' }],
      transfer_in_account_type: [{ value: 'pro_account', text: '项目资金户(调入)' }],
    } as any)
  })
  // Of these types only `paFundAllot_allot` reads `account_type`; a return and a missing type both
  // read the transfer-in dictionary. A value the dictionary lacks, "escrow", is shown as it
  // stands.
  it.each([
    ['paFundAllot_allot', 'pro_account', '项目账户'],
    ['paFundAllot_return', 'pro_account', '项目资金户(调入)'],
    [undefined, 'pro_account', '项目资金户(调入)'],
    ['paFundAllot_allot', 'escrow', 'escrow'],
    ['paFundAllot_allot', '', ''],
  ])('type %s, value %s: %s', (bizType, value, shown) => {
    expect(transferInAccountText(value, { bizType })).toBe(shown)
  })
})

describe('the seven lists: keyword, sort and placeholder', () => {
  // Takes the query text apart into columns, filter and value. The keyword holds a quote so that
  // the escaping shows in the third part, and a text of another shape is thrown as the error, so
  // the failure prints it.
  const columns = (kind: RecordKind, projectId: string) => {
    const text = String(keywordQuery(kind.list.keyword!, "o'k", projectId).keyWordsQueryParams)
    const m = /^\{'fields':'(.*)', 'filters':'(.*)', 'val': '(.*)'\}$/.exec(text)
    if (!m) throw new Error(text)
    return [m[1], m[2], m[3]]
  }
  const OWN = 'T1.name,T1.code'
  const WITH_PROJECT = 'T1.name,T1.code,bp.name,bp.code'
  it.each([
    // kind, [columns, filter] with a project, [columns, filter] without, sort
    [costPay, [OWN, ''], [WITH_PROJECT, ''], DEFAULT_SORT],
    [costPaySpecial, [OWN, ''], [WITH_PROJECT, ''], DEFAULT_SORT],
    [moReceipt, [OWN, ''], [WITH_PROJECT, ''], JSON_SORT],
    [paFundAllot, [OWN, ''], [WITH_PROJECT, ''], JSON_SORT],
    [paFundExpense, [OWN, ''], [WITH_PROJECT, ''], JSON_SORT],
    // Bond payments search the project's columns in both cases; only the filter changes.
    [bondPay, [WITH_PROJECT, ''], [WITH_PROJECT, 'projectId'], JSON_SORT],
    [bondReturn, [OWN, ''], [WITH_PROJECT, ''], JSON_SORT],
  ])('%#', (kind, locked, unlocked, sort) => {
    expect(columns(kind, 'p1')).toEqual([...locked, "o\\'k"])
    expect(columns(kind, '')).toEqual([...unlocked, "o\\'k"])
    expect(sortText(kind.list.sort)).toBe(sort)
    // The placeholder depends on the project alone: bond payments lose the project name from it
    // too once a project is given, although their searched columns stay the same.
    expect(searchPlaceholder(kind.list, 'p1')).toBe('搜索你想查找的编码')
    expect(searchPlaceholder(kind.list, '')).toBe('搜索你想查找的编码/项目名称')
  })
})

// ---------------------------------------------------------------------------------------------
// Mounted details

let wrapper: VueWrapper | undefined

/**
 * Starts the app on the home page and then navigates, so the detail is opened through the router
 * like a real page. It returns with the record request still unanswered; a test has to call
 * `answer` before it can expect record values.
 */
async function open(kind: RecordKind, query: string, perms: string[] = []): Promise<void> {
  wrapper = await openApp({
    perms,
    routes: [
      { path: 'pages/home/home', title: '工作台' },
      { path: FORM, title: '详情', button: { text: '审批' } as any },
    ],
    pages: {
      'pages/home/home': async () => ({ default: defineComponent({ render: () => h('div') }) }),
      // The page is built around the `kind` of this call, so one route serves each kind under
      // test.
      [FORM]: async () => ({ default: defineComponent({ render: () => h(BillFormPage, { kind }) }) }),
    },
    entry: 'pages/home/home',
  })
  await navigateTo({ url: `/${FORM}?${query}` })
  await flushPromises()
}

const bill = () => exposedBy<BillForm>(wrapper!, 'BillFormPage')
/**
 * Gives the first caption line that starts with the caption, with runs of white space made one
 * blank. `undefined` means the line is not rendered, while a line without a value comes back as
 * its bare caption, such as "付款来源可用余额:".
 */
const shownLine = (caption: string): string | undefined =>
  wrapper!
    .findAll('[data-test="caption-line"]')
    .map((l) => l.text().replace(/\s+/g, ' '))
    .find((t) => t.startsWith(caption.trim()))

/**
 * Resolves the latest request on the path, so an earlier one on the same path must be kept in a
 * variable before the next is sent. The path includes the query where the URL has one.
 */
async function answer(path: string, result: unknown): Promise<void> {
  last(path).resolve(result)
  await flushPromises()
}

// This outer hook runs before the nested one that fills the dictionaries, although it is written
// after it, so clearing the storage does not remove their items.
beforeEach(() => {
  localStorage.clear()
  resetStubs()
  resetLookups()
})

afterEach(() => {
  closeApp(wrapper)
  wrapper = undefined
})

describe('the approvals of the seven kinds', () => {
  const TASKS = '/flowable/task/getListByProcessInstanceId'
  // The last column tells where the business key comes from. The route's id is R1 and the record's
  // REC-1, so a mix-up of the two shows. `bondPay` has no code and must offer the approval without
  // one.
  it.each([
    [costPay, 'finance:costPay:submit', 'route'],
    [costPaySpecial, 'finance:costPaySpecial:submit', 'route'],
    [moReceipt, 'finance:receipt:submit', 'route'],
    [paFundAllot, 'finance:fundAllot:submit', 'route'],
    [paFundExpense, 'finance:fundExpense:submit', 'route'],
    [bondPay, undefined, 'record'],
    [bondReturn, 'finance:mo_bond_return:submit', 'record'],
  ] as const)('%#: "审批" only with the code, on the right business key', async (kind, permission, key) => {
    const reply = { id: 'REC-1', sysProcessInstanceId: 'PI-1', sysVerifyState: '1' }
    // The first pass opens the detail without the code and expects no approval. That app is closed
    // before the second opening, because `open` overwrites `wrapper` and the first one could no
    // longer be reached by the closing hook.
    if (permission) {
      await open(kind, 'id=R1')
      await answer(`${kind.api}/queryById`, { ...reply })
      expect(bill().approvePresent.value).toBe(false)
      expect(wrapper!.find('.qz-approve').exists()).toBe(false)
      closeApp(wrapper)
    }
    await open(kind, 'id=R1', permission ? [permission] : [])
    await answer(`${kind.api}/queryById`, { ...reply })
    // The approval component arrives in a chunk of its own.
    await vi.waitFor(() => expect(wrapper!.find('.qz-approve').exists()).toBe(true))
    expect(last(TASKS).params).toMatchObject({
      processInstanceId: 'PI-1',
      businessKey: key === 'record' ? 'REC-1' : 'R1',
    })
  })
})

describe('cost payment detail', () => {
  const RECORD = {
    id: 'C1',
    projectId: 'P 1&2',
    paySource: 'pro_account',
    expenseClass: 'A',
    expenseSubject: 'B',
  }
  // The project id "P 1&2" holds a blank and an ampersand, so only an encoded URL matches: the
  // blank becomes %20 and the ampersand %26. Unencoded, the ampersand would end the parameter
  // after "P 1".
  const accountsUrl = `${ACCOUNTS}?projectId=P%201%262`

  it('asks the categories beside the record, then the balance; names replace the stored values', async () => {
    await open(costPay, 'id=C1')
    expect(last(SHARED_PATHS.categoryListByCode).params).toEqual({ code: 'C03' })
    // The balance request needs the project id, which arrives with the record, so none may be sent
    // yet. The categories need nothing from the record and are already asked for.
    expect(callsOf(accountsUrl)).toHaveLength(0)
    await answer('/finance/costPay/queryById', { ...RECORD })
    // The page counts as loaded once the record is there, while categories and balance are still
    // open; until they arrive the stored codes and an empty balance are shown.
    expect(bill().loading.value).toBe(false)
    expect([shownLine('费用分类: '), shownLine('费用科目: ')]).toEqual(['费用分类: A', '费用科目: B'])
    expect(shownLine('付款来源可用余额: ')).toBe('付款来源可用余额:')
    await answer(SHARED_PATHS.categoryListByCode, [
      { value: 'A', text: '资金支出' },
      { value: 'B', text: '' },
    ])
    // An entry without text names nothing: the stored value stays.
    expect([shownLine('费用分类: '), shownLine('费用科目: ')]).toEqual(['费用分类: 资金支出', '费用科目: B'])
    await answer(accountsUrl, [
      { bizType: 'pro_account', availableBalance: 3200000 },
      { bizType: 'pro_account', availableBalance: 1 },
    ])
    expect(shownLine('付款来源可用余额: ')).toBe('付款来源可用余额: 3,200,000.00')
  })

  it('drops the balance of the record an approval replaced; a failed one leaves it empty', async () => {
    await open(costPay, 'id=C1')
    await answer('/finance/costPay/queryById', { ...RECORD })
    // Both records have the same project and hence the same accounts URL, so the first request is
    // held here; after the reload `last` would return the newer one.
    const older = last(accountsUrl)
    bill().onApproveComplete()
    await answer('/finance/costPay/queryById', { ...RECORD, paySource: 'company_account' })
    older.resolve([{ bizType: 'pro_account', availableBalance: 5 }])
    await flushPromises()
    // Still undefined, not 5 and not 0: the late reply wrote nothing at all.
    expect(bill().form.value.paySourceBalance).toBeUndefined()
    last(accountsUrl).reject()
    await flushPromises()
    expect(bill().form.value.paySourceBalance).toBeUndefined()
    expect(shownLine('付款来源可用余额: ')).toBe('付款来源可用余额:')
  })

  it.each([
    [costPay, '/finance/costPay/queryById'],
    [costPaySpecial, '/finance/costPaySpecial/queryById'],
  ])('%#: a payment without project asks for no balance and shows 0.00', async (kind, path) => {
    await open(kind, 'id=C2')
    await answer(path, { id: 'C2', projectId: '', paySource: 'pro_account' })
    expect(heldCalls.filter((c) => c.url.startsWith(ACCOUNTS))).toHaveLength(0)
    // Without a project the balance is set to 0 and shown as 0.00, unlike a failed request, which
    // leaves the line empty.
    expect(shownLine('付款来源可用余额: ')).toBe('付款来源可用余额: 0.00')
  })

  it('the linked invoice shows only for an invoice issued on behalf', async () => {
    await open(costPaySpecial, 'id=S1')
    await answer('/finance/costPaySpecial/queryById', { id: 'S1', izIssuedInvoice: '0', invoiceCode: 'X9' })
    expect(shownLine('关联收票: ')).toBeUndefined()
    // The flag is changed on the loaded form, with no new reply, so the line's condition must
    // follow the form itself.
    bill().form.value.izIssuedInvoice = '1'
    await flushPromises()
    expect(shownLine('关联收票: ')).toBe('关联收票: X9')
  })
})

describe('receipt detail', () => {
  it('writes the accumulated amounts after the record, asked with the project URL-encoded', async () => {
    await open(moReceipt, 'id=R1')
    await answer('/finance/receipt/queryById', { id: 'R1', projectId: 'P/1', amount: 10 })
    expect(bill().loading.value).toBe(false)
    // The record is usable before the amounts arrive; their lines stand with the caption alone
    // until then.
    expect(shownLine('累计回款金额: ')).toBe('累计回款金额:')
    await answer(`${AMOUNTS}?projectId=P%2F1`, {
      accumulatePaymentAmount: 1500000,
      accumulateReceipAmount: 0.25,
    })
    expect(shownLine('累计回款金额: ')).toBe('累计回款金额: 1,500,000.00')
    expect(shownLine('累计收据金额: ')).toBe('累计收据金额: 0.25')
    expect(wrapper!.find('[data-test="skeleton"]').exists()).toBe(false)
  })

  it.each([[null], [undefined], ['']])(
    'a receipt whose project is %s asks for no amounts',
    async (projectId) => {
      await open(moReceipt, 'id=R2')
      await answer('/finance/receipt/queryById', { id: 'R2', projectId, amount: 300 })
      expect(heldCalls.filter((c) => c.url.startsWith(AMOUNTS))).toHaveLength(0)
      const figures = wrapper!.findAll('[data-test="header-figure"]').map((f) => f.text())
      // The figure's text is its value followed directly by its caption. Comparing the whole list
      // also proves that no second figure is shown.
      expect(figures).toEqual(['300.00金额(￥)'])
      expect(wrapper!.find('[data-test="attachments"]').text()).toContain('暂无数据')
    },
  )
})

describe('fund allotment detail', () => {
  // The address may ask for edit, add or nothing; the detail has to ignore it.
  it.each([['mode=edit'], ['mode=add'], ['']])(
    'stays in browse with %s: no upload, and an empty group hides its card',
    async (mode) => {
      await open(paFundAllot, `id=F1&${mode}`)
      await answer('/finance/fundAllot/queryById', { id: 'F1', enclosure: 'G-empty' } as Row)
      expect(bill().mode.value).toBe('browse')
      // A function, so that the card is looked up again after each reply instead of once.
      const card = () => wrapper!.find('[data-attachment="enclosure"]')
      expect(card().exists()).toBe(true)
      expect(card().find('.qz-upload__trigger').exists()).toBe(false)
      await answer(SHARED_PATHS.fileList, { records: [], total: 0 })
      // An empty file list clears the group id on the form, and the card is then hidden but stays
      // in the page, which is why visibility is tested and not existence.
      expect(bill().form.value.enclosure).toBe('')
      expect(card().isVisible()).toBe(false)
    },
  )
})
