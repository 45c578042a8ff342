// The words every part of a kind's description is written in: a record, the page modes, how a
// confirm looks, how a value is shown, and the conditions of buttons, fields and sections.
// Re-exported from types.ts; a kind imports everything from there.
import type { DictKind } from '@/utils/format'

export type Row = Record<string, any>

export type PageMode = 'browse' | 'edit' | 'add'

/** How a delete, submit or withdraw is confirmed: the app's custom modal or the platform's dialog. */
export type ConfirmKind = 'showModal' | 'modal'

/** How a value is shown. */
export type ValueFormat =
  | 'plain'
  /** `scientificFormat` */
  | 'money'
  /** `timeFormat` "YYYY-MM-DD" */
  | 'date'
  /** `timeFormat` "YYYY-MM-DD HH:mm:ss" */
  | 'datetime'
  /** `codeFormat` with a dictionary code and its cache */
  | { dict: string; kind?: DictKind }
  /** anything else: a function of the value and the row */
  | ((value: any, row: Row) => unknown)

// ---------------------------------------------------------------------------------------------
// Conditions

/** Who is using the page: the tenant, the user and the permission codes held. */
export interface Session {
  tenantId: string
  userId: string
  username: string
  realname: string
  phone: string
  /** The stored entry of the user's tenant (`name`, `houseNumber`...); `{}` when none is stored. */
  tenant: Row
  /** True when the user holds the permission code. */
  has(code: string): boolean
}

/** A backend reply as the HTTP service answers it. */
export interface Reply<T = any> {
  success: boolean
  result: T
  message: string
}

/**
 * What the engine hands the code of a kind that acts (hooks, picks, row checks): the page's
 * effects, so a kind file holds data and pure functions and no service of its own. An answered
 * failure of a request has been shown by the HTTP service when the promise rejects.
 */
export interface PageEffects {
  http: {
    get<T = any>(path: string, params?: Row): Promise<Reply<T>>
    post<T = any>(path: string, body?: unknown): Promise<Reply<T>>
  }
  /** A plain toast. */
  toast(text: string): void
  /** The loading mask with its text, and its end. */
  loading: { show(text?: string): void; hide(): void }
  /** A dialog ("提示" unless titled; "确定" alone unless `showCancel`): whether it was confirmed. */
  dialog(options: { title?: string; content: string; showCancel?: boolean }): Promise<boolean>
}

/** What every condition, field predicate and field-props function is given. */
export interface ConditionContext {
  /** The record (on a list: the row). */
  form: Row
  mode: PageMode
  isBrowse: boolean
  session: Session
  /**
   * Row pages: what the parent record handed over besides the row (its state, its project,
   * lookups...). Record pages: `{}`, one object for the page's life, by which a kind may know
   * the page (what lasts as long as the page and no longer, as the receipt's lock).
   */
  context: Row
  /** The page's effects, for the code that acts (a pick's request, a toast). */
  effects: PageEffects
}

/** A predicate of record, mode and session. */
export type ConditionFn = (ctx: ConditionContext) => boolean

/**
 * The parts of a condition, all of which must hold:
 * - `states`: the value of `field` (the kind's `stateField`, default `sysVerifyState`) is one
 *   of these; an empty or missing value counts as "";
 * - `permission`: the user holds this code (every code of a list);
 * - `modes`: the page is in one of these modes;
 * - `when`: any other test.
 */
export interface ConditionSpec {
  states?: string[]
  field?: string
  permission?: string | string[]
  modes?: PageMode[]
  when?: ConditionFn
}

/**
 * A condition: a list of state values (shorthand for `{ states }` on the kind's state field),
 * a predicate, or the parts of `ConditionSpec`. An absent condition holds.
 */
export type Condition = string[] | ConditionFn | ConditionSpec
