import { expect, type BrowserContext, type Page } from '@playwright/test'
import { WORKER_PORTS } from './ports'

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

/**
 * Waits until the visible page's scrolling has come to rest (its scroll position the same over
 * three frames): a wheel scrolls over a few frames, and the page's scroll handlers (reaching the
 * bottom, leaving it) have run once it stands.
 */
export async function scrollSettled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const body = document.querySelector('.qz-page:not(.qz-page--hidden) .qz-page__body')
        let last = Number.NaN
        let still = 0
        const frame = () => {
          const top = body ? body.scrollTop : window.scrollY
          still = top === last ? still + 1 : 0
          last = top
          if (still >= 3) done()
          else requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
      }),
  )
}

/** Waits until the page has drawn two more frames: what the events before set off in the page has run. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  )
}

/**
 * Waits until what slides or fades on the page (a popup coming in, a mask) has ended: the
 * transitions Vue starts a frame after an element comes, then every finite animation's end.
 */
export async function animationsFinished(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((done) => requestAnimationFrame(done))
    await frame()
    await frame()
    const finite = document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)))
  })
}

/** Pulls the visible page down to trigger its pull-down refresh. */
export async function pullDown(page: Page): Promise<void> {
  const body = page.locator('.qz-page:not(.qz-page--hidden) .qz-page__body')
  const box = (await body.boundingBox())!
  await touchDrag(page, { x: box.x + 150, y: box.y + 30 }, { x: box.x + 150, y: box.y + 330 })
}

/** The sandbox of the worker running the journey (each worker has its own). */
export const SANDBOX = `http://127.0.0.1:${WORKER_PORTS.sandbox}`

/** Puts the sandbox back to its seed (and ends every failure injection). */
export async function resetSandbox(page: Page): Promise<void> {
  await page.request.post(`${SANDBOX}/__sandbox/reset`)
}

/** The demo's seal-use application, the record the approval journeys run a process on. */
export const SEAL_ID = '1730000000000000101'

/** Gives the seal application a process of these steps and submits it as the given user. */
export async function submitSeal(
  page: Page,
  headers: Record<string, string>,
  steps: object[],
): Promise<void> {
  const set = await page.request.post(`${SANDBOX}/__sandbox/process`, {
    data: { compName: 'pmApplySealList', steps },
  })
  expect((await set.json()).success).toBe(true)
  const started = await page.request.post(`${SANDBOX}/flowable/instance/create`, {
    headers,
    data: { compName: 'pmApplySealList', businessKey: SEAL_ID },
  })
  expect((await started.json()).success).toBe(true)
}

/**
 * Waits until the sandbox is done with every request of a path that has reached it: a delayed
 * one included, even when the page that sent it is gone.
 */
export async function backendDone(page: Page, path: string): Promise<void> {
  await expect
    .poll(
      async () =>
        (await (await page.request.get(`${SANDBOX}/__sandbox/inFlight`, { params: { path } })).json()).result,
      { timeout: 15_000 },
    )
    .toBe(0)
}

/** The next request of a path fails as the rule says (status, `success` false, lost reply, …). */
export async function failNext(page: Page, rule: Record<string, unknown>): Promise<void> {
  const res = await page.request.post(`${SANDBOX}/__sandbox/fail`, { data: rule })
  expect((await res.json()).success).toBe(true)
}

/**
 * Logs in through the sandbox's API and writes the storage slots the app reads, so a journey
 * can start on any page already logged in (every page of the context, given a context). The
 * login page itself has its own journeys.
 */
export async function loginByApi(
  page: Page | BrowserContext,
  username = 'demo',
  password = process.env.SANDBOX_DEMO_PASSWORD || 'Demo@2027',
): Promise<{ token: string; userInfo: Record<string, unknown> }> {
  const res = await page.request.post(`${SANDBOX}/sys/login`, {
    data: { username, password, operatorTerminal: 'APP' },
  })
  const body = await res.json()
  if (!body.success) throw new Error(`login failed: ${body.message}`)
  const { token, userInfo, tenantList } = body.result
  const tenantId = String(userInfo.loginTenantId ?? '')
  const headers = { 'X-Access-Token': token, 'X-Tenant-Id': tenantId }
  const perm = await (await page.request.get(`${SANDBOX}/sys/permission/getPermCode`, { headers })).json()
  const dicts = await (await page.request.get(`${SANDBOX}/sys/dict/getAllDictCaches`, { headers })).json()
  const slots: Record<string, unknown> = {
    access_token: token,
    login_user_info: userInfo,
    tenant_id: tenantId,
    tenant_list: tenantList ?? [],
    perm_code: perm.result ?? {},
    sys_all_dict_items: dicts.result?.sysAllDictItems ?? {},
    sys_bill_type_items: dicts.result?.sysBillTypeItems ?? {},
    sys_biz_type_items: dicts.result?.sysBizTypeItems ?? {},
  }
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('__qz_logged_in')) return
    sessionStorage.setItem('__qz_logged_in', '1')
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v))
  }, slots)
  return { token, userInfo }
}

/**
 * Writes fields onto one seeded record (of the kind at `path`) until the next reset: for a
 * value the seed has no reason to hold, such as a state no dictionary names.
 */
export async function setRecord(
  page: Page,
  path: string,
  id: string,
  fields: Record<string, unknown>,
): Promise<void> {
  const res = await page.request.post(`${SANDBOX}/__sandbox/record`, { data: { path, id, fields } })
  const body = await res.json()
  if (!body.success) throw new Error(`setting record ${id} of ${path} failed: ${body.message}`)
}

/**
 * Puts a signature picture address on file for the user ("" for none) until the next reset.
 * Call it before the login: the stored user info carries the signature of its login.
 */
export async function setSignature(page: Page, signature: string, username = 'demo'): Promise<void> {
  const res = await page.request.post(`${SANDBOX}/__sandbox/signature`, { data: { username, signature } })
  expect((await res.json()).success).toBe(true)
}
