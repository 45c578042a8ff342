// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  createMemoryStore,
  isStorageFull,
  STORAGE_FULL_TEXT,
  StorageFullError,
  type KeyValueStore,
} from '@/platform/keyValueStore'
import { createPhotoFileStore } from '@/platform/photoFiles'
import { LocalDatabase } from '@/platform/sqlite'
import { BdProjectServiceImpl } from '../bd/service/BdProjectServiceImpl'
import { PmWatermarkPhotoServiceImpl } from '../pm/service/PmWatermarkPhotoServiceImpl'
import { BdProject, PmWatermarkPhoto, TABLES } from '../entities'
import { storeKit } from '../testKit'
import { RemoteDatabase } from './remoteDatabase'
import { servePort } from './serve'

/**
 * Channels opened by the running test. After each test both ends are closed and `splice(0)`
 * empties the list, as an open port can keep the Node process from ending.
 */
const channels: MessageChannel[] = []
afterEach(() => channels.splice(0).forEach((c) => (c.port1.close(), c.port2.close())))

/** The worker's side served in this thread over a message channel, and the app's side of it. */
function overChannel(store: KeyValueStore = createMemoryStore()) {
  const channel = new MessageChannel()
  channels.push(channel)
  // Posts "ready" at once, before the other end has a listener. The message waits in port2's queue
  // until the `RemoteDatabase` constructor sets `onmessage`, so `ready` still resolves.
  servePort(new LocalDatabase({ store, key: 'w.sqlite' }), channel.port1 as never)
  const remote = new RemoteDatabase(channel.port2 as never, 'worker')
  return { remote, store, port: channel.port2 }
}

const ok = (result: unknown) => ({ success: true, code: 200, message: '', result })
/**
 * The id is also the last digit of the day, so a higher id sorts as newer: "2" gives 2026-03-02,
 * one day after "1".
 */
const project = (id: string, name: string) => ({
  id,
  code: `XM${id}`,
  name,
  stageStatus: '1',
  tenantId: 'A',
  createTime: `2026-03-0${id} 09:00:00`,
})

describe('the store over the database worker', () => {
  it('syncs and pages projects as the in-thread store does, entities and bound values included', async () => {
    const { remote, store, port } = overChannel()
    await remote.ready
    const answers = []
    const post = vi.spyOn(port, 'postMessage')
    for (const [mapper, replies] of [
      [storeKit().mapper, undefined],
      [remote.mapper, remote],
    ] as const) {
      // A new kit for each pass, so the reply queued below is used by that pass alone. The
      // in-thread pass runs first and never touches the port, which leaves the remote's sync as
      // the first recorded post.
      const kit = storeKit()
      const projects = new BdProjectServiceImpl({ ...kit.ctx, sqliteService: mapper, replies })
      // The quote in the first name would break a statement that had the value pasted into its
      // text. Two of the three names contain 江, so the filter below has a row to leave out.
      kit.get.mockResolvedValueOnce(ok([project('1', "江'边"), project('2', '滨江'), project('3', '湖畔')]))
      await projects.saveOrUpdateByTenantId()
      const page = await projects.getBdProjectsByPage(1, 10, { nameLike: '江' }, 'createTime desc')
      // Rows lose their class when they cross a port, and `toEntities` gives it back. `toEqual`
      // below ignores classes, so this needs its own check.
      expect(page.data[0]).toBeInstanceOf(BdProject)
      answers.push(page)
    }
    expect(answers[1]).toEqual(answers[0])
    // Projects 1 and 2 match 江, and createTime descending puts 03-02 before 03-01.
    expect(answers[1].data.map((p) => p.id)).toEqual(['2', '1'])
    // The reply went to the worker as its bytes, moved rather than copied, to be parsed there.
    const [message, transfer] = post.mock.calls[0] as unknown as [
      { call: { op: string; bytes: ArrayBuffer } },
      ArrayBuffer[],
    ]
    expect(message.call.op).toBe('replaceFromReply')
    expect(transfer).toEqual([message.call.bytes])
    // A transferred buffer is detached on the sender's side and its length drops to 0; a copied
    // one would keep its length. The spy holds the same buffer object, so it shows the state after
    // the post.
    expect(message.call.bytes.byteLength).toBe(0)
    // The worker's write was durable before it answered.
    expect((store as ReturnType<typeof createMemoryStore>).map.get('w.sqlite')).toBeInstanceOf(Uint8Array)
  })

  it('answers a failed statement as a rejection with its message', async () => {
    const { remote } = overChannel()
    const row = Object.assign(new PmWatermarkPhoto(), { id: 'r1' })
    await remote.mapper.insert(row, PmWatermarkPhoto, TABLES.photo)
    await expect(remote.mapper.insert(row, PmWatermarkPhoto, TABLES.photo)).rejects.toThrow(/UNIQUE/)
    // One row deleted: the first insert stayed, the second added nothing, and the failed call did
    // not block the ones queued after it.
    expect(await remote.mapper.deleteById('r1', PmWatermarkPhoto, TABLES.photo)).toBe(1)
  })

  it('hands a replacement over as transferred bytes, and a call made after it is answered after it', async () => {
    const { remote, port } = overChannel()
    const post = vi.spyOn(port, 'postMessage')
    const rows = Array.from({ length: 5000 }, (_, i) =>
      Object.assign(new BdProject(), project(String(i), `项目${i}`)),
    )
    const replaced = remote.mapper.replaceAll(rows, BdProject, TABLES.project, '1=1')
    // Made without awaiting the replacement, whose rows are still being encoded. This message is
    // ready sooner but waits its turn in `sending`; if it overtook, the count would be 0 and not
    // 5000.
    const read = remote.mapper.selectByPage(1, 3, undefined, undefined, BdProject, TABLES.project)
    await replaced
    expect((await read).totalCount).toBe(5000)
    const [message, transfer] = post.mock.calls[0] as unknown as [
      { call: { op: string; block: { chunks: ArrayBuffer[] } } },
      ArrayBuffer[],
    ]
    expect(message.call.op).toBe('replaceAll')
    expect(transfer).toEqual(message.call.block.chunks)
    // Moved, not copied: this side no longer holds the bytes.
    expect(transfer.every((chunk) => chunk.byteLength === 0)).toBe(true)
  })
})

describe('a full disk under the database worker', () => {
  /** A store that refuses every write once `full` is set, as IndexedDB does with no room left. */
  function fillable() {
    const inner = createMemoryStore()
    // An object, so a test can flip `full` after the store is built and `put` sees the change.
    // Reads are not affected, and `inner` reaches the same data past the switch.
    const state = { full: false }
    const store: KeyValueStore = {
      ...inner,
      put: async (key, value) => {
        if (state.full) throw new StorageFullError()
        return inner.put(key, value)
      },
    }
    return { inner, state, store }
  }

  it('refuses the photo as storage full, removes its file, and the rows stored before stay', async () => {
    const db = fillable()
    const { remote } = overChannel(db.store)
    // A second store with its own switch, so the database can be full while photo files can still
    // be written.
    const files = fillable()
    const kit = storeKit({ userId: 'u1', tenantId: 'A' })
    const photos = new PmWatermarkPhotoServiceImpl({
      ...kit.ctx,
      sqliteService: remote.mapper,
      files: createPhotoFileStore(files.store),
    })
    const jpeg = new Blob([new Uint8Array([255, 216, 255, 1])], { type: 'image/jpeg' })
    const first = await photos.saveOfflinePhoto({ watermarkContent: '第一张' }, jpeg)

    // The database file cannot be written any more (the photo file still could).
    db.state.full = true
    // The rejection is turned into a value so that several checks can look at the same error.
    const refused = await photos.saveOfflinePhoto({ watermarkContent: '第二张' }, jpeg).catch((e) => e)
    // Only name and message cross the port, where the error is rebuilt as a plain `Error`. An
    // `instanceof` check on that would miss it, so the name has to identify it.
    expect(refused).toMatchObject({ name: 'StorageFullError', message: STORAGE_FULL_TEXT })
    expect(isStorageFull(refused)).toBe(true)
    expect((await photos.getPmWatermarkPhotos()).map((r) => r.id)).toEqual([first.id])
    expect(await createPhotoFileStore(files.inner).keys()).toEqual([first.fileId])

    // Nothing is full any more: the refused row never comes back, the next one is stored.
    db.state.full = false
    const third = await photos.saveOfflinePhoto({ watermarkContent: '第三张' }, jpeg)
    // A second database over the same stored bytes: it reads what was really written, not what the
    // first one holds in memory.
    const reopened = overChannel(db.inner).remote
    const stored = await reopened.mapper.selectAll(PmWatermarkPhoto, TABLES.photo)
    expect(stored.map((r) => r.watermarkContent)).toEqual(['第一张', '第三张'])
    expect(stored.map((r) => r.id)).toEqual([first.id, third.id])

    // The photo store full as well: refused before any row is tried.
    files.state.full = true
    await expect(photos.saveOfflinePhoto({}, jpeg)).rejects.toThrow(STORAGE_FULL_TEXT)
    expect((await photos.getPmWatermarkPhotos()).length).toBe(2)
  })
})
