// Claims against the owner and output value reports: a claim added with its supporting
// documents, submitted, approved and its result kept on "索赔结果维护"; a report submitted,
// approved and confirmed by party A on "甲方确认", its other fields unchanged.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { SANDBOX, loginByApi, resetSandbox, setRecord } from './helpers'
import { activePage, toast } from './tabs'
import { lockProject, shot } from './qualityKit'

const CLAIM_LIST = 'pmpages/projectInfo/claimant/pmClaimantList'
const CLAIM_FORM = 'pmpages/projectInfo/claimant/pmClaimantForm'
const CLAIM_RESULT = 'pmpages/projectInfo/claimant/claimResult'
const OUTPUT_FORM = 'pmpages/projectInfo/output/pmOutputValueForm'
const OUTPUT_CONFIRM = 'pmpages/projectInfo/output/pmOutputValueConfirmForm'
/**
 * The project to lock. Its party A name is also the value the new claim form is expected to show.
 */
const BINJIANG = {
  id: '1700000000000000101',
  code: 'XM2026001',
  name: '滨江花园二期住宅工程',
  partyaId: '1710000000000000001',
  partyaId_dictText: '滨江置业有限公司',
  totalAmount: 128600000,
}

/**
 * Request headers of the current login, refilled before each test and read by
 * approveThroughSandbox, whose direct requests set them by hand.
 */
let headers: Record<string, string> = {}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
  const { token, userInfo } = await loginByApi(page)
  // Header values must be strings, so the tenant id is converted, and a missing one becomes an
  // empty string instead of "undefined".
  headers = { 'X-Access-Token': token, 'X-Tenant-Id': String(userInfo.loginTenantId ?? '') }
})

/**
 * The text is checked before the button is pressed, so an unexpected dialog fails the test instead
 * of being confirmed.
 */
async function confirmDialog(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText(text)
  await dialog.getByRole('button', { name: '确定' }).click()
}

/**
 * Attaches a small file through the card's own button and returns once its row is listed, so that
 * a save right after it already finds the document in the form.
 */
async function upload(page: Page, card: Locator, name: string): Promise<void> {
  // Not awaited yet: the wait must be set up before the click that opens the chooser. Awaiting it
  // here would hang, as nothing has been clicked.
  const chooser = page.waitForEvent('filechooser')
  await card.getByRole('button', { name: '上传文件' }).click()
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.alloc(1024, 1) })
  await expect(card.locator('.qz-file-row').filter({ hasText: name })).toBeVisible()
}

/** The approver (the demo user, who submitted it) approves the record's running task. */
async function approveThroughSandbox(page: Page, processName: string): Promise<void> {
  // Only the first 50 open tasks are fetched; a task further down would not be found.
  const todo = await (
    await page.request.get(`${SANDBOX}/flowable/task/getTodoPage?pageNo=1&pageSize=50`, { headers })
  ).json()
  // Takes the first task with this process name. The reset before each test keeps approvals of
  // earlier tests out of the list.
  const task = todo.result.records.find(
    (t: { processInstance: { name: string } }) => t.processInstance.name === processName,
  )
  // Stops here with a clear failure if the submit created no task, rather than on reading the id
  // of undefined below.
  expect(task).toBeTruthy()
  const done = await page.request.post(`${SANDBOX}/flowable/task/approve`, {
    headers,
    data: { id: task.id, reason: '同意' },
  })
  // The outcome is read from the success flag in the response body, not from the HTTP status.
  expect((await done.json()).success).toBe(true)
}

/**
 * Compared with a list, these buttons must match in number and order, so expecting only "撤回" also
 * shows that "编辑" and "提交" are gone.
 */
const bar = (form: Locator) => form.locator('[data-test="action-bar"] button')

test('a claim is added with its documents, submitted, approved and its result kept', async ({ page }) => {
  // A claim without a result yet.
  await setRecord(page, '/pm/projectInfo/pmClaimant', 'cl-4', { claimResult: '' })
  // The lock is set before the list is opened, so the new form starts with this project and its
  // party A filled in.
  await lockProject(page, BINJIANG)
  await page.goto(`/#/${CLAIM_LIST}`)
  const list = activePage(page, CLAIM_LIST)
  await expect(list.locator('[data-test="record-row"]').filter({ hasText: 'PC202601150004' })).toContainText(
    '暂无结果',
  )
  await list.locator('.qz-nav__button').click()

  const form = activePage(page, CLAIM_FORM)
  // Waits until the form has received a code; the value itself does not matter, only that it is
  // not blank.
  await expect(form.locator('[data-field="code"] input')).toHaveValue(/\S/)
  await expect(form.locator('[data-field="claimResult"]')).toContainText('未索赔')
  await expect(form.locator('[data-field="projectPartyaName"] input')).toHaveValue(BINJIANG.partyaId_dictText)
  const save = form.getByRole('button', { name: '保存' })
  // The checks report one problem at a time: the missing amount first, and the missing documents
  // only once amount and content are filled.
  await save.click()
  await expect(toast(page, '请输入索赔金额')).toBeVisible()
  await form.locator('[data-field="claimAmount"] input').fill('120000')
  await form.locator('[data-field="claimContent"] textarea').fill('甲方延期提供场地造成的窝工损失')
  await save.click()
  await expect(toast(page, '请上传索赔依据附件')).toBeVisible()
  await upload(page, form, '窝工签证单.pdf')
  await shot(page, 'claim-form-add')
  await save.click()

  await expect(list).toBeVisible()
  const row = list.locator('[data-test="record-row"]').first()
  // The new claim is expected at the top of the list, its 120000 shown as ￥120,000.00.
  await expect(row).toContainText('索赔金额：￥120,000.00')
  await row.click()
  await expect(bar(form)).toHaveText(['编辑', '提交'])
  await form.getByRole('button', { name: '提交' }).click()
  await confirmDialog(page, '确定提交吗？')
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(bar(form)).toHaveText(['撤回'])

  // The approval goes straight to the sandbox behind the page's back, so the page has to be
  // reloaded to show the new state.
  await approveThroughSandbox(page, '对甲索赔审批')
  await page.reload()
  await expect(form.locator('[data-test="record-tag"]')).toHaveText('审批通过')
  await expect(bar(form)).toHaveText(['结果维护'])

  await form.getByRole('button', { name: '结果维护' }).click()
  const result = activePage(page, CLAIM_RESULT)
  await expect(result.locator('.qz-nav__title')).toHaveText('索赔结果维护')
  // The result page starts from the claim's present result, "未索赔", which the steps below change to
  // "已索赔".
  await expect(result.locator('[data-field="claimResult"]')).toContainText('未索赔')
  await result.locator('[data-field="claimResult"] [data-test="line"]').click()
  const popup = page.locator('.qz-select__popup:visible')
  await popup.locator('.van-picker-column__item', { hasText: '已索赔' }).click()
  await popup.getByRole('button', { name: '确认' }).click()
  await result.locator('[data-field="claimResultExplanation"] textarea').fill('甲方已同意补偿')
  await shot(page, 'claim-result')
  await result.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()

  await expect(form).toBeVisible()
  // Back on the claim without a reload, so the form has to pick up the saved result by itself.
  await expect(form.locator('[data-field="claimResult"]')).toContainText('已索赔')
  await expect(form.locator('[data-field="claimResultExplanation"]')).toContainText('甲方已同意补偿')
  // With the result kept there is nothing left to do, and the bar is not rendered at all.
  await expect(form.locator('[data-test="action-bar"]')).toHaveCount(0)
})

test('an output value report is submitted, approved and confirmed by party A', async ({ page }) => {
  // Opens an existing report directly by its id, so no project needs to be locked first.
  await page.goto(`/#/${OUTPUT_FORM}?id=ov-1`)
  const form = activePage(page, OUTPUT_FORM)
  await expect(form.locator('[data-field="reportAmount"]')).toContainText('3,200,000.00')
  await expect(bar(form)).toHaveText(['编辑', '提交'])
  await form.getByRole('button', { name: '提交' }).click()
  await confirmDialog(page, '确定提交吗？')
  await expect(toast(page, '提交成功')).toBeVisible()

  await approveThroughSandbox(page, '产值上报审批')
  await page.reload()
  await expect(form.locator('[data-test="record-tag"]')).toHaveText('审批通过')
  await expect(bar(form)).toHaveText(['甲方确认'])
  // The section of confirmation attachments is absent until party A has confirmed; the same text
  // is expected to be visible after the save.
  await expect(form.getByText('甲方确认附件')).toHaveCount(0)

  await form.getByRole('button', { name: '甲方确认' }).click()
  const confirm = activePage(page, OUTPUT_CONFIRM)
  await expect(confirm.locator('.qz-nav__title')).toHaveText('甲方确认')
  // Saved while still empty to meet the checks in turn: first the amount, then, with 3100000
  // entered, the attachment.
  await confirm.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请输入确认金额')).toBeVisible()
  await confirm.locator('[data-field="confirmAmount"] input').fill('3100000')
  await confirm.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请上传附件')).toBeVisible()
  await upload(page, confirm, '甲方确认单.pdf')
  await shot(page, 'output-confirm')
  await confirm.getByRole('button', { name: '保存' }).click()

  // Back on the report, which shows the confirmation; the confirm page said nothing of its own.
  await expect(form).toBeVisible()
  await expect(form.locator('[data-field="confirmState"]')).toContainText('已确认')
  await expect(page.locator('.van-toast:visible').filter({ hasText: '保存成功' })).toHaveCount(0)
  await expect(form.locator('[data-field="confirmAmount"]')).toContainText('3,100,000.00')
  await expect(form.getByText('甲方确认附件')).toBeVisible()
  await expect(form.locator('[data-test="action-bar"]')).toHaveCount(0)
  await shot(page, 'output-confirmed')

  // The confirmation changed only its own fields.
  await page.reload()
  // After the reload these values come from the stored record. The reported 3,200,000.00 and the
  // confirmed 3,100,000.00 differ on purpose, so one overwriting the other would show.
  await expect(form.locator('[data-field="reportAmount"]')).toContainText('3,200,000.00')
  await expect(form.locator('[data-field="reportDate"]')).toContainText('2026-04-20')
  await expect(form.locator('[data-field="confirmAmount"]')).toContainText('3,100,000.00')
})
