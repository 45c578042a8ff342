// The phone's local store in a real browser: the workbench copies the tenant's projects into
// SQLite kept in IndexedDB; after the app restarts (while the backend's lists cannot be
// reached) the offline project picker still finds them, by a keyword passed as a bound value.
import { expect, test, type Page } from '@playwright/test'
import { loginByApi, resetSandbox } from './helpers'
import { activePage } from './tabs'

const SHOTS = `${process.env.E2E_OUT || 'test-results'}`
const CAMERA = 'pmpages/watermark/water-camera/camera'
const PICKER = 'pages/toolsPages/selectList/selectList'

test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
  await loginByApi(page)
})

/** Whether the database file is in the app's IndexedDB. */
async function databaseStored(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>(async (resolve) => {
        // Opening a database that does not exist yet would create it: look first.
        const known = await indexedDB.databases()
        if (!known.some((d) => d.name === 'qz_local_store')) return resolve(false)
        const open = indexedDB.open('qz_local_store')
        open.onerror = () => resolve(false)
        open.onsuccess = () => {
          const db = open.result
          if (!db.objectStoreNames.contains('sqlite')) {
            db.close()
            resolve(false)
            return
          }
          const req = db.transaction('sqlite', 'readonly').objectStore('sqlite').count()
          req.onsuccess = () => {
            db.close()
            resolve(req.result > 0)
          }
          req.onerror = () => resolve(false)
        }
      }),
  )
}

test('projects synced by the workbench survive a restart and are picked offline', async ({
  page,
  context,
}) => {
  const synced = page.waitForResponse((r) => r.url().includes('/bd/project/listBySqlite'))
  await page.goto('/')
  await expect(activePage(page, 'pages/home/home')).toBeVisible()
  await synced
  await expect.poll(() => databaseStored(page)).toBe(true)
  await page.waitForLoadState('networkidle')

  // After the restart the backend's lists cannot be reached: whatever the picker shows comes
  // from the stored database.
  let blocked = 0
  await page.route(
    /\/(bd\/project\/listBySqlite|pm\/watermark\/(category\/list|template\/listBySqlite))/,
    (route) => {
      blocked++
      return route.abort()
    },
  )
  let engine = false
  page.on('request', (r) => (engine ||= /\.wasm(\?|$)/.test(r.url())))
  await page.reload()
  await expect(activePage(page, 'pages/home/home')).toBeVisible()
  await expect.poll(() => blocked).toBeGreaterThan(0)

  await activePage(page, 'pages/home/home').locator('[data-test="tile-camera"]').click()
  const camera = activePage(page, CAMERA)
  await expect(camera.getByText('选择项目：')).toBeVisible()
  // The picker's page is loaded once while online (an installed app has its files on the
  // phone; this browser would fetch them from the now unreachable server).
  await camera.getByText('请选择项目').click()
  await expect(activePage(page, PICKER).locator('[data-test="select-row"]').first()).toBeVisible()
  await page.goBack()
  await expect(camera).toBeVisible()
  // Journeys run without the offline worker that keeps the database engine's files: the page
  // loads the engine itself once idle after its first screen, and only then can it go offline.
  await expect.poll(() => engine, { timeout: 30_000 }).toBe(true)
  await context.setOffline(true)
  const modal = page.locator('.van-dialog').filter({ hasText: '检测到当前无网络连接' })
  await expect(modal).toBeVisible()
  await modal.getByText('确定').click()

  await camera.getByText('请选择项目').click()
  const picker = activePage(page, PICKER)
  const rows = picker.locator('[data-test="select-row"]')
  await expect(rows.first()).toBeVisible()
  expect(await rows.count()).toBeGreaterThan(1)
  await page.screenshot({ path: `${SHOTS}/local-store-offline-picker.png` })

  // A keyword with a quote is a value, not part of the query: it finds nothing and breaks nothing.
  const search = picker.locator('input[type="search"]')
  await search.fill("滨江' OR '1'='1")
  await picker.locator('[data-test="search-action"]').click()
  await expect(rows).toHaveCount(0)
  await search.fill('滨江')
  await picker.locator('[data-test="search-action"]').click()
  await expect(rows.filter({ hasText: '滨江花园二期住宅工程' })).toHaveCount(1)
  const names = await rows.allInnerTexts()
  for (const n of names) expect(n).toContain('滨江')

  await rows.filter({ hasText: '滨江花园二期住宅工程' }).click()
  await picker.getByText('确定').click()
  await expect(camera).toBeVisible()
  await expect(camera).toContainText('滨江花园二期住宅工程')
})

test('a local database left without its tables by an interrupted upgrade is repaired on start', async ({
  page,
}) => {
  // Before the app runs, something opens the database first and leaves it without stores.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('__qz_bare_db')) return
    sessionStorage.setItem('__qz_bare_db', '1')
    const open = indexedDB.open('qz_local_store')
    open.onsuccess = () => open.result.close()
  })
  await page.goto('/')
  await expect(activePage(page, 'pages/home/home')).toBeVisible()
  await expect.poll(() => databaseStored(page), { timeout: 15_000 }).toBe(true)
})
