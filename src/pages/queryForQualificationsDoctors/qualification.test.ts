/*
 * Checks the address that carries a doctor qualification query to its result screen, and the rule
 * for the typed name. The address is split and parsed again, so both its exact text and the values
 * read from it are covered.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery, splitAddress } from '@/common/query'
import { QUERY_FOR_QUALIFICATIONS_DOCTORS_RULES, resultAddress } from './qualification'

describe('the qualification query', () => {
  it('asks for the first page of three with the chosen hospital, the typed name and the province', () => {
    const address = resultAddress({ hosp_id: 2, name: '陈立华', province: '浙江省' })
    const { path, query } = splitAddress(address)
    expect(path).toBe('/pages/doctor-qualification-details/doctor-qualification-details')
    expect(query).toBe('page=1&pageSize=3&hosp_id=2&doctor_name=陈立华&province=浙江省')
    expect(parseQuery(query)).toEqual({ page: '1', pageSize: '3', hosp_id: '2', doctor_name: '陈立华', province: '浙江省' })
  })

  it('keeps a name with query characters intact', () => {
    // A raw & or = in the name would cut the value short when parsed, so the parsed name is
    // compared, not the address text.
    const { query } = splitAddress(resultAddress({ hosp_id: 2, name: 'A&B=C', province: '浙江省' }))
    expect(parseQuery(query).doctor_name).toBe('A&B=C')
  })

  it.each([
    ['陈立华', true],
    [' 陈立华 ', true],
    ['   ', false],
    ['', false],
  ])('the name %j passes the name rule: %s', (name, passes) => {
    // Blanks are trimmed for the judgement alone; the query takes the name as typed.
    const [rule] = QUERY_FOR_QUALIFICATIONS_DOCTORS_RULES.name
    expect(rule?.validator(name)).toBe(passes)
  })
})
