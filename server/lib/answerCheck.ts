import type { FastifyInstance, FastifyRequest } from 'fastify'
import Ajv from 'ajv'
import { closedSchema } from './contract'

// Tests and browser tests run the stand-in with this check: each JSON answer is held against its
// route's response schema before Fastify serialises it, so a handler that returns a field the
// contract lacks, or a null where it says text, fails loudly instead of being quietly trimmed or
// coerced to fit.

const ajv = new Ajv({ allErrors: true, strict: false, allowUnionTypes: true })
const checks = new WeakMap<object, ReturnType<typeof ajv.compile>>()

/** Thrown when an answer leaves its route's response schema. */
export class AnswerOutsideContract extends Error {
  constructor(route: string, detail: string) {
    super(`${route} answered outside its response schema: ${detail}`)
    this.name = 'AnswerOutsideContract'
  }
}

function responseSchema(req: FastifyRequest, status: number): object | undefined {
  const response = (req.routeOptions.schema as { response?: Record<string, object> } | undefined)?.response
  return response?.[String(status)] ?? response?.['2xx']
}

export function checkAnswers(app: FastifyInstance): void {
  app.addHook('preSerialization', async (req, reply, payload) => {
    // Only the API's own routes; the not-found handler and static files answer no JSON record.
    if (!req.routeOptions.url || req.is404)
      return payload
    const route = `${req.method} ${req.routeOptions.url}`
    const schema = responseSchema(req, reply.statusCode)
    // A route without one is caught by the contract's own test, which lists them.
    if (!schema)
      return payload
    let validate = checks.get(schema)
    if (!validate) {
      validate = ajv.compile(closedSchema(schema) as object)
      checks.set(schema, validate)
    }
    if (!validate(payload)) {
      const detail = [...new Set((validate.errors ?? []).map(e => `${e.instancePath || '/'} ${e.message ?? ''}${'additionalProperty' in e.params ? ` (${String(e.params.additionalProperty)})` : ''}`))].join('; ')
      // Printed as well: the refusal the client then sees names no field.
      console.error(`${route} answered outside its response schema: ${detail}`)
      throw new AnswerOutsideContract(route, detail)
    }
    return payload
  })
}
