// What the labour records share beside the builders: the team picker that takes the team's
// project, the project shown from the team, and the flag of a project locked at creation (only
// then does the team picker list the locked project's teams).
import { toRaw } from 'vue'
import type { FieldSpec, FormHooks, Row } from '@/framework/kind'

const fixedProjects = new WeakSet<object>()

/** Whether the record took the locked project when it was created on this page. */
export function isFixedProject(form: Row): boolean {
  return fixedProjects.has(toRaw(form))
}

/**
 * The record page's hook that marks a new record as holding the locked project. It runs only
 * for the locked project on add: these kinds' project fields are read-only (the team gives it).
 */
export const fixedProjectHooks: FormHooks = {
  onProjectChange: (_project, form) => {
    fixedProjects.add(toRaw(form))
  },
}

/** The team's id, name and project, written by a team pick. */
export function takeTeam(team: Row | null | undefined, form: Row): void {
  form.teamId = team?.id ?? ''
  form.teamId_dictText = team?.name ?? ''
  form.projectId = team?.projectId ?? ''
  form.projectId_dictText = team?.projectId_dictText ?? ''
}

/** The labour team picker; a pick takes the team and its project (`then` runs after). */
export function teamField(
  label: string,
  placeholder: string,
  then?: (team: Row, form: Row, previousTeamId: string) => void,
): FieldSpec {
  return {
    key: 'teamId_dictText',
    label,
    component: 'reference',
    props: { path: '/pm/construction/laborTeam/list', tableNameAlias: 'T1', placeholder },
    // The project is read first: the picker's query follows it (the flag itself is not reactive).
    queryForm: (form) => {
      const projectId = form.projectId
      return isFixedProject(form) ? { projectId } : {}
    },
    rules: [{ required: '请选择班组' }],
    pick: (team, form) => {
      const previous = String(form.teamId ?? '')
      takeTeam(team, form)
      then?.(team, form, previous)
    },
  }
}

/** "项目" shown from the team (or the locked project), never picked by hand. */
export function teamProjectField(): FieldSpec {
  return {
    key: 'projectId_dictText',
    label: '项目',
    component: 'reference',
    props: { path: '/bd/project/list', placeholder: '请选择项目' },
    readonly: true,
    rules: [{ required: '请选择项目' }],
  }
}
