// Backend calls shared by several pages. Each goes through httpService, so it resolves only with
// an ApiResult whose `success` is true; a failure has been shown already when the call rejects.
import {
  httpService,
  type ApiResult,
  type PageResult,
  type Params,
  type RequestOptions,
} from '@/utils/service'
import {
  setDeptIdMap,
  setDeptOrgCodeMap,
  setSysAllDictItems,
  setSysBillTypeItems,
  setSysBizTypeItems,
  setUserInfo,
  setUserListStorage,
  type DictItem,
  type DictMap,
  type PermCodes,
  type ProductPack,
  type Tenant,
  type UserInfo,
  type UserNameEntry,
  type UserPermission,
} from '@/utils/storage'

/** Every backend path used by the calls of this module. */
export const SHARED_PATHS = {
  login: '/sys/login',
  phoneLogin: '/sys/phoneLogin',
  userInfo: '/sys/user/getUserInfo',
  permissionByPack: '/sys/permission/getUserPermissionByPack',
  permCode: '/sys/permission/getPermCode',
  tenantPackList: '/sys/tenant/packList',
  dictCaches: '/sys/dict/getAllDictCaches',
  codeRule: '/sys/fillRule/executeRuleByCode',
  processCreate: '/flowable/instance/create',
  processCancel: '/flowable/instance/cancel',
  constructionMainByProject: '/con/constructionMain/queryByProjectId',
  fileList: '/components/file/listByFid',
  fileDelete: '/components/file/delete',
  categoryListByCode: '/sys/category/listByCode',
  noticeList: '/sysNotice/listByUser',
  noticeRead: '/sysNotice/read',
  taskList: '/pm/projectInfo/pmTask/list',
  indexInfo: '/sys/app/index/getIndexInfo',
  bdProjectList: '/bd/project/list',
  bdProjectById: '/bd/project/queryById',
} as const

// ---- business-development projects ---------------------------------------------------------

/** A page of business-development project records. */
export function queryBdProjectList<T = Record<string, any>>(
  query: Params,
): Promise<ApiResult<PageResult<T>>> {
  return httpService.get<PageResult<T>>(SHARED_PATHS.bdProjectList, query)
}

/** One business-development project record. */
export function queryBdProjectById<T = Record<string, any>>(
  query: { id: string },
  options?: RequestOptions,
): Promise<ApiResult<T>> {
  return httpService.get<T>(SHARED_PATHS.bdProjectById, query, options)
}

// ---- login (used by the state store) ----------------------------------------------------

export interface PasswordLoginRequest {
  username: string
  password: string
  openid: string
  session_key: string
  unionid: string
  operatorTerminal: 'APP'
}

export interface SmsLoginRequest {
  mobile: string
  /** The SMS code. */
  captcha: string
  openid: string
  session_key: string
  unionid: string
  operatorTerminal: 'APP'
}

/** The `result` of a successful login; it may carry the login caches too. */
export interface LoginResult extends LoginCaches {
  token: string
  userInfo: UserInfo
  tenantList: Tenant[]
  [key: string]: unknown
}

export function loginAPI(request: PasswordLoginRequest): Promise<ApiResult<LoginResult>> {
  return httpService.post<LoginResult>(SHARED_PATHS.login, request)
}

export function phoneLoginAPI(request: SmsLoginRequest): Promise<ApiResult<LoginResult>> {
  return httpService.post<LoginResult>(SHARED_PATHS.phoneLogin, request)
}

/** The caches filled around login: the three dictionary caches, the department maps and user names. */
export interface LoginCaches {
  sysAllDictItems?: DictMap
  sysBillTypeItems?: DictMap
  sysBizTypeItems?: DictMap
  /** Department org code → name. */
  deptByOrgCode?: Record<string, string>
  /** Department id → name. */
  deptById?: Record<string, string>
  /** User id → full name. */
  userNameList?: UserNameEntry[]
}

/** Stores each cache that `caches` carries; the others stay as they are. */
export function storeLoginCaches(caches: LoginCaches | null | undefined): void {
  if (!caches || typeof caches !== 'object') return
  if (caches.sysAllDictItems) setSysAllDictItems(caches.sysAllDictItems)
  if (caches.sysBillTypeItems) setSysBillTypeItems(caches.sysBillTypeItems)
  if (caches.sysBizTypeItems) setSysBizTypeItems(caches.sysBizTypeItems)
  if (caches.deptByOrgCode) setDeptOrgCodeMap(caches.deptByOrgCode)
  if (caches.deptById) setDeptIdMap(caches.deptById)
  if (Array.isArray(caches.userNameList)) setUserListStorage(caches.userNameList)
}

/** Loads the dictionary caches (and the name maps, when the backend sends them) and stores them. */
export async function loadLoginCaches(): Promise<void> {
  const res = await httpService.get<LoginCaches>(SHARED_PATHS.dictCaches)
  storeLoginCaches(res.result)
}

/** The product packs of a tenant. */
export function getSysTenantCustomPackList(query: { tenantId: string }): Promise<ApiResult<ProductPack[]>> {
  return httpService.get<ProductPack[]>(SHARED_PATHS.tenantPackList, query)
}

// ---- user and permissions ---------------------------------------------------------------

/** Reloads the logged-in user and stores it in the user slot. */
export async function refreshUserInfo(): Promise<ApiResult<UserInfo>> {
  const res = await httpService.get<UserInfo | { userInfo: UserInfo }>(SHARED_PATHS.userInfo)
  const result = res.result as any
  const user: UserInfo | undefined =
    result && typeof result === 'object' && 'userInfo' in result ? result.userInfo : result
  if (user && typeof user === 'object') setUserInfo(user)
  return res as ApiResult<UserInfo>
}

/** The menu tree of a product pack (`result.menu`). */
export function getPermissionByPack(
  query: { packId: string },
  options?: RequestOptions,
): Promise<ApiResult<UserPermission>> {
  return httpService.get<UserPermission>(
    SHARED_PATHS.permissionByPack,
    { packId: query.packId ?? '' },
    options,
  )
}

/** The permission codes of the user in the current tenant (`result.auth`). */
export function getPermCodeList(): Promise<ApiResult<PermCodes>> {
  return httpService.get<PermCodes>(SHARED_PATHS.permCode)
}

// ---- documents and workflow -------------------------------------------------------------

/** The next document code of a code rule, in `result`. */
export function getCodeByRule(ruleCode: string): Promise<ApiResult<string>> {
  return httpService.get<string>(SHARED_PATHS.codeRule, { ruleCode })
}

/** Starts the approval process of a record. */
export function universalSubmissionAPI(data: { compName: string; businessKey: string }): Promise<ApiResult> {
  return httpService.post(SHARED_PATHS.processCreate, data)
}

/** Withdraws a running approval process. */
export function universalCancelAPI(data: { processInstanceId: string }): Promise<ApiResult> {
  return httpService.post(SHARED_PATHS.processCancel, data)
}

export interface ConstructionMainContract {
  id: string
  code: string
  contractAmount: number | string
  [key: string]: unknown
}

/** The construction main contract of a project. */
export function queryByProjectIdAPI(query: {
  projectId: string
}): Promise<ApiResult<ConstructionMainContract>> {
  return httpService.get<ConstructionMainContract>(SHARED_PATHS.constructionMainByProject, query)
}

// ---- files ------------------------------------------------------------------------------

export interface FileRecord {
  id: string
  name: string
  url: string
  /** With its leading dot, such as ".pdf". */
  extension: string
  size: number
  createTime: string
  [key: string]: unknown
}

/** The files of a file group. */
export function getFileListByFid(query: { id: string }): Promise<ApiResult<PageResult<FileRecord>>> {
  return httpService.get<PageResult<FileRecord>>(SHARED_PATHS.fileList, { id: query.id })
}

/** Deletes one file; `result` is the text to show. */
export function deleteFileById(query: { id: string }): Promise<ApiResult<string>> {
  return httpService.delete<string>(SHARED_PATHS.fileDelete, { id: query.id })
}

// ---- categories, notices, tasks ---------------------------------------------------------

/** The categories under a root code ("C03" fund control, "C04" expenses) as dictionary entries. */
export function getCategoryListByCode(query: { code: string }): Promise<ApiResult<DictItem[]>> {
  return httpService.get<DictItem[]>(SHARED_PATHS.categoryListByCode, { code: query.code })
}

/** A page of company notices for the user. */
export function getSysNoticeList<T = Record<string, any>>(
  query: Params,
  options?: RequestOptions,
): Promise<ApiResult<PageResult<T>>> {
  return httpService.get<PageResult<T>>(SHARED_PATHS.noticeList, query, options)
}

/** Marks a notice read for the user. */
export function readSysNotice(query: { id: string }): Promise<ApiResult> {
  return httpService.post(SHARED_PATHS.noticeRead, { id: query.id })
}

/** A page of project tasks. */
export function getPmTaskList<T = Record<string, any>>(
  query: Params,
  options?: RequestOptions,
): Promise<ApiResult<PageResult<T>>> {
  return httpService.get<PageResult<T>>(SHARED_PATHS.taskList, query, options)
}

/** The workbench's flow counters: to-do, done and unread. */
export function getIndexInfo<T = Record<string, any>>(options?: RequestOptions): Promise<ApiResult<T>> {
  return httpService.get<T>(SHARED_PATHS.indexInfo, undefined, options)
}
