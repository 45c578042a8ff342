// Page lifecycle hooks as composables. A component inside a page registers on that page;
// the registration ends when the component unmounts.
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import { EventChannel } from './events'
import { callHook, currentPage, type HookName, type PageEntry } from './router'
import type { Query } from './types'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('qz-page')

/** The page the calling component lives in (inside setup), else the top page. */
export function usePage(): PageEntry | undefined {
  const fromTree = getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
  return fromTree ?? currentPage()
}

function register(name: HookName, fn: (...args: any[]) => unknown): void {
  const page = getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
  if (!page) {
    console.warn(`[lifecycle] ${name} hook registered outside a page; it will not be called`)
    return
  }
  let set = page.hooks.get(name)
  if (!set) page.hooks.set(name, (set = new Set()))
  set.add(fn)
  onUnmounted(() => set!.delete(fn))
}

export const onLoad = (fn: (query: Query) => unknown) => register('load', fn)
export const onShow = (fn: () => unknown) => register('show', fn)
export const onReady = (fn: () => unknown) => register('ready', fn)
export const onHide = (fn: () => unknown) => register('hide', fn)
export const onUnload = (fn: () => unknown) => register('unload', fn)
export const onPullDownRefresh = (fn: () => unknown) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn)
export const onPageScroll = (fn: (ev: { scrollTop: number }) => unknown) => register('pageScroll', fn)
export const onTabItemTap = (fn: (item: { index: number; pagePath: string; text: string }) => unknown) =>
  register('tabItemTap', fn)
export const onNavigationBarButtonTap = (fn: (button: { index: number; text: string }) => unknown) =>
  register('navigationBarButtonTap', fn)
/** Return true from the handler to keep the page open (the page handled the back press). */
export const onBackPress = (fn: (ev: { from: 'backbutton' | 'navigateBack' }) => boolean | void) =>
  register('backPress', fn)

/** The channel to the page that opened the calling page. */
export function getOpenerEventChannel(): EventChannel {
  const page = usePage()
  return page ? page.channel : new EventChannel()
}

/** Ends the pull-down animation of the top page. */
export function stopPullDownRefresh(): void {
  const page = currentPage()
  if (page) page.refreshing.value = false
}

/** Shows the pull-down animation on the top page and runs its refresh hooks. */
export function startPullDownRefresh(): void {
  const page = currentPage()
  if (!page || !page.def.pullDown) return
  page.refreshing.value = true
  callHook(page, 'pullDownRefresh')
}

export function setNavigationBarTitle(options: { title: string }): void {
  const page = currentPage()
  if (page) page.title.value = options.title
}

/** Hides or shows the title-bar button of the calling page (or of the top page). */
export function setNavigationBarButtonHidden(hidden: boolean, page = usePage()): void {
  if (page) page.buttonHidden.value = hidden
}

export function pageScrollTo(options: { scrollTop: number; duration?: number }): void {
  const page = currentPage()
  page?.scroller?.scrollTo({ top: options.scrollTop, behavior: options.duration ? 'smooth' : 'auto' })
}
