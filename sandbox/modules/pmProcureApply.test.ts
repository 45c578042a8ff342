// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { login, useTestServer } from '../testHelpers'

const API = '/pm/projectInfo/pmProcureApply'
/**
 * The running task of this application belongs to demo, and that of `OTHERS` to zhangsan. The
 * tests rely on this split to show who may act on a task.
 */
const MINE = '1742000000000000108'
const OTHERS = '1742000000000000109'

let app: FastifyInstance
const headers: Record<string, Record<string, string>> = {}

useTestServer((server) => (app = server))
// Signs both users in before each test, so that no test depends on tokens from an earlier one. It
// needs `app`, which the `useTestServer` callback above assigns.
beforeEach(async () => {
  for (const name of ['demo', 'zhangsan'])
    headers[name] = { ...(await login(app, name)).headers, 'x-tenant-id': '1001' }
})

const get = (url: string, who = 'demo') => app.inject({ url, headers: headers[who] }).then((r) => r.json())
const post = (url: string, payload: object, who = 'demo') =>
  app.inject({ method: 'POST', url, payload, headers: headers[who] }).then((r) => r.json())

/**
 * Reads the application first, because its process instance id is the key to the task list. A task
 * with result 1 is the running one; `running` is undefined if there is none.
 */
async function runningTask(recordId: string, who = 'demo') {
  const record = (await get(`${API}/queryById?id=${recordId}`, who)).result
  const list = (
    await get(
      `/flowable/task/getListByProcessInstanceId?processInstanceId=${record.sysProcessInstanceId}`,
      who,
    )
  ).result as Array<{ id: string; result: number; assigneeUser: { id: string } }>
  return { record, list, running: list.find((t) => t.result === 1) }
}

describe('procurement applications under approval', () => {
  it('lists every approval state of the tenant with the type and state texts', async () => {
    const body = await get(`${API}/list?pageNo=1&pageSize=50`)
    const states = new Set(body.result.records.map((r: { sysVerifyState: string }) => r.sysVerifyState))
    expect([...states].sort()).toEqual(['0', '1', '2', '3', '5', '6'])
    const mine = body.result.records.find((r: { id: string }) => r.id === MINE)
    expect(mine).toMatchObject({
      procureType_dictText: '询价采购',
      sysVerifyState_dictText: expect.any(String),
    })
  })

  it('lets the holder of the running task approve it, which approves the application', async () => {
    const { running, list } = await runningTask(MINE)
    expect(list).toHaveLength(2)
    expect(running?.assigneeUser.id).toBe('1590000000000000001')
    const todo = (await get('/flowable/task/getTodoPage?pageNo=1&pageSize=100')).result.records
    expect(
      todo.map((t: { processInstance: { businessKey: string } }) => t.processInstance.businessKey),
    ).toContain(MINE)

    // The process has a single approval step, so this one approval takes the application straight
    // to state '2'.
    expect((await post('/flowable/task/approve', { id: running!.id, reason: '同意' })).success).toBe(true)
    expect((await get(`${API}/queryById?id=${MINE}`)).result.sysVerifyState).toBe('2')
  })

  it('refuses a task to anyone but its assignee, and a reset brings the process back', async () => {
    const { running } = await runningTask(OTHERS)
    // The refused attempt must leave the task running, since zhangsan rejects it by the same id
    // right after.
    expect((await post('/flowable/task/approve', { id: running!.id })).success).toBe(false)
    expect(
      (await post('/flowable/task/reject', { id: running!.id, reason: '退回' }, 'zhangsan')).success,
    ).toBe(true)
    expect((await get(`${API}/queryById?id=${OTHERS}`)).result.sysVerifyState).toBe('5')
    app.sandbox.reset()
    // The reset is followed by a new sign-in before demo is used again. Only demo's headers are
    // renewed here; zhangsan's are renewed before the next test.
    headers.demo = { ...(await login(app, 'demo')).headers, 'x-tenant-id': '1001' }
    expect((await runningTask(OTHERS)).record.sysVerifyState).toBe('1')
  })
})
