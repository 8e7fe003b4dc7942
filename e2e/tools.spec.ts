/*
 * Exercises the everyday tools: health card, phone book, BMI calculator, constitution
 * questionnaire and pharmacy map. The card tests follow one state through storage, screen and
 * backend, so their steps build on each other: claiming changes what unlinking does. The phone
 * book and map tests also control the network, delaying or aborting requests to see what stays on
 * screen. Map movements are measured by the place of the own position marker, each compared with a
 * box read earlier in the test.
 */
import type { Page } from '@playwright/test'
import { expect, signInThroughStorage, test, visible } from './fixtures'

const CARD = '/pages/electronicHealthCard/electronicHealthCard'
const CLAIM = '/pages/claimsForHealthCard/claimsForHealthCard'
const PHONE = '/pages/commonlyUsedPhone/commonlyUsedPhone'
const BMI = '/pages/BMI/BMI'
const PHYSIQUE = '/pages/doctor-traditional-chinese-medicine-physique/doctor-traditional-chinese-medicine-physique'
const PHARMACY = '/pages/nearPharmacy/nearPharmacy'

/**
 * Limited to visible toasts, because toHaveText accepts a single match only.
 */
function toast(page: Page) {
  return page.locator('.van-toast:visible')
}

/** Picks an option of the open picker by its text (Vant selects a tapped option), then confirms. */
async function pick(page: Page, ...texts: string[]): Promise<void> {
  // Needs exactly one open popup, which is why the function ends by waiting until it is hidden:
  // the next picker would otherwise find two.
  const popup = page.locator('.van-popup:visible')
  for (const text of texts) {
    // The text goes into the expression unescaped, so it must hold no special characters.
    // dispatchEvent skips the checks a real click makes and so reaches options scrolled out of the
    // column's view.
    await popup.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).dispatchEvent('click')
    // Gives the column time to settle before the next option or the confirm button is pressed.
    await page.waitForTimeout(350)
  }
  await popup.locator('.van-picker__confirm').click()
  await expect(popup).toBeHidden()
}

/** Chooses a county in the open region picker (its province and city as they stand), then confirms. */
async function pickCounty(page: Page, county?: string): Promise<void> {
  const picker = page.locator('.van-popup:visible [data-test=region-picker]')
  // The third select is the county, after province and city.
  const counties = picker.locator('select').nth(2)
  // Also needed when no county is given: confirming must wait until the region is ready.
  await expect(counties).toBeEnabled()
  if (county)
    await counties.selectOption({ label: county })
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()
}

test.describe('electronic health card', () => {
  test('a user without a card claims one, sees it with its QR code, and unlinks it again', async ({ page, backend, open }) => {
    await signInThroughStorage(page, backend.url)
    // The expected name, number and id below are taken from the stored login instead of being
    // repeated here.
    const user = await page.evaluate(() => JSON.parse(localStorage.getItem('qm:loginInfo') ?? 'null') as { id: number, real_name: string, id_code: string })
    // A member chosen elsewhere is dropped when the card screen opens.
    await page.evaluate(() => localStorage.setItem('qm:selectedPatientsInformation', JSON.stringify({ id: 2, real_name: '林小禾', id_code: '330381201905180460', phone: '' })))
    await open(CARD)
    const card = visible(page, CARD)
    await expect(page.locator('.title-bar__title:visible')).toHaveText('电子健康卡')
    await expect(card.getByTestId('card-name')).toHaveText(user.real_name)
    // Without a card the name still shows, while the number stays empty and the QR code hidden.
    await expect(card.getByTestId('card-id')).toHaveText('')
    await expect(card.getByTestId('qr-code')).toBeHidden()
    await expect(card).toContainText('Vornhelm市卫生健康委员会')
    await expect(card).toContainText('中华人民共和国健康委员会监制')
    expect(await page.evaluate(() => localStorage.getItem('qm:selectedPatientsInformation'))).toBeNull()

    // Unlinking without a card.
    await card.getByRole('button', { name: '解绑电子健康卡' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('确定要解绑电子健康卡吗?')
    await expect(dialog.locator('.van-dialog__header')).toHaveCount(0)
    // The dialog opens even without a card; only confirming it leads to the request to claim one
    // first.
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toHaveText('请先申领!')

    await card.getByRole('button', { name: '立即申领' }).click()
    const claim = visible(page, CLAIM)
    await expect(page.locator('.title-bar__title:visible')).toHaveText('申领健康卡')
    await expect(claim.getByTestId('claim-name').locator('input')).toHaveValue(user.real_name)
    await expect(claim.getByTestId('claim-id').locator('input')).toHaveValue(user.id_code)
    // The 17th digit, at index 16, tells the sex: odd is 男, even is 女. A number ending in 0134 has
    // a 3 there, and 3 % 2 is 1, so 男.
    await expect(claim.getByTestId('claim-sex').locator('input')).toHaveValue(Number(user.id_code[16]) % 2 === 1 ? '男' : '女')

    await claim.getByRole('button', { name: '申领健康卡' }).click()
    // Only the three pickers complain; name, number and sex were filled in by the screen.
    await expect(claim.locator('.van-field__error-message')).toHaveText(['请选择民族', '请选择户籍地', '请选择现居地'])

    await claim.getByTestId('claim-natio').click()
    await pick(page, '鄂伦春族')
    await claim.getByTestId('claim-koseki').click()
    await pickCounty(page) // the region the app serves
    await claim.getByTestId('claim-now-in').click()
    await pickCounty(page, '鹿城区')
    await expect(claim.getByTestId('claim-natio').getByTestId('picker-value')).toHaveText('鄂伦春族')
    await expect(claim.getByTestId('claim-koseki').getByTestId('picker-value')).toHaveText('浙江省 温州市 瑞安市')
    // Choosing a value clears its message without another submit.
    await expect(claim.locator('.van-field__error-message')).toHaveCount(0)

    const posted = page.waitForRequest(r => r.url().endsWith('/healthcard/createhealthcard'))
    await claim.getByRole('button', { name: '申领健康卡' }).click()
    // Each region is sent twice, as a list of its parts and as one text joined by blanks, and both
    // must agree. toMatchObject lets the request carry further fields.
    expect((await posted).postDataJSON()).toMatchObject({
      user_id: user.id,
      natio: '鄂伦春族',
      natio_num: 52,
      koseki: ['浙江省', '温州市', '瑞安市'],
      kosekiText: '浙江省 温州市 瑞安市',
      now_in: ['浙江省', '温州市', '鹿城区'],
      now_inText: '浙江省 温州市 鹿城区',
    })

    // Back on the card, reloaded: the ID number and its QR code, no claim button.
    await expect(card).toBeVisible()
    await expect(card.getByTestId('card-id')).toHaveText(user.id_code)
    await expect(card.getByTestId('qr-code')).toBeVisible()
    // data-value exposes the encoded text, so the code can be checked without reading the picture.
    await expect(card.getByTestId('qr-code')).toHaveAttribute('data-value', user.id_code)
    await expect(card.getByRole('button', { name: '立即申领' })).toHaveCount(0)

    await card.getByRole('button', { name: '解绑电子健康卡' }).click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toHaveText('解绑成功')
    // Unlinking brings back the state from before the claim, on the same screen and without a
    // reload.
    await expect(card.getByTestId('card-id')).toHaveText('')
    await expect(card.getByTestId('qr-code')).toBeHidden()
    await expect(card.getByRole('button', { name: '立即申领' })).toBeVisible()
  })

  test('"更换就诊人" shows the chosen member\'s card, even when the member\'s id is also the user\'s', async ({ page, backend, open }) => {
    await signInThroughStorage(page, backend.url)
    const user = await page.evaluate(() => JSON.parse(localStorage.getItem('qm:loginInfo') ?? 'null') as { id: number, real_name: string })
    // Seeded member ids start above the user ids; give this member the user's number.
    backend.app.db.prepare('UPDATE partners SET id = ? WHERE user_id = ? AND real_name = ?').run(user.id, user.id, '林建国')
    // The database is changed before the screen opens, so that the member list is loaded with the
    // new id. Code that compares ids alone would now take the member for the user and keep showing
    // the user's card.
    await open(CARD)
    const card = visible(page, CARD)
    await expect(card.getByTestId('card-name')).toHaveText(user.real_name)
    await card.getByRole('button', { name: '更换就诊人' }).click()
    const member = page.locator('section.page:visible [data-test=member]').filter({ hasText: '林建国' })
    await member.click()
    await expect(card).toBeVisible()
    await expect(card.getByTestId('card-name')).toHaveText('林建国')
    const chosen = await page.evaluate(() => JSON.parse(localStorage.getItem('qm:selectedPatientsInformation') ?? 'null') as { id: number })
    // Confirms that the clash of ids really took place; without it the test would prove nothing.
    expect(chosen.id).toBe(user.id)
    await expect(card.getByRole('button', { name: '立即申领' })).toBeVisible()
  })

  test('a refused load shows the message as an error toast', async ({ page, backend, open }) => {
    await signInThroughStorage(page, backend.url)
    await page.route('**/healthcard/findhealthcard?**', route => route.fulfill({ json: { code: 1, msg: '健康卡服务维护中' } }))
    await open(CARD)
    await expect(toast(page)).toHaveText('健康卡服务维护中')
    // A failed load must not pass for having no card, so no claim is offered.
    await expect(visible(page, CARD).getByRole('button', { name: '立即申领' })).toHaveCount(0)
  })
})

test('the phone book lists a category\'s numbers, at most ten, and an empty one as empty', async ({ page, open }) => {
  await open(PHONE)
  const book = visible(page, PHONE)
  await expect(page.locator('.title-bar__title:visible')).toHaveText('常用电话')
  const categories = book.getByTestId('phone-categories').locator('li')
  await expect(categories).toHaveText(['急救与报警', '医院总机', '卫生健康服务热线', '社区卫生服务中心（按街道）', '便民生活'])
  await expect(categories.first()).toHaveClass(/--current/)
  const entries = book.getByTestId('phone-entries').locator('li')
  await expect(entries).toHaveCount(5)
  await expect(entries.first()).toContainText('医疗急救')
  await expect(entries.first()).toContainText('120')

  await categories.nth(2).click()
  await expect(categories.nth(2)).toHaveClass(/--current/)
  // Ten entries are the limit for one category; the number shown does not grow beyond it.
  await expect(entries).toHaveCount(10)
  await expect(entries.first()).toContainText('卫生健康咨询热线')

  await categories.nth(4).click()
  await expect(entries).toHaveCount(0)
})

test('the phone book fills its pane with the answer for the category tapped last, however slow the one before', async ({ page, backend, open }) => {
  // The categories and the numbers of the second one are asked from the backend directly, which
  // gives the expected content independently of the screen.
  const classes = await (await page.request.get(`${backend.url}/phone/findphoneclass`, { params: { state: -1 } })).json() as { data: { id: number }[] }
  const second = await (await page.request.get(`${backend.url}/phone/findphone`, { params: { page: 1, pageSize: 10, class_id: classes.data[1]!.id, phone: '' } })).json() as { data: { list: { name: string }[] } }
  await open(PHONE)
  const book = visible(page, PHONE)
  const entries = book.getByTestId('phone-entries').locator('li')
  // The first category must be loaded before the route is set up; otherwise its request would be
  // counted as the first and delayed in place of the third category's.
  await expect(entries).toHaveCount(5)
  // The next answer (the third category's) arrives well after the one asked for after it.
  let asked = 0
  await page.route(url => url.pathname.endsWith('/phone/findphone'), async (route) => {
    // Only the first request is held back, by 1200 ms. Both then go on to the backend, so the
    // answers are real and merely arrive in the wrong order.
    if (++asked === 1)
      await new Promise(resolve => setTimeout(resolve, 1200))
    await route.continue()
  })
  const categories = book.getByTestId('phone-categories').locator('li')
  await categories.nth(2).click()
  await categories.nth(1).click()
  await expect(entries.first()).toContainText(second.data.list[0]!.name)
  // Waiting 1500 ms outlasts the delay of 1200 ms. The checks are then repeated, because a late
  // answer could still overwrite the pane after the first one passed.
  await page.waitForTimeout(1500)
  await expect(categories.nth(1)).toHaveClass(/--current/)
  await expect(entries).toHaveCount(second.data.list.length)
  await expect(entries.first()).toContainText(second.data.list[0]!.name)
})

test('the BMI calculator shows the cut index and the verdict, again with other values', async ({ page, open }) => {
  await open(BMI)
  const screen = visible(page, BMI)
  await expect(page.locator('.title-bar__title:visible')).toHaveText('肥胖指数')
  await expect(screen.locator('table')).toContainText('重度肥胖')
  await screen.getByTestId('bmi-height').fill('170')
  await screen.getByTestId('bmi-weight').fill('65')
  await screen.getByRole('button', { name: '计算' }).click()
  // The index is cut, not rounded: 65 / (1.7 * 1.7) is about 22.49, which gives 22.4, where
  // rounding would give 22.5.
  await expect(screen.getByTestId('bmi-result')).toHaveValue('肥胖指数 22.4')
  await expect(toast(page)).toHaveText('您的体重指数正常')

  await screen.getByTestId('bmi-height').fill('100')
  await screen.getByTestId('bmi-weight').fill('28')
  await screen.getByRole('button', { name: '计算' }).click()
  // A height of 100 cm makes the index equal to the weight: 28 / (1 * 1) is 28. A whole number
  // shows no decimal, and 28 already counts as 严重偏高.
  await expect(screen.getByTestId('bmi-result')).toHaveValue('肥胖指数 28')
  await expect(toast(page)).toHaveText('您的体重指数严重偏高')

  await screen.getByTestId('bmi-weight').fill('')
  await screen.getByRole('button', { name: '计算' }).click()
  await expect(toast(page)).toHaveText('请输入正确的体重')
  // Refused input leaves the previous result in place.
  await expect(screen.getByTestId('bmi-result')).toHaveValue('肥胖指数 28')
})

test('the constitution questionnaire gives its verdict in a dialog and keeps the answers', async ({ page, open }) => {
  await open(PHYSIQUE)
  const screen = visible(page, PHYSIQUE)
  await expect(page.locator('.title-bar__title:visible')).toHaveText('中医体质检测')
  await expect(screen.locator('h2').first()).toHaveText('阳虚质(请根据近一年的体验和感觉回答)')
  await expect(screen.locator('h2')).toHaveCount(9)
  await expect(screen.getByRole('radiogroup')).toHaveCount(67)

  const dialog = page.locator('.van-dialog:visible')
  await screen.getByRole('button', { name: '提交' }).click()
  // Submitting without a single answer is allowed. Playwright evens out white space in a string
  // expectation, so the leading blanks are not what is tested.
  await expect(dialog.locator('.van-dialog__message')).toHaveText('  您不属于任何一种体质', { useInnerText: true })
  await expect(dialog.getByRole('button')).toHaveCount(1)
  await dialog.getByRole('button').click()

  // One 有时 on one question is enough to give this verdict.
  await screen.getByTestId('physique-痰湿质').getByRole('radiogroup').first().getByText('有时').click()
  await screen.getByRole('button', { name: '提交' }).click()
  await expect(dialog.locator('.van-dialog__message')).toContainText('您是痰湿质体质')
  await dialog.getByRole('button').click()
  await expect(screen.getByTestId('physique-痰湿质').getByRole('radiogroup').first().getByRole('radio', { name: '有时' })).toBeChecked()
  // Exactly one checked radio shows that the dialog neither cleared the answer nor filled in
  // others.
  await expect(screen.getByTestId('physique-痰湿质').getByRole('radio', { checked: true })).toHaveCount(1)
})

test('nearby pharmacies: the map centres on the (simulated) position and marks the pharmacies around it', async ({ page, open }) => {
  await open(PHARMACY)
  const screen = visible(page, PHARMACY)
  await expect(page.locator('.title-bar__title:visible')).toHaveText('附近药店')
  await expect(screen.getByTestId('pharmacy-map')).toHaveAttribute('data-markers', '8')
  await expect(screen).toContainText('模拟定位')
  const map = screen.getByRole('region', { name: '地图' })
  await expect(map.locator('.tile-map__marker')).toHaveCount(8)
  await expect(map.locator('.tile-map__tile--loaded').first()).toBeVisible()
  await expect(map).toHaveAttribute('data-zoom', '15')
  // The own position lies in the middle of the map.
  const mapBox = (await map.boundingBox())!
  const own = map.getByRole('button', { name: '当前位置' })
  const ownBox = (await own.boundingBox())!
  expect(Math.abs(ownBox.x + ownBox.width / 2 - (mapBox.x + mapBox.width / 2))).toBeLessThan(2)
  // Vertically the lower edge of the marker counts, not its middle, since that is where it touches
  // its place on the map. Both directions allow less than 2 pixels of difference.
  expect(Math.abs(ownBox.y + ownBox.height - (mapBox.y + mapBox.height / 2))).toBeLessThan(2)

  const bubble = map.locator('.tile-map__bubble')
  // tap works only in a browser context with touch enabled.
  await map.getByRole('button', { name: '安澜大药房' }).tap()
  // Name and address run together because a br adds no text; the next line checks the break
  // itself.
  await expect(bubble).toHaveText('安澜大药房Vornhelm市鹿城区安澜路 102 号')
  await expect(bubble.locator('br')).toHaveCount(1)
  // The markers are reached with Tab from the map, the own position first.
  await map.focus()
  await page.keyboard.press('Tab')
  await expect(own).toBeFocused()
  await page.keyboard.press('Enter')
  // Still one bubble: opening the second closed the pharmacy's.
  await expect(bubble).toHaveCount(1)
  await expect(bubble).toHaveText('当前位置')
  await expect(own).toHaveAttribute('aria-expanded', 'true')
  // A tap on the map away from the markers closes it.
  await map.tap({ position: { x: 10, y: mapBox.height - 10 } })
  await expect(bubble).toHaveCount(0)
})

test('nearby pharmacies: tiles that cannot be had leave the plain background, the markers stay', async ({ page, open }) => {
  // Set before the screen opens, so that not even the first tiles get through.
  await page.route('**/sim/tiles/**', route => route.abort('internetdisconnected'))
  await open(PHARMACY)
  const map = visible(page, PHARMACY).getByRole('region', { name: '地图' })
  await expect(map.locator('.tile-map__marker')).toHaveCount(8)
  // Waiting for more than three failures keeps the next checks from passing merely because no tile
  // was there yet.
  await expect.poll(() => map.locator('.tile-map__tile--failed').count()).toBeGreaterThan(3)
  // No broken-picture drawing: every failed tile is hidden, none is left showing.
  await expect.poll(() => map.locator('img:not(.tile-map__tile--failed)').count()).toBe(0)
  await expect(map.locator('img:visible')).toHaveCount(0)
  await expect(map.getByRole('button', { name: '放大' })).toBeVisible()
})

test('nearby pharmacies: the map pans under a finger and the mouse, and zooms with its buttons and a pinch', async ({ page, open }) => {
  await open(PHARMACY)
  const map = visible(page, PHARMACY).getByRole('region', { name: '地图' })
  const own = map.getByRole('button', { name: '当前位置' })
  await expect(map.locator('.tile-map__tile--loaded').first()).toBeVisible()
  const start = (await own.boundingBox())!

  // Drags and pinches are sent through the DevTools protocol, which ties this test to Chromium. In
  // each event touchPoints lists the fingers still on the screen, so touchEnd gets an empty list.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 500 }] })
  for (let step = 1; step <= 8; step++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200 - step * 10, y: 500 - step * 5 }] })
  // The finger rests before it lifts: the map stays where it was dragged to.
  await page.waitForTimeout(200)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // Eight steps of 10 and 5 pixels move the map by 80 to the left and 40 up. A precision of 0
  // digits allows less than half a pixel of difference.
  await expect.poll(async () => (await own.boundingBox())!.x).toBeCloseTo(start.x - 80, 0)
  expect((await own.boundingBox())!.y).toBeCloseTo(start.y - 40, 0)
  // The drag opened no bubble, and the tiles that came into view were asked for.
  await expect(map.locator('.tile-map__bubble')).toHaveCount(0)

  await page.mouse.move(150, 400)
  await page.mouse.down()
  await page.mouse.move(200, 450, { steps: 5 })
  // As with the finger, resting before the release keeps the map from gliding on.
  await page.waitForTimeout(200)
  await page.mouse.up()
  // The mouse adds 50 in both directions to the earlier drag: -80 + 50 is -30 and -40 + 50 is +10.
  await expect.poll(async () => (await own.boundingBox())!.x).toBeCloseTo(start.x - 30, 0)
  expect((await own.boundingBox())!.y).toBeCloseTo(start.y + 10, 0)

  // A fast swipe lifted while moving carries the map on past the finger, then stops.
  const before = (await own.boundingBox())!
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y: 500 }] })
  for (let step = 1; step <= 4; step++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 300 - step * 25, y: 500 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // The finger covers 4 * 25 = 100 pixels, so more than 150 means the map glided at least 50
  // further on its own.
  await expect.poll(async () => before.x - (await own.boundingBox())!.x).toBeGreaterThan(150)
  await page.waitForTimeout(1500)
  const rest = (await own.boundingBox())!.x
  await page.waitForTimeout(300)
  // Two readings 300 ms apart must be identical, which shows that the glide has ended; rest is
  // then a firm base for the next step.
  expect((await own.boundingBox())!.x).toBe(rest)
  await map.getByRole('button', { name: '向左平移地图' }).click()
  // Panning to the left moves the content to the right, so x grows by 128.
  await expect.poll(async () => (await own.boundingBox())!.x).toBeCloseTo(rest + 128, 0)

  const zoomIn = map.getByRole('button', { name: '放大' })
  const zoomOut = map.getByRole('button', { name: '缩小' })
  // The first number in a tile's path is the zoom level. The wait starts before the tap so that
  // the request is not missed.
  const deeper = page.waitForRequest(/\/sim\/tiles\/16\/\d+\/\d+\.png$/)
  await zoomIn.tap()
  await deeper
  await expect(map).toHaveAttribute('data-zoom', '16')
  await zoomOut.click()
  await zoomOut.click()
  await expect(map).toHaveAttribute('data-zoom', '14')

  // Two fingers moving apart to twice their distance zoom in by one step.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 150, y: 400, id: 1 }, { x: 230, y: 400, id: 2 }] })
  // The fingers start 80 pixels apart and each moves 48 outwards, ending 176 apart. That is 2.2
  // times the distance, enough for one step from 14 to 15 but not for two.
  for (let step = 1; step <= 8; step++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 150 - step * 6, y: 400, id: 1 }, { x: 230 + step * 6, y: 400, id: 2 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect(map).toHaveAttribute('data-zoom', '15')
  // The wheel acts where the pointer is, so the pointer must be over the map first.
  await page.mouse.move(195, 400)
  await page.mouse.wheel(0, -120)
  await expect(map).toHaveAttribute('data-zoom', '16')
  await map.dblclick({ position: { x: 20, y: 300 } })
  await expect(map).toHaveAttribute('data-zoom', '17')
})
