// Android runtime-permission explanations and the app update check. A browser asks for its
// permissions itself, so on the web the explanations are a no-op; the update check asks the
// offline worker for a new version of the app (see offlineShell). Each call is kept in
// `platformCalls` so the app's launch can be checked.
import { checkForAppUpdate } from './offlineShell'

/** Permission name → state, as a permission request reports it ("granted", "denied", ...). */
export type PermissionResult = Record<string, string>

export interface PermissionTipsListener {
  /** The system is about to ask for these permissions. */
  onRequest?(names: string[]): void
  /** The user has answered the explanation. */
  onConfirm?(names: string[]): void
  /** The request is over, with the state of each permission. */
  onComplete?(result: PermissionResult): void
}

export type PlatformCall =
  | { name: 'setPermissionTips'; tips: Record<string, string>; listener?: PermissionTipsListener }
  | { name: 'checkUpdate' }

/** Every call made to the no-op facilities, oldest first. */
export const platformCalls: PlatformCall[] = []

export function clearPlatformCalls(): void {
  platformCalls.length = 0
}

let currentListener: PermissionTipsListener | undefined

/**
 * Hands the permission explanations (permission name → tip markup) and the listener to the
 * permission facility. The last call wins.
 */
export function setPermissionTips(tips: Record<string, string>, listener?: PermissionTipsListener): void {
  currentListener = listener
  platformCalls.push({ name: 'setPermissionTips', tips: { ...tips }, listener })
}

/**
 * Reports the end of a permission request to the listener, as the phone would; on the web
 * nothing asks for Android permissions, so only tests and the native shell call this.
 */
export function reportPermissionResult(result: PermissionResult): void {
  currentListener?.onComplete?.(result)
}

/**
 * Looks for a newer app version. A new one installs beside the version in use, which keeps
 * working; the update bar offers the restart, and the next launch takes it anyway.
 */
export function checkUpdate(): void {
  platformCalls.push({ name: 'checkUpdate' })
  void checkForAppUpdate()
}

/** Whether the app runs inside the framework's development runner (Vite's dev server here). */
export function isDevelopmentRunner(): boolean {
  return import.meta.env.DEV === true && import.meta.env.MODE === 'development'
}
