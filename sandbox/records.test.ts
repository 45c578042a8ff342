// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { login, query, useTestServer } from './testHelpers'
import { TENANT_A, TENANT_B } from './fixtures/tenants'
import { pmApplySeals } from './fixtures/records/pmApplySeal'

/** The first company's seeded seal applications. */
const SEEDED_A = pmApplySeals.filter((r) => r.tenantId === TENANT_A).length
/**
 * Counted from the fixture rather than written as a number, so a row added there moves the
 * expected totals along.
 */
const SEEDED_B = pmApplySeals.filter((r) => r.tenantId === TENANT_B).length

/**
 * Serves both as the address of the REST actions and as the `path` by which /__sandbox/record
 * looks the record kind up.
 */
const SEAL = '/pm/projectInfo/pmApplySeal'

let app: FastifyInstance
let demo: Awaited<ReturnType<typeof login>>
useTestServer((server) => (app = server))
// A new login for each test, because a reset clears the sessions and a token from an earlier test
// may be gone. `app` must be set by then.
beforeEach(async () => {
  demo = await login(app)
})

/**
 * The default token is read at call time, so a test that logs in again gets the new one. Just the
 * parsed body comes back; a test that checks the HTTP status has to call `app.inject` itself.
 */
const get = (url: string, tenant = TENANT_A, token = demo.token) =>
  app
    .inject({ method: 'GET', url, headers: { 'x-access-token': token, 'x-tenant-id': tenant } })
    .then((r) => r.json())

/**
 * An object payload goes out as JSON, and without one no body is sent. The token is always that of
 * `demo`; only the tenant can be varied.
 */
const send = (method: 'POST' | 'PUT' | 'DELETE', url: string, payload?: object, tenant = TENANT_A) =>
  app
    .inject({ method, url, payload, headers: { 'x-access-token': demo.token, 'x-tenant-id': tenant } })
    .then((r) => r.json())

describe('list', () => {
  it('answers a PageResult in the envelope, newest first by default, with dictionary and reference texts', async () => {
    const body = await get(`${SEAL}/list?${query({ pageNo: 1, pageSize: 2 })}`)
    expect(body).toMatchObject({ success: true, code: 200 })
    expect(typeof body.timestamp).toBe('number')
    expect(body.result).toMatchObject({
      total: SEEDED_A,
      size: 2,
      current: 1,
      pages: Math.ceil(SEEDED_A / 2),
    })
    // No sort was sent, so this order is the default one: the code of 5 April stands before that
    // of 3 April.
    expect(body.result.records.map((r: any) => r.code)).toEqual(['PAS202604050001', 'PAS202604030001'])
    const [first] = body.result.records
    // The record stores codes and ids; the texts are added beside them under the `_dictText`
    // suffix, from dictionaries for the first three and from the referenced project and user for
    // the others.
    expect(first).toMatchObject({
      sysVerifyState_dictText: '待提交',
      sealType_dictText: '公章',
      sealMethod_dictText: '电子签章',
      projectId_dictText: '第一人民医院门诊楼装修改造',
      createBy_dictText: '演示用户',
    })
  })

  it('takes the project filter, the keyword with the project, the spaced sort and the super query together', async () => {
    // Neither the keyword nor the sort text is valid JSON: one uses single quotes, the other
    // leaves its keys unquoted. The server has to read both as they are, with blanks after the
    // brace here and without them in the next test.
    const params = {
      pageNo: 1,
      pageSize: 10,
      projectId: '1700000000000000101',
      keyWordsQueryParams: "{'fields':'T1.code,T1.fileName','filters':'','val':'合同'}",
      sortInfoString: "[{ column: 'createTime', order: 'desc' }]",
    }
    let body = await get(`${SEAL}/list?${query(params)}`)
    expect(body.result.records.map((r: any) => r.fileName)).toEqual(['钢筋采购合同'])

    // The project id consists of digits, so 管廊 can only match through the project's name: a
    // reference listed under `filters` is searched by its text, not by its stored value.
    body = await get(
      `${SEAL}/list?${query({ keyWordsQueryParams: "{'fields':'T1.code','filters':'projectId','val':'管廊'}" })}`,
    )
    expect(body.result.records.map((r: any) => r.fileName)).toEqual(['授权委托书'])

    // `in` accepts a row whose state is any of the listed values, so '2' and '5' together give the
    // two rows expected below. The rule is already URL-encoded before `query` builds the address.
    const sq = encodeURIComponent(
      JSON.stringify([{ field: 'sysVerifyState', rule: 'in', val: ['2', '5'], type: 'list' }]),
    )
    body = await get(`${SEAL}/list?${query({ superQueryParams: sq, superQueryMatchType: 'and' })}`)
    expect(body.result.total).toBe(2)
  })

  it('answers success false for a column outside the allow-list, and never lets the client pick the tenant', async () => {
    const bad = await get(
      `${SEAL}/list?${query({ sortInfoString: "[{column:'passwordHash',order:'asc'}]" })}`,
    )
    expect(bad).toMatchObject({ success: false, code: 500 })
    expect(bad.message).toContain('不支持的排序字段')
    // A super query rule that names the tenant fails the whole request, while the plain `tenantId`
    // key below is skipped. Neither way brings back a row of the other tenant.
    const tenantRule = JSON.stringify([{ field: 'tenantId', rule: 'eq', val: TENANT_B }])
    expect((await get(`${SEAL}/list?${query({ superQueryParams: tenantRule })}`)).success).toBe(false)
    const filtered = await get(`${SEAL}/list?${query({ tenantId: TENANT_B })}`)
    expect(filtered.result.total).toBe(SEEDED_A) // an unknown filter key is ignored, the header's tenant stays
  })

  it('shows each tenant its own rows only', async () => {
    const a = await get(`${SEAL}/list`, TENANT_A)
    const b = await get(`${SEAL}/list`, TENANT_B)
    expect(a.result.total).toBe(SEEDED_A)
    expect(b.result.records.map((r: any) => r.fileName)).toEqual(['劳务分包合同', '劳务分包合同'])
    // An id that really exists in the other tenant, so the refusals below come from the tenant and
    // not from an unknown id. The last read, made as TENANT_B, shows that the refused delete left
    // the row in place.
    const idOfB = b.result.records[0].id
    expect((await get(`${SEAL}/queryById?id=${idOfB}`, TENANT_A)).success).toBe(false)
    expect((await send('DELETE', `${SEAL}/delete?id=${idOfB}`, undefined, TENANT_A)).success).toBe(false)
    expect((await get(`${SEAL}/queryById?id=${idOfB}`, TENANT_B)).success).toBe(true)
  })

  it('uses the login tenant without a tenant header and refuses a tenant the user does not belong to', async () => {
    const lisi = await login(app, 'lisi')
    const noHeader = await app.inject({ url: `${SEAL}/list`, headers: { 'x-access-token': lisi.token } })
    expect(noHeader.json().result.total).toBe(SEEDED_B)
    // A client that puts an unset value into the header sends the word "undefined". It counts as
    // no header, so the login tenant applies again.
    const undefinedText = await app.inject({
      url: `${SEAL}/list`,
      headers: { 'x-access-token': lisi.token, 'x-tenant-id': 'undefined' },
    })
    expect(undefinedText.json().result.total).toBe(SEEDED_B)
    // A tenant the user does not belong to is refused by HTTP status as well as in the envelope,
    // hence the check on the response itself.
    const foreign = await app.inject({
      url: `${SEAL}/list`,
      headers: { 'x-access-token': lisi.token, 'x-tenant-id': TENANT_A },
    })
    expect(foreign.statusCode).toBe(403)
    expect(foreign.json()).toMatchObject({ success: false, code: 403 })
  })
})

describe('add, edit, delete', () => {
  it('adds a record in the request tenant with server-owned columns the client cannot set', async () => {
    // Mixes values a client may set with ones it may not: id, tenant, approval state, process
    // instance and the project's text are all forged here, and the save must succeed without them.
    const added = await send('POST', `${SEAL}/add`, {
      id: 'chosen-by-client',
      tenantId: TENANT_B,
      sysVerifyState: '2',
      sysProcessInstanceId: 'forged',
      projectId: '1700000000000000102',
      projectId_dictText: 'forged text',
      sealType: '4',
      fileName: '新文件',
      fileNumber: 3,
    })
    expect(added.success).toBe(true)
    const { id } = added.result
    // Nineteen digits are more than a JavaScript number holds exactly, so ids have to stay text
    // all the way.
    expect(id).toMatch(/^\d{19}$/)
    const read = await get(`${SEAL}/queryById?id=${id}`)
    expect(read.result).toMatchObject({
      id,
      sysVerifyState: '0',
      sysProcessInstanceId: null,
      projectId_dictText: '城东综合管廊 PPP 项目',
      sealType_dictText: '财务专用章',
      createBy: 'demo',
      fileNumber: 3,
    })
    expect(read.result.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The forged tenantId would show up here as one more row for TENANT_B; instead the header's
    // tenant gains it.
    expect((await get(`${SEAL}/list`, TENANT_A)).result.total).toBe(SEEDED_A + 1)
    expect((await get(`${SEAL}/list`, TENANT_B)).result.total).toBe(SEEDED_B)
  })

  // Both methods must behave alike on the edit path. The sent state '2' is dropped while the file
  // name in the same body is saved.
  it.each(['PUT', 'POST'] as const)('edits by %s, keeping the approval state', async (method) => {
    const id = '1730000000000000101'
    const edited = await send(method, `${SEAL}/edit`, { id, fileName: '改名', sysVerifyState: '2' })
    expect(edited.success).toBe(true)
    expect((await get(`${SEAL}/queryById?id=${id}`)).result).toMatchObject({
      fileName: '改名',
      sysVerifyState: '0',
      updateBy: 'demo',
    })
    // An edit of an unknown id is refused; it does not create the record.
    expect((await send(method, `${SEAL}/edit`, { id: 'nope', fileName: 'x' })).success).toBe(false)
  })

  it('refuses a second record with a code the tenant already holds, on add and on edit', async () => {
    const [first, second] = (await get(`${SEAL}/list`)).result.records
    const twin = await send('POST', `${SEAL}/add`, { code: first.code, fileName: '重复' })
    expect(twin).toMatchObject({ success: false, message: '单据编号已存在，请勿重复保存' })
    expect((await send('PUT', `${SEAL}/edit`, { id: second.id, code: first.code })).success).toBe(false)
    // Sending a record's own code back is no duplicate, so the uniqueness check has to leave out
    // the row being edited.
    expect(
      (await send('PUT', `${SEAL}/edit`, { id: first.id, code: first.code, fileName: 'x' })).success,
    ).toBe(true)
    // Codes are unique per tenant: the same code is still free in the other one.
    expect(
      (await send('POST', `${SEAL}/add`, { code: first.code, fileName: '别家' }, TENANT_B)).success,
    ).toBe(true)
    expect((await get(`${SEAL}/list`)).result.total).toBe(SEEDED_A)
  })

  it('deletes by id only in a deletable state, and a batch only when every row may go', async () => {
    expect((await send('DELETE', `${SEAL}/delete?id=1730000000000000102`)).message).toBe(
      '该单据状态不允许删除',
    )
    expect((await send('DELETE', `${SEAL}/delete?id=1730000000000000101`)).success).toBe(true)
    expect((await get(`${SEAL}/queryById?id=1730000000000000101`)).success).toBe(false)

    // The first id may be deleted, the second may not. The total stays at SEEDED_A - 1, which is
    // the single delete above, so the refused batch removed neither row.
    const mixed = await send('DELETE', `${SEAL}/deleteBatch?ids=1730000000000000103,1730000000000000102`)
    expect(mixed.success).toBe(false)
    expect((await get(`${SEAL}/list`)).result.total).toBe(SEEDED_A - 1)
    const fine = await send('DELETE', `${SEAL}/deleteBatch?ids=1730000000000000103,1730000000000000104`)
    expect(fine.success).toBe(true)
    // One single delete and a batch of two make three rows gone. The length is that of one page,
    // so this holds only while the seeded rows fit the default page size.
    const left = (await get(`${SEAL}/list`)).result.records.map((r: any) => r.id)
    expect(left).toContain('1730000000000000102')
    expect(left).toHaveLength(SEEDED_A - 3)
  })

  it('writes raw fields onto a record for a journey, and gives no text to a code of the wrong type', async () => {
    const id = '1730000000000000101'
    // Goes without token or tenant headers, since the route is public and finds the row by its id
    // alone.
    const write = (payload: object) =>
      app.inject({ method: 'POST', url: '/__sandbox/record', payload }).then((r) => r.json())
    expect(
      await write({ path: SEAL, id, fields: { sealType: { code: '1' }, fileNumber: true } }),
    ).toMatchObject({
      success: true,
    })
    const read = (await get(`${SEAL}/queryById?id=${id}`)).result
    expect(read).toMatchObject({ sealType: { code: '1' }, fileNumber: true })
    expect(read.sealType_dictText).toBeUndefined()
    // Three ways to be refused: a path that is no registered kind, an id no row has, and fields
    // sent as an array, which `typeof` alone would take for an object.
    expect((await write({ path: '/no/such/kind', id, fields: {} })).success).toBe(false)
    expect((await write({ path: SEAL, id: 'none', fields: { a: 1 } })).success).toBe(false)
    expect((await write({ path: SEAL, id, fields: [1] })).success).toBe(false)
  })

  it('comes back to the seed on reset', async () => {
    await send('DELETE', `${SEAL}/delete?id=1730000000000000101`)
    const res = await app.inject({ method: 'POST', url: '/__sandbox/reset' })
    expect(res.json().success).toBe(true)
    // The reset ended every session, the one of `demo` included, so the list can be read only
    // after a new login.
    demo = await login(app)
    expect((await get(`${SEAL}/list`)).result.total).toBe(SEEDED_A)
  })
})

describe('shared lookups', () => {
  it('finds the construction main contract of a project, or answers its absence without a result', async () => {
    const found = await get('/con/constructionMain/queryByProjectId?projectId=1700000000000000101')
    expect(found.result).toMatchObject({
      id: '1720000000000000101',
      code: 'SGHT2026001',
      contractAmount: 126800000,
    })
    // A project without a main contract is a normal answer, not an error: success with a null
    // result and a message to show.
    const none = await get('/con/constructionMain/queryByProjectId?projectId=1700000000000001112')
    expect(none).toMatchObject({ success: true, result: null })
    expect(none.message).toBeTruthy()
  })

  it('filters projects by the name wildcard the project lock sends', async () => {
    // The asterisks stand for any text on either side, so the name only has to contain 管廊.
    const body = await get(`/bd/project/list?${query({ pageNo: 1, pageSize: 5, name: '*管廊*' })}`)
    expect(body.result.records.map((r: any) => r.code)).toEqual(['XM2026002'])
    expect(body.result.records[0]).toMatchObject({
      saleStage_dictText: '签约',
      stageStatus_dictText: '施工中',
      bizType_dictText: 'EPC总承包',
    })
  })

  it('issues a fresh code per rule key and refuses a key that is no rule', async () => {
    const first = await get('/sys/fillRule/executeRuleByCode?ruleCode=pmApplySealCodeRule')
    const second = await get('/sys/fillRule/executeRuleByCode?ruleCode=pmApplySealCodeRule')
    // Each rule key counts for itself: after two codes of the first rule, this one still starts at
    // 0001.
    const other = await get('/sys/fillRule/executeRuleByCode?ruleCode=pmWatermarkPhotoCodeRule')
    expect(first.result).toMatch(/^PAS\d{8}0001$/)
    expect(second.result).toMatch(/^PAS\d{8}0002$/)
    expect(other.result).toMatch(/^PWP\d{8}0001$/)
    expect((await get('/sys/fillRule/executeRuleByCode?ruleCode=../etc')).success).toBe(false)
  })
})

describe('request bodies', () => {
  // Sends the payload text exactly as given, so it can be empty or malformed, and returns the
  // whole response so that the HTTP status can be checked too.
  const raw = (method: 'POST' | 'DELETE', url: string, payload: string, contentType = 'application/json') =>
    app.inject({
      method,
      url,
      payload,
      headers: { 'x-access-token': demo.token, 'x-tenant-id': TENANT_A, 'content-type': contentType },
    })

  it('reads an empty JSON body as no data', async () => {
    const res = await raw('DELETE', `${SEAL}/delete?id=1730000000000000101`, '')
    expect(res.json()).toMatchObject({ success: true })
  })

  // The parser rejects the first body and Fastify has no parser for the second, so both fail with
  // an HTTP error. Fastify does read text/plain, as a string, so the third reaches the handler,
  // which answers HTTP 200 with code 400 in the envelope.
  it.each([
    ['malformed JSON', '{"fileName":', 'application/json', 400, 400],
    ['an unknown body type', '<x/>', 'application/xml', 415, 415],
    ['a text body', 'fileName=x', 'text/plain', 200, 400],
  ])('answers %s with an ApiResult (HTTP %s, code %s)', async (_what, payload, type, status, code) => {
    const res = await raw('POST', `${SEAL}/add`, payload, type)
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject({ success: false, code })
  })

  it('drops "__proto__" keys of a body', async () => {
    // Written as text because `__proto__` in an object literal would set the prototype and be lost
    // in `JSON.stringify`.
    const res = await raw('POST', `${SEAL}/add`, '{"fileName":"x","__proto__":{"polluted":true}}')
    const { id } = res.json().result
    const read = await get(`${SEAL}/queryById?id=${id}`)
    expect(read.result.fileName).toBe('x')
    // Had the key been merged into the shared prototype, even this new empty object would show
    // `polluted`.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(Object.getPrototypeOf(read.result)).toBe(Object.prototype)
  })
})
