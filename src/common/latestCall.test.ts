/*
 * Checks how `latestCall` treats overlapping calls, using promises the tests settle by hand to fix
 * the order of answers. A repeated key shares the call under way, a new key replaces it, and a
 * failure must not block the next call.
 */
import { describe, expect, it } from 'vitest'
import { latestCall } from './latestCall'

/**
 * The Promise constructor runs its callback at once, so both functions are set before they are
 * returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('latestCall', () => {
  it('sends once while a call for the same key is on its way, and again after it ended', async () => {
    const call = latestCall<string>()
    let sent = 0
    const answer = deferred<string>()
    const send = () => {
      sent++
      return answer.promise
    }
    const first = call('p1', send)
    const second = call('p1', send)
    const third = call('p1', send)
    answer.resolve('a')
    // Only the caller that started the request gets the answer; the repeats resolve to undefined.
    expect(await Promise.all([first, second, third])).toEqual(['a', undefined, undefined])
    expect(sent).toBe(1)
    // These calls pass their own functions, so `sent` stays at 1; the answer 'c' shows that the
    // key is free again.
    await call('p1', () => Promise.resolve('b'))
    expect(sent).toBe(1)
    expect(await call('p1', () => Promise.resolve('c'))).toBe('c')
  })

  it('a call for another key is sent and the older answer, arriving last, is dropped', async () => {
    const call = latestCall<string>()
    const older = deferred<string>()
    const first = call('p1', () => older.promise)
    const second = call('p2', () => Promise.resolve('new'))
    expect(await second).toBe('new')
    older.resolve('old')
    expect(await first).toBeUndefined()
  })

  it('a failed call fails its caller and lets the next show send again', async () => {
    const call = latestCall<string>()
    await expect(call('p1', () => Promise.reject(new Error('no answer')))).rejects.toThrow('no answer')
    expect(await call('p1', () => Promise.resolve('a'))).toBe('a')
  })
})
