import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/platform/ui', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/ui')>()),
  toast: ui.toast,
}))

import { navigateBack, navigateTo } from '@/platform'
import { currentPage } from '@/platform/router'
import { mountPickerStack, OPENER_ROUTE, type PickerStack } from '@/pages/toolsPages/pickerTestKit'
import type { WatermarkConfig, WatermarkItem } from '../template'

const ROUTE = 'pmpages/watermark/water-camera/editWater'
const PICKER = 'pages/toolsPages/selectList/selectList'

let stack: PickerStack
let answers: WatermarkConfig[]

const item = (over: Partial<WatermarkItem>): WatermarkItem => ({
  name: '项',
  fieldType: 'input',
  enabled: '1',
  show: true,
  value: '',
  ...over,
})

function config(): WatermarkConfig {
  return {
    id: 'tpl',
    name: '质量巡检',
    theme: 'red',
    itemList: [
      item({
        id: 'i1',
        name: '项目',
        fieldType: 'project',
        fieldNature: 'system',
        izMust: '1',
        value: '旧项目',
      }),
      item({ id: 'i2', name: '拍摄时间', fieldType: 'sys_date', fieldNature: 'system' }),
      item({ id: 'i3', name: '检查内容', fieldType: 'input', izMust: '1' }),
      item({
        id: 'i4',
        name: '参检人员',
        fieldType: 'mul_select',
        fieldContent: '施工员,质检员,监理',
        value: '质检员,监理',
      }),
      item({ id: 'i5', name: '天气', fieldType: 'weather', value: '晴' }),
      item({ id: 'i6', name: '停用', fieldType: 'input', enabled: '0' }),
      item({ id: 'i7', name: '检查结果', fieldType: 'select', fieldContent: '合格,不合格,待整改' }),
      item({ id: 'i8', name: '整改期限', fieldType: 'date' }),
      item({ id: 'i9', name: '无选项', fieldType: 'select', fieldContent: '' }),
    ],
  }
}

beforeEach(async () => {
  ui.toast.mockReset()
  answers = []
  stack = await mountPickerStack({
    [ROUTE]: { def: { path: ROUTE, title: '编辑水印' }, load: () => import('./editWater.vue') },
    [PICKER]: {
      def: { path: PICKER, title: '选择', customNav: true },
      load: async () => ({ render: () => null }),
    },
  })
  const { eventChannel } = await navigateTo({
    url: ROUTE,
    events: { ok: (c: WatermarkConfig) => answers.push(c) },
  })
  eventChannel.emit('dataInit', config())
  await flushPromises()
})

afterEach(() => stack.close())

const rows = () => stack.top().findAll('[data-test="edit-row"]')
const row = (name: string) => rows().find((r) => r.text().includes(name))!
/** Taps the value of an item's row, which opens the item's editor. */
async function tapValue(name: string): Promise<void> {
  await row(name).find('[data-test="edit-value"]').trigger('click')
  await flushPromises()
}
const popup = () =>
  document.body.querySelector('.van-popup:not([style*="display: none"])') as HTMLElement | null

describe('watermark editor', () => {
  it('shows one row per item; required switches are locked, disabled items have no arrow and ignore taps', async () => {
    expect(rows()).toHaveLength(9)
    expect(row('项目').find('.van-switch').classes()).toContain('van-switch--disabled')
    expect(row('拍摄时间').find('.edit-row__arrow').exists()).toBe(false)
    expect(row('停用').find('.edit-row__arrow').exists()).toBe(false)
    expect(row('检查内容').find('.edit-row__arrow').exists()).toBe(true)
    // The system time ticks.
    expect(row('拍摄时间').text()).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    await row('停用').find('[data-test="edit-value"]').trigger('click')
    await row('项目').find('.van-switch').trigger('click')
    await row('天气').find('.van-switch').trigger('click')
    await flushPromises()
    expect(stack.visibleRoute()).toBe(ROUTE)
    expect(document.querySelector('[data-test="edit-text"]')).toBeNull()
    const vm = currentPage()!.vm
    expect(vm.waterConfig.value.itemList[0].show).toBe(true)
    expect(vm.waterConfig.value.itemList[4].show).toBe(false)
  })

  it('"取消" keeps the value, "完成" writes it', async () => {
    await tapValue('天气')
    const area = document.querySelector('[data-test="edit-text"] textarea') as HTMLTextAreaElement
    expect(area.value).toBe('晴')
    area.value = '小雨'
    area.dispatchEvent(new Event('input'))
    const cancel = [...popup()!.querySelectorAll('button')].find((b) => b.textContent?.includes('取消'))!
    cancel.click()
    await flushPromises()
    expect(row('天气').text()).toContain('晴')
    expect(row('天气').text()).not.toContain('小雨')

    await tapValue('天气')
    const again = document.querySelector('[data-test="edit-text"] textarea') as HTMLTextAreaElement
    again.value = '小雨 东风 12℃'
    again.dispatchEvent(new Event('input'))
    ;(document.querySelector('[data-test="edit-text-done"]') as HTMLElement).click()
    await flushPromises()
    expect(row('天气').text()).toContain('小雨 东风 12℃')
  })

  it('opens the multiple choice with the current values chosen and writes the choice in option order', async () => {
    await tapValue('参检人员')
    const picker = document.querySelector('[data-test="multi-picker"]')!
    const checked = [...picker.querySelectorAll('.van-checkbox__icon--checked')]
    expect(checked).toHaveLength(2)
    const cells = [...picker.querySelectorAll('.van-cell')] as HTMLElement[]
    cells.find((c) => c.textContent?.includes('施工员'))!.click()
    await flushPromises()
    ;(picker.querySelector('[data-test="multi-ok"]') as HTMLElement).click()
    await flushPromises()
    expect(row('参检人员').text()).toContain('施工员,质检员,监理')
  })

  it('a select offers its options (none for an empty list), a date opens at today and writes "YYYY-MM-DD"', async () => {
    await tapValue('检查结果')
    const options = () =>
      [...document.querySelectorAll('.van-picker-column__item')].map((o) => o.textContent?.trim())
    expect(options()).toEqual(['合格', '不合格', '待整改'])
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    expect(row('检查结果').text()).toContain('合格')

    await tapValue('无选项')
    expect(options()).toEqual([])
    expect(document.body.textContent).toContain('没有可选的选项')
    ;(document.querySelector('.van-picker__cancel') as HTMLElement).click()
    await flushPromises()

    await tapValue('整改期限')
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    const today = new Date()
    const text = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    expect(row('整改期限').text()).toContain(text)
  })

  it('picking a project sets the item text and the config project', async () => {
    await tapValue('项目')
    expect(stack.visibleRoute()).toBe(PICKER)
    currentPage()!.channel.emit('selectList', { id: 'p9', name: '滨江二期' })
    await navigateBack()
    await flushPromises()
    const vm = currentPage()!.vm
    expect(vm.waterConfig.value.projectId).toBe('p9')
    expect(vm.waterConfig.value.projectId_dictText).toBe('滨江二期')
    expect(row('项目').text()).toContain('滨江二期')
  })

  it('"确定" refuses an empty required item, then sends the edited config and goes back', async () => {
    await stack.top().find('[data-test="edit-ok"]').trigger('click')
    expect(ui.toast).toHaveBeenCalledWith('检查内容不能为空')
    expect(answers).toHaveLength(0)
    expect(stack.visibleRoute()).toBe(ROUTE)

    await tapValue('检查内容')
    const area = document.querySelector('[data-test="edit-text"] textarea') as HTMLTextAreaElement
    area.value = '钢筋间距'
    area.dispatchEvent(new Event('input'))
    ;(document.querySelector('[data-test="edit-text-done"]') as HTMLElement).click()
    await flushPromises()
    await stack.top().find('[data-test="edit-ok"]').trigger('click')
    await flushPromises()
    expect(answers).toHaveLength(1)
    expect(answers[0].itemList!.find((i) => i.name === '检查内容')!.value).toBe('钢筋间距')
    expect(stack.visibleRoute()).toBe(OPENER_ROUTE)
  })
})
