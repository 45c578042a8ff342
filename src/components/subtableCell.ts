// The cell text of a sub-table column for a row: the column's formatter, or the value shown
// by the column's type (dates, amounts, dictionary texts), or the value itself.
import { codeFormat, scientificFormat, timeFormat } from '@/utils/format'
import { checkedText, valueText } from './fieldValue'
import type { SubtableColumn } from './types'

/** The text shown for a cell whose value is absent. */
export const NO_DATA = '无数据'

type Row = Record<string, any>

function absent(value: unknown): value is null | undefined {
  return value === undefined || value === null
}

function byType(column: SubtableColumn, value: unknown): unknown {
  if (absent(value)) return value
  switch (column.type) {
    case 'date':
      return value === '' ? value : timeFormat(value, 'YYYY-MM-DD')
    case 'datetime':
      return value === '' ? value : timeFormat(value, 'YYYY-MM-DD HH:mm:ss')
    case 'money':
      return scientificFormat(value)
    case 'select':
      return codeFormat(value, column.dictCode, column.dictType ?? 'normal')
    default:
      return value
  }
}

/**
 * The cell text, or `fallback` when the value (read through the column's type) is absent.
 * A formatter's result is shown as it is, even an empty text; one that reads a field of a type
 * no cell shows (an object) gives "-".
 */
export function cellText(
  column: SubtableColumn | undefined,
  row: Row,
  field: string,
  fallback: string,
): string {
  const value = row?.[column?.field ?? field]
  const formatter = column?.formatter
  if (formatter) return checkedText((r) => formatter({ cellValue: value, row: r }), row, value)
  const shown = column ? byType(column, value) : value
  return absent(shown) ? fallback : valueText(shown)
}

/** The column that `titleField` names; when none does, the row's own field is shown as it is. */
export function titleColumn(
  columns: readonly SubtableColumn[],
  titleField: string,
): SubtableColumn | undefined {
  return columns.find((c) => c.field === titleField)
}
