/*
 * Drives the sign-in, sign-up, reset, settings and security screens in a browser, and checks the
 * outcome on the backend where the page alone cannot prove it. The session tests sign in over
 * HTTP, put the token into localStorage, and later ask a protected endpoint whether a token kept
 * from before still lives. The form tests start signed out and open their screen by address. The
 * page and backend come from the fixtures anew for each test, so ended sessions and sent codes do
 * not carry over.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { outboxCode, screen, stored, toastText } from './account-helpers'
import { DEMO, expect, signInThroughStorage, test } from './fixtures'

const LOGIN = '/pages/login/login'
const REGISTER = '/pages/register/register'
const RESET = '/pages/forgetpassword/forgetpassword'
const SETTING = '/pages/setting/setting'
const SECURITY = '/pages/accountSecurity/accountSecurity'

// An init script runs again on each page load, before the app's own code, so the consent is in
// place whichever screen a test opens first.
test.beforeEach(async ({ page }) => {
  // The home tab's privacy consent was given earlier on this phone.
  await page.addInitScript(() => localStorage.setItem('qm:isAgreePrivacy', 'true'))
})

/** A second session of the demo account, as another device would have it. */
async function otherDevice(request: APIRequestContext, url: string): Promise<string> {
  // The token is handed back and not stored, so the page keeps its own session and the two can be
  // checked apart.
  const answer = await (await request.post(`${url}/user/login`, { data: { phone: DEMO.phone, pass_word: DEMO.password } })).json() as { data: { token: string } }
  return answer.data.token
}

/** HTTP status of a protected call made with `token`: 200 while it lives, 401 once ended. */
async function statusWith(request: APIRequestContext, url: string, token: string): Promise<number> {
  // The token is passed in by hand, so one that the phone has already forgotten can still be
  // tried. Playwright returns a 401 as an ordinary response and does not throw, which lets callers
  // compare the status.
  return (await request.get(`${url}/mod/module?user_id=1`, { headers: { 'X-token': token } })).status()
}

/**
 * Returns once the confirmation is tapped, not once the session has ended. A caller that wants the
 * logout response must start waiting for it before calling this.
 */
async function confirmSignOut(page: Page): Promise<void> {
  await page.locator('[data-test=sign-out]').click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
}

test.describe('signing out', () => {
  test('"退出登录" ends the session on the stand-in, not only on the phone', async ({ page, backend }) => {
    await signInThroughStorage(page, backend.url)
    // Read before signing out, because the app removes it from storage and the last check still
    // needs it.
    const token = await stored(page, 'token') as string
    await page.goto(`${backend.url}${SETTING}`)
    // Left without an await on purpose of order: the wait has to be in place before the tap, or a
    // quick response would be missed.
    const told = page.waitForResponse(r => new URL(r.url()).pathname === '/user/logout')
    await confirmSignOut(page)
    expect((await told).request().headers()['x-token']).toBe(token)
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    expect(await stored(page, 'token')).toBeNull()
    // The empty storage above would look the same if the session were still alive, so the backend
    // is asked with the saved token.
    expect(await statusWith(page.request, backend.url, token)).toBe(401)
  })

  test('without a network the phone forgets the token at once, and the stand-in ends it when the network returns', async ({ page, context, backend }) => {
    await signInThroughStorage(page, backend.url)
    const token = await stored(page, 'token') as string
    await page.goto(`${backend.url}${SETTING}`)
    // The screen must stand before the network goes, since it could not be loaded afterwards.
    await expect(page.locator('[data-test=sign-out]')).toBeVisible()
    // The home tab's screen is at hand already, as on a phone that has opened it.
    await page.waitForLoadState('networkidle')
    // This cuts off the page; the status call below goes through Playwright's own request client
    // and still reaches the backend.
    await context.setOffline(true)
    await confirmSignOut(page)
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    expect(await stored(page, 'token')).toBeNull()
    expect(await stored(page, 'loginInfo')).toBeNull()
    // Not ended yet: the stand-in has not heard of it.
    expect(await statusWith(page.request, backend.url, token)).toBe(200)

    // No tap follows, so the logout seen here is one the app sends by itself on reconnecting. The
    // wait is set up before the network returns for the same reason as in the test above.
    const told = page.waitForResponse(r => new URL(r.url()).pathname === '/user/logout')
    await context.setOffline(false)
    await told
    expect(await statusWith(page.request, backend.url, token)).toBe(401)
  })

  test('"退出其他设备" asks first, then ends every other session and keeps this one', async ({ page, backend }) => {
    await signInThroughStorage(page, backend.url)
    const mine = await stored(page, 'token') as string
    const tablet = await otherDevice(page.request, backend.url)
    await page.goto(`${backend.url}${SECURITY}`)
    const security = screen(page, SECURITY)
    // A locator is looked up afresh at each use, so this one serves for both openings of the
    // dialog.
    const dialog = page.locator('.van-dialog:visible')

    await security.getByText('退出其他设备', { exact: true }).click()
    await expect(dialog).toContainText('确定要退出其他设备上的登录吗？')
    await dialog.getByRole('button', { name: '取消' }).click()
    // Cancelling must change nothing: the other token has to live on, or the count of 1 further
    // down could not come out.
    expect(await statusWith(page.request, backend.url, tablet)).toBe(200)

    await security.getByText('退出其他设备', { exact: true }).click()
    await dialog.getByRole('button', { name: '退出其他设备' }).click()
    // Two sessions are open, the page's and the second one, so ending all but the current one
    // reports 1.
    await expect(toastText(page)).toHaveText('已退出其他1台设备')
    expect(await statusWith(page.request, backend.url, tablet)).toBe(401)
    expect(await statusWith(page.request, backend.url, mine)).toBe(200)
    await expect(security).toBeVisible()
  })
})

test.describe('fields that phones fill', () => {
  // The same placeholders occur on several of these screens, so the lookup is tied to one screen's
  // address.
  const input = (page: Page, address: string, placeholder: string) => screen(page, address).getByPlaceholder(placeholder)

  test('sign-in, sign-up and reset tell the phone what each field is', async ({ page, open }) => {
    await open(LOGIN)
    await expect(input(page, LOGIN, '请输入手机号')).toHaveAttribute('type', 'tel')
    // Sign-in uses "username" where the other two screens use "tel", so that a password manager
    // pairs the number with the saved password.
    await expect(input(page, LOGIN, '请输入手机号')).toHaveAttribute('autocomplete', 'username')
    await expect(input(page, LOGIN, '请输入密码')).toHaveAttribute('autocomplete', 'current-password')

    // "as const" keeps each entry a pair of address and placeholder list; without it the
    // destructured values would be typed as a mix of both.
    for (const [address, passwords] of [[REGISTER, ['请输入密码(8-24位大小写,字母,数字)', '请再次输入(8-24位大小写,字母,数字)']], [RESET, ['请输入新密码(8-24位大小写,字母,数字)', '请再次输入新密码']]] as const) {
      await open(address)
      await expect(input(page, address, '请输入手机号')).toHaveAttribute('type', 'tel')
      await expect(input(page, address, '请输入手机号')).toHaveAttribute('autocomplete', 'tel')
      for (const placeholder of passwords) {
        await expect(input(page, address, placeholder)).toHaveAttribute('type', 'password')
        // "new-password" tells the browser to offer a fresh password here, not to fill in the
        // saved one.
        await expect(input(page, address, placeholder)).toHaveAttribute('autocomplete', 'new-password')
      }
      const code = input(page, address, '请输入验证码')
      await expect(code).toHaveAttribute('inputmode', 'numeric')
      // "one-time-code" lets the phone offer the code from a text message above the keyboard.
      await expect(code).toHaveAttribute('autocomplete', 'one-time-code')
    }
  })

  test('a pasted number, password and code arrive whole', async ({ page, open }) => {
    await open(REGISTER)
    const form = screen(page, REGISTER)
    for (const [placeholder, text] of [['请输入手机号', '13612345678'], ['请输入密码(8-24位大小写,字母,数字)', 'Vornhelm-river-42'], ['请输入验证码', '123456']]) {
      const field = form.getByPlaceholder(placeholder)
      // The script below works on document.activeElement, so the field has to hold the focus
      // first.
      await field.focus()
      // A paste event made by script inserts nothing by itself, hence the insertText step.
      // dispatchEvent returns false when a handler cancels the event; the insertion is then
      // skipped, as in a real paste, and the handler must have filled the field.
      await page.evaluate((t) => {
        const target = document.activeElement as HTMLInputElement
        const data = new DataTransfer()
        data.setData('text/plain', t)
        // What a paste does: the event, then the browser's own insertion.
        if (target.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true })))
          document.execCommand('insertText', false, t)
      }, text)
      await expect(field).toHaveValue(text)
    }
  })

  test('the code button counts the stand-in\'s own wait when it refuses, and shows its message', async ({ page, backend, open }) => {
    await open(RESET)
    const form = screen(page, RESET)
    await form.getByPlaceholder('请输入手机号').fill(DEMO.phone)
    // A code was sent to this number a moment ago, from another screen.
    await page.request.get(`${backend.url}/user/smsauth?phone=${DEMO.phone}`)
    // The code above was requested over HTTP, so this screen has not started a countdown and its
    // button can still be tapped.
    await form.locator('[data-test=sms-code-button]').click()
    const refusal = /^验证码发送过于频繁，请(\d+)秒后再试$/
    await expect(toastText(page)).toHaveText(refusal)
    // The pattern matched just above, so its group holds the seconds: a toast naming 57 gives 57.
    const wait = Number(refusal.exec(await toastText(page).innerText())![1])
    // Two values are accepted because a second may pass while the toast is read: after a refusal
    // of 57, the button may show 56 or 55.
    await expect(form.locator('[data-test=sms-code-button]')).toHaveText(new RegExp(`^(${wait - 1}|${wait - 2})s后获取$`))
  })
})

test.describe('passwords', () => {
  test('sign-up shows the strength meter in words and refuses a common password with the stand-in\'s message', async ({ page, backend, open }) => {
    await open(REGISTER)
    const form = screen(page, REGISTER)
    const password = form.getByPlaceholder('请输入密码(8-24位大小写,字母,数字)')
    const word = form.getByTestId('password-strength-word')
    await form.getByPlaceholder('请输入手机号').fill('13612345678')
    // Nine characters, so the length rule of 8 to 24 is met and the refusal must come from the
    // password being too simple.
    await password.fill('password1')
    await expect(word).toHaveText('弱')
    await password.blur()
    await expect(toastText(page)).toHaveText('密码过于简单，请换一个')
    await password.fill('Vornhelm-river-42-lanterns')
    await expect(word).toHaveText('强')
    // The scan covers the meter alone, in its 强 state. Comparing rule ids keeps a failure short
    // and readable.
    const axe = await new AxeBuilder({ page }).include('[data-test=password-strength]').withTags(['wcag2a', 'wcag2aa']).analyze()
    expect(axe.violations.map(v => v.id)).toEqual([])

    // Sent anyway, the stand-in refuses it: its rule, not the form's, is what holds.
    await password.fill('password1')
    await form.getByPlaceholder('请再次输入(8-24位大小写,字母,数字)').fill('password1')
    await form.getByPlaceholder('请输入姓名').fill('周一鸣')
    await form.getByPlaceholder('请输入身份证号码').fill('330381199003071237')
    await form.getByRole('button', { name: '获取验证码' }).click()
    // Waiting for this toast ensures that a code has been sent before it is read from the backend.
    // It also replaces the earlier refusal, whose words are the same as those expected after
    // submitting.
    await expect(toastText(page)).toHaveText('验证码已发送')
    await form.getByPlaceholder('请输入验证码').fill(outboxCode(backend, '13612345678'))
    await form.locator('[data-test=consent-box]').click()
    await form.getByRole('button', { name: '注册' }).click()
    await expect(toastText(page)).toHaveText('密码过于简单，请换一个')
    await expect(form).toBeVisible()
  })

  test('in 长辈版 the meter says 弱, 中 or 强 in large type', async ({ page, open }) => {
    // The page fixture writes "false" only where the key is missing, while this script writes
    // without a condition, so "true" wins whichever of the two runs first.
    await page.addInitScript(() => localStorage.setItem('qm:elderMode', 'true'))
    await open(RESET)
    const form = screen(page, RESET)
    await form.getByPlaceholder('请输入新密码(8-24位大小写,字母,数字)').fill('Tidal!Orchard')
    const word = form.getByTestId('password-strength-word')
    // Any of the three words will do here; the test is about their size.
    await expect(word).toHaveText(/^[弱中强]$/)
    // The computed size is a string such as "18px", from which parseFloat takes 18.
    const size = await word.evaluate(el => Number.parseFloat(getComputedStyle(el).fontSize))
    expect(size).toBeGreaterThanOrEqual(18)
  })

  test('the estimator is fetched when a password is first typed, not with the screen', async ({ page, open }) => {
    const fetched: string[] = []
    // Attached before the screen opens, so requests made during the first load are recorded too.
    page.on('request', r => fetched.push(new URL(r.url()).pathname))
    await open(REGISTER)
    await screen(page, REGISTER).getByPlaceholder('请输入手机号').fill('13612345678')
    // Without this wait the check below could pass merely because a request had not gone out yet.
    await page.waitForLoadState('networkidle')
    expect(fetched.some(p => p.includes('passwordStrength'))).toBe(false)
    await screen(page, REGISTER).getByPlaceholder('请输入密码(8-24位大小写,字母,数字)').fill('a')
    await expect.poll(() => fetched.some(p => p.includes('passwordStrength'))).toBe(true)
  })
})

test.describe('targets on sign-in and sign-up', () => {
  for (const [elder, least] of [[false, 44], [true, 60]] as const) {
    test(`"注册", "忘记密码", "已阅读并同意" and the two documents are at least ${least} px each way${elder ? ' in 长辈版' : ''}`, async ({ page, open }) => {
      if (elder)
        await page.addInitScript(() => localStorage.setItem('qm:elderMode', 'true'))
      for (const address of [LOGIN, REGISTER]) {
        await open(address)
        const shown = screen(page, address)
        // Sign-in has the two extra links, so five targets are measured there and three on
        // sign-up.
        const targets = [
          shown.locator('[data-test=consent-box]'),
          shown.getByRole('link', { name: '《Quillmere用户协议》' }),
          shown.getByRole('link', { name: '《Quillmere隐私声明》' }),
          ...(address === LOGIN ? [shown.getByRole('link', { name: '注册' }), shown.getByRole('link', { name: '忘记密码' })] : []),
        ]
        for (const target of targets) {
          // boundingBox gives null for an element that is not visible; reading its width then
          // throws and fails the test.
          const box = (await target.boundingBox())!
          // The shorter side decides. Half a pixel is allowed for fractional layout: with a least
          // of 44, 43.6 passes and 43.4 fails. The target's text names it in a failure.
          expect(Math.min(box.width, box.height), await target.innerText()).toBeGreaterThanOrEqual(least - 0.5)
        }
      }
      // "已阅读并同意" is the tick box's own label: tapping the words ticks it.
      await screen(page, REGISTER).getByText('已阅读并同意', { exact: true }).click()
      // Sign-up came last in the loop, so it is the screen still open here.
      await expect(screen(page, REGISTER).locator('[data-test=consent-box]')).toHaveAttribute('aria-checked', 'true')
    })
  }
})
