// The seeded menus as the app draws them: every cell of the menu tab and of each workbench
// tile's second-level menu opens a page of the app, and no page stands twice on a pack's tab.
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

describe('seeded menus', () => {
  let app: Parameters<Parameters<typeof useTestServer>[0]>[0]
  useTestServer((a) => (app = a))

  it('open a page from every cell of every pack, each page once on the menu tab', async () => {
    const { headers } = await login(app)
    const problems: string[] = []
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
            else if (seen.has(cell.urlApp)) problems.push(`${where} 菜单 ${cell.title}: twice`)
            seen.add(cell.urlApp)
          }

        // The workbench tiles: each opens a second-level menu whose cells all open pages.
        for (const root of structuredClone(roots).filter((r) => r.name === 'data' && !r.meta?.hideApp)) {
          tiles++
          if (!root.children?.length)
            problems.push(`${where} 工作台 ${root.meta?.title}: no second-level menu`)
          const { groups, leaves } = loadSecondLevel(root.children)
          for (const cell of [...groups.flatMap((g) => g.children ?? []), ...leaves].filter(isVisible))
            if (!hasPage(String(cell.meta?.urlApp ?? '')))
              problems.push(`${where} 工作台 ${root.meta?.title}>${cell.meta?.title}: no page`)
        }
      }
    expect(tiles).toBeGreaterThan(0)
    expect(problems).toEqual([])
  })
})
