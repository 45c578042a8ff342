// Camera photos that survive what a phone does to them, with the offline shell running as on
// a phone: the page closed while an online save is still going (kept, uploaded once), an add
// whose reply is lost (one record), two tabs taking an offline photo each (both uploaded), and
// the next user of another company (none of the former company's projects offline).
import { expect, test, type Page } from '@playwright/test'
import { SANDBOX, loginByApi, resetSandbox } from './helpers'
import { activePage, loginByPassword, tapTab, toast } from './tabs'

test.use({ serviceWorkers: 'allow' })

const HOME = 'pages/home/home'
const CAMERA = 'pmpages/watermark/water-camera/camera'
const LIVE = 'pmpages/watermark/water-camera/water-camera'
const PICKER = 'pages/toolsPages/selectList/selectList'
const SHOTS = process.env.E2E_OUT || 'test-results'
const COMPANY_A_PROJECT = '滨江花园二期住宅工程'

let headers: Record<string, string> = {}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
  const { token, userInfo } = await loginByApi(page)
  headers = { 'X-Access-Token': token, 'X-Tenant-Id': String(userInfo.loginTenantId ?? '') }
})

async function failNext(page: Page, rule: Record<string, unknown>): Promise<void> {
  const res = await page.request.post(`${SANDBOX}/__sandbox/fail`, { data: rule })
  expect((await res.json()).success).toBe(true)
}

async function photoRecords(page: Page): Promise<Array<Record<string, string>>> {
  const res = await page.request.get(`${SANDBOX}/pm/watermark/photo/list?pageNo=1&pageSize=200`, { headers })
  return (await res.json()).result.records
}

/** Photo files and rows the app keeps for a later upload. */
async function keptPhotos(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('qz_local_store')
        open.onerror = () => resolve(-1)
        open.onsuccess = () => {
          const db = open.result
          if (!db.objectStoreNames.contains('photos')) {
            db.close()
            return resolve(0)
          }
          const req = db.transaction('photos', 'readonly').objectStore('photos').count()
          req.onsuccess = () => {
            db.close()
            resolve(req.result)
          }
          req.onerror = () => resolve(-1)
        }
      }),
  )
}

/** From the workbench to the live camera with a project and a template chosen. */
async function readyToShoot(page: Page, template = '进度记录', tab = '进度'): Promise<void> {
  await page.goto('/')
  const home = activePage(page, HOME)
  await expect(home).toBeVisible()
  await home.locator('[data-test="tile-camera"]').click()
  const camera = activePage(page, CAMERA)
  await camera.getByText('请选择项目').click()
  const picker = activePage(page, PICKER)
  await picker.locator('[data-test="select-row"]').first().click()
  await picker.locator('[data-test="picker-confirm"]').click()
  await camera.locator('[data-test="open-camera"]').click()
  const live = activePage(page, LIVE)
  await expect
    .poll(() => live.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth), { timeout: 15_000 })
    .toBeGreaterThan(0)
  await live.locator('[data-test="open-templates"]').click()
  const popup = page.locator('.van-popup').filter({ hasText: '选择水印模板' })
  await popup.locator('.van-tab').filter({ hasText: tab }).click()
  await popup.locator('[data-test="template-card"]').filter({ hasText: template }).first().click()
  await expect(popup).toBeHidden()
  await expect(live.locator('[data-test="water-remind"]')).toContainText(template)
}

async function shoot(page: Page): Promise<void> {
  await activePage(page, LIVE).locator('[data-test="shutter"]').click()
  await expect(activePage(page, CAMERA)).toBeVisible()
}

/** Closes the app's no-network modal (what these journeys check comes after it). */
async function closeNetworkModal(page: Page): Promise<void> {
  const modal = page.locator('.van-dialog').filter({ hasText: '检测到当前无网络连接' })
  await modal
    .getByText('确定')
    .click({ timeout: 5000 })
    .catch(() => undefined)
  await expect(modal).toBeHidden()
}

test('closing the app during an online save keeps the photo; the next start uploads it once', async ({
  page,
  context,
}) => {
  await readyToShoot(page)
  const before = (await photoRecords(page)).length
  // The record add is slow: the app is closed while it is under way (the backend still adds it).
  await failNext(page, { path: '/pm/watermark/photo/add', delayMs: 4000 })
  const adding = page.waitForRequest((r) => r.url().includes('/pm/watermark/photo/add'))
  await shoot(page)
  await adding
  expect(await keptPhotos(page)).toBe(1)
  await page.close()

  const again = await context.newPage()
  await again.goto('/')
  await expect(activePage(again, HOME)).toBeVisible()
  await expect.poll(() => keptPhotos(again), { timeout: 20_000 }).toBe(0)
  // Whichever came first, the late add or the upload of the kept row: one photo, one record.
  await again.waitForTimeout(5000)
  const records = await photoRecords(again)
  expect(records.length).toBe(before + 1)
  expect(new Set(records.map((r) => r.sqliteId).filter(Boolean)).size).toBe(1)
})

test('an online add whose reply is lost becomes one record, not two', async ({ page }) => {
  await readyToShoot(page)
  const before = (await photoRecords(page)).length
  await failNext(page, { path: '/pm/watermark/photo/add', lost: true })
  await shoot(page)
  const camera = activePage(page, CAMERA)
  await expect(camera.locator('[data-test="photo-state"]').first()).toHaveText('离线保存，待上传', {
    timeout: 15_000,
  })
  // The backend has the record although the phone never heard so.
  expect((await photoRecords(page)).length).toBe(before + 1)

  // Back on the workbench the kept row is uploaded: the backend knows its id and says so (501).
  await page.locator('.qz-nav__back:visible').first().click()
  await expect(activePage(page, HOME)).toBeVisible()
  await expect.poll(() => keptPhotos(page), { timeout: 20_000 }).toBe(0)
  expect((await photoRecords(page)).length).toBe(before + 1)
})

test('two tabs each take a photo offline: both are kept and both are uploaded', async ({ page, context }) => {
  const other = await context.newPage()
  await readyToShoot(page)
  await readyToShoot(other, '质量巡检', '质量')
  // 质量巡检 needs its check text before a photo.
  const box = activePage(other, LIVE).locator('[data-test="water-remind"]')
  await box.click()
  const editor = activePage(other, 'pmpages/watermark/water-camera/editWater')
  await editor
    .locator('[data-test="edit-row"]')
    .filter({ hasText: '检查内容' })
    .locator('[data-test="edit-value"]')
    .click()
  const popup = other.locator('.van-popup').filter({ has: other.locator('[data-test="edit-text"]') })
  await popup.locator('textarea').fill('第二个窗口的照片')
  await popup.locator('[data-test="edit-text-done"]').click()
  await editor.locator('[data-test="edit-ok"]').click()
  await expect(box).toContainText('第二个窗口的照片')
  const before = (await photoRecords(page)).length

  await context.setOffline(true)
  await closeNetworkModal(page)
  await closeNetworkModal(other)
  await shoot(page)
  await expect(toast(page, '离线存储成功')).toBeVisible({ timeout: 15_000 })
  await shoot(other)
  await expect(toast(other, '离线存储成功')).toBeVisible({ timeout: 15_000 })
  expect(await keptPhotos(page)).toBe(2)

  await context.setOffline(false)
  await other.close()
  await page.locator('.qz-nav__back:visible').first().click()
  await expect(activePage(page, HOME)).toBeVisible()
  await expect.poll(async () => (await photoRecords(page)).length, { timeout: 20_000 }).toBe(before + 2)
  await expect.poll(() => keptPhotos(page), { timeout: 10_000 }).toBe(0)
  const texts = (await photoRecords(page)).map((r) => String(r.watermarkContent))
  expect(texts.some((t) => t.includes('第二个窗口的照片'))).toBe(true)
})

test('the next user, of another company, sees none of the former company’s projects offline', async ({
  page,
  context,
}) => {
  // The first user's workbench copies company A's projects to the phone.
  const synced = page.waitForResponse((r) => r.url().includes('/bd/project/listBySqlite'))
  await page.goto('/')
  await expect(activePage(page, HOME)).toBeVisible()
  await synced
  await tapTab(page, '我的')
  await activePage(page, 'pages/my/my').locator('[data-test="item-logout"]').click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  await expect(activePage(page, 'pages/login/login')).toBeVisible()

  // The next user works for company B; the backend's lists cannot be reached for him, so
  // whatever the picker shows comes from the phone.
  await page.route(
    /\/(bd\/project\/listBySqlite|pm\/watermark\/(category\/list|template\/listBySqlite))/,
    (r) => r.abort(),
  )
  await loginByPassword(page, 'wangwu', 'Sandbox@2027')
  const home = activePage(page, HOME)
  await home.locator('[data-test="tile-camera"]').click()
  const camera = activePage(page, CAMERA)
  await camera.getByText('请选择项目').click()
  await expect(activePage(page, PICKER)).toBeVisible()
  await page.goBack()
  await context.setOffline(true)
  await closeNetworkModal(page)
  await camera.getByText('请选择项目').click()
  const picker = activePage(page, PICKER)
  await expect(picker).toBeVisible()
  await page.waitForTimeout(1000)
  await page.screenshot({ path: `${SHOTS}/durability-next-user-offline-picker.png` })
  await expect(picker.locator('[data-test="select-row"]')).toHaveCount(0)
  await expect(picker).not.toContainText(COMPANY_A_PROJECT)
})
