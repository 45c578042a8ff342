// Payroll records: a project's wage payment for one month with one wage row per worker. Made
// outside the app; the phone only browses them (no "新增", no delete, no action bar). The wage
// rows come by their own call after the record.
import { shownField, always } from '@/framework/kind'
import type { RecordKind } from '@/framework/kind'

/**
 * Describes a browse-only record kind whose detail page draws on two requests: the record itself,
 * then its wage rows through the `source` of the `itemList` section. That second call takes its
 * key from the loaded record, so it cannot go first. With `readOnly` set on the form and no
 * `permissionGated` in the list, the kind needs no empty record, code rule or save checks, and its
 * fields use `shownField` in place of the editable builders.
 */
export const pmPayrollRecord: RecordKind = {
  name: 'pmPayrollRecord',
  title: '工资发放记录',
  api: '/pm/construction/payrollRecord',
  listRoute: '/pmpages/construction/payroll/pmPayrollRecordList',
  formRoute: '/pmpages/construction/payroll/pmPayrollRecordForm',
  compName: 'pmPayrollRecordList',
  list: {
    keyword: { fields: 'T1.name,T1.code', variant: 'projectFilter' },
    row: {
      title: 'code',
      lines: [
        { caption: ' 项目：', field: 'projectId_dictText' },
        // As the backend sends it.
        { caption: ' 发放时间：', field: 'grantTime', when: always },
      ],
      tags: [{ field: 'grantType', dict: 'pm_grant_type', empty: '暂无类型', type: 'default' }],
    },
  },
  form: {
    readOnly: true,
    projectLink: { idField: 'projectId', textField: 'projectId_dictText' },
    sections: [
      {
        type: 'fields',
        fields: [
          shownField('code', '编号'),
          shownField('projectId_dictText', '项目', { required: true }),
          shownField('grantTime', '发放时间', { as: 'date', required: true }),
          shownField('grantType', '发放类型', { as: { dict: 'pm_grant_type' }, required: true }),
          shownField('paySource', '付款来源', { as: { dict: 'pm_pay_source' }, required: true }),
          shownField('period', '所属年月', { required: true }),
          shownField('totalAmount', '总金额', { as: 'money' }),
          shownField('remarks', '备注', { as: 'textarea' }),
        ],
      },
      {
        type: 'rows',
        field: 'itemList',
        title: '工资明细',
        titleField: 'rosterName',
        readonly: true,
        source: {
          path: '/pm/construction/payrollRecordItem/list',
          // The record's `id` goes out under the name `payrollId`, which ties the rows to this one
          // payroll; it has a value only once the record is there.
          params: (form) => ({ payrollId: form.id }),
          // Accepts only a bare array. Null or an object wrapping the rows, such as one with a
          // `records` property, gives an empty list, so the table gets an array in every case.
          take: (result) => (Array.isArray(result) ? result : []),
        },
        columns: [
          { field: 'rosterName', title: '人员名称' },
          { field: 'idCard', title: '身份证号' },
          { field: 'teamName', title: '所属班组' },
          { field: 'payableAmount', title: '应发金额', type: 'money', defaultShow: true },
          { field: 'payrollAmount', title: '实发金额', type: 'money', defaultShow: true },
          { field: 'constructionDays', title: '施工天数' },
          { field: 'bankName', title: '开户行' },
          { field: 'bankCardNumber', title: '银行卡号' },
          { field: 'remarks', title: '备注' },
        ],
      },
    ],
    attachments: [{ field: 'fileId', title: '附件' }],
    comments: true,
  },
}
