/*
 * Checks the text input and the text area across the page modes, and above all what an input
 * reports while it is being typed in. The typed text and the stored value are kept apart: the
 * draft stays on screen as typed, the value read from it goes to the host, and a formatter has its
 * say only when the field is left. Tests mount through fieldTestKit, type with the helper below,
 * and compare the element's text with field.value() and the emitted values.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { enableAutoUnmount } from '@vue/test-utils'
import QZInput from './QZInput.vue'
import QZTextArea from './QZTextArea.vue'
import { emittedValues, mountField } from './fieldTestKit'
import { reportedValue, shownInputText } from './fieldValue'
import { roundedUpCountText } from './typedNumber'

enableAutoUnmount(afterEach)

/**
 * Focuses first, as a user would, then sets the whole text in one input event; the field is left
 * focused, so a test that wants the leaving step triggers blur itself.
 */
async function type(field: ReturnType<typeof mountField>, text: string) {
  const input = field.wrapper.find('input')
  await input.trigger('focus')
  await input.setValue(text)
  await nextTick()
  return input
}

describe('QZInput in each page mode', () => {
  // Of these modes only 'browse' shows plain text; an unfamiliar one such as 'some-other-mode'
  // counts as editing.
  it.each([
    ['browse', false],
    ['edit', true],
    ['add', true],
    ['some-other-mode', true],
  ])('mode %s shows an input: %s', (mode, editing) => {
    const { wrapper } = mountField(QZInput, { modelValue: 'abc' }, mode)
    expect(wrapper.find('input').exists()).toBe(editing)
    if (!editing) expect(wrapper.text()).toBe('abc')
    else expect((wrapper.find('input').element as HTMLInputElement).value).toBe('abc')
  })

  it('follows a switch of the page mode without being re-created', async () => {
    const field = mountField(QZInput, { modelValue: '', placeholder: '请输入名称' }, 'browse')
    expect(field.wrapper.find('input').exists()).toBe(false)
    expect(field.wrapper.html()).not.toContain('请输入名称')
    field.mode.value = 'edit'
    await nextTick()
    expect(field.wrapper.find('input').attributes('placeholder')).toBe('请输入名称')
    field.mode.value = 'browse'
    await nextTick()
    expect(field.wrapper.find('input').exists()).toBe(false)
  })

  // The number 0 must show as '0' while null and '' show nothing, so emptiness cannot be judged by
  // falsiness. The thousands form is for 'digit' with the scientific flag: 1234.5 gives
  // '1,234.50', whereas 'number' leaves 1234 as it is.
  it.each([
    // value, type, scientificFormat, browse text
    [0, 'digit', true, '0'],
    [0, 'text', true, '0'],
    [null, 'text', true, ''],
    ['', 'digit', true, ''],
    [1234.5, 'digit', true, '1,234.50'],
    [1234.5, 'digit', false, '1234.5'],
    [1234, 'number', true, '1234'],
    ['北京', 'text', true, '北京'],
  ])('browse text of %s (%s, scientific %s) is "%s"', (value, kind, sci, text) => {
    const { wrapper } = mountField(
      QZInput,
      { modelValue: value, type: kind, scientificFormat: sci },
      'browse',
    )
    expect(wrapper.find('.qz-field-browse__text').text()).toBe(text)
  })

  it('shows its arrow in browse only with isLink', () => {
    expect(mountField(QZInput, { isLink: true }, 'browse').wrapper.find('.van-icon-arrow').exists()).toBe(
      true,
    )
    expect(mountField(QZInput, {}, 'browse').wrapper.find('.van-icon-arrow').exists()).toBe(false)
  })
})

describe('QZInput typing', () => {
  it('keeps "3." in the input while reporting 3, then reports 3.5', async () => {
    const field = mountField(QZInput, { type: 'digit', modelValue: '' })
    // '3.' already reads as 3. Writing that 3 back into the element would swallow the point, and
    // '3.5' could not be typed.
    const input = await type(field, '3.')
    expect(field.value()).toBe(3)
    expect(input.element.value).toBe('3.')
    await input.setValue('3.5')
    await nextTick()
    expect(field.value()).toBe(3.5)
    expect(input.element.value).toBe('3.5')
    expect(emittedValues(field.wrapper, 'update:modelValue')).toEqual([3, 3.5])
    expect(emittedValues(field.wrapper, 'valueChange')).toEqual([3, 3.5])
  })

  it('shows the stored number once the input is left', async () => {
    const field = mountField(QZInput, { type: 'digit', modelValue: '' })
    const input = await type(field, '3.')
    await input.trigger('blur')
    await nextTick()
    expect(input.element.value).toBe('3')
  })

  // A lone '-' is no number yet and reports '', like an empty field; '12.50' reports 12.5, and a
  // text field keeps '007' with its zeros.
  it.each([
    ['digit', '7', 7],
    ['digit', '12.50', 12.5],
    ['digit', '', ''],
    ['digit', '-', ''],
    ['digit', '-2.5', -2.5],
    ['number', '42', 42],
    ['number', '', ''],
    ['text', '007', '007'],
  ])('a %s input typed "%s" reports %j', async (kind, text, reported) => {
    // Starts from a value unlike the typed one, so that reports such as '' are real changes.
    const field = mountField(QZInput, { type: kind, modelValue: kind === 'text' ? 'x' : 1 })
    await type(field, text)
    expect(field.value()).toBe(reported)
  })

  it.each([
    ['digit', '1e309', 'decimal'],
    ['digit', '0x10', 'decimal'],
    ['digit', '9999999999999999999999', 'decimal'],
    ['number', '3.7', 'numeric'],
  ])(
    'a %s input keeps "%s" as typed, on its number keyboard, for the form to refuse',
    async (kind, text, mode) => {
      // Nothing typed is dropped on the way: the user sees what the form will judge.
      const field = mountField(QZInput, { type: kind, modelValue: '' })
      const input = await type(field, text)
      expect(input.element.value).toBe(text)
      expect(input.attributes('inputmode')).toBe(mode)
      // The three digit cases are reported as the typed string, not as a number: '1e309' would
      // overflow to Infinity and '0x10' would turn into 16. '3.7' in a number field is still a
      // decimal and reports 3.7.
      expect(field.value()).toBe(kind === 'number' ? 3.7 : text)
    },
  )

  // For '2.5' the host holds 2.5 while typing; on blur the formatter makes '3' and the value
  // follows as 3. An empty text reports '' and then takes the formatter's second argument, '0'.
  // '12.3.4' is no number and passes through both stages unchanged.
  it.each([
    // typed, reported while typing, text and value once the field is left
    ['2.5', 2.5, '3', 3],
    ['12.345', 12.345, '13', 13],
    ['+5', 5, '5', 5],
    ['０１２', 12, '12', 12],
    ['12.3.4', '12.3.4', '12.3.4', '12.3.4'],
    ['', '', '0', 0],
  ])(
    'keeps "%s" as typed (reporting %j) and applies the formatter only when the field is left',
    async (typed, whileTyping, leftText, leftValue) => {
      const field = mountField(QZInput, {
        type: 'number',
        modelValue: 7,
        formatter: (t: string) => roundedUpCountText(t, '0'),
      })
      const input = await type(field, typed)
      expect(input.element.value).toBe(typed)
      expect(field.value()).toBe(whileTyping)
      await input.trigger('blur')
      await nextTick()
      expect(input.element.value).toBe(leftText)
      expect(field.value()).toBe(leftValue)
      expect(emittedValues(field.wrapper, 'valueChange').at(-1)).toBe(leftValue)
    },
  )

  // Were '0' filled in while typing, the next digit would land beside it instead of being the
  // whole count.
  it('an emptied count stays empty while typing, so the next digit is the count', async () => {
    const field = mountField(QZInput, {
      type: 'number',
      modelValue: 1,
      formatter: (t: string) => roundedUpCountText(t, '0'),
    })
    const input = await type(field, '')
    expect(input.element.value).toBe('')
    await input.setValue('3')
    await nextTick()
    expect(input.element.value).toBe('3')
    await input.trigger('blur')
    await nextTick()
    expect(field.value()).toBe(3)
    expect(emittedValues(field.wrapper, 'update:modelValue')).toEqual(['', 3])
  })

  // The formatter would turn 2.5 into 3; with nothing typed, blur must not store that result.
  it('leaving without typing changes nothing, so a stored value is never rewritten', async () => {
    const field = mountField(QZInput, {
      type: 'number',
      modelValue: 2.5,
      formatter: (t: string) => roundedUpCountText(t, '0'),
    })
    const input = field.wrapper.find('input')
    await input.trigger('focus')
    await input.trigger('blur')
    await nextTick()
    expect(field.wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  it('a value set by the host replaces the typed text', async () => {
    const field = mountField(QZInput, { type: 'digit', modelValue: '' })
    // The draft '3.' stands for 3, so it gives way once the host holds 8.
    const input = await type(field, '3.')
    await field.wrapper.setProps({ modelValue: 8 })
    expect(input.element.value).toBe('8')
  })

  it('reports nothing for what the input does on its own, so a stored value is never rewritten', async () => {
    // A whole-number field holding a decimal from the backend, opened in edit mode.
    const field = mountField(QZInput, { type: 'number', modelValue: 12.5 })
    await nextTick()
    expect(field.wrapper.emitted('update:modelValue')).toBeUndefined()
    await field.wrapper.setProps({ modelValue: 3.25 })
    expect(field.wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  it('a readonly input reports nothing and shows grey text', async () => {
    const field = mountField(QZInput, { modelValue: 'a', readonly: true })
    const input = field.wrapper.find('input')
    expect(input.attributes('readonly')).toBeDefined()
    expect(field.wrapper.classes()).toContain('qz-input--readonly')
    await input.trigger('focus')
    // setValue fires an input event even on a readonly element, so the field itself has to ignore
    // it.
    await input.setValue('b')
    expect(field.wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  it('shown text keeps a draft only while it stands for the stored value', () => {
    // '3.' reads as 3, so it is shown for a stored 3 and dropped for a stored 4. '-' reports ''
    // and so matches an empty value; '3-' reports as itself and matches its own text.
    expect(shownInputText('3.', 3, 'digit')).toBe('3.')
    expect(shownInputText('3.', 4, 'digit')).toBe('4')
    expect(shownInputText('-', '', 'digit')).toBe('-')
    expect(shownInputText(null, 5, 'digit')).toBe('5')
    expect(reportedValue('3-', 'digit')).toBe('3-')
    expect(shownInputText('3-', '3-', 'digit')).toBe('3-')
  })
})

describe('QZTextArea', () => {
  it.each([
    ['browse', false],
    ['edit', true],
    ['add', true],
  ])('mode %s shows a text area: %s', (mode, editing) => {
    const { wrapper } = mountField(QZTextArea, { modelValue: '第一行\n第二行' }, mode)
    expect(wrapper.find('textarea').exists()).toBe(editing)
    if (!editing) expect(wrapper.find('.qz-textarea--browse').text()).toContain('第一行')
  })

  // Readonly outranks the mode: edit alone would draw a textarea.
  it('readonly shows the browse text while editing', () => {
    const { wrapper } = mountField(QZTextArea, { modelValue: '说明', readonly: true }, 'edit')
    expect(wrapper.find('textarea').exists()).toBe(false)
    expect(wrapper.text()).toBe('说明')
  })

  it('counts characters against maxlength only while the text is not empty', async () => {
    const field = mountField(QZTextArea, { modelValue: '', maxlength: 10 })
    expect(field.wrapper.find('.van-field__word-limit').exists()).toBe(false)
    await field.wrapper.find('textarea').setValue('你好')
    expect(field.value()).toBe('你好')
    expect(field.wrapper.find('.van-field__word-limit').text()).toBe('2/10')
    // Twelve characters against a limit of 10: the last two, '多出', are cut before the value is
    // reported.
    await field.wrapper.find('textarea').setValue('一二三四五六七八九十多出')
    expect(field.value()).toBe('一二三四五六七八九十')
  })
})
