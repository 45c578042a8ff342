// A kind's field rules as the kit's rules, and the start/end date pair.
import { describe, expect, it } from 'vitest'
import { MOBILE_RULE, dateRangeRules } from '@/framework/kind'
import { isRequired, kitRules } from './rules'
import type { FieldSpec, Row } from '@/framework/kind'

/**
 * Narrower than the kit's own validator type: check reads the answer as a plain boolean, so a text
 * answer would count as passed. Rules that answer with text go through failures further down.
 */
type Validator = (value: unknown, rule: unknown) => boolean

/**
 * Runs the rules in order and collects the message of each one that fails. A required rule reports
 * on an empty value; otherwise its validator, if it has one, decides.
 */
function check(field: FieldSpec, value: unknown, form: Row = {}): string[] {
  const failed: string[] = []
  for (const rule of kitRules(field, () => form)) {
    // Zero is not empty here, so a count of 0 satisfies a required rule.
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
    // Both fields are checked against the same form, so a reversed pair gives the one message on
    // whichever date is checked, while a missing date gives none on either.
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
    // A number rule becomes two kit rules with the same message. One message for an empty value
    // means the numeric half lets empty pass; 'x' below passes the required half and fails the
    // numeric one.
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
    // Eleven digits, so the refusal comes from the beginning 12; the next number begins 138 but
    // has only ten digits.
    expect(check(mobile, '12812345678')).toEqual(['手机号码格式有误'])
    expect(check(mobile, '1381234567')).toEqual(['手机号码格式有误'])
    expect(check(mobile, '13812345678')).toEqual([])
  })
})

describe('number fields the user types in', () => {
  const shownAs = (props: Row) => ({ component: 'input', props, label: props.label as string })
  // Messages in order, as the form shows the first.
  function failures(field: FieldSpec, props: Row, value: unknown): string[] {
    const failed: string[] = []
    for (const rule of kitRules(field, () => ({}), shownAs(props))) {
      const empty = value === undefined || value === null || value === ''
      if (rule.required && empty) failed.push(String(rule.message))
      else if (rule.validator) {
        const said = (rule.validator as (v: unknown, r: unknown) => boolean | string)(value, rule)
        // Only true itself passes: a text answer is the message, and any other answer falls back
        // to the rule's own message.
        if (said !== true) failed.push(typeof said === 'string' ? said : String(rule.message))
      }
    }
    return failed
  }
  const amount: FieldSpec = {
    key: 'amount',
    label: '申请金额',
    component: 'input',
    figure: 'amount',
    rules: [{ number: '请输入申请金额' }],
  }
  // Without a number rule the figure check is appended after the kind's rules; for the amount
  // above it takes the place of the plain numeric check.
  const copies: FieldSpec = {
    key: 'n',
    label: '文件份数',
    component: 'input',
    figure: 'count',
    rules: [{ required: '请输入文件份数' }],
  }
  const quantity: FieldSpec = { key: 'q', label: '数量', component: 'input' }

  // 1e309 overflows to Infinity and '0x10' would convert to 16, yet both are refused. The
  // read-only 12.345 passes because figureKindOf then gives undefined, leaving the plain number
  // rule.
  it.each([
    [amount, { type: 'digit', label: '申请金额' }, '', ['请输入申请金额']],
    [amount, { type: 'digit', label: '申请金额' }, '1e309', ['申请金额请输入正确的数字']],
    [amount, { type: 'digit', label: '申请金额' }, 12.345, ['申请金额最多保留两位小数']],
    [amount, { type: 'digit', label: '申请金额' }, 1500.5, []],
    // A read-only amount is the system's: not the user's to correct.
    [amount, { type: 'digit', label: '申请金额', readonly: true }, 12.345, []],
    [copies, { type: 'digit', label: '文件份数' }, -5, ['文件份数须为大于0的整数']],
    [copies, { type: 'digit', label: '文件份数' }, 'NaN', ['文件份数请输入正确的数字']],
    [copies, { type: 'digit', label: '文件份数' }, 3, []],
    [quantity, { type: 'digit', label: '数量' }, 2.125, []],
    [quantity, { type: 'digit', label: '数量' }, '0x10', ['数量请输入正确的数字']],
    [quantity, { type: 'number', label: '数量' }, 2.5, ['数量须为整数']],
    [quantity, { type: 'text', label: '数量' }, 'abc', []],
  ] as const)('%#: %j typed in %j gives %j', (field, props, value, said) => {
    expect(failures(field as FieldSpec, props, value)).toEqual(said)
  })
})
