// The construction main contract of a record's project, looked up after every load and every
// project pick (target profit letters, site visas). The lookup is not awaited; its answer is
// written only while the record still holds the project it was asked for and no later lookup
// was started, so the saved contract is always the standing project's. A failed lookup, or a
// project without contract, empties the contract fields (saving then stops at its rule). The
// field of the contract's code is described here too.
import { SHARED_PATHS } from '@/api/shared'
import { filledField } from '@/framework/kind'
import type { FieldSpec, FormHooks, PageEffects, Row } from '@/framework/kind'
import { textOf } from '@/utils/text'

/** Contract field of the record → field of the contract (`code`, `id`, `contractAmount`). */
export type ContractFields = Record<string, 'code' | 'id' | 'contractAmount'>

/** What a project pick copies: record field → field of the picked project row. */
export type ProjectCopy = Record<string, string>

/** "关联施工合同": the looked-up contract's code; its rule stops a save without a contract. */
export function contractCodeField(): FieldSpec {
  return filledField('conConstructionMainCode', '关联施工合同', {
    placeholder: '自动带入',
    rules: [{ required: '施工合同不能为空' }],
  })
}

/**
 * The hooks of a contract lookup: `afterLoad` looks the contract up for the loaded record,
 * `onProjectChange` copies the project's fields, empties the contract and looks it up. The
 * latest lookup is kept per record, so two pages of the kind never drop each other's answer.
 */
export function contractLookupHooks(
  contract: ContractFields,
  copy: ProjectCopy = {},
): Required<Pick<FormHooks, 'afterLoad' | 'onProjectChange'>> {
  const latest = new WeakMap<Row, number>()

  function write(form: Row, found: Row | null | undefined): void {
    for (const [field, from] of Object.entries(contract)) form[field] = found ? textOf(found[from]) : ''
  }

  async function lookup(form: Row, effects: PageEffects): Promise<void> {
    const projectId = textOf(form.projectId)
    const mine = (latest.get(form) ?? 0) + 1
    latest.set(form, mine)
    const stands = () => mine === latest.get(form) && textOf(form.projectId) === projectId
    if (!projectId) {
      write(form, null)
      return
    }
    try {
      const reply = await effects.http.get<Row>(SHARED_PATHS.constructionMainByProject, { projectId })
      if (stands()) write(form, reply.result)
    } catch {
      // The shared failure handling has shown the reason.
      if (stands()) write(form, null)
    }
  }

  return {
    afterLoad: (form, page) => void lookup(form, page.effects),
    onProjectChange: (project, form, _change, page) => {
      for (const [field, from] of Object.entries(copy)) form[field] = project[from] ?? ''
      write(form, null)
      void lookup(form, page.effects)
    },
  }
}
