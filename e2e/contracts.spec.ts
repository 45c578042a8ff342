// Contracts read on the phone: the construction and cost contract lists opened for another
// project than the locked one, the cost contract's detail with its project totals, item popup,
// customer applications and approval, party-A payments approved by a user without contract
// codes, archive approvals that the read-only user only reads, and every other detail opened
// from its list with an attachment previewed.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { SANDBOX, loginByApi, resetSandbox, scrollSettled } from './helpers'
import { activePage, openAddress, toast } from './tabs'

const SHOTS = process.env.E2E_OUT || 'test-results'
const BINJIANG = { id: '1700000000000000101', code: 'XM2026001', name: '滨江花园二期住宅工程' }
const PIPE = '1700000000000000102'
const COST_MAIN = '1861000000000000101'
const PREVIEW = 'pages/toolsPages/filePreview/filePreview'

test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
})

async function lockProject(page: Page, project: Record<string, unknown>): Promise<void> {
  await page.addInitScript((p) => {
    if (sessionStorage.getItem('__qz_locked')) return
    sessionStorage.setItem('__qz_locked', '1')
    localStorage.setItem('locked_project', JSON.stringify(p))
  }, project)
}

async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/contracts-${name}.png`, fullPage: true })
}

/** Scrolls the visible page to its bottom; `again` comes up a little first, as a finger would. */
async function scrollToBottom(page: Page, again = false): Promise<void> {
  const body = page.locator('.qz-page:not(.qz-page--hidden) .qz-page__body')
  if (again) {
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300))
    await scrollSettled(page)
  }
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

const rows = (list: Locator) => list.locator('[data-test="record-row"]')
const lines = async (scope: Locator) =>
  (await scope.locator('[data-test="caption-line"]').allInnerTexts()).map((t) =>
    t.replace(/\s+/g, ' ').trim(),
  )

async function openForm(page: Page, route: string, id: string): Promise<Locator> {
  await openAddress(page, `/#/contractpages/${route}?id=${id}`)
  const form = activePage(page, `contractpages/${route}`)
  await expect(form.locator('[data-test="record-card"]')).toBeVisible()
  return form
}

for (const [route, title, firstPageName] of [
  ['conConstructionMain/conConstructionMainList', '施工合同列表', '城东综合管廊 PPP 项目施工合同'],
  ['conCostGeneral/conCostGeneralList', '成本合同列表', '管廊1区钢材合同'],
] as const) {
  test(`${title}: opened for another project than the locked one, searched and paged`, async ({ page }) => {
    const { token } = await loginByApi(page)
    await lockProject(page, BINJIANG)
    await page.goto(`/#/contractpages/${route}?projectId=${PIPE}`)
    const list = activePage(page, `contractpages/${route}`)
    await expect(list.locator('.qz-nav__title')).toHaveText(title)
    // The route's project, not the locked one: no "/项目名称", only the pipe gallery's rows.
    await expect(list.locator('[data-test="search"] input')).toHaveAttribute(
      'placeholder',
      '搜索你想查找的编码',
    )
    await expect(rows(list)).toHaveCount(10)
    await expect(rows(list).filter({ hasText: '滨江' })).toHaveCount(0)
    await expect(rows(list).first()).toContainText('城东综合管廊 PPP 项目')
    await shot(page, `${route.split('/')[0]}-list`)
    // Every row of the project once the second page is there.
    const api = route.startsWith('conCost') ? '/contract/costGeneral' : '/con/constructionMain'
    const all = await (
      await page.request.get(`${SANDBOX}${api}/list?pageNo=1&pageSize=50&projectId=${PIPE}`, {
        headers: { 'X-Access-Token': token, 'X-Tenant-Id': '1001' },
      })
    ).json()
    expect(all.result.total).toBeGreaterThan(10)
    await scrollToBottom(page)
    await expect(rows(list)).toHaveCount(all.result.total)
    // A list that ends on a whole page is known to have ended at the next arrival at the bottom.
    if (all.result.total % 10 === 0) await scrollToBottom(page, true)
    await expect(list.locator('.qz-loadmore')).toHaveText('没有更多了')
    await expect(rows(list).filter({ hasText: firstPageName })).toHaveCount(1)

    // A search by the project's name finds its rows on either list (the name, the code and,
    // on the cost contracts, the project's own columns only without a project).
    const search = list.locator('[data-test="search"] input')
    const code = route.startsWith('conCost') ? 'CB2026112' : 'SGHT2026102'
    await search.fill(code)
    await search.press('Enter')
    await expect(rows(list)).toHaveCount(1)
    await expect(rows(list).first()).toContainText(code)
    await rows(list).first().click()
    const form = activePage(page, `contractpages/${route.replace('List', 'Form')}`)
    await expect(form.locator('[data-test="record-card"]')).toContainText(code)
  })
}

test('成本合同详情: project totals, the item popup, applications once per tap, approval and group records', async ({
  page,
}) => {
  const { token } = await loginByApi(page)
  const form = await openForm(page, 'conCostGeneral/conCostGeneralForm', COST_MAIN)
  await expect(form.locator('[data-test="record-title"]')).toHaveText('主体钢筋采购合同')
  await expect(form.locator('[data-test="header-figure"]')).toHaveText([
    /630,000\.00\s*含税金额/,
    /72,477\.88\s*税额/,
  ])
  await expect(form.locator('[data-test="record-tag"]')).toHaveText(['已归档', '审批中'])
  // The totals come from their own call once the record is there.
  const card = form.locator('[data-test="record-card"]')
  await expect(card).toContainText('项目累计合同总额: 1,588,000.00')
  await expect(card).toContainText('项目累计劳务合同总额: 56,000.00')
  await expect(card).not.toContainText('项目累计主合同总额')
  await expect(form.getByText('盖章信息')).toBeVisible()
  await expect(form.getByText('结算信息')).toBeVisible()
  await expect(form.getByText('结清信息')).toHaveCount(0)
  await expect(form.getByText('该部分内容请通过PC端查看。')).toBeVisible()
  await expect(form.getByText('结算完成后付至 97%')).toBeVisible()
  await shot(page, 'cost-form')

  // A material row opens its popup: the captioned fields in the order they came.
  const items = form.locator('[data-section="materialList"]')
  await items.getByText('螺纹钢 HRB400').click()
  const popup = page.locator('[data-test="cells-popup"]:visible')
  const popupLines = (await popup.locator('[data-test="popup-line"]').allInnerTexts()).map((t) =>
    t.replace(/\s+/g, ' ').trim(),
  )
  expect(popupLines.slice(0, 3)).toEqual(['备注 含运费', '物料 螺纹钢 HRB400', '型号 Φ25'])
  expect(popupLines.some((l) => l.startsWith('单位 吨'))).toBe(true)
  expect(popupLines.some((l) => l.includes(' t'))).toBe(false)
  await shot(page, 'cost-popup')
  await popup.locator('.van-popup__close-icon').click()
  await expect(popup).toHaveCount(0)

  // "我要结算": the backend's message for the application.
  await form.getByRole('button', { name: '我要结算' }).click()
  await expect(toast(page, '结算申请已提交')).toBeVisible()
  // A fast double tap files one application.
  await form.getByRole('button', { name: '我要对账' }).dblclick()
  await expect(toast(page, '对账申请已提交')).toBeVisible()
  const filed = await (
    await page.request.get(`${SANDBOX}/srm/reconciliation/costCustomerApply/list?pageNo=1&pageSize=50`, {
      headers: { 'X-Access-Token': token, 'X-Tenant-Id': '1001' },
    })
  ).json()
  const mine = filed.result.records.filter((r: any) => r.costContractId === COST_MAIN)
  expect(mine.map((r: any) => r.applyType).sort()).toEqual(['settle', 'statement'])

  // The document preview.
  await form.locator('[data-test="preview-line"]').click()
  const preview = activePage(page, PREVIEW)
  await expect(preview.locator('iframe')).toHaveAttribute('src', /\/onlinePreview\?url=/)
  await expect(preview.locator('iframe').contentFrame().getByRole('heading')).toHaveText(
    '文件预览：cost-contract-CB2026101.pdf',
  )
  await preview.getByLabel('返回').click()

  // "审批": the group records are offered; "同意" approves and the page reloads.
  await form.locator('.qz-nav__button').click()
  const sheet = page.locator('.van-action-sheet:visible')
  await expect(sheet.getByText('集团审批记录')).toBeVisible()
  await shot(page, 'cost-approve')
  await sheet.getByText('同意').click()
  await page.getByPlaceholder('请输入审批意见').fill('条款无误')
  await page.locator('[data-test="submit"]').click()
  await expect(form.locator('[data-test="record-tag"]')).toHaveText(['已归档', '审批中'])
  await expect(form.locator('[data-test="skeleton"]')).toHaveCount(0)
  const after = await (
    await page.request.get(`${SANDBOX}/contract/costGeneral/queryById?id=${COST_MAIN}`, {
      headers: { 'X-Access-Token': token, 'X-Tenant-Id': '1001' },
    })
  ).json()
  expect(after.result.sysVerifyState).toBe('2')
  await expect(card).toContainText('项目累计合同总额: 1,588,000.00')
})

test('工程款委托代付详情 approved by a user without contract codes; archive approvals only read', async ({
  page,
}) => {
  await loginByApi(page, 'lisi', 'Sandbox@2027')
  const form = await openForm(page, 'conFirstParty/conFirstPartyForm', '1865000000000000201')
  await expect(form.locator('[data-test="record-title"]')).toHaveText('华东物流园仓储中心')
  expect(await lines(form)).toContain('成本合同: 仓储中心钢结构采购合同')
  await form.locator('.qz-nav__button').click()
  const sheet = page.locator('.van-action-sheet:visible')
  await sheet.getByText('同意').click()
  await page.getByPlaceholder('请输入审批意见').fill('同意代付')
  await page.locator('[data-test="submit"]').click()
  await expect
    .poll(async () => (await lines(form)).find((l) => l.startsWith('单据状态')))
    .toBe('单据状态: 审批通过')
  await shot(page, 'first-party-approved')

  for (const route of ['drawingApproval/drawingApprovalForm', 'dataApproval/dataApprovalForm']) {
    const id = route.startsWith('drawing') ? '1866000000000000201' : '1868000000000000201'
    const archive = await openForm(page, route, id)
    await expect(archive.locator('.qz-nav__button')).toHaveText('审批')
    await archive.locator('.qz-nav__button').click()
    // The tap opens the sheet of the approval component in the same task, had the page one: the
    // page holds none for a user without the approval code, so nothing can show.
    await expect(archive.locator('.qz-approve')).toHaveCount(0)
    await expect(archive.locator('.van-action-sheet')).toHaveCount(0)
  }
})

for (const [route, query, rowText, title, expectLine, file] of [
  [
    'conConstructionMain/conConstructionMainList',
    'SGHT2026001',
    '滨江花园二期住宅工程施工总承包合同',
    '施工合同详情',
    '项目省市: 浙江省杭州市',
    '施工合同正文.pdf',
  ],
  [
    'constructionSupplement/constructionSupplementList',
    'BCXY2026001',
    '地下室变更',
    '施工合同补充协议详情',
    '施工合同 : 滨江花园二期住宅工程施工总承包合同',
    '补充协议.pdf',
  ],
  [
    'moInternalContract/moInternalContractList',
    'NBCB2026001',
    '滨江',
    '项目承包协议详情',
    '管理费点数: 2',
    '',
  ],
  [
    'conAgreement/conAgreementList',
    '杭州',
    '杭州区域联营合作协议',
    '合作协议详情',
    '授权范围-省: 浙江省-',
    '合作协议扫描件.pdf',
  ],
  [
    'conFirstParty/conFirstPartyList',
    'WTDF2026001',
    '320,000.50',
    '工程款委托代付详情',
    '项目所属行业: 住宅,市政',
    '委托代付函.pdf',
  ],
  [
    'drawingApproval/drawingApprovalList',
    'TZSP2026001',
    '滨江',
    '图纸审批详情',
    '费用计算（单价*面积）: 3100',
    '施工图审查意见.pdf',
  ],
  [
    'conArrive/conArriveList',
    'DFXY2026001',
    '以房抵款',
    '抵房抵货抵车协议详情',
    '项目金额: 1268000',
    '打款凭证.pdf',
  ],
  [
    'dataApproval/dataApprovalList',
    'ZLSP2026001',
    'ZLSP2026001',
    '资料审批详情',
    '是否归档: 部分归档',
    '资料清单.pdf',
  ],
  [
    'securityManagementAgreement/securityManagementAgreementList',
    'AQXY2026001',
    '滨江',
    '安全管理协议详情',
    '合同乙方: 分公司',
    '安全管理协议.pdf',
  ],
] as const) {
  test(`${title}: opened from its list, an attachment previewed`, async ({ page }) => {
    await loginByApi(page)
    await page.goto(`/#/contractpages/${route}`)
    const list = activePage(page, `contractpages/${route}`)
    await expect(rows(list).first()).toBeVisible()
    await shot(page, `${route.split('/')[0]}-list`)
    // Found by a search: the newest rows stand first.
    const search = list.locator('[data-test="search"] input')
    await search.fill(query)
    await search.press('Enter')
    await rows(list).filter({ hasText: rowText }).first().click()
    const formRoute = `contractpages/${route.replace(/List$/, 'Form')}`
    const form = activePage(page, formRoute)
    await expect(form.locator('.qz-nav__title')).toHaveText(title)
    await expect(form.locator('[data-test="record-card"]')).toBeVisible()
    expect(await lines(form)).toContain(expectLine)
    await shot(page, `${route.split('/')[0]}-form`)
    if (!file) return
    await form.getByRole('link', { name: file }).first().click()
    const preview = activePage(page, PREVIEW)
    await expect(preview.locator('iframe')).toHaveAttribute('src', /\/onlinePreview\?url=\w+/)
  })
}
