// Orders of a project: the order's figures, its product lines (folded blocks titled by their
// code) and the collections booked against it. Read only, no approval.
import { FINANCE_KEYWORD, dictLine, line, moneyLine } from '@/framework/kind'
import type { RecordKind, TagSpec } from '@/framework/kind'

/** The project stage of the order's project. */
export const STAGE_TAG: TagSpec = {
  field: 'stageStatus',
  dict: 'project_stage_status',
  empty: '暂无状态',
  type: 'success',
}
/** The order type on a list row. */
export const ORDER_TYPE_TAG: TagSpec = {
  field: 'orderType',
  dict: 'mo_order_type',
  empty: '暂无类型',
  type: 'default',
}

/** The header figures of an order and its output reports: contract and project total. */
export const PROJECT_FIGURES = [
  { field: 'contractAmount', caption: '合同额(￥)' },
  { field: 'totalAmount', caption: '项目总金额(￥)' },
]

export const moOrder: RecordKind = {
  name: 'moOrder',
  title: '订单',
  api: '/order',
  listRoute: '/businesspages/moOrder/moOrderList',
  formRoute: '/businesspages/moOrder/moOrderForm',
  list: {
    keyword: FINANCE_KEYWORD,
    sort: 'json',
    row: {
      title: 'projectId_dictText',
      figures: [
        { field: 'totalAmount', caption: '订单总额(￥)' },
        { field: 'code', caption: '编码', format: 'plain', show: 'always', color: 'text' },
      ],
      lines: [line('下单时间：', 'orderTime')],
      tags: [ORDER_TYPE_TAG],
    },
  },
  form: {
    readOnly: true,
    header: { title: { field: 'projectId_dictText', look: 'link' }, figures: PROJECT_FIGURES },
    tags: [STAGE_TAG],
    lines: [
      line('编号: ', 'code'),
      dictLine('订单类型: ', 'orderType', 'mo_order_type'),
      line('项目: ', 'projectId_dictText'),
      dictLine('订单状态: ', 'bizState', 'order_state'),
    ],
    sections: [
      {
        type: 'captions',
        title: '订单信息',
        lines: [
          moneyLine('订单总额: ', 'totalAmount'),
          dictLine('是否有项目合作协议: ', 'izExistAgreement', 'iz_exist_agreement'),
          dictLine('是否有项目经理责任书: ', 'izExistDuty', 'iz_exist_duty'),
          line('下单时间: ', 'orderTime'),
          line('期望完成时间: ', 'expectedCompletionTime'),
          moneyLine('完成产值: ', 'completedOutputValue'),
          moneyLine('结算金额: ', 'settleAmount'),
          moneyLine('订单应收金额: ', 'receivableAmount'),
          moneyLine('订单已收金额: ', 'receivedAmount'),
          moneyLine('订单未收金额: ', 'outstandAmount'),
          line('备注: ', 'remarks'),
        ],
      },
      { type: 'attachments', groups: [{ field: 'enclosure', title: '附件', variant: 'placeholder' }] },
      {
        // Each line titled by its own code; "查看更多" opens one line at a time.
        type: 'accordion',
        title: '订单明细',
        field: 'moOrderDetailList',
        show: [line('产品编号: ', 'productCode'), line('产品名称: ', 'productName')],
        more: [
          moneyLine('产品价格: ', 'productPrice'),
          moneyLine('销售价格: ', 'sellPrice'),
          moneyLine('单价差额: ', 'unitPriceDiff'),
          line('数量: ', 'number'),
          moneyLine('销售总价: ', 'sellTotalAmount'),
          moneyLine('总价差额: ', 'totalPriceDiff'),
          moneyLine('完成产值: ', 'completedOutput'),
          dictLine('状态: ', 'state', 'mo_order_detail_state'),
        ],
      },
      {
        type: 'cells',
        title: '订单收款',
        field: 'collectionList',
        titleField: 'code',
        empty: '',
        lines: [
          dictLine('收款状态: ', 'collectionState', 'mo_order_collection_state'),
          dictLine('单据状态: ', 'verifyState', 'verify_state'),
        ],
      },
    ],
  },
}
