/**
 * Builds the app and prints what the first screen downloads (entry chunk, its static imports,
 * the home screen's chunk and the CSS they pull in), gzip-compressed, against the 80 KB budget.
 */
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const BUDGET_KB = 80
const dist = join(import.meta.dirname, '..', 'dist')

interface ManifestChunk { file: string, imports?: string[], css?: string[], isEntry?: boolean, src?: string }

execFileSync('npx', ['vite', 'build', '--manifest', '--logLevel', 'warn'], { stdio: 'inherit' })
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>

const files = new Set<string>()
function collect(key: string): void {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file))
    return
  files.add(chunk.file)
  for (const css of chunk.css ?? [])
    files.add(css)
  for (const imported of chunk.imports ?? [])
    collect(imported)
}
for (const [key, chunk] of Object.entries(manifest)) {
  if (chunk.isEntry || key === 'src/pages/index/index.vue')
    collect(key)
}

let total = 0
const rows: [string, number][] = []
for (const file of files) {
  const size = gzipSync(readFileSync(join(dist, file))).length
  total += size
  rows.push([file, size])
}
const html = gzipSync(readFileSync(join(dist, 'index.html'))).length
total += html
rows.push(['index.html', html])
rows.sort((a, b) => b[1] - a[1])
for (const [file, size] of rows)
  console.info(`${(size / 1024).toFixed(1).padStart(7)} KB  ${file}`)
console.info(`${(total / 1024).toFixed(1).padStart(7)} KB  first screen, gzip (budget ${BUDGET_KB} KB)${total / 1024 > BUDGET_KB ? '  OVER BUDGET' : ''}`)
