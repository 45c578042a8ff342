// Finance requests shared by the invoice upload pages, the payment details and the sourcing
// pages: thin wrappers over the HTTP service, and the invoice recognition upload, which goes
// out as a multipart upload and reads its reply itself.
import { appConfig } from '@/config/appConfig'
import { uploadFile } from '@/platform'
import { httpService, type ApiResult, type PageResult, type Params } from '@/utils/service'
import { getTenantId, getTokenStorage } from '@/utils/storage'
import type { InvoiceUploadRecord } from '../invoiceUpload/invoiceUpload'

/** A lost transfer (no reply came). */
export const UPLOAD_LOST_TEXT = '上传失败，请检查网络后重试'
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
 * JSON (or a refusal without message) and "上传失败，请检查网络后重试" when no reply came.
 * Shows nothing itself.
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
  } catch {
    // No reply came (time-out, broken connection, unreadable file).
    throw new Error(UPLOAD_LOST_TEXT)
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
