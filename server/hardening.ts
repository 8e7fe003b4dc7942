// What a careful health service does at the HTTP level: strict input types, bounded numbers,
// the headers a browser needs to protect the app, answers that are never cached, request
// time-outs, and logs that carry no ID numbers, phone numbers or codes.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, FastifySchemaValidationError, RouteOptions } from 'fastify'
import type { RequestListener, Server } from 'node:http'
import { readFileSync } from 'node:fs'
import { createServer } from 'node:http'
import { join } from 'node:path'
import helmet from '@fastify/helmet'
import Ajv from 'ajv'
import type { ContentOrigins } from './lib/contentPolicy'
import { contentPolicyDirectives, inlineScriptHashes } from './lib/contentPolicy'
import { Code, fail } from './lib/envelope'

// ---------------------------------------------------------------------------------------------
// Input types and bounds

const ajvOptions = { removeAdditional: true, useDefaults: true, allErrors: false, allowUnionTypes: true } as const
// Query strings and path parameters are text, so they are read as the declared types; a JSON
// body already carries its types, and `true` must never pass for the id 1.
const textAjv = new Ajv({ ...ajvOptions, coerceTypes: 'array' })
const jsonAjv = new Ajv({ ...ajvOptions, coerceTypes: false })

type Schema = Record<string, unknown>

function typesOf(schema: Schema): unknown[] {
  return Array.isArray(schema.type) ? schema.type : [schema.type]
}

/** Whether a schema takes a number and no text: a decimal written as text is then read as one. */
function wantsNumber(schema: Schema): boolean {
  const branches = [schema, ...((schema.anyOf ?? schema.oneOf ?? []) as Schema[])]
  const types = branches.flatMap(typesOf)
  return (types.includes('integer') || types.includes('number')) && !types.includes('string')
}

const DECIMAL_TEXT = /^-?\d{1,16}(?:\.\d{1,8})?$/

/**
 * The app sends ids it took from a query string as text ("12"); those alone are read as
 * numbers in a body. Every other mismatch (true, null, a list, an object) is left to fail.
 */
export function readTextNumbers(schema: unknown, data: unknown): void {
  if (!schema || typeof schema !== 'object' || !data || typeof data !== 'object')
    return
  const s = schema as Schema
  if (Array.isArray(data)) {
    if (s.items && typeof s.items === 'object' && !Array.isArray(s.items))
      data.forEach((v, i) => (typeof v === 'string' && wantsNumber(s.items as Schema) && DECIMAL_TEXT.test(v)) ? (data[i] = Number(v)) : readTextNumbers(s.items, v))
    return
  }
  const props = s.properties as Record<string, Schema> | undefined
  if (!props)
    return
  const record = data as Record<string, unknown>
  for (const [key, sub] of Object.entries(props)) {
    const value = record[key]
    if (typeof value === 'string' && wantsNumber(sub) && DECIMAL_TEXT.test(value.trim()))
      record[key] = Number(value.trim())
    else
      readTextNumbers(sub, value)
  }
}

type Validate = ((data: unknown) => boolean) & { errors?: FastifySchemaValidationError[] | null }

/** Validators: full coercion for the query string, path and headers; bodies keep their JSON types. */
export function useStrictValidation(app: FastifyInstance): void {
  app.setValidatorCompiler(({ schema, httpPart }) => {
    if (httpPart !== 'body')
      return textAjv.compile(schema as object)
    const validate = jsonAjv.compile(schema as object)
    const checked: Validate = (data: unknown) => {
      readTextNumbers(schema, data)
      const valid = validate(data)
      checked.errors = validate.errors as FastifySchemaValidationError[] | null | undefined
      return valid
    }
    return checked
  })
}

/** Largest amount, in yuan, any route takes; larger ones are refused before they reach a handler. */
const MAX_AMOUNT = 1_000_000_000

/**
 * Gives every integer and number in a schema finite bounds unless it declares its own, so a
 * value such as 1e308 is refused as "超出范围" instead of reaching SQL.
 */
export function boundNumbers(schema: unknown): void {
  if (schema === null || typeof schema !== 'object')
    return
  const s = schema as Schema
  const types = Array.isArray(s.type) ? s.type : [s.type]
  if (types.includes('integer') || types.includes('number')) {
    const limit = types.includes('integer') ? Number.MAX_SAFE_INTEGER : MAX_AMOUNT
    if (s.maximum === undefined && s.exclusiveMaximum === undefined)
      s.maximum = limit
    if (s.minimum === undefined && s.exclusiveMinimum === undefined)
      s.minimum = -limit
  }
  for (const key of ['properties', 'patternProperties'] as const) {
    const children = s[key]
    if (children && typeof children === 'object')
      Object.values(children).forEach(boundNumbers)
  }
  for (const key of ['anyOf', 'oneOf', 'allOf'] as const) {
    if (Array.isArray(s[key]))
      (s[key] as unknown[]).forEach(boundNumbers)
  }
  if (s.items)
    (Array.isArray(s.items) ? s.items : [s.items]).forEach(boundNumbers)
}

/** The route hook that bounds each route's schemas as it is registered. */
export function boundRouteNumbers(route: RouteOptions): void {
  const schema = route.schema as Record<string, unknown> | undefined
  if (!schema)
    return
  for (const part of ['querystring', 'body', 'params'])
    boundNumbers(schema[part])
}

// ---------------------------------------------------------------------------------------------
// Logs

const SECRET_KEYS = /^(?:auth_code|code|pass_word|pass_word_re|token|x-token|wxcode|encrypteddata|iv)$/i

/** A phone number as 138****8000, an ID number as 3303**********123X. */
export function maskPersonal(text: string): string {
  return text
    .replace(/(?<!\d)(\d{4})\d{10}(\d{3}[\dX])(?![\dA-Z])/gi, '$1**********$2')
    .replace(/(?<!\d)(1[3-9]\d)\d{4}(\d{4})(?!\d)/g, '$1****$2')
}

/** A request address as it may be logged: personal numbers masked, codes and passwords hidden. */
export function maskUrl(url: string): string {
  const at = url.indexOf('?')
  if (at < 0)
    return maskPersonal(url)
  const query = url.slice(at + 1).split('&').map((pair) => {
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    let name = key
    try {
      name = decodeURIComponent(key)
    }
    catch {}
    return eq >= 0 && SECRET_KEYS.test(name) ? `${key}=***` : pair
  }).join('&')
  return maskPersonal(`${url.slice(0, at)}?${query}`)
}

/** Logger options: requests are logged by method, masked address and client only. */
export function maskedLogOptions() {
  return {
    serializers: {
      req: (req: FastifyRequest) => ({ method: req.method, url: maskUrl(req.url), remoteAddress: req.ip }),
    },
    // Structured fields that could carry a code or a secret never reach the log as written.
    redact: { paths: ['auth_code', 'pass_word', 'token', '*.auth_code', '*.pass_word', '*.token', 'req.headers["x-token"]'], censor: '***' },
  }
}

// ---------------------------------------------------------------------------------------------
// Time-outs

/** How long a client may take to send a request's headers, and the whole request. */
export interface Timeouts {
  headersMs: number
  requestMs: number
}

export const DEFAULT_TIMEOUTS: Timeouts = { headersMs: 10_000, requestMs: 30_000 }

/** An HTTP server that closes connections whose headers or body never finish. */
export function serverWithTimeouts(timeouts: Timeouts) {
  return (handler: RequestListener): Server => createServer({
    headersTimeout: timeouts.headersMs,
    requestTimeout: timeouts.requestMs,
    // Node checks the two limits on this interval; the default (30 s) would let them overrun.
    connectionsCheckingInterval: Math.min(1000, timeouts.headersMs),
  }, handler)
}

// ---------------------------------------------------------------------------------------------
// Errors Fastify raises before a route is found

/** A malformed address (bad percent-encoding) answers in the envelope like any bad parameter. */
export function frameworkErrors(error: FastifyError, req: FastifyRequest, reply: FastifyReply): void {
  if (error.code === 'FST_ERR_BAD_URL') {
    reply.code(200).send(fail(Code.BAD_PARAM, '参数错误：请求地址不正确'))
    return
  }
  req.log.error({ err: error }, 'request refused')
  reply.code(200).send(fail(Code.BAD_PARAM, '参数错误：请求格式不正确'))
}

// ---------------------------------------------------------------------------------------------
// Headers

// Origins the served app may reach beyond its own: backend, image host, map service and tiles.
export type { ContentOrigins } from './lib/contentPolicy'
export { contentOriginsFrom } from './lib/contentPolicy'

/** sha256 sources for the inline scripts of the served index.html, so they alone may run. */
function servedScriptHashes(staticDir: string | undefined): string[] {
  if (!staticDir)
    return []
  try {
    return inlineScriptHashes(readFileSync(join(staticDir, 'index.html'), 'utf8'))
  }
  catch {
    return []
  }
}

/** Paths whose answers are public pictures that the phone shells (another origin) may embed. */
const PUBLIC_PICTURES = /^\/(?:images|sim\/tiles)\//

/**
 * Security headers through @fastify/helmet: a Content Security Policy naming only the app's
 * origin and the configured outside origins, nosniff, no framing, no referrer; and `no-store`
 * on every API answer, since they carry personal data and tokens.
 */
export async function registerSecurityHeaders(app: FastifyInstance, opts: { staticDir?: string, origins: ContentOrigins }): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: contentPolicyDirectives(opts.origins, servedScriptHashes(opts.staticDir)),
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Pictures are fetched cross-origin by the phone shells; set per path below.
    crossOriginResourcePolicy: false,
    crossOriginEmbedderPolicy: false,
  })
  app.addHook('onSend', async (req, reply, payload) => {
    const path = req.url.split('?')[0] ?? ''
    reply.header('Cross-Origin-Resource-Policy', PUBLIC_PICTURES.test(path) ? 'cross-origin' : 'same-origin')
    const type = String(reply.getHeader('content-type') ?? '')
    if (!reply.hasHeader('cache-control') && (type.startsWith('application/json') || reply.statusCode === 401))
      reply.header('Cache-Control', 'no-store')
    return payload
  })
}
