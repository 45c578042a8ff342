// Project document categories: the list asks for a project when none is locked; a category's
// stored-document rows are added on "项目资料上传" and saved with "保存"; "归档" and "取消归档".
import { expect, test, type Locator } from '@playwright/test'
import { loginByApi, resetSandbox } from './helpers'
import { activePage, toast } from './tabs'
import { pickSearched, shot } from './qualityKit'

/**
 * Each path serves twice: as the hash route given to page.goto and as the key by which activePage
 * finds the page.
 */
const LIST = 'pmpages/projectInfo/fileCategoryRecord/pmFileCategoryRecordList'
const FORM = 'pmpages/projectInfo/fileCategoryRecord/pmFileCategoryRecordForm'
const ROW = 'pmpages/projectInfo/fileCategoryRecord/fileUploadView'
const PICKER = 'pages/toolsPages/selectList/selectList'
const BINJIANG = '滨江花园二期住宅工程'

// The second test stores rows and archives a category, so the data is reset before each test;
// left-over rows would break counts such as the single added row.
test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
  await loginByApi(page)
})

/**
 * Covers all buttons of the bar, so toHaveText with an array checks their number, order and full
 * texts in one go.
 */
const bar = (form: Locator) => form.locator('[data-test="action-bar"] button')

test('without a locked project the picker opens; backing out leaves "请选择项目" and the empty picture', async ({
  page,
}) => {
  await page.goto(`/#/${LIST}`)
  await expect(activePage(page, PICKER)).toBeVisible()
  // Going back closes the picker with nothing chosen; the list then has to offer the pick again
  // through its project line.
  await page.goBack()
  const list = activePage(page, LIST)
  await expect(list.locator('[data-test="list-project"]')).toHaveText('请选择项目')
  await expect(list.locator('[data-test="list-empty"]')).toBeVisible()
  await list.locator('[data-test="list-project"]').click()
  await pickSearched(page, BINJIANG)
  await expect(list.locator('[data-test="list-project"]')).toHaveText(BINJIANG)
  const rows = list.locator('[data-test="record-row"] [data-test="row-title"]')
  await expect(rows).toHaveText(['XMZL001', 'XMZL002', 'XMZL003', 'XMZL004'])
  await expect(list.locator('[data-test="list-empty"]')).toHaveCount(0)
  await shot(page, 'documents-list')
})

test('rows are added on the upload page and saved; the category is archived and unarchived', async ({
  page,
}) => {
  await page.goto(`/#/${LIST}`)
  // No project is locked, so the picker opens by itself and needs no tap on the list.
  await pickSearched(page, BINJIANG)
  const list = activePage(page, LIST)
  await list.locator('[data-test="record-row"]').filter({ hasText: 'XMZL002' }).click()
  const form = activePage(page, FORM)
  await expect(form.locator('[data-field="bizState"]')).toContainText('未归档')
  await expect(bar(form)).toHaveText(['上传资料', '归档'])

  await form.getByRole('button', { name: '上传资料' }).click()
  await expect(bar(form)).toHaveText(['取消', '保存'])
  // Without rows the save is refused and the form stays in editing, where the next step finds its
  // "add" button.
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请上传资料明细')).toBeVisible()

  await form.locator('[data-test="row-list"] [data-test="add"]').click()
  const rowPage = activePage(page, ROW)
  await expect(rowPage.locator('.qz-nav__title')).toHaveText('项目资料上传')
  await rowPage.locator('[data-field="storageLocation"] input').fill('项目部档案室 B 区')
  await rowPage.locator('[data-field="cabinetNumber"] input').fill('B-03')
  // Location and cabinet are filled but no file is attached, so the row is refused and its page
  // stays open.
  await rowPage.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请上传资料')).toBeVisible()
  // The wait starts before the tap, because an event fired before anyone listens would be missed.
  const chooser = page.waitForEvent('filechooser')
  await rowPage.getByRole('button', { name: '上传文件' }).click()
  await (
    await chooser
  ).setFiles({ name: '施工许可证.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(900, 1) })
  await expect(rowPage.locator('.qz-file-row').filter({ hasText: '施工许可证.pdf' })).toBeVisible()
  await shot(page, 'documents-row')
  // This save hands the row back to the form; the form's own "保存" further down ends the editing.
  await rowPage.getByRole('button', { name: '保存' }).click()

  await expect(form).toBeVisible()
  const added = form.locator('[data-test="row-list"] [data-test="row-title"]')
  await expect(added).toHaveText([/存放位置：项目部档案室 B 区/])
  // The row lists its files under its title.
  const rowFiles = form.locator('[data-test="row-list"] [data-test="row-files"]')
  await expect(rowFiles.locator('.qz-file-row')).toHaveText([/施工许可证\.pdf/])
  // Locators are resolved anew at each use, so the same checks after the save show that the row
  // and its file were neither lost nor doubled.
  await form.getByRole('button', { name: '保存' }).click()
  await expect(bar(form)).toHaveText(['上传资料', '归档'])
  await expect(added).toHaveCount(1)
  await expect(rowFiles.locator('.qz-file-row')).toHaveText([/施工许可证\.pdf/])
  await shot(page, 'documents-saved')

  // The name matches as a substring and would also fit "取消归档"; it is unambiguous here because the
  // bar holds just "上传资料" and "归档".
  await form.getByRole('button', { name: '归档' }).click()
  await expect(form.locator('[data-field="bizState"]')).toContainText('已归档')
  // The time depends on the run, so the shape alone is checked.
  await expect(form.locator('[data-field="uploadTime"]')).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
  await expect(bar(form)).toHaveText(['上传资料', '取消归档'])
  await shot(page, 'documents-archived')
  await form.getByRole('button', { name: '取消归档' }).click()
  await expect(form.locator('[data-field="bizState"]')).toContainText('未归档')
  await expect(bar(form)).toHaveText(['上传资料', '归档'])
})
