/*
 * Drives the built app through its "添加到日历" button and checks the .ics file that comes down. The
 * tests click or open their way to a booking, then hand the visible screen to one helper that
 * catches the download and parses it into a property map. Expected values come from the booking
 * request, the backend's answer, browser storage or the database, so the file is compared with
 * what was really booked. The browser clock is fixed and the privacy consent stored before each
 * test, ahead of the app's first load. Sign-in must come before any screen is opened.
 */
import type { Download, Locator, Page } from '@playwright/test'
import { readFile } from 'node:fs/promises'
import { expect, signInThroughStorage, test, TODAY, visible } from './fixtures'

const HOME = '/pages/index/index'
const BOOKINGS = '/pages/reservationRecord/reservationRecord'
const DETAIL = '/pages/checkInformation/checkInformation'

/** The event's properties after unfolding, as a calendar reads them. */
interface Parsed {
  /**
   * The text as downloaded, still folded; the line-length check needs it in this form.
   */
  raw: string
  /**
   * Unfolded lines without the empty ones, covering the whole calendar including the time zone and
   * the alarm.
   */
  lines: string[]
  /**
   * Property name without its parameters, mapped to its value; a name that occurs twice keeps the
   * last value.
   */
  event: Map<string, string>
}

/**
 * Reads the finished download from disk and keeps three views of it. Values stay escaped as they
 * are in the file, so callers must compare against escaped text.
 */
async function parse(download: Download): Promise<Parsed> {
  const raw = await readFile((await download.path())!, 'utf8')
  // A line break followed by a space marks a folded line in iCalendar. Joining those has to come
  // before the split, or a long value would be cut and its tail read as a property of its own.
  const lines = raw.replace(/\r\n /g, '').split('\r\n').filter(Boolean)
  const event = new Map<string, string>()
  // The time zone block ahead of the event and the alarm inside it can carry names such as DTSTART
  // or DESCRIPTION too. Cutting from the event's start to the alarm's start keeps them from
  // overwriting the event's values. The cut relies on both markers being present.
  for (const line of lines.slice(lines.indexOf('BEGIN:VEVENT'), lines.indexOf('BEGIN:VALARM'))) {
    const colon = line.indexOf(':')
    // Splits at the first colon only, so later colons stay in the value.
    // "DTSTART;TZID=Asia/Shanghai:20261223T090000" gives the key DTSTART and the value
    // 20261223T090000.
    event.set(line.slice(0, colon).split(';')[0]!, line.slice(colon + 1))
  }
  return { raw, lines, event }
}

/**
 * Works on whichever screen is passed in, which lets one test compare the same booking's file from
 * three places.
 */
async function addToCalendar(page: Page, screen: Locator): Promise<{ download: Download, parsed: Parsed }> {
  // The wait is set up before the click and awaited after it; a download that starts at once would
  // otherwise be missed.
  const downloading = page.waitForEvent('download')
  await screen.getByRole('button', { name: '添加到日历' }).click()
  const download = await downloading
  return { download, parsed: await parse(download) }
}

/**
 * Builds the local iCalendar form: "2026-12-23" and "09:30" give "20261223T093000". The time must
 * be HH:mm, since only one colon is removed and the seconds are appended as 00.
 */
function compact(date: string, time: string): string {
  return `${date.replace(/-/g, '')}T${time.replace(':', '')}00`
}

test.beforeEach(async ({ page }) => {
  // Mid-morning of the stand-in's today; bookings are made for tomorrow.
  await page.clock.setFixedTime(new Date(`${TODAY}T10:00:00+08:00`))
  // Init scripts run before the page's own scripts on every load, so the consent is already there
  // when the app first looks.
  await page.addInitScript(() => localStorage.setItem('qm:isAgreePrivacy', 'true'))
})

test('a booking made on the road goes into the calendar from "预约成功", its detail and the records, always as the same event', async ({ page, backend, open }) => {
  await signInThroughStorage(page, backend.url)
  await open(HOME)
  await visible(page, HOME).getByText('预约挂号', { exact: true }).first().click()
  await visible(page, '/pages/chooseHospital/chooseHospital').locator('[data-test=hospital-row]').first().click()
  await visible(page, '/pages/chooseDepartment/chooseDepartment').locator('[data-test=department]', { hasText: '儿科' }).first().click()
  const doctors = visible(page, '/pages/chooseDoctor/chooseDoctor')
  // Read from the second row, because the second booking button is the one clicked next; both
  // indexes must stay the same for the SUMMARY check to hold.
  const doctorName = (await doctors.locator('[data-test=doctor-row]').nth(1).locator('.doctor__name').innerText()).trim()
  await doctors.locator('[data-test=book-doctor]').nth(1).click()
  await page.locator('[data-test=period-sheet]:visible [data-test=period]').first().click()
  // Request and response are both awaited from before the submit click. The request tells what was
  // booked, and the answer brings the number that names the file.
  const booking = page.waitForRequest(r => new URL(r.url()).pathname === '/appoint/makeanappointment')
  const answer = page.waitForResponse(r => new URL(r.url()).pathname === '/appoint/makeanappointment')
  await visible(page, '/pages/confirmChoice/confirmChoice').locator('[data-test=confirm-submit]').click()
  const sent = (await booking).postDataJSON() as { date: string, period_time: string, patient_name: string }
  const made = (await (await answer).json() as { data: { appointmentNum: string } }).data.appointmentNum
  // The period has the form "start-end", for instance "09:00-09:30", and its halves become DTSTART
  // and DTEND.
  const [from, to] = sent.period_time.split('-') as [string, string]
  const hospital = await page.evaluate(() => JSON.parse(localStorage.getItem('qm:hospital') ?? '{}') as { hospital_name: string, address: string })
  // Guards the LOCATION check below: with an empty address that check would no longer show that
  // the address gets into the event.
  expect(hospital.address).toBeTruthy()

  const done = visible(page, '/pages/completeChoice/completeChoice')
  await expect(done.locator('.done__title')).toHaveText('预约成功')
  const first = await addToCalendar(page, done)
  expect(first.download.suggestedFilename()).toBe(`${made}.ics`)
  const { event, lines, raw } = first.parsed
  expect(lines[0]).toBe('BEGIN:VCALENDAR')
  expect(lines).toContain('TZID:Asia/Shanghai')
  // The limit is 75 bytes per line, not 75 characters. A Chinese character takes three bytes in
  // UTF-8, so 26 of them already make 78 and have to be folded.
  expect(raw.split('\r\n').every(line => Buffer.byteLength(line) <= 75)).toBe(true)
  expect(event.get('SUMMARY')).toBe(`就诊：儿科 ${doctorName}`)
  // Commas and semicolons carry a backslash in iCalendar text, so the expected value is escaped
  // the same way.
  expect(event.get('LOCATION')).toBe(`${hospital.hospital_name} ${hospital.address}`.replace(/([,;])/g, '\\$1'))
  // The doubled backslash stands for a literal backslash and n, which is how iCalendar writes a
  // line break inside a value.
  expect(event.get('DESCRIPTION')).toContain(`预约号：${made}\\n就诊人：${sent.patient_name}`)
  expect(event.get('DTSTART')).toBe(compact(sent.date, from))
  expect(event.get('DTEND')).toBe(compact(sent.date, to))
  expect(first.parsed.lines).toContain('TRIGGER:-PT1H')
  // The browser schedules no reminders, so it keeps no visits and decides no setting.
  expect(await page.evaluate(() => Object.keys(localStorage).filter(k => /visit/i.test(k)))).toEqual([])

  // "查看详情" shows the same booking and offers the same event.
  await done.getByRole('button', { name: '查看详情' }).click()
  const details = visible(page, '/pages/check-details/check-details')
  await expect(details.locator('[data-test=appointment-num]')).toHaveText(`预 约 号: ${made}`)
  const second = await addToCalendar(page, details)
  // Calendars recognise an event by its UID, so an equal one lets a repeated import match the
  // first entry instead of standing as another event.
  expect(second.parsed.event.get('UID')).toBe(event.get('UID'))
  expect(second.parsed.event.get('DTSTART')).toBe(event.get('DTSTART'))
  expect(second.parsed.event.get('SUMMARY')).toBe(event.get('SUMMARY'))

  // From the booking records, on "待就诊".
  await open(BOOKINGS)
  await visible(page, BOOKINGS).locator('[data-test=record-card]', { hasText: `${sent.date} ${sent.period_time}` }).first().click()
  const detail = visible(page, DETAIL)
  await expect(detail.locator('[data-test=appointment-num]')).toHaveText(`预约号:${made}`)
  const third = await addToCalendar(page, detail)
  expect(third.download.suggestedFilename()).toBe(`${made}.ics`)
  expect(third.parsed.event.get('UID')).toBe(event.get('UID'))
  expect(third.parsed.event.get('LOCATION')).toBe(event.get('LOCATION'))
  expect(third.parsed.event.get('DTEND')).toBe(event.get('DTEND'))
})

test('the record detail of a seeded booking at another hospital than the chosen one finds the address in the hospital list; a cancelled one offers nothing', async ({ page, backend, open }) => {
  await signInThroughStorage(page, backend.url)
  // Runs after the sign-in, which has already opened the backend's origin; localStorage belongs to
  // an origin. The chosen hospital deliberately differs from the booking's, so its name in
  // LOCATION would show up as a mismatch.
  await page.evaluate(() => localStorage.setItem('qm:hospital', JSON.stringify({ id: 999, hospital_name: '别的医院', address: '别处' })))
  // Takes the expected name and address from the hospital joined to the booking, independent of
  // anything the screen shows.
  const seeded = backend.app.db.prepare(`SELECT a.appointment_num AS num, a.hospital_id AS hosp, a.date, a.period_time AS period, h.hospital_name AS name, h.address
    FROM appointments a JOIN hospitals h ON h.id = a.hospital_id WHERE a.appointment_num = 'YY20261223100002'`).get() as
    { num: string, hosp: number, date: string, period: string, name: string, address: string }
  await open(`${DETAIL}?hosp_id=${seeded.hosp}&appointment_num=${seeded.num}&isShowReportButton=true`)
  const detail = visible(page, DETAIL)
  await expect(detail.locator('[data-test=appointment-result]')).toHaveText('预约结果:待就诊')
  const { parsed } = await addToCalendar(page, detail)
  expect(parsed.event.get('LOCATION')).toBe(`${seeded.name} ${seeded.address}`.replace(/([,;])/g, '\\$1'))
  expect(parsed.event.get('DTSTART')).toBe(compact(seeded.date, seeded.period.split('-')[0]!))

  await open(`${DETAIL}?hosp_id=1&appointment_num=YY20261224100006`)
  await expect(visible(page, DETAIL).locator('[data-test=appointment-result]')).toHaveText('预约结果:已取消')
  // Checked after the result text has appeared, so the absence of the button is judged on a loaded
  // screen and not on one still empty.
  await expect(visible(page, DETAIL).locator('[data-test=add-to-calendar]')).toHaveCount(0)
})

test('the settings screen shows "就诊提醒" as available only on the phone app', async ({ page, backend, open }) => {
  await signInThroughStorage(page, backend.url)
  await open('/pages/setting/setting')
  const cell = visible(page, '/pages/setting/setting').locator('[data-test=visit-reminder]')
  await expect(cell).toContainText('就诊提醒')
  await expect(cell).toContainText('仅手机App可用')
  await expect(cell.getByRole('switch')).toHaveCount(0)
})

test('a booking whose period cannot be read says so and downloads nothing', async ({ page, backend, open }) => {
  await signInThroughStorage(page, backend.url)
  // Lets the real backend answer and replaces the period alone, with "上午", which has no start or
  // end time. Everything else about the booking stays valid, so the period is what causes the
  // message.
  await page.route('**/appoint/appointonelog*', async (route) => {
    const answer = await (await route.fetch()).json() as { data: Record<string, unknown> }
    await route.fulfill({ json: { ...answer, data: { ...answer.data, periodTime: '上午' } } })
  })
  let downloads = 0
  page.on('download', () => downloads++)
  await open(`${DETAIL}?hosp_id=1&appointment_num=YY20261223100002&isShowReportButton=true`)
  const detail = visible(page, DETAIL)
  await expect(detail.locator('[data-test=appointment-result]')).toHaveText('预约结果:待就诊')
  await detail.getByRole('button', { name: '添加到日历' }).click()
  // Waiting for the toast first means the click has been dealt with before the download counter is
  // read.
  await expect(page.locator('.van-toast')).toContainText('就诊时间不完整，无法添加到日历')
  expect(downloads).toBe(0)
})
