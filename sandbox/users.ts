// The users and tenants tables, seeded from the fixtures, and their client views.
import type { FastifyRequest } from 'fastify'
import { hashPassword, tenantIdsOf } from './auth'
import { staticUrl, type RequestAuth, type SandboxContext } from './context'
import { defineTable, type Row } from './db'
import { servedPath } from './seedFiles'
import { tenants } from './fixtures/tenants'
import { contacts, users } from './fixtures/users'

// Hashing is slow on purpose; the seed's hashes are made once per process and reused on resets.
const seedHashes = new Map<string, { password: string; hash: string }>()

function seedHash(id: string, password: string): string {
  const known = seedHashes.get(id)
  if (known && known.password === password) return known.hash
  const hash = hashPassword(password)
  seedHashes.set(id, { password, hash })
  return hash
}

defineTable('sys_user', {
  tenantScoped: false,
  seed: () =>
    users().map(({ password, ...user }) => ({
      ...user,
      passwordHash: seedHash(user.id, password),
      signature: user.signature ?? '',
      // a signature on file passed the backend's check when it was stored
      signaturePass: user.signature ? '1' : '',
    })),
})

// The tenants' people besides the users: offered by the user picker, named by records.
defineTable('picker_contact', { tenantScoped: false, seed: () => contacts() as unknown as Row[] })

defineTable('sys_tenant', { tenantScoped: false, seed: () => tenants.map((t) => ({ ...t })) })

/**
 * The `UserInfo` the app stores: never the password hash or the permission sets. A signature
 * on file as a path is answered as the full address where it is served on the request's host.
 */
export function userInfoOf(req: FastifyRequest, user: Row, tenantId?: string): Row {
  return {
    id: user.id,
    username: user.username,
    realname: user.realname,
    phone: user.phone,
    avatar: user.avatar ?? '',
    signature: staticUrl(req, servedPath(String(user.signature ?? ''))),
    signaturePass: user.signaturePass ?? '',
    createTime: user.createTime,
    loginTenantId: tenantId ?? user.loginTenantId,
  }
}

export function tenantListOf(req: FastifyRequest, ctx: SandboxContext, user: Row): Row[] {
  const ids = tenantIdsOf(user)
  return ctx.db
    .all('sys_tenant')
    .filter((t) => ids.includes(String(t.id)))
    .map((t) => ({
      id: t.id,
      name: t.name,
      companyLogo: staticUrl(req, String(t.companyLogo ?? '')),
      remarks: t.remarks,
    }))
}

export function findUser(ctx: SandboxContext, test: (u: Row) => boolean): Row | undefined {
  return ctx.db.all('sys_user').find(test)
}

/** The permission set name the user holds in the request's tenant. */
export function permissionSetOf(auth: RequestAuth): string {
  return ((auth.user.tenants as Record<string, string>) ?? {})[auth.tenantId] ?? ''
}

/** The people of a tenant: its users, then its contacts who cannot log in (the user picker's). */
export function peopleOf(ctx: SandboxContext, tenantId: string): Row[] {
  const accounts = ctx.db.all('sys_user').filter((u) => tenantIdsOf(u).includes(tenantId))
  const others = ctx.db
    .all('picker_contact')
    .filter((u) => Array.isArray(u.tenantIds) && (u.tenantIds as unknown[]).map(String).includes(tenantId))
  return [...accounts, ...others]
}

/** Everyone a record may name: every user and every contact, whatever their tenant. */
export function everyone(ctx: SandboxContext): Row[] {
  return [...ctx.db.all('sys_user'), ...ctx.db.all('picker_contact')]
}
