// The store benchmark's floor in a worker of its own: opened once, then handed a reply's bytes,
// as the app's database worker is, to parse and put in.
import { openFloor, type Floor } from './store-floor'

export type FloorRequest = { op: 'open' } | { op: 'replace'; bytes: ArrayBuffer }
export type FloorCall = FloorRequest & { id: number }

const scope = globalThis as unknown as {
  onmessage: ((ev: MessageEvent<FloorCall>) => void) | null
  postMessage(msg: { id: number }): void
}

let floor: Floor | undefined
scope.onmessage = async (ev) => {
  const call = ev.data
  if (call.op === 'open') floor = await openFloor('bench-floor-worker.sqlite')
  else await floor!.replace(JSON.parse(new TextDecoder().decode(call.bytes)).result)
  scope.postMessage({ id: call.id })
}
