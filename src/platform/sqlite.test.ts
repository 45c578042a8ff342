/*
 * Checks a table mapper on sql.js, the saving of its database to a key-value store, and a photo
 * store, using real databases over in-memory stores. Rows go from an Item through the mapper into
 * a database, whose file lands in the store under a key; a second LocalDatabase over the same
 * store then shows what was really saved, playing either a reload or another tab. Stores that hold
 * back, fail or drop a call are made by spreading a memory store and replacing one method. Each
 * test builds its own stores, so only the app events are shared and need resetting between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  attachToAppLifecycle,
  createTableSql,
  decodeRows,
  encodeRows,
  LocalDatabase,
  loadSqlJs,
  type ColumnDef,
  type WriterCoordination,
} from './sqlite'
import { createMemoryStore, type KeyValueStore } from './keyValueStore'
import { emitAppEvent, resetAppEvents } from './lifecycleHooks'
import { createPhotoFileStore } from './photoFiles'

/**
 * The row class for nearly every test. Its static columns use each declared type once or more, so
 * one round trip covers text, integer, real and blob; id carries notNull as well because SQLite by
 * itself accepts NULL in a TEXT primary key.
 */
class Item {
  static readonly columns: readonly ColumnDef[] = [
    { name: 'id', type: 'TEXT', length: 64, primaryKey: true, notNull: true },
    { name: 'name', type: 'TEXT', length: 50 },
    { name: 'pid', type: 'TEXT' },
    { name: 'sort', type: 'INTEGER' },
    { name: 'score', type: 'REAL' },
    { name: 'data', type: 'BLOB' },
    { name: 'createTime', type: 'TEXT' },
  ]
  id = ''
  name = ''
  pid = ''
  /**
   * Number and blob fields start as null while the text fields start as an empty string. The
   * expectations for unset or missing values rely on this difference.
   */
  sort: number | null = null
  score: number | null = null
  data: Uint8Array | null = null
  createTime = ''
}

const T = 'item'

/**
 * Later sources win in Object.assign, so fields can override the defaults: item('a') has name 名称a
 * and pid '0', while item('a', { name: '' }) has an empty name. Assigning onto a new Item keeps
 * the result an instance of the class.
 */
function item(id: string, fields: Partial<Item> = {}): Item {
  return Object.assign(new Item(), { id, name: `名称${id}`, pid: '0', ...fields })
}

/**
 * Without an argument every call gets a fresh, empty store. Passing the store of an earlier call
 * gives a new database with nothing in memory, which can know only what was saved.
 */
function setup(store: KeyValueStore = createMemoryStore()) {
  const db = new LocalDatabase({ store, key: 'test.sqlite' })
  return { db, m: db.mapper, store }
}

const ids = (rows: Item[]) => rows.map((r) => r.id)

// Runs after failed tests too, so a test that attaches a database to the app events needs no
// cleanup of its own.
afterEach(() => resetAppEvents())

describe('mapper on sql.js', () => {
  it('creates the table from the declarations and keeps values of every type in insertion order', async () => {
    // The exact text matters because columns appear in declaration order and a length becomes part
    // of the type, as in TEXT(64). SQLite does not enforce such a length.
    expect(createTableSql(T, Item)).toBe(
      'CREATE TABLE IF NOT EXISTS "item" ("id" TEXT(64) PRIMARY KEY NOT NULL, "name" TEXT(50), "pid" TEXT, ' +
        '"sort" INTEGER, "score" REAL, "data" BLOB, "createTime" TEXT)',
    )
    const { m } = setup()
    await m.insert(item('b', { sort: 2, score: 1.5, data: new Uint8Array([1, 2, 3]) }), Item, T)
    await m.insert(item('a', { name: '', pid: '' }), Item, T)
    const rows = await m.selectAll(Item, T)
    // The row 'b' was inserted first, so this order would fail if rows came back sorted by their
    // key.
    expect(ids(rows)).toEqual(['b', 'a'])
    expect(rows[0]).toBeInstanceOf(Item)
    expect(rows[0]).toMatchObject({ sort: 2, score: 1.5, data: new Uint8Array([1, 2, 3]) })
    // Unset numbers and blobs must come back as null, and an empty string must stay an empty
    // string instead of turning into null.
    expect(rows[1]).toMatchObject({ sort: null, data: null, name: '' })
    await expect(m.insert(item('a'), Item, T)).rejects.toThrow(/UNIQUE/)
    await expect(m.insert(Object.assign(new Item(), { id: null }), Item, T)).rejects.toThrow(/NOT NULL/)
  })

  it('binds condition values, so quotes in them change nothing, and refuses condition texts that could', async () => {
    const { m } = setup()
    await m.insert(item('1', { name: "O'Brien 工地" }), Item, T)
    await m.insert(item('2', { name: '南区', pid: '1' }), Item, T)
    await m.insert(item('3', { name: '北区', pid: '1' }), Item, T)

    expect(ids(await m.selectByCondition("pid = '0'", Item, T))).toEqual(['1'])
    const quoted = await m.selectByCondition({ where: 'instr(name, ?) > 0', params: ["O'Bri"] }, Item, T)
    expect(ids(quoted)).toEqual(['1'])
    // As a bound value this is just an odd name that no row has, so the result is empty. Spliced
    // into the SQL text it would make the condition true for all three rows.
    const injected = await m.selectByCondition({ where: 'name = ?', params: ["x' OR '1'='1"] }, Item, T)
    expect(injected).toEqual([])

    // In turn: a second statement, a comment, a placeholder without a value, two placeholders with
    // one value, and a quote that is never closed. Each must reject, and the count afterwards
    // shows that the table survived.
    for (const bad of [
      { where: "pid = '0'; DROP TABLE item" },
      { where: 'pid = ? -- rest', params: ['0'] },
      { where: 'pid = ?', params: [] },
      { where: 'pid = ? AND name = ?', params: ['0'] },
      { where: "name = 'open", params: [] },
    ]) {
      await expect(m.selectByCondition(bad, Item, T)).rejects.toThrow()
    }
    expect(await m.selectAll(Item, T)).toHaveLength(3)
  })

  it('pages with the total count of the condition, in the given order, and checks the order text', async () => {
    const { m } = setup()
    await m.transaction((tx) => {
      for (let i = 1; i <= 15; i++) {
        const n = String(i).padStart(2, '0')
        // Multiples of 3 get pid '1', which makes five rows: 03, 06, 09, 12 and 15. The zero
        // padding makes the text order of id and createTime match the numeric order.
        tx.insert(item(n, { pid: i % 3 === 0 ? '1' : '0', createTime: `2026-01-${n} 08:00:00` }), Item, T)
      }
    })
    const page2 = await m.selectByPage(2, 10, undefined, 'createTime desc', Item, T)
    expect(page2.totalCount).toBe(15)
    // Newest first, page 1 would hold 15 down to 06, so page 2 has the five rows left. The total
    // stays 15 because it counts the matches and not the page.
    expect(ids(page2.data)).toEqual(['05', '04', '03', '02', '01'])
    const page1 = await m.selectByPage(1, 10, '', undefined, Item, T)
    expect(ids(page1.data)).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10'])
    const filtered = await m.selectByPage(
      1,
      2,
      { where: 'pid = ?', params: ['1'] },
      'createTime desc',
      Item,
      T,
    )
    expect(filtered).toMatchObject({ totalCount: 5 })
    expect(ids(filtered.data)).toEqual(['15', '12'])
    // Page 3 would start after 20 rows, past the 15 there are; that gives an empty page and no
    // error.
    expect((await m.selectByPage(3, 10, undefined, undefined, Item, T)).data).toEqual([])

    // Order texts cannot be bound like values, so they are checked instead. The last one, '1', is
    // valid SQL for sorting by the first result column, yet it is refused as well because it names
    // no declared column.
    for (const order of ['createTime; DROP TABLE item', 'nosuch desc', 'createTime sideways', '1']) {
      await expect(m.selectByPage(1, 10, undefined, order, Item, T)).rejects.toThrow(/排序/)
    }
    await expect(m.selectByPage(0, 10, undefined, undefined, Item, T)).rejects.toThrow(/页码/)
    await expect(m.selectByPage(1, 0, undefined, undefined, Item, T)).rejects.toThrow(/每页/)
  })

  it('updates by key, deletes by id and by a condition with bound values', async () => {
    const { m } = setup()
    for (const id of ['a', 'b', 'c']) await m.insert(item(id), Item, T)
    expect(await m.update(item('b', { name: '改过', sort: 7 }), Item, T)).toBe(1)
    // An update of an unknown key reports 0 changed rows and must not insert one; the later list
    // with only 'c' confirms that.
    expect(await m.update(item('zz'), Item, T)).toBe(0)
    expect((await m.selectByCondition({ where: 'id = ?', params: ['b'] }, Item, T))[0]).toMatchObject({
      name: '改过',
      sort: 7,
    })
    expect(await m.deleteById('a', Item, T)).toBe(1)
    expect(await m.deleteByCondition({ where: 'name = ?', params: ['改过'] }, Item, T)).toBe(1)
    expect(ids(await m.selectAll(Item, T))).toEqual(['c'])
    expect(await m.deleteByCondition('1=1', Item, T)).toBe(1)
    expect(await m.selectAll(Item, T)).toEqual([])
  })

  it('a transaction that throws leaves the table and the stored file as they were', async () => {
    const { m, store } = setup()
    await m.insert(item('keep'), Item, T)
    const before = await store.get('test.sqlite')
    await expect(
      m.transaction((tx) => {
        // The delete and the first insert succeed, then the repeated id fails. Rolling back only
        // the failing statement would leave 'new1' in place of 'keep', so the whole callback has
        // to be undone.
        tx.deleteByCondition('1=1', Item, T)
        tx.insert(item('new1'), Item, T)
        tx.insert(item('new1'), Item, T)
      }),
    ).rejects.toThrow(/UNIQUE/)
    expect(ids(await m.selectAll(Item, T))).toEqual(['keep'])
    // Comparing the stored bytes shows that the failed transaction also left no half-done state in
    // the saved file.
    expect(await store.get('test.sqlite')).toEqual(before)
  })
})

describe('durability', () => {
  it('keeps the rows across a reload, and a write resolves only once the file is stored', async () => {
    const inner = createMemoryStore()
    let release: (() => void) | undefined
    const slow: KeyValueStore = {
      ...inner,
      // Nothing reaches the inner store until release is called, and the promise resolves only
      // after the inner put has finished. This lets the test stop a write exactly between its SQL
      // and its save.
      put: (key, value) =>
        new Promise<void>((resolve) => (release = () => void inner.put(key, value).then(resolve))),
    }
    const { m } = setup(slow)
    let done = false
    const write = m.insert(item('p1', { name: '离线' }), Item, T).then(() => (done = true))
    // The save starts only after asynchronous work such as loading the engine, so the test has to
    // wait for put to be called before it can release it.
    await vi.waitFor(() => expect(release).toBeDefined())
    // Gives a write that resolves too early the time to set done; without the pause the next check
    // could pass by luck.
    await new Promise((r) => setTimeout(r, 20))
    expect(done).toBe(false)
    expect(inner.map.size).toBe(0)
    release!()
    await write
    expect(done).toBe(true)

    const reloaded = setup(inner)
    expect(await reloaded.m.selectAll(Item, T)).toMatchObject([{ id: 'p1', name: '离线' }])
  })

  it('a write whose file cannot be stored is undone and rejects; later writes work', async () => {
    const inner = createMemoryStore()
    let failNext = false
    const flaky: KeyValueStore = {
      ...inner,
      put: async (key, value) => {
        if (failNext) {
          // Clears itself before throwing, so exactly one save fails and the insert of 'c' can
          // succeed.
          failNext = false
          throw new Error('QuotaExceededError')
        }
        return inner.put(key, value)
      },
    }
    const { m } = setup(flaky)
    await m.insert(item('a'), Item, T)
    failNext = true
    await expect(m.insert(item('b'), Item, T)).rejects.toThrow(/Quota/)
    // The row 'b' was already in the database in memory when its save failed, so it has to be
    // taken out again. Otherwise it would be readable now and slip into the file with the save of
    // 'c'.
    expect(ids(await m.selectAll(Item, T))).toEqual(['a'])
    await m.insert(item('c'), Item, T)
    expect(ids(await setup(inner).m.selectAll(Item, T))).toEqual(['a', 'c'])
  })

  it('keeps an unreadable stored file aside and starts empty', async () => {
    const store = createMemoryStore()
    await store.put('test.sqlite', new TextEncoder().encode('not a database at all, just text'))
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { m } = setup(store)
    expect(await m.selectAll(Item, T)).toEqual([])
    // The bytes are kept under a new key that starts with this prefix, so starting empty does not
    // destroy the only copy.
    expect([...store.map.keys()].some((k) => k.startsWith('test.sqlite.unreadable.'))).toBe(true)
    expect(error).toHaveBeenCalled()
    error.mockRestore()
  })

  it('adds columns that a table from an earlier version lacks', async () => {
    class Old {
      /**
       * Only id and name, so the table this class creates lacks the five columns that Item adds.
       */
      static readonly columns: readonly ColumnDef[] = Item.columns.slice(0, 2)
      id = ''
      name = ''
    }
    const store = createMemoryStore()
    await setup(store).m.insert(Object.assign(new Old(), { id: 'x', name: '旧' }), Old, T)
    const { m } = setup(store)
    await m.insert(item('y', { sort: 3 }), Item, T)
    expect(await m.selectAll(Item, T)).toMatchObject([
      { id: 'x', name: '旧', sort: null, pid: '' },
      { id: 'y', sort: 3 },
    ])
  })

  it('a close right after a write waits for its save', async () => {
    const store = createMemoryStore()
    const { db, m } = setup(store)
    await m.insert(item('a'), Item, T)
    // Both writes are started without waiting, so close is called while they are still pending. It
    // must let them finish and be saved, which leaves only 'b'.
    const writes = [m.insert(item('b'), Item, T), m.deleteById('a', Item, T)]
    await db.close()
    await Promise.all(writes)
    expect(ids(await setup(store).m.selectAll(Item, T))).toEqual(['b'])
  })

  it('follows the app: exit saves and closes, a show leaves it closed, the next use opens it again', async () => {
    const { db, m, store } = setup()
    attachToAppLifecycle(db)
    await m.insert(item('a'), Item, T)
    await emitAppEvent('exit')
    expect(db.isOpen).toBe(false)
    expect(await store.get('test.sqlite')).toBeInstanceOf(Uint8Array)
    await emitAppEvent('show')
    // A show must not reopen the database by itself; the select below does so on demand and finds
    // the row that the exit saved.
    expect(db.isOpen).toBe(false)
    expect(ids(await m.selectAll(Item, T))).toEqual(['a'])
    expect(db.isOpen).toBe(true)
  })
})

describe('photo files', () => {
  it('stores a photo under a key it can read back, and forgets it on removal', async () => {
    const store = createMemoryStore()
    const files = createPhotoFileStore(store)
    const key = await files.save(
      new Blob([new Uint8Array([255, 216, 255, 1, 2])], { type: 'image/jpeg' }),
      'a.jpg',
    )
    const back = await files.read(key)
    expect(back?.name).toBe('a.jpg')
    expect(back?.blob.type).toBe('image/jpeg')
    expect([...new Uint8Array(await back!.blob.arrayBuffer())]).toEqual([255, 216, 255, 1, 2])
    // A foreign entry in the same store, which keys() must leave out of its list.
    await store.put('other', 1)
    expect(await files.keys()).toEqual([key])
    await files.remove(key)
    expect(await files.read(key)).toBeUndefined()
    expect(await files.read('photo_missing')).toBeUndefined()
  })

  it('refuses to answer a key when the photo did not land in the store', async () => {
    const store = createMemoryStore()
    // This put resolves without storing anything, so save cannot take a resolved put as proof and
    // has to reject when the photo is not there.
    const lossy: KeyValueStore = { ...store, put: async () => undefined }
    await expect(createPhotoFileStore(lossy).save(new Blob(['x']))).rejects.toThrow('照片保存失败')
  })
})

/** What the browser's locks and broadcast give two tabs: one writer at a time, a word after each write. */
function sharedCoordination() {
  // The queue and the list of tabs belong to one call of sharedCoordination. Databases exclude and
  // notify each other only when their coordinations come from the same returned function.
  let tail: Promise<unknown> = Promise.resolve()
  const tabs: Array<() => void> = []
  return () => {
    let me: () => void = () => undefined
    const coordination: WriterCoordination = {
      exclusive: (work) => {
        // The work starts once the previous one has settled, whether it succeeded or failed, so
        // two pieces of work never overlap.
        const run = tail.then(work, work)
        // The caller gets run with its rejection, while the queue keeps a version that always
        // resolves, so a failed write does not block or fail the next one.
        tail = run.catch(() => undefined)
        return run
      },
      // The writing tab is skipped by comparing callbacks, as its own copy already has the change.
      // The others are called synchronously.
      changed: () => tabs.filter((fn) => fn !== me).forEach((fn) => fn()),
      onChange: (fn) => {
        me = fn
        tabs.push(fn)
      },
    }
    return coordination
  }
}

describe('two tabs on one stored file', () => {
  it('each write starts from the stored file, so neither tab overwrites the other; reads follow', async () => {
    const store = createMemoryStore()
    const tab = sharedCoordination()
    const a = new LocalDatabase({ store, key: 'shared.sqlite', coordination: tab() })
    const b = new LocalDatabase({ store, key: 'shared.sqlite', coordination: tab() })
    await a.open()
    await b.open()
    // Both databases were opened on an empty store, so neither copy in memory has the other's row.
    // If a write saved its own copy without reading the file again, the later save would drop the
    // earlier row.
    await Promise.all([a.mapper.insert(item('from-a'), Item, T), b.mapper.insert(item('from-b'), Item, T)])
    await a.mapper.insert(item('a-again'), Item, T)
    expect(ids(await b.mapper.selectAll(Item, T)).sort()).toEqual(['a-again', 'from-a', 'from-b'])
    // Opened without coordination, so it gets no change messages and shows purely what the file
    // holds.
    const reopened = new LocalDatabase({ store, key: 'shared.sqlite' })
    expect(ids(await reopened.mapper.selectAll(Item, T)).sort()).toEqual(['a-again', 'from-a', 'from-b'])
  })

  it('a read while the stored file is being read again waits for it, so it sees the other tab’s rows', async () => {
    const inner = createMemoryStore()
    const gate: { held?: Promise<void> } = {}
    const slow: KeyValueStore = {
      ...inner,
      get: async (key) => {
        const value = await inner.get(key)
        // The value is fetched before the wait, and while held is undefined the wait passes at
        // once. Only tab A uses this store, so B's writes are never held up.
        await gate.held
        return value
      },
    }
    const tab = sharedCoordination()
    const a = new LocalDatabase({ store: slow, key: 'shared.sqlite', coordination: tab() })
    const b = new LocalDatabase({ store: inner, key: 'shared.sqlite', coordination: tab() })
    await a.mapper.insert(item('from-a'), Item, T)
    await b.mapper.insert(item('from-b'), Item, T)

    // A's next write reads the file again first; a read that comes meanwhile must not answer
    // from the copy in memory, which lacks B's row.
    let release!: () => void
    gate.held = new Promise((resolve) => (release = resolve))
    const write = a.mapper.insert(item('a-again'), Item, T)
    // Lets A's write get as far as its held read of the file before the select is issued.
    await new Promise((resolve) => setTimeout(resolve, 0))
    const read = a.mapper.selectAll(Item, T)
    // Must come before the read is awaited: the read waits for the file, and the file waits for
    // this call.
    release()
    // Only B's row is checked, because the read may be answered before or after A's own insert.
    expect(ids(await read)).toContain('from-b')
    await write
    expect(ids(await a.mapper.selectAll(Item, T)).sort()).toEqual(['a-again', 'from-a', 'from-b'])
  })
})

describe('a whole table replaced before the engine is loaded', () => {
  // Made of the database key, '.replacement.' and the table name. Whether this entry exists tells
  // if a replacement is still waiting to be put into the table.
  const ASIDE = 'test.sqlite.replacement.item'

  function lazy(store: KeyValueStore = createMemoryStore(), coordination?: WriterCoordination) {
    // Wraps the real loader, so the database works fully while the test can tell whether the
    // engine was loaded.
    const loader = vi.fn(loadSqlJs)
    const db = new LocalDatabase({ store, key: 'test.sqlite', loadSqlJs: loader, coordination })
    return { db, m: db.mapper, store, loader }
  }

  it('is stored as it came without the engine, durably, and is in the table for the first read', async () => {
    const store = createMemoryStore()
    await setup(store).m.insert(item('old'), Item, T)
    const { m, loader, db } = lazy(store)
    // The condition '1=1' covers the whole table, so no existing row matters and the new rows can
    // be stored without running any SQL.
    await m.replaceAll([item('p1', { sort: 1 }), item('p2', { data: new Uint8Array([7]) })], Item, T, '1=1')
    expect(loader).not.toHaveBeenCalled()
    expect(db.isOpen).toBe(false)
    expect(store.map.has(ASIDE)).toBe(true)
    // A reload before any read finds the rows all the same.
    const reloaded = lazy(store)
    const rows = await reloaded.m.selectAll(Item, T)
    expect(rows).toMatchObject([
      { id: 'p1', sort: 1 },
      { id: 'p2', data: new Uint8Array([7]) },
    ])
    expect(reloaded.loader).toHaveBeenCalledTimes(1)
    // The waiting entry goes away once the rows are in the saved database file, which the next
    // line confirms through a separate database.
    expect(store.map.has(ASIDE)).toBe(false)
    expect(ids(await setup(store).m.selectAll(Item, T))).toEqual(['p1', 'p2'])
  })

  it('a write that comes first puts it in before its own statements', async () => {
    const { m, store } = lazy()
    await m.replaceAll([item('a'), item('b')], Item, T)
    await m.insert(item('c'), Item, T)
    // The order shows that the waiting rows went in first; put in after the insert, the
    // replacement would have wiped out 'c'.
    expect(ids(await lazy(store).m.selectAll(Item, T))).toEqual(['a', 'b', 'c'])
  })

  it('refuses what the table would refuse, and leaves the table and the store as they were', async () => {
    const store = createMemoryStore()
    await setup(store).m.insert(item('kept'), Item, T)
    const { m } = lazy(store)
    // A repeated key in the first list and a null key in the second. Both have to be found when
    // replaceAll is called, since a later failure would reach a reader who did not cause it.
    for (const rows of [
      [item('x'), item('x')],
      [item('y'), Object.assign(item('z'), { id: null })],
    ])
      await expect(m.replaceAll(rows, Item, T)).rejects.toThrow(/UNIQUE|NOT NULL/)
    await expect(m.replaceAll([{ ...item('w'), name: { a: 1 } } as never], Item, T)).rejects.toThrow(
      /不能写入/,
    )
    expect(store.map.has(ASIDE)).toBe(false)
    expect(ids(await m.selectAll(Item, T))).toEqual(['kept'])
  })

  it('a replacement of part of a table loads the engine and writes at once', async () => {
    const store = createMemoryStore()
    const { m, loader } = lazy(store)
    // Rows outside the condition have to stay, so this cannot be set aside as a full table and
    // goes through SQL directly.
    await m.replaceAll([item('a', { pid: '1' })], Item, T, { where: 'pid = ?', params: ['1'] })
    expect(loader).toHaveBeenCalled()
    expect(store.map.has(ASIDE)).toBe(false)
  })

  it('when the save fails the read answers what is stored and a later use puts it in', async () => {
    const inner = createMemoryStore()
    let failing = true
    const full: KeyValueStore = {
      ...inner,
      put: async (key, value) => {
        // Only the database file fails to save; the waiting entry has another key and is stored
        // normally.
        if (failing && key === 'test.sqlite') throw new Error('QuotaExceededError')
        return inner.put(key, value)
      },
    }
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { m } = lazy(full)
    await m.replaceAll([item('a')], Item, T)
    // The rows could not be saved, so the read answers the stored state, an empty table, and the
    // entry stays for the next try.
    expect(await m.selectAll(Item, T)).toEqual([])
    expect(inner.map.has(ASIDE)).toBe(true)
    failing = false
    expect(ids(await m.selectAll(Item, T))).toEqual(['a'])
    expect(inner.map.has(ASIDE)).toBe(false)
    warn.mockRestore()
  })

  it('one whose removal failed is not put in a second time over later writes', async () => {
    const inner = createMemoryStore()
    // The entry can never be removed, so its mere presence cannot mean that it still has to be put
    // in.
    const sticky: KeyValueStore = { ...inner, delete: async () => Promise.reject(new Error('busy')) }
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { m } = lazy(sticky)
    await m.replaceAll([item('a')], Item, T)
    expect(ids(await m.selectAll(Item, T))).toEqual(['a'])
    await m.insert(item('b'), Item, T)
    expect(inner.map.has(ASIDE)).toBe(true)
    // A fresh database finds the leftover entry and must recognise it as already applied. Putting
    // it in again would replace the table with 'a' alone and lose 'b'.
    expect(ids(await lazy(sticky).m.selectAll(Item, T))).toEqual(['a', 'b'])
    warn.mockRestore()
  })

  it('another tab with the database open reads it once it is stored', async () => {
    const store = createMemoryStore()
    const tab = sharedCoordination()
    const open = lazy(store, tab())
    await open.m.insert(item('old'), Item, T)
    const fresh = lazy(store, tab())
    await fresh.m.replaceAll([item('new')], Item, T)
    expect(fresh.loader).not.toHaveBeenCalled()
    // This tab still has 'old' in memory, so the replacement must be announced to it although the
    // other tab never opened a database.
    expect(ids(await open.m.selectAll(Item, T))).toEqual(['new'])
    await open.m.insert(item('more'), Item, T)
    expect(ids(await fresh.m.selectAll(Item, T))).toEqual(['new', 'more'])
  })

  it('travels as a block of chunks that gives back every value', async () => {
    // Enough rows to need several chunks, with bytes in row 7 only, so blobs and nulls are mixed
    // in one column.
    const rows = Array.from({ length: 4500 }, (_, i) =>
      item(String(i), { sort: i, score: i / 4, data: i === 7 ? new Uint8Array([0, 255]) : null }),
    )
    const block = await encodeRows(rows, Item.columns)
    expect(block.count).toBe(4500)
    expect(block.chunks).toHaveLength(3)
    const back = decodeRows(block)
    // Values come back as plain arrays in the order of Item.columns; the score is 7 / 4 = 1.75.
    expect(back[7]).toEqual(['7', '名称7', '0', 7, 1.75, new Uint8Array([0, 255]), ''])
    expect(back[4499].slice(0, 2)).toEqual(['4499', '名称4499'])
    // A count that differs from the rows in the chunks, here 4501 against 4500, must throw, so an
    // incomplete block is not taken for a whole table.
    expect(() => decodeRows({ ...block, count: 4501 })).toThrow()
  })
})
