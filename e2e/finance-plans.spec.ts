// Project finance records read and approved on the phone: bonds (the paying side only once
// paid), monthly fund plans, guarantee letters, and fund control plans with their plan nodes
// named from the C03 categories.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { loginByApi, resetSandbox, setRecord } from './helpers'
import { activePage, openAddress } from './tabs'

const SHOTS = process.env.E2E_OUT || 'test-results'
const BASE = 'pmpages/finance'

// The reset comes first so that an approval made by one test does not leave its record approved
// for the next. The login stores its session through an init script, which takes effect at the
// next navigation, so both have to run before openList.
test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
  await loginByApi(page)
})

/**
 * Passes as soon as no loading toast is visible, including when none was shown. It runs before
 * each screenshot to keep a spinner out of the picture.
 */
const idle = (page: Page) => expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
const rows = (list: Locator) => list.locator('[data-test="record-row"]')

async function openList(page: Page, route: string, title: string): Promise<Locator> {
  await openAddress(page, `/#/${BASE}/${route}`)
  const list = activePage(page, `${BASE}/${route}`)
  await expect(list.locator('.qz-nav__title')).toHaveText(title)
  // The title can stand before the rows have arrived. Waiting for a row here gives meaning to
  // later checks that something is absent, which an empty list would pass.
  await expect(rows(list).first()).toBeVisible()
  return list
}

/** Opens "审批", agrees with a reason. */
async function agree(page: Page, form: Locator, reason: string): Promise<void> {
  // The button is looked up inside the form, but the action sheet, the reason field and the submit
  // button are looked up on the whole page.
  await form.locator('.qz-nav__button').click()
  await page.locator('.van-action-sheet:visible').getByText('同意').click()
  await page.getByPlaceholder('请输入审批意见').fill(reason)
  await page.locator('[data-test="submit"]').click()
}

// Each entry runs the same journey: list and form are routes below BASE, rowText and formText are
// fragments to be contained, and tags is the complete tag list in order.
for (const c of [
  {
    title: '保证金申请',
    list: 'bond/pmBondList',
    form: 'bond/pmBondForm',
    code: 'BZJ2026050001',
    rowText: ['保证金性质：支付保证金', '保证金金额：￥500,000.00'],
    tags: ['履约保证金', '审批中', '已缴纳'],
    formText: ['付款信息', '缴纳时间', '收款信息', '合同额(￥)'],
  },
  {
    title: '月度资金计划',
    list: 'financeControlMonth/pmFinanceControlMonthList',
    form: 'financeControlMonth/pmFinanceControlMonthForm',
    code: 'YDZJ2026050001',
    rowText: ['当月申请款合计：150,000.00'],
    tags: ['审批中'],
    formText: ['计划明细', '浙江华东钢材贸易有限公司', '费用类型：材料费', '本月申请金额：120,000.00'],
  },
  {
    title: '保函申请',
    list: 'guaranteeLetter/pmGuaranteeLetterList',
    form: 'guaranteeLetter/pmGuaranteeLetterForm',
    code: 'BH2026050001',
    rowText: ['保函金额：2,000,000.00', '有效时间：2027-12-31'],
    tags: ['履约保函', '审批中'],
    formText: ['保函信息', '工商银行', '2027-12-31'],
  },
]) {
  test(`${c.title}: the list row, the read-only record, "审批" → "同意" and the state tag follows`, async ({
    page,
  }) => {
    const list = await openList(page, c.list, c.title)
    const row = rows(list).filter({ hasText: c.code })
    for (const t of c.rowText) await expect(row).toContainText(t)
    // Given an array, toHaveText wants exactly that many elements in that order, so an extra tag
    // on the monthly plan's row fails just as a missing one does.
    await expect(row.locator('[data-test="row-tag"]')).toHaveText(c.tags)
    await expect(list.locator('[data-test="swipe"]')).toHaveCount(0)
    await row.click()

    const form = activePage(page, `${BASE}/${c.form}`)
    // Waiting for the state tag first ensures the record is drawn before the action bar is checked
    // to be absent.
    await expect(form.locator('[data-test="record-tag"]')).toHaveText('审批中')
    for (const t of c.formText) await expect(form).toContainText(t)
    await expect(form.locator('[data-test="action-bar"]')).toHaveCount(0)
    await idle(page)
    // The first route segment names the picture, so bond/pmBondList gives finance-bond.png and the
    // three cases do not overwrite each other.
    await page.screenshot({ path: `${SHOTS}/finance-${c.list.split('/')[0]}.png`, fullPage: true })
    await agree(page, form, '同意办理')
    await expect(form.locator('[data-test="record-tag"]')).toHaveText('审批通过')
    await expect(form.locator('.qz-nav__button')).toBeVisible()
  })
}

test('保证金申请: an unpaid bond shows no paying side and no empty figures', async ({ page }) => {
  // A bond of no type, without contract and total amounts.
  await setRecord(page, '/pm/finance/bond', '1854000000000000002', {
    bondType: '',
    contractAmount: 0,
    totalAmount: 0,
  })
  // The list opens after the fields are written, so its request already returns the blank type and
  // zero amounts.
  const list = await openList(page, 'bond/pmBondList', '保证金申请')
  const row = rows(list).filter({ hasText: 'BZJ2026050002' })
  await expect(row.locator('[data-test="row-tag"]')).toHaveText(['暂无类型', '待提交', '未缴纳'])
  await row.click()
  const form = activePage(page, `${BASE}/bond/pmBondForm`)
  // This positive check has to precede the negative ones, which would pass at once on a form still
  // empty.
  await expect(form).toContainText('收款信息')
  await expect(form).not.toContainText('付款信息')
  await expect(form).not.toContainText('合同额(￥)')
  await expect(form.locator('.qz-nav__button')).toBeHidden()
})

test('资金总控计划: rows named from C03, "-" for an unknown value, node sums, folding', async ({ page }) => {
  await setRecord(page, '/pm/finance/pmFinanceControl', '1855000000000000002', { controlType: '' })
  const list = await openList(page, 'financeControl/pmFinanceControlList', '资金总控计划')
  const row = rows(list).filter({ hasText: 'ZJZK2026050001' })
  await expect(row.locator('[data-test="row-tag"]')).toHaveText(['强控', '审批中'])
  await expect(rows(list).filter({ hasText: 'ZJZK2026050002' }).locator('[data-test="row-tag"]')).toHaveText([
    '暂无类型',
    '待提交',
  ])
  await row.click()

  const form = activePage(page, `${BASE}/financeControl/pmFinanceControlForm`)
  // Locators are resolved anew at each use, so nodes and planRows stay usable after the rows are
  // folded and unfolded below.
  const nodes = form.locator('[data-test="plan-node"]')
  await expect(nodes).toHaveCount(2)
  const first = nodes.first()
  await expect(first).toContainText('主体施工阶段')
  const planRows = first.locator('[data-test="row"]')
  await expect(planRows).toHaveCount(4)
  await expect(planRows.nth(0)).toContainText('收入')
  await expect(planRows.nth(0)).toContainText('费用分类: 资金收入')
  await expect(planRows.nth(0)).toContainText('费用科目: 材料款')
  await expect(planRows.nth(2)).toContainText('费用科目: -')
  await expect(planRows.nth(3)).toContainText('内部调拨')
  await expect(planRows.nth(3)).toContainText('费用分类: -')
  await expect(first.locator('[data-test="node-sums"]')).toContainText('合计支出：￥50.00')
  await expect(first.locator('[data-test="node-sums"]')).toContainText('结余：￥50.00')
  // A fragment match, so both ￥0 and ￥0.00 satisfy it.
  await expect(nodes.nth(1).locator('[data-test="node-sums"]')).toContainText('合计支出：￥0')
  await idle(page)
  await page.screenshot({ path: `${SHOTS}/finance-control.png`, fullPage: true })

  // The row's sheet names the categories too.
  await planRows.nth(2).click()
  const sheet = page.locator('[data-test="detail"]:visible')
  await expect(sheet).toContainText('费用分类')
  await expect(sheet).toContainText('资金支出')
  await expect(sheet).toContainText('-')
  // The sheet must be closed before the node's title is clicked, as an open popup would cover it.
  await page.locator('.van-popup__close-icon:visible').click()

  await first.locator('[data-test="title-part"]').click()
  // Holds whether folding removes the rows or only hides them.
  await expect(planRows.first()).toBeHidden()
  await first.locator('[data-test="title-part"]').click()
  await expect(planRows.first()).toBeVisible()

  await agree(page, form, '计划合理')
  await expect(form.locator('[data-test="record-tag"]')).toHaveText('审批通过')
})
