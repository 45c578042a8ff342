// Province, city and district names by their area codes (the six-digit codes the backend's
// records hold), and the way back from a name to its code. Loaded in the area picker's own
// chunk: the data is large and only the sourcing pages need it.
import { areaList } from '@vant/area-data'
import { trimmedText } from '@/utils/text'

export { areaList }

/** The name of the area with this code (province, city or district); "" when unknown or empty. */
export function getAreaNameByCode(code: unknown): string {
  const c = trimmedText(code)
  if (!c) return ''
  return areaList.province_list[c] ?? areaList.city_list[c] ?? areaList.county_list[c] ?? ''
}

function codeIn(list: Record<string, string>, name: string, prefix = ''): string {
  for (const [code, n] of Object.entries(list)) if (n === name && code.startsWith(prefix)) return code
  return ''
}

/**
 * The code of the area with this name: a province first, then a city, then a district; ""
 * when unknown or empty. With `within` (a province code) a city or district is looked up
 * inside that province only, so "北京市" as a city gives 110100, not the province.
 */
export function getAreaCodeByName(name: unknown, within?: string): string {
  const n = trimmedText(name)
  if (!n) return ''
  const province = trimmedText(within).slice(0, 2)
  if (province) return codeIn(areaList.city_list, n, province) || codeIn(areaList.county_list, n, province)
  return codeIn(areaList.province_list, n) || codeIn(areaList.city_list, n) || codeIn(areaList.county_list, n)
}

/** A province and a city given by names (a project's), as area codes; "" for what is unknown. */
export function areaCodesOfNames(
  provinceName: unknown,
  cityName: unknown,
): { province: string; city: string } {
  const province = getAreaCodeByName(provinceName)
  const city = province ? getAreaCodeByName(cityName, province) : ''
  return { province, city }
}

/** What the picker's "确定" answers. */
export interface AreaSelection {
  provinceCode: string
  provinceName: string
  cityCode: string
  cityName: string
  areaCode: string
  areaName: string
}

/** The values a confirmed selection writes, by `echoField` ("code": codes, else names). */
export interface AreaEmits {
  province: string
  /** Always written, empty when the pick has no city, so a new province never keeps another's city. */
  city: string
  /** Written only when the pick carries a district. */
  area?: string
}

export function selectionValues(sel: AreaSelection, echoField = 'code'): AreaEmits {
  const byCode = echoField === 'code'
  const out: AreaEmits = {
    province: byCode ? trimmedText(sel.provinceCode) : trimmedText(sel.provinceName),
    city: trimmedText(sel.cityCode) ? (byCode ? trimmedText(sel.cityCode) : trimmedText(sel.cityName)) : '',
  }
  if (trimmedText(sel.areaCode)) out.area = byCode ? trimmedText(sel.areaCode) : trimmedText(sel.areaName)
  return out
}

/** The text of a province and a city: "省 - 市" when either is known, else `empty`. */
export function areaText(province: unknown, city: unknown, empty = '无数据'): string {
  const p = getAreaNameByCode(province)
  const c = getAreaNameByCode(city)
  return p || c ? `${p} - ${c}` : empty
}
