// Project tasks: created, issued to the responsible person, urged, marked complete and
// verified. No approval process; the task state `taskStatus` moves on the backend in answer to
// the task actions, and the pages read it after each reload.
import {
  codeField,
  dateField,
  dictField,
  filledField,
  projectField,
  remarksField,
  textAreaField,
  textField,
} from '@/framework/kind'
import type { ActionPageKind, CallAction, FieldSpec, RecordAction, RecordKind, Row } from '@/framework/kind'

/**
 * Prefix of the permission codes; `taskAction` appends the path of its call, the other actions
 * their own suffix.
 */
const PERMISSION = 'pm:projectInfo:pmTask'
/**
 * Used by the task kind and the completion page, so both work on the same records.
 */
const TASK_API = '/pm/projectInfo/pmTask'
export const COMPLETE_ROUTE = '/pmpages/projectInfo/task/complateForm'

/**
 * The states in which the completion data is shown: "4", where verification is offered, and "5",
 * where the bar is hidden.
 */
const DONE_STATES = ['4', '5']
/**
 * A missing state becomes an empty text, which is not in the list, so the completion fields stay
 * hidden. A numeric 4 matches as well as "4".
 */
const doneShown = ({ form }: { form: Row }) => DONE_STATES.includes(String(form.taskStatus ?? ''))

/** "3" reads as overdue (red); every other state in the success look. */
const taskStatusTag = {
  field: 'taskStatus',
  dict: 'pm_task_status',
  empty: '暂无状态',
  // A missing state also takes the success look. This tag serves the list; the form declares its
  // own tag for the same field without a type.
  type: (row: Row) => (String(row.taskStatus ?? '') === '3' ? ('danger' as const) : ('success' as const)),
}

/**
 * `path` serves twice, as the endpoint of the call and as the end of the permission code: "issued"
 * calls that path and needs "pm:projectInfo:pmTask:issued". Renaming one therefore renames the
 * other. Only the id is sent.
 */
const taskAction = (
  text: string,
  path: string,
  state: string[],
  question: string,
  loading: string,
  done: string,
): CallAction => ({
  kind: 'call',
  text,
  shown: state,
  permission: `${PERMISSION}:${path}`,
  confirm: { text: question, look: 'modal' },
  loading,
  call: { path, send: 'id' },
  done: { toast: done },
  // Whatever the answer, the page shows the state the backend holds.
  reload: 'always',
})

/**
 * The `shown` states form the life of a task: "1" is issued, "2" can be urged or completed, "3"
 * can still be completed, and "4" is verified. Completion opens a page instead of calling
 * directly; its event name must equal the `family` of `pmTaskComplete`, and it passes the whole
 * form because that page posts the whole record.
 */
const ACTIONS: Record<string, RecordAction> = {
  // An urge keeps the state: after a lost reply the record's write time tells.
  urging: { ...taskAction('催办', 'urging', ['2'], '确定催办吗？', '处理中', '操作成功'), keepsState: true },
  issued: taskAction('下发', 'issued', ['1'], '确定下发吗？', '下发中', '下发成功'),
  verification: taskAction('任务核验', 'verification', ['4'], '确定核验吗？', '处理中', '操作成功'),
  complete: {
    kind: 'open',
    text: '标记完成',
    shown: ['2', '3'],
    permission: `${PERMISSION}:complete`,
    url: COMPLETE_ROUTE,
    send: { event: 'initData', data: (form) => form },
    answer: 'success',
    onAnswer: 'reload',
  },
}

/** A user picker writing ids and names joined by "," in the order of the pick. */
function usersField(key: string, label: string, multiple: boolean, required?: string): FieldSpec {
  // The field is bound to the names, while the ids live under the plain key, so the required rule
  // checks the name text. Without a message no `rules` key is added at all.
  return {
    key: `${key}_dictText`,
    label,
    component: 'user',
    props: { multiple, placeholder: `请选择${label}` },
    ...(required ? { rules: [{ required }] } : {}),
    // With `multiple`, picking ids 7 and 9 named A and B for `parter` stores "7,9" in `parter` and
    // "A,B" in `parter_dictText`.
    pick: (users: Array<{ id?: unknown; realname?: unknown }> | undefined, form: Row) => {
      // Anything but an array counts as an empty pick and clears both fields. A single picker
      // keeps just the first user, even if more are handed in.
      const picked = Array.isArray(users) ? (multiple ? users : users.slice(0, 1)) : []
      // A user without an id leaves an empty place instead of being skipped, so the ids and names
      // stay aligned by position.
      form[key] = picked.map((u) => String(u.id ?? '')).join(',')
      form[`${key}_dictText`] = picked.map((u) => String(u.realname ?? '')).join(',')
    },
  }
}

/**
 * `stateField` makes `taskStatus` the state that the state lists here refer to. Editing and
 * deletion are open only in "1", before the task is issued. The fixed filters narrow the list to
 * common tasks of the "PM" source. The bar names its buttons explicitly, with the task actions
 * after the standard ones.
 */
export const pmTask: RecordKind = {
  name: 'pmTask',
  title: '任务管理',
  api: TASK_API,
  listRoute: '/pmpages/projectInfo/task/pmTaskList',
  formRoute: '/pmpages/projectInfo/task/pmTaskForm',
  compName: 'pmTaskList',
  stateField: 'taskStatus',
  list: {
    keyword: { fields: 'T1.name,T1.code', variant: 'projectFilter' },
    placeholder: '搜索你想查找的编码/任务名称',
    sort: "[{column: 'createTime', order: 'desc'}]",
    fixedFilters: { taskCategory: 'common', sourceSystem: 'PM' },
    row: {
      title: 'code',
      lines: [
        { caption: ' 任务名称：', field: 'name' },
        { caption: ' 项目：', field: 'projectId_dictText' },
      ],
      tags: [
        { field: 'taskLevel', dict: 'pm_task_level', empty: '暂无数据', type: 'primary' },
        taskStatusTag,
      ],
    },
    add: { permission: `${PERMISSION}:add` },
    delete: { permission: `${PERMISSION}:delete`, states: ['1'], confirm: 'modal' },
  },
  form: {
    projectLink: { idField: 'projectId', textField: 'projectId_dictText' },
    tags: [{ field: 'taskStatus', dict: 'pm_task_status', empty: '暂无状态' }],
    codeRule: 'pmTaskCodeRule',
    // People and project have both an id and a `_dictText` entry, the pair that `usersField`
    // writes for a pick. The completion fields are left out because they are entered on the
    // completion page.
    emptyRecord: () => ({
      code: '',
      name: '',
      projectId: '',
      projectId_dictText: '',
      taskLevel: '',
      expectStartTime: '',
      expectEndTime: '',
      header: '',
      header_dictText: '',
      parter: '',
      parter_dictText: '',
      copyer: '',
      copyer_dictText: '',
      taskContent: '',
      remarks: '',
      taskFileId: '',
    }),
    onAdd: (form) => {
      // A new task starts in the state that allows editing, issuing and deletion; `emptyRecord`
      // has no state of its own.
      form.taskStatus = '1'
    },
    sections: [
      {
        type: 'fields',
        fields: [
          codeField(),
          textField('name', '任务名称', { mustFill: true }),
          projectField(),
          dictField('taskLevel', '任务等级', 'pm_task_level', { mustFill: true }),
          dateField('expectStartTime', '预计开始时间', { mustFill: true }),
          dateField('expectEndTime', '预计结束时间', { mustFill: true }),
          usersField('header', '负责人', false, '请选择负责人'),
          usersField('parter', '参与人', true),
          usersField('copyer', '抄送人', true),
          textAreaField('taskContent', '任务内容描述', { mustFill: true }),
          remarksField(),
        ],
      },
      { type: 'attachments', groups: [{ field: 'taskFileId', title: '任务相关附件' }] },
      {
        type: 'fields',
        title: '任务完成信息',
        fields: [
          filledField('taskStatus', '任务状态', { as: { dict: 'pm_task_status' }, placeholder: '任务状态' }),
          filledField('actualStartTime', '实际开始时间', {
            as: 'date',
            placeholder: '实际开始时间',
            visible: doneShown,
          }),
          filledField('actualEndTime', '实际结束时间', {
            as: 'date',
            placeholder: '实际结束时间',
            visible: doneShown,
          }),
          filledField('completionInfo', '完成说明', { placeholder: '完成说明', visible: doneShown }),
        ],
      },
      {
        type: 'attachments',
        visible: doneShown,
        groups: [{ field: 'taskCompleteFileId', title: '任务完成相关附件', fixedMode: 'browse' }],
      },
    ],
    comments: true,
    editing: { states: ['1'], permission: `${PERMISSION}:edit` },
    barHiddenStates: ['5'],
    bar: ['edit', 'cancel', 'save', ACTIONS.urging, ACTIONS.issued, ACTIONS.verification, ACTIONS.complete],
  },
}

/** "标记任务完成": the completion data of a task, sent with the whole task record. */
export const pmTaskComplete: ActionPageKind = {
  family: 'initData',
  fields: [
    dateField('actualStartTime', '实际开始时间', { mustFill: true }),
    dateField('actualEndTime', '实际结束时间', { mustFill: true }),
    textAreaField('completionInfo', '完成说明', { mustFill: true }),
  ],
  attachments: [{ field: 'taskCompleteFileId', title: '任务完成相关附件' }],
  call: { method: 'POST', path: `${TASK_API}/complete`, send: 'record' },
  done: '保存成功',
  read: `${TASK_API}/queryById`,
}
