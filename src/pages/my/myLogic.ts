// The my tab's account operations: tenant switch, department switch, logout and cache
// clearing. The page passes in the services; the steps and their order live here.
import { textOf } from '@/utils/text'

export const NO_NETWORK = '无网络连接，请检查网络状况'
export const SWITCHING = '切换中'
export const SWITCHED = '切换成功'
export const LOGOUT_QUESTION = '确定退出登录吗？'
export const CACHE_CLEARED = '缓存清理完成'
export const CACHE_FAILED = '缓存清理失败，请稍后重试'

export interface TenantRow {
  id?: string
  name?: string
  companyLogo?: string
  remarks?: string
}

/** One row of a choice sheet: `key` tells the current one, `sub` is the line under the name. */
export interface ChoiceOption {
  key: string
  name?: string
  sub?: string
  logo?: string
}

export interface DepartRow {
  orgCode?: string
  departName?: string
  companyLogo?: string
  [key: string]: unknown
}

export interface DepartReply {
  result?: { list?: DepartRow[]; orgCode?: string } | null
}

/** The department list and the current department of a department reply. */
export function readDeparts(reply: DepartReply | undefined): { list: DepartRow[]; current: DepartRow } {
  const list = Array.isArray(reply?.result?.list) ? reply!.result!.list! : []
  const orgCode = reply?.result?.orgCode
  const current = list.find((d) => d && d.orgCode === orgCode) ?? {}
  return { list, current }
}

/** The entry of the tenant list with the current id, or undefined. */
export function currentTenantOf(
  list: TenantRow[] | '' | null | undefined,
  id: string,
): TenantRow | undefined {
  if (!id || !Array.isArray(list)) return undefined
  return list.find((t) => t && t.id === id)
}

export interface TipDeps {
  toast(message: string): void
  loading(title?: string): void
  loaded(): void
  success(message: string): unknown
  later(fn: () => void, ms: number): void
}

export interface TenantSwitchDeps extends TipDeps {
  isOffline(): boolean
  getTenantId(): string
  setTenantId(id: string): void
  /** Unlocks the project (the store's SET_PROJECTINFO with {}). */
  unlockProject(): void
  /** The store's GetSysTenantCustomPackList for a tenant. */
  loadPacks(tenantId: string): Promise<unknown>
  /** The store's current product pack, and making a pack current again (SET_PACKINFO). */
  currentPack(): unknown
  restorePack(pack: unknown): void
  /** The store's getPermCode. */
  loadPermCode(): Promise<unknown>
  /** Reloads the departments of a tenant (not awaited). */
  reloadDeparts(tenantId: string): void
  removeWaterTemplate(): void
  refreshUserInfo(): Promise<unknown>
  closeTenantList(): void
  showTabBar(): void
  startLocalSync(): void
  /** Empties the local copies of the former tenant's lists before the new sync. */
  clearLocalTables?(): Promise<void>
}

export type SwitchOutcome = 'offline' | 'same' | 'failed' | 'userFailed' | 'done'

/**
 * Switches the tenant. When the packs or the permission codes of the new tenant cannot be
 * loaded, the old tenant id is put back, so that requests do not go out for the new tenant
 * while the app still holds the old tenant's packs or codes.
 */
export async function switchTenant(
  tenant: TenantRow,
  state: { tanantId: string },
  deps: TenantSwitchDeps,
): Promise<SwitchOutcome> {
  if (deps.isOffline()) {
    deps.toast(NO_NETWORK)
    return 'offline'
  }
  const newId = textOf(tenant?.id)
  if (newId === state.tanantId) return 'same'
  deps.loading(SWITCHING)
  const oldId = state.tanantId
  const oldPack = deps.currentPack()
  deps.setTenantId(newId)
  state.tanantId = deps.getTenantId()
  deps.unlockProject()
  let packsLoaded = false
  try {
    await deps.loadPacks(newId)
    packsLoaded = true
    await deps.loadPermCode()
  } catch {
    deps.setTenantId(oldId)
    state.tanantId = deps.getTenantId()
    // The store may now hold the new tenant's packs: load the old tenant's again and make the
    // pack that was current before the switch current again.
    if (packsLoaded)
      deps
        .loadPacks(oldId)
        .then(() => deps.restorePack(oldPack))
        .catch(() => undefined)
    deps.loaded()
    return 'failed'
  }
  deps.reloadDeparts(state.tanantId)
  deps.removeWaterTemplate()
  try {
    await deps.refreshUserInfo()
  } catch {
    deps.loaded()
    return 'userFailed'
  }
  void deps.success(SWITCHED)
  deps.loaded()
  deps.later(() => {
    deps.closeTenantList()
    deps.later(() => deps.showTabBar(), 300)
  }, 1000)
  await deps
    .clearLocalTables?.()
    .catch((err) => console.warn('[tenant switch] local tables not cleared', err))
  deps.startLocalSync()
  return 'done'
}

export interface DepartSwitchDeps extends TipDeps {
  selectDepart(body: { username: string; orgCode: string; loginTenantId: string }): Promise<{
    result?: { userInfo?: Record<string, unknown> | null } | null
  }>
  username(): string
  tenantId(): string
  setUserInfo(user: Record<string, unknown>): void
  closeDepartList(): void
  showTabBar(): void
}

export async function switchDepart(
  row: DepartRow,
  state: { currentDepart: DepartRow; userInfo: Record<string, unknown> },
  deps: DepartSwitchDeps,
): Promise<boolean> {
  if (row?.orgCode === state.currentDepart?.orgCode) return false
  deps.loading(SWITCHING)
  state.currentDepart = row
  try {
    const reply = await deps.selectDepart({
      username: deps.username(),
      orgCode: row.orgCode ?? '',
      loginTenantId: deps.tenantId(),
    })
    const user = reply?.result?.userInfo
    if (!user) {
      deps.loaded()
      return false
    }
    deps.setUserInfo(user)
    state.userInfo = user
    void deps.success(SWITCHED)
    deps.loaded()
    deps.later(() => {
      deps.closeDepartList()
      deps.later(() => deps.showTabBar(), 300)
    }, 1000)
    return true
  } catch {
    deps.loaded()
    return false
  }
}

export interface LogoutDeps {
  confirm(options: { title: string; content: string }): Promise<boolean>
  closeSocket(): void
  unlockProject(): void
  clearStorage(): void | Promise<void>
  reLaunchLogin(): unknown
}

/** Logout: after the question, close the socket, unlock, clear storage, then the login page. */
export async function logout(deps: LogoutDeps): Promise<boolean> {
  const ok = await deps.confirm({ title: '提示', content: LOGOUT_QUESTION })
  if (!ok) return false
  deps.closeSocket()
  deps.unlockProject()
  await deps.clearStorage()
  await deps.reLaunchLogin()
  return true
}

export interface ClearCacheDeps {
  confirm(options: { title: string; content: string }): Promise<boolean>
  /** Removes every cached entry; resolves when all removals have ended. */
  clearCache(): Promise<unknown>
  toast(message: string, duration: number): void
}

/** Clear cache: one "缓存清理完成" once every removal has ended. */
export async function clearCache(deps: ClearCacheDeps): Promise<boolean> {
  const ok = await deps.confirm({ title: '清除缓存', content: '您确定要清除缓存吗？' })
  if (!ok) return false
  try {
    await deps.clearCache()
  } catch (err) {
    console.warn('[my] cache clearing failed', err)
    deps.toast(CACHE_FAILED, 2000)
    return false
  }
  deps.toast(CACHE_CLEARED, 2000)
  return true
}

export const SUGGEST_TYPES = [
  { id: 1, name: '系统缺陷' },
  { id: 2, name: '功能需求' },
  { id: 3, name: '界面样式' },
  { id: 4, name: '匿名吐槽' },
  { id: 5, name: '其他' },
  { id: 6, name: '我要投诉' },
]

export interface FeedbackForm {
  suggestType?: number
  suggestion?: string
  izContact?: '1' | '0'
}

export function checkFeedback(form: FeedbackForm): string | null {
  if (!form.suggestType) return '请选择反馈类型'
  if (!form.suggestion) return '请输入反馈内容'
  return null
}
