/*
 * Tables of inputs and expected results pin down the countdown's spoken text, its speaking moments
 * and its digits, mostly at the edges where a unit appears or a rule switches.
 */
import { describe, expect, it } from 'vitest'
import { clockText, isSpokenMoment, spokenDuration } from './liveCountdown'

describe('spokenDuration', () => {
  it.each([
    [0, '0秒'],
    [-5, '0秒'],
    [Number.NaN, '0秒'],
    [30, '30秒'],
    [60, '1分'],
    [870, '14分30秒'],
    [1800, '30分'],
    [3900, '1小时5分'],
    [3601, '1小时1秒'],
  ])('%s s is "%s"', (seconds, spoken) => {
    expect(spokenDuration(seconds)).toBe(spoken)
  })
})

describe('isSpokenMoment', () => {
  // 1500 is 5 × 300 and speaks; 1499 is one second past it and stays silent.
  it.each([
    // The start is on screen already; the reader hears it with the screen.
    [1800, 1800, false],
    [1500, 1800, true],
    [1499, 1800, false],
    [300, 900, true],
    [61, 900, false],
    [60, 900, true],
    [30, 900, true],
    [10, 900, true],
    [9, 900, false],
    [0, 900, true],
  ])('%s of %s left: %s', (remaining, total, spoken) => {
    expect(isSpokenMoment(remaining, total)).toBe(spoken)
  })
})

describe('clockText', () => {
  // The total picks the format: 3599 s is under an hour, yet keeps its hours field because the
  // total is 3600.
  it.each([
    [905, 905, '15:05'],
    [59, 900, '00:59'],
    [-1, 900, '00:00'],
    [3599, 3600, '00:59:59'],
  ])('%s of %s is %s', (remaining, total, text) => {
    expect(clockText(remaining, total)).toBe(text)
  })
})
