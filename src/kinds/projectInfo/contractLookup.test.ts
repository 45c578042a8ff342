/*
 * Exercises the contract lookup hooks against a fake HTTP service whose replies arrive only when a
 * test releases them. Each hook call parks its request in a shared array, and the test then
 * settles the entries in whatever order it wants to prove. After settling, a test has to wait one
 * timer turn before it reads the record, because the hooks do not hand back a promise. The cases
 * cover late answers, a project changed meanwhile, empty and failed lookups, and two records
 * sharing one set of hooks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { SHARED_PATHS } from '@/api/shared'
import { contextOf } from '@/framework/kind'
import type { HookContext, Row } from '@/framework/kind'
import { contractLookupHooks } from './contractLookup'

const replies: Array<{ projectId: string; resolve: (v: unknown) => void; reject: (e: unknown) => void }> = []
/** The page the hooks are handed: its HTTP service holds each lookup until the test answers it. */
const page = (form: Row): HookContext => {
  const ctx = contextOf(form, 'edit')
  // The promise executor runs at once and the lookup reaches its request before its first await,
  // so the entry is in `replies` as soon as the hook returns and can be answered without a flush.
  const get = (path: string, params?: Row) => {
    expect(path).toBe(SHARED_PATHS.constructionMainByProject)
    return new Promise<any>((resolve, reject) =>
      replies.push({ projectId: params?.projectId, resolve, reject }),
    )
  }
  return { ...ctx, effects: { ...ctx.effects, http: { ...ctx.effects.http, get } }, reload: vi.fn() }
}
const change = { previousId: '' }

const CONTRACT = {
  conConstructionMainCode: 'code',
  conConstructionMainId: 'id',
  conConstructionMainAmount: 'contractAmount',
} as const
const answer = (projectId: string, code: string | null) => {
  // Takes the first entry for the project, so a second lookup of the same project has to be
  // settled by its index, as the failed lookup below does with `replies[1]`.
  const r = replies.find((x) => x.projectId === projectId)!
  r.resolve({ success: true, result: code ? { id: `id-${code}`, code, contractAmount: 100 } : null })
}
/**
 * A zero timer fires after the pending promise callbacks, so the code behind the lookup's await
 * has run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('the contract lookup', () => {
  beforeEach(() => {
    // Emptied in place because `page` pushes into this same constant array; leftovers would shift
    // the indexes and match earlier projects.
    replies.length = 0
  })

  it('keeps the contract of the standing project when two lookups answer out of order', async () => {
    const hooks = contractLookupHooks(CONTRACT, { projectTotalAmount: 'totalAmount' })
    const form: Row = {}
    form.projectId = 'A'
    hooks.onProjectChange({ id: 'A', totalAmount: 1 }, form, change, page(form))
    form.projectId = 'B'
    hooks.onProjectChange({ id: 'B', totalAmount: 2 }, form, change, page(form))
    expect(form).toMatchObject({ projectTotalAmount: 2, conConstructionMainCode: '' })
    answer('B', 'HT-B')
    await flush()
    // A's lookup was number 1 and the record now stands at 2, so this late answer is discarded.
    answer('A', 'HT-A')
    await flush()
    expect(form).toMatchObject({
      conConstructionMainCode: 'HT-B',
      conConstructionMainId: 'id-HT-B',
      conConstructionMainAmount: '100',
    })
  })

  it('drops an answer for a project the record no longer holds, even the latest one', async () => {
    const hooks = contractLookupHooks(CONTRACT)
    const form: Row = { projectId: 'A', conConstructionMainCode: 'OLD' }
    hooks.afterLoad(form, page(form))
    // No second lookup starts here, so the counter still matches; only the comparison of project
    // ids rejects the answer.
    form.projectId = 'C'
    answer('A', 'HT-A')
    await flush()
    expect(form.conConstructionMainCode).toBe('OLD')
  })

  it('empties the contract for a project without one and after a failed lookup', async () => {
    const hooks = contractLookupHooks(CONTRACT)
    const form: Row = { projectId: 'A', conConstructionMainCode: 'OLD' }
    hooks.afterLoad(form, page(form))
    answer('A', null)
    await flush()
    expect(form.conConstructionMainCode).toBe('')
    form.conConstructionMainCode = 'OLD'
    hooks.afterLoad(form, page(form))
    replies[1].reject(new Error('down'))
    await flush()
    expect(form).toMatchObject({ conConstructionMainCode: '', conConstructionMainId: '' })
  })

  it('keeps the latest lookup per record: two pages of the kind never drop the other one’s answer', async () => {
    const hooks = contractLookupHooks(CONTRACT)
    const first: Row = { projectId: 'A' }
    const second: Row = { projectId: 'B' }
    // Both records count to 1 on their own. With one counter for the whole kind, the second call
    // would raise it to 2 and A's answer would be lost.
    hooks.afterLoad(first, page(first))
    hooks.afterLoad(second, page(second))
    answer('A', 'HT-A')
    answer('B', 'HT-B')
    await flush()
    expect([first.conConstructionMainCode, second.conConstructionMainCode]).toEqual(['HT-A', 'HT-B'])
  })
})
