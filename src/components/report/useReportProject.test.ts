/*
 * Drives useReportProject through a small page whose requests are settled by hand. Opening the
 * page with a locked project starts the first load, and every load parks an entry in the shared
 * pending list, in start order. A test then resolves or rejects the entries in whatever order it
 * wants to study. What got through is read from the applied list, the loading and failed flags,
 * and the tip stub.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { closeApp, exposedBy, openApp } from '@/testing/testKit'
import { resetStubs, tip } from '@/testing/testStubs'
import { useReportProject, type ReportLoad, type ReportProject } from './useReportProject'

// The factory imports the stubs itself because vi.mock is hoisted above the file's imports.
vi.mock('@/utils/tip', async () => (await import('@/testing/testStubs')).tipModule)

interface Pending {
  projectId: string
  job: ReportLoad
  resolve(): void
  reject(): void
}

const pending: Pending[] = []
/** What the page applied: the project of each reply it took. */
const applied: string[] = []

const ReportPage = defineComponent({
  name: 'ReportPage',
  setup(_, { expose }) {
    const report = useReportProject({ projectId: '', projectName: '' }, (job) => {
      // Read when the load starts, so the entry keeps its own project after the form moves on to
      // another.
      const projectId = report.queryForm.projectId
      return new Promise<void>((resolve, reject) => {
        pending.push({
          projectId,
          job,
          resolve: () => {
            // Asked at reply time, not at the start: by then a newer reload may have made this job
            // stale.
            if (job.current()) applied.push(projectId)
            resolve()
          },
          reject: () => reject(new Error('failed')),
        })
      })
    })
    expose(report)
    return () => h('div', report.queryForm.projectId)
  },
})

let wrapper: VueWrapper | undefined

async function open(locked?: Record<string, unknown>) {
  wrapper = await openApp({
    locked,
    routes: [{ path: 'pages/report/report', title: '报表' }],
    pages: { 'pages/report/report': async () => ReportPage },
    entry: 'pages/report/report',
  })
  return exposedBy<ReportProject<{ projectId: string; projectName: string }>>(wrapper, 'ReportPage')
}

beforeEach(() => {
  resetStubs()
  // Emptied in place, since the page's callback pushes to these same arrays.
  pending.length = 0
  applied.length = 0
})
afterEach(() => closeApp(wrapper))

describe('the project of a report page', () => {
  it('loads the locked project and drops the reply of an older load', async () => {
    const report = await open({ id: 'p1', name: '一号项目' })
    expect(pending.map((p) => p.projectId)).toEqual(['p1'])
    report.queryForm.projectId = 'p2'
    // Not awaited: this promise settles only after pending[1] is settled below, so awaiting it
    // here would hang the test.
    void report.reload()
    await flushPromises()
    pending[1].resolve()
    await flushPromises()
    expect(report.loading.value).toBe(false)
    // The first load answers last: neither its data nor its failure reach the page.
    pending[0].reject()
    await flushPromises()
    expect(applied).toEqual(['p2'])
    expect(report.failed.value).toBe(false)
    // One call for two loads: the stale one leaves the mask alone when it ends.
    expect(tip.loaded).toHaveBeenCalledTimes(1)
  })

  it('keeps the newer load running when an older one ends first', async () => {
    const report = await open({ id: 'p1' })
    report.queryForm.projectId = 'p2'
    void report.reload()
    await flushPromises()
    pending[0].resolve()
    await flushPromises()
    expect(applied).toEqual([])
    // The first load finished as number 1 while the latest is 2, so its cleanup is skipped and the
    // mask stays for p2.
    expect(report.loading.value).toBe(true)
    pending[1].reject()
    await flushPromises()
    expect(report.loading.value).toBe(false)
    expect(report.failed.value).toBe(true)
  })
})
