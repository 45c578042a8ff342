// The user and record fields open their picker pages through the page stack and take the
// pickers' answers over the navigation's event channel.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, reactive, ref } from 'vue'
import AppRoot from '@/platform/AppRoot.vue'
import {
  callHook,
  configurePlatform,
  currentPage,
  navigateBack,
  reLaunch,
  resetPlatform,
} from '@/platform/router'
import { $off, $on, getOpenerEventChannel, onLoad, type EventChannel } from '@/platform'
import QZSelectUser from './QZSelectUser.vue'
import QZReferenceInput from './QZReferenceInput.vue'
import QZDate from './QZDate.vue'
import { providePageMode } from './pageMode'

const FORM = 'pages/test/form'
const USER_PICKER = 'pages/toolsPages/userSelect/userSelect'
const RECORD_PICKER = 'pages/toolsPages/selectList/selectList'

/** What the picker pages saw: their query and the messages their opener sent. */
const seen = {
  query: {} as Record<string, string>,
  channel: null as EventChannel | null,
  selectData: [] as unknown[],
}

/**
 * Plays both picker pages. It keeps the channel to its opener in `seen`, so a test can answer as
 * the picker would, and collects each set-up message sent to it.
 */
const FakePicker = defineComponent({
  setup() {
    const channel = getOpenerEventChannel()
    onLoad((query) => {
      seen.query = query
      seen.channel = channel
      channel.on('selectData', (data: unknown) => seen.selectData.push(data))
    })
    return () => h('div', { class: 'fake-picker' })
  },
})

/**
 * Shared by the form page and the tests: changing one of these re-renders the mounted fields, with
 * no need to mount again.
 */
const mode = ref('edit')
const record = reactive<Record<string, any>>({})
const readonly = ref(false)

const FormPage = defineComponent({
  setup() {
    // The mode is passed as a getter, so a later change of `mode` reaches the fields.
    providePageMode(() => mode.value)
    return () =>
      h('div', [
        h(QZSelectUser, {
          class: 'user-field',
          modelValue: record.header_dictText,
          multiple: record.multiple,
          readonly: readonly.value,
          'onUpdate:modelValue': (v: string) => (record.header_dictText = v),
          // The field's own value is only the text shown. The form takes the ids from the change
          // event and keeps them in a separate key.
          onChange: (users: { id: string }[]) => (record.header = users.map((u) => u.id).join(',')),
        }),
        h(QZReferenceInput, {
          class: 'ref-field',
          modelValue: record.teamId_dictText,
          path: '/pm/construction/laborTeam/list',
          echoField: 'teamName',
          tableNameAlias: 'T1',
          labelKeys: { code: '编号' },
          readonly: readonly.value,
          'onUpdate:modelValue': (v: string) => (record.teamId_dictText = v),
          onChange: (team: Record<string, any>) => (record.teamId = team.id),
        }),
        h(QZDate, {
          class: 'date-field',
          modelValue: record.useDate,
          'onUpdate:modelValue': (v: string) => (record.useDate = v),
        }),
      ])
  },
})

let wrapper: VueWrapper
const uploadShows = vi.fn()

beforeEach(async () => {
  mode.value = 'edit'
  readonly.value = false
  // The form page holds on to this very object, so its keys are deleted one by one; a new object
  // would not be seen by the page.
  for (const k of Object.keys(record)) delete record[k]
  Object.assign(seen, { query: {}, channel: null, selectData: [] })
  configurePlatform({
    routes: [
      { path: FORM, title: '表单' },
      { path: USER_PICKER, title: '通讯录' },
      { path: RECORD_PICKER, title: '选择' },
    ],
    pages: {
      // Pages are given as async loaders, so opening one takes some promise turns before it is on
      // screen.
      [FORM]: async () => FormPage,
      [USER_PICKER]: async () => FakePicker,
      [RECORD_PICKER]: async () => FakePicker,
    },
    entry: FORM,
  })
  // Attached to the document because the back-button test looks for the popup from
  // `document.body`.
  wrapper = mount(AppRoot, { attachTo: document.body })
  await reLaunch({ url: FORM })
  await flushPromises()
  // Listening starts after the form is open, and the calls are cleared, so each test counts only
  // what its own steps cause.
  $on('$upload-show', uploadShows)
  uploadShows.mockClear()
})

afterEach(() => {
  // Needs the same function that was registered, which is why the spy lives outside the hooks.
  $off('$upload-show', uploadShows)
  resetPlatform()
  wrapper.unmount()
})

/**
 * An opened page does not remove the one below it, which is only marked hidden; the route is
 * therefore read from the page without that mark.
 */
const visibleRoute = () => wrapper.find('.qz-page:not(.qz-page--hidden)').attributes('data-route')

/**
 * The trigger waits only for the next render, so the flush is needed for the navigation and the
 * page loader to finish.
 */
async function tap(selector: string) {
  await wrapper.find(selector).trigger('click')
  await flushPromises()
}

describe('QZSelectUser', () => {
  it.each([
    [false, 'single'],
    [true, 'multiple'],
  ])('multiple=%s opens the user picker in %s mode', async (multiple, selectType) => {
    record.multiple = multiple
    // Lets the new `multiple` reach the field before the tap, since the picker's mode is decided
    // when it is opened.
    await flushPromises()
    await tap('.user-field')
    expect(visibleRoute()).toBe(USER_PICKER)
    expect(seen.query).toEqual({ selectType })
  })

  it('writes the chosen names, hands the users to the host and shows the upload layer again', async () => {
    record.multiple = true
    await flushPromises()
    await tap('.user-field')
    // The answer is sent while the picker is still open, and the test then goes back itself. The
    // names and ids must keep the order of this list, u2 before u1, not an order by id.
    seen.channel!.emit('userSelectedData', [
      { id: 'u2', realname: '李四' },
      { id: 'u1', realname: '张三' },
    ])
    await navigateBack()
    await flushPromises()
    expect(record.header_dictText).toBe('李四,张三')
    expect(record.header).toBe('u2,u1')
    expect(uploadShows).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.user-field').text()).toBe('李四,张三')
  })

  it('leaving the picker without an answer changes nothing', async () => {
    record.header_dictText = '王五'
    await tap('.user-field')
    await navigateBack()
    await flushPromises()
    expect(record.header_dictText).toBe('王五')
    // The upload layer is shown again only in response to an answer; going back by itself does not
    // trigger it.
    expect(uploadShows).not.toHaveBeenCalled()
  })
})

describe('QZReferenceInput', () => {
  it('sends the picker its set-up once the page is open', async () => {
    await tap('.ref-field')
    expect(visibleRoute()).toBe(RECORD_PICKER)
    // Comparing the whole array also proves that the set-up is sent once. The picker subscribes in
    // its load hook, so a message sent before that would be missing here.
    expect(seen.selectData).toEqual([
      {
        path: '/pm/construction/laborTeam/list',
        queryForm: {},
        labelKeys: { code: '编号' },
        echoField: 'teamName',
        tableNameAlias: 'T1',
        filters: '',
        fields: '',
        title: '',
      },
    ])
  })

  it('writes the echo field of the chosen record and hands a copy of the record to the host', async () => {
    await tap('.ref-field')
    const row = { id: 't9', teamName: '钢筋班', code: 'BZ-9' }
    seen.channel!.emit('selectList', row)
    await navigateBack()
    await flushPromises()
    // The two values come by different ways: the text is the record's `teamName`, picked by
    // `echoField`, and the id is set by the form's change handler.
    expect(record.teamId_dictText).toBe('钢筋班')
    expect(record.teamId).toBe('t9')
    expect(uploadShows).toHaveBeenCalledTimes(1)
  })

  it('leaving the picker without an answer changes nothing', async () => {
    await tap('.ref-field')
    await navigateBack()
    await flushPromises()
    expect(record.teamId_dictText).toBeUndefined()
    expect(uploadShows).not.toHaveBeenCalled()
  })

  it('a picker page that cannot open is logged and leaves the value', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Only the form stays registered, so both pickers now lead to unknown routes. The console spy
    // keeps the expected errors out of the test output.
    configurePlatform({
      routes: [{ path: FORM, title: '表单' }],
      pages: { [FORM]: async () => FormPage },
      entry: FORM,
    })
    await tap('.ref-field')
    await tap('.user-field')
    // The first argument of each call is the message; it is collected before the spy is restored,
    // because restoring also clears the recorded calls.
    const messages = error.mock.calls.map((c) => c[0])
    expect(messages).toContain('跳转失败啦')
    expect(messages).toContain('错误啦')
    expect(visibleRoute()).toBe(FORM)
    error.mockRestore()
  })
})

describe('both picker fields', () => {
  it.each([
    ['browse', false],
    ['edit', true],
  ])('in %s a readonly field opens nothing (readonly=%s)', async (m) => {
    mode.value = m
    // Each case turns on only one of the two locks: browse mode with `readonly` off, then edit
    // mode with `readonly` on. Either one alone must keep the pickers closed.
    readonly.value = m !== 'browse'
    await flushPromises()
    for (const selector of ['.user-field', '.ref-field']) {
      await tap(selector)
      expect(visibleRoute()).toBe(FORM)
    }
  })

  it('show their placeholders and arrows only while editing', async () => {
    expect(wrapper.find('.user-field').text()).toBe('请选择')
    // One arrow for each of the form's three fields: user, record and date.
    expect(wrapper.findAll('.van-icon-arrow')).toHaveLength(3)
    mode.value = 'browse'
    await flushPromises()
    expect(wrapper.find('.user-field').text()).toBe('')
    expect(wrapper.findAll('.van-icon-arrow')).toHaveLength(0)
  })
})

describe('the back button', () => {
  it('closes an open picker popup first and keeps the page', async () => {
    // Calls the page's back handlers directly and returns their results; a `true` among them means
    // the press was used up and the page must stay.
    const back = () => callHook(currentPage(), 'backPress', { from: 'backbutton' })
    expect(back()).not.toContain(true)
    await tap('.date-field')
    // Looked up afresh on each call, since the popup may not exist before the tap. Once closed it
    // can remain in the document, so the test checks `display` and not its presence.
    const popup = () => document.body.querySelector<HTMLElement>('.qz-date__popup')
    expect(popup()?.style.display).not.toBe('none')
    expect(back()).toContain(true)
    await flushPromises()
    expect(popup()?.style.display).toBe('none')
    expect(uploadShows).toHaveBeenCalledTimes(1)
    // With the popup closed, the next press is no longer held back and may leave the page.
    expect(back()).not.toContain(true)
  })
})
