// Every seeded record shows texts, never raw codes: each value of a field the app reads through
// a dictionary has its text in that dictionary. Which fields read which dictionary is taken from
// the app's own record kinds (their tags, caption lines, figures, select fields and row columns),
// and the records are read as the app reads them: every list row of both tenants and its detail.
// A line drawn by a format function of its own is run on the value with the dictionaries stored
// as after a login: a code-like value (lower-case letters) that comes out as it went in is raw.
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { setSysAllDictItems, setSysBillTypeItems, setSysBizTypeItems, type DictMap } from '@/utils/storage'
import { appKinds, login, useTestServer } from './testHelpers'
import { TENANT_A, TENANT_B } from './fixtures/tenants'

type Row = Record<string, unknown>
type Cache = 'normal' | 'billType' | 'bizType'
type Dicts = Record<Cache, DictMap>

/** A field read through a dictionary, and where in the kind it is read. */
interface DictUse {
  field: string
  code: string
  cache: Cache
}

/** A field shown through a format function of the kind's own. */
interface FormatUse {
  field: string
  format: (value: unknown, row: Row) => unknown
}

/** The dictionary fields of one level of a record, and those of its lists of rows by field. */
interface Scope {
  uses: DictUse[]
  formats: FormatUse[]
  rows: Map<string, Scope>
}

const newScope = (): Scope => ({ uses: [], formats: [], rows: new Map() })

/** Keys under which a description lists the fields of the rows of an array field. */
const ROW_CONTENT = ['columns', 'fields', 'moreFields', 'lines', 'moreLines', 'show', 'more', 'row']

function cacheOf(kind: unknown): Cache {
  return kind === 'billType' || kind === 'bizType' ? kind : 'normal'
}

/**
 * Collects the dictionary fields of a description: `{ field, dict }` (tags), `{ field, format:
 * { dict } }` (lines, figures), `{ field, dictCode }` (row columns) and `{ key, props: {
 * dictCode } }` (select fields). An object naming an array `field` beside the content of its
 * rows (a row list, repeated sections, cells, folds) opens the scope of those rows; rows that
 * come from a call of their own are not the record's.
 */
function collect(node: unknown, scope: Scope, seen = new Set<unknown>()): void {
  if (!node || typeof node !== 'object' || seen.has(node)) return
  seen.add(node)
  if (Array.isArray(node)) {
    for (const item of node) collect(item, scope, seen)
    return
  }
  const o = node as Row
  const field = typeof o.field === 'string' ? o.field : undefined
  const add = (f: string, code: unknown, cache: unknown) => {
    if (typeof code === 'string' && code) scope.uses.push({ field: f, code, cache: cacheOf(cache) })
  }
  if (field) {
    add(field, o.dict, o.dictKind)
    add(field, o.dictCode, o.dictType)
    const format = o.format as Row | FormatUse['format'] | undefined
    if (typeof format === 'function') scope.formats.push({ field, format })
    else if (format && typeof format === 'object') add(field, format.dict, format.kind)
  }
  const props = o.props as Row | undefined
  if (typeof o.key === 'string' && props && typeof props === 'object')
    add(o.key, props.dictCode, props.dictType)

  const rowList = field && !o.source && ROW_CONTENT.some((k) => o[k] && typeof o[k] === 'object')
  const inner = rowList ? childScope(scope, field) : scope
  for (const [k, v] of Object.entries(o)) if (k !== 'format' && k !== 'props') collect(v, inner, seen)
}

function childScope(scope: Scope, field: string): Scope {
  let child = scope.rows.get(field)
  if (!child) scope.rows.set(field, (child = newScope()))
  return child
}

/** A value that reads as a code, not as a name or number ("supplier", "closed_by_pc"). */
const CODE_LIKE = /^(?=.*[a-z])[A-Za-z][A-Za-z0-9]*(_[A-Za-z0-9]+)*$/

/** The values of a field as the app's dictionary lookup splits them. */
function valuesOf(value: unknown): unknown[] {
  if (value === undefined || value === null || value === '') return []
  if (Array.isArray(value)) return value
  return String(value).includes(',') ? String(value).split(',') : [value]
}

/** "kind field=value (code)" for each value without a text, in these rows and their row lists. */
function untexted(dicts: Dicts, scope: Scope, rows: Row[], where: string): string[] {
  const out: string[] = []
  for (const use of scope.uses) {
    const entries = dicts[use.cache][use.code] ?? []
    for (const row of rows)
      for (const v of valuesOf(row[use.field]))
        if (!entries.some((e) => e.value === v))
          out.push(
            `${where} ${use.field}=${JSON.stringify(v)} (${use.cache === 'normal' ? '' : `${use.cache} `}${use.code})`,
          )
  }
  for (const { field, format } of scope.formats)
    for (const row of rows) {
      const codes = valuesOf(row[field]).filter((v) => typeof v === 'string' && CODE_LIKE.test(v))
      if (codes.length === 0) continue
      let shown: string[]
      try {
        shown = String(format(row[field], row) ?? '').split(/[,，、\s]+/)
      } catch {
        continue
      }
      for (const code of codes)
        if (shown.includes(code as string))
          out.push(`${where} ${field}=${JSON.stringify(code)} (shown as it is)`)
    }
  for (const [field, child] of scope.rows) {
    const inner = rows.flatMap((r) => (Array.isArray(r[field]) ? (r[field] as Row[]) : []))
    out.push(...untexted(dicts, child, inner, `${where}.${field}[]`))
  }
  return out
}

describe('seeded dictionary values', () => {
  let app: FastifyInstance
  useTestServer((a) => (app = a))

  it('every value of a dictionary field of every seeded record has its text', async () => {
    const { headers, result } = await login(app)
    const dicts: Dicts = {
      normal: result.sysAllDictItems,
      billType: result.sysBillTypeItems,
      bizType: result.sysBizTypeItems,
    }
    setSysAllDictItems(dicts.normal)
    setSysBillTypeItems(dicts.billType)
    setSysBizTypeItems(dicts.bizType)
    const get = async (tenant: string, url: string) =>
      (await app.inject({ method: 'GET', url, headers: { ...headers, 'x-tenant-id': tenant } })).json()

    const kinds = await appKinds()
    expect(kinds.length).toBeGreaterThan(80)
    const missing: string[] = []
    let records = 0
    for (const kind of kinds) {
      const listScope = newScope()
      const formScope = newScope()
      collect(kind.list, listScope)
      collect(kind.form, formScope)
      const base = `/${kind.api.replace(/^\/+/, '')}`
      for (const tenant of [TENANT_A, TENANT_B]) {
        const list = await get(tenant, `${base}/list?pageNo=1&pageSize=10000`)
        const rows: Row[] = list.success ? (list.result?.records ?? []) : []
        missing.push(...untexted(dicts, listScope, rows, `${kind.name} list`))
        for (const row of rows) {
          const param = kind.idParam ?? 'id'
          const id = encodeURIComponent(String(row[param] ?? row.id))
          const detail = await get(tenant, `${kind.detailPath ?? `${base}/queryById`}?${param}=${id}`)
          if (!detail.success || !detail.result || typeof detail.result !== 'object') continue
          records++
          missing.push(...untexted(dicts, formScope, [detail.result], `${kind.name} ${row.id}`))
        }
      }
    }
    expect(records).toBeGreaterThan(300)
    expect([...new Set(missing)]).toEqual([])
  }, 120_000)
})
