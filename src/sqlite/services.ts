// The four local-store services of the watermark camera, created once at start-up before
// the app. Creating them sends no request and opens nothing.
export interface LocalProjectRow {
  id: string
  code: string
  name: string
  stageStatus: string
  tenantId: string
  createTime: string
}

export interface LocalPage<T> {
  totalCount: number
  data: T[]
}

export interface LocalCondition {
  /** Rows whose name contains this text (bound as a value, never spliced into SQL). */
  nameLike?: string
}

export interface TableSyncService {
  /** Replaces the local table with the current tenant's rows from the backend. */
  saveOrUpdateByTenantId(): Promise<void>
}

export interface ProjectService extends TableSyncService {
  getBdProjectsByPage(
    pageNo: number,
    pageSize: number,
    condition: LocalCondition | undefined,
    orderBy: string,
  ): Promise<LocalPage<LocalProjectRow>>
}

export interface PhotoService {
  /** Uploads the stored offline photos, one at a time. */
  uploadOffLineList(): Promise<void>
}

/** Registry the local-store implementation fills in when it is loaded. */
type Impl = {
  project?: ProjectService
  category?: TableSyncService
  template?: TableSyncService
  photo?: PhotoService
}
const impl: Impl = {}

/** Installs the implementations (the local database layer calls this when it is ready). */
export function installLocalStore(next: Impl): void {
  Object.assign(impl, next)
}

const notReady = (what: string) => Promise.reject(new Error(`local store not ready: ${what}`))

export const BdProjectServiceImpl: ProjectService = {
  saveOrUpdateByTenantId: () => impl.project?.saveOrUpdateByTenantId() ?? notReady('projects'),
  getBdProjectsByPage: (...args) => impl.project?.getBdProjectsByPage(...args) ?? notReady('projects'),
}

export const PmWatermarkCategoryServiceImpl: TableSyncService = {
  saveOrUpdateByTenantId: () => impl.category?.saveOrUpdateByTenantId() ?? notReady('categories'),
}

export const PmWatermarkTemplateServiceImpl: TableSyncService = {
  saveOrUpdateByTenantId: () => impl.template?.saveOrUpdateByTenantId() ?? notReady('templates'),
}

export const PmWatermarkPhotoServiceImpl: PhotoService = {
  uploadOffLineList: () => impl.photo?.uploadOffLineList() ?? notReady('photos'),
}
