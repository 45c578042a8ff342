// Supplier delivery notes (发货单): how the supplier ships against an order request, line by
// line, with its own vehicles or through a logistics company. Created elsewhere; the phone
// corrects a note, fills in the delivered quantities and the shipping details, saves and
// submits it while `enabled` is "0".
import {
  filledField,
  moneyFigure,
  numberField,
  provinceCityField,
  rowsOf,
  stateTag,
  textField,
  textFigure,
  always,
} from '@/framework/kind'
import { toDecimal } from '@/utils/helpers'
import type { RecordKind, Row, SaveCheck } from '@/framework/kind'
import { BROWSE_OPEN, CHAIN_KEYWORD } from './srmShared'
import { emptyVehicle, vehicleFields, vehicleIncomplete } from './srmOrderRequest'
import { trimmedText } from '@/utils/text'

/**
 * Returns a new object on each call, so two entries never share one row object. Used both for the
 * first entry after a mode change and for rows added with "+".
 */
export const emptyLogistics = (): Row => ({ logisticsCompany: '', logisticsNumber: '', remarks: '' })

/**
 * Company and number are required and remarks are not. Values are trimmed first, so a number made
 * of spaces counts as missing. Keep the keys in step with the fields marked required in the
 * logistics section.
 */
const logisticsIncomplete = (e: Row) =>
  ['logisticsCompany', 'logisticsNumber'].some((k) => trimmedText(e?.[k]) === '')

/** "发货方式": the first entry of the chosen kind when it has none; the other kind's entries stay. */
export function deliveryModeChange(value: unknown, form: Row): void {
  // Adds a row only to an empty list, so switching from supplier to logistics and back keeps the
  // vehicles already typed in. Any other value, such as a cleared selection, changes nothing.
  if (value === 'supplier' && rowsOf(form, 'vehicles').length === 0) form.vehicles = [emptyVehicle()]
  if (value === 'logistics' && rowsOf(form, 'logistics').length === 0) form.logistics = [emptyLogistics()]
}

/**
 * The common toast shape for the refusals of this form, shown for 1.5 seconds.
 */
const error = (t: string) => ({ text: t, look: 'error' as const, duration: 1500 })
/**
 * Keeps blank apart from zero: a blank quantity gives null, and the optional calls in the checks
 * then treat the line as neither positive nor negative. Decimals make the comparison independent
 * of whether the value is a number or text.
 */
const delivered = (line: Row) =>
  trimmedText(line?.deliveredQuantity) === '' ? null : toDecimal(line.deliveredQuantity)

/**
 * The order decides which text the user sees. The first check counts any quantity other than zero,
 * negative ones included, so a note with only -2 gets past it and is refused by the last check
 * with the fitting message. For each mode the empty list is tested before incomplete entries,
 * because `some` on an empty list is false and would let it through.
 */
const deliveryTexts: Array<(form: Row) => string | undefined> = [
  (form) =>
    rowsOf(form, 'details').some((l) => delivered(l)?.gt(0) || delivered(l)?.lt(0))
      ? undefined
      : '请至少添加一条发货信息的发货数量',
  (form) =>
    form.deliveryMode === 'logistics' && rowsOf(form, 'logistics').length === 0
      ? '请至少添加一条供方发货的发货信息'
      : undefined,
  (form) =>
    form.deliveryMode === 'logistics' && rowsOf(form, 'logistics').some(logisticsIncomplete)
      ? '发货信息中，发货字段必填项不可为空'
      : undefined,
  (form) =>
    form.deliveryMode === 'supplier' && rowsOf(form, 'vehicles').length === 0
      ? '请至少添加一条供方发货的发货信息'
      : undefined,
  (form) =>
    form.deliveryMode === 'supplier' && rowsOf(form, 'vehicles').some(vehicleIncomplete)
      ? '发货信息中，发货字段必填项不可为空'
      : undefined,
  (form) =>
    rowsOf(form, 'details').some((l) => delivered(l)?.lt(0)) ? '发货信息中发货数量不可 < 0' : undefined,
]

/** The checks after the rules, in order, each an error toast. */
export const orderDeliveryChecks: SaveCheck[] = deliveryTexts.map((check) => (form) => {
  // Keeps the convention that undefined means passed; a text is wrapped into the toast object, so
  // the entries above only have to return words.
  const t = check(form)
  return t === undefined ? undefined : error(t)
})

/**
 * Everything except "1" counts as shipped by the supplier, a missing value included. It guards
 * both the shipping mode section and the field in it.
 */
const notSelfPickup = ({ form }: { form: Row }) => form.izSelfPickup !== '1'
/**
 * Editing and submitting depend on `enabled`, named as the state field, while `bizState` is only
 * displayed as a tag and a filled value. The list declares neither adding nor deleting, since
 * notes are not created here. Both ways of submitting use the same `submitById` call, and
 * `orderDeliveryChecks` guards the save.
 */
export const srmOrderDelivery: RecordKind = {
  name: 'srmOrderDelivery',
  title: '发货单',
  api: '/srm/procurement/orderDelivery',
  listRoute: '/businesspages/procurement/orderDelivery/orderDeliveryList',
  formRoute: '/businesspages/procurement/orderDelivery/orderDeliveryForm',
  stateField: 'enabled',
  list: {
    keyword: CHAIN_KEYWORD,
    sort: 'json',
    open: BROWSE_OPEN,
    row: {
      layout: 'card',
      title: 'code',
      figures: [
        moneyFigure('deliveryAmount', '发货金额 | ￥', { show: 'always', empty: '0.00' }),
        textFigure('deliveryTime', '发货时间', { show: 'always', empty: '/' }),
      ],
      lines: [
        { caption: '项目', field: 'projectName', when: always },
        { caption: '成本合同', field: 'costContractCode', when: always },
      ],
      tags: [
        stateTag('bizState', 'srm_order_delivery_state', { round: true, filled: true, type: 'default' }),
      ],
    },
  },
  form: {
    // "基础信息" opens with the code, the state tag at the line's right end, the two figures.
    header: {
      sectionTitle: '基础信息',
      title: { field: 'code' },
      tagsBeside: 'end',
      figures: [
        moneyFigure('deliveryAmount', '发货金额 | ￥', { show: 'always', empty: '0.00' }),
        textFigure('deliveryTime', '发货时间', { show: 'always', empty: '/' }),
      ],
    },
    tags: [{ field: 'bizState', dict: 'srm_order_delivery_state', empty: '暂无状态' }],
    sections: [
      {
        type: 'fields',
        fields: [
          // The links to request, contract, project and requester are read-only: free text beside
          // an unchanged id would break them.
          filledField('orderRequestCode', '要货单'),
          filledField('costContractCode', '成本合同', {
            required: true,
            rules: [
              { validate: (_v, form) => trimmedText(form.costContractId) !== '', message: '请选择成本合同' },
            ],
          }),
          filledField('projectName', '项目'),
          filledField('requesterName', '要货方'),
          {
            key: 'supplierInvoiceMode',
            label: '发票方式',
            component: 'select',
            props: { dictCode: 'srm_supplier_invoice_mode', placeholder: '请选择发票方式' },
          },
          {
            key: 'deliveryTime',
            label: '发货时间',
            component: 'date',
            props: { format: 'YYYY-MM-DD', placeholder: '请选择发货时间' },
          },
          filledField('bizState', '执行状态', { as: { dict: 'srm_order_delivery_state' } }),
          textField('remarks', '备注'),
        ],
      },
      {
        type: 'fields',
        title: '要货人信息',
        fields: [textField('requesterUserName', '要货人名称'), textField('requesterUserPhone', '要货人电话')],
      },
      {
        type: 'fields',
        title: '供应商信息',
        fields: [
          filledField('supplierName', '供应商名称'),
          textField('supplierContactsName', '联系人'),
          textField('supplierContactsPhone', '联系电话'),
        ],
      },
      {
        type: 'repeat',
        field: 'details',
        title: '发货信息',
        // The lines are those of the note: none can be removed, and no empty row is defined for
        // adding one. For the checks, a line that is not shipped may stand at 0 as long as another
        // line is above zero.
        canDelete: () => false,
        // Every field of a line shows, the quantity to ship last.
        fields: [
          filledField('materialName', '物料'),
          filledField('specificationModel', '规格型号'),
          filledField('brand', '品牌'),
          filledField('unitName', '单位'),
          filledField('contractUnitPrice', '合同单价'),
          filledField('contractQuantity', '合同数量'),
          filledField('alreadyRequestedQuantity', '累计要货'),
          filledField('alreadyDeliveredQuantity', '累计发货'),
          filledField('requestedQuantity', '要货数量'),
          numberField('deliveredQuantity', '发货数量', {
            required: true,
            props: { scientificFormat: false },
          }),
        ],
      },
      {
        type: 'fields',
        title: '收货信息',
        fields: [
          filledField('izSelfPickup', '采方自提', { as: { dict: 'isOrNo' } }),
          provinceCityField('deliveryProvince', 'deliveryCity', '收货省市'),
          textField('deliveryAddress', '收货地址'),
        ],
      },
      {
        type: 'fields',
        title: '发货方式',
        visible: notSelfPickup,
        fields: [
          {
            key: 'deliveryMode',
            label: '发货方式',
            component: 'select',
            props: { dictCode: 'srm_delivery_mode', placeholder: '请选择发货方式' },
            visible: notSelfPickup,
            rules: [{ required: '请选择发货方式' }],
            // Writes the first row into the form right away, so the section that becomes visible
            // for the new mode opens with an entry to fill in.
            onChange: (value, form) => deliveryModeChange(value, form),
          },
        ],
      },
      {
        type: 'repeat',
        field: 'vehicles',
        title: '发货信息-供方发货',
        // Hiding the section does not empty it: vehicles stay on the form after a switch to
        // logistics. The vehicle checks test the mode first, so leftovers that are incomplete do
        // not block the save.
        visible: ({ form }) => form.deliveryMode === 'supplier',
        fields: vehicleFields,
        emptyRow: emptyVehicle,
        // "+" stands under an entry; "发货方式" brings a first one back.
        canAdd: ({ form }) => rowsOf(form, 'vehicles').length > 0,
      },
      {
        type: 'repeat',
        field: 'logistics',
        title: '发货信息-物流发货',
        // Depends on the mode alone, as the matching checks do, so an entry is demanded only while
        // this section can be filled in.
        visible: ({ form }) => form.deliveryMode === 'logistics',
        fields: [
          textField('logisticsCompany', '物流公司', { required: true }),
          textField('logisticsNumber', '物流单号', { required: true }),
          textField('remarks', '备注'),
        ],
        emptyRow: emptyLogistics,
        // "+" stands under an entry; "发货方式" brings a first one back.
        canAdd: ({ form }) => rowsOf(form, 'logistics').length > 0,
      },
      {
        type: 'attachments',
        title: '文件',
        // Without files the whole section disappears. With files it is fixed to browsing, even
        // while the rest of the note is being edited.
        visible: ({ form }) => !!form.file,
        groups: [{ field: 'file', title: '附件', variant: 'list', fixedMode: 'browse' }],
      },
    ],
    editing: { states: ['0'] },
    bar: [
      'edit',
      { kind: 'call', text: '提交', shown: ['0'], call: { method: 'GET', path: 'submitById' } },
      'save',
      'saveAndSubmit',
    ],
    // The save shows no indicator of its own; the reload after it does.
    save: { submit: { method: 'GET', path: 'submitById' }, checks: orderDeliveryChecks, indicator: false },
  },
}
