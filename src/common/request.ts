import type { Envelope } from './envelope'
import type { QueryValue } from './query'
import { config } from '@/config'
import { currentOrigin } from '@/platform/system'
import { reLaunch } from '@/shell/router'
import { hideLoading, showLoading, toast } from '@/shell/ui'
import { LOGIN_PAGE } from './session'
import { getStorage, StorageKey } from './storage'
import { transportFailureText } from './transportFailure'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'get' | 'post' | 'put' | 'delete'

export interface RequestOptions {
  /** The endpoint's path, beginning with "/", possibly with its own query string. */
  url: string
  method?: Method
  data?: object
  /** Replaces the default header entirely. */
  header?: Record<string, string>
  contentType?: string
  /**
   * Work the user does not wait for (a sign-out sent after the app has forgotten the token, the
   * message poll): no loading indicator, no toast when no answer comes, and a refused token
   * answers its status instead of opening the sign-in screen.
   */
  quiet?: boolean
}

export const REQUEST_TIMEOUT = 60_000

/** Code for an HTTP 200 whose body is not an envelope; never 0. */
export const MALFORMED_CODE = -1
const MALFORMED_MSG = '服务器返回的数据有误，请稍后再试'
/** What a failed answer says when its body is not a short text meant for people (a page, a dump). */
export const SERVER_FAILURE_MSG = '服务器开小差了，请稍后再试'
const SHORT_TEXT_LIMIT = 100
/** Characters above which an answer's reading and its use are split into separate tasks. */
const LARGE_ANSWER = 100_000

function nextTask(): Promise<void> {
  return new Promise(resolve => setTimeout(resolve, 0))
}

function backendOrigin(): string {
  return config.baseURL || currentOrigin()
}

function encodeParams(data: object): string {
  const parts: string[] = []
  for (const [name, value] of Object.entries(data) as [string, QueryValue | object][]) {
    if (value === undefined)
      continue
    const text = value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value ?? '')
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

function defaultHeader(contentType = 'application/json'): Record<string, string> {
  const token = getStorage(StorageKey.token)
  return { 'Content-Type': contentType, 'X-token': typeof token === 'string' ? token : String(token) }
}

/** A body that claims to be an envelope but is not one becomes a refusal, never a success. */
function readEnvelope<T>(text: string): Envelope<T> {
  try {
    const body: unknown = JSON.parse(text)
    if (body !== null && typeof body === 'object' && 'code' in body) {
      const { code, msg, data } = body as { code: unknown, msg?: unknown, data?: T }
      const numeric = typeof code === 'number' ? code : typeof code === 'string' && code.trim() !== '' ? Number(code) : Number.NaN
      if (Number.isFinite(numeric))
        return { code: numeric, msg: typeof msg === 'string' ? msg : String(msg ?? ''), data }
    }
  }
  catch {}
  console.warn('malformed backend answer', text.slice(0, 200))
  return { code: MALFORMED_CODE, msg: MALFORMED_MSG }
}

/**
 * The `msg` of an HTTP failure: its body when that is a short plain text (a line or two, no
 * markup, not JSON), the fixed text otherwise. A gateway's HTML page never reaches a toast.
 */
export function failureMessage(body: string): string {
  const text = body.trim()
  const plain = text !== ''
    && text.length <= SHORT_TEXT_LIMIT
    && text.split(/\r?\n/).length <= 2
    && !/[<>]/.test(text)
    && !/^[{[]/.test(text)
  return plain ? text : SERVER_FAILURE_MSG
}

/** A call that got no answer; the request layer has already told the user, so screens stay silent. */
export class TransportFailure extends Error {
  override name = 'TransportFailure'
}

export function isTransportFailure(err: unknown): err is TransportFailure {
  return err instanceof TransportFailure
}

/** The browser's own failure text is English and technical; the user reads a fixed one. */
/**
 * The one way to the health-service backend. Completes with the envelope for every answer;
 * fails only when no answer arrives, after telling the user.
 */
export async function request<T = unknown>(options: RequestOptions): Promise<Envelope<T>> {
  const quiet = options.quiet === true
  if (!quiet)
    showLoading('')
  const method = (options.method ?? 'GET').toUpperCase()
  const origin = backendOrigin()
  let url = origin + options.url
  const data = options.data ?? {}
  // The token belongs to the backend; a call somewhere else never carries it.
  const header = options.header ?? defaultHeader(options.contentType)
  if (new URL(url, currentOrigin()).origin !== new URL(origin, currentOrigin()).origin)
    delete header['X-token']
  const init: RequestInit = { method, headers: header }
  if (method === 'GET') {
    const query = encodeParams(data)
    if (query)
      url += (url.includes('?') ? '&' : '?') + query
  }
  else {
    init.body = JSON.stringify(data)
  }
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT)
  init.signal = controller.signal
  try {
    let response: Response
    let text: string
    try {
      response = await fetch(url, init)
      text = await response.text()
    }
    catch (err) {
      const message = transportFailureText(err)
      // Low on the screen: the codes shown at a counter (tickets, the health card) sit above it.
      if (!quiet)
        toast(message, { duration: 3000, position: 'bottom' })
      throw new TransportFailure(message, { cause: err })
    }
    if (response.status === 401 || response.status === 403) {
      // The sign-in screen is the message: a caller's toast of `msg` shows nothing over it.
      if (!quiet)
        reLaunch(LOGIN_PAGE)
      return { code: response.status, msg: '' }
    }
    if (response.status !== 200)
      return { code: response.status, msg: failureMessage(text) }
    // A large answer is read, then handed on, in separate tasks: the screen that renders it
    // should not add its work to the reading's.
    if (text.length > LARGE_ANSWER)
      await nextTask()
    const envelope = readEnvelope<T>(text)
    if (text.length > LARGE_ANSWER)
      await nextTask()
    return envelope
  }
  finally {
    clearTimeout(timer)
    if (!quiet)
      hideLoading()
  }
}
