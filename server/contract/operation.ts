// What the published document says about each operation beyond its schemas: a summary, the
// choices this backend made where a reader might expect otherwise, the refusal codes it answers
// with their meaning, and one example request made against the seed data. Each area's file in
// this folder holds its `data` schemas (used by its routes) and its operations.

/** Who makes an example request: the demo user (default), the vaccination staff, or no one signed in. */
export type ExampleCaller = 'demo' | 'staff' | 'anyone'

export interface ExampleRequest {
  as?: ExampleCaller
  query?: Record<string, unknown>
  body?: Record<string, unknown>
  /** Path parameters, for an address such as /sim/tiles/{z}/{x}/{y}.png. */
  params?: Record<string, unknown>
  /** Operations whose examples run first on the same fresh backend (an order to pay, a ticket to check). */
  after?: (string | { key: string, request: ExampleRequest })[]
  /** Query or body fields taken from the last `after` operation's answer, by a dotted path (`data.order_id`). */
  take?: Record<string, string>
  /** The example answers this refusal code, where the seed holds no record the operation could succeed on. */
  refusedWith?: number
  /** Asks for an SMS code to this number first and sends it as the body's `auth_code`. */
  smsCodeTo?: string
}

export interface Operation {
  /** The app's own name for the call (its function in src/api) where it has one. */
  operationId: string
  summary: string
  /** Where this backend departs from what a reader of the endpoint's name would expect. */
  description?: string
  /** Refusal codes this operation answers besides the common ones, with what they mean. */
  refusals?: Record<number, string>
  example: ExampleRequest
}

/** Operations by `METHOD /path` as the route is registered. */
export type Operations = Record<string, Operation>
