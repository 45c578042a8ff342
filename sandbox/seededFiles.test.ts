// Every seeded record of a kind with attachment cards holds a file in one of its groups, and
// every seeded file is a real document or picture (a PDF or an image that opens), never a
// placeholder text, served under a token of its own that no other address gives away. The
// kinds and their attachment fields are the app's own descriptions.
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { appKinds, login, useTestServer } from './testHelpers'
import { TENANT_A, TENANT_B } from './fixtures/tenants'

type Row = Record<string, unknown>

/** The attachment fields a description names (`attachments` of the form or of a section, `groups`). */
function attachmentFields(node: unknown, out: Set<string>, inside = false, seen = new Set<unknown>()): void {
  // Each node is visited once, so a description that refers back to itself cannot loop forever.
  // Functions and plain values end the walk here.
  if (!node || typeof node !== 'object' || seen.has(node)) return
  seen.add(node)
  if (Array.isArray(node)) {
    for (const n of node) attachmentFields(n, out, inside, seen)
    return
  }
  const o = node as Row
  // `inside` turns true below an `attachments` or `groups` key and stays true further down: {
  // attachments: [{ field: 'fid' }] } adds 'fid', while a `field` elsewhere in the form adds
  // nothing.
  if (inside && typeof o.field === 'string') out.add(o.field)
  for (const [k, v] of Object.entries(o))
    if (k !== 'format' && k !== 'props')
      attachmentFields(v, out, inside || k === 'attachments' || k === 'groups', seen)
}

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const JPEG = Buffer.from([0xff, 0xd8, 0xff])

describe('seeded attachments', () => {
  let app: FastifyInstance
  useTestServer((a) => (app = a))

  it('every seeded record of a kind with attachments holds a real file', async () => {
    const { headers } = await login(app)
    const get = async (tenant: string, url: string) =>
      (await app.inject({ method: 'GET', url, headers: { ...headers, 'x-tenant-id': tenant } })).json()
    // Problems are collected and asserted after the loop, so one run names every record and file
    // at fault.
    const without: string[] = []
    const bad: string[] = []
    const checked = new Set<string>()
    const tokens = new Set<string>()
    const guessable: string[] = []
    let records = 0
    for (const kind of (await appKinds()) as unknown as Row[]) {
      const fields = new Set<string>()
      attachmentFields(kind.form, fields)
      // `id` is the record's own key, not a file group. A kind left with no field has nothing to
      // check and is skipped.
      fields.delete('id')
      if (fields.size === 0) continue
      const base = `/${String(kind.api).replace(/^\/+/, '')}`
      for (const tenant of [TENANT_A, TENANT_B]) {
        const list = await get(tenant, `${base}/list?pageNo=1&pageSize=50`)
        // A list that fails counts as no rows; the minimum number of records asserted at the end
        // keeps the test from passing on empty lists.
        for (const row of (list.success ? (list.result?.records ?? []) : []) as Row[]) {
          const param = (kind.idParam as string | undefined) ?? 'id'
          const id = encodeURIComponent(String(row[param] ?? row.id))
          const detail = await get(
            tenant,
            `${(kind.detailPath as string | undefined) ?? `${base}/queryById`}?${param}=${id}`,
          )
          // Falls back to the list's row when the detail cannot be read, so the record is still
          // checked.
          const record: Row =
            detail.success && detail.result && typeof detail.result === 'object' ? detail.result : row
          records++
          let files = 0
          for (const field of fields) {
            const fid = record[field]
            if (typeof fid !== 'string' || !fid) continue
            const group = await get(tenant, `/components/file/listByFid?id=${encodeURIComponent(fid)}`)
            for (const f of (group.result?.records ?? []) as Row[]) {
              files++
              const url = String(f.url)
              // A file shared by several records is fetched once, but it was counted just above,
              // so each of those records still holds a file.
              if (checked.has(url)) continue
              checked.add(url)
              const path = new URL(url).pathname
              // The token is the folder right before the file name: 32 hex digits, which is 16
              // random bytes. Since repeated addresses were skipped above, a token seen before
              // means two different files share it.
              const token = /\/([0-9a-f]{32})\/[^/]+$/.exec(path)?.[1]
              if (!token || tokens.has(token)) guessable.push(`${kind.name} ${path}`)
              tokens.add(token ?? '')
              // Fetched without login headers, by the address alone.
              const res = await app.inject({ method: 'GET', url: path })
              const body = res.rawPayload
              const ext = String(f.extension).toLowerCase()
              // A PDF needs both its opening mark and its end mark, so a truncated one fails;
              // pictures are judged by their first bytes. Any other extension counts as not real.
              const real =
                ext === '.pdf'
                  ? body.subarray(0, 5).toString('latin1') === '%PDF-' &&
                    body.toString('latin1').trimEnd().endsWith('%%EOF')
                  : ext === '.png'
                    ? body.subarray(0, 8).equals(PNG)
                    : ['.jpg', '.jpeg'].includes(ext) && body.subarray(0, 3).equals(JPEG)
              if (!real) bad.push(`${kind.name} ${String(f.name)}`)
            }
          }
          // Judged over all the fields together: an empty group is fine as long as another one
          // holds a file.
          if (files === 0) without.push(`${String(kind.name)} ${tenant} ${String(row.code ?? row.id)}`)
        }
      }
    }
    expect(records).toBeGreaterThan(200)
    expect(without).toEqual([])
    expect(bad).toEqual([])
    expect(guessable).toEqual([])
  }, 120_000)
})
