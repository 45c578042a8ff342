// Approving as the assignee: a seal-use application submitted for approval waits in the to-do
// list; its form offers "审批"; the assignee agrees with a phrase and a carbon copy, a later step
// rejects, approvers are added before and after a step, and the history shows all of it.
import { expect, test, type Page } from '@playwright/test'
import { loginByApi, resetSandbox, SANDBOX, SEAL_ID, submitSeal } from './helpers'
import { activePage, toast } from './tabs'

/**
 * With E2E_OUT set to out/run1 the pictures land in out/run1/shots; unset or empty, they go to the
 * fallback folder, because the test is for a truthy value.
 */
const SHOTS = process.env.E2E_OUT ? `${process.env.E2E_OUT}/shots` : 'test-results/approvals'
const TODO = 'pages/toolsPages/toDoTasks/toDoTasks'
const FORM = 'pmpages/projectInfo/applySeal/pmApplySealForm'
const HISTORY = 'pages/toolsPages/approve/approveRecords'
const PICKER = 'pages/toolsPages/userSelect/userSelect'

/** A phone-size picture of the page once the loading indicator has gone. */
async function shot(page: Page, name: string): Promise<void> {
  // toBeHidden also passes when no indicator exists at all, so pages that never show one are not
  // held up here.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/approvals-${name}.png` })
}

/**
 * Shared by the tests of this file and refilled before each one. It holds the token and tenant of
 * the user the browser is logged in as, which submitSeal needs to start a process.
 */
let headers: Record<string, string> = {}

/** Another user acts through the API (only the assignee may). */
async function approveAs(page: Page, username: string, reason: string): Promise<void> {
  // The second user's token stays in the local `h`, so the shared `headers` still speak for the
  // user in the browser.
  const res = await page.request.post(`${SANDBOX}/sys/login`, {
    data: { username, password: 'Sandbox@2027', operatorTerminal: 'APP' },
  })
  const { token, userInfo } = (await res.json()).result
  const h = { 'X-Access-Token': token, 'X-Tenant-Id': String(userInfo.loginTenantId) }
  const todo = await (
    await page.request.get(`${SANDBOX}/flowable/task/getTodoPage?pageNo=1&pageSize=20`, { headers: h })
  ).json()
  // Takes the first matching task among the 20 on the first page. With no match `task` is
  // undefined and reading `task.id` below throws, which ends the test at this point.
  const task = todo.result.records.find(
    (t: { processInstance: { name: string } }) => t.processInstance.name === '用章申请审批',
  )
  const done = await page.request.post(`${SANDBOX}/flowable/task/approve`, {
    headers: h,
    data: { id: task.id, reason },
  })
  // The answer's own success flag is checked, so a refusal reported in the body fails here and not
  // later as a puzzling row count.
  expect((await done.json()).success).toBe(true)
}

/** Opens a route as a fresh start of the app (a hash change alone would go back in the stack). */
async function openFresh(page: Page, url: string): Promise<void> {
  // Going from one hash to another keeps the document and its page stack alive. Leaving for
  // about:blank first makes the next goto load the app anew, so its lists are requested again.
  await page.goto('about:blank')
  await page.goto(url)
}

/** Opens the first to-do task, which opens the record's form with its "审批" button. */
async function openFirstTodo(page: Page, taskName: string) {
  // Index 0 is the list of waiting tasks; the first test opens index 1 for the finished ones.
  await openFresh(page, `/#/${TODO}?currentIndex=0`)
  const list = activePage(page, TODO)
  const row = list.locator('[data-test=task-row]', { hasText: '用章申请审批' })
  // Exactly one row must match before the click. The title check then proves which step is
  // waiting, since both steps of a process carry the same process name.
  await expect(row).toHaveCount(1)
  await expect(row.locator('.todo-row__title')).toHaveText(taskName)
  await row.click()
  const form = activePage(page, FORM)
  await expect(form).toBeVisible()
  await expect(form.getByText('PAS202604010001', { exact: true })).toBeVisible()
  return form
}

async function openSheet(page: Page) {
  // Pages lower in the stack stay in the DOM with the hidden class and may have the same button,
  // so the locator is limited to the page on top.
  await page.locator('.qz-page:not(.qz-page--hidden) .qz-nav__button', { hasText: '审批' }).click()
  const sheet = page.locator('.van-action-sheet:visible')
  await expect(sheet.getByText('审批操作')).toBeVisible()
  return sheet
}

/** Picks users by name in the user picker and confirms. */
async function pickUsers(page: Page, names: string[]): Promise<void> {
  const picker = activePage(page, PICKER)
  await expect(picker).toBeVisible()
  // The clicks run one after another, and hasText matches part of a row's text, so a name must not
  // be contained in another user's row.
  for (const name of names) await picker.locator('[data-test=user-row]', { hasText: name }).click()
  await picker.locator('[data-test=user-confirm]').click()
  // Waiting for the picker to go means the caller's next step acts on the form beneath it and not
  // on a page that is still closing.
  await expect(picker).toHaveCount(0)
}

// The reset comes before the login, so each test starts from the same records and its token is
// issued after they are restored.
test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
  const { token, userInfo } = await loginByApi(page)
  headers = { 'X-Access-Token': token, 'X-Tenant-Id': String(userInfo.loginTenantId) }
})

test('the assignee agrees with a phrase and a copy, a later step rejects, and the history shows both', async ({
  page,
}) => {
  // Before it is submitted the record offers no "审批".
  await page.goto(`/#/${FORM}?id=${SEAL_ID}`)
  await expect(activePage(page, FORM).getByText('PAS202604010001', { exact: true })).toBeVisible()
  // A missing button counts as hidden too. The record number awaited just above shows the form is
  // loaded, so this cannot pass merely because the page is still blank.
  await expect(
    page.locator('.qz-page:not(.qz-page--hidden) .qz-nav__button', { hasText: '审批' }),
  ).toBeHidden()

  // Both steps are assigned to the starter, so one login can decide them in turn. Only the first
  // step allows added approvers and copies; the second must therefore lack "加签" in its sheet and
  // the copy row in its popup.
  await submitSeal(page, headers, [
    { name: '项目经理审批', assignee: '$starter', izCustomSign: true, izCustomCc: true },
    { name: '分管领导审批', assignee: '$starter' },
  ])
  await openFirstTodo(page, '项目经理审批')
  await shot(page, 'form')

  const sheet = await openSheet(page)
  // An array compares the number and order of the items as well as their texts, so an extra action
  // would fail here.
  await expect(sheet.locator('.van-action-sheet__item')).toHaveText(['同意', '驳回', '加签', '审批记录'])
  await shot(page, 'sheet')
  await sheet.getByText('同意', { exact: true }).click()

  // A locator is looked up again at each use, so this one also serves the popup of the second step
  // after the app has been reloaded.
  const popup = page.locator('.qz-approve__popup')
  await expect(popup.locator('[data-test=process-name]')).toHaveText('用章申请审批')
  await expect(popup).toContainText('发起人：演示用户')
  await popup.locator('[data-test=phrase]', { hasText: '同意' }).click()
  await expect(popup.getByPlaceholder('请输入审批意见')).toHaveValue('同意')
  // fill replaces the phrase that was just inserted. The two-line text is then stored as a phrase
  // of its own and listed after the existing one.
  await popup.getByPlaceholder('请输入审批意见').fill('同意\n按计划用印')
  await popup.locator('[data-test=add-phrase]').click()
  await expect(popup.locator('[data-test=phrase]')).toHaveText(['同意', '同意\n按计划用印'])
  await popup.locator('[data-test=cc-row]').click()
  await pickUsers(page, ['王振华'])
  await expect(popup.locator('[data-test=cc-row] input')).toHaveValue('王振华')
  await shot(page, 'agree-popup')
  await popup.locator('[data-test=submit]').click()
  await expect(popup).toBeHidden()

  // The next step waits in the to-do list; this time it is rejected.
  await openFirstTodo(page, '分管领导审批')
  const sheet2 = await openSheet(page)
  await expect(sheet2.locator('.van-action-sheet__item')).toHaveText(['同意', '驳回', '审批记录'])
  await sheet2.getByText('驳回', { exact: true }).click()
  // Rejecting has its own phrases; the one added while agreeing does not turn up among them.
  await expect(popup.locator('[data-test=phrase]')).toHaveText(['不同意', '驳回'])
  await expect(popup.locator('[data-test=cc-row]')).toHaveCount(0)
  // No phrase was tapped, so the opinion is still empty: the submit must be refused and the popup
  // must stay open for the text filled in next.
  await popup.locator('[data-test=submit]').click()
  await expect(toast(page, '存在未填写数据，请检查')).toBeVisible()
  // The markup is typed on purpose: the history has to show it as plain text, which the count of
  // zero script elements in the second row confirms.
  await popup.getByPlaceholder('请输入审批意见').fill('附件不全<script>alert(1)</script>')
  await popup.locator('[data-test=submit]').click()
  await expect(popup).toBeHidden()

  // Nothing runs any more for the user: only the history is offered.
  const sheet3 = await openSheet(page)
  await expect(sheet3.locator('.van-action-sheet__item')).toHaveText(['审批记录'])
  await sheet3.getByText('审批记录').click()
  const history = activePage(page, HISTORY)
  const rows = history.locator('[data-test=history-row]')
  // The history runs from oldest to newest: row 0 is the agreement at the first step, row 1 the
  // rejection at the second.
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(0)).toContainText('通过')
  await expect(rows.nth(0)).toContainText('抄送人：王振华')
  await expect(rows.nth(0)).toContainText('审批节点：项目经理审批')
  // A br adds no characters to an element's text, so the two lines read as one joined string. The
  // count of one br on the next line is what proves the line break was kept.
  await expect(rows.nth(0).locator('.approve-records__reason')).toHaveText('同意按计划用印')
  await expect(rows.nth(0).locator('.approve-records__reason br')).toHaveCount(1)
  await expect(rows.nth(1)).toContainText('不通过')
  await expect(rows.nth(1)).toContainText('附件不全')
  await expect(rows.nth(1).locator('script')).toHaveCount(0)
  await expect(rows.nth(0)).toContainText('耗时：')
  await shot(page, 'history')

  // The done list holds both decisions and opens the same form.
  await openFresh(page, `/#/${TODO}?currentIndex=1`)
  const done = activePage(page, TODO)
  const doneRows = done.locator('[data-test=task-row]', { hasText: '用章申请审批' })
  await expect(doneRows).toHaveCount(2)
  // Unlike the history, the done list puts the latest decision first, so its top row carries the
  // reason of the rejection.
  await expect(doneRows.first()).toContainText('处理结果：附件不全')
  await shot(page, 'done')
  await doneRows.first().click()
  await expect(activePage(page, FORM).getByText('PAS202604010001', { exact: true })).toBeVisible()
})

test('approvers added before and after a step show in the history', async ({ page }) => {
  await submitSeal(page, headers, [{ name: '项目经理审批', assignee: '$starter', izCustomSign: true }])
  await openFirstTodo(page, '项目经理审批')
  const popup = page.locator('.qz-approve__popup')

  await (await openSheet(page)).getByText('加签', { exact: true }).click()
  await expect(popup.locator('[data-test=submit]')).toHaveText('加签')
  await popup.getByPlaceholder('请输入审批意见').fill('请张卫东先审')
  // The opinion is filled but neither the kind of addition nor an approver is chosen, so the
  // refusal comes from those two.
  await popup.locator('[data-test=submit]').click()
  await expect(toast(page, '校验失败')).toBeVisible()
  await popup.locator('[data-test=sign-type]').getByText('前加签').click()
  await popup.locator('[data-test=sign-row]').click()
  await pickUsers(page, ['张卫东'])
  await expect(popup.locator('[data-test=sign-row] input')).toHaveValue('张卫东')
  await shot(page, 'sign-popup')
  await popup.locator('[data-test=submit]').click()
  await expect(toast(page, '加签成功')).toBeVisible()
  await expect(popup).toBeHidden()

  // 张卫东 decides first; then the step comes back, and this time an approver follows it.
  await approveAs(page, 'zhangsan', '可以')
  await openFirstTodo(page, '项目经理审批')
  await (await openSheet(page)).getByText('加签', { exact: true }).click()
  await popup.getByPlaceholder('请输入审批意见').fill('再请王振华')
  await popup.locator('[data-test=sign-type]').getByText('后加签').click()
  await popup.locator('[data-test=sign-row]').click()
  await pickUsers(page, ['王振华'])
  await popup.locator('[data-test=submit]').click()
  await expect(toast(page, '加签成功')).toBeVisible()

  await (await openSheet(page)).getByText('审批记录').click()
  const rows = activePage(page, HISTORY).locator('[data-test=history-row]')
  // Two additions give four rows: the first request, 张卫东's decision before the step, the second
  // request, and 王振华's step after it. The last is still undecided, so it shows "处理中" and has no
  // approval time.
  await expect(rows).toHaveCount(4)
  await expect(rows.nth(0)).toContainText('加签')
  await expect(rows.nth(1)).toContainText('审批节点：项目经理审批（前加签）')
  await expect(rows.nth(1)).toContainText('张卫东')
  await expect(rows.nth(2)).toContainText('加签')
  await expect(rows.nth(3)).toContainText('审批节点：项目经理审批（后加签）')
  await expect(rows.nth(3)).toContainText('处理中')
  await expect(rows.nth(3)).not.toContainText('审批时间：')
  await shot(page, 'sign-history')
})

test('the project task list shows each tab and opens the task form', async ({ page }) => {
  await page.goto('/#/pages/toolsPages/toDoTasks/toDoPmTask')
  const list = activePage(page, 'pages/toolsPages/toDoTasks/toDoPmTask')
  await expect(list.locator('.van-tab')).toHaveText(['待我处理', '我已处理', '我创建的'])
  const rows = list.locator('[data-test=task-row]')
  await expect(rows).toHaveCount(7)
  const first = rows.first()
  await expect(first).toContainText('滨江新城一期主体结构验收资料整理')
  await expect(first).toContainText('任务来源：项目管理')
  // Only the shape of the date is checked, so the seeded start day may be any.
  await expect(first).toContainText(/开始时间：\d{4}-\d{2}-\d{2}/)
  await shot(page, 'pm-tasks')
  // Each tab shows the tasks its own request was answered with, the empty picture for none.
  for (const tab of ['我已处理', '我创建的', '待我处理']) {
    // The wait is set up before the click, since an answer arriving before anyone listens would be
    // missed. The tab that is already open comes last in the loop, so each click is a real switch
    // that sends a request.
    const answer = page.waitForResponse(
      (r) => r.url().includes('/pm/projectInfo/pmTask/list') && r.request().method() === 'GET',
    )
    await list.locator('.van-tab', { hasText: tab }).click()
    const names = ((await (await answer).json()).result.records as { name: string }[]).map((r) => r.name)
    await expect(list.locator('.van-tab--active')).toHaveText(tab)
    // The expected titles come from the answer itself. An empty answer gives an empty array, which
    // demands zero rows, and the next line then expects one empty picture.
    await expect(rows.locator('.todo-row__title')).toHaveText(names)
    await expect(list.locator('.van-empty')).toHaveCount(names.length ? 0 : 1)
  }
  // The loop ended on "待我处理", so the seven rows from the start must be back.
  await expect(rows).toHaveCount(7)
  await rows.first().click()
  const form = activePage(page, 'pmpages/projectInfo/task/pmTaskForm')
  await expect(form.locator('[data-test="record-card"]')).toBeVisible()
  await expect(form).toContainText('滨江新城一期主体结构验收资料整理')
})
