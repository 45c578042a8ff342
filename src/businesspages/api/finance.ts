// Finance requests shared by the invoice upload pages, the payment details and the sourcing
// pages: thin wrappers over the HTTP service, and the invoice recognition upload, which goes
// out as a multipart upload and reads its reply itself. A recognition whose reply was lost may
// have stored the invoice: `findRecognisedUpload` looks for it in the list's first page.
import { appConfig } from '@/config/appConfig'
import { ReplyLostError, heldChanges, type Applied, type LostCheck } from '@/writes'
import { JSON_SORT } from '@/framework/kind/query'
import { UploadError, uploadFile } from '@/platform'
import { httpService, type ApiResult, type PageResult, type Params } from '@/utils/service'
import { getTenantId, getTokenStorage } from '@/utils/storage'
import { textOf, trimmedText } from '@/utils/text'
import { idsSuperQuery, type InvoiceUploadRecord } from '../invoiceUpload/invoiceUpload'

/** A transfer that got no reply. */
export const UPLOAD_LOST_TEXT = '上传失败，请检查网络后重试'
/** The recognition stored the invoice though its reply was lost. */
export const RECOGNISED_TEXT = '识别成功'
/** States of an invoice: recognised and not yet saved, saved, pushed (waiting for verification). */
const RECOGNISED_STATE = '1'
const SAVED_STATE = '4'
const PUSHED_STATE = '3'
/** A reply that is no JSON object, or a refusal without message. */
export const RECOGNITION_FAILED_TEXT = '识别失败，请重试'
export const INVOICE_OCR_PATH = '/finance/invoiceUpload/ocr'

/** The fund accounts of a project; the id goes into the address URL-encoded. */
export function getFiAccountList(projectId: string): Promise<ApiResult<Record<string, unknown>[]>> {
  return httpService.get(
    `/finance/account/selectFiAccountList?projectId=${encodeURIComponent(projectId ?? '')}`,
  )
}

export function getInvoiceUploadList(query: Params): Promise<ApiResult<PageResult<InvoiceUploadRecord>>> {
  return httpService.get('/finance/invoiceUpload/list', query)
}

/** Deletes one invoice or several (ids joined by commas), the ids URL-encoded in the address. */
export function deleteInvoiceUploadBatch(ids: string): Promise<ApiResult<unknown>> {
  return httpService.delete(`/finance/invoiceUpload/deleteBatch?ids=${encodeURIComponent(ids ?? '')}`)
}

export function getSrmInvitationById(query: { id: string }): Promise<ApiResult<Record<string, unknown>>> {
  return httpService.get('/srm/source/invitation/queryById', query)
}

export function getSrmOrderRequestById(query: { id: string }): Promise<ApiResult<Record<string, unknown>>> {
  return httpService.get('/srm/procurement/orderRequest/queryById', query)
}

export function getSrmOrderDeliveryById(query: { id: string }): Promise<ApiResult<Record<string, unknown>>> {
  return httpService.get('/srm/procurement/orderDelivery/queryById', query)
}

/** The reply text read as an ApiResult object, or nothing when it is not one. */
export function parseReply(data: string): ApiResult<unknown> | undefined {
  try {
    const parsed = JSON.parse(data)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as ApiResult) : undefined
  } catch {
    return undefined
  }
}

/**
 * Sends one local file for recognition. Resolves with the recognised invoice when the reply's
 * `success` is true; rejects with the reply's message, "识别失败，请重试" for a reply that is no
 * JSON (or a refusal without message) and "上传失败，请检查网络后重试" when no reply came (a
 * `ReplyLostError` when the file went out: the invoice may be stored). Shows nothing itself.
 */
export async function uploadInvoiceOcr(
  filePath: string,
  formData: Record<string, unknown> = {},
): Promise<InvoiceUploadRecord> {
  const token = getTokenStorage()
  const tenantId = getTenantId()
  let data: string
  try {
    const reply = await uploadFile({
      url: `${appConfig.apiUrl}${INVOICE_OCR_PATH}`,
      filePath,
      name: 'file',
      formData,
      header: { 'X-Access-Token': token, 'X-Tenant-Id': tenantId ?? '' },
      timeout: appConfig.networkTimeout.uploadFile,
    })
    data = reply.data
  } catch (err) {
    // No reply came: a time-out or a broken connection after the file went out, or a file that
    // could not be read (nothing was sent).
    const sent = err instanceof UploadError && (err.code === 'network' || err.code === 'timeout')
    throw sent ? new ReplyLostError(UPLOAD_LOST_TEXT) : new Error(UPLOAD_LOST_TEXT)
  }
  const parsed = parseReply(data)
  if (!parsed) throw new Error(RECOGNITION_FAILED_TEXT)
  if (parsed.success !== true) {
    const message =
      typeof parsed.message === 'string' && parsed.message ? parsed.message : RECOGNITION_FAILED_TEXT
    throw new Error(message)
  }
  return (parsed.result ?? {}) as InvoiceUploadRecord
}

/**
 * After a recognition whose reply was lost: the invoice it stored, if any: the newest invoice
 * of that file name still waiting as recognised on the list's first page (newest first).
 * Rejects when the list cannot be read.
 */
export async function findRecognisedUpload(fileName: string): Promise<InvoiceUploadRecord | undefined> {
  const res = await getInvoiceUploadList({ pageNo: 1, pageSize: 10, sortInfoString: JSON_SORT })
  const records = Array.isArray(res.result?.records) ? res.result.records : []
  return records.find((r) => r.fileName === fileName && String(r.bizState ?? '') === RECOGNISED_STATE)
}

/** After a lost reply: the invoices of these ids read again, and what they say of the write. */
export function invoicesCheck(ids: string[], applied: (found: InvoiceUploadRecord[]) => Applied): LostCheck {
  return {
    path: '/finance/invoiceUpload/list',
    params: { pageNo: 1, pageSize: Math.max(ids.length, 1), superQueryParams: idsSuperQuery(ids.join(',')) },
    applied: (result) => {
      const records = (result as { records?: unknown } | undefined)?.records
      const list = Array.isArray(records) ? (records as InvoiceUploadRecord[]) : []
      return applied(list.filter((r) => ids.includes(String(r.id ?? ''))))
    },
  }
}

/** A delete of these invoices: none of them is left. */
export const invoicesGoneCheck = (ids: string[]): LostCheck => invoicesCheck(ids, (found) => !found.length)

/** Fields the page derives or the verification fills: not what a save stores. */
const PAGE_FIELDS = ['fileType', 'notice']
const storedPart = (record: InvoiceUploadRecord) =>
  Object.fromEntries(Object.entries(record).filter(([k]) => !PAGE_FIELDS.includes(k)))

/**
 * A batch save: every invoice is there, saved (state "4"), holding what the page changed
 * against `before` (each invoice as the page received it).
 */
export function batchSavedCheck(
  batch: InvoiceUploadRecord[],
  before: (id: string) => InvoiceUploadRecord | undefined,
): LostCheck {
  const ids = batch.map((r) => String(r.id ?? ''))
  return invoicesCheck(ids, (found) => {
    if (found.length !== ids.length) return false
    const byId = new Map(found.map((r) => [String(r.id), r]))
    let applied: Applied = true
    for (const sent of batch) {
      const now = byId.get(String(sent.id))!
      if (String(now.bizState ?? '') !== SAVED_STATE) return false
      const held = heldChanges(storedPart(before(String(sent.id)) ?? {}), storedPart(sent), now)
      if (held === false) return false
      if (held === undefined) applied = undefined
    }
    return applied
  })
}

/** A push: every invoice of the batch waits for verification (state "3"). */
export function batchPushedCheck(batch: InvoiceUploadRecord[]): LostCheck {
  const ids = batch.map((r) => String(r.id ?? ''))
  return invoicesCheck(
    ids,
    (found) => found.length === ids.length && found.every((r) => String(r.bizState ?? '') === PUSHED_STATE),
  )
}

export const MAILING_PATH = '/finance/invoiceUpload/appAddSendInfo'
export const MAILING_LIST_PATH = '/finance/invoiceUpload/sendInfoList'

/**
 * A mailing: the backend holds a mailing record of the same invoices with every field that
 * was sent (the same send form, waybill, time and sender). A second record of the very same
 * mailing would be a copy, so one found counts as this one.
 */
export function mailingCheck(sent: Record<string, unknown>): LostCheck {
  return {
    path: MAILING_LIST_PATH,
    params: { invoiceIds: textOf(sent.invoiceIds), pageNo: 1, pageSize: 100 },
    applied: (result) => {
      const records = (result as { records?: unknown } | undefined)?.records
      if (!Array.isArray(records)) return undefined
      return records.some(
        (r) =>
          !!r &&
          typeof r === 'object' &&
          Object.entries(sent).every(
            ([key, value]) => trimmedText((r as Record<string, unknown>)[key]) === trimmedText(value),
          ),
      )
    },
  }
}

const COMPLETED_PREFIX = 'request:ok'

/**
 * What a rejected call says: the refusal's message of a completed call whose `success` was
 * false (`refused` true), or the text of any other failure ("" when it carries none).
 */
export function rejectionOf(err: unknown): { text: string; refused: boolean } {
  if (typeof err === 'string')
    return err.startsWith(COMPLETED_PREFIX)
      ? { text: err.slice(COMPLETED_PREFIX.length), refused: true }
      : { text: err, refused: false }
  if (err instanceof Error) return { text: err.message, refused: false }
  return { text: '', refused: false }
}
