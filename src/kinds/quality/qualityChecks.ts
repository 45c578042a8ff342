// What internal and external checks share: the rectification status, the hand-over of a
// waiting check to a new rectification bill, and the check categories that name check items.
import type { LookupSpec, OpenAction, Row } from '@/framework/kind'
import { textOf } from '@/utils/text'

export const REFORM_BILL_FORM = '/pmpages/construction/reform/pmReformBillForm'
/** `reformStatus`: no rectification needed, one to be issued, one issued (the check is closed). */
export const REFORM_NONE = 'none'
export const REFORM_WAIT = 'wait'
export const REFORM_SENT = 'sent'

export type CheckBillType = 'internal_check' | 'external_check'

/** The refusal of "生成整改单" for a check's status, or nothing when a bill may be generated. */
export function reformRefusal(reformStatus: unknown): string | undefined {
  if (reformStatus === REFORM_NONE) return '该检查单无需整改'
  if (reformStatus === REFORM_SENT) return '该检查单已发整改'
}

/** The new rectification bill for a check: add mode with the check named in the route. */
export function reformBillUrl(type: CheckBillType, checkId: unknown): string {
  const id = encodeURIComponent(textOf(checkId))
  return `${REFORM_BILL_FORM}?mode=add&sourceBizType=${type}&sourceBill=${id}`
}

/** "生成整改单": offered while the check waits; the check loads again once the bill is saved. */
export function reformAction(type: CheckBillType, permission: string): OpenAction {
  return {
    kind: 'open',
    text: '生成整改单',
    shown: ({ form }) => form.reformStatus === REFORM_WAIT,
    permission,
    refuse: ({ form }) => reformRefusal(form.reformStatus),
    url: (form) => reformBillUrl(type, form.id),
    answer: 'refreshData',
    onAnswer: 'reload',
  }
}

// ---- check categories

/**
 * Every category of every check type: a lookup of the check page, loaded beside the record in
 * every mode (`lookupList(CHECK_CATEGORIES)`); a failure keeps what was loaded, and unknown
 * categories show as "-".
 */
export const CHECK_CATEGORIES = 'checkCategories'
export const CHECK_CATEGORY_LOOKUP: LookupSpec = {
  name: CHECK_CATEGORIES,
  request: { path: '/pm/construction/checkCategory/childList' },
}

/** The name of a category id in a list: "-" when the id is empty or not in it. */
export function categoryName(list: readonly Row[] | undefined, id: unknown): string {
  const wanted = textOf(id)
  if (!wanted) return '-'
  return list?.find((c) => String(c.id) === wanted)?.name ?? '-'
}
