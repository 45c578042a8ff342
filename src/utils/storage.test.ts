/*
 * Runs the storage accessors against real localStorage, so what one call writes is what the next
 * reads back, with no mocked platform between them. The plain slots are checked for their empty
 * forms, exact tenant matching, fixed key texts and independence from one another. The map slots
 * get closer attention: their parsed values stay in the storage module's memory between calls, so
 * the tests watch getItem and JSON.parse to tell a kept value from a fresh read. Changes from
 * another tab are imitated with hand-made storage events. The last group runs permission lookups
 * on stored codes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import {
  clearAllStorage,
  getCurrentTenant,
  getDeptIdMap,
  getDeptOrgCodeMap,
  getOpenId,
  getPermCodeStorage,
  getSysAllDictItems,
  getSysBillTypeItems,
  getSysBizTypeItems,
  getTenantId,
  getToken,
  getTokenStorage,
  getUserInfo,
  getUserListStorage,
  getWaterTemplateConfig,
  removeWaterTemplateConfig,
  setDeptIdMap,
  setPermCode,
  setSysAllDictItems,
  setSysBillTypeItems,
  setSysBizTypeItems,
  setTenantId,
  setTenantList,
  setToken,
  setUserInfo,
  setWaterTemplateConfig,
} from './storage'
import { hasPermission } from './permission'

// Clearing goes through the app's own function because it also drops the parsed map slots, which
// live in module memory and would otherwise carry over into the next test. console.info is
// silenced since the tenant accessors log the whole list.
beforeEach(() => {
  clearAllStorage()
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})

describe('platform storage', () => {
  it('keeps JSON values, reads an absent key as "" and plain text as text', () => {
    setStorageSync('k', { a: [1, '2'] })
    expect(getStorageSync('k')).toEqual({ a: [1, '2'] })
    expect(getStorageSync('missing')).toBe('')
    // Written past setStorageSync, so the slot holds text that JSON cannot parse; the read hands
    // back that text instead of throwing.
    localStorage.setItem('raw', 'not json')
    expect(getStorageSync('raw')).toBe('not json')
    // Storing undefined makes the slot read like an absent one, not like the text "undefined".
    setStorageSync('k', undefined)
    expect(getStorageSync('k')).toBe('')
  })
})

describe('accessors', () => {
  // The empty form depends on the accessor: "" for texts, {} or [] where callers index or iterate
  // at once, and undefined where absence itself is the answer.
  it('read absent slots as empty', () => {
    expect(getToken()).toBe('')
    expect(getTokenStorage()).toBe('')
    expect(getTenantId()).toBe('')
    expect(getUserInfo()).toEqual({})
    expect(getPermCodeStorage()).toEqual({})
    expect(getSysAllDictItems()).toEqual({})
    expect(getUserListStorage()).toEqual([])
    expect(getWaterTemplateConfig()).toBeUndefined()
    expect(getCurrentTenant()).toBeUndefined()
  })

  it('finds the current tenant by exact id, and nothing when the list lacks it', () => {
    setTenantList([
      { id: '10', name: '一公司' },
      { id: '100', name: '二公司' },
    ])
    setTenantId('100')
    expect(getCurrentTenant()?.name).toBe('二公司')
    // "1" is the beginning of both "10" and "100", so a prefix or substring comparison would
    // wrongly find a tenant here.
    setTenantId('1')
    expect(getCurrentTenant()).toBeUndefined()
  })

  it('logout clears every slot, openid included', () => {
    setToken('tok')
    setTenantId('t1')
    setTenantList([{ id: 't1', name: '一公司' }])
    // The storage module has no setter for this slot, so the test writes the JSON form directly.
    localStorage.setItem('openid', JSON.stringify('o-1'))
    clearAllStorage()
    expect(getToken()).toBe('')
    expect(getCurrentTenant()).toBeUndefined()
    expect(getOpenId()).toBe('')
  })

  it('replacing one dictionary cache leaves the other two', () => {
    setSysAllDictItems({ verify_state: [{ value: '0', text: '新建' }] })
    setSysBillTypeItems({ billType: [{ value: 'a', text: 'A' }] })
    setSysBizTypeItems({ bizType: [{ value: 'b', text: 'B' }] })
    // The second write replaces the whole map of this slot, so only "c" remains, while the other
    // two keys keep their first contents.
    setSysBizTypeItems({ bizType: [{ value: 'c', text: 'C' }] })
    expect(getSysAllDictItems().verify_state[0].text).toBe('新建')
    expect(getSysBillTypeItems().billType[0].text).toBe('A')
    expect(getSysBizTypeItems().bizType[0].text).toBe('C')
  })

  it('keeps the watermark template under its fixed key until removed', () => {
    setWaterTemplateConfig({ id: 'tpl' })
    // Reads the raw slot because setter and getter share one key constant: a round trip would
    // still pass if the key text changed, yet data already stored under the old key would be lost.
    expect(JSON.parse(localStorage.getItem('water_template_config')!)).toEqual({ id: 'tpl' })
    removeWaterTemplateConfig()
    expect(getWaterTemplateConfig()).toBeUndefined()
  })

  it('keeps the user under "login_user_info"', () => {
    setUserInfo({ id: 'u1', realname: '张三' })
    expect(JSON.parse(localStorage.getItem('login_user_info')!)).toEqual({ id: 'u1', realname: '张三' })
    expect(getUserInfo().realname).toBe('张三')
  })
})

describe('map slots', () => {
  // Each row pairs a map slot with its accessor and two different contents, so a stale value
  // cannot pass for the new one.
  const slots = [
    {
      key: 'sys_all_dict_items',
      read: getSysAllDictItems,
      a: { s: [{ value: '0', text: '新建' }] },
      b: { s: [] },
    },
    { key: 'sys_bill_type_items', read: getSysBillTypeItems, a: { t: [{ value: 'a', text: 'A' }] }, b: {} },
    {
      key: 'sys_biz_type_items',
      read: getSysBizTypeItems,
      a: { z: [{ value: 'z', text: 'Z' }] },
      b: { y: [] },
    },
    { key: 'dept_org_code_map', read: getDeptOrgCodeMap, a: { A01: '工程部' }, b: { A01: '财务部' } },
    { key: 'dept_id_map', read: getDeptIdMap, a: { d1: '工程部' }, b: { d2: '财务部' } },
    {
      key: 'user_name_list',
      read: getUserListStorage,
      a: [{ value: 'u1', text: '张三' }],
      b: [{ value: 'u1', text: '李四' }],
    },
  ]

  /** Another tab's write: the slot changes under this tab, which hears of it by the event. */
  function otherTabWrites(key: string, text: string | null) {
    if (text === null) localStorage.removeItem(key)
    else localStorage.setItem(key, text)
    // A browser sends storage events only to other documents, so the direct write above notifies
    // nobody here; this event is what makes the kept value go.
    window.dispatchEvent(new StorageEvent('storage', { key, newValue: text, storageArea: localStorage }))
  }

  it.each(slots)(
    '$key: read and parsed once, read anew after every write of this app or another tab',
    ({ key, read, a, b }) => {
      setStorageSync(key, a)
      const first = read()
      expect(first).toEqual(a)
      // The spies start after the first read, so they count only repeated reads. They still call
      // through, and sit on Storage.prototype because that is where localStorage finds its
      // methods.
      const getItem = vi.spyOn(Storage.prototype, 'getItem')
      const parse = vi.spyOn(JSON, 'parse')
      // Identity, not equality: a second parse would give an equal but different object.
      expect(read()).toBe(first)
      expect(read()).toBe(first)
      expect(getItem).not.toHaveBeenCalled()
      expect(parse).not.toHaveBeenCalled()
      parse.mockRestore()
      getItem.mockRestore()
      // This app replaces the slot (a login, the socket's "dict" message).
      setStorageSync(key, b)
      const second = read()
      expect(second).toEqual(b)
      expect(second).not.toBe(first)
      // Another tab writes it, then removes it.
      otherTabWrites(key, JSON.stringify(a))
      expect(read()).toEqual(a)
      otherTabWrites(key, null)
      // An absent slot takes the shape of its accessor: [] for the name list, {} for the maps.
      expect(read()).toEqual(Array.isArray(a) ? [] : {})
      // A slot holding nothing is not read again either, until it is written.
      const again = vi.spyOn(Storage.prototype, 'getItem')
      // The read just before has already kept "" for the removed slot. The lookup asks whether the
      // key is present, not whether its value is truthy, so even "" counts as known.
      read()
      expect(again).not.toHaveBeenCalled()
      again.mockRestore()
      setStorageSync(key, b)
      expect(read()).toEqual(b)
      removeStorageSync(key)
      expect(read()).toEqual(Array.isArray(a) ? [] : {})
    },
  )

  it('drops every kept value on a clear, by a logout here or in another tab', () => {
    setSysAllDictItems({ s: [{ value: '0', text: '新建' }] })
    setDeptIdMap({ d1: '工程部' })
    // Both slots are read before the clear, so there are kept values to drop.
    expect(getSysAllDictItems().s).toHaveLength(1)
    expect(getDeptIdMap().d1).toBe('工程部')
    clearAllStorage()
    expect(getSysAllDictItems()).toEqual({})
    setSysAllDictItems({ s: [] })
    expect(getSysAllDictItems()).toEqual({ s: [] })
    localStorage.clear()
    // A null key is how the browser reports localStorage.clear(), so every kept slot must go, not
    // a single one.
    window.dispatchEvent(new StorageEvent('storage', { key: null, storageArea: localStorage }))
    expect(getSysAllDictItems()).toEqual({})
  })

  it("ignores sessionStorage's events", () => {
    setSysAllDictItems({ s: [] })
    expect(getSysAllDictItems()).toEqual({ s: [] })
    const getItem = vi.spyOn(Storage.prototype, 'getItem')
    // With a null key this event would empty the memory if its storage area were not checked. The
    // contents would look the same after a new read, so only the getItem count can show the
    // difference.
    window.dispatchEvent(new StorageEvent('storage', { key: null, storageArea: sessionStorage }))
    getSysAllDictItems()
    expect(getItem).not.toHaveBeenCalled()
    getItem.mockRestore()
  })

  it('hands out a value no caller can change under the others', () => {
    setSysAllDictItems({ verify_state: [{ value: '0', text: '新建' }] })
    const map = getSysAllDictItems()
    // Module code runs in strict mode, where writing to a frozen object throws. The first attempt
    // changes a nested entry and the second adds a top-level key, so the freeze must reach every
    // depth.
    expect(() => {
      map.verify_state[0].text = '改了'
    }).toThrow(TypeError)
    expect(() => {
      map.other = []
    }).toThrow(TypeError)
    expect(getSysAllDictItems().verify_state[0].text).toBe('新建')
  })
})

describe('hasPermission', () => {
  it.each([
    {
      stored: { auth: [{ action: 'pm:task:add' }, { action: 'pm:task:edit' }] },
      code: 'pm:task:edit',
      has: true,
    },
    { stored: { auth: [{ action: 'pm:task:add' }] }, code: 'pm:task', has: false },
    { stored: { auth: [] }, code: 'pm:task:add', has: false },
    { stored: {}, code: 'pm:task:add', has: false },
    { stored: undefined, code: 'pm:task:add', has: false },
  ])('$code in $stored is $has', ({ stored, code, has }) => {
    // The undefined row writes nothing and tests an absent slot, whereas {} is truthy and is
    // stored as an object without auth.
    if (stored) setPermCode(stored)
    expect(hasPermission(code)).toBe(has)
  })
})
