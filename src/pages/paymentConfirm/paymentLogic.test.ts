import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import {
  CODE_LINK_TEXT,
  createCountdown,
  isCostPayment,
  listExtra,
  offersButtons,
  parseObject,
  phoneRefusal,
  ratioText,
  rowOf,
} from './paymentLogic'

describe('reading the payment out of an item', () => {
  // The list, the number and null parse without an error, so these cases reach the type check
  // after the parse and not the catch.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['an object text', '{"code":"FK1","payAmount":12.5}', { code: 'FK1', payAmount: 12.5 }],
    ['null', null, {}],
    ['missing', undefined, {}],
    ['not JSON', '{"projectName": "半截', {}],
    ['JSON of a list', '[1,2]', {}],
    ['JSON of a number', '12', {}],
    ['JSON null', 'null', {}],
  ])('%s', (_case, text, expected) => {
    expect(parseObject(text)).toEqual(expected)
  })

  it('builds a row with the item state, id and remarks', () => {
    expect(
      rowOf({ id: 'i1', todoStatus: '0', remarks: '待确认', sourceData: '{"sourceBillCode":"CBFK1"}' }),
    ).toEqual({
      sourceBillCode: 'CBFK1',
      todoStatus: '0',
      taskTodoId: 'i1',
      remarks: '待确认',
    })
    expect(rowOf({ id: 'i2', sourceData: 'oops' })).toMatchObject({ taskTodoId: 'i2' })
  })
})

describe('the list query', () => {
  it('adds the open-items rule only with todo "0"', () => {
    expect(listExtra('0')).toEqual({
      todoType: 2,
      sortInfoString: '[{"column":"createTime","order":"desc"}]',
      superQueryMatchType: 'and',
      superQueryParams: '[{"field":"todoStatus","rule":"in","val":["0","1"],"type":"list"}]',
    })
    expect(listExtra(undefined)).toEqual({
      todoType: 2,
      sortInfoString: '[{"column":"createTime","order":"desc"}]',
    })
    expect(listExtra('1')).not.toHaveProperty('superQueryParams')
  })
})

describe('rules of the detail', () => {
  // The order of the checks decides the message. "1380000000a" has 11 characters, so it passes the
  // length check and fails the pattern, while "138 0000 0000" shrinks from 13 characters to 11
  // once its spaces are dropped.
  it.each<[unknown, string | undefined]>([
    [undefined, '手机号不能为空'],
    ['', '手机号不能为空'],
    ['1380000000', '手机号长度不正确'],
    ['138000000001', '手机号长度不正确'],
    ['12800000000', '手机号格式不正确'],
    ['1380000000a', '手机号格式不正确'],
    ['13800000000', undefined],
    ['138 0000 0000', undefined],
  ])('phone %s', (phone, refusal) => {
    expect(phoneRefusal(phone)).toBe(refusal)
  })

  it.each<[unknown, string]>([
    [0.5, '0.50'],
    ['0.125', '0.13'],
    [1, '1.00'],
    [undefined, ''],
    [null, ''],
    ['n/a', ''],
  ])('ratio %s shows %s', (ratio, text) => {
    expect(ratioText(ratio)).toBe(text)
  })

  it('offers the buttons unless the item is confirmed or refused; CBFK codes bring the figures', () => {
    // The rule names the two closed states, so an unlisted state such as "3", or a missing one,
    // still offers the buttons.
    expect(['0', '1', '3', undefined].map(offersButtons)).toEqual([true, true, true, true])
    expect(['2', '4'].map(offersButtons)).toEqual([false, false])
    expect(isCostPayment('CBFK2026')).toBe(true)
    expect(isCostPayment('CGFK2026')).toBe(false)
    expect(isCostPayment(undefined)).toBe(false)
  })
})

describe('the code countdown', () => {
  afterEach(() => vi.useRealTimers())

  it('shows 58 a second after the tap and is free again 58 s after it', () => {
    vi.useFakeTimers()
    const state = reactive({ text: CODE_LINK_TEXT, counter: 60, canAsk: true })
    const countdown = createCountdown(state)
    countdown.start()
    // The text stays at rest until the first tick; until then canAsk is what shows that the link
    // is blocked.
    expect(state).toMatchObject({ text: '获取验证码', counter: 59, canAsk: false })
    // A second start while running must do nothing: another interval would take two off per
    // second, and the next check would find 57 instead of 58.
    countdown.start()
    vi.advanceTimersByTime(1000)
    expect(state).toMatchObject({ text: '58s重新获取', counter: 58, canAsk: false })
    vi.advanceTimersByTime(56_000)
    expect(state.text).toBe('2s重新获取')
    vi.advanceTimersByTime(1000)
    expect(state).toEqual({ text: '获取验证码', counter: 60, canAsk: true })
    expect(countdown.running).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(state.counter).toBe(60)
  })
})
