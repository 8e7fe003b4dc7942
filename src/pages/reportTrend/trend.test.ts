/*
 * Pins how an answer of unknown shape becomes the rows and the reference band of a trend. Raw
 * objects go through trendView and reference texts through referenceBand, and the plain results
 * are compared. The nearestPoint cases load the chart module by dynamic import, so the other cases
 * run without it.
 */
import { describe, expect, it } from 'vitest'
import { referenceBand, trendView } from './trend'

describe('referenceBand', () => {
  it.each([
    ['3.5-9.5', { low: 3.5, high: 9.5 }],
    ['3.5～9.5', { low: 3.5, high: 9.5 }],
    ['<5.2', { high: 5.2 }],
    ['≤26', { high: 26 }],
    ['>1.04', { low: 1.04 }],
    ['≥1.2', { low: 1.2 }],
    ['阴性', undefined],
    ['', undefined],
  ])('%s is the band %j', (reference, band) => {
    // A one-sided reference leaves the other key out, while a word or an empty text matches
    // neither pattern and gives no band.
    expect(referenceBand(reference)).toEqual(band)
  })
})

describe('trendView', () => {
  it('reads the results in the main unit and those in others apart, units as labs write them', () => {
    const point = (date: string, value: string, flag: string) => ({ date, value, flag, reference: '3.5-9.5', hosp_id: 1, hosp_name: '一院' })
    const view = trendView({
      item: 'WBC',
      unit: '10^9/L',
      list: [point('2026-01-21 08:40', '6.1', '-'), point('2026-12-20 09:42', '11.2', '↑'), null],
      others: [{ unit: 'umol/L', list: [point('2026-05-01 08:00', '阴性', '-')] }, { unit: 'x', list: 'no' }],
    })
    expect(view.main.unit).toBe('10⁹/L')
    expect(view.main.rows.map(r => [r.label, r.number, r.mark, r.word])).toEqual([['01-21', 6.1, '', ''], ['12-20', 11.2, '↑', '偏高']])
    // The group whose list is the text 'no' yields no rows and is dropped; the word result keeps
    // its row, without a number.
    expect(view.others).toEqual([{ unit: 'μmol/L', rows: [expect.objectContaining({ value: '阴性', number: undefined })] }])
  })

  it.each([undefined, null, 'text', { list: 'x', others: 3 }])('reads %j as an empty trend', (data) => {
    expect(trendView(data)).toEqual({ item: '', main: { unit: '', rows: [] }, others: [] })
  })
})

describe('nearestPoint', () => {
  it.each([
    [10, 0],
    [49, 0],
    [51, 1],
    [400, 2],
    [-20, 0],
  ])('a tap at %s picks point %s', async (x, index) => {
    const { nearestPoint } = await import('./chart')
    // Points lie at x 20, 80 and 140, so the first two meet at 50: 49 still picks 0, and 51 picks
    // 1.
    expect(nearestPoint(new Map([[0, 20], [1, 80], [2, 140]]), x)).toBe(index)
  })

  it('picks nothing on a chart without points', async () => {
    const { nearestPoint } = await import('./chart')
    expect(nearestPoint(new Map(), 10)).toBe(-1)
  })
})
