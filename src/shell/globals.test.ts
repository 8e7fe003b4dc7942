/*
 * Checks the shared record's starting values and that its getter follows `mod_id`.
 */
import { describe, expect, it } from 'vitest'
import { globalData } from './globals'

describe('app-global records', () => {
  it('start empty, patient_type 1, and derive isTodayRegistration on every read', () => {
    const info = globalData.onlineRegistrationInfo
    expect(info.patient_type).toBe(1)
    expect(info.hosp_id).toBe('')
    expect(globalData.payInfoMore.returnToPage).toBe('')
    expect(info.isTodayRegistration).toBe(false)
    info.mod_id = 2
    expect(info.isTodayRegistration).toBe(true)
    // Text is converted to a number first: '1' becomes 1, not 2, so the flag turns false.
    info.mod_id = '1'
    expect(info.isTodayRegistration).toBe(false)
  })
})
