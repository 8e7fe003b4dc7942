/*
 * Drives the personal tab, the settings and security screens and the update check in a browser,
 * and compares what is shown with what is left in localStorage. Signed-in state is seeded into
 * storage first and a page load follows, so the app starts with it. Versions are published by
 * writing rows into the test backend's database, not through a request. Absence checks such as a
 * dialog count of 0 come after something else has been awaited, because they would pass at once on
 * a screen still being built.
 */
import type { Page } from '@playwright/test'
import { expect, signInThroughStorage, test, visible } from './fixtures'

const SETTING = '/pages/setting/setting'

/**
 * The search is confined to the tab bar, so a button of the same name elsewhere on the screen is
 * not hit. A string name matches as a substring, ignoring case.
 */
function tab(page: Page, name: string) {
  return page.locator('[data-test=tab-bar]').getByRole('button', { name })
}

/**
 * Gives names without the three-character prefix, so `qm:token` becomes `token`. Sorting makes two
 * snapshots comparable with toEqual whatever order the browser lists the keys in. Values are not
 * looked at: a key whose content changed counts as unchanged. The read happens once, without
 * retry, so callers must wait for the app to finish first.
 */
async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).filter(k => k.startsWith('qm:')).map(k => k.slice(3)).sort())
}

/**
 * Reaches the database through a cast, because the declared type of `backend` exposes just the
 * url. The compiler therefore cannot notice if the shape of `app.db` changes; the call would fail
 * at run time instead.
 */
function publishVersion(backend: { url: string }, platform: 'android' | 'ios', version: string, notes: string): void {
  const { app } = backend as unknown as { app: { db: { prepare: (sql: string) => { run: (...values: string[]) => void } } } }
  app.db.prepare('INSERT INTO app_versions (platform, version, url, notes) VALUES (?, ?, ?, ?)')
    .run(platform, version, `https://downloads.quillmere.example/${platform}/quillmere-${version}.apk`, notes)
}

// An init script runs before the page's own scripts on each navigation, so the flag is already
// there when the app first reads storage. It has to be registered before the first load.
test.beforeEach(async ({ page }) => {
  // The home tab's consent was given earlier on this phone.
  await page.addInitScript(() => localStorage.setItem('qm:isAgreePrivacy', 'true'))
})

test.describe('personal centre', () => {
  test('signed out: the sign-in dialog comes each time the tab is selected; the documents open without it', async ({ page, open }) => {
    await open('/pages/index/index')
    // The locator is looked up anew at each use, so this one constant serves for every dialog of
    // the test. Because of `:visible`, a count of 0 means hidden or removed alike.
    const dialog = page.locator('.van-dialog:visible')
    // The second round proves the dialog is not shown just once. Each round ends on the home tab,
    // since selecting the personal tab again is what brings the dialog back.
    for (let round = 0; round < 2; round++) {
      await tab(page, '我的').click()
      await expect(dialog).toContainText('未登录')
      await expect(dialog).toContainText('需要登录后才能继续')
      await dialog.getByRole('button', { name: '取消' }).click()
      await expect(dialog).toHaveCount(0)
      // The element has to exist and be empty; a missing header would fail here.
      await expect(page.locator('[data-test=user-name]')).toHaveText('')
      await expect(page.locator('[data-test=user-phone]')).toHaveText('')
      await tab(page, '首页').click()
    }

    // This third selection leaves the tab open with its dialog dismissed, so the document buttons
    // below can be clicked.
    await tab(page, '我的').click()
    await dialog.getByRole('button', { name: '取消' }).click()
    await page.getByRole('button', { name: '服务协议' }).click()
    const agreement = visible(page, '/pages/userAgreement/userAgreement')
    await expect(agreement).toBeVisible()
    await expect(page.locator('.title-bar__title:visible')).toHaveText('用户协议')
    await expect(agreement.locator('h2')).toHaveCount(6)
    await expect(dialog).toHaveCount(0)
    // Back on the tab, still signed out: the dialog comes again.
    await page.goBack()
    await expect(dialog).toContainText('需要登录后才能继续')
    await dialog.getByRole('button', { name: '取消' }).click()

    await page.getByRole('button', { name: '隐私政策' }).click()
    const statement = visible(page, '/pages/userConceal/userConceal')
    await expect(page.locator('.title-bar__title:visible')).toHaveText('隐私申明')
    await expect(statement.locator('p')).toHaveCount(17)
    await expect(statement.locator('p').first()).toHaveText('Quillmere隐私声明')
    for (const permission of ['相机权限', '位置权限', '读取和修改存储权限', '修改系统设置权限', '拨打电话权限'])
      await expect(statement).toContainText(permission)
    await expect(dialog).toHaveCount(0)
    await page.goBack()
    await dialog.getByRole('button', { name: '取消' }).click()

    // Every other item checks the sign-in first; the gear leads to the sign-in screen.
    await page.getByRole('button', { name: '预约记录' }).click()
    await expect(dialog).toContainText('需要登录后才能继续')
    await dialog.getByRole('button', { name: '取消' }).click()
    await page.locator('[data-test=gear]').click()
    await expect(visible(page, '/pages/login/login')).toBeVisible()
  })

  test('signed in: the header shows the user; sign-out removes exactly the keys of the user and relaunches home', async ({ page, backend }) => {
    await signInThroughStorage(page, backend.url)
    // Seeds two kinds of keys. The hospital and the selected patient belong to the user and must
    // go at sign-out; the icon list and the article column belong to the phone and must stay.
    await page.evaluate(() => {
      localStorage.setItem('qm:hospital', JSON.stringify({ id: 1, hosp_name: 'Vornhelm市第一人民医院' }))
      localStorage.setItem('qm:selectedPatientsInformation', JSON.stringify({ id: 9, real_name: '林小满', id_code: '330381201506010049', phone: '13712345678' }))
      localStorage.setItem('qm:iconIndexLists', JSON.stringify([1, 2, 3]))
      localStorage.setItem('qm:selectArticleColumn', JSON.stringify(2))
    })
    await page.goto(`${backend.url}/pages/index/index`)
    await tab(page, '我的').click()
    await expect(page.locator('[data-test=user-name]')).toHaveText('林晓舟')
    await expect(page.locator('[data-test=user-phone]')).toHaveText('13800138000')
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)

    await page.locator('[data-test=gear]').click()
    await expect(visible(page, SETTING)).toBeVisible()
    await expect(page.locator('.title-bar__title:visible')).toHaveText('设置')
    // Taken after the app has started and written its own keys, so the comparison also covers
    // `homeFeatures`, which is not among the four seeded above.
    const before = await storedKeys(page)

    const dialog = page.locator('.van-dialog:visible')
    await page.locator('[data-test=sign-out]').click()
    await expect(dialog).toContainText('确定要退出吗?')
    await dialog.getByRole('button', { name: '取消' }).click()
    // Cancelling must not remove or add a single key.
    expect(await storedKeys(page)).toEqual(before)

    await page.locator('[data-test=sign-out]').click()
    await dialog.getByRole('button', { name: '确认' }).click()
    // The URL is awaited before storage is read, since storedKeys would otherwise look while the
    // sign-out is still under way.
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    // The user's own grid kept for the next launch goes with the user too.
    const removed = ['homeFeatures', 'hospital', 'loginInfo', 'selectedPatientsInformation', 'token']
    // Exact equality catches a key too many as well as one too few.
    expect(await storedKeys(page)).toEqual(before.filter(k => !removed.includes(k)))
    // Guards what the line above cannot: a key missing both before and after would go unnoticed
    // there.
    expect(await storedKeys(page)).toEqual(expect.arrayContaining(['iconIndexLists', 'isAgreePrivacy', 'selectArticleColumn']))

    // The header no longer shows the previous user.
    await tab(page, '我的').click()
    await expect(dialog).toContainText('未登录')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(page.locator('[data-test=user-name]')).toHaveText('')
  })

  test('the change-of-phone screen shows the account\'s own number while a family member is selected', async ({ page, backend }) => {
    await signInThroughStorage(page, backend.url)
    // The family member's number ends in 5678 and the account's in 8000, so the value in the field
    // tells which record the screen reads.
    await page.evaluate(() => localStorage.setItem('qm:selectedPatientsInformation', JSON.stringify({ id: 9, real_name: '林小满', id_code: '330381201506010049', phone: '13712345678' })))
    await page.goto(`${backend.url}/pages/replacePhoneNumber/replacePhoneNumber`)
    await expect(page.locator('.title-bar__title:visible')).toHaveText('更换手机号')
    await expect(page.locator('[data-test=current-phone]').locator('input')).toHaveValue('13800138000')
  })
})

test('account security: 刷脸登录 and 手势登录 say the function is not open yet', async ({ page, backend }) => {
  await signInThroughStorage(page, backend.url)
  await page.goto(`${backend.url}/pages/accountSecurity/accountSecurity`)
  const screen = visible(page, '/pages/accountSecurity/accountSecurity')
  for (const row of ['刷脸登录', '手势登录']) {
    await screen.getByText(row, { exact: true }).click()
    await expect(page.locator('.van-toast:visible')).toHaveText('暂未开放')
    await expect(screen).toBeVisible()
    // The first toast must be gone before the next row is tapped. Both rows give the same text, so
    // a lingering toast would satisfy the second check without the second row doing anything.
    await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  }
})

test.describe('update check', () => {
  test('"检查更新": the newest version → "已经是最新的版本"; a newer one → the updater dialog', async ({ page, backend }) => {
    await signInThroughStorage(page, backend.url)
    await page.goto(`${backend.url}${SETTING}`)
    const check = page.locator('[data-test=check-update]')
    await expect(check).toContainText('1.0.0')
    // At launch with the newest version installed nothing shows.
    await expect(page.locator('[data-test=updater]')).toHaveCount(0)

    await check.click()
    await expect(page.locator('.van-toast:visible')).toContainText('已经是最新的版本')
    await expect(page.locator('[data-test=updater]')).toHaveCount(0)

    // The order and the numbers are chosen to expose a wrong comparison. 1.0.10 is inserted first,
    // so taking the last row would give 1.0.9. Comparing as text would also give 1.0.9, because
    // "9" sorts after "1" at the fifth character. Only comparing the parts as numbers, 10 against
    // 9, yields 1.0.10.
    publishVersion(backend, 'android', '1.0.10', '新增就诊提醒；修复若干问题。')
    publishVersion(backend, 'android', '1.0.9', '旧的更新。')
    await check.click()
    const updater = page.locator('[data-test=updater]')
    await expect(updater).toBeVisible()
    await expect(page.locator('[data-test=updater-title]')).toContainText('Quillmere')
    await expect(page.locator('[data-test=updater-title]')).toContainText('1.0.10')
    await expect(page.locator('[data-test=updater-content]')).toHaveText('新增就诊提醒；修复若干问题。')
    await expect(updater).toContainText('模拟')
    // Computed colours are reported in rgb form, so the expected value must be written that way
    // and not as hex.
    await expect(page.locator('[data-test=updater-button]')).toHaveCSS('background-color', 'rgb(41, 121, 255)')
    const picture = updater.locator('img')
    await expect(picture).toHaveAttribute('src', /update-top.*\.png/)
    // An image that failed to load has a natural width of 0, so this proves the file arrived and
    // not merely that `src` is set.
    expect(await picture.evaluate(img => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)

    // The simulated updater hands the download address to the browser.
    await page.context().route('https://downloads.quillmere.example/**', route => route.fulfill({ body: 'apk' }))
    // Waiting starts before the click, since a popup event fired in between would be missed. The
    // route above is set on the context because the popup is a page of its own, which a route on
    // `page` would not cover.
    const popup = page.waitForEvent('popup')
    await page.locator('[data-test=updater-button]').click()
    expect((await popup).url()).toContain('quillmere-1.0.10.apk')
    await page.locator('[data-test=updater-close]').click()
    await expect(updater).toHaveCount(0)
  })

  test('at launch a newer version opens the updater; a refused check shows msg', async ({ page, backend, open }) => {
    // Published before the app is opened, because the check under test runs at launch without a
    // tap.
    publishVersion(backend, 'android', '1.1.0', '全新界面。')
    await open('/pages/persons/persons')
    await expect(page.locator('[data-test=updater]')).toBeVisible()
    await expect(page.locator('[data-test=updater-content]')).toHaveText('全新界面。')
    await page.locator('[data-test=updater-close]').click()

    // Registered after the first half, which needs the backend's real answer. The refusal arrives
    // with HTTP status 200 and a non-zero `code`, so the app has to look into the body to notice
    // it.
    await page.route('**/app/appversion**', route => route.fulfill({ json: { code: 1, msg: '版本服务维护中' } }))
    await signInThroughStorage(page, backend.url)
    await page.goto(`${backend.url}${SETTING}`)
    await expect(page.locator('.van-toast:visible')).toContainText('版本服务维护中')
  })
})
