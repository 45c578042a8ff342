// Loans to be repaid: listed by the backend, read from the tapped row. The detail loads
// nothing: the list sends it the row as "dataInit" once it is open.
import { FINANCE_KEYWORD, dictLine, line, moneyLine } from '@/framework/kind'
import type { RecordKind, TagSpec } from '@/framework/kind'
import { BIZ_TYPE } from '@/kinds/invoices/invoiceShared'
import { isBlank } from '@/utils/text'

const STATE_TAG: TagSpec = { field: 'bizState', dict: 'repayment_status', empty: '暂无状态', type: 'success' }

/** The agreed term in days: "30天"; nothing for an empty or zero term. */
export const daysText = (value: unknown): string =>
  !isBlank(value) && Number(value) !== 0 ? `${String(value)}天` : ''

export const loanRecord: RecordKind = {
  name: 'loanRecord',
  title: '待还清单',
  api: '/finance/loanRecord',
  listRoute: '/datapages/loanRecord/loanRecordList',
  formRoute: '/datapages/loanRecord/loanRecordForm',
  list: {
    keyword: FINANCE_KEYWORD,
    sort: 'json',
    row: {
      title: 'projectId_dictText',
      figures: [
        { field: 'amount', caption: '借款金额(￥)' },
        { field: 'bizType', caption: '业务类型', format: BIZ_TYPE, show: 'always', empty: '暂无类型' },
      ],
      // The pay-out time while it is set, the same field the detail shows.
      lines: [line(' 出款时间：', 'payTime'), line(' 编码：', 'code')],
      tags: [STATE_TAG],
    },
    open: { message: 'dataInit' },
  },
  form: {
    readOnly: true,
    fromMessage: { event: 'dataInit' },
    header: {
      title: { field: 'projectId_dictText' },
      figures: [
        { field: 'amount', caption: '借款金额(￥)' },
        { field: 'repayTotal', caption: '还款总金额(￥)' },
      ],
    },
    tags: [STATE_TAG],
    lines: [
      line('编号: ', 'code'),
      line('项目: ', 'projectId_dictText'),
      line('业务类型: ', 'bizType', { format: BIZ_TYPE }),
      dictLine('待还状态: ', 'bizState', 'repayment_status'),
      line('出款时间: ', 'payTime'),
      line('利率: ', 'rate', { highlight: true }),
      line('超期利率: ', 'overdueRate', { highlight: true }),
      line('协议周期: ', 'agreementCycle', { format: daysText }),
      moneyLine('还款本金: ', 'repayPrincipal', { highlight: true }),
      moneyLine('还款总金额: ', 'repayTotal', { highlight: true }),
      line('借款周期: ', 'loanCycle'),
    ],
    sections: [],
  },
}
