// Project settlements and team evaluations are read on the phone only: no "新增", no swipe, no
// action bar; a settlement offers "审批" only while it has a process.
import { expect, test, type Page } from '@playwright/test'
import { loginByApi, resetSandbox } from './helpers'
import { activePage, openAddress } from './tabs'
import { shot } from './qualityKit'

const SETTLE_LIST = 'pmpages/projectInfo/constrSettle/pmConstructionSettleList'
const SETTLE_FORM = 'pmpages/projectInfo/constrSettle/pmConstructionSettleForm'
const EVAL_LIST = 'pmpages/projectInfo/teamEvaluation/pmTeamEvaluationList'
const EVAL_FORM = 'pmpages/projectInfo/teamEvaluation/pmTeamEvaluationForm'

// Neither test saves anything, but both compare literal amounts, dates and tags, which hold only
// for the reset data.
test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
  await loginByApi(page)
})

/**
 * Searches the whole page rather than one form, because the button stands in the navigation bar.
 * Pages further down the stack stay in the DOM with the hidden class, and leaving them out keeps
 * their buttons from matching.
 */
const approveButton = (page: Page) =>
  page.locator('.qz-page:not(.qz-page--hidden) .qz-nav__button', { hasText: '审批' })

test('a settlement is read only; "审批" stands only while it has a process', async ({ page }) => {
  await page.goto(`/#/${SETTLE_LIST}`)
  const list = activePage(page, SETTLE_LIST)
  await expect(list.locator('.qz-nav__button')).toHaveCount(0)
  await expect(list.locator('[data-test="swipe"]')).toHaveCount(0)
  // This settlement's row has no project line at all, while its amount and date are still shown
  // formatted.
  const bare = list.locator('[data-test="record-row"]').filter({ hasText: 'XMJS2026002' })
  await expect(bare).not.toContainText('项目：')
  await expect(bare).toContainText('结算金额：￥127,500,000.00')
  await expect(bare).toContainText('结算日期：2026-04-18')

  await list.locator('[data-test="record-row"]').filter({ hasText: 'XMJS2026001' }).click()
  const form = activePage(page, SETTLE_FORM)
  await expect(form.locator('[data-test="project-link"]')).toHaveText('滨江花园二期住宅工程')
  await expect(form.locator('[data-field="collectionRate"]')).toContainText('85.00%')
  await expect(form.locator('[data-field="settleAmount"]')).toContainText('127,500,000.00')
  await expect(form.locator('[data-test="action-bar"]')).toHaveCount(0)
  await expect(approveButton(page)).toBeVisible()
  await shot(page, 'settle-form')
  // The sheet is opened and looked at, but no option is chosen, so the settlement is not approved.
  // The exact match keeps "同意" from also fitting a longer option that contains it.
  await approveButton(page).click()
  const sheet = page.locator('.van-action-sheet:visible')
  await expect(sheet.getByText('同意', { exact: true })).toBeVisible()
  await page.goBack()

  // The second settlement is opened by its id instead of through the list. It is the counterpart
  // without a process: still to be submitted, its rate shown as "-" where the first one had
  // "85.00%".
  await openAddress(page, `/#/${SETTLE_FORM}?id=cs-2`)
  const other = activePage(page, SETTLE_FORM)
  await expect(other.locator('[data-test="record-tag"]')).toHaveText('待提交')
  await expect(other.locator('[data-field="collectionRate"]')).toContainText('-')
  await expect(other.locator('[data-test="action-bar"]')).toHaveCount(0)
  // toBeHidden passes both for a button that is absent and for one that is not displayed, whereas
  // the count of 0 above demands that no action bar exists in the DOM.
  await expect(approveButton(page)).toBeHidden()
})

test('team evaluations are listed and shown without any action', async ({ page }) => {
  await page.goto(`/#/${EVAL_LIST}`)
  const list = activePage(page, EVAL_LIST)
  await expect(list.locator('.qz-nav__button')).toHaveCount(0)
  await expect(list.locator('[data-test="swipe"]')).toHaveCount(0)
  // An evaluation without a job still gets a tag, with a fallback text instead of an empty label.
  const noJob = list.locator('[data-test="record-row"]').filter({ hasText: 'TDPJ2026002' })
  await expect(noJob.locator('[data-test="row-tag"]')).toHaveText('暂无职务')
  // The list shows the stored level, the detail its text.
  const first = list.locator('[data-test="record-row"]').filter({ hasText: 'TDPJ2026001' })
  await expect(first).toContainText('绩效等级：A')
  await first.click()
  const form = activePage(page, EVAL_FORM)
  await expect(form.locator('[data-field="level"]')).toContainText('优秀')
  // A score of 0 is a value and has to be shown as such, not dropped like an empty field.
  await expect(form.locator('[data-field="responsibility"]')).toContainText('0')
  await expect(form.locator('[data-test="action-bar"]')).toHaveCount(0)
  await expect(form.getByText('评论信息')).toBeVisible()
  await shot(page, 'team-evaluation-form')
})
