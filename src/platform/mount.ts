// Creates the app around the page stack and opens the first page.
import { createApp, type App, type Component } from 'vue'
import AppRoot from './AppRoot.vue'
import {
  configurePlatform,
  initialUrl,
  reLaunch,
  setFirstPageChoice,
  startUrlSync,
  type FirstRequestStarter,
  type PageLoader,
} from './router'
import type { PullDownConfig, RouteDef, TabBarConfig } from './types'

export interface PlatformOptions {
  routes: RouteDef[]
  pages: Record<string, PageLoader>
  entry: string
  tabBar?: TabBarConfig
  pullDown?: PullDownConfig
  urlSync?: boolean
  /** Sends a page's first requests when its route opens, before its code has loaded. */
  firstRequests?: FirstRequestStarter
  /** Root component rendered around the stack (defaults to the bare stack). */
  root?: Component
}

/** Builds the Vue app; call `openFirstPage` after mounting it. */
export function createPlatformApp(options: PlatformOptions): App {
  configurePlatform(options)
  return createApp(options.root ?? AppRoot)
}

/**
 * Opens the page in the address bar (when the table knows it) or the entry page; `choose` may
 * put another page in its place (the login page when nobody is logged in).
 */
export async function openFirstPage(choose: (url: string) => string = (url) => url): Promise<void> {
  setFirstPageChoice(choose)
  startUrlSync()
  await reLaunch({ url: choose(initialUrl()) })
}
