/*
 * These tests pin how a kind's description becomes the resolved form the engine reads. They pass
 * plain description objects to `resolveKind` and compare the result field by field, as a whole,
 * and by identity, because results are cached per description object.
 */
import { describe, expect, it } from 'vitest'
import { resolveKind } from './defaults'
import { resolveList } from './query'

describe('a kind resolved', () => {
  const bare = { api: '/pm/a', list: {} }

  it.each([
    ['idParam', 'id'],
    ['detailPath', '/pm/a/queryById'],
    ['listPath', '/pm/a/list'],
    ['stateField', 'sysVerifyState'],
    ['compName', ''],
    ['list', { head: 'search', reload: 'empty-first', projectSource: 'locked', projectParam: 'projectId' }],
  ] as const)('fills in %s when the description leaves it out', (field, value) => {
    expect(resolveKind(bare)[field]).toEqual(value)
  })

  it('keeps what the description says, and reads an empty state field as none', () => {
    // `list.path` comes out as the top-level `listPath`; the expected `list` below has no `path`
    // key.
    const own = resolveKind({
      api: '/srm/w',
      idParam: 'quotationId',
      detailPath: '/srm/w/byQuotation',
      stateField: 'bizState',
      compName: 'wList',
      list: {
        path: '/report/w',
        head: 'page',
        reload: 'keep-rows',
        projectSource: 'none',
        projectParam: 'id',
      },
    })
    expect(own).toEqual({
      idParam: 'quotationId',
      detailPath: '/srm/w/byQuotation',
      listPath: '/report/w',
      stateField: 'bizState',
      compName: 'wList',
      list: { head: 'page', reload: 'keep-rows', projectSource: 'none', projectParam: 'id' },
    })
    // The fallback uses `||`, so "" gives the default here, whereas `??` would keep it.
    expect(resolveKind({ api: '/x', stateField: '' }).stateField).toBe('sysVerifyState')
  })

  it('resolves each description once, and a list alone as its kind does', () => {
    const kind = { api: '/pm/b', list: { projectSource: 'route' as const } }
    // `toBe` compares identity, so both calls must pass the same `kind` object; an equal literal
    // would be a separate cache key.
    expect(resolveKind(kind)).toBe(resolveKind(kind))
    expect(resolveList(kind.list)).toEqual(resolveKind(kind).list)
    expect(resolveList({}).projectSource).toBe('locked')
  })
})
