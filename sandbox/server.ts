// The sandbox backend: a stand-in for the real backend, used by `npm start`, the unit tests
// and the browser journeys. Routes come from the modules in sandbox/modules/, each of which
// registers its own; record kinds described with registerEntity get the generic actions.
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import Fastify, { type FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import websocket from '@fastify/websocket'
import { installTokenCheck, Sessions } from './auth'
import { fromThisMachine, type SandboxContext, type SandboxModule, type SmsMessage } from './context'
import { Db } from './db'
import { entityByPath, registerEntityRoutes } from './entities'
import { FailureInjector, installFailureInjection } from './failures'
import { installPermissionCheck } from './permissions'
import * as dictFixtures from './fixtures/dicts'
import { fail } from './result'
import { bodyOf, queryOf, text } from './request'

export interface ServerOptions {
  /** test endpoints under /__sandbox (for this machine only) and failure injection */
  testMode?: boolean
  logger?: boolean
  /**
   * Where the SMS codes the sandbox sends go (a real backend texts them to the phone): `main.ts`
   * prints them on the console of the developer running it. Without it they go nowhere.
   */
  smsOutbox?: (sms: SmsMessage) => void
}

/**
 * Test mode from the environment: only when asked with SANDBOX_TEST=1 (the journeys and the
 * benchmark ask). `npm start` serves the demo without it, so no one can reset or fault it.
 */
export function testModeOf(env: Record<string, string | undefined>): boolean {
  return env.SANDBOX_TEST === '1'
}

export { fromThisMachine }

/** Largest upload accepted (the app's upload control allows files up to 200 MB). */
export const MAX_UPLOAD_BYTES = 200 * 1024 * 1024

const ALLOWED_HEADERS = 'X-Access-Token, X-Tenant-Id, Content-Type, X-Requested-With'

/**
 * How long a browser may keep a preflight's answer, as a production backend sends it: two hours,
 * the longest Chromium keeps one (Firefox keeps a day). A browser keeps one answer per address,
 * so a repeated call (a list paged again, a page reopened) goes without a second preflight.
 */
export const PREFLIGHT_MAX_AGE_SECONDS = 7200
const here = dirname(fileURLToPath(import.meta.url))

/** A dictionary's entries as a module brings them: [value, text] pairs or whole items. */
export type DictEntries = Array<[string, string] | dictFixtures.DictItem>

type DictCacheName = keyof SandboxContext['dicts']

const extraDicts: Record<DictCacheName, dictFixtures.DictCache> = {
  sysAllDictItems: {},
  sysBillTypeItems: {},
  sysBizTypeItems: {},
}

/** Adds each item whose value the list does not hold yet, in order. */
function addItems(list: dictFixtures.DictItem[], items: dictFixtures.DictItem[]): void {
  for (const item of items) if (!list.some((e) => e.value === item.value)) list.push(item)
}

/**
 * Adds a module's own dictionaries to a cache (all dictionaries unless named), at module load:
 * each code gains the values it does not hold yet, after those of the fixtures and of the
 * modules before. Every reset starts from them.
 */
export function registerDicts(
  dicts: Record<string, DictEntries>,
  cache: DictCacheName = 'sysAllDictItems',
): void {
  for (const [code, entries] of Object.entries(dicts))
    addItems(
      (extraDicts[cache][code] ??= []),
      entries.map((e) => (Array.isArray(e) ? { value: e[0], text: e[1], disabled: false } : e)),
    )
}

function seedDicts(): SandboxContext['dicts'] {
  const seeded = (name: DictCacheName, base: dictFixtures.DictCache): dictFixtures.DictCache => {
    const out = structuredClone(base)
    for (const [code, items] of Object.entries(extraDicts[name]))
      addItems((out[code] ??= []), structuredClone(items))
    return out
  }
  return {
    sysAllDictItems: seeded('sysAllDictItems', dictFixtures.sysAllDictItems),
    sysBillTypeItems: seeded('sysBillTypeItems', dictFixtures.sysBillTypeItems),
    sysBizTypeItems: seeded('sysBizTypeItems', dictFixtures.sysBizTypeItems),
  }
}

/** The modules of sandbox/modules/, in file-name order. */
async function loadModules(): Promise<SandboxModule[]> {
  const dir = join(here, 'modules')
  const files = readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !/\.(test|spec)\.ts$/.test(f) && !f.endsWith('.d.ts'))
    .sort()
  const modules: SandboxModule[] = []
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { default?: SandboxModule }
    if (!mod.default || typeof mod.default.register !== 'function') {
      throw new Error(`sandbox/modules/${file} must export a default SandboxModule`)
    }
    modules.push(mod.default)
  }
  return modules
}

export async function createServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const testMode = opts.testMode ?? false
  const modules = await loadModules()

  const app = Fastify({
    // A proxy on this machine (the app's own host of `npm start`, which serves the sandbox under
    // the app's origin) tells where a request came from and how the browser addressed it:
    // X-Forwarded-For makes the client's address the request's, -Proto and -Host the file
    // addresses' scheme and host. Those headers from anyone else are ignored.
    trustProxy: 'loopback',
    logger: opts.logger
      ? {
          level: 'info',
          // The access token travels in a header and, for the socket channel, in the path.
          redact: ['req.headers["x-access-token"]', 'req.headers["sec-websocket-protocol"]'],
          serializers: {
            req: (req) => ({
              method: req.method,
              url: String(req.url).startsWith('/websocket/')
                ? '/websocket/***'
                : String(req.url).split('?')[0],
            }),
          },
        }
      : false,
    bodyLimit: 10 * 1024 * 1024,
    // Requests held by an injected time-out must not be cut by the server itself.
    requestTimeout: 0,
  })

  const resetFns: Array<() => void> = []
  const db = new Db()
  const sessions = new Sessions()
  const injector = new FailureInjector()
  const ctx: SandboxContext = {
    testMode,
    db,
    sessions,
    dicts: seedDicts(),
    onReset: (fn) => resetFns.push(fn),
    sendSms: (sms) => opts.smsOutbox?.(sms),
    reset() {
      injector.reset()
      db.reset()
      sessions.clear()
      ctx.dicts = seedDicts()
      for (const fn of resetFns) fn()
    },
  }
  app.decorate('sandbox', ctx)
  app.addHook('onClose', async () => injector.reset())

  // CORS: the app runs on another origin. Preflights are answered here, before anything else.
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin
    reply.header('Access-Control-Allow-Origin', origin || '*')
    if (origin) reply.header('Vary', 'Origin')
    if (req.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
        .header('Access-Control-Max-Age', String(PREFLIGHT_MAX_AGE_SECONDS))
        .send()
    }
  })
  if (testMode) {
    // The test endpoints answer this machine only, even when the sandbox listens on the network.
    // The route that matched decides, not the address as sent: "/%5F%5Fsandbox/reset" reaches
    // the same route.
    app.addHook('onRequest', async (req, reply) => {
      const route = req.routeOptions.url ?? req.url
      if (route.startsWith('/__sandbox/') && !fromThisMachine(req.ip))
        return reply.code(404).send(fail(`接口不存在：${req.url.split('?')[0].slice(0, 200)}`, 404))
    })
    installFailureInjection(app, injector)
  }
  installTokenCheck(app, sessions, db)
  installPermissionCheck(app, ctx)

  // JSON bodies: an empty body reads as {} (clients send DELETE and POST without data), and
  // "__proto__" keys are dropped.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body)
    if (!text.trim()) return done(null, {})
    try {
      done(
        null,
        JSON.parse(text, (key, value) => (key === '__proto__' ? undefined : value)),
      )
    } catch {
      done(Object.assign(new Error('请求内容不是合法的 JSON'), { statusCode: 400 }), undefined)
    }
  })
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20 } })
  await app.register(websocket)

  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send(fail(`接口不存在：${req.url.split('?')[0].slice(0, 200)}`, 404))
  })
  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500
    if (status >= 500) req.log.error({ err }, 'sandbox handler failed')
    const message =
      err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY'
        ? '请求格式错误'
        : err.code === 'FST_REQ_FILE_TOO_LARGE'
          ? '文件过大'
          : status >= 500
            ? '服务器内部错误'
            : `请求格式错误：${err.message}`
    reply.code(status).send(fail(message, status))
  })

  // Test-only paths of the modules are public; the modules put them under /__sandbox/.
  for (const m of modules) await m.register(app, ctx)
  registerEntityRoutes(app, ctx)

  if (testMode) {
    app.post('/__sandbox/reset', { config: { public: true } }, async () => {
      ctx.reset()
      return { success: true, result: null, message: '已恢复初始数据', code: 200, timestamp: Date.now() }
    })
    // How many requests of a path the sandbox is still working on (`result`): received, their
    // answer not yet made, a delayed one's too; 0 once the backend is done with the path.
    app.get('/__sandbox/inFlight', { config: { public: true } }, async (req, reply) => {
      const path = text(queryOf(req).path)
      if (!path) return reply.code(400).send(fail('path 必填', 400))
      return {
        success: true,
        result: injector.inFlight(path),
        message: '查询成功',
        code: 200,
        timestamp: Date.now(),
      }
    })
    app.post('/__sandbox/fail', { config: { public: true } }, async (req, reply) => {
      const rule = bodyOf(req)
      if (typeof rule.path !== 'string' || !rule.path) {
        return reply.code(400).send(fail('path 必填', 400))
      }
      injector.add(rule as unknown as Parameters<FailureInjector['add']>[0])
      return { success: true, result: null, message: '已设置', code: 200, timestamp: Date.now() }
    })
    // Writes fields onto a stored record as they are, past every check of a save, so a journey
    // can show a record a broken backend would answer: { path, id, fields }.
    app.post('/__sandbox/record', { config: { public: true } }, async (req, reply) => {
      const { path, id, fields } = bodyOf(req)
      const entity = typeof path === 'string' ? entityByPath(path) : undefined
      if (!entity) return reply.code(400).send(fail('path 不是已登记的记录类型', 400))
      if (!fields || typeof fields !== 'object' || Array.isArray(fields))
        return reply.code(400).send(fail('fields 必须是对象', 400))
      const row = ctx.db.all(entity.table).find((r) => String(r.id) === String(id ?? ''))
      if (!row) return reply.code(400).send(fail('未找到对应数据', 400))
      Object.assign(row, fields)
      return { success: true, result: null, message: '已写入', code: 200, timestamp: Date.now() }
    })
    // Expires one token ({ token }) or every token of a user ({ userId }).
    app.post('/__sandbox/token/expire', { config: { public: true } }, async (req, reply) => {
      const { token, userId } = bodyOf(req)
      let ended = 0
      if (typeof token === 'string' && token) ended += sessions.end(token) ? 1 : 0
      else if (typeof userId === 'string' && userId) ended += sessions.endUser(userId)
      else return reply.code(400).send(fail('token 或 userId 必填', 400))
      return { success: true, result: { ended }, message: '已过期', code: 200, timestamp: Date.now() }
    })
  }

  return app
}

declare module 'fastify' {
  interface FastifyInstance {
    /** the sandbox's data and switches, for tests */
    sandbox: SandboxContext
  }
}
