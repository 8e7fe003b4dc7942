/*
 * Pins how consent data of unknown shape is turned into screen texts, actions and lists. Unusable
 * input must give a fallback or be dropped, not throw.
 */
import { describe, expect, it } from 'vitest'
import { actionsOf, chosenKinds, entriesOf, kindsText, periodText, stateName } from './consents'

describe('consent texts', () => {
  it.each([
    [['reports', 'visits'], '检查检验报告、就诊记录'],
    [['reports', 'nonsense'], '检查检验报告'],
    [[], '无'],
    ['reports', '无'],
  ])('kinds %o read %s', (kinds, text) => {
    expect(kindsText(kinds)).toBe(text)
  })

  it.each([[null, '长期有效（直至撤销）'], ['', '长期有效（直至撤销）'], ['2027-06-30', '至2027-06-30']])('period %o reads %s', (until, text) => {
    expect(periodText(until)).toBe(text)
  })

  // Every object inherits `toString`, so a plain lookup would find a function; only the table's
  // own keys may count as states.
  it('names the states and nothing else', () => {
    expect(stateName('revoked')).toBe('已撤销')
    expect(stateName('toString')).toBe('')
  })
})

describe('actionsOf', () => {
  it.each([
    ['given', 'pending', ['decide', 'refuse']],
    ['received', 'pending', ['withdraw']],
    ['given', 'given', ['revoke']],
    ['received', 'given', ['revoke']],
    ['given', 'revoked', []],
    ['received', 'expired', []],
  ] as const)('%s, %s', (side, state, actions) => {
    expect(actionsOf(side, state)).toEqual(actions)
  })
})

// Only an explicit false removes a kind: `reports` and `payments` have no entry and stay.
it('keeps the asked kinds the member did not leave out', () => {
  expect(chosenKinds(['reports', 'visits', 'payments'], { visits: false })).toEqual(['reports', 'payments'])
})

// An entry needs a numeric id, so the one with the text '2' is dropped along with null.
it('reads only entries from a list answer', () => {
  expect(entriesOf([{ id: 1 }, null, { id: '2' }])).toEqual([{ id: 1 }])
  expect(entriesOf({ list: [] })).toEqual([])
})
