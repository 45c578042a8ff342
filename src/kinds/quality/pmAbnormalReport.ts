// Abnormality reports: an anomaly on a site with its type, level, push person and deduction,
// through the usual approval; once approved, its processing information is kept on a page of
// its own until it is "processed". A material problem may name an arrival note of its project.
import {
  codeField,
  dictField,
  projectField,
  stateField,
  textAreaField,
  STATE_TAG,
  type ActionPageKind,
  type OpenAction,
  type RecordKind,
  type Row,
} from '@/framework/kind'

const PERMISSION = 'pm:construction:pmAbnormalReport'
export const ABNORMAL_INFO_ROUTE = '/pmpages/construction/abnormalReport/abnormalReportInfoEdit'
export const MATERIAL_ISSUES = 'material_issues'
export const PROCESSED = 'processed'

const approved = (form: Row) => String(form.sysVerifyState ?? '') === '2'

/** An approved report still being processed: its processing information may be kept. */
export function processingOpen(form: Row): boolean {
  return approved(form) && form.processStatus !== PROCESSED
}

/** A project picked (or the locked project preset): an arrival note belongs to one project. */
export function onAbnormalProjectChange(_project: Row, form: Row): void {
  form.deliveryNoteId = ''
  form.deliveryNoteId_dictText = ''
}

const processAction: OpenAction = {
  kind: 'open',
  text: '处理信息维护',
  shown: ({ form }) => processingOpen(form),
  url: ABNORMAL_INFO_ROUTE,
  // The engine's "initData" sub-page takes the message as the record itself.
  send: { event: 'initData', data: (form) => form },
  answer: 'success',
  onAnswer: 'reload',
}

export const pmAbnormalReport: RecordKind = {
  name: 'pmAbnormalReport',
  title: '异常上报',
  api: '/pm/construction/pmAbnormalReport',
  listRoute: '/pmpages/construction/abnormalReport/pmAbnormalReportList',
  formRoute: '/pmpages/construction/abnormalReport/pmAbnormalReportForm',
  compName: 'pmAbnormalReportList',
  list: {
    keyword: { fields: 'T1.name,T1.code', variant: 'projectFilter' },
    placeholder: '搜索你想查找的编码/异常标题',
    sort: "[{column: 'createTime', order: 'desc'}]",
    row: {
      title: 'code',
      lines: [
        { caption: ' 异常标题：', field: 'name' },
        { caption: ' 项目：', field: 'projectId_dictText' },
      ],
      tags: [
        { field: 'processStatus', dict: 'pm_processing_status', empty: '暂无状态', type: 'default' },
        STATE_TAG,
      ],
    },
    add: { permission: `${PERMISSION}:add` },
    delete: { permission: `${PERMISSION}:delete`, states: ['0', '5'], confirm: 'modal' },
  },
  form: {
    hooks: { onProjectChange: onAbnormalProjectChange },
    projectLink: { idField: 'projectId', textField: 'projectId_dictText' },
    tags: [STATE_TAG],
    codeRule: 'pmAbnormalReportCodeRule',
    stateOnAdd: true,
    emptyRecord: () => ({
      name: '',
      projectId: '',
      content: '',
      reportTime: '',
      pushPerson: '',
      processType: '',
      level: '',
      processStatus: '',
    }),
    sections: [
      {
        type: 'fields',
        fields: [
          codeField(),
          stateField(),
          {
            key: 'name',
            label: '异常标题',
            component: 'input',
            props: { placeholder: '请输入异常标题' },
            rules: [{ required: '请输入标题' }],
          },
          projectField(),
          dictField('processType', '异常类型', 'pm_process_type', { mustFill: true }),
          {
            key: 'reportTime',
            label: '上报时间',
            component: 'date',
            props: { placeholder: '请输入上报时间' },
            rules: [{ required: '请选择上报时间' }],
          },
          {
            key: 'pushPerson_dictText',
            label: '推送人',
            component: 'user',
            props: { placeholder: '请选择推送人' },
            idField: 'pushPerson',
            rules: [{ required: '请选择推送人' }],
            // The first user chosen; confirming nobody empties the person, so the rule stops the save.
            pick: (users: Row[], form) => {
              const first = Array.isArray(users) ? users[0] : undefined
              form.pushPerson = first?.id ?? ''
              form.pushPerson_dictText = first?.realname ?? ''
            },
          },
          dictField('level', '异常级别', 'pm_abnormal_level', { mustFill: true }),
          dictField('processStatus', '处理状态', 'pm_processing_status', { mustFill: true }),
          {
            key: 'deductionAmount',
            label: '扣款金额',
            component: 'input',
            props: { type: 'digit', placeholder: '请输入扣款金额' },
            figure: 'amount',
          },
          {
            key: 'deliveryNoteId_dictText',
            label: '关联到货单',
            component: 'reference',
            props: {
              path: '/pm/construction/pmDeliveryNote/list',
              placeholder: '请选择到货单',
              echoField: 'code',
              labelKeys: {
                supplierId_dictText: '供应商',
                signatory_dictText: '签收人',
                arrivalDate: '到货日期',
              },
            },
            idField: 'deliveryNoteId',
            queryForm: (form) => ({ projectId: form.projectId }),
            // An arrival note belongs to a project: none can be picked before the project.
            readonly: ({ form }) => !form.projectId,
            greyLabel: ({ form }) => !form.projectId,
            // Hidden for another type; the linked note stays and is saved with the report.
            visible: ({ form }) => form.processType === MATERIAL_ISSUES,
          },
          textAreaField('content', '异常内容', { mustFill: true }),
          textAreaField('processIllustrate', '处理说明'),
          textAreaField('reason', '异常原因'),
        ],
      },
    ],
    attachments: [{ field: 'fileId', title: '附件' }],
    comments: true,
    approval: {
      submit: { states: ['0', '5', '3'], permission: `${PERMISSION}:submit` },
      withdraw: { states: ['1'], permission: `${PERMISSION}:submit` },
      button: 'process',
      confirm: 'modal',
    },
    editing: { states: ['0', '5', '3'], permission: `${PERMISSION}:edit` },
    // An approved, processed report is closed on the phone.
    barHidden: ({ form }) => approved(form) && form.processStatus === PROCESSED,
    emptyBar: true,
    bar: ['edit', 'cancel', 'save', processAction, 'submit', 'withdraw'],
  },
}

/** The processing page: the status and note, sent with the whole report. */
export const abnormalReportInfo: ActionPageKind = {
  family: 'initData',
  fields: [
    dictField('processStatus', '处理状态', 'pm_processing_status', { mustFill: true }),
    textAreaField('processIllustrate', '处理说明', { mustFill: true }),
  ],
  call: {
    method: 'POST',
    path: '/pm/construction/pmAbnormalReport/updateProcessInformation',
    send: 'record',
  },
  done: '',
  read: '/pm/construction/pmAbnormalReport/queryById',
}
