// Project information records: seal-use applications, project tasks with their task actions,
// document categories with their stored-document rows, target profit letters, site visas,
// claims against the owner with their result, output value reports with the owner's
// confirmation, and the read-only team evaluations and project settlements.
import type { FastifyRequest } from 'fastify'
import { authOf, type SandboxModule } from '../context'
import { defineTable, nowText, type Row } from '../db'
import { registerEntity, type EntityHandler, USER_REF } from '../entities'
import { pmApplySeals } from '../fixtures/records/pmApplySeal'
import {
  constrSettles,
  fileCategoryRecords,
  outputValues,
  pmClaimants,
  pmProjectVisas,
  pmTargetProfits,
  pmTasks,
  projectInfoDicts,
  settleInstances,
  settleTasks,
  teamEvaluations,
} from '../fixtures/records/projectInfo'
import { fail, ok } from '../result'
import { registerDicts } from '../server'
import { singleStep, STARTER } from '../fixtures/approval'
import { bodyOf, queryOf, rawText, text } from '../request'

// Runs when the module is imported, so the dictionaries are in place without waiting for
// `register`. The same object is read again by the maintainClaimResults route, which accepts only
// values listed under `pm_claim_result`; a result added there becomes valid in that route too.
registerDicts(projectInfoDicts)

const PROJECT_REF = { projectId: { table: 'bd_project' } }

registerEntity({
  path: '/pm/projectInfo/pmApplySeal',
  table: 'pm_apply_seal',
  compName: 'pmApplySealList',
  process: {
    name: '用章申请审批',
    formPath: '/pmpages/projectInfo/applySeal/pmApplySealForm',
    steps: [{ name: '审批', assignee: STARTER, izCustomSign: true, izCustomCc: true }],
  },
  uniqueCode: true,
  // The list searches "T1.name,T1.code": the name of an application is its document's name.
  searchable: {
    name: 'fileName',
    code: 'code',
    fileName: 'fileName',
    sealDept: 'sealDept',
    illustrate: 'illustrate',
  },
  sortable: ['createTime', 'code', 'fileNumber'],
  dict: { sysVerifyState: 'verify_state', sealType: 'pm_seal_type', sealMethod: 'pm_seal_method' },
  refs: {
    projectId: { table: 'bd_project' },
    createBy: { table: 'sys_user', key: 'username', text: 'realname' },
  },
  seed: pmApplySeals,
  // New and returned applications may be deleted; in approval, approved or withdrawn ones not.
  deletableStates: ['0', '5'],
})

// ------------------------------------------------------------------ project tasks

const TASK_PATH = '/pm/projectInfo/pmTask'

/** Text of a task action refused in the task's state. */
const NOT_IN_STATE = '当前任务状态不允许该操作'

// `columns` is taken from the first seed row alone, so a field that only later seed rows carry is
// not listed, and an empty seed would make `Object.keys` throw while the module loads. A task's
// life is kept in `taskStatus`, not in `sysVerifyState`, which is why delete, edit and the action
// routes below each test that field themselves.
registerEntity({
  path: TASK_PATH,
  table: 'pm_task',
  compName: 'pmTaskList',
  process: singleStep({ name: '项目任务审批', formPath: '/pmpages/projectInfo/task/pmTaskForm' }, '审批'),
  uniqueCode: true,
  searchable: ['name', 'code'],
  columns: Object.keys(pmTasks()[0]),
  seed: pmTasks,
  dict: { taskStatus: 'pm_task_status', taskLevel: 'pm_task_level' },
  refs: {
    ...PROJECT_REF,
    header: USER_REF,
    parter: USER_REF,
    copyer: USER_REF,
  },
  actions: {
    // Only a task still in "1" may be deleted.
    delete: (req, _reply, h) => {
      // The row is looked up before its state is tested, so an unknown id answers "not found" and
      // not the text about the state.
      const row = h.rows().find((r) => rawText(r.id) === text(queryOf(req).id))
      if (!row) return fail('未找到对应数据')
      if (rawText(row.taskStatus) !== '1') return fail('该任务状态不允许删除')
      h.ctx.db.remove(h.entity.table, row)
      return ok(null, '删除成功')
    },
  },
  // A returned text refuses the save and becomes its message. On add, the assignments overwrite
  // whatever the form sent, so a body carrying `taskStatus` '4' still gives a task in '1', and
  // `createBy` is the logged-in user whatever the body says.
  beforeSave: (row, mode, h) => {
    if (mode === 'add') {
      // A new task is a draft of the project system's common tasks, created by the caller.
      row.taskStatus = '1'
      row.taskCategory = 'common'
      row.sourceSystem = 'PM'
      row.createBy = h.auth.user.id
      return
    }
    // A row that is not found has no status '1' either, so it is refused here and the loop below
    // has a stored row to copy from. The loop puts the stored values back over those the edit
    // carried: an edit sending `taskStatus` '5' for a draft leaves it at '1'.
    const stored = h.rows().find((r) => r.id === row.id)
    if (rawText(stored?.taskStatus) !== '1') return '该任务状态不允许编辑'
    // The state and the completion data move only by the task actions.
    for (const k of [
      'taskStatus',
      'taskCategory',
      'sourceSystem',
      'actualStartTime',
      'actualEndTime',
      'completionInfo',
      'taskCompleteFileId',
    ])
      row[k] = stored?.[k]
  },
})

// ------------------------------------------------------------------ document categories

const CATEGORY_PATH = '/pm/projectInfo/fileCategoryRecord'

// The set of categories is fixed by the seed: add and delete refuse outright. A category changes
// in two separate ways, its state through `edit` here and its document rows through the upload
// route in `register`, and neither touches the other's fields.
registerEntity({
  path: CATEGORY_PATH,
  table: 'pm_file_category_record',
  searchable: ['code', 'twoCategoryName'],
  // The handlers write straight into the table's rows. The deep copy keeps those writes, nested
  // `detailList` rows included, out of the imported fixture, so that each seeding starts from the
  // same data.
  seed: () => structuredClone(fileCategoryRecords),
  dict: { izMust: 'isOrNo', bizState: 'pm_file_category_record_state' },
  refs: PROJECT_REF,
  // `projectName` exists only in the answer: the spread builds a new object, so nothing is stored,
  // and a record without a project text gets an empty string.
  view: (row) => ({ ...row, projectName: row.projectId_dictText ?? '' }),
  actions: {
    add: () => fail('项目资料分类不能在此新增'),
    delete: () => fail('项目资料分类不能删除'),
    // Archive and unarchive: only the state and the time of the change are taken.
    edit: (req, _reply, h) => {
      const body = bodyOf(req)
      const row = h.rows().find((r) => rawText(r.id) === rawText(body.id))
      if (!row) return fail('未找到对应数据')
      const state = rawText(body.bizState)
      // Tested before the first write, so a missing or unknown state leaves the record as it was.
      if (state !== '0' && state !== '1') return fail('文档状态不正确')
      row.bizState = state
      // The caller's time wins when one is sent; a blank or absent one becomes the current time.
      // `updateTime` is the server's time in both cases.
      row.uploadTime = rawText(body.uploadTime) || nowText()
      row.updateTime = nowText()
      return ok(h.view(row), '编辑成功')
    },
  },
})

// ------------------------------------------------------------------ approval bills

registerEntity({
  path: '/pm/projectInfo/pmTargetProfit',
  table: 'pm_target_profit',
  compName: 'pmTargetProfitList',
  process: singleStep(
    { name: '目标责任书审批', formPath: '/pmpages/projectInfo/targetProfit/pmTargetProfitForm' },
    '项目经理审批',
  ),
  uniqueCode: true,
  searchable: ['code', 'targetRate'],
  seed: pmTargetProfits,
  dict: { sysVerifyState: 'verify_state' },
  refs: PROJECT_REF,
  deletableStates: ['0', '5'],
})

registerEntity({
  path: '/pm/projectInfo/pmProjectVisa',
  table: 'pm_project_visa',
  compName: 'pmProjectVisaList',
  process: singleStep(
    { name: '签证变更审批', formPath: '/pmpages/projectInfo/projectVisa/pmProjectVisaForm' },
    '项目经理审批',
  ),
  uniqueCode: true,
  searchable: ['name', 'code'],
  seed: pmProjectVisas,
  dict: { sysVerifyState: 'verify_state', visaType: 'pm_visa_type' },
  refs: PROJECT_REF,
  deletableStates: ['0', '5'],
})

registerEntity({
  path: '/pm/projectInfo/pmClaimant',
  table: 'pm_claimant',
  compName: 'pmClaimantList',
  process: singleStep(
    { name: '对甲索赔审批', formPath: '/pmpages/projectInfo/claimant/pmClaimantForm' },
    '项目经理审批',
  ),
  uniqueCode: true,
  searchable: ['name', 'code'],
  seed: pmClaimants,
  dict: { sysVerifyState: 'verify_state', claimResult: 'pm_claim_result' },
  refs: PROJECT_REF,
  deletableStates: ['0', '5'],
})

const OUTPUT_CONFIRM_FIELDS = ['confirmState', 'confirmAmount', 'confirmFileId']

registerEntity({
  path: '/pm/projectInfo/outputValue',
  table: 'pm_output_value',
  compName: 'pmOutputValueList',
  process: singleStep(
    { name: '产值上报审批', formPath: '/pmpages/projectInfo/output/pmOutputValueForm' },
    '项目经理审批',
  ),
  uniqueCode: true,
  searchable: ['name', 'code'],
  seed: outputValues,
  dict: { sysVerifyState: 'verify_state', confirmState: 'pm_output_confirm_state' },
  refs: PROJECT_REF,
  deletableStates: ['0', '5'],
  // An approved report awaits the owner's confirmation: the approval leaves it at "0".
  view: (row, h) => {
    // Reading a report has a side effect here: the first view after approval writes '0' into the
    // stored row, so that later reads and the edit handler find it. The test is for `undefined`
    // alone, so a value already set, '1' for instance, is not reset. The label is supplied by hand
    // because `row` was built while the field was still unset.
    if (rawText(row.sysVerifyState) === '2' && row.confirmState === undefined) {
      const stored = h.rows().find((r) => r.id === row.id)
      if (stored) stored.confirmState = '0'
      return { ...row, confirmState: '0', confirmState_dictText: '待确认' }
    }
    return row
  },
  actions: {
    // On an approved report only the owner's confirmation changes, and only while it awaits it.
    edit: (req, _reply, h) => {
      // The approval state picks the path: '1' is refused, '2' takes only the confirmation fields,
      // and any other state takes the whole form.
      const body = bodyOf(req)
      const row = h.rows().find((r) => rawText(r.id) === rawText(body.id))
      if (!row) return fail('未找到对应数据')
      const state = rawText(row.sysVerifyState)
      if (state === '1') return fail('审批中的单据不能编辑')
      if (state === '2') {
        // Confirmation is final: once '1' is stored, each later edit stops here. A report not yet
        // viewed since its approval has no `confirmState` and passes.
        if (rawText(row.confirmState) === '1') return fail('该产值已确认')
        // Only keys present in the body are written, so an omitted amount keeps its stored value,
        // while one sent as null replaces it. With `{ confirmState: '1', confirmAmount: 500, name:
        // 'x' }` the state and amount are stored and the name is ignored.
        for (const k of OUTPUT_CONFIRM_FIELDS) if (k in body) row[k] = body[k]
        row.updateTime = nowText()
        return ok(h.view(row), '编辑成功')
      }
      // These values must be read before the loop below, which copies body fields over the row
      // without a filter on them. `Object.assign` then puts them back, so a draft edited with
      // `sysVerifyState: '2'` in the body keeps its own state, its process instance and its
      // creator.
      const keep = {
        id: row.id,
        tenantId: row.tenantId,
        sysVerifyState: row.sysVerifyState,
        sysProcessInstanceId: row.sysProcessInstanceId,
        createTime: row.createTime,
        createBy: row.createBy,
      }
      // Keys ending in `_dictText` are display texts that a form sends back with the record;
      // storing them would leave stale labels beside changed values.
      for (const [k, v] of Object.entries(body)) if (!k.endsWith('_dictText')) row[k] = v
      Object.assign(row, keep, { updateTime: nowText() })
      return ok(h.view(row), '编辑成功')
    },
  },
})

// ------------------------------------------------------------------ read-only kinds

const readOnly: Partial<Record<'add' | 'edit' | 'delete' | 'deleteBatch', EntityHandler>> = {
  // Team evaluations and project settlements share this object. The handlers refuse without
  // looking up the row, so an unknown id gets the same text as a known one.
  add: () => fail('该单据不能在手机端新增'),
  edit: () => fail('该单据不能在手机端编辑'),
  delete: () => fail('该单据不能在手机端删除'),
  deleteBatch: () => fail('该单据不能在手机端删除'),
}

registerEntity({
  path: '/pm/projectInfo/teamEvaluation',
  table: 'pm_team_evaluation',
  compName: 'pmTeamEvaluationList',
  searchable: ['name', 'code'],
  seed: teamEvaluations,
  dict: { targetJob: 'pm_project_job', level: 'pm_team_level', sysVerifyState: 'verify_state' },
  refs: { ...PROJECT_REF, target: USER_REF },
  actions: readOnly,
})

registerEntity({
  path: '/pm/projectInfo/constrSettle',
  table: 'pm_construction_settle',
  compName: 'pmConstructionSettleList',
  process: singleStep(
    { name: '项目结算审批', formPath: '/pmpages/projectInfo/constrSettle/pmConstructionSettleForm' },
    '项目经理审批',
  ),
  // The list searches "pcs.name,pcs.code".
  searchable: { name: 'name', code: 'code' },
  seed: constrSettles,
  dict: { sysVerifyState: 'verify_state' },
  refs: PROJECT_REF,
  actions: readOnly,
})

// Settlements cannot be added through their own routes, so their approval instances and tasks come
// in as seed rows.
defineTable('flow_instance', { tenantScoped: true, seed: settleInstances })
defineTable('flow_task', { tenantScoped: true, seed: settleTasks })

// ------------------------------------------------------------------ module

const pmProjectInfo: SandboxModule = {
  name: 'pmProjectInfo',
  register(app, ctx) {
    // The search covers the caller's tenant only, so another tenant's task id is answered as not
    // found. The id is read from the query string; the complete route takes it from the body and
    // therefore does its own lookup.
    const task = (req: FastifyRequest) =>
      ctx.db.scoped('pm_task', authOf(req).tenantId).find((r) => rawText(r.id) === text(queryOf(req).id))

    /** A task action moving the task from one of `from` to `to` (`to` absent: the state stays). */
    const taskAction =
      (from: string[], to: string | undefined, done: string) => async (req: FastifyRequest) => {
        const row = task(req)
        if (!row) return fail('未找到对应数据')
        // The state is tested before anything is written, so repeating a call that moves the task
        // is refused: after the first issue the task is in '2', which is not in `['1']`.
        if (!from.includes(rawText(row.taskStatus))) return fail(NOT_IN_STATE)
        // Without a target state, as for urging, the only trace of the action is the new
        // `updateTime`.
        if (to) row.taskStatus = to
        row.updateTime = nowText()
        return ok(null, done)
      }
    // The routes move a task along '1' to '2' (issued), '2' or '3' to '4' (complete) and '4' to
    // '5' (verification). Issuing also ends editing and deletion, since both require '1'.
    app.post(`${TASK_PATH}/issued`, taskAction(['1'], '2', '下发成功'))
    app.post(`${TASK_PATH}/urging`, taskAction(['2', '3'], undefined, '催办成功'))
    app.post(`${TASK_PATH}/verification`, taskAction(['4'], '5', '核验成功'))

    // Marks a task complete, storing the completion fields of the body.
    app.post(`${TASK_PATH}/complete`, async (req) => {
      const body = bodyOf(req)
      const row = ctx.db
        .scoped('pm_task', authOf(req).tenantId)
        .find((r) => rawText(r.id) === rawText(body.id))
      if (!row) return fail('未找到对应数据')
      if (!['2', '3'].includes(rawText(row.taskStatus))) return fail(NOT_IN_STATE)
      // All three fields are checked before the loop below stores any, so a half-filled form
      // changes nothing. `taskCompleteFileId` is not checked and may be absent.
      for (const k of ['actualStartTime', 'actualEndTime', 'completionInfo'])
        if (!text(body[k])) return fail('请填写完成信息')
      for (const k of ['actualStartTime', 'actualEndTime', 'completionInfo', 'taskCompleteFileId'])
        row[k] = rawText(body[k])
      row.taskStatus = '4'
      row.updateTime = nowText()
      return ok(null, '操作成功')
    })

    // Stores the stored-document rows of a category (the rest of the record stays).
    app.post(`${CATEGORY_PATH}/upload`, async (req) => {
      const body = bodyOf(req)
      const row = ctx.db
        .scoped('pm_file_category_record', authOf(req).tenantId)
        .find((r) => rawText(r.id) === rawText(body.id))
      if (!row) return fail('未找到对应数据')
      // An empty array is accepted and clears the category's rows; only a body without an array is
      // refused.
      if (!Array.isArray(body.detailList)) return fail('请上传资料明细')
      // Entries that are not plain records are dropped silently, whereas a record without `fileId`
      // refuses the whole upload. For `[null, { fileId: 'a' }]` one row is stored; adding `{
      // fileId: '' }` to it stores nothing and leaves the old rows.
      const rows = body.detailList.filter((d): d is Row => !!d && typeof d === 'object' && !Array.isArray(d))
      if (rows.some((d) => !rawText(d.fileId))) return fail('有未上传文件的明细，请核查')
      // The sent list replaces the stored one and is not merged with it, so a caller must send the
      // rows it wants to keep.
      row.detailList = rows.map((d) => ({ ...d }))
      row.updateTime = nowText()
      return ok(null, '保存成功')
    })

    // Stores the result of an approved claim.
    app.post('/pm/projectInfo/pmClaimant/maintainClaimResults', async (req) => {
      const body = bodyOf(req)
      const row = ctx.db
        .scoped('pm_claimant', authOf(req).tenantId)
        .find((r) => rawText(r.id) === rawText(body.id))
      if (!row) return fail('未找到对应数据')
      // State '2' is the approved one. An earlier result is not looked at, so a later call may
      // replace it.
      if (rawText(row.sysVerifyState) !== '2') return fail('只有审批通过的索赔可以维护结果')
      const result = rawText(body.claimResult)
      // Dictionary entries are arrays with the value first. An empty or unlisted value is refused
      // before any field is written; the explanation is stored without a check.
      if (!projectInfoDicts.pm_claim_result.some(([v]) => v === result)) return fail('请选择索赔结果')
      row.claimResult = result
      row.claimResultExplanation = rawText(body.claimResultExplanation)
      row.updateTime = nowText()
      return ok(null, '保存成功')
    })
  },
}
export default pmProjectInfo
