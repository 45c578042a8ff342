// Master data: projects.
import type { SandboxModule } from '../context'
import { registerEntity, USER_REF } from '../entities'
import { bdProjects } from '../fixtures/records/bdProject'
import { projectDetails } from '../fixtures/records/bdMaster'

registerEntity({
  path: '/bd/project',
  table: 'bd_project',
  refs: { partyaId: { table: 'bd_correspondent_units' }, internalContractorId: USER_REF },
  searchable: ['code', 'name', 'projectLeaderName'],
  sortable: ['createTime', 'code', 'name', 'signingTime', 'totalAmount'],
  dict: {
    saleStage: 'project_sale_stage',
    stageStatus: 'project_stage_status',
    projectCategory: 'project_category',
    bizType: { code: 'bizType', kind: 'bizType' },
  },
  // The project list's keyword always names the project filter, which a project row matches
  // by nothing of its own.
  columns: [
    ...new Set(bdProjects.flatMap((p) => Object.keys({ ...p, ...projectDetails[p.id] }))),
    'projectId',
  ],
  seed: () => bdProjects.map((p) => ({ ...p, ...projectDetails[p.id] })),
})

const bd: SandboxModule = { name: 'bd', register() {} }
export default bd
