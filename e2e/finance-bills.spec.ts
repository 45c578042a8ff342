// Imprests and expense reimbursements filled in on the phone: a new imprest of a project the
// group runs itself (the default payer account), saved, submitted and withdrawn; a returned
// imprest offered for editing and submitting; a reimbursement with an expense row of two
// recognised invoices and a write-off row, refused by the backend's write-off verify.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { loginByApi, resetSandbox, SANDBOX } from './helpers'
import { activePage, toast } from './tabs'
import {
  BINJIANG,
  confirmDialog,
  PICKER,
  field,
  lockProject,
  pickDict,
  pickRecord,
  settled,
  shot,
  typeInto,
} from './qualityKit'

/**
 * The route strings serve twice: after "/#/" as an address to open, and bare as the key by which
 * activePage finds the page on screen.
 */
const BASE = 'pmpages/finance'
const IMPREST_LIST = `${BASE}/imprest/pmImprestList`
const IMPREST_FORM = `${BASE}/imprest/pmImprestForm`
const REIMBURSE_LIST = `${BASE}/reimburse/pmExpenseReimburseList`
const REIMBURSE_FORM = `${BASE}/reimburse/pmExpenseReimburseForm`
const EXPENSE_ROW = `${BASE}/reimburse/pmExpenseReimburseDetailForm`
const WRITE_OFF_ROW = `${BASE}/imprest/pmImprestRecordForm`
const CATEGORY = 'pages/toolsPages/categorySelect/categorySelect'
/**
 * The record id handed to the sandbox's balance endpoint near the end of the reimbursement test.
 * The refusal expected after that names the code PI202605020001, so id and code have to stay those
 * of one imprest.
 */
const IMPREST_PAID_2 = '1851000000000000002'

// The tests save bills and change a balance in the sandbox, so its data is put back before each
// one. Login stays out of this hook because two tests call lockProject ahead of loginByApi and
// also need the token it returns.
test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
})

/**
 * Compared with an array, toHaveText checks the number, the order and the text of the buttons, so
 * each list passed to it is the exact set a form offers in that state.
 */
const bar = (form: Locator) => form.locator('[data-test="action-bar"] button')
/**
 * A locator is looked up again on every use, so rows(list) keeps describing the list after a save
 * or a return to it.
 */
const rows = (list: Locator) => list.locator('[data-test="record-row"]')

/**
 * Opens the list, taps its navigation button and hands back the form once its code holds a
 * non-blank character, so a caller doesn't start on a form that still has no number. The list
 * needs at least one record, since the wait for a first row would otherwise time out.
 */
async function openNew(page: Page, listRoute: string, formRoute: string): Promise<Locator> {
  await page.goto(`/#/${listRoute}`)
  const list = activePage(page, listRoute)
  await expect(rows(list).first()).toBeVisible()
  await list.locator('.qz-nav__button').click()
  const form = activePage(page, formRoute)
  await expect(field(form, 'code').locator('input')).toHaveValue(/\S/)
  return form
}

// Two imprests are saved here. The first is moved to a project of another attribute and checked
// through the backend, because the list on screen doesn't show it; the second stays with the
// locked project and goes through submit and withdraw.
test('备用金申请: a new imprest of an "own" project pays from the default account; save, submit, withdraw', async ({
  page,
}) => {
  // The locked project, as the project list gave it: a project the group runs itself.
  await lockProject(page, { ...BINJIANG, attribute: 'own' })
  const { token, userInfo } = await loginByApi(page)
  const form = await openNew(page, IMPREST_LIST, IMPREST_FORM)
  await expect(field(form, 'projectId_dictText')).toContainText(BINJIANG.name)
  await expect(field(form, 'bizState')).toContainText('待核销')
  await expect(field(form, 'payStatus')).toContainText('未支付')
  await expect(form).toContainText('付款信息')
  await expect(field(form, 'payForm')).toContainText('承兑汇票')
  await expect(field(form, 'payerBankName')).toContainText('工商银行杭州分行营业部')
  await expect(field(form, 'payerAccount').locator('input')).toHaveValue('1202 0000 0900 0001')
  // An unsaved form offers just the save. "编辑" and "提交" are expected further down, when the saved
  // record is opened again.
  await expect(bar(form)).toHaveText(['保存'])
  // The code has no placeholder of its own; the filled account carries no required mark.
  await expect(field(form, 'code').locator('input')).toHaveAttribute('placeholder', '请输入')
  await expect(field(form, 'payerBankName').locator('.van-field__label--required')).toHaveCount(1)
  await expect(field(form, 'payerAccount').locator('.van-field__label--required')).toHaveCount(0)

  const save = form.getByRole('button', { name: '保存' })
  // Payee and account are still empty as well, yet the message expected is the one for the amount.
  await save.click()
  await expect(toast(page, '请输入申请金额')).toBeVisible()
  await typeInto(form, 'amount', '1500.50')
  // The account name waits for a payee.
  await expect(field(form, 'accountName')).toBeVisible()
  await pickRecord(page, form, 'supplierName', '浙江华东钢材贸易有限公司')
  // The bank and the card number checked next are not typed by the test: they have to arrive with
  // the account chosen here.
  await pickRecord(page, form, 'accountName', '浙江华东钢材贸易有限公司')
  await expect(field(form, 'bankId_dictText').locator('input')).toHaveValue('工商银行杭州文三路支行')
  await expect(field(form, 'bankCardNumber').locator('input')).toHaveValue('6222 0210 0100 8888')
  await shot(page, 'finance-imprest-add')
  // A project of another attribute empties the payer and hides its card: the save asks nothing of it.
  await field(form, 'projectId_dictText').locator('[data-test="line"]').click()
  // The picker is driven step by step here: search, tap the matching row, confirm. Back on the
  // form, the payer card must have gone because the chosen project has another attribute.
  const projects = activePage(page, 'pages/toolsPages/selectList/selectList')
  await projects.getByPlaceholder('请输入搜索内容').fill('门诊楼装修')
  await projects.locator('[data-test="search-action"]').click()
  await projects.locator('[data-test="select-row"]', { hasText: '第一人民医院门诊楼装修改造' }).click()
  await projects.locator('[data-test="picker-confirm"]').click()
  await expect(form).not.toContainText('付款信息')
  // The code is read before the save because it is the key for finding this record in the
  // backend's reply; the next form opened will carry a code of its own.
  const code = await field(form, 'code').locator('input').inputValue()
  await save.click()
  // Saved without payer (the list shows the locked project's imprests only).
  const headers = { 'X-Access-Token': token, 'X-Tenant-Id': String(userInfo.loginTenantId ?? '') }
  // The save finishes some time after the click, so the backend is asked repeatedly. While the
  // code is absent the callback gives null, which doesn't match and leads to another try. The two
  // empty strings show that the default payer filled in earlier was not stored along with the new
  // project. The record must be among the first 50 of the list.
  await expect
    .poll(async () => {
      const res = await page.request.get(`${SANDBOX}/pm/finance/imprest/list?pageNo=1&pageSize=50`, {
        headers,
      })
      const found = (await res.json()).result.records.find((r: { code: string }) => r.code === code)
      return found ? [found.projectAttribute, found.payForm, found.payerAccount] : null
    })
    .toEqual(['cooperation', '', ''])

  // A second imprest of the locked project, saved with the default payer.
  await activePage(page, IMPREST_LIST).locator('.qz-nav__button').click()
  // The same form locator now finds the newly opened form. Its code is awaited first, and then the
  // default payer must be back: the payer emptied for the first imprest may not carry over to this
  // one.
  await expect(field(form, 'code').locator('input')).toHaveValue(/\S/)
  await expect(field(form, 'payerAccount').locator('input')).toHaveValue('1202 0000 0900 0001')
  await typeInto(form, 'amount', '1500.50')
  await pickRecord(page, form, 'supplierName', '浙江华东钢材贸易有限公司')
  await pickRecord(page, form, 'accountName', '浙江华东钢材贸易有限公司')
  await save.click()

  const list = activePage(page, IMPREST_LIST)
  await expect(list).toBeVisible()
  // This relies on the list putting the newest record on top. The typed 1500.50 is shown there as
  // ￥1,500.50.
  const mine = rows(list).first()
  await expect(mine).toContainText('申请金额：￥1,500.50')
  // The order of the tags is checked too: payment, write-off, then approval.
  await expect(mine.locator('[data-test="row-tag"]')).toHaveText(['未支付', '待核销', '待提交'])
  await shot(page, 'finance-imprest-list')
  await mine.click()
  await expect(form.locator('[data-test="record-tag"]')).toHaveText('待提交')
  // Opened from the list, the draft is read rather than edited. With nothing paid or written off
  // yet, the voucher and the written-off amount have to be missing.
  await expect(bar(form)).toHaveText(['编辑', '提交'])
  await expect(form).not.toContainText('已核销金额')
  await expect(form).not.toContainText('支付凭证')

  await form.getByRole('button', { name: '提交' }).click()
  await confirmDialog(page, '确定提交吗？')
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(form.locator('[data-test="record-tag"]')).toHaveText('审批中')
  // While the approval runs the form can't be edited, and the navigation button leads to the
  // approval instead. Withdrawing brings back the two draft buttons on the same open form, without
  // going through the list.
  await expect(bar(form)).toHaveText(['撤回'])
  await expect(form.locator('.qz-nav__button')).toHaveText('审批')
  await form.getByRole('button', { name: '撤回' }).click()
  await confirmDialog(page, '确定撤回吗？')
  await expect(toast(page, '撤回成功')).toBeVisible()
  await expect(bar(form)).toHaveText(['编辑', '提交'])
})

// Two seeded records are opened one after the other through the same list and form locators, found
// by their codes so that their places in the list don't matter.
test('备用金申请: a returned imprest offers "编辑" and "提交"; a paid one its voucher and written-off amount', async ({
  page,
}) => {
  await loginByApi(page)
  await page.goto(`/#/${IMPREST_LIST}`)
  const list = activePage(page, IMPREST_LIST)
  await rows(list).filter({ hasText: 'PI202605050001' }).click()
  const form = activePage(page, IMPREST_FORM)
  await expect(form.locator('[data-test="record-tag"]')).toHaveText('已撤回')
  await expect(bar(form)).toHaveText(['编辑', '提交'])
  await form.locator('.qz-nav__back').first().click()

  await rows(list).filter({ hasText: 'PI202605020001' }).click()
  await expect(form.locator('[data-test="record-tag"]')).toHaveText('审批通过')
  // The picker in the reimbursement test relies on the same figure: 3,000.00 in total less
  // 1,000.00 written off leaves 2,000.00.
  await expect(field(form, 'writeOffAmount')).toContainText('1,000.00')
  await expect(form).toContainText('支付凭证')
  await expect(field(form, 'payTime')).toContainText('2026-05-04')
  // A count of 0 asks that the bar is not in the page at all; a hidden bar would still be counted.
  await expect(form.locator('[data-test="action-bar"]')).toHaveCount(0)
})

/**
 * The wait for the file chooser starts before the click, as the event could otherwise pass
 * unheard. The file's bytes are merely its own name, and that name carries what the test later
 * expects to be recognised, such as number 04400500 and amount 100.10. It returns once the file is
 * set, not when the upload is done, so callers wait for the result themselves.
 */
async function uploadInvoice(page: Page, row: Locator, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await row.locator('[data-test="invoice-upload"]').click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: Buffer.from(name) })
}

// The amounts run through the whole test: invoices of 100.10 and 200.20 give an expense of 300.30,
// a write-off of 100.1 leaves 200.2 to pay, and a balance then lowered to 50 makes the backend
// refuse the submit.
test('费用报销: an expense row of two recognised invoices, a write-off row, save; the verify refuses the submit', async ({
  page,
}) => {
  await lockProject(page, { ...BINJIANG, attribute: 'own' })
  const { token, userInfo } = await loginByApi(page)
  const form = await openNew(page, REIMBURSE_LIST, REIMBURSE_FORM)
  await pickRecord(page, form, 'supplierName', '浙江华东钢材贸易有限公司')
  await pickRecord(page, form, 'accountName', '浙江华东钢材贸易有限公司')

  // A new expense row opens the category picker at once.
  await form.locator('[data-list="itemList"] [data-test="add"]').click()
  const picker = activePage(page, CATEGORY)
  await expect(picker).toBeVisible()
  // Left without a choice: the type, heading the row, is asked for before the empty fields.
  await picker.locator('.qz-nav__back').first().click()
  const row = activePage(page, EXPENSE_ROW)
  await expect(row.locator('[data-test="category-head"]')).toHaveText('请选择费用类型')
  await row.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请选择费用类型')).toBeVisible()
  await row.locator('[data-test="category-head"]').click()
  await expect(picker).toBeVisible()
  await picker.locator('[data-test="category-row"]', { hasText: '办公费' }).click()
  await expect(row.locator('[data-test="category-head"]')).toContainText('办公费')

  await uploadInvoice(page, row, '发票-04400500-100.10.png')
  // The first upload settles before the second starts, which keeps the order of the two invoices
  // certain: the later one, 04400501, is expected on top.
  await settled(page)
  await uploadInvoice(page, row, '发票-04400501-200.20.png')
  await settled(page)
  await expect(row.locator('[data-test="invoice"]')).toHaveCount(2)
  await expect(row.locator('[data-test="invoice"]').first()).toContainText('发票号码：04400501')
  await expect(row.locator('[data-test="invoice-total"]')).toContainText('￥300.30')
  // A recognised invoice opens its file in the preview.
  await row.locator('[data-test="invoice"]').first().click()
  const preview = activePage(page, 'pages/toolsPages/filePreview/filePreview')
  await expect(preview).toBeVisible()
  await preview.locator('.qz-nav__back').first().click()
  await expect(row).toBeVisible()
  // The input holds the bare number, so 300.30 reads "300.3" here, while the invoice total above
  // it is formatted with currency sign and two decimals.
  await expect(field(row, 'expenseAmount').locator('input')).toHaveValue('300.3')

  // The same invoice again is refused.
  await uploadInvoice(page, row, '发票-04400500-100.10.png')
  // This locator finds whichever dialog is visible at the moment it is used, so it serves the
  // duplicate, the failed upload and the refused submit alike. Each dialog is confirmed before the
  // next step.
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('该发票已存在')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(row.locator('[data-test="invoice"]')).toHaveCount(2)
  // A reply that is no JSON: the failed upload is said, nothing is added.
  await uploadInvoice(page, row, 'broken.png')
  await expect(dialog).toContainText('上传失败，请重试')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(row.locator('[data-test="invoice"]')).toHaveCount(2)
  await typeInto(row, 'expenseExplain', '办公用品采购')
  await shot(page, 'finance-expense-row')
  await row.getByRole('button', { name: '保存' }).click()

  // Saving the row hands it back to the reimbursement, which then shows one row and takes the
  // row's 300.3 as its total.
  await expect(form.locator('[data-list="itemList"] [data-test="row"]')).toHaveCount(1)
  await expect(field(form, 'totalAmount').locator('input')).toHaveValue('300.3')
  await expect(field(form, 'code').locator('input')).toHaveAttribute('placeholder', '请输入')
  // Answering "是" has to come first: the write-off amount and the list of imprests used next
  // belong to that choice.
  await pickDict(page, form, 'izWriteOff', '是')
  await expect(field(form, 'writeOffAmount')).toBeVisible()
  await expect(field(form, 'writeOffAmount').locator('.van-field__label--required')).toHaveCount(0)
  await form.locator('[data-list="imprestList"] [data-test="add"]').click()
  const writeOff = activePage(page, WRITE_OFF_ROW)
  // Each imprest offered names its project, its total, what is written off and what is left.
  await field(writeOff, 'imprestCode').locator('[data-test="line"]').click()
  const imprest = activePage(page, PICKER).locator('[data-test="select-row"]', { hasText: 'PI202605020001' })
  await expect(imprest).toContainText(new RegExp(`项目名称\\s*${BINJIANG.name}`))
  await expect(imprest).toContainText(/备用金总额\s*3,000\.00/)
  await expect(imprest).toContainText(/已核销金额\s*1,000\.00/)
  await expect(imprest).toContainText(/可核销金额\s*2,000\.00/)
  await shot(page, 'finance-imprest-picker')
  await imprest.click()
  await activePage(page, PICKER).locator('[data-test="picker-confirm"]').click()
  // The picker must be gone before the row under it is read. The balance of 2,000.00 arrives there
  // as the plain number 2000.
  await expect(activePage(page, PICKER)).toBeHidden()
  await expect(field(writeOff, 'imprestBalanceAmount').locator('input')).toHaveValue('2000')
  // One cent above the balance of 2000 is refused and the row stays open, so the amount can be
  // typed again.
  await typeInto(writeOff, 'writeOffAmount', '2000.01')
  await writeOff.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '本次核销金额大于备用金可核销金额！')).toBeVisible()
  await typeInto(writeOff, 'writeOffAmount', '100.1')
  await writeOff.getByRole('button', { name: '保存' }).click()
  await expect(form.locator('[data-list="imprestList"] [data-test="row"]')).toHaveCount(1)
  await expect(field(form, 'writeOffAmount').locator('input')).toHaveValue('100.1')
  // 300.3 less 100.1. The value is compared as exact text, so a rounding tail left by binary
  // fractions would fail here.
  await expect(field(form, 'payAmount').locator('input')).toHaveValue('200.2')
  await shot(page, 'finance-reimburse-add')
  await form.getByRole('button', { name: '保存' }).click()

  const list = activePage(page, REIMBURSE_LIST)
  await expect(list).toBeVisible()
  await expect(rows(list).first()).toContainText('报销总金额：￥300.30')
  await expect(rows(list).first()).toContainText('实际付款金额：￥200.20')
  await rows(list).first().click()
  await expect(form.locator('[data-test="record-tag"]')).toHaveText('待提交')

  // Meanwhile the imprest was written off elsewhere: the verify refuses, nothing starts.
  const headers = { 'X-Access-Token': token, 'X-Tenant-Id': String(userInfo.loginTenantId ?? '') }
  // When the row was entered 2000 could still be written off. With 50 left, the 100.1 saved in
  // this reimbursement is too much, which the form can't know until the backend verifies the
  // submit.
  await page.request.post(`${SANDBOX}/__sandbox/finance/imprestBalance`, {
    headers,
    data: { id: IMPREST_PAID_2, balanceAmount: 50 },
  })
  await form.getByRole('button', { name: '提交' }).click()
  await confirmDialog(page, '确定提交吗？')
  await expect(dialog).toContainText('PI202605020001')
  await dialog.getByRole('button', { name: '确定' }).click()
  // The refusal leaves the record a draft, with both of its buttons, so the submit could be tried
  // again.
  await expect(form.locator('[data-test="record-tag"]')).toHaveText('待提交')
  await expect(bar(form)).toHaveText(['编辑', '提交'])
})

// The second record shows the tag "已撤回", as the returned imprest above does, but that imprest
// offers "编辑" and "提交" and this reimbursement must not. The tag alone doesn't decide the buttons.
test('费用报销: a paid reimbursement shows its voucher and payment time; one in state "3" offers no edit or submit', async ({
  page,
}) => {
  await loginByApi(page)
  await page.goto(`/#/${REIMBURSE_LIST}`)
  const list = activePage(page, REIMBURSE_LIST)
  await rows(list).filter({ hasText: 'PER202605030001' }).click()
  const form = activePage(page, REIMBURSE_FORM)
  await expect(form.locator('[data-test="record-tag"]')).toHaveText('审批通过')
  await expect(form).toContainText('支付凭证')
  await expect(field(form, 'payTime')).toContainText('2026-05-08')
  const expense = form.locator('[data-list="itemList"] [data-test="row"]')
  await expect(expense.locator('[data-test="row-title"]')).toHaveText('办公费')
  // The avatar is the first character of the category: "办公费" gives "办".
  await expect(expense.locator('[data-test="row-avatar"]')).toHaveText('办')
  await expect(expense).toContainText('￥1,286.00')
  await expect(form.locator('[data-list="imprestList"]')).toHaveCount(0)
  await expect(form.locator('[data-test="action-bar"]')).toHaveCount(0)
  // No process on this record: no "审批".
  await expect(form.locator('.qz-nav__button')).toBeHidden()
  await shot(page, 'finance-reimburse-paid')

  // The row opens read-only: its invoices, no upload and no save.
  await expense.click()
  // The upload, delete and save are checked after the invoice has shown, so their absence isn't
  // just that of a page still loading.
  const row = activePage(page, EXPENSE_ROW)
  await expect(row.locator('[data-test="invoice"]')).toHaveCount(1)
  await expect(row.locator('[data-test="invoice-upload"]')).toHaveCount(0)
  await expect(row.locator('[data-test="invoice-delete"]')).toHaveCount(0)
  await expect(row.getByRole('button', { name: '保存' })).toHaveCount(0)
  // Its invoice was filed without a file: the preview says so.
  await row.locator('[data-test="invoice"]').click()
  await expect(toast(page, '发票文件不存在')).toBeVisible()
  await row.locator('.qz-nav__back').first().click()

  await form.locator('.qz-nav__back').first().click()
  await rows(list).filter({ hasText: 'PER202605040001' }).click()
  // Waiting for the tag first makes sure that the new record is on screen; the missing buttons
  // checked next would otherwise prove nothing.
  await expect(form.locator('[data-test="record-tag"]')).toHaveText('已撤回')
  await expect(form.getByRole('button', { name: '编辑' })).toHaveCount(0)
  await expect(form.getByRole('button', { name: '提交' })).toHaveCount(0)
})
