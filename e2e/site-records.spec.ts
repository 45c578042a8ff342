// Daily labour use and machinery shifts added under a locked project and deleted in any state;
// a reader without their codes has no "新增", swipe or "编辑". Letters: a reply under approval
// is approved from its page, an incoming letter offers nothing. Disputes and lawsuits browsed.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { loginByApi, resetSandbox, setRecord } from './helpers'
import {
  BINJIANG,
  confirmDialog,
  field,
  lockProject,
  pickDict,
  shot,
  swipeLeft,
  typeInto,
} from './qualityKit'
import { activePage, toast } from './tabs'

/**
 * As one string gives both the address after `/#/` and the key for activePage, a list and its form
 * are told apart by route alone, even while both are in the document.
 */
const EMPLOY_LIST = 'pmpages/construction/dailyEmploy/pmDailyEmployList'
const EMPLOY_FORM = 'pmpages/construction/dailyEmploy/pmDailyEmployForm'
const MECH_LIST = 'pmpages/construction/dailyMechanical/pmDailyMechanicalList'
const MECH_FORM = 'pmpages/construction/dailyMechanical/pmDailyMechanicalForm'
const LETTER_LIST = 'pmpages/construction/letterManagement/pmLetterManagementList'
const LETTER_FORM = 'pmpages/construction/letterManagement/pmLetterManagementForm'
const DISPUTE_LIST = 'pmpages/construction/dispute/pmDisputeList'
const DISPUTE_FORM = 'pmpages/construction/dispute/pmDisputeForm'
const LAWSUIT_LIST = 'pmpages/construction/lawsuitCase/pmLawsuitCaseList'
const LAWSUIT_FORM = 'pmpages/construction/lawsuitCase/pmLawsuitCaseForm'

const rows = (list: Locator) => list.locator('[data-test="record-row"]')

// Only the reset is shared. Each test signs in by itself, because the reader tests need another
// user than the rest.
test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
})

/** Deletes the list row with the text through its swipe and the platform's dialog. */
async function swipeDelete(page: Page, list: Locator, text: string): Promise<void> {
  // The text must single out one row, as a record code does: the swipe and the click need one
  // match, and the last check expects none left.
  const cell = list.locator('[data-test="swipe"]').filter({ hasText: text })
  // The delete button lies outside the view until the row is swiped, so the swipe has to come
  // before the click.
  await swipeLeft(page, cell)
  await cell.locator('[data-test="delete"]').click()
  await confirmDialog(page, '确定删除吗？')
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(list.locator('[data-test="swipe"]').filter({ hasText: text })).toHaveCount(0)
}

test('daily labour use: added under the locked project, listed on page 1; a record in state "2" deleted', async ({
  page,
}) => {
  await loginByApi(page)
  // The lock comes before the list is opened, so the list loads narrowed to the project: 2 records
  // here, and the new form has its project already filled.
  await lockProject(page, BINJIANG)
  await page.goto(`/#/${EMPLOY_LIST}`)
  const list = activePage(page, EMPLOY_LIST)
  await expect(rows(list)).toHaveCount(2)
  // By default getByPlaceholder matches a part of the text. The machinery list's placeholder
  // begins with these same words, so only an exact match tells the two apart.
  await expect(list.getByPlaceholder('搜索你想查找的编码', { exact: true })).toBeVisible()
  // No "用工人数：" line for 0 workers.
  await expect(rows(list).filter({ hasText: 'PDE202604090001' })).not.toContainText('用工人数')
  await expect(rows(list).filter({ hasText: 'PDE202604080004' })).toContainText('用工人数：12')

  await list.locator('.qz-nav__button').click()
  const form = activePage(page, EMPLOY_FORM)
  await expect(field(form, 'code').locator('input')).toHaveValue(/\S/)
  await expect(field(form, 'projectId_dictText')).toContainText(BINJIANG.name)
  await typeInto(form, 'section', '主体结构')
  await typeInto(form, 'processStep', '模板支设')
  await typeInto(form, 'constructionArea', '6号楼')
  const workers = field(form, 'workerNumber').locator('input')
  // A head count: the phone's keyboard of whole numbers.
  await expect(workers).toHaveAttribute('inputmode', 'numeric')
  // A fraction of a worker is rounded up: 2.1 becomes 3, where rounding to the nearest would give
  // 2.
  await workers.fill('2.1')
  // fill leaves the focus in the field. The blur is what a user does by moving on, and the value
  // is read only after it.
  await workers.blur()
  await expect(workers).toHaveValue('3')
  // An emptied count stays empty and is asked for again, never saved as 0.
  await workers.fill('')
  await workers.blur()
  await expect(workers).toHaveValue('')
  // The other fields are filled before saving, so the head count is the one left to be asked for.
  await typeInto(form, 'labourQuantity', '1 层')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请输入用工人数')).toBeVisible()
  await workers.fill('4')
  await workers.blur()
  await expect(workers).toHaveValue('4')
  await shot(page, 'daily-employ-add')
  await form.getByRole('button', { name: '保存' }).click()

  // A closed form shows the save went through; the list is then counted at 2 + 1 = 3, with the new
  // record on top.
  await expect(form).toBeHidden()
  await expect(rows(list)).toHaveCount(3)
  await expect(rows(list).first()).toContainText('分项工程：主体结构')
  await expect(rows(list).first()).toContainText('用工人数：4')
  await shot(page, 'daily-employ-list', false)
  // This is the record with 0 workers seen above. Its row goes and the new one stays, which brings
  // the count from 3 back to 2.
  await swipeDelete(page, list, 'PDE202604090001')
  await expect(rows(list)).toHaveCount(2)
})

test('machinery shifts: the tag follows the state of use; added under the lock; a record in state "2" deleted', async ({
  page,
}) => {
  await loginByApi(page)
  // A shift whose state of use is missing.
  await setRecord(page, '/pm/construction/pmDailyMechanical', '1780000000000000102', { activeState: '' })
  await lockProject(page, BINJIANG)
  await page.goto(`/#/${MECH_LIST}`)
  const list = activePage(page, MECH_LIST)
  await expect(rows(list)).toHaveCount(2)
  await expect(list.getByPlaceholder('搜索你想查找的编码/现场责任人', { exact: true })).toBeVisible()
  // The cleared state shows as a text of its own, so the tag is never blank.
  await expect(rows(list).filter({ hasText: 'PDM202604090001' }).locator('[data-test="row-tag"]')).toHaveText(
    '暂无状态',
  )
  await expect(rows(list).filter({ hasText: 'PDM202604080004' }).locator('[data-test="row-tag"]')).toHaveText(
    '使用中',
  )

  await list.locator('.qz-nav__button').click()
  const form = activePage(page, MECH_FORM)
  await expect(field(form, 'code').locator('input')).toHaveValue(/\S/)
  // Given an array, toHaveText checks the number of elements as well as their texts: the bar holds
  // this one button and no other.
  await expect(form.locator('[data-test="action-bar"] button')).toHaveText(['保存'])
  await expect(form.locator('[data-test="record-tag"]')).toHaveText('暂无状态')
  await typeInto(form, 'equipmentModel', 'QY25 汽车吊')
  await typeInto(form, 'workContent', '钢筋吊运')
  await typeInto(form, 'constructionArea', '2号楼')
  await form.getByRole('button', { name: '保存' }).click()
  // The state of use has no default, and a record is not saved without it, although stored records
  // may lack it, as the one changed above.
  await expect(toast(page, '请输入使用状态')).toBeVisible()
  await pickDict(page, form, 'activeState', '待机')
  // The tag follows the form's current choice at once, before anything is saved.
  await expect(form.locator('[data-test="record-tag"]')).toHaveText('待机')
  // On this form the key labourQuantity holds the person on site, and the list shows it as
  // "现场责任人". On the daily labour form the same key holds the amount of work ("1 层"), so the two
  // must not be treated alike.
  await typeInto(form, 'labourQuantity', '陈立')
  await typeInto(form, 'workTime', '3 小时')
  await shot(page, 'daily-mechanical-add')
  await form.getByRole('button', { name: '保存' }).click()

  await expect(form).toBeHidden()
  await expect(rows(list)).toHaveCount(3)
  await expect(rows(list).first()).toContainText('现场责任人：陈立')
  // The keyword finds the person on site.
  const search = list.getByPlaceholder('搜索你想查找的编码/现场责任人', { exact: true })
  await search.fill('陈立')
  await search.press('Enter')
  await expect(rows(list)).toHaveCount(1)
  // The keyword has to be cleared and sent again: while it stands, the list holds only the new
  // record, and the one to delete next is not in it.
  await search.fill('')
  await search.press('Enter')
  await expect(rows(list)).toHaveCount(3)
  await swipeDelete(page, list, 'PDM202604090001')

  await rows(list).filter({ hasText: 'PDM202604080004' }).click()
  // A stored shift in browse offers "编辑" alone; deleting is done from the list's swipe.
  await expect(form.locator('[data-test="action-bar"] button')).toHaveText(['编辑'])
  await shot(page, 'daily-mechanical-browse')
})

// The loop runs while the file is loaded and registers one test for each entry. The last value is
// the key of a field that is filled in that form's records.
for (const [title, listRoute, formRoute, field0] of [
  ['劳务用工记录', EMPLOY_LIST, EMPLOY_FORM, 'section'],
  ['机械台班记录', MECH_LIST, MECH_FORM, 'equipmentModel'],
] as const) {
  // The title is part of the test's name because Playwright refuses two tests with the same title
  // in one file.
  test(`${title}: a reader without the codes has no "新增", swipe or "编辑"`, async ({ page }) => {
    await loginByApi(page, 'lisi', 'Sandbox@2027')
    await page.goto(`/#/${listRoute}`)
    const list = activePage(page, listRoute)
    // the second company's two projects' records
    await expect(rows(list)).toHaveCount(2)
    await expect(list.locator('.qz-nav__button')).toBeHidden()
    const cell = list.locator('[data-test="swipe"]').first()
    await swipeLeft(page, cell)
    // The check is on the view, not on the document: it also holds when the button is rendered but
    // stays beyond the row's edge after the swipe.
    await expect(cell.locator('[data-test="delete"]')).not.toBeInViewport()
    await rows(list).first().click()
    const form = activePage(page, formRoute)
    // The form is awaited through this field before "编辑" is found missing.
    await expect(field(form, field0)).not.toBeEmpty()
    await expect(form.getByRole('button', { name: '编辑' })).toHaveCount(0)
  })
}

test('a reply letter under approval shows "审批" and "同意" reloads its state; an incoming letter has none', async ({
  page,
}) => {
  await loginByApi(page)
  // A letter without a type.
  await setRecord(page, '/pm/construction/pmLetterManagement', '1784000000000000104', { letterType: '' })
  await page.goto(`/#/${LETTER_LIST}`)
  const list = activePage(page, LETTER_LIST)
  await expect(rows(list)).toHaveCount(8)
  await expect(list.locator('.qz-nav__button')).toBeHidden()
  const incoming = rows(list).filter({ hasText: 'HJ202604001' })
  const reply = rows(list).filter({ hasText: 'HJ202604003' })
  await expect(incoming.locator('[data-test="row-tag"]')).toHaveText(['来函'])
  // The order counts too: the type comes first, then the approval state. The incoming letter above
  // has its type only.
  await expect(reply.locator('[data-test="row-tag"]')).toHaveText(['回函', '审批中'])
  await expect(rows(list).filter({ hasText: 'HJ202604004' }).locator('[data-test="row-tag"]')).toHaveText([
    '暂无类型',
  ])
  await shot(page, 'letters-list', false)

  // An incoming letter with a process reference: no "审批", no state.
  await incoming.click()
  const form = activePage(page, LETTER_FORM)
  // The letter's content is awaited first, since the four checks after it are all of things not
  // shown and would pass on an empty page.
  await expect(field(form, 'letterParty')).toContainText('滨江置业有限公司')
  await expect(form.locator('.qz-nav__button')).toBeHidden()
  await expect(field(form, 'sysVerifyState')).toHaveCount(0)
  await expect(form.locator('[data-test="record-tag"]')).toHaveCount(0)
  await expect(form.locator('[data-test="action-bar"]')).toHaveCount(0)
  // Back to the list, where the reply locator finds its row again; the form locator then serves
  // the second letter.
  await page.goBack()

  await reply.click()
  await expect(field(form, 'replyType')).toContainText('邮件回复')
  await expect(form.locator('[data-test="record-tag"]')).toHaveText('审批中')
  const approve = form.locator('.qz-nav__button')
  await expect(approve).toHaveText('审批')
  await shot(page, 'letters-reply')
  await approve.click()
  // The sheet lies outside the form's own part of the document, so it is looked up on the page,
  // and only the visible one is taken.
  const actions = page.locator('.van-action-sheet:visible')
  await actions.getByText('同意').click()
  await page.getByPlaceholder('请输入审批意见').fill('同意回函')
  await page.locator('[data-test="submit"]').click()
  // The test does not reopen or reload the page after submitting, so the new state can only come
  // from the form refreshing itself. Tag and field are both checked, as they show the same state
  // in two places.
  await expect(form.locator('[data-test="record-tag"]')).toHaveText('审批通过')
  await expect(field(form, 'sysVerifyState')).toContainText('审批通过')
})

test('disputes and lawsuits are browsed: amount lines always, empty dictionary texts and tags', async ({
  page,
}) => {
  await loginByApi(page)
  // A dispute recorded without a title and an amount.
  await setRecord(page, '/pm/construction/pmDispute', '1785000000000000102', { name: '', amount: '' })
  await page.goto(`/#/${DISPUTE_LIST}`)
  const disputes = activePage(page, DISPUTE_LIST)
  await expect(rows(disputes)).toHaveCount(6)
  await expect(disputes.locator('.qz-nav__button')).toBeHidden()
  const untitled = rows(disputes).filter({ hasText: 'JF202604002' })
  // An empty title drops its whole line, while an empty amount keeps the line with the bare "￥".
  await expect(untitled).not.toContainText('标题：')
  await expect(untitled).toContainText('涉及金额：￥')
  await expect(rows(disputes).filter({ hasText: 'JF202604001' })).toContainText('涉及金额：￥36,000.00')
  await shot(page, 'disputes-list', false)
  await rows(disputes).filter({ hasText: 'JF202604001' }).click()
  // The dispute opens for reading only: no bar and no button at the top, whatever its state.
  const dispute = activePage(page, DISPUTE_FORM)
  await expect(field(dispute, 'receptionTime')).toContainText('2026-04-03')
  await expect(field(dispute, 'amount')).toContainText('36,000.00')
  await expect(dispute.locator('[data-test="action-bar"]')).toHaveCount(0)
  await expect(dispute.locator('.qz-nav__button')).toBeHidden()
  await shot(page, 'disputes-form')

  // A case entered without its type, lawyer, outcome and amount.
  await setRecord(page, '/pm/construction/pmLawsuitCase', '1786000000000000102', {
    caseType: '',
    lawyerAffiliation: '',
    izResolved: '',
    contractAmount: 0,
  })
  await page.goto(`/#/${LAWSUIT_LIST}`)
  const lawsuits = activePage(page, LAWSUIT_LIST)
  await expect(rows(lawsuits)).toHaveCount(5)
  const bare = rows(lawsuits).filter({ hasText: 'SS202604002' })
  // Unlike the dispute's title, these two lines keep their labels when the value is empty, so a
  // reader sees that the entry is missing.
  await expect(bare).toContainText('律师归属：')
  await expect(bare).toContainText('是否结案：')
  await expect(bare.locator('[data-test="row-tag"]')).toHaveText('暂无类型')
  const full = rows(lawsuits).filter({ hasText: 'SS202604001' })
  await expect(full).toContainText('律师归属：外聘律师')
  await expect(full).toContainText('是否结案：是')
  // Amounts are shown with grouped thousands and two decimals: 128000.5 reads 128,000.50.
  await expect(full).toContainText('标的额：￥128,000.50')
  await shot(page, 'lawsuits-list', false)
  await bare.click()
  const lawsuit = activePage(page, LAWSUIT_FORM)
  // An amount of 0 is shown as a figure in the form and not treated as empty.
  await expect(field(lawsuit, 'contractAmount')).toContainText('0')
  await expect(field(lawsuit, 'caseReason')).toContainText('劳务合同纠纷')
  await expect(lawsuit.locator('[data-test="action-bar"]')).toHaveCount(0)
  await shot(page, 'lawsuits-form')
})
