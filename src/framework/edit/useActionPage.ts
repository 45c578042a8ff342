// The behaviour of every action sub-page ("标记任务完成", "索赔结果维护", "甲方确认", reply and
// verify pages), written once and driven by its kind: it edits a deep copy of what the opener
// sent (either message family), checks the rules, the kind's own check and the required
// attachments behind a 500 ms debounce, sends one call, says so, answers the opener and goes
// back. A failure keeps the page and the input; a second tap while the call runs does nothing.
// A call whose reply was lost reads the record again: saved, the page goes on as after a save;
// tapped again while that could not be told, it looks before it sends.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { EventChannel, hideLoading, navigateBack, showLoading, usePage } from '@/platform'
import { validateForm } from '@/components/formValidate'
import { $tip } from '@/utils/tip'
import { useEditCore, type EditCore } from './editCore'
import { callBody, sendCall } from './calls'
import { DONE_AFTER_LOST_TEXT, heldChanges, runWrite } from '@/writes'
import { deepCopy, isRecord } from './formHelpers'
import type { ActionPageKind, LostCheck, Row } from '@/framework/kind'

export const ACTION_DONE_TEXT = '保存成功'

/**
 * After a lost reply: the record read again (the kind's `read` path) holds the fields the page
 * sent that differ from what the opener handed over. Without a `read` path it cannot be known.
 */
export function actionPageCheck(kind: ActionPageKind, given: Row, sent: Row): LostCheck | undefined {
  if (!kind.read) return undefined
  return {
    path: kind.read,
    params: { id: String(sent.id ?? given.id ?? '') },
    applied: (result) => (isRecord(result) ? heldChanges(given, sent, result) : undefined),
  }
}

/** The action page a page file hands its template and tests. */
export interface ActionForm extends EditCore {
  kind: ActionPageKind
  /** The opener's message has come: there is a copy to send. */
  received: Ref<boolean>
  /** Checks and sends the copy; on success the toast, the answer and back. */
  handleSave(): Promise<void>
  handleSaveDebounce(): void
}

export function useActionPage(kind: ActionPageKind): ActionForm {
  const page = usePage()
  const channel: EventChannel = page?.channel ?? new EventChannel()
  /** The toast after a save: the kind's text, "保存成功" by default ("": none). */
  const done = kind.done ?? ACTION_DONE_TEXT

  // "initData" pages edit from the start; an opener/opened page shows the copy in browse
  // (without its bar) until the opener's message has come. The back button waits for a save
  // under way: its answer still reaches the opener.
  const core = useEditCore({
    mode: kind.family === 'initData' ? 'edit' : 'browse',
    form: {},
    holdBack: true,
    uploadLayer: true,
  })
  const { mode, form, formRef, ctx } = core
  /** What the opener handed over, as it came. */
  let handedOver: Row = {}
  const received = ref(false)
  let unmounted = false

  const opener = kind.family === 'initData' ? 'initData' : kind.family.opener
  const onMessage = (message: unknown) => {
    const given = kind.family === 'initData' ? message : isRecord(message) ? message.item : undefined
    if (!isRecord(given)) return
    form.value = deepCopy(given)
    handedOver = deepCopy(given)
    received.value = true
    mode.value = 'edit'
  }
  channel.on(opener, onMessage)

  function handleSave(): Promise<void> {
    return received.value ? core.guarded(sendCopy) : Promise.resolve()
  }

  async function sendCopy(): Promise<void> {
    let indicator = false
    try {
      if (!(await validateForm(formRef.value))) return
      const refusal = kind.beforeSave?.(form.value, ctx.value)
      if (refusal) {
        $tip.toast(refusal)
        return
      }
      for (const a of kind.attachments ?? []) {
        if (a.required && !form.value[a.field]) {
          $tip.toast(a.required)
          return
        }
      }
      const body = { ...form.value, ...(kind.set?.(form.value) ?? {}) }
      const call = { send: 'record' as const, ...kind.call }
      showLoading('保存中')
      indicator = true
      await runWrite({
        // One step of one record: a retry of it, whatever was typed since, is the same step.
        key: `${kind.call.path}|${String(body.id ?? handedOver.id ?? '')}`,
        send: () => sendCall('', call, body),
        // A lost reply: the record read again tells whether it holds what was sent.
        check: actionPageCheck(kind, handedOver, callBody(call, body)),
        doneText: done || DONE_AFTER_LOST_TEXT,
        after: async (result) => {
          hideLoading()
          indicator = false
          const ok = result.outcome === 'sent'
          if ((!ok && result.outcome !== 'done') || unmounted) return
          finish(call, body, ok)
          await navigateBack()
        },
      })
    } catch {
      // Shown by the HTTP service; the page keeps the user's input and may be saved again.
    } finally {
      if (indicator) hideLoading()
    }
  }

  /** After a save: browse, the done toast (unless told already), the answer to the opener. */
  function finish(call: ActionPageKind['call'], body: Row, tell: boolean): void {
    form.value = body
    mode.value = 'browse'
    hideLoading()
    if (done && tell) void $tip.success(done)
    if (kind.family === 'initData') channel.emit(kind.answer ?? 'success')
    else channel.emit(kind.answer ?? kind.family.opened, deepCopy(callBody(call, body)))
  }

  onBeforeUnmount(() => {
    unmounted = true
    channel.off(opener, onMessage)
  })

  return { ...core, kind, received, handleSave, handleSaveDebounce: core.debounced(handleSave) }
}
