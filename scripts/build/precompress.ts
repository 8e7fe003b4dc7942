/**
 * Writes a brotli and a gzip copy beside every text file of the build, so the server sends
 * them as they are instead of compressing the same bytes on every request.
 */
import type { Plugin } from 'vite'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|xml)$/
/** Below this the headers outweigh the saving. */
const MIN_BYTES = 1024

function files(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    // Not the build's own records (.vite/manifest.json): nobody asks for them over the network.
    if (entry.isDirectory()) {
      if (!entry.name.startsWith('.'))
        files(path, out)
    }
    else {
      out.push(path)
    }
  }
  return out
}

/** Compresses the text files under `dir` in place; returns how many got copies. */
export function precompressDir(dir: string): number {
  let count = 0
  for (const file of files(dir)) {
    if (!COMPRESSIBLE.test(file) || statSync(file).size < MIN_BYTES)
      continue
    const body = readFileSync(file)
    writeFileSync(`${file}.br`, brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    }))
    writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }))
    count++
  }
  return count
}

export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'quillmere:precompress',
    apply: 'build',
    // Last, so files other plugins write when the bundle closes (a service worker) are included.
    enforce: 'post',
    configResolved(config) {
      // As Vite itself does: an absolute out folder stands, a relative one is under the root.
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompressDir(outDir)
      },
    },
  }
}
