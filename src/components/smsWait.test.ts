/*
 * Checks that a refusal message gives its wait in seconds, minutes times 60, and undefined for
 * none or zero.
 */
import { describe, expect, it } from 'vitest'
import { waitOfRefusal } from './smsWait'

describe('the wait a refused code request names', () => {
  it.each([
    ['验证码发送过于频繁，请42秒后再试', 42],
    ['该手机号获取验证码次数过多，请15分钟后再试', 900],
    ['获取验证码过于频繁，请60分钟后再试', 3600],
    ['手机号错误', undefined],
    ['请0秒后再试', undefined],
  ])('%j → %j', (msg, seconds) => {
    expect(waitOfRefusal(msg)).toBe(seconds)
  })
})
