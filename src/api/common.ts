// The login, logout, file and comment calls that belong to no single business page. Each takes
// one argument object (the JSON body of a POST, the query of a GET or DELETE) and resolves with
// the ApiResult through httpService, so a failure has been shown already when a call rejects.
import { appConfig } from '@/config/appConfig'
import { httpService, type ApiResult, type Params } from '@/utils/service'
import { isBlank } from '@/utils/text'

export const COMMON_PATHS = {
  login: '/sys/login',
  phoneNoLogin: '/sys/phoneLogin',
  openIdLogin: '/app/login/byOpenId',
  loginByOpenID: '/app/login/byUsername',
  phoneLoginByOpenID: '/app/login/byMobile',
  logout: '/sys/logout',
  getExample: '/sys/logout',
  deleteCommonFile: '/components/file/delete',
  getCommentList: '/components/comment/listNoPage',
  addComment: '/components/comment/add',
  deleteComment: '/components/comment/delete',
  getScmCommentList: '/components/comment/scm/listNoPage',
  addScmComment: '/components/comment/scm/add',
  deleteScmComment: '/components/comment/scm/delete',
} as const

/**
 * The address of a stored file: a path that already begins with `prefix` ("http" when empty)
 * is used as it is; any other path is taken as relative to the static-file address. An empty
 * path gives "".
 */
export function getFileAccessHttpUrl(path?: string | null, prefix?: string): string {
  if (isBlank(path)) return ''
  const text = String(path)
  const start = prefix || 'http'
  if (text.startsWith(start)) return text
  return `${appConfig.staticDomainURL}/${text.replace(/^\/+/, '')}`
}

export const commonApi = {
  /** Password login. */
  login: (data: Params): Promise<ApiResult> => httpService.post(COMMON_PATHS.login, data),
  /** SMS-code login. */
  phoneNoLogin: (data: Params): Promise<ApiResult> => httpService.post(COMMON_PATHS.phoneNoLogin, data),
  /** Login by open id. */
  openIdLogin: (data: Params): Promise<ApiResult> => httpService.post(COMMON_PATHS.openIdLogin, data),
  /** Login by user name together with an open id. */
  loginByOpenID: (data: Params): Promise<ApiResult> => httpService.post(COMMON_PATHS.loginByOpenID, data),
  /** Login by mobile number together with an open id. */
  phoneLoginByOpenID: (data: Params): Promise<ApiResult> =>
    httpService.post(COMMON_PATHS.phoneLoginByOpenID, data),
  logout: (data: Params = {}): Promise<ApiResult> => httpService.post(COMMON_PATHS.logout, data),
  getExample: (params: Params = {}): Promise<ApiResult> => httpService.get(COMMON_PATHS.getExample, params),
  /** Deletes one uploaded file by { id }. */
  deleteCommonFile: (params: { id: string }): Promise<ApiResult> =>
    httpService.delete(COMMON_PATHS.deleteCommonFile, params),
  getCommentList: (params: Params): Promise<ApiResult> =>
    httpService.get(COMMON_PATHS.getCommentList, params),
  addComment: (data: Params): Promise<ApiResult> => httpService.post(COMMON_PATHS.addComment, data),
  deleteComment: (params: { id: string }): Promise<ApiResult> =>
    httpService.delete(COMMON_PATHS.deleteComment, params),
  getScmCommentList: (params: Params): Promise<ApiResult> =>
    httpService.get(COMMON_PATHS.getScmCommentList, params),
  addScmComment: (data: Params): Promise<ApiResult> => httpService.post(COMMON_PATHS.addScmComment, data),
  /** Deletes a supply-chain comment; the id goes only in the path's query text. */
  deleteScmComment: (params: { id: string }): Promise<ApiResult> =>
    httpService.delete(`${COMMON_PATHS.deleteScmComment}?id=${encodeURIComponent(String(params?.id ?? ''))}`),
  getFileAccessHttpUrl,
}

export type CommonApi = typeof commonApi

export default commonApi
