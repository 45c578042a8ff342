// The rules of the approval component: which running task is the user's, which actions the
// sheet offers, the approval phrases, and the bodies of the agree, reject and add-approver
// calls. Kept apart from the component so that each rule can be checked on its own.
import type { ApproveCommon } from '@/utils/storage'
import { USER_PICKER_ROUTE } from '@/config/routes'

export interface ApprovalUser {
  id?: string
  nickname?: string
  avatar?: string
  [key: string]: unknown
}

/** One task of a process's task list (or of the group history). */
export interface ApprovalTask {
  id: string
  name?: string
  /** 1 while running; other values are texts of dictionary `bpm_process_instance_result`. */
  result?: number | string | null
  assigneeUser?: ApprovalUser | null
  processInstance?: { id?: string; [key: string]: unknown } | null
  izCustomSign?: unknown
  izCustomCc?: unknown
  reason?: string | null
  ccUsers?: ApprovalUser[] | null
  createTime?: string | null
  endTime?: string | null
  durationInMillis?: number | string | null
  [key: string]: unknown
}

export interface ProcessInstance {
  name?: string
  startUser?: { nickname?: string; [key: string]: unknown } | null
  [key: string]: unknown
}

/** A user record as the user picker answers it. */
export interface PickedUser {
  id?: string
  realname?: string
  [key: string]: unknown
}

export type ActionKey = 'agree' | 'reject' | 'sign' | 'record' | 'groupRecord'

export interface ActionEntry {
  name: string
  key: ActionKey
  color?: string
}

export const GROUP_HISTORY_PERMISSION = 'flow:history:list'
export const USER_PICKER_URL = `${USER_PICKER_ROUTE}?selectType=multiple`
export const RECORDS_PAGE = '/pages/toolsPages/approve/approveRecords'

const isRunning = (task: ApprovalTask) => Number(task.result) === 1

/**
 * The running task assigned to the user: among the tasks of result 1 whose assignee's id is
 * the user's, the last one in the list's order. None without a user id.
 */
export function findMyTask(tasks: unknown, userId: string | undefined): ApprovalTask | null {
  if (!Array.isArray(tasks) || !userId) return null
  let mine: ApprovalTask | null = null
  for (const task of tasks as ApprovalTask[]) {
    if (!task || typeof task !== 'object') continue
    const assignee = task.assigneeUser
    if (isRunning(task) && assignee && assignee.id !== undefined && String(assignee.id) === String(userId))
      mine = task
  }
  return mine
}

export interface ActionContext {
  myTask: ApprovalTask | null
  instanceId: string | undefined
  hasGroupApprove: boolean
  /** whether the user holds the group-history permission */
  canReadGroupHistory: boolean
  mainform: Record<string, unknown> | null | undefined
}

/** The entries of the action sheet, in their fixed order. */
export function actionEntries(ctx: ActionContext): ActionEntry[] {
  const entries: ActionEntry[] = []
  if (ctx.myTask) {
    entries.push({ name: '同意', key: 'agree', color: '#3c9cf0' })
    entries.push({ name: '驳回', key: 'reject', color: '#ff0000' })
    if (ctx.myTask.izCustomSign) entries.push({ name: '加签', key: 'sign', color: '#ffaa7f' })
  }
  if (ctx.instanceId) entries.push({ name: '审批记录', key: 'record' })
  const verifyState = ctx.mainform?.verifyState
  const groupOpen = verifyState === undefined || verifyState === null || String(verifyState) !== '0'
  if (ctx.hasGroupApprove && ctx.canReadGroupHistory && groupOpen)
    entries.push({ name: '集团审批记录', key: 'groupRecord' })
  return entries
}

// ---- phrases ----------------------------------------------------------------------------

export type PhraseLists = Required<Pick<ApproveCommon, 'agreeCommon' | 'disagreeCommon' | 'signFormCommon'>>
export type PhraseKind = keyof PhraseLists

export const MAX_PHRASES = 5

function textList(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : undefined
}

/** The three phrase lists of the stored slot, each missing list taking its default. */
export function phraseListsOf(stored: ApproveCommon | undefined | null): PhraseLists {
  return {
    agreeCommon: textList(stored?.agreeCommon) ?? ['同意'],
    disagreeCommon: textList(stored?.disagreeCommon) ?? ['不同意', '驳回'],
    signFormCommon: textList(stored?.signFormCommon) ?? ['同意'],
  }
}

/** The list shown: add-approver phrases while adding approvers, else agree or disagree. */
export function phraseKindOf(signForm: boolean, pass: boolean): PhraseKind {
  if (signForm) return 'signFormCommon'
  return pass ? 'agreeCommon' : 'disagreeCommon'
}

/** Appends a phrase to a list, or tells why it cannot be added. */
export function addPhrase(list: string[], phrase: string): { list: string[] } | { refusal: string } {
  if (list.includes(phrase)) return { refusal: '已存在该常用语' }
  if (list.length >= MAX_PHRASES) return { refusal: '最多可添加五条常用语' }
  return { list: [...list, phrase] }
}

// ---- the opinion form and the request bodies --------------------------------------------

export type SignType = 'before' | 'after' | ''

export interface OpinionForm {
  reason: string
  pass: boolean
  signForm: boolean
  ccUsers: PickedUser[]
  ccUserIds: string
  signType: SignType
  signUsers: PickedUser[]
  signUserIds: string
}

export function emptyForm(): OpinionForm {
  return {
    reason: '',
    pass: true,
    signForm: false,
    ccUsers: [],
    ccUserIds: '',
    signType: '',
    signUsers: [],
    signUserIds: '',
  }
}

/** The ids of picked users joined by "," without blanks. */
export function idsOf(users: PickedUser[]): string {
  return users
    .map((u) => (u && u.id !== undefined && u.id !== null ? String(u.id).trim() : ''))
    .filter((id) => id !== '')
    .join(',')
}

/** The names of picked users joined by ",". */
export function namesOf(users: PickedUser[]): string {
  return users.map((u) => String(u?.realname ?? '')).join(',')
}

function splitIds(ids: string): string[] {
  return ids.split(',').filter((id) => id !== '')
}

/** Every line break of the opinion as "<br/>", the form the backend stores. */
export function withBreaks(reason: string): string {
  return reason.replace(/\r\n|\r|\n/g, '<br/>')
}

/** The first rule the form breaks, or nothing: the opinion always, type and users while adding approvers. */
export function firstFormError(form: OpinionForm): string | undefined {
  if (!form.reason.trim()) return '请输入审批意见'
  if (form.signForm) {
    if (!form.signType) return '请选择加签类型'
    if (!form.signUserIds) return '请选择加签人'
  }
  return undefined
}

export function agreeBody(task: ApprovalTask, form: OpinionForm) {
  const ids = splitIds(form.ccUserIds)
  return {
    id: task.id,
    reason: withBreaks(form.reason),
    izCc: ids.length > 0,
    ccUserIds: ids.length > 0 ? ids : null,
  }
}

export function rejectBody(task: ApprovalTask, form: OpinionForm) {
  return { id: task.id, reason: withBreaks(form.reason) }
}

export function signBody(task: ApprovalTask, form: OpinionForm) {
  return {
    id: task.id,
    processInstanceId: task.processInstance?.id,
    reason: form.reason,
    signUserIds: splitIds(form.signUserIds),
    signType: form.signType,
  }
}
