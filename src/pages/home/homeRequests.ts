// The workbench's first requests: the menu of the current pack, the notices, the open tasks and
// the flow counters, the four loads its first screen draws. The app sends them when the
// workbench's route opens, while its code loads (src/app/firstRequests.ts); the workbench's
// first show takes their replies. What the first screen does not draw (the permission codes,
// the user, the local store's tables) is not among them: it is asked once that screen is drawn.
import { SHARED_PATHS } from '@/api/shared'
import type { FirstRequest } from '@/utils/http/firstReplies'

export const NOTICE_QUERY = {
  pageNo: 1,
  pageSize: 999,
  sortInfoString: "[{column: 'publishTime', order: 'desc'}]",
}

export function taskQuery(userId: string) {
  return {
    pageNo: 1,
    pageSize: 5,
    taskStatus: '2',
    header: userId,
    taskCategory: 'common',
    sourceSystem: 'PM',
    sortInfoString: "[{column: 'createTime', order: 'desc'}]",
  }
}

/** What the workbench's first requests read: the current pack and the stored user. */
export interface HomeRequestContext {
  packId: string
  userId: string
}

/** The requests of the workbench's first screen, as its first show sends them. */
export function homeFirstRequests(ctx: HomeRequestContext): FirstRequest[] {
  return [
    { method: 'GET', path: SHARED_PATHS.permissionByPack, params: { packId: ctx.packId } },
    { method: 'GET', path: SHARED_PATHS.noticeList, params: { ...NOTICE_QUERY } },
    { method: 'GET', path: SHARED_PATHS.taskList, params: taskQuery(ctx.userId) },
    { method: 'GET', path: SHARED_PATHS.indexInfo },
  ]
}
