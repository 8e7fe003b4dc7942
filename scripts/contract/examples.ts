// Example requests of the contract, made as the app makes them: GET parameters in the query
// string, others as a JSON body, the token in X-token. Used by the generator (through inject,
// against a fresh seeded stand-in) and by the contract check (over HTTP, against any origin).
import type { ExampleRequest } from '../../server/contract/operation'

export interface Answer {
  status: number
  type: string
  body: string
}

/** Sends one request; `inject` for the stand-in in-process, `fetch` for an origin. */
export type Send = (req: { method: string, url: string, headers: Record<string, string>, body?: string }) => Promise<Answer>

export const DEMO_PHONE = '13800138000'
export const STAFF_PHONE = '13700137000'

/** The address of an operation's example: path parameters filled in, the query string appended. */
export function exampleUrl(routeUrl: string, ex: ExampleRequest): string {
  const path = routeUrl.replace(/:(\w+)/g, (_, name: string) => encodeURIComponent(String(ex.params?.[name] ?? '')))
  const query = Object.entries(ex.query ?? {}).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v))}`).join('&')
  return query ? `${path}?${query}` : path
}

/** Signs in and answers the token, or '' when the sign-in is refused. */
export async function signIn(send: Send, phone: string, password: string): Promise<string> {
  const answer = await send({ method: 'POST', url: '/user/login', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone, pass_word: password }) })
  try {
    const json = JSON.parse(answer.body) as { code: number, data?: { token?: string } }
    return json.code === 0 ? json.data?.token ?? '' : ''
  }
  catch {
    return ''
  }
}

/** Makes one example request with the given token ('' for none). */
export function sendExample(send: Send, method: string, routeUrl: string, ex: ExampleRequest, token: string, body = ex.body): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token)
    headers['x-token'] = token
  return send({ method, url: exampleUrl(routeUrl, ex), headers, ...(method === 'GET' ? {} : { body: JSON.stringify(body ?? {}) }) })
}
