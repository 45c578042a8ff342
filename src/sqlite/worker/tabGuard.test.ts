import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStore } from '@/platform/keyValueStore'
import { LocalDatabase } from '@/platform/sqlite'
import { PmWatermarkPhoto, TABLES } from '../entities'
import { STORE_BUSY_TEXT } from '../storeTexts'
import { guarded, inThreadDatabase, tabGuard } from './remoteDatabase'

afterEach(() => {
  vi.useRealTimers()
  localStorage.clear()
})

describe('one writing tab where the browser has no locks', () => {
  it('the first tab writes; a second is told it cannot use the store until the first is gone', async () => {
    // Only the claim's renewal is driven by the test; the database keeps its own timers.
    vi.useFakeTimers({ toFake: ['setInterval'] })
    const firstHolds = tabGuard()
    const secondSeesOther = tabGuard()
    expect(firstHolds()).toBe(false)
    expect(secondSeesOther()).toBe(true)

    const db = guarded(
      inThreadDatabase(new LocalDatabase({ store: createMemoryStore(), key: 'g.sqlite' })),
      secondSeesOther,
    )
    const row = Object.assign(new PmWatermarkPhoto(), { id: 'r1' })
    await expect(db.mapper.insert(row, PmWatermarkPhoto, TABLES.photo)).rejects.toThrow(STORE_BUSY_TEXT)
    // Reads still work: the second tab can show what is stored.
    expect(await db.mapper.selectAll(PmWatermarkPhoto, TABLES.photo)).toEqual([])

    // The first tab is killed: its claim is no longer renewed and goes stale; the second may write.
    vi.clearAllTimers()
    const claim = JSON.parse(localStorage.getItem('qz_local_store_tab')!)
    localStorage.setItem('qz_local_store_tab', JSON.stringify({ ...claim, at: Date.now() - 60_000 }))
    expect(secondSeesOther()).toBe(false)
    await db.mapper.insert(row, PmWatermarkPhoto, TABLES.photo)
    expect((await db.mapper.selectAll(PmWatermarkPhoto, TABLES.photo)).map((r) => r.id)).toEqual(['r1'])
  })
})
