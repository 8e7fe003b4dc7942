/*
 * Builds small detached documents and checks what ends the wait for the first banner: no picture,
 * the time limit, a load error or a paint report. Fake timers make the limit exact, and stubbing
 * `PerformanceObserver` picks the branch under test, `undefined` leading to the `decode` path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { firstFramePainted } from './firstFrame'

function frame(withPicture: boolean): Document {
  const doc = document.implementation.createHTMLDocument('')
  doc.body.innerHTML = `<div id="app" data-prerendered="/pages/index/index"><div class="home__banner">${withPicture ? '<img src="/b.svg" alt="" data-first-paint>' : ''}</div></div>`
  return doc
}

/** Resolves to whether the promise settled within the time advanced. */
async function settledAfter(promise: Promise<void>, ms: number): Promise<boolean> {
  let settled = false
  void promise.then(() => (settled = true))
  // The async form also flushes promise callbacks, so advancing by 0 ms still reveals a promise
  // that has already resolved.
  await vi.advanceTimersByTimeAsync(ms)
  return settled
}

describe('firstFramePainted', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('starts at once without a picture in the frame, and waits no longer than its limit for one that never shows', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('PerformanceObserver', undefined)
    expect(await settledAfter(firstFramePainted(frame(false)), 0)).toBe(true)
    const doc = frame(true)
    // A decode that never settles leaves only the limit timer to finish the wait: pending at 199
    // ms, done 1 ms later at 200.
    doc.querySelector('img')!.decode = () => new Promise(() => {})
    const waiting = firstFramePainted(doc, 200)
    expect(await settledAfter(waiting, 199)).toBe(false)
    expect(await settledAfter(waiting, 1)).toBe(true)
  })

  it('starts when the picture fails to load', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('PerformanceObserver', undefined)
    const doc = frame(true)
    const picture = doc.querySelector('img')!
    picture.decode = () => new Promise(() => {})
    const waiting = firstFramePainted(doc, 1000)
    picture.dispatchEvent(new Event('error'))
    expect(await settledAfter(waiting, 0)).toBe(true)
  })

  it('starts once the browser reports the picture as painted, not on another paint', async () => {
    vi.useFakeTimers()
    let report: ((list: { getEntries: () => unknown[] }) => void) | undefined
    // `supportedEntryTypes` has to be a static property, since the code looks there before
    // constructing an observer; the constructor keeps the callback so the test can send reports by
    // hand.
    vi.stubGlobal('PerformanceObserver', Object.assign(class {
      constructor(callback: typeof report) {
        report = callback
      }

      observe(): void {}
      disconnect(): void {}
    }, { supportedEntryTypes: ['largest-contentful-paint'] }))
    const doc = frame(true)
    const waiting = firstFramePainted(doc, 1000)
    // Nothing in this frame matches `.launch`, so the entry's element is null, which differs from
    // the picture and leaves the wait pending.
    report!({ getEntries: () => [{ element: doc.querySelector('.launch') }] })
    expect(await settledAfter(waiting, 0)).toBe(false)
    report!({ getEntries: () => [{ element: doc.querySelector('img') }] })
    expect(await settledAfter(waiting, 0)).toBe(true)
  })
})
