/**
 * The home tab's first frame in the HTML: before the app's own build, the app is built once
 * more for Node (`src/prerender.ts`) and rendered with Vue's server renderer, in a document
 * stand-in opened at the home address with empty storage: the frame a signed-out first launch
 * sees. That markup fills the app's element (`<!-- prerendered home -->`) in index.html, and
 * the app takes it over in place on start (src/main.ts hydrates it). Until then the frame is
 * inert: a tap on a control without its code yet would be lost, so none is taken.
 */
import type { Plugin, ResolvedConfig } from 'vite'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { JSDOM } from 'jsdom'
import { build } from 'vite'

export const PRERENDER_MARK = '<div id="app"><!-- prerendered home --></div>'
/** Set for the inner build, whose config leaves out the plugins that only the app's own build needs. */
export const PRERENDER_BUILD = 'QUILLMERE_PRERENDER_BUILD'

export interface PrerenderOptions {
  /** The module whose `render()` answers the markup, relative to the project root. */
  entry: string
  /** The address the document stand-in is opened at. */
  address: string
}

/** Runs `render` with window, document and storage of a fresh document opened at `address`. */
export async function inDocument<T>(address: string, render: () => Promise<T>): Promise<T> {
  const dom = new JSDOM('<!doctype html><html lang="zh-CN"><head></head><body><div id="app"></div></body></html>', { url: `http://localhost${address}`, pretendToBeVisual: true })
  const names = ['window', 'document', 'navigator', 'location', 'history', 'localStorage', 'sessionStorage', 'HTMLElement', 'Element', 'Node', 'requestAnimationFrame', 'cancelAnimationFrame', 'getComputedStyle', 'matchMedia'] as const
  const g = globalThis as Record<string, unknown>
  const saved = new Map(names.map(name => [name, Object.getOwnPropertyDescriptor(g, name)]))
  const win = dom.window as unknown as Record<string, unknown>
  win.matchMedia ??= () => ({ matches: false, addEventListener() {}, removeEventListener() {} })
  for (const name of names)
    Object.defineProperty(g, name, { value: typeof win[name] === 'function' && /^[a-z]/.test(name) ? (win[name] as (...a: unknown[]) => unknown).bind(dom.window) : win[name], configurable: true, writable: true })
  try {
    return await render()
  }
  finally {
    for (const [name, descriptor] of saved) {
      if (descriptor)
        Object.defineProperty(g, name, descriptor)
      else
        delete g[name]
    }
    dom.window.close()
  }
}

export function prerenderHome(opts: PrerenderOptions): Plugin {
  let config: ResolvedConfig
  let markup: string | undefined
  return {
    name: 'quillmere:prerender-home',
    apply: () => process.env[PRERENDER_BUILD] !== '1',
    configResolved(resolved) {
      config = resolved
    },
    async buildStart() {
      if (config.command !== 'build' || config.build.ssr)
        return
      const outDir = mkdtempSync(join(tmpdir(), 'quillmere-prerender-'))
      process.env[PRERENDER_BUILD] = '1'
      try {
        await build({
          configFile: config.configFile,
          root: config.root,
          mode: config.mode,
          logLevel: 'warn',
          // Everything bundled, styles included, so Node never loads a .css file.
          ssr: { noExternal: true },
          build: { ssr: opts.entry, outDir, emptyOutDir: true, minify: false, copyPublicDir: false, rolldownOptions: { output: { entryFileNames: 'prerender.mjs' } } },
        })
        // Its modules read the document as they load, so they are loaded inside it too.
        markup = await inDocument(opts.address, async () => {
          const mod = await import(pathToFileURL(join(outDir, 'prerender.mjs')).href) as { render: () => Promise<string> }
          return mod.render()
        })
      }
      finally {
        delete process.env[PRERENDER_BUILD]
        rmSync(outDir, { recursive: true, force: true })
      }
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (markup === undefined || !html.includes(PRERENDER_MARK))
          return html
        return html.replace(PRERENDER_MARK, () => `<div id="app" data-prerendered="${opts.address}" inert>${markup}</div>`)
      },
    },
  }
}
