// The shared failure handling in the browser, row by row of its table, driven by the
// sandbox's failure injection on one call of the workbench (its counters).
import { expect, test, type Page } from '@playwright/test'
import { loginByApi, resetSandbox, SANDBOX } from './helpers'
import { activePage, toast } from './tabs'

const PATH = '/sys/app/index/getIndexInfo'

interface Row {
  name: string
  fail: Record<string, unknown>
  /** The toast text the user sees, or null when nothing is shown. */
  shows: string | RegExp | null
  /** The picture of an image toast, when the row shows one. */
  picture?: string
  /** The page the user ends on. */
  endsOn?: string
}

const rows: Row[] = [
  {
    name: 'a reply with success false shows its message',
    fail: { message: '统计服务繁忙' },
    shows: '统计服务繁忙',
  },
  {
    name: 'a connection that breaks says the connection failed',
    // The browser asks again on a connection that closed unanswered: drop those tries too.
    fail: { drop: true, times: 10 },
    shows: '网络连接失败，请检查网络状况',
  },
  {
    name: 'a time-out code shows the time-out text',
    fail: { status: 500, code: 'ECONNABORTED', message: 'timeout of 60000ms exceeded' },
    shows: '请求超时，请稍后重试',
  },
  { name: 'code 401 opens the login page', fail: { status: 401 }, shows: null, endsOn: 'pages/login/login' },
  {
    name: 'code 403 is refused with the error picture',
    fail: { status: 403 },
    shows: '拒绝访问',
    picture: 'error.png',
  },
  {
    name: 'code 500 shows the server message',
    fail: { status: 500, message: '统计数据计算失败' },
    shows: '统计数据计算失败',
    picture: 'error.png',
  },
  {
    name: 'code 500 with an ended login logs out',
    fail: { status: 500, message: 'Token失效，请重新登录' },
    shows: '登录已过期',
    picture: 'alert.png',
    endsOn: 'pages/login/login',
  },
  { name: 'code 404 shows nothing', fail: { status: 404 }, shows: null },
  { name: 'code 504 shows nothing', fail: { status: 504 }, shows: null },
  {
    name: 'a proxy error page that is not JSON is told plainly',
    fail: { nonJson: true },
    shows: '服务器异常，请稍后重试',
    picture: 'error.png',
  },
  {
    name: 'any other code shows the server message',
    fail: { status: 400, code: 510, message: '参数校验失败' },
    shows: '参数校验失败',
    picture: 'error.png',
  },
]

test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
  await loginByApi(page)
})

async function injectAndStart(page: Page, fail: Record<string, unknown>): Promise<void> {
  const res = await page.request.post(`${SANDBOX}/__sandbox/fail`, { data: { path: PATH, ...fail } })
  expect(res.ok()).toBe(true)
  await page.goto('/')
}

for (const row of rows) {
  test(`failure handling: ${row.name}`, async ({ page }) => {
    const failed = row.shows ? undefined : page.waitForResponse((r) => new URL(r.url()).pathname === PATH)
    await injectAndStart(page, row.fail)
    if (row.shows) {
      const shown = toast(page, row.shows)
      await expect(shown).toBeVisible()
      if (row.picture)
        await expect(shown.locator('img')).toHaveAttribute('src', new RegExp(`${row.picture}$`))
    } else {
      // Answered, and everything the start asked for done: a toast of the failure would show now.
      await failed
      await page.waitForLoadState('networkidle')
      await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    }
    await expect(activePage(page, row.endsOn ?? 'pages/home/home')).toBeVisible()
    if (row.endsOn !== 'pages/login/login') {
      // The rest of the workbench still loaded.
      await expect(activePage(page, 'pages/home/home').locator('[data-test="notice"]').first()).toBeVisible()
    }
  })
}

test('failure handling: offline, nothing is sent and the no-network toast shows', async ({
  page,
  context,
}) => {
  await page.goto('/')
  const home = activePage(page, 'pages/home/home')
  await expect(home.locator('[data-test="notice"]').first()).toBeVisible()
  // The menu tab is opened once online (a web build fetches a page's code when it first opens).
  await page.locator('.qz-tabbar').getByText('菜单', { exact: true }).click()
  await expect(
    activePage(page, 'pages/appMenu/appMenu').locator('[data-test="menu-section"]').first(),
  ).toBeVisible()
  await page.locator('.qz-tabbar').getByText('工作台', { exact: true }).click()
  await expect(home).toBeVisible()
  await context.setOffline(true)
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  const sent: string[] = []
  page.on('request', (r) => {
    if (r.url().startsWith(SANDBOX)) sent.push(r.url())
  })
  await page.locator('.qz-tabbar').getByText('菜单', { exact: true }).click()
  await expect(activePage(page, 'pages/appMenu/appMenu')).toBeVisible()
  await expect(toast(page, '无网络连接，请检查网络状况').first()).toBeVisible()
  expect(sent).toEqual([])
  await context.setOffline(false)
})
