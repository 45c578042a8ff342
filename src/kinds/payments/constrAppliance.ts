// Labour-protection supply requests of a project: the supplies asked for, how they are
// received, and the supply lines. Read only, no approval.
import { VERIFY_TAG, dictLine, line, moneyLine } from '@/framework/kind'
import type { RecordKind } from '@/framework/kind'
import { BILL_TYPE, BIZ_TYPE, BIZ_TYPE_TAG } from '@/kinds/invoices/invoiceShared'
import { PROJECT_FIGURES, STAGE_TAG } from './moOrder'

/**
 * The row and the detail show the same facts in different places. The row has the total as a
 * figure and the business type and approval state as tags; the detail takes its figures and its
 * tag from `moOrder`, so total, type and state come back there as lines. `code` sits among the
 * row's figures but is an identifier, hence its plain format. No amount is computed here: a supply
 * with `productUnit` 20 and `productNum` 3 shows whatever `productAmount` holds, even if that is
 * not 60. `remarks` appears twice, once for the request and once for each entry of `detailList`.
 */
export const constrAppliance: RecordKind = {
  name: 'constrAppliance',
  title: '劳保用品申请',
  api: '/contract/strAppliance',
  listRoute: '/businesspages/constrAppliance/constrApplianceList',
  formRoute: '/businesspages/constrAppliance/constrApplianceForm',
  list: {
    keyword: { fields: 'T1.name,T1.code', variant: 'projectColumns' },
    sort: 'json',
    row: {
      title: 'projectId_dictText',
      figures: [
        { field: 'productTotalAmount', caption: '劳保总金额(￥)' },
        { field: 'code', caption: '编码', format: 'plain', show: 'always', color: 'text' },
      ],
      lines: [line('签约时间：', 'signingTime')],
      tags: [BIZ_TYPE_TAG, VERIFY_TAG],
    },
  },
  form: {
    readOnly: true,
    header: { title: { field: 'projectId_dictText', look: 'link' }, figures: PROJECT_FIGURES },
    tags: [STAGE_TAG],
    lines: [
      line('编号: ', 'code'),
      line('单据类型: ', 'billType', { format: BILL_TYPE }),
      line('业务类型: ', 'bizType', { format: BIZ_TYPE }),
      line('项目: ', 'projectId_dictText'),
      line('业主名称: ', 'projectOwnerId_dictText'),
      dictLine('单据状态: ', 'verifyState', 'verify_state'),
      dictLine('收费状态: ', 'bizState', 'charge_status'),
      moneyLine('劳保总金额: ', 'productTotalAmount'),
      dictLine('领取方式: ', 'receiveMethod', 'receive_method'),
      line('收件人: ', 'recipient'),
      line('收件人电话: ', 'recipientMobile'),
      line('邮寄地址: ', 'recipientAddress'),
      line('备注: ', 'remarks'),
    ],
    sections: [
      {
        type: 'cells',
        title: '劳保用品明细',
        field: 'detailList',
        titleField: 'productName',
        empty: '',
        lines: [
          moneyLine('用品单价: ', 'productUnit'),
          line('用品数量: ', 'productNum'),
          moneyLine('用品金额: ', 'productAmount'),
          line('备注: ', 'remarks'),
        ],
      },
      { type: 'attachments', groups: [{ field: 'enclosure', title: '附件', variant: 'placeholder' }] },
    ],
  },
}
