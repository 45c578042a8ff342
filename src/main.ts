// Start-up: service modules first, then the app, its global components, the store, the
// has directive and the global properties; then the entry page opens.
import './styles/app.css'
import { appConfig } from '@/config/appConfig'
import { httpService } from '@/utils/service'
import { $tip } from '@/utils/tip'
import { commonApi } from '@/api/common'
import { socketClient } from '@/utils/socket'
import { $format } from '@/utils/format'
import '@/sqlite/services'
import { createPinia } from 'pinia'
import { createPlatformApp, openFirstPage } from '@/platform/mount'
import { routes, ENTRY_PAGE } from '@/config/routes'
import { pages } from '@/config/pages'
import { tabBar } from '@/config/tabBar'
import { registerGlobalComponents } from '@/components/globals'
import { hasDirective } from '@/app/hasDirective'
import { showModal } from '@/app/showModal'
import { changeLabelStyle } from '@/app/labelStyle'
import { isResolve, onLaunched } from '@/app/launched'
import { installOfflineShell } from '@/platform/offlineShell'
import { firstPageFor } from '@/app/firstPage'
import { startFirstRequests } from '@/app/firstRequests'
import { getTokenStorage } from '@/utils/storage'
import { logoutOnTokenExpiry } from '@/stores/stateStore'
import App from './App.vue'

$tip.loaded()
// These expressions do nothing with the values. They count as uses of the imports, so the modules
// are kept and run at start-up.
void commonApi
void socketClient
void appConfig

const app = createPlatformApp({
  root: App,
  routes,
  pages,
  entry: ENTRY_PAGE,
  tabBar,
  pullDown: appConfig.pullDownRefresh,
  urlSync: true,
  firstRequests: startFirstRequests,
})
registerGlobalComponents(app)
// Pinia goes in before the expiry handler from the store module is set up, since a store used
// outside a component needs an active Pinia.
app.use(createPinia())
logoutOnTokenExpiry()
app.directive('has', hasDirective)
// Set before mounting, so the first render already finds these names in its templates.
Object.assign(app.config.globalProperties, {
  $tip,
  $format,
  $changeLabelStyle: changeLabelStyle,
  $http: httpService,
  $showModal: showModal,
  $onLaunched: onLaunched,
  $isResolve: isResolve,
})
app.mount('#app')
// Start-up does not wait for the first page. A failure is logged and then swallowed, so the start
// screen is removed either way; the optional call covers a document that has no such element.
void openFirstPage((url) => firstPageFor(url, getTokenStorage()))
  .catch((err) => console.error('[start] first page failed', err))
  .finally(() => document.getElementById('start-screen')?.remove())
installOfflineShell()
