// The first-request table against the kinds: every route whose page renders a record list or a
// record page with a kind has that kind's row, and no other route has one. `npm run
// first-requests` writes the table from the kinds when they have changed.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { format, resolveConfig } from 'prettier'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { BillFormPage } from '@/framework/record'
import { BillListPage } from '@/framework/list'
import { firstListRow, firstRecordRow, firstRequestOf, type FirstRequestRow } from '@/framework/kind/query'
import { closeApp, openApp, settle } from '@/testing/testKit'
import { heldCalls, resetStubs } from '@/testing/testStubs'
import type { RecordKind } from '@/framework/kind'
import { FIRST_REQUESTS } from './firstRequests'
import { routes } from './routes'

vi.mock('@/utils/tip', async () => (await import('@/testing/testStubs')).tipModule)
vi.mock('@/utils/service', async () => (await import('@/testing/testStubs')).heldHttpModule)
vi.mock('@/app/showModal', async () => (await import('@/testing/testStubs')).dialog)

const ROOT = join(import.meta.dirname, '../..')
const TABLE_FILE = join(ROOT, 'src/config/firstRequests.ts')

const HEADER = `// The first request of every record list and record page, by route, as its kind says it
// (src/framework/kind/query/firstRequests.ts): the app sends it when the route opens, while the
// page's code loads (src/app/firstRequests.ts). Written from the kinds by
// \`npm run first-requests\`; src/config/firstRequests.test.ts fails when it no longer matches them.
import type { FirstRequestRow } from '@/framework/kind/query'

export const FIRST_REQUESTS: Record<string, FirstRequestRow> = `

/** The kind a page file renders in the engine's list or record page, by the name it imports. */
export function renderedKind(
  source: string,
): { page: 'list' | 'record'; name: string; from: string } | undefined {
  const used = /<Bill(List|Form)Page\b[^>]*?:kind="(\w+)"/.exec(source)
  if (!used) return undefined
  for (const m of source.matchAll(/import\s*\{([^}]*)\}\s*from\s*'(@\/kinds\/[^']+)'/g)) {
    for (const entry of m[1].split(',')) {
      const [name, local = name] = entry.trim().split(/\s+as\s+/)
      if (local === used[2]) return { page: used[1] === 'List' ? 'list' : 'record', name, from: m[2] }
    }
  }
  return undefined
}

interface PageKind {
  route: string
  page: 'list' | 'record'
  kind: RecordKind
}

/** Every route whose page renders a kind in the engine's list or record page, in the route table's order. */
async function pageKinds(): Promise<PageKind[]> {
  const found: PageKind[] = []
  for (const { path } of routes) {
    const file = join(ROOT, 'src', `${path}.vue`)
    if (!existsSync(file)) continue
    const used = renderedKind(readFileSync(file, 'utf8'))
    if (!used) continue
    const module = (await import(/* @vite-ignore */ join(ROOT, 'src', `${used.from.slice(2)}.ts`))) as Record<
      string,
      RecordKind
    >
    found.push({ route: path, page: used.page, kind: module[used.name] })
  }
  return found
}

/** The table as the kinds say it. */
async function tableOfKinds(): Promise<Record<string, FirstRequestRow>> {
  const table: Record<string, FirstRequestRow> = {}
  for (const { route, page, kind } of await pageKinds()) {
    const row = page === 'list' ? firstListRow(kind) : firstRecordRow(kind)
    if (row) table[route] = row
  }
  return table
}

describe('the first-request table', () => {
  it('holds the first request of every page that renders a kind, as the kind says it', async () => {
    const expected = await tableOfKinds()
    if (process.env.WRITE_FIRST_REQUESTS === '1') {
      const text = `${HEADER}${JSON.stringify(expected, null, 2)}\n`
      const options = (await resolveConfig(TABLE_FILE)) ?? {}
      writeFileSync(TABLE_FILE, await format(text, { ...options, filepath: TABLE_FILE }))
      return
    }
    expect(FIRST_REQUESTS, 'the kinds changed: run `npm run first-requests`').toEqual(expected)
    // The pages are found: the seal-use list and record, a list filtered by its route's project,
    // a record opened by another key.
    expect(expected).toMatchObject({
      'pmpages/projectInfo/applySeal/pmApplySealList': { list: '/pm/projectInfo/pmApplySeal/list' },
      'pmpages/projectInfo/applySeal/pmApplySealForm': { record: '/pm/projectInfo/pmApplySeal/queryById' },
    })
  })

  it('finds the kind a page renders by the name it imports', () => {
    const page = `<script setup lang="ts">
import { other, pmApplySeal as seal } from '@/kinds/projectInfo/pmApplySeal'
</script>
<template><BillListPage ref="list" :kind="seal" /></template>`
    expect(renderedKind(page)).toEqual({
      page: 'list',
      name: 'pmApplySeal',
      from: '@/kinds/projectInfo/pmApplySeal',
    })
    // A kind the page builds itself is the page's own: it has no row.
    expect(renderedKind(page.replace(':kind="seal"', ':kind="kind"'))).toBeUndefined()
    expect(renderedKind('<template><BillFormPage :kind="seal" /></template>')).toBeUndefined()
  })
})

describe("the engine's first request is the one its row stands for", () => {
  let wrapper: VueWrapper | undefined
  beforeEach(() => {
    localStorage.clear()
    resetStubs()
  })
  afterEach(() => closeApp(wrapper))

  /** The page's first request of a path, opened with this query and locked project. */
  async function firstSent(found: PageKind, path: string, query: string, locked?: Record<string, unknown>) {
    localStorage.clear()
    const replies = { take: () => undefined }
    const Page = found.page === 'list' ? BillListPage : BillFormPage
    wrapper = await openApp({
      routes: [{ path: found.route }],
      pages: { [found.route]: async () => defineComponent(() => () => h(Page, { kind: found.kind })) },
      entry: `${found.route}${query}`,
      locked,
      firstRequests: () => replies,
    })
    await settle(2)
    const sent = heldCalls.find((c) => c.method === 'GET' && c.url === path)
    closeApp(wrapper)
    wrapper = undefined
    resetStubs()
    // The page hands its entry's first replies to the call that could take one.
    expect(sent?.options?.firstReplies, found.route).toBe(replies)
    return { path: sent?.url, params: sent?.params }
  }

  // One page of each shape of row (its sort, filters, project source and key, head), and a
  // record by each id key: the engine's own first call asks exactly what the row resolves to.
  it('for every shape of row, with and without a locked project', async () => {
    const seen = new Set<string>()
    const cases: PageKind[] = []
    for (const found of await pageKinds()) {
      const row = FIRST_REQUESTS[found.route]
      if (!row) continue
      // The row without its path.
      const shape = Object.entries(row).filter(([field]) => field !== 'list' && field !== 'record')
      const key = `${found.page} ${JSON.stringify(shape)}`
      if (seen.has(key)) continue
      seen.add(key)
      cases.push(found)
    }
    expect(cases.length).toBeGreaterThan(5)
    const locked = { id: 'P1', name: '一号楼' }
    for (const found of cases) {
      const row = FIRST_REQUESTS[found.route]
      const idKey = 'idParam' in row ? (row.idParam ?? 'id') : 'id'
      const query = found.page === 'record' ? `?${idKey}=R1` : '?projectId=P9'
      for (const project of [undefined, locked]) {
        const expected = firstRequestOf(row, {
          lockedProjectId: project?.id,
          query: found.page === 'record' ? { [idKey]: 'R1' } : { projectId: 'P9' },
        })
        if (!expected) continue
        expect(await firstSent(found, expected.path, query, project), found.route).toEqual({
          path: expected.path,
          params: expected.params,
        })
      }
    }
  })
})
