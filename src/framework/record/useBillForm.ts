// The behaviour of every record page, written once and driven by the kind's description, put
// together from one composable per concern over one context (the editing folder's formCore.ts):
// from this folder the record's load (formLoad.ts), the kind's record actions (recordActions.ts),
// the action bar (formBar.ts) and what another page hands over (formHandOver.ts); from the
// editing folder the project and its link (formProject.ts), the code rule of a new record
// (formCodeRule.ts), the row lists (rowLists.ts), the save (formSave.ts), submit, withdraw and
// the approval sheet (formProcess.ts); and the derived figures. Read-only finance details are the
// same page with a description that edits nothing.
import { watchEffect, type ComputedRef, type Ref } from 'vue'
import { onShow } from '@/platform'
import {
  useFormCore,
  useCodeRule,
  type CodeRule,
  useProcessActions,
  type ProcessActions,
  useProjectLink,
  type ProjectLink,
  useFormSave,
  type FormSave,
  useRowLists,
  type RowLists,
} from '@/framework/edit'
import type { EditCore } from '@/framework/edit'
import { pageLookups } from './extras'
import { useActionBar, type ActionBar } from './formBar'
import { useHandOver } from './formHandOver'
import { useRecordLoad } from './formLoad'
import { useRecordActions } from './recordActions'
import { resolveKind, type ModeAction, type RecordAction, type RecordKind } from '@/framework/kind'

/** What a record page opened without the id of a record says in its place. */
export const NO_RECORD_TEXT = '没有可显示的记录'
/** Shown in place of a new record when the address asks for "add" and the user may not add. */
export const NO_ADD_TEXT = '暂无新增权限'

/** The record page: what its layout, its slots and its tests are given. */
export interface BillForm
  extends EditCore, ProjectLink, Omit<CodeRule, 'markHandedOver'>, FormSave, ProcessActions, ActionBar {
  kind: RecordKind
  id: Ref<string>
  stateField: string
  /** The kind's state (its `stateField`). */
  state: ComputedRef<string>
  /** True until the record has arrived; the skeleton shows meanwhile. */
  loading: Ref<boolean>
  /** The record could not be loaded and none is on the page: the skeleton offers to try again. */
  loadFailed: Ref<boolean>
  /**
   * Opened without the id of a record (a typed address, a link without its query), not to add
   * one and with no opener to send one: there is nothing to show or act on, and the page says so.
   */
  noRecord: boolean
  /** The address asked for a new record the user may not add. */
  addRefused: boolean
  /** A submit or withdraw is under way. */
  busy: Ref<boolean>
  /** The mode action whose session the page is in. */
  modeSession: Ref<ModeAction | null>
  rowLists: RowLists
  /** Extras or lookups of the page failed: the page says so; `retryParts` asks them again. */
  partsFailed: ComputedRef<boolean>
  retryParts(): void
  getInfo(options?: { quiet?: boolean }): Promise<void>
  /** Runs one of the kind's record actions under the bar's second-tap guard. */
  runAction(action: RecordAction): Promise<void>
}

export function useBillForm(kind: RecordKind): BillForm {
  // A project field's pick runs the project change (a pick comes once the page stands).
  const core = useFormCore(kind, (picked) => project.onProjectChange(picked))
  const { spec, id, mode } = core

  const load = useRecordLoad(core)
  const getInfo = load.getInfo
  const project = useProjectLink(core, getInfo)
  const code = useCodeRule(core, project)
  const rowLists = useRowLists(kind, core.form, mode, core.ctx, () => getInfo())
  const save = useFormSave(core, rowLists, getInfo)
  const { stateField, detailPath, idParam } = resolveKind(kind)
  const actions = useRecordActions({
    api: kind.api,
    stateField,
    detailPath,
    idParam,
    ctx: () => core.ctx.value,
    form: () => core.form.value,
    setMode: core.setMode,
    setModeSession: (a) => {
      core.modeSession.value = a
    },
    takeId: (newId) => {
      id.value = newId
    },
    reload: getInfo,
    busy: () => core.saving.value || core.busy.value,
  })
  const process = useProcessActions(core, getInfo, actions.isRunning)
  const bar = useActionBar(core, actions, {
    save: save.handleSaveAllDebounce,
    saveAndSubmit: save.handleSaveAndSubmitDebounce,
    submit: process.handleSubmit,
    withdraw: process.handleWithdraw,
    reload: () => getInfo(),
  })
  // Derived figures: recomputed from the record and its rows while the page edits.
  if (spec.derived?.length) {
    watchEffect(() => {
      if (mode.value === 'browse') return
      const form = core.form.value
      for (const d of spec.derived!) {
        const value = d.of(form)
        if (form[d.field] !== value) form[d.field] = value
      }
    })
  }
  const handOver = useHandOver(core, load, code)

  // ---- start
  const noRecord = !id.value && mode.value !== 'add' && !spec.fromMessage && !handOver.waitsForRecord
  // The page's lookups are its own: shown while it is, asked after its record and only for a
  // page that shows one.
  const lookups = pageLookups(spec.lookups, core.alive, load.parts)
  lookups.show()
  onShow(() => lookups.show())
  if (id.value && !spec.fromMessage) void getInfo()
  if (!noRecord) lookups.load()
  if (mode.value === 'add') void code.getCode()
  if (mode.value !== 'browse' || !spec.approval || noRecord) load.setApproveButton(false)

  return {
    ...core,
    ...project,
    codeFailed: code.codeFailed,
    codeLoading: code.codeLoading,
    getCode: code.getCode,
    ...save,
    ...process,
    ...bar,
    kind,
    loadFailed: load.loadFailed,
    noRecord,
    rowLists,
    partsFailed: load.parts.any,
    retryParts: load.parts.retry,
    getInfo,
    runAction: actions.run,
  }
}
