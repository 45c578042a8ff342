// Writes outside the record pages whose reply is lost, on a phone: the approver's agree,
// reject and added approvers, the invoice mailing and the password change each read back
// what really happened, say so, and never do it twice or refuse the retry for having done it.
import { expect, test, type Page } from '@playwright/test'
import { failNext, loginByApi, resetSandbox, SANDBOX, SEAL_ID, submitSeal } from './helpers'
import { activePage, noteToasts, tapTwice, tapTab, toast } from './tabs'

const SHOTS = process.env.E2E_OUT || 'test-results'
const TODO = 'pages/toolsPages/toDoTasks/toDoTasks'
const FORM = 'pmpages/projectInfo/applySeal/pmApplySealForm'
const PICKER = 'pages/toolsPages/userSelect/userSelect'
const LIST = 'businesspages/invoiceUpload/invoiceUploadList'
const EXPRESS = 'businesspages/invoiceUpload/invoiceExpress'
/**
 * Shown when neither the write's reply nor the read that checks it arrives. Two tests expect it
 * after the first tap and a definite success after the second.
 */
const UNKNOWN = '网络连接失败，暂无法确认结果，请稍后刷新查看'
/**
 * Must match the password the sandbox gives the demo user: it is typed as the old password and
 * later has to be refused at login.
 */
const DEMO_PASSWORD = process.env.SANDBOX_DEMO_PASSWORD || 'Demo@2027'

/**
 * Set anew before each test. `apiGet` reads it as a default argument, which is evaluated on each
 * call, so it picks up the current login rather than this empty object.
 */
let headers: Record<string, string> = {}

test.beforeEach(async ({ page }) => {
  // The tests change the password, add mailings and start approvals; exact expectations such as
  // one mailing record hold only from a fresh state.
  await resetSandbox(page)
  const { token, userInfo } = await loginByApi(page)
  // A missing tenant becomes an empty header; `String(undefined)` alone would send the word
  // "undefined".
  headers = { 'X-Access-Token': token, 'X-Tenant-Id': String(userInfo.loginTenantId ?? '') }
})

async function apiGet(page: Page, path: string, h = headers) {
  return (await page.request.get(`${SANDBOX}${path}`, { headers: h })).json()
}

// ------------------------------------------------------------------ the approval opinion

/** Opens the to-do task of the application, then the approval sheet of its form. */
async function openTask(page: Page, taskName: string) {
  // Going from one hash route to another does not reload the document. Leaving it first makes the
  // second call within a test start the app afresh and not show a kept list.
  await page.goto('about:blank')
  await page.goto(`/#/${TODO}?currentIndex=0`)
  const row = activePage(page, TODO).locator('[data-test=task-row]', { hasText: '用章申请审批' })
  // Waits for the task list and proves which step the process has reached, so opening the second
  // step's task also confirms that the first step was approved.
  await expect(row.locator('.todo-row__title')).toHaveText(taskName)
  await row.click()
  const form = activePage(page, FORM)
  await expect(form.getByText('PAS202604010001', { exact: true })).toBeVisible()
  // Pages lower in the stack stay in the DOM, hidden, and may have buttons of their own; the
  // filter limits the tap to the page on show.
  await page.locator('.qz-page:not(.qz-page--hidden) .qz-nav__button', { hasText: '审批' }).click()
  const sheet = page.locator('.van-action-sheet:visible')
  await expect(sheet.getByText('审批操作')).toBeVisible()
  return { form, sheet }
}

/** The process's tasks as the backend holds them. */
async function tasksOfSeal(page: Page): Promise<Array<Record<string, any>>> {
  // The process id is read from the application on every call, because it belongs to the process
  // started during the test.
  const seal = (await apiGet(page, `/pm/projectInfo/pmApplySeal/queryById?id=${SEAL_ID}`)).result
  return (
    await apiGet(
      page,
      `/flowable/task/getListByProcessInstanceId?processInstanceId=${seal.sysProcessInstanceId}&businessKey=${SEAL_ID}`,
    )
  ).result
}

test('"加签" with a lost reply: said done, one added approver, the task no longer offered', async ({
  page,
}) => {
  await submitSeal(page, headers, [{ name: '项目经理审批', assignee: '$starter', izCustomSign: true }])
  const { sheet } = await openTask(page, '项目经理审批')
  await sheet.getByText('加签', { exact: true }).click()
  const popup = page.locator('.qz-approve__popup')
  await popup.getByPlaceholder('请输入审批意见').fill('请张卫东先审')
  await popup.locator('[data-test=sign-type]').getByText('前加签').click()
  await popup.locator('[data-test=sign-row]').click()
  const picker = activePage(page, PICKER)
  await picker.locator('[data-test=user-row]', { hasText: '张卫东' }).click()
  await picker.locator('[data-test=user-confirm]').click()
  // The picker is a separate page, so this checks that the choice came back to the popup before
  // anything is submitted.
  await expect(popup.locator('[data-test=sign-row] input')).toHaveValue('张卫东')

  // Set up just before the tap, once the form is complete, so that the submit is the request it
  // hits.
  await failNext(page, { path: '/flowable/task/addSign', lost: true })
  await popup.locator('[data-test=submit]').click()
  await expect(toast(page, '加签成功')).toBeVisible()
  await expect(popup).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/durability-sign-after-lost.png` })

  // Applied once: 张卫东 holds the one running task; the sheet offers the history only.
  const tasks = await tasksOfSeal(page)
  // Comparing the whole list catches both errors: an approver added twice would give two names,
  // and the starter's own task still running would add another.
  expect(tasks.filter((t) => t.result === 1).map((t) => t.assigneeUser.nickname)).toEqual(['张卫东'])
  await page.locator('.qz-page:not(.qz-page--hidden) .qz-nav__button', { hasText: '审批' }).click()
  await expect(page.locator('.van-action-sheet:visible .van-action-sheet__item')).toHaveText(['审批记录'])
})

test('"同意" and "驳回" with lost replies: each said done, the record shows its real state', async ({
  page,
}) => {
  // Both steps go to the same user, so one login can agree to the first and reject the second.
  await submitSeal(page, headers, [
    { name: '项目经理审批', assignee: '$starter' },
    { name: '分管领导审批', assignee: '$starter' },
  ])
  // A locator is looked up at each use, so this one serves both popups although the app is
  // reloaded in between.
  const popup = page.locator('.qz-approve__popup')
  const first = await openTask(page, '项目经理审批')
  await first.sheet.getByText('同意', { exact: true }).click()
  await popup.getByPlaceholder('请输入审批意见').fill('同意')
  await failNext(page, { path: '/flowable/task/approve', lost: true })
  await popup.locator('[data-test=submit]').click()
  await expect(toast(page, '审批成功')).toBeVisible()
  await expect(popup).toBeHidden()

  const second = await openTask(page, '分管领导审批')
  await second.sheet.getByText('驳回', { exact: true }).click()
  await popup.getByPlaceholder('请输入审批意见').fill('资料不全')
  await failNext(page, { path: '/flowable/task/reject', lost: true })
  await popup.locator('[data-test=submit]').click()
  await expect(toast(page, '驳回成功')).toBeVisible()
  await expect(popup).toBeHidden()
  // The form reloaded: the application is back with its starter.
  await expect(second.form.locator('[data-field="sysVerifyState"]')).toContainText('驳回')
  // One entry per step: 2 for the agreed one, then 3 for the rejected one. A step handled twice or
  // left open would change the list.
  const results = (await tasksOfSeal(page)).map((t) => t.result)
  expect(results).toEqual([2, 3])
})

// ------------------------------------------------------------------ the invoice mailing

async function openMailing(page: Page) {
  await page.goto(`/#/${LIST}`)
  const list = activePage(page, LIST)
  await list.locator('[data-test="invoice-check"]').first().click()
  await list.getByRole('button', { name: '寄/送发票' }).click()
  const form = activePage(page, EXPRESS)
  await form.locator('[data-test="send-form"]').click()
  await page.locator('.van-action-sheet:visible').getByText('快递寄送').click()
  // The sheet has to be gone before the fields beneath it are filled.
  await expect(page.locator('.van-action-sheet:visible')).toHaveCount(0)
  await form.getByPlaceholder('请输入快递单号').fill('9876543210')
  await form.getByPlaceholder('请输入快递公司').fill('顺丰速运')
  return { list, form }
}

const mailings = async (page: Page) =>
  (await apiGet(page, '/finance/invoiceUpload/sendInfoList')).result.records as unknown[]

test('"快递寄送" with a lost reply: said saved, back on the list, one mailing record', async ({ page }) => {
  const { list, form } = await openMailing(page)
  await failNext(page, { path: '/finance/invoiceUpload/appAddSendInfo', lost: true })
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()
  await expect(list).toBeVisible({ timeout: 8000 })
  expect(await mailings(page)).toHaveLength(1)
})

test('"快递寄送" whose outcome cannot be read at once: the next tap finds it saved, no second record', async ({
  page,
}) => {
  const { list, form } = await openMailing(page)
  await failNext(page, { path: '/finance/invoiceUpload/appAddSendInfo', lost: true })
  // The second loss hits the read that would reveal the saved record, so the page cannot tell the
  // outcome. Both are set after `openMailing`, which leaves its own loading undisturbed.
  await failNext(page, { path: '/finance/invoiceUpload/sendInfoList', lost: true })
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, UNKNOWN)).toBeVisible()
  await expect(form).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/durability-mailing-unknown.png` })
  // The old message must fade before the next tap, so that what appears afterwards answers that
  // tap.
  await expect(toast(page, UNKNOWN)).toBeHidden({ timeout: 5000 })
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()
  await expect(list).toBeVisible({ timeout: 8000 })
  expect(await mailings(page)).toHaveLength(1)
})

// ------------------------------------------------------------------ the password change

/** The password page filled for a change to `next`; counts the changes it sends. */
async function openPasswordChange(page: Page, next: string) {
  // An object, since the caller must see later increments; a bare number would be returned as a
  // copy, stuck at 0.
  const sent = { count: 0 }
  page.on('request', (r) => {
    if (r.url().includes('/sys/user/updatePassword')) sent.count++
  })
  await page.goto('/#/pages/my/my')
  await tapTab(page, '我的')
  await activePage(page, 'pages/my/my').getByText('密码修改').click()
  const pw = activePage(page, 'pages/my/changePassword')
  await pw.getByPlaceholder('请输入旧密码').fill(DEMO_PASSWORD)
  await pw.getByPlaceholder('请输入新密码').fill(next)
  await pw.getByPlaceholder('请输入确认密码').fill(next)
  return { pw, submit: pw.getByRole('button', { name: '提交' }), sent }
}

/** Whether the backend takes a login of the demo user with this password. */
async function logsIn(page: Page, password: string): Promise<boolean> {
  // Posted outside the page's own code, so it asks the backend directly, and the answer is taken
  // from the body's `success` flag.
  const res = await page.request.post(`${SANDBOX}/sys/login`, {
    data: { username: 'demo', password, operatorTerminal: 'APP' },
  })
  return (await res.json()).success
}

test('password change with a lost reply: said changed, the new password logs in, the old does not', async ({
  page,
}) => {
  const { submit } = await openPasswordChange(page, 'Next@2027')
  await failNext(page, { path: '/sys/user/updatePassword', lost: true })
  await submit.click()
  await expect(toast(page, '密码修改成功')).toBeVisible()
  // Sending the change again would be refused, as the old password no longer holds; this message
  // would betray such a repeat.
  await expect(toast(page, '旧密码输入错误')).toHaveCount(0)
  await expect(activePage(page, 'pages/my/my')).toBeVisible()
  expect(await logsIn(page, 'Next@2027')).toBe(true)
  // Checking both passwords shows that the change replaced the old one.
  expect(await logsIn(page, DEMO_PASSWORD)).toBe(false)
})

for (const [when, gap] of [
  ['as its answer comes', 0],
  ['300 ms after the first', 300],
] as const) {
  test(`a second tap on "提交" ${when} changes the password once and the success stays`, async ({ page }) => {
    const { submit, sent } = await openPasswordChange(page, 'Twice@2027')
    const shown = await noteToasts(page)
    // Waiting starts before the first tap so the answer cannot be missed. A gap of 0 is falsy, so
    // `gap || answered` passes this promise; a gap of 300 passes the number.
    const answered = page.waitForResponse((r) => r.url().includes('/sys/user/updatePassword'))
    await tapTwice(page, submit, gap || answered)
    await expect(activePage(page, 'pages/my/my')).toBeVisible()
    // The success is the last word: nothing replaces it while it is read, nor follows it.
    await expect.poll(shown).toContain('密码修改成功！')
    // Waiting out the success gives any later message time to be recorded before the list is read.
    await expect(toast(page, '密码修改成功！')).toBeHidden()
    expect(sent.count).toBe(1)
    const texts = await shown()
    // Keeps everything from the first success on: a refusal after it would leave two entries and
    // fail. The poll above guarantees the text is present, so `indexOf` is not -1.
    expect(texts.slice(texts.indexOf('密码修改成功！'))).toEqual(['密码修改成功！'])
    expect(texts.filter((t) => t.includes('旧密码'))).toEqual([])
    expect(await logsIn(page, 'Twice@2027')).toBe(true)
  })
}

test('a password change whose reply and check are both lost: the next tap finds it changed and sends nothing', async ({
  page,
}) => {
  const { pw, submit, sent } = await openPasswordChange(page, 'Again@2027')
  await failNext(page, { path: '/sys/user/updatePassword', lost: true })
  // The page checks the outcome through a login, so losing that too leaves it unknown. `logsIn`
  // posts to the same path and therefore comes last.
  await failNext(page, { path: '/sys/login', lost: true })
  await submit.click()
  await expect(toast(page, UNKNOWN)).toBeVisible()
  await expect(toast(page, UNKNOWN)).toBeHidden({ timeout: 5000 })
  await expect(pw).toBeVisible()
  // Recording starts after the first message has gone, so the list holds what the second tap
  // brings.
  const shown = await noteToasts(page)
  await submit.click()
  await expect(toast(page, '密码修改成功')).toBeVisible()
  await expect(activePage(page, 'pages/my/my')).toBeVisible()
  // Counts both taps together: the first sent the change, so the second must have sent none.
  expect(sent.count).toBe(1)
  expect(await shown()).not.toContain('操作未完成，请重试')
  expect(await logsIn(page, 'Again@2027')).toBe(true)
})
