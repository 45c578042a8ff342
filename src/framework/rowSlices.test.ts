/*
 * Drives the slicer with a fake clock and a hand-run task queue, so slice sizes and their order
 * are exact instead of depending on real rendering speed. The harness records each slice shown and
 * parks every later task until a test releases it. Tests push rows, then drain the queue or step
 * through it, and compare what was shown.
 */
import { describe, expect, it } from 'vitest'
import { FIRST_SLICE, SLICE_BUDGET_MS, rowSlices } from './rowSlices'

/** A slicer over a fake clock: each shown row "renders" in `perRow` ms; later tasks run on demand. */
function harness(perRow = 1) {
  const shown: number[][] = []
  let clock = 0
  const tasks: (() => void)[] = []
  const slices = rowSlices<number>({
    show: (rows) => {
      shown.push(rows)
      // The clock moves inside show, between the slicer's two readings, so it measures exactly
      // perRow ms a row.
      clock += rows.length * perRow
    },
    rendered: () => Promise.resolve(),
    later: () => new Promise<void>((resolve) => tasks.push(resolve)),
    now: () => clock,
  })
  /** Lets the waiting tasks run, one after another, until none waits. */
  async function drain(): Promise<void> {
    for (let i = 0; i < 1000; i++) {
      // The slicer asks for its next task from promise callbacks, so the queue may look empty
      // until those have run.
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
    expect(h.shown).toEqual([])
    await h.drain()
    expect(h.shown[0]).toEqual(range(1, FIRST_SLICE))
    expect(h.all()).toEqual(range(1, 2000))
    // 2 ms a row: every later slice (the last apart) holds what fits in the budget.
    expect(h.shown.slice(1, -1).every((s) => s.length === SLICE_BUDGET_MS / 2)).toBe(true)
    // The first slice is fixed at 10 rows, 20 ms here and already over the 16 ms budget, so the
    // bound is 50.
    expect(Math.max(...h.shown.map((s) => s.length * 2))).toBeLessThanOrEqual(50)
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
    // Releases only the task ahead of the first slice; the run then parks again before its second.
    h.tasks.shift()?.()
    await settle()
    expect(h.all()).toEqual(range(1, FIRST_SLICE))
    h.slices.cancel()
    h.shown.length = 0
    h.slices.push(range(1001, 30))
    // This also releases the cancelled run's parked task, which finds a newer round and returns
    // without showing anything.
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
