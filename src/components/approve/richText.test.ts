/*
 * Checks how an opinion's markup is reduced to one plain line, including empty and wrongly typed
 * input.
 */
import { describe, expect, it } from 'vitest'
import { opinionText } from './richText'

describe('opinionText', () => {
  it.each([
    ['line breaks become blanks', '同意<br/>请尽快', '同意 请尽快'],
    ['tags and scripts are dropped', '<b>好</b><script>alert(1)</script><img src=x onerror="y()">', '好'],
    ['entities read as text', '1 &lt; 2 &amp;&amp; 3', '1 < 2 && 3'],
    ['nothing', null, ''],
    ['an object', { text: '同意' }, '-'],
  ])('%s', (_case, input, text) => {
    expect(opinionText(input)).toBe(text)
  })
})
