// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { X509Certificate } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { certificateHosts, localCertificate, subjectAltName } from './localCert'

/**
 * Probed while the module loads, because `it.skipIf` needs the answer when the tests are declared;
 * with no openssl to run, the status is null and the certificate test is skipped.
 */
const hasOpenssl = spawnSync('openssl', ['version']).status === 0

describe('the local certificate of npm start -- --https', () => {
  it('holds this machine and the --host address, names IPs as IPs', () => {
    expect(certificateHosts()).toEqual(['localhost', '127.0.0.1', '::1'])
    expect(certificateHosts(['192.168.1.20', '0.0.0.0', '127.0.0.1'])).toEqual([
      'localhost',
      '127.0.0.1',
      '::1',
      '192.168.1.20',
    ])
    expect(subjectAltName(['localhost', '127.0.0.1', '::1'])).toBe('DNS:localhost,IP:127.0.0.1,IP:::1')
  })

  const dir = mkdtempSync(join(tmpdir(), 'local-cert-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it.skipIf(!hasOpenssl)(
    'is made once and reused; a new address gets a new server certificate from the same authority',
    () => {
      const first = localCertificate({ dir })
      expect(first.made).toBe('authority and server')
      const authority = readFileSync(first.authorityFile, 'utf8')
      const server = new X509Certificate(first.cert)
      const ca = new X509Certificate(authority)
      expect(ca.ca).toBe(true)
      expect(server.ca).toBe(false)
      expect(server.verify(ca.publicKey)).toBe(true)
      expect(server.checkIP('127.0.0.1')).toBe('127.0.0.1')
      expect(server.checkHost('localhost')).toBe('localhost')
      expect(server.checkIP('192.168.1.20')).toBeUndefined()
      // The chain the server sends ends with the authority.
      expect(first.cert.trim().endsWith(authority.trim())).toBe(true)

      // With no hosts given, the wanted three are already in the stored certificate, so both files
      // are read back unchanged.
      expect(localCertificate({ dir }).made).toBe('none')
      expect(localCertificate({ dir }).cert).toBe(first.cert)

      // The stored certificate fails `checkIP` for the new address while the authority is still
      // usable, so only the server branch runs.
      const onNetwork = localCertificate({ dir, hosts: ['192.168.1.20'] })
      expect(onNetwork.made).toBe('server')
      expect(new X509Certificate(onNetwork.cert).checkIP('192.168.1.20')).toBe('192.168.1.20')
      // The authority must stay the same to the byte: a device that already trusts it then accepts
      // the new server certificate without another step.
      expect(readFileSync(onNetwork.authorityFile, 'utf8')).toBe(authority)
      expect(onNetwork.fingerprint).toBe(first.fingerprint)
      // This machine's addresses are still in it: a start without --host reuses it.
      expect(localCertificate({ dir }).made).toBe('none')
    },
  )
})
