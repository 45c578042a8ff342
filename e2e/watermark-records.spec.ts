// Watermark photo records: the list opened from the workbench tile, newest first with its
// project line and category tags, search, paging, the locked project, delete after the
// platform's question, "新增" opening the camera; and a record page with its template,
// categories, place, watermark lines, photo and comments — including a photo the phone
// uploaded from its offline store.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { SANDBOX, loginByApi, nextFrames, resetSandbox, touchDrag } from './helpers'
import { activePage, toast } from './tabs'

const SHOTS = `${process.env.E2E_OUT || 'test-results'}`
const LIST = 'pmpages/watermark/watermarkPhoto/pmWatermarkPhotoList'
const FORM = 'pmpages/watermark/watermarkPhoto/pmWatermarkPhotoForm'
const CAMERA = 'pmpages/watermark/water-camera/camera'

let headers: Record<string, string>

test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
  const { token, userInfo } = await loginByApi(page)
  headers = { 'X-Access-Token': token, 'X-Tenant-Id': String(userInfo.loginTenantId ?? '') }
})

const rows = (list: Locator) => list.locator('[data-test="record-row"]')
const row = (list: Locator, text: string) => rows(list).filter({ hasText: text })

async function openList(page: Page): Promise<Locator> {
  await page.goto(`/#/${LIST}`)
  const list = activePage(page, LIST)
  await expect(list).toBeVisible()
  await expect(rows(list).first()).toBeVisible()
  return list
}

/** A field's shown value on the record page. */
function field(form: Locator, label: string): Locator {
  return form.locator('.qz-item, .qz-textarea, [data-field]').filter({ hasText: label }).first()
}

async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  await touchDrag(page, { x: box.x + box.width - 30, y }, { x: box.x + box.width - 200, y })
}

/** Uploads one photo as the phone's offline upload does, so it becomes a record. */
async function uploadOfflinePhoto(page: Page): Promise<void> {
  const png = await (await page.request.get(`${SANDBOX}/sys/common/static/icons/logo-1001.svg`)).body()
  const res = await page.request.post(`${SANDBOX}/pm/watermark/photo/uploadBySqlite`, {
    headers,
    multipart: {
      id: 'offline-row-1',
      code: '',
      name: '',
      projectId: '1700000000000000102',
      projectId_dictText: '城东综合管廊 PPP 项目',
      templateId: 'wt-a-safety',
      oneCategoryId: 'wc-a-safety',
      oneCategoryId_dictText: '安全',
      twoCategoryId: '',
      twoCategoryId_dictText: '',
      watermarkContent: '项目: 城东综合管廊 PPP 项目\n隐患描述: 基坑东侧护栏缺失',
      fileContent: '',
      address: '浙江省宁波市鄞州区东部新城',
      tenantId: headers['X-Tenant-Id'],
      createTime: '2026-05-02 10:00:00',
      file: { name: 'offline.jpg', mimeType: 'image/jpeg', buffer: png },
    },
  })
  const body = await res.json()
  expect(body.success, body.message).toBe(true)
}

test('the photo records list opens from the workbench, searches, pages, deletes and opens the camera', async ({
  page,
}) => {
  await page.goto('/#/pages/home/home')
  const home = activePage(page, 'pages/home/home')
  await home.locator('[data-test="tile-photos"]').click()
  const list = activePage(page, LIST)
  await expect(list.locator('.qz-nav__title')).toHaveText('随手拍记录')
  await expect(list.locator('[data-test="search"] input')).toHaveAttribute(
    'placeholder',
    '搜索你想查找的编码/项目名称',
  )
  await expect(rows(list)).toHaveCount(10)
  // Newest first: the newest seeded photo heads the list with its project and both tags.
  const first = rows(list).first()
  await expect(first.locator('[data-test="row-title"]')).toHaveText('PWP202604010026')
  await expect(first).toContainText('项目：')
  const tags = first.locator('[data-test="row-tag"]')
  await expect(tags).toHaveText(['质量', '混凝土浇筑'])
  await expect(tags.nth(1)).toHaveClass(/van-tag--success/)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/watermark-records-list.png` })

  // Reaching the bottom loads the next page.
  await page.mouse.wheel(0, 5000)
  await expect(rows(list)).toHaveCount(20)

  // The keyword searches the codes.
  await list.locator('[data-test="search"] input').fill('PWP202604010007')
  await list.locator('[data-test="search-action"]').click()
  await expect(rows(list)).toHaveCount(1)
  await expect(rows(list).first()).toContainText('PWP202604010007')

  // Any record can be deleted after the platform's question; the list reloads.
  const target = list.locator('[data-test="swipe"]').filter({ hasText: 'PWP202604010007' })
  await swipeLeft(page, target)
  await target.locator('[data-test="delete"]').click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('提示')
  await expect(dialog).toContainText('确定删除吗？')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(list.locator('[data-test="list-none"]')).toContainText('没有找到相关记录')
  await expect(rows(list)).toHaveCount(0)

  // "新增" opens the camera page; coming back does not reload the list.
  let reloads = 0
  page.on('request', (req) => {
    if (req.url().includes('/pm/watermark/photo/list')) reloads++
  })
  await list.locator('.qz-nav').getByText('新增').click()
  await expect(activePage(page, CAMERA)).toBeVisible()
  await page.goBack()
  await expect(activePage(page, LIST)).toBeVisible()
  // The list's show hooks have run by the frames after it is shown again; a reload would have gone out.
  await nextFrames(page)
  expect(reloads).toBe(0)
  await expect(list.locator('[data-test="list-none"]')).toContainText('没有找到相关记录')
})

test('with a locked project the list shows only its photos', async ({ page }) => {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('__qz_locked')) return
    sessionStorage.setItem('__qz_locked', '1')
    localStorage.setItem(
      'locked_project',
      JSON.stringify({ id: '1700000000000000102', name: '城东综合管廊 PPP 项目', code: 'XM2026002' }),
    )
  })
  const list = await openList(page)
  await expect(list.locator('[data-test="search"] input')).toHaveAttribute(
    'placeholder',
    '搜索你想查找的编码',
  )
  const texts = await rows(list).allInnerTexts()
  expect(texts.length).toBeGreaterThan(0)
  for (const t of texts) expect(t).toContain('城东综合管廊 PPP 项目')
})

test('a record page shows template, categories, place, watermark lines and the photo, read-only', async ({
  page,
}) => {
  const list = await openList(page)
  await row(list, 'PWP202604010026').locator('[data-test="row-title"]').click()
  const form = activePage(page, FORM)
  await expect(form.locator('.qz-nav__title')).toHaveText('随手拍详情')
  await expect(form).toContainText('PWP202604010026')
  await expect(field(form, '水印模板')).toContainText('混凝土浇筑旁站')
  await expect(field(form, '模板分类')).toContainText('质量/混凝土浇筑')
  await expect(form).toContainText('地址信息')
  await expect(form).toContainText('浙江省宁波市')
  await expect(form).toContainText('拍摄时间: 2026-04-26 13:00:00')
  await expect(form).toContainText('照片')
  const photo = form.locator('[data-test="attachments"] img').first()
  await expect(photo).toBeVisible()
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  // Browse only: no save, submit or approval actions, no photo upload.
  await expect(form.getByRole('button', { name: /保存|提交|撤回|编辑/ })).toHaveCount(0)
  await expect(form.locator('.van-uploader__input')).toHaveCount(0)
  await expect(form.locator('[data-test="comments"]')).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/watermark-record-form.png`, fullPage: true })
})

test('a photo uploaded from the offline store becomes a record with its own lines', async ({ page }) => {
  await uploadOfflinePhoto(page)
  const list = await openList(page)
  const fresh = rows(list).first()
  await expect(fresh).toContainText('城东综合管廊 PPP 项目')
  await expect(fresh.locator('[data-test="row-tag"]')).toHaveText(['安全'])
  await fresh.locator('[data-test="row-title"]').click()
  const form = activePage(page, FORM)
  await expect(form).toContainText('安全检查')
  // No second-level category: the first level and "/".
  await expect(field(form, '模板分类')).toContainText(/模板分类\s*安全\/$/)
  await expect(form).toContainText('隐患描述: 基坑东侧护栏缺失')
  await expect(form.locator('[data-test="attachments"]')).toContainText('照片')
})
