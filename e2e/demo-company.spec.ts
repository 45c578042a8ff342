// The demo company as a newcomer meets it at 360 px: each project the workbench's lock panel
// offers first is locked in turn (the first company's five, the second company's two), and
// every list of every pack is opened under it and with no project locked. Each list has rows,
// no amount, date or code is cut, no seeded row shows a fallback tag, no code is listed twice,
// and each list's first record is filled in (a remark or a date still to come may be empty).
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test'
import { loginByApi, resetSandbox, SANDBOX } from './helpers'
import { activePage } from './tabs'

/** Tags a row shows when its record lacks the value: never on a seeded record. */
const FALLBACKS = ['暂无状态', '暂无类型', '无数据']
/** Lines a filled record may leave empty. */
const MAX_EMPTY = 3
/** Pages of the menus that are no record list. */
const NOT_LISTS = /pmProjectReport|pmCostCompareReport|pmProjectDailyProgress|editWater|supplierComparison$/
/** A record's code as the lists show it: capitals, then digits with dashes. */
const CODE = /^[A-Z]{1,10}-?\d{4}[\d-]*$/
/** The record picker, and the list that opens it first to ask for a project when none is locked. */
const PICKER = 'pages/toolsPages/selectList/selectList'
const ASKS_PROJECT = /supplierComparisonList$|pmFileCategoryRecordList$/
/** Pages working through the lists side by side, in one browser context. */
const PAGES = 3

interface Scenario {
  title: string
  user: string
  password?: string
  /** the project's place in the lock panel and its name, or none for no project locked */
  lock?: { index: number; name: string }
}

const SCENARIOS: Scenario[] = [
  { title: 'no project locked (筑成建设集团)', user: 'demo' },
  ...[
    '滨江花园二期住宅工程',
    '城东综合管廊 PPP 项目',
    '第一人民医院门诊楼装修改造',
    '滨江新城综合体一期',
    '城北污水处理厂扩建',
  ].map((name, index) => ({ title: name, user: 'demo', lock: { index, name } })),
  { title: 'no project locked (筑成华东工程)', user: 'lisi', password: 'Sandbox@2027' },
  ...['华东物流园仓储中心', '华东科创产业园一期'].map((name, index) => ({
    title: name,
    user: 'lisi',
    password: 'Sandbox@2027',
    lock: { index, name },
  })),
]

interface MenuNode {
  hidden: boolean
  meta: { urlApp: string; hideApp: boolean }
  children?: MenuNode[]
}

/** The list routes of the user's packs, pack by pack. */
async function listRoutes(page: Page, headers: Record<string, string>): Promise<Map<string, string[]>> {
  const get = async (path: string) =>
    (await (await page.request.get(`${SANDBOX}${path}`, { headers })).json()).result
  const packs: Array<{ id: string; packName: string }> = await get('/sys/tenant/packList')
  const byPack = new Map<string, string[]>()
  for (const pack of packs) {
    const { menu } = await get(`/sys/permission/getUserPermissionByPack?packId=${pack.id}`)
    const routes: string[] = []
    const walk = (nodes: MenuNode[]) => {
      for (const n of nodes) {
        if (n.meta.urlApp && !n.hidden && !n.meta.hideApp && !NOT_LISTS.test(n.meta.urlApp))
          routes.push(n.meta.urlApp)
        walk(n.children ?? [])
      }
    }
    walk(menu)
    if (routes.length) byPack.set(pack.packName, [...new Set(routes)])
  }
  return byPack
}

/**
 * Waits until none of the page's requests to the sandbox is open, then for the frame that
 * draws their answers: the page shows what the backend gave it.
 */
async function settled(page: Page, open: Set<unknown>): Promise<void> {
  await expect.poll(() => open.size, { timeout: 10_000 }).toBe(0)
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  await expect.poll(() => open.size, { timeout: 10_000 }).toBe(0)
}

/** The page's open requests to the sandbox, kept current. */
function openRequests(page: Page): Set<unknown> {
  const open = new Set<unknown>()
  page.on('request', (r) => r.url().startsWith(SANDBOX) && open.add(r))
  page.on('requestfinished', (r) => open.delete(r))
  page.on('requestfailed', (r) => open.delete(r))
  return open
}

/** Texts of the page's figures, dates and codes that their box cuts. */
function cutFigures(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('*')]
      .filter((el) => el.children.length === 0 && /\d/.test(el.textContent ?? ''))
      .filter((el) => {
        const style = getComputedStyle(el)
        return style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1
      })
      .map((el) => (el.textContent ?? '').trim()),
  )
}

/** Labels of the record's lines that show no value (a currency sign alone is none). */
function emptyLines(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const blank = (text: string) => /^[￥¥]?$/.test(text.replace(/\s+/g, ''))
    const empty: string[] = []
    for (const el of root.querySelectorAll<HTMLElement>('.van-field.record-field--browse')) {
      const value = el.querySelector<HTMLElement>('.van-field__value')
      const hasMedia = !!value?.querySelector('img, canvas, svg, .van-uploader, .van-rate')
      if (blank(value?.innerText ?? '') && !hasMedia)
        empty.push((el.querySelector('.van-field__label')?.textContent ?? '').trim())
    }
    for (const el of root.querySelectorAll<HTMLElement>('[data-test="caption-line"]')) {
      const [caption, ...rest] = el.innerText.split(/[:：]/)
      if (rest.length && blank(rest.join(''))) empty.push(caption.trim())
    }
    return empty
  })
}

/** Locks the project at its place in the workbench's lock panel, which is the one named. */
async function lockProject(page: Page, lock: { index: number; name: string }): Promise<void> {
  await page.goto('/#/pages/home/home')
  const home = activePage(page, 'pages/home/home')
  await home.locator('[data-test="project-lock"]').click()
  const card = page.locator('[data-test="project-card"]').nth(lock.index)
  await expect(card).toContainText(lock.name)
  await card.click()
  await expect(home.locator('[data-test="project-lock"]')).toContainText(lock.name)
}

/**
 * Opens a list and its first record and tells what a user would question: no rows, a fallback
 * tag, a code listed twice, a cut figure, a fallback or more than three empty lines on the record.
 */
async function findings(page: Page, open: Set<unknown>, route: string, locked: boolean): Promise<string[]> {
  const found: string[] = []
  await page.goto('about:blank')
  await page.goto(`/#/${route}`)
  const list = activePage(page, route)
  // the engine's rows, or the invoice upload page's own
  const rows = list.locator('[data-test="record-row"], [data-test="invoice-row"]')
  const empty = list.locator('[data-test="list-empty"], [data-test="list-none"], [data-test="empty"]')
  // The report by project asks for one first when none is locked: the user picks the first.
  if (!locked && ASKS_PROJECT.test(route)) {
    const picker = activePage(page, PICKER)
    await picker.locator('[data-test="select-row"]').first().click()
    await picker.locator('[data-test="picker-confirm"]').click()
  }
  await expect(rows.first().or(empty.first()), `${route} answers`).toBeVisible({ timeout: 15_000 })
  await settled(page, open)
  if (!(await rows.count())) return [`${route}: no rows`]
  for (const t of await list.locator('[data-test="row-tag"]').allInnerTexts())
    if (FALLBACKS.includes(t.trim())) found.push(`${route}: row tag ${t.trim()}`)
  const codes = await rows.evaluateAll((els, code) => {
    const own = new RegExp(code)
    return els.flatMap((row) => {
      // the row's own code: its title, or the line captioned as its number
      const title = (row.querySelector('[data-test="row-title"]')?.textContent ?? '').trim()
      if (own.test(title)) return [title]
      const lines = [...row.querySelectorAll('[data-test="row-line"]')].map((l) =>
        (l.textContent ?? '').trim(),
      )
      const line = lines
        .map((l) => /^(?:编号|编码|单据编号)[:：]\s*(\S+)$/.exec(l)?.[1] ?? '')
        .find((c) => own.test(c))
      return line ? [line] : []
    })
  }, CODE.source)
  for (const code of new Set(codes.filter((c, i) => codes.indexOf(c) !== i)))
    found.push(`${route}: code ${code} listed twice`)
  for (const t of await cutFigures(list)) found.push(`${route}: cut ${t}`)

  // An invoice opens from its tick and "编辑"; every other row opens its record when tapped.
  if (route.endsWith('invoiceUploadList')) {
    await rows.first().locator('[data-test="invoice-check"]').click()
    await page.getByRole('button', { name: '编辑' }).click()
  } else await rows.first().click()
  const detail = page.locator('.qz-page:not(.qz-page--hidden)').last()
  await expect(detail).not.toHaveAttribute('data-route', route)
  await expect(detail.locator('[data-test="skeleton"]')).toHaveCount(0, { timeout: 15_000 })
  await expect(page.locator('.van-toast--loading')).toBeHidden({ timeout: 15_000 })
  await settled(page, open)
  const text = await detail.innerText()
  for (const f of FALLBACKS) if (text.includes(f)) found.push(`${route}: record shows ${f}`)
  for (const t of await cutFigures(detail)) found.push(`${route}: record cut ${t}`)
  // A remark or a date still to come may be empty; a record missing more is a placeholder.
  const lines = await emptyLines(detail)
  if (lines.length > MAX_EMPTY) found.push(`${route}: ${lines.length} empty (${lines.join('、')})`)
  return found
}

/** Works through the routes on `PAGES` pages of the context side by side. */
async function walkLists(context: BrowserContext, first: Page, routes: string[], locked: boolean) {
  const queue = [...routes]
  const found: string[] = []
  const pages = [first, ...(await Promise.all(Array.from({ length: PAGES - 1 }, () => context.newPage())))]
  await Promise.all(
    pages.map(async (page) => {
      const open = openRequests(page)
      for (let route = queue.shift(); route; route = queue.shift())
        found.push(...(await findings(page, open, route, locked)))
    }),
  )
  return found.sort()
}

test.use({ viewport: { width: 360, height: 740 } })
// The projects are walked side by side.
test.describe.configure({ mode: 'parallel' })

for (const scenario of SCENARIOS) {
  test(`${scenario.title}: every list has rows, whole figures, no fallback and a filled first record`, async ({
    page,
    context,
  }) => {
    test.setTimeout(300_000)
    await resetSandbox(page)
    const auth = await loginByApi(context, scenario.user, scenario.password)
    const headers = { 'X-Access-Token': auth.token, 'X-Tenant-Id': String(auth.userInfo.loginTenantId ?? '') }
    const byPack = await listRoutes(page, headers)
    if (scenario.user === 'demo')
      expect([...byPack.keys()]).toEqual(['项目管理', '合同管理', '供应链与财务', '经营管理', '财务数据'])
    const routes = [...new Set([...byPack.values()].flat())]
    expect(routes.length).toBeGreaterThan(0)
    if (scenario.lock) await lockProject(page, scenario.lock)
    expect(await walkLists(context, page, routes, !!scenario.lock)).toEqual([])
  })
}
