// Collection details: the claimed collections of a project. The list shows claimed ones only,
// for the project of the route (the project report, the account tab) or the locked project;
// the detail's project name opens the project dashboard.
import { FINANCE_KEYWORD, dictLine, line, moneyLine } from '@/framework/kind'
import type { RecordKind, TagSpec } from '@/framework/kind'

const STATE_TAG: TagSpec = { field: 'bizState', dict: 'claim_status', empty: '暂无状态', type: 'success' }

export const moCollectionDetail: RecordKind = {
  name: 'moCollectionDetail',
  title: '收款明细',
  api: '/finance/collection',
  listRoute: '/datapages/collectionDetail/collectionDetailList',
  formRoute: '/datapages/collectionDetail/collectionDetailForm',
  list: {
    keyword: FINANCE_KEYWORD,
    projectSource: 'route',
    fixedFilters: { bizState: 'claimed' },
    row: {
      title: 'projectName',
      figures: [
        { field: 'incomeAmount', caption: '来款金额(￥)' },
        { field: 'code', caption: '编码', format: 'plain', show: 'always', color: 'text' },
      ],
      lines: [
        line('登记编码：', 'moCollectionCode'),
        dictLine('来款形式：', 'incomeForm', 'income_form'),
        line('收款日期：', 'collectionDate'),
      ],
      tags: [{ field: 'incomeType', dict: 'income_type', empty: '暂无类型', type: 'default' }, STATE_TAG],
    },
  },
  form: {
    readOnly: true,
    // The project name in the link look; a tap looks the construction contract up (no
    // indicator) and opens the dashboard, or says "获取施工合同失败" (or the reply's message).
    projectLink: { idField: 'projectId', textField: 'projectName', indicator: false },
    header: { figures: [{ field: 'incomeAmount', caption: '来款金额(￥)' }] },
    tags: [STATE_TAG],
    lines: [
      line('编号: ', 'code'),
      line('登记编码: ', 'moCollectionCode'),
      line('项目: ', 'projectName'),
      moneyLine('来款金额: ', 'incomeAmount'),
      dictLine('来款形式: ', 'incomeForm', 'income_form'),
      line('收款日期: ', 'collectionDate'),
      line('来款方: ', 'payerName'),
      line('收款方: ', 'payeeName'),
      moneyLine('认领金额: ', 'claimAmount'),
      dictLine('来款类型: ', 'incomeType', 'income_type'),
      line('认领时间: ', 'claimTime'),
      dictLine('认领状态: ', 'bizState', 'claim_status'),
      line('来款方账号: ', 'payerAccountName'),
      line('来款方银行: ', 'payerBankName'),
    ],
    sections: [],
  },
}
