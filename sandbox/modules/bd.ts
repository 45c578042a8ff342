// Master data: projects.
import type { SandboxModule } from '../context'
import { registerEntity } from '../entities'
import { bdProjects } from '../fixtures/records/bdProject'

registerEntity({
  path: '/bd/project',
  table: 'bd_project',
  searchable: ['code', 'name', 'projectLeaderName'],
  sortable: ['createTime', 'code', 'name', 'signingTime', 'totalAmount'],
  dict: {
    saleStage: 'project_sale_stage',
    stageStatus: 'project_stage_status',
    bizType: { code: 'bizType', kind: 'bizType' },
  },
  seed: bdProjects,
})

const bd: SandboxModule = { name: 'bd', register() {} }
export default bd
