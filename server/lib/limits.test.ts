/*
 * Exercises the in-memory limits without real waiting: window tests pass in their own timestamps,
 * and the pause test uses a hand-set clock with fake timers. Each window test settles reservations
 * first, then reads the counts that result.
 */
import { describe, expect, it, vi } from 'vitest'
import { SlidingWindow, SlowLane } from './limits'

describe('a window\'s reservations', () => {
  it('count at once, stay when kept, go when released', () => {
    const w = new SlidingWindow(60_000)
    const a = w.reserve('k', 1000)
    const b = w.reserve('k', 1001)
    expect([w.count('k', 1002), w.pending('k', 1002)]).toEqual([2, 2])
    a.keep()
    b.release()
    expect([w.count('k', 1003), w.pending('k', 1003)]).toEqual([1, 0])
  })

  it('keep a failure that settles after the key was cleared by a success', () => {
    const w = new SlidingWindow(60_000)
    const inFlight = w.reserve('k', 1000)
    w.clear('k')
    expect(w.count('k', 1001)).toBe(0)
    // The clear dropped this entry, so keep finds it gone and pushes it back under its original
    // time, 1000.
    inFlight.keep()
    expect(w.count('k', 1002)).toBe(1)
  })

  it('leave the window with their time', () => {
    const w = new SlidingWindow(60_000)
    w.reserve('k', 1000).keep()
    // An entry must be later than now minus the window: 61000 - 60000 = 1000, so one made at
    // exactly 1000 is out.
    expect(w.count('k', 61_000)).toBe(0)
  })
})

describe('the slow lane', () => {
  it('lets one in at a time and turns the next away at once', async () => {
    const lane = new SlowLane(1000)
    const leave = await lane.enter('a')
    expect(leave).toBeDefined()
    expect(await lane.enter('a')).toBeUndefined()
    expect(await lane.enter('b')).toBeDefined()
    leave!(false)
    expect(await lane.enter('a')).toBeDefined()
  })

  it('after a wrong check, makes the next wait out the pause, never longer', async () => {
    vi.useFakeTimers()
    try {
      let now = 0
      const lane = new SlowLane(1000, () => now)
      ;(await lane.enter('a'))!(true)
      now = 400
      let entered = false
      const next = lane.enter('a').then((leave) => { entered = leave !== undefined })
      // The failure at 0 frees the lane at 1000; entering at 400 leaves 600 ms, so 599 is just
      // short.
      await vi.advanceTimersByTimeAsync(599)
      expect(entered).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      await next
      expect(entered).toBe(true)
    }
    finally {
      vi.useRealTimers()
    }
  })
})
