/*
 * Checks where the home screen's entries lead, and how icons, feature lists and banner addresses
 * are read. Opening an entry runs the real address building against a mocked router and dialog, so
 * a case reads the outcome from the `navigateTo` and `modal` calls. The shared `globalData`
 * booking context is the other outcome: its `mod_id` is blanked before each test, so a value found
 * later was set by the entry under test.
 */
import type { FeatureEntry } from '@/common/features'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorage, StorageKey } from '@/common/storage'
import { globalData } from '@/shell/globals'
import { bannerUrl, featureAddress, FIXED_ITEMS, iconFor, openFeature, readFeatureList } from './home'

/**
 * `vi.mock` factories are moved above the imports, so the spies they use must be created by
 * `vi.hoisted`.
 */
const navigateTo = vi.hoisted(() => vi.fn())
/**
 * Resolves to false, which stands for the user declining the offer.
 */
const modal = vi.hoisted(() => vi.fn(async () => false))

vi.mock('@/shell/router', () => ({ navigateTo, navigateBack: vi.fn(), reLaunch: vi.fn() }))
vi.mock('@/shell/ui', () => ({ modal, toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

// `mockClear` forgets the calls but keeps the implementation, so `modal` still declines in every
// test.
beforeEach(() => {
  navigateTo.mockClear()
  modal.mockClear()
  globalData.onlineRegistrationInfo.mod_id = ''
})

function item(title: string) {
  return FIXED_ITEMS.find(i => i.title === title)!
}

describe('the fixed grid', () => {
  it('holds the seven items in order', () => {
    expect(FIXED_ITEMS.map(i => i.title)).toEqual(['电子健康卡', '当日挂号', '预约挂号', '门诊缴费', '报告查询', '就诊记录', '更多服务'])
  })

  // Relies on no sign-in record being stored when it runs; the cases below store one.
  it('"当日挂号" signed out sets mod_id 2 before offering sign-in, and opens nothing when declined', async () => {
    item('当日挂号').open()
    // `open` returns nothing to await, so the test polls until the dialog has been asked for.
    await vi.waitFor(() => expect(modal).toHaveBeenCalled())
    expect(globalData.onlineRegistrationInfo.mod_id).toBe(2)
    expect(globalData.onlineRegistrationInfo.isTodayRegistration).toBe(true)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  // Addresses are compared as whole strings, so the order of the query fields counts. An empty
  // last column means the entry leaves `mod_id` alone; just the two registration entries set it.
  it.each([
    ['当日挂号', '/pages/chooseHospital/chooseHospital?origin=today&modID=2', 2],
    ['预约挂号', '/pages/chooseHospital/chooseHospital?origin=order&modID=1', 1],
    ['门诊缴费', '/pages/query-log/query-log?url=/pages/prescription-records/prescription-records&modID=5&navigationBarTitleText=门诊缴费查询', ''],
    ['报告查询', '/pages/query-log/query-log?url=/pages/select-query-types/select-query-types&modID=7&navigationBarTitleText=报告查询', ''],
    ['就诊记录', '/pages/query-log/query-log?url=/pages/medical-records/medical-records&modID=13&navigationBarTitleText=就诊记录查询', ''],
    ['电子健康卡', '/pages/electronicHealthCard/electronicHealthCard', ''],
    ['更多服务', '/pages/moreService/moreService', ''],
  ])('signed in, "%s" opens %s', (title, address, modId) => {
    setStorage(StorageKey.loginInfo, { id: 1, id_code: '', real_name: '林晓舟', phone: '13800138000', header_img: '' })
    item(title).open()
    expect(navigateTo).toHaveBeenCalledWith(address)
    expect(globalData.onlineRegistrationInfo.mod_id).toBe(modId)
  })
})

describe('chosen feature entries', () => {
  const today: FeatureEntry = { mod_id: 2, title: '当日挂号', url: '/pages/chooseHospital/chooseHospital', img: 'iconfont icon-jintian', origin: 'today' }
  const report: FeatureEntry = { mod_id: 7, title: '报告查询', url: '/pages/query-log/query-log', img: 'iconfont icon-baogaochaxun', secondUrl: '/pages/select-query-types/select-query-types', headTitle: '报告查询' }
  const bmi: FeatureEntry = { title: '肥胖指数', url: '/pages/BMI/BMI', img: 'iconfont icon-tizhong' }

  // The report entry has a `mod_id` but no `origin`: it gets a query, with `origin=` left empty,
  // yet the booking context stays untouched. The second has both, so `mod_id` becomes 2. The third
  // has neither and opens its bare `url`.
  it.each([
    [report, '/pages/query-log/query-log?modID=7&navigationBarTitleText=报告查询&origin=&url=/pages/select-query-types/select-query-types', ''],
    [today, '/pages/chooseHospital/chooseHospital?modID=2&navigationBarTitleText=&origin=today&url=', 2],
    [bmi, '/pages/BMI/BMI', ''],
  ])('open their screen directly by the three rules (%#)', (entry, address, modId) => {
    expect(featureAddress(entry)).toBe(address)
    openFeature(entry)
    expect(navigateTo).toHaveBeenCalledWith(address)
    expect(modal).not.toHaveBeenCalled()
    expect(globalData.onlineRegistrationInfo.mod_id).toBe(modId)
  })

  // The class text is split at spaces and the first known name wins: 'iconfont' has no entry,
  // 'icon-jintian' gives 'today'.
  it('draw their icon from the icon name, with a fallback', () => {
    expect(iconFor('iconfont icon-jintian')).toBe('today')
    expect(iconFor('iconfont icon-unknown')).toBe('grid')
    expect(iconFor(undefined)).toBe('grid')
  })

  // Unusable entries are dropped one by one, whereas an answer without a list gives undefined,
  // which callers can tell from an empty list.
  it('are read defensively from the answer', () => {
    expect(readFeatureList({ mod_list: [bmi, null, { title: 1 }, 'x'] })).toEqual([bmi])
    expect(readFeatureList({ mod_list: 'x' })).toBeUndefined()
    expect(readFeatureList(undefined)).toBeUndefined()
  })
})

// A path with a scheme or leading slash is kept; the first row is relative and gets the image host
// in front.
it.each([
  ['banners/banner-1.svg', '/images/banners/banner-1.svg'],
  ['/static/b.png', '/static/b.png'],
  ['https://cdn.example/b.png', 'https://cdn.example/b.png'],
])('banner %s is served from %s', (path, url) => {
  expect(bannerUrl(path)).toBe(url)
})
