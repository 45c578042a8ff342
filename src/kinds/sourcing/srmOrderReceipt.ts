// Arrival receipts (到货单) of the procurement pages: the arrival note record seen from the
// material chain. A receipt starts from a delivered supplier delivery note (its project,
// contract and lines) or from a material cost contract; its rows carry arrived, stored and
// returned quantities and storage amounts, the total their exact sum. Saved only, no approval;
// from a receipt against a contract "到货异常" opens a new arrival exception report about it.
import dayjs from 'dayjs'
import { reactive, toRaw } from 'vue'
import { SITE_PATHS } from '@/api/siteRecords'
import { toDecimal } from '@/utils/helpers'
import {
  codeField,
  dateField,
  filledField,
  moneyFigure,
  numberField,
  rowsOf,
  stateTag,
  textField,
  textFigure,
  always,
  exactProduct,
  exactSum,
  roundedProduct,
  roundNumber,
} from '@/framework/kind'
import type { FormContext, RecordKind, Row, SaveCheck } from '@/framework/kind'
import { returnQuantity, shipmentRows } from '@/kinds/site/pmDeliveryNote'
import { BROWSE_OPEN, OPEN_KEYWORD } from './srmShared'
import { trimmedText } from '@/utils/text'

export { returnQuantity }

const ABNORMAL_FORM = '/businesspages/procurement/abnormalReport/abnormalReportForm'

// ------------------------------------------------------------------ rows and figures

/** A blank row, as "+" and the first contract pick make it. */
export const blankReceiptRow = (): Row => ({
  materialName: '',
  attribute: '',
  brand: '',
  unitName: '',
  unitPrice: '',
  num: '',
  quantity: '',
  actualStorageQuantity: '',
  returnQuantity: '',
  storagePrice: '',
  storageAmount: '',
  qualityDescription: '',
  remarks: '',
})

/** A row's storage amount: stored × price rounded half up to 2 places in decimal (empty or 0: 0). */
export const receiptAmount = (row: Row): number => roundedProduct(row.actualStorageQuantity, row.storagePrice)

/** The receipt's total: the exact decimal sum of the rows' amounts, rounded to 2 places. */
export const receiptTotal = (form: Row): number =>
  roundNumber(exactSum(rowsOf(form, 'itemList').map((r) => r?.storageAmount)), 2)

/**
 * The rows of a delivery note's lines: every field of the line, the amount delivered × price as
 * the exact decimal product, not rounded: the receipt's total rounds their sum once, so it is
 * never a cent off the sum of its rows.
 */
export function receiptRowsOf(details: unknown): Row[] {
  return shipmentRows(details).map((r) => ({
    ...r,
    attribute: r.specificationModel ?? '',
    storageAmount: exactProduct(r.quantity, r.storagePrice),
  }))
}

/** A contract line picked for a row. */
export function applyMaterial(row: Row, line: Row | null | undefined): void {
  if (!line) return
  row.materialName = line.itemName ?? ''
  row.materialId = line.itemId ?? ''
  row.secondClassId = line.secondClassId ?? ''
  row.attribute = `${trimmedText(line.itemSpec)}${trimmedText(line.itemModel)}`
  row.brand = line.itemBrand ?? ''
  row.unitId = line.itemUnitId ?? ''
  row.unitName = line.itemUnitName ?? ''
  row.num = line.itemNum ?? ''
  row.quantity = line.itemNum ?? ''
  row.actualStorageQuantity = line.itemNum ?? ''
  row.unitPrice = line.itemUnitPrice ?? ''
  row.storagePrice = line.itemUnitPrice ?? ''
  row.storageAmount = line.itemTotalPrice ?? ''
  row.returnQuantity = returnQuantity(row)
}

// ------------------------------------------------------------------ picks

/**
 * Pages on which a delivery note was picked: their receipt's contract and arrival type stay
 * locked as long as the page, also after a save and its reload; a receipt opened anew starts
 * unlocked. A page is known by its context, one object for the page's life.
 */
const locked = reactive(new WeakSet<object>())
export const isLocked = (ctx: Pick<FormContext, 'context'>) => locked.has(toRaw(ctx.context))

function takeContract(form: Row, contract: Row): void {
  form.projectId = contract.projectId ?? ''
  form.projectId_dictText = contract.projectId_dictText ?? ''
  form.conCostId = contract.id ?? ''
  form.conCostId_dictText = contract.code ?? ''
  form.supplierId = contract.secondPartId ?? ''
  form.supplierId_dictText = contract.secondPartId_dictText ?? ''
  form.conAmount = contract.amount ?? ''
  form.conMaterialUnitPriceType = contract.materialUnitPriceType ?? ''
  form.deliveryType = '1'
}

/**
 * A cost contract picked by hand: another contract than the receipt's empties the rows and
 * starts one blank row (its lines are not the old contract's); a receipt without rows gets one.
 */
export function pickReceiptContract(contract: Row | null | undefined, form: Row): void {
  if (!contract) return
  const other = trimmedText(contract.id) !== trimmedText(form.conCostId)
  takeContract(form, contract)
  if (other || !Array.isArray(form.itemList)) form.itemList = [blankReceiptRow()]
}

let noteRun = 0

/**
 * A delivery note picked: contract and arrival type lock; its references at once; then the
 * contract and the note's lines side by side. The note's lines become the rows whichever reply
 * comes first (the note's contract never replaces them); a later pick wins.
 */
export async function pickDeliveryNote(
  note: Row | null | undefined,
  form: Row,
  ctx: Pick<FormContext, 'context' | 'effects'>,
): Promise<void> {
  if (!note) return
  const { http, loading } = ctx.effects
  const mine = ++noteRun
  locked.add(toRaw(ctx.context))
  form.orderDeliveryId = note.id ?? ''
  form.orderDeliveryId_dictText = note.code ?? ''
  form.projectId = note.projectId ?? ''
  form.projectId_dictText = note.projectName ?? ''
  form.conCostId_dictText = note.costContractCode ?? ''
  form.costContractId = note.costContractId ?? ''
  form.costContractName = note.costContractName ?? ''
  form.deliveryType = trimmedText(note.costContractId) ? '1' : '0'
  loading.show('加载中')
  const contract = http
    .get<Row>(SITE_PATHS.costGeneralById, { id: trimmedText(note.costContractId) })
    .then((res) => {
      if (mine === noteRun && res.result) takeContract(form, res.result)
    })
  const lines = http.get<Row>(SITE_PATHS.srmOrderDeliveryById, { id: trimmedText(note.id) }).then((res) => {
    if (mine === noteRun) form.itemList = receiptRowsOf(res.result?.details)
  })
  // Failures were told by the HTTP service: a failed contract leaves it unset, failed lines the rows.
  await Promise.allSettled([contract, lines])
  loading.hide()
}

// ------------------------------------------------------------------ save checks

const num = (v: unknown) => (trimmedText(v) === '' ? null : toDecimal(v))
const toast = (t: string, duration = 2000) => ({ text: t, duration, look: 'toast' as const })

const receiptTexts: Array<[(form: Row, rows: Row[]) => boolean, string, number?]> = [
  [(_f, rows) => rows.length === 0, '请至少添加一条到货信息'],
  [
    (f, rows) =>
      f.conMaterialUnitPriceType !== '2' &&
      rows.some((r) => {
        const p = num(r.storagePrice)
        return !p || p.lte(0)
      }),
    '到货中入库单价不可为空，也不可 < 0',
  ],
  [
    (_f, rows) =>
      rows.some((r) => {
        const q = num(r.actualStorageQuantity)
        return !q || q.lt(0)
      }),
    '到货中实际入库数量不可为空，也不可 < 0',
  ],
  // Every row needs its material, not only one of them.
  [
    (_f, rows) => rows.some((r) => trimmedText(r.materialId) === '' || trimmedText(r.materialId) === '0'),
    '到货中物料不可为空',
  ],
  [(_f, rows) => rows.every((r) => num(r.actualStorageQuantity)?.eq(0)), '到货中到货数量不可为空'],
  [
    (_f, rows) => rows.some((r) => (num(r.quantity) ?? toDecimal(0)!).lt(num(r.actualStorageQuantity) ?? 0)),
    '到货中 实际入库数量 不可大于 到货数量',
  ],
  [
    (f) => f.conMaterialUnitPriceType === '1' && (num(f.conAmount) ?? toDecimal(0)!).lt(receiptTotal(f)),
    '材料单价类型为总价合同，总金额不允许超合同额！',
    3000,
  ],
]

/** The row checks after the rules, in order: plain toasts of 2 s, the last of 3 s. */
export const orderReceiptChecks: SaveCheck[] = receiptTexts.map(
  ([refuses, t, duration]) =>
    (form) =>
      refuses(form, rowsOf(form, 'itemList')) ? toast(t, duration) : undefined,
)

// ------------------------------------------------------------------ the kind

const lockedField = (ctx: FormContext) => isLocked(ctx)
const onContract = ({ form }: FormContext) => !!form.projectId && form.deliveryType === '1'
const recordOf = (ctx: FormContext): Row => (ctx.context?.record as Row) ?? {}
const priceFixed = (ctx: FormContext) => recordOf(ctx).conMaterialUnitPriceType === '2'

export const srmOrderReceipt: RecordKind = {
  name: 'srmOrderReceipt',
  title: '到货单',
  api: '/pm/construction/pmDeliveryNote',
  listRoute: '/businesspages/procurement/orderReceipt/orderReceiptList',
  formRoute: '/businesspages/procurement/orderReceipt/orderReceiptForm',
  list: {
    keyword: OPEN_KEYWORD,
    sort: 'json',
    open: BROWSE_OPEN,
    row: {
      layout: 'card',
      title: 'code',
      figures: [
        moneyFigure('totalStorageAmount', '入库总金额 | ￥', { show: 'always', empty: '0.00' }),
        textFigure('arrivalDate', '到货时间', { show: 'always', empty: '无数据', format: 'date' }),
      ],
      lines: [
        { caption: '项目', field: 'projectId_dictText', when: always },
        {
          caption: '成本合同',
          field: 'conCostId_dictText',
          when: always,
          format: (v, row) => (trimmedText(v) ? v : (row.conCostId ?? '')),
        },
      ],
      tags: [
        stateTag('deliveryType', 'pm_delivery_type', { empty: '暂无类型', round: true, type: 'default' }),
      ],
    },
    add: { place: 'bottom' },
    delete: {
      dialog: { title: '提示', content: '确定要删除当前的到货单？', confirmText: '删除', cancelText: '取消' },
      toast: 'message',
    },
  },
  form: {
    // The skeleton covers the first load only: after a save the receipt stays on screen until
    // the new one replaces it.
    reload: 'in-place',
    codeRule: 'pmDeliveryNoteCodeRule',
    presetLockedProject: false,
    emptyRecord: () => ({
      code: '',
      orderDeliveryId: '',
      orderDeliveryId_dictText: '',
      projectId: '',
      projectId_dictText: '',
      conCostId: '',
      conCostId_dictText: '',
      deliveryType: '1',
      conMaterialUnitPriceType: '',
      conAmount: '',
      arrivalDate: dayjs().format('YYYY-MM-DD'),
      supplierId: '',
      supplierId_dictText: '',
      signatory: '',
      signatory_dictText: '',
      totalStorageAmount: '',
      remarks: '',
      fileId: '',
      receiptedFile: '',
    }),
    // "基础信息" holds the head (the code, the figures) and the fields.
    header: {
      sectionTitle: '基础信息',
      title: { field: 'code' },
      // A new receipt shows no figures under its code.
      figures: [
        moneyFigure('totalStorageAmount', '总金额 | ￥', { show: (row) => !!row.id, empty: '0.00' }),
        textFigure('arrivalDate', '到货日期', { show: (row) => !!row.id, empty: '/', format: 'date' }),
      ],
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
              title: '发货单',
              labelKeys: { projectName: '项目', costContractCode: '成本合同' },
              placeholder: '请选择发货单',
            },
            queryForm: () => ({ bizState: 'delivered' }),
            pick: (note, form, ctx) => void pickDeliveryNote(note, form, ctx),
          },
          filledField('projectId_dictText', '项目', {
            rules: [{ validate: (_v, f) => trimmedText(f.projectId) !== '', message: '请选择项目' }],
          }),
          {
            key: 'conCostId_dictText',
            label: '关联成本合同',
            component: 'reference',
            props: {
              path: '/contract/costGeneral/list',
              echoField: 'name',
              title: '关联成本合同',
              labelKeys: { projectId_dictText: '项目', code: '成本合同' },
              placeholder: '请选择关联成本合同',
            },
            queryForm: () => ({ conType: 'material', conStatus: 'sealed,filed,approvalPass' }),
            readonly: lockedField,
            greyLabel: lockedField,
            required: true,
            rules: [{ validate: (_v, f) => trimmedText(f.conCostId) !== '', message: '请选择材料合同' }],
            pick: (contract, form) => pickReceiptContract(contract, form),
          },
          {
            key: 'deliveryType',
            label: '到货入库类型',
            component: 'select',
            props: { dictCode: 'pm_delivery_type', placeholder: '请选择到货入库类型' },
            readonly: lockedField,
            greyLabel: lockedField,
            rules: [{ required: '请选择到货入库类型' }],
          },
          filledField('conMaterialUnitPriceType', '材料单价类型', {
            as: { dict: 'pm_material_unit_price_type' },
            visible: onContract,
            rules: [{ required: '请选择材料单价类型' }],
          }),
          filledField('conAmount', '合同金额', { visible: onContract }),
          dateField('arrivalDate', '实际到货日期', {
            props: { format: 'YYYY-MM-DD' },
            mustFill: '请选择到货日期',
          }),
          filledField('supplierId_dictText', '供应商', {
            rules: [{ validate: (_v, f) => trimmedText(f.supplierId) !== '', message: '请选择供应商' }],
          }),
          {
            key: 'signatory_dictText',
            label: '签收人',
            component: 'user',
            props: { placeholder: '请选择签收人' },
            rules: [{ validate: (_v, f) => trimmedText(f.signatory) !== '', message: '请选择签收人' }],
            pick: (users: Row[], form) => {
              const first = Array.isArray(users) ? users[0] : undefined
              if (!first) return
              form.signatory = first.id ?? ''
              form.signatory_dictText = first.realname ?? ''
            },
          },
          filledField('totalStorageAmount', '总金额'),
          textField('remarks', '备注'),
        ],
      },
      {
        type: 'repeat',
        field: 'itemList',
        title: '到货信息',
        emptyRow: blankReceiptRow,
        fields: [
          {
            key: 'materialName',
            label: '名称',
            component: 'reference',
            required: true,
            props: {
              path: '/contract/costGeneral/material/list',
              echoField: 'itemName',
              title: '物料',
              labelKeys: {
                itemName: '物料名称',
                itemUnitName: '单位',
                itemUnitPrice: '单价',
                itemNum: '数量',
              },
              placeholder: '请选择物料',
            },
            queryForm: (_row, ctx) => ({ costGeneralId: trimmedText(recordOf(ctx).conCostId) }),
            pick: (line, row) => applyMaterial(row, line),
          },
          {
            key: 'quantity',
            label: '到货数量',
            component: 'input',
            props: { placeholder: '请输入到货数量' },
            onChange: (_v, row) => {
              row.returnQuantity = returnQuantity(row)
            },
          },
          numberField('actualStorageQuantity', '实际入库数量', {
            props: { scientificFormat: false },
            required: true,
            onChange: (_v, row) => {
              row.storageAmount = receiptAmount(row)
              row.returnQuantity = returnQuantity(row)
            },
          }),
          numberField('storagePrice', '入库单价', {
            props: { scientificFormat: false },
            required: true,
            readonly: priceFixed,
            greyLabel: priceFixed,
            onChange: (_v, row) => {
              row.storageAmount = receiptAmount(row)
            },
          }),
        ],
        moreFields: [
          filledField('returnQuantity', '退货数量'),
          filledField('attribute', '规格型号'),
          filledField('brand', '品牌'),
          filledField('unitName', '单位'),
          filledField('num', '数量'),
          filledField('storageAmount', '入库金额'),
          {
            key: 'qualityDescription',
            label: '质量检查说明',
            component: 'input',
            greyLabel: true,
            props: { placeholder: '请输入质量检查说明' },
          },
          { key: 'remarks', label: '备注', component: 'input', props: { placeholder: '请输入备注' } },
        ],
      },
      {
        type: 'attachments',
        title: '上传',
        groups: [{ field: 'fileId', title: '随货同行单', required: '请上传随货同行到货单' }],
      },
      {
        type: 'attachments',
        title: '上传',
        groups: [{ field: 'receiptedFile', title: '签收单', fixedMode: 'browse' }],
      },
    ],
    derived: [{ field: 'totalStorageAmount', of: receiptTotal }],
    editing: {},
    bar: [
      'edit',
      {
        kind: 'open',
        text: '到货异常',
        shown: {
          permission: 'pm:construction:pmAbnormalReport:add',
          when: ({ form }) => form.deliveryType === '1',
        },
        url: ABNORMAL_FORM,
        send: {
          event: 'acceptData',
          data: (form) => ({
            receiptId: form.id,
            receiptName: form.code,
            projectId: form.projectId,
            projectName: form.projectId_dictText,
          }),
        },
        onAnswer: 'none',
      },
      'save',
    ],
    save: {
      afterAdd: 'stay',
      invalid: { text: '页面存在未填的必填项！', duration: 3000 },
      checks: orderReceiptChecks,
    },
  },
}
