// Helpers of the login, workbench and tab journeys.
import { expect, type Locator, type Page } from '@playwright/test'

/** The visible page of a route. */
export function activePage(page: Page, route: string): Locator {
  return page.locator(`.qz-page:not(.qz-page--hidden)[data-route="${route}"]`)
}

/** A toast showing the text. */
export function toast(page: Page, text: string | RegExp): Locator {
  return page.locator('.van-toast').filter({ hasText: text })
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

/**
 * A business page was opened: its page is shown, or, while that page is not built yet, the
 * router says so (the route is in the table but has no page).
 */
export async function expectOpened(page: Page, route: string): Promise<void> {
  const opened = activePage(page, route)
  const notYet = toast(page, '页面不存在或尚未开放')
  await expect(opened.or(notYet)).toBeVisible()
}

/** Taps a tab-bar entry by its text. */
export async function tapTab(page: Page, text: string): Promise<void> {
  await page.locator('.qz-tabbar').getByText(text, { exact: true }).click()
}

/** Closes the app's no-network modal when it shows (what a journey checks comes after it). */
export async function closeNetworkModal(page: Page): Promise<void> {
  const modal = page.locator('.van-dialog').filter({ hasText: '检测到当前无网络连接' })
  await modal
    .getByText('确定')
    .click({ timeout: 5000 })
    .catch(() => undefined)
}

/** The addresses of the files the app's offline worker keeps, once it controls the page. */
export function keptAppFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    if (!navigator.serviceWorker.controller) return []
    const cache = (await caches.keys()).find((n) => n.startsWith('app-shell-'))
    return cache ? (await (await caches.open(cache)).keys()).map((r) => r.url) : []
  })
}
