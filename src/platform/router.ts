// The page stack: navigateTo / redirectTo / reLaunch / navigateBack / switchTab over the
// route table. Pages below the top stay mounted (hidden) and keep their state; tab pages
// stay alive across tab switches. The address bar shows the top page's route and query.
import { markRaw, nextTick, ref, shallowReactive, type Component, type Ref } from 'vue'
import { EventChannel, type Listener } from './events'
import type { FirstReplies, PullDownConfig, Query, RouteDef, TabBarConfig } from './types'
import { toast } from './ui'
import { codeNotLoaded } from './offlineShell'

export type PageLoader = () => Promise<{ default: Component } | Component>

export type HookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'tabItemTap'
  | 'navigationBarButtonTap'
  | 'backPress'

export interface PageEntry {
  id: number
  route: string
  query: Query
  /** The route and query as a URL ("pages/x/y?id=1"). */
  fullPath: string
  def: RouteDef
  component: Component
  channel: EventChannel
  hooks: Map<HookName, Set<(...args: any[]) => unknown>>
  title: Ref<string>
  buttonHidden: Ref<boolean>
  refreshing: Ref<boolean>
  /** The page component's public instance (its exposed methods), once mounted. */
  vm: any
  loaded: boolean
  /** Element that scrolls the page, once mounted. */
  scroller: HTMLElement | null
  /** The replies of the page's first requests, sent when the entry was created (the page takes them). */
  firstReplies: FirstReplies | undefined
}

/** Sends the first requests of a route being opened; what it returns stays on the page's entry. */
export type FirstRequestStarter = (route: string, query: Query) => FirstReplies | undefined

interface PlatformConfig {
  routes: RouteDef[]
  pages: Record<string, PageLoader>
  entry: string
  tabBar?: TabBarConfig
  /** Look of pull-down refresh (the kit's own captions and no range limit when not given). */
  pullDown?: PullDownConfig
  /** Reflect the top page in the address bar and pop on the browser's back button. */
  urlSync?: boolean
  /** Sends a page's first requests when its entry is created, while its code loads. */
  firstRequests?: FirstRequestStarter
}

const state = {
  routes: new Map<string, RouteDef>(),
  pages: {} as Record<string, PageLoader>,
  /** Set by `configurePlatform`. */
  entry: '',
  tabBar: undefined as TabBarConfig | undefined,
  pullDown: undefined as PullDownConfig | undefined,
  urlSync: false,
  firstRequests: undefined as FirstRequestStarter | undefined,
  nextId: 1,
  /** The page a (re)start opens for an entry URL: the URL itself unless the app chooses another. */
  home: (url: string): string => url,
}

/** The page stack, bottom first. */
export const stack = shallowReactive<PageEntry[]>([])
/** Tab pages created so far, by route; they stay alive until a relaunch. */
export const tabPages = shallowReactive(new Map<string, PageEntry>())
/** Whether the tab bar is shown on tab pages. */
export const tabBarVisible = ref(true)

export function configurePlatform(config: PlatformConfig): void {
  state.routes = new Map(config.routes.map((r) => [normalizePath(r.path), r]))
  state.pages = Object.fromEntries(Object.entries(config.pages).map(([k, v]) => [normalizePath(k), v]))
  state.entry = normalizePath(config.entry)
  state.tabBar = config.tabBar
  state.pullDown = config.pullDown
  state.urlSync = !!config.urlSync
  state.firstRequests = config.firstRequests
}

export function getTabBar(): TabBarConfig | undefined {
  return state.tabBar
}

export function getPullDown(): PullDownConfig | undefined {
  return state.pullDown
}

export function getRouteDef(path: string): RouteDef | undefined {
  return state.routes.get(normalizePath(splitUrl(path).path))
}

/** True when the route table knows the route (with or without a leading "/" and query). */
export function isKnownRoute(url: string): boolean {
  return !!getRouteDef(url)
}

/** True when the route has a page that can be opened. */
export function hasPage(url: string): boolean {
  const path = normalizePath(splitUrl(url).path)
  return state.routes.has(path) && !!state.pages[path]
}

/** Route paths of the table that have no page yet. */
export function routesWithoutPage(): string[] {
  return [...state.routes.keys()].filter((p) => !state.pages[p])
}

export function normalizePath(path: string): string {
  return path.replace(/^\/+/, '').replace(/\.vue$/, '')
}

export function splitUrl(url: string): { path: string; query: Query } {
  const i = url.indexOf('?')
  const path = normalizePath(i < 0 ? url : url.slice(0, i))
  const query: Query = {}
  if (i >= 0) {
    for (const part of url.slice(i + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const k = eq < 0 ? part : part.slice(0, eq)
      const v = eq < 0 ? '' : part.slice(eq + 1)
      query[safeDecode(k)] = safeDecode(v.replace(/\+/g, '%20'))
    }
  }
  return { path, query }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

function buildFullPath(path: string, query: Query): string {
  const qs = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return qs ? `${path}?${qs}` : path
}

export function getCurrentPages(): PageEntry[] {
  return [...stack]
}

export function currentPage(): PageEntry | undefined {
  return stack[stack.length - 1]
}

function isTab(path: string): boolean {
  return getRouteDef(path)?.tabIndex !== undefined
}

class NavigationError extends Error {}

async function createEntry(url: string, events?: Record<string, Listener>): Promise<PageEntry> {
  const { path, query } = splitUrl(url)
  const def = state.routes.get(path)
  const loader = state.pages[path]
  if (!def || !loader) {
    const why = def ? 'has no page yet' : 'is not in the route table'
    console.error(`[router] route "${path}" ${why}`)
    toast('页面不存在或尚未开放')
    throw new NavigationError(`route "${path}" ${why}`)
  }
  // The page's first requests leave now, while its code loads; they are this entry's alone.
  const firstReplies = startFirstRequests(path, query)
  let mod: { default: Component } | Component
  try {
    mod = await loader()
  } catch (err) {
    console.error(`[router] page "${path}" failed to load`, err)
    // The user is told, and offered the restart that brings the page's code back.
    void codeNotLoaded()
    throw err
  }
  const component = (mod as { default?: Component }).default ?? (mod as Component)
  return {
    id: state.nextId++,
    route: path,
    query,
    fullPath: buildFullPath(path, query),
    def,
    component: markRaw(component),
    channel: new EventChannel(events),
    hooks: new Map(),
    title: ref(def.title ?? ''),
    buttonHidden: ref(false),
    refreshing: ref(false),
    vm: null,
    loaded: false,
    scroller: null,
    firstReplies,
  }
}

function startFirstRequests(path: string, query: Query): FirstReplies | undefined {
  try {
    return state.firstRequests?.(path, query)
  } catch (err) {
    // The page then asks for its data itself, as it always can.
    console.error(`[router] the first requests of "${path}" were not sent`, err)
    return undefined
  }
}

/** Calls the page's hooks of one kind; returns the results. */
export function callHook(entry: PageEntry | undefined, name: HookName, ...args: unknown[]): unknown[] {
  if (!entry) return []
  const set = entry.hooks.get(name)
  if (!set) return []
  const results: unknown[] = []
  for (const fn of [...set]) {
    try {
      results.push(fn(...args))
    } catch (err) {
      console.error(`[page ${entry.route}] ${name} failed`, err)
    }
  }
  return results
}

function unload(entry: PageEntry): void {
  callHook(entry, 'unload')
  entry.channel.clear()
}

/** Waits until the page has been mounted and has run its load hooks. */
async function settled(entry: PageEntry): Promise<void> {
  for (let i = 0; i < 20 && !entry.loaded; i++) await nextTick()
}

// ---- history / address bar ----------------------------------------------------------------

let ignorePops = 0
/**
 * True while the back-press hooks run for the browser's back button: the browser has already
 * left the top page's history entry, so a hook that closes its page itself must not step the
 * history back once more (that would leave the app).
 */
let browserPopPending = false

function writeUrl(mode: 'push' | 'replace'): void {
  if (!state.urlSync || typeof history === 'undefined') return
  const top = currentPage()
  if (!top) return
  const hash = `#/${top.fullPath}`
  const data = { qzDepth: stack.length - 1 }
  const current = history.state as { qzGuard?: unknown } | null
  // The guard entry under the app stays a guard: the first page's entry goes above it. The
  // browser's entry for an address typed by hand carries no state until a page takes it: a
  // page opened meanwhile takes that entry rather than adding one after it.
  if (current?.qzGuard === true || (mode === 'push' && current !== null)) history.pushState(data, '', hash)
  else history.replaceState(data, '', hash)
}

/**
 * Navigations under way (their page still loading). An address typed meanwhile is opened
 * after them, so pages open in the order they were asked for.
 */
const underWay = new Set<Promise<unknown>>()

function underWayWhile<T>(run: Promise<T>): Promise<T> {
  underWay.add(run)
  const done = () => underWay.delete(run)
  run.then(done, done)
  return run
}

/** Opens an address typed or followed by hand, after the navigations already under way. */
async function openTyped(url: string): Promise<void> {
  if (underWay.size > 0) await Promise.allSettled([...underWay])
  // Whether a page opened meanwhile took the typed address's history entry.
  const taken = history.state !== null
  const drop = () => {
    if (!taken) dropHistoryEntry()
  }
  if (!url || url === currentPage()?.fullPath) return drop()
  try {
    if (isTab(url)) await switchTab({ url })
    else await openAbove({ url })
  } catch {
    drop()
  }
}

/** Steps the browser back one entry without acting on it: the entry left was not a page's. */
function dropHistoryEntry(): void {
  ignorePops++
  history.back()
}

function onPopState(ev: PopStateEvent): void {
  if (ignorePops > 0) {
    ignorePops--
    // Our own step back landed here: should the entry not be the top page's, say the top page.
    if (ev.state?.qzDepth !== stack.length - 1 || location.hash !== `#/${currentPage()?.fullPath}`)
      writeUrl('replace')
    return
  }
  const top = currentPage()
  if (ev.state === null) {
    // An address typed or followed by hand is a new entry without our state, not a step
    // back: that entry becomes the page it names, opened above the stack (a tab page switches
    // tabs), after the pages still opening — the first page too, when the address arrives
    // while the app starts. An address that opens nothing is dropped, so the address shows
    // the top page.
    const typed = location.hash.startsWith('#/') ? location.hash.slice(2) : ''
    const url = typed && hasPage(typed) ? state.home(typed) : ''
    void underWayWhile(openTyped(url && hasPage(url) ? url : ''))
    return
  }
  const depth = typeof ev.state?.qzDepth === 'number' ? ev.state.qzDepth : 0
  if (top) {
    // A page or an open popup may take over the back press.
    let handled = false
    browserPopPending = true
    try {
      handled = callHook(top, 'backPress', { from: 'backbutton' }).some((r) => r === true)
    } finally {
      browserPopPending = false
    }
    // The hook closed the page itself: the browser's step back was that close.
    if (currentPage() !== top) return
    if (handled) {
      writeUrl('push')
      return
    }
  }
  if (ev.state?.qzGuard === true) {
    // Back on the first page with nothing to close: leave the app, as the back key would. Where
    // nothing lies before the app the browser stays here, so the address shows the page first.
    if (top) history.replaceState({ qzGuard: true }, '', `#/${top.fullPath}`)
    history.back()
    return
  }
  if (depth < stack.length - 1) {
    void doBack(stack.length - 1 - depth, false)
  } else {
    // Nothing below (a tab page or the first page): stay on the page.
    writeUrl('push')
  }
}

/**
 * Starts listening to the browser's back button. A fresh start makes its entry a guard under
 * the app's first page, whose entry goes above it once that page is open, so that the back
 * button on the first page reaches the app (an open popup closes first, as on a phone) before
 * it leaves it; a reload finds its entries in place. An address that arrives while the first
 * page is still opening is a new entry above the guard, which the first page then takes.
 */
export function startUrlSync(): void {
  if (!state.urlSync || typeof window === 'undefined') return
  window.addEventListener('popstate', onPopState)
  const current = history.state as { qzDepth?: unknown; qzGuard?: unknown } | null
  if (typeof current?.qzDepth !== 'number' && current?.qzGuard !== true)
    history.replaceState({ qzGuard: true }, '', location.href)
}

/** The route to start at: the one in the address bar when the table knows it, else the entry page. */
export function initialUrl(): string {
  if (state.urlSync && typeof location !== 'undefined' && location.hash.startsWith('#/')) {
    const url = location.hash.slice(2)
    if (hasPage(url)) return url
  }
  return state.entry
}

// ---- navigation ---------------------------------------------------------------------------

export interface NavigateOptions {
  url: string
  events?: Record<string, Listener>
}

/** Opens a page above the current one; resolves with the opened page's event channel. */
export async function navigateTo(options: NavigateOptions): Promise<{ eventChannel: EventChannel }> {
  if (isTab(options.url)) {
    await switchTab({ url: options.url })
    return { eventChannel: currentPage()!.channel }
  }
  return underWayWhile(openAbove(options))
}

/**
 * Pushes a page. Its history entry is a new one, or the browser's entry of the address typed
 * by hand that opened it, so that each page of the stack has exactly one entry.
 */
async function openAbove(options: NavigateOptions): Promise<{ eventChannel: EventChannel }> {
  const entry = await createEntry(options.url, options.events)
  const below = currentPage()
  callHook(below, 'hide')
  stack.push(entry)
  writeUrl('push')
  await settled(entry)
  return { eventChannel: entry.channel }
}

/** Clears the stack and opens the app's first page again (the home button of a lone page). */
export async function reLaunchHome(): Promise<void> {
  await reLaunch({ url: state.home(state.entry) })
}

/** Sets how the first page is chosen for an entry URL (see `openFirstPage`). */
export function setFirstPageChoice(choose: (url: string) => string): void {
  state.home = choose
}

/** Closes the current page and opens another in its place. */
export function redirectTo(options: { url: string }): Promise<void> {
  return underWayWhile(replaceTop(options))
}

async function replaceTop(options: { url: string }): Promise<void> {
  if (isTab(options.url)) return switchTab(options)
  const entry = await createEntry(options.url)
  const top = stack.pop()
  if (top) {
    if (top.def.tabIndex !== undefined) callHook(top, 'hide')
    else unload(top)
  }
  stack.push(entry)
  writeUrl('replace')
  await settled(entry)
}

/** Closes every page (tab pages too) and opens one. */
export function reLaunch(options: { url: string }): Promise<void> {
  return underWayWhile(openAlone(options))
}

async function openAlone(options: { url: string }): Promise<void> {
  const entry = await createEntry(options.url)
  const closing = [...stack].reverse()
  for (const tab of tabPages.values()) if (!closing.includes(tab)) closing.push(tab)
  stack.splice(0, stack.length)
  tabPages.clear()
  for (const e of closing) unload(e)
  if (entry.def.tabIndex !== undefined) tabPages.set(entry.route, entry)
  stack.push(entry)
  writeUrl('replace')
  await settled(entry)
}

/** Switches to a tab page, closing every page that is not a tab page. */
export function switchTab(options: { url: string }): Promise<void> {
  return underWayWhile(showTab(options))
}

async function showTab(options: { url: string }): Promise<void> {
  const { path } = splitUrl(options.url)
  let entry = tabPages.get(path)
  const created = !entry
  if (!entry) entry = await createEntry(path)
  const top = currentPage()
  const closing = stack.filter((e) => e.def.tabIndex === undefined).reverse()
  if (top === entry && closing.length === 0) return
  if (top && top.def.tabIndex !== undefined && top !== entry) callHook(top, 'hide')
  stack.splice(0, stack.length)
  for (const e of closing) unload(e)
  if (created) tabPages.set(path, entry)
  stack.push(entry)
  writeUrl('replace')
  if (created) await settled(entry)
  else callHook(entry, 'show')
}

/** Closes the top `delta` pages (1 by default), keeping at least one. */
export async function navigateBack(options: { delta?: number } = {}): Promise<void> {
  await doBack(options.delta ?? 1, true)
}

async function doBack(delta: number, moveHistory: boolean): Promise<void> {
  const n = Math.min(Math.max(1, Math.floor(delta)), stack.length - 1)
  if (n <= 0) return
  const closing = stack.splice(stack.length - n, n).reverse()
  for (const e of closing) unload(e)
  if (moveHistory && state.urlSync && typeof history !== 'undefined') {
    // Called from a back-press hook of the browser's back button: one step is already taken.
    const steps = browserPopPending ? n - 1 : n
    browserPopPending = false
    if (steps > 0) {
      ignorePops++
      history.go(-steps)
    }
  }
  await nextTick()
  callHook(currentPage(), 'show')
}

/** Resets the platform to an empty stack (tests). */
export function resetPlatform(): void {
  for (const e of [...stack].reverse()) unload(e)
  for (const e of tabPages.values()) if (!stack.includes(e)) unload(e)
  stack.splice(0, stack.length)
  tabPages.clear()
  tabBarVisible.value = true
  if (state.urlSync && typeof window !== 'undefined') window.removeEventListener('popstate', onPopState)
}
