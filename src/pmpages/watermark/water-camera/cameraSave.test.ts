/*
 * Runs the photo save against fake steps instead of the app's own. `request` and `deps` build a
 * request and a set of steps that all succeed online; a test overrides what it is about, then
 * reads the outcome and the calls the mocks recorded. The online cases follow the row from store
 * through upload and record to being settled; the offline ones show that the choice is made once
 * and the backend left alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { addressOf, savePhoto, type SaveDeps, type SaveRequest } from './cameraSave'
import type { WatermarkItem } from '../template'

/**
 * The position item differs from the geocoded address in `request`, so an expected address shows
 * which source was used. The empty remark shows that an item without a value still gets its line,
 * `备注: `.
 */
const items: WatermarkItem[] = [
  { name: '项目', fieldType: 'project', value: '滨江一号', show: true },
  { name: '地点', fieldType: 'position', value: '手写地点', show: true },
  { name: '备注', fieldType: 'input', value: '', show: true },
]

/**
 * Overrides replace whole top-level fields without merging: `positionInfo: {}` removes the
 * geocoded address altogether.
 */
function request(over: Partial<SaveRequest> = {}): SaveRequest {
  return {
    blob: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }),
    config: {
      id: 'tpl-1',
      name: '质量巡检',
      tenantId: '1001',
      projectId: 'p1',
      projectId_dictText: '滨江一号',
      oneCategoryId: 'c1',
      oneCategoryId_dictText: '质量',
      twoCategoryId: 'c2',
      twoCategoryId_dictText: '钢筋',
      itemList: items,
    },
    items,
    positionInfo: { location: { address: '上海市黄浦区中山东一路1号' } },
    ...over,
  }
}

function deps(over: Partial<SaveDeps> = {}) {
  const d = {
    isOffline: vi.fn(() => false),
    saveToAlbum: vi.fn(async () => ({ path: 'blob:x' })),
    uploadPicture: vi.fn(async () => ({ success: true, result: { fid: 'fid-9' } })),
    nextCode: vi.fn(async () => 'SP0001'),
    addRecord: vi.fn(async () => ({ success: true, result: { id: 'rec-1' }, message: '', code: 200 })),
    storeOffline: vi.fn(async () => ({ id: 'row-1' })),
    settleOnline: vi.fn(async () => undefined),
    ...over,
  }
  return d as typeof d & SaveDeps
}

describe('addressOf', () => {
  // An empty geocoded address counts as none, just like null info: both fall back to the position
  // item, and without that item the result is an empty string.
  it.each([
    [{ location: { address: '地理编码地址' } }, items, '地理编码地址'],
    [{ location: { address: '' } }, items, '手写地点'],
    [null, items, '手写地点'],
    [{}, items.filter((i) => i.fieldType !== 'position'), ''],
  ])('%j → %s', (info, list, address) => {
    expect(addressOf(list, info as never)).toBe(address)
  })
})

describe('savePhoto online', () => {
  it('stores the row first, uploads, adds the record with the row id, then lets the row go', async () => {
    const order: string[] = []
    // The comma expressions log a step before giving its reply. The row has to be written before
    // the upload, or a page closed half-way would lose the photo.
    const d = deps({
      storeOffline: vi.fn(async () => (order.push('store'), { id: 'row-1' })),
      uploadPicture: vi.fn(async () => (order.push('upload'), { success: true, result: { fid: 'fid-9' } })),
      settleOnline: vi.fn(async () => void order.push('settle')),
    })
    const out = await savePhoto(request(), d, 42)
    expect(out).toEqual({ kind: 'uploaded', recordId: 'rec-1' })
    expect(order).toEqual(['store', 'upload', 'settle'])
    expect(d.storeOffline).toHaveBeenCalledWith(expect.any(Object), expect.any(Blob), { hold: true })
    expect(d.settleOnline).toHaveBeenCalledWith('row-1', true)
    expect(d.saveToAlbum).toHaveBeenCalledWith(expect.any(Blob), 'watermark_42.jpg')
    // `address` takes the geocoded place while `watermarkContent` keeps the handwritten one, being
    // the text of the items. `sqliteId` is the id the store answered.
    expect(d.addRecord).toHaveBeenCalledWith({
      projectId: 'p1',
      templateId: 'tpl-1',
      categoryArr: ['c1', 'c2'],
      oneCategoryId: 'c1',
      twoCategoryId: 'c2',
      address: '上海市黄浦区中山东一路1号',
      watermarkContent: '项目: 滨江一号\n地点: 手写地点\n备注: ',
      fileId: 'fid-9',
      code: 'SP0001',
      sqliteId: 'row-1',
    })
  })

  it('still uploads when the local store fails, without a row id', async () => {
    // A rejected store leaves the row id empty; the save goes on, the record omits the key, and
    // with no row there is nothing to settle.
    const d = deps({ storeOffline: vi.fn(async () => Promise.reject(new Error('quota'))) })
    expect(await savePhoto(request(), d)).toEqual({ kind: 'uploaded', recordId: 'rec-1' })
    expect(vi.mocked(d.addRecord).mock.calls[0][0]).not.toHaveProperty('sqliteId')
    expect(d.settleOnline).not.toHaveBeenCalled()
  })

  // The rows break the online save at successive points: upload, file id, code, record. Each
  // failure is turned into the same outcome, so the photo waits in its row whatever step stopped
  // it.
  it.each([
    ['the upload fails', { uploadPicture: vi.fn(async () => Promise.reject(new Error('offline'))) }],
    ['the upload has no fid', { uploadPicture: vi.fn(async () => ({ success: false, message: 'x' })) }],
    ['the code rule fails', { nextCode: vi.fn(async () => Promise.reject(new Error('rule'))) }],
    ['the add is refused', { addRecord: vi.fn(async () => Promise.reject(new Error('refused'))) }],
    ['the add answers no success', { addRecord: vi.fn(async () => ({ success: false }) as never) }],
  ])('keeps the photo offline when %s', async (_why, over) => {
    const d = deps(over as Partial<SaveDeps>)
    const req = request()
    const out = await savePhoto(req, d)
    expect(out.kind).toBe('keptOffline')
    // One call: the row written before the upload is the one kept, and the failure adds no second.
    expect(d.storeOffline).toHaveBeenCalledTimes(1)
    // The row stays for the upload run.
    expect(d.settleOnline).toHaveBeenCalledWith('row-1', false)
    const [input, blob] = vi.mocked(d.storeOffline).mock.calls[0] as unknown as [Record<string, string>, Blob]
    expect(blob).toBe(req.blob)
    expect(input).toMatchObject({
      templateId: 'tpl-1',
      projectId: 'p1',
      projectId_dictText: '滨江一号',
      twoCategoryId_dictText: '钢筋',
      tenantId: '1001',
      address: '上海市黄浦区中山东一路1号',
    })
  })

  it('reports a failure only when the photo could be kept nowhere', async () => {
    const d = deps({
      uploadPicture: vi.fn(async () => Promise.reject(new Error('offline'))),
      storeOffline: vi.fn(async () => Promise.reject(new Error('quota'))),
    })
    // Two errors exist here; the store's `quota` is reported rather than the upload's `offline`.
    expect(await savePhoto(request(), d)).toEqual({ kind: 'failed', reason: 'quota' })
  })
})

describe('savePhoto offline', () => {
  it('stores the photo with its row and never calls the backend', async () => {
    const d = deps({ isOffline: vi.fn(() => true) })
    const out = await savePhoto(request({ positionInfo: {} }), d)
    expect(out).toEqual({ kind: 'offline', rowId: 'row-1' })
    expect(d.uploadPicture).not.toHaveBeenCalled()
    expect(d.addRecord).not.toHaveBeenCalled()
    const input = vi.mocked(d.storeOffline).mock.calls[0][0] as unknown as Record<string, string>
    expect(input.address).toBe('手写地点')
    expect(input.watermarkContent).toBe('项目: 滨江一号\n地点: 手写地点\n备注: ')
  })

  // The album promise catches its own rejection, so awaiting it before the store cannot end the
  // save.
  it('still stores the row when the album copy fails', async () => {
    const d = deps({
      isOffline: vi.fn(() => true),
      saveToAlbum: vi.fn(async () => Promise.reject(new Error('denied'))),
    })
    expect((await savePhoto(request(), d)).kind).toBe('offline')
    expect(d.storeOffline).toHaveBeenCalled()
  })

  it('decides once: going online during the save does not send it', async () => {
    let offline = true
    // The flag flips while the album copy is made, after `savePhoto` has read it; a second reading
    // would answer online and could start an upload.
    const d = deps({
      isOffline: vi.fn(() => offline),
      saveToAlbum: vi.fn(async () => {
        offline = false
      }),
    })
    expect((await savePhoto(request(), d)).kind).toBe('offline')
    expect(d.uploadPicture).not.toHaveBeenCalled()
  })

  it('tells a failed store', async () => {
    const d = deps({
      isOffline: vi.fn(() => true),
      storeOffline: vi.fn(async () => Promise.reject(new Error('full'))),
    })
    expect(await savePhoto(request(), d)).toEqual({ kind: 'failed', reason: 'full' })
  })
})
