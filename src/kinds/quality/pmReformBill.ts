// Rectification bills: the defects found by a check that one responsible person puts right by
// a deadline. The bill is drawn up ("wait"), issued ("process"), reported rectified
// ("complete") and verified; the backend moves each step, the pages only call it. A bill
// made from a check copies the check, whatever project is locked.
import { codeField, dictField, projectField, remarksField, shownField } from '@/framework/kind'
import type {
  ActionPageKind,
  CallAction,
  ChildRowKind,
  ConditionContext,
  RecordKind,
  Row,
} from '@/framework/kind'
import { textOf } from '@/utils/text'

const PERMISSION = 'pm:construction:reformBill'
export const REFORM_BILL_ITEM_ROUTE = '/pmpages/construction/reform/pmReformBillDetailForm'
export const REFORM_BILL_VERIFY_ROUTE = '/pmpages/construction/reform/pmReformBillVerifyForm'
export const REFORM_BILL_FAMILY = {
  opener: 'pmReformBillFromOpenerPage',
  opened: 'pmReformBillFromOpenedPage',
}
export const REFORM_VERIFY_FAMILY = {
  opener: 'pmReformBillVerifyFromOpenerPage',
  opened: 'pmReformBillVerifyFromOpenedPage',
}
export const ISSUED_ROW_DELETE = '已下发整改，不允许删除'

const INTERNAL = 'internal_check'
const CHECK_PATHS: Record<string, string> = {
  internal_check: '/pm/construction/internalCheck/queryById',
  external_check: '/pm/construction/externalCheck/queryById',
}

/** The bill's rectification state. */
const state = (form: Row): string => String(form.reformResult ?? '')
const waiting = ({ form }: ConditionContext) => state(form) === 'wait'
/** Bill fields change only while the bill waits to be issued. */
const lockedUnlessWaiting = (ctx: ConditionContext) => !waiting(ctx)

/** The link to a check, emptied (a new project or another kind of check). */
export function clearCheckLink(form: Row, empty: '' | null = ''): void {
  for (const k of ['sourceBill', 'sourceBillCode', 'checkType', 'checkDate', 'checkUserId_dictText'])
    form[k] = empty
}

/** A project picked (or the locked project preset): the person and the link belong to the old one. */
export function onReformProjectChange(_project: Row, form: Row): void {
  form.headerId = null
  form.headerId_dictText = null
  clearCheckLink(form, null)
}

/** Copies a check into the bill: its id and code as the link, its project, type, date and checker. */
export function copyCheck(check: Row, form: Row, type: string): void {
  form.sourceBizType = type
  form.sourceBill = check.id
  form.sourceBillCode = check.code
  form.projectId = check.projectId
  form.projectId_dictText = check.projectId_dictText
  form.checkType = check.checkType
  form.checkDate = check.checkDate
  form.checkUserId_dictText = type === INTERNAL ? check.checkUserId_dictText : ''
}

/**
 * A new bill opened for a check takes the kind of check from the route (`sourceBizType`) at
 * once, so it keeps it even when the check cannot be read; the check's own values follow when
 * it has answered.
 */
export function routeCheckType(query: Record<string, unknown>): Row {
  const type = textOf(query.sourceBizType)
  return type ? { sourceBizType: type } : {}
}

/** The check list a bill links to: the bill's kind of check, its project, still waiting. */
export function checkPickerPath(type: unknown): string {
  return type === INTERNAL ? '/pm/construction/internalCheck/list' : '/pm/construction/externalCheck/list'
}

const call = (
  text: string,
  path: string,
  permission: string,
  shown: (ctx: ConditionContext) => boolean,
  extra: Partial<CallAction>,
): CallAction => ({
  kind: 'call',
  text,
  shown,
  permission: `${PERMISSION}:${permission}`,
  call: { method: 'POST', path, send: ['id'] },
  loading: '加载中',
  reload: 'success',
  ...extra,
})

export const pmReformBill: RecordKind = {
  name: 'pmReformBill',
  title: '整改单',
  api: '/pm/construction/reformBill',
  listRoute: '/pmpages/construction/reform/pmReformBillList',
  formRoute: '/pmpages/construction/reform/pmReformBillForm',
  compName: 'pmReformBillList',
  list: {
    keyword: { fields: 'T1.name,T1.code', variant: 'projectFilter' },
    placeholder: '搜索你想查找的编码/标题',
    sort: "[{column: 'createTime', order: 'desc'}]",
    row: {
      title: 'code',
      // The four lines stand only on rows with a project name.
      lines: [
        { caption: ' 项目：', field: 'projectId_dictText' },
        { caption: ' 标题：', field: 'name', when: (row) => !!row.projectId_dictText },
        {
          caption: ' 整改下发日期：',
          field: 'reformTime',
          when: (row) => !!row.projectId_dictText && !!row.reformTime,
        },
        { caption: ' 整改责任人：', field: 'headerId_dictText', when: (row) => !!row.projectId_dictText },
      ],
      tags: [
        { field: 'reformResult', dict: 'pm_reform_result', empty: '暂无状态', type: 'success' },
        { field: 'verifyStatus', dict: 'pm_reform_verify_state', empty: '未核验', type: 'warning' },
      ],
    },
    add: { permission: `${PERMISSION}:add` },
    // Only a bill not yet issued; its approval state is not looked at.
    delete: {
      permission: `${PERMISSION}:delete`,
      when: ({ form }) => state(form) === 'wait',
      confirm: 'modal',
    },
  },
  form: {
    hooks: { onProjectChange: onReformProjectChange },
    projectLink: { idField: 'projectId', textField: 'projectId_dictText' },
    header: {
      figures: [
        { field: 'contractAmount', caption: '合同额(￥)', show: 'set' },
        { field: 'totalAmount', caption: '项目总金额(￥)', show: 'set' },
      ],
    },
    codeRule: 'pmReformBillCodeRule',
    stateOnAdd: true,
    emptyRecord: (query) => ({
      name: '',
      projectId: '',
      headerId: '',
      limitDuration: '',
      verifyContent: '',
      reformTime: null,
      reformResult: 'wait',
      verifyStatus: 'wait',
      itemList: [],
      ...routeCheckType(query),
    }),
    handOver: {
      source: {
        typeKey: 'sourceBizType',
        idKey: 'sourceBill',
        path: (type) => CHECK_PATHS[type] ?? CHECK_PATHS.external_check,
      },
      apply: (check, form, from) => copyCheck(check, form, from.type ?? ''),
    },
    sections: [
      {
        type: 'fields',
        fields: [
          codeField({ placeholder: '请输入编号' }),
          {
            key: 'reformResult',
            label: '整改状态',
            component: 'select',
            props: { dictCode: 'pm_reform_result', placeholder: '系统生成' },
            readonly: true,
            greyLabel: true,
          },
          {
            key: 'name',
            label: '标题',
            component: 'input',
            props: { placeholder: '请输入标题' },
            rules: [{ required: '请输入标题' }],
            readonly: lockedUnlessWaiting,
          },
          projectField({ readonly: lockedUnlessWaiting }),
          dictField('sourceBizType', '关联检查单类型', 'pm_check_bill_type', {
            readonly: lockedUnlessWaiting,
            // A pick of the user (not a load): the link to a check of the other kind goes.
            onChange: (_v, form) => clearCheckLink(form),
          }),
          {
            key: 'sourceBillCode',
            label: '关联检查单',
            component: 'reference',
            props: ({ form }) => ({
              path: checkPickerPath(form.sourceBizType),
              placeholder: '请关联检查单(先关联项目)',
              tableNameAlias: 'T1',
              echoField: 'name',
            }),
            queryForm: (form) => ({
              sort: 'desc',
              sortKey: 'code',
              projectId: form.projectId,
              reformStatus: 'wait',
            }),
            readonly: (ctx) => !waiting(ctx) || !ctx.form.projectId,
            visible: ({ form }) => !!form.sourceBizType,
            pick: (check, form) => copyCheck(check, form, String(form.sourceBizType ?? '')),
          },
          shownField('checkType', '检查类型', {
            as: { dict: 'pm_check_type' },
            placeholder: '系统带入',
            visible: ({ form }) => form.sourceBizType === INTERNAL,
          }),
          shownField('checkDate', '检查日期', {
            as: 'date',
            placeholder: '系统带入',
            visible: ({ form }) => !!form.sourceBillCode,
          }),
          shownField('checkUserId_dictText', '检查人', {
            placeholder: '系统带入',
            visible: ({ form }) => !!form.sourceBillCode && form.sourceBizType === INTERNAL,
          }),
          {
            key: 'headerId_dictText',
            label: '整改责任人',
            component: 'user',
            props: { placeholder: '请选择负责人' },
            idField: 'headerId',
            rules: [{ required: '请选择整改责任人' }],
            readonly: lockedUnlessWaiting,
            // The first user chosen; confirming nobody empties the person, so the rule stops the save.
            pick: (users: Row[], form) => {
              const first = Array.isArray(users) ? users[0] : undefined
              form.headerId = first?.id ?? ''
              form.headerId_dictText = first?.realname ?? ''
            },
          },
          {
            key: 'reformTime',
            label: '整改下发时间',
            component: 'date',
            props: { placeholder: '请选择整改下发时间' },
            readonly: true,
            visible: ({ form }) => state(form) !== 'wait',
          },
          {
            key: 'limitDuration',
            label: '限制整改时间',
            component: 'date',
            props: { placeholder: '请选择限制整改时间' },
            rules: [{ required: '请选择限制整改时间' }],
            readonly: lockedUnlessWaiting,
          },
          {
            key: 'verifyStatus',
            label: '核验状态',
            component: 'select',
            props: { dictCode: 'pm_reform_verify_state', placeholder: '系统生成' },
            readonly: true,
            greyLabel: true,
            visible: ({ mode }) => mode !== 'add',
          },
          {
            key: 'verifyContent',
            label: '核验意见',
            component: 'textarea',
            labelAbove: true,
            props: { placeholder: '请输入核验意见' },
            readonly: true,
            greyLabel: true,
            visible: ({ mode }) => mode !== 'add',
          },
          remarksField({ readonly: lockedUnlessWaiting }),
        ],
      },
      {
        type: 'rows',
        title: '整改明细',
        field: 'itemList',
        route: REFORM_BILL_ITEM_ROUTE,
        family: REFORM_BILL_FAMILY,
        required: '请录入整改明细',
        row: { title: (row) => ` 整改问题描述：${row.reformContent ?? ''}` },
        // Once the bill was issued each row also shows its rectification date.
        columns: ({ form }) =>
          state(form) === 'wait' ? [] : [{ field: 'reformDate', title: '整改日期', defaultShow: true }],
        context: (form) => ({ reformResult: form.reformResult }),
        canAdd: waiting,
        canDelete: { when: waiting, refusal: ISSUED_ROW_DELETE },
      },
    ],
    attachments: [{ field: 'fileId', title: '附件', readonly: lockedUnlessWaiting }],
    comments: true,
    editing: { states: ['0', '5'], permission: `${PERMISSION}:edit`, when: waiting },
    bar: [
      'edit',
      {
        kind: 'mode',
        text: '整改',
        shown: ({ form }) => state(form) === 'process',
        permission: `${PERMISSION}:edit`,
      },
      'cancel',
      'save',
      call('整改下发', 'process', 'process', waiting, { done: { dialog: '下发成功' } }),
      call('整改完成', 'complete', 'complete', ({ form }) => state(form) === 'process', {
        confirm: { text: '是否确认整改完成？', title: '确认提示', look: 'modal' },
        done: { dialog: '操作成功' },
      }),
      {
        kind: 'open',
        text: '整改核验',
        shown: ({ form }) => state(form) === 'complete' && form.verifyStatus !== 'complete',
        permission: `${PERMISSION}:verify`,
        url: REFORM_BILL_VERIFY_ROUTE,
        send: {
          event: REFORM_VERIFY_FAMILY.opener,
          data: (form) => ({ item: { id: form.id, verifyStatus: '', verifyContent: '' }, mode: 'edit' }),
        },
        answer: REFORM_VERIFY_FAMILY.opened,
        onAnswer: 'reload',
      },
    ],
  },
}

/** The bill's state handed to the row page decides what a row may change. */
const billState = (ctx: ConditionContext): string => String(ctx.context.reformResult ?? 'wait')

/** One problem of a bill: described while the bill waits, rectified while it is issued. */
export const reformBillItem: ChildRowKind = {
  family: REFORM_BILL_FAMILY,
  emptyRow: () => ({ id: '', reformContent: '', beforeFileId: '', fileId: '', reformDate: '', remarks: '' }),
  fields: [
    {
      key: 'reformContent',
      label: '问题内容描述',
      component: 'textarea',
      labelAbove: true,
      props: { placeholder: '请输入问题内容描述' },
      rules: [{ required: '请输入问题内容描述' }],
      readonly: (ctx) => billState(ctx) !== 'wait',
    },
    {
      key: 'reformDate',
      label: '整改日期',
      component: 'date',
      props: { placeholder: '请选择整改日期' },
      readonly: (ctx) => billState(ctx) !== 'process',
    },
    {
      key: 'remarks',
      label: '整改记录',
      component: 'textarea',
      labelAbove: true,
      props: { placeholder: '请输入整改记录' },
      readonly: (ctx) => billState(ctx) !== 'process',
    },
  ],
  attachments: [
    { field: 'beforeFileId', title: '问题图片', readonly: (ctx) => billState(ctx) !== 'wait' },
    {
      field: 'fileId',
      title: '整改后图片',
      visible: (ctx) => billState(ctx) !== 'wait',
      readonly: (ctx) => billState(ctx) !== 'process',
    },
  ],
}

/** The verification of a completed bill: a state of the dictionary and an opinion. */
export const reformBillVerify: ActionPageKind = {
  family: REFORM_VERIFY_FAMILY,
  fields: [
    dictField('verifyStatus', '核验状态', 'pm_reform_verify_state', { mustFill: true }),
    {
      key: 'verifyContent',
      label: '核验意见',
      component: 'textarea',
      labelAbove: true,
      props: { placeholder: '请输入核验意见' },
      rules: [{ required: '请输入核验意见' }],
    },
  ],
  call: {
    method: 'POST',
    path: '/pm/construction/reformBill/verify',
    send: ['id', 'verifyStatus', 'verifyContent'],
  },
  done: '',
  read: '/pm/construction/reformBill/queryById',
}
