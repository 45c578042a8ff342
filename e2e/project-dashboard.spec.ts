// The project dashboard opened from a record's project name: the header, the tabs that jump to
// their sections, the revenue-contract gauge switching without a request, and the two pages its
// sections open: the image-progress album and the supplier comparison with its type filter.
import { expect, test, type Page } from '@playwright/test'
import { loginByApi, resetSandbox, scrollSettled } from './helpers'
import { activePage } from './tabs'

const SHOTS = process.env.E2E_OUT || 'test-results'
const REPORT = 'bdpages/bdProject/bdProjectReport'
const SEAL_LIST = 'pmpages/projectInfo/applySeal/pmApplySealList'
const SEAL_FORM = 'pmpages/projectInfo/applySeal/pmApplySealForm'

test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
  await loginByApi(page)
})

/** Counts the requests of a report path from now on. */
function countRequests(page: Page, path: string): { count: () => number } {
  let n = 0
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.endsWith(path)) n++
  })
  return { count: () => n }
}

async function openDashboardFromSeal(page: Page) {
  await page.goto(`/#/${SEAL_LIST}`)
  const list = activePage(page, SEAL_LIST)
  await list.locator('[data-test="record-row"]').filter({ hasText: '滨江花园二期住宅工程' }).first().click()
  const form = activePage(page, SEAL_FORM)
  await expect(form.locator('[data-test="project-link"]')).toBeVisible()
  await form.locator('[data-test="project-link"]').click()
  const report = activePage(page, REPORT)
  await expect(report).toBeVisible()
  return report
}

test('the dashboard shows the project, jumps to a section and switches the collection gauge locally', async ({
  page,
}) => {
  const construction = countRequests(page, '/app/report/one/construction')
  const report = await openDashboardFromSeal(page)

  const head = report.locator('[data-test="report-head"]')
  await expect(head).toContainText('滨江花园二期住宅工程')
  await expect(head).toContainText('XM2026001')
  await expect(head).toContainText('项目负责人')
  await expect(report.locator('[data-test="leader"]')).toHaveText('陈志强')
  await expect(head).toContainText('工期(天)')
  await expect(report.locator('[data-test="duration"]')).toHaveText('730')
  await expect(report.locator('[data-test="plan-days"]')).toHaveText('730天')
  // Every section filled in by its own report.
  await expect(report.locator('.report-section')).toHaveCount(7)
  await expect(report.locator('[data-anchor="funding"]')).toContainText('项目余额')
  await expect(report.locator('[data-anchor="inspect"] [data-test="figure"]').first()).not.toHaveText('0')
  await page.screenshot({ path: `${SHOTS}/dashboard-head.png` })

  // A tab brings its section to the top and is highlighted.
  const tabs = report.locator('[data-test="report-tabs"] [role="tab"]')
  await tabs.filter({ hasText: '成本分析' }).click()
  await expect(tabs.filter({ hasText: '成本分析' })).toHaveAttribute('aria-selected', 'true')
  const costing = report.locator('[data-anchor="costing"]')
  await expect
    .poll(async () => {
      const box = await costing.boundingBox()
      const bar = await report.locator('[data-test="report-tabs"]').boundingBox()
      return box && bar ? Math.abs(box.y - (bar.y + bar.height)) : 999
    })
    .toBeLessThan(4)
  await page.screenshot({ path: `${SHOTS}/dashboard-costing.png` })

  // The revenue-contract gauge switches without asking again.
  const revenue = report.locator('[data-anchor="revenueContract"]')
  await revenue.scrollIntoViewIfNeeded()
  await expect(revenue).toContainText('合同收款')
  expect(construction.count()).toBe(1)
  await revenue.getByRole('tab', { name: '发票回款进度' }).click()
  await expect(revenue).toContainText('合同已开票')
  await expect(revenue).toContainText('合同已收款')
  await revenue.getByRole('tab', { name: '合同回款进度' }).click()
  await expect(revenue).toContainText('合同 + 补充 + 增项未收')
  expect(construction.count()).toBe(1)

  // Reaching the bottom highlights the last tab; the top the first.
  await report.locator('.project-report__end').scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 4000)
  await expect(tabs.filter({ hasText: '巡检分析' })).toHaveAttribute('aria-selected', 'true')
})

test('the dashboard opens the image-progress album and the supplier comparison, which filters and pages', async ({
  page,
}) => {
  const report = await openDashboardFromSeal(page)

  await report.locator('[data-anchor="progress"]').getByText('查看更多').click()
  const album = activePage(page, 'bdpages/bdProject/imageProgress')
  await expect(album.locator('.qz-nav__title')).toHaveText('形象进度')
  // Whole-number groups first, in rising order, then the named ones as the backend listed them.
  await expect(album.locator('[data-test="image-group"] h3')).toHaveText([
    '1',
    '2',
    '主体结构施工',
    '基础工程',
  ])
  await expect(album.locator('[data-test="image-group"]').nth(2).locator('img')).toHaveCount(5)
  await expect
    .poll(() =>
      album
        .locator('img')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0)
  await page.screenshot({ path: `${SHOTS}/dashboard-album.png` })
  await page.goBack()

  await report.locator('[data-anchor="invoice"]').getByText('查看更多').click()
  const comparison = activePage(page, 'bdpages/supplier/supplierComparison')
  await expect(comparison.locator('.qz-nav__title')).toHaveText('供应商对照表')
  await expect(comparison).toContainText('滨江花园二期住宅工程')
  const rows = comparison.locator('[data-test="comparison-row"]')
  await expect(rows).toHaveCount(10)

  const pages: string[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (url.pathname.endsWith('/report/supplier/comparison'))
      pages.push(`${url.searchParams.get('supplierType')}:${url.searchParams.get('pageNo')}`)
  })
  await comparison.getByRole('tab', { name: '材料' }).click()
  await expect(rows).toHaveCount(10)
  // Page to the end: 23 material rows in pages of 10, 10 and 3.
  for (const expected of [20, 23]) {
    // Up a little first, as a finger would, so that reaching the end is a new arrival there.
    await page.mouse.wheel(0, -300)
    await rows.last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 2000)
    await expect(rows).toHaveCount(expected)
  }
  await expect(comparison.locator('.qz-loadmore')).toHaveText('没有更多了')
  await page.mouse.wheel(0, 2000)
  // Once the scroll has come to rest at the end, nothing more is asked.
  await scrollSettled(page)
  await expect(comparison.locator('.qz-loadmore')).toHaveText('没有更多了')
  expect(pages).toEqual(['material:1', 'material:2', 'material:3'])
  await page.screenshot({ path: `${SHOTS}/dashboard-comparison.png` })
})
