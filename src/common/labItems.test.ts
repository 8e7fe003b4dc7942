/*
 * Pins down how labItems reads one report row, from unit, flag and result text up to the name
 * lookup. The critical-value cases come last because criticalOf combines the earlier parts: it
 * finds a limit by name, needs a plain number and compares only within one unit.
 */
import { describe, expect, it } from 'vitest'
import { aliasIndex, criticalOf, directionOf, directionWord, entryFor, formatUnit, nameKeys, numericResult, sameUnit } from './labItems'

describe('formatUnit', () => {
  // "/ul" needs both letter rules in order: the micro rule gives "/μl", then the litre rule
  // accepts μ as a prefix and gives "/μL". "U/L" stays, as only a lower-case u is taken for micro.
  it.each([
    ['10^9/L', '10⁹/L'],
    ['10^12/L', '10¹²/L'],
    ['10*9/L', '10⁹/L'],
    ['10E12/L', '10¹²/L'],
    ['umol/L', 'μmol/L'],
    ['µmol/L', 'μmol/L'],
    ['μmol/L', 'μmol/L'],
    ['ug/L', 'μg/L'],
    ['uIU/mL', 'μIU/mL'],
    ['mmol/l', 'mmol/L'],
    ['g/dl', 'g/dL'],
    ['/ul', '/μL'],
    ['mmol/L', 'mmol/L'],
    ['U/L', 'U/L'],
    ['%', '%'],
    ['fL', 'fL'],
    ['s', 's'],
    ['', ''],
    [' mg/L ', 'mg/L'],
  ])('%s is written %s', (unit, shown) => {
    expect(formatUnit(unit)).toBe(shown)
  })

  it('reads a missing or odd unit as none', () => {
    expect(formatUnit(undefined)).toBe('')
    expect(formatUnit(12)).toBe('')
  })

  // Nothing is converted: mmol/L and mg/dL differ as text once formatted, so they count as
  // different scales.
  it.each([
    ['10^9/L', '10⁹/L', true],
    ['umol/L', 'μmol/L', true],
    ['mmol/L', 'mg/dL', false],
    ['%', 'mmol/mol', false],
  ])('%s and %s are the same scale: %s', (a, b, same) => {
    expect(sameUnit(a, b)).toBe(same)
  })
})

describe('directionOf', () => {
  // An empty flag is unknown, not normal: only an explicit mark such as "-" says the value is
  // within range.
  it.each([
    ['↑', 'high'],
    ['H', 'high'],
    ['↓', 'low'],
    ['l', 'low'],
    ['-', 'normal'],
    ['', 'unknown'],
    [undefined, 'unknown'],
    ['?', 'unknown'],
  ])('%s reads as %s', (flag, direction) => {
    expect(directionOf(flag)).toBe(direction)
  })
})

describe('directionWord', () => {
  // ">200" is no plain number but matches the bound pattern, so it keeps its direction word;
  // "阳性(+)" matches neither and becomes 异常.
  it.each([
    ['high', '11.2', '偏高'],
    ['low', '2.1', '偏低'],
    ['high', '>200', '偏高'],
    ['low', '<0.5', '偏低'],
    ['high', '阳性(+)', '异常'],
    ['normal', '5.0', ''],
    ['unknown', '5.0', ''],
  ] as const)('%s %s says %s', (direction, result, word) => {
    expect(directionWord(direction, result)).toBe(word)
  })
})

describe('names', () => {
  // The order of the keys is part of the contract, since entryFor returns the first one that
  // matches.
  it.each([
    ['白细胞计数(WBC)', ['白细胞计数(wbc)', '白细胞计数', 'wbc']],
    ['白细胞计数（WBC）', ['白细胞计数(wbc)', '白细胞计数', 'wbc']],
    [' WBC ', ['wbc']],
    ['γ-谷氨酰转移酶(GGT)', ['γ-谷氨酰转移酶(ggt)', 'γ-谷氨酰转移酶', 'ggt']],
    ['', []],
  ])('%s goes by %j', (name, keys) => {
    expect(nameKeys(name)).toEqual(keys)
  })

  const entries = [
    { id: 'WBC', aliases: ['白细胞', '白细胞计数', 'WBC'] },
    { id: 'GLU', aliases: ['空腹血糖', '葡萄糖', 'GLU'] },
    { id: 'NEUT%', aliases: ['中性粒细胞百分比', 'NEUT%'] },
  ]
  const index = aliasIndex(entries)
  // "血糖(GLU)" has no matching Chinese alias here and resolves through glu. "NEUT#" must not reach
  // "NEUT%": the sign is part of the key.
  it.each([
    ['白细胞计数(WBC)', 'WBC'],
    ['WBC', 'WBC'],
    ['wbc', 'WBC'],
    ['白细胞', 'WBC'],
    ['葡萄糖(GLU)', 'GLU'],
    ['血糖(GLU)', 'GLU'],
    ['中性粒细胞百分比(NEUT%)', 'NEUT%'],
    ['中性粒细胞计数(NEUT#)', undefined],
    ['尿胆原', undefined],
  ])('%s resolves to %s', (name, id) => {
    expect(entryFor(index, name)?.id).toBe(id)
  })
})

describe('critical values', () => {
  // 4.6 g/dL equals 46 g/L, which is below the limit of 50, yet it yields nothing because the
  // units differ as text. "<2.0" is a bound, not a number, so it is not compared either.
  it.each([
    ['钾(K)', '2.5', 'mmol/L', 'low'],
    ['钾(K)', '6.8', 'mmol/L', 'high'],
    ['钾(K)', '4.1', 'mmol/L', undefined],
    ['钠(Na)', '118', 'mmol/L', 'low'],
    ['空腹血糖(GLU)', '24.6', 'mmol/L', 'high'],
    ['空腹血糖(GLU)', '2.1', 'mmol/L', 'low'],
    ['血红蛋白(HGB)', '46', 'g/L', 'low'],
    ['血小板计数(PLT)', '18', '10^9/L', 'low'],
    ['白细胞计数(WBC)', '32.5', '10^9/L', 'high'],
    ['白细胞计数(WBC)', '11.2', '10^9/L', undefined],
    // Another unit is another scale: no limit applies.
    ['血红蛋白(HGB)', '4.6', 'g/dL', undefined],
    ['尿蛋白(PRO)', '阳性', '', undefined],
    ['钾(K)', '<2.0', 'mmol/L', undefined],
  ])('%s %s %s: %s', (name, result, unit, side) => {
    expect(criticalOf({ name, result, unit })?.side).toBe(side)
  })

  it.each([['5.1', 5.1], [' 12 ', 12], ['阴性', undefined], ['<10', undefined], ['', undefined]])('%s is the number %s', (text, n) => {
    expect(numericResult(text)).toBe(n)
  })
})
