/*
 * Covers the my tab's account operations: tenant and department switches, logout, cache clearing
 * and the small lookups beside them. The operations take their services as arguments, so the tests
 * pass fakes that write to a log and then compare the log, which fixes the order of the steps as
 * well as their presence. `tenantDeps` and `departDeps` build fresh fakes per call and let a test
 * replace single services to force a failure. A replaced service writes no entry unless the
 * replacement does so itself. Delayed steps are queued in the tenant tests and run at once in the
 * department tests.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  CACHE_CLEARED,
  CACHE_FAILED,
  checkFeedback,
  clearCache,
  currentTenantOf,
  logout,
  NO_NETWORK,
  readDeparts,
  switchDepart,
  switchTenant,
  type DepartSwitchDeps,
  type TenantSwitchDeps,
} from './myLogic'

function tenantDeps(overrides: Partial<TenantSwitchDeps> = {}) {
  const log: string[] = []
  // Backs both `getTenantId` and `setTenantId`, because `switchTenant` writes the id and then
  // reads it back into its state. It starts at the id the tests use as the current tenant.
  let stored = '1001'
  const later: (() => void)[] = []
  const deps: TenantSwitchDeps = {
    toast: (m) => log.push(`toast:${m}`),
    loading: (t) => log.push(`loading:${t}`),
    loaded: () => log.push('loaded'),
    success: (m) => log.push(`success:${m}`),
    // The callback is only queued. Entry 0 is what the switch schedules; running it queues the
    // next one.
    later: (fn, ms) => (log.push(`later:${ms}`), later.push(fn)),
    isOffline: () => false,
    getTenantId: () => stored,
    setTenantId: (id) => (log.push(`setTenantId:${id}`), (stored = id)),
    unlockProject: () => log.push('unlock'),
    loadPacks: async (id) => void log.push(`packs:${id}`),
    currentPack: () => ({ id: 'pack-of-1001' }),
    restorePack: (pack) => log.push(`restorePack:${(pack as { id: string }).id}`),
    loadPermCode: async () => void log.push('permCode'),
    reloadDeparts: (id) => log.push(`departs:${id}`),
    removeWaterTemplate: () => log.push('removeTemplate'),
    refreshUserInfo: async () => void log.push('refreshUser'),
    closeTenantList: () => log.push('closeList'),
    showTabBar: () => log.push('showTabBar'),
    startLocalSync: () => log.push('localSync'),
    // `void` drops the number `push` returns, so the promise resolves with nothing, as the type
    // asks.
    clearLocalTables: async () => void log.push('clearLocalTables'),
    ...overrides,
  }
  return { deps, log, later, stored: () => stored }
}

describe('tenant switch', () => {
  // `later:1000` comes before `clearLocalTables` because closing the list is scheduled before the
  // tables are awaited, while the sync starts only after they are emptied.
  it('runs the steps in order and syncs the local store after the user refresh', async () => {
    const { deps, log, later } = tenantDeps()
    const state = { tanantId: '1001' }
    expect(await switchTenant({ id: '1002' }, state, deps)).toBe('done')
    expect(state.tanantId).toBe('1002')
    expect(log).toEqual([
      'loading:切换中',
      'setTenantId:1002',
      'unlock',
      'packs:1002',
      'permCode',
      'departs:1002',
      'removeTemplate',
      'refreshUser',
      'success:切换成功',
      'loaded',
      'later:1000',
      'clearLocalTables',
      'localSync',
    ])
    later[0]()
    // Exists only after the line above has run, since the tab bar's 300 ms delay is scheduled
    // inside the first callback.
    later[1]()
    expect(log.slice(-3)).toEqual(['closeList', 'later:300', 'showTabBar'])
  })

  // The offline test comes before the comparison of ids, so even tapping the current tenant gives
  // the toast.
  it.each([
    ['the current tenant', true],
    ['another tenant', false],
  ])('offline refuses %s with the no-network toast', async (_, same) => {
    const { deps, log } = tenantDeps({ isOffline: () => true })
    expect(await switchTenant({ id: same ? '1001' : '1002' }, { tanantId: '1001' }, deps)).toBe('offline')
    expect(log).toEqual([`toast:${NO_NETWORK}`])
  })

  it('does nothing for the current tenant online', async () => {
    const { deps, log } = tenantDeps()
    expect(await switchTenant({ id: '1001' }, { tanantId: '1001' }, deps)).toBe('same')
    expect(log).toEqual([])
  })

  // `loadPacks` itself failed, so `packsLoaded` is still false and the old packs are not requested
  // again. No `packs:1002` entry appears because the override does not log.
  it('a failure of the packs puts the old tenant id back and stops', async () => {
    const { deps, log, stored } = tenantDeps({ loadPacks: async () => Promise.reject(new Error('x')) })
    const state = { tanantId: '1001' }
    expect(await switchTenant({ id: '1002' }, state, deps)).toBe('failed')
    expect([stored(), state.tanantId]).toEqual(['1001', '1001'])
    expect(log).toEqual(['loading:切换中', 'setTenantId:1002', 'unlock', 'setTenantId:1001', 'loaded'])
  })

  // Here the packs of 1002 were already loaded when the codes failed, so putting back the id alone
  // would leave the store with the wrong tenant's packs.
  it('a failure of the permission codes puts the old tenant id back, reloads the old packs and the current pack', async () => {
    const { deps, log, stored } = tenantDeps({ loadPermCode: async () => Promise.reject(new Error('x')) })
    const state = { tanantId: '1001' }
    expect(await switchTenant({ id: '1002' }, state, deps)).toBe('failed')
    // The reload of the old packs is not awaited by `switchTenant`; a zero timeout lets its
    // promise callbacks finish so that `restorePack` is in the log.
    await new Promise((r) => setTimeout(r, 0))
    expect([stored(), state.tanantId]).toEqual(['1001', '1001'])
    expect(log).toEqual([
      'loading:切换中',
      'setTenantId:1002',
      'unlock',
      'packs:1002',
      'setTenantId:1001',
      'packs:1001',
      'loaded',
      'restorePack:pack-of-1001',
    ])
  })

  it('leaves the list open and the local tables alone when the user refresh fails', async () => {
    const { deps, log } = tenantDeps({ refreshUserInfo: async () => Promise.reject(new Error('x')) })
    expect(await switchTenant({ id: '1002' }, { tanantId: '1001' }, deps)).toBe('userFailed')
    // `loaded` directly after `removeTemplate` shows that no success message, delayed closing,
    // table clearing or sync followed.
    expect(log.slice(-2)).toEqual(['removeTemplate', 'loaded'])
  })
})

function departDeps(reply: unknown, overrides: Partial<DepartSwitchDeps> = {}) {
  const log: string[] = []
  const deps: DepartSwitchDeps = {
    toast: (m) => log.push(`toast:${m}`),
    loading: (t) => log.push(`loading:${t}`),
    loaded: () => log.push('loaded'),
    success: (m) => log.push(`success:${m}`),
    // Runs the callback at once and logs no delay, so the nested closing steps show up in the log
    // as `close` and `tabBar`.
    later: (fn) => fn(),
    selectDepart: vi.fn(async (body) => (log.push(`put:${JSON.stringify(body)}`), reply as never)),
    username: () => 'demo',
    tenantId: () => '1001',
    setUserInfo: () => log.push('setUser'),
    closeDepartList: () => log.push('close'),
    showTabBar: () => log.push('tabBar'),
    ...overrides,
  }
  return { deps, log }
}

describe('department switch', () => {
  // The request body is compared as a JSON string, so the order of its keys counts too.
  it('sends the user, the department and the tenant, and keeps the new user', async () => {
    const user = { id: 'u1', realname: '演示' }
    const { deps, log } = departDeps({ result: { userInfo: user } })
    const state = { currentDepart: { orgCode: 'A01' }, userInfo: {} as Record<string, unknown> }
    expect(await switchDepart({ orgCode: 'A02', departName: '工程部' }, state, deps)).toBe(true)
    expect(log).toEqual([
      'loading:切换中',
      'put:{"username":"demo","orgCode":"A02","loginTenantId":"1001"}',
      'setUser',
      'success:切换成功',
      'loaded',
      'close',
      'tabBar',
    ])
    // `toBe` asks for the very object from the reply, not an equal copy.
    expect(state.userInfo).toBe(user)
  })

  it('ignores the current department, and only closes the indicator on a reply without user or a failure', async () => {
    // The reply is never used, as equal org codes return before the request.
    const same = departDeps({})
    expect(
      await switchDepart({ orgCode: 'A01' }, { currentDepart: { orgCode: 'A01' }, userInfo: {} }, same.deps),
    ).toBe(false)
    expect(same.log).toEqual([])
    const noUser = departDeps({ result: {} })
    const state = { currentDepart: { orgCode: 'A01' }, userInfo: {} }
    await switchDepart({ orgCode: 'A02' }, state, noUser.deps)
    expect(noUser.log.slice(-1)).toEqual(['loaded'])
    expect(state.currentDepart).toEqual({ orgCode: 'A02' })
    const failed = departDeps(undefined, { selectDepart: async () => Promise.reject(new Error('403')) })
    // `state` carries over from the case before and now holds A02, so A03 is a different
    // department and the request is made.
    await switchDepart({ orgCode: 'A03' }, state, failed.deps)
    expect(failed.log).toEqual(['loading:切换中', 'loaded'])
  })
})

describe('logout and cache', () => {
  it('closes the socket before clearing and relaunching, only after confirming', async () => {
    const log: string[] = []
    const deps = {
      confirm: vi.fn(async () => true),
      closeSocket: () => void log.push('closeSocket'),
      unlockProject: () => void log.push('unlock'),
      clearStorage: () => void log.push('clear'),
      reLaunchLogin: () => void log.push('login'),
    }
    expect(await logout(deps)).toBe(true)
    expect(deps.confirm).toHaveBeenCalledWith({ title: '提示', content: '确定退出登录吗？' })
    expect(log).toEqual(['closeSocket', 'unlock', 'clear', 'login'])
    // Empties the same array the fakes write to, so the second run starts from a clean log.
    log.length = 0
    // Applies to the next call only; an answer of false must return before the socket is closed.
    deps.confirm.mockResolvedValueOnce(false)
    expect(await logout(deps)).toBe(false)
    expect(log).toEqual([])
  })

  it('shows one completion toast after all removals, and a failure text when clearing fails', async () => {
    const toasts: string[] = []
    let removed = 0
    await clearCache({
      confirm: async () => true,
      clearCache: async () => {
        // Each removal adds one, so 3 below means that all of them ran before the toast was
        // checked.
        await Promise.all([1, 2, 3].map(async () => removed++))
      },
      toast: (m) => toasts.push(m),
    })
    expect(removed).toBe(3)
    expect(toasts).toEqual([CACHE_CLEARED])
    // Keeps the expected warning about the failed clearing out of the test output, for one call.
    vi.spyOn(console, 'warn').mockImplementationOnce(() => undefined)
    await clearCache({
      confirm: async () => true,
      clearCache: async () => Promise.reject(new Error('x')),
      toast: (m) => toasts.push(m),
    })
    // The list spans both runs: one toast from each, with no completion text after the failure.
    expect(toasts).toEqual([CACHE_CLEARED, CACHE_FAILED])
  })
})

describe('my tab helpers', () => {
  it('finds the current department by its org code', () => {
    expect(
      readDeparts({ result: { list: [{ orgCode: 'A' }, { orgCode: 'B' }], orgCode: 'B' } }).current,
    ).toEqual({ orgCode: 'B' })
    // An org code without a match gives an empty object rather than undefined, so callers can read
    // fields from it.
    expect(readDeparts({ result: { list: [{ orgCode: 'A' }], orgCode: 'Z' } }).current).toEqual({})
    expect(readDeparts(undefined)).toEqual({ list: [], current: {} })
  })

  it('has no current tenant for an empty id, a missing list or no match', () => {
    const list = [{ id: '1', name: 'a' }]
    expect(currentTenantOf(list, '1')?.name).toBe('a')
    expect(currentTenantOf(list, '')).toBeUndefined()
    // The list may be an empty string by its type, and the array check turns that into no match.
    expect(currentTenantOf('', '1')).toBeUndefined()
    expect(currentTenantOf(list, '2')).toBeUndefined()
  })

  // The type is checked before the text, and a single character is enough as content.
  it.each([
    [{}, '请选择反馈类型'],
    [{ suggestType: 2 }, '请输入反馈内容'],
    [{ suggestType: 2, suggestion: '好' }, null],
  ])('feedback %j', (form, message) => expect(checkFeedback(form)).toBe(message))
})
