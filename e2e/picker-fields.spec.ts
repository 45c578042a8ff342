// The pickers as a form's fields open them: a project picked with search and load-more, users
// picked through the letter index, an expense type two levels down the category tree, and
// site photos copied into the form's attachment group.
import { expect, test, type Page } from '@playwright/test'
import { loginByApi, resetSandbox, SANDBOX, scrollSettled } from './helpers'
import { activePage, watchLoadingOverRows } from './tabs'
import { useViteHost } from './viteHost'

const SHOTS = process.env.E2E_OUT || 'test-results'
const hostUrl = useViteHost('pickers')

let auth: { token: string; userInfo: Record<string, unknown> }
test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
  auth = await loginByApi(page)
  await page.goto(hostUrl())
  await expect(hostPage(page)).toBeVisible()
})

const hostPage = (page: Page) => activePage(page, 'pages/host/pickers')
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` })

/** Scrolls the visible page to its bottom; `again` comes up a little first, as a finger would. */
async function scrollToBottom(page: Page, again = false): Promise<void> {
  const body = page.locator('.qz-page:not(.qz-page--hidden) .qz-page__body')
  if (again) {
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300))
    await scrollSettled(page)
  }
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

async function get(page: Page, path: string): Promise<any> {
  const headers = { 'X-Access-Token': auth.token, 'X-Tenant-Id': String(auth.userInfo.loginTenantId ?? '') }
  return (await page.request.get(`${SANDBOX}${path}`, { headers })).json()
}

test('a project is picked with load-more and search and lands in the form', async ({ page }) => {
  const total = (await get(page, '/bd/project/list?pageNo=1&pageSize=1')).result.total as number
  expect(total).toBeGreaterThan(20)

  const loadingOverRows = await watchLoadingOverRows(
    page,
    '.qz-page:not(.qz-page--hidden)[data-route="pages/toolsPages/selectList/selectList"] [data-test="select-row"]',
  )
  await hostPage(page).locator('[data-test="project-field"] .qz-reference').click()
  const picker = activePage(page, 'pages/toolsPages/selectList/selectList')
  await expect(picker.locator('.picker-nav')).toContainText('选择项目')
  const rows = picker.locator('[data-test="select-row"]')
  await expect(rows).toHaveCount(20)
  // The loading indicator is gone by the frame after the one that draws the first rows.
  expect(await loadingOverRows()).toBeLessThanOrEqual(1)
  await expect(rows.first()).toContainText('编号')
  await shot(page, 'record-picker')

  // The bottom loads the next page, after the first and in its order.
  await scrollToBottom(page)
  await expect(rows).toHaveCount(Math.min(total, 40))
  if (total <= 40) {
    // A list that ends on a whole page is known to have ended at the next arrival at the bottom.
    if (total % 20 === 0) await scrollToBottom(page, true)
    await expect(picker.locator('.qz-loadmore')).toHaveText('没有更多了')
  }

  // "确定" with nothing chosen stays.
  await picker.locator('[data-test="picker-confirm"]').click()
  await expect(picker).toBeVisible()

  await picker.getByPlaceholder('请输入搜索内容').fill('钱塘江')
  await picker.locator('[data-test="search-action"]').click()
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('钱塘江大桥维修加固')
  await rows.first().click()
  await picker.locator('[data-test="picker-confirm"]').click()

  await expect(hostPage(page)).toBeVisible()
  await expect(hostPage(page).locator('[data-test="project-field"]')).toContainText('钱塘江大桥维修加固')
  await expect(hostPage(page).locator('[data-test="project-id"]')).not.toContainText('无')
})

test('a failed page of the record picker is asked again, not skipped', async ({ page }) => {
  const total = (await get(page, '/bd/project/list?pageNo=1&pageSize=1')).result.total as number
  await hostPage(page).locator('[data-test="project-field"] .qz-reference').click()
  const picker = activePage(page, 'pages/toolsPages/selectList/selectList')
  const rows = picker.locator('[data-test="select-row"]')
  await expect(rows).toHaveCount(20)
  const firstPage = await rows.allInnerTexts()

  await page.request.post(`${SANDBOX}/__sandbox/fail`, {
    data: { path: '/bd/project/list', message: '服务繁忙' },
  })
  await scrollToBottom(page)
  await expect(page.locator('.van-toast').filter({ hasText: '服务繁忙' })).toBeVisible()
  await expect(picker.locator('.qz-loadmore')).toHaveText('加载失败，点击重试')
  await picker.locator('.qz-loadmore').click()
  await expect(rows).toHaveCount(Math.min(total, 40))
  // Page 2 follows page 1: no page was skipped, no row doubled.
  const expected = (
    await get(
      page,
      '/bd/project/list?pageNo=1&pageSize=40&sortInfoString=' +
        encodeURIComponent("[{ column: 'createTime', order: 'desc' }]"),
    )
  ).result.records.map((r: any) => r.name)
  const shown = (await rows.allInnerTexts()).map((t) => t.split('\n')[0].trim())
  expect(shown.slice(0, 20)).toEqual(firstPage.map((t) => t.split('\n')[0].trim()))
  expect(shown).toEqual(expected)
})

test('users are picked through the letter index into a multiple user field', async ({ page }) => {
  await hostPage(page).locator('[data-test="users-field"] .qz-select-user').click()
  const picker = activePage(page, 'pages/toolsPages/userSelect/userSelect')
  await expect(picker.locator('.van-index-anchor').first()).toBeVisible()
  await picker.locator('.van-index-bar__index', { hasText: 'Z' }).click()
  await picker.locator('[data-test="user-row"]', { hasText: '周杰' }).click()
  await picker.locator('[data-test="user-row"]', { hasText: '赵磊' }).click()
  await shot(page, 'user-picker')
  await picker.locator('[data-test="user-confirm"]').click()
  await expect(hostPage(page)).toBeVisible()
  await expect(hostPage(page).locator('[data-test="users-field"]')).toContainText('周杰,赵磊')
})

test('an expense type two levels down the category tree lands back on the form', async ({ page }) => {
  await hostPage(page).locator('[data-test="expense"]').click()
  const first = activePage(page, 'pages/toolsPages/categorySelect/categorySelect')
  const rows = first.locator('[data-test="category-row"]')
  await expect(rows.filter({ hasText: '差旅费' })).toBeVisible()
  await expect(rows.filter({ hasText: '办公费' })).toBeVisible()
  await shot(page, 'category-picker')

  // A search of the level.
  await first.getByPlaceholder('搜索名称').fill('差旅')
  await first.getByPlaceholder('搜索名称').press('Enter')
  await expect(rows).toHaveCount(1)
  await rows.first().click()

  // The second level is a picker page of its own; its leaf closes both.
  const second = page.locator(
    '.qz-page:not(.qz-page--hidden)[data-route="pages/toolsPages/categorySelect/categorySelect"]',
  )
  await expect(second.locator('[data-test="category-row"]', { hasText: '住宿费' })).toBeVisible()
  await expect(page).toHaveURL(/depth=2/)
  await second.locator('[data-test="category-row"]', { hasText: '住宿费' }).click()
  await expect(hostPage(page)).toBeVisible()
  await expect(hostPage(page).locator('[data-test="expense"]')).toContainText('住宿费')
  // Exactly the two picker pages were closed: the host is the only page left.
  expect(await page.locator('.qz-page').count()).toBe(1)
})

test('site photos are ticked, previewed and copied into the form group', async ({ page }) => {
  await hostPage(page).locator('[data-test="photos"]').click()
  const picker = activePage(page, 'pages/toolsPages/imageList/imageList')
  const cards = picker.locator('[data-test="photo-card"]')
  await expect(cards).toHaveCount(20)
  await expect(picker.locator('.picker-nav')).toContainText('请选择图片')
  // The pictures themselves load (the first ones are on screen).
  await expect
    .poll(() =>
      cards
        .first()
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
    )
    .toBeGreaterThan(0)
  await shot(page, 'photo-picker')

  await scrollToBottom(page)
  await expect(cards).toHaveCount(32)
  await expect(picker.locator('.qz-loadmore')).toHaveText('没有更多了')

  // Searching starts at page 1 again.
  await picker.getByPlaceholder('输入你想查找的二级分类名称或项目名称').fill('脚手架')
  await picker.locator('[data-test="search-action"]').click()
  await expect(cards.first()).toContainText('脚手架')
  const found = await cards.count()
  expect(found).toBeGreaterThan(1)
  expect(found).toBeLessThan(32)

  // A tap on a picture previews it.
  await cards.first().locator('img').click()
  await expect(activePage(page, 'pages/toolsPages/filePreview/filePreview')).toBeVisible()
  await page.goBack()
  await expect(picker).toBeVisible()

  await cards.nth(0).locator('.van-checkbox').click()
  await cards.nth(1).locator('.van-checkbox').click()
  await picker.locator('[data-test="picker-confirm"]').click()
  await expect(hostPage(page)).toBeVisible()
  await expect(hostPage(page).locator('[data-test="photos"]')).toContainText(/[1-9]\d*个文件/)
  const copied = Number(
    (await hostPage(page).locator('[data-test="photos"] .van-cell__value').innerText()).replace(/\D/g, ''),
  )
  const fid = (await hostPage(page).locator('[data-test="photos-fid"] .van-cell__value').innerText()).trim()
  expect(fid).toMatch(/^[0-9a-f]{32}$/i)
  // The new group lists the copies.
  const group = await get(page, `/components/file/listByFid?id=${fid}`)
  expect(group.result.records).toHaveLength(copied)
})
