/*
 * Exercises the pure rules behind the approval component with plain objects, with no mounting and
 * no requests. Small task records go through the choice of the user's running task, the entries of
 * the action sheet, the phrase lists and the request bodies. The last group starts from an empty
 * opinion form and overrides single fields, so each case shows which field decides the outcome.
 */
import { describe, expect, it } from 'vitest'
import {
  actionEntries,
  addPhrase,
  agreeBody,
  emptyForm,
  findMyTask,
  firstFormError,
  idsOf,
  phraseKindOf,
  phraseListsOf,
  rejectBody,
  signBody,
  type ActionContext,
  type ApprovalTask,
} from './approveLogic'

const ME = 'u-me'
/**
 * Builds a task of process p1. Leaving out the assignee gives a null user, the result is loosely
 * typed so that a row can pass text such as "1", and extra fields are spread last so they win over
 * the defaults.
 */
const task = (
  id: string,
  result: unknown,
  assignee?: string,
  extra: Partial<ApprovalTask> = {},
): ApprovalTask => ({
  id,
  result: result as number,
  assigneeUser: assignee === undefined ? null : { id: assignee },
  processInstance: { id: 'p1' },
  ...extra,
})

describe('findMyTask', () => {
  it.each<[string, unknown, string | undefined, string | null]>([
    ['no list', null, ME, null],
    ['no user id', [task('a', 1, ME)], undefined, null],
    ['running task of another user', [task('a', 1, 'other')], ME, null],
    ['my task that has ended', [task('a', 2, ME)], ME, null],
    ['a task without assignee', [task('a', 1)], ME, null],
    ['my running task', [task('a', 2, ME), task('b', 1, ME)], ME, 'b'],
    ['two running tasks: the later wins', [task('a', 1, ME), task('b', 1, 'x'), task('c', 1, ME)], ME, 'c'],
    ['result sent as text', [task('a', '1', ME)], ME, 'a'],
  ])('%s', (_case, list, userId, expected) => {
    // A missing task turns into undefined through the optional chaining, and the fallback makes it
    // null again so that one strict comparison serves both kinds of row.
    expect(findMyTask(list, userId)?.id ?? null).toBe(expected)
  })
})

describe('actionEntries: what the sheet offers', () => {
  const running = task('t', 1, ME)
  // Differs from the plain running task just by the flag that adds the 加签 entry.
  const signing = task('t', 1, ME, { izCustomSign: 1 })
  // Everything is switched off here, so a row states no more than what it turns on.
  const base: ActionContext = {
    myTask: null,
    instanceId: '',
    hasGroupApprove: false,
    canReadGroupHistory: false,
    mainform: null,
  }
  it.each<[string, Partial<ActionContext>, string[]]>([
    ['nothing: only the cancel button remains', {}, []],
    ['a process but no task of mine', { instanceId: 'p1' }, ['审批记录']],
    ['my running task', { myTask: running, instanceId: 'p1' }, ['同意', '驳回', '审批记录']],
    [
      'my task allows adding approvers',
      { myTask: signing, instanceId: 'p1' },
      ['同意', '驳回', '加签', '审批记录'],
    ],
    [
      'group history, permission and verifyState "2"',
      { instanceId: 'p1', hasGroupApprove: true, canReadGroupHistory: true, mainform: { verifyState: '2' } },
      ['审批记录', '集团审批记录'],
    ],
    [
      'group history with verifyState missing',
      { hasGroupApprove: true, canReadGroupHistory: true, mainform: {} },
      ['集团审批记录'],
    ],
    [
      'group history without mainform',
      { hasGroupApprove: true, canReadGroupHistory: true },
      ['集团审批记录'],
    ],
    [
      'group history with verifyState "0"',
      { hasGroupApprove: true, canReadGroupHistory: true, mainform: { verifyState: '0' } },
      [],
    ],
    [
      'group history without the permission',
      { hasGroupApprove: true, canReadGroupHistory: false, mainform: { verifyState: '2' } },
      [],
    ],
    [
      'the permission but no group history on the record',
      { canReadGroupHistory: true, mainform: { verifyState: '2' } },
      [],
    ],
  ])('%s', (_case, ctx, names) => {
    // The names are compared as an ordered list, so a moved entry fails as well as a missing one.
    // In the group history rows a missing verifyState counts as open; "0" closes it.
    expect(actionEntries({ ...base, ...ctx }).map((e) => e.name)).toEqual(names)
  })

  it('colours agree, reject and add approvers', () => {
    const entries = actionEntries({ ...base, myTask: signing, instanceId: 'p1' })
    // The record entry carries no colour, hence the undefined in the last pair.
    expect(entries.map((e) => [e.key, e.color])).toEqual([
      ['agree', '#3c9cf0'],
      ['reject', '#ff0000'],
      ['sign', '#ffaa7f'],
      ['record', undefined],
    ])
  })
})

describe('approval phrases', () => {
  it('fills each missing list with its default and keeps stored ones', () => {
    expect(phraseListsOf(undefined)).toEqual({
      agreeCommon: ['同意'],
      disagreeCommon: ['不同意', '驳回'],
      signFormCommon: ['同意'],
    })
    // An empty stored list is kept: a user who removed every phrase must not get the defaults
    // back. Here signFormCommon stays empty while the absent disagreeCommon is filled.
    expect(phraseListsOf({ agreeCommon: ['好的'], signFormCommon: [] })).toEqual({
      agreeCommon: ['好的'],
      disagreeCommon: ['不同意', '驳回'],
      signFormCommon: [],
    })
  })

  it('shows the add-approver list while adding approvers, else agree or disagree', () => {
    // Adding approvers is tested before the pass flag, so a false pass doesn't lead to the
    // disagree list here.
    expect(phraseKindOf(true, false)).toBe('signFormCommon')
    expect(phraseKindOf(false, true)).toBe('agreeCommon')
    expect(phraseKindOf(false, false)).toBe('disagreeCommon')
  })

  it('refuses a phrase already in the list and a sixth one', () => {
    expect(addPhrase(['同意'], '同意')).toEqual({ refusal: '已存在该常用语' })
    // The limit is checked before adding: with five phrases the next is refused, with four the
    // fifth still fits. The given list is not changed; a new one is returned.
    expect(addPhrase(['1', '2', '3', '4', '5'], '6')).toEqual({ refusal: '最多可添加五条常用语' })
    expect(addPhrase(['1', '2', '3', '4'], '5')).toEqual({ list: ['1', '2', '3', '4', '5'] })
  })
})

describe('request bodies', () => {
  const mine = task('t9', 1, ME)
  // Two lines of text, so each body shows whether it converts the break.
  const form = { ...emptyForm(), reason: '第一行\n第二行' }

  it('agree and reject send line breaks as "<br/>"; add approvers sends them as typed', () => {
    expect(rejectBody(mine, form)).toEqual({ id: 't9', reason: '第一行<br/>第二行' })
    // The user ids are held in the form as one comma-joined string and leave as an array; the
    // process id is taken from the task.
    const sign = signBody(mine, { ...form, signForm: true, signType: 'after', signUserIds: 'a,b' })
    expect(sign).toEqual({
      id: 't9',
      processInstanceId: 'p1',
      reason: '第一行\n第二行',
      signUserIds: ['a', 'b'],
      signType: 'after',
    })
  })

  it('agree copies to nobody with izCc false and null ids, to two users with their ids', () => {
    expect(agreeBody(mine, form)).toEqual({
      id: 't9',
      reason: '第一行<br/>第二行',
      izCc: false,
      ccUserIds: null,
    })
    // The blanks around the second id are trimmed before joining, giving "a,b", which the agree
    // body splits again into two ids.
    const two = idsOf([
      { id: 'a', realname: '甲' },
      { id: ' b ', realname: '乙' },
    ])
    expect(two).toBe('a,b')
    // Matches just the copy fields, as the id and reason are covered above.
    expect(agreeBody(mine, { ...form, ccUserIds: two })).toMatchObject({ izCc: true, ccUserIds: ['a', 'b'] })
  })

  it('asks for an opinion always, and for type and users only while adding approvers', () => {
    // Blanks alone count as no opinion, because the text is trimmed before the test.
    expect(firstFormError({ ...emptyForm(), reason: '  ' })).toBe('请输入审批意见')
    expect(firstFormError({ ...emptyForm(), reason: '同意' })).toBeUndefined()
    const signing = { ...emptyForm(), reason: '同意', signForm: true }
    // The form reports one error at a time in a fixed order: opinion, then type, then users. Each
    // later line fills the field named before it, until nothing is left to report.
    expect(firstFormError(signing)).toBe('请选择加签类型')
    expect(firstFormError({ ...signing, signType: 'before' as const })).toBe('请选择加签人')
    expect(firstFormError({ ...signing, signType: 'before' as const, signUserIds: 'a' })).toBeUndefined()
  })
})
