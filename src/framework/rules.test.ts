// A kind's field rules as the kit's rules, and the start/end date pair.
import { describe, expect, it } from 'vitest'
import { MOBILE_RULE, dateRangeRules } from './builders'
import { isRequired, kitRules } from './rules'
import type { FieldSpec, Row } from './types'

/**
 * Treats a validator's answer as a synchronous boolean: a promise or a non-empty text would be
 * truthy and count as a pass.
 */
type Validator = (value: unknown, rule: unknown) => boolean

/**
 * Collects the message of every failing rule rather than stopping at the first. An empty value
 * fails a required rule outright; otherwise the validator decides, so optional rules still see
 * empty values.
 */
function check(field: FieldSpec, value: unknown, form: Row = {}): string[] {
  const failed: string[] = []
  for (const rule of kitRules(field, () => form)) {
    // Zero is not empty here, which lets a count of 0 satisfy a required number.
    const empty = value === undefined || value === null || value === ''
    if (rule.required && empty) failed.push(String(rule.message))
    else if (rule.validator && !(rule.validator as Validator)(value, rule)) failed.push(String(rule.message))
  }
  return failed
}

describe('date range rules', () => {
  const { start, end } = dateRangeRules('startDate', 'endDate', '实际结束日期不能早于实际开始日期')
  const startField: FieldSpec = { key: 'startDate', label: '开始', component: 'date', rules: start }
  const endField: FieldSpec = { key: 'endDate', label: '结束', component: 'date', rules: end }

  it.each([
    ['2024-05-01', '2024-05-01', []],
    ['2024-05-02', '2024-05-01', ['实际结束日期不能早于实际开始日期']],
    ['', '2024-05-01', []],
    ['2024-05-02', '', []],
  ])('start %j, end %j', (s, e, failures) => {
    // Both ends are judged against the same pair, so a reversed range fails on each field, while
    // equal dates or one blank end pass on both.
    const form = { startDate: s, endDate: e }
    expect(check(startField, s, form)).toEqual(failures)
    expect(check(endField, e, form)).toEqual(failures)
  })
})

describe('kit rules', () => {
  it('a number rule is required and numeric; a pattern passes an empty value', () => {
    const copies: FieldSpec = {
      key: 'n',
      label: '份数',
      component: 'input',
      rules: [{ number: '请输入文件份数' }],
    }
    expect(isRequired(copies)).toBe(true)
    // One number rule becomes two kit rules sharing this text; a single message means just one of
    // them failed.
    expect(check(copies, '')).toEqual(['请输入文件份数'])
    expect(check(copies, 0)).toEqual([])
    expect(check(copies, 'x')).toEqual(['请输入文件份数'])
    const mobile: FieldSpec = {
      key: 'm',
      label: '手机号',
      component: 'input',
      rules: [MOBILE_RULE],
    }
    expect(isRequired(mobile)).toBe(false)
    expect(check(mobile, '')).toEqual([])
    // Eleven digits but starting with 12; the next case starts with 13 but has only ten.
    expect(check(mobile, '12812345678')).toEqual(['手机号码格式有误'])
    expect(check(mobile, '1381234567')).toEqual(['手机号码格式有误'])
    expect(check(mobile, '13812345678')).toEqual([])
  })
})
