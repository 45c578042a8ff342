// A figure (an amount, a date, a code, a count) is read whole: its type shrinks to fit its
// column before anything is cut. The column is a size container (`container-type:
// inline-size`), and the value's size is the column's width divided by the text's width in
// ems, between a floor and the figure's own size; only a value too long even at the floor is
// cut with an ellipsis, inside its box. No layout is read: the width is estimated from the
// characters, as a bold figure font sets them. A value of words (a company's name) keeps its
// size and is cut as before: shrinking it would only make it hard to read.

/** Width of one character in ems, in a bold sans-serif figure font. */
function charEms(ch: string): number {
  if (/[0-9]/.test(ch)) return 0.57
  if (/[.,:;'`!|]/.test(ch)) return 0.3
  if (ch === ' ') return 0.28
  if (/[-–()（）[\]/]/.test(ch)) return ch === '-' || ch === '–' ? 0.38 : /[（）]/.test(ch) ? 1 : 0.38
  if (ch === '%') return 0.9
  if (/[A-Z]/.test(ch)) return 0.7
  if (/[a-z]/.test(ch)) return 0.58
  if (ch === '¥' || ch === '$' || ch === '+' || ch === '*') return 0.6
  // Chinese characters, full-width signs ("￥", "："), and anything else wide.
  return 1
}

/** The text's estimated width in ems, with a margin for fonts a little wider than estimated. */
export function textEms(text: string): number {
  let ems = 0
  for (const ch of text) ems += charEms(ch)
  return Math.round(ems * 1.08 * 100) / 100
}

/** Chinese characters: a value holding them is words, not a figure. */
const WORDS = /[\u3400-\u9fff]/

/** Smallest size a figure shrinks to before it is cut. */
export const FIGURE_FLOOR = 11

/**
 * The CSS font size of a figure value in a size-container column: its own `size` (px) where it
 * fits, smaller as the column narrows, never under `floor`. `inset` is the room (px) the value
 * leaves unused in its column (its own padding).
 */
export function fitFontSize(text: unknown, size: number, floor = FIGURE_FLOOR, inset = 0): string {
  const value = text == null ? '' : String(text)
  const ems = textEms(value)
  if (ems <= 0 || WORDS.test(value)) return `${size}px`
  const room = inset > 0 ? `(100cqi - ${inset}px)` : '100cqi'
  return `clamp(${floor}px, calc(${room} / ${ems}), ${size}px)`
}
