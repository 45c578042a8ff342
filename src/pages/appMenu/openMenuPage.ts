// Opening the page of a menu cell: only a page the route table knows is opened; any other
// address (or none) is answered with "该页面不存在".
import { isKnownRoute, navigateTo } from '@/platform'
import { showModal } from '@/app/showModal'

export const PAGE_MISSING = '该页面不存在'

export function openMenuPage(urlApp: string | undefined): void {
  if (!urlApp || !isKnownRoute(urlApp)) {
    void showModal({ content: PAGE_MISSING, showCancel: false })
    return
  }
  const url = urlApp.startsWith('/') ? urlApp : `/${urlApp}`
  navigateTo({ url }).catch(() => undefined)
}
