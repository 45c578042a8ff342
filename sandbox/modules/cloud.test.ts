// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testServer } from '../testHelpers'
import { GEO_PATH, WEATHER_PATH } from './cloud'

/**
 * Sends in-process requests to the two cloud endpoints and checks the status codes, the shape of
 * the answers and that they follow from the position alone. One server is started before the first
 * test and shared by all of them, which works because the cloud handlers keep nothing between
 * requests. It is closed at the end.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await testServer()
})
afterAll(() => app.close())

/**
 * The handlers test only the form, "APPCODE " and then characters without a space, so this made-up
 * code passes.
 */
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
    // The temperature is sent as text made from 12 + seed % 15, so it lies between "12" and "26".
    expect(Number(weather.data.now.temp)).toBeGreaterThan(0)
  })

  // The first site lies between two district centres, so its pattern accepts either. The last is
  // farther than 40 km from every centre and gets its coordinates and an empty city.
  it.each([
    ['a Hangzhou site', 30.25, 120.2, /^浙江省杭州市(上城区|滨江区).+号$/, '杭州'],
    ['the Ningbo site', 29.85, 121.56, /^浙江省宁波市(鄞州区|海曙区).+号$/, '宁波'],
    ['the Suzhou site', 31.3, 120.62, /^江苏省苏州市姑苏区.+号$/, '苏州'],
    ['the Jiading site', 31.38, 121.25, /^上海市嘉定区.+号$/, '上海'],
    ['the Hefei site', 31.82, 117.2, /^安徽省合肥市蜀山区.+号$/, '合肥'],
    ['a place of no known city', 39.9042, 116.4074, /^北纬39\.9042° 东经116\.4074°$/, ''],
  ])('answer the place of the position given: %s', async (_, lat, lng, address, city) => {
    const url = `?lat=${lat}&lng=${lng}&poi=0`
    const geo = (await app.inject({ method: 'GET', url: GEO_PATH + url, headers: auth })).json()
    expect(geo.result.address).toMatch(address)
    const weather = (await app.inject({ method: 'GET', url: WEATHER_PATH + url, headers: auth })).json()
    expect(weather.data.cityinfo.areaCn).toBe(city)
  })

  it('refuse a missing app code and a bad position', async () => {
    // The position is valid here, so the 401 can only come from the absent header.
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
