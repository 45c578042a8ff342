// The record page's action bar: the built-in buttons ("编辑", "取消", "保存", "保存并提交",
// "提交", "撤回") and the kind's record actions, in the kind's order, each under its own rule
// (mode, state, permission, condition); on the page only while it holds a button, or, on a
// kind whose bar stands empty, wherever it is not hidden.
import { computed, type ComputedRef } from 'vue'
import { hasPermission } from '@/utils/permission'
import { holds } from '@/framework/kind'
import { textOf } from '@/utils/text'
import type { FormCore } from '@/framework/edit'
import type { RecordActions } from './recordActions'
import { actionShown, barEntries, barShownFor, editAllowed } from '@/framework/edit'
import type { BuiltinButton } from '@/framework/kind'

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

/** What the bar's built-in buttons do. */
export interface BarHandlers {
  save(): unknown
  saveAndSubmit(): unknown
  submit(): unknown
  withdraw(): unknown
  reload(): Promise<void>
}

export interface ActionBar {
  canEdit: ComputedRef<boolean>
  canSubmit: ComputedRef<boolean>
  canWithdraw: ComputedRef<boolean>
  canSave: ComputedRef<boolean>
  canCancel: ComputedRef<boolean>
  /** The bar exists on kinds that edit, submit or act, except in the kind's closed states. */
  barShown: ComputedRef<boolean>
  /** The bar's buttons, in the kind's order; empty while the bar is not shown. */
  barButtons: ComputedRef<BarButton[]>
  /** The bar is drawn: it holds a button, or it stands empty on a kind with `emptyBar`. */
  barDrawn: ComputedRef<boolean>
  handleEdit(): void
  /** "取消": back to browse, the record as it stands reloaded. */
  handleCancelEdit(): void
}

export function useActionBar(core: FormCore, actions: RecordActions, on: BarHandlers): ActionBar {
  const { kind, spec, form, mode, ctx, isBrowse, modeSession, stateField, saving } = core
  /** The approval state, which "提交" and "撤回" test. */
  const approvalState = computed(() => textOf(form.value.sysVerifyState))

  const canEdit = computed(() => isBrowse.value && editAllowed(kind, ctx.value))
  function processAllowed(rule: { states: string[]; permission?: string; when?: any } | undefined): boolean {
    if (!rule || !isBrowse.value || !form.value.id) return false
    if (!rule.states.includes(approvalState.value)) return false
    if (rule.permission && !hasPermission(rule.permission)) return false
    return holds(rule.when, ctx.value, stateField)
  }
  const canSubmit = computed(() => processAllowed(spec.approval?.submit))
  const canWithdraw = computed(() => processAllowed(spec.approval?.withdraw))
  /** Saving is offered outside browse on kinds that edit (or list a bar, or in a mode session). */
  const editable = computed(() => !!spec.editing || !!spec.bar || modeSession.value !== null)
  const canSave = computed(() => editable.value && !isBrowse.value)
  const canCancel = computed(() => editable.value && mode.value === 'edit')
  const barShown = computed(() => barShownFor(kind, ctx.value))

  function handleEdit(): void {
    mode.value = 'edit'
  }

  function handleCancelEdit(): void {
    core.setMode('browse')
    void on.reload()
  }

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
              tap: on.save,
            }
          : undefined
      case 'saveAndSubmit':
        return canSave.value ? { ...b, loading: saving.value, tap: on.saveAndSubmit } : undefined
      case 'submit':
        return canSubmit.value ? { ...b, tap: on.submit } : undefined
      case 'withdraw':
        return canWithdraw.value ? { ...b, tap: on.withdraw } : undefined
    }
  }

  const barButtons = computed<BarButton[]>(() => {
    if (!barShown.value) return []
    const out: BarButton[] = []
    barEntries(kind).forEach((entry, i) => {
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
  const barDrawn = computed(() => barButtons.value.length > 0 || (!!spec.emptyBar && barShown.value))

  return {
    canEdit,
    canSubmit,
    canWithdraw,
    canSave,
    canCancel,
    barShown,
    barButtons,
    barDrawn,
    handleEdit,
    handleCancelEdit,
  }
}
