// The rules of the labour and site kinds as tables: the age from an ID number, the attendance
// duplicate, the worker count, the arrival rows (return quantity, amount, contract-line pick),
// the shipment mapping and the note total after every row-removing change, and "审批" of letters.
import { describe, expect, it, vi } from 'vitest'

// The import sits inside the factory because vi.mock is moved above the static imports, whose
// bindings are not ready at that point.
vi.mock('@/utils/tip', async () => (await import('@/testing/testStubs')).tipModule)

import { pmAttendanceRecord, repeatedWorker } from '@/kinds/labour/pmAttendanceRecord'
import { pmLaborTeam } from '@/kinds/labour/pmLaborTeam'
import { isHalves, partText, visibleRowLines } from '@/framework/kind'
import { rowTitleText } from '@/framework/record'
import type { ConditionContext, RowsSection } from '@/framework/kind'
import {
  applyContract,
  applyProject,
  applyType,
  contractQuery,
  incompleteRow,
  noteTotal,
  overContract,
  pickContractLine,
  returnQuantity,
  shipmentRows,
  storageAmount,
} from './pmDeliveryNote'
import { ageFromIdCard } from '@/kinds/labour/pmLaborRoster'
import { letterHasApproval } from './pmLetterManagement'

/**
 * Takes the month counted from 1, while Date counts from 0: day(2026, 6, 15) is 15 June.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d)

describe('age from the ID number', () => {
  // Digits 7 to 14 are the birth date. For 19900615, 2026 − 1990 = 36, less one while 15 June has
  // not come. Someone born on 29 February turns a year older on 1 March in a common year. The last
  // character plays no part, so either case of "x" will do.
  it.each([
    ['the day before the birthday', '330106199006150012', day(2026, 6, 14), 35],
    ['on the birthday', '330106199006150012', day(2026, 6, 15), 36],
    ['a later month', '330106199006150012', day(2026, 12, 1), 36],
    ['29 February, on 28 February of a common year', '330106200002290018', day(2026, 2, 28), 25],
    ['29 February, on 1 March of a common year', '330106200002290018', day(2026, 3, 1), 26],
    ['29 February, on 29 February of a leap year', '330106200002290018', day(2028, 2, 29), 28],
    ['ending in "x"', '33010619900615001x', day(2026, 6, 15), 36],
    ['ending in "X"', '33010619900615001X', day(2026, 6, 14), 35],
  ])('%s', (_case, id, today, age) => {
    // The current day is passed in, so the expected ages do not depend on the clock.
    expect(ageFromIdCard(id, today)).toBe(age)
  })

  // Length alone is not enough: the eight digits must form a real calendar date. Date would
  // silently roll 30 February over into March, so such input has to be refused explicitly. One
  // case has the letter O in place of a zero.
  it.each([
    ['15 digits', '330106900615001'],
    ['16 digits', '3301061990061500'],
    ['empty', ''],
    ['a month 13', '330106199013150012'],
    ['30 February', '330106200002300018'],
    ['29 February of a common year', '330106200102290018'],
    ['letters in the date', '330106199O06150012'],
    ['born after today', '330106203001010012'],
  ])('leaves the age as it was: %s', (_case, id) => {
    // The answer is undefined, not 0 or NaN, which lets a caller tell "no age" from an age.
    expect(ageFromIdCard(id, day(2026, 6, 15))).toBeUndefined()
  })
})

describe('labour records', () => {
  // Workers are compared by rosterId, not by name: rows 甲1 and 甲2 share the id "a" and count as
  // one worker. The name returned is that of the later row of the pair.
  it.each([
    [[], undefined],
    [
      [
        { rosterId: 'a', rosterName: '甲' },
        { rosterId: 'b', rosterName: '乙' },
      ],
      undefined,
    ],
    [
      [
        { rosterId: 'a', rosterName: '甲1' },
        { rosterId: 'b', rosterName: '乙' },
        { rosterId: 'a', rosterName: '甲2' },
      ],
      '甲2',
    ],
    // Three rows of one worker: the first pair names the second of them.
    [
      [
        { rosterId: 'a', rosterName: '一' },
        { rosterId: 'a', rosterName: '二' },
        { rosterId: 'a', rosterName: '三' },
      ],
      '二',
    ],
  ])('the repeated worker of %j is %s', (rows, name) => {
    expect(repeatedWorker(rows)).toBe(name)
  })

  // An empty and a missing name both leave the bare caption; the text "undefined" must not appear.
  // The leading space belongs to the caption.
  it.each([
    [{ code: 'BZ1', name: '防水班组' }, ' 班组名称：防水班组'],
    [{ code: 'BZ2', name: '' }, ' 班组名称：'],
    [{ code: 'BZ3' }, ' 班组名称：'],
  ])('a team row %j shows the line %j', (row, line) => {
    // Lines made of halves are skipped because they have no single caption and text; toContain
    // leaves room for the team's other lines.
    const texts = visibleRowLines(pmLaborTeam.list.row.lines, row).flatMap((l) =>
      isHalves(l) ? [] : [`${l.caption ?? ''}${partText(l, row)}`],
    )
    expect(texts).toContain(line)
  })

  it.each([
    [{ rosterName: '邓小林', attendanceDays: 22.5 }, '人员名称：邓小林'],
    [{ rosterName: '' }, '人员名称：'],
  ])('an attendance row %j is titled %j', (row, title) => {
    // The rows section is found by its type, so adding a section before it does not disturb the
    // test.
    const list = pmAttendanceRecord.form.sections.find((s) => s.type === 'rows') as RowsSection
    expect(rowTitleText(list, row, {} as ConditionContext)).toBe(title)
  })
})

describe('arrival-note rows', () => {
  // The result is arrived minus stored. A stored 0 returns all 10, but an empty stored quantity
  // means not yet entered and gives 0. Storing more than arrived, 5 − 12, stops at 0, and 10.3 −
  // 6.1 has to be exactly 4.2 without a floating-point tail.
  it.each([
    [{ quantity: 10, actualStorageQuantity: 6 }, 4],
    [{ quantity: 10, actualStorageQuantity: 10 }, 0],
    [{ quantity: 10, actualStorageQuantity: 0 }, 10],
    [{ quantity: 10, actualStorageQuantity: '' }, 0],
    [{ quantity: '', actualStorageQuantity: 3 }, 0],
    [{ quantity: 10.3, actualStorageQuantity: 6.1 }, 4.2],
    [{ quantity: 5, actualStorageQuantity: 12 }, 0],
  ])('return quantity of %j is %s', (row, expected) => {
    expect(returnQuantity(row)).toBe(expected)
  })

  // The amount is rounded half up in decimal: 0.7 × 4200.015 = 2940.0105 gives 2940.01, and 1.005
  // gives 1.01.
  it.each([
    [1, 1.005, 1.01],
    [3, 1.5, 4.5],
    [0, 10, 0],
    ['', 10, 0],
    [5, 0, 0],
    [0.7, 4200.015, 2940.01],
  ])('storage amount of %s × %s is %s', (stored, price, amount) => {
    expect(storageAmount({ actualStorageQuantity: stored, storagePrice: price })).toBe(amount)
  })

  // The total 21.01 deliberately differs from 2 × 10.5 = 21, so a test can tell a copied amount
  // from a recomputed one.
  const line = (id: string, fields: object = {}) => ({
    id,
    itemName: `物料${id}`,
    itemId: `m${id}`,
    secondClassId: 'c1',
    itemSpec: 'Φ12',
    itemModel: 'HRB400',
    itemBrand: '沙钢',
    itemUnitId: 'u1',
    itemUnitName: '吨',
    itemNum: 2,
    itemUnitPrice: 10.5,
    itemTotalPrice: 21.01,
    ...fields,
  })

  it('a free line fills a new row from the line, the amount as the line gives it', () => {
    const row: Record<string, unknown> = { conMaterialUnitPriceType: '1' }
    // undefined means the line was accepted; a refusal is returned as the message to show. The
    // third argument holds the rows to compare with, and L2 there does not clash with L1.
    expect(pickContractLine(row, line('L1'), [{ conMaterialDetailId: 'L2' }], 'add')).toBeUndefined()
    // The line's 2 goes into the contract, arrived and stored quantities alike, which leaves 0 to
    // return. The attribute is the specification and the model joined without a space.
    expect(row).toMatchObject({
      materialName: '物料L1',
      attribute: 'Φ12HRB400',
      num: 2,
      quantity: 2,
      actualStorageQuantity: 2,
      unitPrice: 10.5,
      storagePrice: 10.5,
      storageAmount: 21.01,
      returnQuantity: 0,
      conMaterialDetailId: 'L1',
    })
    // A missing model must add nothing to the attribute, neither "undefined" nor a blank.
    const noModel: Record<string, unknown> = {}
    pickContractLine(noModel, line('L3', { itemModel: undefined }), [], 'add')
    expect(noModel.attribute).toBe('Φ12')
  })

  it('a line another row holds: refused for a new row (name emptied) and for an edited row (its own kept)', () => {
    // The row already carries the picked name when the check runs, so a refusal has to empty it
    // again; otherwise the row would show a material it does not hold.
    const fresh: Record<string, unknown> = { materialName: '物料L2' }
    expect(pickContractLine(fresh, line('L2'), [{ conMaterialDetailId: 'L2' }], 'add')).toBe('请勿重复添加')
    expect(fresh.materialName).toBe('')

    const own: Record<string, unknown> = { materialName: '物料L1', conMaterialDetailId: 'L1', quantity: 5 }
    // The first pick makes L1 the row's own line, which gives the later refusal something to go
    // back to.
    pickContractLine(own, line('L1', { itemNum: 5 }), [], 'edit')
    own.materialName = '物料L2' // the picker wrote the picked line's name
    // The list includes L1, the line this row holds itself. An edited row must not be refused
    // because of its own line, while L2 still counts as taken.
    const others = [{ conMaterialDetailId: 'L1' }, { conMaterialDetailId: 'L2' }]
    expect(pickContractLine(own, line('L2'), others, 'edit')).toBe('已存在该物料，请勿重复添加')
    expect(own).toMatchObject({ materialName: '物料L1', conMaterialDetailId: 'L1', quantity: 5 })
    // Its own line again is taken anew, quantities and prices included.
    expect(pickContractLine(own, line('L1', { itemNum: 7 }), others, 'edit')).toBeUndefined()
    expect(own).toMatchObject({ quantity: 7, actualStorageQuantity: 7, conMaterialDetailId: 'L1' })
  })

  // A price of 0 is complete, but an empty one is not. The stored quantity must be given, must not
  // be negative and must not exceed what arrived: 2 stored of 1 arrived is refused. The message
  // names the row's material.
  it.each([
    [{ materialName: '钢', quantity: 1, actualStorageQuantity: 1, storagePrice: 0 }, undefined],
    [{ materialName: '钢', quantity: 1, storagePrice: 1 }, '请完善到货明细【钢】'],
    [{ materialName: '钢', quantity: 1, actualStorageQuantity: 2, storagePrice: 1 }, '请完善到货明细【钢】'],
    [
      { materialName: '钢', quantity: -1, actualStorageQuantity: -1, storagePrice: 1 },
      '请完善到货明细【钢】',
    ],
    [{ materialName: '钢', quantity: 1, actualStorageQuantity: 1, storagePrice: '' }, '请完善到货明细【钢】'],
  ])('a note with the row %j: %s', (row, refusal) => {
    expect(incompleteRow([row])).toBe(refusal)
  })
})

describe('the arrival note', () => {
  // The first row needs rounding, 3 × 2.135 = 6.405 to 6.41, and carries lineNo, a key the mapping
  // does not use. The second has no contract quantity or price.
  const details = [
    { materialName: '钢', contractQuantity: 1, deliveredQuantity: 3, contractUnitPrice: 2.135, lineNo: 7 },
    { materialName: '线', deliveredQuantity: 0.5 },
  ]

  it('maps a shipment line whole, with arrived quantity, price and the rounded amount', () => {
    // Each row keeps the keys of its shipment line and gains the note's own; missing numbers
    // become 0, not undefined. A shipment without details gives an empty list.
    expect(shipmentRows(details)).toEqual([
      { ...details[0], num: 1, quantity: 3, storagePrice: 2.135, storageAmount: 6.41 },
      { ...details[1], num: 0, quantity: 0.5, storagePrice: 0, storageAmount: 0 },
    ])
    expect(shipmentRows(undefined)).toEqual([])
  })

  it('the total is the exact sum of the rows after every change that removes or keeps them', () => {
    // The empty amount counts as 0, and 0.1 + 0.2 must come out as exactly 0.3.
    const note: Record<string, any> = {
      deliveryType: '1',
      itemList: [{ storageAmount: 0.1 }, { storageAmount: 0.2 }, { storageAmount: '' }],
    }
    expect(noteTotal(note)).toBe(0.3)
    // Choosing a contract discards the rows entered before it, so the total falls to 0.
    applyContract(note, { id: 'c', code: 'CL', mainConTotalAmount: 9, materialUnitPriceType: '1' })
    expect(noteTotal(note)).toBe(0)
    note.itemList = shipmentRows(details)
    expect(noteTotal(note)).toBe(6.41)
    // Changing to type "2" keeps the rows and their amounts but cuts each row's tie to a contract
    // line and price type. Changing back to "1" removes the rows.
    applyType(note, '2')
    expect(noteTotal(note)).toBe(6.41)
    expect(
      note.itemList.every((r: any) => r.conMaterialDetailId === '' && r.conMaterialUnitPriceType === ''),
    ).toBe(true)
    applyType(note, '1')
    expect(noteTotal(note)).toBe(0)
    note.itemList = shipmentRows(details)
    // The note is of type "1" again here. The project change must therefore clear the shipment,
    // contract and supplier together with the rows.
    note.orderDeliveryId = 's'
    applyProject(note)
    expect(note).toMatchObject({
      orderDeliveryId: '',
      conCostId: '',
      supplierId: '',
      conAmount: '',
      itemList: [],
    })
    expect(noteTotal(note)).toBe(0)
  })

  it('type "1" empties the supplier only without a shipment; a project change keeps the rows of type "2"', () => {
    // The two notes differ only in having a shipment, which decides whether the supplier survives.
    const withShipment: Record<string, any> = { orderDeliveryId: 's', supplierId: 'p', itemList: [{}] }
    applyType(withShipment, '1')
    expect(withShipment.supplierId).toBe('p')
    const without: Record<string, any> = { supplierId: 'p' }
    applyType(without, '1')
    expect(without.supplierId).toBe('')
    // Under type "2" the rows do not hang on the project, so the row stays.
    const free: Record<string, any> = { deliveryType: '2', itemList: [{ storageAmount: 1 }] }
    applyProject(free)
    expect(free.itemList).toHaveLength(1)
  })

  // Only price type "1" is capped, and the total must exceed the contract: 5000 of 5000 passes,
  // 5000.01 does not. An empty contract amount counts as 0, so a total of 1 is already over.
  it.each([
    ['1', 5000, 5000, false],
    ['1', 5000, 5000.01, true],
    ['1', '', 1, true],
    ['2', 1, 100, false],
    ['', 1, 100, false],
  ])('price type %s, contract %s, total %s: over the contract %s', (type, cap, total, over) => {
    expect(
      overContract({ conMaterialUnitPriceType: type, conAmount: cap, itemList: [{ storageAmount: total }] }),
    ).toBe(over)
  })

  it('asks for the sealed, filed or approved material contracts of its project, URI-encoded', () => {
    const q = contractQuery({ projectId: 'P1' })
    expect(q).toMatchObject({ conType: 'material', projectId: 'P1' })
    // Decoding and parsing compares the filter by content, so the order of keys in the JSON text
    // does not matter.
    expect(JSON.parse(decodeURI(q.superQueryParams))).toEqual([
      { field: 'conStatus', rule: 'in', val: ['sealed', 'filed', 'approvalPass'], type: 'list' },
    ])
    // This pins the encoding to encodeURI: it leaves the colon alone and turns the quote into %22.
    // encodeURIComponent would also encode the colon and fail here.
    expect(q.superQueryParams).toContain(':')
    expect(q.superQueryParams).not.toContain('"')
  })
})

describe('letters', () => {
  // Both conditions are needed: a process on an incoming letter is ignored, and a reply with an
  // empty or null process has nothing to act on.
  it.each([
    ['reply', 'P1', true],
    ['reply', '', false],
    ['reply', null, false],
    ['incoming', 'P1', false],
    ['', 'P1', false],
  ])('a %s letter with process %j shows "审批": %s', (letterType, sysProcessInstanceId, shown) => {
    // toBe(true) also demands a real boolean; returning the process id "P1" itself would fail.
    expect(letterHasApproval({ letterType, sysProcessInstanceId })).toBe(shown)
  })
})
