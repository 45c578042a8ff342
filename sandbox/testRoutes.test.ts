// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer, testModeOf } from './server'

describe('the test endpoints', () => {
  it('are served only when asked with SANDBOX_TEST=1, not for a plain start', () => {
    expect(testModeOf({})).toBe(false)
    expect(testModeOf({ NODE_ENV: 'development' })).toBe(false)
    expect(testModeOf({ SANDBOX_TEST: '0' })).toBe(false)
    expect(testModeOf({ SANDBOX_TEST: '1' })).toBe(true)
    expect(testModeOf({ SANDBOX_TEST: '1', NODE_ENV: 'production' })).toBe(true)
  })

  it('do not exist without test mode, and answer only this machine with it', async () => {
    const plain = await createServer({ testMode: false })
    const test = await createServer({ testMode: true })
    try {
      const calls: Array<[string, string, object?]> = [
        ['POST', '/__sandbox/reset'],
        ['POST', '/__sandbox/fail', { path: '/sys/login' }],
        ['GET', '/__sandbox/sms?phone=13800000000'],
        // The same routes, the path's letters percent-encoded.
        ['POST', '/%5F%5Fsandbox/reset'],
        ['GET', '/%5f%5fsandbox/sms?phone=13800000000'],
      ]
      for (const [method, url, payload] of calls) {
        const req = { method: method as 'GET' | 'POST', url, payload }
        expect((await plain.inject(req)).statusCode, url).toBe(404)
        for (const remoteAddress of ['192.168.1.20', '10.0.0.7', '::ffff:192.168.1.20'])
          expect((await test.inject({ ...req, remoteAddress })).statusCode, `${url} ${remoteAddress}`).toBe(
            404,
          )
      }
      for (const remoteAddress of ['127.0.0.1', '::1']) {
        const res = await test.inject({ method: 'POST', url: '/__sandbox/reset', remoteAddress })
        expect(res.json()).toMatchObject({ success: true })
      }
      // A failure set from the network would fault every phone's login: nothing was set.
      const login = await test.inject({
        method: 'POST',
        url: '/sys/login',
        payload: { username: 'demo', password: 'x' },
        remoteAddress: '192.168.1.20',
      })
      expect(login.json().message).not.toBe('模拟失败')
    } finally {
      await plain.close()
      await test.close()
    }
  })
})
