/*
 * Table tests for three build-time helpers: finding the icon names a text uses, working out the
 * first banner's address, and choosing a module's chunk. They run on plain values and a small
 * hand-made module graph, so no build is needed.
 */
import { describe, expect, it } from 'vitest'
import { firstScreenChunks } from './chunks'
import { firstBanner } from './firstScreenPreload'
import { usedIconNames } from './vantIcons'

describe('usedIconNames', () => {
  const known = new Set(['arrow', 'arrow-left', 'arrow-up', 'arrow-down', 'cross', 'success', 'star-o'])
  it.each([
    ['a quoted name', `h(Icon, { name: "cross" })`, ['cross']],
    ['names in templates and props', `<van-icon name='success' /> icon="star-o"`, ['success', 'star-o']],
    ['a template string stem keeps the family', 'name: `arrow-${props.direction}`', ['arrow-left', 'arrow-up', 'arrow-down']],
    ['words that are no icon', `"crossing" 'arrowhead' "Success"`, []],
  ])('%s', (_, text, expected) => {
    // Both sides are sorted because the order of the names found does not matter.
    expect([...usedIconNames(known, [text])].sort()).toEqual([...expected].sort())
  })
})

describe('firstBanner', () => {
  // A host's trailing slash and a path's leading `./` are dropped before joining. An address with
  // a scheme or a leading slash is kept as it is, and a list of blanks gives an empty string.
  it.each([
    [{}, '/images/banners/banner-1.svg'],
    [{ VITE_IMAGE_HOST: 'https://img.example/', VITE_BANNER_IMAGES: ' ./a.png,b.png' }, 'https://img.example/a.png'],
    [{ VITE_BANNER_IMAGES: 'https://cdn.example/x.jpg' }, 'https://cdn.example/x.jpg'],
    [{ VITE_BANNER_IMAGES: '/own/x.jpg' }, '/own/x.jpg'],
    [{ VITE_BANNER_IMAGES: ' , ' }, ''],
  ])('%o → %s', (env, expected) => {
    expect(firstBanner(env)).toBe(expected)
  })
})

describe('firstScreenChunks', () => {
  // main → router → pages (shared); home → card, router; other → card
  const graph: Record<string, string[]> = {
    '/p/main.ts': ['/p/router.ts'],
    '/p/router.ts': ['/p/pages.ts'],
    '/p/pages.ts': [],
    '/p/home.vue': ['/p/home.vue?vue&type=script', '/p/router.ts'],
    '/p/home.vue?vue&type=script': ['/p/card.ts'],
    '/p/card.ts': [],
    '/p/other.vue': ['/p/card.ts'],
  }
  const ctx = { getModuleInfo: (id: string) => (graph[id] ? { importedIds: graph[id] } : null) }
  it.each([
    ['/p/main.ts', 'shell'],
    ['/p/pages.ts', 'shell'],
    ['/p/home.vue', 'shell'],
    ['/p/home.vue?vue&type=script', 'shell'],
    ['/p/card.ts', 'shell'],
    ['/p/other.vue', null],
  ])('%s → %s', (id, chunk) => {
    // A new function for each case, because it works out the shell on its first call and keeps it.
    const name = firstScreenChunks({ entry: '/p/main.ts', screen: '/p/home.vue' })
    expect(name(id, ctx)).toBe(chunk)
  })

  it('leaves what the page\'s start module needs at once out of the shell, so loading it does not run the shell', () => {
    const withBoot: Record<string, string[]> = { ...graph, '/p/boot.ts': ['/p/pages.ts'] }
    const name = firstScreenChunks({ entry: '/p/main.ts', screen: '/p/home.vue', boot: '/p/boot.ts' })
    const bootCtx = { getModuleInfo: (id: string) => (withBoot[id] ? { importedIds: withBoot[id] } : null) }
    // `boot.ts` reaches only `pages.ts`, so that module leaves the shell although the entry
    // reaches it too; `main.ts` and `router.ts` stay.
    expect([name('/p/main.ts', bootCtx), name('/p/router.ts', bootCtx), name('/p/pages.ts', bootCtx)]).toEqual(['shell', 'shell', null])
  })
})
