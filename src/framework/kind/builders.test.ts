// The builders' options: prompts, the required rule, merged props, the ways a shown field shows
// its value, and the join format of two fields.
import { describe, expect, it } from 'vitest'
import {
  codeField,
  dateField,
  dictField,
  filledField,
  joinFormat,
  numberField,
  projectField,
  provinceCityField,
  shownField,
  textAreaField,
  textField,
} from './builders'
import type { FormContext, Row } from './types'

/**
 * Holds the form alone; the cast hides that mode, session and the rest are absent, so a builder
 * function that reads them here gets undefined.
 */
const ctx = (form: Row) => ({ form }) as FormContext

describe('field builders', () => {
  it('ask with their prompt, and the required rule takes the prompt or a message of its own', () => {
    // toMatchObject ignores other keys of the field but compares arrays whole, so a second rule
    // would fail this.
    expect(textField('name', '姓名', { mustFill: true })).toMatchObject({
      component: 'input',
      props: { placeholder: '请输入姓名' },
      rules: [{ required: '请输入姓名' }],
    })
    expect(dictField('sex', '性别', 'sex', { placeholder: '请输入性别', mustFill: true })).toMatchObject({
      props: { dictCode: 'sex', placeholder: '请输入性别' },
      rules: [{ required: '请输入性别' }],
    })
    // A text given as `mustFill` makes the field required and is itself the message.
    expect(dateField('day', '日期', { mustFill: '请选择到货日期' }).rules).toEqual([
      { required: '请选择到货日期' },
    ])
    expect(textField('note', '说明').rules).toBeUndefined()
  })

  it('put the required rule before the rules given, and a required number is also checked as a number', () => {
    const mobile = { pattern: /^1\d{10}$/, message: '手机号码格式有误' }
    // toEqual also checks the order: the required rule first, then the caller's own.
    expect(textField('mobile', '手机号', { mustFill: true, rules: [mobile] }).rules).toEqual([
      { required: '请输入手机号' },
      mobile,
    ])
    expect(numberField('amount', '金额', { mustFill: true }).rules).toEqual([
      { required: '请输入金额' },
      { number: '请输入金额' },
    ])
    // Turned off, the rules are undefined, not the empty list that `projectField` of fields.ts
    // gives.
    expect(projectField({ mustFill: false }).rules).toBeUndefined()
  })

  it('merge the props given into their own, and keep props from the context as they are', () => {
    expect(textAreaField('remarks', '备注', { props: { maxlength: 200 } })).toMatchObject({
      labelAbove: true,
      props: { placeholder: '请输入备注', maxlength: 200 },
    })
    expect(numberField('n', '数量', { props: { scientificFormat: false } }).props).toEqual({
      type: 'digit',
      placeholder: '请输入数量',
      scientificFormat: false,
    })
    expect(codeField({ placeholder: '请输入编号' })).toMatchObject({
      readonly: true,
      greyLabel: true,
      props: { placeholder: '请输入编号' },
    })
    const fromContext = (c: FormContext) => ({ format: String(c.form.a) })
    // toBe compares identity: the function must come back itself, neither wrapped nor called
    // early.
    expect(shownField('a', 'A', { props: fromContext }).props).toBe(fromContext)
  })

  // Each row holds the options, the expected component and the exact props. `as const` keeps words
  // such as 'money' literal, so they fit the option's type.
  it.each([
    [{}, 'input', undefined],
    [{ as: 'money' as const }, 'input', { type: 'digit' }],
    [{ as: 'date' as const }, 'date', { format: 'YYYY-MM-DD' }],
    [{ as: { dict: 'verify_state' } }, 'select', { dictCode: 'verify_state' }],
    [{ as: 'textarea' as const, placeholder: '说明' }, 'textarea', { placeholder: '说明' }],
  ])('shownField %j is a read-only %s with props %j', (options, component, props) => {
    const f = shownField('v', '值', options)
    expect(f).toMatchObject({ component, readonly: true })
    expect(f.props).toEqual(props)
  })

  it('fill a value under a grey label without a placeholder unless one is given', () => {
    expect(filledField('brand', '品牌')).toMatchObject({
      readonly: true,
      greyLabel: true,
      props: { placeholder: '' },
    })
    expect(filledField('total', '总额', { as: 'money', placeholder: '自动带入' }).props).toEqual({
      type: 'digit',
      placeholder: '自动带入',
    })
  })

  it('pick a province and a city into their two fields, the city always written', () => {
    const f = provinceCityField('province', 'city', '所在省市')
    const form: Row = { province: '', city: ' 330200 ' }
    // The typeof test narrows the props to their function form; a plain object would yield false
    // and fail the comparison. The stored ' 330200 ' comes out trimmed.
    expect(typeof f.props === 'function' && f.props(ctx(form))).toEqual({ city: '330200', column: 2 })
    f.pick!({ province: '330000' }, form, ctx(form))
    // The pick names no city, so the old 330200 is cleared instead of staying beside the newly
    // picked province 330000.
    expect(form).toEqual({ province: '330000', city: '' })
    // An undefined pick must not throw, and it leaves the province as it was.
    f.pick!(undefined, form, ctx(form))
    expect(form).toEqual({ province: '330000', city: '' })
  })
})

describe('joinFormat', () => {
  // Each row holds the record, the text with empty parts dropped, and the text with the separator
  // kept: with only p filled, '浙江省' against '浙江省-'. A missing field counts like an empty one.
  it.each([
    [{ p: '浙江省', c: '宁波市' }, '浙江省-宁波市', '浙江省-宁波市'],
    [{ p: '浙江省', c: '' }, '浙江省', '浙江省-'],
    [{ c: '宁波市' }, '宁波市', '-宁波市'],
    [{}, '', '-'],
  ])('%j: %j, with the separator kept %j', (row, joined, kept) => {
    // The value passed is undefined because the text is built from the row's fields p and c.
    expect(joinFormat(['p', 'c'])(undefined, row)).toBe(joined)
    expect(joinFormat(['p', 'c'], '-', { keepSeparator: true })(undefined, row)).toBe(kept)
  })
})
