/*
 * Checks how a launcher's choices become the query of a record screen: the period, the hospital
 * and the person asked for. Period cases run a fixed local day through getAnyTimeIntervalCalendar
 * and then calendarToQueryTime, which formats what the first one yields. Address cases write a
 * query set with targetAddress and read it back with splitAddress and parseQuery. The person comes
 * from stored records, so that group empties localStorage before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorage, StorageKey } from '@/common/storage'
import { parseQuery, splitAddress } from '@/common/query'
import {
  calendarToQueryTime,
  getAnyTimeIntervalCalendar,
  getPatient,
  hospitalFields,
  offersFeature,
  targetAddress,
} from './queryLog'

/**
 * Builds the day from local parts because ymd reads local parts back; a bare "YYYY-MM-DD" given to
 * Date is taken as UTC and can land on the previous day in zones west of it. Months count from 0,
 * hence m - 1.
 */
function on(ymd: string): Date {
  const [y, m, d] = ymd.split('-').map(Number)
  return new Date(y!, m! - 1, d!, 10, 30)
}

describe('the launcher period', () => {
  // One month before 31 March is clamped to the end of February, the 28th in 2021 and the 29th in
  // 2024; plain month arithmetic would roll over into March.
  it.each([
    ['2021-05-08', 1, 'w', '2021/05/01 - 2021/05/08'],
    ['2021-03-31', 1, 'M', '2021/02/28 - 2021/03/31'],
    ['2024-03-31', 1, 'M', '2024/02/29 - 2024/03/31'],
    ['2021-08-31', 6, 'M', '2021/02/28 - 2021/08/31'],
    ['2021-01-15', 3, 'M', '2020/10/15 - 2021/01/15'],
    ['2021-01-03', 1, 'w', '2020/12/27 - 2021/01/03'],
    ['2021-05-31', 1, 'M', '2021/04/30 - 2021/05/31'],
  ] as const)('on %s, %i %s back reads %s', (today, amount, unit, text) => {
    expect(calendarToQueryTime(getAnyTimeIntervalCalendar(amount, unit, on(today))).queryTimeText).toBe(text)
  })

  it('sends the local day bounds followed by Z, without a time zone shift', () => {
    expect(calendarToQueryTime(getAnyTimeIntervalCalendar(1, 'w', on('2021-05-08')))).toEqual({
      queryTimeText: '2021/05/01 - 2021/05/08',
      start_date: '2021-05-01T00:00:00Z',
      end_date: '2021-05-08T23:59:59Z',
    })
    expect(calendarToQueryTime({ startDate: '2021-06-03', endDate: '2021-06-09' }).queryTimeText).toBe('2021/06/03 - 2021/06/09')
  })
})

describe('offersFeature', () => {
  // Text is tried as JSON first: '5,7,13' does not parse and is split at its commas, while '17'
  // parses to a number, which is no list, so it matches nothing.
  it.each([
    [[1, 7, 13], '7', true],
    [[1, 7, 13], '3', false],
    [[10, 12], '1', false],
    [['7', 13], '7', true],
    ['[10,12]', '1', false],
    ['[10,12]', '12', true],
    ['5,7,13', '7', true],
    ['17', '1', false],
    [undefined, '7', false],
    [null, '7', false],
    [{ 7: true }, '7', false],
    [[7], '', false],
  ])('%j offers %s: %s', (modList, modID, expected) => {
    expect(offersFeature(modList, modID)).toBe(expected)
  })

  it('keeps the id of a stored hospital that does not offer the service but empties its name', () => {
    expect(hospitalFields({ id: 3, hospital_name: '妇幼', mod_list: [1, 5] }, '13')).toEqual({ hospital: '', hosp_id: 3 })
    expect(hospitalFields({ id: 3, hospital_name: '妇幼', mod_list: [1, 5, 13] }, '13')).toEqual({ hospital: '妇幼', hosp_id: 3 })
    expect(hospitalFields(undefined, '13')).toEqual({ hospital: '', hosp_id: '' })
  })
})

describe('the query set', () => {
  beforeEach(() => {
    localStorage.clear()
  })

  it('travels to the record screen in its order and arrives unchanged', () => {
    const address = targetAddress('/pages/medical-records/medical-records', {
      hosp_id: 1,
      start_date: '2026-12-15T00:00:00Z',
      end_date: '2026-12-22T23:59:59Z',
      patient_id_card: '33038119900315013X',
      user_id: 7,
    })
    expect(address).toBe('/pages/medical-records/medical-records?hosp_id=1&start_date=2026-12-15T00:00:00Z&end_date=2026-12-22T23:59:59Z&patient_id_card=33038119900315013X&user_id=7')
    // Numbers come back as text, since a query string carries no types: hosp_id 1 is read as '1'.
    expect(parseQuery(splitAddress(address).query)).toEqual({
      hosp_id: '1',
      start_date: '2026-12-15T00:00:00Z',
      end_date: '2026-12-22T23:59:59Z',
      patient_id_card: '33038119900315013X',
      user_id: '7',
    })
  })

  it('is for the selected family member when one is chosen, else for the signed-in user', () => {
    setStorage(StorageKey.loginInfo, { id: 1, real_name: '林晓舟', id_code: 'A', phone: '', header_img: '' })
    expect(getPatient()).toMatchObject({ id: 1, real_name: '林晓舟' })
    // The login record is still stored at this point, so the selected member takes precedence
    // rather than filling a gap.
    setStorage(StorageKey.selectedPatientsInformation, { id: 9, real_name: '林建国', id_code: 'B', phone: '' })
    expect(getPatient()).toMatchObject({ id: 9, id_code: 'B' })
  })
})
