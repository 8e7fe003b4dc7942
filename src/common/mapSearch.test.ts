/*
 * Drives the two map searches through a mocked transport put in place of the real one before each
 * test, then checks the URL they build and how answers and failures reach the caller. The
 * transport and the browser's online state outlive a single test, so both are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { fetchJson, setMapTransport } from '@/platform/mapService'
import { keywordSearch, searchAround, splitLocation } from './mapSearch'

const transport = vi.fn<(url: string) => Promise<unknown>>()

beforeEach(() => {
  transport.mockReset()
  setMapTransport(transport)
})

// The transport is set for the whole module, so the mock would otherwise stay in place after the
// test.
afterEach(() => setMapTransport(fetchJson))

/** The path and the parameters, in order, of the one call made. */
function called(): { path: string, params: [string, string][] } {
  // Only the first recorded call is read, so a test that searches twice has to clear the mock in
  // between. The parameters are kept as an array of pairs because their order is compared too.
  const url = new URL(transport.mock.calls[0]![0])
  return { path: url.pathname, params: [...url.searchParams.entries()] }
}

describe('map search', () => {
  it('text search sends key, keywords and offset 1 in that order and hands back the whole answer', async () => {
    const answer = { status: '1', info: 'OK', pois: [{ name: 'Vornhelm市中医院', location: '120.65,27.78' }] }
    transport.mockResolvedValue(answer)
    // The blank, "&" and "=" show that the keywords are encoded: a raw "&x=1" would come back from
    // the URL as a separate parameter x.
    await expect(keywordSearch('杏林路 25 号&x=1')).resolves.toEqual(answer)
    expect(called()).toEqual({
      path: `${config.mapBaseURL}/v3/place/text`,
      params: [['key', config.mapKey], ['keywords', '杏林路 25 号&x=1'], ['offset', '1']],
    })
  })

  // The status must be the string "1"; the number 1 is rejected even though its info reads OK.
  it.each([
    ['status "0"', { status: '0', info: 'INVALID_USER_KEY' }, 'INVALID_USER_KEY'],
    ['status 1 as a number', { status: 1, info: 'OK' }, 'OK'],
  ])('text search fails with info on %s', async (_case, answer, info) => {
    transport.mockResolvedValue(answer)
    await expect(keywordSearch('x')).rejects.toThrow(info)
  })

  it('text search succeeds with an empty place list, and fails with the map service\'s own message', async () => {
    transport.mockResolvedValueOnce({ status: '1', info: 'OK', pois: [] })
    await expect(keywordSearch('x')).resolves.toMatchObject({ pois: [] })
    transport.mockRejectedValueOnce(new Error('地图服务不可用（HTTP 502）'))
    await expect(keywordSearch('x')).rejects.toThrow('地图服务不可用（HTTP 502）')
  })

  // The browser's fetch fails with a TypeError in its own (English) words.
  it.each([
    ['online', true, '网络连接失败，请检查网络后重试'],
    ['offline', false, '网络不可用，请检查网络后重试'],
  ])('a search that gets no answer %s says so as the request layer does', async (_case, online, words) => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
    // The event goes with the changed getter, so code that listens for it and code that reads
    // navigator.onLine see the same state.
    window.dispatchEvent(new Event(online ? 'online' : 'offline'))
    try {
      // The searches are wrapped in functions so that each starts only after its own rejection is
      // queued; mockRejectedValueOnce serves a single call.
      for (const search of [() => keywordSearch('府前街1号'), () => searchAround()]) {
        transport.mockRejectedValueOnce(new TypeError('Failed to fetch'))
        await expect(search()).rejects.toThrow(words)
      }
    }
    finally {
      onLine.mockRestore()
      // Fired after the getter is restored, and even when an expectation fails, so that no later
      // test starts out offline.
      window.dispatchEvent(new Event('online'))
    }
  })

  it('nearby search sends key, location and keywords; defaults to 0, 0 and no keywords; ignores status', async () => {
    // The same kind of status makes the text search reject; here the answer is handed back as it
    // came, so the caller has to look at the status.
    transport.mockResolvedValue({ status: '0', info: 'DAILY_QUERY_OVER_LIMIT' })
    await expect(searchAround()).resolves.toEqual({ status: '0', info: 'DAILY_QUERY_OVER_LIMIT' })
    expect(called()).toEqual({ path: `${config.mapBaseURL}/v3/place/around`, params: [['key', config.mapKey], ['location', '0,0'], ['keywords', '']] })

    // mockClear forgets the recorded calls but keeps the resolved value, so the next search still
    // gets an answer and called() reads that one.
    transport.mockClear()
    await searchAround({ longitude: 120.6554, latitude: 27.7786, keywords: '药店' })
    expect(called().params).toEqual([['key', config.mapKey], ['location', '120.6554,27.7786'], ['keywords', '药店']])
  })

  // The parts come back as numbers, so trailing zeros vanish; anything but exactly two numeric
  // parts gives undefined.
  it.each([
    ['10.5,20.25', { longitude: 10.5, latitude: 20.25 }],
    ['120.655400,27.778600', { longitude: 120.6554, latitude: 27.7786 }],
    ['', undefined],
    ['10.5', undefined],
    ['a,b', undefined],
    ['1,2,3', undefined],
  ])('location "%s"', (text, point) => {
    expect(splitLocation(text)).toEqual(point)
  })
})
