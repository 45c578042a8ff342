// A new version deployed under an open app never breaks it. The journeys serve one build of
// the app, put a second build (other file names) in its place on the same origin, and run the
// update check: a page the user had not opened yet still loads, online and offline, and the
// restart (or the next launch) takes the new version. Without the offline worker, a page whose
// code is gone says so and offers the restart.
import { execFile } from 'node:child_process'
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { promisify } from 'node:util'
import { expect, test, type Page } from '@playwright/test'
import { loginByApi, resetSandbox } from './helpers'
import { currentWorker } from './ports'
import { activePage, closeNetworkModal, keptAppFiles } from './tabs'

const SHOTS = process.env.E2E_OUT || 'test-results'
const HOME = 'pages/home/home'
const CAMERA = 'pmpages/watermark/water-camera/camera'
const PICKER = 'pages/toolsPages/selectList/selectList'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
}

/** A static server of one build folder at a time, as a deployment replaces the app's files. */
function deployment() {
  let folder = ''
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    const file = normalize(join(folder, path.endsWith('/') ? `${path}index.html` : path))
    if (!file.startsWith(folder) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end('not found')
      return
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    })
    res.end(readFileSync(file))
  })
  return {
    start: () =>
      new Promise<string>((resolve) =>
        server.listen(0, '127.0.0.1', () =>
          resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
        ),
      ),
    serve: (next: string) => (folder = normalize(next)),
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}

/** The entry script of a build, as its index.html names it. */
function entryOf(folder: string): string {
  return /src="\.\/(assets\/index-[^"]+\.js)"/.exec(readFileSync(join(folder, 'index.html'), 'utf8'))![1]
}

let work = ''
let first = ''
let second = ''
const site = deployment()
let origin = ''

test.beforeAll(async () => {
  test.setTimeout(240_000)
  work = mkdtempSync(join(tmpdir(), 'app-update-'))
  // The first version is the build this run serves; the second is built here with one setting
  // changed, which changes the entry and so the name of nearly every file.
  first = join(work, 'first')
  cpSync(`${process.env.APP_DIST || 'dist-e2e'}-w${currentWorker()}`, first, { recursive: true })
  second = join(work, 'second')
  await promisify(execFile)(
    'npx',
    ['vite', 'build', '--outDir', second, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
    {
      env: {
        ...process.env,
        VITE_DEFAULT_PAYER_BANK_NAME: `${process.env.VITE_DEFAULT_PAYER_BANK_NAME ?? '工商银行'}（第二版）`,
      },
      timeout: 200_000,
    },
  )
  // The worker of each version lists only files the build wrote: one it cannot fetch would
  // keep it from installing.
  for (const folder of [first, second]) {
    const listed: string[] = JSON.parse(
      /const FILES = (\[.*\])/.exec(readFileSync(join(folder, 'sw.js'), 'utf8'))![1],
    )
    expect(listed.filter((f) => f !== './' && !existsSync(join(folder, f)))).toEqual([])
  }
  origin = await site.start()
})

test.afterAll(async () => {
  await site.stop()
  if (work) rmSync(work, { recursive: true, force: true })
})

/** The entry script the page runs (none while it starts again). */
const runningEntry = (page: Page) =>
  page
    .evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src')?.replace('./', ''))
    .catch(() => undefined)

/** The app opened logged in at the first version, kept by its offline worker. */
async function openFirstVersion(page: Page): Promise<void> {
  site.serve(first)
  await resetSandbox(page)
  await loginByApi(page)
  await page.goto(`${origin}/`)
  await expect(activePage(page, HOME)).toBeVisible()
  await expect.poll(async () => (await keptAppFiles(page)).length, { timeout: 20_000 }).toBeGreaterThan(50)
  expect(await runningEntry(page)).toBe(entryOf(first))
}

/** The second version replaces the first on the server, and the update check runs. */
async function deploySecondAndCheck(page: Page): Promise<void> {
  site.serve(second)
  // The server no longer has the first version's files.
  expect((await page.request.get(`${origin}/${entryOf(first)}`)).status()).toBe(404)
  const firstOnly = readdirSync(join(first, 'assets')).filter((f) => !existsSync(join(second, 'assets', f)))
  expect(firstOnly.some((f) => f.startsWith('camera-'))).toBe(true)
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())!.update()
  })
  await expect(page.locator('[data-test="update-bar"]')).toContainText('新版本已就绪，重新启动后使用', {
    timeout: 20_000,
  })
  // The new version's worker is done with its install (and with taking over, if it did): the
  // page is controlled by the registration's active worker, whichever that is now.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const reg = await navigator.serviceWorker.getRegistration()
        const settled =
          !reg?.installing && (reg?.waiting?.state === 'installed' || reg?.active?.state === 'activated')
        return settled && navigator.serviceWorker.controller?.scriptURL === reg?.active?.scriptURL
      }),
    )
    .toBe(true)
}

test.describe('with the offline worker', () => {
  test.use({ serviceWorkers: 'allow' })

  test('online: a page not opened yet still loads after the deployment; the restart takes the new version', async ({
    page,
  }) => {
    await openFirstVersion(page)
    await deploySecondAndCheck(page)
    await page.screenshot({ path: `${SHOTS}/app-update-bar.png` })

    await activePage(page, HOME).locator('[data-test="tile-camera"]').click()
    const camera = activePage(page, CAMERA)
    await expect(camera.getByText('选择项目：')).toBeVisible()
    await expect(page.getByText('页面加载失败')).toHaveCount(0)
    expect(await runningEntry(page)).toBe(entryOf(first))

    await page.locator('[data-test="update-restart"]').click()
    await expect.poll(() => runningEntry(page), { timeout: 20_000 }).toBe(entryOf(second))
    // The app starts again where it was, in the new version, with nothing left to offer.
    await expect(activePage(page, CAMERA).getByText('选择项目：')).toBeVisible()
    await expect(page.locator('[data-test="update-bar"]')).toHaveCount(0)
    await activePage(page, CAMERA).getByText('请选择项目').click()
    await expect(activePage(page, PICKER).locator('[data-test="select-row"]').first()).toBeVisible()
  })

  test('offline: a page not opened yet still loads; the restart takes the new version without a network', async ({
    page,
    context,
  }) => {
    await openFirstVersion(page)
    await deploySecondAndCheck(page)
    await context.setOffline(true)
    await closeNetworkModal(page)

    await activePage(page, HOME).locator('[data-test="tile-camera"]').click()
    const camera = activePage(page, CAMERA)
    await expect(camera.getByText('选择项目：')).toBeVisible()
    await expect(page.getByText('页面加载失败')).toHaveCount(0)

    // The restarted page is told it has no network, as a phone without one would tell it.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false })
    })
    await page.locator('[data-test="update-restart"]').click()
    await expect.poll(() => runningEntry(page), { timeout: 20_000 }).toBe(entryOf(second))
    await closeNetworkModal(page)
    const again = activePage(page, CAMERA)
    await expect(again.getByText('选择项目：')).toBeVisible()
    // A page the new version had not opened, offline, with the projects the sync stored.
    await again.getByText('请选择项目').click()
    await expect(activePage(page, PICKER).locator('[data-test="select-row"]').first()).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/app-update-offline-restarted.png` })
    await context.setOffline(false)
  })

  test('without a restart, the next launch takes the new version', async ({ page, context }) => {
    await openFirstVersion(page)
    await deploySecondAndCheck(page)
    await page.locator('[data-test="update-later"]').click()
    await expect(page.locator('[data-test="update-bar"]')).toHaveCount(0)
    // The app is closed; once no page of the old version is open, the new one takes over.
    await page.close()
    await expect
      .poll(
        async () => {
          const next = await context.newPage()
          await next.goto(`${origin}/`)
          await expect(activePage(next, HOME)).toBeVisible()
          const entry = await runningEntry(next)
          await next.close()
          return entry
        },
        { timeout: 20_000 },
      )
      .toBe(entryOf(second))
  })
})

test('without the offline worker, a page whose code is gone says so and the restart brings it back', async ({
  page,
}) => {
  site.serve(first)
  await resetSandbox(page)
  await loginByApi(page)
  await page.goto(`${origin}/`)
  await expect(activePage(page, HOME)).toBeVisible()
  site.serve(second)

  await activePage(page, HOME).locator('[data-test="tile-camera"]').click()
  const dialog = page.locator('.van-dialog').filter({ hasText: '页面加载失败' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('此页面未能加载，请检查网络后重试，或重新启动应用。')
  await page.screenshot({ path: `${SHOTS}/app-update-page-failed.png` })
  await dialog.getByRole('button', { name: '重新启动' }).click()
  await expect.poll(() => runningEntry(page), { timeout: 20_000 }).toBe(entryOf(second))
  await activePage(page, HOME).locator('[data-test="tile-camera"]').click()
  await expect(activePage(page, CAMERA).getByText('选择项目：')).toBeVisible()
})
