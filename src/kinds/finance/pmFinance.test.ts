/*
 * Checks the money sums, save checks, project changes, invoice replies and name lookups behind the
 * finance forms by calling their functions directly on small literal records, with no page
 * mounted. Most cases are tables of input and expected output; the longer ones change a single
 * form step by step, because the functions under test write into the object they are given. The
 * lookup lists are state shared across the module, so the last group resets them before each test.
 * One test there also swaps the HTTP `get` for a stub and puts it back before it asserts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  applyProjectAttribute,
  expenseTotal,
  expenseTypeName,
  hasInvoice,
  invoiceSum,
  payAmountOf,
  payerCardShown,
  readOcrReply,
  reimburseProjectChange,
  reimburseSaveCheck,
  resumInvoices,
  verifyVerdict,
  writeOffRowCheck,
  writeOffTotal,
  imprestPickerQuery,
} from './pmFinanceBills'
import { categoryName, nodeSums, proportionText } from './pmFinancePlans'
import { loadLookups } from '@/framework/record'
import { resetLookups } from '@/framework/kind'
import type { Row } from '@/framework/kind'

/**
 * Handed in as the third argument of `applyProjectAttribute`, so the expected values don't depend
 * on the configured default account.
 */
const PAYER = { payerBankId: 'B1', payerAccount: '1202', payerAccountName: '筑成', payerBankName: '工行' }
const expense = (amount: unknown) => ({ expenseAmount: amount })
/**
 * The code falls back to the id; the duplicate case passes its own codes to show which of two rows
 * with the same id is named.
 */
const writeOff = (imprestId: string, amount: unknown, imprestCode = imprestId) => ({
  imprestId,
  imprestCode,
  writeOffAmount: amount,
})
/**
 * Works the three figures out afresh from the rows, so a case needn't hold stored totals.
 */
const figures = (form: Row) => ({
  totalAmount: expenseTotal(form),
  writeOffAmount: writeOffTotal(form),
  payAmount: payAmountOf(form),
})

describe('reimbursement figures', () => {
  // The expected triple is total, write-off and pay amount. The 10.005 case shows that rounding
  // applies to the pay amount alone: the total stays 10.005 while 10.005 less 0 becomes 10.01.
  it.each([
    ['rows of 100.1 and 200.2', { itemList: [expense(100.1), expense(200.2)] }, [300.3, 0, 300.3]],
    ['no rows at all', {}, [0, 0, 0]],
    ['an empty amount counts 0', { itemList: [expense(''), expense('12.5')] }, [12.5, 0, 12.5]],
    [
      'a write-off equal to the total',
      { izWriteOff: '1', itemList: [expense(100.1), expense(200.2)], imprestList: [writeOff('a', 300.3)] },
      [300.3, 300.3, 0],
    ],
    [
      'a write-off larger than the total',
      { izWriteOff: '1', itemList: [expense(100)], imprestList: [writeOff('a', 100.01)] },
      [100, 100.01, -0.01],
    ],
    [
      'write-off rows while the switch is off count nothing',
      { izWriteOff: '0', itemList: [expense(100.1)], imprestList: [writeOff('a', 50)] },
      [100.1, 0, 100.1],
    ],
    [
      'thirds round half up',
      { izWriteOff: '1', itemList: [expense('10.005')], imprestList: [writeOff('a', 0)] },
      [10.005, 0, 10.01],
    ],
  ])('%s', (_case, form, [total, off, pay]) => {
    expect(figures(form as Row)).toEqual({ totalAmount: total, writeOffAmount: off, payAmount: pay })
  })

  it('the write-off switch "1" → other → "1" drops the rows and keeps the pay amount rounded', () => {
    const form: Row = {
      izWriteOff: '1',
      itemList: [expense(100.1), expense(200.2)],
      imprestList: [writeOff('a', 100)],
      projectId: 'p1',
    }
    // 100.1 and 200.2 make 300.3, less the write-off of 100.
    expect(payAmountOf(form)).toBe(200.3)
    // Setting the field by hand doesn't run the form's change handler, so the rows are still there
    // until the next call.
    form.izWriteOff = '0'
    // The project is the same as before, so it is the switch standing at "0" that drops the rows
    // here.
    reimburseProjectChange({ id: 'p1', attribute: 'other' }, form, 'p1')
    expect(form.imprestList).toEqual([])
    expect(figures(form)).toEqual({ totalAmount: 300.3, writeOffAmount: 0, payAmount: 300.3 })
    // Turning the switch back on doesn't bring the dropped row back, so the write-off stays 0.
    form.izWriteOff = '1'
    expect(figures(form)).toEqual({ totalAmount: 300.3, writeOffAmount: 0, payAmount: 300.3 })
  })

  it.each([
    ['the same project keeps the write-off rows', 'p1', 1],
    ['another project drops them', 'p2', 0],
  ])('%s', (_case, picked, rows) => {
    // The form already holds the picked project, which is why the previous id has to come as a
    // separate argument. With the switch at "1", the comparison of ids alone decides whether the
    // row stays.
    const form: Row = { izWriteOff: '1', projectId: picked, imprestList: [writeOff('a', 10)] }
    reimburseProjectChange({ id: picked, attribute: 'own' }, form, 'p1')
    expect(form.imprestList).toHaveLength(rows)
  })
})

describe('project attribute and payer card', () => {
  it.each([
    ['own', PAYER, '2', true],
    ['historyTakeOver', PAYER, '2', true],
    [
      'cooperation',
      { payerBankId: '', payerAccount: '', payerAccountName: '', payerBankName: '' },
      '',
      false,
    ],
  ])('a project of attribute %s', (attribute, payer, payForm, cardShown) => {
    // The payer fields start filled, so the cases prove that they are overwritten or emptied. An
    // unpaid status leaves the card to the project's attribute.
    const form: Row = { payerBankId: 'hand', payerBankName: 'picked by hand', payStatus: '0' }
    applyProjectAttribute({ id: 'p', attribute }, form, PAYER)
    expect(form).toMatchObject({ ...payer, payForm, projectAttribute: attribute })
    expect(payerCardShown(form)).toBe(cardShown)
  })

  // `cooperation` alone would hide the card, so the paid status must be what shows it.
  it('a paid record shows the payer card whatever its project', () => {
    expect(payerCardShown({ payStatus: '1', projectAttribute: 'cooperation' })).toBe(true)
  })
})

describe('reimbursement save checks, in order', () => {
  // Order matters in the first case: expense and write-off rows are both missing, and the expense
  // text wins. In the duplicate case the first row meets its match in the third, so the later code
  // BYJ-A2 is named. A write-off of 100.01 against 100 leaves -0.01 and is refused.
  it.each([
    ['no expense row', { izWriteOff: '1', itemList: [] }, '请录入报销明细'],
    ['write-off without rows', { izWriteOff: '1', itemList: [expense(1)] }, '请录入核销备用金明细'],
    [
      'one imprest twice names the later row',
      {
        izWriteOff: '1',
        itemList: [expense(500)],
        imprestList: [writeOff('a', 1, 'BYJ-A'), writeOff('b', 1, 'BYJ-B'), writeOff('a', 1, 'BYJ-A2')],
      },
      '核销备用金明细中的【BYJ-A2】重复！',
    ],
    [
      'a write-off above the total',
      { izWriteOff: '1', itemList: [expense(100)], imprestList: [writeOff('a', 100.01)] },
      '实际付款金额需大于等于0',
    ],
    ['without write-off its rows are not asked for', { izWriteOff: '0', itemList: [expense(1)] }, undefined],
    [
      'a write-off equal to the total saves',
      { izWriteOff: '1', itemList: [expense(100.1), expense(200.2)], imprestList: [writeOff('a', 300.3)] },
      undefined,
    ],
  ])('%s', (_case, form, message) => {
    expect(reimburseSaveCheck(form as Row)).toBe(message)
  })
})

describe('write-off rows', () => {
  // The balance itself is allowed, since the check refuses only what is greater. Zero and -1 pass
  // that comparison and are caught by the one after it.
  it.each([
    ['equal to the balance', 200, 200, undefined],
    ['one cent more', 200.01, 200, '本次核销金额大于备用金可核销金额！'],
    ['zero', 0, 200, '本次核销金额需大于零！'],
    ['negative', -1, 200, '本次核销金额需大于零！'],
  ])('%s', (_case, amount, balance, message) => {
    expect(writeOffRowCheck({ writeOffAmount: amount, imprestBalanceAmount: balance })).toBe(message)
  })

  it('asks the picker for paid imprests of the project not written off, URI-encoded', () => {
    const q = imprestPickerQuery('p1')
    expect(q).toMatchObject({ sort: 'desc', sortKey: 'code', projectId: 'p1', payStatus: '1' })
    // `encodeURI` escapes brackets, braces and quotes but leaves colons and commas as they are;
    // `encodeURIComponent` would turn those into %3A and %2C and fail here.
    expect(q.superQueryParams).toBe(
      '%5B%7B%22field%22:%22bizState%22,%22rule%22:%22ne%22,%22val%22:%22write_off%22,%22type%22:%22text%22%7D%5D',
    )
    // `toMatchObject` ignores extra keys, so the absence of this one needs its own assertion.
    expect(q).not.toHaveProperty('superQueryMatchType')
  })
})

describe('the write-off verdict', () => {
  // The text 'true' is no pass, because the success flag must be the boolean. A message that is an
  // object gives way to the default text.
  it.each([
    ['success true', { success: true, message: '' }, { pass: true }],
    [
      'success false with message',
      { success: false, message: '余额不足' },
      { pass: false, message: '余额不足' },
    ],
    ['no boolean success', { success: 'true', message: '' }, { pass: false, message: '核销校验未通过' }],
    ['no result', null, { pass: false, message: '核销校验未通过' }],
    [
      'a message that is no text',
      { success: false, message: { a: 1 } },
      { pass: false, message: '核销校验未通过' },
    ],
  ])('%s', (_case, result, verdict) => {
    expect(verifyVerdict(result)).toEqual(verdict)
  })
})

describe('invoices', () => {
  // Shared by the tests of this group, so they must not change it; the sum test assigns a new
  // empty array to its row and leaves this one whole.
  const invoices = [
    { invoiceNumber: '001', totalPriceAndTax: 100.1 },
    { invoiceNumber: '002', totalPriceAndTax: 200.2 },
  ]
  it('sums exactly and sets the row amount to the sum', () => {
    expect(invoiceSum(invoices)).toBe(300.3)
    expect(invoiceSum(undefined)).toBe(0)
    // The 999 stands for an amount already in the row; recounting the invoices overwrites it with
    // their sum.
    const row: Row = { invoiceList: invoices, expenseAmount: 999 }
    resumInvoices(row)
    expect(row).toMatchObject({ invoiceAmount: 300.3, expenseAmount: 300.3 })
    row.invoiceList = []
    resumInvoices(row)
    expect(row).toMatchObject({ invoiceAmount: 0, expenseAmount: 0 })
  })

  // An empty number counts as new, because `hasInvoice` matches no blank numbers.
  it.each([
    ['a new invoice', { success: true, result: { invoiceNumber: '003' } }, { kind: 'added' }],
    ['one without number', { success: true, result: { invoiceNumber: '' } }, { kind: 'added' }],
    ['the same number again', { success: true, result: { invoiceNumber: '001' } }, { kind: 'duplicate' }],
    [
      'a refusal with message',
      { success: false, message: '识别失败' },
      { kind: 'refused', message: '识别失败' },
    ],
    ['a refusal without message', { success: false }, { kind: 'refused', message: '上传失败，请重试' }],
  ])('%s', (_case, reply, outcome) => {
    expect(readOcrReply(JSON.stringify(reply), invoices)).toMatchObject(outcome)
  })

  it.each([
    ['a reply that is no JSON', '<html>502</html>'],
    ['no reply at all', undefined],
  ])('%s is a failed upload', (_case, raw) => {
    // The HTML text makes the JSON parse throw, while `undefined` is not parsed at all; both end
    // in the same refusal.
    expect(readOcrReply(raw, invoices)).toEqual({ kind: 'refused', message: '上传失败，请重试' })
  })

  it('compares invoice numbers exactly', () => {
    expect(hasInvoice(invoices, '001')).toBe(true)
    // The number 1 and the text '001' differ in type, and neither is converted.
    expect(hasInvoice(invoices, 1)).toBe(false)
    expect(hasInvoice([{ invoiceNumber: '' }], '')).toBe(false)
  })
})

describe('category names and plan figures', () => {
  // Without the reset, a list loaded by an earlier test could answer where a "-" is expected.
  beforeEach(() => resetLookups())

  it('names a value by the exact entry, "-" before the list, when unknown or when its text is empty', async () => {
    expect(categoryName('c1')).toBe('-')
    expect(expenseTypeName('e1')).toBe('-')
    const { httpService } = await import('@/utils/service')
    const original = httpService.get
    // The stub answers by the code in the query: C03 gives the categories, any other code the
    // expense types. The entry with an empty text is there for the fallback to "-".
    httpService.get = (async (_url: string, query: Row) => ({
      success: true,
      result:
        query.code === 'C03'
          ? [
              { value: 'c1', text: '资金收入' },
              { value: 'c2', text: '' },
            ]
          : [{ value: 'e1', text: '办公费' }],
    })) as typeof httpService.get
    try {
      loadLookups([{ category: 'C03' }, { category: 'C04' }])
      // `loadLookups` is not awaited, so a zero timeout lets the stub's resolved promises finish
      // before the real `get` returns.
      await new Promise((r) => setTimeout(r, 0))
    } finally {
      // Standing in `finally`, this puts the real function back even if loading throws, so later
      // tests don't meet the stub.
      httpService.get = original
    }
    expect(categoryName('c1')).toBe('资金收入')
    expect(categoryName('c2')).toBe('-')
    expect(categoryName('missing')).toBe('-')
    expect(categoryName('')).toBe('-')
    expect(expenseTypeName('e1')).toBe('办公费')
  })

  // Outgoing rows add up to the expenditure, and the balance is the incoming sum less that: 100
  // less 30 and 20 leaves 50. In the last case the blank amount counts as 0 and the other
  // directions are left out, giving 0 less 10.
  it.each([
    [
      'in 100, out 30 and out 20',
      [
        ['in', 100],
        ['out', 30],
        ['out', 20],
      ],
      '50.00',
      '50.00',
    ],
    [
      'only out rows',
      [
        ['out', 30.1],
        ['out', 0.2],
      ],
      '30.30',
      '-30.30',
    ],
    [
      'a missing amount and other directions',
      [
        ['in', ''],
        ['transfer', 15],
        ['', 5],
        ['out', 10],
      ],
      '10.00',
      '-10.00',
    ],
  ])('node sums: %s', (_case, pairs, expenditure, balance) => {
    const node = {
      itemList: (pairs as [string, unknown][]).map(([direction, amount]) => ({ direction, amount })),
    }
    expect(nodeSums(node)).toEqual({
      expenditure: expect.stringContaining(expenditure),
      balance: expect.stringContaining(balance),
    })
  })

  // With no rows the text is a bare 0, without the two decimals of a worked sum.
  it('a node without rows shows the plain 0', () => {
    expect(nodeSums({ itemList: [] })).toEqual({ expenditure: '0', balance: '0' })
    expect(nodeSums({})).toEqual({ expenditure: '0', balance: '0' })
  })

  // Zero and a blank value both read as 0 without a percent sign.
  it.each([
    [12.5, '12.5%'],
    [0, '0'],
    ['', '0'],
  ])('payment proportion %s', (value, shown) => {
    expect(proportionText(value)).toBe(shown)
  })
})
