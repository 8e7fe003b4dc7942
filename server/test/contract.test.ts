/*
 * Checks that answers and the published API document agree with the routes of an in-memory app.
 * The first group adds probe routes whose data can break their schema, then reads what comes back
 * with the answer check on and with it off. The second group compares the generated document with
 * the registered routes, and then with the committed JSON. The shared `app` variable holds the
 * latest instance, which is closed after each test.
 */
import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildApp } from '../app'
import { contractDocument, routeUrlOf } from '../contract/document'
import { envelope } from '../lib/contract'

const TODAY = '2026-12-22'

let app: FastifyInstance | undefined
// Only the instance held last in `app` is closed here, so a test that builds two has to close the
// first one itself. Restoring the mocks gives `console.error` back after a test that silenced it.
afterEach(async () => {
  await app?.close()
  app = undefined
  vi.restoreAllMocks()
})

/** A stand-in with one extra route answering `data` through a schema that names `name` only. */
async function withProbe(checkAnswers: boolean, data: unknown): Promise<FastifyInstance> {
  app = await buildApp({ dbFile: ':memory:', today: TODAY, checkAnswers })
  const schema = { type: 'object', required: ['name'], properties: { name: { type: 'string' } } }
  app.get('/probe/record', { schema: { response: { 200: envelope(schema) } } }, async () => ({ code: 0, msg: '成功', data }))
  return app
}

describe('answers held to their response schema', () => {
  it.each([
    ['a field the schema lacks', { name: '林晓舟', id_code: '330381199003150138' }, { name: '林晓舟' }],
    ['a null where it says text', { name: null }, { name: '' }],
  ])('turns %s into a failure where the check runs, instead of trimming it to fit', async (_, data, trimmed) => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {})
    const checked = await withProbe(true, data)
    expect((await checked.inject({ method: 'GET', url: '/probe/record' })).json()).toEqual({ code: 1, msg: '服务器繁忙，请稍后再试' })
    expect(printed.mock.calls.flat().join(' ')).toContain('GET /probe/record answered outside its response schema')
    await checked.close()
    // Without the check (production), Fastify's serialiser quietly sends the schema's shape.
    const plain = await withProbe(false, data)
    expect((await plain.inject({ method: 'GET', url: '/probe/record' })).json()).toEqual({ code: 0, msg: '成功', data: trimmed })
  })

  it('lets a refusal through the same schema without data', async () => {
    const checked = await withProbe(true, undefined)
    // Fastify takes new routes only until it has started, so this one is added before the first
    // `inject`, which starts the app.
    checked.get('/probe/refused', { schema: { response: { 200: envelope({ type: 'object' }) } } }, async () => ({ code: 404, msg: '记录不存在' }))
    expect((await checked.inject({ method: 'GET', url: '/probe/refused' })).json()).toEqual({ code: 404, msg: '记录不存在' })
  })
})

describe('the published document', () => {
  it('covers every API route the stand-in registers, each with its answer described', async () => {
    app = await buildApp({ dbFile: ':memory:', today: TODAY })
    // Plugins finish loading on `ready()`, so routes registered inside them exist before the
    // document is built.
    await app.ready()
    const doc = contractDocument(app) as { paths: Record<string, Record<string, { responses: Record<string, { content?: object }> }>> }
    // Method and URL are joined into one key, such as `GET /user/partners`, so both sides compare
    // as plain strings.
    const documented = new Set(Object.entries(doc.paths).flatMap(([path, item]) => Object.keys(item).map(m => `${m.toUpperCase()} ${routeUrlOf(path)}`)))
    // Files (the image host, the reference page's own files) and this document itself are not operations.
    const files = /^GET \/(?:images\/\*|\*|docs.*|openapi\.json)$/
    const api = app.registeredRoutes.filter(r => r.method !== 'HEAD').map(r => `${r.method} ${r.url}`).filter(k => !files.test(k))
    // The two filters look in opposite directions: routes left out of the document, then
    // documented operations with no route. Comparing with an empty list makes a failure print the
    // offending keys.
    expect(api.filter(k => !documented.has(k))).toEqual([])
    expect([...documented].filter(k => !api.includes(k))).toEqual([])
    for (const item of Object.values(doc.paths)) {
      for (const operation of Object.values(item))
        expect(operation.responses['200']?.content).toBeDefined()
    }
  })

  it('is the committed docs/openapi.json apart from its examples', async () => {
    app = await buildApp({ dbFile: ':memory:', today: TODAY })
    await app.ready()
    // A replacer that returns undefined drops the key at any depth. The round trip also removes
    // undefined members, which the parsed file cannot contain.
    const withoutExamples = (value: unknown): unknown => JSON.parse(JSON.stringify(value, (key, v: unknown) => key === 'example' ? undefined : v))
    const committed = JSON.parse(readFileSync(new URL('../../docs/openapi.json', import.meta.url), 'utf8')) as unknown
    expect(withoutExamples(contractDocument(app))).toEqual(withoutExamples(committed))
  })
})
