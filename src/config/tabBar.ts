// The bottom tab bar: four visible entries and the hidden dashboard entry in the middle,
// reached through the raised middle button.
import { normalizePath } from '@/platform/router'
import type { TabBarConfig } from '@/platform/types'
import { appConfig } from './appConfig'
import { APP_MENU_ROUTE, ENTRY_PAGE, SMART_KANBAN_ROUTE } from './routes'

const ICONS = './static/image/tabbar/'

/**
 * The icon name yields both files: 'home' becomes ./static/image/tabbar/home.svg and
 * home-active.svg, so a new icon needs the pair. The hidden key is added only when true, so a
 * visible entry has no such key.
 */
function entry(path: string, text: string, icon: string, hidden = false): TabBarConfig['items'][number] {
  const item = { path, text, icon: `${ICONS}${icon}.svg`, activeIcon: `${ICONS}${icon}-active.svg` }
  return hidden ? { ...item, hidden } : item
}

/**
 * The two literal paths are written without a leading slash, while the menu and kanban routes go
 * through normalizePath first.
 */
export const tabBar: TabBarConfig = {
  color: appConfig.tabBar.color,
  selectedColor: appConfig.tabBar.selectedColor,
  backgroundColor: appConfig.tabBar.backgroundColor,
  items: [
    entry(ENTRY_PAGE, '工作台', 'home'),
    entry(normalizePath(APP_MENU_ROUTE), '菜单', 'menu'),
    entry(normalizePath(SMART_KANBAN_ROUTE), '', 'smartKanban', true),
    entry('pages/account/account', '账户', 'account'),
    entry('pages/my/my', '我的', 'my'),
  ],
  midButton: { icon: `${ICONS}smartKanban.svg`, width: '80px', height: '65px', iconWidth: '50px' },
}
