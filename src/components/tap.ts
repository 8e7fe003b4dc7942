import type { Directive } from 'vue'

function onKey(event: KeyboardEvent): void {
  if (event.target !== event.currentTarget)
    return
  if (event.key === 'Enter' || event.key === ' ') {
    event.preventDefault()
    ;(event.currentTarget as HTMLElement).click()
  }
}

/**
 * `v-tap` on a tappable card, tile or row: a button to assistive technology and the keyboard
 * (a button role unless it has its own, a tab stop, Enter and Space doing what a tap does).
 */
export const vTap: Directive<HTMLElement> = {
  mounted(el) {
    if (!el.hasAttribute('role'))
      el.setAttribute('role', 'button')
    if (!el.hasAttribute('tabindex'))
      el.tabIndex = 0
    el.addEventListener('keydown', onKey)
  },
  unmounted(el) {
    el.removeEventListener('keydown', onKey)
  },
}
