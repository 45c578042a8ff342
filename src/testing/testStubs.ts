// Stand-ins the app's tests put behind `vi.mock`: the tip service, the modal dialog and
// an HTTP service whose replies the test releases one by one. Each test file gets its own
// copies (a module per file), reset by `resetStubs` before each test:
//   vi.mock('@/utils/tip', async () => (await import('@/testing/testStubs')).tipModule)
//   vi.mock('@/utils/service', async () => (await import('@/testing/testStubs')).heldHttpModule)
//   vi.mock('@/app/showModal', async () => (await import('@/testing/testStubs')).dialog)
import { vi } from 'vitest'
// The mechanism's memory alone: its entry builds on the HTTP service these stubs stand in for.
import { forgetWrites } from '@/writes/openWrites'

export const tip = {
  loading: vi.fn(),
  loaded: vi.fn(),
  toast: vi.fn(),
  error: vi.fn(),
  success: vi.fn(),
}
export const tipModule = { $tip: tip, TipService: tip }

/** The modal dialog; it answers "confirm" unless a test says otherwise. */
export const dialog = { showModal: vi.fn() }

/** One request of the held HTTP service, waiting for the test to answer it. */
export interface HeldCall {
  method: string
  url: string
  params?: any
  /** The call's options (its headers, the page's first replies). */
  options?: any
  resolve(result: unknown, message?: string): void
  /** Fails the call, with the HTTP service's rejection reason when one is given. */
  reject(reason?: unknown): void
}

/** Every request sent through the held HTTP service, oldest first. */
export const heldCalls: HeldCall[] = []

function hold(method: string) {
  return (url: string, params?: any, options?: any) =>
    new Promise((resolve, reject) => {
      heldCalls.push({
        method,
        url,
        params,
        options,
        resolve: (result, message = '') => resolve({ success: true, result, message }),
        reject: (reason?: unknown) => reject(reason ?? new Error('refused')),
      })
    })
}

export const heldHttpModule = {
  httpService: { get: hold('GET'), post: hold('POST'), put: hold('PUT'), delete: hold('DELETE') },
}

/** The held requests to a path, by method when given. */
export function callsOf(url: string, method?: string): HeldCall[] {
  return heldCalls.filter((c) => c.url === url && (!method || c.method === method))
}

/** The latest held request to a path; a test that expects one fails when there is none. */
export function lastCallOf(url: string, method?: string): HeldCall {
  const list = callsOf(url, method)
  if (!list.length) throw new Error(`no call of ${url}`)
  return list[list.length - 1]
}

export function resetStubs(): void {
  heldCalls.length = 0
  Object.values(tip).forEach((f) => f.mockReset())
  dialog.showModal.mockReset()
  dialog.showModal.mockResolvedValue({ confirm: true, cancel: false })
  // Each test starts with no write whose outcome is open.
  forgetWrites()
}
