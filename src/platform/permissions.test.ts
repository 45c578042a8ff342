/*
 * Checks the record of platform calls and the routing of a permission result. `checkUpdate` has no
 * registration to ask here, so it only leaves its record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  checkUpdate,
  clearPlatformCalls,
  platformCalls,
  reportPermissionResult,
  setPermissionTips,
} from './permissions'

// The record is one array shared by the whole module, so it is emptied before each test.
beforeEach(() => clearPlatformCalls())

describe('permission tips and update check on the web', () => {
  it('records each call in order, and hands a reported result to the last listener', () => {
    const first = { onComplete: vi.fn() }
    const second = { onComplete: vi.fn() }
    const tips = { 'android.permission.CAMERA': '<h4>相机权限使用说明</h4>' }
    checkUpdate()
    setPermissionTips(tips, first)
    setPermissionTips({}, second)
    expect(platformCalls.map((c) => c.name)).toEqual([
      'checkUpdate',
      'setPermissionTips',
      'setPermissionTips',
    ])
    expect(platformCalls[1]).toMatchObject({ tips, listener: first })

    reportPermissionResult({ 'android.permission.CAMERA': 'denied' })
    // Setting the second listener replaced the first, which therefore hears nothing.
    expect(first.onComplete).not.toHaveBeenCalled()
    expect(second.onComplete).toHaveBeenCalledWith({ 'android.permission.CAMERA': 'denied' })
  })
})
