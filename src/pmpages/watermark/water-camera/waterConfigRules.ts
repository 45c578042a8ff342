// The watermark config as the three camera pages pass it around, and the rules they share:
// the watermark line of an item, the required-item check, the header colour and the ticking
// system-date items.
import { nowFormatted } from '@/utils/helpers'

export type WatermarkFieldType =
  'project' | 'input' | 'weather' | 'position' | 'select' | 'mul_select' | 'date' | 'sys_date'

/** One item of a template, with the three fields kept on the phone only. */
export interface WatermarkItem {
  id?: string
  code?: string
  name: string
  enabled?: string
  templateId?: string
  fieldNature?: string
  fieldType: WatermarkFieldType | string
  fieldContent?: string
  izMust?: string
  izEdit?: string
  description?: string
  sort?: number
  value?: string
  show?: boolean
  disabled?: boolean
  multShow?: boolean
  [key: string]: unknown
}

/** A chosen template with its items and the project of the photo; `{}` when none is chosen. */
export interface WatermarkConfig {
  id?: string
  code?: string
  name?: string
  enabled?: string
  oneCategoryId?: string
  oneCategoryId_dictText?: string
  twoCategoryId?: string
  twoCategoryId_dictText?: string
  description?: string
  theme?: string
  tenantId?: string
  createTime?: string
  itemList?: WatermarkItem[]
  projectId?: string
  projectId_dictText?: string
  [key: string]: unknown
}

export const RED_HEADER = '#f00'
export const BLUE_HEADER = '#3c9cf0'

/** Header colour of the box: red for the "red" theme, blue for any other. */
export function headerColor(theme: unknown): string {
  return theme === 'red' ? RED_HEADER : BLUE_HEADER
}

export function valueText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** One line of the photo and of the record's text: name, ": " and the value. */
export function watermarkLine(item: Pick<WatermarkItem, 'name' | 'value'>): string {
  return `${valueText(item.name)}: ${valueText(item.value)}`
}

/** The lines of the items, joined by line breaks, none after the last. */
export function watermarkContent(items: readonly WatermarkItem[]): string {
  return items.map(watermarkLine).join('\n')
}

/** The items shown on the photo, in order. */
export function shownItems(config: WatermarkConfig | undefined): WatermarkItem[] {
  return (config?.itemList ?? []).filter((item) => item.show)
}

export function hasItems(config: WatermarkConfig | undefined): boolean {
  return Array.isArray(config?.itemList) && config!.itemList!.length > 0
}

/** The first required item without a value, as the text to show ("项目不能为空"), or nothing. */
export function requiredItemMessage(config: WatermarkConfig | undefined): string | undefined {
  const missing = (config?.itemList ?? []).find(
    (item) => item.izMust === '1' && valueText(item.value).trim() === '',
  )
  return missing ? `${valueText(missing.name)}不能为空` : undefined
}

/** Writes the current time into the "sys_date" items: with seconds for the system ones. */
export function tickSysDates(items: readonly WatermarkItem[], now = nowFormatted): void {
  for (const item of items) {
    if (item.fieldType !== 'sys_date') continue
    item.value = now(item.fieldNature === 'system' ? 'YYYY-MM-DD HH:mm:ss' : 'YYYY-MM-DD HH:mm')
  }
}

/** Parses a stored template's item text; a broken text gives no items. */
export function parseItemList(text: unknown): WatermarkItem[] {
  if (Array.isArray(text)) return text as WatermarkItem[]
  if (typeof text !== 'string' || !text.trim()) return []
  try {
    const list = JSON.parse(text)
    return Array.isArray(list) ? list.filter((i) => i && typeof i === 'object') : []
  } catch {
    return []
  }
}
