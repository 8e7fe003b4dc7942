/*
 * Checks the policy tag the plugin writes, first on its own and then against the header of a
 * running app. Both tests pass a small page through the plugin's handler and read the policy back
 * out of the resulting tag.
 */
import type { IndexHtmlTransformHook } from 'vite'
import { describe, expect, it } from 'vitest'
import { buildApp } from '../../server/app'
import { contentPolicyDirectives, metaPolicyText } from '../../server/lib/contentPolicy'
import { contentPolicyMeta } from './contentPolicyMeta'

const HTML = '<!doctype html>\n<html>\n  <head>\n    <meta charset="UTF-8" />\n  </head>\n  <body><script>window.x = 1</script><script type="module" src="/a.js"></script></body>\n</html>'

/**
 * The handler is called directly; it reads nothing but the HTML, so an empty `this` and context
 * are enough.
 */
function transform(html: string, env: Record<string, string>): string {
  const hook = contentPolicyMeta(env).transformIndexHtml as { handler: IndexHtmlTransformHook }
  return hook.handler.call({} as never, html, {} as never) as string
}

/**
 * Undoes the attribute escaping in reverse order, `&amp;` last; a page without the tag makes it
 * throw.
 */
function metaOf(html: string): string {
  return /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html)![1]!.replaceAll('&quot;', '"').replaceAll('&amp;', '&')
}

describe('the Content Security Policy in index.html', () => {
  it('comes first in the head, with the configured origins and the inline script\'s hash', () => {
    // The image host has a path, yet only its origin is expected in the policy.
    const html = transform(HTML, { VITE_BASE_URL: 'https://api.vornhelm.example', VITE_IMAGE_HOST: 'https://img.vornhelm.example/pics' })
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('charset'))
    const policy = metaOf(html)
    expect(policy).toContain('connect-src \'self\' https://api.vornhelm.example')
    expect(policy).toContain('img-src \'self\' data: blob: https://api.vornhelm.example https://img.vornhelm.example')
    expect(policy).toMatch(/script-src 'self' 'sha256-[\w+/=]+'/)
    expect(policy).toContain('object-src \'none\'')
    // A meta policy cannot carry frame-ancestors; the header does.
    expect(policy).not.toContain('frame-ancestors')
  })

  it('is the policy the stand-in sends with the same page, less what only a header can say', async () => {
    const html = transform(HTML, {})
    const app = await buildApp({ dbFile: ':memory:', contentOrigins: { connect: [], img: [] } })
    try {
      const header = String((await app.inject({ method: 'GET', url: '/user/smsauth' })).headers['content-security-policy'])
      // `script-src` is compared separately, since the tag carries the hash of this page's own
      // inline script.
      const fromHeader = header.split(';').map(d => d.trim()).filter(d => !d.startsWith('frame-ancestors') && !d.startsWith('script-src'))
      const fromMeta = metaOf(html).split(';').map(d => d.trim()).filter(d => !d.startsWith('script-src'))
      expect(fromMeta).toEqual(fromHeader)
      // The hash is taken from the tag itself, so this pins the wording and order of the
      // directives, not the hash's value.
      expect(metaOf(html)).toBe(metaPolicyText(contentPolicyDirectives({ connect: [], img: [] }, [/'sha256-[^']+'/.exec(metaOf(html))![0]])))
    }
    finally {
      await app.close()
    }
  })
})
