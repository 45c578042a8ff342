// Arrival exception reports (到货异常) of the procurement pages: the abnormality report record
// with the type fixed to material issues and a link to an arrival receipt. Entered from the
// list's "新增" or from a saved receipt, which hands itself and its project over ("acceptData");
// sent to approval by starting the record's process.
import { codeField, dictField, stateTag, textAreaField, textFigure, always } from '@/framework/kind'
import type { CallSpec, ConditionContext, RecordKind, Row } from '@/framework/kind'
import { BROWSE_OPEN, CHAIN_KEYWORD } from './srmShared'
import { trimmedText } from '@/utils/text'

/**
 * Shared by the edit permission, the submit button and the visibility of the bar, so the three
 * stay in step. Deletion has its own, narrower list: a report in state "3" can be edited and
 * submitted but not deleted.
 */
const OPEN_STATES = ['0', '3', '5']
/**
 * Preset in every empty record. The type field on the form is read-only, so a report created here
 * keeps this value.
 */
export const MATERIAL_ISSUES = 'material_issues'

/** Starts the approval process of the report, as every submit of this record does. */
const startProcess: CallSpec = {
  method: 'POST',
  path: '/flowable/instance/create',
  // `businessKey` is the record's id, which an empty record does not have, so the process can only
  // be started for a report that has been saved. `compName` repeats the value set on the record
  // kind below.
  send: (form) => ({ compName: 'pmAbnormalReportList', businessKey: form.id }),
}

/** The reporting user, written on every new report. */
function presetReporter(form: Row, { session }: ConditionContext): void {
  // Overwrites both values unconditionally. It runs for a plain new report through `onAdd` and
  // again as part of the hand-over from a receipt.
  form.requesterUserName = session.realname
  form.requesterUserPhone = session.phone
}

/** A project picked by hand: a receipt of another project no longer belongs to the report. */
export function pickProject(project: Row | null | undefined, form: Row): void {
  // A pick that delivers nothing leaves the form untouched, including the project and receipt
  // chosen before.
  if (!project) return
  // The comparison must come before `projectId` is overwritten below, otherwise the ids would
  // always match and the old receipt would stay linked. Going from P1 to P2 clears the receipt;
  // picking P1 again keeps it.
  if (trimmedText(project.id) !== trimmedText(form.projectId)) {
    form.deliveryNoteId = ''
    form.deliveryNoteId_dictText = ''
  }
  // A project without an id is stored as an empty string, which the rule on the project field then
  // refuses.
  form.projectId = project.id ?? ''
  form.projectId_dictText = project.name ?? ''
}

/** An arrival receipt picked: its code, and its project. */
export function pickReceipt(receipt: Row | null | undefined, form: Row): void {
  if (!receipt) return
  // The receipt determines the project, so both links are written together. Going through
  // `pickProject` afterwards would clear the receipt just set whenever the project differs.
  form.deliveryNoteId = receipt.id ?? ''
  form.deliveryNoteId_dictText = receipt.code ?? ''
  // A receipt without a project empties the project too, so the report never combines this receipt
  // with a project picked earlier.
  form.projectId = receipt.projectId ?? ''
  form.projectId_dictText = receipt.projectId_dictText ?? ''
}

/** What an arrival receipt hands over: itself and its project. */
export function applyReceiptHandOver(given: Row, form: Row): void {
  // The message uses its own key names: `receiptName` lands in the field where `pickReceipt` puts
  // the receipt's code, and `projectName` in the project's shown text. Values that were not sent
  // become empty strings.
  form.deliveryNoteId = given.receiptId ?? ''
  form.deliveryNoteId_dictText = given.receiptName ?? ''
  form.projectId = given.projectId ?? ''
  form.projectId_dictText = given.projectName ?? ''
}

/**
 * A new report starts from `emptyRecord` and is filled either by `onAdd` or by the receipt's
 * message. Both the submit button in the bar and the save with submit go through `startProcess`,
 * so a change to that call affects both.
 */
export const srmAbnormalReport: RecordKind = {
  name: 'srmAbnormalReport',
  title: '到货异常',
  api: '/pm/construction/pmAbnormalReport',
  listRoute: '/businesspages/procurement/abnormalReport/abnormalReportList',
  formRoute: '/businesspages/procurement/abnormalReport/abnormalReportForm',
  compName: 'pmAbnormalReportList',
  list: {
    keyword: CHAIN_KEYWORD,
    sort: 'json',
    open: BROWSE_OPEN,
    row: {
      layout: 'card',
      title: 'name',
      figures: [
        textFigure('processStatus', '处理状态', {
          show: 'always',
          empty: '暂无状态',
          format: { dict: 'pm_processing_status' },
        }),
        textFigure('processType', '异常类型', {
          show: 'always',
          empty: '无数据',
          format: { dict: 'pm_process_type' },
        }),
      ],
      lines: [{ caption: '编号', field: 'code', when: always }],
      tags: [stateTag('sysVerifyState', 'verify_state', { round: true, type: 'default' })],
    },
    add: { place: 'bottom' },
    delete: {
      states: ['0', '5'],
      refusal: { text: '只有待提交单据可以删除！', duration: 3000 },
      dialog: {
        title: '提示',
        content: '确定要删除当前的到货异常？',
        confirmText: '删除',
        cancelText: '取消',
      },
      toast: 'message',
    },
  },
  form: {
    codeRule: 'pmAbnormalReportCodeRule',
    // A function, so each new report gets an object of its own and edits cannot leak into the next
    // one. The state "0" is one of the open states, which makes a new report editable and keeps
    // its bar visible.
    emptyRecord: () => ({
      code: '',
      name: '',
      projectId: '',
      projectId_dictText: '',
      processType: MATERIAL_ISSUES,
      reportTime: '',
      pushPerson: '',
      pushPerson_dictText: '',
      level: '',
      processStatus: '',
      deductionAmount: '',
      deliveryNoteId: '',
      deliveryNoteId_dictText: '',
      sysVerifyState: '0',
      content: '',
      reason: '',
      processIllustrate: '',
      fileId: '',
    }),
    onAdd: presetReporter,
    handOver: {
      message: 'acceptData',
      waitWithoutQuery: true,
      // Fills in the reporter as well, so a report opened from a receipt carries the same user
      // data as one added from the list. The two steps write different keys and do not disturb
      // each other.
      apply: (given, form, _from, ctx) => {
        applyReceiptHandOver(given, form)
        presetReporter(form, ctx)
      },
    },
    sections: [
      {
        type: 'fields',
        title: '基础信息',
        fields: [
          codeField({ required: true }),
          {
            key: 'name',
            label: '异常标题',
            component: 'input',
            props: { placeholder: '请输入异常标题' },
            rules: [{ required: '请输入标题' }],
          },
          {
            key: 'projectId_dictText',
            label: '项目',
            component: 'reference',
            props: {
              path: '/bd/project/list',
              title: '项目',
              labelKeys: { code: '编码' },
              placeholder: '请选择项目',
            },
            rules: [{ validate: (_v, f) => trimmedText(f.projectId) !== '', message: '请选择项目' }],
            // The field is keyed by the shown text while its rule checks `projectId`, so the pick
            // has to write both; setting the text alone would still be refused.
            pick: (project, form) => pickProject(project, form),
          },
          dictField('processType', '异常类型', 'pm_process_type', {
            mustFill: true,
            readonly: true,
            greyLabel: true,
          }),
          {
            key: 'reportTime',
            label: '上报时间',
            component: 'date',
            props: { format: 'YYYY-MM-DD', placeholder: '请选择上报时间' },
            rules: [{ required: '请选择上报时间' }],
          },
          {
            key: 'pushPerson_dictText',
            label: '推送人',
            component: 'user',
            props: { placeholder: '请选择推送人' },
            rules: [{ validate: (_v, f) => trimmedText(f.pushPerson) !== '', message: '请选择推送人' }],
            // The picker hands over a list, of which only the first user is used. An empty list or
            // a value that is not an array keeps the person already set.
            pick: (users: Row[], form) => {
              const first = Array.isArray(users) ? users[0] : undefined
              if (!first) return
              form.pushPerson = first.id ?? ''
              form.pushPerson_dictText = first.realname ?? ''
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
              echoField: 'code',
              title: '关联到货单',
              labelKeys: {
                projectId_dictText: '项目',
                conCostId_dictText: '成本合同',
                arrivalDate: '到货日期',
              },
              placeholder: '请选择关联到货单',
            },
            // Offers receipts by the project currently on the form; before a project is chosen an
            // empty `projectId` is sent.
            queryForm: (form) => ({ projectId: trimmedText(form.projectId) }),
            pick: (receipt, form) => pickReceipt(receipt, form),
          },
          {
            key: 'sysVerifyState',
            label: '单据状态',
            component: 'select',
            props: { dictCode: 'verify_state', placeholder: '' },
            readonly: true,
            greyLabel: true,
          },
          textAreaField('content', '异常内容', { props: { maxlength: 200 }, mustFill: true }),
          textAreaField('reason', '异常原因', { props: { maxlength: 200 } }),
          textAreaField('processIllustrate', '处理说明', { props: { maxlength: 200 } }),
        ],
      },
    ],
    attachments: [{ field: 'fileId', title: '附件' }],
    editing: { states: OPEN_STATES },
    // Hides the whole bar, not just single buttons, once the state is outside "0", "3" and "5".
    barHidden: ({ form }) => !OPEN_STATES.includes(trimmedText(form.sysVerifyState)),
    bar: [
      'edit',
      { kind: 'call', text: '提交', shown: OPEN_STATES, call: startProcess },
      'save',
      'saveAndSubmit',
    ],
    // A failed rule's message shows as the error toast.
    save: { afterAdd: 'stay', submit: startProcess, invalid: { look: 'error' } },
  },
}
