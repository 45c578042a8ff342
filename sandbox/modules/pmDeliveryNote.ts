// Arrival notes: the goods a supplier delivered to a project and who signed for them. Other
// records link to a note by its id and show its code.
import type { SandboxModule } from '../context'
import { registerEntity } from '../entities'
import { deliveryNotes } from '../fixtures/records/construction'

registerEntity({
  path: '/pm/construction/pmDeliveryNote',
  table: 'pm_delivery_note',
  uniqueCode: true,
  searchable: ['code', 'name'],
  columns: ['code', 'name', 'projectId', 'supplierId', 'signatory', 'arrivalDate', 'remarks', 'fileId'],
  dict: { sysVerifyState: 'verify_state' },
  refs: {
    projectId: { table: 'bd_project' },
    supplierId: { table: 'bd_partner' },
    signatory: { table: 'sys_user', text: 'realname' },
  },
  seed: deliveryNotes,
  deletableStates: ['0', '5'],
})

const pmDeliveryNote: SandboxModule = { name: 'pmDeliveryNote', register() {} }
export default pmDeliveryNote
