// Project information records.
import type { SandboxModule } from '../context'
import { registerEntity } from '../entities'
import { pmApplySeals } from '../fixtures/records/pmApplySeal'

registerEntity({
  path: '/pm/projectInfo/pmApplySeal',
  table: 'pm_apply_seal',
  compName: 'pmApplySealList',
  searchable: ['code', 'fileName', 'sealDept', 'illustrate'],
  sortable: ['createTime', 'code', 'fileNumber'],
  dict: { sysVerifyState: 'verify_state', sealType: 'pm_seal_type', sealMethod: 'pm_seal_method' },
  refs: {
    projectId: { table: 'bd_project' },
    createBy: { table: 'sys_user', key: 'username', text: 'realname' },
  },
  seed: pmApplySeals,
})

const pmProjectInfo: SandboxModule = { name: 'pmProjectInfo', register() {} }
export default pmProjectInfo
