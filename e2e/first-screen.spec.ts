/*
 * Each test holds the app's script back at the network, checks what the HTML alone puts on the
 * screen, then releases the script and, in most cases, checks what the app makes of it. The hold
 * must be in place before the navigation or reload it is meant for.
 */
import type { Page, Route } from '@playwright/test'
import { expect, signInThroughStorage, test, visible } from './fixtures'

// The home tab comes drawn in the HTML and the app takes that markup over in place.

/** Holds the shell's script back until `release` is called: what the HTML alone shows. */
async function holdShell(page: Page): Promise<() => void> {
  // The promise's callback runs at once, so the function is set before it is returned. Requests
  // made after the release pass without waiting.
  let release!: () => void
  const released = new Promise<void>(resolve => (release = resolve))
  await page.route('**/assets/shell-*.js', async (route: Route) => {
    await released
    await route.continue()
  })
  return release
}

test.describe('the first screen from the HTML', () => {
  test('the home tab is on the screen before any script has run, and the app takes that markup over without a shift', async ({ page, backend }) => {
    await page.addInitScript(() => {
      localStorage.setItem('qm:isAgreePrivacy', 'true')
      // Recording starts before the first paint and, being buffered, includes earlier shifts. The
      // array is put on window so that a later evaluate can add it up.
      const shifts: number[] = []
      new PerformanceObserver(list => list.getEntries().forEach(e => shifts.push((e as PerformanceEntry & { value: number }).value)))
        .observe({ type: 'layout-shift', buffered: true })
      Object.assign(window, { __shifts: shifts })
    })
    const release = await holdShell(page)
    await page.goto(`${backend.url}/pages/index/index`)
    const home = page.locator('#app[data-prerendered="/pages/index/index"]')
    await expect(home.locator('.title-bar__title')).toHaveText('Quillmere')
    await expect(home.locator('img[data-first-paint]')).toBeVisible()
    await expect(home.locator('[data-test="fixed-item"]')).toHaveCount(7)
    await expect(home.locator('[data-test="tab-bar"] button')).toHaveCount(5)
    // Nothing in it takes a tap before its code has come.
    await expect(home).toHaveAttribute('inert', '')
    // Keeps the element itself, not a copy: the comparison after the release fails if the app drew
    // a new image, even one that looks the same.
    await page.evaluate(() => Object.assign(window, { __banner: document.querySelector('img[data-first-paint]') }))

    release()
    await expect(home).not.toHaveAttribute('inert')
    // The same elements, now the app's: taken over, not drawn again.
    expect(await page.evaluate(() => document.querySelector('img[data-first-paint]') === (window as unknown as { __banner: Element }).__banner)).toBe(true)
    await page.getByRole('button', { name: '诊疗' }).click()
    await expect(visible(page, '/pages/medecine/medecine')).toBeVisible()
    // The sum must be exactly zero, and shifts after the tap on the other tab count too, as the
    // recorder filters nothing out.
    expect(await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts.reduce((a, b) => a + b, 0))).toBe(0)
  })

  test('another screen\'s address never shows the home tab first; the screen is drawn in its place', async ({ page, backend }) => {
    const release = await holdShell(page)
    await page.goto(`${backend.url}/pages/login/login`)
    // This passes for an element that is hidden as well as for one that is absent; the count at
    // the end requires the home page to be gone.
    await expect(page.locator('.home__services')).toBeHidden()
    release()
    await expect(visible(page, '/pages/login/login')).toBeVisible()
    await expect(page.locator('[data-test="index-page"]')).toHaveCount(0)
  })

  test('a returning signed-in user sees their own service grid, never the signed-out one first', async ({ page, backend }) => {
    await signInThroughStorage(page, backend.url)
    const { user, token } = await page.evaluate(() => ({ user: JSON.parse(localStorage.getItem('qm:loginInfo')!) as { id: number }, token: JSON.parse(localStorage.getItem('qm:token')!) as string }))
    const chosen = [{ mod_id: 7, title: '报告查询', url: '/pages/query-log/query-log', img: 'iconfont icon-baogaochaxun' }]
    await page.request.post(`${backend.url}/mod/module`, { headers: { 'X-token': token }, data: { user_id: user.id, mod_list: chosen } })
    // One visit that loads the user's grid, as their last launch did.
    await page.goto(`${backend.url}/pages/index/index`)
    await expect(page.locator('[data-test="feature"]').first()).toBeVisible()

    // Held only now, because the visit before needed the script to load the user's grid.
    const release = await holdShell(page)
    await page.reload()
    await expect(page.locator('[data-test="fixed-item"]').first()).toBeHidden()
    release()
    await expect(page.locator('[data-test="feature"]').first()).toBeVisible()
    await expect(page.locator('[data-test="fixed-item"]')).toHaveCount(0)
  })

  test('in 长辈版 the HTML\'s frame already has the elder sizes', async ({ page, backend }) => {
    await page.addInitScript(() => localStorage.setItem('qm:elderMode', 'true'))
    const release = await holdShell(page)
    await page.goto(`${backend.url}/pages/index/index`)
    // Read while the script is still held, so the class can't have come from it.
    expect(await page.evaluate(() => document.documentElement.classList.contains('elder'))).toBe(true)
    release()
  })
})
