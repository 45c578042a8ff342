// The app's local store: one SQLite database in IndexedDB, the photo files beside it, and the
// four store services over them. Loaded on first use, so that sql.js stays out of the start.
import { uploadFile } from '@/platform'
import { appPhotoFiles } from '@/platform/photoFiles'
import { attachToAppLifecycle, LocalDatabase } from '@/platform/sqlite'
import { appConfig } from '@/config/appConfig'
import { httpService } from '@/utils/service'
import { getTenantId, getToken, getUserInfo } from '@/utils/storage'
import { setAppStoreContext, type StoreContext } from './context'
import { BdProjectServiceImpl } from './bd/service/BdProjectServiceImpl'
import { PmWatermarkCategoryServiceImpl } from './pm/service/PmWatermarkCategoryServiceImpl'
import { PmWatermarkTemplateServiceImpl } from './pm/service/PmWatermarkTemplateServiceImpl'
import { PHOTO_UPLOAD_PATH, PmWatermarkPhotoServiceImpl } from './pm/service/PmWatermarkPhotoServiceImpl'

export { BdProjectServiceImpl, PmWatermarkCategoryServiceImpl, PmWatermarkTemplateServiceImpl }
export { PmWatermarkPhotoServiceImpl }

/** A stored id text, "" for nothing (also for the texts "undefined" and "null" left by old code). */
function idText(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value).trim()
  return text === 'undefined' || text === 'null' ? '' : text
}

export function createAppContext(database: LocalDatabase): StoreContext {
  return {
    sqliteService: database.mapper,
    get: (path, params) => httpService.get(path, params),
    upload: (options) => uploadFile({ timeout: appConfig.networkTimeout.uploadFile, ...options }),
    files: appPhotoFiles(),
    uploadUrl: () => `${appConfig.apiUrl}${PHOTO_UPLOAD_PATH}`,
    token: () => getToken(),
    tenantId: () => idText(getTenantId()),
    userId: () => idText(getUserInfo().id),
  }
}

export interface AppLocalStore {
  database: LocalDatabase
  project: BdProjectServiceImpl
  category: PmWatermarkCategoryServiceImpl
  template: PmWatermarkTemplateServiceImpl
  photo: PmWatermarkPhotoServiceImpl
}

let store: AppLocalStore | undefined

/** The app's store, made once: the database is tied to the app's show, hide and exit events. */
export function appLocalStore(): AppLocalStore {
  if (store) return store
  const database = new LocalDatabase()
  attachToAppLifecycle(database)
  const ctx = createAppContext(database)
  setAppStoreContext(ctx)
  store = {
    database,
    project: new BdProjectServiceImpl(ctx),
    category: new PmWatermarkCategoryServiceImpl(ctx),
    template: new PmWatermarkTemplateServiceImpl(ctx),
    photo: new PmWatermarkPhotoServiceImpl(ctx),
  }
  return store
}
