// The row lists of a record page as a kind describes them (a `rows` section): the rows of an
// array field of the record, read-only or edited one row at a time on a row page, with their
// per-row look, summary, row button and rows of their own call. Re-exported from types.ts.
import type { SubtableColumn } from '@/components/types'
import type { Condition, ConditionContext, Row, ValueFormat } from './baseTypes'
import type { TagSpec, TextPart } from './listTypes'

/** A predicate of one row of a list, with the record's context (`ctx.form` is the record). */
export type RowCondition = (row: Row, ctx: ConditionContext, index: number) => boolean

/** A text of the page: fixed, or from the record, mode, session and context. */
export type ContentText = string | ((ctx: ConditionContext) => string)

/** A figure over a list's rows or a record field, shown in its header line or footer. */
export interface RowListSummary {
  /** "合计：", "合计总额". */
  caption: string
  /** The exact decimal sum of this row field (a missing amount counts 0)... */
  of?: string
  /** ...or this record field. */
  field?: string
  /** "￥" before the value. */
  prefix?: string
  /** The sum's text through this format ("money": `scientificFormat`); the exact sum as it is by default. */
  format?: ValueFormat
  /** Default "footer". */
  place?: 'header' | 'footer'
}

/** How each row of a list shows, in place of the title field and the `defaultShow` summary. */
export interface RowView {
  /** The row's title: a field, or a function (a lookup's name, "-" when unknown). */
  title?: string | ((row: Row, ctx: ConditionContext) => string)
  /** An amount at the right ("￥" by default as prefix), exact as stored. */
  amount?: { field: string; prefix?: string; format?: ValueFormat }
  /**
   * Caption lines under the title (shown when their `when` holds, else when set); from the
   * record when a function (lines that follow the record's split type).
   */
  lines?: TextPart[] | ((ctx: ConditionContext) => TextPart[])
  /**
   * A round avatar with the first character of a field (or of `text`, a lookup's name) on a
   * colour of its own, the same for the same text.
   */
  avatar?: { field?: string; text?: (row: Row, ctx: ConditionContext) => string }
  /** A tag per row (a result tag). */
  tag?: TagSpec
  /**
   * The row's files under its lines: the attachment group in `field`, listed in browse without
   * a title. A row handed back from its row page lists its group afresh.
   */
  files?: { field: string }
}

/** A button on each row (in the value slot) that opens a page for the row. */
export interface RowButton {
  text: string
  /** When the button shows for a row (default always). */
  shown?: RowCondition
  /** The page's route with its query. */
  url: (row: Row, form: Row) => string
  /** The message sent to the page once it is open (default "initData" with the row). */
  send?: { event: string; data?: (row: Row, form: Row) => unknown } | false
  /** The answer on which the record and its lists reload (default "refreshData"). */
  reloadOn?: string
}

/** Rows that come from their own call after the record instead of a record field. */
export interface RowSource {
  /** Absolute path of a GET. */
  path: string
  params: (form: Row) => Row
  /** The rows in the reply's `result` (default: `result` itself when a list, else `result.records`). */
  take?: (result: any) => Row[]
  /** No call (and no rows) unless this holds. */
  when?: (form: Row) => boolean
}

/**
 * A list of rows of the record (an array field), read-only or edited one row at a time on a row
 * page; the rows live in the record's own field, so save checks, hooks and derived figures see
 * the current rows, and they are sent inside the record when it is saved.
 */
export interface RowListSpec {
  /** The record's list of rows ("itemList"). */
  field: string
  /** The row page's route (absolute); without it the list is static. */
  route?: string
  /**
   * The messages between form and row page: "initData" with the answers "add" and "edit";
   * or a pair named after the form (`<form>OpenerPage` / `<form>OpenedPage`).
   */
  family?: 'initData' | { opener: string; opened: string }
  /** The record total kept over the rows (`totalAmount` = Σ `amount`), recomputed on each change. */
  total?: { field: string; of: string }
  /** Saving needs at least one row: this message otherwise. */
  required?: string
  /** Shown after a row was deleted ("删除成功"). */
  deletedToast?: string
  /** Row fields made numbers when a row comes back. */
  numberFields?: string[]
  /** A text refuses to open the row page (the header field it depends on is missing). */
  refuseOpen?: (form: Row, isNew: boolean) => string | undefined
  /** The card's caption; from the record when a function. */
  title?: ContentText
  /**
   * The row field of each row's title.
   * @default 'name'
   */
  titleField?: string
  /** The sheet's and summary's columns; from the record when a function (`hidden`, label lines). */
  columns?: SubtableColumn[] | ((ctx: ConditionContext) => SubtableColumn[])
  /**
   * `true`: a static list (QZSubtableTwo, a row's sheet, no row page, rows not checked); a
   * condition: while it holds the rows open their row page in browse, without "添加" and delete.
   */
  readonly?: boolean | Condition
  /** Whether the list shows (default always). */
  visible?: Condition
  /** "vertical": the summary cells one under the other. */
  layout?: 'row' | 'vertical'
  /** `false`: editable rows without their link arrow (a tap still opens the row page). */
  arrows?: boolean
  /** Per-row look (title, amount, caption lines, avatar, tag). */
  row?: RowView
  summary?: RowListSummary
  /** A button per row that opens a page for it. */
  button?: RowButton
  /** Rows from their own call (the page's skeleton stays until it answered). */
  source?: RowSource
  /** "添加" only while this holds (and outside browse). */
  canAdd?: Condition
  /** A row delete only while this holds; else `refusal` as a toast. */
  canDelete?: { when: Condition; refusal: string }
  /** Saving checks every row: the first text returned (it names the row by its position) refuses. */
  rowCheck?: (row: Row, position: number, ctx: ConditionContext) => string | undefined | void
  /** What the row page gets besides the row, with the current rows (`oldList`). */
  context?: (form: Row, rows: Row[]) => Row
  /** A new row's seed handed as `data` ("initData" family). */
  seed?: (form: Row) => Row
}
