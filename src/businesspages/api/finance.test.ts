import { beforeEach, describe, expect, it, vi } from 'vitest'

const http = vi.hoisted(() => ({
  get: vi.fn(async () => ({ success: true, result: {} })),
  post: vi.fn(),
  put: vi.fn(),
  delete: vi.fn(async () => ({ success: true, result: null })),
}))
const upload = vi.hoisted(() => ({ uploadFile: vi.fn() }))

vi.mock('@/utils/service', () => ({ httpService: http }))
vi.mock('@/platform', async (original) => ({ ...(await original<object>()), uploadFile: upload.uploadFile }))

import { UploadError } from '@/platform/upload'
import { setTenantId, setToken } from '@/utils/storage'
import {
  RECOGNITION_FAILED_TEXT,
  UPLOAD_LOST_TEXT,
  deleteInvoiceUploadBatch,
  getFiAccountList,
  getInvoiceUploadList,
  getSrmInvitationById,
  getSrmOrderDeliveryById,
  getSrmOrderRequestById,
  rejectionOf,
  uploadInvoiceOcr,
} from './finance'

beforeEach(() => {
  vi.clearAllMocks()
  setToken('tok-1')
  setTenantId('1001')
})

describe('request shapes', () => {
  it('sends each helper to its path', async () => {
    await getFiAccountList('p 1')
    await getInvoiceUploadList({ pageNo: 1, superQueryParams: '[]' })
    await deleteInvoiceUploadBatch('a,b&c')
    await getSrmInvitationById({ id: '1' })
    await getSrmOrderRequestById({ id: '2' })
    await getSrmOrderDeliveryById({ id: '3' })
    expect(http.get.mock.calls).toEqual([
      ['/finance/account/selectFiAccountList?projectId=p%201'],
      ['/finance/invoiceUpload/list', { pageNo: 1, superQueryParams: '[]' }],
      ['/srm/source/invitation/queryById', { id: '1' }],
      ['/srm/procurement/orderRequest/queryById', { id: '2' }],
      ['/srm/procurement/orderDelivery/queryById', { id: '3' }],
    ])
    expect(http.delete.mock.calls).toEqual([['/finance/invoiceUpload/deleteBatch?ids=a%2Cb%26c']])
  })
})

describe('uploadInvoiceOcr', () => {
  const reply = (data: string, statusCode = 200) =>
    upload.uploadFile.mockResolvedValueOnce({ statusCode, data })

  it('resolves with the recognised invoice only, sending token, tenant and form fields', async () => {
    reply(JSON.stringify({ success: true, message: '识别成功', result: { id: 'r1', invoiceNumber: '9' } }))
    await expect(uploadInvoiceOcr('blob:x', { groupId: 'G1' })).resolves.toEqual({
      id: 'r1',
      invoiceNumber: '9',
    })
    const sent = upload.uploadFile.mock.calls[0][0]
    expect(sent).toMatchObject({
      filePath: 'blob:x',
      name: 'file',
      formData: { groupId: 'G1' },
      header: { 'X-Access-Token': 'tok-1', 'X-Tenant-Id': '1001' },
    })
    expect(sent.url).toMatch(/\/finance\/invoiceUpload\/ocr$/)
  })

  it.each([
    [
      'a refusal, with its message',
      () => reply(JSON.stringify({ success: false, message: '图片不清晰' })),
      '图片不清晰',
    ],
    [
      'a refusal without message',
      () => reply(JSON.stringify({ success: false }), 500),
      RECOGNITION_FAILED_TEXT,
    ],
    ['a reply that is no JSON', () => reply('<html>gateway</html>', 502), RECOGNITION_FAILED_TEXT],
    ['a JSON array', () => reply('[1]'), RECOGNITION_FAILED_TEXT],
    [
      'a lost transfer',
      () => upload.uploadFile.mockRejectedValueOnce(new UploadError('network', 'uploadFile')),
      UPLOAD_LOST_TEXT,
    ],
  ])('rejects %s', async (_case, arrange, text) => {
    arrange()
    await expect(uploadInvoiceOcr('blob:x')).rejects.toThrow(text)
  })
})

describe('rejection texts', () => {
  it.each([
    ['request:ok单据不存在', { text: '单据不存在', refused: true }],
    [new Error('网络连接失败'), { text: '网络连接失败', refused: false }],
    [{ statusCode: 500 }, { text: '', refused: false }],
    [undefined, { text: '', refused: false }],
  ])('%j', (err, out) => {
    expect(rejectionOf(err)).toEqual(out)
  })
})
