import type { AddressInfo } from 'node:net'
import { createServer } from 'node:http'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { reLaunch } from '@/shell/router'
import { loading, toast } from '@/shell/ui'
import { failureMessage, request, TransportFailure } from './request'
import { removeStorage, setStorage, StorageKey } from './storage'

vi.mock('@/shell/router', () => ({ reLaunch: vi.fn(), navigateTo: vi.fn(), navigateBack: vi.fn() }))
vi.mock('@/shell/ui', async importOriginal => ({ ...await importOriginal<typeof import('@/shell/ui')>(), toast: vi.fn() }))

interface Seen { method: string, url: string, token: string | undefined, body: string }
const seen: Seen[] = []

// A loopback backend whose answer each path chooses.
const server = createServer((req, res) => {
  let body = ''
  req.on('data', (chunk: Buffer) => (body += chunk.toString()))
  req.on('end', () => {
    seen.push({ method: req.method ?? '', url: req.url ?? '', token: req.headers['x-token'] as string | undefined, body })
    const path = (req.url ?? '').split('?')[0]
    const answers: Record<string, [number, string]> = {
      '/ok': [200, JSON.stringify({ code: 0, msg: '成功', data: { n: 1 } })],
      '/refused': [200, JSON.stringify({ code: 7, msg: '密码错误' })],
      '/text-code': [200, JSON.stringify({ code: '0', msg: 'ok', data: 2 })],
      '/malformed': [200, '<html>gateway</html>'],
      '/no-code': [200, JSON.stringify({ data: 1 })],
      '/e500': [500, '服务器内部错误'],
      '/e502-html': [502, '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>'],
      '/e500-long': [500, `Error: boom\n    at a (x.js:1)\n    at b (y.js:2)\n    at c (z.js:3)`],
      '/e401': [401, 'token refused'],
      '/e403': [403, 'forbidden'],
    }
    const [status, text] = answers[path] ?? [404, 'not found']
    res.writeHead(status, { 'Content-Type': status === 200 ? 'application/json' : 'text/plain; charset=utf-8' })
    res.end(text)
  })
})

beforeAll(async () => {
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
  config.baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>(resolve => server.close(() => resolve())))
beforeEach(() => {
  seen.length = 0
  vi.mocked(reLaunch).mockClear()
  vi.mocked(toast).mockClear()
  removeStorage(StorageKey.token)
})

describe('request', () => {
  it('carries the stored token, read afresh for each call, and the empty text when signed out', async () => {
    await request({ url: '/ok' })
    setStorage(StorageKey.token, 'abc123')
    await request({ url: '/ok', method: 'post', data: { a: 1 } })
    expect(seen.map(s => s.token)).toEqual(['', 'abc123'])
    expect(seen[1]).toMatchObject({ method: 'POST', body: '{"a":1}' })
  })

  it('appends GET parameters after the query the address already holds, encoded', async () => {
    await request({ url: '/ok?not_content=true', data: { page: 1, q: 'a&b=c 中' } })
    expect(seen[0].url).toBe(`/ok?not_content=true&page=1&q=${encodeURIComponent('a&b=c 中')}`)
  })

  it.each([
    ['/ok', { code: 0, msg: '成功', data: { n: 1 } }],
    ['/refused', { code: 7, msg: '密码错误' }],
    ['/text-code', { code: 0, msg: 'ok', data: 2 }],
    ['/e500', { code: 500, msg: '服务器内部错误' }],
    ['/missing', { code: 404, msg: 'not found' }],
  ])('%s completes with the envelope', async (url, envelope) => {
    expect(await request({ url })).toEqual(envelope)
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it.each(['/malformed', '/no-code'])('a 200 answer without an envelope (%s) is a refusal, never success', async (url) => {
    const answer = await request({ url })
    expect(answer.code).not.toBe(0)
    expect(answer.msg).toMatch(/服务器/)
  })

  it.each(['/e502-html', '/e500-long'])('a failure whose body is not a short plain text (%s) says the fixed text', async (url) => {
    const answer = await request({ url })
    expect(answer.code).toBeGreaterThanOrEqual(500)
    expect(answer.msg).toBe('服务器开小差了，请稍后再试')
  })

  it.each([
    ['服务器内部错误', '服务器内部错误'],
    ['  参数有误\n请重试 ', '参数有误\n请重试'],
    ['', '服务器开小差了，请稍后再试'],
    ['一\n二\n三', '服务器开小差了，请稍后再试'],
    ['<b>bold</b>', '服务器开小差了，请稍后再试'],
    ['{"error":"x"}', '服务器开小差了，请稍后再试'],
    ['长'.repeat(101), '服务器开小差了，请稍后再试'],
  ])('failureMessage(%j) is %j', (body, msg) => {
    expect(failureMessage(body)).toBe(msg)
  })

  it.each([[401, '/e401'], [403, '/e403']])('%i relaunches the login screen and completes with nothing to toast over it', async (code, url) => {
    expect(await request({ url })).toEqual({ code, msg: '' })
    expect(reLaunch).toHaveBeenCalledWith('/pages/login/login')
  })

  it('on a transport failure toasts for 3000 ms, fails, and hides the loading indicator', async () => {
    const saved = config.baseURL
    config.baseURL = 'http://127.0.0.1:1'
    try {
      await expect(request({ url: '/ok' })).rejects.toBeInstanceOf(TransportFailure)
    }
    finally {
      config.baseURL = saved
    }
    // The browser's own English text never reaches the user.
    expect(toast).toHaveBeenCalledWith('网络连接失败，请检查网络后重试', { duration: 3000, position: 'bottom' })
    expect(loading.value.visible).toBe(false)
  })

  it('shows the loading indicator while the call runs', async () => {
    const pending = request({ url: '/ok' })
    expect(loading.value.visible).toBe(true)
    await pending
    expect(loading.value.visible).toBe(false)
  })
})

describe('request: the token stays with the backend', () => {
  const BACKEND = 'https://api.quillmere.test'

  /** The headers of the one call `request` makes, without sending it anywhere. */
  async function headersFor(options: Parameters<typeof request>[0]): Promise<Record<string, string>> {
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(JSON.stringify({ code: 0, msg: '', data: null })))
    const saved = config.baseURL
    config.baseURL = BACKEND
    try {
      await request(options)
      return fetchSpy.mock.calls[0]![1]!.headers as Record<string, string>
    }
    finally {
      config.baseURL = saved
      fetchSpy.mockRestore()
    }
  }

  beforeEach(() => setStorage(StorageKey.token, 'abc123'))

  it.each([
    ['an address that names another host', { url: '.elsewhere.test/steal' }],
    ['an address with user information before another host', { url: '@elsewhere.test/steal' }],
    ['a caller\'s own header', { url: '@elsewhere.test/steal', header: { 'Content-Type': 'application/json', 'X-token': 'abc123' } }],
  ])('is not sent to %s', async (_case, options) => {
    expect(await headersFor(options)).not.toHaveProperty('X-token')
  })

  it('is sent to the backend itself', async () => {
    expect(await headersFor({ url: '/ok?a=1' })).toMatchObject({ 'X-token': 'abc123' })
  })
})

describe('request: the time-out', () => {
  it('gives up after 60 000 ms with a toast and a failed call, and not a moment sooner', async () => {
    vi.useFakeTimers()
    // A backend that never answers: only the abort ends the call.
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation((_url, init) => new Promise((_resolve, reject) => {
      init!.signal!.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')))
    }))
    try {
      let failure: unknown
      void request({ url: '/ok' }).catch((err: unknown) => (failure = err))
      await vi.advanceTimersByTimeAsync(59_999)
      expect(failure).toBeUndefined()
      expect(loading.value.visible).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      expect(failure).toBeInstanceOf(TransportFailure)
      expect((failure as TransportFailure).cause).toBeInstanceOf(DOMException)
      expect(toast).toHaveBeenCalledWith('请求超时，请检查网络后重试', { duration: 3000, position: 'bottom' })
      expect(loading.value.visible).toBe(false)
    }
    finally {
      fetchSpy.mockRestore()
      vi.useRealTimers()
    }
  })
})
