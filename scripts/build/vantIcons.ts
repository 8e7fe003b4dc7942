/**
 * Vant's icon CSS carries its whole icon font (259 glyphs, about 27 KB gzip) inline. This
 * plugin keeps only the glyphs that can show: the icon names written in the app's sources and
 * in the Vant components the app reaches. The same sources always give the same CSS, so
 * hashed file names stay honest.
 */
import type { Plugin } from 'vite'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import subsetFont from 'subset-font'

const GLYPH_RULE = /\.van-icon-([a-z\d-]+)::?before\{content:"\\([\da-f]+)"\}/g
const FONT_FACE = /@font-face\{[^}]*font-family:vant-icon[^}]*\}/

function pascalToKebab(name: string): string {
  return name.replace(/([a-z\d])([A-Z])/g, '$1-$2').toLowerCase()
}

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory())
      sourceFiles(path, out)
    else if (/\.(?:vue|ts)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name))
      out.push(path)
  }
  return out
}

/** Every Vant module the app's sources reach: components named in templates and imports, and what they import. */
function vantModules(vantEs: string, sources: string[]): string[] {
  const dirs = new Set<string>()
  for (const text of sources) {
    for (const m of text.matchAll(/<van-([a-z-]+)/g))
      dirs.add(m[1]!)
    for (const m of text.matchAll(/vant\/es\/([a-z-]+)/g))
      dirs.add(m[1]!)
    for (const m of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'vant'/g)) {
      for (const name of m[1]!.split(',')) {
        const bare = name.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0]!
        if (/^[A-Z]/.test(bare))
          dirs.add(pascalToKebab(bare))
      }
    }
  }
  const seen = new Set<string>()
  const queue = [...dirs].map(d => join(vantEs, d, 'index.mjs')).filter(existsSync)
  while (queue.length > 0) {
    const file = queue.pop()!
    if (seen.has(file))
      continue
    seen.add(file)
    const text = readFileSync(file, 'utf8')
    for (const m of text.matchAll(/from\s*"(\.{1,2}\/[^"]+\.mjs)"/g)) {
      const next = resolve(dirname(file), m[1]!)
      if (existsSync(next))
        queue.push(next)
    }
  }
  return [...seen]
}

/** The icon names found as whole quoted words (or the stem of a template string) in the given texts. */
export function usedIconNames(known: ReadonlySet<string>, texts: string[]): Set<string> {
  const used = new Set<string>()
  for (const text of texts) {
    for (const m of text.matchAll(/["'`]([a-z][a-z\d-]*)/g)) {
      const word = m[1]!
      if (known.has(word))
        used.add(word)
      // `arrow-${direction}` and the like: keep the whole family.
      if (word.endsWith('-') && m[0].startsWith('`')) {
        for (const name of known) {
          if (name.startsWith(word))
            used.add(name)
        }
      }
    }
  }
  return used
}

export interface VantIconOptions {
  /** The app's source folder. */
  src: string
  /** node_modules/vant/es. */
  vantEs: string
}

export function vantIconSubset(opts: VantIconOptions): Plugin {
  let css: Promise<string> | undefined
  const iconCss = join(opts.vantEs, 'icon', 'index.css').replaceAll('\\', '/')

  async function build(original: string, emitFont: (source: Buffer) => string): Promise<string> {
    const glyphs = new Map<string, string>()
    for (const m of original.matchAll(GLYPH_RULE))
      glyphs.set(m[1]!, m[2]!)
    const sources = sourceFiles(opts.src).map(f => readFileSync(f, 'utf8'))
    const vant = vantModules(opts.vantEs, sources)
      .filter(f => !f.includes(`${join(opts.vantEs, 'icon')}`))
      .map(f => readFileSync(f, 'utf8'))
    const used = usedIconNames(new Set(glyphs.keys()), [...sources, ...vant])
    const face = original.match(FONT_FACE)?.[0]
    const woff2 = face?.match(/url\(data:font\/woff2;charset=utf-8;base64,([^)]+)\)/)?.[1]
    if (!face || !woff2)
      throw new Error('vant icon font not found in its CSS')
    const text = [...used].map(name => String.fromCodePoint(Number.parseInt(glyphs.get(name)!, 16))).join('')
    const subset = await subsetFont(Buffer.from(woff2, 'base64'), text, { targetFormat: 'woff2' })
    // A file of its own rather than inline: the browser fetches a font only once a glyph of it
    // is drawn, so screens without a Vant icon never pay for it.
    const newFace = `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:auto;src:url(${emitFont(subset)}) format("woff2")}`
    return original
      .replace(FONT_FACE, newFace)
      .replace(GLYPH_RULE, (rule, name: string) => used.has(name) ? rule : '')
  }

  return {
    name: 'quillmere:vant-icon-subset',
    enforce: 'pre',
    apply: 'build',
    async transform(code, id) {
      if (id.split('?')[0]!.replaceAll('\\', '/') !== iconCss)
        return null
      // Vite's own placeholder for an emitted file: replaced by its hashed address.
      css ??= build(code, source => `__VITE_ASSET__${this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source })}__`)
      return { code: await css, map: null }
    },
  }
}
