// The behaviour of every record page, written once and driven by the kind's description:
// modes, load by id with a skeleton, code rule and locked project on add, the 500 ms save
// with "保存中", submit and withdraw with their confirms, the "审批" button and the approval
// sheet, the project link and attachment write-backs.
// Read-only finance details are the same page with a description that edits nothing.
// The kind may add: conditions on every button, record actions, hand-over into a new record,
// a record filled from its opener's message, extras and lookups, derived figures and save
// variants (formTypes.ts).
import { computed, nextTick, onBeforeUnmount, ref, toRaw, watch, watchEffect, type Ref } from 'vue'
import { useDebounceFn } from '@vueuse/core'
import {
  $emit,
  getCurrentPages,
  hideLoading,
  navigateBack,
  navigateTo,
  onBackPress,
  onNavigationBarButtonTap,
  onPageScroll,
  redirectTo,
  setNavigationBarButtonHidden,
  showLoading,
  toast,
  usePage,
} from '@/platform'
import { providePageMode } from '@/components/pageMode'
import {
  firstFailureMessage,
  inPageOrder,
  validateForm,
  type ValidatableForm,
} from '@/components/formValidate'
import { getCodeByRule, queryByProjectIdAPI, universalCancelAPI, universalSubmissionAPI } from '@/api/shared'
import { getLockedProject } from '@/stores/stateStore'
import { httpService } from '@/utils/service'
import { hasPermission } from '@/utils/permission'
import { $tip } from '@/utils/tip'
import { confirmIn } from './useBillList'
import { SAVE_DEBOUNCE, SCROLL_DEBOUNCE, deepCopy, isRecord, text } from './formHelpers'
import { useRowLists } from './rowLists'
import { useFieldHost } from './fieldHost'
import { pageEffects } from './pageEffects'
import { currentSession, holds, stateFieldOf } from './conditions'
import { actionShown, sendCall, useRecordActions } from './recordActions'
import { loadLookups, useExtras } from './extras'
import { missingRequiredAttachment } from './attachments'
import {
  DONE_AFTER_LOST_TEXT,
  createLostAddCheck,
  isReplyLost,
  processCheck,
  saveCheck,
  settleFailedWrite,
} from './lostReply'
import {
  addAllowed,
  barEntries,
  barShownFor,
  editAllowed,
  editOffered,
  modeOfQuery,
  openingMode,
} from './pageModes'
import type {
  BuiltinButton,
  CallSpec,
  FormContext,
  FormHooks,
  HookContext,
  ModeAction,
  PageMode,
  RecordKind,
  Row,
  SaveCheck,
} from './types'

export const PROJECT_DASHBOARD_ROUTE = '/bdpages/bdProject/bdProjectReport'
export const NO_CONTRACT_TEXT = '获取施工合同失败'
/** What a record page opened without the id of a record says in its place. */
export const NO_RECORD_TEXT = '没有可显示的记录'
export const CODE_MISSING_TEXT = '未获取到单据编号，请点击“重新获取”后再保存'
/** Shown in place of a new record when the address asks for "add" and the user may not add. */
export const NO_ADD_TEXT = '暂无新增权限'
/** A page filled from its opener's message gives up waiting after this long (no opener). */
export const MESSAGE_WAIT = 1500

/** A button of the action bar. */
export interface BarButton {
  key: string
  text: string
  plain?: boolean
  loading?: boolean
  tap: () => unknown
}

const BUILTIN_TEXT: Record<BuiltinButton, string> = {
  edit: '编辑',
  cancel: '取消',
  save: '保存',
  saveAndSubmit: '保存并提交',
  submit: '提交',
  withdraw: '撤回',
}

/** The id an add answered: the `result` itself (a text) or its `id`. */
export function idOfReply(result: unknown): string {
  if (typeof result === 'string' || typeof result === 'number') return String(result)
  return isRecord(result) ? text(result.id) : ''
}

export function useBillForm(kind: RecordKind) {
  const spec = kind.form
  const hooks: FormHooks = spec.hooks ?? {}
  const page = usePage()
  const routeQuery = page?.query ?? {}

  // The record's id comes under the kind's own key when it has one (`quotationId`).
  const idParam = kind.idParam ?? 'id'
  const id = ref(text(routeQuery[idParam]))
  const stateField = stateFieldOf(kind)
  // The route's mode only when the user may use it (pageModes.ts), else "browse".
  const mode = ref<PageMode>(openingMode(kind, routeQuery, currentSession()))
  /** A route's "edit" waits for the record: it holds only where the bar would offer "编辑". */
  let editToConfirm = mode.value === 'edit'
  /** The address asked for a new record the user may not add: there is no record to show. */
  const addRefused = modeOfQuery(routeQuery) === 'add' && mode.value !== 'add' && !id.value
  const form = ref<Row>(mode.value === 'add' ? (spec.emptyRecord?.(routeQuery) ?? {}) : {}) as Ref<Row>
  /** True until the record has arrived; the skeleton shows meanwhile. */
  const loading = ref(mode.value !== 'add')
  /** The record could not be loaded and none is on the page: the skeleton offers to try again. */
  const loadFailed = ref(false)
  const actionShow = ref(false)
  /** The code rule failed on add: the page offers to ask again and refuses to save without a code. */
  const codeFailed = ref(false)
  const codeLoading = ref(false)
  const saving = ref(false)
  const busy = ref(false)
  const extras = useExtras(spec.extras, form, mode, () => !unmounted)
  /** The mode action whose session the page is in (editable fields, its own save). */
  const modeSession = ref<ModeAction | null>(null)
  const formRef = ref<ValidatableForm | null>(null)

  providePageMode(() => mode.value)

  const isBrowse = computed(() => mode.value === 'browse')
  /** The kind's state (its `stateField`), which state lists of "编辑" and the bar test. */
  const state = computed(() => text(form.value[stateField]))
  /** The approval state, which "提交" and "撤回" test. */
  const approvalState = computed(() => text(form.value.sysVerifyState))
  const ctx = computed<FormContext>(() => ({
    mode: mode.value,
    form: form.value,
    isBrowse: isBrowse.value,
    session: currentSession(),
    effects: pageEffects,
    context: {},
  }))

  /** What the kind's hooks are given: the page's context and a reload. */
  function hookContext(): HookContext {
    return { ...ctx.value, reload: () => getInfo() }
  }

  // ---- title button ("审批")
  const routeButton = !!page?.def.button
  function setApproveButton(shown: boolean): void {
    if (routeButton) setNavigationBarButtonHidden(!shown, page)
  }

  /** The approval sheet is on the page only for holders of the kind's permission. */
  const approvePresent = computed(() => {
    const a = spec.approval
    if (!a) return false
    return !a.approvePermission || hasPermission(a.approvePermission)
  })
  const businessKey = computed(() =>
    spec.approval?.businessKey === 'record' ? text(form.value.id) : id.value,
  )

  // ---- load
  let loadGen = 0
  let loadBusy = false
  let unmounted = false

  function takeRecord(record: Row): void {
    form.value = record && typeof record === 'object' ? record : {}
    if (editToConfirm) {
      editToConfirm = false
      if (mode.value === 'edit' && !editOffered(kind, ctx.value)) mode.value = 'browse'
    }
    const b = spec.approval?.button
    if (b === 'process') setApproveButton(!!form.value.sysProcessInstanceId)
    else if (typeof b === 'function') setApproveButton(!!b(form.value))
    loading.value = false
    hooks.afterLoad?.(form.value, hookContext())
    // The extras of this record; a later record reply makes their answers stale.
    extras.afterLoad(form.value)
  }

  /**
   * Loads the record by its id. A failed first load keeps the skeleton; the mask is always
   * released. `quiet` leaves the mask off, so a failure message just shown stays readable.
   */
  async function getInfo(options: { quiet?: boolean } = {}): Promise<void> {
    if (!id.value) return
    const gen = ++loadGen
    loadBusy = true
    loadFailed.value = false
    if (!options.quiet) $tip.loading()
    // Loads that need nothing of the record's reply start with it.
    extras.withRecord(id.value, () => {
      if (gen === loadGen) loading.value = false
    })
    try {
      const res = await httpService.get<Row>(kind.detailPath ?? `${kind.api}/queryById`, {
        [idParam]: id.value,
      })
      if (gen !== loadGen || unmounted) return
      takeRecord(res.result ?? {})
    } catch {
      // Shown by the HTTP service. A record already on the page stays; none keeps the skeleton.
      if (gen === loadGen) {
        if (form.value.id) loading.value = false
        else loadFailed.value = true
      }
    } finally {
      if (gen === loadGen) {
        loadBusy = false
        $tip.loaded()
      }
    }
  }

  // ---- add mode: code rule and the locked project
  function onProjectChange(project: Row | null | undefined): void {
    if (!project) return
    const link = spec.projectLink ?? { idField: 'projectId', textField: 'projectId_dictText' }
    const previousId = form.value[link.idField]
    form.value[link.idField] = project.id
    form.value[link.textField] = project.name
    hooks.onProjectChange?.(project, form.value, { previousId }, hookContext())
  }

  /** Something was handed over into the new record: the locked project is not preset then. */
  let handedOver = false

  async function applyLockedProject(): Promise<void> {
    await nextTick()
    if (handedOver || unmounted || spec.presetLockedProject === false) return
    const link = spec.projectLink ?? { idField: 'projectId', textField: 'projectId_dictText' }
    if (form.value[link.idField]) return
    const project = getLockedProject()
    if (project) onProjectChange(project)
  }

  async function getCode(): Promise<void> {
    if (!spec.codeRule) {
      spec.onAdd?.(form.value, ctx.value)
      await applyLockedProject()
      return
    }
    if (codeLoading.value) return
    codeLoading.value = true
    codeFailed.value = false
    try {
      const res = await getCodeByRule(spec.codeRule)
      if (unmounted) return
      const first = !text(form.value.code)
      form.value.code = res.result
      if (spec.stateOnAdd) form.value.sysVerifyState = '0'
      if (first) spec.onAdd?.(form.value, ctx.value)
      await applyLockedProject()
    } catch {
      // Shown by the HTTP service; the record gets no code until it is asked again.
      codeFailed.value = true
    } finally {
      codeLoading.value = false
    }
  }

  // ---- fields
  /** In a mode session that limits the editable fields, the others stay read-only. */
  function lockedField(field: { key: string }): boolean {
    const session = modeSession.value
    if (!session?.editable || mode.value === 'browse') return false
    const editable = session.editable
    return Array.isArray(editable) ? !editable.includes(field.key) : !editable(field as any, ctx.value)
  }
  const fields = useFieldHost(form, mode, ctx, onProjectChange, lockedField)
  const rowLists = useRowLists(kind, form, mode, ctx, () => getInfo())

  // ---- project link
  let linkGen = 0
  let linkBusy: string | null = null
  async function toProjectDashboard(): Promise<void> {
    const link = spec.projectLink
    if (!link) return
    const projectId = text(form.value[link.idField])
    // A tap while the lookup of the same project is under way does nothing: one tap, one page.
    if (linkBusy === projectId) return
    linkBusy = projectId
    const gen = ++linkGen
    const indicator = link.indicator !== false
    if (indicator) $tip.loading('加载中')
    try {
      const res = await queryByProjectIdAPI({ projectId })
      // A reply for a project the record no longer has is not acted on.
      if (gen !== linkGen || projectId !== text(form.value[link.idField])) return
      const contract = res.result
      if (contract && contract.id && projectId) {
        const url = `${PROJECT_DASHBOARD_ROUTE}?projectId=${encodeURIComponent(projectId)}&constructId=${encodeURIComponent(String(contract.id))}`
        navigateTo({ url }).catch((err) => console.warn('[form] cannot open the project dashboard', err))
      } else {
        const refusal = link.refusal
        const message = refusal?.text || res.message || NO_CONTRACT_TEXT
        if (refusal?.plain) toast(message)
        else $tip.error(message)
      }
    } catch {
      // Shown by the HTTP service.
    } finally {
      if (gen === linkGen) {
        linkBusy = null
        if (indicator) $tip.loaded()
      }
    }
  }

  // ---- action bar
  const canEdit = computed(() => isBrowse.value && editAllowed(kind, ctx.value))
  const canSubmit = computed(() => {
    const s = spec.approval?.submit
    if (!s || !isBrowse.value || !form.value.id) return false
    if (!s.states.includes(approvalState.value)) return false
    if (s.permission && !hasPermission(s.permission)) return false
    return holds(s.when, ctx.value, stateField)
  })
  const canWithdraw = computed(() => {
    const w = spec.approval?.withdraw
    if (!w || !isBrowse.value || !form.value.id) return false
    if (!w.states.includes(approvalState.value)) return false
    if (w.permission && !hasPermission(w.permission)) return false
    return holds(w.when, ctx.value, stateField)
  })
  /** Saving is offered outside browse on kinds that edit (or list "保存" in their bar, or in a mode session). */
  const editable = computed(() => !!spec.editing || !!spec.bar || modeSession.value !== null)
  const canSave = computed(() => editable.value && !isBrowse.value)
  const canCancel = computed(() => editable.value && mode.value === 'edit')
  /** The bar exists on kinds that edit, submit or act, except in the kind's closed states. */
  const barShown = computed(() => barShownFor(kind, ctx.value))

  function handleEdit(): void {
    mode.value = 'edit'
  }

  function handleCancelEdit(): void {
    modeSession.value = null
    mode.value = 'browse'
    void getInfo()
  }

  // ---- record actions
  const actions = useRecordActions({
    api: kind.api,
    stateField,
    ctx: () => ctx.value,
    form: () => form.value,
    setMode: (m) => {
      if (m === 'browse') modeSession.value = null
      mode.value = m
    },
    setModeSession: (a) => {
      modeSession.value = a
    },
    takeId: (newId) => {
      id.value = newId
    },
    reload: (options) => getInfo(options),
    busy: () => saving.value || busy.value,
    detailPath: kind.detailPath,
    idParam,
  })

  function builtinButton(name: BuiltinButton): BarButton | undefined {
    const b = { key: name, text: BUILTIN_TEXT[name] }
    switch (name) {
      case 'edit':
        return canEdit.value ? { ...b, tap: handleEdit } : undefined
      case 'cancel':
        return canCancel.value ? { ...b, plain: true, tap: handleCancelEdit } : undefined
      case 'save':
        return canSave.value
          ? {
              ...b,
              text: modeSession.value?.saveText || spec.save?.text || b.text,
              loading: saving.value,
              tap: handleSaveAllDebounce,
            }
          : undefined
      case 'saveAndSubmit':
        return canSave.value ? { ...b, loading: saving.value, tap: handleSaveAndSubmitDebounce } : undefined
      case 'submit':
        return canSubmit.value ? { ...b, tap: handleSubmit } : undefined
      case 'withdraw':
        return canWithdraw.value ? { ...b, tap: handleCancel } : undefined
    }
  }

  /** The action bar's buttons, in the kind's order; empty while the bar is not shown. */
  const barButtons = computed<BarButton[]>(() => {
    if (!barShown.value) return []
    const entries = barEntries(kind)
    const out: BarButton[] = []
    entries.forEach((entry, i) => {
      if (typeof entry === 'string') {
        const b = builtinButton(entry)
        if (b) out.push(b)
      } else if (actionShown(entry, ctx.value, stateField)) {
        out.push({
          key: `${i}:${entry.text}`,
          text: entry.text,
          plain: entry.plain,
          loading: actions.running.value === entry,
          tap: () => actions.run(entry),
        })
      }
    })
    return out
  })

  // ---- save
  function missingAttachment(): string | undefined {
    return missingRequiredAttachment(spec, ctx.value, stateFieldOf(kind))
  }

  /** The rules; a failure shows the rule's message, or the kind's own text and duration. */
  async function validateRules(): Promise<boolean> {
    // A mode session that names its editable fields checks only their rules.
    const limited = modeSession.value?.editable
    const names = Array.isArray(limited) ? limited : undefined
    const invalid = spec.save?.invalid
    if (!invalid) return validateForm(formRef.value, names)
    if (!formRef.value) return false
    try {
      await formRef.value.validate(names)
      return true
    } catch (errors) {
      toast(invalid.text || firstFailureMessage(inPageOrder(errors, formRef.value)), {
        duration: invalid.duration,
      })
      return false
    }
  }

  function showCheck(refusal: Exclude<ReturnType<SaveCheck>, undefined | void>): void {
    if (typeof refusal === 'string') $tip.toast(refusal)
    else if (refusal.look === 'error') $tip.error(refusal.text)
    else if (refusal.look === 'success') void $tip.success(refusal.text, refusal.duration)
    else $tip.toast(refusal.text, null, 'none', refusal.duration)
  }

  /** The checks before a save, in order; the first failure's message is shown. */
  async function checkBeforeSave(): Promise<boolean> {
    if (!(await validateRules())) return false
    const rowRefusal = rowLists.checkRows()
    if (rowRefusal) {
      $tip.toast(rowRefusal)
      return false
    }
    for (const check of spec.save?.checks ?? []) {
      const refusal = check(form.value, ctx.value)
      if (refusal) {
        showCheck(refusal)
        return false
      }
    }
    const attachment = missingAttachment()
    if (attachment) {
      $tip.toast(attachment)
      return false
    }
    if (mode.value === 'add' && spec.codeRule && !text(form.value.code)) {
      $tip.toast(CODE_MISSING_TEXT)
      return false
    }
    return true
  }

  function recordToSend(): Row {
    return { ...toRaw(form.value) }
  }

  /**
   * The record as it stood before the user's changes (taken with each record the page takes and
   * as an edit starts): a save whose reply was lost compares the fields it changed against the
   * record read again.
   */
  let loaded: Row = deepCopy(form.value)
  const keepLoaded = () => void (loaded = deepCopy(form.value))
  watch(form, keepLoaded, { flush: 'sync' })
  watch(mode, (now, was) => was === 'browse' && now !== 'browse' && keepLoaded(), { flush: 'sync' })

  // An add whose reply was lost may be stored: it is looked up by its code and opened.
  const lostAdd = createLostAddCheck(!!spec.codeRule, `${kind.api}/list`, (saved) => {
    page?.channel.emit('refreshData')
    void redirectTo({ url: `${kind.formRoute}?id=${encodeURIComponent(text(saved.id))}` })
  })

  /** A save call of the kind's own (the whole record unless the call says otherwise). */
  function sendSave(call: CallSpec, body: Row) {
    return sendCall(kind.api, { send: 'record', ...call }, body)
  }

  /**
   * The submit after a "保存并提交" save, then one reload: a backend call of the kind's own, or
   * the approval process. The reload waits for the submit, so the record shows its new state.
   */
  async function submitAfterSave(): Promise<void> {
    showLoading('加载中')
    const call = spec.save?.submit
    const before = { ...form.value }
    try {
      if (call) await sendCall(kind.api, call, form.value)
      else await universalSubmissionAPI({ compName: kind.compName ?? '', businessKey: id.value })
      hideLoading()
      if (!call) void $tip.success('提交成功')
    } catch (reason) {
      // An answered failure is shown by the HTTP service; a lost reply is read back. Either
      // way the saved record is shown as it stands.
      hideLoading()
      const done = call ? DONE_AFTER_LOST_TEXT : '提交成功'
      await settleFailedWrite(reason, processCheck(kind, id.value, before), done)
    } finally {
      hideLoading()
    }
    await getInfo()
  }

  /**
   * An edit whose reply was lost: the record read again tells whether it holds what was sent;
   * saved, the page goes on as after a save.
   */
  async function settleLostEdit(reason: unknown, sent: Row, then: 'browse' | 'submit'): Promise<void> {
    const outcome = await settleFailedWrite(reason, saveCheck(kind, id.value, loaded, sent))
    if (outcome !== 'done' || unmounted) return
    modeSession.value = null
    mode.value = 'browse'
    if (then === 'submit') await submitAfterSave()
    else void getInfo({ quiet: true })
  }

  /**
   * Validates and sends add or edit; with `then` "submit" the saved record is submitted next.
   * A second tap while a save is under way does nothing.
   */
  async function handleSaveAll(then: 'browse' | 'submit' = 'browse'): Promise<void> {
    if (saving.value || mode.value === 'browse') return
    saving.value = true
    // The saving indicator is closed only when it was opened: closing it also closes the toast
    // of a failed check.
    let indicator = false
    /** The edit under way (a failure of anything else is not an edit's). */
    let editSent: Row | undefined
    try {
      if (!(await checkBeforeSave())) return
      showLoading('保存中')
      indicator = true
      const body = recordToSend()
      if (id.value) {
        const call = modeSession.value?.save ?? spec.save?.edit
        editSent = body
        if (call) await sendSave(call, body)
        else await httpService.put(`${kind.api}/edit`, body)
        editSent = undefined
        hideLoading()
        modeSession.value = null
        mode.value = 'browse'
        if (then === 'submit') await submitAfterSave()
        else void getInfo()
      } else {
        if (await lostAdd.before(body.code)) return
        const res = spec.save?.add
          ? await sendSave(spec.save.add, body)
          : await httpService.post(`${kind.api}/add`, body)
        hideLoading()
        page?.channel.emit('refreshData')
        // A page closed meanwhile has nowhere to go back from.
        if (unmounted) return
        const newId = idOfReply(res?.result)
        if ((spec.save?.afterAdd === 'stay' || then === 'submit') && newId) {
          // The page stays on the new record, in browse; the record takes its id too, so a
          // submit that follows sends it.
          id.value = newId
          form.value.id = newId
          mode.value = 'browse'
          if (then === 'submit') await submitAfterSave()
          else await getInfo()
        } else {
          await navigateBack()
        }
      }
    } catch (reason) {
      // An answered failure is shown by the HTTP service; the page keeps its mode and the
      // user's input. A lost reply is read back first.
      if (indicator) {
        hideLoading()
        indicator = false
      }
      if (editSent) await settleLostEdit(reason, editSent, then)
      else if (!id.value) await lostAdd.after(reason, form.value.code)
    } finally {
      if (indicator) hideLoading()
      saving.value = false
    }
  }

  // A page closed while its save runs would lose the answer, and its opener the refresh: the
  // back button waits for the save ("保存中" says why).
  onBackPress(() => saving.value)

  const debouncedSave = useDebounceFn(() => handleSaveAll(), SAVE_DEBOUNCE)
  function handleSaveAllDebounce(): void {
    void debouncedSave()
  }
  const debouncedSaveAndSubmit = useDebounceFn(() => handleSaveAll('submit'), SAVE_DEBOUNCE)
  function handleSaveAndSubmitDebounce(): void {
    void debouncedSaveAndSubmit()
  }

  // ---- submit and withdraw
  async function runProcessAction(
    question: string,
    call: () => Promise<unknown>,
    done: string,
    before?: () => Promise<boolean>,
  ): Promise<void> {
    if (busy.value || actions.isRunning()) return
    if (!(await confirmIn(spec.approval?.confirm, question))) return
    if (busy.value) return
    busy.value = true
    if (before && !(await before().catch(() => false))) {
      busy.value = false
      return
    }
    showLoading('加载中')
    const stateBefore = { ...form.value }
    try {
      await call()
      hideLoading()
      $tip.success(done)
      mode.value = 'browse'
      await getInfo()
    } catch (reason) {
      // Shown by the HTTP service; the record is not reloaded, unless the reply was lost: the
      // action may have been applied, and the record's state tells.
      if (isReplyLost(reason)) hideLoading()
      const outcome = await settleFailedWrite(reason, processCheck(kind, id.value, stateBefore), done)
      if (outcome === 'done') {
        mode.value = 'browse'
        await getInfo()
      } else if (outcome === 'not-done') void getInfo({ quiet: true })
    } finally {
      hideLoading()
      busy.value = false
    }
  }

  function handleSubmit(): Promise<void> {
    return runProcessAction(
      '确定提交吗？',
      () => universalSubmissionAPI({ compName: kind.compName ?? '', businessKey: text(form.value.id) }),
      '提交成功',
      hooks.beforeSubmit ? checkBeforeSubmit : undefined,
    )
  }

  /** The kind's async check before a submit: a text refuses with a toast, `false` silently. */
  async function checkBeforeSubmit(): Promise<boolean> {
    const answer = await hooks.beforeSubmit!(form.value, hookContext())
    if (typeof answer === 'string' && answer) {
      $tip.toast(answer)
      return false
    }
    return answer !== false
  }

  function handleCancel(): Promise<void> {
    return runProcessAction(
      '确定撤回吗？',
      () => universalCancelAPI({ processInstanceId: text(form.value.sysProcessInstanceId) }),
      '撤回成功',
    )
  }

  // ---- approval sheet
  function openApprove(): void {
    if (!approvePresent.value || !form.value.id) return
    const b = spec.approval?.button
    if (typeof b === 'function' && !b(form.value)) return
    actionShow.value = true
  }
  function onApproveClose(): void {
    actionShow.value = false
  }
  function onApproveComplete(): void {
    void getInfo()
  }

  // ---- attachments
  function writeBackFileId(field: string, fileId: string): void {
    form.value[field] = fileId
  }

  // ---- the upload layer comes back 500 ms after scrolling stops, outside browse mode
  const onViewScroll = useDebounceFn(() => {
    if (mode.value !== 'browse') $emit('$upload-show', {})
  }, SCROLL_DEBOUNCE)

  onNavigationBarButtonTap(() => openApprove())
  onPageScroll(() => void onViewScroll())
  // ---- derived figures: recomputed from the record and its rows while the page edits
  if (spec.derived?.length) {
    watchEffect(() => {
      if (mode.value === 'browse') return
      for (const d of spec.derived!) {
        const value = d.of(form.value)
        if (form.value[d.field] !== value) form.value[d.field] = value
      }
    })
  }

  // ---- hand-over into a new record, and a record filled from its opener's message
  const channel = page?.channel
  const listening: Array<[string, (m: unknown) => void]> = []
  function listen(event: string, fn: (m: unknown) => void): void {
    if (!channel) return
    channel.on(event, fn)
    listening.push([event, fn])
  }

  function takeHandOver(given: unknown, from: { kind: 'message' | 'source'; type?: string }): void {
    if (!isRecord(given) || unmounted || !spec.handOver) return
    handedOver = true
    spec.handOver.apply(deepCopy(given), form.value, from, ctx.value)
  }

  /** Without an opener (a reload, a typed address) nothing will be sent: back to the list. */
  function awaitOpenerMessage(): void {
    const pages = getCurrentPages()
    const alone = !!page && pages[0] === page
    const leave = () => {
      if (!unmounted && loading.value) void redirectTo({ url: kind.listRoute })
    }
    if (alone) {
      void nextTick(leave)
      return
    }
    const timer = setTimeout(leave, MESSAGE_WAIT)
    onBeforeUnmount(() => clearTimeout(timer))
  }

  const handOver = spec.handOver
  const fromMessage = spec.fromMessage
  const waitsForRecord = !!(
    handOver?.message &&
    handOver.waitWithoutQuery &&
    !spec.readOnly &&
    Object.keys(routeQuery).length === 0
  )
  if (fromMessage) {
    listen(fromMessage.event, (message) => {
      const record = fromMessage.take ? fromMessage.take(message) : message
      if (!isRecord(record) || unmounted) return
      loadGen++
      takeRecord(deepCopy(record))
    })
    awaitOpenerMessage()
  } else if (waitsForRecord) {
    listen(handOver!.message!, (message) => {
      if (!isRecord(message) || unmounted) return
      const first = mode.value !== 'add'
      // Without the add code the message is not taken: the page goes back to the list.
      if (first && !addAllowed(kind, currentSession())) return
      if (first) {
        form.value = spec.emptyRecord?.(routeQuery) ?? {}
        mode.value = 'add'
        loading.value = false
        setApproveButton(false)
      }
      takeHandOver(message, { kind: 'message' })
      if (first) void getCode()
    })
    awaitOpenerMessage()
  } else if (mode.value === 'add' && handOver) {
    if (handOver.message) listen(handOver.message, (message) => takeHandOver(message, { kind: 'message' }))
    const source = handOver.source
    const type = source ? text(routeQuery[source.typeKey]) : ''
    const sourceId = source ? text(routeQuery[source.idKey]) : ''
    const path = source && type && sourceId ? source.path(type) : undefined
    if (path) {
      // The copied record wins over the locked project, whichever answer comes first.
      handedOver = true
      httpService.get<Row>(path, { id: sourceId }).then(
        (res) => takeHandOver(res.result, { kind: 'source', type }),
        () => {
          // Shown by the HTTP service; the new record starts without the copy.
        },
      )
    }
  }

  onBeforeUnmount(() => {
    unmounted = true
    if (loadBusy) $tip.loaded()
    loadGen++
    for (const [event, fn] of listening) channel?.off(event, fn)
  })

  // ---- start
  /**
   * Opened without the id of a record (a typed address, a link without its query), not to add
   * one and with no opener to send one: there is nothing to show or act on, and the page says so.
   */
  const noRecord = !id.value && mode.value !== 'add' && !fromMessage && !waitsForRecord
  loadLookups(spec.lookups, () => !unmounted)
  if (id.value && !fromMessage) void getInfo()
  if (mode.value === 'add') void getCode()
  if (mode.value !== 'browse' || !spec.approval || noRecord) setApproveButton(false)

  return {
    kind,
    id,
    mode,
    form,
    loading,
    loadFailed,
    noRecord,
    addRefused,
    actionShow,
    codeFailed,
    codeLoading,
    saving,
    busy,
    formRef,
    rowLists,
    ctx,
    isBrowse,
    state,
    approvePresent,
    businessKey,
    stateField,
    modeSession,
    barButtons,
    canEdit,
    canSubmit,
    canWithdraw,
    canSave,
    canCancel,
    barShown,
    getInfo,
    getCode,
    onProjectChange,
    toProjectDashboard,
    ...fields,
    handleEdit,
    handleCancelEdit,
    handleSaveAll,
    handleSaveAllDebounce,
    handleSaveAndSubmitDebounce,
    runAction: actions.run,
    handleSubmit,
    handleCancel,
    openApprove,
    onApproveClose,
    onApproveComplete,
    writeBackFileId,
  }
}

export type BillForm = ReturnType<typeof useBillForm>
