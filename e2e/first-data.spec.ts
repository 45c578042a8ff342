// A page's first data is asked when its route opens, while the page's code is still on its way:
// a list and a record, opened by their address or by a tap, send their one list or record
// request before any script beyond the entry's has arrived, and take its reply instead of asking
// again; the workbench sends its four first-screen loads the same way, and asks what its first
// screen does not draw (the permission codes, the watermark templates) only once those replies
// are in, or a few seconds after it opened when one of them hangs.
import { expect, test, type Page, type Request } from '@playwright/test'
import { SEAL_ID, loginByApi, resetSandbox } from './helpers'
import { activePage } from './tabs'

const LIST = 'pmpages/projectInfo/applySeal/pmApplySealList'
const FORM = 'pmpages/projectInfo/applySeal/pmApplySealForm'
const API = '/pm/projectInfo/pmApplySeal'

test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
  await loginByApi(page)
})

/**
 * Holds every script beyond the entry page's own (the page chunks, axios, the kit's parts)
 * until released; `held` lists the scripts asked for meanwhile.
 */
async function holdPageCode(page: Page) {
  const html = await (await page.request.get('/')).text()
  const entry = new Set([...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]))
  let release = () => {}
  let gate = Promise.resolve()
  const held: string[] = []
  await page.route(/\/assets\/[^/?]+\.js(\?.*)?$/, async (route) => {
    const file = new URL(route.request().url()).pathname.replace(/^\//, '')
    if (!entry.has(file)) {
      held.push(file)
      await gate
    }
    await route.continue()
  })
  return {
    held,
    /** Holds the scripts asked from now on. */
    close: () => {
      gate = new Promise<void>((r) => (release = r))
    },
    release: () => release(),
  }
}

/** The GET requests of the app to a backend path, as they leave. */
function getsTo(page: Page, path: string): Request[] {
  const sent: Request[] = []
  page.on('request', (r) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname === path) sent.push(r)
  })
  return sent
}

test('a list and a record opened by their address ask their data before their code has come, once', async ({
  page,
}) => {
  const code = await holdPageCode(page)
  const lists = getsTo(page, `${API}/list`)
  code.close()
  await page.goto(`/#/${LIST}`)
  await expect.poll(() => lists.length).toBe(1)
  // The page's code was asked for and is still held: the request did not wait for it.
  await expect.poll(() => code.held.length).toBeGreaterThan(0)
  code.release()
  const list = activePage(page, LIST)
  await expect(list.locator('[data-test="record-row"]').first()).toBeVisible()
  expect(lists).toHaveLength(1)
  expect(new URL(lists[0].url()).searchParams.get('pageNo')).toBe('1')

  const details = getsTo(page, `${API}/queryById`)
  await page.goto('about:blank')
  code.close()
  await page.goto(`/#/${FORM}?id=${SEAL_ID}`)
  await expect.poll(() => details.length).toBe(1)
  code.release()
  const form = activePage(page, FORM)
  await expect(form.getByText('PAS202604010001')).toBeVisible()
  expect(details).toHaveLength(1)
  expect(new URL(details[0].url()).searchParams.get('id')).toBe(SEAL_ID)
})

test('a list and a record opened by a tap ask their data before their code has come, once', async ({
  page,
}) => {
  const code = await holdPageCode(page)
  await page.goto('/')
  const home = activePage(page, 'pages/home/home')
  await home.locator('[data-test="common-tile"]', { hasText: '项目信息' }).click()
  const menu = activePage(page, 'pages/menu/menu')
  const cell = menu.locator('[data-test="menu-cell"]', { hasText: '用章申请' })
  await expect(cell).toBeVisible()

  const lists = getsTo(page, `${API}/list`)
  code.close()
  let before = code.held.length
  await cell.click()
  await expect.poll(() => lists.length).toBe(1)
  // The page's code was asked for and is still held: the request did not wait for it.
  await expect.poll(() => code.held.length).toBeGreaterThan(before)
  code.release()
  const list = activePage(page, LIST)
  const first = list.locator('[data-test="record-row"]').first()
  await expect(first).toBeVisible()
  expect(lists).toHaveLength(1)

  const details = getsTo(page, `${API}/queryById`)
  code.close()
  before = code.held.length
  await first.click()
  await expect.poll(() => details.length).toBe(1)
  // The page's code was asked for and is still held: the request did not wait for it.
  await expect.poll(() => code.held.length).toBeGreaterThan(before)
  code.release()
  const form = activePage(page, FORM)
  await expect(form.locator('[data-test="skeleton"]')).toBeHidden()
  await expect(form.locator('[data-field="code"]')).toBeVisible()
  expect(details).toHaveLength(1)
})

test('the workbench asks its first screen at once, and what it does not draw after its replies or a few seconds, whichever is first', async ({
  page,
}) => {
  const FIRST_SCREEN = [
    '/sys/permission/getUserPermissionByPack',
    '/sysNotice/listByUser',
    '/pm/projectInfo/pmTask/list',
    '/sys/app/index/getIndexInfo',
  ]
  const LATER = ['/sys/permission/getPermCode', '/pm/watermark/template/listBySqlite']
  const events: Array<{ what: string; at: number }> = []
  const at = (what: string) => events.find((e) => e.what === what)?.at ?? NaN
  const sent = () => events.filter((e) => e.what.startsWith('sent')).map((e) => e.what)
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (r.method() === 'GET' && [...FIRST_SCREEN, ...LATER].includes(path))
      events.push({ what: `sent ${path}`, at: Date.now() })
  })
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname
    if (r.request().method() === 'GET' && FIRST_SCREEN.includes(path))
      events.push({ what: `answered ${path}`, at: Date.now() })
  })
  // The backend answers the counters only when the test says so: a reply that hangs.
  let answerCounters = () => {}
  const counters = new Promise<void>((r) => (answerCounters = r))
  await page.route(
    (url) => url.pathname === '/sys/app/index/getIndexInfo',
    async (route) => {
      await counters
      await route.continue()
    },
  )
  const code = await holdPageCode(page)
  code.close()
  await page.goto('/')
  // All four leave while the workbench's code is still on its way.
  await expect.poll(() => sent().length).toBe(4)
  expect(sent().sort()).toEqual(FIRST_SCREEN.map((p) => `sent ${p}`).sort())
  const released = Date.now()
  code.release()
  // Three sections drawn from their replies, the counters still waiting.
  const home = activePage(page, 'pages/home/home')
  await expect(home.locator('[data-test="common-tile"]').first()).toBeVisible()
  await expect(home.locator('[data-test="task"]')).toBeVisible()
  await expect(home.locator('[data-test="notice"]').first()).toBeVisible()
  await expect(home.locator('.home__shimmer--num').first()).toBeVisible()

  // The hanging counters hold the rest back a few seconds, not until their time-out: the
  // permission codes and the templates leave while the counters are still out, after the
  // other replies and no sooner than three seconds after the workbench opened.
  await expect.poll(() => LATER.every((p) => sent().includes(`sent ${p}`)), { timeout: 10_000 }).toBe(true)
  expect(events.some((e) => e.what === 'answered /sys/app/index/getIndexInfo')).toBe(false)
  const answered = FIRST_SCREEN.slice(0, 3).map((p) => at(`answered ${p}`))
  for (const path of LATER) {
    expect(at(`sent ${path}`)).toBeGreaterThan(Math.max(...answered))
    expect(at(`sent ${path}`) - released).toBeGreaterThanOrEqual(3000)
  }
  answerCounters()
  await expect(home.locator('.home__shimmer--num')).toHaveCount(0)

  // Each first-screen load once (the page took the early replies), each later one once.
  for (const path of [...FIRST_SCREEN, ...LATER])
    expect(sent().filter((e) => e === `sent ${path}`)).toHaveLength(1)
  await page.screenshot({ path: `${process.env.E2E_OUT || 'test-results'}/first-data-workbench.png` })
})

test('the project dashboard asks its header and its first sections at once, before its code has come', async ({
  page,
}) => {
  const DASHBOARD = 'bdpages/bdProject/bdProjectReport'
  const FIRST_SCREEN = [
    '/con/constructionMain/queryById',
    '/bd/project/queryById',
    '/app/report/one/schedule',
    '/app/report/one/fund',
  ]
  const sent = FIRST_SCREEN.map((path) => getsTo(page, path))
  const later = getsTo(page, '/app/report/one/monthlyIncomeExpenditure')
  const code = await holdPageCode(page)
  code.close()
  await page.goto(`/#/${DASHBOARD}?projectId=1700000000000000101&constructId=1720000000000000101`)
  await expect.poll(() => sent.map((s) => s.length)).toEqual([1, 1, 1, 1])
  // The page's code was asked for and is still held: the requests did not wait for it.
  await expect.poll(() => code.held.length).toBeGreaterThan(0)
  expect(later).toHaveLength(0)
  code.release()

  const report = activePage(page, DASHBOARD)
  await expect(report.locator('[data-test="leader"]')).toHaveText('陈志强')
  await expect(report.locator('[data-test="plan-days"]')).toHaveText('730天')
  await expect(report.locator('[data-anchor="progress"]')).toContainText('62.5%')
  await expect(report.locator('[data-anchor="funding"]')).toContainText('10,397,600.00')
  // The sections below ask for theirs as they are drawn; each first-screen load went out once.
  await expect.poll(() => later.length).toBe(1)
  expect(sent.map((s) => s.length)).toEqual([1, 1, 1, 1])
  expect(new URL(sent[0][0].url()).searchParams.get('id')).toBe('1720000000000000101')
  expect(new URL(sent[3][0].url()).searchParams.get('projectId')).toBe('1700000000000000101')
})
