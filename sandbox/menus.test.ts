// The seeded menus as the app draws them: every cell of the menu tab and of each workbench
// tile's second-level menu opens a page of the app that works opened from a menu, no page
// stands twice on a pack's tab, and a name opens the same page in every pack.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { routes } from '@/config/routes'
import { buildMenuTab, isVisible, loadSecondLevel, type MenuNode } from '@/pages/appMenu/menuTree'
import { packsByTenant } from './fixtures/packs'
import { login, useTestServer } from './testHelpers'

const ROUTES = new Set(routes.map((r) => r.path))
const hasPage = (route: string) =>
  ROUTES.has(route) && existsSync(join(import.meta.dirname, '../src', `${route}.vue`))

/**
 * Pages that show what the page opening them names (a project, a record, a user): from a menu
 * they would open empty. Every form page is one of them.
 */
const OPENED_WITH_DATA = new Set([
  'bdpages/supplier/supplierComparison',
  'bdpages/bdProject/imageProgress',
  'pages/toolsPages/handwriting/handwriting',
])
const opensFromMenu = (route: string) => !OPENED_WITH_DATA.has(route) && !/Form$/.test(route)

describe('seeded menus', () => {
  let app: Parameters<Parameters<typeof useTestServer>[0]>[0]
  useTestServer((a) => (app = a))

  it('open a page from every cell of every pack, each page once on the menu tab', async () => {
    const { headers } = await login(app)
    const problems: string[] = []
    const pagesByName = new Map<string, Set<string>>()
    let tiles = 0
    for (const [tenant, packs] of Object.entries(packsByTenant))
      for (const pack of packs) {
        const url = `/sys/permission/getUserPermissionByPack?packId=${pack.id}`
        const reply = (await app.inject({ url, headers: { ...headers, 'x-tenant-id': tenant } })).json()
        if (!reply.success) continue // a pack of a tenant the demo user is not in
        const roots: MenuNode[] = reply.result.menu
        const where = `${pack.packName} (${pack.id})`

        // The menu tab: a cell per visible entry of each section.
        const seen = new Set<string>()
        for (const section of buildMenuTab(structuredClone(roots)).sections)
          for (const cell of section.cells) {
            if (!hasPage(cell.urlApp)) problems.push(`${where} 菜单 ${section.title}>${cell.title}: no page`)
            else if (!opensFromMenu(cell.urlApp))
              problems.push(`${where} 菜单 ${cell.title}: ${cell.urlApp} needs what another page gives it`)
            else if (seen.has(cell.urlApp)) problems.push(`${where} 菜单 ${cell.title}: twice`)
            seen.add(cell.urlApp)
            pagesByName.set(cell.title, new Set([...(pagesByName.get(cell.title) ?? []), cell.urlApp]))
          }

        // The workbench tiles: each opens a second-level menu whose cells all open pages.
        for (const root of structuredClone(roots).filter((r) => r.name === 'data' && !r.meta?.hideApp)) {
          tiles++
          if (!root.children?.length)
            problems.push(`${where} 工作台 ${root.meta?.title}: no second-level menu`)
          const { groups, leaves } = loadSecondLevel(root.children)
          for (const cell of [...groups.flatMap((g) => g.children ?? []), ...leaves].filter(isVisible)) {
            const url = String(cell.meta?.urlApp ?? '')
            if (!hasPage(url))
              problems.push(`${where} 工作台 ${root.meta?.title}>${cell.meta?.title}: no page`)
            else if (!opensFromMenu(url))
              problems.push(`${where} 工作台 ${cell.meta?.title}: ${url} needs what another page gives it`)
          }
        }
      }
    expect(tiles).toBeGreaterThan(0)
    // One name, one page, whichever pack shows it.
    for (const [name, pages] of pagesByName)
      if (pages.size > 1) problems.push(`${name}: ${[...pages].join(' and ')}`)
    expect(problems).toEqual([])
  })
})
