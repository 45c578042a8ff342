/*
 * Checks the chunk-grouping rule against a hand-written module graph, without running a build. The
 * `graph` helper turns a table of static imports into the facts function that `recordChunks` asks,
 * and the resulting `chunkOf` is shared by the cases of the first suite. The later suites cover
 * the path parsing behind the kind chunks, the resolver that makes kit imports direct, and the
 * groups handed to the bundler. That last suite replaces the graph with a fake bundler context, so
 * the step from module info to rule is exercised too.
 */
import { describe, expect, it } from 'vitest'
import type { ComponentResolver } from 'unplugin-vue-components'
import {
  directKitImports,
  recordChunkGroups,
  recordChunks,
  subsystemOf,
  type ModuleFacts,
} from './recordChunks'

const R = '/app/src'
const NM = '/app/node_modules'

/** A small module graph: id → the ids it imports statically; `entry` is the app's entry. */
function graph(imports: Record<string, string[]>, entry?: string) {
  // The rule walks upwards from a module to its importers, so the table is inverted here:
  // `[login]: [button]` makes login an importer of button. A module imported from several places
  // collects them all.
  const importers = new Map<string, string[]>()
  for (const [from, tos] of Object.entries(imports))
    for (const to of tos) importers.set(to, [...(importers.get(to) ?? []), from])
  // An id missing from the table gets empty lists rather than an error, so a module without
  // importers can be tested by leaving it out, as `editingKit` is.
  return (id: string): ModuleFacts => ({
    importers: importers.get(id) ?? [],
    imports: imports[id] ?? [],
    entry: id === entry,
  })
}

describe('recordChunks', () => {
  const main = `${R}/main.ts`
  const toast = `${NM}/vant/es/toast/index.mjs`
  const iconStyle = `${NM}/vant/es/icon/style/index.mjs`
  const iconCss = `${NM}/vant/es/icon/index.css`
  const kitIndex = `${NM}/vant/es/index.mjs`
  const platformIndex = `${R}/platform/index.ts`
  const upload = `${R}/platform/upload.ts`
  const image = `${R}/platform/image.ts`
  const partsInTurn = `${R}/platform/partsInTurn.ts`
  const login = `${R}/pages/login/login.vue`
  const home = `${R}/pages/home/home.vue`
  const listEntry = `${R}/framework/list/index.ts`
  const listPage = `${R}/framework/list/BillListPage.vue`
  const useList = `${R}/framework/list/useBillList.ts`
  const builders = `${R}/framework/kind/builders.ts`
  const recordEntry = `${R}/framework/record/index.ts`
  const formPage = `${R}/framework/record/BillFormPage.vue`
  const useForm = `${R}/framework/record/useBillForm.ts`
  const button = `${NM}/vant/es/button/index.mjs`
  const sticky = `${NM}/vant/es/sticky/index.mjs`
  const tag = `${NM}/vant/es/tag/index.mjs`
  const tabs = `${NM}/vant/es/tabs/index.mjs`
  const picker = `${NM}/vant/es/picker/index.mjs`
  const pagedSource = `${R}/components/pagedSource.ts`
  const qzInput = `${R}/components/QZInput.vue`
  const vueuse = `${NM}/@vueuse/core/dist/index.js`
  const editingKit = `${R}/components/editingKit.ts`
  const sealList = `${R}/pmpages/projectInfo/applySeal/pmApplySealList.vue`
  const sealKind = `${R}/kinds/projectInfo/pmApplySeal.ts`
  const contractForm = `${R}/contractpages/conConstructionMain/conConstructionMainForm.vue`
  const contractKind = `${R}/kinds/contracts/conConstructionMain.ts`
  const deliveryNote = `${R}/framework/kinds/pmDeliveryNote.ts`
  const receipt = `${R}/framework/kinds/srmOrderReceipt.ts`
  const pmPage = `${R}/pmpages/construction/delivery/pmDeliveryNoteForm.vue`
  const srmPage = `${R}/businesspages/procurement/srmOrderReceiptForm.vue`
  const dashboard = `${R}/bdpages/bdProject/bdProjectReport.vue`
  const chart = `${R}/components/QZChars/QZChart.vue`
  const comment = `${R}/components/Comment.vue`
  const commentKinds = `${R}/components/commentKinds.ts`
  const commentView = `${R}/pages/toolsPages/commentInfo/CommentInfoView.vue`

  // Paths matter as much as edges here, since the rule recognises screens, kinds, kit and engine
  // by path patterns. Renaming a constant's path can change its chunk with the graph untouched.
  const chunkOf = recordChunks(
    graph(
      {
        [main]: [toast, platformIndex, kitIndex],
        [toast]: [iconCss],
        [iconStyle]: [iconCss],
        [kitIndex]: [button, sticky, tag, tabs, picker, toast],
        [platformIndex]: [upload],
        [login]: [button, platformIndex],
        [home]: [tag, pagedSource, iconStyle, partsInTurn],
        [listPage]: [useList, sticky, button, pagedSource, iconStyle],
        [useList]: [platformIndex],
        [listEntry]: [listPage, useList],
        [sealList]: [listEntry, sealKind],
        [sealKind]: [builders],
        [formPage]: [useForm, qzInput, tag, tabs, vueuse, partsInTurn],
        [qzInput]: [image],
        [recordEntry]: [formPage, useForm],
        [contractForm]: [recordEntry, contractKind],
        [contractKind]: [builders],
        [pmPage]: [recordEntry, deliveryNote],
        [srmPage]: [recordEntry, receipt],
        [receipt]: [deliveryNote],
        [dashboard]: [chart, vueuse],
        [commentView]: [commentKinds],
        [comment]: [commentKinds],
      },
      main,
    ),
  )

  // Several rows depend on the order of checks in the rule. `button` is imported by the login page
  // and the list, and login wins. `partsInTurn` is a platform module, yet the workbench check
  // comes first and gives `home-base`; `image`, which the workbench does not reach, falls through
  // to `platform`. `iconStyle` is not reached by login: it lands in `kit-base` because its one
  // import, `iconCss`, is reached from main through toast.
  it.each([
    // what, chunk, module
    ['a kit module of the login page', 'kit-base', button],
    ["a kit style whose styles all start with the app (the component's are there)", 'kit-base', iconStyle],
    ["the engine's list", 'record-list', useList],
    ['the builders the kinds import', 'record-list', builders],
    ['what only a list draws', 'list-base', sticky],
    ['what the workbench shares with the record pages', 'home-base', tag],
    ['an app module the workbench and the list share', 'home-base', pagedSource],
    ['the rest of the engine', 'record-view', useForm],
    ['a field control of the record pages', 'view-base', qzInput],
    ['a kit module only the record pages draw', 'view-base', tabs],
    ['a device facility the record pages use that does not start with the app', 'platform', image],
    ['a device facility the workbench shares with the record pages', 'home-base', partsInTurn],
    ['the comment family', 'comments', comment],
    ["a comment page's view", 'comments', commentView],
  ])('%s → %s', (_what, chunk, id) => {
    expect(chunkOf(id)).toBe(chunk)
  })

  // `picker` and `upload` do have an importer, but it is an index, which the walk skips, so no
  // screen reaches them. `vueuse` is reached by the record page and still gets null, because the
  // library check comes before the screens are considered.
  it.each([
    ['a library other than the kit', vueuse],
    ['a page', dashboard],
    ["a page's own part", chart],
    ['an editing part, which its control imports only dynamically', editingKit],
    ['a kit module that only the kit index imports', picker],
    ['a platform facility only its index re-exports', upload],
  ])('leaves %s to the bundler', (_what, id) => {
    expect(chunkOf(id)).toBeNull()
  })

  it("groups kinds by their pages' subsystem, and a kind several subsystems use apart", () => {
    expect(chunkOf(sealKind)).toBe('kinds-projectInfo')
    expect(chunkOf(contractKind)).toBe('kinds-contracts')
    expect(chunkOf(receipt)).toBe('kinds-businesspages')
    // `deliveryNote` lies in framework/kinds, which names no subsystem, so its importers decide:
    // `pmPage` gives pmpages-construction, and `receipt`, itself a shared kind, passes on
    // businesspages from `srmPage`. The names are sorted before joining, so the chunk name does
    // not depend on import order.
    expect(chunkOf(deliveryNote)).toBe('kinds-businesspages_pmpages-construction')
  })
})

describe('subsystemOf', () => {
  // The rows include a plugin query and Windows separators, both normalised before matching. Below
  // pmpages the next folder belongs to the name; for other page folders it does not.
  it.each([
    [`${R}/kinds/finance/fiAccount.ts`, 'finance'],
    [`${R}/contractpages/conArrive/conArriveList.vue`, 'contractpages'],
    [`${R}/pmpages/projectInfo/applySeal/pmApplySealForm.vue?vue&type=script&lang.ts`, 'pmpages-projectInfo'],
    ['C:\\app\\src\\bdpages\\bdProject\\bdProjectList.vue', 'bdpages'],
    [`${R}/framework/kinds/bdMaster.ts`, undefined],
    [`${R}/components/QZCell.vue`, undefined],
  ])('%s → %s', (id, subsystem) => {
    expect(subsystemOf(id)).toBe(subsystem)
  })
})

describe('directKitImports', () => {
  it("imports a template's kit component or function from its own module, with its style", async () => {
    const kit: ComponentResolver = (name) =>
      name === 'VanDatePicker'
        ? { name: 'DatePicker', from: 'vant/es', sideEffects: 'vant/es/date-picker/style/index' }
        : name === 'showToast'
          ? { name: 'showToast', from: 'vant/es', sideEffects: 'vant/es/toast/style/index' }
          : undefined
    // The wrapper returns the object form of a resolver; the cast tells the type checker so, as
    // `ComponentResolver` also allows a plain function.
    const { resolve } = directKitImports(kit) as Extract<ComponentResolver, { resolve: unknown }>
    expect(await resolve('VanDatePicker')).toEqual({
      name: 'DatePicker',
      from: 'vant/es/date-picker',
      sideEffects: 'vant/es/date-picker/style/index',
    })
    // The new `from` is cut out of the style path: `vant/es/toast/style/index` gives
    // `vant/es/toast`.
    expect(await resolve('showToast')).toMatchObject({ from: 'vant/es/toast' })
    expect(await resolve('QZInput')).toBeUndefined()
  })
})

describe('recordChunkGroups', () => {
  it('keeps the start path first and lets no group take its modules’ dependencies along', () => {
    const groups = recordChunkGroups()
    expect(groups[0]).toMatchObject({ tags: ['$initial'], priority: 2 })
    // With dependencies taken along, the record page's group would pull in `vueuse`, which the
    // rule leaves to the bundler.
    expect(groups.every((g) => g.includeDependenciesRecursively === false)).toBe(true)
    expect(groups.slice(1).every((g) => !g.priority)).toBe(true)
  })

  it('gives each group only its own family of names', () => {
    const info = (importers: string[]) => ({
      importers,
      importedIds: [],
      isEntry: false,
      dynamicImporters: [],
    })
    const facts: Record<string, ReturnType<typeof info>> = {
      [`${R}/framework/list/index.ts`]: info([]),
      [`${R}/framework/list/BillListPage.vue`]: info([`${R}/framework/list/index.ts`]),
      [`${R}/framework/list/useBillList.ts`]: info([`${R}/framework/list/BillListPage.vue`]),
      [`${NM}/vant/es/sticky/index.mjs`]: info([`${R}/framework/list/BillListPage.vue`]),
    }
    // One context object serves all lookups because the groups cache their rule in a WeakMap keyed
    // by it. Unknown ids answer null, which the rule's adapter reads as a module with no imports
    // or importers.
    const ctx = { getModuleInfo: (id: string) => facts[id] ?? null } as never
    // The start group has a fixed string as its name and is filtered out; the others compute
    // theirs from the module id.
    const byName = new Map(
      recordChunkGroups()
        .filter((g) => typeof g.name === 'function')
        .map((g) => [g.debugName, g.name as (id: string, c: never) => unknown]),
    )
    // Asks all the remaining groups about one module and lists those that claim it, so a
    // one-element result also proves that no two families overlap.
    const names = (id: string) =>
      [...byName].flatMap(([group, name]) => (name(id, ctx) ? [`${group}: ${String(name(id, ctx))}`] : []))
    expect(names(`${R}/framework/list/useBillList.ts`)).toEqual(['record-list: record-list'])
    expect(names(`${NM}/vant/es/sticky/index.mjs`)).toEqual(['list-base: list-base'])
  })
})
