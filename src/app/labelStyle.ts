import type { PageModeValue } from './pageModeType'

/**
 * Label style of a form item whose value cannot be changed: none in browse mode, otherwise the
 * given colour (grey by default) and 4 px of top space.
 */
export function changeLabelStyle(
  mode: PageModeValue | string | undefined,
  colour = '#959595',
): Record<string, string> {
  return mode === 'browse' ? {} : { color: colour, paddingTop: '4px' }
}
