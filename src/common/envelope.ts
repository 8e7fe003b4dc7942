/** The answer of every backend call: `code` 0 is success, anything else a refusal with a message for the user. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data?: T
}

/** A paged list answer. */
export interface ListData<T> {
  list: T[]
  total?: number
}
