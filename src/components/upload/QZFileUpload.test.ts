/*
 * Mounts the upload panel with its backend calls, messages and device functions mocked, and drives
 * it as a user would, by clicks on the rendered page. `mountPanel` stores the panel in the shared
 * `wrapper`, which the other helpers read, so it has to run before them. An upload needs its
 * replies and its chosen files queued before the click, because the mocks hand out queued answers
 * in call order. The cases follow a picture from upload through category to filing, and cover
 * deleting, previewing and uploads whose reply was lost.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fileRecord, gatewayPage, previewNavigation, uploadReply } from '../attachmentTestKit'

/**
 * Vitest moves `vi.mock` calls above the imports, so the objects their factories read must be
 * hoisted too; a plain `const` would not be initialised yet when a factory runs.
 */
const api = vi.hoisted(() => ({
  getArchiveCategoryRoots: vi.fn(),
  addProjectDoc: vi.fn(),
  deleteFileById: vi.fn(),
}))
const tip = vi.hoisted(() => ({
  loading: vi.fn(),
  loaded: vi.fn(),
  success: vi.fn(),
  toast: vi.fn(),
  error: vi.fn(),
  confirm: vi.fn(),
}))
const device = vi.hoisted(() => ({ chooseImage: vi.fn(), uploadFile: vi.fn(), navigateTo: vi.fn() }))

// Spreading the real module first leaves its other exports, such as `flattenCategories`, working
// as they are; the later keys replace just the two backend calls.
vi.mock('./attachmentApi', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getArchiveCategoryRoots: api.getArchiveCategoryRoots,
  addProjectDoc: api.addProjectDoc,
}))
vi.mock('@/api/shared', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  deleteFileById: api.deleteFileById,
}))
const http = vi.hoisted(() => ({ get: vi.fn() }))
// `httpService` is replaced whole by an object that has just `get`, the call `groupUpload` makes
// to look in the group after a lost reply. Code that reached for `post` here would throw.
vi.mock('@/utils/service', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  httpService: http,
}))
vi.mock('@/utils/tip', () => ({ $tip: tip, TipService: tip }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...device }))

import QZFileUpload from './QZFileUpload.vue'
import CategoryTreePicker from './CategoryTreePicker.vue'
import { setTenantId, setToken } from '@/utils/storage'
import { UploadError } from '@/platform/upload'

/**
 * 'c11' lies two levels below the root, so finding its title takes a walk into nested children.
 */
const categories = [
  {
    key: 'root',
    title: '项目资料档案',
    children: [
      { key: 'c1', title: '前期资料', children: [{ key: 'c11', title: '招标文件' }] },
      { key: 'c2', title: '影像资料', children: [] },
    ],
  },
]

let wrapper: VueWrapper<any>

function mountPanel(props: Record<string, unknown> = {}) {
  // `props` is spread last so that a case can override the project key, even with an empty one.
  // The panel is attached to the real document, so it must be unmounted after the test or its
  // nodes would stay for the next one.
  wrapper = mount(QZFileUpload, { props: { projectKey: 'P1', ...props }, attachTo: document.body })
  return wrapper
}

function chooses(...names: string[]) {
  // Queued for one pick: each click on the choose button needs its own call of this helper
  // beforehand.
  device.chooseImage.mockResolvedValueOnce({
    tempFiles: names.map((name, i) => {
      const file = new File(['img'], name, { type: 'image/jpeg' })
      return { path: `blob:${i}`, file, size: file.size, name }
    }),
    tempFilePaths: [],
  })
}

/** Picks and uploads pictures; each reply is a new file record of the group `fid`. */
async function uploadPictures(fid: string, ...ids: string[]) {
  for (const id of ids) {
    // Replies are used up in the order of the transfers, so the first picture gets the first id.
    // The names match those handed to `chooses` below.
    device.uploadFile.mockResolvedValueOnce(
      uploadReply({
        success: true,
        message: '上传成功',
        result: fileRecord(id, { name: `${id}.jpg`, extension: '.jpg', fid }),
      }),
    )
  }
  chooses(...ids.map((id) => `${id}.jpg`))
  await wrapper.find('.qz-file-upload__choose').trigger('click')
  await flushPromises()
}

async function categorise(index: number, key: string) {
  await wrapper.findAll('.qz-file-upload__category')[index].trigger('click')
  // The picker's event is raised directly instead of clicking through its tree. Its `title` is
  // deliberately just the key, so a proper title on the page cannot have come from the event.
  wrapper.findComponent(CategoryTreePicker).vm.$emit('confirm', { key, title: key })
  await flushPromises()
}

const save = async () => {
  await wrapper.find('.qz-file-upload__foot button').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // This forgets recorded calls but keeps implementations a test has set, which is why the usual
  // replies are given again below.
  vi.clearAllMocks()
  localStorage.clear()
  setToken('tok-1')
  // A tenant is stored so that a missing tenant header in an upload means it was left out, not
  // that there was none to send.
  setTenantId('1001')
  api.getArchiveCategoryRoots.mockResolvedValue({ success: true, code: 200, message: '', result: categories })
  // A resolved confirm is the user agreeing; `confirmDeleteFile` takes a rejection as a cancel.
  tip.confirm.mockResolvedValue({})
})
afterEach(() => wrapper?.unmount())

describe('QZFileUpload', () => {
  it('uploads without a group first, takes the answered group for the next ones, and sends no tenant header', async () => {
    mountPanel({ fileId: '' })
    await flushPromises()
    await uploadPictures('new-group', 'a1', 'a2')
    const calls = device.uploadFile.mock.calls.map((c) => c[0])
    // Compares the whole header, so one extra key, such as the tenant, fails the test.
    expect(calls[0].header).toEqual({ 'X-Access-Token': 'tok-1' })
    expect(calls[0].formData).toEqual({})
    // This id was first known from the reply to `calls[0]`, so the second transfer has to wait for
    // the first to be answered.
    expect(calls[1].formData).toEqual({ fid: 'new-group' })
    // Two replies name the same group, yet the new id is reported once.
    expect(wrapper.emitted('writeBackFileId')).toEqual([['new-group']])
    expect(wrapper.findAll('.qz-file-row__name').map((n) => n.text())).toEqual(['a1.jpg', 'a2.jpg'])
  })

  it('shows the category title once one is chosen', async () => {
    mountPanel({ fileId: 'g1' })
    await flushPromises()
    await uploadPictures('g1', 'a1')
    // A function rather than a value, because the text must be read again after the category
    // changes.
    const link = () => wrapper.find('.qz-file-upload__category').text()
    expect(link()).toBe('选择分类')
    await categorise(0, 'c11')
    expect(link()).toBe('招标文件')
  })

  // The second case gives its file a category, so the missing project id is the one thing left to
  // refuse.
  it.each([
    ['a file without category', { fileId: 'g1' }, false, '存在文件没有选择资料分类，不可完成资料保存！'],
    [
      'no project id',
      { fileId: 'g1', projectKey: '' },
      true,
      '没有正确获取到项目ID，不可完成资料保存！请刷新浏览器重试~',
    ],
  ])('saves nothing with %s', async (_case, props, categorised, message) => {
    mountPanel(props)
    await flushPromises()
    await uploadPictures('g1', 'a1')
    if (categorised) await categorise(0, 'c11')
    await save()
    expect(tip.toast).toHaveBeenCalledWith(message)
    expect(api.addProjectDoc).not.toHaveBeenCalled()
  })

  it('keeps "保存" disabled while nothing was uploaded', async () => {
    mountPanel({ fileId: 'g1' })
    await flushPromises()
    expect(wrapper.find('.qz-file-upload__foot button').attributes('disabled')).toBeDefined()
  })

  it('files every file once: a save sent again after a partial failure files only the rest', async () => {
    mountPanel({ fileId: 'g1' })
    await flushPromises()
    await uploadPictures('g1', 'a1', 'a2')
    await categorise(0, 'c11')
    await categorise(1, 'c2')

    // Refuses by file id rather than by call count, so a1 is filed and a2 fails whatever the order
    // of the requests.
    api.addProjectDoc.mockImplementation(async (body: { archiveId: string }) => {
      if (body.archiveId === 'a2') throw new Error('refused')
      return { success: true, code: 200, message: '', result: null }
    })
    await save()
    expect(api.addProjectDoc.mock.calls.map((c) => c[0])).toEqual([
      { archiveCategory: 'c11', projectId: 'P1', archiveId: 'a1', fid: 'g1' },
      { archiveCategory: 'c2', projectId: 'P1', archiveId: 'a2', fid: 'g1' },
    ])
    // One file is still unfiled, so neither event may go out yet; a1 has left the list and a2
    // remains for the next save.
    expect(wrapper.emitted('ok')).toBeUndefined()
    expect(wrapper.emitted('updateFilelist')).toBeUndefined()
    expect(wrapper.findAll('.qz-file-row__name').map((n) => n.text())).toEqual(['a2.jpg'])

    // Clearing the calls makes the next check see the second save alone, and the new reply
    // replaces the refusing implementation.
    api.addProjectDoc.mockClear()
    api.addProjectDoc.mockResolvedValue({ success: true, code: 200, message: '', result: null })
    await save()
    expect(api.addProjectDoc.mock.calls.map((c) => c[0].archiveId)).toEqual(['a2'])
    expect(wrapper.emitted('updateFilelist')).toHaveLength(1)
    expect(wrapper.emitted('ok')).toHaveLength(1)
    expect(wrapper.findAll('.qz-file-row')).toHaveLength(0)
  })

  it('deletes a file from the panel and tells the block to reload', async () => {
    // `confirmDeleteFile` counts the file as gone at code 200; with another code it returns before
    // setting `gone`.
    api.deleteFileById.mockResolvedValue({ success: true, code: 200, result: '删除成功', message: '' })
    mountPanel({ fileId: 'g1' })
    await flushPromises()
    await uploadPictures('g1', 'a1')
    await wrapper.find('.qz-file-row__delete').trigger('click')
    await flushPromises()
    expect(api.deleteFileById).toHaveBeenCalledWith({ id: 'a1' })
    expect(wrapper.findAll('.qz-file-row')).toHaveLength(0)
    expect(wrapper.emitted('updateFilelist')).toHaveLength(1)
  })

  it('adds no entry for a failed upload and previews with the Base64 form', async () => {
    const nav = previewNavigation()
    device.navigateTo.mockImplementation(nav.navigate)
    mountPanel({ fileId: 'g1' })
    await flushPromises()
    device.uploadFile.mockResolvedValueOnce(uploadReply({ success: false, message: '文件过大' }))
    chooses('huge.jpg')
    await wrapper.find('.qz-file-upload__choose').trigger('click')
    await flushPromises()
    expect(tip.toast).toHaveBeenCalledWith('文件过大')
    expect(wrapper.findAll('.qz-file-row')).toHaveLength(0)

    await uploadPictures('g1', 'a1')
    await wrapper.find('.qz-file-row__name').trigger('click')
    await flushPromises()
    const url = 'http://files.test/upload/a1.pdf'
    // Same steps as `previewValue` with "base64": Base64 may contain "+", "/" and "=", which must
    // be percent-encoded to survive in a query.
    expect(nav.sent).toEqual([encodeURIComponent(btoa(url))])
  })

  // `newFileOf` matches on the name and an id not known before: f9 is called a.jpg and matches,
  // while f8 has another name, so the look answers "not stored".
  const found = [fileRecord('f9', { name: 'a.jpg', fid: 'g1' })]
  const notFound = [fileRecord('f8', { name: 'old.jpg', fid: 'g1' })]
  // The answers are functions so that each is queued inside its own test; queued while the table
  // is built, they would all pile up on one mock.
  const lostReplies = [
    [
      'no reply came',
      () => device.uploadFile.mockRejectedValueOnce(new UploadError('network', 'uploadFile')),
    ],
    ["a gateway's 502 page", () => device.uploadFile.mockResolvedValueOnce(gatewayPage(502))],
    ["a gateway's 504 page", () => device.uploadFile.mockResolvedValueOnce(gatewayPage(504))],
    ['a 200 cut short', () => device.uploadFile.mockResolvedValueOnce({ statusCode: 200, data: '{"succ' })],
  ] as const
  // Four ways of losing the reply times two states of the group give eight cases.
  it.each(
    lostReplies.flatMap(([how, answer]) => [
      [how, 'found in the group: listed as if answered', answer, found, 1] as const,
      [how, 'not in the group: nothing listed', answer, notFound, 0] as const,
    ]),
  )('a picture whose answer was %s is looked for: %s', async (_how, _case, answer, records, listed) => {
    mountPanel({ fileId: 'g1' })
    await flushPromises()
    answer()
    http.get.mockResolvedValueOnce({ success: true, result: { records } })
    chooses('a.jpg')
    await wrapper.find('.qz-file-upload__choose').trigger('click')
    // Polls until the look has gone out, instead of relying on a single flush being enough.
    await vi.waitFor(() => expect(http.get).toHaveBeenCalledWith('/components/file/listByFid', { id: 'g1' }))
    await flushPromises()
    expect(wrapper.findAll('.qz-file-row')).toHaveLength(listed)
    if (listed) expect(tip.success).toHaveBeenCalledWith('上传成功')
    else expect(tip.toast).toHaveBeenCalledWith('操作未完成，请重试', null, 'none', 3000)
    expect(!!wrapper.emitted('updateFilelist')).toBe(listed === 1)
  })

  it('a 502 the backend answered itself is its refusal: said, nothing looked for', async () => {
    mountPanel({ fileId: 'g1' })
    await flushPromises()
    // Same status as the gateway's page above, but with the backend's own JSON body: it is the
    // body that makes this a refusal and not a lost reply.
    device.uploadFile.mockResolvedValueOnce(
      uploadReply({ success: false, code: 502, message: '存储服务不可用' }, 502),
    )
    chooses('a.jpg')
    await wrapper.find('.qz-file-upload__choose').trigger('click')
    await flushPromises()
    expect(tip.toast).toHaveBeenCalledWith('存储服务不可用')
    expect(http.get).not.toHaveBeenCalled()
    expect(wrapper.findAll('.qz-file-row')).toHaveLength(0)
  })
})
