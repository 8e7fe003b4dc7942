/*
 * Checks that the browser build can be installed and that screens without a network fall back on
 * what was kept earlier. Two stores are involved: the service worker's caches hold the app itself,
 * and `qm:counterCopies` in localStorage holds tickets and bookings. The offline tests share one
 * order: sign in, visit a screen or seed a copy, wait for `installed`, cut the network, then load
 * the screen afresh. The last two tests stay online and cover the map's tile requests and a
 * refused privacy consent.
 */
import type { Page } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, signInThroughStorage, test, visible } from './fixtures'

const HOME = '/pages/index/index'
const CARD = '/pages/electronicHealthCard/electronicHealthCard'
const PHARMACY = '/pages/nearPharmacy/nearPharmacy'
const RECORDS = '/pages/registration-record/registration-record'

/** Waits until the service worker has precached the app and controls the page. */
async function installed(page: Page): Promise<void> {
  // `ready` resolves once a worker is active, but a page loaded before that may still be
  // uncontrolled, hence the second wait. The check and the listener run in one synchronous step,
  // so the event cannot slip between them. Call this before going offline: a worker that has not
  // finished precaching cannot serve the next load.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (!navigator.serviceWorker.controller)
      await new Promise(resolve => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }))
  })
}

// With service workers blocked none would be registered, and `installed` would wait until the test
// times out.
test.use({ serviceWorkers: 'allow' })

test.describe('installable and offline', () => {
  test('Chromium reports no installability errors for the browser build', async ({ playwright, backend }, testInfo) => {
    // Chromium never offers installation in an incognito context, which a normal one is: use a profile.
    const profile = mkdtempSync(join(tmpdir(), 'qm-install-'))
    // A context launched by hand does not take over the project's settings, so the ones that
    // matter here are handed on explicitly.
    const { launchOptions, locale, timezoneId, viewport } = testInfo.project.use
    const context = await playwright.chromium.launchPersistentContext(profile, { ...launchOptions, locale, timezoneId, viewport })
    try {
      // A persistent context normally starts with a page already open; a new one is made only if
      // there is none.
      const page = context.pages()[0] ?? await context.newPage()
      await page.addInitScript(() => localStorage.setItem('qm:isAgreePrivacy', 'true'))
      await page.goto(backend.url + HOME)
      await installed(page)
      // The manifest is found through the page's own link, as a browser does it. Without a link
      // the result is undefined and the match below fails, which is why the later `!` on
      // `manifest` holds.
      const manifest = await page.evaluate(async () => {
        const link = document.querySelector<HTMLLinkElement>('link[rel=manifest]')
        return link ? (await fetch(link.href)).json() as Promise<{ name: string, display: string, theme_color: string, icons: { sizes: string }[] }> : undefined
      })
      expect(manifest).toMatchObject({ name: 'Quillmere', display: 'standalone', theme_color: '#ffffff' })
      expect(manifest!.icons.map(i => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
      // Chromium itself is asked for its verdict over the DevTools protocol. An empty list means
      // it sees no obstacle to installing.
      const cdp = await context.newCDPSession(page)
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors') as { installabilityErrors: { errorId: string }[] }
      expect(installabilityErrors).toEqual([])
    }
    finally {
      // The browser is closed first, because it still has files open in the profile directory.
      // Both steps stand in `finally`, so a failed expectation leaves no directory behind.
      await context.close()
      rmSync(profile, { recursive: true, force: true })
    }
  })

  test('opens offline on the home tab, and the health card shows its last QR code with the time it was fetched', async ({ page, context, backend, open }) => {
    await signInThroughStorage(page, backend.url)
    await page.evaluate(() => localStorage.setItem('qm:isAgreePrivacy', 'true'))
    // The demo user claims a card, then sees it once online.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('qm:token') ?? '""') as string)
    // `id_code` is the value the card's QR code must carry, compared once online and again
    // offline.
    const user = await page.evaluate(() => JSON.parse(localStorage.getItem('qm:loginInfo') ?? 'null') as { id: number, id_code: string })
    // The card is claimed by a direct request instead of through the form, with the token the app
    // keeps in storage. The body's `code` is checked next, 0 meaning accepted, because a refusal
    // need not show in the HTTP status.
    const claim = await page.request.post(`${backend.url}/healthcard/createhealthcard`, {
      headers: { 'X-token': token },
      data: { user_id: user.id, natio: '汉族', natio_num: 1, kosekiText: '浙江省 温州市 瑞安市', koseki: ['浙江省', '温州市', '瑞安市'], now_inText: '浙江省 温州市 瑞安市', now_in: ['浙江省', '温州市', '瑞安市'] },
    })
    expect((await claim.json() as { code: number }).code).toBe(0)
    // This online visit supplies the copy that the offline part shows; without it there would be
    // nothing to fall back on.
    await open(CARD)
    const qr = visible(page, CARD).getByTestId('qr-code')
    await expect(qr).toHaveAttribute('data-value', user.id_code)
    await installed(page)

    await context.setOffline(true)
    // A full load, so the app has to come out of the service worker's cache and not out of the
    // running page's memory.
    await page.goto(backend.url + HOME)
    await expect(visible(page, HOME)).toBeVisible()
    await expect(page.getByTestId('tab-bar').getByText('首页')).toBeVisible()

    await page.goto(backend.url + CARD)
    const card = visible(page, CARD)
    await expect(card.getByTestId('qr-code')).toHaveAttribute('data-value', user.id_code)
    await expect(card.getByTestId('qr-code').locator('canvas, img, svg').first()).toBeVisible()
    // The pattern is anchored at both ends: "离线显示，更新于 2026-12-23 09:05" passes, a date without
    // hours and minutes does not. The time is not compared with the clock.
    await expect(card.getByTestId('offline-note')).toHaveText(/^离线显示，更新于 \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await expect(page.locator('.van-toast:visible')).toContainText('网络不可用，请检查网络后重试')

    // A list screen without a network says so instead of showing an empty list.
    await page.goto(backend.url + RECORDS)
    await expect(visible(page, RECORDS).getByTestId('record-empty')).toContainText('网络不可用，请检查网络后重试')

    // Nothing personal went into the service worker's caches.
    const cached = await page.evaluate(async () => {
      // Gathers the paths from all caches, without their query strings, so the filter below can
      // judge by the first path segment. `/healthcard/createhealthcard` would be reported,
      // `/pages/index/index` would not.
      const urls: string[] = []
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          urls.push(new URL(request.url).pathname)
      }
      return urls
    })
    expect(cached.filter(u => /^\/(?:healthcard|user|appoint|inoculation)\//.test(u))).toEqual([])
  })

  test('the visit ticket and the vaccination ticket show their last version offline, marked with its time', async ({ page, context, backend, open }) => {
    const TICKET = '/pages/see-doctor-number/see-doctor-number'
    const QUEUE = '/pages/covid-19-reserveInformation/covid-19-reserveInformation'
    await signInThroughStorage(page, backend.url)
    await page.evaluate(() => localStorage.setItem('qm:isAgreePrivacy', 'true'))
    await open(`${TICKET}?seeDoctorNumber=MZ20261222A07`)
    await expect(visible(page, TICKET).getByTestId('ticket-message')).toHaveText('MZ20261222A07')
    await open(`${QUEUE}?lineNumber=41&vaccin_type=新冠疫苗&point_name=鹿城接种点&address=安澜路 5 号&inoculationTime=2026-12-23 09:00-10:00`)
    // Seeing the code with value 41 shows that the screen has taken in the query before the
    // network is cut.
    await expect(visible(page, QUEUE).getByTestId('qr-code')).toHaveAttribute('data-value', '41')
    await installed(page)

    await context.setOffline(true)
    // The address carries no `seeDoctorNumber` this time, so the number shown can come only from
    // the kept copy. The same holds for the vaccination ticket below.
    await page.goto(backend.url + TICKET)
    const ticket = visible(page, TICKET)
    await expect(ticket.getByTestId('ticket-message')).toHaveText('MZ20261222A07')
    await expect(ticket.getByTestId('qr-code')).toHaveAttribute('data-value', 'MZ20261222A07')
    await expect(ticket.getByTestId('offline-note')).toContainText('离线显示，更新于')
    await page.goto(backend.url + QUEUE)
    const queue = visible(page, QUEUE)
    await expect(queue.getByTestId('qr-code')).toHaveAttribute('data-value', '41')
    await expect(queue.getByTestId('inoculation-time')).toHaveText('接种时段：2026-12-23 09:00-10:00')
    await expect(queue.getByTestId('offline-note')).toContainText('离线显示，更新于')
  })

  test('the booking detail shows the booking kept for this user when opened offline', async ({ page, context, backend, open }) => {
    const DETAIL = '/pages/check-details/check-details'
    await signInThroughStorage(page, backend.url)
    await page.evaluate(() => {
      localStorage.setItem('qm:isAgreePrivacy', 'true')
      // The copy is written by hand in the app's own shape: `owner` is the user's id as a string,
      // `key` the booking number, `fetchedAt` the time in milliseconds. The owner is read from the
      // signed-in user, so that the copy counts as this user's.
      const user = JSON.parse(localStorage.getItem('qm:loginInfo') ?? 'null') as { id: number }
      const record = { appointmentNum: 'YY0042', fee: 12, hosp_name: '瑞安市人民医院', departmentName: '内科', doctorName: '陈医生', patientName: '周一鸣', date: '2026-12-23', periodTime: '09:00-09:30' }
      localStorage.setItem('qm:counterCopies', JSON.stringify({ bookingDetail: { owner: String(user.id), key: 'YY0042', data: record, fetchedAt: Date.now() } }))
    })
    // The detail screen is never opened online in this test. Its code must therefore come from the
    // precache and its content from the seeded copy.
    await open(HOME)
    await installed(page)
    await context.setOffline(true)
    await page.goto(backend.url + DETAIL)
    const detail = visible(page, DETAIL)
    await expect(detail.getByTestId('appointment-num')).toContainText('YY0042')
    await expect(detail.getByTestId('qr-code')).toHaveAttribute('data-value', 'YY0042')
    await expect(detail.getByTestId('offline-note')).toContainText('离线显示，更新于')
  })

  test('offline, each screen says so in its own place: no empty labels, no blank hospital list, no toast over a code', async ({ page, context, backend, open }) => {
    const DETAIL = '/pages/check-details/check-details'
    const TICKET = '/pages/see-doctor-number/see-doctor-number'
    const HOSPITALS = '/pages/chooseHospital/chooseHospital'
    await signInThroughStorage(page, backend.url)
    await page.evaluate(() => {
      localStorage.setItem('qm:isAgreePrivacy', 'true')
      const user = JSON.parse(localStorage.getItem('qm:loginInfo') ?? 'null') as { id: number }
      // A booking kept without its fee and doctor: those lines are left out, not shown empty.
      const record = { appointmentNum: 'YY0042', hosp_name: '瑞安市人民医院', departmentName: '内科', patientName: '周一鸣', date: '2026-12-23', periodTime: '09:00-09:30' }
      localStorage.setItem('qm:counterCopies', JSON.stringify({ bookingDetail: { owner: String(user.id), key: 'YY0042', data: record, fetchedAt: Date.now() } }))
    })
    await open(`${TICKET}?seeDoctorNumber=MZ20261222A07`)
    // The ticket's copy is written at some moment after the screen opens, so storage is polled.
    // Moving on at once could leave before it is there. The seeding above stored just
    // `bookingDetail`, so finding `visitTicket` proves a new entry.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('qm:counterCopies') ?? '')).toContain('visitTicket')
    await open('/pages/covid-19-reserveInformation/covid-19-reserveInformation?lineNumber=41&vaccin_type=新冠疫苗&point_name=鹿城接种点&address=安澜路 5 号&inoculationTime=2026-12-23 09:00-10:00')
    await installed(page)
    await context.setOffline(true)

    await page.goto(backend.url + DETAIL)
    const detail = visible(page, DETAIL)
    // Awaited first because the checks that follow would also pass on a screen that has not drawn
    // its lines yet.
    await expect(detail.getByTestId('appointment-num')).toContainText('YY0042')
    await expect(detail).not.toContainText('诊疗费用')
    await expect(detail).not.toContainText('就诊医生')
    const lines = await detail.locator('.appointment__line').allInnerTexts()
    // Finds lines that end right after the colon, or after a colon and a bare 元. "就诊医生：" and
    // "诊疗费用：元" would be caught; "诊疗费用：12元" would not, as the amount stands in between.
    expect(lines.filter(l => /[:：]\s*(?:元)?$/.test(l.trim()))).toEqual([])

    await page.goto(backend.url + HOSPITALS)
    await expect(visible(page, HOSPITALS).getByTestId('record-empty')).toContainText('网络不可用，请检查网络后重试')

    for (const address of [TICKET, DETAIL, '/pages/covid-19-reserveInformation/covid-19-reserveInformation']) {
      await page.goto(backend.url + address)
      const code = visible(page, address).getByTestId('qr-code')
      await expect(code.locator('svg')).toBeVisible()
      // Measured once, after the symbol is visible; the toasts of this screen are all held against
      // this box.
      const box = (await code.boundingBox())!
      // Whatever toast the screen's calls bring while the code is shown, none lies over it.
      for (let i = 0; i < 10; i++) {
        // Toasts come and go, so the list is read anew in each of ten passes with 100 ms between
        // them, which watches the screen for about a second.
        for (const t of await page.locator('.van-toast:visible').all()) {
          const b = await t.boundingBox()
          // A toast that vanished after being listed has no box and is skipped. Two boxes are
          // apart if one of four conditions holds. With a code from y 200 to 360, a toast at y 370
          // passes because 370 >= 360; one at y 350 that shares its columns fails. Touching edges
          // count as apart.
          if (b)
            expect(b.y >= box.y + box.height || b.y + b.height <= box.y || b.x >= box.x + box.width || b.x + b.width <= box.x, `toast over the code of ${address}`).toBe(true)
        }
        await page.waitForTimeout(100)
      }
    }
  })

  test('offline, the personal tab and the home tab lead to the kept ticket and booking', async ({ page, context, backend, open }) => {
    const TICKET = '/pages/see-doctor-number/see-doctor-number'
    const DETAIL = '/pages/check-details/check-details'
    const MINE = '/pages/mine/mine'
    await signInThroughStorage(page, backend.url)
    await page.evaluate(() => {
      localStorage.setItem('qm:isAgreePrivacy', 'true')
      const user = JSON.parse(localStorage.getItem('qm:loginInfo') ?? 'null') as { id: number }
      const record = { appointmentNum: 'YY0042', fee: 12, hosp_name: '瑞安市人民医院', departmentName: '内科', doctorName: '陈医生', patientName: '周一鸣', date: '2026-12-23', periodTime: '09:00-09:30' }
      localStorage.setItem('qm:counterCopies', JSON.stringify({ bookingDetail: { owner: String(user.id), key: 'YY0042', data: record, fetchedAt: Date.now() } }))
    })
    await open(`${TICKET}?seeDoctorNumber=MZ20261222A07`)
    await installed(page)
    // Online the personal tab has no such entries.
    await page.goto(backend.url + MINE)
    // The screen must be there before the count of 0 below means anything.
    await expect(visible(page, MINE).getByTestId('mine-page')).toBeVisible()
    await expect(visible(page, MINE).getByTestId('kept-copies')).toHaveCount(0)

    await context.setOffline(true)
    await page.goto(backend.url + MINE)
    const kept = visible(page, MINE).getByTestId('kept-copies')
    // Two entries are expected: the ticket from the online visit and the booking that was seeded.
    await expect(kept.getByRole('button')).toHaveCount(2)
    // A pattern is used because the button's name may hold more than this label.
    await kept.getByRole('button', { name: /就诊凭条/ }).click()
    await expect(visible(page, TICKET).getByTestId('qr-code')).toHaveAttribute('data-value', 'MZ20261222A07')

    await page.goto(backend.url + HOME)
    const latest = visible(page, HOME).getByTestId('kept-copies')
    await expect(latest).toContainText('最近预约（离线）')
    await latest.getByRole('button', { name: /预约详情/ }).click()
    await expect(visible(page, DETAIL).getByTestId('qr-code')).toHaveAttribute('data-value', 'YY0042')
    await expect(visible(page, DETAIL).getByTestId('offline-note')).toContainText('离线显示，更新于')
  })

  test('sign-out removes the offline copies', async ({ page, backend, open }) => {
    await signInThroughStorage(page, backend.url)
    await page.evaluate(() => {
      localStorage.setItem('qm:isAgreePrivacy', 'true')
      const user = JSON.parse(localStorage.getItem('qm:loginInfo') ?? 'null') as { id: number }
      // A single short copy is enough here, since the test is about its removal and not about its
      // content.
      localStorage.setItem('qm:counterCopies', JSON.stringify({ visitTicket: { owner: String(user.id), key: 'A1', data: 'A1', fetchedAt: Date.now() } }))
    })
    await open('/pages/setting/setting')
    await page.getByTestId('sign-out').click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
    // Home appearing marks the end of the sign-out; the storage read below is done once and would
    // not wait for it.
    await expect(visible(page, HOME)).toBeVisible()
    // getItem gives null only for a key that is absent, so an emptied `{}` left behind would fail.
    expect(await page.evaluate(() => localStorage.getItem('qm:counterCopies'))).toBeNull()
  })
})

test('the pharmacy map asks only for tiles around the user, never around 0, 0', async ({ page, open }) => {
  const tiles: number[][] = []
  // Listening starts before the screen opens, because the very first requests are the ones that
  // might be made before the position is known.
  page.on('request', (req) => {
    const m = /\/sim\/tiles\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(new URL(req.url()).pathname)
    if (m)
      tiles.push([Number(m[1]), Number(m[2]), Number(m[3])])
  })
  await open(PHARMACY)
  const screen = visible(page, PHARMACY)
  await expect(screen.locator('.tile-map__tile--loaded').first()).toBeVisible()
  // Without this an empty list would let the loop below pass with nothing checked.
  expect(tiles.length).toBeGreaterThan(0)
  // Turns a tile column back into the longitude of its west edge. At zoom 16 there are 65536
  // columns: column 54733 gives about 120.66, while column 32768 gives 0, which is what a map
  // centred on 0, 0 would ask for. The row is not needed, so latitude stays unchecked.
  for (const [z, x] of tiles) {
    // Vornhelm lies near 120.66° E: far from the tile column of longitude 0.
    const longitude = (x! / 2 ** z!) * 360 - 180
    expect(longitude).toBeGreaterThan(120)
    expect(longitude).toBeLessThan(121.5)
  }
})

test('refusing the privacy consent closes the app with a way to open it again', async ({ page, open }) => {
  // No consent flag is seeded here, unlike in the offline tests, so the consent dialog is what
  // greets the user.
  await open(HOME)
  await page.locator('.van-dialog:visible').getByRole('button', { name: '我拒绝' }).click()
  const closed = page.getByTestId('app-closed')
  await expect(closed).toContainText('应用已关闭')
  // No page may remain in the document, not even hidden behind the closing notice.
  await expect(page.locator('section.page')).toHaveCount(0)
  await closed.getByRole('button', { name: '重新打开' }).click()
  // Opening again asks anew: a refusal is not kept as an answer.
  await expect(page.locator('.van-dialog:visible')).toContainText('服务协议和隐私政策')
})
