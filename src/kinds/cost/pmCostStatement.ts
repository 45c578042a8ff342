// Cost statements: the reconciliation of a project's cost contract with its supplier, with
// the contract's running totals of payments and received invoices and, for a material
// contract, the statement lines and their total. Filed elsewhere; the phone reads them and
// acts on the approval task the process gives the user.
import { shownField, STATE_TAG, type RecordKind } from '@/framework/kind'
import { userFormat } from '@/utils/format'
import { textOf } from '@/utils/text'

/** Holders of this code get the approval sheet (and "审批" before the record has loaded). */
export const COST_STATEMENT_APPROVE = 'pm:projectInfo:pmCostStatement:submit'

/** "申请人": the creator's name from the stored user list, else the supplier's name. */
export function applicantText(createBy: unknown, supplierText: unknown): string {
  const name = userFormat(createBy)
  if (typeof name === 'string' && name !== '') return name
  return textOf(supplierText)
}

export const pmCostStatement: RecordKind = {
  name: 'pmCostStatement',
  title: '成本合同对账',
  api: '/pm/cost/pmCostStatement',
  listRoute: '/pmpages/cost/costStatement/pmCostStatementList',
  formRoute: '/pmpages/cost/costStatement/pmCostStatementForm',
  compName: 'pmCostStatementList',
  list: {
    keyword: { fields: 'T1.name,T1.code', variant: 'projectFilter' },
    row: {
      title: 'code',
      lines: [
        { caption: '项目：', field: 'projectId_dictText' },
        { caption: '供应商：', field: 'supplierName' },
      ],
      tags: [STATE_TAG],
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
          shownField('sysVerifyState', '业务状态', { as: { dict: 'verify_state' } }),
          shownField('createBy', '申请人', {
            component: 'display',
            props: (ctx) => ({
              format: (v: unknown) => applicantText(v, ctx.form.supplierId_dictText),
              empty: '',
            }),
          }),
          shownField('projectId_dictText', '项目'),
          shownField('conCostId_dictText', '关联成本合同'),
          shownField('costTotalAmount', '合同总金额', { as: 'money' }),
          shownField('statementDate', '对账日期', { as: 'date' }),
          // The running totals as the settle data call gives them, unformatted.
          shownField('settlePaid', '累计支出'),
          shownField('settleInvoice', '累计收票'),
          shownField('supplierName', '供应商'),
          shownField('statementAmount', '本次对账总金额', { as: 'money' }),
          shownField('statementExplain', '对账说明', { as: 'textarea' }),
          shownField('remarks', '备注', { as: 'textarea' }),
        ],
      },
      {
        type: 'rows',
        field: 'itemList',
        title: '对账明细',
        titleField: 'itemName',
        readonly: true,
        // Only a material contract's statement has lines; any other keeps what it carries hidden.
        visible: (ctx) => ctx.form.conCostType === 'material',
        columns: [
          { field: 'itemName', title: '物料名称' },
          { field: 'itemSpec', title: '规格' },
          { field: 'itemModel', title: '型号', defaultShow: true },
          { field: 'itemUnitName', title: '单位' },
          { field: 'itemUnitPrice', title: '合同单价', type: 'money' },
          { field: 'itemNum', title: '合同数量' },
          { field: 'itemTotalPrice', title: '合同含税总价', type: 'money' },
          { field: 'itemTotalPriceWithoutTax', title: '合同不含税总价', type: 'money' },
          { field: 'reconciliationAmount', title: '对账金额', type: 'money', defaultShow: true },
          { field: 'remarks', title: '备注' },
        ],
        summary: {
          caption: '合计：',
          of: 'reconciliationAmount',
          prefix: '￥',
          format: 'money',
          place: 'footer',
        },
      },
    ],
    // The contract's running totals, asked again after every load under the loading indicator;
    // without a contract none is asked, and a failed answer leaves both empty.
    extras: [
      {
        when: (form) => !!form.conCostId,
        loading: '加载中',
        clears: ['settlePaid', 'settleInvoice'],
        otherwise: { settlePaid: '', settleInvoice: '' },
        request: (form) => ({
          method: 'POST',
          path: '/pm/cost/pmCostStatement/getCostConSettleData',
          params: { conCostId: form.conCostId },
          body: {},
        }),
        write: (result) => ({
          settlePaid: result?.settlePaid ?? '',
          settleInvoice: result?.settleInvoice ?? '',
        }),
      },
    ],
    attachments: [{ field: 'fileId', title: '附件' }],
    comments: true,
    approval: { button: 'process', approvePermission: COST_STATEMENT_APPROVE },
  },
}
