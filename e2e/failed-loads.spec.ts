// A load that fails keeps or says what is there: the invoice upload list keeps its invoices
// when the reload on return fails and says so; the project lock's search says its failure
// and searches again on a tap; the plan page says its items did not load and loads them on
// "重新加载"; after "同意" a finance detail keeps the record on screen while it reloads, while
// a seal-use application reloads behind the skeleton.
import { expect, test, type Page } from '@playwright/test'
import { failNext, loginByApi, resetSandbox, SEAL_ID, submitSeal } from './helpers'
import { activePage, toast } from './tabs'

const SHOTS = process.env.E2E_OUT || 'test-results'
const INVOICES = 'businesspages/invoiceUpload/invoiceUploadList'
const EXPRESS = 'businesspages/invoiceUpload/invoiceExpress'
const PLAN_FORM = 'pmpages/construction/plan/pmConstructionPlanForm'
const PLAN_APPROVED = '1750000000000000101'
const SEAL_FORM = 'pmpages/projectInfo/applySeal/pmApplySealForm'
const INVOICE_MAKE_LIST = 'businesspages/invoice/invoiceList'
const INVOICE_MAKE_FORM = 'businesspages/invoice/invoiceForm'

let headers: Record<string, string> = {}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
  const { token, userInfo } = await loginByApi(page)
  headers = { 'X-Access-Token': token, 'X-Tenant-Id': String(userInfo.loginTenantId ?? '') }
})

const idle = (page: Page) => expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)

async function shot(page: Page, name: string): Promise<void> {
  await idle(page)
  await page.screenshot({ path: `${SHOTS}/failed-loads-${name}.png` })
}

test('发票上传列表: a failed reload on return keeps the invoices and says so; a tap loads them again', async ({
  page,
}) => {
  await page.goto(`/#/${INVOICES}`)
  const list = activePage(page, INVOICES)
  const rows = list.locator('[data-test="invoice-row"]')
  await expect(rows.first()).toBeVisible()
  const shown = await rows.count()
  const numbers = await list.locator('.invoice-row__number-value').allInnerTexts()

  // Away to the mailing page and back: the list reloads on its show, and that reload fails.
  await rows.first().locator('[data-test="invoice-check"]').click()
  await list.getByRole('button', { name: '寄/送发票' }).click()
  await expect(activePage(page, EXPRESS)).toBeVisible()
  await failNext(page, { path: '/finance/invoiceUpload/list', message: '网络异常，请稍后重试' })
  await page.goBack()
  await expect(toast(page, '网络异常，请稍后重试')).toBeVisible()
  const footer = list.locator('.qz-loadmore')
  await expect(footer).toHaveText('加载失败，点击重试')
  await expect(list.locator('[data-test="empty"]')).toHaveCount(0)
  await expect(rows).toHaveCount(shown)
  await shot(page, 'invoice-list')

  // A tab whose load fails keeps the rows too; the footer's tap loads page 1 of that tab.
  await failNext(page, { path: '/finance/invoiceUpload/list', message: '网络异常，请稍后重试' })
  await list.locator('[data-test="state-tab"]').filter({ hasText: '待提交' }).click()
  await expect(footer).toHaveText('加载失败，点击重试')
  await expect(list.locator('.invoice-row__number-value')).toHaveText(numbers)
  await footer.click()
  await expect(list.locator('[data-test="invoice-state"]').first()).toHaveText('待提交')
  await expect(list.locator('[data-test="invoice-state"]').filter({ hasNotText: '待提交' })).toHaveCount(0)
})

test('项目锁定: a failed search says "加载失败，点击重试", not an empty list, and a tap searches again', async ({
  page,
}) => {
  await page.goto('/#/pages/home/home')
  const home = activePage(page, 'pages/home/home')
  await home.locator('[data-test="project-lock"]').click()
  const panel = home.locator('[data-test="project-panel"]')
  await expect(panel.locator('[data-test="project-card"]')).toHaveCount(5)

  await failNext(page, { path: '/bd/project/list', message: '网络异常，请稍后重试' })
  const box = panel.getByPlaceholder('搜索项目名称')
  await box.fill('桥')
  await box.press('Enter')
  await expect(toast(page, '网络异常，请稍后重试')).toBeVisible()
  const footer = panel.locator('.qz-loadmore')
  await expect(footer).toHaveText('加载失败，点击重试')
  await expect(panel.locator('.van-empty')).toHaveCount(0)
  await expect(panel.locator('[data-test="project-card"]')).toHaveCount(0)
  await shot(page, 'project-search')
  await footer.click()
  await expect(panel.locator('[data-test="project-card"]')).toHaveCount(3)
  await expect(panel.locator('[data-test="project-card"]').first()).toContainText('桥')
})

test('总控进度计划: items that fail to load say so with "重新加载", and a tap loads them', async ({
  page,
}) => {
  await failNext(page, { path: '/pm/construction/planItem/queryList', message: '网络异常，请稍后重试' })
  await page.goto(`/#/${PLAN_FORM}?id=${PLAN_APPROVED}`)
  const plan = activePage(page, PLAN_FORM)
  await expect(plan.locator('[data-test="record-card"]')).toBeVisible()
  const items = plan.locator('[data-list="itemList"]')
  await expect(items).toContainText('计划明细')
  await expect(items.locator('[data-test="row-list-failed"]')).toContainText('加载失败')
  await expect(items.locator('[data-test="row"]')).toHaveCount(0)
  await shot(page, 'plan-items')
  await items.getByRole('button', { name: '重新加载' }).click()
  await expect(items.locator('[data-test="row"]')).toHaveCount(5)
  await expect(items.locator('[data-test="row-list-failed"]')).toHaveCount(0)
})

/** "审批" → "同意" with a reason, on the page on top. */
async function agree(page: Page, reason: string): Promise<void> {
  await page.locator('.qz-page:not(.qz-page--hidden) .qz-nav__button', { hasText: '审批' }).click()
  const sheet = page.locator('.van-action-sheet:visible')
  await sheet.getByText('同意', { exact: true }).click()
  await page.locator('.qz-approve__popup:visible').getByPlaceholder('请输入审批意见').fill(reason)
  await page.locator('.qz-approve__popup:visible [data-test="submit"]').click()
}

test('after "同意" a finance detail keeps its record on screen while it reloads; a seal application shows the skeleton', async ({
  page,
}) => {
  await page.goto(`/#/${INVOICE_MAKE_LIST}`)
  const list = activePage(page, INVOICE_MAKE_LIST)
  await list.locator('[data-test="record-row"]').filter({ hasText: 'KP202605001' }).click()
  const invoice = activePage(page, INVOICE_MAKE_FORM)
  await expect(invoice.locator('[data-test="record-tag"]')).toContainText(['未开票', '审批中'])
  // The reload after the approval answers late: meanwhile the record stays, without skeleton.
  await failNext(page, { path: '/finance/invoiceMake/queryById', delayMs: 2500 })
  const reload = page.waitForRequest((r) => r.url().includes('/finance/invoiceMake/queryById'))
  await agree(page, '同意开票')
  await reload
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(1)
  await expect(invoice.locator('[data-test="skeleton"]')).toHaveCount(0)
  await expect(invoice.locator('[data-test="record-card"]')).toBeVisible()
  await expect(invoice.locator('[data-test="record-tag"]')).toContainText(['未开票', '审批中'])
  await expect(invoice.locator('[data-test="record-tag"]')).toContainText(['未开票', '审批通过'])
  await expect(invoice.locator('[data-test="skeleton"]')).toHaveCount(0)

  // A seal-use application reloads behind the skeleton: the old content is not taken for the new.
  await submitSeal(page, headers, [{ name: '项目经理审批', assignee: '$starter' }])
  await page.goto(`/#/${SEAL_FORM}?id=${SEAL_ID}`)
  const seal = activePage(page, SEAL_FORM)
  await expect(seal.getByText('PAS202604010001', { exact: true })).toBeVisible()
  await expect(seal.locator('[data-test="record-tag"]')).toHaveText('审批中')
  await failNext(page, { path: '/pm/projectInfo/pmApplySeal/queryById', delayMs: 2500 })
  const sealReload = page.waitForRequest((r) => r.url().includes('/pm/projectInfo/pmApplySeal/queryById'))
  await agree(page, '同意用印')
  await sealReload
  await expect(seal.locator('[data-test="skeleton"]')).toBeVisible()
  await expect(seal.locator('[data-test="record-card"]')).toBeHidden()
  await expect(seal.locator('[data-test="record-tag"]')).toHaveText('审批通过')
  await expect(seal.locator('[data-test="skeleton"]')).toHaveCount(0)
})
