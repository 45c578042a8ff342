// The kind's field rules as the UI kit's form-item rules. Every rule checks on change; the
// form shows the first failing rule's message as a toast.
import type { FieldRule as KitRule } from 'vant'
import { numberRule, patternRule, requiredRule } from '@/components/formValidate'
import type { FieldRule, FieldSpec, Row } from './types'

/** The kit's rules of one field; `form` is read when a rule runs. */
export function kitRules(field: FieldSpec, form: () => Row): KitRule[] {
  const out: KitRule[] = []
  for (const rule of field.rules ?? []) {
    if ('required' in rule) out.push(requiredRule(rule.required))
    else if ('number' in rule) out.push(requiredRule(rule.number), numberRule(rule.number))
    else if ('pattern' in rule) out.push(patternRule(rule.pattern, rule.message))
    else
      out.push({
        message: rule.message,
        trigger: 'onChange',
        validator: (value: unknown) => rule.validate(value, form()),
      })
  }
  return out
}

/** Whether the field carries the required mark. */
export function isRequired(field: FieldSpec): boolean {
  if (field.required) return true
  return (field.rules ?? []).some((r: FieldRule) => 'required' in r || 'number' in r)
}
