// External checks: an outside unit's inspection of the project and the site's reply to it. A
// waiting check generates a rectification bill; the reply is written on a page of its own,
// which saves it at once, in any state.
import {
  codeField,
  dateField,
  dictField,
  projectField,
  remarksField,
  textAreaField,
  textField,
  always,
  DEFAULT_BAR,
  ActionPageKind,
  RecordKind,
  Row,
} from '@/framework/kind'
import { REFORM_SENT, reformAction } from './qualityChecks'

const PERMISSION = 'pm:construction:externalCheck'
export const EXTERNAL_CHECK_REPLY_ROUTE = '/pmpages/construction/externalCheck/pmExternalCheckReplyForm'
export const EXTERNAL_CHECK_FAMILY = {
  opener: 'pmExternalCheckFromOpenerPage',
  opened: 'pmExternalCheckFromOpenedPage',
}

/** The list's delete guard besides the permission: any approval state, not issued. */
export function externalCheckDeletable(row: Row): boolean {
  return row.reformStatus !== REFORM_SENT
}

/** What the reply page gets and sends: the record's id and its reply. */
export function replyOf(form: Row): Row {
  return { id: form.id, replyContent: form.replyContent ?? '', replyFileId: form.replyFileId ?? '' }
}

export const pmExternalCheck: RecordKind = {
  name: 'pmExternalCheck',
  title: '外部迎检',
  api: '/pm/construction/externalCheck',
  listRoute: '/pmpages/construction/externalCheck/pmExternalCheckList',
  formRoute: '/pmpages/construction/externalCheck/pmExternalCheckForm',
  compName: 'pmExternalCheckList',
  list: {
    keyword: { fields: 'T1.name,T1.code', variant: 'projectFilter' },
    placeholder: '搜索你想查找的编码/标题',
    sort: "[{column: 'createTime', order: 'desc'}]",
    row: {
      title: 'code',
      lines: [
        { caption: ' 项目：', field: 'projectId_dictText' },
        { caption: ' 标题：', field: 'name', when: always },
        { caption: ' 检查日期：', field: 'checkDate', when: always },
      ],
      tags: [{ field: 'reformStatus', dict: 'pm_reform_state', empty: '暂无状态', type: 'success' }],
    },
    add: { permission: `${PERMISSION}:add` },
    // The entity's delete code: without it no row can be swiped.
    delete: {
      permission: `${PERMISSION}:delete`,
      when: ({ form }) => externalCheckDeletable(form),
      confirm: 'modal',
    },
  },
  form: {
    projectLink: { idField: 'projectId', textField: 'projectId_dictText' },
    header: {
      figures: [
        { field: 'contractAmount', caption: '合同额(￥)' },
        { field: 'totalAmount', caption: '项目总金额(￥)' },
      ],
    },
    codeRule: 'pmExternalCheckCodeRule',
    stateOnAdd: true,
    emptyRecord: () => ({
      name: '',
      projectId: '',
      checkUnit: '',
      checkDate: '',
      reformStatus: '',
      checkContent: '',
      remarks: '',
      fileId: '',
    }),
    sections: [
      {
        type: 'fields',
        fields: [
          codeField({ placeholder: '请输入编号' }),
          textField('name', '标题', { mustFill: true }),
          projectField(),
          textField('checkUnit', '检查单位', { mustFill: true }),
          dateField('checkDate', '检查日期', { mustFill: true }),
          dictField('reformStatus', '整改状态', 'pm_reform_state', { mustFill: true }),
          textAreaField('checkContent', '检查内容', { mustFill: true }),
          remarksField(),
        ],
      },
      {
        type: 'fields',
        title: '回复单',
        visible: { modes: ['browse'] },
        fields: [
          {
            key: 'replyContent',
            label: '整改回复说明',
            component: 'textarea',
            labelAbove: true,
            readonly: true,
          },
        ],
        attachments: [{ field: 'replyFileId', title: '整改回复附件', fixedMode: 'browse' }],
      },
    ],
    attachments: [{ field: 'fileId', title: '附件' }],
    comments: true,
    editing: {
      states: ['0', '5'],
      permission: `${PERMISSION}:edit`,
      when: ({ form }) => form.reformStatus !== REFORM_SENT,
    },
    bar: [
      ...DEFAULT_BAR,
      {
        kind: 'open',
        text: '回复单',
        permission: `${PERMISSION}:reply`,
        url: EXTERNAL_CHECK_REPLY_ROUTE,
        send: {
          event: EXTERNAL_CHECK_FAMILY.opener,
          data: (form, ctx) => ({ item: replyOf(form), mode: ctx.mode }),
        },
        answer: EXTERNAL_CHECK_FAMILY.opened,
        onAnswer: 'takeId',
      },
      reformAction('external_check', `${PERMISSION}:reform`),
    ],
  },
}

/** The reply page: the reply text and files, saved at once with the record's id alone. */
export const externalCheckReply: ActionPageKind = {
  family: EXTERNAL_CHECK_FAMILY,
  fields: [textAreaField('replyContent', '整改回复说明', { mustFill: true })],
  attachments: [{ field: 'replyFileId', title: '整改回复附件' }],
  call: {
    method: 'PUT',
    path: '/pm/construction/externalCheck/edit',
    send: ['id', 'replyContent', 'replyFileId'],
  },
  done: '',
  read: '/pm/construction/externalCheck/queryById',
}
