// Shapes of a watermark: the template's items as the backend defines them, and the working
// copy of a chosen template (the watermark config) that the camera, the live camera and the
// watermark editor hand to one another.

/** Kinds of watermark items. */
export type WatermarkFieldType =
  'project' | 'input' | 'weather' | 'position' | 'select' | 'mul_select' | 'date' | 'sys_date'

/** One item of a template's `itemList`. Backend bookkeeping fields ride along unchanged. */
export interface WatermarkItem {
  id?: string
  code?: string
  /** Label printed before the value ("天气", "地点" …). */
  name: string
  /** "1" when the item is in use. */
  enabled?: string
  templateId?: string
  /** "system" gives a "sys_date" item its seconds and marks the project item a new template takes over. */
  fieldNature?: string
  fieldType: WatermarkFieldType | string
  /** Options of "select" and "mul_select", separated by ",". */
  fieldContent?: string
  /** "1" when the item needs a value before a photo is taken. */
  izMust?: string
  izEdit?: string
  description?: string
  sort?: number | string
  /** The item's current text. */
  value?: string
  /** Phone only: the line is printed in the box and on the photo. */
  show?: boolean
  /** Phone only: the value cannot be edited. */
  disabled?: boolean
  /** Phone only: the item's multiple-choice picker is open. */
  multShow?: boolean
  [key: string]: unknown
}

/** What a template says of itself, in the local template table and in a config alike. */
interface WatermarkTemplateHead {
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
}

/** A template as the local template table holds it (`itemList` is JSON text). */
export interface WatermarkTemplateRow extends WatermarkTemplateHead {
  id: string
  itemList?: string | WatermarkItem[]
}

/**
 * The working copy of a chosen template. An empty object: no template chosen; a config may
 * also hold only the project until a template is chosen.
 */
export interface WatermarkConfig extends WatermarkTemplateHead {
  id?: string
  itemList?: WatermarkItem[]
  /** The project of the photo. */
  projectId?: string
  projectId_dictText?: string
  /**
   * The tenant's logo as the template sync kept it (a data: address), so a photo taken
   * offline still has the logo in its header.
   */
  companyLogo?: string
}

/** The weather service's current conditions (`data.now` of its reply). */
export interface WeatherNow {
  weather?: string
  /** Wind direction. */
  WD?: string
  /** Temperature in degrees Celsius. */
  temp?: string | number
  [key: string]: unknown
}

/** What the live camera knows about the place: the geocoding result and the weather. */
export interface LocationInfo {
  location?: { address?: string; [key: string]: unknown } | null
  weather?: WeatherNow | null
}
