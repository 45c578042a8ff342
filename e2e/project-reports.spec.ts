// The project report pages: the project manager dashboard from the dashboard tab, the cost
// comparison after a pick in the project picker, and the daily progress changing day and tabs;
// a failed load leaves the page usable with "重新加载".
import { expect, test, type Locator, type Page } from '@playwright/test'
import { SANDBOX, animationsFinished, loginByApi, resetSandbox } from './helpers'
import { activePage, expectOpened, toast } from './tabs'
import { pickSearched, shot } from './qualityKit'

const DASHBOARD = 'pmpages/report/projectInfo/pmProjectReport'
const COMPARE = 'pmpages/report/cost/compare/pmCostCompareReport'
const DAILY = 'pmpages/report/dailyProgress/pmProjectDailyProgress'
const PICKER = 'pages/toolsPages/selectList/selectList'
/**
 * The id goes into the route, the name into the picker and the code is read from the tiles. The id
 * has to stay a string: its 19 digits exceed what a JavaScript number holds exactly, so a number
 * would be rounded to another id.
 */
const BINJIANG = { id: '1700000000000000101', code: 'XM2026001', name: '滨江花园二期住宅工程' }
const FIXED_DAY = '2026-04-03'

test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
  await loginByApi(page)
})

/**
 * Arms one failure in the sandbox for the given backend path; the message is what the app later
 * shows as a toast. Call it right before the action that sends the request. The failure is used up
 * by one request, which is why the retries in these tests succeed.
 */
async function failNext(page: Page, path: string): Promise<void> {
  const res = await page.request.post(`${SANDBOX}/__sandbox/fail`, {
    data: { path, message: '报表服务繁忙' },
  })
  // Checked at once, since a failure that was not armed would only show up later as a missing
  // toast or retry button.
  expect((await res.json()).success).toBe(true)
}

/** Picks the project of that name in the record picker. */
const tile = (report: Locator, field: string) => report.locator(`[data-test="tile-${field}"]`)

test('the project manager dashboard opens from the dashboard tab and shows its tiles and links', async ({
  page,
}) => {
  await page.goto('/#/pages/home/home')
  await page.locator('.qz-tabbar__mid').click()
  const kanban = activePage(page, 'pages/smartKanban/smartKanban')
  await kanban.locator('[data-test="kanban-row"]').first().click()
  const report = activePage(page, DASHBOARD)
  // The tapped project is loaded at once: no picker.
  await expect(report.locator('[data-test="report-card-0"]')).toBeVisible()
  // Stands after the wait for the card: a count of 0 is also true before anything has opened, so
  // it says something only once the report is loaded.
  await expect(activePage(page, PICKER)).toHaveCount(0)

  // The project of the route, with its figures: amounts with "￥", texts as given.
  await page.goto(`/#/${DASHBOARD}?projectId=${BINJIANG.id}`)
  await expect(report.locator('[data-test="report-project"]')).toHaveText(BINJIANG.name)
  await expect(tile(report, 'projectCode').locator('[data-test="figure"]')).toHaveText(BINJIANG.code)
  await expect(tile(report, 'contractAmount').locator('[data-test="figure"]')).toHaveText('￥126,800,000.00')
  await expect(tile(report, 'projectProgress').locator('[data-test="figure"]')).toHaveText('45.67%')
  // An amount of zero is still written as an amount, unlike a zero progress, which further down
  // reads "-".
  await expect(tile(report, 'otherPayment').locator('[data-test="figure"]')).toHaveText('￥0.00')
  await expect(report.locator('[data-test="detail-link"]')).toHaveCount(10)
  await shot(page, 'report-dashboard')

  // Tapping a tile opens a dialog with its label and value; it is confirmed before the test moves
  // on, so that it does not cover the next page.
  await tile(report, 'projectCode').click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('项目编码')
  await expect(dialog).toContainText(BINJIANG.code)
  await dialog.getByRole('button', { name: '确定' }).click()

  // A numeric project code stays a code; a missing amount reads "0.00", a zero progress "-".
  await page.goto(`/#/${DASHBOARD}?projectId=1700000000000001103`)
  // The code consists of digits only, so treating it as a figure would turn 20260102 into
  // something like "20,260,102.00".
  await expect(tile(report, 'projectCode').locator('[data-test="figure"]')).toHaveText('20260102')
  await expect(tile(report, 'supplementAmount').locator('[data-test="figure"]')).toHaveText('￥0.00')
  await expect(tile(report, 'projectProgress').locator('[data-test="figure"]')).toHaveText('-')

  await report.locator('[data-test="detail-link"]').filter({ hasText: '收款记录' }).click()
  await expectOpened(page, 'datapages/collectionDetail/collectionDetailList')
})

test('the dashboard without a project asks for one; a failed load offers "重新加载"', async ({ page }) => {
  await page.goto(`/#/${DASHBOARD}`)
  await expect(activePage(page, PICKER)).toBeVisible()
  // Leaving the picker without a choice shows the defaults of the tiles: "-" for a text and
  // "￥0.00" for an amount.
  await page.goBack()
  const report = activePage(page, DASHBOARD)
  await expect(report.locator('[data-test="report-project"]')).toHaveText('请选择项目')
  await expect(tile(report, 'projectCode').locator('[data-test="figure"]')).toHaveText('-')
  await expect(tile(report, 'totalAmount').locator('[data-test="figure"]')).toHaveText('￥0.00')

  // Armed only now, after the page has opened without a project, so that the load started by the
  // pick below is the one that fails.
  await failNext(page, '/pm/report/project/getProjectInfo')
  await report.locator('[data-test="report-project"]').click()
  await pickSearched(page, BINJIANG.name)
  await expect(toast(page, '报表服务繁忙')).toBeVisible()
  // A failed load must also end the skeleton, and the picked project stays in the header, so the
  // retry needs no second pick.
  await expect(report.locator('[data-test="report-skeleton"]')).toBeHidden()
  await expect(report.locator('[data-test="report-project"]')).toHaveText(BINJIANG.name)
  // The armed failure is spent, so the same request now succeeds, fills the tiles and takes the
  // button away.
  await report.locator('[data-test="report-retry"]').click()
  await expect(tile(report, 'projectCode').locator('[data-test="figure"]')).toHaveText(BINJIANG.code)
  await expect(report.locator('[data-test="report-retry"]')).toBeHidden()
})

test('the cost comparison loads after a pick and its retry starts from the first request', async ({
  page,
}) => {
  await page.goto(`/#/${COMPARE}`)
  await pickSearched(page, BINJIANG.name)
  const report = activePage(page, COMPARE)
  await expect(report.locator('[data-test="report-project"]')).toHaveText(BINJIANG.name)
  // Resolved at each use, so the same locator finds four rows for this project and one row after
  // the switch to the next project.
  const compare = report.locator('[data-test="compare-card"] [data-test="row"]')
  await expect(compare).toHaveCount(4)
  const rate = compare.filter({ hasText: '项目利润率' })
  await expect(rate).toContainText('预算：15.00%')
  await expect(rate).toContainText('当前：12.34%')
  // The two cards write amounts differently: here without separators, as in 128600000.00, in the
  // budget card below with them, as in 54,000,000.00.
  await expect(compare.filter({ hasText: '项目收入' })).toContainText('预算：128600000.00')
  const budget = report.locator('[data-test="budget-card"] [data-test="row"]')
  await expect(budget).toHaveCount(3)
  await expect(budget.first()).toContainText('预算金额：54,000,000.00')
  await expect(budget.first()).toContainText('占比：49.40%')
  await shot(page, 'report-cost-compare')

  // The popup of a row with a share of 0 shows "-" for it.
  await budget.filter({ hasText: '临时设施费' }).click()
  const sheet = page.locator('[data-test="detail"]:visible')
  await expect(sheet.locator('.qz-subtable-two__detail-row').filter({ hasText: '预算占比' })).toContainText(
    '-',
  )
  await page.keyboard.press('Escape')
  await page.locator('.van-popup__close-icon:visible').click()

  // The second request fails: "重新加载" asks both again.
  await failNext(page, '/pm/report/project/getCostBudgetCompareList')
  // Collects the last path segment of each report request, for example "getCostCompareInfo", with
  // any query dropped. The listener is added after the first project has loaded, so the list
  // starts with the requests of the second pick.
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/pm/report/project/')) asked.push(new URL(r.url()).pathname.split('/').pop()!)
  })
  await report.locator('[data-test="report-project"]').click()
  await pickSearched(page, '高新区人才公寓')
  await expect(report.locator('[data-test="report-retry"]')).toBeVisible()
  await report.locator('[data-test="report-retry"]').click()
  // Waiting for the button to go and for the new rows to stand makes sure the retry's requests are
  // in the list before it is compared.
  await expect(report.locator('[data-test="report-retry"]')).toBeHidden()
  await expect(compare).toHaveCount(1)
  // The empty card shows the picture alone, no caption under it.
  await expect(report.locator('[data-test="budget-card"] [data-test="report-empty"]')).toBeVisible()
  await expect(report.locator('[data-test="budget-card"] [data-test="report-empty"] img')).toBeVisible()
  await expect(report.locator('[data-test="budget-card"]')).not.toContainText('暂无数据')
  // A plain comparison that does not retry, hence its place after the waits. Four names in this
  // order mean that the retry ran the whole chain; repeating just the failed request would leave
  // three.
  expect(asked).toEqual([
    'getCostCompareInfo',
    'getCostBudgetCompareList',
    'getCostCompareInfo',
    'getCostBudgetCompareList',
  ])
})

test('the daily progress changes day and tabs, each tab loading afresh', async ({ page }) => {
  await page.goto(`/#/${DAILY}?projectId=${BINJIANG.id}`)
  const report = activePage(page, DAILY)
  await expect(report.locator('[data-test="report-project"]')).toHaveText(BINJIANG.name)
  await expect(report.locator('[data-test="basic-line"]').first()).toContainText(BINJIANG.code)
  // Used for the same section throughout the test: 2 rows today, 2 again after coming back to the
  // tab, 1 on the fixed day and 0 on the day with photos.
  const entries = report.locator('[data-test="section-MaterialEntryRecordSection"] [data-test="row"]')
  await expect(entries).toHaveCount(2)
  await expect(entries.first()).toContainText('入库类型：')
  const collections = report.locator('[data-test="section-ReceivedPaymentSection"] [data-test="row"]')
  await expect(collections).toHaveCount(2)
  await shot(page, 'report-daily-today')

  // Each tab choice loads its section again.
  const asked: string[] = []
  // Added once the first sections are filled, so their initial requests are not counted among
  // those caused by the tabs.
  page.on('request', (r) => {
    if (r.url().includes('/pm/report/project/')) asked.push(new URL(r.url()).pathname.split('/').pop()!)
  })
  await report.locator('[data-test="progress-tabs"] .van-tab', { hasText: '机械台班' }).click()
  const shifts = report.locator('[data-test="section-MechanicalShiftRecordSection"] [data-test="row"]')
  await expect(shifts).toHaveCount(1)
  await expect(shifts.first()).toContainText('现场责任人：李建华')
  // Going back to a tab seen before must send its request again; "getMaterialEntryRecord" in the
  // list below proves that the old rows were not simply reused.
  await report.locator('[data-test="progress-tabs"] .van-tab', { hasText: '材料进场' }).click()
  await expect(entries).toHaveCount(2)
  await report.locator('[data-test="finance-tabs"] .van-tab', { hasText: '今日支出' }).click()
  await expect(report.locator('[data-test="section-OutPaymentSection"] [data-test="row"]')).toHaveCount(2)
  // One request for each tab choice and none besides: choosing a progress tab does not reload the
  // finance section, nor the other way round. Since each choice waited for its rows, the order is
  // fixed.
  expect(asked).toEqual(['getMechanicalShiftRecord', 'getMaterialEntryRecord', 'getOutPayment'])

  // Another day: the shown sections load for it.
  await report.locator('[data-test="report-date"]').click()
  const picker = page.locator('[data-test="date-picker"]:visible')
  await expect(picker).toBeVisible()
  await page.evaluate(() => undefined)
  await setPickerDay(page, FIXED_DAY)
  await expect(report.locator('[data-test="report-date"]')).toHaveText(FIXED_DAY)
  await expect(entries).toHaveCount(1)
  await expect(entries.first()).toContainText('蒸压加气块')
  // The finance tab chosen earlier survives the change of day: it is still the expenses that are
  // shown, now with one row instead of two.
  await expect(report.locator('[data-test="section-OutPaymentSection"] [data-test="row"]')).toHaveCount(1)
  await expect(
    report.locator('[data-test="section-WaterPhotoSection"] [data-test="report-empty"]'),
  ).toBeVisible()
  await expect(report.locator('[data-test="section-WaterPhotoSection"]')).not.toContainText('暂无数据')

  // A day with watermark photos: one album per category that has photos that day.
  await report.locator('[data-test="report-date"]').click()
  await setPickerDay(page, '2026-04-01')
  await expect(report.locator('[data-test="report-date"]')).toHaveText('2026-04-01')
  const groups = report.locator('[data-test="photo-group"]')
  await expect(groups.first()).toBeVisible()
  await expect(groups.first().locator('[data-test="photo"]').first()).toContainText('2026-04-01')
  // The sections are filled independently of each other: this day has photos but no material
  // entries.
  await expect(entries).toHaveCount(0)
  await groups.last().scrollIntoViewIfNeeded()
  await shot(page, 'report-daily-photos')
})

/** Scrolls the date picker's columns to a day and confirms. */
async function setPickerDay(page: Page, day: string): Promise<void> {
  // The parts stay strings with their leading zeros, as the columns show them: "2026-04-03" gives
  // "2026", "04" and "03".
  const [y, m, d] = day.split('-')
  const popup = page.locator('.van-popup:visible').filter({ has: page.locator('[data-test="date-picker"]') })
  const columns = popup.locator('.van-picker-column')
  // Year, month and day are set from left to right, the pair's index choosing the column: 0 with
  // "2026", 1 with "04", 2 with "03". The text is matched from its start, so a unit written after
  // the figure does no harm.
  for (const [i, value] of [y, m, d].entries()) {
    const item = columns.nth(i).locator('.van-picker-column__item', { hasText: new RegExp(`^${value}`) })
    await item.scrollIntoViewIfNeeded()
    await item.click()
    // The column has come to rest on the item (the next column's items follow it).
    await expect(columns.nth(i).locator('.van-picker-column__item--selected')).toHaveText(
      new RegExp(`^${value}`),
    )
    await animationsFinished(page)
  }
  await popup.getByRole('button', { name: '确认' }).click()
  // Waits for the picker to close, so that a caller can open it again without meeting the old
  // popup.
  await expect(page.locator('[data-test="date-picker"]')).toBeHidden()
}
