// Failure injection for tests: the next reply (or replies) of a path fails in a chosen way.
// Only installed in test mode.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail } from './result'

export interface FailureRule {
  /** path without query, as the client calls it ("/sys/login") */
  path: string
  /** how many of the next replies fail (default 1) */
  times?: number
  /** HTTP status (default 200; 502 for nonJson) */
  status?: number
  /** body `code` (default: the status, or 500 with status 200) */
  code?: number | string
  /** body `message` (default "模拟失败") */
  message?: string
  /** body `success` (default false) */
  success?: boolean
  /** wait this long first; alone it only delays the real reply */
  delayMs?: number
  /** never answer (held until reset, or at most HOLD_LIMIT_MS) */
  timeout?: boolean
  /** answer an HTML page instead of JSON (with `lost`, once the request has done its work) */
  nonJson?: boolean
  /** destroy the connection without answering */
  drop?: boolean
  /**
   * let the request do its work (committed), then reset the connection instead of answering; with
   * `nonJson`, answer a gateway's HTML page instead (as a proxy does when the backend's answer
   * came too late or broke off)
   */
  lost?: boolean
}

/** A held request is given up after this long even without a reset (well past the app's 60 s). */
export const HOLD_LIMIT_MS = 120_000

const GATEWAY_TITLES: Record<number, string> = {
  502: 'Bad Gateway',
  503: 'Service Temporarily Unavailable',
  504: 'Gateway Time-out',
}

/** The HTML page nginx answers with a status of its own. */
function gatewayPage(status: number): string {
  const title = `${status} ${GATEWAY_TITLES[status] ?? 'Error'}`
  return (
    `<!DOCTYPE html><html><head><title>${title}</title></head>` +
    `<body><center><h1>${title}</h1></center><hr><center>nginx</center></body></html>`
  )
}

export function normalisePath(path: string): string {
  const bare = path.split('?')[0].replace(/\/{2,}/g, '/')
  const withSlash = bare.startsWith('/') ? bare : `/${bare}`
  return withSlash.length > 1 ? withSlash.replace(/\/+$/, '') : withSlash
}

const ONLY_DELAY_KEYS = new Set(['path', 'times', 'delayMs'])

export class FailureInjector {
  private rules = new Map<string, Array<FailureRule & { left: number }>>()
  private held = new Set<{ reply: FastifyReply; timer: NodeJS.Timeout }>()

  add(rule: FailureRule): void {
    const path = normalisePath(rule.path)
    const list = this.rules.get(path) ?? []
    list.push({ ...rule, path, left: Math.max(1, Math.floor(rule.times ?? 1)) })
    this.rules.set(path, list)
  }

  /** Takes the rule that applies to this request, if any, and counts it used. */
  take(path: string): FailureRule | undefined {
    const key = normalisePath(path)
    const list = this.rules.get(key)
    if (!list?.length) return undefined
    const rule = list[0]
    rule.left -= 1
    if (rule.left <= 0) list.shift()
    if (!list.length) this.rules.delete(key)
    return rule
  }

  /** Drops every rule and ends every held request. */
  reset(): void {
    this.rules.clear()
    for (const h of this.held) {
      clearTimeout(h.timer)
      h.reply.raw.destroy()
    }
    this.held.clear()
  }

  async apply(
    rule: FailureRule,
    req: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply | undefined> {
    if (rule.delayMs && rule.delayMs > 0)
      await new Promise((r) => setTimeout(r, Math.min(rule.delayMs!, HOLD_LIMIT_MS)))
    if (Object.keys(rule).every((k) => ONLY_DELAY_KEYS.has(k) || k === 'left')) return undefined
    if (rule.lost) {
      if (rule.nonJson) gatewayPages.set(req.raw, rule.status ?? 502)
      else lostReplies.add(req.raw)
      return undefined
    }
    if (rule.drop) {
      req.raw.socket.destroy()
      return reply.hijack()
    }
    if (rule.timeout) {
      reply.hijack()
      const entry = {
        reply,
        timer: setTimeout(() => {
          this.held.delete(entry)
          reply.raw.destroy()
        }, HOLD_LIMIT_MS),
      }
      this.held.add(entry)
      return reply
    }
    if (rule.nonJson) {
      const status = rule.status ?? 502
      return reply.code(status).type('text/html; charset=utf-8').send(gatewayPage(status))
    }
    const status = rule.status ?? 200
    const body = fail(rule.message ?? '模拟失败', 500)
    ;(body as { code: unknown }).code = rule.code ?? (status === 200 ? 500 : status)
    body.success = rule.success ?? false
    return reply.code(status).send(body)
  }
}

/** Requests whose handler runs to its end but whose reply never reaches the client. */
const lostReplies = new WeakSet<object>()
/** Requests whose handler runs to its end and whose reply a gateway's page (of this status) replaces. */
const gatewayPages = new WeakMap<object, number>()

/** Runs before the token check, so that login and public paths can fail as well. */
export function installFailureInjection(app: FastifyInstance, injector: FailureInjector): void {
  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'OPTIONS') return
    const path = req.url.split('?')[0]
    if (path.startsWith('/__sandbox/')) return
    const rule = injector.take(path)
    if (rule) return injector.apply(rule, req, reply)
  })
  // A lost reply: the work is done and kept, then the connection breaks in the middle of the
  // answer, as when a phone's connection drops while the backend answers. The head and the
  // first bytes leave first: a browser retries a request whose reused connection closes before
  // any byte came back, and that retry would hide the loss. The real answer is never sent after
  // them: a long one would fill the announced length and arrive as a body that reads as garbage.
  app.addHook('onSend', async (req, reply, payload) => {
    const gatewayStatus = gatewayPages.get(req.raw)
    if (gatewayStatus !== undefined) {
      gatewayPages.delete(req.raw)
      reply.code(gatewayStatus).type('text/html; charset=utf-8')
      return gatewayPage(gatewayStatus)
    }
    if (!lostReplies.has(req.raw)) return payload
    lostReplies.delete(req.raw)
    const socket = req.raw.socket
    if (socket && !socket.destroyed) {
      const origin = typeof req.headers.origin === 'string' ? req.headers.origin : '*'
      socket.write(
        'HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\n' +
          `Access-Control-Allow-Origin: ${origin.replace(/[\r\n]/g, '')}\r\nContent-Length: 4096\r\n\r\n{"succ`,
        () => socket.destroy(),
      )
    }
    return ''
  })
}
