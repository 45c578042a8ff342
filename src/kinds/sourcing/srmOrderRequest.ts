// Order requests (要货单): material called off from a material cost contract, line by line, with
// where and when it is to be received and, when the requester collects it, its own vehicles.
// No approval: the execution state `bizState` moves by backend actions (submit, close, finish).
import dayjs from 'dayjs'
import { toDecimal } from '@/utils/helpers'
import {
  codeField,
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
import type { ConditionContext, FieldSpec, PageEffects, RecordKind, Row, SaveCheck } from '@/framework/kind'
import { BROWSE_OPEN, CHAIN_KEYWORD, latestDate } from './srmShared'
import { trimmedText } from '@/utils/text'

const API = '/srm/procurement/orderRequest'
const TWO_SECONDS = 2000

// ------------------------------------------------------------------ vehicles

/** A vehicle entry; the plate is text (粤B12345, leading zeros kept). */
export const emptyVehicle = (): Row => ({
  licensePlate: '',
  driverName: '',
  driverContact: '',
  vehicleType: '',
  remarks: '',
})

/** The vehicle entries' fields, shared with the delivery note. */
export const vehicleFields: FieldSpec[] = [
  textField('licensePlate', '车牌号', { required: true }),
  textField('driverName', '司机名称', { required: true }),
  textField('driverContact', '司机联系方式', { required: true }),
  textField('vehicleType', '车型', { required: true }),
  textField('remarks', '备注'),
]

/** An entry with an empty plate, driver, contact or type (remarks may be empty). */
export const vehicleIncomplete = (v: Row) =>
  ['licensePlate', 'driverName', 'driverContact', 'vehicleType'].some((k) => trimmedText(v?.[k]) === '')

/** "采方自提": "1" brings one empty entry when there is none; "0" removes them all. */
export function selfPickupChange(value: unknown, form: Row): void {
  if (value === '1') {
    if (rowsOf(form, 'vehicles').length === 0) form.vehicles = [emptyVehicle()]
  } else if (value === '0') form.vehicles = null
}

// ------------------------------------------------------------------ the contract pick

let pickRun = 0

/**
 * A contract chosen: its id, code, name and project at once, then the lines, the supplier and
 * the project's delivery address side by side, each writing only its own fields. The loading
 * indicator closes once all three have settled, whichever fails; a later pick wins.
 */
export async function pickContract(
  contract: Row | null | undefined,
  form: Row,
  { http, loading }: PageEffects,
): Promise<void> {
  if (!contract) return
  const mine = ++pickRun
  form.costContractId = contract.id ?? ''
  form.costContractCode = contract.code ?? ''
  form.costContractName = contract.name ?? ''
  form.projectId = contract.projectId ?? ''
  form.projectName = contract.projectId_dictText ?? ''
  loading.show('加载中')
  const current = () => mine === pickRun
  const lines = http
    .get<Row>(`${API}/getCostDetailsByMainId`, { mainId: trimmedText(contract.id) })
    .then((res) => {
      if (current()) form.details = Array.isArray(res.result?.records) ? res.result.records : []
    })
  const supplier = http
    .get<Row>('/bd/supplier/queryById', { id: trimmedText(contract.secondPartId) })
    .then((res) => {
      if (!current()) return
      const s = res.result ?? {}
      const first = Array.isArray(s.contactList) ? s.contactList[0] : undefined
      form.supplierId = s.id ?? ''
      form.supplierName = s.name ?? ''
      form.supplierContacts = first?.contacts ?? ''
      form.supplierContactsPhone = first?.mobile ?? ''
    })
  const project = Promise.all([
    http.get<Row>('/bd/project/queryById', { id: trimmedText(contract.projectId) }),
    import('@/components/QZAreaSelect/areaData'),
  ]).then(([res, area]) => {
    if (!current()) return
    const p = res.result ?? {}
    const codes = area.areaCodesOfNames(p.projectProvince, p.projectCity)
    form.deliveryProvince = codes.province
    form.deliveryCity = codes.city
    form.deliveryAddress = p.projectAddress ?? ''
  })
  // Failures were told by the HTTP service; the fields of a failed load stay as they were.
  await Promise.allSettled([lines, supplier, project])
  loading.hide()
}

// ------------------------------------------------------------------ save checks

const quantityOf = (line: Row) => {
  const t = trimmedText(line?.requestedQuantity)
  return t === '' ? null : toDecimal(t)
}

/** The texts of the checks after the rules, in order. */
const requestTexts: Array<(form: Row) => string | undefined> = [
  (form) => (rowsOf(form, 'details').length === 0 ? '请至少要货信息' : undefined),
  (form) =>
    form.izSelfPickup === '1' && rowsOf(form, 'vehicles').length === 0
      ? '请至少添加一条供方发货的发货信息'
      : undefined,
  (form) =>
    form.izSelfPickup === '1' && rowsOf(form, 'vehicles').some(vehicleIncomplete)
      ? '发货信息中，发货字段必填项不可为空'
      : undefined,
  (form) =>
    rowsOf(form, 'details').some((l) => {
      const q = quantityOf(l)
      return !q || q.lt(0)
    })
      ? '要货信息中本次要货数量不可为空，也不可 < 0'
      : undefined,
  (form) =>
    rowsOf(form, 'details').some((l) => quantityOf(l)?.gt(0))
      ? undefined
      : '请至少填写一条要货信息的本次要货数量',
]

/** The checks after the rules, in order; the first failing text is shown for 2 s. */
export const orderRequestChecks: SaveCheck[] = requestTexts.map((check) => (form) => {
  const t = check(form)
  return t === undefined ? undefined : { text: t, duration: TWO_SECONDS }
})

/** A new request: the requester's company from the stored tenant list, the user as requester. */
export function presetRequest(form: Row, { session }: ConditionContext): void {
  form.requesterUserName = session.realname
  form.requesterUserPhone = session.phone
  form.requesterId = session.tenant.houseNumber ?? ''
  form.requesterName = session.tenant.name ?? ''
}

// ------------------------------------------------------------------ the kind

export const srmOrderRequest: RecordKind = {
  name: 'srmOrderRequest',
  title: '要货单',
  api: API,
  listRoute: '/businesspages/procurement/orderRequest/orderRequestList',
  formRoute: '/businesspages/procurement/orderRequest/orderRequestForm',
  stateField: 'bizState',
  list: {
    keyword: CHAIN_KEYWORD,
    // A search and the reload after a delete: page 1 replaces the rows shown.
    reload: 'keep-rows',
    sort: 'json',
    open: BROWSE_OPEN,
    row: {
      layout: 'card',
      title: 'code',
      figures: [
        moneyFigure('requestAmount', '要货金额 | ￥', { show: 'always', empty: '0.00' }),
        textFigure('expectedReceiptDate', '期望到货时间', { show: 'always', empty: '无数据' }),
      ],
      lines: [
        { caption: '采购员', field: 'requesterUserName', when: always },
        {
          caption: '收货地址',
          field: 'deliveryAddress',
          when: always,
          format: (_v, row) =>
            [row.deliveryProvince_dictText, row.deliveryCity_dictText, row.deliveryAddress]
              .map((p) => p ?? '')
              .join('-'),
        },
      ],
      tags: [stateTag('bizState', 'srm_order_request_state', { round: true, filled: true, type: 'default' })],
    },
    add: { place: 'bottom' },
    delete: {
      states: ['drafting', 'closed'],
      refusal: { text: '只有待提交和关闭的要货单可以删除！', duration: 3000 },
      dialog: { title: '提示', content: '确定要删除当前的要货单？', confirmText: '删除', cancelText: '取消' },
      toast: 'message',
      color: '#f56c6c',
    },
  },
  form: {
    // The skeleton covers the first load only: after a save, submit, close or finish the
    // request stays on screen until the new one replaces it.
    reload: 'in-place',
    codeRule: 'srmOrderRequestCodeRule',
    presetLockedProject: false,
    emptyRecord: () => ({
      code: '',
      name: '',
      bizState: 'drafting',
      requestTime: dayjs().format('YYYY-MM-DD HH:mm:ss'),
      costContractId: '',
      costContractCode: '',
      costContractName: '',
      projectId: '',
      projectName: '',
      supplierId: '',
      supplierName: '',
      supplierContacts: '',
      supplierContactsPhone: '',
      details: [],
      izSelfPickup: '',
      deliveryProvince: '',
      deliveryCity: '',
      deliveryAddress: '',
      expectedReceiptDate: '',
      vehicles: null,
      file: '',
      remarks: '',
    }),
    onAdd: presetRequest,
    sections: [
      {
        type: 'fields',
        title: '基础信息',
        fields: [
          { ...codeField(), rules: [{ required: '请输入编号' }] },
          textField('name', '概要'),
          {
            key: 'costContractCode',
            label: '成本合同',
            component: 'reference',
            required: true,
            props: {
              path: '/contract/costGeneral/list',
              echoField: 'name',
              title: '成本合同',
              labelKeys: { projectId_dictText: '项目', code: '成本合同' },
              placeholder: '请选择成本合同',
            },
            queryForm: () => ({
              isSup: '1',
              conType: 'material',
              conStatus: 'approvalPass,filed,sealed,settled',
            }),
            rules: [
              {
                validate: (_v, form) => trimmedText(form.costContractName) !== '',
                message: '请选择成本合同',
              },
            ],
            pick: (contract, form, ctx) => void pickContract(contract, form, ctx.effects),
          },
          filledField('projectName', '项目', { rules: [{ required: '请输入项目名称' }] }),
          filledField('requesterName', '要货方'),
          filledField('requestTime', '要货时间', { as: 'date' }),
          filledField('bizState', '执行状态', { as: { dict: 'srm_order_request_state' } }),
          textField('remarks', '备注'),
        ],
      },
      {
        type: 'fields',
        title: '要货人信息',
        fields: [
          textField('requesterUserName', '要货人名称', { rules: [{ required: '请输入要货人名称' }] }),
          textField('requesterUserPhone', '联系电话', { rules: [{ required: '请输入要货人联系电话' }] }),
        ],
      },
      {
        type: 'fields',
        title: '供应商信息',
        fields: [
          filledField('supplierName', '供应商名称', { rules: [{ required: '请输入供应商名称' }] }),
          textField('supplierContacts', '联系人'),
          textField('supplierContactsPhone', '联系电话'),
        ],
      },
      {
        type: 'repeat',
        field: 'details',
        title: '要货信息',
        canDelete: () => false,
        fields: [
          filledField('materialName', '名称'),
          filledField('specificationModel', '规格型号'),
          numberField('requestedQuantity', '本次要货数量', {
            required: true,
            props: { scientificFormat: false },
          }),
          {
            key: 'expectedReceiptDate',
            label: '期望到货时间',
            component: 'date',
            props: { format: 'YYYY-MM-DD', placeholder: '请选择期望到货时间' },
            // The header's latest date follows every pick in a line.
            onChange: (_v, _line, ctx) => {
              const record = ctx.context?.record as Row | undefined
              if (record)
                record.expectedReceiptDate = latestDate(
                  rowsOf(record, 'details').map((l) => l.expectedReceiptDate),
                )
            },
          },
        ],
        moreFields: [
          filledField('brand', '品牌'),
          filledField('unitName', '单位'),
          filledField('contractUnitPrice', '合同单价'),
          filledField('contractQuantity', '合同数量'),
          filledField('alreadyRequestedQuantity', '累计要货'),
          filledField('alreadyDeliveredQuantity', '累计发货'),
        ],
      },
      {
        type: 'fields',
        title: '收货信息',
        fields: [
          {
            key: 'izSelfPickup',
            label: '采方自提',
            component: 'select',
            props: { dictCode: 'isOrNo', placeholder: '请选择是否自提' },
            rules: [{ required: '请选择是否自提' }],
            onChange: (value, form) => selfPickupChange(value, form),
          },
          provinceCityField('deliveryProvince', 'deliveryCity', '收货省市', {
            rules: [
              { required: '请输入收货省' },
              { validate: (_v, form) => trimmedText(form.deliveryCity) !== '', message: '请输入收货市' },
            ],
          }),
          textField('deliveryAddress', '收货地址', { rules: [{ required: '请输入收货地址' }] }),
          {
            key: 'expectedReceiptDate',
            label: '最晚到货日期',
            component: 'date',
            props: { format: 'YYYY-MM-DD', placeholder: '请选择最晚到货日期' },
            rules: [{ required: '请输入最晚到货时间' }],
          },
        ],
      },
      {
        type: 'repeat',
        field: 'vehicles',
        title: '自提车辆',
        visible: ({ form }) => form.izSelfPickup === '1',
        fields: vehicleFields,
        emptyRow: emptyVehicle,
        // "+" stands under an entry; after every entry was removed "采方自提" brings one back.
        canAdd: ({ form }) => rowsOf(form, 'vehicles').length > 0,
      },
    ],
    attachments: [{ field: 'file', title: '附件' }],
    editing: { states: ['drafting'] },
    bar: [
      'edit',
      {
        kind: 'call',
        text: '提交',
        shown: ['drafting'],
        call: { method: 'GET', path: 'submitById' },
      },
      { kind: 'call', text: '关闭', shown: ['submitted'], call: { method: 'GET', path: 'closeById' } },
      { kind: 'call', text: '完成', shown: ['delivery'], call: { method: 'GET', path: 'finishById' } },
      'save',
      'saveAndSubmit',
    ],
    save: {
      afterAdd: 'stay',
      submit: { method: 'GET', path: 'submitById' },
      invalid: { text: '有未填的必填项！', duration: TWO_SECONDS },
      checks: orderRequestChecks,
    },
  },
}
