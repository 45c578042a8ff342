// Progress reports against the leaf items of approved master plans: started from the plan
// page's "进度上报" with the item handed over, read and edited (new and returned reports) on
// the phone; never deleted, submitted or approved here.
import {
  codeField,
  dateField,
  dateRangeRules,
  numberField,
  remarksField,
  shownField,
  textAreaField,
  always,
} from '@/framework/kind'
import { toDecimal } from '@/utils/helpers'
import type { RecordKind, Row } from '@/framework/kind'

const PERMISSION = 'pm:construction:progressReport'
export const PROGRESS_REPORT_FORM = '/pmpages/construction/progressReport/pmProgressReportForm'
/** The plan page's hand-over of an item. */
export const PLAN_ITEM_EVENT = 'constructionPlanFormOpenerPage'

/** 100 exactly, or 0 to 99 without a leading zero, with any decimals. */
export const PROGRESS_PATTERN = /^100$|^(\d|[1-9]\d)(\.\d+)?$/
export const PROGRESS_RANGE_MESSAGE = '实际进度允许区间为0~100'
export const DATE_RANGE_MESSAGE = '实际结束日期不能早于实际开始日期'

const actualDates = dateRangeRules('actualStartTime', 'actualEndTime', DATE_RANGE_MESSAGE)

const pad = (n: number) => String(n).padStart(2, '0')
/** Today's local date "YYYY-MM-DD". */
export function today(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}

/**
 * Takes a plan item (the plan page's `{ data }`) into a new report: its project, plan, planned
 * and actual start dates, its id and name, and today as the report date. A message without an
 * item, or an item without an id, changes nothing.
 */
export function applyPlanItem(message: Row | undefined, form: Row, now: Date = new Date()): void {
  const item = message?.data
  if (!item || typeof item !== 'object' || !item.id) return
  form.projectId = item.projectId
  form.projectName = item.projectName
  form.planId = item.planId
  form.actualStartTime = item.actualStartTime ?? ''
  form.planItemId = item.id
  form.planItemName = item.name
  form.planStartTime = item.startTime
  form.planEndTime = item.endTime
  form.reportDate = today(now)
}

/** "实际进度": the percentage with two decimals and "%" (exact in decimal). */
export function progressPercent(value: unknown): string {
  const d = toDecimal(value)
  return `${d ? d.toFixed(2) : '0.00'}%`
}

export const pmProgressReport: RecordKind = {
  name: 'pmProgressReport',
  title: '进度上报',
  api: '/pm/construction/progressReport',
  listRoute: '/pmpages/construction/progressReport/pmProgressReportList',
  formRoute: PROGRESS_REPORT_FORM,
  compName: 'pmProgressReportList',
  list: {
    keyword: { fields: 'T1.name,T1.code', variant: 'projectFilter' },
    sort: "[{column: 'createTime', order: 'desc'}]",
    row: {
      title: 'code',
      lines: [
        { caption: '项目：', field: 'projectName' },
        { caption: '关联总控计划：', field: 'planItemName', when: always },
        {
          halves: [
            { caption: '上报日期：', field: 'reportDate', when: always },
            { caption: '实际进度：', field: 'progress', format: progressPercent, when: always },
          ],
          when: always,
        },
      ],
    },
    // No "新增" (reports start from a plan item) and no delete.
  },
  form: {
    projectLink: { idField: 'projectId', textField: 'projectName' },
    codeRule: 'pmProgressReportCodeRule',
    stateOnAdd: true,
    emptyRecord: () => ({
      code: '',
      name: '',
      remarks: '',
      fileId: '',
      projectId: '',
      progressDescribe: '',
      progress: '',
      planItemId: '',
      planItemName: '',
      reportDate: '',
      actualStartTime: '',
      actualEndTime: '',
    }),
    handOver: { message: PLAN_ITEM_EVENT, apply: (given, form) => applyPlanItem(given, form) },
    sections: [
      {
        type: 'fields',
        fields: [
          { ...codeField(), props: { placeholder: '请输入编号' } },
          {
            key: 'projectName',
            label: '项目',
            component: 'reference',
            props: { path: '/bd/project/list', placeholder: '请选择项目' },
            idField: 'projectId',
            readonly: true,
          },
          shownField('planItemName', '关联总控计划', { placeholder: '系统带入' }),
          shownField('planStartTime', '预计开始日期', { as: 'date', placeholder: '系统带入' }),
          shownField('planEndTime', '预计结束日期', { as: 'date', placeholder: '系统带入' }),
          dateField('actualStartTime', '实际开始日期', { rules: actualDates.start }),
          dateField('actualEndTime', '实际结束日期', { rules: actualDates.end }),
          numberField('progress', '实际进度(%)', {
            placeholder: '请输入实际进度',
            props: { scientificFormat: false },
            rules: [
              { number: '请输入实际进度' },
              { pattern: PROGRESS_PATTERN, message: PROGRESS_RANGE_MESSAGE },
            ],
          }),
          {
            key: 'reportDate',
            label: '上报日期',
            component: 'date',
            rules: [{ required: '请选择上报日期' }],
          },
          textAreaField('progressDescribe', '进度描述', { mustFill: true }),
          remarksField(),
        ],
      },
    ],
    attachments: [{ field: 'fileId', title: '附件' }],
    comments: true,
    editing: { states: ['0', '5'], permission: `${PERMISSION}:edit` },
    emptyBar: true,
  },
}
