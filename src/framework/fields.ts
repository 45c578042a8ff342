// Fields most record kinds share, as description entries.
import type { FieldSpec } from './types'

/** "编号": the document code, read-only, made by the code rule on add. */
export function codeField(options: { greyLabel?: boolean } = {}): FieldSpec {
  return {
    key: 'code',
    label: '编号',
    component: 'input',
    props: { placeholder: '系统生成' },
    readonly: true,
    greyLabel: options.greyLabel ?? true,
  }
}

/** "单据状态": the approval state in `verify_state`, read-only. */
export function stateField(): FieldSpec {
  return {
    key: 'sysVerifyState',
    label: '单据状态',
    component: 'select',
    props: { dictCode: 'verify_state', placeholder: '系统生成' },
    readonly: true,
    greyLabel: true,
  }
}

/** "项目": the project picker; a pick runs the record page's project change. */
export function projectField(options: { required?: boolean; textField?: string } = {}): FieldSpec {
  return {
    key: options.textField ?? 'projectId_dictText',
    label: '项目',
    component: 'reference',
    props: { path: '/bd/project/list', placeholder: '请选择项目' },
    role: 'project',
    rules: options.required === false ? [] : [{ required: '请选择项目' }],
  }
}

/** A dictionary select, "请选择<label>" as its placeholder and, when required, as its message. */
export function dictField(
  key: string,
  label: string,
  dictCode: string,
  options: { required?: boolean } = {},
): FieldSpec {
  const prompt = `请选择${label}`
  return {
    key,
    label,
    component: 'select',
    props: { dictCode, placeholder: prompt },
    ...(options.required ? { rules: [{ required: prompt }] } : {}),
  }
}

/**
 * A required figure typed on the digit keyboard; `prompt` ("请输入<label>") is its placeholder
 * and the message of an empty or non-numeric value.
 */
export function requiredNumberField(key: string, label: string, prompt = `请输入${label}`): FieldSpec {
  return {
    key,
    label,
    component: 'input',
    props: { type: 'digit', placeholder: prompt },
    rules: [{ required: prompt }, { number: prompt }],
  }
}

/** A figure the page works out from other values: read-only, grey label, "<label>(自动计算)". */
export function computedField(key: string, label: string, props: Record<string, unknown> = {}): FieldSpec {
  return {
    key,
    label,
    component: 'input',
    props: { ...props, placeholder: `${label}(自动计算)` },
    readonly: true,
    greyLabel: true,
  }
}

/** "备注": the remarks, a text area under its label. */
export function remarksField(): FieldSpec {
  return {
    key: 'remarks',
    label: '备注',
    component: 'textarea',
    labelAbove: true,
    props: { placeholder: '请输入备注' },
  }
}

/** A required field whose prompt is both its placeholder and its message. */
export function requiredField(
  key: string,
  label: string,
  component: FieldSpec['component'],
  prompt: string,
): FieldSpec {
  return { key, label, component, props: { placeholder: prompt }, rules: [{ required: prompt }] }
}

/** A value of a browse-only kind as it is stored: read-only text, no amount format. */
export function shownField(key: string, label: string, extra: Partial<FieldSpec> = {}): FieldSpec {
  return { key, label, component: 'input', readonly: true, props: { scientificFormat: false }, ...extra }
}

/**
 * The unit of a material row: picked among the units of the row's material class, so it can
 * be chosen only once a material (and with it `secondClassId`) is on the row.
 */
export function materialUnitField(): FieldSpec {
  const noMaterialClass = ({ form }: { form: Record<string, any> }) => !form.secondClassId
  return {
    key: 'unitName',
    label: '单位',
    component: 'reference',
    props: {
      path: '/bd/material/queryPageByMaterialId',
      echoField: 'unitName',
      labelKeys: { code: '编码' },
      placeholder: '请选择单位',
    },
    queryForm: (row) => ({ classifiyId: row.secondClassId }),
    readonly: noMaterialClass,
    greyLabel: noMaterialClass,
    pick: (unit, row) => {
      row.unitId = unit?.unitId ?? ''
      row.unitName = unit?.unitName ?? ''
    },
  }
}
