import type { Download } from './size'
import { describe, expect, it } from 'vitest'
import { ownDownloads, pageAddresses } from './size'

const file = (path: string, start: number, end: number, kind: Download['kind'] = 'js'): Download => ({ path, kind, start, end, wire: 0 })

describe('ownDownloads', () => {
  it('counts the wave that opens the screen and sets apart what the screen fetches itself', () => {
    const visit = {
      lcp: 0,
      shown: 120,
      downloads: [
        file('/assets/shell.js', 5, 40),
        file('/assets/screen.js', 50, 90),
        file('/assets/form.js', 52, 80),
        file('/assets/form.css', 53, 70, 'css'),
        file('/images/pic.png', 60, 100, 'other'),
        file('/assets/leaflet.js', 110, 150),
      ],
    }
    const { atOpen, later } = ownDownloads(visit, new Set(['/assets/shell.js']))
    expect(atOpen.map(d => d.path)).toEqual(['/assets/screen.js', '/assets/form.js', '/assets/form.css'])
    expect(later.map(d => d.path)).toEqual(['/assets/leaflet.js'])
  })

  it('counts nothing for a screen that brings nothing new', () => {
    expect(ownDownloads({ lcp: 0, shown: 10, downloads: [file('/assets/shell.js', 1, 2)] }, new Set(['/assets/shell.js'])))
      .toEqual({ atOpen: [], later: [] })
  })
})

describe('pageAddresses', () => {
  it('reads every registered address once, whatever the layout of the entries', () => {
    const sources = [
      `{ path: '/pages/index/index', title: 'Quillmere', tab: true }`,
      `  { path:'/pages/login/login' },\n  { title: 'x', path: '/pages/index/index' }`,
    ]
    expect(pageAddresses(sources)).toEqual(['/pages/index/index', '/pages/login/login'])
  })
})
