// The two cloud services of the live camera: the address of a position (reverse geocoding)
// and its current weather. Both hosts and the app code are settings; the app code goes only
// in the Authorization header of these two requests and is never logged.
import axios from 'axios'
import { appConfig } from '@/config/appConfig'
import type { LocationInfo, WeatherNow } from '../template'

export const GEO_PATH = '/lundear/qryloct'
export const WEATHER_PATH = '/lundear/weather1d'

export interface CloudSettings {
  geoHost: string
  weatherHost: string
  appCode: string
}

export interface Position {
  latitude: number
  longitude: number
}

const client = axios.create({ timeout: 15000, responseType: 'json' })

function settings(): CloudSettings {
  return { geoHost: appConfig.geoHost, weatherHost: appConfig.weatherHost, appCode: appConfig.cloudAppCode }
}

function request(host: string, path: string, pos: Position, appCode: string) {
  return client.get(`${host}${path}`, {
    params: { lat: pos.latitude, lng: pos.longitude, poi: '0' },
    headers: { Authorization: `APPCODE ${appCode}` },
  })
}

/** Why a request failed, without the request itself (it carries the app code). */
function reasonOf(err: unknown): string {
  if (axios.isAxiosError(err)) return err.response ? `HTTP ${err.response.status}` : err.code || 'network'
  return err instanceof Error ? err.message : 'unknown'
}

/** The reverse-geocoding result (`result`) of a position. */
export async function fetchAddress(
  pos: Position,
  s: CloudSettings = settings(),
): Promise<LocationInfo['location']> {
  if (!s.geoHost || !s.appCode) throw new Error('未配置地址服务')
  const { data } = await request(s.geoHost, GEO_PATH, pos, s.appCode)
  const result = (data as { result?: unknown } | null)?.result
  if (!result || typeof result !== 'object') throw new Error('地址服务的回复没有 result')
  return result as LocationInfo['location']
}

/** The current weather (`data.now`) of a position. */
export async function fetchWeather(pos: Position, s: CloudSettings = settings()): Promise<WeatherNow> {
  if (!s.weatherHost || !s.appCode) throw new Error('未配置天气服务')
  const { data } = await request(s.weatherHost, WEATHER_PATH, pos, s.appCode)
  const now = (data as { data?: { now?: unknown } } | null)?.data?.now
  if (!now || typeof now !== 'object') throw new Error('天气服务的回复没有 now')
  return now as WeatherNow
}

/**
 * Asks both services side by side; each answer is handed over as it arrives. A failure is
 * only logged (the items keep their values).
 */
export async function fetchPlaceAndWeather(
  pos: Position,
  on: { address(location: LocationInfo['location']): void; weather(now: WeatherNow): void },
  s: CloudSettings = settings(),
): Promise<void> {
  await Promise.all([
    fetchWeather(pos, s).then(on.weather, (err) => console.warn('[camera] weather not read:', reasonOf(err))),
    fetchAddress(pos, s).then(on.address, (err) => console.warn('[camera] address not read:', reasonOf(err))),
  ])
}
