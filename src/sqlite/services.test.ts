/*
 * Checks the forwarding service objects from both sides: with a fake installed, and with nothing
 * installed so that the first call loads the real store. The installed services live in module
 * state shared by the tests. The second test therefore uses the photo and category services, which
 * the first leaves uninstalled.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  BdProjectServiceImpl,
  installLocalStore,
  PmWatermarkCategoryServiceImpl,
  PmWatermarkPhotoServiceImpl,
  type ProjectService,
} from './services'

describe('the start-up service objects', () => {
  it('forward to the installed service with its arguments, and refuse a method it lacks', async () => {
    const page = {
      totalCount: 1,
      data: [{ id: 'p1', code: 'X', name: '项目', stageStatus: '', tenantId: 'A', createTime: '' }],
    }
    const project: ProjectService = {
      saveOrUpdateByTenantId: vi.fn(async () => undefined),
      getBdProjectsByPage: vi.fn(async () => page),
    }
    installLocalStore({ project })
    expect(
      await BdProjectServiceImpl.getBdProjectsByPage(2, 10, { nameLike: "江'" }, 'createTime desc'),
    ).toBe(page)
    // The quote in the name must arrive unescaped, since forwarding passes arguments through
    // untouched.
    expect(project.getBdProjectsByPage).toHaveBeenCalledWith(2, 10, { nameLike: "江'" }, 'createTime desc')
    // The fake omits this optional method, so the lookup fails at call time.
    await expect(BdProjectServiceImpl.getBdProjects()).rejects.toThrow('本地存储不支持：getBdProjects')
  })

  it('load the app store on first use; without IndexedDB its calls reject with a clear message', async () => {
    await expect(PmWatermarkPhotoServiceImpl.getPmWatermarkPhotos()).rejects.toThrow('本地存储不可用')
    await expect(
      PmWatermarkCategoryServiceImpl.getPmWatermarkCategorysByCondition("pid = '0'"),
    ).rejects.toThrow('本地存储不可用')
  })
})
