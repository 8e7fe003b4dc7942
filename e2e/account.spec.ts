/*
 * Drives the sign-in, sign-up, password-reset and WeChat screens in a browser and checks what each
 * attempt shows, stores and sends. A test opens a screen by its address, works only within the
 * visible section for that address, then reads the toast, the stored login record and token, or
 * the screen that follows. SMS codes come from the backend's outbox, so a code must be requested
 * through the page before a test can read it. Refusals are checked as closely as successes: the
 * form must stay, or nothing may be stored.
 */
import type { Page } from '@playwright/test'
import { outboxCode, screen, stored, toastText } from './account-helpers'
import { DEMO, expect, test, TODAY } from './fixtures'

/**
 * Each address serves twice: as the argument to open and as the data-page value that screen looks
 * for.
 */
const LOGIN = '/pages/login/login'
const REGISTER = '/pages/register/register'
const RESET = '/pages/forgetpassword/forgetpassword'
const HOME = '/pages/index/index'
const WECHAT = '/pages/wechat-login/wechat-login'
const COMPLETION = '/pages/wechat-completion-info/wechat-completion-info'

// An init script runs before the page's own scripts on every load, so this has to be registered
// before a test calls open. The value is JSON text under the qm: prefix, the same form stored
// reads back.
test.beforeEach(async ({ page }) => {
  // The home tab's privacy consent was given earlier on this phone.
  await page.addInitScript(() => localStorage.setItem('qm:isAgreePrivacy', 'true'))
})

/**
 * Fills and submits the login form but asserts nothing, so one helper serves both accepted and
 * refused attempts. The consent step is a click rather than a set state, so it counts on the box
 * starting unticked.
 */
async function fillLogin(page: Page, phone: string, password: string, tick: boolean): Promise<void> {
  const login = screen(page, LOGIN)
  await login.getByPlaceholder('请输入手机号').fill(phone)
  await login.getByPlaceholder('请输入密码').fill(password)
  if (tick)
    await login.locator('[data-test=consent-box]').click()
  await login.getByRole('button', { name: '登录' }).click()
}

test.describe('password sign-in', () => {
  test('success relaunches the home tab with the login record and token stored', async ({ page, open }) => {
    await open(LOGIN)
    const login = screen(page, LOGIN)
    await expect(login.getByText('欢迎登录!')).toBeVisible()
    await expect(login.getByText('医疗健康服务平台')).toBeVisible()
    await fillLogin(page, DEMO.phone, DEMO.password, true)
    await expect(screen(page, HOME)).toBeVisible()
    // stored reads once without retrying; waiting for the home screen first gives the sign-in time
    // to write its record.
    expect(await stored(page, 'loginInfo')).toMatchObject({ phone: DEMO.phone, real_name: '林晓舟' })
    expect(await stored(page, 'token')).toMatch(/^[0-9a-f]{64}$/)
    // Relaunched: nothing to go back to.
    expect(await page.locator('section.page').count()).toBe(1)
  })

  test.describe('the first case that applies shows its toast', () => {
    // The rows pin the order of the checks: number, then password, then consent. The second row
    // breaks all three rules, yet only the number's toast is expected; the third has a good
    // number, so the password's toast wins over the unticked box.
    for (const [name, phone, password, tick, text] of [
      ['10-digit number with a wrong password', '1380013800', 'wrong-pass', true, '手机号错误!'],
      ['empty fields, box unticked', '', '', false, '手机号错误!'],
      ['wrong password, box unticked', DEMO.phone, 'wrong-pass', false, '密码错误!'],
      ['right account, box unticked', DEMO.phone, DEMO.password, false, '请勾选用户隐私政策!'],
      ['unknown number: the backend\'s own message', '13512345678', 'whatever1', true, '该手机号未注册'],
    ] as const) {
      test(name, async ({ page, open }) => {
        await open(LOGIN)
        await fillLogin(page, phone, password, tick)
        await expect(toastText(page)).toHaveText(text)
        await expect(screen(page, LOGIN)).toBeVisible()
        expect(await stored(page, 'loginInfo')).toBeNull()
        expect(await stored(page, 'token')).toBeNull()
      })
    }
  })

  test('the links open sign-up, reset and the two documents', async ({ page, open }) => {
    await open(LOGIN)
    // Each round must end back on the login screen, because the next link is looked up there. The
    // exact match keeps a short text such as 注册 from also matching longer texts that contain it.
    for (const [text, address] of [['注册', REGISTER], ['忘记密码', RESET], ['《Quillmere用户协议》', '/pages/userAgreement/userAgreement'], ['《Quillmere隐私声明》', '/pages/userConceal/userConceal']]) {
      await screen(page, LOGIN).getByText(text, { exact: true }).click()
      await expect(page.locator(`section.page[data-page="${address}"]`)).toBeVisible()
      await page.goBack()
      await expect(screen(page, LOGIN)).toBeVisible()
    }
  })
})

test.describe('sign-up', () => {
  // The last digit of the identity number is a check digit. The weighted sum of the first 17
  // digits is 280, 280 mod 11 is 5, and 5 maps to 7. The same number ending in 8 is therefore
  // refused further down.
  const NEW = { phone: '13612345678', password: 'Secret2026', name: '周一鸣', id: '330381199003071237' }

  test('leaving a field tells what is wrong; with the code from the outbox the new account signs in', async ({ page, backend, open }) => {
    await open(LOGIN)
    await screen(page, LOGIN).getByText('注册', { exact: true }).click()
    const form = screen(page, REGISTER)
    await expect(page.locator('.title-bar__title:visible')).toHaveText('注册')

    // Leaving the field triggers its check, hence the blur after each fill. The rows build on each
    // other: "other" is compared with "short", left in the password field by the row before. All
    // four texts differ, so a toast lingering from one row cannot satisfy the next.
    for (const [placeholder, value, text] of [
      ['请输入手机号', '12345678901', '手机号错误'],
      ['请输入密码(8-24位大小写,字母,数字)', 'short', '密码长度小于8位'],
      ['请再次输入(8-24位大小写,字母,数字)', 'other', '两次密码不一致'],
      ['请输入身份证号码', '330381199003071238', '身份证号错误!'],
    ]) {
      await form.getByPlaceholder(placeholder).fill(value)
      await form.getByPlaceholder(placeholder).blur()
      await expect(toastText(page)).toHaveText(text)
    }

    await form.getByPlaceholder('请输入手机号').fill(NEW.phone)
    await form.getByPlaceholder('请输入密码(8-24位大小写,字母,数字)').fill(NEW.password)
    await form.getByPlaceholder('请再次输入(8-24位大小写,字母,数字)').fill(NEW.password)
    await form.getByPlaceholder('请输入姓名').fill(NEW.name)
    await form.getByPlaceholder('请输入身份证号码').fill(NEW.id)

    // Without consent nothing is sent, however complete the form is.
    await form.getByPlaceholder('请输入验证码').fill('123456')
    await form.getByRole('button', { name: '注册' }).click()
    await expect(toastText(page)).toHaveText('请勾选用户协议')

    // The wait is started before the click and awaited after it. Started later it could miss a
    // fast request; awaited here it would block, since the click that causes the request would
    // never run.
    const asked = page.waitForRequest(r => new URL(r.url()).pathname === '/user/smsauth')
    await form.getByRole('button', { name: '获取验证码' }).click()
    // The code request carries the number and nothing else.
    expect([...new URL((await asked).url()).searchParams]).toEqual([['phone', NEW.phone]])
    await expect(toastText(page)).toHaveText('验证码已发送')
    // This test runs on the real clock, so any number of seconds is accepted.
    await expect(form.locator('[data-test=sms-code-button]')).toHaveText(/^\d+s后获取$/)
    // outboxCode looks once and throws if there is no message, so it must follow the toast that
    // confirms sending. The fill replaces the made-up 123456 typed earlier.
    await form.getByPlaceholder('请输入验证码').fill(outboxCode(backend, NEW.phone))
    await form.locator('[data-test=consent-box]').click()
    await form.getByRole('button', { name: '注册' }).click()
    await expect(toastText(page)).toHaveText('注册成功')
    await expect(screen(page, LOGIN)).toBeVisible({ timeout: 5000 })

    await fillLogin(page, NEW.phone, NEW.password, true)
    await expect(screen(page, HOME)).toBeVisible()
    expect(await stored(page, 'loginInfo')).toMatchObject({ phone: NEW.phone, real_name: NEW.name, id_code: NEW.id })
  })

  // Only the number, the code and the consent are given. The empty password, name and identity
  // fields do not keep the backend's message from being shown.
  test('a taken number is refused with the backend\'s message and the form stays', async ({ page, backend, open }) => {
    await open(REGISTER)
    const form = screen(page, REGISTER)
    await form.getByPlaceholder('请输入手机号').fill(DEMO.phone)
    await form.getByRole('button', { name: '获取验证码' }).click()
    await expect(toastText(page)).toHaveText('验证码已发送')
    await form.getByPlaceholder('请输入验证码').fill(outboxCode(backend, DEMO.phone))
    await form.locator('[data-test=consent-box]').click()
    await form.getByRole('button', { name: '注册' }).click()
    await expect(toastText(page)).toHaveText('该手机号已注册')
    // A missing navigation cannot be awaited. Without this pause the next check would pass at
    // once, even if the page were about to leave the form.
    await page.waitForTimeout(2500)
    await expect(form).toBeVisible()
    await expect(form.getByPlaceholder('请输入手机号')).toHaveValue(DEMO.phone)
  })
})

test.describe('the SMS-code button', () => {
  test('asks for a number first, then counts down 60 s once the backend answered', async ({ page, open }) => {
    // Installed before the page opens so that the page's timers run on the fake clock and a minute
    // can be skipped.
    await page.clock.install({ time: new Date(`${TODAY}T10:00:00+08:00`) })
    await open(RESET)
    const form = screen(page, RESET)
    const button = form.locator('[data-test=sms-code-button]')
    await button.click()
    await expect(toastText(page)).toHaveText('请填写手机号')
    await expect(button).toHaveText('获取验证码')

    await form.getByPlaceholder('请输入手机号').fill(DEMO.phone)
    await button.click()
    // The label starts at 59, not 60. One second gives 58, another 58 seconds give 0, and one more
    // restores the original text: 60 seconds in all.
    await expect(button).toHaveText('59s后获取')
    await expect(toastText(page)).toHaveText('验证码已发送')
    await page.clock.runFor(1000)
    await expect(button).toHaveText('58s后获取')
    // Taps while counting do nothing.
    await button.click()
    await page.clock.runFor(58_000)
    await expect(button).toHaveText('0s后获取')
    await page.clock.runFor(1000)
    await expect(button).toHaveText('获取验证码')

    // The backend refuses a second code within its minute; the refusal is shown and the
    // countdown runs anyway, for the wait the backend named.
    await button.click()
    // The fake clock moves only the browser's time, so the minute skipped above has not passed for
    // the backend on that account. The captured group is the wait it names; as with the first
    // countdown, the label starts one lower, so a wait of 50 would show 49.
    const refusal = /^验证码发送过于频繁，请(\d+)秒后再试$/
    await expect(toastText(page)).toHaveText(refusal)
    const wait = Number(refusal.exec(await toastText(page).innerText())![1])
    await expect(button).toHaveText(`${wait - 1}s后获取`)
  })
})

test.describe('password reset', () => {
  // Types one password into both fields, so a mismatch never interferes. The phone number is left
  // to the caller and has to be filled in beforehand.
  async function fillReset(page: Page, code: string, password = 'NewSecret1'): Promise<void> {
    const form = screen(page, RESET)
    await form.getByPlaceholder('请输入新密码(8-24位大小写,字母,数字)').fill(password)
    await form.getByPlaceholder('请再次输入新密码').fill(password)
    await form.getByPlaceholder('请输入验证码').fill(code)
    await form.getByRole('button', { name: '确定' }).click()
  }

  test('with the code from the outbox replaces the password and relaunches the home tab', async ({ page, backend, open }) => {
    await open(LOGIN)
    await screen(page, LOGIN).getByText('忘记密码', { exact: true }).click()
    const form = screen(page, RESET)
    await expect(page.locator('.title-bar__title:visible')).toHaveText('忘记密码')
    await form.getByPlaceholder('请输入手机号').fill(DEMO.phone)
    const asked = page.waitForRequest(r => new URL(r.url()).pathname === '/user/smsauth')
    await form.getByRole('button', { name: '获取验证码' }).click()
    expect([...new URL((await asked).url()).searchParams]).toEqual([['phone', DEMO.phone]])
    await expect(toastText(page)).toHaveText('验证码已发送')
    await fillReset(page, outboxCode(backend, DEMO.phone))
    await expect(toastText(page)).toHaveText('密码修改成功')
    await expect(screen(page, HOME)).toBeVisible({ timeout: 5000 })

    // These requests go straight to the backend, past the page, and so prove that the password
    // changed there: the old one now yields code 7 and the new one 0.
    const old = await page.request.post(`${backend.url}/user/login`, { data: { phone: DEMO.phone, pass_word: DEMO.password } })
    expect((await old.json() as { code: number }).code).toBe(7)
    const renewed = await page.request.post(`${backend.url}/user/login`, { data: { phone: DEMO.phone, pass_word: 'NewSecret1' } })
    expect((await renewed.json() as { code: number }).code).toBe(0)
  })

  test('a refused reset with a sound form shows the backend\'s message and stays on the form', async ({ page, open }) => {
    await open(RESET)
    await screen(page, RESET).getByPlaceholder('请输入手机号').fill(DEMO.phone)
    // No code was requested in this test, but six digits get through the form's own check, so the
    // answer comes from the backend.
    await fillReset(page, '000000')
    await expect(toastText(page)).toHaveText('验证码错误或已过期')
    await page.waitForTimeout(2500)
    await expect(screen(page, RESET)).toBeVisible()
  })

  test('a failing check replaces the backend\'s message', async ({ page, open }) => {
    await open(RESET)
    await screen(page, RESET).getByPlaceholder('请输入手机号').fill(DEMO.phone)
    // Differs from the test above only in the code: five digits instead of six, which is enough
    // for the form's own message to appear instead.
    await fillReset(page, '12345')
    await expect(toastText(page)).toHaveText('验证码错误!')
  })
})

test.describe('WeChat sign-in', () => {
  // Matches whichever sheet is open, so the same locator serves the WeChat, phone-number and
  // identity-card prompts. The visible filter leaves out sheets that are closed but still in the
  // document.
  function sheet(page: Page) {
    return page.locator('.van-action-sheet:visible')
  }

  test('a bound WeChat account signs in at once', async ({ page, open }) => {
    await open(WECHAT)
    await screen(page, WECHAT).getByRole('button', { name: '微信一键授权登录' }).click()
    await expect(sheet(page)).toContainText('模拟')
    await sheet(page).getByText('模拟微信用户 晓舟').click()
    // Polled because no screen change is awaited here and the record appears some time after the
    // tap. The token is then read just once, so it has to be stored by the time the record is.
    await expect.poll(() => stored(page, 'loginInfo')).toMatchObject({ phone: DEMO.phone })
    expect(await stored(page, 'token')).toMatch(/^[0-9a-f]{64}$/)
  })

  test('cancelling the WeChat sheet shows an error toast and sends nothing', async ({ page, open }) => {
    await open(WECHAT)
    await screen(page, WECHAT).getByRole('button', { name: '微信一键授权登录' }).click()
    await sheet(page).getByText('拒绝').click()
    await expect(page.locator('.van-toast--fail:visible, .qm-toast--error:visible')).toContainText('微信授权已取消')
    expect(await stored(page, 'loginInfo')).toBeNull()
  })

  test('an unbound one completes the profile: refused number, empty name, then signed in with the completion screen closed', async ({ page, open }) => {
    await open(WECHAT)
    await screen(page, WECHAT).getByRole('button', { name: '微信一键授权登录' }).click()
    await sheet(page).getByText('模拟微信用户 新朋友').click()
    const form = screen(page, COMPLETION)
    await expect(form).toBeVisible()
    expect(page.url()).toMatch(/unionid=sim-union-[0-9a-f]{24}$/)

    // Refusing the phone number sends nothing.
    await form.getByRole('button', { name: '确定' }).click()
    await sheet(page).getByText('拒绝').click()
    await expect(page.locator('.qm-toast--error:visible')).toContainText('getPhoneNumber:fail user deny')

    await form.getByRole('button', { name: '身份证正面识别' }).click()
    await expect(sheet(page)).toContainText('模拟')
    await sheet(page).getByText('周一鸣').click()
    await expect(form.getByPlaceholder('请输入身份证')).toHaveValue('330381199003071237')
    // Emptied explicitly, so the name check is exercised whatever the card recognition put there.
    await form.getByPlaceholder('请输入真实姓名').fill('')
    await form.getByRole('button', { name: '确定' }).click()
    // The phone-number sheet comes up on each submit and is answered before the empty name is
    // reported, so the retry below has to allow it again.
    await sheet(page).getByText(/^允许使用/).click()
    await expect(form.getByText('请输入真实姓名', { exact: true })).toBeVisible()
    expect(await stored(page, 'loginInfo')).toBeNull()

    await form.getByPlaceholder('请输入真实姓名').fill('周一鸣')
    await form.getByRole('button', { name: '确定' }).click()
    await sheet(page).getByText(/^允许使用/).click()
    await expect.poll(() => stored(page, 'loginInfo')).toMatchObject({ phone: '13600136000', real_name: '周一鸣' })
    expect(await stored(page, 'token')).toMatch(/^[0-9a-f]{64}$/)
    // A count of zero is stricter than not being visible: a screen kept hidden underneath would
    // still be counted.
    await expect(page.locator(`section.page[data-page="${COMPLETION}"]`)).toHaveCount(0)
    // Opened by its address alone, the WeChat screen had nothing under it: two pages back is the home tab.
    await expect(page.locator(`section.page[data-page="${WECHAT}"]`)).toHaveCount(0)
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
  })
})
