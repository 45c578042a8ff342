// The app framework: page stack, lifecycle hooks, event channels, navigation and tab bar,
// and the device facilities. Pages use this module instead of browser APIs.
export * from './types'
export { EventBus, EventChannel, $on, $once, $off, $emit, type Listener } from './events'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  reLaunchHome,
  navigateBack,
  switchTab,
  getCurrentPages,
  currentPage,
  isKnownRoute,
  hasPage,
  routesWithoutPage,
  splitUrl,
  tabBarVisible,
  type PageEntry,
  type NavigateOptions,
} from './router'
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onTabItemTap,
  onNavigationBarButtonTap,
  onBackPress,
  getOpenerEventChannel,
  stopPullDownRefresh,
  startPullDownRefresh,
  setNavigationBarTitle,
  setNavigationBarButtonHidden,
  pageScrollTo,
  usePage,
} from './lifecycle'
export {
  toast,
  toastOrder,
  hideToast,
  showLoading,
  hideLoading,
  modal,
  type ModalOptions,
  type ModalAnswer,
} from './ui'

import { tabBarVisible } from './router'

export function showTabBar(): void {
  tabBarVisible.value = true
}

export function hideTabBar(): void {
  tabBarVisible.value = false
}

export interface WindowInfo {
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  pixelRatio: number
}

/** Window size and status-bar height (0 in a browser, where the page starts below it). */
export function getWindowInfo(): WindowInfo {
  return {
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    screenWidth: window.screen?.width ?? window.innerWidth,
    screenHeight: window.screen?.height ?? window.innerHeight,
    statusBarHeight: 0,
    pixelRatio: window.devicePixelRatio || 1,
  }
}
export * from './tempFiles'
export * from './location'
export * from './upload'
export * from './image'
export * from './camera'
export * from './webview'
export * from './device'
export * from './permissions'
export * from './cache'
export * from './lifecycleHooks'
export * from './network'
export * from './storage'
