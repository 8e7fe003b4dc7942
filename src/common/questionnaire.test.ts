/*
 * Checks the scoring and the verdict text by building answer stores and comparing results exactly.
 * The helpers turn a table of scores per type name into a store, so a case lists only the types
 * that matter to it; a type left out has no answers and scores undefined. Every case builds its
 * own store, so none depends on another having run.
 */
import { describe, expect, it } from 'vitest'
import { constitutionVerdict, CONSTITUTION_TYPES, convertedScores, createAnswerStore, recordAnswer } from './questionnaire'

/**
 * Maps a type name to its position, the key the store uses; the cast hides that an unknown name
 * gives undefined.
 */
const TYPE = Object.fromEntries(CONSTITUTION_TYPES.map((t, i) => [t.name, i])) as Record<string, number>

/** A store from answers per type name: the scores in question order. */
function answered(answers: Record<string, number[]>, order = Object.keys(answers)) {
  const store = createAnswerStore()
  // `order` decides only the sequence in which the types enter the store; question numbers start
  // at 1, hence `i + 1`.
  for (const name of order)
    answers[name]!.forEach((score, i) => recordAnswer(store, TYPE[name]!, i + 1, score))
  return store
}

/** `count` answers adding up to `sum` (each 1 to 5). */
function summing(count: number, sum: number): number[] {
  // Needs a sum from `count` to 5 × `count`; a larger one would run past the end and add answers.
  // For (7, 16), 9 points remain after the ones, giving 5, 5, 2, 1, 1, 1, 1.
  const scores = Array.from({ length: count }, () => 1)
  let left = sum - count
  for (let i = 0; left > 0; i++) {
    const add = Math.min(4, left)
    scores[i] = 1 + add
    left -= add
  }
  return scores
}

function everything(score: number) {
  return Object.fromEntries(CONSTITUTION_TYPES.map(t => [t.name, t.questions.map(() => score)]))
}

describe('constitution questionnaire', () => {
  it('has nine types with 67 numbered questions in all', () => {
    expect(CONSTITUTION_TYPES.map(t => t.questions.length)).toEqual([7, 8, 8, 8, 7, 7, 7, 7, 8])
    for (const t of CONSTITUTION_TYPES)
      t.questions.forEach((q, i) => expect(q.startsWith(`${i + 1}、`)).toBe(true))
    expect(CONSTITUTION_TYPES[0]!.heading).toBe('阳虚质(请根据近一年的体验和感觉回答)')
    expect(CONSTITUTION_TYPES.slice(1).every(t => t.heading === t.name)).toBe(true)
  })

  it('scores (S − n) ÷ 4n × 100 and replaces a changed answer', () => {
    const store = answered({ 阴虚质: [3] })
    // n counts answered questions, not the type's eight: (3 − 1) ÷ 4 × 100 = 50.
    expect(convertedScores(store)[TYPE['阴虚质']!]).toBe(50)
    recordAnswer(store, TYPE['阴虚质']!, 1, 1)
    expect(convertedScores(store)[TYPE['阴虚质']!]).toBe(0)
    expect(convertedScores(answered({ 血瘀质: summing(7, 15) }))[TYPE['血瘀质']!]).toBeCloseTo(28.571, 3)
    expect(convertedScores(answered({})).every(s => s === undefined)).toBe(true)
  })

  // Seven answers move in steps of 100/28 and eight in steps of 3.125, so neither can hit 30, 40
  // or 60; the exact-bound rows therefore answer only five questions, as in (11 − 5) ÷ 20 × 100 =
  // 30. Names in a verdict follow type order, not the order of the keys.
  it.each([
    ['no answer at all', {}, '  您不属于任何一种体质'],
    ['every question "没有"', everything(1), '  您不属于任何一种体质'],
    ['every question "总是"', everything(5), '  您是阳虚质,阴虚质,气虚质,痰湿质,湿热质,血瘀质,特禀质,气郁质体质'],
    ['one "有时" of a biased type', { 痰湿质: [3] }, '  您是痰湿质体质'],
    ['a seven-question type summing to 15', { 血瘀质: summing(7, 15) }, '  您不属于任何一种体质'],
    ['a seven-question type summing to 16', { 血瘀质: summing(7, 16) }, '  您有血瘀质体质倾向'],
    ['two tendencies', { 特禀质: summing(7, 16), 阳虚质: summing(7, 16) }, '  您有阳虚质,特禀质体质倾向'],
    ['balanced 62.5, every biased below 30', { 平和质: summing(8, 28), 气虚质: summing(8, 16) }, '  您是平和体质'],
    ['balanced 62.5 alone', { 平和质: summing(8, 28) }, '  您是平和体质'],
    ['balanced 62.5 with 气虚质 at 37.5', { 平和质: summing(8, 28), 气虚质: summing(8, 20), 阴虚质: summing(8, 16) }, '  您基本是平和体质, 有气虚质体质倾向'],
    ['balanced 62.5 with 阳虚质 at 42.86', { 平和质: summing(8, 28), 阳虚质: summing(7, 19) }, '  您是阳虚质体质'],
    ['balanced below 60 with a tendency', { 平和质: summing(8, 27), 气虚质: summing(8, 20) }, '  您有气虚质体质倾向'],
    // The bounds themselves: five answers score exactly 30 (sum 11), 40 (13) and 60 (17).
    ['a biased type at exactly 30', { 湿热质: summing(5, 11) }, '  您有湿热质体质倾向'],
    ['a biased type just below 40', { 湿热质: summing(7, 18) }, '  您有湿热质体质倾向'],
    ['a biased type at exactly 40', { 湿热质: summing(5, 13) }, '  您是湿热质体质'],
    ['balanced at exactly 60 alone', { 平和质: summing(5, 17) }, '  您是平和体质'],
    ['balanced at exactly 60 with a type at exactly 30', { 平和质: summing(5, 17), 湿热质: summing(5, 11) }, '  您基本是平和体质, 有湿热质体质倾向'],
    ['balanced at exactly 60 with a type at exactly 40', { 平和质: summing(5, 17), 湿热质: summing(5, 13) }, '  您是湿热质体质'],
    ['balanced just below 60 with a type at exactly 30', { 平和质: summing(8, 27), 湿热质: summing(5, 11) }, '  您有湿热质体质倾向'],
  ])('%s', (_case, answers, verdict) => {
    expect(constitutionVerdict(answered(answers))).toBe(verdict)
  })

  it('gives the same verdict whatever order the sections are answered in', () => {
    // Scores are 62.5, 42.86 and 32.14: a biased type at 40 or more overrules the balanced one and
    // also keeps the mere tendency out of the text.
    const answers = { 平和质: summing(8, 28), 阳虚质: summing(7, 19), 气郁质: summing(7, 16) }
    expect(constitutionVerdict(answered(answers, ['气郁质', '平和质', '阳虚质']))).toBe('  您是阳虚质体质')
    expect(constitutionVerdict(answered(answers, ['阳虚质', '气郁质', '平和质']))).toBe('  您是阳虚质体质')
  })
})
