/*
 * Parses the built link back into a URL, so the checks do not depend on parameter order or
 * escaping style.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { mapAppUrl } from './mapApp'

describe('the map app link', () => {
  it('names the point longitude first, its label and the coordinate system', () => {
    // Unescaped, the `&` in the name would end that parameter early.
    const url = new URL(mapAppUrl({ latitude: 27.998, longitude: 120.655, name: 'Vornhelm市第一人民医院 & 东院', coordType: 'gcj02' }))
    expect(`${url.origin}${url.pathname}`).toBe(config.mapAppURL)
    expect(url.searchParams.get('position')).toBe('120.655,27.998')
    expect(url.searchParams.get('name')).toBe('Vornhelm市第一人民医院 & 东院')
    expect(url.searchParams.get('coordinate')).toBe('gaode')
  })
})
