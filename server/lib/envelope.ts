import type { Envelope } from '../../src/common/envelope'

export type { Envelope, ListData } from '../../src/common/envelope'

/** Envelope codes the server uses. 0 is success; the app tells 3 and 7 apart. */
export const Code = {
  OK: 0,
  /** General refusal or server trouble; `msg` says what. */
  FAIL: 1,
  /** The mobile number has no account. */
  NOT_REGISTERED: 2,
  /** WeChat sign-in without a bound account. */
  WECHAT_UNBOUND: 3,
  /** Wrong password; also a refused sign-up. */
  WRONG_PASSWORD: 7,
  /** Another adult's records: their own consent is needed first. */
  NEEDS_CONSENT: 8,
  /** The account has not proved its ID number (实名认证) and may not read its hospital records yet. */
  NOT_VERIFIED: 9,
  /** A missing or malformed parameter. */
  BAD_PARAM: 400,
  /** The signed-in user may not act on this person or record. */
  FORBIDDEN: 403,
  /** The record asked for does not exist. */
  NOT_FOUND: 404,
} as const

export const MSG_FORBIDDEN = '无权访问'
export const MSG_BUSY = '服务器繁忙，请稍后再试'

/** A successful answer. */
export function ok<T>(data: T, msg = '成功'): Envelope<T> {
  return { code: Code.OK, msg, data }
}

/** A refusal answer (HTTP 200, non-zero code). */
export function fail(code: number, msg: string): Envelope<never> {
  return { code, msg }
}

/**
 * Thrown anywhere in a handler to answer a refusal: the error handler turns it into
 * HTTP 200 {code, msg}. Keeps handlers linear instead of threading results back up.
 */
export class ApiError extends Error {
  readonly code: number
  constructor(code: number, msg: string) {
    super(msg)
    this.name = 'ApiError'
    this.code = code
  }
}

/** Thrown when the token is missing or unknown: answered with HTTP 401 and a text body. */
export class TokenRefused extends Error {
  constructor(msg = '登录已失效，请重新登录') {
    super(msg)
    this.name = 'TokenRefused'
  }
}

/** Shorthand for the common refusals. */
export const refuse = {
  forbidden: (msg: string = MSG_FORBIDDEN): never => { throw new ApiError(Code.FORBIDDEN, msg) },
  notFound: (msg: string): never => { throw new ApiError(Code.NOT_FOUND, msg) },
  param: (msg: string): never => { throw new ApiError(Code.BAD_PARAM, `参数错误：${msg}`) },
  fail: (msg: string): never => { throw new ApiError(Code.FAIL, msg) },
}
