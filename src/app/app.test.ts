/*
 * Checks two app-wide behaviours: the directive that removes an element at mount when the stored
 * codes lack its action, tested side by side with hasPermission, and the modal helper that fills
 * in defaults over the platform's modal. Directive cases store the codes first and mount
 * afterwards, since the codes are read at mount. Modal cases put a spy in place of the platform's
 * modal, so its answer or failure is chosen by the case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import * as platform from '@/platform'
import { setPermCode } from '@/utils/storage'
import { hasPermission } from '@/utils/permission'
import { hasDirective } from './hasDirective'
import { showModal } from './showModal'

beforeEach(() => localStorage.clear())
afterEach(() => vi.restoreAllMocks())

/** Two buttons guarded by permission codes; the second binding may be missing. */
function guarded(codes: (string | undefined)[]) {
  return mount(
    defineComponent({
      // Setup returns a render function, so a re-render builds the buttons and their bindings anew
      // from the same codes.
      setup: () => () =>
        h(
          'div',
          codes.map((code, i) =>
            withDirectives(h('button', { 'data-code': code ?? 'none', key: i }, String(code)), [
              [hasDirective, code],
            ]),
          ),
        ),
    }),
  )
}

describe('the has directive and hasPermission', () => {
  it.each<[string, unknown, string[]]>([
    ['codes the user holds stay, others go', { auth: [{ action: 'pm:task:add' }] }, ['pm:task:add']],
    ['an empty list removes every guarded element', { auth: [] }, []],
    ['no stored codes remove every guarded element', undefined, []],
    ['an action stored as a number is compared as text', { auth: [{ action: 7 }] }, ['7']],
  ])('%s', (_, stored, kept) => {
    // The undefined case stores nothing and runs on the storage cleared beforehand; the empty list
    // is still an object, so it is stored.
    if (stored) setPermCode(stored as never)
    const w = guarded(['pm:task:add', 'pm:task:delete', '7'])
    expect(w.findAll('button').map((b) => b.attributes('data-code'))).toEqual(kept)
    for (const code of ['pm:task:add', 'pm:task:delete', '7'])
      expect(hasPermission(code)).toBe(kept.includes(code))
  })

  it('tests once, at mount: later changes of the codes add or remove nothing', async () => {
    setPermCode({ auth: [{ action: 'a' }] })
    const w = guarded(['a', 'b'])
    setPermCode({ auth: [{ action: 'b' }] })
    // Two kinds of update are tried, and nextTick lets the queued render finish before counting.
    // Button a stays although only b is stored by now, and b does not come back.
    await w.setProps({})
    w.vm.$forceUpdate()
    await w.vm.$nextTick()
    expect(w.findAll('button').map((b) => b.attributes('data-code'))).toEqual(['a'])
  })

  it('leaves an element without a bound code alone', () => {
    // Nothing is stored here, so a lookup would remove the button; it stays because the directive
    // returns before asking.
    const w = guarded([undefined])
    expect(w.findAll('button')).toHaveLength(1)
  })
})

describe('$showModal', () => {
  it('fills the defaults: title 提示, one 确定 button in the theme colour when cancel is off', async () => {
    const modal = vi.spyOn(platform, 'modal').mockResolvedValue({ confirm: true, cancel: false })
    const success = vi.fn()
    const answer = await showModal({ content: '该页面不存在', showCancel: false, success })
    // The whole options object is compared, so this also proves that the success callback is not
    // handed to the platform.
    expect(modal).toHaveBeenCalledWith({
      title: '提示',
      content: '该页面不存在',
      showCancel: false,
      cancelText: '取消',
      cancelColor: '#000000',
      confirmText: '确定',
      confirmColor: '#0089FD',
    })
    expect(success).toHaveBeenCalledWith({ confirm: true, cancel: false })
    expect(answer.confirm).toBe(true)
  })

  it('a modal that cannot be shown calls fail and answers as a cancel', async () => {
    vi.spyOn(platform, 'modal').mockRejectedValue(new Error('no dialog'))
    const fail = vi.fn()
    const success = vi.fn()
    // The platform's rejection becomes a resolved answer, so awaiting it here does not throw.
    expect(await showModal({ fail, success })).toEqual({ confirm: false, cancel: true })
    expect(fail).toHaveBeenCalled()
    expect(success).not.toHaveBeenCalled()
  })
})
