/** A button at the right of a page's navigation bar. */
export interface TitleButton {
  text: string
  color?: string
  fontSize?: string
  background?: string
}

/** One entry of the route table. */
export interface RouteDef {
  /** Route path without a leading "/", e.g. "pages/home/home". */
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
