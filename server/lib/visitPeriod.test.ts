/*
 * Checks when a visit period ends and how a pinned clock starts and advances. Instants carry
 * +08:00 or are read back through formatDateTime, so results do not depend on the machine's time
 * zone.
 */
import { describe, expect, it, vi } from 'vitest'
import { createClock } from './clock'
import { formatDateTime } from './dates'
import { periodEndsAt, periodIsOver } from './visitPeriod'

describe('periodEndsAt', () => {
  // Text without a time range falls back to the end of its half day.
  it.each([
    ['09:00-10:00', 'am', '2026-12-22 10:00:00'],
    ['14:00 - 15:30', 'pm', '2026-12-22 15:30:00'],
    ['8:00-9:00', 'am', '2026-12-22 09:00:00'],
    ['上午', 'am', '2026-12-22 12:00:00'],
    ['', 'pm', '2026-12-22 18:00:00'],
  ] as const)('ends "%s" (%s) at %s', (time, half, end) => {
    expect(formatDateTime(periodEndsAt('2026-12-22', time, half))).toBe(end)
  })

  it('counts a period as over from its last minute on, not before', () => {
    expect(periodIsOver('2026-12-22', '09:00-10:00', 'am', new Date('2026-12-22T09:59:59+08:00'))).toBe(false)
    expect(periodIsOver('2026-12-22', '09:00-10:00', 'am', new Date('2026-12-22T10:00:00+08:00'))).toBe(true)
    // The hour is past 10:00 but the day is earlier, so comparing times of day alone would fail.
    expect(periodIsOver('2026-12-23', '09:00-10:00', 'am', new Date('2026-12-22T23:00:00+08:00'))).toBe(false)
  })
})

describe('createClock', () => {
  it('starts a clock pinned to a time of day there and lets it run on', () => {
    // Freezing Date keeps the elapsed time at zero until setSystemTime moves it.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const clock = createClock('2026-12-22 08:30')
      expect(clock.today()).toBe('2026-12-22')
      expect(formatDateTime(clock.now())).toBe('2026-12-22 08:30:00')
      vi.setSystemTime(Date.now() + 90_000)
      expect(formatDateTime(clock.now())).toBe('2026-12-22 08:31:30')
      expect(formatDateTime(createClock('2026-12-22T23:10:05').now())).toBe('2026-12-22 23:10:05')
    }
    finally {
      vi.useRealTimers()
    }
  })

  // 2026-02-30 fits the pattern, but Date.UTC rolls it to 2 March, so isValidYmd rejects it.
  it.each(['2026-02-30', '2026-12-22 24:00', '2026-12-22 9:00', 'tomorrow'])('refuses "%s"', (text) => {
    expect(() => createClock(text)).toThrow(/YYYY-MM-DD/)
  })
})
