// Project cost records read and approved on the phone: cost statements (with the running
// totals of their cost contract), cost budgets and their change records, cost settlements and
// payoffs (group approval, supply-chain comments), sporadic purchases, labour output reports
// and customer applications (filed by the cost contract's request buttons).
import { authOf, type SandboxModule } from '../context'
import { defineTable, nowText } from '../db'
import { registerEntity, type EntityHelpers } from '../entities'
import {
  COST_FLOWS,
  COST_PROJECTS,
  CUSTOMER_APPLY_TYPES,
  costDicts,
  costGroupHistory,
  costInstances,
  costSettleData,
  costSettlePayoffs,
  costSettles,
  costSplitRecords,
  costSplits,
  costStatements,
  costTasks,
  customerApplies,
  laborOutputs,
  payoffComments,
  procureSporadics,
} from '../fixtures/records/pmCost'
import { fail, ok } from '../result'
import { registerDicts } from '../server'
import { singleStep } from '../fixtures/approval'
import { bodyOf, queryOf, text } from '../request'

// Sets up the sandbox backend for project cost records, mostly as a side effect of being imported:
// dictionaries, entities and seeded tables are registered at module level, and `register` adds
// only the one route that the generic entity handling does not cover. Entities with a process take
// it from `COST_FLOWS`, and the seeded instances and tasks give those processes something to
// approve. Customer applications have no process; their save guard looks up the contract, then its
// project and supplier, and writes the result into the row.
registerDicts(costDicts)

/** The apply type's text in its dictionary ("结算申请"). */
const applyTypeText = (h: EntityHelpers, applyType: string): string =>
  h.ctx.dicts.sysAllDictItems.srm_customer_apply_type?.find((e) => e.value === applyType)?.text ?? applyType
/**
 * A complete refs map, ready to be spread. The two constants below are single references without a
 * field name, because the records name the contract field differently: `conCostId` on statements
 * and labour reports, `costGeneralId` on settlements and payoffs.
 */
const PROJECT_REF = { projectId: { table: 'bd_project' } }
const CONTRACT_REF = { table: 'con_cost_general' }
const SUPPLIER_REF = { table: 'bd_supplier' }
// Filed on the PC (or by the cost contract's page); the phone deletes none of them.
const NO_DELETE: string[] = []

// The only entity here with a `permission` prefix; the tests look for its submit code among a
// user's permission codes. A keyword search on `name` is mapped to the supplier's name.
registerEntity({
  path: '/pm/cost/pmCostStatement',
  permission: 'pm:projectInfo:pmCostStatement',
  table: 'pm_cost_statement',
  compName: COST_FLOWS.statement.compName,
  process: singleStep(COST_FLOWS.statement, '项目经理审批'),
  searchable: { name: 'supplierName', code: 'code' },
  dict: { sysVerifyState: 'verify_state' },
  refs: { ...PROJECT_REF, conCostId: CONTRACT_REF, supplierId: SUPPLIER_REF },
  seed: costStatements,
  deletableStates: NO_DELETE,
})

// Registered before the budgets themselves: both live under /pm/cost/split, each with its own
// exact routes, so the change records' actions are never answered by the budgets'.
registerEntity({
  path: '/pm/cost/split/record',
  table: 'pm_split_record',
  compName: COST_FLOWS.splitRecord.compName,
  process: singleStep(COST_FLOWS.splitRecord, '项目经理审批'),
  searchable: ['name', 'code'],
  dict: { sysVerifyState: 'verify_state', reason: 'pm_split_record_change_reason' },
  refs: PROJECT_REF,
  seed: costSplitRecords,
  deletableStates: NO_DELETE,
})

// Material and labour budgets are two separate fields that share one dictionary for their type.
registerEntity({
  path: '/pm/cost/split',
  table: 'pm_split',
  compName: COST_FLOWS.split.compName,
  process: singleStep(COST_FLOWS.split, '项目经理审批'),
  searchable: ['name', 'code'],
  dict: {
    sysVerifyState: 'verify_state',
    taxRate: 'cost_tax_rate',
    materialBudgetType: 'cost_splitt_type',
    labourBudgetType: 'cost_splitt_type',
  },
  refs: PROJECT_REF,
  seed: costSplits,
  deletableStates: NO_DELETE,
})

/**
 * Settlements and payoffs differ only in the dictionary behind `bizState`. Both carry two approval
 * states, `sysVerifyState` and `verifyState`, which read the same dictionary.
 */
const settleDicts = (bizDict: string) => ({
  sysVerifyState: 'verify_state',
  verifyState: 'verify_state',
  bizState: bizDict,
  izFiled: 'yn',
})

registerEntity({
  path: '/pm/cost/pmCostSettle',
  table: 'pm_cost_settle',
  compName: COST_FLOWS.settle.compName,
  process: singleStep(COST_FLOWS.settle, '项目经理审批'),
  searchable: ['name', 'code'],
  dict: settleDicts('pm_cost_settle_status'),
  refs: { ...PROJECT_REF, costGeneralId: CONTRACT_REF },
  seed: costSettles,
  deletableStates: NO_DELETE,
})

registerEntity({
  path: '/pm/cost/pmCostSettlePayoff',
  table: 'pm_cost_settle_payoff',
  compName: COST_FLOWS.payoff.compName,
  process: singleStep(COST_FLOWS.payoff, '项目经理审批'),
  searchable: ['name', 'code'],
  dict: settleDicts('pm_cost_settle_pay_off_status'),
  refs: { ...PROJECT_REF, costGeneralId: CONTRACT_REF },
  seed: costSettlePayoffs,
  deletableStates: NO_DELETE,
})

registerEntity({
  path: '/pm/cost/procureSporadic',
  table: 'pm_procure_sporadic',
  compName: COST_FLOWS.sporadic.compName,
  process: singleStep(COST_FLOWS.sporadic, '项目经理审批'),
  searchable: ['name', 'code'],
  dict: { sysVerifyState: 'verify_state', procureType: 'pm_procure_sporadic_type' },
  refs: { ...PROJECT_REF, supplierId: SUPPLIER_REF },
  seed: procureSporadics,
  deletableStates: NO_DELETE,
})

registerEntity({
  path: '/pm/cost/laborOutput',
  table: 'pm_labor_output',
  compName: COST_FLOWS.labour.compName,
  process: singleStep(COST_FLOWS.labour, '项目经理审批'),
  searchable: ['name', 'code'],
  dict: { sysVerifyState: 'verify_state' },
  refs: { ...PROJECT_REF, conCostId: CONTRACT_REF, supplierId: SUPPLIER_REF },
  seed: laborOutputs,
  deletableStates: NO_DELETE,
})

// No `process` or `compName` here: an application is not approved but handled, and `bizState`
// records whether that has happened.
registerEntity({
  path: '/srm/reconciliation/costCustomerApply',
  table: 'srm_cost_customer_apply',
  // The list searches "bp.name,bp.code": the project's name and code.
  searchable: { name: 'projectName', code: 'projectCode' },
  dict: { applyType: 'srm_customer_apply_type', bizState: 'isOrNo' },
  refs: PROJECT_REF,
  seed: customerApplies,
  deletableStates: NO_DELETE,
  // Returns the refusal text, or nothing to accept the row. An accepted new row is completed in
  // place, so the checks must all pass before `Object.assign` runs.
  beforeSave(row, mode, h) {
    // Edits skip the guard. Otherwise saving an application that is still open would find its own
    // stored row and be refused as a duplicate.
    if (mode !== 'add') return
    const applyType = text(row.applyType)
    if (!CUSTOMER_APPLY_TYPES.includes(applyType)) return '申请类型不正确'
    const contractId = text(row.costContractId)
    if (!contractId) return '请选择成本合同'
    // Looked up with the caller's tenant id, as are the project and supplier below.
    const contract = h.ctx.db.find('con_cost_general', h.auth.tenantId, contractId)
    if (!contract) return '成本合同不存在'
    // One open application (not yet handled) of a type per contract.
    const open = h
      .rows()
      .some(
        (a) =>
          text(a.costContractId) === contractId &&
          text(a.applyType) === applyType &&
          text(a.bizState) === '0',
      )
    // Only the same contract, the same type and state "0" together block a filing. With an open
    // "settle" on the contract, another "settle" is refused with the dictionary text 结算申请 in the
    // message, while "payoff" or "invoice" still passes.
    if (open) return `该合同已有待处理的${applyTypeText(h, applyType)}，请勿重复提交`
    const projectId = text(contract.projectId)
    // The project table comes first; `COST_PROJECTS` supplies name and code when the row or the
    // field is absent.
    const project = h.ctx.db.find('bd_project', h.auth.tenantId, projectId)
    const supplier = h.ctx.db.find('bd_supplier', h.auth.tenantId, text(contract.secondPartId))
    // Read once, so that the code and `applyTime` come from the same moment.
    const now = nowText()
    // Overwrites whatever the client sent for these fields, so state, applicant and project cannot
    // be chosen by the request. The code keeps the digits of the time: "2026-04-01 09:30:05" would
    // give KHSQ20260401093005. Note that `tenantId_dictText` carries the name of the contract's
    // supplier.
    Object.assign(row, {
      applyType,
      costContractId: contractId,
      projectId,
      projectName: text(project?.name ?? COST_PROJECTS[projectId]?.name),
      projectCode: text(project?.code ?? COST_PROJECTS[projectId]?.code),
      code: `KHSQ${now.replace(/\D/g, '').slice(0, 14)}`,
      bizState: '0',
      applyTime: now,
      applicantName: text(h.auth.user.realname),
      tenantId_dictText: text(supplier?.name),
    })
  },
  // Runs on the saved row, so "settle" answers 结算申请已提交. A type missing from the dictionary would
  // show its raw value.
  addedMessage: (row, h) => `${applyTypeText(h, text(row.applyType))}已提交`,
})

// Seeded processes and their tasks let an approval be tried without submitting a record first.
defineTable('flow_instance', { tenantScoped: true, seed: costInstances })
defineTable('flow_task', { tenantScoped: true, seed: costTasks })
defineTable('flow_group_history', { tenantScoped: true, seed: costGroupHistory })
// The fixtures store an age instead of a date. Seeding turns it into `createTime`, so 90 minutes
// becomes 5,400,000 ms before now and the comments look recent whenever the table is seeded.
// `minutesAgo` itself is left out of the row.
defineTable('sys_comment', {
  seed: () =>
    payoffComments.map(({ minutesAgo, ...c }) => ({
      ...c,
      replyId: null,
      createTime: nowText(new Date(Date.now() - minutesAgo * 60_000)),
      remindArray: [],
      replyPers: null,
      annex: '',
    })),
})

const pmCost: SandboxModule = {
  name: 'pmCost',
  register(app) {
    // The running totals of payments and received invoices of a cost contract.
    app.post('/pm/cost/pmCostStatement/getCostConSettleData', async (req) => {
      authOf(req)
      const q = queryOf(req)
      // The query wins over the body. `??` falls through only when the query has no such value, so
      // an empty one does not fall back to the body.
      const conCostId = text(q.conCostId ?? bodyOf(req).conCostId)
      if (!conCostId) return fail('成本合同ID不能为空')
      // The totals are fixed fixtures by contract id, not sums over the statements, so saving a
      // statement does not change them. The answer gets a shallow copy, which keeps the fixture
      // object itself out of the reply.
      const data = costSettleData[conCostId]
      return data ? ok({ ...data }, '查询成功') : fail('未找到成本合同结算数据')
    })
  },
}

export default pmCost
