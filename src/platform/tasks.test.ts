import { describe, expect, it } from 'vitest'
import { eachInSlices } from './tasks'

const busy = (ms: number) => {
  const end = performance.now() + ms
  while (performance.now() < end) {
    // the thread is held, as a heavy row would hold it
  }
}

describe('work in slices', () => {
  it('does every item in order and gives the thread back between slices, never within one', async () => {
    const done: number[] = []
    const gaps: number[] = []
    let other = 0
    const timer = setInterval(() => {
      other++
      gaps.push(done.length)
    }, 0)
    await eachInSlices(
      Array.from({ length: 40 }, (_, i) => i),
      (n) => {
        busy(1)
        done.push(n)
      },
      8,
    )
    clearInterval(timer)
    expect(done).toEqual(Array.from({ length: 40 }, (_, i) => i))
    // Other work ran while the items were done: at least once per 8 ms slice, about.
    expect(other).toBeGreaterThanOrEqual(2)
    expect(gaps.some((n) => n > 0 && n < 40)).toBe(true)
    // No slice held the thread much past its budget: about nine items between two turns (a
    // turn the timer misses makes two slices look like one), never the whole run.
    const turns = [0, ...gaps.filter((n) => n > 0 && n < 40), 40]
    for (let i = 1; i < turns.length; i++) expect(turns[i] - turns[i - 1]).toBeLessThanOrEqual(20)
  })
})
