// Starts the sandbox backend on SANDBOX_HOST:SANDBOX_PORT (default 127.0.0.1:3210).
// Test mode (test endpoints, failure injection) is on unless NODE_ENV is "production";
// SANDBOX_TEST=1 forces it on.
import './zone'
import { createServer } from './server'
import { DEFAULT_DEMO_PASSWORD } from './fixtures/users'

const port = Number(process.env.SANDBOX_PORT || 3210)
const testMode = process.env.SANDBOX_TEST === '1' || process.env.NODE_ENV !== 'production'

const app = await createServer({ testMode, logger: process.env.SANDBOX_LOG === '1' })
const address = await app.listen({ host: process.env.SANDBOX_HOST || '127.0.0.1', port })

const passwordHint = process.env.SANDBOX_DEMO_PASSWORD
  ? '(the value of SANDBOX_DEMO_PASSWORD)'
  : DEFAULT_DEMO_PASSWORD
console.info(`Sandbox backend listening at ${address}${testMode ? ' (test mode)' : ''}`)
console.info(`  Demo login: username "demo", password ${passwordHint}; SMS login with phone 13800000000`)
if (testMode) console.info(`  SMS codes of test mode: GET ${address}/__sandbox/sms?phone=13800000000`)

const stop = async () => {
  await app.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
