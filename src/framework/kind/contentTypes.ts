// The content of a record page as a kind describes it: the header, the sections (fields,
// caption lines, row lists, cards of list entries, repeated sections, attachments, rich text,
// folded row blocks, tab groups). Re-exported from types.ts; a kind imports everything from
// there.
import type { Condition, ConditionContext, PageMode, Row, ValueFormat } from './baseTypes'
import type { FigureSpec, TextPart, TitleSpec } from './listTypes'
import type { ContentText, RowListSpec } from './rowListTypes'

// ---------------------------------------------------------------------------------------------
// Header

/**
 * The head of the record card, beside `projectLink`, `tags` and `lines`:
 * - `title`: the title line from a field with a format, cut with an ellipsis (`look: 'link'`:
 *   blue and underlined, without action);
 * - `banner`: a fixed title text shown bold, blue and centred, in place of `title`;
 * - `lead`: a large bold line of a field under the divider;
 * - `figures`: figures side by side (listTypes `FigureSpec`), each under its own show rule; a
 *   figure pair is two money figures with `show: 'nonZero'`;
 * - `sectionTitle`: the record card is a titled group ("基础信息"): the title stands over the
 *   head, which is then a line of that group (no divider under it);
 * - `tagsBeside`: the record's `tags` stand in the title line, after the title (`'end'`: at
 *   the line's right end).
 */
export interface HeaderSpec {
  title?: TitleSpec & { look?: 'plain' | 'link' }
  banner?: string
  sectionTitle?: string
  tagsBeside?: boolean | 'end'
  lead?: { field: string; format?: ValueFormat; prefix?: string }
  figures?: FigureSpec[]
}

// ---------------------------------------------------------------------------------------------
// Attachments

/**
 * How an attachment group shows (`AttachmentSpec.variant`):
 * - "single" (default): QZFilePreviewSingle in the page's mode (upload and delete outside "browse");
 * - "singleWhenSet": the same card, hidden while the group field is empty but kept mounted (its
 *   upload layer events and write-back still work);
 * - "hiddenWhenEmpty": a card "附件信息" (or `caption`) with QZFilePreview in browse, only while set;
 * - "placeholder": that card always; " 暂无数据 " while the field is empty;
 * - "list": QZFilePreview in the group's mode with the group's title, always.
 */
export type AttachmentVariant = 'single' | 'singleWhenSet' | 'hiddenWhenEmpty' | 'placeholder' | 'list'

/** What an attachment group may say besides its field, title, variant and `required`. */
export interface AttachmentExtras {
  /** Whether the group shows (default always); `{ modes: ['browse', 'edit'] }` leaves it out of add. */
  visible?: Condition
  /** Upload and delete are hidden while this holds. */
  readonly?: Condition
  /** The group stays in this mode whatever the page's mode ("browse": never upload or delete). */
  fixedMode?: PageMode
  /** The card's own caption (instead of "附件信息" on the browse cards). */
  caption?: string
  /** The record field with the group's project (default `projectId`). */
  projectField?: string
}

// ---------------------------------------------------------------------------------------------
// Sections

/** What every section may say. */
export interface SectionCommon {
  /** The card's bold caption (none: an untitled card). */
  title?: ContentText
  /** Whether the section shows (default always). */
  visible?: Condition
  /** Attachment groups shown at the end of the section's card (the section title kept). */
  attachments?: AttachmentSpec[]
}

/** A row list placed among the sections. */
export interface RowsSection extends RowListSpec {
  type: 'rows'
  visible?: Condition
}

/** Attachment groups as a section of their own, placed in order. */
export interface AttachmentSection extends SectionCommon {
  type: 'attachments'
  groups: AttachmentSpec[]
}

/** A QZCell per entry of a list field, a tap opening a bottom popup of the entry's fields. */
export interface CellsSection extends SectionCommon {
  type: 'cells'
  field: string
  /** The bold title of each cell. */
  titleField?: string
  lines?: TextPart[]
  /** When the list is empty: this text (" 暂无数据 "; "" shows the caption alone), else the no-data picture. */
  empty?: string
  /**
   * A tap opens a bottom popup (close button) with the entry's fields in the order they arrived,
   * captioned by this table (field → caption); fields without a caption are left out. A function
   * chooses the table per record.
   */
  popup?: Record<string, string> | ((ctx: ConditionContext) => Record<string, string>)
}

/** QZSubtable (one folded block per row; `show` lines always, `more` lines unfolded). */
export interface AccordionSection extends SectionCommon {
  type: 'accordion'
  field: string
  /** The row field of each block's title (default `code`). */
  titleField?: string
  show?: TextPart[]
  more?: TextPart[]
}

/** The rows of an array field inside the kit's read-more fold, a divider between rows. */
export interface FoldSection extends SectionCommon {
  type: 'fold'
  field: string
  lines: TextPart[]
  /** Fold height with several rows and with one (default 150 / 1000). */
  height?: { many: number; one: number }
  /** Shown when there are no rows (default "暂无数据"). */
  empty?: string
}

/** A rich-text block (reference content) of a record field, through the app's sanitiser. */
export interface RichTextSection extends SectionCommon {
  type: 'richText'
  field: string
}

/**
 * One section per entry of a list field, each titled `title` with a round "i/n" tag (the entry's
 * position and the number of entries). `fields` / `lines` always show; `moreFields` /
 * `moreLines` only while the entry is unfolded by the "展开"/"收起" toggle at its foot (every
 * entry starts folded). Editable outside browse unless `readonly`: "删除" in the header removes
 * the entry (at once, or after `confirmDelete`), "+" after the last entry appends `emptyRow`.
 * The entries' fields get `ctx.form` = the entry and `ctx.context` = `{ record, index }`; their
 * `onChange` may compute row figures; a record total is a derived figure of the record.
 * `attachments` are each entry's own groups (a quotation's files), at the end of its card.
 */
export interface RepeatSection extends SectionCommon {
  type: 'repeat'
  field: string
  fields?: FieldSpec[]
  moreFields?: FieldSpec[]
  lines?: TextPart[]
  moreLines?: TextPart[]
  /** The rows of a list inside each entry, after a divider with this text ("物料"), read-only. */
  nested?: { field: string; divider?: string; fields?: FieldSpec[]; lines?: TextPart[] }
  readonly?: boolean | Condition
  /** A new entry ("+"); without it no "+". */
  emptyRow?: (form: Row) => Row
  /** "+" only while this holds (besides editable and `emptyRow`). */
  canAdd?: Condition
  /** "删除" only while this holds (default: while editable). */
  canDelete?: Condition
  /** Asked before "删除" (default: no question). */
  confirmDelete?: string
  /** Runs after an entry was added or deleted (re-totals). */
  onRowsChange?: (form: Row) => void
}

/** Sections under tabs: the first chosen on open, the choice kept when the record reloads. */
export interface TabsSection {
  type: 'tabs'
  visible?: Condition
  tabs: { title: string; sections: Section[]; visible?: Condition }[]
}

/** Supply-chain comments: QZSourceComment, absent without `components:scmcomment:list`. */
export interface ScmComments {
  kind: 'scm'
  billName: string
}

/**
 * The field kinds a `FieldSpec.component` may name; the field renderer (fieldKinds.ts) holds the
 * control of each. "display": a read-only text of the value (`props.format`, "-" or `props.empty`
 * when missing); "rate": a read-only 5-star rating; "area": a province and city pair; "clause":
 * the non-standard clauses of a contract, the kit's disabled text area with its count.
 */
export interface FieldKinds {
  input: true
  textarea: true
  select: true
  date: true
  reference: true
  user: true
  display: true
  rate: true
  area: true
  clause: true
}

// ---------------------------------------------------------------------------------------------
// Fields and sections

/**
 * A validation rule of a field, checked at each change of its value and on save; the first
 * failing one's message shows as a toast. A pattern with `whenLeft` is checked once the user
 * leaves the field instead of at each change (and on save).
 */
export type FieldRule =
  | { required: string }
  | { number: string }
  | { pattern: RegExp; message: string; whenLeft?: boolean }
  | { validate: (value: any, form: Row) => boolean; message: string }

/** What the predicates of a field and of the record page are given (record, mode, session, context). */
export type FormContext = ConditionContext

/** The field kinds (contentTypes.ts `FieldKinds`). */
export type FieldComponent = keyof FieldKinds

/** One field of a record page or of a child-row page. */
export interface FieldSpec {
  /** The record field bound to the component (the display text of a reference). */
  key: string
  /** The label; from the record, mode and context when a function. */
  label: string | ((ctx: FormContext) => string)
  /** The control; from the record, mode and context when a function (a payee by its nature). */
  component: FieldComponent | ((ctx: FormContext) => FieldComponent)
  /**
   * Props handed to the component (placeholder, type, dictCode, path, echoField, maxlength...);
   * from the record, mode and context (a row page's) when a function.
   */
  props?: Row | ((ctx: FormContext) => Row)
  rules?: FieldRule[]
  /**
   * The required mark: `true` without a rule (the check is the kind's own), `false` left off a
   * field whose rule still asks for it (a value the page fills). Absent: the rules decide.
   */
  required?: boolean
  /**
   * What a number field holds, where it is more than a plain figure: an amount of money (at
   * most two decimals) or a count (a whole number above 0).
   */
  figure?: 'amount' | 'count'
  readonly?: boolean | ((ctx: FormContext) => boolean)
  /** Whether the field shows (default always). A hidden field is not validated. */
  visible?: (ctx: FormContext) => boolean
  /** The label takes the read-only label style (grey with a top space) outside "browse". */
  greyLabel?: boolean | ((ctx: FormContext) => boolean)
  /** The label stands above the value (text areas). */
  labelAbove?: boolean
  /** A reference field's id field: a pick writes the picked record's `id` there. */
  idField?: string
  /** The project field: a pick runs the project change of the record page. */
  role?: 'project'
  /** Extra query of a reference picker, from the record ("the note's project"). */
  queryForm?: (form: Row, ctx: FormContext) => Row
  /** A pick of a reference or user field writes the record itself (instead of id and text). */
  pick?: (picked: any, form: Row, ctx: FormContext) => void
  /** Runs after each change of the value the user made. */
  onChange?: (value: any, form: Row, ctx: FormContext) => void
}

export interface FieldSection extends SectionCommon {
  type: 'fields'
  /** A titled card of its own; the untitled first section stands in the record card. */
  title?: string
  fields: FieldSpec[]
  /** The labels' width in px (default: as wide as each label, at least 5.2 characters). */
  labelWidth?: number
}

export interface CaptionSection extends SectionCommon {
  type: 'captions'
  title: string
  lines: TextPart[]
  /** `false`: its values are plain page text, not selected for copying (default: selectable). */
  selectable?: false
}

export type Section =
  | FieldSection
  | CaptionSection
  | RowsSection
  | AttachmentSection
  | CellsSection
  | AccordionSection
  | FoldSection
  | RichTextSection
  | RepeatSection
  | TabsSection

/**
 * One attachment group of a record:
 * - "single": QZFilePreviewSingle in the page's mode (upload and delete outside "browse");
 * - "hiddenWhenEmpty": a card "附件信息" with QZFilePreview in browse mode, only while the field is set;
 * - "placeholder": the card "附件信息" always; " 暂无数据 " while the field is empty.
 */
export interface AttachmentSpec extends AttachmentExtras {
  field: string
  title: string
  variant?: AttachmentVariant
  /** Saving needs a group: this message otherwise ("请上传附件"). */
  required?: string
}
