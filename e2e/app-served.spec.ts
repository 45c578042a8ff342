// The app as `npm start` serves it: the built app and its API on one origin (the sandbox under
// /api, its socket too), so a login, the workbench and a list go without a single cross-origin
// request and without a preflight; over plain HTTP by default and over HTTP/2 with --https.
// Each test runs the start script itself, on ports of its own, and reads the sandbox's request
// log (SANDBOX_LOG) to see what reached the backend.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { expect, test, type Page } from '@playwright/test'
import { activePage } from './tabs'

const SEAL_LIST = 'pmpages/projectInfo/applySeal/pmApplySealList'
/**
 * A missing binary doesn't throw here: spawnSync then reports a null status, so this is false and
 * the HTTPS test is skipped.
 */
const hasOpenssl = spawnSync('openssl', ['version']).status === 0

test.describe.configure({ mode: 'serial' })
// The --https run uses a local certificate that the browser would otherwise refuse.
test.use({ ignoreHTTPSErrors: true })

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves from the close
 * callback, so the port is released again before a caller hands it to the start script.
 */
function freePort(): Promise<number> {
  return new Promise((done, failed) => {
    const server = createServer()
    server.once('error', failed)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => done(port))
    })
  })
}

interface Started {
  /**
   * Kept without a trailing slash, since callers append `/#/...` or `/api/...` to it.
   */
  origin: string
  sandbox: string
  /** The requests the sandbox logged: method and path. */
  reached(): { method: string; url: string }[]
  stop(): Promise<void>
}

/** `node scripts/start.mjs` with these arguments, on free ports, until it prints the app's address. */
async function npmStart(args: string[]): Promise<Started> {
  const [sandboxPort, appPort] = [await freePort(), await freePort()]
  const env: Record<string, string> = {}
  // The journeys' own backend settings would point the build elsewhere: the start derives its own.
  for (const [k, v] of Object.entries(process.env)) if (v !== undefined && !k.startsWith('VITE_')) env[k] = v
  // Assigned after the copy, so these values win over inherited ones. With APP_DIST and
  // TEST_PARALLEL_INDEX unset, START_DIST becomes `dist-e2e-served-w0`; the name varies by worker
  // slot, not by test.
  Object.assign(env, {
    SANDBOX_PORT: String(sandboxPort),
    APP_PORT: String(appPort),
    START_DIST: `${process.env.APP_DIST || 'dist-e2e'}-served-w${process.env.TEST_PARALLEL_INDEX || 0}`,
    SANDBOX_LOG: '1',
    SANDBOX_TEST: '1',
  })
  // Node runs the script directly, with no npm or shell in between, so the signal sent by stop()
  // goes to the script's own process.
  const child: ChildProcess = spawn(process.execPath, ['scripts/start.mjs', ...args], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Collects both streams for the child's whole life, not just during the start: the address
  // search, the error messages and reached() all read it.
  let out = ''
  child.stdout!.on('data', (c) => (out += c))
  child.stderr!.on('data', (c) => (out += c))
  // Whichever comes first settles this: the printed address, an early exit or the 120 second
  // limit. The exit listener stays attached, but its later rejection has no effect once the
  // promise is resolved.
  const origin = await new Promise<string>((done, failed) => {
    const timer = setTimeout(() => failed(new Error(`npm start did not start:\n${out}`)), 120_000)
    const look = () => {
      const app = /App:\s+(\S+?)\/\s/.exec(out)?.[1]
      if (app) {
        clearTimeout(timer)
        done(app)
      }
    }
    child.stdout!.on('data', look)
    child.once('exit', (code) => {
      clearTimeout(timer)
      failed(new Error(`npm start ended (${code}):\n${out}`))
    })
  })
  return {
    origin,
    sandbox: `http://127.0.0.1:${sandboxPort}`,
    // Parsed afresh on each call, so it includes requests logged since the last one. Other output
    // need not be JSON, hence the filter before the parse.
    reached: () =>
      out
        .split('\n')
        .filter((l) => l.includes('"incoming request"'))
        .map((l) => (JSON.parse(l) as { req: { method: string; url: string } }).req),
    stop: () =>
      new Promise<void>((done) => {
        // A child that has already exited emits no further exit event, so waiting for one would
        // hang.
        if (child.exitCode !== null) return done()
        child.once('exit', () => done())
        child.kill('SIGTERM')
      }),
  }
}

/** Logs in with the password, opens the workbench, hears the socket, then opens the seal-use list. */
async function loginAndList(page: Page, app: Started): Promise<{ sent: string[]; sockets: string[] }> {
  const sent: string[] = []
  const sockets: string[] = []
  // The listeners go on before the first navigation, otherwise the page's earliest requests and
  // its socket would be missed.
  page.on('request', (r) => sent.push(r.url()))
  const heard = new Promise<void>((done) =>
    page.on('websocket', (ws) => {
      sockets.push(ws.url())
      ws.on('framereceived', () => done())
    }),
  )
  await page.goto(`${app.origin}/#/pages/login/login`)
  const login = activePage(page, 'pages/login/login')
  await login.getByText('密码登录').click()
  await login.getByPlaceholder('手机号/账号').fill('demo')
  await login.getByPlaceholder('密码').fill(process.env.SANDBOX_DEMO_PASSWORD || 'Demo@2027')
  await login.locator('[data-test="agree"]').click()
  await login.getByRole('button', { name: '登 录' }).click()
  const home = activePage(page, 'pages/home/home')
  await expect(home.locator('[data-test="notice"]').first()).toBeVisible({ timeout: 15_000 })
  // A tile's icon is a file address of the backend: under the app's origin too.
  await expect(home.locator('[data-test="pack-tile"] img').first()).toHaveJSProperty('complete', true)

  const userId = await page.evaluate(() => JSON.parse(localStorage.getItem('login_user_info') ?? '{}').id)
  // The workbench can be visible before its socket is connected, so the push is repeated until the
  // sandbox reports at least one delivery.
  await expect
    .poll(
      async () => {
        // Goes straight to the sandbox's port through Playwright's request client, which raises no
        // page request event, so it doesn't end up in `sent` as a foreign address.
        const res = await page.request.post(`${app.sandbox}/__sandbox/socket/push`, {
          data: { userId: String(userId), message: { cmd: 'topic' } },
        })
        return (await res.json()).result.sent
      },
      { timeout: 10_000 },
    )
    .toBeGreaterThan(0)
  // The count above tells what the sandbox sent; this waits until the page has received a frame.
  await heard

  // Just the hash changes, so the running app switches pages without loading the document again.
  await page.goto(`${app.origin}/#/${SEAL_LIST}`)
  const list = activePage(page, SEAL_LIST)
  await expect(list.locator('[data-test="record-row"]').first()).toBeVisible()
  return { sent, sockets }
}

function expectOneOrigin(app: Started, seen: { sent: string[]; sockets: string[] }, scheme: string): void {
  const elsewhere = seen.sent.filter((u) => !u.startsWith(`${app.origin}/`) && !/^(data|blob):/.test(u))
  expect(elsewhere).toEqual([])
  expect(seen.sockets.length).toBeGreaterThan(0)
  for (const url of seen.sockets)
    expect(url.startsWith(`${scheme}://${new URL(app.origin).host}/api/websocket/`)).toBe(true)
  const reached = app.reached()
  // The log shows paths without the `/api` prefix the page uses. Queries are cut off, and other
  // requests may appear in between, in any order.
  expect(reached.map((r) => `${r.method} ${r.url.split('?')[0]}`)).toEqual(
    expect.arrayContaining(['POST /sys/login', 'GET /pm/projectInfo/pmApplySeal/list']),
  )
  expect(reached.some((r) => r.url.startsWith('/websocket/'))).toBe(true)
  expect(reached.filter((r) => r.method === 'OPTIONS')).toEqual([])
}

test('npm start serves the app and its API on one origin: login, workbench, socket and a list, no preflight', async ({
  page,
}) => {
  // Longer than the 120 second start limit, so a failed start is reported with the script's output
  // rather than as a bare test timeout.
  test.setTimeout(180_000)
  const app = await npmStart([])
  try {
    expect(app.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
    const seen = await loginAndList(page, app)
    expectOneOrigin(app, seen, 'ws')
    await page.screenshot({ path: `${process.env.E2E_OUT || 'test-results'}/served-one-origin-list.png` })
    // The sandbox's test endpoints stay on its own port: through the app's origin they do not exist.
    expect((await page.request.post(`${app.origin}/api/__sandbox/reset`)).status()).toBe(404)
  } finally {
    await app.stop()
  }
})

test('npm start -- --https serves the same over HTTP/2 with a local certificate', async ({ page }) => {
  test.skip(!hasOpenssl, 'the local certificate needs openssl')
  test.setTimeout(180_000)
  const app = await npmStart(['--https'])
  try {
    expect(app.origin).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/)
    const protocols = new Map<string, string>()
    const cdp = await page.context().newCDPSession(page)
    // Events arrive only once the domain is enabled, and this has to precede the login so that the
    // entry script's response is recorded.
    await cdp.send('Network.enable')
    cdp.on('Network.responseReceived', (e) => protocols.set(e.response.url, e.response.protocol ?? ''))
    const seen = await loginAndList(page, app)
    expectOneOrigin(app, seen, 'wss')
    const entry = [...protocols].find(([url]) => /\/assets\/index-[^/]+\.js$/.test(url))
    const listReply = [...protocols].find(([url]) => url.includes('/api/pm/projectInfo/pmApplySeal/list'))
    // If no matching response was recorded, the optional access gives undefined and the check
    // fails.
    expect(entry?.[1]).toBe('h2')
    expect(listReply?.[1]).toBe('h2')
  } finally {
    await app.stop()
  }
})

test.describe('with the offline worker', () => {
  test.use({ serviceWorkers: 'allow' })

  test("the worker answers the app's files and lets the API on the app's origin go to the network", async ({
    page,
  }) => {
    test.setTimeout(180_000)
    const app = await npmStart([])
    try {
      await page.goto(`${app.origin}/#/pages/login/login`)
      const login = activePage(page, 'pages/login/login')
      await login.getByText('密码登录').click()
      await login.getByPlaceholder('手机号/账号').fill('demo')
      await login.getByPlaceholder('密码').fill(process.env.SANDBOX_DEMO_PASSWORD || 'Demo@2027')
      await login.locator('[data-test="agree"]').click()
      await login.getByRole('button', { name: '登 录' }).click()
      await expect(activePage(page, 'pages/home/home')).toBeVisible({ timeout: 15_000 })
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready
      })
      // A ready worker is active but may not control this page yet, and it answers requests just
      // for pages it controls.
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)

      // Recording starts once the worker is in control, so files fetched from the network on the
      // first load don't count against it.
      const answered: { url: string; byWorker: boolean }[] = []
      page.on('response', (r) => answered.push({ url: r.url(), byWorker: r.fromServiceWorker() }))
      await page.goto(`${app.origin}/#/${SEAL_LIST}`)
      // The goto above changes the hash alone; the reload makes the page ask for its asset files
      // again, now through the worker.
      await page.reload()
      await expect(activePage(page, SEAL_LIST).locator('[data-test="record-row"]').first()).toBeVisible()
      const api = answered.filter((a) => a.url.startsWith(`${app.origin}/api/`))
      const files = answered.filter((a) => a.url.startsWith(`${app.origin}/assets/`))
      expect(api.map((a) => a.url)).toEqual(
        expect.arrayContaining([expect.stringContaining('/api/pm/projectInfo/pmApplySeal/list')]),
      )
      expect(api.filter((a) => a.byWorker)).toEqual([])
      // Without this, an empty list would satisfy the next check.
      expect(files.length).toBeGreaterThan(0)
      expect(files.filter((a) => !a.byWorker)).toEqual([])
    } finally {
      await app.stop()
    }
  })
})
