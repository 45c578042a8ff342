/*
 * Drives a small harness app in a real browser and checks that its stack of pages, the browser's
 * history and the address stay in step. Pages are pushed by taps, by typed addresses and by tab
 * switches, then popped by the page's own arrow, the browser's back button or the page itself.
 * After each move the tests wait on what the visible page shows, usually its depth or title,
 * before they move again, because a page's code may still be loading. Two of the tests hold that
 * code back on purpose to fix the order in which a tap and a typed address finish.
 */
import { expect, test, type Page } from '@playwright/test'
import { HARNESS_PORT } from '../playwright.config'
import { nextFrames, pullDown } from './helpers'

const harness = `http://127.0.0.1:${HARNESS_PORT}/`
/**
 * A locator is resolved again at each use, so the same expression follows whichever page is
 * visible after a push or a pop. Pages below stay in the document with the hidden class, and
 * without the `:not` their matching texts and buttons would be found too.
 */
const top = (page: Page) => page.locator('.qz-page:not(.qz-page--hidden)')
/**
 * Holds back the stack page's code until `release()`, so a page opened by a tap is still on
 * its way; `held` tells that its request is waiting.
 */
async function holdStackPage(page: Page): Promise<{ held: boolean; release: () => void }> {
  // The route handler changes this same object later, so callers must read `code.held` and
  // `code.release` from it at the moment of use. Until a request arrives, `release` does nothing,
  // and calling it early would leave that request waiting.
  const gate = { held: false, release: () => {} }
  await page.route(/\/StackPage-[\w-]+\.js$/, async (route) => {
    // The promise's executor runs at once, so `release` is already the real one when `held` turns
    // true on the next line.
    const go = new Promise<void>((r) => (gate.release = r))
    gate.held = true
    await go
    await route.continue()
  })
  return gate
}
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
  // The exact order matters. A push from a stack page hides the old page before the new one loads,
  // shows and becomes ready; a pop unloads the top page before the one below shows again.
  // Returning from depth 3 to 1 thus adds `stack3:unload`, `stack2:show`, `stack2:unload`,
  // `stack1:show`, with no second load or ready. The log is read once, without retrying, so the
  // depth check above has to come first.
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
  // A reload discards the page's scripts and their memory, so depth 1 can only come back from what
  // outlives it, such as the address.
  await page.reload()
  await expect(top(page).locator('[data-test=depth]')).toHaveText('1')
  await expect(top(page).locator('.qz-nav__title')).toHaveText('栈页面')
})

test('an address typed by hand opens that page above the stack, and back returns', async ({ page }) => {
  await page.goto(harness)
  await top(page).getByText('打开页面').click()
  await expect(top(page).locator('[data-test=depth]')).toHaveText('1')
  await page.evaluate(() => {
    // Changing only the hash does not load the document again, so the pages already open stay
    // beneath the new one.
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
  // One browser step must cost one page. If the page's own return were added to the browser's,
  // depth 2 would end on the first page instead of depth 1.
  await page.goBack()
  await expect(top(page).locator('[data-test=depth]')).toHaveText('1')
  await expect(page).toHaveURL(/#\/pages\/stack\/stack\?depth=1$/)
  expect(await log(page)).toContain('stack2:selfBack')

  // Its own back arrow takes the same way.
  await top(page).getByText('打开自行返回的一层').click()
  await expect(top(page).locator('[data-test=depth]')).toHaveText('2')
  await top(page).getByLabel('返回').click()
  await expect(top(page).locator('[data-test=depth]')).toHaveText('1')
  // One more back must reach the first page, which shows that the two self-closed pages left no
  // extra history entry behind.
  await page.goBack()
  await expect(top(page).locator('.qz-nav__title')).toHaveText('第一页')
  await expect(page).toHaveURL(/#\/pages\/one\/one$/)
})

test('back on the first page closes its popup first, then leaves the app', async ({ page }) => {
  // Puts a known entry in the history before the app, for the last back to land on.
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
  // The tabs were tapped a different number of times, 2 and 1, so a shared counter or a page built
  // anew would show a wrong number.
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

test('forty pages pushed and popped: the list below keeps its scroll position and its state', async ({
  page,
}) => {
  await page.goto(`${harness}#/pages/stack/stack?depth=1&rows=200`)
  await expect(top(page).locator('[data-test=row]')).toHaveCount(200)
  // Leaves a count of 1 on this page, checked at the end as proof that its state survived.
  await top(page).locator('.qz-nav__button').click()
  const body = top(page).locator('.qz-page__body')
  await top(page)
    .getByText('第 60 行')
    .evaluate((el) => el.scrollIntoView())
  const scrolled = await body.evaluate((el) => el.scrollTop)
  // Guards the comparison at the end: a list that had not scrolled would match its old position
  // trivially.
  expect(scrolled).toBeGreaterThan(1000)
  // Depths 2 to 41 make forty pushes, and the loop below makes forty pops. Waiting for each depth
  // keeps a tap from landing on the page before. An ordinary `click()` may scroll its target into
  // view, which would spoil the position saved above.
  for (let depth = 2; depth <= 41; depth++) {
    // A tap where the button stands, without scrolling it into view first.
    await top(page).getByText('再打开一层').dispatchEvent('click')
    await expect(top(page).locator('[data-test=depth]')).toHaveText(String(depth))
  }
  await expect(page).toHaveURL(/depth=41&rows=200$/)
  for (let depth = 40; depth >= 1; depth--) {
    await top(page).getByLabel('返回').click()
    await expect(top(page).locator('[data-test=depth]')).toHaveText(String(depth))
  }
  await expect(page).toHaveURL(/depth=1&rows=200$/)
  expect(
    await top(page)
      .locator('.qz-page__body')
      .evaluate((el) => el.scrollTop),
  ).toBe(scrolled)
  await expect(top(page).getByText('第 60 行')).toBeInViewport()
  await expect(top(page).locator('[data-test=taps]')).toHaveText('1')
})

test('after going back over pages opened by typed addresses the address is the top page', async ({
  page,
}) => {
  await page.goto(harness)
  await top(page).getByText('打开页面').click()
  // Only the hash differs from the open address, so this navigates within the same document and
  // the stack is kept: first page, depth 1, then 7 and 8 on top.
  await page.goto(`${harness}#/pages/stack/stack?depth=7`)
  await expect(top(page).locator('[data-test=depth]')).toHaveText('7')
  await page.goto(`${harness}#/pages/stack/stack?depth=8`)
  await expect(top(page).locator('[data-test=depth]')).toHaveText('8')
  // The page's own back arrow, twice.
  await top(page).getByLabel('返回').click()
  await expect(top(page).locator('[data-test=depth]')).toHaveText('7')
  await expect(page).toHaveURL(/depth=7$/)
  await top(page).getByLabel('返回').click()
  await expect(top(page).locator('[data-test=depth]')).toHaveText('1')
  await expect(page).toHaveURL(/depth=1$/)
  // Typing the address again opens it again; the browser's back returns the same way.
  await page.goto(`${harness}#/pages/stack/stack?depth=7`)
  await expect(top(page).locator('[data-test=depth]')).toHaveText('7')
  await page.goBack()
  await expect(top(page).locator('[data-test=depth]')).toHaveText('1')
  await expect(page).toHaveURL(/depth=1$/)
  await page.goBack()
  await expect(top(page).locator('.qz-nav__title')).toHaveText('第一页')
  await expect(page).toHaveURL(/#\/pages\/one\/one$/)
  // An address that opens nothing leaves the top page and its address in place.
  await page.goto(`${harness}#/pages/none/none`)
  // The address bar returns to the page that is really on top.
  await expect(page).toHaveURL(/#\/pages\/one\/one$/)
  await expect(top(page).locator('.qz-nav__title')).toHaveText('第一页')
})

test('an address typed while a tapped page is still loading opens after it, and back returns over both', async ({
  page,
}) => {
  // The route has to be in place before the app can ask for the stack page's code.
  const code = await holdStackPage(page)
  await page.goto(harness)
  await top(page).getByText('打开页面').click()
  // Makes sure the tap's request is already waiting, so the typed address truly comes second and
  // `release` has something to let go.
  await expect.poll(() => code.held).toBe(true)
  await page.goto(`${harness}#/pages/stack/stack?depth=7`)
  code.release()
  await expect(top(page).locator('[data-test=depth]')).toHaveText('7')
  await expect(page).toHaveURL(/depth=7$/)
  await page.goBack()
  // Depth 1 lies under 7: the pages opened in the order they were asked for, though both had to
  // wait.
  await expect(top(page).locator('[data-test=depth]')).toHaveText('1')
  await expect(page).toHaveURL(/depth=1$/)
  await page.goBack()
  await expect(top(page).locator('.qz-nav__title')).toHaveText('第一页')
  await expect(page).toHaveURL(/#\/pages\/one\/one$/)
})

test('a tab address typed while a tapped page is still loading ends on that tab', async ({ page }) => {
  const code = await holdStackPage(page)
  await page.goto(harness)
  await top(page).getByText('打开页面').click()
  await expect.poll(() => code.held).toBe(true)
  await page.goto(`${harness}#/pages/two/two`)
  // The tab page's code is at hand: what the typed address sets off without the tapped page's
  // code has run (a switch done at once would stand now) before that code comes.
  await nextFrames(page)
  // Listening starts before the release, since a request that finished first would be missed and
  // the wait would time out.
  const arrived = page.waitForEvent('requestfinished', (r) => /\/StackPage-[\w-]+\.js$/.test(r.url()))
  code.release()
  await arrived
  // The tapped page's code has come and been run: it opens nothing over the tab.
  await nextFrames(page)
  await expect(page).toHaveURL(/#\/pages\/two\/two$/)
  await expect(top(page).locator('.qz-nav__title')).toHaveText('第二页')
  // Counts hidden pages as well: the two tab pages are there, and a stack page opened late would
  // make a third.
  await expect(page.locator('.qz-page')).toHaveCount(2)
})

test('a page opened first offers the way home, which relaunches the first tab', async ({ page }) => {
  await page.goto(`${harness}#/pages/stack/stack?depth=3`)
  await expect(top(page).locator('[data-test=depth]')).toHaveText('3')
  // `depth=3` is only a value in the address. Nothing lies below this page, so there is no arrow
  // to offer.
  await expect(top(page).getByLabel('返回')).toHaveCount(0)
  await top(page).getByLabel('首页').click()
  await expect(top(page).locator('.qz-nav__title')).toHaveText('第一页')
  await expect(page.locator('.qz-tabbar')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/one\/one$/)
  // A page with a page below it has its back arrow and no home button.
  await top(page).getByText('打开页面').click()
  await expect(top(page).getByLabel('返回')).toBeVisible()
  await expect(top(page).getByLabel('首页')).toHaveCount(0)
})

test('every tap of a tab item reaches its page, the tap that switches to it too', async ({ page }) => {
  await page.goto(harness)
  const tab = (text: string) => page.locator('.qz-tabbar').getByText(text, { exact: true })
  await tab('第二页').click()
  await expect(top(page).locator('.qz-nav__title')).toHaveText('第二页')
  // The tap that opens the tab already counts as 1, and the next one, on the tab already showing,
  // makes 2.
  await expect(top(page).locator('[data-test=tab-taps]')).toHaveText('1')
  await tab('第二页').click()
  await expect(top(page).locator('[data-test=tab-taps]')).toHaveText('2')
  await tab('第一页').click()
  await expect(top(page).locator('[data-test=tab-taps]')).toHaveText('1')
  await tab('第二页').click()
  // The second page's count went on from 2 while it was hidden, and the tap on the other tab was
  // not added to it.
  await expect(top(page).locator('[data-test=tab-taps]')).toHaveText('3')
})
