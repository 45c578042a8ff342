// The province and city picker of a sourcing form: its popup's measures and mask as drawn in
// the browser, "取消" changing nothing and "确定" writing the picked province and city.
import { expect, test } from '@playwright/test'
import { animationsFinished, loginByApi, resetSandbox } from './helpers'
import { field, shot } from './qualityKit'
import { activePage } from './tabs'

const LIST = 'businesspages/procurement/orderRequest/orderRequestList'
const FORM = 'businesspages/procurement/orderRequest/orderRequestForm'

test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
  await loginByApi(page)
})

test('收货省市: a 325 px popup of 50 px rows over a half-dark mask; 取消 keeps, 确定 writes', async ({
  page,
}) => {
  await page.goto(`/#/${LIST}`)
  await activePage(page, LIST).locator('[data-test="list-add"]').click()
  const form = activePage(page, FORM)
  // The one field stands for province and city together, and its placeholder shows that nothing is
  // chosen yet.
  const areaField = field(form, 'deliveryProvince')
  await expect(areaField).toContainText('请选择')

  await areaField.locator('[data-test="line"]').click()
  const popup = page.locator('.qz-area-popup')
  await expect(popup).toBeVisible()
  await expect(popup.locator('.van-picker-column__item').first()).toBeVisible()
  // Measured in mid-slide, the popup would still be partly below the window and `bottom` would not
  // be 0.
  await animationsFinished(page) // the slide-in ends
  const look = await popup.evaluate((box) => {
    const rect = (sel: string) => box.querySelector(sel)!.getBoundingClientRect()
    // The mask is expected to be the element right before the popup. If something else stands
    // there, `mask` becomes an empty string and the comparison fails.
    const overlay = box.previousElementSibling
    return {
      height: box.getBoundingClientRect().height,
      bottom: window.innerHeight - box.getBoundingClientRect().bottom,
      toolbar: rect('.van-picker__toolbar').height,
      gap: rect('.van-picker__columns').top - rect('.van-picker__toolbar').bottom,
      wheel: rect('.van-picker__columns').height,
      row: rect('.van-picker-column__item').height,
      below: box.getBoundingClientRect().bottom - rect('.van-picker__columns').bottom,
      confirm: getComputedStyle(box.querySelector('.van-picker__confirm')!).color,
      mask: overlay?.matches('.van-overlay') ? getComputedStyle(overlay).backgroundColor : '',
    }
  })
  // The parts add up to the whole: 40 toolbar + 10 gap + 225 wheel + 50 below = 325. At 50 a row,
  // the wheel shows four and a half rows.
  expect(look).toEqual({
    height: 325,
    bottom: 0,
    toolbar: 40,
    gap: 10,
    wheel: 225,
    row: 50,
    below: 50,
    confirm: 'rgb(41, 121, 255)',
    mask: 'rgba(0, 0, 0, 0.5)',
  })
  await shot(page, 'area-picker-popup', false)

  // Cancelling must leave the placeholder, which also gives the second opening the same empty
  // start.
  await popup.getByRole('button', { name: '取消' }).click()
  await expect(popup).toBeHidden()
  await expect(areaField).toContainText('请选择')

  await areaField.locator('[data-test="line"]').click()
  await expect(popup).toBeVisible()
  // No wheel is turned, so confirming takes the entries the columns rest on, and both names are
  // written joined by a dash.
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(popup).toBeHidden()
  await expect(areaField).toContainText('北京市 - 北京市')
})
