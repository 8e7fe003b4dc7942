// `npm run contract`: the backend contract, docs/openapi.json, generated from the stand-in's
// routes with one example per operation made against freshly seeded data, then linted.
// The app's record types, src/api/contract.d.ts, are generated from it by openapi-typescript.
// `npm run contract -- --check` (CI) writes nothing and fails when either committed file
// differs from what the routes produce.
import type { FastifyInstance } from 'fastify'
import type { Clock } from '../server/lib/clock'
import type { ExampleRequest } from '../server/contract/operation'
import type { Answer, Send } from './contract/examples'
import { spawnSync } from 'node:child_process'
import crypto from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { syncBuiltinESMExports } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEMO_PHONE, sendExample, signIn, STAFF_PHONE } from './contract/examples'

const root = fileURLToPath(new URL('..', import.meta.url))
const DOCUMENT = join(root, 'docs', 'openapi.json')
const TYPES = join(root, 'src', 'api', 'contract.d.ts')
/** The generator's fixed today and time of day (Shanghai), so that every example is the same on every run. */
const TODAY = '2026-12-22'
const NOW = '2026-12-22T08:20:00+08:00'

// Order numbers, invoice check codes and tokens are random; the examples draw them from a
// seeded sequence instead, restarted for every fresh backend, so the document is stable.
let seed = 1
function nextRandom(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648
  return seed / 2147483648
}
function restartRandom(): void {
  seed = 1
}
const fixedRandomInt = ((a: number, b?: number) => {
  const [min, max] = b === undefined ? [0, a] : [a, b]
  return min + Math.floor(nextRandom() * (max - min))
}) as typeof crypto.randomInt
const fixedRandomBytes = ((size: number) => Buffer.from(Array.from({ length: size }, () => Math.floor(nextRandom() * 256)))) as typeof crypto.randomBytes
crypto.randomInt = fixedRandomInt
crypto.randomBytes = fixedRandomBytes
syncBuiltinESMExports()

const { buildApp } = await import('../server/app')
const { contractDocument, operationIndex, routeUrlOf } = await import('../server/contract/document')
const { closedSchema } = await import('../server/lib/contract')
const { LOW_COST } = await import('../server/lib/passwords')
const { demoPassword } = await import('../server/db/seed/core')
const { default: Ajv } = await import('ajv')
const { default: openapiTS, astToString, COMMENT_HEADER } = await import('openapi-typescript')

const frozen: Clock = { today: () => TODAY, now: () => new Date(NOW) }

async function freshBackend(): Promise<FastifyInstance> {
  restartRandom()
  const app = await buildApp({ dbFile: ':memory:', clock: frozen, passwordCost: LOW_COST, checkAnswers: true, contentOrigins: { connect: [], img: [] } })
  await app.ready()
  return app
}

function injector(app: FastifyInstance): Send {
  return async ({ method, url, headers, body }) => {
    const res = await app.inject({ method: method as 'GET', url, headers, ...(body === undefined ? {} : { payload: body }) })
    return { status: res.statusCode, type: String(res.headers['content-type'] ?? ''), body: res.body }
  }
}

type Json = Record<string, unknown>

/** The value at a dotted path of an answer (`data.order_info.order_code`). */
function at(answer: Answer, path: string): unknown {
  if (!answer.type.startsWith('application/json'))
    throw new Error(`an earlier example answered HTTP ${answer.status}: ${answer.body}`)
  let value: unknown = JSON.parse(answer.body)
  for (const part of path.split('.'))
    value = value !== null && typeof value === 'object' ? (value as Json)[part] : undefined
  return value
}

/** An example as sent: fields taken from earlier answers and the SMS code filled in. */
type Sent = ExampleRequest & { answer: Answer }

/** Runs an operation's example (and those it comes after) on a fresh backend; what it sent and its answer. */
async function runExample(key: string, examples: Map<string, ExampleRequest>): Promise<Sent> {
  const app = await freshBackend()
  try {
    const send = injector(app)
    const password = demoPassword()
    const tokens = { demo: await signIn(send, DEMO_PHONE, password), staff: await signIn(send, STAFF_PHONE, password), anyone: '' }
    const run = async (k: string, ex: ExampleRequest): Promise<Sent> => {
      let last: Answer | undefined
      for (const before of ex.after ?? [])
        last = typeof before === 'string' ? (await run(before, examples.get(before)!)).answer : (await run(before.key, before.request)).answer
      const [method, url] = k.split(' ') as [string, string]
      const query = ex.query && { ...ex.query }
      const body = ex.body && { ...ex.body }
      for (const [field, path] of Object.entries(ex.take ?? {})) {
        const value = last && at(last, path)
        if (query && field in query)
          query[field] = value
        else if (body)
          body[field] = value
      }
      if (ex.smsCodeTo && body) {
        await sendExample(send, 'GET', '/user/smsauth', { query: { phone: ex.smsCodeTo } }, '')
        body.auth_code = app.sms.latest(ex.smsCodeTo)
      }
      const sent = { ...ex, query, body }
      return { ...sent, answer: await sendExample(send, method, url, sent, tokens[ex.as ?? 'demo']) }
    }
    return await run(key, examples.get(key)!)
  }
  catch (err) {
    throw new Error(`${key}: ${(err as Error).message}`, { cause: err })
  }
  finally {
    await app.close()
  }
}

/** The document with one example per operation; throws when an example is refused or leaves its schema. */
async function generate(): Promise<Json> {
  const app = await freshBackend()
  const doc = contractDocument(app)
  await app.close()
  const index = operationIndex()
  const examples = new Map([...index].map(([k, op]) => [k, op.example]))
  const ajv = new Ajv({ strict: false, allowUnionTypes: true })
  const problems: string[] = []
  const paths = doc.paths as Record<string, Record<string, Json>>
  for (const [path, item] of Object.entries(paths)) {
    for (const [method, operation] of Object.entries(item)) {
      const key = `${method.toUpperCase()} ${routeUrlOf(path)}`
      const ex = await runExample(key, examples)
      const answer = ex.answer
      for (const parameter of (operation.parameters ?? []) as Json[]) {
        const source = parameter.in === 'path' ? ex.params : ex.query
        const value = source?.[parameter.name as string]
        if (value !== undefined)
          parameter.example = value
      }
      const requestBody = operation.requestBody as { content: Record<string, Json> } | undefined
      if (requestBody && ex.body)
        requestBody.content['application/json']!.example = ex.body
      const ok = (operation.responses as Record<string, { content?: Record<string, Json> }>)['200']!
      if (!answer.type.startsWith('application/json')) {
        if (answer.status !== 200)
          problems.push(`${key}: the example answered HTTP ${answer.status}`)
        continue
      }
      const json = JSON.parse(answer.body) as Json
      const media = ok.content!['application/json']!
      if (!ajv.validate(closedSchema(media.schema) as object, json))
        problems.push(`${key}: the example's answer leaves the schema: ${ajv.errorsText()}`)
      if (json.code !== (ex.refusedWith ?? 0) && json.status !== '1')
        problems.push(`${key}: the example was refused: ${JSON.stringify(json)}`)
      media.example = json
    }
  }
  if (problems.length > 0)
    throw new Error(`The examples need mending in server/contract:\n${problems.join('\n')}`)
  return doc
}

/** The document as written: two-space JSON and a final newline. */
function documentText(doc: Json): string {
  return `${JSON.stringify(doc, null, 2)}\n`
}

/** The document's types for the app (paths, operations by the app's function names). */
async function typesText(doc: Json): Promise<string> {
  const nodes = await openapiTS(doc as never, { silent: true })
  return `${COMMENT_HEADER.replace(' */', ' * Made by `npm run contract` from docs/openapi.json.\n */')}${astToString(nodes)}`
}

function lint(): void {
  const result = spawnSync('npx', ['redocly', 'lint', DOCUMENT, '--config', join(root, 'redocly.yaml')], { cwd: root, stdio: 'inherit', env: { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true' } })
  if (result.status !== 0)
    process.exit(result.status ?? 1)
}

async function main(): Promise<void> {
  const check = process.argv.includes('--check')
  const doc = await generate()
  const files: [string, string][] = [[DOCUMENT, documentText(doc)], [TYPES, await typesText(doc)]]
  for (const [file, text] of files) {
    const name = file.slice(root.length)
    if (check) {
      const committed = existsSync(file) ? readFileSync(file, 'utf8') : ''
      if (committed !== text) {
        console.error(`${name} differs from what the routes produce: run \`npm run contract\` and commit it.`)
        process.exit(1)
      }
      console.info(`${name} matches the routes.`)
    }
    else {
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, text)
      console.info(`Wrote ${name}`)
    }
  }
  if (!process.argv.includes('--no-lint'))
    lint()
}

await main()
