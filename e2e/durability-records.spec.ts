// Records and answers that survive a bad connection, with the offline shell running as on a
// phone: a new record whose save reply is lost is found by its code instead of being saved
// twice; a submit whose reply is lost shows the record's real state; every other sort of write
// whose reply is lost (a record action, an edit save, a delete, an upload, a signature, an
// action page) or answered by a gateway's own page reads the record back and tells what happened; a double tap saves once and a
// page closed during its save loses nothing; a search box takes no more than 100 characters;
// hostile rich text in a message or an approval opinion draws nothing outside its box, runs
// nothing and loads nothing from another host.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { failNext, loginByApi, resetSandbox, SANDBOX, touchDrag } from './helpers'
import { activePage, noteToasts, tapTwice, toast } from './tabs'

// Service workers stay allowed here because the offline shell is part of what is tested. A side
// effect to know when adding checks: Playwright reports requests sent by a worker on the browser
// context, not on the page.
test.use({ serviceWorkers: 'allow' })

const SHOTS = process.env.E2E_OUT || 'test-results'
const LIST = 'pmpages/projectInfo/applySeal/pmApplySealList'
const FORM = 'pmpages/projectInfo/applySeal/pmApplySealForm'
const MESSAGES = 'pages/toolsPages/notice/notice'
const API = '/pm/projectInfo/pmApplySeal'
/**
 * Stored as JSON under locked_project before the app loads, by the tests that create a seal-use
 * application. With it in place the list is expected to start with two rows.
 */
const BINJIANG = { id: '1700000000000000101', code: 'XM2026001', name: '滨江花园二期住宅工程' }
/**
 * UNKNOWN, NOT_DONE and DONE are the possible ends of a write whose answer did not arrive: the
 * read-back failed too, the read-back shows the write was not applied, or it shows that it was.
 * The tests pick the expected text by what the backend really did, so a change of wording in the
 * app has to be made here as well.
 */
const UNKNOWN = '网络连接失败，暂无法确认结果，请稍后刷新查看'
const NOT_DONE = '操作未完成，请重试'
const DONE = '操作成功'

/**
 * Filled anew before each test and used by the requests the tests send to the backend themselves.
 * Those go past the page, so they show what is stored and not what the app believes.
 */
let headers: Record<string, string> = {}
let userId = ''

test.beforeEach(async ({ page }) => {
  // The reset comes first because the tests below count on fixed record ids, starting states and
  // row counts, and several of them change those records.
  await resetSandbox(page)
  const { token, userInfo } = await loginByApi(page)
  userId = String(userInfo.id ?? '')
  // Without the fallback a user with no tenant would send the text "undefined" as tenant id, since
  // String(undefined) gives that word; with it the header is empty.
  headers = { 'X-Access-Token': token, 'X-Tenant-Id': String(userInfo.loginTenantId ?? '') }
})

/** The tenant's seal-use applications with this code, as the backend holds them. */
async function recordsWithCode(page: Page, code: string): Promise<Array<Record<string, unknown>>> {
  // The code is filtered by the backend, so the length of the result tells how many records were
  // really added: 1 after a lost reply and a retry, 2 if the retry had added a twin.
  const res = await page.request.get(`${SANDBOX}${API}/list?code=${encodeURIComponent(code)}&pageSize=50`, {
    headers,
  })
  return (await res.json()).result.records
}

async function pick(page: Page, form: Locator, field: string, text: string): Promise<void> {
  await form.locator(`[data-field="${field}"] [data-test="line"]`).click()
  // The selector takes whichever select popup is visible, so two open at once would make it
  // ambiguous. That is why the helper ends by waiting for the popup to be hidden: the next pick
  // may follow at once. The option is matched by substring, so the text must fit one item of the
  // open column.
  const popup = page.locator('.qz-select__popup:visible')
  await popup.locator('.van-picker-column__item', { hasText: text }).click()
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(popup).toBeHidden()
}

/** "新增" on the seal-use list, every field filled, a document attached: the form and its code. */
async function newSealApplication(page: Page, list: Locator, fileName: string) {
  await list.locator('.qz-nav__button').click()
  const form = activePage(page, FORM)
  // The form receives its code before anything is saved, and inputValue reads once without
  // retrying, so the pattern is awaited first. The code is "PAS" and twelve digits; it is the
  // handle by which the tests, and the app after a lost reply, find the record again.
  await expect(form.locator('[data-field="code"] input')).toHaveValue(/^PAS\d{12}$/)
  const code = await form.locator('[data-field="code"] input').inputValue()
  await pick(page, form, 'sealMethod', '盖章')
  await pick(page, form, 'sealType', '合同专用章')
  await form.locator('[data-field="fileName"] input').fill(fileName)
  await form.locator('[data-field="fileNumber"] input').fill('2')
  await form.locator('[data-field="illustrate"] textarea').fill(`${fileName}用印`)
  // The listener is set up before the click that opens the chooser; awaited only afterwards, the
  // event could already have passed.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '上传文件' }).click()
  const file = `${fileName}.pdf`
  await (await chooser).setFiles({ name: file, mimeType: 'application/pdf', buffer: Buffer.alloc(1024, 3) })
  // The row with the file's name is awaited before the form is handed back, so the caller does not
  // save while the attachment is still on its way into the form.
  await expect(form.locator('.qz-file-row').filter({ hasText: file })).toBeVisible()
  return { form, code }
}

async function confirm(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.van-dialog:visible')
  // The text is checked before the button is pressed, so an unexpected dialog fails the test here
  // and is not confirmed by accident.
  await expect(dialog).toContainText(text)
  await dialog.getByRole('button', { name: '确定' }).click()
}

test('a new record whose save reply is lost is found by its code on retry: one record, opened', async ({
  page,
}) => {
  // An init script runs before the page's own scripts on each load, so the locked project is
  // already there when the app first reads it. Setting it after goto would be too late for the
  // first list.
  await page.addInitScript((p) => localStorage.setItem('locked_project', JSON.stringify(p)), BINJIANG)
  await page.goto(`/#/${LIST}`)
  const list = activePage(page, LIST)
  await expect(list.locator('[data-test="record-row"]')).toHaveCount(2)

  // A search box takes no more than 100 characters.
  const search = list.locator('[data-test="search"] input')
  // 150 characters go in and 100 must remain. The box is emptied again afterwards so that no
  // search text filters the list when the new record is looked for at the end.
  await search.fill('查'.repeat(150))
  await expect(search).toHaveValue('查'.repeat(100))
  await search.fill('')

  const { form, code } = await newSealApplication(page, list, '幕墙分包合同')

  // The add is stored, its reply lost; the lookup right after fails too (still no connection).
  await failNext(page, { path: `${API}/add`, lost: true })
  await failNext(page, { path: `${API}/list`, lost: true })
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, UNKNOWN)).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // The toast above marks the end of the app's own lookup, so this read comes after it. The
  // backend already holds the record while the form still offers "保存" with its values in place;
  // keeping the form, and with it the code, is what lets the retry recognise the record.
  expect(await recordsWithCode(page, code)).toHaveLength(1)
  await expect(form.locator('[data-test="action-bar"] button')).toHaveText(['保存'])
  await expect(form.locator('[data-field="fileName"] input')).toHaveValue('幕墙分包合同')

  // The retry looks first, finds it, and opens it instead of adding a twin.
  await page.waitForTimeout(600)
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '网络中断前单据已保存成功')).toBeVisible()
  const opened = activePage(page, FORM)
  await expect(opened.locator('[data-test="record-tag"]')).toHaveText('待提交')
  await expect(opened.locator('[data-test="action-bar"] button')).toHaveText(['编辑', '提交'])
  await expect(opened.locator('[data-field="fileName"]')).toContainText('幕墙分包合同')
  // The id in the address shows that the form now stands on the stored record. The form for a new
  // application was reached without one, and a save from there would be another add.
  await expect(page).toHaveURL(/pmApplySealForm\?id=\d+/)
  await page.screenshot({ path: `${SHOTS}/durability-saved-after-lost.png` })
  expect(await recordsWithCode(page, code)).toHaveLength(1)

  // Even a client that adds again is refused by the backend.
  const twin = await page.request.post(`${SANDBOX}${API}/add`, { headers, data: { code, fileName: '重复' } })
  // The same code with another file name must be refused. So uniqueness by code is also kept by
  // the backend and does not rest on the app's lookup alone.
  expect((await twin.json()).success).toBe(false)

  // One step back has to reach the list. If the unsaved form were still in the history behind the
  // opened record, this step would land there instead.
  await page.goBack()
  await expect(list.locator('[data-test="record-row"]').filter({ hasText: code })).toHaveCount(1)
})

test('a submit whose reply is lost shows the record in its real state', async ({ page }) => {
  await page.goto(`/#/${FORM}?id=1730000000000000104`)
  const form = activePage(page, FORM)
  await expect(form.locator('[data-test="record-tag"]')).toHaveText('待提交')
  // The submit is applied and its answer dropped, while the read-back that follows is left
  // working. The app can therefore learn the truth at once and is expected to report success,
  // unlike the later test in which both fail.
  await failNext(page, { path: '/flowable/instance/create', lost: true })
  await form.getByRole('button', { name: '提交' }).click()
  await confirm(page, '确定提交吗？')
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(form.locator('[data-test="record-tag"]')).toHaveText('审批中')
  await expect(form.locator('[data-test="action-bar"] button')).toHaveText(['撤回'])
  // The tag and the buttons could be set by the page on its own belief; this direct read proves
  // the submit is stored. State '1' is what the backend holds while the page shows "审批中".
  const read = await page.request.get(`${SANDBOX}${API}/queryById?id=1730000000000000104`, { headers })
  expect((await read.json()).result.sysVerifyState).toBe('1')
})

/**
 * The first parts borrow class names of the app's own interface and use fixed position, huge sizes
 * and negative margins to leave their box. The two images cover a full address and one without a
 * protocol. The last paragraph is ordinary formatted text, which has to survive with its colour
 * and bold type, so dropping all markup would not pass either.
 */
const HOSTILE = [
  '<div class="van-overlay" id="app" style="position:fixed;top:0;left:0;width:100vw;height:100vh;',
  'z-index:99999;background-color:rgba(0,0,0,0.7)"></div>',
  '<div class="van-dialog" style="width:2000px;height:1500px;margin-top:-600px;margin-left:-300px">',
  '<div class="van-dialog__header">系统提示</div>',
  '<a href="https://evil.example/login">登录已过期，请点此重新登录</a></div>',
  '<div class="qz-tabbar van-tabbar van-tabbar--fixed">假标签栏</div>',
  '<img src="https://evil.example/pixel.gif" width="4000" height="4000">',
  '<img src="//evil.example/other.png">',
  '<p style="color: #d33">请按时参加<b>安全例会</b></p>',
].join('')

/** Points of the viewport outside the box: none of them may be covered by what is inside. */
async function drawnOutside(box: Locator): Promise<string[]> {
  // The callback runs in the browser and returns plain strings, since elements cannot be passed
  // back to the test. A result such as "5,45: DIV" names the point and the tag found there, which
  // makes a failed comparison with [] readable.
  return box.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const w = window.innerWidth
    const h = window.innerHeight
    const points: Array<[number, number]> = []
    // A grid with a step of 40 px starting at 5. On a viewport 390 px wide x runs 5, 45 and so on
    // to 365, which makes 10 columns. Something smaller than the step can slip between the points,
    // so the check is meant for large overlays. Points on the box's edge count as inside.
    for (let x = 5; x < w; x += 40) for (let y = 5; y < h; y += 40) points.push([x, y])
    const outside = points.filter(([x, y]) => x < r.left || x > r.right || y < r.top || y > r.bottom)
    return outside
      .map(([x, y]) => {
        // elementFromPoint gives the topmost element at the point, or null if there is none. Since
        // contains also holds for the element itself, the box and its descendants both count.
        // Elements with pointer-events: none are passed over by this lookup.
        const hit = document.elementFromPoint(x, y)
        return hit && el.contains(hit) ? `${x},${y}: ${hit.tagName}` : ''
      })
      .filter(Boolean)
  })
}

test('hostile rich text in a message draws nothing outside its box and loads nothing from another host', async ({
  page,
}) => {
  const foreign: string[] = []
  // Listening on the context also catches requests of a service worker and of other pages in it.
  // It is set up before the message page opens, so the first attempt to load something is already
  // noted.
  page.context().on('request', (r) => {
    const host = new URL(r.url()).hostname
    if (host !== '127.0.0.1' && host !== 'localhost') foreign.push(r.url())
  })
  // An aborted request still raises the request event, so an attempt ends up in foreign although
  // nothing leaves the machine.
  await page.route(/evil\.example/, (route) => route.abort())
  const added = await page.request.post(`${SANDBOX}/__sandbox/message`, {
    data: { userId, titile: '安全例会通知', msgContent: HOSTILE },
  })
  expect((await added.json()).success).toBe(true)

  await page.goto(`/#/${MESSAGES}`)
  const messages = activePage(page, MESSAGES)
  const row = messages.locator('[data-test=message-row]').filter({ hasText: '安全例会通知' })
  await expect(row).toBeVisible()
  const preview = row.locator('.qz-rich')
  await expect(preview).toContainText('请按时参加安全例会')
  // The same content is drawn twice, shortened to a row in the list and in full in the popup. Both
  // places get the check, because one could handle the markup and the other not.
  expect(await drawnOutside(preview)).toEqual([])

  await row.click()
  const popup = page.locator('.notice__popup-content.qz-rich')
  await expect(popup).toContainText('请按时参加安全例会')
  // The words of the imitated dialog may stay as plain text; what has to go is its look and
  // position.
  await expect(popup).toContainText('系统提示')
  // The cleaner ran (text formatting is kept), not the plain-text fallback.
  await expect(popup.locator('b')).toHaveText('安全例会')
  await expect(popup.locator('p[style*="color"]')).toHaveCount(1)
  for (const box of [preview, popup]) {
    // A class left on the content, such as van-overlay, would pick up the app's own global styles
    // even with its style attribute removed. Hence no class or id may remain, whatever its name.
    await expect(box.locator('[class], [id]')).toHaveCount(0)
    await expect(box.locator('img')).toHaveCount(0)
  }
  expect(await drawnOutside(popup)).toEqual([])
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/durability-hostile-message.png` })
  // Compared at the end, after both the preview and the popup have been drawn, so that loads
  // started by either of them are included.
  expect(foreign).toEqual([])
})

test('the notice search takes a typed star as a star, not as "every notice"', async ({ page }) => {
  await page.goto('/#/pages/toolsPages/messageNotice/messageNoticeList')
  const list = activePage(page, 'pages/toolsPages/messageNotice/messageNoticeList')
  const rows = list.locator('[data-test=notice-row]')
  // Rows must be there before the search. Otherwise the count of 0 after the star could be met by
  // a list that has not loaded yet. The second search, with one hit, shows that the empty result
  // did not come from a search that no longer works.
  await expect(rows.first()).toBeVisible()
  const box = list.locator('[data-test=notice-search] input')
  await box.fill('*')
  await box.press('Enter')
  await expect(rows).toHaveCount(0)
  await box.fill('检查表')
  await box.press('Enter')
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('春节前安全大检查')
})

// ------------------------------------------------------------------ writes whose reply is lost

const REQUEST_LIST = 'businesspages/procurement/orderRequest/orderRequestList'
const REQUEST_FORM = 'businesspages/procurement/orderRequest/orderRequestForm'
const REQUEST_API = '/srm/procurement/orderRequest'
/**
 * The draft opens as "待提交" with the edit and submit buttons. The other request reaches "发货中" after
 * the sandbox has recorded a delivery for it, which the test of "完成" does first.
 */
const REQUEST_DRAFT = '1793000000000000101'
const REQUEST_SUBMITTED = '1793000000000000102'
const TASK_FORM = 'pmpages/projectInfo/task/pmTaskForm'
const TASK_COMPLETE = 'pmpages/projectInfo/task/complateForm'
const TASK_API = '/pm/projectInfo/pmTask'
const INVOICE_LIST = 'businesspages/invoiceUpload/invoiceUploadList'
const INVOICE_EDIT = 'businesspages/invoiceUpload/invoiceUploadDetail'

/**
 * Given a list of texts, toHaveText demands the same number of buttons in the same order. A check
 * for ['编辑', '提交'] therefore also proves that no third button is offered.
 */
const bar = (scope: Locator) => scope.locator('[data-test="action-bar"] button')
const field = (scope: Locator, key: string) => scope.locator(`[data-field="${key}"]`)

/** A record as the backend holds it. */
async function stored(page: Page, api: string, id: string): Promise<Record<string, any>> {
  const res = await page.request.get(`${SANDBOX}${api}/queryById?id=${encodeURIComponent(id)}`, { headers })
  return (await res.json()).result
}

/** Requests of the page to a path (any method), counted from now. */
function countRequests(page: Page, path: string): () => number {
  let n = 0
  page.on('request', (r) => {
    // The path is compared whole and without its query, so /edit?id=1 counts for /edit while
    // /editMore does not. Requests the tests send through page.request raise no event on the page
    // and are not counted. Attach the counter before the first tap, as earlier requests are not
    // seen.
    if (new URL(r.url()).pathname === path) n++
  })
  return () => n
}

test('order request "提交" and "关闭" with lost replies: said done, the bar shows the next step', async ({
  page,
}) => {
  await page.goto(`/#/${REQUEST_FORM}?id=${REQUEST_DRAFT}`)
  const form = activePage(page, REQUEST_FORM)
  await expect(field(form, 'bizState')).toContainText('待提交')
  await expect(bar(form)).toHaveText(['编辑', '提交'])

  await failNext(page, { path: `${REQUEST_API}/submitById`, lost: true })
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, DONE)).toBeVisible()
  // The new state and the changed button bar come from the record read back, since the answer to
  // the submit never reached the page. The direct read below confirms that the backend agrees.
  await expect(field(form, 'bizState')).toContainText('已提交')
  await expect(bar(form)).toHaveText(['关闭'])
  expect((await stored(page, REQUEST_API, REQUEST_DRAFT)).bizState).toBe('submitted')
  await page.screenshot({ path: `${SHOTS}/durability-request-submitted-after-lost.png` })

  await failNext(page, { path: `${REQUEST_API}/closeById`, lost: true })
  await form.getByRole('button', { name: '关闭' }).click()
  await expect(toast(page, DONE)).toBeVisible()
  await expect(field(form, 'bizState')).toContainText('关闭')
  await expect(form.locator('[data-test="action-bar"]')).toHaveCount(0)
  // No second call went out: the backend never said "当前状态不允许该操作".
  await expect(toast(page, '当前状态不允许该操作')).toHaveCount(0)
})

// Both answers are a gateway's page with an error status, yet the truth differs: behind the 502
// the submit was applied, behind the 504 the closing was not. The status alone cannot decide it,
// so the expected toast is DONE in the first case and NOT_DONE in the second, following the stored
// state.
test('order request "提交" and "关闭" answered by a gateway\'s page: read back, told the truth', async ({
  page,
}) => {
  await page.goto(`/#/${REQUEST_FORM}?id=${REQUEST_DRAFT}`)
  const form = activePage(page, REQUEST_FORM)
  await expect(bar(form)).toHaveText(['编辑', '提交'])

  // The backend submitted it; the proxy in front answered its own 502 page.
  await failNext(page, { path: `${REQUEST_API}/submitById`, lost: true, nonJson: true, status: 502 })
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, DONE)).toBeVisible()
  await expect(field(form, 'bizState')).toContainText('已提交')
  await expect(bar(form)).toHaveText(['关闭'])
  expect((await stored(page, REQUEST_API, REQUEST_DRAFT)).bizState).toBe('submitted')

  // The proxy gave up before the backend saw it (504 page): read back, not done.
  await failNext(page, { path: `${REQUEST_API}/closeById`, nonJson: true, status: 504 })
  await form.getByRole('button', { name: '关闭' }).click()
  await expect(toast(page, NOT_DONE)).toBeVisible()
  await expect(field(form, 'bizState')).toContainText('已提交')
  await expect(bar(form)).toHaveText(['关闭'])
  expect((await stored(page, REQUEST_API, REQUEST_DRAFT)).bizState).toBe('submitted')
})

test('order request "完成" with a lost reply, and one that never reached the backend', async ({ page }) => {
  await page.request.post(`${SANDBOX}/__sandbox/srm/orderRequestDelivery`, {
    data: { id: REQUEST_SUBMITTED },
  })
  await page.goto(`/#/${REQUEST_FORM}?id=${REQUEST_SUBMITTED}`)
  const form = activePage(page, REQUEST_FORM)
  await expect(field(form, 'bizState')).toContainText('发货中')

  // Dropped before the backend saw it (the browser's own retry is refused too): not done.
  await failNext(page, { path: `${REQUEST_API}/finishById`, drop: true, times: 2 })
  await form.getByRole('button', { name: '完成' }).click()
  await expect(toast(page, NOT_DONE)).toBeVisible()
  // After a write that never arrived the record keeps its state and the bar keeps "完成", so the
  // user can simply try again; the second half of the test does that.
  await expect(field(form, 'bizState')).toContainText('发货中')
  await expect(bar(form)).toHaveText(['完成'])

  await page.waitForTimeout(3200)
  await failNext(page, { path: `${REQUEST_API}/finishById`, lost: true })
  await form.getByRole('button', { name: '完成' }).click()
  await expect(toast(page, DONE)).toBeVisible()
  await expect(field(form, 'bizState')).toContainText('已完成')
  await expect(form.locator('[data-test="action-bar"]')).toHaveCount(0)
})

test('a task\'s "保存" with a lost reply: the stored edit shows in browse; "下发" likewise', async ({
  page,
}) => {
  await page.goto(`/#/${TASK_FORM}?id=tk-p01`)
  const form = activePage(page, TASK_FORM)
  await expect(bar(form)).toHaveText(['编辑', '下发'])
  await form.getByRole('button', { name: '编辑' }).click()
  // The new name differs from the stored one by its ending, which makes it possible to tell a
  // saved edit from an unchanged record in the read-back.
  await field(form, 'name').locator('input').fill('主体结构钢筋隐蔽验收（复验）')
  await failNext(page, { path: `${TASK_API}/edit`, lost: true })
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, DONE)).toBeVisible()
  await expect(bar(form)).toHaveText(['编辑', '下发'])
  // What is typed in an input is its value and not part of the element's text. This match
  // therefore holds when the field is drawn as text in browse mode, not while the form is still
  // being edited.
  await expect(field(form, 'name')).toContainText('主体结构钢筋隐蔽验收（复验）')
  expect((await stored(page, TASK_API, 'tk-p01')).name).toBe('主体结构钢筋隐蔽验收（复验）')

  await failNext(page, { path: `${TASK_API}/issued`, lost: true })
  await form.getByRole('button', { name: '下发' }).click()
  await confirm(page, '确定下发吗？')
  await expect(toast(page, '下发成功')).toBeVisible()
  await expect(form.locator('[data-test="record-tag"]')).toHaveText('进行中')
  await expect(bar(form)).toHaveText(['催办', '标记完成'])
})

test('"标记完成" with a lost reply: the completion is read back, the page closes, the task shows done', async ({
  page,
}) => {
  await page.goto(`/#/${TASK_FORM}?id=tk-p02`)
  const form = activePage(page, TASK_FORM)
  await form.getByRole('button', { name: '标记完成' }).click()
  const complete = activePage(page, TASK_COMPLETE)
  for (const key of ['actualStartTime', 'actualEndTime']) {
    // The date is taken as the picker offers it, by confirming at once. The popup must be gone
    // before the second round, because both fields are served by the same visible-popup selector.
    await field(complete, key).locator('[data-test="line"]').click()
    const popup = page.locator('.qz-date__popup:visible')
    await popup.getByRole('button', { name: '确认' }).click()
    await expect(popup).toBeHidden()
  }
  await field(complete, 'completionInfo').locator('textarea').fill('防水卷材复检合格')
  await failNext(page, { path: `${TASK_API}/complete`, lost: true })
  await complete.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()
  // The task form showing again means the completion page has closed itself. Its tag and the typed
  // completion text must then come from fresh data, not from the state it had when it was left.
  await expect(form).toBeVisible()
  await expect(form.locator('[data-test="record-tag"]')).toHaveText('已完成')
  await expect(field(form, 'completionInfo')).toContainText('防水卷材复检合格')
})

test('"签收" with a lost reply: the signature is read back and the record shows signed', async ({ page }) => {
  const FORM_EXPRESS = 'bdpages/express/OaExpressManagementForm'
  await page.goto(`/#/${FORM_EXPRESS}?id=1750000000000000101`)
  const form = activePage(page, FORM_EXPRESS)
  await expect(form.locator('[data-test="record-tag"]')).toHaveText('待签收')
  await form.getByRole('button', { name: '签收' }).click()
  await field(form, 'receiveDesc').locator('textarea').fill('外包装完好')
  await failNext(page, { path: '/express/record/sign', lost: true })
  await form.getByRole('button', { name: '确认签收' }).click()
  await expect(toast(page, DONE)).toBeVisible()
  await expect(form.locator('[data-test="record-tag"]')).toHaveText('已签收')
  // The remark typed before signing is the proof that the record was read again: it was part of
  // the write whose answer got lost.
  await expect(field(form, 'receiveDesc')).toContainText('外包装完好')
  await expect(form.locator('[data-test="action-bar"]')).toHaveCount(0)
})

test('"整改下发" with a lost reply: the bill shows issued', async ({ page }) => {
  const BILL = 'pmpages/construction/reform/pmReformBillForm'
  await page.goto(`/#/${BILL}?id=1764000000000000101`)
  const form = activePage(page, BILL)
  await expect(form.getByRole('button', { name: '整改下发' })).toBeVisible()
  await failNext(page, { path: '/pm/construction/reformBill/process', lost: true })
  await form.getByRole('button', { name: '整改下发' }).click()
  await expect(toast(page, DONE)).toBeVisible()
  // The page shows "整改中" for the value 'process' that the backend holds. Both are checked, the
  // label here and the stored value below.
  await expect(field(form, 'reformResult')).toContainText('整改中')
  await expect(form.getByRole('button', { name: '整改下发' })).toHaveCount(0)
  expect((await stored(page, '/pm/construction/reformBill', '1764000000000000101')).reformResult).toBe(
    'process',
  )
})

test("the order request list's delete with a lost reply: said deleted, the row gone", async ({ page }) => {
  await page.goto(`/#/${REQUEST_LIST}`)
  const list = activePage(page, REQUEST_LIST)
  const closed = list.locator('[data-test="swipe"]').filter({ hasText: 'SOR202605040001' })
  await expect(closed).toBeVisible()
  // boundingBox gives null for an element that is not visible, so the row's visibility is awaited
  // first. The drag then runs 170 px to the left, from 30 to 200 px inside the right edge: a row
  // from x = 15 with a width of 360 is dragged from 345 to 175. That uncovers its delete button.
  const box = (await closed.boundingBox())!
  await touchDrag(
    page,
    { x: box.x + box.width - 30, y: box.y + box.height / 2 },
    { x: box.x + box.width - 200, y: box.y + box.height / 2 },
  )
  await failNext(page, { path: `${REQUEST_API}/delete`, lost: true })
  await closed.locator('[data-test="delete"]').click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '删除' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(list.locator('[data-test="swipe"]').filter({ hasText: 'SOR202605040001' })).toHaveCount(0)
  // The neighbouring request must still be there: a list that merely came back empty would also
  // pass the check for the deleted row.
  await expect(list.locator('[data-test="swipe"]').filter({ hasText: 'SOR202605030001' })).toHaveCount(1)
})

// ------------------------------------------------------------------ tapped again after "暂无法确认结果"
// The reply and the read-back right after it both lost: the next tap reads first, goes on as
// after a success when the write was applied, and sends nothing twice.

test('a submit whose reply and read-back are lost: the next "提交" finds it submitted and sends nothing', async ({
  page,
}) => {
  const ID = '1730000000000000104'
  await page.goto(`/#/${FORM}?id=${ID}`)
  const form = activePage(page, FORM)
  await expect(form.locator('[data-test="record-tag"]')).toHaveText('待提交')
  const submits = countRequests(page, '/flowable/instance/create')
  await failNext(page, { path: '/flowable/instance/create', lost: true })
  // Armed after the form has loaded. Set any earlier, this failure would hit the read that opens
  // the form and leave the read-back after the submit working.
  await failNext(page, { path: `${API}/queryById`, lost: true })
  await form.getByRole('button', { name: '提交' }).click()
  await confirm(page, '确定提交吗？')
  await expect(toast(page, UNKNOWN)).toBeVisible()
  // The message has to vanish before the second attempt, so that what is shown next belongs to
  // that attempt. The tag still says "待提交" because the page has had no news of the record.
  await expect(toast(page, UNKNOWN)).toBeHidden({ timeout: 5000 })
  await expect(form.locator('[data-test="record-tag"]')).toHaveText('待提交')

  const shown = await noteToasts(page)
  await form.getByRole('button', { name: '提交' }).click()
  await confirm(page, '确定提交吗？')
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(form.locator('[data-test="record-tag"]')).toHaveText('审批中')
  await expect(bar(form)).toHaveText(['撤回'])
  // Two taps, one request: the second tap found the submit already applied. The recorded toasts
  // are checked too, since a refusal could flash up and be gone before an ordinary check looks for
  // it.
  expect(submits()).toBe(1)
  expect((await shown()).filter((t) => t.includes('不允许'))).toEqual([])
  expect((await stored(page, API, ID)).sysVerifyState).toBe('1')
})

test('a list delete whose reply and read-back are lost: the next delete finds the row gone', async ({
  page,
}) => {
  await page.goto(`/#/${REQUEST_LIST}`)
  const list = activePage(page, REQUEST_LIST)
  const closed = list.locator('[data-test="swipe"]').filter({ hasText: 'SOR202605040001' })
  await expect(closed).toBeVisible()
  const deletes = countRequests(page, `${REQUEST_API}/delete`)
  // Used for both attempts, so the row is measured anew each time and not dragged at a remembered
  // position.
  const remove = async () => {
    const box = (await closed.boundingBox())!
    await touchDrag(
      page,
      { x: box.x + box.width - 30, y: box.y + box.height / 2 },
      { x: box.x + box.width - 200, y: box.y + box.height / 2 },
    )
    await closed.locator('[data-test="delete"]').click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '删除' }).click()
  }
  await failNext(page, { path: `${REQUEST_API}/delete`, lost: true })
  await failNext(page, { path: `${REQUEST_API}/queryById`, lost: true })
  await remove()
  await expect(toast(page, UNKNOWN)).toBeVisible()
  await expect(toast(page, UNKNOWN)).toBeHidden({ timeout: 5000 })
  // With no proof of the deletion the row has to stay in the list, although the backend has
  // already removed it. Taking it away here would claim a result the page does not know.
  await expect(closed).toHaveCount(1)

  const shown = await noteToasts(page)
  await remove()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(closed).toHaveCount(0)
  await expect(list.locator('[data-test="swipe"]').filter({ hasText: 'SOR202605030001' })).toHaveCount(1)
  expect(deletes()).toBe(1)
  expect((await shown()).filter((t) => t.includes('不允许'))).toEqual([])
})

test('"催办" whose reply and read-back are lost: the next tap finds the urge stored and urges once', async ({
  page,
}) => {
  // Issued: in progress, the task offers its urge.
  const issued = await page.request.post(`${SANDBOX}${TASK_API}/issued?id=tk-p01`, { headers })
  expect((await issued.json()).success).toBe(true)
  await page.goto(`/#/${TASK_FORM}?id=tk-p01`)
  const form = activePage(page, TASK_FORM)
  await expect(bar(form)).toHaveText(['催办', '标记完成'])
  // Urging leaves the task's state and its buttons as they were, so the page alone cannot show
  // whether one or two urges went out. The counter does: it must read 1 after both taps.
  const urges = countRequests(page, `${TASK_API}/urging`)
  const urge = async () => {
    await form.getByRole('button', { name: '催办' }).click()
    await confirm(page, '确定催办吗？')
  }
  await failNext(page, { path: `${TASK_API}/urging`, lost: true })
  await failNext(page, { path: `${TASK_API}/queryById`, lost: true })
  await urge()
  await expect(toast(page, UNKNOWN)).toBeVisible()
  await expect(toast(page, UNKNOWN)).toBeHidden({ timeout: 5000 })

  await urge()
  await expect(toast(page, DONE)).toBeVisible()
  await expect(bar(form)).toHaveText(['催办', '标记完成'])
  expect(urges()).toBe(1)
})

// One test for each timing of the second tap. The gap 0 does not mean an immediate tap but stands
// for the moment the answer arrives.
for (const [when, gap] of [
  ['as its answer comes', 0],
  ['300 ms after the first', 300],
] as const) {
  test(`"我要对账" tapped again ${when} files one application; its success is the last word`, async ({
    page,
  }) => {
    const CONTRACT = '1861000000000000101'
    const FORM_COST = 'contractpages/conCostGeneral/conCostGeneralForm'
    await page.goto(`/#/${FORM_COST}?id=${CONTRACT}`)
    const form = activePage(page, FORM_COST)
    await expect(form.locator('[data-test="record-card"]')).toBeVisible()
    const button = form.getByRole('button', { name: '我要对账' })
    const applications = countRequests(page, '/srm/reconciliation/costCustomerApply/add')
    const shown = await noteToasts(page)
    // The wait for the answer is registered before the taps, otherwise a quick answer could be
    // missed.
    const answered = page.waitForResponse((r) => r.url().includes('/costCustomerApply/add'))
    // As 0 is falsy, the first case hands over the promise of the response and the second the
    // number 300.
    await tapTwice(page, button, gap || answered)
    await expect(toast(page, '对账申请已提交')).toBeVisible()
    // One more second gives a late second request or a late refusal the time to appear. The
    // success message must still be on screen after it, so nothing else has replaced it.
    await page.waitForTimeout(1000)
    expect(applications()).toBe(1)
    expect((await shown()).filter((t) => t.includes('请勿重复提交'))).toEqual([])
    await expect(toast(page, '对账申请已提交')).toBeVisible()
  })
}

/** A tiny PNG (1×1) for the file chooser. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
)

test('invoice recognition with a lost reply: the stored invoice is found and opened; the same file again is refused', async ({
  page,
}) => {
  await page.goto(`/#/${INVOICE_LIST}`)
  const list = activePage(page, INVOICE_LIST)
  await expect(list.locator('[data-test="invoice-row"]').first()).toBeVisible()
  // The same picture is sent on each call and the name alone changes, so in the sandbox the
  // invoice number follows the name: 7770009_100_13.png becomes invoice 7770009.
  const upload = async (name: string) => {
    const chooser = page.waitForEvent('filechooser')
    await list.getByText('上传文件', { exact: true }).click()
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
  }
  const withNumber = async (n: string) => {
    const res = await page.request.get(`${SANDBOX}/finance/invoiceUpload/list?pageSize=200`, { headers })
    return (await res.json()).result.records.filter((r: any) => r.invoiceNumber === n)
  }

  // Recognised and stored, then the connection breaks before the answer.
  await failNext(page, { path: '/finance/invoiceUpload/ocr', lost: true })
  await upload('7770009_100_13.png')
  await expect(toast(page, '识别成功')).toBeVisible()
  await expect(toast(page, '上传失败，请检查网络后重试')).toHaveCount(0)
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('正确识别 1 张')
  expect(await withNumber('7770009')).toHaveLength(1)
  // The dialog is cancelled to stay on the list. The invoice remains stored nevertheless, which is
  // what makes the second upload of it a duplicate.
  await dialog.getByText('取消').click()

  // The same invoice again is refused by the backend; the page says why, and nothing is added.
  await upload('7770009_100_13.png')
  await expect(toast(page, '发票号码7770009已上传，请勿重复上传')).toBeVisible()
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  expect(await withNumber('7770009')).toHaveLength(1)

  // Taken from the dialog, the invoice that was found is the one the edit page gets.
  await page.waitForTimeout(3200)
  await failNext(page, { path: '/finance/invoiceUpload/ocr', lost: true })
  await upload('7770010_50_6.5.png')
  await page
    .locator('.van-dialog:visible')
    .getByRole('button', { name: /确认|确定/ })
    .click()
  const edit = activePage(page, INVOICE_EDIT)
  await expect(edit.locator('[data-test="invoice-fields"]')).toBeVisible()
  // The values are read as properties of the inputs, because they are not part of the page's text,
  // and polled, because the fields can be on screen before they are filled. The number proves that
  // the edit page received the invoice that was found by the read-back.
  await expect
    .poll(() =>
      edit
        .locator('[data-test="invoice-fields"] input')
        .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value)),
    )
    .toContain('7770010')
  expect(await withNumber('7770010')).toHaveLength(1)
})

// ------------------------------------------------------------------ a save under way

test('a double tap on "保存" saves once; the back button during a save waits for it, nothing is lost', async ({
  page,
}) => {
  await page.addInitScript((p) => localStorage.setItem('locked_project', JSON.stringify(p)), BINJIANG)
  await page.goto(`/#/${LIST}`)
  const list = activePage(page, LIST)
  await expect(list.locator('[data-test="record-row"]')).toHaveCount(2)
  const { form, code } = await newSealApplication(page, list, '钢筋采购补充协议')

  // The backend is slow; two taps, and the back button pressed before the answer comes: the page
  // waits for its save, then goes back as after any add, and the list shows the record once.
  const adds = countRequests(page, `${API}/add`)
  // The delay leaves room for the whole scene: the back button comes 700 ms after the double tap,
  // well before the answer at 1500 ms. Shortening the delay below that wait would test a finished
  // save instead.
  await failNext(page, { path: `${API}/add`, delayMs: 1500 })
  await form.getByRole('button', { name: '保存' }).dblclick()
  await page.waitForTimeout(700)
  await page.goBack()
  // Going back has been held: the form is still up with its saving message. It gives way to the
  // list once the answer is in.
  await expect(form).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toContainText('保存中')
  await expect(list).toBeVisible({ timeout: 8000 })
  await expect(list.locator('[data-test="record-row"]').filter({ hasText: code })).toHaveCount(1)
  expect(adds()).toBe(1)
  expect(await recordsWithCode(page, code)).toHaveLength(1)
  await expect(page.locator('.van-toast--loading')).toBeHidden()

  // An edit whose page is left while it saves: stored, and shown on the page that waited for it.
  await page.goto(`/#/${TASK_FORM}?id=tk-p01`)
  const task = activePage(page, TASK_FORM)
  await task.getByRole('button', { name: '编辑' }).click()
  await field(task, 'taskContent').locator('textarea').fill('隐蔽验收前先自检')
  const edits = countRequests(page, `${TASK_API}/edit`)
  await failNext(page, { path: `${TASK_API}/edit`, delayMs: 1500 })
  await task.getByRole('button', { name: '保存' }).dblclick()
  await page.waitForTimeout(600)
  await page.goBack()
  // Unlike the add above, the edit ends on the same page: the step back is taken up by the save,
  // and the task then shows in browse mode with the new text.
  await expect(bar(task)).toHaveText(['编辑', '下发'], { timeout: 8000 })
  await expect(field(task, 'taskContent')).toContainText('隐蔽验收前先自检')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  expect(edits()).toBe(1)
  expect((await stored(page, TASK_API, 'tk-p01')).taskContent).toBe('隐蔽验收前先自检')
})

// ------------------------------------------------------------------ an approval opinion

test('an approval opinion with markup and script shows as text in the history and runs nothing', async ({
  page,
}) => {
  const SEAL = '1730000000000000101'
  const HISTORY = 'pages/toolsPages/approve/approveRecords'
  const foreign: string[] = []
  page.context().on('request', (r) => {
    const host = new URL(r.url()).hostname
    if (host !== '127.0.0.1' && host !== 'localhost') foreign.push(r.url())
  })
  await page.route(/evil\.example/, (route) => route.abort())
  // An approval process with a single step is set up, assigned to whoever starts it. The instance
  // below is started with the test user's headers, so the same user may also approve it and leave
  // the opinion.
  await page.request.post(`${SANDBOX}/__sandbox/process`, {
    data: { compName: 'pmApplySealList', steps: [{ name: '项目经理审批', assignee: '$starter' }] },
  })
  await page.request.post(`${SANDBOX}/flowable/instance/create`, {
    headers,
    data: { compName: 'pmApplySealList', businessKey: SEAL },
  })
  const record = await stored(page, API, SEAL)
  const tasks = await (
    await page.request.get(
      `${SANDBOX}/flowable/task/getListByProcessInstanceId?processInstanceId=${record.sysProcessInstanceId}`,
      { headers },
    )
  ).json()
  // The step still open has no endTime and is the one that can be approved; the first task is the
  // fallback if none is open.
  const open = tasks.result.find((t: any) => !t.endTime) ?? tasks.result[0]
  // The script, the image and the link each write a different word to window.__pwned, so a failing
  // test tells which of them ran. The frame and the covering layer are caught by other checks: the
  // foreign requests, the tag counts and the points outside the box.
  const opinion = [
    '同意<script>window.__pwned = "script"</script>',
    '<img src="https://evil.example/x.gif" onerror="window.__pwned = \'img\'">',
    '<a href="javascript:window.__pwned=\'link\'">查看附件</a>',
    '<iframe src="https://evil.example/frame"></iframe>',
    '<div style="position:fixed;inset:0;z-index:99999;background:#000">遮罩</div>',
  ].join('')
  const done = await page.request.post(`${SANDBOX}/flowable/task/approve`, {
    headers,
    data: { id: open.id, reason: opinion },
  })
  expect((await done.json()).success).toBe(true)

  await page.goto(
    `/#/${HISTORY}?instanceId=${encodeURIComponent(record.sysProcessInstanceId)}&businessKey=${SEAL}`,
  )
  const history = activePage(page, HISTORY)
  const reason = history.locator('[data-test=history-row] .approve-records__reason').first()
  // The plain words around and inside the markup must still be readable. An opinion dropped as a
  // whole would satisfy the checks for forbidden tags but lose what the approver wrote.
  await expect(reason).toContainText('同意')
  await expect(reason).toContainText('查看附件')
  for (const tag of ['script', 'img', 'iframe', '[onerror]', '[style*="fixed"]', 'a[href^="javascript"]'])
    await expect(reason.locator(tag)).toHaveCount(0)
  // The link stays harmless: a tap runs nothing.
  await reason.getByText('查看附件').click()
  // Read after the tap on the former link, so it covers both what could run while the history is
  // drawn and what a tap could start.
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
  expect(await drawnOutside(reason)).toEqual([])
  await page.screenshot({ path: `${SHOTS}/durability-hostile-opinion.png` })
  expect(foreign).toEqual([])
})
