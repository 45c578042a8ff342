// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createServer, type ServerOptions } from '../server'
import type { SmsMessage } from '../context'
import { login, useTestServer } from '../testHelpers'

/**
 * Follows payment to-do items through listing, the phone code, the signature and the final confirm
 * or refuse. Most tests use the shared server and its /__sandbox endpoints to set a signature, add
 * an item or read the code that was sent. The last block starts a server without those endpoints
 * and takes the code from the SMS outbox instead. A confirmation needs a signature first and then
 * a fresh code, so the calls in each test must stay in order.
 */
const OPEN_ID = '1780000000000000101' // demo, state "0"
const CONFIRMED_ID = '1780000000000000104' // demo, state "2"
const OTHERS_ID = '1780000000000000201' // zhangsan's
const DEMO_PHONE = '13800000000'

let app: FastifyInstance
let headers: Record<string, string>

// This hook comes before the login hook, which needs the server it hands over.
useTestServer((server) => (app = server))
beforeEach(async () => {
  headers = (await login(app)).headers
})

/**
 * headers is read at call time, so a test that logs in again and reassigns it changes all later
 * calls.
 */
const post = (url: string, payload: object, h = headers) =>
  app.inject({ method: 'POST', url, payload, headers: h }).then((r) => r.json())
const get = (url: string, h = headers) => app.inject({ url, headers: h }).then((r) => r.json())
/**
 * Sets the signature on file for a user; an empty string takes it away. It needs no login headers.
 */
const sign = (username = 'demo', signature = 'sig.png') =>
  app.inject({ method: 'POST', url: '/__sandbox/signature', payload: { username, signature } })
/**
 * Reads the code last sent to a phone, or undefined when there is none, which lets a test prove
 * that nothing was sent.
 */
const codeOf = async (phone = DEMO_PHONE) =>
  (await app.inject({ url: `/__sandbox/payCaptcha?phone=${phone}` })).json().result?.code as
    string | undefined
const item = async (id: string) => (await get(`/sys/todo/queryById?id=${id}`)).result

describe('payment to-do items', () => {
  it('lists only the user’s payment items, newest first, with the open-items filter', async () => {
    const sort = encodeURIComponent('[{"column":"createTime","order":"desc"}]')
    const all = (await get(`/sys/todo/list?pageNo=1&pageSize=10&todoType=2&sortInfoString=${sort}`)).result
    expect(all.total).toBe(12)
    expect(all.records).toHaveLength(10)
    expect(all.current).toBe(1)
    const times = all.records.map((r: { createTime: string }) => r.createTime)
    // Sorting a copy upwards and reversing it must give back the same list. The copy matters,
    // since sort would reorder times itself and the comparison would prove nothing.
    expect([...times].sort().reverse()).toEqual(times)
    // The owner's id is not part of the reply.
    expect(all.records[0].userId).toBeUndefined()

    const rule = encodeURIComponent('[{"field":"todoStatus","rule":"in","val":["0","1"],"type":"list"}]')
    const open = (
      await get(
        `/sys/todo/list?pageNo=1&pageSize=50&todoType=2&superQueryMatchType=and&superQueryParams=${rule}`,
      )
    ).result
    expect(open.records.every((r: { todoStatus: string }) => ['0', '1'].includes(r.todoStatus))).toBe(true)
    // 8 of the 12 items are in state "0" or "1"; the page size of 50 leaves room for all of them,
    // so the check above covers each one.
    expect(open.total).toBe(8)
    expect((await get(`/sys/todo/queryById?id=${OTHERS_ID}`)).success).toBe(false)
  })

  it('takes a test item whose data is not JSON as it is, and lists it first', async () => {
    // Both texts are invalid JSON on purpose, the first one cut off in the middle.
    const added = await app.inject({
      method: 'POST',
      url: '/__sandbox/todo',
      payload: { username: 'demo', sourceData: '{"projectName": "半截', otherInfo: 'n/a' },
    })
    const { id } = added.json().result
    // The texts come back unchanged, so storing and reading an item does not depend on parsing
    // them.
    expect(await item(id)).toMatchObject({
      sourceData: '{"projectName": "半截',
      otherInfo: 'n/a',
      todoStatus: '0',
    })
    const sort = encodeURIComponent('[{"column":"createTime","order":"desc"}]')
    const first = (await get(`/sys/todo/list?pageNo=1&pageSize=1&todoType=2&sortInfoString=${sort}`)).result
      .records[0]
    expect(first.id).toBe(id)
  })

  it('sends a code only to the user’s own phone (blanks aside)', async () => {
    expect((await post('/sys/common/sendCaptcha', { mobile: '13800000001' })).message).toBe(
      '只能向本人手机号发送验证码',
    )
    // The refusal comes before a code is made: none exists for the foreign number.
    expect(await codeOf('13800000001')).toBeUndefined()
    // The blanks are ignored when the number is compared, and the code is then found under the
    // plain number.
    expect((await post('/sys/common/sendCaptcha', { mobile: '138 0000 0000' })).success).toBe(true)
    expect(await codeOf()).toMatch(/^\d{6}$/)
  })

  it('confirms once with the right code, which is then used up', async () => {
    await sign()
    headers = (await login(app)).headers
    await post('/sys/common/sendCaptcha', { mobile: DEMO_PHONE })
    const code = (await codeOf())!
    const body = { id: OPEN_ID, todoType: 2, todoStatus: '0' }
    // Checking a code does not use it up; the same code still confirms the payment below.
    expect((await post('/sys/common/checkCaptcha', { mobile: DEMO_PHONE, captcha: code })).success).toBe(true)
    expect((await post('/sys/todo/handleConfirmPay', body)).message).toBe('验证码不能为空')
    // Seven characters with a letter can never equal a six-digit code, so this try is sure to be
    // wrong. It costs one try but leaves the code valid.
    expect((await post('/sys/todo/handleConfirmPay', { ...body, captcha: '000000x' })).message).toBe(
      '验证码错误',
    )
    const done = await post('/sys/todo/handleConfirmPay', { ...body, captcha: code })
    expect(done).toMatchObject({ success: true, message: '付款确认成功' })
    expect(await item(OPEN_ID)).toMatchObject({ todoStatus: '2', remarks: '已确认付款' })
    // The same code cannot prove a second confirmation.
    const next = '1780000000000000103'
    // The second item is still open, so the used code is the only reason for the refusal.
    expect(
      (await post('/sys/todo/handleConfirmPay', { id: next, todoType: 2, todoStatus: '0', captcha: code }))
        .message,
    ).toBe('验证码已失效，请重新获取')
  })

  it('voids a code after five wrong tries', async () => {
    await sign()
    await post('/sys/common/sendCaptcha', { mobile: DEMO_PHONE })
    const code = (await codeOf())!
    // The tries are awaited one by one, and after the fifth even the right code is answered as
    // expired.
    for (let i = 0; i < 5; i++)
      await post('/sys/common/checkCaptcha', { mobile: DEMO_PHONE, captcha: 'wrong' })
    expect((await post('/sys/common/checkCaptcha', { mobile: DEMO_PHONE, captcha: code })).message).toBe(
      '验证码已失效，请重新获取',
    )
  })

  it('refuses without a signature, twice, or on items of others', async () => {
    // Refusing takes no code, unlike confirming; the signature is still required.
    const refuse = (id: string) => post('/sys/todo/handleRejectPay', { id, todoType: 2, todoStatus: '0' })
    await sign('demo', '')
    // The item is open and belongs to demo, so the missing signature is all that stands in the
    // way.
    expect((await refuse(OPEN_ID)).message).toBe('没有正确识别到手写签名，请维护签名！')
    await sign()
    expect((await refuse(OTHERS_ID)).success).toBe(false)
    // Already in state "2": a confirmed payment can no longer be refused.
    expect((await refuse(CONFIRMED_ID)).success).toBe(false)
    expect((await refuse(OPEN_ID)).message).toBe('已拒绝支付')
    expect(await item(OPEN_ID)).toMatchObject({ todoStatus: '4', remarks: '已拒绝支付' })
    // The first refusal moved the item to state "4", so repeating it fails.
    expect((await refuse(OPEN_ID)).success).toBe(false)
  })

  it('adds the payment dictionaries to the caches, also after a reset', async () => {
    app.sandbox.reset()
    // Logs in again after the reset instead of reusing the earlier headers.
    const dicts = (await get('/sys/dict/getAllDictCaches', (await login(app)).headers)).result
    expect(dicts.sysAllDictItems.account_type.map((d: { value: string }) => d.value)).toContain('pro_account')
    expect(dicts.sysBizTypeItems.bizType.map((d: { value: string }) => d.value)).toContain('costPay_other')
    expect(dicts.sysBillTypeItems.billType.map((d: { value: string }) => d.value)).toContain('costPay')
  })
})

describe('a plain start, without test endpoints', () => {
  it('demo confirms a payment with the signature on file and the code its console shows', async () => {
    // Collects each message the server sends; the tests read codes from here because this server
    // has no endpoint for them.
    const sent: SmsMessage[] = []
    const plain = await createServer({ smsOutbox: (sms) => sent.push(sms) } satisfies ServerOptions)
    try {
      await plain.ready()
      // A payload makes the call a POST; without one it is a GET.
      const call = (url: string, payload?: object, h: Record<string, string> = {}) =>
        plain.inject({ method: payload ? 'POST' : 'GET', url, payload, headers: h }).then((r) => r.json())
      // SMS login with the code the console shows
      expect((await call('/sys/sms', { mobile: DEMO_PHONE })).success).toBe(true)
      // The whole array is compared, so exactly one message may have been sent, with the login
      // purpose.
      expect(sent).toEqual([{ phone: DEMO_PHONE, code: expect.stringMatching(/^\d{6}$/), purpose: '登录' }])
      const logged = await call('/sys/phoneLogin', { mobile: DEMO_PHONE, captcha: sent[0].code })
      expect(logged.success).toBe(true)
      const h = { 'x-access-token': logged.result.token }
      // the signature on file is a picture the app can show
      const { signature, signaturePass } = logged.result.userInfo
      expect(signaturePass).toBe('1')
      // The signature is a full URL, while inject needs only the path on this server.
      const picture = await plain.inject({ url: new URL(signature).pathname })
      expect(picture.headers['content-type']).toBe('image/png')
      // and the payment goes through with the code sent for it
      await call('/sys/common/sendCaptcha', { mobile: DEMO_PHONE }, h)
      expect(sent[1]).toMatchObject({ phone: DEMO_PHONE, purpose: '付款确认' })
      // No signature was set in this test: the one that came with the login is enough.
      const done = await call('/sys/todo/handleConfirmPay', { id: OPEN_ID, captcha: sent[1].code }, h)
      expect(done).toMatchObject({ success: true, message: '付款确认成功' })
      // Without test mode the code endpoint is not registered, hence 404.
      expect((await plain.inject({ url: `/__sandbox/payCaptcha?phone=${DEMO_PHONE}` })).statusCode).toBe(404)
    } finally {
      // This server was started by hand, so the test must close it, also when a check above fails.
      await plain.close()
    }
  })
})
