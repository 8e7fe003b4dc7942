/*
 * Checks the two steps that turn raw report items into screen rows: cutting a name into pieces a
 * line may break between, and deriving mark, word, unit and the critical flag. The name cases
 * state rules about the pieces instead of exact cuts, since those come from the segmenter's
 * dictionary.
 */
import { describe, expect, it } from 'vitest'
import { nameParts, reportRows } from './reportRows'

describe('nameParts', () => {
  it.each([
    ['白细胞计数(WBC)', '(WBC)'],
    ['中性粒细胞百分比(NEUT%)', '(NEUT%)'],
    ['糖化血红蛋白(HbA1c)', '(HbA1c)'],
    ['γ-谷氨酰转移酶(GGT)', '(GGT)'],
    ['高密度脂蛋白（HDL-C）', '（HDL-C）'],
  ])('%s keeps its abbreviation %s whole and the name in whole words', (name, code) => {
    const parts = nameParts(name)
    // Joined again, the pieces must give the name unchanged, so cutting loses and adds nothing.
    expect(parts.join('')).toBe(name)
    expect(parts.at(-1)).toBe(code)
    // A word of Chinese is never cut into single leftover characters at both ends.
    expect(parts.slice(0, -1).every(p => p.length >= 2)).toBe(true)
  })

  it('keeps a Greek letter and its hyphen with the word after them', () => {
    // The segments "γ" and "-" hold no Chinese character, so words() glues what follows onto them.
    expect(nameParts('γ-谷氨酰转移酶(GGT)')[0]).toMatch(/^γ-谷/)
  })

  it('takes a name without brackets as words alone', () => {
    expect(nameParts('尿素').join('')).toBe('尿素')
    expect(nameParts('WBC')).toEqual(['WBC'])
  })
})

describe('reportRows', () => {
  it.each([
    [{ testItem: '白细胞计数(WBC)', testResult: '11.2', flag: '↑', unit: '10^9/L', reference: '3.5-9.5' }, { mark: '↑', word: '偏高', unit: '10⁹/L', critical: false }],
    [{ testItem: '淋巴细胞百分比(LYM%)', testResult: '15.1', flag: '↓', unit: '%', reference: '20-50' }, { mark: '↓', word: '偏低', unit: '%', critical: false }],
    [{ testItem: '血红蛋白(HGB)', testResult: '146', flag: '-', unit: 'g/L', reference: '130-175' }, { mark: '', word: '', unit: 'g/L', critical: false }],
    [{ testItem: '肌酐(CREA)', testResult: '86', flag: '-', unit: 'umol/L', reference: '57-97' }, { mark: '', word: '', unit: 'μmol/L', critical: false }],
    [{ testItem: '钾(K)', testResult: '6.6', flag: '↑', unit: 'mmol/L', reference: '3.5-5.3' }, { mark: '↑', word: '偏高', unit: 'mmol/L', critical: true }],
    [{ testItem: '尿蛋白(PRO)', testResult: '阳性(+)', flag: '↑', unit: '', reference: '阴性' }, { mark: '↑', word: '异常', critical: false }],
    [{ testItem: '尿蛋白(PRO)', testResult: '阴性', flag: '-', unit: '', reference: '阴性' }, { mark: '', word: '' }],
    [{ testItem: 'C反应蛋白(CRP)', testResult: '>200', flag: '↑', unit: 'mg/L', reference: '<10' }, { mark: '↑', word: '偏高' }],
    [{ testItem: 3, testResult: null, flag: 7 }, { mark: '', word: '', unit: '', critical: false }],
  ])('%j reads as %j', (item, expected) => {
    // Only the listed fields are compared, so a case may leave out unit or critical. In the last
    // case the number 7 becomes the text "7", which gives no direction, and the null result
    // becomes empty text.
    expect(reportRows([item])[0]).toMatchObject(expected)
  })
})
