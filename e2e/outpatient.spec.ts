/*
 * Follows a bill from the unpaid prescriptions through the pay screen to the payment records, its
 * items and its invoice, then checks refusals and opening the list without a query. The lists take
 * their filter from a query string that querySet builds out of the stored user, so
 * signInThroughStorage has to run before it. Screens are compared with seeded data dated by TODAY,
 * and the payment requests are checked as well. Paying changes the backend, so the later counts in
 * the first test rest on the payment made earlier in it.
 */
import type { Page } from '@playwright/test'
import { objectToQueryParam } from '../src/common/query'
import { expect, signInThroughStorage, test, TODAY, visible } from './fixtures'

const PRESCRIPTIONS = '/pages/prescription-records/prescription-records'
const ITEMS = '/pages/prescription-details-not-paid/prescription-details-not-paid'
const RECORDS = '/pages/outpatientPaymentRecords/outpatientPaymentRecords'
const BILL_ITEMS = '/pages/outpatientPaymentRecords/paymentDetails'
const INVOICES = '/pages/electronic-invoice-records/electronic-invoice-records'
const TICKET = '/pages/see-doctor-number/see-doctor-number'
const PAY = '/pages/pay/pay'

// The demo user's seeded prescriptions of today's visit at the first hospital.
const DAY = TODAY.replaceAll('-', '')
/**
 * The day goes into the number without dashes: a TODAY of 2026-12-22 gives CF202612220101.
 */
const LAB = `CF${DAY}0101`
const DRUGS = `CF${DAY}0103`

/**
 * Screens beneath the current one may still be in the document with title bars of their own, so
 * the visible one is taken.
 */
function title(page: Page) {
  return page.locator('.title-bar__title:visible')
}

/** The query set the launcher hands over for the demo user at the first hospital, the last half year. */
async function querySet(page: Page): Promise<string> {
  const user = await page.evaluate(() => JSON.parse(localStorage.getItem('qm:loginInfo') ?? '{}') as { id: number, id_code: string })
  // The range runs to the last second of TODAY, so a bill paid during the test still falls inside
  // it.
  return objectToQueryParam({ hosp_id: 1, start_date: '2026-06-22T00:00:00Z', end_date: `${TODAY}T23:59:59Z`, patient_id_card: user.id_code, user_id: user.id })
}

// Stored ahead of the app's scripts on every load, so the consent dialog does not stand in front
// of the lists.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('qm:isAgreePrivacy', 'true'))
})

test('an unpaid prescription: its items, paid through the simulated provider, then in the payment records and invoices', async ({ page, backend, open }) => {
  await signInThroughStorage(page, backend.url)
  const query = await querySet(page)
  await open(`${PRESCRIPTIONS}?${query}`)
  const list = visible(page, PRESCRIPTIONS)
  await expect(title(page)).toHaveText('待缴费处方记录')
  const cards = list.locator('[data-test=prescription-card]')
  await expect(cards).toHaveCount(3)
  // Picked by prescription number, so the test does not depend on the order of the cards.
  const drugs = cards.filter({ hasText: DRUGS })
  await expect(drugs).toContainText('呼吸内科 王建平')
  await expect(drugs.locator('[data-test=prescription-type]')).toHaveText('药品')
  await expect(drugs.locator('[data-test=prescription-money]')).toHaveText('￥48.30')

  // The drugs' items: quantity joined to its unit, the 规格 row shown.
  await drugs.getByText('处方明细').click()
  // Looked up anew at each use, so the same locator serves the laboratory tests' items after going
  // back.
  const items = visible(page, ITEMS)
  await expect(title(page)).toHaveText('未收费处方明细')
  await expect(items.locator('[data-test=prescription-item]')).toHaveCount(2)
  const amoxicillin = items.locator('[data-test=prescription-item]', { hasText: '阿莫西林胶囊' })
  await expect(amoxicillin.locator('[data-test=item-quantity]')).toHaveText('2盒')
  await expect(amoxicillin).toContainText('0.25g×24粒')
  await expect(amoxicillin).toContainText('￥35.50')
  await page.goBack()

  // The laboratory tests have no 规格 row.
  const lab = cards.filter({ hasText: LAB })
  await lab.getByText('处方明细').click()
  await expect(items.locator('[data-test=prescription-item]')).toHaveCount(2)
  // Meaningful because the two items were awaited just before; a screen still empty would also
  // have no such rows.
  await expect(items.locator('[data-test=item-strength]')).toHaveCount(0)
  await page.goBack()

  // Pay the laboratory tests.
  const prepayment = page.waitForRequest(r => new URL(r.url()).pathname === '/opc/paypres' && r.method() === 'POST')
  // The request is awaited from before this tap, so a quick one is not missed. The exact match
  // leaves out texts that merely contain the word.
  await lab.getByText('支付', { exact: true }).click()
  const user = await page.evaluate(() => JSON.parse(localStorage.getItem('qm:loginInfo') ?? '{}') as { id: number, id_code: string })
  // toEqual allows no field beyond these four, whereas the settlement check below accepts extra
  // ones.
  expect((await prepayment).postDataJSON()).toEqual({ hosp_id: 1, patient_id_card: user.id_code, prescription: LAB, nature_the_code: '1' })
  const pay = visible(page, PAY)
  await expect(title(page)).toHaveText('支付')
  await expect(pay.locator('[data-test=pay-amount]')).toHaveText('￥55')
  const settlement = page.waitForRequest(r => new URL(r.url()).pathname === '/opc/opcsettlement' && r.method() === 'POST')
  await pay.locator('[data-test=pay-confirm]').click()
  const body = (await settlement).postDataJSON() as Record<string, unknown>
  // The amount travels as the number 55, while the bill and invoice lists show it with two
  // decimals as 55.00.
  expect(body).toMatchObject({ hosp_id: 1, patient_id_card: user.id_code, pay_man: user.id, payment_amount: 55, self_pay: 55, subject: '诊间支付', pay_type: 'alipay', pay_class: 'app', url: '/opc/opcsettlement' })
  // The number is made anew for each order, so just its prefix and the digits after it can be
  // checked.
  expect(body.order_id).toMatch(/^OPC\d+/)
  // The settlement request has gone out by now, but the payment is completed by a second
  // confirmation, in this sheet.
  const sheet = page.locator('[data-test=sim-sheet]:visible')
  await expect(sheet).toContainText('模拟支付')
  await sheet.getByText('确认支付', { exact: true }).click()

  // Back on the list, which keeps what it showed until it is opened again.
  await expect(list).toBeVisible()
  await expect(cards).toHaveCount(3)
  await open(`${PRESCRIPTIONS}?${query}`)
  // One of the three prescriptions is now paid, which leaves two.
  await expect(visible(page, PRESCRIPTIONS).locator('[data-test=prescription-card]')).toHaveCount(2)

  // The payment records: the new bill first among the paid ones; each tab change asks anew.
  let asked = 0
  // Attached before the screen opens, so the first request is counted too.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/opc/findprespayed')
      asked++
  })
  await open(`${RECORDS}?${query}`)
  const records = visible(page, RECORDS)
  await expect(title(page)).toHaveText('门诊缴费记录')
  const blocks = records.locator('[data-test=bill-block]')
  // The bill just paid is one of these three.
  await expect(blocks).toHaveCount(3)
  await expect(blocks.first()).toContainText('总金额：55.00元')
  await expect(blocks.first()).toContainText('自费：55.00元')
  await expect(blocks.first()).toContainText(`收费时间：${TODAY}`)
  await records.getByRole('tab', { name: '已退费' }).click()
  await expect(blocks).toHaveCount(1)
  await expect(blocks.first()).toContainText('总金额：45.00元')
  await records.getByRole('tab', { name: '已支付' }).click()
  await expect(blocks).toHaveCount(3)
  // One request for opening the screen, one for the refunded tab and one for returning to the paid
  // tab make 3. Reusing the first answer would give 2, and asking twice on any change would give
  // more than 3.
  expect(asked).toBe(3)

  // "查看就诊号" opens only the visit ticket.
  await blocks.first().getByText('查看就诊号').click()
  await expect(visible(page, TICKET)).toBeVisible()
  // A single step back must land on the records. Had the tap also counted as a tap on the bill,
  // the items screen would lie in between.
  await page.goBack()
  await expect(records).toBeVisible()

  // A tap on the bill keeps it and shows its items.
  await blocks.first().locator('.bill__line').first().click()
  const billItems = visible(page, BILL_ITEMS)
  await expect(title(page)).toHaveText('支付详情')
  await expect(billItems.locator('[data-test=bill-item]')).toHaveCount(2)
  await expect(billItems.locator('[data-test=bill-item]').first()).toContainText('明细名称:血常规')
  await expect(billItems.locator('[data-test=bill-item]').first()).toContainText('数量:1项')
  await expect(billItems.locator('[data-test=bill-item]').first()).toContainText('金额:25.00')
  // The tapped bill reaches the items screen through this entry and not through the address, which
  // is why the refusal test can write the entry by hand.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('qm:paymentInformation') ?? 'null') as { money: string, state: number })
  expect(stored).toMatchObject({ money: '55.00', state: 1 })

  // The invoice of the payment, newest first.
  await open(`${INVOICES}?${query}`)
  const invoices = visible(page, INVOICES)
  // The first card is the payment just made, as the list puts the newest on top.
  const invoice = invoices.locator('[data-test=invoice-card]').first()
  await expect(invoice).toBeVisible()
  // The one open screen has an empty title.
  await expect(page.locator('.title-bar__title')).toHaveText([''])
  await expect(invoice).toContainText('患者姓名 林晓舟')
  await expect(invoice).toContainText('票据类型 门诊收费票据')
  await expect(invoice).toContainText('医生姓名王建平')
  await expect(invoice).toContainText('票面金额55.00')
  await expect(invoice).toContainText(`发票日期${TODAY}`)
  await expect(invoice).toContainText(`收费时间 ${TODAY}`)
  await expect(invoices.locator('[data-test=invoice-card]')).toHaveCount(3)
})

test('refusals: an error toast on the lists, nothing on the bill items and a refused order', async ({ page, backend, open }) => {
  await signInThroughStorage(page, backend.url)
  const query = await querySet(page)
  // Matches the path alone, so no other request is intercepted. The prepayment is refused before
  // the pay screen can open.
  await page.route(url => url.pathname === '/opc/paypres', route => route.fulfill({ json: { code: 1, msg: '处方已过期' } }))
  await open(`${PRESCRIPTIONS}?${query}`)
  const list = visible(page, PRESCRIPTIONS)
  await list.locator('[data-test=prescription-card]').first().getByText('支付', { exact: true }).click()
  // Nothing is expected to appear, so there is no event to wait for. Without the pause the check
  // for no toast would pass before the answer had arrived.
  await page.waitForTimeout(500)
  await expect(list).toBeVisible()
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)

  // Here the refusal does show its msg, in contrast to the order above, and the empty state
  // appears under it.
  await page.route(url => url.pathname === '/elec/tikets', route => route.fulfill({ json: { code: 1, msg: '票据平台维护中' } }))
  await open(`${INVOICES}?${query}`)
  await expect(page.locator('.van-toast')).toContainText('票据平台维护中')
  await expect(visible(page, INVOICES).locator('[data-test=record-empty]')).toBeVisible()

  // A stored bill with nothing but an invoice number, for which no items come back. The screen
  // must stay quiet: no items and no toast.
  await page.evaluate(() => localStorage.setItem('qm:paymentInformation', JSON.stringify({ invoiceNo: 'MZ0' })))
  await open(`${BILL_ITEMS}?hosid=1`)
  await expect(title(page)).toHaveText('支付详情')
  await page.waitForTimeout(500)
  await expect(visible(page, BILL_ITEMS).locator('[data-test=bill-item]')).toHaveCount(0)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
})

test('opened directly, the unpaid list asks for the chosen hospital and the selected patient', async ({ page, backend, open }) => {
  // "The last week" is counted from the app's today, which must be the stand-in's.
  await page.clock.install({ time: new Date(`${TODAY}T10:00:00+08:00`) })
  // The clock is set before sign-in loads a page, so the app does not start with the machine's own
  // date. 10:00 at +08:00 is 02:00 UTC, the same calendar day in both.
  await signInThroughStorage(page, backend.url)
  // With no query string on the address, the hospital has to come from this entry.
  await page.evaluate(() => localStorage.setItem('qm:hospital', JSON.stringify({ id: 1 })))
  await open(PRESCRIPTIONS)
  // The same three cards as with a full query, so the defaults the screen fills in cover today's
  // visit.
  await expect(visible(page, PRESCRIPTIONS).locator('[data-test=prescription-card]')).toHaveCount(3)
})
