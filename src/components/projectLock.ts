// Query texts of the project lock's panel.

export const PROJECT_LOCK_PAGE_SIZE = 5
export const PROJECT_LOCK_SORT = "[{column: 'createTime', order: 'desc'}]"

/**
 * The `name` filter of a project search: the trimmed text between two "*" wildcards. A "*"
 * or a backslash the user typed is escaped ("\*", "\\"), so it is searched for as itself.
 */
export function projectNameFilter(text: string | null | undefined): string {
  const plain = String(text ?? '')
    .trim()
    .replace(/[\\*]/g, (c) => `\\${c}`)
  return `*${plain}*`
}
