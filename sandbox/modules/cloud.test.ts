// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testServer } from '../testHelpers'
import { GEO_PATH, WEATHER_PATH } from './cloud'

let app: FastifyInstance
beforeAll(async () => {
  app = await testServer()
})
afterAll(() => app.close())

const auth = { authorization: 'APPCODE 0123456789abcdef0123456789abcdef' }

describe('cloud service stand-ins', () => {
  it('answer address and current weather without a login, the same for the same place', async () => {
    const url = `?lat=31.2304&lng=121.4737&poi=0`
    const geo = (await app.inject({ method: 'GET', url: GEO_PATH + url, headers: auth })).json()
    expect(geo.result.address).toMatch(/^上海市.+号$/)
    const again = (await app.inject({ method: 'GET', url: GEO_PATH + url, headers: auth })).json()
    expect(again.result.address).toBe(geo.result.address)
    const weather = (await app.inject({ method: 'GET', url: WEATHER_PATH + url, headers: auth })).json()
    expect(weather.data.now).toMatchObject({ weather: expect.any(String), WD: expect.stringMatching(/风$/) })
    expect(Number(weather.data.now.temp)).toBeGreaterThan(0)
  })

  it('refuse a missing app code and a bad position', async () => {
    const none = await app.inject({ method: 'GET', url: `${GEO_PATH}?lat=1&lng=2` })
    expect(none.statusCode).toBe(401)
    const bad = await app.inject({ method: 'GET', url: `${WEATHER_PATH}?lat=abc&lng=2`, headers: auth })
    expect(bad.statusCode).toBe(400)
  })

  it('let the browser send Authorization from another origin', async () => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: GEO_PATH,
      headers: { origin: 'http://127.0.0.1:4173', 'access-control-request-headers': 'authorization' },
    })
    expect(res.statusCode).toBe(204)
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/Authorization/)
  })
})
