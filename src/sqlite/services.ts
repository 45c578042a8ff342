// The four local-store services of the watermark camera, created once at start-up before
// the app. Creating them sends no request and opens nothing: the store's code is loaded on the
// first call, and every method waits for it; the database engine (sql.js) only comes with the
// first read or write of a table (a table sync alone does not need it, see platform/sqlite).
// The app's lifecycle events reach the database layer from here once it is loaded; before
// that there is nothing to save or close.
import { onAppEvent } from '@/platform/lifecycleHooks'
import { appFilesKept } from '@/platform/offlineShell'
import { EngineUnavailableError } from '@/platform/sqliteEngine'
import { getToken } from '@/utils/storage'
import type { PageAnswer } from '@/platform/sqlite'
import type { LocalCondition, ServiceCondition } from './condition'
import type { BdProject, PmWatermarkCategory, PmWatermarkPhoto, PmWatermarkTemplate } from './entities'
import type { OfflinePhotoInput, OfflinePhotoOptions } from './pm/service/PmWatermarkPhotoServiceImpl'
import type { StoreReply } from './context'
import type { SyncOutcome } from './sync'
import type { UploadRunReport } from './upload'

export type { LocalCondition, ServiceCondition, OfflinePhotoInput, OfflinePhotoOptions, SyncOutcome }
export type { UploadRunReport, StoreReply }
export type { BdProject, PmWatermarkCategory, PmWatermarkPhoto, PmWatermarkTemplate }

export interface LocalProjectRow {
  id: string
  code: string
  name: string
  stageStatus: string
  tenantId: string
  createTime: string
}

export type LocalPage<T> = PageAnswer<T>

export interface TableSyncService {
  /** Replaces the local table with the current tenant's rows from the backend. */
  saveOrUpdateByTenantId(): Promise<SyncOutcome | void>
}

export interface ProjectService extends TableSyncService {
  getBdProjectsByPage(
    pageNo: number,
    pageSize: number,
    condition: LocalCondition | undefined,
    orderBy: string,
  ): Promise<LocalPage<LocalProjectRow>>
  getBdProjects?(): Promise<BdProject[]>
  getBdProjectsByCondition?(condition: ServiceCondition): Promise<BdProject[]>
  insertBdProject?(entity: BdProject): Promise<void>
  updateBdProject?(entity: BdProject): Promise<number>
  deleteBdProjectById?(id: string): Promise<number>
  deleteBdProjectByCondition?(condition: ServiceCondition): Promise<number>
}

export interface CategoryService extends TableSyncService {
  getPmWatermarkCategorys?(): Promise<PmWatermarkCategory[]>
  /** The template picker's tabs: `"pid = '0'"` or `{ eq: { pid: '0' } }`. */
  getPmWatermarkCategorysByCondition?(condition: ServiceCondition): Promise<PmWatermarkCategory[]>
  getPmWatermarkCategorysByPage?(
    pageNo: number,
    pageSize: number,
    condition?: ServiceCondition,
    order?: string,
  ): Promise<LocalPage<PmWatermarkCategory>>
  insertPmWatermarkCategory?(entity: PmWatermarkCategory): Promise<void>
  updatePmWatermarkCategory?(entity: PmWatermarkCategory): Promise<number>
  deletePmWatermarkCategoryById?(id: string): Promise<number>
  deletePmWatermarkCategoryByCondition?(condition: ServiceCondition): Promise<number>
}

export interface TemplateService extends TableSyncService {
  getPmWatermarkTemplates?(): Promise<PmWatermarkTemplate[]>
  getPmWatermarkTemplatesByCondition?(condition: ServiceCondition): Promise<PmWatermarkTemplate[]>
  /** The template picker's pages: `{ eq: { enabled: '1', oneCategoryId } }`, order "createTime desc". */
  getPmWatermarkTemplatesByPage?(
    pageNo: number,
    pageSize: number,
    condition?: ServiceCondition,
    order?: string,
  ): Promise<LocalPage<PmWatermarkTemplate>>
  insertPmWatermarkTemplate?(entity: PmWatermarkTemplate): Promise<void>
  updatePmWatermarkTemplate?(entity: PmWatermarkTemplate): Promise<number>
  deletePmWatermarkTemplateById?(id: string): Promise<number>
  deletePmWatermarkTemplateByCondition?(condition: ServiceCondition): Promise<number>
}

export interface PhotoService {
  /** Uploads the stored offline photos of the logged-in user, one at a time. */
  uploadOffLineList(): Promise<UploadRunReport | void>
  /**
   * Keeps a photo taken offline with its row (the camera's offline save). Resolves with the
   * stored row once the photo and the row are durable; rejects when they could not be stored.
   */
  saveOfflinePhoto?(
    input: OfflinePhotoInput,
    photo: Blob,
    options?: OfflinePhotoOptions,
  ): Promise<PmWatermarkPhoto>
  /** The online save of a stored photo ended; `taken`: the backend has it, so the row and file go. */
  settleOnlineSave?(rowId: string, taken: boolean): Promise<void>
  getPmWatermarkPhotos?(): Promise<PmWatermarkPhoto[]>
  getOfflinePhotoFile?(row: Pick<PmWatermarkPhoto, 'fileId'>): Promise<Blob | undefined>
  deletePmWatermarkPhotoById?(id: string): Promise<number>
  uploadWaterPhoto?(row: PmWatermarkPhoto): Promise<StoreReply>
  /** Stores a row as given (a row without user or tenant takes the session's). */
  insertPmWatermarkPhoto?(entity: PmWatermarkPhoto): Promise<void>
  getPmWatermarkPhotosByCondition?(condition: ServiceCondition): Promise<PmWatermarkPhoto[]>
  getPmWatermarkPhotosByPage?(
    pageNo: number,
    pageSize: number,
    condition?: ServiceCondition,
    order?: string,
  ): Promise<LocalPage<PmWatermarkPhoto>>
  updatePmWatermarkPhoto?(entity: PmWatermarkPhoto): Promise<number>
  deletePmWatermarkPhotoByCondition?(condition: ServiceCondition): Promise<number>
}

/** Registry the local-store implementation fills in when it is loaded. */
type Impl = {
  project?: ProjectService
  category?: CategoryService
  template?: TemplateService
  photo?: PhotoService
}
const impl: Impl = {}

/** Installs implementations (tests install fakes; the app's own are loaded on first use). */
export function installLocalStore(next: Impl): void {
  Object.assign(impl, next)
}

let loading: Promise<void> | undefined
let loaded: typeof import('./localStore') | undefined

/** Loads the app's store and installs its services where none was installed. */
function loadLocalStore(): Promise<void> {
  if (!loading) {
    loading = import('./localStore').then((mod) => {
      // A clear asked for before the store was loaded is done before its first database use.
      const own = mod.appLocalStore()
      loaded = mod
      for (const kind of ['project', 'category', 'template', 'photo'] as const) {
        if (!impl[kind]) Object.assign(impl, { [kind]: own[kind] })
      }
      warmUpWhereFilesAreNotKept()
    })
    loading.catch(() => (loading = undefined))
  }
  return loading
}

/** Longest wait for an idle moment once the first screen is drawn. */
const IDLE_WAIT_MS = 2000

/** Runs `fn` once the page has loaded, its first screen is drawn and the thread is idle. */
function whenFirstScreenIdle(fn: () => void): void {
  const idle = () =>
    typeof window.requestIdleCallback === 'function'
      ? window.requestIdleCallback(fn, { timeout: IDLE_WAIT_MS })
      : setTimeout(fn, 0)
  const drawn = () => requestAnimationFrame(() => setTimeout(idle, 0))
  if (document.readyState === 'complete') drawn()
  else window.addEventListener('load', drawn, { once: true })
}

/**
 * The engine is loaded by the first read or write. Where no offline worker answers for the
 * app's files (no service worker, a page over plain http, or a first start whose worker is
 * still installing), a read made offline later in this run could not fetch it: there it is
 * loaded as soon as the first screen is idle, so that going offline early still finds the
 * local tables readable.
 */
function warmUpWhereFilesAreNotKept(): void {
  if (typeof window === 'undefined') return
  whenFirstScreenIdle(() => {
    void appFilesKept()
      .then((kept) => (kept ? undefined : loaded?.appLocalStore().database.open()))
      .catch((err: unknown) =>
        console.warn('[local store] engine not loaded ahead', err instanceof Error ? err.message : err),
      )
  })
}

/**
 * Empties the local copies of the tenant's projects, templates and categories (logout,
 * tenant switch); the offline photos stay. Without a loaded store the clear is marked and
 * done when the store loads, so a logout does not load the database engine.
 */
export async function clearTenantTables(): Promise<void> {
  if (loaded) {
    await loaded.clearTenantTables(loaded.appLocalStore().database)
    return
  }
  const mod = await import('./localStore')
  if (loaded) await mod.clearTenantTables(mod.appLocalStore().database)
  else await mod.markTenantTablesForClearing()
}

// The app's events reach the database layer: created sets the layer up when someone is
// logged in (its code and its worker, so the workbench's first sync asks for its lists at
// once; the database engine and the database itself load on first use), hide waits until
// every write is durable, exit saves and closes it. Show opens nothing: the next read or write
// opens the database again, so a return to the app does not load the engine.
onAppEvent('created', () => {
  if (getToken()) void loadLocalStore().catch(() => undefined)
})
onAppEvent('hide', () => loaded?.appLocalStore().database.flush())
onAppEvent('exit', () => loaded?.appLocalStore().database.close())

async function serviceOf<K extends keyof Impl>(kind: K): Promise<NonNullable<Impl[K]>> {
  if (!impl[kind]) {
    // The store's own code not loaded (offline, never fetched): its data is not readable yet.
    await loadLocalStore().catch((err: unknown) => {
      throw new EngineUnavailableError(err instanceof Error ? err.message : String(err))
    })
  }
  const service = impl[kind]
  if (!service) throw new Error(`本地存储不可用：${kind}`)
  return service as NonNullable<Impl[K]>
}

type AnyFn = (...args: any[]) => Promise<any>

/** A method of the singleton that waits for the store and calls the installed service. */
function forward<K extends keyof Impl, M extends string>(kind: K, method: M): AnyFn {
  return async (...args: unknown[]) => {
    const service = (await serviceOf(kind)) as unknown as Record<string, AnyFn | undefined>
    const fn = service[method]
    if (typeof fn !== 'function') throw new Error(`本地存储不支持：${method}`)
    return fn.apply(service, args)
  }
}

export const BdProjectServiceImpl: Required<ProjectService> = {
  saveOrUpdateByTenantId: forward('project', 'saveOrUpdateByTenantId'),
  getBdProjectsByPage: forward('project', 'getBdProjectsByPage'),
  getBdProjects: forward('project', 'getBdProjects'),
  getBdProjectsByCondition: forward('project', 'getBdProjectsByCondition'),
  insertBdProject: forward('project', 'insertBdProject'),
  updateBdProject: forward('project', 'updateBdProject'),
  deleteBdProjectById: forward('project', 'deleteBdProjectById'),
  deleteBdProjectByCondition: forward('project', 'deleteBdProjectByCondition'),
}

export const PmWatermarkCategoryServiceImpl: Required<CategoryService> = {
  saveOrUpdateByTenantId: forward('category', 'saveOrUpdateByTenantId'),
  getPmWatermarkCategorys: forward('category', 'getPmWatermarkCategorys'),
  getPmWatermarkCategorysByCondition: forward('category', 'getPmWatermarkCategorysByCondition'),
  getPmWatermarkCategorysByPage: forward('category', 'getPmWatermarkCategorysByPage'),
  insertPmWatermarkCategory: forward('category', 'insertPmWatermarkCategory'),
  updatePmWatermarkCategory: forward('category', 'updatePmWatermarkCategory'),
  deletePmWatermarkCategoryById: forward('category', 'deletePmWatermarkCategoryById'),
  deletePmWatermarkCategoryByCondition: forward('category', 'deletePmWatermarkCategoryByCondition'),
}

export const PmWatermarkTemplateServiceImpl: Required<TemplateService> = {
  saveOrUpdateByTenantId: forward('template', 'saveOrUpdateByTenantId'),
  getPmWatermarkTemplates: forward('template', 'getPmWatermarkTemplates'),
  getPmWatermarkTemplatesByCondition: forward('template', 'getPmWatermarkTemplatesByCondition'),
  getPmWatermarkTemplatesByPage: forward('template', 'getPmWatermarkTemplatesByPage'),
  insertPmWatermarkTemplate: forward('template', 'insertPmWatermarkTemplate'),
  updatePmWatermarkTemplate: forward('template', 'updatePmWatermarkTemplate'),
  deletePmWatermarkTemplateById: forward('template', 'deletePmWatermarkTemplateById'),
  deletePmWatermarkTemplateByCondition: forward('template', 'deletePmWatermarkTemplateByCondition'),
}

export const PmWatermarkPhotoServiceImpl: Required<PhotoService> = {
  uploadOffLineList: forward('photo', 'uploadOffLineList'),
  saveOfflinePhoto: forward('photo', 'saveOfflinePhoto'),
  settleOnlineSave: forward('photo', 'settleOnlineSave'),
  getPmWatermarkPhotos: forward('photo', 'getPmWatermarkPhotos'),
  getOfflinePhotoFile: forward('photo', 'getOfflinePhotoFile'),
  deletePmWatermarkPhotoById: forward('photo', 'deletePmWatermarkPhotoById'),
  uploadWaterPhoto: forward('photo', 'uploadWaterPhoto'),
  insertPmWatermarkPhoto: forward('photo', 'insertPmWatermarkPhoto'),
  getPmWatermarkPhotosByCondition: forward('photo', 'getPmWatermarkPhotosByCondition'),
  getPmWatermarkPhotosByPage: forward('photo', 'getPmWatermarkPhotosByPage'),
  updatePmWatermarkPhoto: forward('photo', 'updatePmWatermarkPhoto'),
  deletePmWatermarkPhotoByCondition: forward('photo', 'deletePmWatermarkPhotoByCondition'),
}
