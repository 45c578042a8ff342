// The live camera's screen rules: the preview's aspect text, where the watermark box starts
// and how it follows a finger.

/** Greatest common divisor by Euclid's rule. */
export function aliquot(a: number, b: number): number {
  a = Math.abs(Math.round(a))
  b = Math.abs(Math.round(b))
  if (b === 0) return a || 1
  return a % b === 0 ? b : aliquot(b, a % b)
}

/** "9:16" for a 360 × 640 window. */
export function aspectOf(width: number, height: number): string {
  if (!(width > 0) || !(height > 0)) return '2:3'
  const g = aliquot(width, height)
  return `${Math.round(width) / g}:${Math.round(height) / g}`
}

/** The box starts 20 px from the left and 220 px above the bottom. */
export function initialBoxPosition(windowHeight: number): { left: number; top: number } {
  return { left: 20, top: Math.max(0, windowHeight - 220) }
}

export interface DragStart {
  clientX: number
  clientY: number
  beginX: number
  beginY: number
}

/** The box position for a finger at (x, y): never past the left or top edge. */
export function dragPosition(start: DragStart, x: number, y: number): { left: number; top: number } {
  return {
    left: Math.max(0, x - start.clientX + start.beginX),
    top: Math.max(0, y - start.clientY + start.beginY),
  }
}
