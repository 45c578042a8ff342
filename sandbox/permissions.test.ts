// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { login, useTestServer } from './testHelpers'
import { TENANT_A, TENANT_B } from './fixtures/tenants'
import { permissionSets } from './fixtures/permissions'
import { NO_PERMISSION_TEXT, guardedRoutes } from './permissions'

let app: FastifyInstance
useTestServer((server) => (app = server))

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

async function as(username: string, tenant: string, method: Method, url: string, payload: object = {}) {
  const { token } = await login(app, username)
  const res = await app.inject({
    method,
    url,
    headers: { 'x-access-token': token, 'x-tenant-id': tenant },
    payload: method === 'GET' || method === 'DELETE' ? undefined : payload,
  })
  return { status: res.statusCode, body: res.json() }
}

const refused = { status: 200, body: { success: false, code: 403, message: NO_PERMISSION_TEXT } }

describe('the permission check of every write', () => {
  it('guards the writes of the record kinds that have permission codes, each by its own code', () => {
    const routes = guardedRoutes(app)
    const codeOf = (method: string, url: string) =>
      routes.find((r) => r.method === method && r.url === url)?.code
    expect(routes.length).toBeGreaterThan(150)
    expect(codeOf('POST', '/pm/finance/imprest/add')).toBe('pm:finance:imprest:add')
    expect(codeOf('PUT', '/pm/finance/imprest/edit')).toBe('pm:finance:imprest:edit')
    expect(codeOf('POST', '/pm/finance/imprest/edit')).toBe('pm:finance:imprest:edit')
    expect(codeOf('DELETE', '/pm/projectInfo/pmTask/deleteBatch')).toBe('pm:projectInfo:pmTask:delete')
    expect(codeOf('POST', '/pm/projectInfo/pmTask/issued')).toBe('pm:projectInfo:pmTask:issued')
    expect(codeOf('POST', '/pm/construction/pmAbnormalReport/updateProcessInformation')).toBe(
      'pm:construction:pmAbnormalReport:edit',
    )
    expect(codeOf('GET', '/srm/procurement/orderRequest/submitById')).toBe(
      'srm:procurement:orderRequest:submitById',
    )
    // Reads need no code; nor do kinds without codes.
    expect(codeOf('GET', '/pm/finance/imprest/list')).toBeUndefined()
    expect(codeOf('GET', '/pm/finance/imprest/queryById')).toBeUndefined()
    expect(routes.some((r) => r.url.startsWith('/components/'))).toBe(false)
  })

  it('refuses every guarded write of the read-only user before it runs, with a plain message', async () => {
    const { token } = await login(app, 'lisi')
    const headers = { 'x-access-token': token, 'x-tenant-id': TENANT_B }
    for (const { method, url } of guardedRoutes(app)) {
      if (method === 'HEAD') continue
      const res = await app.inject({
        method: method as Method,
        url: `${url}?id=1&ids=1`,
        headers,
        payload: {},
      })
      expect({ url, status: res.statusCode, body: res.json() }).toMatchObject({ url, ...refused })
    }
  })

  it('stores nothing for the read-only user: no add, no edit, no delete, no submit', async () => {
    const rows = () => app.sandbox.db.scoped('pm_task', TENANT_B).map((r) => ({ ...r }))
    const before = rows()
    const draft = before.find((r) => String(r.taskStatus) === '1') ?? before[0]
    expect(draft).toBeDefined()
    const api = '/pm/projectInfo/pmTask'
    expect(await as('lisi', TENANT_B, 'POST', `${api}/add`, { name: '新任务' })).toMatchObject(refused)
    expect(await as('lisi', TENANT_B, 'PUT', `${api}/edit`, { ...draft, name: '改名' })).toMatchObject(
      refused,
    )
    expect(await as('lisi', TENANT_B, 'DELETE', `${api}/delete?id=${draft.id}`)).toMatchObject(refused)
    expect(
      await as('lisi', TENANT_B, 'POST', '/flowable/instance/create', {
        compName: 'pmTaskList',
        businessKey: draft.id,
      }),
    ).toMatchObject(refused)
    expect(rows()).toEqual(before)
  })

  it("lets a user who holds the code through to the kind's own checks", async () => {
    // The full set holds every code of the eight kinds' adds: the refusal, if any, is the kind's own.
    for (const api of [
      '/pm/finance/imprest',
      '/pm/finance/expenseReimburse',
      '/srm/procurement/orderRequest',
      '/pm/projectInfo/pmTask',
      '/pm/construction/internalCheck',
      '/pm/construction/reformBill',
      '/pm/construction/laborTeam',
      '/pm/construction/pmDeliveryNote',
    ]) {
      const res = await as('demo', TENANT_A, 'POST', `${api}/add`, {})
      expect(res.body.message, api).not.toBe(NO_PERMISSION_TEXT)
    }
    expect(permissionSets.full).toEqual(expect.arrayContaining(['srm:procurement:orderRequest:add']))
    const submit = await as('demo', TENANT_A, 'POST', '/flowable/instance/create', {
      compName: 'pmImprestList',
      businessKey: 'none',
    })
    expect(submit.body.message).not.toBe(NO_PERMISSION_TEXT)
  })
})
