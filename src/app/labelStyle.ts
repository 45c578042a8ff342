import type { PageModeValue } from './pageModeType'

/** Label style of a form item whose value cannot be changed: none in browse mode, grey otherwise. */
export function changeLabelStyle(mode: PageModeValue | string | undefined): Record<string, string> {
  return mode === 'browse' ? {} : { color: '#959595', paddingTop: '4px' }
}
