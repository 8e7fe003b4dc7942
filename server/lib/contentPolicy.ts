// The Content Security Policy of the app, in one place: the stand-in sends it as a header with
// the app it serves, and the build writes it into index.html as a <meta> tag, for the phone
// shells, which load the app from their own files where no header is sent. Both take the
// origins from the same VITE_ settings, and the inline scripts' hashes from the same HTML.
import { createHash } from 'node:crypto'

export interface ContentOrigins {
  connect: string[]
  img: string[]
}

function originOf(url: string | undefined): string | undefined {
  if (!url || !/^https?:\/\//i.test(url))
    return undefined
  try {
    return new URL(url.replace(/\{[a-z]+\}/gi, '0')).origin
  }
  catch {
    return undefined
  }
}

/**
 * The origins named by the app's build settings (the same VITE_ names as src/config.ts); the
 * defaults are all relative, served by this backend itself.
 */
export function contentOriginsFrom(env: Record<string, string | undefined>): ContentOrigins {
  const backend = originOf(env.VITE_BASE_URL)
  const images = originOf(env.VITE_IMAGE_HOST)
  const map = originOf(env.VITE_MAP_BASE_URL)
  const tiles = originOf(env.VITE_MAP_TILE_URL)
  const list = (...xs: (string | undefined)[]) => [...new Set(xs.filter((x): x is string => Boolean(x)))]
  return { connect: list(backend, map), img: list(backend, images, tiles) }
}

/** sha256 sources for the inline scripts of an HTML document, so that they alone may run. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = []
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(m[1]!) || m[2]!.length === 0)
      continue
    hashes.push(`'sha256-${createHash('sha256').update(m[2]!).digest('base64')}'`)
  }
  return hashes
}

/** The policy's directives: only the app's own origin and the configured outside ones. */
export function contentPolicyDirectives(origins: ContentOrigins, scriptHashes: string[] = []): Record<string, string[]> {
  return {
    'default-src': ['\'self\''],
    'script-src': ['\'self\'', ...scriptHashes],
    // Vue and Vant set style attributes at run time, and the launch frame's style is inline.
    'style-src': ['\'self\'', '\'unsafe-inline\''],
    'img-src': ['\'self\'', 'data:', 'blob:', ...origins.img],
    'font-src': ['\'self\'', 'data:'],
    'connect-src': ['\'self\'', ...origins.connect],
    'worker-src': ['\'self\''],
    'manifest-src': ['\'self\''],
    'object-src': ['\'none\''],
    'base-uri': ['\'self\''],
    'form-action': ['\'self\''],
    'frame-ancestors': ['\'none\''],
  }
}

/** Directives a <meta> policy may not carry (browsers ignore them there, with a warning). */
const HEADER_ONLY = new Set(['frame-ancestors', 'report-uri', 'sandbox'])

/** The policy as the text of a <meta http-equiv="Content-Security-Policy"> tag's `content`. */
export function metaPolicyText(directives: Record<string, string[]>): string {
  return Object.entries(directives)
    .filter(([name]) => !HEADER_ONLY.has(name))
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ')
}
