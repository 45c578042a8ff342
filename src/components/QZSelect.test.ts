/*
 * Checks a dictionary-backed select field by mounting it in a page mode, tapping it and reading
 * what it shows, opens and emits. Each test starts with an emptied storage and document, two
 * seeded dictionaries and listeners that log the hide and show events of the upload layer. A tap
 * opens a popup, a click inside it changes the pending choice, and confirm or cancel ends it. The
 * shared event log ties these steps together, so its order proves when the upload layer goes and
 * comes back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { $off, $on } from '@/platform'
import { setSysAllDictItems, setSysBillTypeItems } from '@/utils/storage'
import QZSelect from './QZSelect.vue'
import { emittedValues, mountField, openPopup } from './fieldTestKit'
import { loadEditingParts } from './editingParts'

// The control's editing part is loaded ahead, as a record page in edit asks for it when it draws.
beforeAll(() => loadEditingParts())

enableAutoUnmount(afterEach)

/**
 * Both listeners write to this one array, so a test can compare the order of events as well as
 * their presence.
 */
const uploadEvents: string[] = []
/**
 * Kept as named constants because the teardown has to hand $off the same function that $on
 * received.
 */
const onHide = () => uploadEvents.push('hide')
const onShow = () => uploadEvents.push('show')

beforeEach(() => {
  // The wipe comes before the dictionaries are set, so it can't take the fresh entries with it.
  localStorage.clear()
  document.body.innerHTML = ''
  // Emptied in place: the listeners hold this very array, and it is a const.
  uploadEvents.length = 0
  $on('$upload-hide', onHide)
  $on('$upload-show', onShow)
  // The middle entry is disabled, so tests can tell showing a stored code, which still works for
  // it, from offering it for choice.
  setSysAllDictItems({
    project_state: [
      { value: '1', text: '在建' },
      { value: '2', text: '停工', disabled: true },
      { value: '3', text: '竣工' },
    ],
  })
  setSysBillTypeItems({ bill: [{ value: 'A', text: '采购单' }] })
})

afterEach(() => {
  $off('$upload-hide', onHide)
  $off('$upload-show', onShow)
})

/**
 * One selector covers both popups: single select draws picker column items, multiple select draws
 * elements marked as options. With no popup open the result is an empty list.
 */
function optionTexts(): string[] {
  return [...(openPopup()?.querySelectorAll('.van-picker-column__item, [data-test="option"]') ?? [])].map(
    (el) => el.textContent?.trim() ?? '',
  )
}

/**
 * The index counts from 0 among the matches inside the open popup, so it follows the offered
 * entries, not the dictionary.
 */
async function click(selector: string, index = 0) {
  const el = openPopup()?.querySelectorAll<HTMLElement>(selector)[index]
  // Throwing names the selector that failed; a skipped click would surface later as a puzzling
  // wrong value.
  if (!el) throw new Error(`nothing matches ${selector}`)
  el.click()
  // Lets pending promises and the redraw settle before the caller reads the result.
  await flushPromises()
}

describe('QZSelect in each page mode', () => {
  it.each([
    // mode, value, shown text, line (tappable) shown
    ['browse', '3', '竣工', false],
    ['browse', '', '', false],
    ['edit', '3', '竣工', true],
    ['add', '', '请选择状态', true],
  ])('mode %s with %j shows "%s"', async (mode, value, text, line) => {
    const { wrapper } = mountField(
      QZSelect,
      { modelValue: value, dictCode: 'project_state', placeholder: '请选择状态' },
      mode,
    )
    // Compares the whole text, so the empty browse row also proves that the placeholder stays
    // hidden there.
    expect(wrapper.text()).toBe(text)
    expect(wrapper.find('[data-test="line"]').exists()).toBe(line)
    expect(wrapper.find('.van-icon-arrow').exists()).toBe(line)
    await wrapper.trigger('click')
    // The tap runs in browse mode too, where it must leave the popup closed.
    expect(openPopup() !== null).toBe(line)
  })

  // All rows are drawn in browse mode. A code that finds no dictionary text falls back to itself,
  // and the last row shows that options passed without a dictionary code don't translate the
  // value.
  it.each([
    ['a disabled entry still shows its text', { dictCode: 'project_state', modelValue: '2' }, '停工'],
    ['a code the dictionary lacks shows itself', { dictCode: 'project_state', modelValue: '9' }, '9'],
    [
      'several codes show their texts',
      { dictCode: 'project_state', modelValue: '1,3', multiple: true },
      '在建,竣工',
    ],
    ['a missing dictionary shows the code', { dictCode: 'nothing', modelValue: '1' }, '1'],
    ['another dictionary cache', { dictCode: 'bill', dictType: 'billType', modelValue: 'A' }, '采购单'],
    ['options alone show the stored value', { options: [{ text: '是', value: '1' }], modelValue: '1' }, '1'],
  ])('%s', (_name, props, text) => {
    expect(mountField(QZSelect, props, 'browse').wrapper.text()).toBe(text)
  })
})

describe('QZSelect choosing', () => {
  it('offers the enabled entries and reports the chosen value, then valueChange', async () => {
    const field = mountField(QZSelect, { modelValue: '', dictCode: 'project_state' })
    await field.wrapper.trigger('click')
    expect(uploadEvents).toEqual(['hide'])
    expect(optionTexts()).toEqual(['在建', '竣工'])
    // Index 1 is the third dictionary entry, value 3, because the disabled one is not offered.
    await click('.van-picker-column__item', 1)
    // Picking an entry alone must not close the popup; the show event comes with the confirm.
    expect(uploadEvents).toEqual(['hide'])
    await click('.van-picker__confirm')
    expect(field.value()).toBe('3')
    expect(emittedValues(field.wrapper, 'valueChange')).toEqual(['3'])
    expect(uploadEvents).toEqual(['hide', 'show'])
    expect(field.wrapper.text()).toBe('竣工')
  })

  it('reports the entry value of the options it is given', async () => {
    const field = mountField(QZSelect, {
      modelValue: 0,
      options: [
        { text: '否', value: 0 },
        { text: '是', value: 1 },
      ],
    })
    await field.wrapper.trigger('click')
    await click('.van-picker-column__item', 1)
    await click('.van-picker__confirm')
    // A strict comparison: the number 1 must come back as a number, not as the text "1".
    expect(field.value()).toBe(1)
  })

  it('cancel closes the picker, reports nothing and shows the upload layer again', async () => {
    const field = mountField(QZSelect, { modelValue: '1', dictCode: 'project_state' })
    await field.wrapper.trigger('click')
    await click('.van-picker__cancel')
    // Undefined means the event was never emitted, which is stricter than an unchanged value.
    expect(field.wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(uploadEvents).toEqual(['hide', 'show'])
  })

  it('a multiple select opens with its codes ticked and reports the ticked values joined', async () => {
    const field = mountField(QZSelect, { modelValue: '1,3', dictCode: 'project_state', multiple: true })
    await field.wrapper.trigger('click')
    expect(openPopup()?.textContent).toContain('选择多项')
    // A function rather than a stored list, since the ticks must be read again from the popup
    // after each click.
    const ticked = () =>
      [...openPopup()!.querySelectorAll('.van-checkbox__icon')].map((el) =>
        el.classList.contains('van-checkbox__icon--checked'),
      )
    expect(ticked()).toEqual([true, true])
    await click('[data-test="option"]', 0)
    expect(ticked()).toEqual([false, true])
    await click('.van-picker__confirm')
    expect(field.value()).toBe('3')
    // Reopening starts from the reported "3", so the click on index 1 unticks the last entry and
    // the confirm reports an empty string, not null.
    await field.wrapper.trigger('click')
    await click('[data-test="option"]', 1)
    await click('.van-picker__confirm')
    expect(field.value()).toBe('')
    expect(emittedValues(field.wrapper, 'valueChange')).toEqual(['3', ''])
  })

  // The stored "x" must survive a confirm that has nothing to choose from, while the popup still
  // closes and brings the upload layer back.
  it('with no entries, a confirm reports nothing', async () => {
    const field = mountField(QZSelect, { modelValue: 'x', dictCode: 'nothing' })
    await field.wrapper.trigger('click')
    await click('.van-picker__confirm')
    expect(field.wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(uploadEvents).toEqual(['hide', 'show'])
  })

  it('a readonly select opens nothing and shows no arrow', async () => {
    const field = mountField(QZSelect, { modelValue: '1', dictCode: 'project_state', readonly: true })
    expect(field.wrapper.find('.van-icon-arrow').exists()).toBe(false)
    await field.wrapper.trigger('click')
    expect(openPopup()).toBeNull()
    // The upload layer must not be hidden here: with no popup to close, nothing would show it
    // again.
    expect(uploadEvents).toEqual([])
  })

  it('the tap goes no further than the field', async () => {
    const outer = vi.fn()
    const field = mountField(QZSelect, { modelValue: '', dictCode: 'project_state' })
    // The listener sits on the parent, which a bubbling click would reach unless the field stops
    // it.
    field.wrapper.element.parentElement?.addEventListener('click', outer)
    await field.wrapper.trigger('click')
    expect(outer).not.toHaveBeenCalled()
  })
})
