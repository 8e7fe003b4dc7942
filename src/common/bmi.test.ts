/*
 * Pins the index from raw numbers to the displayed text, above all around the thresholds, where
 * the index is cut before it is judged, and the messages for unusable input.
 */
import { describe, expect, it } from 'vitest'
import { BMI_VERDICTS, bmiVerdict, calculateBmi, cutBmi } from './bmi'

describe('bmi', () => {
  it.each([
    // height, weight, cut value, verdict
    [170, 65, 22.4, BMI_VERDICTS.normal],
    [100, 18.46, 18.4, BMI_VERDICTS.low],
    [100, 18.5, 18.5, BMI_VERDICTS.normal],
    [100, 24, 24, BMI_VERDICTS.high],
    [100, 27.99, 27.9, BMI_VERDICTS.high],
    [100, 28, 28, BMI_VERDICTS.veryHigh],
    [160, 40, 15.6, BMI_VERDICTS.low],
  ])('height %s cm, weight %s kg: cut to %s, "%s"', (height, weight, cut, verdict) => {
    expect(cutBmi(height, weight)).toBe(cut)
    expect(bmiVerdict(cutBmi(height, weight))).toBe(verdict)
  })

  it('writes the cut value as the shortest decimal', () => {
    expect(calculateBmi('170', '65')).toEqual({ ok: true, value: 22.4, text: '肥胖指数 22.4', verdict: BMI_VERDICTS.normal })
    expect(calculateBmi('100', '22')).toMatchObject({ text: '肥胖指数 22' })
    expect(calculateBmi(' 175.5 ', '70.2')).toMatchObject({ text: '肥胖指数 22.7' })
  })

  it.each([
    ['', '65', '请输入正确的身高'],
    ['0', '65', '请输入正确的身高'],
    ['-170', '65', '请输入正确的身高'],
    ['一米七', '65', '请输入正确的身高'],
    ['170', '', '请输入正确的体重'],
    ['170', '1e3', '请输入正确的体重'],
  ])('height "%s", weight "%s": "%s" and no index', (height, weight, message) => {
    expect(calculateBmi(height, weight)).toEqual({ ok: false, message })
  })
})
