/*
 * Exercises the life of a kept snapshot: written to the key-value store at the shutter, then
 * either settled by the page that took it or composed and stored as a row by a later finishing
 * run. The store is in memory, and locks, composing and row storage are fakes, so each case sets
 * up by hand who holds a lock and which rows exist. Cases that need a finishing run take their
 * parts from one kit, whose row map is read by the existence check and filled by the row store.
 * Expectations are mostly made on ids, on lock names and on the bytes of the pictures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createMemoryStore, StorageFullError, type KeyValueStore } from '@/platform/keyValueStore'
import { pageHeldOpen } from '@/platform/leaveGuard'
import { setTenantId, setUserInfo } from '@/utils/storage'
import type { WatermarkConfig } from '../template'
import {
  createSnapshotStore,
  finishKeptSnapshots,
  keepSnapshot,
  LEFT_AFTER_MS,
  snapshotJob,
  type FinishDeps,
  type SnapshotJob,
} from './snapshotJobs'

/**
 * The last byte tells one picture from another, so a test can check that a photo stayed with its
 * own job.
 */
const jpeg = (n: number) => new Blob([new Uint8Array([255, 216, 255, n])], { type: 'image/jpeg' })
const bytes = async (b: Blob) => [...new Uint8Array(await b.arrayBuffer())]

/**
 * Overrides replace whole top-level fields: passing `compose` would drop the default box, config
 * and items together.
 */
function job(id: string, over: Partial<SnapshotJob> = {}): SnapshotJob {
  return {
    id,
    takenAt: 1000,
    createTime: '2026-03-01 09:00:00',
    userId: 'u1',
    tenantId: 'A',
    compose: {
      box: { position: [20, 500], width: 160, height: 70 },
      windowWidth: 360,
      config: { id: 'tpl', name: '进度记录', projectId: 'p1', projectId_dictText: '滨江一号' },
      items: [{ name: '项目', fieldType: 'project', value: '滨江一号', show: true }],
    },
    positionInfo: { location: { address: '上海市黄浦区' } },
    ...over,
  }
}

/**
 * Locks as the browser gives them: one holder per name, `ifAvailable` answers null when held,
 * a plain request waits its turn. `held` names what a page outside the test holds; `letGo`
 * ends such a hold.
 */
function fakeLocks() {
  const held = new Set<string>()
  // Resolvers queued per lock name, woken first in, first out.
  const waiting = new Map<string, Array<() => void>>()
  // Frees the name and wakes one waiter at most. The woken request resumes later and marks the
  // name as held itself.
  const letGo = (name: string) => {
    held.delete(name)
    const next = waiting.get(name)?.shift()
    next?.()
  }
  const request = async (name: string, a: unknown, b?: unknown) => {
    // Accepts both call shapes, (name, work) and (name, options, work); without options the
    // request is one that waits.
    const [options, work] = (typeof a === 'function' ? [{}, a] : [a, b]) as [
      { ifAvailable?: boolean },
      (lock: unknown) => unknown,
    ]
    if (held.has(name)) {
      // A refused request runs its work with null and returns before the `finally` below, so it
      // cannot release a lock that someone else holds.
      if (options.ifAvailable) return work(null)
      await new Promise<void>((resolve) => waiting.set(name, [...(waiting.get(name) ?? []), resolve]))
    }
    held.add(name)
    // The lock is released even when the work throws; otherwise a failed job would block its name
    // for the rest of the test.
    try {
      return await work({ name })
    } finally {
      letGo(name)
    }
  }
  return { held, letGo, request: request as unknown as LockManager['request'] }
}

function finishKit(store: KeyValueStore = createMemoryStore()) {
  const snapshots = createSnapshotStore(store)
  const rows = new Map<string, { job: SnapshotJob; photo: Blob }>()
  // `satisfies` checks the shape but keeps the mock types, so tests can read `mock.calls` and swap
  // implementations.
  const deps = {
    store: snapshots,
    // Matches the default user of `job()`, so a snapshot counts as another user's only when a test
    // overrides `userId`.
    userId: () => 'u1',
    rowExists: vi.fn(async (id: string) => rows.has(id)),
    compose: vi.fn(async (req: { photo: Blob }) => ({
      blob: new Blob([await req.photo.arrayBuffer(), new Uint8Array([42])], { type: 'image/jpeg' }),
    })),
    storeRow: vi.fn(async (j: SnapshotJob, photo: Blob) => void rows.set(j.id, { job: j, photo })),
    locks: fakeLocks(),
    now: () => 5000,
  } satisfies FinishDeps
  return { store, snapshots, rows, deps }
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('kept snapshots', () => {
  it('are listed oldest first with their picture and job; the photo files and their keys are not touched', async () => {
    const store = createMemoryStore()
    const snapshots = createSnapshotStore(store)
    await store.put('photo_abc_1', { kept: 'a photo file' })
    // Kept in the reverse order of `takenAt`, so the expected order cannot come from insertion.
    await snapshots.keep(job('late', { takenAt: 2000 }), jpeg(2))
    await snapshots.keep(job('early', { takenAt: 1000 }), jpeg(1))
    // A damaged entry cannot be composed ever: it is removed, nothing else.
    await store.put('snapshot_bad', { job: 'none' })

    const kept = await snapshots.list()
    expect(kept.map((k) => k.job.id)).toEqual(['early', 'late'])
    expect(await bytes(kept[0].photo)).toEqual([255, 216, 255, 1])
    expect(kept[1].job.compose.items[0].name).toBe('项目')
    // Listing alone has removed the damaged entry, while the key without the `snapshot_` prefix is
    // still there.
    expect([...store.map.keys()].sort()).toEqual(['photo_abc_1', 'snapshot_early', 'snapshot_late'])

    await snapshots.drop('early')
    expect((await snapshots.list()).map((k) => k.job.id)).toEqual(['late'])
    await expect(snapshots.keep(job('empty'), new Blob([]))).rejects.toThrow('照片为空')
  })

  it('a job is a plain copy of what the shutter fixed, with the session of the shutter', () => {
    setUserInfo({ id: 'u7' })
    setTenantId('')
    const config = reactive<WatermarkConfig>({
      id: 'tpl',
      tenantId: 'T9',
      itemList: [{ name: '项目', fieldType: 'input', value: 'x' }],
    })
    const made = snapshotJob(
      { box: { position: [1, 2], width: 3, height: 4 }, windowWidth: 360, config, items: config.itemList! },
      null,
    )
    // Changed after the job was made: a job that still shared the item with the config would show
    // the new value below.
    config.itemList![0].value = 'changed later'
    expect(made).toMatchObject({ userId: 'u7', tenantId: 'T9', positionInfo: null })
    expect(made.compose.items[0].value).toBe('x')
    expect(made.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // `structuredClone` throws on a proxy, so this fails if any reactive object is left inside the
    // job.
    expect(() => structuredClone(made)).not.toThrow()
  })

  it('hold the page open from the shutter until durable; one that cannot be stored holds it until settled', async () => {
    const inner = createMemoryStore()
    let full = false
    let release!: () => void
    const slow: KeyValueStore = {
      ...inner,
      put: async (key, value) => {
        if (full) throw new StorageFullError()
        // The write hangs until the test calls `release`, which keeps the not-yet-durable state
        // open long enough to inspect.
        await new Promise<void>((r) => (release = r))
        return inner.put(key, value)
      },
    }
    const snapshots = createSnapshotStore(slow)
    const locks = fakeLocks()

    const kept = keepSnapshot(job('s1'), jpeg(1), snapshots, locks)
    // `release` is assigned only once `put` has been reached, so the test waits for that before
    // looking at the hold and the lock.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'))
    expect(pageHeldOpen()).toBe(true)
    expect(locks.held.has('qz-snapshot-s1')).toBe(true)
    release()
    expect(await kept.durable).toBe(true)
    expect(pageHeldOpen()).toBe(false)
    expect((await snapshots.list()).map((k) => k.job.id)).toEqual(['s1'])
    await kept.settle()
    expect(await snapshots.list()).toEqual([])
    expect(locks.held.size).toBe(0)

    full = true
    const refused = keepSnapshot(job('s2'), jpeg(2), snapshots, locks)
    // A full store makes `durable` resolve to false instead of rejecting.
    expect(await refused.durable).toBe(false)
    // Only in memory now: leaving the page would lose it.
    expect(pageHeldOpen()).toBe(true)
    await refused.settle()
    expect(pageHeldOpen()).toBe(false)
  })
})

describe('finishing the snapshots that closed pages left', () => {
  it('composes one and stores it as its own row, under the tenant and time of the shutter, then lets it go', async () => {
    const { snapshots, rows, deps } = finishKit()
    await snapshots.keep(job('s1', { tenantId: 'A' }), jpeg(1))
    expect(await finishKeptSnapshots(deps)).toEqual({ stored: 1, hadRow: 0, unreadable: 0, left: 0 })
    const req = deps.compose.mock.calls[0][0] as { windowWidth: number; photo: Blob }
    expect(req.windowWidth).toBe(360)
    expect(await bytes(req.photo)).toEqual([255, 216, 255, 1])
    const row = rows.get('s1')!
    expect(row.job).toMatchObject({ tenantId: 'A', createTime: '2026-03-01 09:00:00' })
    // The trailing 42 is added by the fake compose, so the row holds the composed picture and not
    // the raw snapshot.
    expect(await bytes(row.photo)).toEqual([255, 216, 255, 1, 42])
    expect(await snapshots.list()).toEqual([])
    // A second run finds nothing more to do.
    expect(await finishKeptSnapshots(deps)).toEqual({ stored: 0, hadRow: 0, unreadable: 0, left: 0 })
  })

  it('leaves what a page still works on, here or in another tab, what another user took, and without locks a young one', async () => {
    const { snapshots, deps } = finishKit()
    const here = keepSnapshot(job('here'), jpeg(1), snapshots, deps.locks)
    await here.durable
    // Another tab's page holds its lock.
    await snapshots.keep(job('other-tab'), jpeg(2))
    // Put straight into the held set, so no request in this test owns the lock and nothing
    // releases it by itself.
    deps.locks.held.add('qz-snapshot-other-tab')
    await snapshots.keep(job('other-user', { userId: 'u2' }), jpeg(3))
    await snapshots.keep(job('mine-no-user', { userId: '' }), jpeg(4))

    const report = await finishKeptSnapshots(deps)
    // Left are `here`, `other-tab` and `other-user`; only `mine-no-user` is stored.
    expect(report).toMatchObject({ stored: 1, hadRow: 0, unreadable: 0, left: 3 })
    // Only the other tab's lock is one to wait for: this page settles its own.
    expect(report.held).toBeInstanceOf(Promise)
    expect(deps.storeRow.mock.calls.map(([j]) => j.id)).toEqual(['mine-no-user'])

    // Without the browser's locks only age tells a closed page: young snapshots wait.
    const noLocks = { ...deps, locks: undefined }
    deps.locks.held.clear()
    await snapshots.keep(job('young', { takenAt: 4000 }), jpeg(5))
    // At this moment `young` is LEFT_AFTER_MS - 1 old and stays, while `other-tab`, taken at 1000,
    // is 3000 ms older and is finished.
    await finishKeptSnapshots({ ...noLocks, now: () => 4000 + LEFT_AFTER_MS - 1 })
    expect(deps.storeRow.mock.calls.map(([j]) => j.id)).toEqual(['mine-no-user', 'other-tab'])
    // One millisecond later the age equals LEFT_AFTER_MS, which is already enough: the limit is
    // inclusive.
    await finishKeptSnapshots({ ...noLocks, now: () => 4000 + LEFT_AFTER_MS })
    expect(deps.storeRow.mock.calls.map(([j]) => j.id)).toEqual(['mine-no-user', 'other-tab', 'young'])
    // The page's own snapshot is never taken from it, however old.
    expect((await snapshots.list()).map((k) => k.job.id)).toEqual(['here', 'other-user'])
    await here.settle()
  })

  it("says when the snapshots a page held are free, so a closing page's snapshot is finished right after", async () => {
    const { snapshots, rows, deps } = finishKit()
    await snapshots.keep(job('closing'), jpeg(1))
    // The page stored the photo's row, then went; the browser has not let its lock go yet.
    rows.set('closing', { job: job('closing'), photo: jpeg(1) })
    deps.locks.held.add('qz-snapshot-closing')
    const first = await finishKeptSnapshots(deps)
    expect(first).toMatchObject({ hadRow: 0, left: 1 })
    let freed = false
    void first.held?.then(() => (freed = true))
    // A full timer turn lets pending promise callbacks run, so `freed` would be true by now if
    // `held` had resolved early.
    await new Promise((r) => setTimeout(r, 0))
    expect(freed).toBe(false)

    deps.locks.letGo('qz-snapshot-closing')
    await first.held
    expect(freed).toBe(true)
    // The row is already there, so this run counts it under `hadRow` and only removes the
    // snapshot.
    const second = await finishKeptSnapshots(deps)
    expect(second).toEqual({ stored: 0, hadRow: 1, unreadable: 0, left: 0 })
    // Checked separately because `toEqual` ignores properties that are undefined.
    expect(second.held).toBeUndefined()
    expect(await snapshots.list()).toEqual([])
  })

  it('one whose row was stored before the page went is only let go; one that cannot be read is removed', async () => {
    const { snapshots, rows, deps } = finishKit()
    await snapshots.keep(job('stored'), jpeg(1))
    rows.set('stored', { job: job('stored'), photo: jpeg(1) })
    await snapshots.keep(job('broken', { takenAt: 2000 }), jpeg(2))
    // A plain error carrying the name is enough here; it is not an instance of the real class.
    deps.compose.mockImplementation(async () => {
      throw Object.assign(new Error('生成水印照片失败'), { name: 'CompositionError' })
    })
    expect(await finishKeptSnapshots(deps)).toEqual({ stored: 0, hadRow: 1, unreadable: 1, left: 0 })
    // The single call is for `broken`: a snapshot whose row exists is not composed again.
    expect(deps.compose).toHaveBeenCalledTimes(1)
    expect(deps.storeRow).not.toHaveBeenCalled()
    expect(await snapshots.list()).toEqual([])
  })

  it('a store that fails (a full disk) ends the run: that snapshot and the later ones stay for the next', async () => {
    const { snapshots, deps } = finishKit()
    await snapshots.keep(job('first', { takenAt: 1 }), jpeg(1))
    await snapshots.keep(job('second', { takenAt: 2 }), jpeg(2))
    // Fails one time only, so the second run below meets a working row store.
    deps.storeRow.mockRejectedValueOnce(new StorageFullError())
    await expect(finishKeptSnapshots(deps)).rejects.toThrow(StorageFullError)
    // One call shows that the run stopped at `first` and did not go on to `second`.
    expect(deps.storeRow).toHaveBeenCalledTimes(1)
    expect((await snapshots.list()).map((k) => k.job.id)).toEqual(['first', 'second'])
    expect(await finishKeptSnapshots(deps)).toMatchObject({ stored: 2 })
  })
})
