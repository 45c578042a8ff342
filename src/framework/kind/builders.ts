// The builders every record kind describes itself with: fields, caption lines, tags, figures,
// value formats and the few list parts many kinds share. One name has one meaning; what
// differs between kinds is an option. A kind writes a plain entry where no builder fits.
import { isBlank, textOf, trimmedText } from '@/utils/text'
import { codeFormat, scientificFormat, type DictKind } from '@/utils/format'
import { isDateRangeValid, toDecimal } from '@/utils/helpers'
import { roundedUpCountText } from '@/components/typedNumber'
import type { FieldRule, FieldSpec, FigureSpec, KeywordSpec, ListSpec, Row, TagSpec, TextPart } from './types'

/** A predicate that always holds: a list line shown also while its value is empty. */
export const always = (): boolean => true

// ---------------------------------------------------------------------------------------------
// Fields

/**
 * What a field builder takes besides key and label: any entry of the field (`required` is the
 * mark alone, as on every field), `placeholder` and `props` merged into the builder's props (props
 * from the context replace them), and `mustFill`, the required rule: `true` asks with the field's
 * prompt, a text with its own.
 */
export interface FieldOptions extends Partial<Omit<FieldSpec, 'key' | 'label'>> {
  placeholder?: string
  mustFill?: boolean | string
}

/** The options of a field that only shows its value, and how it shows it. */
export interface ShownOptions extends Omit<FieldOptions, 'mustFill'> {
  as?: ShownAs
}

function field(
  base: Pick<FieldSpec, 'key' | 'label' | 'component'> & { props?: Row },
  prompt: string,
  { placeholder, props, mustFill, rules = [], ...rest }: FieldOptions,
  mustFillRules: (message: string) => FieldRule[] = (message) => [{ required: message }],
): FieldSpec {
  const shown = placeholder ?? prompt
  const message = mustFill === true ? shown : mustFill
  const all = [...(message ? mustFillRules(message) : []), ...rules]
  return {
    ...base,
    props: typeof props === 'function' ? props : { ...base.props, placeholder: shown, ...props },
    ...(all.length ? { rules: all } : {}),
    ...rest,
  }
}

/** "编号": the document code, read-only under a grey label, made by the code rule on add. */
export function codeField(options: FieldOptions = {}): FieldSpec {
  return field({ key: 'code', label: '编号', component: 'input' }, '系统生成', {
    readonly: true,
    greyLabel: true,
    ...options,
  })
}

/** "单据状态": the approval state in `verify_state`, read-only under a grey label. */
export function stateField(options: FieldOptions = {}): FieldSpec {
  return field(
    { key: 'sysVerifyState', label: '单据状态', component: 'select', props: { dictCode: 'verify_state' } },
    '系统生成',
    {
      readonly: true,
      greyLabel: true,
      ...options,
    },
  )
}

/** "项目": the project picker, required unless `mustFill: false`; a pick runs the project change. */
export function projectField(options: FieldOptions = {}): FieldSpec {
  return field(
    { key: 'projectId_dictText', label: '项目', component: 'reference', props: { path: '/bd/project/list' } },
    '请选择项目',
    { role: 'project', mustFill: true, ...options },
  )
}

/** A typed text, "请输入<label>". */
export function textField(key: string, label: string, options: FieldOptions = {}): FieldSpec {
  return field({ key, label, component: 'input' }, `请输入${label}`, options)
}

/**
 * A figure typed on the digit keyboard, "请输入<label>"; with `mustFill` it must be filled and
 * be a number, both asked with the same message.
 */
export function numberField(key: string, label: string, options: FieldOptions = {}): FieldSpec {
  return field(
    { key, label, component: 'input', props: { type: 'digit' } },
    `请输入${label}`,
    options,
    (message) => [{ required: message }, { number: message }],
  )
}

/** An amount of money typed on the digit keyboard: a number with at most two decimals. */
export function amountField(key: string, label: string, options: FieldOptions = {}): FieldSpec {
  return { ...numberField(key, label, options), figure: 'amount' }
}

/**
 * A count typed on the whole-number keyboard ("请输入<label>"): what is typed stays as typed
 * until the user leaves the field, which then rounds a fraction up (2.3 copies are 3) and puts
 * `empty` into an emptied field; only a whole number above 0 is saved.
 */
export function countField(
  key: string,
  label: string,
  { empty = '', props, ...options }: FieldOptions & { empty?: 0 | '' } = {},
): FieldSpec {
  const emptyText = empty === 0 ? '0' : ''
  return field({ key, label, component: 'input', props: { type: 'number' } }, `请输入${label}`, {
    ...options,
    props: {
      scientificFormat: false,
      formatter: (text: string) => roundedUpCountText(text, emptyText),
      ...(typeof props === 'object' ? props : {}),
    },
    figure: 'count',
  })
}

/** A text area under its label, "请输入<label>" (`props.maxlength` to limit it). */
export function textAreaField(key: string, label: string, options: FieldOptions = {}): FieldSpec {
  return field({ key, label, component: 'textarea' }, `请输入${label}`, { labelAbove: true, ...options })
}

/** "备注": the remarks, a text area under its label. */
export function remarksField(options: FieldOptions = {}): FieldSpec {
  return textAreaField('remarks', '备注', options)
}

/** A dictionary select, "请选择<label>". */
export function dictField(
  key: string,
  label: string,
  dictCode: string,
  options: FieldOptions = {},
): FieldSpec {
  return field({ key, label, component: 'select', props: { dictCode } }, `请选择${label}`, options)
}

/** A date, "请选择<label>" (`props.format` for another format than the picker's "YYYY-MM-DD"). */
export function dateField(key: string, label: string, options: FieldOptions = {}): FieldSpec {
  return field({ key, label, component: 'date' }, `请选择${label}`, options)
}

/**
 * How a read-only field shows its value: `text` as held (0 as "0", the default), `money` in
 * the amount format, `date` as "YYYY-MM-DD", `textarea` under its label, `{ dict }` as the
 * dictionary text.
 */
export type ShownAs = 'text' | 'money' | 'date' | 'textarea' | { dict: string }

function shownBase(key: string, label: string, as: ShownAs): FieldSpec {
  if (as === 'money') return { key, label, component: 'input', props: { type: 'digit' } }
  if (as === 'date') return { key, label, component: 'date', props: { format: 'YYYY-MM-DD' } }
  if (as === 'textarea') return { key, label, component: 'textarea', labelAbove: true }
  if (typeof as === 'object') return { key, label, component: 'select', props: { dictCode: as.dict } }
  return { key, label, component: 'input' }
}

/** A field that only shows its value (`as` says how); a placeholder only where one is given. */
export function shownField(key: string, label: string, options: ShownOptions = {}): FieldSpec {
  const { as = 'text', placeholder, props, ...rest } = options
  const base = shownBase(key, label, as)
  if (typeof props === 'function') return { ...base, props, readonly: true, ...rest }
  const merged = { ...base.props, ...(placeholder === undefined ? {} : { placeholder }), ...props }
  return { ...base, ...(Object.keys(merged).length ? { props: merged } : {}), readonly: true, ...rest }
}

/**
 * A value the page fills itself (from a pick, the project or its contract, a sum): read-only
 * under a grey label, no placeholder unless given ("自动带入").
 */
export function filledField(key: string, label: string, options: ShownOptions = {}): FieldSpec {
  return shownField(key, label, { placeholder: '', greyLabel: true, ...options })
}

/** A figure the page works out from other values: a filled field, "<label>(自动计算)". */
export function computedField(key: string, label: string, options: ShownOptions = {}): FieldSpec {
  return filledField(key, label, { placeholder: `${label}(自动计算)`, ...options })
}

/**
 * A province and city pair held as area codes: the field binds the province, the city rides
 * along as a prop, and a confirmed pick writes both (the city always, empty when none was picked).
 */
export function provinceCityField(
  provinceKey: string,
  cityKey: string,
  label: string,
  extra: Partial<FieldSpec> = {},
): FieldSpec {
  return {
    key: provinceKey,
    label,
    component: 'area',
    props: (ctx) => ({ city: trimmedText(ctx.form[cityKey]), column: 2 }),
    pick: (values: { province?: string; city?: string } | undefined, form) => {
      if (!values) return
      form[provinceKey] = values.province ?? ''
      form[cityKey] = values.city ?? ''
    },
    ...extra,
  }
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

/**
 * The rule of a mobile number: "1", a digit from 3 to 9 and nine more digits; checked at each
 * change (`{ ...MOBILE_RULE, whenLeft: true }` where the number is judged once the field is left).
 */
export const MOBILE_RULE: FieldRule = { pattern: /^1[3-9]\d{9}$/, message: '手机号码格式有误' }

/**
 * The pair of rules of a start and an end date field with one message: the start passes while
 * the end is empty or not before it, the end while the start is empty or not after it.
 */
export function dateRangeRules(
  startKey: string,
  endKey: string,
  message: string,
): { start: FieldRule[]; end: FieldRule[] } {
  return {
    start: [{ validate: (value, form) => isDateRangeValid(value, form[endKey]), message }],
    end: [{ validate: (value, form) => isDateRangeValid(form[startKey], value), message }],
  }
}

// ---------------------------------------------------------------------------------------------
// Caption lines, tags and figures

/** A caption line: the caption as it is shown (colon included, "编号: "), then the value. */
export function line(caption: string, field: string, extra: Partial<TextPart> = {}): TextPart {
  return { caption, field, ...extra }
}

/** A caption line of a dictionary value (`kind` for the bill and business type caches). */
export function dictLine(
  caption: string,
  field: string,
  dict: string,
  extra: Partial<TextPart> & { kind?: DictKind } = {},
): TextPart {
  const { kind, ...rest } = extra
  return { caption, field, format: kind ? { dict, kind } : { dict }, ...rest }
}

/** A caption line of an amount, in the amount format (`highlight` for the accent colour). */
export function moneyLine(caption: string, field: string, extra: Partial<TextPart> = {}): TextPart {
  return { caption, field, format: 'money', ...extra }
}

/** A tag of a dictionary value: its text, the value itself without an entry, `empty` ("暂无状态") without a value. */
export function stateTag(field: string, dict: string, extra: Partial<TagSpec> = {}): TagSpec {
  return { field, dict, empty: '暂无状态', ...extra }
}

/** The approval state of a record that keeps it in `verifyState` (not `sysVerifyState`). */
export const VERIFY_TAG: TagSpec = stateTag('verifyState', 'verify_state')

/** An amount figure of a row or header, left out when empty or 0 unless `show` says otherwise. */
export function moneyFigure(field: string, caption: string, extra: Partial<FigureSpec> = {}): FigureSpec {
  return { field, caption, ...extra }
}

/** A figure of a value as it is, in black, shown while set unless `show` says otherwise. */
export function textFigure(field: string, caption: string, extra: Partial<FigureSpec> = {}): FigureSpec {
  return { field, caption, format: 'plain', color: 'text', show: 'set', ...extra }
}

// ---------------------------------------------------------------------------------------------
// Value formats

/**
 * A value format joining record fields ("广东省-深圳市"): a part left empty is left out with its
 * separator, none set gives ""; with `keepSeparator` every separator stands ("浙江省-", "-").
 */
export function joinFormat(
  fields: string[],
  separator = '-',
  options: { keepSeparator?: boolean } = {},
): (value: unknown, row: Row) => string {
  return (_value: unknown, row: Row) => {
    const parts = fields.map((f) => row?.[f])
    return options.keepSeparator
      ? parts.map(textOf).join(separator)
      : parts.filter((v) => !isBlank(v)).join(separator)
  }
}

/**
 * A list of codes turned into their texts in a dictionary, joined by ","; nothing for a missing
 * or empty list. With `onlyWhen`, nothing unless that record field is set too.
 */
export function codesText(code: string, onlyWhen?: string): (value: unknown, row: Row) => string {
  return (value: unknown, row: Row) => {
    if (onlyWhen && isBlank(row[onlyWhen])) return ''
    const list = Array.isArray(value) ? value : isBlank(value) ? [] : String(value).split(',')
    if (!list.length) return ''
    return String(codeFormat(list, code, 'normal', true) ?? '')
  }
}

/** A value that already is a percentage (12.5 for 12.5 %): the amount format and "%"; "" when empty. */
export function percentText(value: unknown): string {
  return isBlank(value, { trim: true }) ? '' : `${scientificFormat(value)}%`
}

/**
 * A fraction of 1 shown as a percentage: the amount format of 100 × the value (a decimal
 * product, so 0.07 gives 7) and "%"; "" when empty or not a number.
 */
export function fractionPercentText(value: unknown): string {
  if (isBlank(value, { trim: true })) return ''
  const d = toDecimal(value)
  return d ? `${scientificFormat(d.times(100).toString())}%` : ''
}

// ---------------------------------------------------------------------------------------------
// List parts

/**
 * The keyword of most finance lists: code and name, and the project's name too while no
 * project is locked (`filters` "projectId").
 */
export const FINANCE_KEYWORD: KeywordSpec = { fields: 'name,code', variant: 'projectFilter' }

/** "新增" and the delete of a list, each behind its permission alone (any state, the platform's dialog). */
export function permissionGated(prefix: string): Pick<ListSpec, 'add' | 'delete'> {
  return {
    add: { permission: `${prefix}:add` },
    delete: { permission: `${prefix}:delete`, confirm: 'modal' },
  }
}

/** The rows of a record's list field, or none when it holds no list. */
export function rowsOf(form: Row, field: string): Row[] {
  return Array.isArray(form?.[field]) ? form[field] : []
}
