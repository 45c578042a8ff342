// What the fields of a record page and of a child-row page ask of their page, written once:
// a field's visibility, read-only state, grey label and reference query from the kind's
// predicates, a picked reference written into the form, and the field's own change handler.
import { computed, type ComputedRef, type Ref } from 'vue'
import type { FieldComponent, FieldSpec, FormContext, PageMode, Row } from '@/framework/kind'

/** What a field needs of the page that hosts it. */
export interface FieldHost {
  form: Row
  mode: string
  /** Writes a field's value into the hosted form. */
  set(key: string, value: unknown): void
  readonly(field: FieldSpec): boolean
  /** The field's label, control and props, from the context when the kind gives functions. */
  label(field: FieldSpec): string
  component(field: FieldSpec): FieldComponent
  props(field: FieldSpec): Row
  greyLabel(field: FieldSpec): boolean
  query(field: FieldSpec): Row | undefined
  pick(field: FieldSpec, picked: unknown): void
  change(field: FieldSpec, value: unknown): void
}

/** The field rules a page hands its fields and its own template. */
export interface FieldRules {
  fieldVisible(field: FieldSpec): boolean
  fieldReadonly(field: FieldSpec): boolean
  fieldLabel(field: FieldSpec): string
  fieldComponent(field: FieldSpec): FieldComponent
  fieldProps(field: FieldSpec): Row
  fieldGreyLabel(field: FieldSpec): boolean
  fieldQuery(field: FieldSpec): Row | undefined
  onPick(field: FieldSpec, picked: any): void
  onFieldChange(field: FieldSpec, value: unknown): void
  /** The host handed to every RecordField of the page. */
  fieldHost: ComputedRef<FieldHost>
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
  /** A further read-only test (a mode switch that leaves only some fields editable). */
  lockedField?: (field: FieldSpec) => boolean,
): FieldRules {
  function fieldVisible(field: FieldSpec): boolean {
    return field.visible ? field.visible(ctx.value) : true
  }
  function fieldReadonly(field: FieldSpec): boolean {
    if (lockedField?.(field)) return true
    return typeof field.readonly === 'function' ? field.readonly(ctx.value) : !!field.readonly
  }
  function fieldLabel(field: FieldSpec): string {
    return typeof field.label === 'function' ? field.label(ctx.value) : field.label
  }
  function fieldComponent(field: FieldSpec): FieldComponent {
    return typeof field.component === 'function' ? field.component(ctx.value) : field.component
  }
  function fieldProps(field: FieldSpec): Row {
    const p = typeof field.props === 'function' ? field.props(ctx.value) : field.props
    return p ?? {}
  }
  function fieldGreyLabel(field: FieldSpec): boolean {
    return typeof field.greyLabel === 'function' ? field.greyLabel(ctx.value) : !!field.greyLabel
  }
  function fieldQuery(field: FieldSpec): Row | undefined {
    return field.queryForm ? field.queryForm(form.value, ctx.value) : fieldProps(field).queryForm
  }

  /** A reference or user field was picked: the project change, the kind's own pick, or the id. */
  function onPick(field: FieldSpec, picked: any): void {
    if (field.role === 'project' && pickProject) pickProject(picked)
    else if (field.pick) field.pick(picked, form.value, ctx.value)
    else if (field.idField && picked && typeof picked === 'object' && !Array.isArray(picked))
      form.value[field.idField] = picked.id
  }

  function onFieldChange(field: FieldSpec, value: unknown): void {
    field.onChange?.(value, form.value, ctx.value)
  }

  /** The host handed to every RecordField of the page. */
  const fieldHost = computed<FieldHost>(() => ({
    form: form.value,
    mode: mode.value,
    set: (key, value) => {
      form.value[key] = value
    },
    readonly: fieldReadonly,
    label: fieldLabel,
    component: fieldComponent,
    props: fieldProps,
    greyLabel: fieldGreyLabel,
    query: fieldQuery,
    pick: onPick,
    change: onFieldChange,
  }))

  return {
    fieldVisible,
    fieldReadonly,
    fieldLabel,
    fieldComponent,
    fieldProps,
    fieldGreyLabel,
    fieldQuery,
    onPick,
    onFieldChange,
    fieldHost,
  }
}
