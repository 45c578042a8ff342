// Number fields on a phone keep what the user typed and refuse, with a message, what is no plain
// number or does not fit the field, before anything is saved: an exponent, a hexadecimal, "NaN"
// and more digits than a number holds in "申请金额", a third decimal in an amount, a count at or
// below 0 in "文件份数". Full-width digits count as the digits they are. A count is rounded up
// when the field is left, never while the user types.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { loginByApi, resetSandbox, SANDBOX } from './helpers'
import { activePage, toast } from './tabs'
import { BINJIANG, field, lockProject, pickDict, pickRecord, typeInto } from './qualityKit'

const SHOTS = process.env.E2E_OUT || 'test-results'
const IMPREST_LIST = 'pmpages/finance/imprest/pmImprestList'
const IMPREST_FORM = 'pmpages/finance/imprest/pmImprestForm'
const SEAL_LIST = 'pmpages/projectInfo/applySeal/pmApplySealList'
const SEAL_FORM = 'pmpages/projectInfo/applySeal/pmApplySealForm'

let headers: Record<string, string> = {}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
})

async function signIn(page: Page): Promise<void> {
  const { token, userInfo } = await loginByApi(page)
  headers = { 'X-Access-Token': token, 'X-Tenant-Id': String(userInfo.loginTenantId ?? '') }
}

async function openNew(page: Page, listRoute: string, formRoute: string): Promise<Locator> {
  await page.goto(`/#/${listRoute}`)
  const list = activePage(page, listRoute)
  await expect(list.locator('[data-test="record-row"]').first()).toBeVisible()
  await list.locator('.qz-nav__button').click()
  const form = activePage(page, formRoute)
  await expect(field(form, 'code').locator('input')).toHaveValue(/\S/)
  return form
}

/** The records of a list whose code is the one given, as the backend holds them. */
async function withCode(page: Page, api: string, code: string): Promise<Array<Record<string, unknown>>> {
  const res = await page.request.get(`${SANDBOX}${api}/list?pageNo=1&pageSize=100`, { headers })
  return (await res.json()).result.records.filter((r: { code: string }) => r.code === code)
}

test('"申请金额" refuses an exponent, a hexadecimal, 22 digits and a third decimal, then saves 1500.50', async ({
  page,
}) => {
  await lockProject(page, { ...BINJIANG, attribute: 'own' })
  await signIn(page)
  const form = await openNew(page, IMPREST_LIST, IMPREST_FORM)
  await pickRecord(page, form, 'supplierName', '浙江华东钢材贸易有限公司')
  await pickRecord(page, form, 'accountName', '浙江华东钢材贸易有限公司')
  const code = await field(form, 'code').locator('input').inputValue()
  const amount = field(form, 'amount').locator('input')
  const save = form.getByRole('button', { name: '保存' })

  for (const [typed, said] of [
    ['1e309', '申请金额请输入正确的数字'],
    ['1e21', '申请金额请输入正确的数字'],
    ['0x10', '申请金额请输入正确的数字'],
    ['NaN', '申请金额请输入正确的数字'],
    ['9999999999999999999999', '申请金额超出允许的范围'],
    ['12.345', '申请金额最多保留两位小数'],
  ]) {
    await typeInto(form, 'amount', typed)
    // The field shows what was typed, not a number made of some of its characters.
    await expect(amount).toHaveValue(typed)
    await save.click()
    await expect(toast(page, said)).toBeVisible()
    if (typed === '9999999999999999999999')
      await page.screenshot({ path: `${SHOTS}/number-field-refused.png` })
    await expect(toast(page, said)).toBeHidden()
  }
  expect(await withCode(page, '/pm/finance/imprest', code)).toHaveLength(0)

  await typeInto(form, 'amount', '1500.50')
  await save.click()
  await expect(activePage(page, IMPREST_LIST)).toBeVisible()
  await expect.poll(async () => (await withCode(page, '/pm/finance/imprest', code))[0]?.amount).toBe(1500.5)
})

/** Types the text key by key: after each key the field shows exactly what was typed, caret at its end. */
async function typeKeys(input: Locator, text: string): Promise<void> {
  let typed = await input.inputValue()
  for (const key of text) {
    await input.pressSequentially(key)
    typed += key
    expect(await input.inputValue()).toBe(typed)
    expect(await input.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(typed.length)
  }
}

test('"文件份数" keeps what is typed until it is left, then rounds up; a Backspace and "3" save 3 copies', async ({
  page,
}) => {
  await signIn(page)
  const form = await openNew(page, SEAL_LIST, SEAL_FORM)
  await pickRecord(page, form, 'projectId_dictText', BINJIANG.name)
  await pickDict(page, form, 'sealMethod', '盖章')
  await pickDict(page, form, 'sealType', '合同专用章')
  await typeInto(form, 'fileName', '份数核对')
  await form.locator('[data-field="illustrate"] textarea').fill('份数核对用印')
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '上传文件' }).click()
  await (
    await chooser
  ).setFiles({ name: '份数.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(512, 1) })
  await expect(form.locator('.qz-file-row').filter({ hasText: '份数.pdf' })).toBeVisible()
  const code = await field(form, 'code').locator('input').inputValue()
  const copies = field(form, 'fileNumber').locator('input')
  const save = form.getByRole('button', { name: '保存' })
  // A count: the phone shows its keyboard of whole numbers.
  await expect(copies).toHaveAttribute('inputmode', 'numeric')

  // While typing nothing is rewritten; leaving the field rounds up to a whole number.
  for (const [typed, left] of [
    ['2.5', '3'],
    ['12.345', '13'],
    ['+5', '5'],
    ['０１２', '12'],
  ]) {
    await copies.fill('')
    await typeKeys(copies, typed)
    await copies.blur()
    await expect(copies).toHaveValue(left)
  }

  // Not a whole number above 0: refused with the field's label, nothing saved.
  for (const [typed, said] of [
    ['-5', '文件份数须为大于0的整数'],
    ['0', '文件份数须为大于0的整数'],
    ['12.3.4', '文件份数请输入正确的数字'],
    ['NaN', '文件份数请输入正确的数字'],
    ['Infinity', '文件份数请输入正确的数字'],
  ]) {
    await typeInto(form, 'fileNumber', typed)
    await expect(copies).toHaveValue(typed)
    await save.click()
    await expect(toast(page, said)).toBeVisible()
    await expect(toast(page, said)).toBeHidden()
  }
  // Emptied and left, the field reads 0, which is no count either.
  await copies.fill('')
  await expect(copies).toHaveValue('')
  await copies.blur()
  await expect(copies).toHaveValue('0')
  await save.click()
  await expect(toast(page, '文件份数须为大于0的整数')).toBeVisible()
  await expect(toast(page, '文件份数须为大于0的整数')).toBeHidden()
  expect(await withCode(page, '/pm/projectInfo/pmApplySeal', code)).toHaveLength(0)

  // "12", two Backspaces: the field is empty, not "0" before the caret; then "3" is 3.
  await copies.fill('12')
  await copies.press('End')
  await copies.press('Backspace')
  await copies.press('Backspace')
  await expect(copies).toHaveValue('')
  await typeKeys(copies, '3')
  await save.click()
  await expect(copies).toHaveValue('3')
  await expect
    .poll(async () => (await withCode(page, '/pm/projectInfo/pmApplySeal', code))[0]?.fileNumber)
    .toBe(3)
})
