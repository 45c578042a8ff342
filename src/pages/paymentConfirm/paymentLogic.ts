// The rules of payment confirmation: reading the payment out of a to-do item, the list query,
// the phone checks before a code is asked for, the code countdown and the figures shown.
import { toDecimal } from '@/utils/helpers'
import { isBlank, textOf } from '@/utils/text'

export const LIST_PAGE_SIZE = 10
export const LIST_SORT = JSON.stringify([{ column: 'createTime', order: 'desc' }])
export const OPEN_ITEMS_QUERY = JSON.stringify([
  { field: 'todoStatus', rule: 'in', val: ['0', '1'], type: 'list' },
])
export const NO_SIGNATURE_TIP = '没有正确识别到手写签名，请维护签名！'
export const PAYMENT_TODO_TYPE = 2

/** A to-do item of the backend. */
export interface TodoItem {
  id?: string
  todoType?: number | string
  todoStatus?: string
  remarks?: string | null
  sourceData?: string | null
  otherInfo?: string | null
  [key: string]: unknown
}

/** The payment in `sourceData`; every field may be missing. */
export type Payment = Record<string, any>

/** A list row: the payment with its item's state, id and remarks. */
export interface PaymentRow extends Payment {
  todoStatus?: string
  taskTodoId?: string
  remarks?: string | null
}

/**
 * The object in a JSON text. Text that is missing, not JSON, or JSON of something other than
 * an object gives an empty object, so the page shows those parts empty instead of failing.
 */
export function parseObject(text: unknown): Record<string, any> {
  if (text && typeof text === 'object' && !Array.isArray(text)) return text as Record<string, any>
  if (typeof text !== 'string' || text.trim() === '') return {}
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, any>) : {}
  } catch {
    return {}
  }
}

export function rowOf(item: TodoItem): PaymentRow {
  return {
    ...parseObject(item.sourceData),
    todoStatus: item.todoStatus,
    taskTodoId: item.id,
    remarks: item.remarks,
  }
}

/** The list query's extra keys: with `todo` "0" only the open items. */
export function listFilterOf(todo: unknown): Record<string, string> {
  return todo === '0' ? { superQueryMatchType: 'and', superQueryParams: OPEN_ITEMS_QUERY } : {}
}

export function listExtra(todo: unknown): Record<string, unknown> {
  return { todoType: PAYMENT_TODO_TYPE, sortInfoString: LIST_SORT, ...listFilterOf(todo) }
}

/** Items in these states are done with and offer no buttons. */
export function offersButtons(todoStatus: unknown): boolean {
  return todoStatus !== '2' && todoStatus !== '4'
}

/** Why no code may be sent to the phone, or nothing when it may. */
export function phoneRefusal(phone: unknown): string | undefined {
  const text = textOf(phone)
  if (text === '') return '手机号不能为空'
  const bare = text.replace(/\s+/g, '')
  if (bare.length !== 11) return '手机号长度不正确'
  if (!/^1[3456789]\d{9}$/.test(bare)) return '手机号格式不正确'
  return undefined
}

/** The ratio with two decimals; empty when there is none. */
export function ratioText(ratio: unknown): string {
  if (isBlank(ratio)) return ''
  const d = toDecimal(ratio)
  return d ? d.toFixed(2) : ''
}

export function isCostPayment(sourceBillCode: unknown): boolean {
  return typeof sourceBillCode === 'string' && sourceBillCode.startsWith('CBFK')
}

// ---- the code countdown -----------------------------------------------------------------

export const CODE_LINK_TEXT = '获取验证码'

export interface CountdownState {
  text: string
  counter: number
  canAsk: boolean
}

/**
 * The code link: at rest "获取验证码" with the counter at 60. A start sets the counter to 59
 * and blocks further asks; each second it drops by one and the link shows "<n>s重新获取";
 * when it reaches 1 the link is at rest again (58 s after the start).
 */
export function createCountdown(state: CountdownState, tick = 1000) {
  let timer: ReturnType<typeof setInterval> | undefined
  const rest = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    state.counter = 60
    state.text = CODE_LINK_TEXT
    state.canAsk = true
  }
  return {
    get running() {
      return timer !== undefined
    },
    start(): void {
      if (timer !== undefined) return
      state.counter = 59
      state.canAsk = false
      timer = setInterval(() => {
        state.counter -= 1
        if (state.counter > 1) {
          state.text = `${state.counter}s重新获取`
          state.canAsk = false
        } else {
          rest()
        }
      }, tick)
    },
    stop: rest,
  }
}
