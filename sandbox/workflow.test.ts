// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { login, useTestServer } from './testHelpers'

/**
 * The record states met below are "0" for new or withdrawn, "1" while in approval, "2" for
 * approved and "5" for returned.
 */
const SEAL = '/pm/projectInfo/pmApplySeal'
const NEW_ID = '1730000000000000101' // state "0"
const APPROVED_ID = '1730000000000000102' // state "2"
const RETURNED_ID = '1730000000000000103' // state "5"

let app: FastifyInstance
let headers: Record<string, string>
// Hooks run in the order they are registered, so this call has to stand before the `beforeEach`
// below; otherwise the login would come before the reset of the data.
useTestServer((server) => (app = server))
beforeEach(async () => {
  headers = (await login(app)).headers
})

/**
 * The default `h = headers` is read at each call, so it picks up the current test's login; another
 * user or tenant is passed in explicitly.
 */
const post = (url: string, payload: object, h = headers) =>
  app.inject({ method: 'POST', url, payload, headers: h }).then((r) => r.json())
const get = (url: string, h = headers) => app.inject({ url, headers: h }).then((r) => r.json())
const record = async (id: string) => (await get(`${SEAL}/queryById?id=${id}`)).result
/**
 * On success the reply's `result` is the id of the new process instance, which the tests use to
 * find the task or to withdraw.
 */
const submit = (id: string) =>
  post('/flowable/instance/create', { compName: 'pmApplySealList', businessKey: id })
/**
 * The task is found by its process instance. The `businessKey` sent is a fixed `x`, which is none
 * of the record ids used here.
 */
const taskOf = async (instanceId: string) =>
  (await get(`/flowable/task/getListByProcessInstanceId?processInstanceId=${instanceId}&businessKey=x`))
    .result[0]

describe('workflow', () => {
  it('submit sets "1" and a process instance; withdraw sets "0" again', async () => {
    const started = await submit(NEW_ID)
    expect(started.success).toBe(true)
    let row = await record(NEW_ID)
    expect(row).toMatchObject({ sysVerifyState: '1', sysVerifyState_dictText: '审批中' })
    expect(row.sysProcessInstanceId).toBe(started.result)
    const instance = await get(`/flowable/instance/getProcessInstance?id=${row.sysProcessInstanceId}`)
    expect(instance.result).toMatchObject({ startUser: { nickname: '演示用户' }, businessKey: NEW_ID })

    // The record is in state "1" by now, so a second submit is refused and can't start another
    // instance for it.
    expect((await submit(NEW_ID)).message).toBe('当前单据状态不允许提交')
    expect(
      (await post('/flowable/instance/cancel', { processInstanceId: row.sysProcessInstanceId })).success,
    ).toBe(true)
    row = await record(NEW_ID)
    expect(row.sysVerifyState).toBe('0')
    // The task has its own result numbers, apart from the record's states: 1 while open, 2
    // approved, 3 rejected and 4 withdrawn.
    expect((await taskOf(row.sysProcessInstanceId)).result).toBe(4)
    // The instance has ended, so withdrawing it a second time fails.
    expect(
      (await post('/flowable/instance/cancel', { processInstanceId: row.sysProcessInstanceId })).success,
    ).toBe(false)
  })

  // The columns are the action in the address, the record's new state and the task's result. The
  // last two are separate scales: a reject gives "5" on the record and 3 on the task.
  it.each([
    ['approve', '2', 2],
    ['reject', '5', 3],
  ])('%s moves the record to "%s" and ends the task', async (action, state, taskResult) => {
    const { result: instanceId } = await submit(NEW_ID)
    const task = await taskOf(instanceId)
    expect(task).toMatchObject({
      result: 1,
      assigneeUser: { id: '1590000000000000001' },
      processInstance: { id: instanceId },
    })
    const answer = await post(`/flowable/task/${action}`, {
      id: task.id,
      reason: '同意<br/>好',
      izCc: false,
      ccUserIds: null,
    })
    expect(answer).toMatchObject({ success: true, code: 200 })
    expect((await record(NEW_ID)).sysVerifyState).toBe(state)
    const done = await taskOf(instanceId)
    expect(done).toMatchObject({ result: taskResult, reason: '同意<br/>好' })
    expect(done.endTime).not.toBe('')
    // A decided task can't be decided again, even with the same action.
    expect((await post(`/flowable/task/${action}`, { id: task.id })).success).toBe(false)
  })

  it('resubmits a returned record, and refuses an approved one', async () => {
    // State "5" may be submitted again like "0", while "2" is final for submitting and has to stay
    // unchanged after the refusal.
    expect((await submit(RETURNED_ID)).success).toBe(true)
    expect((await submit(APPROVED_ID)).success).toBe(false)
    expect((await record(APPROVED_ID)).sysVerifyState).toBe('2')
  })

  it('lets only the assignee decide and only the starter withdraw', async () => {
    const { result: instanceId } = await submit(NEW_ID)
    const task = await taskOf(instanceId)
    // The second login leaves `headers` alone, so the later `record` call still reads as the demo
    // user, who started the instance and is the task's assignee.
    const other = (await login(app, 'zhangsan')).headers
    expect(await post('/flowable/task/approve', { id: task.id }, other)).toMatchObject({
      success: false,
      code: 403,
    })
    expect((await post('/flowable/instance/cancel', { processInstanceId: instanceId }, other)).success).toBe(
      false,
    )
    // Both refusals must leave the record in approval, not just answer with an error.
    expect((await record(NEW_ID)).sysVerifyState).toBe('1')
  })

  it('refuses an unknown component name or record, and a record of another tenant', async () => {
    expect(
      (await post('/flowable/instance/create', { compName: 'nopeList', businessKey: NEW_ID })).success,
    ).toBe(false)
    expect((await submit('missing')).success).toBe(false)
    // Same user and token, with another tenant in the header: the record exists, but not for
    // tenant 1002.
    const inB = { ...headers, 'x-tenant-id': '1002' }
    expect(
      (await post('/flowable/instance/create', { compName: 'pmApplySealList', businessKey: NEW_ID }, inB))
        .success,
    ).toBe(false)
  })
})
