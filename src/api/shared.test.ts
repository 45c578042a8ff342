/*
 * Tests the shared backend helpers with httpService mocked but the storage module real, so what a
 * call stores is read back through the same getters that the app uses. The mocked methods return
 * undefined until a test gives them a reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { httpService } from '@/utils/service'
import {
  getSysAllDictItems,
  getSysBillTypeItems,
  getDeptIdMap,
  getUserInfo,
  getUserListStorage,
  setSysBillTypeItems,
} from '@/utils/storage'
import { deleteFileById, getPermissionByPack, loadLoginCaches, refreshUserInfo } from './shared'

vi.mock('@/utils/service', () => ({
  httpService: { get: vi.fn(), post: vi.fn(), put: vi.fn(), delete: vi.fn() },
}))

const get = vi.mocked(httpService.get)
/**
 * Wraps a value in the successful reply shape that httpService resolves with.
 */
const ok = (result: unknown) => ({ success: true, code: 200, message: '', result })

beforeEach(() => {
  // The stored slots outlive a test, so a leftover user or cache would otherwise satisfy the next
  // one's checks.
  localStorage.clear()
  vi.clearAllMocks()
})

describe('shared API helpers', () => {
  // Both reply shapes must end as the same stored user, without the userInfo wrapper.
  it.each([
    ['the user itself', { id: 'u1', realname: '张三', loginTenantId: 't2' }],
    ['the user under userInfo', { userInfo: { id: 'u1', realname: '张三', loginTenantId: 't2' } }],
  ])('refreshUserInfo stores %s', async (_name, result) => {
    get.mockResolvedValue(ok(result))
    await refreshUserInfo()
    expect(getUserInfo()).toEqual({ id: 'u1', realname: '张三', loginTenantId: 't2' })
  })

  it('refreshUserInfo leaves the stored user when the call fails', async () => {
    // Writes the slot directly, as JSON under the key getUserInfo reads. The rejection leaves
    // refreshUserInfo at its await, before anything is stored.
    localStorage.setItem('login_user_info', JSON.stringify({ id: 'old' }))
    get.mockRejectedValue('request:ok失败')
    await expect(refreshUserInfo()).rejects.toBe('request:ok失败')
    expect(getUserInfo()).toEqual({ id: 'old' })
  })

  it('loadLoginCaches stores only the caches the reply carries', async () => {
    // Seeds a cache that the reply below does not carry; storing missing caches as empty would
    // wipe it.
    setSysBillTypeItems({ keep: [{ value: '1', text: '留' }] })
    get.mockResolvedValue(
      ok({
        sysAllDictItems: { verify_state: [{ value: '1', text: '审批中' }] },
        deptById: { d1: '工程部' },
        userNameList: [{ value: 'u1', text: '张三' }],
      }),
    )
    await loadLoginCaches()
    expect(getSysAllDictItems().verify_state[0].text).toBe('审批中')
    expect(getSysBillTypeItems()).toEqual({ keep: [{ value: '1', text: '留' }] })
    expect(getDeptIdMap()).toEqual({ d1: '工程部' })
    expect(getUserListStorage()).toEqual([{ value: 'u1', text: '张三' }])
  })

  it('getPermissionByPack sends an empty packId when there is no current pack', async () => {
    get.mockResolvedValue(ok({ menu: [] }))
    await getPermissionByPack({ packId: undefined as unknown as string })
    // The undefined id becomes an empty string, so the parameter is still present in the query;
    // the trailing undefined is the options argument that was not given.
    expect(get).toHaveBeenCalledWith('/sys/permission/getUserPermissionByPack', { packId: '' }, undefined)
  })

  it('deleteFileById deletes by id through the DELETE query', async () => {
    vi.mocked(httpService.delete).mockResolvedValue(ok('删除成功'))
    await expect(deleteFileById({ id: 'f1' })).resolves.toMatchObject({ result: '删除成功' })
    // The id goes as the second argument, and the path itself stays without a query.
    expect(httpService.delete).toHaveBeenCalledWith('/components/file/delete', { id: 'f1' })
  })
})
