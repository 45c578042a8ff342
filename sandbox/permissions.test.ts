// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { login, useTestServer } from './testHelpers'
import { TENANT_B } from './fixtures/tenants'
import { permissionSets } from './fixtures/permissions'
import { entityByPath, registeredEntities } from './entities'
import { NO_PERMISSION_TEXT, codeOfRoute, kindPrefixOf, writeRoutes } from './permissions'
import { nowText, type Row } from './db'

/**
 * Assigned by the callback below. The helpers read it when they are called, so they work only
 * inside a test, once a server has been handed over.
 */
let app: FastifyInstance
useTestServer((server) => (app = server))

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/**
 * Compared with toMatchObject, so an answer may carry further fields. The 403 is the `code` in the
 * body; the HTTP status of a refusal stays 200.
 */
const refused = { success: false, code: 403, message: NO_PERMISSION_TEXT }

/** A multipart upload of one small file (a PDF, or the signature pad's PNG), with the form fields given. */
function upload(fields: Record<string, string>, file: 'pdf' | 'png' = 'pdf') {
  const boundary = '----permissions'
  // One part per form field, written ahead of the file part. With `{}` the list is empty and the
  // body starts directly with the file.
  const parts = Object.entries(fields).map(
    ([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
  )
  const head = Buffer.from(
    parts.join('') +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.${file}"\r\n` +
      `Content-Type: ${file === 'png' ? 'image/png' : 'application/pdf'}\r\n\r\n`,
  )
  // The PNG is given as raw bytes because a string would be encoded as UTF-8, which turns 0x89
  // into two bytes.
  const content =
    file === 'png'
      ? Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0])
      : Buffer.from('%PDF-1.4')
  // The line break before the closing boundary belongs to the delimiter, not to the file, and the
  // two trailing hyphens end the form.
  const body = Buffer.concat([head, content, Buffer.from(`\r\n--${boundary}--\r\n`)])
  return { payload: body, contentType: `multipart/form-data; boundary=${boundary}` }
}

/**
 * Logs in anew on each call. The tenant is a header of its own, so the caller decides in which
 * company the user's permission set is looked up.
 */
async function headersOf(username: string, tenant: string) {
  const { token } = await login(app, username)
  return { 'x-access-token': token, 'x-tenant-id': tenant }
}

/**
 * Has to be the id of the seeded user `lisi`: mayWriteGroup compares an upload's own id with the
 * id of the logged-in user.
 */
const LISI_ID = '1590000000000000003'
/**
 * Differs from every numbered group given to the records below. Groups are compared as whole
 * values, so the shared beginning `permissionsGroup` matches nothing.
 */
const GROUP = 'permissionsGroupSeal'

/**
 * Puts in the read-only user's company one record of every kind (a draft holding the attachment
 * group GROUP), a running approval task on one of them, her own fresh comment on it, and a file
 * in the group: without the check, each of her writes below would be carried out.
 */
async function lisisCompany() {
  const db = app.sandbox.db
  const records = new Map<string, Row>()
  for (const entity of registeredEntities()) {
    // The running number makes ids and groups unique across kinds: with two records in the map the
    // next gets id 9000000000000000002 and group permissionsGroup2. The check finds a record's
    // kind by searching all kinds for the id or group, so a repeated one could lead to the wrong
    // kind.
    const row: Row = {
      id: `9${String(records.size).padStart(18, '0')}`,
      tenantId: TENANT_B,
      code: `PERM${records.size}`,
      name: '权限检查',
      remarks: '原样',
      fileId: `permissionsGroup${records.size}`,
      sysVerifyState: '0',
      createBy: 'lisi',
      createTime: nowText(),
    }
    db.insert(entity.table, row)
    records.set(entity.path, row)
  }
  const seal = records.get('/pm/projectInfo/pmApplySeal')!
  seal.fileId = GROUP
  // Withdrawing an approval sends only the instance id; `compName` is what leads the check from
  // the instance to the seal application's kind.
  const instance = {
    id: '9100000000000000001',
    tenantId: TENANT_B,
    compName: 'pmApplySealList',
    businessKey: seal.id,
    status: 'running',
    startUser: { id: LISI_ID },
  }
  db.insert('flow_instance', instance)
  db.insert('flow_task', {
    id: '9100000000000000002',
    tenantId: TENANT_B,
    name: '审批',
    result: 1,
    assigneeUser: { id: '1590000000000000001' },
    processInstance: { id: instance.id },
    izCustomSign: true,
    izCustomCc: true,
  })
  // She is the author, so a refused delete cannot be put down to the comment being someone else's.
  // `dataId` ties it to the seal application, whose codes the check then asks for.
  db.insert('sys_comment', {
    id: '9100000000000000003',
    tenantId: TENANT_B,
    kind: 'record',
    billCode: 'pmApplySealList',
    dataId: seal.id,
    createBy: LISI_ID,
    createTime: nowText(),
    content: '她自己的评论',
    remindArray: [],
  })
  const demo = await headersOf('demo', TENANT_B)
  // The header and the payload come from two separate upload() calls. They fit together only
  // because the boundary is a constant.
  const stored = await app.inject({
    method: 'POST',
    url: '/components/file/upload',
    headers: { ...demo, 'content-type': upload({}).contentType },
    payload: upload({ fid: GROUP }).payload,
  })
  expect(stored.json().success).toBe(true)
  return { records, seal, instance, file: stored.json().result as Row }
}

/** The body and query a write route is called with: aimed at the company's real records. */
function requestOf(url: string, company: Awaited<ReturnType<typeof lisisCompany>>) {
  const { records, seal, instance, file } = company
  // Cuts off the action: `/pm/finance/imprest/edit` gives `/pm/finance/imprest`. A route outside
  // the record kinds finds no entity and is aimed at the seal application instead.
  const entity = entityByPath(url.slice(0, url.lastIndexOf('/')))
  const row = entity ? records.get(entity.path)! : seal
  // `id` depends on the route: the stored file for file routes, her comment for comment routes,
  // otherwise the record. Deletes and GETs are sent without a body, so they depend on this query
  // alone.
  const query = `?id=${url.includes('/file/') ? file.id : url.includes('/comment/') ? '9100000000000000003' : row.id}&ids=${row.id}&bizId=${row.id}`
  // One body serves all routes: `compName` for starting an approval, `processInstanceId` for
  // withdrawing it, `dataId` for comments, `newFid` for copying files. The record is spread first
  // so that later fields override it, and the task id comes last to replace the record's id. The
  // changed remarks make an edit that got through visible in the snapshot.
  const body: Row = {
    ...row,
    remarks: '改过',
    compName: 'pmApplySealList',
    businessKey: seal.id,
    processInstanceId: instance.id,
    billCode: 'pmApplySealList',
    dataId: seal.id,
    content: '评论',
    newFid: GROUP,
    oldFid: GROUP,
    ...(url.startsWith('/flowable/task/') ? { id: '9100000000000000002', signType: 'after' } : {}),
  }
  return { query, body }
}

describe('the permission check of every write', () => {
  it('asks every write route for a code, each kind its own, the full set holding them all', () => {
    const routes = writeRoutes(app)
    // Guards the filters below, which would pass on an empty route list without having checked
    // anything.
    expect(routes.length).toBeGreaterThan(500)
    const table: Array<[Method, string, string | undefined]> = [
      ['POST', '/pm/finance/imprest/add', 'pm:finance:imprest:add'],
      ['PUT', '/pm/finance/imprest/edit', 'pm:finance:imprest:edit'],
      ['DELETE', '/pm/projectInfo/pmTask/deleteBatch', 'pm:projectInfo:pmTask:delete'],
      ['POST', '/pm/projectInfo/pmTask/issued', 'pm:projectInfo:pmTask:issued'],
      [
        'POST',
        '/pm/construction/pmAbnormalReport/updateProcessInformation',
        'pm:construction:pmAbnormalReport:edit',
      ],
      ['GET', '/srm/procurement/orderRequest/submitById', 'srm:procurement:orderRequest:submitById'],
      // Kinds without a button behind a code in the app are guarded all the same.
      ['DELETE', '/bd/project/delete', 'bd:project:delete'],
      ['POST', '/order/add', 'order:add'],
      ['PUT', '/finance/payPend/edit', 'finance:payPend:edit'],
      // A kind whose codes the app names otherwise than its path.
      ['PUT', '/finance/moBondReturn/edit', 'finance:mo_bond_return:edit'],
      ['POST', '/pm/cost/pmCostStatement/add', 'pm:projectInfo:pmCostStatement:add'],
      // Writes outside the kinds: their own path.
      ['POST', '/bd/project/doc/add', 'bd:project:doc:add'],
      ['POST', '/sys/todo/handleConfirmPay', 'sys:todo:handleConfirmPay'],
      // Reads need none.
      ['GET', '/pm/finance/imprest/list', undefined],
      ['GET', '/pm/finance/imprest/queryById', undefined],
    ]
    for (const [method, url, code] of table) expect(codeOfRoute(method, url), url).toBe(code)

    const full = new Set(permissionSets.full)
    const needed = routes.flatMap((r) => ('code' in r.need ? [r.need.code] : []))
    // Submit codes appear in no route's need, because starting and withdrawing an approval are
    // decided per request. They are therefore built here from the kinds that have a `compName`.
    const submits = registeredEntities()
      .filter((e) => e.compName)
      .map((e) => `${kindPrefixOf(e)}:submit`)
    expect([...needed, ...submits].filter((c) => !full.has(c))).toEqual([])
    expect([...needed, ...submits].filter((c) => permissionSets.readOnly.includes(c))).toEqual([])

    // What writes without a code: the public login routes, the user's own account, reads by POST,
    // and the approval tasks, which only their assignee may act on.
    const free = routes.filter((r) => 'free' in r.need && !r.url.startsWith('/__sandbox/'))
    // An exact list: a new write route that needs no code fails here until it is added. Both sides
    // are sorted, so the order of registration does not matter.
    expect(free.map((r) => r.url).sort()).toEqual(
      [
        '/app/report/main/getAccountAssets',
        '/app/report/main/getAccountDetailList',
        '/app/report/main/getProjectAssetsList',
        '/finance/invoiceUpload/verifyRule',
        '/flow/history/list',
        '/flowable/task/addSign',
        '/flowable/task/approve',
        '/flowable/task/reject',
        '/pm/cost/pmCostStatement/getCostConSettleData',
        '/pm/finance/imprestRecord/verify',
        '/sys/common/checkCaptcha',
        '/sys/common/sendCaptcha',
        '/sys/login',
        '/sys/logout',
        '/sys/phoneLogin',
        '/sys/selectDepart',
        '/sys/sms',
        '/sys/suggest/add',
        '/sys/sysAnnouncementSend/editByAnntIdAndUserId',
        '/sys/user/changeSignature',
        '/sys/user/updatePassword',
        '/sysNotice/read',
      ].sort(),
    )
  })

  it('refuses every write route to the read-only user, and nothing changes', async () => {
    const company = await lisisCompany()
    const lisi = await headersOf('lisi', TENANT_B)
    const groupFiles = async () =>
      (
        await app.inject({ method: 'GET', url: `/components/file/listByFid?id=${GROUP}`, headers: lisi })
      ).json().result.records
    // Taken after the company is set up and she is logged in, so that only the calls in the loop
    // can make a difference.
    const before = app.sandbox.db.snapshot()
    const filesBefore = await groupFiles()
    // Makes sure there is a file to lose; comparing two empty lists at the end would prove
    // nothing.
    expect(filesBefore).toHaveLength(1)

    // Collects the routes instead of stopping at the first, so one run names all that let her
    // through.
    const accepted: string[] = []
    let called = 0
    for (const { method, url, need } of writeRoutes(app)) {
      // HEAD can turn up because the paths in GET_WRITES count as writes under any method; its
      // answer has no body to parse. Free routes ask for no code, so there is no refusal to
      // expect.
      if (method === 'HEAD' || 'free' in need) continue
      const { query, body } = requestOf(url, company)
      const multipart = url === '/components/file/upload'
      // The upload is tried three ways: into a record's group, without a group, and with an id
      // that is not her own.
      const forms: Record<string, string>[] = multipart ? [{ fid: GROUP }, {}, { id: '1' }] : [{}]
      for (const fields of forms) {
        const form = upload(fields)
        const res = await app.inject({
          method: method as Method,
          url: `${url}${query}`,
          headers: multipart ? { ...lisi, 'content-type': form.contentType } : lisi,
          payload: multipart ? form.payload : method === 'GET' || method === 'DELETE' ? undefined : body,
        })
        called++
        const answer = res.json()
        // The message has to match as well: a failure with another text means the request got past
        // the permission check to the route's own checks, and counts as accepted.
        if (!(res.statusCode === 200 && answer.success === false && answer.message === refused.message))
          accepted.push(`${method} ${url} ${res.statusCode} ${JSON.stringify(answer).slice(0, 120)}`)
        else expect(answer).toMatchObject(refused)
      }
    }
    expect(called).toBeGreaterThan(500)
    expect(accepted).toEqual([])
    expect(app.sandbox.db.snapshot()).toEqual(before)
    expect(await groupFiles()).toEqual(filesBefore)
  })

  it("lets the full set through every write route to the route's own checks", async () => {
    const company = await lisisCompany()
    const demo = await headersOf('demo', TENANT_B)
    const stopped: string[] = []
    for (const { method, url, need } of writeRoutes(app)) {
      if (method === 'HEAD' || 'free' in need) continue
      const { query, body } = requestOf(url, company)
      const multipart = url === '/components/file/upload'
      const form = upload({ fid: GROUP })
      const res = await app.inject({
        method: method as Method,
        url: `${url}${query}`,
        headers: multipart ? { ...demo, 'content-type': form.contentType } : demo,
        payload: multipart ? form.payload : method === 'GET' || method === 'DELETE' ? undefined : body,
      })
      // Only the permission text counts. These calls really run, so one may fail for reasons of
      // its own, such as a record already removed by an earlier delete.
      if (res.json().message === NO_PERMISSION_TEXT) stopped.push(`${method} ${url}`)
    }
    expect(stopped).toEqual([])
  })

  it('lets attachments, comments and approvals follow their record; her own account stays hers', async () => {
    const company = await lisisCompany()
    const lisi = await headersOf('lisi', TENANT_B)
    // The signature picture is an upload for her own account: no record, her own id.
    const own = upload({ id: LISI_ID }, 'png')
    // There is no `fid`, so no record is looked up, and her own id is what lets this through; the
    // test above has the same upload refused without an id.
    const picture = await app.inject({
      method: 'POST',
      url: '/components/file/upload',
      headers: { ...lisi, 'content-type': own.contentType },
      payload: own.payload,
    })
    expect(picture.json().success).toBe(true)
    const signature = await app.inject({
      method: 'PUT',
      url: '/sys/user/changeSignature',
      headers: lisi,
      payload: { id: LISI_ID, signature: picture.json().result.url },
    })
    expect(signature.json().success).toBe(true)

    // A user holding the codes of the seal application only may comment on it and attach to
    // it, and write nothing of another kind.
    const sets = permissionSets as Record<string, string[]>
    // The check looks the set up by name in this shared object on each request, so a key added
    // here works at once. A single `edit` code is enough for comments and attachments, since they
    // accept any action of the record's kind.
    sets.sealOnly = ['pm:projectInfo:pmApplySeal:edit']
    try {
      const users = app.sandbox.db.all('sys_user')
      const lisiRow = users.find((u) => u.username === 'lisi')!
      lisiRow.tenants = { [TENANT_B]: 'sealOnly' }
      const call = async (method: Method, url: string, payload?: object) =>
        (await app.inject({ method, url, headers: lisi, payload })).json()
      // Holds the delivery note, a kind for which she has no code.
      const task = company.records.get('/pm/construction/pmDeliveryNote')!
      expect(
        await call('POST', '/components/comment/add', {
          billCode: 'pmApplySealList',
          dataId: company.seal.id,
          content: '可以评论',
        }),
      ).toMatchObject({ success: true })
      // The kind is found through `dataId`, not `billCode`: the id belongs to a delivery note, so
      // the seal code does not help.
      expect(
        await call('POST', '/components/comment/add', {
          billCode: 'pmDeliveryNoteList',
          dataId: task.id,
          content: '不可以',
        }),
      ).toMatchObject(refused)
      // Allowed because the file's group is the seal application's.
      expect(await call('DELETE', `/components/file/deleteById?id=${company.file.id}`)).toMatchObject({
        success: true,
      })
      expect(
        await call('PUT', '/pm/construction/pmDeliveryNote/edit', { ...task, remarks: 'x' }),
      ).toMatchObject(refused)
    } finally {
      // Runs even when an expectation fails; the object is shared, and the extra set would
      // otherwise stay in it for later tests.
      delete sets.sealOnly
    }
  })
})
