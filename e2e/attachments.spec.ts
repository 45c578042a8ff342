// Attachments and the handwritten signature as a user meets them: a file uploads with visible
// progress into a record's attachment group, previews in the web view and is deleted; pictures
// go through the upload panel into the project archive; a signature is drawn, saved and shown.
import { expect, test, type Page } from '@playwright/test'
import { loginByApi, resetSandbox, setSignature, touchDrag } from './helpers'
import { useViteHost } from './viteHost'
import { activePage, toast } from './tabs'

const SHOTS = process.env.E2E_SHOTS_DIR || 'test-results/attachments'
/**
 * Called while the file loads, but it returns a function: the tests call hostUrl() when they run
 * and need the address.
 */
const hostUrl = useViteHost('attachments')

test.beforeEach(async ({ page }, testInfo) => {
  // The order matters: the reset brings the seeded signature back, so emptying it has to come
  // afterwards, and the login follows once the user's data is settled.
  await resetSandbox(page)
  // demo has a signature on file from the seed; a journey tagged so starts from none
  if (testInfo.tags.includes('@no-signature')) await setSignature(page, '')
  await loginByApi(page)
})

const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` })

/** Uploads slowly enough that the progress layer can be seen. */
async function slowUploads(page: Page): Promise<void> {
  // A CDP session exists only in Chromium, so a test using this helper cannot run in another
  // browser.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  // Throughput is in bytes per second and -1 means no limit. At 512 KiB a second the 1536 KiB file
  // of the first test takes about 3 seconds, long enough to see the percentage.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: -1,
    uploadThroughput: 512 * 1024,
  })
}

test('an attachment uploads with visible progress, lists, previews in the web view and is deleted', async ({
  page,
}) => {
  await page.goto(`${hostUrl()}#/pages/host/attachments`)
  const form = activePage(page, 'pages/host/attachments')
  const block = form.locator('.qz-file-single')
  await expect(block.getByText('附件', { exact: true })).toBeVisible()
  await expect(form.locator('[data-test=file-id]')).toContainText('无')

  await slowUploads(page)
  // The listener is set up before the click that opens the chooser; awaiting it first would block,
  // and adding it afterwards could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await block.getByRole('button', { name: '上传文件' }).click()
  // 1536 × 1024 bytes is exactly 1.5 MB, the size the listed row must show. The content is filler,
  // as only name, type and length matter here.
  const buffer = Buffer.alloc(1536 * 1024, 7)
  await (await chooser).setFiles({ name: '施工方案.pdf', mimeType: 'application/pdf', buffer })

  const layer = page.getByRole('status', { name: '上传进度' })
  await expect(layer).toBeVisible()
  await expect(layer).toContainText(/\d+%/)
  await shot(page, '01-uploading')

  const row = block.locator('.qz-file-row').filter({ hasText: '施工方案.pdf' })
  // The slowed upload has to finish before the row appears, hence the longer timeout.
  await expect(row).toBeVisible({ timeout: 20_000 })
  await expect(row).toContainText('1.5MB')
  await expect(layer).toBeHidden()
  // The record field started as "无"; an id of 32 hex digits in it shows that the upload reached
  // the bound record and not just the list.
  await expect(form.locator('[data-test=file-id]')).toContainText(/[0-9a-f]{32}/)
  await shot(page, '02-listed')

  // Browse mode: the same files, no upload and no delete.
  await form.getByRole('tab', { name: '浏览' }).click()
  await expect(block.getByRole('button', { name: '上传文件' })).toBeHidden()
  await expect(row.getByRole('button', { name: /删除/ })).toHaveCount(0)
  // Deleting at the end needs the edit mode back, because browse mode has no delete button.
  await form.getByRole('tab', { name: '编辑' }).click()

  await row.getByRole('link', { name: '施工方案.pdf' }).click()
  const preview = activePage(page, 'pages/toolsPages/filePreview/filePreview')
  await expect(preview.locator('.qz-nav__title')).toHaveText('文件预览')
  const frame = preview.locator('iframe')
  // The file's address travels as a query parameter, so its "://" must appear percent-encoded as
  // %3A%2F%2F.
  await expect(frame).toHaveAttribute('src', /\/onlinePreview\?url=http%3A%2F%2F/)
  // The sandbox's preview service names the file by its stored address.
  await expect(frame.contentFrame().getByRole('heading')).toHaveText(/^文件预览：\d+\.pdf$/)
  await shot(page, '03-preview')
  await preview.getByLabel('返回').click()

  await row.getByRole('button', { name: '删除施工方案.pdf' }).click()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('确认删除 施工方案.pdf')
  await shot(page, '04-confirm-delete')
  await dialog.getByRole('button', { name: '确定' }).click()
  // Both sides are checked after the deletion: the row is gone and the record field is back to
  // "无".
  await expect(row).toHaveCount(0)
  await expect(form.locator('[data-test=file-id]')).toContainText('无')
})

test('pictures uploaded through the panel are filed into the project archive by category', async ({
  page,
}) => {
  await page.goto(`${hostUrl()}#/pages/host/attachments`)
  const form = activePage(page, 'pages/host/attachments')
  const block = form.locator('.qz-file-preview')
  await block.getByRole('button', { name: '添加附件' }).click()
  const panel = page.locator('.qz-file-upload')
  // With no file in the panel there is nothing to save.
  await expect(panel.getByRole('button', { name: '保存' })).toBeDisabled()

  const chooser = page.waitForEvent('filechooser')
  await panel.getByRole('button', { name: '文件选择' }).click()
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  )
  await (await chooser).setFiles({ name: '现场照片.png', mimeType: 'image/png', buffer: png })
  const row = panel.locator('.qz-file-row').filter({ hasText: '现场照片.png' })
  await expect(row).toBeVisible()
  // The id is on the record as soon as the upload ends, before any category is chosen; the save
  // afterwards only concerns the filing.
  await expect(form.locator('[data-test=docs-file-id]')).toContainText(/[0-9a-f]{32}/)

  // The save is tried without a category to see it refused. The panel must stay open, as the next
  // steps work in the same row.
  await panel.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '存在文件没有选择资料分类，不可完成资料保存！')).toBeVisible()

  await row.getByRole('button', { name: '选择分类' }).click()
  const cascader = page.locator('.van-cascader')
  // The category has two levels, and the choice is complete only with the second. The row's button
  // then changes its label from "选择分类" to the chosen category, so it is looked up by the new name.
  await cascader.getByText('前期资料').click()
  await shot(page, '05-category')
  await cascader.getByText('招标文件').click()
  await expect(row.getByRole('button', { name: '招标文件' })).toBeVisible()
  await shot(page, '06-panel')

  await panel.getByRole('button', { name: '保存' }).click()
  await expect(panel).toBeHidden()
  await expect(block.locator('.qz-file-row').filter({ hasText: '现场照片.png' })).toBeVisible()
  await shot(page, '07-filed')
})

test(
  'a signature is drawn on the pad, saved and shown on the signature page',
  { tag: '@no-signature' },
  async ({ page }) => {
    // Reached from the my tab's "签名维护".
    await page.goto('/#/pages/my/my')
    await activePage(page, 'pages/my/my').locator('[data-test=item-signature]').click()
    const signature = activePage(page, 'pages/toolsPages/signature/signature')
    await expect(signature.getByText('本人（姓名:演示用户）同意使用该电子签名用于流程审批')).toBeVisible()
    await shot(page, '08-no-signature')
    await signature.getByRole('button', { name: '新增签名' }).click()

    const pad = activePage(page, 'pages/toolsPages/handwriting/handwriting')
    const canvas = pad.getByLabel('签名书写区')
    await expect(canvas).toBeVisible()
    // Finishing an empty pad must be refused, and the user stays on the pad.
    await pad.getByRole('button', { name: '完成' }).click()
    await expect(toast(page, '请签字')).toBeVisible()
    // The toast's mask takes the touches while it shows.
    await expect(toast(page, '请签字')).toBeHidden()

    // boundingBox gives null for an element that is not shown; the canvas was seen visible above,
    // so the assertion holds.
    const box = (await canvas.boundingBox())!
    // Turns fractions of the pad into page coordinates, so the strokes fit any screen size: on a
    // pad starting at x = 20 and 300 wide, 0.3 gives 20 + 90 = 110.
    const at = (fx: number, fy: number) => ({ x: box.x + box.width * fx, y: box.y + box.height * fy })
    // The phone is held sideways: the name runs down the pad.
    await touchDrag(page, at(0.3, 0.15), at(0.7, 0.3))
    await touchDrag(page, at(0.7, 0.3), at(0.35, 0.45))
    await pad.getByRole('button', { name: '红色' }).click()
    await touchDrag(page, at(0.3, 0.55), at(0.7, 0.85), 16)
    // Strokes written in black stay black after the switch to red.
    const inks = await canvas.evaluate((el: HTMLCanvasElement) => {
      const { data } = el.getContext('2d')!.getImageData(0, 0, el.width, el.height)
      let black = 0
      let red = 0
      // Each pixel takes four values: red, green, blue and alpha, hence the step of 4. Blended
      // edge pixels such as (150, 150, 150) fall into neither count.
      for (let i = 0; i < data.length; i += 4) {
        const [r, g, b] = [data[i], data[i + 1], data[i + 2]]
        if (r < 60 && g < 60 && b < 60) black++
        else if (r > 200 && g < 60 && b < 60) red++
      }
      return { black, red }
    })
    // A stroke covers far more than a hundred pixels, so the threshold ignores stray dots without
    // depending on the exact line width.
    expect(inks.black).toBeGreaterThan(100)
    expect(inks.red).toBeGreaterThan(100)
    await shot(page, '09-drawn')

    await pad.getByRole('button', { name: '完成' }).click()
    // Finishing saves the drawing and returns to the signature page by itself; the longer timeout
    // leaves room for the saving.
    await expect(signature).toBeVisible({ timeout: 15_000 })
    const picture = signature.getByRole('img', { name: '我的签名' })
    await expect(picture).toBeVisible()
    // `complete` is also true for a picture that failed to load, so the width above 0 is what
    // proves it was decoded.
    expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await expect(signature.getByText('验证通过')).toBeVisible()
    await expect(signature.getByRole('button', { name: '修改签名' })).toBeVisible()
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await shot(page, '10-signature-shown')

    // A payment to confirm now counts the new signature.
    await page.goto('about:blank')
    await page.goto('/#/pages/paymentConfirm/paymentConfirmDetail?id=1780000000000000101')
    const payment = activePage(page, 'pages/paymentConfirm/paymentConfirmDetail')
    await expect(payment.getByRole('img', { name: '手写签名' })).toBeVisible()
    await expect(payment.locator('[data-test=no-signature]')).toHaveCount(0)
  },
)
