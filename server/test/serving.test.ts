/*
 * Injects requests into apps built on in-memory databases and checks the status, headers and bytes
 * that come back. The first suite writes a small site to a temporary directory, compresses it with
 * precompressDir and only then builds the app its tests share. The last suite shares an app that
 * serves the API document and its reference page. In between, precompressDir and isHashedAsset are
 * called directly.
 */
import type { FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompressDir } from '../../scripts/build/precompress'
import { buildApp, isHashedAsset } from '../app'

/**
 * Each repeat is 5 characters but 13 bytes in UTF-8, so 400 repeats give 5200 bytes: large enough
 * to compress, and multi-byte, so a wrongly decoded body would not compare equal.
 */
const SCRIPT = `export const text = ${JSON.stringify('门诊缴费 '.repeat(400))}\n`

describe('serving the built app', () => {
  let app: FastifyInstance
  let dir: string
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'quillmere-serve-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), `<!doctype html><title>app</title>${'<!-- frame -->'.repeat(100)}`)
    writeFileSync(join(dir, 'assets', 'index-B-_5mue1.js'), SCRIPT)
    writeFileSync(join(dir, 'sw.js'), SCRIPT)
    precompressDir(dir)
    app = await buildApp({ dbFile: ':memory:', staticDir: dir })
  })
  afterAll(async () => {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // Each row holds the Accept-Encoding sent, the Content-Encoding expected and the matching
  // decoder. When both encodings are accepted brotli must win; identity must come back without the
  // header, hence undefined.
  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])('sends a hashed file for Accept-Encoding %s as %s, cached for good', async (accept, encoding, decode) => {
    const res = await app.inject({ method: 'GET', url: '/assets/index-B-_5mue1.js', headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // Vary is required on the uncompressed answer too: without it a shared cache could hand a
    // stored brotli body to a client that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(decode(res.rawPayload).toString()).toBe(SCRIPT)
  })

  // These URLs carry no hash, so a long-lived copy could outlast a new build. Nothing was written
  // under /pages, yet that URL must also answer 200 with a full body.
  it.each([['/'], ['/index.html'], ['/pages/login/login?from=x'], ['/sw.js']])('sends %s compressed and to be checked again on every use', async (url) => {
    const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe('br')
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(brotliDecompressSync(res.rawPayload).length).toBeGreaterThan(1000)
  })

  it('compresses a large API answer and leaves a small one as it is', async () => {
    const big = await app.inject({ method: 'GET', url: '/admin/gethosplist?mod_id=1', headers: { 'accept-encoding': 'gzip' } })
    // gunzipSync throws on input that is not gzip, so this line also proves that the answer was
    // compressed.
    const plain = JSON.parse(gunzipSync(big.rawPayload).toString()) as { code: number }
    expect(plain.code).toBe(0)
    const small = await app.inject({ method: 'GET', url: '/user/nothing', headers: { 'accept-encoding': 'gzip' } })
    expect(small.headers['content-encoding']).toBeUndefined()
  })
})

describe('precompressDir', () => {
  it('writes brotli and gzip copies of text files only, and skips tiny ones', () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillmere-pre-'))
    try {
      writeFileSync(join(dir, 'a.js'), SCRIPT)
      writeFileSync(join(dir, 'tiny.css'), 'a{}')
      // 4096 zero bytes would shrink very well, so it is the file type, not the size, that keeps
      // this one from being copied.
      writeFileSync(join(dir, 'pic.png'), Buffer.alloc(4096))
      // The result counts source files, not copies: a.js yields two copies and counts once.
      expect(precompressDir(dir)).toBe(1)
      expect(brotliDecompressSync(readFileSync(join(dir, 'a.js.br'))).toString()).toBe(SCRIPT)
      expect(gunzipSync(readFileSync(join(dir, 'a.js.gz'))).toString()).toBe(SCRIPT)
      expect(readdirSync(dir).sort()).toEqual(['a.js', 'a.js.br', 'a.js.gz', 'pic.png', 'tiny.css'])
    }
    finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('isHashedAsset', () => {
  // The hash may itself contain - and _, and a .br suffix does not hide it. Lying in assets is not
  // enough: app.js there has no hash and must give false.
  it.each([
    ['/d/assets/index-B-_5mue1.js', true],
    ['/d/assets/nearPharmacy-CddlSs5B.js.br', true],
    ['/d/assets/update-top-Ab3dE_9x.png', true],
    ['/d/index.html', false],
    ['/d/sw.js', false],
    ['/d/assets/app.js', false],
    ['/d/favicon.svg', false],
  ])('%s → %s', (path, hashed) => {
    expect(isHashedAsset(path)).toBe(hashed)
  })
})

describe('the contract in development', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await buildApp({ dbFile: ':memory:', serveContract: true })
  })
  afterAll(() => app.close())

  it('serves the committed document at /openapi.json', async () => {
    const res = await app.inject({ method: 'GET', url: '/openapi.json' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.body).toBe(readFileSync(new URL('../../docs/openapi.json', import.meta.url), 'utf8'))
  })

  it('serves the reference page with the app\'s own security headers, loading only its own origin\'s files', async () => {
    const page = await app.inject({ method: 'GET', url: '/docs' })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-security-policy']).toContain('script-src \'self\'')
    expect(page.headers['x-frame-options']).toBe('DENY')
    // data: URLs are dropped because they embed their content; the remaining addresses must start
    // with /docs/ and are then requested one by one.
    const sources = [...page.body.matchAll(/(?:src|href)="([^"]+)"/g)].map(m => m[1]!).filter(s => !s.startsWith('data:'))
    expect(sources.every(s => s.startsWith('/docs/'))).toBe(true)
    for (const url of sources)
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(200)
  })

  it('serves none of the renderer package\'s other files', async () => {
    expect((await app.inject({ method: 'GET', url: '/docs/ui/index.html' })).statusCode).toBe(404)
  })

  it('serves neither in production', async () => {
    const production = await buildApp({ dbFile: ':memory:', serveContract: false })
    expect((await production.inject({ method: 'GET', url: '/openapi.json' })).statusCode).toBe(404)
    expect((await production.inject({ method: 'GET', url: '/docs/reference.js' })).statusCode).toBe(404)
    await production.close()
  })
})
