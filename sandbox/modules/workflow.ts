// The workflow core: starting a record's approval, withdrawing it, and a one-step approval
// (the submitter holds the one task) that moves `sysVerifyState`:
// submit -> "1", withdraw -> "0", approve -> "2", reject -> "5".
import type { FastifyRequest } from 'fastify'
import { authOf, type SandboxModule } from '../context'
import { defineTable, nextId, nowText, type Row } from '../db'
import { entityByCompName } from '../entities'
import { fail, ok } from '../result'
import { param } from '../request'

// A task points at its process through `processInstance.id`, and a process points at its business
// record through `compName` and `businessKey`. Progress is kept in three places (task `result`,
// instance `status`, record `sysVerifyState`), so a handler that moves one has to move the others
// with it.
defineTable('flow_instance', { tenantScoped: true })
defineTable('flow_task', { tenantScoped: true })

/** States from which a record can be submitted. */
export const SUBMITTABLE_STATES = ['', '0', '3', '5']

/**
 * The record a process is to be started for (`compName` names its kind, `businessKey` its id),
 * when it exists and its state allows a submit; else the refusal to answer with.
 */
export function submittableRecord(
  tenantRows: (table: string) => Row[],
  compName: string,
  businessKey: string,
): { record: Row } | { refused: ReturnType<typeof fail> } {
  const entity = entityByCompName(compName)
  if (!entity) return { refused: fail(`未找到流程配置：${compName.slice(0, 64)}`) }
  // The stored id is turned into a trimmed string, so a numeric id matches too; `businessKey` is
  // compared as it comes.
  const record = tenantRows(entity.table).find((r) => String(r.id ?? '').trim() === businessKey)
  if (!record) return { refused: fail('未找到对应数据') }
  // A missing or null state reads as '', so a record that never entered a process can be
  // submitted. '1' (running) and '2' (approved) are refused.
  if (!SUBMITTABLE_STATES.includes(String(record.sysVerifyState ?? '').trim()))
    return { refused: fail('当前单据状态不允许提交') }
  return { record }
}

/**
 * `result` codes of a task. Only a running task can be decided or cancelled; the other three are
 * final.
 */
const TASK_RUNNING = 1
const TASK_PASSED = 2
const TASK_REJECTED = 3
const TASK_CANCELLED = 4

/**
 * A new running task of process `instance`, named `name`, for `assignee`; `extra` adds fields
 * or replaces the defaults (the full engine marks its own steps).
 */
export function newRunningTask(instance: Row, name: string, assignee: Row, extra: Row = {}): Row {
  // `startedAt` keeps the start in milliseconds so that `endTask` can work out the duration.
  // `extra` is spread last, which is what lets it replace a default.
  return {
    id: nextId(),
    tenantId: instance.tenantId,
    name,
    result: TASK_RUNNING,
    assigneeUser: { id: assignee.id, nickname: assignee.realname, avatar: assignee.avatar ?? '' },
    processInstance: { id: instance.id },
    izCustomSign: false,
    izCustomCc: false,
    reason: '',
    ccUsers: [],
    createTime: nowText(),
    endTime: '',
    durationInMillis: 0,
    startedAt: Date.now(),
    ...extra,
  }
}

const workflow: SandboxModule = {
  name: 'workflow',
  register(app, ctx) {
    // A module loaded earlier may serve a path with a fuller engine; this one then leaves it.
    const route = {
      // The check happens at registration, so it only sees routes added before this module
      // registers.
      get: (url: string, handler: (req: FastifyRequest) => Promise<unknown>) => {
        if (!app.hasRoute({ method: 'GET', url })) app.get(url, handler)
      },
      post: (url: string, handler: (req: FastifyRequest) => Promise<unknown>) => {
        if (!app.hasRoute({ method: 'POST', url })) app.post(url, handler)
      },
    }
    // Every lookup below goes through the tenant of the request, so a row of another tenant is
    // answered as not found.
    const tenantRows = (req: FastifyRequest, table: string) => ctx.db.scoped(table, authOf(req).tenantId)

    /** The business record of a process instance. */
    const recordOf = (req: FastifyRequest, instance: Row): Row | undefined => {
      const entity = entityByCompName(String(instance.compName))
      return (
        entity && tenantRows(req, entity.table).find((r) => String(r.id) === String(instance.businessKey))
      )
    }

    // Closes a task in place. One clock reading serves both the end time and the duration: started
    // at 1000 and ended at 4500 gives 3500. Without `startedAt` the duration is 0.
    const endTask = (task: Row, result: number, reason: string) => {
      const now = Date.now()
      task.result = result
      task.reason = reason
      task.endTime = nowText(new Date(now))
      task.durationInMillis = now - Number(task.startedAt ?? now)
    }

    route.post('/flowable/instance/create', async (req) => {
      const auth = authOf(req)
      const compName = param(req, 'compName')
      const businessKey = param(req, 'businessKey')
      // All refusals come before the first insert, so a refused submit leaves no instance or task
      // behind.
      const found = submittableRecord((table) => tenantRows(req, table), compName, businessKey)
      if ('refused' in found) return found.refused
      const row = found.record
      const user = auth.user
      const instance: Row = {
        id: nextId(),
        tenantId: auth.tenantId,
        name: '单据审批',
        compName,
        businessKey,
        status: 'running',
        startUser: { id: user.id, nickname: user.realname },
        createTime: nowText(),
      }
      const task = newRunningTask(instance, '审批', user)
      ctx.db.insert('flow_instance', instance)
      ctx.db.insert('flow_task', task)
      // State '1' blocks a second submit while this process runs. The row is changed in place with
      // no update call, so this relies on `scoped` returning the stored rows themselves.
      row.sysVerifyState = '1'
      row.sysProcessInstanceId = instance.id
      return ok(instance.id, '提交成功')
    })

    // Withdraws a running process (only its starter may).
    route.post('/flowable/instance/cancel', async (req) => {
      const auth = authOf(req)
      const id = param(req, 'processInstanceId')
      const instance = tenantRows(req, 'flow_instance').find((i) => i.id === id)
      if (!instance) return fail('查询不到流程信息')
      if ((instance.startUser as Row).id !== auth.user.id) return fail('只有发起人可以撤回')
      const row = recordOf(req, instance)
      // Instance and record must both still be running, so a decided or already withdrawn process
      // cannot be withdrawn.
      if (!row || instance.status !== 'running' || row.sysVerifyState !== '1')
        return fail('当前单据状态不允许撤回')
      // Open tasks are closed too; otherwise `decide` would still accept one after the withdrawal.
      // Finished tasks keep their result.
      for (const t of tenantRows(req, 'flow_task')) {
        if ((t.processInstance as Row).id === id && t.result === TASK_RUNNING)
          endTask(t, TASK_CANCELLED, '撤回')
      }
      instance.status = 'cancelled'
      row.sysVerifyState = '0'
      return ok(null, '撤回成功')
    })

    // Builds the handler for both outcomes. It has no await between the checks and the changes, so
    // of two decisions on one task the second finds it closed and is refused.
    const decide = (pass: boolean) => async (req: FastifyRequest) => {
      const auth = authOf(req)
      const task = tenantRows(req, 'flow_task').find((t) => t.id === param(req, 'id'))
      if (!task || task.result !== TASK_RUNNING) return fail('任务不存在或已处理')
      if ((task.assigneeUser as Row).id !== auth.user.id) return fail('无权处理该任务', 403)
      const instance = tenantRows(req, 'flow_instance').find((i) => i.id === (task.processInstance as Row).id)
      const row = instance && recordOf(req, instance)
      // Checked before `endTask`, so a missing instance or record leaves the task open.
      if (!instance || !row) return fail('查询不到流程信息')
      endTask(task, pass ? TASK_PASSED : TASK_REJECTED, param(req, 'reason'))
      instance.status = pass ? 'approved' : 'rejected'
      // '5' is among `SUBMITTABLE_STATES` and '2' is not: a rejected record can be submitted
      // again, getting a new instance whose id replaces the old one on the record.
      row.sysVerifyState = pass ? '2' : '5'
      return ok(null, pass ? '审批成功' : '驳回成功')
    }
    route.post('/flowable/task/approve', decide(true))
    route.post('/flowable/task/reject', decide(false))

    route.get('/flowable/instance/getProcessInstance', async (req) => {
      const instance = tenantRows(req, 'flow_instance').find((i) => i.id === param(req, 'id'))
      // An unknown id is answered with a null result, not a failure. The undefined `tenantId`
      // drops out when the reply is written as JSON.
      return ok(instance ? { ...instance, tenantId: undefined } : null)
    })

    route.get('/flowable/task/getListByProcessInstanceId', async (req) => {
      const id = param(req, 'processInstanceId')
      // `tenantId` and `startedAt` are internal and are taken off a copy, leaving the stored task
      // whole. An unknown process gives an empty list.
      const tasks = tenantRows(req, 'flow_task')
        .filter((t) => (t.processInstance as Row).id === id)
        .map(({ tenantId: _t, startedAt: _s, ...t }) => t)
      return ok(tasks)
    })
  },
}

export default workflow
