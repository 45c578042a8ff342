// Attendance records: for one labour team and one month, the days each worker was present,
// one row per worker edited on the row page ("考勤明细详情"). Created, edited (in "0" and "5")
// and deleted on the phone without approval. Another team empties the rows.
import { codeField, dictField, permissionGated, remarksField, always } from '@/framework/kind'
import type { ChildRowKind, RecordKind, Row } from '@/framework/kind'
import { textOf } from '@/utils/text'
import { fixedProjectHooks, teamField, teamProjectField } from './labourShared'

const PERMISSION = 'pm:construction:attendanceRecord'
export const ATTENDANCE_ROW_ROUTE = '/pmpages/construction/attendance/pmAttendanceRecordDetailForm'
export const ATTENDANCE_FAMILY = {
  opener: 'pmAttendanceRecordFormOpenerPage',
  opened: 'pmAttendanceRecordFormOpenedPage',
}

/**
 * The name of the first repeated worker: the rows compared pair by pair in order (the first
 * row with each later one, then the second...), the later row of the first equal pair named.
 */
export function repeatedWorker(rows: readonly Row[] | null | undefined): string | undefined {
  const list = rows ?? []
  for (let i = 0; i < list.length; i++)
    for (let j = i + 1; j < list.length; j++)
      if (list[i]?.rosterId === list[j]?.rosterId) return String(list[j]?.rosterName ?? '')
  return undefined
}

export const pmAttendanceRecord: RecordKind = {
  name: 'pmAttendanceRecord',
  title: '考勤打卡记录',
  api: '/pm/construction/attendanceRecord',
  listRoute: '/pmpages/construction/attendance/pmAttendanceRecordList',
  formRoute: '/pmpages/construction/attendance/pmAttendanceRecordForm',
  compName: 'pmAttendanceRecordList',
  list: {
    keyword: { fields: 'T1.name,T1.code', variant: 'projectFilter' },
    row: {
      title: 'code',
      lines: [
        { caption: ' 项目：', field: 'projectId_dictText' },
        { caption: ' 考勤年月：', field: 'period', when: always },
      ],
      tags: [{ field: 'teamId_dictText', empty: '', type: 'default' }],
    },
    ...permissionGated(PERMISSION),
  },
  form: {
    hooks: fixedProjectHooks,
    projectLink: { idField: 'projectId', textField: 'projectId_dictText' },
    codeRule: 'pmAttendanceRecordCodeRule',
    stateOnAdd: true,
    emptyRecord: () => ({
      code: '',
      teamId: '',
      teamId_dictText: '',
      projectId: '',
      projectId_dictText: '',
      period: '',
    }),
    sections: [
      {
        type: 'fields',
        fields: [
          codeField({ placeholder: '请输入编号' }),
          // Another team drops every row: the workers belong to the team.
          teamField('所属班组', '请选择所属班组', (_team, form, previous) => {
            if (previous && previous !== String(form.teamId ?? '')) form.itemList = []
          }),
          teamProjectField(),
          {
            key: 'period',
            label: '考勤年月',
            component: 'date',
            props: { type: 'year-month', format: 'YYYY-MM', placeholder: '请输入考勤年月' },
            rules: [{ required: '请选择考勤年月' }],
          },
          remarksField({ props: { maxlength: 200 } }),
        ],
      },
      {
        type: 'rows',
        field: 'itemList',
        title: '考勤明细',
        titleField: 'rosterName',
        columns: [
          { field: 'rosterName', title: '人员名称' },
          { field: 'attendanceDays', title: '出勤天数', defaultShow: true },
        ],
        // Each row is titled by its person with the caption, the days under it.
        row: {
          title: (row) => `人员名称：${textOf(row.rosterName)}`,
          lines: [{ caption: '出勤天数：', field: 'attendanceDays', when: always }],
        },
        route: ATTENDANCE_ROW_ROUTE,
        family: ATTENDANCE_FAMILY,
        context: (form) => ({ teamId: form.teamId }),
        refuseOpen: (form, isNew) => (isNew && !form.teamId ? '请先选择所属班组' : undefined),
      },
    ],
    attachments: [{ field: 'fileId', title: '附件' }],
    comments: true,
    editing: { states: ['0', '5'], permission: `${PERMISSION}:edit` },
    save: {
      checks: [
        (form) => {
          const name = repeatedWorker(form.itemList)
          return name === undefined ? undefined : `考勤明细中的人员【${name}】重复！`
        },
      ],
    },
  },
}

/** One attendance row: a worker of the record's team and the days present. */
export const attendanceRow: ChildRowKind = {
  family: ATTENDANCE_FAMILY,
  emptyRow: () => ({
    id: '',
    rosterId: '',
    rosterName: '',
    idCard: '',
    workType: '',
    attendanceDays: '',
    remarks: '',
  }),
  fields: [
    {
      key: 'rosterName',
      label: '人员名称',
      component: 'reference',
      props: { path: '/pm/construction/laborRoster/list', tableNameAlias: 'T1', placeholder: '请选择人员' },
      queryForm: (_row, ctx) => ({ teamId: ctx.context?.teamId ?? '' }),
      rules: [{ required: '请选择人员' }],
      pick: (worker, row) => {
        row.rosterId = worker?.id ?? ''
        row.rosterName = worker?.name ?? ''
        row.idCard = worker?.idCard ?? ''
        row.workType = worker?.workType ?? ''
      },
    },
    {
      key: 'idCard',
      label: '身份证号',
      component: 'input',
      readonly: true,
      props: { placeholder: '选择人员后带入' },
    },
    {
      ...dictField('workType', '工种', 'labor_type'),
      readonly: true,
      props: { dictCode: 'labor_type', placeholder: '选择人员后带入' },
    },
    {
      key: 'attendanceDays',
      label: '出勤天数',
      component: 'input',
      props: { type: 'digit', placeholder: '请输入出勤天数', scientificFormat: false },
      rules: [{ number: '请输入出勤天数' }],
    },
    remarksField({ props: { maxlength: 200 } }),
  ],
}
