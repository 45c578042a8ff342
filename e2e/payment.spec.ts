// Payment confirmation as a user meets it: the open payments newest first; a payment is
// confirmed with the SMS code sent to the account's own phone (a wrong code is refused and the
// popup keeps it), another is refused after the dialog; without a handwritten signature neither
// goes through; a payment whose data is not readable still opens.
import { expect, test, type Page } from '@playwright/test'
import { loginByApi, resetSandbox, SANDBOX, setSignature } from './helpers'
import { activePage, toast } from './tabs'

const SHOTS = process.env.E2E_OUT ? `${process.env.E2E_OUT}/shots` : 'test-results/payment'
const LIST = 'pages/paymentConfirm/paymentConfirmList'
const DETAIL = 'pages/paymentConfirm/paymentConfirmDetail'
const PHONE = '13800000000'
const NO_SIGNATURE = '没有正确识别到手写签名，请维护签名！'

async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/payment-${name}.png` })
}

/**
 * Records every toast text from now on: a message shown just before the page goes back can be
 * replaced by the list's loading indicator before a poll would see it.
 */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { __toasts: string[] }).__toasts = seen
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast__text')) {
        const t = el.textContent?.trim() ?? ''
        if (t && seen[seen.length - 1] !== t) seen.push(t)
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
}

async function openList(page: Page) {
  await page.goto(`/#/${LIST}?todo=0`)
  const list = activePage(page, LIST)
  await expect(list.locator('[data-test=payment-row]').first()).toBeVisible()
  return list
}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
})

test('a payment is confirmed with the SMS code and another is refused', async ({ page }) => {
  // demo's signature is on file from the seed
  await loginByApi(page)
  const list = await openList(page)
  const rows = list.locator('[data-test=payment-row]')
  // Open items only (states "0" and "1"), all on the first page.
  await expect(rows).toHaveCount(8)
  await expect(list.locator('.qz-loadmore')).toContainText('没有更多了')
  await expect(list.locator('.pay-list__tag').first()).toHaveText(/待确认|确认中|待重新确认/)
  await shot(page, 'list')
  const first = rows.filter({ hasText: /CBFK|CGFK/ }).first()
  const code = (await first.locator('.pay-list__code').innerText()).trim()
  await first.click()

  const detail = activePage(page, DETAIL)
  await expect(detail.getByText(code).first()).toBeVisible()
  await expect(detail.locator('.pay-sign__image')).toBeVisible()
  await shot(page, 'detail')

  await detail.locator('[data-test=confirm]').click()
  const popup = page.locator('.pay-code')
  await expect(popup.locator('[data-test=phone]')).toHaveText(PHONE)
  await popup.locator('[data-test=confirm-pay]').click()
  await expect(toast(page, '验证码不能为空')).toBeVisible()
  await popup.locator('[data-test=code-link]').click()
  await expect(toast(page, '发送成功')).toBeVisible()
  await expect(popup.locator('[data-test=code-link]')).toHaveText(/^\d+s重新获取$/)
  await shot(page, 'code')

  // A wrong code is refused by the backend; the popup keeps the code.
  const sms = await (await page.request.get(`${SANDBOX}/__sandbox/payCaptcha?phone=${PHONE}`)).json()
  const right = String(sms.result.code)
  const wrong = right === '000000' ? '111111' : '000000'
  await popup.getByPlaceholder('请输入验证码').fill(wrong)
  await popup.locator('[data-test=confirm-pay]').click()
  await expect(toast(page, '验证码错误')).toBeVisible()
  await expect(popup.getByPlaceholder('请输入验证码')).toHaveValue(wrong)

  await popup.getByPlaceholder('请输入验证码').fill(right)
  const toasts = await recordToasts(page)
  await popup.locator('[data-test=confirm-pay]').click()
  await expect.poll(toasts).toContain('付款确认成功')
  await expect(list).toBeVisible()
  // The confirmed payment has left the open items.
  await expect(rows.filter({ hasText: code })).toHaveCount(0)
  await expect(rows).toHaveCount(7)

  // The code was used up by the confirmation.
  const used = await (await page.request.get(`${SANDBOX}/__sandbox/payCaptcha?phone=${PHONE}`)).json()
  expect(used.success).toBe(false)

  // Refusing another, after the dialog.
  const next = rows.filter({ hasText: /CBFK|CGFK/ }).first()
  const nextCode = (await next.locator('.pay-list__code').innerText()).trim()
  await next.click()
  await detail.locator('[data-test=refuse]').click()
  const dialog = page.locator('.van-dialog').filter({ hasText: '确认拒绝当前付款？' })
  await expect(dialog).toContainText('拒绝后不可再次确认！！')
  await shot(page, 'refuse-dialog')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(detail).toBeVisible()
  await detail.locator('[data-test=refuse]').click()
  await dialog.getByRole('button', { name: '拒绝支付' }).click()
  await expect.poll(toasts).toContain('已拒绝支付')
  await expect(list).toBeVisible()
  await expect(rows.filter({ hasText: nextCode })).toHaveCount(0)
})

test('without a signature neither confirming nor refusing goes through; unreadable data still opens', async ({
  page,
}) => {
  await setSignature(page, '')
  await loginByApi(page)
  await page.goto(`/#/${DETAIL}?id=1780000000000000103`)
  const detail = activePage(page, DETAIL)
  await expect(detail.locator('[data-test=no-signature]')).toBeVisible()
  await shot(page, 'no-signature')
  await detail.locator('[data-test=refuse]').click()
  await expect(toast(page, NO_SIGNATURE)).toBeVisible()
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  await detail.locator('[data-test=confirm]').click()
  const popup = page.locator('.pay-code')
  await popup.locator('[data-test=code-link]').click()
  await expect(toast(page, NO_SIGNATURE).last()).toBeVisible()
  const sms = await (await page.request.get(`${SANDBOX}/__sandbox/payCaptcha?phone=${PHONE}`)).json()
  expect(sms.success).toBe(false)

  // A payment whose data is not JSON (made here: the demo data has none) shows its page with
  // those parts empty.
  const made = await page.request.post(`${SANDBOX}/__sandbox/todo`, {
    data: { username: 'demo', sourceData: '{"projectName": "半截', otherInfo: 'n/a' },
  })
  const { id } = (await made.json()).result
  await page.goto('about:blank')
  await page.goto(`/#/${DETAIL}?id=${id}`)
  await expect(detail.getByText('付款信息', { exact: true })).toBeVisible()
  await expect(detail.getByText('单据编码:')).toBeVisible()
  await shot(page, 'bad-data')
})

test('a confirmation whose reply and read-back are lost: the next "确认" finds it confirmed and sends nothing', async ({
  page,
}) => {
  const { token, userInfo } = await loginByApi(page)
  const headers = { 'X-Access-Token': token, 'X-Tenant-Id': String(userInfo.loginTenantId ?? '') }
  const list = await openList(page)
  const first = list
    .locator('[data-test=payment-row]')
    .filter({ hasText: /CBFK|CGFK/ })
    .first()
  const code = (await first.locator('.pay-list__code').innerText()).trim()
  await first.click()
  const detail = activePage(page, DETAIL)
  await expect(detail.getByText(code).first()).toBeVisible()
  const id = new URL(page.url().replace('/#/', '/')).searchParams.get('id')
  let sent = 0
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/sys/todo/handleConfirmPay') sent++
  })

  await detail.locator('[data-test=confirm]').click()
  const popup = page.locator('.pay-code')
  await popup.locator('[data-test=code-link]').click()
  await expect(toast(page, '发送成功')).toBeVisible()
  const sms = await (await page.request.get(`${SANDBOX}/__sandbox/payCaptcha?phone=${PHONE}`)).json()
  await popup.getByPlaceholder('请输入验证码').fill(String(sms.result.code))
  const fail = (path: string) =>
    page.request.post(`${SANDBOX}/__sandbox/fail`, { data: { path, lost: true } })
  await fail('/sys/todo/handleConfirmPay')
  await fail('/sys/todo/queryById')
  await popup.locator('[data-test=confirm-pay]').click()
  await expect(toast(page, '网络连接失败，暂无法确认结果，请稍后刷新查看')).toBeVisible()
  await expect(popup).toBeVisible()

  const toasts = await recordToasts(page)
  await popup.locator('[data-test=confirm-pay]').click()
  await expect.poll(toasts).toContain('付款确认成功')
  await expect(list).toBeVisible()
  expect(sent).toBe(1)
  expect((await toasts()).filter((t) => t.includes('验证码'))).toEqual([])
  const item = await (await page.request.get(`${SANDBOX}/sys/todo/queryById?id=${id}`, { headers })).json()
  expect(item.result.todoStatus).toBe('2')
})
