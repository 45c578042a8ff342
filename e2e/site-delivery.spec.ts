// Arrival notes from a supplier shipment: type, contract, supplier and rows filled from it, the
// total always the exact sum of the rows; the rows completed on the row page; the total-price
// contract caps the total; saved and reopened with the same figures. A project picked by hand
// empties the shipment and the rows.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { loginByApi, resetSandbox, SANDBOX, setRecord } from './helpers'
import { BINJIANG, field, pickDict, PICKER, pickUser, PIPE, shot, typeInto } from './qualityKit'
import { activePage, toast } from './tabs'

const LIST = 'pmpages/construction/deliveryNote/pmDeliveryNoteList'
const FORM = 'pmpages/construction/deliveryNote/pmDeliveryNoteForm'
const ROW = 'pmpages/construction/deliveryNote/deliveryNoteItemInfo'

let token = ''

test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
  token = (await loginByApi(page)).token
})

const value = (scope: Locator, key: string) => field(scope, key).locator('input')

async function openNew(page: Page): Promise<Locator> {
  await page.goto(`/#/${LIST}`)
  const list = activePage(page, LIST)
  await expect(list.locator('[data-test="record-row"]').first()).toBeVisible()
  await list.locator('.qz-nav__button').click()
  const form = activePage(page, FORM)
  await expect(value(form, 'code')).toHaveValue(/\S/)
  return form
}

/** Picks an entry of a reference field's picker, searched by its text when `search` is given. */
async function pick(page: Page, scope: Locator, key: string, text: string, search = false): Promise<void> {
  await field(scope, key).locator('[data-test="line"]').click()
  const picker = activePage(page, PICKER)
  if (search) {
    await picker.getByPlaceholder('请输入搜索内容').fill(text)
    await picker.locator('[data-test="search-action"]').click()
  }
  await picker.locator('[data-test="select-row"]').filter({ hasText: text }).first().click()
  await picker.locator('[data-test="picker-confirm"]').click()
  await expect(picker).toBeHidden()
}

const SHIPMENT_TOTAL = '1783000000000000101'
const SHIPMENT_UNIT = '1783000000000000102'

/**
 * Gives a shipment's lines (in their order) the quantities and prices a case reckons with: a
 * price with a third decimal shows the exact rounding of each row and of the total.
 */
async function setShipmentLines(page: Page, id: string, lines: Record<string, number>[]): Promise<void> {
  const shipment = (
    await (
      await page.request.get(`${SANDBOX}/srm/procurement/orderDelivery/queryById`, {
        headers: { 'X-Access-Token': token, 'X-Tenant-Id': '1001' },
        params: { id },
      })
    ).json()
  ).result
  expect(shipment.details).toHaveLength(lines.length)
  await setRecord(page, '/srm/procurement/orderDelivery', id, {
    details: shipment.details.map((d: object, i: number) => ({ ...d, ...lines[i] })),
  })
}

async function pickShipment(page: Page, form: Locator, code: string): Promise<void> {
  await pick(page, form, 'orderDeliveryId_dictText', code)
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
}

test('a note from a shipment: filled rows, completed on the row page, capped by the contract, saved and reopened', async ({
  page,
}) => {
  // A small total-price contract, so that two rows reach its cap, and a small shipment of it.
  await setRecord(page, '/contract/costGeneral', '1781000000000000101', { mainConTotalAmount: 5000 })
  await setShipmentLines(page, SHIPMENT_TOTAL, [
    { contractQuantity: 1, deliveredQuantity: 0.7, contractUnitPrice: 4200.015 },
    { contractQuantity: 0.5, deliveredQuantity: 0.5, contractUnitPrice: 4100 },
  ])
  const form = await openNew(page)
  await expect(value(form, 'arrivalDate')).toHaveCount(0)
  await expect(field(form, 'arrivalDate')).toContainText(/\d{4}-\d{2}-\d{2}/)
  await expect(form.getByText('签收单')).toHaveCount(0)
  // Without a project no contract field shows.
  await expect(field(form, 'conCostId_dictText')).toHaveCount(0)

  await pickShipment(page, form, 'FH-2026-0001')
  await expect(form.locator('[data-test="project-link"]')).toHaveText(BINJIANG.name)
  await expect(field(form, 'deliveryType')).toContainText('采购入库')
  await expect(field(form, 'conCostId_dictText')).toContainText('CL-2026-001')
  await expect(field(form, 'conMaterialUnitPriceType')).toContainText('总价合同')
  await expect(value(form, 'conAmount')).toHaveValue('5000')
  await expect(field(form, 'supplierId_dictText')).toContainText('浙江华东钢材贸易有限公司')
  const rows = form.locator('[data-test="row-list"] [data-test="row"]')
  await expect(rows).toHaveCount(2)
  // 0.7 × 4200.015 = 2940.0105, stored as 2940.01; 0.5 × 4100 = 2050.
  await expect(rows.nth(0)).toContainText('入库金额：2,940.01')
  await expect(rows.nth(1)).toContainText('入库金额：2,050.00')
  await expect(value(form, 'totalStorageAmount')).toHaveValue('4990.01')
  await shot(page, 'delivery-from-shipment')

  await pickUser(page, form, 'signatory_dictText', '张卫东')
  const save = form.getByRole('button', { name: '保存' })
  await save.click()
  await expect(toast(page, '请完善到货明细【HRB400 螺纹钢 Φ12】')).toBeVisible()

  // The first row: another row's contract line is refused and the row keeps its own name.
  await rows.nth(0).click()
  const row = activePage(page, ROW)
  await expect(field(row, 'materialName')).toContainText('HRB400 螺纹钢 Φ12')
  await expect(value(row, 'num')).toHaveValue('1')
  await pick(page, row, 'materialName', 'HRB400 螺纹钢 Φ16')
  await expect(toast(page, '已存在该物料，请勿重复添加')).toBeVisible()
  await expect(field(row, 'materialName')).toContainText('HRB400 螺纹钢 Φ12')
  await typeInto(row, 'actualStorageQuantity', '0.3')
  await expect(value(row, 'returnQuantity')).toHaveValue('0.4')
  await expect(value(row, 'storageAmount')).toHaveValue('1260')
  await typeInto(row, 'actualStorageQuantity', '0.7')
  await expect(value(row, 'returnQuantity')).toHaveValue('0')
  await expect(value(row, 'storageAmount')).toHaveValue('2940.01')
  await shot(page, 'delivery-row')
  await row.getByRole('button', { name: '保存' }).click()
  await expect(row).toBeHidden()

  // The second row over the contract: the total follows at once and the save is refused.
  await rows.nth(1).click()
  await typeInto(row, 'actualStorageQuantity', '0.5')
  await typeInto(row, 'storagePrice', '4200')
  await expect(value(row, 'storageAmount')).toHaveValue('2100')
  await row.getByRole('button', { name: '保存' }).click()
  await expect(row).toBeHidden()
  await expect(value(form, 'totalStorageAmount')).toHaveValue('5040.01')
  await save.click()
  await expect(toast(page, '请上传附件')).toBeVisible()
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '上传文件' }).first().click()
  await (
    await chooser
  ).setFiles({ name: '到货签收.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(1024, 1) })
  await expect(form.locator('.qz-file-row').filter({ hasText: '到货签收.pdf' })).toBeVisible()
  await save.click()
  await expect(toast(page, '材料单价类型为总价合同，总金额不允许超合同额！')).toBeVisible()

  await rows.nth(1).click()
  await typeInto(row, 'storagePrice', '4100')
  await row.getByRole('button', { name: '保存' }).click()
  await expect(row).toBeHidden()
  await expect(value(form, 'totalStorageAmount')).toHaveValue('4990.01')
  await shot(page, 'delivery-form-add')
  await save.click()

  const list = activePage(page, LIST)
  await expect(form).toBeHidden()
  const created = list.locator('[data-test="record-row"]').first()
  await expect(created).toContainText('供应商：浙江华东钢材贸易有限公司')
  await expect(created.locator('[data-test="row-tag"]')).toHaveText('采购入库')
  const code = (await created.locator('[data-test="row-title"]').innerText()).trim()
  const found = await (
    await page.request.get(`${SANDBOX}/pm/construction/pmDeliveryNote/list`, {
      headers: { 'X-Access-Token': token, 'X-Tenant-Id': '1001' },
      params: { pageNo: 1, pageSize: 10, code },
    })
  ).json()
  const stored = found.result.records[0]
  expect(stored.totalStorageAmount).toBe(4990.01)
  expect(stored.itemList.map((r: { storageAmount: number }) => r.storageAmount)).toEqual([2940.01, 2050])
  expect(stored.orderDeliveryId_dictText).toBe('FH-2026-0001')

  await created.click()
  await expect(field(form, 'totalStorageAmount')).toContainText('4,990.01')
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(0)).toContainText('入库金额：2,940.01')
  await expect(form.getByText('签收单')).toBeVisible()
  await shot(page, 'delivery-form-browse')
  await form.getByRole('button', { name: '编辑' }).click()
  await expect(form.getByText('签收单')).toBeVisible()
  await expect(form.getByRole('button', { name: '添加' })).toBeVisible()
})

test('a project picked by hand empties the shipment, the contract and the rows; the total follows', async ({
  page,
}) => {
  await setShipmentLines(page, SHIPMENT_UNIT, [{ deliveredQuantity: 3, contractUnitPrice: 21.335 }])
  const form = await openNew(page)
  await pickShipment(page, form, 'FH-2026-0002')
  const rows = form.locator('[data-test="row-list"] [data-test="row"]')
  await expect(rows).toHaveCount(1)
  // 3 × 21.335 = 64.005, stored as 64.01 (a float product would give 64.00).
  await expect(value(form, 'totalStorageAmount')).toHaveValue('64.01')

  // Type "2" keeps the rows and drops the shipment and contract.
  await pickDict(page, form, 'deliveryType', '甲供入库')
  await expect(rows).toHaveCount(1)
  await expect(field(form, 'orderDeliveryId_dictText')).not.toContainText('FH-2026-0002')
  await expect(field(form, 'conCostId_dictText')).toHaveCount(0)
  await expect(value(form, 'totalStorageAmount')).toHaveValue('64.01')

  // Back to a shipment, then another project by hand: the shipment goes, the rows too.
  await pickShipment(page, form, 'FH-2026-0002')
  await expect(field(form, 'orderDeliveryId_dictText')).toContainText('FH-2026-0002')
  await pick(page, form, 'projectId_dictText', PIPE.name, true)
  await expect(field(form, 'orderDeliveryId_dictText')).not.toContainText('FH-2026-0002')
  await expect(field(form, 'supplierId_dictText')).not.toContainText('宁波海天水泥有限公司')
  await expect(rows).toHaveCount(0)
  await expect(value(form, 'totalStorageAmount')).toHaveValue('0')
  // Nothing of the old project's shipment is saved: the note lacks its contract and supplier,
  // and the contract, standing above the supplier, is named first.
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.van-toast:visible')).toContainText('请选择材料合同')
  await expect(form).toBeVisible()
})

test('a row in browse shows its figures in the amount format, the two quantities as they are', async ({
  page,
}) => {
  await setRecord(page, '/pm/construction/pmDeliveryNote', '1765000000000000191', {
    itemList: [
      {
        id: '1765100000000000191',
        materialName: 'HRB400 螺纹钢 Φ16',
        unitName: '吨',
        quantity: 2,
        actualStorageQuantity: 0.5,
        returnQuantity: 1.5,
        storagePrice: 4100,
        storageAmount: 2050,
      },
    ],
  })
  await page.goto(`/#/${FORM}?id=1765000000000000191`)
  const form = activePage(page, FORM)
  await form.locator('[data-test="row"]').first().click()
  const row = activePage(page, ROW)
  await expect(field(row, 'returnQuantity')).toContainText('1.50')
  await expect(field(row, 'storageAmount')).toContainText('2,050.00')
  await expect(field(row, 'storagePrice')).toContainText('4,100.00')
  await expect(field(row, 'quantity')).toContainText('2')
  await expect(field(row, 'quantity')).not.toContainText('2.00')
  await expect(field(row, 'actualStorageQuantity')).not.toContainText('0.50')
})
