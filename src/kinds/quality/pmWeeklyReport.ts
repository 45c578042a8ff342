// Weekly reports of a project: one calendar week, Monday to Sunday, to one recipient. No
// approval: created for the current week, edited and deleted by the holders of the codes.
import { codeField, filledField, projectField, remarksField, textAreaField } from '@/framework/kind'
import type { RecordKind, Row } from '@/framework/kind'

const PERMISSION = 'pm:construction:pmWeeklyReport'

const pad = (n: number) => String(n).padStart(2, '0')
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/**
 * The week of a local date: its Monday 00:00:00 to its Sunday 23:59:59, counted in calendar
 * days (a Sunday ends its week; a daylight-saving change never shifts a day).
 */
export function weekRange(now: Date = new Date()): { startDate: string; endDate: string } {
  const weekday = now.getDay() === 0 ? 7 : now.getDay()
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (weekday - 1))
  const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6)
  return { startDate: `${day(monday)} 00:00:00`, endDate: `${day(sunday)} 23:59:59` }
}

/** A required text area under its label, its message also its placeholder. */
export const pmWeeklyReport: RecordKind = {
  name: 'pmWeeklyReport',
  title: '项目周报',
  api: '/pm/construction/pmWeeklyReport',
  listRoute: '/pmpages/construction/weeklyReport/pmWeeklyReportList',
  formRoute: '/pmpages/construction/weeklyReport/pmWeeklyReportForm',
  compName: 'pmWeeklyReportList',
  list: {
    keyword: { fields: 'T1.name,T1.code', variant: 'projectFilter' },
    placeholder: '搜索你想查找的编码/标题',
    sort: "[{column: 'createTime', order: 'desc'}]",
    projectSource: 'route',
    row: {
      title: 'code',
      lines: [
        { caption: '标题：', field: 'name' },
        { caption: '项目：', field: 'projectId_dictText' },
      ],
    },
    add: { permission: `${PERMISSION}:add` },
    // The state of a report is not looked at: the permission alone decides.
    delete: { permission: `${PERMISSION}:delete`, confirm: 'modal' },
  },
  form: {
    projectLink: { idField: 'projectId', textField: 'projectId_dictText' },
    codeRule: 'pmWeeklyReportCodeRule',
    emptyRecord: () => ({
      name: '',
      projectId: '',
      thisWeekJob: '',
      workIssues: '',
      nextWeekPlan: '',
      recipient: '',
    }),
    // The week is fixed when the report is added; editing never moves it.
    onAdd: (form: Row) => Object.assign(form, weekRange()),
    sections: [
      {
        type: 'fields',
        fields: [
          codeField(),
          {
            key: 'name',
            label: '标题',
            component: 'input',
            props: { placeholder: '请输入标题' },
            rules: [{ required: '请输入标题' }],
          },
          projectField(),
          filledField('startDate', '汇报开始时间', {
            as: 'date',
            placeholder: '请选择汇报开始时间',
            required: true,
          }),
          filledField('endDate', '汇报结束时间', {
            as: 'date',
            placeholder: '请选择汇报结束时间',
            required: true,
          }),
          {
            key: 'recipient_dictText',
            label: '接收人',
            component: 'user',
            props: { placeholder: '请选择接收人' },
            idField: 'recipient',
            rules: [{ required: '请选择接收人' }],
            // The first user picked; a pick of nobody empties the recipient, so the rule stops the save.
            pick: (users: Row[], form) => {
              const first = Array.isArray(users) ? users[0] : undefined
              form.recipient = first?.id ?? ''
              form.recipient_dictText = first?.realname ?? ''
            },
          },
          textAreaField('thisWeekJob', '本周工作内容及完成情况', { mustFill: true }),
          textAreaField('workIssues', '工作中存在的问题', { mustFill: true }),
          textAreaField('nextWeekPlan', '下周工作计划', { mustFill: true }),
          remarksField(),
        ],
      },
    ],
    attachments: [{ field: 'fileId', title: '附件' }],
    comments: true,
    editing: { permission: `${PERMISSION}:edit` },
  },
}
