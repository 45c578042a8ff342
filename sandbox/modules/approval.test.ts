// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { login, useTestServer } from '../testHelpers'
import { GROUP_HISTORY_RECORD_ID } from '../fixtures/approval'

/**
 * Drives the approval routes with requests injected into a test server, so no port is opened.
 * Tests of the step flow first give the seal application a three-step process and submit record
 * NEW_ID; they then act on whichever task is running and read back the history, the paged lists
 * and the record's state. Requests carry the headers of a named account, because a task can be
 * acted on only by its assignee. The running task has to be fetched again after an action, since
 * the next stage gets its tasks only when the current one has finished.
 */
const SEAL = '/pm/projectInfo/pmApplySeal'
const NEW_ID = '1730000000000000101'
const DEMO = '1590000000000000001'
const ZHANGSAN = '1590000000000000002'
const WANGWU = '1590000000000000004'
const ADMIN = '1590000000000000005'

let app: FastifyInstance
/**
 * Request headers by login name, filled before each test; `post` and `get` look them up by their
 * `who` argument.
 */
let users: Record<string, Record<string, string>>

useTestServer((server) => (app = server))
beforeEach(async () => {
  users = {}
  // lisi works in tenant 1002 and the others in 1001, so one test can check that rows do not cross
  // tenants.
  for (const name of ['demo', 'zhangsan', 'wangwu', 'admin', 'lisi'])
    users[name] = { ...(await login(app, name)).headers, 'x-tenant-id': name === 'lisi' ? '1002' : '1001' }
})

/**
 * Resolves to the parsed body and drops the HTTP status, so refusals are checked by the `code` or
 * `message` inside the body.
 */
const post = (url: string, payload: object, who = 'demo') =>
  app.inject({ method: 'POST', url, payload, headers: users[who] }).then((r) => r.json())
const get = (url: string, who = 'demo') => app.inject({ url, headers: users[who] }).then((r) => r.json())
/**
 * The route sorts by the order in which tasks were opened, so index 0 is the first step and tests
 * may compare whole result lists.
 */
const tasks = async (instanceId: string, who = 'demo') =>
  (await get(`/flowable/task/getListByProcessInstanceId?processInstanceId=${instanceId}`, who)).result
/**
 * Result 1 marks a task still waiting for its assignee. The list holds several tasks while added
 * approvers work side by side, and none once the process has ended.
 */
const running = async (instanceId: string) =>
  (await tasks(instanceId)).filter((t: { result: number }) => t.result === 1)
/**
 * Reads the record itself, not the process: "1" while in approval, "2" once approved, "5" when
 * returned by a rejection.
 */
const state = async () => (await get(`${SEAL}/queryById?id=${NEW_ID}`)).result.sysVerifyState

/** Gives the seal application a process of three steps and submits record NEW_ID as demo. */
async function submitThreeSteps(): Promise<string> {
  // This must come before the submission: the stages are built from the process definition when
  // the instance is created, so a later change would not reach it. The override replaces the
  // default steps until the sandbox is reset.
  const set = await app.inject({
    method: 'POST',
    url: '/__sandbox/process',
    payload: {
      compName: 'pmApplySealList',
      steps: [
        { name: '项目经理审批', assignee: '$starter', izCustomSign: true, izCustomCc: true },
        { name: '分管领导审批', assignee: 'zhangsan', izCustomSign: true },
        { name: '总经理审批', assignee: 'admin' },
      ],
    },
  })
  expect(set.json().success).toBe(true)
  const started = await post('/flowable/instance/create', {
    compName: 'pmApplySealList',
    businessKey: NEW_ID,
  })
  expect(started.success).toBe(true)
  // The result is the id of the new process instance, which the task queries below need.
  return started.result
}

describe('approval engine', () => {
  it('walks the steps in order, copies an agreement and lists to-do and done pages', async () => {
    const instanceId = await submitThreeSteps()
    const instance = (await get(`/flowable/instance/getProcessInstance?id=${instanceId}`)).result
    expect(instance).toMatchObject({ name: '用章申请审批', startUser: { nickname: '演示用户' } })
    // `plan` holds the stages still to come and is internal to the engine; the view strips it
    // before answering.
    expect(instance.plan).toBeUndefined()

    // Other record kinds seed tasks of their own: only this process's rows are looked at.
    const ofThis = (page: { records: Array<{ processInstance: { id: string } }> }) =>
      page.records.filter((t) => t.processInstance.id === instanceId)
    // Demo is the assignee of the first step through `$starter`, so the new task shows up in
    // demo's own to-do page.
    const todo = ofThis((await get('/flowable/task/getTodoPage?pageNo=1&pageSize=20')).result)
    expect(todo).toHaveLength(1)
    expect(todo[0]).toMatchObject({
      name: '项目经理审批',
      processInstance: {
        id: instanceId,
        name: '用章申请审批',
        formType: 1,
        appFormCustomViewPath: '/pmpages/projectInfo/applySeal/pmApplySealForm',
        businessKey: NEW_ID,
      },
    })
    const [first] = await running(instanceId)
    // Copies are accepted here because the first step was set with izCustomCc; the same request on
    // the second step would be refused.
    const agreed = await post('/flowable/task/approve', {
      id: first.id,
      reason: '同意<br/>请尽快',
      izCc: true,
      ccUserIds: [WANGWU],
    })
    expect(agreed).toMatchObject({ success: true, code: 200 })

    // Approving the last running task of a stage opens the next one at once, so no further call is
    // needed before this read.
    const [second] = await running(instanceId)
    expect(second).toMatchObject({ name: '分管领导审批', assigneeUser: { id: ZHANGSAN } })
    expect(await state()).toBe('1')
    // Only the assignee acts on a task: agree and reject from anyone else are refused.
    expect((await post('/flowable/task/approve', { id: second.id, reason: 'x' })).code).toBe(403)
    expect((await post('/flowable/task/reject', { id: second.id, reason: 'x' }, 'admin')).code).toBe(403)
    // The same id is still running, which shows that the refused calls neither ended the task nor
    // opened another.
    expect((await running(instanceId)).map((t: { id: string }) => t.id)).toEqual([second.id])
    expect(
      (await post('/flowable/task/approve', { id: second.id, reason: '同意' }, 'zhangsan')).success,
    ).toBe(true)
    const [third] = await running(instanceId)
    expect((await post('/flowable/task/approve', { id: third.id, reason: '同意' }, 'admin')).success).toBe(
      true,
    )
    // The third approval finds the plan empty, and only then does the record move from "1" to "2".
    expect(await state()).toBe('2')

    const history = await tasks(instanceId)
    expect(history.map((t: { name: string; result: number }) => [t.name, t.result])).toEqual([
      ['项目经理审批', 2],
      ['分管领导审批', 2],
      ['总经理审批', 2],
    ])
    // The reason comes back exactly as sent, markup included, and the copied user's name is looked
    // up from the id.
    expect(history[0]).toMatchObject({
      reason: '同意<br/>请尽快',
      ccUsers: [{ id: WANGWU, nickname: '王振华' }],
    })
    expect(history[0].endTime).not.toBe('')
    // Holds even when the task opens and ends within the same millisecond, because the engine
    // records a duration of at least 1.
    expect(history[0].durationInMillis).toBeGreaterThan(0)
    const done = ofThis((await get('/flowable/task/getDonePage?pageNo=1&pageSize=20')).result)
    // All three steps have passed by now, but the done page lists only tasks assigned to the
    // caller, so demo sees just the first.
    expect(done.map((t) => (t as unknown as { name: string }).name)).toEqual(['项目经理审批'])
    expect(ofThis((await get('/flowable/task/getTodoPage?pageNo=1&pageSize=20')).result)).toEqual([])
  })

  it('pages the to-do and done tasks newest first, the task just opened at the top', async () => {
    const instanceId = await submitThreeSteps()
    const todo = (await get('/flowable/task/getTodoPage?pageNo=1&pageSize=100')).result.records
    expect(todo[0].processInstance.id).toBe(instanceId)
    const opened = todo.map((t: { createTime: string }) => t.createTime)
    // Times are compared as text. Equal times do not disturb the check, because swapping two
    // identical strings leaves the list the same.
    expect(opened).toEqual([...opened].sort().reverse())
    const [first] = await running(instanceId)
    await post('/flowable/task/approve', { id: first.id, reason: '同意' })
    const done = (await get('/flowable/task/getDonePage?pageNo=1&pageSize=100')).result.records
    // Times within one second may tie; the engine then falls back on the order in which tasks were
    // ended, which keeps this task first.
    expect(done[0].id).toBe(first.id)
    const ended = done.map((t: { endTime: string }) => t.endTime)
    expect(ended).toEqual([...ended].sort().reverse())
  })

  it('a rejection on a later step returns the record and ends the process', async () => {
    const instanceId = await submitThreeSteps()
    const [first] = await running(instanceId)
    // With izCc false the list of copied users is not looked at, so null is accepted for it.
    await post('/flowable/task/approve', { id: first.id, reason: '同意', izCc: false, ccUserIds: null })
    const [second] = await running(instanceId)
    expect(
      (await post('/flowable/task/reject', { id: second.id, reason: '不同意' }, 'zhangsan')).success,
    ).toBe(true)
    expect(await state()).toBe('5')
    expect(await running(instanceId)).toEqual([])
    // Two rows, not three: the rejection empties the plan, so the task of the third step is never
    // opened.
    expect((await tasks(instanceId)).map((t: { result: number }) => t.result)).toEqual([2, 3])
  })

  it('approvers added before decide first and hand the step back; added after come next', async () => {
    const instanceId = await submitThreeSteps()
    let [mine] = await running(instanceId)
    // Ends demo's own task as signed and puts two stages in front of the plan: the added
    // approvers, then the same step again for demo.
    const before = await post('/flowable/task/addSign', {
      id: mine.id,
      processInstanceId: instanceId,
      reason: '请先审核\n金额',
      signUserIds: [WANGWU, ADMIN],
      signType: 'before',
    })
    expect(before).toMatchObject({ success: true, message: '加签成功' })
    const signers = await running(instanceId)
    // Both sides are sorted because the two tasks run side by side and their order does not matter
    // here.
    expect(signers.map((t: { assigneeUser: { id: string } }) => t.assigneeUser.id).sort()).toEqual(
      [ADMIN, WANGWU].sort(),
    )
    expect(signers[0].name).toBe('项目经理审批（前加签）')
    // The first approval leaves the other signer's task running, so the stage stays open; the
    // second one closes it and hands the step back.
    for (const t of signers) {
      const who = t.assigneeUser.id === ADMIN ? 'admin' : 'wangwu'
      expect((await post('/flowable/task/approve', { id: t.id, reason: '同意' }, who)).success).toBe(true)
    }
    ;[mine] = await running(instanceId)
    // The returned step is a new task that keeps the add-sign setting, which the second call below
    // relies on.
    expect(mine).toMatchObject({ name: '项目经理审批', assigneeUser: { id: DEMO }, izCustomSign: true })

    // The ids may also come as one comma-separated text; a single id without a comma becomes a
    // list of one. With "after" the step does not return to demo.
    const after = await post('/flowable/task/addSign', {
      id: mine.id,
      processInstanceId: instanceId,
      reason: '后续复核',
      signUserIds: WANGWU,
      signType: 'after',
    })
    expect(after.success).toBe(true)
    const [afterTask] = await running(instanceId)
    expect(afterTask).toMatchObject({ name: '项目经理审批（后加签）', assigneeUser: { id: WANGWU } })
    await post('/flowable/task/approve', { id: afterTask.id, reason: '同意' }, 'wangwu')
    const [next] = await running(instanceId)
    expect(next.name).toBe('分管领导审批')
    const results = (await tasks(instanceId)).map((t: { result: number }) => t.result)
    // In opening order: demo's step signed (6), two added approvers passed (2, 2), demo's returned
    // step signed again (6), the approver added after passed (2), and the second step running (1).
    expect(results).toEqual([6, 2, 2, 6, 2, 1])
    expect((await tasks(instanceId))[0].reason).toBe('请先审核\n金额')
  })

  it('refuses add-signers from others, on steps without it, with no users or a bad type', async () => {
    const instanceId = await submitThreeSteps()
    const [mine] = await running(instanceId)
    // `body` is spread last, so a case can replace any default field, as the one with a foreign
    // processInstanceId does.
    const sign = (body: object, who = 'demo') =>
      post(
        '/flowable/task/addSign',
        { id: mine.id, processInstanceId: instanceId, reason: 'x', ...body },
        who,
      )
    // The assignee check comes before any check of the body, so this otherwise valid request still
    // gets 403.
    expect(await sign({ signUserIds: [WANGWU], signType: 'before' }, 'zhangsan')).toMatchObject({ code: 403 })
    expect((await sign({ signUserIds: [], signType: 'before' })).message).toBe('请选择加签人')
    expect((await sign({ signUserIds: [WANGWU], signType: 'middle' })).message).toBe('请选择加签类型')
    expect((await sign({ signUserIds: [DEMO], signType: 'after' })).message).toBe('加签人不能是自己')
    // This id belongs to an account of tenant 1002, which counts as unknown when the task belongs
    // to 1001.
    expect((await sign({ signUserIds: ['1590000000000000003'], signType: 'after' })).message).toBe(
      '加签人不存在',
    )
    expect(
      (await sign({ processInstanceId: 'other', signUserIds: [WANGWU], signType: 'after' })).success,
    ).toBe(false)
    // The default seal step allows copies; the second step here does not.
    await post('/flowable/task/approve', { id: mine.id, reason: '同意' })
    const [second] = await running(instanceId)
    const cc = await post(
      '/flowable/task/approve',
      { id: second.id, izCc: true, ccUserIds: [WANGWU] },
      'zhangsan',
    )
    // The copy check runs before the task is ended, so the refusal leaves the second step running,
    // as the next line confirms.
    expect(cc.message).toBe('当前节点不允许抄送')
    expect((await running(instanceId))[0].id).toBe(second.id)
  })

  it('copies to and adds the contacts the user picker offers, but none of another tenant', async () => {
    const contacts = (await get('/sys/user/list?pageNo=1&pageSize=999')).result.records as Array<{
      id: string
      realname: string
    }>
    // The id is taken from the picker's own answer, so the test proves that whoever is offered
    // there is also accepted by the engine.
    const zhoujie = contacts.find((u) => u.realname === '周杰')!.id
    const zhuhong = '1590000000000000122' // a contact of tenant 1002 only
    const instanceId = await submitThreeSteps()
    const [mine] = await running(instanceId)
    expect(
      (
        await post('/flowable/task/approve', {
          id: mine.id,
          reason: '同意',
          izCc: true,
          ccUserIds: [zhuhong],
        })
      ).message,
    ).toBe('抄送人不存在')
    // Works on the same task as the refused approval above, because that refusal changed nothing.
    const sign = await post('/flowable/task/addSign', {
      id: mine.id,
      processInstanceId: instanceId,
      reason: '请周杰先看',
      signUserIds: [zhoujie],
      signType: 'before',
    })
    expect(sign.success).toBe(true)
    // Only the contact's task runs; demo's step waits in the plan. A signer who could not be
    // resolved would have left this list empty.
    expect(
      (await running(instanceId)).map((t: { assigneeUser: { id: string } }) => t.assigneeUser.id),
    ).toEqual([zhoujie])
  })

  it('answers the group approval records of a record to users holding the permission', async () => {
    const list = await post('/flow/history/list', { id: GROUP_HISTORY_RECORD_ID, verifyState: '2' })
    // Rows are picked by the record id alone, so one with result 1 appears although verifyState
    // "2" was sent.
    expect(list.result.map((r: { result: number }) => r.result)).toEqual([2, 2, 1])
    expect(list.result[0].businessKey).toBeUndefined()
    // Without an id the answer is an empty list, not the rows of every record.
    expect((await post('/flow/history/list', {})).result).toEqual([])
    // The read-only set of tenant 1002 holds the permission too, but sees no rows of 1001.
    expect((await post('/flow/history/list', { id: GROUP_HISTORY_RECORD_ID }, 'lisi')).result).toEqual([])
  })

  it('offers the full result dictionary with the login caches', async () => {
    const dicts = (await get('/sys/dict/getAllDictCaches')).result
    const values = dicts.sysAllDictItems.bpm_process_instance_result.map((d: { value: string }) => d.value)
    // The values are texts, and their order is checked as well as their presence.
    expect(values).toEqual(['1', '2', '3', '4', '5', '6', '99'])
  })
})
