// The material chain: an order request made against a contract and moved by its actions; a
// supplier delivery note corrected and submitted; an arrival receipt from a delivered note,
// then an arrival exception report about it.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { loginByApi, resetSandbox, SANDBOX, setRecord } from './helpers'
import {
  expectTitledHead,
  field,
  pickDate,
  pickDict,
  PICKER,
  pickUser,
  shot,
  swipeLeft,
  typeInto,
} from './qualityKit'
import { activePage, toast } from './tabs'

const ROOT = 'businesspages/procurement'
const REQUEST_LIST = `${ROOT}/orderRequest/orderRequestList`
const REQUEST_FORM = `${ROOT}/orderRequest/orderRequestForm`
const DELIVERY_FORM = `${ROOT}/orderDelivery/orderDeliveryForm`
const RECEIPT_LIST = `${ROOT}/orderReceipt/orderReceiptList`
const RECEIPT_FORM = `${ROOT}/orderReceipt/orderReceiptForm`
const ABNORMAL_FORM = `${ROOT}/abnormalReport/abnormalReportForm`
const REQUEST_SUBMITTED = '1793000000000000102'
const DELIVERY_OPEN = '1783000000000000301'

// The tests submit, close and delete records and expect fixed codes, states and counts. Resetting
// before every test keeps one test's changes out of the next, whatever order they run in.
test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
  await loginByApi(page)
})

/**
 * Looks inside one page, so a button of the same name on another page is not matched. A locator is
 * resolved anew at every use: after a save the same call finds the new buttons, or none when the
 * bar is gone.
 */
const bar = (scope: Locator) => scope.locator('[data-test="action-bar"]')
/**
 * Waits until no loading toast is visible. It passes at once when none is showing, so it ends a
 * load already under way but does not wait for one that starts later.
 */
const settle = (page: Page) => expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)

/**
 * Picks one row for the field named by `key` and returns once the picker is hidden and no loading
 * toast shows, so a caller can go on with the form. The row is found by part of its text and the
 * first match is taken: without first(), two matching rows would make the click fail.
 */
async function pick(page: Page, scope: Locator, key: string, text: string): Promise<void> {
  await field(scope, key).locator('[data-test="line"]').click()
  const picker = activePage(page, PICKER)
  await picker.locator('[data-test="select-row"]').filter({ hasText: text }).first().click()
  await picker.locator('[data-test="picker-confirm"]').click()
  await expect(picker).toBeHidden()
  await settle(page)
}

// Two requests run to their ends here. The one made in the form goes from 已提交 to 关闭; the existing
// one is moved to 发货中 through the sandbox and goes on to 已完成. Both ends are checked alike: the
// state reads right and no action bar is left.
test('要货单: a new request against a contract, saved and submitted, closed; a delivering one finished', async ({
  page,
}) => {
  await page.goto(`/#/${REQUEST_LIST}`)
  const list = activePage(page, REQUEST_LIST)
  await expect(list.locator('[data-test="record-row"]').first()).toBeVisible()
  await shot(page, 'srm-request-list')
  await list.locator('[data-test="list-add"]').click()
  const form = activePage(page, REQUEST_FORM)
  await expect(field(form, 'code').locator('input')).toHaveValue(/\S/)
  await expect(bar(form)).toContainText('保存并提交')
  await expect(bar(form)).not.toContainText('取消')

  await pick(page, form, 'costContractCode', '零星五金采购合同')
  await expect(field(form, 'costContractCode')).toContainText('CL-2026-008')
  // Picking the contract fills project, supplier, contact, address and material lines; none of
  // them is typed here. Fields with an input are compared by value, since what stands in an input
  // is not part of the element's text.
  await expect(field(form, 'projectName').locator('input')).toHaveValue('城东综合管廊 PPP 项目')
  await expect(field(form, 'supplierName').locator('input')).toHaveValue('浙江华东钢材贸易有限公司')
  await expect(field(form, 'supplierContacts').locator('input')).toHaveValue('赵经理')
  await expect(field(form, 'deliveryProvince')).toContainText('浙江省 - 宁波市')
  await expect(field(form, 'deliveryAddress').locator('input')).toHaveValue('鄞州区东部新城')
  const lines = form.locator('[data-section="details"] [data-test="repeat-entry"]')
  await expect(lines).toHaveCount(2)
  await expect(field(lines.first(), 'materialName').locator('input')).toHaveValue('镀锌螺栓 M12')
  await expect(field(lines.nth(1), 'materialName').locator('input')).toHaveValue('镀锌螺母 M12')
  await expect(lines.first().locator('[data-test="repeat-tag"]')).toHaveText('1/2')

  // Saving without a quantity is refused after the rules.
  await pickDict(page, form, 'izSelfPickup', '否')
  await pickDate(page, lines.first(), 'expectedReceiptDate')
  await expect(field(form, 'expectedReceiptDate').last()).toContainText(/\d{4}-\d{2}-\d{2}/)
  // By now the self-pickup answer and the date are in, so the refusal that comes up is the one
  // about quantities. With a required field still blank, that field's rule would answer first.
  await bar(form).getByRole('button', { name: '保存并提交' }).click()
  await expect(toast(page, '要货信息中本次要货数量不可为空，也不可 < 0')).toBeVisible()

  await typeInto(lines.first(), 'requestedQuantity', '3')
  await typeInto(lines.nth(1), 'requestedQuantity', '2')
  await shot(page, 'srm-request-add')
  await bar(form).getByRole('button', { name: '保存并提交' }).click()
  await expect(field(form, 'bizState')).toContainText('已提交')
  // An array compares the whole set of buttons in order, so this also says that a submitted
  // request offers nothing but 关闭.
  await expect(bar(form).getByRole('button')).toHaveText(['关闭'])
  await shot(page, 'srm-request-submitted')
  await bar(form).getByRole('button', { name: '关闭' }).click()
  await expect(field(form, 'bizState')).toContainText('关闭')
  await expect(bar(form)).toHaveCount(0)

  // This goes straight to the sandbox and leaves the open page as it is, so it must come before
  // the form is opened below. Its answer is not read here; the state 发货中 expected afterwards shows
  // that it took effect.
  await page.request.post(`${SANDBOX}/__sandbox/srm/orderRequestDelivery`, {
    data: { id: REQUEST_SUBMITTED },
  })
  await page.goto(`/#/${REQUEST_FORM}?id=${REQUEST_SUBMITTED}&mode=browse`)
  const delivering = activePage(page, REQUEST_FORM)
  await expect(field(delivering, 'bizState')).toContainText('发货中')
  await bar(delivering).getByRole('button', { name: '完成' }).click()
  await expect(field(delivering, 'bizState')).toContainText('已完成')
  await expect(bar(delivering)).toHaveCount(0)
})

test('发货单详情: edited, shipped by logistics, saved and submitted; the bar is gone', async ({ page }) => {
  await page.goto(`/#/${DELIVERY_FORM}?id=${DELIVERY_OPEN}&mode=browse`)
  const form = activePage(page, DELIVERY_FORM)
  await expect(form.locator('[data-section="vehicles"] [data-test="repeat-entry"]')).toHaveCount(1)
  await expectTitledHead(form, '基础信息', 'FH-2026-0101', '待发货')
  await expect(form.locator('[data-test="record-card"] [data-field="orderRequestCode"]')).toBeVisible()
  await bar(form).getByRole('button', { name: '编辑' }).click()
  // The links to request, contract and project are not typed.
  await expect(field(form, 'orderRequestCode').locator('input')).toHaveAttribute('readonly', '')
  const lines = form.locator('[data-section="details"] [data-test="repeat-entry"]')
  // A line shows all its fields in their order, none behind a toggle.
  await expect(lines.first().locator('[data-field]')).toHaveCount(10)
  expect(
    await lines
      .first()
      .locator('[data-field]')
      .evaluateAll((els) => els.map((e) => e.dataset.field)),
  ).toEqual([
    'materialName',
    'specificationModel',
    'brand',
    'unitName',
    'contractUnitPrice',
    'contractQuantity',
    'alreadyRequestedQuantity',
    'alreadyDeliveredQuantity',
    'requestedQuantity',
    'deliveredQuantity',
  ])
  await expect(lines.first().getByText('展开')).toHaveCount(0)
  // Choosing logistics takes the vehicles section away and brings the logistics section with one
  // entry ready, so the test fills that entry without adding one.
  await pickDict(page, form, 'deliveryMode', '物流发货')
  await expect(form.locator('[data-section="vehicles"]')).toHaveCount(0)
  const logistics = form.locator('[data-section="logistics"] [data-test="repeat-entry"]')
  await expect(logistics).toHaveCount(1)
  await typeInto(logistics.first(), 'logisticsCompany', '顺丰快运')
  await typeInto(logistics.first(), 'logisticsNumber', 'SF0001')
  await bar(form).getByRole('button', { name: '保存并提交' }).click()
  await expect(toast(page, '请至少添加一条发货信息的发货数量')).toBeVisible()
  await typeInto(lines.nth(0), 'deliveredQuantity', '10')
  await shot(page, 'srm-delivery-edit')
  await bar(form).getByRole('button', { name: '保存并提交' }).click()
  await expect(field(form, 'bizState')).toContainText('已发货')
  await expect(bar(form)).toHaveCount(0)
  await expect(form.locator('[data-section="logistics"] [data-test="repeat-entry"]')).toHaveCount(1)
  await shot(page, 'srm-delivery-submitted')
})

// The receipt takes its contract, supplier and rows from the picked note, and the exception report
// opens with project and note already filled. The order matters: 到货异常 is clicked after the receipt
// is saved, when its bar offers that action.
test('到货单: a receipt from a delivered note, saved, then 到货异常 about it submitted', async ({ page }) => {
  await page.goto(`/#/${RECEIPT_LIST}`)
  const list = activePage(page, RECEIPT_LIST)
  await expect(list.locator('[data-test="list-add"]')).toBeVisible()
  await list.locator('[data-test="list-add"]').click()
  const form = activePage(page, RECEIPT_FORM)
  await expect(field(form, 'code').locator('input')).toHaveValue(/\S/)
  // The head and the fields stand in the one group "基础信息".
  const card = form.locator('[data-test="record-card"]')
  await expect(card.locator('[data-test="card-title"]')).toHaveText('基础信息')
  await expect(card.locator('[data-field="orderDeliveryId_dictText"]')).toBeVisible()
  const uploadTrigger = form.getByRole('button', { name: '上传文件' }).first()
  await pick(page, form, 'orderDeliveryId_dictText', 'FH-2026-0102')
  // The picker answered: the upload trigger shows again at once, before any scrolling.
  await expect(uploadTrigger).toBeVisible()
  await expect(field(form, 'projectId_dictText').locator('input')).toHaveValue('城东综合管廊 PPP 项目')
  await expect(field(form, 'conCostId_dictText')).toContainText('CL-2026-008')
  await expect(field(form, 'conCostId_dictText').locator('[data-test="line"]')).toHaveClass(/readonly/)
  await expect(field(form, 'supplierId_dictText').locator('input')).toHaveValue('浙江华东钢材贸易有限公司')
  const rows = form.locator('[data-section="itemList"] [data-test="repeat-entry"]')
  await expect(rows).toHaveCount(2)
  // 10 boxes of bolts at 38.50 and 10 of nuts at 12.50
  await expect(field(form, 'totalStorageAmount').locator('input')).toHaveValue('510')

  await pickUser(page, form, 'signatory_dictText', '张卫东')
  await expect(uploadTrigger).toBeVisible()
  await typeInto(rows.nth(0), 'actualStorageQuantity', '10')
  // Before this the total was 10 × 38.50 + 10 × 12.50 = 385 + 125 = 510. With 7 of the 10 nuts
  // taken in, 10 − 7 = 3 go back and the total falls to 385 + 7 × 12.50 = 472.5.
  await typeInto(rows.nth(1), 'actualStorageQuantity', '7')
  await rows.nth(1).locator('[data-test="repeat-toggle"]').click()
  await expect(field(rows.nth(1), 'returnQuantity').locator('input')).toHaveValue('3')
  await expect(field(form, 'totalStorageAmount').locator('input')).toHaveValue('472.5')
  await shot(page, 'srm-receipt-add')
  // A name given as a string matches any button containing it, and click needs exactly one match.
  // So this works as long as 保存 occurs in a single button of the form.
  await form.getByRole('button', { name: '保存' }).click()
  // The delivery document that came with the goods is required.
  await expect(toast(page, /随货同行/)).toBeVisible()
  // The wait starts before the click and is not awaited yet. Started after the click it could miss
  // the event; awaited here it would block, since the click that opens the chooser comes later.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '上传文件' }).first().click()
  await (
    await chooser
  ).setFiles({ name: 'note.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(1024, 1) })
  // The file's row has to show before the save, or the save could run while the receipt still
  // lacks its document.
  await expect(form.locator('.qz-file-row').filter({ hasText: 'note.pdf' })).toBeVisible()
  await form.getByRole('button', { name: '保存' }).click()
  await expect(bar(form).getByRole('button', { name: '到货异常' })).toBeVisible()
  await expect(form.locator('[data-test="row-figures"], [data-test="header-figures"]').first()).toBeVisible()
  // Saved and shown again on the same page: the note's contract and arrival type stay locked.
  await bar(form).getByRole('button', { name: '编辑' }).click()
  await expect(field(form, 'conCostId_dictText').locator('[data-test="line"]')).toHaveClass(/readonly/)
  await expect(field(form, 'deliveryType').locator('[data-test="line"]')).toHaveClass(/readonly/)
  await form.getByRole('button', { name: '保存' }).click()
  await expect(bar(form).getByRole('button', { name: '到货异常' })).toBeVisible()

  await bar(form).getByRole('button', { name: '到货异常' }).click()
  const report = activePage(page, ABNORMAL_FORM)
  await expect(field(report, 'code').locator('input')).toHaveValue(/\S/)
  await expect(field(report, 'projectId_dictText')).toContainText('城东综合管廊 PPP 项目')
  await expect(field(report, 'deliveryNoteId_dictText')).toContainText(/\S/)
  await expect(field(report, 'processType')).toContainText('材料问题')
  // A rule not met: its message as the error toast, with the error picture.
  await bar(report).getByRole('button', { name: '保存并提交' }).click()
  const refused = toast(page, '请输入标题')
  await expect(refused).toBeVisible()
  await expect(refused.locator('img[src$="error.png"]')).toHaveCount(1)
  await typeInto(report, 'name', '螺栓包装破损')
  await pickDate(page, report, 'reportTime')
  await pickUser(page, report, 'pushPerson_dictText', '张卫东')
  await pickDict(page, report, 'level', '一般')
  await field(report, 'processStatus').locator('[data-test="line"]').click()
  const popup = page.locator('.qz-select__popup:visible')
  await popup.locator('.van-picker-column__item').first().click()
  await popup.getByRole('button', { name: '确认' }).click()
  await typeInto(report, 'content', '两盒螺栓外包装破损')
  await shot(page, 'srm-abnormal-add')
  await bar(report).getByRole('button', { name: '保存并提交' }).click()
  await expect(field(report, 'sysVerifyState')).not.toContainText('待提交')
  await expect(bar(report)).toHaveCount(0)
  await shot(page, 'srm-abnormal-submitted')
})

test('到货单: the rows of a note keep their exact amounts; the total is their sum, never a cent more', async ({
  page,
}) => {
  // With these amounts, rounding too early shows. A row is 3 × 1.005 = 3.015; rounded first, two
  // rows of 3.02 would add up to 6.04, a cent above the right 6.03.
  const line = {
    materialId: '1746000000000000101',
    materialName: 'HRB400 螺纹钢 Φ12',
    unitName: '吨',
    contractQuantity: 3,
    contractUnitPrice: 1.005,
    deliveredQuantity: 3,
  }
  // Must run before the note is picked, as the receipt's rows are taken from its details. The
  // spread gives the second line the same quantity and price under another material, so there are
  // two distinct rows with equal amounts.
  await setRecord(page, '/srm/procurement/orderDelivery', '1783000000000000302', {
    details: [line, { ...line, materialName: 'HRB400 螺纹钢 Φ16', materialId: '1746000000000000102' }],
  })
  await page.goto(`/#/${RECEIPT_LIST}`)
  await activePage(page, RECEIPT_LIST).locator('[data-test="list-add"]').click()
  const form = activePage(page, RECEIPT_FORM)
  await expect(field(form, 'code').locator('input')).toHaveValue(/\S/)
  await pick(page, form, 'orderDeliveryId_dictText', 'FH-2026-0102')
  const rows = form.locator('[data-section="itemList"] [data-test="repeat-entry"]')
  await expect(rows).toHaveCount(2)
  // 3 × 1.005 = 3.015 each; the total rounds their sum 6.03 once.
  await expect(field(form, 'totalStorageAmount').locator('input')).toHaveValue('6.03')
  await rows.nth(0).locator('[data-test="repeat-toggle"]').click()
  await expect(field(rows.nth(0), 'storageAmount').locator('input')).toHaveValue('3.015')
})

test('要货单列表: a submitted request is refused, a closed one deleted after the question', async ({
  page,
}) => {
  // A closed request without amount and receipt date.
  await setRecord(page, '/srm/procurement/orderRequest', '1793000000000000103', {
    requestAmount: '',
    expectedReceiptDate: '',
  })
  // The list asks for its rows newest first in the JSON form of the sort.
  const asked = page.waitForRequest((r) => r.url().includes('/srm/procurement/orderRequest/list'))
  // The wait for the list's request is already running when the page opens. Begun afterwards, it
  // could miss a request that had gone out by then.
  await page.goto(`/#/${REQUEST_LIST}`)
  const sort = new URL((await asked).url()).searchParams.get('sortInfoString')
  expect(JSON.parse(sort ?? '')).toEqual([{ column: 'createTime', order: 'desc' }])
  const list = activePage(page, REQUEST_LIST)
  const submitted = list.locator('[data-test="swipe"]').filter({ hasText: 'SOR202605030001' })
  await swipeLeft(page, submitted)
  // The swipe's "删除" in this list's own red.
  await expect(submitted.locator('[data-test="delete"]')).toHaveCSS('background-color', 'rgb(245, 108, 108)')
  await submitted.locator('[data-test="delete"]').click()
  await expect(toast(page, '只有待提交和关闭的要货单可以删除！')).toBeVisible()
  // The toast is awaited first: right after the tap there might be no dialog yet in either case,
  // so a count of zero would say nothing.
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)

  const closed = list.locator('[data-test="swipe"]').filter({ hasText: 'SOR202605040001' })
  await expect(closed).toContainText('0.00')
  await expect(closed).toContainText('无数据')
  await swipeLeft(page, closed)
  await closed.locator('[data-test="delete"]').click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('确定要删除当前的要货单？')
  await dialog.getByRole('button', { name: '删除' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(list.locator('[data-test="swipe"]').filter({ hasText: 'SOR202605040001' })).toHaveCount(0)
  // The refused request must still be there, so a list that merely came up empty does not pass for
  // a deletion.
  await expect(list.locator('[data-test="swipe"]').filter({ hasText: 'SOR202605030001' })).toHaveCount(1)

  // A row opens its form in browse, said in the address.
  await list.locator('[data-test="record-row"]').filter({ hasText: 'SOR202605030001' }).click()
  await expect(activePage(page, REQUEST_FORM)).toBeVisible()
  // The router's query stands behind `#`, where URL counts it as part of the hash and searchParams
  // stays empty. Replacing `/#/` turns `/#/form?mode=browse` into `/form?mode=browse`, and mode
  // can be read. page.url() is read once, so the form's visibility is awaited before it.
  expect(new URL(page.url().replace('/#/', '/')).searchParams.get('mode')).toBe('browse')
})

test('发货单, 到货单, 到货异常 lists open their forms in browse, said in the address', async ({ page }) => {
  // Every entry holds the list's route, its form's route and a piece of the address the list loads
  // its rows from. The third takes `/list` along, so a request for a single record does not pass
  // for the list's own.
  const lists: Array<[string, string, string]> = [
    [`${ROOT}/orderDelivery/orderDeliveryList`, DELIVERY_FORM, '/srm/procurement/orderDelivery/list'],
    [RECEIPT_LIST, RECEIPT_FORM, '/pm/construction/pmDeliveryNote/list'],
    [`${ROOT}/abnormalReport/abnormalReportList`, ABNORMAL_FORM, '/pm/construction/pmAbnormalReport/list'],
  ]
  for (const [route, form, path] of lists) {
    const asked = page.waitForRequest((r) => r.url().includes(path))
    await page.goto(`/#/${route}`)
    const sort = new URL((await asked).url()).searchParams.get('sortInfoString')
    expect(JSON.parse(sort ?? '')).toEqual([{ column: 'createTime', order: 'desc' }])
    const list = activePage(page, route)
    await list.locator('[data-test="record-row"]').first().click()
    await expect(activePage(page, form)).toBeVisible()
    expect(new URL(page.url().replace('/#/', '/')).searchParams.get('mode')).toBe('browse')
  }
})
