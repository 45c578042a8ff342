// The permission check of every write, as a backend with role-based access does it: a write
// is refused unless the user's permission set in the request's tenant holds its code, whatever
// the app shows or hides. Nothing writes without a code except the user's own account (login,
// password, signature, read marks), the approval tasks (the assignee acts, whatever codes the
// user holds) and the few POSTs that only read, all listed below.
//
// A record kind's codes are its code prefix (its API path in colons, "/pm/finance/imprest" →
// "pm:finance:imprest", unless the kind names another) followed by the action: `add`, `edit`
// (also `editBatch`), `delete` (also `deleteBatch`), `submit` (starting or withdrawing its
// approval), or a named action's own name ("pm:projectInfo:pmTask:issued"). A write route
// outside the record kinds needs its own path in colons ("/bd/project/doc/add" →
// "bd:project:doc:add"). Comments, attachments and approvals follow the record they belong to:
// they need one of the codes of that record's kind (and their own route's code when no record
// of the tenant holds them, a new attachment group say). Approval tasks need the assignment.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { RequestAuth, SandboxContext } from './context'
import type { Row } from './db'
import { entityByCompName, entityByPath, registeredEntities, type EntityDef } from './entities'
import { permissionSets } from './fixtures/permissions'
import { fail } from './result'
import { param, queryOf, rawText, text } from './request'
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

/**
 * Writes of the user's own account and session, open to every logged-in user: the password,
 * the signature (the handler allows only the user's own), the department chosen, read marks of
 * messages and notices, feedback, and the SMS code of the user's own phone.
 */
const OWN_ACCOUNT = new Set([
  '/sys/user/updatePassword',
  '/sys/user/changeSignature',
  '/sys/selectDepart',
  '/sys/sysAnnouncementSend/editByAnntIdAndUserId',
  '/sysNotice/read',
  '/sys/suggest/add',
  '/sys/common/sendCaptcha',
  '/sys/common/checkCaptcha',
])

/** POST routes that only read (report queries and checks that store nothing). */
const READS_BY_POST = new Set([
  '/flow/history/list',
  '/app/report/main/getProjectAssetsList',
  '/app/report/main/getAccountAssets',
  '/app/report/main/getAccountDetailList',
  '/pm/cost/pmCostStatement/getCostConSettleData',
  '/pm/finance/imprestRecord/verify',
  '/finance/invoiceUpload/verifyRule',
])

/**
 * Approval tasks: an approver needs no code of the record's kind, being its task's assignee is
 * the permission, and the handler lets no one else act on the task.
 */
const TASK_ROUTES = new Set(['/flowable/task/approve', '/flowable/task/reject', '/flowable/task/addSign'])

/** Routes whose handler checks the permission itself, once it has read a multipart body. */
const CHECKED_BY_HANDLER = new Set([
  '/components/file/upload',
  '/components/file/delete',
  '/components/file/deleteById',
])

const PROCESS_START = '/flowable/instance/create'
const PROCESS_CANCEL = '/flowable/instance/cancel'
const COMMENT_ADD = new Set(['/components/comment/add', '/components/comment/scm/add'])
const COMMENT_DELETE = new Set(['/components/comment/delete', '/components/comment/scm/delete'])
const FILE_COPY = '/components/file/copyListByFid'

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

/** The code prefix of an API path ("/pm/finance/imprest" → "pm:finance:imprest"). */
export function codePrefixOf(apiBase: string): string {
  return apiBase.replace(/^\/+|\/+$/g, '').replace(/\//g, ':')
}

/** The code prefix of a record kind: the one it names, else its API path in colons. */
export function kindPrefixOf(entity: EntityDef): string {
  return entity.permission ?? codePrefixOf(entity.path)
}

/** What a route needs, known from its method and path alone. */
type Need =
  | { code: string }
  | { free: 'read' | 'own' | 'public' | 'assignee' }
  /** decided per request from the record the write belongs to */
  | { follows: 'process' | 'comment' | 'commentDelete' | 'fileCopy' }
  | { follows: 'handler' }

/** Whether a route writes: every method but GET and HEAD, and the GETs that write. */
function writes(method: string, route: string): boolean {
  return (method !== 'GET' && method !== 'HEAD' && method !== 'OPTIONS') || GET_WRITES.has(route)
}

/** What a write route needs; undefined for a read. */
export function needOf(method: string, route: string): Need | undefined {
  if (!writes(method, route)) return undefined
  if (route.startsWith('/__sandbox/')) return { free: 'public' }
  if (READS_BY_POST.has(route)) return { free: 'read' }
  if (OWN_ACCOUNT.has(route)) return { free: 'own' }
  if (CHECKED_BY_HANDLER.has(route)) return { follows: 'handler' }
  if (route === PROCESS_START || route === PROCESS_CANCEL) return { follows: 'process' }
  if (TASK_ROUTES.has(route)) return { free: 'assignee' }
  if (COMMENT_ADD.has(route)) return { follows: 'comment' }
  if (COMMENT_DELETE.has(route)) return { follows: 'commentDelete' }
  if (route === FILE_COPY) return { follows: 'fileCopy' }
  return { code: routeCodeOf(route) }
}

/** The code of a write route: the kind's prefix and the action, else the route in colons. */
function routeCodeOf(route: string): string {
  const cut = route.lastIndexOf('/')
  const entity = entityByPath(route.slice(0, cut))
  if (!entity) return codePrefixOf(route)
  const action = route.slice(cut + 1)
  const code = ACTION_CODES[route] ?? (action in GENERIC ? GENERIC[action] : action)
  return `${kindPrefixOf(entity)}:${code}`
}

// ------------------------------------------------------------------ the record a write belongs to

/** Whether a stored value names the id or group (itself or in a comma list). */
function names(value: unknown, key: string): boolean {
  if (typeof value !== 'string' && typeof value !== 'number') return false
  const v = String(value)
  return v === key || (v.includes(',') && v.split(',').includes(key))
}

/** Whether a row (or one of its lists of rows) holds the file group in some field. */
function holdsGroup(row: Row, fid: string): boolean {
  for (const value of Object.values(row)) {
    if (names(value, fid)) return true
    if (Array.isArray(value))
      for (const item of value)
        if (item && typeof item === 'object' && Object.values(item as Row).some((v) => names(v, fid)))
          return true
  }
  return false
}

/** The kind of the tenant's first record that matches. */
function kindOfRecord(
  ctx: SandboxContext,
  tenantId: string,
  matches: (row: Row) => boolean,
): EntityDef | undefined {
  for (const entity of registeredEntities())
    if (ctx.db.scoped(entity.table, tenantId).some(matches)) return entity
  return undefined
}

/** The kind of the record with this id in the tenant. */
function kindOfRecordId(ctx: SandboxContext, tenantId: string, id: string): EntityDef | undefined {
  return id ? kindOfRecord(ctx, tenantId, (r) => rawText(r.id) === id) : undefined
}

/**
 * The kind of the record a file group belongs to: a record of the tenant holding the group, or
 * the record of a comment whose attachments it is.
 */
export function kindOfGroup(ctx: SandboxContext, tenantId: string, fid: string): EntityDef | undefined {
  if (!fid) return undefined
  const direct = kindOfRecord(ctx, tenantId, (r) => holdsGroup(r, fid))
  if (direct) return direct
  const comment = ctx.db.scoped('sys_comment', tenantId).find((c) => rawText(c.annex) === fid)
  return comment ? kindOfRecordId(ctx, tenantId, rawText(comment.dataId)) : undefined
}

/** The kind of the record a process instance is for. */
function kindOfInstance(ctx: SandboxContext, tenantId: string, instanceId: string): EntityDef | undefined {
  const instance = ctx.db.scoped('flow_instance', tenantId).find((i) => text(i.id) === instanceId)
  return instance ? entityByCompName(text(instance.compName)) : undefined
}

// ------------------------------------------------------------------ the check

/** The codes of the user's permission set in the request's tenant. */
function heldCodes(auth: RequestAuth): string[] {
  return permissionSets[permissionSetOf(auth)] ?? []
}

/** Whether the user holds one of the codes of the kind (any of its actions). */
function holdsKindCode(held: string[], entity: EntityDef): boolean {
  const prefix = `${kindPrefixOf(entity)}:`
  const sub = registeredEntities()
    .filter((e) => e !== entity && kindPrefixOf(e).startsWith(prefix))
    .map((e) => `${kindPrefixOf(e)}:`)
  return held.some((c) => c.startsWith(prefix) && !sub.some((s) => c.startsWith(s)))
}

/**
 * Whether the user may write to a file group (upload into it, delete from it): a group of a
 * record needs a code of the record's kind; a group no record holds yet needs the route's own
 * code, unless the upload is for the user's own account (`ownId`, the signature picture).
 */
export function mayWriteGroup(
  ctx: SandboxContext,
  auth: RequestAuth,
  route: string,
  fid: string,
  ownId = '',
): boolean {
  const held = heldCodes(auth)
  const entity = kindOfGroup(ctx, auth.tenantId, fid)
  if (entity) return holdsKindCode(held, entity)
  if (ownId && ownId === rawText(auth.user.id) && !fid) return true
  return held.includes(codePrefixOf(route))
}

/** Whether the request may run: its code, or a code of the record it belongs to, is held. */
function allowed(req: FastifyRequest, ctx: SandboxContext, auth: RequestAuth, route: string, need: Need) {
  if ('free' in need) return true
  const held = heldCodes(auth)
  if ('code' in need) return held.includes(need.code)
  const tenantId = auth.tenantId
  const byRecord = (entity: EntityDef | undefined) =>
    entity ? holdsKindCode(held, entity) : held.includes(codePrefixOf(route))
  switch (need.follows) {
    case 'handler':
      return true
    case 'process': {
      const entity =
        route === PROCESS_START
          ? entityByCompName(param(req, 'compName'))
          : kindOfInstance(ctx, tenantId, param(req, 'processInstanceId'))
      return entity ? held.includes(`${kindPrefixOf(entity)}:submit`) : held.includes(codePrefixOf(route))
    }
    case 'comment':
      return byRecord(kindOfRecordId(ctx, tenantId, param(req, 'dataId')))
    case 'commentDelete': {
      const id = text(queryOf(req).id)
      const comment = ctx.db.scoped('sys_comment', tenantId).find((c) => rawText(c.id) === id)
      return byRecord(comment ? kindOfRecordId(ctx, tenantId, rawText(comment.dataId)) : undefined)
    }
    case 'fileCopy':
      return byRecord(kindOfGroup(ctx, tenantId, param(req, 'newFid')))
  }
}

interface RouteEntry {
  method: string
  url: string
  public: boolean
}

const routesOf = new WeakMap<FastifyInstance, RouteEntry[]>()

/** Every write route of a server with what it needs (public ones, such as the login, are free). */
export function writeRoutes(app: FastifyInstance): { method: string; url: string; need: Need }[] {
  return (routesOf.get(app) ?? []).flatMap(({ method, url, public: open }) => {
    const need = needOf(method, url)
    if (!need) return []
    return [{ method, url, need: open ? ({ free: 'public' } as const) : need }]
  })
}

/** The code a write route needs, when its path alone decides it. */
export function codeOfRoute(method: string, url: string): string | undefined {
  const need = needOf(method, url)
  return need && 'code' in need ? need.code : undefined
}

/**
 * Installs the check on every route: a logged-in request that writes without the code its
 * route or its record asks for in the user's permission set of the request's tenant is refused
 * before its handler runs, and changes nothing.
 */
export function installPermissionCheck(app: FastifyInstance, ctx: SandboxContext): void {
  const routes: RouteEntry[] = []
  routesOf.set(app, routes)
  app.addHook('onRoute', (r) => {
    const open = !!(r.config as { public?: boolean } | undefined)?.public
    for (const method of [r.method].flat()) routes.push({ method, url: r.url, public: open })
  })
  app.addHook('preHandler', async (req, reply) => {
    const auth = req.sandboxAuth
    const route = req.routeOptions.url
    if (!auth || !route || req.routeOptions.config.public) return
    const need = needOf(req.method, route)
    if (!need || allowed(req, ctx, auth, route, need)) return
    return reply.send(fail(NO_PERMISSION_TEXT, 403))
  })
}

/** The refusal a handler that checks for itself answers. */
export function refusal() {
  return fail(NO_PERMISSION_TEXT, 403)
}
