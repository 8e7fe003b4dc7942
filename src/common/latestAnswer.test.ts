/*
 * Starts overlapping loads of different lengths and records which ones may still show their
 * answer.
 */
import { describe, expect, it } from 'vitest'
import { latestAnswer } from './latestAnswer'

describe('latestAnswer', () => {
  it('keeps only the answer of the load started last, whatever order answers arrive in', async () => {
    const latest = latestAnswer()
    const shown: string[] = []
    const load = async (name: string, ms: number): Promise<void> => {
      // The turn is taken before the wait, so it follows the order of starting: the slow load
      // holds turn 1, finds turn 2 current after 30 ms and shows nothing.
      const current = latest.begin()
      await new Promise(resolve => setTimeout(resolve, ms))
      if (current())
        shown.push(name)
    }
    await Promise.all([load('slow first', 30), load('quick second', 5)])
    expect(shown).toEqual(['quick second'])
    await load('alone', 1)
    expect(shown).toEqual(['quick second', 'alone'])
  })
})
