// Project cost records read and approved on the phone: cost budgets under their four tabs,
// cost statements with their contract's running totals, settlements from the to-do list with
// their group approval, archive and supply-chain comments, a payoff whose project has no
// construction contract, labour output and sporadic purchase rows, and customer applications.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { loginByApi, resetSandbox, SANDBOX, setRecord } from './helpers'
import { activePage, openAddress, toast } from './tabs'

/**
 * An empty E2E_OUT counts as unset, because || falls through on an empty string.
 */
const SHOTS = process.env.E2E_OUT || 'test-results'
const BASE = 'pmpages/cost'
/**
 * Sandbox records that the tests open straight by address, keyed by the trait each check relies
 * on. The ids stay strings: at 19 digits they lie beyond the integers a JavaScript number holds
 * exactly, and would be rounded. Some traits are not in the seed alone: labourNoRatio gets its
 * empty ratio from a setRecord call inside its test.
 */
const ids = {
  statement: '1831000000000000001',
  statementNoMaterial: '1831000000000000002',
  splitByDetail: '1832000000000000002',
  settleNoGroup: '1834000000000000002',
  settleGroupDone: '1834000000000000004',
  payoffNoContract: '1835000000000000002',
  sporadicLabour: '1836000000000000002',
  sporadicUntyped: '1836000000000000004',
  labourNoRatio: '1837000000000000002',
}

// The tests approve records and overwrite fields, so each one needs the seeded data back; the
// budget that the first test approves, for one, must read "审批中" when that test starts. The login
// is left to the tests, because one of them signs in as another user.
test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
})

/**
 * Looks inside the given form only, so a field of the same key on another page in the document is
 * not picked up.
 */
const field = (form: Locator, key: string) => form.locator(`[data-field="${key}"]`)
/**
 * Searched on the whole page, not in a form, and limited to what is visible. Close one sheet
 * before opening the next, or the text checks may meet the old one.
 */
const sheet = (page: Page) => page.locator('[data-test="detail"]:visible')
/**
 * Hands back the promise of the check, so callers must await it. It is used ahead of screenshots,
 * to keep a loading toast out of the picture.
 */
const idle = (page: Page) => expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)

/**
 * The address and the page lookup are built from the same route:
 * 'costStatement/pmCostStatementForm' gives 'pmpages/cost/costStatement/pmCostStatementForm' for
 * both. The form is handed back once its record card is visible; data that comes from further
 * calls may still be on its way, so callers check it with retrying expects.
 */
async function openForm(page: Page, route: string, id: string): Promise<Locator> {
  await openAddress(page, `/#/${BASE}/${route}?id=${id}`)
  const form = activePage(page, `${BASE}/${route}`)
  await expect(form.locator('[data-test="record-card"]')).toBeVisible()
  return form
}

/** Opens "审批" and agrees with a reason. */
async function agree(page: Page, form: Locator, reason: string): Promise<void> {
  // Only this button belongs to the form; the action sheet, the reason and the submit button are
  // looked up on the page. The function returns right after the submit tap and does not wait for
  // the approval, so the caller has to await a visible result, such as the tag "审批通过".
  await form.locator('.qz-nav__button').click()
  await page.locator('.van-action-sheet:visible').getByText('同意').click()
  await page.getByPlaceholder('请输入审批意见').fill(reason)
  await page.locator('[data-test="submit"]').click()
}

// Follows one budget from the list through its tabs to the approval, then opens a second budget as
// the counterpart: the first is split by total price and hides quantities and unit prices, the
// second is split by detail and shows them.
test('成本预算: a "byTotal" material split under the four tabs, approved on the same tab', async ({
  page,
}) => {
  await loginByApi(page)
  await page.goto(`/#/${BASE}/split/pmSplitList`)
  const list = activePage(page, `${BASE}/split/pmSplitList`)
  const row = list.locator('[data-test="record-row"]', { hasText: 'CB202604010001' })
  await expect(row).toContainText('项目：滨江花园二期住宅工程')
  await expect(row.locator('[data-test="row-tag"]')).toHaveText('审批中')
  await expect(list.locator('[data-test="swipe"]')).toHaveCount(0)
  await row.click()

  const form = activePage(page, `${BASE}/split/pmSplitForm`)
  await expect(form.locator('[data-test="project-link"]')).toHaveText('滨江花园二期住宅工程')
  await expect(form.locator('[data-test="record-card"]')).toContainText('合同额(￥)')
  await expect(form.locator('[data-test="record-card"]')).toContainText('13,000,000.00')
  await expect(field(form, 'materialBudgetType')).toContainText('按总价拆分')
  const tabs = form.locator('[data-test="tabs"] .van-tab')
  // Given an array, the check compares the number of tabs and their order as well as their texts.
  await expect(tabs).toHaveText(['成本总预算明细', '物料预算明细', '劳务预算明细', '其他预算明细'])
  await expect(form.locator('[data-test="tabs"] .van-tab--active')).toHaveText('成本总预算明细')
  // This locator is evaluated anew at each use, and :visible keeps it to the list of the open tab.
  // The same constant therefore means total, material or labour rows, depending on the tab tapped
  // last; `material` is built on it and finds nothing while another tab is open.
  const shownRows = form.locator('[data-test="tabs"] [data-test="row-list"]:visible [data-test="row"]')
  await expect(shownRows.first()).toContainText('预算比例：12.50%')

  await tabs.filter({ hasText: '物料预算明细' }).click()
  const material = shownRows.filter({ hasText: 'HRB400 螺纹钢' })
  await expect(material).toContainText('预算金额：1,230,000.00')
  await expect(material).not.toContainText('数量：')
  await idle(page)
  await page.screenshot({ path: `${SHOTS}/cost-split-material.png` })
  await material.click()
  await expect(sheet(page)).toContainText('一级类目')
  await expect(sheet(page)).toContainText('预算金额')
  // A split by total price has no use for these four columns. The same four labels are expected in
  // the sheet of the budget split by detail at the end of the test.
  for (const left of ['规格型号', '单位', '单价', '数量']) await expect(sheet(page)).not.toContainText(left)
  await page.locator('.van-popup__close-icon:visible').click()
  // Waits until the sheet is gone, so that the tap on the next tab does not land on a popup that
  // is still closing.
  await expect(sheet(page)).toBeHidden()

  // Labour lines of this budget are split by detail: quantity line and every column.
  await tabs.filter({ hasText: '劳务预算明细' }).click()
  await expect(shownRows.first()).toContainText('工程量：300')
  // Returns to the material tab before approving. The page opens on "成本总预算明细", so only a tab other
  // than that one can show that the reload after the approval keeps the reader's place.
  await tabs.filter({ hasText: '物料预算明细' }).click()

  await agree(page, form, '预算合理')
  await expect(form.locator('[data-test="record-tag"]')).toHaveText('审批通过')
  await expect(form.locator('[data-test="tabs"] .van-tab--active')).toHaveText('物料预算明细')
  await expect(material).toContainText('预算金额：')

  // A budget split by detail with no contract amount: one head figure, every material column.
  const other = await openForm(page, 'split/pmSplitForm', ids.splitByDetail)
  await expect(other.locator('[data-test="record-card"]')).not.toContainText('合同额(￥)')
  await expect(other.locator('[data-test="record-card"]')).toContainText('项目总金额(￥)')
  await other.locator('[data-test="tabs"] .van-tab', { hasText: '物料预算明细' }).click()
  // `shownRows` is bound to the first form, so the rows of this budget need a locator of their
  // own, taken from `other`.
  const concrete = other
    .locator('[data-test="tabs"] [data-test="row-list"]:visible [data-test="row"]')
    .first()
  await expect(concrete).toContainText('数量：5000')
  await concrete.click()
  for (const shown of ['规格型号', '单位', '单价', '数量']) await expect(sheet(page)).toContainText(shown)
})

// Opens the same statement twice, before and after its settle call is made to fail, with a
// statement of another contract kind in between. The order matters: the failure is set up only
// after the real totals have been read.
test('成本合同对账: the running totals, the lines and their total, a failed settle call', async ({
  page,
}) => {
  await loginByApi(page)
  const form = await openForm(page, 'costStatement/pmCostStatementForm', ids.statement)
  await expect(field(form, 'settlePaid')).toContainText('320000.5')
  await expect(field(form, 'settleInvoice')).toContainText('280000')
  // The creator is not in the user list: the supplier's name stands for the applicant.
  await expect(field(form, 'createBy')).toContainText('浙江华东钢材贸易有限公司')
  const lines = form.locator('[data-list="itemList"] [data-test="row"]')
  await expect(lines).toHaveCount(3)
  await expect(lines.first()).toContainText('型号：Φ12')
  // With 82,000.00 here and 0 on the last line, the middle line accounts for 40,500.00 of the
  // 122,500.00 checked next.
  await expect(lines.first()).toContainText('对账金额：82,000.00')
  // The last line is reconciled at 0: the exact total is the other two.
  await expect(form.locator('[data-list="itemList"] [data-test="row-list-sum"]')).toHaveText(
    '合计：￥122,500.00',
  )
  await idle(page)
  await page.screenshot({ path: `${SHOTS}/cost-statement.png` })
  await lines.nth(1).click()
  for (const column of [
    '物料名称',
    '规格',
    '单位',
    '合同单价',
    '合同数量',
    '合同含税总价',
    '合同不含税总价',
    '备注',
  ])
    await expect(sheet(page)).toContainText(column)
  await page.locator('.van-popup__close-icon:visible').click()

  // A statement of another contract kind shows no lines even though it carries some.
  const labour = await openForm(page, 'costStatement/pmCostStatementForm', ids.statementNoMaterial)
  // Waiting for this record's own code comes first, because a count of 0 would also hold on a page
  // that has not drawn its lines yet.
  await expect(field(labour, 'code')).toContainText('CS202604010002')
  await expect(labour.locator('[data-list="itemList"]')).toHaveCount(0)

  // The settle call fails: both totals stay empty while the rest of the record shows.
  await page.request.post(`${SANDBOX}/__sandbox/fail`, {
    data: { path: '/pm/cost/pmCostStatement/getCostConSettleData', message: '结算数据服务暂不可用' },
  })
  const again = await openForm(page, 'costStatement/pmCostStatementForm', ids.statement)
  await expect(field(again, 'code')).toContainText('CS202604010001')
  await expect(field(again, 'statementAmount')).toContainText('122,500.00')
  // With a string, toHaveText compares the whole text, so '' demands an empty field;
  // toContainText('') would accept any text. The first opening of this record showed 320000.5 and
  // 280000 in these two fields.
  await expect(field(again, 'settlePaid').locator('.van-field__body')).toHaveText('')
  await expect(field(again, 'settleInvoice').locator('.van-field__body')).toHaveText('')
})

// Covers three settlements: one with an approval open to this user, one with neither a process nor
// a group approval, and one with group records alone. Each shows a different state of the "审批"
// button and its sheet.
test('成本合同结算 from the to-do list: approval, group history, archive and comments', async ({ page }) => {
  await loginByApi(page)
  await page.goto('/#/pages/toolsPages/toDoTasks/toDoTasks')
  const todo = activePage(page, 'pages/toolsPages/toDoTasks/toDoTasks')
  const task = todo.locator('[data-test="task-row"]', { hasText: '成本合同结算审批' })
  await expect(task).toHaveCount(1)
  await task.click()

  const form = activePage(page, `${BASE}/costSettle/pmCostSettleForm`)
  await expect(field(form, 'code')).toContainText('JS202604010001')
  // Both tags are expected, in this order and with no third one beside them.
  await expect(form.locator('[data-test="record-tag"]')).toHaveText(['结算中', '审批中'])
  await expect(field(form, 'sysVerifyState')).toContainText('审批中')
  await expect(form.getByText('归档信息')).toBeVisible()
  await expect(form.getByText('结算核验归档附件')).toBeVisible()
  await expect(field(form, 'filingBy')).toContainText('周晓燕')
  await expect(form.locator('[data-test="scm-comments"]')).toContainText('结算金额与供应链对账单一致。')
  await idle(page)
  await page.screenshot({ path: `${SHOTS}/cost-settle.png` })

  // The steps of agree() are written out here, because the entry for the group's records has to be
  // checked while the sheet is still open.
  await form.locator('.qz-nav__button').click()
  // Tied to the page and not to this form, so the same constant finds the sheet of the third
  // settlement further down.
  const actions = page.locator('.van-action-sheet:visible')
  await expect(actions.getByText('集团审批记录')).toBeVisible()
  await actions.getByText('同意').click()
  await page.getByPlaceholder('请输入审批意见').fill('结算无误')
  await page.locator('[data-test="submit"]').click()
  await expect(field(form, 'sysVerifyState')).toContainText('审批通过')

  // No process and no group approval ("0"): no "审批", no archive.
  const plain = await openForm(page, 'costSettle/pmCostSettleForm', ids.settleNoGroup)
  await expect(field(plain, 'code')).toContainText('JS202604010002')
  // A hidden check also passes while nothing has been drawn, which is why the settlement's code is
  // awaited first.
  await expect(plain.locator('.qz-nav__button')).toBeHidden()
  await expect(plain.getByText('归档信息')).toHaveCount(0)
  await expect(plain.getByText('结算核验归档附件')).toHaveCount(0)

  // In group approval without a process of its own: "审批" offers the group's records.
  const group = await openForm(page, 'costSettle/pmCostSettleForm', ids.settleGroupDone)
  await expect(field(group, 'verifyState')).toContainText('审批通过')
  await group.locator('.qz-nav__button').click()
  await expect(actions.getByText('同意')).toHaveCount(0)
  await actions.getByText('集团审批记录').click()
  await expect(activePage(page, 'pages/toolsPages/approve/approveRecords')).toContainText('集团成本部审核')
})

test('a reader without the statement approval and comment codes: no sheet, no comment card', async ({
  page,
}) => {
  await loginByApi(page, 'sunba', 'Sandbox@2027')
  // A reader without the approval code: "审批" follows the process, but opens no sheet.
  const reader = await openForm(page, 'costStatement/pmCostStatementForm', ids.statement)
  // The totals show that this user can read the statement in full, so what is missing below
  // concerns the approval alone.
  await expect(field(reader, 'settlePaid')).toContainText('320000.5')
  // The approval component is left off the page for a user without the code, so the tap has
  // no sheet to open.
  await expect(reader.locator('.qz-approve')).toHaveCount(0)
  // The click waits for the button to be visible, so this line also proves that the reader is
  // offered "审批", though no sheet follows.
  await reader.locator('.qz-nav__button').click()
  await expect(page.locator('.van-action-sheet:visible')).toHaveCount(0)

  // A user without the supply-chain comment code sees no comment card.
  const settle = await openForm(page, 'costSettle/pmCostSettleForm', '1760000000000000101')
  await expect(field(settle, 'code')).toContainText('JS202604010001')
  // The thread's place is drawn with the page; the card in it only for holders of the code.
  await expect(settle.locator('[data-test="scm-comments"]')).toBeAttached()
  await expect(settle.locator('[data-test="scm-comments"] .qz-comment-card')).toHaveCount(0)
  await expect(settle.getByText('评论信息')).toHaveCount(0)
  // The default login sees this very text on the same settlement in the to-do test. Its absence
  // here therefore comes from the user's codes and not from an empty thread.
  await expect(settle.getByText('结算金额与供应链对账单一致。')).toHaveCount(0)
})

test('成本合同结清: a project without a construction contract is told by a plain toast', async ({ page }) => {
  // Empties the contract's link to its project, which leaves the payoff's project without a
  // construction contract and so leads to the toast checked below.
  await setRecord(page, '/con/constructionMain', '1720000000000000103', { projectId: '' })
  // A payoff of no state.
  await setRecord(page, '/pm/cost/pmCostSettlePayoff', ids.payoffNoContract, { bizState: '' })
  await loginByApi(page)
  await page.goto(`/#/${BASE}/costSettlePayoff/pmCostSettlePayoffList`)
  const list = activePage(page, `${BASE}/costSettlePayoff/pmCostSettlePayoffList`)
  const row = list.locator('[data-test="record-row"]', { hasText: 'JQ202604010002' })
  // The emptied bizState is shown as a tag of its own, "暂无状态", and does not simply drop out; the
  // approval state follows as the second tag.
  await expect(row.locator('[data-test="row-tag"]')).toHaveText(['暂无状态', '待提交'])
  await row.click()
  const form = activePage(page, `${BASE}/costSettlePayoff/pmCostSettlePayoffForm`)
  await expect(field(form, 'settleActual')).toContainText('0')
  await expect(form.getByText('结清信息')).toBeVisible()
  await expect(form.locator('.qz-nav__button')).toBeHidden()

  await form.locator('[data-test="project-link"]').click()
  const told = toast(page, '该项目暂无施工合同')
  await expect(told).toBeVisible()
  await expect(told.locator('.van-toast__icon')).toHaveCount(0)
  // The first toast is waited out before the second tap, so that the two messages do not overlap.
  await expect(told).toBeHidden()

  // A reply without a message: the page's own text, plain as well.
  await page.route('**/con/constructionMain/queryByProjectId**', (route) =>
    route.fulfill({ json: { success: true, code: 200, message: '', result: null } }),
  )
  await form.locator('[data-test="project-link"]').click()
  // The stubbed reply claims success but has an empty message and a null result. The page must
  // treat the null result as a failure and, with no message to show, use its own words.
  const fallback = toast(page, '获取施工合同失败')
  await expect(fallback).toBeVisible()
  await expect(fallback.locator('.van-toast__icon')).toHaveCount(0)
})

// Goes through two record types. Each is entered from its list, and each has a second record with
// one field emptied, to show what the pages make of a missing ratio and a missing type.
test('劳务产值汇报, 零星采购: rows with their own lines and a sheet of every column', async ({ page }) => {
  await loginByApi(page)
  await page.goto(`/#/${BASE}/laborOutput/pmLaborOutputList`)
  const list = activePage(page, `${BASE}/laborOutput/pmLaborOutputList`)
  await expect(list.locator('[data-test="record-row"]', { hasText: 'LWCZ202604010001' })).toContainText(
    '本期实付金额：￥16,800.00',
  )
  await list.locator('[data-test="record-row"]', { hasText: 'LWCZ202604010001' }).click()
  const form = activePage(page, `${BASE}/laborOutput/pmLaborOutputForm`)
  // 100 × 0.07 in decimal: 7, not 7.000000000000001.
  await expect(field(form, 'currentPayRatio')).toContainText('7.00%')
  await expect(field(form, 'conCostAmount')).toContainText('0')
  await expect(form.locator('[data-test="record-card"]')).not.toContainText('项目总金额(￥)')
  const rows = form.locator('[data-list="itemList"] [data-test="row"]')
  await expect(rows.first()).toContainText('实际完工量：150')
  await expect(rows.first()).toContainText('实际产值：120,000.00')
  // The row's figures fit together: 120,000.00 of output at 70.00% gives the 84,000.00 paid this
  // period.
  await expect(rows.first()).toContainText('支付比例：70.00%')
  await expect(rows.first()).toContainText('本期支付金额：84,000.00')
  await rows.first().click()
  for (const column of [
    '工作内容',
    '单位',
    '单价',
    '工量',
    '总价',
    '实际完工量',
    '实际产值',
    '支付比例',
    '本期支付金额',
  ])
    await expect(sheet(page)).toContainText(column)
  // The ratio keeps its percent form in the sheet and does not fall back to the raw number.
  await expect(sheet(page)).toContainText('70.00%')
  await page.locator('.van-popup__close-icon:visible').click()

  // An empty ratio shows nothing, not a 0 ratio.
  await setRecord(page, '/pm/cost/laborOutput', ids.labourNoRatio, { currentPayRatio: '' })
  const empty = await openForm(page, 'laborOutput/pmLaborOutputForm', ids.labourNoRatio)
  await expect(field(empty, 'code')).toContainText('LWCZ202604010002')
  await expect(field(empty, 'currentPayRatio').locator('[data-test="display-field"]')).toHaveText('')

  // A labour purchase: rows titled by the work kind, the two dates, every column in the sheet.
  await setRecord(page, '/pm/cost/procureSporadic', '1836000000000000004', { procureType: '' })
  await page.goto(`/#/${BASE}/procureSporadic/pmProcureSporadicList`)
  const purchases = activePage(page, `${BASE}/procureSporadic/pmProcureSporadicList`)
  await expect(
    purchases
      .locator('[data-test="record-row"]', { hasText: 'LX202604010004' })
      .locator('[data-test="row-tag"]'),
  ).toHaveText(['暂无类型', '审批通过'])
  await purchases.locator('[data-test="record-row"]', { hasText: 'LX202604010002' }).click()
  const purchase = activePage(page, `${BASE}/procureSporadic/pmProcureSporadicForm`)
  // The labour lines sit under the same itemList key as those of any other purchase; the heading
  // "劳务明细" and the columns are what set them apart.
  const labourRows = purchase.locator('[data-list="itemList"] [data-test="row"]')
  await expect(purchase.getByText('劳务明细')).toBeVisible()
  await expect(labourRows.first()).toContainText('木工')
  await expect(labourRows.first()).toContainText('用工开始日期：2026-04-02')
  await expect(labourRows.first()).toContainText('用工结束日期：2026-04-05')
  await idle(page)
  await page.screenshot({ path: `${SHOTS}/cost-sporadic.png` })
  await labourRows.first().click()
  for (const column of ['工种', '用工开始日期', '用工结束日期', '单价', '数量', '金额', '备注'])
    await expect(sheet(page)).toContainText(column)
  await expect(sheet(page)).toContainText('3,600.00')

  // This is the purchase whose procureType was emptied above. Without a type the form draws no
  // item list at all, and the code is awaited first so that the count of 0 is not taken too early.
  const untyped = await openForm(page, 'procureSporadic/pmProcureSporadicForm', ids.sporadicUntyped)
  await expect(field(untyped, 'code')).toContainText('LX202604010004')
  await expect(untyped.locator('[data-list="itemList"]')).toHaveCount(0)
})

test('客户申请记录: the card list and a detail without "审批"', async ({ page }) => {
  // An application of no type and state.
  await setRecord(page, '/srm/reconciliation/costCustomerApply', '1838000000000000002', {
    applyType: '',
    bizState: '',
  })
  await loginByApi(page)
  await page.goto(`/#/${BASE}/customerApply/customerApplyList`)
  const list = activePage(page, `${BASE}/customerApply/customerApplyList`)
  const card = list.locator('[data-test="record-row"]', { hasText: 'KHSQ202604010002' })
  // The slash stands for an empty value. The time in the same block is written with dashes, so it
  // cannot be the source of the match.
  await expect(card.locator('[data-test="row-figures"]')).toContainText('/')
  await expect(card.locator('[data-test="row-figures"]')).toContainText('处理状态')
  await expect(card.locator('[data-test="row-figures"]')).toContainText('2026-04-03 11:00:00')
  await expect(card).toContainText('城东综合管廊 PPP 项目')
  await expect(card).toContainText('李明')
  await expect(card.locator('[data-test="row-tag"]')).toHaveText('暂无状态')

  // The keyword searches the project's name and code.
  await list.getByPlaceholder(/搜索/).fill('管廊')
  // The exact match keeps the tap to an element whose whole text is "搜索", leaving out longer texts
  // that contain the word.
  await list.getByText('搜索', { exact: true }).click()
  await expect(list.locator('[data-test="record-row"]')).toHaveCount(1)

  // `card` is looked up again in the filtered list, by its code. The tap therefore also proves
  // that the one row left is the expected application and not some other.
  await card.click()
  const form = activePage(page, `${BASE}/customerApply/customerApplyForm`)
  await expect(form.locator('[data-test="record-card"]')).toContainText('KHSQ202604010002')
  await expect(form.locator('[data-test="record-tag"]')).toHaveText('暂无状态')
  await expect(form.getByText('基础信息')).toBeVisible()
  await expect(field(form, 'applicantName')).toContainText('李明')
  await expect(form.locator('.qz-nav__button')).toBeHidden()
  await expect(form.locator('[data-test="project-link"]')).toHaveCount(0)
})

test('成本预算变更: reason tags, the change date once approved, lines after the change', async ({ page }) => {
  // A change of no reason.
  await setRecord(page, '/pm/cost/split/record', '1833000000000000002', { reason: '' })
  await loginByApi(page)
  await page.goto(`/#/${BASE}/splitChange/pmSplitRecordList`)
  const list = activePage(page, `${BASE}/splitChange/pmSplitRecordList`)
  // Finds the row by its code, so the checks do not depend on the order of the list.
  const tags = (code: string) =>
    list.locator('[data-test="record-row"]', { hasText: code }).locator('[data-test="row-tag"]')
  await expect(tags('CBBG202604010001')).toHaveText(['设计变更', '审批中'])
  await expect(tags('CBBG202604010002')).toHaveText(['暂无类型', '审批通过'])

  await list.locator('[data-test="record-row"]', { hasText: 'CBBG202604010001' }).click()
  const form = activePage(page, `${BASE}/splitChange/pmSplitRecordForm`)
  await expect(field(form, 'reason')).toContainText('设计变更')
  // While the change is still under approval the field is absent altogether, not just empty; the
  // end of the test expects it once the approval is through.
  await expect(field(form, 'changeDate')).toHaveCount(0)
  const shownRows = form.locator('[data-test="tabs"] [data-test="row-list"]:visible [data-test="row"]')
  await expect(shownRows.first()).toContainText('变更后预算比例：13.50%')
  await form.locator('[data-test="tabs"] .van-tab', { hasText: '劳务预算明细' }).click()
  await expect(shownRows.first()).toContainText('变更后预算金额：256,000.00')
  // The labour lines of this change show an amount but no quantity, and the sheet opened next
  // leaves out the original quantity too.
  await expect(shownRows.first()).not.toContainText('变更后工程量：')
  await shownRows.first().click()
  await expect(sheet(page)).toContainText('新增')
  await expect(sheet(page)).not.toContainText('原工程量')
  await page.locator('.van-popup__close-icon:visible').click()

  // Approved: the change date shows after the reload.
  await agree(page, form, '同意变更')
  // agree() does not wait for the outcome, so this tag is what shows that the approved record has
  // arrived before its change date is read.
  await expect(form.locator('[data-test="record-tag"]')).toHaveText('审批通过')
  await expect(field(form, 'changeDate')).toContainText('2026-04-20')
})

test('成本预算变更 under a locked project: its rows only, the keyword still filters by project', async ({
  page,
}) => {
  await loginByApi(page)
  await page.addInitScript(
    (p) => {
      // An init script runs on every document load. The flag in sessionStorage survives a reload
      // in the same tab, so the lock is planted once and a later change to it by the app is not
      // overwritten.
      if (sessionStorage.getItem('__qz_locked')) return
      sessionStorage.setItem('__qz_locked', '1')
      localStorage.setItem('locked_project', JSON.stringify(p))
    },
    { id: '1700000000000000101', code: 'XM2026001', name: '滨江花园二期住宅工程' },
  )
  await page.goto(`/#/${BASE}/splitChange/pmSplitRecordList`)
  const list = activePage(page, `${BASE}/splitChange/pmSplitRecordList`)
  // Without a lock the list holds at least CBBG202604010001 and CBBG202604010002, as the test
  // before this one shows; the locked project leaves only the first.
  await expect(list.locator('[data-test="record-row"]')).toHaveCount(1)
  await expect(list.locator('[data-test="record-row"]')).toContainText('CBBG202604010001')
  // Also under the lock the keyword filters by project, with the change records' own columns.
  const searched = page.waitForRequest(
    (r) => r.url().includes('/pm/cost/split/record/list?') && /keyWordsQueryParams=%7B/.test(r.url()),
  )
  // The wait above is already listening, without an await, so the request sent by this search
  // cannot slip past it. Its pattern asks for a keyword text that starts with an encoded "{",
  // which a list request without a keyword does not have.
  await list.getByPlaceholder(/搜索/).fill('CBBG')
  await list.getByText('搜索', { exact: true }).click()
  // The backend's keyword text (not JSON): the columns, the project filter and the value.
  const keyword = new URL((await searched).url()).searchParams.get('keyWordsQueryParams')!
  // searchParams.get has already undone the percent encoding, so the column names can be compared
  // as plain text.
  expect(keyword).toContain('psr.name,psr.code')
  // \W+ spans whatever quotes, colons or brackets stand between the two words, so the check fixes
  // their order but not the exact notation.
  expect(keyword).toMatch(/filters\W+projectId/)
  expect(keyword).toContain('CBBG')
})
