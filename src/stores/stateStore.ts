// The app's state store: the login, the tenant's product packs with the current one, and the
// locked project. The locked project and the packs are also kept in storage, so they survive a
// restart of the app; a logout clears them with the rest of the storage.
import { defineStore } from 'pinia'
import {
  getSysTenantCustomPackList,
  getPermCodeList,
  loadLoginCaches,
  storeLoginCaches,
  loginAPI,
  phoneLoginAPI,
  type LoginResult,
  type PasswordLoginRequest,
  type SmsLoginRequest,
} from '@/api/shared'
import type { ApiResult } from '@/utils/service'
import { onTokenExpired } from '@/utils/http/failure'
import { clearTenantTables } from '@/sqlite/services'
import { retryGuard } from '@/writes'
import {
  clearAllStorage,
  getStoredPackInfo,
  getStoredPackList,
  getStoredProject,
  getUserInfo,
  setPermCode,
  setStoredPackInfo,
  setStoredPackList,
  setStoredProject,
  setTenantId,
  setToken,
  setUserInfo,
  type ProductPack,
  type UserInfo,
} from '@/utils/storage'
import { isBlank, textOf } from '@/utils/text'

/** A project record as the project list returns it; `{}` means no project is locked. */
export type ProjectRecord = { id?: string; name?: string; code?: string; [key: string]: any }

function asList(result: unknown): ProductPack[] {
  if (Array.isArray(result)) return result as ProductPack[]
  const records = (result as { records?: unknown } | null)?.records
  return Array.isArray(records) ? (records as ProductPack[]) : []
}

export const useStateStore = defineStore('stateStore', {
  state: () => ({
    projectInfo: getStoredProject() as ProjectRecord,
    packInfo: getStoredPackInfo(),
    packList: getStoredPackList(),
    userInfo: getUserInfo(),
  }),

  getters: {
    /** The locked project, `{}` when none. */
    getStateProjectInfo: (state): ProjectRecord => state.projectInfo,
    /** The current product pack, `{}` when none. */
    getPackInfo: (state): Partial<ProductPack> => state.packInfo,
    /** The tenant's product packs, empty when none. */
    getPackList: (state): ProductPack[] => state.packList,
  },

  actions: {
    /** Password login. On success the token and the user are stored before it resolves. */
    async mLogin(request: PasswordLoginRequest): Promise<ApiResult<LoginResult>> {
      const res = await loginAPI(request)
      await acceptLogin(this, res)
      return res
    },

    /** SMS-code login; the same as `mLogin`. */
    async PhoneLogin(request: SmsLoginRequest): Promise<ApiResult<LoginResult>> {
      const res = await phoneLoginAPI(request)
      await acceptLogin(this, res)
      return res
    },

    /**
     * Drops the login state: unlocks the project, clears the whole storage and the local
     * copies of the company's projects, templates and categories (the next user may work for
     * another company; offline photos stay for their own user). No backend call.
     */
    async Logout(): Promise<void> {
      this.projectInfo = {}
      this.packInfo = {}
      this.packList = []
      this.userInfo = {}
      clearAllStorage()
      // Writes of this user whose outcome is open are not the next user's to look up.
      retryGuard.clear()
      await clearTenantTables().catch((err) =>
        console.warn('[logout] local tables not cleared', err instanceof Error ? err.message : err),
      )
    },

    /**
     * Loads the product packs of a tenant. A current pack the tenant lacks stops being current;
     * with none current the tenant's first switchable pack becomes current, so the menu tab
     * marks the pack whose menus it shows.
     */
    async GetSysTenantCustomPackList(query: { tenantId: string }): Promise<void> {
      const res = await getSysTenantCustomPackList({ tenantId: query.tenantId ?? '' })
      const list = asList(res.result)
      this.packList = list
      setStoredPackList(list)
      const current = this.packInfo?.id
      const kept = current !== undefined && current !== '' && list.some((pack) => pack.id === current)
      if (!kept) this.SET_PACKINFO(list.find((pack) => pack?.switchSupport === '1') ?? {})
    },

    /** Reloads the permission codes of the current tenant into storage. */
    async getPermCode(): Promise<void> {
      const res = await getPermCodeList()
      setPermCode(res.result ?? {})
    },

    /** Locks a project; `{}` unlocks. */
    SET_PROJECTINFO(project: ProjectRecord | null | undefined): void {
      const next = project && typeof project === 'object' ? project : {}
      this.projectInfo = next
      setStoredProject(next)
    },

    /** Makes a product pack the current one. */
    SET_PACKINFO(pack: Partial<ProductPack> | null | undefined): void {
      const next = pack && typeof pack === 'object' ? pack : {}
      this.packInfo = next
      setStoredPackInfo(next)
    },

    /** Keeps a new user (department switch) in the store and in the user slot. */
    SET_USERINFO(user: Partial<UserInfo>): void {
      const next = user && typeof user === 'object' ? user : {}
      this.userInfo = next
      setUserInfo(next)
    },
  },
})

export type StateStore = ReturnType<typeof useStateStore>

/** Stores what a successful login answered and loads the tenant's packs and the caches. */
async function acceptLogin(store: StateStore, res: ApiResult<LoginResult>): Promise<void> {
  if (!res.success) return
  const result = res.result ?? ({} as LoginResult)
  const user = result.userInfo ?? ({} as UserInfo)
  setToken(result.token ?? '')
  store.SET_USERINFO(user)
  // The login page stores the same tenant again; storing it here already lets the calls below
  // carry the login tenant.
  const loginTenant = user.loginTenantId
  const tenantId = textOf(loginTenant)
  setTenantId(tenantId)
  // The dictionary caches come with the login reply or, when it lacks them, by their own call.
  storeLoginCaches(result)
  const caches = result.sysAllDictItems ? Promise.resolve() : loadLoginCaches()
  const loads = await Promise.allSettled([store.GetSysTenantCustomPackList({ tenantId }), caches])
  if (loads.some((load) => load.status === 'rejected')) {
    console.warn('[stateStore] a load after login failed; its message has been shown')
  }
}

/** The locked project when it has an id, else nothing. Changes nothing. */
export function getLockedProject(): ProjectRecord | undefined {
  const project = useStateStore().getStateProjectInfo
  if (!project || typeof project !== 'object') return undefined
  const id = project.id
  return !isBlank(id) ? project : undefined
}

/** Lets the HTTP service end the login (this store's logout) when a reply says the token expired. */
export function logoutOnTokenExpiry(): void {
  onTokenExpired(() => useStateStore().Logout())
}
