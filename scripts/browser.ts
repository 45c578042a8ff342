// The journeys drive Debian's `chromium` with CJK fonts (the app's texts are Chinese). This
// finds them and, run as a script before the journeys, provides what is missing: installed
// through apt when running as root, otherwise it stops and prints the command to run.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { pathToFileURL } from 'node:url'

export const APT_PACKAGES = ['chromium', 'fonts-noto-cjk'] as const

function onPath(name: string): string {
  try {
    return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
  } catch {
    return ''
  }
}

/** CHROMIUM_PATH when set, else the chromium on PATH; '' when there is none. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : ''
  return onPath('chromium') || onPath('chromium-browser')
}

export function hasCjkFont(): boolean {
  try {
    return /Noto Sans CJK/i.test(
      execFileSync('fc-list', { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }),
    )
  } catch {
    return false
  }
}

/** The apt packages this machine lacks. */
export function missingPackages(): string[] {
  const missing: string[] = []
  if (!chromiumPath()) {
    if (process.env.CHROMIUM_PATH)
      throw new Error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} does not exist`)
    missing.push('chromium')
  }
  if (!hasCjkFont()) missing.push('fonts-noto-cjk')
  return missing
}

export function installCommand(packages: readonly string[]): string {
  return `sudo apt-get update && sudo apt-get install -y ${packages.join(' ')}`
}

/** Debian's chromium for the journeys; never a downloaded browser. */
export function findChromium(): string {
  const found = chromiumPath()
  if (found) return found
  if (process.env.CHROMIUM_PATH) throw new Error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} does not exist`)
  throw new Error(
    `No Chromium found: run "${installCommand(APT_PACKAGES)}" (Debian's chromium on PATH), or set CHROMIUM_PATH to its executable.`,
  )
}

function ensure(): number {
  let missing: string[]
  try {
    missing = missingPackages()
  } catch (err) {
    console.error((err as Error).message)
    return 1
  }
  if (missing.length === 0) return 0
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0
  if (!isRoot) {
    console.error(
      `The browser journeys need ${missing.join(' and ')}. Install them with:\n\n  ${installCommand(missing)}\n`,
    )
    return 1
  }
  console.info(`Installing ${missing.join(' ')} through apt ...`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', '--no-install-recommends', ...missing],
  ]) {
    const run = spawnSync('apt-get', args, { stdio: 'inherit', env })
    if (run.status !== 0) {
      console.error(`apt-get ${args.join(' ')} failed`)
      return run.status || 1
    }
  }
  const still = missingPackages()
  if (still.length > 0) {
    console.error(`Still missing after installing: ${still.join(' ')}`)
    return 1
  }
  return 0
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) process.exit(ensure())
