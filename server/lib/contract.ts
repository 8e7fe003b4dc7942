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
