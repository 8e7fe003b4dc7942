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

const passedOn = 'Sent by the app as it keeps the record; this backend does not read it.'

/** A field the app sends along that the backend does not need: text, or nothing. */
export function passedOnText(maxLength = 512) {
  return { type: ['string', 'null'], maxLength, description: passedOn } as const
}

/** A field the app sends along that the backend does not need: a number, its text, or nothing. */
export const passedOnValue = { type: ['number', 'string', 'null'], maxLength: 64, description: passedOn } as const

/**
 * What the pay screen adds to every record it posts to a settlement endpoint: the endpoint's own
 * path, the payment channel's class, the page to return to and the amount shown.
 */
export const paymentHandOver = {
  url: passedOnText(128),
  pay_class: passedOnText(32),
  returnToPage: passedOnText(256),
  self_pay: passedOnValue,
} as const

/** The same fields, each taken as whatever the app sends along (a record passed on whole to another endpoint). */
export function passedOnFields<K extends string>(properties: Record<K, object>): Record<K, typeof passedOnAny> {
  return Object.fromEntries(Object.keys(properties).map(k => [k, passedOnAny])) as Record<K, typeof passedOnAny>
}

const passedOnAny = { type: ['string', 'number', 'boolean', 'null'], maxLength: 512, description: passedOn } as const

/** The rest of the booking context, which the app submits whole with a booking, a registration or a wait. */
export const bookingContextPassedOn = {
  mod_id: passedOnValue,
  dept_id: passedOnValue,
  department_name: passedOnText(),
  doctor_header_img: passedOnText(),
  doctor_name: passedOnText(),
  title: passedOnText(),
  category: passedOnText(),
  category_id: passedOnText(),
  patient_type: passedOnValue,
  schedul_code: passedOnText(),
  fee: passedOnValue,
  start_date: passedOnText(32),
  end_date: passedOnText(32),
  appointmentNum: passedOnValue,
  order_code: passedOnText(64),
} as const
