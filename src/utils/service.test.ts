/*
 * Sends real requests through the HTTP layer to a local server and checks what the user sees and
 * what the caller gets. A test stores a plan for a path, the server answers by it and records the
 * request, and the mocked toast shows the reaction. One table of outcomes runs twice: on the
 * page's own calls, and on early requests whose replies such a call takes. The plans, the records,
 * the axios instance and the app's settings are shared, so they are put back before each test and
 * the tests must run one after another.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import axios from 'axios'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import * as ui from '@/platform/ui'
import { configurePlatform, currentPage, reLaunch, resetPlatform } from '@/platform/router'
import type { PlatformReply } from '@/platform'
import { httpService } from './service'
import { settleReplyBody, UnreadableReplyError } from './http/failure'
import { joinUrl } from './http/rule'
import { getHttp } from './http/transport'
import { sendFirstRequests } from './http/firstReplies'
import { appConfig } from '@/config/appConfig'
import { getToken, setTenantId, setToken, setUserInfo } from './storage'
import { TipService } from './tip'
import { logoutOnTokenExpiry, useStateStore } from '@/stores/stateStore'

// Vitest lifts this call above the imports, so the modules under test already load the mocked
// functions. The 0 from toastOrder is the "order: 0" that the no-network toast is expected to
// carry.
vi.mock('@/platform/ui', () => ({
  toast: vi.fn(),
  toastOrder: vi.fn(() => 0),
  hideToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  modal: vi.fn(),
}))

const toast = vi.mocked(ui.toast)

// ---- a small backend stand-in: each path answers by the plan the test gives it ----------

interface Plan {
  /**
   * Left out, the answer has status 200.
   */
  status?: number
  body?: unknown
  /** Raw text body with this content type instead of JSON. */
  raw?: { type: string; text: string }
  /**
   * The request is recorded before this wait, so a call that times out still counts as sent.
   */
  delayMs?: number
  /** Close the connection without answering. */
  drop?: boolean
}

/**
 * A request as it reached the server: the url holds the "/api" prefix and the query string, and
 * header names are in lower case.
 */
interface Seen {
  method: string
  url: string
  headers: Record<string, string | string[] | undefined>
  body: unknown
}

/**
 * The port is known only once the server listens, so code that runs while the file loads must not
 * read the base. Tests and helpers read it when they are called.
 */
let server: FastifyInstance
let base = ''
/**
 * Keyed by path with the "/api" prefix and without the query, so one plan answers a path whatever
 * its parameters.
 */
const plans = new Map<string, Plan>()
const seen: Seen[] = []

beforeAll(async () => {
  server = Fastify()
  // The page and the server have different origins. The login headers make a request one that the
  // browser rules ask about first, so the server must allow them by name. That OPTIONS question is
  // answered here and never reaches the handler, which keeps it out of the recorded requests.
  server.addHook('onRequest', async (req, reply) => {
    reply.header('access-control-allow-origin', '*')
    reply.header('access-control-allow-headers', 'content-type,x-access-token,x-tenant-id')
    reply.header('access-control-allow-methods', 'GET,POST,PUT,DELETE,OPTIONS')
    if (req.method === 'OPTIONS') return reply.code(204).send()
  })
  server.route({
    method: ['GET', 'POST', 'PUT', 'DELETE'],
    url: '/*',
    handler: async (req, reply) => {
      const path = req.url.split('?')[0]
      // Recorded before the plan is looked at, so a request whose connection is then dropped is
      // counted too.
      seen.push({ method: req.method, url: req.url, headers: req.headers, body: req.body })
      // A path without a plan succeeds, so tests that only look at the request sent need none.
      const plan = plans.get(path) ?? { body: { success: true, code: 200, message: '', result: 'ok' } }
      if (plan.drop) {
        // Closing the socket leaves the client with no status and no body. Returning the reply
        // object tells Fastify that the handler deals with the answer itself.
        req.raw.socket.destroy()
        return reply
      }
      if (plan.delayMs) await new Promise((r) => setTimeout(r, plan.delayMs))
      reply.code(plan.status ?? 200)
      if (plan.raw) return reply.type(plan.raw.type).send(plan.raw.text)
      return reply.send(plan.body)
    },
  })
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  await server.listen({ port: 0, host: '127.0.0.1' })
  // As at start-up: an expired token ends the login through the store.
  logoutOnTokenExpiry()
  // The address can also be a string or null by its type, hence the check before its port is read.
  const address = server.server.address()
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/api`
})

afterAll(async () => {
  await server.close()
})

const Blank = defineComponent({ render: () => h('div') })
/**
 * getHttp keeps one instance for all its callers, so defaults changed on this one also reach the
 * calls made by the service. The originals are read here, before a test can change them.
 */
const http = await getHttp()
const defaultTimeout = http.defaults.timeout
const defaultAdapter = http.defaults.adapter
const defaultRequestTimeout = appConfig.networkTimeout.request
let online = true

// Undoes whatever the test before left behind, in the shared instance, the settings, the storage
// and the pages alike. The time-out row, for one, changes the adapter and both time-outs and
// restores none of them itself.
beforeEach(async () => {
  plans.clear()
  seen.length = 0
  toast.mockClear()
  localStorage.clear()
  online = true
  // The getter reads the variable at each access, so a test goes offline by setting it. Without
  // "configurable" the second test could not define the property again.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online })
  http.defaults.baseURL = base
  http.defaults.timeout = defaultTimeout
  http.defaults.adapter = defaultAdapter
  appConfig.networkTimeout.request = defaultRequestTimeout
  TipService.isLoading = false
  setActivePinia(createPinia())
  configurePlatform({
    routes: [{ path: 'pages/home/home', pullDown: true }, { path: 'pages/login/login' }],
    pages: { 'pages/home/home': async () => Blank, 'pages/login/login': async () => Blank },
    entry: 'pages/home/home',
  })
  // Awaited, so that the home page is the current one before a test reads its route or its refresh
  // state.
  await reLaunch({ url: 'pages/home/home' })
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  // Spies on the console are removed here and set again before the next test, which lets a test
  // put its own in their place.
  resetPlatform()
  vi.restoreAllMocks()
})

/**
 * Takes the path as a call names it and adds the prefix that the server sees.
 */
function plan(path: string, p: Plan): void {
  plans.set(`/api${path}`, p)
}

/**
 * Gives the reason a call was rejected with. Some calls reject with undefined, so the reason alone
 * cannot tell a rejection from a success; the flag does.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  let resolved = false
  const reason = await call.then(
    () => {
      resolved = true
    },
    (err: unknown) => err,
  )
  expect(resolved, 'the call must not resolve').toBe(false)
  return reason
}

/**
 * Matches any address that contains this path, whatever base stands before it.
 */
const ERROR_IMG = expect.stringContaining('static/image/error.png')
const ALERT_IMG = expect.stringContaining('static/image/alert.png')

/** One outcome of a call: what it is given, what the user sees, what the caller gets. */
interface Row {
  /**
   * Used as the test's title in both runs of the table.
   */
  name: string
  /** Refused before anything is sent (never sent early either). */
  offline?: boolean
  /**
   * Runs after the token, tenant and user are stored and before the request goes out, so it can
   * remove or change them.
   */
  setup?: () => void
  plan?: Plan
  /** Toasts expected, in order: [message, icon]. */
  toasts: [string, unknown][]
  /**
   * Receives the rejection itself and makes its own checks on it.
   */
  reason: (reason: unknown) => void
  /**
   * Runs last, once the expected toasts have been seen.
   */
  after?: () => void
}

/**
 * Expects a reply record with this status. Undefined as the status stands for an exchange that was
 * never completed, where the record exists but has no status.
 */
const isReply = (statusCode?: number) => (reason: unknown) => {
  expect(reason).toMatchObject({ errMsg: expect.any(String) })
  expect((reason as PlatformReply).statusCode).toBe(statusCode)
}
/**
 * Returns the check instead of making it, so the route is read after the call and not while the
 * table is built.
 */
const onPage = (route: string) => () => expect(currentPage()?.route).toBe(route)

/**
 * The rows are built once and shared by two groups of tests, one sending by axios and one by
 * fetch, so a row must hold for both. State belongs in the setup callbacks, which run anew for
 * each test.
 */
const rows: Row[] = [
  {
    name: 'no network: nothing is sent, the no-network toast shows',
    offline: true,
    setup: () => {
      online = false
    },
    toasts: [['无网络连接，请检查网络状况', 'none']],
    // The request interceptor throws axios's cancel error, and the response side passes it on
    // unchanged, so the caller can tell a call that was never sent from a failed one.
    reason: (r) => expect(axios.isCancel(r)).toBe(true),
    after: () => expect(seen).toHaveLength(0),
  },
  {
    name: 'status 200 with success false: its message for 3 s',
    plan: { body: { success: false, code: 500, message: '单据已提交，不能重复提交' } },
    toasts: [['单据已提交，不能重复提交', 'none']],
    // The rejection is a plain string, the "request:ok" of a completed exchange followed directly
    // by the backend's message.
    reason: (r) => expect(r).toBe('request:ok单据已提交，不能重复提交'),
  },
  {
    // Not a refusal: what the backend did is not known (a write it answered may be done).
    name: 'status 200 whose body is no reply (cut short): the server-trouble text, an unreadable reply',
    plan: { raw: { type: 'application/json', text: '{"succHTTP/1.1 200 OK' } },
    toasts: [['服务器异常，请稍后重试', 'none']],
    reason: (r) => expect(r).toBeInstanceOf(UnreadableReplyError),
  },
  {
    name: 'exchange not completed: one plain text',
    plan: { drop: true },
    toasts: [['网络连接失败，请检查网络状况', 'none']],
    reason: isReply(undefined),
  },
  {
    name: 'time-out',
    setup: () => {
      // happy-dom's XMLHttpRequest has no time-out; its fetch honours axios's timeout.
      http.defaults.adapter = 'fetch'
      // Both values are needed. The axios instance got its time-out when it was created, while an
      // early request reads the setting each time it is sent. At 150 ms both give up well before
      // the answer due at 600 ms.
      http.defaults.timeout = 150
      appConfig.networkTimeout.request = 150
    },
    plan: { delayMs: 600 },
    toasts: [['请求超时，请稍后重试', 'none']],
    // A time-out rejects with undefined, not with a reply record, so a caller must not read a
    // status from it unchecked.
    reason: (r) => expect(r).toBeUndefined(),
  },
  {
    name: 'body message mentioning timeout',
    plan: { status: 500, body: { success: false, code: 500, message: 'upstream read timeout' } },
    toasts: [['请求超时，请稍后重试', 'none']],
    // The server did answer here, with status 500, yet the word in its message puts the reply in
    // the time-out row.
    reason: (r) => expect(r).toBeUndefined(),
  },
  {
    name: 'body code ECONNABORTED',
    plan: { status: 502, body: { code: 'ECONNABORTED', message: '' } },
    toasts: [['请求超时，请稍后重试', 'none']],
    reason: (r) => expect(r).toBeUndefined(),
  },
  {
    name: 'body message "Network Error"',
    plan: { status: 502, body: { code: 502, message: 'Network Error' } },
    toasts: [['请求超时，请稍后重试', 'none']],
    reason: (r) => expect(r).toBeUndefined(),
  },
  {
    name: 'body code 401: back to the login page, loading closed',
    // Opens the loading box first, so that the check afterwards can show that the reaction closed
    // it.
    setup: () => TipService.loading(),
    plan: { status: 401, body: { success: false, code: 401, message: '未登录' } },
    toasts: [],
    reason: isReply(401),
    after: () => {
      onPage('pages/login/login')()
      expect(TipService.isLoading).toBe(false)
      expect(ui.hideLoading).toHaveBeenCalled()
    },
  },
  {
    name: 'body code 403: 拒绝访问',
    plan: { status: 403, body: { success: false, code: 403, message: 'forbidden' } },
    toasts: [['拒绝访问', ERROR_IMG]],
    reason: isReply(403),
  },
  {
    name: 'body code 500 with a token: the message, pull-down refresh stopped',
    setup: () => {
      // Puts the page in the middle of a pull-down refresh, which the failure must end.
      currentPage()!.refreshing.value = true
    },
    plan: { status: 500, body: { success: false, code: 500, message: '数据已被引用，不能删除' } },
    toasts: [['数据已被引用，不能删除', ERROR_IMG]],
    reason: isReply(500),
    after: () => {
      expect(currentPage()!.refreshing.value).toBe(false)
      // An ordinary 500 keeps the login: the token is still stored and the page has not changed.
      expect(getToken()).toBe('tok-1')
      onPage('pages/home/home')()
    },
  },
  {
    name: 'body code 500 "Token失效，请重新登录": 登录已过期, logout, login page',
    setup: () => {
      // Fills the store as well, so the row shows that the logout empties it along with the
      // storage.
      useStateStore().SET_PROJECTINFO({ id: 'p1', name: '一号楼' })
    },
    plan: { status: 500, body: { success: false, code: 500, message: 'Token失效，请重新登录' } },
    toasts: [['登录已过期', ALERT_IMG]],
    reason: isReply(500),
    after: () => {
      onPage('pages/login/login')()
      expect(getToken()).toBe('')
      // The token, the tenant and the user were all stored before the call, so an empty storage
      // means that each of them was removed.
      expect(localStorage.length).toBe(0)
      expect(useStateStore().getStateProjectInfo).toEqual({})
    },
  },
  {
    name: 'body code 500 without a stored token: 登录已过期 whatever the message',
    // Removes the token that was stored just before, which makes the same code 500 count as an
    // expired login.
    setup: () => localStorage.clear(),
    plan: { status: 500, body: { success: false, code: 500, message: '空指针' } },
    toasts: [['登录已过期', ALERT_IMG]],
    reason: isReply(500),
    after: onPage('pages/login/login'),
  },
  {
    name: 'body code 404: nothing shown',
    plan: { status: 404, body: { success: false, code: 404, message: 'not found' } },
    toasts: [],
    reason: isReply(404),
  },
  {
    name: 'body code 504: nothing shown',
    plan: { status: 504, body: { success: false, code: 504, message: 'gateway' } },
    toasts: [],
    reason: isReply(504),
  },
  {
    name: 'other body code: the message',
    plan: { status: 400, body: { success: false, code: 510, message: '参数错误' } },
    toasts: [['参数错误', ERROR_IMG]],
    reason: isReply(400),
  },
  {
    name: 'HTTP 500 whose body code is 200: the message',
    plan: { status: 500, body: { success: false, code: 200, message: '操作失败' } },
    toasts: [['操作失败', ERROR_IMG]],
    reason: isReply(500),
  },
  {
    name: 'non-JSON 502 body (a proxy error page): handled without throwing',
    plan: { status: 502, raw: { type: 'text/html', text: '<html><body>502 Bad Gateway</body></html>' } },
    toasts: [['服务器异常，请稍后重试', ERROR_IMG]],
    reason: (r) => {
      // The body is not JSON, so the record keeps it as text and the page's markup can still be
      // found in it.
      isReply(502)(r)
      expect((r as PlatformReply).data).toContain('502 Bad Gateway')
    },
  },
]

const LIST = '/pm/projectInfo/pmApplySeal/list'

/** Runs the call of a row's outcome and checks what the row says the user and the caller get. */
async function outcome(row: Row, call: () => Promise<unknown>): Promise<void> {
  // A full login comes first, then the row's own setup, which may take parts of it away again. The
  // call is handed over as a function so that nothing is sent until both are done.
  setToken('tok-1')
  setTenantId('t1')
  setUserInfo({ id: 'u1' })
  row.setup?.()
  if (row.plan) plan(LIST, row.plan)

  const reason = await failureOf(call())
  row.reason(reason)
  // A toast may come after the rejection has reached the caller, so it is waited for. The
  // comparison below then checks the messages, their order and their icons exactly.
  if (row.toasts.length) await vi.waitFor(() => expect(toast).toHaveBeenCalledTimes(row.toasts.length))
  // A toast given no icon is compared as "none", so rows need not tell the two apart.
  expect(toast.mock.calls.map(([message, options]) => [message, options?.icon ?? 'none'])).toEqual(row.toasts)
  // Only toasts without a picture are held to 1.5 or 3 seconds; those with an icon may last
  // otherwise.
  for (const [, options] of toast.mock.calls) {
    if (options?.icon === 'none' || options?.icon === undefined)
      expect([1500, 3000]).toContain(options?.duration)
  }
  row.after?.()
}

describe('shared failure handling', () => {
  it.each(rows)('$name', (row) => outcome(row, () => httpService.get(LIST, { pageNo: 1 })))

  it('plain failures show for 3 s, the no-network toast for 1.5 s with a mask', async () => {
    setToken('tok-1')
    plan('/a', { body: { success: false, message: '失败' } })
    await failureOf(httpService.get('/a'))
    expect(toast).toHaveBeenLastCalledWith('失败', { duration: 3000 })

    online = false
    await failureOf(httpService.get('/a'))
    // This is the second toast of the test, as the mock still counts the one from the first call.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledTimes(2))
    expect(toast).toHaveBeenLastCalledWith('无网络连接，请检查网络状况', {
      icon: 'none',
      duration: 1500,
      mask: true,
      order: 0,
    })
  })

  it('calls failing side by side each take their own row', async () => {
    setToken('tok-1')
    plan('/x', { status: 403, body: { code: 403 } })
    plan('/y', { status: 500, body: { code: 500, message: '库存不足' } })
    // Waits for both calls even though both fail; Promise.all would stop at the first rejection.
    const results = await Promise.allSettled([httpService.get('/x'), httpService.post('/y', {})])
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected'])
    // Sorted on both sides, because either reply may arrive first.
    expect(toast.mock.calls.map((c) => c[0]).sort()).toEqual(['库存不足', '拒绝访问'].sort())
  })
})

describe("a page's first request, sent when its route opened and taken by the page's call", () => {
  // Sends the request at once when called and returns the replies to hand to the page's call. It
  // must run after the token is stored, since the login headers are read at sending.
  const first = (params: Record<string, unknown> = { pageNo: 1 }) =>
    sendFirstRequests([{ method: 'GET', path: LIST, params }], base)

  // Every outcome the page's own call can meet, met by an early request: the same toasts, the
  // same rejection, the same page; one request on the wire, except when the early one got no
  // reply at all: the page's call then sends its own (and meets the same outcome).
  it.each(rows.filter((row) => !row.offline))('$name', async (row) => {
    // The early request is sent inside the callback, so it goes out after the row's setup and plan
    // are in place. Sent earlier, it would miss the short time-out and could meet the server's
    // default answer.
    await outcome(row, () => {
      const firstReplies = first()
      return httpService.get(LIST, { pageNo: 1 }, { firstReplies })
    })
    // A dropped connection gives the early exchange no reply, so the page's call sends a second
    // request. A timed-out one does leave a reply record, so that row stays at one request.
    expect(seen.map((s) => s.url)).toEqual(Array(row.plan?.drop ? 2 : 1).fill(`/api${LIST}?pageNo=1`))
  })

  it('resolves with the early reply, sent with the login headers, without sending again', async () => {
    setToken('tok-1')
    setTenantId('t1')
    plan(LIST, { body: { success: true, code: 200, message: '', result: { records: [{ id: 'r1' }] } } })
    // The key sorts parameters by name, so both calls give "GET", the path and then pageNo,
    // pageSize and sortInfoString in that order.
    const firstReplies = first({ pageNo: 1, pageSize: 10, sortInfoString: "[{column: 'createTime'}]" })
    // The page builds its parameters in another order: the same request all the same.
    const reply = await httpService.get(
      LIST,
      { sortInfoString: "[{column: 'createTime'}]", pageSize: 10, pageNo: 1 },
      { firstReplies },
    )
    expect(reply).toMatchObject({ success: true, result: { records: [{ id: 'r1' }] } })
    expect(seen).toHaveLength(1)
    expect(seen[0].headers).toMatchObject({ 'x-access-token': 'tok-1', 'x-tenant-id': 't1' })
    expect(toast).not.toHaveBeenCalled()
  })

  it('is taken once, by the first call of its path only', async () => {
    setToken('tok-1')
    const firstReplies = first()
    await httpService.get(LIST, { pageNo: 1 }, { firstReplies })
    await httpService.get(LIST, { pageNo: 1 }, { firstReplies })
    // One early request and one from the second call; the first call took the early reply and sent
    // nothing.
    expect(seen).toHaveLength(2)

    // A first call that asks something else sends its own, and the early reply of its path is
    // gone: a later call never takes a reply it did not ask for first.
    seen.length = 0
    const other = first()
    await httpService.get(LIST, { pageNo: 2 }, { firstReplies: other })
    await httpService.get(LIST, { pageNo: 1 }, { firstReplies: other })
    // The first address is the early request, whose reply nobody takes. Asking for page 2 found no
    // match but removed the entry of the path, so page 1 has to be sent again.
    expect(seen.map((s) => s.url)).toEqual([
      `/api${LIST}?pageNo=1`,
      `/api${LIST}?pageNo=2`,
      `/api${LIST}?pageNo=1`,
    ])

    // Without the replies, or for another path, a call just sends.
    seen.length = 0
    const third = first()
    await httpService.get(LIST, { pageNo: 1 })
    await httpService.get('/other', { pageNo: 1 }, { firstReplies: third })
    // The early request and the call without replies have the same address, so the first two
    // entries match in either order.
    expect(seen.map((s) => s.url)).toEqual([
      `/api${LIST}?pageNo=1`,
      `/api${LIST}?pageNo=1`,
      '/api/other?pageNo=1',
    ])
  })

  it('sends the login headers only to the backend origin', async () => {
    setToken('secret-token')
    setTenantId('t1')
    // The name "localhost" reaches the same machine but makes another origin, so the server can
    // record what a foreign host would receive.
    const foreign = base.replace('127.0.0.1', 'localhost')
    // An absolute address is used unchanged instead of being joined to the base.
    const firstReplies = sendFirstRequests([{ method: 'GET', path: `${foreign}/elsewhere` }], base)
    await httpService.get(`${foreign}/elsewhere`, undefined, { firstReplies })
    expect(seen).toHaveLength(1)
    expect(seen[0].headers['x-access-token']).toBeUndefined()
    expect(seen[0].headers['x-tenant-id']).toBeUndefined()
  })
})

describe('requests', () => {
  it('resolves with the ApiResult of a successful reply', async () => {
    plan('/ok', { body: { success: true, code: 200, message: '', result: { n: 1 } } })
    await expect(httpService.get('/ok')).resolves.toMatchObject({ success: true, result: { n: 1 } })
    expect(toast).not.toHaveBeenCalled()
  })

  it('hands a body asked for as bytes over unparsed; its envelope gets the same reaction as a body', async () => {
    const body = { success: false, code: 500, message: '同步失败', result: null }
    plan('/bytes', { body })
    const bytes = await httpService.getBytes('/bytes')
    // Reads the type tag instead of using instanceof, which fails for a buffer created in another
    // JavaScript realm.
    expect(Object.prototype.toString.call(bytes)).toBe('[object ArrayBuffer]')
    expect(JSON.parse(new TextDecoder().decode(bytes))).toEqual(body)
    // Completed: nothing was shown yet; the reader settles the envelope it read.
    expect(toast).not.toHaveBeenCalled()
    // Settling the envelope by hand gives the same rejection string and toast as a call that reads
    // JSON.
    expect(await failureOf(settleReplyBody({ success: false, code: 500, message: '同步失败' }))).toBe(
      'request:ok同步失败',
    )
    expect(toast).toHaveBeenCalledWith('同步失败', { duration: 3000 })
    await expect(settleReplyBody({ success: true, code: 200 })).resolves.toEqual({ success: true, code: 200 })
  })

  it('reads the body of a failed exchange asked for as bytes as the failure handling reads any', async () => {
    plan('/bytes-refused', { status: 403, body: { success: false, code: 403, message: 'no' } })
    // The refusal arrives as bytes as well. It must be read back to its code 403 for the matching
    // text to show.
    await failureOf(httpService.getBytes('/bytes-refused'))
    expect(toast).toHaveBeenCalledWith('拒绝访问', expect.anything())
  })

  it('adds the token and tenant headers by the "undefined" rule', async () => {
    // A tenant that was never stored goes out as an empty header, while one stored as the text
    // "undefined" sends no header at all. A missing token is sent as an empty one.
    const cases: { tenant?: string; token?: string; expected: Record<string, string | undefined> }[] = [
      { tenant: 't9', token: 'tok', expected: { 'x-access-token': 'tok', 'x-tenant-id': 't9' } },
      { token: 'tok', expected: { 'x-access-token': 'tok', 'x-tenant-id': '' } },
      { tenant: 'undefined', token: 'tok', expected: { 'x-access-token': 'tok', 'x-tenant-id': undefined } },
      { tenant: 't9', expected: { 'x-access-token': '', 'x-tenant-id': 't9' } },
    ]
    for (const c of cases) {
      localStorage.clear()
      seen.length = 0
      if (c.tenant !== undefined) localStorage.setItem('tenant_id', JSON.stringify(c.tenant))
      if (c.token !== undefined) setToken(c.token)
      await httpService.get('/h')
      expect({
        'x-access-token': seen[0].headers['x-access-token'],
        'x-tenant-id': seen[0].headers['x-tenant-id'],
      }).toEqual(c.expected)
    }
  })

  it('sends the token and tenant only to the backend origin', async () => {
    setToken('secret-token')
    setTenantId('t1')
    const foreign = base.replace('127.0.0.1', 'localhost')
    await httpService.get(`${foreign}/elsewhere`)
    expect(seen[0].url).toBe('/api/elsewhere')
    expect(seen[0].headers['x-access-token']).toBeUndefined()
    expect(seen[0].headers['x-tenant-id']).toBeUndefined()

    // An absolute address on the backend's own origin does get the token: the origin decides, not
    // the way the path is written.
    await httpService.get(`${base}/same`)
    expect(seen[1].headers['x-access-token']).toBe('secret-token')
  })

  it('sends caller headers too', async () => {
    setToken('tok')
    // The interceptor adds a login header only where the caller has not set one of that name, so
    // both kinds travel together.
    await httpService.post('/h', { a: 1 }, { header: { 'X-Extra': 'yes' } })
    expect(seen[0].headers['x-extra']).toBe('yes')
    expect(seen[0].headers['x-access-token']).toBe('tok')
  })

  it('joins paths with exactly one "/" and keeps a query text of the path', async () => {
    await httpService.get('sys/permission/queryByKeywordsAndUser', { keywords: '合同' })
    await httpService.get('/sys/permission/queryByKeywordsAndUser', { keywords: '合同' })
    // The query written into the path arrives as it is, with nothing added, because the call
    // passes no arguments.
    await httpService.delete('/components/comment/scm/delete?id=c7')
    expect(seen.map((s) => s.url)).toEqual([
      '/api/sys/permission/queryByKeywordsAndUser?keywords=%E5%90%88%E5%90%8C',
      '/api/sys/permission/queryByKeywordsAndUser?keywords=%E5%90%88%E5%90%8C',
      '/api/components/comment/scm/delete?id=c7',
    ])
    // Slashes at the end of the base and the start of the path are all stripped before one is put
    // between them.
    expect(joinUrl('http://h/api/', '//a/b')).toBe('http://h/api/a/b')
    expect(joinUrl('http://h/api', 'https://other/x')).toBe('https://other/x')
  })

  it('sends DELETE data as query, POST/PUT data as JSON body, and encodes params', async () => {
    await httpService.delete('/pm/x/delete', { id: 'r1' })
    await httpService.post('/pm/x/add')
    await httpService.put('/pm/x/edit', { id: 'r1', name: "O'Neil & 子" })
    await httpService.get('/pm/x/list', { keyWordsQueryParams: "{'val':'a b'}", empty: '', gone: undefined })
    // Each call was awaited, so the records stand in the order of the calls.
    expect(seen[0]).toMatchObject({ method: 'DELETE', url: '/api/pm/x/delete?id=r1', body: undefined })
    // A POST called without data still sends an empty JSON object.
    expect(seen[1]).toMatchObject({ method: 'POST', body: {} })
    expect(seen[2]).toMatchObject({ method: 'PUT', body: { id: 'r1', name: "O'Neil & 子" } })
    // Decoded again, the query holds the empty text but not the undefined value, which is left out
    // entirely.
    const query = new URL(seen[3].url, 'http://x').searchParams
    expect([...query.entries()]).toEqual([
      ['keyWordsQueryParams', "{'val':'a b'}"],
      ['empty', ''],
    ])
    // Spaces are written as "%20"; a "+" would mean a space only to servers that read the query as
    // form data.
    expect(seen[3].url).not.toContain('+')
  })

  it('never logs the token', async () => {
    const logs: unknown[] = []
    // Replaces the silent spies set before the test, so that everything logged at these levels is
    // collected.
    for (const level of ['info', 'warn', 'error', 'debug', 'log'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logs.push(...args))
    }
    setToken('very-secret-token')
    plan('/boom', { status: 500, body: { code: 500, message: 'x' } })
    await httpService.get('/ok')
    await failureOf(httpService.get('/boom'))
    expect(JSON.stringify(logs)).not.toContain('very-secret-token')
    // Shows that the spies did collect output; with an empty list the check for the token would
    // pass without proving anything.
    expect(logs).toContain('Network: Unknown')
  })
})
