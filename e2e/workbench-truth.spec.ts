// The workbench tells the truth, with the offline shell running as on a phone: its counters
// count what the pages they open list; its cards keep their size while they fill; offline it
// shows "-" and says it cannot load instead of "all done", with local pictures in place of the
// backend's; empty lists and attachment cards say that they are empty.
import { expect, test, type Page } from '@playwright/test'
import { SANDBOX, failNext, loginByApi, nextFrames, resetSandbox } from './helpers'
import { activePage, loginByPassword } from './tabs'

test.use({ serviceWorkers: 'allow' })

const SHOTS = process.env.E2E_OUT || 'test-results'
const HOME = 'pages/home/home'

let headers: Record<string, string> = {}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
  const { token, userInfo } = await loginByApi(page)
  headers = { 'X-Access-Token': token, 'X-Tenant-Id': String(userInfo.loginTenantId ?? '') }
})

/** Sums the layout shifts of the page (not caused by input) from its start. */
async function watchShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number }
    w.__shift = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Array<
        PerformanceEntry & { value: number; hadRecentInput: boolean }
      >)
        if (!e.hadRecentInput) w.__shift += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

/** Records every element a layout shift (not caused by input) moved, with its rectangles. */
async function watchMoves(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __moved: string[] }
    w.__moved = []
    const box = (r: DOMRectReadOnly) =>
      `${Math.round(r.x)},${Math.round(r.y)} ${Math.round(r.width)}×${Math.round(r.height)}`
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Array<
        PerformanceEntry & {
          value: number
          hadRecentInput: boolean
          sources?: Array<{ node: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }>
        }
      >) {
        if (e.hadRecentInput || e.value <= 0) continue
        for (const s of e.sources ?? []) {
          const el = s.node instanceof Element ? s.node : s.node?.parentElement
          const name = el?.getAttribute('data-test') || el?.className || el?.nodeName || '?'
          w.__moved.push(`${name}: ${box(s.previousRect)} → ${box(s.currentRect)}`)
        }
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

async function total(page: Page, path: string): Promise<number> {
  const res = await page.request.get(`${SANDBOX}${path}`, { headers })
  return (await res.json()).result.total
}

test('the counters count what their pages list, and the cards do not move while they fill', async ({
  page,
}) => {
  await watchShifts(page)
  await page.goto('/')
  const home = activePage(page, HOME)
  await expect(home.locator('[data-test="notice"]').first()).toBeVisible()
  await expect(home.locator('[data-test="task"] .home__task-name')).not.toBeEmpty()
  await page.waitForTimeout(800)
  const shift = await page.evaluate(() => (window as unknown as { __shift: number }).__shift)
  expect(shift).toBeLessThan(0.05)

  const todo = await total(page, '/flowable/task/getTodoPage?pageNo=1&pageSize=1')
  const done = await total(page, '/flowable/task/getDonePage?pageNo=1&pageSize=1')
  const unread = await total(
    page,
    '/sys/sysAnnouncementSend/getMyAnnouncementSend?pageNo=1&pageSize=1&readFlag=0',
  )
  const shown = (key: string) => home.locator(`[data-test="counter-${key}"] .home__counter-num`)
  const asShown = (n: number) => (n > 99 ? '99+' : String(n))
  await expect(shown('todo')).toHaveText(asShown(todo))
  await expect(shown('done')).toHaveText(asShown(done))
  await expect(shown('unread')).toHaveText(asShown(unread))

  // The to-do page lists as many rows as the counter says.
  await home.locator('[data-test="counter-todo"]').click()
  const todoPage = activePage(page, 'pages/toolsPages/toDoTasks/toDoTasks')
  const todoRows = todoPage.locator('[data-test="todo-row"], .todo-row, [data-test=task-row]')
  // Page by page down to the end, as a finger would scroll.
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, -200)
        await todoRows.last().scrollIntoViewIfNeeded()
        await page.mouse.wheel(0, 2000)
        return todoRows.count()
      },
      { timeout: 20_000 },
    )
    .toBe(todo)
})

test("each section's placeholder has the size of what fills it, whichever reply comes last", async ({
  page,
}) => {
  // The menu the login stored, as after a login through the login page.
  const menu = await page.request.get(`${SANDBOX}/sys/permission/getUserPermissionByPack?packId=`, {
    headers,
  })
  const permission = (await menu.json()).result
  expect(permission.menu.length).toBeGreaterThan(0)
  await page.addInitScript(
    (value) => localStorage.setItem('user_permission', JSON.stringify(value)),
    permission,
  )
  // Each first-screen reply lands on its own, after the placeholders are drawn.
  const replies = [
    '/sys/app/index/getIndexInfo',
    '/sys/permission/getUserPermissionByPack',
    '/pm/projectInfo/pmTask/list',
    '/sysNotice/listByUser',
  ]
  for (const [i, path] of replies.entries()) await failNext(page, { path, delayMs: 700 + 300 * i })
  await watchMoves(page)
  await page.goto('/')
  const home = activePage(page, HOME)
  await expect(home.locator('[data-test="common"] .home__shimmer').first()).toBeVisible()
  await expect(home.locator('[data-test="counter-todo"] .home__counter-num')).not.toBeEmpty()
  await expect(home.locator('[data-test="common-tile"]').first()).toBeVisible()
  await expect(home.locator('[data-test="task"] .home__task-name')).not.toBeEmpty()
  await expect(home.locator('[data-test="notice"]').first()).toBeVisible()
  await nextFrames(page)
  expect(await page.evaluate(() => (window as unknown as { __moved: string[] }).__moved)).toEqual([])
})

test('offline, the workbench shows "-" and says it cannot load, with local pictures for the backend ones', async ({
  page,
  context,
}) => {
  // Through the login page, so that the product packs are in the store as well.
  await loginByPassword(page)
  const home = activePage(page, HOME)
  await expect(home.locator('[data-test="notice"]').first()).toBeVisible()
  await expect(home.locator('[data-test="pack-tile"]').first()).toBeVisible()
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    for (let i = 0; i < 100 && !navigator.serviceWorker.controller; i++)
      await new Promise((r) => setTimeout(r, 100))
  })

  await context.setOffline(true)
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false })
  })
  await page.reload()
  const modal = page.locator('.van-dialog').filter({ hasText: '检测到当前无网络连接' })
  await expect(modal).toBeVisible()
  await modal.getByText('确定').click()
  await expect(home).toBeVisible()

  for (const key of ['todo', 'done', 'unread'])
    await expect(home.locator(`[data-test="counter-${key}"] .home__counter-num`)).toHaveText('-')
  await expect(home.locator('[data-test="task-failed"]')).toBeVisible()
  await expect(home.locator('[data-test="notice-failed"]')).toBeVisible()
  await expect(home.getByText('真棒！所有任务都完成了！')).toHaveCount(0)
  await expect(home.getByText('当前公司还没有发布过公告')).toHaveCount(0)

  // No broken picture: every picture on the workbench has loaded (a local one where needed).
  await expect(home.locator('[data-test="pack-tile"]').first()).toBeVisible()
  // A picture that fails is put in place by a local one: once every picture has come, none is broken.
  const broken = () =>
    home.evaluate((el) =>
      Array.from(el.querySelectorAll('img'))
        .filter((img) => img.offsetParent !== null && !(img.complete && img.naturalWidth > 0))
        .map((img) => img.getAttribute('src')),
    )
  await expect.poll(broken).toEqual([])
  await expect(home.locator('.van-image__error-icon')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/workbench-offline.png` })
  await context.setOffline(false)
})

test('a record search without a match and an attachment card without files say they are empty', async ({
  page,
}) => {
  await page.goto('/#/pmpages/projectInfo/applySeal/pmApplySealList')
  const list = activePage(page, 'pmpages/projectInfo/applySeal/pmApplySealList')
  await expect(list.locator('[data-test="record-row"]').first()).toBeVisible()
  const box = list.locator('[data-test="search"] input')
  await box.fill('不存在的申请')
  await box.press('Enter')
  await expect(list.locator('[data-test="record-row"]')).toHaveCount(0)
  await expect(list.locator('[data-test="list-none"]')).toHaveText('没有找到相关记录')
  await expect(list.locator('.qz-loadmore')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/empty-search.png` })

  await list.locator('.qz-nav__button').click()
  const form = activePage(page, 'pmpages/projectInfo/applySeal/pmApplySealForm')
  await expect(form.locator('[data-test="files-none"]')).toHaveText('暂无附件')
  await page.screenshot({ path: `${SHOTS}/empty-attachments.png`, fullPage: true })
})

test('the workbench chunks load during the login wait, before the workbench opens', async ({ page }) => {
  await page.goto('/#/pages/login/login')
  const login = activePage(page, 'pages/login/login')
  await expect(login).toBeVisible()
  await login.getByText('密码登录').click()
  await login.getByPlaceholder('手机号/账号').fill('demo')
  await login.getByPlaceholder('密码').fill(process.env.SANDBOX_DEMO_PASSWORD || 'Demo@2027')
  await login.locator('[data-test="agree"]').click()
  let asked = 0
  page.on('request', (r) => {
    if (!asked && /\/assets\/home-[^/]+\.js$/.test(r.url())) asked = Date.now()
  })
  await login.getByRole('button', { name: '登 录' }).click()
  await expect(activePage(page, HOME)).toBeVisible({ timeout: 15_000 })
  const opened = Date.now()
  expect(asked).toBeGreaterThan(0)
  // Asked at the login's success, a good part of the one-second wait before the switch.
  expect(opened - asked).toBeGreaterThan(400)
})

test('the workbench paints its task card in the frame of its first card, not a frame later', async ({
  page,
}) => {
  // Before each frame is painted, once the first card is there: is the task card there too.
  await page.addInitScript(() => {
    const w = window as unknown as { __frames: boolean[] }
    w.__frames = []
    const look = () => {
      if (document.querySelector('[data-test="common"]'))
        w.__frames.push(!!document.querySelector('[data-test="task"]'))
      if (w.__frames.length < 10) requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
  await page.goto('/')
  const home = activePage(page, HOME)
  await expect(home.locator('[data-test="task"] .home__task-name')).not.toBeEmpty()
  await page.waitForFunction(() => (window as unknown as { __frames: boolean[] }).__frames.length >= 10)
  const frames = await page.evaluate(() => (window as unknown as { __frames: boolean[] }).__frames)
  expect(frames).toEqual(Array(10).fill(true))
})
