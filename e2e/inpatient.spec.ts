/*
 * Playwright tests that walk the inpatient screens from end to end: stay information with its
 * daily costs, and stay records with the deposit form, the payment and the resulting payment list.
 * The screens get their input in two ways, through the query string built by `querySet` and
 * through `qm:` entries in localStorage, so the tests both seed and read those entries. Signing in
 * has to come first in each test, because the later steps need a page of the app's origin. Two
 * tests also replace or alter backend answers through `page.route`, set up before the step that
 * sends the request.
 */
import type { Page } from '@playwright/test'
import { objectToQueryParam } from '../src/common/query'
import { expect, signInThroughStorage, test, TODAY, visible } from './fixtures'

/**
 * The same strings serve as addresses to open and as keys for `visible`; `DEPOSITS` is also
 * expected inside the settlement request.
 */
const RECORDS = '/pages/hospital-records/hospital-records'
const INFO = '/pages/hospital-information-query/hospital-information-query'
const COSTS = '/pages/hospital-cost-detail-query/hospital-cost-detail-query'
const DEPOSIT_FORM = '/pages/advanced-deposits-pay/advanced-deposits-pay'
const DEPOSITS = '/pages/prepayGoldQueryText/prepayGoldQueryText'
const PAY = '/pages/pay/pay'
const HOME = '/pages/index/index'

// The demo user's seeded stays at the first hospital: in hospital since five days ago, and one
// from the spring; both fall in the period below.
const CURRENT = 'ZY2026100231'
/**
 * The deposit tests store this number beforehand as an older choice. This stay has one payment
 * while the current one ends up with three, so landing on the wrong stay shows in the count.
 */
const PAST = 'ZY2026030517'

/** The query set the launcher hands over for the demo user at the first hospital. */
async function querySet(page: Page): Promise<string> {
  // Runs inside the page, where localStorage lives. Without a signed-in user the fallback object
  // leaves `id` and `id_code` undefined, so call this after `signInThroughStorage`.
  const user = await page.evaluate(() => JSON.parse(localStorage.getItem('qm:loginInfo') ?? '{}') as { id: number, id_code: string })
  // The end is the last second of today, so records dated today are still inside the period.
  return objectToQueryParam({ hosp_id: 1, start_date: '2026-03-01T00:00:00Z', end_date: `${TODAY}T23:59:59Z`, patient_id_card: user.id_code, user_id: user.id })
}

// An init script runs before the app's own scripts on every navigation, so the flag is also in
// place after the reloads below.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('qm:isAgreePrivacy', 'true'))
})

test('inpatient information: stays by state, the tab remembered, costs by day and a stay\'s deposit payments', async ({ page, backend, open }) => {
  await signInThroughStorage(page, backend.url)
  // The registration records' own tab is not one of these: the screen opens on "全部".
  await page.evaluate(() => localStorage.setItem('qm:selectState', JSON.stringify({ index: 1, value: 2, name: '已就诊' })))
  await page.evaluate(() => localStorage.setItem('qm:hospital', JSON.stringify({ id: 1 })))
  const query = await querySet(page)
  await open(`${INFO}?${query}`)
  const info = visible(page, INFO)
  await expect(page.locator('.title-bar__title:visible')).toHaveText('住院信息查询')
  await expect(info.locator('.van-tab--active')).toHaveText('全部')
  const blocks = info.locator('[data-test=stay-block]')
  await expect(blocks).toHaveCount(2)
  await expect(blocks.first()).toContainText('预缴金总额:5000元')
  await expect(blocks.first()).toContainText(/预缴金余额:\d+(\.\d+)?元/)
  await expect(blocks.first()).toContainText('床号:12床')
  await expect(blocks.nth(1)).toContainText(/出院日期:\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)

  // Counting starts once the first list stands, so only requests caused by the tab taps are
  // counted.
  let asked = 0
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/ward/findwardrecords')
      asked++
  })
  await info.getByRole('tab', { name: '在院' }).click()
  await expect(blocks).toHaveCount(1)
  await expect(blocks.first()).toContainText('姓名:林晓舟')
  // The preset entry had the same index, so it is the value 1 and the vanished name that prove the
  // screen wrote its own choice.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('qm:selectState') ?? 'null') as unknown)).toEqual({ index: 1, value: 1 })
  // A tap on the tab already shown is no change: nothing is asked again.
  await info.getByRole('tab', { name: '在院' }).click()
  // A request that must not happen cannot be awaited; the pause gives a late second one time to be
  // counted.
  await page.waitForTimeout(300)
  expect(asked).toBe(1)

  // The costs of the current stay: one section a day, today first; a section opens on a tap.
  await blocks.first().getByText('住院费用明细查询').click()
  const costs = visible(page, COSTS)
  await expect(page.locator('.title-bar__title:visible')).toHaveText('住院费用明细')
  const days = costs.locator('[data-test=cost-day]')
  // Five days ago up to and including today makes 5 + 1 = 6 sections.
  await expect(days).toHaveCount(6)
  await expect(days.first().locator('.van-collapse-item__title')).toContainText(TODAY)
  // `toBeHidden` also passes for an element that does not exist, so a closed section may either
  // hide its items or not render them.
  await expect(days.first().locator('[data-test=cost-item]').first()).toBeHidden()
  await days.first().locator('.van-collapse-item__title').click()
  const saline = days.first().locator('[data-test=cost-item]', { hasText: '0.9%氯化钠注射液' })
  await expect(saline).toContainText('类别：西药费')
  await expect(saline).toContainText('用量：2袋')
  await expect(saline).toContainText('费用：12.5元')

  // Back on the information, the past stay's deposit payments ("全部" again).
  await page.goBack()
  // The information screen was left on "在院" with one block; the past stay is reachable only after
  // switching back, as the second block.
  await info.getByRole('tab', { name: '全部' }).click()
  await expect(blocks).toHaveCount(2)
  await blocks.nth(1).getByText('预缴金充值查询').click()
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('qm:prepayGoldQueryTextNumber') ?? 'null') as unknown)).toBe(PAST)
  const deposits = visible(page, DEPOSITS)
  await expect(page.locator('.title-bar__title:visible')).toHaveText('预缴金充值查询')
  await expect(deposits.locator('[data-test=deposit-block]')).toHaveCount(1)
  await expect(deposits.locator('[data-test=deposit-block]')).toContainText('金额:5000')
  await expect(deposits.locator('[data-test=deposit-block]')).toContainText('支付方式:微信支付')

  // A fresh start of the screen opens on the tab chosen here last.
  await page.reload()
  await open(`${INFO}?${query}`)
  await expect(visible(page, INFO).locator('.van-tab--active')).toHaveText('全部')
  // "全部" is also the tab shown when nothing usable is stored, so only a second round with another
  // tab proves that the choice is remembered.
  await visible(page, INFO).getByRole('tab', { name: '在院' }).click()
  await page.reload()
  await open(`${INFO}?${query}`)
  await expect(visible(page, INFO).locator('.van-tab--active')).toHaveText('在院')
  await expect(visible(page, INFO).locator('[data-test=stay-block]')).toHaveCount(1)
})

test('a deposit paid through the simulated provider relaunches at that stay\'s deposit payments', async ({ page, backend, open }) => {
  await signInThroughStorage(page, backend.url)
  // The function runs in the browser and cannot see the test's constants, so `PAST` is handed in
  // as an argument.
  await page.evaluate(({ past }) => {
    localStorage.setItem('qm:hospital', JSON.stringify({ id: 1 }))
    // A stay looked up earlier: the deposit just paid still wins.
    localStorage.setItem('qm:prepayGoldQueryTextNumber', JSON.stringify(past))
  }, { past: PAST })
  await open(`${RECORDS}?${await querySet(page)}`)
  const records = visible(page, RECORDS)
  await expect(page.locator('.title-bar__title:visible')).toHaveText('住院记录')
  const cards = records.locator('[data-test=stay-card]')
  // Over the same period the information screen lists two stays; the records show just the current
  // one.
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText(`住院号：${CURRENT}`)
  await expect(cards.first().locator('[data-test=stay-amount]')).toHaveText('￥5000')
  await expect(cards.first()).toContainText('病区呼吸内科一病区')

  await cards.first().getByText('预缴金充值').click()
  const form = visible(page, DEPOSIT_FORM)
  await expect(page.locator('.title-bar__title:visible')).toHaveText('预缴金充值')
  const amount = form.locator('[data-test=deposit-amount] input')
  await amount.fill('0.5')
  // Text matching takes substrings by default, and "充值" is also part of "预缴金充值"; `exact` rules
  // those longer texts out.
  await form.getByText('充值', { exact: true }).click()
  await expect(form.locator('.van-field__error-message')).toHaveText('请输入预缴金额')
  await expect(form).toBeVisible()

  await amount.fill('200.5')
  // The error goes as soon as a valid amount is typed, before the form is submitted again.
  await expect(form.locator('.van-field__error-message')).toHaveCount(0)
  await form.getByText('充值', { exact: true }).click()
  const pay = visible(page, PAY)
  await expect(pay.locator('[data-test=pay-amount]')).toHaveText('￥200.5')
  // Listening starts before the click and is awaited after it: awaited here, it would block the
  // click that sends the request.
  const settlement = page.waitForRequest(r => new URL(r.url()).pathname === '/ward/prepaygolddeposits' && r.method() === 'POST')
  await pay.locator('[data-test=pay-confirm]').click()
  // Further fields in the body are allowed. The amount travels as the typed string, not as a
  // number.
  expect((await settlement).postDataJSON()).toMatchObject({
    hosp_id: 1,
    hospital_number: CURRENT,
    patient_name: '林晓舟',
    subject: '预缴金充值',
    payment_amount: '200.5',
    pay_type: 'alipay',
    returnToPage: DEPOSITS,
  })
  const sheet = page.locator('[data-test=sim-sheet]:visible')
  await expect(sheet).toContainText('模拟支付')
  await sheet.getByText('确认支付', { exact: true }).click()

  const deposits = visible(page, DEPOSITS)
  await expect(deposits).toBeVisible()
  // A single page left means the records, form and payment screens were dropped, not kept
  // underneath.
  await expect(page.locator('section.page')).toHaveCount(1)
  const list = deposits.locator('[data-test=deposit-block]')
  await expect(list).toHaveCount(3)
  await expect(list.first()).toContainText('金额:200.5')
  await expect(list.first()).toContainText('支付方式:支付宝')
  await expect(list.first()).toContainText('收款员:移动支付')

  await deposits.getByText('返回首页').click()
  await expect(visible(page, HOME)).toBeVisible()
  await expect(page.locator('section.page')).toHaveCount(1)
})

test('a deposit whose settlement answers the order code as a number still lists the stay just paid', async ({ page, backend, open }) => {
  await signInThroughStorage(page, backend.url)
  await page.evaluate(({ past }) => {
    localStorage.setItem('qm:hospital', JSON.stringify({ id: 1 }))
    localStorage.setItem('qm:prepayGoldQueryTextNumber', JSON.stringify(past))
  }, { past: PAST })
  await page.route(url => url.pathname === '/ward/prepaygolddeposits', async (route) => {
    const answer = await route.fetch()
    const body = await answer.json() as { data: { order_info: Record<string, unknown> } }
    // Thirteen digits lie well below 2^53, so the number survives JSON without rounding.
    body.data.order_info.order_code = 2026122210001
    await route.fulfill({ response: answer, json: body })
  })
  await open(`${RECORDS}?${await querySet(page)}`)
  await visible(page, RECORDS).locator('[data-test=stay-card]').first().getByText('预缴金充值').click()
  const form = visible(page, DEPOSIT_FORM)
  await form.locator('[data-test=deposit-amount] input').fill('300')
  await form.getByText('充值', { exact: true }).click()
  await visible(page, PAY).locator('[data-test=pay-confirm]').click()
  await page.locator('[data-test=sim-sheet]:visible').getByText('确认支付', { exact: true }).click()
  const list = visible(page, DEPOSITS).locator('[data-test=deposit-block]')
  await expect(list).toHaveCount(3)
  await expect(list.first()).toContainText('金额:300')
})

test('a refused stay list is an error toast; refused costs show nothing', async ({ page, backend, open }) => {
  await signInThroughStorage(page, backend.url)
  const query = await querySet(page)
  // `fulfill` answers with status 200 unless told otherwise, so the refusal is carried by `code:
  // 1` in the body alone.
  await page.route(url => url.pathname === '/ward/findwardrecords', route => route.fulfill({ json: { code: 1, msg: '医院接口维护中' } }))
  await open(`${RECORDS}?${query}`)
  await expect(page.locator('.van-toast')).toContainText('医院接口维护中')
  await expect(visible(page, RECORDS).locator('[data-test=record-empty]')).toBeVisible()

  await page.route(url => url.pathname === '/ward/findwarddetal', route => route.fulfill({ json: { code: 1, msg: '医院接口维护中' } }))
  await open(`${COSTS}?${objectToQueryParam({ hosp_id: 1, start_date: '2026-12-01T00:00:00Z', end_date: `${TODAY}T23:59:59Z`, hospital_number: CURRENT })}`)
  // The title is awaited first, because a count of zero would also hold before the cost screen is
  // there.
  await expect(page.locator('.title-bar__title:visible')).toHaveText('住院费用明细')
  await expect(visible(page, COSTS).locator('[data-test=cost-day]')).toHaveCount(0)
  // The check retries, which gives the toast raised by the records screen time to disappear.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
})
