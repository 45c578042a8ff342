// The behaviour of every action sub-page ("标记任务完成", "索赔结果维护", "甲方确认", reply and
// verify pages), written once and driven by its kind: it edits a deep copy of what the opener
// sent (either message family), checks the rules, the kind's own check and the required
// attachments behind a 500 ms debounce, sends one call, says so, answers the opener and goes
// back. A failure keeps the page and the input; a second tap while the call runs does nothing.
// A call whose reply was lost reads the record again: saved, the page goes on as after a save.
import { computed, onBeforeUnmount, ref, type Ref } from 'vue'
import { useDebounceFn } from '@vueuse/core'
import {
  $emit,
  EventChannel,
  hideLoading,
  navigateBack,
  onBackPress,
  onPageScroll,
  showLoading,
  usePage,
} from '@/platform'
import { providePageMode } from '@/components/pageMode'
import { validateForm, type ValidatableForm } from '@/components/formValidate'
import { $tip } from '@/utils/tip'
import { useFieldHost } from './fieldHost'
import { pageEffects } from './pageEffects'
import { currentSession } from './conditions'
import { callBody, sendCall } from './recordActions'
import { DONE_AFTER_LOST_TEXT, heldChanges, settleFailedWrite } from './lostReply'
import { SAVE_DEBOUNCE, SCROLL_DEBOUNCE, deepCopy, isRecord } from './formHelpers'
import type { ActionPageKind, FormContext, LostCheck, PageMode, Row } from './types'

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

export function useActionPage(kind: ActionPageKind) {
  const page = usePage()
  const channel: EventChannel = page?.channel ?? new EventChannel()

  // "initData" pages edit from the start; an opener/opened page shows the copy in browse
  // (without its bar) until the opener's message has come.
  const mode = ref<PageMode>(kind.family === 'initData' ? 'edit' : 'browse')
  const form = ref<Row>({}) as Ref<Row>
  /** What the opener handed over, as it came. */
  let handedOver: Row = {}
  /** The opener's message has come: there is a copy to send. */
  const received = ref(false)
  const saving = ref(false)
  const formRef = ref<ValidatableForm | null>(null)
  let unmounted = false

  providePageMode(() => mode.value)

  const isBrowse = computed(() => mode.value === 'browse')
  const ctx = computed<FormContext>(() => ({
    mode: mode.value,
    form: form.value,
    isBrowse: isBrowse.value,
    session: currentSession(),
    effects: pageEffects,
    context: {},
  }))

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

  const fields = useFieldHost(form, mode, ctx)

  function writeBackFileId(field: string, fileId: string): void {
    form.value[field] = fileId
  }

  /** Checks and sends the copy; on success the toast, the answer and back. */
  async function handleSave(): Promise<void> {
    if (saving.value || isBrowse.value || !received.value) return
    saving.value = true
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
      try {
        await sendCall('', call, body)
      } catch (reason) {
        hideLoading()
        indicator = false
        // A lost reply: the record read again tells whether it holds what was sent.
        const check = actionPageCheck(kind, handedOver, callBody(call, body))
        const done = kind.done ?? ACTION_DONE_TEXT
        const outcome = await settleFailedWrite(reason, check, done || DONE_AFTER_LOST_TEXT)
        if (outcome !== 'done' || unmounted) return
        finish(call, body, false)
        await navigateBack()
        return
      }
      if (unmounted) return
      finish(call, body, true)
      await navigateBack()
    } catch {
      // Shown by the HTTP service; the page keeps the user's input and may be saved again.
    } finally {
      if (indicator) hideLoading()
      saving.value = false
    }
  }

  /** After a save: browse, the done toast (unless told already), the answer to the opener. */
  function finish(call: ActionPageKind['call'], body: Row, tell: boolean): void {
    form.value = body
    mode.value = 'browse'
    hideLoading()
    const done = kind.done ?? ACTION_DONE_TEXT
    if (done && tell) void $tip.success(done)
    if (kind.family === 'initData') channel.emit(kind.answer ?? 'success')
    else channel.emit(kind.answer ?? kind.family.opened, deepCopy(callBody(call, body)))
  }

  // The back button waits for a save under way: its answer still reaches the opener.
  onBackPress(() => saving.value)

  const debouncedSave = useDebounceFn(() => handleSave(), SAVE_DEBOUNCE)
  function handleSaveDebounce(): void {
    void debouncedSave()
  }

  // The upload layer comes back 500 ms after scrolling stops, outside browse mode.
  const onViewScroll = useDebounceFn(() => {
    if (mode.value !== 'browse') $emit('$upload-show', {})
  }, SCROLL_DEBOUNCE)
  onPageScroll(() => void onViewScroll())

  onBeforeUnmount(() => {
    unmounted = true
    channel.off(opener, onMessage)
  })

  return {
    kind,
    mode,
    form,
    received,
    saving,
    formRef,
    ctx,
    isBrowse,
    ...fields,
    writeBackFileId,
    handleSave,
    handleSaveDebounce,
  }
}

export type ActionPage = ReturnType<typeof useActionPage>
