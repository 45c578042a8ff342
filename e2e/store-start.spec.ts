// The local database stays off the start: the login page loads no database engine at all; the
// workbench asks for its lists at once, loads the engine after its first paint, and its sync
// still fills the local project table, which the offline project picker then lists.
import { expect, test, type Page, type Request } from '@playwright/test'
import { loginByApi, resetSandbox } from './helpers'
import { activePage } from './tabs'

const SHOTS = process.env.E2E_OUT || 'test-results'
const ENGINE = /sql-wasm|\.wasm(\?|$)|dbWorker/

function record(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (r: Request) => seen.push(r.url()))
  page.on('worker', (w) => seen.push(w.url()))
  return seen
}

test('the login page opens without the database engine', async ({ page }) => {
  await resetSandbox(page)
  const seen = record(page)
  await page.goto('/')
  await expect(activePage(page, 'pages/login/login')).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(seen.length).toBeGreaterThan(0)
  expect(seen.filter((u) => ENGINE.test(u))).toEqual([])
})

test('the workbench syncs at once, loads the engine after painting, and the picker lists offline', async ({
  page,
  context,
}) => {
  await resetSandbox(page)
  await loginByApi(page)
  const seen = record(page)
  await page.goto('/')
  const home = activePage(page, 'pages/home/home')
  await expect(home).toBeVisible()
  await expect
    .poll(() => seen.findIndex((u) => /\.wasm(\?|$)/.test(u)), { timeout: 15_000 })
    .toBeGreaterThan(-1)
  const list = seen.findIndex((u) => u.includes('/bd/project/listBySqlite'))
  const engine = seen.findIndex((u) => ENGINE.test(u))
  expect(list).toBeGreaterThan(-1)
  // The list request does not wait for the engine.
  expect(list).toBeLessThan(seen.findIndex((u) => /\.wasm(\?|$)/.test(u)))
  const paint = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? -1,
  )
  const engineStart = await page.evaluate(
    () =>
      performance.getEntriesByType('resource').find((e) => /dbWorker/.test(e.name))?.startTime ??
      Number.POSITIVE_INFINITY,
  )
  expect(engine).toBeGreaterThan(-1)
  expect(paint).toBeGreaterThan(0)
  expect(engineStart).toBeGreaterThan(paint)

  // Offline, the project picker lists what the sync stored.
  await home.locator('[data-test="tile-camera"]').click()
  const camera = activePage(page, 'pmpages/watermark/water-camera/camera')
  // The picker's page is loaded once while online (an installed app has its files on the phone).
  await camera.getByText('请选择项目').click()
  const picker = activePage(page, 'pages/toolsPages/selectList/selectList')
  await expect(picker.locator('[data-test="select-row"]').first()).toBeVisible()
  await page.goBack()
  await context.setOffline(true)
  // The app says the network is gone (its modal is not what this journey is about).
  const modal = page.locator('.van-dialog').filter({ hasText: '检测到当前无网络连接' })
  await modal
    .getByText('确定')
    .click({ timeout: 3000 })
    .catch(() => undefined)
  await camera.getByText('请选择项目').click()
  const rows = picker.locator('[data-test="select-row"]')
  await expect(rows.first()).toBeVisible()
  expect(await rows.count()).toBeGreaterThan(1)
  await expect(picker).toContainText('滨江花园二期住宅工程')
  await page.screenshot({ path: `${SHOTS}/store-start-offline-picker.png` })
})
