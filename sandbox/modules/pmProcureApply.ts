// Procurement applications under approval: the rows in state "1" with their running
// processes and tasks. The kind itself, its process (its to-do items open the application's
// form) and its other rows are registered with the record-page kinds.
import type { SandboxModule } from '../context'
import { defineTable } from '../db'
import {
  procureAppliesUnderApproval,
  procureInstances,
  procureTasks,
} from '../fixtures/records/pmProcureApplyFlow'

defineTable('pm_procure_apply', { seed: procureAppliesUnderApproval })
defineTable('flow_instance', { tenantScoped: true, seed: procureInstances })
defineTable('flow_task', { tenantScoped: true, seed: procureTasks })

const pmProcureApply: SandboxModule = { name: 'pmProcureApply', register() {} }

export default pmProcureApply
