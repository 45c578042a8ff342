// How the engine shows values of a record: captioned lines, tags and amount blocks, read from
// the kind's description.
import { WRONG_TYPE_TEXT, codeFormat, isTextOrNumber, scientificFormat, timeFormat } from '@/utils/format'
import { checkedText, prefixed, valueText } from '@/components/fieldValue'
import { isBlank } from '@/utils/text'
import { isNonZeroAmount } from './money'
import type {
  AmountBlock,
  FigureShow,
  FigureSpec,
  RowLine,
  Row,
  TagLook,
  TagSpec,
  TextPart,
  TitleSpec,
  ValueFormat,
} from './types'

/**
 * The text of a value in a format; an empty value gives "". A value that is not a text or a
 * number gives "-". A format function knows its field (a list of codes, say) and gets it as it
 * is, as well as the other fields it reads, unless one of them is of a type no line shows (an
 * object): then the text is "-" too; what the function answers shows only when it is a text or
 * a number, "-" otherwise.
 */
export function formatValue(format: ValueFormat | undefined, value: unknown, row: Row = {}): string {
  if (typeof format === 'function') return checkedText((r) => format(value, r), row, value)
  if (isBlank(value)) return ''
  if (!isTextOrNumber(value)) return WRONG_TYPE_TEXT
  if (!format || format === 'plain') return valueText(value)
  if (format === 'money') return scientificFormat(value)
  if (format === 'date') return valueText(timeFormat(value, 'YYYY-MM-DD'))
  if (format === 'datetime') return valueText(timeFormat(value, 'YYYY-MM-DD HH:mm:ss'))
  return valueText(codeFormat(value, format.dict, format.kind ?? 'normal'))
}

/** The shown text of a captioned part: prefix and formatted value. */
export function partText(part: TextPart, row: Row): string {
  return prefixed(part.prefix, formatValue(part.format, row?.[part.field], row))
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
  const format: ValueFormat = tag.dict ? { dict: tag.dict, kind: tag.dictKind } : 'plain'
  const text = formatValue(format, row?.[tag.field], row)
  return text === '' ? (tag.empty ?? '') : text
}

export function tagVisible(tag: TagSpec, row: Row): boolean {
  return tag.when ? tag.when(row) : true
}

/** Vant's tag type of a tag for a row: its look (per row when a function), success by default. */
export function tagKitType(tag: TagSpec, row: Row = {}): TagLook {
  const look = typeof tag.type === 'function' ? tag.type(row) : tag.type
  return look ?? 'success'
}

/**
 * The kit's tag classes of a list row's tag, as its tag component would give them: plain unless
 * `filled`; round where the tag says so (a card row's tags are round unless they say not);
 * medium on a card row; then the tag's look.
 */
export function rowTagClass(tag: TagSpec, row: Row, card: boolean): string[] {
  const out = ['van-tag']
  if (!tag.filled) out.push('van-tag--plain')
  if (card ? tag.round !== false : !!tag.round) out.push('van-tag--round')
  if (card) out.push('van-tag--medium')
  out.push(`van-tag--${tagKitType(tag, row)}`)
  return out
}

/** Whether a value shows under a show rule (a missing rule is `fallback`). */
export function shows(
  rule: FigureShow | undefined,
  value: unknown,
  row: Row,
  fallback: FigureShow = 'always',
): boolean {
  const r = rule ?? fallback
  if (typeof r === 'function') return !!r(row)
  if (r === 'always') return true
  if (r === 'set') return !isBlank(value)
  return isNonZeroAmount(value)
}

/** Whether an amount block's amount column shows (default: the amount is set and not 0). */
export function amountVisible(block: AmountBlock | undefined, row: Row): boolean {
  return !!block && shows(block.show, row?.[block.field], row, 'nonZero')
}

export function amountText(block: AmountBlock, row: Row): string {
  return formatValue(block.format ?? 'money', row?.[block.field], row)
}

/** Whether an amount block's right column shows (default always, when there is one). */
export function secondVisible(block: AmountBlock | undefined, row: Row): boolean {
  const second = block?.second
  return !!second && shows(second.show, row?.[second.field], row, 'always')
}

/** The right column of an amount block: its formatted value, else its empty text. */
export function secondText(block: AmountBlock, row: Row): string {
  const second = block.second
  if (!second) return ''
  const text = formatValue(second.format, row?.[second.field], row)
  return text === '' ? (second.empty ?? '') : text
}

/** The text of a title (a field, or a field with format and empty text). */
export function titleText(title: string | TitleSpec | undefined, row: Row): string {
  if (!title) return ''
  const spec: TitleSpec = typeof title === 'string' ? { field: title } : title
  const text = formatValue(spec.format, row?.[spec.field], row)
  return text === '' ? (spec.empty ?? '') : text
}

/** The figures of a figure block that show for the row. */
export function visibleFigures(figures: FigureSpec[] | undefined, row: Row): FigureSpec[] {
  return (figures ?? []).filter((f) => shows(f.show, row?.[f.field], row, 'nonZero'))
}

/** A figure's text: its formatted value, else its fallback. */
export function figureText(figure: FigureSpec, row: Row): string {
  const text = formatValue(figure.format ?? 'money', row?.[figure.field], row)
  return text === '' ? (figure.empty ?? '') : text
}

export const MONEY_COLOUR = '#ff8a00'
export const PRIMARY_COLOUR = '#0089fd'

/** The CSS colour of a figure's value. */
export function figureColour(figure: FigureSpec): string {
  if (figure.color) return figure.color === 'text' ? '#333' : figure.color
  const money = (figure.format ?? 'money') === 'money'
  return (figure.highlight ?? money) ? MONEY_COLOUR : PRIMARY_COLOUR
}
