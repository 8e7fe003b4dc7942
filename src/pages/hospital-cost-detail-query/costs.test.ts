/*
 * Covers the grouping of cost items by day and the quantity and cost texts, with items that differ
 * just in date and name.
 */
import type { CostItem } from '@/api/ward'
import { describe, expect, it } from 'vitest'
import { groupByDate, moneyText, quantityText } from './costs'

function item(date: string, itemName: string): CostItem {
  return { date, itemName, name: '西药费', number: 1, unit: '支', money: 1 }
}

describe('cost details', () => {
  // The later date comes first in the input and stays first: days are not sorted, and 'c' joins
  // the group 'a' opened.
  it('groups by day in the order the days first occur, keeping the items\' order', () => {
    const days = groupByDate([item('2021-05-02', 'a'), item('2021-05-01', 'b'), item('2021-05-02', 'c')])
    expect(days.map(d => [d.date, d.items.map(i => i.itemName)])).toEqual([
      ['2021-05-02', ['a', 'c']],
      ['2021-05-01', ['b']],
    ])
    expect(groupByDate([])).toEqual([])
  })

  // The fraction is cut, not rounded: '3.99' gives 3. Empty text parses to no number, leaving the
  // unit alone.
  it.each([
    [2.5, '袋', '2袋'],
    ['3.99', '支', '3支'],
    [1, '天', '1天'],
    ['', '次', '次'],
  ])('shows the quantity %s %s as %s', (number, unit, text) => {
    expect(quantityText(number, unit)).toBe(text)
  })

  // Parsing drops the trailing zero, so '12.50' and 12.5 read alike.
  it.each([
    ['12.50', '12.5元'],
    [12.5, '12.5元'],
    ['280', '280元'],
    [undefined, '元'],
  ])('shows the cost %s as %s', (money, text) => {
    expect(moneyText(money)).toBe(text)
  })
})
