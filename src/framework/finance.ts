// Description parts the read-only finance record kinds share.
import type { KeywordSpec, TextPart } from './types'

/**
 * The keyword of most finance lists: code and name, and the project's name too while no
 * project is locked (`filters` "projectId").
 */
export const FINANCE_KEYWORD: KeywordSpec = { fields: 'name,code', variant: 'projectFilter' }

/** A detail line of an amount: `scientificFormat`, highlighted. */
export function moneyLine(caption: string, field: string): TextPart {
  return { caption, field, format: 'money', highlight: true }
}
