// Contracts read on the phone: cost contracts (registered with the site pages' neighbours),
// supplementary, internal contracting, cooperation and payment-in-kind agreements, party-A
// entrusted payments, drawing and data approvals and safety management agreements; the project
// totals of the cost contracts; the processes approved from the details.
import { authOf, type SandboxModule } from '../context'
import { defineTable } from '../db'
import { registerEntity, USER_REF } from '../entities'
import {
  COST_DOCUMENT,
  CONTRACT_FLOWS,
  arriveAgreements,
  constructionSupplements,
  contractDicts,
  contractFiles,
  contractGroupHistory,
  contractInstances,
  contractTasks,
  cooperationAgreements,
  dataApprovals,
  drawingApprovals,
  firstPartyPays,
  internalContracts,
  projectContractTotals,
  securityAgreements,
} from '../fixtures/records/contracts'
import { fail, ok } from '../result'
import { registerDicts } from '../server'
import { documentPdf } from '../pdf'
import { seedFile } from './files'
import { singleStep } from '../fixtures/approval'
import { queryOf, text } from '../request'

// Runs on import, like the rest of this module outside `register`, so dictionaries, files,
// entities and flow tables are declared before any route is added.
registerDicts(contractDicts)

// The spread comes first so that the name, data and creation time below replace the seed's own.
// Only a final lowercase `.txt` is changed: `a.txt` is stored as `a.pdf`, `a.pdf` stays. The
// ending matters because the static route picks the content type from it, and PDF bytes under
// `.txt` would be sent as plain text.
for (const f of contractFiles)
  seedFile({
    ...f,
    // Every contract attachment is a scanned document, whatever its seed calls it.
    name: f.name.replace(/\.txt$/, '.pdf'),
    data: documentPdf('Contract attachment', [`Group: ${f.fid}`]),
    createTime: '2026-03-01 09:00:00',
  })
// Carries a `path` of its own, so the file store serves it at that fixed address instead of under
// a random token.
seedFile({
  fid: COST_DOCUMENT.fid,
  tenantId: '1001',
  name: COST_DOCUMENT.name,
  path: COST_DOCUMENT.path,
  data: documentPdf('Cost contract CB2026101', ['Signed copy']),
  createTime: '2026-03-01 09:00:00',
})

const PROJECT = { projectId: { table: 'bd_project' } }
/**
 * No state is listed as deletable. All the registrations below share this one array, so a state
 * added here would apply to each of them.
 */
const READ_ONLY: string[] = []

registerEntity({
  path: '/con/constructionSupplement',
  table: 'con_construction_supplement',
  searchable: ['name', 'code'],
  dict: { verifyState: 'verify_state', bizState: 'contract_state' },
  refs: {
    ...PROJECT,
    constructionId: { table: 'con_construction_main' },
    partyAId: { table: 'bd_correspondent_units' },
  },
  seed: constructionSupplements,
  deletableStates: READ_ONLY,
})

// The columns are the union of the keys over all seed rows, because a row may leave out fields
// that another has. Rows with `{id, code}` and `{id, amount}` give id, code and amount, and `name`
// is added for the search.
registerEntity({
  path: '/contract/internalContract',
  table: 'con_internal_contract',
  searchable: ['name', 'code'],
  columns: [...new Set(internalContracts.flatMap((r) => Object.keys(r))), 'name'],
  refs: { ...PROJECT, contractorId: USER_REF },
  seed: internalContracts,
  deletableStates: READ_ONLY,
})

// Here `projectId` is only added as a column: unlike its neighbours, this kind declares no
// reference to the project table.
registerEntity({
  path: '/contract/agreement',
  table: 'con_agreement',
  searchable: ['name', 'code'],
  columns: [...new Set(cooperationAgreements.flatMap((r) => Object.keys(r))), 'projectId'],
  refs: { secondPartId: USER_REF },
  seed: cooperationAgreements,
  deletableStates: READ_ONLY,
})

// `compName` and the approval step are read from the same `CONTRACT_FLOWS` entry and have to stay
// a pair when either is changed.
registerEntity({
  path: '/contract/firstPartyPay',
  table: 'con_first_party_pay',
  compName: CONTRACT_FLOWS.firstParty.compName,
  process: singleStep(CONTRACT_FLOWS.firstParty, '合同管理员审批'),
  searchable: ['name', 'code'],
  columns: [...new Set(firstPartyPays.flatMap((r) => Object.keys(r))), 'name'],
  refs: {
    ...PROJECT,
    conCostId: { table: 'con_cost_general' },
    partyAId: { table: 'bd_correspondent_units' },
  },
  seed: firstPartyPays,
  deletableStates: READ_ONLY,
})

registerEntity({
  path: '/archive/drawingApproval',
  table: 'archive_drawing_approval',
  compName: CONTRACT_FLOWS.drawing.compName,
  process: singleStep(CONTRACT_FLOWS.drawing, '合同管理员审批'),
  searchable: ['name', 'code'],
  columns: [...new Set(drawingApprovals.flatMap((r) => Object.keys(r))), 'name'],
  refs: PROJECT,
  seed: drawingApprovals,
  deletableStates: READ_ONLY,
})

registerEntity({
  path: '/contract/arrive',
  table: 'con_arrive',
  searchable: ['name', 'code'],
  refs: { ...PROJECT, partyAId: { table: 'bd_correspondent_units' } },
  seed: arriveAgreements,
  deletableStates: READ_ONLY,
})

registerEntity({
  path: '/archive/dataApproval',
  table: 'archive_data_approval',
  compName: CONTRACT_FLOWS.data.compName,
  process: singleStep(CONTRACT_FLOWS.data, '合同管理员审批'),
  searchable: ['name', 'code'],
  refs: { ...PROJECT, projectPartyAId: { table: 'bd_correspondent_units' } },
  seed: dataApprovals,
  deletableStates: READ_ONLY,
})

// Two fields point at the same units table, each as a reference of its own.
registerEntity({
  path: '/contract/securityManagementAgreement',
  table: 'con_security_management_agreement',
  searchable: ['name', 'code'],
  columns: [...new Set(securityAgreements.flatMap((r) => Object.keys(r))), 'name'],
  refs: {
    ...PROJECT,
    partyAId: { table: 'bd_correspondent_units' },
    projectPartyAId: { table: 'bd_correspondent_units' },
  },
  seed: securityAgreements,
  deletableStates: READ_ONLY,
})

defineTable('flow_instance', { tenantScoped: true, seed: contractInstances })
defineTable('flow_task', { tenantScoped: true, seed: contractTasks })
defineTable('flow_group_history', { tenantScoped: true, seed: contractGroupHistory })

const contracts: SandboxModule = {
  name: 'contracts',
  register(app, ctx) {
    // The accumulated contract totals of a project (texts, as the backend formats them).
    app.get('/contract/costGeneral/getProjectContractSummationData', async (req) => {
      const projectId = text(queryOf(req).projectId)
      if (!projectId) return fail('项目ID不能为空')
      // The lookup uses the caller's tenant. It has to come before the totals are read, since
      // those are keyed by project id alone and know no tenant.
      const project = ctx.db.find('bd_project', authOf(req).tenantId, projectId)
      if (!project) return fail('项目不存在')
      // A project that exists but has no entry in the totals still succeeds, with four zero
      // amounts as text in the same two-decimal form.
      return ok(
        projectContractTotals[projectId] ?? {
          totalContractAmount: '0.00',
          mainContractAmount: '0.00',
          totalSupContractAmount: '0.00',
          totalLabourContractAmount: '0.00',
        },
        '查询成功',
      )
    })
  },
}
export default contracts
