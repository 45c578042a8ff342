// Login state: password hashes, access tokens and the token check run before every
// non-public route. Tokens and passwords are never logged.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Db, Row } from './db'
import { fail, TOKEN_EXPIRED_MESSAGE } from './result'

// ------------------------------------------------------------------ passwords

const SCRYPT = { N: 16384, r: 8, p: 1 }

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, 32, SCRYPT)
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`
}

export function verifyPassword(password: string, stored: unknown): boolean {
  if (typeof stored !== 'string') return false
  const [kind, saltText, hashText] = stored.split('$')
  if (kind !== 'scrypt' || !saltText || !hashText) return false
  const expected = Buffer.from(hashText, 'base64')
  const actual = scryptSync(password, Buffer.from(saltText, 'base64'), expected.length, SCRYPT)
  return timingSafeEqual(actual, expected)
}

// ------------------------------------------------------------------ sessions

export interface Session {
  token: string
  userId: string
  expiresAt: number
}

export const TOKEN_LIFETIME_MS = 12 * 60 * 60 * 1000

export class Sessions {
  private byToken = new Map<string, Session>()
  private endListeners: Array<(session: Session) => void> = []

  issue(userId: string): Session {
    const session = {
      token: randomBytes(24).toString('hex'),
      userId,
      expiresAt: Date.now() + TOKEN_LIFETIME_MS,
    }
    this.byToken.set(session.token, session)
    return session
  }

  /** The live session of a token; nothing for an unknown, ended or expired token. */
  get(token: string | undefined): Session | undefined {
    if (!token) return undefined
    const session = this.byToken.get(token)
    if (!session) return undefined
    if (session.expiresAt <= Date.now()) {
      this.end(token)
      return undefined
    }
    return session
  }

  /** Ends a session (logout, expiry); true when there was one. */
  end(token: string): boolean {
    const session = this.byToken.get(token)
    if (!session) return false
    this.byToken.delete(token)
    for (const fn of this.endListeners) fn(session)
    return true
  }

  /** Called when a session ends, e.g. to close its socket channels. */
  onEnd(fn: (session: Session) => void): void {
    this.endListeners.push(fn)
  }

  /** Ends every session of a user; the number ended. */
  endUser(userId: string): number {
    const tokens = [...this.byToken.values()].filter((s) => s.userId === userId).map((s) => s.token)
    for (const token of tokens) this.end(token)
    return tokens.length
  }

  clear(): void {
    for (const token of [...this.byToken.keys()]) this.end(token)
  }
}

// ------------------------------------------------------------------ the token check

declare module 'fastify' {
  interface FastifyContextConfig {
    /** the route answers without a login */
    public?: boolean
  }
}

/** The user's tenants (ids), as the users table keeps them. */
export function tenantIdsOf(user: Row): string[] {
  return Object.keys((user.tenants as Record<string, string>) ?? {})
}

function headerText(req: FastifyRequest, name: string): string {
  const v = req.headers[name]
  return (Array.isArray(v) ? v[0] : v) ?? ''
}

export function tokenExpired(reply: FastifyReply): FastifyReply {
  return reply.code(500).send(fail(TOKEN_EXPIRED_MESSAGE, 500))
}

/**
 * Installs the token check: every matched route that is not marked public needs a live
 * `X-Access-Token`; `X-Tenant-Id` (when given and not "undefined") must be one of the user's
 * tenants, otherwise the user's login tenant is used.
 */
export function installTokenCheck(app: FastifyInstance, sessions: Sessions, db: Db): void {
  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'OPTIONS' || !req.routeOptions.url || req.routeOptions.config.public) return
    const session = sessions.get(headerText(req, 'x-access-token'))
    const user = session && db.all('sys_user').find((u) => u.id === session.userId)
    if (!session || !user) return tokenExpired(reply)
    const tenants = tenantIdsOf(user)
    const asked = headerText(req, 'x-tenant-id').trim()
    let tenantId = String(user.loginTenantId ?? '')
    if (asked && asked !== 'undefined') {
      if (!tenants.includes(asked)) return reply.code(403).send(fail('拒绝访问：不属于该租户', 403))
      tenantId = asked
    }
    req.sandboxAuth = { token: session.token, user, tenantId }
  })
}
