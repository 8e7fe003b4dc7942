import type { FastifyInstance, RouteOptions } from 'fastify'
import type { Operation } from './operation'
import fastifySwagger from '@fastify/swagger'
import { MSG_BUSY } from '../lib/envelope'
import { areas } from './index'

// The published contract: @fastify/swagger turns every route's schemas (query string, body,
// path parameters and the response envelope) into an OpenAPI 3.1 document; `contractDocument`
// adds what the schemas cannot say — who may call each operation, the refusal codes it answers,
// the choices this backend made — from the area files beside this one. scripts/contract.ts adds
// one example per operation and writes docs/openapi.json.

/** Who may call a route, read from its hooks (the token check runs as preHandler, preValidation or onRequest). */
export type RouteAccess = 'anyone' | 'signed-in' | 'staff'

export const TOKEN_SCHEME = 'token'
export const TOKEN_REFUSED_TEXT = '登录已失效，请重新登录'

const INTRODUCTION = `The health-service backend the Quillmere app talks to, as its stand-in serves it.

Every operation answers HTTP 200 with the envelope \`{ code, msg, data }\`: \`code\` 0 is success with the operation's \`data\`; any other code is a refusal whose \`msg\` is a Chinese text for the user, and \`data\` is then absent (the WeChat sign-in's code 3 alone carries data). Each operation lists the refusal codes it answers. Two codes can come from any operation: 400 for a parameter that fails its schema, a body that is not JSON or is too large ("参数错误：…"), and 1 for a failure of the server ("${MSG_BUSY}").

Operations marked with the token scheme need the \`X-token\` header a sign-in answered; without a live token they answer HTTP 401 with a plain-text body, the only answer that is not an envelope.

Choices this backend made that a reader of the endpoint names may not expect:
- Typed bodies: a JSON body must carry the declared types (\`true\` is not the id 1); only an id written as decimal text ("12") is still read as a number, since the app sends ids it took from a query string. Query strings and path parameters are read as the declared types.
- Bounded numbers: every integer and number has bounds (shown in the schemas); a value past them answers 400 "参数错误：…超出范围".
- Unknown body and query fields are ignored, never stored.
- Another person's record asked for by its number answers 404, the same as a record that does not exist; a person named who is not the signed-in user or one of their family members answers 403.
- Times are written \`YYYY-MM-DD HH:mm:ss\` in Asia/Shanghai time; dates \`YYYY-MM-DD\`.`

function accessOf(route: RouteOptions, app: FastifyInstance): RouteAccess {
  const handlers = [route.onRequest ?? [], route.preValidation ?? [], route.preHandler ?? []].flat()
  if (handlers.includes(app.requireStaff))
    return 'staff'
  if (handlers.includes(app.requireUser))
    return 'signed-in'
  return 'anyone'
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Who may call each route (`METHOD /url`), read from its preHandler. */
    routeAccess: Map<string, RouteAccess>
  }
}

/** Registers the OpenAPI generator; call before the route modules, after `requireUser` and `requireStaff`. */
export async function registerContract(app: FastifyInstance): Promise<void> {
  const access = new Map<string, RouteAccess>()
  app.decorate('routeAccess', access)
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat())
      access.set(`${method} ${route.url}`, accessOf(route, app))
  })
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Quillmere health-service backend', version: '1.0.0', description: INTRODUCTION },
      servers: [{ url: '/', description: 'The origin the app is served from: the stand-in serves the app and the API together.' }],
    },
  })
}

/** Every operation's metadata by `METHOD /url` as Fastify registers it, with its area. */
export function operationIndex(): Map<string, Operation & { area: string }> {
  const index = new Map<string, Operation & { area: string }>()
  for (const area of areas) {
    for (const [key, op] of Object.entries(area.operations))
      index.set(key, { ...op, area: area.name })
  }
  return index
}

type Json = Record<string, unknown>

/** `/sim/tiles/{z}/{x}/{y}.png` back to the route's own `/sim/tiles/:z/:x/:y.png`. */
export function routeUrlOf(openapiPath: string): string {
  return openapiPath.replace(/\{(\w+)\}/g, ':$1')
}

function refusalTable(codes: [string, string][]): string {
  return ['| code | meaning |', '|---|---|', ...codes.map(([code, meaning]) => `| ${code} | ${meaning.replaceAll('|', '\\|')} |`)].join('\n')
}

/**
 * The document of every operation the app registered, with access, refusals, summaries and
 * descriptions; throws when a route has no metadata or metadata names no route, so neither
 * can be forgotten.
 */
export function contractDocument(app: FastifyInstance): Json {
  const doc = structuredClone(app.swagger()) as Json
  const index = operationIndex()
  const seen = new Set<string>()
  const paths = doc.paths as Record<string, Record<string, Json>>
  for (const [path, item] of Object.entries(paths)) {
    for (const [method, operation] of Object.entries(item)) {
      const key = `${method.toUpperCase()} ${routeUrlOf(path)}`
      const meta = index.get(key)
      if (!meta)
        throw new Error(`${key} has no entry in server/contract: add its operation to the area's file`)
      seen.add(key)
      const access = app.routeAccess.get(key) ?? 'anyone'
      const responses = operation.responses as Record<string, Json>
      const envelope = !key.startsWith('GET /sim/')
      const codes: [string, string][] = Object.entries(meta.refusals ?? {})
      if (access === 'staff' && !codes.some(([c]) => c === '403'))
        codes.push(['403', '无权操作：仅限接种工作人员 (the account has not the vaccination staff right)'])
      const takesInput = Boolean(operation.parameters || operation.requestBody)
      if (takesInput && !codes.some(([c]) => c === '400'))
        codes.push(['400', '参数错误：… (a parameter fails its schema)'])
      if (!codes.some(([c]) => c === '1'))
        codes.push(['1', `${MSG_BUSY} (a failure of the server)`])
      codes.sort(([a], [b]) => Number(a) - Number(b))
      const ok = responses['200']
      if (ok) {
        ok.description = envelope ? 'The envelope: `code` 0 with `data`, or a refusal code with `msg` (see the table above).' : 'The answer.'
        if (envelope)
          ok['x-refusals'] = Object.fromEntries(codes.map(([c, m]) => [c, m]))
      }
      if (access !== 'anyone') {
        responses['401'] = {
          description: 'No live token: a missing, unknown or expired `X-token`. The body is plain text.',
          content: { 'text/plain': { schema: { type: 'string' }, example: TOKEN_REFUSED_TEXT } },
        }
      }
      if (key === 'GET /sim/tiles/:z/:x/:y.png')
        responses['404'] = { description: 'No such tile at this zoom level.', content: { 'text/plain': { schema: { type: 'string' }, example: 'no such tile' } } }
      const ownRecord = access !== 'anyone' && codes.some(([c]) => c === '404')
      const parts = [meta.description, ownRecord ? 'A record of another account answers 404, as a missing one does.' : undefined, envelope ? `Refusals:\n\n${refusalTable(codes)}` : undefined]
      if (access === 'staff')
        parts.unshift('Needs a signed-in account with the vaccination staff right.')
      const ordered: Json = {
        operationId: meta.operationId,
        summary: meta.summary,
        description: parts.filter(Boolean).join('\n\n'),
        tags: [meta.area],
        security: access === 'anyone' ? [] : [{ [TOKEN_SCHEME]: [] }],
        'x-access': access,
        ...operation,
      }
      item[method] = ordered
    }
  }
  const missing = [...index.keys()].filter(k => !seen.has(k))
  if (missing.length > 0)
    throw new Error(`server/contract names operations no route registers: ${missing.join(', ')}`)
  doc.tags = areas.map(a => ({ name: a.name, description: a.description }))
  doc.components = {
    ...(doc.components as Json | undefined),
    securitySchemes: {
      [TOKEN_SCHEME]: { type: 'apiKey', in: 'header', name: 'X-token', description: 'The token a sign-in answered (`data.token` of /user/login, /wechatapplet/login, /wechatapplet/register); it lives 30 days and ends with a password reset.' },
    },
  }
  return doc
}
