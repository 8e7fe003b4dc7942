import { isOnline, NETWORK_UNAVAILABLE } from '@/platform/network'

// What the user is told when a request gets no answer at all, in the same words wherever it
// was sent: the health backend (the request layer) or the map service.

export const NETWORK_FAILURE_MSG = '网络连接失败，请检查网络后重试'
export const TIMEOUT_MSG = '请求超时，请检查网络后重试'

/** The words for a request that got no answer: offline, timed out (aborted), or another transport failure. */
export function transportFailureText(err: unknown): string {
  if (!isOnline())
    return NETWORK_UNAVAILABLE
  if (err instanceof DOMException && err.name === 'AbortError')
    return TIMEOUT_MSG
  return NETWORK_FAILURE_MSG
}
