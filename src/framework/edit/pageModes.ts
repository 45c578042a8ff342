// The modes a record page may be in for the user, read from the kind's description. The action
// bar offers "编辑" only where the user may edit, and "新增" stands only for holders of the add
// code; an address typed by hand (`?mode=add`, `?mode=edit`) must not reach further, so the page
// opens in a mode the route asks for only when the user could have reached it by the buttons,
// and in "browse" otherwise. The backend refuses a write without the code in any case.
import {
  holds,
  resolveKind,
  DEFAULT_BAR,
  type BarEntry,
  type ConditionContext,
  type ModeAction,
  type PageMode,
  type RecordAction,
  type RecordKind,
  type Session,
} from '@/framework/kind'
import { textOf } from '@/utils/text'

const MODES: readonly PageMode[] = ['browse', 'edit', 'add']

/** Whether an action's button is on the bar now. */
export function actionShown(action: RecordAction, ctx: ConditionContext, stateField: string): boolean {
  if (!(action.modes ?? ['browse']).includes(ctx.mode)) return false
  if (action.permission && !ctx.session.has(action.permission)) return false
  return holds(action.shown, ctx, stateField)
}

/** The page mode a route query names: its `mode` when it is one, else "browse". */
export function modeOfQuery(query: Record<string, unknown>): PageMode {
  const m = query.mode
  return typeof m === 'string' && MODES.includes(m as PageMode) ? (m as PageMode) : 'browse'
}

/** The action bar's entries in order (the default bar when the kind lists none). */
export function barEntries(kind: RecordKind): readonly BarEntry[] {
  return kind.form.bar ?? DEFAULT_BAR
}

/** Whether the action bar stands for the record: the kind offers something, in this state. */
export function barShownFor(kind: RecordKind, ctx: ConditionContext): boolean {
  const spec = kind.form
  const offers = !!spec.editing || !!spec.approval?.submit || !!spec.approval?.withdraw || !!spec.bar?.length
  if (!offers) return false
  const { stateField } = resolveKind(kind)
  if ((spec.barHiddenStates ?? []).includes(textOf(ctx.form[stateField]))) return false
  return spec.barHidden === undefined || !holds(spec.barHidden, ctx, stateField)
}

/** The kind's editing allows "编辑" for the record: its states, its permission, its condition. */
export function editAllowed(kind: RecordKind, ctx: ConditionContext): boolean {
  const spec = kind.form
  const e = spec.editing
  if (!e || spec.readOnly) return false
  const { stateField } = resolveKind(kind)
  if (e.states && !e.states.includes(textOf(ctx.form[stateField]))) return false
  if (e.permission && !ctx.session.has(e.permission)) return false
  return holds(e.when, ctx, stateField)
}

/** The mode a mode action switches the page to. */
export function modeOf(action: ModeAction): PageMode {
  return action.mode ?? 'edit'
}

/** The bar's mode actions that switch the page to "edit" ("签收"). */
function editActions(kind: RecordKind): ModeAction[] {
  return barEntries(kind).filter(
    (e): e is ModeAction => typeof e !== 'string' && e.kind === 'mode' && modeOf(e) === 'edit',
  )
}

/**
 * Whether the bar of the record in "browse" leads to "edit": it offers "编辑", or a mode action
 * that switches to "edit" ("签收").
 */
export function editOffered(kind: RecordKind, ctx: ConditionContext): boolean {
  const browsing: ConditionContext = { ...ctx, mode: 'browse', isBrowse: true }
  if (!barShownFor(kind, browsing)) return false
  if (barEntries(kind).includes('edit') && editAllowed(kind, browsing)) return true
  return editActions(kind).some((a) => actionShown(a, browsing, resolveKind(kind).stateField))
}

/**
 * Whether the user may start a new record of the kind: it has "新增" (or is started from another
 * record by a hand-over), and the user holds its add code when it names one.
 */
export function addAllowed(kind: RecordKind, session: Session): boolean {
  const spec = kind.form
  if (spec.readOnly || spec.fromMessage) return false
  const add = kind.list.add
  if (!add && !spec.handOver) return false
  return !add?.permission || session.has(add.permission)
}

/**
 * The mode a record page opens in for its route query. A read-only kind and a record filled from
 * a message always browse. "add" needs `addAllowed`; "edit" needs a record to edit and a way to
 * "edit" on the bar whose code the user holds: the record's state is only known once it has
 * loaded, when the page asks `editOffered`.
 */
export function openingMode(kind: RecordKind, query: Record<string, unknown>, session: Session): PageMode {
  const spec = kind.form
  if (spec.readOnly || spec.fromMessage) return 'browse'
  const asked = modeOfQuery(query)
  if (asked === 'add') return addAllowed(kind, session) ? 'add' : 'browse'
  if (asked !== 'edit' || !textOf(query[resolveKind(kind).idParam])) return 'browse'
  const may = (code: string | undefined) => !code || session.has(code)
  const byEdit = !!spec.editing && barEntries(kind).includes('edit') && may(spec.editing.permission)
  return byEdit || editActions(kind).some((a) => may(a.permission)) ? 'edit' : 'browse'
}
