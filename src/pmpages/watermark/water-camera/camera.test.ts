import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const tip = vi.hoisted(() => ({
  $tip: { loading: vi.fn(), loaded: vi.fn(), success: vi.fn(), toast: vi.fn(), error: vi.fn() },
}))
const compose = vi.hoisted(() => ({ composeWatermarkPhoto: vi.fn() }))
const album = vi.hoisted(() => ({ saveImageToPhotosAlbum: vi.fn() }))
const up = vi.hoisted(() => ({ uploadFile: vi.fn() }))
const http = vi.hoisted(() => ({ httpService: { post: vi.fn(), get: vi.fn() } }))
const shared = vi.hoisted(() => ({ getCodeByRule: vi.fn() }))
const geo = vi.hoisted(() => ({ getLocation: vi.fn() }))
const net = vi.hoisted(() => ({ offline: false }))
const idb = vi.hoisted(() => ({ photos: new Map<string, unknown>() }))

vi.mock('@/utils/tip', () => tip)
vi.mock('./composition', async (importActual) => ({
  ...(await importActual<typeof import('./composition')>()),
  composeWatermarkPhoto: compose.composeWatermarkPhoto,
}))
vi.mock('@/platform/image', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/image')>()),
  saveImageToPhotosAlbum: album.saveImageToPhotosAlbum,
}))
vi.mock('@/platform/upload', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/upload')>()),
  uploadFile: up.uploadFile,
}))
vi.mock('@/utils/service', async (importActual) => ({
  ...(await importActual<typeof import('@/utils/service')>()),
  httpService: http.httpService,
}))
vi.mock('@/api/shared', async (importActual) => ({
  ...(await importActual<typeof import('@/api/shared')>()),
  getCodeByRule: shared.getCodeByRule,
}))
vi.mock('@/platform/location', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/location')>()),
  getLocation: geo.getLocation,
}))
vi.mock('@/utils/helpers', async (importActual) => ({
  ...(await importActual<typeof import('@/utils/helpers')>()),
  isOffline: () => net.offline,
}))
// The app's photo store in memory: the snapshots the page keeps can be looked at.
vi.mock('@/platform/keyValueStore', async (importActual) => {
  const actual = await importActual<typeof import('@/platform/keyValueStore')>()
  const store = actual.createMemoryStore()
  idb.photos = store.map
  return { ...actual, createIdbStore: () => store }
})

import { navigateTo } from '@/platform'
import { currentPage } from '@/platform/router'
import { mountPickerStack, deferred, type PickerStack } from '@/pages/toolsPages/pickerTestKit'
import { installLocalStore } from '@/sqlite/services'
import { useStateStore } from '@/stores/stateStore'
import { setTenantId } from '@/utils/storage'
import { appConfig } from '@/config/appConfig'
import { StorageFullError } from '@/platform/keyValueStore'
import { shownItems } from '../template'
import { keepSnapshot, snapshotJob } from './snapshotJobs'

const ROUTE = 'pmpages/watermark/water-camera/camera'
const $tip = tip.$tip

let stack: PickerStack
const saveOfflinePhoto = vi.fn()
const settleOnlineSave = vi.fn()

/** What the live camera hands over: the snapshot, kept by it already, with its job. */
function handOver(over: Record<string, unknown> = {}) {
  const data = shot(over)
  const { position, width, height, windowWidth } = data.waterData
  const job = snapshotJob(
    {
      box: { position: position as [number, number], width, height },
      windowWidth,
      config: data.waterConfig,
      items: shownItems(data.waterConfig as never),
    },
    data.waterData.positionInfo,
  )
  return { ...data, job, hold: keepSnapshot(job, data.blob) }
}

function shot(over: Record<string, unknown>) {
  return {
    path: 'blob:snapshot',
    blob: new Blob([new Uint8Array([1])], { type: 'image/jpeg' }),
    dotype: 'watercarmera',
    waterData: {
      position: [20, 500],
      width: 160,
      height: 70,
      aspect: '9:16',
      value: [],
      windowWidth: 360,
      positionInfo: { location: { address: '上海市黄浦区' } },
    },
    waterConfig: {
      id: 'tpl',
      name: '质量巡检',
      tenantId: '1001',
      projectId: 'p1',
      projectId_dictText: '滨江一号',
      oneCategoryId: 'c1',
      twoCategoryId: 'c2',
      itemList: [
        { name: '项目', fieldType: 'project', value: '滨江一号', show: true },
        { name: '隐藏', fieldType: 'input', value: 'x', show: false },
      ],
    },
    ...over,
  }
}

beforeEach(async () => {
  localStorage.clear()
  for (const fn of Object.values($tip)) fn.mockReset()
  compose.composeWatermarkPhoto.mockReset().mockImplementation(async () => ({
    blob: new Blob([new Uint8Array([7, 7])], { type: 'image/jpeg' }),
    width: 1080,
    height: 1920,
  }))
  album.saveImageToPhotosAlbum.mockReset().mockResolvedValue({ path: 'blob:album' })
  up.uploadFile
    .mockReset()
    .mockResolvedValue({ statusCode: 200, data: JSON.stringify({ success: true, result: { fid: 'F1' } }) })
  shared.getCodeByRule.mockReset().mockResolvedValue({ success: true, result: 'SP001' })
  http.httpService.post.mockReset().mockResolvedValue({ success: true, result: { id: 'R1' } })
  geo.getLocation.mockReset().mockResolvedValue({ latitude: 1, longitude: 2 })
  saveOfflinePhoto.mockReset().mockResolvedValue({ id: 'row-1' })
  settleOnlineSave.mockReset().mockResolvedValue(undefined)
  net.offline = false
  installLocalStore({ photo: { uploadOffLineList: vi.fn(), saveOfflinePhoto, settleOnlineSave } })
  stack = await mountPickerStack({
    [ROUTE]: { def: { path: ROUTE, title: '随手拍' }, load: () => import('./camera.vue') },
  })
})

afterEach(() => stack.close())

async function open() {
  await navigateTo({ url: ROUTE })
  await flushPromises()
  return currentPage()!.vm
}

const states = () =>
  stack
    .top()
    .findAll('[data-test="photo-state"]')
    .map((w) => w.text())

describe('camera page', () => {
  it('presets the locked project', async () => {
    useStateStore().SET_PROJECTINFO({ id: 'p7', name: '锁定项目' })
    const vm = await open()
    expect(vm.form.projectId).toBe('p7')
    expect(stack.top().text()).toContain('锁定项目')
  })

  it('online: composes with the shown items, uploads, adds the record and says "保存成功"', async () => {
    const vm = await open()
    await vm.setImage(handOver())
    await flushPromises()
    const req = compose.composeWatermarkPhoto.mock.calls[0][0]
    expect(req.windowWidth).toBe(360)
    expect(req.box).toMatchObject({ position: [20, 500], width: 160, height: 70 })
    expect(req.items.map((i: any) => i.name)).toEqual(['项目'])
    expect($tip.loading).toHaveBeenCalledWith('保存中')
    const upload = up.uploadFile.mock.calls[0][0]
    expect(upload.url).toBe(appConfig.wxFileUpload)
    expect(upload.name).toBe('file')
    // No tenant stored: no X-Tenant-Id at all rather than "0".
    expect(upload.header).not.toHaveProperty('X-Tenant-Id')
    expect(shared.getCodeByRule).toHaveBeenCalledWith('pmWatermarkPhotoCodeRule')
    expect(http.httpService.post).toHaveBeenCalledWith(
      '/pm/watermark/photo/add',
      expect.objectContaining({
        fileId: 'F1',
        code: 'SP001',
        watermarkContent: '项目: 滨江一号',
        address: '上海市黄浦区',
        sqliteId: 'row-1',
      }),
    )
    expect(album.saveImageToPhotosAlbum).toHaveBeenCalled()
    expect($tip.loaded).toHaveBeenCalled()
    expect($tip.success).toHaveBeenCalledWith('保存成功')
    // Kept durably before the upload, let go once the record is added.
    expect(saveOfflinePhoto).toHaveBeenCalledWith(expect.any(Object), expect.any(Blob), {
      hold: true,
      id: expect.any(String),
    })
    expect(settleOnlineSave).toHaveBeenCalledWith('row-1', true)
    expect(states()).toEqual(['已上传'])
  })

  it('stores the photo under the id of its kept snapshot, and lets the snapshot go once saved', async () => {
    net.offline = true
    const composing = deferred<{ blob: Blob; width: number; height: number }>()
    compose.composeWatermarkPhoto.mockImplementationOnce(() => composing.promise)
    const vm = await open()
    const saving = vm.setImage(handOver())
    await flushPromises()
    const [key] = [...idb.photos.keys()]
    expect(key).toMatch(/^snapshot_/)
    expect(idb.photos.get(key)).toMatchObject({
      size: 1,
      job: { compose: { windowWidth: 360, items: [{ name: '项目' }] }, tenantId: '1001' },
    })
    expect(states()).toEqual(['保存中'])
    composing.resolve({ blob: new Blob([new Uint8Array([7, 7])]), width: 10, height: 10 })
    await saving
    expect(saveOfflinePhoto.mock.calls[0][2]).toEqual({ id: key.slice('snapshot_'.length) })
    expect([...idb.photos.keys()]).toEqual([])
    expect(states()).toEqual(['离线保存，待上传'])
  })

  it('online with a stored tenant sends it on the upload', async () => {
    setTenantId('1002')
    const vm = await open()
    await vm.setImage(handOver())
    expect(up.uploadFile.mock.calls[0][0].header['X-Tenant-Id']).toBe('1002')
  })

  it('online, a failed add keeps the photo in the local store and says so', async () => {
    http.httpService.post.mockRejectedValue(new Error('refused'))
    const vm = await open()
    await vm.setImage(handOver())
    await flushPromises()
    expect(saveOfflinePhoto).toHaveBeenCalledTimes(1)
    expect($tip.success).not.toHaveBeenCalled()
    expect($tip.toast).toHaveBeenCalledWith('上传未完成，已离线保存，稍后自动上传', null, 'none', 2500)
    expect(states()).toEqual(['离线保存，待上传'])
  })

  it('offline: stores the photo with its row, "离线存储成功", no backend call', async () => {
    net.offline = true
    const vm = await open()
    await vm.setImage(handOver())
    await flushPromises()
    expect(up.uploadFile).not.toHaveBeenCalled()
    expect(http.httpService.post).not.toHaveBeenCalled()
    const [input, blob] = saveOfflinePhoto.mock.calls[0]
    expect(blob).toBeInstanceOf(Blob)
    expect(input).toMatchObject({
      templateId: 'tpl',
      projectId: 'p1',
      tenantId: '1001',
      address: '上海市黄浦区',
    })
    expect($tip.success).toHaveBeenCalledWith('离线存储成功')
  })

  it('offline, a failed store is told and never reported as stored', async () => {
    net.offline = true
    saveOfflinePhoto.mockRejectedValue(new Error('quota'))
    const vm = await open()
    await vm.setImage(handOver())
    await flushPromises()
    expect($tip.success).not.toHaveBeenCalled()
    expect($tip.error).toHaveBeenCalledWith('照片保存失败，请在相册中保留该照片')
  })

  it('a full phone: says the photo could not be stored, reports nothing as saved, keeps no snapshot', async () => {
    net.offline = true
    saveOfflinePhoto.mockRejectedValue(new StorageFullError())
    const vm = await open()
    await vm.setImage(handOver())
    await flushPromises()
    expect($tip.success).not.toHaveBeenCalled()
    expect($tip.error).toHaveBeenCalledWith('手机存储空间不足，照片未能保存')
    expect(states()).toEqual(['未保存，请保留相册照片'])
    expect(album.saveImageToPhotosAlbum).toHaveBeenCalled()
    expect([...idb.photos.keys()]).toEqual([])
  })

  it('a composition failure says "生成水印照片失败" and saves nothing', async () => {
    const { CompositionError } = await import('./composition')
    compose.composeWatermarkPhoto.mockRejectedValue(new CompositionError())
    const vm = await open()
    await vm.setImage(handOver())
    await flushPromises()
    expect($tip.error).toHaveBeenCalledWith('生成水印照片失败')
    expect($tip.loaded).toHaveBeenCalled()
    expect(up.uploadFile).not.toHaveBeenCalled()
    expect(saveOfflinePhoto).not.toHaveBeenCalled()
    // The snapshot itself still goes to the album.
    expect(album.saveImageToPhotosAlbum).toHaveBeenCalledWith(
      expect.objectContaining({ blob: expect.any(Blob) }),
    )
  })

  it('composes two snapshots one after the other', async () => {
    const first = deferred<{ blob: Blob; width: number; height: number }>()
    compose.composeWatermarkPhoto.mockImplementationOnce(() => first.promise)
    const vm = await open()
    const a = vm.setImage(handOver())
    const b = vm.setImage(handOver())
    await flushPromises()
    expect(compose.composeWatermarkPhoto).toHaveBeenCalledTimes(1)
    first.resolve({ blob: new Blob([new Uint8Array([1])]), width: 10, height: 10 })
    await Promise.all([a, b])
    expect(compose.composeWatermarkPhoto).toHaveBeenCalledTimes(2)
    expect(http.httpService.post).toHaveBeenCalledTimes(2)
    expect(states()).toEqual(['已上传', '已上传'])
  })
})
