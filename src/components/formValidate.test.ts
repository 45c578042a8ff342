import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, reactive, ref } from 'vue'
import { Field, Form, type FormInstance } from 'vant/es'
import { toast } from '@/platform'
import { setSysAllDictItems } from '@/utils/storage'
import QZInput from './QZInput.vue'
import QZSelect from './QZSelect.vue'
import QZDate from './QZDate.vue'
import { providePageMode } from './pageMode'
import { firstFailureMessage, numberRule, patternRule, requiredRule, validateForm } from './formValidate'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  toast: vi.fn(),
}))

enableAutoUnmount(afterEach)

beforeEach(() => {
  vi.mocked(toast).mockClear()
  localStorage.clear()
  setSysAllDictItems({ seal_type: [{ value: '1', text: '公章' }] })
})

/** A record form as pages build it: each field component inside a van-field form item. */
function mountForm(initial: Record<string, unknown>) {
  const model = reactive<Record<string, any>>({ ...initial })
  const formRef = ref<FormInstance>()
  const item = (label: string, name: string, rules: unknown[], control: () => unknown) =>
    h(Field, { label, name, rules: rules as any, 'data-field': name }, { input: control })
  const Page = defineComponent({
    setup() {
      providePageMode(() => 'edit')
      return () =>
        h(Form, { ref: formRef, showErrorMessage: false }, () => [
          item('名称', 'name', [requiredRule('请输入名称')], () =>
            h(QZInput, { modelValue: model.name, 'onUpdate:modelValue': (v: unknown) => (model.name = v) }),
          ),
          item('数量', 'qty', [requiredRule('请输入数量'), numberRule('数量须为数字')], () =>
            h(QZInput, {
              type: 'digit',
              modelValue: model.qty,
              'onUpdate:modelValue': (v: unknown) => (model.qty = v),
            }),
          ),
          item('印章类型', 'sealType', [requiredRule('请选择印章类型')], () =>
            h(QZSelect, {
              dictCode: 'seal_type',
              modelValue: model.sealType,
              'onUpdate:modelValue': (v: unknown) => (model.sealType = v),
            }),
          ),
          item('用印日期', 'useDate', [requiredRule('请选择用印日期')], () =>
            h(QZDate, {
              modelValue: model.useDate,
              'onUpdate:modelValue': (v: unknown) => (model.useDate = v),
            }),
          ),
          item('联系电话', 'mobile', [patternRule(/^1[3-9]\d{9}$/, '手机号码格式有误', true)], () =>
            h(QZInput, {
              modelValue: model.mobile,
              'onUpdate:modelValue': (v: unknown) => (model.mobile = v),
            }),
          ),
        ])
    },
  })
  const wrapper = mount(Page, { attachTo: document.body })
  return { wrapper, model, form: () => formRef.value }
}

describe('validateForm on a record form', () => {
  it.each([
    [{}, '请输入名称'],
    [{ name: '用印申请' }, '请输入数量'],
    [{ name: '用印申请', qty: 0 }, '请选择印章类型'],
    [{ name: '用印申请', qty: 2, sealType: '1' }, '请选择用印日期'],
    [
      { name: '用印申请', qty: 2, sealType: '1', useDate: '2024-01-02', mobile: '1381234' },
      '手机号码格式有误',
    ],
  ])('with %j toasts the first failure "%s"', async (values, message) => {
    const { form } = mountForm(values)
    expect(await validateForm(form())).toBe(false)
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith(message)
  })

  it('passes, without a toast, once every rule holds on the values the fields hold', async () => {
    const { form, wrapper, model } = mountForm({ qty: 2, sealType: '1', useDate: '2024-01-02' })
    const input = wrapper.find('input')
    await input.trigger('focus')
    await input.setValue('用印申请')
    await flushPromises()
    expect(model.name).toBe('用印申请')
    expect(await validateForm(form())).toBe(true)
    expect(toast).not.toHaveBeenCalled()
  })

  it('checks a pattern that waits for the field to be left once it is left, not at each key', async () => {
    const { form, wrapper } = mountForm({})
    const input = wrapper.find('[data-field="mobile"] input')
    const status = () => form()!.getValidationStatus().mobile
    await input.trigger('focus')
    for (const typed of ['1', '13', '1381234']) {
      await input.setValue(typed)
      await flushPromises()
      expect(status()).toBe('unvalidated')
    }
    await input.trigger('blur')
    await flushPromises()
    expect(status()).toBe('failed')
    // Typing again starts over: judged when the field is left again.
    await input.trigger('focus')
    await input.setValue('13812345678')
    await flushPromises()
    expect(status()).toBe('unvalidated')
    await input.trigger('blur')
    await flushPromises()
    expect(status()).toBe('passed')
  })

  it('a missing form fails without a toast', async () => {
    expect(await validateForm(undefined)).toBe(false)
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('rules', () => {
  const run = async (rule: any, value: unknown) => (rule.validator ? await rule.validator(value, rule) : true)

  it.each([
    [1.5, true],
    ['2', true],
    ['', true],
    ['abc', false],
    [Number.NaN, false],
  ])('numberRule of %j holds: %s', async (value, ok) => {
    expect(await run(numberRule('x'), value)).toBe(ok)
  })

  it('patternRule checks a value and lets an empty one pass', async () => {
    const rule = patternRule(/^1\d{10}$/, '手机号格式不正确')
    expect(await run(rule, '13800000000')).toBe(true)
    expect(await run(rule, '123')).toBe(false)
    expect(await run(rule, '')).toBe(true)
  })

  it.each([
    [
      [
        { name: 'a', message: '第一条' },
        { name: 'b', message: '第二条' },
      ],
      '第一条',
    ],
    [{ name: 'a', message: '一条' }, '一条'],
    [[{ name: 'a', message: '' }], '请完善必填信息'],
    [undefined, '请完善必填信息'],
  ])('firstFailureMessage of %j is "%s"', (errors, message) => {
    expect(firstFailureMessage(errors)).toBe(message)
  })
})
