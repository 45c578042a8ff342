// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { chainOf, type TraceEvent } from './chain.bench'

/**
 * chainOf compares this with the navigation's address as a whole, fragment included.
 */
const URL = 'https://127.0.0.1:4401/#/list'
const API = 'https://127.0.0.1:4401/api'
const MAIN = { pid: 1, tid: 1 }
/**
 * Trace timestamps are in microseconds. A start other than zero makes a figure that was not taken
 * relative to the navigation stand out.
 */
const T0 = 1_000_000

/** A request sent at `sent` ms and in at `done` ms after the navigation's start. */
function request(
  id: string,
  url: string,
  sent: number,
  done: number,
  extra: Record<string, unknown> = {},
): TraceEvent[] {
  // The finish event is stamped 5 ms later than its own finishTime, which is in seconds. chainOf
  // must prefer finishTime: the entry comes out at 800, not 805. Fields in extra override the
  // defaults, and each request weighs 2 KB.
  return [
    {
      name: 'ResourceSendRequest',
      ts: T0 + sent * 1000,
      ...MAIN,
      args: { data: { requestId: id, url, requestMethod: 'GET', resourceType: 'Script', ...extra } },
    },
    {
      name: 'ResourceFinish',
      ts: T0 + done * 1000 + 5000,
      ...MAIN,
      args: { data: { requestId: id, finishTime: (T0 + done * 1000) / 1e6, encodedDataLength: 2048 } },
    },
  ]
}

/** A start: entry in at 800, evaluated at 810–900 in a task until 910, two scripts, replies, LCP at 3000. */
function start(): TraceEvent[] {
  // Several entries are near misses. The preflight leaves at 2550, before the list request at
  // 2600, but is no API request; "beside" shares the API's prefix only as text; "perm" is sent
  // before the paint yet arrives at 3400; "idle" starts after it. Of the two paint candidates the
  // later one counts.
  return [
    {
      name: 'navigationStart',
      ts: T0,
      ...MAIN,
      args: { data: { documentLoaderURL: URL, isOutermostMainFrame: true, navigationId: 'n1' } },
    },
    ...request('doc', URL, 0, 300, { resourceType: 'Document' }),
    ...request('entry', 'https://127.0.0.1:4401/assets/index-a.js', 310, 800, {
      initiator: { type: 'parser' },
    }),
    { name: 'ThreadControllerImpl::RunTask', ph: 'X', ts: T0 + 805_000, dur: 105_000, ...MAIN },
    { name: 'v8.evaluateModule', ph: 'X', ts: T0 + 810_000, dur: 90_000, ...MAIN },
    // Another thread's evaluation (a worker) is not the entry's.
    { name: 'v8.evaluateModule', ph: 'X', ts: T0 + 700_000, dur: 10_000, pid: 1, tid: 9 },
    ...request('page', 'https://127.0.0.1:4401/assets/list-b.js', 905, 2500),
    ...request('idle', 'https://127.0.0.1:4401/assets/later-c.js', 3100, 3500),
    ...request('pre', `${API}/pm/list?pageNo=1`, 2550, 2700, {
      requestMethod: 'OPTIONS',
      resourceType: 'Other',
    }),
    ...request('list', `${API}/pm/list?pageNo=1`, 2600, 2900, { resourceType: 'Other' }),
    ...request('beside', 'https://127.0.0.1:4401/apix/a', 2000, 2100, { resourceType: 'Other' }),
    ...request('perm', `${API}/sys/permission/getPermCode`, 2700, 3400, { resourceType: 'Other' }),
    {
      name: 'largestContentfulPaint::Candidate',
      ts: T0 + 1_200_000,
      ...MAIN,
      args: { data: { navigationId: 'n1', isOutermostMainFrame: true } },
    },
    {
      name: 'largestContentfulPaint::Candidate',
      ts: T0 + 3_000_000,
      ...MAIN,
      args: { data: { navigationId: 'n1', isOutermostMainFrame: true } },
    },
  ]
}

describe("the chain of a page's start, read from its trace", () => {
  it("times the entry, its task, the first request, the first screen's last script and reply, and LCP", () => {
    // Six requests of 2 KB make the 12. The preflight count is the argument passed through, not
    // counted from the trace, which holds just one.
    expect(chainOf(start(), URL, API, 2)).toEqual({
      entryInMs: 800,
      entryTaskEndMs: 910,
      firstRequestMs: 2600,
      lastScriptMs: 2500,
      replyMs: 2900,
      lcpMs: 3000,
      // Everything in before the paint: document, entry, page script, preflight, list, the other address.
      requests: 6,
      kb: 12,
      preflights: 2,
    })
  })

  it('leaves the request figures empty for a page without API requests, and fails on a trace without the navigation', () => {
    // The plain prefix test also drops "beside". Finish events carry no address and stay, but
    // without a matching send they count for nothing.
    const bare = start().filter((e) => !String(e.args?.data?.url ?? '').startsWith(API))
    const chain = chainOf(bare, URL, API)
    expect(chain.firstRequestMs).toBeNaN()
    expect(chain.replyMs).toBeNaN()
    expect(chain.lcpMs).toBe(3000)
    // Only the fragment differs here, and that is enough for the navigation not to be found.
    expect(() => chainOf(start(), 'https://127.0.0.1:4401/#/other', API)).toThrow(/no navigation/)
  })
})
