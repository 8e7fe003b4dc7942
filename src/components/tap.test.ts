/*
 * Mounts a small card with `v-tap` and checks its attributes and key handling. Keys reach the tap
 * handler only through the click that the directive triggers on the card.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { vTap } from './tap'

function card(onTap: () => void, attrs: Record<string, string> = {}) {
  return mount(defineComponent(() => () => withDirectives(h('div', { ...attrs, onClick: onTap }, [h('button', { class: 'inner' }, '删除')]), [[vTap]])))
}

describe('v-tap', () => {
  it('makes the card a button in the tab order that Enter and Space tap', async () => {
    const onTap = vi.fn()
    const view = card(onTap)
    expect(view.attributes('role')).toBe('button')
    expect(view.attributes('tabindex')).toBe('0')
    await view.trigger('keydown', { key: 'Enter' })
    await view.trigger('keydown', { key: ' ' })
    await view.trigger('keydown', { key: 'a' })
    // Enter and Space count once each; the letter is ignored.
    expect(onTap).toHaveBeenCalledTimes(2)
  })

  it('keeps a role of its own, and a key pressed on a control inside is that control\'s', async () => {
    const onTap = vi.fn()
    const view = card(onTap, { role: 'option' })
    expect(view.attributes('role')).toBe('option')
    // The keydown bubbles up to the card, but its target is the inner button, so the directive
    // leaves it alone.
    await view.find('.inner').trigger('keydown', { key: 'Enter' })
    expect(onTap).not.toHaveBeenCalled()
  })
})
