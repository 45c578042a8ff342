// Editing a record, and what the record page, the row page and the action page share for it:
// the editing core (record, mode, context, field rules, the guarded save), the field renderer
// with its registry of controls (`RecordField`, `fieldKinds`; each control loads its editing part
// when first drawn editable), a field's rules, the modes a page may open in, the record page's
// context and its writes (the code rule, the project pick, the save, submit and withdraw), the
// row lists' rows, checks and totals, the attachment groups, how a call is sent, and the row
// page and the action page themselves.
export { default as RecordField } from './RecordField.vue'
export { default as AttachmentGroup } from './AttachmentGroup.vue'
export { default as ChildRowPage } from './ChildRowPage.vue'
export { default as ActionPage } from './ActionPage.vue'
export * from './editCore'
export * from './fieldHost'
export * from './fieldKinds'
export * from './rules'
export * from './formHelpers'
export * from './attachments'
export * from './rowLists'
export * from './pageModes'
export * from './calls'
export * from './formCore'
export * from './formProject'
export * from './formCodeRule'
export * from './formSave'
export * from './formProcess'
export * from './useChildRow'
export * from './useActionPage'
