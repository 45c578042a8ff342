// Ports of the journeys' servers. Every Playwright worker gets a sandbox and a built app of its
// own, so journeys in different workers never share backend state; worker N (Playwright's
// parallel index) uses the base ports plus N × PORT_STRIDE. The base ports come from
// SANDBOX_PORT / APP_PORT / HARNESS_PORT (scripts/e2e-slot.sh sets them per slot).

/** Distance between the ports of two workers; slots are numbered below it. */
export const PORT_STRIDE = 10
/** Most workers a run may use (their ports must stay clear of the next slot's harness). */
export const MAX_WORKERS = 9

export const BASE_SANDBOX_PORT = Number(process.env.SANDBOX_PORT || 3210)
export const BASE_APP_PORT = Number(process.env.APP_PORT || 4173)
export const HARNESS_PORT = Number(process.env.HARNESS_PORT || 4174)

export interface WorkerPorts {
  sandbox: number
  app: number
}

export function portsOf(worker: number): WorkerPorts {
  return { sandbox: BASE_SANDBOX_PORT + worker * PORT_STRIDE, app: BASE_APP_PORT + worker * PORT_STRIDE }
}

/** The index of the worker this code runs in (0 outside a worker). */
export function currentWorker(): number {
  const n = Number(process.env.TEST_PARALLEL_INDEX)
  return Number.isInteger(n) && n >= 0 ? n : 0
}

/** Ports of the servers of the worker this code runs in. */
export const WORKER_PORTS = portsOf(currentWorker())
