// Helpers of the login, workbench and tab journeys.
import { expect, type Locator, type Page } from '@playwright/test'

/** The visible page of a route. */
export function activePage(page: Page, route: string): Locator {
  return page.locator(`.qz-page:not(.qz-page--hidden)[data-route="${route}"]`)
}

/**
 * A toast showing the text: all of it (a toast that says more, such as an earlier "请上传资料明细"
 * still on screen, is not "请上传资料"), or what the pattern matches.
 */
export function toast(page: Page, text: string | RegExp): Locator {
  const hasText = typeof text === 'string' ? new RegExp(`^\\s*${escapeRegExp(text)}\\s*$`) : text
  return page.locator('.van-toast').filter({ hasText })
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/**
 * Goes to an address of the app and waits until the app has opened the page it names. On a
 * fresh start that is when the start screen leaves; in the running app (the address typed, or
 * a link followed, a same-document navigation) `page.goto` returns as soon as the address has
 * changed, while the app is still loading the page: until it stands, the page below is the top
 * one, and a locator of its route (the same route with another record) or an assertion that
 * something is absent would be answered by that page. The app writes its state into the typed
 * address's history entry once it has opened that page (or stepped back from an address that
 * opens nothing).
 */
export async function openAddress(page: Page, url: string): Promise<void> {
  await page.goto(url)
  await page.waitForFunction(() => !document.getElementById('start-screen') && history.state !== null)
}

/**
 * Starts noting every toast text shown from now on; the returned function gives them. A toast
 * that opens late (a success waiting 300 ms) is caught however short it stays.
 */
export async function noteToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __toasts: string[] }
    w.__toasts = []
    setInterval(() => {
      for (const t of document.querySelectorAll('.van-toast')) {
        const text = getComputedStyle(t).display !== 'none' ? (t.textContent ?? '').trim() : ''
        if (text && w.__toasts[w.__toasts.length - 1] !== text) w.__toasts.push(text)
      }
    }, 10)
  })
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
}

/** How many frames after rows first show are watched for the loading indicator. */
const FRAMES_AFTER_ROWS = 30

/**
 * Watches, frame by frame, the first rows the selector finds (in this document and the next
 * ones): the returned function waits for them and gives how many of the frames after they were
 * first drawn still drew the loading indicator over them.
 */
export async function watchLoadingOverRows(page: Page, rows: string): Promise<() => Promise<number>> {
  const install = ([selector, frames]: [string, number]) => {
    const w = window as unknown as { __loadingOverRows: boolean[] }
    w.__loadingOverRows = []
    const drawn = (el: Element) => {
      const style = getComputedStyle(el)
      return style.display !== 'none' && style.visibility !== 'hidden' && Number(style.opacity) > 0
    }
    const look = () => {
      const row = document.querySelector(selector) as HTMLElement | null
      if (row && row.offsetParent !== null)
        w.__loadingOverRows.push(Array.from(document.querySelectorAll('.van-toast--loading')).some(drawn))
      if (w.__loadingOverRows.length < frames) requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  }
  await page.addInitScript(install, [rows, FRAMES_AFTER_ROWS] as [string, number])
  await page.evaluate(install, [rows, FRAMES_AFTER_ROWS] as [string, number])
  return async () => {
    await page.waitForFunction(
      (frames) => (window as unknown as { __loadingOverRows: boolean[] }).__loadingOverRows.length >= frames,
      FRAMES_AFTER_ROWS,
    )
    return page.evaluate(
      () => (window as unknown as { __loadingOverRows: boolean[] }).__loadingOverRows.filter(Boolean).length,
    )
  }
}

/**
 * Two finger taps at the middle of where the element stands at the first, `between` apart (a
 * time in ms, or until a promise settles): the app's layers take the second as they would take
 * a finger's (a toast's mask, a button that now spins), where a locator click would wait.
 */
export async function tapTwice(
  page: Page,
  target: Locator,
  between: number | Promise<unknown>,
): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('the element to tap is not on screen')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.click(x, y)
  if (typeof between === 'number') await page.waitForTimeout(between)
  else await between
  await page.mouse.click(x, y)
}

/** Logs in through the login page with the password. */
export async function loginByPassword(
  page: Page,
  username = 'demo',
  password = process.env.SANDBOX_DEMO_PASSWORD || 'Demo@2027',
): Promise<void> {
  await page.goto('/#/pages/login/login')
  const login = activePage(page, 'pages/login/login')
  await login.getByText('密码登录').click()
  await login.getByPlaceholder('手机号/账号').fill(username)
  await login.getByPlaceholder('密码').fill(password)
  await login.locator('[data-test="agree"]').click()
  await login.getByRole('button', { name: '登 录' }).click()
  await expect(activePage(page, 'pages/home/home')).toBeVisible({ timeout: 15_000 })
}

/** A business page was opened: its page is the one shown. */
export async function expectOpened(page: Page, route: string): Promise<void> {
  await expect(activePage(page, route)).toBeVisible()
}

/** Taps a tab-bar entry by its text. */
export async function tapTab(page: Page, text: string): Promise<void> {
  await page.locator('.qz-tabbar').getByText(text, { exact: true }).click()
}

/**
 * Closes the app's no-network modal, which a loss of the network opens (and a start without
 * one, when the app started with none): it must show.
 */
export async function closeNetworkModal(page: Page): Promise<void> {
  const modal = page.locator('.van-dialog').filter({ hasText: '检测到当前无网络连接' })
  await expect(modal).toBeVisible()
  await modal.getByText('确定').click()
  await expect(modal).toBeHidden()
}

/** The addresses of the files the app's offline worker keeps, once it controls the page. */
export function keptAppFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    if (!navigator.serviceWorker.controller) return []
    const cache = (await caches.keys()).find((n) => n.startsWith('app-shell-'))
    return cache ? (await (await caches.open(cache)).keys()).map((r) => r.url) : []
  })
}
