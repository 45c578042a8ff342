// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { login, testServer } from './testHelpers'
import { demoPassword } from './fixtures/users'

/**
 * Each test drives a real listening server over HTTP, since delays, held requests and broken
 * connections only show on a socket. The tests plant a rule through the sandbox's own endpoint,
 * send the request it applies to, and then often send another to see that normal service is back.
 * One server lives through the whole file, while the login headers are renewed before each test.
 * Every rule has to be in place before the request it is meant for, so the calls are awaited one
 * by one.
 */
let app: FastifyInstance
let base: string
let headers: Record<string, string>
beforeAll(async () => {
  app = await testServer()
  // Port 0 lets the system pick a free port, so the address is known only from what listen
  // returns.
  base = await app.listen({ host: '127.0.0.1', port: 0 })
})
afterAll(() => app.close())
beforeEach(async () => {
  // The login follows the reset, so the headers belong to the state the test starts from.
  app.sandbox.reset()
  headers = (await login(app)).headers
})

/**
 * Paths under /__sandbox/ are skipped by the injection hook, so planting a rule never uses one up.
 */
const failNext = (rule: object) =>
  fetch(`${base}/__sandbox/fail`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rule),
  }).then((r) => r.json())

/**
 * The test's own headers are spread last and win over the login's. They must be a plain object: a
 * Headers instance would spread to nothing.
 */
const userInfo = (init: RequestInit = {}, path = '/sys/user/getUserInfo') =>
  fetch(`${base}${path}`, { ...init, headers: { ...headers, ...(init.headers as object) } })

describe('failure injection', () => {
  // Each row gives the rule, the HTTP status and the part of the body to find. Status and code are
  // separate: { status: 403 } has no code, so the code becomes 403, while a rule with only a
  // message keeps status 200 and gets code 500.
  it.each([
    [
      { status: 500, code: 500, message: '服务繁忙' },
      500,
      { success: false, code: 500, message: '服务繁忙' },
    ],
    [{ status: 403 }, 403, { success: false, code: 403, message: '模拟失败' }],
    [{ message: '业务校验失败' }, 200, { success: false, code: 500, message: '业务校验失败' }],
    [{ status: 500, code: 200, message: 'x' }, 500, { success: false, code: 200 }],
    [{ status: 500, code: 'ECONNABORTED' }, 500, { code: 'ECONNABORTED' }],
    [{ status: 401, code: 401, success: false }, 401, { code: 401 }],
  ])('%j answers HTTP %s with %j, then the path answers normally again', async (rule, status, body) => {
    expect((await failNext({ path: '/sys/user/getUserInfo', ...rule })).success).toBe(true)
    const res = await userInfo()
    expect(res.status).toBe(status)
    // Only the listed keys are compared, so a row that omits message or success does not check it.
    expect(await res.json()).toMatchObject(body)
    // Without this header a browser on another origin could not read the injected failure at all.
    expect(res.headers.get('access-control-allow-origin')).toBeTruthy()
    // With times left out the rule starts at left = 1 and is removed by the first request, so this
    // one reaches the real handler.
    const next = await userInfo()
    expect(next.status).toBe(200)
    expect((await next.json()).success).toBe(true)
  })

  it('fails the given number of replies, whatever the method and query, only on that path', async () => {
    // The missing leading slash and the extra trailing one are normalised to
    // /sys/user/getUserInfo, the key the request is looked up by.
    await failNext({ path: 'sys/user/getUserInfo/', times: 2, message: 'twice' })
    expect((await (await fetch(`${base}/sys/permission/getPermCode`, { headers })).json()).success).toBe(true)
    // The query is cut off before the lookup, so this request takes left from 2 to 1; the POST
    // below takes it to 0.
    expect((await (await userInfo({}, '/sys/user/getUserInfo?x=1')).json()).message).toBe('twice')
    expect(
      (
        await (
          await userInfo({ method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } })
        ).json()
      ).message,
    ).toBe('twice')
    expect((await (await userInfo()).json()).success).toBe(true)
  })

  it('fails login and public paths too, before the token check', async () => {
    // The password sent below is wrong on purpose: the rule answers before the login handler looks
    // at it.
    await failNext({ path: '/sys/login', message: '登录服务维护中' })
    const res = await fetch(`${base}/sys/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'demo', password: 'irrelevant' }),
    })
    expect(await res.json()).toMatchObject({ success: false, message: '登录服务维护中' })
  })

  it('answers a non-JSON page (502 by default)', async () => {
    await failNext({ path: '/sys/user/getUserInfo', nonJson: true })
    const res = await userInfo()
    expect(res.status).toBe(502)
    expect(res.headers.get('content-type')).toMatch(/text\/html/)
    expect(await res.text()).toContain('502 Bad Gateway')
  })

  it('delays the real reply when only a delay is asked, and delays a failure with it', async () => {
    // A rule holding nothing beyond path, times and delayMs makes apply return undefined after the
    // wait, and the request goes on to its handler.
    await failNext({ path: '/sys/user/getUserInfo', delayMs: 250 })
    let started = Date.now()
    let res = await userInfo()
    // The bound is 10 ms under the delay, as a timer and the clock can differ slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240)
    expect((await res.json()).success).toBe(true)

    await failNext({ path: '/sys/user/getUserInfo', delayMs: 150, status: 504, code: 504 })
    started = Date.now()
    res = await userInfo()
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    expect(res.status).toBe(504)
  })

  it('holds a timed-out request without answering until the reset', async () => {
    await failNext({ path: '/sys/user/getUserInfo', timeout: true })
    // Both outcomes become plain strings, so the promise can be raced now and compared after the
    // reset.
    const pending = userInfo().then(
      () => 'answered',
      () => 'connection ended',
    )
    const early = await Promise.race([pending, new Promise((r) => setTimeout(() => r('still waiting'), 400))])
    expect(early).toBe('still waiting')
    // Ending the held reply destroys its connection, which fetch reports as a rejection; otherwise
    // the hold would last 120 seconds.
    await fetch(`${base}/__sandbox/reset`, { method: 'POST' })
    expect(await pending).toBe('connection ended')
  })

  it('drops the connection', async () => {
    await failNext({ path: '/sys/user/getUserInfo', drop: true })
    await expect(userInfo()).rejects.toThrow()
    headers = (await login(app)).headers
    expect((await userInfo()).status).toBe(200)
  })

  it('loses the reply of a request whose work is done: committed, then the connection is reset', async () => {
    const seal = '/pm/projectInfo/pmApplySeal'
    const send = (path: string, init: RequestInit = {}) =>
      fetch(`${base}${path}`, {
        ...init,
        headers: { ...headers, 'content-type': 'application/json', ...(init.headers as object) },
      })
    await failNext({ path: `${seal}/add`, lost: true })
    // Reading the body belongs inside the expectation: the head and first bytes do arrive, so
    // fetch itself may succeed and only json() fail.
    await expect(
      send(`${seal}/add`, {
        method: 'POST',
        body: JSON.stringify({ code: 'LOST-1', fileName: '丢失回复' }),
      }).then((r) => r.json()),
    ).rejects.toThrow()
    const list = await (await send(`${seal}/list?code=LOST-1&pageNo=1&pageSize=10`)).json()
    // Exactly one record shows that the work was kept and was not done twice by a silent retry.
    expect(list.result.records.map((r: { fileName: string }) => r.fileName)).toEqual(['丢失回复'])
    expect((await (await send(`${seal}/list?pageNo=1&pageSize=1`)).json()).success).toBe(true)
  })

  it("answers a gateway's page after the work is done, with the status asked", async () => {
    const seal = '/pm/projectInfo/pmApplySeal'
    const send = (path: string, init: RequestInit = {}) =>
      fetch(`${base}${path}`, {
        ...init,
        headers: { ...headers, 'content-type': 'application/json', ...(init.headers as object) },
      })
    // With nonJson the handler still runs, but onSend swaps its payload for the HTML page and sets
    // 504 instead of cutting the connection.
    await failNext({ path: `${seal}/add`, lost: true, nonJson: true, status: 504 })
    const res = await send(`${seal}/add`, {
      method: 'POST',
      body: JSON.stringify({ code: 'GATEWAY-1', fileName: '网关页' }),
    })
    expect(res.status).toBe(504)
    expect(res.headers.get('content-type')).toMatch(/text\/html/)
    expect(await res.text()).toContain('504 Gateway Time-out')
    const list = await (await send(`${seal}/list?code=GATEWAY-1&pageNo=1&pageSize=10`)).json()
    expect(list.result.records.map((r: { fileName: string }) => r.fileName)).toEqual(['网关页'])
  })

  it('loses a long reply as well: no byte of the real answer reaches the client', async () => {
    // The login answers the dictionaries: far longer than the cut-off reply's announced length.
    await failNext({ path: '/sys/login', lost: true })
    // The real password is needed, because only a successful login produces the long answer.
    const body = JSON.stringify({ username: 'demo', password: demoPassword(), operatorTerminal: 'APP' })
    // The body is read as text, not JSON: garbage filling the announced 4096 bytes would also fail
    // to parse, and json() would hide that mistake.
    const res = fetch(`${base}/sys/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    }).then((r) => r.text())
    await expect(res).rejects.toThrow()
  })

  it('refuses a rule without a path, and forgets rules on reset', async () => {
    // Sent without failNext, which returns only the body, because the HTTP status is checked here.
    const bad = await fetch(`${base}/__sandbox/fail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ status: 500 }),
    })
    expect(bad.status).toBe(400)
    // This rule is never used, so a 500 at the end would mean it had survived the reset.
    await failNext({ path: '/sys/user/getUserInfo', status: 500 })
    await fetch(`${base}/__sandbox/reset`, { method: 'POST' })
    headers = (await login(app)).headers
    expect((await userInfo()).status).toBe(200)
  })
})
