// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryStore } from '@/platform/keyValueStore'
import { LocalDatabase } from '@/platform/sqlite'
import { BdProjectServiceImpl } from '../bd/service/BdProjectServiceImpl'
import { BdProject, PmWatermarkPhoto, TABLES } from '../entities'
import { storeKit } from '../testKit'
import { RemoteDatabase } from './remoteDatabase'
import { servePort } from './serve'

const channels: MessageChannel[] = []
afterEach(() => channels.splice(0).forEach((c) => (c.port1.close(), c.port2.close())))

/** The worker's side served in this thread over a message channel, and the app's side of it. */
function overChannel() {
  const channel = new MessageChannel()
  channels.push(channel)
  const store = createMemoryStore()
  servePort(new LocalDatabase({ store, key: 'w.sqlite' }), channel.port1 as never)
  const remote = new RemoteDatabase(channel.port2 as never, 'worker')
  return { remote, store }
}

const ok = (result: unknown) => ({ success: true, code: 200, message: '', result })
const project = (id: string, name: string) => ({
  id,
  code: `XM${id}`,
  name,
  stageStatus: '1',
  tenantId: 'A',
  createTime: `2026-03-0${id} 09:00:00`,
})

describe('the store over the database worker', () => {
  it('syncs and pages projects as the in-thread store does, entities and bound values included', async () => {
    const { remote, store } = overChannel()
    await remote.ready
    const answers = []
    for (const mapper of [storeKit().mapper, remote.mapper]) {
      const kit = storeKit()
      const projects = new BdProjectServiceImpl({ ...kit.ctx, sqliteService: mapper })
      kit.get.mockResolvedValueOnce(ok([project('1', "江'边"), project('2', '滨江'), project('3', '湖畔')]))
      await projects.saveOrUpdateByTenantId()
      const page = await projects.getBdProjectsByPage(1, 10, { nameLike: '江' }, 'createTime desc')
      expect(page.data[0]).toBeInstanceOf(BdProject)
      answers.push(page)
    }
    expect(answers[1]).toEqual(answers[0])
    expect(answers[1].data.map((p) => p.id)).toEqual(['2', '1'])
    // The worker's write was durable before it answered.
    expect(store.map.get('w.sqlite')).toBeInstanceOf(Uint8Array)
  })

  it('answers a failed statement as a rejection with its message', async () => {
    const { remote } = overChannel()
    const row = Object.assign(new PmWatermarkPhoto(), { id: 'r1' })
    await remote.mapper.insert(row, PmWatermarkPhoto, TABLES.photo)
    await expect(remote.mapper.insert(row, PmWatermarkPhoto, TABLES.photo)).rejects.toThrow(/UNIQUE/)
    expect(await remote.mapper.deleteById('r1', PmWatermarkPhoto, TABLES.photo)).toBe(1)
  })
})
