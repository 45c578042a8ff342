// Procurement applications under approval: the rows in state "1" with their running
// processes and tasks, and the process of the kind (its to-do items open the application's
// form). The kind itself and its other rows are registered with the record-page kinds.
import type { SandboxModule } from '../context'
import { defineTable } from '../db'
import { STARTER } from '../fixtures/approval'
import {
  procureAppliesUnderApproval,
  procureInstances,
  procureTasks,
} from '../fixtures/records/pmProcureApplyFlow'
import { registerProcess } from './approval'

defineTable('pm_procure_apply', { seed: procureAppliesUnderApproval })
defineTable('flow_instance', { tenantScoped: true, seed: procureInstances })
defineTable('flow_task', { tenantScoped: true, seed: procureTasks })

registerProcess('pmProcureApplyList', {
  name: '采购申请审批',
  formPath: '/pmpages/cost/procureApply/pmProcureApplyForm',
  steps: [{ name: '项目经理审批', assignee: STARTER }],
})

const pmProcureApply: SandboxModule = { name: 'pmProcureApply', register() {} }

export default pmProcureApply
