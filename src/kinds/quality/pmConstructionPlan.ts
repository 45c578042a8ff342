// Master construction plans: read on the phone (never created or changed), approved through
// the approval sheet. The plan page lists the plan's items from a call of their own; a leaf
// item of an approved plan starts a progress report, after whose save the plan loads again.
import {
  codeField,
  remarksField,
  stateField,
  always,
  STATE_TAG,
  type RecordKind,
  type Row,
} from '@/framework/kind'
import { PROGRESS_REPORT_FORM, PLAN_ITEM_EVENT } from './pmProgressReport'
import { isBlank } from '@/utils/text'

const SORT = "[{column: 'createTime', order: 'desc'}]"

/** A plan item starts a progress report only on an approved plan and only when it is a leaf. */
export function canReportProgress(item: Row, plan: Row): boolean {
  return String(plan.sysVerifyState ?? '') === '2' && String(item.hasChild ?? '') === '0'
}

/** What the progress report gets of an item: the item's fields with the plan's project name. */
export function planItemHandOver(item: Row, plan: Row): { data: Row } {
  return { data: { ...item, projectName: plan.projectName } }
}

/** "完成进度": the value (0 when empty) and "%". */
export function progressText(value: unknown): string {
  return `${isBlank(value) ? 0 : value}%`
}

export const pmConstructionPlan: RecordKind = {
  name: 'pmConstructionPlan',
  title: '总控进度计划',
  api: '/pm/construction/plan',
  listRoute: '/pmpages/construction/plan/pmConstructionPlanList',
  formRoute: '/pmpages/construction/plan/pmConstructionPlanForm',
  compName: 'pmConstructionPlanList',
  list: {
    keyword: { fields: 'T1.name,T1.code', variant: 'projectFilter' },
    placeholder: '搜索你想查找的编码/标题',
    sort: SORT,
    projectSource: 'route',
    row: {
      title: 'code',
      lines: [
        { caption: '项目：', field: 'projectName' },
        { caption: '标题：', field: 'name', when: always },
        { caption: '计划完成日期：', field: 'planCompleteTime', when: always },
      ],
      tags: [STATE_TAG],
    },
  },
  form: {
    readOnly: true,
    projectLink: { idField: 'projectId', textField: 'projectName' },
    header: {
      figures: [
        { field: 'contractAmount', caption: '合同额(￥)' },
        { field: 'totalAmount', caption: '项目总金额(￥)' },
      ],
    },
    tags: [STATE_TAG],
    sections: [
      {
        type: 'fields',
        fields: [
          codeField(),
          stateField(),
          {
            key: 'projectName',
            label: '项目',
            component: 'reference',
            props: { path: '/bd/project/list', placeholder: '请选择项目' },
            idField: 'projectId',
          },
          { key: 'projectLeaderName', label: '项目负责人', component: 'input' },
          { key: 'projectAddress', label: '项目地址', component: 'input' },
          { key: 'planCompleteTime', label: '计划完成日期', component: 'date' },
          remarksField(),
        ],
      },
      {
        type: 'rows',
        title: '计划明细',
        field: 'itemList',
        titleField: 'name',
        readonly: true,
        // The items come from their own call once the plan has answered; nothing shows before both.
        source: { path: '/pm/construction/planItem/queryList', params: (plan) => ({ planId: plan.id }) },
        columns: [
          {
            field: 'name',
            title: '序号_任务名',
            formatter: ({ row }) => `${row.code ?? ''}_${row.name ?? ''}`,
          },
          { field: 'startTime', title: '开始日期', defaultShow: true },
          { field: 'endTime', title: '结束日期', defaultShow: true },
          { field: 'durationDay', title: '持续天数' },
          { field: 'employeeCount', title: '用工人数' },
          { field: 'workload', title: '工作量' },
          { field: 'progress', title: '完成进度', formatter: ({ cellValue }) => progressText(cellValue) },
          { field: 'actualStartTime', title: '实际开始日期' },
          { field: 'actualEndTime', title: '实际结束日期' },
        ],
        button: {
          text: '进度上报',
          shown: (item, ctx) => canReportProgress(item, ctx.form),
          url: () => `${PROGRESS_REPORT_FORM}?mode=add`,
          send: { event: PLAN_ITEM_EVENT, data: planItemHandOver },
          reloadOn: 'refreshData',
        },
      },
    ],
    attachments: [{ field: 'fileId', title: '附件' }],
    comments: true,
    // The sheet is there for everyone; the phone submits and withdraws no plan.
    approval: { button: 'process' },
  },
}
