/*
 * Mounts a small app of two lazily imported pages, a list and a bare page of rows, starts it at
 * the list and then opens the first page.
 */
import '@/styles/app.css'
import { createPinia } from 'pinia'
import { createPlatformApp, openFirstPage } from '@/platform/mount'
import type { RouteDef } from '@/platform'
import { registerGlobalComponents } from '@/components/globals'

/**
 * Route path, page key and entry share this one string, so they cannot drift apart.
 */
const LIST = 'pmpages/projectInfo/applySeal/pmApplySealList'
const routes: RouteDef[] = [
  { path: LIST, title: '用章申请', pullDown: true },
  { path: 'pages/rows/bare', title: '用章申请' },
]

const app = createPlatformApp({
  routes,
  pages: {
    [LIST]: () => import('@/pmpages/projectInfo/applySeal/pmApplySealList.vue'),
    'pages/rows/bare': () => import('./BareRows.vue'),
  },
  entry: LIST,
  urlSync: true,
})
registerGlobalComponents(app)
app.use(createPinia())
app.mount('#app')
void openFirstPage()
