/*
 * Tests of the family member list, the form that adds to it, and the choice of a patient from it.
 * Screens are driven as a user would, while membersOf asks the backend directly and storedRecord
 * reads the app's local storage, so a test can compare what is shown, stored and kept on the
 * server. Both helpers read the page's storage, and membersOf also needs the user and token there,
 * so a sign-in comes first in every test. Expected rows come from the backend's answer, not from
 * fixed names or counts.
 */
import type { Page } from '@playwright/test'
import { expect, signInThroughStorage, test, visible } from './fixtures'

const LIST = '/pages/familyMember/familyMember'
const ADD = '/pages/addFamilyMember/addFamilyMember'
/**
 * The birth date repeats digits 7 to 14 of the ID number, 20150601, and must change with them. The
 * 17th digit, 4, is even, which marks a female and gives the 女 expected on the list.
 */
const NEW_MEMBER = { name: '林小满', id: '330381201506010049', phone: '13712345678', birth: [2015, 6, 1] as const }

/** Whole years since a birth date on the phone's own day (the browser runs in Asia/Shanghai). */
function ageToday([year, month, day]: readonly [number, number, number]): number {
  // The en-CA format is year-month-day, so splitting at the dashes gives the three numbers in that
  // order, whatever zone the test runner is in.
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date()).split('-').map(Number) as [number, number, number]
  // One year less until the birthday has come: for 2015-06-01, the age is 10 on 2026-05-31 and 11
  // on 2026-06-01.
  return y - year - (m < month || (m === month && d < day) ? 1 : 0)
}

/**
 * The fields these tests read. The answer is only cast to this type, so nothing checks it at run
 * time.
 */
interface Member { id: number, real_name: string, id_code: string, phone: string }

/** The code the stand-in's SMS outbox holds for a number. */
function outboxCode(backend: { url: string }, phone: string): string {
  // The cast goes through unknown because the parameter's type declares only the url, while the
  // running object also carries the app.
  const { app } = backend as unknown as { app: { sms: { latest: (phone: string) => string | undefined } } }
  const code = app.sms.latest(phone)
  // Fails with the number in the message instead of handing undefined to a form field.
  if (!code)
    throw new Error(`no SMS code for ${phone}`)
  return code
}

/**
 * Finds a form row by its label. The exact match keeps an error such as 请输入手机号 from counting as
 * the label 手机号.
 */
function field(page: Page, label: string) {
  return visible(page, ADD).locator('.van-field', { has: page.getByText(label, { exact: true }) })
}

async function storedRecord(page: Page, key: string): Promise<unknown> {
  // A missing key gives null, so a record that was removed and one never stored look the same to
  // the caller.
  return page.evaluate(k => JSON.parse(localStorage.getItem(`qm:${k}`) ?? 'null') as unknown, key)
}

async function membersOf(page: Page, backendUrl: string): Promise<Member[]> {
  // Values are stored as JSON, so the token must be parsed to lose its quotes. Without a sign-in
  // the user is null and reading its id below throws.
  const { user, token } = await page.evaluate(() => ({
    user: JSON.parse(localStorage.getItem('qm:loginInfo') ?? 'null') as { id: number },
    token: JSON.parse(localStorage.getItem('qm:token') ?? '""') as string,
  }))
  const answer = await page.request.get(`${backendUrl}/user/partners?id=${user.id}`, { headers: { 'X-token': token } })
  return (await answer.json() as { data: Member[] }).data
}

/** A finger pulling the list down, as Vant's pull-refresh expects it. */
async function pullDown(page: Page, selector: string): Promise<void> {
  // The box is null when the element isn't visible, and the next line then throws.
  const box = (await page.locator(selector).boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 20
  // Raw touch events are sent over the DevTools protocol, which ties this helper to Chromium. The
  // finger starts 20 pixels below the top edge and moves down in ten steps of 20, 200 pixels in
  // all.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 10; step++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] })
  // An empty list of touch points means that the finger has been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test.describe('family members', () => {
  test('lists the members with sex and age; "添加" opens the form, whose rules come in order; a member added with the code from the outbox appears', async ({ page, backend, open }) => {
    await signInThroughStorage(page, backend.url)
    const seeded = await membersOf(page, backend.url)
    await open(LIST)
    const list = visible(page, LIST)
    await expect(page.locator('.title-bar__title:visible')).toHaveText('家庭成员')
    await expect(list.locator('[data-test=member]')).toHaveCount(seeded.length)
    await expect(list.locator('[data-test=member]').first()).toContainText(`身份证:${seeded[0]!.id_code}`)
    await expect(list.locator('[data-test=member]').first()).toContainText(`手机号:${seeded[0]!.phone}`)

    await page.locator('.title-bar:visible').getByRole('button', { name: '添加' }).click()
    const form = visible(page, ADD)
    await expect(page.locator('.title-bar__title:visible')).toHaveText('添加家庭成员')
    // Given an array, the check covers number and order as well as text, so an extra field fails
    // it too.
    await expect(form.locator('.van-field__label')).toHaveText(['关系', '姓名', '身份证', '手机号', '验证码'])

    // Nothing filled: every field shows its first rule.
    await form.getByRole('button', { name: '确定' }).click()
    await expect(form.locator('.van-field__error-message')).toHaveText(['请选择关系', '请输入姓名', '请输入正确的身份证号', '请输入手机号', '请输入验证码'])

    // The second rule of the ID number and of the phone.
    await field(page, '身份证').locator('input').fill('330381201506010048')
    // The ID number above is wrong only in its check digit: the weighted sum of the first 17
    // digits is 223, which leaves 3 modulo 11 and calls for a 9, not an 8. This phone has ten
    // digits, one too few; the one tried after it has twelve.
    await field(page, '手机号').locator('input').fill('1371234567')
    await form.getByRole('button', { name: '确定' }).click()
    await expect(field(page, '身份证')).toContainText('身份证错误')
    await expect(field(page, '手机号')).toContainText('手机号错误')
    await field(page, '手机号').locator('input').fill('137123456789')
    await expect(field(page, '手机号')).toContainText('手机号错误')

    // A code asked for with an empty number starts nothing.
    await field(page, '手机号').locator('input').fill('')
    await form.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.locator('.van-toast')).toHaveText('请填写手机号')
    // The button still has its first label, so no countdown has begun.
    await expect(form.getByRole('button', { name: '获取验证码' })).toBeVisible()

    await field(page, '关系').click()
    await page.locator('.van-picker-column__item', { hasText: '子女' }).click()
    // The picker's value reaches the field on confirming, not on tapping an item.
    await page.locator('.van-picker__confirm').click()
    await expect(field(page, '关系').getByTestId('picker-value')).toHaveText('子女')
    await field(page, '姓名').locator('input').fill(NEW_MEMBER.name)
    await field(page, '身份证').locator('input').fill(NEW_MEMBER.id)
    await field(page, '手机号').locator('input').fill(NEW_MEMBER.phone)
    await form.getByRole('button', { name: '获取验证码' }).click()
    // The countdown shows that the request was accepted; reading the outbox before that could find
    // no code.
    await expect(form.getByRole('button', { name: /s后获取/ })).toBeVisible()
    await field(page, '验证码').locator('input').fill(outboxCode(backend, NEW_MEMBER.phone))
    await expect(form.locator('.van-field__error-message')).toHaveCount(0)

    // Waiting has to begin before the tap, as a request already sent would be missed.
    const posted = page.waitForRequest(r => r.url().endsWith('/user/createpartner'))
    await form.getByRole('button', { name: '确定' }).click()
    const body = (await posted).postDataJSON() as Record<string, unknown>
    // The relation goes out as a number, 3 for 子女. Other fields, such as the code, may be in the
    // body without failing this.
    expect(body).toMatchObject({ real_name: NEW_MEMBER.name, id_code: NEW_MEMBER.id, phone: NEW_MEMBER.phone, relate: 3 })

    // Back on the list, which reloads when shown.
    await expect(visible(page, LIST)).toBeVisible()
    const added = list.locator('[data-test=member]').filter({ hasText: NEW_MEMBER.name })
    await expect(list.locator('[data-test=member]')).toHaveCount(seeded.length + 1)
    await expect(added.locator('[data-test=sex]')).toHaveText('女')
    await expect(added.locator('[data-test=age]')).toHaveText(`${ageToday(NEW_MEMBER.birth)}岁`)
  })

  test('a refused addition shows the backend\'s message and keeps the form', async ({ page, backend, open }) => {
    await signInThroughStorage(page, backend.url)
    const [first] = await membersOf(page, backend.url)
    await open(ADD)
    const form = visible(page, ADD)
    await field(page, '关系').click()
    // Confirms without tapping an item, which takes the one the picker opens on.
    await page.locator('.van-picker__confirm').click()
    await field(page, '姓名').locator('input').fill(first!.real_name)
    await field(page, '身份证').locator('input').fill(first!.id_code)
    await field(page, '手机号').locator('input').fill(NEW_MEMBER.phone)
    // No code was asked for in this test; it counts on the answer about the duplicate coming all
    // the same.
    await field(page, '验证码').locator('input').fill('123456')
    await form.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.van-toast')).toHaveText('该成员已添加，请勿重复添加')
    await expect(form).toBeVisible()
    await expect(field(page, '姓名').locator('input')).toHaveValue(first!.real_name)
  })

  test('deleting asks first; deleting the selected patient also forgets the choice', async ({ page, backend, open }) => {
    await signInThroughStorage(page, backend.url)
    const [first, second] = await membersOf(page, backend.url)
    // Makes the first member the selected patient before the list is opened, as an earlier choice
    // would have.
    await page.evaluate(m => localStorage.setItem('qm:selectedPatientsInformation', JSON.stringify(m)), first)
    await open(LIST)
    const list = visible(page, LIST)
    // Rows are told apart by ID number, since two members could share a name.
    const target = list.locator('[data-test=member]').filter({ hasText: first!.id_code })

    await target.locator('[data-test=delete]').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('确定要删除这个吗?')
    await expect(dialog.locator('.van-dialog__header')).toHaveCount(0)
    // The tapped member's id is stored as soon as the dialog opens, before anything is confirmed.
    expect(await storedRecord(page, 'patientId')).toBe(first!.id)
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(target).toBeVisible()
    // "删除" is no choice: nothing else stored, still on the list.
    expect(await storedRecord(page, 'selectedPatientsInformation')).toMatchObject({ id: first!.id })

    await target.locator('[data-test=delete]').click()
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.van-toast')).toHaveText('删除成功')
    await expect(target).toHaveCount(0)
    await expect(list.locator('[data-test=member]').filter({ hasText: second!.id_code })).toBeVisible()
    expect(await storedRecord(page, 'selectedPatientsInformation')).toBeNull()
    // Asks the backend again, because a row gone from the screen doesn't prove a deletion.
    expect((await membersOf(page, backend.url)).map(m => m.id)).not.toContain(first!.id)
  })

  test('deleting another member keeps the selected patient; a refused delete shows its message', async ({ page, backend, open }) => {
    await signInThroughStorage(page, backend.url)
    const [first, second] = await membersOf(page, backend.url)
    await page.evaluate(m => localStorage.setItem('qm:selectedPatientsInformation', JSON.stringify(m)), first)
    await open(LIST)
    const list = visible(page, LIST)
    // Only the first delete call gets this made-up refusal. The second try below reaches the
    // backend and succeeds, so one member serves both cases.
    await page.route('**/user/delpartner?**', route => route.fulfill({ json: { code: 1, msg: '删除失败，请稍后再试' } }), { times: 1 })
    await list.locator('[data-test=member]').filter({ hasText: second!.id_code }).locator('[data-test=delete]').click()
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.van-toast')).toHaveText('删除失败，请稍后再试')
    await expect(list.locator('[data-test=member]').filter({ hasText: second!.id_code })).toBeVisible()

    await list.locator('[data-test=member]').filter({ hasText: second!.id_code }).locator('[data-test=delete]').click()
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await expect(list.locator('[data-test=member]').filter({ hasText: second!.id_code })).toHaveCount(0)
    expect(await storedRecord(page, 'selectedPatientsInformation')).toMatchObject({ id: first!.id })
  })

  test('opened from the personal centre (isNotNavigateBack), a tap on a member chooses nothing and stays', async ({ page, backend, open }) => {
    await signInThroughStorage(page, backend.url)
    await open('/pages/mine/mine')
    await page.getByRole('button', { name: '成员管理' }).click()
    const list = visible(page, LIST)
    await list.locator('[data-test=member]').first().click()
    // Nothing is meant to happen, so there is no event to wait for; without the pause the check
    // would pass before a late navigation.
    await page.waitForTimeout(300)
    await expect(list).toBeVisible()
    expect(await storedRecord(page, 'selectedPatientsInformation')).toBeNull()
  })

  test('opened for a choice, a tapped member becomes the selected patient, with sex and age, and the list goes back', async ({ page, backend, open }) => {
    await signInThroughStorage(page, backend.url)
    const [, second] = await membersOf(page, backend.url)
    await open('/pages/reservationRecord/reservationRecord')
    await page.locator('.title-bar:visible').getByRole('button', { name: '切换患者' }).click()
    await visible(page, LIST).locator('[data-test=member]').filter({ hasText: second!.id_code }).click()
    await expect(visible(page, '/pages/reservationRecord/reservationRecord')).toBeVisible()
    // The whole record is compared: the backend's fields plus sex and age. The age is only checked
    // to be a number, since it changes with the day.
    expect(await storedRecord(page, 'selectedPatientsInformation')).toEqual({ ...second, sex: expect.stringMatching(/^[MF]$/), age: expect.any(Number) })
  })

  test('pull-down refresh reloads the list; a refused load keeps it and shows the message', async ({ page, backend, open }) => {
    await signInThroughStorage(page, backend.url)
    const seeded = await membersOf(page, backend.url)
    await open(LIST)
    const list = visible(page, LIST)
    await expect(list.locator('[data-test=member]')).toHaveCount(seeded.length)
    // Set after the first load, so only the reload is refused, and the rows already shown are the
    // ones that must survive.
    await page.route('**/user/partners?**', route => route.fulfill({ json: { code: 1, msg: '成员列表暂时无法读取' } }))
    const asked = page.waitForRequest(r => r.url().includes('/user/partners'))
    await pullDown(page, `section.page:visible[data-page="${LIST}"] .van-pull-refresh`)
    await asked
    await expect(page.locator('.van-toast')).toContainText('成员列表暂时无法读取')
    // Checked once the message is up, when the refused answer has been handled.
    await expect(list.locator('[data-test=member]')).toHaveCount(seeded.length)
  })
})
