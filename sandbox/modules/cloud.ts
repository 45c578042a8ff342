// Stand-ins for the two cloud services the live camera calls: reverse geocoding
// (/cloud/geo/lundear/qryloct) and the current weather (/cloud/weather/lundear/weather1d).
// Both want `lat` and `lng` (WGS84) and the header Authorization "APPCODE <code>"; they need
// no login. The answer is made from the position, so the same place always gives the same text:
// the district of a small table of cities the position is in, and its coordinates elsewhere.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { SandboxModule } from '../context'
import { queryOf } from '../request'

export const GEO_PATH = '/cloud/geo/lundear/qryloct'
export const WEATHER_PATH = '/cloud/weather/lundear/weather1d'

interface Place {
  province: string
  city: string
  district: string
  lat: number
  lng: number
  roads: string[]
}

/**
 * The districts of the cities the demo's projects are in, each with its centre and a few roads:
 * a position is answered with the district nearest to it, a position far from all of them with
 * its coordinates alone (the stand-in knows no other place).
 */
const PLACES: Place[] = (
  [
    ['浙江省', '杭州市', '滨江区', 30.208, 120.211, '江南大道 闻涛路 滨盛路 长河路'],
    ['浙江省', '杭州市', '上城区', 30.25, 120.17, '解放路 延安路 望江路'],
    ['浙江省', '杭州市', '拱墅区', 30.32, 120.142, '石祥路 莫干山路 湖墅南路'],
    ['浙江省', '杭州市', '西湖区', 30.27, 120.12, '文三路 天目山路 教工路'],
    ['浙江省', '宁波市', '鄞州区', 29.83, 121.55, '宁东路 天童南路 中山东路'],
    ['浙江省', '宁波市', '海曙区', 29.87, 121.54, '中山西路 药行街 解放南路'],
    ['江苏省', '苏州市', '姑苏区', 31.31, 120.62, '十梓街 人民路 干将东路'],
    ['江苏省', '苏州市', '吴中区', 31.26, 120.63, '东吴北路 宝带西路'],
    ['上海市', '上海市', '黄浦区', 31.23, 121.48, '中山东一路 南京东路 西藏中路'],
    ['上海市', '上海市', '浦东新区', 31.22, 121.54, '世纪大道 张杨路 浦东南路'],
    ['上海市', '上海市', '嘉定区', 31.375, 121.265, '兴贤路 博乐路 城中路'],
    ['安徽省', '合肥市', '蜀山区', 31.82, 117.13, '创新大道 望江西路 长江西路'],
  ] as const
).map(([province, city, district, lat, lng, roads]) => ({
  province,
  city,
  district,
  lat,
  lng,
  roads: roads.split(' '),
}))

/** How far (km) from a district's centre a position still counts as in it. */
const PLACE_RADIUS_KM = 40

/** The distance of two positions in km (haversine). */
function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371 * Math.asin(Math.sqrt(h))
}

/** The known district the position is in, if any. */
function placeOf(pos: Position): Place | undefined {
  let best: Place | undefined
  let bestKm = PLACE_RADIUS_KM
  for (const place of PLACES) {
    const km = distanceKm(pos, place)
    if (km <= bestKm) [best, bestKm] = [place, km]
  }
  return best
}

const SKIES = ['晴', '多云', '阴', '小雨']
const WINDS = ['东风', '东南风', '南风', '西南风', '西风', '西北风', '北风', '东北风']

interface Position {
  lat: number
  lng: number
}

function positionOf(req: FastifyRequest): Position | string {
  const q = queryOf(req)
  const lat = Number(q.lat)
  const lng = Number(q.lng)
  if (!Number.isFinite(lat) || lat < -90 || lat > 90) return '纬度 lat 不正确'
  if (!Number.isFinite(lng) || lng < -180 || lng > 180) return '经度 lng 不正确'
  return { lat, lng }
}

/** A small whole number from the position, the same for the same place. */
function seedOf({ lat, lng }: Position): number {
  return Math.abs(Math.round(lat * 1000) * 31 + Math.round(lng * 1000) * 17)
}

/** The service's own check: "APPCODE " and a code. The code itself is not judged here. */
function hasAppCode(req: FastifyRequest): boolean {
  const header = String(req.headers.authorization ?? '')
  return /^APPCODE \S+$/.test(header)
}

function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ code: status, msg: message })
}

const cloud: SandboxModule = {
  name: 'cloud',
  register(app) {
    // The browser asks before sending Authorization to another origin; allow it on these paths.
    app.addHook('onSend', async (req, reply, payload) => {
      if (req.method === 'OPTIONS' && req.url.startsWith('/cloud/')) {
        reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, X-Requested-With')
      }
      return payload
    })

    app.get(GEO_PATH, { config: { public: true } }, async (req, reply) => {
      if (!hasAppCode(req)) return refuse(reply, 401, '缺少 APPCODE')
      const pos = positionOf(req)
      if (typeof pos === 'string') return refuse(reply, 400, pos)
      const seed = seedOf(pos)
      const place = placeOf(pos)
      if (!place)
        return {
          code: 200,
          msg: '成功',
          result: {
            address: `北纬${pos.lat.toFixed(4)}° 东经${pos.lng.toFixed(4)}°`,
            province: '',
            city: '',
            district: '',
            street: '',
            lat: pos.lat,
            lng: pos.lng,
          },
        }
      const road = place.roads[seed % place.roads.length]
      const number = (seed % 300) + 1
      const city = place.province === place.city ? place.city : `${place.province}${place.city}`
      return {
        code: 200,
        msg: '成功',
        result: {
          address: `${city}${place.district}${road}${number}号`,
          province: place.province,
          city: place.city,
          district: place.district,
          street: road,
          lat: pos.lat,
          lng: pos.lng,
        },
      }
    })

    app.get(WEATHER_PATH, { config: { public: true } }, async (req, reply) => {
      if (!hasAppCode(req)) return refuse(reply, 401, '缺少 APPCODE')
      const pos = positionOf(req)
      if (typeof pos === 'string') return refuse(reply, 400, pos)
      const seed = seedOf(pos)
      const place = placeOf(pos)
      const short = (name: string) => name.replace(/[省市]$/, '')
      return {
        code: 200,
        msg: '成功',
        data: {
          cityinfo: { areaCn: short(place?.city ?? ''), provCn: short(place?.province ?? '') },
          now: {
            weather: SKIES[seed % SKIES.length],
            WD: WINDS[seed % WINDS.length],
            WS: `${(seed % 4) + 1}级`,
            temp: String(12 + (seed % 15)),
            SD: `${40 + (seed % 50)}%`,
          },
        },
      }
    })
  },
}

export default cloud
