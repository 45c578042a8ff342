// The rules of a comment thread that do not depend on the screen: the revoke window, the
// replies shown in the thread, the author and reply lines, and the bodies the thread's bar,
// the editor and the detail page's reply bar post.
import dayjs from 'dayjs'
import { isBlank } from '@/utils/text'
import { valueText } from './fieldValue'

/** One file of a comment's attachment group. */
export interface CommentFile {
  id?: string
  name?: string
  url?: string
  extension?: string
  size?: number
  [key: string]: unknown
}

/** A reply, as the comment endpoints answer it inside `children`. */
export interface CommentReply {
  id: string
  createBy?: string
  createByName?: string
  createTime?: string
  content?: string
  annexList?: CommentFile[] | null
  /** The display name of the user replied to; empty when the reply names nobody. */
  replyPersName?: string | null
  /** Supply-chain comments: the system the reply comes from. */
  sourceSystemName?: string | null
  [key: string]: unknown
}

/** A main comment with its replies. */
export interface CommentRecord extends CommentReply {
  avatar?: string
  remindName?: string | null
  /** The comment's attachment group id; empty when it has none. */
  annex?: string | null
  children: CommentReply[]
  /** The first replies, shown in the thread (set for comments with replies only). */
  showChildren?: CommentReply[]
  /** The thread's keys, written in when the detail page is opened. */
  billName?: string
  billId?: string
}

/** The JSON body of a post. */
export interface CommentAddBody {
  annex: string
  content: string
  billCode: string
  dataId: string
  remindArray: string[]
  replyId: string | null
  replyPers: string | null
}

export type CommentKind = 'record' | 'scm'

/** Replies shown under a comment in the thread. */
export const SHOWN_REPLIES = 3
/** Minutes after writing during which the author may revoke a comment. */
export const REVOKE_MINUTES = 5

export const EMPTY_TEXT = '不可发布空内容！'
export const REVOKE_QUESTION = '确定要撤销评论？'

const UNIT_MS: Record<string, number> = {
  ss: 1000,
  mm: 60_000,
  hh: 3_600_000,
  dd: 86_400_000,
}

/**
 * Time elapsed from `time` (a backend time text such as "2027-01-01 09:30:00", read as local
 * time) until `now`, in the unit ("ss", "mm", "hh" or "dd"); fractions are kept, so "mm" is
 * below 5 exactly while fewer than five minutes have passed. An unreadable time gives NaN.
 */
export function getTimeBetween(unit: string, time: unknown, now: number = Date.now()): number {
  const ms = UNIT_MS[unit]
  if (!ms || isBlank(time)) return NaN
  const at = dayjs(String(time))
  if (!at.isValid()) return NaN
  return (now - at.valueOf()) / ms
}

/** The revoke rule: the user's own comment or reply, written fewer than five minutes ago. */
export function canRevoke(
  item: Pick<CommentReply, 'createBy' | 'createTime'> | null | undefined,
  userId: unknown,
  now: number = Date.now(),
): boolean {
  if (!item || isBlank(userId)) return false
  if (String(item.createBy ?? '') !== String(userId)) return false
  return getTimeBetween('mm', item.createTime, now) < REVOKE_MINUTES
}

/** The thread as shown: each comment with replies gets its first three as `showChildren`. */
export function withShownReplies(list: unknown): CommentRecord[] {
  if (!Array.isArray(list)) return []
  return list.map((raw) => {
    const c = { ...(raw as CommentRecord) }
    c.children = Array.isArray(c.children) ? c.children : []
    if (c.children.length > 0) c.showChildren = c.children.slice(0, SHOWN_REPLIES)
    else delete c.showChildren
    return c
  })
}

/** "查看更多评论(<n>)" when a comment has more replies than the thread shows, else "". */
export function moreRepliesText(comment: Pick<CommentRecord, 'children'>): string {
  const n = Array.isArray(comment.children) ? comment.children.length : 0
  return n > SHOWN_REPLIES ? `查看更多评论(${n})` : ''
}

/** The author as shown: supply-chain comments carry the system's name in brackets first. */
export function authorName(
  item: Pick<CommentReply, 'createByName' | 'sourceSystemName'>,
  kind: CommentKind,
): string {
  const name = valueText(item.createByName)
  if (kind !== 'scm') return name
  const system =
    item.sourceSystemName === undefined || item.sourceSystemName === null
      ? '未知'
      : valueText(item.sourceSystemName)
  return `【${system}】${name}`
}

/** The header's second part: " @ " and the mentioned users, or "发布了评论". */
export function mentionText(comment: Pick<CommentRecord, 'remindName'>): string {
  return comment.remindName ? ` @ ${valueText(comment.remindName)}` : '发布了评论'
}

export interface ReplyLine {
  author: string
  /** The user replied to, when the reply names one. */
  target: string
  /** Whether a ":" ends the line. */
  colon: boolean
}

/**
 * The line above a reply's text: author, " 回复 ", target and ":"; without a target the
 * author and ":"; on the supply-chain detail page a reply without a target shows the author
 * alone.
 */
export function replyLine(reply: CommentReply, kind: CommentKind, place: 'thread' | 'detail'): ReplyLine {
  const author = authorName(reply, kind)
  const target = reply.replyPersName ? valueText(reply.replyPersName) : ''
  if (target) return { author, target, colon: true }
  return { author, target: '', colon: !(kind === 'scm' && place === 'detail') }
}

/** The text as posted: every line break becomes "<br/>". */
export function toContent(text: string): string {
  return text.replace(/\r\n|\r|\n/g, '<br/>')
}

/** A post needs some text; blanks count as text. */
export function isPostable(text: string | null | undefined): boolean {
  return typeof text === 'string' && text.length > 0
}

/** A main comment from the thread's bar. */
export function barBody(keys: { billName: string; billId: string }, text: string): CommentAddBody {
  return {
    annex: '',
    content: toContent(text),
    billCode: keys.billName,
    dataId: keys.billId,
    remindArray: [],
    replyId: null,
    replyPers: null,
  }
}

/** A main comment from the editor, with its attachment group and mentioned users. */
export function editorBody(
  keys: { billName: string; billId: string },
  text: string,
  annex: string | null | undefined,
  mentioned: ReadonlyArray<{ id?: unknown }>,
): CommentAddBody {
  return {
    annex: annex ?? '',
    content: toContent(text),
    billCode: keys.billName,
    dataId: keys.billId,
    remindArray: mentioned.map((u) => String(u.id ?? '')).filter(Boolean),
    replyId: null,
    replyPers: null,
  }
}

/** A reply from the detail page's bar to the main comment `comment`. */
export function replyBody(
  comment: Pick<CommentRecord, 'id' | 'createBy' | 'billName' | 'billId'>,
  keys: { billName: string; billId: string },
  text: string,
): CommentAddBody {
  const remindArray = comment.createBy ? [String(comment.createBy)] : []
  return {
    annex: '',
    content: toContent(text),
    billCode: comment.billName || keys.billName,
    dataId: comment.billId || keys.billId,
    remindArray,
    replyId: comment.id ? String(comment.id) : null,
    replyPers: remindArray.length ? remindArray.join(',') : null,
  }
}

/** The value a comment sends the file preview: the file's URL, URI-encoded. */
export function previewValue(file: Pick<CommentFile, 'url'>): string {
  return encodeURIComponent(String(file.url ?? ''))
}

/** The files of a comment or reply that can be listed. */
export function filesOf(item: Pick<CommentReply, 'annexList'>): CommentFile[] {
  return Array.isArray(item.annexList) ? item.annexList.filter((f) => f && typeof f === 'object') : []
}

export interface MentionedUser {
  id?: string
  realname?: string
  [key: string]: unknown
}

/** The mentioned users without the one at `index`. */
export function withoutUser<T>(users: readonly T[], index: number): T[] {
  return users.filter((_, i) => i !== index)
}

/** The photo picker's set-up for the editor's "随手拍". */
export function photoPickerSetup(projectKey: string | undefined, groupId: string) {
  return {
    path: '/pm/watermark/photo/list',
    queryForm: { projectId: projectKey ?? '' },
    title: '请选择图片',
    uid: groupId,
    labelKeys: [] as string[],
  }
}

/** Props of a comment thread (and of the cards around it). */
export interface CommentThreadProps {
  /** The record kind's list name in lower camel case, such as "pmApplySealList". */
  billName: string
  /** The record's id. */
  billId: string
  /** The record's project id, for the editor's photo pick and attachment group. */
  projectKey?: string
  /** The editor attaches through the project-bound group component. */
  isReferProject?: boolean
}

/** Props of a comment bar. */
export interface CommentInputProps extends CommentThreadProps {
  mode?: 'main' | 'reply'
  /** Reply mode: the main comment replied to. */
  commentId?: string
  /** Reply mode: the comment replied to; its author becomes the reply's target. */
  comment?: CommentRecord | null
}
