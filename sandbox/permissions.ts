// The permission check of every write, as a backend with role-based access does it: a write
// to a record kind that has permission codes needs the code of its action, whatever the app
// shows or hides. A record kind's codes are its API path in colons ("/pm/finance/imprest" →
// "pm:finance:imprest"), followed by the action: `add`, `edit` (also `editBatch`), `delete`
// (also `deleteBatch`), `submit` (starting or withdrawing its approval), or a named action's own
// name ("pm:projectInfo:pmTask:issued"). Which kinds are guarded follows from the permission
// sets: a kind is guarded once any set names its add, edit, delete or submit code. The few
// actions whose code is not their name, and the GET routes that write, are listed below.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { SandboxContext } from './context'
import { entityByCompName } from './entities'
import { permissionSets } from './fixtures/permissions'
import { fail } from './result'
import { param, text } from './request'
import { permissionSetOf } from './users'

/** What a refused write answers (HTTP 200, `success` false): the app shows it as it is. */
export const NO_PERMISSION_TEXT = '没有操作权限，请联系管理员授权'

/** Named write actions whose code is another action's ("处理信息维护" is an edit of the report). */
const ACTION_CODES: Record<string, string> = {
  '/pm/construction/pmAbnormalReport/updateProcessInformation': 'edit',
  '/pm/projectInfo/pmClaimant/maintainClaimResults': 'edit',
}

/** Routes that write although they are GETs (the order request's and the delivery's steps). */
const GET_WRITES = new Set([
  '/srm/procurement/orderRequest/submitById',
  '/srm/procurement/orderRequest/closeById',
  '/srm/procurement/orderRequest/finishById',
  '/srm/procurement/orderDelivery/submitById',
])

const PROCESS_START = '/flowable/instance/create'
const PROCESS_CANCEL = '/flowable/instance/cancel'

/** The generic actions and the code each needs; reads need none. */
const GENERIC: Record<string, string | null> = {
  add: 'add',
  edit: 'edit',
  editBatch: 'edit',
  delete: 'delete',
  deleteBatch: 'delete',
  list: null,
  queryById: null,
}

const allCodes = new Set(Object.values(permissionSets).flat())

/** The code prefixes of the guarded kinds ("pm:finance:imprest"). */
const guarded = new Set(
  [...allCodes].filter((c) => /:(add|edit|delete|submit)$/.test(c)).map((c) => c.replace(/:[^:]+$/, '')),
)

/** The code prefix of a kind's API base path. */
export function codePrefixOf(apiBase: string): string {
  return apiBase.replace(/^\/+|\/+$/g, '').replace(/\//g, ':')
}

/** The submit code of the kind a process is started or withdrawn for (by its compName). */
function submitCodeOf(compName: string): string | undefined {
  const entity = compName ? entityByCompName(compName) : undefined
  const prefix = entity && codePrefixOf(entity.path)
  return prefix && guarded.has(prefix) ? `${prefix}:submit` : undefined
}

/**
 * The code a request needs, or nothing when it needs none: reads, and writes of kinds without
 * permission codes. `route` is the matched route's path (without the query).
 */
export function requiredCode(
  method: string,
  route: string,
  req: FastifyRequest,
  ctx: SandboxContext,
  tenantId: string,
): string | undefined {
  const writes = method !== 'GET' && method !== 'HEAD' ? true : GET_WRITES.has(route)
  if (!writes) return undefined
  if (route === PROCESS_START) return submitCodeOf(param(req, 'compName'))
  if (route === PROCESS_CANCEL) {
    const id = param(req, 'processInstanceId')
    const instance = ctx.db.scoped('flow_instance', tenantId).find((i) => text(i.id) === id)
    return submitCodeOf(text(instance?.compName))
  }
  const cut = route.lastIndexOf('/')
  const prefix = codePrefixOf(route.slice(0, cut))
  if (!guarded.has(prefix)) return undefined
  const action = route.slice(cut + 1)
  const code = ACTION_CODES[route] ?? (action in GENERIC ? GENERIC[action] : action)
  return code ? `${prefix}:${code}` : undefined
}

const routesOf = new WeakMap<FastifyInstance, { method: string; url: string }[]>()

/** The routes of a server that write to a guarded kind, each with its code (the process routes aside). */
export function guardedRoutes(app: FastifyInstance): { method: string; url: string; code: string }[] {
  const fake = { body: {}, query: {} } as FastifyRequest
  return (routesOf.get(app) ?? []).flatMap(({ method, url }) => {
    if (url === PROCESS_START || url === PROCESS_CANCEL) return []
    const code = requiredCode(method, url, fake, {} as SandboxContext, '')
    return code ? [{ method, url, code }] : []
  })
}

/**
 * Installs the check on every route: a logged-in request that writes to a guarded kind without
 * the code of the user's permission set in the request's tenant is refused before its handler
 * runs, and changes nothing.
 */
export function installPermissionCheck(app: FastifyInstance, ctx: SandboxContext): void {
  const routes: { method: string; url: string }[] = []
  routesOf.set(app, routes)
  app.addHook('onRoute', (r) => {
    for (const method of [r.method].flat()) routes.push({ method, url: r.url })
  })
  app.addHook('preHandler', async (req, reply) => {
    const auth = req.sandboxAuth
    const route = req.routeOptions.url
    if (!auth || !route || req.routeOptions.config.public) return
    const code = requiredCode(req.method, route, req, ctx, auth.tenantId)
    if (!code) return
    const held = permissionSets[permissionSetOf(auth)] ?? []
    if (!held.includes(code)) return reply.send(fail(NO_PERMISSION_TEXT, 403))
  })
}
