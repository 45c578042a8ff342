// Saving a composed watermark photo. The picture also goes to the album (a download on the
// web). It is first kept durably in the app's own photo store with its row, exactly as
// offline; online it is then uploaded, gets a code and becomes a photo record that carries
// the row's id, and only once the backend confirmed the record are the row and its file let
// go. A page closed or killed half-way leaves the row for the workbench's upload run, and the
// backend answers a row id it already holds with 501, so one photo is one record. A photo is
// never dropped: the only way out without a stored copy is a failure of the local store
// itself together with a failed upload, and that is told to the user.
import { appConfig } from '@/config/appConfig'
import { getCodeByRule } from '@/api/shared'
import { saveImageToPhotosAlbum } from '@/platform/image'
import { uploadFile } from '@/platform/upload'
import {
  PmWatermarkPhotoServiceImpl,
  type OfflinePhotoInput,
  type OfflinePhotoOptions,
} from '@/sqlite/services'
import { isOffline } from '@/utils/helpers'
import { httpService, type ApiResult } from '@/utils/service'
import { getTenantId, getToken } from '@/utils/storage'
import {
  photoAddress,
  watermarkContent,
  type LocationInfo,
  type WatermarkConfig,
  type WatermarkItem,
} from '../template'
import { textOf } from '@/utils/text'

export const PHOTO_CODE_RULE = 'pmWatermarkPhotoCodeRule'
export const PHOTO_ADD_PATH = '/pm/watermark/photo/add'

export const SAVED_TEXT = '保存成功'
export const OFFLINE_SAVED_TEXT = '离线存储成功'
export const KEPT_OFFLINE_TEXT = '上传未完成，已离线保存，稍后自动上传'
export const STORE_FAILED_TEXT = '照片保存失败，请在相册中保留该照片'
export const STORE_FULL_TEXT = '手机存储空间不足，照片未能保存'

/** What the live camera found of the place (empty offline). */
export type PositionInfo = LocationInfo

export interface SaveRequest {
  blob: Blob
  config: WatermarkConfig
  /** The shown items, in order. */
  items: readonly WatermarkItem[]
  positionInfo?: PositionInfo | null
  /** The id its row is stored under (the snapshot's, so a kept snapshot knows its row). */
  rowId?: string
}

export type SaveOutcome =
  /** Uploaded and added as a record. */
  | { kind: 'uploaded'; recordId?: string }
  /** Taken offline and kept for a later upload. */
  | { kind: 'offline'; rowId: string }
  /** Online, but a step failed: kept for a later upload. */
  | { kind: 'keptOffline'; rowId: string; reason: string }
  /** Neither uploaded nor stored (the local store failed); the album copy is all there is. */
  | { kind: 'failed'; reason: string }

export interface SaveDeps {
  isOffline(): boolean
  saveToAlbum(blob: Blob, name: string): Promise<unknown>
  /** Uploads the picture as a file; answers the reply body. */
  uploadPicture(blob: Blob, name: string): Promise<unknown>
  nextCode(): Promise<string>
  addRecord(record: Record<string, unknown>): Promise<ApiResult>
  /** Keeps the photo with its row; `hold` keeps upload runs of this tab off it while it is saved online. */
  storeOffline(input: OfflinePhotoInput, blob: Blob, options?: OfflinePhotoOptions): Promise<{ id: string }>
  /** The online save of a stored row ended: `taken` when the backend has the record. */
  settleOnline(rowId: string, taken: boolean): Promise<void>
}

/** The place of the photo: the geocoded address, else the shown "position" item, else empty. */
export function addressOf(items: readonly WatermarkItem[], positionInfo?: PositionInfo | null): string {
  return photoAddress(positionInfo, items)
}

/** The row of the local store for a photo of this config. */
export function offlineInput(req: SaveRequest): OfflinePhotoInput {
  const c = req.config
  return {
    projectId: textOf(c.projectId),
    projectId_dictText: textOf(c.projectId_dictText),
    templateId: textOf(c.id),
    oneCategoryId: textOf(c.oneCategoryId),
    oneCategoryId_dictText: textOf(c.oneCategoryId_dictText),
    twoCategoryId: textOf(c.twoCategoryId),
    twoCategoryId_dictText: textOf(c.twoCategoryId_dictText),
    watermarkContent: watermarkContent(req.items),
    address: addressOf(req.items, req.positionInfo),
    tenantId: textOf(c.tenantId),
  }
}

/**
 * The body of the record added online; `sqliteId` is the id of the photo's local row, by
 * which the backend knows a photo it has already.
 */
export function photoRecord(
  req: SaveRequest,
  fileId: string,
  code: string,
  sqliteId = '',
): Record<string, unknown> {
  const c = req.config
  return {
    projectId: textOf(c.projectId),
    templateId: textOf(c.id),
    categoryArr: [textOf(c.oneCategoryId), textOf(c.twoCategoryId)],
    oneCategoryId: textOf(c.oneCategoryId),
    twoCategoryId: textOf(c.twoCategoryId),
    address: addressOf(req.items, req.positionInfo),
    watermarkContent: watermarkContent(req.items),
    fileId,
    code,
    ...(sqliteId ? { sqliteId } : {}),
  }
}

/** `result.fid` of an upload reply, or nothing. */
export function fidOf(reply: unknown): string {
  const result = (reply as { result?: { fid?: unknown } } | null)?.result
  return textOf(result?.fid)
}

class StepFailed extends Error {}

async function uploadOnline(
  req: SaveRequest,
  name: string,
  deps: SaveDeps,
  rowId: string,
): Promise<string | undefined> {
  const reply = await deps.uploadPicture(req.blob, name).catch((err) => {
    throw new StepFailed(`上传失败：${err instanceof Error ? err.message : err}`)
  })
  const fid = fidOf(reply)
  if (!fid) throw new StepFailed('上传的回复没有文件编号')
  const code = await deps.nextCode().catch(() => {
    throw new StepFailed('获取编号失败')
  })
  const added = await deps.addRecord(photoRecord(req, fid, code, rowId)).catch(() => {
    throw new StepFailed('新增记录失败')
  })
  if (!added?.success) throw new StepFailed('新增记录失败')
  return textOf((added.result as { id?: unknown } | null)?.id) || undefined
}

/**
 * Saves one composed photo. Decides once whether the phone is offline; the album copy is made
 * either way and its failure changes nothing else.
 */
export async function savePhoto(req: SaveRequest, deps: SaveDeps, now = Date.now()): Promise<SaveOutcome> {
  const name = `watermark_${now}.jpg`
  const offline = deps.isOffline()
  const album = deps.saveToAlbum(req.blob, name).catch((err) => {
    console.warn('[camera] album copy not made', err instanceof Error ? err.message : err)
  })
  const keep = async (hold: boolean): Promise<{ id: string } | { error: string }> => {
    try {
      const options: OfflinePhotoOptions = {}
      if (hold) options.hold = true
      if (req.rowId) options.id = req.rowId
      return await deps.storeOffline(offlineInput(req), req.blob, options)
    } catch (err) {
      console.warn('[camera] offline store failed', err instanceof Error ? err.message : err)
      return { error: err instanceof Error ? err.message : String(err) }
    }
  }
  if (offline) {
    await album
    const kept = await keep(false)
    return 'id' in kept ? { kind: 'offline', rowId: kept.id } : { kind: 'failed', reason: kept.error }
  }
  // Durable first: from here on a closed page or a lost reply cannot lose the photo.
  const kept = await keep(true)
  const rowId = 'id' in kept ? kept.id : ''
  try {
    const recordId = await uploadOnline(req, name, deps, rowId)
    if (rowId) await deps.settleOnline(rowId, true).catch((err) => console.warn('[camera] row kept', err))
    await album
    return { kind: 'uploaded', recordId }
  } catch (err) {
    const reason = err instanceof Error ? err.message : String(err)
    console.warn('[camera] online save failed, the photo stays for the upload run', reason)
    if (rowId) await deps.settleOnline(rowId, false).catch(() => undefined)
    await album
    return rowId
      ? { kind: 'keptOffline', rowId, reason }
      : { kind: 'failed', reason: 'error' in kept ? kept.error : reason }
  }
}

/** Headers of the picture upload: the token, and the tenant when there is one. */
export function pictureUploadHeaders(): Record<string, string> {
  const header: Record<string, string> = { 'X-Access-Token': getToken() }
  const tenant = getTenantId()
  if (tenant && tenant !== 'undefined') header['X-Tenant-Id'] = tenant
  return header
}

/** The app's own steps. */
export const appSaveDeps: SaveDeps = {
  isOffline,
  saveToAlbum: (blob, name) => saveImageToPhotosAlbum({ blob, name }),
  async uploadPicture(blob, name) {
    const { data } = await uploadFile({
      url: appConfig.wxFileUpload,
      file: blob,
      fileName: name,
      name: 'file',
      header: pictureUploadHeaders(),
    })
    return JSON.parse(data)
  },
  async nextCode() {
    const res = await getCodeByRule(PHOTO_CODE_RULE)
    return textOf(res.result)
  },
  addRecord: (record) => httpService.post(PHOTO_ADD_PATH, record),
  storeOffline: (input, blob, options) => PmWatermarkPhotoServiceImpl.saveOfflinePhoto(input, blob, options),
  settleOnline: (rowId, taken) => PmWatermarkPhotoServiceImpl.settleOnlineSave(rowId, taken),
}
