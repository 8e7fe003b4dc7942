/**
 * Lets the browser ask for the whole first screen while it reads the HTML: the home chunk
 * with its imports and style sheet (otherwise requested only once the entry has run), and the
 * first banner picture, the largest paint, which the launch frame shows where the home tab
 * will (at the `<!-- first banner -->` mark) instead of only once the home screen has mounted.
 * The web app manifest's link leaves the HTML: the app adds it after the page's load.
 */
import type { HtmlTagDescriptor, Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'

export interface PreloadOptions {
  /** The home screen's source, relative to the project root (`src/pages/index/index.vue`). */
  screen: string
  /** The app's start module when the HTML's entry imports it later (`src/main.ts`). */
  shell?: string
  /** Address of the first banner picture as the app will ask for it; none when empty. */
  banner: string
}

const BANNER_MARK = '<!-- first banner -->'

function escapeAttr(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;')
}

function chunkOf(bundle: OutputBundle, facade: string): OutputChunk | undefined {
  return Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk'
    && c.moduleIds.some(id => id.replaceAll('\\', '/').endsWith(facade)))
}

export function firstScreenPreload(opts: PreloadOptions): Plugin {
  let base = '/'
  return {
    name: 'quillmere:first-screen-preload',
    apply: 'build',
    // After the web app manifest's link is added, so that it can be taken out again.
    enforce: 'post',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(source, ctx) {
        const bundle = ctx.bundle
        const screen = bundle && chunkOf(bundle, opts.screen)
        if (!bundle || !screen)
          return source
        const marked = source.includes(BANNER_MARK)
        const withBanner = opts.banner && marked
          ? source.replace(BANNER_MARK, `<img src="${escapeAttr(opts.banner)}" alt="" fetchpriority="high">`)
          : source
        // The app links its manifest once the page has loaded (src/platform/offline.ts): the
        // browser's manifest and install-icon requests do not compete with the first screen.
        const html = withBanner.replace(/<link rel="manifest"[^>]*>\s*/, '')
        const entry = ctx.chunk
        const inHtml = new Set<string>([entry?.fileName ?? '', ...(entry?.imports ?? [])])
        const js = new Set<string>()
        const css = new Set<string>()
        const visit = (chunk: OutputChunk): void => {
          if (js.has(chunk.fileName) || inHtml.has(chunk.fileName))
            return
          js.add(chunk.fileName)
          for (const file of (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? [])
            css.add(file)
          for (const name of chunk.imports) {
            const next = bundle[name]
            if (next?.type === 'chunk')
              visit(next)
          }
        }
        const shell = opts.shell ? chunkOf(bundle, opts.shell) : undefined
        if (shell)
          visit(shell)
        visit(screen)
        const list: HtmlTagDescriptor[] = []
        // Asked for before the scripts and style sheets, so it does not wait for a free connection.
        if (opts.banner)
          list.push({ tag: 'link', attrs: { rel: 'preload', as: 'image', href: opts.banner, fetchpriority: 'high' }, injectTo: 'head-prepend' })
        for (const file of css)
          // Fetched now, applied when the screen's chunk adds it: the launch frame paints meanwhile.
          list.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + file }, injectTo: 'head' })
        for (const file of js)
          list.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' })
        return { html, tags: list }
      },
    },
  }
}

/** The first banner's address as the home screen builds it from the build's settings. */
export function firstBanner(env: Record<string, string | undefined>): string {
  const host = (env.VITE_IMAGE_HOST || '/images').replace(/\/+$/, '')
  const first = (env.VITE_BANNER_IMAGES || 'banners/banner-1.svg').split(',').map(s => s.trim()).find(s => s !== '') ?? ''
  if (!first)
    return ''
  return /^(?:[a-z][a-z\d+.-]*:|\/)/i.test(first) ? first : `${host}/${first.replace(/^\.?\/+/, '')}`
}
