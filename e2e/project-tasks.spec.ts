// Project tasks: a new task saved and issued, found under the workbench's "待我处理", marked
// complete on its own page and verified, after which the form offers nothing more.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { SANDBOX, loginByApi, resetSandbox } from './helpers'
import { activePage, toast } from './tabs'
import { lockProject, shot } from './qualityKit'

const LIST = 'pmpages/projectInfo/task/pmTaskList'
const FORM = 'pmpages/projectInfo/task/pmTaskForm'
const COMPLETE = 'pmpages/projectInfo/task/complateForm'
const BINJIANG = { id: '1700000000000000101', code: 'XM2026001', name: '滨江花园二期住宅工程' }

// The locked project decides where a new task belongs: the form shows its name without a pick. The
// reset comes first, because the tests add and change tasks.
test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
  await loginByApi(page)
  await lockProject(page, BINJIANG)
})

/**
 * Opens the select of a field, taps the option and confirms. The option is matched by substring,
 * so the text must fit just one of them. The final wait matters: the popup is found by being
 * visible, and one still closing could be taken for the next field's.
 */
async function pick(page: Page, form: Locator, field: string, text: string): Promise<void> {
  await form.locator(`[data-field="${field}"] [data-test="line"]`).click()
  const popup = page.locator('.qz-select__popup:visible')
  await popup.locator('.van-picker-column__item', { hasText: text }).click()
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(popup).toBeHidden()
}

/** Opens a date field's picker and confirms the day it starts at (today). */
async function today(page: Page, form: Locator, field: string): Promise<void> {
  await form.locator(`[data-field="${field}"] [data-test="line"]`).click()
  const popup = page.locator('.qz-date__popup:visible')
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(popup).toBeHidden()
}

/**
 * Checks the title and the question before confirming, so that a dialog asking something else
 * fails the test instead of being accepted.
 */
async function confirmDialog(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('提示')
  await expect(dialog).toContainText(text)
  await dialog.getByRole('button', { name: '确定' }).click()
}

/**
 * Returns all buttons, so an array of texts also fails when an extra action is offered or the
 * order changes.
 */
const bar = (form: Locator) => form.locator('[data-test="action-bar"] button')

test('a task is added, issued, found under "待我处理", marked complete and verified', async ({ page }) => {
  await page.goto(`/#/${LIST}`)
  const list = activePage(page, LIST)
  await expect(list.locator('[data-test="search"] input')).toHaveAttribute(
    'placeholder',
    '搜索你想查找的编码/任务名称',
  )
  // The overdue task's state tag is red.
  const overdue = list.locator('[data-test="record-row"]').filter({ hasText: '地下室防水卷材复检' })
  // The row carries several tags; the state is the last of them.
  await expect(overdue.locator('[data-test="row-tag"]').last()).toHaveText('已逾期')
  await expect(overdue.locator('[data-test="row-tag"]').last()).toHaveClass(/danger/)
  await shot(page, 'task-list')

  await list.locator('.qz-nav__button').click()
  const form = activePage(page, FORM)
  // The code is filled in by the app and differs from run to run, so any non-blank value will do.
  await expect(form.locator('[data-field="code"] input')).toHaveValue(/\S/)
  await expect(form.locator('[data-field="projectId_dictText"]')).toContainText(BINJIANG.name)
  await expect(form.locator('[data-field="taskStatus"]')).toContainText('草稿')
  // The name is the first thing the check asks for, although the other required fields are empty
  // as well.
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请输入任务名称')).toBeVisible()

  await form.locator('[data-field="name"] input').fill('三层顶板混凝土浇筑旁站')
  await pick(page, form, 'taskLevel', '重要')
  // Start and end are both today, so a task that begins and ends on the same day has to be
  // accepted.
  await today(page, form, 'expectStartTime')
  await today(page, form, 'expectEndTime')
  await form.locator('[data-field="header_dictText"] [data-test="line"]').click()
  const users = activePage(page, 'pages/toolsPages/userSelect/userSelect')
  // This person matters for what follows: the issued task is later looked for in the pending list
  // of the user who is logged in.
  await users.locator('[data-test=user-row]', { hasText: '演示用户' }).click()
  await users.locator('[data-test=user-confirm]').click()
  await expect(form.locator('[data-field="header_dictText"]')).toContainText('演示用户')
  await form.locator('[data-field="taskContent"] textarea').fill('浇筑全程旁站并留存影像')
  await shot(page, 'task-form-add')
  await form.getByRole('button', { name: '保存' }).click()

  await expect(list).toBeVisible()
  const row = list.locator('[data-test="record-row"]').filter({ hasText: '三层顶板混凝土浇筑旁站' })
  // The new task is opened from its row on the same form path, so the locator made for adding now
  // finds the detail page.
  await row.click()
  await expect(form.locator('[data-test="record-tag"]')).toHaveText('草稿')
  await expect(bar(form)).toHaveText(['编辑', '下发'])

  await form.getByRole('button', { name: '下发' }).click()
  await confirmDialog(page, '确定下发吗？')
  await expect(toast(page, '下发成功')).toBeVisible()
  // Issuing changes the state in place: the draft actions "编辑" and "下发" give way to "催办" and
  // "标记完成" without leaving the page.
  await expect(form.locator('[data-test="record-tag"]')).toHaveText('进行中')
  await expect(bar(form)).toHaveText(['催办', '标记完成'])

  // The issued task is the user's pending work.
  await page.goto('/#/pages/toolsPages/toDoTasks/toDoPmTask')
  const todo = activePage(page, 'pages/toolsPages/toDoTasks/toDoPmTask')
  // The page has to start on the pending tab by itself; no tab is tapped before the row is looked
  // for.
  await expect(todo.locator('.van-tab--active')).toHaveText('待我处理')
  const pending = todo.locator('[data-test=task-row]').filter({ hasText: '三层顶板混凝土浇筑旁站' })
  await expect(pending).toBeVisible()
  await pending.click()
  await expect(form.locator('[data-test="record-tag"]')).toHaveText('进行中')

  await form.getByRole('button', { name: '标记完成' }).click()
  const complete = activePage(page, COMPLETE)
  await expect(complete.locator('.qz-nav__title')).toHaveText('标记任务完成')
  // The required fields are reported one at a time: first the missing start time, then, once both
  // dates are set, the missing explanation. Neither refused save may close the page.
  await complete.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请选择实际开始时间')).toBeVisible()
  await today(page, complete, 'actualStartTime')
  await today(page, complete, 'actualEndTime')
  await complete.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请输入完成说明')).toBeVisible()
  await complete.locator('[data-field="completionInfo"] textarea').fill('浇筑完成，影像已归档')
  await shot(page, 'task-complete')
  await complete.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()

  await expect(form).toBeVisible()
  // The form below was opened before the task was completed, so the new state and explanation show
  // that it is brought up to date on return.
  await expect(form.locator('[data-test="record-tag"]')).toHaveText('已完成')
  await expect(form.locator('[data-field="completionInfo"]')).toContainText('浇筑完成，影像已归档')
  await expect(bar(form)).toHaveText(['任务核验'])
  await form.getByRole('button', { name: '任务核验' }).click()
  await confirmDialog(page, '确定核验吗？')
  await expect(toast(page, '操作成功')).toBeVisible()
  await expect(form.locator('[data-test="record-tag"]')).toHaveText('已关闭')
  // A closed task has no bar at all, which is stricter than a bar without buttons.
  await expect(form.locator('[data-test="action-bar"]')).toHaveCount(0)
  await shot(page, 'task-form-closed')
})

/** Picks people on the user page for a person field of the form. */
async function people(page: Page, form: Locator, field: string, names: string[]): Promise<void> {
  // The field is given without its suffix: "header" becomes "header_dictText", the element that
  // shows the names. Each name is tapped on the user page and the choice is confirmed once at the
  // end; waiting for that page to close lets the next field be opened right away.
  await form.locator(`[data-field="${field}_dictText"] [data-test="line"]`).click()
  const users = activePage(page, 'pages/toolsPages/userSelect/userSelect')
  for (const name of names) await users.locator('[data-test=user-row]', { hasText: name }).click()
  await users.locator('[data-test=user-confirm]').click()
  await expect(users).toBeHidden()
}

test('the people of a new task keep their names after the save, a reopen and an edit', async ({ page }) => {
  await page.goto(`/#/${LIST}`)
  const list = activePage(page, LIST)
  await list.locator('.qz-nav__button').click()
  const form = activePage(page, FORM)
  await form.locator('[data-field="name"] input').fill('塔吊基础验收')
  await pick(page, form, 'taskLevel', '重要')
  await today(page, form, 'expectStartTime')
  await today(page, form, 'expectEndTime')
  // 陈静 and 安琪 are colleagues who do not log in to the app; 演示用户 does.
  await people(page, form, 'header', ['陈静'])
  // Two people in one field are shown joined by a comma, in the order they were tapped: "安琪,演示用户".
  await people(page, form, 'parter', ['安琪', '演示用户'])
  await people(page, form, 'copyer', ['黄丽'])
  await form.locator('[data-field="taskContent"] textarea').fill('核对基础尺寸与预埋件')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(list).toBeVisible()

  // Opened anew from the list of a fresh start: the names come from the backend's read.
  await page.reload()
  const row = list.locator('[data-test="record-row"]').filter({ hasText: '塔吊基础验收' })
  await row.click()
  await expect(form.locator('[data-field="header_dictText"]')).toContainText('陈静')
  await expect(form.locator('[data-field="parter_dictText"]')).toContainText('安琪,演示用户')
  await expect(form.locator('[data-field="copyer_dictText"]')).toContainText('黄丽')
  await shot(page, 'task-people')

  await form.getByRole('button', { name: '编辑' }).click()
  // A new choice in this field replaces the old one; the check after the reload therefore also
  // demands that 陈静 is gone.
  await people(page, form, 'header', ['演示用户'])
  await form.getByRole('button', { name: '保存' }).click()
  // The browse buttons return once the save is through. Reloading before that could cut the
  // request off and bring back the old name.
  await expect(bar(form)).toHaveText(['编辑', '下发'])
  await page.reload()
  await expect(form.locator('[data-field="header_dictText"]')).toContainText('演示用户')
  await expect(form.locator('[data-field="header_dictText"]')).not.toContainText('陈静')
  // This field was not touched in the edit, so saving the form must send both people along
  // unchanged.
  await expect(form.locator('[data-field="parter_dictText"]')).toContainText('安琪,演示用户')
})

test('a failed issue shows no success and the reloaded page still offers the draft actions', async ({
  page,
}) => {
  // An existing draft is opened by its id, so the test does not depend on adding a task first.
  await page.goto(`/#/${FORM}?id=tk-p01`)
  const form = activePage(page, FORM)
  await expect(bar(form)).toHaveText(['编辑', '下发'])
  await page.request.post(`${SANDBOX}/__sandbox/fail`, {
    data: { path: '/pm/projectInfo/pmTask/issued', message: '负责人已离职' },
  })
  // The page reloads whatever the answer; the backend still holds the draft.
  const reloaded = page.waitForResponse((r) => r.url().includes('/pmTask/queryById'))
  // The wait for the reload was set up before this tap, since the answer might otherwise arrive
  // before anyone listens.
  await form.getByRole('button', { name: '下发' }).click()
  await confirmDialog(page, '确定下发吗？')
  await reloaded
  // Checked only after the reload's answer: a count of 0 would hold at once, before the issue had
  // been answered at all.
  await expect(toast(page, '下发成功')).toHaveCount(0)
  await expect(form.locator('[data-test="record-tag"]')).toHaveText('草稿')
  await expect(bar(form)).toHaveText(['编辑', '下发'])
})
