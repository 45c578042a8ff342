// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createServer } from './server'
import { login, useTestServer } from './testHelpers'
import { TOKEN_LIFETIME_MS, hashPassword, verifyPassword } from './auth'
import { SMS_CODE_LIFETIME_MS, SMS_MAX_TRIES } from './modules/sys'
import { demoPassword } from './fixtures/users'
import { TENANT_A, TENANT_B } from './fixtures/tenants'

/**
 * Filled by the callback given to useTestServer. The helpers and tests read it when they run, not
 * when the file loads, so a request made outside a test would not find a server.
 */
let app: FastifyInstance
useTestServer((server) => (app = server))
afterEach(() => vi.restoreAllMocks())

/**
 * Injects the request in process, without a network port. With no headers passed it carries no
 * token, which suits the login routes and the sandbox's own endpoints.
 */
const post = (url: string, payload: object, headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url, payload, headers })

/**
 * The backend reports a dead login with HTTP 500, not 401, and repeats 500 in the body. Tests
 * compare with toMatchObject, so further fields in the reply are allowed.
 */
const expired = { success: false, code: 500, message: 'Token失效，请重新登录' }

describe('token check', () => {
  // A missing header is read as an empty string and refused before the session lookup; an unknown
  // token fails in the lookup itself. Both must end in the same answer.
  it.each([
    ['no token', {}],
    ['an unknown token', { 'x-access-token': 'not-a-token' }],
  ])('answers %s with HTTP 500 and "Token失效，请重新登录"', async (_what, headers) => {
    const res = await app.inject({ url: '/sys/user/getUserInfo', headers })
    expect(res.statusCode).toBe(500)
    expect(res.json()).toMatchObject(expired)
  })

  it('expires a token through the test endpoint, leaving other logins alive', async () => {
    const a = await login(app)
    const b = await login(app, 'zhangsan')
    // The token names a single session, so exactly one is ended; the second login below proves
    // that the others stay.
    expect((await post('/__sandbox/token/expire', { token: a.token })).json().result.ended).toBe(1)
    const res = await app.inject({ url: '/sys/user/getUserInfo', headers: a.headers })
    expect(res.statusCode).toBe(500)
    expect(res.json()).toMatchObject(expired)
    expect((await app.inject({ url: '/sys/user/getUserInfo', headers: b.headers })).statusCode).toBe(200)
    // A body that names nothing to expire is a bad request; it must not count as success.
    expect((await post('/__sandbox/token/expire', {})).statusCode).toBe(400)
  })

  it('ends a token after its lifetime and at logout', async () => {
    const a = await login(app)
    const now = Date.now()
    // The expiry is fixed when the token is issued, so the clock is moved only after the login.
    // The token was issued at `now` or earlier, so twelve hours and 1 ms later it has surely
    // expired.
    vi.spyOn(Date, 'now').mockReturnValue(now + TOKEN_LIFETIME_MS + 1)
    expect((await app.inject({ url: '/sys/user/getUserInfo', headers: a.headers })).json()).toMatchObject(
      expired,
    )
    // Back on the real clock the second token is fresh, so the 500 after logout comes from the
    // ended session and not from its age.
    vi.restoreAllMocks()
    const b = await login(app)
    expect((await post('/sys/logout', {}, b.headers)).json().success).toBe(true)
    expect((await app.inject({ url: '/sys/user/getUserInfo', headers: b.headers })).statusCode).toBe(500)
  })

  it('lets public paths through without a token and answers unknown paths with 404', async () => {
    expect((await app.inject({ url: '/onlinePreview?url=x' })).statusCode).toBe(200)
    // No route matches, and the token check skips such requests, so the caller gets a 404 instead
    // of being told to log in again.
    const missing = await app.inject({ url: '/no/such/path' })
    expect(missing.statusCode).toBe(404)
    expect(missing.json()).toMatchObject({ success: false, code: 404 })
  })

  it('answers CORS preflights for any origin with the app headers allowed, to be kept two hours', async () => {
    // Covers a public route, one with a query, an upload and a path that does not exist. Browsers
    // send preflights without the token, so none of them may be stopped by the token check.
    for (const [url, method] of [
      ['/sys/login', 'POST'],
      ['/pm/projectInfo/pmTask/list?pageNo=1&pageSize=10', 'GET'],
      ['/components/file/upload', 'POST'],
      ['/no/such/path', 'DELETE'],
    ]) {
      const res = await app.inject({
        method: 'OPTIONS',
        url,
        headers: {
          origin: 'http://127.0.0.1:4173',
          'access-control-request-method': method,
          'access-control-request-headers': 'x-access-token,x-tenant-id',
        },
      })
      expect(res.statusCode, url).toBe(204)
      expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:4173')
      // The pattern fixes the order of the three names as well as their presence, so reordering
      // the allowed headers on the server fails here.
      expect(String(res.headers['access-control-allow-headers'])).toMatch(
        /X-Access-Token.*X-Tenant-Id.*Content-Type/,
      )
      expect(String(res.headers['access-control-allow-methods'])).toContain(method)
      // The value is in seconds: 7200 is two hours.
      expect(res.headers['access-control-max-age'], url).toBe('7200')
    }
    // An error reply needs the CORS header too, or the browser would hide the body and the app
    // could not read the expired-token message.
    const failed = await app.inject({ url: '/sys/user/getUserInfo', headers: { origin: 'http://x.test' } })
    expect(failed.headers['access-control-allow-origin']).toBe('http://x.test')
  })
})

describe('password login', () => {
  it('answers the token, the user without secrets, the tenants and the dictionary caches', async () => {
    const res = await post('/sys/login', {
      username: 'demo',
      password: demoPassword(),
      captcha: '',
      operatorTerminal: 'APP',
    })
    const body = res.json()
    expect(body.success).toBe(true)
    // 24 random bytes written in hex give 48 characters.
    expect(body.result.token).toMatch(/^[0-9a-f]{48}$/)
    // toEqual refuses extra fields, so a column of the users table that slips into the reply fails
    // the test.
    expect(body.result.userInfo).toEqual({
      id: '1590000000000000001',
      username: 'demo',
      realname: '演示用户',
      phone: '13800000000',
      avatar: '',
      signature: expect.stringMatching(
        /^http:\/\/.+\/sys\/common\/static\/signature\/[0-9a-f]{32}\/demo\.png$/,
      ),
      signaturePass: '1',
      createTime: '2026-03-01 09:00:00',
      loginTenantId: TENANT_A,
    })
    expect(body.result.tenantList.map((t: any) => t.id)).toEqual([TENANT_A, TENANT_B])
    expect(body.result.tenantList[0].companyLogo).toMatch(
      /^http:\/\/.+\/sys\/common\/static\/icons\/logo-1001\.svg$/,
    )
    expect(body.result.sysAllDictItems.verify_state[0]).toEqual({
      value: '0',
      text: '待提交',
      disabled: false,
    })
    expect(Object.keys(body.result)).toEqual(expect.arrayContaining(['sysBillTypeItems', 'sysBizTypeItems']))
    // Searches the whole serialized reply, nested parts included; stored hashes begin with
    // "scrypt", so one would be found under any field name.
    expect(JSON.stringify(body)).not.toMatch(/passwordHash|scrypt/)
  })

  it.each([
    [{ username: 'demo', password: 'wrong' }, '用户名或密码错误'],
    [{ username: 'nobody', password: 'x' }, '用户名或密码错误'],
    [{ username: '', password: '' }, '用户名或密码不能为空'],
    [{ username: 'demo' }, '用户名或密码不能为空'],
  ])('refuses %j', async (payload, message) => {
    // A wrong password and an unknown user get the same message, so the reply does not tell which
    // names exist. An empty and a missing password are treated alike.
    expect((await post('/sys/login', payload)).json()).toMatchObject({ success: false, message })
  })

  it('keeps only salted scrypt hashes', () => {
    const a = hashPassword('secret')
    expect(a).not.toContain('secret')
    // Each call draws a new 16-byte salt, so equal passwords give different hashes and can only be
    // compared through verifyPassword.
    expect(a).not.toBe(hashPassword('secret'))
    expect(verifyPassword('secret', a)).toBe(true)
    expect(verifyPassword('Secret', a)).toBe(false)
    // Text without the "scrypt" prefix is refused before any hashing, so a password stored in
    // plain form can never match.
    expect(verifyPassword('secret', 'plain')).toBe(false)
  })
})

describe('SMS login', () => {
  const phone = '13800000000'
  const sendCode = () => post('/sys/sms', { mobile: phone, smsmode: '0' }).then((r) => r.json())
  // Reads the last code sent to the phone through a test-mode endpoint; once that code is spent,
  // the endpoint answers without success.
  const lastCode = async () => (await app.inject({ url: `/__sandbox/sms?phone=${phone}` })).json()

  it('logs in once with the code sent; the code is then spent', async () => {
    expect((await sendCode()).success).toBe(true)
    const { code } = (await lastCode()).result
    expect(code).toMatch(/^\d{6}$/)
    const first = (
      await post('/sys/phoneLogin', { mobile: phone, captcha: code, operatorTerminal: 'APP' })
    ).json()
    expect(first.success).toBe(true)
    expect(first.result.userInfo.username).toBe('demo')
    // The same code again gets the "lapsed" message, not the "wrong code" one: a successful login
    // removes it.
    const again = (await post('/sys/phoneLogin', { mobile: phone, captcha: code })).json()
    expect(again).toMatchObject({ success: false, message: '验证码已失效，请重新获取' })
    expect((await lastCode()).success).toBe(false)
  })

  it('replaces the code on a new send and refuses the earlier one', async () => {
    await sendCode()
    const old = (await lastCode()).result.code
    await sendCode()
    const fresh = (await lastCode()).result.code
    // Two random six-digit codes can coincide. Then the old code is also the valid one, and trying
    // it would spend it before the check below.
    if (old !== fresh)
      expect((await post('/sys/phoneLogin', { mobile: phone, captcha: old })).json().success).toBe(false)
    expect((await post('/sys/phoneLogin', { mobile: phone, captcha: fresh })).json().success).toBe(true)
  })

  it('lets a code lapse after five minutes', async () => {
    await sendCode()
    const { code } = (await lastCode()).result
    const now = Date.now()
    // The clock is frozen 1 ms past the lifetime, after the code was sent, so the correct code is
    // refused for its age alone.
    vi.spyOn(Date, 'now').mockReturnValue(now + SMS_CODE_LIFETIME_MS + 1)
    expect((await post('/sys/phoneLogin', { mobile: phone, captcha: code })).json().success).toBe(false)
  })

  it(`voids a code after ${SMS_MAX_TRIES} wrong tries`, async () => {
    await sendCode()
    const { code } = (await lastCode()).result
    // Picks a guess that differs from the real code even when that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < SMS_MAX_TRIES; i++) {
      // Every wrong try, the last one included, still answers "wrong code"; the voiding shows only
      // on the next attempt.
      expect((await post('/sys/phoneLogin', { mobile: phone, captcha: wrong })).json().message).toBe(
        '验证码错误',
      )
    }
    // Now the correct code is refused as well, which proves that the wrong tries used it up.
    expect((await post('/sys/phoneLogin', { mobile: phone, captcha: code })).json().success).toBe(false)
  })

  // The first number has eleven digits but a bad prefix, the second is one digit short, and the
  // third is well formed but belongs to no user.
  it.each([
    ['12800000000', '手机号格式不正确'],
    ['1380000000', '手机号格式不正确'],
    ['13512345678', '该手机号未注册'],
  ])('refuses to send to %s', async (mobile, message) => {
    expect((await post('/sys/sms', { mobile, smsmode: '0' })).json()).toMatchObject({
      success: false,
      message,
    })
  })

  it('has no code endpoint outside test mode', async () => {
    // A server of its own, since the shared one runs in test mode. The finally block closes it
    // even when an expectation fails.
    const prod = await createServer({ testMode: false })
    try {
      expect((await prod.inject({ url: `/__sandbox/sms?phone=${phone}` })).statusCode).toBe(404)
      expect((await prod.inject({ method: 'POST', url: '/__sandbox/reset' })).statusCode).toBe(404)
      expect(
        (await prod.inject({ method: 'POST', url: '/__sandbox/fail', payload: { path: '/x' } })).statusCode,
      ).toBe(404)
    } finally {
      await prod.close()
    }
  })
})

describe('user, tenants, packs, menus, permission codes, dictionaries', () => {
  it('answers the user info in the request tenant', async () => {
    const demo = await login(app)
    // The tenant header is set after the spread so that it replaces the one from the login. The
    // answer must name this tenant, although demo's login tenant is the other one.
    const res = await app.inject({
      url: '/sys/user/getUserInfo',
      headers: { ...demo.headers, 'x-tenant-id': TENANT_B },
    })
    expect(res.json().result.userInfo).toMatchObject({ id: '1590000000000000001', loginTenantId: TENANT_B })
  })

  it('lists the packs of one of the user’s tenants only', async () => {
    const demo = await login(app)
    const packs = (
      await app.inject({ url: `/sys/tenant/packList?tenantId=${TENANT_B}`, headers: demo.headers })
    ).json()
    expect(packs.result.map((p: any) => p.packName)).toEqual(['项目管理', '经营管理'])
    expect(packs.result[0]).toEqual({
      id: '1002-pm',
      packName: '项目管理',
      icon: expect.stringMatching(/\/sys\/common\/static\/icons\/pack-pm\.svg$/),
      switchSupport: '1',
    })
    const lisi = await login(app, 'lisi')
    // lisi is not a member of this tenant, so asking for its packs is refused with 403.
    expect(
      (await app.inject({ url: `/sys/tenant/packList?tenantId=${TENANT_A}`, headers: lisi.headers }))
        .statusCode,
    ).toBe(403)
  })

  it('answers the menu tree of a pack (the first pack for ""), with routes and full icon addresses', async () => {
    const demo = await login(app)
    const byDefault = (
      await app.inject({ url: '/sys/permission/getUserPermissionByPack?packId=', headers: demo.headers })
    ).json()
    const roots = byDefault.result.menu
    // Several roots share the route name "data", so names cannot identify a menu; the checks below
    // go by position and title.
    expect(roots.map((r: any) => r.name)).toEqual(['dashboard', 'data', 'data', 'data', 'data', 'data'])
    expect(roots[1].meta.title).toBe('项目信息')
    const seal = roots[1].children[0]
    expect(seal.meta).toMatchObject({
      title: '用章申请',
      urlApp: 'pmpages/projectInfo/applySeal/pmApplySealList',
      hideApp: false,
    })
    expect(seal.meta.iconApp).toMatch(/^http:\/\/.+\/sys\/common\/static\/icons\/seal\.svg$/)
    expect(seal.children).toEqual([expect.objectContaining({ hidden: true })])
    const contract = (
      await app.inject({
        url: '/sys/permission/getUserPermissionByPack?packId=1001-contract',
        headers: demo.headers,
      })
    ).json()
    expect(contract.result.menu[0].meta.title).toBe('合同管理')
    // The pack exists but belongs to the other tenant, while the request runs in the login tenant.
    const foreign = await app.inject({
      url: '/sys/permission/getUserPermissionByPack?packId=1002-pm',
      headers: demo.headers,
    })
    expect(foreign.json().success).toBe(false) // a pack of the other tenant
  })

  it('answers the permission codes of the user in the request tenant', async () => {
    const demo = await login(app)
    const full = (await app.inject({ url: '/sys/permission/getPermCode', headers: demo.headers })).json()
    expect(full.result.auth).toContainEqual(
      expect.objectContaining({ action: 'pm:projectInfo:pmApplySeal:add' }),
    )
    const lisi = await login(app, 'lisi')
    const read = (await app.inject({ url: '/sys/permission/getPermCode', headers: lisi.headers })).json()
    // An exact list in order: any further right given to lisi fails here, whereas the check on
    // demo looks for one code only.
    expect(read.result.auth.map((a: any) => a.action)).toEqual([
      'flow:history:list',
      'components:scmcomment:list',
    ])
  })

  it('answers the three dictionary caches', async () => {
    const demo = await login(app)
    const dicts = (await app.inject({ url: '/sys/dict/getAllDictCaches', headers: demo.headers })).json()
      .result
    // A disabled entry is sent with its flag and is not left out of the cache.
    expect(dicts.sysAllDictItems.pm_seal_type).toContainEqual({
      value: '5',
      text: '旧版公章',
      disabled: true,
    })
    expect(dicts.sysBillTypeItems.billType.length).toBeGreaterThan(0)
    expect(dicts.sysBizTypeItems.bizType.length).toBeGreaterThan(0)
    for (const cache of Object.values(dicts) as Array<Record<string, Array<{ value: unknown }>>>) {
      // Walks every entry of all three caches. A number such as 5 in place of "5" would fail a
      // strict comparison with a text value.
      for (const entries of Object.values(cache))
        for (const e of entries) expect(typeof e.value).toBe('string')
    }
  })
})
