/*
 * Mounts the rich-text component with one body that mixes harmful and ordinary markup, then reads
 * the DOM it produced: what is removed, what stays and which attributes are added to links and
 * pictures. Whatever manages to run leaves a number in `window.__pwned`, which is cleared after
 * each test.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import RichText from './RichText.vue'

/**
 * Each piece of script would write its own number, 1 to 5, so a failure tells which one ran.
 * Ordinary elements stand among them to show that they survive the same pass.
 */
const HOSTILE = [
  '<p>冬季<strong>预防流感</strong>要点</p>',
  '<script>window.__pwned = 1</script>',
  '<img src="/images/articles/flu.svg" alt="流感" onerror="window.__pwned = 2">',
  '<a href="javascript:window.__pwned=3">点我</a>',
  '<a href="https://health.example/flu">延伸阅读</a>',
  '<div onclick="window.__pwned = 4" style="color: red">红色提示</div>',
  '<iframe src="https://evil.example"></iframe>',
  '<svg><script>window.__pwned = 5</script></svg>',
  '<form action="https://evil.example"><input name="pw"></form>',
  '<style>body { display: none }</style>',
].join('')

declare global {
  interface Window { __pwned?: number }
}

afterEach(() => {
  delete window.__pwned
})

describe('rich text', () => {
  it('drops scripts, handlers, javascript: links, frames and forms from a hostile body at once', () => {
    const view = mount(RichText, { props: { html: HOSTILE }, attachTo: document.body })
    const root = view.element as HTMLElement
    expect(root.textContent).toContain('预防流感')
    const html = root.innerHTML
    expect(html).not.toMatch(/<script|onerror|onclick|javascript:|<iframe|<form|<input|<style|<svg/i)
    expect(window.__pwned).toBeUndefined()
    // The pattern above names just two handlers; this loop catches every attribute that starts
    // with "on", on each element left.
    for (const el of root.querySelectorAll('*')) {
      for (const attr of el.attributes)
        expect(attr.name.startsWith('on')).toBe(false)
    }
    // An attached view stays in the shared document until it is unmounted.
    view.unmount()
  })

  it('keeps paragraphs, formatting, pictures and ordinary links; links open in a new window, pictures load lazily', () => {
    const view = mount(RichText, { props: { html: HOSTILE } })
    const root = view.element as HTMLElement
    expect(root.querySelector('p strong')?.textContent).toBe('预防流感')
    const img = root.querySelector('img')!
    expect(img.getAttribute('src')).toBe('/images/articles/flu.svg')
    expect(img.getAttribute('alt')).toBe('流感')
    expect(img.getAttribute('loading')).toBe('lazy')
    const links = [...root.querySelectorAll('a')]
    expect(links.map(a => a.textContent)).toEqual(['点我', '延伸阅读'])
    // The javascript: link keeps its text but loses its address, and a link without an address
    // gets no target either.
    expect(links[0]!.hasAttribute('href')).toBe(false)
    expect(links[0]!.hasAttribute('target')).toBe(false)
    expect(links[1]!.getAttribute('href')).toBe('https://health.example/flu')
    expect(links[1]!.getAttribute('target')).toBe('_blank')
    // `noopener` denies the opened page a handle on this window; `noreferrer` withholds this
    // page's address from it.
    expect(links[1]!.getAttribute('rel')).toBe('noopener noreferrer')
    expect(root.textContent).toContain('红色提示')
    // Of the attributes on this div, only the handler goes; its style stays.
    expect(root.querySelector('div')?.getAttribute('style')).toContain('color')
  })

  it('replaces the body when it changes, and keeps the attributes its screen gives it', async () => {
    const view = mount(RichText, { props: { html: '<p>旧</p>' }, attrs: { class: 'intro__text' } })
    const root = view.element as HTMLElement
    await view.setProps({ html: '<h3>新</h3><img src=x onerror="window.__pwned = 6">' })
    // The whole string is compared: the handler is gone, `loading` is added, and serializing puts
    // quotes round the bare `src=x`.
    expect(root.innerHTML).toBe('<h3>新</h3><img loading="lazy" src="x">')
    await view.setProps({ html: null })
    // `root` was taken before both changes, so the component has to refill the same element rather
    // than replace it.
    expect(root.innerHTML).toBe('')
    expect(root.classList).toContain('intro__text')
    expect(root.classList).toContain('rich-text')
  })

  it.each([undefined, null, ''])('shows nothing for an absent body (%s)', (html) => {
    const view = mount(RichText, { props: { html } })
    expect((view.element as HTMLElement).innerHTML).toBe('')
  })
})
