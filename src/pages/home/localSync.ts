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
  /**
   * Stores the camera's snapshots whose page was closed before their photo was stored; its
   * report's `held`, when set, resolves once the snapshots a page still held are free.
   */
  finishKeptSnapshots?(): Promise<unknown>
}

/** The report's promise of held snapshots set free, if it has one. */
function heldOf(report: unknown): Promise<void> | undefined {
  const held = (report as { held?: unknown } | null | undefined)?.held
  return held instanceof Promise ? held : undefined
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
  // Snapshots a page still held (a camera page at work, or one closed a moment ago whose locks
  // the browser has not let go yet) get one more run as soon as they are free.
  const photos = (): Promise<unknown> =>
    finish
      ? finish()
          .then(
            (report) => void heldOf(report)?.then(() => runAlone('photos', photos)),
            (err) =>
              console.warn('[local store] snapshots not finished:', err instanceof Error ? err.message : err),
          )
          .then(upload)
      : Promise.resolve(upload())
  runAlone('photos', photos)
}

/** Forgets running syncs (tests). */
export function resetLocalSync(): void {
  slots.clear()
}
