// Sporadic purchases: occasional purchases of material, labour or other goods for a project
// from one supplier, with detail rows whose section and columns follow the kind of purchase.
// Filed elsewhere; the phone reads them and acts on the approval task the process gives the user.
import { shownField, always, STATE_TAG, type RecordKind, type RowsSection } from '@/framework/kind'
import { codeFormat } from '@/utils/format'

/** The detail section of a kind of purchase; any other kind (or none) shows no rows at all. */
export const SPORADIC_SECTIONS: Record<'material' | 'labour' | 'other', RowsSection> = {
  material: {
    type: 'rows',
    field: 'itemList',
    title: '材料明细',
    titleField: 'materialName',
    readonly: true,
    visible: (ctx) => ctx.form.procureType === 'material',
    columns: [
      { field: 'materialName', title: '物料名称' },
      { field: 'attribute', title: '规格型号', defaultShow: true },
      { field: 'unitName', title: '单位', defaultShow: true },
      { field: 'unitPrice', title: '单价', type: 'money' },
      { field: 'quantity', title: '数量' },
      { field: 'amount', title: '金额', type: 'money' },
      { field: 'remarks', title: '备注' },
    ],
  },
  labour: {
    type: 'rows',
    field: 'itemList',
    title: '劳务明细',
    titleField: 'workKind',
    readonly: true,
    visible: (ctx) => ctx.form.procureType === 'labour',
    columns: [
      { field: 'workKind', title: '工种', type: 'select', dictCode: 'labor_type' },
      { field: 'workStartTime', title: '用工开始日期' },
      { field: 'workEndTime', title: '用工结束日期' },
      { field: 'unitPrice', title: '单价', type: 'money' },
      { field: 'quantity', title: '数量' },
      { field: 'amount', title: '金额', type: 'money' },
      { field: 'remarks', title: '备注' },
    ],
    row: {
      // The work kind's name titles the row; the two dates stand in place of the summary.
      title: (row) => String(codeFormat(row.workKind, 'labor_type') ?? ''),
      lines: [
        { caption: '用工开始日期：', field: 'workStartTime', when: always },
        { caption: '用工结束日期：', field: 'workEndTime', when: always },
      ],
    },
  },
  other: {
    type: 'rows',
    field: 'itemList',
    title: '其他明细',
    titleField: 'name',
    readonly: true,
    visible: (ctx) => ctx.form.procureType === 'other',
    columns: [
      { field: 'name', title: '名称' },
      // The unit of an other purchase is kept in `attribute` (where a material one keeps its model).
      { field: 'attribute', title: '单位' },
      { field: 'unitPrice', title: '单价', type: 'money', defaultShow: true },
      { field: 'quantity', title: '数量', defaultShow: true },
      { field: 'amount', title: '金额', type: 'money' },
      { field: 'remarks', title: '备注' },
    ],
  },
}

export const pmProcureSporadic: RecordKind = {
  name: 'pmProcureSporadic',
  title: '零星采购',
  api: '/pm/cost/procureSporadic',
  listRoute: '/pmpages/cost/procureSporadic/pmProcureSporadicList',
  formRoute: '/pmpages/cost/procureSporadic/pmProcureSporadicForm',
  compName: 'pmProcureSporadicList',
  list: {
    keyword: { fields: 'T1.name,T1.code', variant: 'projectFilter' },
    row: {
      title: 'code',
      lines: [
        { caption: '项目：', field: 'projectId_dictText' },
        { caption: '供应商：', field: 'supplierId_dictText' },
      ],
      tags: [{ field: 'procureType', dict: 'pm_procure_sporadic_type', empty: '暂无类型' }, STATE_TAG],
    },
  },
  form: {
    readOnly: true,
    projectLink: { idField: 'projectId', textField: 'projectId_dictText' },
    tags: [STATE_TAG],
    sections: [
      {
        type: 'fields',
        fields: [
          shownField('code', '编号'),
          shownField('sysVerifyState', '单据状态', { as: { dict: 'verify_state' } }),
          shownField('projectId_dictText', '项目'),
          shownField('supplierId_dictText', '供应商'),
          shownField('procureType', '采购类型', { as: { dict: 'pm_procure_sporadic_type' } }),
          shownField('totalAmount', '采购总金额', { as: 'money' }),
          shownField('reason', '申请原因', { as: 'textarea' }),
          shownField('remarks', '备注', { as: 'textarea' }),
        ],
      },
      SPORADIC_SECTIONS.material,
      SPORADIC_SECTIONS.labour,
      SPORADIC_SECTIONS.other,
    ],
    attachments: [{ field: 'fileId', title: '附件' }],
    comments: true,
    approval: { button: 'process' },
  },
}
