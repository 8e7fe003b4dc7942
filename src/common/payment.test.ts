/*
 * Tests the payment client from building the request to the navigation after a payment. The
 * backend request, the phone's provider and the router are mocked, while globalData is the real
 * shared object, so the pay tests reset the fields they depend on. In those tests a request built
 * by buildPayInfo goes into pay, the mocked settlement answers, and the assertions follow the
 * order code, the provider call and the toast or navigation that results.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { requestPayment } from '@/platform/payment'
import { globalData } from '@/shell/globals'
import { navigateBack, reLaunch } from '@/shell/router'
import { buildPayInfo, countdownText, parseOrder, parseWxPayParams, pay, payTimeSeconds } from './payment'
import { request } from './request'

// Vitest hoists these mock calls above the imports, so payment.ts gets the mocked modules when it
// loads.
vi.mock('./request', () => ({ request: vi.fn() }))
vi.mock('@/platform/payment', () => ({ requestPayment: vi.fn() }))
vi.mock('@/shell/router', () => ({ navigateTo: vi.fn(), navigateBack: vi.fn(), reLaunch: vi.fn() }))

const URL = '/appoint/register'

describe('payInfo', () => {
  it.each([
    ['no payment_amount', { fee: 12 }, 12],
    ['payment_amount 0', { fee: 12, payment_amount: 0 }, 12],
    ['payment_amount ""', { fee: 12, payment_amount: '' }, 12],
    ['payment_amount "0"', { fee: 12, payment_amount: '0' }, 12],
    ['payment_amount given', { fee: 12, payment_amount: '35.5' }, '35.5'],
  ])('%s pays %j', (_, order, amount) => {
    // Undefined, an empty text, 0 and "0" all count as no amount and fall back to the fee. A given
    // amount keeps its type: "35.5" stays text.
    const info = buildPayInfo(URL, order, { returnToPage: '' })
    expect(info.payment_amount).toBe(amount)
    expect(info.self_pay).toBe(amount)
  })

  it('the order\'s own url, pay_type and pay_class give way; the extras ride along', () => {
    // The order is copied in first and the payment fields are written last, so the order's own
    // url, pay_type and pay_class are overwritten while order_id and fee stay.
    const info = buildPayInfo(URL, { url: '/elsewhere', pay_type: 'alipay', pay_class: 'web', order_id: 'B1', fee: 10 }, { returnToPage: '/pages/x/x' }, 'wxpay')
    expect(info).toEqual({ url: URL, pay_type: 'wxpay', pay_class: 'app', order_id: 'B1', fee: 10, returnToPage: '/pages/x/x', payment_amount: 10, self_pay: 10 })
  })

  it.each([['{"fee":3}', { fee: 3 }], ['[1]', {}], ['not json', {}], [undefined, {}]])('parseOrder(%j)', (text, order) => {
    expect(parseOrder(text)).toEqual(order)
  })
})

describe('countdown', () => {
  // Minutes are cut to whole ones before the conversion: 15.9 becomes 15, then 900 seconds. Text
  // that is no number gives 0.
  it.each([
    ['15', 900, '15:00', '00:00'],
    [15.9, 900, '15:00', '00:00'],
    ['59', 3540, '59:00', '00:00'],
    ['60', 3600, '01:00:00', '00:00:00'],
    ['90', 5400, '01:30:00', '00:00:00'],
    ['x', 0, '00:00', '00:00'],
  ])('pay time %j: %i s, starts at %s, ends at %s', (minutes, seconds, start, end) => {
    expect(payTimeSeconds(minutes)).toBe(seconds)
    expect(countdownText(seconds, seconds)).toBe(start)
    // The total picks the format, so a countdown that began with hours still shows them at zero.
    expect(countdownText(0, seconds)).toBe(end)
  })

  it('shows minutes and seconds as they run down', () => {
    expect(countdownText(899, 900)).toBe('14:59')
    // Less than an hour is left, but the total of 5400 is at least 3600, so the hours stay and the
    // text keeps its width.
    expect(countdownText(3599, 5400)).toBe('00:59:59')
  })
})

describe('WeChat Pay parameters', () => {
  // Pieces are split before decoding, so an encoded "=" survives inside a value. A repeated key
  // keeps its last value, and a value that cannot be decoded, such as "%E0", is kept raw.
  it.each([
    ['a=1&b=x%3Dy', { a: '1', b: 'x=y' }],
    ['k=v=w', { k: 'v' }],
    ['a=1&a=2', { a: '2' }],
    ['flag', { flag: '' }],
    ['p=%E5%BE%AE%E4%BF%A1&bad=%E0', { p: '微信', bad: '%E0' }],
  ])('%j', (text, record) => {
    expect(parseWxPayParams(text)).toEqual(record)
  })

  it.each([undefined, 12, { a: 1 }])('refuses %j', (input) => {
    expect(() => parseWxPayParams(input)).toThrow('queryString 必须是 string 类型')
  })
})

describe('pay', () => {
  const showToast = vi.fn()
  // Builds a successful settlement answer; only the provider's parameter text varies between
  // tests.
  const settled = (payParam = 'app_id=1&biz_content=x') => ({ code: 0, msg: '', data: { pay_param: payParam, order_info: { order_code: 'PO42', hospitalNumber: 'H1' } } })

  beforeEach(() => {
    vi.clearAllMocks()
    globalData.payInfoMore.returnToPage = ''
    // Undefined marks the code as untouched: pay writes text after a settlement and null after a
    // failed payment, so the three outcomes can be told apart.
    globalData.onlineRegistrationInfo.order_code = undefined
    vi.spyOn(console, 'debug').mockImplementation(() => {})
  })

  it('posts the request, keeps the order code and goes back after an Alipay payment', async () => {
    vi.mocked(request).mockResolvedValue(settled())
    vi.mocked(requestPayment).mockResolvedValue({ ok: true })
    const info = buildPayInfo(URL, { fee: 12, order_id: 'B1' }, { returnToPage: '' })
    await pay(info, showToast)
    expect(request).toHaveBeenCalledWith({ url: URL, method: 'post', data: info })
    expect(globalData.onlineRegistrationInfo.order_code).toBe('PO42')
    expect(globalData.order_info).toEqual({ order_code: 'PO42', hospitalNumber: 'H1' })
    // The fee 12 is a number in the request, but the provider receives the amount as text.
    expect(requestPayment).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'app_id=1&biz_content=x', amount: '12' })
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(showToast).not.toHaveBeenCalled()
    expect(console.debug).toHaveBeenCalledWith('[pages/pay/pay.service] 订单号', 'PO42')
  })

  it('hands WeChat Pay the parsed record', async () => {
    vi.mocked(request).mockResolvedValue(settled('appid=wx1&package=Sign%3DWXPay'))
    vi.mocked(requestPayment).mockResolvedValue({ ok: true })
    await pay(buildPayInfo(URL, { fee: 12 }, {}, 'wxpay'), showToast)
    // The record is decoded, so "Sign%3DWXPay" reaches the provider as "Sign=WXPay".
    expect(vi.mocked(requestPayment).mock.calls[0]![0].orderInfo).toEqual({ appid: 'wx1', package: 'Sign=WXPay' })
  })

  it('a refused settlement is an error toast and stores nothing', async () => {
    vi.mocked(request).mockResolvedValue({ code: 1, msg: '订单已过期' })
    await pay(buildPayInfo(URL, { fee: 12 }, {}), showToast)
    expect(showToast).toHaveBeenCalledWith('订单已过期', 'error')
    // pay returns on a non-zero code before it writes to globalData.
    expect(globalData.onlineRegistrationInfo.order_code).toBeUndefined()
    expect(requestPayment).not.toHaveBeenCalled()
  })

  it('a cancelled payment clears the order code and shows the provider\'s message', async () => {
    vi.mocked(request).mockResolvedValue(settled())
    vi.mocked(requestPayment).mockResolvedValue({ ok: false, message: '用户取消支付' })
    await pay(buildPayInfo(URL, { fee: 12 }, {}), showToast)
    // The code was stored before the provider was called, so a failed payment has to take it back.
    expect(globalData.onlineRegistrationInfo.order_code).toBeNull()
    expect(showToast).toHaveBeenCalledWith('用户取消支付', 'error')
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('a return page serves one payment: relaunch there, then the next payment goes back', async () => {
    vi.mocked(request).mockResolvedValue(settled())
    vi.mocked(requestPayment).mockResolvedValue({ ok: true })
    globalData.payInfoMore.returnToPage = '/pages/prepayGoldQueryText/prepayGoldQueryText'
    // The spread takes a copy of the extras, so this request keeps its return page while pay
    // empties the shared one.
    await pay(buildPayInfo('/ward/prepaygolddeposits', { payment_amount: '100' }, { ...globalData.payInfoMore }), showToast)
    expect(reLaunch).toHaveBeenCalledWith('/pages/prepayGoldQueryText/prepayGoldQueryText')
    expect(globalData.payInfoMore.returnToPage).toBe('')
    // This copy is made after the first payment and carries an empty return page, so pay goes back
    // instead of relaunching.
    await pay(buildPayInfo(URL, { fee: 12 }, { ...globalData.payInfoMore }), showToast)
    expect(reLaunch).toHaveBeenCalledTimes(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  // For WeChat Pay the parser throws on anything but text; for Alipay pay throws itself. Both
  // errors end in the same catch, which logs them and returns, hence the silenced console.error.
  it.each([
    ['wxpay', { pay_param: 7 }],
    ['wxpay', { pay_param: null }],
    ['wxpay', {}],
    ['alipay', { pay_param: null }],
    ['alipay', {}],
  ] as const)('%s with unreadable parameters %j starts no payment', async (provider, params) => {
    vi.mocked(request).mockResolvedValue({ code: 0, msg: '', data: { ...params, order_info: { order_code: 'PO1' } } })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await pay(buildPayInfo(URL, { fee: 12 }, {}, provider), showToast)
    expect(requestPayment).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })

  // A finite number becomes text, while null and objects become an empty text. The payment goes
  // ahead in each case.
  it.each([
    [20261222001, '20261222001'],
    ['PO7', 'PO7'],
    [null, ''],
    [{ code: 1 }, ''],
  ])('keeps the order code %j as %j', async (code, kept) => {
    vi.mocked(request).mockResolvedValue({ code: 0, msg: '', data: { pay_param: 'x', order_info: { order_code: code } } })
    vi.mocked(requestPayment).mockResolvedValue({ ok: true })
    await pay(buildPayInfo(URL, { fee: 12 }, {}), showToast)
    expect(globalData.onlineRegistrationInfo.order_code).toBe(kept)
    expect(console.debug).toHaveBeenCalledWith('[pages/pay/pay.service] 订单号', kept)
  })
})
