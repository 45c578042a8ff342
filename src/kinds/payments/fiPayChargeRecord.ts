// Charge records: the fees the finance backend deducts from a project's accounts. Read-only;
// the detail is also opened from the account tab's movements, with nothing but the `id`.
import { FINANCE_KEYWORD } from '@/framework/kind'
import type { RecordKind, ValueFormat } from '@/framework/kind'

/** The charge type: a business type of the biz-type cache (values begin with "fiPayCharge"). */
const CHARGE_TYPE: ValueFormat = { dict: 'bizType', kind: 'bizType' }
/** The pay source: the account type the fee is taken from. */
const PAY_SOURCE: ValueFormat = { dict: 'account_type' }

export const fiPayChargeRecord: RecordKind = {
  name: 'fiPayChargeRecord',
  title: '扣费清单',
  api: '/finance/payChargeRecord',
  listRoute: '/datapages/payChargeRecord/payChargeRecordList',
  formRoute: '/datapages/payChargeRecord/payChargeRecordForm',
  list: {
    keyword: FINANCE_KEYWORD,
    sort: 'json',
    row: {
      title: 'projectId_dictText',
      amount: {
        field: 'chargeAmount',
        caption: '扣费金额(￥)',
        second: { field: 'bizType', caption: '扣费类型', format: CHARGE_TYPE, empty: '暂无类型' },
      },
      // Each line only when its field is set.
      lines: [
        { caption: ' 付款来源：', field: 'paySource', format: PAY_SOURCE },
        { caption: ' 扣费时间：', field: 'deductionTime' },
        { caption: ' 编码：', field: 'code' },
      ],
      // The row shows the charge state; the detail's tag is the business state.
      tags: [{ field: 'chargeStatus', dict: 'charge_status', empty: '暂无状态' }],
    },
  },
  form: {
    readOnly: true,
    header: {
      title: { field: 'projectId_dictText' },
      figures: [{ field: 'chargeAmount', caption: '扣费金额(￥)' }],
    },
    tags: [{ field: 'bizState', dict: 'pay_status', empty: '暂无状态' }],
    lines: [
      { caption: '编号: ', field: 'code' },
      { caption: '扣费类型: ', field: 'bizType', format: CHARGE_TYPE },
      { caption: '付款来源: ', field: 'paySource', format: PAY_SOURCE },
      { caption: '扣费状态: ', field: 'chargeStatus', format: { dict: 'charge_status' } },
      { caption: '扣费时间: ', field: 'deductionTime' },
    ],
    sections: [],
  },
}
