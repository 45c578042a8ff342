// The two comment sets: record comments and supply-chain comments share every piece and differ
// only in their endpoints, their pages, the permission to see them and the system name shown
// before each author.
import { commonApi } from '@/api/common'
import { navigateTo } from '@/platform'
import type { ApiResult, Params } from '@/utils/service'
import { getUserInfo } from '@/utils/storage'
import { $tip } from '@/utils/tip'
import {
  canRevoke,
  previewValue,
  REVOKE_QUESTION,
  type CommentAddBody,
  type CommentFile,
  type CommentKind,
  type CommentReply,
} from './commentLogic'

export interface CommentKindDef {
  kind: CommentKind
  list(query: { billCode: string; dataId: string }): Promise<ApiResult>
  add(body: CommentAddBody): Promise<ApiResult>
  remove(id: string): Promise<ApiResult>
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
    infoRoute: '/pages/toolsPages/commentInfo/commentInfo',
    addRoute: '/pages/toolsPages/commentAdd/commentAdd',
  },
  scm: {
    kind: 'scm',
    list: (query) => commonApi.getScmCommentList(query),
    add: (body) => commonApi.addScmComment(body as unknown as Params),
    remove: (id) => commonApi.deleteScmComment({ id }),
    infoRoute: '/pages/toolsPages/commentInfo/sourceCommentInfo',
    addRoute: '/pages/toolsPages/commentAdd/sourceCommentAdd',
    listPermission: 'components:scmcomment:list',
  },
}

export const PHOTO_PERMISSION = 'components:syscomment:photo'
export const FILE_PREVIEW_ROUTE = '/pages/toolsPages/filePreview/filePreview'
export const USER_PICKER_ROUTE = '/pages/toolsPages/userSelect/userSelect?selectType=multiple'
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

/**
 * Asks "确定要撤销评论？" and revokes the comment or reply; true when it was revoked. A refusal
 * has been shown by the shared failure handling, or is shown here when it reaches this far.
 */
export async function askAndRevoke(def: CommentKindDef, id: string): Promise<boolean> {
  try {
    await $tip.confirm(REVOKE_QUESTION)
  } catch {
    return false
  }
  try {
    const res = await def.remove(id)
    if (res.success) {
      void $tip.success(res.message)
      return true
    }
    $tip.error(res.message)
  } catch (err) {
    console.warn('[comment] revoke failed', err)
  }
  return false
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
