// Logging in by SMS code and by password, and what the workbench shows afterwards: counters,
// common functions and their second-level menu, the first task, the packs and the notices.
import { expect, test, type Page } from '@playwright/test'
import { resetSandbox, SANDBOX, touchDrag } from './helpers'
import { activePage, expectOpened, loginByPassword, toast } from './tabs'

// Fixed figures below, such as the task badge of 7, rely on data that no earlier journey has
// changed.
test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
})

test('SMS login: code sent, countdown shown, lands on the workbench', async ({ page }) => {
  await page.goto('/#/pages/login/login')
  const login = activePage(page, 'pages/login/login')
  await expect(login.getByText('在一起')).toBeVisible()
  await expect(login.getByText('应用版本')).toBeVisible()

  // This number has eleven digits like the accepted one below, so it is not its length that gets
  // it refused.
  await login.getByPlaceholder('手机号').fill('12800000000')
  await login.getByText('获取验证码').click()
  await expect(toast(page, '请输入正确的手机号')).toBeVisible()

  await login.getByPlaceholder('手机号').fill('13800000000')
  await login.getByText('获取验证码').click()
  // The pattern accepts 59 down to 50, so the countdown must really be running and be seen within
  // its first seconds.
  await expect(login.locator('[data-test="countdown"]')).toHaveText(/重新发送\(5\d\)/, { timeout: 5000 })

  // The sandbox hands out the code it would have sent, so the journey types the real one instead
  // of a fixed value.
  const sms = await (await page.request.get(`${SANDBOX}/__sandbox/sms?phone=13800000000`)).json()
  expect(sms.success).toBe(true)
  await login.getByPlaceholder('验证码').fill(sms.result.code)
  // The first attempt is made without agreeing to the documents. It must be refused with a hint
  // and keep the typed values, since the second attempt only adds the tick.
  await login.getByRole('button', { name: '登 录' }).click()
  await expect(toast(page, '请先阅读并同意《使用协议》及《隐私政策》')).toBeVisible()

  await login.locator('[data-test="agree"]').click()
  await login.getByRole('button', { name: '登 录' }).click()
  await expect(toast(page, '登录成功!')).toBeVisible()
  await expectWorkbench(page, { tenant: '筑成建设集团有限公司' })
})

test('password login lands on the workbench with counters, functions, task, packs and notices', async ({
  page,
}) => {
  await loginByPassword(page)
  await expectWorkbench(page, { tenant: '筑成建设集团有限公司' })
  const home = activePage(page, 'pages/home/home')
  await expect(home.locator('[data-test="task"]')).toContainText('滨江新城一期主体结构验收资料整理')
  await expect(home.locator('[data-test="task"] .van-badge')).toHaveText('7')
  await expect(home.locator('[data-test="notice"]')).toHaveCount(3)
  // The badge counts every unread notice the workbench loaded, not only the three shown: take
  // the figure from the backend's own list (the seed grows as notice pages add their samples).
  const unread = await unreadNotices(page)
  // With three or fewer unread notices, a badge that counted just the shown ones could pass
  // unnoticed, so the data must hold more than three.
  expect(unread).toBeGreaterThan(3)
  // The badge is capped: 9 unread read "9", 10 or more read "9+".
  await expect(home.locator('[data-test="notices"] .van-badge')).toHaveText(
    unread > 9 ? '9+' : String(unread),
  )
  await expect(home.locator('[data-test="pack-tile"]').first()).toContainText('项目管理')
  await expect(home.locator('[data-test="tile-photos"]')).toBeVisible()
  await expect(home.locator('[data-test="tile-pay"]')).toBeVisible()
})

test("the packs' pages swipe sideways, the dot follows, and a pack of the second page opens", async ({
  page,
}) => {
  await loginByPassword(page)
  const home = activePage(page, 'pages/home/home')
  const apps = home.locator('[data-test="apps"]')
  await apps.scrollIntoViewIfNeeded()
  const pages = apps.locator('.home__swipe-page')
  expect(await pages.count()).toBeGreaterThan(1)
  const dots = apps.locator('.home__swipe-dot')
  await expect(dots.nth(0)).toHaveClass(/home__swipe-dot--active/)
  const second = pages.nth(1).locator('[data-test="pack-tile"]').first()
  // The tile must start outside the viewport, otherwise seeing it after the drag would prove
  // nothing.
  await expect(second).not.toBeInViewport()
  // boundingBox gives null for an element that is not visible; the track was scrolled into view
  // above.
  const box = (await apps.locator('.home__swipe-track').boundingBox())!
  const y = box.y + box.height / 2
  // Drags leftwards at half height, from 30 pixels inside the right edge to 30 pixels inside the
  // left. On a track 390 wide starting at 0 that is from x = 360 to x = 30, far enough to turn the
  // page.
  await touchDrag(page, { x: box.x + box.width - 30, y }, { x: box.x + 30, y })
  await expect(second).toBeInViewport()
  await expect(dots.nth(1)).toHaveClass(/home__swipe-dot--active/)
  await expect(dots.nth(0)).not.toHaveClass(/home__swipe-dot--active/)
  // The name is read before the tap, because the tap leaves the workbench.
  const name = (await second.textContent())!.trim()
  await second.click()
  await expect(activePage(page, 'pages/appMenu/appMenu')).toBeVisible()
  expect(name).not.toBe('')
})

test('a wrong password shows the server message and stays on the login page', async ({ page }) => {
  await page.goto('/#/pages/login/login')
  const login = activePage(page, 'pages/login/login')
  await login.getByText('密码登录').click()
  await login.getByPlaceholder('手机号/账号').fill('demo')
  await login.getByPlaceholder('密码').fill('wrong-password')
  await login.locator('[data-test="agree"]').click()
  await login.getByRole('button', { name: '登 录' }).click()
  await expect(toast(page, '用户名或密码错误')).toBeVisible()
  // The overlay shown during the login has to go after a failure too, or the form could not be
  // used for another try.
  await expect(login.locator('[data-test="login-overlay"]')).toHaveCount(0)
})

test('a common-function tile opens the second-level menu and a business page', async ({ page }) => {
  await loginByPassword(page)
  const home = activePage(page, 'pages/home/home')
  const tile = home.locator('[data-test="common-tile"]', { hasText: '项目信息' })
  await tile.click()
  const menu = activePage(page, 'pages/menu/menu')
  await expect(menu.locator('[data-test="menu-cell"]', { hasText: '用章申请' })).toBeVisible()
  await menu.locator('[data-test="menu-cell"]', { hasText: '用章申请' }).click()
  await expectOpened(page, 'pmpages/projectInfo/applySeal/pmApplySealList')
})

test('the counters, tiles, task and notices of the workbench open their pages', async ({ page }) => {
  await loginByPassword(page)
  const home = activePage(page, 'pages/home/home')
  // Waits for the workbench after going back, so the next tap does not fall on the page being
  // left.
  const back = async () => {
    await page.goBack()
    await expect(home).toBeVisible()
  }
  // Each entry holds a name for the report, the tap and the route it must open. The taps are
  // functions, so nothing is clicked until the loop reaches them. Both task counters lead to the
  // same route, and only the route is compared, not what the page shows.
  const targets: [string, () => Promise<void>, string][] = [
    [
      'the to-do counter',
      () => home.locator('[data-test="counter-todo"]').click(),
      'pages/toolsPages/toDoTasks/toDoTasks',
    ],
    [
      'the done counter',
      () => home.locator('[data-test="counter-done"]').click(),
      'pages/toolsPages/toDoTasks/toDoTasks',
    ],
    [
      'the message counter',
      () => home.locator('[data-test="counter-unread"]').click(),
      'pages/toolsPages/notice/notice',
    ],
    [
      'the camera tile',
      () => home.locator('[data-test="tile-camera"]').click(),
      'pmpages/watermark/water-camera/camera',
    ],
    [
      'the photo record tile',
      () => home.locator('[data-test="tile-photos"]').click(),
      'pmpages/watermark/watermarkPhoto/pmWatermarkPhotoList',
    ],
    [
      'the payment tile',
      () => home.locator('[data-test="tile-pay"]').click(),
      'pages/paymentConfirm/paymentConfirmList',
    ],
    [
      'all tasks',
      () => home.locator('[data-test="task"]').getByText('全部任务').click(),
      'pages/toolsPages/toDoTasks/toDoPmTask',
    ],
    [
      'the task button',
      () => home.locator('[data-test="task"]').getByRole('button', { name: '处理' }).click(),
      'pmpages/projectInfo/task/pmTaskForm',
    ],
    [
      'all notices',
      () => home.locator('[data-test="notices"]').getByText('全部公告').click(),
      'pages/toolsPages/messageNotice/messageNoticeList',
    ],
    [
      'a notice',
      () => home.locator('[data-test="notice"]').first().click(),
      'pages/toolsPages/messageNotice/messageNoticeForm',
    ],
  ]
  // The targets run one after another on the same page, each starting from the workbench the
  // previous one returned to. The step's name tells which target failed.
  for (const [what, tap, route] of targets) {
    await test.step(what, async () => {
      await tap()
      await expectOpened(page, route)
      await back()
    })
  }
})

test('the agreement links open the two local documents', async ({ page }) => {
  await page.goto('/#/pages/login/login')
  const login = activePage(page, 'pages/login/login')
  await login.getByText('《使用协议》').click()
  const use = activePage(page, 'pages/agreement/agreement')
  // The title is looked up from the page that is not hidden, since the login page stays underneath
  // with a title bar of its own.
  await expect(page.locator('.qz-page:not(.qz-page--hidden) .qz-nav__title')).toHaveText('使用协议')
  // The document is shown in an iframe, whose content ordinary locators do not reach.
  await expect(use.frameLocator('iframe').getByRole('heading', { name: /使用协议/ })).toBeVisible()
  // Both documents take their look from the shared stylesheet next to them.
  await expect(use.frameLocator('iframe').getByRole('heading', { name: '一、账号与登录' })).toHaveCSS(
    'color',
    'rgb(0, 137, 253)',
  )
  await page.goBack()
  await activePage(page, 'pages/login/login').getByText('《隐私政策》').click()
  const privacy = activePage(page, 'pages/useAgreement/useAgreement')
  await expect(privacy.frameLocator('iframe').getByRole('heading', { name: /隐私政策/ })).toBeVisible()
  await expect(privacy.frameLocator('iframe').locator('h1')).toHaveCSS('text-align', 'center')
})

/** The number of unread notices of the demo user's current tenant, as the backend lists them. */
async function unreadNotices(page: Page): Promise<number> {
  // The app keeps these values as JSON, so a stored "abc" includes its quotes and has to be
  // parsed. A missing entry becomes an empty string instead of making the parse fail.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('access_token') ?? '""'))
  const tenantId = await page.evaluate(() => JSON.parse(localStorage.getItem('tenant_id') ?? '""'))
  // A page of 999 rows fetches the list in one request; with more notices than that the count
  // would be too low.
  const res = await page.request.get(`${SANDBOX}/sysNotice/listByUser?pageNo=1&pageSize=999`, {
    headers: { 'X-Access-Token': token, 'X-Tenant-Id': tenantId },
  })
  const body = await res.json()
  expect(body.success).toBe(true)
  // Anything but '1' counts as unread, a missing flag included.
  return body.result.records.filter((n: { readFlag: string }) => n.readFlag !== '1').length
}

/** The workbench after a login; its counters' figures against the lists are checked in workbench-truth. */
async function expectWorkbench(page: Page, want: { tenant: string }): Promise<void> {
  // Shared end of both login journeys. Every check retries until the workbench has loaded its
  // data, so callers may go on reading its parts directly.
  const home = activePage(page, 'pages/home/home')
  await expect(home.locator('[data-test="tenant"]')).toContainText(want.tenant)
  // Any digit will do: this only shows that a figure has arrived, not that it is the right one.
  await expect(home.locator('[data-test="counter-todo"]')).toContainText(/\d/)
  await expect(home.locator('[data-test="counter-done"]')).toContainText(/\d/)
  await expect(home.locator('[data-test="common-tile"]').first()).toBeVisible()
  await expect(home.locator('[data-test="notice"]').first()).toBeVisible()
  await expect(home.locator('[data-test="pack-tile"]').first()).toBeVisible()
}
