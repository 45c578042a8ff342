/*
 * Exercises the finance request helpers against a mocked HTTP service and a mocked upload. The
 * first tests compare paths and parameters; the next turn upload answers into an invoice, a
 * refusal or a lost reply. For writes whose reply was lost, the checks then read the invoice list
 * again and decide whether the write took effect. Token and tenant are set anew before each test
 * because the upload sends them as headers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the mock factories below run before ordinary constants exist. `get` and `delete`
 * answer with a success by default.
 */
const http = vi.hoisted(() => ({
  get: vi.fn(async () => ({ success: true, result: {} })),
  post: vi.fn(),
  put: vi.fn(),
  delete: vi.fn(async () => ({ success: true, result: null })),
}))
const upload = vi.hoisted(() => ({ uploadFile: vi.fn() }))

vi.mock('@/utils/service', () => ({ httpService: http }))
// The rest of the platform stays real; only the upload is replaced.
vi.mock('@/platform', async (original) => ({ ...(await original<object>()), uploadFile: upload.uploadFile }))

import { UploadError } from '@/platform/upload'
import { isReplyLost, runCheck } from '@/writes'
import { setTenantId, setToken } from '@/utils/storage'
import {
  RECOGNITION_FAILED_TEXT,
  UPLOAD_LOST_TEXT,
  batchPushedCheck,
  batchSavedCheck,
  invoicesGoneCheck,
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
  // Clears the recorded calls but keeps the default answers given to vi.fn, so the call lists
  // below start empty.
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
    // Whole argument lists are compared, in call order. The project id travels inside the path, so
    // its space must be encoded as %20.
    expect(http.get.mock.calls).toEqual([
      ['/finance/account/selectFiAccountList?projectId=p%201'],
      ['/finance/invoiceUpload/list', { pageNo: 1, superQueryParams: '[]' }],
      ['/srm/source/invitation/queryById', { id: '1' }],
      ['/srm/procurement/orderRequest/queryById', { id: '2' }],
      ['/srm/procurement/orderDelivery/queryById', { id: '3' }],
    ])
    // The ids are encoded as one value: a bare & would end the parameter and start another.
    expect(http.delete.mock.calls).toEqual([['/finance/invoiceUpload/deleteBatch?ids=a%2Cb%26c']])
  })
})

describe('uploadInvoiceOcr', () => {
  // An upload answers with its body as text, so JSON has to be passed as a string; the answer
  // serves one call.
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
    ["the backend's own error page", () => reply('<html>error</html>', 500), RECOGNITION_FAILED_TEXT],
    ['a JSON array with an error status', () => reply('[1]', 500), RECOGNITION_FAILED_TEXT],
    [
      'a lost transfer',
      () => upload.uploadFile.mockRejectedValueOnce(new UploadError('network', 'uploadFile')),
      UPLOAD_LOST_TEXT,
    ],
  ])('rejects %s', async (_case, arrange, text) => {
    // The answer is queued inside the test and not while the table is built, since beforeEach
    // clears the mocks in between.
    arrange()
    await expect(uploadInvoiceOcr('blob:x')).rejects.toThrow(text)
  })

  const brokenOff = (code: 'network' | 'timeout' | 'file') => () =>
    upload.uploadFile.mockRejectedValueOnce(new UploadError(code, 'uploadFile'))
  const GATEWAY_PAGE = '<html><head><title>502 Bad Gateway</title></head><body>nginx</body></html>'
  // A reply is lost when it leaves open whether the backend stored the invoice. A 504 with a
  // gateway's HTML page does; a 504 whose body is the backend's own JSON refusal does not, nor
  // does a file that could not be read, as nothing was sent.
  it.each([
    ['a broken connection', brokenOff('network'), true],
    ['a time-out', brokenOff('timeout'), true],
    ['a file that could not be read', brokenOff('file'), false],
    // The answer says nothing of what the backend did: the invoice may be stored.
    ["a gateway's 502 page", () => reply(GATEWAY_PAGE, 502), true],
    ["a gateway's 503 page", () => reply(GATEWAY_PAGE, 503), true],
    ["a gateway's 504 page", () => reply(GATEWAY_PAGE, 504), true],
    ['a 200 cut short', () => reply('{"success":true,"resu'), true],
    ['a 200 that is a JSON array', () => reply('[1]'), true],
    [
      'a 504 the backend answered',
      () => reply(JSON.stringify({ success: false, code: 504, message: '超时' }), 504),
      false,
    ],
  ] as const)('%s counts as a lost reply: %s', async (_, arrange, lost) => {
    arrange()
    // Turns the rejection into a value so that its kind can be tested and not just its message.
    const reason = await uploadInvoiceOcr('blob:x').catch((err: unknown) => err)
    expect(isReplyLost(reason)).toBe(lost)
  })
})

describe('after a lost reply, the invoices read again', () => {
  const answer = (records: object[]) => async () => ({ result: { records, total: records.length } })
  const received = { id: 'a', bizState: '1', remarks: '', fileType: 'png', notice: [] }
  // Differs from `received` in the remark the user entered and in a notice. The stored record in
  // the successful save has an empty notice, so notices take no part in the comparison.
  const sent = { ...received, remarks: '钢筋', notice: [{ message: '发票未关联项目', force: false }] }

  it('asks the list for exactly those ids', () => {
    // The page size equals the number of ids, 2 here, so one page can hold every invoice asked
    // for.
    expect(invoicesGoneCheck(['a', 'b'])).toMatchObject({
      path: '/finance/invoiceUpload/list',
      params: { pageNo: 1, pageSize: 2, superQueryParams: expect.stringContaining('"val":"a,b"') },
    })
  })

  // A delete has applied when none of its ids comes back. A save needs each invoice present, past
  // its received state and with the remark as sent: state '4' with an empty remark is not enough.
  // A push needs state '3' on each id.
  it.each([
    ['a delete, none left', invoicesGoneCheck(['a']), [], true],
    ['a delete, one still there', invoicesGoneCheck(['a', 'b']), [{ id: 'b' }], false],
    // A backend that ignores the filter answers other invoices: they do not count.
    ['a delete, others answered', invoicesGoneCheck(['a']), [{ id: 'z' }], true],
    [
      'a save, stored as sent',
      batchSavedCheck([sent], () => received),
      [{ ...sent, bizState: '4', notice: [] }],
      true,
    ],
    ['a save, still recognised', batchSavedCheck([sent], () => received), [{ ...received }], false],
    [
      'a save, another remark',
      batchSavedCheck([sent], () => received),
      [{ ...received, bizState: '4' }],
      false,
    ],
    [
      'a save, one invoice missing',
      batchSavedCheck([sent, { id: 'b' }], () => received),
      [{ ...sent, bizState: '4' }],
      false,
    ],
    [
      'a push, all waiting',
      batchPushedCheck([{ id: 'a' }, { id: 'b' }]),
      [
        { id: 'a', bizState: '3' },
        { id: 'b', bizState: '3' },
      ],
      true,
    ],
    [
      'a push, one not',
      batchPushedCheck([{ id: 'a' }, { id: 'b' }]),
      [
        { id: 'a', bizState: '3' },
        { id: 'b', bizState: '4' },
      ],
      false,
    ],
  ])('%s', async (_, check, records, applied) => {
    await expect(runCheck(check, answer(records))).resolves.toBe(applied)
  })
})

describe('rejection texts', () => {
  it.each([
    ['request:ok单据不存在', { text: '单据不存在', refused: true }],
    [new Error('网络连接失败'), { text: '网络连接失败', refused: false }],
    [{ statusCode: 500 }, { text: '', refused: false }],
    [undefined, { text: '', refused: false }],
  ])('%j', (err, out) => {
    // A text starting with request:ok is the backend's refusal, and its prefix is removed. An
    // Error keeps its message but does not count as refused; a failure without a message gives an
    // empty text, not undefined.
    expect(rejectionOf(err)).toEqual(out)
  })
})
