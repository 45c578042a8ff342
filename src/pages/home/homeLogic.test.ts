/*
 * Drives the workbench's loads, its start, the local store sync and the socket handler with fakes
 * that record each call in a log. Replies are deferred promises, so a case settles them in the
 * order it wants and compares the log between steps. The sync cases share module-level state in
 * `localSync`, which is reset before each of them; the others build fresh state and fakes. Where a
 * case proves that something did not happen, it first lets a zero timeout pass so that queued
 * promise callbacks have run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  LATER_LOADS_AFTER_MS,
  createHomeState,
  handleSocketMessage,
  initPage,
  pageRequest,
  type HomeDeps,
} from './homeLogic'
import { resetLocalSync, startLocalSync, type LocalStoreServices } from './localSync'

/** A deferred reply per call, so the test decides when and in which order replies land. */
function deferred<T>() {
  // The `!` is sound because a promise runs its executor synchronously, so both functions are
  // assigned before `deferred` returns.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

function fakeDeps(overrides: Partial<HomeDeps> = {}) {
  const calls: string[] = []
  const pending = {
    menu: deferred<any>(),
    codes: deferred<any>(),
    notices: deferred<any>(),
    tasks: deferred<any>(),
    counters: deferred<any>(),
    drawn: deferred<void>(),
    /** The cap on the wait for the first screen. */
    cap: deferred<void>(),
  }
  // The logging stubs use a comma expression: push the name, then return the pending promise. The
  // log therefore shows when a request was sent, not when it was answered. `overrides` is spread
  // last so that a case can replace any stub.
  const deps: HomeDeps = {
    currentPackId: () => 'p1',
    getPermissionByPack: vi.fn((q) => (calls.push(`menu:${q.packId}`), pending.menu.promise)),
    getPermCodeList: vi.fn(() => (calls.push('codes'), pending.codes.promise)),
    setPermCode: vi.fn(),
    getCurrentTenant: () => (calls.push('tenant'), { id: '1001', name: '甲公司' }),
    getSysNoticeList: vi.fn((q) => (calls.push(`notices:${q.pageSize}`), pending.notices.promise)),
    getPmTaskList: vi.fn((q) => (calls.push(`tasks:${q.header}`), pending.tasks.promise)),
    getIndexInfo: vi.fn(() => (calls.push('counters'), pending.counters.promise)),
    userId: () => 'u1',
    getToken: () => 'token',
    isOffline: () => false,
    refreshUserInfo: vi.fn(() => (calls.push('refreshUser'), new Promise(() => undefined))),
    startLocalSync: vi.fn(() => calls.push('localSync')),
    reLaunchLogin: vi.fn(() => calls.push('login')),
    afterDrawn: vi.fn(() => (calls.push('drawn'), pending.drawn.promise)),
    wait: vi.fn(() => pending.cap.promise),
    ...overrides,
  }
  return { deps, calls, pending }
}

describe('workbench show', () => {
  it("starts the first screen's loads at once, fills each section as its reply lands, and asks the rest once they are drawn", async () => {
    const { deps, calls, pending } = fakeDeps()
    const state = createHomeState()
    const loads = pageRequest(state, deps)
    // The positions follow the array `pageRequest` returns, where `codes` comes second although
    // its request goes out only after the first screen.
    const [menu, codes, notices, tasks, counters, start] = loads
    // The four loads of the first screen went out at once, in order, with nothing answered yet.
    const firstScreen = ['menu:p1', 'tenant', 'notices:999', 'tasks:u1', 'counters']
    // Nothing has been awaited yet, so this log holds only what `pageRequest` sent synchronously.
    expect(calls).toEqual(firstScreen)
    expect(state.tenantInfo).toEqual({ id: '1001', name: '甲公司' })
    expect(state.ready).toEqual({ menu: false, notices: false, tasks: false, counters: false })

    // Replies land in reverse order; each writes only its own part.
    pending.counters.resolve({ result: { todoCount: 120, doneCount: 3, unreadCount: 0 } })
    // The returned promise includes the `finally` step, so once it settles both the data and its
    // `ready` flag are written.
    await counters
    // The state keeps the raw 120; shortening to "99+" belongs to `formatNum`.
    expect(state.homeStatic.todoCount).toBe(120)
    expect(state.ready).toEqual({ menu: false, notices: false, tasks: false, counters: true })
    pending.tasks.resolve({ result: { records: [{ id: 't1' }] } })
    // A rejected load still settles its section: `ready.notices` turns true while the list stays
    // empty, and `Promise.all` below does not reject because the load catches its own error.
    pending.notices.reject(new Error('refused'))
    pending.menu.resolve({
      result: {
        menu: [
          { name: 'dashboard', meta: {} },
          { name: 'data', meta: { title: '常用' } },
        ],
      },
    })
    await Promise.all([menu, notices, tasks])
    expect(state.taskList).toEqual([{ id: 't1' }])
    expect(state.noticeList).toEqual([])
    expect(state.usList).toHaveLength(2)
    expect(state.commonList.map((e) => e.meta?.title)).toEqual(['常用'])
    expect(state.ready).toEqual({ menu: true, notices: true, tasks: true, counters: true })

    // Every reply is in (a failed one too): nothing more is asked until they have been drawn.
    await vi.waitFor(() => expect(calls).toEqual([...firstScreen, 'drawn']))
    // Settling the draw wins the race against the cap, which stays pending in this case. The codes
    // request and the start both hang on that race, codes first.
    pending.drawn.resolve()
    await vi.waitFor(() =>
      expect(calls).toEqual([...firstScreen, 'drawn', 'codes', 'refreshUser', 'localSync']),
    )
    pending.codes.resolve({ result: { auth: [{ action: 'a' }] } })
    await Promise.all([codes, start])
    // The whole `result` is handed on, not just its `auth` list.
    expect(deps.setPermCode).toHaveBeenCalledWith({ auth: [{ action: 'a' }] })
  })

  it('asks nothing the first screen does not draw while one of its loads is still out', async () => {
    const { deps, calls, pending } = fakeDeps()
    pageRequest(createHomeState(), deps)
    pending.menu.resolve({})
    pending.notices.resolve({})
    pending.tasks.resolve({})
    // The draw is settled in advance, so the missing counters reply is the only thing that can
    // still hold the later loads back.
    pending.drawn.resolve()
    // A zero timeout runs after the queued promise callbacks, so a request wrongly sent early
    // would already be in the log.
    await new Promise((r) => setTimeout(r, 0))
    expect(calls).not.toContain('codes')
    expect(calls).not.toContain('localSync')
    pending.counters.resolve({})
    await vi.waitFor(() => expect(calls).toContain('localSync'))
  })

  it('a first-screen load that hangs holds the rest back only until the cap, and nothing is asked twice', async () => {
    const { deps, calls, pending } = fakeDeps()
    const [, codes, , , counters, start] = pageRequest(createHomeState(), deps)
    expect(deps.wait).toHaveBeenCalledWith(LATER_LOADS_AFTER_MS)
    expect(LATER_LOADS_AFTER_MS).toBeLessThanOrEqual(3000)
    pending.menu.resolve({})
    pending.notices.resolve({})
    pending.tasks.resolve({})
    await new Promise((r) => setTimeout(r, 0))
    expect(calls).not.toContain('codes')
    // The counters still hang when the cap is reached: the rest goes out without them.
    pending.cap.resolve()
    // Only the later loads are compared, since the first screen's calls are in the log too. The
    // draw has not even been asked for here, as the counters are still out.
    await vi.waitFor(() =>
      expect(calls.filter((c) => ['codes', 'refreshUser', 'localSync'].includes(c))).toEqual([
        'codes',
        'refreshUser',
        'localSync',
      ]),
    )
    pending.codes.resolve({ result: {} })
    await Promise.all([codes, start])
    // The late reply completes the first screen and leads to a draw, but the race was already
    // settled by the cap. A settled promise ignores the second result, so codes and sync stay at
    // one call each.
    pending.counters.resolve({ result: { todoCount: 1 } })
    await counters
    pending.drawn.resolve()
    await new Promise((r) => setTimeout(r, 0))
    expect(calls.filter((c) => c === 'codes' || c === 'localSync')).toEqual(['codes', 'localSync'])
  })

  it.each([
    ['a first show takes the menu the login stored', [], ['登录时的菜单']],
    ['a later show keeps what it shows', [{ name: 'data', meta: { title: '已显示' } }], ['已显示']],
  ])('a failed menu load: %s', async (_, shown, titles) => {
    const stored = [
      { name: 'data', meta: { title: '登录时的菜单' } },
      { name: 'other', meta: {} },
    ]
    const { deps, pending } = fakeDeps({ storedMenu: () => stored })
    const state = createHomeState()
    // `usList` decides the outcome: when it is empty the failed load falls back to the stored
    // menu, otherwise what is shown stays.
    state.usList = shown
    state.commonList = [...shown]
    const loads = pageRequest(state, deps)
    // This must come before the loop below, which resolves every deferred. A promise settles only
    // once, so the later `resolve` cannot undo the rejection.
    pending.menu.reject(new Error('offline'))
    // The loop also settles the draw and the cap; without one of them the codes and the start
    // would never finish and `Promise.all` would hang.
    for (const p of Object.values(pending)) p.resolve({})
    await Promise.all(loads)
    expect(state.commonList.map((e) => e.meta?.title)).toEqual(titles)
  })

  it('keeps the common functions when the menu reply has no menu', async () => {
    const { deps, pending } = fakeDeps()
    const state = createHomeState()
    state.usList = [{ name: 'data', meta: {} }]
    state.commonList = [...state.usList]
    const loads = pageRequest(state, deps)
    // This reply succeeds but carries no menu, so it takes the early return in the success branch,
    // not the fallback to the stored menu.
    pending.menu.resolve({ result: {} })
    for (const p of Object.values(pending)) p.resolve({})
    await Promise.all(loads)
    expect(state.commonList).toHaveLength(1)
  })

  it('sends the documented notice and task queries', () => {
    const { deps } = fakeDeps()
    pageRequest(createHomeState(), deps)
    // No reply is needed, because both queries are sent synchronously. The match is on the whole
    // object, so an added or dropped field fails too.
    expect(deps.getSysNoticeList).toHaveBeenCalledWith({
      pageNo: 1,
      pageSize: 999,
      sortInfoString: "[{column: 'publishTime', order: 'desc'}]",
    })
    expect(deps.getPmTaskList).toHaveBeenCalledWith({
      pageNo: 1,
      pageSize: 5,
      taskStatus: '2',
      header: 'u1',
      taskCategory: 'common',
      sourceSystem: 'PM',
      sortInfoString: "[{column: 'createTime', order: 'desc'}]",
    })
  })
})

describe('page initialisation', () => {
  it.each([
    ['token, online', 'token', false, 'synced', ['refreshUser', 'localSync']],
    ['token, offline', 'token', true, 'refreshed', ['refreshUser']],
    ['no token, offline', '', true, 'login', ['login']],
    ['no token, online', '', false, 'none', []],
  ])('%s', (_, token, offline, outcome, calls) => {
    const f = fakeDeps({ getToken: () => token, isOffline: () => offline })
    // The outcome comes back synchronously although the fake `refreshUserInfo` never settles,
    // which shows that the refresh is not awaited.
    expect(initPage(f.deps)).toBe(outcome)
    expect(f.calls).toEqual(calls)
  })
})

describe('local store sync', () => {
  // The fake syncs often stay unfinished at the end of a case. Without the reset their slots would
  // still count as running, and the next case's syncs would be queued instead of started.
  beforeEach(() => resetLocalSync())

  function fakeServices() {
    const log: string[] = []
    // Holds the resolver of the latest run under each name; a second run of the same sync
    // overwrites the first one's.
    const ends: Record<string, () => void> = {}
    const call = (name: string) => () => {
      log.push(name)
      return new Promise<void>((r) => (ends[name] = r))
    }
    const services: LocalStoreServices = {
      BdProjectServiceImpl: { saveOrUpdateByTenantId: call('projects') },
      PmWatermarkCategoryServiceImpl: { saveOrUpdateByTenantId: call('categories') },
      PmWatermarkTemplateServiceImpl: { saveOrUpdateByTenantId: call('templates') },
      PmWatermarkPhotoServiceImpl: { uploadOffLineList: call('photos') },
    }
    return { services, log, ends }
  }

  it('starts the three table syncs and then the photo upload, without waiting for any', () => {
    const { services, log } = fakeServices()
    startLocalSync(services)
    // The photos appear without any await because these services have no `finishKeptSnapshots`, so
    // the upload is called in the same turn.
    expect(log).toEqual(['projects', 'categories', 'templates', 'photos'])
  })

  it('never runs the same sync twice at once, and runs once more after a running one ends', async () => {
    const { services, log, ends } = fakeServices()
    startLocalSync(services)
    startLocalSync(services)
    startLocalSync(services)
    // The second and third starts find all four slots running. Each slot remembers a single
    // follow-up, so the third start replaces the second's and does not add a run.
    expect(log).toHaveLength(4)
    // Only the photo run ends, so only its follow-up starts; the three table syncs are still going
    // and keep theirs waiting.
    ends.photos()
    await new Promise((r) => setTimeout(r, 0))
    expect(log).toEqual(['projects', 'categories', 'templates', 'photos', 'photos'])
  })

  it('goes on after a failed or throwing sync', async () => {
    const { services, log } = fakeServices()
    // Throws synchronously instead of returning a rejected promise. `runAlone` must turn that into
    // a rejection, or the exception would stop the syncs started after it.
    const throwing = vi.fn(() => {
      throw new Error('no table')
    })
    services.BdProjectServiceImpl.saveOrUpdateByTenantId = throwing
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    startLocalSync(services)
    expect(log).toEqual(['categories', 'templates', 'photos'])
    await new Promise((r) => setTimeout(r, 0))
    // The failed run has ended, so the next show starts the project sync again.
    startLocalSync(services)
    expect(throwing).toHaveBeenCalledTimes(2)
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })

  it('stores the snapshots of closed camera pages before the photo upload, which runs even when that fails', async () => {
    const { services, log, ends } = fakeServices()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    let finished!: (ok: boolean) => void
    services.finishKeptSnapshots = () => {
      log.push('snapshots')
      return new Promise(
        (resolve, reject) => (finished = (ok) => (ok ? resolve(1) : reject(new Error('full')))),
      )
    }
    startLocalSync(services)
    // The upload is absent while the snapshots are being stored, so it really waits for them.
    expect(log).toEqual(['projects', 'categories', 'templates', 'snapshots'])
    finished(true)
    await vi.waitFor(() => expect(log).toContain('photos'))
    // The slot is freed only when the upload ends. Without this the next start would be queued and
    // `finishKeptSnapshots` would not be called again.
    ends.photos()
    await new Promise((r) => setTimeout(r, 0))

    startLocalSync(services)
    // Rejects the second run: `startLocalSync` called `finishKeptSnapshots` synchronously, so
    // `finished` already belongs to the new promise.
    finished(false)
    await vi.waitFor(() => expect(log.filter((l) => l === 'photos')).toHaveLength(2))
    expect(warn).toHaveBeenCalledWith('[local store] snapshots not finished:', 'full')
    warn.mockRestore()
  })

  it('runs the snapshots and the upload once more when the snapshots a page held are free', async () => {
    const { services, log, ends } = fakeServices()
    let free!: () => void
    const held = new Promise<void>((resolve) => (free = resolve))
    let runs = 0
    services.finishKeptSnapshots = async () => {
      log.push('snapshots')
      // Only the first run reports held snapshots; the counter goes up after the comparison, so
      // the second report is empty.
      return runs++ === 0 ? { held } : {}
    }
    startLocalSync(services)
    await vi.waitFor(() => expect(log).toContain('photos'))
    ends.photos()
    await new Promise((r) => setTimeout(r, 0))
    // The first run has ended while `held` is still pending: the run does not wait for it, and no
    // follow-up starts before it resolves.
    expect(log.filter((l) => l === 'snapshots')).toHaveLength(1)

    free()
    await vi.waitFor(() => expect(log.filter((l) => l === 'photos')).toHaveLength(2))
    expect(log.filter((l) => l === 'snapshots')).toHaveLength(2)
    ends.photos()
    await new Promise((r) => setTimeout(r, 0))
    // The second run's report holds nothing: no third run.
    expect(log.filter((l) => l === 'snapshots')).toHaveLength(2)
  })
})

describe('socket messages', () => {
  // A null dictionary is skipped like an absent one, so the cache is not wiped. Dictionaries under
  // another `cmd` are ignored, and a text message returns before any field is read.
  it.each([
    [{ cmd: 'dict', sysBizTypeItems: { b: [] } }, ['biz']],
    [
      { cmd: 'dict', sysAllDictItems: { a: [] }, sysBillTypeItems: null, sysBizTypeItems: { b: [] } },
      ['all', 'biz'],
    ],
    [{ cmd: 'topic', sysAllDictItems: { a: [] } }, []],
    [{ cmd: 'other' }, []],
    ['not an object', []],
  ])('%j replaces %j', (message, replaced) => {
    const got: string[] = []
    handleSocketMessage(message, {
      setSysAllDictItems: () => got.push('all'),
      setSysBillTypeItems: () => got.push('bill'),
      setSysBizTypeItems: () => got.push('biz'),
    })
    // The list fixes the order of the setters as well as which ones ran.
    expect(got).toEqual(replaced)
  })
})
