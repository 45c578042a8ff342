// Conditions of the store services. Callers describe a filter as data (equal columns, a name
// that contains a text); it becomes SQL here, with the column names checked against the
// entity's declarations and every value bound as a parameter. A plain text is a fixed
// condition of the code ("1=1", "pid = '0'") and passes as it is.
import type { Condition, EntityType, SqlValue } from '@/platform/sqlite'

export interface LocalCondition {
  /** Rows whose `name` contains this text. */
  nameLike?: string
  /** Rows whose column equals the value (null: the column is empty). */
  eq?: Record<string, SqlValue>
}

export type ServiceCondition = LocalCondition | Condition

function isPlatformCondition(c: ServiceCondition): c is Condition {
  return typeof c === 'string' || typeof (c as { where?: unknown }).where === 'string'
}

/** The mapper condition of a service condition; nothing for an empty one. */
export function toCondition(
  condition: ServiceCondition | undefined,
  type: EntityType,
): Condition | undefined {
  if (condition === undefined || condition === null) return undefined
  if (isPlatformCondition(condition)) return condition
  const declared = new Set(type.columns.map((c) => c.name))
  const parts: string[] = []
  const params: SqlValue[] = []
  const column = (name: string) => {
    if (!declared.has(name)) throw new Error(`未知的列：${name}`)
    return `"${name}"`
  }
  for (const [name, value] of Object.entries(condition.eq ?? {})) {
    if (value === null) parts.push(`${column(name)} IS NULL`)
    else {
      parts.push(`${column(name)} = ?`)
      params.push(value)
    }
  }
  if (condition.nameLike !== undefined && condition.nameLike !== '') {
    // instr: a plain "contains", with no wildcard characters to escape.
    parts.push(`instr(${column('name')}, ?) > 0`)
    params.push(condition.nameLike)
  }
  if (!parts.length) return undefined
  return { where: parts.join(' AND '), params }
}
