// Letters of a project: incoming letters and reply letters; a reply may run through an
// approval. The phone only browses them and lets an approver act on a reply under approval.
import { shownField } from '@/framework/kind'
import type { RecordKind, Row, TagSpec } from '@/framework/kind'

const isReply = (form: Row) => form.letterType === 'reply'
const isIncoming = (form: Row) => form.letterType === 'incoming'

/** "审批" stands for a reply letter with a running process reference only. */
export function letterHasApproval(form: Row): boolean {
  return isReply(form) && !!form.sysProcessInstanceId
}

const STATE_OF_REPLY: TagSpec = {
  field: 'sysVerifyState',
  dict: 'verify_state',
  empty: '暂无状态',
  when: isReply,
}

export const pmLetterManagement: RecordKind = {
  name: 'pmLetterManagement',
  title: '函件管理',
  api: '/pm/construction/pmLetterManagement',
  listRoute: '/pmpages/construction/letterManagement/pmLetterManagementList',
  formRoute: '/pmpages/construction/letterManagement/pmLetterManagementForm',
  compName: 'pmLetterManagementList',
  list: {
    keyword: { fields: 'T1.name,T1.code', variant: 'projectFilter' },
    row: {
      title: 'code',
      lines: [{ caption: ' 项目：', field: 'projectId_dictText' }],
      tags: [{ field: 'letterType', dict: 'pm_letter_type', empty: '暂无类型' }, STATE_OF_REPLY],
    },
  },
  form: {
    readOnly: true,
    projectLink: { idField: 'projectId', textField: 'projectId_dictText' },
    tags: [STATE_OF_REPLY],
    sections: [
      {
        type: 'fields',
        fields: [
          shownField('code', '编号'),
          shownField('sysVerifyState', '单据状态', {
            as: { dict: 'verify_state' },
            visible: ({ form }) => isReply(form),
          }),
          shownField('projectId_dictText', '项目'),
          shownField('letterType', '函件类型', { as: { dict: 'pm_letter_type' } }),
          shownField('letterParty', '来函方', { visible: ({ form }) => isIncoming(form) }),
          shownField('replyType', '回函类型', {
            as: { dict: 'pm_reply_type' },
            visible: ({ form }) => isReply(form),
          }),
          shownField('recipientOfTheLetter', '收函方'),
          shownField('letterCode', '函件编号'),
          {
            key: 'acceptanceTime',
            label: '接收时间',
            component: 'date',
            readonly: true,
            props: { format: 'YYYY-MM-DD' },
            visible: ({ form }) => isIncoming(form),
          },
          shownField('letterContent', '函件内容', { as: 'textarea' }),
        ],
      },
    ],
    attachments: [{ field: 'fileId', title: '附件' }],
    comments: true,
    // No permission limits the sheet: the running task decides what it offers.
    approval: { button: letterHasApproval },
  },
}
