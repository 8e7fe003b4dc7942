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
      if (keep.has(attr) && ((attr !== 'href' && attr !== 'src') || isSafeUrl(value, attr === 'src')))
        copy.setAttribute(attr, value)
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
