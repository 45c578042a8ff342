// Social-insurance payments: one contribution paid for an insured person. Read only.
import { FINANCE_KEYWORD, dictLine, line, always } from '@/framework/kind'
import type { RecordKind } from '@/framework/kind'

/**
 * The detail's header figure turns `socialPayType` into text through this dictionary. The row line
 * passes the same dictionary name to `dictLine` as plain text, so a changed name has to be changed
 * in both places.
 */
const PAY_TYPE = { dict: 'social_pay_type' }

/**
 * The person is read from two fields, `socialPersonId_dictText` for the row's title and
 * `socialPersonName` for the detail's header, so the record must carry both. The payment type is
 * kept on show in both views, by `always` in the row and by `show` in the figure.
 */
export const cpSocialPayRecord: RecordKind = {
  name: 'cpSocialPayRecord',
  title: '社保缴纳记录',
  api: '/partner/socialPayRecord',
  listRoute: '/datapages/cpSocialPayRecord/cpSocialPayRecordList',
  formRoute: '/datapages/cpSocialPayRecord/cpSocialPayRecordForm',
  list: {
    keyword: FINANCE_KEYWORD,
    placeholder: '搜索你想查找的人员名称',
    placeholderSuffix: false,
    sort: 'json',
    row: {
      title: 'socialPersonId_dictText',
      // Always, with nothing after the caption when the record has no type.
      lines: [dictLine(' 缴纳类型：', 'socialPayType', 'social_pay_type', { when: always })],
      tags: [{ field: 'socialPayState', dict: 'social_security_state', empty: '暂无类型', type: 'default' }],
    },
  },
  form: {
    readOnly: true,
    header: {
      title: { field: 'socialPersonName' },
      figures: [
        { field: 'socialPayAmount', caption: '缴纳金额(￥)' },
        { field: 'socialPayType', caption: '缴纳类型', format: PAY_TYPE, show: 'always', highlight: true },
      ],
    },
    tags: [{ field: 'socialPayState', dict: 'social_security_state', empty: '暂无状态', type: 'success' }],
    lines: [
      line('编码: ', 'code'),
      line('缴纳公司: ', 'socialPayCompany'),
      line('缴纳日期: ', 'socialPayDate'),
      line('缴纳年份: ', 'socialPayYear'),
      line('缴纳月份: ', 'socialPayMonth'),
    ],
    sections: [],
  },
}
