/*
 * Runs a table of texts through the whole-string mobile pattern, so a wrong second digit, a length
 * one off, a stray letter, a leading space or a country prefix must each fail.
 */
import { describe, expect, it } from 'vitest'
import { isMobileNumber } from './validate'

describe('isMobileNumber', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['15000000000', true],
    ['12800138000', false], // second digit 2
    ['10800138000', false],
    ['23800138000', false], // must start with 1
    ['1380013800', false], // 10 digits
    ['138001380001', false], // 12 digits
    ['1380013800a', false],
    [' 13800138000', false],
    ['+8613800138000', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isMobileNumber(text)).toBe(expected)
  })
})
