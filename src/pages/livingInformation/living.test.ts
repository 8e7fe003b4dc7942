/*
 * Checks the joined region and start date texts, including a region with missing parts.
 */
import { describe, expect, it } from 'vitest'
import { regionText, startText } from './living'

describe('living information labels', () => {
  it.each([
    [['浙江省', '温州市', '瑞安市'], '浙江省温州市瑞安市'],
    [['北京市', '北京市', '朝阳区'], '北京市北京市朝阳区'],
    [['浙江省', undefined, undefined], '浙江省'],
  ])('region %j reads %s', (names, text) => {
    expect(regionText(names)).toBe(text)
  })

  // The parts stay text, so '03' keeps its leading zero.
  it('writes the start as the picker gives its numbers', () => {
    expect(startText(['2020', '03', '09'])).toBe('2020年03月09日')
  })
})
