import { beforeEach, describe, expect, it, vi } from 'vitest'

const replies: Array<{ projectId: string; resolve: (v: unknown) => void; reject: (e: unknown) => void }> = []
vi.mock('@/api/shared', () => ({
  queryByProjectIdAPI: ({ projectId }: { projectId: string }) =>
    new Promise((resolve, reject) => replies.push({ projectId, resolve, reject })),
}))

import { contractLookupHooks } from './contractLookup'

const CONTRACT = {
  conConstructionMainCode: 'code',
  conConstructionMainId: 'id',
  conConstructionMainAmount: 'contractAmount',
} as const
const answer = (projectId: string, code: string | null) => {
  const r = replies.find((x) => x.projectId === projectId)!
  r.resolve({ success: true, result: code ? { id: `id-${code}`, code, contractAmount: 100 } : null })
}
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('the contract lookup', () => {
  beforeEach(() => {
    replies.length = 0
  })

  it('keeps the contract of the standing project when two lookups answer out of order', async () => {
    const hooks = contractLookupHooks(CONTRACT, { projectTotalAmount: 'totalAmount' })
    const form: Record<string, unknown> = {}
    form.projectId = 'A'
    hooks.onProjectChange({ id: 'A', totalAmount: 1 }, form)
    form.projectId = 'B'
    hooks.onProjectChange({ id: 'B', totalAmount: 2 }, form)
    expect(form).toMatchObject({ projectTotalAmount: 2, conConstructionMainCode: '' })
    answer('B', 'HT-B')
    await flush()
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
    const form: Record<string, unknown> = { projectId: 'A', conConstructionMainCode: 'OLD' }
    hooks.afterLoad(form)
    form.projectId = 'C'
    answer('A', 'HT-A')
    await flush()
    expect(form.conConstructionMainCode).toBe('OLD')
  })

  it('empties the contract for a project without one and after a failed lookup', async () => {
    const hooks = contractLookupHooks(CONTRACT)
    const form: Record<string, unknown> = { projectId: 'A', conConstructionMainCode: 'OLD' }
    hooks.afterLoad(form)
    answer('A', null)
    await flush()
    expect(form.conConstructionMainCode).toBe('')
    form.conConstructionMainCode = 'OLD'
    hooks.afterLoad(form)
    replies[1].reject(new Error('down'))
    await flush()
    expect(form).toMatchObject({ conConstructionMainCode: '', conConstructionMainId: '' })
  })
})
