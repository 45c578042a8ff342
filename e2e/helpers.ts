import type { Page } from '@playwright/test'

/** A finger drag from one point to another, as real touch events. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) })
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps
    const y = from.y + ((to.y - from.y) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Pulls the visible page down to trigger its pull-down refresh. */
export async function pullDown(page: Page): Promise<void> {
  const body = page.locator('.qz-page:not(.qz-page--hidden) .qz-page__body')
  const box = (await body.boundingBox())!
  await touchDrag(page, { x: box.x + 150, y: box.y + 30 }, { x: box.x + 150, y: box.y + 330 })
}
