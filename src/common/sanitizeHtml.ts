/**
 * Outside HTML (article bodies, hospital introductions) made safe to show.
 *
 * The markup is parsed in an inert document, where no script runs and no picture loads, and
 * the result is built anew as nodes of the live document from an allowlist: only the elements
 * and attributes named below are ever created, so nothing else can come through. The result is
 * never written back as a string and parsed again, which would let the parser rearrange it.
 */

// Shown nowhere: their content is code, styling, a frame or a form, never article text.
const DROPPED = new Set('script style template iframe frame frameset object embed applet noscript svg math form input button select option optgroup datalist textarea title head meta link base noembed noframes xmp plaintext'.split(' '))

const COMMON = 'class style title align dir lang'
const CELL = ' colspan rowspan width height valign'
// Element name → the attributes it keeps besides the common ones.
const ALLOWED = new Map<string, Set<string>>()
for (const [names, extra] of [
  ['p br h1 h2 h3 h4 h5 h6 ul li dl dt dd b strong i em u s strike del ins mark small big sub sup span div blockquote pre code hr figure figcaption caption thead tbody tfoot tr abbr cite q kbd samp var time address section article header footer aside', ''],
  ['ol', ' start type reversed'],
  ['table', ' width border cellpadding cellspacing'],
  ['td th', CELL],
  ['col colgroup', ' span width'],
  ['img', ' src alt width height'],
  ['a', ' href'],
] as const) {
  for (const name of names.split(' '))
    ALLOWED.set(name, new Set((COMMON + extra).split(' ')))
}

const HTML_NS = 'http://www.w3.org/1999/xhtml'
// Browsers ignore these inside a scheme; so does the check (U+0000–U+0020, controls, spaces).
// eslint-disable-next-line no-control-regex
const IGNORED = /[\u0000-\u0020\u007F-\u00A0\u1680\u180E\u2000-\u200F\u2028\u2029\u205F\u3000\uFEFF]/g
const SCHEME = /^([a-z][a-z\d+.-]*):/i
const SCHEMES = ['http', 'https', 'mailto', 'tel']
const PICTURE = /^data:image\/(?:png|jpeg|gif|webp)[;,]/i

/** Whether `value` may stand as an address: relative or of a known scheme; `picture` also lets in inline pictures. */
export function isSafeUrl(value: string, picture = false): boolean {
  const bare = value.replace(IGNORED, '')
  const scheme = SCHEME.exec(bare)?.[1]!.toLowerCase()
  return !!bare && (scheme === undefined || SCHEMES.includes(scheme) || (picture && PICTURE.test(bare)))
}

// Inline styles keep text styling only: colour, weight, size, alignment, decoration and
// spacing. Nothing that places a box (position, z-index, transforms, sizes, display), nothing
// that loads (url()), no screen-relative or oversized lengths: an article cannot lay a box over
// the app or draw a dialog of its own.
const COLOUR = /^(?:#[\da-f]{3,8}|[a-z]{3,20}|(?:rgb|hsl)a?\(\s*[\d.%\s,/+-]+\))$/i
const LENGTH = /^(\d{1,4}(?:\.\d+)?)(px|em|rem|%|pt)?$/i
/** The largest length a property may take, by unit (px; em and rem; %; pt). */
interface Bounds { px: number, em: number, pct: number }
const TEXT_SIZE: Bounds = { px: 48, em: 3, pct: 300 }
const SPACING: Bounds = { px: 64, em: 4, pct: 100 }

function boundedLength(bounds: Bounds, bare = false) {
  return (value: string): boolean => {
    const m = LENGTH.exec(value)
    if (!m)
      return false
    const n = Number(m[1])
    const unit = (m[2] ?? '').toLowerCase()
    if (unit === '')
      return bare ? n <= bounds.em : n === 0
    if (unit === 'px')
      return n <= bounds.px
    if (unit === 'pt')
      return n * 4 / 3 <= bounds.px
    if (unit === '%')
      return n <= bounds.pct
    return n <= bounds.em
  }
}

const keywords = (list: string) => {
  const set = new Set(list.split(' '))
  return (value: string): boolean => value.toLowerCase().split(/\s+/).every(word => set.has(word))
}
const colour = (value: string): boolean => COLOUR.test(value)
const decoration = keywords('none underline overline line-through solid double dotted dashed wavy')

const STYLE_RULES: Record<string, (value: string) => boolean> = {
  'color': colour,
  'background-color': colour,
  'font-weight': keywords('normal bold bolder lighter 100 200 300 400 500 600 700 800 900'),
  'font-style': keywords('normal italic oblique'),
  'font-size': value => keywords('xx-small x-small small medium large x-large xx-large smaller larger')(value) || boundedLength(TEXT_SIZE)(value),
  'text-align': keywords('left right center justify start end'),
  'text-decoration': value => value.split(/\s+/).every(word => decoration(word) || colour(word)),
  'text-decoration-line': decoration,
  'text-decoration-style': decoration,
  'text-decoration-color': colour,
  'vertical-align': keywords('baseline sub super middle top bottom text-top text-bottom'),
  'line-height': value => value.toLowerCase() === 'normal' || boundedLength(SPACING, true)(value),
  'letter-spacing': value => value.toLowerCase() === 'normal' || boundedLength(SPACING)(value),
  'word-spacing': value => value.toLowerCase() === 'normal' || boundedLength(SPACING)(value),
  'text-indent': boundedLength(SPACING),
  'margin-top': boundedLength(SPACING),
  'margin-bottom': boundedLength(SPACING),
}
// Escapes, comments, functions other than colours and anything markup-like are refused whole.
const UNSAFE_STYLE = /[\\<>{}@"']|\/\*|(?:url|expression|var|env|attr|image|image-set|calc|element)\s*\(/i

/** The text styling of a `style` attribute, or undefined when none of it may stay. */
export function safeStyle(style: string): string | undefined {
  if (UNSAFE_STYLE.test(style))
    return undefined
  const kept: string[] = []
  let dropped = false
  for (const part of style.split(';')) {
    if (part.trim() === '')
      continue
    const colon = part.indexOf(':')
    const property = colon > 0 ? part.slice(0, colon).trim().toLowerCase() : ''
    const value = colon > 0 ? part.slice(colon + 1).trim() : ''
    if (value !== '' && !/!\s*important/i.test(value) && STYLE_RULES[property]?.(value))
      kept.push(`${property}: ${value};`)
    else
      dropped = true
  }
  if (kept.length === 0)
    return undefined
  return dropped ? kept.join(' ') : style
}

/** `html` as a fragment of the live document holding only allowed elements and attributes. */
export function sanitizeHtml(html: string): DocumentFragment {
  const out = document.createDocumentFragment()
  if (html)
    build(new DOMParser().parseFromString(html, 'text/html').body, out)
  return out
}

function build(from: Node, into: Node): void {
  for (const node of from.childNodes) {
    if (node.nodeType === Node.TEXT_NODE) {
      into.appendChild(document.createTextNode(node.nodeValue ?? ''))
      continue
    }
    if (node.nodeType !== Node.ELEMENT_NODE)
      continue // comments, processing instructions
    const el = node as Element
    const name = el.localName
    if (el.namespaceURI !== HTML_NS || DROPPED.has(name))
      continue
    const keep = ALLOWED.get(name)
    if (!keep) {
      // Unknown or retired elements (font, marquee, custom tags): their content stays.
      build(el, into)
      continue
    }
    const copy = document.createElement(name)
    // Set before `src`, so that a picture far down the page waits until it is scrolled to.
    if (name === 'img')
      copy.setAttribute('loading', 'lazy')
    for (const { name: attr, value } of el.attributes) {
      if (!keep.has(attr))
        continue
      if (attr === 'style') {
        const style = safeStyle(value)
        if (style)
          copy.setAttribute('style', style)
      }
      else if ((attr !== 'href' && attr !== 'src') || isSafeUrl(value, attr === 'src')) {
        copy.setAttribute(attr, value)
      }
    }
    // A link leaves the app in a new window and takes no handle on it.
    if (copy.hasAttribute('href')) {
      copy.setAttribute('target', '_blank')
      copy.setAttribute('rel', 'noopener noreferrer')
    }
    build(el, copy)
    into.appendChild(copy)
  }
}
