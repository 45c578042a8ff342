// How the app starts: with no login, on a deep link, and how the tab bar reaches the 账户 tab.
import { expect, test, type Page } from '@playwright/test'
import { loginByApi, nextFrames, resetSandbox, SANDBOX } from './helpers'
import { activePage, tapTab } from './tabs'

const SEAL_LIST = 'pmpages/projectInfo/applySeal/pmApplySealList'

test('a first open without a login goes straight to the login page: no request, no socket, no alert', async ({
  page,
}) => {
  const sent: string[] = []
  page.on('request', (r) => {
    if (r.url().startsWith(SANDBOX)) sent.push(r.url())
  })
  page.on('websocket', (ws) => sent.push(ws.url()))
  // A cold start at the entry page and at a deep link, then an address typed in the running app.
  for (const [url, cold] of [
    ['/', true],
    [`/#/${SEAL_LIST}`, true],
    [`/#/${SEAL_LIST}`, false],
  ] as const) {
    if (cold) await page.goto('about:blank')
    await page.goto(url)
    const login = activePage(page, 'pages/login/login')
    await expect(login).toBeVisible()
    await expect(login.getByRole('button', { name: '登 录' })).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    // Whatever the start asked for has gone out and come back: the network is idle.
    await page.waitForLoadState('networkidle')
    await nextFrames(page)
    await expect(page.getByText('登录已过期')).toHaveCount(0)
    expect(sent).toEqual([])
  }
})

test('a deep-linked page offers the home button, which opens the workbench', async ({ page }) => {
  await resetSandbox(page)
  await loginByApi(page)
  await page.goto(`/#/${SEAL_LIST}`)
  const list = activePage(page, SEAL_LIST)
  await expect(list).toBeVisible()
  await expect(list.getByLabel('返回')).toHaveCount(0)
  await page.screenshot({ path: `${process.env.E2E_OUT || 'test-results'}/deep-link-home-button.png` })
  await list.getByLabel('首页').click()
  await expect(activePage(page, 'pages/home/home')).toBeVisible()
  await expect(page.locator('.qz-tabbar')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
})

test('each tap on 账户 reloads the tab, the tap that switches to it too', async ({ page }) => {
  await resetSandbox(page)
  await loginByApi(page)
  const summaries: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/app/report/main/getCustomerAssets')) summaries.push(r.url())
  })
  await page.goto('/')
  await expect(activePage(page, 'pages/home/home')).toBeVisible()
  await tapTab(page, '账户')
  await expect(activePage(page, 'pages/account/account')).toBeVisible()
  await expect.poll(() => summaries.length).toBe(1)
  // The tab loads once for a tap and its first show together (within 300 ms): tap as a person would.
  await page.waitForTimeout(400)
  await tapTab(page, '我的')
  await expect(activePage(page, 'pages/my/my')).toBeVisible()
  await tapTab(page, '账户')
  await expect(activePage(page, 'pages/account/account')).toBeVisible()
  await expect.poll(() => summaries.length).toBe(2)
  await page.waitForTimeout(400)
  await tapTab(page, '账户')
  await expect.poll(() => summaries.length).toBe(3)
})

test('the dashboard tab paints its rows and figures before its progress rings arrive', async ({ page }) => {
  await resetSandbox(page)
  await loginByApi(page)
  // The ring's code is held back until the rows are checked.
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/assets\/QZArcbar-[^/]*\.js$/, async (route) => {
    await held
    await route.continue()
  })
  await page.goto('/')
  await expect(activePage(page, 'pages/home/home')).toBeVisible()
  await page.locator('.qz-tabbar__mid').click()
  const kanban = activePage(page, 'pages/smartKanban/smartKanban')
  await expect(kanban.locator('[data-test="kanban-fund"]')).toContainText('126,680,940.85')
  await expect(kanban.locator('[data-test="kanban-row"]')).toHaveCount(10)
  await expect(kanban.locator('[data-test="kanban-row"] .qz-arcbar svg')).toHaveCount(0)
  const box = await kanban.locator('[data-test="kanban-row"]').first().boundingBox()
  release()
  await expect(kanban.locator('[data-test="kanban-row"] .qz-arcbar svg').first()).toBeVisible()
  // The ring takes the box kept for it: the row does not move or grow.
  expect(await kanban.locator('[data-test="kanban-row"]').first().boundingBox()).toEqual(box)
})

/**
 * Starts the app at its entry page and sets the address to the link `delay` ms after the page's
 * load event, as a WebView, a notification or a hand-typed address does while the app starts.
 */
async function startThenLink(page: Page, delay: number, link: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`/?linkAfter=${delay}&link=${encodeURIComponent(link)}`)
}

test.describe('a link that arrives while the app starts', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const asked = new URLSearchParams(location.search)
      const delay = asked.get('linkAfter')
      if (delay === null || location.hash) return
      addEventListener(
        'load',
        () =>
          setTimeout(() => {
            location.hash = `#/${asked.get('link')}`
            ;(window as unknown as { linkArrived?: boolean }).linkArrived = true
          }, Number(delay)),
        { once: true },
      )
    })
  })

  const DELAYS = [0, 20, 50, 100, 300, 1000]
  const RUNS = 3

  test('logged in: the link opens its page above the workbench, whenever it arrives', async ({ page }) => {
    await resetSandbox(page)
    await loginByApi(page)
    for (const delay of DELAYS) {
      for (let run = 0; run < RUNS; run++) {
        await startThenLink(page, delay, SEAL_LIST)
        const list = activePage(page, SEAL_LIST)
        await expect(list.locator('[data-test="record-row"]').first(), `link at ${delay} ms`).toBeVisible()
        await expect(page).toHaveURL(new RegExp(`#/${SEAL_LIST}$`))
        // The workbench opened first lies below it: back closes the link's page.
        await page.goBack()
        await expect(activePage(page, 'pages/home/home'), `back after the link at ${delay} ms`).toBeVisible()
        await expect(page).toHaveURL(/#\/pages\/home\/home$/)
        // Back on the workbench leaves the app, as the phone's back key does: no stray entry
        // of the start lies between the workbench and what was open before.
        await page.goBack()
        await expect(page).toHaveURL('about:blank')
      }
    }
  })

  test('logged out: the link opens the login page, with no request sent', async ({ page }) => {
    const sent: string[] = []
    page.on('request', (r) => {
      if (r.url().startsWith(SANDBOX)) sent.push(r.url())
    })
    for (const delay of DELAYS) {
      await startThenLink(page, delay, SEAL_LIST)
      // The login page shows before the link arrives: wait for the link, then look.
      await page.waitForFunction(() => (window as unknown as { linkArrived?: boolean }).linkArrived === true)
      await expect(activePage(page, 'pages/login/login'), `link at ${delay} ms`).toBeVisible()
      await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    }
    expect(sent).toEqual([])
  })
})
