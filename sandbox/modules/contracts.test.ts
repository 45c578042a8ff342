// The contract kinds' backend: their lists searched through table aliases ("bp." is the
// record's project), the project totals, the contract document and the running processes.
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { login, useTestServer } from '../testHelpers'
import {
  COST_MAIN,
  COST_NO_PROJECT_NAME,
  DRAWING_TENANT_B,
  FIRST_PARTY_TENANT_B,
} from '../fixtures/records/contracts'

/**
 * Tests the lists, project totals, documents and running tasks of the contract kinds by injecting
 * requests straight into the Fastify instance. Before each test two users log in, and their
 * headers are kept by user name: demo for tenant 1001, lisi for tenant 1002. `get` sends a request
 * as one of them, and `list` builds on it to run a keyword search and reduce the answer to record
 * codes.
 */
let app: FastifyInstance
const headers: Record<string, Record<string, string>> = {}

// Hands over the instance that the logins and every request below use.
useTestServer((server) => (app = server))
beforeEach(async () => {
  headers.demo = { ...(await login(app, 'demo')).headers, 'x-tenant-id': '1001' }
  headers.lisi = { ...(await login(app, 'lisi')).headers, 'x-tenant-id': '1002' }
})

const get = (url: string, who = 'demo') => app.inject({ url, headers: headers[who] }).then((r) => r.json())
/**
 * The keyword is sent as object text in single quotes, which is not strict JSON, and is encoded as
 * a whole to fit in the URL. Always asks as demo.
 */
const list = (path: string, fields: string, val: string, filters = '', extra = '') =>
  get(
    `${path}/list?pageNo=1&pageSize=50${extra}&keyWordsQueryParams=${encodeURIComponent(
      `{'fields':'${fields}', 'filters':'${filters}', 'val': '${val}'}`,
    )}`,
  ).then((r) => r.result.records.map((x: any) => x.code))

describe('contracts', () => {
  it('searches "bp." columns in the record’s project and "T1." / "ccg." in the record itself', async () => {
    // "管廊" is only in project names and in the pipe-gallery contracts' own names.
    const own = await list('/contract/costGeneral', 'ccg.name,ccg.code', '钢筋采购')
    expect(own).toContain('CB2026101')
    // The project code is no contract's own code: only the alias finds the project's contracts.
    expect(await list('/contract/costGeneral', 'ccg.name,ccg.code', 'XM2026002')).toEqual([])
    const byProject = await list('/contract/costGeneral', 'ccg.name,ccg.code,bp.name,bp.code', 'XM2026002')
    const ofProject = (
      await get('/contract/costGeneral/list?pageNo=1&pageSize=50&projectId=1700000000000000102')
    ).result
    // Makes sure the comparison below covers a real set of contracts and not two nearly empty
    // lists.
    expect(ofProject.total).toBeGreaterThan(10)
    // Both sides are sorted because only membership counts: searching by project code must find
    // the same contracts as filtering by project id.
    expect(byProject.sort()).toEqual(ofProject.records.map((r: any) => r.code).sort())
    // "bp.name" never searches the record's own name.
    expect(await list('/contract/firstPartyPay', 'bp.name', '委托')).toEqual([])
    expect(
      (await list('/contract/firstPartyPay', 'T1.name,T1.code,bp.name,bp.code', '滨江花园')).sort(),
    ).toEqual(['WTDF2026001', 'WTDF2026003'])
    expect(await list('/archive/drawingApproval', 'T1.name,T1.code,bp.name,bp.code', '管廊')).toEqual([
      'TZSP2026002',
    ])
  })

  it('lists every contract kind for its tenant with the project filter', async () => {
    for (const path of [
      '/con/constructionMain',
      '/contract/costGeneral',
      '/con/constructionSupplement',
      '/contract/internalContract',
      '/contract/agreement',
      '/contract/firstPartyPay',
      '/archive/drawingApproval',
      '/contract/arrive',
      '/archive/dataApproval',
      '/contract/securityManagementAgreement',
    ]) {
      const all = await get(`${path}/list?pageNo=1&pageSize=50`)
      expect(all.success, path).toBe(true)
      // Guards against a kind that answers successfully but has next to no records.
      expect(all.result.total, path).toBeGreaterThan(1)
      const b = await get(`${path}/list?pageNo=1&pageSize=50`, 'lisi')
      expect(
        b.result.records.every((r: any) => !String(r.code).startsWith('XM')),
        path,
      ).toBe(true)
    }
    const pipe = await get('/con/constructionMain/list?pageNo=1&pageSize=10&projectId=1700000000000000102')
    // The total counts all matches, not the page: 12 contracts with a page size of 10.
    expect(pipe.result.total).toBe(12)
  })

  it('answers the four project totals, and refuses a missing or unknown project', async () => {
    const totals = await get(
      '/contract/costGeneral/getProjectContractSummationData?projectId=1700000000000000103',
    )
    // The amounts are formatted text. The total is main plus supplementary, 1,300,000 + 288,000 =
    // 1,588,000; the labour amount of 56,000 is reported beside it and not added.
    expect(totals.result).toEqual({
      totalContractAmount: '1,588,000.00',
      mainContractAmount: '1,300,000.00',
      totalSupContractAmount: '288,000.00',
      totalLabourContractAmount: '56,000.00',
    })
    expect((await get('/contract/costGeneral/getProjectContractSummationData?projectId=')).success).toBe(
      false,
    )
    // The literal text "null", as a client may put it into the URL, has to fail like an unknown
    // project.
    expect((await get('/contract/costGeneral/getProjectContractSummationData?projectId=null')).success).toBe(
      false,
    )
  })

  it('serves the cost contract’s document at the address the record gives', async () => {
    const record = (await get(`/contract/costGeneral/queryById?id=${COST_MAIN}`)).result
    expect(record.fileOssUrl).toMatch(
      /^http:\/\/.+\/sys\/common\/static\/contract\/[0-9a-f]{32}\/cost-contract-CB2026101\.pdf$/,
    )
    // Only the path is used, since injection needs no host, and the request goes out without login
    // headers.
    const doc = await app.inject({ url: new URL(record.fileOssUrl).pathname })
    expect(doc.statusCode).toBe(200)
    expect(doc.body.startsWith('%PDF-1.4')).toBe(true)
    // The counterpart without a document: the address is an empty string, while the project name
    // is null.
    const other = (await get(`/contract/costGeneral/queryById?id=${COST_NO_PROJECT_NAME}`)).result
    expect(other).toMatchObject({ fileOssUrl: '', projectName: null })
  })

  it('gives the read-only user a task on the party-A payment and the drawing approval of its tenant', async () => {
    const todo = await get('/flowable/task/getTodoPage?pageNo=1&pageSize=50', 'lisi')
    // The record key is taken from the process instance when there is one, otherwise from the task
    // itself.
    const keys = todo.result.records.map((t: any) => t.processInstance?.businessKey ?? t.businessKey)
    // Other tasks may be in the list too, and the order does not matter.
    expect(keys).toEqual(expect.arrayContaining([FIRST_PARTY_TENANT_B, DRAWING_TENANT_B]))
  })
})
