// The attachment groups of a record page wherever the kind places them (on cards of their
// own, at the end of a section, as a section, under tabs), and the save check of the required
// ones: a group that does not show (its section or itself hidden by its condition) is not asked.
import { holds } from '@/framework/kind'
import type { AttachmentSpec, ConditionContext, FormSpec, Section } from '@/framework/kind'

/** The caption of the browse cards ("hiddenWhenEmpty", "placeholder") unless a group names its own. */
export const ATTACHMENT_CAPTION = '附件信息'

function groupsOfSections(
  sections: readonly Section[] | undefined,
  ctx: ConditionContext,
  stateField?: string,
): AttachmentSpec[] {
  const out: AttachmentSpec[] = []
  for (const s of sections ?? []) {
    if (!holds(s.visible, ctx, stateField)) continue
    if (s.type === 'tabs') {
      for (const t of s.tabs)
        if (holds(t.visible, ctx, stateField)) out.push(...groupsOfSections(t.sections, ctx, stateField))
    } else if (s.type === 'attachments') out.push(...s.groups)
    else if (s.type !== 'rows') out.push(...(s.attachments ?? []))
  }
  return out
}

/** The groups that show for the record now, in page order (sections first, then the cards). */
export function shownAttachmentGroups(
  form: FormSpec,
  ctx: ConditionContext,
  stateField?: string,
): AttachmentSpec[] {
  return [...groupsOfSections(form.sections, ctx, stateField), ...(form.attachments ?? [])].filter((a) =>
    holds(a.visible, ctx, stateField),
  )
}

/** The message of the first required group that shows and holds no file group, if any. */
export function missingRequiredAttachment(
  form: FormSpec,
  ctx: ConditionContext,
  stateField?: string,
): string | undefined {
  for (const a of shownAttachmentGroups(form, ctx, stateField)) {
    if (a.required && !ctx.form[a.field]) return a.required
  }
  return undefined
}
