// The record page's form behaviour as a kind describes it: record actions, action
// sub-pages, hand-over into a new record, extras, lookups, derived figures and save variants.
// Re-exported from types.ts; a kind imports everything from there.
import type { Condition, ConditionContext, ConfirmKind, PageMode, Row } from './baseTypes'
import type { FieldSpec } from './contentTypes'
import type { Applied, LostCheck } from '@/writes'

// ---------------------------------------------------------------------------------------------
// Calls to the backend

/**
 * One call a record action, a sub-page or a save variant sends.
 * `path` is under the kind's `api` (`issued` → `<api>/issued`) unless it starts with "/".
 */
export interface CallSpec {
  /** @default 'POST' */
  method?: 'POST' | 'PUT' | 'GET' | 'DELETE'
  path: string
  /**
   * What goes with it:
   * - "id": `?id=` and the record's id (URL-encoded), empty body;
   * - "record": the whole record as body;
   * - a list of field names: a body of exactly those fields;
   * - a function: the body it builds from the record.
   * @default 'id'
   */
  send?: 'id' | 'record' | string[] | ((form: Row) => Row)
  /** Query parameters added to the address (URL-encoded), from the record. */
  query?: (form: Row) => Row
}

// How a write whose reply was lost is found out: the write-outcome mechanism's own types.
export type { Applied, LostCheck } from '@/writes'

/** What an answered call shows: a toast (a text or from the reply), or a dialog with only "确定". */
export interface CallFeedback {
  /** A fixed text, or `(reply) => text` (`reply.message` for the reply's own text). */
  toast?: string | ((reply: { success: boolean; result: any; message: string }) => string | undefined)
  /** "success" (the default for a fixed text) or "plain" (a text from the reply). */
  look?: 'success' | 'plain'
  /** ms; the platform default when left out. */
  duration?: number
  /** A confirm-only dialog ("提示", the text, "确定") instead of a toast. */
  dialog?: string
}

// ---------------------------------------------------------------------------------------------
// Record actions (buttons of the action bar besides the built-in ones)

/** The built-in buttons of the action bar, by name. */
export type BuiltinButton = 'edit' | 'cancel' | 'save' | 'saveAndSubmit' | 'submit' | 'withdraw'

interface ActionCommon {
  /** The button's text ("下发", "标记完成"). */
  text: string
  /** When the button is there, besides `modes`; absent: always. */
  shown?: Condition
  /** The button is there only for holders of this code. */
  permission?: string
  /**
   * The modes it shows in.
   * @default ['browse']
   */
  modes?: PageMode[]
  /** An outlined button. */
  plain?: boolean
  /** A text refuses the tap with a plain toast (checked at the tap, not for showing). */
  refuse?: (ctx: ConditionContext) => string | undefined
}

/** A backend call on the record: confirm, loading text, the call, feedback, reload. */
export interface CallAction extends ActionCommon {
  kind: 'call'
  call: CallSpec
  /** Asked first; a cancel ends the action. Absent: no question. */
  confirm?: { text: string; title?: string; look?: ConfirmKind }
  /** The loading indicator's text (default "加载中"); false: no indicator (the button still shows it runs). */
  loading?: string | false
  /** Shown on success (absent: nothing). */
  done?: CallFeedback
  /** When the record is reloaded: after a success (default), always, or never. */
  reload?: 'success' | 'always' | 'never'
  /** Fields sent with the call over the record's (`uploadTime` now, `bizState` "1"); the record keeps its own until reloaded. */
  set?: (form: Row) => Row
  /**
   * After a lost reply: how the record read again shows that the call was applied (default:
   * the kind's state field moved, or `keepsState`'s write time).
   */
  applied?: (before: Row, after: Row) => Applied
  /**
   * The call keeps the record's state (an urge): after a lost reply the record's write time
   * tells whether it was applied. The backend keeps that time to the second, so the call is sent
   * only once the backend's clock has left the second of the record's last write (at most about
   * a second later). @default false
   */
  keepsState?: boolean
  /** After a lost reply: a check of its own instead of the record (a call adding another kind's record). */
  lostCheck?: (form: Row) => LostCheck
}

/** A mode switch under its own label ("上传资料", "签收"). */
export interface ModeAction extends ActionCommon {
  kind: 'mode'
  /**
   * The mode the page switches to.
   * @default 'edit'
   */
  mode?: PageMode
  /**
   * While in the mode this action started only these fields are editable (names, or a
   * predicate of the field); the others stay read-only, and a list of names limits the save's
   * rule check to those fields. Absent: every field as usual.
   */
  editable?: string[] | ((field: FieldSpec, ctx: ConditionContext) => boolean)
  /** The save of the mode this action started, instead of the kind's edit. */
  save?: CallSpec
  /** The save button's text in that mode ("确认签收"); default "保存". */
  saveText?: string
  /** Runs on the record as the mode starts (presets: the signer and the time of signing). */
  onEnter?: (form: Row, ctx: ConditionContext) => void
}

/** Opens a page; on its answer the record is reloaded or takes the answer's `id`. */
export interface OpenAction extends ActionCommon {
  kind: 'open'
  /** The page's route (absolute) and query; from the record when a function. */
  url: string | ((form: Row, ctx: ConditionContext) => string)
  /** The message sent once the page is open. Default: none. */
  send?: { event: string; data: (form: Row, ctx: ConditionContext) => unknown }
  /** The answer the opener listens for ("success", "refreshData", an opened-page event). */
  answer?: string
  /** On the answer: reload (default), take the answer's `id` then browse and reload, or nothing. */
  onAnswer?: 'reload' | 'takeId' | 'none'
}

/** Opens the file-preview page with a record field's address (URI-encoded Base64, "dataInit"). */
export interface PreviewAction extends ActionCommon {
  kind: 'preview'
  /** The record field holding the file's address ("fileOssUrl"). */
  field: string
  /** Toast while the address is empty. */
  emptyText: string
  /** How long that toast shows, in ms (default 1500). */
  emptyDuration?: number
}

/** Plain code of the page, under the bar's second-tap guard. */
export interface RunAction extends ActionCommon {
  kind: 'run'
  run: (ctx: ConditionContext & { reload: () => Promise<void> }) => unknown
}

export type RecordAction = CallAction | ModeAction | OpenAction | PreviewAction | RunAction

/** An entry of the action bar: a built-in button or one of the kind's actions. */
export type BarEntry = BuiltinButton | RecordAction

// ---------------------------------------------------------------------------------------------
// Save

/** Why a save check refuses the save: its text, or a toast of its own (text, time, look). */
export type SaveRefusal = string | { text: string; duration?: number; look?: 'toast' | 'error' | 'success' }

/** A save check: a text (or a toast description) refuses the save. */
export type SaveCheck = (form: Row, ctx: ConditionContext) => SaveRefusal | undefined | void

/** How a record page saves, when not as every kind does. */
export interface SaveSpec {
  /** After an add: back to the opener with "refreshData" (default), or stay, take `result.id` and browse. */
  afterAdd?: 'back' | 'stay'
  /** The add and edit calls instead of POST `add` / PUT `edit` with the whole record. */
  add?: CallSpec
  edit?: CallSpec
  /**
   * The submit of "保存并提交" (`'saveAndSubmit'` in the bar) after the save: a backend call
   * (`submitById`) instead of starting the kind's approval process.
   */
  submit?: CallSpec
  /** Checks after the rules, in order; the first refusal is shown. */
  checks?: SaveCheck[]
  /**
   * The toast of a failed rule: a text of the kind's own instead of the rule's, and its duration;
   * `look: 'error'` shows it as the error toast (the tip service's, with its image, 1.5 s).
   */
  invalid?: { text?: string; duration?: number; look?: 'error' }
  /** The text of the bar's "保存" (a mode switch's own `saveText` wins while it runs). */
  text?: string
  /** `false`: the save shows no "保存中" of its own (the reload after it shows its indicator). */
  indicator?: false
}

// ---------------------------------------------------------------------------------------------
// Hand-over into a new record, and records filled from a message

/**
 * A new record preset from what another page hands over:
 * - `message`: a message of the opener's event channel ("acceptData", a plan item's event);
 * - `source`: a record named in the route (`sourceBizType` + `sourceBill`), loaded by id.
 * The copied values win over the locked-project preset, whichever reply comes first; the
 * locked project is not preset once something was handed over.
 */
export interface HandOverSpec {
  message?: string
  /** Opened without any query key, the page waits for `message` and then starts in add mode. */
  waitWithoutQuery?: boolean
  source?: {
    typeKey: string
    idKey: string
    /** The detail path of a source type (`undefined`: not a known type, nothing is loaded). */
    path: (type: string) => string | undefined
  }
  /** Writes what was handed over into the new record (`ctx`: the page's context, its session). */
  apply: (
    given: Row,
    form: Row,
    from: { kind: 'message' | 'source'; type?: string },
    ctx: ConditionContext,
  ) => void
}

/**
 * A record page showing what its opener sends instead of loading it ("dataInit", "postData"):
 * skeleton until the message, no request; a later message replaces the record. Opened without
 * an opener (reload, typed address) it goes back to the kind's list.
 */
export interface MessageRecordSpec {
  event: string
  /** The record inside the message (`(m) => m.data` for `{ data: row }`); default the message. */
  take?: (message: any) => Row
}

// ---------------------------------------------------------------------------------------------
// Extras, lookups, derived figures

/** A request of an extra load or a lookup. */
export interface ExtraRequest {
  method?: 'GET' | 'POST'
  /** Absolute path. */
  path: string
  /** Query parameters (URL-encoded). */
  params?: Row
  /** POST body (default `{}`). */
  body?: Row
}

/**
 * A load after each record reply, not awaited (the skeleton and the mask end with the record):
 * its answer writes fields into the record; an answer belonging to an older record reply is
 * dropped; a failure leaves the fields as they are (empty) and shows no message of its own.
 */
export interface ExtraLoad {
  /** Whether to ask for this record; when false nothing is sent and `otherwise` is written. */
  when?: (form: Row) => boolean
  /** Asked after each record reply (default true); false: only on a change of `watch`. */
  onLoad?: boolean
  /**
   * Asked together with the record load instead of after its reply: a load that needs nothing
   * of the record but its id (`request` gets `{ id }`, the route's id). Its answer is written
   * into the record on the page and into every record that arrives after it.
   */
  withRecord?: boolean
  /** With `withRecord`: a success ends the skeleton as the record's does (the page shows what came). */
  showsPage?: boolean
  /**
   * Asked again whenever one of these record fields changes while the page edits (a project or
   * team pick); only the latest run's answer is written, so a reply for a value the record no
   * longer holds is dropped.
   */
  watch?: string[]
  /** Emptied ("") when a run starts, so no earlier value stands while the answer is awaited. */
  clears?: string[]
  /** The request, or a call of a request helper answering the `ApiResult`. */
  request: (form: Row) => ExtraRequest | Promise<{ result?: any }>
  /** The fields to write from the answer's `result`. */
  write: (result: any, form: Row) => Row
  otherwise?: Row
  /** The loading indicator with this text while the run's call is under way (default none). */
  loading?: string
}

/**
 * A list loaded once per page beside the record (every mode): category roots by code through
 * `getCategoryListByCode`, or any request answering `[{ value, text }]`. Value formats map
 * through it with `lookupText(name)`; row pages get it through a row list's `context`.
 */
export type LookupSpec = { category: string } | { name: string; request: ExtraRequest }

/**
 * A figure of the record computed from the record and its rows (rows live in the record's own
 * list fields), recomputed on every input change while the page edits; a loaded record in
 * browse shows its stored figure. Compute in decimal (money.ts).
 */
export interface DerivedFigure {
  field: string
  of: (form: Row) => unknown
}

// ---------------------------------------------------------------------------------------------
// Action sub-pages ("标记任务完成", "索赔结果维护", "甲方确认", reply and verify pages)

/**
 * A page that edits a deep copy of what its opener sent and sends it in one call:
 * - family "initData": the message is the record; on success the page answers "success"
 *   (no payload);
 * - an opener/opened pair: the opener's message carries `item`; on success the opened message
 *   carries the values sent.
 * "保存" runs 500 ms after the last tap: the rules, `beforeSave`, the required attachments,
 * `set`, loading "保存中", the call, the `done` toast, the answer, back. A failure keeps the
 * page and its input.
 */
export interface ActionPageKind {
  fields: FieldSpec[]
  /** Attachment groups on cards of their own, in the page's mode; `required` refuses a save without. */
  attachments?: { field: string; title: string; required?: string }[]
  family: 'initData' | { opener: string; opened: string }
  call: CallSpec
  /** Fields set on the copy just before the call (`confirmState` "1"). */
  set?: (form: Row) => Row
  /** An extra check: a text refuses the save with that toast. */
  beforeSave?: (form: Row, ctx: ConditionContext) => string | undefined | void
  /**
   * Success toast ("" for none).
   * @default '保存成功'
   */
  done?: string
  /** The answer's name instead of "success" / the family's opened message. */
  answer?: string
  /**
   * The detail path (absolute, `?id=`) the record is read from after a save whose reply was
   * lost, to tell whether it holds what was sent. Absent: the outcome cannot be known.
   */
  read?: string
}
