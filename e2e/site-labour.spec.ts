// Construction labour: a new team, a worker of it (the age from the ID number), attendance of
// that worker; another team empties the attendance rows. The evaluation's head count of a team
// of more than 999 workers; payroll with its wage rows, browsed only.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { loginByApi, resetSandbox, SANDBOX, setRecord } from './helpers'
import {
  BINJIANG,
  field,
  lockProject,
  pickDate,
  pickDict,
  pickRecord,
  PICKER,
  PIPE,
  shot,
  typeInto,
} from './qualityKit'
import { activePage, toast } from './tabs'

/**
 * Each route serves twice: after `/#/` as the address to open, and as the key activePage takes to
 * find that page's part of the document. A renamed route has to change here once, or both the
 * navigation and the lookups miss.
 */
const TEAM_LIST = 'pmpages/construction/laborTeam/pmLaborTeamList'
const TEAM_FORM = 'pmpages/construction/laborTeam/pmLaborTeamForm'
const ROSTER_LIST = 'pmpages/construction/laborRoster/pmLaborRosterList'
const ROSTER_FORM = 'pmpages/construction/laborRoster/pmLaborRosterForm'
const ATT_LIST = 'pmpages/construction/attendance/pmAttendanceRecordList'
const ATT_FORM = 'pmpages/construction/attendance/pmAttendanceRecordForm'
/**
 * The row page is only reached through the form's "添加", so no test goes to this route directly; it
 * is used to find the page once it is open.
 */
const ATT_ROW = 'pmpages/construction/attendance/pmAttendanceRecordDetailForm'
const EVAL_LIST = 'pmpages/construction/laborTeamEvaluate/pmLaborTeamEvaluateList'
const EVAL_FORM = 'pmpages/construction/laborTeamEvaluate/pmLaborTeamEvaluateForm'
const PAY_LIST = 'pmpages/construction/payroll/pmPayrollRecordList'
const PAY_FORM = 'pmpages/construction/payroll/pmPayrollRecordForm'

/**
 * Returns a locator, not a snapshot: Playwright queries it again for each assertion, so the same
 * call follows a list through saves, reloads and returns.
 */
const rows = (list: Locator) => list.locator('[data-test="record-row"]')

// Every test starts from the sandbox's own records. The fixed counts (5 payroll rows, 1001
// workers) and the "first row" checks rest on this, since tests here save records and overwrite
// stored ones.
test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
  await loginByApi(page)
})

/** Opens a list's "新增" and waits for the new record's code. */
async function openNew(page: Page, list: string, form: string): Promise<Locator> {
  // The wait for a first row means the list must already hold at least one record; on an empty
  // list this helper times out before it reaches the button.
  await page.goto(`/#/${list}`)
  const listPage = activePage(page, list)
  await expect(rows(listPage).first()).toBeVisible()
  await listPage.locator('.qz-nav__button').click()
  const formPage = activePage(page, form)
  // The code is filled in by the app after the form opens. Any non-blank character will do,
  // because the value itself differs from run to run; returning earlier would hand the caller a
  // form still being filled.
  await expect(field(formPage, 'code').locator('input')).toHaveValue(/\S/)
  return formPage
}

/** Picks a record in a reference field, found by a search in the picker. */
async function searchPick(page: Page, scope: Locator, key: string, text: string): Promise<void> {
  // The text is used twice, as the search keyword and as the filter on the rows, so it must be a
  // part of what the picker row shows. If several rows contain it, the first is taken.
  await field(scope, key).locator('[data-test="line"]').click()
  const picker = activePage(page, PICKER)
  await picker.getByPlaceholder('请输入搜索内容').fill(text)
  await picker.locator('[data-test="search-action"]').click()
  await picker.locator('[data-test="select-row"]').filter({ hasText: text }).first().click()
  await picker.locator('[data-test="picker-confirm"]').click()
  // All reference fields go through the same picker route, so the picker has to be gone before the
  // next step; a following pick could otherwise find the one still closing.
  await expect(picker).toBeHidden()
}

test('a team, a worker of it and their attendance; another team empties the rows', async ({ page }) => {
  // The team: the mobile pattern, then saved and listed first.
  const team = await openNew(page, TEAM_LIST, TEAM_FORM)
  // A new team has no project yet, so the link is not rendered at all. The worker's form further
  // down shows the link once its team has brought a project.
  await expect(team.locator('[data-test="project-link"]')).toHaveCount(0)
  await typeInto(team, 'name', '防水班组')
  await searchPick(page, team, 'projectId_dictText', BINJIANG.name)
  await pickDict(page, team, 'billType', '专业班组')
  await typeInto(team, 'leader', '邓海涛')
  // This number has the same 11 digits as the accepted one below except for the second (129…
  // against 139…), so the refusal comes from the prefix and not from the length.
  await typeInto(team, 'mobile', '12912345678')
  await team.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '手机号码格式有误')).toBeVisible()
  await typeInto(team, 'mobile', '13912345678')
  await shot(page, 'labour-team-add')
  await team.getByRole('button', { name: '保存' }).click()
  const teams = activePage(page, TEAM_LIST)
  await expect(rows(teams).first()).toContainText('班组名称：防水班组')
  await expect(rows(teams).first()).toContainText('班组负责人：邓海涛')
  await expect(rows(teams).first().locator('[data-test="row-tag"]')).toHaveText('专业班组')
  // A team without a type says so.
  await setRecord(page, '/pm/construction/laborTeam', '1745000000000000101', { billType: '' })
  // The list on screen was fetched before the record was changed in the sandbox; without the
  // reload it would still show the old type.
  await page.reload()
  await expect(rows(teams).filter({ hasText: '钢筋班组' }).locator('[data-test="row-tag"]')).toHaveText(
    '暂无类型',
  )
  await shot(page, 'labour-team-list', false)

  // The worker: the team gives the project; the ID number gives the age.
  const worker = await openNew(page, ROSTER_LIST, ROSTER_FORM)
  // This finds the team saved a few steps earlier, so the three parts of this test depend on each
  // other and must stay in this order.
  await searchPick(page, worker, 'teamId_dictText', '防水班组')
  await expect(field(worker, 'projectId_dictText')).toContainText(BINJIANG.name)
  await expect(worker.locator('[data-test="project-link"]')).toHaveText(BINJIANG.name)
  await typeInto(worker, 'name', '邓小林')
  await typeInto(worker, 'mobile', '13712340099')
  await typeInto(worker, 'idCard', '330106199001011234')
  // inputValue below reads once and does not retry. Without this wait it could read the still
  // empty field, and Number('') is 0.
  await expect(field(worker, 'age').locator('input')).not.toHaveValue('')
  const age = Number(await field(worker, 'age').locator('input').inputValue())
  // The ID number carries the birth date in its 7th to 14th digits, here 19900101. That makes 36
  // in 2026 and more in later years, so a lower bound keeps the test true as time passes, where an
  // exact age would not.
  expect(age).toBeGreaterThanOrEqual(36)
  // The insurance type shows only while the worker is insured.
  await expect(field(worker, 'insuranceType')).toHaveCount(0)
  await pickDict(page, worker, 'insuranceStatus', '已投保')
  await expect(field(worker, 'insuranceType')).toBeVisible()
  await expect(worker.getByText('持有证书（可上传多个）')).toBeVisible()
  await shot(page, 'labour-roster-add')
  await worker.getByRole('button', { name: '保存' }).click()
  const roster = activePage(page, ROSTER_LIST)
  await expect(rows(roster).first()).toContainText('人员名称：邓小林')
  // On the roster list the tag is the worker's team, not a type or a state.
  await expect(rows(roster).first().locator('[data-test="row-tag"]')).toHaveText('防水班组')

  // Attendance: "添加" needs a team; the person picker lists the team's workers only.
  const att = await openNew(page, ATT_LIST, ATT_FORM)
  await att.getByRole('button', { name: '添加' }).click()
  await expect(toast(page, '请先选择所属班组')).toBeVisible()
  // Checked after the toast is visible: a count of 0 passes at once, so asked right after the
  // click it would prove nothing about the row page staying shut.
  await expect(activePage(page, ATT_ROW)).toHaveCount(0)
  await searchPick(page, att, 'teamId_dictText', '防水班组')
  await expect(field(att, 'projectId_dictText')).toContainText(BINJIANG.name)
  await pickDate(page, att, 'period')
  await att.getByRole('button', { name: '添加' }).click()
  const row = activePage(page, ATT_ROW)
  // The picker is worked by hand here, not through pickRecord, so that its rows can be counted
  // before one is chosen.
  await field(row, 'rosterName').locator('[data-test="line"]').click()
  const picker = activePage(page, PICKER)
  // The new team has exactly one worker. Any worker of another team in the list would make the
  // count 2 or more.
  await expect(picker.locator('[data-test="select-row"]')).toHaveCount(1)
  await picker.locator('[data-test="select-row"]', { hasText: '邓小林' }).click()
  await picker.locator('[data-test="picker-confirm"]').click()
  // Nothing was typed here: choosing the worker copies the ID number stored on the roster into the
  // row.
  await expect(field(row, 'idCard').locator('input')).toHaveValue('330106199001011234')
  await row.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请输入出勤天数')).toBeVisible()
  // Half days are allowed: 22.5 is kept as typed and shown the same way in the form's row.
  await typeInto(row, 'attendanceDays', '22.5')
  await shot(page, 'labour-attendance-row')
  await row.getByRole('button', { name: '保存' }).click()
  await expect(row).toBeHidden()
  // Bound to the attendance form, and used again after each change below to follow its rows from 1
  // to 2, to 0 and back to 1.
  const items = att.locator('[data-test="row-list"] [data-test="row"]')
  await expect(items).toHaveCount(1)
  await expect(items.first().locator('[data-test="row-title"]')).toHaveText('人员名称：邓小林')
  await expect(items.first()).toContainText('出勤天数：22.5')

  // The same worker twice is refused, naming the later row.
  await att.getByRole('button', { name: '添加' }).click()
  await pickRecord(page, row, 'rosterName', '邓小林')
  // The row page accepts the repeated worker and the form then holds 2 rows. The duplicate is only
  // looked for when the whole form is saved, which is why the refusal comes after the next save
  // and not here.
  await typeInto(row, 'attendanceDays', '1')
  await row.getByRole('button', { name: '保存' }).click()
  await expect(row).toBeHidden()
  await expect(items).toHaveCount(2)
  await att.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '考勤明细中的人员【邓小林】重复！')).toBeVisible()
  await shot(page, 'labour-attendance-add')

  // Another team drops the rows; the same team again keeps them.
  await searchPick(page, att, 'teamId_dictText', '防水班组')
  await expect(items).toHaveCount(2)
  // The rows belong to workers of the chosen team, so a real change of team leaves none of them
  // valid. This also clears the duplicate that blocked the save.
  await searchPick(page, att, 'teamId_dictText', '钢筋班组')
  await expect(items).toHaveCount(0)
  await att.getByRole('button', { name: '添加' }).click()
  await pickRecord(page, row, 'rosterName', '马小军')
  await typeInto(row, 'attendanceDays', '20')
  await row.getByRole('button', { name: '保存' }).click()
  await expect(items).toHaveCount(1)
  await att.getByRole('button', { name: '保存' }).click()
  const attendance = activePage(page, ATT_LIST)
  await expect(rows(attendance).first().locator('[data-test="row-tag"]')).toHaveText('钢筋班组')
  await rows(attendance).first().click()
  // The form locator from the start of the test works again, as it now resolves to the saved
  // record opened from the list.
  await expect(att.locator('[data-test="row-list"] [data-test="row"]')).toHaveCount(1)
  await expect(att.getByRole('button', { name: '添加' })).toHaveCount(0)
  await shot(page, 'labour-attendance-browse')
})

test('a roster record in state "2" opens with an empty bar', async ({ page }) => {
  await page.goto(`/#/${ROSTER_LIST}`)
  const roster = activePage(page, ROSTER_LIST)
  await rows(roster).filter({ hasText: '黄木林' }).click()
  const form = activePage(page, ROSTER_FORM)
  await expect(field(form, 'name')).toContainText('黄木林')
  // The bar must be seen before its buttons are counted; on a page still loading, 0 buttons would
  // pass without meaning anything.
  await expect(form.locator('[data-test="action-bar"]')).toBeVisible()
  await expect(form.locator('[data-test="action-bar"] button')).toHaveCount(0)
})

test("the evaluation's head count is every worker of the large team", async ({ page }) => {
  const form = await openNew(page, EVAL_LIST, EVAL_FORM)
  await searchPick(page, form, 'teamId_dictText', '管廊劳务大班组')
  await expect(field(form, 'projectId_dictText')).toContainText(PIPE.name)
  // 1001 lies above 999, so a count that stopped at 999 would show up here.
  await expect(field(form, 'teamNumber').locator('input')).toHaveValue('1001')
  // A team without workers counts 0.
  await searchPick(page, form, 'teamId_dictText', '幕墙班组')
  await expect(field(form, 'teamNumber').locator('input')).toHaveValue('0')
  // Puts a real number back before the failure is tried, so that a leftover 1001 could be told
  // apart from an emptied field.
  await searchPick(page, form, 'teamId_dictText', '管廊劳务大班组')
  await expect(field(form, 'teamNumber').locator('input')).toHaveValue('1001')
  // A failed count leaves the head count empty, never the previous team's.
  const failed = await page.request.post(`${SANDBOX}/__sandbox/fail`, {
    data: { path: '/pm/construction/laborRoster/list', message: '人数统计失败' },
  })
  // A Playwright request does not throw on an error status. Without this check a refused setup
  // would only show later, as a missing toast.
  expect(failed.ok()).toBe(true)
  await searchPick(page, form, 'teamId_dictText', '幕墙班组')
  await expect(toast(page, '人数统计失败')).toBeVisible()
  // Empty and 0 mean different things: 0 is a counted team without workers, as above, and empty is
  // a count that did not succeed.
  await expect(field(form, 'teamNumber').locator('input')).toHaveValue('')
  // Choosing a team again counts afresh, and the form recovers without being reopened.
  await searchPick(page, form, 'teamId_dictText', '管廊劳务大班组')
  await expect(field(form, 'teamNumber').locator('input')).toHaveValue('1001')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请输入施工天数')).toBeVisible()
  await typeInto(form, 'constructionDays', '15')
  await typeInto(form, 'constructionContent', '管廊主体施工')
  await typeInto(form, 'evaluateContent', '人员充足，进度可控')
  await shot(page, 'labour-evaluation-add')
  await form.getByRole('button', { name: '保存' }).click()
  const list = activePage(page, EVAL_LIST)
  await expect(rows(list).first()).toContainText('班组：管廊劳务大班组')
  await rows(list).first().click()
  await expect(field(form, 'teamNumber')).toContainText('1001')
  await expect(form.getByRole('button', { name: '编辑' })).toBeVisible()
})

test('payroll is browsed with its wage rows; no "新增", no swipe, no bar', async ({ page }) => {
  // A payroll record of no grant type.
  await setRecord(page, '/pm/construction/payrollRecord', '1776000000000000102', { grantType: '' })
  await page.goto(`/#/${PAY_LIST}`)
  const list = activePage(page, PAY_LIST)
  // The full list is awaited first, so that the missing button and the missing deletes below are
  // not those of a list still loading.
  await expect(rows(list)).toHaveCount(5)
  await expect(list.locator('.qz-nav__button')).toBeHidden()
  await expect(list.locator('[data-test="swipe"] [data-test="delete"]')).toHaveCount(0)
  await expect(rows(list).filter({ hasText: 'GZ202604002' }).locator('[data-test="row-tag"]')).toHaveText(
    '暂无类型',
  )
  await expect(rows(list).filter({ hasText: 'GZ202604001' })).toContainText('发放时间：2026-04-10 00:00:00')
  await shot(page, 'labour-payroll-list', false)

  await rows(list).filter({ hasText: 'GZ202604001' }).click()
  const form = activePage(page, PAY_FORM)
  await expect(field(form, 'grantTime')).toContainText('2026-04-10')
  await expect(field(form, 'totalAmount')).toContainText('15,600.50')
  await expect(form.getByText('工资明细')).toBeVisible()
  const wages = form.locator('[data-test="row-list"] [data-test="row"]')
  await expect(wages).toHaveCount(2)
  await expect(wages.first()).toContainText('马小军')
  await expect(wages.first()).toContainText('实发金额：8,600.50')
  // Here the bar itself is absent, unlike the roster record in state "2", whose bar is there but
  // holds no button.
  await expect(form.locator('[data-test="action-bar"]')).toHaveCount(0)
  await shot(page, 'labour-payroll-form')

  // A record without wage rows shows an empty card; its total of 0 shows "0".
  await page.goBack()
  await rows(list).filter({ hasText: 'GZ202604002' }).click()
  // The same locator served the record opened before, which had 2 wage rows. Waiting for this
  // record's code makes sure the checks below read the new one.
  await expect(field(form, 'code')).toContainText('GZ202604002')
  await expect(field(form, 'totalAmount')).toContainText('0')
  await expect(form.locator('[data-test="row-list"] [data-test="row"]')).toHaveCount(0)
})

test("under a locked project a new worker's team picker lists that project's teams only", async ({
  page,
}) => {
  // The lock has to be set before the form opens, since a new record takes its project from it
  // without a pick.
  await lockProject(page, BINJIANG)
  const worker = await openNew(page, ROSTER_LIST, ROSTER_FORM)
  await expect(field(worker, 'projectId_dictText')).toContainText(BINJIANG.name)
  await field(worker, 'teamId_dictText').locator('[data-test="line"]').click()
  const picker = activePage(page, PICKER)
  // A team of the locked project is awaited first. Only then is the list known to be loaded, and
  // the two absent teams below known to be left out by the project.
  await expect(picker.locator('[data-test="select-row"]', { hasText: '钢筋班组' })).toBeVisible()
  await expect(picker.locator('[data-test="select-row"]', { hasText: '混凝土班组' })).toHaveCount(0)
  await expect(picker.locator('[data-test="select-row"]', { hasText: '管廊劳务大班组' })).toHaveCount(0)
  await picker.locator('[data-test="select-row"]', { hasText: '钢筋班组' }).click()
  await picker.locator('[data-test="picker-confirm"]').click()
  await expect(field(worker, 'teamId_dictText')).toContainText('钢筋班组')

  // A stored worker opened for editing lists the teams of every project.
  await page.goto(`/#/${ROSTER_FORM}?id=1775000000000000001&mode=edit`)
  const stored = activePage(page, ROSTER_FORM)
  // The stored name shows that the record has arrived; opened sooner, the picker might still act
  // as for a new worker.
  await expect(field(stored, 'name').locator('input')).toHaveValue('马小军')
  await field(stored, 'teamId_dictText').locator('[data-test="line"]').click()
  await expect(
    activePage(page, PICKER).locator('[data-test="select-row"]', { hasText: '混凝土班组' }),
  ).toBeVisible()
})
