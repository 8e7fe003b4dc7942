/**
 * A backend value as shown inside a text: numbers and texts as they are, anything missing or
 * malformed (absent, null, NaN, a record) as nothing, never "undefined" or "[object Object]".
 */
export function shownText(value: unknown): string {
  if (typeof value === 'string')
    return value
  if (typeof value === 'number')
    return Number.isFinite(value) ? String(value) : ''
  if (typeof value === 'bigint' || typeof value === 'boolean')
    return String(value)
  return ''
}

/** True when a value shows as some text: a label with nothing after it ("诊疗费用:元") is left out. */
export function filled(value: unknown): boolean {
  return shownText(value).trim() !== ''
}

/** A record, as opposed to a text, a list or nothing, where an answer's `data` should be one. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}
