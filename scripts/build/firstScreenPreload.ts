/**
 * The first screen's style inside the HTML (the prerendered home tab is drawn with it) and the
 * first banner picture, the largest paint, asked for first. The shell's scripts are left to the
 * start module, which asks for them once that picture is shown. The web app manifest's link
 * leaves the HTML: the app adds it after the page's load.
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
        // The app links its manifest once the page has loaded (src/platform/offline.ts): the
        // browser's manifest and install-icon requests do not compete with the first screen.
        const html = source.replace(/<link rel="manifest"[^>]*>\s*/, '')
        const entry = ctx.chunk
        const inHtml = new Set<string>([entry?.fileName ?? '', ...(entry?.imports ?? [])])
        const seen = new Set<string>()
        const css = new Set<string>()
        const visit = (chunk: OutputChunk): void => {
          if (seen.has(chunk.fileName) || inHtml.has(chunk.fileName))
            return
          seen.add(chunk.fileName)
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
        // Asked for before anything else, so it does not wait for a free connection.
        if (opts.banner)
          list.push({ tag: 'link', attrs: { rel: 'preload', as: 'image', href: opts.banner, fetchpriority: 'high' }, injectTo: 'head-prepend' })
        // The prerendered home tab is drawn with the first screen's style, so it comes with the
        // HTML itself, not one more round trip before the first paint. The disabled link (never
        // fetched) tells the loader of the shell's chunk that this sheet is in the page already.
        for (const file of css) {
          const asset = bundle[file]
          if (asset?.type !== 'asset')
            continue
          list.push({ tag: 'style', attrs: { 'data-href': base + file }, children: String(asset.source), injectTo: 'head' })
          list.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + file, disabled: true }, injectTo: 'head' })
        }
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
