// The entities of the local store: one class per table, its default values and its column
// declarations. The first three tables are copies of the tenant's backend lists; the photo
// table holds the photos taken offline until their upload.
import type { ColumnDef } from '@/platform/sqlite'

export const TABLES = {
  project: 'bd_project',
  category: 'pm_watermark_category',
  template: 'pm_watermark_template',
  photo: 'pm_watermark_photo',
} as const

const key: ColumnDef = { name: 'id', type: 'TEXT', length: 64, primaryKey: true, notNull: true }
const text = (name: string, length?: number): ColumnDef => ({ name, type: 'TEXT', length })
const int = (name: string): ColumnDef => ({ name, type: 'INTEGER' })

/** One project of the current tenant. */
export class BdProject {
  static readonly columns: readonly ColumnDef[] = [
    key,
    text('code', 64),
    text('name', 255),
    text('stageStatus', 32),
    text('tenantId', 64),
    text('createTime', 32),
  ]
  id = ''
  code = ''
  name = ''
  stageStatus = ''
  tenantId = ''
  createTime = ''
}

/** One watermark category of the two-level tree ("0" as `pid` on the first level). */
export class PmWatermarkCategory {
  static readonly columns: readonly ColumnDef[] = [
    key,
    text('code', 64),
    text('name', 255),
    text('pid', 64),
    int('level'),
    int('sort'),
    text('tenantId', 64),
    text('createTime', 32),
  ]
  id = ''
  code = ''
  name = ''
  pid = ''
  level: number | null = null
  sort: number | null = null
  tenantId = ''
  createTime = ''
}

/** One watermark template; `itemList` is the JSON text of its item array. */
export class PmWatermarkTemplate {
  static readonly columns: readonly ColumnDef[] = [
    key,
    text('code', 64),
    text('name', 255),
    text('enabled', 8),
    text('oneCategoryId', 64),
    text('oneCategoryId_dictText', 255),
    text('twoCategoryId', 64),
    text('twoCategoryId_dictText', 255),
    text('description'),
    text('theme', 32),
    text('tenantId', 64),
    text('createTime', 32),
    text('itemList'),
    // Kept on the phone only: the tenant's logo as a data: address, for photos taken offline.
    text('companyLogo'),
  ]
  id = ''
  code = ''
  name = ''
  enabled = ''
  oneCategoryId = ''
  oneCategoryId_dictText = ''
  twoCategoryId = ''
  twoCategoryId_dictText = ''
  description = ''
  theme = ''
  tenantId = ''
  createTime = ''
  itemList = '[]'
  companyLogo = ''
}

/** Marks of a photo row that the upload could not send. */
export const UPLOAD_STATE = {
  /** Waiting for its upload. */
  waiting: '',
  /** Its photo file is gone or unreadable: the row stays, the upload passes it by. */
  fileMissing: 'fileMissing',
} as const

/** One photo taken offline, waiting for its upload. */
export class PmWatermarkPhoto {
  static readonly columns: readonly ColumnDef[] = [
    key,
    text('code', 64),
    text('name', 255),
    text('projectId', 64),
    text('projectId_dictText', 255),
    text('templateId', 64),
    text('oneCategoryId', 64),
    text('oneCategoryId_dictText', 255),
    text('twoCategoryId', 64),
    text('twoCategoryId_dictText', 255),
    text('watermarkContent'),
    text('fileId', 128),
    text('fileContent'),
    text('address'),
    text('tenantId', 64),
    text('createTime', 32),
    // Kept on the phone only: whose photo it is, and why the upload passes it by.
    text('userId', 64),
    text('uploadState', 32),
  ]
  id = ''
  code = ''
  name = ''
  projectId = ''
  projectId_dictText = ''
  templateId = ''
  oneCategoryId = ''
  oneCategoryId_dictText = ''
  twoCategoryId = ''
  twoCategoryId_dictText = ''
  watermarkContent = ''
  /** Key of the photo file in the app's photo storage. */
  fileId = ''
  fileContent = ''
  address = ''
  tenantId = ''
  createTime = ''
  userId = ''
  uploadState: string = UPLOAD_STATE.waiting
}

/** The photo row's columns that travel with its upload (the phone-only ones stay behind). */
export const PHOTO_UPLOAD_FIELDS = PmWatermarkPhoto.columns
  .map((c) => c.name)
  .filter((name) => name !== 'userId' && name !== 'uploadState') as Array<keyof PmWatermarkPhoto>
