// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { login, useTestServer } from '../testHelpers'
import {
  IMPREST_PAID,
  IMPREST_PAID_2,
  IMPREST_UNPAID,
  IMPREST_WRITTEN_OFF,
  P_OWN,
} from '../fixtures/records/finance'

/**
 * Checks the finance rules of the sandbox API: reimbursement totals, write-offs against imprests,
 * imprest payment, invoice recognition and categories. Every request runs as the demo user, whose
 * headers are renewed before each test. Small builders produce valid payloads, and each case
 * overrides just the part it wants to test. The `/__sandbox/finance` routes act as test switches
 * that change a balance or a payment between two requests, which lets a test show that a rule
 * reads the current value.
 */
let app: FastifyInstance
let headers: Record<string, string> = {}

useTestServer((server) => (app = server))
beforeEach(async () => {
  headers = { ...(await login(app, 'demo')).headers, 'x-tenant-id': '1001' }
})

const get = (url: string) => app.inject({ url, headers }).then((r) => r.json())
const send = (method: 'POST' | 'PUT', url: string, payload: object) =>
  app.inject({ method, url, payload, headers }).then((r) => r.json())

/**
 * One expense row. Without an invoice number it has no invoice and an invoice amount of 0; with
 * one, a single invoice covers the full amount.
 */
const expense = (amount: number, invoiceNumber = '') => ({
  expenseType: '1800000000000000006',
  expenseExplain: '办公用品',
  expenseAmount: amount,
  invoiceAmount: invoiceNumber ? amount : 0,
  invoiceList: invoiceNumber ? [{ invoiceNumber, totalPriceAndTax: amount }] : [],
})
/**
 * Both the id and the code field carry the same value here, since the cases are told apart by
 * imprest id and amount.
 */
const writeOff = (imprestId: string, amount: number) => ({
  imprestId,
  imprestCode: imprestId,
  writeOffAmount: amount,
})
/**
 * A valid reimbursement of 100.1 + 200.2 without write-off. The random code keeps saved records
 * apart, and `extra` is spread last, so a given `itemList` replaces the default rows entirely
 * instead of adding to them.
 */
const reimbursement = (extra: object) => ({
  code: `FYBX-T-${Math.random().toString(16).slice(2, 10)}`,
  projectId: P_OWN,
  izWriteOff: '0',
  itemList: [expense(100.1), expense(200.2)],
  ...extra,
})

/**
 * Builds an upload body by hand. Each delimiter is the boundary with two more dashes in front, the
 * last one also has two behind, and an empty CRLF line separates the part's headers from its
 * content. The file name matters because the sandbox's recognition answers by it; the bytes are
 * only filler.
 */
function multipart(name: string) {
  const boundary = '----t'
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\n\r\n`),
    Buffer.from('image bytes'),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { body, type: `multipart/form-data; boundary=${boundary}` }
}

describe('expense reimbursements', () => {
  it('recomputes the totals in decimal and ignores the backend-owned fields', async () => {
    const saved = await send(
      'POST',
      '/pm/finance/expenseReimburse/add',
      reimbursement({ totalAmount: 1, payAmount: 999, payStatus: '1', voucherFileId: 'forged' }),
    )
    expect(saved.success).toBe(true)
    // In binary floating point 100.1 + 200.2 gives 300.29999999999995, which would fail this exact
    // comparison, so the sum has to be decimal. The forged payment fields must come back with
    // their initial values.
    expect(saved.result).toMatchObject({
      totalAmount: 300.3,
      payAmount: 300.3,
      payStatus: '0',
      voucherFileId: '',
    })
  })

  // Each row changes the valid payload just enough to trip one rule. A write-off of 400 against
  // 300.3 would leave -99.7 to pay. The repeated imprest writes off only 10 + 20, well within the
  // total, so the repetition is what gets refused. For 2000.01 the expense is raised to 3000,
  // leaving 999.99 to pay; that keeps the payment rule satisfied and leaves the imprest's balance
  // of 2000 as the limit exceeded.
  it.each([
    ['no expense row', { itemList: [] }, '请录入报销明细'],
    ['write-off without rows', { izWriteOff: '1', imprestList: [] }, '请录入核销备用金明细'],
    [
      'write-off above the total',
      { izWriteOff: '1', imprestList: [writeOff(IMPREST_PAID, 400)] },
      '实际付款金额需大于等于0',
    ],
    [
      'one imprest twice',
      { izWriteOff: '1', imprestList: [writeOff(IMPREST_PAID, 10), writeOff(IMPREST_PAID, 20)] },
      '核销备用金明细中的【PI202605010001】重复！',
    ],
    ['an unpaid imprest', { izWriteOff: '1', imprestList: [writeOff(IMPREST_UNPAID, 10)] }, '尚未支付'],
    [
      'above the live balance',
      { izWriteOff: '1', itemList: [expense(3000)], imprestList: [writeOff(IMPREST_PAID_2, 2000.01)] },
      '大于可核销金额',
    ],
    [
      'an invoice another reimbursement claimed',
      { itemList: [expense(50, '0440010001')] },
      '已在其他报销单中报销',
    ],
  ])('refuses %s', async (_case, extra, message) => {
    const refused = await send('POST', '/pm/finance/expenseReimburse/add', reimbursement(extra))
    expect(refused.success).toBe(false)
    // Only a fragment is compared, because some messages carry further details around it.
    expect(refused.message).toContain(message)
  })

  it('verifies the write-off against the live balance', async () => {
    const saved = await send(
      'POST',
      '/pm/finance/expenseReimburse/add',
      reimbursement({
        izWriteOff: '1',
        itemList: [expense(3000)],
        imprestList: [writeOff(IMPREST_PAID_2, 2000)],
      }),
    )
    // Writing off exactly the whole balance is allowed: 3000 - 2000 leaves 1000 to pay.
    expect(saved.result).toMatchObject({ writeOffAmount: 2000, payAmount: 1000 })
    const bizId = saved.result.id
    expect((await send('POST', '/pm/finance/imprestRecord/verify', { bizId })).result).toEqual({
      success: true,
      message: '',
    })
    // Lowers the balance after the reimbursement was saved, so the stored write-off of 2000 no
    // longer fits into 1500.
    await send('POST', '/__sandbox/finance/imprestBalance', { id: IMPREST_PAID_2, balanceAmount: 1500 })
    const verdict = await send('POST', '/pm/finance/imprestRecord/verify', { bizId })
    // Two levels of success: the outer one says the check was carried out, the inner one is its
    // verdict. A failed verdict is still a successful request, so a caller has to read
    // `result.success`.
    expect(verdict.success).toBe(true)
    expect(verdict.result.success).toBe(false)
    expect(verdict.result.message).toContain('PI202605020001')
  })

  it('checks the write-off again before the process starts', async () => {
    const saved = await send(
      'POST',
      '/pm/finance/expenseReimburse/add',
      reimbursement({
        izWriteOff: '1',
        itemList: [expense(3000)],
        imprestList: [writeOff(IMPREST_PAID_2, 2000)],
      }),
    )
    // Saving was fine at a balance of 2000. With 10 left, starting the process must be refused
    // although the record itself has not changed.
    await send('POST', '/__sandbox/finance/imprestBalance', { id: IMPREST_PAID_2, balanceAmount: 10 })
    const start = { compName: 'pmExpenseReimburseList', businessKey: saved.result.id }
    const refused = await send('POST', '/flowable/instance/create', start)
    expect(refused.success).toBe(false)
    expect(refused.message).toContain('大于可核销金额')
    // The refused start must leave the reimbursement in state "0", so it can be submitted again.
    expect(
      (await get(`/pm/finance/expenseReimburse/queryById?id=${saved.result.id}`)).result.sysVerifyState,
    ).toBe('0')
    // With the balance restored, the very same start request succeeds, which shows that the
    // refusal left no process behind to block it.
    await send('POST', '/__sandbox/finance/imprestBalance', { id: IMPREST_PAID_2, balanceAmount: 2000 })
    expect((await send('POST', '/flowable/instance/create', start)).success).toBe(true)
  })
})

describe('imprests', () => {
  it('lists paid imprests not written off, with the URI-encoded super query', async () => {
    // The rule is JSON, so its quotes, braces and brackets need encoding. `encodeURI` would leave
    // an ampersand as it is, but this rule contains none.
    const rule = encodeURI(
      JSON.stringify([{ field: 'bizState', rule: 'ne', val: 'write_off', type: 'text' }]),
    )
    const list = await get(
      `/pm/finance/imprest/list?pageNo=1&pageSize=20&projectId=${P_OWN}&payStatus=1&sort=desc&sortKey=code&superQueryParams=${rule}`,
    )
    const ids = list.result.records.map((r: any) => r.id)
    expect(ids).toEqual(expect.arrayContaining([IMPREST_PAID, IMPREST_PAID_2]))
    // The two exclusions have different causes: the super query drops the written-off imprest, and
    // `payStatus=1` drops the unpaid one.
    expect(ids).not.toContain(IMPREST_WRITTEN_OFF)
    expect(ids).not.toContain(IMPREST_UNPAID)
    expect(list.result.records[0]).toHaveProperty('balanceAmount')
  })

  it('starts a new imprest unpaid, whatever the client sends, and pays it by the test switch', async () => {
    // The amount is sent as text and the other three fields are forged. The balance must come from
    // the amount, as the number 100.1, and not from the 99999 sent.
    const saved = await send('POST', '/pm/finance/imprest/add', {
      code: 'BYJ-T-1',
      projectId: P_OWN,
      amount: '100.10',
      payStatus: '1',
      bizState: 'write_off',
      balanceAmount: 99999,
    })
    expect(saved.result).toMatchObject({ payStatus: '0', bizState: 'wait_write_off', balanceAmount: 100.1 })
    // Payment changes the status only; the balance still equals the full amount because nothing
    // has been written off.
    const paid = await send('POST', '/__sandbox/finance/payImprest', { id: saved.result.id })
    expect(paid.result).toMatchObject({ payStatus: '1', balanceAmount: 100.1 })
  })
})

describe('invoice recognition and categories', () => {
  // The file name decides the answer: its parts supply the invoice number and the total, so
  // "88.50" is read as 88.5. A name without a usable number still succeeds with an empty one,
  // leaving the user to fill it in, while "refused.png" fails with a message.
  it.each([
    ['发票-04400123-88.50.png', true, { invoiceNumber: '04400123', totalPriceAndTax: 88.5 }],
    ['发票-nonumber-12.png', true, { invoiceNumber: '' }],
    ['refused.png', false, { message: '发票识别失败：图片不清晰' }],
  ])('reads %s', async (name, success, expected) => {
    const { body, type } = multipart(name)
    const reply = await app
      .inject({
        method: 'POST',
        url: '/pm/finance/expenseReimburseInvoice/ocr',
        payload: body,
        headers: { ...headers, 'content-type': type },
      })
      .then((r) => r.json())
    expect(reply.success).toBe(success)
    if (success) {
      expect(reply.result).toMatchObject(expected)
      // A recognised image is also stored: the returned `fileId` must lead to exactly one file.
      const files = await get(`/components/file/listByFid?id=${reply.result.fileId}`)
      expect(files.result.records).toHaveLength(1)
    } else expect(reply).toMatchObject(expected)
  })

  it('answers a non-JSON reply and a refusal without message on their switches', async () => {
    // "broken.png" answers with text that is not JSON, so these checks work on the raw body. The
    // usual `r.json()` would throw before anything could be asserted.
    for (const [name, check] of [
      ['broken.png', (raw: string) => expect(() => JSON.parse(raw)).toThrow()],
      ['silent.png', (raw: string) => expect(JSON.parse(raw)).toMatchObject({ success: false })],
    ] as const) {
      const { body, type } = multipart(name)
      const res = await app.inject({
        method: 'POST',
        url: '/pm/finance/expenseReimburseInvoice/ocr',
        payload: body,
        headers: { ...headers, 'content-type': type },
      })
      check(res.body)
      // A refusal may come without any message, so a client needs a text of its own for that case.
      if (name === 'silent.png') expect(JSON.parse(res.body).message).toBeUndefined()
    }
  })

  it('lists the categories under C03 and C04', async () => {
    const c03 = (await get('/sys/category/listByCode?code=C03')).result
    // The comparison is exact, so it fixes the order of the categories as well as their names.
    expect(c03.map((c: any) => c.text)).toEqual(['资金收入', '资金支出', '材料款'])
    const c04 = (await get('/sys/category/listByCode?code=C04')).result
    // This is the category id that the `expense` builder uses as its expense type.
    expect(c04.find((c: any) => c.value === '1800000000000000006')?.text).toBe('办公费')
  })
})
