/*
 * Feeds literal rows to the pure label functions and to knownFacts, which builds its birth label
 * through birthLabel, so a change to date formatting shows up in both suites.
 */
import { describe, expect, it } from 'vitest'
import { birthLabel, knownFacts, regionLabel } from './healthCardForm'

describe('health-card form labels', () => {
  // Parsing as integers drops leading zeros, so '01' reads 1月; fewer than three values give the
  // placeholder.
  it.each([
    [['1990', '01', '05'], '1990年1月5日'],
    [['2026', '12', '22'], '2026年12月22日'],
    [[], '请选择'],
  ])('birth %j → %s', (values, expected) => {
    expect(birthLabel(values)).toBe(expected)
  })

  // Repeated names stay, while missing or empty ones are dropped before joining.
  it.each([
    [[{ text: '浙江省' }, { text: '温州市' }, { text: '瑞安市' }], '浙江省温州市瑞安市'],
    [[{ text: '北京市' }, { text: '北京市' }, { text: '东城区' }], '北京市北京市东城区'],
    [[undefined, { text: '' }], '请选择'],
  ])('region %j → %s', (options, expected) => {
    expect(regionLabel(options)).toBe(expected)
  })
})

describe('the facts the account already holds', () => {
  // birthValues keeps the padded '02' although the label reads 2日; non-string fields become empty
  // and phone is trimmed.
  it.each([
    [{ real_name: '林晓舟', id_code: '330381199211020151', phone: '13800138000' }, { name: '林晓舟', idCode: '330381199211020151', phone: '13800138000', sex: '男', birth: '1992年11月2日', birthValues: ['1992', '11', '02'] }],
    // An ID number that does not check out gives no sex or birth date.
    [{ real_name: '林晓舟', id_code: '330381199211020152', phone: '13800138000' }, { name: '林晓舟', idCode: '330381199211020152', phone: '13800138000', sex: '请选择', birth: '请选择' }],
    [undefined, { name: '', idCode: '', phone: '', sex: '请选择', birth: '请选择' }],
    [{ real_name: 7, id_code: null, phone: ' 13800138000 ' }, { name: '', idCode: '', phone: '13800138000', sex: '请选择', birth: '请选择' }],
  ])('%j', (login, facts) => {
    expect(knownFacts(login)).toEqual(facts)
  })
})
