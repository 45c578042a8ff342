// Customer applications: a customer's request, filed on a cost contract, for a statement, a
// settlement, a payoff or an invoice. The phone only browses them: no approval, comments or
// attachments, and no project link.
import { always, shownField } from '@/framework/kind'
import type { RecordKind, TagSpec } from '@/framework/kind'

const APPLY_TYPE_TAG: TagSpec = { field: 'applyType', dict: 'srm_customer_apply_type', empty: '暂无状态' }

export const customerApply: RecordKind = {
  name: 'customerApply',
  title: '客户申请记录',
  api: '/srm/reconciliation/costCustomerApply',
  listRoute: '/pmpages/cost/customerApply/customerApplyList',
  formRoute: '/pmpages/cost/customerApply/customerApplyForm',
  list: {
    keyword: { fields: 'bp.name,bp.code', variant: 'projectFilter' },
    sort: 'json',
    row: {
      layout: 'card',
      title: 'code',
      figures: [
        {
          field: 'bizState',
          caption: '处理状态',
          format: { dict: 'isOrNo' },
          show: 'always',
          empty: '/',
          color: 'text',
        },
        { field: 'applyTime', caption: '申请时间', format: 'plain', show: 'always', color: 'text' },
      ],
      lines: [
        { caption: '项目', field: 'projectName', when: always },
        { caption: '客户', field: 'tenantId_dictText', when: always },
        { caption: '申请人', field: 'applicantName', when: always },
      ],
      tags: [{ ...APPLY_TYPE_TAG, round: true }],
    },
  },
  form: {
    readOnly: true,
    // One group "基础信息": the code in bold with the type tag beside it, then the fields.
    header: { sectionTitle: '基础信息', title: { field: 'code' }, tagsBeside: true },
    tags: [APPLY_TYPE_TAG],
    sections: [
      {
        type: 'fields',
        fields: [
          shownField('projectId_dictText', '项目', {
            component: 'reference',
            props: { path: '/bd/project/list' },
          }),
          shownField('tenantId_dictText', '客户'),
          shownField('applicantName', '申请人'),
          shownField('bizState', '处理状态', { as: { dict: 'isOrNo' } }),
        ],
      },
    ],
  },
}
