// How the engine shows values of a record: captioned lines, tags and amount blocks, read from
// the kind's description.
import { codeFormat, scientificFormat, timeFormat } from '@/utils/format'
import { isNonZeroAmount } from './money'
import type { AmountBlock, RowLine, Row, TagSpec, TextPart, ValueFormat } from './types'

function isBlank(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

/** The text of a value in a format; an empty value gives "". */
export function formatValue(format: ValueFormat | undefined, value: unknown, row: Row = {}): string {
  if (typeof format === 'function') {
    const out = format(value, row)
    return isBlank(out) ? '' : String(out)
  }
  if (isBlank(value)) return ''
  if (!format || format === 'plain') return String(value)
  if (format === 'money') return scientificFormat(value)
  if (format === 'date') return String(timeFormat(value, 'YYYY-MM-DD') ?? '')
  if (format === 'datetime') return String(timeFormat(value, 'YYYY-MM-DD HH:mm:ss') ?? '')
  const text = codeFormat(value, format.dict, format.kind ?? 'normal')
  return isBlank(text) ? '' : String(text)
}

/** The shown text of a captioned part: prefix and formatted value. */
export function partText(part: TextPart, row: Row): string {
  const text = formatValue(part.format, row?.[part.field], row)
  return part.prefix && text !== '' ? `${part.prefix}${text}` : text
}

/** List lines show when their predicate holds, else when their value is set. */
export function listPartVisible(part: TextPart, row: Row): boolean {
  return part.when ? part.when(row) : !isBlank(row?.[part.field])
}

/** Detail lines show when their predicate holds, else always. */
export function detailPartVisible(part: TextPart, row: Row): boolean {
  return part.when ? part.when(row) : true
}

export function isHalves(line: RowLine): line is { halves: TextPart[]; when?: (row: Row) => boolean } {
  return 'halves' in line
}

/** The lines of a list row that show for the row. */
export function visibleRowLines(lines: RowLine[] | undefined, row: Row): RowLine[] {
  return (lines ?? []).filter((line) =>
    isHalves(line)
      ? line.when
        ? line.when(row)
        : line.halves.some((h) => listPartVisible(h, row))
      : listPartVisible(line, row),
  )
}

/** A tag's text: the dictionary text of the value (the value itself without an entry), else its empty text. */
export function tagText(tag: TagSpec, row: Row): string {
  const value = row?.[tag.field]
  const text = tag.dict ? codeFormat(value, tag.dict, tag.dictKind ?? 'normal') : value
  return isBlank(text) ? (tag.empty ?? '') : String(text)
}

export function tagVisible(tag: TagSpec, row: Row): boolean {
  return tag.when ? tag.when(row) : true
}

/** Vant's tag type of a tag. */
export function tagKitType(tag: TagSpec): 'success' | 'primary' | 'warning' {
  return tag.type ?? 'success'
}

/** Whether an amount block's amount column shows: the amount is set and not 0. */
export function amountVisible(block: AmountBlock | undefined, row: Row): boolean {
  return !!block && isNonZeroAmount(row?.[block.field])
}

export function amountText(block: AmountBlock, row: Row): string {
  return scientificFormat(row?.[block.field])
}

/** The right column of an amount block: its formatted value, else its empty text. */
export function secondText(block: AmountBlock, row: Row): string {
  const second = block.second
  if (!second) return ''
  const text = formatValue(second.format, row?.[second.field], row)
  return text === '' ? (second.empty ?? '') : text
}
