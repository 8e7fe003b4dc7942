/*
 * Runs tables of sample values through three helpers to pin how numbers, texts and missing or
 * malformed input are treated, one test per row.
 */
import { describe, expect, it } from 'vitest'
import { filled, isRecord, shownText } from './text'

describe('shownText', () => {
  // A text passes through untouched, so '10.50' keeps its final zero.
  it.each([
    [10, '10'],
    ['10.50', '10.50'],
    [0, '0'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [Number.NaN, ''],
    [{ fee: 1 }, ''],
    [[1, 2], ''],
  ])('%j is shown as %j', (value, text) => {
    expect(shownText(value)).toBe(text)
  })
})

describe('isRecord', () => {
  // The list and null rows matter because typeof gives 'object' for both.
  it.each([
    [{ state: 1 }, true],
    [{}, true],
    ['data', false],
    [[{ state: 1 }], false],
    [null, false],
    [undefined, false],
    [3, false],
  ])('%j is a record: %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected)
  })
})

describe('filled', () => {
  // 0 counts as filled because its shown text '0' is tested, not its truthiness; '  ' trims to
  // nothing.
  it.each([
    [12, true],
    [0, true],
    ['瑞安市人民医院', true],
    ['', false],
    ['  ', false],
    [undefined, false],
    [null, false],
    [Number.NaN, false],
    [{}, false],
  ])('%j → %s', (value, shown) => {
    expect(filled(value)).toBe(shown)
  })
})
