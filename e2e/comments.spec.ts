// Comments on a record as a user meets them: the thread under a seal-use application in browse
// mode, a quick comment from the bar, a comment from the editor with two lines, a mention and a
// site photo, a reply on the detail page, and the author revoking within the window.
import { expect, test, type Page } from '@playwright/test'
import { loginByApi, resetSandbox, SANDBOX } from './helpers'
import { useViteHost } from './viteHost'
import { activePage, toast } from './tabs'

const SHOTS = process.env.E2E_OUT ? `${process.env.E2E_OUT}/shots` : 'test-results/comments'
const SEAL_ID = '1730000000000000101'
const FORM = 'pmpages/projectInfo/applySeal/pmApplySealForm'
const ADD = 'pages/toolsPages/commentAdd/commentAdd'
const INFO = 'pages/toolsPages/commentInfo/commentInfo'

async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/comments-${name}.png` })
}

// The supply-chain card lives on project-cost pages; a small host page carries it here.
const hostUrl = useViteHost('attachments')

test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
  await loginByApi(page)
})

test('a comment with a mention and a photo is posted, replied to and revoked by its author', async ({
  page,
}) => {
  await page.goto(`/#/${FORM}?id=${SEAL_ID}`)
  const form = activePage(page, FORM)
  const card = form.locator('[data-test=comments]')
  await expect(card.getByText('评论信息')).toBeVisible()
  const rows = card.locator('[data-test=comment-row]')
  await expect(rows).toHaveCount(2)

  // The seeded thread: four replies, three shown; others' and old comments cannot be revoked.
  const seeded = rows.filter({ hasText: '用印文件请补充合同扫描件' })
  await expect(seeded.locator('[data-test=comment-child]')).toHaveCount(3)
  await expect(seeded.locator('[data-test=comment-more]')).toHaveText('查看更多评论(4)')
  await expect(seeded.locator('.qz-comment__content br')).toHaveCount(1)
  await expect(card.locator('[data-test=comment-revoke]')).toHaveCount(0)
  await card.scrollIntoViewIfNeeded()
  await shot(page, 'thread')

  // A quick comment from the bar: empty text is refused.
  const bar = card.getByPlaceholder('发布一条评论')
  await card.locator('[data-test=comment-send]').click()
  await expect(toast(page, '不可发布空内容！')).toBeVisible()
  await bar.fill('现场已核对<img src=x onerror="window.__hacked=1">')
  await bar.press('Enter')
  await expect(rows).toHaveCount(3)
  await expect(bar).toHaveValue('')
  const quick = rows.filter({ hasText: '现场已核对' })
  await expect(quick).toContainText('发布了评论')
  await expect(quick.locator('[data-test=comment-revoke]')).toBeVisible()
  expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined()

  // The editor: two lines, a mention and a site photo.
  await card.locator('[data-test=comment-editor]').click()
  const editor = activePage(page, ADD)
  await expect(editor.getByText('评论新增')).toBeVisible()
  // A long text typed in is kept whole: the editor cuts nothing off.
  const text = editor.getByPlaceholder('请输入内容')
  await text.focus()
  await page.keyboard.insertText('钢筋进场验收记录。'.repeat(250))
  expect(await text.inputValue()).toHaveLength(2250)
  await text.fill('钢筋进场\n请王振华复核')
  await editor.locator('[data-test=comment-at]').click()
  const users = activePage(page, 'pages/toolsPages/userSelect/userSelect')
  await users.locator('[data-test=user-row]', { hasText: '王振华' }).click()
  await users.locator('[data-test=user-confirm]').click()
  await expect(editor.locator('[data-test=comment-user]')).toHaveText(['王振华'])
  await editor.locator('[data-test=comment-photo]').click()
  const photos = activePage(page, 'pages/toolsPages/imageList/imageList')
  await photos.locator('[data-test=photo-card]').first().locator('.van-checkbox').click()
  await photos.locator('[data-test=picker-confirm]').click()
  await expect(editor).toBeVisible()
  await expect(editor.locator('.qz-file-row').first()).toBeVisible()
  await shot(page, 'editor')
  await editor.locator('[data-test=comment-publish]').click()

  await expect(form).toBeVisible()
  await expect(rows).toHaveCount(4)
  const full = rows.filter({ hasText: '钢筋进场' })
  await expect(full).toContainText('@ 王振华')
  await expect(full.locator('.qz-comment__content')).toHaveText('钢筋进场请王振华复核')
  await expect(full.locator('.qz-comment__content br')).toHaveCount(1)
  await expect(full.locator('[data-test=comment-file]').first()).toBeVisible()
  // The photo itself stands in place of an icon, and it loads.
  await expect
    .poll(() =>
      full
        .locator('.qz-comment-files__icon')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0)
  await shot(page, 'posted')

  // A reply from the detail page goes back to the thread, which shows it.
  await full.locator('[data-test=comment-reply]').click()
  const info = activePage(page, INFO)
  await expect(info).toContainText('钢筋进场')
  await expect(info.getByText('附件', { exact: true })).toBeVisible()
  await shot(page, 'detail')
  const replyBar = info.getByPlaceholder('发布一条评论')
  await replyBar.fill('已复核')
  await replyBar.press('Enter')
  await expect(form).toBeVisible()
  await expect(full.locator('[data-test=comment-child]')).toHaveText(['演示用户 回复 演示用户:已复核'])

  // The author revokes within the window; a cancel keeps the comment.
  await full.locator('[data-test=comment-revoke]').click()
  const dialog = page.locator('.van-dialog').filter({ hasText: '确定要撤销评论？' })
  await expect(dialog).toContainText('确定要撤销评论？')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(rows).toHaveCount(4)
  await full.locator('[data-test=comment-revoke]').click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(rows).toHaveCount(3)
  await expect(rows.filter({ hasText: '钢筋进场' })).toHaveCount(0)
})

test('supply-chain comments name their system, post on their own endpoints and revoke by the id in the path', async ({
  page,
}) => {
  const revokes: string[] = []
  page.on('request', (req) => {
    if (req.method() === 'DELETE') revokes.push(req.url())
  })
  await page.goto(`${hostUrl()}#/pages/host/scmComments`)
  const host = activePage(page, 'pages/host/scmComments')
  await expect(host.getByText('评论信息')).toBeVisible()
  const rows = host.locator('[data-test=comment-row]')
  await expect(rows).toHaveCount(2)
  await expect(rows.filter({ hasText: '结算金额' }).locator('.qz-comment__name').first()).toHaveText(
    '【供应链系统】张卫东',
  )
  // A reply without a system reads "【未知】", followed by ":" in the thread.
  await expect(rows.filter({ hasText: '结算金额' }).locator('[data-test=comment-child]')).toHaveText(
    '【未知】王振华:已确认。',
  )

  const bar = host.getByPlaceholder('发布一条评论')
  await bar.fill('对账无误')
  await bar.press('Enter')
  await expect(rows).toHaveCount(3)
  const mine = rows.filter({ hasText: '对账无误' })
  await expect(mine.locator('.qz-comment__name').first()).toHaveText(/^【.*】演示用户$/)
  await shot(page, 'scm-thread')

  // On the detail page a reply without a target has no colon after its author.
  await rows.filter({ hasText: '结算金额' }).locator('[data-test=comment-reply]').click()
  const info = activePage(page, 'pages/toolsPages/commentInfo/sourceCommentInfo')
  await expect(info.locator('[data-test=comment-child] .comment-info__reply-line')).toHaveText(
    '【未知】王振华',
  )
  await page.goBack()

  await mine.locator('[data-test=comment-revoke]').click()
  await page
    .locator('.van-dialog')
    .filter({ hasText: '确定要撤销评论？' })
    .getByRole('button', { name: '确定' })
    .click()
  await expect(rows).toHaveCount(2)
  expect(revokes).toHaveLength(1)
  expect(revokes[0]).toMatch(new RegExp(`^${SANDBOX}/components/comment/scm/delete\\?id=[^&]+$`))
})
