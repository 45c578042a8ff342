// Amounts, dates and codes are read whole on a narrow phone: a figure shrinks its type to its
// column (or moves to a line of its own) before it would be cut, and an absurd value stays
// inside its box.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { SANDBOX, loginByApi, resetSandbox } from './helpers'
import { shot } from './qualityKit'
import { activePage } from './tabs'

const KANBAN = 'pages/smartKanban/smartKanban'
const MANAGER_BOARD = 'pmpages/report/projectInfo/pmProjectReport'
const PROJECT_BOARD = 'bdpages/bdProject/bdProjectReport'
const PLAN_FORM = 'pmpages/construction/plan/pmConstructionPlanForm'
const FUND_ALLOT_LIST = 'businesspages/fundAllot/fundAllotList'
const INVOICE_UPLOAD_LIST = 'businesspages/invoiceUpload/invoiceUploadList'

/** Figure values, plan item summaries and invoice numbers of a page that are cut. */
async function cutFigures(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const cut: string[] = []
    for (const el of root.querySelectorAll<HTMLElement>(
      '.qz-fit, .qz-subtable__summary-cell, .invoice-row__number-value',
    )) {
      const text = (el.textContent ?? '').trim()
      // Words (a company's name) may be cut at the end of their column; figures may not.
      if (!text || !el.offsetWidth || (el.matches('.qz-fit') && /[\u3400-\u9fff]/.test(text))) continue
      if (el.scrollWidth > el.clientWidth + 1) cut.push(text)
    }
    return cut
  })
}

async function backendGet(
  page: Page,
  token: string,
  tenant: string,
  path: string,
  params: Record<string, string | number>,
) {
  const res = await page.request.get(`${SANDBOX}${path}`, {
    params,
    headers: { 'X-Access-Token': token, 'X-Tenant-Id': tenant },
  })
  return (await res.json()).result
}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
})

/** The project the boards are opened for: the one with the demo's reports. */
const PROJECT_ID = '1700000000000000101'

for (const width of [360, 390]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 800 } })

    test(`amounts, dates, codes and invoice numbers are whole (${width} px)`, async ({ page }) => {
      const { token, userInfo } = await loginByApi(page)
      const tenant = String(userInfo.loginTenantId ?? '')
      const contract = await backendGet(page, token, tenant, '/con/constructionMain/queryByProjectId', {
        projectId: PROJECT_ID,
      })
      const plans = await backendGet(page, token, tenant, '/pm/construction/plan/list', {
        pageNo: 1,
        pageSize: 1,
      })
      const plan = plans.records[0]

      const pages: [string, string, string][] = [
        [KANBAN, KANBAN, '[data-test="kanban-row"]'],
        [`${MANAGER_BOARD}?projectId=${contract.projectId}`, MANAGER_BOARD, '.qz-panel'],
        [
          `${PROJECT_BOARD}?projectId=${contract.projectId}&constructId=${contract.id}`,
          PROJECT_BOARD,
          '.qz-panel',
        ],
        [`${PLAN_FORM}?id=${plan.id}&mode=browse`, PLAN_FORM, '[data-test="summary"]'],
        [FUND_ALLOT_LIST, FUND_ALLOT_LIST, '[data-test="row-figure"]'],
        [INVOICE_UPLOAD_LIST, INVOICE_UPLOAD_LIST, '.invoice-row__number-value'],
      ]
      for (const [url, route, content] of pages) {
        await page.goto(`/#/${url}`)
        const shown = activePage(page, route)
        await expect(shown.locator(content).first()).toBeVisible()
        // Every figure that has come in is drawn: none waits in its placeholder.
        await expect(shown.locator('.kanban__placeholder')).toHaveCount(0)
        expect(await cutFigures(shown), `${route} at ${width} px`).toEqual([])
        if (width === 360) await shot(page, `figures-whole-${route.split('/').pop()}`)
      }
    })
  })
}

test('a 1 500-character 计划天数 stays inside its box, clear of the progress ring', async ({ page }) => {
  await loginByApi(page)
  await page.route('**/con/constructionMain/list**', async (route) => {
    const reply = await (await route.fetch()).json()
    const first = reply.result?.records?.[0]
    if (first) first.durationDays = '9'.repeat(1500)
    await route.fulfill({ json: reply })
  })
  await page.goto(`/#/${KANBAN}`)
  const kanban = activePage(page, KANBAN)
  const row = kanban.locator('[data-test="kanban-row"]').first()
  const days = row.locator('[data-test="kanban-days"]')
  await expect(days).toBeVisible()
  const box = await days.boundingBox()
  const ring = await row.locator('.qz-arcbar').boundingBox()
  const card = await kanban.locator('[data-test="kanban-projects"]').boundingBox()
  expect(box && ring && card).toBeTruthy()
  expect(box!.x + box!.width).toBeLessThanOrEqual(ring!.x)
  expect(box!.x + box!.width).toBeLessThanOrEqual(card!.x + card!.width)
  // The value is cut inside its box; the whole of it is still there to be read.
  expect(await days.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
  await expect(days).toHaveText('9'.repeat(1500))
})
