// Output value reports: the output value of a project in one period, through the approval
// process; once approved, party A's confirmation (amount and documents) is recorded on
// "甲方确认", after which the report form offers nothing more.
import {
  isNonZeroAmount,
  amountField,
  codeField,
  dateField,
  filledField,
  projectField,
  remarksField,
  shownField,
  stateField,
  always,
  STATE_TAG,
  type ActionPageKind,
  type RecordKind,
  type Row,
} from '@/framework/kind'

/**
 * Prefix of the permission codes: ":add", ":delete", ":edit" and ":submit" are appended below.
 * Withdrawing and opening the confirmation page both use ":submit", so a user who may submit may
 * do these too.
 */
const PERMISSION = 'pm:projectInfo:outputValue'
/**
 * Shared by the report kind and the confirmation page, so the confirmation is written to and read
 * from the same records.
 */
const API = '/pm/projectInfo/outputValue'
export const CONFIRM_ROUTE = '/pmpages/projectInfo/output/pmOutputValueConfirmForm'
/**
 * Event names of the exchange between the report form and the confirmation page: the form sends
 * its data under `opener` and waits for `opened`. Both kinds refer to this object, so the names
 * can't drift apart.
 */
export const CONFIRM_FAMILY = {
  opener: 'pmOutputValueConfirmFromOpenerPage',
  opened: 'pmOutputValueConfirmFromOpenedPage',
}

/**
 * The conversion lets the number 1 and the text "1" both count, and a missing state reads as not
 * confirmed. It governs the confirmation section and its attachments together.
 */
const confirmed = ({ form }: { form: Row }) => String(form.confirmState ?? '') === '1'

/**
 * `sysVerifyState` decides what a report allows: "0", "5" and "3" can be edited and submitted, "1"
 * can be withdrawn, and "2" leaves only the confirmation. Deletion is narrower than editing, since
 * "3" is not among its states.
 */
export const pmOutputValue: RecordKind = {
  name: 'pmOutputValue',
  title: '产值上报',
  api: API,
  listRoute: '/pmpages/projectInfo/output/pmOutputValueList',
  formRoute: '/pmpages/projectInfo/output/pmOutputValueForm',
  compName: 'pmOutputValueList',
  list: {
    keyword: { fields: 'T1.name,T1.code', variant: 'projectFilter' },
    sort: "[{column: 'createTime', order: 'desc'}]",
    row: {
      title: 'code',
      lines: [
        { caption: ' 项目：', field: 'projectId_dictText' },
        { caption: ' 本期申报产值：￥', field: 'reportAmount', format: 'money', when: always },
        {
          caption: ' 累计申报产值：￥',
          field: 'totalReportAmount',
          format: 'money',
          // The cumulative line drops out when there is no non-zero total, unlike the amount of
          // the period above it, which is always listed.
          when: (row) => isNonZeroAmount(row.totalReportAmount),
        },
        { caption: ' 申报日期：', field: 'reportDate', when: always },
      ],
      tags: [
        { field: 'confirmState', dict: 'pm_output_confirm_state', empty: '暂无状态', type: 'default' },
        STATE_TAG,
      ],
    },
    add: { permission: `${PERMISSION}:add` },
    delete: { permission: `${PERMISSION}:delete`, states: ['0', '5'], confirm: 'modal' },
  },
  form: {
    hooks: { onProjectChange: outputProjectCopy },
    projectLink: { idField: 'projectId', textField: 'projectId_dictText' },
    tags: [STATE_TAG],
    codeRule: 'pmOutputValueCodeRule',
    stateOnAdd: true,
    // `confirmState` is absent, so `confirmed` is false for a new report and the confirmation
    // section stays hidden. `projectTotalAmount` is absent too; `outputProjectCopy` writes it once
    // a project is picked.
    emptyRecord: () => ({
      code: '',
      verifyState: '',
      remarks: '',
      fileId: '',
      projectId: '',
      reportDate: '',
      reportAmount: '',
      totalReportAmount: '',
    }),
    sections: [
      {
        type: 'fields',
        fields: [
          { ...codeField(), props: {}, rules: [{ required: '请输入编号' }] },
          { ...stateField(), props: { dictCode: 'verify_state' } },
          projectField(),
          filledField('projectTotalAmount', '项目总金额', {
            as: 'money',
            placeholder: '系统带入',
            // A new report starts with an empty `projectId`, so the total stays out of sight until
            // there is a project to take it from.
            visible: ({ form }) => !!form.projectId,
          }),
          amountField('reportAmount', '本期申报产值', { mustFill: true }),
          dateField('reportDate', '申报日期', { mustFill: '请选择申报时间' }),
          remarksField(),
        ],
      },
      {
        type: 'fields',
        title: '甲方确认',
        visible: confirmed,
        fields: [
          shownField('confirmState', '确认状态', {
            as: { dict: 'pm_output_confirm_state' },
            placeholder: '系统带入',
          }),
          shownField('confirmAmount', '确认金额', {
            as: 'money',
            placeholder: '系统带入',
            // This narrows the section's own condition: a confirmed report without a non-zero
            // amount shows its state but no amount.
            visible: ({ form }) => isNonZeroAmount(form.confirmAmount),
          }),
        ],
      },
    ],
    attachments: [
      { field: 'fileId', title: '附件', required: '请上传附件' },
      { field: 'confirmFileId', title: '甲方确认附件', visible: confirmed },
    ],
    comments: true,
    approval: {
      submit: { states: ['0', '5', '3'], permission: `${PERMISSION}:submit` },
      withdraw: { states: ['1'], permission: `${PERMISSION}:submit` },
      button: 'process',
      confirm: 'modal',
    },
    editing: { states: ['0', '5', '3'], permission: `${PERMISSION}:edit` },
    // An approved report is closed unless it awaits the owner's confirmation.
    barHidden: ({ form }) => form.sysVerifyState === '2' && String(form.confirmState ?? '') !== '0',
    emptyBar: true,
    bar: [
      'edit',
      'cancel',
      'save',
      'withdraw',
      'submit',
      {
        kind: 'open',
        text: '甲方确认',
        // In state "2" this is the exact opposite of `barHidden`, so change the two together. With
        // `confirmState` "0" the bar stands and offers this button; with "1", empty or missing the
        // bar is gone.
        shown: ({ form }) => form.sysVerifyState === '2' && String(form.confirmState ?? '') === '0',
        permission: `${PERMISSION}:submit`,
        url: CONFIRM_ROUTE,
        send: {
          event: CONFIRM_FAMILY.opener,
          // Passes the id and the three confirmation values, the same four fields the confirmation
          // page sends back to the backend.
          data: (form: Row, ctx) => ({
            item: {
              id: form.id,
              confirmState: form.confirmState,
              confirmAmount: form.confirmAmount,
              confirmFileId: form.confirmFileId,
            },
            mode: ctx.mode,
          }),
        },
        answer: CONFIRM_FAMILY.opened,
        onAnswer: 'takeId',
      },
    ],
  },
}

/** "甲方确认": the amount party A confirmed and its documents; only these four fields are sent. */
export const pmOutputValueConfirm: ActionPageKind = {
  family: CONFIRM_FAMILY,
  fields: [amountField('confirmAmount', '确认金额', { mustFill: true, required: true })],
  attachments: [{ field: 'confirmFileId', title: '确认附件', required: '请上传附件' }],
  // The page is opened from a report whose state is "0"; this supplies the "1" that goes out with
  // the request. Once the report holds it, `confirmed` turns true and the bar is hidden.
  set: () => ({ confirmState: '1' }),
  call: {
    method: 'PUT',
    path: `${API}/edit`,
    send: ['id', 'confirmState', 'confirmAmount', 'confirmFileId'],
  },
  // The record page shows the confirmation on its return; the page says nothing of its own.
  done: '',
  read: `${API}/queryById`,
}

/** The project copy of a report: the project's total amount. */
export function outputProjectCopy(project: Row, form: Row): void {
  // Writes into the form it is given. A project without a total yields an empty text, so the
  // amount of a previously picked project doesn't linger; a total of 0 is kept.
  form.projectTotalAmount = project.totalAmount ?? ''
}
