// The mode a typed address opens a record page in, over every kind: "add" and "edit" only where
// the user could have reached them by "新增" and "编辑" (or a mode action such as "签收").
import { describe, expect, it } from 'vitest'
import { addAllowed, editOffered, modeOfQuery, openingMode } from './pageModes'
import { resolveKind, pageEffects } from '@/framework/kind'
import type { ConditionContext, ModeAction, RecordKind, Row, Session } from '@/framework/kind'

/**
 * `eager` imports the modules while this file loads, so the kinds are there when `it.each` builds
 * its tables. Test files are left out, since importing one would register its tests here.
 */
const modules = import.meta.glob(['/src/framework/kinds/*.ts', '/src/**/kinds/**/*.ts', '!**/*.test.ts'], {
  eager: true,
}) as Record<string, Record<string, unknown>>

/**
 * Goes by shape, so helpers and constants exported beside a kind drop out. The `typeof` check must
 * come before `in`, which throws on a primitive.
 */
function isKind(value: unknown): value is RecordKind {
  return !!value && typeof value === 'object' && 'form' in value && 'api' in value && 'list' in value
}

/**
 * The Set compares by identity: a kind exported by several modules is tested once.
 */
const kinds = [...new Set(Object.values(modules).flatMap((m) => Object.values(m).filter(isKind)))]
const writable = kinds.filter((k) => !k.form.readOnly && !k.form.fromMessage)

const session = (has: (code: string) => boolean): Session => ({
  tenantId: '1001',
  userId: 'u1',
  username: 'lisi',
  realname: '李四',
  phone: '',
  tenant: {},
  has,
})
/**
 * Holding no code at all shows which ways are open to everyone; `EVERYONE` shows which ways exist.
 */
const NOBODY = session(() => false)
const EVERYONE = session(() => true)

const ctxOf = (form: Row, who: Session): ConditionContext => ({
  form,
  mode: 'browse',
  isBrowse: true,
  session: who,
  context: {},
  effects: pageEffects,
})

/** The codes a kind's "新增" and ways to "edit" ask for. */
function codesOf(kind: RecordKind): { add?: string; edit: (string | undefined)[] } {
  // Worked out here and not through `pageModes`, so the expectations do not lean on the code under
  // test. A mode action without a `mode` counts as "edit".
  const modeActions = (kind.form.bar ?? []).filter(
    (e): e is ModeAction => typeof e !== 'string' && e.kind === 'mode' && (e.mode ?? 'edit') === 'edit',
  )
  // An `undefined` entry is a way that asks for no code, while an empty list means no way at all.
  // A kind without a bar is taken to offer "edit".
  const byEdit =
    kind.form.editing && (kind.form.bar ?? ['edit']).includes('edit') ? [kind.form.editing.permission] : []
  return { add: kind.list.add?.permission, edit: [...byEdit, ...modeActions.map((a) => a.permission)] }
}

describe('the mode of a typed address', () => {
  it('reads every kind of the app', () => {
    // A kind folder that moved would leave this table empty.
    expect(kinds.length).toBeGreaterThan(80)
    expect(writable.length).toBeGreaterThan(25)
  })

  it.each(kinds.map((k) => [k.name, k] as const))(
    '%s: "add" only for a holder of its add code',
    (_, kind) => {
      const offersAdd =
        !kind.form.readOnly && !kind.form.fromMessage && (!!kind.list.add || !!kind.form.handOver)
      const addCode = codesOf(kind).add
      expect(openingMode(kind, { mode: 'add' }, EVERYONE)).toBe(offersAdd ? 'add' : 'browse')
      expect(openingMode(kind, { mode: 'add' }, NOBODY)).toBe(offersAdd && !addCode ? 'add' : 'browse')
      // All codes but this one must fail and this one alone must pass, so the code is both needed
      // and enough. A read-only kind naming an add code would fail the second check.
      if (addCode) {
        expect(
          addAllowed(
            kind,
            session((c) => c !== addCode),
          ),
        ).toBe(false)
        expect(
          addAllowed(
            kind,
            session((c) => c === addCode),
          ),
        ).toBe(true)
      }
    },
  )

  it.each(kinds.map((k) => [k.name, k] as const))('%s: "edit" only by a way the bar offers', (_, kind) => {
    const query = { mode: 'edit', [resolveKind(kind).idParam]: 'R1' }
    const ways = kind.form.readOnly || kind.form.fromMessage ? [] : codesOf(kind).edit
    expect(openingMode(kind, query, EVERYONE)).toBe(ways.length ? 'edit' : 'browse')
    // One way without a code is enough: codes `['x', undefined]` open "edit" for `NOBODY`, `['x']`
    // alone gives "browse".
    const open = ways.some((code) => !code)
    expect(openingMode(kind, query, NOBODY)).toBe(open ? 'edit' : 'browse')
    // No record named: nothing to edit.
    expect(openingMode(kind, { mode: 'edit' }, EVERYONE)).toBe('browse')
  })

  it.each(writable.filter((k) => k.form.editing?.states).map((k) => [k.name, k] as const))(
    '%s: once loaded, a record in a state "编辑" is not offered in goes back to browse',
    (_, kind) => {
      const states = kind.form.editing!.states!
      const field = resolveKind(kind).stateField
      // Takes the first candidate the kind does not list: states `['', '0']` give "1".
      const outside = ['', '0', '1', '2', '3', '4', '5', '6', 'drafting', 'submitted'].find(
        (s) => !states.includes(s),
      )!
      const modeActions = codesOf(kind).edit.length > (kind.form.editing?.permission ? 1 : 0)
      // A mode action ("签收") may lead to "edit" in other states under its own rule.
      if (!modeActions) expect(editOffered(kind, ctxOf({ id: 'R1', [field]: outside }, EVERYONE))).toBe(false)
      const code = kind.form.editing!.permission
      if (code) {
        // A listed state passes the state check, leaving the missing code to refuse. Kinds with
        // mode actions run this too, so none of those may show here either.
        const inside = { id: 'R1', [field]: states[0] }
        expect(
          editOffered(
            kind,
            ctxOf(
              inside,
              session((c) => c !== code),
            ),
          ),
        ).toBe(false)
      }
    },
  )

  // Matching is exact: "ADD" is not folded to lower case, and a repeated parameter arriving as an
  // array is not a string, so both fall back to "browse".
  it.each([
    [{ mode: 'browse' }, 'browse'],
    [{ mode: 'edit' }, 'edit'],
    [{ mode: 'add' }, 'add'],
    [{ mode: 'ADD' }, 'browse'],
    [{ mode: 'delete' }, 'browse'],
    [{ mode: ['add'] }, 'browse'],
    [{}, 'browse'],
  ])('the route query %j names the mode %s', (query, mode) => {
    expect(modeOfQuery(query)).toBe(mode)
  })
})
