// What the contract kinds share beside the builders: the tag of a contract's own state and
// the approval every approved contract detail hosts.
import { stateTag } from '@/framework/kind'
import type { ApprovalSpec, TagSpec } from '@/framework/kind'

/** The contract's own state. */
export const BIZ_TAG: TagSpec = stateTag('bizState', 'contract_state')

/**
 * The approval of a contract detail: "审批" never hidden, the sheet only once the record is
 * loaded, group approval, and a reload without the skeleton once an approval went through.
 */
export function contractApproval(approvePermission?: string): ApprovalSpec {
  return { button: 'always', hasGroupApprove: true, ...(approvePermission ? { approvePermission } : {}) }
}
