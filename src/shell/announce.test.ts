/*
 * Checks when the shared `announcement` text changes, using fake timers for the delays and an
 * awaited resolved promise to let the queued microtask write the message. The ref belongs to the
 * module, so it is blanked before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { announce, announcement } from './announce'
import { hideLoading, showLoading } from './ui'

describe('the live region', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    announcement.value = ''
  })
  afterEach(() => vi.useRealTimers())

  it('says a text, says it again when repeated (emptied first), and empties itself after a while', async () => {
    announce('挂号成功')
    await Promise.resolve()
    expect(announcement.value).toBe('挂号成功')
    announce('挂号成功')
    // Read before the microtask runs: this empty moment is what turns the repeat into a change.
    expect(announcement.value).toBe('')
    await Promise.resolve()
    expect(announcement.value).toBe('挂号成功')
    vi.advanceTimersByTime(5000)
    expect(announcement.value).toBe('')
  })

  it('says nothing for blank text', async () => {
    announce('  ')
    await Promise.resolve()
    expect(announcement.value).toBe('')
  })

  it('tells a load with a title at once, one without only when it is slow', async () => {
    showLoading('')
    hideLoading()
    // Runs past the 1000 ms that suffices for the untitled load below, so silence here means
    // hiding cancelled the pending message.
    vi.advanceTimersByTime(2000)
    await Promise.resolve()
    expect(announcement.value).toBe('')
    showLoading('')
    vi.advanceTimersByTime(1000)
    await Promise.resolve()
    expect(announcement.value).toBe('加载中')
    hideLoading()
    showLoading('正在等待返回支付结果')
    await Promise.resolve()
    expect(announcement.value).toBe('正在等待返回支付结果')
    hideLoading()
  })
})
