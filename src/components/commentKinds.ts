// The two comment sets: record comments and supply-chain comments share every piece and differ
// only in their endpoints, their pages, the permission to see them and the system name shown
// before each author.
import { COMMON_PATHS, commonApi } from '@/api/common'
import { navigateTo } from '@/platform'
import type { ApiResult, Params } from '@/utils/service'
import { getUserInfo } from '@/utils/storage'
import { $tip } from '@/utils/tip'
import { runWrite, type Applied, type LostCheck } from '@/writes'
import {
  canRevoke,
  getTimeBetween,
  previewValue,
  REVOKE_QUESTION,
  type CommentAddBody,
  type CommentFile,
  type CommentKind,
  type CommentRecord,
  type CommentReply,
} from './commentLogic'
import { FILE_PREVIEW_ROUTE } from '@/config/routes'

export interface CommentKindDef {
  kind: CommentKind
  list(query: { billCode: string; dataId: string }): Promise<ApiResult>
  add(body: CommentAddBody): Promise<ApiResult>
  remove(id: string): Promise<ApiResult>
  /** Path of the thread's list (what a write whose reply was lost is checked against). */
  listPath: string
  /** Route of the detail page. */
  infoRoute: string
  /** Route of the editor. */
  addRoute: string
  /** Permission the thread needs before it loads anything. */
  listPermission?: string
}

export const COMMENT_KINDS: Record<CommentKind, CommentKindDef> = {
  record: {
    kind: 'record',
    list: (query) => commonApi.getCommentList(query),
    add: (body) => commonApi.addComment(body as unknown as Params),
    remove: (id) => commonApi.deleteComment({ id }),
    listPath: COMMON_PATHS.getCommentList,
    infoRoute: '/pages/toolsPages/commentInfo/commentInfo',
    addRoute: '/pages/toolsPages/commentAdd/commentAdd',
  },
  scm: {
    kind: 'scm',
    list: (query) => commonApi.getScmCommentList(query),
    add: (body) => commonApi.addScmComment(body as unknown as Params),
    remove: (id) => commonApi.deleteScmComment({ id }),
    listPath: COMMON_PATHS.getScmCommentList,
    infoRoute: '/pages/toolsPages/commentInfo/sourceCommentInfo',
    addRoute: '/pages/toolsPages/commentAdd/sourceCommentAdd',
    listPermission: 'components:scmcomment:list',
  },
}

export const PHOTO_PERMISSION = 'components:syscomment:photo'
export const PHOTO_PICKER_ROUTE = '/pages/toolsPages/imageList/imageList?selectType=multiple'

/**
 * Whether the signed-in user may revoke a comment or reply now (its author, within the revoke
 * window). The user is read once, at the first check.
 */
export function revokeCheck(): (item: CommentReply) => boolean {
  let userId: string | undefined
  return (item) => {
    if (userId === undefined) userId = String(getUserInfo().id ?? '')
    return canRevoke(item, userId)
  }
}

// ------------------------------------------------------------------ writes whose reply was lost

/** The keys a thread hangs on. */
export interface ThreadKeys {
  billName: string
  billId: string
}

/**
 * How far the backend's time of a comment may lie before the moment it was sent and still be
 * that send: the backend stamps whole seconds, and phone clocks drift a little.
 */
const CLOCK_SLACK_SECONDS = 60

/** Every comment and reply of a thread as the list answers it. */
function threadItems(result: unknown): CommentReply[] | undefined {
  if (!Array.isArray(result)) return undefined
  return (result as CommentRecord[]).flatMap((c) => [c, ...(Array.isArray(c?.children) ? c.children : [])])
}

/**
 * A post is in the thread: a comment (a reply under the comment it answers) with the sent text,
 * by this user, written at the send time or after it.
 */
export function commentPostedCheck(
  def: Pick<CommentKindDef, 'listPath'>,
  body: CommentAddBody,
  userId: string,
  sentAt: number,
): LostCheck {
  return {
    path: def.listPath,
    params: { billCode: body.billCode, dataId: body.dataId },
    applied: (result): Applied => {
      if (!Array.isArray(result)) return undefined
      const mains = result as CommentRecord[]
      const candidates = body.replyId
        ? (mains.find((c) => String(c?.id) === body.replyId)?.children ?? [])
        : mains
      return candidates.some(
        (c) =>
          c?.content === body.content &&
          String(c.createBy ?? '') === userId &&
          getTimeBetween('ss', c.createTime, sentAt) <= CLOCK_SLACK_SECONDS,
      )
    },
  }
}

/** A revoke: the comment or reply is no longer in its thread. */
export function commentRevokedCheck(
  def: Pick<CommentKindDef, 'listPath'>,
  keys: ThreadKeys,
  id: string,
): LostCheck {
  return {
    path: def.listPath,
    params: { billCode: keys.billName, dataId: keys.billId },
    applied: (result): Applied => {
      const items = threadItems(result)
      return items ? !items.some((c) => String(c?.id) === id) : undefined
    },
  }
}

/**
 * Posts of one bar or editor. A post whose reply was lost is looked for in the thread and told
 * as done, not done or unknown; while it cannot be told, posting the same text again looks
 * first, so the comment is never written twice. Resolves true when the comment is in.
 */
export function createCommentPoster(def: CommentKindDef) {
  const userId = () => String(getUserInfo().id ?? '')

  return async function post(body: CommentAddBody): Promise<boolean> {
    // The same text to the same place is the same post; the check looks for it from its first send.
    const sentAt = Date.now()
    const result = await runWrite({
      key: `comment|${def.kind}|${JSON.stringify(body)}`,
      send: () => def.add(body),
      check: commentPostedCheck(def, body, userId(), sentAt),
    })
    if (result.outcome === 'sent') {
      if (result.reply.success) {
        void $tip.success(result.reply.message)
        return true
      }
      $tip.error(result.reply.message)
      return false
    }
    // An answered failure has been shown by the shared failure handling.
    if (result.outcome === 'answered') console.warn('[comment] post failed', result.reason)
    return result.outcome === 'done'
  }
}

/**
 * Asks "确定要撤销评论？" and revokes the comment or reply; true when it was revoked. A refusal
 * has been shown by the shared failure handling, or is shown here when it reaches this far; a
 * revoke whose reply was lost is looked for in the thread, and revoked again while that could
 * not be told, it looks before it sends. `whenGone` (the thread read again) runs while the
 * revoke still counts as under way.
 */
export async function askAndRevoke(
  def: CommentKindDef,
  id: string,
  keys: ThreadKeys,
  whenGone?: () => Promise<unknown>,
): Promise<boolean> {
  try {
    await $tip.confirm(REVOKE_QUESTION)
  } catch {
    return false
  }
  let gone = false
  await runWrite({
    key: `comment|${def.kind}|revoke|${id}`,
    send: () => def.remove(id),
    check: commentRevokedCheck(def, keys, id),
    after: async (result) => {
      if (result.outcome === 'answered') console.warn('[comment] revoke failed', result.reason)
      if (result.outcome === 'sent') {
        if (!result.reply.success) {
          $tip.error(result.reply.message)
          return
        }
        void $tip.success(result.reply.message)
      } else if (result.outcome !== 'done') return
      gone = true
      await whenGone?.()
    },
  })
  return gone
}

/** Opens the file preview for a comment's file (the plain, URI-encoded form of its URL). */
export async function previewCommentFile(file: CommentFile): Promise<void> {
  try {
    const { eventChannel } = await navigateTo({ url: FILE_PREVIEW_ROUTE })
    eventChannel.emit('dataInit', previewValue(file))
  } catch (err) {
    console.warn('[comment] cannot open the file preview', err)
  }
}
