// What the content sections show, as plain functions: titles, the popup's captioned
// fields of a list entry and the fold height of a row block.
import { checkedText, valueText } from '@/components/fieldValue'
import type { ConditionContext, ContentText, Row, RowsSection } from '@/framework/kind'

/** A text of the page, fixed or from the record. */
export function contentText(t: ContentText | undefined, ctx: ConditionContext): string {
  if (t === undefined) return ''
  return typeof t === 'function' ? t(ctx) : t
}

/** The field a row list's rows are titled by. */
export function titleFieldOf(list: RowsSection): string {
  return list.titleField ?? 'name'
}

/** A row's title in a row list: the view's field or function, else the list's title field. */
export function rowTitleText(list: RowsSection, row: Row, ctx: ConditionContext): string {
  const t = list.row?.title
  if (typeof t === 'function') return checkedText((r) => t(r, ctx), row)
  return valueText(row?.[t ?? titleFieldOf(list)])
}

/**
 * The popup's lines of a list entry: its fields in the order they arrived, each with the
 * caption the table gives it; fields without a caption are left out, empty values show "", a
 * value that is not a text or a number "-".
 */
export function captionedEntries(
  entry: Row,
  captions: Record<string, string>,
): { caption: string; value: string }[] {
  const out: { caption: string; value: string }[] = []
  for (const [key, value] of Object.entries(entry ?? {})) {
    const caption = captions[key]
    if (!caption) continue
    out.push({ caption, value: valueText(value) })
  }
  return out
}

/** The read-more fold's height: the one-row height for a single row, else the many-rows one. */
export function foldHeight(rows: number, height?: { many: number; one: number }): number {
  const h = height ?? { many: 150, one: 1000 }
  return rows > 1 ? h.many : h.one
}
