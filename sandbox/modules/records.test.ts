// @vitest-environment node
// Project contacts in the sandbox: sorted by a comma list of columns, filtered by project,
// deleted in any state.
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { login, query, useTestServer } from '../testHelpers'
import { TENANT_A } from '../fixtures/tenants'
import { splitSortColumns } from './records'

const BOOK = '/pm/projectInfo/addressBook'
let app: FastifyInstance
let token: string

// Placed before the `beforeEach` below, whose login needs `app` to be set.
useTestServer((server) => (app = server))
beforeEach(async () => {
  token = (await login(app)).token
})

/**
 * Returns the parsed body and not the HTTP status, so the tests judge a call by its `success`
 * field.
 */
async function call(method: 'GET' | 'DELETE', url: string) {
  const res = await app.inject({ method, url, headers: { 'x-access-token': token, 'x-tenant-id': TENANT_A } })
  return res.json()
}

describe('project contacts', () => {
  it('reads a comma list of sort columns as one key per column', () => {
    // The result is a JSON string, so it is parsed before comparing. The single order 'desc' must
    // be repeated for both columns.
    expect(JSON.parse(String(splitSortColumns("[{column: 'projectId,createTime', order: 'desc'}]")))).toEqual(
      [
        { column: 'projectId', order: 'desc' },
        { column: 'createTime', order: 'desc' },
      ],
    )
    // This input also contains a comma, between its two properties, so it goes through the parser
    // as well and must come out with its one key unchanged.
    expect(JSON.parse(String(splitSortColumns("[{column: 'createTime', order: 'desc'}]")))).toEqual([
      { column: 'createTime', order: 'desc' },
    ])
    // The `undefined` has to pass through, as the list handler's default sort depends on it.
    expect(splitSortColumns(undefined)).toBeUndefined()
  })

  it('groups by project, newest first, and filters by project', async () => {
    const grouped = await call(
      'GET',
      `${BOOK}/list?${query({ pageNo: 1, pageSize: 10, sortInfoString: "[{column: 'projectId,createTime', order: 'desc'}]" })}`,
    )
    expect(grouped.success).toBe(true)
    // The exact order is asserted; nine names fit the page size of 10, so no contact is cut off.
    expect(grouped.result.records.map((r: any) => r.name)).toEqual([
      '孙立明',
      '吴国华',
      '周文静',
      '陈思远',
      '刘晓明',
      '赵志强',
      '王海燕',
      '李卫东',
      '张建国',
    ])
    const one = await call('GET', `${BOOK}/list?${query({ projectId: '1700000000000000102' })}`)
    // Both sides are sorted because only the filter is tested here, not the order.
    expect(one.result.records.map((r: any) => r.name).sort()).toEqual(['刘晓明', '陈思远'].sort())
    expect(one.result.records[0]).toHaveProperty('job_dictText')
  })

  it('deletes a contact whatever its state', async () => {
    const approved = '1740000000000000105'
    expect((await call('DELETE', `${BOOK}/delete?id=${approved}`)).success).toBe(true)
    // The second call proves that the row is gone, not merely that the delete reported success.
    expect((await call('GET', `${BOOK}/queryById?id=${approved}`)).success).toBe(false)
  })
})
