// Bond returns: the return of a bond paid under a bond payment application. Read only;
// approved from the detail with group approval by holders of the return's submit code, keyed
// by the loaded record's id. The row reads the pay source in `account_type`, the detail in
// `returnBond_account`, so the two may name the same value differently.
import { dictLine, line, moneyLine } from '@/framework/kind'
import type { RecordKind } from '@/framework/kind'
import { BILL_TYPE } from '@/kinds/invoices/invoiceShared'
import { HIDDEN_WHEN_EMPTY, PAYMENT_KEYWORD } from './costPay'
import { bondHeader, bondRow } from './bondPay'

export const bondReturn: RecordKind = {
  name: 'bondReturn',
  title: '保证金退回',
  api: '/finance/moBondReturn',
  listRoute: '/businesspages/bondReturn/bondReturnList',
  formRoute: '/businesspages/bondReturn/bondReturnForm',
  compName: 'bondReturnList',
  list: { keyword: PAYMENT_KEYWORD, sort: 'json', row: bondRow('returnAmount', '退回金额(￥)') },
  form: {
    // After "同意" or "驳回" the record stays on screen until the new one replaces it.
    reload: 'in-place',
    ...bondHeader('returnAmount', '退回金额(￥)'),
    lines: [
      line('编号: ', 'code'),
      line('单据类型: ', 'billType', { format: BILL_TYPE }),
      // The group approval state, not the record's own.
      dictLine('单据状态: ', 'verifyState', 'verify_state'),
      line('投标保证金申请: ', 'moBondPayCode'),
    ],
    sections: [
      {
        type: 'captions',
        title: '退回申请信息',
        lines: [
          dictLine('保证金类型 ', 'suretyType', 'margin_type'),
          moneyLine('保证金金额: ', 'suretyAmount'),
          moneyLine('回收保证金金额: ', 'recoveryAmount'),
          moneyLine('中标服务费: ', 'winBidServiceFee'),
          dictLine('付款来源: ', 'paySource', 'returnBond_account'),
          dictLine('退回类型: ', 'returnType', 'mo_bond_return_type'),
          dictLine('支付方式: ', 'payForm', 'pay_form'),
          line('收款方: ', 'payeeName'),
          line('收款方银行账号: ', 'payeeAccount'),
          line('收款方开户行: ', 'payeeBankName'),
          line('收款方联行号: ', 'payeeBankNo'),
          line('备注: ', 'remarks'),
        ],
      },
    ],
    attachments: [HIDDEN_WHEN_EMPTY],
    approval: {
      button: 'always',
      hasGroupApprove: true,
      businessKey: 'record',
      approvePermission: 'finance:mo_bond_return:submit',
    },
  },
}
