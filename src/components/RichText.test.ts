import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import RichText from './RichText.vue'

/** The sanitiser arrives on its own a moment after the view is drawn. */
async function settle(): Promise<void> {
  await vi.waitFor(async () => {
    const { default: purify } = await import('dompurify')
    expect(purify).toBeDefined()
  })
  for (let i = 0; i < 5; i++)
    await new Promise(resolve => setTimeout(resolve, 0))
}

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
  it('drops scripts, handlers, javascript: links, frames and forms from a hostile body', async () => {
    const view = mount(RichText, { props: { html: HOSTILE }, attachTo: document.body })
    const root = view.element as HTMLElement
    await vi.waitFor(() => expect(root.textContent).toContain('预防流感'))
    await new Promise(resolve => setTimeout(resolve, 20))
    const html = root.innerHTML
    expect(html).not.toMatch(/<script|onerror|onclick|javascript:|<iframe|<form|<input|<style/i)
    expect(window.__pwned).toBeUndefined()
    for (const el of root.querySelectorAll('*')) {
      for (const attr of el.attributes)
        expect(attr.name.startsWith('on')).toBe(false)
    }
    view.unmount()
  })

  it('keeps paragraphs, formatting, pictures and ordinary links', async () => {
    const view = mount(RichText, { props: { html: HOSTILE } })
    const root = view.element as HTMLElement
    await vi.waitFor(() => expect(root.querySelector('p strong')).not.toBeNull())
    expect(root.querySelector('p strong')?.textContent).toBe('预防流感')
    const img = root.querySelector('img')!
    expect(img.getAttribute('src')).toBe('/images/articles/flu.svg')
    expect(img.getAttribute('alt')).toBe('流感')
    const links = [...root.querySelectorAll('a')]
    expect(links.map(a => a.textContent)).toEqual(['点我', '延伸阅读'])
    expect(links[0]!.hasAttribute('href')).toBe(false)
    expect(links[1]!.getAttribute('href')).toBe('https://health.example/flu')
    expect(links[1]!.getAttribute('rel')).toBe('noopener noreferrer')
    expect(root.textContent).toContain('红色提示')
    expect(root.querySelector('div')?.getAttribute('style')).toContain('color')
  })

  it.each([undefined, null, ''])('shows nothing for an absent body (%s)', async (html) => {
    const view = mount(RichText, { props: { html } })
    await settle()
    expect((view.element as HTMLElement).innerHTML).toBe('')
  })
})
