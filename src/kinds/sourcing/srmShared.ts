// What the sourcing and procurement kinds share: the province and city field (QZAreaSelect,
// loaded in a chunk of its own), read-only field shapes, the supplier rating, the latest date
// of a list of dates and the keyword and sort every list of theirs sends.
import Big from 'big.js'
import dayjs from 'dayjs'
import { registerLazyFieldKind } from '@/framework/fieldKinds'
import type { FieldSpec, FigureSpec, KeywordSpec, Row, TagSpec, ValueFormat } from '@/framework/types'

declare module '@/framework/contentTypes' {
  interface FieldKinds {
    area: true
  }
}

registerLazyFieldKind('area', () => import('@/components/QZAreaSelect/QZAreaSelect.vue'))

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

/**
 * A province and city pair held as area codes: the field binds the province, the city rides
 * along as a prop, and a confirmed pick writes both (the city always, empty when none was picked).
 */
export function areaField(
  provinceKey: string,
  cityKey: string,
  label: string,
  extra: Partial<FieldSpec> = {},
): FieldSpec {
  return {
    key: provinceKey,
    label,
    component: 'area',
    props: (ctx) => ({ city: text(ctx.form[cityKey]), column: 2 }),
    pick: (values: { province?: string; city?: string } | undefined, form) => {
      if (!values) return
      form[provinceKey] = values.province ?? ''
      form[cityKey] = values.city ?? ''
    },
    ...extra,
  }
}

/**
 * A field that only shows its value, right-aligned like every browse field: text, a number as
 * held (0 as "0"), a dictionary text or a date "YYYY-MM-DD".
 */
export function shownField(
  key: string,
  label: string,
  format?: ValueFormat,
  extra: Partial<FieldSpec> = {},
): FieldSpec {
  const base: FieldSpec =
    format === 'date'
      ? { key, label, component: 'date', props: { format: 'YYYY-MM-DD' } }
      : format && typeof format === 'object'
        ? { key, label, component: 'select', props: { dictCode: format.dict } }
        : { key, label, component: 'input', props: { scientificFormat: false } }
  return { ...base, readonly: true, ...extra }
}

/** The same with the required mark, on forms that show it although nothing is edited. */
export const markedField = (key: string, label: string, format?: ValueFormat): FieldSpec =>
  shownField(key, label, format, { required: true })

/** A value the form fills itself: read-only text under a grey label, no placeholder. */
export const lockedInput = (key: string, label: string, extra: Partial<FieldSpec> = {}): FieldSpec => ({
  key,
  label,
  component: 'input',
  readonly: true,
  greyLabel: true,
  props: { placeholder: '' },
  ...extra,
})

/** A typed text, asked for with "请输入" and its label. */
export const textInput = (key: string, label: string, extra: Partial<FieldSpec> = {}): FieldSpec => ({
  key,
  label,
  component: 'input',
  props: { placeholder: `请输入${label}` },
  ...extra,
})

/**
 * The supplier rating: "暂无评价" without evaluations (0 or missing), else the exact share of
 * good evaluations rounded half up to two places, as a whole percentage ("67%").
 */
export function computeSupplierScore(good: unknown, all: unknown): string {
  const b = Number(all)
  if (!Number.isFinite(b) || b === 0 || text(all) === '') return '暂无评价'
  const a = Number.isFinite(Number(good)) && text(good) !== '' ? new Big(text(good)) : new Big(0)
  const share = a.div(new Big(text(all))).round(2, Big.roundHalfUp)
  return `${share.times(100).toFixed(0)}%`
}

/** The latest calendar date among the values ("YYYY-MM-DD"); "" when none is a date. */
export function latestDate(values: readonly unknown[]): string {
  let best: dayjs.Dayjs | undefined
  for (const v of values) {
    if (text(v) === '') continue
    const d = dayjs(text(v))
    if (!d.isValid()) continue
    if (!best || d.isAfter(best, 'day')) best = d
  }
  return best ? best.format('YYYY-MM-DD') : ''
}

/** The keyword of the material-chain lists: code and project columns, "projectId" without a lock. */
export const CHAIN_KEYWORD: KeywordSpec = { fields: 'bp.name,bp.code', variant: 'projectFilter' }
/** The keyword of the sourcing lists and the receipts: the backend's own columns. */
export const OPEN_KEYWORD: KeywordSpec = { fields: '', variant: 'projectFilter' }

/** A figure over its caption in a card row, as received ("/" or the given text when empty). */
export const plainFigure = (
  field: string,
  caption: string,
  empty = '/',
  format: ValueFormat = 'plain',
): FigureSpec => ({
  field,
  caption,
  format,
  show: 'always',
  empty,
  color: 'text',
})

/** A yellow bold amount over its caption, `empty` when the amount gives no text. */
export const moneyFigure = (field: string, caption: string, empty = '0.00'): FigureSpec => ({
  field,
  caption,
  format: 'money',
  show: 'always',
  empty,
  highlight: true,
})

/** A round tag of a dictionary state, with its own text when empty. */
export const stateTag = (
  field: string,
  dict: string,
  empty: string,
  extra: Partial<TagSpec> = {},
): TagSpec => ({
  field,
  dict,
  empty,
  round: true,
  ...extra,
})

/** Rows of a list field, or none. */
export const rowsOf = (form: Row, field: string): Row[] => (Array.isArray(form[field]) ? form[field] : [])

export const always = () => true
