/*
 * Checks the attachment block whose uploads run in a separate panel. The list, delete, tip and
 * navigation calls are replaced by mocks, while modules that spread in their original keep their
 * other exports. Tests mount the block through mountBlock, let its list request settle with
 * flushPromises, then read the rows or send the panel's events by hand and watch what the block
 * passes on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fileRecord, listReply, previewNavigation } from './attachmentTestKit'

/**
 * vi.mock calls are moved above the imports, so the objects their factories use must be created by
 * vi.hoisted to exist in time.
 */
const api = vi.hoisted(() => ({ getFileListByFid: vi.fn(), deleteFileById: vi.fn() }))
const tip = vi.hoisted(() => ({ toast: vi.fn(), confirm: vi.fn(), loading: vi.fn(), loaded: vi.fn() }))
const device = vi.hoisted(() => ({ navigateTo: vi.fn() }))

vi.mock('@/api/shared', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/utils/tip', () => ({ $tip: tip, TipService: tip }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...device }))
vi.mock('./upload/attachmentApi', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getArchiveCategoryRoots: vi.fn(async () => ({ success: true, code: 200, message: '', result: [] })),
}))

import QZFilePreview from './QZFilePreview.vue'
import QZGroup from './QZGroup.vue'
import QZFileUpload from './upload/QZFileUpload.vue'
import { encodeBase64 } from '@/utils/helpers'

let wrapper: VueWrapper<any>
const mountBlock = (props: Record<string, unknown>) =>
  (wrapper = mount(QZFilePreview, {
    props: { title: '附件', ...props },
    global: { components: { QZGroup } },
    attachTo: document.body,
  }))

beforeEach(() => {
  // Clearing drops recorded calls but keeps implementations, so the archive category mock above
  // goes on answering.
  vi.clearAllMocks()
  api.getFileListByFid.mockResolvedValue(listReply([fileRecord('f1', { url: 'http://files.test/图纸.pdf' })]))
})
afterEach(() => wrapper?.unmount())

describe('QZFilePreview', () => {
  it.each([
    ['browse', false, false],
    ['edit', false, true],
    ['add', true, true],
  ])('in %s mode: add mark %s, delete marks %s', async (mode, add, del) => {
    mountBlock({ fileId: 'g1', mode })
    await flushPromises()
    expect(wrapper.find('.qz-file-preview__add').exists()).toBe(add)
    expect(wrapper.find('.qz-file-row__delete').exists()).toBe(del)
  })

  it('loads nothing without a group id and previews with the Base64 form', async () => {
    mountBlock({ fileId: '' })
    await flushPromises()
    expect(api.getFileListByFid).not.toHaveBeenCalled()

    const nav = previewNavigation()
    device.navigateTo.mockImplementation(nav.navigate)
    // The id arriving later starts the first load; the row it brings is what gets clicked.
    await wrapper.setProps({ fileId: 'g1' })
    await flushPromises()
    await wrapper.find('.qz-file-row__name').trigger('click')
    await flushPromises()
    expect(nav.sent).toEqual([encodeURIComponent(encodeBase64('http://files.test/图纸.pdf'))])
  })

  it('passes the group made by the panel on to the host and reloads when the panel says so', async () => {
    mountBlock({ fileId: '', mode: 'add', projectKey: 'P1' })
    await wrapper.find('.qz-file-preview__add').trigger('click')
    await flushPromises()
    const panel = wrapper.findComponent(QZFileUpload)
    expect(panel.props()).toMatchObject({ projectKey: 'P1', fileId: '' })

    panel.vm.$emit('writeBackFileId', 'made-by-backend')
    await flushPromises()
    expect(wrapper.emitted('writeBackFileId')).toEqual([['made-by-backend']])
    // The test leaves the block's own fileId prop at '', so the id the panel now holds is the one
    // the block kept from the event.
    expect(panel.props('fileId')).toBe('made-by-backend')

    panel.vm.$emit('updateFilelist')
    await flushPromises()
    expect(api.getFileListByFid).toHaveBeenCalledWith({ id: 'made-by-backend' })

    panel.vm.$emit('ok')
    await flushPromises()
    // The popup component stays mounted when closed, so its show prop is read instead of looking
    // for its absence.
    expect(wrapper.findComponent({ name: 'VanPopup' }).props('show')).toBe(false)
  })
})
