/*
 * Runs the payment, WeChat and ID-card services against hand-made plugin objects, with no native
 * shell involved. A fake plugin goes into the factory, the returned service is called, and the
 * test checks the answer it resolves to, along with the arguments the payment plugins received.
 * Failures are expected as resolved values with a message, not as rejections, because the services
 * catch what a plugin throws.
 */
import type { AlipayPlugin, WechatPlugin } from './providers'
import { describe, expect, it, vi } from 'vitest'
import { PAYMENT_CANCELLED } from '../payment'
import { PHONE_NUMBER_OK } from '../wechat'
import { NOT_AVAILABLE, nativeIdCard, nativePayment, nativeWechat } from './providers'

/**
 * Builds a new spy on each call, so the toHaveBeenCalledWith check in one table row cannot be met
 * by a call from another.
 */
const alipay = (resultStatus: string, memo = ''): AlipayPlugin => ({ pay: vi.fn(async () => ({ resultStatus, memo })) })

function wechat(overrides: Partial<WechatPlugin> = {}): WechatPlugin {
  return {
    isInstalled: async () => ({ installed: true }),
    login: async () => ({ code: 'wx-code-1' }),
    getPhoneNumber: async () => ({ errMsg: PHONE_NUMBER_OK, encryptedData: 'enc', iv: 'iv' }),
    pay: async () => ({ errCode: 0 }),
    ...overrides,
  }
}

describe('native payment', () => {
  it.each([
    ['9000', { ok: true }],
    ['8000', { ok: true }],
    ['6001', { ok: false, message: PAYMENT_CANCELLED }],
    ['4000', { ok: false, message: '订单支付失败' }],
  ])('reads Alipay\'s result status %s', async (status, result) => {
    const plugin = alipay(status, '订单支付失败')
    await expect(nativePayment({ alipay: plugin })({ provider: 'alipay', orderInfo: 'app_id=1&sign=x' })).resolves.toEqual(result)
    expect(plugin.pay).toHaveBeenCalledWith({ orderInfo: 'app_id=1&sign=x' })
  })

  // The plugin sends the same errStr in every row. Code 0 ignores it, -2 gives PAYMENT_CANCELLED
  // in its place, and -1 falls through to errStr as the message.
  it.each([
    [0, { ok: true }],
    [-2, { ok: false, message: PAYMENT_CANCELLED }],
    [-1, { ok: false, message: '签名错误' }],
  ])('reads WeChat Pay\'s error code %i', async (errCode, result) => {
    const pay = vi.fn(async () => ({ errCode, errStr: '签名错误' }))
    await expect(nativePayment({ wechat: wechat({ pay }) })({ provider: 'wxpay', orderInfo: { prepayid: 'p1' } })).resolves.toEqual(result)
    expect(pay).toHaveBeenCalledWith({ prepayid: 'p1' })
  })

  it('says a provider without its SDK plugin is not available, and never pretends to pay', async () => {
    const pay = nativePayment({})
    // The order info has the shape its provider expects, a string here and an object below, so the
    // missing plugin alone leads to the refusal.
    await expect(pay({ provider: 'alipay', orderInfo: 'x' })).resolves.toEqual({ ok: false, message: NOT_AVAILABLE.alipay })
    await expect(pay({ provider: 'wxpay', orderInfo: { a: '1' } })).resolves.toEqual({ ok: false, message: NOT_AVAILABLE.wxpay })
  })
})

describe('native WeChat', () => {
  it('gives the one-time login code and passes the phone number answer on', async () => {
    const service = nativeWechat({ wechat: wechat() })
    await expect(service.login()).resolves.toEqual({ ok: true, code: 'wx-code-1' })
    await expect(service.getPhoneNumber()).resolves.toEqual({ errMsg: PHONE_NUMBER_OK, encryptedData: 'enc', iv: 'iv' })
  })

  // The rows stop login() at successive points: before any plugin call, after isInstalled(), and
  // in the catch block, where the Error's own message replaces the fallback text.
  it.each([
    ['no SDK plugin', {}, NOT_AVAILABLE.wechat],
    ['WeChat not installed', { wechat: wechat({ isInstalled: async () => ({ installed: false }) }) }, NOT_AVAILABLE.wechatMissing],
    ['the user refusing', { wechat: wechat({ login: () => Promise.reject(new Error('用户拒绝授权')) }) }, '用户拒绝授权'],
  ])('fails the sign-in with a message on %s', async (_case, plugins, message) => {
    await expect(nativeWechat(plugins).login()).resolves.toEqual({ ok: false, message })
  })

  it('answers a refused phone number without the status ok', async () => {
    const answer = await nativeWechat({}).getPhoneNumber()
    expect(answer.errMsg).not.toBe(PHONE_NUMBER_OK)
  })
})

describe('native ID-card recognition', () => {
  it('gives the recognised name and number, or says it is not available', async () => {
    await expect(nativeIdCard({ idCard: { recogniseFront: async () => ({ name: '周一鸣', number: '330381199003071237' }) } })())
      .resolves.toEqual({ ok: true, name: '周一鸣', number: '330381199003071237' })
    await expect(nativeIdCard({})()).resolves.toEqual({ ok: false, message: NOT_AVAILABLE.idCard })
  })
})
