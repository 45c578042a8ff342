// Approval opinions are markup written by other users. The history shows them through the
// shared cleaner; one-line labels show them as plain text (interpolated, never as markup).
import { sanitizeHtml } from '@/utils/sanitize'
import { WRONG_TYPE_TEXT, isTextOrNumber } from '@/utils/format'

/** The opinion as safe markup; "<br/>" stays a line break. */
export function safeOpinionHtml(reason: unknown): string {
  return sanitizeHtml(reason)
}

const ENTITIES: Record<string, string> = { nbsp: ' ', lt: '<', gt: '>', quot: '"', '#39': "'", amp: '&' }

/** The opinion on one line as plain text: line breaks become blanks, tags are dropped. */
export function opinionText(reason: unknown): string {
  if (reason === undefined || reason === null) return ''
  if (!isTextOrNumber(reason)) return WRONG_TYPE_TEXT
  return String(reason)
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<br\s*\/?>/gi, ' ')
    .replace(/<[a-zA-Z!/?][^>]*>?/g, '')
    .replace(/&(nbsp|lt|gt|quot|#39|amp);/g, (_m, name: string) => ENTITIES[name])
    .replace(/\s+/g, ' ')
    .trim()
}
