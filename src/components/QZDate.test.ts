/*
 * Checks the date field from outside: mounts it in a page mode, taps it, works the picker popup
 * through its DOM, and compares the value written back and the events sent. Mounting and finding
 * the popup go through fieldTestKit; the helpers selected, pickInColumn and confirm act on an open
 * popup, so a test must tap the field first. The hide and show events of the upload layer are
 * collected in one shared array, emptied before every test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { $off, $on } from '@/platform'
import QZDate from './QZDate.vue'
import { emittedValues, mountField, openPopup } from './fieldTestKit'
import { loadEditingParts } from './editingParts'

// The control's editing part is loaded ahead, as a record page in edit asks for it when it draws.
beforeAll(() => loadEditingParts())

enableAutoUnmount(afterEach)

/**
 * The handlers are kept as named constants so that $off can be handed the very function $on was
 * given; they close over this array, so it is emptied in place and not replaced.
 */
const uploadEvents: string[] = []
const onHide = () => uploadEvents.push('hide')
const onShow = () => uploadEvents.push('show')

beforeEach(() => {
  document.body.innerHTML = ''
  uploadEvents.length = 0
  $on('$upload-hide', onHide)
  $on('$upload-show', onShow)
})

afterEach(() => {
  $off('$upload-hide', onHide)
  $off('$upload-show', onShow)
  // One test swaps in a fake Date; restoring it here also covers the case where that test fails
  // midway.
  vi.useRealTimers()
})

/** The selected text of each picker column. */
function selected(): string[] {
  const popup = openPopup()!
  return [...popup.querySelectorAll('.van-picker-column')].map((col) => {
    const items = [...col.querySelectorAll('.van-picker-column__item')]
    const chosen = items.find((el) => el.classList.contains('van-picker-column__item--selected'))
    // A column with no selected item yields '', so the result still has one entry per column and
    // positions stay comparable.
    return chosen?.textContent ?? ''
  })
}

async function pickInColumn(column: number, text: string) {
  const col = openPopup()!.querySelectorAll('.van-picker-column')[column]
  // The text must match whole, suffix included: '20日' finds the day, '20' would not.
  const item = [...col.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
    (el) => el.textContent === text,
  )
  // Stops with the missing text named; otherwise a choice absent from the column would show up as
  // a bare error from the click.
  if (!item) throw new Error(`no ${text} in column ${column}`)
  item.click()
  await flushPromises()
}

async function confirm() {
  openPopup()!.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await flushPromises()
}

describe('QZDate in each page mode', () => {
  // An editable field shows the stored text whole, time included, while browse and readonly cut
  // the same value to the date: '2024-05-06 13:20:00' becomes '2024-05-06'.
  it.each([
    // mode, props, text, tappable
    ['browse', { modelValue: '2024-05-06 13:20:00' }, '2024-05-06', false],
    ['browse', { modelValue: '2024-05-06', format: 'YYYY-MM' }, '2024-05', false],
    ['browse', { modelValue: '' }, '', false],
    ['edit', { modelValue: '2024-05-06 13:20:00' }, '2024-05-06 13:20:00', true],
    ['add', { modelValue: '' }, '请选择', true],
    ['edit', { modelValue: '2024-05-06 13:20:00', readonly: true }, '2024-05-06', false],
  ])('mode %s with %j shows "%s"', (mode, props, text, tappable) => {
    const { wrapper } = mountField(QZDate, props, mode)
    expect(wrapper.text()).toBe(text)
    expect(wrapper.find('[data-test="line"]').exists()).toBe(tappable)
    expect(wrapper.find('.van-icon-arrow').exists()).toBe(tappable)
  })

  it('a browsing or readonly date opens nothing', async () => {
    for (const [mode, readonly] of [
      ['browse', false],
      ['edit', true],
    ] as const) {
      const { wrapper } = mountField(QZDate, { modelValue: '2024-01-01', readonly }, mode)
      await wrapper.trigger('click')
      expect(openPopup()).toBeNull()
    }
    expect(uploadEvents).toEqual([])
  })
})

describe('QZDate choosing', () => {
  it('opens at its date with suffixed columns, reports the picked day in its format', async () => {
    const field = mountField(QZDate, { modelValue: '2024-05-06' })
    await field.wrapper.trigger('click')
    expect(uploadEvents).toEqual(['hide'])
    expect(selected()).toEqual(['2024年', '05月', '06日'])
    await pickInColumn(2, '20日')
    await confirm()
    expect(field.value()).toBe('2024-05-20')
    expect(emittedValues(field.wrapper, 'valueChange')).toEqual(['2024-05-20'])
    expect(uploadEvents).toEqual(['hide', 'show'])
    expect(openPopup()).toBeNull()
  })

  it('an empty date opens at the current day', async () => {
    // Only Date is faked, so the real timers that promise flushing may rely on keep running. Month
    // 2 is March, as months count from 0.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 2, 9, 15, 30))
    const field = mountField(QZDate, { modelValue: '' })
    await field.wrapper.trigger('click')
    expect(selected()).toEqual(['2025年', '03月', '09日'])
  })

  it.each(['01日', '15日', '31日'])(
    'format "YYYY-MM" with kind "date" writes the month for day %s',
    async (day) => {
      // No type is given, so the day column is there although the format has no day; January is
      // used because it has a 31st to pick.
      const field = mountField(QZDate, { modelValue: '2024-01-10', format: 'YYYY-MM' })
      await field.wrapper.trigger('click')
      await pickInColumn(2, day)
      await confirm()
      expect(field.value()).toBe('2024-01')
    },
  )

  it('kind "year-month" picks a year and a month', async () => {
    const field = mountField(QZDate, { modelValue: '2023-11', type: 'year-month', format: 'YYYY-MM' })
    await field.wrapper.trigger('click')
    expect(selected()).toEqual(['2023年', '11月'])
    await pickInColumn(1, '02月')
    await confirm()
    expect(field.value()).toBe('2023-02')
  })

  it('a time-stamp format writes the picked day at its start', async () => {
    const field = mountField(QZDate, { modelValue: '2024-05-06 13:20:00', format: 'YYYY-MM-DD HH:mm:ss' })
    await field.wrapper.trigger('click')
    // Confirmed without picking: the same day is still written, and its 13:20:00 becomes 00:00:00.
    await confirm()
    expect(field.value()).toBe('2024-05-06 00:00:00')
  })

  it('cancel reports nothing and shows the upload layer again', async () => {
    const field = mountField(QZDate, { modelValue: '2024-05-06' })
    await field.wrapper.trigger('click')
    openPopup()!.querySelector<HTMLElement>('.van-picker__cancel')!.click()
    await flushPromises()
    expect(field.wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(uploadEvents).toEqual(['hide', 'show'])
  })

  it('a date created while the page browses has no column suffixes', async () => {
    // Created in browse and switched to edit afterwards, the field opens its picker, but the
    // columns stay '2024' where a field created in edit shows '2024年'.
    const field = mountField(QZDate, { modelValue: '2024-05-06' }, 'browse')
    field.mode.value = 'edit'
    await flushPromises()
    await field.wrapper.trigger('click')
    expect(selected()).toEqual(['2024', '05', '06'])
  })

  it('reaches a date outside the usual year range', async () => {
    const field = mountField(QZDate, { modelValue: '1960-07-01' })
    await field.wrapper.trigger('click')
    expect(selected()).toEqual(['1960年', '07月', '01日'])
  })
})
