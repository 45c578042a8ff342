// Material requisition notes: materials issued from a project's site store to a labour team,
// one row per material with quantity × price, and the note's total over the rows. Created,
// edited and deleted on the phone without any approval. The rows are edited one at a time on
// the row page ("领料明细详情").
import {
  codeField,
  computedField,
  materialUnitField,
  numberField,
  projectField,
  remarksField,
  textField,
  isNonZeroAmount,
  roundedProduct,
} from '@/framework/kind'
import type { ChildRowKind, FieldSpec, RecordKind, Row } from '@/framework/kind'

const PERMISSION = 'pm:construction:pmOutbound'
export const OUTBOUND_ITEM_ROUTE = '/pmpages/construction/outbound/outboundItemInfo'

/** No project on the note yet: the issuing person and the team cannot be picked. */
const noProject = ({ form }: { form: Row }) => !form.projectId

/**
 * The row amount: quantity × price rounded half up to 2 places in decimal; an empty or zero
 * quantity or price gives 0.
 */
export function rowAmount(row: Row): number {
  return roundedProduct(row.quantity, row.price)
}

/** A new project empties what belongs to the old one: the issuing person and the team (the rows stay). */
export function clearProjectBound(form: Row): void {
  form.belongTeamId = ''
  form.belongTeamId_dictText = ''
  form.outboundPersonnelId = ''
  form.outboundPersonnelId_dictText = ''
}

export const pmOutbound: RecordKind = {
  name: 'pmOutbound',
  title: '领料单',
  api: '/pm/construction/pmOutbound',
  listRoute: '/pmpages/construction/outbound/pmOutboundList',
  formRoute: '/pmpages/construction/outbound/pmOutboundForm',
  compName: 'pmOutboundList',
  list: {
    keyword: { fields: 'T1.name,T1.code', variant: 'projectFilter' },
    row: {
      title: 'code',
      lines: [
        { caption: ' 项目：', field: 'projectId_dictText' },
        { caption: ' 领料人：', field: 'receiver_dictText' },
        {
          caption: ' 领料总金额：',
          field: 'totalAmount',
          format: 'money',
          prefix: '￥',
          highlight: true,
          when: (row) => isNonZeroAmount(row.totalAmount),
        },
      ],
    },
    add: { permission: `${PERMISSION}:add` },
    delete: { permission: `${PERMISSION}:delete`, confirm: 'modal' },
  },
  form: {
    hooks: { onProjectChange: (_project, form) => clearProjectBound(form) },
    projectLink: { idField: 'projectId', textField: 'projectId_dictText' },
    codeRule: 'pmOutboundCodeRule',
    emptyRecord: () => ({
      code: '',
      projectId: '',
      projectId_dictText: '',
      receiveTime: '',
      receiver: '',
      outboundPersonnelId: '',
      outboundPersonnelId_dictText: '',
      belongTeamId: '',
      belongTeamId_dictText: '',
      // Empty until the first row: the field shows its "自动计算" placeholder.
      totalAmount: '',
      remarks: '',
      fileId: '',
    }),
    sections: [
      {
        type: 'fields',
        fields: [
          codeField(),
          projectField(),
          {
            key: 'receiveTime',
            label: '领取时间',
            component: 'date',
            props: { format: 'YYYY-MM-DD', placeholder: '请输入领取时间' },
            rules: [{ required: '请选择领取时间' }],
          },
          { key: 'receiver', label: '领料人', component: 'input', props: { placeholder: '请输入领料人' } },
          {
            key: 'outboundPersonnelId_dictText',
            label: '出库人',
            component: 'reference',
            props: {
              path: '/pm/projectInfo/addressBook/list',
              tableNameAlias: 'T1',
              placeholder: '请选择出库人',
            },
            queryForm: (form) => ({ projectId: form.projectId }),
            idField: 'outboundPersonnelId',
            readonly: noProject,
            greyLabel: noProject,
            rules: [{ required: '请选择出库人' }],
          },
          {
            key: 'belongTeamId_dictText',
            label: '所属班组',
            component: 'reference',
            props: {
              path: '/pm/construction/laborTeam/list',
              tableNameAlias: 'T1',
              labelKeys: { leader: '班组负责人' },
              placeholder: '所属班组',
            },
            queryForm: (form) => ({ projectId: form.projectId }),
            idField: 'belongTeamId',
            readonly: noProject,
            rules: [{ required: '请选择所属班组' }],
          },
          computedField('totalAmount', '领料总金额', { as: 'money' }),
          remarksField(),
        ],
      },
      {
        type: 'rows',
        field: 'itemList',
        title: '领料明细',
        titleField: 'materialName',
        columns: [
          { field: 'materialName', title: '物料名称' },
          { field: 'attribute', title: '规格型号' },
          { field: 'brand', title: '品牌', defaultShow: true },
          { field: 'unitName', title: '单位' },
          { field: 'quantity', title: '领料数量' },
          { field: 'price', title: '领料单价', type: 'money' },
          { field: 'amount', title: '领料金额', type: 'money', defaultShow: true },
          { field: 'remarks', title: '备注' },
        ],
        route: OUTBOUND_ITEM_ROUTE,
        family: 'initData',
        total: { field: 'totalAmount', of: 'amount' },
        required: '请添加物料明细',
        deletedToast: '删除成功',
      },
    ],
    attachments: [{ field: 'fileId', title: '附件' }],
    comments: true,
    editing: { permission: `${PERMISSION}:edit` },
  },
}

/** Quantity and price: each change recomputes the row amount. */
function amountFactor(key: 'quantity' | 'price', label: string, message: string): FieldSpec {
  return numberField(key, label, {
    props: { scientificFormat: key === 'price' },
    rules: [{ number: message }],
    onChange: (_value, form) => {
      form.amount = rowAmount(form)
    },
  })
}

/** One requisition row, edited on the row page. */
export const outboundItem: ChildRowKind = {
  family: 'initData',
  // The fields a new row starts with; the others stay unset until the user gives them.
  emptyRow: () => ({ materialName: '', quantity: '', price: '' }),
  fields: [
    {
      key: 'materialName',
      label: '物料名称',
      component: 'reference',
      props: {
        path: '/bd/material/list',
        queryForm: { level: 'threeLevel' },
        labelKeys: { topName: '一级类目', parentName: '二级类目' },
        placeholder: '请选择物料',
      },
      rules: [{ required: '请选择物料' }],
      // Another material: its class decides the units, so the unit is picked again.
      pick: (material, form) => {
        form.materialId = material?.id ?? ''
        form.materialName = material?.name ?? ''
        form.secondClassId = material?.parentId ?? ''
        form.unitId = ''
        form.unitName = ''
      },
    },
    textField('attribute', '规格/型号'),
    textField('brand', '品牌'),
    materialUnitField(),
    amountFactor('quantity', '领料数量', '请输入领料数量'),
    amountFactor('price', '领料单价', '请输入单价'),
    computedField('amount', '领料金额'),
    remarksField(),
  ],
}
