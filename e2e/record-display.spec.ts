// How record pages and lists show their values on a phone: the sourcing details' "基础信息"
// head with its tag, date-times kept whole in figure columns, required marks in browse, the
// attachment card of a claim, the head group of a customer application, a failed or missing
// record, the pickers opened without a set-up, and a new record's state tag.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { SANDBOX, loginByApi, resetSandbox, setRecord } from './helpers'
import { shot } from './qualityKit'
import { activePage, toast } from './tabs'

const SOURCE = 'businesspages/source'
const rows = (scope: Locator) => scope.locator('[data-test="record-row"]')

test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
  await loginByApi(page)
})

/**
 * Makes the sandbox answer the given backend path with a failure that carries the message. Call it
 * before the step that sends the request, and after any page that needs the same path has loaded.
 */
async function fail(page: Page, path: string, message: string): Promise<void> {
  await page.request.post(`${SANDBOX}/__sandbox/fail`, { data: { path, message } })
}

/** Whether an element shows its whole text on one line (nothing cut, nothing wrapped). */
async function wholeOnOneLine(el: Locator): Promise<boolean> {
  // The function runs in the browser and measures once without retrying, so callers first wait for
  // the final text.
  return el.evaluate((node) => {
    const e = node as HTMLElement
    // A computed line height of "normal" parses to NaN, and `||` then falls back to 1.5 times the
    // font size: 21 px for 14 px text.
    const lineHeight =
      parseFloat(getComputedStyle(e).lineHeight) || parseFloat(getComputedStyle(e).fontSize) * 1.5
    // The 1 px allows for scrollWidth and clientWidth being rounded to whole numbers. The height
    // limit lies between one line and two: with a line of 20 px it is 32 px, so 20 passes and 40
    // fails.
    return e.scrollWidth <= e.clientWidth + 1 && e.getBoundingClientRect().height < lineHeight * 1.6
  })
}

test('邀标询价详情: "基础信息" with the name and its tag, whole date-times, marked rows', async ({
  page,
}) => {
  await page.goto(`/#/${SOURCE}/invitation/invitationList`)
  const list = activePage(page, `${SOURCE}/invitation/invitationList`)
  await rows(list).filter({ hasText: '二期主体结构钢筋询价' }).click()
  const form = activePage(page, `${SOURCE}/invitation/invitationForm`)
  const card = form.locator('[data-test="record-card"]')
  await expect(card.locator('[data-test="card-title"]')).toHaveText('基础信息')
  const head = card.locator('[data-test="head-line"]')
  await expect(head.locator('[data-test="record-title"]')).toHaveText('二期主体结构钢筋询价')
  await expect(head.locator('[data-test="record-tag"]')).toHaveText('邀标')
  const figures = card.locator('[data-test="header-figure"] .bill-form__figure-value')
  await expect(figures).toHaveText(['2026-05-01 09:00:00', '2026-05-08 18:00:00'])
  // `all()` does not wait for elements, and an empty result would skip the loop without a failure.
  // The check of both texts above makes sure that the two figures are there.
  for (const f of await figures.all()) expect(await wholeOnOneLine(f)).toBe(true)
  // "编号" of each purchase carries the form's mark although nothing is edited.
  const purchase = form.locator('[data-section="purchases"] [data-test="repeat-entry"]').first()
  await expect(purchase.locator('[data-field="purchaseCode"] .van-field__label--required')).toBeVisible()
  // The counterpart to the check above: a row that the form does not require has no mark, so the
  // marks are not simply put on every row.
  await expect(purchase.locator('[data-field="projectName"] .van-field__label--required')).toHaveCount(0)
  await shot(page, 'record-display-invitation')
})

test('比质比价详情: a failed header leaves it empty while the quotations show', async ({ page }) => {
  await page.goto(`/#/${SOURCE}/quotation/quotationList`)
  const list = activePage(page, `${SOURCE}/quotation/quotationList`)
  await expect(rows(list).first()).toBeVisible()
  // Set after the list is on screen and before the tap. The path is that of the invitation record,
  // which fills the header; the quotations are not affected by its failure.
  await fail(page, '/srm/source/invitation/queryById', '邀标记录暂不可读')
  await rows(list).filter({ hasText: '二期主体结构钢筋询价' }).click()
  const form = activePage(page, `${SOURCE}/quotation/quotationForm`)
  await expect(toast(page, '邀标记录暂不可读')).toBeVisible()
  const card = form.locator('[data-test="record-card"]')
  await expect(card.locator('[data-test="card-title"]')).toHaveText('基础信息')
  await expect(card.locator('[data-test="record-tag"]')).toHaveText('暂无状态')
  // Without the header record each of the two figures shows "/" in place of a value.
  await expect(card.locator('[data-test="header-figure"] .bill-form__figure-value')).toHaveText(['/', '/'])
  await expect(form.locator('[data-section="quotations"] [data-test="repeat-entry"]')).toHaveCount(3)
  // The page counts as loaded in spite of the failed header. On the construction contract below,
  // where the record itself fails, the skeleton stays.
  await expect(form.locator('[data-test="skeleton"]')).toHaveCount(0)
  await shot(page, 'record-display-quotation-failed-header')
})

test('中标记录: a rounded search box', async ({ page }) => {
  await page.goto(`/#/${SOURCE}/winningRecord/winningRecordList`)
  const list = activePage(page, `${SOURCE}/winningRecord/winningRecordList`)
  await expect(list.locator('.van-search__content--round')).toBeVisible()
  // The class alone does not prove the look, since another style could override it, so the radius
  // the browser really applies is measured too.
  const radius = await list
    .locator('.van-search__content')
    .evaluate((e) => parseFloat(getComputedStyle(e).borderTopLeftRadius))
  expect(radius).toBeGreaterThan(10)
})

// Each width gets a test of its own, so a failure at 360 px does not keep 390 px from being
// checked.
for (const width of [360, 390]) {
  test(`来款认领列表 at ${width} px: "收款时间" stands whole beside the amount`, async ({ page }) => {
    // The size is set before the page opens, so the list is laid out at this width from the start.
    await page.setViewportSize({ width, height: 800 })
    await page.goto('/#/businesspages/collection/collectionList')
    const list = activePage(page, 'businesspages/collection/collectionList')
    const figure = rows(list).first().locator('[data-test="row-figure"]').nth(1)
    await expect(figure).toContainText('收款时间')
    const value = figure.locator('.record-row__figure-value')
    // The pattern wants the seconds as well and is awaited before measuring, so a shortened or
    // still missing time fails here.
    await expect(value).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(await wholeOnOneLine(value)).toBe(true)
    await shot(page, `record-display-collections-${width}`, false)
  })
}

test('来款认领详情: the attachment card is captioned "附件信息" and says "暂无数据" without files', async ({
  page,
}) => {
  // The stored attachment value is emptied before the page opens, so the page loads a claim
  // without files.
  await setRecord(page, '/finance/claim', '1862000000000000002', { enclosure: '' })
  await page.goto('/#/businesspages/collection/collectionForm?id=1862000000000000002')
  const form = activePage(page, 'businesspages/collection/collectionForm')
  const card = form.locator('[data-attachment="enclosure"]')
  await expect(card.locator('[data-test="attachment-caption"]')).toHaveText('附件信息')
  await expect(card).toContainText('暂无数据')
})

test('客户申请详情: the code and its type tag open the "基础信息" group', async ({ page }) => {
  // An application of no type.
  await setRecord(page, '/srm/reconciliation/costCustomerApply', '1838000000000000002', { applyType: '' })
  await page.goto('/#/pmpages/cost/customerApply/customerApplyList')
  const list = activePage(page, 'pmpages/cost/customerApply/customerApplyList')
  await rows(list).filter({ hasText: 'KHSQ202604010002' }).click()
  const form = activePage(page, 'pmpages/cost/customerApply/customerApplyForm')
  const card = form.locator('[data-test="record-card"]')
  await expect(card.locator('[data-test="card-title"]')).toHaveText('基础信息')
  await expect(card.locator('[data-test="head-line"]')).toContainText('KHSQ202604010002')
  // The type was emptied above, so the tag falls back to "暂无状态" and does not disappear.
  await expect(card.locator('[data-test="head-line"] [data-test="record-tag"]')).toHaveText('暂无状态')
  await expect(card.locator('[data-field="applicantName"]')).toContainText('李明')
  // The fields stand in the record card itself, as the applicant's name shows, and no separate
  // section follows.
  await expect(form.locator('[data-test="section"]')).toHaveCount(0)
  await shot(page, 'record-display-customer-apply')
})

test('a record page without an id says so, offers nothing and keeps the way home; an unknown id fails as a load', async ({
  page,
}) => {
  const FORM = 'pmpages/projectInfo/applySeal/pmApplySealForm'
  await page.goto(`/#/${FORM}`)
  const form = activePage(page, FORM)
  await expect(form.locator('[data-test="no-record"]')).toHaveText('没有可显示的记录')
  // Without an id there is nothing to wait for, so the page must not look as if it were loading.
  // The unknown id below does show the skeleton, because there a load is tried.
  await expect(form.locator('[data-test="skeleton"]')).toHaveCount(0)
  await expect(form.locator('[data-test="action-bar"]')).toHaveCount(0)
  await expect(form.getByText('审批')).toHaveCount(0)
  await shot(page, 'record-display-no-id')
  await form.locator('[data-test="nav-home"]').click()
  await expect(activePage(page, 'pages/home/home')).toBeVisible()

  await page.goto(`/#/${FORM}?id=1999999999999999999`)
  const unknown = activePage(page, FORM)
  await expect(unknown.locator('[data-test="skeleton"]')).toBeVisible()
  await expect(page.locator('.van-toast')).toBeVisible()
  // The toast is the message for the failed load; the page itself stays at its skeleton and adds
  // no text.
  await expect(unknown).not.toContainText('加载失败')
})

test('施工合同详情: a failed load keeps the skeleton, without a message of its own or a retry', async ({
  page,
}) => {
  await page.goto('/#/contractpages/conConstructionMain/conConstructionMainList')
  const list = activePage(page, 'contractpages/conConstructionMain/conConstructionMainList')
  await expect(rows(list).first()).toBeVisible()
  // The failure is set once the list has its rows, so that it meets the load started by the tap on
  // the first row.
  await fail(page, '/con/constructionMain/queryById', '合同暂不可读')
  await rows(list).first().click()
  const form = activePage(page, 'contractpages/conConstructionMain/conConstructionMainForm')
  await expect(toast(page, '合同暂不可读')).toBeVisible()
  await expect(form.locator('[data-test="skeleton"]')).toBeVisible()
  // The loading toast must be gone before the two checks for absent things; during the load they
  // would pass without proving anything.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await expect(form.getByRole('button', { name: '重新加载' })).toHaveCount(0)
  await expect(form).not.toContainText('加载失败')
})

// Both pickers go through the same two journeys: opened by goto, and reached by a change of the
// hash in an app already running.
for (const [route, name] of [
  ['pages/toolsPages/selectList/selectList', 'record'],
  ['pages/toolsPages/imageList/imageList', 'photo'],
]) {
  test(`the ${name} picker opened by its address says there is nothing to pick, and 取消 goes home`, async ({
    page,
  }) => {
    await page.goto(`/#/${route}`)
    const picker = activePage(page, route)
    await expect(picker.locator('[data-test="picker-none"]')).toHaveText('没有可选择的记录')
    await expect(picker.locator('[data-test="page-loading"]')).toHaveCount(0)
    await expect(picker.locator('[data-test="picker-confirm"]')).toHaveCount(0)
    await shot(page, `record-display-${name}-picker-alone`)
    // No page opened this picker, so there is none to return to and "取消" leads to the home page.
    await picker.locator('[data-test="picker-cancel"]').click()
    await expect(activePage(page, 'pages/home/home')).toBeVisible()
  })

  test(`the ${name} picker typed in the address of an open app says at once that there is nothing to pick`, async ({
    page,
  }) => {
    await loginByApi(page)
    await page.goto('/#/pages/home/home')
    await expect(activePage(page, 'pages/home/home')).toBeVisible()
    // Setting the hash changes the route without a reload, as typing in the address bar does. The
    // route is passed as an argument because the function runs in the browser and cannot see the
    // test's variables.
    await page.evaluate((typed) => (location.hash = `#/${typed}`), route)
    const picker = activePage(page, route)
    // No search box, no load-more footer and no 确定 that look as if the page were working.
    await expect(picker.locator('[data-test="picker-none"]')).toHaveText('没有可选择的记录', { timeout: 700 })
    // The message above had to appear within 700 ms, well below the usual wait, so a loading phase
    // in front of it would fail. These checks then look at a page that has settled.
    await expect(picker.locator('[data-test="page-loading"]')).toHaveCount(0)
    await expect(picker.locator('[data-test="picker-confirm"]')).toHaveCount(0)
    await expect(picker).not.toContainText('加载更多')
  })
}

test('a new record: its state tag keeps the card’s top space', async ({ page }) => {
  const FORM = 'pmpages/projectInfo/applySeal/pmApplySealForm'
  await page.goto(`/#/${FORM}?mode=add`)
  const form = activePage(page, FORM)
  const card = form.locator('[data-test="record-card"]')
  const tag = card.locator('[data-test="record-tag"]')
  await expect(tag).toHaveText('待提交')
  // Both boxes are measured after the tag has its text. Their positions are relative to the
  // viewport, so the difference does not depend on scrolling.
  const [cardBox, tagBox] = [await card.boundingBox(), await tag.boundingBox()]
  // The tag must start at least 10 px below the card's upper edge: with the card at 120, a tag at
  // 132 passes and one at 125 fails.
  expect(tagBox!.y - cardBox!.y).toBeGreaterThanOrEqual(10)
  await shot(page, 'record-display-add')
})
