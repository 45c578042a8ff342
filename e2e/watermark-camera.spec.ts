// The watermark camera with Chromium's fake camera: pick the project, open the live camera,
// choose a template, edit its items, shoot, and see the photo saved — uploaded online, kept
// in the local store offline ("离线存储成功") and uploaded once the workbench is shown online.
import { expect, test, type Page } from '@playwright/test'
import { loginByApi, resetSandbox, SANDBOX, touchDrag } from './helpers'
import { activePage, closeNetworkModal, toast } from './tabs'

const CAMERA = 'pmpages/watermark/water-camera/camera'
const LIVE = 'pmpages/watermark/water-camera/water-camera'
const EDITOR = 'pmpages/watermark/water-camera/editWater'
const SHOTS = `${process.env.E2E_OUT || 'test-results'}`

let token = ''

test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
  token = (await loginByApi(page)).token
})

async function photoRecords(page: Page): Promise<Array<Record<string, string>>> {
  const res = await page.request.get(`${SANDBOX}/pm/watermark/photo/list?pageNo=1&pageSize=50`, {
    headers: { 'X-Access-Token': token },
  })
  return (await res.json()).result.records
}

/** Offline photo files kept by the app (its IndexedDB photo store). */
async function storedPhotoFiles(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('qz_local_store')
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const db = open.result
          const req = db.transaction('photos', 'readonly').objectStore('photos').count()
          req.onsuccess = () => {
            resolve(req.result)
            db.close()
          }
          req.onerror = () => reject(req.error)
        }
      }),
  )
}

/** From the workbench to the camera page with a project picked. */
async function openCameraPage(page: Page): Promise<string> {
  await page.goto('/')
  const home = activePage(page, 'pages/home/home')
  await expect(home).toBeVisible()
  await home.locator('[data-test="tile-camera"]').click()
  const camera = activePage(page, CAMERA)
  await expect(camera.getByText('选择项目：')).toBeVisible()
  await camera.getByText('请选择项目').click()
  const picker = activePage(page, 'pages/toolsPages/selectList/selectList')
  const first = picker.locator('[data-test="select-row"]').first()
  await expect(first).toBeVisible()
  const projectName = (await first.locator('.select-list__title').innerText()).trim()
  await first.click()
  await picker.locator('[data-test="picker-confirm"]').click()
  await expect(camera.getByText(projectName)).toBeVisible()
  return projectName
}

/** Opens the live camera and waits for the fake camera's picture. */
async function openLiveCamera(page: Page) {
  await activePage(page, CAMERA).locator('[data-test="open-camera"]').click()
  const live = activePage(page, LIVE)
  await expect(live.locator('[data-test="live-preview"]')).toBeVisible()
  await expect
    .poll(() => live.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth), { timeout: 15_000 })
    .toBeGreaterThan(0)
  return live
}

async function chooseTemplate(page: Page, tab: string, name: string, shot?: string): Promise<void> {
  const live = activePage(page, LIVE)
  await live.locator('[data-test="open-templates"]').click()
  const popup = page.locator('.van-popup').filter({ hasText: '选择水印模板' })
  await expect(popup.locator('.van-tab').first()).toBeVisible()
  await popup.locator('.van-tab').filter({ hasText: tab }).click()
  await expect(popup.locator('[data-test="template-card"]').filter({ hasText: name }).first()).toBeVisible()
  if (shot) await page.screenshot({ path: shot })
  await popup.locator('[data-test="template-card"]').filter({ hasText: name }).first().click()
  await expect(popup).toBeHidden()
}

/** In the editor: types a text item's value. */
async function typeItem(page: Page, name: string, text: string): Promise<void> {
  const editor = activePage(page, EDITOR)
  await editor
    .locator('[data-test="edit-row"]')
    .filter({ hasText: name })
    .locator('[data-test="edit-value"]')
    .click()
  const popup = page.locator('.van-popup').filter({ has: page.locator('[data-test="edit-text"]') })
  await expect(popup.getByText(name, { exact: true })).toBeVisible()
  await popup.locator('textarea').fill(text)
  await page.screenshot({ path: `${SHOTS}/edit-text.png`, animations: 'disabled' })
  await popup.locator('[data-test="edit-text-done"]').click()
  await expect(popup).toBeHidden()
}

test('online: template, editor, shutter → the photo is uploaded as a record with its watermark', async ({
  page,
}) => {
  const projectName = await openCameraPage(page)
  await page.screenshot({ path: `${SHOTS}/camera-empty.png` })
  const live = await openLiveCamera(page)

  // Switching the camera keeps a running picture (the fake device answers for both sides).
  await live.locator('[data-test="flip"]').click()
  await expect
    .poll(() => live.locator('video').evaluate((v: HTMLVideoElement) => !v.paused && v.videoWidth > 0))
    .toBe(true)

  // The picture ends by itself (another app took the camera): the page says so and asks again.
  await live
    .locator('video')
    .evaluate((v: HTMLVideoElement) =>
      (v.srcObject as MediaStream).getVideoTracks()[0].dispatchEvent(new Event('ended')),
    )
  await expect(live.getByText('相机已断开，正在重新连接…')).toBeVisible()
  await expect(live.getByText('相机已断开，正在重新连接…')).toBeHidden()
  await expect
    .poll(() => live.locator('video').evaluate((v: HTMLVideoElement) => !v.paused && v.videoWidth > 0))
    .toBe(true)

  // Without a template the shutter refuses.
  await live.locator('[data-test="shutter"]').click()
  await expect(toast(page, '请先选择模板添加水印')).toBeVisible()

  await chooseTemplate(page, '安全', '安全检查', `${SHOTS}/template-picker.png`)
  const box = live.locator('[data-test="water-remind"]')
  await expect(box).toContainText('安全检查')
  await expect(box).toContainText(`项目:${projectName}`)
  // Place and weather from the cloud services (the journey's position is in Shanghai).
  await expect(box).toContainText(/天气:\S+ \S+风 \d+℃/)
  await expect(box).toContainText(/地点:上海市/)
  await expect(box).toContainText(/拍摄时间:\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
  await page.screenshot({ path: `${SHOTS}/live-camera.png` })

  // A required item without a value stops the shutter.
  await live.locator('[data-test="shutter"]').click()
  await expect(toast(page, '隐患描述不能为空')).toBeVisible()

  // Drag the box up; it follows the finger and stops at the top edge.
  const before = (await box.boundingBox())!
  await touchDrag(page, { x: before.x + 30, y: before.y + 20 }, { x: before.x + 50, y: before.y - 200 })
  await expect.poll(async () => (await box.boundingBox())!.y).toBeLessThan(before.y - 150)

  // Edit: type the required item, switch the weather line off. (A tap right at the end of a
  // drag is taken as part of the drag.)
  await page.waitForTimeout(400)
  await box.click()
  const editor = activePage(page, EDITOR)
  await expect(editor.locator('[data-test="edit-row"]').first()).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/edit-water.png` })
  await editor.locator('[data-test="edit-ok"]').click()
  await expect(toast(page, '隐患描述不能为空')).toBeVisible()
  await typeItem(page, '隐患描述', '二层临边防护栏缺失')
  await editor.locator('[data-test="edit-row"]').filter({ hasText: '天气' }).locator('.van-switch').click()
  await editor.locator('[data-test="edit-ok"]').click()
  await expect(live).toBeVisible()
  await expect(box).toContainText('隐患描述:二层临边防护栏缺失')
  await expect(box).not.toContainText('天气:')

  const download = page.waitForEvent('download')
  await live.locator('[data-test="shutter"]').click()
  const camera = activePage(page, CAMERA)
  await expect(camera).toBeVisible()
  await expect(toast(page, '保存成功')).toBeVisible({ timeout: 15_000 })
  await expect(camera.locator('[data-test="photo-state"]').first()).toHaveText('已上传')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  expect((await download).suggestedFilename()).toMatch(/\.jpg$/)

  // The composed picture is a JPEG of the snapshot's size with the watermark on it.
  const size = await camera
    .locator('[data-test="taken-photo"] img')
    .first()
    .evaluate(async (img: HTMLImageElement) => {
      await img.decode()
      return { w: img.naturalWidth, h: img.naturalHeight }
    })
  expect(size.w).toBeGreaterThanOrEqual(390)
  expect(size.h / size.w).toBeGreaterThan(1.5)
  await page.screenshot({ path: `${SHOTS}/camera-uploaded.png` })

  const records = await photoRecords(page)
  const mine = records.find((r) => String(r.watermarkContent ?? '').includes('二层临边防护栏缺失'))
  expect(mine).toBeTruthy()
  expect(mine!.watermarkContent).toContain(`项目: ${projectName}`)
  expect(mine!.watermarkContent).not.toContain('天气')
  expect(mine!.address).toMatch(/^上海市/)
  expect(mine!.fileId).toBeTruthy()
  expect(mine!.code).toBeTruthy()

  // The record heads the photo record list opened from the workbench.
  await page.locator('.qz-nav__back:visible').first().click()
  await activePage(page, 'pages/home/home').locator('[data-test="tile-photos"]').click()
  const list = activePage(page, 'pmpages/watermark/watermarkPhoto/pmWatermarkPhotoList')
  await expect(list.getByText(mine!.code, { exact: true })).toBeVisible()
})

test('offline: "离线存储成功", the photo stays in the store, and goes up when the workbench is shown online', async ({
  page,
  context,
}) => {
  await openCameraPage(page)
  const before = (await photoRecords(page)).length
  const live = await openLiveCamera(page)
  // The quality tab pages its fifteen templates ten at a time.
  await live.locator('[data-test="open-templates"]').click()
  const popup = page.locator('.van-popup').filter({ hasText: '选择水印模板' })
  const cards = popup.locator('[data-test="template-card"]')
  await expect(cards).toHaveCount(10)
  await cards.nth(9).scrollIntoViewIfNeeded()
  await expect(cards).toHaveCount(15)
  await expect(popup.getByText('已经到底了')).toBeVisible()
  await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
  await expect(popup).toBeHidden()
  await chooseTemplate(page, '质量', '质量巡检')
  const box = live.locator('[data-test="water-remind"]')
  await expect(box).toContainText('质量巡检')

  // Fill the required text and pick a select and a multiple-select value while still online.
  await box.click()
  const editor = activePage(page, EDITOR)
  await typeItem(page, '检查内容', '钢筋间距复核')
  await editor
    .locator('[data-test="edit-row"]')
    .filter({ hasText: '检查结果' })
    .locator('[data-test="edit-value"]')
    .click()
  await page.locator('.van-picker').getByText('不合格').click()
  await page.locator('.van-picker__confirm').click()
  await editor
    .locator('[data-test="edit-row"]')
    .filter({ hasText: '参检人员' })
    .locator('[data-test="edit-value"]')
    .click()
  const multi = page.locator('[data-test="multi-picker"]')
  await multi.getByText('质检员').click()
  await multi.getByText('监理').click()
  await page.screenshot({ path: `${SHOTS}/edit-multi-select.png` })
  await multi.locator('[data-test="multi-ok"]').click()
  await expect(editor.locator('[data-test="edit-row"]').filter({ hasText: '参检人员' })).toContainText(
    '质检员,监理',
  )
  await expect(editor.locator('[data-test="edit-row"]').filter({ hasText: '检查结果' })).toContainText(
    '不合格',
  )
  await editor.locator('[data-test="edit-ok"]').click()
  await expect(box).toContainText('参检人员:质检员,监理')

  await context.setOffline(true)
  await closeNetworkModal(page)
  await live.locator('[data-test="shutter"]').click()
  const camera = activePage(page, CAMERA)
  await expect(toast(page, '离线存储成功')).toBeVisible({ timeout: 15_000 })
  await expect(camera.locator('[data-test="photo-state"]').first()).toHaveText('离线保存，待上传')
  expect(await storedPhotoFiles(page)).toBe(1)
  // A second photo offline, taken with the cached watermark.
  const live2 = await openLiveCamera(page)
  await expect(live2.locator('[data-test="water-remind"]')).toContainText('检查内容:钢筋间距复核')
  await live2.locator('[data-test="shutter"]').click()
  await expect(camera.locator('[data-test="photo-state"]')).toHaveText([
    '离线保存，待上传',
    '离线保存，待上传',
  ])
  expect(await storedPhotoFiles(page)).toBe(2)
  await page.screenshot({ path: `${SHOTS}/camera-offline.png` })
  expect((await photoRecords(page)).length).toBe(before)

  // Online again, back on the workbench: the stored photos are uploaded and leave the store.
  await context.setOffline(false)
  await page.locator('.qz-nav__back:visible').first().click()
  await expect(activePage(page, 'pages/home/home')).toBeVisible()
  await expect.poll(async () => (await photoRecords(page)).length, { timeout: 20_000 }).toBe(before + 2)
  await expect.poll(() => storedPhotoFiles(page), { timeout: 10_000 }).toBe(0)
  const uploaded = (await photoRecords(page)).filter((r) =>
    String(r.watermarkContent).includes('钢筋间距复核'),
  )
  expect(uploaded).toHaveLength(2)
  expect(uploaded[0].watermarkContent).toContain('检查结果: 不合格')
})

test('online, a refused record add keeps the photo offline; the workbench uploads it later', async ({
  page,
}) => {
  await openCameraPage(page)
  const before = (await photoRecords(page)).length
  const live = await openLiveCamera(page)
  await chooseTemplate(page, '进度', '进度记录')
  await expect(live.locator('[data-test="water-remind"]')).toContainText('进度记录')
  await page.request.post(`${SANDBOX}/__sandbox/fail`, {
    data: { path: '/pm/watermark/photo/add', message: '记录保存失败（模拟）' },
  })
  await live.locator('[data-test="shutter"]').click()
  const camera = activePage(page, CAMERA)
  await expect(toast(page, '上传未完成，已离线保存，稍后自动上传')).toBeVisible({ timeout: 15_000 })
  await expect(camera.locator('[data-test="photo-state"]').first()).toHaveText('离线保存，待上传')
  expect(await storedPhotoFiles(page)).toBe(1)
  expect((await photoRecords(page)).length).toBe(before)

  await page.locator('.qz-nav__back:visible').first().click()
  await expect(activePage(page, 'pages/home/home')).toBeVisible()
  await expect.poll(async () => (await photoRecords(page)).length, { timeout: 20_000 }).toBe(before + 1)
  await expect.poll(() => storedPhotoFiles(page), { timeout: 10_000 }).toBe(0)
})
