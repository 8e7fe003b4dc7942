import { ref } from 'vue'

/**
 * One polite live region for the whole app (drawn by App.vue): toasts, loading states and
 * other status messages are read out by screen readers without focus moving. A region must
 * exist before its text changes to be heard, so the region stays and only its text changes.
 */
export const announcement = ref('')

let clearing: ReturnType<typeof setTimeout> | undefined

/** Reads `text` out politely; the same text twice in a row is read twice. */
export function announce(text: string): void {
  const message = typeof text === 'string' ? text.trim() : ''
  if (!message)
    return
  clearTimeout(clearing)
  // Emptied first, so that a repeat is a change the screen reader hears.
  announcement.value = ''
  queueMicrotask(() => {
    announcement.value = message
  })
  // Left in place, the text would be found again by a reader moving through the page.
  clearing = setTimeout(() => {
    announcement.value = ''
  }, 5000)
}
