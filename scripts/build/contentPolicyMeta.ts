import type { Plugin } from 'vite'
import { contentOriginsFrom, contentPolicyDirectives, inlineScriptHashes, metaPolicyText } from '../../server/lib/contentPolicy.ts'

/**
 * Writes the app's Content Security Policy into the built index.html as a <meta> tag: the
 * phone shells load the app from their own files, where no server sends the header. The same
 * directives as the stand-in's header, from the same settings, with the hashes of the inline
 * scripts the finished page holds. Only for the build: the dev server injects scripts of its own.
 */
export function contentPolicyMeta(env: Record<string, string | undefined>): Plugin {
  return {
    name: 'quillmere:content-policy-meta',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = metaPolicyText(contentPolicyDirectives(contentOriginsFrom(env), inlineScriptHashes(html)))
        const tag = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('&', '&amp;').replaceAll('"', '&quot;')}">`
        // Before anything it governs (a meta policy covers only what comes after it). The Android
        // shell inserts its bridge script right after <head> when it serves the page, so that
        // script stays ahead of the tag and runs; iOS injects its bridge outside the page.
        return html.replace(/<head>/i, `<head>\n    ${tag}`)
      },
    },
  }
}
