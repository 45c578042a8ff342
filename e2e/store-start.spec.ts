// The local database stays off the start: the login page loads no database engine at all, and
// the workbench's sync asks for its lists at once and stores the rows as they came. Where the
// offline worker answers for the app's files, the engine comes with the first local read
// (offline, the camera's pickers); elsewhere as soon as the first screen is idle. Either way
// the reads find the rows, also offline right after a first online start.
import { expect, test, type Page, type Request } from '@playwright/test'
import { loginByApi, resetSandbox, SANDBOX } from './helpers'
import { storedKeys, watchSync } from './syncStored'
import { activePage, closeNetworkModal, keptAppFiles, toast } from './tabs'

const SHOTS = process.env.E2E_OUT || 'test-results'
const ENGINE = /sql-wasm|\.wasm(\?|$)/
const CAMERA = 'pmpages/watermark/water-camera/camera'
const LIVE = 'pmpages/watermark/water-camera/water-camera'
const PICKER = 'pages/toolsPages/selectList/selectList'

function record(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (r: Request) => seen.push(r.url()))
  page.on('worker', (w) => seen.push(w.url()))
  return seen
}

interface IdleCount {
  asked: number
  ran: number
}

/** From the next start on, counts the idle callbacks the page asks for and those that have run. */
async function watchIdle(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const count: IdleCount = { asked: 0, ran: 0 }
    ;(window as unknown as { __idle: IdleCount }).__idle = count
    const ask = window.requestIdleCallback.bind(window)
    window.requestIdleCallback = (fn, options) => {
      count.asked++
      return ask((deadline) => {
        try {
          fn(deadline)
        } finally {
          count.ran++
        }
      }, options)
    }
  })
}

/** The workbench of a first online start, once its sync has stored the three lists. */
async function firstStart(page: Page) {
  const synced = watchSync(page)
  await page.goto('/')
  const home = activePage(page, 'pages/home/home')
  await expect(home).toBeVisible()
  await synced()
  return home
}

test('the login page opens without the database engine', async ({ page }) => {
  await resetSandbox(page)
  const seen = record(page)
  await page.goto('/')
  await expect(activePage(page, 'pages/login/login')).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(seen.length).toBeGreaterThan(0)
  expect(seen.filter((u) => ENGINE.test(u) || /dbWorker/.test(u))).toEqual([])
})

/** The addresses of the engine's files once they have arrived. */
function engineArrived(page: Page): string[] {
  const arrived: string[] = []
  page.on('requestfinished', (r: Request) => ENGINE.test(r.url()) && arrived.push(r.url()))
  return arrived
}

test('the workbench syncs without waiting for the engine; where no worker keeps the files it comes as soon as the first screen is idle, so the picker lists offline soon after the start', async ({
  page,
  context,
}) => {
  await resetSandbox(page)
  await loginByApi(page)
  const seen = record(page)
  const arrived = engineArrived(page)
  const home = await firstStart(page)
  const shown = Date.now()
  expect(seen.some((u) => u.includes('/bd/project/listBySqlite'))).toBe(true)
  // Journeys run without the offline worker: nothing keeps the engine's files for an offline
  // read, so the page loads it as soon as its first screen is idle.
  await expect.poll(() => arrived.length, { timeout: 5000 }).toBeGreaterThan(0)
  console.info(`engine arrived ${Date.now() - shown} ms after the workbench showed`)

  await home.locator('[data-test="tile-camera"]').click()
  const camera = activePage(page, CAMERA)
  // The picker's page is loaded once while online (an installed app has its files on the phone).
  await camera.getByText('请选择项目').click()
  const picker = activePage(page, PICKER)
  await expect(picker.locator('[data-test="select-row"]').first()).toBeVisible()
  await page.goBack()
  await context.setOffline(true)
  await closeNetworkModal(page)
  await camera.getByText('请选择项目').click()
  const rows = picker.locator('[data-test="select-row"]')
  await expect(rows.first()).toBeVisible()
  expect(await rows.count()).toBeGreaterThan(1)
  await expect(picker).toContainText('滨江花园二期住宅工程')
  // The first local read put the rows into the database and stored it.
  expect(await storedKeys(page)).toContain('app.sqlite')
  expect(await storedKeys(page)).not.toContain('app.sqlite.replacement.bd_project')
  await page.screenshot({ path: `${SHOTS}/store-start-offline-picker.png` })
  await context.setOffline(false)
})

test('offline before the engine could be loaded, the project picker says the local data is not ready, and lists once online', async ({
  page,
  context,
}) => {
  await resetSandbox(page)
  await loginByApi(page)
  // The engine's file cannot be fetched in this run (as offline right after the start).
  let refused = 0
  await context.route(ENGINE, (route) => {
    refused++
    return route.abort('internetdisconnected')
  })
  await page.goto('/')
  const home = activePage(page, 'pages/home/home')
  await expect(home).toBeVisible()
  await expect.poll(() => refused, { timeout: 5000 }).toBeGreaterThan(0)
  await home.locator('[data-test="tile-camera"]').click()
  const camera = activePage(page, CAMERA)
  await camera.getByText('请选择项目').click()
  const picker = activePage(page, PICKER)
  await expect(picker.locator('[data-test="select-row"]').first()).toBeVisible()
  await page.goBack()
  await context.setOffline(true)
  await closeNetworkModal(page)
  await camera.getByText('请选择项目').click()
  const footer = picker.locator('.qz-loadmore')
  await expect(footer).toHaveText('本地数据尚未就绪，请连接网络后重试')
  await expect(toast(page, '本地数据尚未就绪，请连接网络后重试')).toBeVisible()
  await expect(picker.getByText('加载失败，点击重试')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/store-start-not-ready.png` })

  // Back online, a tap on the footer lists the backend's projects.
  await context.setOffline(false)
  await footer.click()
  await expect(picker.locator('[data-test="select-row"]').first()).toBeVisible()
})

test.describe('with the offline worker', () => {
  test.use({ serviceWorkers: 'allow' })

  test('offline right after a first online start, the camera finds the synced projects and keeps a photo', async ({
    page,
    context,
  }) => {
    await resetSandbox(page)
    const { token } = await loginByApi(page)
    const seen = record(page)
    await firstStart(page)
    // The worker keeps the app's files, the database engine among them.
    await expect
      .poll(async () => (await keptAppFiles(page)).some((u) => u.endsWith('.wasm')), { timeout: 20_000 })
      .toBe(true)
    // A start the worker answers for does not load the engine ahead: its file is on the phone.
    // The start decides that once its first screen is idle, knowing whether the worker answers.
    await watchIdle(page)
    seen.length = 0
    await page.reload()
    await expect(activePage(page, 'pages/home/home')).toBeVisible()
    await expect
      .poll(() =>
        page.evaluate(() => {
          const count = (window as unknown as { __idle: IdleCount }).__idle
          return count.asked > 0 && count.ran === count.asked
        }),
      )
      .toBe(true)
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    await page.waitForLoadState('networkidle')
    expect(seen.filter((u) => ENGINE.test(u))).toEqual([])

    await context.setOffline(true)
    await closeNetworkModal(page)
    await activePage(page, 'pages/home/home').locator('[data-test="tile-camera"]').click()
    const camera = activePage(page, CAMERA)
    await camera.getByText('请选择项目').click()
    const picker = activePage(page, PICKER)
    const row = picker.locator('[data-test="select-row"]').filter({ hasText: '滨江花园二期住宅工程' })
    await expect(row).toBeVisible()
    await row.click()
    await picker.locator('[data-test="picker-confirm"]').click()
    await expect(camera.getByText('滨江花园二期住宅工程')).toBeVisible()

    await camera.locator('[data-test="open-camera"]').click()
    const live = activePage(page, LIVE)
    await expect
      .poll(() => live.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth), { timeout: 15_000 })
      .toBeGreaterThan(0)
    // The templates come from the local store as well.
    await live.locator('[data-test="open-templates"]').click()
    const popup = page.locator('.van-popup').filter({ hasText: '选择水印模板' })
    await popup.locator('.van-tab').filter({ hasText: '质量' }).click()
    await popup.locator('[data-test="template-card"]').filter({ hasText: '混凝土外观质量检查' }).click()
    await expect(popup).toBeHidden()
    await live.locator('[data-test="shutter"]').click()
    await expect(toast(page, '离线存储成功')).toBeVisible({ timeout: 15_000 })
    await expect(camera.locator('[data-test="photo-state"]').first()).toHaveText('离线保存，待上传')

    // Online again, the workbench uploads it under the project picked offline.
    await context.setOffline(false)
    await page.locator('.qz-nav__back:visible').first().click()
    await expect(activePage(page, 'pages/home/home')).toBeVisible()
    const mine = async () => {
      const res = await page.request.get(`${SANDBOX}/pm/watermark/photo/list?pageNo=1&pageSize=50`, {
        headers: { 'X-Access-Token': token },
      })
      const records: Array<Record<string, string>> = (await res.json()).result.records
      return records.filter((r) => r.templateId_dictText === '混凝土外观质量检查')
    }
    await expect.poll(async () => (await mine()).length, { timeout: 20_000 }).toBe(1)
    const [photo] = await mine()
    expect(photo.projectId).not.toBe('')
    expect(photo.watermarkContent).toContain('滨江花园二期住宅工程')
  })
})
