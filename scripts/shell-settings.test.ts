/*
 * Holds the settings of a phone build, and the native projects' own files, to what a release
 * needs. The first group passes made-up environments to `shellSettingReport`, as a release and as
 * a development build, and compares the errors and warnings. The second reads the iOS and Android
 * files from the repository: link hosts are rewritten in memory by `withLinkHosts`, and
 * permissions, orientation and launch colour are checked as they stand. Nothing is written to
 * disk.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import config from '../capacitor.config'
import { appLinkHosts, LINK_HOST_FILES, shellSettingReport, withLinkHosts } from './shell-settings'

const root = join(import.meta.dirname, '..')
const read = (file: string) => readFileSync(join(root, file), 'utf8')

/**
 * Passes a release with no error or warning. Each case below changes one entry, so whatever is
 * then reported has a single cause.
 */
const READY = {
  VITE_BASE_URL: 'https://api.vornhelm.city',
  VITE_IMAGE_HOST: 'https://img.vornhelm.city/images',
  VITE_MAP_BASE_URL: 'https://restapi.amap.com',
  VITE_MAP_TILE_URL: 'https://tiles.vornhelm.city/{z}/{x}/{y}.png',
  VITE_APP_LINK_HOSTS: 'app.vornhelm.city',
}

describe('the settings of a phone build', () => {
  it('lets a release through with absolute https addresses and its own link host', () => {
    expect(shellSettingReport(READY, true)).toEqual({ errors: [], warnings: [] })
  })

  it.each([
    ['unset', { VITE_BASE_URL: undefined }, 'VITE_BASE_URL is unset'],
    ['relative', { VITE_IMAGE_HOST: '/images' }, 'VITE_IMAGE_HOST is "/images"'],
    ['plain http', { VITE_MAP_BASE_URL: 'http://restapi.amap.com' }, 'VITE_MAP_BASE_URL is "http://restapi.amap.com"'],
    ['a relative tile address', { VITE_MAP_TILE_URL: '/sim/tiles/{z}/{x}/{y}.png' }, 'VITE_MAP_TILE_URL is'],
  ])('stops a release with an address %s, and only warns in development', (_case, change, said) => {
    // A key spread in as undefined still overrides the one in READY, which is how the unset case
    // works.
    const env = { ...READY, ...change }
    const release = shellSettingReport(env, true)
    expect(release.errors).toHaveLength(1)
    expect(release.errors[0]).toContain(said)
    expect(release.errors[0]).toContain('absolute https')
    // The same environment outside a release: the complaint must move from errors to warnings, so
    // that development is not stopped.
    const dev = shellSettingReport(env, false)
    expect(dev.errors).toEqual([])
    expect(dev.warnings[0]).toContain(said)
  })

  it('warns a release that still links the example host, whether named or left to the default', () => {
    // Unset, the example host alone, and the example host beside a real one: naming a host of
    // one's own does not silence the warning.
    for (const hosts of [undefined, 'quillmere.example', 'app.vornhelm.city,quillmere.example']) {
      const report = shellSettingReport({ ...READY, VITE_APP_LINK_HOSTS: hosts }, true)
      expect(report.errors).toEqual([])
      expect(report.warnings).toEqual([expect.stringContaining('quillmere.example')])
    }
    expect(appLinkHosts({ VITE_APP_LINK_HOSTS: ' a.example.org , b.example.org ' })).toEqual(['a.example.org', 'b.example.org'])
  })
})

describe('the shells', () => {
  it.each(LINK_HOST_FILES)('$file names the hosts of the setting', (where) => {
    const text = withLinkHosts(read(where.file), where, ['app.vornhelm.city', 'm.vornhelm.city'])
    expect(text).toContain('app.vornhelm.city')
    expect(text).toContain('m.vornhelm.city')
    // With the `g` flag `match` gives null when nothing is found. The pattern counts the example
    // host only where a `<` follows directly, at the end of an element's text.
    expect(text.match(/quillmere\.example</g)).toBeNull()
    // Written twice, the same text: a sync after a sync changes nothing.
    expect(withLinkHosts(text, where, ['app.vornhelm.city', 'm.vornhelm.city'])).toBe(text)
    // A quote in a host would close the attribute it is written into and start another, so such a
    // value must throw.
    expect(() => withLinkHosts(text, where, ['evil" android:x="'])).toThrow('no host name')
  })

  it('ask for no photo library, stay in portrait, and launch on the configured background', () => {
    const plist = read('ios/App/App/Info.plist')
    expect(plist).not.toContain('NSPhotoLibrary')
    // The set folds repeated entries into one. A plist naming no orientation fails as well, since
    // the set would be empty.
    const orientations = [...plist.matchAll(/<string>(UIInterfaceOrientation\w+)<\/string>/g)].map(m => m[1])
    expect(new Set(orientations)).toEqual(new Set(['UIInterfaceOrientationPortrait']))
    // `[^>]*` keeps the match inside the activity's own tag, with the name standing before the
    // orientation.
    expect(read('android/app/src/main/AndroidManifest.xml')).toMatch(/android:name="\.MainActivity"[^>]*android:screenOrientation="portrait"/)

    const colour = (config.plugins?.SplashScreen as { backgroundColor: string }).backgroundColor
    const m = /<color key="backgroundColor" red="([\d.]+)" green="([\d.]+)" blue="([\d.]+)"/.exec(read('ios/App/App/Base.lproj/LaunchScreen.storyboard'))
    expect(m).not.toBeNull()
    // The storyboard stores each channel as a fraction of 1, the config as hex. A channel of 0.2
    // gives 51 and `33`; 0.02 rounds to 5 and needs the padding to become `05`.
    const hex = `#${m!.slice(1, 4).map(c => Math.round(Number(c) * 255).toString(16).padStart(2, '0')).join('')}`
    expect(hex).toBe(colour.toLowerCase())
  })
})
