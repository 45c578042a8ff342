// The workbench's loads. Every show starts the four loads of its first screen side by side
// (homeRequests.ts); each reply writes only its own part of the page, so the page paints at once
// and fills in as replies land. What the first screen does not draw (the permission codes, the
// user, the local store's sync) starts once those replies are drawn, so it never shares the link
// with them, or a few seconds after the show at the latest, so a reply that hangs never holds it
// back.
import type { MenuNode } from '@/pages/appMenu/menuTree'
import { commonEntries } from './homeFormat'
import { NOTICE_QUERY, taskQuery } from './homeRequests'

export interface TenantLike {
  id?: string
  name?: string
  companyLogo?: string
  remarks?: string
}

export interface NoticeRow {
  id?: string
  name?: string
  publishTime?: string
  readFlag?: string
  [key: string]: unknown
}

export interface TaskRow {
  id?: string
  name?: string
  expectStartTime?: string
  expectEndTime?: string
  [key: string]: unknown
}

export interface HomeStatic {
  todoCount?: number | string
  doneCount?: number | string
  unreadCount?: number | string
}

export interface HomeState {
  usList: MenuNode[]
  commonList: MenuNode[]
  noticeList: NoticeRow[]
  taskList: TaskRow[]
  homeStatic: HomeStatic
  tenantInfo: TenantLike | undefined
  /** How many open tasks the user has (the reply's total; the loaded rows without one). */
  taskTotal: number
  /** Which sections have had their first reply, good or failed (the others show placeholders). */
  ready: { menu: boolean; notices: boolean; tasks: boolean; counters: boolean }
  /**
   * Which sections have ever had a good reply. A failed load is not an empty one: a section
   * that never received its data says it could not load, never that there is nothing.
   */
  received: { notices: boolean; tasks: boolean; counters: boolean }
}

export function createHomeState(): HomeState {
  return {
    usList: [],
    commonList: [],
    noticeList: [],
    taskList: [],
    homeStatic: {},
    tenantInfo: undefined,
    taskTotal: 0,
    ready: { menu: false, notices: false, tasks: false, counters: false },
    received: { notices: false, tasks: false, counters: false },
  }
}

type Reply<T> = Promise<{ result?: T } | undefined>

export interface HomeDeps {
  currentPackId(): string
  getPermissionByPack(query: { packId: string }): Reply<{ menu?: MenuNode[] } | undefined>
  /** The menu tree the login stored, shown while the workbench's own load has not succeeded. */
  storedMenu?(): MenuNode[] | undefined
  getPermCodeList(): Reply<unknown>
  setPermCode(result: unknown): void
  getCurrentTenant(): TenantLike | undefined | null | ''
  getSysNoticeList(query: Record<string, unknown>): Reply<{ records?: NoticeRow[] }>
  getPmTaskList(query: Record<string, unknown>): Reply<{ records?: TaskRow[]; total?: number }>
  getIndexInfo(): Reply<HomeStatic>
  /** Id of the stored user, '' when none. */
  userId(): string
  getToken(): string
  isOffline(): boolean
  refreshUserInfo(): Promise<unknown>
  /** Starts the local table syncs and the offline photo upload (without waiting). */
  startLocalSync(): void
  reLaunchLogin(): void
  /** Resolves once the page's changes so far have been drawn. */
  afterDrawn(): Promise<void>
  /** Resolves after this many milliseconds. */
  wait(ms: number): Promise<void>
}

/** The later loads start this long after a show at the latest, drawn first screen or not. */
export const LATER_LOADS_AFTER_MS = 3000

const quiet = () => undefined

/**
 * One show of the workbench: the four loads of the first screen, started in order and awaited
 * by none; once their replies (good or failed) are drawn, or `LATER_LOADS_AFTER_MS` after the
 * show if that comes first, the permission codes and the start (`initPage`). Returns the
 * promises of the loads so that a caller (or a test) can wait for all of them.
 */
export function pageRequest(state: HomeState, deps: HomeDeps): Promise<unknown>[] {
  const menu = deps
    .getPermissionByPack({ packId: deps.currentPackId() })
    .then((reply) => {
      const list = reply?.result?.menu
      if (!Array.isArray(list)) return
      state.usList = list
      state.commonList = commonEntries(list)
    })
    .catch(() => {
      // A failed load (offline, say) keeps what is shown; on a first show that is the menu the
      // login received, never an empty grid that looks like no functions.
      const stored = deps.storedMenu?.()
      if (state.usList.length || !Array.isArray(stored) || !stored.length) return
      state.usList = stored
      state.commonList = commonEntries(stored)
    })
    .finally(() => (state.ready.menu = true))
  state.tenantInfo = deps.getCurrentTenant() || undefined
  const notices = deps
    .getSysNoticeList({ ...NOTICE_QUERY })
    .then((reply) => {
      const rows = reply?.result?.records
      if (!Array.isArray(rows)) return
      state.noticeList = rows
      state.received.notices = true
    })
    .catch(quiet)
    .finally(() => (state.ready.notices = true))
  const tasks = deps
    .getPmTaskList(taskQuery(deps.userId()))
    .then((reply) => {
      const rows = reply?.result?.records
      if (!Array.isArray(rows)) return
      state.taskList = rows
      const total = Number(reply?.result?.total)
      state.taskTotal = Number.isFinite(total) && total >= rows.length ? total : rows.length
      state.received.tasks = true
    })
    .catch(quiet)
    .finally(() => (state.ready.tasks = true))
  const counters = deps
    .getIndexInfo()
    .then((reply) => {
      state.homeStatic = (reply?.result as HomeStatic) ?? {}
      state.received.counters = true
    })
    .catch(quiet)
    .finally(() => (state.ready.counters = true))
  const drawn = Promise.allSettled([menu, notices, tasks, counters]).then(() => deps.afterDrawn())
  const due = Promise.race([drawn, deps.wait(LATER_LOADS_AFTER_MS)])
  const codes = due
    .then(() => deps.getPermCodeList())
    .then((reply) => deps.setPermCode(reply?.result))
    .catch(quiet)
  const start = due
    .then(() => initPage(deps))
    .catch((err: unknown) => console.error('[home] start after the first screen failed', err))
  return [menu, codes, notices, tasks, counters, start]
}

/**
 * With a token: refresh the user (not awaited) and, online, sync the local store. Without a
 * token and offline: the login page. Without a token online: nothing (the backend's 401
 * leads to the login page).
 */
export function initPage(deps: HomeDeps): 'synced' | 'refreshed' | 'login' | 'none' {
  if (deps.getToken()) {
    deps.refreshUserInfo().catch(quiet)
    if (deps.isOffline()) return 'refreshed'
    deps.startLocalSync()
    return 'synced'
  }
  if (deps.isOffline()) {
    deps.reLaunchLogin()
    return 'login'
  }
  return 'none'
}

export interface DictSetters {
  setSysAllDictItems(v: unknown): void
  setSysBillTypeItems(v: unknown): void
  setSysBizTypeItems(v: unknown): void
}

/** The socket's message handler: "dict" replaces each dictionary cache it carries. */
export function handleSocketMessage(message: unknown, setters: DictSetters): void {
  if (!message || typeof message !== 'object') return
  const m = message as Record<string, unknown>
  switch (m.cmd) {
    case 'dict':
      if (m.sysAllDictItems !== undefined && m.sysAllDictItems !== null)
        setters.setSysAllDictItems(m.sysAllDictItems)
      if (m.sysBillTypeItems !== undefined && m.sysBillTypeItems !== null)
        setters.setSysBillTypeItems(m.sysBillTypeItems)
      if (m.sysBizTypeItems !== undefined && m.sysBizTypeItems !== null)
        setters.setSysBizTypeItems(m.sysBizTypeItems)
      break
    case 'topic':
    case 'user':
    case 'email':
      break
    default:
      break
  }
}
