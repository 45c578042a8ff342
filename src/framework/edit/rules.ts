// The kind's field rules as the UI kit's form-item rules. A rule checks on change (a pattern
// may wait until the field is left) and on save; the form shows the first failing rule's
// message as a toast.
import type { FieldRule as KitRule } from 'vant'
import { figureRule, numberRule, patternRule, requiredRule } from '@/components/formValidate'
import type { FigureKind } from '@/components/typedNumber'
import type { FieldRule, FieldSpec, Row } from '@/framework/kind'

/** A field as the page shows it now: its control, its props (readonly too) and its label. */
export interface ShownField {
  component: string
  props: Row
  label: string
}

/**
 * What the value of a number field must be, when the user can type it: a number input (kinds
 * "digit" and "number") that is not read-only. The kind says which fields hold an amount or a
 * count; "number" inputs take whole numbers.
 */
export function figureKindOf(field: FieldSpec, shown: ShownField): FigureKind | undefined {
  const type = shown.props.type
  if (shown.component !== 'input' || (type !== 'digit' && type !== 'number') || shown.props.readonly)
    return undefined
  return {
    amount: field.figure === 'amount',
    whole: type === 'number',
    count: field.figure === 'count',
  }
}

/**
 * The kit's rules of one field; `form` is read when a rule runs. A number field the user types
 * in (`shown` tells) also gets the check of its figure, whatever rules its kind names.
 */
export function kitRules(field: FieldSpec, form: () => Row, shown?: ShownField): KitRule[] {
  const out: KitRule[] = []
  // The figure's check says better what is wrong than a kind's "is a number" message.
  const figure = shown && figureKindOf(field, shown)
  for (const rule of field.rules ?? []) {
    if ('required' in rule) out.push(requiredRule(rule.required))
    else if ('number' in rule)
      out.push(requiredRule(rule.number), figure ? figureRule(shown.label, figure) : numberRule(rule.number))
    else if ('pattern' in rule) out.push(patternRule(rule.pattern, rule.message, rule.whenLeft))
    else
      out.push({
        message: rule.message,
        trigger: 'onChange',
        validator: (value: unknown) => rule.validate(value, form()),
      })
  }
  if (figure && !field.rules?.some((r) => 'number' in r)) out.push(figureRule(shown.label, figure))
  return out
}

/** Whether the field carries the required mark: `required` when given, else its rules. */
export function isRequired(field: FieldSpec): boolean {
  if (field.required !== undefined) return field.required
  return (field.rules ?? []).some((r: FieldRule) => 'required' in r || 'number' in r)
}
