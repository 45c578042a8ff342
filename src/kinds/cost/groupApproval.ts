// The "审批" rule of the project cost records that also run a group approval.
import type { Row } from '@/framework/kind'
import { trimmedText } from '@/utils/text'

/**
 * "审批" of a record with a group approval: shown while it has a process of its own or while its
 * group approval state is not "0" (an empty state counts as not "0").
 */
export function groupApprovalShown(form: Row): boolean {
  return trimmedText(form.sysProcessInstanceId) !== '' || trimmedText(form.verifyState) !== '0'
}
