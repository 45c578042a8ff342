// What the sourcing and procurement kinds share beside the builders: the supplier rating, the
// latest date of a list of dates and the keyword every list of theirs sends.
import Big from 'big.js'
import dayjs from 'dayjs'
import type { KeywordSpec, RowOpenSpec } from '@/framework/kind'
import { isBlank, trimmedText } from '@/utils/text'

/**
 * The supplier rating: "暂无评价" without evaluations (0 or missing), else the exact share of
 * good evaluations rounded half up to two places, as a whole percentage ("67%").
 */
export function computeSupplierScore(good: unknown, all: unknown): string {
  const b = Number(all)
  if (!Number.isFinite(b) || b === 0 || isBlank(all, { trim: true })) return '暂无评价'
  const a =
    Number.isFinite(Number(good)) && !isBlank(good, { trim: true }) ? new Big(trimmedText(good)) : new Big(0)
  const share = a.div(new Big(trimmedText(all))).round(2, Big.roundHalfUp)
  return `${share.times(100).toFixed(0)}%`
}

/** The latest calendar date among the values ("YYYY-MM-DD"); "" when none is a date. */
export function latestDate(values: readonly unknown[]): string {
  let best: dayjs.Dayjs | undefined
  for (const v of values) {
    if (isBlank(v, { trim: true })) continue
    const d = dayjs(trimmedText(v))
    if (!d.isValid()) continue
    if (!best || d.isAfter(best, 'day')) best = d
  }
  return best ? best.format('YYYY-MM-DD') : ''
}

/** The keyword of the material-chain lists: code and project columns, "projectId" without a lock. */
export const CHAIN_KEYWORD: KeywordSpec = { fields: 'bp.name,bp.code', variant: 'projectFilter' }
/** The keyword of the sourcing lists and the receipts: the backend's own columns. */
export const OPEN_KEYWORD: KeywordSpec = { fields: '', variant: 'projectFilter' }

/** The material chain's lists open a row's form in browse, named in the address. */
export const BROWSE_OPEN: RowOpenSpec = { query: (row) => ({ mode: 'browse', id: row.id }) }
