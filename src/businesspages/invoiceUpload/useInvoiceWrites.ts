// The writes of the invoice edit page, each sending the whole batch: delete the shown invoice,
// save, the verification rules, push, and "保存并提交" (save, verify, ask about the findings,
// push). One write at a time: a tap while a request of the page runs does nothing. A write whose
// reply was lost reads the invoices again before it says how it went, and tapped again while
// that could not be told, it reads them before anything is sent. A verification must answer
// the batch again: an answer without it is a failure, and the batch stays as it was.
import { ref } from 'vue'
import { modal, navigateBack } from '@/platform'
import { httpService } from '@/utils/service'
import { $tip } from '@/utils/tip'
import { runWrite, sentKey } from '@/writes'
import {
  batchPushedCheck,
  batchSavedCheck,
  deleteInvoiceUploadBatch,
  invoicesGoneCheck,
  rejectionOf,
} from '../api/finance'
import {
  afterFindings,
  afterVerify,
  amountRefusal,
  beforeVerify,
  pushRefusal,
  withFileType,
  type InvoiceUploadRecord,
} from './invoiceUpload'
import { textOf } from '@/utils/text'
import { messageOr, valueText } from '@/components/fieldValue'
import type { InvoiceBatch } from './useInvoiceBatch'

const BASE = '/finance/invoiceUpload'
/** How long a write's toast stands before the page goes back. */
const BACK_AFTER = 2000

/** Said when a verification answers without the batch. */
export const VERIFY_UNREAD_TEXT = '校验结果获取失败，请重试'

/**
 * The batch a verification answered: every record of the list, with its file type; nothing
 * when the answer holds no list of records, or none for a batch that has some.
 */
export function verifiedBatch(result: unknown, sent: number): InvoiceUploadRecord[] | undefined {
  if (!Array.isArray(result) || (sent > 0 && !result.length)) return undefined
  if (!result.every((r) => !!r && typeof r === 'object' && !Array.isArray(r))) return undefined
  return (result as InvoiceUploadRecord[]).map(withFileType)
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

const errorText = (err: unknown) => rejectionOf(err).text

export function useInvoiceWrites(batch: InvoiceBatch) {
  const { list, mode, shown } = batch
  /** A write of the page is running. */
  const busy = ref(false)
  /** While the verification runs the fields take no input (a toast may have replaced the mask). */
  const verifying = ref(false)

  async function remove(): Promise<void> {
    const record = shown.value
    if (!record || busy.value) return
    const answer = await modal({
      title: '提示',
      content: `确定要删除号码为 ${valueText(record.invoiceNumber)} 的发票？`,
      cancelText: '取消',
      confirmText: '删除',
    })
    if (!answer.confirm || busy.value) return
    busy.value = true
    const id = textOf(record.id)
    try {
      await runWrite({
        key: `invoice-delete|${id}`,
        send: () => deleteInvoiceUploadBatch(id),
        check: invoicesGoneCheck([id]),
        doneText: '删除成功',
        after: (result) => {
          if (result.outcome === 'sent') $tip.toast(messageOr(result.reply.message, '删除成功'))
          if (result.outcome === 'sent' || result.outcome === 'done') batch.drop(record)
          else if (result.outcome === 'answered' && errorText(result.reason))
            $tip.toast(errorText(result.reason))
        },
      })
    } finally {
      busy.value = false
    }
  }

  /**
   * Saves the whole batch; true when the backend took it. A step of a longer flow saves
   * `quietly`: the flow says how it went once, at its end.
   */
  async function saveBatch(quietly = false): Promise<boolean> {
    const sent = list.value
    // An amount typed as no plain number is refused before anything is sent.
    const refusal = amountRefusal(sent)
    if (refusal) {
      $tip.toast(refusal, null, 'none', 3000)
      return false
    }
    const path = `${BASE}/${mode.value === 'add' ? 'addBatch' : 'editBatch'}`
    const result = await runWrite({
      // The same batch saved again is the same save; a changed one is a save of its own.
      key: `invoice-save|${path}|${sentKey(sent)}`,
      send: () => httpService.post(path, sent),
      check: batchSavedCheck(sent, batch.receivedOf),
      doneText: '保存成功',
    })
    if (result.outcome === 'sent') {
      if (!quietly) $tip.toast(messageOr(result.reply.message, '保存成功'), null, 'none', 2000)
      return true
    }
    if (result.outcome !== 'answered') return result.outcome === 'done'
    const { text: message, refused } = rejectionOf(result.reason)
    if (refused && message) await modal({ title: '提示', content: message, showCancel: mode.value === 'add' })
    else if (message) $tip.toast(message, null, 'none', 2000)
    return false
  }

  async function save(): Promise<void> {
    if (busy.value || !list.value.length) return
    busy.value = true
    try {
      if (!(await saveBatch())) return
      await wait(BACK_AFTER)
      await navigateBack()
    } finally {
      busy.value = false
    }
  }

  /**
   * The batch through the verification rules; the answer replaces it while the page holds the
   * loading mask, so nothing typed meanwhile is lost. An answer without the batch (no list of
   * records, or an empty one) is a failure: it is said, and the batch stays as it was.
   * Resolves with the new batch, or nothing.
   */
  async function verify(submit: boolean): Promise<InvoiceUploadRecord[] | undefined> {
    $tip.loading()
    verifying.value = true
    const sent = list.value
    try {
      const res = await httpService.post<InvoiceUploadRecord[]>(`${BASE}/verifyRule`, sent)
      const result = verifiedBatch(res.result, sent.length)
      if (!result) {
        $tip.toast(VERIFY_UNREAD_TEXT, null, 'none', 3000)
        return undefined
      }
      list.value = result
      return submit ? result : undefined
    } catch {
      return undefined
    } finally {
      verifying.value = false
      $tip.loaded()
    }
  }

  async function push(): Promise<void> {
    const refusal = pushRefusal(list.value)
    if (refusal) return $tip.toast(refusal, null, 'none', 3000)
    if (busy.value) return
    busy.value = true
    const sent = list.value
    try {
      // The HTTP service has shown an answered failure; the sequence stops. A lost reply reads
      // the batch again: pushed, the page goes back as after a push.
      await runWrite({
        key: `invoice-push|${sent.map((r) => textOf(r.id)).join(',')}`,
        send: () => httpService.post(`${BASE}/pushBatch`, sent),
        check: batchPushedCheck(sent),
        doneText: '推送成功',
        after: async (result) => {
          if (result.outcome === 'sent') $tip.toast(messageOr(result.reply.message, '推送成功'))
          if (result.outcome !== 'sent' && result.outcome !== 'done') return
          await wait(BACK_AFTER)
          await navigateBack()
        },
      })
    } finally {
      busy.value = false
    }
  }

  async function saveAndSubmit(): Promise<void> {
    if (busy.value || !list.value.length) return
    busy.value = true
    let verified: InvoiceUploadRecord[] | undefined
    try {
      if (!(await saveBatch(true))) return
      const refused = beforeVerify(list.value, mode.value)
      if (refused?.step === 'refuse') return $tip.toast(refused.text)
      verified = await verify(true)
    } finally {
      busy.value = false
    }
    if (!verified) return
    let next = afterVerify(verified)
    if (next.step === 'ask') {
      // Only the "强制推送" button answers as cancel; any other way of closing counts as "查看".
      const answer = await modal({
        title: '提示',
        content: next.content,
        confirmText: '查看',
        cancelText: '强制推送',
      })
      next = afterFindings(verified, answer.cancel && !answer.confirm ? 'force' : 'view')
    }
    // The user stays to look at the findings: what is done so far is the save.
    if (next.step === 'stop') return $tip.toast('保存成功', null, 'none', 2000)
    if (next.step === 'refuse') return $tip.toast(next.text, null, 'none', next.duration)
    if (next.step === 'push') await push()
  }

  return { busy, verifying, remove, save, verify, push, saveAndSubmit }
}
