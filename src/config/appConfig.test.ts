import { describe, expect, it } from 'vitest'
import { buildAppConfig, trimBaseUrl } from './appConfig'

describe('appConfig', () => {
  it.each([
    ['https://erp.example.com/jeecg-boot', 'https://erp.example.com/jeecg-boot'],
    ['https://erp.example.com/jeecg-boot/', 'https://erp.example.com/jeecg-boot'],
    [' http://127.0.0.1:3210// ', 'http://127.0.0.1:3210'],
    ['', ''],
    [undefined, ''],
  ])('trims the base address %j to %j', (input, expected) => {
    expect(trimBaseUrl(input)).toBe(expected)
  })

  it('builds the static and upload addresses from the backend address', () => {
    const config = buildAppConfig({
      VITE_API_URL: 'https://erp.example.com/jeecg-boot/',
      VITE_PREVIEW_URL: 'https://preview.example.com/',
      VITE_GEO_HOST: 'https://geo.example.com',
      VITE_WEATHER_HOST: 'https://weather.example.com/',
      VITE_CLOUD_APP_CODE: ' 0123456789abcdef0123456789abcdef ',
    })
    expect(config).toMatchObject({
      apiUrl: 'https://erp.example.com/jeecg-boot',
      staticDomainURL: 'https://erp.example.com/jeecg-boot/sys/common/static',
      wxFileUpload: 'https://erp.example.com/jeecg-boot/components/file/upload',
      previewUrl: 'https://preview.example.com',
      geoHost: 'https://geo.example.com',
      weatherHost: 'https://weather.example.com',
      cloudAppCode: '0123456789abcdef0123456789abcdef',
      entryPage: 'pages/home/home',
    })
  })

  it('leaves every address empty when the build names none', () => {
    const config = buildAppConfig({})
    expect(config.apiUrl).toBe('')
    expect(config.staticDomainURL).toBe('/sys/common/static')
    expect(config.previewUrl).toBe('')
    expect(config.cloudAppCode).toBe('')
  })
})
