/*
 * Runs the service screens in a real browser through Playwright and checks what the user sees,
 * what the app keeps in the browser and what it sends. State is prepared in localStorage under the
 * qm: prefix before the screen under test is opened, because the screens pick up the signed-in
 * user and the chosen hospital from there. The helpers above the tests write and read that
 * storage, and the tests then tap through the screens by test id and by their Chinese labels.
 * Where a tap or a step back causes a request, the wait for it is set up first and awaited
 * afterwards. Expected hospital and user values mostly come from the backend or from storage, so
 * the tests follow the seeded data.
 */
import type { Page } from '@playwright/test'
import { expect, signInThroughStorage, test, visible } from './fixtures'

const HOME = '/pages/index/index'

/**
 * Must be called before the page is opened: an init script runs at the start of each later
 * navigation, ahead of the app's own code, so the flag is already there when the home screen looks
 * for it.
 */
async function consentGiven(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('qm:isAgreePrivacy', 'true'))
}

/**
 * Gives null for a key that was never written, since the fallback text 'null' parses to null; a
 * value that is not JSON makes it throw. The key is handed over as an argument because the
 * callback runs in the browser and cannot see variables of the test.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate(k => JSON.parse(localStorage.getItem(`qm:${k}`) ?? 'null') as unknown, key)
}

/** Stores the hospital at `index` of the backend's list, as the hospital list would. */
async function chooseHospital(page: Page, url: string, index: number): Promise<{ id: number, hospital_name: string, address: string, tel: string }> {
  // One page of 20 is requested, so an index has to lie below 20 and below the number of hospitals
  // the backend holds.
  const answer = await page.request.get(`${url}/admin/gethosplist`, { params: { page: 1, pageSize: 20 } })
  const body = await answer.json() as { data: { list: { id: number, hospital_name: string, address: string, tel: string }[] } }
  // The exclamation mark quiets the type checker without testing anything: an index past the end
  // would store the text "undefined" and return undefined.
  const hospital = body.data.list[index]!
  // Writes to the storage of the origin the page is on at that moment, and a blank page has none.
  // The callers therefore sign in through storage first and open the hospital's screen afterwards,
  // so that it reads this record.
  await page.evaluate(h => localStorage.setItem('qm:hospital', JSON.stringify(h)), hospital)
  return hospital
}

/**
 * The :visible part keeps the locator on the title being displayed; several matches would make a
 * single-element assertion fail.
 */
const title = (page: Page) => page.locator('.title-bar__title:visible')
/**
 * Resolves when the click is done, not when the previous screen has appeared, so the callers go on
 * with something that waits for that screen or for the request.
 */
const back = (page: Page) => page.locator('[data-test=title-back]:visible').click()

test.describe('more services and the home features', () => {
  test('choosing features: added at the end, the eighth refused, a removed one last in "全部应用"; leaving sends the list and the home grid follows', async ({ page, backend, open }) => {
    await consentGiven(page)
    await signInThroughStorage(page, backend.url)
    await open(HOME)
    // This tile belongs to the fixed grid, which the home screen shows as long as no features have
    // been chosen.
    await visible(page, HOME).getByTestId('fixed-item').filter({ hasText: '更多服务' }).click()
    const more = visible(page, '/pages/moreService/moreService')
    await expect(title(page)).toHaveText('更多服务')
    await expect(more.locator('[data-section]')).toHaveCount(3)
    await more.getByTestId('customise').click()

    const my = visible(page, '/pages/my/my')
    const remaining = my.getByTestId('remaining-item')
    const chosen = my.getByTestId('chosen-item')
    // Twelve on offer and none chosen is the starting point for the later counts: seven additions
    // leave five here, and one removal makes it six.
    await expect(remaining).toHaveCount(12)
    await expect(chosen).toHaveCount(0)
    for (const name of ['肥胖指数', '预约挂号', '报告查询', '常用电话', '育儿知识', '中医体质', '附近药店'])
      await remaining.filter({ hasText: name }).click()
    // An array checks number, order and text together, so this also proves that each tapped
    // feature went to the end of the list.
    await expect(chosen).toHaveText(['肥胖指数', '预约挂号', '报告查询', '常用电话', '育儿知识', '中医体质', '附近药店'])
    // The list is full at seven, so this tap has to produce the message and change nothing; the
    // count is checked again after the toast for that reason.
    await remaining.filter({ hasText: '当日挂号' }).click()
    await expect(page.locator('.van-toast')).toHaveText('只能添加7个功能哦!')
    await expect(chosen).toHaveCount(7)

    await chosen.filter({ hasText: '常用电话' }).click()
    await expect(chosen).toHaveCount(6)
    // The removed feature goes behind the five never chosen instead of returning to its former
    // place.
    await expect(remaining.last()).toHaveText('常用电话')
    // Storage is read once, without retrying, so it comes after the assertions that wait for the
    // screen to change. It also shows that the list is stored on each tap, before the screen is
    // left.
    expect((await stored(page, 'iconIndexLists') as { txt: string }[]).map(e => e.txt)).toEqual(['肥胖指数', '预约挂号', '报告查询', '育儿知识', '中医体质', '附近药店'])

    // Set up before going back, since leaving the screen triggers the request and a later wait
    // could miss the answer. The method is compared too, so that another kind of request to the
    // same path is not taken for the save.
    const saved = page.waitForResponse(res => new URL(res.url()).pathname === '/mod/module' && res.request().method() === 'POST')
    await back(page)
    const body = (await saved).request().postDataJSON() as { user_id: number, mod_list: Record<string, unknown>[] }
    expect(body.mod_list.map(e => e.title)).toEqual(['肥胖指数', '预约挂号', '报告查询', '育儿知识', '中医体质', '附近药店'])
    // The second entry is compared whole: an additional property in what is sent would fail here,
    // while the titles above check just the order.
    expect(body.mod_list[1]).toEqual({ title: '预约挂号', img: 'iconfont icon-yuyueguahao', url: '/pages/chooseHospital/chooseHospital', origin: 'order', mod_id: 1 })
    expect((await (await saved).json() as { code: number }).code).toBe(0)
    await expect(title(page)).toHaveText('更多服务')

    await back(page)
    const home = visible(page, HOME)
    // With six features stored, the home screen shows these in place of the fixed grid, in the
    // order they were chosen.
    await expect(home.getByTestId('feature')).toHaveText(['肥胖指数', '预约挂号', '报告查询', '育儿知识', '中医体质', '附近药店'])
    await expect(home.getByTestId('feature-more')).toBeVisible()

    // The lists are kept on the phone: the screen opens with them again.
    await home.getByTestId('feature-more').click()
    await visible(page, '/pages/moreService/moreService').getByTestId('customise').click()
    // The emptying loop below depends on this six: it taps the first item six times, each tap
    // removing it and letting the next one move up.
    await expect(visible(page, '/pages/my/my').getByTestId('chosen-item')).toHaveCount(6)
    // Emptying the list sends an empty list, and the home screen shows its fixed grid again.
    for (let i = 0; i < 6; i++)
      await visible(page, '/pages/my/my').getByTestId('chosen-item').first().click()
    const emptied = page.waitForResponse(res => new URL(res.url()).pathname === '/mod/module' && res.request().method() === 'POST')
    await back(page)
    expect(((await emptied).request().postDataJSON() as { mod_list: unknown[] }).mod_list).toEqual([])
    await back(page)
    await expect(visible(page, HOME).getByTestId('fixed-item')).toHaveCount(7)
  })

  test('"电子健康卡" opens without sign-in; "报告查询" asks for it', async ({ page, open }) => {
    await open('/pages/moreService/moreService')
    const more = visible(page, '/pages/moreService/moreService')
    // No sign-in and no consent flag are prepared here, and the screen is opened directly by its
    // address instead of from the home tab.
    await more.getByTestId('service-entry').filter({ hasText: '报告查询' }).click()
    await expect(page.locator('.van-dialog')).toContainText('需要登录后才能继续')
    // The dialog has to be closed before the next entry can be tapped. Finding that entry
    // afterwards also shows that cancelling leaves the user on the same screen.
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
    await more.getByTestId('service-entry').filter({ hasText: '电子健康卡' }).click()
    await expect(page.locator('section.page:visible')).toHaveAttribute('data-page', '/pages/electronicHealthCard/electronicHealthCard')
  })
})

test.describe('announcements', () => {
  test('the list shows the first twelve; a row opens its text, markup shown as text', async ({ page, backend, open }) => {
    await signInThroughStorage(page, backend.url)
    await chooseHospital(page, backend.url, 0)
    await open('/pages/announcement/announcement')
    await expect(title(page)).toHaveText('院内公告')
    const rows = visible(page, '/pages/announcement/announcement').getByTestId('announcement-row')
    await expect(rows).toHaveCount(12)
    await expect(rows.first()).toHaveText('元旦假期门诊安排')
    await rows.filter({ hasText: '门诊收费标记说明' }).click()
    await expect(title(page)).toHaveText('公告详情')
    const text = visible(page, '/pages/announcement-details/announcement-details').getByTestId('announcement-text')
    // The tags are part of the expected text. Had the announcement been inserted as HTML, they
    // would be missing from the text and a b element would exist, which the next assertion rules
    // out.
    await expect(text).toHaveText('收费单上的 <b>加粗</b> 项目为医保乙类项目，<br>请以实际结算为准。')
    await expect(text.locator('b')).toHaveCount(0)
  })

  test('a hospital without announcements shows "暂无内容"; an unknown id a blank text', async ({ page, backend, open }) => {
    await signInThroughStorage(page, backend.url)
    // Index 3 is the fourth hospital of the backend's list, and the test relies on that one having
    // no announcements.
    await chooseHospital(page, backend.url, 3)
    await open('/pages/announcement/announcement')
    await expect(visible(page, '/pages/announcement/announcement').getByTestId('announcement-empty')).toHaveText('暂无内容')
    await open('/pages/announcement-details/announcement-details?id=99999')
    await expect(title(page)).toHaveText('公告详情')
    await expect(visible(page, '/pages/announcement-details/announcement-details').getByTestId('announcement-text')).toHaveText('')
  })
})

test.describe('hospital introduction', () => {
  test('shows the stored hospital: level, name, address, phone and its introduction', async ({ page, backend, open }) => {
    await signInThroughStorage(page, backend.url)
    // The returned record supplies the expected name, address and phone, while the level and the
    // first heading are fixed texts that belong to the hospital at index 0.
    const hospital = await chooseHospital(page, backend.url, 0)
    await open('/pages/hospitalIntroduction/hospitalIntroduction')
    const intro = visible(page, '/pages/hospitalIntroduction/hospitalIntroduction')
    await expect(title(page)).toHaveText('医院简介')
    await expect(intro.getByTestId('hospital-level')).toHaveText('三级甲等')
    await expect(intro.getByTestId('hospital-name')).toHaveText(hospital.hospital_name)
    await expect(intro.getByTestId('hospital-address')).toHaveText(hospital.address)
    await expect(intro.getByTestId('hospital-tel')).toHaveText(hospital.tel)
    await expect(intro.locator('h3').first()).toHaveText('医院概况')

    // The address is looked up on the map service and handed to the (simulated) map app.
    const searches: string[] = []
    // Listens without intercepting, so the lookup still reaches the map service. It is attached
    // after the screen has opened, and the list then holds one search text per lookup.
    page.on('request', (req) => {
      const url = new URL(req.url())
      if (url.pathname.endsWith('/v3/place/text'))
        searches.push(url.searchParams.get('keywords') ?? '')
    })
    // Two rounds show that a second tap works like the first: the address is looked up again,
    // which gives two equal entries at the end.
    for (let i = 0; i < 2; i++) {
      await intro.getByTestId('hospital-address').click()
      const sheet = page.locator('.van-action-sheet:visible')
      await expect(sheet).toContainText(`模拟打开地图：${hospital.hospital_name}`)
      await expect(sheet).toContainText('position=')
      await sheet.getByText('知道了').click()
      // Waits until the sheet is gone, so that the next round cannot find the old one.
      await expect(sheet).toHaveCount(0)
    }
    expect(searches).toEqual([hospital.address, hospital.address])
  })

  test('an address the map service cannot find gives the warning "搜索不到这个地址"', async ({ page, backend, open }) => {
    await signInThroughStorage(page, backend.url)
    const hospital = await chooseHospital(page, backend.url, 0)
    // Overwrites the address and keeps the other fields of the record; done before opening,
    // because the screen shows what is stored.
    await page.evaluate(h => localStorage.setItem('qm:hospital', JSON.stringify({ ...h, address: '无此地址路 1 号' })), hospital)
    await open('/pages/hospitalIntroduction/hospitalIntroduction')
    await visible(page, '/pages/hospitalIntroduction/hospitalIntroduction').getByTestId('hospital-address').click()
    await expect(page.locator('.van-toast')).toContainText('搜索不到这个地址')
    // Without a position there is nothing to hand to a map app, so no sheet may be offered next to
    // the warning.
    await expect(page.locator('.van-action-sheet:visible')).toHaveCount(0)
  })
})

test.describe('convenience and pregnancy tabs', () => {
  test('convenience: "中医体质" opens without sign-in, "肥胖指数" asks for it', async ({ page, open }) => {
    await open('/pages/persons/persons')
    await expect(title(page)).toHaveText('便民服务')
    const tab = visible(page, '/pages/persons/persons')
    await expect(tab.getByTestId('service-entry')).toHaveText(['肥胖指数', '中医体质', '附近药店', '常用电话', '医师资格'])
    await tab.getByTestId('service-entry').filter({ hasText: '肥胖指数' }).click()
    await expect(page.locator('.van-dialog')).toContainText('未登录')
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
    await tab.getByTestId('service-entry').filter({ hasText: '中医体质' }).click()
    await expect(page.locator('section.page:visible')).toHaveAttribute('data-page', '/pages/doctor-traditional-chinese-medicine-physique/doctor-traditional-chinese-medicine-physique')
  })

  test('convenience, signed in: each entry opens its screen', async ({ page, backend, open }) => {
    await signInThroughStorage(page, backend.url)
    await open('/pages/persons/persons')
    for (const [name, address] of [
      ['肥胖指数', '/pages/BMI/BMI'],
      ['常用电话', '/pages/commonlyUsedPhone/commonlyUsedPhone'],
      ['医师资格', '/pages/queryForQualificationsDoctors/queryForQualificationsDoctors'],
    ] as const) {
      await visible(page, '/pages/persons/persons').getByTestId('service-entry').filter({ hasText: name }).click()
      await expect(page.locator('section.page:visible')).toHaveAttribute('data-page', address)
      await back(page)
      // The next round taps an entry of this tab, so the tab has to be on display again first.
      await expect(visible(page, '/pages/persons/persons')).toBeVisible()
    }
  })

  test('pregnancy: a missing 育苗通 shows its not-installed text; 宝宝树孕育 opened leaves the tab as it was', async ({ page, backend, open }) => {
    await signInThroughStorage(page, backend.url)
    await open('/pages/inoculation/inoculation')
    await expect(title(page)).toHaveText('孕育服务')
    const tab = visible(page, '/pages/inoculation/inoculation')
    // Leaving for another app is simulated by a sheet that lets the test decide whether that app
    // is installed. This first entry takes the missing case, the next one the installed case.
    await tab.getByTestId('service-entry').filter({ hasText: '疫苗接种' }).click()
    const sheet = page.locator('.van-action-sheet:visible')
    await expect(sheet).toContainText('模拟')
    await expect(sheet).toContainText('com.vornhelm.yumiaotong')
    await sheet.getByText('应用未安装').click()
    await expect(page.locator('.van-toast')).toContainText('未安装育苗通，无法跳转，请去应用市场下载此应用')

    await tab.getByTestId('service-entry').filter({ hasText: '孕期产检' }).click()
    await page.locator('.van-action-sheet:visible').getByText('应用已安装，打开').click()
    await expect(page.locator('.van-action-sheet:visible')).toHaveCount(0)
    // Opening another app must not navigate inside this one: the sheet closes and the same tab
    // stays.
    await expect(tab).toBeVisible()

    // Unlike the two entries before it, this one leads to a screen of the app itself, so no sheet
    // is involved.
    await tab.getByTestId('service-entry').filter({ hasText: '育儿知识' }).click()
    await expect(page.locator('section.page:visible')).toHaveAttribute('data-page', '/pages/parentingKnowledge/parentingKnowledge')
  })
})

test.describe('static service pages', () => {
  test('family doctor opens living information, whose region picker starts at the home region', async ({ page, open }) => {
    await open('/pages/familyDoctor/familyDoctor')
    await expect(title(page)).toHaveText('家庭医生')
    await visible(page, '/pages/familyDoctor/familyDoctor').getByTestId('living-information').click()
    const living = visible(page, '/pages/livingInformation/livingInformation')
    await expect(title(page)).toHaveText('居住信息')
    await expect(living.getByTestId('region')).toContainText('请选择')
    await living.getByTestId('region').click()
    // Confirming without moving a column takes over whatever the picker started with, so the text
    // that follows proves the initial region.
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await expect(living.getByTestId('region')).toContainText('浙江省温州市瑞安市')
    await living.getByTestId('since').click()
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    // Just the format is checked, not a particular date: two-digit month and day are required, so
    // 2024年05月01日 would match and 2024年5月1日 would not.
    await expect(living.getByTestId('since')).toContainText(/\d{4}年\d{2}月\d{2}日/)
    await back(page)
    await visible(page, '/pages/familyDoctor/familyDoctor').getByTestId('health-records').click()
    await expect(title(page)).toHaveText('健康档案')
    const records = visible(page, '/pages/healthRecords/healthRecords')
    await records.getByRole('tab', { name: /生活环境/ }).click()
    await expect(records.getByText('禽畜栏')).toBeVisible()
  })

  test('health-record overview shows the signed-in user with sex and age from the ID number', async ({ page, backend, open }) => {
    await signInThroughStorage(page, backend.url)
    await open('/pages/index-healthRecords/index-healthRecords')
    const user = await stored(page, 'loginInfo') as { real_name: string }
    const overview = visible(page, '/pages/index-healthRecords/index-healthRecords')
    await expect(overview.getByTestId('overview-name')).toHaveText(user.real_name)
    // The age is left open because it grows with time. The anchors still demand one sex character,
    // a space and plain digits, so 女 34岁 passes and a missing or negative age fails.
    await expect(overview.getByTestId('overview-facts')).toHaveText(/^[男女] \d+岁$/)
  })

  // Each row holds address, expected title and a text from the screen. The loop runs while the
  // tests are being collected and registers one test per row.
  for (const [address, name, text] of [
    ['/pages/lookingForSpecialist/lookingForSpecialist', '院内专家', '就诊量:8204 挂号费:10'],
    ['/pages/birthRegistration/birthRegistration', '生育登记', '请点击此处填写生育登记申请'],
    ['/pages/aBirthCertificate/aBirthCertificate', '出生医学证明查询', '立即查询'],
  ] as const) {
    // The name in the title keeps the three titles apart, as Playwright refuses two tests with the
    // same title in a file.
    test(`${name} opens by its address`, async ({ page, open }) => {
      await open(address)
      await expect(title(page)).toHaveText(name)
      await expect(visible(page, address).getByText(text).first()).toBeVisible()
    })
  }
})
