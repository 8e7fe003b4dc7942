/*
 * Covers the home screen, its articles, the consent dialog and the parenting knowledge screens in
 * the built app. Tests prepare browser storage and intercepted answers first, then open a screen,
 * and judge it by what is shown, what is stored and which requests went out. Request recorders
 * fill an array from the moment they are created, so their place in a test decides what they
 * count. Two tests feed article bodies full of script through the article screen and check that
 * the text remains while nothing runs. The consent is stored up front except where the dialog
 * itself is being tested.
 */
import type { Page, Request } from '@playwright/test'
import { expect, signInThroughStorage, test, visible } from './fixtures'

const HOME = '/pages/index/index'
const ARTICLE = '/pages/articlePage/articlePage'

/**
 * Looked up afresh at each use, so it still finds the screen after a reload or a return from
 * another page.
 */
function home(page: Page) {
  return visible(page, HOME)
}

/**
 * A missing key and a stored null both come back as null. Values are JSON, so a number or boolean
 * keeps its type.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate(k => JSON.parse(localStorage.getItem(`qm:${k}`) ?? 'null') as unknown, key)
}

/** Marks the consent as given before the app starts, for tests about other things. */
async function consentGiven(page: Page): Promise<void> {
  // Must be called before the first navigation. It writes the flag again on every load, so a test
  // that removes the flag or expects the dialog cannot use it.
  await page.addInitScript(() => localStorage.setItem('qm:isAgreePrivacy', 'true'))
}

/** Requests to one backend path, recorded from now on. */
function recordCalls(page: Page, path: string): Request[] {
  // The returned array is live: it keeps growing after the call, and tests read its length later.
  const calls: Request[] = []
  page.on('request', (req) => {
    // Compares the path alone and in full, so query parameters do not matter and
    // "/article/article" is not counted as "/article/articles".
    if (new URL(req.url()).pathname === path)
      calls.push(req)
  })
  return calls
}

/**
 * Needs a signed-in page on the app's origin; with no stored user, reading id from null throws.
 */
async function session(page: Page): Promise<{ id: number, token: string }> {
  return page.evaluate(() => ({
    id: (JSON.parse(localStorage.getItem('qm:loginInfo') ?? 'null') as { id: number }).id,
    token: JSON.parse(localStorage.getItem('qm:token') ?? '""') as string,
  }))
}

/** A finger pulling the screen down, as Vant's pull-refresh expects it. */
async function pullDown(page: Page, selector: string): Promise<void> {
  // Null when the element is not visible, so the screen must be shown before a pull.
  const box = (await page.locator(selector).boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 20
  // A DevTools session is needed to send raw touches, and it exists in Chromium only.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Moves the finger down from y to y + 200 in ten steps of 20 pixels, giving the component a run
  // of moves to follow rather than one jump.
  for (let step = 1; step <= 10; step++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * In display order; comparing the grid with this array also checks that there are exactly seven
 * items.
 */
const FIXED = ['电子健康卡', '当日挂号', '预约挂号', '门诊缴费', '报告查询', '就诊记录', '更多服务']

test.describe('home screen', () => {
  test('signed out: banners, the fixed grid, no latest-registration call, "推荐" and ten columns, recommended articles; "当日挂号" offers sign-in and stays put when declined', async ({ page, open }) => {
    await consentGiven(page)
    // Both recorders start before the screen opens; otherwise the calls made during the first load
    // would be lost, and the zero checked below would prove nothing.
    const appointlog = recordCalls(page, '/appoint/appointlog')
    const articles = recordCalls(page, '/article/articles')
    await open(HOME)
    const screen = home(page)
    await expect(page.locator('.title-bar__title:visible')).toHaveText('Quillmere')
    await expect(screen.locator('[data-test=banner]')).toHaveCount(3)
    await expect(screen.locator('[data-test=banner]').first()).toHaveJSProperty('complete', true)
    // An image counts as complete even when loading it failed, so the natural width shows that a
    // picture was really decoded.
    expect(await screen.locator('[data-test=banner]').first().evaluate(img => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await expect(screen.locator('[data-test=fixed-item]')).toHaveText(FIXED)
    await expect(screen.locator('[data-test=feature]')).toHaveCount(0)

    const tabs = screen.getByRole('tab')
    // "推荐" plus ten columns.
    await expect(tabs).toHaveCount(11)
    await expect(tabs.first()).toHaveText('推荐')
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
    await expect(screen.locator('[data-test=article]')).toHaveCount(6)
    // The six cards are already on screen, so the first recorded request exists by now. For "推荐"
    // the column goes out as an empty parameter, with recommend set to 1.
    const asked = new URL(articles[0]!.url())
    expect(asked.searchParams.get('not_content')).toBe('true')
    expect(asked.searchParams.get('recommend')).toBe('1')
    expect(asked.searchParams.get('column')).toBe('')
    await expect(screen.locator('[data-test=latest-registration]')).toHaveCount(0)
    // Read after the articles have been shown, so a call made while loading would have been
    // recorded by then.
    expect(appointlog).toHaveLength(0)

    await screen.getByRole('button', { name: '当日挂号' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('需要登录后才能继续')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toHaveCount(0)
    // The pattern is tied to the end of the address, so an added query or another page would fail
    // it.
    await expect(page).toHaveURL(new RegExp(`${HOME}$`))
    await expect(home(page)).toBeVisible()
  })

  test('signed in with three chosen features: three items and "更多服务", the latest registration; an empty list or a failed answer gives the fixed grid', async ({ page, backend, open }) => {
    await consentGiven(page)
    await signInThroughStorage(page, backend.url)
    // Possible only after signing in; the id and token then let the test save features through the
    // API.
    const { id, token } = await session(page)
    // The entries differ on purpose: one has an origin, one a second address with a heading, and
    // one has no mod_id.
    const three = [
      { mod_id: 2, title: '当日挂号', url: '/pages/chooseHospital/chooseHospital', img: 'iconfont icon-jintian', origin: 'today' },
      { mod_id: 7, title: '报告查询', url: '/pages/query-log/query-log', img: 'iconfont icon-baogaochaxun', secondUrl: '/pages/select-query-types/select-query-types', headTitle: '报告查询' },
      { title: '肥胖指数', url: '/pages/BMI/BMI', img: 'iconfont icon-tizhong' },
    ]
    // Saved before the screen opens, so the first load already finds the three features.
    const sent = await page.request.post(`${backend.url}/mod/module`, { headers: { 'X-token': token }, data: { user_id: id, mod_list: three } })
    expect((await sent.json() as { code: number }).code).toBe(0)

    await open(HOME)
    const screen = home(page)
    await expect(screen.locator('[data-test=feature]')).toHaveText(['当日挂号', '报告查询', '肥胖指数'])
    await expect(screen.locator('[data-test=feature-more]')).toHaveText('更多服务')
    await expect(screen.locator('[data-test=fixed-item]')).toHaveCount(0)

    // The demo user has bookings awaiting the visit: the first one shows, with the records button.
    const card = screen.locator('[data-test=latest-registration]')
    await expect(card).toContainText('就诊医院:')
    await expect(card).toContainText('就诊时间:')
    await expect(card.getByRole('button', { name: '点击查看全部预约记录' })).toBeVisible()
    // The user can have several bookings waiting, but the card is limited to one entry.
    await expect(card.locator('.home__latest-entry')).toHaveCount(1)

    // An empty list (code 0) and a refusal: the fixed grid; an empty log hides the card.
    for (const body of [{ code: 0, msg: '成功', data: { mod_list: [] } }, { code: 1, msg: '服务器繁忙，请稍后再试' }]) {
      // A route added later takes precedence over an earlier one for the same pattern, so the
      // second round's refusal replaces the empty list without removing the first route.
      await page.route('**/mod/module?**', route => route.fulfill({ json: body }))
      await page.route('**/appoint/appointlog?**', route => route.fulfill({ json: { code: 0, msg: '成功', data: [] } }))
      await page.reload()
      await expect(home(page).locator('[data-test=fixed-item]')).toHaveText(FIXED)
      await expect(home(page).locator('[data-test=latest-registration]')).toHaveCount(0)
    }
  })

  test('a column tab loads its articles and is remembered (also as the highlight); a pull-down refresh reloads the articles only', async ({ page, open }) => {
    await consentGiven(page)
    await open(HOME)
    const screen = home(page)
    await expect(screen.locator('[data-test=article]')).toHaveCount(6)
    const second = screen.getByRole('tab').nth(1)
    await expect(second).toHaveText('健康资讯')
    await second.click()
    await expect(second).toHaveAttribute('aria-selected', 'true')
    // Ten cards where "推荐" had six: waiting for this number also makes sure the column's answer
    // has arrived before its stored id is read.
    await expect(screen.locator('[data-test=article]')).toHaveCount(10)
    await expect(screen.locator('[data-test=article]').first()).toContainText('冬季流感高发')
    const columnId = await stored(page, 'selectColumn')
    // The column is remembered by its numeric id and not by its title or position.
    expect(typeof columnId).toBe('number')

    // Started after the tab's own articles are shown, so the counts below belong to the refresh
    // alone.
    const articles = recordCalls(page, '/article/articles')
    const columns = recordCalls(page, '/article/columns')
    // Pull-refresh reacts only when its scroll container is at the top; scrolled down, the same
    // gesture would merely scroll the page.
    await page.locator(`section.page:visible[data-page="${HOME}"] .page__body`).evaluate((el) => { el.scrollTop = 0 })
    await pullDown(page, `section.page:visible[data-page="${HOME}"] .van-pull-refresh`)
    // The request follows the gesture with a delay, so the count is polled instead of read once.
    await expect.poll(() => articles.length).toBe(1)
    const asked = new URL(articles[0]!.url())
    // A column asks with recommend 0 and its own id, the reverse of the request made for "推荐".
    expect(asked.searchParams.get('recommend')).toBe('0')
    expect(asked.searchParams.get('column')).toBe(String(columnId))
    expect(columns).toHaveLength(0)
    // The head loses its text once the refresh has ended, so this also fails if the loading state
    // stays on.
    await expect(screen.locator('.van-pull-refresh__head')).toHaveText('')

    // Opened again, the list and the highlight both follow the stored column.
    await page.reload()
    const again = home(page)
    // Highlight and list are checked separately, since one could follow the stored column while
    // the other fell back to "推荐".
    await expect(again.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true')
    await expect(again.getByRole('tab').first()).toHaveAttribute('aria-selected', 'false')
    await expect(again.locator('[data-test=article]')).toHaveCount(10)

    // Back to "推荐": nothing stored, the recommended set again.
    await again.getByRole('tab').first().click()
    await expect(again.locator('[data-test=article]')).toHaveCount(6)
    expect(await stored(page, 'selectColumn')).toBeNull()
  })

  test('a slow column answer does not replace the articles of the column chosen after it', async ({ page, open }) => {
    await consentGiven(page)
    await open(HOME)
    const screen = home(page)
    const cards = screen.locator('[data-test=article]')
    await expect(cards).toHaveCount(6)
    // The first column's answer is held until the second column's articles are shown.
    let release = (): void => {}
    // The promise runs its function at once, so release already holds the real resolver before any
    // request can be waiting on it.
    const held = new Promise<void>((resolve) => { release = resolve })
    const titles: string[][] = []
    let asked = 0
    await page.route(url => url.pathname === '/article/articles', async (route) => {
      // The number is taken before the first await, so it reflects the order in which requests
      // arrived and not the order of their answers. The first request is 0 and the second is 1.
      const mine = asked++
      const answer = await route.fetch()
      const body = await answer.json() as { data: { list: { title: string }[] } }
      titles[mine] = body.data.list.map(a => a.title)
      // Only the first request waits. Its titles are recorded before the pause, so the test knows
      // both answers while one is still held back.
      if (mine === 0)
        await held
      await route.fulfill({ response: answer, json: body })
    })
    const slow = page.waitForResponse(r => new URL(r.url()).pathname === '/article/articles')
    await screen.getByRole('tab').nth(1).click()
    await screen.getByRole('tab').nth(2).click()
    // Both answers must have been fetched before their titles are compared; filter drops a place
    // not filled yet.
    await expect.poll(() => titles.filter(Boolean).length).toBe(2)
    // If both columns began with the same title, the check on the first card could not tell them
    // apart.
    expect(titles[1]![0]).not.toBe(titles[0]![0])
    await expect(cards.first()).toContainText(titles[1]![0]!)
    // Let go only after the second column's card is on screen, which puts the older answer last.
    release()
    await slow
    // An ignored answer leaves nothing to wait for, so a pause gives it time to do damage before
    // the card is checked again.
    await page.waitForTimeout(300)
    await expect(cards.first()).toContainText(titles[1]![0]!)
    await expect(screen.getByRole('tab').nth(2)).toHaveAttribute('aria-selected', 'true')
  })

  test('an article card opens the article with its body; a hostile body runs no script', async ({ page, open }) => {
    await consentGiven(page)
    await open(HOME)
    const card = home(page).locator('[data-test=article]').first()
    // Read before the click, because the card is no longer visible afterwards and the article's
    // heading is compared with it.
    const title = (await card.textContent())!.trim()
    await card.click()
    const article = visible(page, ARTICLE)
    await expect(article.locator('[data-test=article-title]')).toHaveText(title)
    await expect(article.locator('[data-test=article-reads]')).toHaveText(/^\s*阅读量：\d+\s*$/)
    await expect(article.locator('[data-test=rich-text] img')).toHaveCount(1)
    await expect(article.locator('[data-test=rich-text] li').first()).toBeVisible()
    // From the home screen the stored value is an object with the title, id and picture; the
    // parenting screens store a bare number under the same key.
    expect(await stored(page, 'articleId')).toMatchObject({ txt: title, id: expect.any(Number), title_image: expect.stringContaining('/images/articles/') })

    // Added after the first article has been opened for real, so the body swapped in applies to
    // the second one. Each way of running script writes its own number, which tells which one ran
    // if the check fails.
    await page.route('**/article/article?**', route => route.fulfill({
      json: {
        code: 0,
        msg: '成功',
        data: {
          title: '有害内容测试',
          read_num: 7,
          content: '<p>正文<b>加粗</b></p><script>window.__pwned = 1</script><img src="/images/articles/news.svg" onerror="window.__pwned = 2" onload="window.__pwned = 3"><a href="javascript:window.__pwned=4">链接</a><svg onload="window.__pwned = 5"></svg>',
        },
      },
    }))
    await page.goBack()
    await home(page).locator('[data-test=article]').nth(1).click()
    const hostile = visible(page, ARTICLE)
    await expect(hostile.locator('[data-test=article-title]')).toHaveText('有害内容测试')
    await expect(hostile.locator('[data-test=article-reads]')).toHaveText('阅读量：7')
    await expect(hostile.locator('[data-test=rich-text] b')).toHaveText('加粗')
    // Waits until the picture has finished loading, the point at which an onload left in place
    // would have fired.
    await expect(hostile.locator('[data-test=rich-text] img')).toHaveJSProperty('complete', true)
    // The link's text is still there to click; the click is what would run a javascript: address.
    await hostile.getByText('链接').click()
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    // Looks at the markup as well: a handler that merely did not fire in this run would still be
    // found here.
    expect(await hostile.locator('[data-test=rich-text] script, [data-test=rich-text] [onerror], [data-test=rich-text] [onload]').count()).toBe(0)
    // The text can be selected.
    expect(await hostile.locator('[data-test=rich-text]').evaluate(el => getComputedStyle(el).userSelect)).not.toBe('none')
  })

  test('a hostile article body from the backend runs nothing, opens no dialog or page, and shows its safe text', async ({ page, open }) => {
    await consentGiven(page)
    const dialogs: string[] = []
    // With a listener attached, Playwright no longer dismisses dialogs by itself, so one that
    // opened would block the page until dismissed here.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      void dialog.dismiss()
    })
    const popups: string[] = []
    page.on('popup', popup => popups.push(popup.url()))
    // Each piece has its own number, or a label of its own for the links. The encoded link decodes
    // to "java", a tab, "script:", and browsers ignore the tab; the next one relies on capitals
    // and a line break. Several others use tags whose content is parsed by different rules, so
    // text that looks like an attribute can turn into an element.
    const content = [
      '<p id="safe" name="cookie">安全正文<b onmouseover="window.__pwned = 1">加粗</b></p>',
      '<img src="/no-such-picture.png" alt="坏图" onerror="window.__pwned = 2; alert(2)">',
      '<a href="&#106;ava&#x09;script&colon;window.__pwned=3;alert(3)">伪链接</a>',
      '<a href=" JAVA\nSCRIPT:alert(4)">大写链接</a>',
      '<a href="data:text/html,<script>alert(5)</script>">数据链接</a>',
      '<noscript><p title="</noscript><img src=x onerror=alert(6)>">藏</p></noscript>',
      '<svg></p><style><a title="</style><img src=x onerror=alert(7)>">',
      '<template><img src=x onerror=alert(9)></template>',
      '<details open ontoggle="alert(10)"><summary>摘要</summary>详情</details>',
      '<iframe srcdoc="<script>parent.alert(11)</script>"></iframe>',
      '<form><button formaction="javascript:alert(12)">提交</button><input autofocus onfocus="alert(13)"></form>',
      '<meta http-equiv="refresh" content="0;url=javascript:alert(14)"><base href="javascript:alert(15)//">',
      '<video><source onerror="alert(16)"></video><object data="javascript:alert(17)"></object>',
      '<p>尾段</p>',
      // An unclosed style inside math takes the rest of the body with it: last.
      '<math><mtext><table><mglyph><style><img src=x onerror=alert(8)>',
    ].join('')
    await page.route('**/article/article?**', route => route.fulfill({ json: { code: 0, msg: '成功', data: { title: '有害内容二', read_num: 1, content } } }))
    await open(HOME)
    await home(page).locator('[data-test=article]').first().click()
    const body = visible(page, ARTICLE).locator('[data-test=rich-text]')
    // The bold part keeps its text: "安全正文" and "加粗" read on as one sentence.
    await expect(body.locator('p').first()).toHaveText('安全正文加粗')
    // The closing paragraph comes after the unbalanced tags, so seeing it shows that they did not
    // swallow the rest of the body.
    await expect(body).toContainText('尾段')
    // The summary and detail text stays although the button and input around the neighbouring form
    // are removed.
    await expect(body).toContainText('摘要详情')
    // This picture does not exist, and a failed image also counts as complete. Once it is, an
    // onerror left in place would have had its cause.
    await expect(body.locator('img[alt=坏图]')).toHaveJSProperty('complete', true)
    for (const text of ['伪链接', '大写链接', '数据链接'])
      await body.getByText(text).click()
    await body.locator('p').first().hover()
    // Dialogs, new windows and redirects may come a little late, and their absence cannot be
    // awaited, so the checks that follow start after a pause.
    await page.waitForTimeout(300)

    expect(dialogs).toEqual([])
    expect(popups).toEqual([])
    // Browsers expose an element with an id as a property of window. If the paragraph's id "safe"
    // had been kept, window.safe would be an element and its type "object".
    expect(await page.evaluate(() => [(window as unknown as { __pwned?: number }).__pwned, typeof (window as unknown as { safe?: unknown }).safe])).toEqual([undefined, 'undefined'])
    // Still on the article, so neither the clicked links nor the refresh tag led away.
    await expect(page).toHaveURL(new RegExp(`${ARTICLE}$`))
    // Collects the attribute names of every element in the body. The expected empty list covers
    // href too, so the three links remain as plain text without a target.
    expect(await body.evaluate(el => Array.from(el.querySelectorAll('*')).flatMap(e => Array.from(e.attributes).map(a => a.name)).filter(n => n.startsWith('on') || n === 'id' || n === 'name' || n === 'href' || n === 'srcdoc'))).toEqual([])
    await expect(body.locator('script, style, iframe, svg, math, form, input, button, meta, base, object, template, noscript')).toHaveCount(0)
  })

  test('on Android the consent dialog shows on every start until "同意"; its links open the agreements; "我拒绝" ends the app', async ({ page, open }) => {
    // The consent is deliberately not prepared here: consentGiven would write it again on each
    // load and the dialog would never appear.
    await open(HOME)
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog.locator('.van-dialog__header')).toHaveText('服务协议和隐私政策')
    await expect(dialog.locator('[data-test=consent-text]')).toContainText('请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款')
    await expect(dialog.locator('[data-test=consent-text]')).toContainText('你可以在“设置”中查看、变更、删除个人信息并管理你的授权。')
    await expect(dialog.locator('[data-test=consent-text]')).toContainText('你可阅读《服务协议》和《隐私政策》了解详细信息。如你同意，请点击"同意"开始接受我们的服务。')

    await dialog.getByText('《隐私政策》').click()
    await expect(page).toHaveURL(/\/pages\/userConceal\/userConceal$/)
    await page.goBack()
    // Reading an agreement is not an answer, so the dialog is back after returning.
    await expect(page.locator('.van-dialog:visible')).toBeVisible()

    // Not agreed: asked again on the next start.
    await page.reload()
    await expect(page.locator('.van-dialog:visible')).toBeVisible()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '同意' }).click()
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    // Stored as a JSON true, so the parsed value is a boolean and not a string.
    expect(await stored(page, 'isAgreePrivacy')).toBe(true)
    await page.reload()
    await expect(home(page).locator('[data-test=fixed-item]').first()).toBeVisible()
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)

    // Puts the app back to the state before any answer, so the refusal can be tested in the same
    // run.
    await page.evaluate(() => localStorage.removeItem('qm:isAgreePrivacy'))
    await page.reload()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '我拒绝' }).click()
    // Refusing leaves no screen in the document at all, not even a hidden one.
    await expect(page.locator('section.page')).toHaveCount(0)
    // The refusal is not stored either, so the next start finds no answer.
    expect(await stored(page, 'isAgreePrivacy')).toBeNull()
  })
})

test.describe('parenting knowledge', () => {
  test('columns, a column\'s articles, an article by its bare id; the home card still opens its own article afterwards', async ({ page, open }) => {
    await consentGiven(page)
    const columnsPage = '/pages/parentingKnowledge/parentingKnowledge'
    const listPage = '/pages/parenting-knowledge-article-lists/parenting-knowledge-article-lists'
    const contentPage = '/pages/baby-article-content/baby-article-content'
    await open(columnsPage)
    await expect(page.locator('.title-bar__title:visible')).toHaveText('育儿知识')
    const columns = visible(page, columnsPage).locator('[data-test=column]')
    await expect(columns).toHaveCount(6)
    await expect(columns.first()).toContainText('孕期保健')
    await columns.first().click()
    await expect(page.locator('.title-bar__title:visible')).toHaveText('育儿知识文章列表')
    const rows = visible(page, listPage).locator('[data-test=article]')
    // Checks the full list in order, not just the row that is opened next.
    await expect(rows).toHaveText(['孕早期注意事项', '产检时间表一览', '孕期体重如何控制'])
    await rows.first().click()
    const content = visible(page, contentPage)
    await expect(page.locator('.title-bar__title:visible')).toHaveText('育儿知识')
    await expect(content.locator('[data-test=article-title]')).toHaveText('孕早期注意事项')
    await expect(content.locator('[data-test=rich-text] img')).toHaveCount(1)
    // Here the article is stored as a bare number, where the home screen stores an object under
    // the same key.
    expect(typeof await stored(page, 'articleId')).toBe('number')

    // Opens home while the number is still stored, so the home card has to replace it; otherwise
    // the article screen would find the wrong kind of value.
    await open(HOME)
    const card = home(page).locator('[data-test=article]').first()
    const title = (await card.textContent())!.trim()
    await card.click()
    await expect(visible(page, ARTICLE).locator('[data-test=article-title]')).toHaveText(title)
  })

  test('an empty or refused column list shows "暂无内容"; the sample list shows its six cards', async ({ page, open }) => {
    await consentGiven(page)
    // A refusal carries no data at all, so the screen has to show its empty text without a list to
    // look at.
    await page.route('**/article/columns?**', route => route.fulfill({ json: { code: 1, msg: '服务器繁忙，请稍后再试' } }))
    await open('/pages/parentingKnowledge/parentingKnowledge')
    await expect(page.locator('[data-test=content-empty]')).toHaveText('暂无内容')
    await open('/pages/healthKnowledge/healthKnowledge')
    const cards = page.locator('section.page:visible [data-test=sample]')
    await expect(cards).toHaveCount(6)
    // The fourth of the six cards stands for the set, with its title, read count and date.
    await expect(cards.nth(3)).toContainText('坐月子宜忌')
    await expect(cards.nth(3)).toContainText('阅读量:1251')
    await expect(cards.nth(3)).toContainText('发布时间:2018-12-09')
  })
})
