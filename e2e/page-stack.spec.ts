import { expect, test, type Page } from '@playwright/test'
import { HARNESS_PORT } from '../playwright.config'
import { pullDown } from './helpers'

const harness = `http://127.0.0.1:${HARNESS_PORT}/`
const top = (page: Page) => page.locator('.qz-page:not(.qz-page--hidden)')
const log = (page: Page) =>
  page.evaluate(() => (window as unknown as { lifecycleLog: string[] }).lifecycleLog)

test('push three pages, go back twice, and the opener gets its answer', async ({ page }) => {
  await page.goto(harness)
  await expect(top(page).locator('.qz-nav__title')).toHaveText('第一页')
  await top(page).getByText('打开页面').click()
  await expect(top(page).locator('[data-test=depth]')).toHaveText('1')
  await expect(top(page).locator('[data-test=setup]')).toHaveText('from opener')
  await top(page).getByText('再打开一层').click()
  await expect(top(page).locator('[data-test=depth]')).toHaveText('2')
  await top(page).getByText('再打开一层').click()
  await expect(top(page).locator('[data-test=depth]')).toHaveText('3')
  await expect(page).toHaveURL(/#\/pages\/stack\/stack\?depth=3$/)
  // The title-bar button reaches the page.
  await top(page).locator('.qz-nav__button').click()
  await expect(top(page).locator('[data-test=taps]')).toHaveText('1')

  await top(page).getByLabel('返回').click()
  await expect(top(page).locator('[data-test=depth]')).toHaveText('2')
  await top(page).getByLabel('返回').click()
  await expect(top(page).locator('[data-test=depth]')).toHaveText('1')
  expect(await log(page)).toEqual([
    'pages/one/one:load',
    'pages/one/one:show',
    'stack1:load',
    'stack1:show',
    'stack1:ready',
    'stack1:hide',
    'stack2:load',
    'stack2:show',
    'stack2:ready',
    'stack2:hide',
    'stack3:load',
    'stack3:show',
    'stack3:ready',
    'stack3:unload',
    'stack2:show',
    'stack2:unload',
    'stack1:show',
  ])
  await top(page).getByText('回传并返回').click()
  await expect(top(page).locator('[data-test=answer]')).toHaveText('answer from 1')
  await expect(page).toHaveURL(/#\/pages\/one\/one$/)
})

test('the browser back button pops the top page, and a reload reopens it', async ({ page }) => {
  await page.goto(harness)
  await top(page).getByText('打开页面').click()
  await top(page).getByText('再打开一层').click()
  await expect(top(page).locator('[data-test=depth]')).toHaveText('2')
  await page.goBack()
  await expect(top(page).locator('[data-test=depth]')).toHaveText('1')
  await page.reload()
  await expect(top(page).locator('[data-test=depth]')).toHaveText('1')
  await expect(top(page).locator('.qz-nav__title')).toHaveText('栈页面')
})

test('an address typed by hand opens that page above the stack, and back returns', async ({ page }) => {
  await page.goto(harness)
  await top(page).getByText('打开页面').click()
  await expect(top(page).locator('[data-test=depth]')).toHaveText('1')
  await page.evaluate(() => {
    location.hash = '#/pages/stack/stack?depth=2'
  })
  await expect(top(page).locator('[data-test=depth]')).toHaveText('2')
  await page.goBack()
  await expect(top(page).locator('[data-test=depth]')).toHaveText('1')
  await page.evaluate(() => {
    location.hash = '#/pages/two/two'
  })
  await expect(top(page).locator('.qz-nav__title')).toHaveText('第二页')
})

test('a page that closes itself on the back button goes back one page, not out of the app', async ({
  page,
}) => {
  await page.goto(harness)
  await top(page).getByText('打开页面').click()
  await expect(top(page).locator('[data-test=depth]')).toHaveText('1')
  await top(page).getByText('打开自行返回的一层').click()
  await expect(top(page).locator('[data-test=depth]')).toHaveText('2')
  await page.goBack()
  await expect(top(page).locator('[data-test=depth]')).toHaveText('1')
  await expect(page).toHaveURL(/#\/pages\/stack\/stack\?depth=1$/)
  expect(await log(page)).toContain('stack2:selfBack')

  // Its own back arrow takes the same way.
  await top(page).getByText('打开自行返回的一层').click()
  await expect(top(page).locator('[data-test=depth]')).toHaveText('2')
  await top(page).getByLabel('返回').click()
  await expect(top(page).locator('[data-test=depth]')).toHaveText('1')
  await page.goBack()
  await expect(top(page).locator('.qz-nav__title')).toHaveText('第一页')
  await expect(page).toHaveURL(/#\/pages\/one\/one$/)
})

test('back on the first page closes its popup first, then leaves the app', async ({ page }) => {
  await page.goto('about:blank')
  await page.goto(harness)
  await expect(top(page).locator('.qz-nav__title')).toHaveText('第一页')
  await top(page).getByText('打开弹层').click()
  await expect(page.getByText('弹层内容')).toBeVisible()
  await page.goBack()
  await expect(page.getByText('弹层内容')).toBeHidden()
  await expect(top(page).locator('.qz-nav__title')).toHaveText('第一页')
  await expect(page).toHaveURL(/#\/pages\/one\/one$/)
  // With nothing left to close, back leaves the app for what was open before it.
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})

test('tab switches keep each tab page and its state', async ({ page }) => {
  await page.goto(harness)
  await top(page).getByText('加一').click()
  await top(page).getByText('加一').click()
  await page.locator('.qz-tabbar').getByText('第二页').click()
  await expect(top(page).locator('.qz-nav__title')).toHaveText('第二页')
  await top(page).getByText('加一').click()
  await page.locator('.qz-tabbar').getByText('第一页').click()
  await expect(top(page).locator('[data-test=count]')).toHaveText('2')
  await page.locator('.qz-tabbar').getByText('第二页').click()
  await expect(top(page).locator('[data-test=count]')).toHaveText('1')
})

test('pull-down refresh runs the page refresh and stops', async ({ page }) => {
  await page.goto(harness)
  await pullDown(page)
  await expect(top(page).locator('[data-test=refreshed]')).toHaveText('1')
  await expect(top(page).locator('.van-pull-refresh__head')).not.toContainText('正在刷新', { timeout: 3000 })
})
