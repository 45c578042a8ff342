/*
 * Starts a two-page host app on its content page: the global components and the Pinia store are
 * registered before the mount, and the first page is opened after it, without waiting for the
 * result.
 */
import '@/styles/app.css'
import { createPinia } from 'pinia'
import { createPlatformApp, openFirstPage } from '@/platform/mount'
import type { RouteDef } from '@/platform'
import { registerGlobalComponents } from '@/components/globals'

const routes: RouteDef[] = [
  { path: 'pages/host/content', title: '内容详情' },
  { path: 'pages/host/row', title: '明细' },
]

const app = createPlatformApp({
  routes,
  pages: {
    'pages/host/content': () => import('./ContentPage.vue'),
    'pages/host/row': () => import('./RowPage.vue'),
  },
  entry: 'pages/host/content',
  urlSync: true,
})
registerGlobalComponents(app)
app.use(createPinia())
app.mount('#app')
void openFirstPage()
