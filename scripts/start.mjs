// `npm start`: the sandbox backend and the built app, ready to log in at the printed address.
// The app is served as a production host serves it (scripts/appServer.ts), with the API on the
// app's own origin under /api (the sandbox behind it, the socket too), so the browser sends no
// cross-origin preflight.
//
//   SANDBOX_PORT=3300 APP_PORT=4300 npm start   other ports
//   npm start -- --host [address]                 reachable from a phone on the same network
//   npm start -- --https                          HTTP/2 over TLS, with a local certificate
//                                                 (scripts/localCert.ts) made at the first start
//
// The build's backend, preview and cloud addresses are the app's origin + /api unless they are
// given in the environment or in a .env.local file (a backend of another origin is then called
// as it is). START_DIST names the build's folder (default dist). Any signal stops both servers;
// when either fails to start (a busy port, say) the script stops the other and exits non-zero.
import { spawn, spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { connect } from 'node:net'
import { networkInterfaces } from 'node:os'
import { fileURLToPath } from 'node:url'

const sandboxPort = process.env.SANDBOX_PORT || '3210'
const appPort = process.env.APP_PORT || '4173'
const dist = process.env.START_DIST || 'dist'
const https = process.argv.slice(2).includes('--https')

/** `--host` alone: this machine's first outside IPv4 address; `--host ADDR`: that address. */
function hostArg(argv) {
  const i = argv.findIndex((a) => a === '--host' || a.startsWith('--host='))
  if (i < 0) return undefined
  const given = argv[i].includes('=') ? argv[i].split('=')[1] : argv[i + 1]
  if (given && !given.startsWith('-')) return given
  for (const list of Object.values(networkInterfaces()))
    for (const nic of list ?? []) if (nic.family === 'IPv4' && !nic.internal) return nic.address
  return '0.0.0.0'
}
const host = hostArg(process.argv.slice(2))
const publicHost = host && host !== '0.0.0.0' ? host : '127.0.0.1'
const listenHost = host ? '0.0.0.0' : '127.0.0.1'
const appOrigin = `${https ? 'https' : 'http'}://${publicHost.includes(':') ? `[${publicHost}]` : publicHost}:${appPort}`

/** VITE_* values of a dotenv file ({} when there is none). */
function readDotenv(file) {
  try {
    return Object.fromEntries(
      readFileSync(file, 'utf8')
        .split('\n')
        .map((line) => line.match(/^\s*(VITE_[A-Z0-9_]+)\s*=\s*(.*?)\s*$/))
        .filter(Boolean)
        .map((m) => [m[1], m[2].replace(/^(['"])(.*)\1$/, '$2')]),
    )
  } catch {
    return {}
  }
}
const given = { ...readDotenv('.env.local'), ...readDotenv('.env.production.local') }
const api = `${appOrigin}/api`
const derived = {
  VITE_API_URL: api,
  VITE_PREVIEW_URL: api,
  VITE_GEO_HOST: `${api}/cloud/geo`,
  VITE_WEATHER_HOST: `${api}/cloud/weather`,
}
const buildEnv = { ...process.env }
for (const [key, value] of Object.entries(derived))
  if (!process.env[key] && !given[key]) buildEnv[key] = value
/** The build calls the sandbox through the app's origin (no backend address was given). */
const proxied = buildEnv.VITE_API_URL === api

/** Resolves when something accepts connections on the port of this machine. */
function listening(port) {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port: Number(port) })
    socket.once('connect', () => {
      socket.destroy()
      resolve(true)
    })
    socket.once('error', () => resolve(false))
  })
}

for (const [name, port] of [
  ['sandbox', sandboxPort],
  ['app server', appPort],
]) {
  if (await listening(port)) {
    console.error(`Port ${port} for the ${name} is already in use; stop what holds it or choose other ports:`)
    console.error('  SANDBOX_PORT=3300 APP_PORT=4300 npm start')
    process.exit(1)
  }
}

const node = process.execPath
const vite = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url))

const build = spawnSync(node, [vite, 'build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'], {
  stdio: 'inherit',
  env: buildEnv,
})
if (build.status !== 0) process.exit(build.status || 1)

// Behind the app's origin the sandbox needs no outside address (its file addresses follow the
// forwarded ones the app server passes).
const sandboxEnv = {
  ...process.env,
  SANDBOX_PORT: sandboxPort,
  SANDBOX_HOST: proxied ? '127.0.0.1' : listenHost,
}
const appServer = fileURLToPath(new URL('./appServer.ts', import.meta.url))
const serverArgs = ['--root', dist, '--port', appPort, '--host', listenHost]
serverArgs.push('--api', `http://127.0.0.1:${sandboxPort}`)
if (https) serverArgs.push('--https', ...(host ? ['--cert-host', publicHost] : []))

const servers = [
  {
    name: 'sandbox',
    port: sandboxPort,
    child: spawn(node, ['--import', 'tsx', 'sandbox/main.ts'], { stdio: 'inherit', env: sandboxEnv }),
  },
  {
    name: 'app server',
    port: appPort,
    child: spawn(node, ['--import', 'tsx', appServer, ...serverArgs], { stdio: 'inherit', env: process.env }),
  },
]

let stopping = false
/** Stops both servers, waits for them, then exits with the code. */
function stopAll(code) {
  if (stopping) return
  stopping = true
  const alive = servers.filter((s) => s.child.exitCode === null && s.child.signalCode === null)
  const done = Promise.all(alive.map((s) => new Promise((resolve) => s.child.once('exit', resolve))))
  for (const s of alive) s.child.kill('SIGTERM')
  const force = setTimeout(() => {
    for (const s of alive) s.child.kill('SIGKILL')
  }, 5000)
  void done.then(() => {
    clearTimeout(force)
    process.exit(code)
  })
}

for (const s of servers) {
  s.child.on('error', (err) => {
    console.error(`\n  The ${s.name} could not be started: ${err.message}`)
    stopAll(1)
  })
  s.child.on('exit', (code, signal) => {
    if (stopping) return
    console.error(`\n  The ${s.name} stopped (${signal ?? `exit code ${code}`}); stopping the other server.`)
    stopAll(code || 1)
  })
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP', 'SIGQUIT']) process.on(signal, () => stopAll(0))

const started = Date.now()
while (!stopping) {
  const up = await Promise.all(servers.map((s) => listening(s.port)))
  if (up.every(Boolean)) break
  if (Date.now() - started > 60_000) {
    const late = servers.filter((_, i) => !up[i]).map((s) => s.name)
    console.error(`\n  The ${late.join(' and ')} did not start within a minute.`)
    stopAll(1)
    break
  }
  await new Promise((r) => setTimeout(r, 200))
}
if (!stopping) {
  console.info(`\n  App:      ${appOrigin}/  (open it with a phone-sized window)`)
  console.info(
    proxied
      ? `  API:      ${api}/  (the sandbox on port ${sandboxPort}, on the app's origin${https ? ', HTTP/2' : ''})`
      : `  Backend:  ${buildEnv.VITE_API_URL}/  (as given; the sandbox on port ${sandboxPort})`,
  )
  if (host && !https)
    console.info(
      '  On a phone over plain http the camera, location and offline start are unavailable: start with --https.',
    )
  console.info('  Demo login is printed by the sandbox above.\n')
}
