/*
 * Exercises the rules behind the sourcing records as plain function calls: area lookups, supplier
 * scores, list queries, save checks, and the handlers that run when a field changes. Check tests
 * hand a form to a list of checks and compare the first refusal text, so both the wording and the
 * order of the checks are pinned here. Handler tests pass a mutable form, let the function write
 * into it, and then read the form back. Amount tests use values that binary floating point gets
 * wrong, so a switch to plain number arithmetic would show up as a failure.
 */
import { describe, expect, it } from 'vitest'
import {
  areaCodesOfNames,
  areaText,
  getAreaCodeByName,
  getAreaNameByCode,
  selectionValues,
} from '@/components/QZAreaSelect/areaData'
import { initialSortText, keyWordsQueryParams, searchPlaceholder } from '@/framework/kind/query'
import type { RecordKind, Row } from '@/framework/kind'
import { srmAbnormalReport } from './srmAbnormalReport'
import { deliveryModeChange, orderDeliveryChecks, srmOrderDelivery } from './srmOrderDelivery'
import {
  blankReceiptRow,
  orderReceiptChecks,
  pickReceiptContract,
  receiptAmount,
  receiptRowsOf,
  receiptTotal,
  returnQuantity,
  srmOrderReceipt,
} from './srmOrderReceipt'
import { orderRequestChecks, selfPickupChange, srmOrderRequest } from './srmOrderRequest'
import { computeSupplierScore, latestDate } from './srmShared'
import { srmInvitation, srmQuotationCompare, srmWinningRecord } from './srmSource'
import { pickProject } from './srmAbnormalReport'

/**
 * An empty object cast to `never` fits whatever context type a check declares. This holds only for
 * checks that decide from the form alone; one that read `ctx.session.realname` would throw here.
 */
const ctx = {} as never
/** The text of the first failing check, or undefined. */
function firstRefusal(checks: typeof orderRequestChecks, form: Row): string | undefined {
  // Stops at the first refusal, so a form that breaks two rules reports the earlier one.
  // Reordering a check list can therefore fail these tables even when no rule changed.
  for (const check of checks) {
    const r = check(form, ctx)
    // A refusal is either a bare string or an object carrying `text`; both are reduced to the
    // text. Any falsy answer counts as passed.
    if (r) return typeof r === 'string' ? r : r.text
  }
  return undefined
}

describe('province and city', () => {
  // Each row gives a title, the echo form, the selection and the expected values. In "names
  // without a city" the selection still carries the name "x" with an empty `cityCode`, and the
  // city comes out empty, so the code decides whether there is a city, even when names are
  // emitted.
  it.each([
    [
      'codes',
      'code',
      {
        provinceCode: '330000',
        provinceName: '浙江省',
        cityCode: '330200',
        cityName: '宁波市',
        areaCode: '',
        areaName: '',
      },
      { province: '330000', city: '330200' },
    ],
    [
      'names',
      'name',
      {
        provinceCode: '330000',
        provinceName: '浙江省',
        cityCode: '330200',
        cityName: '宁波市',
        areaCode: '',
        areaName: '',
      },
      { province: '浙江省', city: '宁波市' },
    ],
    // A pick without a city empties the city, so another province's city never stays.
    [
      'a pick without a city',
      'code',
      {
        provinceCode: '320000',
        provinceName: '江苏省',
        cityCode: '',
        cityName: '',
        areaCode: '',
        areaName: '',
      },
      { province: '320000', city: '' },
    ],
    [
      'names without a city',
      'name',
      {
        provinceCode: '320000',
        provinceName: '江苏省',
        cityCode: '',
        cityName: 'x',
        areaCode: '',
        areaName: '',
      },
      { province: '江苏省', city: '' },
    ],
    [
      'a district',
      'code',
      {
        provinceCode: '330000',
        provinceName: '浙江省',
        cityCode: '330100',
        cityName: '杭州市',
        areaCode: '330108',
        areaName: '滨江区',
      },
      { province: '330000', city: '330100', area: '330108' },
    ],
  ])('"确定" emits %s', (_name, echo, sel, expected) => {
    // `toEqual` ignores keys whose value is undefined, so the rows without a district do not tell
    // a missing `area` from an undefined one.
    expect(selectionValues(sel, echo)).toEqual(expected)
  })

  it('names codes and finds codes by name, a city inside its province', () => {
    expect(getAreaNameByCode('330100')).toBe('杭州市')
    expect(getAreaNameByCode('999999')).toBe('')
    expect(getAreaCodeByName('北京市')).toBe('110000')
    // The same name exists on two levels: without a parent it resolves to the province 110000, and
    // with that province as parent to the city 110100.
    expect(getAreaCodeByName('北京市', '110000')).toBe('110100')
    expect(areaCodesOfNames('浙江省', '宁波市')).toEqual({ province: '330000', city: '330200' })
    // The city is looked up inside the province, so an unknown province empties both codes
    // although the city name itself exists.
    expect(areaCodesOfNames('火星', '宁波市')).toEqual({ province: '', city: '' })
    expect(areaText('', '')).toBe('无数据')
    // A province without a city keeps the separator and ends in a blank; the "no data" text
    // appears here when both codes are empty.
    expect(areaText('330000', '')).toBe('浙江省 - ')
  })
})

describe('shared rules', () => {
  // The first number is divided by the second and rounded to a whole percent: 1 / 8 is 12.5 and
  // gives 13%. A missing first number counts as zero, while a zero, blank or missing second number
  // gives the "no rating" text instead of a division by zero.
  it.each([
    [2, 3, '67%'],
    [4, 7, '57%'],
    [3, 3, '100%'],
    [0, 5, '0%'],
    [1, 8, '13%'],
    [undefined, 4, '0%'],
    [2, 0, '暂无评价'],
    [2, '', '暂无评价'],
    [2, undefined, '暂无评价'],
  ])('computeSupplierScore(%j, %j) is %s', (a, b, text) => {
    expect(computeSupplierScore(a, b)).toBe(text)
  })

  // Blank, undefined and null entries are skipped, and a list with nothing else in it yields an
  // empty string rather than an invalid date.
  it.each([
    [['2024-05-01', '2024-06-15'], '2024-06-15'],
    [['2024-05-01', '2024-06-15', '2024-07-01'], '2024-07-01'],
    [['2024-04-01', '2024-06-15', '2024-07-01'], '2024-07-01'],
    [['', undefined, '2024-03-02'], '2024-03-02'],
    [['', null], ''],
  ])('the latest of %j is %j', (dates, latest) => {
    expect(latestDate(dates)).toBe(latest)
  })
})

describe('the seven lists', () => {
  // Each entry holds the kind, the `fields` text its keyword query must carry, and the `filters`
  // text expected while no project is locked.
  const kinds: [RecordKind, string, string][] = [
    [srmInvitation, '', 'projectId'],
    [srmQuotationCompare, '', 'projectId'],
    [srmWinningRecord, 'bp.name,bp.code', ''],
    [srmOrderRequest, 'bp.name,bp.code', 'projectId'],
    [srmOrderDelivery, 'bp.name,bp.code', 'projectId'],
    [srmOrderReceipt, '', 'projectId'],
    [srmAbnormalReport, 'bp.name,bp.code', 'projectId'],
  ]
  it.each(kinds)(
    '%# the keyword without a lock, with a lock, the sort and the placeholder',
    (kind, fields, filters) => {
      // Values in this text stand between single quotes, so the quote inside a'b must come out
      // with a backslash before it, or it would end the value early.
      expect(keyWordsQueryParams(kind.list.keyword!, "a'b", '')).toBe(
        `{'fields':'${fields}', 'filters':'${filters}', 'val': 'a\\'b'}`,
      )
      // With a project passed as the third argument `filters` goes empty, while `fields` stays as
      // it was.
      expect(keyWordsQueryParams(kind.list.keyword!, 'x', 'P1')).toBe(
        `{'fields':'${fields}', 'filters':'', 'val': 'x'}`,
      )
      // An empty keyword yields no query text at all, not a query with an empty `val`.
      expect(keyWordsQueryParams(kind.list.keyword!, '', '')).toBe('')
      // A loose match on purpose of range: it covers all the kinds in the table, and the exact
      // JSON form is pinned in the next test for the kinds listed there.
      expect(initialSortText(kind.list)).toMatch(/createTime/)
      const placeholder = searchPlaceholder(kind.list, '')
      expect(placeholder).toBe(
        kind === srmWinningRecord ? '搜索你想查找的项目名称' : '搜索你想查找的编码/项目名称',
      )
    },
  )

  it('the sourcing lists and the receipts sort by the JSON text', () => {
    for (const kind of [
      srmInvitation,
      srmQuotationCompare,
      srmWinningRecord,
      srmOrderReceipt,
      srmAbnormalReport,
    ])
      expect(initialSortText(kind.list)).toBe('[{"column":"createTime","order":"desc"}]')
  })
})

describe('order request', () => {
  const line = (q: unknown) => ({ materialName: 'M', requestedQuantity: q })
  // Complete apart from the empty `remarks`. The last row of the table below passes with it, which
  // shows that remarks are optional.
  const vehicle = {
    licensePlate: '粤B01234',
    driverName: '钱',
    driverContact: '139',
    vehicleType: '货车',
    remarks: '',
  }
  // Blank and zero are different cases: a blank quantity is refused even beside a line of 1, while
  // a zero is accepted as long as another line is above zero. So 0 with "0" is refused and 0 with
  // 2 passes.
  it.each([
    [{ details: [] }, '请至少要货信息'],
    [{ details: [line(1)], izSelfPickup: '1', vehicles: [] }, '请至少添加一条供方发货的发货信息'],
    [
      { details: [line(1)], izSelfPickup: '1', vehicles: [{ ...vehicle, vehicleType: '' }] },
      '发货信息中，发货字段必填项不可为空',
    ],
    [{ details: [line(1), line('')], izSelfPickup: '0' }, '要货信息中本次要货数量不可为空，也不可 < 0'],
    [{ details: [line(-1)], izSelfPickup: '0' }, '要货信息中本次要货数量不可为空，也不可 < 0'],
    [{ details: [line(0), line('0')], izSelfPickup: '0' }, '请至少填写一条要货信息的本次要货数量'],
    [{ details: [line(0), line(2)], izSelfPickup: '1', vehicles: [vehicle] }, undefined],
  ])('%# checks %j → %s', (form, text) => {
    expect(firstRefusal(orderRequestChecks, form)).toBe(text)
  })

  it('self-pickup brings one empty vehicle back and "0" removes them', () => {
    const form: Row = { vehicles: [] }
    selfPickupChange('1', form)
    expect(form.vehicles).toEqual([
      { licensePlate: '', driverName: '', driverContact: '', vehicleType: '', remarks: '' },
    ])
    // Switching back leaves null, not an empty array, so whatever reads `vehicles` has to cope
    // with null.
    selfPickupChange('0', form)
    expect(form.vehicles).toBeNull()
  })
})

describe('delivery note', () => {
  const line = (q: unknown) => ({ deliveredQuantity: q })
  // The row with 1 and -2 has an empty mode, so none of the vehicle or logistics checks apply and
  // the negative quantity is what gets reported.
  it.each([
    [{ details: [line(''), line(0)], deliveryMode: 'supplier' }, '请至少添加一条发货信息的发货数量'],
    [{ details: [line(1)], deliveryMode: 'logistics', logistics: [] }, '请至少添加一条供方发货的发货信息'],
    [
      {
        details: [line(1)],
        deliveryMode: 'logistics',
        logistics: [{ logisticsCompany: '顺丰', logisticsNumber: '' }],
      },
      '发货信息中，发货字段必填项不可为空',
    ],
    [{ details: [line(1)], deliveryMode: 'supplier', vehicles: [] }, '请至少添加一条供方发货的发货信息'],
    [{ details: [line(1), line(-2)], deliveryMode: '' }, '发货信息中发货数量不可 < 0'],
    [
      {
        details: [line(1)],
        deliveryMode: 'logistics',
        logistics: [{ logisticsCompany: '顺丰', logisticsNumber: 'SF1', remarks: '' }],
      },
      undefined,
    ],
  ])('%# checks %j → %s', (form, text) => {
    expect(firstRefusal(orderDeliveryChecks, form)).toBe(text)
  })

  it('the delivery mode brings a first entry of its kind and keeps the other kind', () => {
    const form: Row = { vehicles: [{ licensePlate: 'A' }], logistics: [] }
    deliveryModeChange('logistics', form)
    expect(form.logistics).toHaveLength(1)
    deliveryModeChange('supplier', form)
    // The vehicle list already had an entry, so returning to "supplier" must neither replace it
    // nor append a blank one.
    expect(form.vehicles).toEqual([{ licensePlate: 'A' }])
  })
})

describe('arrival receipt', () => {
  // The result is arrived minus stored and never drops below zero: 10 and 12 give 0, not -2. A
  // blank stored quantity means not yet counted and returns 0, whereas a stored 0 returns all 10.
  it.each([
    [10, '', 0],
    [10, 0, 10],
    [10, 7, 3],
    [10, 12, 0],
    ['', 3, 0],
  ])('arrived %j and stored %j return %j', (quantity, actualStorageQuantity, back) => {
    expect(returnQuantity({ quantity, actualStorageQuantity })).toBe(back)
  })

  // Rounds half up to cents on exact decimals: 3 × 1.005 is 3.015 and becomes 3.02. With binary
  // numbers 1.005 lies slightly below its written value, so the first row would round to 1.00.
  it.each([
    [1, 1.005, 1.01],
    [3, 1.005, 3.02],
    [0.1, 3, 0.3],
    ['', 3, 0],
  ])('%j × %j is stored as %j', (actualStorageQuantity, storagePrice, amount) => {
    expect(receiptAmount({ actualStorageQuantity, storagePrice })).toBe(amount)
  })

  it('the total is the exact sum of the rows rounded to cents; note lines keep the exact product', () => {
    expect(receiptTotal({ itemList: [{ storageAmount: 1.01 }, { storageAmount: 1.01 }] })).toBe(2.02)
    expect(
      receiptTotal({ itemList: [{ storageAmount: 0.1 }, { storageAmount: 0.2 }, { storageAmount: '' }] }),
    ).toBe(0.3)
    // Delivery note lines become receipt rows: the delivered quantity turns into `quantity`, the
    // contract price into `storagePrice`, and their unrounded product into `storageAmount`.
    const rows = receiptRowsOf([
      { deliveredQuantity: 3, contractUnitPrice: 1.005, specificationModel: 'M12' },
      { deliveredQuantity: 3, contractUnitPrice: 1.005 },
      { deliveredQuantity: 0.1, contractUnitPrice: 0.2 },
    ])
    expect(rows[0]).toMatchObject({
      quantity: 3,
      storagePrice: 1.005,
      storageAmount: 3.015,
      attribute: 'M12',
    })
    expect(rows[2].storageAmount).toBe(0.02)
    // Two lines of 3.015: the total is their sum, 6.03, not 0.01 more from rounding each.
    expect(receiptTotal({ itemList: rows.slice(0, 2) })).toBe(6.03)
    // The exact sum is 3.015 + 3.015 + 0.02 = 6.05; rounding happens once, at the end.
    expect(receiptTotal({ itemList: rows })).toBe(6.05)
  })

  it('a contract other than the current one empties the rows and starts one blank row', () => {
    const form: Row = { conCostId: 'C1', itemList: [{ materialId: 'm' }] }
    // Picking the contract that is already set must not cost the user the rows entered so far.
    pickReceiptContract({ id: 'C1', code: 'CL-1', amount: 10 }, form)
    expect(form.itemList).toEqual([{ materialId: 'm' }])
    pickReceiptContract({ id: 'C2', code: 'CL-2', amount: 10 }, form)
    expect(form.itemList).toEqual([blankReceiptRow()])
    expect(form).toMatchObject({
      conCostId: 'C2',
      conCostId_dictText: 'CL-2',
      conAmount: 10,
      deliveryType: '1',
    })
  })

  // A valid row: 5 of 10 arrived pieces stored at 2 make 10. Each case below overrides just the
  // value it tests.
  const row = (extra: Row = {}) => ({
    materialId: 'm',
    quantity: 10,
    actualStorageQuantity: 5,
    storagePrice: 2,
    storageAmount: 10,
    ...extra,
  })
  // The cap for contract type "1" is inclusive: 1000 against 1000 passes and 1000.01 is refused.
  // Type "2" accepts a blank price.
  it.each([
    [{ itemList: [] }, '请至少添加一条到货信息'],
    [{ itemList: [row({ storagePrice: 0 })] }, '到货中入库单价不可为空，也不可 < 0'],
    [{ conMaterialUnitPriceType: '2', itemList: [row({ storagePrice: '' })] }, undefined],
    [{ itemList: [row({ actualStorageQuantity: '' })] }, '到货中实际入库数量不可为空，也不可 < 0'],
    [{ itemList: [row(), row({ materialId: '' })] }, '到货中物料不可为空'],
    [
      { itemList: [row({ actualStorageQuantity: 0 }), row({ actualStorageQuantity: '0' })] },
      '到货中到货数量不可为空',
    ],
    [{ itemList: [row({ actualStorageQuantity: 0 }), row()] }, undefined],
    [
      { itemList: [row({ quantity: 10, actualStorageQuantity: 12 })] },
      '到货中 实际入库数量 不可大于 到货数量',
    ],
    [
      { conMaterialUnitPriceType: '1', conAmount: 1000, itemList: [row({ storageAmount: 1000.01 })] },
      '材料单价类型为总价合同，总金额不允许超合同额！',
    ],
    [{ conMaterialUnitPriceType: '1', conAmount: 1000, itemList: [row({ storageAmount: 1000 })] }, undefined],
  ])('%# checks → %s', (form, text) => {
    expect(firstRefusal(orderReceiptChecks, form)).toBe(text)
  })

  it('the cap refusal stays 3 s, the others 2 s', () => {
    // The cap check is addressed by its position, so inserting or moving a check before it means
    // adjusting this index.
    const over = orderReceiptChecks[6](
      { conMaterialUnitPriceType: '1', conAmount: 1, itemList: [row()] },
      ctx,
    )
    expect(over).toMatchObject({ duration: 3000 })
    expect(orderReceiptChecks[0]({ itemList: [] }, ctx)).toMatchObject({ duration: 2000 })
  })
})

describe('arrival exception report', () => {
  it('a project pick that changes the project clears the linked receipt; the same project keeps it', () => {
    const form: Row = { projectId: 'P1', deliveryNoteId: 'R1', deliveryNoteId_dictText: 'PDN1' }
    pickProject({ id: 'P1', name: '滨江' }, form)
    expect(form.deliveryNoteId).toBe('R1')
    // A different project clears both the id and the shown text of the receipt; leaving either
    // behind would display or save a link to another project's receipt.
    pickProject({ id: 'P2', name: '城东' }, form)
    expect(form).toMatchObject({
      projectId: 'P2',
      projectId_dictText: '城东',
      deliveryNoteId: '',
      deliveryNoteId_dictText: '',
    })
  })
})
