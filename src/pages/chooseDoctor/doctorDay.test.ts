/*
 * Covers how a query becomes the shared booking context plus the returned doctor's day. A complete
 * query writes to `globalData` and returns the day; an incomplete or malformed one must do
 * neither.
 */
import { describe, expect, it } from 'vitest'
import { globalData } from '@/shell/globals'
import { restoreContext } from './doctorDay'

describe('the doctor screen opened by a tapped 放号提醒', () => {
  it('sets the booking context from the address and names the doctor\'s day', () => {
    const asked = restoreContext({ hosp_id: '1', branch_id: '2', department_id: '3', department_name: '儿科', doctor_id: '7', date: '2026-12-30' })
    expect(asked).toEqual({ doctorId: '7', date: '2026-12-30', departmentName: '儿科' })
    expect(globalData.onlineRegistrationInfo).toMatchObject({ mod_id: 1, hosp_id: '1', branch_id: '2', department_id: '3', department_name: '儿科' })
    expect(globalData.onlineRegistrationInfo.isTodayRegistration).toBe(false)
  })

  it.each([
    ['an ordinary opening', {}],
    ['an address without the doctor', { hosp_id: '1', department_id: '3', date: '2026-12-30' }],
    ['a day that is no date', { hosp_id: '1', department_id: '3', doctor_id: '7', date: 'tomorrow' }],
  ])('leaves the context alone for %s', (_case, query) => {
    // `globalData` outlives each case, so 9 is planted first: it survives only if `restoreContext`
    // returns before its first write, as with "tomorrow", which fails the date pattern.
    globalData.onlineRegistrationInfo.hosp_id = 9
    expect(restoreContext(query)).toBeUndefined()
    expect(globalData.onlineRegistrationInfo.hosp_id).toBe(9)
  })
})
