export type QueryValue = string | number | boolean | null | undefined
export type QueryRecord = Record<string, QueryValue>

// Only the characters that would split or end the query are escaped, so ordinary values
// ("/pages/x/x", Chinese text) stay readable exactly as written.
const RESERVED = /[%&=?#+]/g

/** "name=value" pairs in field order joined by "&"; numbers in decimal, flags as true/false. */
export function objectToQueryParam(record: QueryRecord): string {
  return Object.entries(record)
    .map(([name, value]) => `${name}=${String(value ?? '').replace(RESERVED, ch => encodeURIComponent(ch))}`)
    .join('&')
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  }
  catch {
    return text
  }
}

/** Reads a query string (with or without its "?") into text values. */
export function parseQuery(query: string): Record<string, string> {
  const result: Record<string, string> = {}
  const text = query.startsWith('?') ? query.slice(1) : query
  if (!text)
    return result
  for (const pair of text.split('&')) {
    if (!pair)
      continue
    const at = pair.indexOf('=')
    const name = decode(at < 0 ? pair : pair.slice(0, at))
    result[name] = at < 0 ? '' : decode(pair.slice(at + 1))
  }
  return result
}

/** Splits a page address into its path and query text. */
export function splitAddress(address: string): { path: string, query: string } {
  const at = address.indexOf('?')
  return at < 0 ? { path: address, query: '' } : { path: address.slice(0, at), query: address.slice(at + 1) }
}
