// Records and answers that survive a bad connection, with the offline shell running as on a
// phone: a new record whose save reply is lost is found by its code instead of being saved
// twice; a submit whose reply is lost shows the record's real state; a search box takes no
// more than 100 characters; hostile rich text in a message draws nothing outside its box and
// loads nothing from another host.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { SANDBOX, loginByApi, resetSandbox } from './helpers'
import { activePage, toast } from './tabs'

test.use({ serviceWorkers: 'allow' })

const SHOTS = process.env.E2E_OUT || 'test-results'
const LIST = 'pmpages/projectInfo/applySeal/pmApplySealList'
const FORM = 'pmpages/projectInfo/applySeal/pmApplySealForm'
const MESSAGES = 'pages/toolsPages/notice/notice'
const API = '/pm/projectInfo/pmApplySeal'
const BINJIANG = { id: '1700000000000000101', code: 'XM2026001', name: '滨江花园二期住宅工程' }
const NETWORK_FAILED = '网络连接失败，请检查网络状况'

let headers: Record<string, string> = {}
let userId = ''

test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
  const { token, userInfo } = await loginByApi(page)
  userId = String(userInfo.id ?? '')
  headers = { 'X-Access-Token': token, 'X-Tenant-Id': String(userInfo.loginTenantId ?? '') }
})

/** The next request of a path fails as the rule says. */
async function failNext(page: Page, rule: Record<string, unknown>): Promise<void> {
  const res = await page.request.post(`${SANDBOX}/__sandbox/fail`, { data: rule })
  expect((await res.json()).success).toBe(true)
}

/** The tenant's seal-use applications with this code, as the backend holds them. */
async function recordsWithCode(page: Page, code: string): Promise<Array<Record<string, unknown>>> {
  const res = await page.request.get(`${SANDBOX}${API}/list?code=${encodeURIComponent(code)}&pageSize=50`, {
    headers,
  })
  return (await res.json()).result.records
}

async function pick(page: Page, form: Locator, field: string, text: string): Promise<void> {
  await form.locator(`[data-field="${field}"] [data-test="line"]`).click()
  const popup = page.locator('.qz-select__popup:visible')
  await popup.locator('.van-picker-column__item', { hasText: text }).click()
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(popup).toBeHidden()
}

async function confirm(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText(text)
  await dialog.getByRole('button', { name: '确定' }).click()
}

test('a new record whose save reply is lost is found by its code on retry: one record, opened', async ({
  page,
}) => {
  await page.addInitScript((p) => localStorage.setItem('locked_project', JSON.stringify(p)), BINJIANG)
  await page.goto(`/#/${LIST}`)
  const list = activePage(page, LIST)
  await expect(list.locator('[data-test="record-row"]')).toHaveCount(2)

  // A search box takes no more than 100 characters.
  const search = list.locator('[data-test="search"] input')
  await search.fill('查'.repeat(150))
  await expect(search).toHaveValue('查'.repeat(100))
  await search.fill('')

  await list.locator('.qz-nav__button').click()
  const form = activePage(page, FORM)
  await expect(form.locator('[data-field="code"] input')).toHaveValue(/^PAS\d{12}$/)
  const code = await form.locator('[data-field="code"] input').inputValue()
  await pick(page, form, 'sealMethod', '盖章')
  await pick(page, form, 'sealType', '合同专用章')
  await form.locator('[data-field="fileName"] input').fill('幕墙分包合同')
  await form.locator('[data-field="fileNumber"] input').fill('2')
  await form.locator('[data-field="illustrate"] textarea').fill('分包合同签订用印')
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '上传文件' }).click()
  await (
    await chooser
  ).setFiles({ name: '幕墙分包合同.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(1024, 3) })
  await expect(form.locator('.qz-file-row').filter({ hasText: '幕墙分包合同.pdf' })).toBeVisible()

  // The add is stored, its reply lost; the lookup right after fails too (still no connection).
  await failNext(page, { path: `${API}/add`, lost: true })
  await failNext(page, { path: `${API}/list`, lost: true })
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, NETWORK_FAILED).first()).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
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
  await expect(page).toHaveURL(/pmApplySealForm\?id=\d+/)
  await page.screenshot({ path: `${SHOTS}/durability-saved-after-lost.png` })
  expect(await recordsWithCode(page, code)).toHaveLength(1)

  // Even a client that adds again is refused by the backend.
  const twin = await page.request.post(`${SANDBOX}${API}/add`, { headers, data: { code, fileName: '重复' } })
  expect((await twin.json()).success).toBe(false)

  await page.goBack()
  await expect(list.locator('[data-test="record-row"]').filter({ hasText: code })).toHaveCount(1)
})

test('a submit whose reply is lost shows the record in its real state', async ({ page }) => {
  await page.goto(`/#/${FORM}?id=1730000000000000104`)
  const form = activePage(page, FORM)
  await expect(form.locator('[data-test="record-tag"]')).toHaveText('待提交')
  await failNext(page, { path: '/flowable/instance/create', lost: true })
  await form.getByRole('button', { name: '提交' }).click()
  await confirm(page, '确定提交吗？')
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(form.locator('[data-test="record-tag"]')).toHaveText('审批中')
  await expect(form.locator('[data-test="action-bar"] button')).toHaveText(['撤回'])
  const read = await page.request.get(`${SANDBOX}${API}/queryById?id=1730000000000000104`, { headers })
  expect((await read.json()).result.sysVerifyState).toBe('1')
})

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
  return box.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const w = window.innerWidth
    const h = window.innerHeight
    const points: Array<[number, number]> = []
    for (let x = 5; x < w; x += 40) for (let y = 5; y < h; y += 40) points.push([x, y])
    const outside = points.filter(([x, y]) => x < r.left || x > r.right || y < r.top || y > r.bottom)
    return outside
      .map(([x, y]) => {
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
  page.context().on('request', (r) => {
    const host = new URL(r.url()).hostname
    if (host !== '127.0.0.1' && host !== 'localhost') foreign.push(r.url())
  })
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
  expect(await drawnOutside(preview)).toEqual([])

  await row.click()
  const popup = page.locator('.notice__popup-content.qz-rich')
  await expect(popup).toContainText('请按时参加安全例会')
  await expect(popup).toContainText('系统提示')
  // The cleaner ran (text formatting is kept), not the plain-text fallback.
  await expect(popup.locator('b')).toHaveText('安全例会')
  await expect(popup.locator('p[style*="color"]')).toHaveCount(1)
  for (const box of [preview, popup]) {
    await expect(box.locator('[class], [id]')).toHaveCount(0)
    await expect(box.locator('img')).toHaveCount(0)
  }
  expect(await drawnOutside(popup)).toEqual([])
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/durability-hostile-message.png` })
  expect(foreign).toEqual([])
})

test('the notice search takes a typed star as a star, not as "every notice"', async ({ page }) => {
  await page.goto('/#/pages/toolsPages/messageNotice/messageNoticeList')
  const list = activePage(page, 'pages/toolsPages/messageNotice/messageNoticeList')
  const rows = list.locator('[data-test=notice-row]')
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
