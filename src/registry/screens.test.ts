/*
 * Checks the loader table against the page list, then opens one screen through both.
 */
import { describe, expect, it } from 'vitest'
import { pages } from '@/pages'
import { screens } from './screens'

describe('screen loaders', () => {
  it('has exactly one loader for every screen outside the tabs', () => {
    const outside = pages.filter(p => !p.tab).map(p => p.path).sort()
    // Sorting makes order irrelevant, while a missing, extra or twice-listed path still fails.
    expect(Object.keys(screens).sort()).toEqual(outside)
  })

  it('opens a registered screen through its loader', async () => {
    const entry = pages.find(p => p.path === '/pages/aboutUs/aboutUs')!
    const mod = await entry.component()
    expect(mod.default).toBe((await screens['/pages/aboutUs/aboutUs']!()).default)
  })
})
