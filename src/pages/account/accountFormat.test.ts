/*
 * Checks the pure helpers of the account pages by direct calls, with no page mounted. Each table
 * row feeds one input to one helper and compares the whole result, so the rows double as a list of
 * the cases the helpers tell apart.
 */
import { describe, expect, it } from 'vitest'
import { incomeShare, movementRoute, stagePicture, STAGE_TABS, yearBody } from './accountFormat'

describe('account helpers', () => {
  it.each([
    [0, 0, 50],
    [undefined, null, 50],
    [1000, 0, 100],
    [undefined, 500, 0],
    [1000, 3000, '25'],
    ['1', '2', '33'],
    ['1', '1', '50'],
    [2, 1, '67'],
  ])('income %j and expenditure %j give %j', (i, e, share) => {
    // `toBe` compares type as well as value. The one-sided and empty cases return the numbers 0,
    // 100 and 50, while a computed share is text: 1000 / (1000 + 3000) gives '25', and 2 / 3
    // rounds half up to '67'.
    expect(incomeShare(i, e)).toBe(share)
  })

  it('sends the stages of each tab', () => {
    expect(STAGE_TABS.map((t) => [t.title, t.stages])).toEqual([
      ['全部', null],
      ['施工中', ['construction']],
      ['停工中', ['shutdown']],
      ['已完工', ['settlement', 'qualityAssurance', 'warrantyExpiration', 'completionNotaccepted']],
    ])
  })

  it.each([
    [
      { id: '7', categoryName: '支出', bizType: 'fiPayChargeRecord' },
      '/datapages/payChargeRecord/payChargeRecordForm?id=7',
    ],
    [{ id: '7', categoryName: '支出', bizType: '' }, '/datapages/payPend/payPendForm?id=7'],
    [{ id: '7', categoryName: '支出' }, '/datapages/payPend/payPendForm?id=7'],
    [
      { id: '7', categoryName: '收入', bizType: 'fiPayChargeX' },
      '/datapages/collectionDetail/collectionDetailForm?id=7',
    ],
    [{ id: '7', categoryName: '转账' }, ''],
  ])('movement %j opens %j', (m, route) => expect(movementRoute(m)).toBe(route))

  it('maps stages to their pictures', () => {
    expect(stagePicture('preContract')).toMatch(/static\/image\/icons\/awardedNotSign-bg\.svg$/)
    expect(stagePicture('settlement')).toMatch(/static\/image\/icons\/warrantyExpiration-bg\.svg$/)
    expect(stagePicture('unknown')).toBe('')
  })

  it('builds the year body', () => {
    expect(yearBody('p1', '2025')).toEqual({
      projectId: 'p1',
      startTime: '2025-01-01',
      endTime: '2025-12-31',
    })
  })
})
