// The menu, dashboard, account and my tabs after a login: the pack's menu tree, switching
// packs, tenants and departments, the password change, feedback and logout.
import { expect, test } from '@playwright/test'
import { resetSandbox, SANDBOX } from './helpers'
import { activePage, expectOpened, loginByPassword, tapTab, toast } from './tabs'

// The reset comes before the login because tests here change what the sandbox holds: one submits a
// new password for the demo account, another tells a path to fail. `loginByPassword` returns once
// the workbench page is visible, so a test can use the tab bar straight away.
test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
  await loginByPassword(page)
})

test('the menu tab lists the pack menu tree, switching packs changes it, and a cell opens a page', async ({
  page,
}) => {
  await tapTab(page, '菜单')
  const menu = activePage(page, 'pages/appMenu/appMenu')
  // The count is retried until the menu has loaded, so no separate wait is needed before the rows
  // are read.
  await expect(menu.locator('[data-test="pack-row"]')).toHaveCount(5)
  // After the login the tenant's first pack is the current one, and marked so.
  await expect(menu.locator('[data-test="pack-row"]', { hasText: '项目管理' })).toHaveClass(/active/)
  await expect(menu.locator('[data-test="menu-section"]').first()).toBeVisible()
  await expect(menu.locator('[data-test="menu-section"]', { hasText: '项目信息' }).first()).toBeVisible()
  await expect(menu.locator('[data-test="menu-cell"]', { hasText: '用章申请' }).first()).toBeVisible()

  await menu.locator('[data-test="pack-row"]', { hasText: '合同管理' }).click()
  await expect(menu.locator('[data-test="pack-row"]', { hasText: '合同管理' })).toHaveClass(/active/)
  await expect(menu.locator('[data-test="menu-cell"]', { hasText: '用章申请' })).toHaveCount(0)
  // The zero count above would also hold for an empty tree. A visible cell shows that the other
  // pack's own menu has been drawn.
  await expect(menu.locator('[data-test="menu-cell"]').first()).toBeVisible()

  // The cell opened next is absent from the pack chosen above, so the first pack has to be made
  // current again.
  await menu.locator('[data-test="pack-row"]', { hasText: '项目管理' }).click()
  await menu.locator('[data-test="menu-cell"]', { hasText: '用章申请' }).first().click()
  await expectOpened(page, 'pmpages/projectInfo/applySeal/pmApplySealList')
})

test('a pack tile of the workbench makes it current and opens the menu tab', async ({ page }) => {
  const home = activePage(page, 'pages/home/home')
  await home.locator('[data-test="pack-tile"]', { hasText: '合同管理' }).click()
  // No tab is tapped here. `activePage` matches a page only while it is not hidden, so the check
  // below passes only if the tile itself brought the menu tab forward.
  const menu = activePage(page, 'pages/appMenu/appMenu')
  await expect(menu.locator('[data-test="pack-row"]', { hasText: '合同管理' })).toHaveClass(/active/)
})

test('tenant switch is refused offline, then loads the other tenant', async ({ page, context }) => {
  await tapTab(page, '我的')
  const my = activePage(page, 'pages/my/my')
  await expect(my.locator('[data-test="tenant-row"]')).toContainText('筑成建设集团有限公司')
  await my.locator('[data-test="tenant-row"]').click()
  const sheet = page.locator('[data-test="tenant-sheet"]')
  await expect(sheet.getByText('选择不同公司以管理和查看不同项目')).toBeVisible()
  // The open sheet hides the tab bar. A test has to see the sheet gone before it can tap a tab
  // again.
  await expect(page.locator('.qz-tabbar')).toBeHidden()

  await context.setOffline(true)
  // The app reports the lost network once; the switch itself is refused with a toast.
  const lost = page.locator('.van-dialog').filter({ hasText: '检测到当前无网络连接，请检查网络状况' })
  // The dialog is closed first so that the next tap reaches the sheet under it.
  await lost.getByRole('button', { name: '确定' }).click()
  await sheet.locator('[data-test="tenant-option"]', { hasText: '筑成华东工程有限公司' }).click()
  await expect(toast(page, '无网络连接，请检查网络状况')).toBeVisible()
  // The refusal must leave the old tenant on the row. The sheet stays open too: the retry below
  // taps an option without opening it again.
  await expect(my.locator('[data-test="tenant-row"]')).toContainText('筑成建设集团有限公司')
  await context.setOffline(false)

  await sheet.locator('[data-test="tenant-option"]', { hasText: '筑成华东工程有限公司' }).click()
  await expect(toast(page, '切换成功')).toBeVisible()
  await expect(my.locator('[data-test="tenant-row"]')).toContainText('筑成华东工程有限公司')
  await expect(sheet).toBeHidden()
  await expect(page.locator('.qz-tabbar')).toBeVisible()
  // The department row has to follow the tenant: it now shows a department of the new one.
  await expect(my.locator('[data-test="depart-row"]')).toContainText('项目一部')

  await tapTab(page, '工作台')
  const home = activePage(page, 'pages/home/home')
  await expect(home.locator('[data-test="tenant"]')).toContainText('筑成华东工程有限公司')
  await expect(home.locator('[data-test="counter-todo"]')).toContainText(/\d/)
  // A text assertion on a locator accepts a single match, so this line also requires the other
  // tenant's workbench to show exactly one task.
  await expect(home.locator('[data-test="task"]')).toContainText('华东物流园仓储中心钢结构吊装方案评审')
  await expect(home.locator('[data-test="pack-tile"]')).toHaveCount(2)
})

test('a tenant switch that fails half-way stays with the old tenant and its pack', async ({ page }) => {
  await tapTab(page, '菜单')
  const menu = activePage(page, 'pages/appMenu/appMenu')
  // The login leaves the first pack current, so a different one is chosen here. Otherwise the last
  // check could not tell a kept pack from one put back to the default.
  await menu.locator('[data-test="pack-row"]', { hasText: '合同管理' }).click()
  await expect(menu.locator('[data-test="pack-row"]', { hasText: '合同管理' })).toHaveClass(/active/)

  await tapTab(page, '我的')
  const my = activePage(page, 'pages/my/my')
  await my.locator('[data-test="tenant-row"]').click()
  // The failure is set after the login and the pack choice, directly before the tenant is tapped,
  // so that it meets the switch. Its message is the text the toast must show.
  await page.request.post(`${SANDBOX}/__sandbox/fail`, {
    data: { path: '/sys/permission/getPermCode', status: 500, message: '权限服务不可用' },
  })
  await page
    .locator('[data-test="tenant-sheet"] [data-test="tenant-option"]', { hasText: '筑成华东工程有限公司' })
    .click()
  await expect(toast(page, '权限服务不可用')).toBeVisible()
  await expect(my.locator('[data-test="tenant-row"]')).toContainText('筑成建设集团有限公司')
  // The id is stored as a JSON string, quotes included, so it is parsed before it is compared with
  // 1001. This reads storage once, without retrying, and therefore comes after the awaited toast.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('tenant_id') ?? '""'))).toBe('1001')

  // The failed switch leaves the sheet open over the hidden tab bar. Going back in the history
  // closes the sheet and leaves the account page in place, so the tabs can be tapped again.
  await page.goBack()
  await expect(page.locator('[data-test="tenant-sheet"]')).toBeHidden()
  await tapTab(page, '工作台')
  await expect(activePage(page, 'pages/home/home').locator('[data-test="tenant"]')).toContainText(
    '筑成建设集团有限公司',
  )
  await tapTab(page, '菜单')
  // `menu` was made before the tab changes, but a locator is looked up anew at each use, so it
  // finds the page as it stands now.
  await expect(menu.locator('[data-test="pack-row"]', { hasText: '合同管理' })).toHaveClass(/active/)
})

test('department switch keeps the chosen department', async ({ page }) => {
  await tapTab(page, '我的')
  const my = activePage(page, 'pages/my/my')
  await expect(my.locator('[data-test="depart-row"]')).toContainText('工程管理部')
  await my.locator('[data-test="depart-row"]').click()
  const sheet = page.locator('[data-test="depart-sheet"]')
  await sheet.locator('[data-test="depart-option"]', { hasText: '财务资金部' }).click()
  await expect(toast(page, '切换成功')).toBeVisible()
  await expect(sheet).toBeHidden()
  await expect(my.locator('[data-test="depart-row"]')).toContainText('财务资金部')
})

test('password change and feedback', async ({ page }) => {
  await tapTab(page, '我的')
  await activePage(page, 'pages/my/my').getByText('密码修改').click()
  const pw = activePage(page, 'pages/my/changePassword')
  await pw.getByPlaceholder('请输入旧密码').fill('wrong')
  await pw.getByPlaceholder('请输入新密码').fill('Next@2027')
  await pw.getByPlaceholder('请输入确认密码').fill('Next@2027')
  await pw.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '旧密码输入错误')).toBeVisible()
  // Only the old password is typed again: the refused attempt must have left the new one and its
  // confirmation in their fields. The fallback is the same as the default in `loginByPassword`.
  await pw.getByPlaceholder('请输入旧密码').fill(process.env.SANDBOX_DEMO_PASSWORD || 'Demo@2027')
  await pw.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '密码修改成功！')).toBeVisible()
  await expect(activePage(page, 'pages/my/my')).toBeVisible()

  await activePage(page, 'pages/my/my').getByText('反馈建议').click()
  const fb = activePage(page, 'pages/my/feedback')
  await fb.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请选择反馈类型')).toBeVisible()
  await fb.locator('[data-test="feedback-type"]').click()
  // The action sheet is looked up from `page`, not from the feedback page's locator, while the
  // chosen type is then read back in the form.
  await page.locator('.van-action-sheet').getByText('功能需求').click()
  await expect(fb.locator('[data-test="feedback-type"]')).toContainText('功能需求')
  // A long feedback goes whole: the text area cuts nothing off.
  const long = '希望工作台可以自定义常用功能，'.repeat(40)
  // The sentence has 15 characters, so 40 repeats make a text of 600.
  await fb.getByPlaceholder('请输入内容').fill(long)
  await fb.locator('[data-test="feedback-contact"]').click()
  // The wait starts before the click, since a request sent before anyone listens would be missed.
  // It is awaited after the click, and the posted text must equal the typed one exactly.
  const sent = page.waitForRequest((r) => r.url().includes('/sys/suggest/add'))
  await fb.getByRole('button', { name: '提交' }).click()
  expect((await sent).postDataJSON().suggestion).toBe(long)
  await expect(toast(page, '感谢您的反馈，我们会尽快处理！')).toBeVisible()
  await expect(activePage(page, 'pages/my/my')).toBeVisible()
})

test('clearing the cache asks first and reports once', async ({ page }) => {
  await tapTab(page, '我的')
  const my = activePage(page, 'pages/my/my')
  await my.locator('[data-test="item-清理缓存"]').click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('清除缓存')
  await expect(dialog).toContainText('您确定要清除缓存吗？')
  await dialog.getByRole('button', { name: '确定' }).click()
  // The count includes toasts that are in the document but hidden, so visibility is checked
  // separately on the next line.
  await expect(toast(page, '缓存清理完成')).toHaveCount(1)
  await expect(toast(page, '缓存清理完成')).toBeVisible()
  // The login stays: only cached files went.
  await tapTab(page, '工作台')
  await expect(activePage(page, 'pages/home/home').locator('[data-test="tenant"]')).toContainText(
    '筑成建设集团有限公司',
  )
})

test('logout asks first and lands on the login page with storage cleared', async ({ page }) => {
  await tapTab(page, '我的')
  await activePage(page, 'pages/my/my').getByText('退出登录').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog.getByText('确定退出登录吗？')).toBeVisible()
  // Cancelling must keep the user on the account page. The second round below opens the dialog
  // again and confirms.
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(activePage(page, 'pages/my/my')).toBeVisible()

  await activePage(page, 'pages/my/my').getByText('退出登录').click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(activePage(page, 'pages/login/login')).toBeVisible()
  // Storage is read once, without retrying, so the login page has to be visible first. `getItem`
  // gives null only for a key that is gone; one left with an empty value would fail.
  const token = await page.evaluate(() => localStorage.getItem('access_token'))
  const user = await page.evaluate(() => localStorage.getItem('login_user_info'))
  expect(token).toBeNull()
  expect(user).toBeNull()
})

test('the dashboard tab draws its figures and charts and opens a project row', async ({ page }) => {
  await page.locator('.qz-tabbar__mid').click()
  const kanban = activePage(page, 'pages/smartKanban/smartKanban')
  await expect(kanban.locator('[data-test="kanban-summary"]')).toContainText('4/12')
  await expect(kanban.locator('[data-test="kanban-fund"]')).toContainText('126,680,940.85')
  await expect(kanban.locator('[data-test="kanban-row"]')).toHaveCount(10)
  await expect(kanban.locator('[data-test="kanban-row"] .qz-arcbar svg').first()).toBeVisible()
  await kanban.locator('[data-test="kanban-row"]').first().click()
  await expectOpened(page, 'pmpages/report/projectInfo/pmProjectReport')
})

test('the account tab loads its figures and opens a project account detail', async ({ page }) => {
  await tapTab(page, '账户')
  const account = activePage(page, 'pages/account/account')
  await expect(account.locator('[data-test="account-project"]')).toHaveCount(5)
  // The balance starts masked. The mask has no digit, so the pattern after the tap on the eye
  // cannot match until the figure is shown.
  await expect(account.locator('[data-test="total-balance"]')).toHaveText('***')
  await account.locator('[data-test="account-eye"]').click()
  await expect(account.locator('[data-test="total-balance"]')).toHaveText(/\d/)

  await account.getByRole('tab', { name: '已完工' }).click()
  await expect(account.locator('[data-test="account-project"]')).toHaveCount(4)

  await account.getByRole('tab', { name: '全部' }).click()
  // `first` is looked up again at each use. The text check on the next line therefore waits for
  // the full list to return after the tab change, before anything in the row is tapped.
  const first = account.locator('[data-test="account-project"]').first()
  await expect(first).toContainText('滨江新城综合体一期')
  await first.locator('[data-test="toggle-sub"]').click()
  await expect(first.locator('[data-test="sub-accounts"]')).toContainText('农民工专户')
  await first.locator('[data-test="open-detail"]').click()

  const detail = activePage(page, 'pages/account/accountDetail')
  await expect(detail).toContainText('滨江新城综合体一期')
  // The ten rows are awaited first because `innerText` below reads the first one a single time.
  await expect(detail.locator('[data-test="movement"]')).toHaveCount(10)
  // A movement's time is shown as its date.
  const when = await detail.locator('[data-test="movement"]').first().innerText()
  expect(when).toMatch(/\d{4}-\d{2}-\d{2}/)
  // A text with 2027-03-05 passes both patterns; 2027-03-05 14:20 passes the first and fails here.
  expect(when).not.toMatch(/\d{2}:\d{2}/)
  await detail.locator('[data-test="year"]').click()
  // The year is worked out from the clock at run time: a run in 2027 picks 2026.
  const lastYear = String(new Date().getFullYear() - 1)
  await page.locator('.van-picker').getByText(`${lastYear}年`).click()
  // Listening starts before the confirm button is tapped, as the answer could otherwise arrive
  // unnoticed. Its first record stands for the first row: its fields choose the expected route,
  // and its id must appear in the address.
  const movements = page.waitForResponse((r) => r.url().includes('/app/report/main/getAccountDetailList'))
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  const movement = (await (await movements).json()).result.records[0] as Record<string, string>
  await expect(detail.locator('[data-test="year"]')).toContainText(`${lastYear}年`)
  // The list before the year change also had ten rows, so the count alone does not show the
  // change; the awaited response and the year label come first.
  await expect(detail.locator('[data-test="movement"]')).toHaveCount(10)
  await detail.locator('[data-test="movement"]').first().click()
  // An income opens its collection detail; an expense its payment, a fee payment its own record.
  const route =
    movement.categoryName === '收入'
      ? 'datapages/collectionDetail/collectionDetailForm'
      : String(movement.bizType ?? '').startsWith('fiPayCharge')
        ? 'datapages/payChargeRecord/payChargeRecordForm'
        : 'datapages/payPend/payPendForm'
  // A record without `bizType` counts as an empty text there, so an expense lacking it is expected
  // on the payment page.
  const record = activePage(page, route)
  await expect(record.locator('[data-test="record-card"]')).toBeVisible()
  // The `$` ends the address right after the id, so a longer id that merely begins with the same
  // characters, or a further parameter, does not match.
  await expect(page).toHaveURL(new RegExp(`#/${route}\\?id=${movement.id}$`))
})
