// The record's project: a pick (or the locked project on add) writes its id and name and runs
// the kind's `onProjectChange` hook; the project link opens the project dashboard with the
// project's construction contract, or says why it cannot. A reply for a project the record no
// longer holds is not acted on, and a tap while the same project is looked up does nothing.
import { navigateTo } from '@/platform'
import { queryByProjectIdAPI } from '@/api/shared'
import { $tip } from '@/utils/tip'
import { textOf } from '@/utils/text'
import type { FormCore } from './formCore'
import type { RecordKind, Row } from '@/framework/kind'

export const PROJECT_DASHBOARD_ROUTE = '/bdpages/bdProject/bdProjectReport'
export const NO_CONTRACT_TEXT = '获取施工合同失败'

/** The record's project fields: those of the kind's project link, or `projectId` and its name. */
function projectFieldsOf(kind: RecordKind): { idField: string; textField: string } {
  return kind.form.projectLink ?? { idField: 'projectId', textField: 'projectId_dictText' }
}

export interface ProjectLink {
  /** Takes a project into the record and runs the kind's hook. */
  onProjectChange(project: Row | null | undefined): void
  /** The project link's tap. */
  toProjectDashboard(): Promise<void>
}

export function useProjectLink(core: FormCore, reload: () => Promise<void>): ProjectLink {
  const { kind, form } = core

  function onProjectChange(project: Row | null | undefined): void {
    if (!project) return
    const link = projectFieldsOf(kind)
    const previousId = form.value[link.idField]
    form.value[link.idField] = project.id
    form.value[link.textField] = project.name
    core.hooks.onProjectChange?.(project, form.value, { previousId }, core.hookContext(reload))
  }

  let linkGen = 0
  let linkBusy: string | null = null
  async function toProjectDashboard(): Promise<void> {
    const link = kind.form.projectLink
    if (!link) return
    const projectId = textOf(form.value[link.idField])
    // The empty line of a record without a project leads nowhere.
    if (!projectId) return
    // A tap while the lookup of the same project is under way does nothing: one tap, one page.
    if (linkBusy === projectId) return
    linkBusy = projectId
    const gen = ++linkGen
    const indicator = link.indicator !== false
    if (indicator) $tip.loading('加载中')
    try {
      const res = await queryByProjectIdAPI({ projectId })
      // A reply for a project the record no longer has is not acted on.
      if (gen !== linkGen || projectId !== textOf(form.value[link.idField])) return
      const contract = res.result
      if (contract && contract.id && projectId) {
        const url = `${PROJECT_DASHBOARD_ROUTE}?projectId=${encodeURIComponent(projectId)}&constructId=${encodeURIComponent(String(contract.id))}`
        navigateTo({ url }).catch((err) => console.warn('[form] cannot open the project dashboard', err))
      } else {
        const refusal = link.refusal
        const message = refusal?.text || res.message || NO_CONTRACT_TEXT
        // The plain form: the tip service's masked toast, after its short pause, for 1.5 s.
        if (refusal?.plain) $tip.toast(message)
        else $tip.error(message)
      }
    } catch {
      // Shown by the HTTP service.
    } finally {
      if (gen === linkGen) {
        linkBusy = null
        if (indicator) $tip.loaded()
      }
    }
  }

  return { onProjectChange, toProjectDashboard }
}

/** The record field holding the project's id (the project link's, or `projectId`). */
export function projectIdField(core: FormCore): string {
  return projectFieldsOf(core.kind).idField
}
