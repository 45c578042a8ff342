// Conditions of the record pages and lists, written once: a state list (the kind's state
// field), a predicate of record, mode and session, or the parts of a condition spec. The
// session is the tenant, the user and the permission codes the user holds.
import { hasPermission } from '@/utils/permission'
import { getTenantId, getTenantList, getUserInfo } from '@/utils/storage'
import { pageEffects } from './pageEffects'
import { DEFAULT_STATE_FIELD } from './defaults'
import type { Condition, ConditionContext, PageMode, Row, Session } from './types'
import { textOf } from '@/utils/text'

/** The session as it stands now (read at each call: a tenant switch is seen at once). */
export function currentSession(): Session {
  const user = getUserInfo() as Row
  const tenantId = textOf(getTenantId())
  const tenant = (getTenantList() ?? []).find((t) => textOf(t?.id) === tenantId) as Row | undefined
  return {
    tenantId,
    userId: textOf(user.id),
    username: textOf(user.username),
    realname: textOf(user.realname),
    phone: textOf(user.phone),
    tenant: tenant ?? {},
    has: (code: string) => hasPermission(code),
  }
}

/** A condition context for a record (or list row) outside a page: browse mode, no context. */
export function contextOf(form: Row, mode: PageMode = 'browse', context: Row = {}): ConditionContext {
  return { form, mode, isBrowse: mode === 'browse', session: currentSession(), context, effects: pageEffects }
}

/**
 * Whether a condition holds. An absent condition holds; a state list tests `stateField`
 * (an empty or missing value counts as "").
 */
export function holds(
  condition: Condition | undefined,
  ctx: ConditionContext,
  stateField: string = DEFAULT_STATE_FIELD,
): boolean {
  if (condition === undefined) return true
  if (Array.isArray(condition)) return condition.includes(textOf(ctx.form?.[stateField]))
  if (typeof condition === 'function') return !!condition(ctx)
  const { states, field, permission, modes, when } = condition
  if (states && !states.includes(textOf(ctx.form?.[field || stateField]))) return false
  if (permission) {
    const codes = Array.isArray(permission) ? permission : [permission]
    if (!codes.every((c) => ctx.session.has(c))) return false
  }
  if (modes && !modes.includes(ctx.mode)) return false
  if (when && !when(ctx)) return false
  return true
}
