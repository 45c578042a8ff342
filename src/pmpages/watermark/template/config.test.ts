/*
 * Follows a watermark config through its life: built from a template row, filled with weather,
 * place and project, prepared for the editor, checked before a snapshot, printed as lines and
 * cached. Items are plain objects, and `applyProject`, `toggleShow`, `prepareForEditor` and the
 * clock change them in place, so many tests call a function and then look at the config they
 * passed in. Time is faked for the clock tests, and the cache tests start from an empty
 * `localStorage`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getWaterTemplateConfig, setWaterTemplateConfig } from '@/utils/storage'
import {
  SysDateClock,
  applyProject,
  cacheConfig,
  configFromTemplate,
  editorDateLimits,
  headerColor,
  itemOptions,
  multiValues,
  parseItemList,
  photoAddress,
  prepareForEditor,
  previewLine,
  readCachedConfig,
  requiredItemMessage,
  snapshotRefusal,
  sysDateText,
  toggleShow,
  watermarkContent,
} from './config'
import type { WatermarkConfig, WatermarkItem, WatermarkTemplateRow } from './types'

/**
 * An enabled text input that is neither required nor a system item; each test overrides only the
 * properties it is about.
 */
const item = (over: Partial<WatermarkItem>): WatermarkItem => ({
  name: '项',
  fieldType: 'input',
  enabled: '1',
  ...over,
})

/**
 * The row carries its items as JSON text, so a config built from it has also gone through
 * `parseItemList`.
 */
const template = (
  items: WatermarkItem[],
  over: Partial<WatermarkTemplateRow> = {},
): WatermarkTemplateRow => ({
  id: 't1',
  name: '巡检',
  theme: 'red',
  tenantId: '1001',
  oneCategoryId: 'c1',
  itemList: JSON.stringify(items),
  ...over,
})

describe('config from a picked template', () => {
  // Five items, the last one switched off. Since only the last is dropped, the other four keep
  // their indexes in the checks below.
  const items = [
    item({ name: '项目', fieldType: 'project', fieldNature: 'system' }),
    item({ name: '天气', fieldType: 'weather' }),
    item({ name: '地点', fieldType: 'position', value: '旧地址' }),
    item({ name: '时间', fieldType: 'sys_date', fieldNature: 'system' }),
    item({ name: '停用', fieldType: 'input', enabled: '0' }),
  ]
  const location = { location: { address: '深圳市南山区' }, weather: { weather: '晴', WD: '东风', temp: 25 } }

  it('keeps enabled items, shows them and fills weather and place', () => {
    // The current config is empty, so there is no project to carry over: both the project id and
    // the value of the project item stay undefined.
    const config = configFromTemplate(template(items), {}, { locationInfo: location })
    expect(config.itemList!.map((i) => i.name)).toEqual(['项目', '天气', '地点', '时间'])
    expect(config.itemList!.every((i) => i.show === true)).toBe(true)
    // Weather, wind direction and temperature are joined by spaces, and the degree sign is added
    // to the bare number 25.
    expect(config.itemList![1].value).toBe('晴 东风 25℃')
    expect(config.itemList![2].value).toBe('深圳市南山区')
    expect(config.itemList![3].disabled).toBe(true)
    expect(config.projectId).toBeUndefined()
    expect(config.itemList![0].value).toBeUndefined()
  })

  it('offline: no weather known keeps the item empty, the place is emptied', () => {
    // The two items differ on purpose: the template holds an address, which has to be overwritten
    // with an empty text, or a photo would carry a place that was not located. The weather item
    // had no value and stays without one.
    const config = configFromTemplate(template(items), {}, { locationInfo: {} })
    expect(config.itemList![1].value).toBeUndefined()
    expect(config.itemList![2].value).toBe('')
  })

  // In the first case three names compete: the project item's value beats the stored '旧名' and the
  // initial '初始'. In the second there are no items, so the stored name is used, still ahead of the
  // initial one.
  it.each([
    [
      'from the current project item',
      {
        projectId: 'p1',
        projectId_dictText: '旧名',
        itemList: [item({ fieldType: 'project', fieldNature: 'system', value: '一号楼' })],
      },
      '一号楼',
    ],
    [
      'a config holding only the project keeps its name',
      { projectId: 'p1', projectId_dictText: '二号楼' },
      '二号楼',
    ],
  ])('keeps the project %s', (_label, current: WatermarkConfig, name) => {
    const config = configFromTemplate(template(items), current, { initProjectName: '初始' })
    expect(config.projectId).toBe('p1')
    expect(config.projectId_dictText).toBe(name)
    expect(config.itemList![0].value).toBe(name)
  })

  it('all items disabled gives a config without items, which refuses a snapshot', () => {
    const config = configFromTemplate(template([item({ enabled: '0' })]), {})
    // An empty list and a missing list are refused with the same message.
    expect(config.itemList).toEqual([])
    expect(snapshotRefusal(config)).toBe('请先选择模板添加水印')
    expect(snapshotRefusal({})).toBe('请先选择模板添加水印')
  })

  it('a broken itemList text gives no items instead of a crash', () => {
    // Three kinds of bad input: text that is not JSON, JSON that is not a list, and a list with
    // entries that are not objects. The last keeps its one usable entry.
    expect(parseItemList('not json')).toEqual([])
    expect(parseItemList('{"a":1}')).toEqual([])
    expect(parseItemList([null, 3, { name: 'x', fieldType: 'input' }])).toHaveLength(1)
  })
})

describe('required items and printed lines', () => {
  it('names the first required item without a value', () => {
    const config: WatermarkConfig = {
      itemList: [
        item({ name: '备注', izMust: '1', value: 'ok' }),
        item({ name: '部位', izMust: '1', value: '  ' }),
        item({ name: '检查人', izMust: '1' }),
      ],
    }
    // The list order decides: '部位' comes before '检查人', and its two spaces count as empty. Once it
    // is filled, the message moves on to the next item.
    expect(requiredItemMessage(config)).toBe('部位不能为空')
    expect(snapshotRefusal(config)).toBe('部位不能为空')
    config.itemList![1].value = '二层'
    expect(requiredItemMessage(config)).toBe('检查人不能为空')
  })

  it('a required item cannot be hidden; others toggle', () => {
    const must = item({ izMust: '1', show: true })
    const free = item({ show: true })
    // Hiding a required item is ignored silently; the call neither throws nor reports anything.
    toggleShow(must)
    toggleShow(free)
    expect([must.show, free.show]).toEqual([true, false])
  })

  it('photo lines use ": " and nothing for an empty value; the box shows "请输入内容"', () => {
    const items = [item({ name: '天气', value: '晴' }), item({ name: '备注', value: '' })]
    // The photo text keeps the space after the colon even when the value is empty, while the
    // preview has no space and fills in a prompt. The prompt must not reach the photo.
    expect(watermarkContent(items)).toBe('天气: 晴\n备注: ')
    expect(previewLine(items[0])).toBe('天气:晴')
    expect(previewLine(items[1])).toBe('备注:请输入内容')
    // A template whose name or value came back as an object prints "-", never its raw text.
    const odd = item({ name: { zh: '天气' } as never, value: ['晴', { a: 1 }] as never })
    // One object inside the list is enough to make the whole value "-"; the readable '晴' is not
    // printed on its own.
    expect(watermarkContent([odd])).toBe('-: -')
    expect(previewLine(odd)).toBe('-:-')
  })

  // A template without a theme gets the same colour as 'blue'.
  it.each([
    ['red', '#f00'],
    ['blue', '#3c9cf0'],
    [undefined, '#3c9cf0'],
  ])('theme %s gives header %s', (theme, color) => expect(headerColor(theme)).toBe(color))

  it('options split at commas; empty content offers none', () => {
    expect(itemOptions(item({ fieldContent: '甲,乙,丙' }))).toEqual(['甲', '乙', '丙'])
    // A plain split of an empty text would give one empty option, so this case has to be handled
    // separately.
    expect(itemOptions(item({ fieldContent: '' }))).toEqual([])
    expect(multiValues(item({ value: '甲,丙' }))).toEqual(['甲', '丙'])
  })

  // The geocoded address wins even when the position item holds another one. With neither, the
  // result is an empty text and not undefined.
  it('photo address: geocoding first, then the shown position item', () => {
    const shown = [item({ fieldType: 'position', value: '手填地址' })]
    expect(photoAddress({ location: { address: '定位地址' } }, shown)).toBe('定位地址')
    expect(photoAddress({}, shown)).toBe('手填地址')
    expect(photoAddress(undefined, [])).toBe('')
  })
})

describe('project, editor and clock', () => {
  it('applyProject sets the config and every project item', () => {
    const config: WatermarkConfig = {
      itemList: [item({ fieldType: 'project' }), item({ fieldType: 'input' })],
    }
    applyProject(config, 'p9', '九号楼')
    expect(config.projectId).toBe('p9')
    expect(config.projectId_dictText).toBe('九号楼')
    // The item that is not of type project keeps its undefined value.
    expect(config.itemList!.map((i) => i.value)).toEqual(['九号楼', undefined])
  })

  it('prepareForEditor disables unused and system-date items and closes pickers', () => {
    const config: WatermarkConfig = {
      itemList: [
        item({ enabled: '0' }),
        item({ fieldType: 'sys_date' }),
        item({ fieldType: 'mul_select', multShow: true }),
      ],
    }
    prepareForEditor(config)
    // `disabled` may be unset or false for the usable item, so both are read as false. The open
    // picker of the last item goes from true to false, while items without `multShow` do not gain
    // one.
    expect(config.itemList!.map((i) => [i.disabled ?? false, i.multShow])).toEqual([
      [true, undefined],
      [true, undefined],
      [false, false],
    ])
  })

  it('date limits run from 60 years back to 2 years ahead', () => {
    // Months count from 0 in the Date constructor, so this is 5 January 2027: 60 years back is
    // 1967 and 2 years ahead is 2029, with day and month kept.
    expect(editorDateLimits(new Date(2027, 0, 5))).toEqual({
      min: '1967-01-05',
      max: '2029-01-05',
      today: '2027-01-05',
    })
  })

  describe('clock', () => {
    // Has to run before a clock starts, so that both its timer and its current time come from the
    // fake ones.
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('ticks every second with seconds only for system items, and stops', () => {
      vi.setSystemTime(new Date(2027, 0, 1, 8, 30, 5))
      const config: WatermarkConfig = {
        itemList: [
          item({ fieldType: 'sys_date', fieldNature: 'system' }),
          item({ fieldType: 'sys_date', fieldNature: 'user' }),
        ],
      }
      const clock = new SysDateClock()
      // The clock takes a function that returns the config rather than the config itself. The
      // values are there right after `restart`, before a second has passed.
      clock.restart(() => config)
      expect(config.itemList!.map((i) => i.value)).toEqual(['2027-01-01 08:30:05', '2027-01-01 08:30'])
      // Two seconds on the fake timer move the text from 08:30:05 to 08:30:07.
      vi.advanceTimersByTime(2000)
      expect(config.itemList![0].value).toBe('2027-01-01 08:30:07')
      clock.stop()
      // Five more seconds would give 08:30:12 if the timer were still alive.
      vi.advanceTimersByTime(5000)
      expect(config.itemList![0].value).toBe('2027-01-01 08:30:07')
      // Without a `fieldNature` the text has no seconds, the same as for a user item.
      expect(sysDateText(item({}), new Date(2027, 0, 1, 9, 0, 0))).toBe('2027-01-01 09:00')
    })

    it('does not run without ticking items', () => {
      const clock = new SysDateClock()
      // The list has an item, but not one of type sys_date, so no timer is started.
      clock.restart(() => ({ itemList: [item({})] }))
      expect(clock.running).toBe(false)
    })
  })
})

describe('cache', () => {
  beforeEach(() => localStorage.clear())

  it('round-trips a config as a copy and reads a missing or broken cache as empty', () => {
    expect(readCachedConfig()).toEqual({})
    const config: WatermarkConfig = { id: 't1', itemList: [item({ value: '晴' })] }
    cacheConfig(config)
    // Changed after caching: the cached value must stay '晴', so the cache may not share objects
    // with the live config.
    config.itemList![0].value = '雨'
    expect(readCachedConfig().itemList![0].value).toBe('晴')
    // Written through the storage helper with an `itemList` that is not JSON. Reading replaces
    // just the list and keeps the id.
    setWaterTemplateConfig({ id: 't2', itemList: 'broken' })
    expect(readCachedConfig()).toEqual({ id: 't2', itemList: [] })
    expect(getWaterTemplateConfig()).toBeTruthy()
  })
})
