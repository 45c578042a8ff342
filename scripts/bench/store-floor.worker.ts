// The store benchmark's floor in a worker of its own: opened once, then handed the rows to put
// in, as the app's database worker is.
import { openFloor, type Floor } from './store-floor'

export type FloorRequest = { op: 'open' } | { op: 'replace'; rows: Record<string, unknown>[] }
export type FloorCall = FloorRequest & { id: number }

const scope = globalThis as unknown as {
  onmessage: ((ev: MessageEvent<FloorCall>) => void) | null
  postMessage(msg: { id: number }): void
}

let floor: Floor | undefined
scope.onmessage = async (ev) => {
  const call = ev.data
  if (call.op === 'open') floor = await openFloor('bench-floor-worker.sqlite')
  else await floor!.replace(call.rows)
  scope.postMessage({ id: call.id })
}
