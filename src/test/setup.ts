import { afterEach } from 'vitest'

// Each test starts with an empty persistent store.
afterEach(() => {
  localStorage.clear()
})
