// Material requisition notes: a new note with two rows edited on the row page (quantity ×
// price rounded half up, the note's total the exact sum), saved with the note and reopened
// with the same figures.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { loginByApi, resetSandbox, SANDBOX, setRecord, touchDrag } from './helpers'
import { activePage, toast } from './tabs'

const LIST = 'pmpages/construction/outbound/pmOutboundList'
const FORM = 'pmpages/construction/outbound/pmOutboundForm'
const ROW = 'pmpages/construction/outbound/outboundItemInfo'
const PICKER = 'pages/toolsPages/selectList/selectList'
const SHOTS = process.env.E2E_OUT || 'test-results'

let token = ''

test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
  token = (await loginByApi(page)).token
})

const field = (scope: Locator, key: string) => scope.locator(`[data-field="${key}"]`)

/** Waits until no loading indicator covers the page (before a screenshot). */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
}

/** Opens a reference field's record picker and confirms the entry with the text. */
async function pick(page: Page, scope: Locator, key: string, text: string): Promise<void> {
  await field(scope, key).locator('[data-test="line"]').click()
  const picker = activePage(page, PICKER)
  await picker.locator('[data-test="select-row"]', { hasText: text }).first().click()
  await picker.locator('[data-test="picker-confirm"]').click()
  await expect(picker).toBeHidden()
}

/** Fills a number field of the row page. */
async function type(scope: Locator, key: string, value: string): Promise<void> {
  const input = field(scope, key).locator('input')
  await input.fill(value)
  await input.blur()
}

test('a requisition note with two rows keeps its rounded amounts and exact total', async ({ page }) => {
  // A note without rows and receiver.
  await setRecord(page, '/pm/construction/pmOutbound', '1741000000000000103', {
    itemList: [],
    totalAmount: 0,
    receiver: '',
    receiver_dictText: '',
  })
  await page.goto(`/#/${LIST}`)
  const list = activePage(page, LIST)
  await expect(list.locator('[data-test="record-row"]').first()).toBeVisible()
  const seeded = list.locator('[data-test="record-row"]', { hasText: 'PO202604100001' })
  await expect(seeded).toContainText('领料人：马德福')
  await expect(seeded).toContainText('领料总金额：￥15,430.60')
  // A note without rows shows no total line; no note shows a state tag.
  const empty = list.locator('[data-test="record-row"]', { hasText: 'PO202604100003' })
  await expect(empty).not.toContainText('领料总金额')
  await expect(list.locator('[data-test="row-tag"]')).toHaveCount(0)
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/requisition-list.png` })

  // The keyword searches the code, the receiver and, with no project locked, the project name.
  const search = list.getByPlaceholder('搜索你想查找的编码/项目名称')
  await search.fill('管廊')
  await search.press('Enter')
  await expect(list.locator('[data-test="record-row"]')).toHaveCount(1)
  await expect(list.locator('[data-test="record-row"]')).toContainText('PO202604100003')
  await search.fill('')
  await search.press('Enter')
  await expect(list.locator('[data-test="record-row"]')).toHaveCount(6)

  await list.locator('.qz-nav__button').click()
  const form = activePage(page, FORM)
  await expect(field(form, 'code').locator('input')).toHaveValue(/^PO\d{12}$/)
  await expect(field(form, 'totalAmount').locator('input')).toHaveAttribute(
    'placeholder',
    '领料总金额(自动计算)',
  )
  await expect(field(form, 'totalAmount').locator('input')).toHaveValue('')
  // Without a project neither the issuing person nor the team can be picked.
  await field(form, 'outboundPersonnelId_dictText').locator('[data-test="line"]').click()
  await expect(activePage(page, PICKER)).toHaveCount(0)

  // The note is refused until its fields and at least one row are there.
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请选择项目')).toBeVisible()

  await pick(page, form, 'projectId_dictText', '滨江花园二期住宅工程')
  await expect(form.locator('[data-test="project-link"]')).toHaveText('滨江花园二期住宅工程')
  await field(form, 'receiveTime').locator('[data-test="line"]').click()
  await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click()
  await field(form, 'receiver').locator('input').fill('马德福')
  await pick(page, form, 'outboundPersonnelId_dictText', '王海燕')
  // The team picker's rows carry the line the form asks for: its name, then the leader.
  await field(form, 'belongTeamId_dictText').locator('[data-test="line"]').click()
  const teams = activePage(page, PICKER)
  const team = teams.locator('[data-test="select-row"]', { hasText: '钢筋班组' }).first()
  await expect(team.locator('.select-list__label')).toHaveText(/^班组负责人[^：:\s]/)
  await expect(team.locator('.select-list__label-name')).toHaveText('班组负责人')
  await settled(page)
  await page.screenshot({ path: `${process.env.E2E_OUT || 'test-results'}/team-picker.png` })
  await page.goBack()
  await expect(teams).toBeHidden()
  await pick(page, form, 'belongTeamId_dictText', '钢筋班组')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请添加物料明细')).toBeVisible()

  // First row: 2.5 t at 4180.33 = 10450.825, stored as 10450.83.
  await form.getByRole('button', { name: '添加' }).click()
  const row = activePage(page, ROW)
  await expect(row.getByRole('button', { name: '保存' })).toBeVisible()
  // The unit waits for a material.
  await field(row, 'unitName').locator('[data-test="line"]').click()
  await expect(activePage(page, PICKER)).toHaveCount(0)
  await row.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请选择物料')).toBeVisible()
  await pick(page, row, 'materialName', 'HRB400 螺纹钢 Φ12')
  await pick(page, row, 'unitName', '吨')
  await field(row, 'brand').locator('input').fill('沙钢')
  await type(row, 'quantity', '2.5')
  await type(row, 'price', '4180.33')
  await expect(field(row, 'amount').locator('input')).toHaveValue('10450.83')
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/requisition-row.png` })
  await row.getByRole('button', { name: '保存' }).click()
  await expect(row).toBeHidden()

  // Second row: 3 bags at 2.135 = 6.405, stored as 6.41 (a float product would give 6.40).
  await form.getByRole('button', { name: '添加' }).click()
  await pick(page, row, 'materialName', 'P.O 42.5 普通硅酸盐水泥')
  await pick(page, row, 'unitName', '袋')
  await type(row, 'quantity', '3')
  await type(row, 'price', '2.135')
  await expect(field(row, 'amount').locator('input')).toHaveValue('6.41')
  await row.getByRole('button', { name: '保存' }).click()
  await expect(row).toBeHidden()

  const rows = form.locator('[data-list="itemList"] [data-test="row"]')
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(0)).toContainText('领料金额：10,450.83')
  await expect(rows.nth(0)).toContainText('品牌：沙钢')
  await expect(rows.nth(1)).toContainText('领料金额：6.41')
  await expect(rows.nth(1)).toContainText('品牌：无数据')
  await expect(field(form, 'totalAmount').locator('input')).toHaveValue('10457.24')

  // Leaving a row page with the back button hands nothing back.
  await rows.nth(1).click()
  await expect(field(row, 'quantity').locator('input')).toHaveValue('3')
  await type(row, 'quantity', '100')
  await page.goBack()
  await expect(row).toBeHidden()
  await expect(rows.nth(1)).toContainText('领料金额：6.41')
  await expect(field(form, 'totalAmount').locator('input')).toHaveValue('10457.24')

  // A row of a new note opens for editing and its save replaces it: 2 t at 4180.33 = 8360.66.
  await rows.nth(0).click()
  await expect(field(row, 'materialName')).toContainText('HRB400 螺纹钢 Φ12')
  await type(row, 'quantity', '2')
  await expect(field(row, 'amount').locator('input')).toHaveValue('8360.66')
  await row.getByRole('button', { name: '保存' }).click()
  await expect(row).toBeHidden()
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(0)).toContainText('领料金额：8,360.66')
  await expect(field(form, 'totalAmount').locator('input')).toHaveValue('8367.07')
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/requisition-form-add.png`, fullPage: true })

  await form.getByRole('button', { name: '保存' }).click()
  await expect(form).toBeHidden()
  const created = list.locator('[data-test="record-row"]').first()
  await expect(created).toContainText('领料人：马德福')
  await expect(created).toContainText('领料总金额：￥8,367.07')

  // What the backend holds: the rounded row amounts and their exact sum.
  const code = (await created.locator('[data-test="row-title"]').innerText()).trim()
  const headers = { 'X-Access-Token': token, 'X-Tenant-Id': '1001' }
  const found = await (
    await page.request.get(`${SANDBOX}/pm/construction/pmOutbound/list`, {
      headers,
      params: { pageNo: 1, pageSize: 10, code },
    })
  ).json()
  const stored = found.result.records[0]
  expect(stored.totalAmount).toBe(8367.07)
  expect(stored.itemList.map((r: { amount: number }) => r.amount)).toEqual([8360.66, 6.41])
  expect(stored.itemList[0]).toMatchObject({
    quantity: 2,
    price: 4180.33,
    unitName: '吨',
    secondClassId: 'C0101',
  })

  // Reopened: the same figures, read-only rows.
  await created.click()
  await expect(form.locator('[data-test="project-link"]')).toHaveText('滨江花园二期住宅工程')
  await expect(field(form, 'totalAmount')).toContainText('8,367.07')
  await expect(field(form, 'outboundPersonnelId_dictText')).toContainText('王海燕')
  await expect(field(form, 'belongTeamId_dictText')).toContainText('钢筋班组')
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(0)).toContainText('领料金额：8,360.66')
  await expect(rows.nth(1)).toContainText('领料金额：6.41')
  await expect(form.getByRole('button', { name: '编辑' })).toBeVisible()
  await expect(form.getByRole('button', { name: '添加' })).toHaveCount(0)
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/requisition-form-browse.png`, fullPage: true })

  await rows.nth(1).click()
  await expect(field(row, 'amount')).toContainText('6.41')
  await expect(field(row, 'quantity')).toContainText('3')
  await expect(row.getByRole('button', { name: '保存' })).toHaveCount(0)
  await page.goBack()
  await expect(row).toBeHidden()
})

test('editing a note: a new project empties the person and team, deleting the last row empties the total', async ({
  page,
}) => {
  await page.goto(`/#/${FORM}?id=1741000000000000102`)
  const form = activePage(page, FORM)
  await expect(field(form, 'belongTeamId_dictText')).toContainText('木工班组')
  await form.getByRole('button', { name: '编辑' }).click()
  await pick(page, form, 'projectId_dictText', '城东综合管廊')
  await expect(field(form, 'belongTeamId_dictText')).toContainText('所属班组')
  await expect(field(form, 'outboundPersonnelId_dictText')).toContainText('请选择出库人')
  const rows = form.locator('[data-list="itemList"] [data-test="row"]')
  await expect(rows).toHaveCount(1)

  // Swipe the only row open and delete it.
  const box = (await rows.first().boundingBox())!
  await touchDrag(
    page,
    { x: box.x + box.width - 30, y: box.y + box.height / 2 },
    { x: box.x + 30, y: box.y + box.height / 2 },
  )
  await rows.first().getByText('删除').click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(rows).toHaveCount(0)
  await expect(field(form, 'totalAmount').locator('input')).toHaveValue('0')

  // "取消" drops the changes and loads the note again.
  await form.getByRole('button', { name: '取消' }).click()
  await expect(rows).toHaveCount(1)
  await expect(field(form, 'belongTeamId_dictText')).toContainText('木工班组')
  await expect(field(form, 'totalAmount')).toContainText('5,496.00')
})
