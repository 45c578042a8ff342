// The approval process of a record page: "提交" and "撤回" (confirm, "加载中", the process call,
// the success toast, reload; a second tap while one runs does nothing; a lost reply is read back
// from the record's state, and a tap while that could not be told looks before it sends), the
// kind's `beforeSubmit` hook, and the approval sheet ("审批").
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { hideLoading, onNavigationBarButtonTap, showLoading } from '@/platform'
import { universalCancelAPI, universalSubmissionAPI } from '@/api/shared'
import { hasPermission } from '@/utils/permission'
import { $tip } from '@/utils/tip'
import { confirmIn, processCheck, resolveKind } from '@/framework/kind'
import { textOf } from '@/utils/text'
import type { FormCore } from './formCore'
import { runWrite } from '@/writes'

/** The key of a record's process step, shared by "提交" and the submit of "保存并提交". */
export function processKey(api: string, id: string, step: 'submit' | 'withdraw'): string {
  return `${api}|${id}|${step}`
}

export interface ProcessActions {
  /** "提交": confirm, the kind's check, the process, reload. */
  handleSubmit(): Promise<void>
  /** "撤回": confirm, the process withdrawn, reload. */
  handleWithdraw(): Promise<void>
  /** The approval sheet is on the page (for holders of the kind's approval code). */
  approvePresent: ComputedRef<boolean>
  /** The sheet's business key: the route's id, or the record's own. */
  businessKey: ComputedRef<string>
  /** The sheet is open. */
  actionShow: Ref<boolean>
  openApprove(): void
  onApproveClose(): void
  onApproveComplete(): void
}

export function useProcessActions(
  core: FormCore,
  getInfo: (options?: { quiet?: boolean }) => Promise<void>,
  /** A record action is under way (its guard covers submit and withdraw too). */
  actionRunning: () => boolean,
): ProcessActions {
  const { kind, spec, form, mode, busy, id } = core

  async function runProcessAction(
    step: 'submit' | 'withdraw',
    question: string,
    call: () => Promise<unknown>,
    done: string,
    before?: () => Promise<boolean>,
  ): Promise<void> {
    if (busy.value || actionRunning()) return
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
      await runWrite({
        key: processKey(kind.api, id.value, step),
        send: call,
        check: processCheck(resolveKind(kind), id.value, stateBefore),
        doneText: done,
        after: async (result) => {
          hideLoading()
          // An answered failure is shown by the HTTP service and the record is not reloaded. A
          // call found applied goes on as a success; one read back as not applied shows the
          // record as it stands.
          if (result.outcome === 'sent') void $tip.success(done)
          if (result.outcome === 'sent' || result.outcome === 'done') {
            mode.value = 'browse'
            await getInfo()
          } else if (result.outcome === 'not-done') void getInfo({ quiet: true })
        },
      })
    } finally {
      hideLoading()
      busy.value = false
    }
  }

  /** The kind's async check before a submit: a text refuses with a toast, `false` silently. */
  async function checkBeforeSubmit(): Promise<boolean> {
    const answer = await core.hooks.beforeSubmit!(form.value, core.hookContext(getInfo))
    if (typeof answer === 'string' && answer) {
      $tip.toast(answer)
      return false
    }
    return answer !== false
  }

  function handleSubmit(): Promise<void> {
    return runProcessAction(
      'submit',
      '确定提交吗？',
      () =>
        universalSubmissionAPI({ compName: resolveKind(kind).compName, businessKey: textOf(form.value.id) }),
      '提交成功',
      core.hooks.beforeSubmit ? checkBeforeSubmit : undefined,
    )
  }

  function handleWithdraw(): Promise<void> {
    return runProcessAction(
      'withdraw',
      '确定撤回吗？',
      () => universalCancelAPI({ processInstanceId: textOf(form.value.sysProcessInstanceId) }),
      '撤回成功',
    )
  }

  // ---- approval sheet
  const actionShow = ref(false)
  const approvePresent = computed(() => {
    const a = spec.approval
    if (!a) return false
    return !a.approvePermission || hasPermission(a.approvePermission)
  })
  const businessKey = computed(() =>
    spec.approval?.businessKey === 'record' ? textOf(form.value.id) : id.value,
  )

  function openApprove(): void {
    if (!approvePresent.value || !form.value.id) return
    const b = spec.approval?.button
    if (typeof b === 'function' && !b(form.value)) return
    actionShow.value = true
  }

  onNavigationBarButtonTap(() => openApprove())

  return {
    handleSubmit,
    handleWithdraw,
    approvePresent,
    businessKey,
    actionShow,
    openApprove,
    onApproveClose: () => {
      actionShow.value = false
    },
    onApproveComplete: () => void getInfo(),
  }
}
