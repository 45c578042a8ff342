// Procurement applications: the list with its type and state tags, and an application under
// approval read and approved from its form.
import { expect, test } from '@playwright/test'
import { loginByApi, resetSandbox, SANDBOX } from './helpers'
import { activePage } from './tabs'

const LIST = 'pmpages/cost/procureApply/pmProcureApplyList'
const FORM = 'pmpages/cost/procureApply/pmProcureApplyForm'
const SHOTS = process.env.E2E_OUT || 'test-results'

let token = ''

test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
  token = (await loginByApi(page)).token
})

test('approve a procurement application from its form', async ({ page }) => {
  // An application filed without a type (the demo data has none): made here for its tag.
  const made = await page.request.post(`${SANDBOX}/pm/projectInfo/pmProcureApply/add`, {
    headers: { 'X-Access-Token': token, 'X-Tenant-Id': '1001' },
    data: { code: 'PPA202604019001', projectId: '1700000000000000102', procureType: '', itemList: [] },
  })
  expect((await made.json()).success).toBe(true)
  await page.goto(`/#/${LIST}`)
  const list = activePage(page, LIST)
  const rows = list.locator('[data-test="record-row"]')
  // Waits for the list to load; the two checks for absent controls would pass at once on an empty
  // page.
  await expect(rows.first()).toBeVisible()
  // No "新增" and no swipe delete: the phone only reads and approves applications.
  await expect(list.locator('[data-test="swipe"]')).toHaveCount(0)
  await expect(list.locator('.qz-nav__button')).toHaveCount(0)

  const pending = rows.filter({ hasText: 'PPA202604010008' })
  await expect(pending).toContainText('项目：滨江花园二期住宅工程')
  // An array demands exactly two tags in this order: type, then state.
  await expect(pending.locator('[data-test="row-tag"]')).toHaveText(['询价采购', '审批中'])
  // A row without a type shows an empty type tag beside its state.
  const untyped = rows.filter({ hasText: 'PPA202604019001' })
  // first() is the type's place. If the tag were dropped for an empty type, the state would come
  // first and this check would fail.
  await expect(untyped.locator('[data-test="row-tag"]').first()).toHaveText('')
  // With :visible in the selector, a toast that stays in the DOM but is hidden does not fail the
  // check.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/procure-list.png` })

  await pending.click()
  const form = activePage(page, FORM)
  await expect(form.locator('[data-test="project-link"]')).toHaveText('滨江花园二期住宅工程')
  await expect(form.locator('[data-test="record-tag"]')).toHaveText('审批中')
  await expect(form.locator('[data-field="procureType"]')).toContainText('询价采购')
  await expect(form.locator('[data-field="arrivalDate"]')).toContainText('2026-06-10')
  // Limited to the itemList block, so cells of other fields do not count towards the three lines.
  const lines = form.locator('[data-list="itemList"] .qz-cell')
  await expect(lines).toHaveCount(3)
  await expect(lines.first()).toContainText('HRB400 螺纹钢 Φ12')
  await expect(lines.first()).toContainText('规格型号：Φ12')
  await expect(lines.first()).toContainText('单位：吨')
  // No action bar: nothing to edit, submit or withdraw.
  await expect(form.locator('[data-test="action-bar"]')).toHaveCount(0)
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/procure-form.png`, fullPage: true })

  // A line opens with every column, the applied quantity included.
  await lines.nth(1).click()
  // :visible singles out the opened popup in case further details exist hidden.
  const detail = page.locator('[data-test="detail"]:visible')
  await expect(detail).toBeVisible()
  await expect(detail).toContainText('申请数量')
  await expect(detail).toContainText('6 月 10 日前进场')
  await page.locator('.van-popup__close-icon:visible').click()
  // The popup has to be gone before the form's button is clicked, because an overlay would catch
  // the click.
  await expect(detail).toBeHidden()

  const approveButton = form.locator('.qz-nav__button')
  await expect(approveButton).toBeVisible()
  await approveButton.click()
  // A locator is looked up anew at each use, so the same constant serves for the sheet when it
  // opens again after the approval.
  const actions = page.locator('.van-action-sheet:visible')
  await expect(actions.getByText('同意')).toBeVisible()
  await expect(actions.getByText('审批记录')).toBeVisible()
  await actions.getByText('同意').click()
  await page.getByPlaceholder('请输入审批意见').fill('同意采购，按期到货')
  await page.locator('[data-test="submit"]').click()

  // The record loads again: approved, and without a process task the sheet offers no decision.
  await expect(form.locator('[data-test="record-tag"]')).toHaveText('审批通过')
  await expect(form.locator('[data-field="sysVerifyState"]')).toContainText('审批通过')
  // Asks the sandbox itself, which shows that the decision was stored and not just drawn. The
  // state "2" is the one the page shows as "审批通过".
  const stored = await page.request.get(
    `${SANDBOX}/pm/projectInfo/pmProcureApply/queryById?id=1742000000000000108`,
    {
      headers: { 'X-Access-Token': token, 'X-Tenant-Id': '1001' },
    },
  )
  expect((await stored.json()).result.sysVerifyState).toBe('2')
  await approveButton.click()
  // Proves that the sheet is open; without it the missing "同意" below could just mean a closed
  // sheet.
  await expect(actions.getByText('审批记录')).toBeVisible()
  await expect(actions.getByText('同意')).toHaveCount(0)
})

test('an application without a process hides "审批" once loaded', async ({ page }) => {
  await page.goto(`/#/${FORM}?id=1742000000000000101`)
  const form = activePage(page, FORM)
  // The tag shows that the record has loaded, which the button check needs, since the button is
  // hidden after loading and may be there before.
  await expect(form.locator('[data-test="record-tag"]')).toHaveText('待提交')
  await expect(form.locator('.qz-nav__button')).toBeHidden()
})

test('the approver opens an application from the to-do list and rejects it', async ({ page }) => {
  await page.goto('/#/pages/toolsPages/toDoTasks/toDoTasks')
  const todo = activePage(page, 'pages/toolsPages/toDoTasks/toDoTasks')
  const task = todo.locator('[data-test="task-row"]', { hasText: '采购申请审批' })
  // One match also matters for the end of the test, which looks for this name in the whole to-do
  // list: a second such task would keep it there.
  await expect(task).toHaveCount(1)
  await expect(task).toContainText('项目经理审批')
  await task.click()

  const form = activePage(page, FORM)
  // The same application as in the approval test above; the reset before each test puts it back
  // under approval.
  await expect(form.locator('[data-field="code"]')).toContainText('PPA202604010008')
  await form.locator('.qz-nav__button').click()
  await page.locator('.van-action-sheet:visible').getByText('驳回').click()
  await page.getByPlaceholder('请输入审批意见').fill('数量偏大，请核减后重报')
  await page.locator('[data-test="submit"]').click()
  // Also a wait: the to-do list is queried after the page has shown the result of the rejection.
  await expect(form.locator('[data-test="record-tag"]')).toHaveText('已驳回')

  // Handled: the task has left the to-do list.
  const left = await page.request.get(`${SANDBOX}/flowable/task/getTodoPage`, {
    headers: { 'X-Access-Token': token, 'X-Tenant-Id': '1001' },
    params: { pageNo: 1, pageSize: 50 },
  })
  const names = (await left.json()).result.records.map(
    (t: { processInstance: { name: string } }) => t.processInstance.name,
  )
  expect(names).not.toContain('采购申请审批')
})
