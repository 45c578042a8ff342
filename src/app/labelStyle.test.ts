/*
 * Checks that browse mode gives an empty style even with a colour, while edit and add use the
 * given colour or grey.
 */
import { describe, expect, it } from 'vitest'
import { changeLabelStyle } from './labelStyle'

describe('the read-only label style', () => {
  it.each([
    ['browse', undefined, {}],
    ['browse', '#ff0000', {}],
    ['edit', undefined, { color: '#959595', paddingTop: '4px' }],
    ['add', undefined, { color: '#959595', paddingTop: '4px' }],
    ['edit', '#ff0000', { color: '#ff0000', paddingTop: '4px' }],
  ])('in %s with colour %s is %j', (mode, colour, style) => {
    expect(changeLabelStyle(mode, colour)).toEqual(style)
  })
})
