// The app starts and opens its pages with no network at all once it has been opened online:
// its files are kept by the offline service worker, and the camera's project list comes from
// the local store the workbench filled.
import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { loginByApi, resetSandbox } from './helpers'
import { watchSync } from './syncStored'
import { activePage, keptAppFiles, tapTab, toast, workerControls } from './tabs'

test.use({ serviceWorkers: 'allow' })

/**
 * Cuts the network and restarts the page at `url`: the emulated loss is not reported to a
 * document the worker serves, so the restarted page is told, as a phone without a network would
 * tell it; the app's no-network modal shows and is closed.
 */
async function restartOffline(page: Page, context: BrowserContext, url?: string): Promise<void> {
  await context.setOffline(true)
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false })
  })
  if (url) await page.goto(url)
  await page.reload()
  const modal = page.locator('.van-dialog').filter({ hasText: '检测到当前无网络连接' })
  await expect(modal).toBeVisible()
  await modal.getByText('确定').click()
}

test('after one online start the app reloads offline and the camera page opens with its projects', async ({
  page,
  context,
}) => {
  await resetSandbox(page)
  await loginByApi(page)
  const synced = watchSync(page)
  await page.goto('/')
  await expect(activePage(page, 'pages/home/home')).toBeVisible()
  // The worker has cached every file of the build and controls the page.
  await workerControls(page)
  expect((await keptAppFiles(page)).length).toBeGreaterThan(50)
  // The workbench's table sync has filled the local project table before the network goes.
  await synced()

  await restartOffline(page, context)
  const home = activePage(page, 'pages/home/home')
  await expect(home).toBeVisible()

  await home.locator('[data-test="tile-camera"]').click()
  const camera = activePage(page, 'pmpages/watermark/water-camera/camera')
  await expect(camera.getByText('选择项目：')).toBeVisible()
  await camera.getByText('请选择项目').click()
  const picker = activePage(page, 'pages/toolsPages/selectList/selectList')
  await expect(picker.locator('[data-test="select-row"]').first()).toBeVisible()
  await page.screenshot({ path: `${process.env.E2E_OUT || 'test-results'}/offline-start-picker.png` })
  await context.setOffline(false)
})

test('clearing the cache keeps the app: offline, a reload opens the workbench and the camera page', async ({
  page,
  context,
}) => {
  await resetSandbox(page)
  await loginByApi(page)
  const synced = watchSync(page)
  await page.goto('/')
  await expect(activePage(page, 'pages/home/home')).toBeVisible()
  const appFiles = async () => {
    await workerControls(page)
    return (await keptAppFiles(page)).length
  }
  const kept = await appFiles()
  expect(kept).toBeGreaterThan(50)
  await synced()

  await tapTab(page, '我的')
  await activePage(page, 'pages/my/my').locator('[data-test="item-清理缓存"]').click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '缓存清理完成')).toBeVisible()
  expect(await appFiles()).toBe(kept)

  await restartOffline(page, context, '/#/pages/home/home')
  const home = activePage(page, 'pages/home/home')
  await expect(home).toBeVisible()
  await home.locator('[data-test="tile-camera"]').click()
  const camera = activePage(page, 'pmpages/watermark/water-camera/camera')
  await expect(camera.getByText('选择项目：')).toBeVisible()
  await expect(camera.locator('[data-test="open-camera"]')).toBeVisible()
  await expect(page.getByText('页面加载失败')).toHaveCount(0)
  await camera.getByText('请选择项目').click()
  const picker = activePage(page, 'pages/toolsPages/selectList/selectList')
  await expect(picker.locator('[data-test="select-row"]').first()).toBeVisible()
  await context.setOffline(false)
})

test('with the offline worker in control the agreement and the privacy policy show their own text, also offline', async ({
  page,
  context,
}) => {
  await page.goto('/#/pages/login/login')
  const login = activePage(page, 'pages/login/login')
  await expect(login).toBeVisible()
  await workerControls(page)

  await login.getByText('《使用协议》').click()
  const use = activePage(page, 'pages/agreement/agreement')
  await expect(use.frameLocator('iframe').getByRole('heading', { name: /使用协议/ })).toBeVisible()
  // The frame holds the document, not a second copy of the app.
  await expect(use.frameLocator('iframe').locator('#app')).toHaveCount(0)

  await restartOffline(page, context, '/#/pages/login/login')
  await activePage(page, 'pages/login/login').getByText('《隐私政策》').click()
  const privacy = activePage(page, 'pages/useAgreement/useAgreement')
  await expect(privacy.frameLocator('iframe').getByRole('heading', { name: /隐私政策/ })).toBeVisible()
  await expect(privacy.frameLocator('iframe').locator('h1')).toHaveCSS('text-align', 'center')
  await context.setOffline(false)
})
