// Arrival notes: materials that arrived at a project's site and went into store, against a
// material cost contract or without one, optionally with the supplier shipment they came
// with; one row per material (arrived, stored, returned, storage price and amount) edited on
// the row page ("到货明细详情"), and the note's total, always the exact sum of its rows.
// Created, edited and deleted on the phone without approval.
import dayjs from 'dayjs'
import { toRaw } from 'vue'
import { SITE_PATHS } from '@/api/siteRecords'
import { toDecimal } from '@/utils/helpers'
import {
  codeField,
  computedField,
  dictField,
  materialUnitField,
  numberField,
  permissionGated,
  projectField,
  remarksField,
  textAreaField,
  textField,
  exactSum,
  roundedProduct,
} from '@/framework/kind'
import type { ChildRowKind, FormContext, PageEffects, RecordKind, Row } from '@/framework/kind'
import { isBlank, textOf } from '@/utils/text'

const PERMISSION = 'pm:construction:pmDeliveryNote'
export const DELIVERY_ROW_ROUTE = '/pmpages/construction/deliveryNote/deliveryNoteItemInfo'

/** The contract query of the "关联成本合同" picker: sealed, filed or approved material contracts of the note's project. */
export function contractQuery(form: Row): Row {
  const rule = [{ field: 'conStatus', rule: 'in', val: ['sealed', 'filed', 'approvalPass'], type: 'list' }]
  return {
    conType: 'material',
    projectId: textOf(form.projectId),
    superQueryParams: encodeURI(JSON.stringify(rule)),
  }
}

// ------------------------------------------------------------------ the note's own changes

/** The note's total: the exact decimal sum of its rows' storage amounts (no rows: 0). */
export function noteTotal(form: Row): number {
  return exactSum((Array.isArray(form.itemList) ? form.itemList : []).map((r: Row) => r?.storageAmount))
}

/** A contract taken into the note (picker or shipment): its party is the supplier; the rows go. */
export function applyContract(form: Row, contract: Row | null | undefined): void {
  form.conCostId = contract?.id ?? ''
  form.conCostId_dictText = contract?.code ?? ''
  form.supplierId = contract?.secondPartId ?? ''
  form.supplierId_dictText = contract?.secondPartId_dictText ?? ''
  form.conAmount = contract?.mainConTotalAmount ?? ''
  form.conMaterialUnitPriceType = contract?.materialUnitPriceType ?? ''
  form.itemList = []
}

/**
 * A type change: to "1" the rows go (and, without a shipment, the supplier the contract will
 * give); to "2" the contract, price type and shipment are emptied in the note and the contract
 * line and price type in every row, the rows stay.
 */
export function applyType(form: Row, type: unknown): void {
  if (type === '1') {
    form.itemList = []
    if (!form.orderDeliveryId) {
      form.supplierId = ''
      form.supplierId_dictText = ''
    }
  } else if (type === '2') {
    for (const key of [
      'conCostId',
      'conCostId_dictText',
      'conMaterialUnitPriceType',
      'orderDeliveryId',
      'orderDeliveryId_dictText',
    ])
      form[key] = ''
    form.itemList = (Array.isArray(form.itemList) ? form.itemList : []).map((r: Row) => ({
      ...r,
      conMaterialUnitPriceType: '',
      conMaterialDetailId: '',
    }))
  }
}

/**
 * A project picked by hand: contract, supplier, contract amount, price type and the shipment
 * (which belongs to the old project) are emptied; the rows go when the note is against a contract.
 */
export function applyProject(form: Row): void {
  for (const key of [
    'conCostId',
    'conCostId_dictText',
    'supplierId',
    'supplierId_dictText',
    'conAmount',
    'conMaterialUnitPriceType',
    'orderDeliveryId',
    'orderDeliveryId_dictText',
  ])
    form[key] = ''
  if (form.deliveryType === '1') form.itemList = []
}

/**
 * The rows of a shipment: each detail line whole, with the contract quantity, the arrived
 * quantity, the storage price (each 0 when missing) and the storage amount, arrived × price
 * rounded half up to 2 places in decimal. The stored quantity is left to the row page.
 */
export function shipmentRows(details: unknown): Row[] {
  if (!Array.isArray(details)) return []
  return details.map((line: Row) => {
    const delivered = line?.deliveredQuantity ?? 0
    const price = line?.contractUnitPrice ?? 0
    return {
      ...line,
      num: line?.contractQuantity ?? 0,
      quantity: delivered,
      storagePrice: price,
      storageAmount: roundedProduct(delivered, price),
    }
  })
}

let shipmentRun = 0

/**
 * A shipment pick: its code, its project, its contract (by id), type "1", then its lines as
 * the rows. A failed call ends the pick there (what was set stays); a later pick wins.
 */
export async function pickShipment(
  shipment: Row | null | undefined,
  form: Row,
  { http, loading }: PageEffects,
): Promise<void> {
  if (!shipment) return
  const mine = ++shipmentRun
  loading.show('加载中')
  try {
    form.orderDeliveryId = shipment.id ?? ''
    form.orderDeliveryId_dictText = shipment.code ?? ''
    form.projectId = shipment.projectId ?? ''
    form.projectId_dictText = shipment.projectName ?? ''
    const contract = await http.get<Row>(SITE_PATHS.costGeneralById, { id: textOf(shipment.costContractId) })
    if (mine !== shipmentRun) return
    applyContract(form, contract.result)
    form.deliveryType = '1'
    applyType(form, '1')
    const detail = await http.get<Row>(SITE_PATHS.srmOrderDeliveryById, { id: textOf(shipment.id) })
    if (mine !== shipmentRun) return
    form.itemList = shipmentRows(detail.result?.details)
  } catch {
    // The shared failure handling has shown why; the pick ends at the failed step.
  } finally {
    loading.hide()
  }
}

// ------------------------------------------------------------------ save checks

/** The row page's rules over one row: the first message, or nothing. */
export function rowRefusal(row: Row): string | undefined {
  if (isBlank(row.materialName)) return '请选择物料'
  const arrived = toDecimal(row.quantity)
  const stored = toDecimal(row.actualStorageQuantity)
  if (isBlank(row.quantity) || !arrived) return '请输入到货数量'
  if (arrived.lt(0)) return '到货数量不能小于0'
  if (isBlank(row.actualStorageQuantity) || !stored) return '请输入实际入库数量'
  if (arrived.lt(stored)) return '到货数量不能小于入库数量'
  if (stored.lt(0)) return '入库数量不能小于0'
  if (isBlank(row.storagePrice) || !toDecimal(row.storagePrice)) return '请输入实际入库单价'
  return undefined
}

/** The first row its row page would not accept (shipment rows come without a stored quantity). */
export function incompleteRow(rows: readonly Row[]): string | undefined {
  const row = rows.find((r) => rowRefusal(r))
  return row ? `请完善到货明细【${textOf(row.materialName)}】` : undefined
}

const TOTAL_CAP = '材料单价类型为总价合同，总金额不允许超合同额！'

/** A total-price contract caps the rows' sum at the contract amount (equal passes). */
export function overContract(form: Row): boolean {
  if (form.conMaterialUnitPriceType !== '1') return false
  const cap = toDecimal(form.conAmount)
  const total = toDecimal(noteTotal(form))
  return !!total && (!cap || cap.lt(total))
}

const rowsOf = (form: Row): Row[] => (Array.isArray(form.itemList) ? form.itemList : [])

// ------------------------------------------------------------------ the note

const onContract = ({ form }: { form: Row }) => !!form.projectId && form.deliveryType === '1'
const supplierFromContract = ({ form }: { form: Row }) => form.deliveryType === '1'

export const pmDeliveryNote: RecordKind = {
  name: 'pmDeliveryNote',
  title: '到货单',
  api: '/pm/construction/pmDeliveryNote',
  listRoute: '/pmpages/construction/deliveryNote/pmDeliveryNoteList',
  formRoute: '/pmpages/construction/deliveryNote/pmDeliveryNoteForm',
  compName: 'pmDeliveryNoteList',
  list: {
    keyword: { fields: 'T1.name,T1.code', variant: 'projectFilter' },
    row: {
      title: 'code',
      lines: [
        { caption: ' 项目：', field: 'projectId_dictText' },
        { caption: ' 供应商：', field: 'supplierId_dictText' },
      ],
      tags: [{ field: 'deliveryType', dict: 'pm_delivery_type', empty: '暂无类型' }],
    },
    ...permissionGated(PERMISSION),
  },
  form: {
    hooks: { onProjectChange: (_project, form) => applyProject(form) },
    projectLink: { idField: 'projectId', textField: 'projectId_dictText' },
    codeRule: 'pmDeliveryNoteCodeRule',
    emptyRecord: () => ({
      code: '',
      orderDeliveryId: '',
      orderDeliveryId_dictText: '',
      projectId: '',
      projectId_dictText: '',
      deliveryType: '',
      conCostId: '',
      conCostId_dictText: '',
      conMaterialUnitPriceType: '',
      conAmount: '',
      arrivalDate: '',
      supplierId: '',
      supplierId_dictText: '',
      signatory: '',
      signatory_dictText: '',
      totalStorageAmount: '',
      remarks: '',
      itemList: [],
      fileId: '',
    }),
    onAdd: (form) => {
      form.arrivalDate = dayjs().format('YYYY-MM-DD')
    },
    sections: [
      {
        type: 'fields',
        fields: [
          codeField(),
          {
            key: 'orderDeliveryId_dictText',
            label: '发货单',
            component: 'reference',
            props: {
              path: '/srm/procurement/orderDelivery/list',
              echoField: 'code',
              labelKeys: { supplierName: '供应商', projectName: '项目名称' },
              placeholder: '请选择发货单',
            },
            pick: (shipment, form, ctx) => void pickShipment(shipment, form, ctx.effects),
          },
          projectField(),
          {
            ...dictField('deliveryType', '到货入库类型', 'pm_delivery_type', { mustFill: true }),
            onChange: (value, form) => applyType(form, value),
          },
          {
            key: 'conCostId_dictText',
            label: '关联成本合同',
            component: 'reference',
            props: {
              path: '/contract/costGeneral/list',
              echoField: 'code',
              labelKeys: { code: '合同编码', secondPartId_dictText: '乙方名称' },
              placeholder: '关联成本合同',
            },
            queryForm: (form) => contractQuery(form),
            visible: onContract,
            rules: [{ required: '请选择材料合同' }],
            pick: (contract, form) => applyContract(form, contract),
          },
          {
            key: 'conMaterialUnitPriceType',
            label: '材料单价类型',
            component: 'select',
            props: { dictCode: 'pm_material_unit_price_type', placeholder: '自动带入' },
            readonly: true,
            greyLabel: true,
            visible: onContract,
            rules: [{ required: '请选择材料单价类型' }],
          },
          {
            key: 'conAmount',
            label: '合同金额',
            component: 'input',
            props: { type: 'digit', placeholder: '合同金额' },
            readonly: true,
            greyLabel: true,
            visible: onContract,
          },
          {
            key: 'arrivalDate',
            label: '实际到货日期',
            component: 'date',
            props: { format: 'YYYY-MM-DD', placeholder: '请选择实际到货日期' },
            rules: [{ required: '请选择实际到货日期' }],
          },
          {
            key: 'supplierId_dictText',
            label: '供应商',
            component: 'reference',
            props: { path: '/bd/supplier/list', tableNameAlias: 'T1', placeholder: '供应商' },
            idField: 'supplierId',
            readonly: supplierFromContract,
            greyLabel: supplierFromContract,
            rules: [{ required: '请选择供应商' }],
          },
          {
            key: 'signatory_dictText',
            label: '签收人',
            component: 'user',
            props: { placeholder: '请选择签收人' },
            idField: 'signatory',
            rules: [{ required: '请选择签收人' }],
            pick: (users: Row[], form) => {
              const first = Array.isArray(users) ? users[0] : undefined
              form.signatory = first?.id ?? ''
              form.signatory_dictText = first?.realname ?? ''
            },
          },
          {
            ...computedField('totalStorageAmount', '总金额'),
            props: { type: 'digit', placeholder: '入库总金额(自动计算)' },
          },
          remarksField(),
        ],
      },
      {
        type: 'rows',
        field: 'itemList',
        title: '到货明细',
        titleField: 'materialName',
        columns: [
          { field: 'materialName', title: '物料名称' },
          { field: 'attribute', title: '规格型号' },
          { field: 'brand', title: '品牌', defaultShow: true },
          { field: 'unitName', title: '单位' },
          { field: 'quantity', title: '到货数量' },
          { field: 'actualStorageQuantity', title: '实际入库数量' },
          { field: 'returnQuantity', title: '退货数量' },
          { field: 'storagePrice', title: '入库单价', type: 'money' },
          { field: 'storageAmount', title: '入库金额', type: 'money', defaultShow: true },
          { field: 'qualityDescription', title: '质量检查说明' },
          { field: 'remarks', title: '备注' },
        ],
        route: DELIVERY_ROW_ROUTE,
        family: 'initData',
        seed: (form) => ({ conMaterialUnitPriceType: form.conMaterialUnitPriceType }),
        context: (form, rows) => ({ conCostId: form.conCostId, oldList: rows }),
        numberFields: [
          'quantity',
          'actualStorageQuantity',
          'returnQuantity',
          'storagePrice',
          'storageAmount',
        ],
        deletedToast: '删除成功',
      },
    ],
    attachments: [
      { field: 'fileId', title: '附件' },
      // Written by the receipt pages only; never in a new note.
      {
        field: 'receiptedFile',
        title: '签收单',
        fixedMode: 'browse',
        visible: { modes: ['browse', 'edit'] },
      },
    ],
    comments: true,
    editing: { permission: `${PERMISSION}:edit` },
    derived: [{ field: 'totalStorageAmount', of: noteTotal }],
    save: {
      checks: [
        (form) => (rowsOf(form).length === 0 ? '请添加明细' : undefined),
        (form) => incompleteRow(rowsOf(form)),
        (form) => (isBlank(form.fileId) ? '请上传附件' : undefined),
        (form) => (overContract(form) ? TOTAL_CAP : undefined),
      ],
    },
  },
}

// ------------------------------------------------------------------ the row page

/**
 * The return quantity: max(arrived − stored, 0) in decimal; 0 while nothing was stored yet
 * (the stored quantity empty), and an empty arrived quantity counts 0. 10 arrived and 0 stored
 * return 10. The arrival receipt of the procurement pages uses the same rule.
 */
export function returnQuantity(row: Row): number {
  if (isBlank(row.actualStorageQuantity)) return 0
  const arrived = toDecimal(isBlank(row.quantity) ? 0 : row.quantity)
  const stored = toDecimal(row.actualStorageQuantity)
  if (!arrived || !stored) return 0
  const diff = arrived.minus(stored)
  return diff.lt(0) ? 0 : Number(diff)
}

/** The storage amount: stored × storage price rounded half up to 2 places (empty or 0: 0). */
export function storageAmount(row: Row): number {
  return roundedProduct(row.actualStorageQuantity, row.storagePrice)
}

/** The name the row holds for its own contract line: kept when a pick is refused. */
const ownNames = new WeakMap<object, string>()
const rawOf = (row: Row): object => toRaw(row)

/**
 * A contract line picked for a row. A new row may not take a line another row holds ("请勿重复添加",
 * the name emptied); an edited row may not take another row's line ("已存在该物料，请勿重复添加",
 * the row keeps its own line and its own name). Otherwise the row takes the line.
 */
export function pickContractLine(
  row: Row,
  line: Row,
  oldList: readonly Row[],
  mode: string,
): string | undefined {
  const held = (oldList ?? []).some(
    (r) => textOf(r?.conMaterialDetailId) !== '' && r.conMaterialDetailId === line?.id,
  )
  if (mode === 'add' && held) {
    row.materialName = ''
    return '请勿重复添加'
  }
  if (mode !== 'add' && line?.id !== row.conMaterialDetailId && held) {
    row.materialName = ownNames.get(rawOf(row)) ?? ''
    return '已存在该物料，请勿重复添加'
  }
  row.materialName = line?.itemName ?? ''
  row.materialId = line?.itemId ?? ''
  row.secondClassId = line?.secondClassId ?? ''
  row.attribute = `${textOf(line?.itemSpec)}${textOf(line?.itemModel)}`
  row.brand = line?.itemBrand ?? ''
  row.unitId = line?.itemUnitId ?? ''
  row.unitName = line?.itemUnitName ?? ''
  row.num = line?.itemNum ?? ''
  row.quantity = line?.itemNum ?? ''
  row.actualStorageQuantity = line?.itemNum ?? ''
  row.unitPrice = line?.itemUnitPrice ?? ''
  row.storagePrice = line?.itemUnitPrice ?? ''
  row.storageAmount = line?.itemTotalPrice ?? ''
  row.conMaterialDetailId = line?.id ?? ''
  row.returnQuantity = returnQuantity(row)
  ownNames.set(rawOf(row), textOf(row.materialName))
  return undefined
}

const hasContract = (ctx: FormContext) => textOf(ctx.context?.conCostId) !== ''
const priceFixed = ({ form }: { form: Row }) => form.conMaterialUnitPriceType === '2'

const numberRule = (message: string, test: (v: number, row: Row) => boolean) => ({
  validate: (v: unknown, row: Row) => isBlank(v) || test(Number(v), row),
  message,
})

/** One arrival-note row. */
export const deliveryNoteItem: ChildRowKind = {
  family: 'initData',
  // A new row starts from the note's seed (its price type); every other field starts missing.
  emptyRow: () => ({}),
  onOpen: ({ form }) => {
    ownNames.set(rawOf(form), textOf(form.materialName))
  },
  fields: [
    {
      key: 'materialName',
      label: '物料名称',
      component: 'reference',
      // The note's contract lines when it has a contract, else the material master data.
      props: (ctx) =>
        hasContract(ctx)
          ? {
              path: '/contract/costGeneral/material/list',
              queryForm: { costGeneralId: ctx.context.conCostId, withSup: '1' },
              echoField: 'itemName',
              fields: 'bmc.name',
              labelKeys: { itemModel: '型号', itemBrand: '品牌' },
              placeholder: '请选择物料(成本明细内选择)',
            }
          : {
              path: '/bd/material/list',
              queryForm: { level: 'threeLevel' },
              labelKeys: { topName: '一级类目', parentName: '二级类目' },
              placeholder: '请选择物料',
            },
      rules: [{ required: '请选择物料' }],
      pick: (picked, row, ctx) => {
        if (hasContract(ctx)) {
          const refusal = pickContractLine(row, picked, ctx.context.oldList ?? [], ctx.mode)
          if (refusal) ctx.effects.toast(refusal)
          return
        }
        row.materialId = picked?.id ?? ''
        row.materialName = picked?.name ?? ''
        row.secondClassId = picked?.parentId ?? ''
        row.unitId = ''
        row.unitName = ''
      },
    },
    textField('attribute', '规格/型号'),
    textField('brand', '品牌'),
    {
      key: 'unitPrice',
      label: '合同单价',
      component: 'input',
      props: { type: 'digit', placeholder: '合同单价(自动带入)' },
      readonly: true,
      greyLabel: true,
      visible: hasContract,
    },
    {
      key: 'num',
      label: '合同数量',
      component: 'input',
      props: { placeholder: '合同数量(自动带入)', scientificFormat: false },
      readonly: true,
      greyLabel: true,
      visible: hasContract,
    },
    materialUnitField(),
    numberField('quantity', '到货数量', {
      props: { scientificFormat: false },
      rules: [
        { number: '请输入到货数量' },
        numberRule('到货数量不能小于0', (v) => v >= 0),
        numberRule(
          '到货数量不能小于入库数量',
          (v, row) => isBlank(row.actualStorageQuantity) || v >= Number(row.actualStorageQuantity),
        ),
      ],
      onChange: (_v, row) => {
        row.returnQuantity = returnQuantity(row)
      },
    }),
    numberField('actualStorageQuantity', '实际入库数量', {
      props: { scientificFormat: false },
      rules: [
        { number: '请输入实际入库数量' },
        numberRule('入库数量不能小于0', (v) => v >= 0),
        numberRule(
          '入库数量不能大于到货数量',
          (v, row) => isBlank(row.quantity) || v <= Number(row.quantity),
        ),
      ],
      onChange: (_v, row) => {
        row.returnQuantity = returnQuantity(row)
        row.storageAmount = storageAmount(row)
      },
    }),
    computedField('returnQuantity', '退货数量', { as: 'money' }),
    {
      key: 'storagePrice',
      label: '入库单价',
      component: 'input',
      props: { type: 'digit', placeholder: '请输入入库单价' },
      readonly: priceFixed,
      greyLabel: priceFixed,
      rules: [{ number: '请输入实际入库单价' }],
      onChange: (_v, row) => {
        row.storageAmount = storageAmount(row)
      },
    },
    computedField('storageAmount', '入库金额', { as: 'money' }),
    textAreaField('qualityDescription', '质量检查说明', { props: { maxlength: 200 } }),
    remarksField(),
  ],
}
