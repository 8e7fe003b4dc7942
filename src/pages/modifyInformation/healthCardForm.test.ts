/*
 * Pins the texts the health-card form shows for a picked birth date and region: leading zeros
 * dropped, equal province and city names both kept, and the placeholder when nothing usable was
 * picked.
 */
import { describe, expect, it } from 'vitest'
import { birthLabel, regionLabel } from './healthCardForm'

describe('health-card form labels', () => {
  it.each([
    [['1990', '01', '05'], '1990年1月5日'],
    [['2026', '12', '22'], '2026年12月22日'],
    [[], '请选择'],
  ])('birth %j → %s', (values, expected) => {
    expect(birthLabel(values)).toBe(expected)
  })

  it.each([
    [[{ text: '浙江省' }, { text: '温州市' }, { text: '瑞安市' }], '浙江省温州市瑞安市'],
    [[{ text: '北京市' }, { text: '北京市' }, { text: '东城区' }], '北京市北京市东城区'],
    [[undefined, { text: '' }], '请选择'],
  ])('region %j → %s', (options, expected) => {
    expect(regionLabel(options)).toBe(expected)
  })
})
