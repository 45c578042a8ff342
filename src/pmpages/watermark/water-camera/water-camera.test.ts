import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const ui = vi.hoisted(() => ({ toast: vi.fn() }))
const cam = vi.hoisted(() => ({
  openCamera: vi.fn(),
  stopCamera: vi.fn(),
  switchCamera: vi.fn(),
  captureViewFrame: vi.fn(),
}))
const geo = vi.hoisted(() => ({ getLocation: vi.fn() }))
const cloud = vi.hoisted(() => ({ fetchPlaceAndWeather: vi.fn() }))
const net = vi.hoisted(() => ({ offline: false }))
const idb = vi.hoisted(() => ({ photos: new Map<string, unknown>(), put: undefined as any }))

/** A captured picture as the camera layer gives it. */
function frame() {
  const bytes = new Uint8Array([9]).buffer
  return { bytes, blob: new Blob([bytes], { type: 'image/jpeg' }) }
}

vi.mock('@/platform/ui', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/ui')>()),
  toast: ui.toast,
}))
vi.mock('@/platform/camera', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/camera')>()),
  ...cam,
}))
vi.mock('@/platform/location', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/location')>()),
  getLocation: geo.getLocation,
}))
vi.mock('./cloudServices', () => cloud)
// The app's photo store in memory: the snapshots the shutter keeps can be looked at.
vi.mock('@/platform/keyValueStore', async (importActual) => {
  const actual = await importActual<typeof import('@/platform/keyValueStore')>()
  const store = actual.createMemoryStore()
  idb.photos = store.map
  // A test may hold the write: `idb.put` then answers it.
  const put = store.put
  store.put = (key, value) => (idb.put ? idb.put(() => put(key, value)) : put(key, value))
  return { ...actual, createIdbStore: () => store, openLocalStore: async () => undefined }
})
vi.mock('@/utils/helpers', async (importActual) => ({
  ...(await importActual<typeof import('@/utils/helpers')>()),
  isOffline: () => net.offline,
}))

import { navigateTo, reLaunch } from '@/platform'
import { currentPage } from '@/platform/router'
import { mountPickerStack, OPENER_ROUTE, type PickerStack } from '@/pages/toolsPages/pickerTestKit'
import { installLocalStore } from '@/sqlite/services'
import { getWaterTemplateConfig } from '@/utils/storage'
import { pageHeldOpen } from '@/platform/leaveGuard'

const ROUTE = 'pmpages/watermark/water-camera/water-camera'
const CAMERA = 'pmpages/watermark/water-camera/camera'

let stack: PickerStack
let handedOver: any[]

function template(id: string, over: Record<string, unknown> = {}) {
  return {
    id,
    name: `模板${id}`,
    enabled: '1',
    oneCategoryId: 'c1',
    theme: 'red',
    tenantId: '1001',
    createTime: '2026-03-01 10:00:00',
    itemList: JSON.stringify([
      { id: `${id}-1`, name: '项目', fieldType: 'project', fieldNature: 'system', enabled: '1', izMust: '1' },
      { id: `${id}-2`, name: '天气', fieldType: 'weather', enabled: '1' },
      { id: `${id}-3`, name: '地点', fieldType: 'position', enabled: '1' },
      { id: `${id}-4`, name: '拍摄时间', fieldType: 'sys_date', fieldNature: 'system', enabled: '1' },
      { id: `${id}-5`, name: '关闭项', fieldType: 'input', enabled: '0' },
    ]),
    ...over,
  }
}

const templates = Array.from({ length: 15 }, (_, i) => template(`t${i + 1}`))
/** How many of the next template reads of the local store fail. */
let templateReadsToFail = 0

function setWindow(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true })
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true })
}

beforeEach(async () => {
  templateReadsToFail = 0
  localStorage.clear()
  ui.toast.mockReset()
  cam.openCamera.mockReset().mockResolvedValue(undefined)
  cam.captureViewFrame.mockReset().mockImplementation(() => frame())
  geo.getLocation.mockReset().mockResolvedValue({ latitude: 31.2, longitude: 121.4 })
  cloud.fetchPlaceAndWeather.mockReset().mockImplementation(async (_pos, on) => {
    on.weather({ weather: '晴', WD: '东风', temp: '20' })
    on.address({ address: '上海市黄浦区中山东一路1号' })
  })
  net.offline = false
  handedOver = []
  storedAtHandOver = []
  idb.photos.clear()
  idb.put = undefined
  setWindow(360, 640)
  installLocalStore({
    category: {
      saveOrUpdateByTenantId: vi.fn(),
      getPmWatermarkCategorysByCondition: vi.fn(async () => [
        { id: 'c1', name: '质量', pid: '0' },
        { id: 'c2', name: '安全', pid: '0' },
      ]),
    } as never,
    template: {
      saveOrUpdateByTenantId: vi.fn(),
      getPmWatermarkTemplatesByPage: vi.fn(async (pageNo: number, size: number, cond: any) => {
        if (templateReadsToFail > 0) {
          templateReadsToFail--
          throw new Error('local store not ready')
        }
        const rows = templates.filter((t) => t.oneCategoryId === cond.eq.oneCategoryId)
        return { data: rows.slice((pageNo - 1) * size, pageNo * size), totalCount: rows.length }
      }),
    } as never,
  })
  stack = await mountPickerStack({
    [ROUTE]: {
      def: { path: ROUTE, title: '拍摄', nativeView: true },
      load: () => import('./water-camera.vue'),
    },
    [CAMERA]: { def: { path: CAMERA, title: '随手拍' }, load: async () => ({ render: () => null }) },
  })
})

afterEach(() => stack.close())

/** The keys of the photo store at each hand-over. */
let storedAtHandOver: string[][] = []

async function open(project = { projectId: 'p1', projectName: '滨江一号' }) {
  const { eventChannel } = await navigateTo({
    url: ROUTE,
    events: {
      setImage: (d: unknown) => {
        storedAtHandOver.push([...idb.photos.keys()])
        handedOver.push(d)
      },
    },
  })
  eventChannel.emit('waterConfigInit', project)
  await flushPromises()
  return currentPage()!.vm
}

const box = () => stack.top().find('[data-test="water-remind"]')

describe('live camera', () => {
  it('measures the window: aspect 9:16 and the box at left 20, top 420', async () => {
    const vm = await open()
    expect(vm.aspect.value).toBe('9:16')
    expect(vm.waterPosition.left).toBe(20)
    expect(vm.waterPosition.top).toBe(420)
    expect(cam.openCamera).toHaveBeenCalledWith(
      expect.any(HTMLVideoElement),
      expect.objectContaining({ facingMode: 'environment' }),
    )
    expect(vm.camerastate.value).toBe(true)
  })

  it('refuses the shutter without a template', async () => {
    await open()
    await stack.top().find('[data-test="shutter"]').trigger('click')
    expect(ui.toast).toHaveBeenCalledWith('请先选择模板添加水印')
    expect(cam.captureViewFrame).not.toHaveBeenCalled()
  })

  it('picks a template from the local store: project kept, weather and place filled, switched-off items left out', async () => {
    await open()
    await stack.top().find('[data-test="open-templates"]').trigger('click')
    await flushPromises()
    const cards = () => [...document.body.querySelectorAll('[data-test="template-card"]')] as HTMLElement[]
    expect(cards()).toHaveLength(10)
    expect(document.body.textContent).toContain('质量')
    cards()[0].click()
    await flushPromises()
    const text = box().text()
    expect(text).toContain('模板t1')
    expect(text).toContain('项目:滨江一号')
    expect(text).toContain('天气:晴 东风 20℃')
    expect(text).toContain('地点:上海市黄浦区中山东一路1号')
    expect(text).toMatch(/拍摄时间:\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    expect(text).not.toContain('关闭项')
    // The config held only the project: its name stays with the new template.
    expect(currentPage()!.vm.waterConfig.value).toMatchObject({
      projectId: 'p1',
      projectId_dictText: '滨江一号',
    })
  })

  it('a tab whose templates cannot be read says so, not that it has none, and a tap reads it again', async () => {
    await open()
    templateReadsToFail = 1
    await stack.top().find('[data-test="open-templates"]').trigger('click')
    await flushPromises()
    const cards = () => document.body.querySelectorAll('[data-test="template-card"]')
    expect(cards()).toHaveLength(0)
    expect(document.body.textContent).not.toContain('该分类下暂无模板')
    const retry = [...document.body.querySelectorAll('.van-list__error-text')] as HTMLElement[]
    expect(retry.map((e) => e.textContent)).toEqual(['加载失败，点击重试'])
    retry[0].click()
    await flushPromises()
    // (The kit's list reads on to the end at once here: happy-dom has no layout.)
    expect(cards().length).toBeGreaterThanOrEqual(10)
    expect(document.body.querySelector('.van-list__error-text')).toBeNull()
  })

  it('drags the box, never past the left or top edge, but without a limit on the right', async () => {
    const vm = await open()
    await stack.top().find('[data-test="open-templates"]').trigger('click')
    await flushPromises()
    ;(document.body.querySelector('[data-test="template-card"]') as HTMLElement).click()
    await flushPromises()
    const touch = (x: number, y: number) => ({ touches: [{ pageX: x, pageY: y }] })
    await box().trigger('touchstart', touch(100, 500))
    await box().trigger('touchmove', touch(10, 50))
    await box().trigger('touchend')
    expect(vm.waterPosition.left).toBe(0)
    expect(vm.waterPosition.top).toBe(0)
    await new Promise((r) => setTimeout(r, 60))
    await box().trigger('touchstart', touch(0, 0))
    await box().trigger('touchmove', touch(900, 30))
    await box().trigger('touchend')
    expect(vm.waterPosition.left).toBe(900)
    expect(vm.waterPosition.top).toBe(30)
  })

  it('shutter: caches the config, takes the view-sized picture and hands it over with the box geometry', async () => {
    const vm = await open()
    await stack.top().find('[data-test="open-templates"]').trigger('click')
    await flushPromises()
    ;(document.body.querySelector('[data-test="template-card"]') as HTMLElement).click()
    await flushPromises()
    await stack.top().find('[data-test="shutter"]').trigger('click')
    await flushPromises()
    expect(cam.captureViewFrame).toHaveBeenCalledWith(expect.any(HTMLVideoElement), {
      width: 360,
      height: 640,
    })
    expect(getWaterTemplateConfig<any>()?.id).toBe('t1')
    expect(handedOver).toHaveLength(1)
    const data = handedOver[0]
    expect(data.blob).toBeInstanceOf(Blob)
    expect(data.dotype).toBe('watercarmera')
    expect(data.waterData).toMatchObject({
      position: [vm.waterPosition.left, vm.waterPosition.top],
      aspect: '9:16',
      value: [],
      windowWidth: 360,
      positionInfo: { location: { address: '上海市黄浦区中山东一路1号' }, weather: { weather: '晴' } },
    })
    expect(data.waterConfig.itemList.map((i: any) => i.name)).toEqual(['项目', '天气', '地点', '拍摄时间'])
    // Kept durably before the hand-over, with what composing it needs.
    expect(storedAtHandOver).toEqual([[`snapshot_${data.job.id}`]])
    expect(await data.hold.durable).toBe(true)
    expect(idb.photos.get(`snapshot_${data.job.id}`)).toMatchObject({
      size: 1,
      job: {
        compose: { windowWidth: 360, box: { position: data.waterData.position } },
      },
    })
    expect(idb.photos.get(`snapshot_${data.job.id}`)).toMatchObject({
      job: { compose: { items: expect.arrayContaining([expect.objectContaining({ name: '项目' })]) } },
    })
    expect(stack.visibleRoute()).toBe(OPENER_ROUTE)
  })

  it("the snapshot is written in the tap's own task; the page asks before it is closed until it is durable, and hands it over after", async () => {
    await open()
    await stack.top().find('[data-test="open-templates"]').trigger('click')
    await flushPromises()
    ;(document.body.querySelector('[data-test="template-card"]') as HTMLElement).click()
    await flushPromises()
    let written!: () => void
    const writes: string[] = []
    idb.put = (write: () => Promise<void>) => {
      writes.push('asked')
      return new Promise<void>((resolve) => (written = () => void write().then(resolve)))
    }
    cam.captureViewFrame.mockImplementationOnce(() => (writes.push('captured'), frame()))
    stack.top().find('[data-test="shutter"]').element.dispatchEvent(new Event('click'))
    // No task has run since the tap: the write is asked for already, nothing else done yet.
    await Promise.resolve()
    await Promise.resolve()
    expect(writes).toEqual(['captured', 'asked'])
    expect(getWaterTemplateConfig<any>()).toBeFalsy()
    expect(pageHeldOpen()).toBe(true)
    await flushPromises()
    expect(handedOver).toHaveLength(0)
    written()
    await flushPromises()
    expect(handedOver).toHaveLength(1)
    expect(getWaterTemplateConfig<any>()?.id).toBe('t1')
    expect(pageHeldOpen()).toBe(false)
    idb.put = undefined

    await open()
    cam.captureViewFrame.mockImplementationOnce(() => {
      throw new Error('拍照失败')
    })
    await stack.top().find('[data-test="shutter"]').trigger('click')
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('拍照失败')
    expect(pageHeldOpen()).toBe(false)
  })

  it('offline: asks for no place or weather; a refused position only says so', async () => {
    net.offline = true
    await open()
    expect(geo.getLocation).not.toHaveBeenCalled()
    expect(cloud.fetchPlaceAndWeather).not.toHaveBeenCalled()
    stack.close()
    net.offline = false
    geo.getLocation.mockRejectedValue(new Error('denied'))
    stack = await mountPickerStack({
      [ROUTE]: { def: { path: ROUTE, title: '拍摄' }, load: () => import('./water-camera.vue') },
    })
    await open()
    expect(ui.toast).toHaveBeenCalledWith('获取定位失败，缺少定位权限', { icon: 'none', duration: 3000 })
    expect(cloud.fetchPlaceAndWeather).not.toHaveBeenCalled()
  })

  it('opened on its own (a reload) goes to the camera page instead of taking photos nobody keeps', async () => {
    await reLaunch({ url: ROUTE })
    await flushPromises()
    expect(stack.visibleRoute()).toBe(CAMERA)
    expect(cam.openCamera).not.toHaveBeenCalled()
  })

  it('keeps retrying a camera that does not start, every 1500 ms, until it runs', async () => {
    vi.useFakeTimers()
    try {
      cam.openCamera.mockRejectedValueOnce(new Error('busy')).mockRejectedValueOnce(new Error('busy'))
      const vm = await open()
      expect(vm.camerastate.value).toBe(false)
      await vi.advanceTimersByTimeAsync(1500)
      expect(vm.camerastate.value).toBe(false)
      await vi.advanceTimersByTimeAsync(1500)
      expect(vm.camerastate.value).toBe(true)
      await vi.advanceTimersByTimeAsync(3000)
      expect(cam.openCamera).toHaveBeenCalledTimes(3)
    } finally {
      vi.useRealTimers()
    }
  })

  it('notices a picture that ends later: no snapshot from it, and it is asked for again until it runs', async () => {
    vi.useFakeTimers()
    try {
      const vm = await open()
      await vi.advanceTimersByTimeAsync(1500)
      expect(vm.camerastate.value).toBe(true)
      expect(cam.openCamera).toHaveBeenCalledTimes(1)
      const ended = cam.openCamera.mock.calls[0][1].onEnded as () => void
      cam.openCamera.mockRejectedValueOnce(new Error('busy'))
      ended()
      expect(vm.camerastate.value).toBe(false)
      await vi.advanceTimersByTimeAsync(0)
      expect(stack.top().text()).toContain('相机已断开，正在重新连接…')
      await stack.top().find('[data-test="shutter"]').trigger('click')
      expect(cam.captureViewFrame).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1500)
      expect(vm.camerastate.value).toBe(false)
      await vi.advanceTimersByTimeAsync(1500)
      expect(vm.camerastate.value).toBe(true)
      expect(cam.openCamera).toHaveBeenCalledTimes(3)
    } finally {
      vi.useRealTimers()
    }
  })
})
