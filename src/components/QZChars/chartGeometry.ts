// The arithmetic of the report charts' SVG drawings: value-axis ticks, label spacing, smooth
// line paths, arcs and the ring's label placement. Angles are in degrees, clockwise from
// three o'clock, as the screen's y axis points down.

export interface Point {
  x: number
  y: number
}

/** Ticks of a value axis from `min` to `max` (both included), about `count` steps of 1, 2, 3 or 5 × 10ⁿ. */
export interface Scale {
  min: number
  max: number
  step: number
  ticks: number[]
}

/**
 * A value axis that holds every value and 0, in round steps no smaller than `minStep`. No value
 * at all gives the axis 0 to 5 × `minStep`.
 */
export function niceScale(values: readonly (number | null)[], count = 5, minStep = 1): Scale {
  const finite = values.filter((v): v is number => typeof v === 'number' && Number.isFinite(v))
  let lo = Math.min(0, ...finite)
  let hi = Math.max(0, ...finite)
  if (hi === lo) hi = lo + minStep * count
  const raw = (hi - lo) / count
  const magnitude = 10 ** Math.floor(Math.log10(raw))
  const norm = raw / magnitude
  // The nearest round step, so the axis gets about `count` steps rather than at most that many.
  const round = norm < 1.5 ? 1 : norm < 2.5 ? 2 : norm < 4 ? 3 : norm < 7 ? 5 : 10
  const step = Math.max(minStep, round * magnitude)
  lo = Math.floor(lo / step + 1e-9) * step
  hi = Math.ceil(hi / step - 1e-9) * step
  const ticks: number[] = []
  // Whole multiples of the step, so no floating-point remainder creeps into the labels.
  for (let k = Math.round(lo / step); k <= Math.round(hi / step); k++) ticks.push(k * step)
  return { min: lo, max: hi, step, ticks }
}

/** A text's width in pixels at a font size, near enough for layout: CJK characters a full em, others 0.56 em. */
export function textWidth(text: string, fontSize: number): number {
  let w = 0
  for (const ch of text) w += (ch.codePointAt(0) ?? 0) >= 0x2e80 ? fontSize : fontSize * 0.56
  return w
}

/** Every how many category labels one is shown, so that the shown ones do not touch. */
export function labelInterval(labels: readonly string[], bandWidth: number, fontSize: number): number {
  const widest = Math.max(0, ...labels.map((l) => textWidth(l, fontSize)))
  const needed = widest + 4
  return bandWidth <= 0 ? 1 : Math.max(1, Math.ceil(needed / bandWidth))
}

const fixed = (n: number) => Math.round(n * 100) / 100

/**
 * A smooth path through points, a monotone cubic along x (Fritsch–Carlson): it passes every
 * point and never swings beyond two neighbouring values, so a curve of money amounts shows no
 * dip or peak that is not in the data.
 */
export function smoothPath(points: readonly Point[]): string {
  if (points.length === 0) return ''
  const head = `M${fixed(points[0].x)},${fixed(points[0].y)}`
  if (points.length === 1) return head
  const n = points.length
  const dx: number[] = []
  const slope: number[] = []
  for (let i = 0; i < n - 1; i++) {
    dx.push(points[i + 1].x - points[i].x)
    slope.push(dx[i] === 0 ? 0 : (points[i + 1].y - points[i].y) / dx[i])
  }
  const tangent: number[] = [slope[0]]
  for (let i = 1; i < n - 1; i++)
    tangent.push(slope[i - 1] * slope[i] <= 0 ? 0 : (slope[i - 1] + slope[i]) / 2)
  tangent.push(slope[n - 2])
  for (let i = 0; i < n - 1; i++) {
    if (slope[i] === 0) {
      tangent[i] = 0
      tangent[i + 1] = 0
      continue
    }
    const a = tangent[i] / slope[i]
    const b = tangent[i + 1] / slope[i]
    const h = Math.hypot(a, b)
    if (h > 3) {
      tangent[i] = (3 * a * slope[i]) / h
      tangent[i + 1] = (3 * b * slope[i]) / h
    }
  }
  let d = head
  for (let i = 0; i < n - 1; i++) {
    const p = points[i]
    const q = points[i + 1]
    const t = dx[i] / 3
    d += `C${fixed(p.x + t)},${fixed(p.y + tangent[i] * t)} ${fixed(q.x - t)},${fixed(q.y - tangent[i + 1] * t)} ${fixed(q.x)},${fixed(q.y)}`
  }
  return d
}

/** Runs of consecutive values that are present: a missing value breaks the line. */
export function presentRuns<T>(
  values: readonly (number | null)[],
  point: (v: number, i: number) => T,
): T[][] {
  const runs: T[][] = []
  let run: T[] = []
  values.forEach((v, i) => {
    if (v === null || !Number.isFinite(v)) {
      if (run.length) runs.push(run)
      run = []
    } else run.push(point(v, i))
  })
  if (run.length) runs.push(run)
  return runs
}

/** The point at `radius` and `angle` around a centre. */
export function polar(cx: number, cy: number, radius: number, angle: number): Point {
  const a = (angle * Math.PI) / 180
  return { x: cx + radius * Math.cos(a), y: cy + radius * Math.sin(a) }
}

/**
 * An arc of a circle from `from` to `to` degrees clockwise, as a path to stroke. A sweep of a full
 * turn or more is drawn as two halves (one arc command cannot close on itself).
 */
export function arcPath(cx: number, cy: number, radius: number, from: number, to: number): string {
  const sweep = to - from
  if (sweep <= 0 || radius <= 0) return ''
  if (sweep >= 360 - 1e-6) {
    const a = polar(cx, cy, radius, from)
    const b = polar(cx, cy, radius, from + 180)
    const r = fixed(radius)
    return `M${fixed(a.x)},${fixed(a.y)}A${r},${r} 0 1 1 ${fixed(b.x)},${fixed(b.y)}A${r},${r} 0 1 1 ${fixed(a.x)},${fixed(a.y)}`
  }
  const a = polar(cx, cy, radius, from)
  const b = polar(cx, cy, radius, to)
  const r = fixed(radius)
  return `M${fixed(a.x)},${fixed(a.y)}A${r},${r} 0 ${sweep > 180 ? 1 : 0} 1 ${fixed(b.x)},${fixed(b.y)}`
}

/** The ring's segments: each one's start and end angle, in order, from `start` clockwise. */
export function ringAngles(values: readonly number[], start = 0): { from: number; to: number }[] {
  const clean = values.map((v) => (Number.isFinite(v) && v > 0 ? v : 0))
  const total = clean.reduce((a, b) => a + b, 0)
  let at = start
  return clean.map((v) => {
    const from = at
    at += total > 0 ? (v / total) * 360 : 0
    return { from, to: at }
  })
}

/** The segment under an angle (degrees, any turn), or -1. */
export function segmentAt(angles: readonly { from: number; to: number }[], angle: number): number {
  if (!angles.length) return -1
  const start = angles[0].from
  const a = start + ((((angle - start) % 360) + 360) % 360)
  return angles.findIndex((s) => s.to > s.from && a >= s.from && a < s.to)
}

export interface RingLabel {
  /** Where the label line leaves the ring, where it bends and where it ends. */
  points: [Point, Point, Point]
  /** The text's anchor point and side. */
  x: number
  y: number
  anchor: 'start' | 'end'
}

/**
 * Labels outside the ring: a line of `length` out from the middle of each segment, then `length2`
 * across, the text beyond it. Labels of one side that would overlap are moved apart by `gap`
 * and kept within 0 to `height`.
 */
export function ringLabels(
  cx: number,
  cy: number,
  radius: number,
  angles: readonly { from: number; to: number }[],
  opts: { length: number; length2: number; gap: number; height: number },
): (RingLabel | null)[] {
  const labels = angles.map((s) => {
    if (s.to <= s.from) return null
    const mid = (s.from + s.to) / 2
    const edge = polar(cx, cy, radius, mid)
    const bend = polar(cx, cy, radius + opts.length, mid)
    const right = Math.cos((mid * Math.PI) / 180) >= 0
    return { edge, bend, right, y: bend.y }
  })
  for (const right of [true, false]) {
    const side = labels.filter((l): l is NonNullable<typeof l> => !!l && l.right === right)
    side.sort((a, b) => a.y - b.y)
    for (let i = 1; i < side.length; i++) side[i].y = Math.max(side[i].y, side[i - 1].y + opts.gap)
    const overflow = (side.at(-1)?.y ?? 0) - (opts.height - opts.gap / 2)
    if (overflow > 0) for (const l of side) l.y -= overflow
    for (let i = 0; i < side.length; i++)
      side[i].y = Math.max(side[i].y, i === 0 ? opts.gap / 2 : side[i - 1].y + opts.gap)
  }
  return labels.map((l) => {
    if (!l) return null
    const bend = { x: l.bend.x, y: l.y }
    const end = { x: l.bend.x + (l.right ? opts.length2 : -opts.length2), y: l.y }
    return {
      points: [l.edge, bend, end],
      x: end.x + (l.right ? 3 : -3),
      y: l.y,
      anchor: l.right ? 'start' : 'end',
    }
  })
}
