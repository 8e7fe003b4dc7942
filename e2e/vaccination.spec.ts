/*
 * Drives the vaccination screens in a browser against a running backend, first as a resident who
 * queues, gets a ticket and cancels it, then as staff who scan a ticket and confirm it. Tests that
 * merely need a ticket to exist skip the booking screens: `bookForDemo` logs in and posts the
 * order over HTTP, and the line number it returns goes to the ticket or scanner screen. Sign-in
 * reaches the app through localStorage, so it is written before the screen under test is opened.
 * Lookups are scoped to a screen's path because several pages can stay in the stack at once.
 */
import type { Page } from '@playwright/test'
import { DEMO, expect, NOW, signInThroughStorage, test, TODAY, visible } from './fixtures'

const HOME = '/pages/covid-19-vaccine/covid-19-vaccine'
const LIST = '/pages/covid-19-appoint/covid-19-appoint'
const FORM = '/pages/covid-19-vaccine-appointment/covid-19-vaccine-appointment'
const TICKET = '/pages/covid-19-reserveInformation/covid-19-reserveInformation'
const RECORDS = '/pages/covid-19-lineUpRecord/covid-19-lineUpRecord'
const CHECK = '/pages/covid-19-vaccine-check/covid-19-vaccine-check'
const MEMBERS = '/pages/familyMember/familyMember'
/**
 * This account has to exist in the backend's data with the demo user's password, because `login`
 * sends `DEMO.password` whatever the phone.
 */
const STAFF_PHONE = '13700137000'

/**
 * A locator is looked up again at each assertion, so the same helper follows the title from screen
 * to screen. `:visible` leaves out title bars of pages that are hidden but still in the document.
 */
const title = (page: Page) => page.locator('.title-bar__title:visible')
const toastText = (page: Page) => page.locator('.van-toast:visible')

async function login(page: Page, backendUrl: string, phone: string): Promise<{ token: string, user: { id: number, id_code: string } }> {
  const answer = await page.request.post(`${backendUrl}/user/login`, { data: { phone, pass_word: DEMO.password } })
  const body = await answer.json() as { code: number, data: { token: string, user: { id: number, id_code: string } } }
  // The outcome is carried in the body's `code`, with 0 for success. Checking it here makes a
  // refused login fail at its cause and not later on a missing token.
  expect(body.code).toBe(0)
  return body.data
}

/** Signs the staff member in through storage. */
async function signInStaff(page: Page, backendUrl: string): Promise<void> {
  const { user, token } = await login(page, backendUrl, STAFF_PHONE)
  // localStorage belongs to an origin, so a page of the backend has to be loaded before anything
  // can be stored for it. The values arrive after this load, which is why callers open their own
  // screen afterwards.
  await page.goto(`${backendUrl}/pages/persons/persons`)
  // The callback runs in the browser and can't see variables of the test, so both values are
  // handed over as its argument.
  await page.evaluate(({ user, token }) => {
    localStorage.setItem('qm:loginInfo', JSON.stringify(user))
    localStorage.setItem('qm:token', JSON.stringify(token))
  }, { user, token })
}

/** Books a place for the demo user on today's first open period, straight at the stand-in; answers the line number. */
async function bookForDemo(page: Page, backendUrl: string): Promise<number> {
  const { token, user } = await login(page, backendUrl, DEMO.phone)
  const headers = { 'X-token': token }
  const arranges = (await (await page.request.get(`${backendUrl}/inoculation/app_arrages_list`)).json() as { data: { id: number, point_id: number }[] }).data
  const first = arranges[0]!
  // The search below takes the first period that ends strictly after NOW. With the clock at 10:00,
  // one ending exactly at 10:00 is already over, so 10:00 - 11:30 is the earliest that can
  // qualify, provided it has doses left.
  const periods = (await (await page.request.get(`${backendUrl}/inoculation/app_arrages_list_details?id=${first.id}`)).json() as { data: { id: number, remain_count: number, end_time: string }[] }).data
  // The stand-in's clock runs from 10:00: the first period not yet over with doses left.
  const period = periods.find(p => p.remain_count > 0 && new Date(p.end_time).getTime() > new Date(NOW).getTime())!
  const answer = await page.request.post(`${backendUrl}/inoculation/app_point_orders`, {
    headers,
    data: { time: '10:00 - 11:30，剩10支', point_id: first.point_id, user_id: user.id, arrage_id: first.id, arrage_detail_id: period.id, id_code: user.id_code },
  })
  const body = await answer.json() as { code: number, data: number }
  expect(body.code).toBe(0)
  // For an order, `data` is the bare line number. The tests use it as the QR value, as the scanner
  // input and as the `id` expected in the staff's update.
  return body.data
}

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on each load, so the consent is in place
  // when the app first reads storage.
  await page.addInitScript(() => localStorage.setItem('qm:isAgreePrivacy', 'true'))
})

test.describe('a resident books a place in the queue', () => {
  // The phone's clock reads the stand-in's hour (and runs on, as a frozen one would confuse
  // the order of nested tap handlers), so the periods over are the same on both.
  test.beforeEach(async ({ page }) => {
    // This hook runs before the test body navigates, so the app's first look at the date already
    // gives the installed hour.
    await page.clock.install({ time: new Date(NOW) })
  })

  test('chooses an arrangement and a period, switches the person, gets the ticket with its QR code and finds it in the records', async ({ page, backend, open }) => {
    await signInThroughStorage(page, backend.url)
    await open(HOME)
    const home = visible(page, HOME)
    await expect(title(page)).toHaveText('新冠疫苗')
    await expect(home).toContainText('新冠疫苗接种预约')
    await expect(home).toContainText('主办单位：Vornhelm市卫健委')
    // Given an array, `toHaveText` checks the number and order of the entries as well as their
    // words, so an added or moved entry fails here.
    await expect(home.locator('[data-test=vaccine-entry]')).toHaveText(['新增受种者信息', '接种注意事项', '立即预约', '排队记录', '管理员入口'])

    await home.getByText('立即预约').click()
    const list = visible(page, LIST)
    await expect(title(page)).toHaveText('选择接种点')
    const first = list.locator('[data-test=arrangement]').first()
    await expect(first).toContainText('开放中')
    await expect(first).toContainText('地址：Vornhelm市滨江路88号门诊楼一楼')
    await expect(first).toContainText(/总苗数：\d+支/)
    await first.locator('[data-test=queue]').click()

    const form = visible(page, FORM)
    await expect(title(page)).toHaveText('新冠疫苗排队')
    await expect(form).toContainText('接种点 Vornhelm市第一人民医院新冠疫苗接种点')
    await expect(form.locator('input[name=day]')).toHaveValue(TODAY)
    await expect(form.locator('[data-test=switch-person]')).toContainText('接种人 林晓舟')

    // Without a period nothing is sent.
    await form.locator('[data-test=queue-now]').click()
    await expect(form).toContainText('请选择时间')
    // The form is still showing, so the refused tap has not led on to a ticket.
    await expect(visible(page, FORM)).toBeVisible()

    // At 10:00 the periods up to 10:00 are over (the first one also full): listed, not to be
    // chosen, and the picker opens on the first open one. The keyboard opens it as a tap does.
    const timeField = form.locator('[data-test=time-field]')
    // The name is matched by its beginning only, which leaves room for more text after the label.
    await timeField.getByRole('button', { name: /^时间/ }).focus()
    await page.keyboard.press('Enter')
    const picker = page.locator('.van-picker:visible')
    const items = picker.locator('.van-picker-column__item')
    await expect(items).toHaveText(['07:30 - 08:00，已过', '08:00 - 09:00，已过', '09:00 - 10:00，已过', '10:00 - 11:30，剩10支', '13:30 - 15:00，剩10支', '15:00 - 16:30，剩8支'])
    for (const i of [0, 1, 2])
      await expect(items.nth(i)).toHaveClass(/van-picker-column__item--disabled/)
    // Entries 0 to 2 are disabled, so index 3 is preselected. Confirming without moving the column
    // must therefore yield 10:00 - 11:30.
    await expect(items.nth(3)).toHaveClass(/van-picker-column__item--selected/)
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(timeField).toContainText('10:00 - 11:30，剩10支')

    // Switching the person keeps the period.
    await form.locator('[data-test=switch-person]').click()
    // Tapping a member is expected to lead straight back to the form, where the next check looks
    // for the new name.
    await visible(page, MEMBERS).locator('[data-test=member]').first().click()
    await expect(form.locator('[data-test=switch-person]')).toContainText('接种人 林建国')
    await expect(form.locator('[data-test=time-field]')).toContainText('10:00 - 11:30，剩10支')

    await form.locator('[data-test=queue-now]').click()
    const ticket = visible(page, TICKET)
    await expect(ticket).toContainText('排队信息')
    // The ticket shows the bare period: the `，剩10支` that belonged to the picker's label must not
    // be carried over.
    await expect(ticket.locator('[data-test=inoculation-time]')).toHaveText(`接种时段：${TODAY} 10:00 - 11:30`)
    await expect(ticket).toContainText('出示二维码')
    await expect(ticket).toContainText('接种疫苗的注意项：')
    // Kept until the end of the test, where the ticket reopened from the records must show the
    // same value.
    const line = await ticket.locator('[data-test=qr-code]').getAttribute('data-value')
    expect(line).toMatch(/^\d+$/)
    await expect(ticket.locator('[data-test=qr-code] svg')).toBeVisible()

    // Back to the vaccination home with the page stack cleared, then to the records.
    await ticket.locator('[data-test=back-home]').click()
    await expect(visible(page, HOME)).toBeVisible()
    // Counts every page in the document, hidden ones included. Had the form or ticket stayed in
    // the stack, there would be more than one.
    await expect(page.locator('section.page')).toHaveCount(1)
    await visible(page, HOME).getByText('排队记录').click()
    const records = visible(page, RECORDS)
    await expect(title(page)).toHaveText('立即排号')
    await expect(records.locator('.van-tab--active')).toHaveText('排队中')
    // The locator is evaluated anew on each use, so it can be reused after every change of tab.
    const row = records.locator('[data-test=queue-record]')
    await expect(row).toHaveCount(1)
    await expect(row).toContainText('姓名：林建国')
    await expect(row).toContainText(`就诊时间:${TODAY}10:00 - 11:30`)

    // The other states: the seeded history.
    await records.getByRole('tab', { name: '已接种' }).click()
    await expect(row).toHaveCount(1)
    await expect(row).toContainText('姓名：林晓舟')
    await records.getByRole('tab', { name: '排队中' }).click()
    await expect(row).toContainText('姓名：林建国')
    await row.click()
    // The `!` holds because the earlier `toMatch` would have failed on null.
    await expect(visible(page, TICKET).locator('[data-test=qr-code]')).toHaveAttribute('data-value', line!)
  })

  test('with nobody signed in and nobody chosen, "立即排队" asks for a sign-in and sends nothing', async ({ page, backend, open }) => {
    // The listener is attached before the form opens, so no order sent by the page can slip by.
    // Calls through `page.request` don't raise this event.
    const orders: string[] = []
    page.on('request', (req) => {
      if (new URL(req.url()).pathname === '/inoculation/app_point_orders')
        orders.push(req.postData() ?? '')
    })
    const arranges = (await (await page.request.get(`${backend.url}/inoculation/app_arrages_list`)).json() as { data: { id: number, point_id: number }[] }).data
    // Opens the form directly, with the query supplying what a tap in the list would have passed
    // on. The ids are real ones from the backend, so that the form has periods to offer.
    await open(`${FORM}?point_id=${arranges[0]!.point_id}&arrage_id=${arranges[0]!.id}&point_name=接种点&address=滨江路88号&tel=&day=${TODAY}&vaccin_type=灭活疫苗`)
    const form = visible(page, FORM)
    await expect(form.locator('[data-test=switch-person]')).toContainText('接种人 未选择')
    await form.locator('[data-test=time-field]').click()
    const picker = page.locator('.van-picker:visible')
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(form.locator('[data-test=time-field]')).toContainText('10:00 - 11:30')
    await form.locator('[data-test=queue-now]').click()
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('需要登录后才能继续')
    // That something does not happen can't be awaited, so a request sent late gets 300 ms to show
    // up before the list is checked.
    await page.waitForTimeout(300)
    // Comparing with an empty array makes a failure print the body that was sent.
    expect(orders).toEqual([])
  })

  test('cancels a ticket and lands on the vaccination home', async ({ page, backend, open }) => {
    const line = await bookForDemo(page, backend.url)
    await signInThroughStorage(page, backend.url)
    // `lineNumber` in the address is what has to end up in the QR code, so the ticket can be
    // opened without going through the form.
    await open(`${TICKET}?lineNumber=${line}&vaccin_type=灭活疫苗&point_name=接种点&address=滨江路88号&inoculationTime=${TODAY} 08:00 - 09:00`)
    const ticket = visible(page, TICKET)
    await expect(ticket.locator('[data-test=qr-code]')).toHaveAttribute('data-value', String(line))
    await ticket.locator('[data-test=cancel-queue]').click()
    await expect(toastText(page)).toContainText('取消排队成功')
    // The longer timeout leaves room for a delay between the success toast and the change of
    // screen.
    await expect(visible(page, HOME)).toBeVisible({ timeout: 6000 })
    await expect(page.locator('section.page')).toHaveCount(1)
  })
})

test.describe('the staff check', () => {
  test('scans a ticket, shows it and confirms the vaccination once', async ({ page, backend, open }) => {
    const line = await bookForDemo(page, backend.url)
    await signInStaff(page, backend.url)
    await open(CHECK)
    const check = visible(page, CHECK)
    await expect(title(page)).toHaveText('新冠疫苗核验')
    // The card must be absent at first, otherwise its appearance after the scan would prove
    // nothing.
    await expect(check.locator('[data-test=checked-ticket]')).toHaveCount(0)

    // A cancelled scan.
    await check.locator('[data-test=scan-check]').click()
    const sheet = page.locator('[data-test=scanner-sheet]')
    await expect(sheet).toContainText('模拟')
    await sheet.getByRole('button', { name: '取消' }).click()
    await expect(toastText(page)).toContainText('已取消扫码')

    // Digits followed by letters name the ticket of the digits.
    await check.locator('[data-test=scan-check]').click()
    await page.locator('[data-test=scanner-input]:visible input').fill(`${line}abc`)
    await page.locator('[data-test=scanner-ok]:visible').click()
    const card = check.locator('[data-test=checked-ticket]')
    await expect(card).toContainText('接种人 林晓舟')
    await expect(card).toContainText(`${TODAY} `)

    await check.locator('[data-test=confirm-vaccination]').click()
    await expect(toastText(page)).toContainText('接种确认成功')
    // The ticket stays on screen after the first confirmation, so the button can be tapped again.
    // The second answer must say that the vaccination is already done, not report another success.
    await check.locator('[data-test=confirm-vaccination]').click()
    await expect(toastText(page)).toContainText('该排队已完成接种')
    await expect(card).toBeVisible()

    // Another scan whose lookup never arrives leaves the card; confirming confirms the ticket shown.
    await page.route('**/inoculation/order_one**', route => route.abort())
    await check.locator('[data-test=scan-check]').click()
    // A number other than the ticket shown. If the screen adopted it before the lookup had
    // answered, the update below would carry `line + 1`.
    await page.locator('[data-test=scanner-input]:visible input').fill(String(line + 1))
    await page.locator('[data-test=scanner-ok]:visible').click()
    await expect(card).toContainText('接种人 林晓舟')
    // The wait is set up before the tap, as a request sent in between would otherwise be missed.
    const update = page.waitForRequest(r => r.url().includes('/inoculation/order_update'))
    await check.locator('[data-test=confirm-vaccination]').click()
    // `toMatchObject` compares the `id` alone and lets the body hold further fields.
    expect((await update).postDataJSON()).toMatchObject({ id: line })
  })

  test('refuses a resident who is not staff', async ({ page, backend, open }) => {
    // The ticket really exists, so the refusal can't be put down to an unknown number.
    const line = await bookForDemo(page, backend.url)
    await signInThroughStorage(page, backend.url)
    await open(CHECK)
    const check = visible(page, CHECK)
    await check.locator('[data-test=scan-check]').click()
    await page.locator('[data-test=scanner-input]:visible input').fill(String(line))
    await page.locator('[data-test=scanner-ok]:visible').click()
    await expect(toastText(page)).toContainText('无权操作：仅限接种工作人员')
    await expect(check.locator('[data-test=checked-ticket]')).toHaveCount(0)
  })
})

test('the information pages open from the menu', async ({ page, open }) => {
  await open(HOME)
  await visible(page, HOME).getByText('接种注意事项').click()
  await expect(title(page)).toHaveText('接种注意事项')
  const menu = visible(page, '/pages/covid-vaccination-attentions/covid-vaccination-attentions')
  await expect(menu.locator('[data-test=attention-entry]')).toHaveText(['就医指南', '疫苗接种前后注意事项', '接种禁忌'])
  // Each row holds the menu label, the path, the heading and a piece of the text. Label and
  // heading are kept apart because they can differ, as in the second row.
  for (const [entry, address, heading, snippet] of [
    ['就医指南', '/pages/covid-medicalGuide/covid-medicalGuide', '就医指南', '1、'],
    ['疫苗接种前后注意事项', '/pages/covid-notes/covid-notes', '接种前后注意事项', '接种时:'],
    ['接种禁忌', '/pages/covid-taboo/covid-taboo', '接种禁忌', '5.妊娠期妇女'],
  ] as const) {
    await menu.getByText(entry, { exact: true }).click()
    const screen = visible(page, address)
    await expect(title(page)).toHaveText(heading)
    await expect(screen.locator('h2')).toHaveText(heading)
    await expect(screen).toContainText('日期: 2021-04-07')
    await expect(screen).toContainText(snippet)
    // The next round taps an entry of the menu, so the loop goes back and waits until the menu is
    // showing again.
    await page.goBack()
    await expect(menu).toBeVisible()
  }
})
