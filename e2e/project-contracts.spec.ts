// Target profit letters and site visas take the construction main contract of their project:
// the locked project presets it on a new record; a project without one stops the save at
// "施工合同不能为空".
import { expect, test, type Locator, type Page } from '@playwright/test'
import { loginByApi, resetSandbox, setRecord } from './helpers'
import { activePage, toast } from './tabs'
import { lockProject, pickSearched, shot } from './qualityKit'

/**
 * The project with a contract. Its leader, party A and total amount are the values expected in the
 * forms after it is locked.
 */
const BINJIANG = {
  id: '1700000000000000101',
  code: 'XM2026001',
  name: '滨江花园二期住宅工程',
  projectLeaderName: '陈志强',
  partyaId: '1710000000000000001',
  partyaId_dictText: '滨江置业有限公司',
  totalAmount: 128600000,
}
/**
 * This project has a contract too after a reset; the tests take it away with withoutContract
 * before using it.
 */
const HOSPITAL = {
  id: '1700000000000000103',
  code: 'XM2026003',
  name: '第一人民医院门诊楼装修改造',
  projectLeaderName: '周海涛',
  partyaId: '1710000000000000003',
  partyaId_dictText: '第一人民医院',
  totalAmount: 18800000.5,
}

test.beforeEach(async ({ page }) => {
  // The reset also undoes the contract change a previous test made, so each test has to make that
  // change itself.
  await resetSandbox(page)
  await loginByApi(page)
})

/** Takes the hospital project's construction main contract away from it, until the next reset. */
const withoutContract = (page: Page) =>
  setRecord(page, '/con/constructionMain', '1720000000000000103', { projectId: '' })

/**
 * Opens a list, presses the button in its title bar and returns the new form once its code is
 * filled in, so callers start on a form that is ready.
 */
async function openNew(page: Page, list: string, form: string): Promise<Locator> {
  await page.goto(`/#/${list}`)
  await activePage(page, list).locator('.qz-nav__button').click()
  const page2 = activePage(page, form)
  await expect(page2.locator('[data-field="code"] input')).toHaveValue(/\S/)
  return page2
}

const value = (form: Locator, field: string) => form.locator(`[data-field="${field}"] input`)

/** Picks a project in the form's project field, found by a search of its name. */
async function pickProject(page: Page, form: Locator, name: string): Promise<void> {
  await form.locator('[data-field="projectId_dictText"] [data-test="line"]').click()
  await pickSearched(page, name)
}

test('a new target profit letter takes the locked project with its contract; without a contract it is refused', async ({
  page,
}) => {
  // Done before the form opens, so that the later switch to the hospital project finds no
  // contract.
  await withoutContract(page)
  await lockProject(page, BINJIANG)
  const form = await openNew(
    page,
    'pmpages/projectInfo/targetProfit/pmTargetProfitList',
    'pmpages/projectInfo/targetProfit/pmTargetProfitForm',
  )
  await expect(form.locator('[data-field="sysVerifyState"]')).toContainText('待提交')
  await expect(value(form, 'conConstructionMainCode')).toHaveValue('SGHT2026001')
  await expect(value(form, 'projectLeaderName')).toHaveValue(BINJIANG.projectLeaderName)
  // The pattern allows decimals after the number, such as 128600000.00, but not thousands
  // separators.
  await expect(value(form, 'projectTotalAmount')).toHaveValue(/128600000/)
  await shot(page, 'target-profit-add')

  // Another project without a construction main contract: the contract goes, the save stops.
  await pickProject(page, form, HOSPITAL.name)
  await expect(value(form, 'projectLeaderName')).toHaveValue(HOSPITAL.projectLeaderName)
  // Changing the project must clear the old contract; otherwise the letter could be saved with
  // SGHT2026001, which belongs to the other project.
  await expect(value(form, 'conConstructionMainCode')).toHaveValue('')
  // The rate entered here outlasts the refused save and the next change of project: the saved row
  // shows 12.5.
  await form.locator('[data-field="targetRate"] input').fill('12.5')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '施工合同不能为空')).toBeVisible()

  // Back to a project with a contract: saved without any attachment.
  await pickProject(page, form, '城东综合管廊')
  await expect(value(form, 'conConstructionMainCode')).toHaveValue('SGHT2026002')
  await form.getByRole('button', { name: '保存' }).click()
  const list = activePage(page, 'pmpages/projectInfo/targetProfit/pmTargetProfitList')
  await expect(list).toBeVisible()
  await expect(list.locator('[data-test="record-row"]').first()).toContainText('目标利润率(%)：12.5')
})

test('a new site visa takes the contract and its amount; the locked project without one stops the save', async ({
  page,
}) => {
  await withoutContract(page)
  // Here the project without a contract is the locked one, so the form opens with the gap already
  // there.
  await lockProject(page, HOSPITAL)
  const form = await openNew(
    page,
    'pmpages/projectInfo/projectVisa/pmProjectVisaList',
    'pmpages/projectInfo/projectVisa/pmProjectVisaForm',
  )
  await expect(form.locator('[data-field="projectId_dictText"]')).toContainText(HOSPITAL.name)
  await expect(value(form, 'projectPartyaName')).toHaveValue(HOSPITAL.partyaId_dictText)
  // The project and its party A are filled in while the contract stays empty: a missing contract
  // does not hold back the other presets.
  await expect(value(form, 'conConstructionMainCode')).toHaveValue('')
  await form.locator('[data-field="visaType"] [data-test="line"]').click()
  const popup = page.locator('.qz-select__popup:visible')
  await popup.locator('.van-picker-column__item', { hasText: '设计变更' }).click()
  await popup.getByRole('button', { name: '确认' }).click()
  await form.locator('[data-field="visaAmount"] input').fill('8800')
  await form.locator('[data-field="visaTime"] [data-test="line"]').click()
  // The date is confirmed as the popup offers it, because the test does not depend on which day it
  // is.
  await page.locator('.qz-date__popup:visible').getByRole('button', { name: '确认' }).click()
  const copies = form.locator('[data-field="fileCount"] input')
  await expect(copies).toHaveAttribute('inputmode', 'numeric')
  await copies.fill('2.3')
  await copies.blur()
  // A fraction is turned into a whole number when the field loses focus, and upwards: 2.3 becomes
  // 3, where rounding to the nearest would give 2.
  await expect(copies).toHaveValue('3')
  await form.locator('[data-field="visaContent"] textarea').fill('门诊大厅吊顶材质变更')
  await form.getByRole('button', { name: '保存' }).click()
  // No attachment has been added either, so this message also shows that the contract is checked
  // before the attachments.
  await expect(toast(page, '施工合同不能为空')).toBeVisible()

  // A project with a contract fills its code and amount.
  await pickProject(page, form, BINJIANG.name)
  await expect(value(form, 'conConstructionMainCode')).toHaveValue('SGHT2026001')
  // This is the contract's amount, 126800000, not the project's total of 128600000; the two are
  // easily confused.
  await expect(value(form, 'conConstructionMainAmount')).toHaveValue(/126800000/)
  await form.getByRole('button', { name: '保存' }).click()
  // With the contract in place the next check speaks up: a visa needs an attachment, while the
  // target profit letter was saved without one.
  await expect(toast(page, '请上传附件')).toBeVisible()
  await shot(page, 'visa-add')
})

test('a site visa in state "6" shows its bar empty', async ({ page }) => {
  const route = 'pmpages/projectInfo/projectVisa/pmProjectVisaForm'
  await page.goto(`/#/${route}?id=pv-2`)
  const form = activePage(page, route)
  await expect(form.locator('[data-test="record-tag"]')).toHaveText('已完结')
  // The bar itself must be there with no button in it, so both checks are needed: a count of zero
  // alone would also pass if the bar were missing.
  await expect(form.locator('[data-test="action-bar"]')).toBeVisible()
  await expect(form.locator('[data-test="action-bar"] button')).toHaveCount(0)
  await shot(page, 'visa-empty-bar')
})
