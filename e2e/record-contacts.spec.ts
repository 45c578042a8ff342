// Project contacts on the phone: the contact book grouped by project, a contact added with its
// code, project, mobile number check and outside unit, then deleted again.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { loginByApi, resetSandbox, touchDrag } from './helpers'
import { activePage, toast } from './tabs'

/**
 * `||` makes an empty E2E_OUT count as unset, so the pictures then go to `test-results`, resolved
 * against the directory the run starts in.
 */
const SHOTS = process.env.E2E_OUT || 'test-results'
const LIST = 'pmpages/projectInfo/addressBook/pmAddressBookList'
const FORM = 'pmpages/projectInfo/addressBook/pmAddressBookForm'
const PICKER = 'pages/toolsPages/selectList/selectList'

test.beforeEach(async ({ page }, info) => {
  await resetSandbox(page)
  // The hook goes by the test's title: one that starts with "a reader" is not logged in here and
  // does it itself as another user. Without that prefix the default user would be signed in first,
  // and a new test that has the prefix must call loginByApi on its own.
  if (!info.title.startsWith('a reader')) await loginByApi(page)
})

/**
 * The locator is looked up anew at each use, so it also suits a field that another choice adds or
 * removes, such as `belongUnit_dictText`.
 */
const field = (scope: Locator, key: string) => scope.locator(`[data-field="${key}"]`)
const rows = (list: Locator) => list.locator('[data-test="record-row"]')

/**
 * Waiting for the loading toast to be hidden passes at once when there is none, so this can be
 * called at any point of a journey.
 */
async function shot(page: Page, name: string, fullPage = false): Promise<void> {
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage })
}

/** Picks an entry of a dictionary field's picker. */
async function choose(page: Page, form: Locator, key: string, text: string): Promise<void> {
  await field(form, key).locator('[data-test="line"]').click()
  // `:visible` ties the steps to the popup now open. The text is matched as a part of an entry,
  // and the click needs exactly one match, so `text` must not occur in a second entry of the
  // dictionary.
  const popup = page.locator('.qz-select__popup:visible')
  await popup.locator('.van-picker-column__item', { hasText: text }).click()
  await popup.getByRole('button', { name: '确认' }).click()
  // The popup has to be gone before this returns; otherwise a `choose` that follows at once could
  // take the closing popup for its own.
  await expect(popup).toBeHidden()
}

/** Picks a record in the record picker a reference field opens. */
async function pickRecord(page: Page, form: Locator, key: string, text: string): Promise<void> {
  // The reference field opens a page of its own and not a popup. A part of the name is enough, and
  // the first match is taken when several rows have it. The wait at the end makes sure that the
  // next step acts on the form again.
  await field(form, key).locator('[data-test="line"]').click()
  const picker = activePage(page, PICKER)
  await picker.locator('[data-test="select-row"]', { hasText: text }).first().click()
  await picker.locator('[data-test="picker-confirm"]').click()
  await expect(picker).toBeHidden()
}

test('add a contact with an outside unit, find it, and delete it', async ({ page }) => {
  await page.goto(`/#/${LIST}`)
  const list = activePage(page, LIST)
  await expect(list.locator('.qz-nav__title')).toHaveText('项目通讯录')
  // This count has to come before the names are read: allInnerTexts takes what is on the page at
  // that moment and does not retry.
  await expect(rows(list)).toHaveCount(9)
  // Grouped by project (newest project id first), newest first within a project.
  const names = (
    await rows(list).locator('[data-test="row-line"]').filter({ hasText: '人员名称' }).allInnerTexts()
  ).map((t) => t.replace(/\s+/g, '').replace(/手机号.*$/, ''))
  // The lines were stripped of white space and cut at "手机号", so a line such as "人员名称： 李卫东
  // 手机号：139…" compares as "人员名称：李卫东". The array comparison checks the order as well as the names.
  expect(names).toEqual([
    '人员名称：孙立明',
    '人员名称：吴国华',
    '人员名称：周文静',
    '人员名称：陈思远',
    '人员名称：刘晓明',
    '人员名称：赵志强',
    '人员名称：王海燕',
    '人员名称：李卫东',
    '人员名称：张建国',
  ])

  // Tags: the job texts (several jobs each turned into text), "暂无岗位", the person type.
  const two = rows(list).filter({ hasText: '李卫东' })
  await expect(two.locator('[data-test="row-tag"]').first()).toHaveText('技术负责人,质量员')
  const noJob = rows(list).filter({ hasText: '赵志强' })
  await expect(noJob.locator('[data-test="row-tag"]')).toHaveText(['暂无岗位', '合作方人员'])
  const noType = rows(list).filter({ hasText: '王海燕' })
  // An array given to toHaveText fixes the number of tags too: without a person type there is no
  // second tag, while a missing job still gets a text in its place.
  await expect(noType.locator('[data-test="row-tag"]')).toHaveText(['材料员'])
  await expect(noType).toContainText('人员名称：王海燕')
  await expect(noType).toContainText('手机号：13912345603')
  await shot(page, 'contacts-list')

  await list.locator('.qz-nav__button').click()
  const form = activePage(page, FORM)
  await expect(form).toBeVisible()
  // The code is there before anything is typed. The pattern asks for its shape, "PAB" and 12
  // digits, so the test does not depend on the number given out.
  await expect(field(form, 'code').locator('input')).toHaveValue(/^PAB\d{12}$/)
  await expect(form.locator('[data-test="record-tag"]')).toHaveCount(0)
  await expect(field(form, 'sysVerifyState')).toHaveCount(0)

  const save = form.getByRole('button', { name: '保存' })
  // The form is saved untouched: the project is what the user is asked for, although the name and
  // the mobile number are empty as well.
  await save.click()
  await expect(toast(page, '请选择项目')).toBeVisible()

  await pickRecord(page, form, 'projectId_dictText', '城东综合管廊')
  await expect(field(form, 'projectId_dictText')).toContainText('城东综合管廊 PPP 项目')
  await expect(form.locator('[data-test="project-link"]')).toHaveText('城东综合管廊 PPP 项目')
  const name = field(form, 'name').locator('input')
  // The text has 9 × 4 = 36 characters, and the field must keep the first 30. The next fill
  // replaces it.
  await name.fill('这是一个很长的名字'.repeat(4))
  await expect(name).toHaveValue('这是一个很长的名字'.repeat(4).slice(0, 30))
  await name.fill('钱明')
  const mobile = field(form, 'mobile').locator('input')
  // This number has 11 digits like the accepted one below and differs from it in the leading
  // digits alone, so a check of the length would not refuse it.
  await mobile.fill('12812345678')
  await choose(page, form, 'job', '安全员')
  await save.click()
  await expect(toast(page, '手机号码格式有误')).toBeVisible()
  await mobile.fill('13612345678')

  // An outside unit asks for the partner unit; another type hides it and drops the pick.
  await expect(field(form, 'belongUnit_dictText')).toHaveCount(0)
  await choose(page, form, 'unitAttribute', '外部单位')
  await pickRecord(page, form, 'belongUnit_dictText', '浙江恒达劳务')
  await expect(field(form, 'belongUnit_dictText')).toContainText('浙江恒达劳务有限公司')
  await choose(page, form, 'unitAttribute', '公司内部')
  await expect(field(form, 'belongUnit_dictText')).toHaveCount(0)
  await choose(page, form, 'unitAttribute', '外部单位')
  await expect(field(form, 'belongUnit_dictText')).not.toContainText('浙江恒达劳务有限公司')
  // Picked again so that the contact is saved with a unit, which the browse check further down
  // reads.
  await pickRecord(page, form, 'belongUnit_dictText', '浙江恒达劳务')
  await choose(page, form, 'personType', '合作方人员')
  await field(form, 'address').locator('input').fill('宁波市鄞州区东部新城')
  await shot(page, 'contacts-form-add', true)
  await save.click()

  await expect(list).toBeVisible()
  // The save leads back to the list by itself, and the new contact is in it without a reload by
  // the test.
  await expect(rows(list)).toHaveCount(10)
  const added = rows(list).filter({ hasText: '钱明' })
  await expect(added).toContainText('手机号：13612345678')
  await expect(added.locator('[data-test="row-tag"]')).toHaveText(['安全员', '合作方人员'])

  // The new contact in browse mode: its fields, "编辑" for a holder of the edit permission.
  await added.click()
  // `form` is a locator and not an element, so it finds the browse page now although it was made
  // for the page of the new contact.
  await expect(form).toBeVisible()
  await expect(field(form, 'belongUnit_dictText')).toContainText('浙江恒达劳务有限公司')
  await expect(field(form, 'unitAttribute')).toContainText('外部单位')
  await expect(form.locator('[data-test="action-bar"] button')).toHaveText(['编辑'])
  await expect(form.getByText('评论信息')).toBeVisible()
  await shot(page, 'contacts-form-browse', true)
  await page.goBack()
  await expect(list).toBeVisible()

  // Search by the name, then delete the contact after the confirm.
  const box = list.locator('[data-test="search"] input')
  await box.fill('钱明')
  await box.press('Enter')
  // One row left means that the search has taken effect. Measuring the cell before that could give
  // a position from which the row then moves.
  await expect(rows(list)).toHaveCount(1)
  const cell = list.locator('[data-test="swipe"]').filter({ hasText: '钱明' })
  const rect = (await cell.boundingBox())!
  const y = rect.y + rect.height / 2
  // The drag starts 30 px inside the right edge and runs 170 px to the left at half height: a cell
  // at x 12 with width 366 is dragged from 348 to 178.
  await touchDrag(page, { x: rect.x + rect.width - 30, y }, { x: rect.x + rect.width - 200, y })
  await cell.locator('[data-test="delete"]').click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('确定删除吗？')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  // The search for "钱明" still filters the list, so the count falls to 0 and not back to 9.
  await expect(rows(list)).toHaveCount(0)
  await expect(list.locator('[data-test="list-none"]')).toHaveText('没有找到相关记录')
})

test('an approved contact can still be deleted by a holder of the delete permission', async ({ page }) => {
  await page.goto(`/#/${LIST}`)
  const list = activePage(page, LIST)
  const cell = list.locator('[data-test="swipe"]').filter({ hasText: '刘晓明' })
  // boundingBox gives null for an element that is not visible, so the cell is awaited before the
  // `!` below relies on it.
  await expect(cell).toBeVisible()
  const rect = (await cell.boundingBox())!
  const y = rect.y + rect.height / 2
  await touchDrag(page, { x: rect.x + rect.width - 30, y }, { x: rect.x + rect.width - 200, y })
  await cell.locator('[data-test="delete"]').click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(list.locator('[data-test="swipe"]').filter({ hasText: '刘晓明' })).toHaveCount(0)
})

test('a reader without the contact codes gets no "新增", no swipe and no "编辑"', async ({ page }) => {
  await loginByApi(page, 'lisi', 'Sandbox@2027')
  await page.goto(`/#/${LIST}`)
  const list = activePage(page, LIST)
  // This user sees two contacts where the default user sees nine. The rows are awaited first
  // because the "toBeHidden" after it would also pass on a page that has not drawn its button yet.
  await expect(rows(list)).toHaveCount(2)
  await expect(list.locator('.qz-nav__button')).toBeHidden()
  const cell = list.locator('[data-test="swipe"]').first()
  const rect = (await cell.boundingBox())!
  const y = rect.y + rect.height / 2
  await touchDrag(page, { x: rect.x + rect.width - 30, y }, { x: rect.x + rect.width - 200, y })
  // The same drag uncovers "删除" for a holder of the permission. This check passes both when the
  // button does not exist and when it stays off the screen.
  await expect(cell.locator('[data-test="delete"]')).not.toBeInViewport()
  await rows(list).first().click()
  const form = activePage(page, FORM)
  // The name shows that the record has loaded; the checks for missing buttons below would also
  // pass on an empty page.
  await expect(field(form, 'name')).toContainText('孙宏伟')
  await expect(form.locator('[data-test="action-bar"] button')).toHaveCount(0)
  await expect(form.locator('[data-test="action-bar"]')).toBeHidden()
})
