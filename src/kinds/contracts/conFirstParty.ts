// Party-A entrusted payments: project money party A pays on the company's behalf, booked to an
// expense account. Read on the phone and approved from the detail by anyone with the task.
import { VERIFY_TAG, codesText, dictLine, line, moneyFigure, stateTag, textFigure } from '@/framework/kind'
import type { RecordKind, Row } from '@/framework/kind'
import { BIZ_TAG, contractApproval } from './contractShared'

/** The two pending-payment accounts name the cost contract concerned. */
export const namesCostContract = (form: Row) =>
  form.expenseAccount === 'fiPayPend_material' || form.expenseAccount === 'fiPayPend_labour'

export const conFirstParty: RecordKind = {
  name: 'conFirstParty',
  title: '工程款委托代付',
  api: '/contract/firstPartyPay',
  listRoute: '/contractpages/conFirstParty/conFirstPartyList',
  formRoute: '/contractpages/conFirstParty/conFirstPartyForm',
  compName: 'conFirstPartyList',
  list: {
    keyword: { fields: 'T1.name,T1.code,bp.name,bp.code', variant: 'projectFilter' },
    sort: 'json',
    row: {
      title: 'projectName',
      figures: [
        moneyFigure('behalfPayAmount', '代付金额'),
        textFigure('expenseAccount', '费用科目', { format: { dict: 'con_first_party_expense_account' } }),
      ],
      lines: [line('签约时间：', 'signingTime')],
      tags: [stateTag('bizState', 'contract_state', { empty: '暂无类型', type: 'default' }), VERIFY_TAG],
    },
  },
  form: {
    // After "同意" or "驳回" the record stays on screen until the new one replaces it.
    reload: 'in-place',
    readOnly: true,
    loadRetry: false,
    header: { title: { field: 'projectName' } },
    tags: [BIZ_TAG, stateTag('payState', 'pay_status')],
    lines: [
      line('项目编号: ', 'projectNo'),
      dictLine('项目类别: ', 'projectClass', 'project_category'),
      line('项目城市: ', 'city'),
      line('项目所属行业: ', 'industryArray', { format: codesText('project_industry') }),
      dictLine('单据状态: ', 'sysVerifyState', 'verify_state'),
      dictLine('集团审批状态: ', 'verifyState', 'verify_state'),
    ],
    sections: [
      {
        type: 'captions',
        title: '工程款委托代付',
        lines: [
          line('编号: ', 'code'),
          line('合同甲方: ', 'partyAId_dictText'),
          dictLine('费用科目: ', 'expenseAccount', 'con_first_party_expense_account'),
          line('成本合同: ', 'conCostId_dictText', { when: namesCostContract }),
          line('代付金额: ', 'behalfPayAmount'),
          line('代付日期: ', 'behalfPayDate'),
          line('合同份数: ', 'contractNum'),
          dictLine('发票税率: ', 'taxRate', 'cost_tax_rate'),
          line('备注: ', 'remarks'),
        ],
      },
      {
        type: 'captions',
        title: '操作信息',
        lines: [
          line('审批通过时间: ', 'scmApprovalTime'),
          line('盖章时间: ', 'sealTime'),
          dictLine('是否归档: ', 'izArchive', 'isOrNo'),
          line('归档时间: ', 'archiveTime'),
          line('归档说明: ', 'archiveRemark'),
        ],
      },
      {
        type: 'attachments',
        title: '附件信息',
        groups: [
          { field: 'enclosure', title: '附件', variant: 'list' },
          { field: 'archiveEnclosure', title: '归档附件', variant: 'list' },
        ],
      },
    ],
    // No permission is needed to reach the approval here.
    approval: contractApproval(),
  },
}
