/*
 * Starts a small app on the real platform layer: two tab routes share one component and a stack
 * route uses another. Paths tie the routes, page loaders, tab bar and entry together, so each must
 * be spelled alike everywhere. The app is mounted before its first page opens.
 */
import { createPlatformApp, openFirstPage } from '@/platform/mount'
import type { RouteDef } from '@/platform'

const routes: RouteDef[] = [
  { path: 'pages/one/one', title: '第一页', tabIndex: 0, pullDown: true },
  { path: 'pages/two/two', title: '第二页', tabIndex: 1 },
  { path: 'pages/stack/stack', title: '栈页面', button: { text: '新增' } },
]

/**
 * Both loaders are functions, so a page's component is imported when called for.
 */
const page = () => import('./pages/StackPage.vue')
const tab = () => import('./pages/TabPage.vue')

const app = createPlatformApp({
  routes,
  pages: { 'pages/one/one': tab, 'pages/two/two': tab, 'pages/stack/stack': page },
  entry: 'pages/one/one',
  urlSync: true,
  tabBar: {
    color: '#7A7E83',
    selectedColor: '#0089FD',
    backgroundColor: '#ffffff',
    items: [
      { path: 'pages/one/one', text: '第一页', icon: '', activeIcon: '' },
      { path: 'pages/two/two', text: '第二页', icon: '', activeIcon: '' },
    ],
  },
})
app.mount('#app')
void openFirstPage()

// The markup cleaner, for the journey that runs its case table on a real browser's DOM.
import { sanitizeHtml } from '@/utils/sanitize'
;(window as unknown as { sanitizeHtml: typeof sanitizeHtml }).sanitizeHtml = sanitizeHtml
