/*
 * Covers the texts of a waitlist entry and the countdown of an offer. The current time is passed
 * in as an argument, so the results don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import { clockText, offerLeft, queueText, spokenLeft, stateText } from './waits'

describe('the texts of a wait', () => {
  it.each([
    [{ state: 'waiting' as const, position: 2 }, '候补排队中，第2位'],
    [{ state: 'waiting' as const, position: null }, '候补排队中'],
    [{ state: 'offered' as const, position: null }, '候补成功，请在30分钟内确认'],
    [{ state: 'booked' as const, position: null }, '候补成功，已预约'],
    [{ state: 'closed' as const, position: null }, '候补未成功'],
    [{ state: 'cancelled' as const, position: null }, '已取消候补'],
  ])('%j reads %s', (entry, text) => {
    expect(stateText(entry)).toBe(text)
  })

  it('reads a place sent as text', () => {
    expect(queueText('3')).toBe('候补排队中，第3位')
  })
})

describe('the countdown of an offer', () => {
  // The offset is explicit because expiry texts carry none and are read as +08:00: 09:30 less
  // 09:10 leaves 20 minutes in whatever zone the machine uses.
  const now = new Date('2026-12-22T09:10:00+08:00')
  it.each([
    ['2026-12-22 09:30:00', 20 * 60_000],
    ['2026-12-22 09:00:00', 0],
    ['', undefined],
    [null, undefined],
  ])('an offer running to %s has %s ms left', (expires, left) => {
    expect(offerLeft({ offer_expires_at: expires }, now)).toBe(left)
  })

  it.each([
    [20 * 60_000, '20:00', '剩余约20分钟确认'],
    [61_000, '01:01', '剩余约2分钟确认'],
    [500, '00:01', '剩余约1分钟确认'],
    [0, '00:00', '确认时间已到'],
  ])('%i ms shows %s and says %s', (ms, shown, spoken) => {
    // Both texts round up: 500 ms still shows 00:01, and 61,000 ms shows 01:01 but is spoken as 2
    // minutes.
    expect(clockText(ms)).toBe(shown)
    expect(spokenLeft(ms)).toBe(spoken)
  })
})
