import type { Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { test as base, expect } from '@playwright/test'
import type { Backend } from './harness'
import { startBackend } from './harness'

/** The fixed "today" every browser test runs on. */
export const TODAY = '2026-12-22'
/**
 * The stand-in's clock starts at this time of its today and runs on, so the periods of today
 * already over are the same at any hour; specs that show periods fix the browser's clock to it.
 */
const TIME_OF_DAY = '10:00'
export const NOW = `${TODAY}T${TIME_OF_DAY}:00+08:00`
export const DEMO = { phone: '13800138000', password: process.env.DEMO_PASSWORD ?? 'Quill2026!' }

const distDir = fileURLToPath(new URL('../dist', import.meta.url))

interface Fixtures {
  /** The stand-in backend with a fresh database, serving the built app (`app.db` for direct looks). */
  backend: Backend
  /** Opens a page address of the app. */
  open: (address: string) => Promise<void>
  /** The phone has answered the one-time 长辈版 offer (off), so it does not cover the screen. */
  elderAnswered: boolean
}

export const test = base.extend<Fixtures>({
  elderAnswered: [true, { option: true }],
  page: async ({ page, elderAnswered }, use) => {
    if (elderAnswered) {
      await page.addInitScript(() => {
        if (localStorage.getItem('qm:elderMode') === null)
          localStorage.setItem('qm:elderMode', 'false')
      })
    }
    await use(page)
  },
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
  backend: async ({}, use) => {
    const backend = await startBackend({ today: `${TODAY} ${TIME_OF_DAY}`, staticDir: distDir })
    await use(backend)
    await backend.close()
  },
  open: async ({ page, backend }, use) => {
    await use(async (address: string) => {
      await page.goto(backend.url + address)
    })
  },
})

/** The screen at `address` while it is the one shown. */
export function visible(page: Page, address: string) {
  return page.locator(`section.page:visible[data-page="${address}"]`)
}

/** Signs in as `phone` (the demo user unless named) and keeps the session in storage (for screens behind the sign-in). */
export async function signInThroughStorage(page: Page, backendUrl: string, phone: string = DEMO.phone): Promise<void> {
  const answer = await page.request.post(`${backendUrl}/user/login`, { data: { phone, pass_word: DEMO.password } })
  const body = await answer.json() as { code: number, data: { user: unknown, token: string } }
  expect(body.code).toBe(0)
  await page.goto(`${backendUrl}/pages/persons/persons`)
  await page.evaluate(({ user, token }) => {
    localStorage.setItem('qm:loginInfo', JSON.stringify(user))
    localStorage.setItem('qm:token', JSON.stringify(token))
  }, body.data)
}

export { expect }
