// A record whose fields come back with the wrong types (an object, a boolean, a list where a
// text or an amount belongs), as a broken backend might answer it: the list row and the record
// page show "-" for each of them and never their raw text, in the engine's lines as in a page's
// own parts (the fund-control plan's nodes, the watermark photo's categories).
import { expect, test, type Locator } from '@playwright/test'
import { SANDBOX, loginByApi, resetSandbox, setRecord } from './helpers'
import { activePage } from './tabs'
import { field, settled, shot } from './qualityKit'

const LIST = 'pmpages/finance/imprest/pmImprestList'
const FORM = 'pmpages/finance/imprest/pmImprestForm'
const RETURNED_IMPREST = '1851000000000000005'

/** Raw texts of values of the wrong type: "[object Object]", JSON, "true", "false", "1,2". */
const RAW = /\[object|\{|\btrue\b|\bfalse\b|(^|[^\d,.])1,2(?![\d])|NaN/

async function expectNoRawText(scope: Locator): Promise<void> {
  await expect(scope).toBeVisible()
  expect(await scope.innerText()).not.toMatch(RAW)
}

test('an imprest with fields of the wrong types shows "-" for each, in the list and on its page', async ({
  page,
}) => {
  await resetSandbox(page)
  await loginByApi(page)
  const broken = await page.request.post(`${SANDBOX}/__sandbox/record`, {
    data: {
      path: '/pm/finance/imprest',
      id: RETURNED_IMPREST,
      fields: {
        amount: { value: 600 },
        bizState: false,
        payForm: { code: '2' },
        supplierName: true,
        accountName: ['浙江华东', '钢材贸易'],
        bankCardNumber: { number: '6222' },
        remarks: [1, 2],
        totalAmount: '12abc',
        payerAccountName: true,
      },
    },
  })
  expect((await broken.json()).success).toBe(true)

  await page.goto(`/#/${LIST}`)
  const list = activePage(page, LIST)
  const row = list.locator('[data-test="record-row"]').filter({ hasText: 'PI202605050001' })
  await expect(row).toBeVisible()
  // The amount is no number: "-" after the caption's "￥"; the state tag of a boolean is "-".
  await expect(row).toContainText('申请金额：￥-')
  await expect(row.locator('.van-tag').filter({ hasText: /^-$/ })).toHaveCount(1)
  await expectNoRawText(row)
  // The other rows are untouched.
  await expect(list.locator('[data-test="record-row"]').filter({ hasText: 'PI202605040001' })).toContainText(
    '申请金额：￥1,200.00',
  )

  await row.click()
  const form = activePage(page, FORM)
  await expect(field(form, 'code')).toContainText('PI202605050001')
  await settled(page)
  for (const key of [
    'amount',
    'bizState',
    'payForm',
    'supplierName',
    'accountName',
    'bankCardNumber',
    'remarks',
  ]) {
    await expect(field(form, key).locator('[data-test="browse"]')).toHaveText('-')
  }
  // The header figure of a text that only starts with a number is no amount either.
  await expect(form.locator('[data-test="header-figure"]').filter({ hasText: '项目总金额' })).toContainText(
    '-',
  )
  await expectNoRawText(form)
  await shot(page, 'wrong-types-imprest')
})

test('a fund-control plan whose node name and row values came back as objects shows "-" for each', async ({
  page,
}) => {
  await resetSandbox(page)
  await loginByApi(page)
  const odd = [{ a: 1 }, { b: 2 }]
  await setRecord(page, '/pm/finance/pmFinanceControl', '1855000000000000002', {
    nodeList: [
      {
        id: 'node-odd',
        itemName: odd,
        itemList: [
          { id: 'row-odd', direction: odd, costClassification: { id: 'c' }, costSubject: [1, 2], amount: 5 },
        ],
      },
    ],
  })
  await page.goto('/#/pmpages/finance/financeControl/pmFinanceControlForm?id=1855000000000000002')
  const form = activePage(page, 'pmpages/finance/financeControl/pmFinanceControlForm')
  const node = form.locator('[data-test="plan-node"]')
  await expect(node).toHaveCount(1)
  await expect(node.locator('.qz-group__title')).toHaveText('-')
  const row = node.locator('[data-test="row"]')
  await expect(row).toContainText('费用分类: -')
  await expect(row).toContainText('费用科目: -')
  await expect(row).toContainText('金额：￥5.00')
  await expectNoRawText(form.locator('[data-test="plan-nodes"]'))
  await shot(page, 'wrong-types-finance-control')
})

test('a watermark photo whose categories came back as objects shows "-" as its 模板分类', async ({
  page,
}) => {
  await resetSandbox(page)
  const { token, userInfo } = await loginByApi(page)
  const headers = { 'X-Access-Token': token, 'X-Tenant-Id': String(userInfo.loginTenantId ?? '') }
  const list = await page.request.get(`${SANDBOX}/pm/watermark/photo/list?pageNo=1&pageSize=100`, { headers })
  const photo = (await list.json()).result.records.find(
    (r: { code: string }) => r.code === 'PWP202604010026',
  ) as { id: string }
  await setRecord(page, '/pm/watermark/photo', photo.id, {
    oneCategoryId_dictText: { id: 'c1', name: '质量' },
    twoCategoryId_dictText: '混凝土浇筑',
  })
  await page.goto(`/#/pmpages/watermark/watermarkPhoto/pmWatermarkPhotoForm?id=${photo.id}`)
  const form = activePage(page, 'pmpages/watermark/watermarkPhoto/pmWatermarkPhotoForm')
  await expect(form).toContainText('PWP202604010026')
  await expect(field(form, 'categoryText').locator('[data-test="browse"]')).toHaveText('-')
  await expectNoRawText(form)
})
