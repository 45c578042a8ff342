import '@/styles/app.css'
import { createPinia } from 'pinia'
import { createPlatformApp, openFirstPage } from '@/platform/mount'
import type { RouteDef } from '@/platform'
import { routes as appRoutes } from '@/config/routes'
import { registerGlobalComponents } from '@/components/globals'

const HOST_ROUTE = 'pages/host/attachments'
const PREVIEW_ROUTE = 'pages/toolsPages/filePreview/filePreview'

const routes: RouteDef[] = [
  { path: HOST_ROUTE, title: '附件' },
  appRoutes.find((r) => r.path === PREVIEW_ROUTE) ?? { path: PREVIEW_ROUTE, title: '文件预览' },
]

const app = createPlatformApp({
  routes,
  pages: {
    [HOST_ROUTE]: () => import('./HostPage.vue'),
    [PREVIEW_ROUTE]: () => import('@/pages/toolsPages/filePreview/filePreview.vue'),
  },
  entry: HOST_ROUTE,
  urlSync: true,
})
registerGlobalComponents(app)
app.use(createPinia())
app.mount('#app')
void openFirstPage()
