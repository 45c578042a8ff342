// The shapes of the REST calls: the reply body every call resolves with, the paged result, the
// parameters and the options of a call.
import type { FirstReplies } from '@/platform'

/** The JSON body of every REST reply. */
export interface ApiResult<T = any> {
  success: boolean
  result: T
  message: string
  code: number | string
  timestamp?: number
}

/** The `result` of a paged list reply. */
export interface PageResult<T = any> {
  records: T[]
  total: number
  [key: string]: unknown
}

export type Params = Record<string, any>

export interface RequestOptions {
  /** Extra headers, sent besides the token and tenant headers. */
  header?: Record<string, string>
  /**
   * The replies of the page's first requests, sent when its route opened: a GET whose key is
   * among them takes that reply instead of sending again (see `firstReplies.ts`).
   */
  firstReplies?: FirstReplies
}
