// The one failure of the local database that says nothing about its data: the engine (sql.js
// and its WebAssembly) could not be loaded, as happens offline in a run that never loaded it
// while online, where no offline worker keeps the app's files. Kept apart from the database
// code so that pages can tell it without loading that code.

export const ENGINE_UNAVAILABLE = 'EngineUnavailableError'

export class EngineUnavailableError extends Error {
  constructor(reason: string) {
    super(`本地数据库引擎未能加载：${reason}`)
    this.name = ENGINE_UNAVAILABLE
  }
}

/** True for the failure of a read or write whose database engine could not be loaded. */
export function isEngineUnavailable(err: unknown): boolean {
  return err instanceof Error && err.name === ENGINE_UNAVAILABLE
}
