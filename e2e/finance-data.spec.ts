// Finance data read on the phone: collection details for a project and their dashboard link,
// payment records and collections opened from the account tab, a payment's bank receipts in
// browse, the payer search of collection claims, order lines opened one at a time, loans and
// supplier comparison rows handed to their details, and social-insurance payments paged.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { loginByApi, pullDown, resetSandbox, setRecord } from './helpers'
import { activePage, openAddress, tapTab, toast } from './tabs'

/**
 * An empty E2E_OUT falls back to "test-results" as well, because || is used and not ??.
 */
const SHOTS = `${process.env.E2E_OUT || 'test-results'}`
/**
 * The first id is the project whose rows the tests expect; the second is locked in the first test
 * to show that a project given in the address wins over the lock.
 */
const P_OWN = '1700000000000000101'
const P_TAKEOVER = '1700000000000000102'
/**
 * One picker page serves both suppliers and projects, so the tests tell them apart by the heading
 * it shows.
 */
const PICKER = 'pages/toolsPages/selectList/selectList'

// The tests overwrite seeded records with setRecord, so the sandbox is reset ahead of each one. No
// test here needs the token, which lets the login sit in this hook.
test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
  await loginByApi(page)
})

const rows = (scope: Locator) => scope.locator('[data-test="record-row"]')
/**
 * The filter matches text contained in a row, so a caller that expects a single row has to pass
 * something unique, such as a record code.
 */
const row = (scope: Locator, text: string) => rows(scope).filter({ hasText: text })

/**
 * Reads the caption lines as "label: value", folding a line break or a run of spaces between the
 * two into one space. It takes what is on the page at that moment without waiting, so a caller
 * first waits for something of the loaded record.
 */
async function lines(scope: Locator): Promise<string[]> {
  return (await scope.locator('[data-test="caption-line"]').allInnerTexts()).map((t) =>
    t.replace(/\s+/g, ' ').trim(),
  )
}

/**
 * The init script runs before the page's own scripts at each later navigation, so the lock is in
 * place when the app starts. Call it before opening a page: one already open is not changed. The
 * values go in as arguments because the function runs in the browser and can't see variables of
 * the test.
 */
async function lock(page: Page, id: string, name: string): Promise<void> {
  await page.addInitScript(
    ([projectId, projectName]) =>
      localStorage.setItem('locked_project', JSON.stringify({ id: projectId, name: projectName })),
    [id, name],
  )
}

/**
 * The address may carry a query, but the page is looked up by its route alone:
 * "payPendForm?id=1&mode=edit" is awaited as "payPendForm".
 */
async function openRoute(page: Page, route: string): Promise<Locator> {
  await openAddress(page, `/#/${route}`)
  const opened = activePage(page, route.replace(/\?.*$/, ''))
  await expect(opened).toBeVisible()
  return opened
}

/**
 * A loading toast would cover the picture, so it must be gone first.
 */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/finance-data-${name}.png` })
}

/** The query of every request to a path made while `run` runs. */
async function queriesOf(page: Page, path: string, run: () => Promise<void>): Promise<URLSearchParams[]> {
  // Requests are noted when they are sent, whether or not they are answered, and matched by the
  // end of the path so that a prefix doesn't matter. The listener goes away as soon as run ends,
  // so run itself must wait for an effect of the request it is meant to catch.
  const seen: URLSearchParams[] = []
  const listen = (r: { url(): string }) => {
    const url = new URL(r.url())
    if (url.pathname.endsWith(path)) seen.push(url.searchParams)
  }
  page.on('request', listen)
  try {
    // The listener is removed even when an expectation inside run fails; the failure still reaches
    // the test.
    await run()
  } finally {
    page.off('request', listen)
  }
  return seen
}

// Opening, searching and pulling down all have to ask for the project of the address and for
// claimed collections, although another project is locked. One record is emptied beforehand to
// show how a row copes with missing values.
test('收款明细 opened for a project lists that project under a lock of another, always claimed only', async ({
  page,
}) => {
  await lock(page, P_TAKEOVER, '城东综合管廊 PPP 项目')
  // The list is assigned inside the callback and used after it, which TypeScript can't follow; the
  // exclamation mark tells it that the value will be there.
  let list!: Locator
  const sent = await queriesOf(page, '/finance/collection/list', async () => {
    // A detail without form, registration code, date and type.
    await setRecord(page, '/finance/collection', '1863000000000000002', {
      incomeForm: '',
      moCollectionCode: '',
      collectionDate: '',
      incomeType: '',
      incomeAmount: 0,
    })
    list = await openRoute(page, `datapages/collectionDetail/collectionDetailList?projectId=${P_OWN}`)
    await expect(rows(list).first()).toBeVisible()
    await expect(list.locator('[data-test="search"] input')).toHaveAttribute(
      'placeholder',
      '搜索你想查找的编码',
    )
    await list.locator('[data-test="search"] input').fill('SKMX')
    await list.locator('[data-test="search-action"]').click()
    await expect(rows(list)).toHaveCount(2)
    await pullDown(page)
    await expect(rows(list)).toHaveCount(2)
  })
  // Three is the least possible: the opening, the search and the refresh. Further loads are
  // allowed, but each must carry the same state and project.
  expect(sent.length).toBeGreaterThanOrEqual(3)
  for (const q of sent) {
    expect(q.get('bizState')).toBe('claimed')
    expect(q.get('projectId')).toBe(P_OWN)
  }
  // The last request is that of the refresh, so the keyword has to survive it. The parameter is a
  // text with single quotes and is compared exactly, spaces included.
  expect(sent.at(-1)!.get('keyWordsQueryParams')).toBe("{'fields':'name,code', 'filters':'', 'val': 'SKMX'}")

  // A row without form, registration code and date lacks those lines.
  const bare = row(list, 'SKMX20260002')
  await expect(bare.locator('[data-test="row-line"]')).toHaveCount(0)
  // The emptied type is named "暂无类型" rather than dropped, unlike the three emptied lines, which
  // disappear.
  await expect(bare.locator('[data-test="row-tag"]')).toHaveText(['暂无类型', '已认领'])
  const full = row(list, 'SKMX20260001')
  await expect(full.locator('[data-test="row-line"]')).toHaveText([
    '登记编码：DJ20260001',
    '来款形式：银行转账',
    '收款日期：2026-02-01',
  ])
  await shot(page, 'collection-detail-list')

  await full.click()
  const detail = activePage(page, 'datapages/collectionDetail/collectionDetailForm')
  await expect(detail.locator('[data-test="caption-line"]').first()).toHaveText(/编号: SKMX20260001/)
  expect(await lines(detail)).toContain('认领状态: 已认领')
  await shot(page, 'collection-detail-form')
  // The project name in the detail is a link: tapping it leads to the project's dashboard.
  await detail.getByText('滨江花园二期住宅工程').first().click()
  const dashboard = activePage(page, 'bdpages/bdProject/bdProjectReport')
  await expect(dashboard.locator('.qz-nav__title')).toHaveText('项目看板')
})

test('a collection of a project without construction contract says so and opens nothing', async ({
  page,
}) => {
  // Emptying the project id on the contract leaves the project of collection SKMX20260004 without
  // one, which is the case the message is for.
  await setRecord(page, '/con/constructionMain', '1720000000000000103', { projectId: '' })
  const list = await openRoute(page, 'datapages/collectionDetail/collectionDetailList')
  await list.locator('[data-test="search"] input').fill('SKMX20260004')
  await list.locator('[data-test="search-action"]').click()
  await rows(list).first().click()
  const detail = activePage(page, 'datapages/collectionDetail/collectionDetailForm')
  await detail.getByText('第一人民医院门诊楼装修改造').first().click()
  await expect(toast(page, '该项目暂无施工合同')).toBeVisible()
  // The detail must still be the active page after the message, which shows that no dashboard was
  // opened.
  await expect(activePage(page, 'datapages/collectionDetail/collectionDetailForm')).toBeVisible()
})

// No fixed amounts here: each figure is read from the tapped row and must appear again on the card
// it opens, so the test holds for whatever amounts the sandbox has.
test('the account tab opens a payment record for an expense row and a collection for an income row', async ({
  page,
}) => {
  await page.goto('/#/pages/home/home')
  await tapTab(page, '账户')
  const account = activePage(page, 'pages/account/account')
  await account.locator('[data-test="account-project"]').first().locator('[data-test="open-detail"]').click()
  const movements = activePage(page, 'pages/account/accountDetail')

  const expense = movements.locator('[data-test="movement"]').filter({ hasText: '材料款支付' }).first()
  // The amount is read before the tap, because the movements page is no longer in front
  // afterwards.
  const paid = (await expense.locator('.account-detail__out').innerText()).trim()
  await expense.click()
  const payment = activePage(page, 'datapages/payPend/payPendForm')
  await expect(payment.locator('.qz-nav__title')).toHaveText('付款记录详情')
  await expect(payment.locator('[data-test="record-card"]')).toContainText(paid)
  expect(await lines(payment)).toContain('支付结果: 支付成功')
  await page.goBack()

  const income = movements.locator('[data-test="movement"]').filter({ hasText: '工程款回款' }).first()
  const received = (await income.locator('.account-detail__in').innerText()).trim()
  await income.click()
  const collection = activePage(page, 'datapages/collectionDetail/collectionDetailForm')
  await expect(collection.locator('.qz-nav__title')).toHaveText('收款明细详情')
  await expect(collection.locator('[data-test="record-card"]')).toContainText(received)
  expect(await lines(collection)).toContain('认领状态: 已认领')
})

test('a booked payment lists its two bank receipts in browse, even when the address asks for edit', async ({
  page,
}) => {
  // The second payment gets a zero, a null and two blanks, to show that both kinds of missing
  // amount leave no figure and that a missing state is still named.
  await setRecord(page, '/finance/payPend', '1861000000000000002', {
    payAmount: 0,
    conAmount: null,
    bizState: '',
    payResult: '',
  })
  const list = await openRoute(page, 'datapages/payPend/payPendList')
  await expect(list.locator('[data-test="search"] input')).toHaveAttribute(
    'placeholder',
    '搜索你想查找的编码/项目名称',
  )
  const booked = row(list, 'FK20260001')
  await expect(booked.locator('[data-test="row-line"]')).toHaveText([
    '编码：FK20260001',
    '来源编码：CP20260001',
  ])
  // No amounts, no state.
  const bare = row(list, 'FK20260002')
  await expect(bare.locator('.record-row__figure')).toHaveCount(0)
  await expect(bare.locator('[data-test="row-tag"]')).toHaveText('暂无状态')
  await shot(page, 'pay-pend-list')

  await booked.click()
  await expect(
    activePage(page, 'datapages/payPend/payPendForm').locator('[data-test="record-title"]'),
  ).toHaveText('滨江花园二期住宅工程')
  // The same payment is now opened by its address with mode=edit. The page must ignore that mode:
  // its receipts show no delete and no button for adding files.
  const id = '1861000000000000001'
  const detail = await openRoute(page, `datapages/payPend/payPendForm?id=${id}&mode=edit`)
  await expect(detail.locator('[data-test="record-title"]')).toHaveText('滨江花园二期住宅工程')
  const shown = await lines(detail)
  expect(shown).toContain('实际费用科目: 办公费')
  expect(shown).toContain('金融借款批次: 2026年第一批流动资金贷款')
  expect(shown).toContain('是否已生成凭证: 是')
  // "合同金额" of "付款信息" is a plain line, not in the highlight.
  const conAmount = detail.locator('[data-test="caption-line"]', { hasText: '合同金额: ' })
  // Finding exactly one such line comes first; without it, the missing highlight checked next
  // would also pass on a page that has no contract amount.
  await expect(conAmount).toHaveCount(1)
  await expect(conAmount.locator('.record-highlight')).toHaveCount(0)
  const receipts = detail.locator('[data-attachment="id"]')
  await expect(receipts).toContainText('电子回单')
  await expect(receipts.locator('.qz-file-row')).toHaveCount(2)
  await expect(receipts.locator('.qz-file-row__delete')).toHaveCount(0)
  await expect(receipts.getByRole('button', { name: '添加附件' })).toHaveCount(0)
  await receipts.locator('.qz-file-row').first().scrollIntoViewIfNeeded()
  await shot(page, 'pay-pend-receipts')

  // The voucher flag as a number is not the text "1": no voucher, no receipts; a state the
  // dictionary lacks shows as stored.
  await setRecord(page, '/finance/payPend', '1861000000000000003', { izVoucher: 1, bizState: 'refunded' })
  // The list is opened anew so that it reads the changed record. The stored state "refunded" on
  // the card then shows that the detail has loaded before the voucher and the receipts are
  // expected to be absent.
  const numeric = await openRoute(page, 'datapages/payPend/payPendList')
  await row(numeric, 'FK20260003').click()
  const other = activePage(page, 'datapages/payPend/payPendForm')
  await expect(other.locator('[data-test="record-card"]')).toContainText('refunded')
  await expect(other.getByText('凭证信息')).toHaveCount(0)
  await expect(other.locator('[data-attachment="id"]')).toHaveCount(0)
})

test('来款认领列表 sends the keyword as payerName with a star, and the clear reloads with it emptied', async ({
  page,
}) => {
  const list = await openRoute(page, 'businesspages/collection/collectionList')
  await expect(list.locator('[data-test="search"] input')).toHaveAttribute(
    'placeholder',
    '搜索你想查找的来款方名称',
  )
  // Ten rows are the full first page, the starting point to which clearing the search has to
  // return.
  await expect(rows(list)).toHaveCount(10)
  const input = list.locator('[data-test="search"] input')
  const typed = await queriesOf(page, '/finance/claim/list', async () => {
    await input.fill('浙江省')
    await list.locator('[data-test="search-action"]').click()
    await expect(rows(list)).toHaveCount(6)
  })
  // Typing alone must not ask the backend: filling the field and tapping the search gives one
  // request in all.
  expect(typed).toHaveLength(1)
  expect(typed[0].get('payerName')).toBe('浙江省*')
  // This list searches by a parameter of its own, so the general keyword parameter of the
  // collection details must be absent.
  expect(typed[0].has('keyWordsQueryParams')).toBe(false)

  // A star in the keyword matches a star only.
  await setRecord(page, '/finance/claim', '1862000000000000004', { payerName: '星号*测试公司' })
  await input.fill('星号*')
  // The Enter key has to search just as the button does.
  await input.press('Enter')
  await expect(rows(list)).toHaveCount(1)
  await expect(rows(list).first()).toContainText('星号*测试公司')

  const cleared = await queriesOf(page, '/finance/claim/list', async () => {
    // By default Vant shows a field's clear icon while the field has focus, so the focus comes
    // before the tap.
    await input.focus()
    await list.locator('[data-test="search"] .van-field__clear').tap()
    await expect(rows(list)).toHaveCount(10)
  })
  // The parameter is sent empty rather than left out: get would return null for a missing one. The
  // read also starts again from the first page.
  expect(cleared[0].get('payerName')).toBe('')
  expect(cleared[0].get('pageNo')).toBe('1')
  await shot(page, 'collection-list')

  // Part of the name is enough to find the payer, and the single row left is the one opened. Its
  // detail says that claiming is done on the computer.
  await input.fill('滨江置业有限')
  await list.locator('[data-test="search-action"]').click()
  await expect(rows(list)).toHaveCount(1)
  await rows(list).first().click()
  const detail = activePage(page, 'businesspages/collection/collectionForm')
  await expect(detail.getByText('认领操作请在电脑端进行')).toBeVisible()
  await expect(detail.locator('[data-test="fold"]')).toHaveCount(3)
  await expect(detail.locator('[data-section="fiPayChargeDTOS"]')).toContainText('扣费状态: 未扣费')
  await shot(page, 'collection-form')
})

// At most one order line is unfolded at a time. Two other orders are changed first, one to a type
// the dictionary doesn't know and one to blank or zero values, to check their tags in the list.
test('订单详情 opens one order line at a time and folds it again', async ({ page }) => {
  // A type the dictionary lacks shows as stored.
  await setRecord(page, '/order', '1864000000000000003', { orderType: 'maintenance' })
  await setRecord(page, '/order', '1864000000000000002', {
    orderType: '',
    totalAmount: 0,
    contractAmount: null,
    stageStatus: '',
    orderTime: '',
  })
  const list = await openRoute(page, 'businesspages/moOrder/moOrderList')
  await expect(row(list, 'DD20260002').locator('[data-test="row-tag"]')).toHaveText('暂无类型')
  await expect(row(list, 'DD20260003').locator('[data-test="row-tag"]')).toHaveText('maintenance')
  await shot(page, 'order-list')
  await row(list, 'DD20260001').click()
  const detail = activePage(page, 'businesspages/moOrder/moOrderForm')
  // In this test the name stands for a locator of the order lines and hides the helper function of
  // the same name.
  const lines = detail.locator(
    '[data-section="moOrderDetailList"] [data-test="row"], .qz-subtable [data-test="row"]',
  )
  await expect(lines).toHaveCount(3)
  await expect(detail.locator('[data-test="more"]')).toHaveCount(0)
  await lines.nth(0).getByText('查看更多').click()
  await expect(detail.locator('[data-test="more"]')).toHaveCount(1)
  await expect(lines.nth(0).locator('[data-test="more"]')).toContainText('销售价格: 1,350.50')
  await lines.nth(1).getByText('查看更多').click()
  // Still one open part, now found in the second line: opening it has folded the first.
  await expect(detail.locator('[data-test="more"]')).toHaveCount(1)
  await expect(lines.nth(1).locator('[data-test="more"]')).toContainText('状态: 已完成')
  await lines.nth(1).getByText('收起').click()
  // Folding the open line leaves none open, so the page doesn't insist on showing one.
  await expect(detail.locator('[data-test="more"]')).toHaveCount(0)
  await expect(detail).toContainText('订单收款')
  await expect(detail).toContainText('DDSK0001')
  await shot(page, 'order-form')
})

test('待还清单 hands the tapped row to 待还详情, which asks the backend nothing', async ({ page }) => {
  const list = await openRoute(page, 'datapages/loanRecord/loanRecordList')
  const loan = row(list, 'JK20260001')
  await expect(loan.locator('[data-test="row-line"]')).toHaveText([
    '出款时间：2026-01-01 10:00:00',
    '编码：JK20260001',
  ])
  await shot(page, 'loan-list')
  // The tap and the reading of the detail both happen inside the watched stretch, so a request
  // made while the detail fills itself would be seen.
  const asked = await queriesOf(page, '/finance/loanRecord/queryById', async () => {
    await loan.click()
    const detail = activePage(page, 'datapages/loanRecord/loanRecordForm')
    await expect(detail.locator('[data-test="record-title"]')).toHaveText('滨江花园二期住宅工程')
    // The whole list is compared, so a line added, dropped or moved fails here. The total agrees
    // with the other figures: 2,000,000 at 4.35 % for 30 of 365 days is 7,150.68 of interest.
    expect(await lines(detail)).toEqual([
      '编号: JK20260001',
      '项目: 滨江花园二期住宅工程',
      '业务类型: 金融借款',
      '待还状态: 待还款',
      '出款时间: 2026-01-01 10:00:00',
      '利率: 4.35',
      '超期利率: 6.5',
      '协议周期: 30天',
      '还款本金: 2,000,000.00',
      '还款总金额: 2,007,150.68',
      '借款周期: 30天',
    ])
  })
  expect(asked).toHaveLength(0)
  // The record isn't carried in the address either. That is why the reload below loses it and ends
  // on the list.
  expect(page.url()).not.toContain('?')
  await shot(page, 'loan-form')

  // Reached by its address alone, the detail goes back to its list.
  await page.reload()
  await expect(activePage(page, 'datapages/loanRecord/loanRecordList')).toBeVisible()
})

test('供应商对照表列表 under a lock: a supplier picked narrows the rows, 清空 drops it', async ({ page }) => {
  await lock(page, P_OWN, '滨江花园二期住宅工程')
  const list = await openRoute(page, 'datapages/supplierComparison/supplierComparisonList')
  // The chooser still invites a choice although a project is locked; the lock works unseen, and
  // shows in the projectId of the request further down.
  await expect(list.locator('[data-test="comparison-project"]')).toHaveText('选择项目')
  await expect(rows(list).first()).toBeVisible()
  // count answers at once without waiting, so the first row has to be visible before it is called.
  const all = await rows(list).count()
  expect(all).toBe(10)

  const picked = await queriesOf(page, '/report/supplier/comparison', async () => {
    await list.locator('[data-test="search"] input').click()
    const picker = activePage(page, PICKER)
    await expect(picker.getByText('请选择供应商')).toBeVisible()
    await picker
      .locator('[data-test="select-row"]')
      .filter({ hasText: '浙江华东钢材贸易有限公司' })
      .first()
      .click()
    await picker.locator('[data-test="picker-confirm"]').click()
    await expect(rows(list)).toHaveCount(1)
  })
  // The last request is the one made after the pick: it joins the locked project with the chosen
  // supplier, and carries no sort order.
  expect(picked.at(-1)!.get('projectId')).toBe(P_OWN)
  expect(picked.at(-1)!.get('supplierId')).toBe('1748000000000000101')
  expect(picked.at(-1)!.has('sortInfoString')).toBe(false)
  await expect(list.locator('[data-test="search"] input')).toHaveValue('浙江华东钢材贸易有限公司')
  await expect(rows(list).first()).toContainText('项目名称：滨江花园二期住宅工程')
  await shot(page, 'comparison-list')

  await rows(list).first().click()
  const detail = activePage(page, 'datapages/supplierComparison/supplierComparisonForm')
  await expect(detail.locator('[data-test="record-title"]')).toHaveText('浙江华东钢材贸易有限公司')
  // The first three lines are enough here, and the project code is matched by its label alone, so
  // its value is left open.
  expect((await lines(detail)).slice(0, 3)).toEqual([
    '供应商编码: GYS001',
    expect.stringMatching(/^项目编码: /),
    '项目名称: 滨江花园二期住宅工程',
  ])
  await shot(page, 'comparison-form')
  await page.goBack()

  // Coming back from the detail keeps the picked supplier, so there is something to clear.
  // Afterwards the ten rows of the locked project return, the field is empty and the clear button
  // itself is gone.
  await list.locator('[data-test="comparison-clear"]').click()
  await expect(rows(list)).toHaveCount(10)
  await expect(list.locator('[data-test="comparison-clear"]')).toHaveCount(0)
  await expect(list.locator('[data-test="search"] input')).toHaveValue('')
})

test('供应商对照表列表 without a project opens the project picker, and refuses to read without a choice', async ({
  page,
}) => {
  const asked = await queriesOf(page, '/report/supplier/comparison', async () => {
    // openRoute would not do here: it waits for the list to be the page in front, while without a
    // project the picker opens over it.
    await page.goto('/#/datapages/supplierComparison/supplierComparisonList')
    const picker = activePage(page, PICKER)
    await expect(picker.getByText('请选择项目')).toBeVisible()
    await picker.getByText('取消').click()
    const list = activePage(page, 'datapages/supplierComparison/supplierComparisonList')
    await expect(list.locator('[data-test="comparison-project"]')).toHaveText('选择项目')
    // A refresh with neither project nor supplier has to end in the message. The count of requests
    // covers the opening, the cancelled picker and this refresh, and must stay at zero.
    await pullDown(page)
    await expect(toast(page, '请选择项目或供应商后查询')).toBeVisible()
  })
  expect(asked).toHaveLength(0)
})

test('社保缴纳记录列表 loads its second page at the bottom', async ({ page }) => {
  // A payment of no state, no type and no amount.
  await setRecord(page, '/partner/socialPayRecord', '1868000000000000013', {
    socialPayState: '',
    socialPayType: '',
    socialPayAmount: 0,
  })
  const list = await openRoute(page, 'datapages/cpSocialPayRecord/cpSocialPayRecordList')
  await expect(list.locator('[data-test="search"] input')).toHaveAttribute(
    'placeholder',
    '搜索你想查找的人员名称',
  )
  await expect(rows(list)).toHaveCount(10)
  // The wait is set up before the scrolling, since the request could go out before a later wait
  // began.
  const second = page.waitForRequest(
    (r) => r.url().includes('/partner/socialPayRecord/list') && r.url().includes('pageNo=2'),
  )
  // Bringing the last row into view may stop short of the end, so the scrolling body of the
  // visible page is then moved to its very bottom, which has to load the next page.
  await rows(list).last().scrollIntoViewIfNeeded()
  await page
    .locator('.qz-page:not(.qz-page--hidden) .qz-page__body')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await second
  // The second page is added to the first: 10 rows and 6 more.
  await expect(rows(list)).toHaveCount(16)
  const none = row(list, '周建华')
  // An empty type keeps its label here with nothing after it, whereas the emptied lines of the
  // collection details vanish.
  await expect(none.locator('[data-test="row-line"]')).toHaveText('缴纳类型：')
  await expect(none.locator('[data-test="row-tag"]')).toHaveText('暂无类型')
  await shot(page, 'social-pay-list')
  await none.click()
  const detail = activePage(page, 'datapages/cpSocialPayRecord/cpSocialPayRecordForm')
  await expect(detail.locator('[data-test="record-tag"]')).toHaveText('暂无状态')
  await shot(page, 'social-pay-form')
})

test('劳保用品申请 and 产值上报记录 show their rows and details', async ({ page }) => {
  // The second application is stripped of its type, state, amounts and time, so its row must fall
  // back to the two "暂无" tags, while the first, left as seeded, is the one opened.
  await setRecord(page, '/contract/strAppliance', '1866000000000000002', {
    bizType: '',
    verifyState: '',
    productTotalAmount: 0,
    signingTime: '',
    contractAmount: 0,
    totalAmount: null,
    stageStatus: '',
  })
  const list = await openRoute(page, 'businesspages/constrAppliance/constrApplianceList')
  await expect(row(list, 'LB20260002').locator('[data-test="row-tag"]')).toHaveText(['暂无类型', '暂无状态'])
  await row(list, 'LB20260001').click()
  const detail = activePage(page, 'businesspages/constrAppliance/constrApplianceForm')
  await expect(detail).toContainText('劳保用品明细')
  await expect(detail).toContainText('安全帽')
  expect(await lines(detail)).toContain('领取方式: 邮寄')
  await shot(page, 'appliance-form')

  const outputs = await openRoute(page, 'businesspages/moOrderDetailOutput/moOrderDetailOutputList')
  await expect(rows(outputs)).toHaveCount(6)
  // The row is picked by its amount and its project together, as this list is searched here
  // without a record code. The 27,010.00 of the row is not the completed output, which the detail
  // gives as 12,000.00.
  await row(outputs, '27,010.00').filter({ hasText: '滨江花园二期住宅工程' }).click()
  const output = activePage(page, 'businesspages/moOrderDetailOutput/moOrderDetailOutputForm')
  await expect(output.locator('[data-test="record-title"]')).toHaveText('滨江花园二期住宅工程')
  expect(await lines(output)).toContain('完成产值: 12,000.00')
  await shot(page, 'output-form')
})
