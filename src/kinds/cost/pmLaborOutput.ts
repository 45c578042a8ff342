// Labour output reports: a labour team's output on a project over a span of months, what is
// payable and paid for it in the period and one row per item of work. Filed elsewhere; the
// phone reads them and acts on the approval task the process gives the user.
import {
  fractionPercentText,
  percentText,
  shownField,
  always,
  STATE_TAG,
  type RecordKind,
} from '@/framework/kind'

// Stored figures shown as they are (0 as "0"), not in the amount format.
const month = { as: 'date' as const, props: { format: 'YYYY-MM', type: 'year-month' } }

export const pmLaborOutput: RecordKind = {
  name: 'pmLaborOutput',
  title: '劳务产值汇报',
  api: '/pm/cost/laborOutput',
  listRoute: '/pmpages/cost/laborOutput/pmLaborOutputList',
  formRoute: '/pmpages/cost/laborOutput/pmLaborOutputForm',
  compName: 'pmLaborOutputList',
  list: {
    keyword: { fields: 'T1.name,T1.code', variant: 'projectFilter' },
    sort: 'json',
    row: {
      title: 'code',
      lines: [
        { caption: '项目：', field: 'projectName' },
        { caption: '本期实付金额：￥', field: 'actualPayAmount', format: 'money', when: always },
      ],
      tags: [STATE_TAG],
    },
  },
  form: {
    readOnly: true,
    projectLink: { idField: 'projectId', textField: 'projectName' },
    header: {
      figures: [
        { field: 'contractAmount', caption: '合同额(￥)' },
        { field: 'totalAmount', caption: '项目总金额(￥)' },
      ],
    },
    tags: [STATE_TAG],
    sections: [
      {
        type: 'fields',
        fields: [
          shownField('code', '编号'),
          shownField('sysVerifyState', '单据状态', { as: { dict: 'verify_state' } }),
          shownField('projectName', '项目', {
            component: 'reference',
            props: { path: '/bd/project/list' },
            required: true,
          }),
          shownField('teamName', '劳务班组', { required: true }),
          shownField('conCostId_dictText', '关联劳务合同', { required: true }),
          shownField('supplierId_dictText', '劳务商名称'),
          shownField('conCostAmount', '合同额'),
          shownField('totalPaidAmount', '累计付款'),
          shownField('startMonth', '开始年月', { ...month, required: true }),
          shownField('endMonth', '结束年月', { ...month, required: true }),
          shownField('actualPayAmount', '本期实付金额', { required: true }),
          shownField('totalOutputAmount', '产值合计'),
          shownField('currentPayAmount', '本期应付金额'),
          // A fraction of 1: shown as 100 × it and "%", nothing at all when it is empty.
          shownField('currentPayRatio', '本期付款占比', {
            component: 'display',
            props: { format: fractionPercentText, empty: '' },
          }),
        ],
      },
      {
        type: 'rows',
        field: 'itemList',
        title: '产值明细',
        titleField: 'workContent',
        readonly: true,
        columns: [
          { field: 'workContent', title: '工作内容' },
          { field: 'unitName', title: '单位' },
          { field: 'conUnitPrice', title: '单价', type: 'money' },
          { field: 'conQuantity', title: '工量' },
          { field: 'conAmount', title: '总价', type: 'money' },
          { field: 'actualQuantity', title: '实际完工量' },
          { field: 'actualOutputAmount', title: '实际产值', type: 'money' },
          // Already a percentage: no multiplication.
          { field: 'payRatio', title: '支付比例', formatter: ({ cellValue }) => percentText(cellValue) },
          { field: 'currentPayAmount', title: '本期支付金额', type: 'money' },
        ],
        row: {
          lines: [
            { caption: '实际完工量：', field: 'actualQuantity', when: always },
            { caption: '实际产值：', field: 'actualOutputAmount', format: 'money', when: always },
            { caption: '支付比例：', field: 'payRatio', format: percentText, when: always },
            { caption: '本期支付金额：', field: 'currentPayAmount', format: 'money', when: always },
          ],
        },
      },
    ],
    attachments: [{ field: 'fileId', title: '附件' }],
    comments: true,
    approval: { button: 'process' },
  },
}
