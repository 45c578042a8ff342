// The app shell as a user meets it: a cold start without a login, the network modal at launch
// and on a later loss, the tab bar with its raised middle button, an expired login, and the
// dictionary push over the socket channel.
import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { loginByApi, resetSandbox, SANDBOX } from './helpers'
import { activePage, tapTab, toast } from './tabs'

const NO_NETWORK = '检测到当前无网络连接，请检查网络状况'

test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
})

/** The network modal while it is shown (a closed dialog stays in the page, hidden). */
const networkModal = (page: Page) => page.locator('.van-dialog:visible').filter({ hasText: NO_NETWORK })

/**
 * Changes the browser's network and waits until the page has had its "online" or "offline"
 * event and two frames after it: the app's own listener, added at launch, ran before ours, and
 * a dialog it opened is on the page.
 */
async function setNetwork(page: Page, context: BrowserContext, online: boolean): Promise<void> {
  await page.evaluate(
    (type) => {
      const w = window as unknown as { __networkSeen: Promise<void> }
      w.__networkSeen = new Promise((done) =>
        window.addEventListener(
          type,
          () => requestAnimationFrame(() => requestAnimationFrame(() => done())),
          {
            once: true,
          },
        ),
      )
    },
    online ? 'online' : 'offline',
  )
  await context.setOffline(!online)
  await page.evaluate(() => (window as unknown as { __networkSeen: Promise<void> }).__networkSeen)
}

/**
 * Makes the page start as a phone without a network: `navigator.onLine` reads false until the
 * test calls `window.__network(true)`, which also sends the browser's "online" event. (Taking the
 * browser context offline before the start would keep the app itself from loading.)
 */
async function startOffline(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __offline: boolean; __network: (on: boolean) => void }
    const real = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')!
    w.__offline = true
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get() {
        return w.__offline ? false : real.get!.call(this)
      },
    })
    w.__network = (on: boolean) => {
      w.__offline = !on
      window.dispatchEvent(new Event(on ? 'online' : 'offline'))
    }
  })
}

test('a cold start without a login lands on the login page', async ({ page }) => {
  await page.goto('/')
  await expect(activePage(page, 'pages/login/login')).toBeVisible()
  await expect(page).toHaveURL(/pages\/login\/login/)
  // The login page shows no tab bar.
  await expect(page.locator('.qz-tabbar')).toBeHidden()
})

test('a cold start offline without a login shows the network modal once and opens the login page', async ({
  page,
  context,
}) => {
  await startOffline(page)
  await page.goto('/')
  const modal = networkModal(page)
  await expect(modal).toBeVisible()
  // A message with one button: no cancel.
  await expect(modal.getByRole('button')).toHaveCount(1)
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(activePage(page, 'pages/login/login')).toBeVisible()

  // Started offline: regaining and losing the network later shows nothing more.
  await page.evaluate(() => (window as unknown as { __network: (on: boolean) => void }).__network(true))
  await setNetwork(page, context, false)
  await expect(networkModal(page)).toHaveCount(0)
  await context.setOffline(false)
})

test('started online, every loss of the network shows the modal, and the tab bar switches tabs', async ({
  page,
  context,
}) => {
  await loginByApi(page)
  await page.goto('/')
  const home = activePage(page, 'pages/home/home')
  await expect(home.locator('[data-test="tenant"]')).toContainText('筑成建设集团有限公司')
  await expect(networkModal(page)).toHaveCount(0)

  for (let i = 0; i < 2; i++) {
    await context.setOffline(true)
    await expect(networkModal(page)).toBeVisible()
    await networkModal(page).getByRole('button', { name: '确定' }).click()
    await expect(networkModal(page)).toHaveCount(0)
    // Regaining the network shows nothing.
    await setNetwork(page, context, true)
    await expect(networkModal(page)).toHaveCount(0)
  }

  // The four labelled entries and the raised middle button, which opens the dashboard.
  const bar = page.locator('.qz-tabbar')
  for (const text of ['工作台', '菜单', '账户', '我的'])
    await expect(bar.getByText(text, { exact: true })).toBeVisible()
  await page.locator('.qz-tabbar__mid').click()
  await expect(activePage(page, 'pages/smartKanban/smartKanban')).toBeVisible()
  await tapTab(page, '菜单')
  await expect(activePage(page, 'pages/appMenu/appMenu')).toBeVisible()
  await tapTab(page, '账户')
  await expect(activePage(page, 'pages/account/account')).toBeVisible()
  await tapTab(page, '我的')
  await expect(activePage(page, 'pages/my/my')).toBeVisible()
  await tapTab(page, '工作台')
  await expect(home).toBeVisible()
})

test('an expired login says so with its picture, logs out and opens the login page', async ({ page }) => {
  const { token } = await loginByApi(page)
  await page.goto('/')
  // The workbench's own loads have come back before the login ends.
  await expect(activePage(page, 'pages/home/home').locator('[data-test="notice"]').first()).toBeVisible()
  await expect(activePage(page, 'pages/home/home').locator('[data-test="counter-todo"]')).toContainText(/\d/)
  await page.request.post(`${SANDBOX}/__sandbox/token/expire`, { data: { token } })

  // The menu tab reloads its tree on every show: the backend answers "Token失效，请重新登录".
  await tapTab(page, '菜单')
  const expired = toast(page, '登录已过期')
  await expect(expired).toBeVisible()
  const picture = expired.locator('img')
  await expect(picture).toHaveAttribute('src', /static\/image\/alert\.png$/)
  expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await expect(activePage(page, 'pages/login/login')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('access_token'))).toBeNull()
})

test('a refused request shows the error picture', async ({ page }) => {
  await loginByApi(page)
  await page.request.post(`${SANDBOX}/__sandbox/fail`, {
    data: { path: '/sys/app/index/getIndexInfo', status: 403, code: 403, message: '无权访问' },
  })
  await page.goto('/')
  const refused = toast(page, '拒绝访问')
  await expect(refused).toBeVisible()
  const picture = refused.locator('img')
  await expect(picture).toHaveAttribute('src', /static\/image\/error\.png$/)
  expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
})

test('a dictionary pushed over the socket channel replaces the stored one', async ({ page }) => {
  const { userInfo } = await loginByApi(page)
  await page.goto('/')
  await expect(activePage(page, 'pages/home/home').locator('[data-test="tenant"]')).toBeVisible()
  const dict = { verify_state: [{ value: '0', text: '新的待提交' }] }
  // The channel opens when the workbench is created; push until it has been heard.
  await expect
    .poll(
      async () => {
        const res = await page.request.post(`${SANDBOX}/__sandbox/socket/push`, {
          data: { userId: String(userInfo.id), message: { cmd: 'dict', sysAllDictItems: dict } },
        })
        return (await res.json()).result.sent
      },
      { timeout: 10_000 },
    )
    .toBeGreaterThan(0)
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('sys_all_dict_items') ?? '{}')))
    .toEqual(dict)
  // The other two caches stay as they were.
  expect(await page.evaluate(() => localStorage.getItem('sys_biz_type_items'))).not.toBeNull()
})

test('the raised middle button is 80 by 65 and rises above the bar; a list pulls down at most 200px', async ({
  page,
}) => {
  await loginByApi(page)
  await page.goto('/')
  await expect(activePage(page, 'pages/home/home')).toBeVisible()
  const bar = (await page.locator('.qz-tabbar').boundingBox())!
  const mid = (await page.locator('.qz-tabbar__mid').boundingBox())!
  expect([mid.width, mid.height]).toEqual([80, 65])
  expect(Math.round(bar.y - mid.y)).toBe(15)
  expect(Math.round(mid.x + mid.width / 2)).toBe(Math.round(bar.x + bar.width / 2))
  await page.screenshot({ path: `${process.env.E2E_OUT || 'test-results'}/tab-bar.png` })

  // A finger pulling a list far down moves it no further than the range; coming back up past
  // where the range was reached moves it up again.
  const route = 'pmpages/projectInfo/applySeal/pmApplySealList'
  await page.goto(`/#/${route}`)
  const list = activePage(page, route)
  await expect(list.locator('[data-test="record-row"]').first()).toBeVisible()
  const track = list.locator('.van-pull-refresh__track')
  const pulled = async () => track.evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).m42)
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x: 200, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
    })
  await touch('touchStart', 100)
  for (let y = 104; y <= 840; y += 4) await touch('touchMove', y)
  const far = await pulled()
  expect(far).toBeGreaterThanOrEqual(195)
  expect(far).toBeLessThanOrEqual(201)
  await expect(list.locator('.van-pull-refresh__head')).toContainText('释放可刷新')
  for (let y = 836; y >= 600; y -= 4) await touch('touchMove', y)
  expect(await pulled()).toBeLessThan(far - 20)
  await touch('touchEnd')
  await cdp.detach()
  // Let go beyond the refresh distance, the list refreshes and returns to rest.
  await expect.poll(pulled).toBe(0)
})
