// The list side of a record kind as a kind describes it: how the keyword reaches the backend,
// what heads the list (search box, project link, the page's own header), figure blocks and
// card rows, what a tap on a row does, the delete and "新增" variants.
// Re-exported from types.ts; a kind imports everything from there.
import type { DictKind } from '@/utils/format'
import type { Condition, ConfirmKind, Row, ValueFormat } from './baseTypes'

// ---------------------------------------------------------------------------------------------
// Search

/** Columns and filter of the keyword text in one case (a project filters the list, or none does). */
export interface KeywordCase {
  /** Columns searched ("T1.name,T1.code"); may be empty. */
  fields?: string
  /** The `filters` value ("projectId" or ""). */
  filters?: string
}

/**
 * Where the keyword goes instead of `keyWordsQueryParams`:
 * - `{ superQuery: 'code' }`: `superQueryParams` becomes a JSON array of one rule
 *   `{"field":"code","rule":"like","val":<keyword>,"type":"text"}` (empty keyword: "");
 * - `{ field: 'payerName', suffix: '*' }`: that query field becomes the keyword with `*` and `\`
 *   escaped by a backslash, followed by the suffix ("" for an empty keyword); the field is
 *   absent from the query until the keyword first changes, and the clear empties it at once.
 */
export type KeywordTarget = { superQuery: string; rule?: string } | { field: string; suffix?: string }

// ---------------------------------------------------------------------------------------------
// Heads of a list

/**
 * What stands in the sticky header of a list:
 * - "search" (default): the search box (with the page's `header` slot above it, if any);
 * - "project": the project-picked list. The project's name as a link, or "请选择项目"; a tap
 *   opens the project picker; without a project at the start the picker opens at once; no
 *   request goes out while no project is chosen; a pick filters this page only (never locks);
 *   no keyword search;
 * - "page": the page's own `header` slot in place of the search box; no keyword; loads go
 *   through `loadGuard` and the page reloads through the list's `reload` / `setQuery`.
 */
export type ListHead = 'search' | 'project' | 'page'

// ---------------------------------------------------------------------------------------------
// Rows

/**
 * When a figure, an amount column or a tag shows:
 * - "always";
 * - "set": the value is not missing and not "";
 * - "nonZero": set and, as a number, not 0 (amounts);
 * - a predicate of the row.
 */
export type FigureShow = 'always' | 'set' | 'nonZero' | ((row: Row) => boolean)

/**
 * One figure of a figure block (list rows and record headers): a large value over its caption.
 */
export interface FigureSpec {
  field: string
  /** The caption under the value ("要货金额 | ￥"). */
  caption: string
  /** Default "money" (`scientificFormat`). */
  format?: ValueFormat
  /** Default "nonZero". A figure that does not show leaves its column out. */
  show?: FigureShow
  /** Shown when the formatted value is empty and the figure still shows ("/", "0.00", "无数据"). */
  empty?: string
  /** The value in the amount colour (orange); default true for money, false (blue) otherwise. */
  highlight?: boolean
  /** A colour of its own ("text" dark, or a CSS colour), instead of `highlight`. */
  color?: 'text' | (string & {})
  /** Cut to one line with an ellipsis (default true). */
  ellipsis?: boolean
}

/** A row or header title: a field, optionally formatted, with a text when it gives none. */
export interface TitleSpec {
  field: string
  format?: ValueFormat
  empty?: string
}

/** The look of a tag: one of the kit's types, "default" being the kit's own default look. */
export type TagLook = 'success' | 'primary' | 'warning' | 'danger' | 'default'

// ---------------------------------------------------------------------------------------------
// Opening a row, adding and deleting

/** What a tap on a row does. */
export interface RowOpenSpec {
  /** A text refuses to open the row: shown as a toast ("当前数据未评价"), nothing opens. */
  guard?: (row: Row) => string | undefined
  /** The page opened (absolute route); the kind's form route when not given. */
  route?: string
  /** The query keys of the opened page (URL-encoded); `{ id: row.id }` when not given. */
  query?: (row: Row) => Record<string, unknown>
  /**
   * The row goes over the opened page's event channel instead of a query: the route opens
   * without a query and, once open, is sent "dataInit" with the row, or "postData" with
   * `{ data: row }`.
   */
  message?: 'dataInit' | 'postData'
}

/** Swipe delete of a list. */
export interface ListDeleteSpec {
  /** Only holders of this code delete (everyone when not given). */
  permission?: string
  /** Values of the kind's state field (`stateField`, default `sysVerifyState`) that allow a delete. */
  states?: string[]
  /** Any further condition of the row (a state list tests the kind's state field). */
  when?: Condition
  /**
   * A refused row keeps its swipe: a tap on "删除" shows this text as a plain toast for
   * `duration` ms (default 3000), no dialog. Without it the swipe of a refused row is disabled
   * (and a delete that still arrives says "该单据状态不允许删除").
   */
  refusal?: { text: string; duration?: number }
  /** The confirm dialog: the app's modal ("showModal") or the platform's ("modal", default). */
  confirm?: ConfirmKind
  /** The dialog's texts (default "提示", "确定删除吗？", "确定", "取消"). */
  dialog?: { title?: string; content?: string; confirmText?: string; cancelText?: string }
  /** The success toast: "message" shows the reply's `message` when it is text (else "删除成功"). */
  toast?: 'message'
  /** The background of the swipe's "删除" (default "#dd524d"). */
  color?: string
}

/** "新增" of a list. */
export interface ListAddSpec {
  /** Only holders of this code add (everyone when not given). */
  permission?: string
  /** "新增" opens this page (nothing listens for "refreshData") instead of the record page in add mode. */
  url?: string
  /** Where "新增" stands: the route's title button (default) or a bottom bar of the list. */
  place?: 'title' | 'bottom'
}

// ---------------------------------------------------------------------------------------------
// Captioned values and tags (list rows and record pages)

/** One captioned value on a list row or a detail page. */
export interface TextPart {
  /** The caption as it is shown, colon included (" 项目：", "编号: "). */
  caption: string
  field: string
  format?: ValueFormat
  /** Put before the value ("￥"). */
  prefix?: string
  /** The value in the highlight colour (amounts). */
  highlight?: boolean
  /**
   * Whether the line shows for the row. List lines default to "the value is set"; detail
   * lines default to always.
   */
  when?: (row: Row) => boolean
}

/** A small tag on a list row or a record header. */
export interface TagSpec {
  field: string
  dict?: string
  dictKind?: DictKind
  /** Shown when the value gives no text ("暂无状态"); "" shows an empty tag. */
  empty?: string
  /**
   * The tag's look: green outline (success, the default), blue (primary), orange (warning),
   * red (danger), the kit's default look ("default"); chosen per row when a function.
   */
  type?: TagLook | ((row: Row) => TagLook)
  /** Filled instead of outlined. */
  filled?: boolean
  /** A pill-shaped (round) tag. */
  round?: boolean
  /** Whether the tag shows at all (default always). */
  when?: (row: Row) => boolean
}
