// The daily report's sections and the dashboard's tiles: a section keeps only the reply of the
// project and day it shows; tiles format amounts once and show texts as given.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// Replies are held until a test resolves or rejects them, which lets it choose the order in which
// they arrive. The stub is imported inside the factory because the factory runs before the file's
// own imports are ready.
vi.mock('@/utils/service', async () => (await import('@/testing/testStubs')).heldHttpModule)

import { lastCallOf, resetStubs } from '@/testing/testStubs'
import { DASHBOARD_CARDS, tileValue } from '../projectInfo/dashboard'
import DailyRecordSection from './DailyRecordSection.vue'
import { MATERIAL_ENTRY, RECEIVED_PAYMENT } from './dailySections'

const PATH = '/pm/report/project/getMaterialEntryRecord'
/**
 * Goes through the component's internal instance to what it exposes. `rows` is still a ref there,
 * hence the `.value`.
 */
const rowsOf = (w: ReturnType<typeof mount>) => (w.vm as any).$.exposed.rows.value as unknown[]

beforeEach(() => resetStubs())

describe('a daily section', () => {
  it('asks for its project and day only when called, and drops a reply for a day no longer shown', async () => {
    const w = mount(DailyRecordSection, {
      props: { projectId: 'p1', date: '2026-04-03', def: MATERIAL_ENTRY },
    })
    // `lastCallOf` throws when the path was never requested, so this proves that mounting alone
    // sends nothing.
    expect(() => lastCallOf(PATH)).toThrow()
    // Not awaited: the reply comes only from the `resolve` further down, so waiting here would
    // block the test.
    void (w.vm as any).$.exposed.getInfo()
    expect(lastCallOf(PATH).params).toEqual({ projectId: 'p1', date: '2026-04-03' })
    // The day changes while the request for 2026-04-03 is still open, so its reply belongs to a
    // day no longer shown.
    await w.setProps({ date: '2026-04-04' })
    lastCallOf(PATH).resolve([{ materialName: '旧的一天' }])
    await flushPromises()
    expect(rowsOf(w)).toEqual([])

    void (w.vm as any).$.exposed.getInfo()
    lastCallOf(PATH).resolve([{ materialName: '钢筋' }])
    await flushPromises()
    expect(rowsOf(w)).toEqual([{ materialName: '钢筋' }])
  })

  it('keeps the rows of the latest request and of the project shown, and its rows after a failure', async () => {
    const w = mount(DailyRecordSection, {
      props: { projectId: 'p1', date: '2026-04-03', def: MATERIAL_ENTRY },
    })
    const api = (w.vm as any).$.exposed
    void api.getInfo()
    // Kept before the second request, because `lastCallOf` would then return the newer one.
    const first = lastCallOf(PATH)
    void api.getInfo()
    // The newer request is answered first and the older one last; keeping whatever arrives last
    // would end with the old row.
    lastCallOf(PATH).resolve([{ materialName: '新' }])
    first.resolve([{ materialName: '旧' }])
    await flushPromises()
    expect(rowsOf(w)).toEqual([{ materialName: '新' }])

    void api.getInfo()
    lastCallOf(PATH).reject()
    await flushPromises()
    expect(rowsOf(w)).toEqual([{ materialName: '新' }])

    await w.setProps({ projectId: 'p2' })
    void api.getInfo()
    const p2 = lastCallOf(PATH)
    // The reply for p2 arrives while p3 is shown and is dropped. The row left over is the one
    // loaded for p1, so changing the project does not empty the rows by itself.
    await w.setProps({ projectId: 'p3' })
    p2.resolve([{ materialName: '别的项目' }])
    await flushPromises()
    expect(rowsOf(w)).toEqual([{ materialName: '新' }])
  })

  it('reads the collections from the records of a page, asked for with the day query', async () => {
    const w = mount(DailyRecordSection, {
      props: { projectId: 'p1', date: '2024-12-31', def: RECEIVED_PAYMENT },
    })
    void (w.vm as any).$.exposed.getInfo()
    const call = lastCallOf('/finance/collection/list')
    expect(call.params).toMatchObject({ projectId: 'p1', bizState: 'claimed', enabled: 1, pageSize: 999 })
    // The last day of a year checks the rollover: the query for 2024-12-31 has to name 2025-01-01.
    // The parameter is URI-encoded text, so it is decoded before the search.
    expect(decodeURIComponent(call.params.superQueryParams)).toContain('"val":"2025-01-01"')
    call.resolve({ records: [{ code: 'SK1' }], total: 1 })
    await flushPromises()
    expect(rowsOf(w)).toEqual([{ code: 'SK1' }])
  })
})

describe('the dashboard tiles', () => {
  // Searches the tiles of all cards by field; an unknown field gives undefined and fails in
  // `tileValue`.
  const tile = (field: string) => DASHBOARD_CARDS.flatMap((c) => c.tiles).find((t) => t.field === field)!

  // Zero depends on the format: an amount of 0 or null shows "0.00", while a ratio of 0 shows "-"
  // like an empty text. An amount may come as a number or as numeric text, and a code made of
  // digits gets no separators.
  it.each([
    ['projectCode', '20260102', '20260102'],
    ['signingTime', '2026-02-18', '2026-02-18'],
    ['projectManager', '', '-'],
    ['contractAmount', 126800000, '126,800,000.00'],
    ['contractAmount', '1234.5', '1,234.50'],
    ['otherPayment', 0, '0.00'],
    ['supplementAmount', null, '0.00'],
    ['projectProgress', 0.4567, '45.67%'],
    ['projectProgress', 0, '-'],
  ])('%s of %o shows %o', (field, value, text) => {
    expect(tileValue(tile(field), { [field]: value })).toBe(text)
  })

  it('has the tiles of the three cards in order', () => {
    expect(DASHBOARD_CARDS.map((c) => [c.title, c.tiles.length])).toEqual([
      ['基本信息', 11],
      ['项目收入统计', 6],
      ['项目支出统计', 9],
    ])
  })
})
