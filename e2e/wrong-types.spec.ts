// A record whose fields come back with the wrong types (an object, a boolean, a list where a
// text or an amount belongs), as a broken backend might answer it: the list row and the record
// page show "-" for each of them and never their raw text.
import { expect, test, type Locator } from '@playwright/test'
import { SANDBOX, loginByApi, resetSandbox } from './helpers'
import { activePage } from './tabs'
import { field, settled, shot } from './qualityKit'

const LIST = 'pmpages/finance/imprest/pmImprestList'
const FORM = 'pmpages/finance/imprest/pmImprestForm'
const RETURNED_IMPREST = '1851000000000000005'

/** Raw texts of values of the wrong type: "[object Object]", "true", "false", "1,2". */
const RAW = /\[object|\btrue\b|\bfalse\b|(^|[^\d,.])1,2(?![\d])|NaN/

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
