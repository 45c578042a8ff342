// Seal-use applications on the phone: the list with its search and load-more, a new
// application with its code from the code rule and the locked project, the save checks,
// submit and withdraw, and deletes the backend allows or refuses.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { SANDBOX, loginByApi, resetSandbox, scrollSettled, touchDrag } from './helpers'
import { activePage, expectOpened, toast, watchLoadingOverRows } from './tabs'

const SHOTS = process.env.E2E_OUT || 'test-results'
const LIST = 'pmpages/projectInfo/applySeal/pmApplySealList'
const FORM = 'pmpages/projectInfo/applySeal/pmApplySealForm'
const API = '/pm/projectInfo/pmApplySeal'
const BINJIANG = { id: '1700000000000000101', code: 'XM2026001', name: '滨江花园二期住宅工程' }

let headers: Record<string, string> = {}

test.beforeEach(async ({ page }, info) => {
  await resetSandbox(page)
  if (info.title.startsWith('a reader')) return
  const { token, userInfo } = await loginByApi(page)
  headers = { 'X-Access-Token': token, 'X-Tenant-Id': String(userInfo.loginTenantId ?? '') }
})

/** Locks a project before the app starts, as the workbench's project lock would. */
async function lockProject(page: Page, project: Record<string, unknown>): Promise<void> {
  await page.addInitScript((p) => {
    if (sessionStorage.getItem('__qz_locked')) return
    sessionStorage.setItem('__qz_locked', '1')
    localStorage.setItem('locked_project', JSON.stringify(p))
  }, project)
}

/** Files more applications through the backend, so the list has a second page. */
async function fileApplications(page: Page, count: number): Promise<void> {
  for (let i = 1; i <= count; i++) {
    const res = await page.request.post(`${SANDBOX}${API}/add`, {
      headers,
      data: {
        code: `PAS20260410${String(i).padStart(4, '0')}`,
        projectId: '1700000000000000102',
        sealMethod: '1',
        sealType: '1',
        fileName: `分包结算书第${i}册`,
        fileNumber: 1,
        illustrate: '结算用印',
        fileId: '',
      },
    })
    expect((await res.json()).success).toBe(true)
  }
}

async function openList(page: Page): Promise<Locator> {
  await page.goto(`/#/${LIST}`)
  const list = activePage(page, LIST)
  await expect(list).toBeVisible()
  await expect(list.locator('.qz-nav__title')).toHaveText('用章申请')
  return list
}

/** A phone-size screenshot once the loading mask has gone. */
async function shot(page: Page, name: string, fullPage = false): Promise<void> {
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage })
}

const rows = (list: Locator) => list.locator('[data-test="record-row"]')
const row = (list: Locator, text: string) => rows(list).filter({ hasText: text })

/** Picks an entry of a dictionary field's picker. */
async function pick(page: Page, form: Locator, field: string, text: string): Promise<void> {
  await form.locator(`[data-field="${field}"] [data-test="line"]`).click()
  const popup = page.locator('.qz-select__popup:visible')
  await expect(popup).toBeVisible()
  await popup.locator('.van-picker-column__item', { hasText: text }).click()
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(popup).toBeHidden()
}

/** Swipes a list row to the left, uncovering its delete action. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  await touchDrag(page, { x: box.x + box.width - 30, y }, { x: box.x + box.width - 200, y })
}

/** Confirms the app's modal ("提示") with its text. */
async function confirm(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('提示')
  await expect(dialog).toContainText(text)
  await dialog.getByRole('button', { name: '确定' }).click()
}

test('the list searches by keyword and loads the next page at the bottom', async ({ page }) => {
  await fileApplications(page, 9)
  const loadingOverRows = await watchLoadingOverRows(
    page,
    `.qz-page:not(.qz-page--hidden)[data-route="${LIST}"] [data-test="record-row"]`,
  )
  const list = await openList(page)
  // The loading indicator is gone by the frame after the one that draws the first rows.
  expect(await loadingOverRows()).toBeLessThanOrEqual(1)
  await expect(list.locator('[data-test="search"] input')).toHaveAttribute(
    'placeholder',
    '搜索你想查找的编码/项目名称',
  )
  await expect(rows(list)).toHaveCount(10)
  // Newest first: the nine just filed, then the newest seed row; the older ones wait.
  await expect(rows(list).first().locator('[data-test="row-title"]')).toHaveText(/^PAS20260410000\d$/)
  await expect(rows(list).nth(9).locator('[data-test="row-title"]')).toHaveText('PAS202604050001')
  await expect(row(list, 'PAS202604030001')).toHaveCount(0)

  // Rows show the seal type and project lines and the state tag in its dictionary text.
  const seed = row(list, 'PAS202604050001')
  await expect(seed).toContainText('印章类型：公章')
  await expect(seed).toContainText('项目：')
  await expect(seed.locator('[data-test="row-tag"]')).toHaveText('待提交')
  await shot(page, 'seal-list')

  await page.mouse.move(195, 500)
  await page.mouse.wheel(0, 4000)
  await expect(rows(list)).toHaveCount(15)
  await expect(list.locator('.qz-loadmore')).toHaveText('没有更多了')
  await expect(row(list, 'PAS202604030001').locator('[data-test="row-tag"]')).toHaveText('已驳回')

  // A keyword matches the document name; the project's name is matched too without a lock.
  const box = list.locator('[data-test="search"] input')
  await box.fill('授权')
  await box.press('Enter')
  await expect(rows(list)).toHaveCount(1)
  await expect(rows(list).first()).toContainText('PAS202604030001')
  await box.fill('管廊')
  await list.locator('[data-test="search-action"]').click()
  await expect(rows(list)).toHaveCount(10)
  await expect(row(list, '城东综合管廊')).toHaveCount(10)

  // The clear button (shown while the box has the focus) searches again with an empty keyword.
  await box.focus()
  await list.locator('[data-test="search"] .van-field__clear').tap()
  await expect(box).toHaveValue('')
  await expect(row(list, 'PAS202604010001')).toHaveCount(0)
  await expect(rows(list)).toHaveCount(10)
  await expect(list.locator('.qz-loadmore')).not.toHaveText('没有更多了')
})

test('a list of whole pages offers more until the bottom is reached again, then ends without asking', async ({
  page,
}) => {
  // Fill the list up to exactly two pages of ten.
  const seeded = await page.request.get(`${SANDBOX}${API}/list?pageNo=1&pageSize=1`, { headers })
  const have = Number((await seeded.json()).result.total)
  expect(have).toBeLessThan(20)
  await fileApplications(page, 20 - have)

  const pagesAsked: string[] = []
  page.on('request', (req) => {
    if (req.url().includes(`${API}/list`))
      pagesAsked.push(new URL(req.url()).searchParams.get('pageNo') ?? '')
  })
  const list = await openList(page)
  await expect(rows(list)).toHaveCount(10)
  await page.mouse.move(195, 500)
  await page.mouse.wheel(0, 4000)
  await expect(rows(list)).toHaveCount(20)
  // Every row is loaded, yet the footer still offers more: the list is not known to have ended.
  await expect(list.locator('.qz-loadmore')).toHaveText('加载更多')
  await page.mouse.wheel(0, -300)
  await scrollSettled(page)
  await page.mouse.wheel(0, 4000)
  await expect(list.locator('.qz-loadmore')).toHaveText('没有更多了')
  // Once the scroll has come to rest at the end, nothing more is asked.
  await scrollSettled(page)
  await expect(list.locator('.qz-loadmore')).toHaveText('没有更多了')
  expect(pagesAsked).toEqual(['1', '2'])
  await shot(page, 'seal-list-end')
})

test('a new application without a locked project keeps the empty project line; "取消" reloads behind the skeleton', async ({
  page,
}) => {
  const list = await openList(page)
  await list.locator('.qz-nav__button').click()
  const form = activePage(page, FORM)
  await expect(form.locator('[data-field="code"] input')).toHaveValue(/^PAS\d{8}\d{4}$/)
  const card = form.locator('[data-test="record-card"]')
  await expect(card.locator('[data-test="project-link"]')).toHaveText('')
  await expect(card.locator('[data-test="project-link"]')).toBeVisible()
  await expect(card.locator('.bill-form__divider')).toBeVisible()
  await shot(page, 'seal-form-add-no-project')
  await page.goBack()
  await expect(list).toBeVisible()

  // An edit given up: the record is read again while the skeleton stands in its place.
  await rows(list).first().click()
  await expect(form.locator('[data-test="action-bar"] button')).toHaveText(['编辑', '提交'])
  await form.getByRole('button', { name: '编辑' }).click()
  await form.locator('[data-field="fileName"] input').fill('改了又放弃的名称')
  let release: () => void = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(`**${API}/queryById**`, async (route) => {
    await held
    await route.continue()
  })
  await form.getByRole('button', { name: '取消' }).click()
  await expect(form.locator('[data-test="skeleton"]')).toBeVisible()
  await expect(card).toBeHidden()
  await shot(page, 'seal-form-reload')
  release()
  await expect(card).toBeVisible()
  await expect(form.locator('[data-test="skeleton"]')).toHaveCount(0)
  await expect(form.locator('[data-field="fileName"]')).not.toContainText('改了又放弃的名称')
})

test('file a new application: code from the rule, the locked project, checks, save, submit and withdraw', async ({
  page,
}) => {
  await lockProject(page, BINJIANG)
  const list = await openList(page)
  await expect(list.locator('[data-test="search"] input')).toHaveAttribute(
    'placeholder',
    '搜索你想查找的编码',
  )
  await expect(rows(list)).toHaveCount(2)

  await list.locator('.qz-nav__button').click()
  const form = activePage(page, FORM)
  await expect(form).toBeVisible()
  await expect(form.locator('[data-field="code"] input')).toHaveValue(/^PAS\d{8}0001$/)
  await expect(form.locator('[data-field="sysVerifyState"]')).toContainText('待提交')
  await expect(form.locator('[data-field="projectId_dictText"]')).toContainText(BINJIANG.name)
  await expect(form.locator('.qz-nav__button')).toBeHidden()
  await expect(form.locator('[data-test="action-bar"] button')).toHaveText(['保存'])
  const code = await form.locator('[data-field="code"] input').inputValue()

  // The first failing rule in the order of the form.
  const save = form.getByRole('button', { name: '保存' })
  await save.click()
  await expect(toast(page, '请选择用印方式')).toBeVisible()

  await form.locator('[data-field="sealDept"] input').fill('工程管理部')
  await pick(page, form, 'sealMethod', '盖章')
  await pick(page, form, 'sealType', '合同专用章')
  await form.locator('[data-field="fileName"] input').fill('钢结构分包合同')
  const copies = form.locator('[data-field="fileNumber"] input')
  await copies.fill('2.5')
  await copies.blur()
  await expect(copies).toHaveValue('3')
  await form.locator('[data-field="illustrate"] textarea').fill('分包合同签订用印')
  await save.click()
  await expect(toast(page, '请上传附件')).toBeVisible()

  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '上传文件' }).click()
  await (
    await chooser
  ).setFiles({
    name: '钢结构分包合同.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.alloc(2048, 1),
  })
  await expect(form.locator('.qz-file-row').filter({ hasText: '钢结构分包合同.pdf' })).toBeVisible()
  await shot(page, 'seal-form-add', true)
  await save.click()

  // Back on the list, reloaded: the new application on top.
  await expect(list).toBeVisible()
  await expect(rows(list)).toHaveCount(3)
  await expect(rows(list).first().locator('[data-test="row-title"]')).toHaveText(code)
  await expect(rows(list).first()).toContainText('印章类型：合同专用章')
  await expect(rows(list).first()).toContainText(`项目：${BINJIANG.name}`)

  await rows(list).first().click()
  await expect(form).toBeVisible()
  await expect(form.locator('[data-test="project-link"]')).toHaveText(BINJIANG.name)
  await expect(form.locator('[data-test="record-tag"]')).toHaveText('待提交')
  await expect(form.locator('[data-field="fileNumber"]')).toContainText('3')
  await expect(form.locator('[data-test="action-bar"] button')).toHaveText(['编辑', '提交'])
  await expect(form.locator('.qz-nav__button')).toBeHidden()
  await expect(form.getByText('评论信息')).toBeVisible()
  await shot(page, 'seal-form-browse', true)

  await form.getByRole('button', { name: '提交' }).click()
  await confirm(page, '确定提交吗？')
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(form.locator('[data-test="record-tag"]')).toHaveText('审批中')
  await expect(form.locator('[data-test="action-bar"] button')).toHaveText(['撤回'])
  await expect(form.locator('.qz-nav__button')).toBeVisible()
  await expect(form.locator('.qz-nav__button')).toHaveText('审批')

  await form.getByRole('button', { name: '撤回' }).click()
  await confirm(page, '确定撤回吗？')
  await expect(toast(page, '撤回成功')).toBeVisible()
  await expect(form.locator('[data-test="record-tag"]')).toHaveText('待提交')
  await expect(form.locator('[data-test="action-bar"] button')).toHaveText(['编辑', '提交'])

  // Edit and cancel drops the change; edit and save keeps it.
  await form.getByRole('button', { name: '编辑' }).click()
  await form.locator('[data-field="fileName"] input').fill('改过的名称')
  await form.getByRole('button', { name: '取消' }).click()
  await expect(form.locator('[data-field="fileName"]')).toContainText('钢结构分包合同')
  await form.getByRole('button', { name: '编辑' }).click()
  await form.locator('[data-field="fileName"] input').fill('钢结构分包合同（修订）')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(form.locator('[data-test="action-bar"] button')).toHaveText(['编辑', '提交'])
  await expect(form.locator('[data-field="fileName"]')).toContainText('钢结构分包合同（修订）')

  // The project link opens the project's dashboard with its construction contract.
  await form.locator('[data-test="project-link"]').click()
  await expectOpened(page, 'bdpages/bdProject/bdProjectReport')
})

test('a row is deleted after the confirm; one whose state forbids it is refused', async ({ page }) => {
  const list = await openList(page)
  await expect(rows(list)).toHaveCount(6)

  // An approved row cannot be swiped.
  const approved = list.locator('[data-test="swipe"]').filter({ hasText: 'PAS202604020001' })
  await swipeLeft(page, approved)
  await expect(approved.locator('[data-test="delete"]')).not.toBeInViewport()

  // A new row goes after "确定删除吗？".
  const fresh = list.locator('[data-test="swipe"]').filter({ hasText: 'PAS202604050001' })
  await swipeLeft(page, fresh)
  await expect(fresh.locator('[data-test="delete"]')).toBeInViewport()
  await fresh.locator('[data-test="delete"]').click()
  await confirm(page, '确定删除吗？')
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(rows(list)).toHaveCount(5)
  await expect(row(list, 'PAS202604050001')).toHaveCount(0)

  // Submitted in its form, a row the list still shows as new is refused by the backend.
  await row(list, 'PAS202604010001').click()
  const form = activePage(page, FORM)
  await expect(form.locator('[data-test="record-tag"]')).toHaveText('待提交')
  await form.getByRole('button', { name: '提交' }).click()
  await confirm(page, '确定提交吗？')
  await expect(form.locator('[data-test="record-tag"]')).toHaveText('审批中')
  await page.goBack()
  await expect(list).toBeVisible()
  const stale = list.locator('[data-test="swipe"]').filter({ hasText: 'PAS202604010001' })
  await expect(stale.locator('[data-test="row-tag"]')).toHaveText('待提交')
  await swipeLeft(page, stale)
  await stale.locator('[data-test="delete"]').click()
  await confirm(page, '确定删除吗？')
  await expect(toast(page, '该单据状态不允许删除')).toBeVisible()
  await expect(toast(page, '删除成功')).toHaveCount(0)
  await expect(rows(list)).toHaveCount(5)
})

test('a reader without the add, delete and submit codes gets no "新增", no swipe and no approval sheet', async ({
  page,
}) => {
  await loginByApi(page, 'lisi', 'Sandbox@2027')
  const list = await openList(page)
  // the second company's two projects' applications
  await expect(rows(list)).toHaveCount(2)
  await expect(list.locator('.qz-nav__button')).toBeHidden()
  const only = list.locator('[data-test="swipe"]').first()
  await swipeLeft(page, only)
  await expect(only.locator('[data-test="delete"]')).not.toBeInViewport()
  await rows(list).first().click()
  const form = activePage(page, FORM)
  await expect(form.locator('[data-test="record-tag"]')).toHaveText('待提交')
  // "编辑" and "提交" need no code; the approval sheet does.
  await expect(form.locator('[data-test="action-bar"] button')).toHaveText(['编辑', '提交'])
  await expect(form.locator('.qz-approve, .van-action-sheet')).toHaveCount(0)
})

test('failures: the list offers a retry, a failed save keeps its reason and the input, the record reloads', async ({
  page,
}) => {
  const fail = (path: string, message: string) =>
    page.request.post(`${SANDBOX}/__sandbox/fail`, { data: { path, message } })

  await fail(`${API}/list`, '用章服务暂不可用')
  await page.goto(`/#/${LIST}`)
  const list = activePage(page, LIST)
  await expect(toast(page, '用章服务暂不可用')).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await expect(list.locator('.qz-loadmore')).toHaveText('加载失败，点击重试')
  await list.locator('.qz-loadmore').click()
  await expect(rows(list)).toHaveCount(6)

  // A save the backend refuses: its message stays readable, the page keeps what was typed.
  await row(list, 'PAS202604050001').click()
  const form = activePage(page, FORM)
  await form.getByRole('button', { name: '编辑' }).click()
  await form.locator('[data-field="fileName"] input').fill('竣工验收报告（终版）')
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '上传文件' }).click()
  await (
    await chooser
  ).setFiles({ name: '竣工验收报告.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(1024, 2) })
  await expect(form.locator('.qz-file-row').filter({ hasText: '竣工验收报告.pdf' })).toBeVisible()
  await fail(`${API}/edit`, '文件名称与已有申请重复')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '文件名称与已有申请重复')).toBeVisible()
  await page.waitForTimeout(800)
  await expect(toast(page, '文件名称与已有申请重复')).toBeVisible()
  await expect(form.locator('[data-field="fileName"] input')).toHaveValue('竣工验收报告（终版）')
  await expect(form.locator('[data-test="action-bar"] button')).toHaveText(['取消', '保存'])
  await form.getByRole('button', { name: '保存' }).click()
  await expect(form.locator('[data-test="action-bar"] button')).toHaveText(['编辑', '提交'])
  await expect(form.locator('[data-field="fileName"]')).toContainText('竣工验收报告（终版）')

  // A record that cannot be read offers to load it again.
  await page.goBack()
  await fail(`${API}/queryById`, '记录暂不可读')
  await row(list, 'PAS202604030001').click()
  await expect(toast(page, '记录暂不可读')).toBeVisible()
  await expect(form.locator('[data-test="skeleton"]')).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await form.getByRole('button', { name: '重新加载' }).click()
  await expect(form.locator('[data-test="record-tag"]')).toHaveText('已驳回')
})
