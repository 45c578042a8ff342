/*
 * Runs the state store and the storage helpers over localStorage, with the API module replaced by
 * mocks, and checks what the store's actions leave in its state and in storage. Before each test
 * the storage is emptied and a new Pinia made; the store is created at its first use there and
 * reads its starting state from storage. The login tests follow a reply through token, user and
 * tenant to the pack load, while the later groups call the loaders and setters directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import * as api from '@/api/shared'
import {
  getPermCodeStorage,
  getTenantId,
  getToken,
  getUserInfo,
  setPermCode,
  setTenantList,
  setToken,
} from '@/utils/storage'
import { getLockedProject, useStateStore } from './stateStore'

// Vitest lifts this call above the imports, so the store binds to these mocks. The factory has to
// name every function the store calls from the module, since reading an export it lacks throws.
vi.mock('@/api/shared', () => ({
  loginAPI: vi.fn(),
  phoneLoginAPI: vi.fn(),
  getSysTenantCustomPackList: vi.fn(),
  loadLoginCaches: vi.fn(),
  storeLoginCaches: vi.fn(),
  getPermCodeList: vi.fn(),
}))

/**
 * `success: true` matters: the store leaves its login step before storing anything when it is
 * false.
 */
const ok = <T>(result: T) => ({ success: true, code: 200, message: '', result })
const packs = [
  { id: 'p1', packName: '项目管理', switchSupport: '1' },
  { id: 'p2', packName: '财务', switchSupport: '0' },
]
/**
 * Carries no `sysAllDictItems`, so a login with it has to fetch the dictionary caches through
 * `loadLoginCaches`.
 */
const loginReply = ok({
  token: 'tok-9',
  userInfo: { id: 'u1', realname: '张三', loginTenantId: 't7' },
  tenantList: [{ id: 't7', name: '一公司' }],
})

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  setActivePinia(createPinia())
  // Clearing the mocks forgets their calls but not their answers, so the default replies are set
  // again here. Otherwise the rejected pack list of one test would carry over into the next.
  vi.mocked(api.getSysTenantCustomPackList).mockResolvedValue(ok(packs) as any)
  vi.mocked(api.loadLoginCaches).mockResolvedValue(undefined)
})

describe('login', () => {
  it.each([
    ['mLogin', api.loginAPI, { username: 'zs', password: 'pw' }],
    ['PhoneLogin', api.phoneLoginAPI, { mobile: '13800000000', captcha: '123456' }],
  ] as const)(
    '%s stores the token and the user and loads the packs before resolving',
    async (action, call, req) => {
      vi.mocked(call).mockResolvedValue(loginReply as any)
      const store = useStateStore()
      const request = { ...req, openid: '', session_key: '', unionid: '', operatorTerminal: 'APP' } as any
      const res = await (store[action] as (r: unknown) => Promise<unknown>)(request)
      expect(res).toBe(loginReply)
      expect(call).toHaveBeenCalledWith(request)
      expect(getToken()).toBe('tok-9')
      expect(getUserInfo()).toMatchObject({ id: 'u1', loginTenantId: 't7' })
      expect(getTenantId()).toBe('t7')
      // The tenant comes from the user's `loginTenantId`, not from `tenantList`.
      expect(api.getSysTenantCustomPackList).toHaveBeenCalledWith({ tenantId: 't7' })
      expect(api.storeLoginCaches).toHaveBeenCalledWith(loginReply.result)
      expect(api.loadLoginCaches).toHaveBeenCalled()
      // Holds without further waiting because the login awaits the pack load before it resolves.
      expect(store.getPackList).toEqual(packs)
      // With no current pack the first switchable one becomes current.
      expect(store.getPackInfo).toEqual(packs[0])
    },
  )

  it('takes the dictionary caches from the login reply when it carries them', async () => {
    // Even an object with one empty dictionary counts as carrying the caches: the store tests only
    // whether the field is there.
    const withDicts = ok({ ...loginReply.result, sysAllDictItems: { verify_state: [] } })
    vi.mocked(api.loginAPI).mockResolvedValue(withDicts as any)
    await useStateStore().mLogin({} as any)
    expect(api.storeLoginCaches).toHaveBeenCalledWith(withDicts.result)
    expect(api.loadLoginCaches).not.toHaveBeenCalled()
  })

  it('still logs in when the pack list cannot be loaded', async () => {
    vi.mocked(api.loginAPI).mockResolvedValue(loginReply as any)
    // The pack load and the caches are awaited with `Promise.allSettled`, so this rejection ends
    // in a console warning and the login still resolves with the reply.
    vi.mocked(api.getSysTenantCustomPackList).mockRejectedValue('request:ok失败')
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(useStateStore().mLogin({} as any)).resolves.toBe(loginReply)
    expect(getToken()).toBe('tok-9')
  })

  it('a refused login stores nothing', async () => {
    // The rejection leaves `mLogin` before the reply is handled, so no token is written and the
    // caller gets the same reason.
    vi.mocked(api.loginAPI).mockRejectedValue('request:ok密码错误')
    await expect(useStateStore().mLogin({} as any)).rejects.toBe('request:ok密码错误')
    expect(getToken()).toBe('')
  })
})

describe('packs, project and permission codes', () => {
  it('a tenant switch replaces a current pack the new tenant lacks by its first switchable pack', async () => {
    const store = useStateStore()
    // The pack that cannot be switched to comes first, so taking simply the first entry would give
    // p2 instead of p3.
    const other = [packs[1], { id: 'p3', packName: '合同', switchSupport: '1' }]
    vi.mocked(api.getSysTenantCustomPackList).mockResolvedValueOnce(ok(other) as any)
    store.SET_PACKINFO({ id: 'old', packName: '旧' })
    await store.GetSysTenantCustomPackList({ tenantId: 't2' })
    expect(store.getPackInfo).toEqual(other[1])
    // A current pack the tenant has stays current, switchable or not.
    store.SET_PACKINFO(packs[1])
    // The one-time reply is used up, so this load gets the default `packs`. They hold p2, which
    // stays current although its `switchSupport` is '0'.
    await store.GetSysTenantCustomPackList({ tenantId: 't1' })
    expect(store.getPackInfo).toEqual(packs[1])
    // A tenant without switchable packs has no current pack.
    vi.mocked(api.getSysTenantCustomPackList).mockResolvedValueOnce(ok([packs[1]]) as any)
    store.SET_PACKINFO({ id: 'gone' })
    await store.GetSysTenantCustomPackList({ tenantId: 't3' })
    expect(store.getPackInfo).toEqual({})
  })

  it('getPermCode stores the codes of the current tenant', async () => {
    vi.mocked(api.getPermCodeList).mockResolvedValue(ok({ auth: [{ action: 'pm:task:add' }] }) as any)
    await useStateStore().getPermCode()
    expect(getPermCodeStorage()).toEqual({ auth: [{ action: 'pm:task:add' }] })
  })

  it('getLockedProject gives the project only while it has an id', () => {
    const store = useStateStore()
    expect(getLockedProject()).toBeUndefined()
    store.SET_PROJECTINFO({ id: 'pr1', name: '一号楼' })
    expect(getLockedProject()).toEqual({ id: 'pr1', name: '一号楼' })
    // The store keeps this record, yet without an id it does not count as a locked project.
    store.SET_PROJECTINFO({ name: '无编号' })
    expect(getLockedProject()).toBeUndefined()
    store.SET_PROJECTINFO({})
    expect(store.getStateProjectInfo).toEqual({})
  })

  it('the locked project and the current pack survive a restart', () => {
    const store = useStateStore()
    store.SET_PROJECTINFO({ id: 'pr1', name: '一号楼' })
    store.SET_PACKINFO(packs[0])
    // A new Pinia has no store yet, so the next use builds one from storage, as a restarted app
    // does.
    setActivePinia(createPinia())
    expect(getLockedProject()).toEqual({ id: 'pr1', name: '一号楼' })
    expect(useStateStore().getPackInfo).toEqual(packs[0])
  })

  it('SET_USERINFO keeps the user in the store and in the user slot', () => {
    useStateStore().SET_USERINFO({ id: 'u1', realname: '李四' })
    expect(getUserInfo().realname).toBe('李四')
    expect(useStateStore().userInfo.realname).toBe('李四')
  })
})

describe('Logout', () => {
  it('unlocks the project, drops the packs and clears the whole storage', async () => {
    const store = useStateStore()
    setToken('tok')
    setTenantList([{ id: 't1', name: '一公司' }])
    setPermCode({ auth: [{ action: 'a' }] })
    store.SET_PROJECTINFO({ id: 'pr1' })
    store.SET_PACKINFO(packs[0])
    await store.Logout()
    // Counts keys of any name, so nothing that logout does after the clearing may leave an entry
    // behind.
    expect(localStorage.length).toBe(0)
    expect(getLockedProject()).toBeUndefined()
    expect(store.getPackInfo).toEqual({})
    expect(store.getPackList).toEqual([])
  })
})
