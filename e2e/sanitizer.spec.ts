import { expect, test } from '@playwright/test'
import { HARNESS_PORT } from '../playwright.config'
import { CLEANER_KEEPS, SANITIZE_CASES } from '../src/utils/sanitize.cases'

// The cleaner's case table on a real DOM, where the cleaner itself runs (the unit suite's DOM
// only reaches the text fallback).
test('the markup cleaner keeps formatting and drops what could act or cover the page', async ({ page }) => {
  await page.goto(`http://127.0.0.1:${HARNESS_PORT}/`)
  await page.waitForFunction(() => typeof (window as any).sanitizeHtml === 'function')
  for (const c of [...SANITIZE_CASES, ...CLEANER_KEEPS]) {
    const out = await page.evaluate((input) => (window as any).sanitizeHtml(input) as string, c.input)
    for (const k of c.kept) expect(out, `${c.what}: keeps ${k}`).toContain(k)
    for (const d of c.dropped) expect(out, `${c.what}: drops ${d}`).not.toContain(d)
  }
  // The real cleaner ran, not the text fallback (which drops every tag).
  expect(await page.evaluate(() => (window as any).sanitizeHtml('<b>x</b>'))).toBe('<b>x</b>')
})
