// Internal checks: the project's own inspection with its check items, each classified in the
// check-category tree. A waiting check generates a rectification bill; once one was issued
// ("sent") the check is closed: no edit, no delete, no action bar.
import {
  codeField,
  dateField,
  dictField,
  projectField,
  remarksField,
  textField,
  always,
  DEFAULT_BAR,
  ChildRowKind,
  RecordKind,
  Row,
  lookupList,
} from '@/framework/kind'
import {
  CHECK_CATEGORIES,
  CHECK_CATEGORY_LOOKUP,
  REFORM_SENT,
  categoryName,
  reformAction,
} from './qualityChecks'

const PERMISSION = 'pm:construction:internalCheck'
export const INTERNAL_CHECK_ITEM_ROUTE = '/pmpages/construction/internalCheck/pmInternalCheckDetailForm'
export const INTERNAL_CHECK_FAMILY = {
  opener: 'pmInternalCheckFromOpenerPage',
  opened: 'pmInternalCheckFromOpenedPage',
}
/** The stage whose check items need no category. */
export const CONSTRUCTION_STAGE = 'construction'

const EDITABLE = ['0', '5']

/** The list's delete guard: the permission, a new or returned check, and not issued. */
export function internalCheckDeletable(row: Row): boolean {
  return EDITABLE.includes(String(row.sysVerifyState ?? '')) && row.reformStatus !== REFORM_SENT
}

/** The save check of the rows: the first row without a category, outside the construction stage. */
export function itemCategoryMessage(row: Row, position: number, record: Row): string | undefined {
  if (record.projectStage === CONSTRUCTION_STAGE || row.checkCategory) return undefined
  return `第${position}项检查明细，请完善检查项分类`
}

/** A pick in "检查类型", also of the type already set: every row's category is chosen again. */
export function blankRowCategories(form: Row): void {
  for (const row of Array.isArray(form.itemList) ? form.itemList : []) {
    row.checkCategory = ''
    row.checkCategoryContent = ''
  }
}

export const pmInternalCheck: RecordKind = {
  name: 'pmInternalCheck',
  title: '项目内检',
  api: '/pm/construction/internalCheck',
  listRoute: '/pmpages/construction/internalCheck/pmInternalCheckList',
  formRoute: '/pmpages/construction/internalCheck/pmInternalCheckForm',
  compName: 'pmInternalCheckList',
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
      tags: [
        { field: 'checkType', dict: 'pm_check_type', empty: '暂无类型', type: 'primary' },
        { field: 'reformStatus', dict: 'pm_reform_state', empty: '暂无状态', type: 'success' },
      ],
    },
    add: { permission: `${PERMISSION}:add` },
    delete: {
      permission: `${PERMISSION}:delete`,
      when: ({ form }) => internalCheckDeletable(form),
      confirm: 'modal',
    },
  },
  form: {
    lookups: [CHECK_CATEGORY_LOOKUP],
    projectLink: { idField: 'projectId', textField: 'projectId_dictText' },
    codeRule: 'pmInternalCheckCodeRule',
    stateOnAdd: true,
    emptyRecord: () => ({
      name: '',
      projectId: '',
      projectStage: '',
      checkType: '',
      checkUserId: '',
      checkDate: '',
      reformStatus: '',
      remarks: '',
      fileId: '',
      itemList: [],
      enabled: '',
      billType: '',
      bizType: '',
      sourceBill: '',
      sourceBillCode: '',
      sourceBizType: '',
      bizState: '',
    }),
    sections: [
      {
        type: 'fields',
        fields: [
          codeField({ placeholder: '请输入编号', required: true }),
          textField('name', '标题', { mustFill: true }),
          projectField(),
          dictField('projectStage', '项目阶段', 'pm_check_stage', { mustFill: true }),
          {
            ...dictField('checkType', '检查类型', 'pm_check_type', { mustFill: true }),
            onChange: (_v, form) => blankRowCategories(form),
          },
          {
            key: 'checkUserId_dictText',
            label: '检查人',
            component: 'reference',
            props: { path: '/pm/projectInfo/addressBook/list', placeholder: '请选择检查人(先关联项目)' },
            idField: 'checkUserId',
            // The inspector is a contact of the record's project.
            readonly: ({ form }) => !form.projectId,
            queryForm: (form) => ({ sort: 'desc', sortKey: 'code', projectId: form.projectId }),
            rules: [{ required: '请选择检查人' }],
          },
          dateField('checkDate', '检查日期', { mustFill: true }),
          dictField('reformStatus', '整改状态', 'pm_reform_state', { mustFill: true }),
          remarksField(),
        ],
      },
      {
        type: 'rows',
        title: '检查明细',
        field: 'itemList',
        route: INTERNAL_CHECK_ITEM_ROUTE,
        family: INTERNAL_CHECK_FAMILY,
        required: '请录入检查明细',
        row: {
          title: (row) => categoryName(lookupList(CHECK_CATEGORIES), row.checkCategory),
          lines: [
            { caption: ' 检查项：', field: 'checkItem', when: always },
            { caption: ' 检查内容：', field: 'checkContent', when: always },
          ],
          tag: {
            field: 'checkResult',
            dict: 'pm_check_result',
            empty: '',
            type: (row) => (row.checkResult === '1' ? 'success' : 'warning'),
            round: true,
          },
        },
        context: (form) => ({
          categoryList: lookupList(CHECK_CATEGORIES),
          projectStage: form.projectStage,
          checkType: form.checkType,
        }),
        rowCheck: (row, position, ctx) => itemCategoryMessage(row, position, ctx.form),
      },
    ],
    attachments: [{ field: 'fileId', title: '附件' }],
    comments: true,
    editing: {
      states: EDITABLE,
      permission: `${PERMISSION}:edit`,
      when: ({ form }) => form.reformStatus !== REFORM_SENT,
    },
    // Also while adding or editing, once "sent" is picked.
    barHidden: ({ form }) => form.reformStatus === REFORM_SENT,
    bar: [...DEFAULT_BAR, reformAction('internal_check', `${PERMISSION}:reform`)],
  },
}

/** A check item: its category (from the picker), what was checked, the result and photos. */
export const internalCheckItem: ChildRowKind = {
  family: INTERNAL_CHECK_FAMILY,
  emptyRow: () => ({
    id: '',
    checkCategory: '',
    checkItem: '',
    checkCategoryName: '',
    checkContent: '',
    fileId: '',
    checkResult: '',
    remarks: '',
  }),
  fields: [
    textField('checkItem', '检查项', { mustFill: true }),
    {
      key: 'checkContent',
      label: '检查内容',
      component: 'textarea',
      labelAbove: true,
      props: { placeholder: '请输入检查内容' },
    },
    dictField('checkResult', '检查结果', 'pm_check_result', { mustFill: true }),
    remarksField(),
  ],
  attachments: [{ field: 'fileId', title: '检查附图' }],
  beforeSave: (row, { context }) =>
    !row.checkCategory && context.projectStage !== CONSTRUCTION_STAGE ? '请选择检查项分类' : undefined,
  onOpen: ({ form, context, isNew, set }) => {
    // The name of the row's category: empty without one, "-" when the list lacks it.
    if (!isNew)
      set(
        'checkCategoryName',
        form.checkCategory ? categoryName(context.categoryList, form.checkCategory) : '',
      )
  },
}
