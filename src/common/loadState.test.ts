/*
 * Checks how a load state settles as promises are tracked: an answer sets it, and a failure counts
 * only while nothing has settled yet. Each test makes its own state, so nothing carries over
 * between them.
 */
import { describe, expect, it } from 'vitest'
import { useLoadState } from './loadState'

const tick = () => new Promise(resolve => setTimeout(resolve, 0))

describe('useLoadState', () => {
  it('is loading until the first answer, answered from then on, even when a later call fails', async () => {
    const { state, track } = useLoadState()
    expect(state.value).toBe('loading')
    await track(Promise.resolve({ code: 1 }))
    expect(state.value).toBe('answered')
    // The catch absorbs the rejection, which track hands back to its caller unchanged.
    await track(Promise.reject(new Error('no answer'))).catch(() => {})
    await tick()
    expect(state.value).toBe('answered')
  })

  it('a call that got no answer before any other ends the loading without claiming an answer', async () => {
    const { state, track } = useLoadState()
    const failure = new Error('no answer')
    await expect(track(Promise.reject(failure))).rejects.toBe(failure)
    await tick()
    expect(state.value).toBe('failed')
  })
})
