// Invoices on the phone: invoicing requests read and approved, received invoices with their
// goods lines, and the upload flow — an invoice uploaded, corrected, booked and submitted; a
// batch whose findings forbid a forced push; a mailing recorded; an upload group opened by a
// scanned code and handed to the PC side.
import { expect, test, type Page } from '@playwright/test'
import { failNext, loginByApi, resetSandbox, SANDBOX, setRecord } from './helpers'
import { activePage, toast } from './tabs'

/**
 * An empty E2E_OUT falls back to test-results just like an unset one, because || replaces an empty
 * string too.
 */
const SHOTS = process.env.E2E_OUT || 'test-results'
const LIST = 'businesspages/invoiceUpload/invoiceUploadList'
const EDIT = 'businesspages/invoiceUpload/invoiceUploadDetail'
const PICKER = 'pages/toolsPages/selectList/selectList'

// Some journeys store approvals, uploads or mailings while others count exact rows (two rejected
// invoices, one mailing), so every test starts from a reset backend and does not depend on what
// ran before it.
test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
})

/**
 * Waits until no loading toast is visible before taking the picture, so a spinner never lands in
 * it; a toast that stays fails the journey here. The name becomes part of the file name, so it has
 * to be unique within this folder or a later picture replaces the earlier one.
 */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/invoices-${name}.png`, fullPage: true })
}

/**
 * Reads the backend directly, past the app's screens, to check what was really stored. The token
 * is the one loginByApi returned, the tenant is fixed, and the path has to begin with a slash and
 * bring its own query. The HTTP status is not looked at: a body that is not JSON rejects, anything
 * else is returned parsed.
 */
const api = async (page: Page, token: string, path: string) =>
  (
    await page.request.get(`${SANDBOX}${path}`, {
      headers: { 'X-Access-Token': token, 'X-Tenant-Id': '1001' },
    })
  ).json()

/** A tiny PNG (1×1) for the file chooser. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
)

test('开票申请: the red-letter section, other taxes, and "审批" → "同意" reading "审批通过"', async ({
  page,
}) => {
  await loginByApi(page)
  await page.goto('/#/businesspages/invoice/invoiceList')
  const list = activePage(page, 'businesspages/invoice/invoiceList')
  const rows = list.locator('[data-test="record-row"]')
  await expect(rows.first()).toBeVisible()
  await shot(page, 'make-list')

  // The red-letter request: its section and its two other taxes.
  await rows.filter({ hasText: 'KP202605002' }).click()
  const form = activePage(page, 'businesspages/invoice/invoiceForm')
  await expect(form.locator('[data-test="record-card"]')).toBeVisible()
  await expect(form.getByText('发票红冲信息')).toBeVisible()
  await expect(form.getByText('红冲原因: 开票信息有误')).toBeVisible()
  // The two cells are the two other taxes of this request; the request opened next has none and
  // shows the empty text instead.
  await expect(form.locator('[data-test="cells"] [data-test="cell"]')).toHaveCount(2)
  await expect(form.getByText('收件人: 滨江置业 财务部 陈静')).toBeVisible()
  await shot(page, 'make-red')
  await form.getByLabel('返回').click()

  // The request under approval: no red-letter section, no other taxes.
  await activePage(page, 'businesspages/invoice/invoiceList')
    .locator('[data-test="record-row"]')
    .filter({ hasText: 'KP202605001' })
    .click()
  const pending = activePage(page, 'businesspages/invoice/invoiceForm')
  // The card has to be visible before the checks for absence below: toHaveCount(0) passes at once
  // on a page that has not drawn its record yet.
  await expect(pending.locator('[data-test="record-card"]')).toBeVisible()
  await expect(pending.getByText('发票红冲信息')).toHaveCount(0)
  await expect(pending.locator('[data-test="cells-empty"]').first()).toHaveText('暂无数据')
  await expect(pending.getByText('收件人:')).toHaveCount(0)
  await expect(pending.locator('[data-test="section"]').filter({ hasText: '附件信息' })).toContainText(
    '开票资料_20260520.pdf',
  )
  // With a list of texts the tags are matched in order, one element for each text: the invoicing
  // state first, the approval state after it.
  await expect(pending.locator('[data-test="record-tag"]')).toContainText(['未开票', '审批中'])

  await pending.locator('.qz-nav__button').click()
  const sheet = page.locator('.van-action-sheet:visible')
  await sheet.getByText('同意').click()
  await page.getByPlaceholder('请输入审批意见').fill('同意开票')
  await page.locator('[data-test="submit"]').click()
  // Only the approval tag moves from "审批中" to "审批通过"; the invoicing state stays. The page is not
  // reloaded, so the open form itself has to show the new state.
  await expect(pending.locator('[data-test="record-tag"]')).toContainText(['未开票', '审批通过'])
})

test('开票申请: the read-only user taps "审批" and gets no sheet', async ({ page }) => {
  await loginByApi(page, 'lisi', 'Sandbox@2027')
  await page.goto('/#/businesspages/invoice/invoiceForm?id=1891000000000000011')
  const form = activePage(page, 'businesspages/invoice/invoiceForm')
  await expect(form.locator('[data-test="record-card"]')).toBeVisible()
  await expect(form.locator('.qz-nav__button')).toHaveText('审批')
  // The button is shown to this user as well, so the difference lies only in what the tap does.
  await form.locator('.qz-nav__button').click()
  // The tap opens the sheet of the approval component in the same task, had the page one: the
  // page holds none for a user without the approval code, so nothing can show.
  await expect(form.locator('.qz-approve')).toHaveCount(0)
  await expect(form.locator('.van-action-sheet')).toHaveCount(0)
})

test('收票管理详情: "查看更多" on a goods line, a second line closing the first', async ({ page }) => {
  await loginByApi(page)
  await page.goto('/#/businesspages/invoiceCollect/invoiceCollectList')
  const list = activePage(page, 'businesspages/invoiceCollect/invoiceCollectList')
  await list.locator('[data-test="record-row"]').filter({ hasText: 'SP20260501' }).click()
  const form = activePage(page, 'businesspages/invoiceCollect/invoiceCollectForm')
  const goods = form.locator('[data-test="accordion"] [data-test="row"]')
  await expect(goods).toHaveCount(3)
  // A line without name is titled by its code.
  await expect(goods.nth(2)).toContainText('MX003')
  await goods.nth(0).getByText('查看更多').click()
  await expect(goods.nth(0).getByText('规格型号: Φ12mm')).toBeVisible()
  await goods.nth(1).getByText('查看更多').click()
  await expect(goods.nth(1).getByText('规格型号: Φ14mm')).toBeVisible()
  // Looks for the caption without a value, so no specification at all may remain in the first line
  // once the second is open.
  await expect(goods.nth(0).getByText('规格型号:')).toHaveCount(0)
  await shot(page, 'collect-detail')
  await goods.nth(1).getByText('收起').click()
  // Closing the open line must not bring the first one back: no expanded block is left in the
  // whole form.
  await expect(form.locator('[data-test="more"]')).toHaveCount(0)
})

test('劳务开票: list and detail without amount blocks for a zero amount', async ({ page }) => {
  await loginByApi(page)
  // The record is changed before the list is opened, so the list's first request already reads the
  // zero amount and the empty time and states.
  await setRecord(page, '/finance/invoiceLabor', '1892000000000000002', {
    invoiceAmount: 0,
    actualInvoicingTime: '',
    bizState: '',
    verifyState: '',
  })
  await page.goto('/#/businesspages/invoiceLabor/invoiceLaborList')
  const list = activePage(page, 'businesspages/invoiceLabor/invoiceLaborList')
  await list.locator('[data-test="record-row"]').filter({ hasText: '城东新区建设发展有限公司' }).click()
  const form = activePage(page, 'businesspages/invoiceLabor/invoiceLaborForm')
  await expect(form.locator('[data-test="record-card"]')).toBeVisible()
  // A zero amount removes the whole figures block instead of showing 0. The record card was
  // awaited above, so the absence is not merely a page still loading.
  await expect(form.locator('[data-test="header-figures"]')).toHaveCount(0)
  await expect(form.getByText('税率: ')).toHaveCount(0)
  await expect(form.getByText('开票信息')).toBeVisible()
  await shot(page, 'labor-detail')
})

test('发票上传: upload, correct, book and submit; the invoice then waits under "待核验"', async ({
  page,
}) => {
  const { token } = await loginByApi(page)
  await page.goto(`/#/${LIST}`)
  const list = activePage(page, LIST)
  await expect(list.locator('[data-test="invoice-row"]').first()).toBeVisible()
  await shot(page, 'upload-list')
  // The search box's "搜索" asks for the rows of the typed text.
  await list.locator('[data-test="search"] input').fill('FP')
  // The wait is set up before the tap and awaited after it; started later, it could miss a request
  // that has already left.
  const searched = page.waitForRequest((r) => r.url().includes('/finance/invoiceUpload/list'))
  await list.locator('[data-test="search-action"]').click()
  // searchParams.get undoes the URL encoding, so the comparison is with the plain text of the
  // filter, in which the keyword stands in single quotes.
  expect(new URL((await searched).url()).searchParams.get('keyWordsQueryParams')).toContain("'val': 'FP'")
  // The keyword is cleared and searched again, so that the rest of the journey, which looks for
  // 7770001, runs on the unfiltered list.
  await list.locator('[data-test="search"] input').fill('')
  await list.locator('[data-test="search-action"]').click()
  await expect(list.locator('[data-test="invoice-row"]').first()).toBeVisible()
  // The upload button is drawn in the app's primary colour.
  await expect(list.getByText('上传文件', { exact: true })).toHaveCSS('background-color', 'rgb(0, 137, 253)')

  // The chooser event has to be awaited from before the tap, for the same reason as the request
  // above.
  const chooser = page.waitForEvent('filechooser')
  await list.getByText('上传文件').click()
  // The file name carries the figures the journey expects back: number 7770001, amount 100 and tax
  // 13. The picture itself is the same single pixel in all uploads.
  await (await chooser).setFiles({ name: '7770001_100_13.png', mimeType: 'image/png', buffer: PNG })
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('正确识别 1 张')
  await dialog.getByRole('button', { name: '确定' }).click()

  const edit = activePage(page, EDIT)
  await expect(edit.locator('[data-test="invoice-fields"]')).toBeVisible()
  await expect(edit.locator('[data-test="thumb-mask"]')).toHaveText('1/1')
  // The cost type chosen here reduces the amounts to six tenths, which the stored record at the
  // end proves.
  await edit.locator('[data-test="cost-type"]').click()
  await page.locator('.van-action-sheet:visible').getByText('六折入账').click()
  await edit.locator('[data-test="project"]').click()
  const picker = activePage(page, PICKER)
  await picker.locator('[data-test="select-row"]').filter({ hasText: '滨江花园二期住宅工程' }).first().click()
  await picker.locator('[data-test="picker-confirm"]').click()
  await expect(edit.getByText('滨江花园二期住宅工程')).toBeVisible()
  await shot(page, 'upload-edit')
  await edit.getByRole('button', { name: '保存并提交' }).click()
  await expect(toast(page, '推送成功')).toBeVisible()
  // The page goes back to the list by itself after the toast, so this wait is longer than a plain
  // redraw would need.
  await expect(list).toBeVisible({ timeout: 8000 })

  await list.locator('[data-test="state-tab"]').filter({ hasText: '待核验' }).click()
  await expect(list.locator('[data-test="invoice-row"]').filter({ hasText: '7770001' })).toBeVisible()
  // Asks for 100 rows so the new invoice is not left on a later page, then picks it by its number.
  // If it was not stored, find gives undefined and the match below fails.
  const stored = (await api(page, token, '/finance/invoiceUpload/list?pageSize=100')).result.records.find(
    (r: any) => r.invoiceNumber === '7770001',
  )
  // The amounts are stored reduced and as text with two decimals: 100 × 0.6 gives 60.00, and (100
  // + 13) × 0.6 gives 67.80. toMatchObject ignores the record's other fields.
  expect(stored).toMatchObject({
    bizState: '3',
    costType: '1',
    invoiceAmount: '60.00',
    totalPriceAndTax: '67.80',
  })
})

test('发票编辑: two invoices with findings; "强制推送" refused for the forced one', async ({ page }) => {
  await loginByApi(page)
  await page.goto(`/#/${LIST}`)
  const list = activePage(page, LIST)
  await list.locator('[data-test="state-tab"]').filter({ hasText: '驳回' }).click()
  const rows = list.locator('[data-test="invoice-row"]')
  await expect(rows).toHaveCount(2)
  // Rejected: one without number (a forced finding), one without project (a finding not forced).
  await rows.nth(0).locator('[data-test="invoice-check"]').click()
  await rows.nth(1).locator('[data-test="invoice-check"]').click()
  await list.getByRole('button', { name: '编辑' }).click()
  const edit = activePage(page, EDIT)
  await expect(edit.locator('[data-test="thumb"]')).toHaveCount(2)
  // Editing chosen invoices offers no tile for adding another, so the batch stays at the two that
  // were ticked.
  await expect(edit.locator('[data-test="add-invoice"]')).toHaveCount(0)
  await edit.getByRole('button', { name: '保存并提交' }).click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('检测到有 2 张发票有报错信息。')
  await shot(page, 'findings')
  // One forced finding is enough to refuse the whole batch, although the other invoice's finding
  // alone is not a forced one.
  await dialog.getByText('强制推送').click()
  await expect(toast(page, '有强制校验的错误信息，不允许提交！！')).toBeVisible()
  // The thumbnails with findings are framed red; the fields of each show its notices.
  const notices = new Set<string>()
  for (const at of [0, 1]) {
    await edit.locator('[data-test="thumb"]').nth(at).click()
    await expect(edit.locator('[data-test="thumb"]').nth(at)).toHaveClass(/thumb--notice/)
    for (const t of await edit.locator('[data-test="notice"]').allInnerTexts()) notices.add(t.trim())
  }
  // The set merges the notices of both invoices, and sorting makes the result independent of which
  // thumbnail came first: 号 (U+53F7) sorts before 未 (U+672A). Equality also rules out any further
  // notice.
  expect([...notices].sort()).toEqual(['发票号码为空 - 强制校验', '发票未关联项目'])
})

test('寄/送发票: "快递寄送" saved and back on the list', async ({ page }) => {
  const { token } = await loginByApi(page)
  await page.goto(`/#/${LIST}`)
  const list = activePage(page, LIST)
  await list.locator('[data-test="invoice-check"]').first().click()
  await list.getByRole('button', { name: '寄/送发票' }).click()
  const form = activePage(page, 'businesspages/invoiceUpload/invoiceExpress')
  // The first save is made with nothing chosen, to see the form refuse it and name the missing
  // field.
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '校验失败')).toBeVisible()
  await expect(form.getByText('请选择寄送方式')).toBeVisible()
  await form.locator('[data-test="send-form"]').click()
  await page.locator('.van-action-sheet:visible').getByText('快递寄送').click()
  // Waits until the sheet has closed, so the inputs and the picture that follow meet the bare
  // form.
  await expect(page.locator('.van-action-sheet:visible')).toHaveCount(0)
  await form.getByPlaceholder('请输入快递单号').fill('9876543210')
  await form.getByPlaceholder('请输入快递公司').fill('顺丰速运')
  await shot(page, 'express')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()
  await expect(list).toBeVisible({ timeout: 8000 })
  const sent = (await api(page, token, '/finance/invoiceUpload/sendInfoList')).result.records
  // Exactly one mailing: the refused first save must not have stored anything.
  expect(sent).toHaveLength(1)
  // The sender's name is never typed here, so only its type is checked; any text passes, an empty
  // one too.
  expect(sent[0]).toMatchObject({
    sendForm: 'express',
    expressCode: '9876543210',
    senderName: expect.any(String),
  })
})

test('发票识别列表 from a scanned address: two pictures uploaded, "发送到电脑端", then the workbench', async ({
  page,
}) => {
  const { token } = await loginByApi(page)
  const address = encodeURIComponent('https://pc.example.com/invoice/scan?id=G1&from=pc')
  await page.goto(`/#/businesspages/invoiceUpload/invoiceUploadOcr?q=${encodeURIComponent(address)}`)
  const ocr = activePage(page, 'businesspages/invoiceUpload/invoiceUploadOcr')
  const rows = ocr.locator('[data-test="ocr-row"]')
  // The group already holds two invoices before anything is uploaded.
  await expect(rows).toHaveCount(2)
  const chooser = page.waitForEvent('filechooser')
  await ocr.getByRole('button', { name: '上传文件' }).click()
  await (
    await chooser
  ).setFiles([
    { name: '8880001_50_6.5.png', mimeType: 'image/png', buffer: PNG },
    { name: '8880002_80_10.4.png', mimeType: 'image/png', buffer: PNG },
  ])
  // The two new pictures join the two rows already there, 2 + 2 = 4, and the list shows them
  // without being reopened.
  await expect(rows).toHaveCount(4)
  await shot(page, 'ocr')
  await ocr.getByRole('button', { name: '发送到电脑端' }).click()
  await expect(toast(page, '已发送到电脑端')).toBeVisible()
  await expect(activePage(page, 'pages/home/home')).toBeVisible({ timeout: 8000 })
  const batches = (await api(page, token, '/finance/invoiceUpload/tempBatchList')).result.records
  expect(batches).toHaveLength(1)
  // The batch takes the whole group, the earlier two invoices as well as the two uploaded here.
  expect(batches[0].invoiceIds).toHaveLength(4)
})

test('发票识别列表 without a group id loads nothing and offers no button', async ({ page }) => {
  await loginByApi(page)
  // The address does carry an id, but "../../x" is not accepted as one, so the page behaves as if
  // no group had been given.
  const address = encodeURIComponent('https://pc.example.com/invoice/scan?id=../../x')
  await page.goto(`/#/businesspages/invoiceUpload/invoiceUploadOcr?q=${encodeURIComponent(address)}`)
  const ocr = activePage(page, 'businesspages/invoiceUpload/invoiceUploadOcr')
  await expect(ocr.locator('[data-test="empty"]')).toBeVisible()
  await expect(ocr.getByRole('button', { name: '上传文件' })).toBeDisabled()
  await expect(ocr.getByRole('button', { name: '发送到电脑端' })).toBeDisabled()
})

test('a failed upload never covers "上传文件": its tile leaves by itself and taps beside it reach the page', async ({
  page,
}) => {
  await loginByApi(page)
  await page.goto(`/#/${LIST}`)
  const list = activePage(page, LIST)
  await expect(list.locator('[data-test="invoice-row"]').first()).toBeVisible()
  const button = list.getByText('上传文件', { exact: true })
  // The tile is looked up from the page, not from the list, because it is drawn in an upload layer
  // of its own.
  const tile = page.locator('.qz-upload-layer .van-uploader__preview')
  /** What a finger on the button's middle would touch. */
  const buttonOnTop = () =>
    button.evaluate((el) => {
      // Both calls use viewport coordinates, so no scroll offset is needed. A button at left 100
      // with width 80 is probed at x = 140. A point outside the viewport gives null and counts as
      // not reachable.
      const r = el.getBoundingClientRect()
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      // Containment is accepted both ways, because the text locator may match an inner label of
      // the button while the hit is its wrapper, or the reverse.
      return !!hit && (el === hit || el.contains(hit) || hit.contains(el))
    })

  for (const [rule, said] of [
    [{ status: 500, message: '识别服务异常' }, '识别服务异常'],
    // The backend's own error page (a gateway's page may hide a stored invoice: read back).
    [{ nonJson: true, status: 500 }, '识别失败，请重试'],
  ] as const) {
    // The failure is armed before the file is chosen, once in each round, so the upload of that
    // round is the one that meets it.
    await failNext(page, { path: '/finance/invoiceUpload/ocr', ...rule })
    const chooser = page.waitForEvent('filechooser')
    await button.click()
    await (await chooser).setFiles({ name: 'scan.png', mimeType: 'image/png', buffer: PNG })
    await expect(toast(page, said)).toBeVisible()
    await expect(tile.filter({ hasText: '上传失败' })).toBeVisible()
    // Measured a single time without retrying, right after the failed tile was seen, so it tells
    // about the moment when the tile is on screen.
    expect(await buttonOnTop()).toBe(true)
    if (said === '识别服务异常') await shot(page, 'upload-failed-tile')
    // The way to try again is open at once.
    const again = page.waitForEvent('filechooser', { timeout: 3000 })
    await button.click()
    // Choosing no file ends the chooser without a new upload, so the tile's leaving below is not
    // caused by a second attempt.
    await (await again).setFiles([])
    // The tile has to be gone before the next round as well, or that round could find the old one.
    await expect(tile).toHaveCount(0, { timeout: 5000 })
  }
})
