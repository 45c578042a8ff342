// The app's local store: one SQLite database (in a worker where the browser can run one, kept
// in IndexedDB), the photo files beside it, and the four store services over them. Loaded on
// first use, so that sql.js stays out of the start.
import { uploadFile } from '@/platform'
import { appPhotoFiles } from '@/platform/photoFiles'
import { createIdbStore, IDB_STORES } from '@/platform/keyValueStore'
import { appConfig } from '@/config/appConfig'
import { httpService } from '@/utils/service'
import { getTenantId, getToken, getUserInfo } from '@/utils/storage'
import { setAppStoreContext, type StoreContext } from './context'
import { BdProject, PmWatermarkCategory, PmWatermarkTemplate, TABLES } from './entities'
import { createAppDatabase, type AppDatabase } from './worker/remoteDatabase'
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

export function createAppContext(database: Pick<AppDatabase, 'mapper'>): StoreContext {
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
  database: AppDatabase
  project: BdProjectServiceImpl
  category: PmWatermarkCategoryServiceImpl
  template: PmWatermarkTemplateServiceImpl
  photo: PmWatermarkPhotoServiceImpl
}

let store: AppLocalStore | undefined

/** The app's store, made once. */
export function appLocalStore(): AppLocalStore {
  if (store) return store
  const database = createAppDatabase()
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

/** Empties the copies of the tenant's lists (projects, categories, templates); photo rows stay. */
export async function clearTenantTables(database: Pick<AppDatabase, 'mapper'>): Promise<void> {
  const m = database.mapper
  await m.replaceAll([], BdProject, TABLES.project)
  await m.replaceAll([], PmWatermarkCategory, TABLES.category)
  await m.replaceAll([], PmWatermarkTemplate, TABLES.template)
}

/**
 * A clear asked for while the store was not loaded (a logout before any use) is kept as a
 * mark beside the database file and done when the store loads, before anything reads.
 */
const CLEAR_MARK = 'app.sqlite.clearTenantTables'

export function markTenantTablesForClearing(): Promise<void> {
  return createIdbStore(IDB_STORES.sqlite).put(CLEAR_MARK, Date.now())
}

export async function clearMarkedTenantTables(database: Pick<AppDatabase, 'mapper'>): Promise<void> {
  const marks = createIdbStore(IDB_STORES.sqlite)
  if ((await marks.get(CLEAR_MARK)) === undefined) return
  await clearTenantTables(database)
  await marks.delete(CLEAR_MARK)
}
