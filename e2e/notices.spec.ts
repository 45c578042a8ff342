// Messages and company notices as a user meets them: a message read in its popup is marked read
// on closing and moves to "已读"; its link opens only pages the app knows; a notice opened from
// the list is shown with its markup cleaned and its attachments, is marked read, and the
// workbench's notice badge counts one unread fewer.
import { expect, test, type Page } from '@playwright/test'
import { loginByApi, resetSandbox } from './helpers'
import { activePage, toast } from './tabs'

const SHOTS = process.env.E2E_OUT ? `${process.env.E2E_OUT}/shots` : 'test-results/notices'
const MESSAGES = 'pages/toolsPages/notice/notice'
const NOTICES = 'pages/toolsPages/messageNotice/messageNoticeList'
const NOTICE = 'pages/toolsPages/messageNotice/messageNoticeForm'
const HOME = 'pages/home/home'

async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/notices-${name}.png` })
}

const flag = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as Record<string, unknown>)[n], name)

test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
  await loginByApi(page)
})

test('a message is read in its popup, marked read on closing, and opens only known pages', async ({
  page,
}) => {
  await page.goto(`/#/${MESSAGES}`)
  const list = activePage(page, MESSAGES)
  await expect(list.locator('[aria-selected=true]')).toHaveText('未读')
  const rows = list.locator('[data-test=message-row]')
  await expect(rows).toHaveCount(20)
  await shot(page, 'messages')

  // The rest of the unread messages come with the next page.
  await rows.last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 3000)
  await expect(rows).toHaveCount(24)
  await expect(list.locator('.qz-loadmore')).toHaveText('没有更多了')

  const popup = page.locator('[data-test=message-popup]')
  await rows.filter({ hasText: '系统升级通知' }).click()
  await expect(popup).toContainText('本周六 22:00 至 24:00 系统升级')
  await expect(popup.locator('[data-test=message-view]')).toHaveCount(0)
  expect(await flag(page, '__messageScript')).toBeUndefined()
  await shot(page, 'message-popup')
  await popup.locator('[data-test=message-close]').click()
  await expect(popup).toBeHidden()
  await expect(rows.filter({ hasText: '系统升级通知' })).toHaveCount(0)
  await expect(rows).toHaveCount(20)

  // A link to a page the app does not know opens nothing.
  await rows.filter({ hasText: '原 OA 待办迁移完成' }).click()
  await popup.locator('[data-test=message-view]').click()
  await expect(toast(page, '页面不存在或尚未开放')).toBeVisible()
  await expect(list).toBeVisible()

  // A link to a record form opens it; the message stays unread.
  await rows.filter({ hasText: '您有一条新的审批待办' }).click()
  await popup.locator('[data-test=message-view]').click()
  await expect(activePage(page, 'pmpages/projectInfo/applySeal/pmApplySealForm')).toContainText(
    'PAS202604010001',
  )
  await page.goBack()
  await expect(rows.filter({ hasText: '您有一条新的审批待办' })).toHaveCount(1)

  await list.locator('[data-test=notice-tab]', { hasText: '已读' }).click()
  await expect(rows.filter({ hasText: '系统升级通知' })).toHaveCount(1)
  await expect(rows).toHaveCount(4)
})

test('a notice is shown clean with its attachments, marked read, and the unread count drops', async ({
  page,
}) => {
  await page.goto(`/#/${HOME}`)
  const home = activePage(page, HOME)
  // The notice card's badge counts its unread notices.
  const badge = home.locator('[data-test=notices] .home__badge')
  await expect(badge).toHaveText(/^\d+\+?$/)
  const before = Number((await badge.innerText()).replace(/\D/g, ''))
  expect(before).toBeGreaterThan(0)

  await home.locator('[data-test=notices]').getByText('全部公告').click()
  const list = activePage(page, NOTICES)
  await expect(list.locator('[data-test=notice-tab]')).toHaveText([
    '全部',
    '未读',
    '安全生产',
    '经营管理',
    '公示公告',
  ])
  await list.locator('[data-test=notice-tab]', { hasText: '未读' }).click()
  const row = list.locator('[data-test=notice-row]', { hasText: '关于开展春节前安全大检查的通知' })
  await expect(row.locator('.notice-list__name--unread')).toBeVisible()
  await shot(page, 'notice-list')

  await list.locator('[data-test=notice-tab]', { hasText: '全部' }).click()
  await row.click()
  const notice = activePage(page, NOTICE)
  const content = notice.locator('[data-test=notice-content]')
  await expect(content).toContainText('全面安全检查')
  await expect(content.locator('b')).toHaveText('全面安全检查')
  await expect(content.locator('script')).toHaveCount(0)
  await expect(content.locator('[onerror]')).toHaveCount(0)
  expect(await content.locator('p', { hasText: '检查表见附件' }).getAttribute('style')).not.toContain(
    'position',
  )
  expect(await flag(page, '__noticeScript')).toBeUndefined()
  const files = notice.locator('[data-test=notice-file]')
  await expect(files).toHaveCount(2)
  await expect(files.first()).toContainText('安全检查表.pdf')
  await expect(files.first()).toContainText(/\d+(\.\d+)?(B|KB)$/)
  await shot(page, 'notice')

  await files.first().click()
  const preview = activePage(page, 'pages/toolsPages/filePreview/filePreview')
  await expect(preview.locator('iframe')).toHaveAttribute('src', /\/onlinePreview\?url=http/)
  await expect(preview.frameLocator('iframe').locator('body')).toContainText(/文件预览：\d+\.pdf/)
  await page.goBack()
  await expect(notice).toBeVisible()

  // Back in the list the notice reads as read; on the workbench the count has dropped by one.
  await page.goBack()
  await expect(list).toBeVisible()
  await expect(row.locator('.notice-list__name--unread')).toHaveCount(0)
  await page.goBack()
  await expect(home).toBeVisible()
  await expect(badge).toHaveText(String(before - 1))
})
