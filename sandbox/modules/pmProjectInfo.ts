// Project information records.
import type { SandboxModule } from '../context'
import { registerEntity } from '../entities'
import { pmApplySeals } from '../fixtures/records/pmApplySeal'

registerEntity({
  path: '/pm/projectInfo/pmApplySeal',
  table: 'pm_apply_seal',
  compName: 'pmApplySealList',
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

const pmProjectInfo: SandboxModule = { name: 'pmProjectInfo', register() {} }
export default pmProjectInfo
