/*
 * Pins what the watermark photo kind gives a list: its category text, whether a row's delete is
 * refused, and the search placeholder.
 */
import { describe, expect, it, vi } from 'vitest'
import { categoryText, pmWatermarkPhoto } from '@/kinds/watermark/pmWatermarkPhoto'
import { deleteRefused } from '@/framework/list'
import { searchPlaceholder } from '@/framework/kind/query'

// Vitest hoists this mock above the imports, so the kind under test already loads with every
// permission denied.
vi.mock('@/utils/permission', () => ({ hasPermission: () => false }))

describe('watermark photo records', () => {
  // A missing label leaves its side of the slash empty, while an object or array in either label
  // turns the whole text into "-".
  it.each([
    [{ oneCategoryId_dictText: '质量', twoCategoryId_dictText: '钢筋绑扎' }, '质量/钢筋绑扎'],
    [{ oneCategoryId_dictText: '质量' }, '质量/'],
    [{ twoCategoryId_dictText: '脚手架' }, '/脚手架'],
    [{}, '/'],
    [{ oneCategoryId_dictText: { id: 'c1' }, twoCategoryId_dictText: '钢筋绑扎' }, '-'],
    [{ oneCategoryId_dictText: '质量', twoCategoryId_dictText: [{ b: 2 }] }, '-'],
  ])('the category text of %o is %s', (row, text) => expect(categoryText(row)).toBe(text))

  it('every record can be deleted, whatever its state, without any permission', () => {
    for (const state of [undefined, '', '0', '1', '2', '6'])
      expect(deleteRefused(pmWatermarkPhoto, { id: 'x', sysVerifyState: state })).toBe(false)
  })

  it('the search placeholder names the project only while no project is locked', () => {
    // The second argument is the locked project's id; an empty one means none is locked.
    expect(searchPlaceholder(pmWatermarkPhoto.list, '')).toBe('搜索你想查找的编码/项目名称')
    expect(searchPlaceholder(pmWatermarkPhoto.list, 'p1')).toBe('搜索你想查找的编码')
  })
})
