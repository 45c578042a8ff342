// Stand-ins for the two cloud services the live camera calls: reverse geocoding
// (/cloud/geo/lundear/qryloct) and the current weather (/cloud/weather/lundear/weather1d).
// Both want `lat` and `lng` (WGS84) and the header Authorization "APPCODE <code>"; they need
// no login. The answer is made from the position, so the same place always gives the same text.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { SandboxModule } from '../context'
import { queryOf } from '../request'

export const GEO_PATH = '/cloud/geo/lundear/qryloct'
export const WEATHER_PATH = '/cloud/weather/lundear/weather1d'

const DISTRICTS = ['黄浦区', '徐汇区', '长宁区', '静安区', '普陀区', '虹口区', '杨浦区', '浦东新区']
const ROADS = ['中山东一路', '南京东路', '淮海中路', '西藏中路', '延安东路', '四川北路']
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
      const district = DISTRICTS[seed % DISTRICTS.length]
      const road = ROADS[seed % ROADS.length]
      const number = (seed % 300) + 1
      return {
        code: 200,
        msg: '成功',
        result: {
          address: `上海市${district}${road}${number}号`,
          province: '上海市',
          city: '上海市',
          district,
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
      return {
        code: 200,
        msg: '成功',
        data: {
          cityinfo: { areaCn: '上海', provCn: '上海' },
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
