// The recognition upload control: which toast follows which reply, what reaches the host, and
// the headers and address it sends; a transfer without reply looks for the invoice first.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/utils/tip', async () => (await import('@/testing/testStubs')).tipModule)
// Requests made through this stub stay pending until a test resolves or rejects them, which lets
// the tests look at the moment before the list has answered.
vi.mock('@/utils/service', async () => (await import('@/testing/testStubs')).heldHttpModule)

import type { UploadDeps } from '@/components/upload/uploadControl'
import { UploadError, type UploadOptions } from '@/platform'
import { lastCallOf, resetStubs, tip } from '@/testing/testStubs'
import { NOT_DONE_AFTER_LOST_TEXT, UNKNOWN_AFTER_LOST_TEXT } from '@/writes'
import { setTenantId, setToken } from '@/utils/storage'
import UploadSingle from './uploadSingle.vue'

/**
 * The lookup after a lost reply goes by file name, so the records below reuse `file.name` where
 * they are meant to match.
 */
const file = new File(['x'], '1_100_13.png', { type: 'image/png' })

/**
 * Replaces both the file picker and the transfer: one file is always chosen, and each test decides
 * how its transfer ends.
 */
function mountWith(upload: UploadDeps['upload']) {
  const deps: UploadDeps = {
    choose: async () => ({
      tempFiles: [{ path: 'blob:1', file, size: 1, name: file.name }],
      tempFilePaths: ['blob:1'],
      oversized: [],
      wrongType: [],
    }),
    upload,
  }
  return mount(UploadSingle, { props: { deps }, attachTo: document.body })
}

beforeEach(() => {
  resetStubs()
  // Set before the mount; the last test expects both values in the request headers.
  setToken('tok-9')
  setTenantId('1002')
})

describe('uploadSingle', () => {
  // The columns are status, body, kind of tip, its text and whether the host is told. The status
  // does not decide: a 500 with a JSON body is handled like a 200. A refusal still reaches the
  // host, while a body that cannot be parsed does not.
  it.each([
    [
      'success true',
      200,
      JSON.stringify({ success: true, message: '识别成功', result: { id: 'a' } }),
      'success',
      '识别成功',
      true,
    ],
    [
      'success false over a completed transfer',
      200,
      JSON.stringify({ success: false, message: '图片不清晰' }),
      'toast',
      '图片不清晰',
      true,
    ],
    [
      'a refusal with an error status',
      500,
      JSON.stringify({ success: false, message: '服务异常' }),
      'toast',
      '服务异常',
      true,
    ],
    ['a reply that is no JSON', 502, '<html>bad gateway</html>', 'toast', '识别失败，请重试', false],
  ])('%s', async (_case, statusCode, data, kind, message, emitted) => {
    const upload = vi.fn(async (_o: UploadOptions) => ({ statusCode, data }))
    const w = mountWith(upload)
    await w.find('button').trigger('click')
    await flushPromises()
    // The loading tip has to end in every case, refusals included.
    expect(tip.loaded).toHaveBeenCalled()
    if (kind === 'success') {
      expect(tip.success).toHaveBeenCalledWith(message)
      expect(tip.toast).not.toHaveBeenCalled()
    } else {
      expect(tip.toast).toHaveBeenCalledWith(message)
      expect(tip.success).not.toHaveBeenCalled()
    }
    expect(w.emitted('uploadedFile')?.length ?? 0).toBe(emitted ? 1 : 0)
    w.unmount()
  })

  describe('a transfer that got no reply', () => {
    const LIST = '/finance/invoiceUpload/list'
    // Brings the control to the point where the file went out without a reply and the list request
    // is pending; each test then answers that request in its own way.
    async function lost() {
      const w = mountWith(async () => {
        throw new UploadError('network', 'uploadFile')
      })
      await w.find('button').trigger('click')
      await flushPromises()
      // Nothing is said before the list has been read.
      expect(tip.toast).not.toHaveBeenCalled()
      // The newest uploads come first in this sort, so the first page is enough to look for a file
      // sent a moment ago.
      expect(lastCallOf(LIST).params).toMatchObject({
        pageNo: 1,
        sortInfoString: expect.stringContaining('createTime'),
      })
      return w
    }
    // Matches on both conditions of the lookup: the name of the sent file and state "1",
    // recognised but not yet saved.
    const stored = { id: 'n1', fileName: file.name, bizState: '1', invoiceNumber: '1' }

    it('finds the invoice it stored: the host gets it as if the reply had come', async () => {
      const w = await lost()
      // An older upload of another file, and one of this file already saved, are not it.
      lastCallOf(LIST).resolve({
        records: [
          { id: 'o1', fileName: 'other.png', bizState: '1' },
          { id: 's1', fileName: file.name, bizState: '4' },
          stored,
        ],
        total: 3,
      })
      await flushPromises()
      expect(tip.success).toHaveBeenCalledWith('识别成功')
      // The event has the shape of an ordinary reply, so the host needs no separate path for an
      // invoice that was found afterwards.
      expect(w.emitted('uploadedFile')).toEqual([
        [{ success: true, result: stored, message: '识别成功', code: 200 }],
      ])
      w.unmount()
    })

    // A list that was read without a match proves the upload was not done; a list that failed
    // proves nothing, hence the two different texts.
    it.each([
      [
        'not stored',
        (c: any) => c.resolve({ records: [{ id: 's1', fileName: file.name, bizState: '4' }] }),
        NOT_DONE_AFTER_LOST_TEXT,
      ],
      ['the list cannot be read', (c: any) => c.reject(undefined), UNKNOWN_AFTER_LOST_TEXT],
    ])('%s: says so, nothing for the host', async (_, answer, said) => {
      const w = await lost()
      answer(lastCallOf(LIST))
      await flushPromises()
      expect(tip.toast).toHaveBeenCalledWith(said, null, 'none', 3000)
      expect(tip.success).not.toHaveBeenCalled()
      expect(w.emitted('uploadedFile')).toBeUndefined()
      w.unmount()
    })

    it('a file that could not be read went nowhere: the plain failure, no lookup', async () => {
      const w = mountWith(async () => {
        // The code "file" means nothing left the device, so no invoice can have been stored and
        // there is nothing to look up.
        throw new UploadError('file', 'uploadFile')
      })
      await w.find('button').trigger('click')
      await flushPromises()
      expect(tip.toast).toHaveBeenCalledWith('上传失败，请检查网络后重试')
      // `lastCallOf` throws when the address was never asked, which is how the missing lookup is
      // shown.
      expect(() => lastCallOf(LIST)).toThrow()
      w.unmount()
    })
  })

  it('sends the file in "file" to the recognition address with the token and lower-case tenant header', async () => {
    const upload = vi.fn(async (_o: UploadOptions) => ({
      statusCode: 200,
      data: '{"success":true,"result":{}}',
    }))
    const w = mountWith(upload)
    await w.find('button').trigger('click')
    await flushPromises()
    const sent = upload.mock.calls[0][0]
    // Anchored at the end only, so the configured base address does not matter.
    expect(sent.url).toMatch(/\/finance\/invoiceUpload\/ocr$/)
    expect(sent.name).toBe('file')
    // The keys are compared exactly: "X-Tenant-Id" in capitals would fail.
    expect(sent.header).toEqual({ 'X-Access-Token': 'tok-9', 'x-tenant-id': '1002' })
    expect(w.text()).toContain('上传文件')
    w.unmount()
  })
})
