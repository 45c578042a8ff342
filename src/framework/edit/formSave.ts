// The record page's save: the checks of "Where a save is refused" (docs/record-pages.md) in
// order, "保存中", the add or edit call (or the kind's own), then back to the opener with
// "refreshData" after an add, or browse and reload after an edit; "保存并提交" submits the saved
// record next. Each write goes out through the write-outcome mechanism: one whose reply was
// lost is read back before the page goes on (an add is looked up by its code), and saved again
// while that could not be told, it looks before it sends.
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
import { DONE_AFTER_LOST_TEXT, SAVED_AFTER_LOST_TEXT, runWrite, sentKey, type WriteResult } from '@/writes'
import { processKey } from './formProcess'
import { createLostAddCheck, processCheck, resolveKind, saveCheck } from '@/framework/kind'
import { sendCall } from './calls'
import type { RowLists } from './rowLists'
import type { CallSpec, Row, SaveRefusal } from '@/framework/kind'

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

  function showCheck(refusal: SaveRefusal): void {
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
  const lostAdd = createLostAddCheck(!!spec.codeRule, `${kind.api}/list`)
  function openSaved(saved: Row): void {
    page?.channel.emit('refreshData')
    void redirectTo({ url: `${kind.formRoute}?id=${encodeURIComponent(textOf(saved.id))}` })
  }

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
      // An answered failure is shown by the HTTP service; a lost reply is read back. Either
      // way the saved record is shown as it stands.
      await runWrite({
        key: processKey(kind.api, id.value, 'submit'),
        send: () =>
          call
            ? sendCall(kind.api, call, form.value)
            : universalSubmissionAPI({ compName: resolveKind(kind).compName, businessKey: id.value }),
        check: processCheck(resolveKind(kind), id.value, before),
        doneText: call ? DONE_AFTER_LOST_TEXT : '提交成功',
        after: (result) => {
          hideLoading()
          if (result.outcome === 'sent' && !call) void $tip.success('提交成功')
        },
      })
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

  /**
   * Closes the saving indicator, only where the kind shows one: closing it also closes a toast
   * on screen (a failed check's).
   */
  function closeIndicator(): void {
    if (spec.save?.indicator !== false) hideLoading()
  }

  /** An edit: the record read again after a lost reply tells whether it holds what was sent. */
  function editWrite(body: Row, then: 'browse' | 'submit') {
    const call = modeSession.value?.save ?? spec.save?.edit
    return runWrite({
      // A changed input is a save of its own; the same input saved again is the same save.
      key: `${kind.api}|${id.value}|save|${sentKey(body)}`,
      send: () => (call ? sendSave(call, body) : httpService.put(`${kind.api}/edit`, body)),
      check: saveCheck(resolveKind(kind), id.value, loaded, body),
      after: async (result: WriteResult<unknown>) => {
        closeIndicator()
        if (result.outcome === 'sent') await afterEdit(then, false)
        // Saved after all: the page goes on as after a save.
        else if (result.outcome === 'done' && core.alive()) await afterEdit(then, true)
      },
    })
  }

  /** An add: after a lost reply, a record of its code found stored is opened. */
  function addWrite(body: Row, then: 'browse' | 'submit') {
    return runWrite({
      key: `${kind.api}|add|${textOf(body.code) || sentKey(body)}`,
      send: () =>
        spec.save?.add ? sendSave(spec.save.add, body) : httpService.post(`${kind.api}/add`, body),
      check: lostAdd.check(body.code),
      doneText: { text: SAVED_AFTER_LOST_TEXT, duration: 2000 },
      after: async (result: WriteResult<{ result?: unknown } | undefined>) => {
        closeIndicator()
        if (result.outcome === 'sent') await afterAdd(result.reply?.result, then)
        else if (result.outcome === 'done' && lostAdd.saved) openSaved(lostAdd.saved)
      },
    })
  }

  async function save(then: 'browse' | 'submit'): Promise<void> {
    if (!(await checkBeforeSave())) return
    // An answered failure is shown by the HTTP service; the page keeps its mode and the
    // user's input.
    if (spec.save?.indicator !== false) showLoading('保存中')
    try {
      const body: Row = { ...toRaw(form.value) }
      await (id.value ? editWrite(body, then) : addWrite(body, then))
    } catch (err) {
      // What follows a save (a reload, the way back) failed; the HTTP service has said why.
      console.warn('[form] after the save', err instanceof Error ? err.message : err)
    } finally {
      closeIndicator()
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
