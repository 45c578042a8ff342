// The demo company as a newcomer meets it at 360 px: the first project locked from the
// workbench's lock panel, then every list of every pack opened. Each list has rows and no
// amount, date or code is cut; in the packs checked in full no seeded row shows a fallback tag
// and each list's first record is filled in (a remark or a date still to come may be empty).
import { expect, test, type Locator, type Page } from '@playwright/test'
import { loginByApi, resetSandbox, SANDBOX } from './helpers'
import { activePage } from './tabs'

const FIRST_PROJECT = '滨江花园二期住宅工程'
/** Tags a row shows when its record lacks the value: never on a seeded record. */
const FALLBACKS = ['暂无状态', '暂无类型', '无数据']
/** The packs whose lists and first records are checked in full, row tags and lines. */
const FILLED_PACKS = ['合同管理', '经营管理', '项目管理', '供应链与财务', '财务数据']
/** Lines a filled record may leave empty. */
const MAX_EMPTY = 3
/** Pages of the menus that are no record list. */
const NOT_LISTS = /pmProjectReport|pmCostCompareReport|pmProjectDailyProgress|editWater|supplierComparison$/

interface MenuNode {
  hidden: boolean
  meta: { urlApp: string; hideApp: boolean }
  children?: MenuNode[]
}

/** The list routes of the demo user's packs, pack by pack. */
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

/** Labels of the record's lines that show no value. */
function emptyLines(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const empty: string[] = []
    for (const el of root.querySelectorAll<HTMLElement>('.van-field.record-field--browse')) {
      const value = el.querySelector<HTMLElement>('.van-field__value')
      const text = (value?.innerText ?? '').replace(/\s+/g, '')
      const hasMedia = !!value?.querySelector('img, canvas, svg, .van-uploader, .van-rate')
      if (!text && !hasMedia) empty.push((el.querySelector('.van-field__label')?.textContent ?? '').trim())
    }
    for (const el of root.querySelectorAll<HTMLElement>('[data-test="caption-line"]')) {
      const [caption, ...rest] = el.innerText.split(/[:：]/)
      if (rest.length && !rest.join('').trim()) empty.push(caption.trim())
    }
    return empty
  })
}

/** Locks the first project of the workbench's lock panel, which is the one named. */
async function lockFirstProject(page: Page, name: string): Promise<void> {
  await page.goto('/#/pages/home/home')
  const home = activePage(page, 'pages/home/home')
  await home.locator('[data-test="project-lock"]').click()
  const first = page.locator('[data-test="project-card"]').first()
  await expect(first).toContainText(name)
  await first.click()
  await expect(home.locator('[data-test="project-lock"]')).toContainText(name)
}

/** Opens each list under the locked project: it has rows and none shows a fallback tag. */
async function listFindings(page: Page, route: string): Promise<{ rows: Locator; findings: string[] }> {
  await page.goto('about:blank')
  await page.goto(`/#/${route}`)
  const list = activePage(page, route)
  // the engine's rows, or the invoice upload page's own
  const rows = list.locator('[data-test="record-row"], [data-test="invoice-row"]')
  await expect(rows.first(), `${route} has rows`).toBeVisible({ timeout: 8000 })
  const findings: string[] = []
  for (const t of await list.locator('[data-test="row-tag"]').allInnerTexts())
    if (FALLBACKS.includes(t.trim())) findings.push(`${route}: row tag ${t}`)
  for (const t of await cutFigures(list)) findings.push(`${route}: cut ${t}`)
  return { rows, findings }
}

test.use({ viewport: { width: 360, height: 740 } })
// The packs are walked side by side.
test.describe.configure({ mode: 'parallel' })

for (const packName of FILLED_PACKS) {
  test(`${packName}: under the first project every list has rows and a filled first record`, async ({
    page,
  }) => {
    test.setTimeout(240_000)
    await resetSandbox(page)
    const auth = await loginByApi(page)
    const headers = { 'X-Access-Token': auth.token, 'X-Tenant-Id': String(auth.userInfo.loginTenantId ?? '') }
    const routes = (await listRoutes(page, headers)).get(packName) ?? []
    expect(routes.length).toBeGreaterThan(0)
    await lockFirstProject(page, FIRST_PROJECT)

    const findings: string[] = []
    for (const route of routes) {
      const listed = await listFindings(page, route)
      findings.push(...listed.findings)
      const rows = listed.rows

      // An invoice opens from its tick and "编辑"; every other row opens its record when tapped.
      if (route.endsWith('invoiceUploadList')) {
        await rows.first().locator('[data-test="invoice-check"]').click()
        await page.getByRole('button', { name: '编辑' }).click()
      } else await rows.first().click()
      const detail = page.locator('.qz-page:not(.qz-page--hidden)').last()
      await expect(detail).not.toHaveAttribute('data-route', route)
      await expect(detail.locator('[data-test="skeleton"]')).toHaveCount(0, { timeout: 8000 })
      await expect(page.locator('.van-toast--loading')).toBeHidden()
      await page.waitForTimeout(300)
      const text = await detail.innerText()
      for (const f of FALLBACKS) if (text.includes(f)) findings.push(`${route}: detail shows ${f}`)
      for (const t of await cutFigures(detail)) findings.push(`${route}: detail cut ${t}`)
      // A remark or a date still to come may be empty; a record missing more is a placeholder.
      const empty = await emptyLines(detail)
      if (empty.length > MAX_EMPTY) findings.push(`${route}: ${empty.length} empty (${empty.join('、')})`)
    }
    expect(findings).toEqual([])
  })
}

test('under the first project every list of every pack has rows, and no figure is cut', async ({ page }) => {
  test.setTimeout(240_000)
  await resetSandbox(page)
  const auth = await loginByApi(page)
  const headers = { 'X-Access-Token': auth.token, 'X-Tenant-Id': String(auth.userInfo.loginTenantId ?? '') }
  const byPack = await listRoutes(page, headers)
  expect([...byPack.keys()]).toEqual(['项目管理', '合同管理', '供应链与财务', '经营管理', '财务数据'])
  await lockFirstProject(page, FIRST_PROJECT)
  const cut: string[] = []
  for (const route of [...byPack.values()].flat())
    cut.push(...(await listFindings(page, route)).findings.filter((f) => f.includes(': cut ')))
  expect(cut).toEqual([])
})
