// Keeps a pull-down within its range: once the page has been pulled that far down, a finger
// moving further down no longer moves it; moving back up does, from where the finger is. The
// listeners sit on an element around the kit's pull-down (capture phase), so a move they hold
// back never reaches it.

/** The px of a range like "200px"; nothing when it is not a positive length. */
export function rangeInPx(range: string | undefined): number | undefined {
  const px = Number.parseFloat(range ?? '')
  return Number.isFinite(px) && px > 0 ? px : undefined
}

export interface PullRange {
  /** The kit's pull-down reported how far the page is pulled. */
  onChange(change: { distance: number }): void
  onTouchStart(event: TouchEvent): void
  onTouchMove(event: TouchEvent): void
}

export function createPullRange(range: number | undefined): PullRange {
  let distance = 0
  let lastY: number | undefined
  return {
    onChange(change) {
      distance = change.distance
    },
    onTouchStart(event) {
      lastY = event.touches[0]?.clientY
    },
    onTouchMove(event) {
      const y = event.touches[0]?.clientY
      if (y === undefined) return
      if (range !== undefined && distance >= range && lastY !== undefined && y >= lastY) {
        event.stopPropagation()
        if (event.cancelable) event.preventDefault()
        return
      }
      lastY = y
    },
  }
}
