// Contracts: the construction main contract and its lookup by project.
import type { SandboxModule } from '../context'
import { authOf } from '../context'
import { registerEntity } from '../entities'
import { conConstructionMains } from '../fixtures/records/conConstructionMain'
import { constructionMainDetails, moreConstructionMains } from '../fixtures/records/contracts'
import { fail, ok } from '../result'
import { queryOf, text } from '../request'

registerEntity({
  path: '/con/constructionMain',
  table: 'con_construction_main',
  searchable: ['code', 'name'],
  refs: {
    projectId: { table: 'bd_project' },
    partyAId: { table: 'bd_correspondent_units' },
    belongDeveloperId: { table: 'bd_correspondent_units' },
  },
  // The dashboard's contracts with the fields of the contract detail, then more of one project.
  seed: () => [
    ...conConstructionMains.map((c) => ({ ...c, ...constructionMainDetails[c.id] })),
    ...moreConstructionMains,
  ],
  deletableStates: [],
})

const con: SandboxModule = {
  name: 'con',
  register(app, ctx) {
    app.get('/con/constructionMain/queryByProjectId', async (req) => {
      const projectId = text(queryOf(req).projectId)
      if (!projectId) return fail('项目ID不能为空')
      const contract = ctx.db
        .scoped('con_construction_main', authOf(req).tenantId)
        .find((c) => String(c.projectId) === projectId)
      // A project without a contract is a normal answer: no result, and the reason as message.
      return contract ? ok(contract, '查询成功') : ok(null, '该项目暂无施工合同')
    })
  },
}
export default con
