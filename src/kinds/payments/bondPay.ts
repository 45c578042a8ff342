// Bond payments: applications to pay a bond (a bid bond to a tendering unit, for instance).
// Read only; the approval sheet is there for every user (no permission), keyed by the loaded
// record's id, with group approval; agreeing or rejecting still needs the user's own task.
// Bond returns take the list row from here.
import { VERIFY_TAG, dictLine, line, moneyFigure, textFigure, always } from '@/framework/kind'
import type { FormSpec, RecordKind, Row, RowSpec } from '@/framework/kind'
import { BILL_TYPE, BIZ_TYPE_TAG } from '@/kinds/invoices/invoiceShared'
import { HIDDEN_WHEN_EMPTY } from './costPay'
import { isBlank } from '@/utils/text'

/** The pay-source line of a bond row shows while the row names a project (whatever its pay source). */
export const namesProject = (row: Row) => !isBlank(row.projectName)

/** The list row of bond payments and returns, over their own amount. */
export function bondRow(amountField: string, amountCaption: string): RowSpec {
  return {
    title: 'projectName',
    figures: [
      moneyFigure(amountField, amountCaption),
      textFigure('bizState', '业务状态', { format: { dict: 'margin_status' }, show: 'always' }),
    ],
    lines: [
      dictLine(' 支付来源：', 'paySource', 'account_type', { when: namesProject }),
      line(' 收款方名称：', 'payeeName', { when: always }),
    ],
    tags: [BIZ_TYPE_TAG, VERIFY_TAG],
  }
}

/** The header of a bond detail: project, amount and bond state, the two tags. */
export function bondHeader(
  amountField: string,
  amountCaption: string,
): Pick<FormSpec, 'readOnly' | 'header' | 'tags'> {
  return {
    readOnly: true,
    header: {
      title: { field: 'projectName' },
      figures: [
        { field: amountField, caption: amountCaption },
        {
          field: 'bizState',
          caption: '保证金状态',
          format: { dict: 'margin_status' },
          show: 'always',
          highlight: true,
        },
      ],
    },
    tags: [{ ...BIZ_TYPE_TAG, empty: '暂无状态', type: 'success' }, VERIFY_TAG],
  }
}

export const bondPay: RecordKind = {
  name: 'bondPay',
  title: '保证金申请',
  api: '/finance/moBondPay',
  listRoute: '/businesspages/bondPay/bondPayList',
  formRoute: '/businesspages/bondPay/bondPayForm',
  compName: 'bondPayList',
  list: {
    // The project's columns are searched whether a project is locked or not; only the filter changes.
    keyword: { fields: 'T1.name,T1.code,bp.name,bp.code', variant: 'projectFilter' },
    sort: 'json',
    row: bondRow('suretyAmount', '保证金金额(￥)'),
  },
  form: {
    // After "同意" or "驳回" the record stays on screen until the new one replaces it.
    reload: 'in-place',
    ...bondHeader('suretyAmount', '保证金金额(￥)'),
    lines: [
      line('编号: ', 'code'),
      line('单据类型: ', 'billType', { format: BILL_TYPE }),
      dictLine('单据状态: ', 'sysVerifyState', 'verify_state'),
      dictLine('集团审批状态: ', 'verifyState', 'verify_state'),
    ],
    sections: [
      {
        type: 'captions',
        title: '保证金支付申请',
        lines: [
          dictLine('保证金类型 ', 'suretyType', 'margin_type'),
          dictLine('是否代垫: ', 'izCushion', 'isOrNo'),
          line('最晚付款期限: ', 'paymentDeadline'),
          dictLine('付款来源: ', 'paySource', 'account_type'),
          dictLine('支付方式: ', 'payForm', 'pay_form'),
          line('付款方: ', 'payerBankName'),
          line('招标单位: ', 'tendereeName'),
          line('收款方: ', 'payeeName'),
          line('收款方银行账号: ', 'payeeAccount'),
          line('收款方开户行: ', 'payeeBankName'),
          line('收款方联行号: ', 'payeeBankNo'),
          line('预计退保证金时间: ', 'predictReturnDate'),
          line('备注: ', 'remarks'),
        ],
      },
    ],
    attachments: [HIDDEN_WHEN_EMPTY],
    approval: { button: 'always', hasGroupApprove: true, businessKey: 'record' },
  },
}
