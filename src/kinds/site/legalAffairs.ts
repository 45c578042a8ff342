// The legal affairs of a project: disputes and lawsuit cases, both only browsed on the phone
// (no "新增", no delete, no action bar, no approval).
import { scientificFormat } from '@/utils/format'
import { shownField, always } from '@/framework/kind'
import type { RecordKind } from '@/framework/kind'

/** "￥" and the amount, the sign also before an empty amount (the line always shows). */
const yuan = (value: unknown) => `￥${scientificFormat(value)}`

/**
 * `readOnly` goes with what is left out: there is no code rule, empty record, save check or
 * editing permission, and the list spreads no `permissionGated`, so making disputes editable takes
 * more than removing the flag. The amount is formatted in two places, by `yuan` in the list and by
 * the 'money' display in the form; a change to one does not reach the other. The form shows only
 * the project's text, but `projectLink` also names `projectId`, so the record has to bring both.
 */
export const pmDispute: RecordKind = {
  name: 'pmDispute',
  title: '纠纷记录',
  api: '/pm/construction/pmDispute',
  listRoute: '/pmpages/construction/dispute/pmDisputeList',
  formRoute: '/pmpages/construction/dispute/pmDisputeForm',
  compName: 'pmDisputeList',
  list: {
    keyword: { fields: 'T1.name,T1.code', variant: 'projectFilter' },
    row: {
      title: 'code',
      lines: [
        { caption: ' 标题：', field: 'name' },
        { caption: ' 项目：', field: 'projectId_dictText' },
        {
          caption: ' 涉及金额：',
          field: 'amount',
          format: yuan,
          highlight: true,
          when: always,
        },
      ],
    },
  },
  form: {
    readOnly: true,
    projectLink: { idField: 'projectId', textField: 'projectId_dictText' },
    sections: [
      {
        type: 'fields',
        fields: [
          shownField('code', '编号'),
          shownField('name', '标题'),
          shownField('projectId_dictText', '项目'),
          shownField('receptionTime', '接收时间', { as: 'date' }),
          shownField('appealingParty', '诉求单位/个人'),
          shownField('amount', '涉及金额', { as: 'money' }),
          shownField('contacts', '联系人'),
          shownField('phone', '联系电话'),
          shownField('disputeContent', '纠纷内容描述', { as: 'textarea' }),
          shownField('handlingMeasures', '处理措施', { as: 'textarea' }),
        ],
      },
    ],
    attachments: [{ field: 'fileId', title: '附件' }],
    comments: true,
  },
}

/**
 * Built like the dispute page, with one list line split into two halves. That line has no field of
 * its own, and it carries `when: always` as do both halves, so "律师归属" and "是否结案" keep their places
 * when a case has no value for them. The dictionaries `pm_case_type`, `pm_lawyer_affiliation` and
 * `yn` are each named twice, once for the list and once for the form; change both together, or the
 * same case will read differently in the two. A case without a type shows the tag "暂无类型".
 */
export const pmLawsuitCase: RecordKind = {
  name: 'pmLawsuitCase',
  title: '诉讼记录',
  api: '/pm/construction/pmLawsuitCase',
  listRoute: '/pmpages/construction/lawsuitCase/pmLawsuitCaseList',
  formRoute: '/pmpages/construction/lawsuitCase/pmLawsuitCaseForm',
  compName: 'pmLawsuitCaseList',
  list: {
    keyword: { fields: 'T1.name,T1.code', variant: 'projectFilter' },
    row: {
      title: 'code',
      lines: [
        {
          halves: [
            {
              caption: ' 律师归属：',
              field: 'lawyerAffiliation',
              format: { dict: 'pm_lawyer_affiliation' },
              when: always,
            },
            { caption: ' 是否结案：', field: 'izResolved', format: { dict: 'yn' }, when: always },
          ],
          when: always,
        },
        { caption: ' 项目：', field: 'projectId_dictText' },
        {
          caption: ' 标的额：',
          field: 'contractAmount',
          format: yuan,
          highlight: true,
          when: always,
        },
      ],
      tags: [{ field: 'caseType', dict: 'pm_case_type', empty: '暂无类型' }],
    },
  },
  form: {
    readOnly: true,
    projectLink: { idField: 'projectId', textField: 'projectId_dictText' },
    sections: [
      {
        type: 'fields',
        fields: [
          shownField('code', '编号'),
          shownField('projectId_dictText', '项目'),
          shownField('caseType', '案件类型', { as: { dict: 'pm_case_type' } }),
          shownField('caseReceptionTime', '收案时间', { as: 'date' }),
          shownField('caseNumber', '案号'),
          shownField('caseReason', '案由'),
          shownField('plaintiff', '原告'),
          shownField('defendant', '被告'),
          shownField('court', '法院'),
          shownField('judge', '法官'),
          shownField('judgeContactInfo', '法官联系方式'),
          shownField('contractAmount', '标的额', { as: 'money' }),
          shownField('lawyerAffiliation', '律师归属', { as: { dict: 'pm_lawyer_affiliation' } }),
          shownField('result', '判决或调解结果'),
          shownField('izResolved', '是否结案', { as: { dict: 'yn' } }),
          shownField('remarks', '备注', { as: 'textarea' }),
        ],
      },
    ],
    attachments: [{ field: 'fileId', title: '附件' }],
    comments: true,
  },
}
