// Rules of the watermark config shared by the camera, the live camera and the watermark
// editor: building a config from a template, the project, place and weather texts, the
// required-item check, the printed lines, the ticking system-date items and the cache.
// Everything here is plain data work; pages own the reactivity and the timers' lifetime.
import dayjs from 'dayjs'
import { getWaterTemplateConfig, setWaterTemplateConfig } from '@/utils/storage'
import type { LocationInfo, WatermarkConfig, WatermarkItem, WatermarkTemplateRow, WeatherNow } from './types'
import { textOf } from '@/utils/text'
import { valueText } from '@/components/fieldValue'

export const WATERMARK_TEXTS = {
  noTemplate: '请先选择模板添加水印',
  mustSuffix: '不能为空',
  emptyValue: '请输入内容',
} as const

/** Header colours of the box: red for the "red" theme, blue for every other. */
export const HEADER_RED = '#f00'
export const HEADER_BLUE = '#3c9cf0'

/**
 * The logo of the box header: online the tenant's own address (the copy kept with the
 * template when the tenant has none); offline the copy kept with the template, as the
 * backend's address cannot be reached.
 */
export function logoOf(
  config: Pick<WatermarkConfig, 'companyLogo'> | null | undefined,
  tenantLogo: unknown,
  offline: boolean,
): string {
  const kept = typeof config?.companyLogo === 'string' ? config.companyLogo : ''
  if (offline) return kept
  return (typeof tenantLogo === 'string' && tenantLogo) || kept
}

export function headerColor(theme: string | undefined | null): string {
  return theme === 'red' ? HEADER_RED : HEADER_BLUE
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A deep copy of a plain config (pages work on copies of what they are handed). */
export function cloneConfig(config: WatermarkConfig | undefined | null): WatermarkConfig {
  if (!isRecord(config)) return {}
  return JSON.parse(JSON.stringify(config)) as WatermarkConfig
}

/**
 * The items of a template: its `itemList` as an array, or the JSON text of one. Anything
 * else, and entries that are not items, give no items (a broken row never crashes a page).
 */
export function parseItemList(itemList: unknown): WatermarkItem[] {
  let list: unknown = itemList
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list
    .filter(isRecord)
    .map((raw) => ({ ...raw, name: textOf(raw.name), fieldType: textOf(raw.fieldType) }) as WatermarkItem)
}

/** The config's items, an empty list when it has none. */
export function itemsOf(config: WatermarkConfig | undefined | null): WatermarkItem[] {
  return Array.isArray(config?.itemList) ? config.itemList : []
}

/** True when the config has items (only then is a box drawn and a photo allowed). */
export function hasItems(config: WatermarkConfig | undefined | null): boolean {
  return itemsOf(config).length > 0
}

/** The items printed in the box and on the photo, in order. */
export function shownItems(config: WatermarkConfig | undefined | null): WatermarkItem[] {
  return itemsOf(config).filter((item) => item.show === true)
}

export function isRequired(item: WatermarkItem): boolean {
  return textOf(item.izMust) === '1'
}

/**
 * The required-item check: the toast text of the first required item without a value
 * (its name followed by "不能为空"), or null when every required item has one.
 */
export function requiredItemMessage(config: WatermarkConfig | undefined | null): string | null {
  const missing = itemsOf(config).find((item) => isRequired(item) && textOf(item.value).trim() === '')
  return missing ? `${valueText(missing.name)}${WATERMARK_TEXTS.mustSuffix}` : null
}

/**
 * What stops a snapshot: no items ("请先选择模板添加水印"), or the required-item message;
 * null when the photo may be taken.
 */
export function snapshotRefusal(config: WatermarkConfig | undefined | null): string | null {
  if (!hasItems(config)) return WATERMARK_TEXTS.noTemplate
  return requiredItemMessage(config)
}

/**
 * One line on the photo and in the record: name, ": " and the value (nothing for an empty one);
 * a name or value of a type no line shows (an object in the template) is "-".
 */
export function watermarkLine(item: WatermarkItem): string {
  return `${valueText(item.name)}: ${valueText(item.value)}`
}

/** The record's `watermarkContent`: the lines of the given (shown) items, one per line. */
export function watermarkContent(items: readonly WatermarkItem[]): string {
  return items.map(watermarkLine).join('\n')
}

/** One line of the on-screen box: name, ":" and the value, or "请输入内容" when empty. */
export function previewLine(item: WatermarkItem): string {
  const value = valueText(item.value)
  return `${valueText(item.name)}:${value === '' ? WATERMARK_TEXTS.emptyValue : value}`
}

/** The options of a "select" or "mul_select" item (empty `fieldContent`: none). */
export function itemOptions(item: WatermarkItem): string[] {
  return textOf(item.fieldContent)
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '')
}

/** The chosen options of a "mul_select" item. */
export function multiValues(item: WatermarkItem): string[] {
  return textOf(item.value)
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '')
}

/** The weather text of an item: condition, wind direction and temperature, then "℃". */
export function weatherText(now: WeatherNow | null | undefined): string {
  if (!isRecord(now)) return ''
  return `${textOf(now.weather)} ${textOf(now.WD)} ${textOf(now.temp)}℃`
}

/** The address the geocoding result gives, "" when none. */
export function addressOf(info: LocationInfo | null | undefined): string {
  return textOf(info?.location?.address)
}

/** Writes the weather text into every "weather" item. */
export function applyWeather(config: WatermarkConfig, now: WeatherNow | null | undefined): void {
  if (!isRecord(now)) return
  const value = weatherText(now)
  for (const item of itemsOf(config)) if (item.fieldType === 'weather') item.value = value
}

/** Writes the address into every "position" item ("" when there is none). */
export function applyAddress(config: WatermarkConfig, address: string | null | undefined): void {
  for (const item of itemsOf(config)) if (item.fieldType === 'position') item.value = textOf(address)
}

/** Puts the project into the config and its name into every "project" item. */
export function applyProject(
  config: WatermarkConfig,
  projectId: string | undefined | null,
  projectName: string | undefined | null,
): void {
  if (projectId && projectName) {
    config.projectId = projectId
    config.projectId_dictText = projectName
  }
  if (!projectName) return
  for (const item of itemsOf(config)) if (item.fieldType === 'project') item.value = projectName
}

/** The project text of a config: its system "project" item's value, else its `projectId_dictText`. */
export function projectTextOf(config: WatermarkConfig | undefined | null): string {
  const item = itemsOf(config).find((i) => i.fieldNature === 'system' && i.fieldType === 'project')
  const fromItem = textOf(item?.value)
  return fromItem !== '' ? fromItem : textOf(config?.projectId_dictText)
}

/** Marks the "sys_date" items disabled (they tick and are never typed). */
export function markSysDates(config: WatermarkConfig): WatermarkItem[] {
  const ticking = itemsOf(config).filter((item) => item.fieldType === 'sys_date')
  for (const item of ticking) item.disabled = true
  return ticking
}

/**
 * A new config from a template the user picked. Only enabled items stay, each shown; weather
 * and place take what the live camera knows; the project stays with the current config's
 * project (its name from the project item, else from the config itself); "sys_date" items
 * are disabled (the caller restarts the clock).
 */
export function configFromTemplate(
  template: WatermarkTemplateRow,
  current: WatermarkConfig | undefined | null,
  options: { initProjectName?: string; locationInfo?: LocationInfo | null } = {},
): WatermarkConfig {
  const { itemList, ...columns } = template
  const config: WatermarkConfig = { ...cloneConfig(columns as WatermarkConfig) }
  let projectText = ''
  if (current?.projectId) {
    projectText = projectTextOf(current)
    config.projectId = current.projectId
    config.projectId_dictText = projectText
  } else {
    delete config.projectId
    delete config.projectId_dictText
  }
  const weather = options.locationInfo?.weather
  const address = addressOf(options.locationInfo)
  config.itemList = parseItemList(itemList)
    .filter((item) => textOf(item.enabled) === '1')
    .map((item) => {
      const next: WatermarkItem = { ...item, show: true }
      if (next.fieldType === 'weather' && isRecord(weather)) next.value = weatherText(weather)
      if (next.fieldType === 'position') next.value = address
      if (next.fieldType === 'project' && config.projectId)
        next.value = projectText || textOf(options.initProjectName)
      if (next.fieldType === 'sys_date') next.disabled = true
      return next
    })
  return config
}

/** Prepares a config for the editor: items not enabled and "sys_date" items are disabled; pickers closed. */
export function prepareForEditor(config: WatermarkConfig): void {
  for (const item of itemsOf(config)) {
    if (textOf(item.enabled) === '0' || item.fieldType === 'sys_date') item.disabled = true
    if (item.fieldType === 'mul_select') item.multShow = false
  }
}

/** A required item is always shown: the switch flips only the others. */
export function toggleShow(item: WatermarkItem): void {
  if (isRequired(item)) {
    item.show = true
    return
  }
  item.show = !item.show
}

/** The time a "sys_date" item shows: seconds for a "system" item, minutes otherwise. */
export function sysDateText(item: WatermarkItem, at: Date | number = Date.now()): string {
  return dayjs(at).format(item.fieldNature === 'system' ? 'YYYY-MM-DD HH:mm:ss' : 'YYYY-MM-DD HH:mm')
}

/** Writes the current time into every "sys_date" item; answers whether there were any. */
export function tickSysDates(
  config: WatermarkConfig | undefined | null,
  at: Date | number = Date.now(),
): boolean {
  let any = false
  for (const item of itemsOf(config)) {
    if (item.fieldType !== 'sys_date') continue
    item.value = sysDateText(item, at)
    any = true
  }
  return any
}

/**
 * The 1000 ms clock of the "sys_date" items. `restart` replaces any running clock and ticks
 * at once; it runs only while the config has such items. `stop` on unload.
 */
export class SysDateClock {
  private timer: ReturnType<typeof setInterval> | undefined

  constructor(private readonly intervalMs = 1000) {}

  get running(): boolean {
    return this.timer !== undefined
  }

  restart(config: () => WatermarkConfig | undefined | null): void {
    this.stop()
    if (!tickSysDates(config())) return
    this.timer = setInterval(() => tickSysDates(config()), this.intervalMs)
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
  }
}

/** The editor's date limits: today 60 years back to today 2 years ahead, "YYYY-MM-DD". */
export function editorDateLimits(today: Date = new Date()): { min: string; max: string; today: string } {
  const y = today.getFullYear()
  const md = `${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
  return { min: `${y - 60}-${md}`, max: `${y + 2}-${md}`, today: `${y}-${md}` }
}

/** The cached config of the last photo ("water_template_config"), an empty config when none. */
export function readCachedConfig(): WatermarkConfig {
  const cached = getWaterTemplateConfig<WatermarkConfig>()
  if (!isRecord(cached)) return {}
  const config = cloneConfig(cached)
  if (config.itemList !== undefined) config.itemList = parseItemList(config.itemList)
  return config
}

/** Caches the config with which a photo is taken (just before the snapshot). */
export function cacheConfig(config: WatermarkConfig): void {
  setWaterTemplateConfig(cloneConfig(config))
}

/** Address of a photo: the geocoding result's, else the shown "position" item's value, else "". */
export function photoAddress(info: LocationInfo | null | undefined, shown: readonly WatermarkItem[]): string {
  const fromLocation = addressOf(info)
  if (fromLocation) return fromLocation
  const position = shown.find((item) => item.fieldType === 'position')
  return textOf(position?.value)
}
