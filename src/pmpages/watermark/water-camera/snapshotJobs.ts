// Snapshots kept from the shutter on. The picture as it was taken, with all that its
// composition and its row need, is written durably before it is composed, so a page closed or
// killed between the shutter and the photo's row loses nothing. The snapshot goes once its
// photo is settled (its row stored, the backend holding it, or the user told that it could not
// be kept). One left behind by a closed page is composed and stored as a photo row by the
// workbench's next upload run, which then uploads it with the others.
import { createIdbStore, IDB_STORES, type KeyValueStore } from '@/platform/keyValueStore'
import { holdPageOpen } from '@/platform/leaveGuard'
import { bytesOf } from '@/platform/photoFiles'
import { idText } from '@/sqlite/context'
import { PmWatermarkPhotoServiceImpl } from '@/sqlite/services'
import { generateUid, nowFormatted } from '@/utils/helpers'
import { getTenantId, getUserInfo } from '@/utils/storage'
import type { LocationInfo } from '../template'
import type { ComposeRequest, ComposedPhoto } from './composition'

/** Keys of the kept snapshots in the photo store (apart from the photo files' own keys). */
export const SNAPSHOT_KEY_PREFIX = 'snapshot_'
const LOCK_PREFIX = 'qz-snapshot-'
/** Without the browser's locks, a snapshot this old is taken to be left by a closed page. */
export const LEFT_AFTER_MS = 10 * 60 * 1000

/** What composing and storing a snapshot needs, fixed at the shutter. */
export interface SnapshotJob {
  /** Also the id of the photo's row, by which a snapshot whose row is stored is known. */
  id: string
  /** When the shutter was pressed (ms), and as the row's time text. */
  takenAt: number
  createTime: string
  /** The session of the shutter: a left snapshot is finished for its own user and tenant only. */
  userId: string
  tenantId: string
  compose: Omit<ComposeRequest, 'photo'>
  positionInfo: LocationInfo | null
}

export interface KeptSnapshot {
  job: SnapshotJob
  photo: Blob
}

export interface SnapshotStore {
  /**
   * Resolves once the snapshot is durable; rejects when it cannot be stored (a full disk, say).
   * Given its bytes, the write starts at once, in the calling task.
   */
  keep(job: SnapshotJob, photo: Blob | ArrayBuffer): Promise<void>
  /** The kept snapshots, oldest first. */
  list(): Promise<KeptSnapshot[]>
  drop(id: string): Promise<void>
}

interface StoredSnapshot {
  job: SnapshotJob
  type: string
  size: number
  data: ArrayBuffer
}

function isStoredSnapshot(v: unknown): v is StoredSnapshot {
  const s = v as StoredSnapshot | null
  return (
    typeof s === 'object' &&
    s !== null &&
    s.data instanceof ArrayBuffer &&
    s.data.byteLength === s.size &&
    typeof s.job?.id === 'string' &&
    typeof s.job.compose === 'object'
  )
}

const keyOf = (id: string) => `${SNAPSHOT_KEY_PREFIX}${id}`
const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err))

/** A plain copy (no reactive proxies), as the store keeps it. */
function plain<T>(value: T): T {
  return value === undefined ? value : JSON.parse(JSON.stringify(value))
}

/** The job of a snapshot taken now by the logged-in user. */
export function snapshotJob(
  compose: Omit<ComposeRequest, 'photo'>,
  positionInfo: LocationInfo | null | undefined,
): SnapshotJob {
  return {
    id: generateUid(),
    takenAt: Date.now(),
    createTime: nowFormatted('YYYY-MM-DD HH:mm:ss'),
    userId: idText(getUserInfo().id),
    tenantId: idText(getTenantId()) || idText(compose.config.tenantId),
    compose: plain(compose),
    positionInfo: plain(positionInfo ?? null),
  }
}

/** Snapshots over a key-value store (the app's photo store when none is given). */
export function createSnapshotStore(store: KeyValueStore = createIdbStore(IDB_STORES.photos)): SnapshotStore {
  return {
    async keep(job, photo) {
      const data = photo instanceof ArrayBuffer ? photo : await bytesOf(photo)
      if (!data.byteLength) throw new Error('照片为空，无法保存')
      const type = (photo instanceof Blob && photo.type) || 'image/jpeg'
      const entry: StoredSnapshot = { job, type, size: data.byteLength, data }
      await store.put(keyOf(job.id), entry)
    },
    async list() {
      const kept: KeptSnapshot[] = []
      for (const key of await store.keys()) {
        if (!key.startsWith(SNAPSHOT_KEY_PREFIX)) continue
        let value: unknown
        try {
          value = await store.get(key)
        } catch (err) {
          // Not readable now: left for a later run.
          console.warn('[camera] kept snapshot not read', key, messageOf(err))
          continue
        }
        if (!isStoredSnapshot(value)) {
          console.warn('[camera] kept snapshot damaged, removed', key)
          await store.delete(key).catch(() => undefined)
          continue
        }
        kept.push({ job: value.job, photo: new Blob([value.data], { type: value.type }) })
      }
      return kept.sort((a, b) => a.job.takenAt - b.job.takenAt)
    },
    drop: (id) => store.delete(keyOf(id)),
  }
}

let appStore: SnapshotStore | undefined
function appSnapshots(): SnapshotStore {
  appStore ??= createSnapshotStore()
  return appStore
}

// ------------------------------------------------------------------ who works on a snapshot

type Locks = Pick<LockManager, 'request'>

function browserLocks(): Locks | undefined {
  return typeof navigator !== 'undefined' && typeof navigator.locks?.request === 'function'
    ? navigator.locks
    : undefined
}

/** Snapshots this tab is working on. */
const workedHere = new Set<string>()

/**
 * This tab works on the snapshot until the function it answers is called: no upload run, here
 * or in another tab, takes it over. The browser ends the lock when the page goes.
 */
function claimSnapshot(id: string, locks: Locks | undefined): () => void {
  workedHere.add(id)
  let release!: () => void
  const done = new Promise<void>((resolve) => (release = resolve))
  locks
    ?.request(LOCK_PREFIX + id, () => done)
    .catch((err) => console.warn('[camera] no lock', messageOf(err)))
  return () => {
    workedHere.delete(id)
    release()
  }
}

/**
 * Runs `work` on a snapshot nobody works on any more; answers whether it ran, or "held" when a
 * page's lock still holds it (a page at work, or one closed so lately that the browser has not
 * yet let its locks go).
 */
async function ifLeft(
  job: SnapshotJob,
  locks: Locks | undefined,
  now: number,
  work: () => Promise<void>,
): Promise<boolean | 'held'> {
  if (workedHere.has(job.id)) return false
  const run = async () => {
    workedHere.add(job.id)
    try {
      await work()
    } finally {
      workedHere.delete(job.id)
    }
    return true
  }
  if (!locks) return now - job.takenAt >= LEFT_AFTER_MS ? run() : false
  return locks.request(LOCK_PREFIX + job.id, { ifAvailable: true }, (lock) => (lock ? run() : 'held'))
}

/** Resolves once no page holds any of these snapshots (each lock taken and let go at once). */
function whenFree(ids: string[], locks: Locks): Promise<void> {
  return Promise.all(ids.map((id) => locks.request(LOCK_PREFIX + id, () => undefined))).then(
    () => undefined,
    (err) => console.warn('[camera] no lock', messageOf(err)),
  )
}

// ------------------------------------------------------------------ the camera page's side

export interface SnapshotHold {
  /** True once the snapshot is durable, false when it could not be stored. */
  readonly durable: Promise<boolean>
  /** The photo is settled: the snapshot goes and the holds end. */
  settle(): Promise<void>
}

/**
 * Keeps a snapshot at once, held by this tab, with the page held open until it is durable (or
 * settled, when it cannot be stored).
 */
export function keepSnapshot(
  job: SnapshotJob,
  photo: Blob | ArrayBuffer,
  store: SnapshotStore = appSnapshots(),
  locks: Locks | undefined = browserLocks(),
): SnapshotHold {
  const release = claimSnapshot(job.id, locks)
  const letPageGo = holdPageOpen()
  const durable = store.keep(job, photo).then(
    () => {
      letPageGo()
      return true
    },
    (err) => {
      console.warn('[camera] snapshot not kept', messageOf(err))
      return false
    },
  )
  return {
    durable,
    async settle() {
      try {
        if (await durable)
          await store.drop(job.id).catch((err) => console.warn('[camera] snapshot kept', messageOf(err)))
      } finally {
        release()
        letPageGo()
      }
    },
  }
}

// ------------------------------------------------------------------ the upload run's side

export interface FinishDeps {
  store: SnapshotStore
  userId(): string
  /** A photo row of this id is stored already. */
  rowExists(id: string): Promise<boolean>
  /** Composes a snapshot; rejects with a `CompositionError` when it cannot be read. */
  compose(req: ComposeRequest): Promise<Pick<ComposedPhoto, 'blob'>>
  /** Stores the composed photo as the row `job.id`, under the job's tenant and time. */
  storeRow(job: SnapshotJob, photo: Blob): Promise<unknown>
  locks?: Locks
  now?(): number
}

export interface FinishReport {
  /** Composed and stored as photo rows now. */
  stored: number
  /** Their row was stored before the page went: only the snapshot was left. */
  hadRow: number
  /** Pictures that cannot be read, removed. */
  unreadable: number
  /** Of another user, or still worked on by a page. */
  left: number
  /**
   * Set when a page held some of the snapshots: resolves once they are all free again (settled
   * by their page, or let go by a page that was closing), so a run can follow for them.
   */
  held?: Promise<void>
}

const isCompositionError = (err: unknown) => err instanceof Error && err.name === 'CompositionError'

/**
 * Composes and stores the snapshots that closed pages left behind, oldest first. A store that
 * fails ends the run (the rest waits for the next); the upload run that follows sends the new
 * rows with the others.
 */
export async function finishKeptSnapshots(deps: FinishDeps = appFinishDeps()): Promise<FinishReport> {
  const report: FinishReport = { stored: 0, hadRow: 0, unreadable: 0, left: 0 }
  const kept = await deps.store.list()
  if (!kept.length) return report
  const user = deps.userId()
  const held: string[] = []
  for (const { job, photo } of kept) {
    if (job.userId && job.userId !== user) {
      report.left++
      continue
    }
    const ran = await ifLeft(job, deps.locks, deps.now?.() ?? Date.now(), async () => {
      if (await deps.rowExists(job.id)) report.hadRow++
      else {
        let composed
        try {
          composed = await deps.compose({ ...job.compose, photo })
        } catch (err) {
          if (!isCompositionError(err)) throw err
          console.warn('[camera] kept snapshot cannot be read, removed', job.id)
          report.unreadable++
          await deps.store.drop(job.id)
          return
        }
        await deps.storeRow(job, composed.blob)
        report.stored++
      }
      await deps.store.drop(job.id)
    })
    if (ran === 'held') held.push(job.id)
    if (ran !== true) report.left++
  }
  if (held.length && deps.locks) report.held = whenFree(held, deps.locks)
  if (report.stored) console.warn(`[camera] ${report.stored} photos of closed pages stored`)
  return report
}

function appFinishDeps(): FinishDeps {
  return {
    store: appSnapshots(),
    userId: () => idText(getUserInfo().id),
    rowExists: async (id) =>
      (await PmWatermarkPhotoServiceImpl.getPmWatermarkPhotosByCondition({ eq: { id } })).length > 0,
    compose: async (req) => (await import('./composition')).composeWatermarkPhoto(req),
    async storeRow(job, photo) {
      const { offlineInput } = await import('./cameraSave')
      const { config, items } = job.compose
      const input = offlineInput({ blob: photo, config, items, positionInfo: job.positionInfo })
      return PmWatermarkPhotoServiceImpl.saveOfflinePhoto(input, photo, {
        id: job.id,
        tenantId: job.tenantId,
        createTime: job.createTime,
      })
    },
    locks: browserLocks(),
  }
}
