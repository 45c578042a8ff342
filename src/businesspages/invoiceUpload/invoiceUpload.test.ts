/*
 * Pins the pure rules of the invoice upload flow as tables of inputs and expected results, with no
 * mocks, rendering or shared mutable state. Refusals are compared with the exported constants
 * where the module has them, while other messages are written out literally, so rewording one of
 * those means changing it here too. The submit cases follow the flow's order: project check before
 * verifying, decision on the findings, the modal's answer, project check before the push.
 */
import { describe, expect, it } from 'vitest'
import {
  amountRefusal,
  DELETE_REFUSAL,
  EDIT_REFUSAL,
  FORCED_REFUSAL,
  PROJECT_BEFORE_PUSH,
  PROJECT_BEFORE_VERIFY,
  afterFindings,
  afterVerify,
  beforeVerify,
  costTypeAmounts,
  fileTypeOf,
  idsSuperQuery,
  isPicture,
  mailErrors,
  mailRules,
  pushRefusal,
  queryParamsOf,
  scannedGroupId,
  stateRefusal,
  tabSuperQuery,
  type InvoiceUploadRecord,
} from './invoiceUpload'

describe('file type', () => {
  // The type is the second piece of the name split at ".", not the last one, so "x.y.jpg" gives
  // "y" and is no picture. The picture list is matched case-sensitively, which is why "JPG" counts
  // as a document.
  it.each([
    ['x.pdf', 'pdf', false],
    ['x.y.jpg', 'y', false],
    ['a.JPG', 'JPG', false],
    ['a.tiff', 'tiff', true],
    ['a.png', 'png', true],
    ['noext', '', false],
    [undefined, '', false],
  ])('%s gives "%s" (picture: %s)', (name, type, picture) => {
    expect(fileTypeOf(name)).toBe(type)
    expect(isPicture(fileTypeOf(name))).toBe(picture)
  })
})

describe('cost-type rule in decimal', () => {
  const invoice = { hiInvoiceAmount: 100, hiTaxAmount: 13, hiTotalPriceAndTax: 113 }
  // The last two rows sit on a rounding tie: 2.675 × 0.6 = 1.605 gives "1.61", and 0.8375 × 1.2 =
  // 1.005 gives "1.01". The double nearest 1.005 lies just below it, so plain number arithmetic
  // could round down. Without a factor ("3" or "") the amounts come back as they were, numbers
  // here rather than two-place texts.
  it.each([
    ['1', invoice, ['60.00', '7.80', '67.80']],
    ['2', invoice, ['120.00', '15.60', '135.60']],
    ['3', invoice, [100, 13, 113]],
    ['', invoice, [100, 13, 113]],
    [
      '1',
      { hiInvoiceAmount: '', hiTaxAmount: null, hiTotalPriceAndTax: undefined },
      ['0.00', '0.00', '0.00'],
    ],
    ['1', { hiInvoiceAmount: 2.675, hiTaxAmount: '2.675', hiTotalPriceAndTax: 0 }, ['1.61', '1.61', '0.00']],
    [
      '2',
      { hiInvoiceAmount: 0.8375, hiTaxAmount: '0.8375', hiTotalPriceAndTax: '1' },
      ['1.01', '1.01', '1.20'],
    ],
  ])('cost type "%s" over %j', (costType, record, [amount, tax, total]) => {
    expect(costTypeAmounts(record, costType)).toEqual({
      invoiceAmount: amount,
      taxAmount: tax,
      totalPriceAndTax: total,
    })
  })
})

describe('states, tabs and super queries', () => {
  it.each([
    ['0', ''],
    ['4', '[{"field":"bizState","rule":"in","val":"[4]","type":"list"}]'],
    ['3', '[{"field":"bizState","rule":"in","val":"[3]","type":"list"}]'],
    ['5', '[{"field":"bizState","rule":"in","val":"[5]","type":"list"}]'],
    ['2', '[{"field":"bizState","rule":"in","val":"[2]","type":"list"}]'],
  ])('tab %s', (key, rule) => {
    // Compared as raw text, so the key order inside the JSON matters as well as the bracketed
    // value.
    expect(tabSuperQuery(key)).toBe(rule)
  })

  it('selects ids as one text rule', () => {
    expect(JSON.parse(idsSuperQuery('a,b'))).toEqual([{ field: 'id', rule: 'in', val: 'a,b', type: 'text' }])
  })

  // One unwritable invoice refuses the whole batch, as "3" does beside "4"; an empty state counts
  // as unwritable.
  it.each([
    [['4'], '', ''],
    [['5', '4'], '', ''],
    [['4', '3'], EDIT_REFUSAL, DELETE_REFUSAL],
    [['1'], EDIT_REFUSAL, DELETE_REFUSAL],
    [['2'], EDIT_REFUSAL, DELETE_REFUSAL],
    [[''], EDIT_REFUSAL, DELETE_REFUSAL],
  ])('states %j: edit "%s", delete "%s"', (states, edit, remove) => {
    const rows = states.map((bizState) => ({ bizState }))
    expect(stateRefusal(rows, 'edit')).toBe(edit)
    expect(stateRefusal(rows, 'delete')).toBe(remove)
  })
})

describe('verify-and-push decision', () => {
  const ok = (id: string): InvoiceUploadRecord => ({ id, projectId: 'p', notice: [] })
  const finding = (id: string, force: boolean): InvoiceUploadRecord => ({
    id,
    projectId: 'p',
    notice: [{ message: 'x', force }],
  })

  it('pushes a batch without findings', () => {
    // The second invoice has no notice at all, which counts the same as an empty list.
    expect(afterVerify([ok('a'), { id: 'b', projectId: 'p' }])).toEqual({ step: 'push' })
  })

  it('asks about the invoices with findings, and "强制推送" pushes only without a forced one', () => {
    const soft = [ok('a'), finding('b', false), finding('c', false)]
    // The count is of invoices with at least one finding, not of findings: b and c out of three
    // give 2.
    expect(afterVerify(soft)).toMatchObject({
      step: 'ask',
      count: 2,
      content: '检测到有 2 张发票有报错信息。',
    })
    expect(afterFindings(soft, 'force')).toEqual({ step: 'push' })
    const forced = [finding('b', false), finding('c', true)]
    // A single forced finding, here on c, blocks the push for the whole batch, although b's
    // finding alone would let it through.
    expect(afterFindings(forced, 'force')).toEqual({ step: 'refuse', text: FORCED_REFUSAL, duration: 3000 })
  })

  it('"查看" and a modal closed any other way push nothing', () => {
    const soft = [finding('b', false)]
    expect(afterFindings(soft, 'view')).toEqual({ step: 'stop' })
    expect(afterFindings(soft, 'dismissed')).toEqual({ step: 'stop' })
  })

  it('asks for projects before verifying in add mode only, and before every push', () => {
    const missing = [ok('a'), { id: 'b', projectId: '' }]
    expect(beforeVerify(missing, 'add')).toMatchObject({ step: 'refuse', text: PROJECT_BEFORE_VERIFY })
    // Edit mode lets a missing project through to verification; pushRefusal still stops the same
    // batch afterwards.
    expect(beforeVerify(missing, 'edit')).toBeUndefined()
    expect(beforeVerify([ok('a')], 'add')).toBeUndefined()
    expect(pushRefusal(missing)).toBe(PROJECT_BEFORE_PUSH)
    expect(pushRefusal([ok('a')])).toBe('')
  })
})

describe('mailing rules per send form', () => {
  // Any chosen form other than "express" requires the delivery time, so a new send form would fall
  // under that rule too.
  it.each([
    ['', ['sendForm']],
    ['express', ['sendForm', 'expressCode', 'expressCompany']],
    ['send', ['sendForm', 'sendTime']],
    ['electronic', ['sendForm', 'sendTime']],
  ])('send form "%s" requires %j', (sendForm, fields) => {
    expect(Object.keys(mailRules(sendForm))).toEqual(fields)
  })

  it('names the first failing message of each field', () => {
    expect(mailErrors({})).toEqual({ sendForm: '请选择寄送方式' })
    expect(mailErrors({ sendForm: 'express', expressCode: '123' })).toEqual({
      expressCompany: '请填写快递公司',
    })
    // The leftover express number is ignored, because only fields with a rule for the current form
    // are checked.
    expect(mailErrors({ sendForm: 'send', expressCode: '123' })).toEqual({ sendTime: '请填写送达时间' })
    expect(mailErrors({ sendForm: 'send', sendTime: '2026-05-01 10:00:00' })).toEqual({})
  })
})

describe('scanned-address reader', () => {
  // The query is cut at a second "?" before it is split at "&", so the fourth row reads id=A, then
  // id=B, and the later one wins. Decoding comes after the splitting, so an encoded separator
  // stays inside its value. In "a=1=2" the text after the second "=" is dropped.
  it.each([
    ['https://pc.example.com/scan?id=G1&from=pc', { id: 'G1', from: 'pc' }],
    ['https://pc.example.com/scan', {}],
    ['https://x/scan?a=1=2&b', { a: '1', b: '' }],
    ['https://x/scan?id=A&id=B?tail=1', { id: 'B' }],
    ['https://x/scan?n%20m=v%2F1', { 'n m': 'v/1' }],
  ])('%s', (address, params) => {
    expect(queryParamsOf(address)).toEqual(params)
  })

  // The id is decoded twice, once with the whole address and once as a parameter value. The fourth
  // row thus becomes "../../etc", whose dots and slashes fail the pattern, and 65 letters exceed
  // its limit of 64.
  it.each([
    [encodeURIComponent('https://pc.example.com/scan?id=G1&x=2'), 'G1'],
    [encodeURIComponent('https://pc.example.com/scan?x=2'), ''],
    [encodeURIComponent('https://pc.example.com/scan'), ''],
    [encodeURIComponent('https://x/scan?id=..%2F..%2Fetc'), ''],
    [encodeURIComponent(`https://x/scan?id=${'a'.repeat(65)}`), ''],
    [undefined, ''],
  ])('group id of %s is "%s"', (q, id) => {
    expect(scannedGroupId(q)).toBe(id)
  })
})

describe('typed amounts', () => {
  // Empty, null and absent amounts pass. The invoice's place is named only when the batch holds
  // several, counting from 1, so index 1 reads as the second invoice.
  it.each([
    [[{ hiInvoiceAmount: 100, hiTaxAmount: '13.00', hiTotalPriceAndTax: '113' }], undefined],
    [[{ hiInvoiceAmount: '', hiTaxAmount: null }], undefined],
    [[{ hiInvoiceAmount: '0x10' }], '发票金额请输入正确的数字'],
    [[{ hiTotalPriceAndTax: '12.345' }], '价税合计最多保留两位小数'],
    [[{}, { hiTaxAmount: '9999999999999999999999' }], '第2张发票：税额超出允许的范围'],
  ])('%j: %j', (batch, refusal) => {
    expect(amountRefusal(batch)).toBe(refusal)
  })
})
