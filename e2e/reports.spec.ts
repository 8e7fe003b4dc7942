/*
 * Drives the report, visit record and doctor qualification screens in a browser and checks both
 * what they show and what they ask of the server. Choices travel in two ways: the launcher writes
 * period, hospital and patient into the address of the next screen, while a stored hospital or
 * family member is read from localStorage under its qm: key. Signing in and filling the storage
 * therefore come before a screen is opened. Answers the backend's own data would not give, such as
 * a refusal or a cost of 0, come from page.route.
 */
import type { Page } from '@playwright/test'
import { expect, signInThroughStorage, test, TODAY, visible } from './fixtures'

const LAUNCHER = '/pages/query-log/query-log'
const TYPES = '/pages/select-query-types/select-query-types'
const TESTS = '/pages/testReport/testReport'
const TEST_TEXT = '/pages/testReportText/testReportText'
const INSPECTIONS = '/pages/inspectionReport/inspectionReport'
const INSPECTION_TEXT = '/pages/inspectionReportText/inspectionReportText'
const HOSPITALS = '/pages/chooseHospital/chooseHospital'
const MEMBERS = '/pages/familyMember/familyMember'
const VISITS = '/pages/medical-records/medical-records'
const QUALIFICATION = '/pages/queryForQualificationsDoctors/queryForQualificationsDoctors'
const DOCTORS = '/pages/doctor-qualification-details/doctor-qualification-details'
const FIRST_HOSPITAL = 'Vornhelm市第一人民医院'

/**
 * The locator is looked up anew at each use, so one kept in a variable still works after the field
 * has been redrawn.
 */
function field(page: Page, address: string, name: string) {
  return visible(page, address).locator(`[data-test=${name}]`)
}

/**
 * hasText matches part of a row's text, and click refuses several matches, so the name must occur
 * in one row only.
 */
async function chooseHospital(page: Page, name: string): Promise<void> {
  await visible(page, HOSPITALS).locator('[data-test=hospital-row]', { hasText: name }).click()
}

// The init script runs before the page's own scripts at every load, so the flag is already there
// when the app starts. The clock is set with an explicit +08:00 offset, which gives the same
// instant in any time zone of the test machine. The periods expected below all end on 2026/12/22
// and depend on this date.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('qm:isAgreePrivacy', 'true'))
  await page.clock.install({ time: new Date(`${TODAY}T10:00:00+08:00`) })
})

test.describe('query launcher and reports', () => {
  test('launcher → hospital → type → test and inspection reports → their details', async ({ page, backend, open }) => {
    await signInThroughStorage(page, backend.url)
    await open(`${LAUNCHER}?url=${TYPES}&modID=7&navigationBarTitleText=报告查询`)
    await expect(page.locator('.title-bar__title:visible')).toHaveText('报告查询')
    // The period starts out as the last seven days: 22 December less 7 is 15 December.
    await expect(field(page, LAUNCHER, 'field-period').getByTestId('picker-value')).toHaveText('2026/12/15 - 2026/12/22')
    await expect(field(page, LAUNCHER, 'field-patient').getByTestId('picker-value')).toHaveText('林晓舟')
    await expect(field(page, LAUNCHER, 'field-hospital').getByTestId('picker-value')).toHaveText('')

    // Without a hospital nothing opens.
    await visible(page, LAUNCHER).getByTestId('query-submit').click()
    await expect(field(page, LAUNCHER, 'field-hospital')).toContainText('请选择医院')
    await expect(visible(page, LAUNCHER)).toBeVisible()

    await field(page, LAUNCHER, 'field-hospital').click()
    await chooseHospital(page, FIRST_HOSPITAL)
    await expect(field(page, LAUNCHER, 'field-hospital').getByTestId('picker-value')).toHaveText(FIRST_HOSPITAL)
    await visible(page, LAUNCHER).getByTestId('query-submit').click()
    // The title is awaited first because page.url() below is read once, without retrying.
    await expect(page.locator('.title-bar__title:visible')).toHaveText('请选择查询类型')
    // The slashes of the picker become hyphens, and the times 00:00:00 and 23:59:59 make both end
    // days count in full.
    expect(page.url()).toContain(`${TYPES}?hosp_id=1&start_date=2026-12-15T00:00:00Z&end_date=2026-12-22T23:59:59Z&patient_id_card=`)
    expect(page.url()).toMatch(/&user_id=\d+$/)

    // The report lists get the four keys, never the patient's record id.
    const assays = page.waitForRequest(r => r.url().includes('/report/findassays'))
    // The wait for the request was begun before this click; begun after it, a quick request could
    // be missed.
    await visible(page, TYPES).getByTestId('query-type').filter({ hasText: '检验报告' }).click()
    const asked = new URL((await assays).url())
    // The whole list of keys is compared, so a user_id passed on from the screen's address would
    // fail here.
    expect([...asked.searchParams.keys()].sort()).toEqual(['end_date', 'hosp_id', 'patient_id_card', 'start_date'])
    const list = visible(page, TESTS)
    await expect(list.getByTestId('patient-sex')).toHaveText('男')
    await expect(list.getByTestId('patient-age')).toHaveText('36岁')
    const cards = list.getByTestId('report-card')
    await expect(cards).toHaveCount(3)
    await expect(cards.first()).toContainText(FIRST_HOSPITAL)
    await expect(cards.first()).toContainText('点击查看')
    await expect(cards.getByTestId('report-kind')).toHaveText(['血常规', '肝功能', '血糖'])

    // Positions count from 0: the third card gives indexParam=2 and must open 血糖, the third kind
    // in the list above.
    await cards.nth(2).click()
    const detail = visible(page, TEST_TEXT)
    await expect(page.locator('.title-bar__title:visible')).toHaveText('检验报告详情')
    expect(page.url()).toContain('indexParam=2')
    await expect(detail.getByTestId('report-kind')).toHaveText('血糖')
    await expect(detail).toContainText('高于 "↑"，低于 "↓"，正常"-"')
    await expect(detail.getByTestId('detail-age')).toHaveText('年龄:36')
    await expect(detail.getByTestId('detail-sex')).toHaveText('性别:男')
    await expect(detail.locator('.items__flag--high')).toHaveCount(0)

    await page.goBack()
    // The same detail locator serves again, now for the first report.
    await cards.first().click()
    await expect(detail.getByTestId('report-kind')).toHaveText('血常规')
    const flags = detail.getByTestId('item-flag')
    await expect(flags).toHaveCount(7)
    // The --high class marks values that are too low as well: four of the seven flags carry it,
    // and one of those is ↓.
    await expect(detail.locator('.items__flag--high')).toHaveText(['↑', '↑', '↓', '↑'])
    // The report opened last is kept in storage. The '{}' fallback turns a missing entry into
    // undefined, which fails the comparison instead of throwing inside the page.
    expect(await page.evaluate(() => (JSON.parse(localStorage.getItem('qm:testReportTextReport') ?? '{}') as { testType?: string }).testType)).toBe('血常规')

    // Two steps back: from the detail to the list, then from the list to the choice of type.
    await page.goBack()
    await page.goBack()
    await visible(page, TYPES).getByTestId('query-type').filter({ hasText: '检查报告' }).click()
    const inspections = visible(page, INSPECTIONS).getByTestId('report-card')
    await expect(inspections.getByTestId('report-kind')).toHaveText(['CT', '超声', '心电图'])
    await inspections.nth(1).click()
    const text = visible(page, INSPECTION_TEXT)
    await expect(text.getByTestId('report-kind')).toHaveText('超声')
    await expect(text).toContainText('检查科室:超声医学科')
    await expect(text).toContainText(`机构名称:${FIRST_HOSPITAL}`)
    await expect(text).toContainText('诊断医生:孙雅琴')
    await expect(text.getByTestId('report-description')).toHaveText('轻度脂肪肝，余未见明显异常。')
  })

  test('a member chosen on the family list is queried for; a longer period and a refusal', async ({ page, backend, open }) => {
    await signInThroughStorage(page, backend.url)
    // This has to run between signing in and opening: evaluate writes to the storage of the page
    // loaded at that moment, and the launcher must find the entry when it starts. The mod_list
    // contains 7, the modID in the address below, so the hospital is accepted.
    await page.evaluate(() => localStorage.setItem('qm:hospital', JSON.stringify({ id: 1, hospital_name: 'Vornhelm市第一人民医院', mod_list: [7, 13] })))
    await open(`${LAUNCHER}?url=${TYPES}&modID=7&navigationBarTitleText=检查报告`)
    await expect(field(page, LAUNCHER, 'field-hospital').getByTestId('picker-value')).toHaveText(FIRST_HOSPITAL)
    await field(page, LAUNCHER, 'field-patient').click()
    await visible(page, MEMBERS).getByTestId('member').filter({ hasText: '林建国' }).click()
    await expect(field(page, LAUNCHER, 'field-patient').getByTestId('picker-value')).toHaveText('林建国')
    // The list leaves the chosen member in storage; the id and id_code read here are what the
    // query address must carry further down.
    const member = await page.evaluate(() => JSON.parse(localStorage.getItem('qm:selectedPatientsInformation') ?? '{}') as { id: number, id_code: string })

    // A range chosen in the calendar.
    await field(page, LAUNCHER, 'field-period').click()
    // The last month on show is the one that holds the current date, December 2026.
    const month = page.locator('.van-calendar__month:visible').last()
    // The anchors matter: a plain 3 would also match 13, 23, 30 and 31.
    await month.locator('.van-calendar__day', { hasText: /^3$/ }).click()
    await month.locator('.van-calendar__day', { hasText: /^9$/ }).click()
    await page.locator('.van-calendar__confirm:visible').click()
    await expect(field(page, LAUNCHER, 'field-period').getByTestId('picker-value')).toHaveText('2026/12/03 - 2026/12/09')

    await visible(page, LAUNCHER).getByTestId('quick-period').filter({ hasText: '最近三个月' }).click()
    // The quick period replaces the range from the calendar and counts whole months back to the
    // same day, from 22 December to 22 September.
    await expect(field(page, LAUNCHER, 'field-period').getByTestId('picker-value')).toHaveText('2026/09/22 - 2026/12/22')
    await visible(page, LAUNCHER).getByTestId('query-submit').click()
    // Both patient_id_card and user_id must belong to the chosen member, not to the user who
    // signed in.
    expect(page.url()).toContain(`start_date=2026-09-22T00:00:00Z&end_date=2026-12-22T23:59:59Z&patient_id_card=${member.id_code}&user_id=${member.id}`)
    await visible(page, TYPES).getByTestId('query-type').filter({ hasText: '检验报告' }).click()
    await expect(visible(page, TESTS).getByTestId('report-kind')).toHaveText(['血脂四项'])

    // A refusal leaves the list empty, silently.
    await page.route('**/report/findinspects?**', route => route.fulfill({ json: { code: 1, msg: '服务器繁忙，请稍后再试' } }))
    // The route is in place before the inspection list is opened, so its first request already
    // meets the refusal. The refusal is the code 1 in the body; the HTTP status stays 200.
    await page.goBack()
    await visible(page, TYPES).getByTestId('query-type').filter({ hasText: '检查报告' }).click()
    await expect(visible(page, INSPECTIONS).getByTestId('record-empty')).toHaveText(/暂无记录/)
    // The visit records behave differently: there a refusal must raise a toast.
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  })
})

test.describe('visit records', () => {
  // The tests using this query open the list without the launcher and answer its request
  // themselves, so the patient and user given here do not affect the result.
  const QUERY = `hosp_id=1&start_date=2026-12-15T00:00:00Z&end_date=2026-12-22T23:59:59Z&patient_id_card=X&user_id=1`

  test('through the launcher, the demo user\'s visits of the last half year', async ({ page, backend, open }) => {
    await signInThroughStorage(page, backend.url)
    await page.evaluate(() => localStorage.setItem('qm:hospital', JSON.stringify({ id: 1, hospital_name: 'Vornhelm市第一人民医院', mod_list: [7, 13] })))
    // The modID 13 is in the stored mod_list, so the hospital is already filled in and the query
    // can be submitted without choosing one.
    await open(`${LAUNCHER}?url=${VISITS}&modID=13&navigationBarTitleText=就诊记录查询`)
    await expect(page.locator('.title-bar__title:visible')).toHaveText('就诊记录查询')
    await visible(page, LAUNCHER).getByTestId('quick-period').filter({ hasText: '最近半年' }).click()
    await expect(field(page, LAUNCHER, 'field-period').getByTestId('picker-value')).toHaveText('2026/06/22 - 2026/12/22')
    await visible(page, LAUNCHER).getByTestId('query-submit').click()
    await expect(page.locator('.title-bar__title:visible')).toHaveText('就诊记录')
    const cards = visible(page, VISITS).getByTestId('visit-card')
    await expect(cards.first()).toContainText('门诊号')
    // The amount comes from the backend's data, so only its form is checked: the sign ￥, digits
    // and an optional decimal part.
    await expect(cards.first().getByTestId('visit-money')).toHaveText(/^￥\d+(\.\d+)?$/)
  })

  test('one card per visit; a cost of 0 still shows', async ({ page, backend, open }) => {
    await signInThroughStorage(page, backend.url)
    // The costs come once as the number 0 and once as the string '25.5'. A plain truth test on
    // money would drop the first, which must read ￥0.
    await page.route('**/opc/findrecords?**', route => route.fulfill({
      json: { code: 0, msg: '成功', data: { list: [
        { department: '普通内科', name: '王海燕', clinicalTime: '2026-12-20 09:30', patientNo: 'MZ0001', patientIdCard: '330381199003150134', money: 0 },
        { department: '儿科', name: '陈静', clinicalTime: '2026-12-18 10:00', patientNo: 'MZ0002', patientIdCard: '330381199003150134', money: '25.5' },
      ] } },
    }))
    await open(`${VISITS}?${QUERY}`)
    const cards = visible(page, VISITS).getByTestId('visit-card')
    await expect(cards).toHaveCount(2)
    await expect(cards.first()).toContainText('普通内科 王海燕')
    await expect(cards.first()).toContainText('门诊号MZ0001')
    await expect(cards.getByTestId('visit-money')).toHaveText(['￥0', '￥25.5'])
  })

  test('a refusal is told in an error toast', async ({ page, backend, open }) => {
    await signInThroughStorage(page, backend.url)
    await page.route('**/opc/findrecords?**', route => route.fulfill({ json: { code: 403, msg: '无权访问' } }))
    await open(`${VISITS}?${QUERY}`)
    // The message of the answer itself is shown, and the list still falls back to its empty state.
    await expect(page.locator('.van-toast')).toContainText('无权访问')
    await expect(visible(page, VISITS).getByTestId('record-empty')).toBeVisible()
  })
})

test.describe('doctor qualifications', () => {
  test('the form checks name and hospital, then the result lists the doctors found', async ({ page, backend, open }) => {
    await signInThroughStorage(page, backend.url)
    // A stored hospital without the qualification service counts as none.
    await page.evaluate(() => localStorage.setItem('qm:hospital', JSON.stringify({ id: 3, hospital_name: 'Vornhelm市妇幼保健院', mod_list: [1, 5, 7, 13, 15, 16] })))
    // The stored mod_list has no 18, so for modID=18 the hospital field must start out empty
    // although a hospital is stored.
    await open(`${QUALIFICATION}?modID=18`)
    await expect(page.locator('.title-bar__title:visible')).toHaveText('医师资格证查询')
    const name = field(page, QUALIFICATION, 'field-name')
    await expect(name.locator('input')).toHaveValue('林晓舟')
    await expect(field(page, QUALIFICATION, 'field-hospital').getByTestId('picker-value')).toHaveText('')
    await expect(field(page, QUALIFICATION, 'field-province').locator('input')).toHaveValue('浙江省')

    await name.locator('input').fill('')
    // Emptying the field brings up the message at once, before anything is submitted.
    await expect(name).toContainText('请输入姓名')
    await visible(page, QUALIFICATION).getByTestId('qualification-submit').click()
    await expect(field(page, QUALIFICATION, 'field-hospital')).toContainText('请选择医院')

    await field(page, QUALIFICATION, 'field-hospital').click()
    await chooseHospital(page, FIRST_HOSPITAL)
    await expect(field(page, QUALIFICATION, 'field-hospital').getByTestId('picker-value')).toHaveText(FIRST_HOSPITAL)
    // Blanks alone are no name: the form stays open.
    await name.locator('input').fill('   ')
    await visible(page, QUALIFICATION).getByTestId('qualification-submit').click()
    // The field holds three blanks, so a check for an empty string alone would let the form
    // through.
    await expect(name).toContainText('请输入姓名')
    await expect(visible(page, QUALIFICATION)).toBeVisible()
    await name.locator('input').fill('陈')
    const asked = page.waitForRequest(r => r.url().includes('/doc/finddoctor'))
    await visible(page, QUALIFICATION).getByTestId('qualification-submit').click()
    const params = new URL((await asked).url()).searchParams
    // The comparison is exact, so an additional parameter fails it. Values read from an address
    // are strings, hence '3' and not 3.
    expect(Object.fromEntries(params)).toEqual({ page: '1', pageSize: '3', hosp_id: '1', doctor_name: '陈', province: '浙江省' })
    await expect(page.locator('.title-bar__title:visible')).toHaveText('医师资格查询详情')
    const blocks = visible(page, DOCTORS).getByTestId('doctor-block')
    // Three blocks match the pageSize of 3 that was asked for.
    await expect(blocks).toHaveCount(3)
    await expect(blocks.first()).toContainText('姓名:陈立华')
    await expect(blocks.first()).toContainText(FIRST_HOSPITAL)
    await expect(blocks.first()).toContainText('医师级别:主任医师')
    await expect(blocks.first()).toContainText('发证（批准）机关:Vornhelm市卫生健康委员会')
    await expect(blocks.first()).toContainText('医生执业所在省份:浙江省')
  })

  test('the result shows every doctor answered, and "暂无内容" on a refusal', async ({ page, open }) => {
    // The keys certificate_cod and licen_is_agen must keep this spelling, as they are the names
    // used in the answer.
    const doctor = (n: number) => ({ doctor_name: `医生${n}`, sex: '女', physician_level: '医师', scope_practice: '内科专业', category: '临床', certificate_cod: `C${n}`, year_certify: '2020', licen_is_agen: '卫健委', province: '浙江省' })
    await page.route('**/doc/finddoctor?**', route => route.fulfill({ json: { code: 0, msg: '成功', data: { list: [1, 2, 3, 4, 5].map(doctor) } } }))
    await open(`${DOCTORS}?page=1&pageSize=3&hosp_id=1&doctor_name=医生&province=浙江省`)
    // Five doctors are answered to a pageSize of 3: the screen shows what it gets and does not cut
    // the list itself.
    await expect(visible(page, DOCTORS).getByTestId('doctor-block')).toHaveCount(5)

    // The first handler is removed so that just one answer is registered for this address.
    await page.unroute('**/doc/finddoctor?**')
    await page.route('**/doc/finddoctor?**', route => route.fulfill({ json: { code: 1, msg: '服务器繁忙，请稍后再试' } }))
    await open(`${DOCTORS}?page=1&pageSize=3&hosp_id=1&doctor_name=医生&province=浙江省`)
    await expect(visible(page, DOCTORS).getByTestId('record-empty')).toHaveText(/暂无内容/)
    // Here a refusal shows as an empty list only, without a toast.
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  })
})
