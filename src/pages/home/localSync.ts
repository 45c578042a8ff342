// Starts the offline store's refresh: the three local tables of the current tenant, then the
// upload of the photos kept offline (after the camera's snapshots left by a closed page are
// stored as photos). Each is started without waiting for the others, and
// nobody looks at the outcome. A run of the same kind never overlaps another: when one is
// still going, one more run follows it once it has ended, so the latest tenant is synced and
// no photo is uploaded by two runs at once.

export interface LocalStoreServices {
  BdProjectServiceImpl: { saveOrUpdateByTenantId(): Promise<unknown> | unknown }
  PmWatermarkCategoryServiceImpl: { saveOrUpdateByTenantId(): Promise<unknown> | unknown }
  PmWatermarkTemplateServiceImpl: { saveOrUpdateByTenantId(): Promise<unknown> | unknown }
  PmWatermarkPhotoServiceImpl: { uploadOffLineList(): Promise<unknown> | unknown }
  /** Stores the camera's snapshots whose page was closed before their photo was stored. */
  finishKeptSnapshots?(): Promise<unknown>
}

interface Slot {
  running: boolean
  again: (() => unknown) | null
}

const slots = new Map<string, Slot>()

function runAlone(key: string, fn: () => unknown): void {
  let slot = slots.get(key)
  if (!slot) slots.set(key, (slot = { running: false, again: null }))
  if (slot.running) {
    slot.again = fn
    return
  }
  slot.running = true
  let run: Promise<unknown>
  try {
    run = Promise.resolve(fn())
  } catch (err) {
    run = Promise.reject(err)
  }
  const s = slot
  run
    .catch((err) => console.warn(`[local store] ${key} failed:`, err instanceof Error ? err.message : err))
    .finally(() => {
      s.running = false
      const next = s.again
      s.again = null
      if (next) runAlone(key, next)
    })
}

export function startLocalSync(services: LocalStoreServices): void {
  runAlone('projects', () => services.BdProjectServiceImpl.saveOrUpdateByTenantId())
  runAlone('categories', () => services.PmWatermarkCategoryServiceImpl.saveOrUpdateByTenantId())
  runAlone('templates', () => services.PmWatermarkTemplateServiceImpl.saveOrUpdateByTenantId())
  const upload = () => services.PmWatermarkPhotoServiceImpl.uploadOffLineList()
  const finish = services.finishKeptSnapshots
  runAlone('photos', () =>
    finish
      ? finish()
          .catch((err) =>
            console.warn('[local store] snapshots not finished:', err instanceof Error ? err.message : err),
          )
          .then(upload)
      : upload(),
  )
}

/** Forgets running syncs (tests). */
export function resetLocalSync(): void {
  slots.clear()
}
