// The description of a record kind, read by the record-page engine (list, record page and
// child-row page). A kind is TypeScript data with small predicate functions: everything that
// differs between two kinds is here or in a page's hooks, never in the engine's code.
import type { ConditionContext, ConfirmKind, Condition, PageMode, Row, ValueFormat } from './baseTypes'
import type {
  BarEntry,
  DerivedFigure,
  ExtraLoad,
  HandOverSpec,
  LookupSpec,
  MessageRecordSpec,
  SaveSpec,
} from './formTypes'
import type { AttachmentSpec, FieldSpec, FormContext, HeaderSpec, ScmComments, Section } from './contentTypes'
import type {
  FigureShow,
  FigureSpec,
  KeywordCase,
  KeywordTarget,
  ListAddSpec,
  ListDeleteSpec,
  ListHead,
  RowOpenSpec,
  TagSpec,
  TextPart,
  TitleSpec,
} from './listTypes'

export * from './baseTypes'
export * from './formTypes'
export * from './contentTypes'
export * from './rowListTypes'
export * from './listTypes'

/**
 * Where a list takes its project filter from:
 * - "locked": the locked project when the page is created (created start);
 * - "route": the same, but a non-empty route query key `projectId` replaces it before the
 *   first load (query-project start);
 * - "none": the list is not filtered by project and sends no `projectId`.
 */
export type ProjectSource = 'locked' | 'route' | 'none'

/** The keyword search of a list. */
export interface KeywordSpec {
  /** Columns searched, comma-separated ("T1.name,T1.code"). */
  fields: string
  /**
   * "projectFilter": `filters` "projectId" while no project filters the list;
   * "projectColumns": `filters` empty, the project's columns searched too while none does;
   * "alwaysProjectFilter": `filters` "projectId" whether a project filters the list or not;
   * "noFilter": `filters` always empty, the fields alone.
   * @default 'projectFilter'
   */
  variant?: 'projectFilter' | 'projectColumns' | 'alwaysProjectFilter' | 'noFilter'
  /**
   * projectColumns: the project's columns.
   * @default 'bp.name,bp.code'
   */
  projectFields?: string
  /** Columns and filter while a project filters the list; they replace what the variant gives. */
  withProject?: KeywordCase
  /** Columns and filter while no project filters the list; they replace what the variant gives. */
  withoutProject?: KeywordCase
  /** The keyword goes into another query field instead of `keyWordsQueryParams`. */
  into?: KeywordTarget
}

/** A list line: one captioned value, or two halves side by side. */
export type RowLine = TextPart | { halves: TextPart[]; when?: (row: Row) => boolean }

/** The approval-state tag every bill shows: `sysVerifyState` in `verify_state`, else "暂无状态". */
export const STATE_TAG: TagSpec = { field: 'sysVerifyState', dict: 'verify_state', empty: '暂无状态' }

/** The figures block of a finance list row: an amount and a second value side by side. */
export interface AmountBlock {
  /** The amount, shown through `scientificFormat` unless `format` says otherwise. */
  field: string
  caption: string
  format?: ValueFormat
  /** When the amount shows (default "nonZero": left out when missing, empty or 0). */
  show?: FigureShow
  /** The right column: a value with its caption. */
  second?: {
    field: string
    caption: string
    format?: ValueFormat
    empty?: string
    /** When the column shows (default "always"). */
    show?: FigureShow
    /** In the amount colour (money), instead of blue. */
    highlight?: boolean
  }
}

/** The row layout of a list. */
export interface RowSpec {
  /** The row's title: a field, or a field with a format and an empty text. */
  title: string | TitleSpec
  /**
   * "cell" (default): a QZCell with the link arrow; "card": a card (QZGroup without title)
   * with the title and an arrow, the figures, the lines, a divider and the tags.
   */
  layout?: 'cell' | 'card'
  amount?: AmountBlock
  /** Figure blocks side by side (any number), below the title, above the lines. */
  figures?: FigureSpec[]
  lines?: RowLine[]
  tags?: TagSpec[]
}

/** The list page of a kind. */
export interface ListSpec {
  /** The keyword search (absent: a list without search box, as the "project" and "page" heads). */
  keyword?: KeywordSpec
  /**
   * What the list's header holds.
   * @default 'search'
   */
  head?: ListHead
  /**
   * The search box's placeholder; "/项目名称" is added while no project filters the list.
   * @default '搜索你想查找的编码'
   */
  placeholder?: string
  /** `false`: the placeholder never takes "/项目名称". */
  placeholderSuffix?: boolean
  /**
   * The search box's shape: "square" or "round".
   * @default 'square'
   */
  searchShape?: 'square' | 'round'
  /**
   * "default" (newest first), "json" (the same in strict JSON), "none" (no `sortInfoString` at
   * all) or a sort text.
   * @default 'default'
   */
  sort?: string
  /** The sort of the first load and its reloads until the first search (then `sort`). */
  firstSort?: string
  /**
   * Where the list takes its project filter from.
   * @default 'locked'
   */
  projectSource?: ProjectSource
  /**
   * The query key of the project filter: `projectId`, or `id` (the project list itself).
   * @default 'projectId'
   */
  projectParam?: 'projectId' | 'id'
  /** Query fields with fixed values sent with every request. */
  fixedFilters?: Row
  /**
   * The GET of the rows when it is not the kind's `list` (a report: "/report/supplier/comparison").
   * @default `${api}/list`
   */
  path?: string
  /**
   * A text refuses a load: shown as a plain toast, footer "nomore", pull-down stopped, no
   * request and no mask (a list whose query is the page's own).
   */
  loadGuard?: (query: Row) => string | undefined
  /** The empty-state picture stands in place of the rows and the footer while there are none. */
  emptyPicture?: boolean
  /**
   * What a search and the reload after a delete do with the rows on screen: "empty-first"
   * (default) empties the list at once; "keep-rows" keeps them until page 1 replaces them, so a
   * failed reload leaves the list as it was. A pull-down, a new filter, a project pick and
   * "refreshData" always empty it first. Either way a failure shows the failed footer.
   * @default 'empty-first'
   */
  reload?: 'empty-first' | 'keep-rows'
  row: RowSpec
  /**
   * "新增" is offered (the route declares the button); hidden without `permission` when given.
   * `url`: "新增" opens that page (nothing listens for "refreshData") instead of the record page.
   */
  add?: ListAddSpec
  /**
   * Swipe delete: only for holders of `permission` (everyone when it is not given), and only in
   * `states` (of the kind's state field) and under `when` when given.
   */
  delete?: ListDeleteSpec
  /** What a tap on a row does (guard, route, query keys, hand-over by message); `false`: nothing, no arrow. */
  open?: RowOpenSpec | false
}

/** The approval process of a kind. */
export interface ApprovalSpec {
  /** "提交" from these states (absent: the page never submits). */
  submit?: { states: string[]; permission?: string; when?: Condition }
  /** "撤回" from these states (absent: the page never withdraws). */
  withdraw?: { states: string[]; permission?: string; when?: Condition }
  /** The approval sheet exists only for holders of this code (absent: for everyone). */
  approvePermission?: string
  /**
   * The "审批" title button: "process" shows it after each load only while the record has a
   * process; "always" never hides it (read-only finance details); a predicate of the loaded
   * record shows it after each load while it holds. Before the first load the route's button
   * stands and a tap does nothing; a kind without `approval` hides it when the page opens.
   */
  button?: 'process' | 'always' | ((form: Row) => boolean)
  /** The sheet's business key: the route's id (default) or the record's `id`. */
  businessKey?: 'route' | 'record'
  hasGroupApprove?: boolean
  confirm?: ConfirmKind
}

/** Editing of a record page. */
export interface EditingSpec {
  /** "编辑" from these states (any state when not given). */
  states?: string[]
  /** "编辑" only for holders of this code. */
  permission?: string
  /** Any further condition of "编辑". */
  when?: Condition
}

/** The record page of a kind. */
export interface FormSpec {
  /**
   * The page only shows the record: it is always in "browse" and a `mode` in the route query
   * is ignored (read-only finance, contract and master-data details).
   */
  readOnly?: boolean
  /**
   * `false`: a failed first load offers no "重新加载"; the skeleton stays and the user goes back
   * and opens the record again. By default the skeleton offers it.
   */
  loadRetry?: boolean
  /**
   * How the page shows while its record loads again (after "同意" or "驳回", "取消", a save, a
   * submit, a withdraw, a row page's answer): "skeleton" (default) covers the page until the new
   * record is in, so the old content is never taken for the new; "in-place" keeps the record on
   * screen, under the loading indicator, until the new one replaces it (a failed reload leaves
   * it there). The first load always stands behind the skeleton.
   * @default 'skeleton'
   */
  reload?: 'skeleton' | 'in-place'
  /**
   * The project link at the head of the record card (bill records), and the record's fields of
   * the project's id and name. Without it the page shows no link, and a project pick writes
   * `projectId` and `projectId_dictText`.
   */
  projectLink?: {
    idField: string
    textField: string
    /** A project without contract: this text (default the reply's message, else "获取施工合同失败"), as a plain toast when `plain`. */
    refusal?: { text?: string; plain?: boolean }
    /** `false`: no loading indicator while the contract is looked up (a tap meanwhile still does nothing). */
    indicator?: boolean
  }
  /** Tags at the head of the record card. */
  tags?: TagSpec[]
  /** Caption lines in the record card (finance details). */
  lines?: TextPart[]
  sections: Section[]
  /** A new record (add mode): the kind's editable fields, empty; given the route's query. */
  emptyRecord?: (query: Record<string, unknown>) => Row
  /** The code rule of a new record's `code`. */
  codeRule?: string
  /** A new record gets `sysVerifyState` "0" once the code has come (kinds with an approval state). */
  stateOnAdd?: boolean
  attachments?: AttachmentSpec[]
  /**
   * Comments in "browse": `true` QZComment keyed by the kind's `compName`; `{ kind: 'scm', billName }`
   * QZSourceComment, absent without `components:scmcomment:list`.
   */
  comments?: boolean | ScmComments
  /** The head of the record card without a project link: a title, figures, a banner title. */
  header?: HeaderSpec
  approval?: ApprovalSpec
  /** Absent: the page only browses (no action bar). */
  editing?: EditingSpec
  /** States in which the action bar is hidden (approved records: "2", "6"). */
  barHiddenStates?: string[]
  /** The action bar is hidden while this holds (besides `barHiddenStates`). */
  barHidden?: Condition
  /**
   * The action bar stands without buttons wherever it is not hidden and offers none (an empty
   * white bar at the foot). Default false: a bar without a button is not drawn.
   */
  emptyBar?: boolean
  /**
   * The action bar's entries in order, each under its own condition (built-in buttons by name,
   * the kind's record actions).
   * @default DEFAULT_BAR: "edit", "cancel", "save", "submit", "withdraw"
   */
  bar?: BarEntry[]
  /**
   * `false`: a new record takes no project from the locked project (its project comes from a
   * contract it picks). Default: the locked project is preset on add.
   */
  presetLockedProject?: boolean
  /** Runs on a new record after the code rule answered, before the locked project. */
  onAdd?: (form: Row, ctx: ConditionContext) => void
  /** A new record preset from its opener or from a record named in the route. */
  handOver?: HandOverSpec
  /** The record comes from the opener's message instead of a request. */
  fromMessage?: MessageRecordSpec
  /** Loads after each record reply writing fields into the record. */
  extras?: ExtraLoad[]
  /** Lists loaded once per page beside the record, for value formats and row pages. */
  lookups?: LookupSpec[]
  /** Figures recomputed from the record and its rows while the page edits. */
  derived?: DerivedFigure[]
  /** Save variants: after-add behaviour, other calls, ordered checks, the invalid toast. */
  save?: SaveSpec
  /** The kind's own code at the page's moments: after a load, after a project change, before a submit. */
  hooks?: FormHooks
}

/** A record kind. */
export interface RecordKind {
  /** The entity name ("pmApplySeal"). */
  name: string
  /** The entity's title ("用章申请"). */
  title: string
  /** API base path (`list`, `queryById`, `add`, `edit`, `delete` under it). */
  api: string
  /** The list and record page routes (absolute, without a query). */
  listRoute: string
  formRoute: string
  /**
   * The workflow `compName` and the comments' `billName` ("pmApplySealList"); a submit without
   * it starts the process with an empty one.
   * @default ''
   */
  compName?: string
  /**
   * The GET of one record by its id.
   * @default `${api}/queryById`
   */
  detailPath?: string
  /**
   * The route query key of the record's id and the detail request's parameter: a record opened
   * by another key (`quotationId`).
   * @default 'id'
   */
  idParam?: string
  /**
   * The state field that state lists of conditions test (tags, "编辑", delete, the bar):
   * `bizState`, `enabled`, `taskStatus`...
   * @default DEFAULT_STATE_FIELD: 'sysVerifyState'
   */
  stateField?: string
  list: ListSpec
  form: FormSpec
}

/** What a record page's hooks are given besides the record: the page's context and a reload. */
export interface HookContext extends ConditionContext {
  /** Loads the record again. */
  reload: () => Promise<void>
}

/** Plain code of a kind's record page, run by the engine at these moments. */
export interface FormHooks {
  /** After each successful load, with the loaded record. */
  afterLoad?: (form: Row, page: HookContext) => void
  /**
   * After a project was taken into the record (picker, or the locked project on add);
   * `previousId` is the project id the record held before (rows tied to it may be dropped).
   */
  onProjectChange?: (project: Row, form: Row, change: { previousId: unknown }, page: HookContext) => void
  /**
   * Before "提交" (after its confirm): a text refuses with that toast, `false` refuses silently
   * (the hook showed its own reaction); anything else submits.
   */
  beforeSubmit?: (
    form: Row,
    page: HookContext,
  ) => Promise<string | boolean | undefined | void> | string | boolean | undefined | void
}

/** A child-row page: the fields of one row and the row page's own rules. */
export interface ChildRowKind {
  /** The row page's fields, in order. */
  fields: FieldSpec[]
  /** Matches the `family` of the row list that opens the page. */
  family: 'initData' | { opener: string; opened: string }
  /** A new row's empty fields. */
  emptyRow: () => Row
  /**
   * An extra check before the row is handed back (`ctx.context`: what the parent handed over):
   * a text refuses it with that message. It may ask the backend through `ctx.effects` (a
   * promise); a failed call refuses silently (the HTTP service told why).
   */
  beforeSave?: (row: Row, ctx: FormContext) => string | undefined | void | Promise<string | undefined | void>
  /**
   * The check of a line the page draws itself above the fields (its header slot), run before
   * the fields' rules: a text refuses the save with that message.
   */
  headCheck?: (row: Row) => string | undefined
  /** The row page's navigation title, from the row and its context. */
  title?: (ctx: FormContext) => string
  /** Attachment groups on cards after the fields (visible / read-only predicates of the row). */
  attachments?: AttachmentSpec[]
  /**
   * Runs once the row page has its row (after the hand-over, or at once without one): opening a
   * picker at once; `onLeave` registers what ends when the page is unloaded.
   */
  onOpen?: (open: RowPageOpen) => void
}

/** What a row page's `onOpen` is given. */
export interface RowPageOpen {
  form: Row
  context: Row
  mode: PageMode
  isNew: boolean
  /** Writes into the row page's row (the row object may be replaced meanwhile). */
  set: (key: string, value: unknown) => void
  onLeave: (stop: () => void) => void
}
