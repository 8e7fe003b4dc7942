/** The body-mass index and its verdict, computed on the phone. */

export const BMI_VERDICTS = {
  low: '您的体重指数偏低',
  normal: '您的体重指数正常',
  high: '您的体重指数偏高',
  veryHigh: '您的体重指数严重偏高',
} as const

export type BmiResult =
  | { ok: true, value: number, text: string, verdict: string }
  | { ok: false, message: string }

/** Weight ÷ height² (height in centimetres), cut down to one decimal place. */
export function cutBmi(heightCm: number, weightKg: number): number {
  const index = weightKg / ((heightCm / 100) * (heightCm / 100))
  return Math.floor(index * 10) / 10
}

/** The verdict for a cut value; the thresholds apply to the cut value. */
export function bmiVerdict(cut: number): string {
  if (cut < 18.5)
    return BMI_VERDICTS.low
  if (cut < 24)
    return BMI_VERDICTS.normal
  if (cut < 28)
    return BMI_VERDICTS.high
  return BMI_VERDICTS.veryHigh
}

/** A positive decimal number as typed, or undefined. */
function positiveNumber(text: string): number | undefined {
  const trimmed = text.trim()
  if (!/^\d+(\.\d+)?$|^\.\d+$/.test(trimmed))
    return undefined
  const n = Number(trimmed)
  return Number.isFinite(n) && n > 0 ? n : undefined
}

/**
 * "计算": the result text and the verdict from the two fields as typed. An empty, zero,
 * negative or non-numeric field gives a message instead of a meaningless index.
 */
export function calculateBmi(heightText: string, weightText: string): BmiResult {
  const height = positiveNumber(heightText)
  if (height === undefined)
    return { ok: false, message: '请输入正确的身高' }
  const weight = positiveNumber(weightText)
  if (weight === undefined)
    return { ok: false, message: '请输入正确的体重' }
  const value = cutBmi(height, weight)
  return { ok: true, value, text: `肥胖指数 ${String(value)}`, verdict: bmiVerdict(value) }
}
