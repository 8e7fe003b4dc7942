// JSON schema fragments for route parameters. Query strings are coerced to the declared type
// (Fastify's default), so `positiveInt` also accepts "12" in a query.

/** A record id: a positive integer. */
export const positiveInt = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const

/** An 18-character resident ID number (shape only; the check digit is tested with lib/idcode). */
export const idCode = { type: 'string', pattern: '^[0-9]{17}[0-9Xx]$' } as const

/** A mainland mobile number. */
export const phone = { type: 'string', pattern: '^1[3-9][0-9]{9}$' } as const

/** A calendar date YYYY-MM-DD (shape only; lib/dates isValidYmd tells a real one). */
export const ymd = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' } as const

/** Short free text, bounded. */
export function text(maxLength = 64, minLength = 0) {
  return { type: 'string', minLength, maxLength } as const
}

/** `page` and `pageSize` of a paged list; lib/paging bounds them. */
export const paging = {
  page: { type: 'integer', minimum: 1, maximum: 100_000 },
  pageSize: { type: 'integer', minimum: 1, maximum: 100 },
} as const

/** An object schema with the given properties and required names. */
export function object(properties: Record<string, object>, required: string[] = []) {
  return { type: 'object', properties, required } as const
}
