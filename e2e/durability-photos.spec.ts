// Camera photos that survive what a phone does to them, with the offline shell running as on
// a phone: the page closed while an online save is still going (kept, uploaded once) or 50 ms
// after the shutter (kept as taken, finished and uploaded by the next start), a full phone (the
// camera says so, and what was stored stays), an add whose reply is lost (one record), two tabs
// taking an offline photo each (both uploaded), and the next user of another company (none of
// the former company's projects offline).
import { expect, test, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { backendDone, failNext, loginByApi, resetSandbox, SANDBOX } from './helpers'
import { activePage, closeNetworkModal, loginByPassword, tapTab, toast } from './tabs'
import { localStoreKeys } from './syncStored'

test.use({ serviceWorkers: 'allow' })

const HOME = 'pages/home/home'
const CAMERA = 'pmpages/watermark/water-camera/camera'
const LIVE = 'pmpages/watermark/water-camera/water-camera'
const PICKER = 'pages/toolsPages/selectList/selectList'
const SHOTS = process.env.E2E_OUT || 'test-results'
const COMPANY_A_PROJECT = '滨江花园二期住宅工程'

let headers: Record<string, string> = {}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
  const { token, userInfo } = await loginByApi(page)
  headers = { 'X-Access-Token': token, 'X-Tenant-Id': String(userInfo.loginTenantId ?? '') }
})

async function photoRecords(page: Page): Promise<Array<Record<string, string>>> {
  const res = await page.request.get(`${SANDBOX}/pm/watermark/photo/list?pageNo=1&pageSize=200`, { headers })
  return (await res.json()).result.records
}

/** Keys of what the app keeps in its photo store: photo files ("photo_") and snapshots ("snapshot_"). */
const photoStoreKeys = (page: Page): Promise<string[]> => localStoreKeys(page, 'photos')

/** Photo files and snapshots the app keeps for a later upload. */
async function keptPhotos(page: Page): Promise<number> {
  return (await photoStoreKeys(page)).length
}

/** Snapshots kept from the shutter on whose photo is not stored yet. */
async function keptSnapshots(page: Page): Promise<number> {
  return (await photoStoreKeys(page)).filter((k) => k.startsWith('snapshot_')).length
}

/**
 * A full disk as the browser reports it: IndexedDB aborts the write's transaction with a
 * QuotaExceededError. Installed in the pages and in the database worker's script before the
 * app loads; `fillStorage` then turns it on and off in the chosen places. (The browser's own
 * quota override of the DevTools protocol is not enforced by this Chromium.)
 */
const FULL_DISK = `(() => {
  const where = typeof WorkerGlobalScope !== 'undefined' ? 'worker' : 'page'
  let full = false
  const acks = new BroadcastChannel('e2e-disk-ack')
  new BroadcastChannel('e2e-disk').onmessage = (e) => {
    full = e.data.full && e.data.where.includes(where)
    acks.postMessage(where)
  }
  for (const name of ['put', 'add']) {
    const write = IDBObjectStore.prototype[name]
    IDBObjectStore.prototype[name] = function (...args) {
      const request = write.apply(this, args)
      if (full) {
        const tx = this.transaction
        const error = new DOMException('The quota has been exceeded.', 'QuotaExceededError')
        Object.defineProperty(tx, 'error', { configurable: true, get: () => error })
        tx.abort()
      }
      return request
    }
  }
})();
`

async function emulateFullDisk(context: BrowserContext): Promise<void> {
  await context.addInitScript(FULL_DISK)
  await context.route(/\/assets\/dbWorker-[^/]+\.js$/, async (route) => {
    const res = await route.fetch()
    await route.fulfill({ response: res, body: FULL_DISK + (await res.text()) })
  })
}

/** No room left for the app's data in `where` (the page, the database worker), or room again. */
async function fillStorage(page: Page, where: Array<'page' | 'worker'>): Promise<void> {
  await page.evaluate(
    (where) =>
      new Promise<void>((resolve) => {
        const heard = new Set<string>()
        const acks = new BroadcastChannel('e2e-disk-ack')
        acks.onmessage = (e) => {
          heard.add(String(e.data))
          if (heard.has('page') && heard.has('worker')) {
            acks.close()
            resolve()
          }
        }
        new BroadcastChannel('e2e-disk').postMessage({ full: where.length > 0, where })
      }),
    where,
  )
}

/** From the workbench to the live camera with a project and a template chosen. */
async function readyToShoot(page: Page, template = '进度记录', tab = '进度'): Promise<void> {
  await page.goto('/')
  const home = activePage(page, HOME)
  await expect(home).toBeVisible()
  await home.locator('[data-test="tile-camera"]').click()
  const camera = activePage(page, CAMERA)
  await camera.getByText('请选择项目').click()
  const picker = activePage(page, PICKER)
  await picker.locator('[data-test="select-row"]').first().click()
  await picker.locator('[data-test="picker-confirm"]').click()
  await camera.locator('[data-test="open-camera"]').click()
  const live = activePage(page, LIVE)
  await expect
    .poll(() => live.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth), { timeout: 15_000 })
    .toBeGreaterThan(0)
  await live.locator('[data-test="open-templates"]').click()
  const popup = page.locator('.van-popup').filter({ hasText: '选择水印模板' })
  await popup.locator('.van-tab').filter({ hasText: tab }).click()
  await popup.locator('[data-test="template-card"]').filter({ hasText: template }).first().click()
  await expect(popup).toBeHidden()
  await expect(live.locator('[data-test="water-remind"]')).toContainText(template)
}

/** From the camera page back to a running live camera (the template is kept). */
async function openLiveCamera(page: Page): Promise<void> {
  await activePage(page, CAMERA).locator('[data-test="open-camera"]').click()
  const live = activePage(page, LIVE)
  await expect
    .poll(() => live.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth), { timeout: 15_000 })
    .toBeGreaterThan(0)
}

async function shoot(page: Page): Promise<void> {
  await activePage(page, LIVE).locator('[data-test="shutter"]').click()
  await expect(activePage(page, CAMERA)).toBeVisible()
}

test('closing the app during an online save keeps the photo; the next start uploads it once', async ({
  page,
  context,
}) => {
  await readyToShoot(page)
  const before = (await photoRecords(page)).length
  // The record add is slow: the app is closed while it is under way (the backend still adds it).
  await failNext(page, { path: '/pm/watermark/photo/add', delayMs: 4000 })
  const adding = page.waitForRequest((r) => r.url().includes('/pm/watermark/photo/add'))
  await shoot(page)
  await adding
  // The photo with its row, and the snapshot it was made from, until the backend has it.
  expect((await photoStoreKeys(page)).map((k) => k.split('_')[0]).sort()).toEqual(['photo', 'snapshot'])
  await page.close()

  const again = await context.newPage()
  await again.goto('/')
  await expect(activePage(again, HOME)).toBeVisible()
  await expect.poll(() => keptPhotos(again), { timeout: 20_000 }).toBe(0)
  // Whichever came first, the late add or the upload of the kept row: one photo, one record,
  // once the backend is done with every add (the closed page's late one too).
  await backendDone(again, '/pm/watermark/photo/add')
  const records = await photoRecords(again)
  expect(records.length).toBe(before + 1)
  expect(new Set(records.map((r) => r.sqliteId).filter(Boolean)).size).toBe(1)
})

test('the page closed 50 ms after the shutter: the photo is kept and the next start uploads it once', async ({
  page,
  context,
}) => {
  await readyToShoot(page)
  const before = new Set((await photoRecords(page)).map((r) => r.id))
  await activePage(page, LIVE).locator('[data-test="shutter"]').click()
  await page.waitForTimeout(50)
  await page.close()

  const again = await context.newPage()
  await again.goto('/')
  await expect(activePage(again, HOME)).toBeVisible()
  await expect.poll(async () => (await photoRecords(again)).length, { timeout: 20_000 }).toBe(before.size + 1)
  // The snapshot is let go once its photo is stored; the backend holds it once, with its watermark.
  await expect.poll(() => keptSnapshots(again), { timeout: 10_000 }).toBe(0)
  // Nothing is kept to send again, and the backend is done with every add.
  await expect.poll(() => keptPhotos(again)).toBe(0)
  await backendDone(again, '/pm/watermark/photo/add')
  const added = (await photoRecords(again)).filter((r) => !before.has(r.id))
  expect(added).toHaveLength(1)
  expect(added[0].watermarkContent).toContain('项目: ')
  expect(added[0].fileId).toBeTruthy()
})

/**
 * Notes, for each snapshot the shutter keeps, when its write to the photo store starts and
 * when it is durable (ms after the tap), and whether it started in the tap's own task, before
 * any other work of the page could run.
 */
const SNAPSHOT_TIMING = `(() => {
  if (typeof window === 'undefined') return
  window.__snapshotWrites = []
  let tap = 0
  let inTapTask = false
  document.addEventListener('click', (e) => {
    if (!(e.target instanceof Element) || !e.target.closest('[data-test="shutter"]')) return
    tap = e.timeStamp
    inTapTask = true
    setTimeout(() => (inTapTask = false), 0)
  }, true)
  const put = IDBObjectStore.prototype.put
  IDBObjectStore.prototype.put = function (value, key) {
    const request = put.call(this, value, key)
    if (String(key ?? '').startsWith('snapshot_')) {
      const write = { started: performance.now() - tap, inTapTask, durable: 0 }
      window.__snapshotWrites.push(write)
      this.transaction.addEventListener('complete', () => (write.durable = performance.now() - tap))
    }
    return request
  }
})();
`

/** The same work done bare in the page: the frame drawn and encoded as JPEG bytes, then written. */
async function bareCapture(page: Page): Promise<{ drawn: number; durable: number }> {
  return activePage(page, LIVE)
    .locator('video')
    .evaluate(async (video: HTMLVideoElement) => {
      const t0 = performance.now()
      const canvas = document.createElement('canvas')
      canvas.width = video.clientWidth
      canvas.height = video.clientHeight
      canvas.getContext('2d')!.drawImage(video, 0, 0, canvas.width, canvas.height)
      const text = atob(canvas.toDataURL('image/jpeg', 0.92).split(',')[1])
      const bytes = Uint8Array.from(text, (c) => c.charCodeAt(0))
      const drawn = performance.now() - t0
      const db = await new Promise<IDBDatabase>((resolve) => {
        const open = indexedDB.open('qz_local_store')
        open.onsuccess = () => resolve(open.result)
      })
      const t1 = performance.now()
      await new Promise<void>((resolve) => {
        const tx = db.transaction('photos', 'readwrite', { durability: 'strict' })
        tx.objectStore('photos').put({ data: bytes.buffer }, 'bare-capture')
        tx.commit()
        tx.oncomplete = () => resolve()
      })
      const written = performance.now() - t1
      await new Promise<void>((resolve) => {
        const tx = db.transaction('photos', 'readwrite')
        tx.objectStore('photos').delete('bare-capture')
        tx.oncomplete = () => resolve()
      })
      db.close()
      return { drawn, durable: drawn + written }
    })
}

/**
 * Taps the shutter and stops the page's thread `ms` later (after the tap's own task, which
 * it cannot interrupt), as a phone killing the app does: what the thread has not handed to the
 * browser's storage by then is lost. Then the page is closed.
 */
async function stopAfterShutter(page: Page, ms: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const { targetInfo } = await cdp.send('Target.getTargetInfo')
  // Enabled ahead: a thread in the loop takes no commands but the debugger's pause.
  await cdp.send('Debugger.enable')
  await activePage(page, LIVE)
    .locator('[data-test="shutter"]')
    .evaluate((shutter: HTMLElement, ms) => {
      setTimeout(() => {
        ;(window as unknown as { __stopped: boolean }).__stopped = true
        for (;;);
      }, ms)
      shutter.click()
    }, ms)
  await untilStopped(cdp)
  const browser = await page.context().browser()!.newBrowserCDPSession()
  await browser.send('Target.closeTarget', { targetId: targetInfo.targetId })
}

/**
 * Waits until the page's thread stands in the loop that stops it (its debugger enabled). The
 * debugger interrupts the thread wherever it runs (the loop included) and asks whether the
 * loop has begun; if not, the thread goes on and is asked again. The page is left paused
 * there: it runs nothing further, as in the loop.
 */
async function untilStopped(cdp: CDPSession): Promise<void> {
  for (;;) {
    const paused = new Promise<void>((resolve) => cdp.once('Debugger.paused', () => resolve()))
    await cdp.send('Debugger.pause')
    await paused
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: 'window.__stopped === true',
      returnByValue: true,
    })
    if (result.value === true) return
    await cdp.send('Debugger.resume')
  }
}

/** The snapshots and photo files kept, read by a page of the app's origin that does not run the app. */
async function keptAfterStop(context: BrowserContext): Promise<string[]> {
  const reader = await context.newPage()
  await reader.goto('/manifest.webmanifest')
  const keys = await photoStoreKeys(reader)
  await reader.close()
  return keys
}

const ms = (list: number[]) => list.map((t) => t.toFixed(1)).join(', ')

test('the shutter writes the snapshot in the tap’s own task: a page stopped 10 ms after the tap keeps the photo', async ({
  page,
  context,
}) => {
  await context.addInitScript(SNAPSHOT_TIMING)
  await readyToShoot(page)
  const bare: Array<{ drawn: number; durable: number }> = []
  for (let i = 0; i < 5; i++) {
    if (i) await openLiveCamera(page)
    bare.push(await bareCapture(page))
    await shoot(page)
    await expect.poll(() => page.evaluate(() => (window as any).__snapshotWrites.length)).toBe(i + 1)
  }
  await expect
    .poll(() => page.evaluate(() => (window as any).__snapshotWrites.every((w: any) => w.durable > 0)))
    .toBe(true)
  const writes: Array<{ started: number; inTapTask: boolean; durable: number }> = await page.evaluate(
    () => (window as any).__snapshotWrites,
  )
  console.info(`bare frame to JPEG bytes (ms): ${ms(bare.map((b) => b.drawn))}`)
  console.info(`bare frame to durable JPEG (ms): ${ms(bare.map((b) => b.durable))}`)
  console.info(`shutter: write started after the tap (ms): ${ms(writes.map((w) => w.started))}`)
  console.info(`shutter: snapshot durable after the tap (ms): ${ms(writes.map((w) => w.durable))}`)
  expect(writes.map((w) => w.inTapTask)).toEqual([true, true, true, true, true])

  let kept = 0
  const tries = 5
  for (let i = 0; i < tries; i++) {
    const shooter = await context.newPage()
    await readyToShoot(shooter)
    const before = new Set(await keptAfterStop(context))
    await stopAfterShutter(shooter, 10)
    if ((await keptAfterStop(context)).some((k) => !before.has(k))) kept++
  }
  console.info(`kept ${kept} of ${tries} photos of pages stopped 10 ms after the shutter`)
  expect(kept).toBe(tries)
})

test('a full phone: the camera says the photo could not be stored, reports nothing as saved, and the stored rows stay', async ({
  page,
  context,
}) => {
  await emulateFullDisk(context)
  await readyToShoot(page)
  const before = (await photoRecords(page)).length
  await context.setOffline(true)
  await closeNetworkModal(page)
  await shoot(page)
  await expect(toast(page, '离线存储成功')).toBeVisible({ timeout: 15_000 })
  expect(await keptPhotos(page)).toBe(1)

  // The database worker can no longer write its file: the photo's row is refused.
  await fillStorage(page, ['worker'])
  await openLiveCamera(page)
  await shoot(page)
  const camera = activePage(page, CAMERA)
  await expect(toast(page, '手机存储空间不足，照片未能保存')).toBeVisible({
    timeout: 15_000,
  })
  await expect(camera.locator('[data-test="photo-state"]')).toHaveText([
    '未保存，请保留相册照片',
    '离线保存，待上传',
  ])
  await page.screenshot({ path: `${SHOTS}/durability-storage-full.png` })
  // Neither the refused photo's file nor its snapshot is left; the first photo is.
  await expect.poll(() => keptPhotos(page)).toBe(1)

  // Room again and online: the photo stored before is uploaded, and only that one.
  await fillStorage(page, [])
  await context.setOffline(false)
  await page.locator('.qz-nav__back:visible').first().click()
  await expect(activePage(page, HOME)).toBeVisible()
  await expect.poll(() => keptPhotos(page), { timeout: 20_000 }).toBe(0)
  await backendDone(page, '/pm/watermark/photo/add')
  expect((await photoRecords(page)).length).toBe(before + 1)
})

test('online with a full phone: the page says it is saving and asks before it is closed until the upload is done', async ({
  page,
  context,
}) => {
  await emulateFullDisk(context)
  await readyToShoot(page)
  const before = (await photoRecords(page)).length
  await fillStorage(page, ['page', 'worker'])
  await failNext(page, { path: '/pm/watermark/photo/add', delayMs: 3000 })
  await shoot(page)
  const camera = activePage(page, CAMERA)
  await expect(camera.locator('[data-test="photo-state"]')).toHaveText('保存中')
  // Nothing of it is on the phone: closing would lose it, so the browser asks first.
  const asked = page.waitForEvent('dialog')
  await page.close({ runBeforeUnload: true })
  const dialog = await asked
  expect(dialog.type()).toBe('beforeunload')
  await dialog.dismiss()
  await expect(camera.locator('[data-test="photo-state"]')).toHaveText('已上传', { timeout: 15_000 })
  expect((await photoRecords(page)).length).toBe(before + 1)
  expect(await keptPhotos(page)).toBe(0)
})

test('an online add whose reply is lost becomes one record, not two', async ({ page }) => {
  await readyToShoot(page)
  const before = (await photoRecords(page)).length
  await failNext(page, { path: '/pm/watermark/photo/add', lost: true })
  await shoot(page)
  const camera = activePage(page, CAMERA)
  await expect(camera.locator('[data-test="photo-state"]').first()).toHaveText('离线保存，待上传', {
    timeout: 15_000,
  })
  // The backend has the record although the phone never heard so.
  expect((await photoRecords(page)).length).toBe(before + 1)

  // Back on the workbench the kept row is uploaded: the backend knows its id and says so (501).
  await page.locator('.qz-nav__back:visible').first().click()
  await expect(activePage(page, HOME)).toBeVisible()
  await expect.poll(() => keptPhotos(page), { timeout: 20_000 }).toBe(0)
  expect((await photoRecords(page)).length).toBe(before + 1)
})

test('two tabs each take a photo offline: both are kept and both are uploaded', async ({ page, context }) => {
  const other = await context.newPage()
  await readyToShoot(page)
  await readyToShoot(other, '质量巡检', '质量')
  // 质量巡检 needs its check text before a photo.
  const box = activePage(other, LIVE).locator('[data-test="water-remind"]')
  await box.click()
  const editor = activePage(other, 'pmpages/watermark/water-camera/editWater')
  await editor
    .locator('[data-test="edit-row"]')
    .filter({ hasText: '检查内容' })
    .locator('[data-test="edit-value"]')
    .click()
  const popup = other.locator('.van-popup').filter({ has: other.locator('[data-test="edit-text"]') })
  await popup.locator('textarea').fill('第二个窗口的照片')
  await popup.locator('[data-test="edit-text-done"]').click()
  await editor.locator('[data-test="edit-ok"]').click()
  await expect(box).toContainText('第二个窗口的照片')
  const before = (await photoRecords(page)).length

  await context.setOffline(true)
  await closeNetworkModal(page)
  await closeNetworkModal(other)
  await shoot(page)
  await expect(toast(page, '离线存储成功')).toBeVisible({ timeout: 15_000 })
  await shoot(other)
  await expect(toast(other, '离线存储成功')).toBeVisible({ timeout: 15_000 })
  expect(await keptPhotos(page)).toBe(2)

  await context.setOffline(false)
  await other.close()
  await page.locator('.qz-nav__back:visible').first().click()
  await expect(activePage(page, HOME)).toBeVisible()
  await expect.poll(async () => (await photoRecords(page)).length, { timeout: 20_000 }).toBe(before + 2)
  await expect.poll(() => keptPhotos(page), { timeout: 10_000 }).toBe(0)
  const texts = (await photoRecords(page)).map((r) => String(r.watermarkContent))
  expect(texts.some((t) => t.includes('第二个窗口的照片'))).toBe(true)
})

test('the next user, of another company, sees none of the former company’s projects offline', async ({
  page,
  context,
}) => {
  // The first user's workbench copies company A's projects to the phone.
  const synced = page.waitForResponse((r) => r.url().includes('/bd/project/listBySqlite'))
  await page.goto('/')
  await expect(activePage(page, HOME)).toBeVisible()
  await synced
  await tapTab(page, '我的')
  await activePage(page, 'pages/my/my').locator('[data-test="item-logout"]').click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  await expect(activePage(page, 'pages/login/login')).toBeVisible()

  // The next user works for company B; the backend's lists cannot be reached for him, so
  // whatever the picker shows comes from the phone.
  await page.route(
    /\/(bd\/project\/listBySqlite|pm\/watermark\/(category\/list|template\/listBySqlite))/,
    (r) => r.abort(),
  )
  await loginByPassword(page, 'wangwu', 'Sandbox@2027')
  const home = activePage(page, HOME)
  await home.locator('[data-test="tile-camera"]').click()
  const camera = activePage(page, CAMERA)
  await camera.getByText('请选择项目').click()
  await expect(activePage(page, PICKER)).toBeVisible()
  await page.goBack()
  await context.setOffline(true)
  await closeNetworkModal(page)
  await camera.getByText('请选择项目').click()
  const picker = activePage(page, PICKER)
  await expect(picker).toBeVisible()
  // The local read has answered: the list has ended, empty.
  await expect(picker.locator('.qz-loadmore')).toHaveText('没有更多了')
  await page.screenshot({ path: `${SHOTS}/durability-next-user-offline-picker.png` })
  await expect(picker.locator('[data-test="select-row"]')).toHaveCount(0)
  await expect(picker).not.toContainText(COMPANY_A_PROJECT)
})
