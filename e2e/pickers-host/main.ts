/*
 * Boots a small routed app whose entry is a host page, with the real picker pages registered
 * beside it under their own paths. The keys of PICKERS feed both the route table and the page
 * loaders, so a picker added there gets both at once.
 */
import '@/styles/app.css'
import { createPinia } from 'pinia'
import { createPlatformApp, openFirstPage } from '@/platform/mount'
import type { RouteDef } from '@/platform'
import type { PageLoader } from '@/platform/router'
import { routes as appRoutes } from '@/config/routes'
import { registerGlobalComponents } from '@/components/globals'

const HOST_ROUTE = 'pages/host/pickers'
const PICKERS: Record<string, PageLoader> = {
  'pages/toolsPages/selectList/selectList': () => import('@/pages/toolsPages/selectList/selectList.vue'),
  'pages/toolsPages/userSelect/userSelect': () => import('@/pages/toolsPages/userSelect/userSelect.vue'),
  'pages/toolsPages/categorySelect/categorySelect': () =>
    import('@/pages/toolsPages/categorySelect/categorySelect.vue'),
  'pages/toolsPages/imageList/imageList': () => import('@/pages/toolsPages/imageList/imageList.vue'),
  'pages/toolsPages/filePreview/filePreview': () => import('@/pages/toolsPages/filePreview/filePreview.vue'),
}

/**
 * A picker keeps the route definition of the app's own table; a path not found there gets a bare
 * one with an empty title.
 */
const routes: RouteDef[] = [
  { path: HOST_ROUTE, title: '选择器' },
  ...Object.keys(PICKERS).map((path) => appRoutes.find((r) => r.path === path) ?? { path, title: '' }),
]

const app = createPlatformApp({
  routes,
  pages: { [HOST_ROUTE]: () => import('./HostPage.vue'), ...PICKERS },
  entry: HOST_ROUTE,
  urlSync: true,
})
registerGlobalComponents(app)
app.use(createPinia())
app.mount('#app')
void openFirstPage()
