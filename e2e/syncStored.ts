// The local store of a first online start: the keys the app's database store holds, and the
// wait until the workbench's sync has stored its three lists.
import { expect, type Page } from '@playwright/test'

/** The keys of one object store of the app's local store database ("sqlite", "photos"). */
export function localStoreKeys(page: Page, store: string): Promise<string[]> {
  return page.evaluate(
    (name) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('qz_local_store')
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const db = open.result
          if (!db.objectStoreNames.contains(name)) {
            db.close()
            resolve([])
            return
          }
          const req = db.transaction(name, 'readonly').objectStore(name).getAllKeys()
          req.onsuccess = () => {
            resolve(req.result.map(String))
            db.close()
          }
          req.onerror = () => reject(req.error)
        }
      }),
    store,
  )
}

/** The keys of the app's database store: the database file and the rows a sync set aside. */
export const storedKeys = (page: Page): Promise<string[]> => localStoreKeys(page, 'sqlite')

const SYNCED = [
  'app.sqlite.replacement.bd_project',
  'app.sqlite.replacement.pm_watermark_category',
  'app.sqlite.replacement.pm_watermark_template',
]

const SYNC_LISTS = /\/(bd\/project\/listBySqlite|pm\/watermark\/(category\/list|template\/listBySqlite))/

/**
 * Watches the workbench's sync from now on (call it before the page opens the app); the
 * returned wait ends once the sync has been answered its three lists and has stored them: set
 * aside while the engine is not loaded, else in the database itself.
 */
export function watchSync(page: Page): () => Promise<void> {
  let answered = 0
  page.on('requestfinished', (r) => SYNC_LISTS.test(r.url()) && answered++)
  return async () => {
    await expect.poll(() => answered, { timeout: 15_000 }).toBeGreaterThanOrEqual(3)
    await expect
      .poll(
        async () => {
          const keys = await storedKeys(page)
          return SYNCED.every((k) => keys.includes(k)) || keys.includes('app.sqlite')
        },
        { timeout: 15_000 },
      )
      .toBe(true)
  }
}
