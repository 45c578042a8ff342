// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer, testModeOf } from './server'

describe('the test endpoints', () => {
  // The environment is passed in as an object, so the cases don't touch the process's own.
  // `NODE_ENV` sways the answer neither way: `development` doesn't turn test mode on and
  // `production` doesn't turn it off.
  it('are served only when asked with SANDBOX_TEST=1, not for a plain start', () => {
    expect(testModeOf({})).toBe(false)
    expect(testModeOf({ NODE_ENV: 'development' })).toBe(false)
    expect(testModeOf({ SANDBOX_TEST: '0' })).toBe(false)
    expect(testModeOf({ SANDBOX_TEST: '1' })).toBe(true)
    expect(testModeOf({ SANDBOX_TEST: '1', NODE_ENV: 'production' })).toBe(true)
  })

  it('do not exist without test mode, and answer only this machine with it', async () => {
    // The plain server shows that the routes are absent, the test server that they are present but
    // answer by the caller's address. Both give 404, so a caller on the network can't tell the two
    // apart by status.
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
      // The login may well be refused for its password `x`, so success or failure would prove
      // nothing; the message tells a simulated failure from an ordinary refusal.
      expect(login.json().message).not.toBe('模拟失败')
    } finally {
      await plain.close()
      await test.close()
    }
  })
})

describe('behind a proxy on this machine', () => {
  it('takes the client address, scheme, host and path the proxy passes on, and nobody else’s', async () => {
    const app = await createServer({ testMode: true })
    try {
      // `remoteAddress` is the peer that opened the connection, `forwardedFor` what its header
      // claims. The claim counts when the peer is this machine, and is ignored otherwise.
      const reset = (remoteAddress: string, forwardedFor?: string) =>
        app.inject({
          method: 'POST',
          url: '/__sandbox/reset',
          remoteAddress,
          headers: forwardedFor ? { 'x-forwarded-for': forwardedFor } : {},
        })
      // A phone reaching the test endpoints through the app's host is still a phone.
      expect((await reset('127.0.0.1', '192.168.1.20')).statusCode).toBe(404)
      expect((await reset('127.0.0.1', '127.0.0.1')).statusCode).toBe(200)
      // A phone claiming to be this machine is not believed.
      expect((await reset('192.168.1.20', '127.0.0.1')).statusCode).toBe(404)

      // The logo's address in the login reply is built from the request, so it shows which scheme,
      // host and prefix the server believed. Both calls send the same headers and differ in the
      // peer alone.
      const logo = async (remoteAddress: string) => {
        const res = await app.inject({
          method: 'POST',
          url: '/sys/login',
          remoteAddress,
          payload: { username: 'demo', password: process.env.SANDBOX_DEMO_PASSWORD || 'Demo@2027' },
          headers: {
            host: '127.0.0.1:3210',
            'x-forwarded-for': '127.0.0.1',
            'x-forwarded-proto': 'https',
            'x-forwarded-host': '192.168.1.20:4173',
            'x-forwarded-prefix': '/api',
          },
        })
        return String(res.json().result.tenantList[0].companyLogo)
      }
      expect(await logo('127.0.0.1')).toBe(
        'https://192.168.1.20:4173/api/sys/common/static/icons/logo-1001.svg',
      )
      expect(await logo('10.0.0.7')).toBe('http://127.0.0.1:3210/sys/common/static/icons/logo-1001.svg')
    } finally {
      await app.close()
    }
  })
})
