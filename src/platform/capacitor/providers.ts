/**
 * Where the vendor SDKs plug in. Alipay, WeChat (sign-in, phone number, WeChat Pay) and ID-card
 * recognition have no Capacitor plugin of their own here: a native build adds a small plugin per
 * SDK under the names below (android/app/src/main/java/…, ios/App/App/…), speaking exactly
 * these interfaces. Until one is there the service answers "not available" instead of pretending;
 * the simulated services run on a phone only when the build asks for them (VITE_SIMULATED_PLATFORM).
 */
import type { IdCardRecogniser } from '../idCard'
import type { PaymentService } from '../payment'
import type { WechatService } from '../wechat'
import { Capacitor, registerPlugin } from '@capacitor/core'
import { PAYMENT_CANCELLED } from '../payment'
import { PHONE_NUMBER_DENIED } from '../wechat'

/** Alipay SDK (`PayTask.payV2` / `AlipaySDK payOrder`). */
export interface AlipayPlugin {
  /** `orderInfo`: the settlement's `pay_param`, unchanged. */
  pay: (options: { orderInfo: string }) => Promise<{
    /** "9000" paid, "8000"/"6004" pending (treated as paid: the backend's notice decides), "6001" cancelled, others failed. */
    resultStatus: string
    memo?: string
    result?: string
  }>
}

/** WeChat OpenSDK. */
export interface WechatPlugin {
  isInstalled: () => Promise<{ installed: boolean }>
  /** `SendAuth.Req` with scope "snsapi_userinfo"; resolves with the one-time code. */
  login: (options: { scope: string, state: string }) => Promise<{ code: string }>
  /**
   * The phone number release; answers the status text ("getPhoneNumber:ok" when released) with
   * the encrypted data and its initialisation vector, which only the backend decrypts.
   */
  getPhoneNumber: () => Promise<{ errMsg: string, encryptedData?: string, iv?: string }>
  /** `PayReq` from the settlement's WeChat Pay fields (appid, partnerid, prepayid, package, noncestr, timestamp, sign). */
  pay: (options: Record<string, string>) => Promise<{ errCode: number, errStr?: string }>
}

/** An ID-card OCR SDK's front-side view. */
export interface IdCardPlugin {
  recogniseFront: () => Promise<{ name: string, number: string }>
}

export const PLUGIN_NAMES = { alipay: 'Alipay', wechat: 'Wechat', idCard: 'IdCardOcr' } as const

export const NOT_AVAILABLE = {
  alipay: '支付宝支付暂不可用，请使用其他支付方式',
  wxpay: '微信支付暂不可用，请使用其他支付方式',
  wechat: '微信登录暂不可用',
  wechatMissing: '未安装微信，无法使用微信登录',
  idCard: '身份证识别暂不可用，请手动填写',
} as const

export interface ProviderPlugins {
  alipay?: AlipayPlugin
  wechat?: WechatPlugin
  idCard?: IdCardPlugin
}

/** The SDK plugins the shell really has; a name without a native side is left out. */
export function installedProviderPlugins(available: (name: string) => boolean = name => Capacitor.isPluginAvailable(name)): ProviderPlugins {
  return {
    alipay: available(PLUGIN_NAMES.alipay) ? registerPlugin<AlipayPlugin>(PLUGIN_NAMES.alipay) : undefined,
    wechat: available(PLUGIN_NAMES.wechat) ? registerPlugin<WechatPlugin>(PLUGIN_NAMES.wechat) : undefined,
    idCard: available(PLUGIN_NAMES.idCard) ? registerPlugin<IdCardPlugin>(PLUGIN_NAMES.idCard) : undefined,
  }
}

function messageOf(err: unknown, fallback: string): string {
  return err instanceof Error && err.message ? err.message : fallback
}

export function nativePayment({ alipay, wechat }: ProviderPlugins): PaymentService {
  return async ({ provider, orderInfo }) => {
    try {
      if (provider === 'alipay') {
        if (!alipay || typeof orderInfo !== 'string')
          return { ok: false, message: NOT_AVAILABLE.alipay }
        const { resultStatus, memo } = await alipay.pay({ orderInfo })
        if (resultStatus === '9000' || resultStatus === '8000' || resultStatus === '6004')
          return { ok: true }
        return { ok: false, message: resultStatus === '6001' ? PAYMENT_CANCELLED : memo || '支付失败' }
      }
      if (!wechat || typeof orderInfo === 'string')
        return { ok: false, message: NOT_AVAILABLE.wxpay }
      const { errCode, errStr } = await wechat.pay(orderInfo)
      if (errCode === 0)
        return { ok: true }
      return { ok: false, message: errCode === -2 ? PAYMENT_CANCELLED : errStr || '支付失败' }
    }
    catch (err) {
      return { ok: false, message: messageOf(err, '支付失败') }
    }
  }
}

export function nativeWechat({ wechat }: ProviderPlugins): WechatService {
  return {
    async login() {
      if (!wechat)
        return { ok: false, message: NOT_AVAILABLE.wechat }
      try {
        if (!(await wechat.isInstalled()).installed)
          return { ok: false, message: NOT_AVAILABLE.wechatMissing }
        const { code } = await wechat.login({ scope: 'snsapi_userinfo', state: crypto.randomUUID() })
        return code ? { ok: true, code } : { ok: false, message: '微信授权已取消' }
      }
      catch (err) {
        return { ok: false, message: messageOf(err, '微信授权已取消') }
      }
    },
    async getPhoneNumber() {
      if (!wechat)
        return { errMsg: `getPhoneNumber:fail ${NOT_AVAILABLE.wechat}` }
      try {
        return await wechat.getPhoneNumber()
      }
      catch {
        return { errMsg: PHONE_NUMBER_DENIED }
      }
    },
  }
}

export function nativeIdCard({ idCard }: ProviderPlugins): IdCardRecogniser {
  return async () => {
    if (!idCard)
      return { ok: false, message: NOT_AVAILABLE.idCard }
    try {
      const { name, number } = await idCard.recogniseFront()
      return { ok: true, name, number }
    }
    catch (err) {
      return { ok: false, message: messageOf(err, '已取消识别') }
    }
  }
}
