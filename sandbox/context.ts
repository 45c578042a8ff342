// What every sandbox module is given: the data, the login state and the test switches.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db, Row } from './db'
import type { Sessions } from './auth'
import type { DictCache } from './fixtures/dicts'

export interface Dictionaries {
  sysAllDictItems: DictCache
  sysBillTypeItems: DictCache
  sysBizTypeItems: DictCache
}

/** An SMS code the sandbox sends, and what it is for ("登录", "付款确认"). */
export interface SmsMessage {
  phone: string
  code: string
  purpose: string
}

export interface SandboxContext {
  testMode: boolean
  db: Db
  sessions: Sessions
  /** The dictionary caches (a copy of the fixtures, reset with the data). */
  dicts: Dictionaries
  /** Sends an SMS code to a phone: hands it to the server's SMS outbox, if it has one. */
  sendSms(sms: SmsMessage): void
  /** Registers work to do on every reset (clearing a module's own state). */
  onReset(fn: () => void): void
  /** Back to the seed: data, sessions, codes, files, injected failures. */
  reset(): void
}

/** A sandbox module: registers its routes on the server. Modules live in sandbox/modules/. */
export interface SandboxModule {
  name: string
  register(app: FastifyInstance, ctx: SandboxContext): void | Promise<void>
}

/** The login state of one request, set by the token check. */
export interface RequestAuth {
  token: string
  user: Row
  /** the tenant the request works in (X-Tenant-Id, else the user's login tenant) */
  tenantId: string
}

declare module 'fastify' {
  interface FastifyRequest {
    sandboxAuth?: RequestAuth
  }
}

/** The login state of a request that passed the token check. */
export function authOf(req: FastifyRequest): RequestAuth {
  if (!req.sandboxAuth) throw new Error(`route ${req.url} is public but reads the login state`)
  return req.sandboxAuth
}

/** Whether an address is this machine's. */
export function fromThisMachine(ip: string): boolean {
  return ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1'
}

/** The path a proxy on this machine serves the sandbox under (X-Forwarded-Prefix, "/api"), or "". */
function forwardedPrefix(req: FastifyRequest): string {
  const prefix = req.headers['x-forwarded-prefix']
  if (typeof prefix !== 'string' || !fromThisMachine(req.socket.remoteAddress ?? '')) return ''
  return /^\/[A-Za-z0-9._~/-]*$/.test(prefix) ? prefix.replace(/\/+$/, '') : ''
}

/**
 * The sandbox's address as the client used it: scheme, host and port ("http://127.0.0.1:3210"),
 * and, behind a proxy on this machine, the proxy's ("https://192.168.1.20:4173/api").
 */
export function baseUrlOf(req: FastifyRequest): string {
  return (
    process.env.SANDBOX_PUBLIC_URL?.replace(/\/+$/, '') ||
    `${req.protocol}://${req.host}${forwardedPrefix(req)}`
  )
}

/** A path under /sys/common/static as a full address; full addresses stay as they are. */
export function staticUrl(req: FastifyRequest, path: string): string {
  if (!path || /^(https?:|data:)/.test(path)) return path
  return `${baseUrlOf(req)}/sys/common/static/${path.replace(/^\/+/, '')}`
}
