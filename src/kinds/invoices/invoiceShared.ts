// Description parts the invoice kinds share: caption lines of a plain value, a dictionary
// value and an amount, and the tags of the invoice and group approval states.
import type { DictKind } from '@/utils/format'
import type { TagSpec, TextPart, ValueFormat } from '@/framework/types'

export const line = (caption: string, field: string, extra: Partial<TextPart> = {}): TextPart => ({
  caption,
  field,
  ...extra,
})

export const dictLine = (
  caption: string,
  field: string,
  dict: string,
  extra: Partial<TextPart> & { kind?: DictKind } = {},
): TextPart => {
  const { kind, ...rest } = extra
  const format: ValueFormat = kind ? { dict, kind } : { dict }
  return { caption, field, format, ...rest }
}

/** An amount through `scientificFormat`; highlighted only when asked. */
export const amountLine = (caption: string, field: string, highlight = false): TextPart => ({
  caption,
  field,
  format: 'money',
  ...(highlight ? { highlight: true } : {}),
})

export const BIZ_TYPE: ValueFormat = { dict: 'bizType', kind: 'bizType' }
export const BILL_TYPE: ValueFormat = { dict: 'billType', kind: 'billType' }

export const invoiceStateTag = (look: TagSpec['type'] = 'success'): TagSpec => ({
  field: 'bizState',
  dict: 'invoice_state',
  empty: '暂无状态',
  type: look,
})
export const verifyStateTag = (look: TagSpec['type'] = 'success'): TagSpec => ({
  field: 'verifyState',
  dict: 'verify_state',
  empty: '暂无状态',
  type: look,
})
export const bizTypeTag = (look: TagSpec['type'] = 'default'): TagSpec => ({
  field: 'bizType',
  dict: 'bizType',
  dictKind: 'bizType',
  empty: '暂无类型',
  type: look,
})
