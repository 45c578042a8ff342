// Finance records read on the phone: the project account list and details with their
// balances and dictionary texts, search and the locked project, and charge records opened
// from their list and from the account tab's movements.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { SANDBOX, loginByApi, pullDown, resetSandbox, setRecord } from './helpers'
import { activePage, loginByPassword, openAddress, tapTab, toast } from './tabs'

const SHOTS = `${process.env.E2E_OUT || 'test-results'}`

/**
 * Routes are kept without the leading "#/": openRoute adds it for the address, while activePage
 * takes the bare string.
 */
const ACCOUNT_LIST = 'datapages/account/accountList'
const ACCOUNT_FORM = 'datapages/account/accountForm'
const CHARGE_LIST = 'datapages/payChargeRecord/payChargeRecordList'
const CHARGE_FORM = 'datapages/payChargeRecord/payChargeRecordForm'

let token = ''

test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
  token = (await loginByApi(page)).token
  // A closed account of no type and no balance, and a charge record with nothing set.
  await setRecord(page, '/finance/account', '1743000000000000105', { bizType: '', totalBalance: null })
  // The charge list test finds this record by "暂无类型" and expects no lines and "暂无状态" on its row,
  // so a value for bizType, paySource, deductionTime, code or chargeStatus here would break it.
  await setRecord(page, '/finance/payChargeRecord', '1744000000000000104', {
    chargeAmount: 0,
    bizType: '',
    paySource: '',
    chargeStatus: '',
    bizState: '',
    deductionTime: '',
    code: '',
    name: '',
  })
})

/** A list row by the text it contains. */
function row(list: Locator, text: string): Locator {
  // hasText matches any part of the row's text, ignoring case. A click or a text check fails if
  // two rows match, so callers pass a text that just one row holds, such as a balance or a record
  // code.
  return list.locator('[data-test="record-row"]').filter({ hasText: text })
}

/**
 * allInnerTexts does not wait: on a detail that is still loading it returns an empty array.
 * Callers therefore first await a check on the loaded record. Runs of spaces and line breaks
 * become one space, so a caption and value laid out on two lines still read "编号: ZH20260001".
 */
async function lines(page: Locator): Promise<string[]> {
  return (await page.locator('[data-test="caption-line"]').allInnerTexts()).map((t) =>
    t.replace(/\s+/g, ' ').trim(),
  )
}

async function openRoute(page: Page, route: string): Promise<Locator> {
  await openAddress(page, `/#/${route}`)
  const opened = activePage(page, route)
  await expect(opened).toBeVisible()
  return opened
}

test('the project account list shows balances and account types, searches, and opens an account', async ({
  page,
}) => {
  // An account of a type the dictionary lacks (the demo data has none): made here.
  const made = await page.request.post(`${SANDBOX}/finance/account/add`, {
    headers: { 'X-Access-Token': token, 'X-Tenant-Id': '1001' },
    data: {
      projectId: '1700000000000000101',
      projectName: '滨江花园二期住宅工程',
      code: 'ZH20269001',
      name: '滨江花园二期住宅工程保证金',
      bizType: 'escrow_account',
      bizState: 'normal',
      totalBalance: 268_000.25,
    },
  })
  // A refused add stops the test here and does not show up later as a wrong row count.
  expect((await made.json()).success).toBe(true)
  // Opened from the permission menu, after a login on the login page (which loads the packs).
  await loginByPassword(page)
  await tapTab(page, '菜单')
  const menu = activePage(page, 'pages/appMenu/appMenu')
  await menu.locator('[data-test="pack-row"]', { hasText: '财务数据' }).click()
  await menu.locator('[data-test="menu-cell"]', { hasText: '项目账户' }).first().click()
  const list = activePage(page, ACCOUNT_LIST)
  await expect(list.locator('.qz-nav__title')).toHaveText('项目账户')
  await expect(list).toBeVisible()
  // The eight rows include the account added above. The end text checked below shows that no
  // further page is waiting.
  await expect(list.locator('[data-test="record-row"]')).toHaveCount(8)
  // With no project locked the hint offers the code and the project name; the locked list further
  // down offers the code alone.
  await expect(list.locator('[data-test="search"] input')).toHaveAttribute(
    'placeholder',
    '搜索你想查找的编码/项目名称',
  )
  await expect(list.locator('.qz-loadmore')).toHaveText('没有更多了')

  // Balance and a known type and state.
  const main = row(list, '3,860,000.50')
  // The row is picked by its balance, because the account added above has the same project name
  // and would match as well.
  await expect(main).toContainText('滨江花园二期住宅工程')
  await expect(main).toContainText('账户余额(￥)')
  await expect(main.locator('.record-row__figure').nth(1)).toHaveText(/项目账户\s*业务类型/)
  await expect(main.locator('[data-test="row-tag"]')).toHaveText('正常')
  // A type the dictionary lacks shows its code.
  await expect(row(list, 'escrow_account').locator('.record-row__figure').first()).toContainText('268,000.25')
  // Zero balance: no amount; frozen state.
  const repaid = row(list, '金融借款')
  // An empty expected text demands an empty figure, so "0.00" would fail here. The detail does
  // show "0.00" in its balance line, as the next test checks.
  await expect(repaid.locator('.record-row__figure').first()).toHaveText('')
  await expect(repaid.locator('[data-test="row-tag"]')).toHaveText('冻结')
  // No type at all and no balance.
  const closed = row(list, '暂无类型')
  await expect(closed).toContainText('第一人民医院门诊楼装修改造')
  await expect(closed.locator('[data-test="row-tag"]')).toHaveText('已销户')
  // The mask would cover the picture. toBeHidden also passes when the toast is no longer in the
  // DOM.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/finance-account-list.png` })

  // The keyword also matches the project while none is locked.
  await list.locator('[data-test="search"] input').fill('管廊')
  await list.locator('[data-test="search-action"]').click()
  await expect(list.locator('[data-test="record-row"]')).toHaveCount(2)
  // fill replaces the old keyword, so the two searches do not add up. "ZH20260001" is not part of
  // "ZH20269001", the code added above, which leaves one row. This search is sent with Enter, the
  // one before with the button.
  await list.locator('[data-test="search"] input').fill('ZH20260001')
  await list.locator('[data-test="search"] input').press('Enter')
  await expect(list.locator('[data-test="record-row"]')).toHaveCount(1)

  await row(list, '3,860,000.50').click()
  const detail = activePage(page, ACCOUNT_FORM)
  await expect(detail.locator('[data-test="record-title"]')).toHaveText('滨江花园二期住宅工程')
  await expect(detail.locator('[data-test="header-figures"]')).toContainText('3,860,000.50')
  await expect(detail.locator('[data-test="record-tag"]')).toHaveText('正常')
  // toEqual fixes the wording, the number of lines and their order. In this record the three parts
  // add up to the balance: 3,200,000.00 + 560,000.50 + 100,000.00 = 3,860,000.50; the test
  // compares the texts and does no sum.
  expect(await lines(detail)).toEqual([
    '编号: ZH20260001',
    '账户类别: 项目账户',
    '账户状态: 正常',
    '项目: 滨江花园二期住宅工程',
    '账户余额: 3,860,000.50',
    '账户可用余额: 3,200,000.00',
    '占用余额: 560,000.50',
    '账户冻结余额: 100,000.00',
    '总收款额: 12,600,000.00',
    '备注: 主账户',
  ])
  await expect(detail.locator('[data-test="action-bar"]')).toHaveCount(0)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/finance-account-detail.png` })
})

test('a zero-balance account has no header figure but still lists its balance line', async ({ page }) => {
  const list = await openRoute(page, ACCOUNT_LIST)
  await row(list, '金融借款').click()
  const detail = activePage(page, ACCOUNT_FORM)
  await expect(detail.locator('[data-test="record-title"]')).toHaveText('城东综合管廊 PPP 项目')
  // The title check has to come before this one, as a count of 0 also holds while the record is
  // still loading.
  await expect(detail.locator('[data-test="header-figures"]')).toHaveCount(0)
  await expect(detail.locator('[data-test="record-tag"]')).toHaveText('冻结')
  const shown = await lines(detail)
  expect(shown).toContain('账户余额: 0.00')
  expect(shown).toContain('备注: 贷款已还清')
})

test('with a project locked the account list shows only its accounts', async ({ page }) => {
  // An init script runs before the page's own scripts on a document load, so the lock is in
  // localStorage when the app starts. It must be registered before openRoute.
  await page.addInitScript(() => {
    localStorage.setItem(
      'locked_project',
      JSON.stringify({ id: '1700000000000000101', name: '滨江花园二期住宅工程' }),
    )
  })
  const list = await openRoute(page, ACCOUNT_LIST)
  await expect(list.locator('[data-test="record-row"]')).toHaveCount(2)
  await expect(list.locator('[data-test="search"] input')).toHaveAttribute(
    'placeholder',
    '搜索你想查找的编码',
  )
  await expect(list.locator('[data-test="record-row"]').filter({ hasText: '城东' })).toHaveCount(0)

  // A pull-down reloads page 1, still for the locked project.
  const reload = page.waitForRequest((r) => r.url().includes('/finance/account/list'))
  // The wait for the request is set up before the gesture; the other way round, a quick request
  // could go out unnoticed and the test would time out.
  await pullDown(page)
  const url = new URL((await reload).url())
  expect(url.searchParams.get('projectId')).toBe('1700000000000000101')
  expect(url.searchParams.get('pageNo')).toBe('1')
  await expect(list.locator('[data-test="record-row"]')).toHaveCount(2)
})

test('a charge record shows its charge type, pay source and states on the row and in the detail', async ({
  page,
}) => {
  const list = await openRoute(page, CHARGE_LIST)
  await expect(list.locator('[data-test="record-row"]')).toHaveCount(6)
  const tax = row(list, 'KF202604030001')
  await expect(tax.locator('.record-row__figure').first()).toHaveText(/128,640\.32\s*扣费金额\(￥\)/)
  await expect(tax.locator('.record-row__figure').nth(1)).toHaveText(/税费扣缴\s*扣费类型/)
  // An array demands exactly these lines in this order. Rows use the full-width colon, the
  // detail's lines further down an ASCII colon and a space.
  await expect(tax.locator('[data-test="row-line"]')).toHaveText([
    '付款来源：公司账户',
    '扣费时间：2026-04-03 15:00:00',
    '编码：KF202604030001',
  ])
  await expect(tax.locator('[data-test="row-tag"]')).toHaveText('待扣费')
  // A record with nothing set: no lines, the empty texts.
  const bare = row(list, '暂无类型')
  await expect(bare.locator('[data-test="row-line"]')).toHaveCount(0)
  await expect(bare.locator('[data-test="row-tag"]')).toHaveText('暂无状态')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/finance-charge-list.png` })

  await tax.click()
  const detail = activePage(page, CHARGE_FORM)
  await expect(detail.locator('[data-test="record-title"]')).toHaveText('滨江花园二期住宅工程')
  await expect(detail.locator('[data-test="header-figures"]')).toContainText('128,640.32')
  // The detail's tag is the business state, the row's the charge state.
  await expect(detail.locator('[data-test="record-tag"]')).toHaveText('未支付')
  expect(await lines(detail)).toEqual([
    '编号: KF202604030001',
    '扣费类型: 税费扣缴',
    '付款来源: 公司账户',
    '扣费状态: 待扣费',
    '扣费时间: 2026-04-03 15:00:00',
  ])
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/finance-charge-detail.png` })
})

test('a charge movement of the account tab opens its charge record by id', async ({ page }) => {
  await page.goto('/#/pages/home/home')
  await tapTab(page, '账户')
  const account = activePage(page, 'pages/account/account')
  await account.locator('[data-test="account-project"]').first().locator('[data-test="open-detail"]').click()
  const movements = activePage(page, 'pages/account/accountDetail')
  const movement = movements.locator('[data-test="movement"]').filter({ hasText: '管理费扣除' }).first()
  // Read before the click, while the movement list is still the page in front.
  const amount = await movement.locator('.account-detail__out').innerText()
  await movement.click()
  const detail = activePage(page, CHARGE_FORM)
  // The same amount as the movement, and the same project as the account.
  await expect(detail.locator('[data-test="header-figures"]')).toContainText(amount.trim())
  await expect(detail.locator('[data-test="record-title"]')).not.toHaveText('')
  await expect(detail.locator('[data-test="record-tag"]')).toHaveText('已支付')
  const shown = await lines(detail)
  // The first line is left out because its code depends on which movement came first; the check
  // below tests its pattern. The time is matched as a pattern for the same reason.
  expect(shown.slice(1)).toEqual([
    '扣费类型: 管理费扣除',
    '付款来源: 项目账户',
    '扣费状态: 已扣费',
    expect.stringMatching(/^扣费时间: \d{4}-/),
  ])
  expect(shown[0]).toMatch(/^编号: KF\d+/)
})

test('a failed list or detail load shows the reason, releases the mask and can be tried again', async ({
  page,
}) => {
  // The failure is set before the list opens so that its first load meets it. It serves one
  // request: the retry below succeeds without another call here.
  await page.request.post(`${SANDBOX}/__sandbox/fail`, {
    data: { path: '/finance/payChargeRecord/list', message: '账户服务暂不可用' },
  })
  const list = await openRoute(page, CHARGE_LIST)
  await expect(toast(page, '账户服务暂不可用')).toBeVisible()
  await expect(list.locator('.qz-loadmore')).toHaveText('加载失败，点击重试')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await list.locator('.qz-loadmore').click()
  await expect(list.locator('[data-test="record-row"]')).toHaveCount(6)

  await page.request.post(`${SANDBOX}/__sandbox/fail`, {
    data: { path: '/finance/payChargeRecord/queryById', message: '记录暂不可读' },
  })
  await row(list, 'KF202604010001').click()
  const detail = activePage(page, CHARGE_FORM)
  await expect(toast(page, '记录暂不可读')).toBeVisible()
  // Without a record the skeleton stays in place of the lines, though the loading mask has been
  // released.
  await expect(detail.locator('[data-test="skeleton"]')).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await expect(detail.locator('[data-test="caption-line"]')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/finance-charge-detail-failed.png` })
})
