/*
 * Pins down the rules of a comment thread on plain data: who may revoke and until when, what the
 * thread displays, what a post sends, and how a write whose reply was lost is recognised. Times
 * are measured against fixed moments passed in as arguments, so the results do not depend on when
 * the tests run. The last group joins the two modules: bodies built by `barBody` and `replyBody`
 * go into `commentPostedCheck`, and its `applied` function judges hand-built list answers. No
 * request is sent there; only the verdict on an answer is tested.
 */
import { describe, expect, it } from 'vitest'
import { commentPostedCheck, commentRevokedCheck } from './commentKinds'
import {
  authorName,
  barBody,
  canRevoke,
  editorBody,
  getTimeBetween,
  mentionText,
  moreRepliesText,
  replyBody,
  replyLine,
  withShownReplies,
  type CommentReply,
} from './commentLogic'

const NOW = new Date(2027, 0, 1, 10, 0, 0).getTime()
/**
 * Writes the moment as local time in the backend's text form, because `getTimeBetween` reads such
 * text as local time. `ago(4, 59)` gives "2027-01-01 09:55:01".
 */
const ago = (minutes: number, seconds = 0) => {
  const d = new Date(NOW - minutes * 60_000 - seconds * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

describe('the revoke window', () => {
  // The limit itself is excluded: 4 min 59 s is about 4.98 minutes and passes, while exactly 5 is
  // not below 5. A missing or unreadable time becomes NaN, and NaN < 5 is false, so such a comment
  // cannot be revoked.
  it.each([
    ['own, written 4 minutes ago', 'me', ago(4), true],
    ['own, written 4 min 59 s ago', 'me', ago(4, 59), true],
    ['own, written just now', 'me', ago(0), true],
    ['own, written exactly 5 minutes ago', 'me', ago(5), false],
    ['own, written yesterday', 'me', ago(24 * 60), false],
    ["someone else's, written 1 minute ago", 'other', ago(1), false],
    ['own, with an unreadable time', 'me', 'gestern', false],
    ['own, without a time', 'me', undefined, false],
  ])('%s → %s', (_what, createBy, createTime, expected) => {
    expect(canRevoke({ createBy, createTime }, 'me', NOW)).toBe(expected)
  })

  it('needs a logged-in user', () => {
    // An empty author equals an empty user id, so comparing the two alone would call this comment
    // the user's own. The check for a blank user has to come first.
    expect(canRevoke({ createBy: '', createTime: ago(1) }, '', NOW)).toBe(false)
    expect(canRevoke({ createBy: 'me', createTime: ago(1) }, undefined, NOW)).toBe(false)
  })

  it('measures minutes with fractions', () => {
    expect(getTimeBetween('mm', ago(2, 30), NOW)).toBe(2.5)
    expect(getTimeBetween('hh', ago(90), NOW)).toBe(1.5)
    // An unknown unit yields NaN rather than an error, so any limit compared with it fails.
    expect(getTimeBetween('weeks', ago(1), NOW)).toBeNaN()
  })
})

describe('the thread as shown', () => {
  const reply = (id: string): CommentReply => ({ id, content: id })

  it('shows the first three replies and counts all of them', () => {
    const [four, none] = withShownReplies([
      { id: 'a', children: [reply('1'), reply('2'), reply('3'), reply('4')] },
      { id: 'b', children: [] },
    ])
    expect(four.showChildren!.map((r) => r.id)).toEqual(['1', '2', '3'])
    // The number is the total of 4 replies, not the one left hidden.
    expect(moreRepliesText(four)).toBe('查看更多评论(4)')
    // The key must be absent altogether, not present with the value undefined.
    expect(none).not.toHaveProperty('showChildren')
    expect(moreRepliesText(none)).toBe('')
    // Exactly three replies are all on show already, so there is nothing more to offer.
    expect(moreRepliesText({ children: [reply('1'), reply('2'), reply('3')] })).toBe('')
    expect(withShownReplies(null)).toEqual([])
  })

  it('shows the mention or "发布了评论"', () => {
    expect(mentionText({ remindName: '张三,李四' })).toBe(' @ 张三,李四')
    expect(mentionText({ remindName: '' })).toBe('发布了评论')
    expect(mentionText({})).toBe('发布了评论')
  })

  // Only a missing or null system name turns into "未知"; an empty one is kept and leaves the
  // brackets empty. Record comments carry no brackets at all.
  it.each([
    ['record', {}, '张三'],
    ['scm', { sourceSystemName: '供应链系统' }, '【供应链系统】张三'],
    ['scm', {}, '【未知】张三'],
    ['scm', { sourceSystemName: null }, '【未知】张三'],
    ['scm', { sourceSystemName: '' }, '【】张三'],
  ] as const)('author of a %s comment %j', (kind, extra, expected) => {
    expect(authorName({ createByName: '张三', ...extra }, kind)).toBe(expected)
  })

  it('shows "-" for names of the wrong type, never their raw text', () => {
    // The cast lets an object into fields typed as text, as a malformed answer could. It is
    // truthy, so the mention keeps its " @ " and only the name becomes "-".
    const odd = { id: 'u1' } as never
    expect(authorName({ createByName: odd }, 'record')).toBe('-')
    expect(authorName({ createByName: '张三', sourceSystemName: odd }, 'scm')).toBe('【-】张三')
    expect(mentionText({ remindName: odd })).toBe(' @ -')
    expect(replyLine({ id: 'r', createByName: '张三', replyPersName: odd }, 'record', 'thread').target).toBe(
      '-',
    )
  })

  // The colon is dropped in a single combination: a supply-chain reply, on the detail page,
  // without a target. Changing any one of the three brings it back.
  it.each([
    ['record', 'thread', '李四', { author: '张三', target: '李四', colon: true }],
    ['record', 'thread', '', { author: '张三', target: '', colon: true }],
    ['record', 'detail', '', { author: '张三', target: '', colon: true }],
    ['scm', 'thread', '', { author: '【未知】张三', target: '', colon: true }],
    ['scm', 'detail', '', { author: '【未知】张三', target: '', colon: false }],
    ['scm', 'detail', '李四', { author: '【未知】张三', target: '李四', colon: true }],
  ] as const)('reply line of a %s reply in the %s with target %j', (kind, place, target, expected) => {
    expect(replyLine({ id: 'r', createByName: '张三', replyPersName: target }, kind, place)).toEqual(expected)
  })
})

describe('what a post sends', () => {
  const keys = { billName: 'pmApplySealList', billId: '42' }

  it('from the bar: a main comment without attachments or mentions', () => {
    // A lone blank is posted as it is, since only line breaks are rewritten. The null `replyId` is
    // also what makes the lost-reply check search the main comments instead of a comment's
    // replies.
    expect(barBody(keys, ' ')).toEqual({
      annex: '',
      content: ' ',
      billCode: 'pmApplySealList',
      dataId: '42',
      remindArray: [],
      replyId: null,
      replyPers: null,
    })
  })

  it('from the editor: line breaks as <br/>, the group and the mentioned users in order', () => {
    // "\r\n" has to count as one break; replacing its two characters separately would put two
    // `<br/>` between b and c.
    expect(editorBody(keys, 'a\nb\r\nc', 'grp', [{ id: 'u2' }, { id: 'u1' }])).toMatchObject({
      annex: 'grp',
      content: 'a<br/>b<br/>c',
      remindArray: ['u2', 'u1'],
      replyId: null,
      replyPers: null,
    })
    expect(editorBody(keys, 'x', '', [])).toMatchObject({ annex: '', remindArray: [] })
  })

  it("from the detail page: a reply naming the main comment and its author, on the comment's keys", () => {
    // The comment's own keys differ from the thread's here, to show that they win. The shorter
    // comment below has none and falls back to `keys`.
    const body = replyBody(
      { id: 'c1', createBy: 'u9', billName: 'conCostGeneralSettleForm', billId: '7' },
      keys,
      'ok',
    )
    expect(body).toEqual({
      annex: '',
      content: 'ok',
      billCode: 'conCostGeneralSettleForm',
      dataId: '7',
      remindArray: ['u9'],
      replyId: 'c1',
      replyPers: 'u9',
    })
    expect(replyBody({ id: 'c1' }, keys, 'ok')).toMatchObject({
      remindArray: [],
      replyPers: null,
      billCode: keys.billName,
    })
  })
})

describe('what a post or a revoke whose reply was lost is known by', () => {
  const def = { listPath: '/components/comment/listNoPage' }
  // A date and time without an offset is read as local time, as the rows' `createTime` is, so the
  // differences hold in any time zone.
  const sentAt = new Date('2027-01-01T10:00:00').getTime()
  const body = barBody({ billName: 'pmApplySealList', billId: 's1' }, '已复核')
  const row = (over: Record<string, unknown>) => ({
    id: 'c1',
    createBy: 'me',
    createTime: '2027-01-01 10:00:01',
    content: '已复核',
    children: [],
    ...over,
  })

  // With 60 seconds of slack, 09:59:30 lies 30 seconds before the send and counts, while 09:50:00
  // lies 600 seconds before it and does not. A later stamp gives a negative difference and passes.
  // An answer that is no list yields undefined, meaning it cannot be told, which must stay
  // distinct from false.
  it.each([
    ['this text by this user, written after the send', [row({})], true],
    ['stamped within the clock slack before the send', [row({ createTime: '2027-01-01 09:59:30' })], true],
    ['the same text written well before the send', [row({ createTime: '2027-01-01 09:50:00' })], false],
    ['the same text by another user', [row({ createBy: 'other' })], false],
    ['another text', [row({ content: '已复核。' })], false],
    ['an answer that is no thread', null, undefined],
  ])('a post: %s', (_case, result, applied) => {
    expect(commentPostedCheck(def, body, 'me', sentAt).applied(result)).toBe(applied)
  })

  it('a reply counts only under the comment it answers; a revoke counts once the id is gone', () => {
    const reply = replyBody(
      { id: 'c1', createBy: 'zs', billName: 'pmApplySealList', billId: 's1' },
      { billName: 'pmApplySealList', billId: 's1' },
      '收到',
    )
    const child = { id: 'r1', createBy: 'me', createTime: '2027-01-01 10:00:02', content: '收到' }
    const check = commentPostedCheck(def, reply, 'me', sentAt)
    expect(check.applied([row({ children: [child] })])).toBe(true)
    // The same reply under c2 is no match: the parent c1 is not found, so there are no candidates.
    expect(check.applied([row({ id: 'c2', children: [child] })])).toBe(false)
    const revoked = commentRevokedCheck(def, { billName: 'pmApplySealList', billId: 's1' }, 'r1')
    expect(revoked.params).toEqual({ billCode: 'pmApplySealList', dataId: 's1' })
    // The id is looked for among replies as well as main comments; otherwise a reply still present
    // would pass as revoked.
    expect(revoked.applied([row({ children: [child] })])).toBe(false)
    expect(revoked.applied([row({})])).toBe(true)
  })
})
