// Project accounts: the accounts the finance backend keeps for each project, one account type
// each, with their balances. Read-only: every balance is shown as the backend delivers it.
import { FINANCE_KEYWORD, moneyLine } from '@/framework/kind'
import type { RecordKind, TagSpec } from '@/framework/kind'

/** The account state tag of row and header. */
const STATE: TagSpec = { field: 'bizState', dict: 'account_state', empty: '暂无状态' }

export const fiAccount: RecordKind = {
  name: 'fiAccount',
  title: '项目账户',
  api: '/finance/account',
  listRoute: '/datapages/account/accountList',
  formRoute: '/datapages/account/accountForm',
  list: {
    keyword: FINANCE_KEYWORD,
    sort: 'json',
    row: {
      // The list names the project by its reference text, the detail by `projectName`.
      title: 'projectId_dictText',
      amount: {
        field: 'totalBalance',
        caption: '账户余额(￥)',
        second: {
          field: 'bizType',
          caption: '业务类型',
          format: { dict: 'account_type' },
          empty: '暂无类型',
        },
      },
      tags: [STATE],
    },
  },
  form: {
    readOnly: true,
    header: {
      title: { field: 'projectName' },
      figures: [{ field: 'totalBalance', caption: '账户余额(￥)' }],
    },
    tags: [STATE],
    lines: [
      { caption: '编号: ', field: 'code' },
      { caption: '账户类别: ', field: 'bizType', format: { dict: 'account_type' } },
      { caption: '账户状态: ', field: 'bizState', format: { dict: 'account_state' } },
      { caption: '项目: ', field: 'projectName' },
      moneyLine('账户余额: ', 'totalBalance', { highlight: true }),
      moneyLine('账户可用余额: ', 'availableBalance', { highlight: true }),
      moneyLine('占用余额: ', 'occupyBalance', { highlight: true }),
      moneyLine('账户冻结余额: ', 'freezeBalance', { highlight: true }),
      moneyLine('总收款额: ', 'totalCollection', { highlight: true }),
      { caption: '备注: ', field: 'remarks' },
    ],
    sections: [],
  },
}
