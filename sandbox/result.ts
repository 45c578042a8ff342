// The reply envelope every REST path answers with.

export interface ApiResult<T = unknown> {
  success: boolean
  result: T
  message: string
  code: number
  timestamp: number
}

export function ok<T>(result: T, message = '操作成功'): ApiResult<T> {
  return { success: true, result, message, code: 200, timestamp: Date.now() }
}

export function fail(message: string, code = 500, result: unknown = null): ApiResult {
  return { success: false, result, message, code, timestamp: Date.now() }
}

/** Message of an expired or unknown access token; the app logs the user out on it. */
export const TOKEN_EXPIRED_MESSAGE = 'Token失效，请重新登录'
