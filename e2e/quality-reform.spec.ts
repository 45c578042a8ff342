// The rectification chain on one bill: issued, rectified on its row page, reported complete,
// verified first with a non-final state and then finally, after which nothing is left to do;
// an abnormality report about materials with its arrival note, submitted, approved and its
// processing information kept.
import { expect, test, type Page } from '@playwright/test'
import { loginByApi, resetSandbox, SANDBOX } from './helpers'
import { activePage, toast } from './tabs'
import {
  BINJIANG,
  field,
  lockProject,
  pickDate,
  pickDict,
  pickUser,
  shot,
  typeInto,
  confirmDialog,
  swipeLeft,
} from './qualityKit'

const BILL_LIST = 'pmpages/construction/reform/pmReformBillList'
const BILL_FORM = 'pmpages/construction/reform/pmReformBillForm'
const BILL_ITEM = 'pmpages/construction/reform/pmReformBillDetailForm'
const BILL_VERIFY = 'pmpages/construction/reform/pmReformBillVerifyForm'
const AR_LIST = 'pmpages/construction/abnormalReport/pmAbnormalReportList'
const AR_FORM = 'pmpages/construction/abnormalReport/pmAbnormalReportForm'
const AR_INFO = 'pmpages/construction/abnormalReport/abnormalReportInfoEdit'

let headers: Record<string, string> = {}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
  const { token, userInfo } = await loginByApi(page)
  headers = { 'X-Access-Token': token, 'X-Tenant-Id': String(userInfo.loginTenantId ?? '') }
})

/**
 * Runs one verification from the bill form and ends back on it, so it can be called again as long
 * as the bill still offers "整改核验". The state is the dictionary's label, matched exactly by the
 * picker. The last check waits until the bill itself shows the new state, so the caller does not
 * read the old one.
 */
async function verify(page: Page, state: string, opinion: string): Promise<void> {
  const form = activePage(page, BILL_FORM)
  await form.getByRole('button', { name: '整改核验' }).click()
  const v = activePage(page, BILL_VERIFY)
  await expect(v.locator('.qz-nav__title')).toHaveText('整改核验详情')
  await pickDict(page, v, 'verifyStatus', state)
  await typeInto(v, 'verifyContent', opinion)
  await v.getByRole('button', { name: '保存' }).click()
  await expect(v).toBeHidden()
  await expect(field(form, 'verifyStatus')).toContainText(state)
}

test('a rectification bill is issued, rectified, completed and verified until nothing is left', async ({
  page,
}) => {
  await page.goto(`/#/${BILL_LIST}`)
  const list = activePage(page, BILL_LIST)
  const seeded = list.locator('[data-test="record-row"]', { hasText: 'PRB202604180001' })
  await expect(seeded).toContainText('整改责任人：张卫东')
  // The two tags are told apart by position: the first is the rectification state, the second the
  // verification state.
  await expect(seeded.locator('[data-test="row-tag"]').nth(0)).toHaveText('待下发')
  await expect(seeded.locator('[data-test="row-tag"]').nth(1)).toHaveText('待核验')
  await shot(page, 'quality-reform-list', false)
  // An issued bill cannot be swiped away, whatever the user may do.
  const issued = list.locator('[data-test="swipe"]').filter({ hasText: 'PRB202604180002' })
  await expect(issued.locator('[data-test="row-tag"]').nth(0)).toHaveText('整改中')
  await swipeLeft(page, issued)
  // Checks where the button is on the screen, not whether it exists, because a row's delete button
  // may be rendered while it is out of sight.
  await expect(issued.locator('[data-test="delete"]')).not.toBeInViewport()
  await seeded.click()

  const form = activePage(page, BILL_FORM)
  await expect(form.locator('[data-test="project-link"]')).toHaveText(BINJIANG.name)
  await expect(form.getByRole('button', { name: '编辑' })).toBeVisible()
  await form.getByRole('button', { name: '整改下发' }).click()
  // This dialog reports success instead of asking a question, but it too has to be closed before
  // the form can be used again.
  await confirmDialog(page, '下发成功')
  await expect(field(form, 'reformResult')).toContainText('整改中')
  // The date depends on the day of the run, so just its shape is checked.
  await expect(field(form, 'reformTime')).toContainText(/\d{4}-\d{2}-\d{2}/)
  await expect(form.getByRole('button', { name: '编辑' })).toHaveCount(0)

  // "整改": the bill is read-only, the rows can be rectified but neither added nor deleted.
  await form.getByRole('button', { name: '整改', exact: true }).click()
  await expect(form.getByRole('button', { name: '添加' })).toHaveCount(0)
  // The pattern matches any value, even an empty one, so this asserts that the attribute is
  // present and not what it holds.
  await expect(field(form, 'name').locator('input')).toHaveAttribute('readonly', /.*/)
  await form.locator('[data-test="row"]').first().click()
  const item = activePage(page, BILL_ITEM)
  await expect(item.locator('.qz-nav__title')).toHaveText('整改单明细')
  await expect(field(item, 'reformContent')).toContainText('三层楼板局部蜂窝麻面')
  await expect(item.getByText('整改后图片')).toBeVisible()
  // The picker's starting date is confirmed as it stands, which is why the row is later checked
  // for the date's label and not for a particular day.
  await pickDate(page, item, 'reformDate')
  await typeInto(item, 'remarks', '已凿除松散混凝土并修补')
  await shot(page, 'quality-reform-item')
  await item.getByRole('button', { name: '保存' }).click()
  await expect(item).toBeHidden()
  await expect(form.locator('[data-test="row"]').first()).toContainText('整改日期')
  // The row page and the bill each have their own save. "整改完成" is expected once the bill's own
  // save is done.
  await form.getByRole('button', { name: '保存' }).click()
  await expect(form.getByRole('button', { name: '整改完成' })).toBeVisible()

  await form.getByRole('button', { name: '整改完成' }).click()
  const ask = page.locator('.van-dialog:visible')
  await expect(ask).toContainText('确认提示')
  // Two dialogs follow each other here, the question and then the success message. Each call waits
  // until the dialog with its own text is gone, so the second one acts on the new dialog and not
  // on the one closing.
  await confirmDialog(page, '是否确认整改完成？')
  await confirmDialog(page, '操作成功')
  await expect(field(form, 'reformResult')).toContainText('已完成')

  // A non-final verification leaves the bill verifiable; the final one ends every action.
  await verify(page, '部分通过', '二层部分复查不合格')
  await expect(form.getByRole('button', { name: '整改核验' })).toBeVisible()
  await verify(page, '核验通过', '复查合格')
  await expect(field(form, 'verifyContent')).toContainText('复查合格')
  await expect(form.locator('[data-test="action-bar"] button')).toHaveCount(0)
  await shot(page, 'quality-reform-verified')

  const stored = await page.request.get(`${SANDBOX}/pm/construction/reformBill/queryById`, {
    headers,
    params: { id: '1764000000000000101' },
  })
  // The backend answers with state codes where the page shows labels. itemList[0] is expected to
  // be the row opened first on the form, so its remarks prove that the rectification text was
  // stored.
  const bill = (await stored.json()).result
  expect([bill.reformResult, bill.verifyStatus, bill.itemList[0].remarks]).toEqual([
    'complete',
    'complete',
    '已凿除松散混凝土并修补',
  ])
})

test('a material abnormality report with its arrival note is submitted, approved and processed', async ({
  page,
}) => {
  await lockProject(page, BINJIANG)
  await page.goto(`/#/${AR_LIST}`)
  const list = activePage(page, AR_LIST)
  await expect(list.locator('[data-test="search"] input')).toHaveAttribute(
    'placeholder',
    '搜索你想查找的编码/异常标题',
  )
  await list.locator('.qz-nav__button').click()

  const form = activePage(page, AR_FORM)
  await expect(field(form, 'code').locator('input')).toHaveValue(/^PAR/)
  await expect(form.locator('[data-test="project-link"]')).toHaveText(BINJIANG.name)
  // The arrival note field does not exist until the process type "材料问题" is chosen, so the type has
  // to be picked before the note.
  await expect(field(form, 'deliveryNoteId_dictText')).toHaveCount(0)
  await typeInto(form, 'name', '钢筋进场锈蚀')
  await pickDict(page, form, 'processType', '材料问题')
  // The arrival notes of the report's project only.
  await field(form, 'deliveryNoteId_dictText').locator('[data-test="line"]').click()
  const picker = activePage(page, 'pages/toolsPages/selectList/selectList')
  const note = picker.locator('[data-test="select-row"]', { hasText: 'PDN202604100002' })
  await expect(note).toContainText('签收人')
  await expect(note).toContainText('到货日期')
  // The note of another project is not offered.
  await expect(picker.locator('[data-test="select-row"]', { hasText: 'PDN202604100003' })).toHaveCount(0)
  await shot(page, 'quality-delivery-picker', false)
  await note.click()
  await picker.locator('[data-test="picker-confirm"]').click()
  await expect(field(form, 'deliveryNoteId_dictText')).toContainText('PDN202604100002')
  await pickDate(page, form, 'reportTime')
  await pickUser(page, form, 'pushPerson_dictText', '张卫东')
  await pickDict(page, form, 'level', '较大')
  await pickDict(page, form, 'processStatus', '待处理')
  // Typed as text, but the backend is later expected to return the number 12.5, with its decimal
  // kept.
  await typeInto(form, 'deductionAmount', '12.5')
  await typeInto(form, 'content', '进场钢筋表面锈蚀严重')
  await shot(page, 'quality-abnormal-form')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(form).toBeHidden()

  const created = list.locator('[data-test="record-row"]', { hasText: '钢筋进场锈蚀' })
  await expect(created).toBeVisible()
  await shot(page, 'quality-abnormal-list', false)
  await created.click()
  await expect(field(form, 'deliveryNoteId_dictText')).toContainText('PDN202604100002')
  await form.getByRole('button', { name: '提交' }).click()
  await confirmDialog(page, '确定提交吗？')
  await expect(form.getByRole('button', { name: '撤回' })).toBeVisible()

  // Approved by its approver (the submitter holds the one step) through the backend.
  const found = await page.request.get(`${SANDBOX}/pm/construction/pmAbnormalReport/list`, {
    headers,
    params: { pageNo: 1, pageSize: 10, projectId: BINJIANG.id },
  })
  // The report was created through the page, so its id is not known here and it is found by its
  // title. It must already be submitted, because the process instance id read from it leads to the
  // approval task.
  const report = (await found.json()).result.records.find((r: { name: string }) => r.name === '钢筋进场锈蚀')
  expect(report.deductionAmount).toBe(12.5)
  const tasks = await page.request.get(`${SANDBOX}/flowable/task/getListByProcessInstanceId`, {
    headers,
    params: { processInstanceId: report.sysProcessInstanceId },
  })
  // If no task has this result, find() gives undefined and reading its id below throws, which
  // stops the test before any approval is sent.
  const task = (await tasks.json()).result.find((t: { result: number }) => t.result === 1)
  const approved = await page.request.post(`${SANDBOX}/flowable/task/approve`, {
    headers,
    data: { id: task.id },
  })
  // The outcome is read from the answer's body, since a request can return normally and still
  // report a failure there.
  expect((await approved.json()).success).toBe(true)

  // The approval went past the page, which still shows the submitted state until it loads again.
  // The lock's init script runs on this reload too, but its session flag makes it return at once.
  await page.reload()
  const again = activePage(page, AR_FORM)
  // An array of one text requires exactly one button, so an extra action left in the bar would
  // fail the test.
  await expect(again.locator('[data-test="action-bar"] button')).toHaveText(['处理信息维护'])
  await again.getByRole('button', { name: '处理信息维护' }).click()
  const info = activePage(page, AR_INFO)
  await expect(info.locator('.qz-nav__title')).toHaveText('处理信息维护')
  await pickDict(page, info, 'processStatus', '已处理')
  // Saved on purpose with the state changed and no explanation, to show that "已处理" is refused
  // without one.
  await info.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请输入处理说明')).toBeVisible()
  await typeInto(info, 'processIllustrate', '已退场更换合格钢筋')
  await shot(page, 'quality-abnormal-info')
  await info.getByRole('button', { name: '保存' }).click()
  await expect(info).toBeHidden()
  await expect(field(again, 'processStatus')).toContainText('已处理')
  await expect(again.locator('[data-test="action-bar"]')).toHaveCount(0)
})

test('an abnormality report in state "6" shows its bar empty', async ({ page }) => {
  await page.goto(`/#/${AR_FORM}?id=1766000000000000106`)
  const form = activePage(page, AR_FORM)
  await expect(field(form, 'code')).toContainText('PAR202604200006')
  // The bar has to be seen first, because a count of zero buttons would also hold with no bar at
  // all. A processed report differs: there the bar itself is gone.
  await expect(form.locator('[data-test="action-bar"]')).toBeVisible()
  await expect(form.locator('[data-test="action-bar"] button')).toHaveCount(0)
})
