// Construction quality and progress: master plans (read-only) and their items, progress
// reports that move an item on, weekly reports, the check-category trees, internal and
// external checks, rectification bills with their issue / complete / verify actions, and
// abnormality reports with their processing information.
import type { FastifyRequest } from 'fastify'
import { authOf, type SandboxModule } from '../context'
import { defineTable, nextId, type Row } from '../db'
import { registerEntity, type EntityHandler, type EntityHelpers, USER_REF } from '../entities'
import {
  abnormalReports,
  checkCategories,
  constructionDicts,
  externalChecks,
  internalChecks,
  planInstances,
  planItems,
  plans,
  planTasks,
  progressReports,
  reformBills,
  weeklyReports,
} from '../fixtures/records/construction'
import { runListQuery } from '../query/listQuery'
import { fail, ok } from '../result'
import { registerDicts } from '../server'
import { bodyOf, queryOf, text } from '../request'

/**
 * Registers the construction tables with their save rules, and adds routes for what the generic
 * entity routes do not cover. A save passes through the entity's `beforeSave`, which may rewrite
 * the row, returns a message to refuse it, or returns nothing to let it continue. Records are
 * linked by direct writes to stored rows: a new progress report updates its plan item, and a new
 * rectification bill turns its check from "wait" to "sent". A bill then advances only through its
 * own routes, in the order process, complete, verify, while edits put those fields back to their
 * stored values.
 */
const ANY_STATE = ['', '0', '1', '2', '3', '5', '6']
/**
 * Compared as text, so states are strings here. Abnormality reports do not use this list for
 * edits, because they also accept "3".
 */
const EDITABLE_STATES = ['0', '5']

// Runs when the module loads; the verify and processing routes later test posted statuses against
// dictionary entries.
registerDicts(constructionDicts)

/**
 * Uses the local calendar day, where toISOString would give the UTC day and could be one off
 * around midnight. getMonth counts from 0, so May gives 4 + 1, padded to "05".
 */
const today = (): string => {
  const d = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The stored row of an edit (before the client's fields were merged in). */
const storedRow = (row: Row, h: EntityHelpers): Row | undefined =>
  h.rows().find((r) => String(r.id) === String(row.id))

/** Detail rows get ids of their own; a row that is no object is dropped. */
function withRowIds(list: unknown): Row[] {
  // A missing or malformed list becomes an empty one, so the callers' check for at least one row
  // covers that case too.
  if (!Array.isArray(list)) return []
  return list
    .filter((r): r is Row => !!r && typeof r === 'object' && !Array.isArray(r))
    .map((r) => ({ ...r, id: text(r.id) || nextId() }))
}

/**
 * A list that the record pickers sort by `sortKey` with `sort` as its order (the check
 * pickers send `sort` "desc", `sortKey` "code"); otherwise the generic list.
 */
const listWithSortKey: EntityHandler = (req, _reply, h) => {
  // Copied because keys are replaced and deleted below.
  const query: Row = { ...queryOf(req) }
  const sortKey = text(query.sortKey)
  // A `sortKey` that is not sortable is ignored without an error and the branch below applies. A
  // bad column inside `sortInfoString`, in contrast, reaches the query and is refused.
  if (sortKey && h.entity.rules.sortable.has(sortKey)) {
    // Anything other than "desc", including a missing `sort`, means ascending.
    const order = text(query.sort).toLowerCase() === 'desc' ? 'desc' : 'asc'
    // With `sortKey` "code" and `sort` "desc" this gives [{"column":"code","order":"desc"}],
    // replacing any `sortInfoString` the client sent as well.
    query.sortInfoString = JSON.stringify([{ column: sortKey, order }])
  } else if (!text(query.sortInfoString)) {
    query.sortInfoString = "[{column: 'createTime', order: 'desc'}]"
  }
  // The pair has been translated or dropped by now, so the generic query gets its order from
  // `sortInfoString` alone.
  delete query.sort
  delete query.sortKey
  // A bad query's QueryError becomes the failure reply in the entity routes.
  return ok(
    runListQuery(
      h.rows().map((r) => h.view(r)),
      query,
      h.entity.rules,
    ),
    '查询成功',
  )
}

/** A delete allowed when `allowed` says so of the stored row. */
const deleteWhen =
  (allowed: (row: Row) => boolean): EntityHandler =>
  (req, _reply, h) => {
    const id = text(queryOf(req).id)
    const row = h.rows().find((r) => String(r.id) === id)
    if (!row) return fail('未找到对应数据')
    // Judged on the stored row, so nothing in the request can influence whether the delete is
    // allowed.
    if (!allowed(row)) return fail('该单据状态不允许删除')
    h.ctx.db.remove(h.entity.table, row)
    return ok(null, '删除成功')
  }

/**
 * Builds a handler that ignores the request and touches no data. Put in place of a standard
 * action, it keeps the route answering with a clear reason.
 */
const refuse =
  (message: string): EntityHandler =>
  () =>
    fail(message)

// ------------------------------------------------------------------ master plans

const PLAN_READ_ONLY = '总控进度计划请在电脑端维护'

// All four writing actions are replaced by the refusal, so a plan can be listed and read but stays
// as seeded.
registerEntity({
  path: '/pm/construction/plan',
  table: 'pm_construction_plan',
  compName: 'pmConstructionPlanList',
  searchable: { name: 'name', code: 'code', projectName: 'projectName' },
  dict: { sysVerifyState: 'verify_state' },
  refs: { projectId: { table: 'bd_project' } },
  seed: plans,
  deletableStates: [],
  actions: {
    add: refuse(PLAN_READ_ONLY),
    edit: refuse(PLAN_READ_ONLY),
    delete: refuse(PLAN_READ_ONLY),
    deleteBatch: refuse(PLAN_READ_ONLY),
  },
})

// No entity routes are registered for plan items: here they are read through the queryList route
// and changed only by a new progress report.
defineTable('pm_construction_plan_item', { seed: planItems })
defineTable('flow_instance', { tenantScoped: true, seed: planInstances })
defineTable('flow_task', { tenantScoped: true, seed: planTasks })

// ------------------------------------------------------------------ progress reports

registerEntity({
  path: '/pm/construction/progressReport',
  table: 'pm_progress_report',
  uniqueCode: true,
  searchable: { name: 'name', code: 'code', projectName: 'projectName' },
  dict: { sysVerifyState: 'verify_state' },
  refs: { projectId: { table: 'bd_project' } },
  seed: progressReports,
  // Reports are never deleted.
  deletableStates: [],
  // On an edit `row` already holds the client's fields merged over the stored ones, so the stored
  // state has to be fetched separately.
  beforeSave(row, mode, h) {
    if (mode === 'edit') {
      const stored = storedRow(row, h)
      // Testing the merged row instead would let a client unlock a report by sending an editable
      // state along.
      if (!EDITABLE_STATES.includes(text(stored?.sysVerifyState))) return '该单据状态不允许编辑'
    }
    const progress = Number(row.progress)
    // The blank test is needed on its own because Number('') is 0, which would pass as a real
    // progress of zero.
    if (text(row.progress) === '' || !Number.isFinite(progress)) return '请输入实际进度'
    // Both ends are allowed: 0 and 100 pass, 100.5 does not.
    if (progress < 0 || progress > 100) return '实际进度允许区间为0~100'
    if (!text(row.reportDate)) return '请选择上报日期'
    // Correcting an existing report leaves the plan item as it is; only a new report moves it.
    if (mode !== 'add') return
    const item = h.ctx.db
      .scoped('pm_construction_plan_item', h.auth.tenantId)
      .find((i) => String(i.id) === text(row.planItemId))
    // Must stay ahead of the assignments below. They change the stored item directly, so a refusal
    // after them would leave the item moved without a report.
    if (!item) return '未找到关联的总控计划明细'
    // A report moves its item on: its progress and its actual dates.
    item.progress = progress
    // A date left out of the report keeps the one the item already has.
    if (text(row.actualStartTime)) item.actualStartTime = text(row.actualStartTime)
    if (text(row.actualEndTime)) item.actualEndTime = text(row.actualEndTime)
  },
})

// ------------------------------------------------------------------ weekly reports

registerEntity({
  path: '/pm/construction/pmWeeklyReport',
  table: 'pm_weekly_report',
  uniqueCode: true,
  searchable: { name: 'name', code: 'code' },
  refs: {
    projectId: { table: 'bd_project' },
    recipient: USER_REF,
  },
  seed: weeklyReports,
  // A weekly report has no approval: deletable whatever its state.
  deletableStates: ANY_STATE,
  // The first missing field decides the message, so the order of these lines is the order in which
  // a user is told.
  beforeSave(row) {
    if (!text(row.name)) return '请输入标题'
    if (!text(row.projectId)) return '请选择项目'
    if (!text(row.recipient)) return '请选择接收人'
  },
})

// ------------------------------------------------------------------ checks

const SENT = 'sent'
const SENT_BY_BILL = '“已发整改”由整改单下发时生成'

/** A client may not set a check to "sent": only issuing a rectification bill does. */
function sentRefused(row: Row, stored: Row | undefined): string | undefined {
  // Only the change to "sent" is refused: "wait" to "sent" fails, a check already stored as "sent"
  // passes, and a new check has no stored row, so "sent" fails there too.
  if (text(row.reformStatus) === SENT && text(stored?.reformStatus) !== SENT) return SENT_BY_BILL
}

registerEntity({
  path: '/pm/construction/internalCheck',
  table: 'pm_internal_check',
  uniqueCode: true,
  searchable: { name: 'name', code: 'code' },
  dict: {
    sysVerifyState: 'verify_state',
    projectStage: 'pm_check_stage',
    checkType: 'pm_check_type',
    reformStatus: 'pm_reform_state',
  },
  refs: {
    projectId: { table: 'bd_project' },
    checkUserId: { table: 'pm_address_book' },
  },
  seed: internalChecks,
  actions: {
    list: listWithSortKey,
    delete: deleteWhen(
      (r) => EDITABLE_STATES.includes(text(r.sysVerifyState)) && text(r.reformStatus) !== SENT,
    ),
  },
  // Adding skips the lock because there is no stored row; the two rules after it hold for adding
  // and editing alike.
  beforeSave(row, mode, h) {
    const stored = mode === 'edit' ? storedRow(row, h) : undefined
    // Two independent locks: the approval state must be editable, and no bill may have been issued
    // for the check.
    if (
      stored &&
      (!EDITABLE_STATES.includes(text(stored.sysVerifyState)) || text(stored.reformStatus) === SENT)
    )
      return '该单据状态不允许编辑'
    const refused = sentRefused(row, stored)
    if (refused) return refused
    const items = withRowIds(row.itemList)
    // Written back so the saved rows carry their generated ids.
    row.itemList = items
    if (items.length === 0) return '请录入检查明细'
  },
})

/** The fields the reply page sends: such an edit merges in any state. */
const REPLY_FIELDS = new Set(['id', 'replyContent', 'replyFileId'])

registerEntity({
  path: '/pm/construction/externalCheck',
  table: 'pm_external_check',
  uniqueCode: true,
  searchable: { name: 'name', code: 'code' },
  dict: {
    sysVerifyState: 'verify_state',
    checkType: 'pm_check_type',
    reformStatus: 'pm_reform_state',
  },
  refs: { projectId: { table: 'bd_project' } },
  seed: externalChecks,
  actions: {
    list: listWithSortKey,
    delete: deleteWhen((r) => text(r.reformStatus) !== SENT),
  },
  beforeSave(row, mode, h) {
    if (mode === 'edit') {
      // The non-null assertion relies on an edit being run only for a row that exists.
      const stored = storedRow(row, h)!
      // The merged row holds every stored key; a reply changes only the reply fields.
      const changed = Object.keys(row).filter(
        (k) => !['updateTime', 'updateBy'].includes(k) && row[k] !== stored[k],
      )
      // Decides by what really differs, not by which fields were sent: an unchanged name may
      // accompany a reply. An edit that changes nothing passes too, since `every` is true for an
      // empty list. The comparison is by identity, so a freshly sent array counts as changed even
      // with equal content.
      if (changed.every((k) => REPLY_FIELDS.has(k))) return
      if (!EDITABLE_STATES.includes(text(stored.sysVerifyState)) || text(stored.reformStatus) === SENT)
        return '该单据状态不允许编辑'
      return sentRefused(row, stored)
    }
    // A new check has no earlier status, so it can never start as "sent".
    return sentRefused(row, undefined)
  },
})

// ------------------------------------------------------------------ rectification bills

const CHECK_TABLES: Record<string, string> = {
  internal_check: 'pm_internal_check',
  external_check: 'pm_external_check',
}

/** Fields of a bill only its actions move. */
const BILL_SERVER_FIELDS = ['reformResult', 'verifyStatus', 'verifyContent', 'reformTime']

registerEntity({
  path: '/pm/construction/reformBill',
  table: 'pm_reform_bill',
  uniqueCode: true,
  searchable: { name: 'name', code: 'code' },
  dict: {
    sysVerifyState: 'verify_state',
    reformResult: 'pm_reform_result',
    verifyStatus: 'pm_reform_verify_state',
    sourceBizType: 'pm_check_bill_type',
    checkType: 'pm_check_type',
  },
  refs: {
    projectId: { table: 'bd_project' },
    headerId: USER_REF,
  },
  seed: reformBills,
  // The checker is the linked internal check's: the bill names the check, the read its checker.
  view(row, h) {
    // Other source types and bills without a source are shown as they are.
    if (text(row.sourceBizType) !== 'internal_check' || !text(row.sourceBill)) return row
    const check = h.ctx.db.find('pm_internal_check', h.auth.tenantId, text(row.sourceBill))
    // Stops at the first missing link: without the check, or without its address-book entry, there
    // is no name and the row goes out unchanged.
    const checker = check && h.ctx.db.find('pm_address_book', h.auth.tenantId, text(check.checkUserId))?.name
    // Adds the name to a copy, so this derived value is not written into the stored bill.
    return checker ? { ...row, checkUserId_dictText: checker } : row
  },
  actions: {
    delete: deleteWhen((r) => text(r.reformResult) === 'wait'),
  },
  beforeSave(row, mode, h) {
    if (!text(row.name)) return '请输入标题'
    if (!text(row.projectId)) return '请选择项目'
    if (!text(row.headerId)) return '请选择整改责任人'
    if (!text(row.limitDuration)) return '请选择限制整改时间'
    // Gives every row an id before the comparison below, which means a newly added row can never
    // match a stored one.
    const items = withRowIds(row.itemList)
    if (items.length === 0) return '请录入整改明细'
    if (items.some((i) => !text(i.reformContent))) return '请输入问题内容描述'
    if (mode === 'edit') {
      const stored = storedRow(row, h)!
      const state = text(stored.reformResult)
      if (state === 'complete') return '整改已完成，不允许修改'
      // Whatever the client sent for these fields is overwritten. An edit carrying verifyStatus
      // "complete", for instance, leaves the bill unverified.
      for (const k of BILL_SERVER_FIELDS) row[k] = stored[k]
      if (state === 'process') {
        // An issued bill keeps its fields and its rows; only the rectification of each row changes.
        const before = new Map((stored.itemList as Row[]).map((i) => [text(i.id), i]))
        // Guards additions as well as removals: with two stored rows, sending one fails on the
        // count, and sending one known and one new row fails on the unknown id.
        if (items.length !== before.size || items.some((i) => !before.has(text(i.id))))
          return '已下发整改，不允许删除'
        // Puts every other field back silently instead of refusing the edit, because clients send
        // the whole bill. The update stamp is left alone so the edit is still recorded.
        for (const k of Object.keys(row))
          if (k !== 'itemList' && k !== 'updateTime' && k !== 'updateBy') row[k] = stored[k]
        // Starts from the stored row and takes just three fields from the client. One that is left
        // out becomes empty; it does not keep its former value.
        row.itemList = items.map((i) => ({
          ...before.get(text(i.id)),
          reformDate: i.reformDate ?? '',
          remarks: i.remarks ?? '',
          fileId: i.fileId ?? '',
        }))
        return
      }
      row.itemList = items
      return
    }
    row.itemList = items
    // A new bill starts here whatever the client sent, since the process route accepts only
    // "wait".
    row.reformResult = 'wait'
    row.verifyStatus = 'wait'
    row.verifyContent = ''
    row.reformTime = null
    const source = text(row.sourceBill)
    // A bill may stand on its own; then no check is looked up or changed.
    if (!source) return
    // "external_check" leads to pm_external_check; an unknown or missing type finds no table and
    // is refused.
    const table = CHECK_TABLES[text(row.sourceBizType)]
    if (!table) return '请选择关联检查单类型'
    const check = h.ctx.db.scoped(table, h.auth.tenantId).find((c) => String(c.id) === source)
    if (!check) return '未找到关联检查单'
    // Allows one bill per waiting check. It comes last because the write after it changes the
    // check at once, and a refused bill must leave its check untouched.
    if (text(check.reformStatus) !== 'wait') return '该检查单不是待整改状态'
    // Issuing a bill for a check closes the check.
    check.reformStatus = SENT
  },
})

// ------------------------------------------------------------------ abnormality reports

registerEntity({
  path: '/pm/construction/pmAbnormalReport',
  table: 'pm_abnormal_report',
  compName: 'pmAbnormalReportList',
  uniqueCode: true,
  searchable: { name: 'name', code: 'code' },
  dict: {
    sysVerifyState: 'verify_state',
    processType: 'pm_process_type',
    level: 'pm_abnormal_level',
    processStatus: 'pm_processing_status',
  },
  refs: {
    projectId: { table: 'bd_project' },
    pushPerson: USER_REF,
    deliveryNoteId: { table: 'pm_delivery_note', text: 'code' },
  },
  seed: abnormalReports,
  deletableStates: ['0', '5'],
  beforeSave(row, mode, h) {
    // Also accepts "3", which the other edit guards here refuse.
    if (mode === 'edit' && !['0', '3', '5'].includes(text(storedRow(row, h)?.sysVerifyState)))
      return '该单据状态不允许编辑'
    const required: Array<[string, string]> = [
      ['name', '请输入标题'],
      ['projectId', '请选择项目'],
      ['content', '请输入异常内容'],
      ['reportTime', '请选择上报时间'],
      ['pushPerson', '请选择推送人'],
      ['processType', '请选择异常类型'],
      ['level', '请选择异常级别'],
      ['processStatus', '请选择处理状态'],
    ]
    // Goes through the pairs in order and reports only the first gap.
    for (const [k, message] of required) if (!text(row[k])) return message
    // The amount is optional: blank passes, "12.5" passes, and "12元" becomes NaN and is refused.
    if (text(row.deductionAmount) !== '' && !Number.isFinite(Number(row.deductionAmount)))
      return '扣款金额格式有误'
  },
})

// ------------------------------------------------------------------ the special replies

/** A keyword sent as "*kw*", with `\*` and `\\` standing for a literal `*` and `\`. */
export function keywordOf(raw: string): string {
  const body = raw.startsWith('*') ? raw.slice(1) : raw
  let out = ''
  for (let i = 0; i < body.length; i++) {
    const c = body[i]
    // Takes the escaped character and steps past it, so an escaped star at the very end is kept
    // and not read as the closing one. A single backslash with nothing after it stays as it is.
    if (c === '\\' && i + 1 < body.length) out += body[++i]
    else if (c === '*' && i === body.length - 1) break
    else out += c
  }
  return out
}

const construction: SandboxModule = {
  name: 'construction',
  register(app, ctx) {
    // Takes the tenant from the request each time, so the routes below cannot reach another
    // tenant's rows.
    const scoped = (req: FastifyRequest, table: string) => ctx.db.scoped(table, authOf(req).tenantId)

    // The items of a plan, flat, in the order they are stored.
    app.get('/pm/construction/planItem/queryList', async (req) => {
      const planId = text(queryOf(req).planId)
      if (!planId) return fail('planId 不能为空')
      return ok(
        scoped(req, 'pm_construction_plan_item').filter((i) => text(i.planId) === planId),
        '查询成功',
      )
    })

    // One level of a check type's category tree (`pid`, default the top level "0").
    app.get('/pm/construction/checkCategory/list', async (req) => {
      // The returned identity is not used for filtering, because the category table is not divided
      // by tenant.
      authOf(req)
      const q = queryOf(req)
      const pid = text(q.pid) || '0'
      const type = text(q.type)
      const keyword = keywordOf(text(q.name))
      const records = ctx.db
        .all('pm_check_category')
        .filter((c) => text(c.pid) === pid && (!type || text(c.type) === type))
        .filter((c) => !keyword || text(c.name).includes(keyword))
      // Everything found comes back as one page, whatever page number or size was asked for.
      return ok({ records, total: records.length, size: records.length, current: 1, pages: 1 }, '查询成功')
    })

    // Every category of every type, flat.
    app.get('/pm/construction/checkCategory/childList', async (req) => {
      authOf(req)
      return ok(ctx.db.all('pm_check_category'), '查询成功')
    })

    // Returns the stored row itself, so the assignments in the three routes below take effect
    // without a separate save. An id belonging to another tenant is simply not found.
    const billOf = (req: FastifyRequest): Row | undefined =>
      scoped(req, 'pm_reform_bill').find((b) => String(b.id) === text(bodyOf(req).id))

    app.post('/pm/construction/reformBill/process', async (req) => {
      const bill = billOf(req)
      if (!bill) return fail('未找到对应数据')
      // Makes issuing a one-time step; a repeated call would otherwise set a new reformTime.
      if (text(bill.reformResult) !== 'wait') return fail('该整改单已下发')
      bill.reformResult = 'process'
      bill.reformTime = today()
      return ok(null, '下发成功')
    })

    app.post('/pm/construction/reformBill/complete', async (req) => {
      const bill = billOf(req)
      if (!bill) return fail('未找到对应数据')
      if (text(bill.reformResult) !== 'process') return fail('该整改单不在整改中')
      // From here on `beforeSave` refuses every edit of the bill, and only verification remains.
      bill.reformResult = 'complete'
      return ok(null, '操作成功')
    })

    app.post('/pm/construction/reformBill/verify', async (req) => {
      const bill = billOf(req)
      if (!bill) return fail('未找到对应数据')
      if (text(bill.reformResult) !== 'complete') return fail('整改未完成，不能核验')
      // "partial" does not stop here, so a bill can be verified again until it is "complete".
      if (text(bill.verifyStatus) === 'complete') return fail('该整改单已核验通过')
      const body = bodyOf(req)
      const status = text(body.verifyStatus)
      // If the dictionary is missing, the optional call gives undefined and every status is
      // refused.
      if (!ctx.dicts.sysAllDictItems.pm_reform_verify_state?.some((e) => e.value === status))
        return fail('请选择核验状态')
      if (!text(body.verifyContent)) return fail('请输入核验意见')
      bill.verifyStatus = status
      // A longer opinion is cut to 200 characters without an error.
      bill.verifyContent = String(body.verifyContent).slice(0, 200)
      return ok(null, '核验成功')
    })

    // The processing information of an approved report (the whole record is sent; only the
    // processing status and note are taken).
    app.post('/pm/construction/pmAbnormalReport/updateProcessInformation', async (req) => {
      const body = bodyOf(req)
      const report = scoped(req, 'pm_abnormal_report').find((r) => String(r.id) === text(body.id))
      if (!report) return fail('未找到对应数据')
      if (text(report.sysVerifyState) !== '2') return fail('单据未审批通过，不能维护处理信息')
      // Checked on the stored status, which makes "processed" final.
      if (text(report.processStatus) === 'processed') return fail('该异常已处理完毕')
      const status = text(body.processStatus)
      if (!ctx.dicts.sysAllDictItems.pm_processing_status?.some((e) => e.value === status))
        return fail('请选择处理状态')
      if (!text(body.processIllustrate)) return fail('请输入处理说明')
      // All checks are done by now, so status and note change together or not at all.
      report.processStatus = status
      report.processIllustrate = String(body.processIllustrate).slice(0, 200)
      return ok(null, '保存成功')
    })
  },
}

// One tree shared by all tenants, which is why the category routes read it with `all` and not
// through `scoped`.
defineTable('pm_check_category', { tenantScoped: false, seed: checkCategories })

export default construction
