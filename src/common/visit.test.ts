/*
 * Pins down how period and date texts become minutes after midnight, then instants, and how a
 * visit is filled from two kinds of answer. Parsing and zone conversion are checked apart:
 * visitTimes yields only wall-clock numbers, and visitInstant applies the UTC+8 offset. The cases
 * need no mocks or set-up, since each function works from its arguments.
 */
import type { OnlineRegistrationInfo } from '@/shell/globals'
import { describe, expect, it } from 'vitest'
import { clockText, visitFromBooking, visitFromLogEntry, visitInstant, visitTimes } from './visit'

describe('visitTimes', () => {
  // In 12:30-1:30 the start is 750 minutes and the end 90. The pm shift is skipped because the
  // first hour is 12; adding 720 to the end then gives 810, a one-hour span.
  it.each([
    ['09:00-10:00', undefined, '09:00', '10:00'],
    ['11:30-12:30', 'am', '11:30', '12:30'],
    ['12:30-1:30', 'pm', '12:30', '13:30'],
    ['11:00-1:00', 'pm', '11:00', '13:00'],
    ['2:00-3:30', 'pm', '14:00', '15:30'],
    ['9:00-10:00', 'am', '09:00', '10:00'],
    ['09：00～10：00', 'am', '09:00', '10:00'],
    [' 14:00 - 15:00 ', 'pm', '14:00', '15:00'],
  ])('%j (%s) runs %s to %s', (period, half, start, end) => {
    const times = visitTimes('2026-12-23', period, half)!
    expect([clockText(times.start), clockText(times.end)]).toEqual([start, end])
  })

  // Reversed 10:00-09:00 would last 660 minutes after a noon shift, over the 240 allowed, so it
  // stays unreadable rather than becoming 10:00 to 21:00.
  it.each([
    ['10:00-09:00'], ['09:00-09:00'], ['25:00-26:00'], ['09:60-10:00'], ['上午'], [''],
  ])('reads no time span in %j', (period) => {
    expect(visitTimes('2026-12-23', period, 'am')).toBeUndefined()
  })

  // Date.UTC rolls 29 February 2026 over to 1 March, so comparing the parts back is what rejects
  // it.
  it.each([
    ['2026-12-23', true], ['2026/12/23', true], ['2026-12-23 00:00:00', true], ['2026-12-23T00:00:00Z', true],
    ['2026-13-01', false], ['2026-02-29', false], ['12-23', false],
  ])('reads the date %j: %s', (date, readable) => {
    expect(visitTimes(date, '09:00-10:00') !== undefined).toBe(readable)
  })

  it('places the hospital\'s wall-clock time at UTC+8 whatever the phone\'s zone', () => {
    expect(visitInstant({ year: 2026, month: 12, day: 23 }, 9 * 60).toISOString()).toBe('2026-12-23T01:00:00.000Z')
    // Minus 240 minutes is 20:00 on 31 December, and taking off eight hours more gives 12:00 UTC.
    expect(visitInstant({ year: 2027, month: 1, day: 1 }, -4 * 60).toISOString()).toBe('2026-12-31T12:00:00.000Z')
  })
})

describe('reading a visit', () => {
  const info = {
    hosp_id: 1, appointmentNum: 'YY1', department_name: '儿科', doctor_name: '陈医生', patient_name: '林晓舟',
    patient_id_card: '330302199001010011', date: '2026-12-23', period_time: '09:00-10:00', am_or_pm: 'am',
  } as unknown as OnlineRegistrationInfo

  it.each([
    ['the hospital it was booked at', { id: 1, hospital_name: '第一医院', address: '府前街1号' }, '府前街1号'],
    ['another hospital', { id: 2, hospital_name: '第二医院', address: '别处' }, undefined],
    ['a hospital without an address', { id: 1, hospital_name: '第一医院', address: '' }, undefined],
  ])('takes the address of %s only from that hospital', (_name, hospital, address) => {
    expect(visitFromBooking(info, hospital).hospitalAddress).toBe(address)
  })

  it('takes what a log entry has, numbers as text, and the patient from the query', () => {
    const visit = visitFromLogEntry({ appointmentNum: 'YY2', hospId: 3, hosp_name: '第三医院', date: '2026-12-24', periodTime: '14:00-15:00', departmentName: '眼科', amOrPm: 'pm' } as never, '330302199001010011')
    expect(visit).toMatchObject({ appointmentNum: 'YY2', hospId: '3', departmentName: '眼科', amOrPm: 'pm', patientIdCard: '330302199001010011', doctorName: '' })
  })
})
