// Cooperation agreements between a first party and a second party (a person), with the
// prepaid management and coordination fees, read on the phone.
import { VERIFY_TAG, always, dictLine, joinFormat, line, stateTag } from '@/framework/kind'
import type { RecordKind } from '@/framework/kind'

/**
 * Lays out the list row and the read-only detail as data for the framework, with one condition on
 * a fee line. The same bizType code is translated in two ways: the list tag uses the
 * agreement_type dictionary, while the header figure looks among the business types. The state tag
 * names cp_agreement_state in both places, not the dictionary of the shared contract tag. Province
 * and city share one line, and the dash stays when either is missing, so 浙江省 alone reads 浙江省-. The
 * search hint is the same with and without a project because its suffix is off.
 */
export const cpAgreement: RecordKind = {
  name: 'cpAgreement',
  title: '合作协议',
  api: '/contract/agreement',
  listRoute: '/contractpages/conAgreement/conAgreementList',
  formRoute: '/contractpages/conAgreement/conAgreementForm',
  list: {
    keyword: { fields: 'name,code', variant: 'projectFilter' },
    placeholder: '搜索你想查找的名称',
    placeholderSuffix: false,
    sort: 'json',
    row: {
      title: 'name',
      lines: [line('编码：', 'code', { when: always }), line('协议签订日期：', 'signDate', { when: always })],
      tags: [
        { field: 'bizType', dict: 'agreement_type', empty: '暂无类型', type: 'default' },
        stateTag('bizState', 'cp_agreement_state'),
      ],
    },
  },
  form: {
    readOnly: true,
    header: {
      title: { field: 'name' },
      figures: [
        {
          field: 'bizType',
          caption: '业务类型',
          format: { dict: 'bizType', kind: 'bizType' },
          show: 'always',
          highlight: true,
        },
      ],
    },
    tags: [VERIFY_TAG, stateTag('bizState', 'cp_agreement_state')],
    lines: [
      line('甲方: ', 'firstPartName'),
      line('甲方地址: ', 'fpAddress'),
      line('乙方: ', 'secondPartId_dictText'),
      line('身份证号: ', 'spNumber'),
      line('联系电话: ', 'spMobile'),
      line('财税业务办理指定人: ', 'finDesignatedPerson'),
      line('财税指定人手机号: ', 'finDesignatedPersonMobile'),
      line('担保人: ', 'guarantee'),
      line('担保人手机号: ', 'guaranteeMobile'),
      line('协议份数: ', 'number'),
      line('协议签订日期: ', 'signDate'),
      line('协议开始日期: ', 'agreementStartDate'),
      line('授权范围-省: ', 'authorityScopeProvince', {
        format: joinFormat(['authorityScopeProvince', 'authorityScopeCity'], '-', { keepSeparator: true }),
      }),
      line('协议结束日期: ', 'agreementEndDate'),
      line('协议期限: ', 'term'),
      line('协议盖章时间: ', 'sealTime'),
      line('盖章说明: ', 'sealRemark'),
      line('协议归档时间: ', 'archiveTime'),
      line('归档说明: ', 'archiveRemark'),
    ],
    sections: [
      {
        type: 'captions',
        title: '预缴费信息',
        lines: [
          dictLine('预缴管理费类型: ', 'prepaidManageFeeType', 'prepaid_manage_fee_type'),
          line('预缴管理费标准: ', 'prepaidManageFeeName'),
          line('管理费点数: ', 'managementFeePoints', {
            // The points mean something only for this fee type, so the line compares the stored
            // code, not its translated text. With 'limit' the section shows 7 lines; with 'fixed'
            // or no type it shows 6, and the other lines never depend on it.
            when: (form) => form.prepaidManageFeeType === 'limit',
          }),
          dictLine('预缴配合费类型: ', 'prepaidCoordinateFeeType', 'prepaid_coordinate_fee_type'),
          dictLine('预缴配合费标准: ', 'prepaidCoordinateFeeStandard', 'prepaid_coordinate_fee_standard'),
          dictLine('续费类型: ', 'renewalType', 'renewal_type'),
          line('备注: ', 'remarks'),
        ],
      },
      {
        type: 'attachments',
        title: '附件信息',
        groups: [{ field: 'enclosure', title: '附件', fixedMode: 'browse' }],
      },
    ],
  },
}
