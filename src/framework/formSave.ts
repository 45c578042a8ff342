// The record page's save: the checks of "Where a save is refused" (docs/record-pages.md) in
// order, "保存中", the add or edit call (or the kind's own), then back to the opener with
// "refreshData" after an add, or browse and reload after an edit; "保存并提交" submits the saved
// record next. A write whose reply was lost is read back before the page goes on, and an add
// whose reply was lost is looked up by its code.
import { toRaw, watch } from 'vue'
import { hideLoading, navigateBack, redirectTo, showLoading, toast } from '@/platform'
import { firstFailureMessage, inPageOrder, validateForm } from '@/components/formValidate'
import { universalSubmissionAPI } from '@/api/shared'
import { httpService } from '@/utils/service'
import { $tip } from '@/utils/tip'
import { missingRequiredAttachment } from './attachments'
import { deepCopy, isRecord } from './formHelpers'
import { textOf } from '@/utils/text'
import type { FormCore } from './formCore'
import {
  DONE_AFTER_LOST_TEXT,
  createLostAddCheck,
  processCheck,
  saveCheck,
  settleFailedWrite,
} from './lostReply'
import { sendCall } from './recordActions'
import type { RowLists } from './rowLists'
import type { CallSpec, Row, SaveCheck } from './types'

export const CODE_MISSING_TEXT = '未获取到单据编号，请点击“重新获取”后再保存'

/** The id an add answered: the `result` itself (a text) or its `id`. */
export function idOfReply(result: unknown): string {
  if (typeof result === 'string' || typeof result === 'number') return String(result)
  return isRecord(result) ? textOf(result.id) : ''
}

export interface FormSave {
  /** Validates and sends add or edit; with `then` "submit" the saved record is submitted next. */
  handleSaveAll(then?: 'browse' | 'submit'): Promise<void>
  /** "保存", 500 ms after the last tap. */
  handleSaveAllDebounce(): void
  /** "保存并提交", 500 ms after the last tap. */
  handleSaveAndSubmitDebounce(): void
}

export function useFormSave(
  core: FormCore,
  rowLists: RowLists,
  getInfo: (options?: { quiet?: boolean }) => Promise<void>,
): FormSave {
  const { kind, spec, form, mode, ctx, id, page, modeSession, formRef } = core

  /** The rules; a failure shows the rule's message, or the kind's own text, duration or look. */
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
      const message = invalid.text || firstFailureMessage(inPageOrder(errors, formRef.value))
      if (invalid.look === 'error') $tip.error(message)
      else toast(message, { duration: invalid.duration })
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
    const attachment = missingRequiredAttachment(spec, ctx.value, core.stateField)
    if (attachment) {
      $tip.toast(attachment)
      return false
    }
    if (mode.value === 'add' && spec.codeRule && !textOf(form.value.code)) {
      $tip.toast(CODE_MISSING_TEXT)
      return false
    }
    return true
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
    void redirectTo({ url: `${kind.formRoute}?id=${encodeURIComponent(textOf(saved.id))}` })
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

  /** After a saved edit: browse, then the submit or a reload. */
  async function afterEdit(then: 'browse' | 'submit', quiet: boolean): Promise<void> {
    core.setMode('browse')
    if (then === 'submit') await submitAfterSave()
    else void getInfo(quiet ? { quiet } : {})
  }

  /**
   * An edit whose reply was lost: the record read again tells whether it holds what was sent;
   * saved, the page goes on as after a save.
   */
  async function settleLostEdit(reason: unknown, sent: Row, then: 'browse' | 'submit'): Promise<void> {
    const outcome = await settleFailedWrite(reason, saveCheck(kind, id.value, loaded, sent))
    if (outcome !== 'done' || !core.alive()) return
    await afterEdit(then, true)
  }

  /** After a saved add: stay on the new record (browse), or back to the opener. */
  async function afterAdd(result: unknown, then: 'browse' | 'submit'): Promise<void> {
    page?.channel.emit('refreshData')
    // A page closed meanwhile has nowhere to go back from.
    if (!core.alive()) return
    const newId = idOfReply(result)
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

  async function save(then: 'browse' | 'submit'): Promise<void> {
    // The saving indicator is closed only when it was opened: closing it also closes the toast
    // of a failed check.
    let indicator = false
    const indicatorOff = () => {
      if (indicator) hideLoading()
      indicator = false
    }
    /** The edit under way (a failure of anything else is not an edit's). */
    let editSent: Row | undefined
    try {
      if (!(await checkBeforeSave())) return
      if (spec.save?.indicator !== false) {
        showLoading('保存中')
        indicator = true
      }
      const body: Row = { ...toRaw(form.value) }
      if (id.value) {
        const call = modeSession.value?.save ?? spec.save?.edit
        editSent = body
        if (call) await sendSave(call, body)
        else await httpService.put(`${kind.api}/edit`, body)
        editSent = undefined
        indicatorOff()
        await afterEdit(then, false)
      } else {
        if (await lostAdd.before(body.code)) return
        const res = spec.save?.add
          ? await sendSave(spec.save.add, body)
          : await httpService.post(`${kind.api}/add`, body)
        indicatorOff()
        await afterAdd(res?.result, then)
      }
    } catch (reason) {
      // An answered failure is shown by the HTTP service; the page keeps its mode and the
      // user's input. A lost reply is read back first.
      indicatorOff()
      if (editSent) await settleLostEdit(reason, editSent, then)
      else if (!id.value) await lostAdd.after(reason, form.value.code)
    } finally {
      indicatorOff()
    }
  }

  // A page closed while its save runs would lose the answer, and its opener the refresh: the
  // back button waits for the save ("保存中" says why; the editing core holds it).
  const handleSaveAll = (then: 'browse' | 'submit' = 'browse') => core.guarded(() => save(then))
  return {
    handleSaveAll,
    handleSaveAllDebounce: core.debounced(() => handleSaveAll()),
    handleSaveAndSubmitDebounce: core.debounced(() => handleSaveAll('submit')),
  }
}
