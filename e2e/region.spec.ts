/*
 * Exercises the three-column region picker on three forms: fetching provinces on demand,
 * recovering from a failed fetch, and confirming while a fetch is pending. Region data comes as
 * one script per province, so the tests watch, refuse or hold those requests by the province code
 * in the file name. The locator helpers can be used before the picker opens, since they are
 * resolved at each use.
 */
import type { Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { expect, signInThroughStorage, test, visible } from './fixtures'

const LIVING = '/pages/livingInformation/livingInformation'
const MODIFY = '/pages/modifyInformation/modifyInformation'
const CLAIM = '/pages/claimsForHealthCard/claimsForHealthCard'

/**
 * Limited to the visible popup, so a picker kept hidden elsewhere in the document is not matched.
 */
const picker = (page: Page) => page.locator('.van-popup:visible [data-test=region-picker]')
const column = (page: Page, index: number) => picker(page).locator('select').nth(index)
const selected = (page: Page, index: number) => column(page, index).locator('option:checked')

/** Chooses an option of a column by its text. */
async function turn(page: Page, index: number, text: string): Promise<void> {
  // selectOption waits until the option exists, which also covers a province still loading. The
  // check afterwards makes sure the choice was not reset before the next column is turned.
  await column(page, index).selectOption({ label: text })
  await expect(selected(page, index)).toHaveText(text)
}

/** What axe finds wrong in the open region picker. */
async function violations(page: Page): Promise<string[]> {
  // Restricted to the picker's subtree and to the WCAG A and AA rules, so faults elsewhere on the
  // page do not count. The result is text, one entry per rule with its targets, so a failed
  // comparison with `[]` prints what is wrong and where.
  const result = await new AxeBuilder({ page }).include('[data-test=region-picker]').withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
  return result.violations.map(v => `${v.id}: ${v.nodes.map(n => n.target.join(' ')).join(' | ')}`)
}

/** The region pieces the page fetched, by province code. */
function piecesAsked(page: Page): string[] {
  // The array is returned empty and filled later by the listener, so call this before opening the
  // screen. Repeats are kept, which lets an exact comparison also reveal a province fetched twice.
  const asked: string[] = []
  page.on('request', (r) => {
    // For `/region-330000-Ab3_x9Qz.js` this yields `330000`; other requests give undefined and are
    // skipped.
    const code = /\/region-(\d{6})-[\w-]{8}\.js$/.exec(new URL(r.url()).pathname)?.[1]
    if (code)
      asked.push(code)
  })
  return asked
}

test.describe('the region picker', () => {
  test('opens at the home region, fetches a province only when it is turned to, and writes the pick on the form', async ({ page, open }) => {
    const asked = piecesAsked(page)
    await open(LIVING)
    const living = visible(page, LIVING)
    await expect(living.getByTestId('region')).toContainText('请选择')
    // Showing the form alone must not cost a fetch.
    expect(asked).toEqual([])

    await living.getByTestId('region').click()
    await expect(picker(page).locator('.van-picker__title')).toHaveText('地区')
    await expect(selected(page, 0)).toHaveText('浙江省')
    await expect(selected(page, 1)).toHaveText('温州市')
    await expect(selected(page, 2)).toHaveText('瑞安市')
    expect(asked).toEqual(['330000'])

    await turn(page, 0, '四川省')
    await expect(selected(page, 1)).toHaveText('成都市')
    await turn(page, 1, '绵阳市')
    await turn(page, 2, '江油市')
    // Turning the city and the district adds no request, because a piece covers its whole
    // province.
    expect(asked).toEqual(['330000', '510000'])
    await picker(page).locator('.van-picker__confirm').click()
    await expect(picker(page)).toBeHidden()
    await expect(living.getByTestId('region')).toContainText('四川省绵阳市江油市')

    // Opened again, it starts at the region on the form, from the pieces already there.
    await living.getByTestId('region').click()
    await expect(selected(page, 2)).toHaveText('江油市')
    await picker(page).locator('.van-picker__cancel').click()
    await expect(living.getByTestId('region')).toContainText('四川省绵阳市江油市')
    expect(asked).toEqual(['330000', '510000'])
  })

  test('a piece that fails offline says so, keeps the form, and is fetched when tried again', async ({ page, open }) => {
    let refused = 0
    await page.route(/\/region-110000-[\w-]{8}\.js$/, (route) => {
      // The counter is compared before it is raised: the first request sees 0 and is aborted, the
      // second sees 1 and goes through.
      if (refused++ === 0)
        return route.abort('internetdisconnected')
      return route.continue()
    })
    await open(MODIFY)
    const form = visible(page, MODIFY)
    await form.getByPlaceholder('请输入真实姓名').fill('林小禾')
    await form.getByTestId('domicile').click()
    await expect(picker(page).locator('.van-picker__title')).toHaveText('户籍地')
    const failed = picker(page).getByRole('alert')
    await expect(failed).toContainText('地区数据加载失败，请检查网络后重试')
    await expect(column(page, 1)).toHaveText('加载失败')
    // Run while the error is showing, so the failure state is held to the same accessibility
    // rules.
    expect(await violations(page)).toEqual([])

    // Confirming now picks nothing.
    await picker(page).locator('.van-picker__confirm').click()
    // The picker stays open after the confirm, and the form below still has no region.
    await expect(failed).toBeVisible()
    await picker(page).locator('.van-picker__cancel').click()
    await expect(form.getByTestId('domicile')).toContainText('请选择')
    await expect(form.getByPlaceholder('请输入真实姓名')).toHaveValue('林小禾')

    await form.getByTestId('domicile').click()
    await failed.getByRole('button', { name: '重试' }).click()
    await expect(failed).toBeHidden()
    await expect(selected(page, 2)).toHaveText('东城区')
    await picker(page).locator('.van-picker__confirm').click()
    // Province and city are both 北京市, so the name rightly appears twice.
    await expect(form.getByTestId('domicile')).toContainText('北京市北京市东城区')
    await expect(form.getByPlaceholder('请输入真实姓名')).toHaveValue('林小禾')
  })

  test('a confirm tapped while the province is on its way completes once it is there', async ({ page, backend, open }) => {
    await signInThroughStorage(page, backend.url)
    // A promise's executor runs at once, so `release` is the real resolver before the route can
    // use it. The empty function just gives the variable a value for the compiler.
    let release: () => void = () => {}
    const held = new Promise<void>(resolve => (release = resolve))
    // The request hangs until `release` is called, which keeps the loading state in place for as
    // long as the checks need.
    await page.route(/\/region-330000-[\w-]{8}\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await open(CLAIM)
    const claim = visible(page, CLAIM)
    await claim.getByTestId('claim-now-in').click()
    await expect(column(page, 1)).toHaveText('加载中…')
    await expect(picker(page)).toHaveAttribute('aria-busy', 'true')
    expect(await violations(page)).toEqual([])
    await picker(page).locator('.van-picker__confirm').click()
    await expect(picker(page)).toBeVisible()
    release()
    // No second tap is made: the earlier confirm has to be remembered and carried out when the
    // data arrives.
    await expect(picker(page)).toBeHidden()
    // This form joins the three names with spaces, the two forms above without.
    await expect(claim.getByTestId('claim-now-in').getByTestId('picker-value')).toHaveText('浙江省 温州市 瑞安市')
  })
})
