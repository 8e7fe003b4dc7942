/**
 * The map web service's transport: a plain GET answered with JSON. The service is not the
 * health backend, so it never goes through the backend's request layer (no token, no envelope).
 */

export type MapTransport = (url: string) => Promise<unknown>

export const MAP_TIMEOUT = 60_000

export const fetchJson: MapTransport = async (url) => {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), MAP_TIMEOUT)
  try {
    const response = await fetch(url, { method: 'GET', signal: controller.signal })
    if (!response.ok)
      throw new Error(`地图服务不可用（HTTP ${response.status}）`)
    return await response.json() as unknown
  }
  catch (err) {
    if (err instanceof DOMException && err.name === 'AbortError')
      throw new Error('地图服务请求超时', { cause: err })
    throw err
  }
  finally {
    clearTimeout(timer)
  }
}

let transport: MapTransport = fetchJson

export function getMapJson(url: string): Promise<unknown> {
  return transport(url)
}

/** Puts a test's transport in place. */
export function setMapTransport(next: MapTransport): void {
  transport = next
}
