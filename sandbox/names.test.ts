// @vitest-environment node
// Every id the app shows by its name (`<field>_dictText`) comes back named from the read, as a
// backend translates ids on every read: people (users and contacts, one or a comma list),
// projects, units, suppliers, contracts, dictionary values. The client's own texts are never
// stored, so a text that is not made by the read is lost on the first save. For every record
// kind of the app and every such field: an add with an id, and an edit that changes it, read
// back with the name of the id.
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { entityByPath, type EntityDef, type RefSpec } from './entities'
import type { Row } from './db'
import { TENANT_A } from './fixtures/tenants'
import { appKinds, login, useTestServer } from './testHelpers'
import { peopleOf } from './users'

let app: FastifyInstance
useTestServer((a) => (app = a))

/**
 * Texts the read does not make, each for its reason: the value is the text itself, the field is
 * the server's own, or no picker of the app can change it (the text comes with the record).
 */
const NOT_BY_ID: Record<string, string> = {
  'pmOutbound.receiver': 'the receiver is typed as a name; its text is the name',
  'customerApply.tenantId': "the record's tenant is the server's own column",
  'fiInvoiceLabor.accountNumber': "the payer's account, read only on the phone, as the record names it",
  // Tested below: the bill names its check, the read takes the checker from that check.
  'pmReformBill.checkUserId': "the checker of the bill's internal check",
}

/** The fields a kind shows through `<field>_dictText` (its lines, captions, titles, pickers). */
function namedFields(kind: unknown): string[] {
  const found = new Set<string>()
  const seen = new Set<unknown>()
  const walk = (node: unknown) => {
    if (!node || typeof node !== 'object' || seen.has(node)) return
    seen.add(node)
    for (const [key, value] of Object.entries(node as Row)) {
      const m = typeof value === 'string' ? /^([A-Za-z0-9]+)_dictText$/.exec(value) : null
      if (m && ['field', 'key', 'textField', 'title'].includes(key)) found.add(m[1])
      else walk(value)
    }
  }
  walk(kind)
  return [...found]
}

/** Two values of the field with their texts, as the app's pickers would send them. */
function choices(entity: EntityDef, field: string): Array<[string, string]> | undefined {
  const spec = entity.dict?.[field]
  if (spec) {
    const { code, kind } = typeof spec === 'string' ? { code: spec, kind: 'normal' } : spec
    const dicts = app.sandbox.dicts
    const cache =
      kind === 'billType'
        ? dicts.sysBillTypeItems
        : kind === 'bizType'
          ? dicts.sysBizTypeItems
          : dicts.sysAllDictItems
    return (cache[code] ?? []).slice(0, 2).map((e) => [e.value, e.text])
  }
  const ref: RefSpec | undefined = entity.refs?.[field]
  if (!ref) return undefined
  const key = ref.key ?? 'id'
  const textCol = ref.text ?? 'name'
  if (ref.table === 'sys_user') {
    // One user and one contact who cannot log in, then both as a comma list.
    const people = peopleOf(app.sandbox, TENANT_A)
    const user = people.find((p) => !p.tenantIds)!
    const contact = people.find((p) => p.tenantIds)!
    return [
      [String(user[key]), String(user[textCol])],
      [
        `${String(contact[key])},${String(user[key])}`,
        `${String(contact[textCol])},${String(user[textCol])}`,
      ],
    ]
  }
  const rows = app.sandbox.db.scoped(ref.table, TENANT_A).filter((r) => r[textCol] && r[key])
  const distinct = rows.filter((r, i) => rows.findIndex((o) => o[textCol] === r[textCol]) === i)
  return distinct.slice(0, 2).map((r) => [String(r[key]), String(r[textCol])])
}

describe('names of ids on read', () => {
  it('every field the app shows by name comes back named after an add and after an edit', async () => {
    const { headers } = await login(app)
    const h = { ...headers, 'x-tenant-id': TENANT_A }
    const call = async (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) =>
      (await app.inject({ method, url, headers: h, payload })).json()

    const kinds = await appKinds()
    const unnamed: string[] = []
    let checked = 0
    for (const kind of kinds) {
      const base = `/${kind.api.replace(/^\/+|\/+$/g, '')}`
      const entity = entityByPath(base)
      if (!entity) continue
      const seeded = app.sandbox.db.scoped(entity.table, TENANT_A)
      const columns = new Set([
        ...seeded.flatMap((r) => Object.keys(r)),
        ...Object.keys(entity.refs ?? {}),
        ...Object.keys(entity.dict ?? {}),
      ])
      for (const field of namedFields(kind)) {
        const where = `${kind.name}.${field}`
        if (where in NOT_BY_ID) continue
        // A field of the kind's rows of a list, not of the record itself.
        if (!columns.has(field) && !columns.has(`${field}_dictText`)) continue
        const values = choices(entity, field)
        if (!values || values.length < 2) {
          unnamed.push(`${where}: no text on read`)
          continue
        }
        // A copy of a seeded record (so the kind's own checks pass), a code of its own.
        const template: Row = structuredClone(seeded.find((r) => r[field]) ?? seeded[0] ?? {})
        for (const k of Object.keys(template))
          if (k.endsWith('_dictText') || ['id', 'tenantId', 'sysProcessInstanceId'].includes(k))
            delete template[k]
        const [[first, firstText], [second, secondText]] = values
        const added = await call('POST', `${base}/add`, {
          ...template,
          code: `NM${checked}${Date.now() % 100000}`,
          [field]: first,
        })
        let id: string
        if (added.success && added.result?.id) id = String(added.result.id)
        else {
          // The kind adds nothing from the phone (or refuses this copy): a record written by the
          // backend's other clients stands in for the add.
          id = `8${String(checked).padStart(18, '0')}`
          app.sandbox.db.insert(entity.table, { ...template, id, tenantId: TENANT_A, [field]: first })
        }
        const read = async () => {
          const one = await call('GET', `${base}/queryById?id=${id}`)
          if (one.success && one.result && typeof one.result === 'object') return one.result as Row
          const list = await call('GET', `${base}/list?pageNo=1&pageSize=10000`)
          return ((list.result?.records ?? []) as Row[]).find((r) => String(r.id) === id) ?? {}
        }
        const afterAdd = await read()
        if (afterAdd[`${field}_dictText`] !== firstText)
          unnamed.push(
            `${where}: after an add ${JSON.stringify(afterAdd[`${field}_dictText`])}, not ${firstText}`,
          )
        const edited = await call('PUT', `${base}/edit`, { ...afterAdd, [field]: second })
        if (!edited.success) {
          const row = app.sandbox.db.scoped(entity.table, TENANT_A).find((r) => String(r.id) === id)!
          row[field] = second
          delete row[`${field}_dictText`]
        }
        const afterEdit = await read()
        if (afterEdit[`${field}_dictText`] !== secondText)
          unnamed.push(
            `${where}: after an edit ${JSON.stringify(afterEdit[`${field}_dictText`])}, not ${secondText}`,
          )
        checked++
      }
    }
    expect(checked).toBeGreaterThan(90)
    expect(unnamed).toEqual([])
  }, 120_000)

  it("names a rectification bill's checker after its internal check, also when it is linked anew", async () => {
    const { headers } = await login(app)
    const h = { ...headers, 'x-tenant-id': TENANT_A }
    const db = app.sandbox.db
    const contacts = db.scoped('pm_address_book', TENANT_A).slice(0, 2)
    const checks = contacts.map((c, i) =>
      db.insert('pm_internal_check', { id: `870000000000000000${i}`, tenantId: TENANT_A, checkUserId: c.id }),
    )
    const bill = db.scoped('pm_reform_bill', TENANT_A)[0]
    Object.assign(bill, { sourceBizType: 'internal_check', sourceBill: checks[0].id })
    delete bill.checkUserId_dictText
    const read = async () =>
      (
        await app.inject({
          method: 'GET',
          url: `/pm/construction/reformBill/queryById?id=${bill.id}`,
          headers: h,
        })
      ).json().result.checkUserId_dictText
    expect(await read()).toBe(contacts[0].name)
    bill.sourceBill = checks[1].id
    expect(await read()).toBe(contacts[1].name)
  })
})
