// Rules of the message list: which read state each tab lists and where a message links to.

/** A message row as the message list answers it. */
export interface MessageRow {
  id: string
  anntId: string
  /** The title (the backend's field is spelled so). */
  titile?: string
  sendTime?: string
  msgContent?: string
  openType?: string | null
  appOpenPage?: string | null
  [key: string]: unknown
}

export const TAB_TITLES = ['已读', '未读'] as const
/** The tab the page opens on: "未读". */
export const FIRST_TAB = 1
export const MESSAGE_PAGE_SIZE = 20
export const UNKNOWN_PAGE_TEXT = '页面不存在或尚未开放'

/** `readFlag` of a tab's query: 1 on "已读", 0 on "未读". */
export function readFlagOfTab(index: number): 0 | 1 {
  return index === 0 ? 1 : 0
}

/** Whether a message points to an app page ("查看" shows). */
export function hasLink(row: Pick<MessageRow, 'openType'> | null | undefined): boolean {
  return row?.openType === 'url' || row?.openType === 'bpm'
}

/**
 * The route a message opens, exactly as it gives it; nothing when it has no link or when the
 * route table does not know its page (a message cannot open arbitrary addresses).
 */
export function linkTarget(
  row: Pick<MessageRow, 'openType' | 'appOpenPage'> | null | undefined,
  isKnownRoute: (url: string) => boolean,
): string | undefined {
  if (!hasLink(row)) return undefined
  const url = String(row?.appOpenPage ?? '').trim()
  if (!url || !isKnownRoute(url)) return undefined
  return url
}
