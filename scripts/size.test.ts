/*
 * Checks the pure helpers of the size measurement without a build or a browser, on a hand-written
 * manifest, download list and HTML. One manifest serves both the `openingFiles` and the
 * `ownDownloads` cases, so a change to it moves the expectations of both. The last group reads the
 * real page registry and screen sources instead, and so fails when a screen in `TAP_TO_OPEN` moves
 * or loses its picker.
 */
import type { Download, Manifest } from './size'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { inlineStyles, openingFiles, ownDownloads, pageAddresses, TAP_TO_OPEN } from './size'

const file = (path: string, kind: Download['kind'] = 'js'): Download => ({ path, kind, start: 0, wire: 0 })

/**
 * `_shell.js` is reached twice, directly and through `_form.js`, but must be listed once. No chunk
 * imports the leaflet entry, so it plays the part of a file fetched later.
 */
const manifest: Manifest = {
  'src/pages/map/map.vue': { file: 'assets/map-1.js', imports: ['_shell.js', '_form.js'], css: ['assets/map-1.css'] },
  '_form.js': { file: 'assets/form-2.js', css: ['assets/form-2.css'], imports: ['_shell.js'] },
  '_shell.js': { file: 'assets/shell-3.js' },
  'node_modules/leaflet/dist/leaflet-src.js': { file: 'assets/leaflet-4.js' },
}

describe('openingFiles', () => {
  it('follows static imports and their style sheets, not dynamic ones', () => {
    expect([...openingFiles(manifest, 'src/pages/map/map.vue')].sort())
      .toEqual(['/assets/form-2.css', '/assets/form-2.js', '/assets/map-1.css', '/assets/map-1.js', '/assets/shell-3.js'])
    // A source the manifest does not hold gives an empty set, not an error.
    expect(openingFiles(manifest, 'src/pages/none/none.vue').size).toBe(0)
  })
})

describe('ownDownloads', () => {
  it('counts what opening the screen fetches beyond the home tab and sets apart what it fetches itself', () => {
    const visit = {
      lcp: 0,
      shown: 1,
      downloads: [file('/assets/shell-3.js'), file('/assets/map-1.js'), file('/assets/form-2.css', 'css'), file('/images/pic.png', 'other'), file('/assets/leaflet-4.js')],
    }
    // The shell is already known and the picture is neither JS nor CSS, so both drop out.
    // `map-1.css` is in the opening set but was not downloaded, so it is not counted either.
    const { atOpen, later } = ownDownloads(visit, new Set(['/assets/shell-3.js']), openingFiles(manifest, 'src/pages/map/map.vue'))
    expect(atOpen.map(d => d.path)).toEqual(['/assets/map-1.js', '/assets/form-2.css'])
    expect(later.map(d => d.path)).toEqual(['/assets/leaflet-4.js'])
  })
})

describe('inlineStyles', () => {
  it('counts a style sheet carried inside the HTML as the file it copies, and no other style element', () => {
    const html = '<style>.qm-elsewhere{}</style><style data-href="/assets/shell-3.css">.a{}</style><link rel="stylesheet" href="/assets/shell-3.css" disabled>'
    expect(inlineStyles(html)).toEqual([file('/assets/shell-3.css', 'css')])
  })
})

describe('pageAddresses', () => {
  it('reads every registered address once, whatever the layout of the entries', () => {
    // The sources differ in the space after `path:` and repeat the index page; the result keeps
    // the order of first appearance.
    const sources = [
      `{ path: '/pages/index/index', title: 'Quillmere', tab: true }`,
      `  { path:'/pages/login/login' },\n  { title: 'x', path: '/pages/index/index' }`,
    ]
    expect(pageAddresses(sources)).toEqual(['/pages/index/index', '/pages/login/login'])
  })
})

describe('TAP_TO_OPEN', () => {
  const src = join(import.meta.dirname, '..', 'src')
  const registry = [join(src, 'pages.ts'), ...readdirSync(join(src, 'registry')).map(f => join(src, 'registry', f))]
  const addresses = pageAddresses(registry.map(f => readFileSync(f, 'utf8')))

  it.each(Object.entries(TAP_TO_OPEN))('%s is registered, and %s opens its region picker', (address, target) => {
    expect(addresses).toContain(address)
    const screen = readFileSync(join(src, `${address.replace(/^\/pages\//, 'pages/')}.vue`), 'utf8')
    // A target that is not a bare `[data-test="…"]` selector gives undefined here, and the next
    // check then fails unless the source holds that very word.
    const test = /^\[data-test="([^"]+)"\]$/.exec(target)?.[1]
    expect(screen).toContain(`data-test="${test}"`)
    expect(screen).toContain('<RegionPicker')
  })
})
