/*
 * Checks the login page's input rules, SMS request builder, login sequence and code countdown with
 * in-memory fakes, so no request goes out. The rules and the builder are judged by return value
 * alone. The login sequence gets its services from `fakeDeps`, whose calls land in one shared log,
 * so comparing the log shows what ran and in which order. The countdown runs on faked timers,
 * which must be in place before it starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  AGREEMENT_REQUIRED,
  buildSmsRequest,
  checkCodeRequest,
  checkPasswordLogin,
  checkSmsLogin,
  LOGIN_REPLY_BROKEN,
  runLogin,
  startCountdown,
  type LoginDeps,
} from './loginLogic'

describe('login checks', () => {
  // The second number has eleven digits but a 2 in second place, outside 3 to 9; the third has a
  // valid prefix but only ten digits.
  it.each([
    ['', '请输入手机号'],
    ['12800000000', '请输入正确的手机号'],
    ['1380000000', '请输入正确的手机号'],
    ['13800000000', null],
  ])('code request for %j', (mobile, message) => expect(checkCodeRequest(mobile)).toBe(message))

  // The first failing check decides the message: an empty form without agreement asks for the
  // mobile number, and the agreement comes up once number and code pass.
  it.each([
    [{}, false, '请填写手机号'],
    [{ mobile: '12300000000', smsCode: '1' }, true, '请输入正确的手机号'],
    [{ mobile: '13800000000' }, true, '请填短信验证码'],
    [{ mobile: '13800000000', smsCode: '1234' }, false, AGREEMENT_REQUIRED],
    [{ mobile: '13800000000', smsCode: '1234' }, true, null],
  ])('SMS login %j agreed=%j', (sms, agreed, message) => expect(checkSmsLogin(sms, agreed)).toBe(message))

  // A password of one space gets as far as the agreement check, so a space counts as filled in.
  it.each([
    [{}, false, '请填写用户名'],
    [{ userName: 'demo' }, false, '请填写密码'],
    [{ userName: 'demo', password: ' ' }, false, AGREEMENT_REQUIRED],
    [{ userName: 'demo', password: 'x' }, true, null],
  ])('password login %j agreed=%j', (form, agreed, message) =>
    expect(checkPasswordLogin(form, agreed)).toBe(message),
  )

  it('builds the SMS request with the open-id slots', () => {
    expect(
      buildSmsRequest(
        { mobile: '13800000000', smsCode: '123456' },
        { openid: '', session_key: '', unionid: '' },
      ),
    ).toEqual({
      mobile: '13800000000',
      captcha: '123456',
      openid: '',
      session_key: '',
      unionid: '',
      operatorTerminal: 'APP',
    })
  })
})

function fakeDeps(overrides: Partial<LoginDeps> = {}) {
  const log: string[] = []
  // Set only when `refreshUserInfo` runs, so the returned wrapper looks it up at call time instead
  // of copying it.
  let resolveRefresh!: () => void
  const later: (() => void)[] = []
  const deps: LoginDeps = {
    setTenantList: (l) => log.push(`tenantList:${JSON.stringify(l)}`),
    setTenantId: (id) => log.push(`tenantId:${id}`),
    currentPackId: () => 'pack1',
    getPermissionByPack: vi.fn(async (q) => {
      log.push(`menu:start:${q.packId}`)
      // Yielding before `menu:end` exposes a missing await: the caller would then log its next
      // steps ahead of it.
      await Promise.resolve()
      log.push('menu:end')
      return { result: { menu: [] } }
    }),
    setUserPermission: () => log.push('setUserPermission'),
    getPermCodeList: vi.fn(async () => {
      log.push('codes:start')
      await Promise.resolve()
      log.push('codes:end')
      return { result: { auth: [] } }
    }),
    setPermCode: () => log.push('setPermCode'),
    isResolve: () => log.push('isResolve'),
    refreshUserInfo: () => {
      log.push('refresh:start')
      // Stays pending until a test resolves it, so a login that awaited the refresh would never
      // finish.
      return new Promise<void>((r) => (resolveRefresh = r))
    },
    setLoading: (b) => log.push(`loading:${b}`),
    success: (m) => log.push(`success:${m}`),
    toast: (m) => log.push(`toast:${m}`),
    switchToHome: () => log.push('switchTab:home'),
    later: (fn, ms) => {
      log.push(`later:${ms}`)
      // Callbacks are kept for the test to run by hand; `later` here is the array above, not this
      // property.
      later.push(fn)
    },
    ...overrides,
  }
  return { deps, log, later, resolveRefresh: () => resolveRefresh() }
}

const reply = {
  success: true,
  result: { tenantList: [{ id: '1001' }], userInfo: { loginTenantId: '1001' } },
}

describe('login callback', () => {
  afterEach(() => vi.useRealTimers())

  it('stores tenants, waits for menu permissions then codes, resolves the launch, refreshes without waiting, switches after 1 s', async () => {
    const { deps, log, later } = fakeDeps()
    await runLogin(async () => reply, deps)
    expect(log).toEqual([
      'loading:true',
      'tenantList:[{"id":"1001"}]',
      'tenantId:1001',
      'menu:start:pack1',
      'menu:end',
      'setUserPermission',
      'codes:start',
      'codes:end',
      'setPermCode',
      'isResolve',
      'refresh:start',
      'loading:false',
      'success:登录成功!',
      'later:1000',
    ])
    // The user refresh is still pending; the switch comes from the timer alone.
    later[0]()
    expect(log.at(-1)).toBe('switchTab:home')
  })

  // The two requests have separate try blocks, so a failed menu request does not stop the codes
  // from being requested.
  it('still logs in when the menu permissions and the codes fail', async () => {
    const { deps, log } = fakeDeps({
      getPermissionByPack: async () => Promise.reject(new Error('x')),
      getPermCodeList: async () => Promise.reject(new Error('y')),
    })
    expect(await runLogin(async () => reply, deps)).toBe(true)
    expect(log).not.toContain('setUserPermission')
    expect(log).not.toContain('setPermCode')
    expect(log).toContain('success:登录成功!')
  })

  // A refusal toasts before the indicator goes off; a rejected action adds no toast of its own.
  it('shows the reply message when the action answers success false, and nothing when it fails', async () => {
    const a = fakeDeps()
    await runLogin(async () => ({ success: false, message: '验证码错误' }), a.deps)
    expect(a.log).toEqual(['loading:true', 'toast:验证码错误', 'loading:false'])
    const b = fakeDeps()
    await runLogin(async () => Promise.reject(new Error('refused')), b.deps)
    expect(b.log).toEqual(['loading:true', 'loading:false'])
  })

  it('reports a reply without the user instead of ending silently', async () => {
    const { deps, log } = fakeDeps()
    expect(await runLogin(async () => ({ success: true, result: { tenantList: [] } }), deps)).toBe(false)
    // The user is checked before anything is stored, so even the tenant list in this reply leaves
    // no entry.
    expect(log).toEqual(['loading:true', 'loading:false', `toast:${LOGIN_REPLY_BROKEN}`])
  })

  it('uses "" as packId when there is no current pack', async () => {
    const { deps, log } = fakeDeps({ currentPackId: () => '' })
    await runLogin(async () => reply, deps)
    // `toContain` compares whole entries, so `menu:start:pack1` would not match.
    expect(log).toContain('menu:start:')
  })
})

describe('code countdown', () => {
  it('keeps the text for a second, counts 59 to 1, and offers sending again after 60 s', () => {
    vi.useFakeTimers()
    const state = { second: 60, showText: true }
    startCountdown(state)
    vi.advanceTimersByTime(999)
    expect(state).toEqual({ second: 60, showText: true })
    vi.advanceTimersByTime(1)
    expect(state).toEqual({ second: 59, showText: false })
    // 58 more ticks take 59 down to 1.
    vi.advanceTimersByTime(58_000)
    expect(state).toEqual({ second: 1, showText: false })
    vi.advanceTimersByTime(1000)
    expect(state).toEqual({ second: 60, showText: true })
    // Had the interval survived the stop, five more ticks would have left 55 here.
    vi.advanceTimersByTime(5000)
    expect(state).toEqual({ second: 60, showText: true })
    vi.useRealTimers()
  })
})
