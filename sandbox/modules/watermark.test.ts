// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { login, query, useTestServer } from '../testHelpers'
import { TENANT_A, TENANT_B } from '../fixtures/tenants'
import { PHOTO_TABLE } from './watermark'

/**
 * The server and the login token are shared by the helpers below. The token is renewed before each
 * test, so helpers must read it when called and not keep a copy.
 */
let app: FastifyInstance
let token: string

useTestServer((server) => (app = server))
beforeEach(async () => {
  token = (await login(app)).token
})

/**
 * The tenant goes in a header apart from the token, so a single login can read both tenants.
 */
async function get(url: string, tenant = TENANT_A) {
  const res = await app.inject({
    method: 'GET',
    url,
    headers: { 'x-access-token': token, 'x-tenant-id': tenant },
  })
  return res.json()
}

/** A multipart upload of one offline row, as the phone sends it. */
async function upload(fields: Record<string, string>, tenant?: string, withFile = true) {
  // `FormData` carries text and files only, which is why the fields of a row are typed as strings.
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  if (withFile)
    form.append(
      'file',
      new Blob([new Uint8Array([255, 216, 255, 224, 1, 2, 3])], { type: 'image/jpeg' }),
      'p.jpg',
    )
  // Wrapping the form in a `Response` has the platform encode it and choose the multipart
  // boundary. The content type must be taken from this same object, or the boundary in the header
  // would not match the one in the body.
  const body = new Response(form)
  const headers: Record<string, string> = {
    'x-access-token': token,
    'content-type': body.headers.get('content-type')!,
  }
  // Leaving the header out, instead of sending it empty, is what lets a test check the fallback to
  // the login tenant.
  if (tenant) headers['x-tenant-id'] = tenant
  const res = await app.inject({
    method: 'POST',
    url: '/pm/watermark/photo/uploadBySqlite',
    headers,
    payload: Buffer.from(await body.arrayBuffer()),
  })
  return res.json()
}

/**
 * A row as kept on the phone: `fileId` is only a local key and `code` is still empty, both of
 * which the server fills with its own values. `extra` is spread last, so a test can override any
 * field.
 */
function row(id: string, extra: Record<string, string> = {}) {
  return {
    id,
    code: '',
    name: '',
    projectId: '1700000000000000101',
    projectId_dictText: '滨江花园二期住宅工程',
    templateId: 'wt-a-inspection',
    oneCategoryId: 'wc-a-quality',
    oneCategoryId_dictText: '质量',
    twoCategoryId: 'wc-a-rebar',
    twoCategoryId_dictText: '钢筋绑扎',
    watermarkContent: '项目: 滨江花园二期住宅工程\n检查内容: 箍筋间距',
    fileId: 'photo_local_key',
    fileContent: '',
    address: '杭州市滨江区',
    tenantId: TENANT_A,
    createTime: '2026-04-02 10:11:12',
    ...extra,
  }
}

describe('lists the phone copies', () => {
  it('answers the projects, categories and templates of the request tenant', async () => {
    const projectsA = (await get('/bd/project/listBySqlite')).result
    const projectsB = (await get('/bd/project/listBySqlite', TENANT_B)).result
    // `every` is true for an empty list, so the length is checked first to give the tenant check
    // below something to prove.
    expect(projectsA.length).toBeGreaterThan(0)
    expect(projectsA.every((p: any) => p.tenantId === TENANT_A)).toBe(true)
    expect(projectsB.every((p: any) => p.tenantId === TENANT_B)).toBe(true)
    expect(projectsA[0]).toMatchObject({
      id: expect.any(String),
      code: expect.any(String),
      stageStatus: expect.any(String),
    })

    // The page size is far above the number of categories, so all of them come on one page and
    // `total` can be compared with the records received.
    const cats = (await get(`/pm/watermark/category/list?${query({ pageNo: 1, pageSize: 9999 })}`)).result
    // Top-level categories have the parent id "0". The names are compared in order, so their
    // sequence counts too.
    expect(cats.records.filter((c: any) => c.pid === '0').map((c: any) => c.name)).toEqual([
      '质量',
      '安全',
      '进度',
    ])
    expect(cats.total).toBe(cats.records.length)

    const templates = (await get('/pm/watermark/template/listBySqlite')).result
    // Collects the field types over all templates. The sorted set must match exactly, so a type
    // added to or dropped from the fixtures fails here, while the order of the templates does not
    // matter.
    const kinds = new Set(templates.flatMap((t: any) => t.itemList.map((i: any) => i.fieldType)))
    expect([...kinds].sort()).toEqual([
      'date',
      'input',
      'mul_select',
      'position',
      'project',
      'select',
      'sys_date',
      'weather',
    ])
    const quality = templates.filter((t: any) => t.oneCategoryId === 'wc-a-quality' && t.enabled === '1')
    expect(quality).toHaveLength(15)
    // A template without any lines must still be listed; dropping empty ones would break this.
    expect(templates.some((t: any) => t.itemList.length === 0)).toBe(true)
    const templatesB = (await get('/pm/watermark/template/listBySqlite', TENANT_B)).result
    expect(templatesB.map((t: any) => t.name)).toEqual(['砌体验收', '围挡巡查'])
  })
})

describe('offline photo upload', () => {
  it('files the photo and its record in the header tenant, and answers 501 when the row comes again', async () => {
    const first = await upload(row('local-1'), TENANT_A)
    expect(first).toMatchObject({ success: true, code: 200 })
    // The phone's row id is kept as `sqliteId`, next to the id the server gives the record, so the
    // stored row is found through it.
    const stored = app.sandbox.db.all(PHOTO_TABLE).find((p) => p.sqliteId === 'local-1')!
    // `templateId_dictText` was not among the uploaded fields, so it must come from the template
    // id. `shootTime` takes over the row's `createTime`, and the code is assigned although the row
    // sent an empty one.
    expect(stored).toMatchObject({
      tenantId: TENANT_A,
      projectId: '1700000000000000101',
      templateId_dictText: '质量巡检',
      twoCategoryId_dictText: '钢筋绑扎',
      address: '杭州市滨江区',
      shootTime: '2026-04-02 10:11:12',
      code: expect.stringMatching(/^PWP\d{12}$/),
    })
    // The local key means nothing to the server, so the photo gets a new file id, under which
    // exactly one file must be listed.
    expect(stored.fileId).not.toBe('photo_local_key')
    const files = await get(`/components/file/listByFid?id=${stored.fileId}`)
    expect(files.result.records).toHaveLength(1)
    // The stored address is absolute, while the request goes to the app directly, so only its path
    // is used.
    const picture = await app.inject({ method: 'GET', url: new URL(String(stored.fileUrl)).pathname })
    expect(picture.statusCode).toBe(200)
    // These are the bytes that `upload` put in the form, so the photo went through unchanged.
    expect([...picture.rawPayload]).toEqual([255, 216, 255, 224, 1, 2, 3])

    // The same row sent again is recognised by its id. Code 501 marks it as already filed, and the
    // store must still hold a single record.
    const again = await upload(row('local-1'), TENANT_A)
    expect(again).toMatchObject({ success: false, code: 501 })
    expect(app.sandbox.db.all(PHOTO_TABLE).filter((p) => p.sqliteId === 'local-1')).toHaveLength(1)
  })

  it('refuses a row without id or photo, and a project filed under the wrong tenant', async () => {
    expect(await upload(row(''), TENANT_A)).toMatchObject({ success: false, code: 400 })
    expect(await upload(row('local-2'), TENANT_A, false)).toMatchObject({
      success: false,
      message: '未选择照片',
    })
    // The row's project belongs to tenant A while the header says B, so the upload is refused
    // instead of being filed under either one.
    const wrongTenant = await upload(row('local-3'), TENANT_B)
    expect(wrongTenant).toMatchObject({ success: false, message: '项目不属于当前租户' })
    // Without a tenant header the user's login tenant applies.
    expect(await upload(row('local-4'))).toMatchObject({ success: true })
    // The one record left is "local-4". Refused rows must leave nothing behind, and "local-1" from
    // the test before must not carry over.
    expect(
      app.sandbox.db.all(PHOTO_TABLE).filter((p) => String(p.sqliteId ?? '').startsWith('local')),
    ).toHaveLength(1)
  })
})

describe('the phone upload loop against the sandbox', () => {
  it('sends rows of tenant A after a switch to B under A, and drops a row sent again', async () => {
    const { storeKit } = await import('@/sqlite/testKit')
    const { PmWatermarkPhotoServiceImpl } = await import('@/sqlite/pm/service/PmWatermarkPhotoServiceImpl')
    const kit = storeKit({ token, tenantId: TENANT_A, userId: 'u1' })
    // Stands in for the phone's upload call: it builds the multipart body from the call's options
    // and hands it to the sandbox app, so the real service runs against the real route without a
    // network.
    kit.upload.mockImplementation(async (o) => {
      const form = new FormData()
      for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, String(v))
      form.append(o.name ?? 'file', o.file!, o.fileName)
      const body = new Response(form)
      const res = await app.inject({
        method: 'POST',
        url: new URL(o.url).pathname,
        headers: {
          ...(o.header as Record<string, string>),
          'content-type': body.headers.get('content-type')!,
        },
        payload: Buffer.from(await body.arrayBuffer()),
      })
      // The body is passed on as text, not parsed, so the service has to read the JSON itself.
      return { statusCode: res.statusCode, data: res.body }
    })
    const service = new PmWatermarkPhotoServiceImpl(kit.ctx)
    const input = {
      projectId: '1700000000000000101',
      templateId: 'wt-a-inspection',
      watermarkContent: '测试',
    }
    const photo = new Blob([new Uint8Array([255, 216, 1])], { type: 'image/jpeg' })
    const a1 = await service.saveOfflinePhoto(input, photo)
    await service.saveOfflinePhoto(input, photo)
    // The switch comes after both photos were saved under tenant A and before the upload. A
    // service that took the tenant from the session would now file them under B.
    kit.session.tenantId = TENANT_B

    expect(await service.uploadOffLineList()).toMatchObject({ uploaded: 2, refused: 0 })
    // The seeded records carry no `shootTime`, so this filter leaves only those that came through
    // the upload.
    const filed = app.sandbox.db.all(PHOTO_TABLE).filter((p) => p.shootTime)
    expect(filed.map((p) => p.tenantId)).toEqual([TENANT_A, TENANT_A])
    // Rows that were accepted are gone from the phone's list, so a later run has nothing to send
    // twice.
    expect(await service.getPmWatermarkPhotos()).toEqual([])

    // A row whose delete was lost comes back once more: the backend has it, so it is dropped.
    await service.insertPmWatermarkPhoto(a1)
    // The photo is saved once more and the row pointed at the new file, so the repeated upload has
    // a picture to send.
    const again = await kit.files.save(photo)
    await service.updatePmWatermarkPhoto(Object.assign(a1, { fileId: again }))
    // A row the backend already has counts as uploaded, not refused. The store still holds two
    // records and the phone's list is empty again.
    expect(await service.uploadOffLineList()).toMatchObject({ uploaded: 1 })
    expect(app.sandbox.db.all(PHOTO_TABLE).filter((p) => p.shootTime)).toHaveLength(2)
    expect(await service.getPmWatermarkPhotos()).toEqual([])
  })
})

describe('photo record pages', () => {
  // The caller's values are spread last and can replace the paging defaults. `URLSearchParams`
  // also encodes the JSON, quotes and Chinese text that the tests pass.
  const listUrl = (params: Record<string, string>) =>
    `/pm/watermark/photo/list?${new URLSearchParams({ pageNo: '1', pageSize: '10', ...params })}`

  it('the record list answers newest first, searches code and name and filters the project', async () => {
    // The sort text is not valid JSON, since its keys are bare and its strings single-quoted, so
    // the route has to accept this looser form.
    const all = await get(listUrl({ sortInfoString: "[{column: 'createTime', order: 'desc'}]" }))
    expect(all.success).toBe(true)
    // The total counts all matching records, not the ten of this page.
    expect(all.result.total).toBe(32)
    const times = all.result.records.map((r: { createTime: string }) => r.createTime)
    // Times written from year down to second sort correctly as plain text. The copy matters
    // because `sort` works in place and would otherwise reorder the very list being checked.
    expect([...times].sort().reverse()).toEqual(times)

    // The search fields arrive with a "T1." prefix, which the route has to map to the record's own
    // fields. The value is a full code, so one record is expected.
    const kw = JSON.stringify({ fields: 'T1.name,T1.code', filters: 'projectId', val: 'PWP202604010007' })
    const found = await get(listUrl({ keyWordsQueryParams: kw }))
    expect(found.result.records.map((r: { code: string }) => r.code)).toEqual(['PWP202604010007'])

    // An empty `keyWordsQueryParams` must not narrow the list; only the project filter applies.
    const mine = await get(listUrl({ projectId: '1700000000000000102', keyWordsQueryParams: '' }))
    expect(mine.result.total).toBeGreaterThan(0)
    expect(
      mine.result.records.every((r: { projectId: string }) => r.projectId === '1700000000000000102'),
    ).toBe(true)
    // The other company sees only its own photos.
    const theirs = (await get(listUrl({ keyWordsQueryParams: '' }), TENANT_B)).result.records
    expect(theirs.map((r: { projectId: string }) => r.projectId)).toEqual([
      '1700000000000000202',
      '1700000000000000201',
      '1700000000000000201',
    ])

    // The photo wall's own search (`keyWords`, sorted too) still matches the category names.
    const wall = await get(
      listUrl({ keyWords: '脚手架', sortInfoString: "[{column: 'createTime', order: 'desc'}]" }),
    )
    // This guards the check below, which an empty result would pass.
    expect(wall.result.total).toBeGreaterThan(0)
    expect(
      wall.result.records.every(
        (r: { twoCategoryId_dictText: string }) => r.twoCategoryId_dictText === '脚手架',
      ),
    ).toBe(true)
  })

  it('a seeded record carries its template and lines, files its photo once, and can be deleted in any state', async () => {
    const one = await get('/pm/watermark/photo/queryById?id=1760000000000000001')
    expect(one.result).toMatchObject({ templateId: 'wt-a-inspection', templateId_dictText: '质量巡检' })
    expect(one.result.watermarkContent).toBe(
      '项目: 滨江花园二期住宅工程\n拍摄时间: 2026-04-01 08:00:00\n地点: 浙江省杭州市滨江区江南大道',
    )
    // The first read files the seeded picture, so reading again shows that it is not filed a
    // second time; the list below must hold one file.
    await get('/pm/watermark/photo/queryById?id=1760000000000000001')
    const files = await get(`/components/file/listByFid?id=${one.result.fileId}`)
    expect(files.result.records).toHaveLength(1)
    const picture = await app.inject({ method: 'GET', url: new URL(files.result.records[0].url).pathname })
    expect(picture.headers['content-type']).toContain('image/png')

    // The state is set straight in the store, without going through any route, to show that it
    // does not stop the delete.
    app.sandbox.db.all(PHOTO_TABLE).find((r) => r.id === '1760000000000000002')!.sysVerifyState = '2'
    const res = await app.inject({
      method: 'DELETE',
      url: '/pm/watermark/photo/delete?id=1760000000000000002',
      headers: { 'x-access-token': token, 'x-tenant-id': TENANT_A },
    })
    expect(res.json().success).toBe(true)
    expect((await get('/pm/watermark/photo/queryById?id=1760000000000000002')).success).toBe(false)
  })

  it("the camera's add files a record with its template name and refuses one without a photo", async () => {
    const add = (data: Record<string, unknown>) =>
      app
        .inject({
          method: 'POST',
          url: '/pm/watermark/photo/add',
          headers: { 'x-access-token': token, 'x-tenant-id': TENANT_A },
          payload: data,
        })
        .then((r) => r.json())
    // No `fileId` is sent, so the add is refused even though the template is valid.
    expect((await add({ templateId: 'wt-a-safety' })).success).toBe(false)
    const added = await add({ templateId: 'wt-a-safety', fileId: 'fid1', projectId: '1700000000000000101' })
    expect(added.success).toBe(true)
    // Only ids were sent, so both names must have been looked up by the server.
    expect(added.result).toMatchObject({
      templateId_dictText: '安全检查',
      projectId_dictText: '滨江花园二期住宅工程',
    })
  })
})

describe('one photo is one record, with its categories and an address on the reader host', () => {
  // The `host` header is a parameter because picture addresses are built from the host of the
  // request.
  const add = (data: Record<string, unknown>, host = 'localhost:80') =>
    app
      .inject({
        method: 'POST',
        url: '/pm/watermark/photo/add',
        headers: { 'x-access-token': token, 'x-tenant-id': TENANT_A, host },
        payload: data,
      })
      .then((r) => r.json())

  // Both orders are run because the duplicate check has to hold on two separate routes, whichever
  // files the photo first.
  it.each([
    ['online add first, then the offline upload', 'add', 'upload'],
    ['offline upload first, then the online add', 'upload', 'add'],
  ])('%s: the second answers 501', async (_case, first, second) => {
    // The two ways share only the row id "row-77" as a common key. Their file ids differ, so a
    // check on the file would not catch the repeat.
    const send = (how: string) =>
      how === 'add'
        ? add({
            fileId: 'fid-x',
            templateId: 'wt-a-inspection',
            sqliteId: 'row-77',
            oneCategoryId: 'wc-a-quality',
          })
        : upload(row('row-77'), TENANT_A)
    expect((await send(first)).success).toBe(true)
    expect(await send(second)).toMatchObject({ success: false, code: 501 })
    // The page is large enough to hold the seeded records and the new one, so a duplicate could
    // not hide on a second page.
    const list = await get('/pm/watermark/photo/list?pageNo=1&pageSize=100')
    expect(list.result.records.filter((r: { sqliteId?: string }) => r.sqliteId === 'row-77')).toHaveLength(1)
  })

  it('the online add gets the category names from their ids, as the offline upload has them', async () => {
    // The body holds category ids and no `_dictText` fields, so the names in the answer are
    // derived from the ids.
    const added = await add({
      fileId: 'fid-y',
      templateId: 'wt-a-inspection',
      categoryArr: ['wc-a-quality', 'wc-a-rebar'],
      oneCategoryId: 'wc-a-quality',
      twoCategoryId: 'wc-a-rebar',
    })
    expect(added.result).toMatchObject({ oneCategoryId_dictText: '质量', twoCategoryId_dictText: '钢筋绑扎' })
  })

  it('a photo filed through one host is shown with the address of the host that reads it', async () => {
    const up = await upload(row('row-88'), TENANT_A)
    const id = up.result.id
    // The upload above named no host of its own, while this read does, so the two requests differ
    // in exactly what is tested.
    const read = await app.inject({
      method: 'GET',
      url: `/pm/watermark/photo/queryById?id=${id}`,
      headers: { 'x-access-token': token, 'x-tenant-id': TENANT_A, host: '192.168.1.20:3210' },
    })
    // The address must follow the reader's host. One fixed at upload time would still show the
    // uploader's host and fail the match.
    const url = String(read.json().result.fileUrl)
    expect(url).toMatch(/^http:\/\/192\.168\.1\.20:3210\/sys\/common\/static\//)
    // Scheme and host are cut off because the request goes straight to the app, and the remaining
    // path must serve the picture.
    expect((await app.inject({ method: 'GET', url: url.replace(/^http:\/\/[^/]+/, '') })).statusCode).toBe(
      200,
    )
  })
})

describe('seeded photos of the photo picker', () => {
  it('carry picture addresses on the host of the request, also after a record was read elsewhere', async () => {
    const read = (url: string, host: string) =>
      app
        .inject({ method: 'GET', url, headers: { 'x-access-token': token, 'x-tenant-id': TENANT_A, host } })
        .then((r) => r.json())
    // The first list is read before any record has been opened, so its first entry is one whose
    // picture may not have been filed yet.
    const wall = await read('/pm/watermark/photo/list?keyWords=&pageNo=1&pageSize=5', '10.0.0.7:3210')
    const first = wall.result.records[0]
    // Reading the record through another host files its picture; the picker still answers its own host.
    await read(`/pm/watermark/photo/queryById?id=${first.id}`, 'localhost:80')
    const again = await read('/pm/watermark/photo/list?keyWords=&pageNo=1&pageSize=5', '10.0.0.7:3210')
    // The whole page is checked, including the record just read through the other host, whose
    // address must not have stuck to that host.
    for (const r of again.result.records) expect(String(r.fileUrl)).toMatch(/^http:\/\/10\.0\.0\.7:3210\//)
  })
})
