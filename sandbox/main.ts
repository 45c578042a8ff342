// Starts the sandbox backend on SANDBOX_HOST:SANDBOX_PORT (default 127.0.0.1:3210).
// Test mode (test endpoints for this machine only, failure injection) only with SANDBOX_TEST=1.
import './zone'
import { createServer, testModeOf } from './server'
import { DEFAULT_DEMO_PASSWORD } from './fixtures/users'

const port = Number(process.env.SANDBOX_PORT || 3210)
const testMode = testModeOf(process.env)

// The codes a real backend would text to the phone are shown here, to the developer running the
// sandbox only: never in an answer, never in the request log.
const app = await createServer({
  testMode,
  logger: process.env.SANDBOX_LOG === '1',
  smsOutbox: ({ phone, code, purpose }) => console.info(`  SMS to ${phone} (${purpose}): ${code}`),
})
const address = await app.listen({ host: process.env.SANDBOX_HOST || '127.0.0.1', port })

const passwordHint = process.env.SANDBOX_DEMO_PASSWORD
  ? '(the value of SANDBOX_DEMO_PASSWORD)'
  : DEFAULT_DEMO_PASSWORD
console.info(`Sandbox backend listening at ${address}${testMode ? ' (test mode)' : ''}`)
console.info(
  `  Demo login: username "demo", password ${passwordHint}; read only: "lisi", password Sandbox@2027`,
)
console.info('  SMS codes sent (login, payment confirmation) are printed here, on this console')
console.info(
  testMode
    ? `  Test endpoints (this machine only), e.g. GET ${address}/__sandbox/sms?phone=13800000000`
    : '  Restart to reset the demo data; the test endpoints need SANDBOX_TEST=1',
)

const stop = async () => {
  await app.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
