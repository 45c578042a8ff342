/*
 * Checks the attachment block that uploads in place, from choosing a file to the id written back
 * to the record. Device functions, the file requests, the HTTP service and the tips are mocks; a
 * test queues a file choice with chooses and an upload answer, clicks the trigger, and flushes
 * promises before looking at rows, tips and emitted events. The test groups cover a new record, an
 * existing group and a list that fails to load. The wrapper and the list of app events are shared:
 * the one is unmounted after every test, the other emptied before it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { UploadOptions } from '@/platform'
import { fileRecord, gatewayPage, listReply, previewNavigation, uploadReply } from './attachmentTestKit'
import { loadEditingParts } from './editingParts'

const api = vi.hoisted(() => ({ getFileListByFid: vi.fn(), deleteFileById: vi.fn() }))
const tip = vi.hoisted(() => ({
  loading: vi.fn(),
  loaded: vi.fn(),
  success: vi.fn(),
  toast: vi.fn(),
  error: vi.fn(),
  confirm: vi.fn(),
}))
/**
 * One set of device mocks serves the platform index and its own modules below, so a test steers
 * the same function whichever path the component imports it by.
 */
const device = vi.hoisted(() => ({ chooseFile: vi.fn(), uploadFile: vi.fn(), navigateTo: vi.fn() }))

vi.mock('@/api/shared', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
// The look for a file whose upload's reply was lost reads the group through the HTTP service.
const http = vi.hoisted(() => ({ get: vi.fn() }))
vi.mock('@/utils/service', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  httpService: http,
}))
vi.mock('@/utils/tip', () => ({ $tip: tip, TipService: tip }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...device }))
// The upload control takes the device's file choice and upload from their own modules.
vi.mock('@/platform/image', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  chooseFile: device.chooseFile,
}))
vi.mock('@/platform/upload', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  uploadFile: device.uploadFile,
}))

import QZFilePreviewSingle from './QZFilePreviewSingle.vue'
import QZGroup from './QZGroup.vue'
import { $off, $on } from '@/platform'
import { UploadError } from '@/platform/upload'
import { setTenantId, setToken } from '@/utils/storage'

// The control's editing part is loaded ahead, as a record page in edit asks for it when it draws.
beforeAll(() => loadEditingParts())

let wrapper: VueWrapper<any>
const appEvents: string[] = []
const onHide = () => appEvents.push('hide')
const onShowEvent = () => appEvents.push('show')

function mountBlock(props: Record<string, unknown>) {
  wrapper = mount(QZFilePreviewSingle, {
    props: { title: '附件', ...props },
    global: { components: { QZGroup } },
    attachTo: document.body,
  })
  return wrapper
}

/**
 * Queues one answer of the device's file choice, good for a single click, so it must be called
 * before the upload trigger is clicked.
 */
function chooses(...files: File[]) {
  device.chooseFile.mockResolvedValueOnce({
    tempFiles: files.map((file, i) => ({ path: `blob:f${i}`, file, size: file.size, name: file.name })),
    tempFilePaths: [],
    oversized: [],
    wrongType: [],
  })
}

beforeEach(() => {
  vi.clearAllMocks()
  // Mounted outside a page: the page-show hook has no page to register on.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // Cleared first, so the token and tenant set next survive; the upload test expects both in its
  // request headers.
  localStorage.clear()
  setToken('tok-1')
  setTenantId('1001')
  // Confirming is the default answer; a test that wants a refusal queues one rejection, which is
  // used up before this one applies again.
  tip.confirm.mockResolvedValue({})
  appEvents.length = 0
  $on('$upload-hide', onHide)
  $on('$upload-show', onShowEvent)
})
afterEach(() => {
  wrapper?.unmount()
  $off('$upload-hide', onHide)
  $off('$upload-show', onShowEvent)
})

describe('QZFilePreviewSingle in a new record', () => {
  it('uploads into a client-made group and writes the id back only after the upload answered', async () => {
    api.getFileListByFid.mockResolvedValue(listReply([fileRecord('f1')]))
    mountBlock({ fileId: '', mode: 'add' })
    await flushPromises()
    // The list mock would already answer with f1, so zero calls and zero rows show that a missing
    // group id stops the read.
    expect(api.getFileListByFid).not.toHaveBeenCalled()
    expect(wrapper.findAll('.qz-file-row')).toHaveLength(0)

    let sent: UploadOptions | undefined
    // Filled when the mocked upload is called, which leaves the upload pending until the test
    // answers it.
    let answer!: (r: { statusCode: number; data: string }) => void
    device.uploadFile.mockImplementationOnce((options: UploadOptions) => {
      sent = options
      return new Promise((resolve) => (answer = resolve))
    })
    chooses(new File(['%PDF'], '合同.pdf'))
    await wrapper.find('.qz-upload__trigger').trigger('click')
    await flushPromises()

    // The record has no group yet, so the id is made on the client: 32 hexadecimal digits, read
    // here from the request since the test cannot know it beforehand.
    const fid = sent!.formData!.fid as string
    expect(fid).toMatch(/^[0-9a-f]{32}$/)
    expect(sent).toMatchObject({
      url: expect.stringMatching(/\/components\/file\/upload$/),
      name: 'file',
      header: { 'X-Access-Token': 'tok-1', 'x-tenant-id': '1001' },
    })
    sent!.onProgress!({ progress: 40, totalBytesSent: 4, totalBytesExpectedToSend: 10 })
    expect(tip.loading).toHaveBeenCalledWith('上传中')
    // Still unanswered: an id written now would tie the record to a group that may hold no file.
    expect(wrapper.emitted('writeBackFileId')).toBeUndefined()

    answer(uploadReply({ success: true, message: '上传成功', result: fileRecord('f1', { fid }) }))
    await flushPromises()
    expect(tip.loaded).toHaveBeenCalled()
    expect(tip.success).toHaveBeenCalledWith('上传成功')
    expect(wrapper.emitted('writeBackFileId')).toEqual([[fid]])
    expect(api.getFileListByFid).toHaveBeenCalledWith({ id: fid })
    expect(wrapper.findAll('.qz-file-row')).toHaveLength(1)
    expect(wrapper.find('.qz-file-row__meta').text()).toContain('1.5KB')
  })

  // A message in the backend's reply is shown as it stands, also with status 500 or 502. The
  // '<html>' body carries none, so the fixed '上传失败' takes its place. These replies are definite
  // failures, unlike the gateway pages further down, which leave open whether the file was stored.
  it.each([
    ['a refusal in the reply', uploadReply({ success: false, message: '文件类型不支持' }), '文件类型不支持'],
    ['a server error', uploadReply({ success: false, message: '服务器内部错误' }, 500), '服务器内部错误'],
    [
      'a 502 the backend answered',
      uploadReply({ success: false, message: '存储服务不可用' }, 502),
      '存储服务不可用',
    ],
    ["the backend's own error page", { statusCode: 500, data: '<html>' }, '上传失败'],
  ])('shows %s as a failure, writes nothing back and clears the file', async (_case, reply, message) => {
    mountBlock({ fileId: '', mode: 'add' })
    device.uploadFile.mockResolvedValueOnce(reply)
    chooses(new File(['x'], 'x.exe'))
    await wrapper.find('.qz-upload__trigger').trigger('click')
    await flushPromises()
    expect(tip.toast).toHaveBeenCalledWith(message)
    expect(tip.success).not.toHaveBeenCalled()
    expect(wrapper.emitted('writeBackFileId')).toBeUndefined()
    expect(document.querySelector('.qz-upload-layer')).toBeNull()
    // The backend said it failed: nothing is looked for.
    expect(http.get).not.toHaveBeenCalled()
  })

  it('shows the transfer failure text when no reply came', async () => {
    mountBlock({ fileId: '', mode: 'edit' })
    device.uploadFile.mockRejectedValueOnce(new Error('网络连接失败，请检查网络状况'))
    chooses(new File(['x'], 'x.pdf'))
    await wrapper.find('.qz-upload__trigger').trigger('click')
    await flushPromises()
    expect(tip.toast).toHaveBeenCalledWith('网络连接失败，请检查网络状况')
  })

  // The answers are functions so that each is queued inside its own test; queued while the table
  // is built, they would be used up by earlier tests' uploads.
  it.each([
    [
      'no reply came',
      () => device.uploadFile.mockRejectedValueOnce(new UploadError('network', 'uploadFile')),
    ],
    ["a gateway's 502 page", () => device.uploadFile.mockResolvedValueOnce(gatewayPage(502))],
    ["a gateway's 504 page", () => device.uploadFile.mockResolvedValueOnce(gatewayPage(504))],
    [
      'a 200 that is no reply',
      () => device.uploadFile.mockResolvedValueOnce({ statusCode: 200, data: '<html>' }),
    ],
  ])('reads the group again when %s: a file stored all the same shows and is kept', async (_case, answer) => {
    mountBlock({ fileId: '', mode: 'add' })
    answer()
    // The two reads use different mocks: the search for the stored file goes through http.get, the
    // list shown afterwards through getFileListByFid. Both get the same record, named like the
    // chosen file.
    const stored = fileRecord('f1', { name: 'x.pdf' })
    http.get.mockResolvedValueOnce(listReply([stored]))
    api.getFileListByFid.mockResolvedValueOnce(listReply([stored]))
    chooses(new File(['x'], 'x.pdf'))
    await wrapper.find('.qz-upload__trigger').trigger('click')
    await flushPromises()
    // The client-made id, taken from the upload itself, must be the one searched and then written
    // back: the upload counts as a success though its answer never said so.
    const group = device.uploadFile.mock.calls[0][0].formData.fid
    expect(http.get).toHaveBeenCalledWith('/components/file/listByFid', { id: group })
    expect(tip.success).toHaveBeenCalledWith('上传成功')
    expect(wrapper.findAll('.qz-file-row')).toHaveLength(1)
    expect(wrapper.emitted('writeBackFileId')).toEqual([[group]])
    expect(document.querySelector('.qz-upload-layer')).toBeNull()
  })
})

describe('QZFilePreviewSingle with a group', () => {
  it('shows no upload and no delete in browse mode and announces the mode to the upload layer', async () => {
    api.getFileListByFid.mockResolvedValue(
      listReply([fileRecord('f1'), fileRecord('f2', { extension: '.png' })]),
    )
    mountBlock({ fileId: 'g1', mode: 'browse' })
    await flushPromises()
    expect(api.getFileListByFid).toHaveBeenCalledWith({ id: 'g1' })
    expect(wrapper.findAll('.qz-file-row')).toHaveLength(2)
    expect(wrapper.find('.qz-upload__trigger').exists()).toBe(false)
    expect(wrapper.find('.qz-file-row__delete').exists()).toBe(false)
    expect(appEvents).toEqual(['hide'])

    await wrapper.setProps({ mode: 'edit' })
    expect(wrapper.find('.qz-upload__trigger').exists()).toBe(true)
    expect(wrapper.findAll('.qz-file-row__delete')).toHaveLength(2)
    expect(appEvents).toEqual(['hide', 'show'])

    // The mode stays edit here; readonly alone takes the upload and delete marks away.
    await wrapper.setProps({ readonly: true })
    expect(wrapper.find('.qz-upload__trigger').exists()).toBe(false)
    expect(wrapper.find('.qz-file-row__delete').exists()).toBe(false)
  })

  it('writes "" back when the group holds no files, and keeps the group id for uploads', async () => {
    // Every read answers empty, the one after the upload included, so the write-backs stay '' and
    // the id 'g-empty' is never sent to the host.
    api.getFileListByFid.mockResolvedValue(listReply([]))
    mountBlock({ fileId: 'g-empty', mode: 'edit' })
    await flushPromises()
    expect(wrapper.emitted('writeBackFileId')).toEqual([['']])

    device.uploadFile.mockResolvedValueOnce(
      uploadReply({ success: true, message: 'ok', result: fileRecord('n') }),
    )
    chooses(new File(['x'], 'x.pdf'))
    await wrapper.find('.qz-upload__trigger').trigger('click')
    await flushPromises()
    // Although '' was written back, the prop still says 'g-empty', and the upload goes to that
    // group instead of a new one.
    expect(device.uploadFile.mock.calls[0][0].formData).toEqual({ fid: 'g-empty' })
    // The host already holds the id: nothing more is written back.
    expect(wrapper.emitted('writeBackFileId')).toEqual([[''], ['']])
  })

  it('deletes a confirmed file and reloads; the last one empties the record field', async () => {
    // Two replies in order: f1 for the first load, nothing for the reload after the delete.
    api.getFileListByFid
      .mockResolvedValueOnce(listReply([fileRecord('f1')]))
      .mockResolvedValueOnce(listReply([]))
    api.deleteFileById.mockResolvedValue({ success: true, code: 200, result: '删除成功', message: '' })
    mountBlock({ fileId: 'g1', mode: 'edit' })
    await flushPromises()

    // A rejected confirm stands for the user declining. It is used once, so the second click meets
    // the agreeing default set before every test.
    tip.confirm.mockRejectedValueOnce({})
    await wrapper.find('.qz-file-row__delete').trigger('click')
    await flushPromises()
    expect(tip.confirm).toHaveBeenCalledWith('确认删除 f1.pdf')
    expect(api.deleteFileById).not.toHaveBeenCalled()

    await wrapper.find('.qz-file-row__delete').trigger('click')
    await flushPromises()
    expect(api.deleteFileById).toHaveBeenCalledWith({ id: 'f1' })
    expect(tip.toast).toHaveBeenCalledWith('删除成功')
    expect(wrapper.findAll('.qz-file-row')).toHaveLength(0)
    expect(wrapper.emitted('writeBackFileId')).toEqual([['']])
  })

  it('keeps the list when the delete answer is not code 200', async () => {
    api.getFileListByFid.mockResolvedValue(listReply([fileRecord('f1')]))
    // success is true but the code is 201: the delete counts as done only with code 200, so no tip
    // appears and the list is not read again.
    api.deleteFileById.mockResolvedValue({ success: true, code: 201, result: '?', message: '' })
    mountBlock({ fileId: 'g1', mode: 'edit' })
    await flushPromises()
    await wrapper.find('.qz-file-row__delete').trigger('click')
    await flushPromises()
    expect(api.getFileListByFid).toHaveBeenCalledTimes(1)
    expect(tip.toast).not.toHaveBeenCalled()
    expect(wrapper.findAll('.qz-file-row')).toHaveLength(1)
  })

  it('opens the preview with the plain form of the address', async () => {
    // Non-Latin letters, a space and a query show that the address is encoded exactly once before
    // it is handed over, with no Base64 step.
    const url = 'http://files.test/上传/a b.pdf?x=1'
    api.getFileListByFid.mockResolvedValue(listReply([fileRecord('f1', { url })]))
    const nav = previewNavigation()
    device.navigateTo.mockImplementation(nav.navigate)
    mountBlock({ fileId: 'g1' })
    await flushPromises()
    await wrapper.find('.qz-file-row__name').trigger('click')
    await flushPromises()
    expect(nav.urls).toEqual(['/pages/toolsPages/filePreview/filePreview'])
    expect(nav.sent).toEqual([encodeURIComponent(url)])
  })

  it('drops a list answer that arrives after the group changed', async () => {
    // Assigned inside the promise's executor, which keeps gA's answer open until the test calls
    // it.
    let first!: (v: unknown) => void
    api.getFileListByFid
      .mockImplementationOnce(() => new Promise((r) => (first = r)))
      .mockResolvedValueOnce(listReply([fileRecord('b1')]))
    mountBlock({ fileId: 'gA' })
    await wrapper.setProps({ fileId: 'gB' })
    await flushPromises()
    // gA's answer comes last, after gB's has settled. Taking it would put a1 under group gB, so
    // the block must ignore replies for a group it has left.
    first(listReply([fileRecord('a1')]))
    await flushPromises()
    expect(wrapper.findAll('.qz-file-row__name').map((n) => n.text())).toEqual(['b1.pdf'])
  })
})

describe('QZFilePreviewSingle whose file list fails', () => {
  it('says the files did not load, never "暂无附件", and "重新加载" reads the group again', async () => {
    // Rejects with a plain string, not an Error: the block must still treat it as a failed load
    // and not as an empty group.
    api.getFileListByFid.mockRejectedValueOnce('request:fail')
    mountBlock({ fileId: 'G1', mode: 'browse' })
    await flushPromises()
    expect(wrapper.find('[data-test="files-none"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="files-failed"]').text()).toContain('附件加载失败')
    api.getFileListByFid.mockResolvedValueOnce(listReply([fileRecord('f1')]))
    await wrapper.find('[data-test="load-retry-part"]').trigger('click')
    await flushPromises()
    expect(api.getFileListByFid).toHaveBeenLastCalledWith({ id: 'G1' })
    expect(wrapper.find('[data-test="files-failed"]').exists()).toBe(false)
    expect(wrapper.findAll('.qz-file-row')).toHaveLength(1)
  })
})
