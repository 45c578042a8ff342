// Output value reports of order lines: one ordered product's completed output with its order's
// figures. Read only: a header card and nothing else.
import { FINANCE_KEYWORD, dictLine, line, moneyLine } from '@/framework/kind'
import type { RecordKind } from '@/framework/kind'
import { ORDER_TYPE_TAG, PROJECT_FIGURES, STAGE_TAG } from './moOrder'

/**
 * The list row and the form borrow the type tag, the stage tag and the two header figures from the
 * order kind, so changing those constants there changes both screens. The dictionary name in the
 * order type line is written out again here and has to match the one in `ORDER_TYPE_TAG`, or list
 * and detail would name the same type differently. The row shows the line's own `sellTotalAmount`,
 * while the detail header shows `contractAmount` and `totalAmount`.
 */
export const moOrderDetailOutput: RecordKind = {
  name: 'moOrderDetailOutput',
  title: '产值上报记录',
  api: '/order/detailOutput',
  listRoute: '/businesspages/moOrderDetailOutput/moOrderDetailOutputList',
  formRoute: '/businesspages/moOrderDetailOutput/moOrderDetailOutputForm',
  list: {
    keyword: FINANCE_KEYWORD,
    sort: 'json',
    row: {
      title: 'projectId_dictText',
      figures: [{ field: 'sellTotalAmount', caption: '订单总价(￥)' }],
      lines: [line('下单时间：', 'orderTime')],
      tags: [ORDER_TYPE_TAG],
    },
  },
  form: {
    readOnly: true,
    header: { title: { field: 'projectId_dictText', look: 'link' }, figures: PROJECT_FIGURES },
    tags: [STAGE_TAG],
    lines: [
      line('项目: ', 'projectId_dictText'),
      dictLine('订单类型: ', 'orderType', 'mo_order_type'),
      line('下单时间: ', 'orderTime'),
      line('预计完成时间: ', 'expectedCompletionTime'),
      line('产品名称: ', 'productName'),
      line('数量: ', 'number'),
      moneyLine('订单价格: ', 'sellPrice'),
      moneyLine('订单总价: ', 'sellTotalAmount'),
      moneyLine('完成产值: ', 'outputValue'),
      line('完成日期: ', 'completedDate'),
    ],
    sections: [],
  },
}
