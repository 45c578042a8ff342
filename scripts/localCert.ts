// The certificate of `npm start -- --https`: a local certificate authority of this machine and
// a server certificate it signs for the addresses the app is opened at (localhost, 127.0.0.1,
// ::1 and the --host address), made with Debian's openssl on the first start and kept in the
// git-ignored folder .cert/. Later starts reuse both; the server certificate is made again when
// an address is new, when it nears its end or when the authority changed. A device trusts the
// authority once (trustGuidance prints how), and then every server certificate made here.
//
// The authority's key never leaves .cert/: whoever holds it can make certificates that every
// device trusting it accepts.
import { spawnSync } from 'node:child_process'
import { X509Certificate } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { hostname } from 'node:os'
import { isIP } from 'node:net'
import { join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const CERT_DIR = fileURLToPath(new URL('../.cert', import.meta.url))

/** A certificate is made again this long before it ends. */
const RENEW_BEFORE_MS = 30 * 24 * 3600 * 1000
/** Days a server certificate holds: the most phones accept (Apple's limit is 398). */
const SERVER_DAYS = 397
const AUTHORITY_DAYS = 3650

export interface LocalCertificate {
  /** The server's key and its certificate followed by the authority's (PEM). */
  key: string
  cert: string
  /** The authority's certificate file, the one a device is told to trust. */
  authorityFile: string
  /** Its SHA-256 fingerprint, to compare on the device. */
  fingerprint: string
  /** The addresses the server certificate holds. */
  hosts: string[]
  /** What this start made: nothing, the server certificate, or both. */
  made: 'none' | 'server' | 'authority and server'
}

/** The addresses a server certificate must hold: this machine's own and those given. */
export function certificateHosts(extra: readonly string[] = []): string[] {
  const wanted = ['localhost', '127.0.0.1', '::1', ...extra.filter((h) => h && h !== '0.0.0.0' && h !== '::')]
  return [...new Set(wanted)]
}

/** The subjectAltName extension's value for the addresses ("DNS:localhost,IP:127.0.0.1"). */
export function subjectAltName(hosts: readonly string[]): string {
  return hosts.map((h) => (isIP(h) ? `IP:${h}` : `DNS:${h}`)).join(',')
}

/** The certificate holds every address, is signed by the authority and is not near its end. */
export function certificateFits(
  certPem: string,
  authorityPem: string,
  hosts: readonly string[],
  now = Date.now(),
): boolean {
  try {
    const cert = new X509Certificate(certPem)
    const authority = new X509Certificate(authorityPem)
    if (!cert.verify(authority.publicKey)) return false
    if (Date.parse(cert.validTo) - now < RENEW_BEFORE_MS) return false
    return hosts.every((h) => (isIP(h) ? cert.checkIP(h) !== undefined : cert.checkHost(h) !== undefined))
  } catch {
    return false
  }
}

function authorityUsable(pem: string, now = Date.now()): boolean {
  try {
    const ca = new X509Certificate(pem)
    return ca.ca && Date.parse(ca.validTo) - now >= RENEW_BEFORE_MS
  } catch {
    return false
  }
}

function openssl(args: string[], cwd: string): void {
  const run = spawnSync('openssl', args, { cwd, encoding: 'utf8' })
  if (run.error)
    throw new Error(
      `--https needs openssl to make the local certificate (${run.error.message}); on Debian: apt-get install openssl`,
    )
  if (run.status !== 0) throw new Error(`openssl ${args[0]} failed: ${run.stderr.trim()}`)
}

const EC_KEY = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes']

/** The local certificate for `hosts` (see certificateHosts), made or reused in `dir`. */
export function localCertificate(
  options: { hosts?: readonly string[]; dir?: string } = {},
): LocalCertificate {
  const dir = resolve(options.dir ?? CERT_DIR)
  const hosts = certificateHosts(options.hosts)
  mkdirSync(dir, { recursive: true, mode: 0o700 })
  const file = (name: string) => join(dir, name)
  const read = (name: string) => (existsSync(file(name)) ? readFileSync(file(name), 'utf8') : '')
  let made: LocalCertificate['made'] = 'none'

  if (!read('ca-key.pem') || !authorityUsable(read('ca.pem'))) {
    openssl(
      [
        'req',
        '-x509',
        ...EC_KEY,
        '-keyout',
        'ca-key.pem',
        '-out',
        'ca.pem',
        '-days',
        String(AUTHORITY_DAYS),
        '-subj',
        `/O=qz-mobile local/CN=qz-mobile local CA (${hostname()})`,
        '-addext',
        'basicConstraints=critical,CA:TRUE,pathlen:0',
        '-addext',
        'keyUsage=critical,keyCertSign,cRLSign',
      ],
      dir,
    )
    made = 'authority and server'
  }
  if (made !== 'none' || !read('key.pem') || !certificateFits(read('cert.pem'), read('ca.pem'), hosts)) {
    writeFileSync(
      file('server.ext'),
      [
        'basicConstraints=critical,CA:FALSE',
        'keyUsage=critical,digitalSignature',
        'extendedKeyUsage=serverAuth',
        `subjectAltName=${subjectAltName(hosts)}`,
        '',
      ].join('\n'),
    )
    try {
      openssl(
        [
          'req',
          '-new',
          ...EC_KEY,
          '-keyout',
          'key.pem',
          '-out',
          'server.csr',
          '-subj',
          '/CN=qz-mobile local',
        ],
        dir,
      )
      openssl(
        [
          'x509',
          '-req',
          '-in',
          'server.csr',
          '-CA',
          'ca.pem',
          '-CAkey',
          'ca-key.pem',
          '-set_serial',
          `0x${Date.now().toString(16)}${Math.floor(Math.random() * 0xffff).toString(16)}`,
          '-days',
          String(SERVER_DAYS),
          '-sha256',
          '-extfile',
          'server.ext',
          '-out',
          'cert.pem',
        ],
        dir,
      )
    } finally {
      rmSync(file('server.csr'), { force: true })
      rmSync(file('server.ext'), { force: true })
    }
    if (made === 'none') made = 'server'
  }
  const authority = read('ca.pem')
  return {
    key: read('key.pem'),
    cert: `${read('cert.pem').trim()}\n${authority.trim()}\n`,
    authorityFile: file('ca.pem'),
    fingerprint: new X509Certificate(authority).fingerprint256,
    hosts,
    made,
  }
}

/** What to tell the user of a start over https: the certificate, and how a device trusts it. */
export function trustGuidance(c: LocalCertificate): string {
  const ca = relative(process.cwd(), c.authorityFile) || c.authorityFile
  const news =
    c.made === 'authority and server'
      ? 'made now'
      : c.made === 'server'
        ? 'server certificate made now for these addresses'
        : 'reused'
  return [
    `  HTTPS certificate (${news}) for ${c.hosts.join(', ')}, signed by this machine's local authority ${ca}`,
    `  (SHA-256 ${c.fingerprint}). Browsers warn until a device trusts that authority, once:`,
    `    - Chrome/Chromium on Linux: certutil -d sql:$HOME/.pki/nssdb -A -t "C,," -n "qz-mobile local CA" -i ${ca}`,
    "      (certutil is in Debian's libnss3-tools), then restart the browser;",
    '    - Android: copy the file to the phone, Settings → Security → More → Encryption & credentials →',
    '      Install a certificate → CA certificate;',
    '    - iPhone: send the file to the phone, install the profile (Settings → Profile Downloaded), then',
    '      turn it on in Settings → General → About → Certificate Trust Settings.',
    `  Keep ${relative(process.cwd(), join(c.authorityFile, '..', 'ca-key.pem'))} on this machine only.`,
  ].join('\n')
}
