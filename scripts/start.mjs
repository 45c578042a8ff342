// `npm start`: the sandbox backend and the built app, ready to log in at the printed address.
import { spawn, spawnSync } from 'node:child_process'

const sandboxPort = process.env.SANDBOX_PORT || '3210'
const appPort = process.env.APP_PORT || '4173'
const run = (cmd, args, env = {}) =>
  spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env }, shell: process.platform === 'win32' })

const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

const children = [
  run('npx', ['tsx', 'sandbox/main.ts'], { SANDBOX_PORT: sandboxPort }),
  run('npx', ['vite', 'preview', '--port', appPort, '--strictPort']),
]
setTimeout(() => {
  console.info(`\n  App:      http://127.0.0.1:${appPort}/  (open it with a phone-sized window)`)
  console.info(`  Backend:  http://127.0.0.1:${sandboxPort}/  (sandbox)`)
  console.info('  Demo login is printed by the sandbox above.\n')
}, 2500)
const stop = () => {
  for (const c of children) c.kill('SIGTERM')
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const c of children) c.on('exit', (code) => code && stop())
