// The behaviour of every record page, written once and driven by the kind's description:
// modes, load by id with a skeleton, code rule and locked project on add, the 500 ms save
// with "保存中", submit and withdraw with their confirms, the "审批" button and the approval
// sheet, the project link, attachment write-backs, and child rows edited on a row page.
// Read-only finance details are the same page with a description that edits nothing.
import { computed, nextTick, onBeforeUnmount, ref, toRaw, type Ref } from 'vue'
import { useDebounceFn } from '@vueuse/core'
import {
  $emit,
  hideLoading,
  navigateBack,
  navigateTo,
  onNavigationBarButtonTap,
  onPageScroll,
  redirectTo,
  setNavigationBarButtonHidden,
  showLoading,
  usePage,
} from '@/platform'
import { providePageMode } from '@/components/pageMode'
import { validateForm, type ValidatableForm } from '@/components/formValidate'
import { getCodeByRule, queryByProjectIdAPI, universalCancelAPI, universalSubmissionAPI } from '@/api/shared'
import { getLockedProject } from '@/stores/stateStore'
import { httpService } from '@/utils/service'
import { hasPermission } from '@/utils/permission'
import { $tip } from '@/utils/tip'
import { confirmIn } from './useBillList'
import { useFieldHost } from './fieldHost'
import { currentSession } from './conditions'
import { sumField, toStoredNumber } from './money'
import { createLostAddCheck, isReplyLost, settleLostStateChange } from './lostReply'
import type { FormContext, FormHooks, PageMode, RecordKind, Row } from './types'

export const SAVE_DEBOUNCE = 500
export const SCROLL_DEBOUNCE = 500
export const PROJECT_DASHBOARD_ROUTE = '/bdpages/bdProject/bdProjectReport'
export const NO_CONTRACT_TEXT = '获取施工合同失败'
export const CODE_MISSING_TEXT = '未获取到单据编号，请点击“重新获取”后再保存'

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** A deep copy of a plain record (row pages work on a copy of what they are handed). */
export function deepCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(toRaw(value))) as T)
}

/** The page mode a route query gives: its `mode` when set, else "browse". */
export function modeOfQuery(query: Record<string, unknown>): PageMode {
  const m = text(query.mode)
  return (m || 'browse') as PageMode
}

export function useBillForm(kind: RecordKind, hooks: FormHooks = {}) {
  const spec = kind.form
  const page = usePage()
  const routeQuery = page?.query ?? {}

  const id = ref(text(routeQuery.id))
  // A read-only kind never leaves "browse", whatever the route query asks for.
  const mode = ref<PageMode>(spec.readOnly ? 'browse' : modeOfQuery(routeQuery))
  const form = ref<Row>(mode.value === 'add' ? (spec.emptyRecord?.() ?? {}) : {}) as Ref<Row>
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
  /** The child rows, kept by the page and written into the record when it is saved. */
  const rows = ref<Row[]>([])
  const formRef = ref<ValidatableForm | null>(null)

  providePageMode(() => mode.value)

  const isBrowse = computed(() => mode.value === 'browse')
  const state = computed(() => text(form.value.sysVerifyState))
  const ctx = computed<FormContext>(() => ({
    mode: mode.value,
    form: form.value,
    isBrowse: isBrowse.value,
    session: currentSession(),
    context: {},
  }))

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
    const cr = spec.childRows
    if (cr) {
      const list = form.value[cr.field]
      rows.value = Array.isArray(list) ? list : []
    }
  }

  /** Loads the record by its id. A failed first load keeps the skeleton; the mask is always released. */
  async function getInfo(): Promise<void> {
    if (!id.value) return
    const gen = ++loadGen
    loadBusy = true
    loadFailed.value = false
    $tip.loading()
    try {
      const res = await httpService.get<Row>(kind.detailPath ?? `${kind.api}/queryById`, { id: id.value })
      if (gen !== loadGen || unmounted) return
      takeRecord(res.result ?? {})
      if (spec.approval?.button === 'process') setApproveButton(!!form.value.sysProcessInstanceId)
      loading.value = false
      hooks.afterLoad?.(form.value)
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
    form.value[link.idField] = project.id
    form.value[link.textField] = project.name
    hooks.onProjectChange?.(project, form.value)
  }

  async function applyLockedProject(): Promise<void> {
    await nextTick()
    const link = spec.projectLink ?? { idField: 'projectId', textField: 'projectId_dictText' }
    if (form.value[link.idField]) return
    const project = getLockedProject()
    if (project) onProjectChange(project)
  }

  async function getCode(): Promise<void> {
    if (!spec.codeRule) {
      await applyLockedProject()
      return
    }
    if (codeLoading.value) return
    codeLoading.value = true
    codeFailed.value = false
    try {
      const res = await getCodeByRule(spec.codeRule)
      if (unmounted) return
      form.value.code = res.result
      if (spec.stateOnAdd) form.value.sysVerifyState = '0'
      await applyLockedProject()
    } catch {
      // Shown by the HTTP service; the record gets no code until it is asked again.
      codeFailed.value = true
    } finally {
      codeLoading.value = false
    }
  }

  // ---- fields
  const fields = useFieldHost(form, mode, ctx, onProjectChange)

  // ---- project link
  let linkGen = 0
  async function toProjectDashboard(): Promise<void> {
    const link = spec.projectLink
    if (!link) return
    const projectId = text(form.value[link.idField])
    const gen = ++linkGen
    $tip.loading('加载中')
    try {
      const res = await queryByProjectIdAPI({ projectId })
      // A reply for a project the record no longer has is not acted on.
      if (gen !== linkGen || projectId !== text(form.value[link.idField])) return
      const contract = res.result
      if (contract && contract.id && projectId) {
        const url = `${PROJECT_DASHBOARD_ROUTE}?projectId=${encodeURIComponent(projectId)}&constructId=${encodeURIComponent(String(contract.id))}`
        navigateTo({ url }).catch((err) => console.warn('[form] cannot open the project dashboard', err))
      } else {
        $tip.error(res.message || NO_CONTRACT_TEXT)
      }
    } catch {
      // Shown by the HTTP service.
    } finally {
      if (gen === linkGen) $tip.loaded()
    }
  }

  // ---- action bar
  const canEdit = computed(() => {
    const e = spec.editing
    if (!e || !isBrowse.value) return false
    if (e.states && !e.states.includes(state.value)) return false
    return !e.permission || hasPermission(e.permission)
  })
  const canSubmit = computed(() => {
    const s = spec.approval?.submit
    if (!s || !isBrowse.value || !form.value.id) return false
    if (!s.states.includes(state.value)) return false
    return !s.permission || hasPermission(s.permission)
  })
  const canWithdraw = computed(() => {
    const w = spec.approval?.withdraw
    if (!w || !isBrowse.value || !form.value.id) return false
    if (!w.states.includes(state.value)) return false
    return !w.permission || hasPermission(w.permission)
  })
  const canSave = computed(() => !!spec.editing && !isBrowse.value)
  const canCancel = computed(() => !!spec.editing && mode.value === 'edit')
  /** The bar exists on kinds that edit or submit, except in the kind's closed states. */
  const barShown = computed(() => {
    if (!spec.editing && !spec.approval?.submit && !spec.approval?.withdraw) return false
    return !(spec.barHiddenStates ?? []).includes(state.value)
  })

  function handleEdit(): void {
    mode.value = 'edit'
  }

  function handleCancelEdit(): void {
    mode.value = 'browse'
    void getInfo()
  }

  // ---- child rows
  let rowIndex: number | null = null

  function retotal(): void {
    const t = spec.childRows?.total
    if (t) form.value[t.field] = sumField(rows.value, t.of)
  }

  function receiveRow(row: Row, index: number | null): void {
    const cr = spec.childRows
    if (!cr || !row || typeof row !== 'object') return
    const copy: Row = { ...row }
    for (const f of cr.numberFields ?? []) copy[f] = toStoredNumber(copy[f])
    if (index === null || index < 0 || index >= rows.value.length) rows.value = [...rows.value, copy]
    else rows.value = rows.value.map((r, i) => (i === index ? copy : r))
    retotal()
  }

  /** Opens the row page for a row (by index) or for a new row (null). */
  async function openRow(index: number | null): Promise<void> {
    const cr = spec.childRows
    if (!cr?.route) return
    const isNew = index === null
    const refusal = cr.refuseOpen?.(form.value, isNew)
    if (refusal) {
      $tip.toast(refusal)
      return
    }
    rowIndex = index
    const context = cr.context ? cr.context(form.value) : {}
    const row = isNew ? undefined : deepCopy(rows.value[index])
    try {
      if (!cr.family || cr.family === 'initData') {
        const rowMode = isNew ? 'add' : mode.value === 'add' ? 'edit' : mode.value
        const { eventChannel } = await navigateTo({
          url: `${cr.route}?mode=${rowMode}`,
          events: {
            add: (r: Row) => receiveRow(r, null),
            edit: (r: Row) => receiveRow(r, rowIndex),
          },
        })
        if (!isNew) eventChannel.emit('initData', { data: row, ...context })
      } else {
        const { opener, opened } = cr.family
        const { eventChannel } = await navigateTo({
          url: cr.route,
          events: { [opened]: (r: Row) => receiveRow(r, isNew ? null : rowIndex) },
        })
        eventChannel.emit(opener, { item: row, mode: mode.value, ...context })
      }
    } catch (err) {
      console.warn('[form] cannot open the row page', err)
    }
  }

  function deleteRow(index: number): void {
    const cr = spec.childRows
    if (!cr || index < 0 || index >= rows.value.length) return
    rows.value = rows.value.filter((_, i) => i !== index)
    retotal()
    if (cr.deletedToast) $tip.success(cr.deletedToast)
  }

  // ---- save
  function missingAttachment(): string | undefined {
    for (const a of spec.attachments ?? []) {
      if (a.required && !form.value[a.field]) return a.required
    }
    return undefined
  }

  /** The checks before a save, in order; the first failure's message is shown. */
  async function checkBeforeSave(): Promise<boolean> {
    if (!(await validateForm(formRef.value))) return false
    const extra = hooks.beforeSave?.(form.value)
    if (extra) {
      $tip.toast(extra)
      return false
    }
    const cr = spec.childRows
    if (cr?.required && !cr.readonly && rows.value.length === 0) {
      $tip.toast(cr.required)
      return false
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
    const body: Row = { ...toRaw(form.value) }
    const cr = spec.childRows
    if (cr && !cr.readonly) body[cr.field] = rows.value.map((r) => ({ ...toRaw(r) }))
    return body
  }

  // An add whose reply was lost may be stored: it is looked up by its code and opened.
  const lostAdd = createLostAddCheck(!!spec.codeRule, `${kind.api}/list`, (saved) => {
    page?.channel.emit('refreshData')
    void redirectTo({ url: `${kind.formRoute}?id=${encodeURIComponent(text(saved.id))}` })
  })

  /** Validates and sends add or edit. A second tap while a save is under way does nothing. */
  async function handleSaveAll(): Promise<void> {
    if (saving.value || mode.value === 'browse') return
    saving.value = true
    // The saving indicator is closed only when it was opened: closing it also closes the toast
    // of a failed check.
    let indicator = false
    try {
      if (!(await checkBeforeSave())) return
      showLoading('保存中')
      indicator = true
      const body = recordToSend()
      if (id.value) {
        await httpService.put(`${kind.api}/edit`, body)
        hideLoading()
        mode.value = 'browse'
        void getInfo()
      } else {
        if (await lostAdd.before(body.code)) return
        await httpService.post(`${kind.api}/add`, body)
        hideLoading()
        page?.channel.emit('refreshData')
        await navigateBack()
      }
    } catch (reason) {
      // Shown by the HTTP service; the page keeps its mode and the user's input.
      if (!id.value) await lostAdd.after(reason, form.value.code)
    } finally {
      if (indicator) hideLoading()
      saving.value = false
    }
  }

  const debouncedSave = useDebounceFn(() => handleSaveAll(), SAVE_DEBOUNCE)
  function handleSaveAllDebounce(): void {
    void debouncedSave()
  }

  // ---- submit and withdraw
  async function runProcessAction(
    question: string,
    call: () => Promise<unknown>,
    done: string,
  ): Promise<void> {
    if (busy.value) return
    if (!(await confirmIn(spec.approval?.confirm, question))) return
    if (busy.value) return
    busy.value = true
    showLoading('加载中')
    const before = state.value
    try {
      await call()
      hideLoading()
      $tip.success(done)
      mode.value = 'browse'
      await getInfo()
    } catch (reason) {
      // Shown by the HTTP service; the record is not reloaded, unless the reply was lost: the
      // action may have been applied, and the record's state tells.
      if (isReplyLost(reason)) {
        hideLoading()
        const detail = kind.detailPath ?? `${kind.api}/queryById`
        if ((await settleLostStateChange(detail, id.value, before, done)) === 'done') {
          mode.value = 'browse'
          await getInfo()
        }
      }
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
    )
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
    if (approvePresent.value && form.value.id) actionShow.value = true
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
  onBeforeUnmount(() => {
    unmounted = true
    if (loadBusy) $tip.loaded()
    loadGen++
  })

  // ---- start
  if (id.value) void getInfo()
  if (mode.value === 'add') void getCode()
  if (mode.value !== 'browse') setApproveButton(false)

  return {
    kind,
    id,
    mode,
    form,
    loading,
    loadFailed,
    actionShow,
    codeFailed,
    codeLoading,
    saving,
    busy,
    rows,
    formRef,
    ctx,
    isBrowse,
    state,
    approvePresent,
    businessKey,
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
    handleSubmit,
    handleCancel,
    openApprove,
    onApproveClose,
    onApproveComplete,
    writeBackFileId,
    openRow,
    receiveRow,
    deleteRow,
  }
}

export type BillForm = ReturnType<typeof useBillForm>
