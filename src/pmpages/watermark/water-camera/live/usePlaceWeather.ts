// The place and the weather of the live camera, online only: the phone's position, then the
// two cloud services; each answer is written into whichever config is current when it comes.
import { reactive, type Ref } from 'vue'
import { toast } from '@/platform'
import { getLocation } from '@/platform/location'
import { applyAddress, applyWeather, type LocationInfo, type WatermarkConfig } from '../../template'
import { fetchPlaceAndWeather } from '../cloudServices'

const LOCATION_FAILED = '获取定位失败，缺少定位权限'

export function usePlaceWeather(config: Ref<WatermarkConfig>, closed: () => boolean) {
  const locationInfo = reactive<LocationInfo>({})

  async function getLocationAndWeatherInfo(): Promise<void> {
    let pos
    try {
      pos = await getLocation({ type: 'wgs84' })
    } catch {
      toast(LOCATION_FAILED, { icon: 'none', duration: 3000 })
      return
    }
    if (closed()) return
    await fetchPlaceAndWeather(pos, {
      weather(now) {
        locationInfo.weather = now
        applyWeather(config.value, now)
      },
      address(location) {
        locationInfo.location = location ?? null
        applyAddress(config.value, location?.address)
      },
    })
  }

  return { locationInfo, getLocationAndWeatherInfo }
}
