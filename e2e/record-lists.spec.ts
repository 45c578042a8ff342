// The record list engine's variants in a real browser, on test kinds over the sandbox's
// seal-use applications: card rows with figures and a bottom "新增", load-more that leaves the
// rows already shown alone, a delete refused with the kind's own text, the project-picked list
// with the real record picker, and a filter changed by a segmented control.
import { expect, test, type Page } from '@playwright/test'
import { loginByApi, resetSandbox, SANDBOX } from './helpers'
import { useViteHost } from './viteHost'
import { activePage, toast } from './tabs'

const SHOTS = process.env.E2E_OUT || 'test-results'
const API = `${SANDBOX}/pm/projectInfo/pmApplySeal`
const PROJECT_ID = '1700000000000000101'
/**
 * useViteHost hands back a function, and openAt calls it while a test runs, so the address is not
 * needed when this module loads.
 */
const hostAddress = useViteHost('lists')

let headers: Record<string, string>
test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
  const auth = await loginByApi(page)
  // Without ?? '' a login with no tenant would send the text "null" or "undefined" as the tenant.
  headers = { 'X-Access-Token': auth.token, 'X-Tenant-Id': String(auth.userInfo.loginTenantId ?? '') }
  // Fifteen more applications of one project, so the lists have a second page.
  for (let i = 1; i <= 15; i++) {
    // Each add is awaited, so LST0001 to LST0015 are filed in that order; the card test expects
    // LST0001 on top.
    const res = await page.request.post(`${API}/add`, {
      headers,
      data: {
        code: `LST${String(i).padStart(4, '0')}`,
        projectId: PROJECT_ID,
        fileName: `测试文件${i}`,
        sealDept: '工程管理部',
        fileNumber: i,
      },
    })
    expect((await res.json()).success).toBe(true)
  }
})

/** Moves the fifteen test applications to another project. */
async function moveApplications(page: Page, projectId: string): Promise<void> {
  // One page of 100 holds the fifteen test applications beside the project's demo ones, so no
  // paging is needed.
  const rows = await (
    await page.request.get(`${API}/list`, {
      headers,
      params: { pageNo: 1, pageSize: 100, projectId: PROJECT_ID },
    })
  ).json()
  // The prefix keeps the project's other applications where they are. Each edit sends the whole
  // row back with just projectId replaced.
  for (const row of rows.result.records.filter((r: { code: string }) => r.code.startsWith('LST'))) {
    const res = await page.request.put(`${API}/edit`, { headers, data: { ...row, projectId } })
    expect((await res.json()).success).toBe(true)
  }
}

/** A phone-size picture of the page once the loading mask is gone (a load releases it). */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

async function openAt(page: Page, route: string): Promise<void> {
  // Going to an address that differs only after "#" does not reload the document. The blank page
  // in between forces a fresh start of the app.
  await page.goto('about:blank')
  await page.goto(`${hostAddress()}#/${route}`)
}

async function scrollToBottom(page: Page): Promise<void> {
  // Pages left behind stay in the DOM with the hidden class, so the selector takes the body of the
  // one in front.
  await page
    .locator('.qz-page:not(.qz-page--hidden) .qz-page__body')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test('card rows: figures, lines and tags; load-more keeps the rows shown; "新增" in the bottom bar', async ({
  page,
}) => {
  await openAt(page, 'pages/host/cards')
  const list = activePage(page, 'pages/host/cards')
  const cards = list.locator('[data-test="record-row"]')
  await expect(cards).toHaveCount(10)
  const first = cards.first()
  await expect(first.locator('[data-test="row-title"]')).toHaveText('LST0001')
  await expect(first.locator('[data-test="row-figure"]').first()).toContainText('文件份数')
  await expect(first.locator('[data-test="row-line"]').first()).toContainText('测试文件1')
  await expect(first.locator('[data-test="row-tag"]')).toHaveText('待提交')
  await shot(page, 'list-cards')

  // Watch the rows already shown while the next page arrives: no node of theirs may change.
  await page.evaluate(() => {
    const rows = document.querySelector('.qz-page:not(.qz-page--hidden) .bill-list__rows')!
    const w = window as any
    w.__firstRow = rows.querySelector('[data-test="record-row"]')
    w.__changes = 0
    // Just the rows present now are watched. Appending page 2 to the container reports the
    // container as target, which no watched row contains, so it does not count; a text, attribute
    // or child change inside an old row does.
    const watched = Array.from(rows.querySelectorAll('[data-test="record-row"]'))
    const observer = new MutationObserver((records) => {
      w.__changes += records.filter((r) => watched.some((el) => el.contains(r.target))).length
    })
    observer.observe(rows, { subtree: true, childList: true, characterData: true, attributes: true })
  })
  const total = (
    await (await page.request.get(`${API}/list`, { headers, params: { pageNo: 1, pageSize: 10 } })).json()
  ).result.total
  // With 10 or fewer applications there would be no second page and the checks below would prove
  // nothing.
  expect(total).toBeGreaterThan(10)
  await scrollToBottom(page)
  // Two pages of ten show at most 20 rows: a total of 17 gives 17, a total of 25 gives 20.
  await expect(cards).toHaveCount(Math.min(total, 20))
  const kept = await page.evaluate(() => {
    const w = window as any
    const now = document.querySelector('.qz-page:not(.qz-page--hidden) [data-test="record-row"]')
    // Compares the nodes themselves: a list drawn anew would show the same text in a different
    // element.
    return { same: now === w.__firstRow, changes: w.__changes }
  })
  expect(kept).toEqual({ same: true, changes: 0 })

  await list.locator('[data-test="list-add"]').click()
  await expect(activePage(page, 'pages/host/detail')).toContainText('"mode":"add"')
})

test('a delete the kind refuses shows its own text; an allowed one asks, deletes and reloads', async ({
  page,
}) => {
  // One application approved: its delete is refused.
  await openAt(page, 'pages/host/cards')
  const list = activePage(page, 'pages/host/cards')
  const approved = list.locator('.bill-list__swipe', { hasText: 'PAS202604020001' })
  await list.getByPlaceholder('搜索你想查找的编码').fill('PAS202604020001')
  await list.getByText('搜索', { exact: true }).click()
  await expect(list.locator('[data-test="record-row"]')).toHaveCount(1)
  // The button belongs to the swipe cell. dispatchEvent fires the click without requiring it to be
  // in view, so no swipe gesture is needed.
  await approved.locator('[data-test="delete"]').dispatchEvent('click')
  await expect(toast(page, '只有待提交和驳回的申请可以删除！')).toBeVisible()
  // Checked after the toast, when the refusal has been handled: no question was asked.
  await expect(page.getByText('确定要删除当前的申请？')).toHaveCount(0)

  await list.getByPlaceholder('搜索你想查找的编码').fill('LST0003')
  await list.getByText('搜索', { exact: true }).click()
  await expect(list.locator('[data-test="record-row"]')).toHaveCount(1)
  await list.locator('[data-test="delete"]').dispatchEvent('click')
  await expect(page.getByText('确定要删除当前的申请？')).toBeVisible()
  await page.locator('.van-dialog').getByRole('button', { name: '删除' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  // The keyword LST0003 still applies to the reload, so deleting its one match leaves an empty
  // list.
  await expect(list.locator('[data-test="record-row"]')).toHaveCount(0)
})

test('project-picked list: the picker opens at once, the pick lists that project without locking it', async ({
  page,
}) => {
  await openAt(page, 'pages/host/picked')
  const picker = activePage(page, 'pages/toolsPages/selectList/selectList')
  await expect(picker).toBeVisible()
  await expect(picker.getByText('请选择项目')).toBeVisible()
  // The project the picker lists first gets the fifteen test applications.
  const projects = await (
    await page.request.get(`${SANDBOX}/bd/project/list`, { headers, params: { pageNo: 1, pageSize: 20 } })
  ).json()
  const first = projects.result.records[0]
  await expect(picker.locator('[data-test="select-row"]').first()).toContainText(first.name)
  // Must happen before the pick is confirmed, since the list then loads. The move gives this
  // project at least fifteen rows, enough to fill the first page of 10 expected below.
  await moveApplications(page, String(first.id))
  await picker.locator('[data-test="select-row"]').first().click()
  await picker.getByText('确定', { exact: true }).click()

  const list = activePage(page, 'pages/host/picked')
  await expect(list.locator('[data-test="list-project"]')).toHaveText(first.name)
  await expect(list.locator('[data-test="search"]')).toHaveCount(0)
  await expect(list.locator('[data-test="record-row"]')).toHaveCount(10)
  await shot(page, 'list-picked')
  // The pick filters this page only: nothing is locked.
  const locked = await page.evaluate(() => localStorage.getItem('locked_project'))
  // A missing key and a stored value without an "id" field both count as no lock.
  expect(locked === null || !locked.includes('"id"')).toBe(true)
})

test('a segmented control changes the filter: rows cleared, page 1 of the new filter', async ({ page }) => {
  await openAt(page, 'pages/host/segmented')
  const list = activePage(page, 'pages/host/segmented')
  await expect(list.locator('[data-test="record-row"]')).toHaveCount(10)
  await list.getByRole('tab', { name: '审批通过' }).click()
  // Waits for the filtered rows; allTextContents below reads at once and could otherwise collect
  // the tags of the old filter.
  await expect(list.locator('[data-test="row-tag"]').first()).toHaveText('审批通过')
  const tags = await list.locator('[data-test="row-tag"]').allTextContents()
  // every() is true for an empty array, so the count is checked first.
  expect(tags.length).toBeGreaterThan(0)
  expect(tags.every((t) => t.trim() === '审批通过')).toBe(true)
  await shot(page, 'list-segmented')
  await list.locator('[data-test="record-row"]').first().click()
  await expect(activePage(page, 'pages/host/detail')).toContainText('"mode":"browse"')
})
