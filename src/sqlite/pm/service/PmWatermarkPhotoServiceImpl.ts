// Watermark photos taken offline: stored with their photo file until the upload hands them to
// the backend.
import type { PageAnswer } from '@/platform/sqlite'
import { generateUid, nowFormatted } from '@/utils/helpers'
import type { ServiceCondition } from '../../condition'
import { appStoreContext, type StoreContext, type StoreReply } from '../../context'
import { PmWatermarkPhoto, TABLES, UPLOAD_STATE } from '../../entities'
import { EntityService } from '../../entityService'
import { holdRow, releaseRow, uploadOfflineRows, uploadWaterPhoto, type UploadRunReport } from '../../upload'

export const PHOTO_UPLOAD_PATH = '/pm/watermark/photo/uploadBySqlite'

/** What the camera page knows of an offline photo; the rest of the row is filled here. */
export interface OfflinePhotoInput {
  projectId?: string
  projectId_dictText?: string
  templateId?: string
  oneCategoryId?: string
  oneCategoryId_dictText?: string
  twoCategoryId?: string
  twoCategoryId_dictText?: string
  watermarkContent?: string
  address?: string
  /** The template's tenant, used when no tenant is stored. */
  tenantId?: string
}

/** How a photo is kept beside what the page knows of it. */
export interface OfflinePhotoOptions {
  /** Upload runs of this tab leave the row to the online save that is under way. */
  hold?: boolean
  /** The row's id when the photo already has one (a snapshot kept from the shutter on). */
  id?: string
  /** The tenant and the time of the shutter, for a photo stored later than it was taken. */
  tenantId?: string
  createTime?: string
}

const INPUT_FIELDS = [
  'projectId',
  'projectId_dictText',
  'templateId',
  'oneCategoryId',
  'oneCategoryId_dictText',
  'twoCategoryId',
  'twoCategoryId_dictText',
  'watermarkContent',
  'address',
] as const

export class PmWatermarkPhotoServiceImpl extends EntityService<PmWatermarkPhoto> {
  constructor(private readonly ctx: StoreContext = appStoreContext()) {
    super(ctx.sqliteService, PmWatermarkPhoto, TABLES.photo)
  }

  /**
   * Stores a row as it is given, except that a row without a user or tenant takes the
   * session's: a row must never be uploaded under another user's login or another company.
   */
  insertPmWatermarkPhoto(entity: PmWatermarkPhoto): Promise<void> {
    const row = Object.assign(new PmWatermarkPhoto(), entity)
    if (!row.userId) row.userId = this.ctx.userId()
    if (!row.tenantId) row.tenantId = this.ctx.tenantId()
    return this.insertRow(row)
  }

  getPmWatermarkPhotos(): Promise<PmWatermarkPhoto[]> {
    return this.selectRows()
  }

  getPmWatermarkPhotosByCondition(condition: ServiceCondition): Promise<PmWatermarkPhoto[]> {
    return this.selectRowsBy(condition)
  }

  getPmWatermarkPhotosByPage(
    pageNo: number,
    pageSize: number,
    condition?: ServiceCondition,
    order?: string,
  ): Promise<PageAnswer<PmWatermarkPhoto>> {
    return this.selectPage(pageNo, pageSize, condition, order)
  }

  updatePmWatermarkPhoto(entity: PmWatermarkPhoto): Promise<number> {
    return this.updateRow(entity)
  }

  deletePmWatermarkPhotoById(id: string): Promise<number> {
    return this.deleteRowById(id)
  }

  deletePmWatermarkPhotoByCondition(condition: ServiceCondition): Promise<number> {
    return this.deleteRowsBy(condition)
  }

  /**
   * Keeps a photo taken offline: the file first, then its row pointing at it. Resolves with
   * the row once both are durable; when the row cannot be written the file is removed again,
   * and the call rejects (a full disk with `StorageFullError`). Rows stored before stay as
   * they were.
   */
  async saveOfflinePhoto(
    input: OfflinePhotoInput,
    photo: Blob,
    options: OfflinePhotoOptions = {},
  ): Promise<PmWatermarkPhoto> {
    if (!(photo instanceof Blob) || photo.size === 0) throw new Error('照片为空，无法保存')
    const row = new PmWatermarkPhoto()
    for (const name of INPUT_FIELDS) row[name] = input[name] ?? ''
    row.id = options.id || generateUid()
    row.code = ''
    row.name = ''
    row.fileContent = ''
    row.tenantId = options.tenantId || this.ctx.tenantId() || input.tenantId || ''
    row.createTime = options.createTime || nowFormatted('YYYY-MM-DD HH:mm:ss')
    row.userId = this.ctx.userId()
    row.uploadState = UPLOAD_STATE.waiting
    // Held from the start, so an upload run that reads the new row leaves it to its save.
    if (options.hold) holdRow(row.id)
    try {
      row.fileId = await this.ctx.files.save(photo, `${row.id}.jpg`)
      try {
        await this.insertRow(row)
      } catch (err) {
        await this.ctx.files.remove(row.fileId).catch(() => undefined)
        throw err
      }
    } catch (err) {
      releaseRow(row.id)
      throw err
    }
    return row
  }

  /**
   * The online save of a stored photo ended: when the backend has the photo, its row and file
   * go; otherwise the row stays for the upload run. The hold on the row ends either way.
   */
  async settleOnlineSave(rowId: string, taken: boolean): Promise<void> {
    try {
      if (!taken) return
      const [row] = await this.selectRowsBy({ eq: { id: rowId } })
      await this.deleteRowById(rowId)
      if (row?.fileId) await this.ctx.files.remove(row.fileId).catch(() => undefined)
    } finally {
      releaseRow(rowId)
    }
  }

  /** The photo file of a stored row (for showing it), or nothing when it is gone. */
  async getOfflinePhotoFile(row: Pick<PmWatermarkPhoto, 'fileId'>): Promise<Blob | undefined> {
    return row.fileId ? (await this.ctx.files.read(row.fileId))?.blob : undefined
  }

  /** Uploads one row with its photo and answers the backend's reply (see `uploadWaterPhoto`). */
  uploadWaterPhoto(row: PmWatermarkPhoto): Promise<StoreReply> {
    return uploadWaterPhoto(row, this.ctx)
  }

  /** Uploads the logged-in user's stored rows, one at a time. */
  uploadOffLineList(): Promise<UploadRunReport> {
    return uploadOfflineRows(this.ctx)
  }
}
