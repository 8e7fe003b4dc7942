/*
 * Browser tests that play both sides of a consent on one page: each sign-in replaces the account
 * before it, so the manager and the member act in turn. The tests set up partner and consent rows
 * straight in the backend's database, go to the screens by address, and check what is shown, in
 * places also what was stored. The privacy flag and the page's clock are set before each test,
 * ahead of any navigation. The last two tests come from one loop and measure the same screens for
 * accessibility and control size, in normal and elder mode.
 */
import type { Page } from '@playwright/test'
import type { Backend } from './harness'
import { DEMO, expect, signInThroughStorage, test, TODAY, visible } from './fixtures'

// Reading a family member's records: the member's own consent, asked for from the refused
// record screen and given on the member's account or through the code sent to their phone;
// revoked in 授权管理, after which the stand-in refuses again. And the 实名认证 an account needs
// before it reads its own records.

const TESTS = '/pages/testReport/testReport'
const INSPECTIONS = '/pages/inspectionReport/inspectionReport'
const MINE = '/pages/mine/mine'
const MANAGE = '/pages/consentManage/consentManage'
const CONSENT = '/pages/consent/consent'
const LOG = '/pages/accessLog/accessLog'
const REAL_NAME = '/pages/real-nameAuthentication/real-nameAuthentication'
/**
 * Serves twice: as the phone in the partner row and as the account the member signs in with.
 */
const OTHER = '13900139000'
const ZHOU = '330381198507090576'
const FATHER = '330381196208200318'

/**
 * The range runs from the start of 2026-12-01 to the last second of TODAY, both in UTC. The ID
 * number alone decides whose records are asked for, so the address works for a member's and for an
 * account's own.
 */
const reportsOf = (address: string, idCode: string) => `${address}?hosp_id=1&start_date=2026-12-01T00:00:00Z&end_date=${TODAY}T23:59:59Z&patient_id_card=${idCode}`

test.beforeEach(async ({ page }) => {
  // Init scripts run before the page's own on every navigation, so the app finds the flag on its
  // first read.
  await page.addInitScript(() => localStorage.setItem('qm:isAgreePrivacy', 'true'))
  // Only the browser's clock is moved, not the backend's. 10:00 at +08:00 is 02:00 UTC, so both
  // zones agree on the date.
  await page.clock.install({ time: new Date(`${TODAY}T10:00:00+08:00`) })
})

/**
 * The handle the backend itself works on: a row written here skips its routes and their checks.
 */
function db(backend: Backend) {
  return backend.app.db
}

/**
 * Goes through the personal centre from whatever screen is open. It doesn't wait for the next
 * screen; the caller's first expectation does.
 */
async function tapInMine(page: Page, open: (a: string) => Promise<void>, title: string): Promise<void> {
  await open(MINE)
  await visible(page, MINE).getByRole('button', { name: title }).click()
}

test('request → consent on the member\'s account → the manager reads; revoked → refused again; the member sees the reading', async ({ page, backend, open }) => {
  // 周明哲 (an account of his own) is one of the demo user's family members.
  db(backend).prepare(`INSERT INTO partners (user_id, real_name, id_code, phone, relate, tie_proved, created_at) VALUES (1, '周明哲', ?, ?, 4, 1, '2026-12-01 09:00:00')`).run(ZHOU, OTHER)
  await signInThroughStorage(page, backend.url)
  await open(reportsOf(TESTS, ZHOU))
  const refused = visible(page, TESTS).getByTestId('read-refused')
  await expect(refused).toContainText('需要周明哲本人授权后才能查看')
  await refused.getByRole('button', { name: '发送授权请求' }).click()
  await expect(refused.getByTestId('consent-sent')).toContainText('授权请求已发送')

  // On the member's account: 授权管理 → 去授权 → the consent screen, leaving one kind out.
  await signInThroughStorage(page, backend.url, OTHER)
  await tapInMine(page, open, '授权管理')
  const manage = visible(page, MANAGE)
  await expect(manage.getByTestId('consent-entry').first()).toContainText('林晓舟')
  await expect(manage.getByTestId('consent-state').first()).toHaveText('待确认')
  await manage.getByRole('button', { name: '去授权' }).click()
  const form = visible(page, CONSENT)
  await expect(form.getByTestId('consent-manager')).toContainText('林晓舟')
  // The kinds start out chosen, so this tap removes one, and the stored row below lists the other
  // four.
  await form.getByText('就诊记录', { exact: true }).click()
  await form.getByRole('button', { name: '同意授权' }).click()
  // Agreeing leads back to 授权管理. The locator made earlier still works, because it is resolved anew
  // at each use.
  await expect(manage.getByTestId('consent-state').first()).toHaveText('已授权')
  await expect(manage.getByTestId('consent-entry').first()).not.toContainText('就诊记录')
  // The kinds are compared as JSON text, so their order counts too. No end date was picked, hence
  // the null.
  const given = db(backend).prepare('SELECT kinds, until FROM consents WHERE manager_id = 1 AND id_code = ? AND state = \'given\'').get(ZHOU)
  expect(given).toEqual({ kinds: JSON.stringify(['reports', 'payments', 'inpatient', 'invoices']), until: null })

  // The manager reads the reports now.
  await signInThroughStorage(page, backend.url)
  await open(reportsOf(TESTS, ZHOU))
  await expect(visible(page, TESTS).getByTestId('report-card')).toHaveCount(1)

  // The member sees the reading and revokes with one tap.
  await signInThroughStorage(page, backend.url, OTHER)
  await tapInMine(page, open, '查看记录')
  await expect(visible(page, LOG).getByTestId('access-entry').first()).toContainText('林晓舟 查看了 周明哲 的检查检验报告')
  await tapInMine(page, open, '授权管理')
  await visible(page, MANAGE).getByRole('button', { name: '撤销授权' }).click()
  await expect(visible(page, MANAGE).getByTestId('consent-state').first()).toHaveText('已撤销')

  await signInThroughStorage(page, backend.url)
  await open(reportsOf(TESTS, ZHOU))
  await expect(visible(page, TESTS).getByTestId('read-refused')).toContainText('需要周明哲本人授权后才能查看')
  // Checked after the refusal is seen: a count of zero would also pass on a screen that has not
  // loaded yet.
  await expect(visible(page, TESTS).getByTestId('report-card')).toHaveCount(0)
})

test('a member without an account consents through the code sent to their phone, which the manager enters', async ({ page, backend, open }) => {
  // Starts without any consent for this ID number, whatever the seed holds, so that the refusal
  // below appears.
  db(backend).prepare('DELETE FROM consents WHERE id_code = ?').run(FATHER)
  await signInThroughStorage(page, backend.url)
  await open(reportsOf(INSPECTIONS, FATHER))
  const refused = visible(page, INSPECTIONS).getByTestId('read-refused')
  await expect(refused).toContainText('需要林建国本人授权后才能查看')
  await refused.getByRole('button', { name: '发送授权请求' }).click()
  // The phone is shown masked, first three and last four digits: 13800138002 becomes 138****8002.
  await expect(refused.getByTestId('consent-sent')).toContainText('138****8002')
  // A wrong code is refused and changes nothing.
  await refused.getByPlaceholder('请输入成员收到的验证码').fill('000000')
  await refused.getByRole('button', { name: '确认授权' }).click()
  await expect(page.locator('.van-toast').getByText('验证码错误或已过期')).toBeVisible()
  await expect(refused).toBeVisible()
  // The right one: the stand-in's SMS outbox holds it (the member would read it out).
  const code = (backend.app as unknown as { sms: { latest: (p: string) => string | undefined } }).sms.latest('13800138002')!
  // This follows a failed try, so one wrong entry must not block the right code. Filling replaces
  // the wrong digits.
  await refused.getByPlaceholder('请输入成员收到的验证码').fill(code)
  await refused.getByRole('button', { name: '确认授权' }).click()
  await expect(visible(page, INSPECTIONS).getByTestId('report-card')).toHaveCount(1)
})

test('an account that has not proved its ID number is sent to 实名认证 and reads its records after it', async ({ page, backend, open }) => {
  const phone = '13612349876'
  const idCode = '330381199506010217'
  // Sign-up with a number the health service has no phone for: the account is not proved.
  await page.request.get(`${backend.url}/user/smsauth?phone=${phone}&type=register`)
  const code = (backend.app as unknown as { sms: { latest: (p: string) => string | undefined } }).sms.latest(phone)!
  // Registers through the API, not the form. The code has to be read after the request above,
  // which puts it in the outbox.
  const signedUp = await page.request.post(`${backend.url}/user/register`, { data: { phone, pass_word: DEMO.password, pass_word_re: DEMO.password, real_name: '方一舟', id_code: idCode, auth_code: code } })
  // The outcome is the code in the body, where 0 means success.
  expect((await signedUp.json() as { code: number }).code).toBe(0)
  await signInThroughStorage(page, backend.url, phone)
  await open(reportsOf(INSPECTIONS, idCode))
  const refused = visible(page, INSPECTIONS).getByTestId('read-refused')
  await expect(refused).toContainText('请先完成实名认证')
  await refused.getByRole('button', { name: '去实名认证' }).click()
  const realName = visible(page, REAL_NAME)
  await expect(realName.getByTestId('real-name-state')).toContainText('未实名认证')
  await realName.getByText('通过支付宝认证').click()
  // The sheet is looked up on the whole page, not inside the real-name screen.
  await page.locator('[data-test=sim-sheet]:visible').getByText('核验通过', { exact: true }).click()
  // Back on the report screen, which asks again and now shows the (empty) list.
  await expect(visible(page, INSPECTIONS).getByTestId('read-refused')).toHaveCount(0)
  // No refusal is also what a loading screen shows; this text proves that the read was let
  // through.
  await expect(visible(page, INSPECTIONS).getByText('暂无记录')).toBeVisible()
  // The screen could change without anything being saved, so the account's row is checked too.
  expect(db(backend).prepare('SELECT id_proof FROM users WHERE phone = ?').get(phone)).toEqual({ id_proof: 'realname' })
})

/** The buttons, checkboxes, radios and fields of the shown screen smaller than `min` either way. */
async function smallControls(page: Page, min: number): Promise<string[]> {
  // The function runs in the browser and can't see variables from here, so the limit is passed in
  // as an argument.
  return page.evaluate((min) => {
    // Takes the first screen not hidden by an inline display: none. If there is none, the result
    // is an empty list, not an error.
    const screen = document.querySelector('section.page:not([style*="display: none"])')
    const found: string[] = []
    for (const el of Array.from(screen?.querySelectorAll<HTMLElement>('button, input, [role=button], [role=checkbox], [role=radio], [role=tab]') ?? [])) {
      const box = el.getBoundingClientRect()
      // Controls without a box are not drawn and can't be tapped, so they don't count.
      if (box.width === 0 || box.height === 0)
        continue
      // Half a pixel is forgiven for fractional layout: with a minimum of 44, a height of 43.5
      // passes and 43.4 is reported.
      if (box.width + 0.5 < min || box.height + 0.5 < min)
        found.push(`${el.tagName} "${(el.textContent ?? '').trim().slice(0, 12)}" ${Math.round(box.width)}x${Math.round(box.height)}`)
    }
    return found
  }, min)
}

// Registers two tests while the file loads; the suffix in the title keeps their names apart.
for (const elder of [false, true]) {
  test(`the refused view, the consent screen and 授权管理 are clean for axe${elder ? ' in 长辈版' : ''}`, async ({ page, backend, open }) => {
    const { default: AxeBuilder } = await import('@axe-core/playwright')
    const min = elder ? 60 : 44
    // Written for both runs, as the JSON text true or false, before the app starts.
    await page.addInitScript(e => localStorage.setItem('qm:elderMode', JSON.stringify(e)), elder)
    // Findings from all the screens are gathered and compared once at the end, so a failure lists
    // them together.
    const problems: string[] = []
    const look = async (address: string) => {
      await page.waitForTimeout(300)
      // The tags limit the run to WCAG 2.0 and 2.1 rules of levels A and AA; axe's best-practice
      // rules stay out.
      const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
      problems.push(...result.violations.map(v => `${address} ${v.id}`), ...(await smallControls(page, min)).map(c => `${address} ${c}`))
    }
    db(backend).prepare('DELETE FROM consents WHERE id_code = ?').run(FATHER)
    db(backend).prepare(`INSERT INTO partners (user_id, real_name, id_code, phone, relate, tie_proved, created_at) VALUES (1, '周明哲', ?, ?, 4, 1, '2026-12-01 09:00:00')`).run(ZHOU, OTHER)
    await signInThroughStorage(page, backend.url)
    await open(reportsOf(INSPECTIONS, FATHER))
    const refused = visible(page, INSPECTIONS).getByTestId('read-refused')
    await refused.getByRole('button', { name: '发送授权请求' }).click()
    await expect(refused.getByTestId('consent-sent')).toBeVisible()
    await look(INSPECTIONS)
    await open(reportsOf(TESTS, ZHOU))
    await visible(page, TESTS).getByTestId('read-refused').getByRole('button', { name: '发送授权请求' }).click()
    // Waits until the request has gone through before the account changes, since the member's
    // entry below depends on it.
    await expect(visible(page, TESTS).getByTestId('consent-sent')).toBeVisible()

    await signInThroughStorage(page, backend.url, OTHER)
    await open(MANAGE)
    await expect(visible(page, MANAGE).getByTestId('consent-entry').first()).toBeVisible()
    await look(MANAGE)
    await visible(page, MANAGE).getByRole('button', { name: '去授权' }).click()
    // Choosing an end date brings up the date field, so the scan covers it as well.
    await visible(page, CONSENT).getByText('至指定日期').click()
    await expect(visible(page, CONSENT).getByTestId('consent-until')).toBeVisible()
    await look(CONSENT)
    expect(problems).toEqual([])
  })
}
