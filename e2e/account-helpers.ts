import type { Page } from '@playwright/test'
import type { Backend } from './harness'

/** The code the stand-in's SMS outbox holds for a number (the fixture's backend is the harness's). */
export function outboxCode(backend: { url: string }, phone: string): string {
  const code = (backend as Backend).app.sms.latest(phone)
  if (!code)
    throw new Error(`no SMS code for ${phone}`)
  return code
}

/** The visible screen at an address. */
export function screen(page: Page, address: string) {
  return page.locator(`section.page:visible[data-page="${address}"]`)
}

/** A stored key's value as the app wrote it, or null. */
export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate(k => JSON.parse(localStorage.getItem(`qm:${k}`) ?? 'null') as unknown, key)
}

/** The text of the toast on screen now. */
export function toastText(page: Page) {
  return page.locator('.van-toast:visible .van-toast__text')
}
