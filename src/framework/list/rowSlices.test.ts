/*
 * Drives the slicer without a browser: `harness` supplies a clock that moves only when rows are
 * shown and a queue of later tasks that a test runs by hand. Slice sizes thus follow from the
 * given cost per row, not from the speed of the machine. `drain` alternates between letting
 * promises settle and running one task, until a long reply is fully shown. The last tests check
 * the real `afterNextFrame` with the animation frame stubbed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FIRST_SLICE, SLICE_BUDGET_MS, afterNextFrame, rowSlices } from './rowSlices'

/**
 * A slicer over a fake clock: each shown row "renders" in `perRow` ms and its frame draws it in
 * `drawPerRow` ms more; later tasks run on demand.
 */
function harness(perRow = 1, drawPerRow = 0) {
  const shown: number[][] = []
  let clock = 0
  const tasks: (() => void)[] = []
  const slices = rowSlices<number>({
    show: (rows) => {
      shown.push(rows)
      clock += rows.length * perRow
    },
    rendered: () => Promise.resolve(),
    later: () =>
      new Promise<number>((resolve) =>
        tasks.push(() => resolve((shown[shown.length - 1]?.length ?? 0) * drawPerRow)),
      ),
    now: () => clock,
  })
  /** Lets the waiting tasks run, one after another, until none waits. */
  async function drain(): Promise<void> {
    // The bound ends a slicer that keeps queueing tasks; the checks on the rows then fail instead
    // of the test hanging.
    for (let i = 0; i < 1000; i++) {
      await settle()
      const task = tasks.shift()
      if (!task) return
      task()
    }
  }
  return { shown, slices, tasks, drain, all: () => shown.flat() }
}

/** Every pending promise callback has run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * The second argument is a count, not an end: range(101, 50) runs from 101 to 150.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('rowSlices', () => {
  it('shows a short reply at once, in one slice, with no later task', () => {
    const h = harness()
    h.slices.push(range(1, 10))
    expect(h.shown).toEqual([range(1, 10)])
    expect(h.tasks).toHaveLength(0)
  })

  it('shows every row of a long reply in order, from the next task on, in slices sized to the budget', async () => {
    const h = harness(2)
    h.slices.push(range(1, 2000))
    // 2000 rows exceed the first slice, so the run waits for a later task before showing anything.
    expect(h.shown).toEqual([])
    await h.drain()
    expect(h.shown[0]).toEqual(range(1, FIRST_SLICE))
    expect(h.all()).toEqual(range(1, 2000))
    // 2 ms a row: every later slice (the last apart) holds what fits in the budget.
    expect(h.shown.slice(1, -1).every((s) => s.length === SLICE_BUDGET_MS / 2)).toBe(true)
    // At 2 ms a row the first slice of 10 costs 20 ms and the later ones, 40 / 2 = 20 rows each,
    // cost 40 ms.
    expect(Math.max(...h.shown.map((s) => s.length * 2))).toBeLessThanOrEqual(50)
  })

  it("counts the frame's drawing of a slice in the size of the next", async () => {
    // 1 ms to render a row and 1 ms to draw it: a slice holds half of what rendering alone allows.
    const h = harness(1, 1)
    // The first 10 rows take 10 ms to render and 10 ms to draw, 2 ms a row, so the next slices
    // hold 20 rows instead of 40.
    h.slices.push(range(1, 1000))
    await h.drain()
    expect(h.all()).toEqual(range(1, 1000))
    expect(h.shown.slice(1, -1).every((s) => s.length === SLICE_BUDGET_MS / 2)).toBe(true)
  })

  it('queues a reply that arrives while one is being sliced after it', async () => {
    const h = harness()
    h.slices.push(range(1, 100))
    h.slices.push(range(101, 50))
    await h.drain()
    expect(h.all()).toEqual(range(1, 150))
    await h.slices.idle()
  })

  it('a cancel drops the waiting rows of the older reply; the newer one is shown alone', async () => {
    const h = harness()
    h.slices.push(range(1, 500))
    await settle()
    // Runs a single task: the first slice appears, and the run then waits for its second one.
    h.tasks.shift()?.()
    await settle()
    expect(h.all()).toEqual(range(1, FIRST_SLICE))
    // The old run's task is still queued and `drain` will run it; its round has passed, so it must
    // end without showing a row.
    h.slices.cancel()
    h.shown.length = 0
    h.slices.push(range(1001, 30))
    await h.drain()
    expect(h.all()).toEqual(range(1001, 30))
  })

  it('idle resolves once everything is shown', async () => {
    const h = harness()
    h.slices.push(range(1, 300))
    let done = false
    void h.slices.idle().then(() => (done = true))
    await settle()
    expect(done).toBe(false)
    await h.drain()
    await settle()
    expect(done).toBe(true)
    expect(h.all()).toHaveLength(300)
  })
})

describe('afterNextFrame', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('resolves in the task after the next frame, with the time drawing it took', async () => {
    let frame: (() => void) | undefined
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => ((frame = fn), 1))
    let clock = 100
    let drawn: number | void | undefined
    void afterNextFrame(() => clock).then((ms) => (drawn = ms))
    await settle()
    expect(drawn).toBeUndefined()
    frame!()
    // The clock moves after the frame callback and before the timer queued in it, the span in
    // which a browser draws.
    clock += 12
    await settle()
    expect(drawn).toBe(12)
  })

  it('does not wait for a frame that a hidden page never draws', async () => {
    // This frame request never calls back, so only the check for a hidden page can settle the
    // promise at once.
    vi.stubGlobal('requestAnimationFrame', () => 1)
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    await expect(afterNextFrame()).resolves.toBeUndefined()
    hidden.mockRestore()
  })
})
