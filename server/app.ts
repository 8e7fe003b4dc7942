import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import Database from 'better-sqlite3'
import Fastify from 'fastify'
import { migrate } from './db/migrations/index'
import { seed } from './db/seed/index'
import { authHandlers } from './lib/auth'
import type { Clock } from './lib/clock'
import { createClock } from './lib/clock'
import { checkAnswers } from './lib/answerCheck'
import { registerContract } from './contract/document'
import { serveContract } from './contract/serve'
import type { LogSettings } from './lib/logging'
import { loggerOptions, logSettingsFromEnv, OneLinePerRequest } from './lib/logging'
import { addDays } from './lib/dates'
import { ApiError, Code, fail, MSG_BUSY, TokenRefused } from './lib/envelope'
import { costOfSetting, decoyHash, hashPassword } from './lib/passwords'
import type { ScryptCost } from './lib/passwords'
import { DEFAULT_LIMITS, SlidingWindow, SlowLane } from './lib/limits'
import type { Limits } from './lib/limits'
import { boundRouteNumbers, contentOriginsFrom, DEFAULT_TIMEOUTS, frameworkErrors, maskedLogOptions, registerSecurityHeaders, serverWithTimeouts, useStrictValidation } from './hardening'
import type { ContentOrigins, Timeouts } from './hardening'
import { routeModules } from './routes/index'
import { SmsOutbox } from './sim/sms'
import './types'

export interface AppOptions {
  /** SQLite database file, created with its directory when missing; ':memory:' for a throwaway one. */
  dbFile: string
  /** Fixes the server's today (YYYY-MM-DD, Asia/Shanghai), or today and the time of day it starts at (YYYY-MM-DD HH:mm); the real day when absent. */
  today?: string
  /** Directory of the built app, served at / with page addresses falling back to its index.html. */
  staticDir?: string
  /** Log requests and errors (pino, to stdout): `true` takes LOG_LEVEL and LOG_FORMAT from the environment. */
  logger?: boolean | LogSettings
  /** File the simulated SMS gateway appends sent codes to. */
  smsOutbox?: string
  /** Shows each simulated SMS to the person running the server, whatever the log level. */
  printSms?: (line: string) => void
  /** Abuse limits (SMS codes, sign-in failures); each defaults to DEFAULT_LIMITS. */
  limits?: Partial<Limits>
  /** scrypt cost of new password hashes: the OWASP cost unless the PASSWORD_COST setting says `low` (tests). */
  passwordCost?: ScryptCost
  /** Origins the served app may reach besides its own; read from the app's VITE_ settings when absent. */
  contentOrigins?: ContentOrigins
  /** Time-outs for requests that never finish arriving. */
  timeouts?: Partial<Timeouts>
  /** Holds every JSON answer against its route's response schema (tests); CHECK_ANSWERS=1 when absent. */
  checkAnswers?: boolean
  /** Serves the contract at /openapi.json and its reference page at /docs; when absent, unless NODE_ENV is production. */
  serveContract?: boolean
  /** A clock to use instead of one made from `today` (the contract's generator freezes time). */
  clock?: Clock
}

/** Pictures the backend hands out (hospital pictures, portraits, banners): the image host. */
const IMAGE_DIR = fileURLToPath(new URL('./static/images', import.meta.url))

function openDatabase(file: string): Database.Database {
  if (file !== ':memory:')
    mkdirSync(dirname(resolve(file)), { recursive: true })
  const db = new Database(file)
  if (file !== ':memory:')
    db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}

/** Chinese wording of a schema refusal, naming the parameter. */
function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0]
  if (!first)
    return '参数错误：请求格式不正确'
  const params = first.params as Record<string, unknown>
  const path = first.instancePath.replace(/^\//, '').replaceAll('/', '.')
  const field = path || '请求参数'
  switch (first.keyword) {
    case 'required':
      return `参数错误：缺少${String(params.missingProperty)}`
    case 'type':
      return `参数错误：${field}类型不正确`
    case 'pattern':
    case 'format':
      return `参数错误：${field}格式不正确`
    case 'minLength':
      return params.limit === 1 ? `参数错误：${field}不能为空` : `参数错误：${field}过短`
    case 'maxLength':
      return `参数错误：${field}过长`
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `参数错误：${field}超出范围`
    case 'enum':
    case 'const':
      return `参数错误：${field}取值不正确`
    case 'additionalProperties':
      return `参数错误：不支持的参数${String(params.additionalProperty)}`
    default:
      return `参数错误：${field}不正确`
  }
}

/** Fastify's own refusals of a request's form (bad JSON, wrong content type, too large). */
function transportMessage(error: FastifyError): string | undefined {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return '参数错误：请求内容不是有效的 JSON'
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '参数错误：不支持的请求格式'
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return '参数错误：请求内容过大'
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return '参数错误：请求长度不正确'
    default:
      return undefined
  }
}

/** A build output file whose name carries its content hash (`assets/index-B-_5mue1.js`). */
export function isHashedAsset(path: string): boolean {
  return /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.[a-z\d]+(?:\.br|\.gz)?$/i.test(path)
}

/** The stand-in backend, ready to `listen` or to `inject` into. */
export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const log = opts.logger === true ? logSettingsFromEnv() : opts.logger || undefined
  const app = Fastify({
    // ---- hardening: masked request log, time-outs, malformed addresses in the envelope ----
    logger: log ? { ...loggerOptions(log), ...maskedLogOptions() } : false,
    ...(log?.pretty ? { logController: new OneLinePerRequest() } : {}),
    serverFactory: serverWithTimeouts({ ...DEFAULT_TIMEOUTS, ...opts.timeouts }),
    frameworkErrors,
    // ---- end hardening ----
    // Shutting down (and every test backend's close) must not wait on browsers' idle keep-alive connections.
    forceCloseConnections: true,
  })
  // ---- hardening: typed bodies, bounded numbers, limits, password cost ----
  // Ids arrive as text in query strings, which the schemas coerce; bodies keep their JSON types.
  useStrictValidation(app)
  app.addHook('onRoute', boundRouteNumbers)
  // Every route as registered (method and address), for the access table that guards them.
  const registeredRoutes: { method: string, url: string }[] = []
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat())
      registeredRoutes.push({ method, url: route.url })
  })
  app.decorate('registeredRoutes', registeredRoutes)
  const passwordCost = opts.passwordCost ?? costOfSetting(process.env.PASSWORD_COST)
  const limits: Limits = { ...DEFAULT_LIMITS, ...opts.limits }
  app.decorate('passwords', { cost: passwordCost, decoy: decoyHash(passwordCost) })
  app.decorate('limits', {
    ...limits,
    smsByAddress: new SlidingWindow(3600_000),
    signInFailuresByNumber: new SlidingWindow(limits.signInLockMinutes * 60_000),
    signInFailuresByAddress: new SlidingWindow(3600_000),
    pausedAddressLane: new SlowLane(limits.pausedAddressSpacingMs),
  })
  // ---- end hardening ----

  const db = openDatabase(opts.dbFile)
  const clock = opts.clock ?? createClock(opts.today)
  app.addHook('onClose', async () => { db.close() })
  try {
    migrate(db)
    seed(db, { today: clock.today(), day: n => addDays(clock.today(), n), now: clock.now(), hashPassword: password => hashPassword(password, passwordCost) })
  }
  catch (err) {
    db.close()
    throw err
  }

  app.decorate('db', db)
  app.decorate('clock', clock)
  app.decorate('sms', new SmsOutbox(db, clock, app.log, opts.smsOutbox, opts.printSms))
  const { requireUser, requireStaff } = authHandlers(app)
  app.decorate('requireUser', requireUser)
  app.decorate('requireStaff', requireStaff)
  app.decorateRequest('user', null as never)
  // The published contract is generated from the routes as they register (access from their preHandler).
  await registerContract(app)

  // The app sends Content-Type application/json on every call, also on a DELETE without a body.
  const jsonParser = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (typeof body === 'string' ? body.trim() === '' : body.length === 0)
      return done(null, {})
    jsonParser(req, body as string, done)
  })

  app.setErrorHandler((error: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof TokenRefused)
      return reply.code(401).type('text/plain; charset=utf-8').send(error.message)
    if (error instanceof ApiError)
      return reply.code(200).send(fail(error.code, error.message))
    if (error.validation)
      return reply.code(200).send(fail(Code.BAD_PARAM, validationMessage(error)))
    const transport = transportMessage(error)
    if (transport)
      return reply.code(200).send(fail(Code.BAD_PARAM, transport))
    req.log.error({ err: error }, 'request failed')
    return reply.code(200).send(fail(Code.FAIL, MSG_BUSY))
  })

  // The first path segments of the API ("user", "appoint" …): such paths are never page addresses.
  const apiAreas = new Set<string>(['images'])
  app.addHook('onRoute', (route) => {
    const area = route.url.split('/')[1] ?? ''
    if (area && !area.includes('*') && !area.includes(':'))
      apiAreas.add(area)
  })

  // ---- Compression and caching of what is served ----
  // API answers and any text file without a prebuilt copy are compressed on the fly; the
  // app's files come with brotli and gzip copies made by the build (`preCompressed`).
  await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'] })

  // ---- hardening: security headers on the app, the images and the API ----
  const staticDir = opts.staticDir ? resolve(opts.staticDir) : undefined
  await registerSecurityHeaders(app, { staticDir, origins: opts.contentOrigins ?? contentOriginsFrom(process.env) })
  // ---- end hardening ----

  await app.register(fastifyStatic, { root: IMAGE_DIR, prefix: '/images/', maxAge: '1h' })
  if (opts.serveContract ?? process.env.NODE_ENV !== 'production')
    await serveContract(app)
  if (staticDir) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      decorateReply: false,
      cacheControl: false,
      preCompressed: true,
      // Hashed bundles never change under their name; everything else (the index, the
      // service worker, the manifest, the icon) must be asked for afresh to find new ones.
      setHeaders: (res, path) => {
        res.header('Cache-Control', isHashedAsset(path) ? 'public, max-age=31536000, immutable' : 'no-cache')
        // The same address answers brotli, gzip or plain by the request's Accept-Encoding.
        res.header('Vary', 'Accept-Encoding')
      },
    })
  }
  // ---- end of compression and caching ----

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0] ?? '/'
    const segments = path.split('/').filter(Boolean)
    const isPage = (req.method === 'GET' || req.method === 'HEAD')
      && !apiAreas.has(segments[0] ?? '')
      && !(segments.at(-1) ?? '').includes('.')
    if (staticDir && isPage)
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html', staticDir, { cacheControl: false })
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  if (opts.checkAnswers ?? process.env.CHECK_ANSWERS === '1')
    checkAnswers(app)
  for (const mod of routeModules)
    await app.register(mod)

  return app
}
