/*
 * Checks that the commonApi members reach the right httpService method with the right path and
 * argument, and that getFileAccessHttpUrl resolves stored paths. The service module is replaced by
 * spies that resolve with one shared reply, so no request is sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so the spies its factory returns have to be created in
 * vi.hoisted to exist by then.
 */
const http = vi.hoisted(() => {
  const reply = { success: true, result: 'ok', message: '', code: 200 }
  return {
    reply,
    get: vi.fn(async () => reply),
    post: vi.fn(async () => reply),
    put: vi.fn(async () => reply),
    delete: vi.fn(async () => reply),
  }
})
vi.mock('@/utils/service', () => ({ httpService: http }))

import { appConfig } from '@/config/appConfig'
import { commonApi, getFileAccessHttpUrl } from './common'

// Clears the recorded calls but keeps the resolving implementations; the exactly-once checks
// depend on it.
beforeEach(() => {
  vi.clearAllMocks()
})

describe('commonApi', () => {
  const arg = { a: 1 }
  it.each([
    ['login', 'post', '/sys/login'],
    ['phoneNoLogin', 'post', '/sys/phoneLogin'],
    ['openIdLogin', 'post', '/app/login/byOpenId'],
    ['loginByOpenID', 'post', '/app/login/byUsername'],
    ['phoneLoginByOpenID', 'post', '/app/login/byMobile'],
    ['logout', 'post', '/sys/logout'],
    ['getExample', 'get', '/sys/logout'],
    ['getCommentList', 'get', '/components/comment/listNoPage'],
    ['addComment', 'post', '/components/comment/add'],
    ['getScmCommentList', 'get', '/components/comment/scm/listNoPage'],
    ['addScmComment', 'post', '/components/comment/scm/add'],
  ] as const)('%s sends %s %s with its argument', async (member, method, path) => {
    const result = await (commonApi[member] as (a: object) => Promise<unknown>)(arg)
    expect(http[method]).toHaveBeenCalledExactlyOnceWith(path, arg)
    // toBe compares identity: the service's reply must come back as the same object, not unwrapped
    // or copied.
    expect(result).toBe(http.reply)
  })

  it.each([
    ['deleteCommonFile', '/components/file/delete'],
    ['deleteComment', '/components/comment/delete'],
  ] as const)('%s sends DELETE %s with { id }', async (member, path) => {
    await commonApi[member]({ id: 'f1' })
    expect(http.delete).toHaveBeenCalledExactlyOnceWith(path, { id: 'f1' })
  })

  it('deleteScmComment sends the id only in the path', async () => {
    await commonApi.deleteScmComment({ id: 'c 1&x=2' })
    expect(http.delete).toHaveBeenCalledTimes(1)
    // Compares the whole argument list, which proves that no params object goes along. The
    // encoding matters too: a bare & in `c 1&x=2` would start a second query parameter.
    expect(http.delete.mock.calls[0]).toEqual(['/components/comment/scm/delete?id=c%201%26x%3D2'])
  })

  it('passes a failure on to the caller', async () => {
    http.post.mockRejectedValueOnce('request:ok失败')
    await expect(commonApi.addComment({ content: 'x' })).rejects.toBe('request:ok失败')
  })
})

describe('getFileAccessHttpUrl', () => {
  const stat = appConfig.staticDomainURL
  // The columns are path, prefix and expected address. An empty prefix falls back to http, and a
  // given one replaces it, so with `oss` even an http address is treated as relative.
  it.each<[string | null | undefined, string | undefined, string]>([
    ['https://cdn.example.com/a.png', undefined, 'https://cdn.example.com/a.png'],
    ['http://host/a.png', '', 'http://host/a.png'],
    ['temp/a.png', undefined, `${stat}/temp/a.png`],
    ['/temp/a.png', undefined, `${stat}/temp/a.png`],
    ['oss://bucket/a.png', 'oss', 'oss://bucket/a.png'],
    ['http://host/a.png', 'oss', `${stat}/http://host/a.png`],
    ['', undefined, ''],
    [null, undefined, ''],
  ])('getFileAccessHttpUrl(%j, %j) = %j', (path, prefix, expected) => {
    expect(getFileAccessHttpUrl(path, prefix)).toBe(expected)
  })
})
