/** A button at the right of a page's navigation bar. */
export interface TitleButton {
  text: string
  color?: string
  fontSize?: string
  background?: string
}

/** One entry of the route table. */
export interface RouteDef {
  /** Route path without a leading "/", "a/b/c" for the page file src/a/b/c.vue. */
  path: string
  /** Navigation-bar title; absent means no title text. */
  title?: string
  /** Pull-down refresh enabled for the page. */
  pullDown?: boolean
  /** One title-bar button at the right of the navigation bar. */
  button?: TitleButton
  /** The page draws its own navigation bar. */
  customNav?: boolean
  /** No title bar at all. */
  noTitleBar?: boolean
  /** Navigation-bar background colour instead of the default (title then black). */
  barBackground?: string
  /** Navigation-bar title colour instead of the default white (pages on a light bar use black). */
  titleColor?: string
  /** Tab-bar index when the page is a tab page. */
  tabIndex?: number
  /** Rendered natively on a phone (the live camera); a normal page on the web. */
  nativeView?: boolean
}

export interface TabBarItem {
  path: string
  text: string
  icon: string
  activeIcon: string
  /** The middle entry is hidden and reached through the raised middle button. */
  hidden?: boolean
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  items: TabBarItem[]
  midButton?: { icon: string; width: string; height: string; iconWidth: string }
}

/** Look of pull-down refresh on every page that has it. */
export interface PullDownConfig {
  /** How far the page can be pulled down, in px ("200px"). */
  range: string
  pullingText: string
  loosingText: string
  refreshingText: string
}

export type Query = Record<string, string>

/** A reply as the platform's request completes it, and as the failure handling sees it. */
export interface PlatformReply {
  /** The HTTP status; absent when the exchange never completed. */
  statusCode?: number
  /** The body, parsed as JSON when it is JSON. */
  data: unknown
  header: Record<string, string>
  /** The completion text; it contains "request:fail" when the exchange did not complete. */
  errMsg: string
}

/**
 * The requests a page's first screen needs, sent when its route opened (while its code loads),
 * kept on its page entry for the page's own first calls to take.
 */
export interface FirstReplies {
  /**
   * The exchange of the request under `key`, once. Only the page's first request of a path can
   * take one: asking for a path drops every exchange of that path not taken. The exchange gives
   * the reply, or nothing when none came at all (the page then sends the request itself).
   */
  take(path: string, key: string): Promise<PlatformReply | undefined> | undefined
}
