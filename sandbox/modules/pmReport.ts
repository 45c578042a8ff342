// The project report service (/pm/report/project/...): the project manager dashboard, the cost
// comparison and the daily progress of a project; and the collection records the daily report
// and the collection detail list read.
import type { FastifyRequest } from 'fastify'
import { authOf, baseUrlOf, type SandboxModule } from '../context'
import type { Row } from '../db'
import { entityByPath, registerEntity } from '../entities'
import {
  collections,
  costBudgetCompare,
  costCompare,
  dailyRows,
  dashboardFigures,
  type DailyKind,
} from '../fixtures/records/projectReport'
import { fail, ok } from '../result'
import { param, rawText } from '../request'

const REPORT = '/pm/report/project'
/**
 * Tests the shape only: '2024-1-5' fails, '2024-13-45' passes and simply matches no photo. The
 * zero padding matters because the photo route compares the day with the start of `createTime`.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/

const pmReport: SandboxModule = {
  name: 'pmReport',
  register(app, ctx) {
    // The collection list, unless the finance records describe it already.
    if (!entityByPath('/finance/collection')) {
      // The check sits in `register`, so it sees entities registered earlier, whether at import or
      // by a module whose `register` has already run. A collection entity found there is kept with
      // its own columns and seed.
      registerEntity({
        path: '/finance/collection',
        table: 'fi_collection',
        searchable: ['code', 'payerName'],
        seed: collections,
        dict: { incomeForm: 'income_form', incomeType: 'income_type' },
        refs: { projectId: { table: 'bd_project' } },
      })
    }

    /** The tenant's project of the request's `projectId`, or nothing. */
    const projectOf = (req: FastifyRequest): Row | undefined => {
      // An empty id gives no project at once. An id unknown in the caller's tenant gives
      // `undefined` too, so the handlers test the parameter themselves to tell a missing id (a
      // failure) from an unknown project (an empty success).
      const id = param(req, 'projectId')
      return id
        ? ctx.db.scoped('bd_project', authOf(req).tenantId).find((p) => rawText(p.id) === id)
        : undefined
    }
    // Compares as text, so a numeric stage status still finds its entry. A missing dictionary or
    // an unlisted value gives an empty string.
    const stageText = (value: unknown) =>
      ctx.dicts.sysAllDictItems.project_stage_status?.find((e) => e.value === rawText(value))?.text ?? ''

    app.get(`${REPORT}/getProjectInfo`, async (req) => {
      if (!param(req, 'projectId')) return fail('项目ID不能为空')
      const project = projectOf(req)
      const figures = project ? dashboardFigures[rawText(project.id)] : undefined
      // A project the service has no figures of answers without a report.
      if (!project || !figures) return ok(null, '查询成功')
      // `figures` is spread last, so a figure with the same key as a project field above would
      // replace it.
      return ok(
        {
          projectName: project.name,
          projectCode: project.code,
          projectManager: project.projectLeaderName,
          partyA: project.partyaId_dictText,
          signingTime: project.signingTime,
          projectProvince: project.projectProvince,
          projectCity: project.projectCity,
          projectAddress: project.projectAddress,
          stageStatus: project.stageStatus,
          stageStatus_dictText: stageText(project.stageStatus),
          ...figures,
        },
        '查询成功',
      )
    })

    app.get(`${REPORT}/getCostCompareInfo`, async (req) => {
      if (!param(req, 'projectId')) return fail('项目ID不能为空')
      const project = projectOf(req)
      // An unknown project and one without figures both answer with an empty list; the name is
      // still given when the project exists.
      return ok(
        { projectName: rawText(project?.name), list: (project && costCompare[rawText(project.id)]) ?? [] },
        '查询成功',
      )
    })

    app.get(`${REPORT}/getCostBudgetCompareList`, async (req) => {
      if (!param(req, 'projectId')) return fail('项目ID不能为空')
      const project = projectOf(req)
      return ok((project && costBudgetCompare[rawText(project.id)]) ?? [], '查询成功')
    })

    const daily: Array<[string, DailyKind]> = [
      ['getMaterialEntryRecord', 'entry'],
      ['getMaterialRequisitionRecord', 'requisition'],
      ['getLaborEmploymentRecord', 'labour'],
      ['getMechanicalShiftRecord', 'shift'],
      ['getOutPayment', 'payment'],
    ]
    // Each pair becomes one GET route with the same checks and answer, differing only in the kind
    // handed to `dailyRows`. Another daily record needs a pair in the table above and a kind that
    // `dailyRows` knows.
    for (const [name, kind] of daily) {
      app.get(`${REPORT}/${name}`, async (req) => {
        const day = param(req, 'date')
        if (!param(req, 'projectId')) return fail('项目ID不能为空')
        if (!DAY.test(day)) return fail('日期格式不正确')
        const project = projectOf(req)
        return ok(project ? dailyRows(kind, rawText(project.id), day) : [], '查询成功')
      })
    }

    // The day's watermark photos of the project, one group per category the project has photos
    // of (a category without photos that day comes as an empty group).
    app.get(`${REPORT}/getPmWaterPhoto`, async (req) => {
      const day = param(req, 'date')
      if (!param(req, 'projectId')) return fail('项目ID不能为空')
      if (!DAY.test(day)) return fail('日期格式不正确')
      const project = projectOf(req)
      if (!project) return ok([], '查询成功')
      // `filter` returns a new array, so the in-place `sort` does not reorder the table. Oldest
      // first fixes two orders at once: that of the photos within a group and, as a Map keeps
      // insertion order, that of the groups.
      const photos = ctx.db
        .scoped('pm_watermark_photo', authOf(req).tenantId)
        .filter((p) => rawText(p.projectId) === rawText(project.id))
        .sort((a, b) => rawText(a.createTime).localeCompare(rawText(b.createTime)))
      const groups = new Map<string, Row[]>()
      for (const p of photos) {
        const name = rawText(p.twoCategoryId_dictText) || rawText(p.oneCategoryId_dictText) || '未分类'
        // The group is created before the day is tested, which is what yields the empty groups.
        // With a photo of category X on 2024-05-01 and one of Y on 2024-05-02, asking for
        // 2024-05-02 gives X with no photos, then Y with one.
        if (!groups.has(name)) groups.set(name, [])
        if (rawText(p.createTime).startsWith(day))
          groups.get(name)!.push({
            url: rawText(p.fileUrl) || `${baseUrlOf(req)}/pm/watermark/photo/picture/${rawText(p.id)}.png`,
            createTime: rawText(p.createTime),
            createBy: rawText(p.createBy),
          })
      }
      return ok(
        [...groups.entries()].map(([categoryName, photoUrlList]) => ({ categoryName, photoUrlList })),
        '查询成功',
      )
    })
  },
}

export default pmReport
