// The record picker's set-up and query texts: the opener's "selectData" payload read into the
// picker's settings, the label lines under each row, the searched columns and the keyword text.
import { buildKeyWordsQueryParams } from '@/utils/helpers'
import { checkedText } from '@/components/fieldValue'

/** A label line's formatter: the field's value and the whole record give the text shown. */
export type LabelFormat = (value: unknown, record: Record<string, any>) => unknown

export interface LabelLine {
  field: string
  name: string
  format?: LabelFormat
}

/** What an opener may send with "selectData". Every key but `path` may be left out. */
export interface SelectDataPayload {
  path?: string
  queryForm?: Record<string, unknown>
  echoField?: string
  tableNameAlias?: string
  filters?: string
  fields?: string
  labelKeys?: Record<string, string | { title?: string; format?: LabelFormat }>
  title?: string
  /** The photo picker's receiving attachment group. */
  uid?: string
}

export interface PickerSettings {
  path: string
  query: Record<string, unknown>
  echoField: string
  tableNameAlias: string
  filters: string
  fields: string
  labelKeys: LabelLine[]
  title: string
}

export const DEFAULT_TITLE = '请选择'
export const DEFAULT_ECHO_FIELD = 'name'
export const PICKER_PAGE_SIZE = 20
export const PICKER_SORT = "[{ column: 'createTime', order: 'desc' }]"

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback
}

/** The label lines of a `labelKeys` map, in the map's key order. */
export function labelLines(labelKeys: SelectDataPayload['labelKeys']): LabelLine[] {
  if (!labelKeys || typeof labelKeys !== 'object') return []
  return Object.entries(labelKeys).map(([field, label]) => {
    if (label && typeof label === 'object') {
      return {
        field,
        name: String(label.title ?? ''),
        format: typeof label.format === 'function' ? label.format : undefined,
      }
    }
    return { field, name: String(label ?? '') }
  })
}

/** Reads a "selectData" payload; a missing, empty or false value keeps the default. */
export function readPayload(payload: SelectDataPayload | null | undefined): PickerSettings {
  const p = payload ?? {}
  const query = p.queryForm && typeof p.queryForm === 'object' ? { ...p.queryForm } : {}
  return {
    path: textOr(p.path, ''),
    query,
    echoField: textOr(p.echoField, DEFAULT_ECHO_FIELD),
    tableNameAlias: textOr(p.tableNameAlias, ''),
    filters: textOr(p.filters, ''),
    fields: textOr(p.fields, ''),
    labelKeys: labelLines(p.labelKeys),
    title: textOr(p.title, DEFAULT_TITLE),
  }
}

/** The text shown for one label line of a record ("-" for a value of a type no line shows). */
export function labelText(line: LabelLine, record: Record<string, any>): string {
  const value = record?.[line.field]
  return checkedText((row) => (line.format ? line.format(value, row) : value), record, value)
}

/**
 * The searched columns: `fields` when given, else the echo field; a table alias stands once
 * in front ("T1" with "name,code" gives "T1.name,code").
 */
export function searchedColumns(
  settings: Pick<PickerSettings, 'fields' | 'echoField' | 'tableNameAlias'>,
): string {
  const columns = settings.fields || settings.echoField
  return settings.tableNameAlias ? `${settings.tableNameAlias}.${columns}` : columns
}

/** The picker's keyword text; an empty keyword still sends it, with an empty value. */
export function pickerKeywordText(
  settings: Pick<PickerSettings, 'fields' | 'echoField' | 'tableNameAlias' | 'filters'>,
  keyword: string,
): string {
  return buildKeyWordsQueryParams(searchedColumns(settings), settings.filters, keyword, { keepEmpty: true })
}

/** The paged query the picker starts with. */
export function initialParams(): Record<string, unknown> {
  return { pageNo: 1, currentPage: 1, pageSize: PICKER_PAGE_SIZE, sortInfoString: PICKER_SORT }
}

/**
 * The query of one load: the picker's keys, then every key of the opener's query (the
 * opener's key wins), then the page being asked for.
 */
export function loadParams(
  params: Record<string, unknown>,
  query: Record<string, unknown>,
  pageNo: number,
): Record<string, unknown> {
  return { ...params, ...query, pageNo, currentPage: pageNo }
}

/** The page size a load asks for (an opener's `pageSize` wins). */
export function pageSizeOf(params: Record<string, unknown>, query: Record<string, unknown>): number {
  const n = Number(query.pageSize ?? params.pageSize)
  return Number.isInteger(n) && n > 0 ? n : PICKER_PAGE_SIZE
}
