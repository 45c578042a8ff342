// The machine's load through a whole benchmark run: every few seconds the share of the
// processor's time that was busy since the sample before (all cores, the run's own browser and
// servers included) and the load average, each sample filed under the part of the run that
// was measuring then. Timings (Lighthouse's most of all) grow when other work shares the
// processor, so the run says how busy it was while each part measured, not only at its ends.
import { availableParallelism, cpus, loadavg } from 'node:os'

interface Sample {
  part: string
  /** Busy share of all cores since the sample before (0..1). */
  busy: number
  load: number
}

function cpuTimes(): { busy: number; total: number } {
  let busy = 0
  let total = 0
  for (const c of cpus()) {
    const t = c.times.user + c.times.nice + c.times.sys + c.times.irq + c.times.idle
    total += t
    busy += t - c.times.idle
  }
  return { busy, total }
}

export interface LoadSampler {
  /** Files the samples from now on under this part. */
  part(name: string): void
  /** Stops sampling and prints the load of each part. */
  report(): void
}

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

export function sampleLoad(everyMs = 2000): LoadSampler {
  const samples: Sample[] = []
  const order: string[] = []
  let part = 'start'
  let before = cpuTimes()
  const take = () => {
    const now = cpuTimes()
    const total = now.total - before.total
    if (total > 0) samples.push({ part, busy: (now.busy - before.busy) / total, load: loadavg()[0] })
    before = now
  }
  const timer = setInterval(take, everyMs)
  timer.unref()
  return {
    part(name) {
      take()
      part = name
      if (!order.includes(name)) order.push(name)
    },
    report() {
      take()
      clearInterval(timer)
      const cores = availableParallelism()
      const pct = (x: number) => `${Math.round(x * 100)}%`
      console.info(
        `\nProcessor: ${cores} cores. Load through the run, sampled every ${everyMs / 1000} s (busy: the share of all cores, this run's browser and servers included):`,
      )
      let busiest = 0
      for (const name of order) {
        const of = samples.filter((s) => s.part === name)
        if (of.length === 0) continue
        const busy = of.map((s) => s.busy)
        busiest = Math.max(busiest, median(busy))
        console.info(
          `  ${name.padEnd(12)} ${String(of.length).padStart(4)} samples, busy median ${pct(median(busy))} (max ${pct(Math.max(...busy))}), load average up to ${Math.max(...of.map((s) => s.load)).toFixed(1)}`,
        )
      }
      if (busiest > 0.5)
        console.warn('The machine was busy while parts measured: timings are higher than on an idle one.')
    },
  }
}
