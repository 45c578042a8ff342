// Settings of the writing pad: the stroke-width slider and the colour choices.
export const SLIDER_START = 50

/** Limits a slider value to 0..90 and takes the nearest multiple of 25 (87.5 and up give 100). */
export function snapSlider(value: number): number {
  const v = Number.isFinite(value) ? Math.min(90, Math.max(0, value)) : SLIDER_START
  return Math.round(v / 25) * 25
}

/** Stroke width of a slider value: 0 → 4, 25 → 6, 50 → 8, 75 → 10, 100 → 12. */
export function strokeWidthOf(sliderValue: number): number {
  return 4 + (snapSlider(sliderValue) / 25) * 2
}

export type ColourChoice = 'black' | 'red'

const PICTURES = `${import.meta.env.BASE_URL}static/handwriting/`

export const COLOUR_CHOICES: Record<ColourChoice, { stroke: string; chosen: string; plain: string }> = {
  black: {
    stroke: 'black',
    chosen: `${PICTURES}color_black_selected.png`,
    plain: `${PICTURES}color_black.png`,
  },
  red: { stroke: 'red', chosen: `${PICTURES}color_red_selected.png`, plain: `${PICTURES}color_red.png` },
}

export const SLIDE_PICTURE = `${PICTURES}slide.png`

/** Fewer move points than this since the last clearing count as nothing written. */
export const MIN_MOVE_POINTS = 10

/** Move points of a drawing: every point of a stroke after its first (a tap adds none). */
export function movePointCount(groups: ReadonlyArray<{ points: ReadonlyArray<unknown> }>): number {
  return groups.reduce((n, g) => n + Math.max(0, g.points.length - 1), 0)
}
