// The record actions of a record page, written once: backend calls on the record (confirm,
// loading text, the call, its feedback, the reload), mode switches under their own label,
// pages opened with a message whose answer reloads the record, the document preview and page
// code. One action runs at a time: a second tap while one is under way does nothing, and a
// call counts as under way until its outcome has been told and the record reloaded. A call
// goes out through the write-outcome mechanism: one whose reply was lost is settled by reading
// the record again, and tapped again while that could not be told, it looks before it sends.
import { shallowRef, type ShallowRef } from 'vue'
import { hideLoading, modal, navigateTo, showLoading, toast } from '@/platform'
import type { ApiResult } from '@/utils/service'
import { $tip } from '@/utils/tip'
import { FILE_PREVIEW_PAGE, previewValue } from '@/components/upload/preview'
import { confirmIn, holds, pageEffects, readBack, type ResolvedKind } from '@/framework/kind'
import { isWriting, leaveSecondOf, runWrite, stateMoved, touched, type WriteResult } from '@/writes'
import { actionShown, isRecord, modeOf, sendCall } from '@/framework/edit'
import type {
  CallAction,
  CallFeedback,
  LostCheck,
  ConditionContext,
  ModeAction,
  OpenAction,
  PageMode,
  RecordAction,
  Row,
  Session,
} from '@/framework/kind'
import { textOf } from '@/utils/text'

/** How long the platform shows a toast that names no time. */
const TOAST_DEFAULT_MS = 1500

/**
 * Shows what an answered call says: its toast (fixed or from the reply) or a "确定" dialog.
 * Resolves once it has been read: the dialog closed, the toast's time over.
 */
export async function showFeedback(feedback: CallFeedback | undefined, reply: ApiResult): Promise<void> {
  if (!feedback) return
  if (feedback.dialog) {
    await modal({ title: '提示', content: feedback.dialog, showCancel: false })
    return
  }
  const message = typeof feedback.toast === 'function' ? feedback.toast(reply) : feedback.toast
  // Only a text is shown: a reply's message may be anything.
  if (typeof message !== 'string' || !message) return
  const look = feedback.look ?? (typeof feedback.toast === 'function' ? 'plain' : 'success')
  if (look === 'success') {
    await $tip.success(message, feedback.duration)
    return
  }
  toast(message, { duration: feedback.duration })
  await new Promise((resolve) => setTimeout(resolve, feedback.duration ?? TOAST_DEFAULT_MS))
}

/** The fixed text of an action's success toast, if it has one. */
function doneTextOf(feedback: CallFeedback | undefined): string | undefined {
  return typeof feedback?.toast === 'string' && feedback.toast ? feedback.toast : undefined
}

/** Where a record page's calls go and how it reads its record again: its kind, resolved. */
export interface RecordRef extends Pick<ResolvedKind, 'stateField' | 'detailPath' | 'idParam'> {
  api: string
}

/**
 * How a call with a lost reply is found out: its own check, or the record read again and
 * tested by the call's `applied`. By default the call was applied when the kind's state field
 * moved, or when the record no longer stands where the call is offered (a kind whose steps
 * follow another field than its state field).
 */
export function callCheck(ref: RecordRef, action: CallAction, before: Row, session: Session): LostCheck {
  if (action.lostCheck) return action.lostCheck(before)
  const offered = (form: Row) =>
    holds(
      action.shown,
      { form, mode: 'browse', isBrowse: true, session, context: {}, effects: pageEffects },
      ref.stateField,
    )
  const applied =
    action.applied ??
    (action.keepsState
      ? touched
      : (b: Row, a: Row) => !!stateMoved(b, a, [ref.stateField]) || (offered(b) && !offered(a)))
  return readBack(ref, textOf(before.id), (after) => applied(before, after))
}

/** What the record page gives its actions. */
export interface ActionHost extends RecordRef {
  ctx: () => ConditionContext
  form: () => Row
  setMode: (mode: PageMode) => void
  /** Starts (or ends, with null) a mode session begun by a mode action. */
  setModeSession: (action: ModeAction | null) => void
  takeId: (id: string) => void
  /** Reloads the record; `quiet` without the loading mask. */
  reload: (options?: { quiet?: boolean }) => Promise<void>
  /** A save, submit or withdraw of the page is under way: no action starts meanwhile. */
  busy?: () => boolean
}

/** The kind's record actions on a record page: one runs at a time. */
export interface RecordActions {
  /**
   * Runs an action's tap: a call (its question, the call, its feedback, the record read again),
   * a mode switch, a page opened or the preview; nothing while another action is under way, or
   * when the action does not show or refuses.
   */
  run(action: RecordAction): Promise<void>
  /** The action under way; null when none is (its button shows as loading). */
  running: ShallowRef<RecordAction | null>
  isRunning(): boolean
}

export function useRecordActions(host: ActionHost): RecordActions {
  /** The action under way; null when none is (its button shows as loading). */
  const running = shallowRef<RecordAction | null>(null)

  async function runCall(action: Extract<RecordAction, { kind: 'call' }>): Promise<void> {
    const key = `${host.api}|${textOf(host.form().id)}|${action.text}`
    // The same call, its outcome still on screen: the tap does nothing.
    if (isWriting(key)) return
    if (action.confirm) {
      const { text: content, title, look } = action.confirm
      const ok =
        title && title !== '提示'
          ? (await modal({ title, content })).confirm
          : await confirmIn(look ?? 'modal', content)
      if (!ok) return
    }
    // What `set` gives goes with the call only: a failed call leaves the record as it was.
    const form = host.form()
    const before = { ...form }
    const session = host.ctx().session
    const sent = action.set ? { ...form, ...action.set(form) } : form
    const reload = action.reload ?? 'success'
    /** The answer's message, while it stands on screen. */
    let told: Promise<void> | undefined
    /** After the outcome: the record as it now stands, as the action says. */
    const follow = async (result: WriteResult<ApiResult>): Promise<void> => {
      hideLoading()
      const ok = result.outcome === 'sent'
      // A call found applied (its reply lost, or an earlier attempt) goes on as a success; one
      // read back as not applied shows the record as it stands.
      const readBackNow = result.outcome === 'done' || result.outcome === 'not-done'
      if (ok) told = showFeedback(action.done, result.reply)
      // A dialog is answered before the record changes under it.
      if (action.done?.dialog) await told
      if (reload === 'always' || (reload === 'success' && (ok || readBackNow))) {
        host.setMode('browse')
        // After a failure its message is on screen: reload without the mask over it.
        await host.reload({ quiet: !ok })
      }
    }
    if (action.loading !== false) showLoading(action.loading ?? '加载中')
    try {
      await runWrite({
        key,
        send: async () => {
          // Its write time must differ from the record's last one to tell it after a lost reply.
          if (action.keepsState) await leaveSecondOf(before.updateTime)
          return sendCall(host.api, action.call, sent)
        },
        check: callCheck(host, action, before, session),
        doneText: doneTextOf(action.done),
        after: follow,
        // While the answer's message is read, the same call tapped again sends nothing; the
        // bar already takes other taps.
        holdUntil: () => told,
      })
    } finally {
      hideLoading()
    }
  }

  async function runOpen(action: OpenAction): Promise<void> {
    const form = host.form()
    const url = typeof action.url === 'function' ? action.url(form, host.ctx()) : action.url
    const events: Record<string, (payload: unknown) => void> = {}
    if (action.answer) {
      events[action.answer] = (payload: unknown) => {
        const onAnswer = action.onAnswer ?? 'reload'
        if (onAnswer === 'none') return
        if (onAnswer === 'takeId' && isRecord(payload) && textOf(payload.id)) host.takeId(textOf(payload.id))
        host.setMode('browse')
        void host.reload()
      }
    }
    try {
      const { eventChannel } = await navigateTo({ url, events })
      if (action.send) eventChannel.emit(action.send.event, action.send.data(host.form(), host.ctx()))
    } catch (err) {
      console.warn('[form] cannot open the page', err instanceof Error ? err.message : err)
    }
  }

  async function runPreview(action: Extract<RecordAction, { kind: 'preview' }>): Promise<void> {
    const address = textOf(host.form()[action.field])
    if (!address) {
      toast(action.emptyText, { duration: action.emptyDuration })
      return
    }
    try {
      const { eventChannel } = await navigateTo({ url: FILE_PREVIEW_PAGE })
      eventChannel.emit('dataInit', previewValue(address, 'base64'))
    } catch (err) {
      console.warn('[form] cannot open the preview', err instanceof Error ? err.message : err)
    }
  }

  /** Runs an action's tap. A tap while another action is under way does nothing. */
  async function run(action: RecordAction): Promise<void> {
    if (running.value || host.busy?.()) return
    const ctx = host.ctx()
    if (!actionShown(action, ctx, host.stateField)) return
    const refusal = action.refuse?.(ctx)
    if (refusal) {
      toast(refusal)
      return
    }
    running.value = action
    try {
      switch (action.kind) {
        case 'call':
          await runCall(action)
          break
        case 'mode':
          // The mode starts first: the page keeps the record as it stood, before the presets.
          host.setModeSession(action)
          host.setMode(modeOf(action))
          action.onEnter?.(host.form(), ctx)
          break
        case 'open':
          await runOpen(action)
          break
        case 'preview':
          await runPreview(action)
          break
        case 'run':
          await action.run({ ...ctx, reload: host.reload })
          break
      }
    } finally {
      running.value = null
    }
  }

  return { run, running, isRunning: () => running.value !== null }
}
