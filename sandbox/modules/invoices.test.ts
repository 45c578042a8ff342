// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { login, useTestServer } from '../testHelpers'
import { MAKE_UNDER_APPROVAL } from '../fixtures/records/invoices'
import { duplicateText, normaliseUploadQuery, numberOfContent } from './invoices'

/**
 * Both variables are filled by hooks, and the helpers below read them when called, so `get`,
 * `post` and `ocr` work only once a test is running.
 */
let app: FastifyInstance
let headers: Record<string, string> = {}

useTestServer((server) => (app = server))
beforeEach(async () => {
  // The tenant id is spread last, so it wins over one `login` may return. Upload rows are scoped
  // by tenant, so the seeded invoices these tests count on are those of '1001'.
  headers = { ...(await login(app, 'demo')).headers, 'x-tenant-id': '1001' }
})

/**
 * Only the parsed body is kept and the HTTP status is dropped, which is why refusals are checked
 * through `success` instead of a status code.
 */
const get = (url: string) => app.inject({ url, headers }).then((r) => r.json())
const post = (url: string, payload: unknown) =>
  app.inject({ method: 'POST', url, payload: payload as object, headers }).then((r) => r.json())

/**
 * Builds the form body by hand, with the text fields ahead of the file. The file bytes are the
 * same for every name, so two uploads whose names carry no number get the same invoice number, and
 * the second is refused as a duplicate.
 */
function multipart(name: string, fields: Record<string, string> = {}) {
  const boundary = '----invoicetest'
  const parts = Object.entries(fields).map(
    ([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
  )
  const body = Buffer.concat([
    Buffer.from(parts.join('')),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    Buffer.from('png-bytes'),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  // The header must carry the very boundary used in the body, otherwise the parser can't find the
  // parts.
  return { body, type: `multipart/form-data; boundary=${boundary}` }
}
const ocr = (name: string, fields?: Record<string, string>) => {
  const m = multipart(name, fields)
  return app
    .inject({
      method: 'POST',
      url: '/finance/invoiceUpload/ocr',
      payload: m.body,
      headers: { ...headers, 'content-type': m.type },
    })
    .then((r) => r.json())
}

/**
 * For '4' the rule's value becomes "[4]" with type "list", the one form from which
 * `normaliseUploadQuery` takes the brackets off, leaving "4" for the generic query.
 */
const tabRule = (k: string) =>
  encodeURIComponent(JSON.stringify([{ field: 'bizState', rule: 'in', val: `[${k}]`, type: 'list' }]))

describe('the invoice upload list', () => {
  it('reads the tab rule with its states in brackets and the id rule as "a,b"', async () => {
    const waiting = await get(
      `/finance/invoiceUpload/list?pageNo=1&pageSize=10&superQueryParams=${tabRule('4')}`,
    )
    // The page holds at most 10 records, so a total above 10 shows that it counts all matches and
    // not just the returned page.
    expect(waiting.result.total).toBeGreaterThan(10)
    expect(new Set(waiting.result.records.map((r: any) => r.bizState))).toEqual(new Set(['4']))
    const some = waiting.result.records.slice(0, 2).map((r: any) => r.id)
    const byIds = await get(
      `/finance/invoiceUpload/list?superQueryParams=${encodeURIComponent(
        JSON.stringify([{ field: 'id', rule: 'in', val: some.join(','), type: 'text' }]),
      )}`,
    )
    // The list comes back in its own sort order, not in the order of the ids asked for, so both
    // sides are sorted; `some` is copied because `sort` changes an array in place.
    expect(byIds.result.records.map((r: any) => r.id).sort()).toEqual([...some].sort())
    expect(byIds.result.records[0].url).toMatch(/^http.*\/sys\/common\/static\/invoice\//)
  })

  it('searches number, seller and the project by keyword', async () => {
    // The keyword parameter is an object literal in single quotes, not strict JSON. T1.name and
    // T1.code stand for the seller name and the invoice number, as the entity's `searchable` maps
    // them.
    const kw = (val: string, fields: string) =>
      encodeURIComponent(`{'fields':'${fields}', 'filters':'', 'val': '${val}'}`)
    const byNumber = await get(
      `/finance/invoiceUpload/list?keyWordsQueryParams=${kw('55550021', 'T1.name,T1.code')}`,
    )
    // The keyword is only the tail of the 20-digit number, so this also proves that a partial
    // match is enough.
    expect(byNumber.result.records.map((r: any) => r.invoiceNumber)).toEqual(['24332000000055550021'])
    const byProject = await get(
      `/finance/invoiceUpload/list?pageSize=100&keyWordsQueryParams=${kw('滨江', 'T1.name,T1.code,bp.name,bp.code')}`,
    )
    expect(byProject.success).toBe(true)
    expect(byProject.result.total).toBeGreaterThan(10)
  })

  it('leaves other rules as they are', () => {
    // The value has brackets but its type is "text", so the rule must come back unchanged,
    // brackets included.
    const rule = JSON.stringify([{ field: 'id', rule: 'in', val: '[a]', type: 'text' }])
    expect(normaliseUploadQuery(rule)).toBe(rule)
    expect(normaliseUploadQuery('')).toBe('')
  })

  it('deletes only invoices waiting or rejected', async () => {
    const all = (await get('/finance/invoiceUpload/list?pageSize=100')).result.records
    const verifying = all.find((r: any) => r.bizState === '3')
    const waiting = all.find((r: any) => r.bizState === '4')
    // One invoice in state '3' is enough to refuse the whole request, although the other one could
    // be deleted.
    const refused = await app
      .inject({
        method: 'DELETE',
        url: `/finance/invoiceUpload/deleteBatch?ids=${waiting.id},${verifying.id}`,
        headers,
      })
      .then((r) => r.json())
    expect(refused.success).toBe(false)
    // Deleting the waiting invoice now also proves that the refused call removed nothing: an id
    // already gone would fail with its own message.
    const done = await app
      .inject({ method: 'DELETE', url: `/finance/invoiceUpload/deleteBatch?ids=${waiting.id}`, headers })
      .then((r) => r.json())
    expect(done).toMatchObject({ success: true, message: '删除成功' })
  })
})

describe('recognition, batches, verification and push', () => {
  it('reads number, amount and tax from the file name; any other name gives the sample', async () => {
    const read = await ocr('5550001_100_13.png')
    expect(read.result).toMatchObject({
      invoiceNumber: '5550001',
      hiInvoiceAmount: 100,
      hiTaxAmount: 13,
      hiTotalPriceAndTax: 113,
      bizState: '1',
    })
    expect(read.result.id).toBeTruthy()
    // The scheme and host are cut off to leave a path for `inject`. No login headers are sent, so
    // the stored file has to be readable without them.
    const file = await app.inject({ url: read.result.url.replace(/^https?:\/\/[^/]+/, '') })
    expect(file.statusCode).toBe(200)
    // This name lacks the number_amount_tax pattern, so the number is derived from a hash of the
    // bytes: a fixed ten-digit prefix, then ten digits padded with zeros.
    const sample = await ocr('photo.jpg', { groupId: 'G1' })
    expect(sample.result.invoiceNumber).toBe(numberOfContent(Buffer.from('png-bytes')))
    expect(sample.result.invoiceNumber).toMatch(/^2433200000\d{10}$/)
    const group = await get('/finance/invoiceUpload/listByGroupId?groupId=G1&pageSize=9999')
    // Only the sample above was sent to G1 in this test; the other two records were in the group
    // beforehand.
    expect(group.result.records).toHaveLength(3)
    expect((await ocr('x.png', { groupId: 'a/b' })).success).toBe(false)
  })

  it('refuses an invoice the company holds already, by name or by content, and stores nothing', async () => {
    const count = async () => (await get('/finance/invoiceUpload/list?pageSize=200')).result.total
    expect((await ocr('5550009_100_13.png')).success).toBe(true)
    // Counted after the first upload, so of the later ones only `scan.png` may raise the total.
    const before = await count()
    expect(await ocr('5550009_100_13.png')).toMatchObject({
      success: false,
      message: duplicateText('5550009'),
    })
    // The same file under another name, and a seeded invoice's number.
    expect((await ocr('scan.png')).success).toBe(true)
    // Same bytes, hence the same derived number as `scan.png`; the new file name makes no
    // difference.
    expect((await ocr('scan-again.png')).success).toBe(false)
    expect((await ocr('24332000000055550021_1_1.png')).success).toBe(false)
    expect(await count()).toBe(before + 1)
    expect(numberOfContent(Buffer.from('a'))).not.toBe(numberOfContent(Buffer.from('b')))
  })

  it('upserts a batch into state "4" by id, so saving again adds nothing', async () => {
    // Recognition already stores the row in state '1', so `before` includes it, and both saves
    // below must find it by id and update it.
    const recognised = await ocr('5550002_200_26.png')
    expect(recognised.message).toBe('识别成功')
    const read = recognised.result
    const before = (await get('/finance/invoiceUpload/list?pageSize=100')).result.total
    expect(await post('/finance/invoiceUpload/addBatch', [read])).toMatchObject({ success: true })
    expect((await post('/finance/invoiceUpload/addBatch', [{ ...read, remarks: '再存' }])).success).toBe(true)
    const after = (await get('/finance/invoiceUpload/list?pageSize=100')).result
    expect(after.total).toBe(before)
    expect(after.records.find((r: any) => r.id === read.id)).toMatchObject({ bizState: '4', remarks: '再存' })
    // A single record that isn't wrapped in an array is refused.
    expect((await post('/finance/invoiceUpload/addBatch', read)).success).toBe(false)
  })

  it('verifies in order, forces a finding for a missing number and refuses a push without project', async () => {
    // Verification judges the posted records alone and looks nothing up, so made-up ids will do.
    const batch = [
      { id: 'a', invoiceNumber: '1', projectId: '1700000000000000101' },
      { id: 'b', invoiceNumber: '2', projectId: '' },
      { id: 'c', invoiceNumber: '', projectId: '1700000000000000101' },
    ]
    const verified = (await post('/finance/invoiceUpload/verifyRule', batch)).result
    expect(verified.map((r: any) => r.id)).toEqual(['a', 'b', 'c'])
    // a has both values and no finding, b lacks a project and gets one that doesn't force, c lacks
    // its number and gets a forcing one.
    expect(verified.map((r: any) => r.notice.map((n: any) => n.force))).toEqual([[], [false], [true]])
    // b has no project, so the whole batch is refused before any row is written.
    expect((await post('/finance/invoiceUpload/pushBatch', batch)).success).toBe(false)
    const read = (await ocr('5550003_10_1.png')).result
    // Recognition returns an empty `projectId`, so it has to be overridden after the spread for
    // the push to pass.
    const pushed = await post('/finance/invoiceUpload/pushBatch', [
      { ...read, projectId: '1700000000000000101' },
    ])
    expect(pushed).toMatchObject({ success: true, message: '推送成功' })
    const stored = (await get('/finance/invoiceUpload/list?pageSize=100')).result.records.find(
      (r: any) => r.id === read.id,
    )
    expect(stored.bizState).toBe('3')
  })

  it('records a mailing and a hand-over to the PC side', async () => {
    expect((await post('/finance/invoiceUpload/appAddSendInfo', { sendForm: 'express' })).success).toBe(false)
    expect(
      (await post('/finance/invoiceUpload/appAddSendInfo', { sendForm: 'express', invoiceIds: 'a,b' }))
        .success,
    ).toBe(true)
    // Invoice 'x' need not exist: the hand-over records the ids it is given, and checks only the
    // group id's form and that the list is an array.
    const handed = await post('/finance/invoiceUpload/addTempBatch', {
      groupId: 'G1',
      invoiceList: [{ id: 'x' }],
    })
    expect(handed).toMatchObject({ success: true, message: '已发送到电脑端' })
  })
})

describe('invoicing requests', () => {
  it('carry their other taxes, and the group approval state follows an approval', async () => {
    const list = (await get('/finance/invoiceMake/list?pageSize=20')).result.records
    const red = list.find((r: any) => r.bizType === 'moInvoice_hc')
    const one = (await get(`/finance/invoiceMake/queryById?id=${red.id}`)).result
    expect(one.otherTaxList).toHaveLength(2)
    const request = (await get(`/finance/invoiceMake/queryById?id=${MAKE_UNDER_APPROVAL}`)).result
    const tasks = (
      await get(`/flowable/task/getListByProcessInstanceId?processInstanceId=${request.sysProcessInstanceId}`)
    ).result
    // The flow has a single step, so approving this one task ends it.
    expect(tasks).toHaveLength(1)
    expect((await post('/flowable/task/approve', { id: tasks[0].id, reason: '同意' })).success).toBe(true)
    // The request is read again because `verifyState` follows `sysVerifyState` when a record is
    // viewed, once the approval has ended.
    const after = (await get(`/finance/invoiceMake/queryById?id=${MAKE_UNDER_APPROVAL}`)).result
    expect(after).toMatchObject({ sysVerifyState: '2', verifyState: '2' })
  })
})
