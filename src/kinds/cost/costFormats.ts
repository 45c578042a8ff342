// Value texts the project cost kinds share: percentages as stored or as fractions of 1, and the
// "审批" rule of records that also run a group approval.
import { scientificFormat } from '@/utils/format'
import { toDecimal } from '@/utils/helpers'
import type { Row } from '@/framework/types'

const blank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '')

/** A value that already is a percentage (12.5 for 12.5 %): the amount format and "%"; "" when empty. */
export function percentText(value: unknown): string {
  return blank(value) ? '' : `${scientificFormat(value)}%`
}

/**
 * A fraction of 1 shown as a percentage: the amount format of 100 × the value (a decimal
 * product, so 0.07 gives 7) and "%"; "" when empty or not a number.
 */
export function fractionPercentText(value: unknown): string {
  if (blank(value)) return ''
  const d = toDecimal(value)
  return d ? `${scientificFormat(d.times(100).toString())}%` : ''
}

/**
 * "审批" of a record with a group approval: shown while it has a process of its own or while its
 * group approval state is not "0" (an empty state counts as not "0").
 */
export function groupApprovalShown(form: Row): boolean {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
  return text(form.sysProcessInstanceId) !== '' || text(form.verifyState) !== '0'
}
