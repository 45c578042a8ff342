// How one row of the approval history is shown: the result text and dot colour, the
// opinion as safe markup, the carbon-copy names and the duration; a value of a type no line
// shows (an object, a list) reads "-".
import { codeFormat, formatDiffSecond } from '@/utils/format'
import { safeOpinionHtml } from '@/components/approve/richText'
import type { ApprovalTask } from '@/components/approve/approveLogic'
import { isBlank, textOf } from '@/utils/text'
import { valueText } from '@/components/fieldValue'

export const RESULT_DICT = 'bpm_process_instance_result'

/** The picture shown for an assignee without an avatar: a grey head on a light disc. */
export const DEFAULT_AVATAR =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><circle cx="20" cy="20" r="20" fill="#e3eaf3"/>' +
      '<circle cx="20" cy="16" r="7" fill="#a9b7c8"/><path d="M7 34c2-7 7-10 13-10s11 3 13 10" fill="#a9b7c8"/></svg>',
  )

/** The result as the dictionary's value text; a missing or 0 result is "99". */
export function resultValue(result: unknown): string {
  if (isBlank(result) || Number(result) === 0) return '99'
  return String(result)
}

const DOT_COLOURS: Record<string, string> = {
  '1': '#0079fe',
  '2': '#b3b3b3',
  '99': '#b3b3b3',
  '3': '#f04848',
  '5': '#f04848',
  '4': '#ff9a2e',
  '6': '#ff9a2e',
}

export function dotColour(result: unknown): string {
  return DOT_COLOURS[resultValue(result)] ?? '#b3b3b3'
}

export interface HistoryRow {
  key: string
  resultText: string
  colour: string
  avatar: string
  nickname: string
  reasonHtml: string
  ccText: string
  name: string
  endTime: string
  createTime: string
  duration: string
}

/** The display of one task; `fallbackAvatar` stands in for a missing picture. */
export function historyRow(task: ApprovalTask, index: number, fallbackAvatar: string): HistoryRow {
  const value = resultValue(task.result)
  const text = codeFormat(value, RESULT_DICT)
  const cc = Array.isArray(task.ccUsers) ? task.ccUsers : []
  const ms = Number(task.durationInMillis)
  return {
    key: `${textOf(task.id)}-${index}`,
    resultText: valueText(text),
    colour: dotColour(task.result),
    avatar:
      typeof task.assigneeUser?.avatar === 'string' && task.assigneeUser.avatar
        ? task.assigneeUser.avatar
        : fallbackAvatar,
    nickname: valueText(task.assigneeUser?.nickname),
    reasonHtml: safeOpinionHtml(task.reason),
    ccText: cc.map((u) => valueText(u?.nickname)).join(','),
    name: valueText(task.name),
    endTime: valueText(task.endTime),
    createTime: valueText(task.createTime),
    duration: Number.isFinite(ms) && ms !== 0 ? formatDiffSecond(ms / 1000) : '',
  }
}
