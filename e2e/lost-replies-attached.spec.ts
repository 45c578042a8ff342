// What hangs on a record survives a bad connection as the record itself does: a comment posted
// or revoked, a file uploaded or deleted and a signature stored, each with its reply lost, is
// read back and told as it happened ("操作成功" and the real thread, group or signature); a
// retry while it cannot be told looks before it posts, so nothing is written twice. A later
// step's failure is never covered by an earlier step's success.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { failNext, loginByApi, nextFrames, resetSandbox, SANDBOX, setSignature, touchDrag } from './helpers'
import { useViteHost } from './viteHost'
import { activePage, noteToasts, toast } from './tabs'

/**
 * An unset or empty E2E_OUT falls to the relative folder, since the test is for truthiness;
 * E2E_OUT=/tmp/run gives /tmp/run/shots.
 */
const SHOTS = process.env.E2E_OUT ? `${process.env.E2E_OUT}/shots` : 'test-results/lost-replies-attached'
/**
 * Kept as a string: the value is above Number.MAX_SAFE_INTEGER (about 9.007e15), so as a number it
 * would be rounded and name another record. The same id opens the form and selects the thread in
 * storedComments.
 */
const SEAL_ID = '1730000000000000101'
const FORM = 'pmpages/projectInfo/applySeal/pmApplySealForm'
const ADD = 'pages/toolsPages/commentAdd/commentAdd'
const INFO = 'pages/toolsPages/commentInfo/commentInfo'
/**
 * What a comment or a revoke says once its lost reply has been made good by the read-back. A
 * comment whose reply arrives says '评论成功！' instead, as the revoke journey near the end shows, so
 * for a post this text also tells which path was taken.
 */
const DONE = '操作成功'
/**
 * Expected when both the reply of the write and the read after it are lost, so that neither
 * success nor failure can be claimed.
 */
const UNKNOWN = '网络连接失败，暂无法确认结果，请稍后刷新查看'

/**
 * Filled again by beforeEach and read by the direct backend calls, which go through page.request
 * and so do not get the headers the app's own code sets. A Playwright worker runs one test at a
 * time, so the value belongs to the running test.
 */
let headers: Record<string, string> = {}

// The attachment block and the supply-chain card sit on small host pages.
const hostUrl = useViteHost('attachments')

// The order matters: the reset puts the seed back, so a signature emptied before it would return.
// The tag is read from testInfo because the hook runs ahead of the test body.
test.beforeEach(async ({ page }, testInfo) => {
  await resetSandbox(page)
  // demo has a signature on file from the seed; a journey tagged so starts from none
  if (testInfo.tags.includes('@no-signature')) await setSignature(page, '')
  // A null or undefined tenant id becomes an empty header value; without the fallback String()
  // would send the word "undefined" or "null".
  const { token, userInfo } = await loginByApi(page)
  headers = { 'X-Access-Token': token, 'X-Tenant-Id': String(userInfo.loginTenantId ?? '') }
})

/** The thread's comments and replies with this text, as the backend holds them. */
async function storedComments(page: Page, text: string, scm = false): Promise<unknown[]> {
  // The flag switches the path and the record together: the supply-chain thread belongs to another
  // bill code and data id than the seal form's, so one without the other would read the wrong
  // thread.
  const path = scm ? '/components/comment/scm/listNoPage' : '/components/comment/listNoPage'
  const query = scm
    ? 'billCode=conCostGeneralSettleForm&dataId=1760000000000000101'
    : `billCode=pmApplySealList&dataId=${SEAL_ID}`
  // Asked of the backend directly, so the count does not depend on what the page has drawn or kept
  // in memory.
  const body = await (await page.request.get(`${SANDBOX}${path}?${query}`, { headers })).json()
  // Puts a comment and its direct replies on one level: two comments with one reply between them
  // give three entries. Without this a posted reply, which sits in children, would not be counted.
  const all = (body.result as Array<{ content: string; children: Array<{ content: string }> }>).flatMap(
    (c) => [c, ...c.children],
  )
  // A substring match, so '混凝土浇筑' also finds the two-line comment that begins with it. Texts
  // looked up here must therefore not be contained in other comments of the thread, or the
  // expected 1 or 0 would be off.
  return all.filter((c) => c.content.includes(text))
}

/**
 * The two rows awaited here are the baseline for the callers' counts: 3 after one comment, 4 after
 * a second, back to 2 after a revoke. The wait also lets the first load of the thread finish, so a
 * listNoPage failure armed afterwards meets the read-back and not that load.
 */
async function openThread(page: Page): Promise<{ form: Locator; card: Locator; rows: Locator }> {
  await page.goto(`/#/${FORM}?id=${SEAL_ID}`)
  const form = activePage(page, FORM)
  const card = form.locator('[data-test=comments]')
  const rows = card.locator('[data-test=comment-row]')
  await expect(rows).toHaveCount(2)
  return { form, card, rows }
}

test('a comment from the bar whose reply is lost is found in the thread; a retry that cannot tell posts nothing', async ({
  page,
}) => {
  const { card, rows } = await openThread(page)
  const bar = card.getByPlaceholder('发布一条评论')

  // Armed before the key press, as the request leaves at once. Only the post is hit; the list read
  // that follows goes through and can find the comment.
  await failNext(page, { path: '/components/comment/add', lost: true })
  await bar.fill('钢筋复试报告已上传')
  await bar.press('Enter')
  await expect(toast(page, DONE)).toBeVisible()
  await expect(rows).toHaveCount(3)
  await expect(bar).toHaveValue('')
  // The general network message would contradict the success just told, so it must be absent
  // although the post's own reply did not arrive.
  await expect(toast(page, '网络连接失败，请检查网络状况')).toHaveCount(0)
  expect(await storedComments(page, '钢筋复试报告已上传')).toHaveLength(1)
  await page.screenshot({ path: `${SHOTS}/comment-found-after-lost.png` })

  // Stored, and the read-back fails too: the user is told it cannot be known; the text stays.
  await expect(toast(page, DONE)).toBeHidden()
  // Both failures are needed for the unknown state. With the first alone the read-back would find
  // the comment and the page would say it was done, as in the step above.
  await failNext(page, { path: '/components/comment/add', lost: true })
  await failNext(page, { path: '/components/comment/listNoPage', lost: true })
  await bar.fill('模板验收通过')
  await bar.press('Enter')
  await expect(toast(page, UNKNOWN)).toBeVisible()
  // The text left in the bar is what the retry sends or looks for; were it cleared, the user would
  // have to type it again and the next press would have nothing to compare.
  await expect(bar).toHaveValue('模板验收通过')
  // The retry looks first: the comment is there, so nothing is posted a second time.
  await expect(toast(page, UNKNOWN)).toBeHidden()
  // Listening starts after the first post of this text has gone out, so the list holds posts made
  // by the retry alone. It must stay empty while the row count still rises from 3 to 4, the fourth
  // row coming from the read.
  const adds: string[] = []
  page.on('request', (r) => r.url().includes('/components/comment/add') && adds.push(r.url()))
  await bar.press('Enter')
  await expect(toast(page, DONE)).toBeVisible()
  await expect(rows).toHaveCount(4)
  await expect(bar).toHaveValue('')
  expect(adds).toHaveLength(0)
  // One stored copy is the proof that matters: two would mean the retry had posted again, whatever
  // the thread on screen shows.
  expect(await storedComments(page, '模板验收通过')).toHaveLength(1)
})

test('a comment from the editor and a revoke, each with its reply lost, show the real thread', async ({
  page,
}) => {
  const { form, card, rows } = await openThread(page)
  await card.locator('[data-test=comment-editor]').click()
  const editor = activePage(page, ADD)
  // The line break checks that a comment of several lines is still recognised when the thread is
  // read back; a comparison upset by the newline would not find it.
  await editor.getByPlaceholder('请输入内容').fill('混凝土浇筑\n请监理旁站')
  await failNext(page, { path: '/components/comment/add', lost: true })
  await editor.locator('[data-test=comment-publish]').click()
  await expect(toast(page, DONE)).toBeVisible()
  // The editor is a page of its own, so the form being visible again means the publish has closed
  // it, just as after a reply that arrives.
  await expect(form).toBeVisible()
  await expect(rows).toHaveCount(3)
  expect(await storedComments(page, '混凝土浇筑')).toHaveLength(1)

  // A revoke whose reply is lost: applied, told so, and the thread drops it.
  const mine = rows.filter({ hasText: '混凝土浇筑' })
  // The success text of the publish has to be gone first. Otherwise the same text awaited after
  // the revoke could be the old toast, and the check would pass without the revoke having said
  // anything.
  await expect(toast(page, DONE)).toBeHidden()
  await failNext(page, { path: '/components/comment/delete', lost: true })
  await mine.locator('[data-test=comment-revoke]').click()
  // The dialog is picked by its question, so the confirm button pressed belongs to the revoke and
  // not to another dialog still in the document.
  await page
    .locator('.van-dialog')
    .filter({ hasText: '确定要撤销评论？' })
    .getByRole('button', { name: '确定' })
    .click()
  await expect(toast(page, DONE)).toBeVisible()
  await expect(rows).toHaveCount(2)
  // This is the text for a comment that does not exist; seeing it would mean the applied revoke
  // was reported to the user as an error.
  await expect(toast(page, '评论不存在')).toHaveCount(0)
  expect(await storedComments(page, '混凝土浇筑')).toHaveLength(0)

  // A reply from the detail page whose reply is lost: back to the thread, which shows it.
  await rows.first().locator('[data-test=comment-reply]').click()
  // Replies are written on a separate detail page with its own bar, so this covers a third way of
  // posting besides the thread's bar and the editor. Success must lead back to the form, and the
  // stored reply is found through the children that storedComments flattens.
  const info = activePage(page, INFO)
  const replyBar = info.getByPlaceholder('发布一条评论')
  await failNext(page, { path: '/components/comment/add', lost: true })
  await replyBar.fill('收到，今日补齐')
  await replyBar.press('Enter')
  await expect(toast(page, DONE)).toBeVisible()
  await expect(form).toBeVisible()
  expect(await storedComments(page, '收到，今日补齐')).toHaveLength(1)
})

test('a supply-chain comment whose reply is lost is found in its own thread', async ({ page }) => {
  // The supply-chain thread has its own add, delete and list paths under /scm. The lost replies
  // are armed on those, and storedComments gets true so that it reads the same thread the card
  // shows.
  await page.goto(`${hostUrl()}#/pages/host/scmComments`)
  const hostPage = activePage(page, 'pages/host/scmComments')
  const rows = hostPage.locator('[data-test=comment-row]')
  await expect(rows).toHaveCount(2)
  const bar = hostPage.getByPlaceholder('发布一条评论')
  await failNext(page, { path: '/components/comment/scm/add', lost: true })
  await bar.fill('对账单已确认')
  await bar.press('Enter')
  await expect(toast(page, DONE)).toBeVisible()
  await expect(rows).toHaveCount(3)
  expect(await storedComments(page, '对账单已确认', true)).toHaveLength(1)

  // Waiting the first success away keeps it from standing in for the one expected after the
  // revoke.
  await expect(toast(page, DONE)).toBeHidden()
  await failNext(page, { path: '/components/comment/scm/delete', lost: true })
  await rows.filter({ hasText: '对账单已确认' }).locator('[data-test=comment-revoke]').click()
  await page
    .locator('.van-dialog')
    .filter({ hasText: '确定要撤销评论？' })
    .getByRole('button', { name: '确定' })
    .click()
  await expect(toast(page, DONE)).toBeVisible()
  await expect(rows).toHaveCount(2)
})

test('an attachment uploaded and deleted with lost replies: listed once, then gone', async ({ page }) => {
  await page.goto(`${hostUrl()}#/pages/host/attachments`)
  const form = activePage(page, 'pages/host/attachments')
  const block = form.locator('.qz-file-single')
  await expect(block.getByText('附件', { exact: true })).toBeVisible()

  await failNext(page, { path: '/components/file/upload', lost: true })
  // Started without await before the click: awaiting here would hang, as nothing has opened the
  // chooser yet, and starting after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await block.getByRole('button', { name: '上传文件' }).click()
  await (
    await chooser
  ).setFiles({ name: '隐蔽验收记录.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') })
  await expect(toast(page, '上传成功')).toBeVisible()
  const row = block.locator('.qz-file-row').filter({ hasText: '隐蔽验收记录.pdf' })
  await expect(row).toHaveCount(1)
  // The group id is awaited as 32 hex digits before its text is taken, because innerText reads
  // once and does not retry; read too early it could give an empty id for the queries below.
  await expect(form.locator('[data-test=file-id]')).toContainText(/[0-9a-f]{32}/)
  await expect(page.getByRole('status', { name: '上传进度' })).toBeHidden()
  const fid = (await form.locator('[data-test=file-id] .van-cell__value').innerText()).trim()
  // A function rather than a value, because it is asked twice with different answers: one record
  // after the upload, none after the delete.
  const listed = async () =>
    (await (await page.request.get(`${SANDBOX}/components/file/listByFid?id=${fid}`, { headers })).json())
      .result.records
  expect(await listed()).toHaveLength(1)
  await page.screenshot({ path: `${SHOTS}/upload-found-after-lost.png` })

  await expect(toast(page, '上传成功')).toBeHidden()
  await failNext(page, { path: '/components/file/delete', lost: true })
  await row.getByRole('button', { name: '删除隐蔽验收记录.pdf' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(row).toHaveCount(0)
  // As with a revoked comment, the delete did take place, so the text for a missing file must not
  // reach the user.
  await expect(toast(page, '文件不存在')).toHaveCount(0)
  expect(await listed()).toHaveLength(0)
})

test('an upload and a delete whose replies and read-backs are lost: each retry looks first, one file, then none', async ({
  page,
}) => {
  await page.goto(`${hostUrl()}#/pages/host/attachments`)
  const form = activePage(page, 'pages/host/attachments')
  const block = form.locator('.qz-file-single')
  await expect(block.getByText('附件', { exact: true })).toBeVisible()
  const file = {
    name: '钢筋隐蔽验收.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4 rebar'),
  }
  // Counts requests that leave the page, including those whose reply is lost. The exact pathname
  // keeps other file calls, such as listByFid, out of the count.
  const uploads = { count: 0 }
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/components/file/upload') uploads.count++
  })
  const upload = async () => {
    const chooser = page.waitForEvent('filechooser')
    await block.getByRole('button', { name: '上传文件' }).click()
    await (await chooser).setFiles(file)
  }

  // Stored, its reply lost, and the group cannot be read right after either.
  await failNext(page, { path: '/components/file/upload', lost: true })
  // The read after the upload is lost as well, which leaves the page unable to tell. It is used up
  // by that read, so the retry's look at the group gets a real answer.
  await failNext(page, { path: '/components/file/listByFid', lost: true })
  await upload()
  await expect(toast(page, UNKNOWN)).toBeVisible()
  // The message must leave before the retry, so that what is seen next comes from the second
  // attempt.
  await expect(toast(page, UNKNOWN)).toBeHidden({ timeout: 5000 })
  const row = block.locator('.qz-file-row').filter({ hasText: file.name })
  // The backend holds the file by now, but the page may not list what it could not confirm.
  await expect(row).toHaveCount(0)

  // The same file again: the group is read first, the file is there, nothing is uploaded.
  await upload()
  await expect(toast(page, '上传成功')).toBeVisible()
  await expect(row).toHaveCount(1)
  // The chooser was used twice and one request was sent; a count of 2 would mean the second choice
  // had stored the file again.
  expect(uploads.count).toBe(1)
  await expect(form.locator('[data-test=file-id]')).toContainText(/[0-9a-f]{32}/)
  const fid = (await form.locator('[data-test=file-id] .van-cell__value').innerText()).trim()
  const listed = async () =>
    (await (await page.request.get(`${SANDBOX}/components/file/listByFid?id=${fid}`, { headers })).json())
      .result.records
  expect(await listed()).toHaveLength(1)

  // Deleted, its reply and the read-back lost: the retry finds it gone and sends nothing.
  await expect(toast(page, '上传成功')).toBeHidden()
  await failNext(page, { path: '/components/file/delete', lost: true })
  // Same pair as for the upload: the delete is applied, its reply is lost, and the read that could
  // have told so is lost too.
  await failNext(page, { path: '/components/file/listByFid', lost: true })
  const remove = async () => {
    await row.getByRole('button', { name: `删除${file.name}` }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  }
  await remove()
  await expect(toast(page, UNKNOWN)).toBeVisible()
  await expect(toast(page, UNKNOWN)).toBeHidden({ timeout: 5000 })
  // The row stays while the outcome is unknown, which also leaves the user the button for the
  // retry.
  await expect(row).toHaveCount(1)
  // Noting starts once the unknown message is gone, so the texts collected belong to the retry. A
  // toast that comes and goes between two checks is still among them, which a visibility check
  // could miss.
  const shown = await noteToasts(page)
  await remove()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(row).toHaveCount(0)
  expect(await shown()).not.toContain('文件不存在')
  expect(await listed()).toHaveLength(0)
})

test('uploads a gateway answered with its own page: read back, listed once; a retry while it cannot be told uploads nothing', async ({
  page,
}) => {
  await page.goto(`${hostUrl()}#/pages/host/attachments`)
  const form = activePage(page, 'pages/host/attachments')
  const block = form.locator('.qz-file-single')
  await expect(block.getByText('附件', { exact: true })).toBeVisible()
  const uploads = { count: 0 }
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/components/file/upload') uploads.count++
  })
  // The name goes into the content as well, so the two files of this journey differ in more than
  // their name, while choosing the same name twice gives the same file.
  const upload = async (name: string) => {
    const chooser = page.waitForEvent('filechooser')
    await block.getByRole('button', { name: '上传文件' }).click()
    await (
      await chooser
    ).setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from(`%PDF-1.4 ${name}`) })
  }
  // Noted from before the first upload to the end, so the final check for '上传失败' covers all three
  // attempts.
  const shown = await noteToasts(page)

  // The backend stored it; the proxy in front answered its own 502 page.
  await failNext(page, { path: '/components/file/upload', lost: true, nonJson: true, status: 502 })
  await upload('桩基检测报告.pdf')
  await expect(toast(page, '上传成功')).toBeVisible()
  const first = block.locator('.qz-file-row').filter({ hasText: '桩基检测报告.pdf' })
  await expect(first).toHaveCount(1)
  await expect(page.getByRole('status', { name: '上传进度' })).toBeHidden()
  await expect(form.locator('[data-test=file-id]')).toContainText(/[0-9a-f]{32}/)
  const fid = (await form.locator('[data-test=file-id] .van-cell__value').innerText()).trim()
  // The id was taken after the first upload, and the second file is later looked for under the
  // same one: an upload that opened a new group would be missing here.
  const listed = async () =>
    (
      (await (await page.request.get(`${SANDBOX}/components/file/listByFid?id=${fid}`, { headers })).json())
        .result.records as Array<{ name: string }>
    ).map((f) => f.name)

  // Stored again behind a 504 page, and the group cannot be read right after: not known now.
  await failNext(page, { path: '/components/file/upload', lost: true, nonJson: true, status: 504 })
  await failNext(page, { path: '/components/file/listByFid', lost: true })
  await upload('沉降观测记录.pdf')
  await expect(toast(page, UNKNOWN)).toBeVisible()
  await expect(toast(page, UNKNOWN)).toBeHidden({ timeout: 5000 })
  const second = block.locator('.qz-file-row').filter({ hasText: '沉降观测记录.pdf' })
  await expect(second).toHaveCount(0)

  // The same file again: the group is read first, the file is there, nothing is uploaded.
  await upload('沉降观测记录.pdf')
  await expect(toast(page, '上传成功')).toBeVisible()
  await expect(second).toHaveCount(1)
  // Three files were chosen and two requests left: the first upload, the second behind the 504
  // page, and none for the repeat.
  expect(uploads.count).toBe(2)
  // Both sides are sorted the same way, so the order in which the backend lists the files plays no
  // part; a doubled file would still fail the comparison.
  expect((await listed()).sort()).toEqual(['桩基检测报告.pdf', '沉降观测记录.pdf'].sort())
  expect(await shown()).not.toContain('上传失败')
})

test('a revoke whose reply and read-back are lost: the retry finds the comment gone and says so', async ({
  page,
}) => {
  const { card, rows } = await openThread(page)
  const bar = card.getByPlaceholder('发布一条评论')
  // An ordinary post with its reply intact gives the test a comment of its own to revoke. Its
  // toast is waited away and the third row awaited before the failures are armed, so the lost list
  // read falls on the revoke's read-back.
  await bar.fill('待撤回的复核意见')
  await bar.press('Enter')
  await expect(rows).toHaveCount(3)
  await expect(toast(page, '评论成功！')).toBeVisible()
  await expect(toast(page, '评论成功！')).toBeHidden()

  const mine = rows.filter({ hasText: '待撤回的复核意见' })
  const revoke = async () => {
    await mine.locator('[data-test=comment-revoke]').click()
    await page
      .locator('.van-dialog')
      .filter({ hasText: '确定要撤销评论？' })
      .getByRole('button', { name: '确定' })
      .click()
  }
  await failNext(page, { path: '/components/comment/delete', lost: true })
  await failNext(page, { path: '/components/comment/listNoPage', lost: true })
  await revoke()
  await expect(toast(page, UNKNOWN)).toBeVisible()
  await expect(toast(page, UNKNOWN)).toBeHidden({ timeout: 5000 })
  // The comment is already gone in the backend, yet the row stands because the page could not
  // learn that. The revoke button is thus still there for the second try.
  await expect(rows).toHaveCount(3)

  const shown = await noteToasts(page)
  await revoke()
  await expect(toast(page, DONE)).toBeVisible()
  await expect(rows).toHaveCount(2)
  expect(await shown()).not.toContain('评论不存在')
  expect(await storedComments(page, '待撤回的复核意见')).toHaveLength(0)
})

/**
 * Opens the writing pad and draws two strokes, then returns the pad with '完成' not yet pressed. The
 * caller presses it, which leaves room to arm a failure between drawing and storing.
 */
async function drawAndFinish(page: Page): Promise<Locator> {
  await page.goto('/#/pages/my/my')
  await activePage(page, 'pages/my/my').locator('[data-test=item-signature]').click()
  const signature = activePage(page, 'pages/toolsPages/signature/signature')
  await signature.getByRole('button', { name: '新增签名' }).click()
  const pad = activePage(page, 'pages/toolsPages/handwriting/handwriting')
  const canvas = pad.getByLabel('签名书写区')
  await expect(canvas).toBeVisible()
  // boundingBox gives null for an element that is not visible; the wait just above is what makes
  // the assertion with "!" hold.
  const box = (await canvas.boundingBox())!
  // Turns fractions of the pad into page coordinates, so the strokes fit any screen size. For a
  // box at x 20, y 100 of 300 by 500, at(0.3, 0.15) is x 20 + 90 = 110 and y 100 + 75 = 175.
  const at = (fx: number, fy: number) => ({ x: box.x + box.width * fx, y: box.y + box.height * fy })
  await touchDrag(page, at(0.3, 0.15), at(0.7, 0.3))
  await touchDrag(page, at(0.7, 0.3), at(0.35, 0.6))
  return pad
}

test(
  'a signature whose store is refused says only why; one whose reply is lost is stored and shown',
  {
    tag: '@no-signature',
  },
  async ({ page }) => {
    const pad = await drawAndFinish(page)
    // A refusal with a message, not a lost reply: the backend's answer arrives, so there is
    // nothing to read back and the message itself is what the user should see.
    await failNext(page, { path: '/sys/user/changeSignature', message: '模拟失败' })
    const shown = await noteToasts(page)
    await pad.getByRole('button', { name: '完成' }).click()
    await expect(toast(page, '模拟失败')).toBeVisible()
    // The refusal is the last word: nothing follows it while it is read, nor after.
    await expect(toast(page, '模拟失败')).toBeHidden()
    expect(await shown()).not.toContain('上传成功')
    // The pad stays open with its strokes, which the next press of '完成' relies on: nothing is
    // drawn again before it.
    await expect(pad).toBeVisible()

    await failNext(page, { path: '/sys/user/changeSignature', lost: true })
    await pad.getByRole('button', { name: '完成' }).click()
    const signature = activePage(page, 'pages/toolsPages/signature/signature')
    await expect(toast(page, '上传成功')).toBeVisible()
    await expect(signature).toBeVisible({ timeout: 15_000 })
    await expect(signature.getByRole('img', { name: '我的签名' })).toBeVisible()
    const user = await (await page.request.get(`${SANDBOX}/sys/user/getUserInfo`, { headers })).json()
    // Checks the stored user, not the picture on the page. JSON.stringify writes no spaces, so the
    // pattern fits a signature that starts with http and fails for an empty one.
    expect(JSON.stringify(user.result)).toMatch(/"signature":"http/)
  },
)

/** A tiny PNG (1×1) for the file chooser; its name carries the invoice number, amount and tax. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

test('"保存并提交" whose push is refused says only why, not that the save went well first', async ({
  page,
}) => {
  const LIST = 'businesspages/invoiceUpload/invoiceUploadList'
  const EDIT = 'businesspages/invoiceUpload/invoiceUploadDetail'
  await page.goto(`/#/${LIST}`)
  const list = activePage(page, LIST)
  await expect(list.locator('[data-test="invoice-row"]').first()).toBeVisible()
  const chooser = page.waitForEvent('filechooser')
  await list.getByText('上传文件').click()
  await (await chooser).setFiles({ name: '7770003_100_13.png', mimeType: 'image/png', buffer: PNG })
  // Limited to the visible dialog, as closed ones may remain in the document and would make the
  // locator ambiguous.
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('正确识别 1 张')
  await dialog.getByRole('button', { name: '确定' }).click()

  const edit = activePage(page, EDIT)
  await edit.locator('[data-test="cost-type"]').click()
  await page.locator('.van-action-sheet:visible').getByText('六折入账').click()
  await edit.locator('[data-test="project"]').click()
  const picker = activePage(page, 'pages/toolsPages/selectList/selectList')
  await picker.locator('[data-test="select-row"]').filter({ hasText: '滨江花园二期住宅工程' }).first().click()
  await picker.locator('[data-test="picker-confirm"]').click()
  await expect(edit.getByText('滨江花园二期住宅工程')).toBeVisible()

  // The push alone is refused; the save before it succeeds. That is the case in which an early
  // success message could appear ahead of the failure.
  await failNext(page, { path: '/finance/invoiceUpload/pushBatch', message: '推送接口暂不可用' })
  // Collects the toasts from the press onward. Texts containing '中' are dropped in the check below
  // as progress messages, and the one left must be the refusal, so a word about the save would
  // fail it.
  const shown = await noteToasts(page)
  await edit.getByRole('button', { name: '保存并提交' }).click()
  await expect(toast(page, '推送接口暂不可用')).toBeVisible()
  await expect(toast(page, '推送接口暂不可用')).toBeHidden()
  // The flow says how it went once, at its end.
  expect((await shown()).filter((t) => !t.includes('中'))).toEqual(['推送接口暂不可用'])
  await expect(edit).toBeVisible()
})

test('a verification answered without its list: said each time, the batch stays, nothing is pushed', async ({
  page,
}) => {
  const LIST = 'businesspages/invoiceUpload/invoiceUploadList'
  const EDIT = 'businesspages/invoiceUpload/invoiceUploadDetail'
  const UNREAD = '校验结果获取失败，请重试'
  await page.goto(`/#/${LIST}`)
  const list = activePage(page, LIST)
  await expect(list.locator('[data-test="invoice-row"]').first()).toBeVisible()
  const chooser = page.waitForEvent('filechooser')
  await list.getByText('上传文件').click()
  await (await chooser).setFiles({ name: '7770004_200_13.png', mimeType: 'image/png', buffer: PNG })
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('正确识别 1 张')
  await dialog.getByRole('button', { name: '确定' }).click()
  const edit = activePage(page, EDIT)
  await expect(edit.locator('[data-test="thumb"]')).toHaveCount(1)
  // Counts pushes through the whole journey, from before the first verification, so one sent by
  // the project pick would show as well.
  let pushes = 0
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/finance/invoiceUpload/pushBatch') pushes++
  })
  // A success that carries no list.
  const answerWithoutList = () =>
    failNext(page, {
      path: '/finance/invoiceUpload/verifyRule',
      success: true,
      code: 200,
      message: '校验完成',
    })

  // The project pick verifies at once: the unsaved batch stays as it was.
  await answerWithoutList()
  await edit.locator('[data-test="project"]').click()
  const picker = activePage(page, 'pages/toolsPages/selectList/selectList')
  await picker.locator('[data-test="select-row"]').filter({ hasText: '滨江花园二期住宅工程' }).first().click()
  await picker.locator('[data-test="picker-confirm"]').click()
  await expect(toast(page, UNREAD)).toBeVisible()
  await expect(edit.locator('[data-test="thumb"]')).toHaveCount(1)
  await expect(edit.getByText('滨江花园二期住宅工程')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/verification-without-list.png` })
  // The same text is expected again after the submit, so the first one has to be gone to be told
  // apart from it.
  await expect(toast(page, UNREAD)).toBeHidden({ timeout: 5000 })

  // "保存并提交": saved, then the same answer: no push, and nothing says it was pushed.
  await answerWithoutList()
  const shown = await noteToasts(page)
  await edit.getByRole('button', { name: '保存并提交' }).click()
  await expect(toast(page, UNREAD)).toBeVisible()
  await expect(toast(page, UNREAD)).toBeHidden()
  // Checked after the message has come and gone, which gives a push started behind it time to show
  // up in the count.
  expect(pushes).toBe(0)
  expect((await shown()).filter((t) => t.includes('推送'))).toEqual([])
  await expect(edit).toBeVisible()
  await expect(edit.locator('[data-test="thumb"]')).toHaveCount(1)
})

test("a failed secondary load's reason stays on screen while the comment card loads", async ({ page }) => {
  const VISA = 'pmpages/projectInfo/projectVisa/pmProjectVisaForm'
  // Armed before the page is opened, since the form asks for the contract while it loads.
  await failNext(page, { path: '/con/constructionMain/queryByProjectId', message: '施工合同服务暂不可用' })
  // The comment card's list is held until the reason is on screen: the card loads under it.
  let release: () => void = () => undefined
  // The executor of a Promise runs at once, so release is the real resolver by the time the route
  // can use the promise. The empty function above gives the variable a value that TypeScript
  // accepts until then.
  const held = new Promise<void>((resolve) => (release = resolve))
  let asked = false
  // Holds the card's list request open until release is called and records that it was made. The
  // flag lets the test check the toast while the load is known to be under way, not before it
  // began.
  await page.route(/\/components\/comment\/listNoPage/, async (route) => {
    asked = true
    await held
    await route.continue()
  })
  // Set up before the navigation so the event cannot be missed, and awaited only after release, as
  // the held request cannot finish earlier.
  const listed = page.waitForEvent('requestfinished', (r) =>
    r.url().includes('/components/comment/listNoPage'),
  )
  await page.goto(`/#/${VISA}?id=pv-1`)
  const form = activePage(page, VISA)
  await expect(form.locator('[data-test=comments]')).toBeVisible()
  const reason = toast(page, '施工合同服务暂不可用')
  await expect(reason).toBeVisible()
  // While the card loads, no loading indicator takes the reason's place.
  await expect.poll(() => asked).toBe(true)
  await expect(reason).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // Nor does the card's end of loading take the reason away.
  release()
  await listed
  // The request being finished does not mean the page has drawn its result; the frames give a
  // toast closed at the end of loading the chance to vanish before the check.
  await nextFrames(page)
  await expect(reason).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/reason-kept-under-comment-load.png` })
  // It leaves once it has been read (its 3 s).
  await expect(reason).toBeHidden()
})
