// Steps the project, quality and site journeys share: the locked project, fields by key,
// pickers, swipes, dialogs and screenshots once the page has settled.
import { expect, type Locator, type Page } from '@playwright/test'
import { touchDrag } from './helpers'
import { activePage } from './tabs'

export const SHOTS = process.env.E2E_OUT || 'test-results'
export const PICKER = 'pages/toolsPages/selectList/selectList'
export const USER_PICKER = 'pages/toolsPages/userSelect/userSelect'
export const BINJIANG = { id: '1700000000000000101', code: 'XM2026001', name: '滨江花园二期住宅工程' }
export const PIPE = { id: '1700000000000000102', code: 'XM2026002', name: '城东综合管廊 PPP 项目' }

export const field = (scope: Locator, key: string) => scope.locator(`[data-field="${key}"]`)

export async function settled(page: Page): Promise<void> {
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
}

/** A screenshot once the loading indicator is gone, with what is sliding or fading at its end. */
export async function shot(page: Page, name: string, fullPage = true): Promise<void> {
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage, animations: 'disabled' })
}

/** Locks a project before the app starts, as the workbench's project lock would. */
export async function lockProject(page: Page, project: Record<string, unknown>): Promise<void> {
  await page.addInitScript((p) => {
    if (sessionStorage.getItem('__qz_locked')) return
    sessionStorage.setItem('__qz_locked', '1')
    localStorage.setItem('locked_project', JSON.stringify(p))
  }, project)
}

/** Opens a reference field's record picker and confirms the entry with the text. */
export async function pickRecord(page: Page, scope: Locator, key: string, text: string): Promise<void> {
  await field(scope, key).locator('[data-test="line"]').click()
  const picker = activePage(page, PICKER)
  await picker.locator('[data-test="select-row"]', { hasText: text }).first().click()
  await picker.locator('[data-test="picker-confirm"]').click()
  await expect(picker).toBeHidden()
}

/** In the record picker that is opening: searches for the text, takes its first row, confirms. */
export async function pickSearched(page: Page, text: string): Promise<void> {
  const picker = activePage(page, PICKER)
  await expect(picker).toBeVisible()
  await picker.getByPlaceholder('请输入搜索内容').fill(text)
  await picker.locator('[data-test="search-action"]').click()
  await picker.locator('[data-test="select-row"]').filter({ hasText: text }).first().click()
  await picker.locator('[data-test="picker-confirm"]').click()
  await expect(picker).toBeHidden()
}

/** Picks an entry of a dictionary field's picker. */
export async function pickDict(page: Page, scope: Locator, key: string, text: string): Promise<void> {
  await field(scope, key).locator('[data-test="line"]').click()
  const popup = page.locator('.qz-select__popup:visible')
  await expect(popup).toBeVisible()
  await popup.locator('.van-picker-column__item').getByText(text, { exact: true }).click()
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(popup).toBeHidden()
}

/** Picks a date: the picker's start (today, or the value) confirmed. */
export async function pickDate(page: Page, scope: Locator, key: string): Promise<void> {
  await field(scope, key).locator('[data-test="line"]').click()
  const popup = page.locator('.van-popup:visible')
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(popup).toBeHidden()
}

/** Picks one user in the user picker. */
export async function pickUser(page: Page, scope: Locator, key: string, name: string): Promise<void> {
  await field(scope, key).locator('[data-test="line"]').click()
  const picker = activePage(page, USER_PICKER)
  await picker.locator('[data-test="user-row"]', { hasText: name }).first().click()
  await picker.locator('[data-test="user-confirm"]').click()
  await expect(picker).toBeHidden()
}

export async function typeInto(scope: Locator, key: string, value: string): Promise<void> {
  const input = field(scope, key).locator('input, textarea').first()
  await input.fill(value)
  await input.blur()
}

export async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  await touchDrag(page, { x: box.x + box.width - 30, y }, { x: box.x + box.width - 200, y })
}

/** Confirms a dialog showing the text. */
export async function confirmDialog(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText(text)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-dialog:visible', { hasText: text })).toHaveCount(0)
}

/**
 * The record card is the titled group: its title over the head line, which holds the title and,
 * at its right end, the state tag with this text.
 */
export async function expectTitledHead(
  form: Locator,
  group: string,
  title: string,
  tag: string,
): Promise<void> {
  const card = form.locator('[data-test="record-card"]')
  await expect(card.locator('[data-test="card-title"]')).toHaveText(group)
  const line = card.locator('[data-test="head-line"]')
  await expect(line).toContainText(title)
  await expect(line.locator('[data-test="record-tag"]')).toHaveText(tag)
  const lineBox = (await line.boundingBox())!
  const tagBox = (await line.locator('[data-test="record-tag"]').boundingBox())!
  // The line's right padding is all that stands after the tag.
  expect(lineBox.x + lineBox.width - (tagBox.x + tagBox.width)).toBeLessThan(20)
}
