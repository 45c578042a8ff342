// Generic record kinds. A module describes a kind once with registerEntity and gets the
// backend's record actions under its path: list, queryById, add, edit, delete, deleteBatch.
// Reads fill `<field>_dictText` from the dictionaries and from referenced tables.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { authOf, type RequestAuth, type SandboxContext } from './context'
import { defineTable, nextId, nowText, type Row } from './db'
import type { ProcessDef } from './fixtures/approval'
import type { DictCache } from './fixtures/dicts'
import { QueryError, runListQuery, type ColumnRules } from './query/listQuery'
import { fail, ok } from './result'
import { bodyOf, isBlank, queryOf, rawText, sentObject, text } from './request'
import { everyone } from './users'

export type DictKind = 'normal' | 'billType' | 'bizType'

export interface RefSpec {
  /** referenced table; "sys_user" reads every person (users and contacts, `everyone`) */
  table: string
  /** column of the referenced row shown as the text (default "name") */
  text?: string
  /** column of the referenced row the field holds (default "id") */
  key?: string
}

/** A field naming people of the tenant by id (one, or a comma list): the read gives their names. */
export const USER_REF: RefSpec = { table: 'sys_user', text: 'realname' }

export type EntityAction = 'list' | 'queryById' | 'add' | 'edit' | 'delete' | 'deleteBatch'

export interface EntityHelpers {
  ctx: SandboxContext
  entity: ResolvedEntity
  auth: RequestAuth
  /** the row as the client reads it (with the _dictText fields) */
  view(row: Row): Row
  /** the tenant's rows of this kind */
  rows(): Row[]
  /** the request being answered (for addresses of the sandbox itself) */
  req: FastifyRequest
}

export type EntityHandler = (req: FastifyRequest, reply: FastifyReply, h: EntityHelpers) => unknown

export interface EntityDef {
  /** API base path, e.g. "/pm/projectInfo/pmApplySeal" */
  path: string
  /** table name, e.g. "pm_apply_seal" */
  table: string
  /** the kind's list component name, the workflow's `compName` ("pmApplySealList") */
  compName?: string
  /**
   * the prefix of the kind's permission codes, when it is not its API path in colons (the app
   * and the backend name the kind's codes so): "pm:projectInfo:pmCostStatement"
   */
  permission?: string
  /** the approval process a submit of the kind starts (default: one step for the submitter) */
  process?: ProcessDef
  /** rows are shared by all tenants (default: scoped by `tenantId`) */
  shared?: boolean
  /** keyword columns: names, or keyword field name -> column (default code, name) */
  searchable?: string[] | Record<string, string>
  /** sort columns (default createTime, updateTime, code, name) */
  sortable?: string[]
  /** all columns of the kind (super query and plain filters); default: the seed rows' keys */
  columns?: string[]
  /** field -> dictionary code (or code with cache kind) */
  dict?: Record<string, string | { code: string; kind?: DictKind }>
  /** field -> referenced table */
  refs?: Record<string, RefSpec>
  /** seed rows; `tenantId` decides which tenant sees them */
  seed?: Row[] | (() => Row[])
  /** approval states in which a record may be deleted (default "", "0", "3", "5") */
  deletableStates?: string[]
  /** replace one or more of the generic actions */
  actions?: Partial<Record<EntityAction, EntityHandler>>
  /**
   * the kind numbers its records by a code rule: a save whose `code` another record of the
   * tenant already holds is refused (a retried add after a lost reply must not make a twin)
   */
  uniqueCode?: boolean
  /** adjust a row before add or edit; a returned text refuses the save with that message */
  beforeSave?: (row: Row, mode: 'add' | 'edit', h: EntityHelpers) => string | void
  /** the message of a successful add (default "添加成功") */
  addedMessage?: (row: Row, h: EntityHelpers) => string
  /** adjust the read view of a row */
  view?: (row: Row, h: EntityHelpers) => Row
}

export interface ResolvedEntity extends EntityDef {
  rules: ColumnRules
  deletable: Set<string>
}

/** Columns the server owns: a client cannot set them on add or edit. */
const SERVER_COLUMNS = [
  'id',
  'tenantId',
  'createTime',
  'createBy',
  'updateTime',
  'updateBy',
  'sysVerifyState',
  'sysProcessInstanceId',
]
const SYSTEM_COLUMNS = [
  'id',
  'createTime',
  'createBy',
  'updateTime',
  'updateBy',
  'sysVerifyState',
  'sysProcessInstanceId',
]

const registry = new Map<string, EntityDef>()

function normaliseBase(path: string): string {
  return `/${path.replace(/^\/+|\/+$/g, '')}`
}

/** Describes a record kind. Call it at module load (top level of a sandbox module). */
export function registerEntity(def: EntityDef): void {
  const path = normaliseBase(def.path)
  if (registry.has(path)) throw new Error(`entity ${path} registered twice`)
  registry.set(path, { ...def, path })
  defineTable(def.table, { tenantScoped: !def.shared, seed: def.seed })
}

export function registeredEntities(): EntityDef[] {
  return [...registry.values()]
}

export function entityByPath(path: string): EntityDef | undefined {
  return registry.get(normaliseBase(path))
}

export function entityByCompName(compName: string): EntityDef | undefined {
  return [...registry.values()].find((e) => e.compName === compName)
}

function resolve(def: EntityDef): ResolvedEntity {
  const seedRows = typeof def.seed === 'function' ? def.seed() : (def.seed ?? [])
  const seedKeys = new Set(seedRows.flatMap((r) => Object.keys(r)))
  const columns = new Set(def.columns ?? [...seedKeys])
  for (const c of SYSTEM_COLUMNS) columns.add(c)
  for (const c of Object.keys(def.dict ?? {})) columns.add(c)
  for (const c of Object.keys(def.refs ?? {})) columns.add(c)
  columns.delete('tenantId')
  const searchable = new Map<string, string>()
  const s = def.searchable ?? ['code', 'name']
  if (Array.isArray(s)) for (const c of s) searchable.set(c, c)
  else for (const [k, v] of Object.entries(s)) searchable.set(k, v)
  const sortable = new Map<string, string>()
  for (const c of def.sortable ?? ['createTime', 'updateTime', 'code', 'name']) sortable.set(c, c)
  return {
    ...def,
    rules: { searchable, sortable, filterable: columns },
    deletable: new Set(def.deletableStates ?? ['', '0', '3', '5']),
  }
}

// ------------------------------------------------------------------ read view

function dictText(cache: DictCache, code: string, value: unknown): string | undefined {
  const entries = cache[code]
  if (!entries || isBlank(value)) return undefined
  // Like a backend's typed columns, only a code (a text or a number) has a text.
  if (typeof value !== 'string' && typeof value !== 'number') return undefined
  const one = (v: string) => entries.find((e) => e.value === v)?.text ?? v
  const textValue = String(value)
  return textValue.includes(',') ? textValue.split(',').map(one).join(',') : one(textValue)
}

export function viewOf(
  row: Row,
  entity: ResolvedEntity,
  ctx: SandboxContext,
  auth: RequestAuth,
  h?: EntityHelpers,
): Row {
  const out: Row = { ...row }
  for (const [field, spec] of Object.entries(entity.dict ?? {})) {
    const { code, kind } = typeof spec === 'string' ? { code: spec, kind: 'normal' as DictKind } : spec
    const cache =
      kind === 'billType'
        ? ctx.dicts.sysBillTypeItems
        : kind === 'bizType'
          ? ctx.dicts.sysBizTypeItems
          : ctx.dicts.sysAllDictItems
    const t = dictText(cache, code, row[field])
    if (t !== undefined) out[`${field}_dictText`] = t
  }
  for (const [field, ref] of Object.entries(entity.refs ?? {})) {
    const value = row[field]
    if (isBlank(value)) continue
    const key = ref.key ?? 'id'
    const textCol = ref.text ?? 'name'
    const rows = ref.table === USER_REF.table ? everyone(ctx) : ctx.db.scoped(ref.table, auth.tenantId)
    const texts = String(value)
      .split(',')
      .map((v) => rows.find((r) => String(r[key]) === v)?.[textCol])
      .filter((t) => t !== undefined && t !== null)
    if (texts.length) out[`${field}_dictText`] = texts.join(',')
  }
  return entity.view && h ? entity.view(out, h) : out
}

// ------------------------------------------------------------------ generic actions

export const DUPLICATE_CODE_TEXT = '单据编号已存在，请勿重复保存'

/** Another record of the tenant holds the row's code (kinds numbered by a code rule only). */
function codeTaken(row: Row, h: EntityHelpers): boolean {
  if (!h.entity.uniqueCode) return false
  const code = text(row.code)
  if (!code) return false
  return h.rows().some((r) => r.id !== row.id && text(r.code) === code)
}

/** The client's fields of a save: server-owned columns and read-only texts are dropped. */
function clientFields(body: Row): Row {
  const out: Row = {}
  for (const [k, v] of Object.entries(body)) {
    if (SERVER_COLUMNS.includes(k) || k.endsWith('_dictText') || k === '__proto__' || k === 'constructor')
      continue
    out[k] = v
  }
  return out
}

/** The fields whose text a read gives from a dictionary or a referenced row. */
function textedFields(entity: EntityDef): string[] {
  return [...Object.keys(entity.dict ?? {}), ...Object.keys(entity.refs ?? {})]
}

/** The project of a row (by `projectId`) among the tenant's projects. */
function projectOf(h: EntityHelpers): (row: Row) => Row | undefined {
  const projects = new Map(h.ctx.db.scoped('bd_project', h.auth.tenantId).map((p) => [String(p.id), p]))
  return (row) => projects.get(String(row.projectId ?? ''))
}

const generic: Record<EntityAction, EntityHandler> = {
  list(req, _reply, h) {
    const query = queryOf(req)
    const rows = h.rows().map((r) => h.view(r))
    const hasSort = text(queryOf(req).sortInfoString) !== ''
    const withDefault =
      hasSort || !h.entity.rules.sortable.has('createTime')
        ? query
        : { ...query, sortInfoString: "[{column: 'createTime', order: 'desc'}]" }
    // "bp.name" / "bp.code" search the record's project, for kinds that have one.
    const rules = h.entity.rules.filterable.has('projectId')
      ? { ...h.entity.rules, project: projectOf(h) }
      : h.entity.rules
    return ok(runListQuery(rows, withDefault, rules), '查询成功')
  },

  queryById(req, _reply, h) {
    const id = rawText(queryOf(req).id)
    const row = h.rows().find((r) => String(r.id) === id)
    return row ? ok(h.view(row), '查询成功') : fail('未找到对应数据')
  },

  add(req, _reply, h) {
    const body = bodyOf(req)
    if (!sentObject(req)) return fail('请求内容不是一个对象', 400)
    const now = nowText()
    const row: Row = {
      ...clientFields(body),
      id: nextId(),
      createTime: now,
      createBy: h.auth.user.username,
      updateTime: null,
      updateBy: null,
      sysVerifyState: '0',
      sysProcessInstanceId: null,
    }
    if (!h.entity.shared) row.tenantId = h.auth.tenantId
    if (codeTaken(row, h)) return fail(DUPLICATE_CODE_TEXT)
    const refused = h.entity.beforeSave?.(row, 'add', h)
    if (refused) return fail(refused)
    h.ctx.db.insert(h.entity.table, row)
    return ok(h.view(row), h.entity.addedMessage?.(row, h) ?? '添加成功')
  },

  edit(req, _reply, h) {
    const body = bodyOf(req)
    if (!sentObject(req)) return fail('请求内容不是一个对象', 400)
    const id = rawText(body.id)
    const row = h.rows().find((r) => String(r.id) === id)
    if (!row) return fail('未找到对应数据')
    const next: Row = { ...row, ...clientFields(body), updateTime: nowText(), updateBy: h.auth.user.username }
    // A text stored with an id (a seeded record's) belongs to that id: a changed id is read anew.
    for (const field of textedFields(h.entity))
      if (rawText(next[field]) !== rawText(row[field])) delete next[`${field}_dictText`]
    if (codeTaken(next, h)) return fail(DUPLICATE_CODE_TEXT)
    const refused = h.entity.beforeSave?.(next, 'edit', h)
    if (refused) return fail(refused)
    for (const key of Object.keys(row)) if (!(key in next)) delete row[key]
    Object.assign(row, next)
    return ok(h.view(row), '编辑成功')
  },

  delete(req, _reply, h) {
    const id = rawText(queryOf(req).id)
    const row = h.rows().find((r) => String(r.id) === id)
    if (!row) return fail('未找到对应数据')
    if (!h.entity.deletable.has(String(row.sysVerifyState ?? ''))) return fail('该单据状态不允许删除')
    h.ctx.db.remove(h.entity.table, row)
    return ok(null, '删除成功')
  },

  deleteBatch(req, _reply, h) {
    const ids = rawText(queryOf(req).ids)
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
    if (!ids.length) return fail('请选择要删除的数据')
    const rows = h.rows()
    const found = ids.map((id) => rows.find((r) => String(r.id) === id))
    if (found.some((r) => !r)) return fail('未找到对应数据')
    if (found.some((r) => !h.entity.deletable.has(String(r!.sysVerifyState ?? ''))))
      return fail('该单据状态不允许删除')
    for (const r of found) h.ctx.db.remove(h.entity.table, r!)
    return ok(null, '批量删除成功')
  },
}

const ROUTES: Array<{ action: EntityAction; methods: Array<'GET' | 'POST' | 'PUT' | 'DELETE'> }> = [
  { action: 'list', methods: ['GET'] },
  { action: 'queryById', methods: ['GET'] },
  { action: 'add', methods: ['POST'] },
  { action: 'edit', methods: ['PUT', 'POST'] },
  { action: 'delete', methods: ['DELETE'] },
  { action: 'deleteBatch', methods: ['DELETE'] },
]

/** Serves the actions of every registered kind. */
export function registerEntityRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  for (const def of registry.values()) {
    const entity = resolve(def)
    for (const { action, methods } of ROUTES) {
      const handler = entity.actions?.[action] ?? generic[action]
      app.route({
        method: methods,
        url: `${entity.path}/${action}`,
        handler: async (req, reply) => {
          const auth = authOf(req)
          const h: EntityHelpers = {
            ctx,
            entity,
            auth,
            view: (row) => viewOf(row, entity, ctx, auth, h),
            rows: () => ctx.db.scoped(entity.table, auth.tenantId),
            req,
          }
          try {
            return await handler(req, reply, h)
          } catch (e) {
            if (e instanceof QueryError) return fail(e.message)
            throw e
          }
        },
      })
    }
  }
}
