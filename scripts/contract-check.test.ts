import type { FastifyInstance } from 'fastify'
import type { Send } from './contract/examples'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../server/app'
import { demoPassword } from '../server/db/seed/core'
import { LOW_COST } from '../server/lib/passwords'
import { checkContract, fetcher, readDocument } from './contract-check'

describe('the contract check against a running stand-in', () => {
  let app: FastifyInstance
  let origin: string

  beforeAll(async () => {
    // As `npm start` serves it, on a free port, with answers not held to their schemas by the
    // server itself: the check must find any departure on its own.
    app = await buildApp({ dbFile: ':memory:', today: '2026-12-22 08:20', passwordCost: LOW_COST, checkAnswers: false })
    origin = await app.listen({ port: 0, host: '127.0.0.1' })
  })
  afterAll(() => app.close())

  it('finds every operation of the document answered in its shape', async () => {
    const results = await checkContract(fetcher(origin), readDocument(), { password: demoPassword() })
    expect(results.filter(r => !r.ok)).toEqual([])
    // The seed's records answer the read examples themselves, not only refusals: each read the
    // document shows answered with code 0 (the status of a settlement aside, whose order code an
    // earlier payment made in the generator).
    const doc = readDocument() as { paths: Record<string, Record<string, { responses: Record<string, { content?: Record<string, { example?: { code?: number } }> }> }>> }
    const succeeds = (key: string) => {
      const [method, path] = key.split(' ') as [string, string]
      return doc.paths[path]?.[method.toLowerCase()]?.responses['200']?.content?.['application/json']?.example?.code === 0
    }
    const reads = results.filter(r => r.key.startsWith('GET ') && !r.key.includes('/sim/') && r.key !== 'GET /appoint/regsta' && succeeds(r.key))
    expect(reads.filter(r => r.note !== 'code 0')).toEqual([])
  })
})

describe('the contract check', () => {
  const doc = readDocument()
  const login = JSON.stringify({ code: 0, msg: '登录成功', data: { user: { id: 1, id_code: '330381199003150138', real_name: '林晓舟', phone: '13800138000', header_img: '' }, token: 'a'.repeat(64) } })
  /** A backend that signs in and answers every call with `answer`. */
  const backend = (answer: { status: number, type: string, body: string }): Send => async ({ url }) =>
    url === '/user/login' ? { status: 200, type: 'application/json; charset=utf-8', body: login } : answer

  it.each([
    ['a field the contract lacks', { status: 200, type: 'application/json', body: JSON.stringify({ code: 0, msg: '成功', data: { version_number: '1.0.0', dwonload_url: '', update_info: '', appname: 'x', extra: 1 } }) }, /additional/],
    ['a required field left out', { status: 200, type: 'application/json', body: JSON.stringify({ code: 0, msg: '成功', data: { version_number: '1.0.0' } }) }, /required/],
    ['an HTTP error', { status: 500, type: 'text/html', body: '<h1>oops</h1>' }, /HTTP 500/],
    ['a page instead of JSON', { status: 200, type: 'text/html', body: '<h1>hi</h1>' }, /text\/html/],
  ])('fails an answer with %s', async (_, answer, note) => {
    const results = await checkContract(backend(answer), doc, { password: 'x', readOnly: true })
    const version = results.find(r => r.key === 'GET /app/appversion')!
    expect(version.ok).toBe(false)
    expect(version.note).toMatch(note)
  })
})
