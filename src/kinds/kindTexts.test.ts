// The kinds' own text functions (value formats, sub-table formatters, row titles) over a record
// whose fields all came back as objects, as a broken backend might answer: each text is the
// engine's "-", never the raw "[object Object]", and none of them breaks the page.
import { describe, expect, it } from 'vitest'
import { formatValue } from '@/framework/kind'
import { cellText } from '@/components/subtableCell'
import { rowTitleText } from '@/framework/record'
import type { ConditionContext, RowsSection } from '@/framework/kind'
import type { SubtableColumn } from '@/components/types'

const modules = import.meta.glob<Record<string, unknown>>(['./**/*.ts', '!./**/*.test.ts'], { eager: true })

type Row = Record<string, any>
interface TextSite {
  where: string
  text(row: Row): string
}

/** Every place of a description that turns a record into text with a function of the kind's own. */
function textSites(): TextSite[] {
  const sites: TextSite[] = []
  const seen = new Set<object>()
  const walk = (node: unknown, where: string): void => {
    if (!node || typeof node !== 'object' || seen.has(node)) return
    seen.add(node)
    const o = node as Row
    const field = typeof o.field === 'string' ? o.field : undefined
    if (field && typeof o.format === 'function')
      sites.push({ where: `${where} format`, text: (row) => formatValue(o.format, row[field], row) })
    if (field && typeof o.formatter === 'function')
      sites.push({
        where: `${where} formatter`,
        text: (row) => cellText(o as SubtableColumn, row, field, ''),
      })
    if (o.type === 'rows' && typeof o.row?.title === 'function') {
      const ctx = { form: {}, mode: 'browse', isBrowse: true, context: {} } as unknown as ConditionContext
      sites.push({ where: `${where} row title`, text: (row) => rowTitleText(o as RowsSection, row, ctx) })
    }
    for (const [key, value] of Object.entries(o)) walk(value, `${where}.${key}`)
  }
  for (const [file, exports] of Object.entries(modules))
    for (const [name, value] of Object.entries(exports)) walk(value, `${file} ${name}`)
  return sites
}

/** A record every field of which is an object. */
const allObjects = new Proxy({} as Row, {
  get: (_, key) => (typeof key === 'string' ? { id: '1', name: '浙江省' } : undefined),
  has: () => true,
})

const sites = textSites()

describe("the kinds' own text functions", () => {
  it('are found', () => {
    expect(sites.length).toBeGreaterThan(30)
    expect(sites.map((s) => s.where)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/cpAgreement\.ts .*format$/),
        expect.stringMatching(/paFundAllot\.ts .*format$/),
        expect.stringMatching(/pmConstructionPlan\.ts .*formatter$/),
        expect.stringMatching(/pmReformBill\.ts .*row title$/),
      ]),
    )
  })

  it.each(sites.map((s) => [s.where, s] as const))('%s: "-" for fields of the wrong type', (_, site) => {
    expect(site.text(allObjects)).toBe('-')
  })
})

describe("the kinds' load hooks", () => {
  /** What each kind's `afterLoad` writes into a record every field of which is an object. */
  function hookWrites(): [string, Row][] {
    const out: [string, Row][] = []
    for (const [file, exports] of Object.entries(modules))
      for (const [name, kind] of Object.entries(exports)) {
        const afterLoad = (kind as { form?: { hooks?: { afterLoad?: unknown } } })?.form?.hooks?.afterLoad
        if (typeof afterLoad !== 'function') continue
        const written: Row = {}
        const record = new Proxy({} as Row, {
          get: (_, key) =>
            typeof key !== 'string' ? undefined : key in written ? written[key] : { id: '1' },
          set: (_, key, value) => ((written[key as string] = value), true),
        })
        // A hook that asks the backend gets no answer here; only what it writes at once counts.
        const page = new Proxy({} as Row, { get: () => page })
        try {
          afterLoad(record, page)
        } catch {
          // A hook that needs a real page writes nothing here.
        }
        out.push([`${file} ${name}`, written])
      }
    return out
  }

  it('write "-" for fields of the wrong type, never their raw text', () => {
    const writes = hookWrites()
    expect(writes.map(([where]) => where)).toEqual(
      expect.arrayContaining([expect.stringMatching(/pmWatermarkPhoto\.ts pmWatermarkPhoto$/)]),
    )
    for (const [where, written] of writes)
      for (const [key, value] of Object.entries(written))
        expect(`${where} ${key}: ${String(value)}`).not.toMatch(/\[object|\{|true|false/)
    const photo = writes.find(([where]) => where.endsWith('pmWatermarkPhoto'))![1]
    expect(photo.categoryText).toBe('-')
  })
})

describe('a format function over a record', () => {
  const joined = (_v: unknown, row: Row) => `${row.p ?? ''}-${row.c ?? ''}`
  const codes = (v: unknown) => (Array.isArray(v) ? v.join('、') : '')
  const yesNo = (_v: unknown, row: Row) => (row.flag ? '是' : '否')
  const count = (_v: unknown, row: Row) => String(row.items.length)
  it.each([
    ['fields of texts and numbers', joined, undefined, { p: '浙江省', c: 330100 }, '浙江省-330100'],
    ['a list of codes as its value', codes, ['a', 'b'], {}, 'a、b'],
    ['a boolean it tests', yesNo, undefined, { flag: false }, '否'],
    ['a field that is an object', joined, undefined, { p: { name: '浙江省' }, c: '杭州' }, '-'],
    ['a value that is an object', codes, { code: 'a' }, {}, '-'],
    ['a list of objects it cannot read', count, undefined, { items: [{ id: 1 }] }, '-'],
    ['a field it trips over', count, undefined, { items: { id: 1 } }, '-'],
  ])('%s', (_, format, value, row, text) => {
    expect(formatValue(format as never, value, row)).toBe(text)
  })
})
