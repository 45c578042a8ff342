// The seeded records read as one company's: the code of a record (and each number that names
// one thing only, a person's ID number, a receipt's number) is used once in its kind within a
// company, a code that carries a year carries the year of its date, and a record of a project
// speaks of that project, never of another of the company's.
import type { FastifyInstance } from 'fastify'
import Big from 'big.js'
import { describe, expect, it } from 'vitest'
import { tableDef, type Row } from './db'
import { login, useTestServer } from './testHelpers'
import { DEMO_PROJECTS, demoProjectOf } from './fixtures/records/demoProjects'

/** Tables whose `code` is not the record's own number (a tree's place, a unit of measure). */
const NOT_OWN_CODES = new Set([
  'pm_check_category',
  'sys_category',
  'pm_construction_plan_item',
  'bd_material_unit',
])

/** Numbers besides `code` that name one record, or one person or thing, of their kind only. */
const OWN_NUMBERS: Record<string, string[]> = {
  bd_social_person: ['idNumber'],
  bd_correspondent_units: ['enSocialCode'],
  bd_supplier: ['enSocialCode'],
  bd_partner: ['socialCreditCode'],
  oa_express_record: ['expressCode'],
  pm_lawsuit_case: ['caseNumber'],
  pm_letter_management: ['letterCode'],
  pm_labor_roster: ['bankCardNumber'],
  fi_receipt: ['receiptCode'],
  fi_claim: ['honourNumber', 'u8cNo'],
  fi_collection: ['moCollectionCode'],
  fi_invoice_make: ['invoiceNumber'],
  fi_invoice_labor: ['invoiceNumber'],
  fi_invoice_collect: ['invoiceNumber'],
  fi_invoice_upload: ['invoiceNumber'],
}

/** The year a code carries: four digits 20xx after its letters ("XM2026001", "CL-2026-005"). */
const yearOf = (code: string) => /^[A-Z]+-?(20\d\d)/.exec(code)?.[1]

let app: FastifyInstance
useTestServer((a) => (app = a))

const tables = () => Object.entries(app.sandbox.db.snapshot()) as Array<[string, Row[]]>

describe('seeded codes', () => {
  it('name one record each: an id is used once in its table', () => {
    const repeated: string[] = []
    for (const [table, rows] of tables()) {
      const seen = new Map<string, number>()
      for (const row of rows)
        if (row.id != null) seen.set(String(row.id), (seen.get(String(row.id)) ?? 0) + 1)
      for (const [id, n] of seen) if (n > 1) repeated.push(`${table}: ${id} ×${n}`)
    }
    expect(repeated).toEqual([])
  })

  it('are used once within their kind and company', () => {
    const repeated: string[] = []
    for (const [table, rows] of tables()) {
      const fields = [...(NOT_OWN_CODES.has(table) ? [] : ['code']), ...(OWN_NUMBERS[table] ?? [])]
      for (const field of fields) {
        const seen = new Map<string, number>()
        for (const row of rows) {
          const value = String(row[field] ?? '').trim()
          if (!value) continue
          const key = `${tableDef(table)?.tenantScoped ? row.tenantId : ''} ${value}`
          seen.set(key, (seen.get(key) ?? 0) + 1)
        }
        for (const [key, n] of seen) if (n > 1) repeated.push(`${table}.${field}: ${key} ×${n}`)
      }
    }
    expect(repeated).toEqual([])
  })

  it('carry the year of their date', () => {
    const off: string[] = []
    for (const [table, rows] of tables()) {
      if (NOT_OWN_CODES.has(table)) continue
      for (const row of rows) {
        const year = yearOf(String(row.code ?? ''))
        // a code rule numbers a record on the day it is entered
        const date = String(row.createTime ?? '')
        if (year && date && !date.startsWith(year)) off.push(`${table}: ${row.code} of ${date}`)
      }
    }
    expect(off).toEqual([])
  })
})

/** The texts of a value, nested ones too, leaving out the names read from other records. */
function textsOf(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') out.push(value)
  else if (Array.isArray(value)) for (const v of value) textsOf(v, out)
  else if (value && typeof value === 'object')
    for (const [key, v] of Object.entries(value)) if (!/_dictText$|^projectName$/.test(key)) textsOf(v, out)
  return out
}

describe('seeded texts', () => {
  it('of a project record name no other project of the company', () => {
    const wrong: string[] = []
    const check = (where: string, projectId: unknown, texts: string[]) => {
      const own = demoProjectOf(projectId)
      if (!own) return
      for (const other of DEMO_PROJECTS)
        if (other !== own && other.tenantId === own.tenantId)
          for (const name of [other.name, ...other.aliases])
            for (const t of texts) if (t.includes(name)) wrong.push(`${where} of ${own.name}: ${t}`)
    }
    for (const [table, rows] of tables())
      for (const row of rows) check(`${table} ${row.code ?? row.id}`, row.projectId, textsOf(row))
    // A payment to confirm carries its record as a JSON text.
    for (const row of app.sandbox.db.all('sys_todo')) {
      const source = JSON.parse(String(row.sourceData ?? 'null')) ?? {}
      const project = DEMO_PROJECTS.find((p) => p.name === source.projectName)
      check(`payment ${source.sourceBillCode}`, project?.id, textsOf(source))
    }
    expect(wrong).toEqual([])
  })

  it('of a payment to confirm pay each payee for what it supplies', () => {
    const wrong: string[] = []
    for (const row of app.sandbox.db.all('sys_todo')) {
      const source = JSON.parse(String(row.sourceData ?? 'null'))
      if (!source?.payeeName) continue
      const kind = /租赁/.test(source.payeeName)
        ? 'costPay_lease'
        : /劳务/.test(source.payeeName)
          ? 'costPay_labour'
          : 'costPay_material'
      if (
        source.bizType !== kind ||
        (source.voucherContent && !source.voucherContent.startsWith(`支付${source.projectName}`))
      )
        wrong.push(
          `${source.sourceBillCode}: ${source.payeeName} ${source.bizType} ${source.voucherContent ?? ''}`,
        )
    }
    expect(wrong).toEqual([])
  })
})

describe('a first project', () => {
  const FIRST = DEMO_PROJECTS.filter((p) => p.id !== '1700000000000000202')
  const call = async (tenantId: string, method: 'GET' | 'POST', url: string, payload?: object) => {
    const { headers } = await login(app)
    return (
      await app.inject({ method, url, payload, headers: { ...headers, 'x-tenant-id': tenantId } })
    ).json()
  }

  it.each(FIRST.map((p) => [p.name, p] as const))(
    'reads the same on every board and in the account tab: %s',
    async (_, project) => {
      const report = (
        await call(project.tenantId, 'GET', `/pm/report/project/getProjectInfo?projectId=${project.id}`)
      ).result
      const contract = (
        await call(project.tenantId, 'GET', `/con/constructionMain/queryByProjectId?projectId=${project.id}`)
      ).result
      // the report's progress is the share of the contract's planned duration elapsed
      const left = (Date.parse(contract.endDate) - Date.now()) / 86_400_000
      const elapsed = (contract.durationDays - left) / contract.durationDays
      expect(Math.abs(elapsed - report.projectProgress)).toBeLessThan(0.01)
      // a project under way is under construction, and its account holds what came in less what went out
      expect(report.stageStatus).toBe('construction')
      const accounts = (
        await call(project.tenantId, 'POST', '/app/report/main/getProjectAssetsList?pageNo=1&pageSize=50', {
          projectStageStatus: ['construction'],
        })
      ).result.records
      const account = accounts.find((a: { projectId: string }) => a.projectId === project.id)
      expect(account?.fundsBalance).toBeCloseTo(
        report.cumulativeReceipt - report.cumulativePayment - report.cumulativeReimbursement,
        2,
      )
    },
  )
})

/** The sum of a field over rows, in decimal. */
const sumOf = (rows: Row[], field: string) =>
  rows.reduce((total, r) => total.plus(new Big(String(r[field] ?? 0) || 0)), new Big(0))

describe('seeded figures', () => {
  it('of a payroll: its wage rows pay out its total, and a total is paid to someone', () => {
    const off: string[] = []
    const items = app.sandbox.db.all('pm_payroll_record_item')
    for (const payroll of app.sandbox.db.all('pm_payroll_record')) {
      const rows = items.filter((r) => String(r.payrollId) === String(payroll.id))
      const paid = sumOf(rows, 'payrollAmount')
      if (!paid.eq(new Big(String(payroll.totalAmount ?? 0))))
        off.push(`${payroll.code}: total ${payroll.totalAmount}, ${rows.length} rows paying ${paid}`)
    }
    expect(off).toEqual([])
  })

  it('of a cost contract: its lines add up to its amount where it has lines', () => {
    const off: string[] = []
    const lines = app.sandbox.db.all('con_cost_general_material')
    for (const contract of app.sandbox.db.all('con_cost_general')) {
      const own = [
        ...lines.filter((l) => String(l.costGeneralId) === String(contract.id)),
        ...['materialList', 'labourList', 'otherList'].flatMap((k) =>
          Array.isArray(contract[k]) ? (contract[k] as Row[]) : [],
        ),
      ]
      if (!own.length) continue
      const total = sumOf(own, 'itemTotalPrice')
      const amount = new Big(String(contract.htjkWithTaxXx ?? contract.amount ?? 0) || 0)
      if (!total.eq(amount)) off.push(`${contract.code} ${contract.name}: amount ${amount}, lines ${total}`)
    }
    expect(off).toEqual([])
  })
})
