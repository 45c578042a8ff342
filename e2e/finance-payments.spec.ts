// Payments, receipts, funds and bonds read and approved on the phone: the cost payment with its
// category names and pay-source balance approved from its detail, a payment without project
// that asks for no balance, the linked invoice line of a payment without contract, a receipt's
// accumulated amounts filling in after the record, fund allotment attachments in browse only,
// the approval sheet held back from the read-only user, and every list opening its detail.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { loginByApi, resetSandbox, setRecord } from './helpers'
import { activePage, openAddress } from './tabs'

/**
 * An empty E2E_OUT counts as unset because of ||, so the pictures then go to test-results as well.
 */
const SHOTS = process.env.E2E_OUT || 'test-results'
const BASE = 'businesspages'
/**
 * Builds the 19-digit record ids: id(1, 2) gives 188, then 1, twelve zeros and 002. They stay
 * strings because a number of that size exceeds what JavaScript holds exactly. The kind must be a
 * single digit and n at most 999, or the length changes.
 */
const id = (kind: number, n: number) => `188${kind}000000000000${String(n).padStart(3, '0')}`

// The tests overwrite records and submit approvals, so each one begins with a reset and relies on
// nothing an earlier test changed.
test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
})

/**
 * Retries until no loading toast is visible, and passes at once if none has appeared yet. It
 * therefore belongs after a check that already depends on the loaded page.
 */
const idle = (page: Page) => expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
const rows = (list: Locator) => list.locator('[data-test="record-row"]')
/**
 * Reads the caption lines once, without retrying, so callers first wait for a line or tag of the
 * loaded record. Collapsing whitespace joins a caption and its value even when the layout puts
 * them on separate lines, which allows whole-line comparisons such as "付款类型 进度款".
 */
const lines = async (scope: Locator) =>
  (await scope.locator('[data-test="caption-line"]').allInnerTexts()).map((t) =>
    t.replace(/\s+/g, ' ').trim(),
  )
/** What a cost payment without project, amount, type and approval state holds. */
const BARE_COST_PAY = { projectId: null, projectName: '', payAmount: 0, bizType: '', verifyState: '' }
/**
 * The caption matches as a substring, so the colon matters: "付款来源: " leaves out the line
 * "付款来源可用余额: ", which would otherwise match too and make the single-element checks fail.
 */
const lineOf = (scope: Locator, caption: string) =>
  scope.locator('[data-test="caption-line"]').filter({ hasText: caption })

async function shot(page: Page, name: string): Promise<void> {
  // A loading toast would cover part of the picture, so it has to be gone first.
  await idle(page)
  await page.screenshot({ path: `${SHOTS}/finance-payments-${name}.png`, fullPage: true })
}

async function openList(page: Page, route: string, title: string): Promise<Locator> {
  await openAddress(page, `/#/${BASE}/${route}`)
  // Pages opened earlier can stay in the document below the current one, so every later lookup is
  // scoped to the active page of this route.
  const list = activePage(page, `${BASE}/${route}`)
  await expect(list.locator('.qz-nav__title')).toHaveText(title)
  // Waits for loaded data, not just the title; a list without any row fails here.
  await expect(rows(list).first()).toBeVisible()
  return list
}

/**
 * The query is appended as it stands after the id, so it has to start with an ampersand, as in
 * "&mode=edit".
 */
async function openForm(page: Page, route: string, recordId: string, query = ''): Promise<Locator> {
  await openAddress(page, `/#/${BASE}/${route}?id=${recordId}${query}`)
  const form = activePage(page, `${BASE}/${route}`)
  // The card proves that the record is there, not what is fetched after it. Balances, accumulated
  // amounts and attachments need their own retrying checks in the tests.
  await expect(form.locator('[data-test="record-card"]')).toBeVisible()
  return form
}

test('成本付款: categories named, the balance of the first matching account, "审批" → "同意" and the tags follow', async ({
  page,
}) => {
  await loginByApi(page)
  // A payment without project, amount, type and approval state, in a state the dictionary lacks.
  await setRecord(page, '/finance/costPay', id(1, 2), { ...BARE_COST_PAY, bizState: 'frozen_pay' })
  // The record is changed before the list opens, so the first load already carries the changed
  // values.
  const list = await openList(page, 'costPay/costPayList', '成本付款列表')
  await expect(list.locator('[data-test="search"] input')).toHaveAttribute(
    'placeholder',
    '搜索你想查找的编码/项目名称',
  )
  // Both filters have to hold for the same row, which ties the amount to its caption.
  const row = rows(list).filter({ hasText: '本次付款(￥)' }).filter({ hasText: '286,000.50' })
  await expect(row).toContainText('浙江华东钢材贸易有限公司')
  await expect(row).toContainText('已支付')
  await expect(row).toContainText('项目名称：滨江花园二期住宅工程')
  // An array compares the number and order of the tags as well: exactly two, the type first and
  // the approval state second.
  await expect(row.locator('[data-test="row-tag"]')).toHaveText(['材料款', '审批中'])
  // No biz type, a state the dictionary lacks, amount 0: no amount column.
  const bare = rows(list).filter({ hasText: '杭州钱塘水泥有限公司' })
  await expect(bare.locator('[data-test="row-tag"]')).toHaveText(['暂无类型', '暂无状态'])
  // The unknown payment state appears as its stored key, while the empty type and approval state
  // above fall back to placeholder tags.
  await expect(bare).toContainText('frozen_pay')
  await expect(bare).not.toContainText('本次付款(￥)')
  await expect(bare).not.toContainText('项目名称：')
  await shot(page, 'cost-list')

  // Listening starts before the click, since the form may send the request before a later line
  // could catch it. The promise is left pending here and awaited only after the form is shown;
  // awaiting it now would block the click that triggers the request.
  const accounts = page.waitForRequest((r) => r.url().includes('/finance/account/selectFiAccountList'))
  await row.click()
  const form = activePage(page, `${BASE}/costPay/costPayForm`)
  await expect(form.locator('[data-test="record-title"]')).toHaveText('浙江华东钢材贸易有限公司')
  // The balance has to be asked for the project of the opened payment, so the query parameter is
  // checked and not only the displayed sum.
  expect(new URL((await accounts).url()).searchParams.get('projectId')).toBe('1700000000000000101')
  await expect(lineOf(form, '费用分类: ')).toHaveText(/费用分类:\s*资金支出/)
  await expect(lineOf(form, '费用科目: ')).toHaveText(/费用科目:\s*材料款/)
  await expect(lineOf(form, '付款来源可用余额: ')).toHaveText(/3,200,000\.00/)
  await expect(form.locator('[data-test="record-tag"]')).toHaveText(['材料款', '审批中'])
  expect(await lines(form)).toEqual(
    expect.arrayContaining([
      '付款类型 进度款',
      '付款来源: 项目账户',
      '合同编码: CB2026101',
      '是否预付款: 是',
    ]),
  )
  await expect(form.locator('[data-test="attachments"]')).toContainText('附件信息')
  await expect(form.locator('[data-test="action-bar"]')).toHaveCount(0)
  await shot(page, 'cost-detail')

  // For this user the button in the navigation bar opens the approval sheet; the detail has no
  // action bar of its own.
  await form.locator('.qz-nav__button').click()
  const sheet = page.locator('.van-action-sheet:visible')
  await expect(sheet).toContainText('审批操作')
  await sheet.getByText('同意').click()
  await page.getByPlaceholder('请输入审批意见').fill('同意付款')
  await page.locator('[data-test="submit"]').click()
  // Retries until the record is reloaded after submitting: the type tag stays and only the
  // approval tag changes.
  await expect(form.locator('[data-test="record-tag"]')).toHaveText(['材料款', '审批通过'])
  // The balance is asked again for the reloaded record.
  await expect(lineOf(form, '付款来源可用余额: ')).toHaveText(/3,200,000\.00/)
  await expect(form.locator('.qz-nav__button')).toBeVisible()
})

test('a cost payment without project asks for no balance and shows 0.00; an unknown class shows as stored', async ({
  page,
}) => {
  await loginByApi(page)
  const asked: string[] = []
  // Attached before any form opens, so no early request is missed. The array keeps collecting
  // through both forms of this test.
  page.on('request', (r) => {
    if (r.url().includes('/finance/account/selectFiAccountList')) asked.push(r.url())
  })
  // The two ids take different paths: the subject is found and shown by name, while the class has
  // no entry and keeps its raw id.
  await setRecord(page, '/finance/costPay', id(1, 2), {
    ...BARE_COST_PAY,
    enclosure: '',
    expenseClass: '1800000000000009999',
    expenseSubject: '1800000000000000016',
  })
  const form = await openForm(page, 'costPay/costPayForm', id(1, 2))
  await expect(lineOf(form, '付款来源可用余额: ')).toHaveText(/付款来源可用余额:\s*0\.00/)
  await expect(lineOf(form, '费用分类: ')).toHaveText(/1800000000000009999/)
  await expect(lineOf(form, '费用科目: ')).toHaveText(/资金收入/)
  // Both header tags fall back to the same text here, unlike the list, where a missing type reads
  // "暂无类型".
  await expect(form.locator('[data-test="record-tag"]')).toHaveText(['暂无状态', '暂无状态'])
  await expect(form.locator('[data-test="header-figure"]').filter({ hasText: '本次付款' })).toHaveCount(0)
  await expect(form.locator('[data-test="attachments"]')).toHaveCount(0)
  await idle(page)
  // An empty array says something only after loading has ended, hence the balance line and the
  // idle check before it.
  expect(asked).toEqual([])

  // A pay source no account of the project has: 0.00 after the reply.
  const other = await openForm(page, 'costPay/costPayForm', id(1, 3))
  await expect(lineOf(other, '付款来源: ')).toHaveText(/公司账户/)
  await expect(lineOf(other, '付款来源可用余额: ')).toHaveText(/0\.00/)
  // Counts over both forms: none from the payment without project plus one from this payment.
  expect(asked).toHaveLength(1)
})

test('无合同成本付款详情: "关联收票: " only while "是否代开发票: " reads 是', async ({ page }) => {
  await loginByApi(page)
  const list = await openList(page, 'costPaySpecial/costPaySpecialList', '无合同成本付款列表')
  await expect(rows(list)).toHaveCount(5)
  await shot(page, 'special-list')
  await rows(list).filter({ hasText: '12,600.00' }).click()
  const form = activePage(page, `${BASE}/costPaySpecial/costPaySpecialForm`)
  await expect(lineOf(form, '是否代开发票: ')).toHaveText(/是/)
  await expect(lineOf(form, '关联收票: ')).toHaveText(/SP2026060018/)
  await expect(lineOf(form, '付款来源可用余额: ')).toHaveText(/1,250,000\.00/)
  // Taken after the retrying checks above, because this snapshot does not wait for values that are
  // still loading.
  const shown = await lines(form)
  expect(shown).not.toContain('费用分类:')
  expect(shown.find((l) => l.startsWith('合同编码'))).toBeUndefined()
  // "付款来源" begins with the same two characters, so taking the first match also checks that the
  // type line comes before it.
  expect(shown.filter((l) => l.startsWith('付款')).at(0)).toBe('付款类型 进度款')
  await shot(page, 'special-detail')

  const notIssued = await openForm(page, 'costPaySpecial/costPaySpecialForm', id(2, 2))
  await expect(lineOf(notIssued, '是否代开发票: ')).toHaveText(/否/)
  await expect(lineOf(notIssued, '关联收票: ')).toHaveCount(0)

  // Issued without a linked invoice: the line stands with an empty value.
  const noCode = await openForm(page, 'costPaySpecial/costPaySpecialForm', id(2, 3))
  // Anchored at both ends, so the caption must be present with nothing after it. That differs from
  // the previous form, where the whole line is missing.
  await expect(lineOf(noCode, '关联收票: ')).toHaveText(/^\s*关联收票:\s*$/)
})

test('收据管理详情: the record first, then its accumulated amounts without a second skeleton', async ({
  page,
}) => {
  await loginByApi(page)
  // A receipt without date shows no date line on its row.
  await setRecord(page, '/finance/receipt', id(3, 3), { receiptDate: '' })
  let release: () => void = () => {}
  // The executor runs synchronously, so release already holds the real resolver when the route is
  // set up; the empty function only gives the variable an initial value.
  const held = new Promise<void>((resolve) => (release = resolve))
  // Holds the amounts request until release() is called, which keeps the state between the record
  // and its amounts open long enough to check.
  await page.route('**/finance/receipt/calculateAccumulateAmount**', async (route) => {
    await held
    await route.continue()
  })
  const list = await openList(page, 'receipt/receiptList', '收据管理列表')
  const row = rows(list).filter({ hasText: 'SJ2026060001' })
  await expect(row).toContainText('1,500,000.00')
  await expect(row).toContainText('收据日期：2026-06-03')
  await expect(row.locator('[data-test="row-tag"]')).toHaveText(['未开票', '审批中'])
  await expect(rows(list).filter({ hasText: 'SJ2026060003' })).not.toContainText('收据日期')
  await shot(page, 'receipt-list')
  await row.click()

  const form = activePage(page, `${BASE}/receipt/receiptForm`)
  await expect(form.locator('[data-test="record-title"]')).toHaveText('滨江花园二期住宅工程')
  // With the reply still held, the caption stands without a value, and the header leaves its
  // figure out entirely.
  await expect(lineOf(form, '累计回款金额: ')).toHaveText(/^\s*累计回款金额:\s*$/)
  await expect(form.locator('[data-test="header-figure"]').filter({ hasText: '累计收据金额' })).toHaveCount(0)
  // Passing while the reply is held shows that no loading toast stays up for the amounts.
  await idle(page)
  // Has to come before the checks of the amounts, which would otherwise wait for a reply that
  // never arrives.
  release()
  await expect(lineOf(form, '累计回款金额: ')).toHaveText(/1,500,000\.00/)
  await expect(lineOf(form, '累计收据金额: ')).toHaveText(/2,300,000\.25/)
  await expect(
    form.locator('[data-test="header-figure"]').filter({ hasText: '累计收据金额(￥)' }),
  ).toContainText('2,300,000.25')
  await expect(form.locator('[data-test="skeleton"]')).toHaveCount(0)
  expect(await lines(form)).toEqual(
    expect.arrayContaining(['收据类型: 进度款收据', '是否回款: 是', '注意事项: 原件交财务部']),
  )
  await shot(page, 'receipt-detail')
})

test('a receipt without project sends no amounts request; its card shows " 暂无数据 "', async ({ page }) => {
  await loginByApi(page)
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('calculateAccumulateAmount')) asked.push(r.url())
  })
  // A type the dictionary lacks shows as stored.
  await setRecord(page, '/finance/receipt', id(3, 3), {
    type: 'deposit',
    enclosure: '',
    projectId: null,
    amount: 0,
    receiptDate: '',
    bizState: '',
    verifyState: '',
  })
  const form = await openForm(page, 'receipt/receiptForm', id(3, 3))
  await expect(lineOf(form, '收据类型: ')).toHaveText(/deposit/)
  await expect(form.locator('[data-test="record-tag"]')).toHaveText(['暂无状态', '暂无状态'])
  await expect(form.locator('[data-test="header-figures"]')).toHaveCount(0)
  // A receipt without attachments keeps its card with a placeholder, whereas the cost payment
  // drops the card.
  await expect(form.locator('[data-test="attachments"]')).toContainText('暂无数据')
  await idle(page)
  expect(asked).toEqual([])
})

test('资金调拨: attachments in browse even with mode=edit; an empty file group ends without "附件信息"', async ({
  page,
}) => {
  await loginByApi(page)
  const list = await openList(page, 'fundAllot/fundAllotList', '资金调拨列表')
  const main = rows(list).filter({ hasText: 'ZJDB2026060001' })
  await expect(main).toContainText('项目间调拨')
  await expect(main).toContainText('350,000.00')
  await expect(main).toContainText('调出项目：滨江花园二期住宅工程')
  await expect(main.locator('[data-test="row-tag"]')).toHaveText(['调拨中', '审批中'])
  await shot(page, 'allot-list')

  // Edit mode is requested in the address, yet the file must be listed without the upload image
  // and without an action bar.
  const form = await openForm(page, 'fundAllot/fundAllotForm', id(4, 1), '&mode=edit')
  await expect(form.locator('[data-test="record-title"]')).toHaveText('项目间调拨')
  await expect(lineOf(form, '调入账户: ')).toHaveText(/农民工工资专户/)
  await expect(lineOf(form, '申请原因: ')).toHaveText(/管廊项目农民工工资发放/)
  const files = form.locator('[data-test="attachments"]')
  await expect(files).toBeVisible()
  await expect(files).toContainText('附件信息')
  await expect(files.getByText('调拨审批表.pdf')).toHaveCount(1)
  await expect(files.locator('img[alt="上传附件"]')).toHaveCount(0)
  await expect(form.locator('[data-test="action-bar"]')).toHaveCount(0)
  await shot(page, 'allot-detail')

  // A file group that holds no file: the attachment card ends hidden.
  await setRecord(page, '/finance/fundAllot', id(4, 2), {
    enclosure: 'fi-fund-allot-empty',
    transferAmount: 0,
    bizState: '',
    verifyState: '',
  })
  // No file group at all, as opposed to the group without files above; both must end with the
  // attachment card hidden.
  await setRecord(page, '/finance/fundAllot', id(4, 3), { enclosure: '' })
  const empty = await openForm(page, 'fundAllot/fundAllotForm', id(4, 2), '&mode=edit')
  await expect(empty.locator('[data-test="record-tag"]')).toHaveText(['暂无状态', '暂无状态'])
  await idle(page)
  // Checked after idle because the card may still be visible until the files are known. Hidden
  // also covers an element that is not in the document.
  await expect(empty.getByText('附件信息')).toBeHidden()

  // Another type: its own dictionary for the receiving account, no reason and remarks.
  const other = await openForm(page, 'fundAllot/fundAllotForm', id(4, 3))
  await expect(lineOf(other, '调入账户: ')).toHaveText(/项目资金户\(调入\)/)
  await expect(lineOf(other, '申请原因: ')).toHaveCount(0)
  await expect(lineOf(other, '备注: ')).toHaveCount(0)
  await expect(other.locator('[data-test="attachments"]')).toBeHidden()
})

test('报销申请: the list row and the detail, the payable amount as sent', async ({ page }) => {
  await loginByApi(page)
  // No code, no type and no state, no amount; the payable amount as the backend may send it.
  await setRecord(page, '/finance/fundExpense', id(5, 2), {
    code: '',
    bizType: '',
    bizState: '',
    verifyState: '',
    expenseAmount: null,
    residueExpensePayableAmount: '1200.000',
  })
  const list = await openList(page, 'fundExpense/fundExpenseList', '报销申请列表')
  const main = rows(list).filter({ hasText: 'BXSQ2026060001' })
  await expect(main).toContainText('5,680.40')
  await expect(main).toContainText('日常报销')
  await expect(main.locator('[data-test="row-tag"]')).toHaveText(['待付款', '审批中'])
  const bare = rows(list).filter({ hasText: '城东综合管廊' })
  await expect(bare.locator('[data-test="row-tag"]')).toHaveText(['暂无类型', '暂无状态'])
  await expect(bare).not.toContainText('编码：')
  await shot(page, 'expense-list')
  await bare.click()
  const form = activePage(page, `${BASE}/fundExpense/fundExpenseForm`)
  await expect(form.locator('[data-test="record-tag"]')).toHaveText(['暂无状态', '暂无状态'])
  // The string "1200.000" must keep its three decimals, with no thousands separator and no
  // rounding to two places.
  await expect(lineOf(form, '剩余费用可付金额: ')).toHaveText(/1200\.000/)
  await expect(form.locator('[data-test="header-figures"]')).toHaveCount(0)
  await expect(lineOf(form, '报销费用来源: ')).toHaveText(/农民工工资专户/)
  await expect(form.locator('[data-test="attachments"]')).toHaveCount(0)
  await shot(page, 'expense-detail')
})

test('保证金申请 and 保证金退回: rows, the pay source read in two dictionaries, approval by record id', async ({
  page,
}) => {
  await loginByApi(page)
  // A pay source without project name shows no pay-source line on the row.
  await setRecord(page, '/finance/moBondPay', id(6, 3), { projectId: null, projectName: '', verifyState: '' })
  const list = await openList(page, 'bondPay/bondPayList', '保证金申请列表')
  await expect(rows(list).filter({ hasText: '城东综合管廊' })).toContainText('支付来源：')
  const noProject = rows(list).filter({ hasText: '20,000.00' })
  await expect(noProject).not.toContainText('支付来源')
  await shot(page, 'bond-pay-list')
  // The amount matches as a substring and the click needs exactly one row, so no other bond in the
  // list may contain this text, not even as the end of a larger sum.
  await rows(list).filter({ hasText: '500,000.00' }).click()
  const pay = activePage(page, `${BASE}/bondPay/bondPayForm`)
  await expect(lineOf(pay, '集团审批状态: ')).toHaveText(/审批中/)
  expect(await lines(pay)).toEqual(expect.arrayContaining(['保证金类型 投标保证金', '付款来源: 公司账户']))
  await shot(page, 'bond-pay-detail')
  await pay.locator('.qz-nav__button').click()
  await page.locator('.van-action-sheet:visible').getByText('同意').click()
  await page.getByPlaceholder('请输入审批意见').fill('同意缴纳')
  await page.locator('[data-test="submit"]').click()
  // Waiting for the new tag makes sure the approval has gone through before the test leaves this
  // page.
  await expect(pay.locator('[data-test="record-tag"]')).toHaveText(['投标保证金支付', '审批通过'])

  const returns = await openList(page, 'bondReturn/bondReturnList', '保证金退回列表')
  const main = rows(returns).filter({ hasText: '480,000.00' })
  await expect(main).toContainText('支付来源：项目账户')
  await shot(page, 'bond-return-list')
  await main.click()
  const ret = activePage(page, `${BASE}/bondReturn/bondReturnForm`)
  // The same record read "项目账户" on its list row: the list and the detail translate the pay source
  // through different dictionaries.
  await expect(lineOf(ret, '付款来源: ')).toHaveText(/项目退款账户/)
  await expect(lineOf(ret, '投标保证金申请: ')).toHaveText(/BZJSQ2026060001/)
  await shot(page, 'bond-return-detail')
  await ret.locator('.qz-nav__button').click()
  await page.locator('.van-action-sheet:visible').getByText('驳回').click()
  // The bond payment's page stays below with its own sheet: only the shown one is used.
  await page.getByPlaceholder('请输入审批意见').locator('visible=true').fill('资料不全')
  await page.locator('[data-test="submit"]').locator('visible=true').click()
  await expect(ret.locator('[data-test="record-tag"]')).toHaveText(['投标保证金退回', '已驳回'])
})

test('the read-only user gets no approval sheet on 成本付款详情 and 保证金退回详情, but on 保证金申请详情', async ({
  page,
}) => {
  await loginByApi(page, 'lisi', 'Sandbox@2027')
  const cost = await openForm(page, 'costPay/costPayForm', id(1, 5))
  // Two accounts of the pay source's type: the first the backend lists gives the balance.
  await expect(lineOf(cost, '付款来源可用余额: ')).toHaveText(/12,345\.67/)
  // The button is still displayed to this user, but the approval part is not rendered, so clicking
  // must open nothing.
  await expect(cost.locator('.qz-nav__button')).toHaveText('审批')
  await expect(cost.locator('.qz-approve')).toHaveCount(0)
  await cost.locator('.qz-nav__button').click()
  await expect(page.getByText('审批操作')).toHaveCount(0)

  const ret = await openForm(page, 'bondReturn/bondReturnForm', id(7, 4))
  await expect(ret.locator('.qz-nav__button')).toHaveText('审批')
  await expect(ret.locator('.qz-approve')).toHaveCount(0)
  await ret.locator('.qz-nav__button').click()
  await expect(page.getByText('审批操作')).toHaveCount(0)

  // The same user does get the sheet here, so the restriction belongs to the two details above and
  // not to the account as a whole.
  const pay = await openForm(page, 'bondPay/bondPayForm', id(6, 4))
  await pay.locator('.qz-nav__button').click()
  await expect(page.locator('.van-action-sheet:visible')).toContainText('审批操作')
})
