/*
 * Mounts a small app of four pages: two host pages kept next to this code, plus the application's
 * file preview and comment info pages. Route list and page loaders share the same path constants,
 * so a path has to be added to both. The first page is opened once the app is mounted.
 */
import '@/styles/app.css'
import { createPinia } from 'pinia'
import { createPlatformApp, openFirstPage } from '@/platform/mount'
import type { RouteDef } from '@/platform'
import { routes as appRoutes } from '@/config/routes'
import { registerGlobalComponents } from '@/components/globals'

const HOST_ROUTE = 'pages/host/attachments'
const SCM_ROUTE = 'pages/host/scmComments'
const PREVIEW_ROUTE = 'pages/toolsPages/filePreview/filePreview'
const SCM_INFO_ROUTE = 'pages/toolsPages/commentInfo/sourceCommentInfo'

/**
 * Reuses the application's route with its title; an unlisted path gets an empty title.
 */
const appRoute = (path: string): RouteDef => appRoutes.find((r) => r.path === path) ?? { path, title: '' }

const routes: RouteDef[] = [
  { path: HOST_ROUTE, title: '附件' },
  { path: SCM_ROUTE, title: '结算详情' },
  appRoute(PREVIEW_ROUTE),
  appRoute(SCM_INFO_ROUTE),
]

const app = createPlatformApp({
  routes,
  pages: {
    [HOST_ROUTE]: () => import('./HostPage.vue'),
    [SCM_ROUTE]: () => import('./ScmCommentPage.vue'),
    [PREVIEW_ROUTE]: () => import('@/pages/toolsPages/filePreview/filePreview.vue'),
    [SCM_INFO_ROUTE]: () => import('@/pages/toolsPages/commentInfo/sourceCommentInfo.vue'),
  },
  entry: HOST_ROUTE,
  urlSync: true,
})
registerGlobalComponents(app)
app.use(createPinia())
app.mount('#app')
void openFirstPage()
