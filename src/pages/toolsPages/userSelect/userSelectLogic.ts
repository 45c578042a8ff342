// The user picker's list and choice rules: which users are offered, the name search, and the
// single and multiple choice. A user is identified by the JSON text of its record.

export interface UserRecord {
  id?: string
  username?: string
  realname?: string
  avatar?: string
  [key: string]: any
}

export type SelectType = 'single' | 'multiple' | ''

export interface UserListReply {
  success?: boolean
  result?: { records?: UserRecord[]; total?: number } | null
}

/** "single" or "multiple"; any other value gives a plain contact list without choice. */
export function readSelectType(value: unknown): SelectType {
  return value === 'single' || value === 'multiple' ? value : ''
}

/** A stored list reply is used only when it says it succeeded. */
export function usableReply(value: unknown): UserListReply | undefined {
  return value && typeof value === 'object' && (value as UserListReply).success === true
    ? (value as UserListReply)
    : undefined
}

/** The users offered: the reply's records without the "admin" user, in the reply's order. */
export function offeredUsers(reply: UserListReply | undefined): UserRecord[] {
  const records = reply?.result?.records
  if (!Array.isArray(records)) return []
  return records.filter((u) => u && typeof u === 'object' && u.username !== 'admin')
}

/** The users whose `realname` contains the text (plain, case-sensitive). */
export function usersNamed(list: UserRecord[], text: string): UserRecord[] {
  return list.filter((u) => String(u.realname ?? '').includes(text))
}

export function userKey(user: UserRecord): string {
  return JSON.stringify(user)
}

/** The chosen records, rebuilt from their JSON texts in order. */
export function usersOf(keys: string[]): UserRecord[] {
  const out: UserRecord[] = []
  for (const key of keys) {
    try {
      out.push(JSON.parse(key))
    } catch {
      // A value that is not a user's text is not a choice.
    }
  }
  return out
}

/** Multiple choice: a tap removes the user when chosen, else appends it. */
export function toggleKey(keys: string[], key: string): string[] {
  return keys.includes(key) ? keys.filter((k) => k !== key) : [...keys, key]
}

/** Removes entry number `index` of a choice. */
export function withoutIndex<T>(list: T[], index: number): T[] {
  return list.filter((_, i) => i !== index)
}

/** Every offered user is chosen (a choice of users not offered does not count). */
export function allChosen(offeredKeys: string[], chosenKeys: string[]): boolean {
  const chosen = new Set(chosenKeys)
  return offeredKeys.length > 0 && offeredKeys.every((k) => chosen.has(k))
}

/** The select-all text: " 全选 " until every offered user is chosen. */
export function checkAllText(everyoneChosen: boolean): string {
  return everyoneChosen ? ' 取消全选 ' : ' 全选 '
}

/** The text of the confirm button. */
export function confirmText(chosen: number): string {
  return chosen > 0 ? `确定(${chosen})` : '确定'
}
