// What the invoice and finance record kinds share beside the builders: the bill and business
// type formats and the tags of the invoice state and the business type.
import { stateTag } from '@/framework/kind'
import type { TagSpec, ValueFormat } from '@/framework/kind'

export const BIZ_TYPE: ValueFormat = { dict: 'bizType', kind: 'bizType' }
export const BILL_TYPE: ValueFormat = { dict: 'billType', kind: 'billType' }

/** The invoice state (`bizState` in `invoice_state`). */
export const INVOICE_STATE_TAG: TagSpec = stateTag('bizState', 'invoice_state')

/** The business type in the kit's default look, "暂无类型" without one. */
export const BIZ_TYPE_TAG: TagSpec = stateTag('bizType', 'bizType', {
  dictKind: 'bizType',
  empty: '暂无类型',
  type: 'default',
})
