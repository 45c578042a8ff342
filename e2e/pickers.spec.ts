// The project lock on the workbench, the menu search and the contact list: what a user does
// with them after a login.
import { expect, test, type Page } from '@playwright/test'
import { resetSandbox } from './helpers'
import { activePage, loginByPassword, tapTab, toast } from './tabs'

// Each test starts from reset backend data and a new login, so a project locked by one test does
// not filter the lists of the next.
test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
  await loginByPassword(page)
})

/**
 * Returns a locator, which Playwright resolves at each use, so it can be asked for before or after
 * a reload.
 */
const home = (page: Page) => activePage(page, 'pages/home/home')

/** Loads the app afresh at a route (a hash change alone stays in the running app). */
async function openFresh(page: Page, url: string): Promise<void> {
  // With the blank page in between, the next goto is a real document load even if the two
  // addresses differ only after the "#".
  await page.goto('about:blank')
  await page.goto(url)
}

test('lock a project from the panel with load-more and search, keep it after a reload, unlock it', async ({
  page,
}) => {
  const lock = home(page).locator('[data-test="project-lock"]')
  await expect(lock).toHaveText('选择项目')
  await lock.click()
  const panel = home(page).locator('[data-test="project-panel"]')
  await expect(panel.getByText('我所有的项目')).toBeVisible()
  await expect(panel.locator('[data-test="project-card"]')).toHaveCount(5)
  await expect(panel).toContainText('当前公司：筑成建设集团有限公司')
  // The tab bar stays hidden for as long as the panel is open; the later steps rely on its return
  // once the panel closes.
  await expect(page.locator('.qz-tabbar')).toBeHidden()

  // The end of the list loads the next five.
  await panel.locator('[data-test="project-list"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(panel.locator('[data-test="project-card"]')).toHaveCount(10)

  // The back button closes the panel first and stays on the workbench.
  await page.goBack()
  await expect(panel).toBeHidden()
  await expect(home(page)).toBeVisible()
  await expect(page.locator('.qz-tabbar')).toBeVisible()
  await lock.click()
  // Reopening starts over at the first page: five cards again, not the ten that were loaded before
  // the panel closed.
  await expect(panel.locator('[data-test="project-card"]')).toHaveCount(5)

  const box = panel.getByPlaceholder('搜索项目名称')
  await box.fill('桥')
  await box.press('Enter')
  // Three matches are fewer than one page of five, so the whole result is visible and needs no
  // scrolling.
  await expect(panel.locator('[data-test="project-card"]')).toHaveCount(3)
  // A click on a card both locks the project and closes the panel; there is no separate confirm
  // step.
  await panel.locator('[data-test="project-card"]', { hasText: '钱塘江大桥维修加固' }).click()
  await expect(toast(page, '锁定成功')).toBeVisible()
  await expect(panel).toBeHidden()
  await expect(lock).toHaveText('钱塘江大桥维修加固')
  await expect(page.locator('.qz-tabbar')).toBeVisible()

  // The reload throws away what the running page held in memory, so the name showing again means
  // the lock was kept elsewhere.
  await page.reload()
  await expect(home(page).locator('[data-test="project-lock"]')).toHaveText('钱塘江大桥维修加固')

  // Reopening starts again without the search; the locked project carries the check mark.
  await home(page).locator('[data-test="project-lock"]').click()
  // The panel locator from before the reload still works, because it is looked up anew in the new
  // document.
  await expect(panel.getByPlaceholder('搜索项目名称')).toHaveValue('')
  await expect(panel.locator('[data-test="project-card"]')).toHaveCount(5)
  await panel.getByPlaceholder('搜索项目名称').fill('钱塘江')
  await panel.getByPlaceholder('搜索项目名称').press('Enter')
  const locked = panel.locator('[data-test="project-card"]', { hasText: '钱塘江大桥维修加固' })
  await expect(locked.locator('[data-test="project-locked"]')).toBeVisible()
  // The same click that locks a project unlocks it when the card is the locked one.
  await locked.click()
  await expect(toast(page, '取消锁定成功')).toBeVisible()
  await expect(home(page).locator('[data-test="project-lock"]')).toHaveText('选择项目')
})

test('a locked project filters the business lists', async ({ page }) => {
  const lock = home(page).locator('[data-test="project-lock"]')
  await lock.click()
  const panel = home(page).locator('[data-test="project-panel"]')
  await panel.getByPlaceholder('搜索项目名称').fill('滨江花园')
  await panel.getByPlaceholder('搜索项目名称').press('Enter')
  await panel.locator('[data-test="project-card"]', { hasText: '滨江花园二期住宅工程' }).click()
  await expect(lock).toHaveText('滨江花园二期住宅工程')
  // The panel must be gone before the tab is tapped, since the tab bar is hidden behind an open
  // panel.
  await expect(panel).toBeHidden()

  await tapTab(page, '菜单')
  await activePage(page, 'pages/appMenu/appMenu')
    .locator('[data-test="menu-cell"]', { hasText: '用章申请' })
    .first()
    .click()
  const list = activePage(page, 'pmpages/projectInfo/applySeal/pmApplySealList')
  const rows = list.locator('[data-test="record-row"]')
  // allInnerTexts reads the rows once without waiting, so the first row has to be there before it
  // is called.
  await expect(rows.first()).toBeVisible()
  const lines = await rows.allInnerTexts()
  // Without this check an empty list would pass, as the loop below would have nothing to compare.
  expect(lines.length).toBeGreaterThan(0)
  for (const line of lines) expect(line).toContain('滨江花园二期住宅工程')
})

test('a star typed into the project search is searched for as itself', async ({ page }) => {
  await home(page).locator('[data-test="project-lock"]').click()
  const panel = home(page).locator('[data-test="project-panel"]')
  // As a wildcard the star would also accept names with other text between 区 and 二. The one card
  // expected holds the three characters side by side.
  await panel.getByPlaceholder('搜索项目名称').fill('区*二')
  await panel.getByPlaceholder('搜索项目名称').press('Enter')
  await expect(panel.locator('[data-test="project-card"]')).toHaveCount(1)
  await expect(panel.locator('[data-test="project-card"]')).toContainText('新区*二号地块住宅')
})

test('menu search opens a page and a hit of another pack makes that pack current', async ({ page }) => {
  await home(page).locator('[data-test="search-entry"]').click()
  const search = activePage(page, 'pages/toolsPages/search/search')
  const box = search.getByPlaceholder('搜索')
  await expect(box).toBeFocused()
  // The empty state already shows before a first search, not only after one without hits.
  await expect(search.locator('.van-empty')).toBeVisible()

  await box.fill('用章')
  await box.press('Enter')
  // A hit is labelled with its pack, a colon, and then the menu path joined by ">".
  const hit = search.locator('[data-test="menu-hit"]', { hasText: '项目管理: 项目信息>用章申请' })
  await expect(hit).toBeVisible()
  await hit.click()
  const opened = activePage(page, 'pmpages/projectInfo/applySeal/pmApplySealList')
  await expect(opened).toBeVisible()
  await page.goBack()
  await expect(search).toBeVisible()

  await box.fill('施工合同')
  await box.press('Enter')
  // A menu group has no page of its own.
  await search.locator('[data-test="menu-hit"]', { hasText: /^合同管理: 合同管理>施工合同$/ }).click()
  await expect(page.locator('.van-dialog').getByText('该页面不存在')).toBeVisible()
  await page.locator('.van-dialog').getByText('确定').click()
  // The dialog has to be closed before the next hit is clicked, as it lies over the result list.
  await expect(page.locator('.van-dialog')).toBeHidden()
  // The group's label is the beginning of this longer one. That is why the group was matched with
  // an anchored pattern above, while a plain substring is enough here.
  await search.locator('[data-test="menu-hit"]', { hasText: '合同管理: 合同管理>施工合同>施工合同' }).click()
  await expect(activePage(page, 'contractpages/conConstructionMain/conConstructionMainList')).toBeVisible()
  await page.goBack()
  await expect(search).toBeVisible()
  // The first step back left the contract list for the search; this second one leaves the search
  // for the workbench.
  await page.goBack()
  await expect(home(page)).toBeVisible()
  // The menu tab now shows the contract pack as the current one.
  await tapTab(page, '菜单')
  const menu = activePage(page, 'pages/appMenu/appMenu')
  await expect(menu.locator('[data-test="pack-row"]', { hasText: '合同管理' })).toHaveClass(/active/)

  // Emptying the box shows the empty state; "取消" leaves the search.
  await tapTab(page, '工作台')
  await home(page).locator('[data-test="search-entry"]').click()
  await box.fill('合同')
  await box.press('Enter')
  await expect(search.locator('[data-test="menu-hit"]').first()).toBeVisible()
  // No Enter follows: emptying the box is enough to drop the old hits.
  await box.fill('')
  await expect(search.locator('[data-test="menu-hit"]')).toHaveCount(0)
  await expect(search.locator('.van-empty')).toBeVisible()
  await search.getByText('取消', { exact: true }).click()
  await expect(home(page)).toBeVisible()
})

test('the contact list groups users by pinyin initial, searches, and chooses in both modes', async ({
  page,
}) => {
  await openFresh(page, '/#/pages/toolsPages/userSelect/userSelect?selectType=multiple')
  const picker = activePage(page, 'pages/toolsPages/userSelect/userSelect')
  await expect(picker.locator('.user-select__nav')).toContainText('通讯录')
  await expect(picker.locator('.van-index-anchor').first()).toHaveText('A')
  // Waiting for the digits comes first, because innerText on the next line reads the text only
  // once.
  await expect(picker.locator('[data-test="user-total"]')).toHaveText(/共\d+位联系人/)
  // Strips everything but the digits, so "共12位联系人" would give 12. The number is then compared with
  // the rows, and used again after the search is cancelled.
  const total = Number((await picker.locator('[data-test="user-total"]').innerText()).replace(/\D/g, ''))
  await expect(picker.locator('[data-test="user-row"]')).toHaveCount(total)
  // The system administrator is left out of the list of people to choose from.
  await expect(picker.getByText('系统管理员')).toHaveCount(0)

  // The letter index jumps to the group.
  await picker.locator('.van-index-bar__index', { hasText: 'Z' }).click()
  // The row exists in the page before the jump as well, so only its being in the viewport shows
  // that the index scrolled there.
  await expect(picker.locator('[data-test="user-row"]', { hasText: '周杰' })).toBeInViewport()

  await picker.locator('[data-test="user-row"]', { hasText: '周杰' }).click()
  await picker.locator('[data-test="user-row"]', { hasText: '赵磊' }).click()
  // Given a list, toHaveText checks the number of tags and their order too; they follow the order
  // of the clicks.
  await expect(picker.locator('.user-select__tag')).toHaveText(['周杰', '赵磊'])
  await expect(picker.locator('[data-test="user-confirm"]')).toHaveText('确定(2)')

  // The contact search filters while typing, unlike the project and menu searches above, which are
  // sent with Enter.
  await picker.getByPlaceholder('搜索联系人').fill('陈')
  await expect(picker.locator('[data-test="user-row"]')).toHaveCount(2)
  await expect(picker.locator('[data-test="user-total"]')).toHaveText('共2位联系人')
  await picker.locator('[data-test="check-all"]').click()
  // Choosing all takes just the two users that match the search, and the earlier picks 周杰 and 赵磊
  // are no longer among the tags.
  await expect(picker.locator('.user-select__tag')).toHaveText(['陈静', '陈明'])
  await expect(picker.locator('[data-test="check-all"]')).toHaveText('取消全选')
  // The exact match is needed here: the check-all button now reads "取消全选", which contains "取消" as
  // well.
  await picker.getByText('取消', { exact: true }).click()
  await expect(picker.locator('[data-test="user-row"]')).toHaveCount(total)

  // A fresh load drops the choices made in multiple mode, so the confirm button starts disabled
  // with nobody chosen.
  await openFresh(page, '/#/pages/toolsPages/userSelect/userSelect?selectType=single')
  await expect(picker.locator('[data-test="user-confirm"]')).toBeDisabled()
  await picker.locator('[data-test="user-row"]', { hasText: '安琪' }).click()
  await picker.locator('[data-test="user-row"]', { hasText: '白云' }).click()
  // In single mode the second pick replaces the first: 安琪 is gone and the count stays at 1.
  await expect(picker.locator('.user-select__tag')).toHaveText(['白云'])
  await expect(picker.locator('[data-test="user-confirm"]')).toHaveText('确定(1)')
})
