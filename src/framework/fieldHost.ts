// What the fields of a record page and of a child-row page ask of their page, written once:
// a field's visibility, read-only state, grey label and reference query from the kind's
// predicates, a picked reference written into the form, and the field's own change handler.
import { computed, type ComputedRef, type Ref } from 'vue'
import type { FieldSpec, FormContext, PageMode, Row } from './types'

/** What a field needs of the page that hosts it. */
export interface FieldHost {
  form: Row
  mode: string
  /** Writes a field's value into the hosted form. */
  set(key: string, value: unknown): void
  readonly(field: FieldSpec): boolean
  greyLabel(field: FieldSpec): boolean
  query(field: FieldSpec): Row | undefined
  pick(field: FieldSpec, picked: unknown): void
  change(field: FieldSpec, value: unknown): void
}

/**
 * The field rules of a page over its form. `pickProject` takes the pick of a field whose role
 * is "project" (the record page's project change); without it such a pick is an ordinary one.
 */
export function useFieldHost(
  form: Ref<Row>,
  mode: Ref<PageMode>,
  ctx: ComputedRef<FormContext>,
  pickProject?: (picked: any) => void,
) {
  function fieldVisible(field: FieldSpec): boolean {
    return field.visible ? field.visible(ctx.value) : true
  }
  function fieldReadonly(field: FieldSpec): boolean {
    return typeof field.readonly === 'function' ? field.readonly(ctx.value) : !!field.readonly
  }
  function fieldGreyLabel(field: FieldSpec): boolean {
    return typeof field.greyLabel === 'function' ? field.greyLabel(ctx.value) : !!field.greyLabel
  }
  function fieldQuery(field: FieldSpec): Row | undefined {
    return field.queryForm ? field.queryForm(form.value) : field.props?.queryForm
  }

  /** A reference or user field was picked: the project change, the kind's own pick, or the id. */
  function onPick(field: FieldSpec, picked: any): void {
    if (field.role === 'project' && pickProject) pickProject(picked)
    else if (field.pick) field.pick(picked, form.value)
    else if (field.idField && picked && typeof picked === 'object' && !Array.isArray(picked))
      form.value[field.idField] = picked.id
  }

  function onFieldChange(field: FieldSpec, value: unknown): void {
    field.onChange?.(value, form.value)
  }

  /** The host handed to every RecordField of the page. */
  const fieldHost = computed<FieldHost>(() => ({
    form: form.value,
    mode: mode.value,
    set: (key, value) => {
      form.value[key] = value
    },
    readonly: fieldReadonly,
    greyLabel: fieldGreyLabel,
    query: fieldQuery,
    pick: onPick,
    change: onFieldChange,
  }))

  return { fieldVisible, fieldReadonly, fieldGreyLabel, fieldQuery, onPick, onFieldChange, fieldHost }
}
