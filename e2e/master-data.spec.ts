// The read-only master data pages and the courier receipt signing: the project list and its
// detail opening the dashboard, correspondent units and social-insurance persons of a locked
// project with the cards of their detail, a supplier's licence file previewed, a courier
// record signed by the receiving tenant, and a supplier evaluation's stars and attachments.
import { expect, test, type Page } from '@playwright/test'
import { loginByApi, resetSandbox, setRecord } from './helpers'
import { activePage, toast } from './tabs'
import { expectTitledHead, lockProject, shot } from './qualityKit'

/**
 * The id is a string because it exceeds the range in which numbers are exact. Name, code and id
 * belong to one seeded project, used for searching, for locking and for comparing requests.
 */
const BINJIANG = { id: '1700000000000000101', code: 'XM2026001', name: '滨江花园二期住宅工程' }

// The records changed by setRecord in one test are put back by the reset before the next, so the
// row counts below can be fixed numbers.
test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
  await loginByApi(page)
})

/** The query of each list request to a path from now on. */
function listRequests(page: Page, path: string): URLSearchParams[] {
  // The array is returned empty and filled by the listener as requests go out, so call this before
  // the action to be observed. Index 0 is then the first load and at(-1) the latest query.
  const seen: URLSearchParams[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    // Compared by the end of the path, which allows a prefix before it. In the stored parameters
    // get() gives '' for one sent empty and null for one not sent, a difference the tests rely on.
    if (url.pathname.endsWith(path)) seen.push(url.searchParams)
  })
  return seen
}

test('the project list searches by code, its detail shows the project and its name opens the dashboard', async ({
  page,
}) => {
  const LIST = 'bdpages/bdProject/bdProjectList'
  const DETAIL = 'bdpages/bdProject/bdProjectDetail'
  const lists = listRequests(page, '/bd/project/list')
  const lookups = listRequests(page, '/con/constructionMain/queryByProjectId')
  await page.goto(`/#/${LIST}`)
  const list = activePage(page, LIST)
  await expect(list.locator('.qz-nav__title')).toHaveText('项目列表')
  await expect(list.locator('[data-test="record-row"]').first()).toBeVisible()
  await shot(page, 'bd-project-list')
  // The parameter is sent, but empty: a request without it would give null here and fail.
  expect(lists[0].get('id')).toBe('')

  // Changed after the first load on purpose or not, the new amount is seen because the search
  // below asks the backend again; the row is checked only after that search has cut the list to
  // one.
  await setRecord(page, '/bd/project', '1700000000000000102', { contractAmount: 0 })
  await list.locator('[data-test="search"] input').fill('XM2026002')
  await list.locator('[data-test="search"] input').press('Enter')
  await expect(list.locator('[data-test="record-row"]')).toHaveCount(1)
  const row = list.locator('[data-test="record-row"]')
  await expect(row).toContainText('城东综合管廊 PPP 项目')
  // A contract amount of 0 leaves only the project total.
  await expect(row).not.toContainText('合同额(￥)')
  await expect(row).toContainText('项目总金额(￥)')
  // Compared as text, because the value uses single quotes and would not parse as JSON. Spacing
  // counts too, so a change in how the string is built shows up here.
  expect(lists.at(-1)!.get('keyWordsQueryParams')).toBe(
    "{'fields':'name,code', 'filters':'projectId', 'val': 'XM2026002'}",
  )

  await list.locator('[data-test="search"] input').fill(BINJIANG.code)
  await list.locator('[data-test="search"] input').press('Enter')
  // The list still holds the row of the earlier search for a moment; filtering by name makes the
  // click wait until the new result is there.
  await list.locator('[data-test="record-row"]').filter({ hasText: BINJIANG.name }).click()
  const detail = activePage(page, DETAIL)
  await expect(detail.locator('.qz-nav__title')).toHaveText('项目详情')
  await expect(detail.locator('[data-test="project-link"]')).toHaveText(BINJIANG.name)
  await expect(detail).toContainText('合同额(￥)')
  await expect(detail).toContainText('项目施工内容:土建,9')
  await expect(detail).toContainText('项目省市:浙江省-杭州市')
  await expect(detail).toContainText('项目竣工信息')
  await shot(page, 'bd-project-detail')
  // The values of the first four cards are for copying; the last two and the name are not.
  const selectable = (text: string) =>
    detail
      .locator('[data-test="caption-line"]', { hasText: text })
      .locator('.bill-form__value')
      .evaluate((el) => getComputedStyle(el).userSelect)
  // The computed style is read, so the result counts whichever rule sets it, including one
  // inherited as none. The two 'text' lines stand for the cards meant for copying, the two 'none'
  // lines for the last two.
  expect(await selectable('项目省市:')).toBe('text')
  expect(await selectable('项目施工内容:')).toBe('text')
  expect(await selectable('实际开工时间:')).toBe('none')
  expect(await selectable('竣工通知:')).toBe('none')
  expect(
    await detail.locator('[data-test="project-link"]').evaluate((el) => getComputedStyle(el).userSelect),
  ).toBe('none')

  // Two quick taps while the lookup is under way: one lookup, one dashboard.
  await detail.locator('[data-test="project-link"]').dblclick()
  const report = activePage(page, 'bdpages/bdProject/bdProjectReport')
  await expect(report).toBeVisible()
  await expect(report.locator('[data-test="report-head"]')).toContainText(BINJIANG.name)
  // The listener has run since before the list was opened, so a length of 1 also says that neither
  // the list nor the detail asked for the contract on its own.
  expect(lookups).toHaveLength(1)
  expect(lookups[0].get('projectId')).toBe(BINJIANG.id)
  // Counts the dashboard pages in the document, whether shown or hidden; a second one stacked by
  // the second tap would not be noticed through the active page alone.
  expect(await page.locator('.qz-page[data-route="bdpages/bdProject/bdProjectReport"]').count()).toBe(1)
})

test('a project without construction contract stays on its detail with the message', async ({ page }) => {
  // The contract is cut loose from its project, so the lookup by project finds none and the
  // dashboard has nothing to open with.
  await setRecord(page, '/con/constructionMain', '1720000000000000103', { projectId: '' })
  // Province and city are emptied together: the line then shows a single '-', not a dash for each
  // with a separator between.
  await setRecord(page, '/bd/project', '1700000000000000103', { projectProvince: '', projectCity: '' })
  await page.goto('/#/bdpages/bdProject/bdProjectDetail?id=1700000000000000103')
  const detail = activePage(page, 'bdpages/bdProject/bdProjectDetail')
  await expect(detail).toContainText('项目省市:-')
  await detail.locator('[data-test="project-link"]').click()
  await expect(toast(page, '该项目暂无施工合同')).toBeVisible()
  await expect(detail).toBeVisible()
})

test('correspondent units and social-insurance persons of a locked project, with the cards of their detail', async ({
  page,
}) => {
  // The lock is set before the list is opened, as the first request is expected to carry the
  // project's id already.
  await lockProject(page, BINJIANG)
  // A type outside the dictionary, given to one of the two units so that the fallback and the
  // translated texts can be compared in the same list.
  await setRecord(page, '/bd/correspondentUnits', '1749000000000000102', { type: 'broker' })
  const UNITS = 'bdpages/bdCorrespondentUnits/bdCorrespondentUnitsList'
  const units = listRequests(page, '/bd/correspondentUnits/list')
  await page.goto(`/#/${UNITS}`)
  const list = activePage(page, UNITS)
  await expect(list.locator('.qz-nav__title')).toHaveText('往来单位列表')
  await expect(list.locator('[data-test="search"] input')).toHaveAttribute(
    'placeholder',
    '搜索你想查找的编码',
  )
  await expect(list.locator('[data-test="record-row"]')).toHaveCount(2)
  expect(units[0].get('projectId')).toBe(BINJIANG.id)
  // A type the dictionary lacks shows as it is, beside the texts of the others.
  const market = list.locator('[data-test="record-row"]').filter({ hasText: '杭州城西建材市场经营部' })
  const individual = list.locator('[data-test="record-row"]').filter({ hasText: '周建国' })
  await expect(market).toContainText('类别：客户,供应商')
  await expect(individual).toContainText('类别：broker')
  await expect(individual).not.toContainText('编码：')
  await shot(page, 'bd-units-list')

  await market.click()
  const unit = activePage(page, 'bdpages/bdCorrespondentUnits/bdCorrespondentUnitsForm')
  await expect(unit.locator('.qz-nav__title')).toHaveText('往来单位详情')
  await expect(unit.locator('[data-test="record-title"]')).toHaveText('杭州城西建材市场经营部')
  // Sections are found by the name of their data field, so a bank cell cannot be mistaken for one
  // of the type cells, which use the same data-test value.
  await expect(unit.locator('[data-section="bankInfoList"] [data-test="cell"]')).toHaveCount(1)
  await expect(unit.locator('[data-section="bankInfoList"]')).toContainText('联行号：313331000014')
  await expect(unit.locator('[data-section="typeList"] [data-test="cell"]')).toHaveCount(2)
  await expect(unit.locator('[data-section="typeList"]')).toContainText('客户,供应商')
  await shot(page, 'bd-unit-detail')
  await page.goBack()
  await individual.click()
  // The same route as the first unit, now opened for another record. The title is awaited before
  // the sections, so the empty cards checked are those of 周建国 and not of the page just left.
  const bare = activePage(page, 'bdpages/bdCorrespondentUnits/bdCorrespondentUnitsForm')
  await expect(bare.locator('[data-test="record-title"]')).toHaveText('周建国')
  for (const field of ['bankInfoList', 'contactList', 'typeList'])
    await expect(bare.locator(`[data-section="${field}"] [data-test="cells-empty"] img`)).toBeVisible()

  const PERSONS = 'bdpages/cpSocialPerson/cpSocialPersonList'
  // A person whose state is missing.
  await setRecord(page, '/bd/socialPerson', '1749100000000000102', { personnelState: '' })
  // The person's state was emptied before this navigation, so the list is read with the change in
  // it and the row of 黄永安 shows the fallback text.
  await page.goto(`/#/${PERSONS}`)
  const persons = activePage(page, PERSONS)
  await expect(persons.locator('.qz-nav__title')).toHaveText('社保人员列表')
  await expect(persons.locator('[data-test="record-row"]')).toHaveCount(2)
  await expect(persons.locator('[data-test="record-row"]').filter({ hasText: '黄永安' })).toContainText(
    '暂无状态',
  )
  await shot(page, 'bd-persons-list')
  await persons.locator('[data-test="record-row"]').filter({ hasText: '马德福' }).click()
  const person = activePage(page, 'bdpages/cpSocialPerson/cpSocialPersonForm')
  await expect(person.locator('.qz-nav__title')).toHaveText('社保人员详情')
  await expect(person.locator('[data-test="record-tag"]')).toHaveText('在职')
  await expect(person).toContainText('缴纳类型:养老保险,医疗保险')
  await expect(person).toContainText('身份证图片')
  await expect(person).toContainText('身份证正面.png')
  await shot(page, 'bd-person-detail')
})

test('the partner detail shows its cards, the empty ones with the no-data picture', async ({ page }) => {
  // The category is held twice, as a comma-separated string and as an array, and both are set
  // alike so the record does not contradict itself. The three empty arrays are what the no-data
  // pictures at the end of the test depend on.
  await setRecord(page, '/bdPartner', '1748000000000000102', {
    partnerCategory: 'labour,designer',
    partnerCategoryArray: ['labour', 'designer'],
    bankAccount: [],
    contact: [],
    type: [],
  })
  await page.goto('/#/bdpages/bdPartner/bdPartnerList')
  const list = activePage(page, 'bdpages/bdPartner/bdPartnerList')
  await expect(list.locator('[data-test="search"] input')).toHaveAttribute(
    'placeholder',
    '搜索你想查找的名称',
  )
  const full = list.locator('[data-test="record-row"]').filter({ hasText: '浙江恒达劳务有限公司' })
  const other = list.locator('[data-test="record-row"]').filter({ hasText: '杭州宏远建材贸易有限公司' })
  await expect(full).toContainText('类别：甲方,业主')
  // A category the dictionary lacks shows as it is.
  await expect(other).toContainText('类别：劳务分包,designer')
  await full.click()
  const form = activePage(page, 'bdpages/bdPartner/bdPartnerForm')
  await expect(form.locator('[data-test="record-title"]')).toHaveText('浙江恒达劳务有限公司')
  const types = form.locator('[data-section="type"] [data-test="cell"]')
  // The count is awaited first, which makes first() and nth(1) below refer to a complete list.
  await expect(types).toHaveCount(2)
  await expect(types.first()).toContainText('甲方')
  await expect(types.first()).toContainText('甲方类别：政府平台,房地产企业')
  await expect(types.nth(1)).toContainText('业主,劳务分包')
  await expect(types.nth(1)).toContainText('业主类别：国有企业')
  await shot(page, 'bd-partner-detail')
  await page.goBack()
  await other.click()
  const bare = activePage(page, 'bdpages/bdPartner/bdPartnerForm')
  await expect(bare.locator('[data-test="record-title"]')).toHaveText('杭州宏远建材贸易有限公司')
  // The field names match the three arrays emptied at the start, and the picture must be visible
  // in each section: an empty section without it fails.
  for (const field of ['bankAccount', 'contact', 'type'])
    await expect(bare.locator(`[data-section="${field}"] [data-test="cells-empty"] img`)).toBeVisible()
})

test('the supplier detail previews a business licence file', async ({ page }) => {
  await page.goto('/#/bdpages/bdSupplier/bdSupplierList')
  const list = activePage(page, 'bdpages/bdSupplier/bdSupplierList')
  await expect(list.locator('.qz-nav__title')).toHaveText('供应商列表')
  await list.locator('[data-test="record-row"]').filter({ hasText: '浙江华东钢材贸易有限公司' }).click()
  const form = activePage(page, 'bdpages/bdSupplier/bdSupplierForm')
  await expect(form.locator('.qz-nav__title')).toHaveText('供应商详情')
  await expect(form.locator('[data-test="record-tag"]')).toHaveText('审批通过')
  await expect(form).toContainText('认证信息')
  await expect(form).toContainText('供应商类别:材料供应商,劳务供应商')
  await expect(form.getByText('营业执照正本.png')).toBeVisible()
  await shot(page, 'bd-supplier-detail')
  await form.getByText('营业执照正本.png').click()
  const preview = activePage(page, 'pages/toolsPages/filePreview/filePreview')
  await expect(preview).toBeVisible()
  // Checks that the file is handed to the online preview through the url parameter; what the frame
  // then displays is not part of this test.
  await expect(preview.locator('iframe')).toHaveAttribute('src', /onlinePreview\?url=/)
})

test('the receiving tenant signs a courier record and sees who signed and when', async ({ page }) => {
  const LIST = 'bdpages/express/OaExpressManagementList'
  const FORM = 'bdpages/express/OaExpressManagementForm'
  const lists = listRequests(page, '/express/record/list')
  // A courier record entered without its state.
  await setRecord(page, '/express/record', '1750000000000000105', { bizState: '' })
  await page.goto(`/#/${LIST}`)
  const list = activePage(page, LIST)
  await expect(list.locator('.qz-nav__title')).toHaveText('快递管理列表')
  await expect(list.locator('[data-test="record-row"]')).toHaveCount(10)
  await expect(list.locator('[data-test="record-row"]').filter({ hasText: 'KD2026005' })).toContainText(
    '暂无类型',
  )
  await shot(page, 'express-list')

  await list.locator('[data-test="search"] input').fill('KD2026001')
  await list.locator('[data-test="search"] input').press('Enter')
  await expect(list.locator('[data-test="record-row"]')).toHaveCount(1)
  const query = lists.at(-1)!
  // This list searches through superQueryParams, real JSON with a rule for each field, unlike the
  // project list's quoted string. Parsing it leaves key order and spacing out of the comparison,
  // and the null below shows that the other form is not sent along.
  expect(JSON.parse(query.get('superQueryParams')!)).toEqual([
    { field: 'code', rule: 'like', val: 'KD2026001', type: 'text' },
  ])
  expect(query.get('keyWordsQueryParams')).toBeNull()
  await list.locator('[data-test="record-row"]').click()

  const form = activePage(page, FORM)
  await expect(form.locator('.qz-nav__title')).toHaveText('快递管理详情')
  await expect(form.locator('[data-test="record-tag"]')).toHaveText('待签收')
  await expectTitledHead(form, '基础信息', 'SF1234567890', '待签收')
  await expect(form.locator('[data-test="record-card"] [data-field="code"]')).toBeVisible()
  await expect(form).toContainText('关联信息')
  await shot(page, 'express-detail')
  // Collects the sign requests from before the button is first pressed, so it can prove both that
  // the refused attempt sent nothing and that the accepted one sent exactly one.
  const signs: Record<string, any>[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/express/record/sign') && r.method() === 'PUT') signs.push(r.postDataJSON())
  })
  // Signing takes two steps: this press opens the fields for the signer and the remark, and '确认签收'
  // sends them.
  await form.getByRole('button', { name: '签收' }).click()
  await expect(form.getByRole('button', { name: '确认签收' })).toBeVisible()
  const signer = form.locator('[data-field="receiverName"] input')
  await expect(signer).toHaveValue('演示用户')
  // The signer erased: the form refuses and nothing is sent.
  await signer.fill('')
  await form.getByRole('button', { name: '确认签收' }).click()
  await expect(toast(page, '有未填写的必填项！')).toBeVisible()
  // Read after the refusal is on screen, when the form has already decided; checked straight after
  // the click, an empty list would prove little.
  expect(signs).toEqual([])
  await signer.fill('王签收')
  await form.locator('[data-field="receiveDesc"] textarea').fill('包裹完好')
  await shot(page, 'express-signing')
  // The wait is set up before the click, since the request may leave before a later line could
  // start listening.
  const signed = page.waitForRequest((r) => r.url().endsWith('/express/record/sign') && r.method() === 'PUT')
  await form.getByRole('button', { name: '确认签收' }).click()
  const body = (await signed).postDataJSON()
  expect(signs).toHaveLength(1)
  expect(body).toMatchObject({ id: '1750000000000000101', receiverName: '王签收', receiveDesc: '包裹完好' })
  // The test enters no time, so the page supplies it. Only its shape can be fixed here; the exact
  // value is kept in body and compared below with what the signed record shows.
  expect(body.receiveTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

  await expect(form.locator('[data-test="record-tag"]')).toHaveText('已签收')
  await expect(form.locator('[data-field="receiverName"]')).toContainText('王签收')
  await expect(form.locator('[data-field="receiveTime"]')).toContainText(body.receiveTime)
  // Once signed, the bar is gone altogether, which differs from a record still waiting in the
  // sender's own tenant, where the bar stands without buttons.
  await expect(form.locator('[data-test="action-bar"]')).toHaveCount(0)
  await shot(page, 'express-signed')
})

test('a courier record sent by the own tenant offers no signing: its bar stands empty', async ({ page }) => {
  await page.goto('/#/bdpages/express/OaExpressManagementForm?id=1750000000000000102')
  const form = activePage(page, 'bdpages/express/OaExpressManagementForm')
  // Waiting for the tag means the record has been loaded; a count of no buttons taken earlier
  // would pass on a page that had not yet decided what to offer.
  await expect(form.locator('[data-test="record-tag"]')).toHaveText('待签收')
  // The bar of a record waiting for its signature stands, empty.
  await expect(form.locator('[data-test="action-bar"]')).toBeVisible()
  await expect(form.locator('[data-test="action-bar"] button')).toHaveCount(0)
})

test('supplier evaluations: a row not yet evaluated is refused, a detail shows five star rows and its attachments', async ({
  page,
}) => {
  const LIST = 'bdpages/afterSale/supplierEvaluation/supplierEvaluationList'
  const lists = listRequests(page, '/srm/afterSale/supplierEvaluation/list')
  await page.goto(`/#/${LIST}`)
  const list = activePage(page, LIST)
  await expect(list.locator('.qz-nav__title')).toHaveText('供应商评价列表')
  await expect(list.locator('[data-test="record-row"]')).toHaveCount(7)
  // Null means the sort parameter is left out of the request entirely, not sent as an empty
  // string.
  expect(lists[0].get('sortInfoString')).toBeNull()
  await shot(page, 'evaluation-list')
  // The second row is the one without an evaluation, the first has one. Both are picked by
  // position, so the seed's order matters to this test.
  await list.locator('[data-test="record-row"]').nth(1).click()
  await expect(toast(page, '当前数据未评价')).toBeVisible()
  await expect(list).toBeVisible()

  await list.locator('[data-test="record-row"]').first().click()
  const form = activePage(page, 'bdpages/afterSale/supplierEvaluation/supplierEvaluationForm')
  await expect(form.locator('.qz-nav__title')).toHaveText('供应商评价详情')
  await expect(form).toContainText('基础信息')
  // The labels of its fields are 90 px wide, short and long alike.
  for (const key of ['code', 'productQualityRating']) {
    // A short and a long label are measured, because a width that followed the text would differ
    // between them. Rounding absorbs fractions of a pixel: 89.6 counts as 90.
    const label = (await form.locator(`[data-field="${key}"] .van-field__label`).boundingBox())!
    expect(Math.round(label.width)).toBe(90)
  }
  await expect(form.locator('.van-rate')).toHaveCount(5)
  // The selector accepts either class for a lit star, and an element is counted once even if both
  // parts match it. Five matches mean that all the stars of this rating are lit.
  await expect(
    form.locator(
      '[data-field="productQualityRating"] .van-rate__item--full, [data-field="productQualityRating"] .van-rate__icon--full',
    ),
  ).toHaveCount(5)
  // The lit stars in the evaluation's colour, at the right end of their line as every value.
  const quality = form.locator('[data-field="productQualityRating"]')
  await expect(quality.locator('.van-rate__icon--full').first()).toHaveCSS('color', 'rgb(255, 182, 55)')
  const line = (await quality.boundingBox())!
  const lastStar = (await quality.locator('.van-rate__item').last().boundingBox())!
  // The gap between the right edge of the line and that of the last star. A line at x 16 and 343
  // wide ends at 359; a star at x 323 and 20 wide ends at 343, so the gap is 16 and passes. Stars
  // left beside the label would give a far larger one.
  expect(line.x + line.width - (lastStar.x + lastStar.width)).toBeLessThan(20)
  await expect(form).toContainText('附件')
  await expect(form.getByText('评价说明.pdf')).toBeVisible()
  await shot(page, 'evaluation-detail')
})
