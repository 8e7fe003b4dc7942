import type { FastifyInstance } from 'fastify'
import type { Envelope } from '../../src/common/envelope'
import { expect } from 'vitest'

/** The demo accounts' password (a setting of the seed). */
export const PASSWORD = process.env.DEMO_PASSWORD ?? 'Quill2026!'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/**
 * One call as the app makes it: GET parameters in the query string (as text), others as the
 * JSON body, the token in `X-token`. Every answer to a known path is HTTP 200.
 */
export async function callApp<T = unknown>(app: FastifyInstance, method: Method, url: string, data: object, token: string): Promise<Envelope<T>> {
  const query = Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)]))
  const res = await app.inject({
    method,
    url,
    headers: { 'x-token': token },
    ...(method === 'GET' ? (Object.keys(query).length > 0 ? { query } : {}) : { payload: data }),
  })
  expect(res.statusCode).toBe(200)
  return res.json() as Envelope<T>
}

/** Signs in with a demo account's phone number; the answer's token and login record. */
export async function signInAs<U>(app: FastifyInstance, phone: string): Promise<{ token: string, user: U }> {
  const answer = await callApp<{ token: string, user: U }>(app, 'POST', '/user/login', { phone, pass_word: PASSWORD }, '')
  expect(answer.code).toBe(0)
  return answer.data!
}
