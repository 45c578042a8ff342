/*
 * Mounts the writing pad with its drawing library, tips, canvas export and upload replaced, and
 * works it through clicks and pointer events. The fake library keeps the newest pad in a static
 * field, through which the tests add strokes and read widths and colour. The login and a working
 * export are set before each mount; a test that needs another result sets it before it presses the
 * finish button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * Created through `vi.hoisted` because the `vi.mock` calls move above the imports; a plain
 * constant would not be initialised yet when their factories run.
 */
const tip = vi.hoisted(() => ({
  loading: vi.fn(),
  loaded: vi.fn(),
  success: vi.fn(),
  toast: vi.fn(),
  error: vi.fn(),
}))
const device = vi.hoisted(() => ({ canvasToBlob: vi.fn(), uploadFile: vi.fn() }))

/** Stands in for the drawing library: the test sets what has been drawn. */
const pads = vi.hoisted(() => {
  class FakePad {
    /**
     * Set by the constructor, so the tests reach the pad that the component made for itself.
     */
    static last: FakePad
    data: { points: unknown[] }[] = []
    minWidth = 0
    maxWidth = 0
    penColor = ''
    constructor(
      public canvas: unknown,
      public options: Record<string, unknown>,
    ) {
      FakePad.last = this
      this.penColor = String(options.penColor)
    }
    toData() {
      return this.data
    }
    clear() {
      this.data = []
    }
    off() {}
    /** Strokes of the given numbers of points. */
    draw(...counts: number[]) {
      for (const n of counts)
        this.data.push({ points: Array.from({ length: n }, (_, i) => ({ x: i, y: i })) })
    }
  }
  return { FakePad }
})

vi.mock('signature_pad', () => ({ default: pads.FakePad }))
// Both names lead to the same object, so a message is recorded whichever of them the code calls.
vi.mock('@/utils/tip', () => ({ $tip: tip, TipService: tip }))
// Keeps the real platform module and replaces just the canvas export and the upload.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...device }))

import Writing from './writing.vue'
import { setToken, setUserInfo } from '@/utils/storage'

let wrapper: VueWrapper<any>
/**
 * Looked up at each call, because every mount replaces the pad.
 */
const pad = () => pads.FakePad.last
const finish = async () => {
  await wrapper.find('.qz-writing__button--primary').trigger('click')
  // Lets the export, the upload and what follows them settle before the test looks at the outcome.
  await flushPromises()
}

beforeEach(() => {
  // Clears the recorded calls but not the results set on the mocks, so the export result is set
  // again below after a test that made it fail.
  vi.clearAllMocks()
  localStorage.clear()
  setToken('tok-1')
  setUserInfo({ id: 'u1', loginTenantId: '1002' })
  device.canvasToBlob.mockResolvedValue(new Blob(['png'], { type: 'image/png' }))
  wrapper = mount(Writing, { props: { id: 'u1' }, attachTo: document.body })
})
// The component is attached to the document body, so it has to be taken out before the next test
// mounts its own.
afterEach(() => wrapper.unmount())

describe('writing pad', () => {
  it('starts white with width 8 in black, and asks for a signature until ten move points are written', async () => {
    expect(pad().options).toMatchObject({ backgroundColor: '#ffffff' })
    // The pad takes half the stroke width as both minimum and maximum, hence the doubling: width 8
    // is 4 and 4.
    expect([pad().minWidth * 2, pad().maxWidth * 2, pad().penColor]).toEqual([8, 8, 'black'])

    pad().draw(1, 1, 1) // taps
    await finish()
    pad().draw(10) // nine moves
    await finish()
    expect(tip.toast.mock.calls).toEqual([['请签字'], ['请签字']])
    expect(device.uploadFile).not.toHaveBeenCalled()

    // Brings the total to 9 + 1 = 10 move points, which would be enough; the third toast shows
    // that the button below has cleared the earlier strokes.
    pad().draw(2)
    await wrapper.findAll('.qz-writing__button')[0].trigger('click') // 重写
    await finish()
    expect(tip.toast).toHaveBeenCalledTimes(3)
  })

  it('uploads the PNG with the token, the login tenant and the pad id, then completes with the reply', async () => {
    device.uploadFile.mockResolvedValue({
      statusCode: 200,
      data: JSON.stringify({
        success: true,
        message: '上传成功',
        code: 200,
        result: { url: 'http://x/s.png' },
      }),
    })
    // Eleven points are ten move points, exactly the least that counts as written.
    pad().draw(11)
    await finish()
    expect(device.canvasToBlob).toHaveBeenCalledWith(expect.anything(), 'image/png')
    const sent = device.uploadFile.mock.calls[0][0]
    expect(sent).toMatchObject({
      name: 'file',
      fileName: 'signature.png',
      header: { 'X-Access-Token': 'tok-1', 'X-Tenant-Id': '1002' },
      formData: { id: 'u1' },
    })
    expect(sent.url).toMatch(/\/components\/file\/upload$/)
    expect(tip.loading).toHaveBeenCalledWith('上传中')
    expect(tip.loaded).toHaveBeenCalled()
    expect(tip.success).toHaveBeenCalledWith('上传成功')
    expect(wrapper.emitted('complete')![0][0]).toMatchObject({
      success: true,
      result: { url: 'http://x/s.png' },
    })
  })

  it.each([
    [true, ['上传成功']],
    [false, []],
  ])('with a store step after the upload, says "上传成功" only once it is stored (%s)', async (ok, said) => {
    device.uploadFile.mockResolvedValue({
      statusCode: 200,
      data: JSON.stringify({
        success: true,
        message: '上传成功',
        code: 200,
        result: { url: 'http://x/s.png' },
      }),
    })
    // Assigned when `store` is called, so it can be used only after the upload has ended; it holds
    // the store step open for the checks in between.
    let finishStore!: (stored: boolean) => void
    const store = vi.fn(() => new Promise<boolean>((r) => (finishStore = r)))
    await wrapper.setProps({ store })
    pad().draw(11)
    await finish()
    expect(store).toHaveBeenCalledWith(expect.objectContaining({ result: { url: 'http://x/s.png' } }))
    expect(tip.success).not.toHaveBeenCalled()
    finishStore(ok)
    await flushPromises()
    expect(tip.success.mock.calls.map((c) => c[0])).toEqual(said)
    // With a store step the component emits no completion, whether storing succeeded or not.
    expect(wrapper.emitted('complete')).toBeUndefined()
  })

  it('completes without "上传成功" when the server refused the picture', async () => {
    // The body is not JSON, yet the host still gets a completion, with `success` false.
    device.uploadFile.mockResolvedValue({ statusCode: 500, data: '<html>error</html>' })
    pad().draw(20)
    await finish()
    expect(tip.success).not.toHaveBeenCalled()
    expect(wrapper.emitted('complete')![0][0]).toMatchObject({ success: false })
  })

  it.each([
    [
      'the export fails',
      () => device.canvasToBlob.mockRejectedValue(new Error('图片导出失败')),
      'toast',
      '图片导出失败',
    ],
    [
      'the upload breaks off',
      () => device.uploadFile.mockRejectedValue(new Error('网络连接失败')),
      'error',
      '上传失败网络连接失败',
    ],
  ])('keeps the drawing and completes nothing when %s', async (_case, arrange, kind, message) => {
    // Runs after `beforeEach`, so its failure replaces the working export set there.
    arrange()
    pad().draw(20)
    await finish()
    expect(tip[kind as 'toast' | 'error']).toHaveBeenCalledWith(message)
    expect(wrapper.emitted('complete')).toBeUndefined()
    expect(pad().data).toHaveLength(1)
  })

  it('sets the stroke width from the slider drag and the colour from the choice, for later strokes', async () => {
    const knob = wrapper.find('.qz-writing__knob')
    await knob.trigger('pointerdown', { clientY: 200 })
    await knob.trigger('pointermove', { clientY: 213 })
    // Thirteen pixels down take the slider from 50 past the halfway point 62.5, so it snaps to 75:
    // 4 + 3 * 2 = 10.
    expect(pad().maxWidth * 2).toBe(10)
    await knob.trigger('pointermove', { clientY: 500 })
    await knob.trigger('pointerup')
    expect(pad().maxWidth * 2).toBe(12)
    expect(wrapper.find('[role=slider]').attributes('aria-valuenow')).toBe('100')

    // The second drag goes on from where the first one ended: 40 up from the end snaps to 50,
    // width 8. Counted from the starting 50 it would snap to 0, width 4.
    await knob.trigger('pointerdown', { clientY: 0 })
    await knob.trigger('pointermove', { clientY: -40 })
    await knob.trigger('pointerup')
    expect(pad().maxWidth * 2).toBe(8)

    const red = wrapper.findAll('.qz-writing__colour')[1]
    await red.trigger('click')
    expect(pad().penColor).toBe('red')
    expect(red.attributes('src')).toMatch(/color_red_selected\.png$/)
    expect(wrapper.findAll('.qz-writing__colour')[0].attributes('src')).toMatch(/color_black\.png$/)
  })
})
