// A record whose fields hold values of the wrong type (an object, a boolean, a list where a text
// or an amount belongs) shows "-" in every display, never "[object Object]", "true" or "1,2";
// an amount is read only from a number or a numeric text. One table over value types and
// display kinds, then the field and display components drawing them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { setSysAllDictItems } from '@/utils/storage'
import { formatValue, partText, tagText, titleText } from '@/framework/kind'
import { inputBrowseText, valueText } from './fieldValue'
import { cellText } from './subtableCell'
import { mountField } from './fieldTestKit'
import QZCell from './QZCell.vue'
import QZItem from './QZItem.vue'
import QZPanel from './QZPanel.vue'
import QZInput from './QZInput.vue'
import QZSelect from './QZSelect.vue'
import QZDate from './QZDate.vue'
import QZTextArea from './QZTextArea.vue'
import QZReferenceInput from './QZReferenceInput.vue'

// Unmounts what a test mounted even when one of its expectations fails.
enableAutoUnmount(afterEach)

beforeEach(() => {
  // The components declare text props: Vue warns about the wrong values these tests hand them.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  localStorage.clear()
  // Code 1 is the one entry with a text, so the dictionary kinds show 审批中 for it and leave other
  // texts, such as "abc", as they are.
  setSysAllDictItems({ verify_state: [{ value: '1', text: '审批中', disabled: false }] })
})

/** The display kinds of the table, each a function of one value. */
const kinds = {
  text: (v: unknown) => valueText(v),
  plain: (v: unknown) => formatValue('plain', v),
  money: (v: unknown) => formatValue('money', v),
  dict: (v: unknown) => formatValue({ dict: 'verify_state' }, v),
  // The prefix belongs to an amount alone: a wrong type gives "-" and an empty value gives "",
  // both without "￥".
  yuan: (v: unknown) => partText({ caption: '金额：', field: 'a', format: 'money', prefix: '￥' }, { a: v }),
  // The `empty` text stands in for "" and null; a value of the wrong type still gives "-", so the
  // two cases stay apart.
  tag: (v: unknown) => tagText({ field: 'a', dict: 'verify_state', empty: '暂无状态' }, { a: v }),
  title: (v: unknown) => titleText({ field: 'a', empty: '无标题' }, { a: v }),
  // Differs from the money kinds at zero, which it shows as "0" and not "0.00", while 1 gives
  // "1.00" in both.
  digitInput: (v: unknown) => inputBrowseText(v, 'digit'),
  textInput: (v: unknown) => inputBrowseText(v, 'text'),
  // The last argument is the text for a missing value: null gives 无数据, but an empty text stays
  // empty.
  cell: (v: unknown) => cellText({ field: 'a', title: '' }, { a: v }, 'a', '无数据'),
  moneyCell: (v: unknown) => cellText({ field: 'a', title: '', type: 'money' }, { a: v }, 'a', '无数据'),
}
type Kind = keyof typeof kinds

const W = '-'
// value, then the text of each kind in the order of `kinds`
const table: [string, unknown, Record<Kind, string>][] = [
  ['an object', { name: '甲' }, each(W)],
  ['a boolean', true, each(W)],
  ['false', false, each(W)],
  ['a list of numbers', [1, 2], each(W)],
  ['a list of codes', ['1'], each(W)],
  ['NaN', NaN, each(W)],
  ['Infinity', Infinity, each(W)],
  ['a nested object', { a: { b: 1 } }, each(W)],
  ['a text', 'abc', row('abc', 'abc', W, 'abc', W, 'abc', 'abc', W, 'abc', 'abc', W)],
  [
    'a numeric text',
    '1234.5',
    row(
      '1234.5',
      '1234.5',
      '1,234.50',
      '1234.5',
      '￥1,234.50',
      '1234.5',
      '1234.5',
      '1,234.50',
      '1234.5',
      '1234.5',
      '1,234.50',
    ),
  ],
  [
    'a number',
    1234.5,
    row(
      '1234.5',
      '1234.5',
      '1,234.50',
      '1234.5',
      '￥1,234.50',
      '1234.5',
      '1234.5',
      '1,234.50',
      '1234.5',
      '1234.5',
      '1,234.50',
    ),
  ],
  ['zero', 0, row('0', '0', '0.00', '0', '￥0.00', '0', '0', '0', '0', '0', '0.00')],
  ['a code', '1', row('1', '1', '1.00', '审批中', '￥1.00', '审批中', '1', '1.00', '1', '1', '1.00')],
  ['empty', '', row('', '', '', '', '', '暂无状态', '无标题', '', '', '', '')],
  ['missing', null, row('', '', '', '', '', '暂无状态', '无标题', '', '', '无数据', '无数据')],
]

/**
 * A function declaration, so the table above can call it while it is being built; `kinds` has to
 * be initialised before the table, as its keys are read then.
 */
function each(text: string): Record<Kind, string> {
  return Object.fromEntries(Object.keys(kinds).map((k) => [k, text])) as Record<Kind, string>
}
/**
 * Pairs texts with kinds by position, so a kind added in the middle of `kinds` needs its text at
 * the same place in every `row` call. The cast hides a missing text from the type check; it shows
 * up as undefined when the test compares.
 */
function row(...texts: string[]): Record<Kind, string> {
  return Object.fromEntries(Object.keys(kinds).map((k, i) => [k, texts[i]])) as Record<Kind, string>
}

describe('display texts by value type', () => {
  // Some wrong values would pass a loose conversion: String(['1']) is "1", a known code, and
  // Number(true) is 1. Their rows demand "-" all the same.
  it.each(table)('%s', (_name, value, expected) => {
    // Gathers the texts of one value into a record, so a failure shows all the differing kinds at
    // once.
    const shown = Object.fromEntries(Object.entries(kinds).map(([k, fn]) => [k, fn(value)]))
    expect(shown).toEqual(expected)
  })

  // The number is local midnight of 1 May (months count from 0), matching the local time in the
  // expected text. A `Date` would accept true as one millisecond after the start of 1970, and the
  // one-element list as its text, so both have to be turned away beforehand.
  it.each([
    ['2024-05-01 08:30:00', '2024-05-01', '2024-05-01 08:30:00'],
    [new Date(2024, 4, 1).getTime(), '2024-05-01', '2024-05-01 00:00:00'],
    [true, W, W],
    [{ time: '2024-05-01' }, W, W],
    [['2024-05-01'], W, W],
  ])('the date of %j shows %j (%j with the time)', (value, date, datetime) => {
    expect(formatValue('date', value)).toBe(date)
    expect(formatValue('datetime', value)).toBe(datetime)
  })

  it('a format function may read a list, but shows only a text or a number it answers', () => {
    const count = (v: unknown) => (Array.isArray(v) ? `${v.length}项` : '')
    // The list reaches the function unchanged; the type rule applies to its answer, as the next
    // two lines show with an object and a boolean.
    expect(formatValue(count, ['a', 'b'])).toBe('2项')
    expect(formatValue(() => ({ a: 1 }), 'x')).toBe(W)
    expect(formatValue(() => true, 'x')).toBe(W)
  })
})

describe('the display components', () => {
  const object = { id: 7, name: '甲' }

  it('QZCell, QZItem and QZPanel draw "-" for an object, a boolean or a list, and no "￥" before it', () => {
    // The casts get the wrong values past the declared prop types.
    const cell = mount(QZCell, { props: { title: object as any, value: true as any, label: [1, 2] as any } })
    expect(cell.find('[data-test="title"]').text()).toBe(W)
    expect(cell.find('[data-test="value"]').text()).toBe(W)
    expect(cell.find('[data-test="label"]').text()).toBe(W)
    const item = mount(QZItem, { props: { title: [1, 2] as any, value: object as any } })
    expect(item.text()).not.toMatch(/object|1,2/)
    expect(item.find('[data-test="value"]').text()).toBe(W)
    const panel = mount(QZPanel, { props: { data: object as any, title: '合同金额' } })
    expect(panel.text()).toContain(W)
    expect(panel.text()).not.toMatch(/￥|object/)
    // The counterpart with a real amount: it shows that the panel does draw "￥", so its absence
    // above means something.
    const amount = mount(QZPanel, { props: { data: 1234.5, title: '合同金额' } })
    expect(amount.text()).toContain('￥1,234.50')
  })

  it.each([
    ['QZInput (amount)', QZInput, { type: 'digit' }],
    ['QZInput (text)', QZInput, {}],
    ['QZSelect', QZSelect, { dictCode: 'verify_state' }],
    ['QZDate', QZDate, {}],
    ['QZTextArea', QZTextArea, {}],
    ['QZReferenceInput', QZReferenceInput, { path: '/x/list' }],
  ] as [string, any, Record<string, unknown>][])(
    '%s browses "-" for each wrong type',
    (_name, component, props) => {
      for (const value of [object, true, [1, 2]]) {
        const { wrapper } = mountField(component, { ...props, modelValue: value, label: '字段' }, 'browse')
        const text = wrapper.text()
        expect(text).toContain(W)
        // 1970 is the year that would appear if the date field read true or a small number as a
        // time.
        expect(text).not.toMatch(/object|true|1,2|1970/)
        // Unmounted inside the loop, so the fields of the three values do not stand mounted
        // together.
        wrapper.unmount()
      }
    },
  )
})
