// How list rows show their titles, figures, amount columns and tags, as tables.
import { describe, expect, it } from 'vitest'
import {
  amountText,
  amountVisible,
  figureColour,
  figureText,
  secondVisible,
  shows,
  tagKitType,
  titleText,
  visibleFigures,
} from './display'
import type { AmountBlock, FigureSpec, FigureShow, TagSpec } from './types'

describe('show rules', () => {
  // The value 0 separates the two rules: it counts as set, yet fails "nonZero". The text '0.00'
  // fails as well, since "nonZero" judges the amount and not the characters.
  it.each([
    ['always', undefined, true],
    ['set', '', false],
    ['set', 0, true],
    ['set', null, false],
    ['nonZero', 0, false],
    ['nonZero', '0.00', false],
    ['nonZero', '', false],
    ['nonZero', '-1', true],
  ] as [FigureShow, unknown, boolean][])('%s with %j shows %s', (rule, value, expected) => {
    expect(shows(rule, value, {})).toBe(expected)
  })

  it('a predicate sees the row', () => {
    // The value is undefined on purpose: a predicate gets only the row, so its answer cannot
    // depend on the value.
    expect(shows((row) => row.kind === 'red', undefined, { kind: 'red' })).toBe(true)
  })
})

describe('figures', () => {
  // The cases below pick entries by index, so their order matters. `diffPayment` has neither
  // `show` nor `format` and so exercises both defaults, "nonZero" and "money".
  const figures: FigureSpec[] = [
    { field: 'requestAmount', caption: '要货金额 | ￥', show: 'always', empty: '0.00' },
    { field: 'date', caption: '期望到货时间', format: 'plain', show: 'always', empty: '无数据' },
    { field: 'diffPayment', caption: '合同付款差额' },
    { field: 'bizState', caption: '处理状态', format: 'plain', show: 'always', empty: '/', color: 'text' },
  ]

  it('leave out what does not show (amounts default to set and not 0) and fall back', () => {
    const row = { requestAmount: null, date: '', diffPayment: 0, bizState: '' }
    // `diffPayment` is 0 and drops out under the default rule; the three blank values stay because
    // their rule is "always".
    const shown = visibleFigures(figures, row)
    expect(shown.map((f) => f.caption)).toEqual(['要货金额 | ￥', '期望到货时间', '处理状态'])
    // Each blank value formats to "" first, and only then does `empty` replace it, so '0.00' here
    // is the fallback text and not a formatted null.
    expect(shown.map((f) => figureText(f, row))).toEqual(['0.00', '无数据', '/'])
    expect(figureText(figures[0], { requestAmount: 1234.5 })).toBe('1,234.50')
  })

  // An explicit `color` wins, with "text" mapped to #333; then `highlight` decides, and without it
  // a money format gives orange. The fourth case has no format and would count as money, but its
  // `highlight: false` turns it blue.
  it.each([
    [figures[0], '#ff8a00'],
    [figures[1], '#0089fd'],
    [figures[3], '#333'],
    [{ field: 'a', caption: '', highlight: false }, '#0089fd'],
    [{ field: 'a', caption: '', color: '#f56c6c' }, '#f56c6c'],
  ] as [FigureSpec, string][])('colour of %j is %s', (figure, colour) => {
    expect(figureColour(figure)).toBe(colour)
  })
})

describe('amount blocks with their own show rules', () => {
  const labour: AmountBlock = {
    field: 'invoiceAmount',
    caption: '开票金额(￥)',
    second: {
      field: 'taxAmount',
      caption: '税额(￥)',
      format: 'money',
      highlight: true,
      // The rule reads the invoice amount, not the column's own field: with invoice 0 and tax 6
      // the tax column hides, though 6 alone would pass "nonZero". `Number('')` is 0, so a blank
      // invoice hides it too.
      show: (r) => !!Number(r.invoiceAmount),
    },
  }
  it.each([
    [{ invoiceAmount: 100, taxAmount: 6 }, true, true],
    [{ invoiceAmount: 0, taxAmount: 6 }, false, false],
    [{ invoiceAmount: '', taxAmount: '' }, false, false],
  ])('%j: amount %s, second %s', (row, amount, second) => {
    expect(amountVisible(labour, row)).toBe(amount)
    expect(secondVisible(labour, row)).toBe(second)
  })

  it('the old block: amount when set and not 0, the second column always', () => {
    const block: AmountBlock = { field: 'amount', caption: 'a', second: { field: 'date', caption: 'b' } }
    expect(amountVisible(block, { amount: 0 })).toBe(false)
    // The row has no `date` at all, yet the column shows: the second column falls back to
    // "always", while the amount falls back to "nonZero".
    expect(secondVisible(block, {})).toBe(true)
    expect(amountText(block, { amount: 5 })).toBe('5.00')
  })
})

describe('titles and tag looks', () => {
  // A bare string is treated as a title with only a field, so its value is shown plain; a missing
  // value gives "" and then the `empty` text.
  it.each([
    ['code', { code: 'A1' }, 'A1'],
    [{ field: 'amount', format: 'money' }, { amount: 3 }, '3.00'],
    [{ field: 'name', empty: '-' }, {}, '-'],
  ] as const)('title %j of %j reads %s', (title, row, expected) => {
    expect(titleText(title as any, row)).toBe(expected)
  })

  // Only a missing look becomes "success"; "default" is a look of its own and passes through
  // unchanged. A function is called with the row, so `s: 'x'` takes its other branch, "warning".
  it.each([
    [{ field: 's' }, {}, 'success'],
    [{ field: 's', type: 'default' }, {}, 'default'],
    [
      { field: 's', type: (r: any) => (r.s === 'claimed' ? 'primary' : 'warning') },
      { s: 'claimed' },
      'primary',
    ],
    [{ field: 's', type: (r: any) => (r.s === 'claimed' ? 'primary' : 'warning') }, { s: 'x' }, 'warning'],
  ] as [TagSpec, any, string][])('tag %j on %j looks %s', (tag, row, expected) => {
    expect(tagKitType(tag, row)).toBe(expected)
  })
})
