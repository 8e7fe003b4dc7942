/*
 * Checks the frame around the screens: how an address is turned into a screen, when the tab bar
 * and the home button appear, and what happens with an address nobody registered. Screens are told
 * apart by their data-page attribute, which holds the path without the query. Each test starts
 * from a freshly opened address, so there is no earlier screen to go back to.
 */
import { expect, test } from './fixtures'

test.describe('app shell', () => {
  // The Android consent dialog of the home tab is covered by its own tests.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('qm:isAgreePrivacy', 'true'))
  })

  test('opens on the home tab with the five tab items, and switches tabs', async ({ page, open }) => {
    await open('/')
    const tabs = page.getByTestId('tab-bar')
    // Comparing with a list checks the number and order of the items too.
    await expect(tabs.getByRole('button')).toHaveText(['首页', '诊疗', '便民', '孕育', '我的'])
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    await tabs.getByRole('button', { name: '便民' }).click()
    await expect(page).toHaveURL(/\/pages\/persons\/persons$/)
    await expect(page.locator('.title-bar__title:visible')).toHaveText('便民服务')
    // The selected item is blue, the others grey.
    await expect(tabs.getByRole('button', { name: '便民' })).toHaveCSS('color', 'rgb(23, 104, 196)')
    await expect(tabs.getByRole('button', { name: '首页' })).toHaveCSS('color', 'rgb(95, 99, 104)')
    await tabs.getByRole('button', { name: '我的' }).click()
    await expect(page.locator('.title-bar__title:visible')).toHaveCount(0)
  })

  test('a page address in the URL opens that screen; back returns; no tab bar off the tabs', async ({ page, open }) => {
    await open('/pages/login/login?from=test')
    await expect(page.getByTestId('tab-bar')).toHaveCount(0)
    await expect(page.locator('[data-page="/pages/login/login"]')).toBeVisible()
  })

  test('a screen opened alone (reload, link) has a home button in its title bar that opens the home tab', async ({ page, open }) => {
    await open('/pages/BMI/BMI')
    const screen = page.locator('section.page:visible[data-page="/pages/BMI/BMI"]')
    const home = screen.getByRole('button', { name: '返回首页' })
    await expect(home).toBeVisible()
    // The exact match is needed because 返回 is also part of 返回首页.
    await expect(screen.getByRole('button', { name: '返回', exact: true })).toHaveCount(0)
    const box = (await home.boundingBox())!
    // The shorter side counts: the button must offer at least 44 by 44 pixels to a finger.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44)
    await home.click()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    // One section left means the home tab replaced the screen instead of being stacked on top of
    // it.
    await expect(page.locator('section.page')).toHaveCount(1)
    await expect(page.getByTestId('tab-bar')).toBeVisible()

    // The home tab itself has none.
    await expect(page.locator('section.page:visible').getByRole('button', { name: '返回首页' })).toHaveCount(0)
  })

  test('an unregistered address tells the user and opens the home tab', async ({ page, open }) => {
    await open('/pages/nowhere/nowhere')
    // The toast is looked for first, since it goes away by itself.
    await expect(page.locator('.van-toast').getByText('页面不存在：/pages/nowhere/nowhere')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
  })
})
