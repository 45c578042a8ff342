// What the contract kinds share: their read-only detail lines ("caption: value"), list lines
// and tags, the joined code lists and place names, and the approval every approved contract
// detail hosts.
import type { ApprovalSpec, FigureSpec, Row, TagSpec, TextPart, ValueFormat } from '@/framework/types'
import { codeFormat } from '@/utils/format'

export const always = () => true

const blank = (v: unknown) => v === undefined || v === null || v === ''

/** A detail line: the caption, ": ", the value (shown always unless `when` says otherwise). */
export function line(caption: string, field: string, extra: Partial<TextPart> = {}): TextPart {
  return { caption: `${caption}: `, field, ...extra }
}

/** A detail line of a dictionary value. */
export function dictLine(
  caption: string,
  field: string,
  code: string,
  extra: Partial<TextPart> = {},
): TextPart {
  return line(caption, field, { format: { dict: code }, ...extra })
}

/** An amount (`scientificFormat`) in the accent colour. */
export function moneyLine(caption: string, field: string, extra: Partial<TextPart> = {}): TextPart {
  return line(caption, field, { format: 'money', highlight: true, ...extra })
}

/** A list line shown always ("合同编码：" followed by the value, empty when missing). */
export function listLine(caption: string, field: string, format?: ValueFormat): TextPart {
  return { caption, field, format, when: always }
}

/** A list line shown only while its value is set. */
export function listLineWhenSet(caption: string, field: string, format?: ValueFormat): TextPart {
  return { caption, field, format }
}

/** A state tag: the dictionary text, the value itself without an entry, the fallback when empty. */
export function stateTag(field: string, dict: string, empty = '暂无状态', look?: TagSpec['type']): TagSpec {
  return { field, dict, empty, ...(look ? { type: look } : {}) }
}

/** The approval state of a contract (`verifyState`, not `sysVerifyState`). */
export const VERIFY_TAG = stateTag('verifyState', 'verify_state')
/** The contract's own state. */
export const BIZ_TAG = stateTag('bizState', 'contract_state')

/** An amount figure of a list row, left out when empty or 0. */
export const moneyFigure = (field: string, caption: string): FigureSpec => ({ field, caption })

/** A figure in black (not the amount colour). */
export const textFigure = (field: string, caption: string, extra: Partial<FigureSpec> = {}): FigureSpec => ({
  field,
  caption,
  format: 'plain',
  color: 'text',
  show: 'set',
  ...extra,
})

/**
 * A list of codes turned into their texts in a dictionary, joined by ","; nothing for a missing
 * or empty list. With `onlyWhen`, nothing unless that record field is set too.
 */
export function codesText(code: string, onlyWhen?: string): ValueFormat {
  return (value: unknown, row: Row) => {
    if (onlyWhen && blank(row[onlyWhen])) return ''
    const list = Array.isArray(value) ? value : blank(value) ? [] : String(value).split(',')
    if (!list.length) return ''
    return String(codeFormat(list, code, 'normal', true) ?? '')
  }
}

/** Two fields joined by a separator that always stands ("浙江省-" , "-宁波市", "-"). */
export function pairText(first: string, second: string, separator: string): ValueFormat {
  return (_value: unknown, row: Row) =>
    `${blank(row[first]) ? '' : row[first]}${separator}${blank(row[second]) ? '' : row[second]}`
}

/** Two fields run together without separator; a missing part adds nothing. */
export function joinedText(first: string, second: string): ValueFormat {
  return (_value: unknown, row: Row) =>
    `${blank(row[first]) ? '' : row[first]}${blank(row[second]) ? '' : row[second]}`
}

/**
 * The approval of a contract detail: "审批" never hidden, the sheet only once the record is
 * loaded, group approval, and a reload without the skeleton once an approval went through.
 */
export function contractApproval(approvePermission?: string): ApprovalSpec {
  return { button: 'always', hasGroupApprove: true, ...(approvePermission ? { approvePermission } : {}) }
}
