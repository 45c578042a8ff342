// Construction progress: a progress report started from a leaf item of an approved master
// plan, saved, and the plan's items reloaded with the new progress; weekly reports written for
// the current week, saved and swiped away.
import { expect, test } from '@playwright/test'
import { loginByApi, resetSandbox, SANDBOX } from './helpers'
import { activePage, openAddress, toast } from './tabs'
import {
  BINJIANG,
  PIPE,
  field,
  lockProject,
  pickUser,
  shot,
  swipeLeft,
  confirmDialog,
  typeInto,
} from './qualityKit'

const PLAN_LIST = 'pmpages/construction/plan/pmConstructionPlanList'
const PLAN_FORM = 'pmpages/construction/plan/pmConstructionPlanForm'
const REPORT_FORM = 'pmpages/construction/progressReport/pmProgressReportForm'
const REPORT_LIST = 'pmpages/construction/progressReport/pmProgressReportList'
const WEEKLY_LIST = 'pmpages/construction/weeklyReport/pmWeeklyReportList'
const WEEKLY_FORM = 'pmpages/construction/weeklyReport/pmWeeklyReportForm'

/**
 * Filled before each test by the login below. Requests sent straight to the backend bypass the
 * app, so they have to carry the token and tenant themselves.
 */
let headers: Record<string, string> = {}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
  const { token, userInfo } = await loginByApi(page)
  // A login without a tenant sends an empty value here; String() alone would send the word
  // "undefined" or "null".
  headers = { 'X-Access-Token': token, 'X-Tenant-Id': String(userInfo.loginTenantId ?? '') }
})

test("a progress report from a leaf item of an approved plan reloads the plan's items", async ({ page }) => {
  // Another project is locked: the report keeps the plan item's project all the same.
  await lockProject(page, PIPE)
  // The lock works through an init script, so it has to be registered before this first
  // navigation. The address names BINJIANG while PIPE is locked, and the rows below show that the
  // address wins.
  await page.goto(`/#/${PLAN_LIST}?projectId=${BINJIANG.id}`)
  const list = activePage(page, PLAN_LIST)
  await expect(list.locator('.qz-nav__title')).toHaveText('总控进度计划')
  const approved = list.locator('[data-test="record-row"]', { hasText: '二期主体总控计划' })
  await expect(approved).toBeVisible()
  // A count of zero also holds while a list is still loading, so this check means something only
  // once the approved plan's row has been seen.
  await expect(list.locator('[data-test="record-row"]', { hasText: '管廊标准段总控计划' })).toHaveCount(0)
  await shot(page, 'quality-plan-list', false)
  await approved.click()

  const plan = activePage(page, PLAN_FORM)
  await expect(plan.locator('[data-test="project-link"]')).toHaveText(BINJIANG.name)
  // An approved plan without a process: no "审批"; the plan is only read (no bar).
  await expect(plan.locator('.qz-nav__button')).toBeHidden()
  await expect(plan.locator('[data-test="action-bar"]')).toHaveCount(0)
  // A locator looks its rows up again at each use, so the same constant finds the reloaded items
  // after the report is saved.
  const items = plan.locator('[data-test="row"]')
  await expect(items).toHaveCount(5)
  await expect(items.nth(1)).toContainText('1.1_土方开挖')
  // Only the leaves carry the button; a parent and an item without hasChild do not.
  await expect(plan.getByRole('button', { name: '进度上报' })).toHaveCount(2)
  await shot(page, 'quality-plan-form')
  await items.nth(1).getByRole('button', { name: '进度上报' }).click()

  const report = activePage(page, REPORT_FORM)
  await expect(report.locator('.qz-nav__title')).toHaveText('进度上报详情')
  await expect(field(report, 'code').locator('input')).toHaveValue(/^PPR/)
  const code = await field(report, 'code').locator('input').inputValue()
  await expect(field(report, 'planItemName').locator('input')).toHaveValue('土方开挖')
  await expect(field(report, 'projectName')).toContainText(BINJIANG.name)
  await expect(field(report, 'actualStartTime')).toContainText('2026-05-03')
  await report.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请输入实际进度')).toBeVisible()
  // 100.5 lies just past the upper end of the range, so the range message must appear rather than
  // the one for an empty value. The 80 typed next is accepted.
  await typeInto(report, 'progress', '100.5')
  await report.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '实际进度允许区间为0~100')).toBeVisible()
  await typeInto(report, 'progress', '80')
  await typeInto(report, 'progressDescribe', '东区土方基本完成')
  await shot(page, 'quality-progress-form')
  await report.getByRole('button', { name: '保存' }).click()
  await expect(report).toBeHidden()

  await expect(plan).toBeVisible()
  await expect(items.nth(1)).toBeVisible()
  await items.nth(1).click()
  const sheet = page.locator('.qz-subtable-two__popup:visible')
  await expect(sheet).toContainText('80%')
  await sheet.locator('.van-popup__close-icon').click()
  await expect(sheet).toBeHidden()

  // The list of reports is the locked project's: its own reports, all of them, and not the new
  // one, which went to the plan item's project.
  const listed = async (projectId: string) => {
    const res = await page.request.get(`${SANDBOX}/pm/construction/progressReport/list`, {
      headers,
      params: {
        pageNo: 1,
        pageSize: 10,
        projectId,
        sortInfoString: "[{column: 'createTime', order: 'desc'}]",
      },
    })
    return (await res.json()).result.records as Record<string, unknown>[]
  }
  const pipeReports = await listed(PIPE.id)
  // With no reports expected, an empty page would satisfy the comparison below and prove nothing.
  expect(pipeReports.length).toBeGreaterThan(0)
  await openAddress(page, `/#/${REPORT_LIST}`)
  const reports = activePage(page, REPORT_LIST)
  // Given an array, toHaveText wants the same number of rows in the same order. The expected codes
  // come newest first and at most ten of them, so the page has to list its reports that way too.
  await expect(reports.locator('[data-test="record-row"] [data-test="row-title"]')).toHaveText(
    pipeReports.map((r) => String(r.code)),
  )
  await expect(reports.locator('[data-test="record-row"]').filter({ hasText: code })).toHaveCount(0)
  await shot(page, 'quality-progress-list-locked', false)
  // Sorting by creation time, newest first, puts the report just saved at index 0. With no records
  // this would be undefined and the next line would throw.
  const newest = (await listed(BINJIANG.id))[0]
  // The progress was typed as text but is expected back as a number: toEqual does not take '80'
  // for 80.
  expect([newest.code, newest.progress, newest.planItemName, newest.projectName]).toEqual([
    code,
    80,
    '土方开挖',
    BINJIANG.name,
  ])
})

test('the progress report list shows the figure with two decimals and deletes nothing', async ({ page }) => {
  await page.goto(`/#/${REPORT_LIST}`)
  const list = activePage(page, REPORT_LIST)
  const row = list.locator('[data-test="record-row"]', { hasText: 'PPR202604200002' })
  await expect(row).toContainText('实际进度：50.00%')
  await expect(row).toContainText('关联总控计划：土方开挖')
  await expect(list.locator('.qz-nav__button')).toBeHidden()
  await expect(list.locator('[data-test="delete"]')).toHaveCount(0)
  await shot(page, 'quality-progress-list', false)
})

test('a plan under approval offers "审批" and no progress report', async ({ page }) => {
  await page.goto(`/#/${PLAN_FORM}?id=1750000000000000102`)
  const plan = activePage(page, PLAN_FORM)
  await expect(plan.locator('[data-test="row"]')).toHaveCount(1)
  await expect(plan.locator('.qz-nav__button')).toBeVisible()
  // The row count above has already waited for the plan's item, so zero buttons here cannot simply
  // mean that the rows have yet to load.
  await expect(plan.getByRole('button', { name: '进度上报' })).toHaveCount(0)
})

test('a weekly report for the current week with its recipient, saved and swiped away', async ({ page }) => {
  await lockProject(page, BINJIANG)
  await page.goto(`/#/${WEEKLY_LIST}`)
  const list = activePage(page, WEEKLY_LIST)
  await expect(list.locator('[data-test="record-row"]').first()).toBeVisible()
  await expect(list.locator('[data-test="search"] input')).toHaveAttribute(
    'placeholder',
    '搜索你想查找的编码/标题',
  )
  await list.locator('.qz-nav__button').click()

  const form = activePage(page, WEEKLY_FORM)
  await expect(field(form, 'code').locator('input')).toHaveValue(/^PWR/)
  // This week: Monday to Sunday of the phone's local calendar.
  const now = new Date()
  // getDay() is 0 on Sunday, so adding 6 modulo 7 gives the days since Monday: Wednesday 3 gives
  // 2, Sunday 0 gives 6. A day below 1 rolls back into the previous month: Sunday 1 March 2026
  // gives day -5, which is Monday 23 February.
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7))
  // Built from the local date parts because toISOString() converts to UTC, where local midnight
  // east of Greenwich still falls on the previous day.
  const day = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6)
  await expect(field(form, 'startDate')).toContainText(day(monday))
  await expect(field(form, 'endDate')).toContainText(day(sunday))
  await expect(form.locator('[data-test="project-link"]')).toHaveText(BINJIANG.name)

  await typeInto(form, 'name', '第一周项目周报')
  await typeInto(form, 'thisWeekJob', '完成三层顶板浇筑')
  await typeInto(form, 'workIssues', '暂无')
  await typeInto(form, 'nextWeekPlan', '四层结构施工')
  // Everything typed so far is in place, so this first save is refused for the missing recipient,
  // and the form stays open for the second.
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请选择接收人')).toBeVisible()
  await pickUser(page, form, 'recipient_dictText', '张卫东')
  await expect(field(form, 'recipient_dictText')).toContainText('张卫东')
  await shot(page, 'quality-weekly-form')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(form).toBeHidden()

  // The swipe wrapper is taken rather than the record row because the delete button is looked up
  // inside it after the swipe.
  const created = list.locator('[data-test="swipe"]').filter({ hasText: '第一周项目周报' })
  await expect(created).toBeVisible()
  await shot(page, 'quality-weekly-list', false)
  await swipeLeft(page, created)
  await created.locator('[data-test="delete"]').click()
  await confirmDialog(page, '确定删除吗？')
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(list.locator('[data-test="swipe"]').filter({ hasText: '第一周项目周报' })).toHaveCount(0)
})
