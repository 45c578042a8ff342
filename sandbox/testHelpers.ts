// Helpers for the sandbox's own tests.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createServer } from './server'
import { demoPassword, SANDBOX_USER_PASSWORD } from './fixtures/users'

export async function testServer(): Promise<FastifyInstance> {
  const app = await createServer({ testMode: true })
  await app.ready()
  return app
}

/**
 * One sandbox server for the whole test file, closed after it, with its data put back to the
 * seed before each test; `ready` is handed the server once it is up. Call it before the file's
 * own hooks, so they see the reset data.
 */
export function useTestServer(ready: (app: FastifyInstance) => void): void {
  let app: FastifyInstance | undefined
  beforeAll(async () => {
    app = await testServer()
    ready(app)
  })
  afterAll(() => app?.close())
  beforeEach(() => app!.sandbox.reset())
}

/**
 * The per-file server of `useTestServer` with the demo user logged in before each test, and
 * calls as that user; `reseed` puts the data back to the seed and logs in again within a test.
 */
export function useDemoServer() {
  let app: FastifyInstance
  let headers: Record<string, string> = {}
  useTestServer((a) => (app = a))
  beforeEach(async () => {
    headers = (await login(app)).headers
  })
  async function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) {
    return (await app.inject({ method, url, headers, payload })).json()
  }
  return {
    call,
    get: (url: string) => call('GET', url),
    async reseed(): Promise<void> {
      app.sandbox.reset()
      headers = (await login(app)).headers
    },
  }
}

/** Logs a seeded user in by password; the token and the login reply's result. */
export async function login(app: FastifyInstance, username = 'demo') {
  const password = username === 'demo' ? demoPassword() : SANDBOX_USER_PASSWORD
  const res = await app.inject({ method: 'POST', url: '/sys/login', payload: { username, password } })
  const body = res.json()
  if (!body.success) throw new Error(`login of ${username} failed: ${body.message}`)
  return {
    token: body.result.token as string,
    result: body.result,
    headers: { 'x-access-token': body.result.token },
  }
}

export function query(params: Record<string, string | number>): string {
  return new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()
}

export interface KindLike {
  name: string
  api: string
  detailPath?: string
  idParam?: string
  list: unknown
  form: unknown
}

/** The app's record kinds: every exported description in a source file that declares one. */
export async function appKinds(): Promise<KindLike[]> {
  const files: string[] = []
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name)
      if (statSync(full).isDirectory()) walk(full)
      else if (/(?<!\.test)\.ts$/.test(name) && /:\s*RecordKind\b/.test(readFileSync(full, 'utf8')))
        files.push(full)
    }
  }
  walk(join(import.meta.dirname, '../src'))
  const kinds: KindLike[] = []
  for (const file of files)
    for (const value of Object.values(await import(file)) as Record<string, unknown>[])
      if (value && typeof value === 'object' && typeof value.api === 'string' && value.list && value.form)
        kinds.push(value as unknown as KindLike)
  return kinds
}
