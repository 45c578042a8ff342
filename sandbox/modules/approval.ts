// The approval engine: processes with steps and assignees, agree (with carbon copies),
// reject, approvers added before or after a step, the task history of a process, the user's
// to-do and done pages, and the group approval records. Only a task's assignee may act on it.
//
// A process keeps the stages still to come in `plan`; each stage opens one task per assignee
// (approvers added together work side by side). When the last running task of a stage has
// passed, the next stage opens; when none is left the record is approved ("2"). A rejection
// ends the process and returns the record ("5").
import type { FastifyRequest } from 'fastify'
import { tenantIdsOf } from '../auth'
import { authOf, type SandboxContext, type SandboxModule } from '../context'
import { defineTable, nextId, nowText, type Row } from '../db'
import { entityByCompName } from '../entities'
import {
  DEFAULT_STEPS,
  groupHistoryRows,
  STARTER,
  TASK_RESULT,
  taskResultDict,
  type ProcessDef,
  type StepDef,
} from '../fixtures/approval'
import { permissionSets } from '../fixtures/permissions'
import { pageOf } from '../query/listQuery'
import { fail, ok } from '../result'
import { registerDicts } from '../server'
import { findUser, peopleOf, permissionSetOf } from '../users'
import { newRunningTask, submittableRecord } from './workflow'
import { bodyOf, param, queryOf, text } from '../request'

defineTable('flow_instance', { tenantScoped: true })
defineTable('flow_task', { tenantScoped: true })
defineTable('flow_group_history', { tenantScoped: true, seed: groupHistoryRows })

registerDicts({ bpm_process_instance_result: taskResultDict })

const GROUP_HISTORY_PERMISSION = 'flow:history:list'

interface Stage {
  name: string
  assigneeIds: string[]
  kind: 'step' | 'before' | 'after'
  izCustomSign: boolean
  izCustomCc: boolean
}

/** A list of ids sent as an array or as a comma-separated text. */
function idList(v: unknown): string[] {
  const raw = Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : []
  const ids = raw.map((x) => text(x)).filter((x) => x !== '')
  return [...new Set(ids)]
}

const approval: SandboxModule = {
  name: 'approval',
  register(app, ctx: SandboxContext) {
    // Process overrides set by the journeys (test mode), dropped on every reset.
    const overrides = new Map<string, ProcessDef>()
    ctx.onReset(() => overrides.clear())
    let seq = 0
    ctx.onReset(() => (seq = 0))

    const rows = (req: FastifyRequest, table: string) => ctx.db.scoped(table, authOf(req).tenantId)
    const processOf = (compName: string): ProcessDef =>
      overrides.get(compName) ??
      entityByCompName(compName)?.process ?? { name: '单据审批', formPath: '', steps: DEFAULT_STEPS }

    /**
     * The user of a tenant by id, or nothing: an account, or one of the tenant's contacts that
     * the user picker offers besides them (they cannot log in, but can be copied or added).
     */
    const tenantUser = (tenantId: string, id: string): Row | undefined =>
      peopleOf(ctx, tenantId).find((u) => String(u.id) === id)

    const recordOf = (instance: Row): Row | undefined => {
      const entity = entityByCompName(text(instance.compName))
      return entity
        ? ctx.db.find(entity.table, text(instance.tenantId), text(instance.businessKey))
        : undefined
    }

    const tasksOf = (instance: Row): Row[] =>
      ctx.db
        .scoped('flow_task', text(instance.tenantId))
        .filter((t) => text((t.processInstance as Row)?.id) === text(instance.id))

    const instanceOfTask = (task: Row): Row | undefined =>
      ctx.db.find('flow_instance', text(task.tenantId), text((task.processInstance as Row)?.id))

    const instanceView = (instance: Row): Row => {
      const { tenantId: _t, plan: _p, ...view } = instance
      return view
    }

    /** A task as the client reads it, with the process fields the to-do rows open the form by. */
    const taskView = (task: Row): Row => {
      const { tenantId: _t, startedAt: _s, endedAt: _e, seq: _q, seqEnd: _qe, stageKind: _k, ...view } = task
      const instance = instanceOfTask(task)
      return {
        ...view,
        processInstance: {
          id: (task.processInstance as Row)?.id,
          name: instance?.name ?? '',
          formType: instance?.formType ?? 1,
          appFormCustomViewPath: instance?.appFormCustomViewPath ?? '',
          businessKey: instance?.businessKey ?? '',
        },
      }
    }

    const openStage = (instance: Row, stage: Stage) => {
      for (const assigneeId of stage.assigneeIds) {
        const user = tenantUser(text(instance.tenantId), assigneeId)
        if (!user) continue
        ctx.db.insert(
          'flow_task',
          newRunningTask(instance, stage.name, user, {
            izCustomSign: stage.izCustomSign,
            izCustomCc: stage.izCustomCc,
            seq: ++seq,
            stageKind: stage.kind,
          }),
        )
      }
    }

    const endTask = (task: Row, result: number, reason: string) => {
      const now = Date.now()
      task.result = result
      task.reason = reason
      task.endTime = nowText(new Date(now))
      task.endedAt = now
      task.durationInMillis = Math.max(1, now - Number(task.startedAt ?? now))
      task.seqEnd = ++seq
    }

    /** Opens the next stage once no task of the process runs; approves the record at the end. */
    const advance = (instance: Row, record: Row) => {
      if (tasksOf(instance).some((t) => t.result === TASK_RESULT.running)) return
      const plan = (instance.plan as Stage[]) ?? []
      const next = plan.shift()
      instance.plan = plan
      if (next) {
        openStage(instance, next)
        return
      }
      instance.status = 'approved'
      record.sysVerifyState = '2'
    }

    /** The running task the request may act on, with its process and record; or a refusal. */
    const myRunningTask = (
      req: FastifyRequest,
    ): { task: Row; instance: Row; record: Row } | { refused: ReturnType<typeof fail> } => {
      const auth = authOf(req)
      const task = rows(req, 'flow_task').find((t) => text(t.id) === param(req, 'id'))
      if (!task || task.result !== TASK_RESULT.running) return { refused: fail('任务不存在或已处理') }
      if (text((task.assigneeUser as Row)?.id) !== text(auth.user.id))
        return { refused: fail('无权处理该任务', 403) }
      const instance = instanceOfTask(task)
      const record = instance && recordOf(instance)
      if (!instance || !record || instance.status !== 'running') return { refused: fail('查询不到流程信息') }
      return { task, instance, record }
    }

    // ---------------------------------------------------------------- start a process

    app.post('/flowable/instance/create', async (req) => {
      const auth = authOf(req)
      const compName = param(req, 'compName')
      const businessKey = param(req, 'businessKey')
      const found = submittableRecord((table) => rows(req, table), compName, businessKey)
      if ('refused' in found) return found.refused
      const { record } = found
      const def = processOf(compName)
      const refusal = def.beforeStart?.(record, (table) => rows(req, table))
      if (refusal) return fail(refusal)
      const stages: Stage[] = []
      for (const step of def.steps) {
        const assignee =
          step.assignee === STARTER ? auth.user : findUser(ctx, (u) => u.username === step.assignee)
        if (!assignee || !tenantIdsOf(assignee).includes(auth.tenantId))
          return fail('流程配置错误：审批人不存在')
        stages.push({
          name: step.name,
          assigneeIds: [String(assignee.id)],
          kind: 'step',
          izCustomSign: !!step.izCustomSign,
          izCustomCc: !!step.izCustomCc,
        })
      }
      if (stages.length === 0) return fail('流程配置错误：没有审批节点')
      const instance: Row = {
        id: nextId(),
        tenantId: auth.tenantId,
        name: def.name,
        compName,
        businessKey,
        status: 'running',
        startUser: { id: auth.user.id, nickname: auth.user.realname },
        createTime: nowText(),
        formType: 1,
        appFormCustomViewPath: def.formPath,
        plan: stages.slice(1),
      }
      ctx.db.insert('flow_instance', instance)
      openStage(instance, stages[0])
      record.sysVerifyState = '1'
      record.sysProcessInstanceId = instance.id
      return ok(instance.id, '提交成功')
    })

    // ---------------------------------------------------------------- act on a task

    app.post('/flowable/task/approve', async (req) => {
      const found = myRunningTask(req)
      if ('refused' in found) return found.refused
      const { task, instance, record } = found
      const body = bodyOf(req)
      const ccIds = body.izCc === true || body.izCc === 'true' ? idList(body.ccUserIds) : []
      const ccUsers: Row[] = []
      if (ccIds.length) {
        if (!task.izCustomCc) return fail('当前节点不允许抄送')
        for (const id of ccIds) {
          const user = tenantUser(text(task.tenantId), id)
          if (!user) return fail('抄送人不存在')
          ccUsers.push({ id: user.id, nickname: user.realname })
        }
      }
      endTask(task, TASK_RESULT.passed, text(body.reason))
      task.ccUsers = ccUsers
      advance(instance, record)
      return ok(null, '审批成功')
    })

    app.post('/flowable/task/reject', async (req) => {
      const found = myRunningTask(req)
      if ('refused' in found) return found.refused
      const { task, instance, record } = found
      endTask(task, TASK_RESULT.rejected, text(bodyOf(req).reason))
      for (const other of tasksOf(instance))
        if (other.result === TASK_RESULT.running) endTask(other, TASK_RESULT.cancelled, '')
      instance.plan = []
      instance.status = 'rejected'
      record.sysVerifyState = '5'
      return ok(null, '驳回成功')
    })

    app.post('/flowable/task/addSign', async (req) => {
      const found = myRunningTask(req)
      if ('refused' in found) return found.refused
      const { task, instance, record } = found
      const body = bodyOf(req)
      if (text(body.processInstanceId) !== text(instance.id)) return fail('流程实例不匹配')
      if (!task.izCustomSign) return fail('当前节点不允许加签')
      const signType = text(body.signType)
      if (signType !== 'before' && signType !== 'after') return fail('请选择加签类型')
      const ids = idList(body.signUserIds)
      if (ids.length === 0) return fail('请选择加签人')
      const me = text(authOf(req).user.id)
      if (ids.includes(me)) return fail('加签人不能是自己')
      for (const id of ids) if (!tenantUser(text(task.tenantId), id)) return fail('加签人不存在')
      endTask(task, TASK_RESULT.signed, text(body.reason))
      const plan = (instance.plan as Stage[]) ?? []
      const signers: Stage = {
        name: `${task.name}（${signType === 'before' ? '前加签' : '后加签'}）`,
        assigneeIds: ids,
        kind: signType,
        izCustomSign: false,
        izCustomCc: false,
      }
      if (signType === 'before') {
        // The added approvers decide first; then the step comes back to its assignee.
        const again: Stage = {
          name: text(task.name),
          assigneeIds: [me],
          kind: 'step',
          izCustomSign: !!task.izCustomSign,
          izCustomCc: !!task.izCustomCc,
        }
        instance.plan = [signers, again, ...plan]
      } else {
        instance.plan = [signers, ...plan]
      }
      advance(instance, record)
      return ok(null, '加签成功')
    })

    // ---------------------------------------------------------------- reading

    app.get('/flowable/instance/getProcessInstance', async (req) => {
      const instance = rows(req, 'flow_instance').find((i) => text(i.id) === param(req, 'id'))
      return ok(instance ? instanceView(instance) : null)
    })

    app.get('/flowable/task/getListByProcessInstanceId', async (req) => {
      const id = param(req, 'processInstanceId')
      const list = rows(req, 'flow_task')
        .filter((t) => text((t.processInstance as Row)?.id) === id)
        .sort((a, b) => Number(a.seq ?? 0) - Number(b.seq ?? 0))
        .map(taskView)
      return ok(list)
    })

    /**
     * Newest first, as the backend pages them: by the time the task was opened (or ended), and
     * within one second by the order the sandbox opened (ended) them in.
     */
    const byNewest = (time: 'createTime' | 'endTime', order: 'seq' | 'seqEnd') => (a: Row, b: Row) =>
      text(b[time]).localeCompare(text(a[time])) || Number(b[order] ?? 0) - Number(a[order] ?? 0)

    app.get('/flowable/task/getTodoPage', async (req) => {
      const me = text(authOf(req).user.id)
      const q = queryOf(req)
      const mine = rows(req, 'flow_task')
        .filter((t) => t.result === TASK_RESULT.running && text((t.assigneeUser as Row)?.id) === me)
        .sort(byNewest('createTime', 'seq'))
        .map(taskView)
      return ok(pageOf(mine, q.pageNo, q.pageSize), '查询成功')
    })

    app.get('/flowable/task/getDonePage', async (req) => {
      const me = text(authOf(req).user.id)
      const q = queryOf(req)
      const handled = [TASK_RESULT.passed, TASK_RESULT.rejected, TASK_RESULT.signed] as number[]
      const mine = rows(req, 'flow_task')
        .filter((t) => handled.includes(Number(t.result)) && text((t.assigneeUser as Row)?.id) === me)
        .sort(byNewest('endTime', 'seqEnd'))
        .map(taskView)
      return ok(pageOf(mine, q.pageNo, q.pageSize), '查询成功')
    })

    app.post('/flow/history/list', async (req) => {
      const auth = authOf(req)
      const codes = permissionSets[permissionSetOf(auth)] ?? []
      if (!codes.includes(GROUP_HISTORY_PERMISSION)) return fail('拒绝访问', 403)
      const id = text(bodyOf(req).id)
      if (!id) return ok([])
      const list = rows(req, 'flow_group_history')
        .filter((r) => text(r.businessKey) === id)
        .sort((a, b) => Number(a.seq) - Number(b.seq))
        .map(({ tenantId: _t, seq: _s, businessKey: _b, ...r }) => r)
      return ok(list, '查询成功')
    })

    // ---------------------------------------------------------------- test switches

    if (ctx.testMode) {
      // Sets the process of a record kind until the next reset:
      // { compName, name?, formPath?, steps: [{ name, assignee, izCustomSign?, izCustomCc? }] }.
      app.post('/__sandbox/process', { config: { public: true } }, async (req, reply) => {
        const body = bodyOf(req)
        const compName = text(body.compName)
        const steps = Array.isArray(body.steps) ? (body.steps as Row[]) : []
        if (!compName || steps.length === 0) return reply.code(400).send(fail('compName 与 steps 必填', 400))
        const defs: StepDef[] = []
        for (const s of steps) {
          const assignee = text(s.assignee)
          if (assignee !== STARTER && !findUser(ctx, (u) => u.username === assignee))
            return reply.code(400).send(fail(`用户不存在：${assignee.slice(0, 32)}`, 400))
          defs.push({
            name: text(s.name) || '审批',
            assignee,
            izCustomSign: !!s.izCustomSign,
            izCustomCc: !!s.izCustomCc,
          })
        }
        const base = processOf(compName)
        overrides.set(compName, {
          name: text(body.name) || base.name,
          formPath: typeof body.formPath === 'string' ? body.formPath : base.formPath,
          steps: defs,
        })
        return ok(null, '已设置')
      })
    }
  },
}

export default approval
