// The app's local store: one SQLite database (in a worker where the browser can run one, kept
// in IndexedDB), the photo files beside it, and the four store services over them. Loaded on
// first use, so that sql.js stays out of the start.
import { uploadFile } from '@/platform'
import { appPhotoFiles } from '@/platform/photoFiles'
import { createIdbStore, IDB_STORES } from '@/platform/keyValueStore'
import { appConfig } from '@/config/appConfig'
import { httpService } from '@/utils/service'
import { settleReplyBody } from '@/utils/http/failure'
import { getCurrentTenant, getTenantId, getToken, getUserInfo } from '@/utils/storage'
import { idText, setAppStoreContext, type StoreContext } from './context'
import type { ReplyWriter } from './replyRows'
import { BdProject, PmWatermarkCategory, PmWatermarkTemplate, TABLES } from './entities'
import { createAppDatabase, type AppDatabase } from './worker/remoteDatabase'
import { BdProjectServiceImpl } from './bd/service/BdProjectServiceImpl'
import { PmWatermarkCategoryServiceImpl } from './pm/service/PmWatermarkCategoryServiceImpl'
import { PmWatermarkTemplateServiceImpl } from './pm/service/PmWatermarkTemplateServiceImpl'
import { PHOTO_UPLOAD_PATH, PmWatermarkPhotoServiceImpl } from './pm/service/PmWatermarkPhotoServiceImpl'

export { BdProjectServiceImpl, PmWatermarkCategoryServiceImpl, PmWatermarkTemplateServiceImpl }
export { PmWatermarkPhotoServiceImpl }

export function createAppContext(database: Pick<AppDatabase, 'mapper'> & Partial<ReplyWriter>): StoreContext {
  return {
    sqliteService: database.mapper,
    get: (path, params) => httpService.get(path, params),
    getReply: (path, params) => httpService.getBytes(path, params),
    settleReply: (envelope) => settleReplyBody(envelope),
    replies: database.replaceFromReply ? (database as ReplyWriter) : undefined,
    upload: (options) => uploadFile({ timeout: appConfig.networkTimeout.uploadFile, ...options }),
    files: appPhotoFiles(),
    uploadUrl: () => `${appConfig.apiUrl}${PHOTO_UPLOAD_PATH}`,
    token: () => getToken(),
    tenantId: () => idText(getTenantId()),
    userId: () => idText(getUserInfo().id),
    companyLogo: () => logoAsData(getCurrentTenant()?.companyLogo),
  }
}

/** Largest logo kept with the templates. */
const LOGO_LIMIT = 256 * 1024

/** A picture address read into a data: address ("" when it cannot be read or is too large). */
export async function logoAsData(url: unknown): Promise<string> {
  if (typeof url !== 'string' || !url) return ''
  if (url.startsWith('data:image/')) return url
  try {
    const res = await fetch(url, { mode: 'cors', credentials: 'omit' })
    const blob = await res.blob()
    if (!res.ok || !blob.type.startsWith('image/') || blob.size > LOGO_LIMIT) return ''
    return await new Promise<string>((resolve, reject) => {
      const reader = new FileReader()
      reader.onload = () => resolve(String(reader.result ?? ''))
      reader.onerror = () => reject(reader.error)
      reader.readAsDataURL(blob)
    })
  } catch (err) {
    console.warn('[local store] logo not kept', err instanceof Error ? err.message : err)
    return ''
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
  const database = afterMarkedClear(createAppDatabase())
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

/**
 * The database whose first operation waits until a marked clear is done, so nothing reads a
 * former company's rows; what does not touch the database (a sync's request) does not wait.
 */
function afterMarkedClear(database: AppDatabase): AppDatabase {
  let cleared: Promise<void> | undefined
  const first = () =>
    (cleared ??= clearMarkedTenantTables(database).catch((err) => {
      console.warn('[local store] marked clear not done', err instanceof Error ? err.message : err)
    }))
  const mapper = Object.fromEntries(
    Object.entries(database.mapper).map(([name, fn]) => [
      name,
      async (...args: unknown[]) => {
        await first()
        return (fn as (...a: unknown[]) => Promise<unknown>)(...args)
      },
    ]),
  ) as unknown as AppDatabase['mapper']
  return {
    get mode() {
      return database.mode
    },
    mapper,
    open: () => database.open(),
    flush: () => database.flush(),
    close: () => database.close(),
    replaceFromReply: async (bytes, reading, table) => {
      await first()
      return database.replaceFromReply(bytes, reading, table)
    },
  }
}
