/**
 * Limits a page's mode to three strings; changeLabelStyle singles out browse.
 */
export type PageModeValue = 'browse' | 'edit' | 'add'
