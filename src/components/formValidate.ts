// Form validation of the record pages. A page wraps each field component in a van-field (the
// form item: label, required mark, rules) inside a van-form; the field components hand their
// value to that form item, so its rules check what the host record holds:
//
//   <van-form ref="formRef" :show-error-message="false">
//     <van-field label="名称" name="name" :rules="[requiredRule('请输入名称')]" :border="mode !== 'browse'">
//       <template #input><QZInput v-model="model.name" /></template>
//     </van-field>
//   </van-form>
//
//   if (!(await validateForm(formRef.value))) return
//
// The first failing rule's message shows as a toast.
import { inject } from 'vue'
import type { FieldRule, FormInstance } from 'vant'
import { CUSTOM_FIELD_INJECTION_KEY } from '@vant/use'
import { toast } from '@/platform'
import { isBlank } from '@/utils/text'
import { figureProblem, readTypedNumber, type FigureKind } from './typedNumber'

/** What a form page hands over: the van-form instance, or something with its `validate`. */
export type ValidatableForm = Pick<FormInstance, 'validate'>

interface ValidationError {
  name?: string
  message?: string
}

/** The message shown when a failing rule gives none. */
export const DEFAULT_INVALID_MESSAGE = '请完善必填信息'

/** The message of the first failure in a rejection of `validate` (a list, or one entry). */
export function firstFailureMessage(errors: unknown): string {
  const first: unknown = Array.isArray(errors) ? errors[0] : errors
  if (first && typeof first === 'object') {
    const message = (first as ValidationError).message
    if (typeof message === 'string' && message) return message
  }
  if (typeof first === 'string' && first) return first
  return DEFAULT_INVALID_MESSAGE
}

/**
 * The failures in the order their form items stand on the page. The kit orders its items as
 * they registered, so an item that showed after the page opened comes last wherever it stands;
 * items marked `data-field` with their name are put back in page order among themselves, the
 * others keep their places.
 */
export function inPageOrder(errors: unknown, form: unknown): unknown {
  const root = (form as { $el?: unknown } | null | undefined)?.$el
  if (!Array.isArray(errors) || !(root instanceof Element)) return errors
  const itemOf = (error: unknown): Element | null => {
    const name = (error as ValidationError | null)?.name
    if (typeof name !== 'string' || !name) return null
    return root.querySelector(`[data-field="${CSS.escape(name)}"]`)
  }
  const items = errors.map(itemOf)
  const placed = errors.filter((_, i) => items[i])
  const at = new Map(placed.map((error) => [error, items[errors.indexOf(error)]!]))
  placed.sort((a, b) =>
    at.get(a)!.compareDocumentPosition(at.get(b)!) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
  )
  let next = 0
  return errors.map((error, i) => (items[i] ? placed[next++] : error))
}

/**
 * Validates the form (or only the named fields) by its rules. Resolves true when every rule
 * passes; otherwise shows the message of the first failure on the page as a toast and resolves
 * false.
 */
export async function validateForm(
  form: ValidatableForm | null | undefined,
  names?: string | string[],
): Promise<boolean> {
  if (!form) return false
  try {
    await form.validate(names)
    return true
  } catch (errors) {
    toast(firstFailureMessage(inPageOrder(errors, form)))
    return false
  }
}

/** A required rule checked on every change of the value (0 counts as a value). */
export function requiredRule(message: string): FieldRule {
  return { required: true, message, trigger: 'onChange' }
}

/** The value, when there is one, must be a number (a number, or a plain decimal text). */
export function numberRule(message: string): FieldRule {
  return {
    message,
    trigger: 'onChange',
    validator: (value: unknown) => {
      if (isBlank(value)) return true
      if (typeof value === 'number') return Number.isFinite(value)
      return typeof value === 'string' && readTypedNumber(value) !== undefined
    },
  }
}

/**
 * The value of a number field, when there is one, is a number the backend can store as the
 * field means it (an amount with at most two decimals, a count above 0...); the message says
 * what is wrong with it.
 */
export function figureRule(label: string, kind: FigureKind): FieldRule {
  return {
    trigger: 'onChange',
    validator: (value: unknown) => figureProblem(value, label, kind) ?? true,
  }
}

/**
 * The value, when there is one, must match the pattern: checked at each change, or with
 * `whenLeft` only once the user leaves the field (a mobile number is judged when it is whole,
 * not at each digit); saving checks it either way.
 */
export function patternRule(pattern: RegExp, message: string, whenLeft = false): FieldRule {
  return {
    message,
    trigger: whenLeft ? 'onBlur' : 'onChange',
    validator: (value: unknown) => isBlank(value) || pattern.test(String(value)),
  }
}

/**
 * For a field component inside a form item: tells the item that the user left the field, so
 * that the item's rules checked then run. The kit's item learns of it only from an input of
 * its own, which a component in its input slot replaces.
 */
export function useFieldLeft(): () => void {
  const item = inject(CUSTOM_FIELD_INJECTION_KEY, null)
  return () => item?.validateWithTrigger('onBlur')
}
