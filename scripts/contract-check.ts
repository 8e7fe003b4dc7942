// `npm run contract:check -- URL`: replays the example request of every operation in
// docs/openapi.json against a backend at URL and checks each answer's shape against the
// document (HTTP status, media type, the envelope and its `data` with no field the contract
// lacks). Refusals pass when their envelope is right: the examples' records are the stand-in's
// seed, which another backend need not hold. `--read-only` replays only the GET operations.
import type { Answer, Send } from './contract/examples'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import Ajv from 'ajv'
import { demoPassword } from '../server/db/seed/core'
import { closedSchema } from '../server/lib/contract'
import { DEMO_PHONE, exampleUrl, signIn, STAFF_PHONE } from './contract/examples'

type Json = Record<string, unknown>

/**
 * `key` is the upper-case method and the document's own path, braces included, as in `GET
 * /app/appversion`; callers look results up by it. `note` is filled for passes as well as
 * failures.
 */
export interface CheckResult {
  key: string
  ok: boolean
  note: string
}

/**
 * Resolved from this module's address, so the check can be started from any working directory.
 */
const DOCUMENT = fileURLToPath(new URL('../docs/openapi.json', import.meta.url))

export function readDocument(): Json {
  return JSON.parse(readFileSync(DOCUMENT, 'utf8')) as Json
}

/** Requests over HTTP to `origin`. */
export function fetcher(origin: string): Send {
  const base = origin.replace(/\/+$/, '')
  return async ({ method, url, headers, body }) => {
    // A redirect is handed back as its own 3xx answer and judged by that status; followed, it
    // would be hidden behind the page it leads to.
    const res = await fetch(`${base}${url}`, { method, headers, body, redirect: 'manual' })
    return { status: res.status, type: res.headers.get('content-type') ?? '', body: await res.text() }
  }
}

/**
 * Gathers what the document holds as examples: parameters sorted by where they go, and the JSON
 * body. Parameters of other kinds, such as headers, are dropped.
 */
function exampleOf(operation: Json): { query: Json, params: Json, body?: Json } {
  const query: Json = {}
  const params: Json = {}
  for (const p of (operation.parameters ?? []) as Json[]) {
    // Compared with undefined, not tested for truth, so an example of 0, false or '' is still
    // sent.
    if (p.example === undefined)
      continue
    if (p.in === 'path')
      params[p.name as string] = p.example
    else if (p.in === 'query')
      query[p.name as string] = p.example
  }
  const body = (operation.requestBody as { content?: Record<string, { example?: Json }> } | undefined)?.content?.['application/json']?.example
  return { query, params, body }
}

/**
 * Returns the first departure found, or undefined when the answer passes. Status comes first
 * because it picks the declaration that the media type, the parsing and the schema are then held
 * to.
 */
function checkAnswer(ajv: Ajv, operation: Json, answer: Answer): string | undefined {
  const responses = operation.responses as Record<string, { content?: Record<string, { schema?: object }> }>
  const declared = responses[String(answer.status)]
  if (!declared)
    return `HTTP ${answer.status} is not an answer the document gives (${answer.body.slice(0, 120)})`
  // The first media type declared for the status is the one that counts. A status declared without
  // content passes on its number alone.
  const [media, entry] = Object.entries(declared.content ?? {})[0] ?? []
  if (!media)
    return undefined
  // A prefix test, since the header may carry parameters: `application/json; charset=utf-8`
  // satisfies `application/json`.
  if (!answer.type.startsWith(media))
    return `answered ${answer.type || 'no media type'}, the document says ${media}`
  if (media !== 'application/json')
    return undefined
  let json: unknown
  try {
    json = JSON.parse(answer.body)
  }
  catch {
    return `the body is not JSON: ${answer.body.slice(0, 120)}`
  }
  if (!ajv.validate(closedSchema(entry!.schema) as object, json))
    return `the answer leaves the schema: ${ajv.errorsText(ajv.errors, { separator: '; ' })}`
  return undefined
}

/** Replays every operation's example against `send`; one result per operation, in the document's order. */
export async function checkContract(send: Send, doc: Json, opts: { password: string, readOnly?: boolean }): Promise<CheckResult[]> {
  // With `strict` off, Ajv accepts schema keywords it does not know instead of throwing.
  // `allErrors` puts every departure of an answer in its note, not just the first.
  const ajv = new Ajv({ strict: false, allowUnionTypes: true, allErrors: true })
  // Both sign-ins are made before the replay, in a read-only run too, although they are POSTs. A
  // refused one yields '', and its operations then go out without a token. A `send` that rejects
  // here ends the whole check, unlike one inside the loop.
  const tokens = { 'anyone': '', 'signed-in': await signIn(send, DEMO_PHONE, opts.password), 'staff': await signIn(send, STAFF_PHONE, opts.password) }
  const results: CheckResult[] = []
  for (const [path, item] of Object.entries(doc.paths as Record<string, Record<string, Json>>)) {
    for (const [method, operation] of Object.entries(item)) {
      const key = `${method.toUpperCase()} ${path}`
      if (opts.readOnly && method !== 'get')
        continue
      const ex = exampleOf(operation)
      // The document writes `/a/{id}` where `exampleUrl` expects `/a/:id`; with an example of 7
      // the address becomes `/a/7`.
      const url = exampleUrl(path.replace(/\{(\w+)\}/g, ':$1'), { query: ex.query, params: ex.params })
      // An operation that states no `x-access` is replayed without a token.
      const token = tokens[(operation['x-access'] as keyof typeof tokens | undefined) ?? 'anyone']
      const headers: Record<string, string> = { 'content-type': 'application/json' }
      if (token)
        headers['x-token'] = token
      let answer: Answer
      try {
        // `fetch` throws on a GET that has a body, so none is given. Other methods send at least
        // `{}`, to match the JSON content type.
        answer = await send({ method: method.toUpperCase(), url, headers, ...(method === 'get' ? {} : { body: JSON.stringify(ex.body ?? {}) }) })
      }
      catch (err) {
        // One failed call becomes a failed result and the replay goes on.
        results.push({ key, ok: false, note: `no answer: ${(err as Error).message}` })
        continue
      }
      const problem = checkAnswer(ajv, operation, answer)
      let note = problem ?? `HTTP ${answer.status}`
      if (!problem && answer.type.startsWith('application/json')) {
        const body = JSON.parse(answer.body) as { code?: unknown, msg?: unknown }
        // The note tells a success from a refusal, but `ok` does not: a refusal in the right
        // envelope still passes.
        if (body.code !== undefined)
          note = body.code === 0 ? 'code 0' : `refused: code ${String(body.code)} ${String(body.msg)}`
      }
      results.push({ key, ok: !problem, note })
    }
  }
  return results
}

async function main(): Promise<void> {
  // The first argument that is not a flag is the origin, so `--read-only` may stand before or
  // after it.
  const origin = process.argv.slice(2).find(a => !a.startsWith('--'))
  if (!origin || !/^https?:\/\//.test(origin)) {
    console.error('Usage: npm run contract:check -- http://127.0.0.1:8080 [--read-only]')
    // Status 2 marks wrong usage, apart from 1 for failed operations and 0 for a full pass.
    process.exit(2)
  }
  const results = await checkContract(fetcher(origin), readDocument(), {
    password: demoPassword(),
    readOnly: process.argv.includes('--read-only'),
  })
  for (const r of results)
    console.info(`${r.ok ? 'ok  ' : 'FAIL'} ${r.key}  ${r.note}`)
  const failed = results.filter(r => !r.ok).length
  console.info(`${results.length - failed} passed, ${failed} failed`)
  process.exit(failed > 0 ? 1 : 0)
}

// True when the script is started directly; a test importing these functions must not set off a
// run.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1])
  await main()
