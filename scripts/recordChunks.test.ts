import { describe, expect, it } from 'vitest'
import { recordChunkGroups, recordChunks, subsystemOf, type ModuleFacts } from './recordChunks'

const R = '/app/src'
const NM = '/app/node_modules'

/** A small module graph: id → the ids it imports statically; roots are loaded on their own. */
function graph(imports: Record<string, string[]>, roots: string[]) {
  const importers = new Map<string, string[]>()
  for (const [from, tos] of Object.entries(imports))
    for (const to of tos) importers.set(to, [...(importers.get(to) ?? []), from])
  return (id: string): ModuleFacts => ({
    importers: importers.get(id) ?? [],
    imports: imports[id] ?? [],
    root: roots.includes(id),
  })
}

describe('recordChunks', () => {
  const form = `${R}/framework/BillFormPage.vue`
  const formScript = `${form}?vue&type=script&setup=true&lang.ts`
  const useForm = `${R}/framework/useBillForm.ts`
  const field = `${R}/components/QZInput.vue`
  const cell = `${R}/components/QZCell.vue`
  const vantField = `${NM}/vant/es/field/Field.mjs`
  const purify = `${NM}/dompurify/dist/purify.es.mjs`
  const contractPage = `${R}/contractpages/conConstructionMain/conConstructionMainForm.vue`
  const contractScript = `${contractPage}?vue&type=script&setup=true&lang.ts`
  const pmPage = `${R}/pmpages/construction/delivery/pmDeliveryNoteForm.vue`
  const srmPage = `${R}/businesspages/procurement/srmOrderReceiptForm.vue`
  const dashboard = `${R}/bdpages/bdProject/bdProjectReport.vue`
  const chart = `${R}/components/QZChars/QZChart.vue`
  const kindContract = `${R}/framework/kinds/conConstructionMain.ts`
  const contractShared = `${R}/framework/kinds/contractShared.ts`
  const deliveryNote = `${R}/framework/kinds/pmDeliveryNote.ts`
  const receipt = `${R}/framework/kinds/srmOrderReceipt.ts`
  const fields = `${R}/framework/fields.ts`
  const futureKind = `${R}/kinds/quality/qualityChecks.ts`
  const login = `${R}/pages/login/login.vue`
  const vantButton = `${NM}/vant/es/button/Button.mjs`

  const chunkOf = recordChunks(
    graph(
      {
        [contractPage]: [contractScript],
        [contractScript]: [form, kindContract],
        [form]: [formScript],
        [formScript]: [useForm, field, cell, vantField, vantButton],
        [login]: [vantButton],
        [field]: [vantField],
        [useForm]: [purify],
        [kindContract]: [fields, contractShared],
        [pmPage]: [form, deliveryNote],
        [srmPage]: [form, receipt],
        [receipt]: [deliveryNote],
        [dashboard]: [chart, cell],
        [futureKind]: [fields],
      },
      [contractPage, pmPage, srmPage, dashboard, cell, login],
    ),
  )

  it('puts the engine, the kit it uses and the app modules only record pages use together', () => {
    expect([form, formScript, useForm, fields].map(chunkOf)).toEqual(Array(4).fill('record-engine'))
    expect(chunkOf(field)).toBe('record-engine')
    expect(chunkOf(vantField)).toBe('record-kit')
  })

  it('leaves a kit module the login page uses to the bundler: the login never loads the record kit', () => {
    expect(chunkOf(vantButton)).toBeNull()
  })

  it('keeps what other pages use too in the shared chunk, and leaves libraries and page code alone', () => {
    // The dashboard imports the cell itself: it must not load the engine for it.
    expect(chunkOf(cell)).toBe('record-shared')
    expect(chunkOf(purify)).toBeNull()
    expect([dashboard, chart, contractPage, contractScript].map(chunkOf)).toEqual([null, null, null, null])
  })

  it("groups kinds by their pages' subsystem, and a kind several subsystems use apart", () => {
    expect(chunkOf(kindContract)).toBe('kinds-contractpages')
    expect(chunkOf(contractShared)).toBe('kinds-contractpages')
    expect(chunkOf(receipt)).toBe('kinds-businesspages')
    expect(chunkOf(deliveryNote)).toBe('kinds-businesspages_pmpages-construction')
    // Kinds in a folder per subsystem take the folder's name, whoever imports them.
    expect(chunkOf(futureKind)).toBe('kinds-quality')
  })
})

describe('subsystemOf', () => {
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

describe('recordChunkGroups', () => {
  it('keeps the start path first and lets no group take its modules’ dependencies along', () => {
    const groups = recordChunkGroups()
    expect(groups[0]).toMatchObject({ tags: ['$initial'], priority: 2 })
    expect(groups.every((g) => g.includeDependenciesRecursively === false)).toBe(true)
    expect(groups.slice(1).every((g) => !g.priority)).toBe(true)
  })

  it('gives each group only its own family of names', () => {
    const facts = {
      [`${R}/framework/useBillList.ts`]: {
        importers: [],
        importedIds: [],
        isEntry: false,
        dynamicImporters: [],
      },
      [`${NM}/vant/es/cell/Cell.mjs`]: {
        importers: [`${R}/framework/useBillList.ts`],
        importedIds: [],
        isEntry: false,
        dynamicImporters: [],
      },
    }
    const ctx = { getModuleInfo: (id: string) => facts[id as keyof typeof facts] ?? null } as never
    const [, kit, shared, engine, kinds] = recordChunkGroups().map(
      (g) => g.name as (id: string, c: never) => unknown,
    )
    expect(kit(`${NM}/vant/es/cell/Cell.mjs`, ctx)).toBe('record-kit')
    expect(kit(`${R}/framework/useBillList.ts`, ctx)).toBeNull()
    expect(engine(`${R}/framework/useBillList.ts`, ctx)).toBe('record-engine')
    expect(shared(`${R}/framework/useBillList.ts`, ctx)).toBeNull()
    expect(kinds(`${R}/framework/useBillList.ts`, ctx)).toBeNull()
  })
})
