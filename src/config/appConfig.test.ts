/*
 * Checks how configured addresses are cleaned and joined, passing settings objects of its own to
 * the builder so that the expected values do not depend on the machine's environment. The last
 * test reads project files from disk and compares the example addresses written in them.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildAppConfig, trimBaseUrl } from './appConfig'

/** The example backend address the README gives, the one every example in the project uses. */
const EXAMPLE_BACKEND = 'https://erp.example.com/api'

describe('appConfig', () => {
  it.each([
    ['https://erp.example.com/api', 'https://erp.example.com/api'],
    ['https://erp.example.com/api/', 'https://erp.example.com/api'],
    [' http://127.0.0.1:3210// ', 'http://127.0.0.1:3210'],
    ['', ''],
    [undefined, ''],
  ])('trims the base address %j to %j', (input, expected) => {
    // Blanks go before slashes: in the third case the closing blank would otherwise shield the
    // "//" from the pattern, which matches only at the end.
    expect(trimBaseUrl(input)).toBe(expected)
  })

  it('builds the static and upload addresses from the backend address', () => {
    const config = buildAppConfig({
      VITE_API_URL: 'https://erp.example.com/api/',
      VITE_PREVIEW_URL: 'https://preview.example.com/',
      VITE_GEO_HOST: 'https://geo.example.com',
      VITE_WEATHER_HOST: 'https://weather.example.com/',
      VITE_CLOUD_APP_CODE: ' 0123456789abcdef0123456789abcdef ',
    })
    expect(config).toMatchObject({
      apiUrl: 'https://erp.example.com/api',
      staticDomainURL: 'https://erp.example.com/api/sys/common/static',
      wxFileUpload: 'https://erp.example.com/api/components/file/upload',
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
    // Without a backend address just the path remains.
    expect(config.staticDomainURL).toBe('/sys/common/static')
    expect(config.previewUrl).toBe('')
    expect(config.cloudAppCode).toBe('')
  })

  it('takes one example backend address in the settings files, the README and the tests', () => {
    const root = join(import.meta.dirname, '../..')
    const files = [
      '.env',
      '.env.example',
      'README.md',
      'src/config/appConfig.test.ts',
      'src/utils/service.test.ts',
    ]
    // An address ends at a blank, quote, backtick or closing bracket. The file name is put in
    // front so a failure tells where the address stands.
    const examples = files.flatMap((f) =>
      [...readFileSync(join(root, f), 'utf8').matchAll(/https?:\/\/erp\.example\.com[^\s`'")]*/g)].map(
        (m) => `${f}: ${m[0].replace(/\/+$/, '')}`,
      ),
    )
    // An empty list would let the loop below pass without checking anything.
    expect(examples.length).toBeGreaterThan(4)
    for (const example of examples)
      expect(example.split(': ')[1].startsWith(EXAMPLE_BACKEND), example).toBe(true)
  })
})
