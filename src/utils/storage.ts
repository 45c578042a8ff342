// The app's storage slots and their accessors. Every accessor reads the slot anew, so a login,
// logout, tenant switch or a dictionary the socket replaces is seen by the next read. A logout
// clears everything. The map slots (dictionaries, name maps) are read and parsed once and kept in
// memory, since a list shows a dictionary text in every row: the kept value is dropped whenever
// the slot changes, by this app's writes (they all go through the platform's storage) or by
// another tab's, so a read still answers what the slot holds.
import {
  clearStorageSync,
  getStorageSync,
  getStorageTextSync,
  onStoredSlotChange,
  parseStoredText,
  removeStorageSync,
  setStorageSync,
} from '@/platform/storage'
import { textOf } from '@/utils/text'
import { TOKEN_SLOT } from '@/config/startPage'

/** Key texts of the slots, one fixed text per slot for every bundle of the app. */
export const STORAGE_KEYS = {
  token: TOKEN_SLOT,
  tenantId: 'tenant_id',
  tenantList: 'tenant_list',
  userInfo: 'login_user_info',
  permCode: 'perm_code',
  userPermission: 'user_permission',
  sysAllDictItems: 'sys_all_dict_items',
  sysBillTypeItems: 'sys_bill_type_items',
  sysBizTypeItems: 'sys_biz_type_items',
  deptByOrgCode: 'dept_org_code_map',
  deptById: 'dept_id_map',
  userNameList: 'user_name_list',
  userListReply: 'user_list',
  menuNode: 'menu_node',
  approveCommon: 'approve_common',
  waterTemplateConfig: 'water_template_config',
  openId: 'openid',
  sessionKey: 'session_key',
  unionId: 'unionid',
  /** The state store's locked project, current product pack and pack list. */
  lockedProject: 'locked_project',
  packInfo: 'pack_info',
  packList: 'pack_list',
} as const

export interface UserInfo {
  id: string
  username: string
  realname: string
  phone: string
  avatar: string
  signature: string
  signaturePass: string
  createTime: string
  loginTenantId: string
  [key: string]: unknown
}

export interface Tenant {
  id: string
  name: string
  companyLogo?: string
  remarks?: string
  [key: string]: unknown
}

export interface ProductPack {
  id: string
  packName: string
  icon?: string
  /** "1" when the user may switch to the pack. */
  switchSupport?: string
  [key: string]: unknown
}

export interface MenuNode {
  name?: string
  hidden?: boolean
  meta?: { title?: string; iconApp?: string; urlApp?: string; hideApp?: boolean; [key: string]: unknown }
  children?: MenuNode[]
  [key: string]: unknown
}

export interface DictItem {
  value: string
  text: string
  disabled?: boolean
  [key: string]: unknown
}

/** Dictionary code → its entries. */
export type DictMap = Record<string, DictItem[]>

export interface PermAction {
  action: string
  [key: string]: unknown
}

/** The permission codes object: `auth`, the actions the user holds. */
export interface PermCodes {
  auth?: PermAction[]
  [key: string]: unknown
}

export interface UserPermission {
  menu?: MenuNode[]
  [key: string]: unknown
}

export interface UserNameEntry {
  value: string
  text: string
}

export interface ApproveCommon {
  agreeCommon?: string[]
  disagreeCommon?: string[]
  signFormCommon?: string[]
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function readText(key: string): string {
  const value = getStorageSync(key)
  if (value === null || value === undefined) return ''
  return typeof value === 'string' ? value : String(value)
}

function readObject<T>(key: string): T | undefined {
  const value = getStorageSync(key)
  return isObject(value) ? (value as T) : undefined
}

function readArray<T>(key: string): T[] | undefined {
  const value = getStorageSync(key)
  return Array.isArray(value) ? (value as T[]) : undefined
}

/** The value parsed from each map slot read since it last changed ('' for a slot holding nothing). */
const parsedSlots = new Map<string, unknown>()
onStoredSlotChange((key) => {
  if (key === null) parsedSlots.clear()
  else parsedSlots.delete(key)
})

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value)
    for (const v of Object.values(value)) deepFreeze(v)
  }
  return value
}

/**
 * The value of a map slot: the one parsed at the first read since the slot last changed, else
 * the stored text read and parsed. The value is shared between calls, so it is frozen: a caller
 * that wants to change it works on a copy.
 */
function readMapSlot(key: string): unknown {
  if (parsedSlots.has(key)) return parsedSlots.get(key)
  const text = getStorageTextSync(key)
  const value = text === null ? '' : deepFreeze(parseStoredText(text))
  parsedSlots.set(key, value)
  return value
}

// ---- token ------------------------------------------------------------------------------

/** The token for request headers; the empty text when storage cannot be read. */
export function getTokenStorage(): string {
  try {
    return readText(STORAGE_KEYS.token)
  } catch (err) {
    console.warn('getTokenStorage', err instanceof Error ? err.name : typeof err)
    return ''
  }
}

/** The access token, empty when no user is logged in. */
export function getToken(): string {
  return readText(STORAGE_KEYS.token)
}

export function setToken(token: string): void {
  setStorageSync(STORAGE_KEYS.token, token ?? '')
}

// ---- tenant -----------------------------------------------------------------------------

/** The current tenant id, possibly empty. */
export function getTenantId(): string {
  return readText(STORAGE_KEYS.tenantId)
}

export function setTenantId(id: string | number | null | undefined): void {
  setStorageSync(STORAGE_KEYS.tenantId, textOf(id))
}

/** The stored tenant list, or nothing. */
export function getTenantList(): Tenant[] | undefined {
  return readArray<Tenant>(STORAGE_KEYS.tenantList)
}

export function setTenantList(list: Tenant[]): void {
  setStorageSync(STORAGE_KEYS.tenantList, list)
  console.info('租户列表存储成功', list)
}

/** The tenant of the stored list whose id is the current tenant id, or nothing. */
export function getCurrentTenant(): Tenant | undefined {
  const list = getTenantList()
  const id = getTenantId()
  console.info('查看列表', list)
  console.info('查看租户切换', id)
  if (!list) return undefined
  return list.find((tenant) => isObject(tenant) && tenant.id !== undefined && String(tenant.id) === id)
}

// ---- user -------------------------------------------------------------------------------

/** The logged-in user; an empty object when none is stored. */
export function getUserInfo(): Partial<UserInfo> {
  return readObject<Partial<UserInfo>>(STORAGE_KEYS.userInfo) ?? {}
}

export function setUserInfo(user: Partial<UserInfo>): void {
  setStorageSync(STORAGE_KEYS.userInfo, user)
}

// ---- permissions ------------------------------------------------------------------------

/** The stored permission codes; an empty object when none are stored. */
export function getPermCodeStorage(): PermCodes {
  return readObject<PermCodes>(STORAGE_KEYS.permCode) ?? {}
}

export function setPermCode(codes: PermCodes): void {
  setStorageSync(STORAGE_KEYS.permCode, codes)
}

/** The menu permissions of the current product pack (stored, read by nothing in the app). */
export function getUserPermission(): UserPermission | undefined {
  return readObject<UserPermission>(STORAGE_KEYS.userPermission)
}

export function setUserPermission(result: UserPermission): void {
  setStorageSync(STORAGE_KEYS.userPermission, result)
}

// ---- dictionaries and name maps ---------------------------------------------------------

function readMapObject<T>(key: string): T | undefined {
  const value = readMapSlot(key)
  return isObject(value) ? (value as T) : undefined
}

function readDict(key: string): DictMap {
  return readMapObject<DictMap>(key) ?? {}
}

/** Dictionary code → entries; an empty map when nothing is stored. Read-only (shared between calls). */
export function getSysAllDictItems(): DictMap {
  return readDict(STORAGE_KEYS.sysAllDictItems)
}

export function setSysAllDictItems(map: DictMap): void {
  setStorageSync(STORAGE_KEYS.sysAllDictItems, map)
}

export function getSysBillTypeItems(): DictMap {
  return readDict(STORAGE_KEYS.sysBillTypeItems)
}

export function setSysBillTypeItems(map: DictMap): void {
  setStorageSync(STORAGE_KEYS.sysBillTypeItems, map)
}

export function getSysBizTypeItems(): DictMap {
  return readDict(STORAGE_KEYS.sysBizTypeItems)
}

export function setSysBizTypeItems(map: DictMap): void {
  setStorageSync(STORAGE_KEYS.sysBizTypeItems, map)
}

/** Department org code → department name; an empty map when nothing is stored. */
export function getDeptOrgCodeMap(): Record<string, string> {
  return readMapObject<Record<string, string>>(STORAGE_KEYS.deptByOrgCode) ?? {}
}

export function setDeptOrgCodeMap(map: Record<string, string>): void {
  setStorageSync(STORAGE_KEYS.deptByOrgCode, map)
}

/** Department id → department name; an empty map when nothing is stored. */
export function getDeptIdMap(): Record<string, string> {
  return readMapObject<Record<string, string>>(STORAGE_KEYS.deptById) ?? {}
}

export function setDeptIdMap(map: Record<string, string>): void {
  setStorageSync(STORAGE_KEYS.deptById, map)
}

/** User id → full name entries; an empty list when nothing is stored. */
export function getUserListStorage(): UserNameEntry[] {
  const value = readMapSlot(STORAGE_KEYS.userNameList)
  return Array.isArray(value) ? (value as UserNameEntry[]) : []
}

export function setUserListStorage(list: UserNameEntry[]): void {
  setStorageSync(STORAGE_KEYS.userNameList, list)
}

/** The cached user-list reply of the user picker ("user_list"), or nothing. */
export function getUserListReply<T = unknown>(): T | undefined {
  return readObject<T>(STORAGE_KEYS.userListReply)
}

export function setUserListReply(reply: unknown): void {
  setStorageSync(STORAGE_KEYS.userListReply, reply)
}

// ---- remembered choices -----------------------------------------------------------------

/** The workbench menu group last opened, or nothing. */
export function getMenuNode(): MenuNode | undefined {
  return readObject<MenuNode>(STORAGE_KEYS.menuNode)
}

export function setMenuNode(node: MenuNode): void {
  setStorageSync(STORAGE_KEYS.menuNode, node)
}

/** The stored approval phrases, or nothing. */
export function getApproveCommon(): ApproveCommon | undefined {
  return readObject<ApproveCommon>(STORAGE_KEYS.approveCommon)
}

export function setApproveCommon(phrases: ApproveCommon): void {
  setStorageSync(STORAGE_KEYS.approveCommon, phrases)
}

/** The watermark template the live camera used last ("water_template_config"), or nothing. */
export function getWaterTemplateConfig<T = Record<string, unknown>>(): T | undefined {
  return readObject<T>(STORAGE_KEYS.waterTemplateConfig)
}

export function setWaterTemplateConfig(config: unknown): void {
  setStorageSync(STORAGE_KEYS.waterTemplateConfig, config)
}

export function removeWaterTemplateConfig(): void {
  removeStorageSync(STORAGE_KEYS.waterTemplateConfig)
}

export function getOpenId(): string {
  return readText(STORAGE_KEYS.openId)
}

export function getSessionKey(): string {
  return readText(STORAGE_KEYS.sessionKey)
}

export function getUnionId(): string {
  return readText(STORAGE_KEYS.unionId)
}

// ---- state store persistence ------------------------------------------------------------

export function getStoredProject(): Record<string, any> {
  return readObject<Record<string, any>>(STORAGE_KEYS.lockedProject) ?? {}
}

export function setStoredProject(project: Record<string, any>): void {
  setStorageSync(STORAGE_KEYS.lockedProject, project)
}

export function getStoredPackInfo(): Partial<ProductPack> {
  return readObject<Partial<ProductPack>>(STORAGE_KEYS.packInfo) ?? {}
}

export function setStoredPackInfo(pack: Partial<ProductPack>): void {
  setStorageSync(STORAGE_KEYS.packInfo, pack)
}

export function getStoredPackList(): ProductPack[] {
  return readArray<ProductPack>(STORAGE_KEYS.packList) ?? []
}

export function setStoredPackList(list: ProductPack[]): void {
  setStorageSync(STORAGE_KEYS.packList, list)
}

// ---- whole storage ----------------------------------------------------------------------

/** Removes one slot by its key. */
export function removeStorage(key: string): void {
  removeStorageSync(key)
}

/** Clears every slot (logout): nothing survives, "openid", "session_key" and "unionid" included. */
export function clearAllStorage(): void {
  clearStorageSync()
}
