// Safety management agreements of a project between party A and party B, read on the phone.
import { VERIFY_TAG, dictLine, line, moneyFigure, stateTag, textFigure } from '@/framework/kind'
import type { RecordKind } from '@/framework/kind'
import { BIZ_TAG } from './contractShared'

/**
 * Describes one record kind purely as data, with no functions of its own: `list` sets the search
 * fields and the row, `form` the read-only detail page. Both take their title from
 * `projectId_dictText`, so a record is headed by its project, while the code is a figure in the
 * row and a line in the form. The row builds its `bizState` tag here, but the form uses the shared
 * `BIZ_TAG`, so a change to one doesn't reach the other. Party A is read from `_dictText` fields,
 * whereas `partyBId` and `izArchive` hold raw values and need their dictionaries, `signatory` and
 * `isOrNo`. The archive lines and attachment groups carry no `visible` condition tied to
 * `izArchive`.
 */
export const securityManagementAgreement: RecordKind = {
  name: 'securityManagementAgreement',
  title: '安全管理协议',
  api: '/contract/securityManagementAgreement',
  listRoute: '/contractpages/securityManagementAgreement/securityManagementAgreementList',
  formRoute: '/contractpages/securityManagementAgreement/securityManagementAgreementForm',
  list: {
    keyword: { fields: 'name,code', variant: 'projectFilter' },
    sort: 'json',
    row: {
      title: 'projectId_dictText',
      figures: [moneyFigure('contractAmount', '金额(￥)'), textFigure('code', '编码', { show: 'always' })],
      tags: [stateTag('bizState', 'contract_state', { empty: '暂无类型', type: 'default' }), VERIFY_TAG],
    },
  },
  form: {
    readOnly: true,
    loadRetry: false,
    header: {
      title: { field: 'projectId_dictText' },
      figures: [
        { field: 'contractAmount', caption: '合同额(￥)', color: 'text' },
        { field: 'totalAmount', caption: '项目总金额(￥)', color: 'text' },
      ],
    },
    tags: [BIZ_TAG, VERIFY_TAG],
    lines: [
      line('编号: ', 'code'),
      line('项目编号: ', 'projectCode'),
      line('合同甲方: ', 'partyAId_dictText'),
      line('项目甲方: ', 'projectPartyAId_dictText'),
      dictLine('合同乙方: ', 'partyBId', 'signatory'),
      line('备注: ', 'remarks'),
    ],
    sections: [
      {
        type: 'captions',
        title: '操作信息',
        lines: [
          line('盖章时间: ', 'sealTime'),
          dictLine('是否归档: ', 'izArchive', 'isOrNo'),
          line('归档时间: ', 'archiveTime'),
          line('归档份数: ', 'archiveNumber'),
          line('归档说明: ', 'archiveRemark'),
        ],
      },
      {
        type: 'attachments',
        title: '附件信息',
        groups: [
          { field: 'enclosure', title: '附件', variant: 'list' },
          { field: 'archiveEnclosure', title: '归档附件', variant: 'list' },
        ],
      },
    ],
  },
}
