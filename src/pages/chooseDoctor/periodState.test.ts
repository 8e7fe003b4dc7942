/*
 * Runs the two steps behind a period line's button separately: period and clock give a state, then
 * state and same-day flag give text and kind. An ended period is over with or without places, so
 * the end is tested first.
 */
import { describe, expect, it } from 'vitest'
import { periodAction, periodState } from './periodState'

/**
 * Months count from 0, so 11 is December: at 10:00 the period of the 22nd ending 09:00 is past.
 */
const now = new Date(2026, 11, 22, 10, 0)

describe('the state of a period line', () => {
  it.each([
    ['with places, ahead', { date: '2026-12-23', amOrPm: 'am' as const, periodTime: '08:00-09:00', remainNum: 2 }, 'open'],
    ['without places, ahead', { date: '2026-12-23', amOrPm: 'am' as const, periodTime: '08:00-09:00', remainNum: 0 }, 'full'],
    ['with places, ended', { date: '2026-12-22', amOrPm: 'am' as const, periodTime: '08:00-09:00', remainNum: 2 }, 'over'],
    ['without places, ended', { date: '2026-12-22', amOrPm: 'am' as const, periodTime: '08:00-09:00', remainNum: 0 }, 'over'],
  ])('a period %s is %s', (_case, period, state) => {
    expect(periodState(period, now)).toBe(state)
  })

  it.each([
    ['open', false, '预约', 'book'],
    ['open', true, '预约', 'book'],
    ['full', false, '候补', 'wait'],
    ['full', true, '已满', 'none'],
    ['over', false, '已过', 'none'],
  ] as const)('%s (same day: %s) offers %s', (state, sameDay, text, kind) => {
    expect(periodAction(state, sameDay)).toEqual({ text, kind })
  })
})
