// The rules of the to-do pages: which tab a query opens, what each tab asks the backend for,
// and which page a tapped approval task opens.
import { isKnownRoute } from '@/platform'
import { isBlank } from '@/utils/text'
import { TASK_FORM_ROUTE } from '@/config/routes'

export const TODO_PAGE_SIZE = 20
export const TODO_PATH = '/flowable/task/getTodoPage'
export const DONE_PATH = '/flowable/task/getDonePage'
export const PM_TASK_SORT = "[{column: 'createTime', order: 'desc'}]"

export const NO_FORM_PATH = '未获取到单据路径信息'
export const UNKNOWN_FORM_PAGE = '单据页面不存在，请联系管理员'

/** An approval task row of the to-do and done pages. */
export interface TaskRow {
  name?: string
  createTime?: string
  reason?: string | null
  processInstance?: {
    name?: string
    formType?: number | string | null
    appFormCustomViewPath?: string | null
    businessKey?: string | null
    [key: string]: unknown
  } | null
  [key: string]: unknown
}

/** A project task row. */
export interface PmTaskRow {
  id?: string
  name?: string
  createTime?: string
  expectStartTime?: string | null
  expectEndTime?: string | null
  [key: string]: unknown
}

/** The tab titles of the approval tasks: waiting and handled. */
export const APPROVAL_TABS = ['待办', '已办'] as const

/** `ToDoTasks`: 0 (to-do) when absent or 0, the done list for any other value. */
export function approvalTabOf(currentIndex: unknown): 0 | 1 {
  if (isBlank(currentIndex, { trim: true })) return 0
  return Number(currentIndex) === 0 ? 0 : 1
}

/** `ToDoPmTask`: tab 0, 1 or 2; absent or anything else opens tab 0. */
export function pmTabOf(currentIndex: unknown): 0 | 1 | 2 {
  const n = isBlank(currentIndex, { trim: true }) ? 0 : Number(currentIndex)
  return n === 1 || n === 2 ? n : 0
}

export function approvalPathOf(tab: number): string {
  return tab === 0 ? TODO_PATH : DONE_PATH
}

export const PM_TABS = ['待我处理', '我已处理', '我创建的'] as const

/** The query keys of a project-task tab besides paging and sort. */
export function pmTabFilter(tab: number, userId: string): Record<string, string> {
  const common = { taskCategory: 'common', sourceSystem: 'PM' }
  if (tab === 1) return { header: userId, taskStatus: '4,5', ...common }
  if (tab === 2) return { createBy: userId, ...common }
  return { header: userId, taskStatus: '2', ...common }
}

export type OpenTarget = { kind: 'open'; url: string } | { kind: 'toast'; text: string } | { kind: 'none' }

/**
 * What a tap on an approval task does: without a form path a toast; with form type 1 the form
 * page with the record's id, provided the route table knows the path (it comes from the
 * backend); otherwise nothing.
 */
export function openTargetOf(row: TaskRow): OpenTarget {
  const instance = row.processInstance ?? {}
  const path = instance.appFormCustomViewPath
  if (isBlank(path, { trim: true })) return { kind: 'toast', text: NO_FORM_PATH }
  if (Number(instance.formType) !== 1) return { kind: 'none' }
  const route = String(path).trim()
  if (route.includes('?') || !isKnownRoute(route)) return { kind: 'toast', text: UNKNOWN_FORM_PAGE }
  const url = `${route.startsWith('/') ? route : `/${route}`}?id=${encodeURIComponent(String(instance.businessKey ?? ''))}`
  return { kind: 'open', url }
}

export function pmTaskUrl(row: PmTaskRow): string {
  return `${TASK_FORM_ROUTE}?id=${encodeURIComponent(String(row.id ?? ''))}`
}
