// Types shared by the field, display and sub-table components and the pages that use them.
import type { DictKind } from '@/utils/format'

/** One entry a QZSelect offers in place of a dictionary. */
export interface SelectOption {
  text: string
  value: string | number
  disabled?: boolean
  [key: string]: unknown
}

/** A user record as the user picker hands it back (at least `id` and `realname`). */
export interface PickedUser {
  id: string
  realname: string
  [key: string]: unknown
}

/** A record as the record picker hands it back. */
export type PickedRecord = Record<string, any>

/** A label line of the record picker: a caption, or a caption with a formatter of the value. */
export type ReferenceLabel =
  string | { title?: string; format?: (value: unknown, record: Record<string, any>) => unknown }

/** One column of QZSubtableTwo and QZSubtableEdit. */
export interface SubtableColumn {
  /** The row field the column shows. */
  field: string
  /** The caption. */
  title: string
  /** "date", "datetime", "money" or "select"; anything else shows the value unchanged. */
  type?: 'date' | 'datetime' | 'money' | 'select' | (string & {})
  /** The dictionary of a "select" column. */
  dictCode?: string
  /** The dictionary cache of a "select" column ("normal" by default). */
  dictType?: DictKind
  /** Gives the text to show for the value and the row; takes the place of `type`. */
  formatter?: (entry: { cellValue: any; row: Record<string, any> }) => unknown
  /** The column shows in the row's summary line. */
  defaultShow?: boolean
  /** The column is left out of QZSubtableTwo's popup. */
  hidden?: boolean
}

/** What QZSubtableEdit hands over for a tapped or deleted row. */
export interface SubtableRowEvent<Row = Record<string, any>> {
  item: Row
  index: number
}
