// Response schemas: every route answers the envelope `{ code, msg, data? }`, and Fastify
// serialises each answer through its route's schema, so a field the contract does not name
// never leaves the stand-in. Routes describe their `data` record and put it on the route as
// `schema: { response: { 200: envelope(data) } }`.

/** The envelope around a route's `data` record (absent on refusals and on routes without data). */
export function envelope(data?: object) {
  return {
    type: 'object',
    required: ['code', 'msg'],
    properties: {
      code: { type: 'integer', description: '0 on success; a refusal code otherwise (HTTP status stays 200)' },
      msg: { type: 'string' },
      ...(data ? { data } : {}),
    },
  } as const
}

/** A list's `data`: `{ list, total }` around the entry schema. */
export function listOf(entry: object) {
  return {
    type: 'object',
    required: ['list'],
    properties: {
      list: { type: 'array', items: entry },
      total: { type: 'integer' },
    },
  } as const
}

/** An answer whose `data` is null: the operation tells only its outcome. */
export const noData = { type: 'null' } as const

type Schema = Record<string, unknown>

/**
 * A copy of a response schema in which every object names all its fields: what Fastify's
 * serialiser would silently drop (or turn from null into "" or 0) becomes a validation error.
 */
export function closedSchema(schema: unknown): unknown {
  if (Array.isArray(schema))
    return schema.map(closedSchema)
  if (schema === null || typeof schema !== 'object')
    return schema
  const out: Schema = {}
  for (const [key, value] of Object.entries(schema as Schema)) {
    if (key === 'properties' && value && typeof value === 'object')
      out[key] = Object.fromEntries(Object.entries(value as Schema).map(([name, sub]) => [name, closedSchema(sub)]))
    else if (key === 'example' || key === 'examples' || key === 'enum' || key === 'const' || key === 'required')
      out[key] = value
    else
      out[key] = closedSchema(value)
  }
  if (out.properties && out.additionalProperties === undefined)
    out.additionalProperties = false
  return out
}
