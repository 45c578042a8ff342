// What every kind file keeps to: its list and record pages are routes of the app, and it is data
// and pure functions, reaching requests, toasts, the loading mask and the storage only through
// the context the engine hands it (no import of a service, the platform or a page folder).
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { importGraph, pathTo } from '../../scripts/importCircles'
import { routes } from '@/config/routes'
import type { RecordKind } from '@/framework/kind'

const modules = import.meta.glob<Record<string, unknown>>(['./**/*.ts', '!./**/*.test.ts'], { eager: true })
const sources = import.meta.glob<string>(['./**/*.ts', '!./**/*.test.ts'], {
  eager: true,
  query: '?raw',
  import: 'default',
})

const kinds: [string, RecordKind][] = Object.entries(modules).flatMap(([file, exports]) =>
  Object.entries(exports)
    .filter(([, v]) => typeof (v as RecordKind)?.api === 'string' && !!(v as RecordKind).form)
    .map(([name, v]): [string, RecordKind] => [`${file} ${name}`, v as RecordKind]),
)

/** What a kind file may not import: services, the platform's effects, the storage, page folders. */
const FORBIDDEN = [
  /^@\/utils\/service$/,
  /^@\/utils\/tip$/,
  /^@\/utils\/storage$/,
  /^@\/platform(\/|$)/,
  /^@\/app\/showModal$/,
  /^@\/(pages|pmpages|bdpages|contractpages|businesspages|datapages)\//,
]

/** The modules a source imports for their values (type-only imports left out). */
function valueImports(source: string): string[] {
  const out: string[] = []
  for (const m of source.matchAll(/^import\s+(type\s+)?[^'"]*?from\s+'([^']+)'/gms)) {
    if (!m[1]) out.push(m[2])
  }
  for (const m of source.matchAll(/import\(\s*'([^']+)'\s*\)/g)) out.push(m[1])
  return out
}

describe('kind files', () => {
  it('are found', () => {
    expect(Object.keys(sources).length).toBeGreaterThan(40)
    expect(kinds.length).toBeGreaterThan(80)
  })

  it('have their list and record pages in the route table', () => {
    const paths = new Set(routes.map((r) => `/${r.path}`))
    const missing = kinds.flatMap(([name, k]) =>
      [k.listRoute, k.formRoute].filter((r) => !paths.has(r)).map((r) => `${name}: ${r}`),
    )
    expect(missing).toEqual([])
  })

  it('import no service, platform effect, storage or page folder', () => {
    const found = Object.entries(sources).flatMap(([file, source]) =>
      valueImports(source)
        .filter((m) => FORBIDDEN.some((rule) => rule.test(m)))
        .map((m) => `${file}: ${m}`),
    )
    expect(found).toEqual([])
  })

  // A list page imports its kind: a control a kind reaches would load with every list of the
  // kind. The controls belong to the field renderer, which loads them when a field is drawn.
  it('reach no component, through any chain of the imports that load code', () => {
    const repo = join(import.meta.dirname, '../..')
    const graph = importGraph(repo, ['src'], { types: false })
    const files = [...graph.keys()].filter((f) => /^src\/kinds\/.+\.ts$/.test(f) && !f.endsWith('.test.ts'))
    expect(files).toContain('src/kinds/projectInfo/pmApplySeal.ts')
    const reached = files.flatMap((file) => pathTo(graph, file, (f) => f.endsWith('.vue'))?.join(' → ') ?? [])
    expect(reached).toEqual([])
  })

  it('the import rule reads value imports and leaves type imports alone', () => {
    const source = [
      "import { httpService } from '@/utils/service'",
      "import type { ApiResult } from '@/utils/service'",
      'import {',
      '  hideLoading,',
      "} from '@/platform'",
      "const page = () => import('@/pmpages/a/b.vue')",
    ].join('\n')
    expect(valueImports(source)).toEqual(['@/utils/service', '@/platform', '@/pmpages/a/b.vue'])
  })
})

describe('pattern rules', () => {
  /** Every field rule of a pattern in the kinds, by kind and field, with when it is checked. */
  function patterns(): Record<string, string> {
    const found: Record<string, string> = {}
    const walk = (node: unknown, where: string): void => {
      if (!node || typeof node !== 'object') return
      const o = node as Record<string, any>
      if (typeof o.key === 'string' && Array.isArray(o.rules))
        for (const rule of o.rules)
          if (rule?.pattern instanceof RegExp) found[`${where} ${o.key}`] = rule.whenLeft ? 'left' : 'change'
      for (const value of Object.values(o)) if (typeof value === 'object') walk(value, where)
    }
    for (const [name, kind] of kinds) walk(kind.form, name.replace(/^\.\/.*\//, ''))
    return found
  }

  it('check a mobile or ID number when the field is left where the kind says so, others at each change', () => {
    expect(patterns()).toEqual({
      'pmLaborTeam.ts pmLaborTeam mobile': 'left',
      'pmLaborRoster.ts pmLaborRoster mobile': 'left',
      'pmLaborRoster.ts pmLaborRoster idCard': 'left',
      'pmAddressBook.ts pmAddressBook mobile': 'change',
      'pmProgressReport.ts pmProgressReport progress': 'change',
    })
  })
})
