import type { Locator, Page } from '@playwright/test'
import { expect, NOW, signInThroughStorage, test, TODAY, visible } from './fixtures'

// The three main roads as a screen-reader user meets them, read from Chromium's accessibility
// tree: every step is found by role and name (as a reader announces it), every control on the
// way has a name and, where it has one, a state, and the order of reading follows the screen.

const HOME = '/pages/index/index'
const CONTROL_ROLES = 'button|link|switch|radio|checkbox|tab|textbox|combobox|option|slider|spinbutton|menuitem|searchbox'
const NAMELESS = new RegExp(`^\\s*- (${CONTROL_ROLES})(?=$|:| \\[)`, 'gm')

/** What is wrong with the shown screen for a reader: nameless controls, missing states, order against the screen. */
async function readingProblems(page: Page, address: string): Promise<string[]> {
  const screen = visible(page, address)
  const tree = await screen.ariaSnapshot()
  const problems = (tree.match(NAMELESS) ?? []).map(line => `${address} control without a name: ${line.trim()}`)
  problems.push(...await screen.evaluate((root, address) => {
    const found: string[] = []
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect()
      return box.width > 0 && box.height > 0 && !el.closest('[aria-hidden=true]') && getComputedStyle(el).visibility !== 'hidden'
    }
    for (const el of Array.from(root.querySelectorAll('[role=radio], [role=checkbox], [role=switch]'))) {
      if (shown(el) && !['true', 'false', 'mixed'].includes(el.getAttribute('aria-checked') ?? ''))
        found.push(`${address} ${el.getAttribute('role')} "${el.getAttribute('aria-label') ?? el.textContent?.trim()}" tells no state`)
    }
    for (const el of Array.from(root.querySelectorAll('[role=tab]'))) {
      if (shown(el) && !['true', 'false'].includes(el.getAttribute('aria-selected') ?? ''))
        found.push(`${address} tab "${el.textContent?.trim()}" tells no state`)
    }
    // Reading order: each control or heading is read after the one before it, on the screen
    // below it or to its right; elements that float over the screen (fixed) are left out.
    const readable = Array.from(root.querySelectorAll<HTMLElement>('h1, h2, h3, h4, button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=link], [role=radio], [role=switch], [role=tab], [role=checkbox], [role=timer]'))
      .filter(el => shown(el) && !el.closest('.van-tabs__content') && getComputedStyle(el).position !== 'fixed' && !el.parentElement?.closest('button, a[href], [role=button]'))
    for (let i = 1; i < readable.length; i++) {
      const before = readable[i - 1]!.getBoundingClientRect()
      const now = readable[i]!.getBoundingClientRect()
      if (now.top < before.top - 4 && now.left < before.right - 4)
        found.push(`${address} "${readable[i]!.textContent?.trim().slice(0, 12)}" is read after "${readable[i - 1]!.textContent?.trim().slice(0, 12)}" but stands above and left of it`)
    }
    return found
  }, address))
  return problems
}

/** Checks the shown screen, then gives it back for the next step. */
async function step(page: Page, address: string, problems: string[]): Promise<Locator> {
  const screen = visible(page, address)
  await expect(screen).toBeVisible()
  await page.waitForLoadState('networkidle')
  problems.push(...await readingProblems(page, address))
  return screen
}

async function start(page: Page, backendUrl: string): Promise<void> {
  await page.clock.setFixedTime(new Date(NOW))
  await page.setViewportSize({ width: 390, height: 844 })
  await page.addInitScript(() => localStorage.setItem('qm:isAgreePrivacy', 'true'))
  await signInThroughStorage(page, backendUrl)
  await page.goto(backendUrl + HOME)
}

/** Home entry → hospital → department → doctor → period → the confirmation, by role and name throughout. */
async function toConfirmation(page: Page, entry: '预约挂号' | '当日挂号', department: string, problems: string[]): Promise<Locator> {
  const home = await step(page, HOME, problems)
  await home.getByRole('button', { name: entry, exact: true }).first().click()
  const hospitals = await step(page, '/pages/chooseHospital/chooseHospital', problems)
  await hospitals.getByRole('button', { name: /Vornhelm市第一人民医院/ }).first().click()
  const departments = await step(page, '/pages/chooseDepartment/chooseDepartment', problems)
  await departments.getByRole('listbox', { name: '科室' }).getByRole('option', { name: department, exact: true }).click()
  const doctors = await step(page, '/pages/chooseDoctor/chooseDoctor', problems)
  // The day shown tells that it is the one chosen (a booking has seven to choose from).
  if (entry === '预约挂号')
    await expect(doctors.getByRole('button', { pressed: true })).toHaveCount(1)
  const book = doctors.getByRole('button', { name: /^预约 / })
  await expect(book.nth(1)).toBeVisible()
  await book.nth(1).click()
  const sheet = page.getByRole('dialog').filter({ hasText: '请选择预约时间' })
  await expect(sheet).toBeVisible()
  const tree = await sheet.ariaSnapshot()
  expect(tree.match(NAMELESS) ?? [], tree).toEqual([])
  await sheet.getByRole('button', { name: /余号/ }).first().click()
  return step(page, '/pages/confirmChoice/confirmChoice', problems)
}

test.describe('the three main roads read on the accessibility tree', () => {
  test('a booking', async ({ page, backend }) => {
    await start(page, backend.url)
    const problems: string[] = []
    const confirm = await toConfirmation(page, '预约挂号', '儿科', problems)
    await expect(confirm.getByRole('button', { name: /就诊人/ })).toBeVisible()
    await confirm.getByRole('button', { name: '确定', exact: true }).click()
    const done = await step(page, '/pages/completeChoice/completeChoice', problems)
    await expect(done.locator('.done__title')).toHaveText('预约成功')
    expect(problems).toEqual([])
  })

  test('a same-day registration with payment', async ({ page, backend }) => {
    await start(page, backend.url)
    const problems: string[] = []
    const confirm = await toConfirmation(page, '当日挂号', '眼科', problems)
    await confirm.getByRole('button', { name: '确定', exact: true }).click()
    const pay = await step(page, '/pages/pay/pay', problems)
    // The pay time is a timer with its time in words; the providers are radios telling which is chosen.
    await expect(pay.getByRole('timer')).toHaveAttribute('aria-label', /\d+分/)
    const wx = pay.getByRole('radio', { name: '微信' })
    await wx.click()
    await expect(wx).toBeChecked()
    await expect(pay.getByRole('radio', { name: '支付宝' })).not.toBeChecked()
    await pay.getByRole('button', { name: /^确认支付 ￥\d/ }).click()
    const sheet = page.locator('[data-test=sim-sheet]:visible')
    await expect(sheet).toBeVisible()
    const tree = await sheet.ariaSnapshot()
    expect(tree.match(NAMELESS) ?? [], tree).toEqual([])
    await sheet.getByRole('button', { name: '确认支付', exact: true }).click()
    const done = await step(page, '/pages/registered-successful/registered-successful', problems)
    await expect(done.getByText('挂号成功')).toBeVisible()
    expect(problems).toEqual([])
  })

  test('a report', async ({ page, backend }) => {
    await page.clock.install({ time: new Date(`${TODAY}T10:00:00+08:00`) })
    await page.setViewportSize({ width: 390, height: 844 })
    await page.addInitScript(() => localStorage.setItem('qm:isAgreePrivacy', 'true'))
    await signInThroughStorage(page, backend.url)
    const problems: string[] = []
    const launcher = '/pages/query-log/query-log'
    await page.goto(`${backend.url}${launcher}?url=/pages/select-query-types/select-query-types&modID=7&navigationBarTitleText=报告查询`)
    let screen = await step(page, launcher, problems)
    await screen.getByRole('button', { name: /^医院/ }).click()
    screen = await step(page, '/pages/chooseHospital/chooseHospital', problems)
    await screen.getByRole('button', { name: /Vornhelm市第一人民医院/ }).first().click()
    screen = await step(page, launcher, problems)
    await screen.getByRole('button', { name: '确定', exact: true }).click()
    screen = await step(page, '/pages/select-query-types/select-query-types', problems)
    await screen.getByRole('button', { name: /检验报告/ }).click()
    screen = await step(page, '/pages/testReport/testReport', problems)
    await screen.getByRole('button', { name: /血常规/ }).first().click()
    screen = await step(page, '/pages/testReportText/testReportText', problems)
    await expect(screen.getByText('血常规').first()).toBeVisible()
    expect(problems).toEqual([])
  })
})
