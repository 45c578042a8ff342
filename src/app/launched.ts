// `$onLaunched` is pending from start-up until the first successful login of this run,
// which calls `$isResolve`. Nothing waits on it; it only records that a login happened.
let resolve!: () => void

export const onLaunched: Promise<void> = new Promise<void>((r) => (resolve = r))

let done = false

export function isResolve(): void {
  if (done) return
  done = true
  resolve()
}
