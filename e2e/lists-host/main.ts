/*
 * Starts a small app whose three list routes load one shared page component, beside a detail page
 * and the app's real record picker. Routes and page loaders are matched by path, so a new page
 * needs an entry in both. Global components and Pinia are set up before mounting, and the first
 * page is opened last.
 */
import '@/styles/app.css'
import { createPinia } from 'pinia'
import { createPlatformApp, openFirstPage } from '@/platform/mount'
import type { RouteDef } from '@/platform'
import { routes as appRoutes } from '@/config/routes'
import { registerGlobalComponents } from '@/components/globals'

const PICKER = 'pages/toolsPages/selectList/selectList'
const list = () => import('./ListHostPage.vue')

/**
 * The picker keeps the route entry of the real app; the fallback covers find returning undefined.
 */
const routes: RouteDef[] = [
  { path: 'pages/host/cards', title: '卡片列表', pullDown: true },
  { path: 'pages/host/picked', title: '项目资料', pullDown: true },
  { path: 'pages/host/segmented', title: '分段列表', pullDown: true },
  { path: 'pages/host/detail', title: '详情' },
  appRoutes.find((r) => r.path === PICKER) ?? { path: PICKER, title: '' },
]

const app = createPlatformApp({
  routes,
  pages: {
    'pages/host/cards': list,
    'pages/host/picked': list,
    'pages/host/segmented': list,
    'pages/host/detail': () => import('./DetailPage.vue'),
    [PICKER]: () => import('@/pages/toolsPages/selectList/selectList.vue'),
  },
  entry: 'pages/host/cards',
  urlSync: true,
})
registerGlobalComponents(app)
app.use(createPinia())
app.mount('#app')
void openFirstPage()
